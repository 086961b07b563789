/**
 * The storage upgrade dialog: 1 to 50 levels picked by slider or preset chips, with the target level, the new
 * capacity and the total cost against the credits. It returns the chosen number of levels, or none.
 */
import { useState } from 'react';
import { Button, Chip, Dialog, IconButton, LinearProgress, Slider } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { STORAGE_BLUE, STORAGE_GREEN, STORAGE_RED } from '../../core/storage/storage_card_model';
import type { StorageItemSummary } from '../../core/storage/storage_item_summary';
import {
  STORAGE_MAX_UPGRADE_LEVELS,
  storageUpgradeChips,
  storageUpgradePlan,
  type StorageCapacityConfig,
  type StorageUpgradePlan,
} from '../../core/storage/storage_upgrade';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IcAmount } from '../../widgets/ic_text';
import { fade } from '../../widgets/native_views';
import { StorageItemIcon } from '../../widgets/storage_item_icon';
import { useModalLayer } from '../../widgets/modal_host';

/** What the dialog is opened with; later snapshots do not change it. */
export interface StorageUpgradeDialogInputs {
  /**
   * Its itemType picks the icon and title here, and the screen state reads it again from these
   * inputs on closing, so the upgrade goes to the storage the dialog was opened for.
   */
  readonly summary: StorageItemSummary;
  /**
   * The balance copied from the snapshot's player at opening. Affordability and the "You have"
   * line are both worked out from this one number, so they agree with each other even if the
   * player's credits change while the dialog is open.
   */
  readonly credits: number;
  /**
   * Taken from the state's list view and handed unchanged to storageUpgradePlan, so the plan is
   * computed with the same configuration the cards were drawn with at that moment.
   */
  readonly config: StorageCapacityConfig;
}

/** A compact outlined "Upgrade" button; it reacts only when enabled. */
export function StorageUpgradeButton({
  enabled,
  onPressed,
  testId,
}: {
  /**
   * Not enough on its own: the button is also disabled while onPressed is null.
   */
  enabled: boolean;
  /**
   * Null means there is nothing to run and disables the button even when enabled is true. The
   * optional call in onClick covers the same null for the type checker.
   */
  onPressed: (() => void) | null;
  testId: string;
}) {
  // minWidth 0 lifts MUI's default minimum width so the button can be as narrow as its label, and
  // flexShrink 0 keeps a crowded flex row from squeezing it further.
  return (
    <Button
      data-testid={testId}
      size="small"
      variant="outlined"
      disabled={!enabled || onPressed === null}
      onClick={() => onPressed?.()}
      sx={{ fontWeight: 800, fontSize: textRem(12), minWidth: 0, px: 1.25, py: 0.25, flexShrink: 0 }}
    >
      {tr('Ausbauen', 'Upgrade')}
    </Button>
  );
}

/**
 * One tile of the pair at the top of the dialog. The single colour gives the value text, a 12%
 * fill and a 35% border, so a caller cannot set them apart.
 */
function StorageUpgradeMetric({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color: string;
  /**
   * Sits on the value and not on the tile, so the text found under it is just the figure, for
   * example "+5", without the label.
   */
  testId: string;
}) {
  // flex 1 shares the row equally between the tiles. minWidth 0 lets a tile shrink below its
  // label's width; without it the nowrap label would widen the tile and the ellipsis would not
  // appear.
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: '10px 12px',
        borderRadius: 12,
        background: fade(color, 0.12),
        border: `1px solid ${fade(color, 0.35)}`,
      }}
    >
      <div
        style={{
          fontSize: textRem(12),
          color: c.textMuted,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </div>
      <div data-testid={testId} style={{ fontSize: textRem(24), fontWeight: 900, color }}>
        {value}
      </div>
    </div>
  );
}

/**
 * Drawn only when plan.costKnown is true; otherwise StorageUpgradeInfoBox takes its place. The
 * credits must be the ones the plan was computed with, or the balance shown could contradict the
 * colour and heading.
 */
