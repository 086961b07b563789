/**
 * The snapshot session's start: the header over what the device cached first, then the compact start (or the
 * legacy load when the server refuses compact sync), which fixes the mode the mines are kept in; afterwards a
 * light sync and the company buildings fill in what a compact or cached start lacks.
 */
import type { AuthStore } from '../session/auth_store';
import type { JsonObject } from '../values/formatters';
import {
  isOwnerValidProgressiveOverview,
  looksFullyHydrated,
  extractChangeCursor,
} from './snapshot_session_rules';
import type { MineOverview } from '../mines/progressive_mine_models';
import { ProgressiveSyncFlow, type ProgressiveSyncResult } from '../mines/progressive_sync_flow';
import { GameSnapshot } from '../snapshot/game_snapshot';
import {
  mergeConcurrentStartupSnapshot,
  mergeMissingSnapshotSections,
  mergeStartupBuildingEssentials,
} from '../snapshot/snapshot_section_merge';
import type { SnapshotCache } from '../snapshot/snapshot_cache';
import { StateError } from '../errors/state_error';
import type { SnapshotRefresh } from './snapshot_refresh';
import {
  Completer,
  type SessionApi,
  type SessionMineSync,
  type SnapshotSessionState,
} from './snapshot_session_state';

export interface SnapshotStartupLoadDeps {
  state: SnapshotSessionState;
  /** The header that confirms the owner, and the owner-bound compact sync of the background light sync. */
  refresh: Pick<SnapshotRefresh, 'refreshHeaderOnlyInternal' | 'refreshCompactOwnerBound'>;
  api: Pick<SessionApi, 'syncCompact' | 'syncHeader' | 'syncLight' | 'buildings'>;
  authStore: AuthStore;
  snapshotCache: Pick<SnapshotCache, 'load'>;
  mineSync: SessionMineSync;
}

/** The cached compact snapshot, with the cached overview laid into it when there is one. */
function startupCachedSnapshot(
  owner: string,
  compact: GameSnapshot | null,
  overview: MineOverview | null,
): GameSnapshot | null {
  if (overview === null) return compact;
  const raw: JsonObject = { ...(compact?.raw ?? {}) };
  if (compact === null) raw.player = { id: owner };
  raw.mineRevision = overview.mineRevision;
  raw.mineOverview = overview.toJson();
  return GameSnapshot.fromJson(raw);
}

export class SnapshotStartupLoad {
  private readonly _s: SnapshotSessionState;
  private _startupLoadEnded = false;

  constructor(private readonly _deps: SnapshotStartupLoadDeps) {
    this._s = _deps.state;
  }

  /**
   * The start-up has nothing yet that the cache or the server sent: neither a first view nor the end of the
   * load. An empty snapshot drawn now would show made-up values.
   */
  get awaitingFirstSnapshot(): boolean {
    return !this._s.hasSnapshot && !this._startupLoadEnded;
  }

  /** The start-up load has ended (or had nothing to load): what the start asks of the network is done. */
  get startupLoadEnded(): boolean {
    return this._startupLoadEnded;
  }

  /** Completes when the running start-up load ends; null while none runs. */
  get startupLoadCompletion(): Promise<void> | null {
    return this._s.startupLoadCompleter?.promise ?? null;
  }

  private _endStartupWait(): void {
    if (this._startupLoadEnded) return;
    this._startupLoadEnded = true;
    if (this._s.shown) this._s.update(() => undefined);
  }

