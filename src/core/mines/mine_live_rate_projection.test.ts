/*
 * Pins the rate arithmetic with tables of plain numbers: weighting a rate by a network multiplier,
 * projecting a group rate onto one mine, choosing between the server's rate and the mines' own
 * sum, and the conditions that allow a projection at all. The cases share no state and need no
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  networkWeightedMineRate,
  projectedMineDetailRate,
  resolvedMineGroupRate,
  resolvedProgressiveMineDetailRate,
} from './mine_live_rate_projection';

describe('mine live rates', () => {
  it.each<[number, number, number]>([
    [100, 0.5, 100],
    [100, NaN, 100],
    [100, Infinity, 100],
    [100, 1.3, 130],
    [-5, 2, 0],
    [Infinity, 2, 0],
    [NaN, 2, 0],
  ])('weights a rate of %d by a network multiplier of %d as %d', (rate, multiplier, expected) => {
    // The product with 1.3 is a floating-point result, so it is compared to ten decimals instead
    // of exactly.
    expect(networkWeightedMineRate(rate, multiplier)).toBeCloseTo(expected, 10);
  });

  it.each<[number, number, number, number]>([
    [1000, 400, 100, 250],
    [1000, 0, 100, 100],
    [-1000, 400, 100, 0],
    [1000, NaN, 100, 100],
  ])('projects a group rate of %d over a base of %d onto a mine rate of %d as %d', (g, s, r, expected) => {
    // The first row is 100 × 1000 / 400 = 250. A base of NaN counts as 0, so the mine keeps its
    // own 100.
    expect(projectedMineDetailRate(g, s, r)).toBe(expected);
  });

  it.each<[number | null, number[], number]>([
    [-5, [10], 0],
    [null, [10, -3, Infinity, 5], 15],
    [NaN, [1, 2], 3],
    [42, [1, 2], 42],
  ])('resolves a server group rate of %d with mine rates %j to %d', (server, rates, expected) => {
    // A server rate of -5 is finite and therefore used, raised to 0; only null or NaN falls back
    // on the sum, where -3 and Infinity add nothing.
    expect(resolvedMineGroupRate(server, rates)).toBe(expected);
  });

  // In the first row the mine's 50 is weighted by 2 to 100, and 100 × 900 / 300 gives 300. The
  // refused rows return the unweighted 50, not 100.
  it.each<[string, [boolean, number | null, number | null, number, number, number, number], number]>([
    [
      'projects the weighted rate when the local group is the overview group',
      [true, 42, 900, 42, 2, 300, 50],
      300,
    ],
    ['keeps the own rate when the counts differ', [true, 42, 900, 41, 2, 300, 50], 50],
    ['keeps the own rate for an incomplete group', [false, 42, 900, 42, 2, 300, 50], 50],
    ['keeps the own rate without an overview count', [true, null, 900, 0, 2, 300, 50], 50],
    ['keeps the own rate for a count of 0', [true, 0, 900, 0, 2, 300, 50], 50],
    ['keeps the own rate without an overview rate', [true, 42, null, 42, 2, 300, 50], 50],
    ['keeps the own rate for a negative overview rate', [true, 42, -1, 42, 2, 300, 50], 50],
    ['keeps the own rate for an infinite overview rate', [true, 42, Infinity, 42, 2, 300, 50], 50],
    ['keeps the own rate for a local sum of 0', [true, 42, 900, 42, 2, 0, 50], 50],
  ])('progressive detail rate %s', (_name, args, expected) => {
    expect(resolvedProgressiveMineDetailRate(...args)).toBe(expected);
  });
});
