/**
 * The client's synchronised copy of the player's state: typed sections parsed from a sync reply, plus the reply
 * itself for every key the sections do not cover. Immutable: a change builds a new raw map and parses it again.
 *
 * Parsing is memoised by object identity, per section list and per row. Merges copy only the outer map, so a
 * section or row that nothing touched is the very same object and is not parsed twice. This relies on the rule
 * that raw snapshot objects are never changed in place.
 */
import {
  firstList,
  i,
  isNonEmptyObject,
  mapOf,
  s,
  type JsonObject,
  type JsonValue,
} from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';
import { remoteBuildAvailableAtFromPlayerJson } from '../map/remote_build_cooldown';
import { finiteReal, optionalReal, timestamp } from './game_snapshot_readers';
import { MarketPriceSummary } from '../market/market_price_summary';
import { MineSummary } from '../mines/mine_summary';
import { MineOverview, ProgressiveMineLoadState } from '../mines/progressive_mine_models';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { ProductionJobSummary } from '../production/production_job_summary';
import { StorageItemSummary } from '../storage/storage_item_summary';

/** Alternative keys of each section, in the order they are tried. */
export const INVENTORY_KEYS: readonly string[] = Object.freeze(['inventory', 'items', 'storageInventory']);
export const MINE_KEYS: readonly string[] = Object.freeze(['mines', 'playerMines']);
export const POWER_PLANT_KEYS: readonly string[] = Object.freeze(['powerPlants', 'plants']);
export const PRODUCTION_JOB_KEYS: readonly string[] = Object.freeze(['productionJobs', 'jobs', 'activeJobs']);
export const MARKET_PRICE_KEYS: readonly string[] = Object.freeze(['marketPrices', 'prices']);
export const STORAGE_ITEM_KEYS: readonly string[] = Object.freeze(['storageItems', 'storage', 'capacities']);
export const AGRICULTURE_FIELD_KEYS: readonly string[] = Object.freeze([
  'agricultureFields',
  'fields',
  'farms',
]);
export const WATER_BUILDING_KEYS: readonly string[] = Object.freeze([
  'agricultureWaterBuildings',
  'waterBuildings',
]);
export const BUILDING_KEYS: readonly string[] = Object.freeze(['buildings', 'companyBuildings']);
export const FACTORY_KEYS: readonly string[] = Object.freeze(['factories', 'productionFactories']);
/** Where the player object is looked for, first non-null wins. */
export const PLAYER_KEYS: readonly string[] = Object.freeze(['player', 'me', 'user']);
/** Top-level records that carry `supporterBadge`, first non-null wins; the back end sends `supporter`. */
export const SUPPORTER_RECORD_KEYS: readonly string[] = Object.freeze(['supporter']);

/** Every list section of the snapshot, by the field it fills: merges and patches must read the same keys. */
export const SNAPSHOT_SECTION_KEYS = Object.freeze({
  inventory: INVENTORY_KEYS,
  mines: MINE_KEYS,
  powerPlants: POWER_PLANT_KEYS,
  productionJobs: PRODUCTION_JOB_KEYS,
  marketPrices: MARKET_PRICE_KEYS,
  storageItems: STORAGE_ITEM_KEYS,
  agricultureFields: AGRICULTURE_FIELD_KEYS,
  waterBuildings: WATER_BUILDING_KEYS,
  buildings: BUILDING_KEYS,
  factories: FACTORY_KEYS,
});

/**
 * Groups that an empty replace list of a delta clears under every alternative key, by the one key that triggers
 * each; otherwise the parser would fall back to a stale alternative or to `state`. Storage rows have no group:
 * `storage` and `capacities` are read as alternatives but a delta never sends them as one section.
 */
export const SNAPSHOT_ALIAS_GROUPS: ReadonlyMap<string, readonly string[]> = new Map(
  Object.values(SNAPSHOT_SECTION_KEYS)
    .filter((keys) => keys !== STORAGE_ITEM_KEYS)
    .map((keys) => [keys[0], keys]),
);

