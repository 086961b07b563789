/**
 * The market's item rows: one parsed price row per tradable item, the market's own fixed order with the
 * player's saved order and stars on top, the search, the groups of the grouped view and the count of own bids.
 */
import { d, s, type JsonObject } from '../values/formatters';
import { firstPresent, isJsonObject } from '../values/json_fields';
import { upperItemKey } from '../values/item_keys';
import { itemGroupIdFor, ITEM_GROUP_ORDER } from '../storage/item_groups';
import {
  favoriteItemsForGroupedView,
  sortItemsByPreference,
  type ItemListPreferencesState,
} from '../storage/item_list_preferences';

/** One price row as the page reads it. */
export interface MarketItemData {
  /** The key as the row gives it: not trimmed, case kept. */
  readonly itemType: string;
  readonly aiPrice: number;
  /** The best player price; the AI price when the row's value is not positive. */
  readonly playerPrice: number;
  readonly priceReference: number | null;
  readonly maxBuyRequestUnitPrice: number | null;
}

const EMPTY: JsonObject = {};

function rowOf(row: unknown): JsonObject {
  return isJsonObject(row) ? row : EMPTY;
}

function positiveOrNull(value: number): number | null {
  return value > 0 ? value : null;
}

export function marketItemData(row: unknown): MarketItemData {
  const json = rowOf(row);
  const aiPrice = d(firstPresent(json, ['aiPrice', 'price', 'currentPrice']));
  const player = firstPresent(json, ['playerPrice', 'highestPlayerPrice', 'price']);
  const p = player === undefined ? aiPrice : d(player);
  return {
    itemType: s(firstPresent(json, ['itemType', 'type'])),
    aiPrice,
    playerPrice: p > 0 ? p : aiPrice,
    priceReference: positiveOrNull(d(firstPresent(json, ['buyRequestPriceReference']))),
    maxBuyRequestUnitPrice: positiveOrNull(d(firstPresent(json, ['maxBuyRequestUnitPrice']))),
  };
}

const RETIRED_MARKET_ITEMS: ReadonlySet<string> = new Set(['SEED']);

/** Items the market no longer trades; it shows none of them, whatever the feed or the snapshot send. */
export function isRetiredMarketItem(itemType: string): boolean {
  return RETIRED_MARKET_ITEMS.has(upperItemKey(itemType.trim()));
}

/** The market's own order; ELECTRICITY stands after FUEL_RODS here, unlike in the item group ranks. */
export const MARKET_ITEM_ORDER: readonly string[] = Object.freeze([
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
  'ELECTRICITY',
  'HELICOPTER',
  'GARBAGE_TRUCK',
  'MIXED_TRASH',
  'BULKY_WASTE',
  'CONSTRUCTION_WASTE',
  'COMMERCIAL_WASTE',
  'WORKSHOP_WASTE',
  'HAZARDOUS_WASTE',
  'INDUSTRIAL_SCRAP',
  'WHEAT',
  'CORN',
  'RAPESEED',
  'VEGETABLES',
  'COTTON',
  'WOOD',
  'FLOUR',
  'VEGETABLE_OIL',
  'BIOETHANOL',
  'ANIMAL_FEED',
  'MILK',
  'MEAT',
  'LEATHER',
  'BIOGAS',
  'FERTILIZER',
  'FOOD',
  'CLOTHING',
  'FURNITURE',
  'MINE_OPT_MODULE_MK1',
  'MINE_OPT_MODULE_MK2',
  'MINE_OPT_MODULE_MK3',
  'MINE_OPT_MODULE_MK4',
  'MINE_OPT_MODULE_MK5',
]);

const MARKET_RANK: ReadonlyMap<string, number> = new Map(MARKET_ITEM_ORDER.map((key, n) => [key, n]));

const keyOf = (item: MarketItemData) => item.itemType;

/**
 * Every tradable item once (the first row of a key), in the fixed order, then unknown keys as they came;
 * then the saved order, favourites first.
 */
export function orderMarketItems(
  prices: readonly unknown[],
  preferences: ItemListPreferencesState,
): MarketItemData[] {
  const seen = new Set<string>();
  const ranked: MarketItemData[] = [];
  const rest: MarketItemData[] = [];
  for (const row of prices) {
    const item = marketItemData(row);
    if (item.itemType === '' || isRetiredMarketItem(item.itemType) || seen.has(item.itemType)) continue;
    seen.add(item.itemType);
    (MARKET_RANK.has(item.itemType) ? ranked : rest).push(item);
  }
  ranked.sort((a, b) => MARKET_RANK.get(a.itemType)! - MARKET_RANK.get(b.itemType)!);
  for (const item of rest) ranked.push(item);
  return sortItemsByPreference(ranked, preferences.favorites, keyOf, preferences.order);
}

/** The items whose key or name (in the UI language) holds the search text, lower-cased, in order. */
export function visibleMarketItems(
  items: readonly MarketItemData[],
  searchQuery: string,
  nameOf: (itemType: string) => string,
): readonly MarketItemData[] {
  const query = searchQuery.trim().toLowerCase();
  if (query === '') return items;
  return items.filter(
    (item) =>
      item.itemType.toLowerCase().includes(query) || nameOf(item.itemType).toLowerCase().includes(query),
  );
}

export const FAVORITES_GROUP_ID = 'favorites';

export interface MarketItemGroup {
  /** "favorites", else an item group id. */
  readonly id: string;
  readonly items: readonly MarketItemData[];
}

/** The grouped view's cards: the favourites first when there are any, then the item groups in their order. */
export function marketItemGroups(
  visible: readonly MarketItemData[],
  favorites: ReadonlySet<string>,
): MarketItemGroup[] {
  const byGroup = new Map<string, MarketItemData[]>();
  for (const item of visible) {
    const id = itemGroupIdFor(item.itemType);
    const list = byGroup.get(id);
    if (list === undefined) byGroup.set(id, [item]);
    else list.push(item);
  }
  const out: MarketItemGroup[] = [];
  const favored = favoriteItemsForGroupedView(visible, favorites, keyOf);
  if (favored.length > 0) out.push({ id: FAVORITES_GROUP_ID, items: favored });
  for (const id of ITEM_GROUP_ORDER) {
    const items = byGroup.get(id);
    if (items !== undefined) out.push({ id, items });
  }
  return out;
}

/** The player's open bids: a missing status, or a row that is no map, counts as open. */
export function ownOpenBidCount(myRequests: readonly unknown[]): number {
  let count = 0;
  for (const request of myRequests) {
    if (!isJsonObject(request)) {
      count++;
      continue;
    }
    const status = firstPresent(request, ['status']);
    if (status === undefined || s(status) === 'OPEN') count++;
  }
  return count;
}
