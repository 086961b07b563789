/**
 * The progressive mines tab's header card: the visible line with the info and filter buttons, the four group
 * views, and either the select and repair-all buttons or, in selection mode, the selection controls.
 */
import { Button, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import {
  MINE_GROUP_VIEWS,
  MineGroupView,
  overviewDiameterChoices,
  overviewKindChoices,
} from '../../core/mines/progressive_mine_display';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { showGameplayInfoDialog } from '../../widgets/gameplay_info_dialog';
import { IndustryCard } from '../../widgets/industry_card';
import { headlineOneLine } from '../../widgets/native_views';
import { PROGRESSIVE_PALETTE as P } from './mine_card_model';
import { REPAIR_GREEN } from './mine_cards';
import { progressiveMineNetworkSections } from './mine_network_info';
import type { ProgressiveMinesScreenState } from './progressive_mines_state';

/**
 * The visible label also serves as the button's accessible name. `active` affects the colours and
 * the `data-active` attribute but not whether the button can be tapped. `flexShrink: 0` keeps the
 * button at full width when the header row gets narrow, so the other items have to give way.
 */
function ProgressiveCompactIconButton({
  icon,
  label,
  active,
  onTap,
  testId,
}: {
  icon: React.ReactNode;
  label: string;
  active: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="touch-area"
      data-testid={testId}
      data-active={active}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 36,
        padding: '0 12px',
        borderRadius: 12,
        cursor: 'pointer',
        font: 'inherit',
        fontWeight: 700,
        flexShrink: 0,
        background: active ? P.blue : c.raised,
        border: `1px solid ${active ? '#93C5FD' : '#475569'}`,
        color: active ? '#FFFFFF' : c.textSecondary,
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * Used for the group views and also for the select button, which passes `selected={false}` because
 * it starts a mode and does not hold a pressed state. `disabled` reaches the native button, so the
 * browser itself blocks the click; the opacity and cursor merely show it.
 */
function ModeButton({
  selected,
  label,
  onTap,
  testId,
  disabled = false,
}: {
  selected: boolean;
  label: string;
  onTap: () => void;
  testId: string;
  /**
   * Optional because the group view buttons leave it out: the view can be changed even while an
   * action is running.
   */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="touch-area"
      data-testid={testId}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      style={{
        // At least an equal share, and as wide as its label: the row wraps before a label is cut.
        flex: '1 0 auto',
        minHeight: 38,
        borderRadius: 12,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.45 : 1,
        font: 'inherit',
        fontWeight: 700,
        whiteSpace: 'nowrap',
        background: selected ? P.blue : c.raised,
        border: `1px solid ${selected ? '#93C5FD' : '#475569'}`,
        color: selected ? '#FFFFFF' : c.textSecondary,
      }}
    >
      {label}
    </button>
  );
}

/**
 * There is no default branch, so a new member of `MineGroupView` needs its own case here before
 * the function can return a string for it. The labels are kept short because the buttons stand
 * side by side and do not break their text.
 */
function modeLabel(view: MineGroupView): string {
  switch (view) {
    case MineGroupView.map:
      return tr('Karte', 'Map');
    case MineGroupView.production:
      return 'Prod.';
    case MineGroupView.quality:
      return 'Qual.';
    case MineGroupView.optimization:
      return tr('Opti', 'Opt');
  }
}

/**
 * The filter is a plain string, so the default branch takes the empty, unset value as well as an
 * unknown one. An unknown value would read as "all" here while `filterActive` below still counts
 * it as a set filter.
 */
function optimizationSummary(filter: string): string {
  switch (filter) {
    case 'none':
      return tr('Opti: 0 Punkte', 'Opt: 0 points');
    case 'partial':
      return tr('Opti: Angefangen', 'Opt: started');
    case 'maxed':
      return tr('Opti: Voll', 'Opt: full');
    default:
      return tr('Opti: Alle', 'Opt: all');
  }
}

/**
 * Reads everything from the screen state at render time and holds no state of its own, so a change
 * shows up once the owner renders again. The counts and the filter summary are worked out first;
 * the selection mode then decides which lower row appears.
 */
export function HeaderCard({ state }: { state: ProgressiveMinesScreenState }) {
  const overview = state._overview;
  // An overview of another player counts as not loaded. The headline then shows the loading text
  // instead of mixing one player's total with another's rows.
  const ready = overview !== null && overview.playerId === state._playerId;
  // When the overview has no owned count, the number of locally held rows stands in for it. The
  // null check matters because a real count of 0 must be kept and not replaced by the fallback.
  const total = ready && overview.ownedMineCount !== null ? overview.ownedMineCount : state._localRows.length;
  // Summed over the group summaries rather than the rows held, since a group can count mines whose
  // rows are not held. Two groups of 7 and 5 give 12. No groups give 0, which also disables the
  // select-all button in selection mode.
  let visible = 0;
  for (const summary of state._localGroupSummaries.values()) visible += summary.count;
  const kindLabel =
    state._kindFilter === '' ? tr('Alle Ressourcen', 'All resources') : localizedItemName(state._kindFilter);
  const parts = [kindLabel];
  // The null check, not a truth test, decides whether a diameter is shown. With all resources,
  // diameter 40 and the 'partial' filter the English summary reads "All resources · 40m · Opt:
  // started".
  if (state._diameterFilter !== null) parts.push(`${state._diameterFilter}m`);
  const summary = `${parts.join(' · ')} · ${optimizationSummary(state._optimizationFilter)}`;
  // Built even while the overview is missing, but shown only when `ready` is true. With 12 visible
  // of 340 owned it begins "12/340".
  const line = `${fmtWholeGerman(visible)}/${fmtWholeGerman(total)} · ${summary}`;
  // Decides the wording of the select-all button in selection mode. The highlight of the filter
  // button does not use it but comes from `state.filterHighlighted`.
  const filterActive =
    state._kindFilter !== '' || state._diameterFilter !== null || state._optimizationFilter !== '';
  // Gates both entering selection mode and repairing all, so neither can start while another
  // action is busy or mine actions are unavailable. The filter button and the group views do not
  // depend on it.
  const actionsOn = !state._busy && state._mineActionsAvailable();
  return (
    <IndustryCard data-testid="progressive-mine-header" accent="#3B82F6">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid="progressive-mine-headline" style={headlineOneLine}>
          {ready
            ? tr(`Sichtbar ${line}`, `Visible ${line}`)
            : tr('Minenbestand wird geladen …', 'Loading mine inventory …')}
        </span>
        <Tooltip title={tr('Minenverbund erklären', 'Explain mine network')}>
          <IconButton
            data-testid="progressive-mine-network-info"
            aria-label={tr('Minenverbund erklären', 'Explain mine network')}
            onClick={() =>
              void showGameplayInfoDialog(
                state.modals,
                tr('Minenverbund', 'Mine network'),
                progressiveMineNetworkSections(),
              )
            }
          >
            <InfoOutlinedIcon />
          </IconButton>
        </Tooltip>
        <ProgressiveCompactIconButton
          testId="progressive-mine-filter-button"
          icon={<TuneIcon sx={{ fontSize: textRem(18) }} />}
          label="Filter"
          active={state.filterHighlighted}
          onTap={() =>
            void state._showMineFilterSheet(overviewKindChoices(overview), overviewDiameterChoices(overview))
          }
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
        {MINE_GROUP_VIEWS.map((view) => (
          <ModeButton
            key={view}
            testId={`progressive-mine-mode-${view}`}
            selected={state._groupView === view}
            label={modeLabel(view)}
            onTap={() => state._changeGroupView(view)}
          />
        ))}
      </div>
      {state._selectionMode ? (
        <SelectionControls state={state} visible={visible} filterActive={filterActive} />
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
          <ModeButton
            testId="progressive-mine-select"
            selected={false}
            disabled={!actionsOn}
            label={tr('Auswählen', 'Select')}
            onTap={() => state._enterSelectionMode()}
          />
          <Button
            variant="contained"
            data-testid="progressive-mine-repair-all"
            disabled={!actionsOn}
            onClick={() => void state._showRepairAllThresholdDialog()}
            sx={{
              flex: '1 0 auto',
              width: 'auto',
              minHeight: 38,
              borderRadius: '12px',
              bgcolor: REPAIR_GREEN,
              fontWeight: 700,
            }}
          >
            {tr('Alle reparieren', 'Repair all')}
          </Button>
        </div>
      )}
    </IndustryCard>
  );
}

/**
 * The buttons have different conditions. Select all needs visible mines and available actions,
 * closing is blocked while busy, and clearing needs a selection but no available actions. The span
 * around the close button is needed because a disabled button fires no pointer events, and without
 * it the tooltip would not appear during a busy phase.
 */
function SelectionControls({
  state,
  visible,
  filterActive,
}: {
  state: ProgressiveMinesScreenState;
  visible: number;
  /**
   * Changes the label of the select-all button and nothing else; the same state method runs in
   * both cases, and the text tells the player whether filters narrow the choice.
   */
  filterActive: boolean;
}) {
  // Taken from the state, not counted from rows here, so a selection made by filter can include
  // mines whose rows are not loaded.
  const count = state._selectedCount;
  // Exclusions block both bulk actions regardless of the count. The warning at the end appears
  // under this same flag, so the player learns why the buttons are off and how to enable them
  // again.
  const exclusions = state._hasExclusions;
  const available = state._mineActionsAvailable();
  // Four conditions have to hold together. With 3 selected, nothing busy, actions available and no
  // exclusions, both bulk buttons are on; one excluded mine turns them off although the count is
  // still above 0. The clear button stays outside this gate, because emptying the selection is one
  // of the ways out that the warning names.
  const bulkOn = count >= 1 && !state._busy && available && !exclusions;
  return (
    <div data-testid="progressive-mine-selection" style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid="progressive-mine-selected-count" style={{ ...headlineOneLine, fontWeight: 700 }}>
          {tr(`${count} ausgewählt`, `${count} selected`)}
        </span>
        <Button
          variant="text"
          size="small"
          data-testid="progressive-mine-select-all"
          disabled={!(visible > 0 && available)}
          onClick={() => state._selectAllFilteredMines()}
          sx={{ flexShrink: 0 }}
        >
          {filterActive
            ? tr('Alle gefilterten wählen', 'Select all filtered')
            : tr('Alle Minen wählen', 'Select all mines')}
        </Button>
        <Tooltip title={tr('Auswahl schließen', 'Close selection')}>
          <span>
            <IconButton
              size="small"
              data-testid="progressive-mine-selection-close"
              aria-label={tr('Auswahl schließen', 'Close selection')}
              disabled={state._busy}
              onClick={() => state._exitSelectionMode()}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        <Button
          variant="contained"
          size="small"
          data-testid="progressive-mine-optimize-selected"
          disabled={!bulkOn}
          onClick={() => void state._optimizeSelected()}
        >
          {tr('Auswahl optimieren', 'Optimize selection')}
        </Button>
        <Button
          variant="outlined"
          color="error"
          size="small"
          data-testid="progressive-mine-demolish-selected"
          disabled={!bulkOn}
          onClick={() => void state._demolishSelected()}
        >
          {tr('Auswahl abreißen', 'Demolish selection')}
        </Button>
        <Button
          variant="text"
          size="small"
          data-testid="progressive-mine-selection-clear"
          disabled={count < 1}
          onClick={() => state.setState(() => state._clearSelectionState())}
        >
          {tr('Leeren', 'Clear')}
        </Button>
      </div>
      {exclusions && (
        <div
          data-testid="progressive-mine-exclusion-warning"
          style={{ color: '#F59E0B', fontSize: textRem(13), marginTop: 6 }}
        >
          {tr(
            'Ausnahmen können nicht gesammelt optimiert oder abgerissen werden. Entferne die Ausnahmen oder leere die Auswahl.',
            'Exclusions cannot be optimized or demolished in bulk. Remove the exclusions or clear the selection.',
          )}
        </div>
      )}
    </div>
  );
}