/** Sections a partial reply keeps from the previous snapshot when it lacks them, in the order they are taken. */
export const MISSING_SECTION_KEYS: readonly string[] = Object.freeze([
  'gameplay',
  'productionForecast',
  'productionJobs',
  'powerStatus',
  'adMineBoost',
  'mineRevision',
  'mineOverview',
  ...MINE_KEYS,
  ...INVENTORY_KEYS,
  ...STORAGE_ITEM_KEYS,
  ...POWER_PLANT_KEYS,
  ...BUILDING_KEYS,
  'buildingDefinitions',
  ...FACTORY_KEYS,
  'marketPrices',
  'marketBuyRequests',
  'marketOpenBuyRequests',
  ...AGRICULTURE_FIELD_KEYS,
]);

/**
 * Sections a full hydration may bring in, in order: the missing-section list without the mine revision and
 * overview (the mine sync owns those), with the water buildings.
 */
export const FULL_HYDRATION_SECTION_KEYS: readonly string[] = Object.freeze([
  ...MISSING_SECTION_KEYS.filter((key) => key !== 'mineRevision' && key !== 'mineOverview'),
  ...WATER_BUILDING_KEYS,
]);

/** The reply's `state` object with every top-level member laid over it (a top-level null wins too). */
export function mergedSnapshotView(reply: JsonObject): JsonObject {
  return { ...mapOf(ownValue(reply, 'state')), ...reply };
}

const EMPTY: readonly never[] = Object.freeze([]);
const DEFAULT_COMPANY_NAME = 'Unternehmen';

/** The player's headline values. */
export class PlayerSummary {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly level: number,
    readonly xp: number,
    readonly credits: number,
    readonly industryPower: number,
    readonly nexusCores: number,
    readonly trashAmount: number,
    readonly remoteBuildAvailableAt: IsoTimestamp | null,
    readonly hqLat: number | null,
    readonly hqLng: number | null,
  ) {}

  static readonly empty: PlayerSummary = new PlayerSummary(
    '',
    DEFAULT_COMPANY_NAME,
    1,
    0,
    0,
    0,
    0,
    0,
    null,
    null,
    null,
  );

  static fromJson(json: JsonObject): PlayerSummary {
    return new PlayerSummary(
      s(json.id),
      s(json.name ?? json.username ?? json.companyName, { fallback: DEFAULT_COMPANY_NAME }),
      i(json.level, { fallback: 1 }),
      i(json.xp ?? json.experience ?? json.experiencePoints, { fallback: 0 }),
      finiteReal(json.industrialCredits ?? json.credits ?? json.ic, 0),
      i(json.industryPower ?? json.industrialPower, { fallback: 0 }),
      finiteReal(json.nexusCores ?? json.nexus ?? json.nc, 0),
      finiteReal(json.trashAmount ?? json.trash ?? json.wasteAmount, 0),
      remoteBuildAvailableAtFromPlayerJson(json),
      optionalReal(json.hqLat ?? json.headquartersLat),
      optionalReal(json.hqLng ?? json.headquartersLng),
    );
  }
}

/** One inventory row; item keys keep the case the server sent. */
export class InventoryItem {
  constructor(
    readonly itemType: string,
    readonly quantity: number,
  ) {}

  static fromJson(this: void, json: JsonObject): InventoryItem {
    return new InventoryItem(
      s(json.itemType ?? json.type ?? json.id),
      finiteReal(json.quantity ?? json.amount ?? json.stock, 0),
    );
  }
}

/** The supporter-badge flags of a sync reply, compared by value. */
export class SupporterBadgeState {
  constructor(
    readonly eligible: boolean,
    readonly visible: boolean,
    readonly promptRequired: boolean,
  ) {}

  static readonly none: SupporterBadgeState = new SupporterBadgeState(false, false, false);

  /** Each flag is set only by the JSON boolean true: a text "true" or the number 1 is not consent. */
  static fromJson(value: unknown): SupporterBadgeState {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return SupporterBadgeState.none;
    const json = mapOf(value);
    const eligible = json.eligible === true;
    const visible = json.visible === true;
    const promptRequired = json.promptRequired === true;
    return eligible || visible || promptRequired
      ? new SupporterBadgeState(eligible, visible, promptRequired)
      : SupporterBadgeState.none;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SupporterBadgeState &&
      other.eligible === this.eligible &&
      other.visible === this.visible &&
      other.promptRequired === this.promptRequired
    );
  }

  hashCode(): number {
    return (this.eligible ? 1 : 0) | (this.visible ? 2 : 0) | (this.promptRequired ? 4 : 0);
  }
}

