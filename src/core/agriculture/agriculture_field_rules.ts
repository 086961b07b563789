/**
 * How a field row of the back end reads on screen: ready or growing, its display status, status word, growth
 * and remaining time, yield and collect label, crop key, display number and display order, and the stock of a
 * crop. The rows' keys vary between server versions (German and English status words, several names for one
 * number); every view of a field reads it here, so they all agree. The clock, the UI language and the mode are
 * the caller's.
 */
import { tr } from '../language/app_language';
import { fmtWholeGerman, i, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { isoTimestampMicros, parseIsoTimestamp } from '../values/iso_time';
import { firstPresent, ownValue } from '../values/json_fields';
import { roundHalfAway } from '../values/numbers';
import { compareCodeUnits } from '../values/text_compare';
import { cropMeta, type CropMeta } from './crop_catalog';

/** A field's display status, and the status filter's value (`all` lets every row pass). */
export type AgricultureFieldStatusFilter = 'all' | 'ready' | 'growing' | 'attention' | 'free';

const REMAINING_KEYS = ['remainingSeconds', 'remainingGrowthSeconds', 'secondsRemaining', 'remaining'];
const READY_TIME_KEYS = ['readyAt', 'harvestReadyAt', 'finishAt', 'finishesAt'];
const GROWTH_KEYS = [
  'growthSeconds',
  'durationSeconds',
  'cycleSeconds',
  'productionSeconds',
  'runtimeSeconds',
];
const EXPECTED_YIELD_KEYS = ['expectedYield', 'yield', 'yieldQty', 'expectedHarvest'];
const NUMBER_KEYS = ['fieldNumber', 'fieldNo', 'number', 'displayNumber', 'index'];
const NAME_KEYS = ['name', 'label', 'title'];
const ATTENTION_WORDS = ['PAUS', 'BLOCK', 'STOP', 'ERROR', 'WATER'];

const WHEAT = cropMeta('WHEAT')!;

/** The catalogue row of a crop key; an empty key or one outside the catalogue reads as wheat. */
export function agricultureCropMetaOrWheat(cropKey: string): CropMeta {
  return cropMeta(cropKey) ?? WHEAT;
}

export function agricultureFieldStatus(row: JsonObject): string {
  return s(ownValue(row, 'status')).toUpperCase();
}

export function isAgricultureFieldReady(row: JsonObject): boolean {
  const status = agricultureFieldStatus(row);
  if (status.includes('READY') || status.includes('ERNT')) return true;
  const ready = ownValue(row, 'ready');
  return ready === true || s(ready) === 'true';
}

export function isAgricultureFieldGrowing(row: JsonObject): boolean {
  const status = agricultureFieldStatus(row);
  return status.includes('GROW') || status.includes('PLANTED') || status.includes('WACHS');
}

/** The crop text upper-cased; empty for a field without a crop. */
export function agricultureFieldCropKey(row: JsonObject): string {
  return s(firstPresent(row, ['crop', 'cropType'])).toUpperCase();
}

export function agricultureFieldWaterStatus(row: JsonObject): string {
  return s(ownValue(row, 'waterStatus')).toUpperCase();
}

export function agricultureFieldStatusForDisplay(
  row: JsonObject,
): Exclude<AgricultureFieldStatusFilter, 'all'> {
  if (isAgricultureFieldReady(row)) return 'ready';
  if (agricultureFieldCropKey(row) === '') return 'free';
  const status = agricultureFieldStatus(row);
  if (ATTENTION_WORDS.some((word) => status.includes(word))) return 'attention';
  const water = agricultureFieldWaterStatus(row);
  if (water !== '' && water !== 'SUPPLIED') return 'attention';
  return 'growing';
}

/** The status word of the field's badge. */
export function agricultureFieldStatusText(row: JsonObject, v2: boolean): string {
  if (isAgricultureFieldReady(row)) return tr('bereit', 'ready');
  if (v2 && s(firstPresent(row, ['crop', 'cropType'])) !== '') {
    return agricultureFieldWaterStatus(row) === 'SUPPLIED'
      ? tr('läuft', 'running')
      : tr('pausiert', 'paused');
  }
  if (isAgricultureFieldGrowing(row)) return tr('läuft', 'running');
  return tr('frei', 'free');
}

export function agricultureFieldGrowthSeconds(row: JsonObject): number {
  const base = agricultureCropMetaOrWheat(agricultureFieldCropKey(row)).baseSeconds;
  return i(firstPresent(row, GROWTH_KEYS), { fallback: base });
}

/** Seconds until the field is ready, or −1 when the row tells neither a remaining time nor a ready time. */
export function agricultureFieldRemainingSeconds(row: JsonObject, nowMicros: number): number {
  const remaining = i(firstPresent(row, REMAINING_KEYS), { fallback: -1 });
  if (remaining >= 0) return remaining;
  const readyAt = parseIsoTimestamp(s(firstPresent(row, READY_TIME_KEYS)));
  if (readyAt === null) return -1;
  return Math.max(0, Math.trunc((readyAt.epochMicros - nowMicros) / 1_000_000));
}

/** A compact duration: "1d 1h", "1h 1m", "0m"; the same in both languages. */
export function agricultureRuntimeText(seconds: number): string {
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc((((seconds % 86400) + 86400) % 86400) / 3600);
  const minutes = Math.trunc((((seconds % 3600) + 3600) % 3600) / 60);
  if (days > 0) return hours > 0 ? `${days}d ${hours}h` : `${days}d`;
  if (hours > 0) return minutes > 0 ? `${hours}h ${minutes}m` : `${hours}h`;
  return `${minutes}m`;
}

export function agricultureFieldRemainingText(row: JsonObject, nowMicros: number): string {
  if (!isAgricultureFieldGrowing(row)) return '';
  const remaining = agricultureFieldRemainingSeconds(row, nowMicros);
  if (remaining < 0) return '';
  if (remaining === 0) return tr('Restzeit fertig', 'Remaining ready');
  return `${tr('Restzeit ', 'Remaining ')}${agricultureRuntimeText(remaining)}`;
}

/** The yield of one cycle: the harvested yield spread over the collected cycles, else the expected one. */
export function agricultureFieldYieldForDisplay(row: JsonObject, fallbackYield: number): number {
  const expected = i(firstPresent(row, EXPECTED_YIELD_KEYS), { fallback: fallbackYield });
  const harvested = i(ownValue(row, 'harvestYield'), { fallback: 0 });
  if (harvested < 1) return Math.max(0, expected);
  const cycles = i(ownValue(row, 'collectedCycles'), { fallback: 1 });
  return Math.max(1, roundHalfAway(harvested / Math.max(cycles, 1)));
}

export function agricultureFieldDisplayYield(row: JsonObject): number {
  return agricultureFieldYieldForDisplay(
    row,
    agricultureCropMetaOrWheat(agricultureFieldCropKey(row)).baseYield,
  );
}

/** The harvest button's label; in V2 a field that collected several cycles says how many and how much. */
export function agricultureFieldHarvestLabel(row: JsonObject, v2: boolean): string {
  const cycles = i(ownValue(row, 'collectedCycles'), { fallback: 0 });
  if (v2 && cycles > 1) {
    const amount = i(firstPresent(row, ['harvestYield', 'expectedYield']), { fallback: 0 });
    return `${tr('🚜 Einsammeln · ', '🚜 Collect · ')}${cycles}× · ${fmtWholeGerman(amount)}`;
  }
  return tr('🚜 Einsammeln', '🚜 Collect');
}

const CROP_RANKS: ReadonlyMap<string, number> = new Map([
  ['WHEAT', 0],
  ['CORN', 1],
  ['RAPESEED', 2],
  ['VEGETABLES', 3],
  ['COTTON', 4],
  ['WOOD', 5],
]);

/** The rank of crops outside the catalogue, and of fields without a crop. */
const OTHER_CROP_RANK = 50;
const NO_CROP_RANK = 99;

/** Catalogue crops in catalogue order, then other crops, then fields without a crop. */
export function agricultureFieldCropSortOrder(cropKey: string): number {
  const key = cropKey.toUpperCase();
  if (key === '') return NO_CROP_RANK;
  return CROP_RANKS.get(key) ?? OTHER_CROP_RANK;
}

const PLAIN_DIGITS = /^\d{1,15}$/;

function positiveWhole(text: string): number | null {
  const trimmed = text.trim();
  // Plain digits, the common case, without the general integer reader's wide-number road.
  const n = PLAIN_DIGITS.test(trimmed) ? Number(trimmed) : i(trimmed, { fallback: 0 });
  return n > 0 ? n : null;
}

/** Whether the code unit is one a regular expression's `\s` matches. */
function isPatternSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** `positiveWhole` of the digits from `start` to `end`, read in place when they fit a double exactly. */
function positiveWholeOfDigits(text: string, start: number, end: number): number | null {
  if (end - start > 15) return positiveWhole(text.slice(start, end));
  let n = 0;
  for (let at = start; at < end; at++) n = n * 10 + text.charCodeAt(at) - 48;
  return n > 0 ? n : null;
}

/**
 * The number of the digits after the first "feld" or "field" (in any case) that is followed by some, past
 * blanks and one "#" among them: /(?:feld|field)\s*#?\s*(\d+)/i, read by hand, as it is read for every row.
 */
function namedNumber(name: string): number | null {
  const n = name.length;
  for (let at = 0; at + 4 <= n; at++) {
    if ((name.charCodeAt(at) | 32) !== 102) continue;
    const second = name.charCodeAt(at + 1) | 32;
    let q: number;
    if (second === 101 && (name.charCodeAt(at + 2) | 32) === 108 && (name.charCodeAt(at + 3) | 32) === 100) {
      q = at + 4;
    } else if (
      second === 105 &&
      (name.charCodeAt(at + 2) | 32) === 101 &&
      (name.charCodeAt(at + 3) | 32) === 108 &&
      (name.charCodeAt(at + 4) | 32) === 100
    ) {
      q = at + 5;
    } else {
      continue;
    }
    while (q < n && isPatternSpace(name.charCodeAt(q))) q++;
    if (q < n && name.charCodeAt(q) === 35) {
      q++;
      while (q < n && isPatternSpace(name.charCodeAt(q))) q++;
    }
    const start = q;
    while (q < n && isDigit(name.charCodeAt(q))) q++;
    if (q > start) return positiveWholeOfDigits(name, start, q);
  }
  return null;
}

/** The number of the digits that end the name, blanks after them aside: /(\d+)\s*$/, read by hand. */
function trailingNumber(name: string): number | null {
  let end = name.length;
  while (end > 0 && isPatternSpace(name.charCodeAt(end - 1))) end--;
  let start = end;
  while (start > 0 && isDigit(name.charCodeAt(start - 1))) start--;
  return start === end ? null : positiveWholeOfDigits(name, start, end);
}

function numberOf(value: JsonValue | undefined): number | null {
  return value === undefined || value === null ? null : positiveWhole(s(value));
}

function numberOfName(name: string): number | null {
  return name === '' ? null : (namedNumber(name) ?? trailingNumber(name));
}

/** The number a player knows the field by ("Feld 7", "field #7", "Plot 7"), or null. */
export function agricultureFieldDisplayNumber(row: JsonObject): number | null {
  for (const key of NUMBER_KEYS) {
    const n = numberOf(Object.hasOwn(row, key) ? row[key] : undefined);
    if (n !== null) return n;
  }
  return numberOfName(s(firstPresent(row, NAME_KEYS)));
}

/**
 * `agricultureFieldDisplayNumber` of a row that `agricultureFieldReadsOwn`, read by member reads: each keeps
 * its own quick road to the rows' layout, where an own-key test per key costs as much as the rest of the read.
 */
function displayNumberReadingOwn(row: JsonObject): number | null {
  return (
    numberOf(row.fieldNumber) ??
    numberOf(row.fieldNo) ??
    numberOf(row.number) ??
    numberOf(row.displayNumber) ??
    numberOf(row.index) ??
    numberOfName(s(row.name ?? row.label ?? row.title))
  );
}

/** The keys a row is placed and matched by: its id, and those its crop key and display number come from. */
const PLACE_KEYS_READ = ['id', 'crop', 'cropType', ...NUMBER_KEYS, ...NAME_KEYS];

/**
 * Whether `Object.prototype` holds none of the keys a row is placed and matched by, so that a plain row's
 * member reads of them give its own values alone. Asked once per list: a page may add keys to the prototype.
 */
export function agricultureFieldPlaceKeysReadOwn(): boolean {
  for (const key of PLACE_KEYS_READ) if (key in Object.prototype) return false;
  return true;
}

/**
 * Whether the row's member reads of its id and place keys give its own values alone: its prototype is null,
 * or `Object.prototype` where `clean` (`agricultureFieldPlaceKeysReadOwn`) says it holds none of them.
 */
export function agricultureFieldReadsOwn(row: JsonObject, clean: boolean): boolean {
  const prototype: unknown = Object.getPrototypeOf(row);
  return prototype === null || (prototype === Object.prototype && clean);
}

/** The keys a row's crop key and display number are read from. */
export const AGRICULTURE_FIELD_CROP_AND_NUMBER_KEYS: ReadonlySet<string> = new Set([
  'crop',
  'cropType',
  ...NUMBER_KEYS,
  ...NAME_KEYS,
]);

/**
 * What places each row of a list in the display order, read once, as lists side by side: the rows, their id
 * texts, crop ranks, crop keys and display numbers (null for none). Rows are never changed once made, so what
 * was read of a row stays true as long as the row.
 */
export interface AgricultureFieldOrderKeys {
  readonly rows: JsonObject[];
  readonly ids: string[];
  readonly ranks: number[];
  readonly crops: string[];
  readonly numbers: (number | null)[];
}

const CROP_KEYS = ['crop', 'cropType'];

interface CropPlace {
  readonly crop: string;
  readonly rank: number;
}

/** The crop key and rank of each crop text seen; there are a handful, and upper-casing each row's costs. */
const cropPlaces = new Map<string, CropPlace>();
const CROP_PLACES_KEPT = 256;

function cropPlaceOf(text: string): CropPlace {
  let place = cropPlaces.get(text);
  if (place === undefined) {
    const crop = text.toUpperCase();
    place = { crop, rank: agricultureFieldCropSortOrder(crop) };
    if (cropPlaces.size < CROP_PLACES_KEPT) cropPlaces.set(text, place);
  }
  return place;
}

/**
 * Reads the row's place into entry `at` of the keys (`at` may be their length: the row is added). `readsOwn`
 * is `agricultureFieldReadsOwn` of the row; `id`, where given, its id text, read already.
 */
export function setAgricultureFieldOrderKey(
  keys: AgricultureFieldOrderKeys,
  at: number,
  row: JsonObject,
  readsOwn = false,
  id?: string,
): void {
  let place: CropPlace;
  if (readsOwn) {
    place = cropPlaceOf(s(row.crop ?? row.cropType));
    keys.ids[at] = id ?? s(row.id);
    keys.numbers[at] = displayNumberReadingOwn(row);
  } else {
    place = cropPlaceOf(s(firstPresent(row, CROP_KEYS)));
    keys.ids[at] = id ?? s(ownValue(row, 'id'));
    keys.numbers[at] = agricultureFieldDisplayNumber(row);
  }
  keys.rows[at] = row;
  keys.ranks[at] = place.rank;
  keys.crops[at] = place.crop;
}

function emptyOrderKeys(): AgricultureFieldOrderKeys {
  return { rows: [], ids: [], ranks: [], crops: [], numbers: [] };
}

/**
 * The keys of the lists this module put in display order, by list. The screen hands its list back for the next
 * merge, so most rows' keys are read once, when they first come. A list changed in place fails the row-by-row
 * check of `displayOrderKeysOf`.
 */
const keysOfSortedLists = new WeakMap<readonly JsonObject[], AgricultureFieldOrderKeys>();

/** The keys of the list's rows, as new lists: read afresh, or kept from when this module sorted the list. */
export function displayOrderKeysOf(rows: readonly JsonObject[]): AgricultureFieldOrderKeys {
  const kept = keysOfSortedLists.get(rows);
  if (kept !== undefined && kept.rows.length === rows.length) {
    let at = 0;
    while (at < rows.length && kept.rows[at] === rows[at]) at++;
    if (at === rows.length) {
      const { ids, ranks, crops, numbers } = kept;
      return {
        rows: kept.rows.slice(),
        ids: ids.slice(),
        ranks: ranks.slice(),
        crops: crops.slice(),
        numbers: numbers.slice(),
      };
    }
  }
  const keys = emptyOrderKeys();
  const clean = agricultureFieldPlaceKeysReadOwn();
  for (let at = 0; at < rows.length; at++) {
    const row = rows[at];
    if (kept !== undefined && at < kept.rows.length && kept.rows[at] === row) {
      keys.rows.push(row);
      keys.ids.push(kept.ids[at]);
      keys.ranks.push(kept.ranks[at]);
      keys.crops.push(kept.crops[at]);
      keys.numbers.push(kept.numbers[at]);
    } else {
      setAgricultureFieldOrderKey(keys, at, row, agricultureFieldReadsOwn(row, clean));
    }
  }
  return keys;
}

/** The order of entries `a` and `b` of the keys, their creation times read when they get that far. */
class OrderComparison {
  private readonly created: (number | null | undefined)[];

  constructor(private readonly keys: AgricultureFieldOrderKeys) {
    this.created = new Array<number | null | undefined>(keys.rows.length);
  }

  createdMicros(at: number): number | null {
    let created = this.created[at];
    if (created === undefined) {
      const value = ownValue(this.keys.rows[at], 'createdAt');
      created = value === undefined || value === null ? null : isoTimestampMicros(s(value));
      this.created[at] = created;
    }
    return created;
  }

  readonly compare = (a: number, b: number): number => {
    const { ranks, crops, numbers, ids } = this.keys;
    if (ranks[a] !== ranks[b]) return ranks[a] - ranks[b];
    if (crops[a] !== crops[b]) return compareCodeUnits(crops[a], crops[b]);
    const na = numbers[a];
    const nb = numbers[b];
    if (na !== null && nb !== null) {
      if (na !== nb) return na - nb;
    } else if (na !== null) {
      return -1;
    } else if (nb !== null) {
      return 1;
    }
    const ca = this.createdMicros(a);
    const cb = this.createdMicros(b);
    if (ca !== null && cb !== null && ca !== cb) return ca - cb;
    return compareCodeUnits(ids[a], ids[b]);
  };
}

function bitsFor(n: number): number {
  let bits = 1;
  while (2 ** bits < n) bits++;
  return bits;
}

/**
 * Sorts distinct numbers that are mostly in order already (a list put in order before, with new rows after it
 * and a few moved): the ones in order are kept as they are, the others sorted alone, and the two merged.
 */
function sortInOrderMostly(values: Float64Array): void {
  const n = values.length;
  const inOrder = new Float64Array(n);
  const others = new Float64Array(n);
  let kept = 0;
  let rest = 0;
  for (let at = 0; at < n; at++) {
    const value = values[at];
    if ((kept === 0 || value > inOrder[kept - 1]) && (at + 1 === n || value < values[at + 1])) {
      inOrder[kept++] = value;
    } else {
      others[rest++] = value;
    }
  }
  if (rest === 0) return;
  const sortedOthers = others.subarray(0, rest).sort();
  let a = 0;
  let b = 0;
  for (let at = 0; at < n; at++) {
    values[at] = b === rest || (a < kept && inOrder[a] < sortedOthers[b]) ? inOrder[a++] : sortedOthers[b++];
  }
}

/**
 * The entries' places in display order, or null where rows of one crop and number go partly by creation time
 * and partly by id (some without a time): that order depends on the rows around, so only the one whole sort
 * gives it. Each entry is packed into one number, crop place, display number and entry, and the numbers are
 * sorted as numbers; only entries alike in crop place and number (rows without a number, or with one too wide
 * to pack, alike in crop) are compared further.
 */
function packedOrder(keys: AgricultureFieldOrderKeys, comparison: OrderComparison): number[] | null {
  const { ranks, crops, numbers } = keys;
  const n = ranks.length;
  // Crops outside the catalogue rank alike and go by their key: each gets its own place between.
  let others: Map<string, number> | null = null;
  for (let at = 0; at < n; at++) if (ranks[at] === OTHER_CROP_RANK) (others ??= new Map()).set(crops[at], 0);
  let places = CROP_RANKS.size + 1;
  if (others !== null) {
    const sorted = [...others.keys()].sort(compareCodeUnits);
    sorted.forEach((crop, place) => others.set(crop, CROP_RANKS.size + place));
    places += sorted.length;
  }
  const entryBits = bitsFor(n);
  const numberBits = 53 - entryBits - bitsFor(places);
  if (numberBits < 16) return null;
  const entryScale = 2 ** entryBits;
  const numberScale = 2 ** numberBits;
  const unnumbered = numberScale - 1;
  const packed = new Float64Array(n);
  for (let at = 0; at < n; at++) {
    const rank = ranks[at];
    const place =
      rank === NO_CROP_RANK ? places - 1 : rank === OTHER_CROP_RANK ? others!.get(crops[at])! : rank;
    const number = numbers[at];
    const numberPlace = number !== null && number < unnumbered ? number : unnumbered;
    packed[at] = (place * numberScale + numberPlace) * entryScale + at;
  }
  sortInOrderMostly(packed);
  // Each packed number split into its head (crop place and number) and entry; the scale is a power of two, so
  // a product with its inverse is exact, and quicker than a division or a remainder.
  const inverseScale = 1 / entryScale;
  const order: number[] = new Array(n);
  const heads = new Float64Array(n);
  for (let at = 0; at < n; at++) {
    const value = packed[at];
    const head = Math.floor(value * inverseScale);
    heads[at] = head;
    order[at] = value - head * entryScale;
  }
  // Runs of entries alike in place and number are in entry order; each is sorted on by the whole comparison.
  let start = 0;
  while (start < n) {
    const head = heads[start];
    let end = start + 1;
    while (end < n && heads[end] === head) end++;
    if (end - start > 1) {
      let timed = false;
      let untimed = false;
      for (let at = start; at < end; at++) {
        if (comparison.createdMicros(order[at]) === null) untimed = true;
        else timed = true;
      }
      if (timed && untimed) return null;
      const run = order.slice(start, end).sort(comparison.compare);
      for (let at = start; at < end; at++) order[at] = run[at - start];
    }
    start = end;
  }
  return order;
}

/** The keys' rows in display order, as a new list. */
export function sortAgricultureFieldKeysForDisplay(keys: AgricultureFieldOrderKeys): JsonObject[] {
  const n = keys.rows.length;
  const comparison = new OrderComparison(keys);
  let order = packedOrder(keys, comparison);
  if (order === null) {
    order = new Array<number>(n);
    for (let at = 0; at < n; at++) order[at] = at;
    order.sort(comparison.compare);
  }
  const sorted: JsonObject[] = new Array(n);
  const ids: string[] = new Array(n);
  const ranks: number[] = new Array(n);
  const crops: string[] = new Array(n);
  const numbers: (number | null)[] = new Array(n);
  for (let at = 0; at < n; at++) {
    const from = order[at];
    sorted[at] = keys.rows[from];
    ids[at] = keys.ids[from];
    ranks[at] = keys.ranks[from];
    crops[at] = keys.crops[from];
    numbers[at] = keys.numbers[from];
  }
  keysOfSortedLists.set(sorted, { rows: sorted.slice(), ids, ranks, crops, numbers });
  return sorted;
}

/** A new list in display order: by crop, then the field's number, its creation time and its id. */
export function sortAgricultureFieldsForDisplay(rows: readonly JsonObject[]): JsonObject[] {
  // Each row's key is read once: the name patterns and time parses would otherwise run per comparison.
  return sortAgricultureFieldKeysForDisplay(displayOrderKeysOf(rows));
}

/** The rows that pass both filters, in their order; "__FREE__" stands for the fields without a crop. */
export function filterAgricultureFieldsForDisplay(
  rows: readonly JsonObject[],
  cropFilter: string,
  statusFilter: AgricultureFieldStatusFilter,
): JsonObject[] {
  const crop = cropFilter.toUpperCase();
  return rows.filter((row) => {
    if (crop !== '') {
      const key = agricultureFieldCropKey(row);
      if (crop === AGRICULTURE_FREE_CROP_FILTER ? key !== '' : crop !== key) return false;
    }
    return statusFilter === 'all' || agricultureFieldStatusForDisplay(row) === statusFilter;
  });
}

/** The product filter and group key of the fields without a crop. */
export const AGRICULTURE_FREE_CROP_FILTER = '__FREE__';

function valueForKey(map: JsonObject, itemKey: string): unknown {
  const upper = ownValue(map, itemKey.toUpperCase());
  return upper === undefined || upper === null ? ownValue(map, itemKey.toLowerCase()) : upper;
}

/** The agriculture state's inventory count of an item, or −1 when it has none (a text "12.5" is none). */
export function agricultureInventoryQuantityForDisplay(state: JsonObject, itemKey: string): number {
  return i(valueForKey(mapOf(ownValue(state, 'inventory')), itemKey), { fallback: -1 });
}

/** A stock row of the snapshot: the inventory items and the storage rows share this shape. */
export interface AgricultureStockRow {
  readonly itemType: string;
  readonly quantity: number;
}

/** A crop's stock: the agriculture state's inventory, the snapshot's inventory, its storage, the state's harvest. */
export function agricultureCropStock(
  state: JsonObject,
  inventory: readonly AgricultureStockRow[],
  storage: readonly AgricultureStockRow[],
  itemKey: string,
): number {
  const fromState = agricultureInventoryQuantityForDisplay(state, itemKey);
  if (fromState >= 0) return fromState;
  const upper = itemKey.toUpperCase();
  for (const rows of [inventory, storage]) {
    const row = rows.find((r) => r.itemType.toUpperCase() === upper);
    if (row !== undefined) return roundHalfAway(row.quantity);
  }
  const harvest = firstPresent(state, ['harvest', 'crops', 'stock']);
  const fromHarvest = valueForKey(mapOf(harvest), itemKey);
  const value = fromHarvest === undefined || fromHarvest === null ? valueForKey(state, itemKey) : fromHarvest;
  return i(value, { fallback: 0 });
}
