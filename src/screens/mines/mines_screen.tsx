/**
 * The mines tab in its full-list form: the status line, the cost-adjustment notice, the header card with
 * filter, view switch, selection and repair all, then one card per resource kind and, for expanded kinds, one
 * card per mine. Everything below the header is a virtual list: only the cards in view exist.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Button, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  currentUiLanguageCode,
  localizedItemName,
  tr,
  type UiLanguageCode,
} from '../../core/language/app_language';
import { fmtWholeGerman, geoDistanceMeters } from '../../core/values/formatters';
import { MineViewMode, type MineGroup, type MineViewData } from '../../core/mines/mine_list_view';
import type { MineSummary } from '../../core/mines/mine_summary';
import { roundHalfAway } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost } from '../../widgets/modal_host';
import { useStateObject } from '../../widgets/use_state_object';
import type { GeoPoint } from '../home_shell/home_shell_types';
import {
  MINE_CARD_STYLES,
  MINE_GROUP_CARD_PX,
  MINE_LIST_GAP,
  VirtualMineRows,
  MineDetailCard,
  MineGroupCard,
  REPAIR_GREEN,
  mineCardHeight,
  type MineCardActions,
} from './mine_cards';
import { MineFilterSheet, optimizationFilterLabel } from './mine_filter_sheet';
import { MineSelectionActionBar } from './mine_selection_action_bar';
import { MinesScreenState, type MinesStateProps } from './mines_screen_state';
import { steadyRowWindow } from './virtual_row_slots';

const AMBER = '#F59E0B';

/**
 * One entry per row of the virtual list. The key is what the row is known by when its index
 * changes, so it must be unique in the list.
 */
type Row =
  | { type: 'top'; key: string }
  | { type: 'group'; key: string; group: MineGroup }
  | { type: 'mine'; key: string; group: MineGroup; mine: MineSummary }
  | { type: 'end'; key: string };

/** The list's rows: the header block, each group and, under an expanded one, its mines. */
function listRows(data: MineViewData, expanded: ReadonlySet<string>): Row[] {
  // The header is a row like the others, so it scrolls away with the cards. It is there even
  // without groups, which is what lets the empty message show.
  const rows: Row[] = [{ type: 'top', key: 'top' }];
  // With CLAY expanded holding mines a and b, and IRON collapsed, the keys are top, g:CLAY,
  // m:CLAY:a, m:CLAY:b, g:IRON, end. A collapsed group adds just its own row, however many mines
  // it has.
  for (const group of data.groups) {
    rows.push({ type: 'group', key: `g:${group.key}`, group });
    if (!expanded.has(group.key)) continue;
    for (const mine of group.mines)
      rows.push({ type: 'mine', key: `m:${group.key}:${mine.id}`, group, mine });
  }
  rows.push({ type: 'end', key: 'end' });
  return rows;
}

/**
 * Gives the virtualizer a height for rows that aren't drawn, from which it works out offsets and
 * the length of the scrollbar. An index outside the list gives undefined and falls to the default,
 * as the end row does.
 */
function estimateRowSize(row: Row | undefined): number {
  switch (row?.type) {
    case 'mine':
      // A card's height depends on whether the mine has both coordinates. The gap is counted in
      // because the virtualizer is given no gap of its own; without it each row would start too
      // high by the gaps above it.
      return mineCardHeight(row.mine.lat !== null && row.mine.lng !== null) + MINE_LIST_GAP;
    case 'group':
      return MINE_GROUP_CARD_PX + MINE_LIST_GAP;
    case 'top':
      // The block grows with the notice, the empty message and wrapped text, so no fixed number
      // can be exact here.
      return 260;
    default:
      return 40;
  }
}

/**
 * The pressed state tells screen readers what the filled style shows to the eye. With a minWidth
 * of 0 the buttons share the row evenly instead of being held open by the longest label.
 */
function ModeButton({ active, label, onTap }: { active: boolean; label: string; onTap: () => void }) {
  return (
    <Button
      size="small"
      variant={active ? 'contained' : 'outlined'}
      aria-pressed={active}
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, px: '4px', minHeight: 40 }}
    >
      {label}
    </Button>
  );
}

