/**
 * One dataset read of the progressive mines screen over 50,000 mines with two expanded groups, the store in its
 * module Worker: the screen state's read (sync state, group summaries, per-kind counts, sync state again, then a
 * chunk of 200 rows for each expanded group, with its guards and state updates) against the same six store calls
 * issued directly one after another.
 */
import type { MineLocalRowQuery } from '../src/core/mines/local_store/local_mine_store';
import { ProgressiveMinesScreenState } from '../src/screens/mines/progressive_mines_state';
import { BENCH_PLAYER, openProgressiveBenchDataset } from './progressive_mines_bench_support';
import { runBench } from './bench_page';

const KINDS: [string, number][] = [
  ['CLAY', 12_000],
  ['STONE', 9_000],
  ['IRON', 7_000],
  ['COAL', 6_000],
  ['COPPER', 5_000],
  ['OIL', 3_000],
  ['SILVER', 2_000],
  ['GOLD', 2_000],
  ['TITANIUM', 1_500],
  ['DIAMOND', 1_000],
  ['RARE_EARTHS', 800],
  ['URANIUM', 700],
];
const EXPANDED = ['CLAY', 'STONE'];
const ROUNDS = 11;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function run(): Promise<void> {
  const dataset = await openProgressiveBenchDataset(KINDS);
  try {
    const { store } = dataset;
    const state = new ProgressiveMinesScreenState(dataset.props());
    state.mount();
    for (const kind of EXPANDED) state.dataset._expandedGroups.add(kind);
    const p = BENCH_PLAYER;
    const filters = { playerId: p, kind: '', diameter: null, optimizationStatus: '' };
    // The map view's default order: level, highest first.
    const chunk = (kind: string): MineLocalRowQuery => ({
      ...filters,
      kind,
      sort: 'level',
      direction: 'desc',
      limit: 200,
      offset: 0,
    });
    const direct = async () => {
      await store.syncState(p);
      await store.queryGroupSummaries(filters);
      await store.countsByKind(p);
      await store.syncState(p);
      for (const kind of EXPANDED) await store.queryRows(chunk(kind));
    };
    const viaState = () => state.dataset._loadLocalRows(state.dataset._localGeneration, p);

    await viaState();
    const held = EXPANDED.map(
      (kind) => state.dataset._localRows.filter((row) => row.summary.kind === kind).length,
    );
    if (held.some((n) => n !== 200)) throw new Error(`the state's read held ${held.join(' + ')} rows`);
    await direct();

    const a: number[] = [];
    const b: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always meets a warmer page cache.
      if (round % 2 === 0) {
        a.push(await timed(viaState));
        b.push(await timed(direct));
      } else {
        b.push(await timed(direct));
        a.push(await timed(viaState));
      }
    }
    state.dispose();
    // What bounds both: the store's calls one by one.
    const parts: [string, () => Promise<unknown>][] = [
      ['syncState', () => store.syncState(p)],
      ['queryGroupSummaries', () => store.queryGroupSummaries(filters)],
      ['countsByKind', () => store.countsByKind(p)],
      ...EXPANDED.map((kind): [string, () => Promise<unknown>] => [
        `queryRows ${kind}`,
        () => store.queryRows(chunk(kind)),
      ]),
    ];
    const split: string[] = [];
    for (const [name, call] of parts) {
      const times: number[] = [];
      for (let round = 0; round < 3; round++) times.push(await timed(call));
      split.push(`${name} ${median(times).toFixed(1)} ms`);
    }
    const mines = KINDS.reduce((sum, [, n]) => sum + n, 0).toLocaleString('en');
    await window.__benchReport?.(
      `progressive mines dataset read baseline (chromium, ${mines} mines, the six store calls issued directly): ${median(b).toFixed(1)} ms`,
    );
    await window.__benchReport?.(
      `progressive mines dataset read, the store's calls alone: ${split.join(', ')}`,
    );
    await window.__benchReport?.(
      `progressive mines dataset read with two expanded groups (chromium, ${mines} mines, store in its Worker): ${median(a).toFixed(1)} ms (ratio ${(median(a) / median(b)).toFixed(2)} vs baseline)`,
    );
  } finally {
    await dataset.close();
  }
}

runBench(run);
