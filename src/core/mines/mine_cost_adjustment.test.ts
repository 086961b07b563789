/*
 * Feeds loose JSON through the two fromJson readers and checks the values derived from them.
 * Amounts and percents are read first, then progress, repaid amount and activity, which build on
 * those fields, and last the state that wraps an adjustment and decides whether it is shown.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { MineCostAdjustment, MineCostAdjustmentState } from './mine_cost_adjustment';

describe('MineCostAdjustment.fromJson', () => {
  // The number 1 still counts as a fraction and gives 100, while 12 lies above the 0…1 range and
  // stays 12.
  it.each<[JsonValue | undefined, number]>([
    [0.25, 25],
    [1, 100],
    [12, 12],
    ['0.5', 50],
    [undefined, 0],
  ])('reads a withholding of %j as %d percent', (withholdingPercent, expected) => {
    const json: JsonObject = withholdingPercent === undefined ? {} : { withholdingPercent };
    expect(MineCostAdjustment.fromJson(json).withholdingPercent).toBe(expected);
  });

  // The number and its text may disagree. -5 stays -5 as a number but is raised to 0 in the text,
  // and 1.1234567 is cut to 1.123456, so the text never exceeds the amount owed.
  it.each<[JsonValue, number, string]>([
    [1234.5, 1234.5, '1234.5'],
    ['1234.500000', 1234.5, '1234.500000'],
    [' 7 ', 7, '7'],
    ['1e3', 1000, '1000.000000'],
    [-5, -5, '0.000000'],
    [1.1234567, 1.1234567, '1.123456'],
    ['2.9999999', 2.9999999, '2.999999'],
    ['NaN', 0, '0.000000'],
    [null, 0, '0.000000'],
  ])('reads a remaining amount of %j as %d with the exact text %s', (remainingAmount, amount, exact) => {
    const adjustment = MineCostAdjustment.fromJson({ remainingAmount });
    expect(adjustment.remainingAmount).toBe(amount);
    expect(adjustment.remainingAmountExact).toBe(exact);
  });

  // Progress comes from the remaining amount, the repaid sum from the two repaid fields, so
  // nothing remaining gives progress 1 with 0 repaid. 90 + 30 is capped at the original 100.
  it.each<[string, JsonObject, number, number, boolean]>([
    ['no original amount', { status: 'ACTIVE', originalAmount: 0, remainingAmount: 10 }, 0, 0, true],
    ['nothing remaining', { status: 'active', originalAmount: 100, remainingAmount: 0 }, 1, 0, false],
    [
      'a quarter repaid',
      {
        status: 'Active',
        originalAmount: 100,
        remainingAmount: 75,
        repaidFromProduction: 20,
        repaidFromCredits: 5,
      },
      0.25,
      25,
      true,
    ],
    [
      'more repaid than owed',
      { status: 'SETTLED', originalAmount: 100, repaidFromProduction: 90, repaidFromCredits: 30 },
      1,
      100,
      false,
    ],
    ['a negative original amount', { originalAmount: -50, repaidFromCredits: 10 }, 0, 0, false],
  ])('with %s', (_name, json, progress, repaid, active) => {
    const adjustment = MineCostAdjustment.fromJson(json);
    expect(adjustment.progress).toBe(progress);
    expect(adjustment.repaidAmount).toBe(repaid);
    expect(adjustment.isActive).toBe(active);
  });
});

describe('MineCostAdjustmentState', () => {
  // Only the boolean true enables the state; the text 'true' does not.
  it.each<[string, JsonObject, boolean]>([
    [
      'enabled with an active adjustment',
      { enabled: true, adjustment: { status: 'ACTIVE', remainingAmount: 1 } },
      true,
    ],
    ['enabled as text', { enabled: 'true', adjustment: { status: 'ACTIVE', remainingAmount: 1 } }, false],
    ['without an adjustment object', { enabled: true, adjustment: [] }, false],
    [
      'with a settled adjustment',
      { enabled: true, adjustment: { status: 'ACTIVE', remainingAmount: 0 } },
      false,
    ],
  ])('visibility %s', (_name, json, visible) => {
    expect(MineCostAdjustmentState.fromJson(json).isVisible).toBe(visible);
  });
});
