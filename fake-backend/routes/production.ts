/**
 * The production family: recipes, factory rows and jobs over the estate. A start takes the scaled inputs from
 * stock and finishes after runs × seconds per run stretched by the power ratio; a collect adds the output up to
 * the storage's capacity and marks the job collected. Switches on `world.production` make single calls fail.
 */
import type { FakeRequest, Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, isText, isWhole, signedIn } from './game_route_helpers';

/**
 * Runs production as a cycle on the estate: a start checks everything, takes the inputs and adds a
 * job row, and a collect turns that row into stock and removes it. The job row carries its own
 * output per run and finish time, so the collect needs neither recipe nor factory. Stock is read
 * and written through one pair of functions because two lists hold it. The rate functions read the
 * same job rows to tell what running jobs give and use per hour.
 */
interface FakeRecipe {
  /**
   * The time of one run at full power; the factory level does not shorten it.
   */
  seconds: number;
  inputs: Record<string, number>;
  outputQty: number;
}

/** The recipes the back end knows; the client keeps its own catalogue for the rest. */
export const FAKE_RECIPES: Record<string, FakeRecipe> = {
  BRICK: { seconds: 57, inputs: { CLAY: 10 }, outputQty: 5 },
  CONCRETE: { seconds: 85, inputs: { STONE: 8, CLAY: 4 }, outputQty: 4 },
  STEEL: { seconds: 114, inputs: { IRON: 6, COAL: 4 }, outputQty: 2 },
  FUEL: { seconds: 85, inputs: { OIL: 5 }, outputQty: 3 },
  CABLE: { seconds: 150, inputs: { COPPER: 4 }, outputQty: 3 },
  PLASTIC: { seconds: 114, inputs: { OIL: 3, COAL: 2 }, outputQty: 4 },
};

const FAILED = fail(
  503,
  'PRODUCTION_UNAVAILABLE',
  'Production is unavailable.',
  'Produktion nicht verfügbar.',
);
/**
 * Each level above the first adds 9.5 %, compounded; levels 0 and 1 both give a factor of 1.
 */
const scale = (level: number) => 1.095 ** Math.max(level - 1, 0);
/**
 * Inputs round up and outputs round down, so rounding never favours the player. BRICK at level 3
 * has a factor of about 1.199: 10 clay become 12, while 5 bricks stay 5.
 */
export const scaledInput = (quantity: number, level: number) =>
  Math.max(1, Math.ceil(quantity * scale(level)));
const scaledOutput = (quantity: number, level: number) => Math.max(1, Math.floor(quantity * scale(level)));

/**
 * Upper case makes the result comparable with the recipe keys; a row with none of the three fields
 * gives an empty text.
 */
export function factoryKind(row: Row): string {
  return String(row.kind ?? row.recipeKey ?? row.type ?? '').toUpperCase();
}

/**
 * Takes the larger figure of the two lists, so an item present in just one of them still counts in
 * full.
 */
export function stockOf(estate: Estate, item: string): number {
  const stored = estate.storageItems.find((r) => r.itemType === item);
  const held = estate.inventory.find((r) => r.itemType === item);
  return Math.max(Number(stored?.quantity ?? 0), Number(held?.quantity ?? 0));
}

/** Sets the stock of an item in both lists the snapshot carries, so they never disagree. */
export function setStock(estate: Estate, item: string, quantity: number): void {
  for (const rows of [estate.storageItems, estate.inventory]) {
    const row = rows.find((r) => r.itemType === item);
    if (row) row.quantity = quantity;
  }
  // Only the inventory gains a missing row. An item without a storage row stays readable, since
  // stockOf looks at both lists.
  if (!estate.inventory.some((r) => r.itemType === item)) estate.inventory.push({ itemType: item, quantity });
}

/**
 * A job whose time is up but which was not collected is still open: it can be collected, and until
 * then it blocks a new start of that recipe. A missing status counts as running.
 */
export function isOpen(job: Row): boolean {
  const status = String(job.status ?? 'RUNNING').toUpperCase();
  return status !== 'COLLECTED' && status !== 'CANCELLED';
}

