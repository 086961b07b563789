/**
 * The full mine list's state, for servers without compact mine sync: the view, filters, direction, expanded
 * groups and selection over the snapshot's mines; the repair plan of the snapshot; optimisation results the
 * snapshot does not show yet; and every action of the tab, each run through one runner that marks the screen
 * busy, asks the shell for a full refresh and reports the outcome in the status line.
 */
import { runAcceptedAction, type ActionOutcomeKind } from '../../core/refresh/action_outcome';
import { tr } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { upperItemKey } from '../../core/values/item_keys';
import { MineCostAdjustmentState } from '../../core/mines/mine_cost_adjustment';
import { mineRepairPricing } from '../../core/mines/progressive_mine_display';
import { availableMineDiameterFilters } from '../../core/mines/mine_diameter_filter';
import {
  DEFAULT_MINE_LIST_FILTERS,
  MineViewDataCache,
  serverMineKindRates,
  type MineListFilters,
  type MineOptimizationFilter,
  type MineViewData,
  type MineViewMode,
} from '../../core/mines/mine_list_view';
import {
  MINE_OPTIMIZATION_MODULE_KEYS,
  distributeMineOptimizationPlan,
  mineModuleStock,
  mineOptimizationTargets,
} from '../../core/mines/mine_optimization_distribution';
import {
  applyMineOptimizationUpdates,
  mineOptimizationUpdatesFromResponse,
  type MineOptimizationUpdate,
} from '../../core/mines/mine_optimization_result';
import { MinePricingConfig } from '../../core/mines/mine_pricing';
import type { MineSummary } from '../../core/mines/mine_summary';
import {
  RepairPlanner,
  inclusiveRepairThresholdToServer,
  type RepairEstimate,
  type RepairEstimatePlan,
} from '../../core/mines/repair_planner';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import type { VantorrApi } from '../../core/vantorr_api';
import { showGameplayInfoDialog } from '../../widgets/gameplay_info_dialog';
import { confirmAction, type ConfirmDialogController } from '../../widgets/confirm_action';
import { showMinesListOptimizationPlanner } from '../../widgets/mine_optimization_planner';
import { ModalController } from '../../widgets/modal_host';
import { showRepairThresholdDialog } from '../../widgets/repair_planner';
import { errorText } from '../app_root/startup_gate';
import type { MinesScreenProps } from './mines_props';
import { mineNetworkSections } from './mine_network_info';

/** The calls of the one client this screen makes. */
export type MinesApi = Pick<
  VantorrApi,
  | 'repairMine'
  | 'demolishMine'
  | 'optimizeMine'
  | 'optimizeMinesBulk'
  | 'repairAllMines'
  | 'mineCostAdjustmentState'
>;

export type MinesStateProps = Omit<MinesScreenProps, 'api'> & {
  api: MinesApi;
  dialogs: ConfirmDialogController;
};

/** The filter sheet's own copies, taken when it opens. */
export interface MineFilterDraft {
  readonly kinds: readonly string[];
  readonly diameters: readonly number[];
  readonly kindFilter: string;
  readonly diameterFilter: number | null;
  readonly optimizationFilter: MineOptimizationFilter;
  readonly sortDescending: boolean;
}

interface RunOptions {
  /** The success text; the plain "action completed" when none. */
  done?: () => string;
  /** After a failed action: whether part of it was applied, so the snapshot is refreshed all the same. */
  partlyApplied?: () => boolean;
}

const doneText = () => tr('✅ Aktion ausgeführt', '✅ Action completed');
/** Added to a success text when the refresh after the action failed: the list catches up on its own. */
const lateSuffix = () => tr(' · Aktualisierung folgt gleich', ' · refresh will catch up shortly');

