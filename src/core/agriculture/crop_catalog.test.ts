/*
 * Pins the numbers derived from a crop key and a runtime. The yield cases run from below the base
 * time up to five days, which exercises the floor of one cycle as well as the flattened growth
 * above it. The remaining cases cover the fallbacks for a key outside the catalogue, the inclusive
 * fertiliser bounds and the replant rule.
 */
import { describe, expect, it } from 'vitest';
import {
  CROP_RUNTIME_OPTIONS,
  cropBaseSeconds,
  cropBaseYield,
  cropExpectedYield,
  cropLabel,
  fertilizerPerCycleForSeconds,
  sowForceReplant,
} from './crop_catalog';

describe('the yield of a runtime', () => {
  it.each<[string, number, number]>([
    ['WHEAT', 1800, 70],
    ['WHEAT', 600, 70],
    ['wheat', 21600, 730],
    ['WHEAT', 432000, 12374],
    ['CORN', 86400, 2503],
    ['WOOD', 432000, 3101],
    ['COTTON', 172800, 1976],
  ])('%s at %i s gives %i', (crop, seconds, expected) => {
    // WHEAT at 600 s counts as one full cycle and gives 70; at 21600 s it has 12 cycles, weighted
    // to about 10.44, and 70 × 10.44 rounds down to 730.
    expect(cropExpectedYield(crop, seconds)).toBe(expected);
  });

  it('reads a crop outside the catalogue as 85 per hour-long cycle, and the six runtimes in order', () => {
    expect([cropBaseYield('HEMP'), cropBaseSeconds('HEMP')]).toEqual([85, 3600]);
    // RAPESEED has exactly these base values, so the fallback yields match it.
    expect(cropExpectedYield('HEMP', 21600)).toBe(461);
    expect(CROP_RUNTIME_OPTIONS).toEqual([21600, 43200, 86400, 172800, 259200, 432000]);
    expect(cropLabel('hemp', 'de')).toBe('hemp');
    expect(cropLabel('corn', 'en')).toBe('Corn');
  });
});

describe('the fertiliser per cycle', () => {
  it.each([
    [21600, 1],
    [21601, 2],
    [86400, 3],
    [259200, 7],
    [432000, 10],
  ])('%i s uses %i', (seconds, expected) => {
    // One second past an inclusive bound moves to the next step: 21600 uses 1, 21601 uses 2.
    expect(fertilizerPerCycleForSeconds(seconds)).toBe(expected);
  });
});

describe('replanting', () => {
  it.each<[string, string, boolean]>([
    ['CORN', 'GROWING', true],
    ['CORN', 'EMPTY', true],
    ['', 'empty', false],
    ['', 'EMPTY', false],
    ['', 'HARVESTED', true],
    ['', '', true],
  ])('crop %j with status %j → %s', (crop, status, expected) => {
    expect(sowForceReplant(crop, status)).toBe(expected);
  });
});
