/**
 * Tolerant readers of the back end's loose JSON, and the shared number formatters. Pure functions: no state,
 * no locale look-ups.
 */
import { ITEM_DISPLAY_NAMES_DE } from '../language/app_language_item_names';
import { realText, roundHalfAway } from './numbers';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** The 64-bit range as doubles: an integer double x is in it exactly when -2^63 <= x < 2^63. */
const INT64_MIN_REAL = -(2 ** 63);
const INT64_END_REAL = 2 ** 63;

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** The text form of a JSON value: integers as digits, reals with a decimal part, null as the empty text. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      const big = BigInt(value);
      if (big >= INT64_MIN && big <= INT64_MAX) return big.toString();
    }
    return realText(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

// The readers take their options without destructuring defaults: they run for every field of every row of a
// large snapshot, and most calls never need the fallback.
export function s(value: unknown, options?: { fallback?: string }): string {
  const text = textForm(value);
  // A text that starts with a visible ASCII character is not blank and needs no trimmed copy to tell.
  const first = text.charCodeAt(0);
  if (first > 32 && first < 127) return text;
  return text === '' || text.trim() === '' ? (options?.fallback ?? '') : text;
}

const INT_LITERAL = /^([+-])?(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** Reads an integer literal (decimal or 0x hex, 64-bit range); a real such as 12.0 text gives the fallback. */
export function i(value: unknown, options?: { fallback?: number }): number {
  const fallback = options?.fallback ?? 0;
  if (typeof value === 'number') {
    // A whole-valued JSON number is an integer, whatever its source spelling.
    if (Number.isInteger(value) && value >= INT64_MIN_REAL && value < INT64_END_REAL) return value + 0;
    return fallback;
  }
  if (typeof value !== 'string') return fallback;
  const m = INT_LITERAL.exec(value.trim());
  if (!m) return fallback;
  let big = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  if (m[1] === '-') big = -big;
  if (big < INT64_MIN || big > INT64_MAX) return fallback;
  return Number(big);
}

const REAL_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a real literal; a comma is no decimal separator. A value that is no finite number ("NaN", "Infinity",
 * "1e400") gives the fallback: a figure on screen must never read "NaN" or "Infinity".
 */
export function d(value: unknown, options?: { fallback?: number }): number {
  const fallback = options?.fallback ?? 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (!REAL_LITERAL.test(text)) return fallback;
  const real = Number(text.replace(/^\+/, ''));
  return Number.isFinite(real) ? real : fallback;
}

/** A JSON object as it is; another key-value map copied with text keys; anything else a new empty object. */
export function mapOf(value: unknown): JsonObject {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const out: JsonObject = {};
    for (const [k, v] of value as Map<unknown, JsonValue>) {
      // A plain assignment to "__proto__" would change the copy's prototype instead of adding the key.
      Object.defineProperty(out, textForm(k), {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return {};
}

/** Whether the value is a JSON object with at least one key: what `listOfMaps` keeps. */
export function isNonEmptyObject(value: unknown): value is JsonObject {
  if (!isPlainObject(value)) return false;
  for (const _ in value) return true;
  return false;
}

/** The non-empty objects of a list, in order; anything else gives an empty list. */
export function listOfMaps(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const element of value) if (isNonEmptyObject(element)) out.push(element);
  return out;
}

function directList(map: JsonObject, keys: readonly string[]): JsonValue[] | null {
  for (const key of keys) {
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (Array.isArray(value)) return value;
  }
  return null;
}

/** The list under the first key that holds one, else the first non-empty list found in nested objects. */
export function firstList(object: unknown, keys: readonly string[]): JsonObject[] {
  const root = mapOf(object);
  const direct = directList(root, keys);
  if (direct !== null) return listOfMaps(direct);
  // Depth first with an explicit stack: a reply nested thousands of levels deep must not overflow the call stack.
  const stack: Iterator<JsonValue>[] = [Object.values(root)[Symbol.iterator]()];
  while (stack.length > 0) {
    const next = stack[stack.length - 1].next();
    if (next.done) {
      stack.pop();
      continue;
    }
    if (!isPlainObject(next.value) && !(next.value instanceof Map)) continue;
    const nested = mapOf(next.value);
    const list = directList(nested, keys);
    if (list === null) {
      stack.push(Object.values(nested)[Symbol.iterator]());
      continue;
    }
    // A nested object whose key holds a list answers for its whole subtree, even with no objects in it.
    const found = listOfMaps(list);
    if (found.length > 0) return found;
  }
  return [];
}

/** Fixed decimals rounding the exact value, halves away from zero. */
function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

// The formats below write a value that is no finite number as 0, the readers' own fallback: "NaN" or
// "Infinity" on screen tells the player nothing.

export function fmtNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const a = Math.abs(value);
  if (a >= 1e12) return `${fixed(value / 1e12, 1)}\u00A0Bio.`;
  if (a >= 1e9) return `${fixed(value / 1e9, 1)}\u00A0Mrd.`;
  if (a >= 1e6) return `${fixed(value / 1e6, 1)}\u00A0Mio.`;
  if (a >= 1000) return `${fixed(value / 1000, 1)}\u00A0Tsd.`;
  return Number.isInteger(value) ? String(value + 0) : fixed(value, 1);
}

function groupDigits(value: number, separator: string): string {
  if (!Number.isFinite(value)) return '0';
  const sign = value < 0 ? '-' : '';
  const digits = BigInt(roundHalfAway(Math.abs(value))).toString();
  let out = '';
  for (let n = digits.length; n > 0; n -= 3) {
    const group = digits.slice(Math.max(0, n - 3), n);
    out = out === '' ? group : `${group}${separator}${out}`;
  }
  return sign + out;
}

export function fmtWholeGerman(value: number): string {
  return groupDigits(value, '.');
}

export function fmtWholeEnglish(value: number): string {
  return groupDigits(value, ',');
}

export function fmtDistanceCompact(meters: number): string {
  const m = meters < 0 || !Number.isFinite(meters) ? 0 : meters;
  if (m < 1000) return `${roundHalfAway(m)}\u00A0m`;
  const km = m / 1000;
  if (km < 10) return `${fixed(km, 1)}\u00A0km`;
  return `${roundHalfAway(km)}\u00A0km`;
}

const EARTH_DIAMETER_M = 12742017.6;

/** Great-circle distance (haversine); the sphere defaults to the mean earth, a caller may name another. */
export function geoDistanceMeters(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  sphereDiameterM = EARTH_DIAMETER_M,
): number {
  const rad = Math.PI / 180;
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const dLat = p2 - p1;
  const dLng = (lng2 - lng1) * rad;
  const sLat = Math.sin(dLat / 2);
  const sLng = Math.sin(dLng / 2);
  const h = sLat * sLat + Math.cos(p1) * Math.cos(p2) * sLng * sLng;
  const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);
  return Math.atan2(Math.sqrt(clamp01(h)), Math.sqrt(clamp01(1 - h))) * sphereDiameterM;
}

/** The keys `itemName` knows; their German names are those of the UI item table. */
const ITEM_NAME_KEYS = [
  'RAW_MATERIAL',
  'CLAY',
  'STONE',
  'IRON',
  'COAL',
  'COPPER',
  'OIL',
  'SILVER',
  'GOLD',
  'TITANIUM',
  'DIAMOND',
  'RARE_EARTHS',
  'URANIUM',
  'BRICK',
  'CONCRETE',
  'STEEL',
  'FUEL',
  'PLASTIC',
  'TOOLS',
  'MACHINE',
  'ELECTRONICS',
  'CABLE',
  'SENSORS',
  'LUBRICANT',
  'MAGNETS',
  'DRILL_BITS',
  'FUEL_RODS',
  'MIXED_TRASH',
  'BULKY_WASTE',
  'CONSTRUCTION_WASTE',
  'COMMERCIAL_WASTE',
  'WORKSHOP_WASTE',
  'HAZARDOUS_WASTE',
  'INDUSTRIAL_SCRAP',
  'MINE_OPT_MODULE_MK1',
  'MINE_OPT_MODULE_MK2',
  'MINE_OPT_MODULE_MK3',
  'MINE_OPT_MODULE_MK4',
  'MINE_OPT_MODULE_MK5',
  'STOCK_EXCHANGE',
] as const;

export const ITEM_NAMES_DE: ReadonlyMap<string, string> = new Map(
  ITEM_NAME_KEYS.map((key) => [key, ITEM_DISPLAY_NAMES_DE.get(key) ?? key.replaceAll('_', ' ')]),
);

/** German display name of an item key, in both UI languages; unknown keys with blanks for underscores. */
export function itemName(key: string): string {
  return ITEM_NAMES_DE.get(key) ?? key.replaceAll('_', ' ');
}
