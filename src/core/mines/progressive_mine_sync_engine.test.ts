// The engine against the development back end over loopback, with the real local store on the real engine.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mineSyncSwitches } from '../../../fake-backend/mine_protocol';
import type { Estate } from '../../../fake-backend/seed_world';
import { NodeMemorySqlite } from '../../platform/sqlite_node';
import { startApiHarness, type ApiHarness } from '../vantorr_api/vantorr_api_test_support';
import { ProgressiveMineLocalStore } from './local_store/local_mine_store';
import { localMineStoreProcedures } from './local_store/local_mine_store_procedures';
import { MineLocalSyncStatus } from './local_store/local_mine_store_types';
import { ProgressiveMineSyncEngine, type MineSyncStore } from './progressive_mine_sync_engine';
import type { MineBootstrapPage } from './mine_sync_pages';
import { MinePageRow } from './progressive_mine_models';

// Whole runs of a few thousand mines over loopback: give a busy machine time.
vi.setConfig({ testTimeout: 20_000 });

let h: ApiHarness;
let me: string;
/**
 * Held for the whole file and read live: the tests take `estate.mineRevision` and `estate.mines`
 * after changing the world, so they rely on the back end altering this object in place rather than
 * handing out a new one.
 */
let estate: Estate;

const BOOTSTRAP = '/api/v1/mines/bootstrap';
const CHANGES = '/api/v1/mines/changes';
const OVERVIEW = '/api/v1/mines/overview';

// One back end and one signed-up player serve all the tests below, so what a test changes on the
// server lasts until `beforeEach` resets it. The local database is not shared: `setup` builds a
// new one per call.
beforeAll(async () => {
  h = await startApiHarness();
  me = await h.signUp('Zeche Sync');
  estate = h.backend.world.game.estate(me)!;
});
afterAll(() => h.close());

beforeEach(() => {
  h.backend.faults.clear();
  const switches = mineSyncSwitches(estate);
  // Assigned onto the existing object, because the back end reads its switches from there. A test
  // that turns on a further switch needs that switch reset here too, or it leaks into the next
  // test.
  Object.assign(switches, {
    gapCode: null,
    requiresFullRehydrate: false,
    rowContract: 'mine-row-network-v1:on',
    overviewRevision: null,
    movingDataAsOf: false,
  });
  // At 500 mines a page, 1200 mines make three bootstrap pages (500, 500, 200), which is where the
  // page counts of 3 and 6 below come from. Emptying the request log comes last, so a test starts
  // counting at zero.
  h.backend.world.game.replaceMines(me, 1200);
  h.backend.requests.length = 0;
});

/** A gate on one loader call: `arrived` when it was asked, and it answers when released. */
function gate() {
  // The assertion `!` holds because a Promise runs its executor synchronously: `arrive` and
  // `release` are both set before the function returns.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release, arrive, released };
}

/**
 * Builds an engine over an empty in-memory database. With `options.store` the engine uses that
 * store instead, and the `store` returned here is then not the one it writes to; such a test must
 * read through its own store.
 */
function setup(options: { store?: MineSyncStore } = {}) {
  const sqlite = new NodeMemorySqlite(localMineStoreProcedures);
  const store = new ProgressiveMineLocalStore(sqlite, async () => '/databases/mines-test.sqlite');
  // The loaders look a hook up at each call, so a test can install, replace or remove one after
  // the engine exists, even from inside the hook itself.
  const hooks: {
    beforeBootstrap?: (cursor: string) => Promise<void> | void;
    beforeOverview?: () => Promise<void> | void;
    beforeChanges?: (cursor: string) => Promise<void> | void;
  } = {};
  const engine = new ProgressiveMineSyncEngine({
    bootstrapLoader: async (player, cursor): Promise<MineBootstrapPage> => {
      // Awaited before the request leaves, so a hook can hold the call back, read the store at
      // that moment, or add a fault that this very request then meets.
      await hooks.beforeBootstrap?.(cursor);
      return h.api.mineBootstrap(player, cursor);
    },
    changesLoader: async (player, since, cursor) => {
      await hooks.beforeChanges?.(cursor);
      return h.api.mineChanges(player, since, cursor);
    },
    overviewLoader: async (player) => {
      await hooks.beforeOverview?.();
      return h.api.mineOverview(player);
    },
    store: options.store ?? store,
  });
  const statuses: string[] = [];
  // Each notification adds an entry, progress steps included, so the same status can appear many
  // times in a row. Tests should look at the ends of the list, not at its length.
  engine.subscribe(() => statuses.push(engine.status));
  return { engine, store, hooks, statuses };
}

