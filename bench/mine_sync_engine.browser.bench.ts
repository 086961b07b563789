/**
 * A new player's first mine sync in Chromium as the player waits for it: 20,000 mines in 40 pages from the
 * development back end through the sync engine into the local store in its module Worker on the opfs-sahpool
 * VFS, from the first request until the list's group summaries count every mine. Against, in the same page,
 * one fetch and JSON.parse of each of the same 40 pages: the least any client could do. The CPU is slowed 4×.
 */
import { ProgressiveMineLocalStore } from '../src/core/mines/local_store/local_mine_store';
import type { LocalMineStoreProcedures } from '../src/core/mines/local_store/local_mine_store_procedures';
import { ProgressiveMineSyncEngine } from '../src/core/mines/progressive_mine_sync_engine';
import { MINE_SYNC_CONTRACT } from '../src/core/vantorr_api/vantorr_api';
import { WorkerSqlite } from '../src/platform/sqlite_browser';
import { loadText, spreadOf, spreadText } from './run_spread';
import { benchSession } from './bench_page_session';
import { runBench } from './bench_page';

/**
 * `plain` and `engineRun` both check their totals against this exact number, and the report
 * divides it by the page limit of 500 that `plain` requests: 20,000 / 500 = 40 pages. Change the
 * limit there and the divisor in `size` together.
 */
const MINES = 20_000;
const RUNS = 3;
/**
 * Printed in the report and compared with nothing here, so a median ratio above it does not fail
 * the run.
 */
const TARGET = 3;

async function main(): Promise<void> {
  await window.__benchSlowCpu?.();
  const { api, authStore: auth } = await benchSession(window.__benchPlayer!, MINES);
  const me = auth.playerId;

  const plain = async () => {
    const headers = {
      authorization: `Bearer ${auth.accessToken}`,
      'x-mine-sync-contract': MINE_SYNC_CONTRACT,
      accept: 'application/json',
    };
    let cursor = '';
    let rows = 0;
    // The pages are fetched one after another because a request needs the cursor from the reply
    // before it.
    do {
      const query = new URLSearchParams({ playerId: me, ...(cursor === '' ? {} : { cursor }), limit: '500' });
      const reply = await fetch(`${location.origin}/api/v1/mines/bootstrap?${query}`, { headers });
      const page = JSON.parse(await reply.text()) as { rows: unknown[]; nextCursor?: string | null };
      rows += page.rows.length;
      cursor = String(page.nextCursor ?? '');
    } while (cursor !== '');
    // A baseline that read too few mines would be quicker and would raise the engine's ratio, so a
    // wrong total stops the benchmark.
    if (rows !== MINES) throw new Error(`the pages held ${rows} mines, not ${MINES}`);
  };

  const engineRun = async () => {
    // The random name keeps a run from finding the mines an earlier run stored, which would no
    // longer be a first sync.
    const directory = `bench-sync-${crypto.randomUUID()}`;
    const sqlite = new WorkerSqlite<LocalMineStoreProcedures>(undefined, directory);
    const store = new ProgressiveMineLocalStore(sqlite);
    const engine = new ProgressiveMineSyncEngine({
      bootstrapLoader: (id, cursor) => api.mineBootstrap(id, cursor),
      changesLoader: (id, since, cursor) => api.mineChanges(id, since, cursor),
      overviewLoader: (id) => api.mineOverview(id),
      store,
    });
    try {
      // The clock starts after the objects are built, so their constructors are not counted, but
      // work they put off until first use is.
      const started = performance.now();
      await engine.synchronize(me);
      const groups = await store.queryGroupSummaries({ playerId: me });
      const ms = performance.now() - started;
      const shown = groups.reduce((sum, group) => sum + group.count, 0);
      // Checked after the clock has stopped. A sync that ended early would otherwise enter the
      // results as a fast one.
      if (engine.status !== 'ready' || shown !== MINES) {
        throw new Error(`the sync ended ${engine.status} with ${shown} mines in the list`);
      }
      return ms;
    } finally {
      // Close first, then end the Worker, then delete: OPFS refuses to remove files while sync
      // access handles on them are open. A failed removal is ignored, since the next run uses
      // another directory.
      await store.close();
      sqlite.terminate();
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
    }
  };

  // Untimed, so that first-request costs do not land on the first baseline.
  await plain();
  const ratios: number[] = [];
  const engineMs: number[] = [];
  const plainMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    await plain();
    const base = performance.now() - started;
    const ms = await engineRun();
    plainMs.push(base);
    engineMs.push(ms);
    // Pairs a run with the baseline taken just before it: 900 ms after 400 ms gives 2.25. The
    // report shows the median of these ratios, not the ratio of the two medians.
    ratios.push(ms / base);
  }
  const load = loadText((await window.__benchLoad?.()) ?? []);
  const size = `${MINES.toLocaleString('en')} mines, ${MINES / 500} pages, CPU 4×`;
  await window.__benchReport?.(
    `first mine sync baseline, fetch + JSON.parse of the same pages (${size}; min/median/max ` +
      `${spreadText(plainMs, 0)} ms; ${load}): ${spreadOf(plainMs).median.toFixed(0)} ms (ratio 1.00 vs baseline)`,
  );
  await window.__benchReport?.(
    `first mine sync into the local store on OPFS until the list shows all (${size}; target at most ` +
      `${TARGET.toFixed(2)}; min/median/max ${spreadText(engineMs, 0)} ms, ratios ${spreadText(ratios, 2)}; ` +
      `${load}): ${spreadOf(engineMs).median.toFixed(0)} ms (ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
  );
}

runBench(main);
