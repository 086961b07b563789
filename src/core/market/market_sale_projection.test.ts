/*
 * Follows a sale from the reply that confirms it to the stock on display. Replies are turned into
 * confirmed sales, these are recorded as pending per item, and reconciling either subtracts a
 * pending sale from the projected stock or drops it as absorbed. The last block runs the whole
 * chain over two snapshots, feeding the results of the first computation into the second.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { parseIsoTimestamp, type IsoTimestamp } from '../values/iso_time';
import {
  displayedMarketStock,
  extractConfirmedMarketSales,
  reconcilePendingMarketSales,
  recordPendingMarketSale,
  type MarketSaleContext,
  type PendingProjectedMarketSale,
} from './market_sale_projection';

/**
 * The text must be a valid timestamp: a null from the parser would pass the type check here
 * unnoticed.
 */
const at = (text: string): IsoTimestamp => parseIsoTimestamp(text)!;
const stock = (entries: Record<string, number>) => new Map(Object.entries(entries));
/**
 * A sale of 8 CLAY begun at a stock of 20, with no times unless a case sets them.
 */
const pending = (sale: Partial<PendingProjectedMarketSale>) =>
  new Map([['CLAY', { quantity: 8, baselineStock: 20, forecastBaseTime: null, confirmedAt: null, ...sale }]]);

describe('confirmed sales of a sale reply', () => {
  it('falls back to the asked sale only when the reply names none', () => {
    expect(
      extractConfirmedMarketSales({ trades: [] }, { fallbackItemType: 'CLAY', fallbackQuantity: 5 }),
    ).toEqual([{ itemType: 'CLAY', quantity: 5, confirmedAt: null }]);
    // Without a fallback the defaults are an empty item and quantity 0, which are rejected like
    // any unusable entry.
    expect(extractConfirmedMarketSales({ trades: [] })).toEqual([]);
  });

  it('reads trades through their transaction with the trade as fallback, skipping unusable entries', () => {
    // The first trade's transaction names only the item, so quantity and time come from the trade
    // around it. An unreadable time, as with COAL, costs only the time and not the sale.
    const sales = extractConfirmedMarketSales({
      trades: [
        { transaction: { itemType: ' clay ' }, quantity: '3', createdAt: '2026-01-01T12:00:00Z' },
        { itemType: 'IRON', quantity: 0 },
        { itemType: 'IRON', quantity: -2 },
        { itemType: 'IRON', quantity: 'many' },
        { itemType: '', quantity: 4 },
        'no map',
        { itemType: 'COAL', quantity: 2.5, createdAt: 'later' },
      ],
    });
    expect(sales).toEqual([
      { itemType: 'CLAY', quantity: 3, confirmedAt: at('2026-01-01T12:00:00Z') },
      { itemType: 'COAL', quantity: 2.5, confirmedAt: null },
    ]);
    // With no trades list the reply itself is the outer map: the quantity comes from its
    // transaction, the item from the reply.
    expect(extractConfirmedMarketSales({ transaction: { quantity: 7 }, itemType: 'OIL' })).toEqual([
      { itemType: 'OIL', quantity: 7, confirmedAt: null },
    ]);
  });
});

