// The full mine list over 50,000 mines: its view data (map order, filters, groups, rows) against a plain sort
// of the same list, and the repair plan of the snapshot against one plain pass over the fields it reads.
import { buildMineViewData, DEFAULT_MINE_LIST_FILTERS } from '../src/core/mines/mine_list_view';
import { RepairPlanner } from '../src/core/mines/repair_planner';
import type { MineSummary } from '../src/core/mines/mine_summary';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { seededRandom } from '../fake-backend/seed_world';

const COUNT = 50_000;
const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL', 'SILVER', 'GOLD', 'TITANIUM', 'URANIUM'];

/**
 * Sorts a copy, so the caller's array keeps its order. With 15 values the index is 15 >> 1 = 7,
 * the eighth smallest; an even count gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * Collects every timed result, and the last line of the script reads it, so the engine cannot
 * discard the measured calls as unused.
 */
let sink = 0;

/**
 * Both functions must return a number, which goes into the sink. The medians come back in
 * milliseconds.
 */
function compare(subject: () => number, baseline: () => number, rounds = 15) {
  const time = (fn: () => number) => {
    const start = process.hrtime.bigint();
    sink += fn();
    // Subtracts as bigint before converting, so no nanoseconds are lost to rounding; 1e6 turns
    // them into milliseconds.
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  // Unrecorded warm-up calls, so that compilation on the first calls does not weigh on the
  // medians.
  for (let n = 0; n < 3; n++) {
    time(subject);
    time(baseline);
  }
  const s: number[] = [];
  const b: number[] = [];
  // The two sides alternate, so a slow phase of the machine touches both and hardly moves their
  // ratio.
  for (let round = 0; round < rounds; round++) {
    s.push(time(subject));
    b.push(time(baseline));
  }
  return { subjectMs: median(s), baselineMs: median(b) };
}

function snapshotOf(count: number): GameSnapshot {
  // The draws come from one sequence, so adding, removing or reordering a random() call below
  // changes all the values after it.
  const random = seededRandom(4711);
  const mines = [];
  for (let n = 0; n < count; n++) {
    mines.push({
      id: `m-${String(Math.floor(random() * 1e9)).padStart(9, '0')}-${n}`,
      kind: KINDS[Math.floor(random() * KINDS.length)],
      level: 1 + Math.floor(random() * 5),
      lives: 20 + Math.floor(random() * 81),
      maxLives: 100,
      quality: 35 + Math.floor(random() * 65),
      diameterM: [20, 26, 32][Math.floor(random() * 3)],
      optimizationPoints: Math.floor(random() * 4) * 250,
      optimizationCap: 5000,
      productionPerHour: Math.round(random() * 20000) / 100,
      networkMultiplier: 1 + Math.floor(random() * 4) * 0.05,
    });
  }
  return GameSnapshot.fromJson({
    mines,
    productionForecast: { mineRatesPerHour: { CLAY: 1200, IRON: 800 } },
    marketPrices: KINDS.map((itemType, n) => ({ itemType, price: 2 + n * 3 })),
    gameplay: { mineRepairFormulaVersion: 2 },
  });
}

const report = (name: string, ms: number, baselineMs: number) =>
  console.log(`${name}: ${ms.toFixed(2)} ms (ratio ${(ms / baselineMs).toFixed(2)} vs baseline)`);

const snapshot = snapshotOf(COUNT);
const mines: readonly MineSummary[] = snapshot.mines;

// Baseline: one sort of a copy of the list by kind, level and id with plain comparisons.
const plainSort = () => {
  // Sorting in place would leave the shared list ordered, and later rounds would then measure an
  // already sorted input.
  const copy = mines.slice();
  // Kind ascending, then level descending, then id ascending: CLAY level 5 comes before CLAY level
  // 3, and both before COAL.
  copy.sort((a, b) =>
    a.kind < b.kind
      ? -1
      : a.kind > b.kind
        ? 1
        : b.level - a.level || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  return copy.length;
};

for (const viewMode of ['groups', 'production'] as const) {
  const { subjectMs, baselineMs } = compare(
    () => buildMineViewData(mines, { ...DEFAULT_MINE_LIST_FILTERS, viewMode }, null).visibleMineCount,
    plainSort,
  );
  report(`mine list view data, ${viewMode} view, ${COUNT} mines`, subjectMs, baselineMs);
}

// Baseline: one pass reading every field the mine table needs and summing them.
const plainPass = () => {
  let out = 0;
  for (const m of mines) {
    // Mines that are not the player's own add nothing to the sum.
    if (!m.isOwn) continue;
    out +=
      m.kind.length +
      m.level +
      m.lives +
      m.maxLives +
      (m.diameterM ?? 32) +
      m.productionPerHour +
      m.combinedMultiplier +
      m.id.length;
  }
  return out;
};
/**
 * Preparation and one estimate at 80 are timed together, as both run inside the same call.
 */
const plan = compare(
  () => RepairPlanner.prepareMines(snapshot).estimateFor(80).mines.repairedCount,
  plainPass,
);
report(`repair plan prepareMines, ${COUNT} mines`, plan.subjectMs, plan.baselineMs);
/**
 * Here the baseline runs against itself for an absolute time; the report gets the same number
 * twice, so its ratio prints as 1.00.
 */
const baselineSort = compare(plainSort, plainSort);
report(`plain sort of ${COUNT} mines, baseline`, baselineSort.baselineMs, baselineSort.baselineMs);
const baselinePass = compare(plainPass, plainPass);
report(`plain pass over ${COUNT} mines, baseline`, baselinePass.baselineMs, baselinePass.baselineMs);
if (sink === 42) console.log('');
