/**
 * The production overview's flow estimate: running factory jobs as steady rate lines, scaled onto the server's
 * factory rates wherever the forecast carries them, the server's rates preferred over local sums, and the
 * value per hour as a short text. The estimate ignores taxes, sales limits, power and operating costs.
 */
import { d, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { upperItemKey } from '../values/item_keys';
import { entriesOf, isJsonObject, ownValue } from '../values/json_fields';

/** One running factory job as a steady flow. */
export interface FactoryProductionRateLine {
  readonly outputItem: string;
  readonly outputPerRun: number;
  /** Per run at the factory's level, in recipe order. */
  readonly inputsPerRun: ReadonlyMap<string, number>;
  readonly runsPerHour: number;
}

export interface FactoryProductionFlow {
  readonly outputsPerHour: ReadonlyMap<string, number>;
  readonly inputsPerHour: ReadonlyMap<string, number>;
}

/**
 * The server's factory rates. Null lets the local estimate stand; an empty map says the server counts no such
 * flow.
 */
export interface FactoryProductionForecastRates {
  readonly outputRatesPerHour: ReadonlyMap<string, number> | null;
  readonly inputRatesPerHour: ReadonlyMap<string, number> | null;
}

export function isRunningProductionStatus(status: string): boolean {
  return status.trim().toUpperCase() === 'RUNNING';
}

const usableRate = (rate: number) => Number.isFinite(rate) && rate >= 0;

/** A sent rate: the number itself, else its text read as a real; NaN when it does not read. */
function sentRate(value: JsonValue): number {
  return typeof value === 'number' ? value : d(textForm(value), { fallback: NaN });
}

function normalizedEntries(entries: Iterable<[string, JsonValue]>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [rawKey, rawRate] of entries) {
    const key = rawKey.trim().toUpperCase();
    const rate = sentRate(rawRate);
    if (key !== '' && usableRate(rate)) out.set(key, rate);
  }
  return out;
}

/** The server's factory rates: keys trimmed and upper-cased, unreadable or negative entries dropped. */
export function normalizedForecastRates(value: unknown): Map<string, number> {
  return isJsonObject(value) ? normalizedEntries(Object.entries(value)) : new Map();
}

/**
 * The server's mine rates: keys upper-cased as sent (an empty key stays), null and blank values count as no
 * value, unreadable or negative entries are dropped.
 */
export function parseForecastRates(value: unknown): Map<string, number> {
  const out = new Map<string, number>();
  for (const [rawKey, rawRate] of entriesOf(value)) {
    if (rawRate === null || (typeof rawRate === 'string' && rawRate.trim() === '')) continue;
    const rate = sentRate(rawRate);
    if (usableRate(rate)) out.set(upperItemKey(rawKey), rate);
  }
  return out;
}

const OUTPUT_RATE_KEYS = ['factoryOverviewRatesPerHour', 'factoryRatesPerHour', 'ratesPerHour'] as const;

/** The first output key the forecast has decides, whatever its value; inputs only under their own key. */
export function resolveFactoryProductionForecastRates(forecast: JsonObject): FactoryProductionForecastRates {
  const outputKey = OUTPUT_RATE_KEYS.find((key) => Object.hasOwn(forecast, key));
  const outputs = outputKey === undefined ? null : forecast[outputKey];
  return {
    outputRatesPerHour: outputs === null ? null : normalizedForecastRates(outputs),
    inputRatesPerHour: Object.hasOwn(forecast, 'factoryInputRatesPerHour')
      ? normalizedForecastRates(ownValue(forecast, 'factoryInputRatesPerHour'))
      : null,
  };
}

function upperKeyed(rates: ReadonlyMap<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, rate] of rates) out.set(key.toUpperCase(), rate);
  return out;
}

/**
 * Outputs and inputs per hour of the running lines. With server output rates each product's output is the
 * server's figure exactly and the lines only spread it over the inputs; server input rates replace the local
 * input estimate whole.
 */