export class MinesScreenState extends StateObject<MinesStateProps> {
  private _busy = false;
  private _status = '';
  private _filters: MineListFilters = DEFAULT_MINE_LIST_FILTERS;
  private _selectionMode = false;
  private _expandedGroups: ReadonlySet<string> = new Set();
  private _selectedMineIds: ReadonlySet<string> = new Set();
  private _optimizationUpdates: ReadonlyMap<string, MineOptimizationUpdate> = new Map();
  private _costAdjustment: MineCostAdjustmentState | null = null;
  private _filterDraft: MineFilterDraft | null = null;
  private _firstFrameSeen = false;
  /** The screen's dialogs and sheets; the view mounts their host. */
  readonly modals = new ModalController();
  /** Each action, with its dialog, runs once at a time: a repeat while it runs sends nothing. */
  private readonly _actions = new ActionLatch();

  private readonly _viewDataCache = new MineViewDataCache();
  private _planFor: { snapshot: GameSnapshot; plan: RepairEstimatePlan } | null = null;
  private _sourceFor: {
    mines: readonly MineSummary[];
    updates: ReadonlyMap<string, MineOptimizationUpdate>;
    source: readonly MineSummary[];
  } | null = null;
  private _pricingFor: {
    raw: JsonObject;
    pricing: MinePricingConfig;
    prices: ReadonlyMap<string, number>;
  } | null = null;

  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  get filters(): MineListFilters {
    return this._filters;
  }
  get selectionMode(): boolean {
    return this._selectionMode;
  }
  get expandedGroups(): ReadonlySet<string> {
    return this._expandedGroups;
  }
  get selectedMineIds(): ReadonlySet<string> {
    return this._selectedMineIds;
  }
  get optimizationUpdates(): ReadonlyMap<string, MineOptimizationUpdate> {
    return this._optimizationUpdates;
  }
  /** Null while the request is pending. */
  get costAdjustment(): MineCostAdjustmentState | null {
    return this._costAdjustment;
  }
  get filterDraft(): MineFilterDraft | null {
    return this._filterDraft;
  }

  // ---- life cycle ----

  override initState(): void {
    void this._loadMineCostAdjustment();
  }

  /** The view's first frame is on screen: the mine production is refreshed once. */
  afterFirstFrame(): void {
    if (this._firstFrameSeen || !this.mounted) return;
    this._firstFrameSeen = true;
    void this.props.onRefreshMineProduction().catch(() => undefined);
  }

  override didUpdateProps(old: MinesStateProps): void {
    const snapshot = this.props.snapshot;
    if (old.snapshot !== snapshot && this._optimizationUpdates.size > 0) {
      this._optimizationUpdates = this._updatesNotYetShown(snapshot);
      this._viewDataCache.clear();
    }
    this.setState();
  }

  /** The held updates the new snapshot does not show yet; updates of mines it lacks stay. */
  private _updatesNotYetShown(snapshot: GameSnapshot): ReadonlyMap<string, MineOptimizationUpdate> {
    const byId = new Map<string, MineSummary>();
    for (const mine of snapshot.mines) byId.set(mine.id, mine);
    const kept = new Map<string, MineOptimizationUpdate>();
    for (const [id, update] of this._optimizationUpdates) {
      const mine = byId.get(id);
      if (mine === undefined) {
        kept.set(id, update);
        continue;
      }
      const one = [mine];
      if (applyMineOptimizationUpdates(one, [update]) !== one) kept.set(id, update);
    }
    return kept;
  }

  // ---- derived values ----

  /** The snapshot's mines with the held optimisation results laid over them; the same list while nothing changes. */
  sourceMines(): readonly MineSummary[] {
    const mines = this.props.snapshot.mines;
    const updates = this._optimizationUpdates;
    if (updates.size === 0) return mines;
    const last = this._sourceFor;
    if (last !== null && last.mines === mines && last.updates === updates) return last.source;
    const source = applyMineOptimizationUpdates(mines, [...updates.values()]);
    this._sourceFor = { mines, updates, source };
    return source;
  }

  viewData(): MineViewData {
    return this._viewDataCache.get(
      this.sourceMines(),
      this._filters,
      serverMineKindRates(this.props.snapshot.raw),
    );
  }

