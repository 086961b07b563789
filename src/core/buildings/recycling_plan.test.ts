/*
 * Follows recycling from its configuration to the stock left after an order. Most cases build a
 * small recipe and stock by hand and send them through capacity, productive minimum, hint or
 * preview, which work from the same amounts per batch. The numbers sit on edges such as ties,
 * fractions and the start value of 2^30, where a changed comparison or rounding shows up. English
 * is set before each test, and one test switches to German midway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  RecyclingRecipe,
  applyRecyclingStockResult,
  maxBatchesPerRequest,
  maxRecyclingBatches,
  minProductiveRecyclingBatches,
  productiveMaxRecyclingBatches,
  recyclingCapacityHint,
  recyclingCapacityInfo,
  recyclingLine,
  recyclingPreview,
  recyclingRecipes,
} from './recycling_plan';

beforeEach(() => setCurrentUiLanguageCode('en'));

/**
 * The default output of one whole unit makes a single batch productive, so the minimum stays out
 * of the way in tests about inputs.
 */
const recipe = (trashQty: number, electricityQty: number, outputs: [string, number][] = [['IRON', 1]]) =>
  new RecyclingRecipe('SCRAP', 'Scrap', 1, trashQty, electricityQty, new Map(outputs));
const stock = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('recycling capacity', () => {
  // In the tie, 10 / 3 and 7 / 2 both truncate to 3. Trash is examined first and only a strictly
  // smaller count replaces it, so it stays the limit. The stock of 10.9 is floored to 10 before
  // the division.
  it.each([
    [
      'a tie keeps the trash',
      3,
      2,
      { SCRAP: 10, ELECTRICITY: 7 },
      { maxBatches: 3, limitingItem: 'SCRAP', available: 10, perBatch: 3 },
    ],
    [
      'electricity limits',
      3,
      2,
      { SCRAP: 10, ELECTRICITY: 1 },
      { maxBatches: 0, limitingItem: 'ELECTRICITY', available: 1, perBatch: 2 },
    ],
    [
      'no electricity need',
      3,
      0,
      { SCRAP: 10.9 },
      { maxBatches: 3, limitingItem: 'SCRAP', available: 10, perBatch: 3 },
    ],
    // Stock for 2^30 batches or more allows 2^30 of them, not none: the start value is no sign of "nothing needed".
    [
      'a stock for 2^30 batches',
      1,
      0,
      { SCRAP: 2 ** 30 },
      { maxBatches: 2 ** 30, limitingItem: '', available: 0, perBatch: 0 },
    ],
    [
      'a stock beyond 2^30 batches',
      1,
      0,
      { SCRAP: 2 ** 31 },
      { maxBatches: 2 ** 30, limitingItem: '', available: 0, perBatch: 0 },
    ],
    ['no needs at all', 0, 0, { SCRAP: 50 }, { maxBatches: 0, limitingItem: '', available: 0, perBatch: 0 }],
  ])('%s', (_name, trash, power, held, expected) => {
    expect(recyclingCapacityInfo(recipe(trash, power), stock(held))).toEqual(expected);
  });

  it('electricity is neither a need nor an input when a batch takes none', () => {
    expect([...recyclingPreview(2, recipe(3, 0)).inputs]).toEqual([['SCRAP', 6]]);
  });

  // The stock of 5,000,000 exceeds the default cap, so the cap decides the result. Limits of 0 and
  // -5 are raised to 1, which leaves one batch possible.
  it.each([
    [{ maxBatchesPerRequest: 0 }, 1],
    [{ maxBatchesPerRequest: -5 }, 1],
    [{}, 1000000],
  ])('caps one order by %j at %i', (config, cap) => {
    expect(maxRecyclingBatches(recipe(1, 0), maxBatchesPerRequest(config), stock({ SCRAP: 5_000_000 }))).toBe(
      cap,
    );
  });

  it('needs the productive minimum: 0.25 per batch starts at 4, so a capacity of 3 is unusable', () => {
    const quarter = recipe(1, 0, [['IRON', 0.25]]);
    const three = stock({ SCRAP: 3 });
    expect(minProductiveRecyclingBatches(quarter)).toBe(4);
    // The output that first reaches a whole unit decides: 1 / 0.25 needs 4 batches, 1 / 0.4 = 2.5
    // rounds up to 3, and the smaller count wins.
    expect(
      minProductiveRecyclingBatches(
        recipe(1, 0, [
          ['A', 0.25],
          ['B', 0.4],
        ]),
      ),
    ).toBe(3);
    expect(productiveMaxRecyclingBatches(quarter, 1000, three)).toBe(0);
    expect(recyclingCapacityHint(quarter, three)).toBe(
      'Output starts at 4 batches. Fewer batches would not create storage output.',
    );
    // One batch makes 0.25, which floors to 0 and is left out of the preview, so the empty map
    // prints as a dash.
    expect(recyclingLine(recyclingPreview(1, quarter).outputs, true, three)).toBe('—');
    // Zero means no batch count is productive, and the productive maximum then becomes 0 whatever
    // the stock.
    expect(minProductiveRecyclingBatches(recipe(1, 0, []))).toBe(0);
  });

  it('hints at the limiting input', () => {
    expect(recyclingCapacityHint(recipe(3, 2), stock({ SCRAP: 10, ELECTRICITY: 1 }))).toBe(
      'Electricity is missing: you have 1 electricity, 2 electricity is needed per batch.',
    );
    setCurrentUiLanguageCode('de');
    // Here 1 / 3 truncates to 0 batches while electricity allows 10 / 2 = 5, so the trash is
    // named.
    expect(recyclingCapacityHint(recipe(3, 2), stock({ SCRAP: 1, ELECTRICITY: 10 }))).toBe(
      'Es fehlt SCRAP: Du hast 1, benötigt werden 3 pro Batch.',
    );
  });

  it('marks input lines by the stock', () => {
    const preview = recyclingPreview(2, recipe(3, 2, [['IRON', 1.5]]));
    // Two batches need 6 scrap, which the stock just covers, and 4 electricity, for which 3.9
    // counts as 3.
    expect(recyclingLine(preview.inputs, false, stock({ SCRAP: 6, ELECTRICITY: 3.9 }))).toBe(
      '✓ 6 × SCRAP\n⚠ 4 × Electricity',
    );
    expect([...preview.outputs]).toEqual([['IRON', 3]]);
  });
});

