// The factories tab at a realistic size: 28 factory rows, 200 jobs, 100 stocked items with hourly rates.
import type { JsonObject } from '../src/core/values/formatters';
import { FACTORY_RECIPE_CATALOGUE } from '../src/core/production/factory_recipes';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { ManualFrameScheduler } from '../src/platform/frame_scheduler';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { FactoriesScreenState, type FactoriesApi } from '../src/screens/production/factories_screen_state';
import type { ScreenTimers } from '../src/core/screen_timers';

/**
 * The snapshot's server time and its forecast's settledAt share this instant, so stock projected
 * from the hourly rates starts growing here.
 */
export const BASE_MS = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * Builds a fresh object on each call from the recipe catalogue and index arithmetic alone, so
 * separate calls yield equal data that can feed both a state and a plain pass.
 */
export function factoriesRaw(): JsonObject {
  const items = new Set<string>();
  for (const recipe of FACTORY_RECIPE_CATALOGUE) {
    items.add(recipe.outputItem);
    for (const item of recipe.inputs.keys()) items.add(item);
  }
  // Pads with invented names until the set holds 100 items; the loop watches the set's size, so
  // recipe items count towards the 100.
  for (let n = 0; items.size < 100; n++) items.add(`ITEM_${n}`);
  const keys = [...items];
  const ratesPerHour: JsonObject = {};
  // Every third rate is a string, so readers must convert: index 3 gives '4.5', index 4 gives the
  // number 8.
  keys.forEach((key, n) => (ratesPerHour[key] = n % 3 === 0 ? `${n * 1.5}` : n * 2));
  const jobs: JsonObject[] = [];
  for (let n = 0; n < 200; n++) {
    // Job 28 returns to recipe 0, so a recipe's jobs lie 28 apart in the list. The catalogue needs
    // at least 28 recipes, or reading recipeKey throws.
    const recipe = FACTORY_RECIPE_CATALOGUE[n % 28];
    jobs.push({
      id: `job-${n}`,
      recipeKey: recipe.recipeKey,
      quantity: 10 + n,
      deliveredQuantity: n % 7,
      // Most jobs of a factory are history; the first one per factory counts, every other one is running too.
      status: n < 28 ? (n % 2 === 0 ? 'RUNNING' : 'COLLECTED') : 'COLLECTED',
      finishesAt: new Date(BASE_MS + (n - 5) * 60_000).toISOString(),
    });
  }
  // Inventory and storage list the same items with different amounts, inventory being the larger:
  // index 10 holds 870 against 710.
  return {
    serverTime: new Date(BASE_MS).toISOString(),
    productionForecast: { settledAt: new Date(BASE_MS).toISOString(), ratesPerHour },
    inventory: keys.map((itemType, n) => ({ itemType, quantity: 500 + n * 37 })),
    storageItems: keys.map((itemType, n) => ({ itemType, quantity: 400 + n * 31, capacity: 20_000 })),
    factories: FACTORY_RECIPE_CATALOGUE.map((recipe, n) => ({
      id: `f-${n}`,
      kind: recipe.recipeKey,
      level: 1 + (n % 5),
    })),
    productionJobs: jobs,
  };
}

/** Timers the benchmark drives by hand: the live tick is called, never scheduled. */
export function benchTimers(clock: { now: number }) {
  // Callbacks stay in the order they were registered, which lets a caller pick one by position.
  const intervals: (() => void)[] = [];
  const timers: ScreenTimers = {
    // Reads the shared clock object at call time, so changing clock.now moves time for the state.
    now: () => clock.now,
    // The action is dropped, so work deferred through a timeout does not run during a measurement.
    setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
    clearTimeout: () => undefined,
    setInterval: (action) => {
      intervals.push(action);
      return intervals.length as unknown as ReturnType<typeof setTimeout>;
    },
    clearInterval: () => undefined,
  };
  return { timers, intervals };
}

/**
 * Never settles, so a request the state starts can neither deliver data nor fail in the middle of
 * a measurement.
 */
const pending = () => new Promise<JsonObject>(() => undefined);
const idleApi: FactoriesApi = {
  productionRecipes: pending,
  productionFactories: pending,
  productionJobs: pending,
  collectProductionJob: pending,
  startProductionJob: pending,
  cancelProductionJob: pending,
  cancelAllProductionJobs: pending,
  productionJobBoostPreview: pending,
  boostProductionJob: pending,
  boostSelectedProductionJobs: pending,
  upgradeFactory: pending,
};

/** A mounted state over the fixture snapshot and its live tick (the second interval it starts). */
export function benchState(clock: { now: number }) {
  const { timers, intervals } = benchTimers(clock);
  const state = new FactoriesScreenState(
    {
      api: idleApi,
      snapshot: GameSnapshot.fromJson(factoriesRaw()),
      onRefresh: () => Promise.resolve(),
      liveValueIntervalSeconds: 75,
      tutorialUnlockTargetKey: null,
      onFactoryUnlocked: () => undefined,
      preferences: new MemoryPreferenceStore(),
      frames: new ManualFrameScheduler(),
    },
    timers,
  );
  // Mounting has to come before intervals[1] is read, since the tick is found by position.
  // Changing the order in which the state starts its intervals would hand out another callback.
  state.mount();
  return { state, liveTick: intervals[1] };
}
