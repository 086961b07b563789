/**
 * The local mine store in Chromium: the store's calls go to the module Worker on the opfs-sahpool VFS, and so
 * do the baselines, on the same pool.
 */
import { WorkerSqlite } from '../src/platform/sqlite_browser';
import { runLocalMineStoreBench, type BenchProcedures } from './local_mine_store_scenarios';
import { runBench } from './bench_page';

const directory = `bench-databases-${crypto.randomUUID()}`;
const access = new WorkerSqlite<BenchProcedures>(
  () => new Worker(new URL('./local_mine_store_bench_worker.ts', import.meta.url), { type: 'module' }),
  directory,
);

async function run(): Promise<void> {
  try {
    await runLocalMineStoreBench({
      access,
      report: (line) => window.__benchReport?.(line),
      label: 'chromium',
      rounds: 1,
      // Every page commit syncs to OPFS, which takes about a second here; 300 of them would not fit in one run.
      bootstrapMines: 5000,
      load: async () => (await window.__benchLoad?.()) ?? [],
    });
  } finally {
    access.terminate();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
  }
}

runBench(run);
