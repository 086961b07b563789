/**
 * The data side of the mines tab on a compact-sync server: per-kind aggregates of the local mine store, the
 * rows of at most two expanded kinds in sliding windows, the filters and group views, and the detail of one
 * mine. Every awaited step is followed by its guard: the screen's generation, the signed-in player, the
 * coordinator's player, the query sequence and token, and the kind's chunk token decide whether a result may
 * still be shown. The mine actions build on it (`progressive_mine_actions.ts`, `progressive_mine_filter_actions.ts`).
 */
import { tr } from '../../core/language/app_language';
import type { MineLocalSyncState } from '../../core/mines/local_store/local_mine_store_types';
import { MineLocalSyncStatus } from '../../core/mines/local_store/local_mine_store_types';
import type { ProgressiveMineLocalStore } from '../../core/mines/local_store/local_mine_store';
import { projectMinePowerBonus } from '../../core/mines/mine_power_bonus_projection';
import {
  MineGroupView,
  activeLocalDatasetIsActionable,
  activeLocalDatasetMatchesOverview,
  effectiveMineSort,
  overviewDatasetVersionKey,
  overviewDiameterChoices,
  sameActionOverview,
  sameOverviewVersions,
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
import {
  LocalPageDirection,
  MINE_CHUNK_ROWS,
  chunkOffset,
  mergeMineWindow,
} from './progressive_mine_windows';

/** How near the end of the list, in pixels, the next chunk is read. */
export const LOCAL_SCROLL_TRIGGER_PX = 1200;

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
  readonly initial: Readonly<MineFilterPending>;
  readonly kinds: readonly string[];
  readonly sizes: readonly number[];
  readonly close: (result: { action: MineFilterSheetResult; pending: MineFilterPending } | null) => void;
}

/** The mine the detail sheet shows: the fetched row, and the row with the power projection applied. */
export interface MineDetailView {
  readonly fetched: MinePageRow;
  readonly projected: MinePageRow;
}

type Store = Pick<
  ProgressiveMineLocalStore,
  'syncState' | 'queryGroupSummaries' | 'countsByKind' | 'queryRows' | 'countRows' | 'recreateCache'
>;

export type ProgressiveMinesStateProps = ProgressiveMinesScreenProps & {
  /** The root's confirmation dialogs. */
  dialogs: ConfirmDialogController;
};

export abstract class ProgressiveMinesDatasetState extends StateObject<ProgressiveMinesStateProps> {
  readonly modals = new ModalController();

  _localRows: MinePageRow[] = [];
  _localGroupSummaries = new Map<string, MineLocalGroupSummary>();
  _localGroupEnd = new Map<string, number>();
  _localGroupStart = new Map<string, number>();
  _localGroupHasMore = new Map<string, boolean>();
  _localGroupHasEarlier = new Map<string, boolean>();
  _loadingLocalGroups = new Set<string>();
  _localGroupRequestTokens = new Map<string, number>();
  _selectedMineIds = new Set<string>();
  _excludedMineIds = new Set<string>();
  _selectAllFiltered = false;
  _expandedGroups = new Set<string>();
  _groupView: MineGroupView = MineGroupView.map;
  _kindFilter = '';
  _diameterFilter: number | null = null;
  _optimizationFilter = '';
  _sortKey = 'createdAt';
  _customSort = false;
  _sortDirection = 'desc';
  _repairThresholdPercent = 90;
  _busy = false;
  _selectionMode = false;
  _status = '';
  _error = '';
  _localGeneration = 0;
  _localRowsLoading = false;
  _localDatasetActionable = false;
  _localRowsLoadSeq = 0;
  _localQuerySeq = 0;
  _localChunkSeq = 0;
  _localDatasetVersionKey: string | null = null;
  /**
   * The overview the engine had verified when selection mode began. The shell stops the engine while the player
   * selects, so a dataset read in selection mode is checked against this one instead of the stopped engine.
   */
  _verifiedBeforeSelection: MineOverview | null = null;

