/*
 * Checks how ShellMineSync starts, shares, retries, restarts and abandons local mine sync runs,
 * and how it hands the engine's overview to the coordinator. The first groups drive it with a fake
 * engine whose runs stay open until the test resolves them, so each status change happens at a
 * chosen moment. The later groups put the real engine and store under the same shell code, against
 * mine servers that are slow, break off or contradict themselves. Time is faked throughout: a test
 * moves the clock to just before a deadline and then across it, and lets promise or store work
 * finish in between, because the shell releases a finished run in a promise callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStore } from '../session/auth_store';
import { localMineStoreProcedures } from '../mines/local_store/local_mine_store_procedures';
import { MineLocalSyncStatus } from '../mines/local_store/local_mine_store_types';
import { MineOverview } from '../mines/progressive_mine_models';
import type { VantorrApi } from '../vantorr_api';
import { ChangeNotifier } from '../state_object';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { inlineBackgroundWork } from '../../platform/background_work_inline';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { NodeMemorySqlite } from '../../platform/sqlite_node';
import { Deferred, FakeShellHost } from './shell_host_test_support';
import { ShellMineSync, type ShellMineEngine } from './shell_mine_sync';
import { isOwnerValidProgressiveOverview } from './snapshot_session_rules';
import { overviewJson } from './snapshot_session_test_support';
import {
  bootstrapPageJson,
  memoryMineServer,
  overviewJson as mineOverviewJson,
  rowJson,
} from '../mines/mine_sync_test_support';
import { MineBootstrapPage } from '../mines/mine_sync_pages';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';

/** An engine the test drives: each run waits for the test, and the test reports its status. */
class FakeEngine extends ChangeNotifier implements ShellMineEngine {
  playerId = '';
  status: MineLocalSyncStatus = MineLocalSyncStatus.idle;
  progressVersion = 0;
  overviewVersion = 0;
  headwayVersion = 0;
  receivedCount = 0;
  expectedCount = 0;
  overview: MineOverview | null = null;
  /**
   * One entry for each synchronize call, oldest first; the length tells how many runs the shell
   * has started, and a test ends a run by resolving its entry.
   */
  runs: Deferred<MineOverview | null>[] = [];
  cancels = 0;

  /**
   * Reports loading before it returns, so the shell's listener arms the stall watchdog while
   * ensureLocalSync is still waiting for the promise to store. The player id has to be set first,
   * because the listener ignores an engine whose player is not the session's.
   */
  synchronize(playerId: string): Promise<MineOverview | null> {
    this.playerId = playerId;
    const run = new Deferred<MineOverview | null>();
    this.runs.push(run);
    this.report(MineLocalSyncStatus.loading);
    return run.promise;
  }

  /**
   * Clears the player id before notifying, so the shell's listener returns early and the idle
   * state reaches neither the recovery nor the coordinator. The open run is left unresolved; the
   * shell has to forget its promise by itself.
   */
  cancel(): void {
    this.cancels++;
    this.playerId = '';
    this.status = MineLocalSyncStatus.idle;
    this.overview = null;
    this.notifyListeners();
  }

  upsertConfirmed(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    this.cancel();
  }

  /**
   * Notifies even when nothing changed, which lets a test repeat a status. A progress value raises
   * both versions at once: progressVersion holds off the stall watchdog and headwayVersion resets
   * the back-off.
   */
  report(status: MineLocalSyncStatus, changes: { progress?: number; overview?: MineOverview } = {}): void {
    this.status = status;
    if (changes.progress !== undefined) this.progressVersion = this.headwayVersion = changes.progress;
    if (changes.overview !== undefined) this.overview = changes.overview;
    this.notifyListeners();
  }
}

const overview = (revision = '5') => MineOverview.fromJson(overviewJson(revision));

/**
 * The session is saved before start(), because start() binds the coordinator to the session's
 * player, and a coordinator bound to a different player makes ensureLocalSync answer null.
 */
