/*
 * Covers the rows the storage tab lists, their prices and value, the critical count and the
 * grouping. Fixed cases pin single rules with small numbers. A random test builds the stock index
 * and the row set from the same lists and checks both against plain maps, so that positions, rows
 * and prices agree even when keys repeat in different case.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { MarketPriceSummary } from '../market/market_price_summary';
import { StorageItemSummary } from './storage_item_summary';
import { storageStockIndex } from './storage_fill_projection';
import {
  pricesByItem,
  pricesByPosition,
  storageCriticalCount,
  storageGroupSummary,
  storageGroups,
  storageRatesByItem,
  storageRowSet,
  storageRows,
  storageValue,
} from './storage_rows';
import { upperItemKey } from '../values/item_keys';

const summaries = (rows: JsonObject[]) => rows.map((row) => StorageItemSummary.fromJson(row));

// Sets the language before every test, so none depends on what an earlier one left behind.
beforeEach(() => setCurrentUiLanguageCode('de'));

describe('storage rows', () => {
  it('shows the larger of storage and inventory, while the critical count reads the synced storage', () => {
    const storage = summaries([{ itemType: 'iron', quantity: 100, capacity: 125, level: 2 }]);
    const rows = storageRows(storage, [{ itemType: 'IRON', quantity: 120 }]);
    // The row keeps the storage's own spelling "iron", although the stock comes from the
    // inventory's "IRON". The last column checks that the very same summary object is passed on.
    expect(rows.map((r) => [r.itemType, r.quantity, r.level, r.summary === storage[0]])).toEqual([
      ['iron', 120, 2, true],
    ]);
    // The two counts differ on purpose: the synced 100 of 125 is 80 %, below the 90 % limit, while
    // the 120 shown in the row is 96 %.
    expect(storageCriticalCount(storage)).toBe(0);
    expect(storageGroupSummary(rows)).toEqual({ count: 1, quantity: 120, critical: 1 });
  });

  it('without storage rows lists the inventory at level 1 without capacity or storage', () => {
    const rows = storageRows(
      [],
      [
        { itemType: 'Clay', quantity: 12.5 },
        { itemType: 'COAL', quantity: 3 },
      ],
    );
    // With no reservations known, used space equals the quantity. The null summary marks a row
    // that has no storage behind it.
    expect(rows).toEqual([
      {
        itemType: 'Clay',
        quantity: 12.5,
        capacity: 0,
        level: 1,
        free: 0,
        nextUpgradeCost: 0,
        reservedByBuyRequests: 0,
        effectiveUsed: 12.5,
        summary: null,
      },
      expect.objectContaining({ itemType: 'COAL', quantity: 3, summary: null }),
    ]);
  });

  it('matches plain maps for keys repeated in any case and lists in the same or another order', () => {
    const key = fc.constantFrom('IRON', 'iron', 'COAL', 'Coal', ' COAL', 'ß', 'SS', '');
    const quantity = fc.integer({ min: 0, max: 500 });
    fc.assert(
      fc.property(
        fc.array(fc.record({ itemType: key, quantity }), { maxLength: 6 }),
        fc.array(fc.record({ itemType: key, quantity, capacity: fc.constantFrom(0, 100, 400) }), {
          maxLength: 6,
        }),
        fc.array(fc.record({ itemType: key, price: quantity }), { maxLength: 6 }),
        fc.boolean(),
        (inventory, storageJson, priceJson, sameOrder) => {
          // Half of the cases list the storages in the inventory's order, as the back end does.
          const storage = summaries(
            sameOrder
              ? inventory.map((row, n) => ({ ...row, capacity: storageJson[n]?.capacity ?? 0 }))
              : storageJson,
          );
          const prices = priceJson.map((row) => MarketPriceSummary.fromJson(row));
          const held = new Map<string, number>();
          // A later duplicate replaces an earlier one, the rule the index follows for its
          // inventory quantities.
          for (const row of inventory) held.set(upperItemKey(row.itemType), row.quantity);
          const price = new Map<string, number>();
          for (const row of prices) price.set(upperItemKey(row.itemType), row.price);
          // No forecast is passed, so the index holds just the keys of the inventory and storage
          // rows, without a rate-only tail.
          const stock = storageStockIndex({ raw: {}, serverTime: null, inventory, storageItems: storage });
          const set = storageRowSet(storage, inventory, stock);
          const listed = storage.length > 0 ? storage : inventory;
          const upper = listed.map((row) => upperItemKey(row.itemType));
          // Each storage row is compared with the inventory on its own. Two rows of one key may
          // thus show different amounts, while the index keeps a single stock for that key.
          expect(set.rows.map((row) => [row.itemType, row.quantity])).toEqual(
            storage.length > 0
              ? storage.map((row, n) => [row.itemType, Math.max(row.quantity, held.get(upper[n]) ?? 0)])
              : inventory.map((row) => [row.itemType, row.quantity]),
          );
          // True only if no two listed keys are equal in upper case and none is empty or padded
          // with spaces. "ß" next to "SS" makes it false, and so does a single " COAL"; an empty
          // list gives true.
          expect(set.distinctKeys).toBe(
            new Set(upper).size === upper.length &&
              listed.every((row) => row.itemType !== '' && row.itemType.trim() === row.itemType),
          );
          const byPosition = pricesByPosition(prices, stock);
          // A key without a price must read as 0, and of several prices for one key the last
          // counts.
          expect(stock.keys.map((k, n) => [k, byPosition[n]])).toEqual(
            stock.keys.map((k) => [k, price.get(k) ?? 0]),
          );
          expect(new Set(stock.keys).size).toBe(stock.keys.length);
          for (const [n, row] of set.rows.entries()) {
            // Looks the key up and reads it back by position, which fails if a repeated key left
            // the index pointing at a wrong place.
            expect(stock.keys[stock.index.get(upperItemKey(row.itemType))!]).toBe(upper[n]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives nothing, a value of 0 and no critical storage for an empty sync', () => {
    expect(storageRows([], [])).toEqual([]);
    expect(storageCriticalCount([])).toBe(0);
    expect(storageValue(new Map(), new Map())).toBe(0);
  });

  it('counts a storage as critical from 90 % of its capacity', () => {
    // A is at 89.9 % and does not count, B is exactly at the limit and does. D has no known
    // capacity, so its large stock is never critical.
    const storage = summaries([
      { itemType: 'A', quantity: 899, capacity: 1000 },
      { itemType: 'B', quantity: 900, capacity: 1000 },
      { itemType: 'C', quantity: 1200, capacity: 1000 },
      { itemType: 'D', quantity: 5000, capacity: 0 },
    ]);
    expect(storageCriticalCount(storage)).toBe(2);
  });

  it('values the projected stock at market prices by upper-cased key', () => {
    const prices = pricesByItem([new MarketPriceSummary('iron', 2.5), new MarketPriceSummary('COAL', 4)]);
    const projected = new Map([
      ['IRON', 10],
      ['COAL', 0.5],
      ['GOLD', 1000],
    ]);
    // 10 * 2.5 + 0.5 * 4 = 27. GOLD has no price and adds nothing, however large its stock.
    expect(storageValue(projected, prices)).toBe(27);
  });

  it('takes the forecast’s gains by upper-cased key, consumption as none', () => {
    const rates = storageRatesByItem({ productionForecast: { ratesPerHour: { iron: '100', COAL: -5 } } });
    // The fallback to 0 accepts a missing COAL entry as well as a stored 0.
    expect([rates.get('IRON'), rates.get('COAL') ?? 0]).toEqual([100, 0]);
  });
});

describe('storage groups', () => {
  const rowsOf = (keys: string[]) =>
    storageRows(summaries(keys.map((itemType) => ({ itemType, quantity: 1, capacity: 10 }))), []);

  it('orders the groups by the group order and rows by favourite, rank and name by code units', () => {
    // The input order differs from the expected one, so the result must come from sorting. IRON,
    // the only favourite, moves ahead of CLAY and COAL, but stays inside its own group.
    const rows = rowsOf(['alpha_x', 'WHEAT', 'ZULU', 'COAL', 'CLAY', 'IRON', 'MIXED_TRASH']);
    const groups = storageGroups(rows, new Set(['IRON']));
    expect(groups.map((g) => [g.id, g.rows.map((r) => r.itemType)])).toEqual([
      ['mine', ['IRON', 'CLAY', 'COAL']],
      ['farm', ['WHEAT']],
      ['trash', ['MIXED_TRASH']],
      // Both outside the rank list: "ZULU" before "alpha x", since "Z" comes before "a".
      ['other', ['ZULU', 'alpha_x']],
    ]);
  });
});