  /** The open filter sheet, none while it is closed. */
  filterSheet: OpenMineFilterSheet | null = null;
  /** The mine of the open detail sheet, none while it is closed. */
  detail: MineDetailView | null = null;
  private _closeDetail: (() => void) | null = null;
  private _unsubscribeEngine: (() => void) | null = null;
  private _firstFrameDone = false;

  // ---- derived values

  get _store(): Store {
    return this.props.store;
  }

  get _playerId(): string {
    return this.props.api.authStore.playerId.trim();
  }

  get _overview(): MineOverview | null {
    return this.props.coordinator.overview ?? this.props.snapshot.mineOverview ?? null;
  }

  get filterState(): ProgressiveMineFilterState {
    return {
      groupView: this._groupView,
      kindFilter: this._kindFilter,
      diameterFilter: this._diameterFilter,
      optimizationFilter: this._optimizationFilter,
      sortKey: this._sortKey,
      customSort: this._customSort,
      sortDirection: this._sortDirection,
    };
  }

  get _normalizedLocalQueryToken(): string {
    const sort = effectiveMineSort(this.filterState);
    return [
      this._playerId,
      this._kindFilter.trim().toUpperCase(),
      this._diameterFilter === null ? '' : String(this._diameterFilter),
      this._optimizationFilter.trim().toLowerCase(),
      this._groupView,
      sort.key.trim().toLowerCase(),
      sort.direction.trim().toLowerCase() === 'asc' ? 'asc' : 'desc',
    ].join('\u0000');
  }

  _mineActionsAvailable(): boolean {
    return (
      this._localDatasetActionable &&
      (this._selectionMode || this.props.engine.status === MineLocalSyncStatus.ready)
    );
  }

  /** The filter button is drawn active. */
  get filterHighlighted(): boolean {
    return (
      this._kindFilter !== '' ||
      this._diameterFilter !== null ||
      this._optimizationFilter !== '' ||
      this._customSort ||
      this._sortDirection !== 'desc'
    );
  }

  // ---- guards

  _owns(generation: number, playerId: string): boolean {
    return (
      this.mounted &&
      generation === this._localGeneration &&
      playerId !== '' &&
      playerId === this._playerId &&
      playerId === this.props.coordinator.playerId
    );
  }

  _ownsLocalQuery(generation: number, playerId: string, querySeq: number, token: string): boolean {
    return (
      this._owns(generation, playerId) &&
      querySeq === this._localQuerySeq &&
      token === this._normalizedLocalQueryToken
    );
  }

  // ---- lifecycle

  override initState(): void {
    this._unsubscribeEngine = this.props.engine.subscribe(() => this._onLocalSyncProgress());
    const { coordinator, snapshot } = this.props;
    const s = snapshot.player.id.trim();
    const p = this._playerId;
    if (p !== '') coordinator.bindPlayer(p);
    if (s !== '' && s === p) coordinator.setCompactCapable(true);
    if (snapshot.mineOverview !== null && coordinator.overview === null) {
      coordinator.restoreOverview(snapshot.mineOverview);
    }
  }

  /** Called by the view once its first frame is drawn. */
  afterFirstFrame(): void {
    if (this._firstFrameDone || !this.mounted) return;
    this._firstFrameDone = true;
    this._background(this._restoreAndRefresh());
  }

