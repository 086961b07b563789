// The storage tab at a given size: storage rows with levels, reservations, market prices and hourly rates.
import type { JsonObject } from '../src/core/values/formatters';
import { MINE_ITEMS } from '../src/core/storage/item_groups';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { StorageScreenState } from '../src/screens/storage/storage_screen_state';
import { benchTimers } from './factories_fixture';

/**
 * The fixture's settlement time. The benches start their clock 600,000 ms later, so a rate of 8
 * per hour has already added about 1.33 units.
 */
export const BASE_MS = Date.UTC(2026, 0, 10, 12, 0, 0);

const KNOWN = [...MINE_ITEMS, 'BRICK', 'STEEL', 'CABLE', 'WHEAT', 'FOOD', 'MIXED_TRASH', 'ELECTRICITY'];
/**
 * Rows past the named items get a numbered key, so the row count may exceed KNOWN.
 */
export const storageItemKey = (n: number) => (n < KNOWN.length ? KNOWN[n] : `ITEM_${n}`);

export function storageRaw(rows: number): JsonObject {
  const keys = Array.from({ length: rows }, (_, n) => storageItemKey(n));
  const ratesPerHour: JsonObject = {};
  keys.forEach((key, n) => {
    // Odd rows get no rate. Multiples of six carry theirs as a string, the other even rows as a
    // number: row 4 gives 8, row 6 gives '9'.
    if (n % 2 === 0) ratesPerHour[key] = n % 3 === 0 ? `${n * 1.5}` : n * 2;
  });
  // Capacity grows with the square of the level, so row 3 at level 4 holds 160,000. Level 1 rows
  // overfill from row 312 on (10,072 of 10,000).
  return {
    player: { id: 'bench', industrialCredits: 1_000_000 },
    serverTime: new Date(BASE_MS).toISOString(),
    productionForecast: { settledAt: new Date(BASE_MS).toISOString(), ratesPerHour },
    storageDefinitions: { config: { capacityExponent: 2, baseCapacity: 10_000 } },
    inventory: keys.map((itemType, n) => ({ itemType, quantity: 300 + n * 29 })),
    storageItems: keys.map((itemType, n) => ({
      itemType,
      quantity: 400 + n * 31,
      capacity: 10_000 * (1 + (n % 4)) ** 2,
      level: 1 + (n % 4),
      nextUpgradeCost: 2500 * (1 + (n % 4)) ** 1.6,
      reservedByBuyRequests: n % 5 === 0 ? 25 : 0,
    })),
    marketPrices: keys.map((itemType, n) => ({ itemType, price: 1 + (n % 17) })),
  };
}

/** A mounted state in the flat list view over the fixture, and its live tick. */
export function storageBenchState(clock: { now: number }, rows: number) {
  const { timers, intervals } = benchTimers(clock);
  const preferences = new MemoryPreferenceStore();
  void preferences.setString('vantorr.storage.itemOverviewMode.v1', 'list');
  // The api's promise never settles, so no reply can change the state during a measurement.
  const state = new StorageScreenState(
    {
      api: { simplePost: () => new Promise<JsonObject>(() => undefined) },
      snapshot: GameSnapshot.fromJson(storageRaw(rows)),
      onRefresh: () => Promise.resolve(),
      liveValueIntervalSeconds: 75,
      preferences,
    },
    timers,
  );
  state.mount();
  // Read after mounting, and relies on the live tick being the first interval registered. Callers
  // advance clock.now themselves before calling it.
  return { state, liveTick: intervals[0] };
}
