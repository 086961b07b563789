/**
 * The main refresh of the shell's snapshot session: the change feed, a delta, a light, full or owner-bound
 * compact sync, and the header alone. Every fetch takes a ticket; a reply whose ticket was overtaken by a newer
 * refresh or a local change is dropped, so the latest work wins.
 */
import type { AuthStore } from '../session/auth_store';
import { textForm, type JsonObject } from '../values/formatters';
import { ProgressiveSyncContractException, ProgressiveSyncFlow } from '../mines/progressive_sync_flow';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { mergeSnapshotDeltaOrFullSync } from '../snapshot/snapshot_delta_merge';
import { buildIfSnapshotBaselineIsCurrent } from '../refresh/snapshot_refresh_coordinator';
import { extractChangeCursor, snapshotStringMap, syncModeOf } from './snapshot_session_rules';
import {
  Completer,
  isStatus,
  type SessionApi,
  type SessionMineSync,
  type SnapshotSessionState,
} from './snapshot_session_state';

type SyncCall = () => Promise<GameSnapshot>;

export interface SnapshotRefreshDeps {
  state: SnapshotSessionState;
  api: Pick<
    SessionApi,
    'syncFull' | 'syncLight' | 'syncHeader' | 'syncChanges' | 'syncDelta' | 'syncCompact'
  >;
  authStore: AuthStore;
  mineSync: SessionMineSync;
  showUpdateRequired: () => Promise<void>;
  /** Runs inside the change that ends the latest refresh, whatever its outcome. */
  onRefreshEnded?: () => void;
}

export class SnapshotRefresh {
  private readonly _s: SnapshotSessionState;

  constructor(private readonly _deps: SnapshotRefreshDeps) {
    this._s = _deps.state;
  }

  /**
   * Brings the snapshot up to date: forced, a light or full sync (owner-bound compact in compact mode);
   * otherwise the change feed first. Never fails: errors end in `error` or in the screen that replaces the shell.
   */
  async refresh({ full = false, force = false }: { full?: boolean; force?: boolean } = {}): Promise<void> {
    const { api } = this._deps;
    const completer = new Completer();
    this._s.refreshCompleter = completer;
    const ticket = this._s.tickets.beginMutation();
    this._s.activeRefreshTicket = ticket;
    const owner = this._s.sessionPlayerId;
    if (full) void this.refreshHeaderOnly();
    if (this._s.shown) {
      this._s.update(() => {
        this._s.loading = true;
        this._s.error = '';
      });
    }
    // A reply for the player signed in when it was asked must not land in another player's game.
    const stale = () =>
      !this._s.shown || !this._s.isCurrentTicket(ticket) || this._s.sessionPlayerId !== owner;
    try {
      let reply: GameSnapshot | null;
      if (force) {
        const fallback = full ? () => api.syncFull() : () => api.syncLight();
        reply = this._s.compactSyncMode ? await this.refreshCompactOwnerBound(fallback) : await fallback();
      } else {
        reply = await this._syncWithChangeCheck(full && !this._s.compactSyncMode, owner);
      }
      if (stale() || reply === null) return;
      if (force) this._s.acceptServerConfirmedSupporterBadge(reply, owner);
      let countsAsFull = full && !this._s.compactSyncMode ? true : syncModeOf(reply) === 'full';
      if (reply.raw.fullSyncNeeded === true && !full) {
        reply = this._s.compactSyncMode
          ? await this.refreshCompactOwnerBound(() => api.syncFull())
          : await api.syncFull();
        if (reply === null || stale()) return;
        this._s.acceptServerConfirmedSupporterBadge(reply, owner);
        countsAsFull = !this._s.compactSyncMode;
      }
      if (!countsAsFull) reply = this._s.mergeMissingSections(reply);
      await this._s.checkSnapshotNotifications(reply);
      if (stale()) return;
      await this._s.saveSyncChangeCursor(extractChangeCursor(reply.raw, this._s.syncChangeCursor), owner);
      if (stale()) return;
      const applied = reply;
      this._s.update(() => {
        this._s.snapshot = applied;
        this._s.hasSnapshot = true;
        if (countsAsFull) this._s.fullSnapshotHydrated = true;
      });
      this._s.cacheConfirmedSnapshot(applied);
      void this._s.refreshPlayerProgress();
      void this._s.refreshUnreadChatIndicator();
    } catch (error) {
      if (!this._s.isCurrentTicket(ticket)) return;
      if (await this._s.takeOverRefreshError(error)) return;
      if (this._s.shown) this._s.update(() => (this._s.error = String(error)));
    } finally {
      if (this._s.shown && this._s.activeRefreshTicket === ticket) {
        this._s.activeRefreshTicket = null;
        this._s.update(() => {
          this._s.loading = false;
          this._deps.onRefreshEnded?.();
        });
      }
      if (this._s.refreshCompleter === completer) this._s.refreshCompleter = null;
      completer.complete();
    }
  }

