/*
 * Checks that the projected stock follows from the snapshot and the instant alone. Small hand-made
 * snapshots pin the base time, the gains, the cap and the cases where nothing may be projected.
 * One case sends a parsed game snapshot through the same path. At the end a random test compares
 * the position-based code with a simple model built on maps, order of the keys included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hourlyRate } from '../production/production_forecast';
import { upperItemKey } from '../values/item_keys';
import type { JsonObject } from '../values/formatters';
import { parseIsoMillis, parseIsoTimestamp } from '../values/iso_time';
import {
  projectedStorageQuantities,
  storageForecastBaseTime,
  type StorageProjectionSnapshot,
} from './storage_fill_projection';
import { StorageItemSummary } from './storage_item_summary';
import { GameSnapshot } from '../snapshot/game_snapshot';

const BASE = '2024-05-01T10:00:00Z';
/**
 * Takes fractions too: 0.0004 gives an instant 0.4 ms after the base.
 */
const at = (seconds: number) => parseIsoMillis(BASE)! + seconds * 1000;

/**
 * Each call returns a new object, so the index cached per snapshot object is built afresh for it.
 * Storage rows pass through fromJson and get its defaults, such as capacity 0 where none is given.
 */
function snapshot(
  forecast: JsonObject | undefined,
  storage: JsonObject[] = [],
  inventory: { itemType: string; quantity: number }[] = [],
  serverTime: string | null = null,
): StorageProjectionSnapshot {
  return {
    raw: forecast === undefined ? {} : { productionForecast: forecast },
    serverTime: serverTime === null ? null : parseIsoTimestamp(serverTime),
    inventory,
    storageItems: storage.map((row) => StorageItemSummary.fromJson(row)),
  };
}

describe('storageForecastBaseTime', () => {
  // Columns: label, forecast, the snapshot's own time, expected base. A blank or unparsable value
  // does not end the search; the next key is tried, and the snapshot's time comes last.
  it.each<[string, JsonObject | undefined, string | null, string | null]>([
    ['"settledAt" first', { settledAt: BASE, serverTime: '2024-01-01T00:00:00Z' }, null, BASE],
    ['"serverTime" after a blank "settledAt"', { settledAt: ' ', serverTime: BASE }, null, BASE],
    ['"updatedAt" after unparsable ones', { settledAt: 'soon', serverTime: 5, updatedAt: BASE }, null, BASE],
    ['the snapshot time when none parses', { settledAt: 'x' }, BASE, BASE],
    ['none at all', {}, null, null],
  ])('takes %s', (_label, forecast, serverTime, expected) => {
    const base = storageForecastBaseTime(snapshot(forecast, [], [], serverTime));
    expect(base).toBe(expected === null ? null : parseIsoTimestamp(expected)!.epochMicros);
  });

  it('does not look for the forecast inside "state"', () => {
    // With no forecast at the top level and no server time, nothing is left to fall back on, so
    // the result is null.
    const s: StorageProjectionSnapshot = {
      ...snapshot(undefined),
      raw: { state: { productionForecast: { settledAt: BASE } } },
    };
    expect(storageForecastBaseTime(s)).toBeNull();
  });
});