  /** The header with the device's cache at once, then the compact or legacy start. Never fails. */
  async loadStartupSnapshot(): Promise<void> {
    const { authStore, mineSync } = this._deps;
    if (!this._s.shown || !this._s.signedIn) {
      this._endStartupWait();
      return;
    }
    const owner = this._s.sessionPlayerId;
    const epoch = authStore.sessionEpoch;
    void mineSync.restoreLocalDatasetEvidence(owner);
    const completer = new Completer();
    this._s.startupLoadCompleter = completer;
    this._s.update(() => {
      this._s.loading = true;
      this._s.error = '';
    });
    const gone = () => !this._s.shown || this._s.sessionPlayerId !== owner;
    try {
      const headerRequest = this._deps.refresh.refreshHeaderOnlyInternal(false, { applyResult: false });
      let compact: GameSnapshot | null = null;
      let overview: MineOverview | null = null;
      try {
        compact = await mineSync.cache.loadCompactSnapshot(owner);
        overview = await mineSync.cache.loadOverview(owner);
      } catch {
        // An unreadable cache only means no early view.
      }
      if (gone()) return;
      const cached = startupCachedSnapshot(owner, compact, overview);
      const header = await headerRequest;
      if (gone()) return;
      if (header !== null) {
        if (overview !== null) mineSync.coordinator.restoreOverview(overview);
        const firstView = cached === null ? header : mergeMissingSnapshotSections(header, cached);
        if (cached !== null) {
          await this._s.saveSyncChangeCursor(
            extractChangeCursor(cached.raw, this._s.syncChangeCursor),
            owner,
          );
          if (gone()) return;
        }
        this._s.update(() => {
          this._s.snapshot = firstView;
          this._s.hasSnapshot = true;
          this._s.fullSnapshotHydrated = false;
          this._s.loading = false;
        });
        void mineSync.ensureLocalSync();
      }
      const base = this._s.snapshot;
      let badgeSnapshot: GameSnapshot | null = null;
      const result = await ProgressiveSyncFlow.load(
        async () => {
          const reply = await this._deps.api.syncCompact();
          if (this._s.explicitServerSupporterBadge(reply)) badgeSnapshot = reply;
          return reply;
        },
        owner,
        async () => {
          const reply = await this._legacyStartupLoad(owner, epoch, cached);
          if (reply.badge) badgeSnapshot = reply.snapshot;
          return reply.snapshot;
        },
        () => this._compactUnavailable(owner),
        cached ?? GameSnapshot.empty,
      );
      if (gone()) return;
      this._settleStartupMode(owner, result);
      const fetched =
        header === null ? result.snapshot : mergeMissingSnapshotSections(header, result.snapshot);
      const merged = mergeConcurrentStartupSnapshot(base, this._s.snapshot, fetched);
      await this._s.saveSyncChangeCursor(extractChangeCursor(merged.raw, this._s.syncChangeCursor), owner);
      if (gone()) return;
      this._s.update(() => {
        this._s.snapshot = merged;
        this._s.hasSnapshot = true;
        this._s.fullSnapshotHydrated = result.compactCapable ? false : looksFullyHydrated(merged);
        this._s.loading = false;
      });
      if (badgeSnapshot !== null) this._s.acceptServerConfirmedSupporterBadge(badgeSnapshot, owner);
      this._s.cacheConfirmedSnapshot(merged);
      void this._s.refreshPlayerProgress();
      void this._s.refreshUnreadChatIndicator();
      void this._hydrateStartupEssentials();
    } catch (error) {
      if (!gone()) {
        this._s.update(() => {
          this._s.loading = false;
          this._s.error = String(error);
        });
      }
    } finally {
      if (this._s.startupLoadCompleter === completer) this._s.startupLoadCompleter = null;
      completer.complete();
      this._endStartupWait();
    }
  }

  /** The compact start decided the mode; a player selecting mines keeps the one they are in. */
  private _settleStartupMode(owner: string, result: ProgressiveSyncResult): void {
    const mines = this._deps.mineSync;
    if (mines.selectionActive) return;
    const compact = result.compactCapable;
    if (compact) {
      const overview = result.snapshot.mineOverview;
      if (overview !== null && isOwnerValidProgressiveOverview(overview, owner)) {
        mines.ownerReady = true;
        mines.coordinator.restoreOverview(overview);
      }
    } else {
      mines.stop();
      mines.ownerReady = false;
    }
    this._s.update(() => {
      this._s.compactSyncMode = compact;
      this._s.compactSyncUnsupported = !compact;
    });
    mines.coordinator.setCompactCapable(compact);
    if (mines.ownerReady) void mines.ensureLocalSync();
  }

