// The storage tab's state over an in-memory client: stored lists and their loads, the live clock, upgrades.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { favoriteItemsForGroupedView, sortItemsByPreference } from '../../core/storage/item_list_preferences';
import { storageCardModel } from '../../core/storage/storage_card_model';
import { projectedStorageQuantities } from '../../core/storage/storage_fill_projection';
import type { StorageItemSummary } from '../../core/storage/storage_item_summary';
import {
  pricesByItem,
  storageCriticalCount,
  storageRatesByItem,
  storageValue,
  type StorageRowData,
} from '../../core/storage/storage_rows';
import { storageCapacityConfig } from '../../core/storage/storage_upgrade';
import { upperItemKey } from '../../core/values/item_keys';
import type { JsonObject } from '../../core/values/formatters';
import type { ScreenTimers } from '../../core/screen_timers';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { ItemOverviewMode } from '../../core/storage/item_overview_mode';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { StorageScreenState, type StorageApi, type StorageStateProps } from './storage_screen_state';

/**
 * Each player's lists are stored under these keys plus `::` and the player id. The bare keys hold
 * lists from before that, which a load copies over.
 */
const ORDER = 'vantorr.storage.list.order.v2';
const FAVORITES = 'vantorr.storage.list.favorites.v1';
const MODE = 'vantorr.storage.itemOverviewMode.v1';

/**
 * With nothing stored, rows keep this order, so iron, coal, clay in a test means that no list has
 * been applied.
 */
const STORAGE = ['IRON', 'COAL', 'CLAY'].map((itemType) => ({ itemType, quantity: 10, capacity: 1000 }));
/**
 * `raw` is spread last and can replace the storage rows as well as add rates, prices or an
 * inventory.
 */
const snapshotOf = (playerId: string, raw: JsonObject = {}) =>
  GameSnapshot.fromJson({ player: { id: playerId, industrialCredits: 5000 }, storageItems: STORAGE, ...raw });

/** Holds the writes of keys with this suffix until released; a load that copies older lists waits on it. */
class GatedStore extends MemoryPreferenceStore {
  /**
   * Must be declared before `_gate`: field initialisers run in order and the promise executor sets
   * `_release` at once. The other way round, this placeholder would overwrite the real resolver
   * and the gate would never open.
   */
  private _release: () => void = () => undefined;
  private readonly _gate = new Promise<void>((resolve) => (this._release = resolve));
  constructor(private readonly _heldSuffix: string) {
    super();
  }
  release(): void {
    // The gate opens for good: writes after the release no longer wait.
    this._release();
  }
  override async setStringList(key: string, value: readonly string[]): Promise<void> {
    // Only writes to keys with the suffix wait. Reads and other keys pass, so a test can fill the
    // store before the load it wants to hold.
    if (key.endsWith(this._heldSuffix)) await this._gate;
    return super.setStringList(key, value);
  }
}

/** Timers the test fires itself. */
class ManualTimers implements ScreenTimers {
  clock = 1_000_000;
  intervals = new Map<number, { action: () => void; ms: number }>();
  private _next = 1;
  now = () => this.clock;
  /**
   * Timeouts are accepted but never run; only intervals can be fired.
   */
  setTimeout = () => 0 as unknown as ReturnType<typeof setTimeout>;
  clearTimeout = () => undefined;
  setInterval = (action: () => void, ms: number) => {
    const id = this._next++;
    // Each entry keeps its interval length, so a test can check the requested pace without waiting
    // for it.
    this.intervals.set(id, { action, ms });
    return id as unknown as ReturnType<typeof setTimeout>;
  };
  clearInterval = (handle: ReturnType<typeof setTimeout>) => {
    this.intervals.delete(handle as unknown as number);
  };
  tick(ms: number) {
    // The clock moves first, so the actions read the new time.
    this.clock += ms;
    // Each interval fires once per call, whatever its length. The copy keeps the loop steady if an
    // action adds or clears an interval.
    for (const { action } of [...this.intervals.values()]) action();
  }
}

/**
 * `satisfies` checks the shape but keeps the mock type, so tests can still let a call reject.
 */
function fakeApi() {
  return {
    simplePost: vi.fn((_path: string, _options?: { body?: JsonObject | null }) =>
      Promise.resolve<JsonObject>({ ok: true }),
    ),
  } satisfies StorageApi;
}

