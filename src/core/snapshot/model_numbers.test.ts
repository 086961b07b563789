// Every numeric field of every parsed model is finite, whatever the reply sends: the texts "NaN", "Infinity"
// and "1e400" and the number JSON makes of 1e400 end as the field's default.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { MarketPriceSummary } from '../market/market_price_summary';
import { MineOverview, MinePageRow, MineSummary } from '../mines/progressive_mine_models';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { factoryRecipesFromApi } from '../production/factory_recipes';
import { ProductionJobSummary } from '../production/production_job_summary';
import {
  productionOverviewFactoryDemandKw,
  productionOverviewPowerRatio,
  productionOverviewStoredElectricity,
} from '../production/production_overview_view';
import { AchievementsResponse } from '../progression/achievement_models';
import { PlayerProgressState } from '../progression/player_progress';
import { StorageItemSummary } from '../storage/storage_item_summary';
import { InventoryItem, PlayerSummary } from './game_snapshot';

// What JSON.parse makes of the numbers 1e400 and -1e400.
const PARSED_1E400 = JSON.parse('1e400') as number;
/**
 * Each entry must end as a field's default. The it.each tables below run through the list one by
 * one and the generator draws from it too, so a new entry widens both kinds of test.
 */
const NON_FINITE: JsonValue[] = [
  'NaN',
  'Infinity',
  '-Infinity',
  '1e400',
  '-1e400',
  ' NaN ',
  PARSED_1E400,
  -PARSED_1E400,
];
/**
 * Four sources, drawn with equal chance. fc.double() yields NaN and both infinities by itself;
 * 1e308 is finite but overflows once two of them are added; '1,5' is text that Number() turns into
 * NaN; and jsonValue puts lists and objects where a model expects a number.
 */
const hostile: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom(...NON_FINITE),
  fc.double() as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(1e308, -1e308, '1e308', '1,5', '12', null),
  fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
);

/** Objects under the keys a model reads (and nested objects under its nesting keys), with hostile values. */
function replyObject(keys: readonly string[], nested: readonly string[] = []): fc.Arbitrary<JsonObject> {
  // The dictionary draws any subset of the keys, so a field may be missing beside hostile ones,
  // and maxKeys lets all of them appear at once.
  const flat = fc.dictionary(fc.constantFrom(...keys), hostile, { maxKeys: keys.length });
  if (nested.length === 0) return flat;
  // Inner objects draw from the same keys as the outer one, so a plant's definition can hold its
  // own hostile level. Spreading inner last overwrites nothing as long as callers keep the two key
  // lists apart.
  return fc
    .tuple(flat, fc.dictionary(fc.constantFrom(...nested), flat, { maxKeys: nested.length }))
    .map(([top, inner]) => ({ ...top, ...inner }));
}

/** Where a number reachable from the value's own fields, lists and maps is not finite; `raw` is the reply as sent. */
function notFinite(value: unknown, path: string, seen: Set<unknown>, found: string[]): string[] {
  // Records the path and not the value, so a failed run names the field, such as 'value.level'.
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) found.push(path);
  } else if (typeof value === 'object' && value !== null && !seen.has(value)) {
    // Marks the object before going into it, so a cycle ends here; an object reached by two paths
    // is reported under the first one only.
    seen.add(value);
    // Spreading a Map gives the same key and value pairs as Object.entries, so one loop serves
    // both. Object.entries sees own properties only: what a class computes in a prototype getter
    // is not visited and needs its own assertion. Keys named raw are skipped at every depth, since
    // an untouched reply may rightly hold Infinity.
    const entries =
      value instanceof Map ? [...value] : Object.entries(value).filter(([key]) => key !== 'raw');
    for (const [key, item] of entries) notFinite(item, `${path}.${String(key)}`, seen, found);
  }
  // Every recursive call pushes into this same array; only the outermost caller uses the return
  // value.
  return found;
}