describe('pending sales', () => {
  const context: MarketSaleContext = {
    playerId: 'p1',
    generation: 1,
    sellableInventory: stock({ CLAY: 20 }),
    forecastBaseTime: at('2026-01-01T11:00:00Z'),
  };

  it('adds up the sales of one item under the first baseline and the later confirmation time', () => {
    const first = recordPendingMarketSale(
      new Map(),
      { itemType: 'CLAY', quantity: 5, confirmedAt: at('2026-01-01T12:00:09Z') },
      context,
    );
    // By now the stock is 15 and the base time is gone; the pending entry must keep the 20 and the
    // 11:00 of the first sale.
    const later = { ...context, sellableInventory: stock({ CLAY: 15 }), forecastBaseTime: null };
    // This confirmation is 4 seconds earlier than the first, so the entry has to stay at 12:00:09.
    const both = recordPendingMarketSale(
      first,
      { itemType: 'clay', quantity: 3, confirmedAt: at('2026-01-01T12:00:05Z') },
      later,
    );
    expect([...both]).toEqual([
      [
        'CLAY',
        {
          quantity: 8,
          baselineStock: 20,
          forecastBaseTime: at('2026-01-01T11:00:00Z'),
          confirmedAt: at('2026-01-01T12:00:09Z'),
        },
      ],
    ]);
    // Recording returns a new map; the earlier one still holds 5.
    expect(first.get('CLAY')!.quantity).toBe(5);
  });

  // The columns are the synced stock, the base time, the sale's own times and whether it stays
  // pending. Equal times decide differently: a confirmed sale goes once the base reaches its
  // confirmation, an unconfirmed one stays until the base moves past the one it began at.
  it.each([
    ['baseline 20 with stock 20 stays', { CLAY: 20 }, null, {}, true],
    ['baseline 20 with stock 19.9 goes', { CLAY: 19.9 }, null, {}, false],
    [
      'confirmed 12:00:05 at base 12:00:04 stays',
      { CLAY: 20 },
      '2026-01-01T12:00:04Z',
      { confirmedAt: at('2026-01-01T12:00:05Z') },
      true,
    ],
    [
      'confirmed 12:00:05 at base 12:00:05 in another zone goes',
      { CLAY: 20 },
      '2026-01-01T14:00:05+02:00',
      { confirmedAt: at('2026-01-01T12:00:05Z') },
      false,
    ],
    [
      'unconfirmed, begun at the current base, stays',
      { CLAY: 20 },
      '2026-01-01T12:00:00Z',
      { forecastBaseTime: at('2026-01-01T12:00:00Z') },
      true,
    ],
    [
      'unconfirmed, begun at an older base, goes',
      { CLAY: 20 },
      '2026-01-01T12:00:01Z',
      { forecastBaseTime: at('2026-01-01T12:00:00Z') },
      false,
    ],
    ['with neither time goes at the first base time', { CLAY: 20 }, '2026-01-01T12:00:00Z', {}, false],
    ['without any base time never expires', { CLAY: 20 }, null, {}, true],
  ] as const)('a sale %s', (_name, sellable, base, sale, kept) => {
    const result = reconcilePendingMarketSales(
      stock(sellable),
      base === null ? null : at(base),
      pending(sale),
      stock({ CLAY: 10 }),
    );
    expect(result.pendingSales.has('CLAY')).toBe(kept);
    // A kept sale leaves 10 - 8 = 2; a dropped one leaves the projected 10 untouched.
    expect(result.projectedInventory.get('CLAY')).toBe(kept ? 2 : 10);
    // A dropped sale is still named, because its item's display must be free to fall.
    expect([...result.saleItems]).toEqual(['CLAY']);
  });

  it('never shows less than 0 and drops a sale whose item has no projected stock', () => {
    // 5 - 8 would be -3, so the stock is held at 0.
    const low = reconcilePendingMarketSales(stock({ CLAY: 20 }), null, pending({}), stock({ CLAY: 5 }));
    expect(low.projectedInventory.get('CLAY')).toBe(0);
    const gone = reconcilePendingMarketSales(stock({ CLAY: 20 }), null, pending({}), stock({ IRON: 5 }));
    expect(gone.pendingSales.size).toBe(0);
  });
});

describe('the displayed stock', () => {
  // Each call builds a new object, which matters because the prepared stock is cached per snapshot
  // object. Without a settled time the production forecast is left out altogether.
  const snapshot = (clay: number, settledAt: string | null) => ({
    raw: (settledAt === null
      ? {}
      : { productionForecast: { settledAt, ratesPerHour: { CLAY: 36, IRON: 3600 } } }) as JsonObject,
    serverTime: null,
    inventory: [
      { itemType: 'CLAY', quantity: clay },
      { itemType: 'IRON', quantity: 1 },
    ],
    storageItems: [{ itemType: 'IRON', quantity: 1, capacity: 10 }],
  });
  const now = Date.parse('2026-01-01T12:10:00Z');

  it('projects production, subtracts pending sales and holds other items steady', () => {
    const first = displayedMarketStock({
      snapshot: snapshot(20, '2026-01-01T12:00:00Z'),
      nowMillis: now,
      pendingSales: pending({ quantity: 5, forecastBaseTime: at('2026-01-01T12:00:00Z') }),
      lastSellable: new Map(),
      stabilised: stock({ IRON: 10 }),
    });
    // 20 + 36/h × 10 min = 26, minus the pending 5; iron capped at its capacity of 10.
    expect(first.displayed.get('CLAY')).toBeCloseTo(21, 9);
    expect(first.displayed.get('IRON')).toBe(10);
    // The sale stays: the synced 20 is not below its baseline of 20, and it began at the very base
    // time the forecast still has.
    expect(first.pendingSales.size).toBe(1);
    // The synced stock is handed on without production or pending sales, as the next computation
    // compares against it.
    expect(first.sellable).toEqual(stock({ CLAY: 20, IRON: 1 }));

    // The next sync holds the sale: its stock fell below the baseline, so the display may go down.
    const next = displayedMarketStock({
      snapshot: snapshot(15, null),
      nowMillis: now,
      pendingSales: first.pendingSales,
      lastSellable: first.sellable,
      stabilised: first.displayed,
    });
    expect(next.pendingSales.size).toBe(0);
    // The fall from 21 to 15 gets through because CLAY had a pending sale, although that sale was
    // dropped in this same step.
    expect(next.displayed.get('CLAY')).toBe(15);
    // IRON had no sale and its synced stock is still 1, so the 10 already shown is kept, even
    // though no production is projected any more.
    expect(next.displayed.get('IRON')).toBe(10);
  });
});
