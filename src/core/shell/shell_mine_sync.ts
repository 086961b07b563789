/**
 * The shell's driving of the local mine sync: when a run of the engine starts and for whom, how callers share
 * it, the retries and the stall restart, the pause for the mines page's multi-selection, and how the engine's
 * overview reaches the coordinator the mines page reads.
 */
import type { AuthStore } from '../session/auth_store';
import type { LocalMineStoreProcedures } from '../mines/local_store/local_mine_store_procedures';
import { ProgressiveMineLocalStore } from '../mines/local_store/local_mine_store';
import { MineLocalSyncStatus } from '../mines/local_store/local_mine_store_types';
import { ProgressiveMineCache, type ProgressiveMineCacheOptions } from '../mines/progressive_mine_cache';
import { ProgressiveMineCoordinator } from '../mines/progressive_mine_coordinator';
import type { MineOverview, MinePageRow } from '../mines/progressive_mine_models';
import {
  ProgressiveMineSyncEngine,
  type ProgressiveMineSyncEngineOptions,
} from '../mines/progressive_mine_sync_engine';
import {
  ProgressiveMineSyncRecovery,
  systemTimers,
  type RecoveryTimers,
} from '../mines/progressive_mine_sync_recovery';
import type { VantorrApi } from '../vantorr_api';
import type { SqliteAccess } from '../../platform/sqlite';
import type { ShellHost } from './shell_host';
import { overviewDiffers } from './snapshot_session_rules';
import type { SessionMineSync } from './snapshot_session_state';

/** What the shell uses of the sync engine. */
export type ShellMineEngine = Pick<
  ProgressiveMineSyncEngine,
  | 'playerId'
  | 'status'
  | 'progressVersion'
  | 'overviewVersion'
  | 'headwayVersion'
  | 'receivedCount'
  | 'expectedCount'
  | 'overview'
  | 'synchronize'
  | 'cancel'
  | 'dispose'
  | 'subscribe'
  | 'getVersion'
  | 'upsertConfirmed'
>;

export type ShellMineStore = Pick<
  ProgressiveMineLocalStore,
  'syncState' | 'close' | 'queryGroupSummaries' | 'countsByKind' | 'queryRows' | 'countRows' | 'recreateCache'
>;

export interface ShellMineSyncDeps {
  host: ShellHost;
  api: Pick<VantorrApi, 'mineBootstrap' | 'mineChanges' | 'mineOverview'>;
  authStore: AuthStore;
  /** The SQLite access the composition root built for the local mine store. */
  sqlite: SqliteAccess<LocalMineStoreProcedures>;
  cacheOptions: ProgressiveMineCacheOptions;
  compactSyncUnsupported: () => boolean;
  /** The start-up load found the server giving this player compact sync. */
  compactSyncMode: () => boolean;
  /** The header-only refresh that writes its cache; it confirms the owner. */
  refreshHeader: () => Promise<unknown>;
  appInBackground?: () => boolean;
  timers?: RecoveryTimers;
  /** Builds the engine on the store; the real one unless a test hands in its own. */
  createEngine?: (options: ProgressiveMineSyncEngineOptions) => ShellMineEngine;
}

export class ShellMineSync implements SessionMineSync {
  readonly coordinator = new ProgressiveMineCoordinator();
  ownerReady = false;
  private _selectionActive = false;
  private _readyPlayerId = '';
  private _localDatasetReady = false;
  private _localSync: Promise<MineOverview | null> | null = null;
  private _localSyncPlayerId = '';
  /** What the callers that came while a retry was due wait for: the retry's run, or none when it is dropped. */
  private _retryShare: {
    promise: Promise<MineOverview | null>;
    settle: (run: Promise<MineOverview | null>) => void;
  } | null = null;
  private _cache: ProgressiveMineCache | null = null;
  private _store: ShellMineStore | null = null;
  private _engine: ShellMineEngine | null = null;
  private _recovery: ProgressiveMineSyncRecovery | null = null;
  private _unsubscribeEngine: (() => void) | null = null;

  constructor(private readonly _deps: ShellMineSyncDeps) {}

  get cache(): ProgressiveMineCache {
    return this._required(this._cache);
  }
  get store(): ShellMineStore {
    return this._required(this._store);
  }
  get engine(): ShellMineEngine {
    return this._required(this._engine);
  }
  get selectionActive(): boolean {
    return this._selectionActive;
  }
  get readyPlayerId(): string {
    return this._readyPlayerId;
  }
  get enginePlayerId(): string {
    return this._engine?.playerId ?? '';
  }
  /** Not started: there is no store to write to yet, and the next sync brings the row. */
  upsertConfirmed(playerId: string, row: MinePageRow): Promise<void> {
    return this._engine?.upsertConfirmed(playerId, row) ?? Promise.resolve();
  }
  /** A failed run's retry is due later; asking for a sync meanwhile waits for it. */
  get retryPending(): boolean {
    return this._recovery?.isBackingOff ?? false;
  }
  get localDatasetReady(): boolean {
    return this._localDatasetReady;
  }
  get started(): boolean {
    return this._engine !== null;
  }

