/** The group header of one resource kind and the card of one mine in the full mine list. */
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LandscapeIcon from '@mui/icons-material/Landscape';
import { localizedItemName, tr, type UiLanguageCode } from '../../core/language/app_language';
import { fmtDistanceCompact, fmtWholeGerman } from '../../core/values/formatters';
import { diameterLabel, resourceAsset } from '../../core/map/map_presentation';
import type { MineGroup } from '../../core/mines/mine_list_view';
import type { MineSummary } from '../../core/mines/mine_summary';
import { clamp } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { assetUrl } from '../../widgets/ic_text';
import { labelEm } from '../../widgets/fitted_labels';
import { VirtualRowSlots } from './virtual_row_slots';
import {
  AMBER,
  BLUE,
  FULL_LIST_PALETTE,
  GREEN,
  GREY,
  PURPLE,
  RED,
  healthColor,
  type MineCardPalette,
  lifeBarFill,
  minePowerBuffText,
  minePowerColor,
  optimizationColor,
} from './mine_card_model';

export function MineResourceIcon({ kind, size = 34 }: { kind: string; size?: number }) {
  const asset = resourceAsset(kind);
  const [failed, setFailed] = useState(false);
  if (asset === null || failed) {
    return <LandscapeIcon data-testid="mine-resource-fallback" sx={{ color: GREEN, fontSize: size }} />;
  }
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'contain', flexShrink: 0 }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A small filled pill: the text in the colour on a faint fill, or, `solid`, white text on the colour at 72 %
 * with a faint white border.
 */
