// One live tick of the factories tab (28 rows, 200 jobs, 100 items with rates): the projection and every
// card's derived values, against one plain pass that reads the same rows once.
import { parseIsoTimestamp } from '../src/core/values/iso_time';
import { FACTORY_RECIPE_CATALOGUE, scaledInput } from '../src/core/production/factory_recipes';
import { activeFactoryCount, factoryCardModel } from '../src/screens/production/factory_card_model';
import { BASE_MS, benchState, factoriesRaw } from './factories_fixture';
import { compare, keepResults } from './node_compare';

/**
 * Ten minutes past the base time, so projected stock has already grown: a rate of 8 an hour adds
 * about 1.33. Both measured functions advance this one clock.
 */
const clock = { now: BASE_MS + 600_000 };
const { state, liveTick } = benchState(clock);

/**
 * Time moves before the live tick fires, so each call projects a new instant. The sum draws on
 * every card's model and is returned, so the work has a result.
 */
function tick(): number {
  clock.now += 1000;
  liveTick();
  let out = activeFactoryCount(state);
  for (const row of state.factories) out += factoryCardModel(state, row).maxStarts;
  return out;
}

// The plain pass: stock plus rates once, then per row its recipe, its first open job and its run limit.
const raw = factoriesRaw();
const inventory = raw.inventory as { itemType: string; quantity: number }[];
const storage = raw.storageItems as { itemType: string; quantity: number; capacity: number }[];
const rates = (raw.productionForecast as { ratesPerHour: Record<string, number | string> }).ratesPerHour;
const rows = raw.factories as { kind: string; level: number }[];
const jobs = raw.productionJobs as { recipeKey: string; status: string; finishesAt: string }[];
const recipes = new Map(FACTORY_RECIPE_CATALOGUE.map((r) => [r.recipeKey, r]));
/**
 * Microseconds, to match the epochMicros of parsed timestamps.
 */
const baseMicros = BASE_MS * 1000;

function plainPass(): number {
  clock.now += 1000;
  // An hour is 3.6e9 microseconds, so 600 seconds give about 0.167 hours.
  const elapsed = (clock.now * 1000 - baseMicros) / 3.6e9;
  const stock = new Map<string, number>();
  for (const row of inventory) stock.set(row.itemType, row.quantity);
  // The larger of the two amounts wins, so 870 in inventory stays over 710 in storage.
  for (const row of storage) stock.set(row.itemType, Math.max(stock.get(row.itemType) ?? 0, row.quantity));
  for (const key in rates) stock.set(key, (stock.get(key) ?? 0) + Number(rates[key]) * elapsed);
  let out = 0;
  for (const row of rows) {
    const recipe = recipes.get(row.kind);
    if (recipe === undefined) continue;
    // Stops at the first open job; a factory whose jobs are all collected costs a scan of the full
    // list.
    for (const job of jobs) {
      if (job.recipeKey === row.kind && job.status !== 'COLLECTED') {
        out += (parseIsoTimestamp(job.finishesAt)?.epochMicros ?? 0) > clock.now * 1000 ? 1 : 0;
        break;
      }
    }
    let limit = Infinity;
    // The scarcest input sets the limit: 870.9 in stock at 40 a run allows 21 runs. A recipe
    // without inputs would leave Infinity in the sum.
    for (const [item, quantity] of recipe.inputs) {
      limit = Math.min(
        limit,
        Math.trunc(Math.floor(stock.get(item) ?? 0) / scaledInput(quantity, row.level)),
      );
    }
    out += limit;
  }
  return out;
}

const { subjectNs, baselineNs } = compare(tick, plainPass);
console.log(
  `factories live tick, derived values (28 rows, 200 jobs, 100 items): ${(subjectNs / 1000).toFixed(1)} us (ratio ${(subjectNs / baselineNs).toFixed(2)} vs baseline)`,
);
keepResults();
