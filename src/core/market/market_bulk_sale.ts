/**
 * The sale of a share of many items to the AI market: which items can be offered and in what order, what one
 * share of the checked items previews, and the share as a whole percent.
 */
import type { StorageItemSummary } from '../storage/storage_item_summary';
import { upperItemKey } from '../values/item_keys';

export interface AiBulkSaleCandidate {
  readonly itemType: string;
  readonly stock: number;
}

export interface AiBulkSaleItem {
  readonly itemType: string;
  readonly units: number;
  readonly unitPrice: number;
}

export interface AiBulkSaleSelection {
  /** The checked keys, sorted by text, also those whose share comes to no whole unit. */
  readonly itemTypes: readonly string[];
  /** One preview line per checked item with a unit at the share and a positive AI price. */
  readonly items: readonly AiBulkSaleItem[];
  /** A whole percent, 0.01 … 1. */
  readonly share: number;
  readonly units: number;
  readonly value: number;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Every item with a whole unit (sellable or displayed) and a positive AI price, offered with the larger of the
 * two stocks: items in storage first in storage order, then the rest by their names, compared as texts.
 */
export function aiBulkSaleCandidates(
  sellable: ReadonlyMap<string, number>,
  displayed: ReadonlyMap<string, number>,
  aiPrices: ReadonlyMap<string, number>,
  storageRows: readonly StorageItemSummary[],
  nameOf: (itemType: string) => string,
): AiBulkSaleCandidate[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const stock of [sellable, displayed]) {
    for (const [key, value] of stock) {
      if (Math.floor(value) < 1 || seen.has(key)) continue;
      seen.add(key);
      keys.push(key);
    }
  }
  const candidates: AiBulkSaleCandidate[] = [];
  for (const key of keys) {
    if (!((aiPrices.get(key) ?? 0) > 0)) continue;
    const stock = Math.max(sellable.get(key) ?? 0, displayed.get(key) ?? 0);
    if (Math.floor(stock) >= 1) candidates.push({ itemType: key, stock });
  }
  const position = new Map<string, number>();
  storageRows.forEach((row, n) => position.set(upperItemKey(row.itemType), n));
  return candidates.sort((a, b) => {
    const pa = position.get(upperItemKey(a.itemType));
    const pb = position.get(upperItemKey(b.itemType));
    if (pa !== undefined && pb !== undefined) return pa - pb;
    if (pa !== undefined) return -1;
    if (pb !== undefined) return 1;
    return byText(nameOf(a.itemType), nameOf(b.itemType));
  });
}

export function aiBulkSaleSelection(
  candidates: readonly AiBulkSaleCandidate[],
  checked: ReadonlySet<string>,
  share: number,
  aiPrices: ReadonlyMap<string, number>,
): AiBulkSaleSelection {
  const items: AiBulkSaleItem[] = [];
  for (const candidate of candidates) {
    if (!checked.has(candidate.itemType)) continue;
    const units = Math.floor(candidate.stock * share);
    const unitPrice = aiPrices.get(candidate.itemType) ?? 0;
    if (units > 0 && unitPrice > 0) items.push({ itemType: candidate.itemType, units, unitPrice });
  }
  let units = 0;
  let value = 0;
  for (const item of items) {
    units += item.units;
    value += item.units * item.unitPrice;
  }
  return { itemTypes: [...checked].sort(byText), items, share, units, value };
}

/** A slider or preset value as the whole percent it stands for, 1 … 100. */
export function aiBulkSharePercent(value: number): number {
  return Math.min(100, Math.max(1, Math.round(value * 100)));
}

/** The share in basis points the server takes. */
export function aiBulkShareBps(share: number): number {
  return aiBulkSharePercent(share) * 100;
}