  private _required<T>(value: T | null): T {
    if (value === null) throw new Error('The mine sync is used before the shell started it.');
    return value;
  }

  private get _sessionPlayerId(): string {
    return this._deps.authStore.playerId.trim();
  }

  /** The shell's start: the store, the engine on it, the recovery, the cache, then the listener. */
  start(): void {
    if (this._engine !== null) return;
    const { api, sqlite, cacheOptions, createEngine, timers } = this._deps;
    this._cache = new ProgressiveMineCache(cacheOptions);
    const store = new ProgressiveMineLocalStore(sqlite);
    this._store = store;
    const options: ProgressiveMineSyncEngineOptions = {
      bootstrapLoader: (playerId, cursor) => api.mineBootstrap(playerId, cursor),
      changesLoader: (playerId, since, cursor) => api.mineChanges(playerId, since, cursor),
      overviewLoader: (playerId) => api.mineOverview(playerId),
      store,
    };
    this._engine = createEngine ? createEngine(options) : new ProgressiveMineSyncEngine(options);
    this._recovery = new ProgressiveMineSyncRecovery(timers ?? systemTimers);
    this.coordinator.bindPlayer(this._sessionPlayerId);
    this._unsubscribeEngine = this._engine.subscribe(this._onEngineChanged);
  }

  /**
   * The shell's disposal, in its order: recovery, engine and listener, the engine itself and the store (the
   * shell created both), then the coordinator. The database file stays.
   */
  dispose(): void {
    this._recovery?.dispose();
    this._engine?.cancel();
    this._unsubscribeEngine?.();
    this._unsubscribeEngine = null;
    this._engine?.dispose();
    this._store?.close().catch(() => {
      // Closing a database that never opened or already failed has nothing left to release.
    });
    this.coordinator.dispose();
    this._localSync = null;
    this._localSyncPlayerId = '';
    this._settleRetryShare(Promise.resolve(null));
  }

  stop(): void {
    this._recovery?.cancel();
    this._engine?.cancel();
    this._settleRetryShare(Promise.resolve(null));
  }

  /** The app went to the background: no retry or stall restart fires there; the resume re-arms the watchdog. */
  pauseRecovery(): void {
    this._recovery?.cancel();
    this._settleRetryShare(Promise.resolve(null));
  }

  /** Another player: the run, the readiness and the selection of the previous one end; the coordinator follows. */
  resetForAccountSwitch(playerId: string): void {
    this.stop();
    this._localSync = null;
    this._localSyncPlayerId = '';
    this._readyPlayerId = '';
    this.ownerReady = false;
    this._selectionActive = false;
    this._localDatasetReady = false;
    this.coordinator.bindPlayer(playerId);
  }

  private get _ownerMatches(): boolean {
    const player = this._sessionPlayerId;
    return player !== '' && this.coordinator.playerId.trim() === player;
  }

  /** Starts the engine's run for the session's player, or joins the one running for them. */
  ensureLocalSync(): Promise<MineOverview | null> {
    if (this._selectionActive) return Promise.resolve(this.coordinator.overview);
    const { host, authStore, compactSyncUnsupported, compactSyncMode } = this._deps;
    const player = this._sessionPlayerId;
    if (
      !host.mounted ||
      authStore.accessToken === '' ||
      player === '' ||
      !this.ownerReady ||
      compactSyncUnsupported() ||
      // Until the start-up load has decided, only an overview cached from an earlier compact start says the
      // server keeps this player's mines this way; a server without the mine sync is never asked for it.
      (!compactSyncMode() && this.coordinator.overview === null) ||
      !this._ownerMatches ||
      this._engine === null
    ) {
      return Promise.resolve(null);
    }
    if (this._localSync !== null && this._localSyncPlayerId === player) return this._localSync;
    // A tick, a tab switch or the page's restore while a retry is due joins that retry: a run of their own
    // would cancel it and, failing again, move the back-off on.
    if (this._recovery?.isBackingOff === true) return this._joinRetry();
    const run = this._engine.synchronize(player).catch(() => null);
    this._localSync = run;
    this._localSyncPlayerId = player;
    this._settleRetryShare(run);
    void run.then(() => {
      if (this._localSync !== run) return;
      this._localSync = null;
      this._localSyncPlayerId = '';
    });
    return run;
  }

