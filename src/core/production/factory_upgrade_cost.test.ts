/*
 * Checks upgrade prices and the target level they allow. Each case builds cost inputs from an item
 * key, a current level and a row of back end fields, then asks for the total up to a target or the
 * highest target a credit balance reaches.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  affordableFactoryTarget,
  factoryUpgradeCostInputs,
  factoryUpgradeMaxTarget,
  factoryUpgradeTotalCost,
} from './factory_upgrade_cost';

describe('the upgrade cost rule', () => {
  it('prices an unlock at the base cost, 10000 for a key outside the table', () => {
    expect(factoryUpgradeTotalCost(factoryUpgradeCostInputs('BRICK', 0, {}), 1)).toBe(25000);
    expect(factoryUpgradeTotalCost(factoryUpgradeCostInputs('HELICOPTER', 0, {}), 1)).toBe(600000);
    expect(factoryUpgradeTotalCost(factoryUpgradeCostInputs('UNOBTAINIUM', 0, {}), 1)).toBe(10000);
  });

  it.each<[string, JsonObject, number]>([
    ['a multiplier of 1 uses 1.1021', { factoryUpgradeCostMultiplier: 1 }, 25000 + 25000 * 1.1021],
    ['a multiplier below 1 uses 1.1021', { factoryUpgradeCostMultiplier: 0.5 }, 25000 + 25000 * 1.1021],
    ['a next cost of 0 is ignored', { nextUpgradeCostCredits: 0 }, 25000 + 25000 * 1.1021],
    ['a negative next cost is ignored', { nextUpgradeCost: -5 }, 25000 + 25000 * 1.1021],
    [
      'a given next cost prices the first step',
      { nextUpgradeCostCredits: 1000, factoryUpgradeCostMultiplier: 2 },
      3000,
    ],
  ])('%s', (_name, row, total) => {
    // Going from level 0 to 2 adds two steps. With a next cost of 1000 and a multiplier of 2 that
    // is 1000 + 2000 = 3000, so the given cost replaces BRICK's 25000.
    expect(factoryUpgradeTotalCost(factoryUpgradeCostInputs('BRICK', 0, row), 2)).toBeCloseTo(total, 6);
  });

  it('finds the highest affordable target: BRICK from L0 with 60000 credits reaches 2', () => {
    const brick = factoryUpgradeCostInputs('BRICK', 0, {});
    expect(affordableFactoryTarget(brick, 60000)).toBe(2);
    // The second step costs 25000 * 1.1021 = 27552.5, making 52552.5 in total. That exact balance
    // reaches level 2, and 0.1 less stops at 1.
    expect(affordableFactoryTarget(brick, 25000 + 27552.5)).toBe(2);
    expect(affordableFactoryTarget(brick, 52552.4)).toBe(1);
    // Too few credits for even the first step still offers one level.
    expect(factoryUpgradeMaxTarget(brick, 100)).toBe(1);
  });

  it('offers at most 50 levels and never more than 500', () => {
    // A balance this large keeps credits from being the limit, so only the level caps decide: 10 +
    // 50 = 60, while 470 + 50 = 520 is cut to 500.
    const rich = 1e300;
    expect(
      factoryUpgradeMaxTarget(factoryUpgradeCostInputs('BRICK', 10, { nextUpgradeCostCredits: 1 }), rich),
    ).toBe(60);
    expect(
      factoryUpgradeMaxTarget(factoryUpgradeCostInputs('BRICK', 470, { nextUpgradeCostCredits: 1 }), rich),
    ).toBe(500);
  });
});
