/*
 * Pins the estimate behind the upgrade dialog with worked figures: capacity per level, the summed
 * cost of several levels, then the plan built from both and the chips drawn from that plan. The
 * functions are pure, so the cases share only a default configuration and run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  storageCapacityConfig,
  storageCapacityForLevel,
  storageUpgradeChips,
  storageUpgradePlan,
  storageUpgradeTotalCost,
} from './storage_upgrade';

/**
 * An empty snapshot yields exponent 2 and base 0, so the storage's current capacity sets the
 * scale.
 */
const NONE = storageCapacityConfig({});

describe('storage capacity per level', () => {
  // Second row: 25000 at level 2 gives a base of 25000 / 2² = 6250, times 3² = 56250. With
  // capacity 0 the base falls back to 10000. The 1.5 row is 51961.5 before flooring. A configured
  // base ignores the current capacity and may land below it: 500 × 5² = 12500.
  it.each<[number, number, number, JsonObject, number]>([
    [2, 1, 10000, {}, 40000],
    [3, 2, 25000, {}, 56250],
    [2, 1, 0, {}, 40000],
    [3, 1, 10000, { capacityExponent: 1.5 }, 51961],
    [5, 4, 16000, { baseCapacity: 500 }, 12500],
  ])('target %i from level %i at %i with %j gives %i', (target, current, capacity, config, expected) => {
    const raw = { storageDefinitions: { config } };
    expect(storageCapacityForLevel(target, current, capacity, storageCapacityConfig(raw))).toBe(expected);
  });

  it('reads the definitions only from the top level, and only from an object', () => {
    const config = { capacityExponent: 1.5, baseCapacity: 500 };
    const raws: JsonObject[] = [
      { state: { storageDefinitions: { config } } },
      { storageDefinitions: { config: 'big' } },
      { storageDefinitions: [config] },
    ];
    for (const raw of raws) {
      expect(storageCapacityConfig(raw)).toEqual({ capacityExponent: 2, baseCapacity: 0 });
    }
  });
});

describe('storage upgrade cost', () => {
  // Two levels from 1 cost 1000 × (1 + 2^1.6) = 4031.43. A next cost of 0 or less returns 0 at
  // once.
  it.each([
    [1, 1, 1000, 1000],
    [1, 2, 1000, 4031.43],
    [4, 3, 5000, 21711.08],
    [3, 5, 0, 0],
    [3, 5, -10, 0],
  ])('from level %i, %i levels at a next cost of %d cost %d', (level, n, next, expected) => {
    expect(storageUpgradeTotalCost(level, n, next)).toBeCloseTo(expected, 2);
  });
});

const chipsOf = (plan: ReturnType<typeof storageUpgradePlan>) =>
  storageUpgradeChips(plan).map((chip) => (chip.isMaxAffordable ? `max +${chip.value}` : `+${chip.value}`));

describe('the upgrade plan', () => {
  it('counts level 0 as level 1: one level leads to L2', () => {
    const plan = storageUpgradePlan({ level: 0, capacity: 10000, nextUpgradeCost: 1000 }, 0, 1, NONE);
    expect([plan.fromLevel, plan.targetLevel, plan.newCapacity, plan.gain]).toEqual([1, 2, 40000, 30000]);
  });

  // Two levels cost 4031.43; the third alone adds about 5799.55, past 5000. The maximum comes last
  // because chips keep insertion order.
  it('with 5000 credits and a next cost of 1000 at L1 affords 2 levels, not 5', () => {
    const storage = { level: 1, capacity: 10000, nextUpgradeCost: 1000 };
    const two = storageUpgradePlan(storage, 5000, 2, NONE);
    expect([two.maxAffordable, two.affordable]).toEqual([2, true]);
    expect(chipsOf(two)).toEqual(['+1', '+5', '+10', 'max +2']);
    const five = storageUpgradePlan(storage, 5000, 5, NONE);
    expect([five.levels, five.affordable, five.maxAffordable]).toEqual([5, false, 2]);
  });

  // A maximum of 0 adds no chip, and one equal to a preset marks that preset instead of repeating
  // it.
  it.each<[string, number, string[]]>([
    ['999 credits: no level', 999, ['+1', '+5', '+10']],
    ['the cost of ten levels, short of eleven', 173600, ['+1', '+5', 'max +10']],
    ['all fifty', 1e12, ['+1', '+5', '+10', 'max +50']],
  ])('chips with %s', (_, credits, chips) => {
    const plan = storageUpgradePlan({ level: 1, capacity: 10000, nextUpgradeCost: 1000 }, credits, 1, NONE);
    expect(chipsOf(plan)).toEqual(chips);
  });

  it('without a known cost allows every amount and offers +50 as a plain chip', () => {
    const plan = storageUpgradePlan({ level: 3, capacity: 90000, nextUpgradeCost: 0 }, 0, 50, NONE);
    expect([plan.costKnown, plan.affordable, plan.maxAffordable, plan.totalCost]).toEqual([
      false,
      true,
      50,
      0,
    ]);
    expect(chipsOf(plan)).toEqual(['+1', '+5', '+10', '+50']);
  });

  // Rounding comes before clamping, so 0.4 becomes 0 and then 1.
  it.each([
    [0.4, 1],
    [2.5, 3],
    [51, 50],
    [-3, 1],
  ])('holds the chosen amount %d at %i levels', (chosen, levels) => {
    const plan = storageUpgradePlan({ level: 1, capacity: 10000, nextUpgradeCost: 0 }, 0, chosen, NONE);
    expect(plan.levels).toBe(levels);
  });
});