/** Each open job still in progress, with the share of its whole run that falls in one hour. */
function eachJobInProgress(
  estate: Estate,
  now: number,
  visit: (job: Row, item: string, perHour: number) => void,
) {
  for (const job of estate.productionJobs) {
    if (!isOpen(job)) continue;
    const started = Date.parse(String(job.startedAt ?? ''));
    const finishes = Date.parse(String(job.finishesAt ?? ''));
    // Written as negations so that unreadable dates, which parse to NaN, are skipped too. The
    // second test also keeps the division below from a zero or negative length.
    if (!(finishes > now) || !(finishes > started)) continue;
    // The share exceeds 1 for runs shorter than an hour: a job of 30 minutes gives 2.
    visit(job, String(job.recipeKey ?? job.itemType).toUpperCase(), 3_600_000 / (finishes - started));
  }
}

/** Units per hour each item gains from the running jobs, for the snapshot's forecast. */
export function productionRatesPerHour(estate: Estate, now: number): Record<string, number> {
  const rates: Record<string, number> = {};
  eachJobInProgress(estate, now, (job, item, perHour) => {
    // Ten runs of 5 bricks are 50 units; over 570 seconds that is about 316 per hour.
    const total = Number(job.quantity ?? 0) * Number(job.outputPerRun ?? 1);
    rates[item] = (rates[item] ?? 0) + total * perHour;
  });
  return rates;
}

/** Units per hour the running jobs take: their inputs were paid at the start, spread over the run. */
export function productionInputRatesPerHour(estate: Estate, now: number): Record<string, number> {
  const rates: Record<string, number> = {};
  eachJobInProgress(estate, now, (job, item, perHour) => {
    const recipe = FAKE_RECIPES[item] as FakeRecipe | undefined;
    if (!recipe) return;
    // The job row keeps no level, so the factory's present level is used, or 1 if there is no such
    // factory.
    const level = Number(estate.factories.find((r) => factoryKind(r) === item)?.level ?? 1);
    for (const [input, quantity] of Object.entries(recipe.inputs)) {
      const used = Number(job.quantity ?? 0) * scaledInput(quantity, level);
      rates[input] = (rates[input] ?? 0) + used * perHour;
    }
  });
  return rates;
}