  override didUpdateProps(old: ProgressiveMinesStateProps): void {
    const next = this.props;
    if (old.engine !== next.engine) {
      this._unsubscribeEngine?.();
      this._unsubscribeEngine = next.engine.subscribe(() => this._onLocalSyncProgress());
    }
    const newPlayer = next.snapshot.player.id.trim();
    if (newPlayer !== '' && newPlayer === this._playerId && newPlayer !== old.snapshot.player.id.trim()) {
      this._localGeneration++;
      next.coordinator.bindPlayer(newPlayer);
      next.coordinator.setCompactCapable(true);
      if (next.snapshot.mineOverview !== null) next.coordinator.restoreOverview(next.snapshot.mineOverview);
      this.setState(() => {
        this._clearLocalDatasetView();
        this._kindFilter = '';
        this._optimizationFilter = '';
        this._diameterFilter = null;
        this._busy = false;
        this._status = '';
        this._error = '';
      });
      this._background(this._restoreAndRefresh());
      return;
    }
    const overview = next.snapshot.mineOverview;
    if (
      overview !== null &&
      !sameActionOverview(overview, old.snapshot.mineOverview) &&
      !this._selectionMode
    ) {
      next.coordinator.restoreOverview(overview);
      this._applyAcceptedOverviewState(overview, true);
      this._background(this._restoreAndRefresh());
    }
  }

  override dispose(): void {
    this._unsubscribeEngine?.();
    this._unsubscribeEngine = null;
    if (this._selectionMode) this.props.onSelectionActiveChanged(false);
    this._localRowsLoadSeq++;
    this._closeDetail?.();
    super.dispose();
  }

  /** Work nobody waits for: its failure shows nothing; the next trigger tries again. */
  protected _background(work: Promise<unknown>): void {
    work.catch(() => undefined);
  }

  // ---- restore and overview

  async _restoreAndRefresh(): Promise<void> {
    if (this._selectionMode) return;
    await this._restoreLocalAndSync();
  }

  async _restoreLocalAndSync(): Promise<void> {
    const g = ++this._localGeneration;
    const p = this._playerId;
    if (!this._owns(g, p)) return;
    this.setState(() => {
      this._busy = true;
      this._status = '';
      this._error = '';
    });
    const sync = this.props.onRequestLocalSync();
    // The sync's failure is met when it is awaited below; until then it must not count as unhandled.
    sync.catch(() => undefined);
    try {
      try {
        await this._loadLocalRows(g, p);
      } catch {
        // One recreation of the database, then one more read; a second failure is the error card.
        if (!this._owns(g, p)) return;
        await this._store.recreateCache();
        if (!this._owns(g, p)) return;
        this.setState(() => this._clearLocalDatasetView());
        await this._loadLocalRows(g, p);
      }
      if (!this._owns(g, p)) return;
      const result = await sync;
      if (!this._owns(g, p)) return;
      if (result !== null) {
        this.props.coordinator.restoreOverview(result);
        this.setState(() => this._normalizeFiltersForOverview(result));
      }
      await this._loadLocalRows(g, p);
      if (!this._owns(g, p)) return;
      if (this.props.engine.status === MineLocalSyncStatus.ready) {
        this.setState(() => {
          this._status = '';
          this._error = '';
        });
      }
    } catch {
      if (this._owns(g, p)) {
        this.setState(() => {
          this._localDatasetActionable = false;
          this._error = MINE_STORAGE_ERROR();
        });
      }
    } finally {
      if (this._owns(g, p)) this.setState(() => (this._busy = false));
    }
  }

  /** With `awaitRestore` the restore run that follows an accepted overview is waited for, not only started. */
  async _reloadOverview({ awaitRestore = false }: { awaitRestore?: boolean } = {}): Promise<void> {
    const p = this._playerId;
    const previous = this._overview;
    const request = this.props.coordinator.beginOverviewLoad();
    const fetched = await this.props.api.mineOverview(p);
    if (p !== this._playerId || this._selectionMode) return;
    const result = this.props.coordinator.applyOverview(request, fetched);
    if (result === ProgressiveMineApplyResult.ignored) return;
    const changed = previous === null || !sameOverviewVersions(fetched, previous);
    this._applyAcceptedOverviewState(fetched, changed);
    await this.props.cache.saveOverview(fetched, p);
    if (!this.mounted || p !== this._playerId) return;
    if (awaitRestore) await this._restoreAndRefresh();
    else this._background(this._restoreAndRefresh());
  }

