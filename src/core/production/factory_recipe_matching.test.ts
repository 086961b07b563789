/*
 * Checks how a free-form factory kind resolves to one candidate key: exact match first, then the
 * longest contained key, else an empty string.
 */
import { describe, expect, it } from 'vitest';
import { matchFactoryRecipeKey } from './factory_recipe_matching';

/**
 * FUEL stands before FUEL_RODS on purpose: taking the first contained key would give FUEL for
 * FUEL_RODS_PLANT.
 */
const CANDIDATES = ['FUEL', 'BRICK', 'FUEL_RODS', 'STEEL'];

describe('matchFactoryRecipeKey', () => {
  it.each([
    ['  brick ', 'BRICK'],
    ['FUEL_RODS_PLANT', 'FUEL_RODS'],
    ['factory_fuel_rods', 'FUEL_RODS'],
    ['fuel', 'FUEL'],
    ['REFINERY_FUEL', 'FUEL'],
    ['', ''],
    ['   ', ''],
    ['SAWMILL', ''],
  ])('matches %j to %j', (raw, expected) => {
    expect(matchFactoryRecipeKey(raw, CANDIDATES)).toBe(expected);
  });

  it('prefers an exact match over a longer contained key', () => {
    expect(matchFactoryRecipeKey('FUEL', ['FUEL_RODS', 'FUEL'])).toBe('FUEL');
  });

  // AAA and BBB are equally long, so candidate order decides, not position in the text.
  it('normalises the candidates and keeps the first of equal length', () => {
    expect(matchFactoryRecipeKey('XXAAABBBXX', [' bbb ', 'aaa', '', 'BBB'])).toBe('BBB');
    expect(matchFactoryRecipeKey('XXAAABBBXX', ['aaa', 'bbb'])).toBe('AAA');
  });
});
