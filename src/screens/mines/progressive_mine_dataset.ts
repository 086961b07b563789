/**
 * What the progressive mines tab shows of the local mine store: the per-kind aggregates, the rows of at most two
 * expanded kinds in sliding windows, the filters and group view they were read with, the selection, and the
 * screen's busy, status and error lines. Every awaited read is followed by its guard: the screen's generation,
 * the signed-in player, the coordinator's player, the query sequence and token, and the kind's chunk token
 * decide whether a result may still be shown. The screen state composes it with the actions.
 */
import type { MineLocalSyncState } from '../../core/mines/local_store/local_mine_store_types';
import { MineLocalSyncStatus } from '../../core/mines/local_store/local_mine_store_types';
import type { ProgressiveMineLocalStore } from '../../core/mines/local_store/local_mine_store';
import {
  MineGroupView,
  activeLocalDatasetIsActionable,
  activeLocalDatasetMatchesOverview,
  effectiveMineSort,
  overviewDatasetVersionKey,
  overviewDiameterChoices,
  type ProgressiveMineFilterState,
} from '../../core/mines/progressive_mine_display';
import type {
  MineLocalGroupSummary,
  MineOverview,
  MinePageRow,
} from '../../core/mines/progressive_mine_models';
import type { StateObject } from '../../core/state_object';
import {
  LocalPageDirection,
  MINE_CHUNK_ROWS,
  chunkOffset,
  mergeMineWindow,
} from './progressive_mine_windows';

/** How near the end of the list, in pixels, the next chunk is read. */
export const LOCAL_SCROLL_TRIGGER_PX = 1200;

/**
 * The dataset depends on these members alone, so a wrapped store, such as one with a delayed
 * queryRows, can take the real one's place.
 */
export type ProgressiveMineStore = Pick<
  ProgressiveMineLocalStore,
  'syncState' | 'queryGroupSummaries' | 'countsByKind' | 'queryRows' | 'countRows' | 'recreateCache'
>;

/** What the part needs of the screen that composes it: whether it is shown, and its one change. */
export type ProgressiveMineHost = Pick<StateObject<unknown>, 'mounted' | 'setState'>;

/**
 * Store, players, overview and engine are functions because they can change while a read is
 * awaited. The dataset asks again after the await and compares with what it captured before.
 */
export interface ProgressiveMineDatasetDeps {
  host: ProgressiveMineHost;
  store: () => ProgressiveMineStore;
  /** The signed-in player. */
  playerId: () => string;
  /** The player the mine coordinator is bound to. */
  coordinatorPlayerId: () => string;
  /** The overview the coordinator accepted, else the snapshot's. */
  overview: () => MineOverview | null;
  /**
   * Consulted when a dataset read is accepted and when actions are offered; in selection mode
   * neither of them relies on it.
   */
  engine: () => { readonly status: MineLocalSyncStatus; readonly overview: MineOverview | null };
  /**
   * The dataset calls this with false when clearing its view ends selection mode.
   */
  onSelectionActiveChanged: (active: boolean) => void;
}

/** Work nobody waits for: its failure shows nothing; the next trigger tries again. */
export function inBackground(work: Promise<unknown>): void {
  // The handler also keeps a failed read from surfacing as an unhandled rejection.
  work.catch(() => undefined);
}

