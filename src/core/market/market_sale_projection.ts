/**
 * Sales the server confirmed but the snapshot does not show yet. They are subtracted from the stock the market
 * shows, and each is dropped once the server's stock or clock shows it absorbed, so the stock neither jumps
 * back up after a sale nor is subtracted twice. Pure: every function returns new maps.
 */
import { d, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';
import { parseIsoTimestamp, type IsoTimestamp } from '../values/iso_time';
import { upperItemKey } from '../values/item_keys';
import {
  projectLiveInventory,
  stabilizeLiveInventoryProjection,
} from '../snapshot/live_inventory_projection';
import { storageForecastBaseTime, type StorageProjectionSnapshot } from '../storage/storage_fill_projection';

const SERVER_FALL_TOLERANCE = 0.000000001;

export interface ConfirmedMarketSale {
  /** Trimmed, upper case, never empty. */
  readonly itemType: string;
  /** Finite and above 0. */
  readonly quantity: number;
  readonly confirmedAt: IsoTimestamp | null;
}

export interface PendingProjectedMarketSale {
  /** The sum of the item's sales still pending. */
  readonly quantity: number;
  /** The sellable stock when the first of them began. */
  readonly baselineStock: number;
  readonly forecastBaseTime: IsoTimestamp | null;
  /** The latest confirmation time among them. */
  readonly confirmedAt: IsoTimestamp | null;
}

export type PendingMarketSales = ReadonlyMap<string, PendingProjectedMarketSale>;

export interface PendingMarketSaleReconciliation {
  readonly projectedInventory: Map<string, number>;
  /** The given map itself when every sale stays. */
  readonly pendingSales: ReadonlyMap<string, PendingProjectedMarketSale>;
  /** Every item that had a pending sale, kept or dropped: its display may go down. */
  readonly saleItems: Set<string>;
}

/** What a sale remembers of the moment it began. */
export interface MarketSaleContext {
  readonly playerId: string;
  readonly generation: number;
  readonly sellableInventory: ReadonlyMap<string, number>;
  readonly forecastBaseTime: IsoTimestamp | null;
}

function quantityOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  return value === undefined ? 0 : d(s(value));
}

function timeOf(value: JsonValue | undefined): IsoTimestamp | null {
  const text = s(value);
  return text === '' ? null : parseIsoTimestamp(text);
}

function entry(
  item: JsonValue | undefined,
  quantity: JsonValue | undefined,
  time: JsonValue | undefined,
): ConfirmedMarketSale | null {
  const itemType = upperItemKey(s(item).trim());
  const amount = quantityOf(quantity);
  if (itemType === '' || !Number.isFinite(amount) || !(amount > 0)) return null;
  return { itemType, quantity: amount, confirmedAt: timeOf(time) };
}

/** The first present value of the inner map, else of the outer one. */
function either(inner: JsonObject, outer: JsonObject, key: string): JsonValue | undefined {
  return firstPresent(inner, [key]) ?? firstPresent(outer, [key]);
}

function fromPair(inner: JsonObject, outer: JsonObject): ConfirmedMarketSale | null {
  return entry(
    either(inner, outer, 'itemType'),
    either(inner, outer, 'quantity'),
    either(inner, outer, 'createdAt'),
  );
}

/** The sales a sale reply confirms; the fallback (the sale asked for) only when the reply names none. */
export function extractConfirmedMarketSales(
  reply: JsonObject,
  {
    fallbackItemType = '',
    fallbackQuantity = 0,
  }: { fallbackItemType?: string; fallbackQuantity?: number } = {},
): ConfirmedMarketSale[] {
  const out: ConfirmedMarketSale[] = [];
  const trades = firstPresent(reply, ['trades']);
  if (Array.isArray(trades)) {
    for (const trade of trades) {
      if (!isJsonObject(trade)) continue;
      const transaction = firstPresent(trade, ['transaction']);
      const sale = isJsonObject(transaction) ? fromPair(transaction, trade) : fromPair(trade, trade);
      if (sale !== null) out.push(sale);
    }
  } else {
    const transaction = firstPresent(reply, ['transaction']);
    const sale = isJsonObject(transaction) ? fromPair(transaction, reply) : fromPair(reply, reply);
    if (sale !== null) out.push(sale);
  }
  if (out.length === 0) {
    const sale = entry(fallbackItemType, fallbackQuantity, undefined);
    if (sale !== null) out.push(sale);
  }
  return out;
}