describe('recycling configuration', () => {
  it('scales level-10 outputs by the yield, keeps current outputs unscaled and drops unusable recipes', () => {
    const recipes = recyclingRecipes({
      yieldFactor: 0.5,
      recipes: [
        { key: 'scrap', trashQty: 10, electricityQty: 2.9, outputsAtLevel10: { iron: 4, glass: 0 } },
        {
          trash: 'OIL_WASTE',
          label: 'Öl',
          trashQty: '5',
          outputsAtLevel10: {},
          outputsAtCurrentLevel: { OIL: 3 },
        },
        { key: '', trashQty: 10 },
        { key: 'DUST', trashQty: 0.5 },
        'not a recipe',
      ],
    });
    // Iron becomes 4 × 0.5 = 2, glass at 0 is dropped and 2.9 electricity floors to 2. The empty
    // level-10 map of the second recipe falls back to its current outputs, so 3 is not halved.
    // Trash of 0.5 floors to 0 and rules out DUST.
    expect(recipes.map((r) => [r.key, r.trashQty, r.electricityQty, [...r.outputs]])).toEqual([
      ['SCRAP', 10, 2, [['IRON', 2]]],
      ['OIL_WASTE', 5, 0, [['OIL', 3]]],
    ]);
    expect(recipes[1].label).toBe('Öl');
    expect(recipes[0].unlockLevel).toBe(1);
  });
});

describe('stock after an order', () => {
  it('consumes first, never below 0, then adds the outputs', () => {
    // Scrap goes from 25 - 30 to 0, and electricity, absent from the stock, gains an entry of 0.
    // Output keys are upper-cased, so iron adds to IRON as 2 + 5 = 7; the empty key and the
    // negative amount are skipped.
    const next = applyRecyclingStockResult(stock({ INDUSTRIAL_SCRAP: 25, IRON: 2 }), {
      consumed: { INDUSTRIAL_SCRAP: 30, ELECTRICITY: 20 },
      outputs: { iron: 5, '': 3, COPPER: -1 },
    });
    expect(Object.fromEntries(next)).toEqual({ INDUSTRIAL_SCRAP: 0, IRON: 7, ELECTRICITY: 0 });
  });
});
