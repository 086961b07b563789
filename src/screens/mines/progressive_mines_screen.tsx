/**
 * The mines tab on a compact-sync server: status line, error card, header card with filter and view buttons,
 * then one card per resource kind and, under an expanded kind, its held rows with a loading row at either end
 * of the window. Everything is one virtual list inside the pull-to-refresh frame.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Button,
  CircularProgress,
  Drawer,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Select,
  Switch,
} from '@mui/material';
import BuildIcon from '@mui/icons-material/Build';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import TuneIcon from '@mui/icons-material/Tune';
import { useVirtualizer } from '@tanstack/react-virtual';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman, geoDistanceMeters } from '../../core/values/formatters';
import { projectMinePowerBonus } from '../../core/mines/mine_power_bonus_projection';
import { mineServerAdjustedNow, type MineSummary } from '../../core/mines/mine_summary';
import {
  displayProductionPerHour,
  mineRepairPricing,
  progressiveMineDisplayGroups,
  progressiveMineRepairCost,
  visibleMineRows,
  type ProgressiveMineDisplayGroup,
} from '../../core/mines/progressive_mine_display';
import type { MinePageRow } from '../../core/mines/progressive_mine_models';
import { roundHalfAway } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost } from '../../widgets/modal_host';
import { headlineOneLine } from '../../widgets/native_views';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useStateObject } from '../../widgets/use_state_object';
import type { GeoPoint } from '../home_shell/home_shell_types';
import { PROGRESSIVE_PALETTE as P } from './mine_card_model';
import {
  MINE_CARD_STYLES,
  MineCardFrame,
  MINE_GROUP_CARD_PX,
  MINE_LIST_GAP,
  VirtualMineRows,
  useScrollAnchor,
  MetricPill,
  MineDetailCard,
  MineResourceIcon,
  mineCardHeight,
  type MineCardActions,
} from './mine_cards';
import { LocalPageDirection } from './progressive_mine_windows';
import { HeaderCard } from './progressive_mine_header';
import {
  DEFAULT_MINE_FILTER_PENDING,
  ProgressiveMinesScreenState,
  type MineFilterPending,
  type MineFilterSheetResult,
  type OpenMineFilterSheet,
  type ProgressiveMinesStateProps,
} from './progressive_mines_state';
import { useModalLayer } from '../../widgets/modal_host';
import { useKeepRowSizes, useKeptRowSizes } from '../../widgets/virtual_row_size';

/**
 * `key` names a row across changes of the list and has to be unique in it. The virtual list holds
 * measured sizes by key, so a mine keeps its size when rows before it come or go and its index
 * changes.
 */
type Item =
  | { type: 'top'; key: string }
  | { type: 'group'; key: string; group: ProgressiveMineDisplayGroup }
  | { type: 'loading'; key: string }
  | { type: 'sentinel'; key: string; kind: string; direction: LocalPageDirection }
  | { type: 'mine'; key: string; row: MinePageRow }
  | { type: 'end'; key: string };

/**
 * Used until a row has been measured. A mine with both coordinates has a map button and therefore
 * another height. An index with no item behind it falls through to 40.
 */
function estimateSize(item: Item | undefined): number {
  switch (item?.type) {
    case 'mine':
      return mineCardHeight(item.row.summary.lat !== null && item.row.summary.lng !== null) + MINE_LIST_GAP;
    case 'group':
      return MINE_GROUP_CARD_PX + MINE_LIST_GAP;
    case 'top':
      return 230;
    case 'sentinel':
    case 'loading':
      return 48;
    default:
      return 40;
  }
}

/** Where the list keeps its rows' sizes while the page is not shown, so the next open measures none of them again. */
const ROW_SIZES_KEY = 'progressive-mines-rows';

/**
 * Flattens groups and their held rows into one list. An expanded kind holding rows 50 to 449 of
 * 900 gives its group card, an earlier sentinel, 400 mines and a later sentinel; a collapsed kind
 * gives the group card only.
 */