export function MetricPill({ text, color, solid = false }: { text: string; color: string; solid?: boolean }) {
  return (
    <span
      className="mine-pill"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        padding: solid ? '2px 8px' : '3px 9px',
        borderRadius: 999,
        background: solid ? `color-mix(in srgb, ${color} 72%, transparent)` : `${color}26`,
        border: solid ? '1px solid rgba(255, 255, 255, 0.22)' : 'none',
        color: solid ? '#FFFFFF' : color,
        fontSize: textRem(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The repair buttons' green, darker than the chips' so white text reads on it. */
export const REPAIR_GREEN = '#16A34A';

/** The space under each group and mine card in the lists. */
export const MINE_LIST_GAP = 12;

/** The estimated height of a group card in the lists, before the gap. */
export const MINE_GROUP_CARD_PX = 104;

/**
 * The drawn window of a virtualised mine list: the header block first, then group and mine cards, each followed
 * by the gap. One pixel more than the frame, so the list can always be dragged. Mine cards are drawn into the
 * children that `VirtualRowSlots` hands out; every other row keeps a child of its own from when it comes into
 * view until it leaves. Focus and reading go by the rows' order, whatever child holds them.
 */
export function VirtualMineRows<T extends { key: string; type: string }>({
  virtualizer,
  items,
  draw,
}: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  items: readonly T[];
  draw: (item: T) => ReactNode;
}) {
  const [pool] = useState(() => new VirtualRowSlots());
  const drawn = virtualizer.getVirtualItems();
  const slots = pool.assign(drawn.map((v) => items[v.index]));
  const rows = drawn.map((v, n) => ({ v, item: items[v.index], slot: slots[n] }));
  rows.sort((a, b) => a.slot - b.slot);
  return (
    <MineCardFrame
      style={{
        position: 'relative',
        height: virtualizer.getTotalSize(),
        minHeight: 'calc(100% + 1px)',
        margin: '0 16px',
        readingFlow: 'source-order',
      }}
    >
      {rows.map(({ v, item, slot }) => (
        <VirtualMineRow
          key={item.type === 'mine' ? `mine-slot-${slot}` : item.key}
          virtualizer={virtualizer}
          index={v.index}
          start={v.start}
          item={item}
          draw={draw}
        />
      ))}
    </MineCardFrame>
  );
}

/**
 * One drawn row. While the list only scrolls, a row that stays in the window has the same props and is left as
 * it is: only rows that come in, or whose child now shows another row, draw again.
 */
const VirtualMineRow = memo(function VirtualMineRow<T extends { key: string; type: string }>({
  virtualizer,
  index,
  start,
  item,
  draw,
}: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  index: number;
  start: number;
  item: T;
  draw: (item: T) => ReactNode;
}) {
  const { key: itemKey, type } = item;
  const node = useRef<HTMLDivElement | null>(null);
  // A new ref for a new row, so the virtualizer measures the child again as that row's.
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      node.current = el;
      virtualizer.measureElement(el);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [virtualizer, itemKey],
  );
  const shown = useRef(itemKey);
  useLayoutEffect(() => {
    if (shown.current === itemKey) return;
    shown.current = itemKey;
    // The focus stays with the row it was in: a child that now shows another row lets it go, as a removed one did.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && node.current?.contains(focused)) focused.blur();
  }, [itemKey]);
  return (
    <div
      data-index={index}
      ref={measure}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${start}px)`,
        paddingTop: type === 'top' ? 16 : 0,
        paddingBottom: type === 'group' || type === 'mine' ? MINE_LIST_GAP : 0,
        readingOrder: String(index),
      }}
    >
      {draw(item)}
    </div>
  );
}) as <T extends { key: string; type: string }>(props: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  index: number;
  start: number;
  item: T;
  draw: (item: T) => ReactNode;
}) => ReactNode;

/** Group and mine cards anchor the view; loading rows and the header do not. */
const anchors = (item: { type: string } | undefined) => item?.type === 'mine' || item?.type === 'group';

/**
 * Keeps the first group or mine card in view where it was when items before it come or go: a window that
 * slides drops or adds a chunk of rows above the view, and without this the list would jump by that chunk.
 * Loading rows are never the anchor: the one at the end moves down as its rows arrive.
 *
 * It runs after every draw, so a scroll frame costs only the drawn items: the anchor is picked among them at the
 * virtualizer's own offset, and the page's layout is neither read nor written unless the items moved.
 */
export function useScrollAnchor(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  items: readonly { key: string; type: string }[],
  scrollRef: RefObject<HTMLDivElement | null>,
) {
  const anchor = useRef<{ key: string; index: number; start: number } | null>(null);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el === null) return;
    const measured = virtualizer.measurementsCache;
    const held = anchor.current;
    if (held !== null && items[held.index]?.key !== held.key) {
      const index = items.findIndex((item) => item.key === held.key);
      if (index >= 0 && measured[index] !== undefined) {
        el.scrollTop += measured[index].start - held.start;
        anchor.current = { key: held.key, index, start: measured[index].start };
        return;
      }
    }
    const top = virtualizer.scrollOffset ?? 0;
    const drawn = virtualizer.getVirtualItems();
    let first = drawn.find((m) => m.end > top && anchors(items[m.index]));
    if (first === undefined) {
      // No card drawn below the offset: the next one after the drawn window, as far as it is measured.
      const from = drawn.length > 0 ? drawn[drawn.length - 1].index + 1 : 0;
      for (let n = from; n < measured.length && first === undefined; n++) {
        if (measured[n].end > top && anchors(items[n])) first = measured[n];
      }
    }
    anchor.current =
      first === undefined ? null : { key: items[first.index].key, index: first.index, start: first.start };
  });
}

const MINE_CHIP_PX = 28;
const MINE_CHIP_BLOCK_PX = 3 * MINE_CHIP_PX + 2 * 6;

/**
 * The drawn height of a mine card: border, padding, size line, chips, life bar, the map button when the mine has
 * a position, and the button row. Every part has a fixed height, so the list can place cards before drawing them.
 */
export function mineCardHeight(hasPosition: boolean): number {
  return 2 + 2 * 14 + (22 + 8) + MINE_CHIP_BLOCK_PX + (10 + 6) + (hasPosition ? 10 + 40 : 0) + (8 + 40);
}

/** The meaning colours as classes of the list's style sheet: elements without inline styles share their style. */
const TONES: ReadonlyMap<string, string> = new Map(
  [GREEN, AMBER, RED, BLUE, PURPLE, GREY].map((color, n) => [color, `mine-tone-${n}`]),
);
const TONE_RULES = [...TONES].map(([color, name]) => `.${name} { color: ${color}; }`).join('\n');

/** One metric chip of a mine card: a dot and "label value" in the colour of its meaning. */
function metricChip(label: string, value: string, color: string) {
  const tone = TONES.get(color);
  return (
    <span className={`mine-chip ${tone ?? ''}`} style={tone === undefined ? { color } : undefined}>
      {`${label} ${value}`}
    </span>
  );
}

const cardStyle = {
  boxSizing: 'border-box',
  background: c.card,
  border: `1px solid ${c.border}`,
  borderRadius: 16,
  boxShadow: '0 4px 10px rgba(0, 0, 0, 0.2)',
} as const;

export const MineGroupCard = memo(function MineGroupCard({
  group,
  expanded,
  onToggle,
}: {
  group: MineGroup;
  expanded: boolean;
  /** The UI language the texts are in: a change draws the card again. */
  language: UiLanguageCode;
  onToggle: (kind: string) => void;
}) {
  const n = group.mines.length;
  const rate = fmtWholeGerman(group.productionPerHour);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`mine-group-${group.key}`}
      aria-expanded={expanded}
      onClick={() => onToggle(group.key)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onToggle(group.key);
        }
      }}
      style={{ ...cardStyle, padding: 14, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <MineResourceIcon kind={group.key} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, color: c.text }}>{localizedItemName(group.key)}</div>
          <div data-testid="mine-group-line" style={{ fontSize: textRem(13), color: c.textSecondary }}>
            {tr(`${n} Minen · ${rate}/h`, `${n} mines · ${rate}/h`)}
          </div>
        </div>
        {expanded ? (
          <ExpandLessIcon sx={{ color: c.textMuted }} />
        ) : (
          <ExpandMoreIcon sx={{ color: c.textMuted }} />
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
        <MetricPill
          text={tr(`Ø Qualität ${group.averageQuality}%`, `Avg quality ${group.averageQuality}%`)}
          color={BLUE}
        />
        <MetricPill
          text={tr(`Ø Leben ${group.averageLives}%`, `Avg life ${group.averageLives}%`)}
          color={GREEN}
        />
      </div>
    </div>
  );
});

/** What a card can ask its owner to do; one object per screen, so the cards' props stay equal. */
export interface MineCardActions {
  select(mine: MineSummary, selected: boolean): void;
  repair(mine: MineSummary): void;
  optimize(mine: MineSummary): void;
  demolish(mine: MineSummary): void;
  openMap(point: { latitude: number; longitude: number }): void;
}

export interface MineDetailCardProps {
  mine: MineSummary;
  /** The lives to show, projected to now; the stored lives when not given. */
  lives?: number;
  /** Repair, optimise and demolish are off (the map button stays as `busy` says). */
  actionsOff?: boolean;
  palette?: MineCardPalette;
  /** The card's test id; "mine-" and the mine id when not given. */
  testId?: string;
  /** A tap on the card outside its controls. */
  onTap?: () => void;
  detailProductionPerHour: number;
  distanceM: number | null;
  busy: boolean;
  selectionMode: boolean;
  selected: boolean;
  repairCost: number;
  actions: MineCardActions;
}

/** A card's border and padding. */
const CARD_INSET_PX = 2 * 1 + 2 * 14;
/** The button row's gap and a button's side padding, outside and in selection mode. */
const ROW = { gap: 6, padding: 4 };
const SELECTING_ROW = { gap: 4, padding: 2 };
/** The selection box, and the room to its right that with the gap lets its 40 px touch area stop at the button. */
const SELECT_BOX_PX = 22;
const SELECT_BOX_RIGHT_PX = (40 - SELECT_BOX_PX) / 2 - SELECTING_ROW.gap;

/**
 * The mine cards' controls as plain elements under one style sheet: a list that scrolls past thousands of cards
 * mounts a few of them every frame, and themed components cost several times more to mount.
 */
export const MINE_CARD_STYLES = `
.mine-card-btn { box-sizing: border-box; flex: 1; min-width: 0; min-height: 40px; padding: 2px ${ROW.padding}px; overflow-wrap: break-word; border-radius: 14px; border: none;
  color: #FFFFFF; font: inherit; font-size: ${textRem(13)}; font-weight: 800; line-height: 1.15; cursor: pointer; }
.mine-card-btn:disabled { opacity: 0.45; cursor: default; }
.mine-card-btn.repair { background: ${REPAIR_GREEN}; }
.mine-card-btn.optimize { background: ${c.primary}; }
/* An inset ring, not a border: a border would make this third 2 px wider than the others. */
.mine-card-btn.demolish { background: transparent; color: ${RED}; box-shadow: inset 0 0 0 1px ${RED}88; }
.mine-card-btn.map::before { content: '🗺' / ''; }
.mine-card-btn.map { width: 100%; flex: none; margin-top: 10px; display: flex; gap: 8px; align-items: center;
  justify-content: center; background: transparent; color: ${c.textSecondary}; border: 1px solid ${c.border};
  font-weight: 600; font-size: ${textRem(15)}; }
.mine-card { box-sizing: border-box; padding: 14px; background: ${c.card}; border: 1px solid ${c.border};
  border-radius: 16px; box-shadow: 0 4px 10px rgba(0, 0, 0, 0.2); }
.mine-card-size { font-weight: 800; color: ${c.text}; margin-bottom: 8px; line-height: max(22px, 1.35em); }
.mine-chips { display: flex; flex-wrap: wrap; gap: 6px; align-content: flex-start; min-height: ${MINE_CHIP_BLOCK_PX}px; }
/* The dot is drawn into the chip's background: a chip is one box with its text, not four. */
.mine-chip { box-sizing: border-box; height: ${MINE_CHIP_PX}px; line-height: ${MINE_CHIP_PX - 2}px;
  padding: 0 10px 0 ${10 + 7 + 6}px; border-radius: 999px; border: 1px solid color-mix(in srgb, currentColor 40%, transparent);
  background: radial-gradient(circle at ${10 + 3.5}px 50%, currentColor 3px, transparent 4px) no-repeat;
  font-size: ${textRem(12)}; font-weight: 700; white-space: nowrap; }
.mine-card.tinted .mine-chip { background-color: color-mix(in srgb, currentColor 14%, transparent);
  border-color: color-mix(in srgb, currentColor 75%, transparent); }
.mine-life-bar { margin-top: 10px; height: 6px; border-radius: 3px; background: ${c.raised}; overflow: hidden; }
.mine-card.tinted .mine-life-bar { margin-top: 9px; height: 7px; border-radius: 999px; }
.mine-life-bar > div { height: 100%; background: currentColor; }
/* The three buttons share the row in thirds. Their labels shrink together until the widest word fits a third,
   so a word is never broken; the readable floor stays. The frame works the size out once for all its cards.
   In selection mode the box takes part of the row, so the row closes up to keep the words at the readable size:
   the box stands at the card's inner edge with its touch area just clear of the first button, and the gaps and the
   buttons' side padding narrow. */
.mine-card-actions { display: flex; align-items: center; gap: ${ROW.gap}px; margin-top: 8px; }
.mine-card-actions > .mine-card-btn { --mine-btn-floor: ${textRem(10)};
  font-size: max(var(--mine-btn-floor), min(${textRem(13)}, calc(var(--mine-btn-fit, 1em) * var(--mine-btn-price, 1)))); }
.mine-card-actions.selecting { gap: ${SELECTING_ROW.gap}px; }
.mine-card-actions.selecting > .mine-card-btn { padding: 2px ${SELECTING_ROW.padding}px;
  font-size: max(var(--mine-btn-floor), min(${textRem(13)}, calc(var(--mine-btn-fit-selecting, 1em) * var(--mine-btn-price, 1)))); }
.mine-card-piece { white-space: nowrap; }
${TONE_RULES}
.mine-card-select { width: ${SELECT_BOX_PX}px; height: ${SELECT_BOX_PX}px; margin: 0 ${SELECT_BOX_RIGHT_PX}px 0 0;
  accent-color: ${c.primary}; flex-shrink: 0; }
`;

/** The widest of the buttons' own words in em, in their weight, with a little room for rounding. */
function buttonWordsEm(): number {
  const words = [tr('Reparieren ·', 'Repair ·'), tr('Optimieren', 'Optimize'), tr('Abriss', 'Demolish')];
  return Math.max(...words.map((word) => labelEm(word, 800)));
}

/** Only a price wider than the buttons' words shrinks its row further; other rows keep their shared style. */
function priceScale(price: string): CSSProperties | undefined {
  const words = buttonWordsEm();
  const wide = labelEm(price, 800);
  return wide > words ? ({ '--mine-btn-price': (words / wide).toFixed(3) } as CSSProperties) : undefined;
}

/**
 * The box the mine cards stand in, as wide as each of them. It measures its width (only when that changes) and
 * hands its cards the size at which their buttons' words fit a third of the row: one measure for every card,
 * none in a card while a list scrolls.
 */
export function MineCardFrame({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const frame = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = frame.current;
    if (el === null) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const em = buttonWordsEm();
  // A third of the row less the button's padding, with a pixel each side to spare for rounding.
  const third = (room: number, padding: number) => `${Math.max(0, room / 3 - 2 * padding - 2) / em}px`;
  const row = width - CARD_INSET_PX;
  const fit =
    width > 0
      ? {
          '--mine-btn-fit': third(row - 2 * ROW.gap, ROW.padding),
          '--mine-btn-fit-selecting': third(
            row - SELECT_BOX_PX - SELECT_BOX_RIGHT_PX - 3 * SELECTING_ROW.gap,
            SELECTING_ROW.padding,
          ),
        }
      : {};
  return (
    <div ref={frame} style={{ ...style, ...fit }}>
      {children}
    </div>
  );
}

export function MineDetailCard({
  mine,
  lives: shownLives,
  actionsOff = false,
  palette = FULL_LIST_PALETTE,
  testId,
  onTap,
  detailProductionPerHour,
  distanceM,
  busy,
  selectionMode,
  selected,
  repairCost,
  actions,
}: MineDetailCardProps) {
  const hasId = mine.id !== '';
  const off = busy || actionsOff || !hasId;
  const quality = clamp(mine.quality, 0, 100);
  const rawLives = shownLives ?? mine.lives;
  const lives = clamp(rawLives, 0, 100);
  const { lat, lng } = mine;
  const lifeColor = healthColor(shownLives === undefined ? mine.lives : lives, palette);
  const cost = fmtWholeGerman(repairCost);
  const repairPieces = [tr('Reparieren ·', 'Repair ·'), `${cost}\u00A0IC`];
  const optimizeLabel = tr('Optimieren', 'Optimize');
  const demolishLabel = tr('Abriss', 'Demolish');
  return (
    <div
      data-testid={testId ?? `mine-${mine.id}`}
      className={`mine-card ${palette.chips}`}
      onClick={(e) => {
        if (onTap !== undefined && !(e.target as Element).closest('button, input')) onTap();
      }}
    >
      <div className="mine-card-size">{diameterLabel(mine)}</div>
      {/* Room for three lines of chips whatever they hold, so cards keep one height and the list need not
          lay out every row again when one is measured. */}
      <div className="mine-chips">
        {distanceM !== null &&
          metricChip(tr('Entfernung', 'Distance'), fmtDistanceCompact(distanceM), palette.blue)}
        {metricChip(
          tr('Produktion', 'Output'),
          `${fmtWholeGerman(detailProductionPerHour)}/h`,
          palette.green,
        )}
        {metricChip(tr('Kraftwerk', 'Power'), minePowerBuffText(mine), minePowerColor(mine, palette))}
        {metricChip(tr('Qualität', 'Quality'), `${quality}%`, healthColor(mine.quality, palette))}
        {metricChip(
          tr('Opti', 'Opt'),
          `${fmtWholeGerman(mine.optimizationPoints)}/${fmtWholeGerman(mine.optimizationCap)}`,
          optimizationColor(mine.optimizationPoints, mine.optimizationCap, palette),
        )}
        {metricChip(tr('Leben', 'Life'), `${lives}%`, lifeColor)}
      </div>
      <div
        data-testid="mine-life-bar"
        className={`mine-life-bar ${TONES.get(lifeColor) ?? ''}`}
        style={TONES.has(lifeColor) ? undefined : { color: lifeColor }}
      >
        <div style={{ width: `${lifeBarFill(rawLives) * 100}%` }} />
      </div>
      {lat !== null && lng !== null && (
        <button
          type="button"
          className="mine-card-btn map"
          data-testid="mine-open-map"
          disabled={busy}
          onClick={() => actions.openMap({ latitude: lat, longitude: lng })}
        >
          {tr('Zur Karte', 'To map')}
        </button>
      )}
      <div
        className={selectionMode ? 'mine-card-actions selecting' : 'mine-card-actions'}
        style={priceScale(repairPieces[1])}
      >
        {selectionMode && (
          // A box cannot draw beyond itself: its label carries the touch area.
          <label className="touch-area" style={{ display: 'inline-flex', flexShrink: 0 }}>
            <input
              type="checkbox"
              className="mine-card-select"
              data-testid="mine-select"
              aria-label={tr('Auswählen', 'Select')}
              checked={hasId && selected}
              disabled={off}
              onChange={(e) => actions.select(mine, e.currentTarget.checked)}
            />
          </label>
        )}
        <button
          type="button"
          className="mine-card-btn repair"
          data-testid="mine-repair"
          disabled={off}
          onClick={() => actions.repair(mine)}
        >
          {/* At most two lines: the word and its dot, then the price. */}
          <span className="mine-card-piece">{repairPieces[0]}</span>{' '}
          <span className="mine-card-piece">{repairPieces[1]}</span>
        </button>
        <button
          type="button"
          className="mine-card-btn optimize"
          data-testid="mine-optimize"
          disabled={off || !(mine.optimizationPoints < mine.optimizationCap)}
          onClick={() => actions.optimize(mine)}
        >
          {optimizeLabel}
        </button>
        <button
          type="button"
          className="mine-card-btn demolish"
          data-testid="mine-demolish"
          disabled={off}
          onClick={() => actions.demolish(mine)}
        >
          {demolishLabel}
        </button>
      </div>
    </div>
  );
}