  /** Pull-to-refresh: the shell's refresh, the overview, then a restore; nothing in selection mode. */
  async pullToRefresh(): Promise<void> {
    if (this._selectionMode) return;
    await this.props.onRefresh();
    await this._reloadOverview();
    await this._restoreAndRefresh();
  }

  _applyAcceptedOverviewState(overview: MineOverview, changed: boolean): void {
    if (this._selectionMode) return;
    if (changed) this._localGeneration++;
    if (!this.mounted) return;
    this.setState(() => {
      this._localDatasetActionable = false;
      this._clearSelectionState({ close: true });
      if (this._localDatasetVersionKey !== overviewDatasetVersionKey(overview)) {
        this._clearLocalDatasetView();
        this._status = '';
      }
      this._normalizeFiltersForOverview(overview);
    });
  }

  _onLocalSyncProgress(): void {
    const engine = this.props.engine;
    if (!this.mounted || this._selectionMode) return;
    if (engine.playerId !== '' && engine.playerId !== this._playerId) return;
    const total = engine.expectedCount;
    const done = engine.receivedCount;
    const last = engine.overview;
    const coordinator = this.props.coordinator;
    if (
      last !== null &&
      last.playerId === this._playerId &&
      !sameActionOverview(last, coordinator.overview)
    ) {
      coordinator.restoreOverview(last);
    }
    this.setState(() => {
      const status = engine.status;
      this._busy = status === MineLocalSyncStatus.loading ? true : this._localRowsLoading;
      if (status !== MineLocalSyncStatus.ready) {
        this._localDatasetActionable = false;
        this._clearSelectionState({ close: true });
      }
      if (status === MineLocalSyncStatus.loading) {
        this._status =
          total > 0
            ? tr(
                `Minen werden lokal eingerichtet: ${done} / ${total}`,
                `Setting up local mines: ${done} / ${total}`,
              )
            : tr('Minen werden geladen …', 'Loading mines …');
      } else if (status === MineLocalSyncStatus.failed) {
        this._error = tr(
          'Minenabgleich unterbrochen. Automatischer neuer Versuch läuft. Der letzte lokale Bestand bleibt sichtbar.',
          'Mine sync was interrupted. Automatic retry is running. The last local dataset remains visible.',
        );
      }
      if (last !== null) this._normalizeFiltersForOverview(last);
    });
    if (engine.status === MineLocalSyncStatus.ready && !this._localRowsLoading) {
      this._background(this._loadLocalRows(this._localGeneration, this._playerId));
    }
  }

  // ---- dataset read

  async _loadLocalRows(g: number, p: string): Promise<void> {
    if (!this._owns(g, p)) return;
    const L = ++this._localRowsLoadSeq;
    const Q = ++this._localQuerySeq;
    const T = this._normalizedLocalQueryToken;
    this._localRowsLoading = true;
    const filters = {
      playerId: p,
      kind: this._kindFilter,
      diameter: this._diameterFilter,
      optimizationStatus: this._optimizationFilter,
    };
    try {
      for (let attempt = 0; ; attempt++) {
        const s1 = await this._store.syncState(p);
        const overview = this._overview;
        if (!activeLocalDatasetMatchesOverview(s1, overview)) {
          if (this._ownsLocalQuery(g, p, Q, T) && L === this._localRowsLoadSeq) {
            this.setState(() => this._clearLocalDatasetView());
          }
          return;
        }
        const groups = await this._store.queryGroupSummaries(filters);
        const localCounts = await this._store.countsByKind(p);
        const s2 = await this._store.syncState(p);
        if (!this._ownsLocalQuery(g, p, Q, T) || L !== this._localRowsLoadSeq) return;
        if (s2?.activeGeneration !== s1?.activeGeneration) {
          if (attempt === 0) continue;
          this.setState(() => this._clearLocalDatasetView());
          return;
        }
        if (!activeLocalDatasetMatchesOverview(s2, this._overview)) {
          this.setState(() => this._clearLocalDatasetView());
          return;
        }
        this._acceptDatasetRead(groups, s2, localCounts);
        for (const kind of [...this._expandedGroups]) {
          await this._loadLocalGroupChunk(kind, { generation: g, playerId: p });
        }
        return;
      }
    } finally {
      if (L === this._localRowsLoadSeq) this._localRowsLoading = false;
    }
  }