/** The store's own operations, but for the ones given. */
function delegating(store: MineSyncStore, own: Partial<MineSyncStore>): MineSyncStore {
  // Each operation is called on `store` itself, which keeps its `this`. Spreading a class instance
  // would not copy the methods on its prototype. `own` is spread last so that its entries win.
  return {
    open: () => store.open(),
    syncState: (p) => store.syncState(p),
    countsByKind: (p) => store.countsByKind(p),
    recreateCache: () => store.recreateCache(),
    discardStaging: (p) => store.discardStaging(p),
    beginBootstrap: (a) => store.beginBootstrap(a),
    writeBootstrapPage: (a) => store.writeBootstrapPage(a),
    activateBootstrap: (a) => store.activateBootstrap(a),
    beginDeltaWindow: (a) => store.beginDeltaWindow(a),
    applyDelta: (a) => store.applyDelta(a),
    upsertConfirmed: (a) => store.upsertConfirmed(a),
    discardConfirmedOverlays: (p) => store.discardConfirmedOverlays(p),
    ...own,
  };
}

const count = (path: string) => h.requestsTo(path).length;
const cursorOf = (request: { rawQuery: string }) => new URLSearchParams(request.rawQuery).get('cursor');

/**
 * Raises the level of the first `n` mines by one, which moves the server's revision on. The ids
 * are copied to an array first, so the upserts cannot disturb the walk over the map.
 */
function touchMines(n: number) {
  const ids = [...estate.mines.keys()];
  for (let k = 0; k < n; k++) {
    const mine = estate.mines.get(ids[k])!;
    h.backend.world.game.upsertMine(me, { ...mine, level: Number(mine.level) + 1 });
  }
}

/**
 * Starting point for tests of a second run: 1200 mines synchronized and the dataset active at the
 * server's revision. The log is emptied afterwards, so later request counts leave out this first
 * bootstrap.
 */
async function readyRun() {
  const s = setup();
  const reached = await s.engine.synchronize(me);
  expect(s.engine.status).toBe('ready');
  expect(reached?.mineRevision).toBe(estate.mineRevision.toString());
  h.backend.requests.length = 0;
  return s;
}

