/**
 * Own-key access to loose JSON objects. Keys come from the server, so a key such as "constructor" or
 * "__proto__" must read and write as plain data, never reach the object's prototype.
 */
import { textForm, type JsonObject, type JsonValue } from './formatters';

/** Whether the value is a key-value object: not null and no array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under an own key, or undefined. */
export function ownValue(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The first own value that is not null, trying the keys in order; undefined when none is present. */
export function firstPresent(object: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = Object.hasOwn(object, key) ? object[key] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Writes an own data property, also for "__proto__". */
export function setOwn(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** Whether the object has at least one own enumerable key. */
export function hasEntries(object: JsonObject): boolean {
  for (const key in object) if (Object.hasOwn(object, key)) return true;
  return false;
}

/** Entries of a JSON object, or of a Map with text keys, in their order. */
export function entriesOf(value: unknown): [string, JsonValue][] {
  if (value instanceof Map) {
    const out: [string, JsonValue][] = [];
    for (const [k, v] of value as Map<unknown, JsonValue>) out.push([textForm(k), v]);
    return out;
  }
  if (isJsonObject(value)) {
    return Object.entries(value);
  }
  return [];
}

/**
 * A deep copy of a parsed JSON value. Iterative, so a reply nested thousands of levels deep (which
 * `structuredClone` refuses with a RangeError) copies like any other; "__proto__" keys stay plain members.
 */
export function copyJson<T extends JsonValue>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  const shell = (source: JsonValue[] | JsonObject): JsonValue[] | JsonObject =>
    Array.isArray(source) ? [] : {};
  const root = shell(value);
  const pending: [JsonValue[] | JsonObject, JsonValue[] | JsonObject][] = [[value, root]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, target] = next;
    const entries: [string, JsonValue][] = Array.isArray(source)
      ? source.map((item, index) => [String(index), item])
      : Object.entries(source);
    for (const [key, item] of entries) {
      let copy: JsonValue = item;
      if (typeof item === 'object' && item !== null) {
        copy = shell(item);
        pending.push([item, copy]);
      }
      if (Array.isArray(target)) target.push(copy);
      else setOwn(target, key, copy);
    }
  }
  return root as T;
}

/**
 * Whether two parsed JSON values hold the same data, objects with their keys in the same order. Iterative like
 * `copyJson`, so any nesting a reply can bring compares; a part shared by both is not walked.
 */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const pending: [JsonValue | undefined, JsonValue | undefined][] = [[a, b]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [left, right] = next;
    if (left === right) continue;
    if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) {
      // NaN never comes from a parsed reply; two of them count as different like any unequal numbers.
      return false;
    }
    if (Array.isArray(left)) {
      if (!Array.isArray(right) || left.length !== right.length) return false;
      for (let i = 0; i < left.length; i++) pending.push([left[i], right[i]]);
      continue;
    }
    if (Array.isArray(right)) return false;
    const leftKeys = Object.keys(left);
    const rightKeys = Object.keys(right);
    if (leftKeys.length !== rightKeys.length) return false;
    for (let i = 0; i < leftKeys.length; i++) {
      if (leftKeys[i] !== rightKeys[i]) return false;
      pending.push([left[leftKeys[i]], right[rightKeys[i]]]);
    }
  }
  return true;
}

/**
 * `next` with each element that holds the same data as the one `previous` holds at its place replaced by that
 * one, and `previous` itself when every element is, so a view that skips unchanged objects skips these too.
 */
export function keepSameElements<T>(
  previous: readonly T[],
  next: readonly T[],
  same: (a: T, b: T) => boolean,
): readonly T[] {
  let all = previous.length === next.length;
  const out = next.map((element, index) => {
    const old = previous[index];
    if (index < previous.length && (old === element || same(old, element))) return old;
    all = false;
    return element;
  });
  return all ? previous : out;
}
