/**
 * One display list of field rows from three sources: the game snapshot, the agriculture state and the replies
 * of field actions. Replies are often thinner than the state (a harvest may return no field at all) and arrive
 * before the next full state, so an older row never overwrites a newer one, a thin row never blanks a set
 * value, and an optimistic harvest stands until the server's own row is strictly newer. Pure functions: every
 * result is a new list of new maps; the inputs stay as they were.
 */
import { firstList, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { isoTimestampMicros, utcIsoTextOfMicros } from '../values/iso_time';
import { firstPresent, hasEntries, ownValue, setOwn } from '../values/json_fields';
import { TextPositions } from '../values/text_positions';
import { i } from '../values/formatters';
import {
  AGRICULTURE_FIELD_CROP_AND_NUMBER_KEYS,
  agricultureFieldPlaceKeysReadOwn,
  agricultureFieldReadsOwn,
  displayOrderKeysOf,
  setAgricultureFieldOrderKey,
  sortAgricultureFieldKeysForDisplay,
  sortAgricultureFieldsForDisplay,
} from './agriculture_field_rules';

const OPTIMISTIC_KEY = 'optimisticHarvestConfirmedAt';
const CROP_AND_NUMBER_KEYS = AGRICULTURE_FIELD_CROP_AND_NUMBER_KEYS;
const REMAINING_KEYS = ['remainingSeconds', 'remainingGrowthSeconds', 'secondsRemaining', 'remaining'];
const CONTENT_KEYS = ['field', 'agricultureField', 'rewards', 'inventory', 'harvestedCount'];

function idText(row: JsonObject): string {
  return s(ownValue(row, 'id'));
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
 * A copy (with the keys of `over` written over it) that takes new keys quickly: a spread copy falls to a slow
 * road at the first key added to it. Keys are written as data, so a "__proto__" key stays a key.
 */
function copyRow(row: JsonObject, over?: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const key of Object.keys(row)) setOwn(copy, key, row[key]);
  if (over !== undefined) for (const key of Object.keys(over)) setOwn(copy, key, over[key]);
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

/**
 * Whether the crop key or display number of a merged row may differ from its existing row's. Its id text is the
 * one the rows were matched by, and its creation time is read when needed, so those hold.
 */
interface PlaceNote {
  moved: boolean;
}

/** Whether the incoming value of `key` stays out of the merged row, its old value being `old`. */
function keepsOld(key: string, value: JsonValue, old: JsonValue | undefined, clearCrop: boolean): boolean {
  if (blank(old)) return false;
  if (value === null) return true;
  if (!blank(value)) return false;
  return key === 'name' || key === 'status' || ((key === 'crop' || key === 'cropType') && !clearCrop);
}

function micros(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  return isoTimestampMicros(typeof value === 'string' ? value : s(value));
}

function updatedAtMicros(row: JsonObject): number | null {
  return micros(ownValue(row, 'updatedAt'));
}

/** Whether an optimistic harvest stands against the incoming row: only a strictly newer "ready" row takes it. */
function harvestStands(existingMark: string, st: string, tE: number | null, tI: number | null): boolean {
  return existingMark !== '' && saysReady(st) && (tI === null || (tE !== null && !(tI > tE)));
}

/** Whether the incoming row is older than the existing one, or has no time where the existing one has. */
function stale(tE: number | null, tI: number | null): boolean {
  return tE !== null && (tI === null || tI < tE);
}

function clearsCrop(cropText: string | null, st: string): boolean {
  return cropText === '' && (st.includes('HARVEST') || st.includes('EMPTY'));
}

/**
 * Where the keys the merge reads sit in a row's key list, and which keys place the row. The rows of one list
 * mostly share one or two key lists (the server's, and the same with "ready" added), so the last few are kept.
 */
interface RowLayout {
  readonly keys: readonly string[];
  readonly updatedAt: number;
  readonly status: number;
  readonly optimistic: number;
  readonly crop: number;
  readonly ready: number;
  /** 1 where the key is one the crop key or display number is read from. */
  readonly places: Uint8Array;
}

const LAYOUTS_KEPT = 4;
const layouts: RowLayout[] = [];

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at++) if (a[at] !== b[at]) return false;
  return true;
}

function layoutOf(keys: readonly string[]): RowLayout {
  for (let at = 0; at < layouts.length; at++) if (sameKeys(layouts[at].keys, keys)) return layouts[at];
  const places = new Uint8Array(keys.length);
  let updatedAt = -1;
  let status = -1;
  let optimistic = -1;
  let crop = -1;
  let ready = -1;
  for (let at = 0; at < keys.length; at++) {
    const key = keys[at];
    if (CROP_AND_NUMBER_KEYS.has(key)) places[at] = 1;
    if (key === 'updatedAt') updatedAt = at;
    else if (key === 'status') status = at;
    else if (key === OPTIMISTIC_KEY) optimistic = at;
    else if (key === 'crop') crop = at;
    else if (key === 'ready') ready = at;
  }
  const layout: RowLayout = { keys, updatedAt, status, optimistic, crop, ready, places };
  if (layouts.length === LAYOUTS_KEPT) layouts.pop();
  layouts.unshift(layout);
  return layout;
}