function listItems(state: ProgressiveMinesScreenState, groups: ProgressiveMineDisplayGroup[]): Item[] {
  const items: Item[] = [{ type: 'top', key: 'top' }];
  for (const group of groups) {
    const kind = group.kind;
    items.push({ type: 'group', key: `g:${kind}`, group });
    if (!state._expandedGroups.has(kind)) continue;
    const earlier = state._localGroupHasEarlier.get(kind) ?? false;
    const more = state._localGroupHasMore.get(kind) ?? false;
    // With no visible row there is nothing to put sentinels around. One plain loading row stands
    // in while the group loads or has rows at either side; otherwise the group card stands alone.
    // Such a row does not ask for a chunk itself.
    if (group.rows.length === 0) {
      if (state._loadingLocalGroups.has(kind) || earlier || more) {
        items.push({ type: 'loading', key: `l:${kind}` });
      }
      continue;
    }
    // The two ends use different key prefixes, because both sentinels of a kind can be in the list
    // at the same time and must not share a key.
    if (earlier) items.push({ type: 'sentinel', key: `e:${kind}`, kind, direction: 'earlier' });
    for (const row of group.rows) items.push({ type: 'mine', key: `m:${row.summary.id}`, row });
    if (more) items.push({ type: 'sentinel', key: `s:${kind}`, kind, direction: 'later' });
  }
  items.push({ type: 'end', key: 'end' });
  return items;
}

/** A loading row at one end of a group's window: once drawn, and not while loading, it asks for a chunk. */
function Sentinel({
  state,
  kind,
  direction,
  loading,
}: {
  state: ProgressiveMinesScreenState;
  kind: string;
  direction: LocalPageDirection;
  /**
   * One flag for the whole group, so a read at one end also holds back the sentinel at the other.
   */
  loading: boolean;
}) {
  // Runs again when `loading` turns false, so a sentinel still drawn after a chunk has arrived
  // asks for the next one. The cleanup cancels a request whose row has left the drawn window
  // before the frame came, and it leaves just one call when StrictMode runs the effect twice.
  useEffect(() => {
    if (loading) return undefined;
    const frame = requestAnimationFrame(() => state.sentinelBuilt(kind, direction));
    return () => cancelAnimationFrame(frame);
  }, [state, kind, direction, loading]);
  return (
    <div
      data-testid={
        direction === 'earlier'
          ? 'progressive-mines-local-page-sentinel-earlier'
          : `progressive-mines-local-page-sentinel-later-${kind}`
      }
      style={{ display: 'flex', justifyContent: 'center', padding: 8 }}
    >
      <CircularProgress size={24} />
    </div>
  );
}

function GroupCard({
  group,
  expanded,
  onToggle,
}: {
  group: ProgressiveMineDisplayGroup;
  expanded: boolean;
  onToggle: (kind: string) => void;
}) {
  const kind = group.kind;
  const count = fmtWholeGerman(group.count);
  const rate = fmtWholeGerman(group.productionPerHour);
  // Averages are shown as whole percent, with halves rounded away from zero: 79.5 is written as 80
  // %.
  const quality = roundHalfAway(group.avgQuality);
  const life = roundHalfAway(group.avgLife);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`progressive-mine-group-${kind}`}
      aria-expanded={expanded}
      onClick={() => onToggle(kind)}
      onKeyDown={(e) => {
        // A div with the button role gets no clicks from the keyboard by itself. Without
        // preventDefault, the space key would also scroll the list.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onToggle(kind);
        }
      }}
      className="mine-card"
      style={{ cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          data-testid={`progressive-mine-group-icon-${kind}`}
          style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MineResourceIcon kind={kind} size={36} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...headlineOneLine, fontWeight: 800, color: c.text }}>{localizedItemName(kind)}</div>
          <div
            data-testid={`progressive-mine-group-line-${kind}`}
            style={{ fontSize: textRem(13), color: c.textSecondary }}
          >
            {tr(`${count} Minen · ${rate}/h`, `${count} mines · ${rate}/h`)}
          </div>
        </div>
        {expanded ? (
          <ExpandLessIcon sx={{ color: c.textMuted }} />
        ) : (
          <ExpandMoreIcon sx={{ color: c.textMuted }} />
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
        <span data-testid={`progressive-mine-group-quality-${kind}`}>
          <MetricPill text={tr(`Ø Qualität ${quality}%`, `Avg quality ${quality}%`)} color={P.blue} solid />
        </span>
        <span data-testid={`progressive-mine-group-life-${kind}`}>
          <MetricPill text={tr(`Ø Leben ${life}%`, `Avg life ${life}%`)} color={P.green} solid />
        </span>
      </div>
    </div>
  );
}