async function fixture({ ownerReady = true } = {}) {
  const authStore = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const host = new FakeShellHost();
  const engine = new FakeEngine();
  const files = new MemoryAppFiles();
  // The closures below read these at each call, so a test can change a flag after the sync has
  // started.
  const flags = { unsupported: false, compact: true, background: false };
  // Stands for the header refresh that confirms the owner. It uses sync before its declaration,
  // which works because the shell calls it after the constructor has returned.
  const refreshHeader = vi.fn(() => {
    sync.ownerReady = true;
    return Promise.resolve();
  });
  const sync = new ShellMineSync({
    host,
    api: {} as VantorrApi,
    authStore,
    sqlite: new NodeMemorySqlite(localMineStoreProcedures),
    cacheOptions: {
      rootDirectoryProvider: () => files.applicationSupport(),
      backgroundWork: inlineBackgroundWork,
    },
    compactSyncUnsupported: () => flags.unsupported,
    compactSyncMode: () => flags.compact,
    refreshHeader,
    appInBackground: () => flags.background,
    // Ignores the engine options, so the loaders built on the empty api object are never called.
    createEngine: () => engine,
  });
  sync.start();
  sync.ownerReady = ownerReady;
  return { sync, engine, host, flags, refreshHeader, authStore };
}

/**
 * Runs twenty microtask turns, enough for the chained promise callbacks of the shell to finish,
 * without moving the faked clock.
 */
const flush = async () => {
  for (let n = 0; n < 20; n++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting a local mine sync', () => {
  it('starts none while the server refuses compact sync, neither from a tick nor from the page', async () => {
    const { sync, engine, flags, refreshHeader } = await fixture();
    flags.unsupported = true;
    // The header count matters too: requestLocalSync has to give up before it fetches a header
    // that could not lead to a run.
    expect([await sync.ensureLocalSync(), await sync.requestLocalSync()]).toEqual([null, null]);
    expect([engine.runs.length, refreshHeader.mock.calls.length]).toEqual([0, 0]);
  });

  it('starts none before the start-up decided compact mode, unless an overview cached for the player is held', async () => {
    const { sync, engine, flags } = await fixture();
    flags.compact = false;
    expect(await sync.ensureLocalSync()).toBeNull();
    expect(engine.runs).toHaveLength(0);
    // With compact mode still undecided, a held overview is what lets ensureLocalSync pass its
    // guard.
    sync.coordinator.restoreOverview(overview('4'));
    void sync.ensureLocalSync();
    expect(engine.runs).toHaveLength(1);
  });

  it('gives a tick nothing before the owner is confirmed, while the page fetches the header first', async () => {
    const { sync, engine, refreshHeader } = await fixture({ ownerReady: false });
    expect(await sync.ensureLocalSync()).toBeNull();
    expect(engine.runs).toHaveLength(0);
    const request = sync.requestLocalSync();
    // requestLocalSync awaits the header before it asks for a run, so the run appears some
    // microtasks after the call.
    await flush();
    expect([refreshHeader.mock.calls.length, engine.runs.length]).toEqual([1, 1]);
    engine.runs[0].resolve(overview());
    expect((await request)?.mineRevision).toBe('5');
  });

  it('lets two ticks and a tab switch join one run, and starts the next after it ended', async () => {
    const { sync, engine } = await fixture();
    const calls = [sync.ensureLocalSync(), sync.ensureLocalSync(), sync.ensureLocalSync()];
    // A set compares promises by identity, so size 1 means that all three callers hold the very
    // same promise.
    expect(new Set(calls).size).toBe(1);
    expect(engine.runs).toHaveLength(1);
    engine.runs[0].resolve(null);
    // The shell forgets a finished run in a then callback. Without this wait the next call would
    // get the old, already resolved promise and start nothing.
    await flush();
    void sync.ensureLocalSync();
    expect(engine.runs).toHaveLength(2);
  });

  it('abandons the run for a multi-selection, answers meanwhile with the held overview, and syncs after it', async () => {
    const { sync, engine } = await fixture();
    sync.coordinator.setCompactCapable(true);
    sync.coordinator.restoreOverview(overview('4'));
    void sync.ensureLocalSync();
    sync.setSelectionActive(true);
    expect([engine.cancels, engine.status]).toEqual([1, MineLocalSyncStatus.idle]);
    expect((await sync.ensureLocalSync())?.mineRevision).toBe('4');
    expect(engine.runs).toHaveLength(1);
    // Ending the selection starts the sync by itself, with no tick needed. The abandoned run never
    // resolved, so this also shows that the shell dropped its promise when the selection began.
    sync.setSelectionActive(false);
    expect(engine.runs).toHaveLength(2);
  });
});

