/**
 * The Members tab: the invitations and own requests (while there are any), the join requests for those who may
 * answer them, the members with their role, level and presence, and the card to invite a player and to leave.
 */
import { Button, Divider, IconButton, TextField, Tooltip } from '@mui/material';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, type CSSProperties } from 'react';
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

const presenceIcon = (Icon: SvgIconComponent) => <Icon style={{ fontSize: textRem(12), color: 'inherit' }} />;

// Online and offline alternate often between refreshes: one drawing whose path changes, never a new element.
const DOT_PATH = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z';
const CLOCK_PATH =
  'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 2a8 8 0 1 1 0 16a8 8 0 1 1 0-16zm-1 3v6l5.2 3.1 1-1.6-4.2-2.5V7z';

const glyphStyle: CSSProperties = { fontSize: textRem(12) };

function PresenceGlyph({ icon }: { icon: AlliancePresenceIcon }) {
  if (icon === 'hidden') return HIDDEN_ICON;
  if (icon === 'override') return OVERRIDE_ICON;
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden style={glyphStyle}>
      <path d={icon === 'online' ? DOT_PATH : CLOCK_PATH} />
    </svg>
  );
}

// Made once: a row drawn again for a new reply keeps the same icon elements, which React then leaves alone.
const HIDDEN_ICON = presenceIcon(VisibilityOffIcon);
const OVERRIDE_ICON = presenceIcon(AdminPanelSettingsIcon);
const OWNER_ICON = <MemberIcon owner />;
const PERSON_ICON = <MemberIcon owner={false} />;

const onlineDot: CSSProperties = {
  position: 'absolute',
  right: -2,
  bottom: -2,
  width: 10,
  height: 10,
  borderRadius: '50%',
  background: c.success,
  border: `2px solid ${c.card}`,
};
const offlineDot: CSSProperties = { ...onlineDot, display: 'none' };

/** A member row in values alone, so a refresh redraws only the rows whose texts changed. */
interface MemberTileProps {
  readonly name: string;
  readonly owner: boolean;
  readonly line: string;
  readonly online: boolean;
  readonly presenceIcon: AlliancePresenceIcon | null;
  readonly presenceText: string;
}

function memberTileProps(member: JsonObject, now: number): MemberTileProps {
  const { name, owner, line, online, presence } = allianceMemberRow(member, now);
  return {
    name,
    owner,
    line,
    online,
    presenceIcon: presence?.icon ?? null,
    presenceText: presence?.text ?? '',
  };
}

// Styles made once, so a redrawn row compares references instead of every property. A row off screen is
// neither laid out nor painted until it scrolls near: a long member list costs what its visible rows cost.
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '6px 0',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 66px',
};
const avatarStyle: CSSProperties = { position: 'relative', display: 'flex' };
const textsStyle: CSSProperties = { minWidth: 0 };
const nameStyle: CSSProperties = { color: c.text, fontSize: textRem(15), overflowWrap: 'anywhere' };
const lineStyle: CSSProperties = { color: c.textMuted, fontSize: textRem(13) };
const presenceStyle = (color: string, weight: number): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color,
  fontSize: textRem(12),
  fontWeight: weight,
});
const ONLINE_PRESENCE = presenceStyle(c.success, 800);
const HIDDEN_PRESENCE = presenceStyle(c.textMuted, 600);
const OFFLINE_PRESENCE = presenceStyle(c.heading, 600);

export const AllianceMemberTile = memo(function AllianceMemberTile(row: MemberTileProps) {
  const presence = row.online
    ? ONLINE_PRESENCE
    : row.presenceIcon === 'hidden'
      ? HIDDEN_PRESENCE
      : OFFLINE_PRESENCE;
  return (
    <div data-testid="alliance-member-row" style={rowStyle}>
      <div style={avatarStyle}>
        {row.owner ? OWNER_ICON : PERSON_ICON}
        <span data-testid="alliance-online-dot" style={row.online ? onlineDot : offlineDot} />
      </div>
      <div style={textsStyle}>
        <div style={nameStyle}>{row.name}</div>
        <div style={lineStyle}>{row.line}</div>
        {row.presenceIcon !== null && (
          <div data-testid="alliance-presence" style={presence}>
            <PresenceGlyph icon={row.presenceIcon} />
            {row.presenceText}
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
        <AllianceMemberTile key={index} {...memberTileProps(member, now)} />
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