/**
 * Compares with null instead of testing for truth, so a mine on the equator or the prime meridian,
 * with a coordinate of 0, still gets a distance.
 */
function distanceTo(origin: GeoPoint | null, mine: MineSummary): number | null {
  if (origin === null || mine.lat === null || mine.lng === null) return null;
  return geoDistanceMeters(origin.latitude, origin.longitude, mine.lat, mine.lng);
}

/** The props of one mine card, for the list and for the detail sheet. */
function mineCardProps(
  state: ProgressiveMinesScreenState,
  row: MinePageRow,
  projected: MinePageRow,
  pricing = mineRepairPricing(state.props.snapshot.raw, state.props.snapshot.marketPrices),
) {
  // The list passes in a `pricing` computed once per change for all cards. The detail sheet leaves
  // it out, so there the default is computed on each draw.
  const overview = state._overview;
  // Lives are projected to the server's time as far as it is known, so a wrong device clock does
  // not shift them.
  const now = mineServerAdjustedNow(new Date());
  const mine = projected.summary;
  // What the card displays comes from `projected`, which includes the power bonus of the current
  // plants, while the repair cost is computed from `row` as it was read.
  return {
    mine,
    lives: mine.effectiveLivesAt(now),
    palette: P,
    detailProductionPerHour: displayProductionPerHour(mine, overview, state._localGroupSummaries),
    distanceM: distanceTo(state.props.distanceOrigin, mine),
    busy: state._busy,
    actionsOff: !state._mineActionsAvailable(),
    selectionMode: state._selectionMode,
    selected: state._isMineSelected(mine.id),
    repairCost: progressiveMineRepairCost(row.summary, overview, state._localRows, pricing),
  };
}

/** A tap on a mine card: in selection mode it flips the mine's selection, otherwise `open`. */
function tapMine(state: ProgressiveMinesScreenState, mineId: string, open: () => void): void {
  // The detail sheet passes an `open` that does nothing, so a tap on its card has an effect only
  // in selection mode.
  if (state._selectionMode) state._setSelected(mineId, !state._isMineSelected(mineId));
  else open();
}

/**
 * One mine card of the list. Drawn again only when the state changed (`version`): a scroll that only moves the
 * window of drawn items leaves the cards already in the page as they are.
 */
const ListMineCard = memo(function ListMineCard({
  state,
  row,
  pricing,
  actions,
}: {
  state: ProgressiveMinesScreenState;
  row: MinePageRow;
  /**
   * The memo compares `pricing` and `actions` by identity. The list therefore keeps both in
   * useMemo; building them on every draw would redraw all visible cards on each scroll step.
   */
  pricing: ReturnType<typeof mineRepairPricing>;
  actions: MineCardActions;
  /**
   * Not read in the body, but needed: `state` is one object changed in place, so the memo sees no
   * difference in it. Without this number a card would keep its old selection, busy state and
   * lives.
   */
  version: number;
}) {
  const projected = projectMinePowerBonus(row, state.props.snapshot.powerPlants);
  return (
    <MineDetailCard
      {...mineCardProps(state, row, projected, pricing)}
      testId={`progressive-mine-${row.summary.id}`}
      onTap={() => tapMine(state, row.summary.id, () => void state._showDetail(row))}
      actions={actions}
    />
  );
});

const ListHeader = memo(function ListHeader({
  state,
  empty,
  ready,
}: {
  state: ProgressiveMinesScreenState;
  empty: boolean;
  /**
   * Keeps the empty message back until there is an overview of the current player. Until then an
   * empty list shows the spinner while busy and nothing otherwise, so "no mines" is not claimed
   * too early.
   */
  ready: boolean;
  /**
   * As in ListMineCard, the changing number is what gets the header past the memo when `state` has
   * changed in place.
   */
  version: number;
}) {
  return (
    <>
      {state._error !== '' && (
        <IndustryCard data-testid="progressive-mine-error">{state._error}</IndustryCard>
      )}
      <HeaderCard state={state} />
      {empty && state._busy && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress data-testid="progressive-mine-busy" />
        </div>
      )}
      {empty && !state._busy && ready && (
        <IndustryCard data-testid="progressive-mine-empty">
          {tr('Keine Minen für diesen Filter.', 'No mines for this filter.')}
        </IndustryCard>
      )}
    </>
  );
});

