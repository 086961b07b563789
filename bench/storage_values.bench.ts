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
// Parsed snapshots made ahead, so the timed part is the screen's work and not the JSON parse.
const snapshots = Array.from({ length: 64 }, () => GameSnapshot.fromJson(structuredClone(raw)));
let next = 0;

// What one rebuild of the flat list reads: rows in order, counts, projection, value and every card.
function cardValues(): number {
  const list = state.listView();
  let out = state.liveView().value + list.criticalCount;
  for (const row of list.rows) out += state.cardModel(row).percent;
  return out;
}

function newSnapshot(): number {
  state.updateProps({ ...state.props, snapshot: snapshots[next++ % snapshots.length] });
  return cardValues();
}

function tick(): number {
  clock.now += 1000;
  liveTick();
  return cardValues();
}

// The plain pass: per row the larger stock, its projected gain, value, critical flag and fill ratio. For a
// new snapshot it reads one of as many copies of the rows, so both sides meet memory as cold.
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
const cold = snapshots.map((s) => plainRows(s.raw));
let nextCold = 0;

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

for (const [name, subject, baseline, target] of [
  ['new snapshot', newSnapshot, () => plainPass(cold[nextCold++ % cold.length]), 3],
  ['live tick', tick, () => plainPass(hot), null],
] as const) {
  const { subjectUs, ratios } = compareRuns(subject, baseline);
  const goal = target === null ? '' : `target at most ${target.toFixed(2)}; `;
  console.log(
    `storage values on a ${name} (${ROWS} rows; ${goal}min/median/max ${spreadText(subjectUs)} us, ratios ` +
      `${spreadText(ratios, 2)}; ${loadText(loadavg())}): ${spreadOf(subjectUs).median.toFixed(1)} us ` +
      `(ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
  );
}
keepResults();
