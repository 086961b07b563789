/** One storage's card, and the collapsible card of an item group that holds them. */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { IconButton, LinearProgress } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtNumber, fmtWholeGerman } from '../../core/values/formatters';
import { STORAGE_AMBER, STORAGE_GREEN, type StorageCardModel } from '../../core/storage/storage_card_model';
import type { StorageItemSummary } from '../../core/storage/storage_item_summary';
import {
  storageGroupSummary,
  type StorageItemGroup,
  type StorageRowData,
} from '../../core/storage/storage_rows';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IcText } from '../../widgets/ic_text';
import { IndustryCard } from '../../widgets/industry_card';
import { ItemGroupCard } from '../../widgets/item_group_card';
import { StorageItemIcon } from '../../widgets/storage_item_icon';
import { StorageUpgradeButton } from './storage_upgrade_dialog';

/**
 * The methods take the item or group as an argument, so one object can serve all the rows. Its
 * identity should stay the same between renders: a new object each time would defeat the `memo` of
 * the row cards and their heads.
 */
export interface StorageCardActions {
  toggleFavorite(itemType: string): void;
  openUpgrade(summary: StorageItemSummary): void;
  upgradeDirectly(itemType: string): void;
  toggleGroup(id: string): void;
}

export interface StorageRowCardProps {
  row: StorageRowData;
  model: StorageCardModel;
  favorite: boolean;
  favoriteEnabled: boolean;
  busy: boolean;
  actions: StorageCardActions;
}

const whole = fmtWholeGerman;

/**
 * The status line's size at full width; a narrower box shrinks the whole line, upgrade gain included, down to
 * the smallest legible size, past which the line wraps rather than cut its figures. Both are px at text scale 1:
 * the text scale enlarges them as it does every text.
 */
const STATUS_LINE_PX = 12;
/**
 * Sets the lowest scale of the status line at 10 / 12, about 0.833.
 */
const LEGIBLE_PX = 10;

/** The part of a card that a live tick does not change: star, icon, name, detail line and upgrade button. */
const StorageCardHead = memo(function StorageCardHead({
  row,
  detail,
  favorite,
  favoriteEnabled,
  busy,
  actions,
}: {
  row: StorageRowData;
  /**
   * Passed as a finished string instead of the model: `memo` compares strings by value, so a new
   * model with the same figures does not redraw the head.
   */
  detail: string;
  favorite: boolean;
  favoriteEnabled: boolean;
  busy: boolean;
  actions: StorageCardActions;
}) {
  const item = row.itemType;
  // Null when the row has no summary; the upgrade button is then disabled and gets no handler,
  // since `openUpgrade` needs one.
  const summary = row.summary;
  const starLabel = favorite
    ? tr('Favorit entfernen', 'Remove favorite')
    : tr('Als Favorit markieren', 'Add favorite');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Tooltip title={starLabel}>
        <span>
          <IconButton
            data-testid={`storage-favorite-${item}`}
            aria-label={starLabel}
            aria-pressed={favorite}
            size="small"
            disabled={!favoriteEnabled}
            onClick={() => actions.toggleFavorite(item)}
            sx={{ color: favorite ? STORAGE_AMBER : c.textMuted, p: 0.5 }}
          >
            {favorite ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
        </span>
      </Tooltip>
      <StorageItemIcon itemType={item} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          // The name is drawn whole: it wraps where the row is narrow.
          style={{ fontWeight: 800, color: c.text, overflowWrap: 'anywhere' }}
        >
          {localizedItemName(item)}
        </div>
        <div
          data-testid={`storage-detail-${item}`}
          style={{
            fontSize: textRem(12),
            color: c.textSecondary,
            // It keeps its size and wraps where the row is narrow; only the status line shrinks.
            overflowWrap: 'anywhere',
          }}
        >
          {detail}
        </div>
      </div>
      <StorageUpgradeButton
        testId={`storage-upgrade-${item}`}
        enabled={!busy && summary !== null}
        onPressed={summary === null ? null : () => actions.openUpgrade(summary)}
      />
    </div>
  );
});

