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
interface PreparedProjection {
  /** Upper-cased item keys: stock and storage rows first, then items that only have a rate. */
  readonly keys: readonly string[];
  /** Synced stock per position; the rate-only tail is 0. */
  readonly base: Float64Array;
  /** How many leading positions hold synced stock. */
  readonly stocked: number;
  /** Capacity per position; 0 means no limit is known. */
  readonly capacities: Float64Array;
  readonly ratePositions: Int32Array;
  readonly rates: Float64Array;
  readonly baseTimeMicros: number | null;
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

const prepared = new WeakMap<StorageProjectionSnapshot, PreparedProjection>();

function prepare(snapshot: StorageProjectionSnapshot): PreparedProjection {
  const cached = prepared.get(snapshot);
  if (cached !== undefined) return cached;
  const ratesPerHour = mapOf(ownValue(storageForecast(snapshot), 'ratesPerHour'));
  const rateKeys = Object.keys(ratesPerHour);
  const room = snapshot.inventory.length + snapshot.storageItems.length + rateKeys.length;
  const index = new Map<string, number>();
  const keys: string[] = [];
  const base = new Float64Array(room);
  const inventory = new Float64Array(room);
  const capacities = new Float64Array(room);
  // Inline look-ups: this runs for every row of every new snapshot.
  for (const row of snapshot.inventory) {
    const key = upperItemKey(row.itemType);
    let position = index.get(key);
    if (position === undefined) {
      position = keys.push(key) - 1;
      index.set(key, position);
    }
    base[position] = row.quantity;
    inventory[position] = row.quantity;
  }
  for (const row of snapshot.storageItems) {
    const key = upperItemKey(row.itemType);
    let position = index.get(key);
    if (position === undefined) {
      position = keys.push(key) - 1;
      index.set(key, position);
    }
    base[position] = Math.max(row.quantity, inventory[position]);
    capacities[position] = Math.max(0, row.capacity);
  }
  const stocked = keys.length;
  const ratePositions = new Int32Array(rateKeys.length);
  const rates = new Float64Array(rateKeys.length);
  let rateCount = 0;
  for (const key of rateKeys) {
    const rate = hourlyRate(ratesPerHour[key]);
    // Consumption never lowers a projected stock; a rate that is no number adds nothing.
    if (!(rate > 0) || key.trim() === '') continue;
    const item = upperItemKey(key);
    let position = index.get(item);
    if (position === undefined) {
      position = keys.push(item) - 1;
      index.set(item, position);
    }
    ratePositions[rateCount] = position;
    rates[rateCount] = rate;
    rateCount += 1;
  }
  const result: PreparedProjection = {
    keys,
    base: base.subarray(0, keys.length),
    stocked,
    capacities,
    ratePositions: ratePositions.subarray(0, rateCount),
    rates: rates.subarray(0, rateCount),
    baseTimeMicros: rateCount === 0 ? null : storageForecastBaseTime(snapshot),
  };
  prepared.set(snapshot, result);
  return result;
}

function stockMap(
  keys: readonly string[],
  values: Float64Array,
  count: number,
  present?: Uint8Array,
): Map<string, number> {
  const out = new Map<string, number>();
  for (let n = 0; n < count; n++) out.set(keys[n], values[n]);
  if (present !== undefined)
    for (let n = count; n < keys.length; n++) if (present[n] === 1) out.set(keys[n], values[n]);
  return out;
}

/** Projected stock by upper-cased item key at `nowMillis` (milliseconds since the epoch). */
export function projectedStorageQuantities(
  snapshot: StorageProjectionSnapshot,
  nowMillis: number,
): Map<string, number> {
  const p = prepare(snapshot);
  if (p.baseTimeMicros === null) return stockMap(p.keys, p.base, p.stocked);
  const elapsedMillis = Math.trunc((nowMillis * 1000 - p.baseTimeMicros) / 1000);
  const elapsed = elapsedMillis / 1000;
  if (!(elapsed > 0)) return stockMap(p.keys, p.base, p.stocked);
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
  return stockMap(p.keys, values, p.stocked, present);
}
