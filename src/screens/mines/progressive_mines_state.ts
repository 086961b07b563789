/**
 * The mines tab on a compact-sync server: a frame composing the dataset window (`progressive_mine_dataset.ts`),
 * the actions on one mine or a selection (`progressive_mine_actions.ts`) and the actions on every mine of the
 * filters (`progressive_mine_filter_actions.ts`). It owns the screen's life: the engine's progress, the restore
 * run and the overview reload, the filter sheet and the detail of one mine; the view reads the parts through it.
 */
import { tr } from '../../core/language/app_language';
import { MineLocalSyncStatus } from '../../core/mines/local_store/local_mine_store_types';
import { projectMinePowerBonus } from '../../core/mines/mine_power_bonus_projection';
import {
  overviewDatasetVersionKey,
  sameActionOverview,
  sameOverviewVersions,
  type MineGroupView,
  type ProgressiveMineFilterState,
} from '../../core/mines/progressive_mine_display';
import type {
  MineLocalGroupSummary,
  MineOverview,
  MinePageRow,
} from '../../core/mines/progressive_mine_models';
import { ProgressiveMineApplyResult } from '../../core/mines/progressive_mine_coordinator';
import { StateObject } from '../../core/state_object';
import type { ProgressiveMinesScreenProps } from './progressive_mines_props';
import type { ConfirmDialogController } from '../../widgets/confirm_action';
import { ModalController } from '../../widgets/modal_host';
import { ProgressiveMineActions } from './progressive_mine_actions';
import { ProgressiveMineDataset, inBackground } from './progressive_mine_dataset';
import { ProgressiveMineFilterActions } from './progressive_mine_filter_actions';
import type { LocalPageDirection } from './progressive_mine_windows';

/**
 * A function rather than a constant, so `tr` runs at each failure and not once when the module
 * loads.
 */
export const MINE_STORAGE_ERROR = () =>
  tr(
    'Lokaler Minenspeicher konnte nicht geladen werden. Bitte erneut aktualisieren.',
    'Local mine storage could not be loaded. Please refresh again.',
  );

/** The filter sheet's working copies; the group view is not among them. */
export interface MineFilterPending {
  kindFilter: string;
  diameterFilter: number | null;
  optimizationFilter: string;
  sortKey: string;
  customSort: boolean;
  sortDirection: string;
  repairThresholdPercent: number;
}

/**
 * Every value is a primitive, so the shallow freeze covers the whole object. Code that wants to
 * edit these defaults has to copy them first, since assigning to a field throws in a module.
 */
export const DEFAULT_MINE_FILTER_PENDING: Readonly<MineFilterPending> = Object.freeze({
  kindFilter: '',
  diameterFilter: null,
  optimizationFilter: '',
  sortKey: 'createdAt',
  customSort: false,
  sortDirection: 'desc',
  repairThresholdPercent: 90,
});

export type MineFilterSheetResult = 'apply' | 'repair' | 'optimize' | 'demolish';

/** The open filter sheet: what it started from and how it closes. */
export interface OpenMineFilterSheet {
  /**
   * Filled once when the sheet opens; a later change of the dataset's filters does not reach it.
   */
  readonly initial: Readonly<MineFilterPending>;
  readonly kinds: readonly string[];
  readonly sizes: readonly number[];
  /**
   * Null leaves the filters untouched. Any other result first writes all pending values to the
   * dataset, and then the action decides what else runs.
   */
  readonly close: (result: { action: MineFilterSheetResult; pending: MineFilterPending } | null) => void;
}

/** The mine the detail sheet shows: the fetched row, and the row with the power projection applied. */
export interface MineDetailView {
  /**
   * Both rows are fixed when the sheet opens. A later snapshot with other power plants does not
   * recompute the projection.
   */
  readonly fetched: MinePageRow;
  readonly projected: MinePageRow;
}

export type ProgressiveMinesStateProps = ProgressiveMinesScreenProps & {
  /** The root's confirmation dialogs. */
  dialogs: ConfirmDialogController;
};

export class ProgressiveMinesScreenState extends StateObject<ProgressiveMinesStateProps> {
  readonly modals = new ModalController();
  readonly dataset: ProgressiveMineDataset;
  readonly actions: ProgressiveMineActions;
  readonly filterActions: ProgressiveMineFilterActions;

