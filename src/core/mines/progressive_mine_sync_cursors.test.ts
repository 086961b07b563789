// Cursors a server leads back to: the run ends as a failure at the first cursor asked twice, and the recovery's
// back-off decides when the next run starts.
import { describe, expect, it } from 'vitest';
import { NodeMemorySqlite } from '../../platform/sqlite_node';
import { ProgressiveMineLocalStore } from './local_store/local_mine_store';
import { localMineStoreProcedures } from './local_store/local_mine_store_procedures';
import { MineBootstrapPage, MineChangesPage } from './mine_sync_pages';
import { changesPageJson, memoryMineServer } from './mine_sync_test_support';
import { ProgressiveMineSyncEngine } from './progressive_mine_sync_engine';
import { ProgressiveMineSyncRecovery, type RecoveryTimers } from './progressive_mine_sync_recovery';

const ME = 'p-cycle';

/** One-shot timers on a hand-moved clock. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  const timers: RecoveryTimers = {
    setTimeout: (run, ms) => {
      pending.set(++next, { at: now + ms, run });
      return next;
    },
    clearTimeout: (handle) => pending.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...pending]) {
      if (timer.at > now) continue;
      pending.delete(id);
      timer.run();
    }
  };
  return { timers, advance };
}

/**
 * An engine on the real store over two in-page servers: rows at revision 100, the same rows at 101, so that a
 * second run catches up through change pages. `cycle` maps a cursor to the next cursor the server names.
 */
function setup(cycle: { bootstrap?: Record<string, string>; changes?: Record<string, string> }) {
  const at100 = memoryMineServer(ME, 1500, '100');
  const at101 = memoryMineServer(ME, 1500, '101');
  let server = at100;
  const asked = { bootstrap: [] as string[], changes: [] as string[] };
  // A client that loops is stopped here, so the test fails fast instead of running to the page limits.
  const count = (list: string[], cursor: string) => {
    list.push(cursor);
    if (list.length > 20) throw new Error('looping');
  };
  const engine = new ProgressiveMineSyncEngine({
    overviewLoader: (player) => server.overviewLoader(player),
    bootstrapLoader: async (player, cursor) => {
      count(asked.bootstrap, cursor);
      const page = await server.bootstrapLoader(player, cursor);
      const next = cycle.bootstrap?.[cursor];
      return next === undefined
        ? page
        : MineBootstrapPage.fromJson({ ...page.raw, nextCursor: next, hasMore: true });
    },
    changesLoader: async (player, since, cursor) => {
      count(asked.changes, cursor);
      const next = cycle.changes?.[cursor];
      if (next === undefined) return server.changesLoader(player, since, cursor);
      return MineChangesPage.fromJson(
        changesPageJson(player, {
          baseMineRevision: since,
          targetMineRevision: '101',
          requestCursor: cursor,
          nextCursor: next,
          hasMore: true,
        }),
      );
    },
    store: new ProgressiveMineLocalStore(
      new NodeMemorySqlite(localMineStoreProcedures),
      async () => '/databases/mines-cycle.sqlite',
    ),
  });
  return { engine, asked, moveServer: () => (server = at101) };
}

describe('a cursor the server leads back to', () => {
  // The next run of a bootstrap resumes at its saved cursor, so it asks only the cursors of the cycle.
  it.each<[string, Parameters<typeof setup>[0], 'bootstrap' | 'changes', string[], string[]]>([
    [
      'bootstrap 500 → 1000 → 500',
      { bootstrap: { '1000': '500' } },
      'bootstrap',
      ['', '500', '1000'],
      ['500', '1000'],
    ],
    [
      'change c1 → c2 → c1',
      { changes: { '': 'c1', c1: 'c2', c2: 'c1' } },
      'changes',
      ['', 'c1', 'c2'],
      ['', 'c1', 'c2'],
    ],
  ])(
    '%s ends the run failed at once; the next run waits the back-off',
    async (_name, cycle, kind, sent, again) => {
      const s = setup(cycle);
      if (kind === 'changes') {
        await s.engine.synchronize(ME);
        expect(s.engine.status).toBe('ready');
        s.moveServer();
        s.asked.bootstrap.length = 0;
      }
      const { timers, advance } = manualTimers();
      const recovery = new ProgressiveMineSyncRecovery(timers);
      await s.engine.synchronize(ME);
      expect(s.engine.status).toBe('failed');
      // No cursor is asked a second time, and no bootstrap stands in for the failed catch-up.
      expect(s.asked[kind]).toEqual(sent);
      expect(s.asked.bootstrap.length + s.asked.changes.length).toBe(sent.length);

      const runs: Promise<unknown>[] = [];
      recovery.markFailed(() => runs.push(s.engine.synchronize(ME)));
      advance(1_999);
      expect(runs).toHaveLength(0);
      advance(1);
      expect(runs).toHaveLength(1);
      await runs[0];
      expect(s.engine.status).toBe('failed');
      expect(s.asked[kind]).toEqual([...sent, ...again]);
    },
  );
});