/**
 * The merge of an incoming row whose keys are the existing row's, in its order, or their start (the usual
 * case: the same server row, newer, against the row it made, which may have gained "ready"). The incoming
 * values are read by walking the row's own keys (`walksOwnKeys`); an existing value is read only where a rule
 * needs it. Both rows are copied at once into the new row, and only the values that stay are written back.
 */
function mergeAlignedRows(
  existing: JsonObject,
  incoming: JsonObject,
  layout: RowLayout,
  count: number,
  note: PlaceNote,
): JsonObject {
  const { keys, updatedAt, status, optimistic, crop, ready, places } = layout;
  const tE = updatedAt >= 0 ? micros(existing.updatedAt) : null;
  const tI = updatedAt >= 0 && updatedAt < count ? micros(incoming.updatedAt) : null;
  const st = status >= 0 && status < count ? s(incoming.status).toUpperCase() : '';
  const mark = optimistic >= 0 ? s(existing[OPTIMISTIC_KEY]) : '';
  if (harvestStands(mark, st, tE, tI) || stale(tE, tI)) return { ...existing };
  const clearCrop = clearsCrop(crop >= 0 && crop < count ? s(incoming.crop) : null, st);
  const setsReady = st !== '' && !saysReady(st);
  let kept: number[] | null = null;
  let at = -1;
  for (const key in incoming) {
    at++;
    const value = incoming[key];
    if (value === null) {
      const old = existing[key];
      if (!blank(old)) (kept ??= []).push(at);
      else if (old !== null && places[at] === 1) note.moved = true;
      continue;
    }
    if (at === status) {
      if (blank(value) && !blank(existing[key])) (kept ??= []).push(at);
      continue;
    }
    // Other values are written as they come, without a look at the old one.
    if (places[at] === 0) continue;
    const old = existing[key];
    if (Object.is(value, old)) continue;
    if (keepsOld(key, value, old, clearCrop)) (kept ??= []).push(at);
    else note.moved = true;
  }
  // A spread copy is the quickest but slow to take a new key, so a row that gains "ready" is built from an
  // empty one. Spreads write keys as data; `Object.assign` would send a "__proto__" key to the prototype (the
  // incoming keys are the existing row's, so one test covers both).
  const same = count === keys.length;
  let merged: JsonObject;
  if (setsReady && ready < 0) {
    const plain = !Object.hasOwn(existing, '__proto__');
    if (same) merged = plain ? Object.assign({}, incoming) : copyRow(incoming);
    else merged = plain ? Object.assign({}, existing, incoming) : copyRow(existing, incoming);
  } else {
    // With the same keys, the incoming row alone gives the new row's order.
    merged = same ? { ...incoming } : { ...existing, ...incoming };
  }
  if (kept !== null) for (const at of kept) setOwn(merged, keys[at], existing[keys[at]]);
  if (setsReady) merged.ready = false;
  // `delete` only where the key is: deleting slows every later use of the object.
  if (st !== '' && optimistic >= count) delete merged.optimisticHarvestConfirmedAt;
  return merged;
}