describe('projectedStorageQuantities', () => {
  it('starts from the larger of inventory and storage stock for every key', () => {
    const s = snapshot(
      {},
      [
        { itemType: 'clay', quantity: 5 },
        { itemType: 'IRON', quantity: 50 },
      ],
      [
        { itemType: 'CLAY', quantity: 8 },
        { itemType: 'iron', quantity: 20 },
        { itemType: 'coal', quantity: 3 },
      ],
    );
    // Spreading the map compares order as well: inventory rows place their keys first, and the
    // storage rows for CLAY and IRON reuse those places. The empty forecast has no rates, so the
    // synced base comes back although 60 s have passed.
    expect([...projectedStorageQuantities(s, at(60))]).toEqual([
      ['CLAY', 8],
      ['IRON', 50],
      ['COAL', 3],
    ]);
  });

  it('adds the forecast rates since the base time, upper-casing keys and skipping consumption', () => {
    const s = snapshot(
      { settledAt: BASE, ratesPerHour: { clay: 3600, IRON: -100, coal: '360', ' ': 5 } },
      [],
      [{ itemType: 'IRON', quantity: 4 }],
    );
    // Ten seconds add 3600 * 10 / 3600 = 10 to CLAY and 360 * 10 / 3600 = 1 to COAL, both starting
    // from 0. The blank key gets no position and so no entry.
    expect(Object.fromEntries(projectedStorageQuantities(s, at(10)))).toEqual({ IRON: 4, CLAY: 10, COAL: 1 });
  });

  // Each row gains 10. The cap is applied only where a gain is added, so a stock of 1200 without a
  // rate would stay at 1200.
  it.each<[string, number, number, number]>([
    ['caps the stock at the capacity', 1000, 995, 1000],
    ['lets the stock grow without limit when no capacity is known', 0, 995, 1005],
    ['pulls a stock above the capacity down to it once it has a rate', 1000, 1200, 1000],
  ])('%s', (_label, capacity, stock, expected) => {
    const s = snapshot({ settledAt: BASE, ratesPerHour: { CLAY: 3600 } }, [
      { itemType: 'CLAY', quantity: stock, capacity },
    ]);
    expect(projectedStorageQuantities(s, at(10)).get('CLAY')).toBe(expected);
  });

  // Elapsed time is cut to whole milliseconds, so 0.4 ms counts as 0. Without rates the index
  // holds no base time at all, even though "settledAt" is sent.
  it.each<[string, JsonObject | undefined, number]>([
    ['before the base time', { settledAt: BASE, ratesPerHour: { CLAY: 3600 } }, -10],
    ['at the base time', { settledAt: BASE, ratesPerHour: { CLAY: 3600 } }, 0],
    ['less than a millisecond after it', { settledAt: BASE, ratesPerHour: { CLAY: 3600 } }, 0.0004],
    ['without any base time', { ratesPerHour: { CLAY: 3600 } }, 10],
    ['without rates', { settledAt: BASE }, 10],
  ])('projects nothing %s', (_label, forecast, seconds) => {
    const s = snapshot(forecast, [{ itemType: 'CLAY', quantity: 7, capacity: 100 }]);
    expect([...projectedStorageQuantities(s, at(seconds))]).toEqual([['CLAY', 7]]);
  });

  it('is a pure function of the snapshot and the instant', () => {
    const s = snapshot({ settledAt: BASE, ratesPerHour: { CLAY: 36 } }, [
      { itemType: 'CLAY', quantity: 1, capacity: 100 },
    ]);
    const later = projectedStorageQuantities(s, at(600));
    // Writing to a returned map must not reach the cached index. The map is new on every call, so
    // the -1 stays in this copy.
    projectedStorageQuantities(s, at(60)).set('CLAY', -1);
    expect(projectedStorageQuantities(s, at(600))).toEqual(later);
    // 36 per hour for 600 s adds 6 to the stock of 1. Compared to 9 digits, since the gain is
    // floating-point arithmetic.
    expect(later.get('CLAY')).toBeCloseTo(7, 9);
  });

  it('ignores rates and gains that are no finite number', () => {
    const s = snapshot({ settledAt: BASE, ratesPerHour: { CLAY: 'NaN', IRON: 'Infinity', COAL: 1e308 } }, [
      { itemType: 'CLAY', quantity: 2 },
      { itemType: 'IRON', quantity: 3 },
      { itemType: 'COAL', quantity: 4 },
    ]);
    // The COAL gain overflows to Infinity and would leave an infinite stock.
    expect(Object.fromEntries(projectedStorageQuantities(s, at(3600)))).toEqual({
      CLAY: 2,
      IRON: 3,
      COAL: 4,
    });
  });
});

describe('with a parsed game snapshot', () => {
  it('projects the storage rows of the reply from its forecast', () => {
    const parsed = GameSnapshot.fromJson({
      serverTime: BASE,
      inventory: [{ itemType: 'CLAY', quantity: 4 }],
      storageItems: [{ itemType: 'CLAY', quantity: 10, capacity: 12 }],
      productionForecast: { ratesPerHour: { CLAY: 360 } },
    });
    // The forecast names no time, so the snapshot's server time is the base. Storage holds more
    // than inventory (10 against 4), and 10 s at 360 per hour add 1.
    expect(projectedStorageQuantities(parsed, at(10)).get('CLAY')).toBe(11);
    // A full hour would add 360; the capacity of 12 stops it.
    expect(projectedStorageQuantities(parsed, at(3600)).get('CLAY')).toBe(12);
  });
});

