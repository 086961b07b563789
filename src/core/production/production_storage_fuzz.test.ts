/*
 * Feeds random JSON to the production, power and storage readers and checks that they never throw
 * and keep a few basic bounds. The generators at the top mix names the parsers look up with
 * arbitrary ones, and each property passes the results through the readers that build on them.
 * Many calls ignore their result on purpose: a property fails as soon as its body throws, so the
 * bare call is already the check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { parseIsoMillis } from '../values/iso_time';
import {
  FACTORY_RECIPE_CATALOGUE,
  completeFactoryRows,
  factoryRecipeFor,
  factoryRecipeInt,
  factoryRecipesFromApi,
  factoryRowKind,
  maxFactoryStarts,
} from './factory_recipes';
import { hourlyRates, mergeProductionForecast } from './production_forecast';
import {
  productionOverviewFactoryDemandKw,
  productionOverviewMineCount,
  productionOverviewOwnedFactoryCount,
  productionOverviewPayloadIsComplete,
  productionOverviewPowerRatio,
  productionOverviewStoredElectricity,
} from './production_overview_view';
import { jobId, jobMapFromSummary, jobRecipeKey, jobStatus } from './production_job_maps';
import { projectedStorageQuantities, storageForecastBaseTime } from '../storage/storage_fill_projection';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { ProductionJobSummary } from './production_job_summary';
import { StorageItemSummary } from '../storage/storage_item_summary';
import {
  plantEffectivePowerKw,
  plantFuelText,
  plantNameLocalized,
  plantRadiusM,
} from '../power/power_plant_rules';

// Keys the parsers read, mixed with arbitrary ones, so that the generated objects hit the real code paths.
const KEYS = [
  'id',
  'kind',
  'type',
  'level',
  'quantity',
  'amount',
  'stock',
  'capacity',
  'free',
  'reserved',
  'effectiveUsed',
  'itemType',
  'recipeKey',
  'status',
  'finishesAt',
  'endsAt',
  'lives',
  'maxLives',
  'definition',
  'powerKw',
  'lat',
  'lng',
  'player',
  'owner',
  'isOwn',
  'inputs',
  'output',
  'item',
  'qty',
  'seconds',
  'outputQty',
  'scope',
  'mines',
  'ratesPerHour',
  'mineRatesPerHour',
  'factoryRatesPerHour',
  'factoryInputRatesPerHour',
  'settledAt',
  'productionForecast',
  'state',
  'powerStatus',
  'power',
  'ratio',
  'mineOverview',
  'playerId',
  'CLAY',
  'clay',
  '__proto__',
  'constructor',
  'toString',
];
/**
 * Names such as '__proto__' and 'constructor' are in the list because a plain lookup would find
 * inherited members under them; readers have to look at own keys only.
 */
const key = fc.oneof(fc.constantFrom(...KEYS), fc.string());
/**
 * Recursive, so objects and lists nest, with the depth setting keeping samples small. The
 * constants are values that number and date reading easily stumbles over: words for non-finite
 * numbers, a decimal comma, a blank, negative zero, and 1e308, which overflows to Infinity when
 * multiplied by 10.
 */
const json: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
    fc.constantFrom<JsonValue>(
      'NaN',
      'Infinity',
      '1,5',
      '3.0',
      '2024-05-01T10:00:00Z',
      ' ',
      'mines',
      1e308,
      -0,
    ),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  ),
})).value;
const object = fc.oneof(fc.dictionary(key, json, { maxKeys: 8 }), fc.object() as fc.Arbitrary<JsonObject>);

/**
 * A fixed target well after the 2024 timestamp among the constants, so the projection's end does
 * not move with the clock.
 */
const LATER = parseIsoMillis('2030-01-01T00:00:00Z')!;