  /** The open filter sheet, none while it is closed. */
  filterSheet: OpenMineFilterSheet | null = null;
  /** The mine of the open detail sheet, none while it is closed. */
  detail: MineDetailView | null = null;
  /**
   * Set exactly while `_showDetail` waits for its sheet. Calling it clears the detail and lets
   * that method complete.
   */
  private _closeDetail: (() => void) | null = null;
  private _unsubscribeEngine: (() => void) | null = null;
  private _firstFrameDone = false;

  constructor(props: ProgressiveMinesStateProps) {
    super(props);
    // The parts get functions instead of values because props are replaced during the screen's
    // life; each call reads the props of that moment.
    const common = {
      host: this,
      playerId: () => this._playerId,
      coordinatorPlayerId: () => this.props.coordinator.playerId,
      engine: () => this.props.engine,
      onSelectionActiveChanged: (active: boolean) => this.props.onSelectionActiveChanged(active),
    };
    this.dataset = new ProgressiveMineDataset({
      ...common,
      store: () => this.props.store,
      overview: () => this._overview,
    });
    this.actions = new ProgressiveMineActions({
      ...common,
      dataset: this.dataset,
      modals: this.modals,
      api: () => this.props.api,
      dialogs: () => this.props.dialogs,
      snapshot: () => this.props.snapshot,
      onRefresh: () => this.props.onRefresh(),
      // The mine actions wait for the restore too, so whatever they do after this call comes after
      // the local rows were read again.
      reloadOverview: () => this._reloadOverview({ awaitRestore: true }),
      restoreAndRefresh: () => this._restoreAndRefresh(),
      // The arrow is needed here: `filterActions` is assigned only further down, because it takes
      // `actions` in its own constructor. Reading the method directly at this point would fail on
      // undefined.
      demolishFilter: () => this.filterActions._demolishFilter(),
      optimizeFilter: () => this.filterActions._optimizeFilter(),
    });
    this.filterActions = new ProgressiveMineFilterActions({
      host: this,
      dataset: this.dataset,
      actions: this.actions,
      modals: this.modals,
      api: () => this.props.api,
      dialogs: () => this.props.dialogs,
      overview: () => this._overview,
      store: () => this.props.store,
    });
  }

  get _playerId(): string {
    // Snapshot ids are trimmed as well before they are compared with this one, so both sides have
    // to keep the same form.
    return this.props.api.authStore.playerId.trim();
  }

  get _overview(): MineOverview | null {
    // The coordinator's overview wins, and the snapshot's only fills in while the coordinator has
    // none.
    return this.props.coordinator.overview ?? this.props.snapshot.mineOverview ?? null;
  }

  // ---- what the view reads and calls

  get _localRows(): readonly MinePageRow[] {
    // This getter and the ones below keep no copy, so the dataset stays the single owner of the
    // state and the view sees its current value on every read.
    return this.dataset._localRows;
  }
  get _localGroupSummaries(): ReadonlyMap<string, MineLocalGroupSummary> {
    return this.dataset._localGroupSummaries;
  }
  get _localGroupHasMore(): ReadonlyMap<string, boolean> {
    return this.dataset._localGroupHasMore;
  }
  get _localGroupHasEarlier(): ReadonlyMap<string, boolean> {
    return this.dataset._localGroupHasEarlier;
  }
  get _loadingLocalGroups(): ReadonlySet<string> {
    return this.dataset._loadingLocalGroups;
  }
  get _expandedGroups(): ReadonlySet<string> {
    return this.dataset._expandedGroups;
  }
  get _groupView(): MineGroupView {
    return this.dataset._groupView;
  }
  get _kindFilter(): string {
    return this.dataset._kindFilter;
  }
  get _diameterFilter(): number | null {
    return this.dataset._diameterFilter;
  }
  get _optimizationFilter(): string {
    return this.dataset._optimizationFilter;
  }
  get _busy(): boolean {
    return this.dataset._busy;
  }
  get _selectionMode(): boolean {
    return this.dataset._selectionMode;
  }
  get _status(): string {
    return this.dataset._status;
  }
  get _error(): string {
    return this.dataset._error;
  }
  get filterState(): ProgressiveMineFilterState {
    return this.dataset.filterState;
  }
  get filterHighlighted(): boolean {
    return this.dataset.filterHighlighted;
  }
  get _selectedCount(): number {
    return this.dataset._selectedCount;
  }
  get _hasExclusions(): boolean {
    return this.dataset._hasExclusions;
  }
  _mineActionsAvailable(): boolean {
    return this.dataset._mineActionsAvailable();
  }
  _isMineSelected(mineId: string): boolean {
    return this.dataset._isMineSelected(mineId);
  }
  _setSelected(mineId: string, selected: boolean): void {
    this.dataset._setSelected(mineId, selected);
  }
  _selectAllFilteredMines(): void {
    this.dataset._selectAllFilteredMines();
  }
  _clearSelectionState(): void {
    this.dataset._clearSelectionState();
  }
  _changeGroupView(view: MineGroupView): void {
    this.dataset._changeGroupView(view);
  }
  toggleGroup(kind: string): Promise<void> {
    return this.dataset.toggleGroup(kind);
  }
  _handleLocalScroll(remainingPx: number): boolean {
    return this.dataset._handleLocalScroll(remainingPx);
  }
  sentinelBuilt(kind: string, direction: LocalPageDirection): void {
    this.dataset.sentinelBuilt(kind, direction);
  }
  _repair(row: MinePageRow): Promise<void> {
    return this.actions._repair(row);
  }
  _optimize(row: MinePageRow): Promise<void> {
    return this.actions._optimize(row);
  }
  _demolish(row: MinePageRow): Promise<void> {
    return this.actions._demolish(row);
  }
  _enterSelectionMode(): void {
    this.actions._enterSelectionMode();
  }
  _exitSelectionMode(): void {
    this.actions._exitSelectionMode();
  }
  _demolishSelected(): Promise<void> {
    return this.actions._demolishSelected();
  }
  _optimizeSelected(): Promise<void> {
    return this.actions._optimizeSelected();
  }
  _showRepairAllThresholdDialog(): Promise<void> {
    return this.filterActions._showRepairAllThresholdDialog();
  }

