/**
 * The snapshot's production forecast: hourly rates per item. A forecast of scope "mines" may lack the factory
 * rates, so it is merged over the previous one to keep them; any other forecast is complete and replaces it.
 */
import { d, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { upperItemKey } from '../values/item_keys';
import { hasEntries, isJsonObject, ownValue, setOwn } from '../values/json_fields';

/** One rate as sent: a number, or its text form read as a real; not yet checked for being finite. */
export function hourlyRate(value: JsonValue): number {
  return typeof value === 'number' ? value : d(textForm(value));
}

/** Valid entries of a rate map: upper-cased keys, finite rates of at least 0; a later equal key wins. */
export function hourlyRates(value: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  // Keys alone: no pair per rate, as every new snapshot reads them.
  for (const rawKey of Object.keys(value)) {
    const key = upperItemKey(rawKey);
    const rate = hourlyRate(value[rawKey]);
    if (key !== '' && Number.isFinite(rate) && rate >= 0) out.set(key, rate);
  }
  return out;
}

function rateObject(rates: ReadonlyMap<string, number>): JsonObject {
  const out: JsonObject = {};
  for (const [key, rate] of rates) setOwn(out, key, rate);
  return out;
}

function presentOrUndefined(value: JsonValue | undefined): JsonValue | undefined {
  return value === null ? undefined : value;
}

/** The forecast to keep after `next` arrived; neither argument is changed. */
export function mergeProductionForecast(next: JsonObject, previous: JsonObject): JsonObject {
  if (!hasEntries(next)) return { ...previous };
  if (ownValue(next, 'scope') !== 'mines') return { ...next };

  const mine = hourlyRates(
    presentOrUndefined(ownValue(next, 'mineRatesPerHour')) ?? ownValue(next, 'ratesPerHour'),
  );
  let factory = hourlyRates(ownValue(next, 'factoryRatesPerHour'));
  if (factory.size === 0) factory = hourlyRates(ownValue(previous, 'factoryRatesPerHour'));
  // Having the key is what counts: a null there says the server has no such rates now.
  const pick = (key: string) => (Object.hasOwn(next, key) ? next[key] : ownValue(previous, key));
  const overview = pick('factoryOverviewRatesPerHour');
  const inputs = pick('factoryInputRatesPerHour');
  const version =
    presentOrUndefined(ownValue(next, 'productionOverviewRateVersion')) ??
    ownValue(previous, 'productionOverviewRateVersion');

  const total = new Map(mine);
  for (const [item, rate] of factory) total.set(item, (total.get(item) ?? 0) + rate);

  const merged: JsonObject = { ...next };
  merged.scope = 'all';
  merged.ratesPerHour = rateObject(total);
  merged.mineRatesPerHour = rateObject(mine);
  merged.factoryRatesPerHour = rateObject(factory);
  if (overview !== undefined && overview !== null) merged.factoryOverviewRatesPerHour = overview;
  if (inputs !== undefined && inputs !== null) merged.factoryInputRatesPerHour = inputs;
  if (version !== undefined && version !== null) merged.productionOverviewRateVersion = version;
  return merged;
}
