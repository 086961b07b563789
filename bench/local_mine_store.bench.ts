/**
 * The local mine store on the real engine in Node (in memory), against the plain engine.
 * Usage: npx tsx bench/local_mine_store.bench.ts
 */
import { loadavg } from 'node:os';
import { NodeMemorySqlite } from '../src/platform/sqlite_node';
import { benchProcedures, runLocalMineStoreBench } from './local_mine_store_scenarios';

await runLocalMineStoreBench({
  access: new NodeMemorySqlite(benchProcedures),
  report: (line) => console.log(line),
  label: 'node',
  rounds: Number(process.env.BENCH_ROUNDS ?? 3),
  load: loadavg,
});
