/**
 * A page of its own for the engine's reload test: runs one synchronisation of 2,000 mines with the store in
 * its Worker on the pool "?dir=", and reports the status and what the run loaded to the test's page.
 */
import { appSqliteWorker, WorkerSqlite } from './sqlite_browser';
import { ProgressiveMineLocalStore } from '../core/mines/local_store/local_mine_store';
import type { LocalMineStoreProcedures } from '../core/mines/local_store/local_mine_store_procedures';
import { memoryMineServer } from '../core/mines/mine_sync_test_support';
import { ProgressiveMineSyncEngine } from '../core/mines/progressive_mine_sync_engine';

const params = new URLSearchParams(location.search);
const PLAYER = 'p-browser';

async function run(): Promise<unknown> {
  // The page before may still be letting go of the pool: wait until the store opens.
  let store: ProgressiveMineLocalStore | null = null;
  for (let attempt = 0; store === null; attempt++) {
    const candidate = new ProgressiveMineLocalStore(
      new WorkerSqlite<LocalMineStoreProcedures>(appSqliteWorker, params.get('dir') ?? 'databases-sync'),
    );
    try {
      await candidate.open();
      await candidate.syncState(PLAYER);
      store = candidate;
    } catch (error) {
      if (attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const server = memoryMineServer(PLAYER, 2000);
  const engine = new ProgressiveMineSyncEngine({ ...server, store });
  const reached = await engine.synchronize(PLAYER);
  return {
    status: engine.status,
    receivedCount: engine.receivedCount,
    revision: reached?.mineRevision ?? null,
    calls: server.calls,
    rows: await store.countRows({ playerId: PLAYER }),
  };
}

run().then(
  (result) => parent.postMessage({ ok: true, result }, '*'),
  (error: unknown) => parent.postMessage({ ok: false, error: String(error) }, '*'),
);