describe('choosing the way', () => {
  it('a first run bootstraps every page and ends ready with the overview counts', async () => {
    const { engine, store, statuses } = setup();
    // The blanks around the id check that the engine trims it: the rows are then found under the
    // plain `me`.
    await engine.synchronize(` ${me} `);
    expect([engine.status, engine.receivedCount, engine.expectedCount]).toEqual(['ready', 1200, 1200]);
    expect(count(BOOTSTRAP)).toBe(3);
    expect(await store.countRows({ playerId: me })).toBe(1200);
    expect(statuses[0]).toBe('loading');
    expect(statuses.at(-1)).toBe('ready');
  });

  it('an equal revision loads only the overview; a moving dataAsOf alone changes nothing', async () => {
    const { engine } = await readyRun();
    mineSyncSwitches(estate).movingDataAsOf = true;
    // Each run finds the same revision, contract and kind counts, so `_reach` returns the overview
    // without asking for a page: two runs, two overview requests.
    for (let n = 0; n < 2; n++) await engine.synchronize(me);
    expect(engine.status).toBe('ready');
    expect([count(OVERVIEW), count(BOOTSTRAP), count(CHANGES)]).toEqual([2, 0, 0]);
  });

  it('the same revision with other kind counts bootstraps', async () => {
    const { engine } = await readyRun();
    const overview = (await h.api.mineOverview(me)).toJson();
    const counts = overview.countsByKind as Record<string, number>;
    const [a, b] = Object.keys(counts);
    // One mine moves from kind `a` to kind `b` on paper: total and revision stay equal, so only
    // the comparison per kind can notice. The run still ends ready because the overview loaded
    // after the pages is the server's own again.
    counts[a] += 1;
    counts[b] -= 1;
    h.backend.faults.add({ kind: 'status', path: OVERVIEW, status: 200, body: overview });
    h.backend.requests.length = 0;
    await engine.synchronize(me);
    expect(engine.status).toBe('ready');
    expect(count(BOOTSTRAP)).toBe(3);
  });

  it('a row format switched off, then on again, bootstraps each time', async () => {
    const { engine, store } = await readyRun();
    // The contract is compared before the revision, so a changed row format forces a full
    // replacement although no mine has changed. Two switches at three pages each give the six
    // requests below.
    mineSyncSwitches(estate).rowContract = 'mine-row-network-v1:off';
    await engine.synchronize(me);
    expect((await store.syncState(me))?.activeContract?.mineRowContractVersion).toBe(
      'mine-row-network-v1:off',
    );
    mineSyncSwitches(estate).rowContract = 'mine-row-network-v1:on';
    await engine.synchronize(me);
    expect(engine.status).toBe('ready');
    expect(count(BOOTSTRAP)).toBe(6);
    expect((await store.syncState(me))?.activeContract?.mineRowContractVersion).toBe(
      'mine-row-network-v1:on',
    );
  });

  it('an overview one revision below the local one fails before any page', async () => {
    const { engine, store } = await readyRun();
    mineSyncSwitches(estate).overviewRevision = (estate.mineRevision - 1n).toString();
    expect(await engine.synchronize(me)).toBeNull();
    expect(engine.status).toBe('failed');
    expect([count(BOOTSTRAP), count(CHANGES)]).toEqual([0, 0]);
    // The run set the count to 0 when it started; `_fail` reads it back from the store, so the
    // untouched active dataset is what shows after the failure.
    expect(engine.receivedCount).toBe(1200);
    expect((await store.syncState(me))?.activeRevision).toBe(estate.mineRevision.toString());
  });

  it('a few changes are caught up in one window without a bootstrap', async () => {
    const { engine, store } = await readyRun();
    touchMines(3);
    const id = [...estate.mines.keys()][0];
    await engine.synchronize(me);
    expect([engine.status, count(BOOTSTRAP), count(CHANGES)]).toEqual(['ready', 0, 1]);
    const [stored] = await store.queryRows({
      playerId: me,
      sort: 'level',
      direction: 'desc',
      limit: 1,
      offset: 0,
    });
    // The mine is looked up by the id of the stored row, so the comparison does not depend on
    // which mine happens to have the highest level.
    expect(stored.summary.level).toBe(Number(estate.mines.get(stored.summary.id)!.level));
    expect(id).toBeDefined();
  });
});

describe('recovery into a bootstrap', () => {
  it.each(['MINE_CHANGE_GAP', 'requiresFullRehydrate'])(
    'a change answered with %s bootstraps while the old data stays readable',
    async (kind) => {
      const { engine, store, hooks } = await readyRun();
      touchMines(1);
      const oldRevision = (estate.mineRevision - 1n).toString();
      // The case name doubles as the value: `MINE_CHANGE_GAP` goes in as the gap code, while the
      // other case sets a flag. Both reach `_reach` as an error that `requiresBootstrap` accepts,
      // and so lead to `_replace`.
      if (kind === 'requiresFullRehydrate') mineSyncSwitches(estate).requiresFullRehydrate = true;
      else mineSyncSwitches(estate).gapCode = kind;
      const seen: [string | null, number][] = [];
      hooks.beforeBootstrap = async () => {
        const state = await store.syncState(me);
        seen.push([state?.activeRevision ?? null, await store.countRows({ playerId: me })]);
      };
      await engine.synchronize(me);
      expect(engine.status).toBe('ready');
      expect(count(CHANGES)).toBe(1);
      // One entry for each of the three pages. Pages go into a staging generation, so before every
      // request the store still answers with the old revision and its 1200 rows; the switch comes
      // only after the last page.
      expect(seen).toEqual([
        [oldRevision, 1200],
        [oldRevision, 1200],
        [oldRevision, 1200],
      ]);
      expect((await store.syncState(me))?.activeRevision).toBe(estate.mineRevision.toString());
    },
  );

  it('a connection dropped on the 7th page fails; the next run resumes at that page', async () => {
    h.backend.world.game.replaceMines(me, 3200);
    h.backend.requests.length = 0;
    h.backend.faults.add({ kind: 'drop', path: BOOTSTRAP, after: 6 });
    const { engine, store } = setup();
    expect(await engine.synchronize(me)).toBeNull();
    expect(engine.status).toBe('failed');
    // Six pages of 500 are stored although the seventh was being fetched while the sixth was
    // written: the engine awaits the pending write even when the fetch fails. Without that wait
    // the count could be read as 2500.
    expect((await store.syncState(me))?.stagingReceivedCount).toBe(3000);
    const first = h.requestsTo(BOOTSTRAP);
    expect(first).toHaveLength(7);
    await engine.synchronize(me);
    expect(engine.status).toBe('ready');
    expect(engine.receivedCount).toBe(3200);
    const all = h.requestsTo(BOOTSTRAP);
    expect(all).toHaveLength(8);
    // The eighth request repeats the cursor of the dropped seventh. The staging generation
    // survives a failed bootstrap, and its saved cursor is where the next run goes on.
    expect(cursorOf(all[7])).toBe(cursorOf(first[6]));
    expect(new Set(all.slice(0, 6).map(cursorOf)).size).toBe(6);
  });
});

