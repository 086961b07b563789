/**
 * The agriculture tab: the status line, then one virtual list of the farm's header card, the action grid, the
 * introduction, the crops card, the player's fields by product group and the water card, so a group of a
 * thousand fields draws only the cards in view; in selection mode the toolbar at the foot.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import ChecklistIcon from '@mui/icons-material/Checklist';
import FilterListIcon from '@mui/icons-material/FilterList';
import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  agricultureFieldCropFilterLabel,
  agricultureFieldStatusFilterLabel,
} from '../../core/agriculture/agriculture_field_filters';
import {
  agricultureFieldGroupKey,
  agricultureFieldGroupNextReadyText,
  agricultureFieldGroupProductionSummary,
  agricultureFieldGroupRuntimeSummary,
  type AgricultureFieldGroup,
} from '../../core/agriculture/agriculture_field_groups';
import {
  agricultureFertilizerSelectableFieldIds,
  agricultureGroupSelectionState,
} from '../../core/agriculture/agriculture_field_selection';
import { CROP_CATALOG, cropMetaLocalized } from '../../core/agriculture/crop_catalog';
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { fmtWholeGerman, s, type JsonObject } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { NativeChip, NativeSectionTitle } from '../../widgets/native_views';
import { virtualRowSize } from '../../widgets/virtual_row_size';
import { ModalHost } from '../../widgets/modal_host';
import { FeaturePage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import { FarmActionGrid, FarmCardButton, FarmStatBox, MiniFarmChip } from './agriculture_farm_views';
import { fieldCardModel } from './agriculture_field_card_model';
import {
  FieldCard,
  FieldGroupCard,
  fieldButtonRoom,
  type FieldCardActions,
  type FieldGroupTexts,
} from './agriculture_field_cards';
import { agricultureDialogs } from './agriculture_dialogs';
import { AgricultureScreenState, type AgricultureStateProps } from './agriculture_screen_state';
import { FieldSelectionToolbar } from './agriculture_selection_toolbar';
import { WaterSupplyCard } from './agriculture_water_card';

/**
 * The type tag decides three things elsewhere: the height guess in estimateSize, the component in
 * draw and whether measureRow updates the field height guess. A new kind of row needs an entry in
 * each of the first two. In a group row, allRows comes from the state's whole field list,
 * separately from group.fields, so the card can count and select by one and list the other.
 */
type Row =
  | { type: 'top'; key: string }
  | { type: 'group'; key: string; group: AgricultureFieldGroup; allRows: readonly JsonObject[] }
  | { type: 'field'; key: string; row: JsonObject }
  | { type: 'water'; key: string };

/**
 * Reads the counts once per draw, so the boxes and chips agree with each other. The last chip
 * depends on the mode: in V2 it is a fixed water maintenance label, otherwise it shows the number
 * of damaged fields.
 */
function HeaderCard({ state }: { state: AgricultureScreenState }) {
  const counts = state.headerCounts();
  return (
    <IndustryCard data-testid="agriculture-header" accent="#22C55E">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ fontSize: textRem(30) }}>🌾</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: c.text, fontWeight: 900, fontSize: textRem(20) }}>Farm</div>
          <div style={{ color: c.textMuted, fontSize: textRem(13) }}>
            {tr('Landwirtschaft geladen ✅', 'Agriculture loaded ✅')}
          </div>
        </div>
        <NativeChip label={tr('Aktiv', 'Active')} color="#14532D" />
      </div>
      <div style={{ display: 'flex', gap: 8, margin: '14px 0 12px' }}>
        <FarmStatBox testId="farm-stat-fields" value={String(counts.fields)} label={tr('Felder', 'Fields')} />
        <FarmStatBox
          testId="farm-stat-ready"
          value={String(counts.ready)}
          label={tr('erntebereit', 'ready')}
        />
        <FarmStatBox
          testId="farm-stat-growing"
          value={String(counts.growing)}
          label={tr('wachsen', 'growing')}
        />
      </div>
      <div data-testid="farm-stock-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {[...CROP_CATALOG].map(([key, meta]) => (
          <MiniFarmChip
            key={key}
            text={`${meta.emoji} ${fmtWholeGerman(state.cropStock(key))}`}
            fill="#161F32"
          />
        ))}
        <MiniFarmChip text={`${tr('frei ', 'free ')}${counts.free}`} fill="#161F32" />
        <MiniFarmChip
          text={state.v2 ? tr('💧 Wasser-Wartung', '💧 Water maintenance') : `🔧 ${counts.damaged}`}
          fill="#161F32"
        />
      </div>
    </IndustryCard>
  );
}

