/*
 * Fixes the numbers of the local price estimate: how gameplay values are read or replaced by
 * defaults, what the next mine costs, which build quality applies and which mines count as owned.
 * A configuration comes out of `fromGameplay` and is then passed with a mine count and a base cost
 * to the two price functions. The quality and counting cases stand on their own and need no
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { resolveMineBuildQuality } from './mine_build_quality';
import { countOwnMinesByKind } from './mine_counts';
import { dynamicMineBuildCost, linearMineBuildCost, MinePricingConfig } from './mine_pricing';
import { MineSummary } from './mine_summary';

describe('MinePricingConfig.fromGameplay', () => {
  it('gives every default for an empty gameplay object and for no object at all', () => {
    const expected = {
      mineCostLinearPercent: 0.05,
      mineCostMinStep: 50,
      mineCostMassThreshold: 100,
      mineCostQuadraticStep: 5,
      mineRepairFormulaVersion: 1,
      mineRepairDailyRevenueRatePerLostLife: 0.01,
      mineRepairDamageCostMultiplier: 5,
      mineRepairLevelLoadPerLevel: 0.15,
      mineRepairProductionLoadPerMultiplier: 0.35,
      mineRepairPortfolioThreshold: 50,
      mineRepairPortfolioSpan: 300,
      mineRepairPortfolioMaxMultiplier: 2,
      mineRepairRemoteMultiplier: 1.5,
      mineRepairReplacementCap: 0.5,
    };
    // The whole set of fields is compared, so a parameter added to the class needs its default
    // here too.
    expect({ ...MinePricingConfig.fromGameplay({}) }).toEqual(expected);
    expect({ ...MinePricingConfig.fromGameplay('nope') }).toEqual(expected);
  });

  // Whether 0 is accepted depends on the reader: the linear percent and the minimum step must be
  // above 0, while the quadratic step and the mass threshold may be 0. Numbers as text are read,
  // but the integer reader refuses 10.5 and "3.0", which then take the default.
  it.each<[string, JsonObject, Partial<MinePricingConfig>]>([
    ['a linear percent of 0', { mineCostLinearPercent: 0 }, { mineCostLinearPercent: 0.05 }],
    ['a linear percent of -1', { mineCostLinearPercent: -1 }, { mineCostLinearPercent: 0.05 }],
    ['a linear percent as text', { mineCostLinearPercent: '0.1' }, { mineCostLinearPercent: 0.1 }],
    ['an infinite min step', { mineCostMinStep: 'Infinity' }, { mineCostMinStep: 50 }],
    ['a NaN min step', { mineCostMinStep: 'NaN' }, { mineCostMinStep: 50 }],
    ['a quadratic step of 0', { mineCostQuadraticStep: 0 }, { mineCostQuadraticStep: 0 }],
    ['a quadratic step of -2', { mineCostQuadraticStep: -2 }, { mineCostQuadraticStep: 5 }],
    ['a mass threshold of 10.5', { mineCostMassThreshold: 10.5 }, { mineCostMassThreshold: 100 }],
    ['a mass threshold of 0', { mineCostMassThreshold: 0 }, { mineCostMassThreshold: 0 }],
    ['a formula version as text', { mineRepairFormulaVersion: '3' }, { mineRepairFormulaVersion: 3 }],
    ['a formula version as "3.0"', { mineRepairFormulaVersion: '3.0' }, { mineRepairFormulaVersion: 1 }],
    [
      'a remote multiplier of null',
      { mineRepairRemoteMultiplier: null },
      { mineRepairRemoteMultiplier: 1.5 },
    ],
  ])('reads %s', (_name, gameplay, expected) => {
    expect(MinePricingConfig.fromGameplay(gameplay)).toMatchObject(expected);
  });
});

describe('mine build cost', () => {
  const defaults = MinePricingConfig.fromGameplay({});

  // The step is the larger of 5 % of the base cost and 50. Base 500 gives 25, so 50 applies and 10
  // mines cost 500 + 10 * 50 = 1000; base 1500 gives 75 and 2250. At 100 mines there is no
  // surcharge yet; at 110 it is 5 * 10 * 10 = 500 on top of 6000. A negative count is taken as 0,
  // and `toBe` tells -0 from 0, so the -0.4 row demands a plain zero.
  it.each<[number, number, number]>([
    [500, 0, 500],
    [500, 10, 1000],
    [500, 100, 5500],
    [500, 110, 6500],
    [1500, 10, 2250],
    [500, -4, 500],
    [499.5, 0, 500],
    [-0.4, 0, 0],
  ])('with base cost %d and %d own mines is %d', (base, count, expected) => {
    expect(dynamicMineBuildCost(count, base, defaults)).toBe(expected);
  });

  it('adds no quadratic surcharge to the linear cost', () => {
    expect(linearMineBuildCost(110, 500, defaults)).toBe(6000);
    expect(linearMineBuildCost(-4, 500, defaults)).toBe(500);
  });

  it('never throws and stays a whole number when a configuration value is infinite', () => {
    const infinite = MinePricingConfig.fromGameplay({
      mineCostMinStep: 'Infinity',
      mineCostQuadraticStep: 1e308,
    });
    expect(linearMineBuildCost(0, 500, infinite)).toBe(500);
    expect(dynamicMineBuildCost(0, 500, infinite)).toBe(500);
    // With 1e6 mines the squared excess times 1e308 overflows to Infinity, which must saturate at
    // the largest safe integer. With no mines the surcharge is 0 whatever the step.
    for (const cost of [linearMineBuildCost(3, 500, infinite), dynamicMineBuildCost(1e6, 500, infinite)]) {
      expect(Number.isSafeInteger(cost)).toBe(true);
    }
  });
});

describe('resolveMineBuildQuality', () => {
  // The arguments run fallback, richness, quality, yet a quality above 0 is used first and capped
  // at 100. Both richness rows fit 40 points per unit: 2 gives 80 and 1.25 gives 50.
  it.each<[string, unknown, unknown, unknown, number | null]>([
    ['quality 0 falls back to 73.4', 73.4, undefined, 0, 73],
    ['quality 150 is capped', undefined, undefined, 150, 100],
    ['quality as the text 88.6', undefined, undefined, ' 88.6 ', 89],
    ['only richness 2', null, 2, null, 80],
    ['richness as text', null, '1.25', null, 50],
    ['richness 0 and nothing else', null, 0, null, null],
    ['nothing usable at all', 'abc', 'Infinity', -5, null],
    ['a quality of 72.5 rounds away from zero', null, null, 72.5, 73],
  ])('%s', (_name, fallback, richness, quality, expected) => {
    expect(resolveMineBuildQuality(fallback, richness, quality)).toBe(expected);
  });
});

describe('countOwnMinesByKind', () => {
  const mine = (json: JsonObject) => MineSummary.fromJson(json);

  it('counts own mines by upper-cased kind, without the preview, foreign, excluded or kind-less mines', () => {
    // Each skipped mine has a kind that would show in the totals: the preview and the foreign mine
    // would lift CLAY to 4, the excluded one IRON to 2. The mine without a kind is made through
    // the constructor, so its empty kind does not depend on the parser.
    const counts = countOwnMinesByKind(
      [
        mine({ id: 'a', kind: 'clay' }),
        mine({ id: 'b', kind: 'CLAY' }),
        mine({ id: 'c', kind: 'iron' }),
        mine({ id: '__preview_mine__', kind: 'CLAY' }),
        mine({ id: 'd', kind: 'CLAY', isOwn: false }),
        mine({ id: 'e', kind: 'IRON' }),
        new MineSummary({ ...mine({ id: 'f' }), kind: '' }),
      ],
      new Set(['e']),
    );
    expect(counts).toEqual(
      new Map([
        ['CLAY', 2],
        ['IRON', 1],
      ]),
    );
  });
});