export function registerProductionRoutes(router: Router, world: World): void {
  const game = world.game;
  // Read anew at each call, so a switch set after the routes are registered still takes effect.
  const switches = () => world.production;
  const touch = (estate: Estate, ...scopes: string[]) => {
    for (const scope of scopes) game.touch(String(estate.player.id), scope);
  };

  router.get(
    '/api/v1/production/recipes',
    signedIn(world, () => {
      if (switches().failRecipes) return FAILED;
      const body: Row = {};
      for (const [key, r] of Object.entries(FAKE_RECIPES)) {
        // The figures are those of level 1. The inputs are copied so that a change to the reply
        // cannot reach the shared recipe table.
        body[key] = { inputs: { ...r.inputs }, output: { item: key, qty: r.outputQty }, seconds: r.seconds };
      }
      return { body };
    }),
  );

  router.get(
    '/api/v1/production/factories',
    signedIn(world, (_req, estate) =>
      switches().failFactories ? FAILED : { body: { factories: estate.factories.map((r) => ({ ...r })) } },
    ),
  );

  router.get(
    '/api/v1/production/jobs',
    signedIn(world, (_req, estate) =>
      switches().failJobs ? FAILED : { body: { jobs: estate.productionJobs.map((r) => ({ ...r })) } },
    ),
  );

  router.post(
    '/api/v1/production/jobs',
    action(world, 'client_action_id', (_req: FakeRequest, estate, body) => {
      const key = isText(body.recipeKey) ? body.recipeKey.trim().toUpperCase() : '';
      const runs = body.quantity;
      const recipe = FAKE_RECIPES[key] as FakeRecipe | undefined;
      if (!recipe) return fail(404, 'RECIPE_NOT_FOUND', 'Unknown recipe.', 'Unbekanntes Rezept.');
      if (!isWhole(runs) || runs < 1) {
        return fail(400, 'QUANTITY_INVALID', 'The quantity must be a whole number of at least 1.');
      }
      const factory = estate.factories.find((r) => factoryKind(r) === key);
      const level = Number(factory?.level ?? 0);
      // A factory row alone is not enough: level 0 means it is still locked.
      if (!factory || level < 1) {
        return fail(409, 'FACTORY_LOCKED', 'Unlock the factory first.', 'Fabrik erst freikaufen.');
      }
      if (estate.productionJobs.some((j) => isOpen(j) && String(j.recipeKey).toUpperCase() === key)) {
        return fail(
          409,
          'JOB_RUNNING',
          'This factory is already producing.',
          'Diese Fabrik produziert bereits.',
        );
      }
      // Inputs are rounded per run and then multiplied. Twenty runs of BRICK at level 2 need 11 ×
      // 20 = 220 clay, not the 219 that rounding the total would give.
      const needs = Object.entries(recipe.inputs).map(
        ([item, q]) => [item, scaledInput(q, level) * runs] as const,
      );
      // All inputs are checked before any is taken, so a refused start leaves the stock as it was.
      const short = needs.find(([item, need]) => stockOf(estate, item) < need);
      if (short) {
        return fail(409, 'INSUFFICIENT_MATERIALS', `Not enough ${short[0]}.`, `Nicht genug ${short[0]}.`);
      }
      for (const [item, need] of needs) setStock(estate, item, stockOf(estate, item) - need);
      const now = game.now();
      // The lower bound keeps the division finite when there is no power, and the upper one stops
      // surplus power from speeding up a run. Ten BRICK runs take 570 seconds at full power and
      // 1140 at a ratio of 0.5.
      const ratio = Math.min(1, Math.max(0.001, switches().powerRatio));
      const seconds = Math.ceil((runs * recipe.seconds) / ratio);
      const job: Row = {
        id: `job-${String(estate.player.id)}-n${estate.nextLocalId++}`,
        factoryId: factory.id ?? null,
        recipeKey: key,
        itemType: key,
        quantity: runs,
        deliveredQuantity: 0,
        outputPerRun: scaledOutput(recipe.outputQty, level),
        status: 'RUNNING',
        startedAt: new Date(now).toISOString(),
        finishesAt: new Date(now + seconds * 1000).toISOString(),
      };
      estate.productionJobs.push(job);
      touch(estate, 'productionJobs', 'inventory', 'storageItems');
      return { body: { ok: true, quantity: runs, job: { ...job } } };
    }),
  );

  router.post(
    '/api/v1/production/jobs/:id/collect',
    action(world, 'client_action_id', (req, estate) => {
      const s = switches();
      // Counts refused collects as well, so failCollectAt names the nth attempt, starting at 1.
      // The failure comes before any change, and the job stays collectable.
      s.collects += 1;
      if (s.failCollectAt > 0 && s.collects === s.failCollectAt) return FAILED;
      const index = estate.productionJobs.findIndex((j) => String(j.id) === req.params.id);
      // An unknown id gives index -1, which reads as undefined and ends in the refusal below.
      const job = estate.productionJobs[index];
      if (!job) return fail(404, 'JOB_NOT_FOUND', 'Unknown job.', 'Unbekannter Auftrag.');
      if (!isOpen(job))
        return fail(409, 'JOB_NOT_OPEN', 'This job is closed.', 'Dieser Auftrag ist abgeschlossen.');
      if (Date.parse(String(job.finishesAt)) > game.now()) {
        return fail(409, 'JOB_NOT_FINISHED', 'This job is not finished yet.', 'Dieser Auftrag läuft noch.');
      }
      const item = String(job.recipeKey ?? job.itemType).toUpperCase();
      const output = Number(job.quantity ?? 0) * Number(job.outputPerRun ?? 1);
      const row = estate.storageItems.find((r) => r.itemType === item);
      const capacity = Number(row?.capacity ?? 0);
      const stock = stockOf(estate, item);
      // A capacity of 0 or a missing storage row means no limit. With capacity 100, stock 90 and
      // output 25, only 10 are added and storageLimitApplied is true; the other 15 are lost
      // because the job is removed all the same. Stock already above capacity adds 0 and is not
      // reduced.
      const added = capacity > 0 ? Math.max(0, Math.min(output, capacity - stock)) : output;
      setStock(estate, item, stock + added);
      // The delivered quantity counts runs and is the full number even when storage cut the
      // output; the units really added are in "collected".
      const collected = { ...job, status: 'COLLECTED', deliveredQuantity: job.quantity };
      estate.productionJobs.splice(index, 1);
      touch(estate, 'productionJobs', 'inventory', 'storageItems');
      return { body: { ok: true, job: collected, collected: added, storageLimitApplied: added < output } };
    }),
  );
}