describe('recovering a failed or stalled sync', () => {
  it('retries after 2, 5 and 10 s, and starts at 2 s again after progress', async () => {
    const { sync, engine } = await fixture();
    void sync.ensureLocalSync();
    // Fails the latest run and checks the retry to the millisecond: for 2 s nothing has started at
    // 1,999 ms and one run more exists at 2,000 ms. The run is resolved as well as reported
    // failed, because a retry that finds the old promise still held would join it instead of
    // starting the engine.
    const failAndWait = async (seconds: number) => {
      const runs = engine.runs.length;
      engine.runs.at(-1)!.resolve(null);
      engine.report(MineLocalSyncStatus.failed);
      await flush();
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(engine.runs).toHaveLength(runs);
      await vi.advanceTimersByTimeAsync(1);
      expect(engine.runs).toHaveLength(runs + 1);
    };
    await failAndWait(2);
    await failAndWait(5);
    await failAndWait(10);
    // The retries so far reported loading with an unchanged headwayVersion, which keeps the
    // back-off climbing. Raising it from 0 to 1 resets the steps, so the next failure waits 2 s
    // and not longer.
    engine.report(MineLocalSyncStatus.loading, { progress: 1 });
    await failAndWait(2);
  });

  it('restarts a run that made no progress for 35 s', async () => {
    const { sync, engine } = await fixture();
    void sync.ensureLocalSync();
    await vi.advanceTimersByTimeAsync(34_999);
    expect(engine.runs).toHaveLength(1);
    // The last millisecond of the 35 s fires the watchdog, which cancels the engine, drops the
    // held promise and starts a second run.
    await vi.advanceTimersByTimeAsync(1);
    expect([engine.cancels, engine.runs.length]).toEqual([1, 2]);
  });

  it('lets a retry that falls due in the background do nothing', async () => {
    const { sync, engine, flags } = await fixture();
    void sync.ensureLocalSync();
    // The failure still schedules a retry in the background; the check comes when it falls due. It
    // is then dropped and not scheduled again, so even 60 s bring no second run.
    flags.background = true;
    engine.runs[0].resolve(null);
    engine.report(MineLocalSyncStatus.failed);
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.runs).toHaveLength(1);
  });
});