  // ---- lifecycle

  override initState(): void {
    this._unsubscribeEngine = this.props.engine.subscribe(() => this._onLocalSyncProgress());
    const { coordinator, snapshot } = this.props;
    const s = snapshot.player.id.trim();
    const p = this._playerId;
    if (p !== '') coordinator.bindPlayer(p);
    // Set only when the snapshot belongs to the signed-in player; a snapshot of another player
    // says nothing about this one.
    if (s !== '' && s === p) coordinator.setCompactCapable(true);
    // The snapshot only seeds an empty coordinator. An overview it already holds is not replaced
    // here.
    if (snapshot.mineOverview !== null && coordinator.overview === null) {
      coordinator.restoreOverview(snapshot.mineOverview);
    }
  }

  /** Called by the view once its first frame is drawn. */
  afterFirstFrame(): void {
    // Makes repeated calls harmless and skips the restore when the screen is gone before its first
    // frame.
    if (this._firstFrameDone || !this.mounted) return;
    this._firstFrameDone = true;
    inBackground(this._restoreAndRefresh());
  }

  override didUpdateProps(old: ProgressiveMinesStateProps): void {
    const next = this.props;
    if (old.engine !== next.engine) {
      // The old engine is let go before the new one is subscribed, otherwise progress of both
      // would write into the same dataset.
      this._unsubscribeEngine?.();
      this._unsubscribeEngine = next.engine.subscribe(() => this._onLocalSyncProgress());
    }
    const newPlayer = next.snapshot.player.id.trim();
    // A switch counts only once the snapshot agrees with the signed-in player. With the account on
    // B, going from a snapshot of A to one of B passes; a snapshot of C does not, nor does a
    // second one of B.
    if (newPlayer !== '' && newPlayer === this._playerId && newPlayer !== old.snapshot.player.id.trim()) {
      // Raised before anything else, so a run still waiting with the former player's number no
      // longer matches the current one.
      this.dataset._localGeneration++;
      next.coordinator.bindPlayer(newPlayer);
      next.coordinator.setCompactCapable(true);
      if (next.snapshot.mineOverview !== null) next.coordinator.restoreOverview(next.snapshot.mineOverview);
      // Filters go back to their defaults because the former player's kinds and sizes may not
      // exist here. The sort and the repair threshold are not assigned in this block.
      this.setState(() => {
        this.dataset._clearLocalDatasetView();
        this.dataset._kindFilter = '';
        this.dataset._optimizationFilter = '';
        this.dataset._diameterFilter = null;
        this.dataset._busy = false;
        this.dataset._status = '';
        this.dataset._error = '';
      });
      inBackground(this._restoreAndRefresh());
      // The new player's overview was already handed over above, so the comparison below must not
      // run for the same update.
      return;
    }
    const overview = next.snapshot.mineOverview;
    // An overview arriving during selection mode is held back, because accepting it clears the
    // selection the player is making.
    if (
      overview !== null &&
      !sameActionOverview(overview, old.snapshot.mineOverview) &&
      !this.dataset._selectionMode
    ) {
      next.coordinator.restoreOverview(overview);
      this._applyAcceptedOverviewState(overview, true);
      inBackground(this._restoreAndRefresh());
    }
  }