function setUp(overrides: Partial<StorageStateProps> = {}, timers = new ManualTimers()) {
  const props: StorageStateProps = {
    api: fakeApi(),
    snapshot: snapshotOf('p1'),
    onRefresh: vi.fn(() => Promise.resolve()),
    liveValueIntervalSeconds: 75,
    preferences: new MemoryPreferenceStore(),
    ...overrides,
  };
  // Mounting starts the clock and the load of the stored lists but does not wait for it, so tests
  // that need the lists wait for `listPreferencesReady`.
  const state = new StorageScreenState(props, timers);
  state.mount();
  return { state, props, timers };
}

const shownKeys = (state: StorageScreenState) => state.listView().rows.map((row) => row.itemType);

beforeEach(() => setCurrentUiLanguageCode('de'));
afterEach(() => vi.restoreAllMocks());

describe('the stored order and favourites of the storage list', () => {
  it('ignores a star and a drag until the player’s lists are loaded, so they cannot overwrite them', async () => {
    const store = new GatedStore('::p1');
    // Lists kept from before they were per player: the load copies them and waits for the copy.
    await store.setStringList(FAVORITES, ['CLAY']);
    const { state } = setUp({ preferences: store });
    // The load has found the old clay list and is held at its write to `::p1`, so the player's
    // lists are not ready.
    expect(state.listPreferencesReady).toBe(false);
    state.toggleStorageFavorite('COAL');
    state.reorderStorageItems(0, 2);
    expect(shownKeys(state)).toEqual(['IRON', 'COAL', 'CLAY']);
    store.release();
    await vi.waitFor(() => expect(state.listPreferencesReady).toBe(true));
    // The starred clay moves to the front and the rest keeps the snapshot order. Had the early
    // star been accepted, coal would be among the favourites too.
    expect(shownKeys(state)).toEqual(['CLAY', 'IRON', 'COAL']);
    expect(store.getStringList(`${FAVORITES}::p1`)).toEqual(['CLAY']);
  });

  it('after a change of player shows and saves none of the last player’s lists while the new ones load', async () => {
    const store = new GatedStore('::p2');
    await store.setStringList(`${FAVORITES}::p1`, ['COAL']);
    // p1 has lists of its own, so the older clay list written next does not count for p1 and coal
    // stays first.
    await store.setStringList(`${ORDER}::p1`, []);
    // Kept from before the lists were per player: p2's load copies them and waits for the copy.
    await store.setStringList(FAVORITES, ['CLAY']);
    const { state, props } = setUp({ preferences: store });
    await vi.waitFor(() => expect(state.listPreferencesReady).toBe(true));
    expect(shownKeys(state)[0]).toBe('COAL');
    // The change takes effect within the call: coal has already left the front before p2's lists
    // arrive.
    state.updateProps({ ...props, snapshot: snapshotOf('p2') });
    expect(shownKeys(state)).toEqual(['IRON', 'COAL', 'CLAY']);
    // Ignored because p2's load is still held; otherwise iron would be stored as p2's favourite.
    state.toggleStorageFavorite('IRON');
    store.release();
    await vi.waitFor(() => expect(state.listPreferencesReady).toBe(true));
    expect([...state.listPreferences.favorites]).toEqual(['CLAY']);
    expect(store.getStringList(`${FAVORITES}::p2`)).toEqual(['CLAY']);
  });

  it('drops a load for a player who is no longer signed in', async () => {
    const store = new GatedStore('::p1');
    await store.setStringList(FAVORITES, ['CLAY']);
    await store.setStringList(`${FAVORITES}::p2`, ['COAL']);
    await store.setStringList(`${ORDER}::p2`, []);
    const { state, props } = setUp({ preferences: store });
    // p1's load is still waiting at the gate when p2 takes over, and p2's load, which has nothing
    // to copy, finishes first.
    state.updateProps({ ...props, snapshot: snapshotOf('p2') });
    await vi.waitFor(() => expect(state.listPreferencesReady).toBe(true));
    store.release();
    // The copy in the store shows that the old load went on after the release, so the check below
    // really covers its late result.
    await vi.waitFor(() => expect(store.getStringList(`${FAVORITES}::p1`)).toEqual(['CLAY']));
    // Gives the old load one more turn to apply its result, if it were going to.
    await Promise.resolve();
    expect([...state.listPreferences.favorites]).toEqual(['COAL']);
  });

  it('drops a load that a local star overtook', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList(`${FAVORITES}::p1`, ['COAL']);
    const { state } = setUp({ preferences: store });
    await vi.waitFor(() => expect(state.listPreferencesReady).toBe(true));
    // Written past the state, so the load started next would bring iron and could be told apart
    // from the local list.
    await store.setStringList(`${FAVORITES}::p1`, ['IRON']);
    const loading = state.loadStorageListPreferences();
    state.toggleStorageFavorite('CLAY');
    await loading;
    // The star is added to the favourites known before the load, and iron from the overtaken load
    // does not appear.
    expect([...state.listPreferences.favorites]).toEqual(['COAL', 'CLAY']);
  });

  it('stores exactly the shown keys after a drag, and a star puts the item first', async () => {
    const store = new MemoryPreferenceStore();
    // Gold has no storage here. It is skipped when sorting, and items the stored order does not
    // name follow in snapshot order.
    await store.setStringList(`${ORDER}::p1`, ['GOLD', 'CLAY']);
    const { state } = setUp({ preferences: store });
    await vi.waitFor(() => expect(state.listPreferencesReady).toBe(true));
    expect(shownKeys(state)).toEqual(['CLAY', 'IRON', 'COAL']);
    state.reorderStorageItems(0, 2);
    expect(shownKeys(state)).toEqual(['IRON', 'COAL', 'CLAY']);
    // The drag saves the three keys on screen, so the unused gold entry drops out of the stored
    // order.
    await vi.waitFor(() => expect(store.getStringList(`${ORDER}::p1`)).toEqual(['IRON', 'COAL', 'CLAY']));
    // Keys are matched without regard to case, so `clay` stars the row `CLAY`.
    state.toggleStorageFavorite('clay');
    expect(shownKeys(state)[0]).toBe('CLAY');
    expect(state.isFavorite('CLAY')).toBe(true);
  });
});

