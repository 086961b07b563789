/**
 * The shell's snapshot session: the one current game snapshot of the signed-in player, the refresh that keeps
 * it fresh (change feed, delta, light, full or owner-bound compact sync), the change cursor, and the caches
 * a confirmed snapshot is written to. Every fetch takes a ticket; a reply whose ticket was overtaken by a
 * newer refresh or a local change is dropped, so the latest work wins.
 */
import type { AuthStore } from '../session/auth_store';
import { textForm, type JsonObject } from '../values/formatters';
import type { ShowTopBannerOptions } from '../notices/industry_top_banner';
import type { ProgressiveMineCache } from '../mines/progressive_mine_cache';
import {
  ProgressiveMineApplyResult,
  type ProgressiveMineCoordinator,
} from '../mines/progressive_mine_coordinator';
import type { MineOverview, MinePageRow } from '../mines/progressive_mine_models';
import { ProgressiveSyncContractException, ProgressiveSyncFlow } from '../mines/progressive_sync_flow';
import { GameSnapshot, type SupporterBadgeState } from '../snapshot/game_snapshot';
import type { SnapshotCache } from '../snapshot/snapshot_cache';
import { mergeSnapshotDeltaOrFullSync } from '../snapshot/snapshot_delta_merge';
import { mergeMissingSnapshotSections } from '../snapshot/snapshot_section_merge';
import {
  buildIfSnapshotBaselineIsCurrent,
  SnapshotRefreshCoordinator,
} from '../refresh/snapshot_refresh_coordinator';
import { VantorrApiException, type VantorrApi } from '../vantorr_api';
import type { PreferenceStore } from '../../platform/preference_store';
import type { ShellHost } from './shell_host';
import {
  extractChangeCursor,
  snapshotStringMap,
  SYNC_CHANGE_CURSOR_KEY_PREFIX,
  syncModeOf,
  usableCursor,
} from './snapshot_session_rules';

/** What the session asks of the shell's mine sync. */
export interface SessionMineSync {
  readonly coordinator: ProgressiveMineCoordinator;
  /** Created at the shell's start. */
  readonly cache: Pick<
    ProgressiveMineCache,
    | 'loadCompactSnapshot'
    | 'loadOverview'
    | 'saveCompactSnapshot'
    | 'saveOverview'
    | 'invalidatePages'
    | 'clear'
  >;
  readonly selectionActive: boolean;
  /** The player whose local mine dataset was seen complete; "" while none. */
  readonly readyPlayerId: string;
  /** The player the sync engine serves; "" before the shell started it. */
  readonly enginePlayerId: string;
  /** Writes a row the server just confirmed over the local mine store of that player. */
  upsertConfirmed(playerId: string, row: MinePageRow): Promise<void>;
  /** Fresh local rows, the header first when the owner is not yet confirmed. */
  requestLocalSync(): Promise<MineOverview | null>;
  /** The snapshot's owner is confirmed as the session's player; local mine sync may start. */
  ownerReady: boolean;
  /** Cancels the recovery timers and the engine's run. */
  stop(): void;
  ensureLocalSync(): Promise<MineOverview | null>;
  restoreLocalDatasetEvidence(playerId: string): Promise<void>;
}

export type SessionApi = Pick<
  VantorrApi,
  | 'syncFull'
  | 'syncLight'
  | 'syncHeader'
  | 'syncChanges'
  | 'syncDelta'
  | 'syncCompact'
  | 'buildings'
  | 'syncProduction'
  | 'syncMines'
>;

export interface SnapshotSessionDeps {
  host: ShellHost;
  api: SessionApi;
  authStore: AuthStore;
  preferences: Pick<PreferenceStore, 'getString' | 'setString'>;
  snapshotCache: Pick<SnapshotCache, 'load' | 'save'>;
  mineSync: SessionMineSync;
  /**
   * Takes over a refresh error that ends the shell (an update is required, the account is locked) and says so;
   * any other error stays the session's to show.
   */
  takeOverRefreshError: (error: unknown) => Promise<boolean>;
  showUpdateRequired: () => Promise<void>;
  /** Runs inside the change that ends the latest refresh, whatever its outcome. */
  onRefreshEnded?: () => void;
  /** The top banner over every screen. */
  showTopBanner?: (message: string, options: ShowTopBannerOptions) => void;
  /** The player's progress, started detached after every applied snapshot. */
  refreshPlayerProgress?: () => Promise<void>;
  /** The storage-full check of a reply about to be applied. */
  checkSnapshotNotifications?: (snapshot: GameSnapshot) => Promise<void>;
  /** The header's unread-chat values, refreshed detached after every applied snapshot. */
  refreshUnreadChatIndicator?: () => Promise<void>;
  /** The supporter-badge state a reply states explicitly, or null when it says nothing about it. */
  explicitServerSupporterBadge?: (snapshot: GameSnapshot) => SupporterBadgeState | null;
  /** A reply fetched for `playerId` that the refresh applies as confirmed. */
  acceptServerConfirmedSupporterBadge?: (snapshot: GameSnapshot, playerId: string) => void;
}

