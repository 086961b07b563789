/**
 * A page of its own for the reload test: "?step=write" writes a three-page bootstrap and stays open, any other
 * step only reads. Either reports the sync state and the rows to the test's page.
 */
import { appSqliteWorker, WorkerSqlite } from './sqlite_browser';
import { ProgressiveMineLocalStore } from '../core/mines/local_store/local_mine_store';
import type { LocalMineStoreProcedures } from '../core/mines/local_store/local_mine_store_procedures';
import { bootstrap, mineRow, PLAYER } from '../core/mines/local_store/local_mine_store_test_support';

const params = new URLSearchParams(location.search);
const store = new ProgressiveMineLocalStore(
  new WorkerSqlite<LocalMineStoreProcedures>(appSqliteWorker, params.get('dir') ?? 'databases-reload'),
);

async function report(): Promise<unknown> {
  const state = await store.syncState(PLAYER);
  const rows = await store.queryRows({
    playerId: PLAYER,
    sort: 'level',
    direction: 'asc',
    limit: 100,
    offset: 0,
  });
  return { state: JSON.parse(JSON.stringify(state)) as unknown, rows: rows.map((row) => row.raw) };
}

async function run(): Promise<unknown> {
  if (params.get('step') === 'write') {
    const rows = Array.from({ length: 6 }, (_, n) =>
      mineRow(`m${n}`, { level: n, kind: n % 2 ? 'IRON' : 'CLAY' }),
    );
    await bootstrap(store, rows, '21', 2);
    return report();
  }
  // The page before may still be letting go of the pool: the store's next operation tries again.
  for (let attempt = 0; ; attempt++) {
    try {
      return await report();
    } catch (error) {
      if (attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

run().then(
  (result) => parent.postMessage({ ok: true, result }, '*'),
  (error: unknown) => parent.postMessage({ ok: false, error: String(error) }, '*'),
);