describe('the view mode', () => {
  it('starts grouped, stores the choice and is built in the stored view', async () => {
    const store = new MemoryPreferenceStore();
    const { state: fresh } = setUp({ preferences: store });
    // Lets anything already pending run first, so that grouped is not just the value before a
    // load.
    await Promise.resolve();
    expect(fresh.overviewMode).toBe(ItemOverviewMode.grouped);
    fresh.setStorageViewMode(ItemOverviewMode.list);
    await vi.waitFor(() => expect(store.getString(MODE)).toBe('list'));
    const { state } = setUp({ preferences: store });
    // Read without waiting: the stored mode has to be there as soon as the state is built, or the
    // wrong view would flash up.
    expect(state.overviewMode).toBe(ItemOverviewMode.list);
  });
});

describe('the live clock', () => {
  it.each([
    [75, 75_000],
    [0, 1000],
  ])('with an interval of %i s ticks every %i ms and projects to the tick', (seconds, ms) => {
    const rates = {
      productionForecast: { settledAt: new Date(1_000_000).toISOString(), ratesPerHour: { IRON: 3600 } },
    };
    const { state, timers } = setUp({ liveValueIntervalSeconds: seconds, snapshot: snapshotOf('p1', rates) });
    expect([...timers.intervals.values()].map((t) => t.ms)).toEqual([ms]);
    expect(state.liveView().projected.get('IRON')).toBe(10);
    // Fired by hand after ten seconds, whatever the interval: 10 + 10 × 1 = 20.
    timers.tick(10_000);
    expect(state.liveNow).toBe(1_010_000);
    expect(state.liveView().projected.get('IRON')).toBe(20);
  });

  it('restarts the projection with a new snapshot and stops its timer when disposed', () => {
    const { state, props, timers } = setUp();
    // The clock moves without a tick, so the new `liveNow` of 1,005,000 can only come from the new
    // snapshot.
    timers.clock += 5000;
    state.updateProps({ ...props, snapshot: snapshotOf('p1') });
    expect(state.liveNow).toBe(1_005_000);
    state.dispose();
    expect(timers.intervals.size).toBe(0);
  });
});