function CostAdjustmentNotice({ state }: { state: MinesScreenState }) {
  const adjustment = state.costAdjustment;
  // Draws nothing in each of three cases: no state at all, a state that says it isn't visible, and
  // one without an adjustment in it. The last check also lets the lines below read the amounts
  // without a null test.
  if (adjustment === null || !adjustment.isVisible || adjustment.adjustment === null) return null;
  // Only rounds, so the value must already be in percent: 25 and not 0.25.
  const percent = roundHalfAway(adjustment.adjustment.withholdingPercent);
  const remaining = fmtWholeGerman(adjustment.adjustment.remainingAmount);
  return (
    <IndustryCard data-testid="mine-cost-adjustment" accent={AMBER} background="#2A1F05">
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <AccountBalanceIcon sx={{ color: AMBER }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, color: c.text }}>
            {tr(`${percent}% Minen-Ausgleich aktiv`, `${percent}% mine cost adjustment active`)}
          </div>
          <div style={{ fontSize: textRem(13), color: c.textSecondary }}>
            {tr(
              `Noch offen: ${remaining}\u00A0IC. Freiwillige Teil- oder Vollzahlung ist im Kreditbereich möglich.`,
              `Remaining: ${remaining}\u00A0IC. Voluntary partial or full payment is available in the credit section.`,
            )}
          </div>
        </div>
      </div>
      {/* Beside the text the button leaves it a word's width at 360 px: it goes under it. */}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
        <Button size="small" endIcon={<ArrowForwardIcon />} onClick={() => state.props.onOpenCredit()}>
          {tr('Zum Minen-Ausgleich', 'Open mine cost adjustment')}
        </Button>
      </div>
    </IndustryCard>
  );
}

/**
 * Draws the counts, the filters in force and the buttons from the state and the view data. It
 * keeps nothing itself; each control calls a method of the state.
 */
function HeaderCard({ state, data }: { state: MinesScreenState; data: MineViewData }) {
  const f = state.filters;
  // An empty kind means all resources, just as a null diameter means all sizes; in that case the
  // size is left out of the line altogether.
  const kindLabel =
    f.kindFilter === '' ? tr('Alle Ressourcen', 'All resources') : localizedItemName(f.kindFilter);
  const sizePart = f.diameterFilter === null ? '' : ` · ${f.diameterFilter}\u00A0m`;
  // With two mines and a filter on iron this gives "1/2 · Eisen · Opti: Alle" in German: the mines
  // that pass the filters, out of all.
  const summary = `${data.visibleMineCount}/${data.allMines.length} · ${kindLabel}${sizePart} · ${optimizationFilterLabel(f.optimizationFilter)}`;
  // Ascending order counts as a filter too, so the button can be filled while the summary line
  // names no restriction. A new filter has to be added here as well, or the button won't show it.
  const filterActive =
    f.kindFilter !== '' || f.diameterFilter !== null || f.optimizationFilter !== 'all' || !f.sortDescending;
  // Asked of the state on each draw of the header, so the price on the button is as recent as the
  // last version that made the header draw.
  const repairAllCost = fmtWholeGerman(state.mineRepairEstimate(80).mines.totalCost);
  const modes: [MineViewMode, string][] = [
    [MineViewMode.groups, tr('Karte', 'Map')],
    [MineViewMode.production, 'Prod.'],
    [MineViewMode.quality, 'Qual.'],
    [MineViewMode.optimization, tr('Opti', 'Opt')],
  ];
  // Select and repair all are left out in selection mode, when the action bar above the list takes
  // over. The promises of the dialogs are dropped with void, so nothing here waits for them or
  // handles their failure.
  return (
    <IndustryCard data-testid="mine-header" accent="#3B82F6">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {/* The line carries the counts and filters: it wraps rather than cut them. */}
        <span data-testid="mine-header-line" style={{ flex: 1, minWidth: 0, fontWeight: 800, color: c.text }}>
          {tr(`Sichtbar ${summary}`, `Visible ${summary}`)}
        </span>
        <Tooltip title={tr('Minenverbund erklären', 'Explain mine network')}>
          <IconButton
            data-testid="mine-network-info-button"
            aria-label={tr('Minenverbund erklären', 'Explain mine network')}
            onClick={() => void state.showMineNetworkInfo()}
          >
            <InfoOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Button
          size="small"
          data-testid="mine-filter-button"
          variant={filterActive ? 'contained' : 'outlined'}
          startIcon={<TuneIcon />}
          onClick={() => state.openFilterSheet()}
          sx={{ flexShrink: 0, width: 'auto', minHeight: 36 }}
        >
          Filter
        </Button>
      </div>
      <div style={{ display: 'flex', gap: 6, marginTop: 12 }} data-testid="mine-view-switch">
        {modes.map(([mode, label]) => (
          <ModeButton
            key={mode}
            active={f.viewMode === mode}
            label={label}
            onTap={() => state.setViewMode(mode)}
          />
        ))}
      </div>
      {!state.selectionMode && (
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <Button variant="outlined" data-testid="mine-select-mode" onClick={() => state.startSelection()}>
            {tr('Auswählen', 'Select')}
          </Button>
          <Button
            variant="contained"
            data-testid="mine-repair-all"
            disabled={state.busy}
            onClick={() => void state.showRepairAllDialog()}
            sx={{ flex: 1, minWidth: 0, bgcolor: REPAIR_GREEN }}
          >
            {tr(`Alle reparieren · ${repairAllCost}\u00A0IC`, `Repair all · ${repairAllCost}\u00A0IC`)}
          </Button>
        </div>
      )}
    </IndustryCard>
  );
}