// The model uses neither positions nor the cache, but shares upperItemKey, hourlyRate and
// storageForecastBaseTime with the code it is compared to. It therefore tests the bookkeeping
// around them, not these helpers themselves.
describe('against plain maps', () => {
  // The projection in maps, one key at a time: stock first, then the items that only gain, in rate order.
  function plainProjection(s: StorageProjectionSnapshot, nowMillis: number): [string, number][] {
    const stock = new Map<string, number>();
    const held = new Map<string, number>();
    const caps = new Map<string, number>();
    for (const row of s.inventory) {
      // Setting a repeated key again replaces its value but keeps its first place in the map,
      // which is the order the index promises.
      stock.set(upperItemKey(row.itemType), row.quantity);
      held.set(upperItemKey(row.itemType), row.quantity);
    }
    for (const row of s.storageItems) {
      const key = upperItemKey(row.itemType);
      // Compares with the inventory, not with an earlier storage row of the same key. With 20 in
      // the inventory and storage rows of 50 and then 10, the result is 20.
      stock.set(key, Math.max(row.quantity, held.get(key) ?? 0));
      caps.set(key, Math.max(0, row.capacity));
    }
    const rates = (s.raw.productionForecast as { ratesPerHour: JsonObject }).ratesPerHour;
    const gains: [string, number][] = [];
    const tail: string[] = [];
    for (const [key, value] of Object.entries(rates)) {
      const rate = hourlyRate(value);
      if (!(rate > 0) || key.trim() === '') continue;
      const item = upperItemKey(key);
      gains.push([item, rate]);
      // Filled from the rates alone, before any gain is known, since the index places rate-only
      // keys in that order too.
      if (!stock.has(item) && !tail.includes(item)) tail.push(item);
    }
    const base = gains.length === 0 ? null : storageForecastBaseTime(s);
    // Cut to whole milliseconds as in the projection; a finer value here would make the two differ
    // in the last digits.
    const elapsed = base === null ? 0 : Math.trunc((nowMillis * 1000 - base) / 1000) / 1000;
    if (!(elapsed > 0)) return [...stock];
    const values = new Map(stock);
    for (const [item, rate] of gains) {
      const added = (rate * elapsed) / 3600;
      if (!(added > 0) || added === Infinity) continue;
      const cap = caps.get(item) ?? 0;
      const next = (values.get(item) ?? 0) + added;
      values.set(item, cap > 0 && next > cap ? cap : next);
    }
    // Stable sort: stock keys keep their order ahead of the items that only gain, in the order of their rates.
    const order = (item: string) => (stock.has(item) ? -1 : tail.indexOf(item));
    // Sorting matters when a key's first gain overflows: with rates IRON 1e308, COAL 5 and iron 5
    // after an hour, the map receives COAL first, yet IRON holds the earlier position.
    return [...values].sort((a, b) => order(a[0]) - order(b[0]));
  }

  it('gives the same stock for repeated keys in any case, in inventory, storage and rates', () => {
    // Few keys that differ mainly in case make duplicates frequent. "ß" upper-cases to "SS", so
    // even different letters can meet in one key.
    const key = fc.constantFrom('IRON', 'iron', 'Iron', ' iron', 'COAL', 'coal', 'ß', 'SS', '', '  ');
    const quantity = fc.oneof(
      fc.integer({ min: 0, max: 5000 }),
      fc.double({ min: -10, max: 5000, noNaN: true }),
    );
    fc.assert(
      fc.property(
        fc.array(fc.record({ itemType: key, quantity }), { maxLength: 6 }),
        fc.array(fc.record({ itemType: key, quantity, capacity: fc.constantFrom(0, -5, 100, 1000) }), {
          maxLength: 6,
        }),
        fc.dictionary(
          key,
          fc.oneof(fc.integer({ min: -50, max: 9000 }), fc.constantFrom('360', 'x', 1e308)),
          {
            maxKeys: 6,
          },
        ),
        fc.integer({ min: -60, max: 7200 }),
        (inventory, storage, ratesPerHour, seconds) => {
          const s = snapshot({ settledAt: BASE, ratesPerHour }, storage, inventory);
          // Compared as lists of entries, so a wrong order fails like a wrong amount. The seconds
          // start at -60, which covers instants before the base time.
          expect([...projectedStorageQuantities(s, at(seconds))]).toEqual(plainProjection(s, at(seconds)));
        },
      ),
      { numRuns: 300 },
    );
  });
});
