/**
 * The cards of a player looking for an alliance: invitations, the own join requests, founding and the search,
 * which also stands on the Community tab (there its rows only open the profile).
 */
import { Button, IconButton, TextField } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import SearchIcon from '@mui/icons-material/Search';
import type { ReactNode } from 'react';
import {
  ALLIANCE_SEARCH_ROWS,
  allianceInviteRow,
  allianceJoinControl,
  allianceListRow,
  allianceOwnRequestRow,
} from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import { s } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import type { AllianceScreenState } from './alliance_screen_state';

const VIOLET = '#8B5CF6';
const AMBER = '#F59E0B';

export function CardHeading({ children }: { children: ReactNode }) {
  return (
    <div style={{ color: c.text, fontWeight: 900, fontSize: textRem(18), marginBottom: 8 }}>{children}</div>
  );
}

/**
 * The tap target is the text column alone. leading and trailing are its siblings, so a click on a
 * button in trailing does not bubble into onTap; with onTap on the outer div, a tap on a join
 * button would also open the profile.
 */
export function AllianceRow({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  'data-testid': testId,
}: {
  leading?: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /**
   * Left out, the text column is plain text: no button role, no tab stop, no pointer cursor, and
   * key presses do nothing.
   */
  onTap?: () => void;
  'data-testid'?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      {leading}
      <div
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={(event) => {
          // A div is not activated from the keyboard the way a native button is, so Enter and
          // Space are mapped to onTap by hand to match the button role.
          if (onTap && (event.key === 'Enter' || event.key === ' ')) onTap();
        }}
        style={{ flex: 1, minWidth: 0, cursor: onTap ? 'pointer' : undefined, minHeight: 40 }}
      >
        <div style={{ color: c.text, fontSize: textRem(15), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {title}
        </div>
        <div style={{ color: c.textMuted, fontSize: textRem(13), overflowWrap: 'anywhere' }}>{subtitle}</div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * An icon button whose tip serves twice: as the tooltip and as the aria-label. The child is only
 * an icon, so without the label a screen reader would have no name to read.
 */
function TipButton({
  tip,
  color,
  disabled = false,
  onClick,
  children,
}: {
  tip: string;
  /**
   * Undefined sets no colour in sx, so the IconButton keeps its default one.
   */
  color?: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const button = (
    <IconButton aria-label={tip} disabled={disabled} onClick={onClick} sx={{ color }}>
      {children}
    </IconButton>
  );
  // A disabled button takes no pointer events: its tooltip needs a wrapper that does.
  return (
    <Tooltip title={tip}>
      <span>{button}</span>
    </Tooltip>
  );
}

/**
 * Draws one row per entry of state.incomingInvites, with both answers going through
 * state.respondInvite: true accepts, false declines. The heading is drawn even for an empty list,
 * so leaving the card out is up to whoever renders it.
 */
export function IncomingInvitesCard({ state }: { state: AllianceScreenState }) {
  return (
    <IndustryCard accent={VIOLET} data-testid="alliance-invites-card">
      <CardHeading>{tr('Einladungen', 'Invitations')}</CardHeading>
      {state.incomingInvites.map((invite, index) => {
        // The row view supplies the texts as well as the id that the two buttons send back.
        // state.busy is shared by the rows, so one running action locks the answers of every
        // invitation and not just the one tapped.
        const row = allianceInviteRow(invite);
        return (
          <AllianceRow
            key={index}
            data-testid="alliance-invite-row"
            title={row.title}
            subtitle={row.subtitle}
            trailing={
              <>
                <TipButton
                  tip={tr('Annehmen', 'Accept')}
                  color={c.success}
                  disabled={state.busy}
                  onClick={() => void state.respondInvite(row.id, true)}
                >
                  <CheckIcon />
                </TipButton>
                <TipButton
                  tip={tr('Ablehnen', 'Decline')}
                  color={c.error}
                  disabled={state.busy}
                  onClick={() => void state.respondInvite(row.id, false)}
                >
                  <CloseIcon />
                </TipButton>
              </>
            }
          />
        );
      })}
    </IndustryCard>
  );
}

/**
 * Read-only counterpart of the invitations: the rows get neither trailing nor onTap, so a request
 * can be seen here but not opened or withdrawn, and state.busy plays no part.
 */
export function OutgoingRequestsCard({ state }: { state: AllianceScreenState }) {
  return (
    <IndustryCard accent={AMBER} data-testid="alliance-own-requests-card">
      <CardHeading>{tr('Offene Beitrittsanfragen', 'Open join requests')}</CardHeading>
      {state.outgoingRequests.map((request, index) => {
        const row = allianceOwnRequestRow(request);
        return (
          <AllianceRow
            key={index}
            data-testid="alliance-own-request-row"
            leading={<HourglassEmptyIcon sx={{ color: AMBER }} />}
            title={row.title}
            subtitle={row.subtitle}
          />
        );
      })}
    </IndustryCard>
  );
}

/**
 * Both fields are controlled: each keystroke goes into state and comes back as the value.
 * createAlliance therefore takes no arguments, as the state already holds name and tag. The button
 * looks only at state.busy, so empty fields still reach createAlliance, and any check of them has
 * to happen there.
 */
export function CreateAllianceCard({ state }: { state: AllianceScreenState }) {
  return (
    <IndustryCard data-testid="alliance-create-card">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <TextField
          label={tr('Allianzname', 'Alliance name')}
          value={state.nameText}
          onChange={(event) => state.setNameText(event.target.value)}
          size="small"
          fullWidth
        />
        <TextField
          label="Tag"
          value={state.tagText}
          onChange={(event) => state.setTagText(event.target.value)}
          size="small"
          fullWidth
        />
        <Button
          data-testid="alliance-create-submit"
          variant="contained"
          disabled={state.busy}
          onClick={() => void state.createAlliance()}
        >
          {tr('Allianz erstellen', 'Create alliance')}
        </Button>
      </div>
    </IndustryCard>
  );
}

/**
 * Typing only changes state.searchText; submitSearch is called by Enter or the search icon, and
 * the hits are read from state.allianceList. Each hit then offers either a join button or, for the
 * kind 'view', a chevron that opens the profile. Neither the field nor the search icon is locked
 * by state.busy.
 */
export function AllianceSearchCard({ state }: { state: AllianceScreenState }) {
  // Membership belongs to the viewer, not to a hit, so it is read once and handed to
  // allianceJoinControl for every row.
  const member = state.inAlliance;
  return (
    <IndustryCard data-testid="alliance-search-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <TextField
          label={tr('Allianzen suchen', 'Search alliances')}
          value={state.searchText}
          onChange={(event) => state.setSearchText(event.target.value)}
          onKeyDown={(event) => {
            // The field stands in no form, so Enter would do nothing without this handler. It
            // takes the same path as the icon button.
            if (event.key === 'Enter') state.submitSearch();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'alliance-search-field', enterKeyHint: 'search' } }}
          size="small"
          fullWidth
        />
        <Tooltip title={tr('Suchen', 'Search')}>
          <IconButton
            data-testid="alliance-search-submit"
            aria-label={tr('Suchen', 'Search')}
            onClick={() => state.submitSearch()}
          >
            <SearchIcon />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ marginTop: 8 }}>
        {state.allianceList.slice(0, ALLIANCE_SEARCH_ROWS).map((summary, index) => {
          // Only the first ALLIANCE_SEARCH_ROWS hits get here. The cut is made while drawing, so
          // state.allianceList keeps its full length and the card gives no sign of further hits.
          const row = allianceListRow(summary);
          // busy goes into this call and not onto the button below, which follows control.enabled
          // alone. A new reason to lock joining therefore belongs in allianceJoinControl, where
          // the label is chosen too.
          const control = allianceJoinControl(summary, member, state.busy);
          // Shared by the row's text and the chevron, so both open the same profile. It hands over
          // the whole summary, while joining below needs only the id, converted with s().
          const open = () => void state.showAllianceInfo(summary);
          return (
            <AllianceRow
              key={index}
              data-testid="alliance-list-row"
              title={row.title}
              subtitle={row.subtitle}
              onTap={open}
              trailing={
                control.kind === 'view' ? (
                  <Tooltip title={tr('Ansehen', 'View')}>
                    <IconButton aria-label={tr('Ansehen', 'View')} onClick={open}>
                      <ChevronRightIcon />
                    </IconButton>
                  </Tooltip>
                ) : (
                  <Button
                    data-testid="alliance-join-button"
                    size="small"
                    disabled={!control.enabled}
                    onClick={() => void state.joinAlliance(s(summary.id))}
                    sx={{ flexShrink: 0, minHeight: 40 }}
                  >
                    {control.label}
                  </Button>
                )
              }
            />
          );
        })}
      </div>
    </IndustryCard>
  );
}
