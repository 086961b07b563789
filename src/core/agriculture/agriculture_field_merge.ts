/**
 * One display list of field rows from three sources: the game snapshot, the agriculture state and the replies
 * of field actions. Replies are often thinner than the state (a harvest may return no field at all) and arrive
 * before the next full state, so an older row never overwrites a newer one, a thin row never blanks a set
 * value, and an optimistic harvest stands until the server's own row is strictly newer. Pure functions: every
 * result is a new list of new maps; the inputs stay as they were.
 */
import { firstList, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { parseIsoTimestamp, utcIsoTextOfMicros } from '../values/iso_time';
import { firstPresent, hasEntries, ownValue, setOwn } from '../values/json_fields';
import { i } from '../values/formatters';
import { sortAgricultureFieldsForDisplay } from './agriculture_field_rules';

const OPTIMISTIC_KEY = 'optimisticHarvestConfirmedAt';
const REMAINING_KEYS = ['remainingSeconds', 'remainingGrowthSeconds', 'secondsRemaining', 'remaining'];
const CONTENT_KEYS = ['field', 'agricultureField', 'rewards', 'inventory', 'harvestedCount'];

function idText(row: JsonObject): string {
  return s(ownValue(row, 'id'));
}

function updatedAtMicros(row: JsonObject): number | null {
  const value = ownValue(row, 'updatedAt');
  if (value === undefined || value === null) return null;
  return parseIsoTimestamp(s(value))?.epochMicros ?? null;
}

/** Whether the value's text is empty, as `s` reads it; numbers, flags, lists and maps never are. */
function blank(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && value.trim() === '';
}

function saysReady(status: string): boolean {
  return status.includes('READY') || status.includes('ERNT');
}

/**
 * A copy that takes new keys quickly: a spread copy falls to a slow road at the first key added to it. Keys are
 * written as data, so a "__proto__" key stays a key.
 */
function copyRow(row: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const key of Object.keys(row)) setOwn(copy, key, row[key]);
  return copy;
}

/** A copy of the new state reply that keeps the previous inventory when the reply carries none. */
export function mergeAgricultureStateForDisplay(previous: JsonObject, reply: JsonObject): JsonObject {
  const next: JsonObject = { ...reply };
  if (!Object.hasOwn(reply, 'inventory') && Object.hasOwn(previous, 'inventory')) {
    setOwn(next, 'inventory', previous.inventory);
  }
  return next;
}

/** The existing row with what the incoming one adds, unless the incoming row is older. */
export function mergeAgricultureFieldForDisplay(existing: JsonObject, incoming: JsonObject): JsonObject {
  const tE = updatedAtMicros(existing);
  const tI = updatedAtMicros(incoming);
  const st = s(ownValue(incoming, 'status')).toUpperCase();
  if (s(ownValue(existing, OPTIMISTIC_KEY)) !== '' && saysReady(st)) {
    // A harvest shown ahead of the server: only a strictly newer "ready" row may take it back.
    if (tI === null || (tE !== null && !(tI > tE))) return { ...existing };
  }
  if (tE !== null && (tI === null || tI < tE)) return { ...existing };
  const merged = copyRow(existing);
  const clearCrop =
    Object.hasOwn(incoming, 'crop') &&
    s(incoming.crop) === '' &&
    (st.includes('HARVEST') || st.includes('EMPTY'));
  for (const key of Object.keys(incoming)) {
    const value = incoming[key];
    const oldSet = !blank(Object.hasOwn(merged, key) ? merged[key] : undefined);
    if (oldSet) {
      if (value === null) continue;
      if ((key === 'name' || key === 'status') && blank(value)) continue;
    }
    if ((key === 'crop' || key === 'cropType') && blank(value) && oldSet && !clearCrop) continue;
    setOwn(merged, key, value);
  }
  if (st !== '') {
    if (!saysReady(st)) merged.ready = false;
    // `delete` only where the key is: deleting slows every later use of the object.
    if (!Object.hasOwn(incoming, OPTIMISTIC_KEY) && Object.hasOwn(merged, OPTIMISTIC_KEY)) {
      delete merged.optimisticHarvestConfirmedAt;
    }
  }
  return merged;
}