/** The merge of rows with other keys: the existing row is copied, and each incoming key written over it. */
function mergeKeyByKey(existing: JsonObject, incoming: JsonObject, keys: readonly string[], note: PlaceNote) {
  const tE = updatedAtMicros(existing);
  const tI = updatedAtMicros(incoming);
  const st = s(ownValue(incoming, 'status')).toUpperCase();
  if (harvestStands(s(ownValue(existing, OPTIMISTIC_KEY)), st, tE, tI) || stale(tE, tI))
    return { ...existing };
  const clearCrop = clearsCrop(Object.hasOwn(incoming, 'crop') ? s(incoming.crop) : null, st);
  const merged = copyRow(existing);
  for (const key of keys) {
    const value = incoming[key];
    const old = Object.hasOwn(merged, key) ? merged[key] : undefined;
    if (keepsOld(key, value, old, clearCrop)) continue;
    if (!Object.is(value, old) && CROP_AND_NUMBER_KEYS.has(key)) note.moved = true;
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

/** Whether `Object.prototype` has no enumerable key, so that `for … in` walks a plain row's own keys alone. */
function prototypeWithoutKeys(): boolean {
  for (const key in Object.prototype) if (key !== undefined) return false;
  return true;
}

/**
 * Whether `for … in` over the row walks its own keys alone, in their order, as `Object.keys` lists them: the
 * same prototype test as for member reads, with `Object.prototype` clean of enumerable keys.
 */
const walksOwnKeys = agricultureFieldReadsOwn;

/** The layout of the row's keys: a kept one they match, walked key by key, or one read afresh. */
function layoutOfRow(row: JsonObject, walks: boolean): RowLayout {
  if (walks) {
    for (const layout of layouts) {
      const { keys } = layout;
      let at = 0;
      for (const key in row) {
        if (at === keys.length || keys[at] !== key) {
          at = -1;
          break;
        }
        at++;
      }
      if (at === keys.length) return layout;
    }
  }
  return layoutOf(Object.keys(row));
}

/** How many keys the row has where they are the start of `keys`, in order; −1 where they are not. */
function alignedCount(keys: readonly string[], row: JsonObject): number {
  let at = 0;
  for (const key in row) {
    if (at === keys.length || keys[at] !== key) return -1;
    at++;
  }
  return at;
}

function mergeRow(
  existing: JsonObject,
  incoming: JsonObject,
  note: PlaceNote,
  cleanPrototype = prototypeWithoutKeys(),
  incomingWalks = walksOwnKeys(incoming, cleanPrototype),
): JsonObject {
  // Rows whose keys `for … in` does not walk alone are rare (none come from the back end) and go key by key.
  if (incomingWalks) {
    const layout = layoutOfRow(existing, walksOwnKeys(existing, cleanPrototype));
    const count = alignedCount(layout.keys, incoming);
    if (count >= 0) return mergeAlignedRows(existing, incoming, layout, count, note);
  }
  return mergeKeyByKey(existing, incoming, Object.keys(incoming), note);
}

/** The existing row with what the incoming one adds, unless the incoming row is older. */
export function mergeAgricultureFieldForDisplay(existing: JsonObject, incoming: JsonObject): JsonObject {
  return mergeRow(existing, incoming, { moved: false });
}

/** Both lists as one, in display order; a row the incoming list no longer holds stays. */
export function mergeAgricultureFieldListsForDisplay(
  current: readonly JsonObject[],
  incoming: readonly JsonObject[],
): JsonObject[] {
  if (current.length === 0) return sortAgricultureFieldsForDisplay(incoming);
  if (incoming.length === 0) return sortAgricultureFieldsForDisplay(current);
  // One index for both passes, to the last incoming row of each id (the row a current row merges with);
  // `shown` marks an id, by that row, as on the list, so of repeated ids only the first incoming row is added.
  const ids: string[] = new Array(incoming.length);
  const lastById = new TextPositions(ids);
  let repeated = false;
  // Which incoming rows read their own values by member reads (the quick road to the few keys read here), and
  // which have their own keys alone walked by `for … in`: with both prototype checks alike, the same rows.
  const clean = agricultureFieldPlaceKeysReadOwn();
  const cleanPrototype = prototypeWithoutKeys();
  const readsOwn = new Uint8Array(incoming.length);
  const walks = clean === cleanPrototype ? readsOwn : new Uint8Array(incoming.length);
  for (let at = 0; at < incoming.length; at++) {
    const row = incoming[at];
    const own = agricultureFieldReadsOwn(row, clean);
    if (own) readsOwn[at] = 1;
    if (walks !== readsOwn && walksOwnKeys(row, cleanPrototype)) walks[at] = 1;
    const id = own ? s(row.id) : idText(row);
    ids[at] = id;
    if (id !== '' && !lastById.put(at)) repeated = true;
  }
  const shown = new Uint8Array(incoming.length);
  // The current list is mostly the last result, whose keys are kept; a merged row whose place keys hold their
  // values keeps its row's key.
  const keys = displayOrderKeysOf(current);
  const { rows, ids: shownIds } = keys;
  const note: PlaceNote = { moved: false };
  for (let at = 0; at < rows.length; at++) {
    const id = shownIds[at];
    const last = id === '' ? -1 : lastById.get(id);
    if (last < 0) continue;
    shown[last] = 1;
    note.moved = false;
    const merged = mergeRow(rows[at], incoming[last], note, cleanPrototype, walks[last] === 1);
    // A merged row is a plain new row, matched by its id text.
    if (note.moved) setAgricultureFieldOrderKey(keys, at, merged, clean, id);
    else rows[at] = merged;
  }
  for (let at = 0; at < incoming.length; at++) {
    const id = ids[at];
    if (id === '') continue;
    // Without repeated ids each row is the last of its id, and the index need not be asked.
    const last = repeated ? lastById.get(id) : at;
    if (shown[last] === 1) continue;
    shown[last] = 1;
    setAgricultureFieldOrderKey(keys, rows.length, incoming[at], readsOwn[at] === 1, id);
  }
  return sortAgricultureFieldKeysForDisplay(keys);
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
