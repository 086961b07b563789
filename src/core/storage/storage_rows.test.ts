import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { MarketPriceSummary } from '../market/market_price_summary';
import { StorageItemSummary } from './storage_item_summary';
import {
  pricesByItem,
  storageCriticalCount,
  storageGroupSummary,
  storageGroups,
  storageRatesByItem,
  storageRows,
  storageValue,
} from './storage_rows';

const summaries = (rows: JsonObject[]) => rows.map((row) => StorageItemSummary.fromJson(row));

beforeEach(() => setCurrentUiLanguageCode('de'));

describe('storage rows', () => {
  it('shows the larger of storage and inventory, while the critical count reads the synced storage', () => {
    const storage = summaries([{ itemType: 'iron', quantity: 100, capacity: 125, level: 2 }]);
    const rows = storageRows(storage, [{ itemType: 'IRON', quantity: 120 }]);
    expect(rows.map((r) => [r.itemType, r.quantity, r.level, r.summary === storage[0]])).toEqual([
      ['iron', 120, 2, true],
    ]);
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

  it('gives nothing, a value of 0 and no critical storage for an empty sync', () => {
    expect(storageRows([], [])).toEqual([]);
    expect(storageCriticalCount([])).toBe(0);
    expect(storageValue(new Map(), new Map())).toBe(0);
  });

  it('counts a storage as critical from 90 % of its capacity', () => {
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
    expect(storageValue(projected, prices)).toBe(27);
  });

  it('takes the forecast’s gains by upper-cased key, consumption as none', () => {
    const rates = storageRatesByItem({ productionForecast: { ratesPerHour: { iron: '100', COAL: -5 } } });
    expect([rates.get('IRON'), rates.get('COAL') ?? 0]).toEqual([100, 0]);
  });
});

describe('storage groups', () => {
  const rowsOf = (keys: string[]) =>
    storageRows(summaries(keys.map((itemType) => ({ itemType, quantity: 1, capacity: 10 }))), []);

  it('orders the groups by the group order and rows by favourite, rank and name by code units', () => {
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