/** What the parse of one list gave, by the list's own positions. */
interface ParsedList<T> {
  readonly source: readonly JsonValue[];
  /** The model of each element of `source`; undefined where the element is no row. */
  readonly models: readonly (T | undefined)[];
  readonly out: readonly T[];
}

/** How many lists of a section a new list looks for its rows in, most recent first. */
const RECENT_LISTS = 4;
/** How far from where it is expected a row is looked for: a few rows dropped or added before it. */
const SHIFT_WINDOW = 8;
/** After this many misses in a row, a row is looked for only next to where it is expected. */
const MISS_RUN = 64;
/** Lists up to this length are searched whole: a delta's own rows land anywhere in the merged list. */
const INDEXED_LIST = 512;

/** Where a new list stands in one earlier list while its rows are matched against it. */
class ListCursor<T> {
  private _at = 0;
  private _misses = 0;
  private _hits = 0;
  private _index: Map<JsonValue, number> | null = null;

  constructor(private readonly _list: ParsedList<T>) {}

  /** The model parsed before for the very same row object; undefined when this list has none. */
  find(row: JsonObject): T | undefined {
    const source = this._list.source;
    const at = this._at;
    const length = source.length;
    if (at < length && source[at] === row) return this._hit(at);
    if (length <= INDEXED_LIST) {
      const found = this._indexed().get(row);
      if (found !== undefined) return this._hit(found);
    } else {
      // A long run of new rows is most likely a list these rows are not in: only the next places are tried.
      const window = this._misses < MISS_RUN ? SHIFT_WINDOW : 1;
      for (let d = 1; d <= window; d++) {
        if (at + d < length && source[at + d] === row) return this._hit(at + d);
        if (at - d >= 0 && source[at - d] === row) return this._hit(at - d);
      }
    }
    // Most likely a row put in the place of this one: the next row is expected after it.
    this._at = at + 1;
    this._misses++;
    return undefined;
  }

  /** A long list that had none of the first rows looked for: a list of new rows, as a full reply brings. */
  get unrelated(): boolean {
    return this._hits === 0 && this._misses >= MISS_RUN && this._list.source.length > INDEXED_LIST;
  }

  private _hit(at: number): T | undefined {
    this._at = at + 1;
    this._misses = 0;
    this._hits++;
    return this._list.models[at];
  }

  private _indexed(): Map<JsonValue, number> {
    if (this._index !== null) return this._index;
    const index = new Map<JsonValue, number>();
    const source = this._list.source;
    for (let n = source.length - 1; n >= 0; n--) {
      const element = source[n];
      if (typeof element === 'object' && element !== null) index.set(element, n);
    }
    this._index = index;
    return index;
  }
}

/**
 * Parses one section, reusing what was parsed for the very same list or row object before. A row is looked
 * for in the section's last few lists, about where the new list has it: merges and edits keep the rows they
 * do not touch in order, replace rows in place and add or drop a few. That costs a new list whose rows are all
 * new next to nothing, where one weak entry per row would cost a large list a good share of its parse.
 */
class SectionParser<T> {
  private readonly _lists = new WeakMap<readonly JsonValue[], ParsedList<T>>();
  private readonly _copies = new WeakMap<readonly T[], ParsedList<T>>();
  /** Most recent first; a list goes when nothing holds it any more. */
  private _recent: WeakRef<ParsedList<T>>[] = [];

  constructor(
    private readonly _keys: readonly string[],
    private readonly _parseRow: (row: JsonObject) => T,
  ) {}

  parse(view: JsonObject): readonly T[] {
    const keys = this._keys;
    for (let k = 0; k < keys.length; k++) {
      const list = view[keys[k]];
      if (Array.isArray(list)) return this._parsed(list);
    }
    // Only found by the nested search: the list found is a fresh copy, but its rows can still be reused.
    return this._parsed(firstList(view, keys), true);
  }