/**
 * While the state is busy, the load, harvest, order and repair buttons get null instead of a
 * handler, so none of them starts a second action over a running one. Ordering also needs at least
 * one loaded field. The map button stays usable throughout because it only calls the shell's
 * callback. The repair button, with its quoted cost, exists outside V2 only.
 */
function ActionGrid({ state }: { state: AgricultureScreenState }) {
  const busy = state.busy;
  return (
    <FarmActionGrid>
      <FarmCardButton
        testId="agriculture-load"
        label={tr('🔄 Laden', '🔄 Load')}
        fill="#334155"
        onClick={busy ? null : () => void state.load()}
      />
      <FarmCardButton
        testId="agriculture-harvest-all"
        label={tr('🚜 Alle ernten', '🚜 Harvest all')}
        fill="#22C55E"
        onClick={busy ? null : () => void state.harvestAll()}
      />
      <FarmCardButton
        testId="agriculture-order-all"
        label={tr('🌾 Alle bestellen', '🌾 Order all fields')}
        fill="#2563EB"
        onClick={busy || state.fields.length === 0 ? null : () => void state.showBulkOrderDialog()}
      />
      {!state.v2 && (
        <FarmCardButton
          testId="agriculture-repair-all"
          label={`${tr('🔧 Reparatur · ', '🔧 Repair · ')}${fmtWholeGerman(state.fieldRepairCostAt80())}\u00A0IC`}
          fill="#22C55E"
          onClick={busy ? null : () => void state.showRepairAllFieldsDialog()}
        />
      )}
      <FarmCardButton
        testId="agriculture-open-map"
        label={tr('🗺️ Zur Karte', '🗺️ Open map')}
        fill="#2563EB"
        onClick={() => state.props.onOpenMapTab()}
      />
    </FarmActionGrid>
  );
}

/**
 * Takes no props because tr picks the text at the moment of drawing. A language change therefore
 * reaches this card through a redraw of Top, whose comparison includes the language.
 */
function IntroCard() {
  return (
    <IndustryCard data-testid="agriculture-intro">
      <div style={{ color: c.text, fontWeight: 800, fontSize: textRem(16), marginBottom: 6 }}>
        {tr('Landwirtschaft V2', 'Agriculture V2')}
      </div>
      <div style={{ color: c.textSecondary, fontSize: textRem(13), lineHeight: 1.4 }}>
        {tr(
          'Wähle pro Feld ein Produkt. Nach der Umstellphase läuft Dauerproduktion: Felder sammeln automatisch weiter, du musst nur gelegentlich einsammeln. Feld-Reparatur entfällt in V2; stattdessen müssen Wasser-Systeme gewartet werden.',
          'Choose one product per field. After setup, continuous production runs: fields keep collecting automatically and you only collect occasionally. Field repair is removed in V2; water systems are maintained instead.',
        )}
      </div>
    </IndustryCard>
  );
}

/**
 * Lists the crops in the catalogue's own order. The language is handed on for the crop names,
 * while the labels come from tr.
 */
function CropsCard({ language }: { language: string }) {
  return (
    <IndustryCard data-testid="agriculture-crops">
      <div style={{ color: c.text, fontWeight: 800, fontSize: textRem(16), marginBottom: 8 }}>
        {tr('Pflanzen', 'Crops')}
      </div>
      {[...CROP_CATALOG].map(([key, meta]) => (
        <div
          key={key}
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, padding: '6px 0' }}
        >
          <span style={{ flex: '1 1 120px', color: c.text, fontWeight: 700, fontSize: textRem(14) }}>
            {meta.emoji} {cropMetaLocalized(meta, language)}
          </span>
          <MiniFarmChip text={`⏱️ ${meta.baseDurationLabel}`} fill="#161F32" />
          <MiniFarmChip text={`${tr('Ertrag ', 'Yield ')}${meta.baseYield}`} fill="#161F32" />
        </div>
      ))}
    </IndustryCard>
  );
}

