/**
 * What a factory could do right now between two syncs: the projected stock and free storage, how many runs
 * can start and why none can, run times under the current power supply, and the skip cooldown.
 */
import { localizedItemName, tr } from '../language/app_language';
import { d, fmtWholeGerman, s, type JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';
import { clamp } from '../values/numbers';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { projectedStorageQuantities } from '../storage/storage_fill_projection';
import { factoryDurationText } from './factory_duration_text';
import { type FactoryRecipe, scaledInput, scaledOutput } from './factory_recipes';
import { jobRecipeKey } from './production_job_maps';

export interface ProjectedFactoryStock {
  readonly stock: ReadonlyMap<string, number>;
  /** Only items with a storage row of capacity above 0; absent means no limit is known. */
  readonly free: ReadonlyMap<string, number>;
}

/**
 * Stock and free storage of the snapshot projected to `nowMicros` at the forecast's hourly rates: the storage
 * tab's projection, whose per-snapshot work is done once, so a live tick only adds the rates.
 */
export function projectFactoryStock(snapshot: GameSnapshot, nowMicros: number): ProjectedFactoryStock {
  const stock = projectedStorageQuantities(snapshot, nowMicros / 1000);
  const free = new Map<string, number>();
  for (const row of snapshot.storageItems) {
    if (!(row.capacity > 0)) continue;
    const key = row.itemType.toUpperCase();
    free.set(key, Math.max(0, row.capacity - (stock.get(key) ?? 0)));
  }
  return { stock, free };
}

/** Why no run can start: locked, the first short input, a full output storage, or the general text. */
export function factoryNotReadyReason(
  recipe: FactoryRecipe,
  level: number,
  { stock, free }: ProjectedFactoryStock,
): string {
  if (!(level >= 1)) return tr('gesperrt', 'locked');
  for (const [item, quantity] of recipe.inputs) {
    const need = scaledInput(quantity, level);
    const have = Math.floor(stock.get(item) ?? 0);
    if (have < need) {
      const text = `${fmtWholeGerman(need - have)} ${localizedItemName(item)}`;
      return tr(`fehlt ${text}`, `missing ${text}`);
    }
  }
  const space = free.get(recipe.outputItem);
  const out = scaledOutput(recipe, level);
  if (space !== undefined && Math.floor(space) < out) {
    const text = `${localizedItemName(recipe.outputItem)} frei ${fmtWholeGerman(Math.floor(space))} / ${fmtWholeGerman(out)}`;
    const english = `${localizedItemName(recipe.outputItem)} free ${fmtWholeGerman(Math.floor(space))} / ${fmtWholeGerman(out)}`;
    return tr(`Lager voll: ${text}`, `Storage full: ${english}`);
  }
  return tr('fehlt Material/Lagerplatz', 'missing materials/storage space');
}

const POWER_PATHS: readonly (readonly [string | null, string])[] = [
  [null, 'globalPowerSupplyRatio'],
  [null, 'powerSupplyRatio'],
  [null, 'powerRatio'],
  ['power', 'supplyRatio'],
  ['powerStatus', 'globalSupplyRatio'],
  ['powerStatus', 'supplyRatio'],
  ['powerStatus', 'ratio'],
];

/** The snapshot's power supply ratio in 0..1; 1 when it names none. */
export function factoryPowerRatio(raw: JsonObject): number {
  for (const [section, key] of POWER_PATHS) {
    const holder = section === null ? raw : ownValue(raw, section);
    if (!isJsonObject(holder)) continue;
    const value = ownValue(holder, key);
    if (value === undefined || value === null) continue;
    const ratio = d(value, { fallback: 1 });
    return Number.isNaN(ratio) ? 1 : clamp(ratio, 0, 1);
  }
  return 1;
}

/** A run time stretched by the power ratio; at 0.001 or less the base time, not an unbounded one. */
export function effectiveDurationSeconds(seconds: number, powerRatio: number): number {
  const base = Math.max(seconds, 1);
  return powerRatio <= 0.001 ? base : Math.ceil(base / powerRatio);
}

/** Hours for the runtime field: whole hours as digits, else 1 or 2 decimals without trailing zeros. */
export function factoryHoursInputText(secondsPerRun: number, runs: number): string {
  const hours = Math.max(0, secondsPerRun * runs) / 3600;
  const whole = Math.round(hours);
  if (Math.abs(hours - whole) < 0.0001) return String(whole);
  return hours
    .toFixed(hours >= 10 ? 1 : 2)
    .replace(/0+$/, '')
    .replace(/\.$/, '');
}

const SKIP_COOLDOWN_MICROS = 345_600 * 1_000_000;

function parseDateMicros(value: unknown): number | null {
  const text = s(value);
  return text === '' ? null : (parseIsoTimestamp(text.trim())?.epochMicros ?? null);
}

/** End of the factory's skip cooldown, from the job or the row, else four days after its last skip. */
export function factoryBoostAvailableAt(row: JsonObject, job: JsonObject | null): number | null {
  const sources: [JsonObject | null, string][] = [
    [job, 'factoryBoostAvailableAt'],
    [job, 'boostAvailableAt'],
    [row, 'factoryBoostAvailableAt'],
    [row, 'boostAvailableAt'],
  ];
  for (const [object, key] of sources) {
    const value = object === null ? undefined : firstPresent(object, [key]);
    if (value === undefined) continue;
    const explicit = parseDateMicros(value);
    if (explicit !== null) return explicit;
    break;
  }
  const last = parseDateMicros(ownValue(row, 'lastBoostedAt'));
  return last === null ? null : last + SKIP_COOLDOWN_MICROS;
}

/** Whole seconds of skip cooldown left; under one second is none. */
export function factoryBoostCooldownSeconds(
  row: JsonObject,
  job: JsonObject | null,
  nowMicros: number,
): number {
  const end = factoryBoostAvailableAt(row, job);
  if (end === null) return 0;
  const seconds = Math.trunc((end - nowMicros) / 1_000_000);
  return seconds >= 1 ? seconds : 0;
}

/** Whether any job's factory still cools down; a job finds its row by its recipe key. */
export function hasFactoryBoostCooldown(
  jobs: readonly JsonObject[],
  factories: readonly JsonObject[],
  nowMicros: number,
): boolean {
  const byKind = new Map<string, JsonObject>();
  for (const row of factories) byKind.set(s(ownValue(row, 'kind')).toUpperCase(), row);
  return jobs.some(
    (job) => factoryBoostCooldownSeconds(byKind.get(jobRecipeKey(job)) ?? {}, job, nowMicros) >= 1,
  );
}

/** "Skip wieder in 1d" / "Skip again in 1d"; empty without a cooldown. */
export function factoryBoostCooldownText(seconds: number): string {
  const whole = Math.trunc(seconds);
  if (whole < 1) return '';
  const text = factoryDurationText(whole);
  return tr(`Skip wieder in ${text}`, `Skip again in ${text}`);
}