describe('a replacement beside an older dataset', () => {
  it('cut off on its 4th page, the next run resumes there while the old dataset stays readable', async () => {
    const { engine, store, hooks } = await readyRun();
    h.backend.world.game.replaceMines(me, 3200);
    h.backend.faults.add({ kind: 'drop', path: BOOTSTRAP, after: 3 });
    expect(await engine.synchronize(me)).toBeNull();
    const first = h.requestsTo(BOOTSTRAP);
    expect(first).toHaveLength(4);
    const readable: number[] = [];
    hooks.beforeBootstrap = async () => {
      readable.push(await store.countRows({ playerId: me }));
    };
    await engine.synchronize(me);
    expect([engine.status, engine.receivedCount]).toEqual(['ready', 3200]);
    // 3200 mines are 7 pages of 500: the three stored ones are not asked again.
    const all = h.requestsTo(BOOTSTRAP);
    expect(all).toHaveLength(8);
    expect(cursorOf(all[4])).toBe(cursorOf(first[3]));
    // The hook is installed only for the second run, so it reads once before each of the four
    // remaining pages. Each time it finds the 1200 old rows, not the 1500 or more already staged.
    expect(readable).toEqual([1200, 1200, 1200, 1200]);
  });

  it('after demolitions the set-up counts from 0 against the new expected count', async () => {
    const { engine } = await readyRun();
    h.backend.world.game.replaceMines(me, 1100);
    const shown: string[] = [];
    engine.subscribe(() => {
      // An expected count of 0 is the reset at the start of the run, before the overview is in.
      // Equal texts in a row are folded into one, since several notifications can carry the same
      // figures.
      if (engine.status !== MineLocalSyncStatus.loading || engine.expectedCount === 0) return;
      const text = `${engine.receivedCount} / ${engine.expectedCount}`;
      if (shown.at(-1) !== text) shown.push(text);
    });
    await engine.synchronize(me);
    expect(engine.status).toBe('ready');
    expect(shown).toEqual(['0 / 1100', '500 / 1100', '1000 / 1100', '1100 / 1100']);
  });
});

describe('bounds', () => {
  it.each([
    [19, 'ready'],
    [20, 'failed'],
  ])('a server that moves after %i windows ends %s', async (moves, status) => {
    const { engine, hooks } = await readyRun();
    touchMines(1);
    let overviews = 0;
    hooks.beforeOverview = () => {
      // The first overview opens the run; each later one follows a window.
      if (overviews++ >= 1 && overviews <= moves + 1) touchMines(1);
    };
    await engine.synchronize(me);
    expect(engine.status).toBe(status);
    expect([count(CHANGES), count(BOOTSTRAP)]).toEqual([20, 0]);
  });
});

describe('bootstrap pages', () => {
  it('fetches each page after the first while the store still writes the one before', async () => {
    h.backend.world.game.replaceMines(me, 1500);
    const base = new ProgressiveMineLocalStore(
      new NodeMemorySqlite(localMineStoreProcedures),
      async () => '/databases/overlap.sqlite',
    );
    let writing = 0;
    const store = delegating(base, {
      writeBootstrapPage: async (args) => {
        writing++;
        try {
          // The `await` matters: without it `finally` would run as soon as the write had started,
          // and `writing` would be back at 0 before the next fetch looks at it.
          return await base.writeBootstrapPage(args);
        } finally {
          writing--;
        }
      },
    });
    const { engine, hooks } = setup({ store });
    const inFlight: number[] = [];
    hooks.beforeBootstrap = (cursor) => {
      if (cursor !== '') inFlight.push(writing);
    };
    await engine.synchronize(me);
    expect(engine.status).toBe('ready');
    expect(engine.receivedCount).toBe(1500);
    // The second page follows the first, which starts the staging; the third overlaps the second's write.
    expect(inFlight).toEqual([0, 1]);
  });
});

