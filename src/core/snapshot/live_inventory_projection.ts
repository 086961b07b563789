/**
 * The stock screens show between two syncs: the synced stock projected forward at the forecast's hourly rates,
 * and held steady against a sync whose stock lags behind the projection. Pure: the screen keeps the previous
 * projection and server stock between ticks. Keys are compared and returned in upper case.
 */
import type { JsonObject } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { upperItemKey } from '../values/item_keys';
import { hourlyRate } from '../production/production_forecast';

const SERVER_FALL_TOLERANCE = 0.000000001;

function upperKeys(map: ReadonlyMap<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, value] of map) out.set(upperItemKey(key), value);
  return out;
}

/** The map itself when its keys are upper case already (as nearly always), else an upper-cased copy; read only. */
function upperKeyView(map: ReadonlyMap<string, number>): ReadonlyMap<string, number> {
  for (const key of map.keys()) if (upperItemKey(key) !== key) return upperKeys(map);
  return map;
}

/** Stock by item at `now`: the larger of inventory and storage, plus what positive rates added since `baseTime`. */
export function projectLiveInventory(
  baseTime: IsoTimestamp | null,
  inventoryByItem: ReadonlyMap<string, number>,
  now: IsoTimestamp,
  ratesPerHour: JsonObject,
  capacityByItem: ReadonlyMap<string, number>,
  storedByItem: ReadonlyMap<string, number>,
): Map<string, number> {
  const out = upperKeys(inventoryByItem);
  for (const [key, stored] of storedByItem) {
    const item = upperItemKey(key);
    out.set(item, Math.max(out.get(item) ?? 0, stored));
  }
  const rateKeys = Object.keys(ratesPerHour);
  if (rateKeys.length === 0 || baseTime === null) return out;
  const elapsedMillis = Math.trunc((now.epochMicros - baseTime.epochMicros) / 1000);
  // A base time after now is clock skew: nothing has been produced yet.
  const elapsed = Math.max(0, elapsedMillis) / 1000;
  if (elapsed === 0) return out;

  const capacities = upperKeyView(capacityByItem);
  for (const key of rateKeys) {
    const item = upperItemKey(key);
    if (item === '') continue;
    const produced = (hourlyRate(ratesPerHour[key]) * elapsed) / 3600;
    // Consumption never lowers a stock; a rate that is no number, or so large it overflows, adds nothing.
    if (!(produced > 0) || produced === Infinity) continue;
    const capacity = capacities.get(item) ?? 0;
    const next = (out.get(item) ?? 0) + produced;
    out.set(item, capacity > 0 ? Math.min(next, capacity) : next);
  }
  return out;
}

/**
 * The projection to show: never below the previous one unless the server's own stock fell or the caller
 * released the item (a pending sale may legitimately lower it), and never above the capacity.
 */
export function stabilizeLiveInventoryProjection(
  serverByItem: ReadonlyMap<string, number>,
  projectionByItem: ReadonlyMap<string, number>,
  previousServerByItem: ReadonlyMap<string, number>,
  previousProjectionByItem: ReadonlyMap<string, number>,
  releasedItems: ReadonlySet<string>,
  capacityByItem: ReadonlyMap<string, number>,
): Map<string, number> {
  const previousProjection = upperKeyView(previousProjectionByItem);
  const previousServer = upperKeyView(previousServerByItem);
  const server = upperKeyView(serverByItem);
  const capacities = upperKeyView(capacityByItem);
  let released: ReadonlySet<string> = releasedItems;
  for (const key of releasedItems) {
    if (upperItemKey(key) === key) continue;
    const copy = new Set<string>();
    for (const item of releasedItems) copy.add(upperItemKey(item));
    released = copy;
    break;
  }

  const out = new Map<string, number>();
  for (const [key, projected] of projectionByItem) {
    const item = upperItemKey(key);
    let value = projected < 0 || Object.is(projected, -0) ? 0 : projected;
    const serverFell = (server.get(item) ?? 0) + SERVER_FALL_TOLERANCE < (previousServer.get(item) ?? 0);
    const previous = previousProjection.get(item);
    if (!serverFell && !released.has(item) && previous !== undefined) value = Math.max(value, previous);
    const capacity = capacities.get(item) ?? 0;
    if (capacity > 0) value = Math.min(value, capacity);
    out.set(item, value);
  }
  return out;
}