  private _acceptDatasetRead(
    groups: readonly MineLocalGroupSummary[],
    syncState: MineLocalSyncState | null,
    localCounts: ReadonlyMap<string, number>,
  ): void {
    this.setState(() => {
      this._localGroupSummaries = new Map(groups.map((group) => [group.kind, group]));
      this._localRows = [];
      this._localGroupStart = new Map();
      this._localGroupEnd = new Map();
      this._localGroupHasEarlier = new Map();
      this._loadingLocalGroups = new Set();
      this._localGroupRequestTokens = new Map();
      this._localGroupHasMore = new Map(groups.map((group) => [group.kind, group.count >= 1]));
      this._expandedGroups = new Set(
        [...this._expandedGroups].filter((k) => this._localGroupSummaries.has(k)),
      );
      this._clearSelectionState();
      const overview = this._overview;
      const engine = this._selectionMode
        ? { status: MineLocalSyncStatus.ready, overview: this._verifiedBeforeSelection }
        : this.props.engine;
      this._localDatasetActionable = activeLocalDatasetIsActionable(engine, syncState, localCounts, overview);
      this._localDatasetVersionKey = overview === null ? null : overviewDatasetVersionKey(overview);
    });
  }

  // ---- group windows

  async _loadLocalGroupChunk(
    kind: string,
    options: { direction?: LocalPageDirection; generation?: number; playerId?: string } = {},
  ): Promise<void> {
    const direction = options.direction ?? LocalPageDirection.later;
    const g = options.generation ?? this._localGeneration;
    const p = options.playerId ?? this._playerId;
    const flag =
      direction === LocalPageDirection.earlier
        ? (this._localGroupHasEarlier.get(kind) ?? false)
        : (this._localGroupHasMore.get(kind) ?? false);
    if (!this._owns(g, p) || this._loadingLocalGroups.has(kind) || !flag) return;
    const Q = this._localQuerySeq;
    const T = this._normalizedLocalQueryToken;
    const K = ++this._localChunkSeq;
    const s = this._localGroupStart.get(kind) ?? 0;
    const e = this._localGroupEnd.get(kind) ?? 0;
    const offset = chunkOffset(direction, s, e);
    const sort = effectiveMineSort(this.filterState);
    const query = {
      playerId: p,
      kind,
      diameter: this._diameterFilter,
      optimizationStatus: this._optimizationFilter,
      sort: sort.key,
      direction: sort.direction,
      limit: MINE_CHUNK_ROWS,
      offset,
    };
    this.setState(() => {
      this._localGroupRequestTokens.set(kind, K);
      this._loadingLocalGroups.add(kind);
    });
    try {
      const read = await this._store.queryRows(query);
      if (
        !this._ownsLocalQuery(g, p, Q, T) ||
        !this._expandedGroups.has(kind) ||
        this._localGroupRequestTokens.get(kind) !== K ||
        (this._localGroupStart.get(kind) ?? 0) !== s ||
        (this._localGroupEnd.get(kind) ?? 0) !== e
      ) {
        return;
      }
      const held = this._localRows.filter((row) => row.summary.kind === kind);
      const window = mergeMineWindow({
        held,
        start: s,
        read,
        direction,
        offset,
        count: this._localGroupSummaries.get(kind)?.count ?? null,
      });
      this.setState(() => {
        const kept = new Set(window.rows.map((row) => row.summary.id));
        this._removeManualSelections(held.filter((row) => !kept.has(row.summary.id)));
        this._localRows = [...this._localRows.filter((row) => row.summary.kind !== kind), ...window.rows];
        this._localGroupStart.set(kind, window.start);
        this._localGroupEnd.set(kind, window.end);
        this._localGroupHasEarlier.set(kind, window.hasEarlier);
        this._localGroupHasMore.set(kind, window.hasMore);
      });
    } finally {
      if (this._localGroupRequestTokens.get(kind) === K) {
        this._localGroupRequestTokens.delete(kind);
        this._loadingLocalGroups.delete(kind);
        if (this._owns(g, p)) this.setState();
      }
    }
  }

