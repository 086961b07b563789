/** The snapshot session's parts over a real session store, real caches in memory and a scripted client. */
import { vi } from 'vitest';
import { AuthStore } from '../session/auth_store';
import type { JsonObject } from '../values/formatters';
import { ProgressiveMineCache } from '../mines/progressive_mine_cache';
import { ProgressiveMineCoordinator } from '../mines/progressive_mine_coordinator';
import { contractJson } from '../mines/mine_sync_test_support';
import type { MineOverview, MinePageRow } from '../mines/progressive_mine_models';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { SnapshotCache } from '../snapshot/snapshot_cache';
import { VantorrApiException } from '../vantorr_api';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { inlineBackgroundWork } from '../../platform/background_work_inline';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FakeShellHost } from './shell_host_test_support';
import { SnapshotAreaRefreshes } from './snapshot_area_refreshes';
import { SnapshotRefresh } from './snapshot_refresh';
import { SnapshotSessionState, type SessionMineSync } from './snapshot_session_state';
import { SnapshotStartupLoad } from './snapshot_startup_load';

export const CURSOR_KEY = 'vantorr.sync.changeCursor.7';

/**
 * Both arguments are spread after the defaults. `game({}, { industrialCredits: 900 })` keeps id 7
 * and level 3 and replaces the 500, while a `player` key inside `extra` would replace the whole
 * player object.
 */
export function game(extra: JsonObject = {}, player: JsonObject = {}): GameSnapshot {
  return GameSnapshot.fromJson({
    player: { id: 7, name: 'Anna AG', level: 3, xp: 10, industrialCredits: 500, ...player },
    ...extra,
  });
}

export function overviewJson(revision = '5', extra: JsonObject = {}): JsonObject {
  return {
    playerId: '7',
    mineRevision: revision,
    ownedMineCount: 0,
    countsByKind: {},
    ...contractJson(),
    ...extra,
  };
}

/** A compact reply of player 7 with its overview. */
export function compact(extra: JsonObject = {}, player: JsonObject = {}): GameSnapshot {
  // `extra` overrides the top level without reaching into the nested overview: passing another
  // `mineRevision` alone leaves `mineOverview` at revision 5, so a test that needs both to agree
  // has to pass both.
  return game({ syncMode: 'compact', mineRevision: '5', mineOverview: overviewJson(), ...extra }, player);
}

/**
 * The default 404 is what makes the start-up load treat compact sync as unsupported and take the
 * legacy path; a plain `Error` ends the load with an error instead.
 */
export const refused = (status = 404) => new VantorrApiException('Not found', { statusCode: status });

/**
 * Pairs a real coordinator and cache with calls that are merely counted or recorded. `stop` and
 * `ensureLocalSync` change neither `ownerReady` nor the coordinator, so a change seen there comes
 * from the session code under test.
 */
export class FakeMineSync implements SessionMineSync {
  readonly coordinator = new ProgressiveMineCoordinator();
  readonly cache: ProgressiveMineCache;
  selectionActive = false;
  ownerReady = false;
  stops = 0;
  ensures = 0;
  readyPlayerId = '';
  enginePlayerId = '7';
  readonly confirmed: { playerId: string; row: MinePageRow }[] = [];
  /**
   * Replace this promise to hold or fail a confirmation. The row is recorded before the promise
   * settles, so `confirmed` shows the call either way.
   */
  upsertConfirmedResult: Promise<void> = Promise.resolve();
  readonly localSyncRequests = vi.fn((): Promise<MineOverview | null> => Promise.resolve(null));

  retryPending = false;

  constructor(files: MemoryAppFiles) {
    this.cache = new ProgressiveMineCache({
      rootDirectoryProvider: () => files.applicationSupport(),
      backgroundWork: inlineBackgroundWork,
    });
    // Must match the player `sessionFixture` signs in and the id that `game` puts into its
    // replies.
    this.coordinator.bindPlayer('7');
  }

  stop(): void {
    this.stops++;
  }

  ensureLocalSync(): Promise<MineOverview | null> {
    this.ensures++;
    return Promise.resolve(null);
  }

  upsertConfirmed(playerId: string, row: MinePageRow): Promise<void> {
    this.confirmed.push({ playerId, row });
    return this.upsertConfirmedResult;
  }

  requestLocalSync(): Promise<MineOverview | null> {
    return this.localSyncRequests();
  }