describe('upgrades', () => {
  const refused = new VantorrApiException('Nicht genug IC.', { statusCode: 409 });
  const offline = new VantorrApiException('Keine Verbindung zum Server.');

  it.each<[string, Error | null, Error | null, string]>([
    ['an accepted upgrade', null, null, '✅ Eisen Lager +5 ausgebaut'],
    // The server took it: the success stands, the failed refresh below it in its own words.
    [
      'an accepted upgrade whose refresh fails',
      null,
      offline,
      '✅ Eisen Lager +5 ausgebaut\nKeine Verbindung zum Server.',
    ],
    ['a refused upgrade', refused, null, 'Nicht genug IC.'],
  ])('%s', async (_, actionError, refreshError, status) => {
    const api = fakeApi();
    // `Once` limits the failure to the first request.
    if (actionError !== null) api.simplePost.mockRejectedValueOnce(actionError);
    const onRefresh = vi.fn(() => (refreshError === null ? Promise.resolve() : Promise.reject(refreshError)));
    const { state } = setUp({ api, onRefresh });
    await state.upgrade('IRON', 5);
    expect(api.simplePost).toHaveBeenCalledWith('/api/v1/storage/upgrade', {
      body: { itemType: 'IRON', amount: 5 },
    });
    // A refused upgrade changed nothing, so nothing is fetched again; an accepted one refreshes
    // exactly once, and not in full.
    expect(onRefresh).toHaveBeenCalledTimes(actionError === null ? 1 : 0);
    if (actionError === null) expect(onRefresh).toHaveBeenCalledWith({ full: false });
    // Busy must end on each of these paths, or the buttons would stay locked.
    expect([state.status, state.busy]).toEqual([status, false]);
  });

  it('sends one level by default, and is busy until the refresh is through', async () => {
    // Assigned only when the refresh is called, which is why the test waits for that call before
    // it uses `finish`.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { state, props } = setUp({ onRefresh });
    const running = state.upgrade('CLAY');
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalled());
    // The server has already accepted, yet no success is shown before the refresh is through.
    expect([state.busy, state.status]).toEqual([true, '']);
    finish();
    await running;
    expect(props.api.simplePost).toHaveBeenCalledWith('/api/v1/storage/upgrade', {
      body: { itemType: 'CLAY', amount: 1 },
    });
    expect([state.busy, state.status]).toEqual([false, '✅ Lehm Lager +1 ausgebaut']);
  });

  it('leaves a screen that went away untouched', async () => {
    let fail!: (error: Error) => void;
    const api = fakeApi();
    api.simplePost.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const { state } = setUp({ api });
    // The request has to go out within this call, since `fail` is set by it and used below without
    // waiting.
    const running = state.upgrade('IRON');
    state.dispose();
    fail(new Error('late'));
    await running;
    // Busy stays true because nothing is written after the disposal, neither the error nor the end
    // of the work.
    expect([state.status, state.busy]).toEqual(['', true]);
  });
});