  /** The mines page wants fresh rows: the header first when the owner is not yet confirmed. */
  async requestLocalSync(): Promise<MineOverview | null> {
    if (this._selectionActive) return this.coordinator.overview;
    const { host, authStore, compactSyncUnsupported } = this._deps;
    if (!host.mounted || authStore.accessToken === '' || compactSyncUnsupported()) return null;
    if (this._sessionPlayerId === '' || !this.ownerReady || !this._ownerMatches) {
      await this._deps.refreshHeader();
    }
    if (!host.mounted || !this._ownerMatches) return null;
    return this.ensureLocalSync();
  }

  setSelectionActive(active: boolean): void {
    if (active === this._selectionActive) return;
    this._selectionActive = active;
    if (active) {
      this.stop();
      this._localSync = null;
      this._localSyncPlayerId = '';
    } else {
      void this.ensureLocalSync();
    }
  }

  private get _canRecover(): boolean {
    const { host, authStore, compactSyncUnsupported, appInBackground } = this._deps;
    return (
      host.mounted &&
      !(appInBackground?.() ?? false) &&
      authStore.accessToken !== '' &&
      !this._selectionActive &&
      this.ownerReady &&
      !compactSyncUnsupported() &&
      this._ownerMatches
    );
  }

  private _joinRetry(): Promise<MineOverview | null> {
    if (this._retryShare === null) {
      let settle!: (run: Promise<MineOverview | null>) => void;
      const promise = new Promise<MineOverview | null>((resolve) => (settle = resolve));
      this._retryShare = { promise, settle };
    }
    return this._retryShare.promise;
  }

  private _settleRetryShare(run: Promise<MineOverview | null>): void {
    const share = this._retryShare;
    this._retryShare = null;
    share?.settle(run);
  }

  private readonly _retryFailed = (): void => {
    // A retry not allowed now is dropped; whoever waited for it gets none, and the next ask starts again.
    this._settleRetryShare(this._canRecover ? this.ensureLocalSync() : Promise.resolve(null));
  };

  private readonly _restartStalled = (): void => {
    if (!this._canRecover) return;
    this._engine?.cancel();
    this._localSync = null;
    this._localSyncPlayerId = '';
    void this.ensureLocalSync();
  };

  /** The pause cancelled the watchdog; a run still loading for this player is watched again. */
  rearmRecovery(): void {
    const engine = this._engine;
    const player = this._sessionPlayerId;
    if (engine === null || engine.status !== MineLocalSyncStatus.loading || player === '') return;
    if (engine.playerId !== player || this._localSyncPlayerId !== player) return;
    this._markLoading(engine);
  }

  /** Headway resets the back-off; any page or accepted overview keeps the watchdog from firing. */
  private _markLoading(engine: ShellMineEngine): void {
    this._recovery?.markLoading(
      this._restartStalled,
      engine.headwayVersion,
      engine.progressVersion + engine.overviewVersion,
    );
  }

  private readonly _onEngineChanged = (): void => {
    const engine = this._engine;
    const recovery = this._recovery;
    if (engine === null || recovery === null) return;
    const player = this._sessionPlayerId;
    if (!this._deps.host.mounted || this._selectionActive || player === '') return;
    if (engine.playerId === '' || engine.playerId !== player) return;
    if (this.coordinator.playerId.trim() !== player) return;
    switch (engine.status) {
      case MineLocalSyncStatus.loading:
        // An accepted overview is a sign of life: on a slow link it and the first page may take over 35 s.
        this._markLoading(engine);
        break;
      case MineLocalSyncStatus.ready:
        recovery.markReady();
        break;
      case MineLocalSyncStatus.failed:
        recovery.markFailed(this._retryFailed);
        break;
      default:
        break;
    }
    const overview = engine.overview;
    let handedOver = false;
    if (overview !== null && overviewDiffers(this.coordinator.overview, overview)) {
      this.coordinator.restoreOverview(overview);
      handedOver = true;
    }
    const ready = engine.status === MineLocalSyncStatus.ready;
    if (ready) this._readyPlayerId = player;
    if (handedOver || ready !== this._localDatasetReady) {
      this._deps.host.setState(() => (this._localDatasetReady = ready));
    }
  };

  /** Whether the store already holds a whole dataset for the player, before any sync ran. */
  async restoreLocalDatasetEvidence(playerId: string): Promise<void> {
    const player = playerId.trim();
    let evidence = false;
    try {
      const state = await this.store.syncState(player);
      evidence =
        state !== null &&
        state.playerId === player &&
        state.activeGeneration !== null &&
        (state.activeRevision ?? '').trim() !== '' &&
        state.activeContract !== null &&
        state.activeContract.isValid &&
        state.activeRowCount >= 0;
    } catch {
      evidence = false;
    }
    if (!this._deps.host.mounted || this._sessionPlayerId !== player) return;
    if (evidence) this._readyPlayerId = player;
    if (evidence !== this._localDatasetReady)
      this._deps.host.setState(() => (this._localDatasetReady = evidence));
  }
}