  private _compactUnavailable(owner: string): void {
    const mines = this._deps.mineSync;
    if (!this._s.shown || this._s.sessionPlayerId !== owner || mines.selectionActive) return;
    mines.stop();
    mines.coordinator.setCompactCapable(false);
    this._s.update(() => {
      this._s.compactSyncMode = false;
      this._s.compactSyncUnsupported = true;
    });
  }

  /** The server offers no compact sync: the header (else a light sync) over the player's snapshot cache. */
  private async _legacyStartupLoad(
    owner: string,
    epoch: number,
    startupCached: GameSnapshot | null,
  ): Promise<{ snapshot: GameSnapshot; badge: boolean }> {
    const { api, authStore, snapshotCache } = this._deps;
    let cached: GameSnapshot | null;
    try {
      cached = await snapshotCache.load(owner);
    } catch {
      cached = null;
    }
    cached ??= startupCached;
    let reply: GameSnapshot;
    try {
      reply = await api.syncHeader();
    } catch {
      reply = await api.syncLight();
    }
    if (!this._s.shown || authStore.sessionEpoch !== epoch || !this._s.signedIn) {
      throw new StateError('Startup authentication owner changed.');
    }
    const id = reply.player.id.trim();
    if (id !== '' && id !== owner) {
      await authStore.reconcileAuthenticatedIdentity(epoch, id, reply.player.name);
      return { snapshot: reply, badge: false };
    }
    const badge = this._s.explicitServerSupporterBadge(reply);
    if (cached !== null && cached.player.id.trim() !== id) cached = null;
    if (cached !== null && Object.keys(cached.raw).length > 0) {
      return { snapshot: mergeMissingSnapshotSections(reply, cached), badge };
    }
    return { snapshot: reply, badge };
  }

  /** A light sync and the company buildings, merged in the background; a newer refresh keeps its own sections. */
  private async _hydrateStartupEssentials(): Promise<void> {
    const { api } = this._deps;
    const owner = this._s.sessionPlayerId;
    if (!this._s.shown || !this._s.signedIn || owner === '') return;
    const ticket = this._s.tickets.beginMutation();
    const gone = () => !this._s.shown || this._s.sessionPlayerId !== owner;
    try {
      const light = this._s.compactSyncMode
        ? await this._deps.refresh.refreshCompactOwnerBound(() => api.syncLight())
        : await api.syncLight();
      if (light === null || gone()) return;
      const buildings = await api.buildings();
      if (gone()) return;
      if (!this._s.isCurrentTicket(ticket)) {
        this._applyStartupBuildingsIfMissing(buildings);
        return;
      }
      const withSections =
        Object.keys(this._s.snapshot.raw).length > 0 ? this._s.mergeMissingSections(light) : light;
      const merged = mergeStartupBuildingEssentials(buildings, withSections);
      const stale = () => !this._s.shown || !this._s.isCurrentTicket(ticket);
      await this._s.checkSnapshotNotifications(merged);
      if (stale()) return;
      await this._s.saveSyncChangeCursor(extractChangeCursor(merged.raw, this._s.syncChangeCursor), owner);
      if (stale()) return;
      this._s.acceptServerConfirmedSupporterBadge(light, owner);
      this._s.update(() => {
        this._s.snapshot = merged;
        this._s.hasSnapshot = true;
      });
      this._s.cacheConfirmedSnapshot(merged);
    } catch {
      // A failed light or buildings request leaves the snapshot as it was.
    }
  }

  private _applyStartupBuildingsIfMissing(reply: JsonObject): void {
    if (!this._s.shown || this._s.snapshot.buildings.length > 0) return;
    const merged = mergeStartupBuildingEssentials(reply, this._s.snapshot);
    this._s.update(() => {
      this._s.snapshot = merged;
      this._s.hasSnapshot = true;
    });
    this._s.cacheConfirmedSnapshot(merged);
  }
}
