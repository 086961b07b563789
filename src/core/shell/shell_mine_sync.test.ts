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
import { memoryMineServer } from '../mines/mine_sync_test_support';

/** An engine the test drives: each run waits for the test, and the test reports its status. */
class FakeEngine extends ChangeNotifier implements ShellMineEngine {
  playerId = '';
  status: MineLocalSyncStatus = MineLocalSyncStatus.idle;
  progressVersion = 0;
  overviewVersion = 0;
  receivedCount = 0;
  expectedCount = 0;
  overview: MineOverview | null = null;
  runs: Deferred<MineOverview | null>[] = [];
  cancels = 0;

  synchronize(playerId: string): Promise<MineOverview | null> {
    this.playerId = playerId;
    const run = new Deferred<MineOverview | null>();
    this.runs.push(run);
    this.report(MineLocalSyncStatus.loading);
    return run.promise;
  }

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

  report(status: MineLocalSyncStatus, changes: { progress?: number; overview?: MineOverview } = {}): void {
    this.status = status;
    if (changes.progress !== undefined) this.progressVersion = changes.progress;
    if (changes.overview !== undefined) this.overview = changes.overview;
    this.notifyListeners();
  }
}

const overview = (revision = '5') => MineOverview.fromJson(overviewJson(revision));

async function fixture({ ownerReady = true } = {}) {
  const authStore = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const host = new FakeShellHost();
  const engine = new FakeEngine();
  const files = new MemoryAppFiles();
  const flags = { unsupported: false, compact: true, background: false };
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
    createEngine: () => engine,
  });
  sync.start();
  sync.ownerReady = ownerReady;
  return { sync, engine, host, flags, refreshHeader, authStore };
}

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
    expect([await sync.ensureLocalSync(), await sync.requestLocalSync()]).toEqual([null, null]);
    expect([engine.runs.length, refreshHeader.mock.calls.length]).toEqual([0, 0]);
  });

  it('starts none before the start-up decided compact mode, unless an overview cached for the player is held', async () => {
    const { sync, engine, flags } = await fixture();
    flags.compact = false;
    expect(await sync.ensureLocalSync()).toBeNull();
    expect(engine.runs).toHaveLength(0);
    sync.coordinator.restoreOverview(overview('4'));
    void sync.ensureLocalSync();
    expect(engine.runs).toHaveLength(1);
  });

  it('gives a tick nothing before the owner is confirmed, while the page fetches the header first', async () => {
    const { sync, engine, refreshHeader } = await fixture({ ownerReady: false });
    expect(await sync.ensureLocalSync()).toBeNull();
    expect(engine.runs).toHaveLength(0);
    const request = sync.requestLocalSync();
    await flush();
    expect([refreshHeader.mock.calls.length, engine.runs.length]).toEqual([1, 1]);
    engine.runs[0].resolve(overview());
    expect((await request)?.mineRevision).toBe('5');
  });

  it('lets two ticks and a tab switch join one run, and starts the next after it ended', async () => {
    const { sync, engine } = await fixture();
    const calls = [sync.ensureLocalSync(), sync.ensureLocalSync(), sync.ensureLocalSync()];
    expect(new Set(calls).size).toBe(1);
    expect(engine.runs).toHaveLength(1);
    engine.runs[0].resolve(null);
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
    sync.setSelectionActive(false);
    expect(engine.runs).toHaveLength(2);
  });
});

describe('recovering a failed or stalled sync', () => {
  it('retries after 2, 5 and 10 s, and starts at 2 s again after progress', async () => {
    const { sync, engine } = await fixture();
    void sync.ensureLocalSync();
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
    engine.report(MineLocalSyncStatus.loading, { progress: 1 });
    await failAndWait(2);
  });

  it('restarts a run that made no progress for 35 s', async () => {
    const { sync, engine } = await fixture();
    void sync.ensureLocalSync();
    await vi.advanceTimersByTimeAsync(34_999);
    expect(engine.runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([engine.cancels, engine.runs.length]).toEqual([1, 2]);
  });

  it('lets a retry that falls due in the background do nothing', async () => {
    const { sync, engine, flags } = await fixture();
    void sync.ensureLocalSync();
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
    engine.report(MineLocalSyncStatus.ready, { overview: overview('6') });
    expect([sync.coordinator.overview, sync.coordinator.overviewRequestSequence, host.changes]).toEqual([
      held,
      sequence,
      changes,
    ]);
  });

  it('ignores an engine running for another player', async () => {
    const { sync, engine } = await fixture();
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
    expect(isOwnerValidProgressiveOverview(MineOverview.fromJson(overviewJson('5', extra)), '7')).toBe(valid);
  });
});

describe('a sync on a slow but healthy link', () => {
  /** The real engine and store under the shell's driving; the mine server answers after the given delays. */
  async function slowLink(delays: { overviewMs: number; firstPageMs: number }) {
    const authStore = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
    await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
    const server = memoryMineServer('7', 40);
    const later = <T>(ms: number, answer: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        setTimeout(() => void answer().then(resolve, reject), ms);
      });
    const api = {
      mineOverview: (player: string) => later(delays.overviewMs, () => server.overviewLoader(player)),
      mineBootstrap: (player: string, cursor: string) =>
        later(cursor === '' ? delays.firstPageMs : 0, () => server.bootstrapLoader(player, cursor)),
      mineChanges: (player: string, since: string, cursor: string) =>
        server.changesLoader(player, since, cursor),
    } as unknown as VantorrApi;
    const files = new MemoryAppFiles();
    const sync = new ShellMineSync({
      host: new FakeShellHost(),
      api,
      authStore,
      sqlite: new NodeMemorySqlite(localMineStoreProcedures),
      cacheOptions: {
        rootDirectoryProvider: () => files.applicationSupport(),
        backgroundWork: inlineBackgroundWork,
      },
      compactSyncUnsupported: () => false,
      compactSyncMode: () => true,
      refreshHeader: () => Promise.resolve(),
    });
    sync.start();
    sync.ownerReady = true;
    // The database engine loads once, outside the clock the test drives.
    vi.useRealTimers();
    await sync.store.syncState('7');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return { sync, calls: server.calls };
  }

  /** Lets the clock run second by second, the store's work finishing between the seconds. */
  async function runFor(seconds: number) {
    for (let s = 0; s < seconds; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      for (let n = 0; n < 30; n++) await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  it('finishes when the overview takes 19 s and the first page 24 s more, without restarting the run', async () => {
    const { sync, calls } = await slowLink({ overviewMs: 19_000, firstPageMs: 24_000 });
    void sync.ensureLocalSync();
    await runFor(110);
    const { engine } = sync;
    expect([engine.status, engine.receivedCount, engine.expectedCount]).toEqual([
      MineLocalSyncStatus.ready,
      40,
      40,
    ]);
    expect(calls.bootstrap).toBe(1);
    sync.dispose();
  });
});
