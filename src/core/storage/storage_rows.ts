/**
 * The storage tab's rows and what is summed over them: one row per storage of the snapshot (or per inventory
 * item when the sync carries no storage), the item-group cards with favourites first, the storage value at
 * market prices and the count of critical storages.
 */
import { localizedItemName } from '../language/app_language';
import { mapOf, type JsonObject } from '../values/formatters';
import { upperItemKey } from '../values/item_keys';
import { ownValue } from '../values/json_fields';
import type { MarketPriceSummary } from '../market/market_price_summary';
import { hourlyRates } from '../production/production_forecast';
import { compareCodeUnits } from '../values/text_compare';
import { ITEM_GROUP_ORDER, itemGroupIdFor, itemGroupRank, type ItemGroupId } from './item_groups';
import type { StorageItemSummary } from './storage_item_summary';
import { storageStockIndex, type StorageStockAt, type StorageStockIndex } from './storage_fill_projection';

/** A share of the capacity at or above this makes a storage critical. */
export const STORAGE_CRITICAL_RATIO = 0.9;

export interface StorageRowData {
  readonly itemType: string;
  readonly quantity: number;
  readonly capacity: number;
  readonly level: number;
  readonly free: number;
  readonly nextUpgradeCost: number;
  readonly reservedByBuyRequests: number;
  readonly effectiveUsed: number;
  /** The storage the row came from; none for a row made of an inventory item. */
  readonly summary: StorageItemSummary | null;
}

export interface StorageItemGroup {
  /** "favorites" or an item group id. */
  readonly id: 'favorites' | ItemGroupId;
  readonly rows: readonly StorageRowData[];
}

/** Market price by upper-cased key. */
export function pricesByItem(prices: readonly MarketPriceSummary[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const row of prices) out.set(upperItemKey(row.itemType), row.price);
  return out;
}

/** The forecast's hourly gain by upper-cased key; consumption counts as no gain. */
export function storageRatesByItem(raw: JsonObject): Map<string, number> {
  return hourlyRates(ownValue(mapOf(ownValue(raw, 'productionForecast')), 'ratesPerHour'));
}

/** The rows with what one pass over them also finds. */
export interface StorageRowSet {
  /** In snapshot order; without storage rows, one row per inventory item. */
  readonly rows: StorageRowData[];
  /** Critical storages of the sync itself, as `storageCriticalCount` counts them. */
  readonly criticalCount: number;
  /** True when every row has a key of its own: none repeats, none is empty or has spaces around it. */
  readonly distinctKeys: boolean;
}

/** The rows, the critical count and whether any key repeats, in one pass over the snapshot's positions. */
export function storageRowSet(
  storageItems: readonly StorageItemSummary[],
  inventory: readonly { readonly itemType: string; readonly quantity: number }[],
  stock: StorageStockIndex,
): StorageRowSet {
  const { keys } = stock;
  const seen = new Uint8Array(keys.length);
  let distinctKeys = true;
  let criticalCount = 0;
  const fromStorage = storageItems.length > 0;
  const positions = fromStorage ? stock.storagePositions : stock.inventoryPositions;
  const count = fromStorage ? storageItems.length : inventory.length;
  const rows = new Array<StorageRowData>(count);
  for (let n = 0; n < count; n++) {
    const position = positions[n];
    let row: StorageRowData;
    if (fromStorage) {
      const summary = storageItems[n];
      if (isCriticalStorage(summary)) criticalCount++;
      // The index's key where it is the same text: the screen looks rows up by key, and that text was hashed.
      const key = keys[position];
      row = {
        itemType: key === summary.itemType ? key : summary.itemType,
        quantity: Math.max(summary.quantity, stock.inventory[position]),
        capacity: summary.capacity,
        level: summary.level,
        free: summary.free,
        nextUpgradeCost: summary.nextUpgradeCost,
        reservedByBuyRequests: summary.reservedByBuyRequests,
        effectiveUsed: summary.effectiveUsed,
        summary,
      };
    } else {
      const item = inventory[n];
      row = {
        itemType: item.itemType,
        quantity: item.quantity,
        capacity: 0,
        level: 1,
        free: 0,
        nextUpgradeCost: 0,
        reservedByBuyRequests: 0,
        effectiveUsed: item.quantity,
        summary: null,
      };
    }
    rows[n] = row;
    if (!distinctKeys) continue;
    if (seen[position] === 1 || keys[position] === '' || row.itemType.trim() !== row.itemType) {
      distinctKeys = false;
    }
    seen[position] = 1;
  }
  return { rows, criticalCount, distinctKeys };
}

