/**
 * The Members tab: the invitations and own requests (while there are any), the join requests for those who may
 * answer them, the members with their role, level and presence, and the card to invite a player and to leave.
 */
import { Button, Divider, IconButton, TextField } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useMemo } from 'react';
import { allianceJoinRequestRow } from '../../core/alliances/alliance_members';
import { canManageAlliance } from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import {
  AllianceRow,
  CardHeading,
  IncomingInvitesCard,
  OutgoingRequestsCard,
} from './alliance_outside_cards';
import {
  AllianceMemberTile,
  allianceMemberTileProps,
  type AllianceMemberViewer,
} from './alliance_member_tile';
import type { AllianceScreenState } from './alliance_screen_state';

/** The card of the alliance's members, one tile each in list order. */
export function AllianceMembersCard({
  members,
  now,
  viewer,
}: {
  /**
   * Drawn in the order given, with the index as key. When someone joins or leaves in the middle,
   * the tiles after that place receive the next member's values rather than moving along with
   * their member.
   */
  members: readonly JsonObject[];
  /**
   * One date for the whole list, so two members last seen at the same time can't get different
   * presence texts.
   */
  now: Date;
  viewer: AllianceMemberViewer;
}) {
  return (
    <IndustryCard data-testid="alliance-members-card">
      <CardHeading>{tr('Mitglieder', 'Members')}</CardHeading>
      {members.map((member, index) => (
        <AllianceMemberTile key={index} {...allianceMemberTileProps(member, now, viewer)} />
      ))}
    </IndustryCard>
  );
}

/**
 * Mounted by `AllianceOverviewCards` when the viewer may review requests and at least one is
 * waiting, so the card itself checks neither.
 */
function IncomingRequestsCard({ state }: { state: AllianceScreenState }) {
  // Accepting and declining are separate rights here: whoever sees the card can accept, while the
  // decline button is added just for those who manage the alliance. A reviewer without that right
  // sees one button per row.
  const mayDecline = state.canManageAlliance;
  return (
    <IndustryCard accent={c.success} data-testid="alliance-join-requests-card">
      <CardHeading>{tr('Beitrittsanfragen', 'Join requests')}</CardHeading>
      {state.incomingRequests.map((request, index) => {
        // Supplies the texts and the `id` with which both answers are sent:
        // `respondRequest(row.id, true)` accepts, and false declines. Each button sits in a span
        // because a disabled button doesn't pass on pointer events, and the tooltip needs an
        // element that still reacts while `busy` is set.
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

/**
 * The invitation part, with its divider, is for roles that may manage the alliance; leaving is
 * offered to every member. The typed text lives in the state object and not in this component,
 * which is why `inviteMember` is called without arguments and the text outlasts a remount of the
 * card.
 */
function InviteAndLeaveCard({ state }: { state: AllianceScreenState }) {
  return (
    <IndustryCard data-testid="alliance-invite-leave-card">
      {canManageAlliance(state.ownRole) && (
        <>
          {/* Side by side while the field's label fits whole; else the button goes below. */}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
            <TextField
              label={tr('Spieler einladen', 'Invite player')}
              value={state.inviteText}
              onChange={(event) => state.setInviteText(event.target.value)}
              size="small"
              sx={{ flex: '1 1 11rem' }}
            />
            <Button
              data-testid="alliance-invite-submit"
              variant="contained"
              sx={{ width: 'auto', flex: '1 0 auto' }}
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

/**
 * Puts the cards in a fixed order, with those that wait for an answer above the member list. A
 * card whose list is empty is left out entirely, while the card for inviting and leaving is always
 * present. Raw members go down to the members card together with one shared date and one viewer,
 * and become plain tile props there.
 */
export function AllianceOverviewCards({ state, now }: { state: AllianceScreenState; now: number }) {
  const members = state.allianceMembers;
  // Taken out as plain values so they can serve as dependencies below. If the state object kept
  // its reference while its role or `busy` flag changed, the viewer would still be rebuilt.
  const { ownRole, hasViceLeader, busy } = state;
  // The state object itself acts as `actions`, as it has the three member methods. Its reference
  // reaches every tile, so a new state object redraws all rows, whereas a change of `busy` alone
  // reaches them as a changed flag.
  const viewer = useMemo(
    () => ({ ownRole, hasViceLeader, busy, actions: state }),
    [ownRole, hasViceLeader, busy, state],
  );
  // `now` arrives as a number of milliseconds, which compares by value, so the same moment keeps
  // the same `Date` object across renders. Once the number moves on, a new date is made and the
  // presence texts are worked out against it.
  const at = useMemo(() => new Date(now), [now]);
  return (
    <>
      {state.incomingInvites.length > 0 && <IncomingInvitesCard state={state} />}
      {state.outgoingRequests.length > 0 && <OutgoingRequestsCard state={state} />}
      {state.canReviewJoinRequests && state.incomingRequests.length > 0 && (
        <IncomingRequestsCard state={state} />
      )}
      {members.length > 0 && <AllianceMembersCard members={members} now={at} viewer={viewer} />}
      <InviteAndLeaveCard state={state} />
    </>
  );
}