describe('the list and card figures', () => {
  // The straightforward forms, one map per lookup: the state's figures must match them exactly.
  function plainRows(storage: readonly StorageItemSummary[], inventory: GameSnapshot['inventory']) {
    // With duplicate inventory keys the last one wins; `iron` and `IRON` share an entry.
    const held = new Map<string, number>();
    for (const row of inventory) held.set(upperItemKey(row.itemType), row.quantity);
    // Without storage rows the inventory becomes the list, duplicates included, with capacity 0
    // and no summary.
    if (storage.length === 0) {
      return inventory.map((item) => ({
        itemType: item.itemType,
        quantity: item.quantity,
        capacity: 0,
        level: 1,
        free: 0,
        nextUpgradeCost: 0,
        reservedByBuyRequests: 0,
        effectiveUsed: item.quantity,
        summary: null,
      }));
    }
    // The quantity is the larger of both sources: 100 stored and 120 in the inventory give 120.
    // The other figures, such as the used space, stay as the summary has them.
    return storage.map((summary) => ({
      itemType: summary.itemType,
      quantity: Math.max(summary.quantity, held.get(upperItemKey(summary.itemType)) ?? 0),
      capacity: summary.capacity,
      level: summary.level,
      free: summary.free,
      nextUpgradeCost: summary.nextUpgradeCost,
      reservedByBuyRequests: summary.reservedByBuyRequests,
      effectiveUsed: summary.effectiveUsed,
      summary,
    }));
  }

  // Recomputes the figures from the snapshot with the plain functions and compares them with the
  // state. The preferences come from the state itself, so they must be loaded before the call.
  function expectPlainFigures(state: StorageScreenState, snapshot: GameSnapshot) {
    const { order, favorites } = state.listPreferences;
    const key = (row: StorageRowData) => row.itemType;
    const rows = sortItemsByPreference(
      plainRows(snapshot.storageItems, snapshot.inventory),
      favorites,
      key,
      order,
    );
    const list = state.listView();
    expect(list.rows).toEqual(rows);
    expect(list.rows.map((row) => row.summary)).toEqual(rows.map((row) => row.summary));
    expect(list.favoriteRows).toEqual(favoriteItemsForGroupedView(rows, favorites, key));
    expect(list.criticalCount).toBe(storageCriticalCount(snapshot.storageItems));
    const projected = projectedStorageQuantities(snapshot, state.liveNow);
    const live = state.liveView();
    // Spread into arrays, so the order of the entries has to match as well as the figures.
    expect([...live.projected]).toEqual([...projected]);
    // An exact comparison: the state must add the same products in the same order, since
    // floating-point sums depend on it.
    expect(live.value).toBe(storageValue(projected, pricesByItem(snapshot.marketPrices)));
    const rates = storageRatesByItem(snapshot.raw);
    const config = storageCapacityConfig(snapshot.raw);
    for (const row of list.rows) {
      const item = upperItemKey(row.itemType);
      const model = state.cardModel(row);
      expect(model).toEqual(
        storageCardModel(row, projected.get(item) ?? row.quantity, rates.get(item) ?? 0, config),
      );
      // Drawn again without a change, a card keeps its figures, so its view need not draw again.
      expect(state.cardModel(row)).toBe(model);
    }
  }

  // Case variants meet under one key; spaces around a key, an empty key and "ß" (upper-cased to "SS") do not.
  const itemKey = fc.constantFrom(
    'IRON',
    'iron',
    'Iron',
    ' iron',
    'COAL',
    'coal',
    'ß',
    'SS',
    '',
    '  ',
    'x_1',
  );
  // Whole and fractional amounts both occur, so rounding differences would come to light.
  const amount = fc.oneof(fc.integer({ min: 0, max: 5000 }), fc.double({ min: 0, max: 5000, noNaN: true }));
  // Rates also come negative, as NaN, infinite, as negative zero and as text, readable as a number
  // or not, because the raw sync data is not typed.
  const rate = fc.oneof(
    fc.integer({ min: -100, max: 5000 }),
    fc.double({ noNaN: false }),
    fc.constantFrom('360', '1.5', 'abc', 'NaN', 'Infinity', '-0', 0, -0),
  );

  it('match the plain lookups for any mix of keys, duplicates, rates, prices, order and stars', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            itemType: itemKey,
            quantity: amount,
            capacity: fc.constantFrom(0, 100, 1000, 5000),
            reservedByBuyRequests: fc.constantFrom(0, 25, 400),
            level: fc.integer({ min: 1, max: 5 }),
          }),
          { maxLength: 8 },
        ),
        fc.array(fc.record({ itemType: itemKey, quantity: amount }), { maxLength: 6 }),
        fc.dictionary(itemKey, rate, { maxKeys: 6 }),
        fc.array(fc.record({ itemType: itemKey, price: amount }), { maxLength: 6 }),
        fc.array(itemKey, { maxLength: 4 }),
        fc.array(itemKey, { maxLength: 3 }),
        fc.integer({ min: -60, max: 7200 }),
        async (storageItems, inventory, ratesPerHour, marketPrices, order, stars, elapsed) => {
          const store = new MemoryPreferenceStore();
          // An empty list is not written, so the runs also cover a player with nothing stored.
          if (order.length > 0) await store.setStringList(`${ORDER}::p1`, order);
          if (stars.length > 0) await store.setStringList(`${FAVORITES}::p1`, stars);
          // New timers for each run, so the second comparison's tick does not carry over into the
          // next.
          const timers = new ManualTimers();
          const snapshot = snapshotOf('p1', {
            storageItems,
            inventory,
            marketPrices,
            productionForecast: {
              settledAt: new Date(timers.clock - elapsed * 1000).toISOString(),
              ratesPerHour,
            },
          });
          const { state } = setUp({ snapshot, preferences: store }, timers);
          // An own load that can be awaited, unlike the one started by mounting, so order and
          // stars are in place before the comparison.
          await state.loadStorageListPreferences();
          expectPlainFigures(state, snapshot);
          timers.tick(75_000);
          // The same snapshot 75 seconds later: figures kept from the first comparison would now
          // be out of date, so this catches a value that is not worked out again.
          expectPlainFigures(state, snapshot);
        },
      ),
      { numRuns: 300 },
    );
  });
});
