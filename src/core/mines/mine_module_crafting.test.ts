/*
 * Checks how many modules a recipe, a stock and a storage limit allow. The table runs once with
 * plain records and once with maps, and both forms must give the same count.
 */
import { describe, expect, it } from 'vitest';
import { maxCraftableMineModules } from './mine_module_crafting';

describe('maxCraftableMineModules', () => {
  // Stock is cut to whole units before dividing: 1000.9 becomes 1000, and 1000 / 500 gives 2. The
  // scarcest input decides: 7 / 3 gives 2 although the steel would do for 10. An input of 0 is
  // skipped, so a recipe of nothing else gives 0, not the ceiling of 100000.
  it.each<[string, number | null, Record<string, number>, Record<string, number>, number]>([
    ['899 held of 300 per module', null, { STEEL: 300 }, { STEEL: 899 }, 2],
    [
      '299 held of 300, whatever the other inputs allow',
      null,
      { STEEL: 300, BRICK: 1 },
      { STEEL: 299, BRICK: 9e9 },
      0,
    ],
    ['1000.9 held of 500: whole units only', null, { STEEL: 500 }, { STEEL: 1000.9 }, 2],
    ['the scarcest input', null, { STEEL: 10, TOOLS: 3 }, { STEEL: 100, TOOLS: 7 }, 2],
    ['a limit of 3.7', 3.7, { STEEL: 1 }, { STEEL: 1000 }, 3],
    ['a limit of 0', 0, { STEEL: 1 }, { STEEL: 1000 }, 0],
    ['a negative limit', -2, { STEEL: 1 }, { STEEL: 1000 }, 0],
    ['no limit and ample goods', null, { STEEL: 1 }, { STEEL: 5e6 }, 100000],
    ['all inputs at 0', null, { STEEL: 0, BRICK: 0 }, { STEEL: 1000, BRICK: 1000 }, 0],
    ['an empty recipe', 5, {}, { STEEL: 1000 }, 0],
    ['an input missing from the stock', null, { STEEL: 1 }, {}, 0],
    ['a negative stock', null, { STEEL: 1 }, { STEEL: -50 }, 0],
    ['inputs at 0 beside a real one', null, { BRICK: 0, STEEL: 2 }, { STEEL: 9 }, 4],
  ])('gives %s', (_name, limit, inputs, stock, expected) => {
    expect(maxCraftableMineModules(limit, inputs, stock)).toBe(expected);
    // The map form takes the other branch of the key lookup.
    expect(
      maxCraftableMineModules(limit, new Map(Object.entries(inputs)), new Map(Object.entries(stock))),
    ).toBe(expected);
  });
});