  override dispose(): void {
    this._unsubscribeEngine?.();
    this._unsubscribeEngine = null;
    // The owner of the callback would otherwise still believe a selection is active, since no
    // later exit can report it.
    if (this.dataset._selectionMode) this.props.onSelectionActiveChanged(false);
    this.dataset._localRowsLoadSeq++;
    // Runs before `super.dispose()` because closing calls `setState`. It also releases the
    // `_showDetail` call that is waiting for the sheet.
    this._closeDetail?.();
    super.dispose();
  }

  // ---- restore and overview

  async _restoreAndRefresh(): Promise<void> {
    if (this.dataset._selectionMode) return;
    await this._restoreLocalAndSync();
  }

  async _restoreLocalAndSync(): Promise<void> {
    // Each run takes a new number, so the latest one wins. If two runs start at generation 4, they
    // hold 5 and 6; at its next check the first finds 5 outdated and returns without touching the
    // state.
    const g = ++this.dataset._localGeneration;
    const p = this._playerId;
    if (!this.dataset._owns(g, p)) return;
    this.setState(() => {
      this.dataset._busy = true;
      this.dataset._status = '';
      this.dataset._error = '';
    });
    // Started before the local read so that both overlap: stored rows can appear while the sync is
    // still running.
    const sync = this.props.onRequestLocalSync();
    // The sync's failure is met when it is awaited below; until then it must not count as unhandled.
    sync.catch(() => undefined);
    try {
      try {
        await this.dataset._loadLocalRows(g, p);
      } catch {
        // One recreation of the database, then one more read; a second failure is the error card.
        if (!this.dataset._owns(g, p)) return;
        // Recreating takes time, so ownership is checked again afterwards; a newer run must not
        // have its rows cleared by this one.
        await this.props.store.recreateCache();
        if (!this.dataset._owns(g, p)) return;
        this.setState(() => this.dataset._clearLocalDatasetView());
        await this.dataset._loadLocalRows(g, p);
      }
      if (!this.dataset._owns(g, p)) return;
      // A rejected sync surfaces here and ends in the outer catch, the same path a second failed
      // read takes.
      const result = await sync;
      if (!this.dataset._owns(g, p)) return;
      // Null brings no new overview, so the filters stay as they are and only the second read
      // follows.
      if (result !== null) {
        this.props.coordinator.restoreOverview(result);
        this.setState(() => this.dataset._normalizeFiltersForOverview(result));
      }
      // The second read picks up what the sync stored and uses the filters as normalized above;
      // the first read may have shown older rows.
      await this.dataset._loadLocalRows(g, p);
      if (!this.dataset._owns(g, p)) return;
      // In any other status the texts stay, since `_onLocalSyncProgress` may have set them for a
      // sync that is loading or has failed.
      if (this.props.engine.status === MineLocalSyncStatus.ready) {
        this.setState(() => {
          this.dataset._status = '';
          this.dataset._error = '';
        });
      }
    } catch {
      if (this.dataset._owns(g, p)) {
        this.setState(() => {
          // Rows already shown are not cleared here, but they no longer count as a basis for
          // actions.
          this.dataset._localDatasetActionable = false;
          this.dataset._error = MINE_STORAGE_ERROR();
        });
      }
    } finally {
      // An outdated run leaves the flag alone, because by then it belongs to the run that replaced
      // it.
      if (this.dataset._owns(g, p)) this.setState(() => (this.dataset._busy = false));
    }
  }

  /** With `awaitRestore` the restore run that follows an accepted overview is waited for, not only started. */
  async _reloadOverview({ awaitRestore = false }: { awaitRestore?: boolean } = {}): Promise<void> {
    const p = this._playerId;
    // Read before `applyOverview`, since `_overview` looks at the coordinator first and would
    // afterwards return the new one, making every comparison equal.
    const previous = this._overview;
    // Taken before the request goes out and handed back with the answer, which lets the
    // coordinator ignore an answer it no longer wants.
    const request = this.props.coordinator.beginOverviewLoad();
    const fetched = await this.props.api.mineOverview(p);
    // The player may have changed or started selecting during the request; the answer is then
    // dropped before the coordinator or the cache sees it.
    if (p !== this._playerId || this.dataset._selectionMode) return;
    const result = this.props.coordinator.applyOverview(request, fetched);
    if (result === ProgressiveMineApplyResult.ignored) return;
    const changed = previous === null || !sameOverviewVersions(fetched, previous);
    this._applyAcceptedOverviewState(fetched, changed);
    await this.props.cache.saveOverview(fetched, p);
    if (!this.mounted || p !== this._playerId) return;
    if (awaitRestore) await this._restoreAndRefresh();
    else inBackground(this._restoreAndRefresh());
  }