/** The rows in snapshot order; without storage rows, one row per inventory item. */
export function storageRows(
  storageItems: readonly StorageItemSummary[],
  inventory: readonly { readonly itemType: string; readonly quantity: number }[],
  stock: StorageStockIndex = storageStockIndex({ raw: {}, serverTime: null, inventory, storageItems }),
): StorageRowData[] {
  return storageRowSet(storageItems, inventory, stock).rows;
}

/** Market price per position of the index (a later duplicate wins); 0 for items without a price. */
export function pricesByPosition(
  prices: readonly MarketPriceSummary[],
  stock: StorageStockIndex,
): Float64Array {
  const { keys } = stock;
  const out = new Float64Array(keys.length);
  // Prices come in the order of the game's item list, as the stock does: the position after the last price's
  // is compared first, by text, which needs neither a hash of the key nor a look-up.
  let next = 0;
  for (const row of prices) {
    const key = upperItemKey(row.itemType);
    const position = next < keys.length && keys[next] === key ? next : stock.index.get(key);
    if (position === undefined) continue;
    out[position] = row.price;
    next = position + 1;
  }
  return out;
}

/** `storageValue` over the stock by position, with prices by position. */
export function storageValueAt(at: StorageStockAt, prices: Float64Array): number {
  const { values, present } = at;
  const { stocked } = at.stock;
  let total = 0;
  for (let n = 0; n < stocked; n++) total += values[n] * prices[n];
  if (present !== null)
    for (let n = stocked; n < values.length; n++) if (present[n] === 1) total += values[n] * prices[n];
  return total;
}

/** A row counts as critical once its quantity fills 90 % of a known capacity. */
export function isCriticalStorage(row: { readonly quantity: number; readonly capacity: number }): boolean {
  return row.capacity > 0 && row.quantity / row.capacity >= STORAGE_CRITICAL_RATIO;
}

/** Critical storages of the sync itself: synced stock only, no inventory, projection or reservations. */
export function storageCriticalCount(storageItems: readonly StorageItemSummary[]): number {
  let count = 0;
  for (const row of storageItems) if (isCriticalStorage(row)) count++;
  return count;
}

/** The projected stock at market prices; items without a price add nothing. */
export function storageValue(
  projected: ReadonlyMap<string, number>,
  prices: ReadonlyMap<string, number>,
): number {
  let total = 0;
  for (const [key, stock] of projected) total += stock * (prices.get(key) ?? 0);
  return total;
}

/**
 * One card per non-empty item group in the groups' display order. Inside a group: favourites first, then the
 * item's rank, then its localised name by code units; the saved custom order plays no part here.
 */
export function storageGroups(
  orderedRows: readonly StorageRowData[],
  favorites: ReadonlySet<string>,
): StorageItemGroup[] {
  const buckets = new Map<ItemGroupId, StorageRowData[]>();
  for (const row of orderedRows) {
    const id = itemGroupIdFor(row.itemType);
    let bucket = buckets.get(id);
    if (bucket === undefined) buckets.set(id, (bucket = []));
    bucket.push(row);
  }
  const out: StorageItemGroup[] = [];
  for (const id of ITEM_GROUP_ORDER) {
    const bucket = buckets.get(id);
    if (bucket === undefined) continue;
    // Sort keys once per row: names are looked up in the item tables.
    const keyed = bucket.map((row) => ({
      row,
      favorite: favorites.has(upperItemKey(row.itemType)),
      rank: itemGroupRank(row.itemType),
      name: localizedItemName(row.itemType),
    }));
    keyed.sort(
      (a, b) =>
        Number(b.favorite) - Number(a.favorite) || a.rank - b.rank || compareCodeUnits(a.name, b.name),
    );
    out.push({ id, rows: keyed.map((k) => k.row) });
  }
  return out;
}

export interface StorageGroupSummary {
  readonly count: number;
  readonly quantity: number;
  readonly critical: number;
}

/** A group card's header figures, from the rows' own quantities (storage or inventory, whichever is larger). */
export function storageGroupSummary(rows: readonly StorageRowData[]): StorageGroupSummary {
  let quantity = 0;
  let critical = 0;
  for (const row of rows) {
    quantity += row.quantity;
    if (isCriticalStorage(row)) critical++;
  }
  return { count: rows.length, quantity, critical };
}