export class ProgressiveMineDataset {
  /**
   * One flat list for the expanded kinds. The rows of a kind lie together in window order, so
   * filtering by kind gives back its window.
   */
  _localRows: MinePageRow[] = [];
  _localGroupSummaries = new Map<string, MineLocalGroupSummary>();
  /**
   * Window bounds are offsets into the kind's sorted rows: start is included, end is not, and a
   * missing entry counts as 0. A window of 50..450 holds 400 rows.
   */
  _localGroupEnd = new Map<string, number>();
  _localGroupStart = new Map<string, number>();
  _localGroupHasMore = new Map<string, boolean>();
  _localGroupHasEarlier = new Map<string, boolean>();
  /**
   * Kinds with a chunk in flight. Both directions share the mark, so a kind has at most one
   * current read.
   */
  _loadingLocalGroups = new Set<string>();
  /**
   * The number of the chunk read that currently owns each kind. A read whose number is no longer
   * here has lost the right to show its rows or clear the loading mark.
   */
  _localGroupRequestTokens = new Map<string, number>();
  /**
   * Used while _selectAllFiltered is false; when it is true the selection is everything filtered
   * less _excludedMineIds.
   */
  _selectedMineIds = new Set<string>();
  _excludedMineIds = new Set<string>();
  _selectAllFiltered = false;
  /**
   * Insertion order matters: the first entry is the group that has been open longest and is
   * evicted first.
   */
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
  /**
   * This class compares the generation but does not advance it; whoever does makes the reads in
   * flight stale.
   */
  _localGeneration = 0;
  _localRowsLoading = false;
  _localDatasetActionable = false;
  _localRowsLoadSeq = 0;
  /**
   * Advanced by each dataset read and each filter change, so chunks begun under an earlier query
   * are refused.
   */
  _localQuerySeq = 0;
  /**
   * One counter for all kinds, so a chunk number is not used twice even when a kind is closed and
   * opened again.
   */
  _localChunkSeq = 0;
  _localDatasetVersionKey: string | null = null;
  /**
   * The overview the engine had verified when selection mode began. The shell stops the engine while the player
   * selects, so a dataset read in selection mode is checked against this one instead of the stopped engine.
   */
  _verifiedBeforeSelection: MineOverview | null = null;

  constructor(private readonly _deps: ProgressiveMineDatasetDeps) {}

  private setState(mutator?: () => void): void {
    this._deps.host.setState(mutator);
  }

  // ---- derived values