describe('handing the overview over', () => {
  it('gives the coordinator a new overview once and marks the dataset ready, an equal one not again', async () => {
    const { sync, engine, host } = await fixture();
    void sync.ensureLocalSync();
    engine.report(MineLocalSyncStatus.ready, { overview: overview('6') });
    const held = sync.coordinator.overview;
    expect([held?.mineRevision, sync.localDatasetReady, sync.readyPlayerId]).toEqual(['6', true, '7']);
    const changes = host.changes;
    const sequence = sync.coordinator.overviewRequestSequence;
    // A new object with the same content, so the shell must compare values and not references. The
    // sequence and the host's change count are checked too, because a replaced but equal overview
    // would pass toEqual.
    engine.report(MineLocalSyncStatus.ready, { overview: overview('6') });
    expect([sync.coordinator.overview, sync.coordinator.overviewRequestSequence, host.changes]).toEqual([
      held,
      sequence,
      changes,
    ]);
  });

  it('ignores an engine running for another player', async () => {
    const { sync, engine } = await fixture();
    // Set directly, without a run, so that the report reaches the listener with a player other
    // than the session's "7".
    engine.playerId = '8';
    engine.report(MineLocalSyncStatus.ready, {
      overview: MineOverview.fromJson(overviewJson('6', { playerId: '8' })),
    });
    expect([sync.coordinator.overview, sync.localDatasetReady]).toEqual([null, false]);
  });

  it.each([
    ['a known contract', {}, true],
    ['an unknown row contract', { mineRowContractVersion: 'mine-row-network-v2:on' }, false],
    ['a non-integer revision', { mineRevision: '5.5' }, false],
    ['a 25-digit revision', { mineRevision: '1234567890123456789012345' }, true],
    ['a blank rate config', { productionRateConfigVersion: ' ' }, false],
    ['another owner', { playerId: '8' }, false],
  ])('takes an overview with %s as owner-valid: %s', (_, extra, valid) => {
    // The 25-digit revision lies far beyond 2^53, where a number loses digits, so a revision has
    // to be judged as text; "5.5" fails because it is not a whole number.
    expect(isOwnerValidProgressiveOverview(MineOverview.fromJson(overviewJson('5', extra)), '7')).toBe(valid);
  });
});

type MineServer = Pick<VantorrApi, 'mineOverview' | 'mineBootstrap' | 'mineChanges'>;

/** The real engine, store and recovery under the shell's driving, on the given mine server. */
async function realSync(server: MineServer) {
  const authStore = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const files = new MemoryAppFiles();
  const sync = new ShellMineSync({
    host: new FakeShellHost(),
    api: server,
    authStore,
    sqlite: new NodeMemorySqlite(localMineStoreProcedures),
    cacheOptions: {
      rootDirectoryProvider: () => files.applicationSupport(),
      backgroundWork: inlineBackgroundWork,
    },
    compactSyncUnsupported: () => false,
    compactSyncMode: () => true,
    // Confirms nobody, unlike the fixture's refresh, so ownerReady is set by hand below.
    refreshHeader: () => Promise.resolve(),
  });
  sync.start();
  sync.ownerReady = true;
  // The database engine loads once, outside the clock the test drives.
  vi.useRealTimers();
  await sync.store.syncState('7');
  // Date is faked here as well, so that times read with Date.now() move with the driven clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  return sync;
}

/** Lets the clock run second by second, the store's work finishing between the seconds. */
async function runFor(seconds: number, eachSecond?: () => void) {
  for (let s = 0; s < seconds; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    // setImmediate is not in the faked list, so each turn goes through the real event loop and
    // lets store work finish while the faked clock stands still.
    for (let n = 0; n < 30; n++) await new Promise<void>((resolve) => setImmediate(resolve));
    eachSecond?.();
  }
}

describe('a sync on a slow but healthy link', () => {
  it('finishes when the overview takes 19 s and the first page 24 s more, without restarting the run', async () => {
    const server = memoryMineServer('7', 40);
    // Waits first and calls the server afterwards, so the server counts a request when its answer
    // is due.
    const later = <T>(ms: number, answer: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        setTimeout(() => void answer().then(resolve, reject), ms);
      });
    const sync = await realSync({
      mineOverview: (player: string) => later(19_000, () => server.overviewLoader(player)),
      mineBootstrap: (player: string, cursor: string) =>
        later(cursor === '' ? 24_000 : 0, () => server.bootstrapLoader(player, cursor)),
      mineChanges: (player: string, since: string, cursor: string) =>
        server.changesLoader(player, since, cursor),
    });
    void sync.ensureLocalSync();
    // The two waits add up to 43 s, more than the 35 s the watchdog allows, though each alone is
    // shorter. The run survives because the overview accepted at 19 s counts as a sign of life and
    // the watchdog starts over.
    await runFor(110);
    const { engine } = sync;
    expect([engine.status, engine.receivedCount, engine.expectedCount]).toEqual([
      MineLocalSyncStatus.ready,
      40,
      40,
    ]);
    // A restarted run would have asked for the page again and raised this count.
    expect(server.calls.bootstrap).toBe(1);
    sync.dispose();
  });
});