  /** The change feed spares a sync when nothing changed, and a delta spares the full one when scopes are known. */
  private async _syncWithChangeCheck(fullRequired: boolean, owner: string): Promise<GameSnapshot | null> {
    const { api } = this._deps;
    if (this._s.compactSyncMode && !fullRequired) {
      return this.refreshCompactOwnerBound(() => api.syncLight());
    }
    const cursor = this._s.syncChangeCursor;
    if (!fullRequired && cursor !== '' && Object.keys(this._s.snapshot.raw).length > 0) {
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
        await this._s.saveSyncChangeCursor(next, owner);
        return null;
      }
      const base = this._s.snapshot;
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
  async refreshCompactOwnerBound(fallback: SyncCall): Promise<GameSnapshot | null> {
    const owner = this._s.sessionPlayerId;
    if (owner === '' || !this._s.compactSyncMode) return null;
    const { coordinator } = this._deps.mineSync;
    const ownerBound = () =>
      this._s.shown && this._s.sessionPlayerId === owner && coordinator.playerId.trim() === owner;
    let reply: GameSnapshot;
    try {
      reply = await this._deps.api.syncCompact();
    } catch (error) {
      if (!isStatus(error, 404, 426)) throw error;
      if (!ownerBound()) return null;
      this._s.leaveCompactMode(owner);
      const result = await fallback();
      return this._s.shown && this._s.sessionPlayerId === owner ? result : null;
    }
    if (!ownerBound() || !this._s.compactSyncMode) return null;
    try {
      ProgressiveSyncFlow.validateCompactSnapshot(owner, reply);
    } catch (error) {
      if (error instanceof ProgressiveSyncContractException) return null;
      throw error;
    }
    return reply;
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
    if (!this._s.signedIn) return null;
    const owner = this._s.sessionPlayerId;
    const epoch = authStore.sessionEpoch;
    const base = this._s.snapshot;
    const generation = ++this._s.headerRefreshGeneration;
    try {
      const header = await api.syncHeader();
      if (!this._s.shown || authStore.sessionEpoch !== epoch || !this._s.signedIn) return null;
      const id = header.player.id.trim();
      if (id === '') return null;
      if (id !== owner) {
        await authStore.reconcileAuthenticatedIdentity(epoch, id, header.player.name);
        return null;
      }
      if (this._s.sessionPlayerId !== owner) return null;
      mineSync.ownerReady = true;
      if (!applyResult) return header;
      const built = buildIfSnapshotBaselineIsCurrent(
        base,
        () =>
          Object.keys(this._s.snapshot.raw).length === 0 ? header : this._s.mergeMissingSections(header),
        this._s.snapshot,
        this._s.headerRefreshGeneration,
        generation,
      );
      if (built === null) {
        void mineSync.ensureLocalSync();
        return header;
      }
      this._s.update(() => (this._s.snapshot = built));
      void mineSync.ensureLocalSync();
      if (writeCache) this._s.cacheConfirmedSnapshot(built);
      return header;
    } catch (error) {
      if (isStatus(error, 426)) await this._deps.showUpdateRequired();
      return null;
    }
  }
}