function ProgressiveMineList({ state }: { state: ProgressiveMinesScreenState }) {
  // Stands for the content of `state`, whose identity does not change with its fields. As a
  // dependency below it makes groups, items and prices follow each change.
  const version = state.getVersion();
  const { snapshot } = state.props;
  // Recomputed on every change of the state or the shell's inputs; a scroll alone only moves the drawn window.
  const { groups, items, pricing } = useMemo(() => {
    // One instant for both the filtering and the grouping, so a mine that loses a life in between
    // cannot be judged by two different values.
    const now = mineServerAdjustedNow(new Date());
    const filters = state.filterState;
    const groups = progressiveMineDisplayGroups({
      overview: state._overview,
      summaries: state._localGroupSummaries.values(),
      visibleRows: visibleMineRows(state._localRows, filters, now),
      filters,
      now,
    });
    const pricing = mineRepairPricing(snapshot.raw, snapshot.marketPrices);
    return { groups, items: listItems(state, groups), pricing, version };
  }, [state, snapshot, version]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Kept per state so the callback is the same from draw to draw. A failed toggle is swallowed
  // here, as an uncaught rejection would otherwise come out of a click handler.
  const onToggle = useMemo(
    () => (kind: string) => void state.toggleGroup(kind).catch(() => undefined),
    [state],
  );
  const actions = useMemo<MineCardActions>(() => {
    // The cards hand back the mine they show; the actions take the row held for it.
    const withRow = (mine: MineSummary, act: (row: MinePageRow) => Promise<void>) => {
      // Looked up at the time of the click. If a merge or refresh has dropped the mine from the
      // held rows since the card was drawn, nothing is found and no action starts.
      const row = state._localRows.find((r) => r.summary.id === mine.id);
      if (row !== undefined) void act(row);
    };
    return {
      select: (mine, selected) => state._setSelected(mine.id, selected),
      repair: (mine) => withRow(mine, (row) => state._repair(row)),
      optimize: (mine) => withRow(mine, (row) => state._optimize(row)),
      demolish: (mine) => withRow(mine, (row) => state._demolish(row)),
      openMap: (point) => state.props.onOpenMap(point),
    };
  }, [state]);
  const sizeOf = useCallback((index: number) => estimateSize(items[index]), [items]);
  // Tied to `items`, because a new key function makes the virtualizer work out its measurements
  // again; an inline function would cause that on every draw. The index must lie within the items,
  // unlike in `sizeOf`, which accepts a missing one.
  const keyOf = useCallback((index: number) => items[index].key, [items]);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  // Has to come before useVirtualizer, which takes these sizes as its starting measurements.
  // useKeepRowSizes below uses the same key, so what one showing stores is what the next one
  // finds.
  const keptSizes = useKeptRowSizes(ROW_SIZES_KEY);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: sizeOf,
    getItemKey: keyOf,
    overscan: 3,
    initialMeasurementsCache: keptSizes,
  });
  useKeepRowSizes(ROW_SIZES_KEY, virtualizer);
  // Rows leave or join at the front of a window when a chunk is merged, which shifts all rows
  // behind them. With 400 held rows and 50 more read, the first 50 go; without a correction the
  // mine in view would jump by the height of 50 cards.
  useScrollAnchor(virtualizer, items, scrollRef);
  // Hands the state the distance left to the end of the list: with a total of 10000 px, an offset
  // of 9000 and a view of 800, that is 200. Before the virtualizer knows its offset or view, zeros
  // stand in and the distance comes out larger.
  useEffect(() => {
    const el = scrollRef.current;
    if (el === null) return undefined;
    // The virtualizer's own figures: reading the page's layout here would force it in the middle of every frame.
    const onScroll = () =>
      state._handleLocalScroll(
        virtualizer.getTotalSize() - (virtualizer.scrollOffset ?? 0) - (virtualizer.scrollRect?.height ?? 0),
      );
    // Passive, since the handler never cancels the event and the browser need not wait for it
    // before scrolling.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [state, virtualizer]);
  const overview = state._overview;
  // An overview of another player, as may be left after a change of account, does not count as
  // ready.
  const ready = overview !== null && overview.playerId === state._playerId;
  const draw = (item: Item) => {
    switch (item.type) {
      case 'top':
        return <ListHeader state={state} empty={groups.length === 0} ready={ready} version={version} />;
      case 'group':
        return (
          <GroupCard
            group={item.group}
            expanded={state._expandedGroups.has(item.group.kind)}
            onToggle={onToggle}
          />
        );
      case 'loading':
        return (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <CircularProgress size={24} />
          </div>
        );
      // The sentinel learns of the group's loading state through a prop, so the end of a read
      // reaches its effect and can start the next one.
      case 'sentinel':
        return (
          <Sentinel
            state={state}
            kind={item.kind}
            direction={item.direction}
            loading={state._loadingLocalGroups.has(item.kind)}
          />
        );
      case 'mine':
        return (
          <ListMineCard state={state} row={item.row} pricing={pricing} actions={actions} version={version} />
        );
      // Empty space below the last card, so it does not end flush with the edge of the scroller.
      case 'end':
        return <div style={{ height: 24 }} />;
    }
  };
  return (
    <PullToRefresh
      onRefresh={() => state.pullToRefresh().catch(() => undefined)}
      scrollRef={scrollRef}
      data-testid="progressive-mines-local-scroll"
    >
      <style>{MINE_CARD_STYLES}</style>
      <VirtualMineRows virtualizer={virtualizer} items={items} draw={draw} />
    </PullToRefresh>
  );
}

function DetailSheet({ state }: { state: ProgressiveMinesScreenState }) {
  const detail = state.detail;
  // Stands before the early return because hooks have to run in the same order on every draw; the
  // first argument switches the layer off while no detail is open.
  useModalLayer(detail !== null, () => state.closeDetail());
  if (detail === null) return null;
  // Taken from the fetched mine while the sheet is drawn. There may be no action, hence the
  // optional call in `openMap`.
  const map = state._mapAction(detail.fetched.summary);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => state.closeDetail()}
      slotProps={{
        paper: {
          'data-testid': 'progressive-mine-detail',
          sx: {
            background: c.surface,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            p: 2,
            pb: 'max(16px, env(safe-area-inset-bottom))',
          },
        } as object,
      }}
    >
      <style>{MINE_CARD_STYLES}</style>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: c.border, margin: '0 auto 12px' }} />
      <MineCardFrame>
        <MineDetailCard
          {...mineCardProps(state, detail.fetched, detail.projected)}
          testId={`progressive-mine-detail-${detail.fetched.summary.id}`}
          onTap={() => tapMine(state, detail.fetched.summary.id, () => undefined)}
          actions={{
            // Selecting leaves the sheet open, in contrast to the four actions below, which close
            // it first.
            select: (mine, selected) => state._setSelected(mine.id, selected),
            // The sheet closes before the action's own dialog opens.
            repair: () => {
              // `detail` is the value from this draw, so its row is still at hand after the state
              // has let go of it. The list's actions look up the held row instead; here the
              // freshly fetched one is used.
              state.closeDetail();
              void state._repair(detail.fetched);
            },
            optimize: () => {
              state.closeDetail();
              void state._optimize(detail.fetched);
            },
            demolish: () => {
              state.closeDetail();
              void state._demolish(detail.fetched);
            },
            // Ignores the point the card would pass and runs the action prepared above, which does
            // not depend on the sheet still being open.
            openMap: () => {
              state.closeDetail();
              map?.();
            },
          }}
        />
      </MineCardFrame>
    </Drawer>
  );
}