describe('a link that breaks after new pages', () => {
  it('starts the back-off at 2 s again after a run that stored pages no run stored before', async () => {
    const server = memoryMineServer('7', 1500);
    // The first run breaks on its second page, the second on its third; the third one gets the last page.
    const breaks = ['500', '1000'];
    const sync = await realSync({
      mineOverview: (player: string) => server.overviewLoader(player),
      // Each break happens once: shift() removes the cursor, so the next run gets that page. A
      // rejected request never reaches the server, so calls.bootstrap counts delivered pages
      // alone.
      mineBootstrap: (player: string, cursor: string) =>
        cursor === breaks[0]
          ? (breaks.shift(), Promise.reject(new VantorrApiException('Connection lost')))
          : server.bootstrapLoader(player, cursor),
      mineChanges: (player: string, since: string, cursor: string) =>
        server.changesLoader(player, since, cursor),
    });
    void sync.ensureLocalSync();
    await runFor(1);
    expect([server.calls.bootstrap, sync.engine.status]).toEqual([1, MineLocalSyncStatus.failed]);
    await runFor(2);
    // Two pages in total, not three: the second run went on after the stored first page instead of
    // loading it again.
    expect([server.calls.bootstrap, sync.engine.status]).toEqual([2, MineLocalSyncStatus.failed]);
    // Had the back-off moved on to its 5 s step, the third run would not start within these two
    // seconds.
    await runFor(2);
    expect([server.calls.bootstrap, sync.engine.status]).toEqual([3, MineLocalSyncStatus.ready]);
    sync.dispose();
  });
});