  _evictLocalGroup(kind: string): void {
    this.setState(() => {
      const held = this._localRows.filter((row) => row.summary.kind === kind);
      this._removeManualSelections(held);
      this._localRows = this._localRows.filter((row) => row.summary.kind !== kind);
      this._localGroupStart.delete(kind);
      this._localGroupEnd.delete(kind);
      this._localGroupHasEarlier.delete(kind);
      this._loadingLocalGroups.delete(kind);
      this._localGroupRequestTokens.delete(kind);
      this._localGroupHasMore.set(kind, (this._localGroupSummaries.get(kind)?.count ?? 0) >= 1);
    });
  }

  /** The group card's tap: expands (evicting the oldest of two) or collapses the kind. */
  toggleGroup(kind: string): Promise<void> {
    if (this._expandedGroups.has(kind)) {
      this._expandedGroups.delete(kind);
      this._evictLocalGroup(kind);
      return Promise.resolve();
    }
    if (this._expandedGroups.size >= 2) {
      const oldest = this._expandedGroups.values().next().value as string;
      this._expandedGroups.delete(oldest);
      this._evictLocalGroup(oldest);
    }
    this.setState(() => this._expandedGroups.add(kind));
    return this._loadLocalGroupChunk(kind);
  }

  /** The list's scroll updates: near the end, every expanded kind with more rows reads its next chunk. */
  _handleLocalScroll(remainingPx: number): boolean {
    if (remainingPx > LOCAL_SCROLL_TRIGGER_PX) return false;
    for (const kind of [...this._expandedGroups]) {
      if (this._localGroupHasMore.get(kind) === true) this._background(this._loadLocalGroupChunk(kind));
    }
    return false;
  }

  /** A loading row was drawn: after the frame it asks for the chunk on its side, unless one is in flight. */
  sentinelBuilt(kind: string, direction: LocalPageDirection): void {
    if (this._loadingLocalGroups.has(kind)) return;
    this._background(this._loadLocalGroupChunk(kind, { direction }));
  }

  // ---- clearing

  _clearLocalDatasetView(): void {
    this._resetLocalGroupWindows();
    this._localGroupSummaries = new Map();
    this._expandedGroups = new Set();
    this._localDatasetVersionKey = null;
    this._localDatasetActionable = false;
    this._clearSelectionState({ close: true });
  }

  /** Every group's held rows and window bounds, and the chunk reads in flight, are dropped. */
  private _resetLocalGroupWindows(): void {
    this._localRows = [];
    this._localGroupStart = new Map();
    this._localGroupEnd = new Map();
    this._localGroupHasMore = new Map();
    this._localGroupHasEarlier = new Map();
    this._loadingLocalGroups = new Set();
    this._localGroupRequestTokens = new Map();
  }

  _clearSelectionState({ close = false }: { close?: boolean } = {}): void {
    this._selectedMineIds = new Set();
    this._excludedMineIds = new Set();
    this._selectAllFiltered = false;
    if (close && this._selectionMode) {
      this._selectionMode = false;
      this.props.onSelectionActiveChanged(false);
    }
  }

  _removeManualSelections(rows: readonly MinePageRow[]): void {
    if (this._selectAllFiltered) return;
    for (const row of rows) this._selectedMineIds.delete(row.summary.id);
  }

  // ---- filters and views