  /** Pull-to-refresh: the shell's refresh, the overview, then a restore; nothing in selection mode. */
  async pullToRefresh(): Promise<void> {
    if (this.dataset._selectionMode) return;
    await this.props.onRefresh();
    await this._reloadOverview();
    // The reload may return early without a restore, for example when its overview is ignored. If
    // it did start one in the background, this run takes a newer generation and replaces it, so
    // the pull ends with a finished restore.
    await this._restoreAndRefresh();
  }

  _applyAcceptedOverviewState(overview: MineOverview, changed: boolean): void {
    if (this.dataset._selectionMode) return;
    // Only a changed overview outdates the runs in flight; with equal versions they may finish.
    if (changed) this.dataset._localGeneration++;
    if (!this.mounted) return;
    this.setState(() => {
      // Actions stay blocked until rows have been loaded against the accepted overview.
      this.dataset._localDatasetActionable = false;
      this.dataset._clearSelectionState({ close: true });
      // With an equal version key the rows on screen still fit and stay visible, which avoids an
      // empty list during the reload.
      if (this.dataset._localDatasetVersionKey !== overviewDatasetVersionKey(overview)) {
        this.dataset._clearLocalDatasetView();
        this.dataset._status = '';
      }
      this.dataset._normalizeFiltersForOverview(overview);
    });
  }

  _onLocalSyncProgress(): void {
    const engine = this.props.engine;
    if (!this.mounted || this.dataset._selectionMode) return;
    // An engine without a player id passes; one working for somebody else must not write progress
    // into this screen.
    if (engine.playerId !== '' && engine.playerId !== this._playerId) return;
    const total = engine.expectedCount;
    const done = engine.receivedCount;
    const last = engine.overview;
    const coordinator = this.props.coordinator;
    // Progress can fire many times for one overview, so the coordinator is given it only when it
    // is this player's and differs from the one held.
    if (
      last !== null &&
      last.playerId === this._playerId &&
      !sameActionOverview(last, coordinator.overview)
    ) {
      coordinator.restoreOverview(last);
    }
    this.setState(() => {
      const status = engine.status;
      // A finished sync does not end the busy state by itself: while local rows are still loading,
      // the flag stays true.
      this.dataset._busy = status === MineLocalSyncStatus.loading ? true : this.dataset._localRowsLoading;
      if (status !== MineLocalSyncStatus.ready) {
        this.dataset._localDatasetActionable = false;
        // Selected mines belong to a dataset that may be changing under the sync, so the selection
        // goes together with the permission to act.
        this.dataset._clearSelectionState({ close: true });
      }
      if (status === MineLocalSyncStatus.loading) {
        // Without an expected count there is no progress to show. A total of 500 with 120 received
        // gives "120 / 500", a total of 0 the plain loading text.
        this.dataset._status =
          total > 0
            ? tr(
                `Minen werden lokal eingerichtet: ${done} / ${total}`,
                `Setting up local mines: ${done} / ${total}`,
              )
            : tr('Minen werden geladen …', 'Loading mines …');
      } else if (status === MineLocalSyncStatus.failed) {
        this.dataset._error = tr(
          'Minenabgleich unterbrochen. Automatischer neuer Versuch läuft. Der letzte lokale Bestand bleibt sichtbar.',
          'Mine sync was interrupted. Automatic retry is running. The last local dataset remains visible.',
        );
      }
      if (last !== null) this.dataset._normalizeFiltersForOverview(last);
    });
    if (engine.status === MineLocalSyncStatus.ready && !this.dataset._localRowsLoading) {
      // Uses the current generation instead of a new one, so this load does not displace a restore
      // run that is under way.
      inBackground(this.dataset._loadLocalRows(this.dataset._localGeneration, this._playerId));
    }
  }

  // ---- the filter sheet

