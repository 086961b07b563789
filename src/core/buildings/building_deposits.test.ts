/*
 * Checks what a building level costs, what has been paid towards it and what can still be
 * deposited. Recipes and paid amounts are read from loosely shaped JSON rows, stock from a
 * snapshot or a local map, and depositTile combines them into a state and a label. The language is
 * reset to German before each test because the tile labels contain translated text and item names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { GameSnapshot } from '../snapshot/game_snapshot';
import {
  DepositAmountRange,
  creditCostFor,
  depositTile,
  fullyPaid,
  paidAmount,
  recipeFor,
  stockByItem,
} from './building_deposits';

beforeEach(() => setCurrentUiLanguageCode('de'));

describe('building recipes and costs', () => {
  it('takes the definition over the row, drops entries of 0 or less and keeps whole needs', () => {
    // The definition's table replaces the row's as a whole, so WOOD does not appear beside IRON.
    const row = { recipes: { '2': { WOOD: 5 } } };
    const definition = { recipes: { '2': { iron: '120.9', coal: 0, glass: -3, clay: 'x', sand: 0.5 } } };
    // The test for more than 0 runs before rounding down: 120.9 becomes 120, and 0.5 passes and
    // stays in the recipe with a need of 0.
    expect([...recipeFor(definition, row, 2)]).toEqual([
      ['IRON', 120],
      ['SAND', 0],
    ]);
    expect([...recipeFor({}, row, 2)]).toEqual([['WOOD', 5]]);
  });

  it('counts a need of 0.5 (rounded to 0) as paid from the start', () => {
    const recipe = recipeFor({ recipes: { '1': { SAND: 0.5 } } }, {}, 1);
    // Nothing is paid, but 0 is not less than a need of 0, so the entry blocks nothing.
    expect(fullyPaid(recipe, {}, 1)).toBe(true);
  });

  it('takes the level cost from the table, else the row next cost', () => {
    expect(creditCostFor({ creditCosts: { '3': 900 } }, { nextUpgradeCost: 5 }, 3)).toBe(900);
    expect(creditCostFor({}, { creditCosts: { '4': 7 } }, 4)).toBe(7);
    // An empty table still counts as present; it has no entry for level 3, so the row's next cost
    // is used.
    expect(creditCostFor({ creditCosts: {} }, { upgradeCost: 12 }, 3)).toBe(12);
    expect(creditCostFor({}, {}, 3)).toBe(0);
  });
});

describe('paid amounts', () => {
  // Each row is asked for IRON at level 3. A level that is missing or not whole, such as 2.5,
  // matches every level. The first matching entry ends the search, so 1 and 9 give 1, not 10. The
  // per-level map is read only when no entry matches.
  it.each([
    ['an entry of the level', { contributions: [{ level: 3, itemType: 'iron', quantity: 7 }] }, 7],
    ['an entry of another level', { contributions: [{ level: 2, itemType: 'IRON', quantity: 7 }] }, 0],
    ['an entry without level', { paid: [{ item: 'IRON', amount: 4 }] }, 4],
    ['an entry with a real level', { materials: [{ level: 2.5, kind: 'IRON', paid: 6 }] }, 6],
    [
      'the first passing entry',
      {
        contributions: [
          { itemType: 'IRON', quantity: 1 },
          { itemType: 'IRON', quantity: 9 },
        ],
      },
      1,
    ],
    ['no entry, by level', { contributionsByLevel: { '3': { IRON: 10 } } }, 10],
    ['a blank item', { contributions: [{ itemType: ' ', quantity: 5 }] }, 0],
  ])('%s', (_name, row, expected) => {
    expect(paidAmount(row, 3, 'IRON')).toBe(expected);
  });
});

describe('stock and tiles', () => {
  // The same item appears in both lists in different case; keys are upper-cased, so the two
  // quantities meet under IRON.
  const snapshot = GameSnapshot.fromJson({
    inventory: [{ itemType: 'iron', quantity: 30 }],
    storageItems: [{ itemType: 'IRON', quantity: 50, capacity: 100 }],
  });

  it('takes the larger of inventory and storage, unless a local stock stands', () => {
    expect(stockByItem(snapshot, new Map()).get('IRON')).toBe(50);
    // A local map that holds anything replaces the snapshot entirely, even with the smaller figure
    // 3.
    expect(stockByItem(snapshot, new Map([['IRON', 3]])).get('IRON')).toBe(3);
  });

  // The numbers are need, paid and held. Paying 150 of 120 is shown as 120 with 0 missing, which
  // is done whatever the stock. With 60 missing, a stock of 25 leaves the tile open and a stock of
  // 0 locks it.
  it.each([
    ['over-deposited', 120, 150, 25, 'done', '✅ Eisen 120/120 vollständig eingezahlt', 0],
    ['open', 100, 40, 25, 'open', 'Einzahlen: Eisen · 40/100 · fehlt 60 · Lager 25', 60],
    ['locked', 100, 40, 0, 'locked', '🔒 Eisen 40/100 · fehlt 60 · Lager 0', 60],
  ])('a %s tile', (_name, need, paid, held, state, label, missing) => {
    const row = { contributions: [{ itemType: 'IRON', quantity: paid }] };
    const tile = depositTile(row, 2, 'IRON', need, new Map([['IRON', held]]));
    expect(tile.state).toBe(state);
    expect(tile.label).toBe(label);
    expect(tile.missing).toBe(missing);
  });

  it('offers at most the smaller of missing and stock in the amount sheet', () => {
    expect(new DepositAmountRange(60, 25).max).toBe(25);
    const range = new DepositAmountRange(80, 50);
    // Typed numbers are held between 1 and the maximum of 50; text that is not all digits picks 1.
    expect(range.fromText('9999')).toBe(50);
    expect(range.fromText('')).toBe(1);
    expect(range.fromText('abc')).toBe(1);
    expect(range.half).toBe(25);
    expect(range.sliderSteps).toBe(49);
    const one = new DepositAmountRange(1, 10);
    // Half of 1 rounds down to 0 and is raised to 1, the smallest amount.
    expect(one.half).toBe(1);
    expect(one.sliderSteps).toBe(0);
    // One step per amount would be 999, so the cap of 100 applies.
    expect(new DepositAmountRange(1000, 1000).sliderSteps).toBe(100);
  });
});