describe('a server whose overview never matches what it delivers', () => {
  /** Every number of the overview goes over the wire as -0, as a faulty server sent it. */
  const negativeZeroOverview = () => {
    const json = mineOverviewJson(
      '7',
      '10',
      { CLAY: 0, IRON: 0 },
      {
        activeMineCount: 0,
        groupsByKind: { CLAY: { count: 0, productionPerHour: 0, avgQuality: 0, avgLife: 0 } },
      },
    );
    // The replacement works on the text because JSON.stringify writes -0 as 0, while JSON.parse
    // does keep the sign of -0. It turns "count":0, into "count":-0, and the lookahead for a comma
    // or brace leaves a value such as 0.5 alone.
    return MineOverview.fromJson(JSON.parse(JSON.stringify(json).replace(/:0(?=[,}])/g, ':-0')));
  };

  /** A mine server at revision "10"; it counts the requests and the moment each run began. */
  function mismatchServer(rows: number, failBootstrap = false) {
    const calls = { overview: 0, bootstrap: 0, runStarts: [] as number[] };
    // Delivers the same rows for any cursor. With 20 rows they contradict the overview's count of
    // 0 at every attempt; with no rows the two agree.
    const page = (cursor: string) =>
      MineBootstrapPage.fromJson(
        bootstrapPageJson('7', {
          requestCursor: cursor,
          rows: Array.from({ length: rows }, (_, n) => rowJson(`m-${n}`, '7')),
        }),
      );
    const server: MineServer = {
      mineOverview: () => {
        calls.overview++;
        return Promise.resolve(negativeZeroOverview());
      },
      mineBootstrap: (_player, cursor = '') => {
        calls.bootstrap++;
        if (failBootstrap)
          return Promise.reject(new VantorrApiException('Server error', { statusCode: 500 }));
        return Promise.resolve(page(cursor));
      },
      mineChanges: () => Promise.reject(new Error('No change page is asked at one revision.')),
    };
    return { server, calls };
  }

  it('reads -0 as 0: an overview of -0 counts and an empty bootstrap end ready in one run', async () => {
    const overview = negativeZeroOverview();
    expect([overview.ownedMineCount, overview.activeMineCount, ...overview.countsByKind.values()]).toEqual([
      0, 0, 0, 0,
    ]);
    // 0 === -0 is true, so Object.is is needed to tell them apart.
    expect(Object.is(overview.ownedMineCount, -0)).toBe(false);
    const { server, calls } = mismatchServer(0);
    const sync = await realSync(server);
    void sync.ensureLocalSync();
    await runFor(10);
    expect([sync.engine.status, calls.bootstrap]).toEqual([MineLocalSyncStatus.ready, 1]);
    sync.dispose();
  });

  it('costs three attempts a run and runs only at the back-off steps, whatever asks meanwhile', async () => {
    const { server, calls } = mismatchServer(20);
    const sync = await realSync(server);
    const started = Date.now();
    const engine = sync.engine;
    engine.subscribe(() => {
      // The engine reports loading again later in a run, but by then it holds an overview; loading
      // without one marks the start of a run.
      if (engine.status === MineLocalSyncStatus.loading && engine.overview === null) {
        calls.runStarts.push((Date.now() - started) / 1000);
      }
    });
    void sync.ensureLocalSync();
    // Ticks, tab switches and the page's restore keep asking, every second.
    await runFor(60, () => {
      void sync.ensureLocalSync();
      void sync.requestLocalSync();
    });
    // A run, then a retry after each failure: 2, 5 and 10 s, then every 30 s.
    const runStarts = [0];
    // Gives starts at 0, 2, 7, 17 and 47 s; the next would be at 77 s, outside the 60 s that the
    // test runs.
    for (const delay of [2, 5, 10, 30, 30]) {
      const next = runStarts.at(-1)! + delay;
      if (next < 60) runStarts.push(next);
    }
    expect(calls.runStarts).toEqual(runStarts);
    // Each run: its overview; three attempts of one page, each followed by the overview; and the overview once
    // more before the second and the third attempt.
    expect([calls.overview, calls.bootstrap]).toEqual([runStarts.length * (1 + 3 + 2), runStarts.length * 3]);
    expect(engine.status).toBe(MineLocalSyncStatus.failed);
    sync.dispose();
  });

  it('lets triggers at a failing start and during a pending retry share it, keeping the back-off at 2 s, then 5 s', async () => {
    const { server, calls } = mismatchServer(0, true);
    const sync = await realSync(server);
    const first = sync.ensureLocalSync();
    await vi.advanceTimersByTimeAsync(100);
    const second = sync.ensureLocalSync();
    await vi.advanceTimersByTimeAsync(100);
    const third = sync.requestLocalSync();
    expect(await first).toBeNull();
    expect([calls.bootstrap, sync.retryPending]).toEqual([1, true]);
    let shared = 0;
    void Promise.all([second, third]).then(() => shared++);
    // 200 ms have already passed, so this stops the clock 1 ms before the retry at 2 s.
    await vi.advanceTimersByTimeAsync(2_000 - 200 - 1);
    expect([calls.bootstrap, shared]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await runFor(1);
    // The waiting callers are settled with the promise of the retry's run, so they finish when
    // that run ends and not when it starts.
    expect([calls.bootstrap, shared]).toEqual([2, 1]);
    // The second failure waits 5 s; a trigger 1 s into it starts nothing.
    void sync.ensureLocalSync();
    // The clock stands at 3 s and the second failure came at about 2 s, so its retry is due at 7
    // s. These seconds reach 6 s, where the count must still be 2; the one after them brings the
    // third request.
    await runFor(3);
    expect(calls.bootstrap).toBe(2);
    await runFor(1);
    expect(calls.bootstrap).toBe(3);
    sync.dispose();
  });
});