/** A one-shot signal other work can wait on. */
export class Completer {
  private _resolve!: () => void;
  private _done = false;
  readonly promise = new Promise<void>((resolve) => (this._resolve = resolve));

  get completed(): boolean {
    return this._done;
  }

  complete(): void {
    if (this._done) return;
    this._done = true;
    this._resolve();
  }
}

type SyncCall = () => Promise<GameSnapshot>;

function isStatus(error: unknown, ...statuses: number[]): boolean {
  return (
    error instanceof VantorrApiException && error.statusCode !== null && statuses.includes(error.statusCode)
  );
}

export class SnapshotSessionBase {
  protected _snapshot: GameSnapshot = GameSnapshot.empty;
  protected _loading = false;
  protected _hasSnapshot = false;
  protected _error = '';
  protected _activeRefreshTicket: number | null = null;
  protected _refreshCompleter: Completer | null = null;
  protected _fullSnapshotHydrated = false;
  protected _productionRefreshing = false;
  protected _hasProductionSnapshot = false;
  protected _productionSnapshot: GameSnapshot | null = null;
  protected readonly _coordinator = new SnapshotRefreshCoordinator();
  protected _headerRefreshGeneration = 0;
  protected _syncChangeCursor = '';
  protected _compactSyncMode = false;
  protected _compactSyncUnsupported = false;

  constructor(protected readonly _deps: SnapshotSessionDeps) {}

