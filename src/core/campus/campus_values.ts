/**
 * How every campus model reads the back end's loose JSON (text forms, whole numbers, flags, times, rows and
 * maps), campus money (decimal texts, added exactly in micro-units) and the effects preview of the forecast.
 *
 * A figure may come as a number or as a text, a list as one object, and a key under several names: the first
 * name whose value is present and not null wins. Nothing here throws on a value of the wrong kind.
 */
import { timestamp, toUtc } from '../snapshot/game_snapshot_readers';
import { mapOf, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { copyJson, firstPresent, hasEntries, isJsonObject, ownValue } from '../values/json_fields';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const MONEY_TEXT = /^(\d+)(?:\.(\d{1,6}))?$/;

/** The instant the rows fall back to when a completion time is missing or unreadable. */
export const CAMPUS_EPOCH: IsoTimestamp = Object.freeze({ epochMicros: 0, isUtc: true });

/**
 * The text form of a value: a text unchanged, an integer as its digits, a real in its shortest form that reads
 * back alike (keeping ".0" when whole), true and false as words, absent or null as the empty text.
 */
export function campusDecimalText(value: unknown): string {
  return textForm(value);
}

/** The text form upper-cased, for the codes the server sends in any case. */
export function campusCode(value: unknown): string {
  return textForm(value).toUpperCase();
}

/**
 * A signed 64-bit whole number, exact past 2^53: a whole-valued JSON number (7200.0 is 7200 once parsed), or a
 * text of an optional sign and digits with blanks around; a fraction, an exponent or a "7200.0" text is no
 * whole number and gives the fallback.
 */
export function campusWholeNumber<F extends bigint | null>(value: unknown, fallback: F): bigint | F {
  let whole: bigint;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return fallback;
    whole = BigInt(value);
  } else if (typeof value === 'string') {
    // Levels, counts and seconds are a few bare digits: read those without the pattern or a text parse.
    const short = shortDigits(value);
    if (short >= 0) return short < SMALL_WHOLES.length ? SMALL_WHOLES[short] : BigInt(short);
    const text = value.trim();
    if (!WHOLE_TEXT.test(text)) return fallback;
    whole = BigInt(text);
  } else {
    return fallback;
  }
  return whole >= INT64_MIN && whole <= INT64_MAX ? whole : fallback;
}

const SMALL_WHOLES: readonly bigint[] = Array.from({ length: 256 }, (_, n) => BigInt(n));

/** The value of a text of 1 to 15 ASCII digits and nothing else (exact as a double), else -1. */
function shortDigits(text: string): number {
  const length = text.length;
  if (length === 0 || length > 15) return -1;
  let value = 0;
  for (let at = 0; at < length; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** A finite real from a number or a decimal text (sign, fraction and exponent allowed), else null. */
export function campusRealNumber(value: unknown): number | null {
  let real: number;
  if (typeof value === 'number') {
    real = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (!REAL_TEXT.test(text)) return null;
    real = Number(text);
  } else {
    return null;
  }
  return Number.isFinite(real) ? real + 0 : null;
}

/** Only the JSON boolean true is true: the text "true" or the number 1 is not. */
export function campusFlag(value: unknown): boolean {
  return value === true;
}

/** An ISO 8601 date or date-time (text without a zone is local time), marked UTC when asked; else null. */
export function campusTime(value: unknown, { utc }: { utc: boolean }): IsoTimestamp | null {
  const time = timestamp(value);
  return utc ? toUtc(time) : time;
}

/** The first of the values that is present and not null. */
export function campusFirst(...values: readonly (JsonValue | undefined)[]): JsonValue | undefined {
  for (const value of values) if (value !== undefined && value !== null) return value;
  return undefined;
}

/** The value under the first of the keys that holds one that is not null. */
export function campusField(row: JsonObject, ...keys: readonly string[]): JsonValue | undefined {
  return firstPresent(row, keys);
}

/** The row's nested object under `key`; anything else reads as an empty object. */
export function campusBlock(row: JsonObject, key: string): JsonObject {
  return mapOf(ownValue(row, key));
}

/**
 * The object rows of a value: the objects of a list, each copied, in order (other elements skipped); a
 * non-empty object as the only row; anything else, an empty object included, as no rows.
 */
export function campusRows(value: unknown): readonly JsonObject[] {
  if (Array.isArray(value)) {
    const rows: JsonObject[] = [];
    for (const element of value) if (isJsonObject(element)) rows.push({ ...element });
    return Object.freeze(rows);
  }
  if (isJsonObject(value) && hasEntries(value)) return Object.freeze([{ ...value }]);
  return NO_ROWS;
}

const NO_ROWS: readonly JsonObject[] = Object.freeze([]);

/** The rows of a value read by `read`, as a frozen list. */
export function campusRowsOf<T>(value: unknown, read: (row: JsonObject) => T): readonly T[] {
  const rows = campusRows(value);
  return rows.length === 0 ? (NO_ROWS as readonly T[]) : Object.freeze(rows.map(read));
}

/** A map whose writers throw, so that a model shared between sections can never change under them. */
class ReadOnlyMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    // The constructor of Map would call the refusing `set` below.
    for (const [key, value] of entries) super.set(key, value);
    Object.freeze(this);
  }

  override set(_key: K, _value: V): this {
    throw new TypeError('A campus map is read-only.');
  }

  override delete(_key: K): boolean {
    throw new TypeError('A campus map is read-only.');
  }

  override clear(): void {
    throw new TypeError('A campus map is read-only.');
  }
}

/** A read-only map of the entries; a later entry of the same name wins. */
export function readOnlyMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return new ReadOnlyMap(entries);
}