  /** Opens the filter sheet and applies what it closes with; completes when that is done. */
  async _showMineFilterSheet(kinds: readonly string[], sizes: readonly number[]): Promise<void> {
    // Generation, player and session are noted at opening. If one of them changes while the sheet
    // is open, its result is discarded, as it was chosen for other data.
    const g = this.dataset._localGeneration;
    const p = this._playerId;
    const epoch = this.props.api.authStore.sessionEpoch;
    const initial: MineFilterPending = {
      kindFilter: this.dataset._kindFilter,
      diameterFilter: this.dataset._diameterFilter,
      optimizationFilter: this.dataset._optimizationFilter,
      sortKey: this.dataset._sortKey,
      customSort: this.dataset._customSort,
      sortDirection: this.dataset._sortDirection,
      repairThresholdPercent: this.dataset._repairThresholdPercent,
    };
    const result = await new Promise<{ action: MineFilterSheetResult; pending: MineFilterPending } | null>(
      (resolve) => {
        this.setState(() => {
          this.filterSheet = {
            initial,
            kinds,
            sizes,
            close: (r) => {
              // The sheet is gone from the state before the waiting code continues, so a planner
              // or dialog that follows does not open over it.
              this.setState(() => (this.filterSheet = null));
              resolve(r);
            },
          };
        });
      },
    );
    const stillCurrent = () =>
      this.mounted && this.dataset._owns(g, p) && this.props.api.authStore.sessionEpoch === epoch;
    if (result === null || !stillCurrent()) return;
    const { action, pending } = result;
    // All seven values change within one call, so no query runs with half of the new filters.
    this.dataset._changeFilter(
      () => {
        this.dataset._kindFilter = pending.kindFilter;
        this.dataset._diameterFilter = pending.diameterFilter;
        this.dataset._optimizationFilter = pending.optimizationFilter;
        this.dataset._sortKey = pending.sortKey;
        this.dataset._customSort = pending.customSort;
        this.dataset._sortDirection = pending.sortDirection;
        this.dataset._repairThresholdPercent = pending.repairThresholdPercent;
      },
      { reloadLocalRows: action !== 'optimize' },
    );
    // Read after the change, so it stands for the filters just applied. A different token later
    // means they were changed again and the chosen action no longer fits.
    const token = this.dataset._normalizedLocalQueryToken;
    if (action === 'optimize') {
      // The optimize action starts only once the rows of the new filters are loaded.
      await this.dataset._loadLocalRows(g, p);
      if (!stillCurrent() || token !== this.dataset._normalizedLocalQueryToken) return;
      await this.filterActions._optimizeFilter();
      return;
    }
    if (!stillCurrent() || token !== this.dataset._normalizedLocalQueryToken) return;
    // Repair and demolish are only started, so this method completes without waiting for them,
    // unlike the optimize branch.
    if (action === 'repair') inBackground(this.filterActions._repairFilter());
    if (action === 'demolish') inBackground(this.filterActions._demolishFilter());
  }

  // ---- detail

  /** Fetches the mine and shows it in the detail sheet; completes when the sheet is closed. */
  async _showDetail(row: MinePageRow): Promise<void> {
    const g = this.dataset._localGeneration;
    const p = this._playerId;
    if (!this.dataset._owns(g, p)) return;
    let fetched: MinePageRow;
    try {
      fetched = await this.props.api.mineDetail(row.summary.id, p);
    } catch {
      // A failed fetch opens nothing and sets no error; the list stays as it was.
      return;
    }
    if (!this.mounted || !this.dataset._owns(g, p)) return;
    const projected = projectMinePowerBonus(fetched, this.props.snapshot.powerPlants);
    await new Promise<void>((resolve) => {
      this._closeDetail = () => {
        // Cleared first, so a second close, by the view or by `dispose`, finds nothing left to
        // call.
        this._closeDetail = null;
        this.setState(() => (this.detail = null));
        resolve();
      };
      this.setState(() => (this.detail = { fetched, projected }));
    });
  }

  closeDetail(): void {
    this._closeDetail?.();
  }

  /** "Zur Karte": the map at the mine; none when the mine has no position. */
  _mapAction(mine: { lat: number | null; lng: number | null }): (() => void) | null {
    const { lat, lng } = mine;
    // Compared with null and not by truthiness, because 0 is a valid coordinate: a mine at
    // latitude 0 and longitude 9.5 still gets its map action.
    if (lat === null || lng === null) return null;
    return () => this.props.onOpenMap({ latitude: lat, longitude: lng });
  }
}