/** One assertion per value, not per number: hundreds of runs times every field were seconds on a busy machine. */
function expectFinite(value: unknown): void {
  // Comparing with an empty list makes a failure print every bad path at once, where a boolean
  // would only say that there was one.
  expect(notFinite(value, 'value', new Set(), [])).toEqual([]);
}

/**
 * Three times fast-check's default of 100 runs; the cache-form property further down sets its own,
 * higher number.
 */
const RUNS = { numRuns: 300 };

// 300 runs a property: seconds on a busy machine, close to the default 5 s.
describe('every numeric field is finite', { timeout: 20_000 }, () => {
  it('power plants', () => {
    const keys = ['powerKw', 'radiusM', 'operatingCostPerHour', 'fuelPerHour', 'kind'];
    // The chain gives every plant a definition made of the five shared keys. If the outer draw
    // already brought a definition, built from the longer list, that one wins because json is
    // spread last.
    const plant = replyObject(
      [
        ...keys,
        'operationalRatio',
        'operationRatio',
        'effectivePowerKw',
        'level',
        'lives',
        'maxLives',
        'lat',
        'lng',
      ],
      ['definition'],
    ).chain((json) => replyObject(keys).map((definition) => ({ definition, ...json })));
    fc.assert(
      fc.property(plant, (json) => {
        const parsed = PowerPlantSummary.fromJson(json);
        expectFinite(parsed);
        // Checked by name, so the test holds even if the value is computed on access and the walk
        // over own fields misses it.
        expect(Number.isFinite(parsed.lifePercent)).toBe(true);
      }),
      RUNS,
    );
  });

  it.each(NON_FINITE)('a power plant with operationalRatio %s keeps its full power', (ratio) => {
    // The reply has no effectivePowerKw, so the expected 100 has to come from powerKw, and the
    // pair pins the ratio's default at 1: a default of 0 would leave the plant without power.
    const plant = PowerPlantSummary.fromJson({ powerKw: 100, operationalRatio: ratio });
    expect([plant.operationalRatio, plant.effectivePowerKw]).toEqual([1, 100]);
  });

  it('production: jobs, recipes and the overview’s power values', () => {
    const power = replyObject([
      'storedPowerKwh',
      'storedElectricity',
      'totalFactoryDemandKw',
      'factoryDemandKw',
      'globalSupplyRatio',
      'ratio',
    ]);
    // The same generator fills three places, powerStatus, power and state.power. With requiredKeys
    // empty each may be missing, so every combination of sources can come up.
    const raw = fc.record({ powerStatus: power, power, state: fc.record({ power }) }, { requiredKeys: [] });
    const recipe = replyObject(['recipeKey', 'seconds', 'outputQty', 'qty', 'level', 'baseCost']);
    fc.assert(
      fc.property(
        raw,
        replyObject(['quantity', 'id', 'finishesAt']),
        fc.array(recipe, { maxLength: 3 }),
        (payload, job, recipes) => {
          // Built by hand, so the payload goes in as raw exactly as drawn, without a pass through
          // the snapshot parser.
          const snapshot = {
            raw: payload as JsonObject,
            player: { id: 'p1' },
            inventory: [{ itemType: 'ELECTRICITY', quantity: 5 }],
            mines: [],
            factories: [],
            mineOverview: null,
          };
          // These three give a bare value, not a model; the walk accepts that and reports a bad
          // one simply as 'value'.
          expectFinite(productionOverviewStoredElectricity(snapshot));
          expectFinite(productionOverviewFactoryDemandKw(snapshot));
          expectFinite(productionOverviewPowerRatio(snapshot));
          expectFinite(ProductionJobSummary.fromJson(job));
          expectFinite(factoryRecipesFromApi({ recipes }));
        },
      ),
      RUNS,
    );
  });

  it.each(NON_FINITE)('the production overview reads %s as its defaults', (value) => {
    // The inventory is empty, so the stored electricity of 0 expected below cannot come from an
    // inventory row.
    const snapshot = {
      raw: { powerStatus: { storedPowerKwh: value, totalFactoryDemandKw: value, globalSupplyRatio: value } },
      player: { id: 'p1' },
      inventory: [],
      mines: [],
      factories: [],
      mineOverview: null,
    };
    // The defaults differ from each other, 0 stored, -1 demand and a ratio of 1, so two results in
    // the wrong order would fail as well.
    expect([
      productionOverviewStoredElectricity(snapshot),
      productionOverviewFactoryDemandKw(snapshot),
      productionOverviewPowerRatio(snapshot),
    ]).toEqual([0, -1, 1]);
  });

  it('storage rows, even where the defaults add huge fields', () => {
    const row = replyObject([
      'quantity',
      'capacity',
      'reserved',
      'effectiveUsed',
      'free',
      'nextUpgradeCost',
      'level',
    ]);
    fc.assert(
      fc.property(row, (json) => expectFinite(StorageItemSummary.fromJson(json))),
      RUNS,
    );
    // Each field is finite alone, but 1.5e308 + 1.5e308 passes the largest double, about 1.8e308,
    // and gives Infinity. Random draws seldom pair two such values, so this case is fixed.
    expectFinite(StorageItemSummary.fromJson({ quantity: 1.5e308, reserved: 1.5e308 }));
  });

  it('market prices, the player and inventory rows', () => {
    // One row carries the keys of all three models, so each parser also meets fields it has no use
    // for.
    const row = replyObject([
      'price',
      'currentPrice',
      'quantity',
      'amount',
      'level',
      'xp',
      'credits',
      'industryPower',
      'nexusCores',
      'trashAmount',
      'hqLat',
      'hqLng',
    ]);
    fc.assert(
      fc.property(row, (json) => {
        expectFinite(MarketPriceSummary.fromJson(json));
        expectFinite(PlayerSummary.fromJson(json));
        expectFinite(InventoryItem.fromJson(json));
      }),
      RUNS,
    );
  });

  it('mines, their sync rows and the overview with its groups', () => {
    // Numbers can sit at the top or inside mineNetwork and resourceField, which draw from the same
    // keys, so a nested value is as hostile as a direct one.
    const mine = replyObject(
      [
        'productionPerHour',
        'networkMultiplier',
        'richness',
        'lat',
        'lng',
        'diameterM',
        'networkRadiusM',
        'powerProductionMultiplier',
        'powerBoostMultiplier',
        'level',
        'lives',
        'quality',
      ],
      ['mineNetwork', 'resourceField'],
    );
    const group = replyObject([
      'count',
      'productionPerHour',
      'avgQuality',
      'avgLife',
      'avgOptimizationPoints',
    ]);
    // Group names are arbitrary text, the empty string included, so the parser cannot count on
    // known kinds.
    const overview = fc
      .tuple(replyObject(['ownedMineCount', 'activeMineCount', 'total']), fc.dictionary(fc.string(), group))
      .map(([json, groupsByKind]) => ({ ...json, groupsByKind }));
    fc.assert(
      fc.property(mine, overview, (mineJson, overviewJson) => {
        expectFinite(MineSummary.fromJson(mineJson));
        expectFinite(MinePageRow.fromJson(mineJson));
        expectFinite(MineOverview.fromJson(overviewJson));
      }),
      RUNS,
    );
  });

  it('level-up notices, the tutorial and achievements', () => {
    // Whatever was drawn for reward is replaced by an object, so each notice surely has a hostile
    // value in reward.credits, one level down.
    const notice = replyObject(['id', 'fromLevel', 'toLevel', 'reward']).chain((json) =>
      hostile.map((credits) => ({ ...json, reward: { credits } })),
    );
    const tier = replyObject(['tier', 'threshold', 'progress', 'level']);
    fc.assert(
      fc.property(
        fc.array(notice, { maxLength: 3 }),
        replyObject(['step']),
        fc.array(tier, { maxLength: 3 }),
        (levelUps, tutorial, tiers) => {
          expectFinite(PlayerProgressState.fromJson({ levelUps, tutorial }));
          // The first tier doubles as the summary, which sends the same hostile keys through both
          // places; with no tiers drawn the summary is an empty object.
          expectFinite(
            AchievementsResponse.fromJson({ families: [{ key: 'mines', tiers }], summary: tiers[0] ?? {} }),
          );
        },
      ),
      RUNS,
    );
  });

  it.each(NON_FINITE)('a level-up reward of %s credits reads as 0', (credits) => {
    // Uses the single levelUp form, while the property above sends the levelUps list; both have to
    // end up in state.levelUps.
    const state = PlayerProgressState.fromJson({ levelUp: { id: 'l1', toLevel: 4, reward: { credits } } });
    expect(state.levelUps[0].rewardCredits).toBe(0);
  });
});