function distanceTo(origin: GeoPoint | null, mine: MineSummary): number | null {
  // Compares with null rather than testing for truth, because 0 is a valid latitude and longitude.
  if (origin === null || mine.lat === null || mine.lng === null) return null;
  return geoDistanceMeters(origin.latitude, origin.longitude, mine.lat, mine.lng);
}

/**
 * What a drawn row reads of the screen comes through `version` and `language`: the list draws again on every
 * scroll that brings a row in or out of view, and the rows already in view are then left as they are.
 */
interface RowRenderProps {
  state: MinesScreenState;
  /**
   * The state is one lasting object, so memo sees the same reference however much has changed
   * inside it. This number is what makes a row draw again, and a change that leaves it as it was
   * stays invisible in rows already drawn.
   */
  version: number;
  /**
   * The texts come from tr, which takes the language from outside the props. Without this field a
   * memoised row would keep its old language.
   */
  language: UiLanguageCode;
}

/**
 * Version and language are not read in the body but must still be passed: memo compares them, and
 * they are what brings the notice and the header up to date.
 */
const ListTop = memo(function ListTop({ state, data }: RowRenderProps & { data: MineViewData }) {
  return (
    <>
      <CostAdjustmentNotice state={state} />
      <HeaderCard state={state} data={data} />
      {data.allMines.length === 0 && (
        <IndustryCard data-testid="mine-empty">
          {tr('Noch keine Minen im aktuellen Sync.', 'No mines in the current sync yet.')}
        </IndustryCard>
      )}
    </>
  );
});

/**
 * Turns state into plain values for one card: busy, selection, cost and distance are read here
 * while drawing. As with the header block, version and language count only through memo's
 * comparison.
 */
const MineRow = memo(function MineRow({
  state,
  group,
  mine,
  actions,
}: RowRenderProps & {
  group: MineGroup;
  mine: MineSummary;
  actions: MineCardActions;
}) {
  // Worked out once and used for both the figure on the card and the repair cost, so the two rest
  // on the same production.
  const detail = group.detailProductionPerHour(mine);
  return (
    <MineDetailCard
      mine={mine}
      detailProductionPerHour={detail}
      distanceM={distanceTo(state.props.distanceOrigin, mine)}
      busy={state.busy}
      selectionMode={state.selectionMode}
      selected={state.selectedMineIds.has(mine.id)}
      repairCost={state.mineRepairCost(mine, group.ownCount, detail)}
      actions={actions}
    />
  );
});