  _changeFilter(update: () => void, { reloadLocalRows = true }: { reloadLocalRows?: boolean } = {}): void {
    this.setState(() => {
      update();
      this._localQuerySeq++;
      this._resetLocalGroupWindows();
      this._clearSelectionState();
    });
    if (reloadLocalRows) this._background(this._loadLocalRows(this._localGeneration, this._playerId));
  }

  _changeGroupView(view: MineGroupView): void {
    if (view === this._groupView) return;
    this._changeFilter(() => (this._groupView = view));
  }

  _normalizeFiltersForOverview(overview: MineOverview): void {
    if (this._kindFilter !== '' && !overview.countsByKind.has(this._kindFilter)) this._kindFilter = '';
    if (this._diameterFilter !== null && !overviewDiameterChoices(overview).includes(this._diameterFilter)) {
      this._diameterFilter = null;
    }
  }

  /** Opens the filter sheet and applies what it closes with; completes when that is done. */
  async _showMineFilterSheet(kinds: readonly string[], sizes: readonly number[]): Promise<void> {
    const g = this._localGeneration;
    const p = this._playerId;
    const epoch = this.props.api.authStore.sessionEpoch;
    const initial: MineFilterPending = {
      kindFilter: this._kindFilter,
      diameterFilter: this._diameterFilter,
      optimizationFilter: this._optimizationFilter,
      sortKey: this._sortKey,
      customSort: this._customSort,
      sortDirection: this._sortDirection,
      repairThresholdPercent: this._repairThresholdPercent,
    };
    const result = await new Promise<{ action: MineFilterSheetResult; pending: MineFilterPending } | null>(
      (resolve) => {
        this.setState(() => {
          this.filterSheet = {
            initial,
            kinds,
            sizes,
            close: (r) => {
              this.setState(() => (this.filterSheet = null));
              resolve(r);
            },
          };
        });
      },
    );
    const stillCurrent = () =>
      this.mounted && this._owns(g, p) && this.props.api.authStore.sessionEpoch === epoch;
    if (result === null || !stillCurrent()) return;
    const { action, pending } = result;
    this._changeFilter(
      () => {
        this._kindFilter = pending.kindFilter;
        this._diameterFilter = pending.diameterFilter;
        this._optimizationFilter = pending.optimizationFilter;
        this._sortKey = pending.sortKey;
        this._customSort = pending.customSort;
        this._sortDirection = pending.sortDirection;
        this._repairThresholdPercent = pending.repairThresholdPercent;
      },
      { reloadLocalRows: action !== 'optimize' },
    );
    const token = this._normalizedLocalQueryToken;
    if (action === 'optimize') {
      await this._loadLocalRows(g, p);
      if (!stillCurrent() || token !== this._normalizedLocalQueryToken) return;
      await this._optimizeFilter();
      return;
    }
    if (!stillCurrent() || token !== this._normalizedLocalQueryToken) return;
    if (action === 'repair') this._background(this._repairFilter());
    if (action === 'demolish') this._background(this._demolishFilter());
  }

  abstract _repairFilter(): Promise<void>;
  abstract _optimizeFilter(): Promise<void>;
  abstract _demolishFilter(): Promise<void>;

  // ---- detail

  /** Fetches the mine and shows it in the detail sheet; completes when the sheet is closed. */
  async _showDetail(row: MinePageRow): Promise<void> {
    const g = this._localGeneration;
    const p = this._playerId;
    if (!this._owns(g, p)) return;
    let fetched: MinePageRow;
    try {
      fetched = await this.props.api.mineDetail(row.summary.id, p);
    } catch {
      return;
    }
    if (!this.mounted || !this._owns(g, p)) return;
    const projected = projectMinePowerBonus(fetched, this.props.snapshot.powerPlants);
    await new Promise<void>((resolve) => {
      this._closeDetail = () => {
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
    if (lat === null || lng === null) return null;
    return () => this.props.onOpenMap({ latitude: lat, longitude: lng });
  }
}