  restoreLocalDatasetEvidence(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * `setImmediate` fires after the pending promise callbacks have drained, so one turn carries a
 * chain of already resolved promises to its end.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
export async function settle(until?: () => boolean): Promise<void> {
  // With a condition it stops as soon as that holds, checked before the first turn, and gives up
  // silently after 5000 turns, leaving the failure to the caller's next expectation. Without one
  // it runs the full 300 turns.
  for (let n = 0; n < (until ? 5000 : 300) && !(until?.() ?? false); n++) await turn();
}

export async function sessionFixture() {
  const prefs = new MemoryPreferenceStore();
  const authStore = new AuthStore(new MemoryCredentialStore(), prefs);
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  // One in-memory file store serves both the snapshot cache and the mine cache.
  const files = new MemoryAppFiles();
  const cache = new SnapshotCache({
    rootDirectoryProvider: () => files.applicationSupport(),
    backgroundWork: inlineBackgroundWork,
  });
  const saves: GameSnapshot[] = [];
  // Records each save when it is requested, before the write finishes. Writing through the
  // returned `cache` bypasses this wrapper, so a test can seed the disk without adding to `saves`.
  const snapshotCache = {
    load: (playerId: string) => cache.load(playerId),
    save: (playerId: string, snapshot: GameSnapshot) => {
      saves.push(snapshot);
      return cache.save(playerId, snapshot);
    },
  };
  // Calls answer at once by default, and `syncCompact` refuses, so an unchanged fixture acts as a
  // server without compact sync. Tests for compact mode must override that mock before starting
  // the load.
  const api = {
    syncFull: vi.fn(() => Promise.resolve(game({ syncMode: 'full' }))),
    syncLight: vi.fn(() => Promise.resolve(game({ syncMode: 'light' }))),
    syncHeader: vi.fn(() => Promise.resolve(game({ syncMode: 'header' }))),
    syncChanges: vi.fn((_cursor: string): Promise<JsonObject> => Promise.resolve({ changed: true })),
    syncDelta: vi.fn((_version: string, _entities: JsonObject, _scopes: JsonObject): Promise<GameSnapshot> =>
      Promise.resolve(game({ syncMode: 'delta' })),
    ),
    syncCompact: vi.fn((): Promise<GameSnapshot> => Promise.reject(refused())),
    buildings: vi.fn((): Promise<JsonObject> => Promise.resolve({ buildings: [] })),
    syncProduction: vi.fn((_options?: { progressiveMineSync?: boolean }): Promise<GameSnapshot> =>
      Promise.resolve(game({ syncMode: 'production' })),
    ),
    syncMines: vi.fn((): Promise<GameSnapshot> => Promise.resolve(game({ syncMode: 'mines' }))),
  };
  const banners: { message: string; groupKey?: string; duration?: number | null }[] = [];
  const host = new FakeShellHost();
  const mineSync = new FakeMineSync(files);
  const takenOver: unknown[] = [];
  const refreshEnds = vi.fn();
  // Each part built alone on the shared state, with what its constructor asks for.
  const state = new SnapshotSessionState({
    host,
    authStore,
    preferences: prefs,
    snapshotCache,
    mineSync,
    // Status 426 alone counts as taken over: `refused(426)` is recorded and answers true, while
    // `refused()` with its 404 answers false and leaves `takenOver` empty.
    takeOverRefreshError: (error) => {
      const ends = error instanceof VantorrApiException && error.statusCode === 426;
      if (ends) takenOver.push(error);
      return Promise.resolve(ends);
    },
  });
  const refresh = new SnapshotRefresh({
    state,
    api,
    authStore,
    mineSync,
    showUpdateRequired: () => Promise.resolve(),
    onRefreshEnded: refreshEnds,
  });
  const areas = new SnapshotAreaRefreshes({
    state,
    refresh,
    api,
    mineSync,
    showTopBanner: (message, options) => banners.push({ message, ...options }),
  });
  const startup = new SnapshotStartupLoad({ state, refresh, api, authStore, snapshotCache, mineSync });
  return {
    state,
    refresh,
    areas,
    startup,
    host,
    api,
    authStore,
    prefs,
    cache,
    saves,
    mineSync,
    takenOver,
    refreshEnds,
    banners,
  };
}

export type SessionFixture = Awaited<ReturnType<typeof sessionFixture>>;

/** Another player signed in on the same session, as a token refresh that reports a new id would leave it. */
export async function switchPlayerKeepingEpoch(authStore: AuthStore): Promise<void> {
  // Keeping the epoch means a check that compares epochs alone would not notice the change; the
  // code has to compare the player id, here 8 against 7.
  await authStore.saveSession('access-2', 'bert@example.org', '8', 'refresh-2', 'Bert KG', {
    preserveSessionEpoch: true,
  });
}

/** A session whose start-up load ran against a compact server. */
export async function compactSession(): Promise<SessionFixture> {
  const fixture = await sessionFixture();
  fixture.api.syncCompact.mockResolvedValue(compact());
  await fixture.startup.loadStartupSnapshot();
  // The load starts its light sync and buildings request without awaiting them. Clearing the mocks
  // before they finish would let their calls and saves leak into the test's counts.
  await settle();
  // `mockClear` forgets the calls and keeps the implementation, so later compact syncs still get
  // the same reply. The header and buildings mocks are not cleared and still count their start-up
  // calls.
  fixture.api.syncCompact.mockClear();
  fixture.api.syncLight.mockClear();
  fixture.api.syncFull.mockClear();
  // Emptied in place because the cache wrapper keeps pushing into this same array.
  fixture.saves.length = 0;
  return fixture;
}