  get snapshot(): GameSnapshot {
    return this._snapshot;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasSnapshot(): boolean {
    return this._hasSnapshot;
  }
  get error(): string {
    return this._error;
  }
  get fullSnapshotHydrated(): boolean {
    return this._fullSnapshotHydrated;
  }
  get productionRefreshing(): boolean {
    return this._productionRefreshing;
  }
  get compactSyncMode(): boolean {
    return this._compactSyncMode;
  }
  /** The server refused compact sync; the mines page takes its full-list form. */
  get compactSyncUnsupported(): boolean {
    return this._compactSyncUnsupported;
  }
  get syncChangeCursor(): string {
    return this._syncChangeCursor;
  }
  /** Completes when the refresh started last has ended; null while none runs. */
  get refreshCompletion(): Promise<void> | null {
    return this._refreshCompleter?.promise ?? null;
  }

  /** The session's player id without surrounding blanks. */
  get sessionPlayerId(): string {
    return this._deps.authStore.playerId.trim();
  }

  get signedIn(): boolean {
    return this._deps.authStore.accessToken !== '';
  }

  /** The production overview reads the production snapshot only while it belongs to the signed-in player. */
  get productionSnapshotInUse(): boolean {
    const production = this._productionSnapshot;
    if (!this._hasProductionSnapshot || production === null) return false;
    const owner = production.player.id.trim();
    return owner !== '' && owner === this.sessionPlayerId;
  }

  get productionOverviewSnapshot(): GameSnapshot {
    return this.productionSnapshotInUse ? this._productionSnapshot! : this._snapshot;
  }

  protected get _shown(): boolean {
    return this._deps.host.mounted;
  }

  protected _isCurrentTicket(ticket: number): boolean {
    return this._coordinator.generation === ticket;
  }

  protected _update(mutator: () => void): void {
    this._deps.host.setState(mutator);
  }

  isPlayerSessionCurrent(playerId: string): boolean {
    if (!this._shown) return false;
    return this.signedIn && this.sessionPlayerId === playerId;
  }

  /** A local change of the snapshot: every reply fetched before it is dropped. */
  beginSnapshotMutation(): void {
    this._coordinator.beginMutation();
    this._activeRefreshTicket = null;
  }

  /** The shell is leaving: nothing is loading any more and no error stands. */
  stopLoading(): void {
    if (!this._shown) return;
    this._update(() => {
      this._loading = false;
      this._error = '';
    });
  }

  // --- another player -----------------------------------------------------------------------------------

  /** Every reply in flight was asked for the previous player: none of them may land any more. */
  invalidateForAccountSwitch(): void {
    this._coordinator.beginMutation();
    this._headerRefreshGeneration++;
  }

  /** The running refreshes are forgotten and the modes go back to undecided, for the next player's start. */
  resetForAccountSwitch(): void {
    this._compactSyncMode = false;
    this._compactSyncUnsupported = false;
    this._activeRefreshTicket = null;
    this._refreshCompleter = null;
    this._productionRefreshing = false;
  }

  /** The previous player's game leaves the screen; a new player starts loading at once. */
  clearForAccountSwitch(loadingNext: boolean): void {
    this._snapshot = GameSnapshot.empty;
    this._loading = loadingNext;
    this._error = '';
    this._hasSnapshot = false;
    this._hasProductionSnapshot = false;
    this._productionSnapshot = null;
    this._fullSnapshotHydrated = false;
    this._syncChangeCursor = '';
  }

  /** Logout and a locked account: nothing fetched so far may land, and no compact sync runs any more. */
  endForSignOut(): void {
    this._coordinator.beginMutation();
    this._compactSyncMode = false;
  }

  // --- the refresh ------------------------------------------------------------------------------------

  /**
   * Brings the snapshot up to date: forced, a light or full sync (owner-bound compact in compact mode);
   * otherwise the change feed first. Never fails: errors end in `error` or in the screen that replaces the shell.
   */
  async refresh({ full = false, force = false }: { full?: boolean; force?: boolean } = {}): Promise<void> {
    const { api } = this._deps;
    const completer = new Completer();
    this._refreshCompleter = completer;
    const ticket = this._coordinator.beginMutation();
    this._activeRefreshTicket = ticket;
    const owner = this.sessionPlayerId;
    if (full) void this.refreshHeaderOnly();
    if (this._shown) {
      this._update(() => {
        this._loading = true;
        this._error = '';
      });
    }
    // A reply for the player signed in when it was asked must not land in another player's game.
    const stale = () => !this._shown || !this._isCurrentTicket(ticket) || this.sessionPlayerId !== owner;
    try {
      let reply: GameSnapshot | null;
      if (force) {
        const fallback = full ? () => api.syncFull() : () => api.syncLight();
        reply = this._compactSyncMode ? await this._refreshCompactOwnerBound(fallback) : await fallback();
      } else {
        reply = await this._syncWithChangeCheck(full && !this._compactSyncMode, owner);
      }
      if (stale() || reply === null) return;
      if (force) this._acceptServerConfirmedSupporterBadge(reply, owner);
      let countsAsFull = full && !this._compactSyncMode ? true : syncModeOf(reply) === 'full';
      if (reply.raw.fullSyncNeeded === true && !full) {
        reply = this._compactSyncMode
          ? await this._refreshCompactOwnerBound(() => api.syncFull())
          : await api.syncFull();
        if (reply === null || stale()) return;
        this._acceptServerConfirmedSupporterBadge(reply, owner);
        countsAsFull = !this._compactSyncMode;
      }
      if (!countsAsFull) reply = this.mergeMissingSections(reply);
      await this._checkSnapshotNotifications(reply);
      if (stale()) return;
      await this.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._syncChangeCursor), owner);
      if (stale()) return;
      const applied = reply;
      this._update(() => {
        this._snapshot = applied;
        this._hasSnapshot = true;
        if (countsAsFull) this._fullSnapshotHydrated = true;
      });
      this.cacheConfirmedSnapshot(applied);
      void this._refreshPlayerProgress();
      void this._refreshUnreadChatIndicator();
    } catch (error) {
      if (!this._isCurrentTicket(ticket)) return;
      if (await this._deps.takeOverRefreshError(error)) return;
      if (this._shown) this._update(() => (this._error = String(error)));
    } finally {
      if (this._shown && this._activeRefreshTicket === ticket) {
        this._activeRefreshTicket = null;
        this._update(() => {
          this._loading = false;
          this._deps.onRefreshEnded?.();
        });
      }
      if (this._refreshCompleter === completer) this._refreshCompleter = null;
      completer.complete();
    }
  }

  /** The change feed spares a sync when nothing changed, and a delta spares the full one when scopes are known. */
  private async _syncWithChangeCheck(fullRequired: boolean, owner: string): Promise<GameSnapshot | null> {
    const { api } = this._deps;
    if (this._compactSyncMode && !fullRequired) {
      return this._refreshCompactOwnerBound(() => api.syncLight());
    }
    const cursor = this._syncChangeCursor;
    if (!fullRequired && cursor !== '' && Object.keys(this._snapshot.raw).length > 0) {
      let feed: JsonObject;
      try {
        feed = await api.syncChanges(cursor);
      } catch {
        // No feed, no delta: a light sync that keeps the cursor the feed would have been asked with.
        const light = await api.syncLight();
        return GameSnapshot.fromJson({ ...light.raw, changeVersion: cursor });
      }
      const next = extractChangeCursor(feed, cursor);
      if (feed.changed === false) {
        await this.saveSyncChangeCursor(next, owner);
        return null;
      }
      const base = this._snapshot;
      const baseVersion = textForm(base.raw.changeVersion).trim();
      const scopes = snapshotStringMap(base, 'changeScopes');
      const entityVersions = snapshotStringMap(base, 'changeEntityVersions');
      if (baseVersion !== '' && Object.keys(scopes).length > 0) {
        let delta: GameSnapshot;
        try {
          delta = await api.syncDelta(baseVersion, entityVersions, scopes);
        } catch {
          return api.syncFull();
        }
        return mergeSnapshotDeltaOrFullSync(delta, () => api.syncFull(), base);
      }
      return api.syncFull();
    }
    return fullRequired ? api.syncFull() : api.syncLight();
  }

  /**
   * Compact sync for the session's player; its reply counts only while the same player is signed in and
   * bound to the mine coordinator. A server that refuses it ends compact mode and the fallback runs once.
   */
  protected async _refreshCompactOwnerBound(fallback: SyncCall): Promise<GameSnapshot | null> {
    const owner = this.sessionPlayerId;
    if (owner === '' || !this._compactSyncMode) return null;
    const { coordinator } = this._deps.mineSync;
    const ownerBound = () =>
      this._shown && this.sessionPlayerId === owner && coordinator.playerId.trim() === owner;
    let reply: GameSnapshot;
    try {
      reply = await this._deps.api.syncCompact();
    } catch (error) {
      if (!isStatus(error, 404, 426)) throw error;
      if (!ownerBound()) return null;
      this.leaveCompactMode(owner);
      const result = await fallback();
      return this._shown && this.sessionPlayerId === owner ? result : null;
    }
    if (!ownerBound() || !this._compactSyncMode) return null;
    try {
      ProgressiveSyncFlow.validateCompactSnapshot(owner, reply);
    } catch (error) {
      if (error instanceof ProgressiveSyncContractException) return null;
      throw error;
    }
    return reply;
  }

  /** The server refused compact sync: the full-list mines page from now on, unless the player is selecting. */
  protected leaveCompactMode(owner: string): void {
    const mines = this._deps.mineSync;
    if (mines.selectionActive) return;
    mines.stop();
    this._update(() => {
      this._compactSyncMode = false;
      this._compactSyncUnsupported = true;
    });
    mines.coordinator.setCompactCapable(false);
    mines.cache.clear(owner).catch(() => {
      // A stale cache file is read only by a compact start, which checks it against the server anyway.
    });
  }

  /**
   * A partial reply keeps the change tracking of the last full or merged snapshot, so the next delta starts
   * from that base, and takes the sections it lacks from the current snapshot.
   */
  mergeMissingSections(reply: GameSnapshot): GameSnapshot {
    const current = this._snapshot;
    const mode = syncModeOf(reply);
    let next = reply;
    const delta: unknown = reply.raw.delta;
    const deltaIsMap = typeof delta === 'object' && delta !== null && !Array.isArray(delta);
    if (mode !== 'full' && mode !== 'delta-merged' && !deltaIsMap && Object.keys(current.raw).length > 0) {
      const copy: JsonObject = { ...reply.raw };
      const held = current.raw;
      copy.changeVersion = Object.hasOwn(held, 'changeVersion') ? held.changeVersion : null;
      if (Object.hasOwn(held, 'changeScopes')) copy.changeScopes = held.changeScopes;
      if (Object.hasOwn(held, 'changeEntityVersions')) copy.changeEntityVersions = held.changeEntityVersions;
      next = GameSnapshot.fromJson(copy);
    }
    return mergeMissingSnapshotSections(next, current);
  }

  // --- the change cursor ------------------------------------------------------------------------------

  async loadSyncChangeCursor(): Promise<void> {
    const owner = this.sessionPlayerId;
    if (owner === '') return;
    const stored = this._deps.preferences.getString(SYNC_CHANGE_CURSOR_KEY_PREFIX + owner) ?? '';
    await Promise.resolve();
    if (this._shown && this.sessionPlayerId === owner) this._update(() => (this._syncChangeCursor = stored));
  }

  /** Stored only for `owner`, the player whose reply carried it, while that player is still signed in. */
  async saveSyncChangeCursor(cursor: string, owner = this.sessionPlayerId): Promise<void> {
    const next = cursor.trim();
    if (!usableCursor(next) || owner === '') return;
    await Promise.resolve();
    if (!this._shown || this.sessionPlayerId !== owner) return;
    this._syncChangeCursor = next;
    await this._deps.preferences.setString(SYNC_CHANGE_CURSOR_KEY_PREFIX + owner, next);
  }

  // --- caching ----------------------------------------------------------------------------------------

  /** A confirmed snapshot of the session's player goes to the cache of its mode; nothing is waited for. */
  cacheConfirmedSnapshot(snapshot: GameSnapshot): void {
    const owner = this.sessionPlayerId;
    if (owner === '' || Object.keys(snapshot.raw).length === 0) return;
    if (snapshot.player.id.trim() !== owner) return;
    const ignore = () => {
      // The next confirmed snapshot writes the file again; a stale cache only costs the first view.
    };
    const mines = this._deps.mineSync;
    if (this._compactSyncMode && mines.coordinator.compactCapable) {
      mines.cache.saveCompactSnapshot(owner, snapshot).catch(ignore);
      const overview = snapshot.mineOverview;
      if (mines.selectionActive || overview === null) return;
      const { coordinator } = mines;
      const result = coordinator.applyOverview(coordinator.beginOverviewLoad(), overview);
      if (result === ProgressiveMineApplyResult.ignored) return;
      if (result === ProgressiveMineApplyResult.revisionChanged)
        mines.cache.invalidatePages(owner).catch(ignore);
      mines.cache.saveOverview(overview, owner).catch(ignore);
      return;
    }
    this._deps.snapshotCache.save(owner, snapshot).catch(ignore);
  }

  // --- the header alone -------------------------------------------------------------------------------

  /** The header values, applied over the snapshot and cached. */
  async refreshHeaderOnly(): Promise<void> {
    await this.refreshHeaderOnlyInternal(true);
  }

  /**
   * The header confirms who owns the snapshot. Applied only while nothing else replaced the snapshot since the
   * request; the mine store sync starts either way.
   */
  async refreshHeaderOnlyInternal(
    writeCache: boolean,
    { applyResult = true }: { applyResult?: boolean } = {},
  ): Promise<GameSnapshot | null> {
    const { authStore, api, mineSync } = this._deps;
    if (!this.signedIn) return null;
    const owner = this.sessionPlayerId;
    const epoch = authStore.sessionEpoch;
    const base = this._snapshot;
    const generation = ++this._headerRefreshGeneration;
    try {
      const header = await api.syncHeader();
      if (!this._shown || authStore.sessionEpoch !== epoch || !this.signedIn) return null;
      const id = header.player.id.trim();
      if (id === '') return null;
      if (id !== owner) {
        await authStore.reconcileAuthenticatedIdentity(epoch, id, header.player.name);
        return null;
      }
      if (this.sessionPlayerId !== owner) return null;
      mineSync.ownerReady = true;
      if (!applyResult) return header;
      const built = buildIfSnapshotBaselineIsCurrent(
        base,
        () => (Object.keys(this._snapshot.raw).length === 0 ? header : this.mergeMissingSections(header)),
        this._snapshot,
        this._headerRefreshGeneration,
        generation,
      );
      if (built === null) {
        void mineSync.ensureLocalSync();
        return header;
      }
      this._update(() => (this._snapshot = built));
      void mineSync.ensureLocalSync();
      if (writeCache) this.cacheConfirmedSnapshot(built);
      return header;
    } catch (error) {
      if (isStatus(error, 426)) await this._deps.showUpdateRequired();
      return null;
    }
  }

  // --- calls into later work, at their places ---------------------------------------------------------

  /** The storage-full check of a confirmed reply. */
  protected _checkSnapshotNotifications(snapshot: GameSnapshot): Promise<void> {
    return this._deps.checkSnapshotNotifications?.(snapshot) ?? Promise.resolve();
  }
  protected _refreshPlayerProgress(): Promise<void> {
    return this._deps.refreshPlayerProgress?.() ?? Promise.resolve();
  }
  protected _refreshUnreadChatIndicator(): Promise<void> {
    return this._deps.refreshUnreadChatIndicator?.() ?? Promise.resolve();
  }
  /** Whether the reply states the supporter badge explicitly. */
  protected _explicitServerSupporterBadge(snapshot: GameSnapshot): boolean {
    return (this._deps.explicitServerSupporterBadge?.(snapshot) ?? null) !== null;
  }
  protected _acceptServerConfirmedSupporterBadge(snapshot: GameSnapshot, playerId: string): void {
    this._deps.acceptServerConfirmedSupporterBadge?.(snapshot, playerId);
  }
}