  private _parsed(list: readonly JsonValue[], copy = false): readonly T[] {
    const hit = this._lists.get(list);
    if (hit !== undefined) return hit.out;
    if (list.length === 0) return EMPTY;
    const parsed = this._parseRows(list);
    // Nothing holds a copy but its parse: the models it hands out keep it at hand for the next list.
    if (copy) this._copies.set(parsed.out, parsed);
    else this._lists.set(list, parsed);
    const recent = [new WeakRef(parsed)];
    for (const ref of this._recent) {
      if (recent.length === RECENT_LISTS) break;
      if (ref.deref() !== undefined) recent.push(ref);
    }
    this._recent = recent;
    return parsed.out;
  }

  private _parseRows(list: readonly JsonValue[]): ParsedList<T> {
    const cursors: ListCursor<T>[] = [];
    for (const ref of this._recent) {
      const earlier = ref.deref();
      if (earlier !== undefined) cursors.push(new ListCursor(earlier));
    }
    const out: T[] = [];
    // The same as `out` until an element is no row.
    let models: (T | undefined)[] = out;
    for (let n = 0; n < list.length; n++) {
      const element = list[n];
      let value: T | undefined;
      if (typeof element === 'object' && element !== null) {
        for (let c = 0; c < cursors.length && value === undefined; c++) {
          const cursor = cursors[c];
          value = cursor.find(element as JsonObject);
          if (value === undefined && cursor.unrelated) cursors.splice(c--, 1);
        }
      }
      if (value === undefined) {
        if (!isNonEmptyObject(element)) {
          if (models === out) models = out.slice();
          models.push(undefined);
          continue;
        }
        value = this._parseRow(element);
      }
      out.push(value);
      if (models !== out) models.push(value);
    }
    return { source: list, models, out: out.length === 0 ? EMPTY : Object.freeze(out) };
  }
}

const unparsed = (row: JsonObject): JsonObject => row;

const inventoryParser = new SectionParser(INVENTORY_KEYS, (row) => InventoryItem.fromJson(row));
const mineParser = new SectionParser(MINE_KEYS, (row) => MineSummary.fromJson(row));
// The snapshot lists only the player's own plants, whatever a row says.
const powerPlantParser = new SectionParser(POWER_PLANT_KEYS, (row) =>
  PowerPlantSummary.fromJson({ ...row, isOwn: true }),
);
const productionJobParser = new SectionParser(PRODUCTION_JOB_KEYS, (row) =>
  ProductionJobSummary.fromJson(row),
);
const marketPriceParser = new SectionParser(MARKET_PRICE_KEYS, (row) => MarketPriceSummary.fromJson(row));
const storageItemParser = new SectionParser(STORAGE_ITEM_KEYS, (row) => StorageItemSummary.fromJson(row));
const agricultureFieldParser = new SectionParser(AGRICULTURE_FIELD_KEYS, unparsed);
const waterBuildingParser = new SectionParser(WATER_BUILDING_KEYS, unparsed);
const buildingParser = new SectionParser(BUILDING_KEYS, unparsed);
const factoryParser = new SectionParser(FACTORY_KEYS, unparsed);

function isPresent(value: JsonValue | undefined): value is JsonValue {
  return value !== null && value !== undefined;
}

function playerJson(view: JsonObject): JsonObject {
  const player: JsonObject = { ...mapOf(firstPresent(view, PLAYER_KEYS)) };
  // The trash amount beside the player wins over the player's own, and `playerTrashAmount` over both.
  if (isPresent(view.trashAmount)) player.trashAmount = view.trashAmount;
  if (isPresent(view.playerTrashAmount)) player.trashAmount = view.playerTrashAmount;
  return player;
}

function mineOverviewOf(view: JsonObject): MineOverview | null {
  const overview = view.mineOverview;
  if (!isJsonObject(overview)) return null;
  const copy: JsonObject = { ...mapOf(overview) };
  if (isPresent(view.mineRevision)) copy.mineRevision = view.mineRevision;
  const playerId = mapOf(view.player).id;
  if (isPresent(playerId)) copy.playerId = playerId;
  return MineOverview.fromJson(copy);
}