/**
 * Pairs of the value stored in `sortKey` and its label. The labels are functions so that `tr` runs
 * at each draw; plain strings would stay in the language that was set when the module loaded.
 */
const SORT_KEYS: readonly [string, () => string][] = [
  ['createdAt', () => tr('Neueste', 'Newest')],
  ['lives', () => tr('Leben', 'Lives')],
  ['optimization', () => tr('Optimierung', 'Optimization')],
  ['production', () => tr('Produktion', 'Production')],
  ['quality', () => tr('Qualität', 'Quality')],
  ['diameter', () => tr('Größe', 'Size')],
  ['level', () => tr('Stufe', 'Level')],
];
/**
 * The percentages on offer. A pending threshold that is not among them leaves the field blank and
 * is itself left unchanged.
 */
const THRESHOLDS = [50, 70, 90, 100];

function FilterSheet({ state, sheet }: { state: ProgressiveMinesScreenState; sheet: OpenMineFilterSheet }) {
  // A copy of the values the sheet was opened with, made once on mount. Choices stay in this copy
  // until a button closes the sheet; closing with null discards them.
  const [pending, setPending] = useState<MineFilterPending>(() => ({ ...sheet.initial }));
  // Patches the latest value instead of the one from this draw, so two changes in a row do not
  // undo each other.
  const set = (patch: Partial<MineFilterPending>) => setPending((p) => ({ ...p, ...patch }));
  // Each action carries the pending choices along, so repair, optimize and demolish come with the
  // filter as it stands in the sheet, without pressing apply first.
  const close = (action: MineFilterSheetResult) => sheet.close({ action, pending });
  useModalLayer(true, () => sheet.close(null));
  const actionsOn = !state._busy && state._mineActionsAvailable();
  // A Select needs a value that is among its entries, so a kind that is not offered is shown as
  // the empty "all" entry. Only the display changes; `pending` stays as it is.
  const kindShown = sheet.kinds.includes(pending.kindFilter) ? pending.kindFilter : '';
  // The menu entries hold strings while the filter holds a number or null, so a size of 60 is
  // shown as '60' and null as ''. The change handler converts back the same way.
  const sizeShown =
    pending.diameterFilter !== null && sheet.sizes.includes(pending.diameterFilter)
      ? String(pending.diameterFilter)
      : '';
  const thresholdShown = THRESHOLDS.includes(pending.repairThresholdPercent)
    ? String(pending.repairThresholdPercent)
    : '';
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => sheet.close(null)}
      slotProps={{
        paper: {
          'data-testid': 'progressive-mine-filter-sheet',
          sx: {
            background: c.surface,
            maxHeight: '100%',
            p: 2,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          },
        } as object,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <TuneIcon sx={{ color: c.text }} />
        <span style={{ flex: 1, fontWeight: 800, fontSize: textRem(18), color: c.text }}>Filter</span>
        <Button variant="text" onClick={() => setPending({ ...DEFAULT_MINE_FILTER_PENDING })}>
          {tr('Zurücksetzen', 'Reset')}
        </Button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <FormControl fullWidth>
          <InputLabel id="pm-kind" shrink>
            {tr('Rohstoff', 'Resource')}
          </InputLabel>
          <Select
            labelId="pm-kind"
            // The first entry, "all", has the empty value and is shown as chosen.
            displayEmpty
            notched
            label={tr('Rohstoff', 'Resource')}
            data-testid="progressive-filter-kind"
            value={kindShown}
            onChange={(e) => set({ kindFilter: e.target.value ?? '' })}
          >
            <MenuItem value="">{tr('Alle Ressourcen', 'All resources')}</MenuItem>
            {sheet.kinds.map((kind) => (
              <MenuItem key={kind} value={kind}>
                {localizedItemName(kind)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControl fullWidth>
          <InputLabel id="pm-size" shrink>
            {tr('Größe', 'Size')}
          </InputLabel>
          <Select
            labelId="pm-size"
            displayEmpty
            notched
            label={tr('Größe', 'Size')}
            data-testid="progressive-filter-size"
            value={sizeShown}
            onChange={(e) => set({ diameterFilter: e.target.value === '' ? null : Number(e.target.value) })}
          >
            <MenuItem value="">{tr('Alle Größen', 'All sizes')}</MenuItem>
            {sheet.sizes.map((size) => (
              <MenuItem key={size} value={String(size)}>
                {`${size}\u00A0m`}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControl fullWidth>
          <InputLabel id="pm-opt" shrink>
            {tr('Optimierung', 'Optimization')}
          </InputLabel>
          <Select
            labelId="pm-opt"
            displayEmpty
            notched
            label={tr('Optimierung', 'Optimization')}
            value={pending.optimizationFilter}
            onChange={(e) => set({ optimizationFilter: e.target.value ?? '' })}
          >
            <MenuItem value="">{tr('Opt: alle', 'Opt: all')}</MenuItem>
            <MenuItem value="none">Opt: 0</MenuItem>
            <MenuItem value="partial">{tr('Opt: aktiv', 'Opt: active')}</MenuItem>
            <MenuItem value="maxed">{tr('Opt: voll', 'Opt: maxed')}</MenuItem>
          </Select>
        </FormControl>
        <FormControl fullWidth>
          <InputLabel id="pm-sort">{tr('Sortierung', 'Sorting')}</InputLabel>
          <Select
            labelId="pm-sort"
            label={tr('Sortierung', 'Sorting')}
            value={pending.sortKey}
            onChange={(e) => set({ sortKey: e.target.value || 'createdAt', customSort: true })}
          >
            {SORT_KEYS.map(([key, label]) => (
              <MenuItem key={key} value={key}>
                {label()}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControlLabel
          control={
            <Switch
              checked={pending.sortDirection === 'desc'}
              onChange={(e) => set({ sortDirection: e.target.checked ? 'desc' : 'asc', customSort: true })}
            />
          }
          label={tr('Höchste zuerst', 'Highest first')}
          sx={{ color: c.text }}
        />
        <FormControl fullWidth>
          <InputLabel id="pm-threshold">{tr('Reparaturgrenze', 'Repair threshold')}</InputLabel>
          <Select
            labelId="pm-threshold"
            label={tr('Reparaturgrenze', 'Repair threshold')}
            data-testid="progressive-filter-threshold"
            value={thresholdShown}
            onChange={(e) => {
              // The empty value stands for "nothing to show" and is skipped: Number('') is 0 and
              // would otherwise be stored as a threshold of 0 %.
              if (e.target.value !== '') set({ repairThresholdPercent: Number(e.target.value) });
            }}
          >
            {THRESHOLDS.map((t) => (
              <MenuItem key={t} value={String(t)}>
                {tr(`Rep. ≤${t}%`, `Repair ≤${t}%`)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Button variant="contained" data-testid="progressive-filter-apply" onClick={() => close('apply')}>
          {tr('Anwenden', 'Apply')}
        </Button>
        <div style={{ display: 'flex', gap: 6 }}>
          <Button
            size="small"
            startIcon={<BuildIcon />}
            disabled={!actionsOn}
            onClick={() => close('repair')}
            sx={{ flex: 1 }}
          >
            {tr('Filter reparieren', 'Repair filter')}
          </Button>
          <Button size="small" disabled={!actionsOn} onClick={() => close('optimize')} sx={{ flex: 1 }}>
            {tr('Filter optimieren', 'Optimize filter')}
          </Button>
          <Button
            size="small"
            variant="outlined"
            disabled={!actionsOn}
            onClick={() => close('demolish')}
            sx={{ flex: 1 }}
          >
            {tr('Filter abreißen', 'Demolish filter')}
          </Button>
        </div>
      </div>
    </Drawer>
  );
}

/**
 * Holds one state object and hands it to every part below. The parts read its fields as they draw,
 * so they show a change only when this component is drawn again for it.
 */
export function ProgressiveMinesScreen(props: ProgressiveMinesStateProps) {
  const state = useStateObject((p: ProgressiveMinesStateProps) => new ProgressiveMinesScreenState(p), props);
  // Puts the state's follow-up work after mounting into an animation frame. The cleanup cancels it
  // when the screen goes before that, and when StrictMode mounts twice only the second request
  // runs.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <div
      data-testid="progressive-mines-screen"
      style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: c.page }}
    >
      <div style={{ padding: '0 16px' }}>
        <ActionStatus busy={state._busy} status={state._status} />
      </div>
      <ProgressiveMineList state={state} />
      {state.filterSheet !== null && <FilterSheet state={state} sheet={state.filterSheet} />}
      <DetailSheet state={state} />
      <ModalHost controller={state.modals} />
    </div>
  );
}

/**
 * ProgressiveMinesPage imports the default export and the browser tests the named one, so both
 * have to stay.
 */
export default ProgressiveMinesScreen;
