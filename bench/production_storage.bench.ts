// Live storage projection with group ranking, and the production forecast merge, each against one plain pass
// that reads the same rows once.
import type { JsonObject } from '../src/core/values/formatters';
import { parseIsoMillis, parseIsoTimestamp } from '../src/core/values/iso_time';
import {
  ITEM_GROUP_ORDER,
  UNRANKED_ITEM_RANK,
  itemGroupIdFor,
  itemGroupRank,
  type ItemGroupId,
} from '../src/core/storage/item_groups';
import { mergeProductionForecast } from '../src/core/production/production_forecast';
import {
  projectedStorageQuantities,
  type StorageProjectionSnapshot,
} from '../src/core/storage/storage_fill_projection';
import { StorageItemSummary } from '../src/core/storage/storage_item_summary';
import { compare, keepResults } from './node_compare';

const KNOWN = [
  'CLAY',
  'STONE',
  'IRON',
  'COAL',
  'BRICK',
  'STEEL',
  'WHEAT',
  'FOOD',
  'MIXED_TRASH',
  'ELECTRICITY',
];
/**
 * The first ten numbers give real item keys and the rest made-up ones: 3 is COAL, 10 is ITEM_10.
 * Rows, inventory and rates all take their keys from here, which is what makes them meet on the
 * same items.
 */
const itemKey = (n: number) => (n < KNOWN.length ? KNOWN[n] : `ITEM_${n}`);

function report(name: string, { subjectNs, baselineNs }: { subjectNs: number; baselineNs: number }): void {
  console.log(
    `${name}: ${(subjectNs / 1000).toFixed(1)} us (ratio ${(subjectNs / baselineNs).toFixed(2)} vs baseline)`,
  );
}

// --- storage projection: 500 storage rows, 500 inventory rows, 500 rates ---
const ROWS = 500;
/**
 * Every seventh row, from row 0 on, has a capacity of 0, so the projection also meets stores
 * without room.
 */
const storageRows = Array.from({ length: ROWS }, (_, n) =>
  StorageItemSummary.fromJson({
    itemType: itemKey(n),
    quantity: n * 3,
    capacity: n % 7 === 0 ? 0 : 5000 + n,
    reserved: n % 5,
  }),
);
/**
 * 7 and 500 share no factor, so the step visits each of the 500 keys exactly once, only in another
 * order than the storage rows: n = 72 gives 504 % 500 = 4, which is BRICK with a quantity of 144.
 */
const inventory = Array.from({ length: ROWS }, (_, n) => ({
  itemType: itemKey((n * 7) % ROWS),
  quantity: n * 2,
}));
const ratesPerHour: JsonObject = {};
// Steps of 3 over 550 keys hit 500 different ones, 34 of them beyond the last storage row
// (ITEM_500 and up). Every fourth rate is text, such as "4.5" for n = 4, and numeric rates below n
// = 20 are negative: n = 1 gives COAL a rate of -19.
for (let n = 0; n < ROWS; n++) ratesPerHour[itemKey((n * 3) % (ROWS + 50))] = n % 4 === 0 ? `${n}.5` : n - 20;
const raw: JsonObject = { productionForecast: { settledAt: '2024-05-01T10:00:00Z', ratesPerHour } };
const serverTime = parseIsoTimestamp('2024-05-01T09:59:00Z');
/**
 * Five minutes after the forecast's `settledAt`. The literal is a valid timestamp, which is what
 * the non-null assertion relies on.
 */
const now = parseIsoMillis('2024-05-01T10:05:00Z')!;