export function estimateFactoryProductionFlow(
  lines: readonly FactoryProductionRateLine[],
  authoritativeOutputs: ReadonlyMap<string, number> | null,
  authoritativeInputs: ReadonlyMap<string, number> | null,
): FactoryProductionFlow {
  const server = authoritativeOutputs === null ? null : upperKeyed(authoritativeOutputs);
  const groups = new Map<string, FactoryProductionRateLine[]>();
  for (const line of lines) {
    const item = line.outputItem.toUpperCase();
    if (item === '' || !(Number.isFinite(line.outputPerRun) && line.outputPerRun > 0)) continue;
    if (!usableRate(line.runsPerHour)) continue;
    const group = groups.get(item);
    if (group === undefined) groups.set(item, [line]);
    else group.push(line);
  }
  const outputs = new Map<string, number>();
  const inputs = new Map<string, number>();
  for (const [item, group] of groups) {
    let local = 0;
    for (const line of group) local += line.outputPerRun * line.runsPerHour;
    if (!(local > 0) || !Number.isFinite(local)) continue;
    let target = local;
    if (server !== null) {
      const sent = server.get(item) ?? 0;
      target = usableRate(sent) ? sent : 0;
    }
    if (!(target > 0)) continue;
    const k = target / local;
    for (const line of group) {
      const runs = line.runsPerHour * k;
      outputs.set(item, (outputs.get(item) ?? 0) + line.outputPerRun * runs);
      for (const [rawKey, quantity] of line.inputsPerRun) {
        const key = rawKey.toUpperCase();
        if (key === '' || !usableRate(quantity)) continue;
        inputs.set(key, (inputs.get(key) ?? 0) + quantity * runs);
      }
    }
  }
  return {
    outputsPerHour: outputs,
    inputsPerHour: authoritativeInputs === null ? inputs : normalizedEntries(authoritativeInputs),
  };
}

/**
 * Every item of either map, in the order extra keys, local keys, server keys: the server's rate where it is
 * usable, else the local one, else 0.
 */
export function preferAuthoritativeProductionRates(
  authoritative: ReadonlyMap<string, number>,
  local: ReadonlyMap<string, number>,
  extraKeys: Iterable<string>,
): Map<string, number> {
  const server = upperKeyed(authoritative);
  const own = upperKeyed(local);
  const keys = new Set<string>();
  for (const key of extraKeys) keys.add(key.toUpperCase());
  for (const key of own.keys()) keys.add(key);
  for (const key of server.keys()) keys.add(key);
  keys.delete('');
  const out = new Map<string, number>();
  for (const key of keys) {
    const sent = server.get(key);
    if (sent !== undefined && usableRate(sent)) {
      out.set(key, sent);
      continue;
    }
    const mine = own.get(key) ?? 0;
    out.set(key, usableRate(mine) ? mine : 0);
  }
  return out;
}

const SCALES: readonly (readonly [number, string, string])[] = [
  [1e9, 'bn', 'Mrd.'],
  [1e6, 'mn', 'Mio.'],
  [1e3, 'k', 'Tsd.'],
];

/** "12.345 k/h", "12,345 Tsd./h", "-2.500 mn/h", "999/h": three decimals with a suffix, none without. */
export function formatProductionValuePerHour(
  english: boolean,
  value: number,
  { forceSign = false }: { forceSign?: boolean } = {},
): string {
  const v = Number.isFinite(value) ? value : 0;
  const a = Math.abs(v);
  const scale = SCALES.find(([divisor]) => a >= divisor);
  let number = scale === undefined ? a.toFixed(0) : (a / scale[0]).toFixed(3);
  if (!english) number = number.replace('.', ',');
  const sign = v < 0 ? '-' : forceSign && v > 0 ? '+' : '';
  const suffix = scale === undefined ? '' : `\u00A0${english ? scale[1] : scale[2]}`;
  return `${sign}${number}${suffix}/h`;
}
