/**
 * The Zorav Eded acceleration of campus runs: the rule the back end publishes in the catalog, the preview of how
 * far a count of cores shortens a run, the highest count the player may pick, and the two texts of the picker.
 * The server decides the real effect; this only previews and limits.
 */
import { languageCodeOfTag } from '../language/app_language_locale';
import type { JsonObject } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import { campusWholeNumber } from './campus_values';

/** The rule: seconds one core removes, the most cores per run, and the cap of the reduction in basis points. */
export class CampusNexusAccelerationConfig {
  /** Off: no core may be picked. */
  static readonly defaults: CampusNexusAccelerationConfig = new CampusNexusAccelerationConfig(
    7200n,
    0n,
    2500n,
  );

  private constructor(
    readonly secondsPerCore: bigint,
    readonly maxCores: bigint,
    readonly maxReductionBps: bigint,
  ) {
    Object.freeze(this);
  }

  /** One unreadable or out-of-range field gives the default rule whole; no field has a default of its own. */
  static fromJson(this: void, json: JsonObject): CampusNexusAccelerationConfig {
    const secondsPerCore = campusWholeNumber(ownValue(json, 'secondsPerCore'), null);
    const maxCores = campusWholeNumber(ownValue(json, 'maxCores'), null);
    const maxReductionBps = campusWholeNumber(ownValue(json, 'maxReductionBps'), null);
    if (secondsPerCore === null || secondsPerCore <= 0n) return CampusNexusAccelerationConfig.defaults;
    if (maxCores === null || maxCores < 0n || maxCores > 3n) return CampusNexusAccelerationConfig.defaults;
    if (maxReductionBps === null || maxReductionBps < 0n || maxReductionBps > 10000n)
      return CampusNexusAccelerationConfig.defaults;
    return new CampusNexusAccelerationConfig(secondsPerCore, maxCores, maxReductionBps);
  }

  /** Whether any run can be shortened at all. */
  get enabled(): boolean {
    return this.maxCores > 0n && this.maxReductionBps > 0n;
  }
}

function wholeSeconds(seconds: bigint | number): bigint {
  if (typeof seconds === 'bigint') return seconds > 0n ? seconds : 0n;
  return Number.isFinite(seconds) && seconds > 0 ? BigInt(Math.trunc(seconds)) : 0n;
}

/** The most that may be removed from a run: its share of `maxReductionBps`, remainder dropped. */
function reductionCap(config: CampusNexusAccelerationConfig, d: bigint): bigint {
  return (d * config.maxReductionBps) / 10000n;
}

/** How many cores still shorten the run; a last core that saves less than a full share still counts. */
function usableCores(config: CampusNexusAccelerationConfig, d: bigint): bigint {
  if (d <= 0n || config.secondsPerCore <= 0n || config.maxCores <= 0n || config.maxReductionBps <= 0n)
    return 0n;
  const cap = reductionCap(config, d);
  if (cap <= 0n) return 0n;
  const needed = (cap + config.secondsPerCore - 1n) / config.secondsPerCore;
  return needed < config.maxCores ? needed : config.maxCores;
}

/** The run before and after the picked cores, in whole seconds. */
export class CampusNexusAccelerationPreview {
  private constructor(
    readonly baseSeconds: number,
    readonly effectiveSeconds: number,
  ) {
    Object.freeze(this);
  }

  static calculate(
    this: void,
    config: CampusNexusAccelerationConfig,
    durationSeconds: bigint | number,
    selectedCores: bigint | number,
  ): CampusNexusAccelerationPreview {
    const d = wholeSeconds(durationSeconds);
    const usable = usableCores(config, d);
    const wanted = wholeSeconds(selectedCores);
    const chosen = wanted < usable ? wanted : usable;
    const cap = reductionCap(config, d);
    const saved = config.secondsPerCore * chosen;
    const reduction = saved < cap ? saved : cap;
    return new CampusNexusAccelerationPreview(Number(d), Number(d - reduction));
  }

  /** The highest count the player may pick: the rule's limit, what still shortens the run, the whole balance. */
  static selectableCoreCount(
    this: void,
    config: CampusNexusAccelerationConfig,
    durationSeconds: bigint | number,
    balance: number,
  ): number {
    const usable = usableCores(config, wholeSeconds(durationSeconds));
    const held = Number.isFinite(balance) ? BigInt(Math.max(Math.floor(balance), 0)) : 0n;
    let count = usable < held ? usable : held;
    if (config.maxCores < count) count = config.maxCores;
    return Number(count);
  }
}

/** Whether numbers follow German formatting: the locale's language code, renamed codes mapped, is "de". */
export function isGermanLanguageCode(languageCode: string): boolean {
  return languageCodeOfTag(languageCode) === 'de';
}

/** A balance with up to six decimals and no grouping; German writes a decimal comma. */
export function formatCampusNexusBalance(value: number, languageCode: string): string {
  const held = Number.isFinite(value) ? Math.max(value, 0) : 0;
  const text = held.toFixed(6).replace(/\.?0+$/, '');
  return isGermanLanguageCode(languageCode) ? text.replaceAll('.', ',') : text;
}

/** A run length with hours, minutes and seconds as far as they are needed; whole days are named past 48 h. */
export function formatCampusNexusDuration(seconds: bigint | number, languageCode: string): string {
  const english = languageCodeOfTag(languageCode) === 'en';
  const [hUnit, mUnit, sUnit] = english ? ['h', 'min', 's'] : ['Std.', 'Min.', 'Sek.'];
  const total = wholeSeconds(seconds);
  if (total < 1n) return `0 ${sUnit}`;
  const h = total / 3600n;
  const m = (total % 3600n) / 60n;
  const s = total % 60n;
  const hours = `${h} ${hUnit}`;
  const minutes = `${m} ${mUnit}`;
  if (s !== 0n) {
    if (h === 0n) return m === 0n ? `${s} ${sUnit}` : `${minutes} ${s} ${sUnit}`;
    return `${hours} ${minutes} ${s} ${sUnit}`;
  }
  if (m !== 0n) return h === 0n ? minutes : `${hours} ${minutes}`;
  if (h >= 48n && h % 24n === 0n) return `${hours} (${h / 24n} ${english ? 'days' : 'Tage'})`;
  return hours;
}