/** The scrolling part: header block and cards, drawn only where they are in view. */
export function MineList({ state }: { state: MinesScreenState }) {
  const data = state.viewData();
  const expanded = state.expandedGroups;
  // Built again only when data or expanded is another object. Toggling a group therefore has to
  // yield a new set; one changed in place would leave the old rows standing.
  const rows = useMemo(() => listRows(data, expanded), [data, expanded]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const onToggle = useMemo(() => (kind: string) => state.toggleGroup(kind), [state]);
  // Made once per state object, so the memoised rows get the same actions on each draw. A new
  // object each time would make every row in view draw again on every scroll.
  const actions = useMemo<MineCardActions>(
    () => ({
      select: (mine, selected) => state.setMineSelected(mine.id, selected),
      repair: (mine) => void state.repairMine(mine),
      optimize: (mine) => void state.showOptimizeMineSheet(mine),
      demolish: (mine) => void state.demolishMine(mine),
      // Reads the props at the moment of the tap, so the current onOpenMap is called although this
      // function was made earlier.
      openMap: (point) => state.props.onOpenMap(point),
    }),
    [state],
  );
  // Stable per row list: the virtualizer lays out every row again whenever these functions change.
  const estimateSize = useCallback((index: number) => estimateRowSize(rows[index]), [rows]);
  // Keys rows by content and not by index. When a group above is opened or closed the indexes
  // below shift, and the virtualizer would otherwise match sizes and elements to the wrong rows.
  const getItemKey = useCallback((index: number) => rows[index].key, [rows]);
  // The ref is still null on the first draw, so the element is looked up when the virtualizer asks
  // and not captured here.
  const getScrollElement = useCallback(() => scrollRef.current, []);
  // Passed uncalled: React runs it for the first draw and keeps its result, the extractor, for the
  // life of this list. Calling it in the body instead would give a new extractor on every draw.
  const [rangeExtractor] = useState(steadyRowWindow);
  // The virtualizer is read afresh on every draw; nothing here relies on the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 3,
    rangeExtractor,
  });
  const version = state.version;
  // Read on each draw and listed as a dependency of draw, so a language change reaches the rows
  // even when the data hasn't changed.
  const language = currentUiLanguageCode();
  // The same function while only the scroll offset changes, so that the rows that stay in view are left alone.
  const draw = useCallback(
    (row: Row) => {
      const shared: RowRenderProps = { state, version, language };
      switch (row.type) {
        case 'top':
          return <ListTop {...shared} data={data} />;
        case 'group':
          // Unlike the other cards this one is given neither state nor version. Anything more it
          // should show from the state must come in as a prop of its own.
          return (
            <MineGroupCard
              group={row.group}
              expanded={expanded.has(row.group.key)}
              language={language}
              onToggle={onToggle}
            />
          );
        case 'mine':
          return <MineRow {...shared} group={row.group} mine={row.mine} actions={actions} />;
        case 'end':
          return <div style={{ height: 24 }} />;
      }
    },
    [state, version, language, data, expanded, onToggle, actions],
  );
  // The minHeight of 0 lets this flex child become smaller than its content and scroll. Without it
  // the box would grow to the height of all rows, the virtualizer would take them all as in view,
  // and thousands of cards could be drawn. Containing the overscroll keeps a swipe at either end
  // from moving the page behind.
  return (
    <div
      ref={scrollRef}
      data-testid="mine-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <style>{MINE_CARD_STYLES}</style>
      <VirtualMineRows virtualizer={virtualizer} items={rows} draw={draw} />
    </div>
  );
}

/**
 * Holds one state object for the whole screen and hands it to the bar, the list, the filter sheet
 * and the modals, so a change made by one shows in the others.
 */
export function MinesScreen(props: MinesStateProps) {
  const state = useStateObject((p: MinesStateProps) => new MinesScreenState(p), props);
  // Runs after the first draw is in the DOM. Whatever afterFirstFrame returns becomes the effect's
  // cleanup, so it may return only a function or nothing.
  useEffect(() => state.afterFirstFrame(), [state]);
  const data = state.viewData();
  // The action bar's count, the planner and the demolition all start from data.filteredMines, so
  // what is counted is also what is acted on. The sheet and the modals stand outside the list,
  // because a row that scrolls out of view is removed and would take an open dialog with it.
  return (
    <div
      data-testid="mines-screen"
      style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: c.page }}
    >
      {/* Outside the virtual list, so the status is announced wherever the list stands. */}
      <div style={{ padding: '0 16px' }}>
        <ActionStatus busy={state.busy} status={state.status} />
      </div>
      {state.selectionMode && (
        <div style={{ padding: '8px 16px 0' }}>
          <MineSelectionActionBar
            selectedCount={state.selectedMines(data.filteredMines).length}
            selectableCount={data.visibleMineCount}
            busy={state.busy}
            onSelectAllVisible={() => state.selectAllVisible()}
            onOptimize={() => void state.showOptimizationPlanner(state.selectedMines(data.filteredMines))}
            onClear={() => state.clearSelection()}
            onDemolish={() => void state.demolishSelectedMines(data.filteredMines)}
            onClose={() => state.closeSelection()}
          />
        </div>
      )}
      <MineList state={state} />
      <MineFilterSheet state={state} />
      <ModalHost controller={state.modals} />
    </div>
  );
}

/**
 * MinesPage imports this default export, while the browser tests use the named one.
 */
export default MinesScreen;