  /** Built once per snapshot object. */
  repairPlan(): RepairEstimatePlan {
    const snapshot = this.props.snapshot;
    if (this._planFor?.snapshot !== snapshot) {
      this._planFor = { snapshot, plan: RepairPlanner.prepareMines(snapshot) };
    }
    return this._planFor.plan;
  }

  /** The local estimate of repairing every mine with at most `threshold` lives. */
  mineRepairEstimate(threshold: number): RepairEstimate {
    return this.repairPlan().estimateFor(inclusiveRepairThresholdToServer(threshold));
  }

  private _pricing() {
    const raw = this.props.snapshot.raw;
    if (this._pricingFor?.raw !== raw) {
      this._pricingFor = { raw, ...mineRepairPricing(raw, this.props.snapshot.marketPrices) };
    }
    return this._pricingFor;
  }

  /** The whole credits a repair of this mine would cost, counted among the mines of its group. */
  mineRepairCost(mine: MineSummary, ownCount: number, detailRate: number): number {
    const { pricing, prices } = this._pricing();
    const price = prices.get(upperItemKey(mine.kind)) ?? null;
    return RepairPlanner.estimateMineCostForKindCount(mine, ownCount, pricing, detailRate, price);
  }

  /** The selected mines among `mines`, in their order. */
  selectedMines(mines: readonly MineSummary[]): MineSummary[] {
    const selected = this._selectedMineIds;
    return selected.size === 0 ? [] : mines.filter((m) => selected.has(m.id));
  }

  // ---- view, filters, groups and selection ----

  setViewMode(viewMode: MineViewMode): void {
    if (viewMode !== this._filters.viewMode)
      this.setState(() => (this._filters = { ...this._filters, viewMode }));
  }

  toggleGroup(kind: string): void {
    this.setState(() => {
      const next = new Set(this._expandedGroups);
      if (!next.delete(kind)) next.add(kind);
      this._expandedGroups = next;
    });
  }

  openFilterSheet(): void {
    const data = this.viewData();
    const f = this._filters;
    this.setState(
      () =>
        (this._filterDraft = {
          kinds: data.kinds,
          diameters: availableMineDiameterFilters(data.allMines),
          kindFilter: f.kindFilter,
          diameterFilter: f.diameterFilter,
          optimizationFilter: f.optimizationFilter,
          sortDescending: f.sortDescending,
        }),
    );
  }

  /** A chip of the sheet: only the sheet's copy changes. */
  editFilterDraft(
    change: Partial<
      Pick<MineFilterDraft, 'kindFilter' | 'diameterFilter' | 'optimizationFilter' | 'sortDescending'>
    >,
  ): void {
    const draft = this._filterDraft;
    if (draft !== null) this.setState(() => (this._filterDraft = { ...draft, ...change }));
  }

  resetFilterDraft(): void {
    this.editFilterDraft({
      kindFilter: '',
      diameterFilter: null,
      optimizationFilter: 'all',
      sortDescending: true,
    });
  }

  /** "Anwenden": the copies replace the filters. */
  applyFilterSheet(): void {
    const draft = this._filterDraft;
    if (draft === null) return;
    this.setState(() => {
      this._filterDraft = null;
      const { kindFilter, diameterFilter, optimizationFilter, sortDescending } = draft;
      this._filters = { ...this._filters, kindFilter, diameterFilter, optimizationFilter, sortDescending };
    });
  }

  dismissFilterSheet(): void {
    if (this._filterDraft !== null) this.setState(() => (this._filterDraft = null));
  }

  startSelection(): void {
    if (!this._selectionMode) this.setState(() => (this._selectionMode = true));
  }

  closeSelection(): void {
    this.setState(() => {
      this._selectionMode = false;
      this._selectedMineIds = new Set();
    });
  }

  clearSelection(): void {
    this.setState(() => (this._selectedMineIds = new Set()));
  }

  setMineSelected(mineId: string, selected: boolean): void {
    if (mineId === '') return;
    this.setState(() => {
      const next = new Set(this._selectedMineIds);
      if (selected) next.add(mineId);
      else next.delete(mineId);
      this._selectedMineIds = next;
    });
  }

