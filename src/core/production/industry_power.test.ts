/*
 * Pins the two local power formulas and the number reader they share to hand-worked results. Each
 * case passes raw values straight to the exported functions, so the cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { calculateFactoryIndustryPower, calculateMineIndustryPower, positiveDouble } from './industry_power';

describe('calculateFactoryIndustryPower', () => {
  // With base 25000, multiplier 1.1021 and level 10 the sum is 50 + 150 + 3 × (3.98 + 1.90) =
  // 217.64, rounded to 218. Base 10000 with multiplier 1 makes both logarithms 0 and leaves 200.
  it.each<[string, unknown, unknown, string, number, number]>([
    ['BRICK at level 1', null, null, 'BRICK', 1, 66],
    ['BRICK at level 10', null, null, 'BRICK', 10, 218],
    ['a key outside the table at level 5', null, null, 'SAWMILL', 5, 126],
    ['TOOLS at level 1', null, null, 'TOOLS', 1, 64],
    ['a padded lower-case key', undefined, undefined, ' brick ', 10, 218],
    ['a base cost and multiplier given as text with a comma', '25000', '1,1021', 'SAWMILL', 10, 218],
    ['unusable values that fall back to the table', '0', '-3', 'BRICK', 10, 218],
    ['empty and unreadable values', '', 'abc', 'BRICK', 1, 66],
    ['a multiplier of 1 used unchanged', 10000, 1, 'BRICK', 10, 200],
    ['level 0', 25000, 1.1021, 'BRICK', 0, 0],
    ['a negative level', null, null, 'BRICK', -3, 0],
    ['a level that is no number', null, null, 'BRICK', NaN, 0],
  ])('gives %s', (_label, base, multiplier, kind, level, expected) => {
    expect(calculateFactoryIndustryPower(base, multiplier, kind, level)).toBe(expected);
  });
});

describe('calculateMineIndustryPower', () => {
  // GOLD at 80 gives 10 + 77 × 0.8 = 71.6, then 12.5 for 1250 points and 30 for 6 linked mines,
  // 114.1 in all. The rows with 3 and 10 linked mines sit on the first count of a bonus step.
  it.each<[string, string, number, number, number, number]>([
    ['URANIUM, best quality, no points', 'URANIUM', 12, 0, 100, 150],
    ['CLAY at half quality with 250 points', 'CLAY', 2, 250, 50, 22.5],
    ['GOLD at 80 with 1250 points and 6 linked', 'GOLD', 6, 1250, 80, 114.1],
    ['quality above 100 as 100', ' uranium ', 0, 0, 140, 150],
    ['quality below 0 as 0', 'URANIUM', 0, 0, -5, 10],
    ['a kind outside the table', 'MITHRIL', 3, 100, 100, 36],
    ['negative points that also drop the network bonus', 'CLAY', 12, -400, 100, 20],
    ['exactly 3 linked mines', 'CLAY', 3, 100, 0, 26],
    ['exactly 10 linked mines', 'CLAY', 10, 100, 0, 61],
    ['no linked mines', 'CLAY', 0, 100, 0, 11],
    ['a quality that is no number as 0', 'GOLD', 0, 0, NaN, 10],
  ])('gives %s', (_label, kind, linked, points, quality, expected) => {
    // Mine power is not rounded, so the comparison allows for floating-point error.
    expect(calculateMineIndustryPower(kind, linked, points, quality)).toBeCloseTo(expected, 9);
  });
});

describe('mine resource values', () => {
  it('gives every resource its value at full quality', () => {
    const expected = `
      CLAY 20 | SILVER 68
      STONE 23 | GOLD 87
      IRON 30 | TITANIUM 106
      COAL 33 | DIAMOND 125
      COPPER 39 | RARE_EARTHS 137
      OIL 49 | URANIUM 150`
      .trim()
      .split(/[|\n]/)
      .map((cell) => cell.trim().split(' '))
      .map(([kind, value]) => [kind, Number(value)]);
    // Without points or links, full quality reduces the formula to 10 + (value - 10), which is the
    // table value itself.
    expect(expected.map(([kind]) => [kind, calculateMineIndustryPower(kind as string, 0, 0, 100)])).toEqual(
      expected,
    );
  });
});

describe('positiveDouble', () => {
  // Zero and negative numbers read as null, not as themselves, which lets the callers' ?? move on
  // to the default.
  it.each<[unknown, number | null]>([
    [3.5, 3.5],
    ['1,1021', 1.1021],
    [' 7 ', 7],
    [0, null],
    [-1, null],
    ['Infinity', null],
    [Infinity, null],
    ['', null],
    [undefined, null],
    [true, null],
  ])('reads %j as %j', (value, expected) => {
    expect(positiveDouble(value)).toBe(expected);
  });
});