/** Both lists as one, in display order; a row the incoming list no longer holds stays. */
export function mergeAgricultureFieldListsForDisplay(
  current: readonly JsonObject[],
  incoming: readonly JsonObject[],
): JsonObject[] {
  if (current.length === 0) return sortAgricultureFieldsForDisplay(incoming);
  if (incoming.length === 0) return sortAgricultureFieldsForDisplay(current);
  // One index for both passes: `shown` marks an id as on the list, so only its first incoming row is added.
  const byId = new Map<string, { row: JsonObject; shown: boolean }>();
  for (const row of incoming) {
    const id = idText(row);
    if (id === '') continue;
    const entry = byId.get(id);
    if (entry === undefined) byId.set(id, { row, shown: false });
    else entry.row = row;
  }
  const out: JsonObject[] = [];
  for (const row of current) {
    const id = idText(row);
    const entry = id === '' ? undefined : byId.get(id);
    if (entry === undefined) {
      out.push(row);
      continue;
    }
    entry.shown = true;
    out.push(mergeAgricultureFieldForDisplay(row, entry.row));
  }
  for (const row of incoming) {
    const id = idText(row);
    const entry = id === '' ? undefined : byId.get(id);
    if (entry === undefined || entry.shown) continue;
    entry.shown = true;
    out.push(row);
  }
  return sortAgricultureFieldsForDisplay(out);
}

/** The content of an action reply: the first map, at most three levels down, that holds a field or rewards. */
export function agricultureActionPayloadForDisplay(reply: JsonObject): JsonObject {
  let map = reply;
  for (let depth = 0; depth < 3; depth++) {
    if (CONTENT_KEYS.some((key) => Object.hasOwn(map, key))) break;
    const inner = mapOf(firstPresent(map, ['data', 'payload', 'result']));
    if (!hasEntries(inner) || inner === map) break;
    map = inner;
  }
  return map;
}

function restartedPatch(row: JsonObject, id: string, nowMicros: number): JsonObject {
  const now = utcIsoTextOfMicros(nowMicros);
  const growth = i(ownValue(row, 'growthSeconds'), { fallback: 0 });
  const patch: JsonObject = { id, status: 'GROWING', ready: false };
  for (const key of REMAINING_KEYS) patch[key] = null;
  patch.collectedCycles = 0;
  patch.harvestYield = 0;
  patch.harvestedAt = now;
  patch.readyAt =
    growth >= 1 ? utcIsoTextOfMicros(nowMicros + growth * 1_000_000) : (ownValue(row, 'readyAt') ?? null);
  patch[OPTIMISTIC_KEY] = now;
  const updated = updatedAtMicros(row);
  // One microsecond past the row it changes, so the staleness guard lets the patch through.
  if (updated !== null) patch.updatedAt = utcIsoTextOfMicros(updated + 1);
  return patch;
}

/** V2 harvest-all: the fields the reply's rewards name restart growing with nothing collected. */
export function applyAgricultureHarvestAllResultForDisplay(
  rows: readonly JsonObject[],
  reply: JsonObject,
  nowMicros: number,
): JsonObject[] {
  const rewards = firstList(agricultureActionPayloadForDisplay(reply), ['rewards']);
  const harvested = new Set<string>();
  for (const reward of rewards) {
    const id = s(firstPresent(reward, ['fieldId', 'id']));
    if (id !== '') harvested.add(id);
  }
  if (harvested.size === 0) return sortAgricultureFieldsForDisplay(rows);
  const out = rows.map((row) => {
    const id = idText(row);
    if (!harvested.has(id)) return row;
    const merged = mergeAgricultureFieldForDisplay(row, restartedPatch(row, id, nowMicros));
    // The patch's nulls do not overwrite set values; removing the keys is what clears them.
    for (const key of REMAINING_KEYS) delete merged[key];
    return merged;
  });
  return sortAgricultureFieldsForDisplay(out);
}

/** One harvest whose reply returned no row: the field shows harvested, without a crop, until the server's row. */
export function applyAgricultureSingleHarvestFallbackForDisplay(
  rows: readonly JsonObject[],
  fieldId: string,
  nowMicros: number,
): JsonObject[] {
  const id = fieldId.trim();
  if (id === '') return sortAgricultureFieldsForDisplay(rows);
  const out = rows.map((row) => {
    if (idText(row) !== id) return row;
    const patch: Record<string, JsonValue> = {
      id,
      status: 'HARVESTED',
      crop: '',
      ready: false,
      [OPTIMISTIC_KEY]: utcIsoTextOfMicros(nowMicros),
    };
    const updated = updatedAtMicros(row);
    if (updated !== null) {
      const next = utcIsoTextOfMicros(updated + 1);
      patch.harvestedAt = next;
      patch.updatedAt = next;
    }
    return mergeAgricultureFieldForDisplay(row, patch);
  });
  return sortAgricultureFieldsForDisplay(out);
}
