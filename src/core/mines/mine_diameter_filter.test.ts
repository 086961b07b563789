/*
 * Checks how a mine's diameter becomes a whole-metre class, which classes the filter offers and
 * which mines a chosen class lets through.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  availableMineDiameterFilters,
  matchesMineDiameterFilter,
  mineDiameterFilterValue,
} from './mine_diameter_filter';
import { MineSummary } from './mine_summary';

const mine = (json: JsonObject) => MineSummary.fromJson({ id: 'm', ...json });
/**
 * Sets the diameter after parsing, so Infinity and NaN reach the filter exactly as given.
 */
const withDiameter = (diameterM: number | null) => new MineSummary({ ...mine({}), diameterM });

describe('mine diameter filter', () => {
  // 0.3 is a positive diameter and rounds to class 0; it does not fall back to 32 as 0 and -4 do.
  it.each<[number | null, number]>([
    [26, 26],
    [40.5, 41],
    [0.3, 0],
    [0, 32],
    [-4, 32],
    [null, 32],
    [Infinity, 32],
    [NaN, 32],
  ])('puts a diameter of %d in class %d', (diameter, expected) => {
    expect(mineDiameterFilterValue(withDiameter(diameter))).toBe(expected);
  });

  // 0.3 lands in class 0 and is left out, while null and Infinity fall into 32, which is already
  // offered.
  it('offers 20, 26 and 32 plus every class of at least 1, sorted', () => {
    expect(availableMineDiameterFilters([withDiameter(40), withDiameter(26), withDiameter(null)])).toEqual([
      20, 26, 32, 40,
    ]);
    expect(
      availableMineDiameterFilters([withDiameter(0.3), withDiameter(8), withDiameter(Infinity)]),
    ).toEqual([8, 20, 26, 32]);
  });

  it('matches every mine without a filter and a mine without diameter against 32', () => {
    expect(matchesMineDiameterFilter(withDiameter(null), 32)).toBe(true);
    expect(matchesMineDiameterFilter(withDiameter(26), 32)).toBe(false);
    expect(matchesMineDiameterFilter(withDiameter(26), null)).toBe(true);
  });
});