/** The section's title, the visible count with both filters, the selection and filter buttons. */
function FieldSectionHeader({ state, language }: { state: AgricultureScreenState; language: string }) {
  // With 12 loaded fields of which 5 pass the filters, the line reads 5/12. The two numbers also
  // choose the card below the header: no loaded fields gives one message, loaded fields that are
  // all filtered out give another, and otherwise neither is drawn.
  const all = state.fields.length;
  const visible = state.visibleFields().length;
  const active = state.filterActive;
  // The selection button needs V2, selection mode still off and at least one field that can take
  // fertiliser. Since it vanishes once the mode is on, it serves only to enter the mode. The
  // filter is not considered here: the check runs over all loaded fields, so the button can show
  // while the filtered list is empty.
  const selectable =
    state.v2 && !state.fieldSelectionMode && agricultureFertilizerSelectableFieldIds(state.fields).size > 0;
  const accent = active ? '#22C55E' : '#2563EB';
  return (
    <>
      <NativeSectionTitle title={tr('Deine Felder', 'Your fields')} />
      <IndustryCard data-testid="agriculture-field-section-header" accent={accent} inset="10px 14px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span
            data-testid="agriculture-field-filter-line"
            style={{
              flex: 1,
              minWidth: 0,
              color: c.textSecondary,
              fontWeight: 700,
              fontSize: textRem(13),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${tr('Sichtbar ', 'Visible ')}${visible}/${all} · ${agricultureFieldCropFilterLabel(state.fieldCropFilter, language)} · ${agricultureFieldStatusFilterLabel(state.fieldStatusFilter)}`}
          </span>
          {selectable && (
            <Tooltip title={tr('Mehrere Felder auswählen', 'Select multiple fields')}>
              <span>
                <IconButton
                  data-testid="agriculture-field-selection-button"
                  aria-label={tr('Mehrere Felder auswählen', 'Select multiple fields')}
                  disabled={state.busy}
                  onClick={() => state.toggleFieldSelectionMode()}
                >
                  <ChecklistIcon />
                </IconButton>
              </span>
            </Tooltip>
          )}
          <Tooltip title={tr('Felder filtern', 'Filter fields')}>
            <IconButton
              data-testid="agriculture-field-filter-button"
              aria-label={tr('Felder filtern', 'Filter fields')}
              sx={{ color: accent }}
              onClick={() => void state.showFieldFilterSheet()}
            >
              <FilterListIcon />
            </IconButton>
          </Tooltip>
        </div>
      </IndustryCard>
      {all === 0 ? (
        <IndustryCard data-testid="agriculture-no-fields">
          <span style={{ color: c.textMuted, fontSize: textRem(14) }}>
            {tr('Keine Felder geladen.', 'No fields loaded.')}
          </span>
        </IndustryCard>
      ) : (
        visible === 0 && (
          <IndustryCard data-testid="agriculture-no-matching-fields">
            <span style={{ color: c.textMuted, fontSize: textRem(14) }}>
              {tr('Keine Felder entsprechen dem Filter.', 'No fields match the filter.')}
            </span>
          </IndustryCard>
        )
      )}
    </>
  );
}

/** What the top section reads of the state: it draws again only when one of them changed. */
function topReads(state: AgricultureScreenState): readonly unknown[] {
  // Entries are compared by position and identity, so the order must stay fixed, and a value
  // counts as changed only when the state replaces it rather than altering it in place. If a card
  // inside Top starts to show something else from the state, that value belongs in this list too,
  // or the card keeps its old text.
  return [
    state.fields,
    state.agricultureState,
    state.props.snapshot,
    state.busy,
    state.fieldCropFilter,
    state.fieldStatusFilter,
    state.fieldSelectionMode,
  ];
}

/**
 * Memoised because the list draws on every scroll while these cards seldom change. The state
 * object keeps its identity when its contents change, so comparing the state alone would miss
 * updates; the reads array carries the values that matter.
 */
const Top = memo(
  function Top({
    state,
    language,
  }: {
    state: AgricultureScreenState;
    language: string;
    /**
     * Not used by the drawing function: it is passed for the comparison below alone.
     */
    reads: readonly unknown[];
  }) {
    return (
      <>
        <HeaderCard state={state} />
        <ActionGrid state={state} />
        <IntroCard />
        <CropsCard language={language} />
        <FieldSectionHeader state={state} language={language} />
      </>
    );
  },
  (a, b) =>
    a.state === b.state && a.language === b.language && a.reads.every((read, n) => read === b.reads[n]),
);

/**
 * Flattens the groups into the rows the virtualizer counts: top first, then each group with its
 * fields if it is expanded, then water. Two groups of 2 and 3 fields with only the first one open
 * give 1 + 1 + 2 + 1 + 1 = 6 rows. With no groups at all, the top and water rows remain.
 */
function listRows(
  groups: readonly AgricultureFieldGroup[],
  fields: readonly JsonObject[],
  expanded: ReadonlySet<string>,
): Row[] {
  // Sorts all fields by group key in one pass, so the loop over the groups below needs a lookup
  // each and not another walk over the whole field list.
  const allRows = new Map<string, JsonObject[]>();
  for (const row of fields) {
    const key = agricultureFieldGroupKey(row);
    const list = allRows.get(key);
    if (list === undefined) allRows.set(key, [row]);
    else list.push(row);
  }
  const rows: Row[] = [{ type: 'top', key: 'top' }];
  for (const group of groups) {
    // The prefixes g: and f: keep group keys and field ids apart from each other and from the
    // fixed keys top and water. Two rows with the same key would confuse both React and the
    // virtualizer.
    rows.push({ type: 'group', key: `g:${group.key}`, group, allRows: allRows.get(group.key) ?? [] });
    // A collapsed group adds its header row and nothing more, which keeps the row count small for
    // large groups.
    if (!expanded.has(group.key)) continue;
    group.fields.forEach((row, index) => {
      // Keyed by id, a field keeps its drawn card and its measured height when rows above it
      // appear or go. A row without an id falls back to its group and position, for example
      // f:WHEAT:2 for the third field of a group keyed WHEAT, and that key moves with the
      // position.
      const id = s(ownValue(row, 'id'));
      rows.push({ type: 'field', key: id === '' ? `f:${group.key}:${index}` : `f:${id}`, row });
    });
  }
  rows.push({ type: 'water', key: 'water' });
  return rows;
}

/**
 * A field row's height as last drawn, the guess for rows not drawn yet: cards of one player's fields are mostly
 * of one height, and a right guess leaves the rows where they were put when the new cards are measured.
 */
let drawnFieldRowPx = 330;

/** The content width of the rows' box, as the observer reports it after a layout: never read in a render. */
function useRowsWidth(): [(element: HTMLDivElement | null) => void, number] {
  // The element is held in state, not in a ref, so that attaching it triggers a draw and the
  // effect below runs with the real element.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (element === null) return;
    // A ResizeObserver also reports once when it starts to observe, so the first width arrives
    // without any resize. Until then the width is 0.
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  // The state setter doubles as the callback ref. Its identity is stable, so React does not detach
  // and reattach the element on each draw.
  return [setElement, width];
}

/**
 * Each draw takes the groups and the clock from the state, flattens the groups into rows, lets the
 * virtualizer choose which rows to draw and passes each to draw. Most values handed to the cards
 * are memoised, because scrolling repeats this function often and a fresh object or callback would
 * look like a change to every card.
 */
export function AgricultureList({ state }: { state: AgricultureScreenState }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [rowsRef, rowsWidth] = useRowsWidth();
  const buttonRoom = useMemo(() => fieldButtonRoom(rowsWidth), [rowsWidth]);
  const language = currentUiLanguageCode();
  const fields = state.fields;
  const expanded = state.expandedFieldGroups;
  const v2 = state.v2;
  // The memos below hang on the identity of this array. They save work as long as the state
  // returns the same array while nothing changed; a new one per call would rebuild the rows, the
  // summaries and the texts on every draw.
  const groups = state.fieldGroups();
  // The rows change with the groups (the field list and the mode) and the expanded groups only.
  const rows = useMemo(() => listRows(groups, fields, expanded), [groups, fields, expanded]);
  const onToggle = useCallback((key: string) => state.toggleFieldGroup(key), [state]);
  const onToggleGroupSelection = useCallback(
    (rows: readonly JsonObject[]) => state.toggleFieldGroupSelection(rows),
    [state],
  );
  const selectionMode = state.fieldSelectionMode;
  const selected = state.selectedFieldIds;
  // One object serves all field cards. The arrows look up the state when they are called,
  // including the current state.props, so the object need not be renewed when the shell passes new
  // callbacks. The void marks the promises as deliberately not awaited here.
  const actions = useMemo<FieldCardActions>(
    () => ({
      harvest: (row) => void state.harvestField(row),
      toggleFertilizer: (row) => void state.toggleFertilizer(row),
      order: (row) => void state.showSowDialog(row),
      toggleSelected: (id) => state.toggleFieldSelection(id),
      repair: (row) => void state.repairField(row),
      demolish: (row) => void state.demolishField(row),
      openMapAt: (point) => state.props.onOpenMapAt(point),
    }),
    [state],
  );
  // First guesses in pixels for rows not measured yet; the measured height replaces them once a
  // row is drawn. For fields the guess is read from the module variable at call time, so it
  // follows the last measured card without being a dependency.
  const estimateSize = useCallback(
    (index: number) => ({ top: 1400, group: 110, field: drawnFieldRowPx, water: 260 })[rows[index].type],
    [rows],
  );
  // Returns the row's size to the virtualizer and notes it on the way. Only a report of the resize
  // observer, recognised by its entry, updates the guess: a field card reported at 342 px makes
  // later field rows start at 342 instead of 330. The optional access covers an element whose
  // index no longer exists after the list became shorter.
  const measureRow = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      list: Virtualizer<HTMLDivElement, Element>,
    ) => {
      const size = virtualRowSize(element, entry, list);
      if (entry !== undefined && rows[list.indexFromElement(element)]?.type === 'field') {
        drawnFieldRowPx = size;
      }
      return size;
    },
    [rows],
  );
  // The virtualizer stores measured heights under these keys. With plain indexes, opening a group
  // would give the rows below it the heights of other rows.
  const getItemKey = useCallback((index: number) => rows[index].key, [rows]);
  // The group cards, a handful, stay drawn wherever the list stands: a group is found and opened from any place,
  // and opening one moves the cards below it instead of drawing them anew.
  const groupRows = useMemo(
    () => rows.flatMap((row, index) => (row.type === 'group' ? [index] : [])),
    [rows],
  );
  // Merges the rows in view with all group rows. If the default range is 6 to 10 and groups sit at
  // 1, 8 and 20, the result is 1, 6, 7, 8, 9, 10, 20: the Set drops the second 8, and the numeric
  // comparison is needed because a plain sort would put 10 before 6.
  const rangeExtractor = useCallback(
    (range: Range) => [...new Set([...defaultRangeExtractor(range), ...groupRows])].sort((a, b) => a - b),
    [groupRows],
  );
  const getScrollElement = useCallback(() => scrollRef.current, []);
  // The list draws afresh on every scroll anyway; nothing here relies on the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    rangeExtractor,
    // A field card is a third of the screen: one beyond each edge covers what a fling moves in a frame.
    overscan: 1,
    measureElement: measureRow,
  });
  // Read once per draw, so the field cards and the group texts of one draw share the same moment.
  const nowMicros = state.nowMicros();
  // A group's summaries walk all its fields: once per change of the groups, the next harvest once a second.
  const summaries = useMemo(
    () =>
      new Map(
        groups.map((group) => [
          group.key,
          {
            production: agricultureFieldGroupProductionSummary(group.fields),
            runtime: agricultureFieldGroupRuntimeSummary(group.fields),
          },
        ]),
      ),
    [groups],
  );
  // Cutting to whole seconds keeps the memo below valid between ticks: 5,999,999 microseconds
  // still give 5, and only 6,000,000 give 6 and new texts.
  const nowSecond = Math.trunc(nowMicros / 1_000_000);
  // Adds the next harvest time to the cached summaries, so a tick of the clock does not recompute
  // production and runtime. The non-null assertion holds because the summaries were built from the
  // same groups array and hence have every key.
  const groupTexts = useMemo(
    () =>
      new Map<string, FieldGroupTexts>(
        groups.map((group) => [
          group.key,
          {
            next: agricultureFieldGroupNextReadyText(group.fields, nowSecond * 1_000_000),
            ...summaries.get(group.key)!,
          },
        ]),
      ),
    [groups, summaries, nowSecond],
  );
  // Turns one row into its card. The switch covers each member of Row.
  const draw = (row: Row): ReactNode => {
    switch (row.type) {
      case 'top':
        return <Top state={state} language={language} reads={topReads(state)} />;
      case 'group':
        // The selection is null outside selection mode and for a group without a selectable field.
        // Its state is worked out over allRows, not over group.fields, and the toggle receives
        // those same rows. The texts are certain to exist because the rows and the texts come from
        // the same groups.
        return (
          <FieldGroupCard
            group={row.group}
            allCount={row.allRows.length}
            selection={
              selectionMode && agricultureFertilizerSelectableFieldIds(row.allRows).size > 0
                ? {
                    state: agricultureGroupSelectionState(row.allRows, selected),
                    allRows: row.allRows,
                    disabled: state.busy,
                    onToggle: onToggleGroupSelection,
                  }
                : null
            }
            expanded={expanded.has(row.group.key)}
            texts={groupTexts.get(row.group.key)!}
            language={language}
            onToggle={onToggle}
          />
        );
      case 'field':
        // For selected, null and false mean different things: null says that the field cannot be
        // selected at present, false that it can but is not. The id goes through the same
        // conversion as in listRows, so a numeric id would match its text form.
        return (
          <FieldCard
            row={row.row}
            model={fieldCardModel({
              row: row.row,
              v2,
              busy: state.busy,
              selected:
                selectionMode && v2 && agricultureFertilizerSelectableFieldIds([row.row]).size > 0
                  ? selected.has(s(ownValue(row.row, 'id')))
                  : null,
              nowMicros,
              language,
              distanceOrigin: state.props.distanceOrigin,
            })}
            actions={actions}
            room={buttonRoom}
          />
        );
      case 'water':
        return <WaterSupplyCard state={state} />;
    }
  };
  // The outer box scrolls; the inner one has the full height of all rows, so the scrollbar is
  // right although few rows exist. Each row is moved into place by its start offset. The
  // virtualizer finds the row of a measured element through data-index, so that attribute and the
  // ref must stay together.
  return (
    <div
      ref={scrollRef}
      data-testid="agriculture-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div
        ref={rowsRef}
        style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: '0 16px 24px' }}
      >
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            className={rows[v.index].type === 'top' ? 'farm-row is-top' : 'farm-row'}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {draw(rows[v.index])}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Joins the state to its views. The default dialogs are spread before the props, so dialogs passed
 * by a caller win. The memo gives the state a new props object only when the props themselves
 * changed.
 */
export default function AgricultureScreen(props: AgricultureStateProps) {
  // The page table's props carry no dialogs: the screen draws its own.
  const withDialogs = useMemo<AgricultureStateProps>(
    () => ({ dialogs: agricultureDialogs, ...props }),
    [props],
  );
  // The constructor is handed over as a function and the props separately, which leaves creating
  // the state and passing it later props to the hook.
  const state = useStateObject((p: AgricultureStateProps) => new AgricultureScreenState(p), withDialogs);
  // The toolbar exists only during selection mode. The modal host stands beside the page, not
  // inside the list, so an open dialog does not depend on which rows are drawn.
  return (
    <>
      <FeaturePage
        title={tr('Landwirtschaft', 'Agriculture')}
        reorderableList={
          <>
            {/* Outside the virtual list, so the status is announced wherever the list stands. */}
            <div style={{ padding: '0 16px' }}>
              <ActionStatus busy={state.busy} status={state.status} />
            </div>
            <AgricultureList state={state} />
          </>
        }
        bottomCard={state.fieldSelectionMode ? <FieldSelectionToolbar state={state} /> : null}
      />
      <ModalHost controller={state.modals} />
    </>
  );
}
