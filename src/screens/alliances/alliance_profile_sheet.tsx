/**
 * The public profile of an alliance as a draggable sheet: emblem and name, the profile's facts, the join
 * button (closing the sheet first) or the note why there is none, and the members.
 */
import { Button, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CampaignIcon from '@mui/icons-material/Campaign';
import CloseIcon from '@mui/icons-material/Close';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FlagIcon from '@mui/icons-material/Flag';
import GroupsIcon from '@mui/icons-material/Groups';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PushPinIcon from '@mui/icons-material/PushPin';
import ShieldIcon from '@mui/icons-material/Shield';
import StarIcon from '@mui/icons-material/Star';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AllianceChipIcon, AlliancePublicProfileView } from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { DraggableSheet, type SheetSnapRange } from '../../widgets/draggable_sheet';
import type { ModalController } from '../../widgets/modal_host';
import { AllianceEmblemBox } from './alliance_emblem';
import { InfoChip } from './alliance_info_chip';
import { PublicAllianceMemberTile } from './alliance_public_member_tile';
import type { AllianceSheets } from './alliance_screen_state';

/**
 * The start value has to lie between the two limits, as here 0.35 < 0.72 < 0.92; keep that order
 * when changing one of them.
 */
export const ALLIANCE_PROFILE_SNAP: SheetSnapRange = { initial: 0.72, min: 0.35, max: 0.92 };

/**
 * The Record type demands an entry for each AllianceChipIcon, so a new chip kind does not compile
 * until it has an icon here. Two kinds may share one: style and level both use the star.
 */
const CHIP_ICONS: Record<AllianceChipIcon, SvgIconComponent> = {
  mode: FlagIcon,
  style: StarIcon,
  hq: AccountBalanceIcon,
  season: EmojiEventsIcon,
  milestones: CampaignIcon,
  members: GroupsIcon,
  level: StarIcon,
  own: ShieldIcon,
  pending: HourglassEmptyIcon,
};

/**
 * Draws a finished view and reports the player's choice through close; it calls no API and starts
 * no join itself. The join button and the note are checked separately, so it is the view that
 * decides whether one, both or neither appears.
 */
export function AllianceProfileSheet({
  view,
  busy,
  close,
}: {
  /**
   * Missing texts arrive as '' (description, announcement, note), a missing join button as null.
   * The checks below rely on that difference: a joinLabel of '' would still draw a button, only
   * without words.
   */
  view: AlliancePublicProfileView;
  /**
   * Locks the join button only. The sheet can still be dismissed or closed while an action is
   * running.
   */
  busy: boolean;
  /**
   * The join button passes true; the close icon and the sheet's own dismissal pass null. The type
   * also allows false, but nothing in this sheet sends it, so a caller can read true as the wish
   * to join and null as no choice.
   */
  close: (join: boolean | null) => void;
}) {
  return (
    <DraggableSheet
      range={ALLIANCE_PROFILE_SNAP}
      onDismiss={() => close(null)}
      data-testid="alliance-profile-sheet"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <AllianceEmblemBox emblem={view.emblem} color={view.bannerColor} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="alliance-profile-title"
            style={{ color: c.text, fontWeight: 900, fontSize: textRem(18), overflowWrap: 'anywhere' }}
          >
            {view.title}
          </div>
          <div style={{ color: c.textMuted, fontSize: textRem(13) }}>{view.countLine}</div>
        </div>
        <Tooltip title={tr('Schließen', 'Close')}>
          <IconButton aria-label={tr('Schließen', 'Close')} onClick={() => close(null)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </div>
      {view.description !== '' && (
        <div
          style={{ color: c.textSecondary, marginTop: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {view.description}
        </div>
      )}
      {view.announcement !== '' && (
        <div
          data-testid="alliance-profile-announcement"
          style={{
            display: 'flex',
            gap: 10,
            marginTop: 12,
            padding: 10,
            borderRadius: 12,
            border: `1px solid ${c.border}`,
          }}
        >
          <PushPinIcon sx={{ color: '#F59E0B', fontSize: textRem(20) }} />
          <div style={{ minWidth: 0 }}>
            <div style={{ color: c.text, fontWeight: 800 }}>{tr('Ankündigung', 'Announcement')}</div>
            <div style={{ color: c.textSecondary, overflowWrap: 'anywhere' }}>{view.announcement}</div>
          </div>
        </div>
      )}
      <div
        data-testid="alliance-profile-chips"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}
      >
        {view.chips.map((chip, index) => {
          // The chip names its icon by key, for instance 'hq' for AccountBalanceIcon, which keeps
          // components out of the view data. fontSize="inherit" lets the icon take the text size
          // of the chip around it.
          const Icon = CHIP_ICONS[chip.icon];
          return <InfoChip key={index} icon={<Icon fontSize="inherit" />} text={chip.text} />;
        })}
      </div>
      {view.joinLabel !== null && (
        <Button
          data-testid="alliance-profile-join"
          variant="contained"
          fullWidth
          disabled={busy}
          sx={{ mt: '14px', minHeight: 44 }}
          onClick={() => close(true)}
        >
          {view.joinLabel}
        </Button>
      )}
      {view.note !== '' && (
        <div data-testid="alliance-profile-note" style={{ color: c.textMuted, marginTop: 12 }}>
          {view.note}
        </div>
      )}
      <div
        style={{ color: c.heading, fontWeight: 900, fontSize: textRem(16), marginTop: 16, marginBottom: 4 }}
      >
        {tr('Mitglieder', 'Members')}
      </div>
      {view.members.length === 0 ? (
        <div style={{ color: c.textMuted }}>
          {tr('Keine Mitglieder in dieser Übersicht enthalten.', 'No members included in this overview.')}
        </div>
      ) : (
        view.members.map((member, index) => <PublicAllianceMemberTile key={index} member={member} />)
      )}
    </DraggableSheet>
  );
}

/**
 * Implements the AllianceSheets type of the screen state, so the state can ask for a sheet without
 * containing JSX. busy is a function, called inside the render callback: its value is read when
 * the sheet element is built, not when publicProfile is called. The result of modals.show goes
 * back to the caller, which has to act on a true.
 */
export const allianceSheets: AllianceSheets = {
  publicProfile: (modals: ModalController, view, busy) =>
    modals.show<boolean>((close) => <AllianceProfileSheet view={view} busy={busy()} close={close} />),
};