  selectAllVisible(): void {
    const visible = this.viewData().filteredMines;
    this.setState(() => {
      const next = new Set(this._selectedMineIds);
      for (const mine of visible) if (mine.id !== '') next.add(mine.id);
      this._selectedMineIds = next;
    });
  }

  // ---- the runner ----

  private async _run(action: () => Promise<void>, options: RunOptions = {}): Promise<ActionOutcomeKind> {
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    const outcome = await runAcceptedAction(action, () => this.props.onRefresh({ full: true }));
    let status: string;
    if (outcome.kind === 'failed') {
      status = errorText(outcome.error);
      if (options.partlyApplied?.() === true) {
        try {
          await this.props.onRefresh({ full: true });
        } catch {
          // The error of the action is what the player needs to read.
        }
      }
    } else {
      status = options.done?.() ?? doneText();
      // The server took the action; only the refresh after it failed, and the list follows with the next one.
      if (outcome.kind === 'late') status += lateSuffix();
    }
    if (this.mounted) {
      this.setState(() => {
        this._status = status;
        this._busy = false;
      });
    }
    return outcome.kind;
  }

  // ---- single actions ----

  async repairMine(mine: MineSummary): Promise<void> {
    await this._actions.run(`repair:${mine.id}`, () => this._repairMine(mine));
  }

  private async _repairMine(mine: MineSummary): Promise<void> {
    if (mine.id === '') return;
    await this._run(async () => {
      await this.props.api.repairMine(mine.id);
    });
  }

  async demolishMine(mine: MineSummary): Promise<void> {
    await this._actions.run(`demolish:${mine.id}`, () => this._demolishMine(mine));
  }

  private async _demolishMine(mine: MineSummary): Promise<void> {
    if (mine.id === '') return;
    await confirmAction(
      this.props.dialogs,
      tr('Mine abreißen?', 'Demolish mine?'),
      tr('Diese Aktion wird an den Server gesendet.', 'This action will be sent to the server.'),
      () =>
        this._run(async () => {
          await this.props.api.demolishMine(mine.id);
        }),
    );
  }

  /** The selected mines among the filtered ones, one request after another; the first failure ends it. */
  async demolishSelectedMines(filteredMines: readonly MineSummary[]): Promise<void> {
    await this._actions.run('demolish-selected', () => this._demolishSelectedMines(filteredMines));
  }

  private async _demolishSelectedMines(filteredMines: readonly MineSummary[]): Promise<void> {
    const targets = this.selectedMines(filteredMines).filter((m) => m.id !== '');
    const n = targets.length;
    if (n === 0 || this._busy) return;
    const confirmed = await this.props.dialogs.request(
      tr(`${n} Minen abreißen?`, `Demolish ${n} mines?`),
      tr(
        'Alle markierten Minen werden dauerhaft abgerissen. Diese Aktion wird für jede Mine an den Server gesendet.',
        'All selected mines will be permanently demolished. This action will be sent to the server for each mine.',
      ),
    );
    if (!confirmed || !this.mounted) return;
    let demolished = 0;
    const done = () => tr(`✅ ${n} Minen abgerissen`, `✅ ${n} mines demolished`);
    await this._run(
      async () => {
        for (const mine of targets) {
          await this.props.api.demolishMine(mine.id);
          demolished++;
        }
      },
      { done, partlyApplied: () => demolished > 0 },
    );
    if (!this.mounted) return;
    this.setState(() => {
      const next = new Set(this._selectedMineIds);
      for (const mine of targets) next.delete(mine.id);
      this._selectedMineIds = next;
      this._selectionMode = false;
    });
  }

  // ---- repair all ----

  /** The threshold dialog at 80 %, then the repair of every mine with at most that many lives. */
  async showRepairAllDialog(): Promise<void> {
    await this._actions.run('repair-all', () => this._showRepairAllDialog());
  }