describe('parsers never throw on arbitrary JSON', () => {
  it('reads rows and jobs', () => {
    fc.assert(
      fc.property(object, (value) => {
        const job = ProductionJobSummary.fromJson(value);
        jobMapFromSummary(job);
        jobId(value);
        jobRecipeKey(value, { trim: true });
        jobStatus(value);
        const storage = StorageItemSummary.fromJson(value);
        // Checks the type only, so NaN would pass here; the two bounds on lifePercent below do
        // exclude it, since NaN fails every comparison.
        expect(typeof storage.level).toBe('number');
        const plant = PowerPlantSummary.fromJson(value);
        expect(plant.lifePercent).toBeGreaterThanOrEqual(0);
        expect(plant.lifePercent).toBeLessThanOrEqual(100);
        expect(plant.kind).not.toBe('');
        plantFuelText(plant);
        plantEffectivePowerKw(plant);
        plantRadiusM(plant);
        plantNameLocalized(plant.kind);
        factoryRowKind(value);
        factoryRecipeFor(value);
      }),
    );
  });

  it('merges recipes and completes factory rows', () => {
    fc.assert(
      fc.property(json, fc.array(object, { maxLength: 5 }), (reply, rows) => {
        // The reply may be any JSON value, even a bare number or a list. Whatever it holds, the
        // result must not be shorter than the built-in catalogue.
        const recipes = factoryRecipesFromApi(reply);
        expect(recipes.length).toBeGreaterThanOrEqual(FACTORY_RECIPE_CATALOGUE.length);
        expect(completeFactoryRows(rows, recipes).length).toBeGreaterThanOrEqual(recipes.length);
        factoryRecipeInt(reply, 0);
        for (const recipe of recipes) {
          expect(recipe.seconds).toBeGreaterThan(0);
          expect(recipe.outputQty).toBeGreaterThan(0);
          // With both maps empty the answer has to be 0 for every recipe, whatever the random
          // reply did to the merged list.
          expect(maxFactoryStarts(recipe, 3, new Map(), new Map())).toBe(0);
        }
      }),
    );
  });

  it('merges forecasts', () => {
    fc.assert(
      fc.property(object, object, (next, previous) => {
        const merged = mergeProductionForecast(next, previous);
        // This alone would let null through, but reading ratesPerHour from it on the next line
        // would then throw and fail the property.
        expect(typeof merged).toBe('object');
        hourlyRates(merged.ratesPerHour);
      }),
    );
  });

  it('reads a production overview and projects storage', () => {
    fc.assert(
      fc.property(object, fc.array(object, { maxLength: 4 }), fc.boolean(), (raw, rows, progressive) => {
        // One object serves both the overview accessors and the storage projection. Only the raw
        // reply and the rows are random; the fixed clay row, in lower case, is what the closing
        // check looks for as CLAY.
        const snapshot = {
          raw,
          player: { id: 'p1' },
          inventory: [{ itemType: 'clay', quantity: 3 }],
          mines: [{ isOwn: true }],
          factories: rows,
          mineOverview: null,
          serverTime: null,
          storageItems: rows.map((row) => StorageItemSummary.fromJson(row)),
        };
        productionOverviewPayloadIsComplete(snapshot, 'p1');
        productionOverviewStoredElectricity(snapshot);
        productionOverviewFactoryDemandKw(snapshot);
        const ratio = productionOverviewPowerRatio(snapshot);
        // Both comparisons are false for NaN, so this also proves that an unreadable ratio never
        // leaks out.
        expect(ratio >= 0 && ratio <= 1).toBe(true);
        productionOverviewOwnedFactoryCount(snapshot);
        // Without a mine overview the flag cannot change the result: either value falls through to
        // counting the own mines in the list.
        productionOverviewMineCount(snapshot, progressive);
        storageForecastBaseTime(snapshot);
        const projected = projectedStorageQuantities(snapshot, LATER);
        // The projection only ever adds: no key of the synced stock goes missing.
        expect(projected.has('CLAY')).toBe(true);
      }),
    );
  });
});