function later(a: IsoTimestamp | null, b: IsoTimestamp | null): IsoTimestamp | null {
  if (a === null) return b;
  if (b === null) return a;
  return b.epochMicros > a.epochMicros ? b : a;
}

/** The pending sales with one more confirmed sale: an item's sales add up under the earliest baseline. */
export function recordPendingMarketSale(
  pending: PendingMarketSales,
  sale: ConfirmedMarketSale,
  context: MarketSaleContext,
): Map<string, PendingProjectedMarketSale> {
  const next = new Map(pending);
  const item = upperItemKey(sale.itemType.trim());
  if (item === '' || !Number.isFinite(sale.quantity) || !(sale.quantity > 0)) return next;
  const existing = pending.get(item);
  next.set(item, {
    quantity: (existing?.quantity ?? 0) + sale.quantity,
    baselineStock: existing?.baselineStock ?? context.sellableInventory.get(item) ?? 0,
    forecastBaseTime: existing?.forecastBaseTime ?? context.forecastBaseTime,
    confirmedAt: later(existing?.confirmedAt ?? null, sale.confirmedAt),
  });
  return next;
}

function upperKeys(map: ReadonlyMap<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, value] of map) out.set(upperItemKey(key), value);
  return out;
}

function upperKeyView(map: ReadonlyMap<string, number>): ReadonlyMap<string, number> {
  for (const key of map.keys()) if (upperItemKey(key) !== key) return upperKeys(map);
  return map;
}

function expired(sale: PendingProjectedMarketSale, base: IsoTimestamp | null): boolean {
  if (base === null) return false;
  if (sale.confirmedAt !== null) return base.epochMicros >= sale.confirmedAt.epochMicros;
  if (sale.forecastBaseTime === null) return true;
  return sale.forecastBaseTime.epochMicros < base.epochMicros;
}

/** Drops the sales the server's numbers already hold and subtracts the rest from the projected stock. */
export function reconcilePendingMarketSales(
  sellable: ReadonlyMap<string, number>,
  baseTime: IsoTimestamp | null,
  pending: PendingMarketSales,
  projected: ReadonlyMap<string, number>,
): PendingMarketSaleReconciliation {
  return reconcileInto(upperKeys(projected), sellable, baseTime, pending);
}

/** The reconciliation on a projected stock of upper-case keys that it may change. */
function reconcileInto(
  projectedInventory: Map<string, number>,
  sellable: ReadonlyMap<string, number>,
  baseTime: IsoTimestamp | null,
  pending: PendingMarketSales,
): PendingMarketSaleReconciliation {
  const server = upperKeyView(sellable);
  // Copied on the first drop: most computations keep every sale.
  let pendingSales: Map<string, PendingProjectedMarketSale> | null = null;
  const drop = (key: string) => (pendingSales ??= new Map(pending)).delete(key);
  const saleItems = new Set<string>();
  for (const [key, sale] of pending) {
    const item = upperItemKey(key);
    saleItems.add(item);
    const stock = projectedInventory.get(item);
    if (stock === undefined) {
      drop(key);
      continue;
    }
    // The server's stock fell below where the sale started: its numbers contain the sale.
    const absorbed = sale.baselineStock > (server.get(item) ?? 0) + SERVER_FALL_TOLERANCE;
    if (absorbed || expired(sale, baseTime)) {
      drop(key);
      continue;
    }
    projectedInventory.set(item, Math.max(0, stock - sale.quantity));
  }
  return { projectedInventory, pendingSales: pendingSales ?? pending, saleItems };
}