  get _playerId(): string {
    return this._deps.playerId();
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

  /**
   * Identifies the query by player, filters, view and sort. Text is trimmed and its case levelled,
   * so ' iron ' and 'IRON' give the same token, and the NUL separator keeps neighbouring fields
   * from running together.
   */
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

  /** The store filters of the current query. */
  get _storeFilters() {
    // Values go to the store as they are, not normalised as in the token. Readers spread this
    // object and then override playerId, and for a chunk also kind.
    return {
      playerId: this._playerId,
      kind: this._kindFilter,
      diameter: this._diameterFilter,
      optimizationStatus: this._optimizationFilter,
    };
  }

  /**
   * In selection mode the engine's status is not asked for, because the engine may be stopped
   * then; the verdict stored by the last dataset read decides alone.
   */
  _mineActionsAvailable(): boolean {
    return (
      this._localDatasetActionable &&
      (this._selectionMode || this._deps.engine().status === MineLocalSyncStatus.ready)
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
    // An empty player id owns nothing, even when both sources return an empty one.
    return (
      this._deps.host.mounted &&
      generation === this._localGeneration &&
      playerId !== '' &&
      playerId === this._playerId &&
      playerId === this._deps.coordinatorPlayerId()
    );
  }

  /**
   * Both query checks are needed. The sequence catches a filter changed and changed back, which
   * gives the same token; the token catches fields changed without advancing the sequence, as
   * _normalizeFiltersForOverview does.
   */
  _ownsLocalQuery(generation: number, playerId: string, querySeq: number, token: string): boolean {
    return (
      this._owns(generation, playerId) &&
      querySeq === this._localQuerySeq &&
      token === this._normalizedLocalQueryToken
    );
  }

  // ---- dataset read

  async _loadLocalRows(g: number, p: string): Promise<void> {
    // Checked before the counters move, so a stale caller cannot invalidate a read that is still
    // current.
    if (!this._owns(g, p)) return;
    // The load number tells the latest dataset read from older ones, while the query number below
    // also makes chunks of the previous query stale.
    const L = ++this._localRowsLoadSeq;
    const Q = ++this._localQuerySeq;
    const T = this._normalizedLocalQueryToken;
    this._localRowsLoading = true;
    const filters = { ...this._storeFilters, playerId: p };
    const store = this._deps.store();
    try {
      // The summaries and counts come from separate awaits, so the sync state is read before and
      // after them. Equal generations mean both belong to one dataset. If the generation goes from
      // 4 to 5 in between, everything is read once more; if it moves again, the view is cleared.
      for (let attempt = 0; ; attempt++) {
        const s1 = await store.syncState(p);
        if (!activeLocalDatasetMatchesOverview(s1, this._deps.overview())) {
          // A read that has been overtaken returns without clearing, because the view may already
          // belong to a newer one.
          if (this._ownsLocalQuery(g, p, Q, T) && L === this._localRowsLoadSeq) {
            this.setState(() => this._clearLocalDatasetView());
          }
          return;
        }
        const groups = await store.queryGroupSummaries(filters);
        const localCounts = await store.countsByKind(p);
        const s2 = await store.syncState(p);
        // Must come before every state change below: the filters, the player or the screen may
        // have moved during the awaits.
        if (!this._ownsLocalQuery(g, p, Q, T) || L !== this._localRowsLoadSeq) return;
        if (s2?.activeGeneration !== s1?.activeGeneration) {
          if (attempt === 0) continue;
          this.setState(() => this._clearLocalDatasetView());
          return;
        }
        // The accepted overview can change during the awaits, so the match found at the start is
        // not enough.
        if (!activeLocalDatasetMatchesOverview(s2, this._deps.overview())) {
          this.setState(() => this._clearLocalDatasetView());
          return;
        }
        this._acceptDatasetRead(groups, s2, localCounts);
        // Runs after the acceptance has dropped expanded kinds that no longer have a summary. The
        // set is copied because the user can open or close groups while a chunk is awaited.
        for (const kind of [...this._expandedGroups]) {
          await this._loadLocalGroupChunk(kind, { generation: g, playerId: p });
        }
        return;
      }
    } finally {
      // An older read that finishes late must not switch off the loading state of a newer one.
      if (L === this._localRowsLoadSeq) this._localRowsLoading = false;
    }
  }

  private _acceptDatasetRead(
    groups: readonly MineLocalGroupSummary[],
    syncState: MineLocalSyncState | null,
    localCounts: ReadonlyMap<string, number>,
  ): void {
    this.setState(() => {
      // Set before _expandedGroups is filtered, since that filter looks the kinds up in the new
      // summaries.
      this._localGroupSummaries = new Map(groups.map((group) => [group.kind, group]));
      this._localRows = [];
      this._localGroupStart = new Map();
      this._localGroupEnd = new Map();
      this._localGroupHasEarlier = new Map();
      this._loadingLocalGroups = new Set();
      this._localGroupRequestTokens = new Map();
      // No window exists yet, so a group with at least one mine has more to read, starting from
      // offset 0.
      this._localGroupHasMore = new Map(groups.map((group) => [group.kind, group.count >= 1]));
      this._expandedGroups = new Set(
        [...this._expandedGroups].filter((k) => this._localGroupSummaries.has(k)),
      );
      // Selected ids may be missing from the new dataset, so they are dropped, but selection mode
      // itself stays on.
      this._clearSelectionState();
      const overview = this._deps.overview();
      // The engine is stopped during selection and would make the dataset look unfit for actions.
      // It is therefore judged as ready with the overview verified before the selection began.
      const engine = this._selectionMode
        ? { status: MineLocalSyncStatus.ready, overview: this._verifiedBeforeSelection }
        : this._deps.engine();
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
    // A missing flag counts as false, so a kind without a summary or a window that ends in this
    // direction causes no query.
    const flag =
      direction === LocalPageDirection.earlier
        ? (this._localGroupHasEarlier.get(kind) ?? false)
        : (this._localGroupHasMore.get(kind) ?? false);
    if (!this._owns(g, p) || this._loadingLocalGroups.has(kind) || !flag) return;
    const Q = this._localQuerySeq;
    const T = this._normalizedLocalQueryToken;
    const K = ++this._localChunkSeq;
    // The bounds are kept to be compared after the await, since the rows fit only the window they
    // were requested for.
    const s = this._localGroupStart.get(kind) ?? 0;
    const e = this._localGroupEnd.get(kind) ?? 0;
    // Later chunks start at the end bound; earlier ones start a chunk before the start bound, but
    // not below 0. With a start of 250 the offset is 50, with a start of 150 it is 0, and the full
    // limit then reads rows that are already held.
    const offset = chunkOffset(direction, s, e);
    const sort = effectiveMineSort(this.filterState);
    const query = {
      ...this._storeFilters,
      playerId: p,
      kind,
      sort: sort.key,
      direction: sort.direction,
      limit: MINE_CHUNK_ROWS,
      offset,
    };
    // Token and loading mark are set before the await, so a second trigger for this kind returns
    // at the check above.
    this.setState(() => {
      this._localGroupRequestTokens.set(kind, K);
      this._loadingLocalGroups.add(kind);
    });
    try {
      const read = await this._deps.store().queryRows(query);
      // Refuses rows whose query, expansion, ownership or window has changed. The token check
      // matters when a group was closed and reopened during the read: the kind is expanded again,
      // but another read owns it.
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
      // Rows, bounds and flags change together, because the next offset is computed from bounds
      // that must match the held rows. Manually selected mines that slid out of the window are
      // deselected.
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
      // Runs after failures too, so the next trigger can try again. If the token is gone or
      // belongs to a newer read, the loading mark is not this read's to remove.
      if (this._localGroupRequestTokens.get(kind) === K) {
        this._localGroupRequestTokens.delete(kind);
        this._loadingLocalGroups.delete(kind);
        if (this._owns(g, p)) this.setState();
      }
    }
  }

  /**
   * Leaves _expandedGroups alone, so the caller removes the kind first. Deleting the token makes a
   * chunk in flight arrive in vain, and the flag taken from the count lets the group be read from
   * offset 0 when it is opened again.
   */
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
      // Sets iterate in insertion order: with CLAY and STONE open, in that order, opening IRON
      // closes CLAY.
      const oldest = this._expandedGroups.values().next().value as string;
      this._expandedGroups.delete(oldest);
      this._evictLocalGroup(oldest);
    }
    // The kind must be expanded before its chunk is requested, because a chunk that arrives for a
    // kind that is not expanded is dropped.
    this.setState(() => this._expandedGroups.add(kind));
    return this._loadLocalGroupChunk(kind);
  }

  /** The list's scroll updates: near the end, every expanded kind with more rows reads its next chunk. */
  _handleLocalScroll(remainingPx: number): boolean {
    // The bound itself counts as near: 1200 pixels left trigger a read, 1201 do not. Repeated
    // scroll updates are harmless because a kind that is already loading returns early.
    if (remainingPx > LOCAL_SCROLL_TRIGGER_PX) return false;
    for (const kind of [...this._expandedGroups]) {
      if (this._localGroupHasMore.get(kind) === true) inBackground(this._loadLocalGroupChunk(kind));
    }
    return false;
  }

  /** A loading row was drawn: after the frame it asks for the chunk on its side, unless one is in flight. */
  sentinelBuilt(kind: string, direction: LocalPageDirection): void {
    if (this._loadingLocalGroups.has(kind)) return;
    inBackground(this._loadLocalGroupChunk(kind, { direction }));
  }

  // ---- clearing

  _clearLocalDatasetView(): void {
    // Changes the fields without asking for a redraw, so the dataset read wraps it in setState.
    this._resetLocalGroupWindows();
    this._localGroupSummaries = new Map();
    this._expandedGroups = new Set();
    this._localDatasetVersionKey = null;
    this._localDatasetActionable = false;
    this._clearSelectionState({ close: true });
  }

  /** Every group's held rows and window bounds, and the chunk reads in flight, are dropped. */
  private _resetLocalGroupWindows(): void {
    // Since _localGroupHasMore is emptied as well, no chunk can be read until a dataset read fills
    // it from new summaries.
    this._localRows = [];
    this._localGroupStart = new Map();
    this._localGroupEnd = new Map();
    this._localGroupHasMore = new Map();
    this._localGroupHasEarlier = new Map();
    this._loadingLocalGroups = new Set();
    this._localGroupRequestTokens = new Map();
  }

  /**
   * With close it also ends selection mode, and the callback fires just when the mode was on, so
   * clearing twice reports once.
   */
  _clearSelectionState({ close = false }: { close?: boolean } = {}): void {
    this._selectedMineIds = new Set();
    this._excludedMineIds = new Set();
    this._selectAllFiltered = false;
    if (close && this._selectionMode) {
      this._selectionMode = false;
      this._deps.onSelectionActiveChanged(false);
    }
  }

  _removeManualSelections(rows: readonly MinePageRow[]): void {
    // A select-all selection does not depend on held rows, so rows leaving the window change
    // nothing and exclusions stay.
    if (this._selectAllFiltered) return;
    for (const row of rows) this._selectedMineIds.delete(row.summary.id);
  }

  // ---- selection

  _setSelected(mineId: string, selected: boolean): void {
    if (mineId === '' || !this._mineActionsAvailable()) return;
    this.setState(() => {
      // Under select-all the sets work in reverse: deselecting a mine records an exclusion, and
      // selecting it again removes that.
      if (!this._selectAllFiltered) {
        if (selected) this._selectedMineIds.add(mineId);
        else this._selectedMineIds.delete(mineId);
      } else if (selected) {
        this._excludedMineIds.delete(mineId);
      } else {
        this._excludedMineIds.add(mineId);
      }
    });
  }

  _isMineSelected(mineId: string): boolean {
    return this._selectAllFiltered ? !this._excludedMineIds.has(mineId) : this._selectedMineIds.has(mineId);
  }

  /** The header's select-all control: every mine of the filters, no exclusions yet. */
  _selectAllFilteredMines(): void {
    this.setState(() => {
      this._selectAllFiltered = true;
      this._selectedMineIds = new Set();
      this._excludedMineIds = new Set();
    });
  }

  /** The header's count: all filtered less the exclusions (never below 0), else the manual selection. */
  get _selectedCount(): number {
    if (!this._selectAllFiltered) return this._selectedMineIds.size;
    // Sums the summaries, not the held rows, so mines that were never read count too: 450 filtered
    // mines with 2 exclusions give 448.
    let visible = 0;
    for (const summary of this._localGroupSummaries.values()) visible += summary.count;
    return Math.min(visible, Math.max(0, visible - this._excludedMineIds.size));
  }

  get _hasExclusions(): boolean {
    return this._selectAllFiltered && this._excludedMineIds.size > 0;
  }

  // ---- filters and views

  _changeFilter(update: () => void, { reloadLocalRows = true }: { reloadLocalRows?: boolean } = {}): void {
    // The sequence moves in the same change that empties the windows, so no chunk of the old
    // filter can refill them. Expanded kinds stay open and are read again by the next dataset
    // read. A caller that passes reloadLocalRows as false has to start that read itself.
    this.setState(() => {
      update();
      this._localQuerySeq++;
      this._resetLocalGroupWindows();
      this._clearSelectionState();
    });
    if (reloadLocalRows) inBackground(this._loadLocalRows(this._localGeneration, this._playerId));
  }

  _changeGroupView(view: MineGroupView): void {
    // The view is part of the query token, so a real change goes through the same reset and reload
    // as a filter.
    if (view === this._groupView) return;
    this._changeFilter(() => (this._groupView = view));
  }

  _normalizeFiltersForOverview(overview: MineOverview): void {
    // Drops filters the overview no longer offers. It neither redraws nor reloads, but the changed
    // token already makes reads in flight stale. The kind is compared exactly, so its case must
    // match the overview's key.
    if (this._kindFilter !== '' && !overview.countsByKind.has(this._kindFilter)) this._kindFilter = '';
    if (this._diameterFilter !== null && !overviewDiameterChoices(overview).includes(this._diameterFilter)) {
      this._diameterFilter = null;
    }
  }
}
