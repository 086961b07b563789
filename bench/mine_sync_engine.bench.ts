/**
 * A whole bootstrap run of the mine sync engine over loopback: 50,000 mines (100 pages of 500) from the
 * development back end into the local store on the real engine, against, in the same run, bare fetches of the
 * same 100 pages plus a plain bulk insert of their rows (one prepared INSERT in one transaction).
 * Usage: npx tsx bench/mine_sync_engine.bench.ts
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createFakeBackend } from '../fake-backend/server';
import { AuthStore } from '../src/core/session/auth_store';
import type { JsonObject } from '../src/core/values/formatters';
import { ProgressiveMineLocalStore } from '../src/core/mines/local_store/local_mine_store';
import { ROW_VALUE_COLUMNS } from '../src/core/mines/local_store/local_mine_rows';
import { openSchema } from '../src/core/mines/local_store/local_mine_schema';
import { localMineStoreProcedures } from '../src/core/mines/local_store/local_mine_store_procedures';
import { ProgressiveMineSyncEngine } from '../src/core/mines/progressive_mine_sync_engine';
import '../src/core/vantorr_api/index';
import { VantorrApi } from '../src/core/vantorr_api/vantorr_api';
import { MemoryCredentialStore } from '../src/platform/credential_store';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { EngineConnection } from '../src/platform/sqlite_engine';
import { NodeMemorySqlite } from '../src/platform/sqlite_node';

const MINES = 50_000;
const ROUNDS = 3;
/**
 * The order matters: the bind list in bareRun fills these columns by position, the two key columns
 * first.
 */
const COLUMNS = ['player_id', 'generation', ...ROW_VALUE_COLUMNS];
/**
 * One placeholder per column, so the statement grows with the list, but the bound values must then
 * be extended by hand.
 */
const INSERT_SQL = `INSERT INTO mine_row (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

/**
 * Port 0 lets the system pick a free port; the address is read back from backend.url.
 */
const backend = await createFakeBackend({ port: 0 });
const auth = new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore());
const api = new VantorrApi(auth, () => 'en', backend.url);
// Must finish before the player id is read below, since the mines are created for that id and both
// runs ask for them by it.
await api.register(`bench-${Date.now()}@example.org`, 'Bench Bergbau', 'correct horse battery', '');
const me = auth.playerId;
backend.world.game.replaceMines(me, MINES);

/**
 * Each run gets a new in-memory store, so it starts with no mines and no cursor from an earlier
 * run. Opening and closing the store stay outside the clock.
 */
async function engineRun(): Promise<number> {
  const store = new ProgressiveMineLocalStore(
    new NodeMemorySqlite(localMineStoreProcedures),
    async () => '/databases/bench.sqlite',
  );
  await store.open();
  const engine = new ProgressiveMineSyncEngine({
    bootstrapLoader: (player, cursor) => api.mineBootstrap(player, cursor),
    changesLoader: (player, since, cursor) => api.mineChanges(player, since, cursor),
    overviewLoader: (player) => api.mineOverview(player),
    store,
  });
  const start = performance.now();
  await engine.synchronize(me);
  const ms = performance.now() - start;
  // A run that stopped early would look fast, so anything short of a ready state with all 50,000
  // mines aborts the bench.
  if (engine.status !== 'ready' || engine.receivedCount !== MINES)
    throw new Error(`run ended ${engine.status}`);
  await store.close();
  return ms;
}

/**
 * Converts nothing: a numeric string such as "5" gives the fallback, as do null and a missing
 * field.
 */
function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' ? value : fallback;
}

/**
 * Uses a new in-memory database with the store's own schema. Loading the module and creating the
 * tables happen before the clock starts; fetching, inserting and committing are timed.
 */
async function bareRun(): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  openSchema(new EngineConnection(sqlite3, db));
  const headers = {
    authorization: `Bearer ${auth.accessToken}`,
    'x-mine-sync-contract': 'grouped-cache-delta-v1',
    accept: 'application/json',
  };
  const start = performance.now();
  const rows: JsonObject[] = [];
  // An empty cursor stands for both the first page and the end: it is left out of the first query,
  // and a reply without nextCursor turns it empty again. The test therefore has to follow the
  // request.
  let cursor = '';
  let pages = 0;
  do {
    const query = new URLSearchParams({ playerId: me, ...(cursor === '' ? {} : { cursor }), limit: '500' });
    const reply = (await (
      await fetch(`${backend.url}/api/v1/mines/bootstrap?${query}`, { headers })
    ).json()) as JsonObject;
    rows.push(...(reply.rows as JsonObject[]));
    cursor = String(reply.nextCursor ?? '');
    pages++;
  } while (cursor !== '');
  // Compiled once and reused for every row, within the timed span.
  const statement = db.prepare(INSERT_SQL);
  // One transaction around all rows; without it each INSERT would commit on its own and make the
  // baseline slower.
  db.exec('BEGIN IMMEDIATE');
  for (const row of rows) {
    const network = (row.mineNetwork ?? {}) as JsonObject;
    // Values follow the order of COLUMNS exactly; swapping two would store them in the wrong
    // columns. stepReset runs the insert and readies the statement for the next row.
    statement
      .bind([
        me,
        1,
        String(row.id),
        String(row.syncRevision ?? '0'),
        String(row.kind),
        Math.round(num(row.diameterM, 32)),
        num(row.level),
        num(row.optimizationPoints),
        num(row.optimizationCap),
        network.enabled === true ? 1 : 0,
        network.active === true ? 1 : 0,
        num(network.linkedMines),
        num(row.networkMultiplier, 1),
        num(network.ringDepth),
        num(row.quality),
        num(row.lives),
        num(row.maxLives),
        num(row.productionPerHour),
        String(row.createdAt ?? ''),
        String(row.updatedAt ?? row.createdAt ?? ''),
        JSON.stringify(row),
      ])
      .stepReset();
  }
  db.exec('COMMIT');
  const ms = performance.now() - start;
  statement.finalize();
  db.close();
  // 50,000 / 500 gives 100 pages; another page or row count means the baseline did different work,
  // so its time is rejected.
  if (pages !== MINES / 500 || rows.length !== MINES) throw new Error(`bare run read ${pages} pages`);
  return ms;
}

const engine: number[] = [];
const bare: number[] = [];
// One unrecorded run of each side first, so module loading and compilation do not count in the
// rounds below.
await bareRun();
await engineRun();
for (let n = 0; n < ROUNDS; n++) {
  bare.push(await bareRun());
  engine.push(await engineRun());
}
/**
 * The minimum is the run least disturbed by other load on the machine.
 */
const best = (values: number[]) => Math.min(...values);
/**
 * Divides by the fastest bare run, so the baseline's own line shows 1.00; 5,000 ms against 2,000
 * ms would show 2.50.
 */
const report = (name: string, ms: number) =>
  console.log(`${name}: ${ms.toFixed(0)} ms (ratio ${(ms / best(bare)).toFixed(2)} vs baseline)`);
report('mine sync bootstrap run of 50,000 mines over loopback (target: ratio at most 2.50)', best(engine));
report('baseline: bare fetches of the same 100 pages and a plain bulk insert of their rows', best(bare));
// A server still listening would keep the Node process from ending.
await backend.close();