// The grouped list order: group display order, then rank, then key by code units. Ranked items have a rank of
// their own, so only the unranked rest needs a text sort (the default sort compares code units).
function rankGroups(quantities: Map<string, number>): number {
  // `ranked` is used as a sparse array with the rank as its index, so filling it also sorts it.
  const byGroup = new Map<ItemGroupId, { ranked: string[]; unranked: string[] }>();
  for (const key of quantities.keys()) {
    const id = itemGroupIdFor(key);
    let group = byGroup.get(id);
    if (group === undefined) byGroup.set(id, (group = { ranked: [], unranked: [] }));
    const rank = itemGroupRank(key);
    // Two keys with the same rank in one group would overwrite each other here and the count would
    // come out short, so this holds only while ranks are unique within a group.
    if (rank === UNRANKED_ITEM_RANK) group.unranked.push(key);
    else group.ranked[rank] = key;
  }
  let count = 0;
  // Groups come out in display order whatever order the keys arrived in. A group without any key
  // has no entry and is passed over.
  for (const id of ITEM_GROUP_ORDER) {
    const group = byGroup.get(id);
    if (group === undefined) continue;
    // `for...of` also visits the holes of a sparse array, as undefined: with ranks 0 and 3 filled
    // the loop runs four times and counts two.
    for (const key of group.ranked) if (key !== undefined) count += 1;
    count += group.unranked.sort().length;
  }
  return count;
}

/**
 * The live tick passes this same object on every call, so whatever is kept per snapshot object can
 * be used again; the other case spreads it into a new object first.
 */
const warmSnapshot: StorageProjectionSnapshot = { raw, serverTime, inventory, storageItems: storageRows };

/**
 * Storage rows are written after the inventory, so their quantity wins for a shared key. The rates
 * then add the 34 keys without a row, which makes 534 entries. `Number` is needed because a text
 * rate would otherwise be joined to the quantity instead of added.
 */
function storageBaseline(): number {
  const out = new Map<string, number>();
  for (const row of inventory) out.set(row.itemType, row.quantity);
  for (const row of storageRows) out.set(row.itemType, row.quantity);
  for (const k in ratesPerHour) out.set(k, (out.get(k) ?? 0) + Number(ratesPerHour[k]));
  return out.size;
}

// A new snapshot object each call: nothing prepared for it yet, as after every sync.
report(
  'storage projection + group ranking, new snapshot (500 rows, 500 rates)',
  compare(() => rankGroups(projectedStorageQuantities({ ...warmSnapshot }, now)), storageBaseline),
);
// Measured against the same baseline as the case above, so the two ratios can be compared
// directly.
report(
  'storage projection + group ranking, live tick (500 rows, 500 rates)',
  compare(() => rankGroups(projectedStorageQuantities(warmSnapshot, now)), storageBaseline),
);

// --- forecast merge: two forecasts of 2,000 items each ---
const ITEMS = 2000;
const mineRates: JsonObject = {};
const factoryRates: JsonObject = {};
// The factory keys start 1,000 later than the mine keys, so ITEM_1000 to ITEM_1999 are in both and
// the merge has to add there as well as copy. Every third factory rate is text.
for (let n = 0; n < ITEMS; n++) {
  mineRates[`ITEM_${n}`] = n * 0.5;
  factoryRates[`ITEM_${n + ITEMS / 2}`] = n % 3 === 0 ? `${n}` : n;
}
/**
 * The newer forecast covers only the mines and the older one brings the factory rates, so neither
 * holds the whole picture by itself.
 */
const next: JsonObject = { scope: 'mines', mineRatesPerHour: mineRates, settledAt: '2024-05-01T10:00:00Z' };
const previous: JsonObject = {
  scope: 'all',
  factoryRatesPerHour: factoryRates,
  factoryOverviewRatesPerHour: factoryRates,
  factoryInputRatesPerHour: mineRates,
  productionOverviewRateVersion: 'v1',
};

/**
 * Ends with 3,000 keys: 2,000 from the mines and 1,000 that only the factories have. ITEM_1003,
 * for example, becomes 501.5 + Number("3") = 504.5.
 */
function mergeBaseline(): number {
  const total: JsonObject = {};
  for (const k in mineRates) total[k] = mineRates[k];
  for (const k in factoryRates) total[k] = ((total[k] as number | undefined) ?? 0) + Number(factoryRates[k]);
  return Object.keys(total).length;
}

report(
  'mergeProductionForecast (2 x 2,000 items)',
  compare(() => Object.keys(mergeProductionForecast(next, previous)).length, mergeBaseline),
);

keepResults();