/** What the displayed stock reads of a game snapshot. */
export type MarketStockSnapshot = StorageProjectionSnapshot;

/** The sellable stock: inventory rows with a key, upper-cased, a later row winning. */
export function sellableInventoryByItem(
  snapshot: Pick<MarketStockSnapshot, 'inventory'>,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const row of snapshot.inventory)
    if (row.itemType !== '') out.set(upperItemKey(row.itemType), row.quantity);
  return out;
}

/** The forecast base time of the snapshot, as a timestamp. */
export function marketForecastBaseTime(snapshot: MarketStockSnapshot): IsoTimestamp | null {
  const micros = storageForecastBaseTime(snapshot);
  return micros === null ? null : { epochMicros: micros, isUtc: true };
}

export interface DisplayedMarketStockInputs {
  readonly snapshot: MarketStockSnapshot;
  /** Milliseconds since the epoch: the screen's local clock. */
  readonly nowMillis: number;
  readonly pendingSales: PendingMarketSales;
  readonly lastSellable: ReadonlyMap<string, number>;
  readonly stabilised: ReadonlyMap<string, number>;
}

export interface DisplayedMarketStock {
  /** The stock the cards show and sell from; also the next stabilised display stock. */
  readonly displayed: Map<string, number>;
  readonly pendingSales: ReadonlyMap<string, PendingProjectedMarketSale>;
  /** The next last sellable stock; shared with later computations of the same snapshot, never changed. */
  readonly sellable: ReadonlyMap<string, number>;
}

interface PreparedStock {
  readonly sellable: Map<string, number>;
  readonly storageStock: Map<string, number>;
  readonly storageCapacity: Map<string, number>;
  readonly rates: JsonObject;
  readonly base: IsoTimestamp | null;
}

// What does not move with the clock, once per snapshot: every repaint tick computes the display again.
const preparedStock = new WeakMap<MarketStockSnapshot, PreparedStock>();

function prepareStock(snapshot: MarketStockSnapshot): PreparedStock {
  const cached = preparedStock.get(snapshot);
  if (cached !== undefined) return cached;
  const storageStock = new Map<string, number>();
  const storageCapacity = new Map<string, number>();
  for (const row of snapshot.storageItems) {
    if (row.itemType === '') continue;
    const key = upperItemKey(row.itemType);
    storageStock.set(key, row.quantity);
    storageCapacity.set(key, row.capacity);
  }
  const prepared: PreparedStock = {
    sellable: sellableInventoryByItem(snapshot),
    storageStock,
    storageCapacity,
    rates: mapOf(ownValue(mapOf(ownValue(snapshot.raw, 'productionForecast')), 'ratesPerHour')),
    base: marketForecastBaseTime(snapshot),
  };
  preparedStock.set(snapshot, prepared);
  return prepared;
}

/** Synced stock plus production since the forecast's base time, minus pending sales, held steady. */
export function displayedMarketStock(inputs: DisplayedMarketStockInputs): DisplayedMarketStock {
  const { sellable, storageStock, storageCapacity, rates, base } = prepareStock(inputs.snapshot);
  const now: IsoTimestamp = { epochMicros: inputs.nowMillis * 1000, isUtc: true };
  const projected = projectLiveInventory(base, sellable, now, rates, storageCapacity, storageStock);
  // The projection is a new map of upper-case keys: the reconciliation may work on it in place.
  const reconciliation = reconcileInto(projected, sellable, base, inputs.pendingSales);
  const displayed = stabilizeLiveInventoryProjection(
    sellable,
    reconciliation.projectedInventory,
    inputs.lastSellable,
    inputs.stabilised,
    reconciliation.saleItems,
    storageCapacity,
  );
  return { displayed, pendingSales: reconciliation.pendingSales, sellable };
}