function StorageUpgradeCostBox({ plan, credits }: { plan: StorageUpgradePlan; credits: number }) {
  // The same flag also picks the icon, the heading and data-affordable, and disables the dialog's
  // confirm button, so they change together.
  const color = plan.affordable ? STORAGE_GREEN : STORAGE_RED;
  // The tip needs both an unaffordable choice and at least one payable level. With 10 levels
  // chosen and maxAffordable 4 the box is red and suggests +4; with maxAffordable 0 it is red
  // without a tip.
  return (
    <div
      data-testid="storage-upgrade-cost-box"
      data-affordable={plan.affordable ? 'true' : 'false'}
      style={{
        padding: 12,
        borderRadius: 12,
        background: fade(color, 0.1),
        border: `1px solid ${fade(color, 0.45)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color, fontWeight: 800 }}>
        {plan.affordable ? <CheckCircleIcon fontSize="small" /> : <WarningAmberIcon fontSize="small" />}
        {plan.affordable
          ? tr('Genug IC verfügbar', 'Enough IC available')
          : tr('Nicht genug IC', 'Not enough IC')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <span data-testid="storage-upgrade-total-cost">
          <IcAmount
            text={fmtWholeGerman(plan.totalCost)}
            style={{ fontSize: textRem(18), fontWeight: 900, color: c.text }}
            iconSize={18}
          />
        </span>
        <span style={{ fontSize: textRem(13), color: c.textSecondary }}>
          {tr('Du hast ', 'You have ') + fmtWholeGerman(credits)}
        </span>
      </div>
      {!plan.affordable && plan.maxAffordable > 0 && (
        <div data-testid="storage-upgrade-tip" style={{ fontSize: textRem(13), color: c.textSecondary }}>
          {tr(
            `Tipp: aktuell sind +${plan.maxAffordable} Level bezahlbar.`,
            `Tip: +${plan.maxAffordable} levels are affordable right now.`,
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Takes no plan, since it stands in when the cost is unknown and there is no total to show. The
 * confirm button does not depend on this box: it still follows plan.affordable.
 */
function StorageUpgradeInfoBox() {
  return (
    <div
      data-testid="storage-upgrade-info-box"
      style={{
        padding: 12,
        borderRadius: 12,
        background: c.page,
        border: `1px solid ${c.border}`,
        fontSize: textRem(13),
        color: c.textSecondary,
      }}
    >
      {tr('Kosten werden vom Backend geprüft.', 'Costs are checked by the backend.')}
    </div>
  );
}

/** Closed with the chosen number of levels, or with none. */
export function StorageUpgradeDialog({
  inputs,
  close,
}: {
  inputs: StorageUpgradeDialogInputs;
  /**
   * Null comes from the backdrop, Escape, the close icon, Cancel and the modal layer; a number
   * comes only from the confirm button. The signature matches closeStorageUpgradeDialog in the
   * screen state, where null ends without a request and a number is passed on to upgrade().
   */
  close: (levels: number | null) => void;
}) {
  // The raw choice, starting at the slider's minimum. The slider clamps what it stores, so 0 would
  // become 1, while a chip stores its value as it is. The figures on screen come from the plan and
  // not from this state, which is lost when the dialog unmounts.
  const [chosen, setChosen] = useState(1.0);
  // There is no open flag among the props: this layer and the Dialog below are both on for as long
  // as the component is mounted, so the owner closes it by no longer rendering it.
  useModalLayer(true, () => close(null));
  const { summary, credits, config } = inputs;
  // Recomputed on every render from the fixed inputs and the current choice. Target level,
  // capacity, cost, chips and affordability all come from this one result, so moving the slider
  // updates them together.
  const plan = storageUpgradePlan(summary, credits, chosen, config);
  // The level count to use from here on, in place of chosen: the slider, progress bar, chips and
  // confirm button all read it, so the number sent is the number priced. It is also part of each
  // chip's key: going from 5 to 10 turns "10-false" into "10-true", and React mounts that chip
  // anew instead of updating it.
  const n = plan.levels;
  const name = localizedItemName(summary.itemType);
  // Colours the slider only. An unaffordable choice turns it blue, while the progress bar turns
  // red.
  const accent = plan.affordable ? STORAGE_GREEN : STORAGE_BLUE;
  // Slider and chips stay usable beyond the credits so that larger upgrades can be compared; only
  // confirm is disabled. The paper's height is capped and the inner div scrolls, which keeps the
  // buttons reachable on a low screen. Its width leaves out 24px for the side margins, 12px each
  // with MUI's default spacing. The progress bar shows the share of the maximum: 10 of 50 levels
  // fill 20%.
  return (
    <Dialog
      open
      onClose={() => close(null)}
      scroll="paper"
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.72)' } },
        paper: {
          'data-testid': 'storage-upgrade-dialog',
          sx: {
            m: 1.5,
            width: 'calc(100% - 24px)',
            maxWidth: 420,
            maxHeight: 'calc(100% - 48px)',
            backgroundColor: c.surface,
            backgroundImage: 'none',
            borderRadius: '22px',
            border: `1px solid ${c.border}`,
          },
        } as object,
      }}
    >
      <div style={{ overflowY: 'auto', padding: 18, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <StorageItemIcon itemType={summary.itemType} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: textRem(18), fontWeight: 900, color: c.text }}>
              {name + tr(' Lager', ' storage')}
            </div>
            <div style={{ fontSize: textRem(13), color: c.textMuted }}>
              {tr('Ausbau planen', 'Plan upgrade')}
            </div>
          </div>
          <IconButton
            data-testid="storage-upgrade-close"
            aria-label={tr('Schließen', 'Close')}
            onClick={() => close(null)}
          >
            <CloseIcon />
          </IconButton>
        </div>
        <div
          style={{
            padding: 12,
            borderRadius: 14,
            border: `1px solid ${c.border}`,
            background: c.card,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', gap: 10 }}>
            <StorageUpgradeMetric
              testId="storage-upgrade-target"
              label={tr('Level danach', 'Target level')}
              value={`L${plan.targetLevel}`}
              color={STORAGE_BLUE}
            />
            <StorageUpgradeMetric
              testId="storage-upgrade-levels"
              label={tr('Ausbau', 'Upgrade')}
              value={`+${n}`}
              color={STORAGE_GREEN}
            />
          </div>
          <div
            data-testid="storage-upgrade-from-to"
            style={{ fontSize: textRem(13), color: c.textSecondary }}
          >
            {tr(
              `Von L${plan.fromLevel} auf L${plan.targetLevel}`,
              `From L${plan.fromLevel} to L${plan.targetLevel}`,
            )}
          </div>
          <div
            data-testid="storage-upgrade-capacity"
            style={{ fontSize: textRem(14), fontWeight: 700, color: c.text }}
          >
            {tr('Lagerplatz: ', 'Storage space: ') +
              `${fmtWholeGerman(plan.capacity)} → ${fmtWholeGerman(plan.newCapacity)} (+${fmtWholeGerman(plan.gain)})`}
          </div>
          <LinearProgress
            variant="determinate"
            value={(n / STORAGE_MAX_UPGRADE_LEVELS) * 100}
            sx={{
              height: 6,
              borderRadius: 3,
              backgroundColor: c.raised,
              '& .MuiLinearProgress-bar': { backgroundColor: plan.affordable ? STORAGE_GREEN : STORAGE_RED },
            }}
          />
        </div>
        {plan.costKnown ? <StorageUpgradeCostBox plan={plan} credits={credits} /> : <StorageUpgradeInfoBox />}
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: textRem(12),
            color: c.textMuted,
          }}
        >
          <span>{tr('1 Level', '1 level')}</span>
          <span>{tr('50 Level', '50 levels')}</span>
        </div>
        <Slider
          data-testid="storage-upgrade-slider"
          aria-label={tr('Ausbau planen', 'Plan upgrade')}
          min={1}
          max={STORAGE_MAX_UPGRADE_LEVELS}
          step={1}
          value={n}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `+${v}`}
          onChange={(_event, next) => setChosen(Math.min(Math.max(next, 1), STORAGE_MAX_UPGRADE_LEVELS))}
          sx={{ color: accent, mx: 1, width: 'auto' }}
        />
        <div data-testid="storage-upgrade-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {storageUpgradeChips(plan).map((chip) => (
            <Chip
              key={`${chip.value}-${chip.value === n}`}
              data-testid={`storage-upgrade-chip-${chip.value}`}
              aria-pressed={chip.value === n}
              label={
                chip.isMaxAffordable
                  ? tr(`max bezahlbar +${chip.value}`, `max affordable +${chip.value}`)
                  : `+${chip.value}`
              }
              color={chip.value === n ? 'primary' : 'default'}
              variant={chip.value === n ? 'filled' : 'outlined'}
              onClick={() => setChosen(chip.value)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(null)}>
            {tr('Abbrechen', 'Cancel')}
          </Button>
          <Button
            data-testid="storage-upgrade-confirm"
            variant="contained"
            startIcon={<UpgradeIcon />}
            disabled={!plan.affordable}
            sx={{ flex: 2 }}
            onClick={() => close(n)}
          >
            {tr('Ausbauen', 'Upgrade')}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
