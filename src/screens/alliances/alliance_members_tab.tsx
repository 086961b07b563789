/**
 * The Members tab: the invitations and own requests (while there are any), the join requests for those who may
 * answer them, the members with their role, level and presence, and the card to invite a player and to leave.
 */
import { Button, Divider, IconButton, TextField, Tooltip } from '@mui/material';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CheckIcon from '@mui/icons-material/Check';
import CircleIcon from '@mui/icons-material/Circle';
import CloseIcon from '@mui/icons-material/Close';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo } from 'react';
import {
  allianceJoinRequestRow,
  allianceMemberRow,
  allianceMembers,
  type AlliancePresenceIcon,
} from '../../core/alliances/alliance_members';
import { canManageAlliance } from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import {
  AllianceRow,
  CardHeading,
  IncomingInvitesCard,
  OutgoingRequestsCard,
} from './alliance_outside_cards';
import { MemberIcon } from './alliance_public_member_tile';
import type { AllianceScreenState } from './alliance_screen_state';

const PRESENCE_ICONS: Record<AlliancePresenceIcon, SvgIconComponent> = {
  hidden: VisibilityOffIcon,
  override: AdminPanelSettingsIcon,
  online: CircleIcon,
  clock: ScheduleIcon,
};

/** One member; drawn again only when its own map changed or the clock it dates presence by moved. */
export const AllianceMemberTile = memo(function AllianceMemberTile({
  member,
  now,
}: {
  member: JsonObject;
  now: number;
}) {
  const row = allianceMemberRow(member, now);
  const presenceColor = row.online ? c.success : row.presence?.icon === 'hidden' ? c.textMuted : c.heading;
  const PresenceIcon = row.presence ? PRESENCE_ICONS[row.presence.icon] : null;
  return (
    <div
      data-testid="alliance-member-row"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}
    >
      <div style={{ position: 'relative', display: 'flex' }}>
        <MemberIcon owner={row.owner} />
        {row.online && (
          <span
            data-testid="alliance-online-dot"
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: c.success,
              border: `2px solid ${c.card}`,
            }}
          />
        )}
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ color: c.text, fontSize: textRem(15), overflowWrap: 'anywhere' }}>{row.name}</div>
        <div style={{ color: c.textMuted, fontSize: textRem(13) }}>{row.line}</div>
        {row.presence && PresenceIcon && (
          <div
            data-testid="alliance-presence"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              color: presenceColor,
              fontSize: textRem(12),
              fontWeight: row.online ? 800 : 600,
            }}
          >
            <PresenceIcon sx={{ fontSize: textRem(12) }} />
            {row.presence.text}
          </div>
        )}
      </div>
    </div>
  );
});

export function AllianceMembersCard({ members, now }: { members: readonly JsonObject[]; now: number }) {
  return (
    <IndustryCard data-testid="alliance-members-card">
      <CardHeading>{tr('Mitglieder', 'Members')}</CardHeading>
      {members.map((member, index) => (
        <AllianceMemberTile key={index} member={member} now={now} />
      ))}
    </IndustryCard>
  );
}

function IncomingRequestsCard({ state }: { state: AllianceScreenState }) {
  const mayDecline = state.canManageAlliance;
  return (
    <IndustryCard accent={c.success} data-testid="alliance-join-requests-card">
      <CardHeading>{tr('Beitrittsanfragen', 'Join requests')}</CardHeading>
      {state.incomingRequests.map((request, index) => {
        const row = allianceJoinRequestRow(request);
        return (
          <AllianceRow
            key={index}
            data-testid="alliance-join-request-row"
            leading={<PersonAddIcon sx={{ color: c.success }} />}
            title={row.name}
            subtitle={row.line}
            trailing={
              <>
                <Tooltip title={tr('Annehmen', 'Accept')}>
                  <span>
                    <IconButton
                      aria-label={tr('Annehmen', 'Accept')}
                      disabled={state.busy}
                      sx={{ color: c.success }}
                      onClick={() => void state.respondRequest(row.id, true)}
                    >
                      <CheckIcon />
                    </IconButton>
                  </span>
                </Tooltip>
                {mayDecline && (
                  <Tooltip title={tr('Ablehnen', 'Decline')}>
                    <span>
                      <IconButton
                        aria-label={tr('Ablehnen', 'Decline')}
                        disabled={state.busy}
                        sx={{ color: c.error }}
                        onClick={() => void state.respondRequest(row.id, false)}
                      >
                        <CloseIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                )}
              </>
            }
          />
        );
      })}
    </IndustryCard>
  );
}

function InviteAndLeaveCard({ state }: { state: AllianceScreenState }) {
  return (
    <IndustryCard data-testid="alliance-invite-leave-card">
      {canManageAlliance(state.ownRole) && (
        <>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <TextField
              label={tr('Spieler einladen', 'Invite player')}
              value={state.inviteText}
              onChange={(event) => state.setInviteText(event.target.value)}
              size="small"
              fullWidth
            />
            <Button
              data-testid="alliance-invite-submit"
              variant="contained"
              disabled={state.busy}
              onClick={() => void state.inviteMember()}
            >
              {tr('Einladen', 'Invite')}
            </Button>
          </div>
          <Divider sx={{ my: '12px' }} />
        </>
      )}
      <Button
        data-testid="alliance-leave"
        color="error"
        startIcon={<LogoutIcon />}
        disabled={state.busy}
        onClick={() => void state.leaveAlliance()}
      >
        {tr('Allianz verlassen', 'Leave alliance')}
      </Button>
    </IndustryCard>
  );
}

export function AllianceOverviewCards({ state, now }: { state: AllianceScreenState; now: number }) {
  const members = allianceMembers(state.alliance);
  return (
    <>
      {state.incomingInvites.length > 0 && <IncomingInvitesCard state={state} />}
      {state.outgoingRequests.length > 0 && <OutgoingRequestsCard state={state} />}
      {state.canReviewJoinRequests && state.incomingRequests.length > 0 && (
        <IncomingRequestsCard state={state} />
      )}
      {members.length > 0 && <AllianceMembersCard members={members} now={now} />}
      <InviteAndLeaveCard state={state} />
    </>
  );
}
