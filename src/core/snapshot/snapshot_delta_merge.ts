/**
 * Applies a delta reply to the snapshot it was computed against. The reply's `delta` envelope names the base
 * change version and how each section applies: replaced whole, or merged row by row by id. Only the outer map
 * is copied; every section the delta does not name stays the very same object, so its rows are not parsed again.
 */
import { textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { isJsonObject, ownValue, setOwn } from '../values/json_fields';
import { GameSnapshot, SNAPSHOT_ALIAS_GROUPS } from './game_snapshot';

const META_KEYS: ReadonlySet<string> = new Set([
  'serverTime',
  'syncMode',
  'changeVersion',
  'changeScopes',
  'changeEntityVersions',
  'delta',
]);

/** The delta was computed against another change version than the snapshot holds: only a full sync helps. */
export class SnapshotDeltaBaseMismatch extends Error {
  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`SnapshotDeltaBaseMismatch(expected: ${expected}, actual: ${actual})`);
    this.name = 'SnapshotDeltaBaseMismatch';
  }

  override toString(): string {
    return this.message;
  }
}

function trimmedForm(value: JsonValue | undefined): string {
  return textForm(value).trim();
}

function _stringMap(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

function _stringSet(value: JsonValue | undefined): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(value)) return out;
  for (const element of value) {
    const text = trimmedForm(element);
    if (text !== '') out.add(text);
  }
  return out;
}

function isEmptyMap(map: JsonObject): boolean {
  for (const key in map) if (Object.hasOwn(map, key)) return false;
  return true;
}

function _replaceSection(map: JsonObject, key: string, value: JsonValue, isReplaceSection: boolean): void {
  setOwn(map, key, value);
  if (!isReplaceSection || !Array.isArray(value) || value.length > 0) return;
  const group = SNAPSHOT_ALIAS_GROUPS.get(key);
  if (group === undefined) return;
  // The parser reads alternative keys and falls back to `state`: every one of them must be emptied too.
  for (const alias of group) setOwn(map, alias, []);
  const state = ownValue(map, 'state');
  if (!isJsonObject(state)) return;
  const emptied: JsonObject = { ...state };
  for (const alias of group) setOwn(emptied, alias, []);
  map.state = emptied;
}

function rowId(row: JsonValue): string {
  if (!isJsonObject(row)) return '';
  const id = ownValue(row, 'id');
  return trimmedForm(id === null || id === undefined ? ownValue(row, 'mineId') : id);
}

function _mergeRowsById(baseValue: JsonValue | undefined, deltaValue: JsonValue): JsonValue[] {
  const base = Array.isArray(baseValue) ? baseValue : [];
  const delta = Array.isArray(deltaValue) ? deltaValue : [];
  // A Map keeps the position of an id's first row while a later row with the same id replaces its value.
  const index = new Map<string, JsonValue>();
  for (const row of delta) {
    const id = rowId(row);
    if (id !== '') index.set(id, row);
  }
  if (index.size === 0) return base.slice();
  const out: JsonValue[] = [];
  const seen = new Set<string>();
  for (const row of base) {
    const id = rowId(row);
    if (id === '') {
      out.push(row);
      continue;
    }
    out.push(index.get(id) ?? row);
    seen.add(id);
  }
  for (const [id, row] of index) if (!seen.has(id)) out.push(row);
  return out;
}

/** The base's rows of a merge-by-id section: the top level, else the list inside `state`. */
function baseRows(base: JsonObject, key: string): JsonValue | undefined {
  const top = ownValue(base, key);
  if (Array.isArray(top)) return top;
  return ownValue(_stringMap(ownValue(base, 'state')), key);
}

/** The snapshot after the delta; the base itself when the delta carries nothing new. */
export function mergeSnapshotDelta(delta: GameSnapshot, base: GameSnapshot): GameSnapshot {
  const d = delta.raw;
  const b = base.raw;
  if (isEmptyMap(b)) return delta;
  if (isEmptyMap(d)) return base;

  const envelope = _stringMap(ownValue(d, 'delta'));
  const expected = trimmedForm(ownValue(envelope, 'baseChangeVersion'));
  const actual = trimmedForm(ownValue(b, 'changeVersion'));
  if (expected !== '' && expected !== actual) throw new SnapshotDeltaBaseMismatch(expected, actual);

  const replace = _stringSet(ownValue(envelope, 'replaceSections'));
  const mergeById = _stringSet(ownValue(envelope, 'mergeByIdSections'));
  const keys = Object.keys(d);
  const version = trimmedForm(ownValue(d, 'changeVersion'));
  if (
    replace.size === 0 &&
    mergeById.size === 0 &&
    !keys.some((key) => !META_KEYS.has(key)) &&
    (version === '' || version === actual)
  ) {
    return base;
  }

  const out: JsonObject = { ...b };
  for (const key of keys) {
    if (key === 'delta') continue;
    const value = d[key];
    if (mergeById.has(key)) setOwn(out, key, _mergeRowsById(baseRows(b, key), value));
    else _replaceSection(out, key, value, replace.has(key));
  }
  out.syncMode = 'delta-merged';
  return GameSnapshot.fromJson(out);
}

/** The merged snapshot, or a full sync when the delta was computed against another base. */
export async function mergeSnapshotDeltaOrFullSync(
  delta: GameSnapshot,
  fullSync: () => Promise<GameSnapshot>,
  base: GameSnapshot,
): Promise<GameSnapshot> {
  try {
    return mergeSnapshotDelta(delta, base);
  } catch (error) {
    if (error instanceof SnapshotDeltaBaseMismatch) return fullSync();
    throw error;
  }
}
