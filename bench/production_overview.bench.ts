// The production overview's figures for 50,000 own mines, 2,000 fields and 300 jobs against one plain pass that
// reads each mine's, field's and job's fields once; then a build again with the same snapshot against the first.
// Each first run takes a new snapshot object over the same rows, so nothing is served from the per-snapshot memory.
import type { JsonObject } from '../src/core/values/formatters';
import { FACTORY_RECIPE_CATALOGUE } from '../src/core/production/factory_recipes';
import {
  PRODUCTION_OVERVIEW_ITEMS,
  productionOverviewFigures,
} from '../src/core/production/production_overview_figures';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { compare, keepResults } from './node_compare';

const MINES = 50_000;
const FIELDS = 2_000;
const JOBS = 300;
const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL', 'SILVER', 'GOLD', 'TITANIUM', 'DIAMOND'];
const CROPS = ['WHEAT', 'CORN', 'RAPESEED', 'VEGETABLES', 'COTTON', 'WOOD'];

/**
 * A flat 1000 per kind, where each kind also has 5,000 mines of its own (50,000 over ten kinds),
 * so the forecast's rates do not follow from the mine rows.
 */
const mineRates: JsonObject = {};
for (const kind of KINDS) mineRates[kind] = 1000;
const factoryRates: JsonObject = {};
for (const recipe of FACTORY_RECIPE_CATALOGUE) factoryRates[recipe.recipeKey] = 50;

/**
 * The remainders mix the states in fixed shares: fields 0, 9, 18 and so on are HARVESTED, fields
 * 0, 11, 22 and so on are DRY, and 43 of the 300 jobs (0, 7, up to 294) are PAUSED. The rows are
 * built once here, outside the timed functions.
 */
const snapshot = GameSnapshot.fromJson({
  player: { id: 'p1' },
  mines: Array.from({ length: MINES }, (_, n) => ({
    id: `m-${n}`,
    kind: KINDS[n % KINDS.length],
    level: 1 + (n % 5),
    productionPerHour: 10 + (n % 17),
    lives: 100,
  })),
  agricultureFields: Array.from({ length: FIELDS }, (_, n) => ({
    id: `f-${n}`,
    crop: CROPS[n % CROPS.length],
    status: n % 9 === 0 ? 'HARVESTED' : 'GROWING',
    expectedYield: 50 + (n % 40),
    growthSeconds: 1800 + 60 * (n % 30),
    fertilizerEnabled: n % 3 === 0,
    waterStatus: n % 11 === 0 ? 'DRY' : 'SUPPLIED',
    lives: 100,
  })),
  productionJobs: Array.from({ length: JOBS }, (_, n) => ({
    id: `j-${n}`,
    recipeKey: FACTORY_RECIPE_CATALOGUE[n % FACTORY_RECIPE_CATALOGUE.length].recipeKey,
    quantity: 1 + (n % 50),
    status: n % 7 === 0 ? 'PAUSED' : 'RUNNING',
    finishesAt: '2030-01-01T00:00:00Z',
  })),
  factories: FACTORY_RECIPE_CATALOGUE.map((recipe, n) => ({ kind: recipe.recipeKey, level: 1 + (n % 8) })),
  marketPrices: PRODUCTION_OVERVIEW_ITEMS.map((itemType, n) => ({ itemType, price: 5 + n })),
  inventory: PRODUCTION_OVERVIEW_ITEMS.map((itemType, n) => ({ itemType, quantity: 100 * n })),
  storageItems: KINDS.map((itemType) => ({ itemType, quantity: 5000, capacity: 10000 })),
  buildings: [{ kind: 'RECYCLING_CENTER', level: 2 }],
  powerStatus: { globalSupplyRatio: 0.8, totalFactoryDemandKw: 1400, storedPowerKwh: 300 },
  productionForecast: {
    scope: 'all',
    mineRatesPerHour: mineRates,
    factoryOverviewRatesPerHour: factoryRates,
    factoryInputRatesPerHour: { CLAY: 400, IRON: 250 },
  },
});

/**
 * Adds up a number from five parts of the figures, so the timed call has a result that depends on
 * each of them and covers the item list and the mine count, which are method calls.
 */
function figuresOf(view: GameSnapshot): number {
  const figures = productionOverviewFigures(view);
  return (
    figures.totalValue +
    figures.itemList('de').length +
    figures.mineCount(false) +
    figures.bottlenecks.items.length +
    figures.runningJobs.length
  );
}

/**
 * The spread copies the snapshot's top-level fields but not the 50,000 mine rows behind them. That
 * copy and the constructor are part of the measured time.
 */
function subject(): number {
  return figuresOf(new GameSnapshot({ ...snapshot }));
}

/** One pass that reads what the figures read: each mine's kind and rate, each field's crop and cycle, each job. */
function baseline(): number {
  const byKind = new Map<string, number>();
  for (const mine of snapshot.mines) {
    if (!mine.isOwn) continue;
    const kind = mine.kind.toUpperCase();
    byKind.set(kind, (byKind.get(kind) ?? 0) + mine.productionPerHour);
  }
  let fields = 0;
  for (const field of snapshot.agricultureFields) {
    // Of the 2,000 fields 223 are HARVESTED, 182 are DRY and 21 are both, which leaves 1,616 to
    // add up.
    if (field.status === 'HARVESTED' || field.waterStatus !== 'SUPPLIED') continue;
    // Yield per growth cycle turned into yield per hour: field 1 has 51 in 1,860 s, which gives 51
    // × 3600 / 1860 ≈ 98.7.
    fields += (Number(field.expectedYield) * 3600) / Number(field.growthSeconds);
  }
  let jobs = 0;
  for (const job of snapshot.productionJobs)
    if (job.status === 'RUNNING') jobs += job.quantity + job.recipeKey.length;
  // The result draws on all three loops, so none of them is work without a use.
  return byKind.size + fields + jobs;
}

const first = compare(subject, baseline);
console.log(
  `production overview figures, ${MINES} mines, ${FIELDS} fields, ${JOBS} jobs: ` +
    `${(first.subjectNs / 1000).toFixed(1)} us (ratio ${(first.subjectNs / first.baselineNs).toFixed(2)} vs baseline)`,
);

/**
 * Built once before the timing starts, so what `compare` measures is a repeated build over one and
 * the same object.
 */
const shown = new GameSnapshot({ ...snapshot });
figuresOf(shown);
/**
 * The first build, `subject`, takes the baseline's place here, so the ratio is the share of a
 * first build that a repeat costs. It is printed with six decimals because a small share would
 * otherwise show as 0.00.
 */
const again = compare(() => figuresOf(shown), subject);
console.log(
  `production overview build with the same snapshot: ${(again.subjectNs / 1000).toFixed(3)} us ` +
    `(ratio ${(again.subjectNs / again.baselineNs).toFixed(6)} vs the first build)`,
);
keepResults();