const StorageFillBar = memo(function StorageFillBar({
  item,
  ratio,
  color,
}: {
  item: string;
  /**
   * Expected as a share from 0 to 1; the determinate bar counts to 100, so 0.25 is drawn as 25.
   */
  ratio: number;
  color: string;
}) {
  return (
    <LinearProgress
      data-testid={`storage-bar-${item}`}
      data-color={color}
      variant="determinate"
      value={ratio * 100}
      sx={{
        mt: 1.25,
        height: 6,
        borderRadius: 3,
        backgroundColor: c.raised,
        '& .MuiLinearProgress-bar': { backgroundColor: color, borderRadius: 3 },
      }}
    />
  );
});

/** The one line a live tick changes. */
const StorageStatusLine = memo(function StorageStatusLine({
  item,
  text,
  filling,
  color,
}: {
  item: string;
  text: string;
  /**
   * Chooses the clock or the pause icon; only the clock takes the status colour, the pause icon
   * stays muted.
   */
  filling: boolean;
  color: string;
}) {
  const icon = { fontSize: textRem(16), flexShrink: 0 };
  // The span is a flex item and therefore laid out as a block, which the measurement needs:
  // `clientWidth` is 0 for inline elements.
  const box = useRef<HTMLSpanElement | null>(null);
  const [fit, setFit] = useState({ scale: 1, wrap: false });
  // A layout effect measures before the browser paints, so a new text does not flash at the wrong
  // size first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The line's width grows with its size, so one measurement at the size drawn gives the size that fits;
    // it is measured unwrapped.
    const measure = () => {
      const line = el.firstElementChild as HTMLElement | null;
      // A box without width, as in a hidden page, says nothing about the fit, so the last one is
      // kept.
      if (!line || el.clientWidth === 0) return;
      const wrapping = line.style.whiteSpace;
      // A wrapped line would report a width limited by the box. The style is put back in the same
      // synchronous step, so the unwrapped state is never painted.
      line.style.whiteSpace = 'nowrap';
      const width = line.scrollWidth;
      line.style.whiteSpace = wrapping;
      if (width === 0) return;
      // The size at full width in px, as the text scale sets it, and the share of it drawn now.
      const full = (parseFloat(getComputedStyle(document.documentElement).fontSize) * STATUS_LINE_PX) / 16;
      const drawn = parseFloat(getComputedStyle(line).fontSize) / full;
      // Dividing by `drawn` turns the measured width back into the width at full size. A 230px
      // line at scale 1 in a 200px box gives 0.869, cut to 0.86. Rounding down keeps the line
      // inside the box, and the cap at 1 stops a short line from growing.
      const shrunk = Math.min(1, Math.floor((el.clientWidth / (width / drawn)) * 100) / 100);
      const floor = LEGIBLE_PX / STATUS_LINE_PX;
      // In a 180px box the same 230px line would need 0.78, which is below the floor of about
      // 0.833, so it is drawn at 10px and wraps.
      const next = shrunk < floor ? { scale: floor, wrap: true } : { scale: shrunk, wrap: false };
      // Returning the previous object lets React skip the redraw. This also ends the cycle in
      // which wrapping changes the box's height and the observer fires again.
      setFit((was) => (was.scale === next.scale && was.wrap === next.wrap ? was : next));
    };
    measure();
    // Follows later changes of the box's size; the effect itself runs again only for a new text,
    // after the cleanup has disconnected the old observer.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, minWidth: 0 }}>
      {filling ? (
        <ScheduleIcon data-testid={`storage-clock-${item}`} htmlColor={color} style={icon} />
      ) : (
        <PauseCircleOutlineIcon data-testid={`storage-pause-${item}`} htmlColor={c.textMuted} style={icon} />
      )}
      <span ref={box} data-testid={`storage-status-${item}`} style={{ minWidth: 0, flex: 1 }}>
        <IcText
          text={text}
          maxLines={fit.wrap ? undefined : 1}
          overflow="ellipsis"
          style={{
            fontSize: textRem(STATUS_LINE_PX * fit.scale),
            whiteSpace: fit.wrap ? 'normal' : 'nowrap',
            color: c.textSecondary,
          }}
        />
      </span>
    </div>
  );
});