function supporterBadgeOf(view: JsonObject): SupporterBadgeState {
  const record = firstPresent(view, SUPPORTER_RECORD_KEYS);
  return record === undefined
    ? SupporterBadgeState.none
    : SupporterBadgeState.fromJson(mapOf(record).supporterBadge);
}

/** Every field of a snapshot, as the constructor takes them. */
export type GameSnapshotFields = Pick<GameSnapshot, keyof GameSnapshot>;

export class GameSnapshot {
  /** The reply as passed to `fromJson`, `state` included: never the merged view and never a copy. */
  readonly raw: JsonObject;
  readonly serverTime: IsoTimestamp | null;
  readonly player: PlayerSummary;
  readonly inventory: readonly InventoryItem[];
  readonly mines: readonly MineSummary[];
  readonly powerPlants: readonly PowerPlantSummary[];
  readonly productionJobs: readonly ProductionJobSummary[];
  readonly marketPrices: readonly MarketPriceSummary[];
  readonly storageItems: readonly StorageItemSummary[];
  readonly agricultureFields: readonly JsonObject[];
  readonly waterBuildings: readonly JsonObject[];
  readonly buildings: readonly JsonObject[];
  readonly factories: readonly JsonObject[];
  readonly mineOverview: MineOverview | null;
  readonly mineLoadState: ProgressiveMineLoadState;
  readonly supporterBadge: SupporterBadgeState;

  constructor(f: GameSnapshotFields) {
    this.raw = f.raw;
    this.serverTime = f.serverTime;
    this.player = f.player;
    this.inventory = f.inventory;
    this.mines = f.mines;
    this.powerPlants = f.powerPlants;
    this.productionJobs = f.productionJobs;
    this.marketPrices = f.marketPrices;
    this.storageItems = f.storageItems;
    this.agricultureFields = f.agricultureFields;
    this.waterBuildings = f.waterBuildings;
    this.buildings = f.buildings;
    this.factories = f.factories;
    this.mineOverview = f.mineOverview;
    this.mineLoadState = f.mineLoadState;
    this.supporterBadge = f.supporterBadge;
  }

  /** The snapshot before any data. */
  static readonly empty: GameSnapshot = new GameSnapshot({
    raw: {},
    serverTime: null,
    player: PlayerSummary.empty,
    inventory: EMPTY,
    mines: EMPTY,
    powerPlants: EMPTY,
    productionJobs: EMPTY,
    marketPrices: EMPTY,
    storageItems: EMPTY,
    agricultureFields: EMPTY,
    waterBuildings: EMPTY,
    buildings: EMPTY,
    factories: EMPTY,
    mineOverview: null,
    mineLoadState: ProgressiveMineLoadState.notLoaded,
    supporterBadge: SupporterBadgeState.none,
  });

  static fromJson(reply: JsonObject): GameSnapshot {
    const raw = mapOf(reply);
    const view = mergedSnapshotView(raw);
    return new GameSnapshot({
      raw: reply,
      serverTime: timestamp(raw.serverTime ?? mapOf(raw.state).serverTime),
      player: PlayerSummary.fromJson(playerJson(view)),
      inventory: inventoryParser.parse(view),
      mines: mineParser.parse(view),
      powerPlants: powerPlantParser.parse(view),
      productionJobs: productionJobParser.parse(view),
      marketPrices: marketPriceParser.parse(view),
      storageItems: storageItemParser.parse(view),
      agricultureFields: agricultureFieldParser.parse(view),
      waterBuildings: waterBuildingParser.parse(view),
      buildings: buildingParser.parse(view),
      factories: factoryParser.parse(view),
      mineOverview: mineOverviewOf(view),
      mineLoadState:
        Array.isArray(view.mines) || Array.isArray(view.playerMines)
          ? ProgressiveMineLoadState.ready
          : ProgressiveMineLoadState.notLoaded,
      supporterBadge: supporterBadgeOf(view),
    });
  }
}
