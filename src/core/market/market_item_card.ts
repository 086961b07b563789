/**
 * What one item card of the market shows: its buy requests, the offers a sale can go to, the storage figures
 * (fill, free room, time until full) and whether anything can be sold. Pure, recomputed on every rebuild.
 */
import { d, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';
import { roundHalfAway } from '../values/numbers';
import { upperItemKey } from '../values/item_keys';
import {
  storageProjectedUsedWithReservations,
  storageSecondsUntilFull,
} from '../storage/storage_fill_estimate';
import type { MarketItemData } from './market_items';

// A request is open when its status is "OPEN" or missing; its item key is "itemType", else "type", as text,
// compared exactly.

/** The unit price as the offers sort by it: a text with a decimal comma does not parse and counts as 0. */
export function requestUnitPrice(request: JsonObject): number {
  const price = d(firstPresent(request, ['unitPrice', 'price']));
  return Number.isFinite(price) ? price : 0;
}

interface ItemRequests {
  /** Open requests of the item in list order. */
  readonly requests: JsonObject[];
  top: number;
  /** Highest unit price first; made when first asked for. */
  sorted: readonly JsonObject[] | null;
}

// One pass per request list the feed sent: a rebuild asks every card for its requests, and the lists are long.
const indexes = new WeakMap<readonly JsonValue[], Map<string, ItemRequests>>();

const own = Object.hasOwn;

/** Untrimmed text of a request's key, empty when blank; most keys need no trim to tell. */
function keyText(key: JsonValue | undefined): string {
  if (typeof key !== 'string') return s(key);
  const n = key.length;
  if (n > 0 && key.charCodeAt(0) > 32 && key.charCodeAt(n - 1) > 32) return key;
  return key.trim() === '' ? '' : key;
}

/** One pass over a feed's list: `isOpen`, `requestItemType` and `requestUnitPrice` inlined for its length. */
function requestIndex(requests: readonly JsonValue[]): Map<string, ItemRequests> {
  const cached = indexes.get(requests);
  if (cached !== undefined) return cached;
  const index = new Map<string, ItemRequests>();
  for (const request of requests) {
    if (!isJsonObject(request)) continue;
    const status = own(request, 'status') ? request.status : null;
    if (status !== null && status !== 'OPEN' && (typeof status === 'string' || s(status) !== 'OPEN'))
      continue;
    const itemType = own(request, 'itemType') ? request.itemType : null;
    const key = keyText(itemType !== null ? itemType : own(request, 'type') ? request.type : null);
    const unit = own(request, 'unitPrice') ? request.unitPrice : null;
    const raw = unit !== null ? unit : own(request, 'price') ? request.price : null;
    let price = typeof raw === 'number' ? raw : d(raw);
    if (!Number.isFinite(price)) price = 0;
    const entry = index.get(key);
    if (entry === undefined) index.set(key, { requests: [request], top: Math.max(0, price), sorted: null });
    else {
      entry.requests.push(request);
      if (price > entry.top) entry.top = price;
    }
  }
  indexes.set(requests, index);
  return index;
}

const NONE: readonly JsonObject[] = Object.freeze([]);

/** The player's open bids on the item (key compared exactly), in list order. */
export function itemOwnRequests(myRequests: readonly JsonValue[], itemKey: string): readonly JsonObject[] {
  return requestIndex(myRequests).get(itemKey)?.requests ?? NONE;
}

/** All players' open requests for the item, highest unit price first. */
export function itemOpenRequests(openRequests: readonly JsonValue[], itemKey: string): readonly JsonObject[] {
  const entry = requestIndex(openRequests).get(itemKey);
  if (entry === undefined) return NONE;
  entry.sorted ??= Object.freeze(
    [...entry.requests].sort((a, b) => requestUnitPrice(b) - requestUnitPrice(a)),
  );
  return entry.sorted;
}

export function openRequestCount(openRequests: readonly JsonValue[], itemKey: string): number {
  return requestIndex(openRequests).get(itemKey)?.requests.length ?? 0;
}

/** The highest unit price among the item's open requests; 0 when there is none. */
export function topRequestPrice(openRequests: readonly JsonValue[], itemKey: string): number {
  return requestIndex(openRequests).get(itemKey)?.top ?? 0;
}

export interface MarketOffer {
  readonly isAi: boolean;
  readonly price: number;
  /** The buy request; null for the AI market's offer. */
  readonly request: JsonObject | null;
}

/** The AI market's offer and every open request, best price first, the AI ahead of an equal request. */
export function marketOffers(aiPrice: number, openRequests: readonly JsonObject[]): MarketOffer[] {
  const offers: MarketOffer[] = [{ isAi: true, price: aiPrice, request: null }];
  for (const request of openRequests) offers.push({ isAi: false, price: requestUnitPrice(request), request });
  // A stable sort keeps the AI offer, which comes first, ahead of requests of the same price.
  return offers.sort((a, b) => b.price - a.price);
}

/** The forecast's hourly rate of the item; a missing, negative or unreadable rate is 0. */
export function productionRatePerHour(raw: JsonObject, itemKey: string): number {
  const rates = mapOf(ownValue(mapOf(ownValue(raw, 'productionForecast')), 'ratesPerHour'));
  const value = d(firstPresent(rates, [upperItemKey(itemKey), itemKey]));
  return value > 0 ? value : 0;
}

export type MarketFillLevel = 'green' | 'amber' | 'red';

export interface MarketCardInputs {
  readonly item: MarketItemData;
  readonly displayedStock: number;
  readonly sellableStock: number;
  readonly capacity: number;
  readonly ratePerHour: number;
  readonly topRequestPrice: number;
  /** The item's storage row, when the snapshot has one. */
  readonly storageRow: { readonly quantity: number; readonly effectiveUsed: number } | null;
}

export interface MarketCardFigures {
  readonly storageUsed: number;
  /** 0 … 100. */
  readonly fillPercent: number;
  /** The rounded fill percent the box shows. */
  readonly fillPercentText: number;
  readonly freeRoom: number;
  /** Seconds until full, only when above 0. */
  readonly secondsUntilFull: number | null;
  readonly fillLevel: MarketFillLevel;
  readonly highestPrice: number;
  /** Whether the offer lines' sell buttons are on: at least one whole unit to sell. */
  readonly sellable: boolean;
  /** The AI line's count, and whether it is an estimate from the projected stock. */
  readonly aiOfferQuantity: number;
  readonly aiOfferEstimated: boolean;
}

export function marketCardFigures(inputs: MarketCardInputs): MarketCardFigures {
  const { capacity, displayedStock, sellableStock, storageRow, item } = inputs;
  const storageUsed = storageProjectedUsedWithReservations(
    storageRow?.effectiveUsed ?? displayedStock,
    displayedStock,
    storageRow?.quantity ?? sellableStock,
  );
  const fillPercent = capacity <= 0 ? 0 : Math.min(100, Math.max(0, (storageUsed / capacity) * 100));
  const freeRoom = capacity <= 0 ? 0 : Math.max(0, capacity - storageUsed);
  const seconds = storageSecondsUntilFull(capacity, inputs.ratePerHour, storageUsed);
  const wholeDisplayed = Math.floor(displayedStock);
  const wholeSellable = Math.floor(sellableStock);
  const estimated = wholeSellable < wholeDisplayed;
  return {
    storageUsed,
    fillPercent,
    fillPercentText: roundHalfAway(fillPercent),
    freeRoom,
    secondsUntilFull: seconds !== null && seconds > 0 ? seconds : null,
    fillLevel: fillPercent >= 98 ? 'red' : fillPercent >= 70 ? 'amber' : 'green',
    highestPrice: Math.max(item.aiPrice, item.playerPrice, inputs.topRequestPrice),
    sellable: wholeDisplayed >= 1 || wholeSellable >= 1,
    aiOfferQuantity: estimated ? wholeDisplayed : wholeSellable,
    aiOfferEstimated: estimated,
  };
}