/**
 * A live tick brings a new model and redraws this card, but its memoised parts redraw only when
 * their own props differ: if just `statusText` changes, the head and the bar stay as they are. A
 * row without capacity shows a direct upgrade button in place of the bar and status line.
 */
export const StorageRowCard = memo(function StorageRowCard({
  row,
  model,
  favorite,
  favoriteEnabled,
  busy,
  actions,
}: StorageRowCardProps) {
  const item = row.itemType;
  // Without a capacity there is no meaningful free space to show, so the line falls back to the
  // item type and its quantity.
  const detail = model.hasCapacity
    ? `L${row.level} · ${whole(row.quantity)} / ${whole(row.capacity)} · frei ${whole(model.free)}`
    : `${item} · ${fmtNumber(row.quantity)}`;
  let statusLine = `${model.statusText} · ${model.percent}${tr('% belegt', '% used')}`;
  // A cost of 0 adds no upgrade part. The non-breaking space in the added text keeps the amount
  // and its IC unit on one line when the status wraps.
  if (row.nextUpgradeCost > 0) {
    statusLine +=
      ` · Upgrade ${whole(row.nextUpgradeCost)}\u00A0IC → +${whole(model.nextLevelGain)}` +
      tr(' Lagerplatz', ' storage space');
  }
  return (
    <IndustryCard data-testid={`storage-card-${item}`} accent={model.statusColor} inset={14}>
      <StorageCardHead
        row={row}
        detail={detail}
        favorite={favorite}
        favoriteEnabled={favoriteEnabled}
        busy={busy}
        actions={actions}
      />
      {row.reservedByBuyRequests > 0 && (
        <div
          data-testid={`storage-reserved-${item}`}
          style={{ marginTop: 8, fontSize: textRem(12), color: STORAGE_AMBER }}
        >
          {whole(row.reservedByBuyRequests) +
            tr(' Lagerplatz für Kaufanfragen blockiert', ' storage space blocked for buy requests')}
        </div>
      )}
      {model.hasCapacity ? (
        <>
          <StorageFillBar item={item} ratio={model.fillRatio} color={model.statusColor} />
          <StorageStatusLine
            item={item}
            text={statusLine}
            filling={model.eta !== null}
            color={model.statusColor}
          />
        </>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <StorageUpgradeButton
            testId={`storage-upgrade-direct-${item}`}
            enabled={!busy}
            onPressed={() => actions.upgradeDirectly(item)}
          />
        </div>
      )}
    </IndustryCard>
  );
});

export interface StorageGroupCardProps {
  group: StorageItemGroup;
  open: boolean;
  /** Draws one row's card; only an open card calls it. */
  rowCard: (row: StorageRowData) => React.ReactNode;
  onToggle: (id: string) => void;
}

/**
 * `rowCard` is handed straight to `map`, so the elements it returns need a React key of their own,
 * or rows that change order may be matched to the wrong card.
 */
export function StorageGroupCard({ group, open, rowCard, onToggle }: StorageGroupCardProps) {
  const { count, quantity, critical } = storageGroupSummary(group.rows);
  let line = tr(
    `${count} Lager · Menge ${whole(quantity)}`,
    `${count} storages · quantity ${whole(quantity)}`,
  );
  // Added only when at least one storage is critical, so an ordinary group shows just its count
  // and quantity.
  if (critical > 0) line += tr(` · ${critical} kritisch`, ` · ${critical} critical`);
  return (
    <ItemGroupCard
      testIdPrefix="storage"
      groupId={group.id}
      open={open}
      accent={group.id === 'favorites' ? STORAGE_AMBER : STORAGE_GREEN}
      line={line}
      bodyPadding="0 12px 2px"
      onToggle={onToggle}
    >
      {group.rows.map(rowCard)}
    </ItemGroupCard>
  );
}
