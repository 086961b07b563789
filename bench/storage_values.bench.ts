// The storage tab's values for 500 storage rows: a new snapshot (rows, order, groups, counts, projection,
// value and every card's figures) and one live tick, each against one plain pass over the same rows.
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { BASE_MS, storageBenchState, storageRaw } from './storage_fixture';
import { loadavg } from 'node:os';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const ROWS = 500;

const clock = { now: BASE_MS + 600_000 };
const { state, liveTick } = storageBenchState(clock, ROWS);
const raw = storageRaw(ROWS);

// What one rebuild of the flat list reads: rows in order, counts, projection, value and every card.
function cardValues(): number {
  const list = state.listView();
  let out = state.liveView().value + list.criticalCount;
  for (const row of list.rows) out += state.cardModel(row).percent;
  return out;
}

function newSnapshot(snapshot: GameSnapshot): number {
  state.updateProps({ ...state.props, snapshot });
  return cardValues();
}

function tick(): number {
  clock.now += 1000;
  liveTick();
  return cardValues();
}

// The plain pass: per row the larger stock, its projected gain, value, critical flag and fill ratio. For a
// new snapshot it reads a copy of the rows of its own, so both sides meet memory as cold.
interface PlainRows {
  inventory: { itemType: string; quantity: number }[];
  storage: { itemType: string; quantity: number; capacity: number }[];
  rates: Record<string, number | string>;
  prices: { itemType: string; price: number }[];
}
const plainRows = (copy: typeof raw): PlainRows => ({
  inventory: copy.inventory as PlainRows['inventory'],
  storage: copy.storageItems as PlainRows['storage'],
  rates: (copy.productionForecast as { ratesPerHour: PlainRows['rates'] }).ratesPerHour,
  prices: copy.marketPrices as PlainRows['prices'],
});
const hot = plainRows(raw);

function plainPass(rows: PlainRows): number {
  const { inventory, storage, rates, prices } = rows;
  clock.now += 1000;
  const hours = (clock.now - BASE_MS) / 3.6e6;
  const held = new Map<string, number>();
  for (const row of inventory) held.set(row.itemType, row.quantity);
  const price = new Map<string, number>();
  for (const row of prices) price.set(row.itemType, row.price);
  let out = 0;
  for (const row of storage) {
    const quantity = Math.max(row.quantity, held.get(row.itemType) ?? 0);
    const rate = Number(rates[row.itemType] ?? 0);
    const live = Math.min(quantity + rate * hours, row.capacity);
    out += live * (price.get(row.itemType) ?? 0);
    out += row.quantity / row.capacity >= 0.9 ? 1 : 0;
    out += Math.round(Math.min(quantity / row.capacity, 1) * 100);
  }
  return out;
}

// A new snapshot is one the screen has never seen: every timed call gets a snapshot parsed for it alone (as the
// reply of a sync is), so nothing kept for an earlier snapshot can answer it. The parses happen between the
// timed batches; each batch times the screen on its snapshots, then the plain pass on copies of its own.
const BATCH = 64;
const ROUNDS = 15;
const RUNS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
let sink = 0;
const newUs: number[] = [];
const newRatios: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const subjectNs: number[] = [];
  const baselineNs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const fresh = Array.from({ length: BATCH }, () => GameSnapshot.fromJson(structuredClone(raw)));
    const copies = Array.from({ length: BATCH }, () => plainRows(structuredClone(raw)));
    let start = process.hrtime.bigint();
    for (const snapshot of fresh) sink += newSnapshot(snapshot);
    subjectNs.push(Number(process.hrtime.bigint() - start) / BATCH);
    start = process.hrtime.bigint();
    for (const copy of copies) sink += plainPass(copy);
    baselineNs.push(Number(process.hrtime.bigint() - start) / BATCH);
  }
  newUs.push(median(subjectNs) / 1000);
  newRatios.push(median(subjectNs) / median(baselineNs));
}
if (sink === 0) throw new Error('nothing was read');
console.log(
  `storage values on a new snapshot (${ROWS} rows; target at most 3.00; min/median/max ${spreadText(newUs)} us, ` +
    `ratios ${spreadText(newRatios, 2)}; ${loadText(loadavg())}): ${spreadOf(newUs).median.toFixed(1)} us ` +
    `(ratio ${spreadOf(newRatios).median.toFixed(2)} vs baseline)`,
);

const { subjectUs, ratios } = compareRuns(tick, () => plainPass(hot));
console.log(
  `storage values on a live tick (${ROWS} rows; min/median/max ${spreadText(subjectUs)} us, ratios ` +
    `${spreadText(ratios, 2)}; ${loadText(loadavg())}): ${spreadOf(subjectUs).median.toFixed(1)} us ` +
    `(ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
);
keepResults();