/** A deep copy of a JSON value with every object and list in it frozen. */
export function frozenJsonCopy<T extends JsonValue>(value: T): T {
  const copy = copyJson(value);
  const pending: unknown[] = [copy];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next !== 'object' || next === null) continue;
    Object.freeze(next);
    for (const child of Object.values(next))
      if (typeof child === 'object' && child !== null) pending.push(child);
  }
  return copy;
}

/** A deep, frozen copy of the object under a value, or an empty frozen object. */
export function frozenObject(value: unknown): Readonly<JsonObject> {
  return isJsonObject(value) ? frozenJsonCopy(value) : EMPTY_OBJECT;
}

const EMPTY_OBJECT: Readonly<JsonObject> = Object.freeze({});

/** An object's entries with every value as its text form; names keep their case. */
export function campusDecimalMap(value: unknown): ReadonlyMap<string, string> {
  const entries: [string, string][] = [];
  for (const [name, item] of Object.entries(mapOf(value))) entries.push([name, textForm(item)]);
  return readOnlyMap(entries);
}

/** An object's entries with upper-cased names and every value read as a flag. */
export function campusBoolMap(value: unknown): ReadonlyMap<string, boolean> {
  const entries: [string, boolean][] = [];
  for (const [name, item] of Object.entries(mapOf(value))) entries.push([name.toUpperCase(), item === true]);
  return readOnlyMap(entries);
}

/** An object's entries with upper-cased names and every value read by `read` from its object. */
export function campusCodeMap<T>(value: unknown, read: (row: JsonObject) => T): ReadonlyMap<string, T> {
  const entries: [string, T][] = [];
  for (const [name, item] of Object.entries(mapOf(value)))
    entries.push([name.toUpperCase(), read(mapOf(item))]);
  return readOnlyMap(entries);
}

/**
 * An IC amount as text: of an object, its first of `industrialCredits`, `ic`, `credits` (empty when it has
 * none); of anything else, its own text form.
 */
export function campusIndustrialCredits(value: unknown): string {
  if (isJsonObject(value)) return textForm(firstPresent(value, ['industrialCredits', 'ic', 'credits']));
  return textForm(value);
}

/**
 * A money text in millionths, exact at any size: digits with an optional point and one to six decimals, blanks
 * around allowed. A sign, an exponent, a bare point or a seventh decimal make it unreadable (null).
 */
export function campusMoneyMicros(text: string): bigint | null {
  const match = MONEY_TEXT.exec(text.trim());
  if (match === null) return null;
  const fraction = (match[2] ?? '').padEnd(6, '0');
  return BigInt(match[1]) * 1_000_000n + BigInt(fraction);
}

/** The exact sum of two money texts with six decimals ("15.500000"), or null when either is unreadable. */
export function addCampusMoney(a: string, b: string): string | null {
  const x = campusMoneyMicros(a);
  const y = campusMoneyMicros(b);
  if (x === null || y === null) return null;
  const digits = (x + y).toString().padStart(7, '0');
  return `${digits.slice(0, -6)}.${digits.slice(-6)}`;
}

/** The forecast of one production category; each figure takes per hour, else next cycle, else remaining. */
export class CampusCategoryForecast {
  readonly eligibleBase: string;
  readonly effectiveCampus: string;
  readonly hypotheticalCampus: string;
  readonly nextCycleEndsAt: IsoTimestamp | null;

  private constructor(json: JsonObject) {
    this.eligibleBase = textForm(figure(json, 'eligibleBase'));
    this.effectiveCampus = textForm(figure(json, 'effectiveCampus'));
    this.hypotheticalCampus = textForm(figure(json, 'hypotheticalCampus'));
    this.nextCycleEndsAt = campusTime(ownValue(json, 'nextCycleEndsAt'), { utc: true });
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusCategoryForecast {
    return new CampusCategoryForecast(mapOf(value));
  }

  /** Whether the server sent any of the three figures. */
  get hasValues(): boolean {
    return this.eligibleBase !== '' || this.effectiveCampus !== '' || this.hypotheticalCampus !== '';
  }
}

function figure(json: JsonObject, stem: string): JsonValue | undefined {
  return firstPresent(json, [`${stem}PerHour`, `${stem}NextCycle`, `${stem}Remaining`]);
}

/** The totals of the campus simulation. */
export class CampusSimulation {
  readonly horizonHours: bigint;
  readonly effectiveCampusOutput: string;
  readonly hypotheticalCampusOutput: string;

  private constructor(json: JsonObject) {
    this.horizonHours = campusWholeNumber(ownValue(json, 'horizonHours'), 0n);
    this.effectiveCampusOutput = textForm(ownValue(json, 'effectiveCampusOutput'));
    this.hypotheticalCampusOutput = textForm(ownValue(json, 'hypotheticalCampusOutput'));
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusSimulation {
    return new CampusSimulation(mapOf(value));
  }
}

/** The effects preview the forecast section shows: forecasts by upper-case category and the simulation. */
export class CampusEffectsPreview {
  static readonly empty: CampusEffectsPreview = CampusEffectsPreview.fromJson({});

  readonly forecasts: ReadonlyMap<string, CampusCategoryForecast>;
  readonly simulation: CampusSimulation | null;

  private constructor(json: JsonObject) {
    this.forecasts = campusCodeMap(ownValue(json, 'forecasts'), CampusCategoryForecast.fromJson);
    const simulation = campusBlock(json, 'simulation');
    this.simulation = hasEntries(simulation) ? CampusSimulation.fromJson(simulation) : null;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusEffectsPreview {
    return new CampusEffectsPreview(mapOf(value));
  }
}