  private async _showRepairAllDialog(): Promise<void> {
    if (this._busy) return;
    const threshold = await showRepairThresholdDialog(
      this.modals,
      (t) => this.mineRepairEstimate(t),
      'Minen reparieren',
      'Repair mines',
      'Minen reparieren',
      'Repair mines',
    );
    if (threshold === null || !this.mounted) return;
    const minLivesThreshold = inclusiveRepairThresholdToServer(threshold);
    await this._run(async () => {
      await this.props.api.repairAllMines(minLivesThreshold);
    });
  }

  // ---- mine network ----

  showMineNetworkInfo(): Promise<void> {
    return showGameplayInfoDialog(this.modals, tr('Minenverbund', 'Mine network'), mineNetworkSections());
  }

  // ---- optimisation ----

  showOptimizeMineSheet(mine: MineSummary): Promise<void> {
    return this.showOptimizationPlanner([mine]);
  }

  /** The module planner for these mines; what it answers is applied. */
  async showOptimizationPlanner(mines: readonly MineSummary[]): Promise<void> {
    await this._actions.run('optimize', () => this._showOptimizationPlanner(mines));
  }

  private async _showOptimizationPlanner(mines: readonly MineSummary[]): Promise<void> {
    if (mines.length === 0) return;
    const list = [...mines];
    const quantities = await showMinesListOptimizationPlanner(
      this.modals,
      mineModuleStock(this.props.snapshot),
      list.length,
      mineOptimizationTargets(list),
    );
    if (quantities === null || !this.mounted) return;
    await this.applyOptimizationPlan(list, Object.fromEntries(quantities));
  }

  async applyOptimizationPlan(
    mines: readonly MineSummary[],
    quantities: Readonly<Record<string, number>>,
  ): Promise<void> {
    await this._actions.run('optimize-apply', () => this._applyOptimizationPlan(mines, quantities));
  }

  private async _applyOptimizationPlan(
    mines: readonly MineSummary[],
    quantities: Readonly<Record<string, number>>,
  ): Promise<void> {
    const kept = MINE_OPTIMIZATION_MODULE_KEYS.filter((key) => (quantities[key] ?? 0) > 0).map((key) => ({
      key,
      quantity: quantities[key],
    }));
    if (mines.length === 0 || kept.length === 0) return;
    const api = this.props.api;
    if (mines.length === 1) {
      const id = mines[0].id;
      if (id === '') return;
      await this._run(async () => {
        for (const { key, quantity } of kept) {
          this.applyOptimizationResult(await api.optimizeMine(id, key, quantity));
        }
      });
      return;
    }
    let assignments;
    try {
      assignments = distributeMineOptimizationPlan(
        mineOptimizationTargets(mines),
        Object.fromEntries(kept.map(({ key, quantity }) => [key, quantity])),
      );
    } catch (error) {
      this.setState(() => (this._status = errorText(error)));
      return;
    }
    if (assignments.length === 0) return;
    await this._run(async () => {
      this.applyOptimizationResult(await api.optimizeMinesBulk(assignments.map((a) => a.toJson())));
    });
  }

  /** Lays the confirmed values of a reply over the mines; a held update with at least as many points stays. */
  applyOptimizationResult(reply: JsonObject): void {
    const updates = mineOptimizationUpdatesFromResponse(reply);
    if (updates.size === 0 || !this.mounted) return;
    this.setState(() => {
      const next = new Map(this._optimizationUpdates);
      for (const [id, update] of updates) {
        const held = next.get(id);
        if (held === undefined || held.optimizationPoints < update.optimizationPoints) next.set(id, update);
      }
      this._optimizationUpdates = next;
      this._viewDataCache.clear();
    });
  }

  // ---- cost adjustment ----

  private async _loadMineCostAdjustment(): Promise<void> {
    let state: MineCostAdjustmentState;
    try {
      state = MineCostAdjustmentState.fromJson(await this.props.api.mineCostAdjustmentState());
    } catch {
      state = new MineCostAdjustmentState(false, null);
    }
    if (this.mounted) this.setState(() => (this._costAdjustment = state));
  }
}