describe('store failures', () => {
  function failing(store: MineSyncStore, times: number) {
    let left = times;
    const recreate = vi.fn(() => store.recreateCache());
    const wrapped = delegating(store, {
      writeBootstrapPage: (args) => {
        // The counter belongs to the wrapper, not to the database, so it carries on after
        // `recreateCache`: with two errors, the first write after the recreation fails as well.
        if (left-- > 0) return Promise.reject(new Error('disk I/O error'));
        return store.writeBootstrapPage(args);
      },
      recreateCache: recreate,
    });
    return { wrapped, recreate };
  }

  // The first store failure makes `_fail` recreate the cache and start over. The player is then
  // remembered until a run ends ready, so a second failure ends the run instead of recreating
  // again; both cases therefore expect exactly one call.
  it.each([
    [1, 'ready'],
    [2, 'failed'],
  ])('%i store errors in a row: the database is recreated once, the run ends %s', async (errors, status) => {
    const base = new ProgressiveMineLocalStore(
      new NodeMemorySqlite(localMineStoreProcedures),
      async () => '/databases/failing.sqlite',
    );
    const { wrapped, recreate } = failing(base, errors);
    const { engine } = setup({ store: wrapped });
    await engine.synchronize(me);
    expect(engine.status).toBe(status);
    expect(recreate).toHaveBeenCalledTimes(1);
  });

  it('a confirmed row the store refuses raises to the caller', async () => {
    const { engine } = await readyRun();
    const mine = estate.mines.values().next().value!;
    // The engine compares only the player id passed to it, and `me` is right, so the row gets as
    // far as the store. The store refuses it for its own `playerId`, and the engine passes that
    // error on without touching its status.
    const foreign = MinePageRow.fromJson({ ...mine, id: 'm-x', playerId: 'someone-else' });
    await expect(engine.upsertConfirmed(me, foreign)).rejects.toThrow('Mine row belongs to another account.');
    expect(engine.status).toBe('ready');
  });
});

describe('page checks in a run', () => {
  it.each<[string, (page: Record<string, unknown>) => Record<string, unknown>]>([
    ['repeats its cursor', (page) => ({ ...page, nextCursor: page.requestCursor, hasMore: true })],
    ['heads for another revision', (page) => ({ ...page, targetMineRevision: '1' })],
  ])('a second change page that %s fails the window and discards its copy', async (_name, change) => {
    const { engine, store, hooks } = await readyRun();
    const before = await store.syncState(me);
    // 600 changes do not fit into one page of 500, so the window has a second page, the one to be
    // altered.
    touchMines(600);
    hooks.beforeChanges = async (cursor) => {
      if (cursor === '') return;
      hooks.beforeChanges = undefined;
      const since = before!.activeRevision!;
      const query = new URLSearchParams({ playerId: me, sinceRevision: since, cursor, limit: '500' });
      const real = await (
        await fetch(`${h.backend.url}${CHANGES}?${query}`, {
          headers: {
            authorization: `Bearer ${h.auth.accessToken}`,
            'x-mine-sync-contract': 'grouped-cache-delta-v1',
          },
        })
      ).json();
      // Added only after the genuine page has been fetched, or that fetch would meet the fault
      // itself. The engine's own request, held back by this hook until now, then receives the
      // altered page.
      h.backend.faults.add({
        kind: 'status',
        path: CHANGES,
        status: 200,
        body: change(real as Record<string, unknown>),
      });
    };
    await engine.synchronize(me);
    expect(engine.status).toBe('failed');
    const after = await store.syncState(me);
    // The first page had already gone into a copy of the active dataset. A failed window discards
    // that copy, so revision and generation are the old ones and no staging is left to resume.
    expect([after?.activeRevision, after?.activeGeneration, after?.stagingGeneration]).toEqual([
      before?.activeRevision,
      before?.activeGeneration,
      null,
    ]);
    expect(await store.countRows({ playerId: me })).toBe(1200);
  });

  it.each<[string, (page: Record<string, unknown>) => Record<string, unknown>, number]>([
    // Stored, since the page itself is sound; only the cursor after it cannot go on.
    ['repeats its cursor', (page) => ({ ...page, nextCursor: page.requestCursor, hasMore: true }), 1000],
    [
      'names another bootstrap revision',
      (page) => ({ ...page, bootstrapMineRevision: '7', serverMineRevision: '7' }),
      500,
    ],
  ])('a second page that %s fails the run', async (_name, change, stored) => {
    const { engine, store, hooks } = setup();
    hooks.beforeBootstrap = async (cursor) => {
      if (cursor === '') return;
      // Removed before anything else, so only the second page is altered. The request below goes
      // through `h.api` directly and does not pass the engine's loader.
      hooks.beforeBootstrap = undefined;
      const real = (await h.api.mineBootstrap(me, cursor)).raw;
      h.backend.faults.add({
        kind: 'status',
        path: BOOTSTRAP,
        status: 200,
        body: change({ ...real, requestCursor: cursor }),
      });
    };
    await engine.synchronize(me);
    expect(engine.status).toBe('failed');
    // Unlike a failed change window, a failed bootstrap keeps its staging. A page of another
    // revision is rejected before it is written, which leaves the 500 rows of the first page.
    expect((await store.syncState(me))?.stagingReceivedCount).toBe(stored);
  });
});