// 300 runs a property: seconds on a busy machine, close to the default 5 s.
describe('the mine overview’s cache form', { timeout: 20_000 }, () => {
  // Names the fields that must survive the round trip. A field added to the model is not compared
  // here until it is listed; only the comparison of the two toJson results could notice it.
  const values = (o: MineOverview) => ({
    playerId: o.playerId,
    mineRevision: o.mineRevision,
    ownedMineCount: o.ownedMineCount,
    activeMineCount: o.activeMineCount,
    countsByKind: o.countsByKind,
    groupsByKind: new Map([...o.groupsByKind].map(([kind, g]) => [kind, { ...g }])),
  });

  it('reads a count it could not read as none again, not as a later alternative', () => {
    // The unreadable 'abc' counts as present, so the result is null and not the 5 from total. The
    // written form must keep that null: if it dropped the count but carried total along, the
    // second read would give 5.
    const o = MineOverview.fromJson({ playerId: 'p1', ownedMineCount: 'abc', total: 5 });
    expect(o.ownedMineCount).toBeNull();
    expect(MineOverview.fromJson(o.toJson()).ownedMineCount).toBeNull();
  });

  it('reads back the values it was written from', () => {
    const keys = [
      'playerId',
      'mineRevision',
      'revision',
      'ownedMineCount',
      'totalMineCount',
      'mineCount',
      'total',
      'activeMineCount',
      'activeCount',
      'countsByKind',
      'mineCountsByKind',
      'byKind',
    ];
    const counts = fc.dictionary(fc.string({ maxLength: 4 }), hostile, { maxKeys: 3 });
    const group = replyObject([
      'count',
      'mineCount',
      'productionPerHour',
      'productionComplete',
      'avgQuality',
    ]);
    // A null from fc.option means the key is not set here. For countsByKind a hostile value from
    // the first draw may then remain; groupsByKind is not among the keys, so it is absent.
    const flat = fc
      .tuple(
        replyObject(keys),
        fc.option(counts),
        fc.option(fc.dictionary(fc.string({ maxLength: 4 }), group, { maxKeys: 3 })),
      )
      .map(([json, countsByKind, groupsByKind]) => ({
        ...json,
        ...(countsByKind === null ? {} : { countsByKind }),
        ...(groupsByKind === null ? {} : { groupsByKind }),
      }));
    // The reply comes flat or nested under mineOverview or overview. In the nested shapes the
    // outer object has fields of its own, so the choice between the two levels is tested too.
    const reply = fc.oneof(
      flat,
      fc.tuple(flat, flat).map(([outer, inner]) => ({ ...outer, mineOverview: inner })),
      fc.tuple(flat, flat).map(([outer, inner]) => ({ ...outer, overview: inner })),
    );
    fc.assert(
      fc.property(reply, (json) => {
        // The reply itself is not compared with the cache form, since several keys are
        // alternatives for one value. Only what was parsed has to be stable: the second read
        // equals the first, and writing again gives the same JSON.
        const first = MineOverview.fromJson(json);
        const again = MineOverview.fromJson(first.toJson());
        expect(values(again)).toEqual(values(first));
        expect(again.toJson()).toEqual(first.toJson());
      }),
      { numRuns: 500 },
    );
  });
});
