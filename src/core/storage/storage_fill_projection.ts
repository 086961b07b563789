/**
 * The live stock of the storage tab between two syncs: the synced stock plus what the forecast's hourly rates
 * added since the forecast's base time, capped at each storage's capacity. Nothing accumulates between ticks;
 * the result is a pure function of (snapshot, now), and what does not depend on now is prepared once per
 * snapshot.
 */
import { mapOf, s, type JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { upperItemKey } from '../values/item_keys';
import { ownValue } from '../values/json_fields';
import { hourlyRate } from '../production/production_forecast';

/** What the projection reads of a game snapshot. */
export interface StorageProjectionSnapshot {
  readonly raw: JsonObject;
  readonly serverTime: { readonly epochMicros: number } | null;
  readonly inventory: readonly { readonly itemType: string; readonly quantity: number }[];
  readonly storageItems: readonly {
    readonly itemType: string;
    readonly quantity: number;
    readonly capacity: number;
  }[];
}

// Positions instead of maps: a tick copies one array and builds the result once.
/** A snapshot's item keys by position, with what the live stock and the storage tab read per position. */
export interface StorageStockIndex {
  /** Upper-cased item keys: stock and storage rows first, then items that only have a rate. */
  readonly keys: readonly string[];
  /** The position of each key. */
  readonly index: ReadonlyMap<string, number>;
  /** Synced stock per position: the larger of inventory and storage; the rate-only tail is 0. */
  readonly base: Float64Array;
  /** Inventory quantity per position (a later duplicate wins); 0 without an inventory row. */
  readonly inventory: Float64Array;
  /** How many leading positions hold synced stock. */
  readonly stocked: number;
  /** The position of each storage row, in the snapshot's order. */
  readonly storagePositions: Int32Array;
  /** The position of each inventory row, in the snapshot's order. */
  readonly inventoryPositions: Int32Array;
  /** Capacity per position; 0 means no limit is known. */
  readonly capacities: Float64Array;
  readonly ratePositions: Int32Array;
  readonly rates: Float64Array;
  /**
   * The forecast's hourly rate per position as a card reads it: finite rates of at least 0, consumption and
   * rates that are no number as none, a later equal key winning.
   */
  readonly cardRates: Float64Array;
  /** Such rates of keys that hold no position (no stock and no gain); null when there are none. */
  readonly otherCardRates: ReadonlyMap<string, number> | null;
  readonly baseTimeMicros: number | null;
}

/** The stock at one moment by position: every position below `stocked`, and those of the tail that gained. */
export interface StorageStockAt {
  readonly stock: StorageStockIndex;
  /** Stock per position; shared with the index while nothing gained, so never written to. */
  readonly values: Float64Array;
  /** Marks the tail positions that gained; null when none did. */
  readonly present: Uint8Array | null;
}

const BASE_TIME_KEYS = ['settledAt', 'serverTime', 'updatedAt'];

// Only the top-level forecast drives the storage tab.
function storageForecast(snapshot: StorageProjectionSnapshot): JsonObject {
  return mapOf(ownValue(snapshot.raw, 'productionForecast'));
}

/** Microseconds since the epoch from which the forecast's rates run, or null. */
export function storageForecastBaseTime(snapshot: StorageProjectionSnapshot): number | null {
  const forecast = storageForecast(snapshot);
  for (const key of BASE_TIME_KEYS) {
    const text = s(ownValue(forecast, key));
    if (text === '') continue;
    const parsed = parseIsoTimestamp(text);
    if (parsed !== null) return parsed.epochMicros;
  }
  return snapshot.serverTime === null ? null : snapshot.serverTime.epochMicros;
}

const prepared = new WeakMap<StorageProjectionSnapshot, StorageStockIndex>();

/** The snapshot's positions, prepared once per snapshot. */
export function storageStockIndex(snapshot: StorageProjectionSnapshot): StorageStockIndex {
  const cached = prepared.get(snapshot);
  if (cached !== undefined) return cached;
  const rateSource = ownValue(storageForecast(snapshot), 'ratesPerHour');
  const ratesPerHour = mapOf(rateSource);
  // The cards read the rates as an object's own keys: a Map there has none.
  const cardsReadRates = !(rateSource instanceof Map);
  const rateKeys = Object.keys(ratesPerHour);
  const room = snapshot.inventory.length + snapshot.storageItems.length + rateKeys.length;
  const index = new Map<string, number>();
  const keys: string[] = [];
  // One buffer for every array of the index: each one of its own costs more to make than to fill.
  const inventoryRows = snapshot.inventory.length;
  const storageRows = snapshot.storageItems.length;
  const doubles = 4 * room + rateKeys.length;
  const buffer = new ArrayBuffer(doubles * 8 + (inventoryRows + storageRows + rateKeys.length) * 4);
  const base = new Float64Array(buffer, 0, room);
  const inventory = new Float64Array(buffer, room * 8, room);
  const capacities = new Float64Array(buffer, room * 16, room);
  const cardRates = new Float64Array(buffer, room * 24, room);
  const rates = new Float64Array(buffer, room * 32, rateKeys.length);
  const inventoryPositions = new Int32Array(buffer, doubles * 8, inventoryRows);
  const storagePositions = new Int32Array(buffer, doubles * 8 + inventoryRows * 4, storageRows);
  const ratePositions = new Int32Array(
    buffer,
    doubles * 8 + (inventoryRows + storageRows) * 4,
    rateKeys.length,
  );
  let row = 0;
  // Inline look-ups: this runs for every row of every new snapshot. Until a key repeats, one write per row
  // both places a key and tells whether it is new.
  let repeated = false;
  for (const item of snapshot.inventory) {
    const key = upperItemKey(item.itemType);
    let position: number | undefined;
    if (!repeated) {
      position = keys.length;
      index.set(key, position);
      if (index.size > position) {
        keys.push(key);
      } else {
        // The key came before: it keeps its first position, and the rows after it look theirs up.
        repeated = true;
        position = keys.indexOf(key);
        index.set(key, position);
      }
    } else {
      position = index.get(key);
      if (position === undefined) {
        position = keys.push(key) - 1;
        index.set(key, position);
      }
    }
    inventoryPositions[row++] = position;
    base[position] = item.quantity;
    inventory[position] = item.quantity;
  }
  row = 0;
  for (const item of snapshot.storageItems) {
    const key = upperItemKey(item.itemType);
    // The back end lists storages in the inventory's order: the key of the inventory row in the same place is
    // compared first, by text, which needs neither a hash of the key nor a look-up.
    let position: number | undefined = row < inventoryRows ? inventoryPositions[row] : -1;
    if (position < 0 || keys[position] !== key) {
      position = index.get(key);
      if (position === undefined) {
        position = keys.push(key) - 1;
        index.set(key, position);
      }
    }
    storagePositions[row++] = position;
    base[position] = Math.max(item.quantity, inventory[position]);
    capacities[position] = Math.max(0, item.capacity);
  }
  const stocked = keys.length;
  let otherCardRates: Map<string, number> | null = null;
  let rateCount = 0;
  for (const key of rateKeys) {
    const rate = hourlyRate(ratesPerHour[key]);
    const item = upperItemKey(key);
    // Consumption never lowers a projected stock; a rate that is no number adds nothing.
    const gains = rate > 0 && key.trim() !== '';
    let position = index.get(item);
    if (position === undefined && gains) {
      position = keys.push(item) - 1;
      index.set(item, position);
    }
    if (cardsReadRates && item !== '' && Number.isFinite(rate) && rate >= 0) {
      if (position !== undefined) cardRates[position] = rate;
      else (otherCardRates ??= new Map()).set(item, rate);
    }
    if (!gains) continue;
    ratePositions[rateCount] = position!;
    rates[rateCount] = rate;
    rateCount += 1;
  }
  const result: StorageStockIndex = {
    keys,
    index,
    base: base.subarray(0, keys.length),
    inventory,
    stocked,
    storagePositions,
    inventoryPositions,
    capacities,
    ratePositions: ratePositions.subarray(0, rateCount),
    rates: rates.subarray(0, rateCount),
    cardRates,
    otherCardRates,
    baseTimeMicros: rateCount === 0 ? null : storageForecastBaseTime(snapshot),
  };
  prepared.set(snapshot, result);
  return result;
}

/** The stock by position at `nowMillis` (milliseconds since the epoch). */
export function projectedStorageStock(
  snapshot: StorageProjectionSnapshot,
  nowMillis: number,
): StorageStockAt {
  const p = storageStockIndex(snapshot);
  if (p.baseTimeMicros === null) return { stock: p, values: p.base, present: null };
  const elapsedMillis = Math.trunc((nowMillis * 1000 - p.baseTimeMicros) / 1000);
  const elapsed = elapsedMillis / 1000;
  if (!(elapsed > 0)) return { stock: p, values: p.base, present: null };
  const values = p.base.slice();
  // Items that only have a rate appear once they gained something, in the order of their first gain.
  const present = new Uint8Array(p.keys.length);
  for (let n = 0; n < p.rates.length; n++) {
    const added = (p.rates[n] * elapsed) / 3600;
    // Skips gains that vanish, and gains so large they overflow, which would make the stock infinite.
    if (!(added > 0) || added === Infinity) continue;
    const position = p.ratePositions[n];
    const cap = p.capacities[position];
    const next = values[position] + added;
    values[position] = cap > 0 && next > cap ? cap : next;
    present[position] = 1;
  }
  return { stock: p, values, present };
}

/** The stock by upper-cased item key, in position order. */
export function storageStockMap(at: StorageStockAt): Map<string, number> {
  const { keys, stocked } = at.stock;
  const { values, present } = at;
  const out = new Map<string, number>();
  for (let n = 0; n < stocked; n++) out.set(keys[n], values[n]);
  if (present !== null)
    for (let n = stocked; n < keys.length; n++) if (present[n] === 1) out.set(keys[n], values[n]);
  return out;
}

/** Projected stock by upper-cased item key at `nowMillis` (milliseconds since the epoch). */
export function projectedStorageQuantities(
  snapshot: StorageProjectionSnapshot,
  nowMillis: number,
): Map<string, number> {
  return storageStockMap(projectedStorageStock(snapshot, nowMillis));
}
