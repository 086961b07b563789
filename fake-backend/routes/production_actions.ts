/**
 * The production actions beyond start and collect: cancelling one or all jobs (finished runs credited, the
 * inputs of the rest refunded, refused with "STORAGE_SPACE_REQUIRED" when the refund does not fit), skipping
 * four days of running jobs for Zorav Ededs with a preview and a four-day cooldown, and unlocking or upgrading
 * a factory for credits.
 */
import type { Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { FAKE_RECIPES, factoryKind, isOpen, scaledInput, setStock, stockOf } from './production';
import { action, fail, isText, isWhole, signedIn } from './game_route_helpers';

/**
 * One value sets both how much running time a boost skips and how long the factory then waits
 * before the next one, so changing it moves both.
 */
const SKIP_SECONDS = 345_600;
const UPGRADE_MULTIPLIER = 1.1021;
const MAX_LEVEL = 500;
/**
 * Caps how many levels a single upgrade request may buy, which also bounds the loop that sums the
 * step prices.
 */
const MAX_STEPS = 50;
const BASE_COSTS: Record<string, number> = {
  BRICK: 25_000,
  CONCRETE: 30_000,
  STEEL: 45_000,
  FUEL: 35_000,
  CABLE: 65_000,
  PLASTIC: 20_000,
};

/** The price of the step into `level`: the base cost at level 1, dearer by the multiplier per level. */
export function fakeUpgradeStepCost(recipeKey: string, level: number): number {
  // BRICK costs 25,000 for level 1 and 25,000 * 1.1021 = 27,552.5 for level 2; the result is not
  // rounded. A key without a base cost is priced from 10,000.
  return (BASE_COSTS[recipeKey] ?? 10_000) * UPGRADE_MULTIPLIER ** (level - 1);
}

function storageRow(estate: Estate, item: string): Row | undefined {
  return estate.storageItems.find((r) => r.itemType === item);
}

/** Room left for the item; unlimited for items without a storage row. */
function freeSpace(estate: Estate, item: string): number {
  // A row whose capacity is missing, zero or not a number also counts as unlimited. Stock above
  // the capacity gives 0 room, not a negative figure.
  const row = storageRow(estate, item);
  const capacity = Number(row?.capacity ?? 0);
  return capacity > 0 ? Math.max(0, capacity - stockOf(estate, item)) : Number.POSITIVE_INFINITY;
}

/**
 * Stores as much as fits and returns that amount; the excess is dropped without an error. With 120
 * free, adding 500 stores 120.
 */
function addStock(estate: Estate, item: string, amount: number): number {
  const added = Math.max(0, Math.min(amount, freeSpace(estate, item)));
  setStock(estate, item, stockOf(estate, item) + added);
  return added;
}

/**
 * Derives the length of one run from the job's whole span: 10:00 to 11:00 with 6 runs gives 600
 * seconds. Both lower bounds of 1 keep the divisions here and in the callers away from zero.
 */
function runSeconds(job: Row): number {
  const started = Date.parse(String(job.startedAt ?? ''));
  const finishes = Date.parse(String(job.finishesAt ?? ''));
  const runs = Math.max(1, Number(job.quantity ?? 1));
  return Math.max(1, (finishes - started) / 1000 / runs);
}

/**
 * Counts whole runs elapsed since the start, held between 0 and the job's quantity. At 600 seconds
 * a run, 25 minutes give 2. It depends on startedAt alone for progress, which is why a boost moves
 * that date back.
 */
function finishedRuns(job: Row, now: number): number {
  const started = Date.parse(String(job.startedAt ?? ''));
  const runs = Number(job.quantity ?? 0);
  return Math.max(0, Math.min(runs, Math.floor((now - started) / 1000 / runSeconds(job))));
}

/**
 * The same upper-case key is used to look up the recipe, the factory and the stock of the produced
 * item.
 */
function jobKey(job: Row): string {
  return String(job.recipeKey ?? job.itemType).toUpperCase();
}

function factoryOf(estate: Estate, key: string): Row | undefined {
  return estate.factories.find((r) => factoryKind(r) === key);
}

/**
 * What cancelling one job would give back, worked out before anything changes. It holds the live
 * job row, because applyCancel finds the job in the list by identity.
 */
interface CancelPlan {
  job: Row;
  output: number;
  refunds: [string, number][];
}

/**
 * Splits a job into finished runs not yet delivered, which are credited, and unfinished runs,
 * whose inputs are refunded. With 10 runs, 4 finished and 1 already delivered, 3 are credited and
 * 6 refunded.
 */
function cancelPlan(estate: Estate, job: Row, now: number): CancelPlan {
  const key = jobKey(job);
  const done = finishedRuns(job, now) - Number(job.deliveredQuantity ?? 0);
  const rest = Number(job.quantity ?? 0) - finishedRuns(job, now);
  const recipe = FAKE_RECIPES[key];
  // The refund is scaled by the level the factory has now, or level 1 when the estate has no such
  // factory.
  const level = Number(factoryOf(estate, key)?.level ?? 1);
  // A job with an unknown recipe can still be cancelled; it just refunds nothing.
  const refunds: [string, number][] = recipe
    ? Object.entries(recipe.inputs).map(([item, q]) => [item, scaledInput(q, level) * Math.max(0, rest)])
    : [];
  return { job, output: Math.max(0, done) * Number(job.outputPerRun ?? 1), refunds };
}

/** The first refund that does not fit, as the back end's refusal with the numbers and levels. */
function storageRefusal(estate: Estate, plans: readonly CancelPlan[]) {
  // Refunds are summed per item over all plans, because two jobs may each fit alone but not
  // together: 60 and 60 do not fit into 100. Produced output is not part of this check.
  const needed = new Map<string, number>();
  for (const plan of plans) {
    for (const [item, amount] of plan.refunds) needed.set(item, (needed.get(item) ?? 0) + amount);
  }
  for (const [item, required] of needed) {
    const free = freeSpace(estate, item);
    // Items without a limit have infinite room and pass here, so below this line the row exists
    // and its capacity is above zero.
    if (required <= free) continue;
    const row = storageRow(estate, item);
    const level = Math.max(1, Number(row?.level ?? 1));
    const perLevel = Number(row?.capacity ?? 0) / level;
    // Assumes capacity grows evenly with the level. With 1,000 at level 2, one level holds 500; a
    // stock of 900 plus a refund of 400 needs 1,300, so level 3, which is one additional level and
    // 300 missing.
    const targetLevel = Math.ceil((stockOf(estate, item) + required) / perLevel);
    const missing = required - free;
    const answer = fail(
      409,
      'STORAGE_SPACE_REQUIRED',
      `Not enough storage for ${item}.`,
      `Nicht genug Lagerplatz für ${item}.`,
    );
    // The numbers are merged into the body that fail built, so its other entries stay beside them.
    Object.assign(answer.body as Row, {
      itemType: item,
      free,
      required,
      missing,
      currentLevel: level,
      targetLevel,
      additionalLevels: targetLevel - level,
    });
    return answer;
  }
  return null;
}

/**
 * Must run after storageRefusal has accepted the plan. The job must still be in the list: for an
 * absent one indexOf gives -1, and splice would then remove the last job instead.
 */
function applyCancel(estate: Estate, plan: CancelPlan): void {
  addStock(estate, jobKey(plan.job), plan.output);
  for (const [item, amount] of plan.refunds) addStock(estate, item, amount);
  estate.productionJobs.splice(estate.productionJobs.indexOf(plan.job), 1);
}

/** The four days a skip would bring: produced, taken by storage, lost. */
function boostOutcome(estate: Estate, job: Row, now: number) {
  // Changes nothing, so the preview and the real boost can share it.
  const runs = Number(job.quantity ?? 0);
  const rest = runs - finishedRuns(job, now);
  // A run that the four days cover only in part is skipped whole, but never more runs than are
  // left. At 100,000 seconds a run, 345,600 / 100,000 = 3.456 becomes 4.
  const skipped = Math.min(rest, Math.ceil(SKIP_SECONDS / runSeconds(job)));
  const quantity = Math.max(0, skipped) * Number(job.outputPerRun ?? 1);
  const added = Math.min(quantity, freeSpace(estate, jobKey(job)));
  return { skipped: Math.max(0, skipped), quantity, added, lost: quantity - added };
}

/**
 * Shared gate of the preview and both boost routes. It does not look at the core balance, which
 * the boosting routes check themselves and the preview only reports.
 */
function boostRefusal(estate: Estate, job: Row | undefined, now: number) {
  if (!job || !isOpen(job)) return fail(404, 'JOB_NOT_FOUND', 'Job not found', 'Job not found');
  // Written as a negated comparison so that an unreadable finish date, which parses to NaN, is
  // refused as well.
  if (!(Date.parse(String(job.finishesAt)) > now)) {
    return fail(409, 'JOB_FINISHED', 'Job already finished', 'Job already finished');
  }
  if (!FAKE_RECIPES[jobKey(job)]) return fail(404, 'RECIPE_NOT_FOUND', 'Unknown recipe', 'Unknown recipe');
  const available = Date.parse(String(factoryOf(estate, jobKey(job))?.factoryBoostAvailableAt ?? ''));
  // Without a factory or a recorded date the comparison with NaN is false, so no cooldown applies.
  if (available > now) {
    return fail(409, 'BOOST_COOLDOWN', 'This factory is cooling down.', 'Diese Fabrik kühlt noch ab.');
  }
  return null;
}

/**
 * Expects that boostRefusal and the balance check have passed, as it takes the core without
 * looking at the balance.
 */
function applyBoost(estate: Estate, job: Row, now: number): void {
  // Must be read before the dates move, because the result is derived from them.
  const { skipped } = boostOutcome(estate, job, now);
  const output = skipped * Number(job.outputPerRun ?? 1);
  addStock(estate, jobKey(job), output);
  // Both dates move back by the same number of whole runs, so the run length stays as it was and
  // finishedRuns rises by exactly the skipped runs. Four runs of 100,000 seconds move the job back
  // by 400,000 seconds.
  const shift = skipped * runSeconds(job) * 1000;
  job.startedAt = new Date(Date.parse(String(job.startedAt)) - shift).toISOString();
  job.finishesAt = new Date(Date.parse(String(job.finishesAt)) - shift).toISOString();
  // The skipped runs are delivered; only the rest is left to collect.
  job.deliveredQuantity = Number(job.deliveredQuantity ?? 0) + skipped;
  const factory = factoryOf(estate, jobKey(job));
  // The cooldown is kept on the factory, so it holds for its other jobs too.
  if (factory) {
    factory.lastBoostedAt = new Date(now).toISOString();
    factory.factoryBoostAvailableAt = new Date(now + SKIP_SECONDS * 1000).toISOString();
  }
  estate.player.nexusCores = Number(estate.player.nexusCores ?? 0) - 1;
}

export function registerProductionActionRoutes(router: Router, world: World): void {
  const game = world.game;
  // Names the scopes shared by the routes below and is called after the estate has changed. The
  // upgrade route adds 'factories' itself.
  const touch = (estate: Estate) => {
    for (const scope of ['productionJobs', 'inventory', 'storageItems', 'player']) {
      game.touch(String(estate.player.id), scope);
    }
  };

  router.post(
    '/api/v1/production/jobs/cancel-all',
    action(world, 'client_action_id', (_req, estate) => {
      const now = game.now();
      // All plans use the same moment and are complete before the first job goes, since
      // applyCancel shortens the very list they come from.
      const plans = estate.productionJobs.filter(isOpen).map((job) => cancelPlan(estate, job, now));
      // All or nothing: one item that does not fit leaves each job running. With no open job the
      // plans are empty and the answer is ok with 0 cancelled.
      const refused = storageRefusal(estate, plans);
      if (refused) return refused;
      for (const plan of plans) applyCancel(estate, plan);
      touch(estate);
      return { body: { ok: true, cancelled: plans.length } };
    }),
  );

  router.post(
    '/api/v1/production/jobs/boost-selected',
    action(world, 'client_action_id', (_req, estate, body) => {
      // Entries that are not text are dropped first, so a list holding only such entries is
      // refused like an empty one.
      const ids = Array.isArray(body.jobIds) ? body.jobIds.filter(isText) : [];
      if (ids.length === 0) return fail(400, 'JOB_IDS_REQUIRED', 'Choose at least one job.');
      const now = game.now();
      // An unknown id becomes undefined here, and boostRefusal turns it into a 404.
      const jobs = ids.map((id) => estate.productionJobs.find((j) => String(j.id) === id));
      // Every job is checked before the first one is boosted, so a refusal leaves the estate
      // unchanged.
      for (const job of jobs) {
        const refused = boostRefusal(estate, job, now);
        if (refused) return refused;
      }
      if (Number(estate.player.nexusCores ?? 0) < jobs.length) {
        return fail(409, 'NOT_ENOUGH_NEXUS', 'Not enough Zorav Ededs.', 'Nicht genug Nexus-Kerne.');
      }
      // The test only narrows the type; undefined jobs were refused above.
      for (const job of jobs) if (job) applyBoost(estate, job, now);
      touch(estate);
      return { body: { ok: true, boosted: jobs.length } };
    }),
  );

  router.get(
    '/api/v1/production/jobs/:id/boost-preview',
    signedIn(world, (req, estate) => {
      const now = game.now();
      const job = estate.productionJobs.find((j) => String(j.id) === req.params.id);
      const refused = boostRefusal(estate, job, now);
      if (refused || !job) return refused ?? fail(404, 'JOB_NOT_FOUND', 'Job not found');
      const outcome = boostOutcome(estate, job, now);
      // A player without cores still gets the preview, with canAffordBoost set to false.
      const balance = Number(estate.player.nexusCores ?? 0);
      return {
        body: {
          nexusCoreBalance: balance,
          nexusCoreCost: 1,
          canAffordBoost: balance >= 1,
          itemType: jobKey(job),
          quantity: outcome.quantity,
          allianceBonusQuantity: 0,
          addedQuantity: outcome.added,
          lostQuantity: outcome.lost,
          storageLimitApplied: outcome.lost > 0,
        },
      };
    }),
  );

  router.post(
    '/api/v1/production/jobs/:id/boost',
    action(world, 'client_action_id', (req, estate) => {
      const now = game.now();
      const job = estate.productionJobs.find((j) => String(j.id) === req.params.id);
      const refused = boostRefusal(estate, job, now);
      if (refused || !job) return refused ?? fail(404, 'JOB_NOT_FOUND', 'Job not found');
      if (Number(estate.player.nexusCores ?? 0) < 1) {
        return fail(409, 'NOT_ENOUGH_NEXUS', 'Not enough Zorav Ededs.', 'Nicht genug Nexus-Kerne.');
      }
      applyBoost(estate, job, now);
      touch(estate);
      // The job is copied after the boost, so the answer carries the shifted dates and the new
      // delivered count.
      return { body: { ok: true, job: { ...job } } };
    }),
  );

  router.post(
    '/api/v1/production/jobs/:id/cancel',
    action(world, 'client_action_id', (req, estate) => {
      const job = estate.productionJobs.find((j) => String(j.id) === req.params.id);
      if (!job || !isOpen(job)) return fail(404, 'JOB_NOT_FOUND', 'Unknown job.', 'Unbekannter Auftrag.');
      const plan = cancelPlan(estate, job, game.now());
      // The single cancel passes through the same check as cancel-all, as a list of one plan.
      const refused = storageRefusal(estate, [plan]);
      if (refused) return refused;
      applyCancel(estate, plan);
      touch(estate);
      return { body: { ok: true, jobId: String(job.id) } };
    }),
  );

  router.post(
    '/api/v1/production/factories/upgrade',
    action(world, 'client_action_id', (_req, estate, body) => {
      const key = isText(body.recipeKey) ? body.recipeKey.trim().toUpperCase() : '';
      const target = body.targetLevel;
      if (key === '') return fail(400, 'RECIPE_REQUIRED', 'The recipe key is missing.');
      let factory = factoryOf(estate, key);
      // A factory the estate does not have counts as level 0, so unlocking is simply an upgrade
      // that starts at level 1.
      const level = Math.max(0, Number(factory?.level ?? 0));
      // From level 10 the targets 11 to 60 are allowed; from level 480 only 481 to 500.
      if (!isWhole(target) || target <= level || target > level + MAX_STEPS || target > MAX_LEVEL) {
        return fail(
          400,
          'TARGET_LEVEL_INVALID',
          'This target level is not allowed.',
          'Dieses Ziel-Level ist nicht erlaubt.',
        );
      }
      let cost = 0;
      // Each step is priced on its own and added up. Going from no factory to BRICK level 2 costs
      // 25,000 + 27,552.5 = 52,552.5.
      for (let step = level + 1; step <= target; step++) cost += fakeUpgradeStepCost(key, step);
      const credits = Number(estate.player.industrialCredits ?? 0);
      if (cost > credits) return fail(409, 'NOT_ENOUGH_CREDITS', 'Not enough IC.', 'Nicht genug IC.');
      // All refusals lie above this line, so credits are only taken when the level is really
      // granted.
      estate.player.industrialCredits = credits - cost;
      if (!factory) {
        // Raising the estate's counter with each new factory keeps these ids distinct within the
        // estate.
        factory = { id: `f-${String(estate.player.id)}-n${estate.nextLocalId++}`, kind: key, unlocked: true };
        estate.factories.push(factory);
      }
      factory.level = target;
      // Kept in step with the new level; 0 stands for no further step at the maximum.
      factory.nextUpgradeCostCredits = target < MAX_LEVEL ? fakeUpgradeStepCost(key, target + 1) : 0;
      touch(estate);
      game.touch(String(estate.player.id), 'factories');
      return { body: { ok: true, recipeKey: key, level: target } };
    }),
  );
}