describe('cancel and confirmed rows', () => {
  it('cancel while a page loads drops it: nothing written, idle, counts 0', async () => {
    const { engine, store, hooks } = setup();
    const g = gate();
    hooks.beforeBootstrap = async () => {
      g.arrive();
      await g.released;
    };
    const run = engine.synchronize(me);
    // Makes sure the run is past the overview and waiting inside the page loader. Cancelling
    // earlier would test a different wait.
    await g.arrived;
    engine.cancel();
    g.release();
    expect(await run).toBeNull();
    expect([
      engine.status,
      engine.playerId,
      engine.receivedCount,
      engine.expectedCount,
      engine.overview,
    ]).toEqual([MineLocalSyncStatus.idle, '', 0, 0, null]);
    expect(await store.syncState(me)).toBeNull();
  });

  it('a newer run supersedes a running one, whose page is never written', async () => {
    const { engine, hooks, store } = setup();
    const g = gate();
    hooks.beforeBootstrap = async () => {
      // Only the first run is to be held; with the hook still in place the second would call the
      // same gate.
      hooks.beforeBootstrap = undefined;
      g.arrive();
      await g.released;
    };
    const first = engine.synchronize(me);
    await g.arrived;
    // Started before the release, so the epoch has already moved on when the first run gets its
    // page. That run then stops in `_step`, before any store call, and returns null.
    const second = engine.synchronize(me);
    g.release();
    expect(await first).toBeNull();
    expect((await second)?.mineRevision).toBe(estate.mineRevision.toString());
    expect(await store.countRows({ playerId: me })).toBe(1200);
  });

  it('writes a confirmed row only for the engine player, and not after cancel', async () => {
    const { engine, store } = await readyRun();
    const mine = estate.mines.values().next().value!;
    const confirmed = (id: string) =>
      MinePageRow.fromJson({ ...mine, id, playerId: me, syncRevision: estate.mineRevision.toString() });
    // A player other than the engine's is ignored without an error, so the call resolves and the
    // count stays at 1200.
    await engine.upsertConfirmed('someone-else', confirmed('m-new-1'));
    expect(await store.countRows({ playerId: me })).toBe(1200);
    await engine.upsertConfirmed(` ${me} `, confirmed('m-new-2'));
    expect([await store.countRows({ playerId: me }), engine.receivedCount]).toEqual([1201, 1201]);
    // Cancelling empties the engine's player id, so even `me` no longer matches. The row written
    // before stays in the store, hence 1201 and not 1200.
    engine.cancel();
    await engine.upsertConfirmed(me, confirmed('m-new-3'));
    expect(await store.countRows({ playerId: me })).toBe(1201);
  });

  it('a confirmed mine the server never shows (revision "") does not wedge the sync', async () => {
    const { engine, store } = await readyRun();
    const mine = estate.mines.values().next().value!;
    await engine.upsertConfirmed(
      me,
      MinePageRow.fromJson({ ...mine, id: 'm-ghost', playerId: me, syncRevision: '' }),
    );
    // Moves the revision so that the next run has work to do. The extra row makes 1201 against the
    // server's 1200, a mismatch that cannot end ready, until `_replace` drops the player's
    // confirmed overlays and tries again.
    touchMines(1);
    await engine.synchronize(me);
    expect(engine.status).toBe('ready');
    expect(await store.countRows({ playerId: me })).toBe(1200);
    // A further run shows that the dataset has settled and that the dropped row does not come back
    // to upset the counts.
    await engine.synchronize(me);
    expect(engine.status).toBe('ready');
  });
});
