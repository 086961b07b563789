/*
 * Builds storage rows from small JSON objects and checks the card model computed from them:
 * colours, percentages, status text, free space and the next level's gain. Stock, live stock and
 * hourly rate are passed separately, so a case can let them differ. Status texts depend on the UI
 * language, which is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { storageCardModel } from './storage_card_model';
import { StorageItemSummary } from './storage_item_summary';
import { storageRows } from './storage_rows';
import { storageCapacityConfig } from './storage_upgrade';

const NONE = storageCapacityConfig({});
/**
 * The spread comes last, so a case can override the item type as well as add fields.
 */
const rowOf = (json: JsonObject) =>
  storageRows([StorageItemSummary.fromJson({ itemType: 'IRON', ...json })], [])[0];

// The language is shared state and one case switches it to English, so it is set back before the
// next.
beforeEach(() => setCurrentUiLanguageCode('de'));

describe('the storage card', () => {
  it('shows a nearly full storage without a rate in red at 95 %, with no filling', () => {
    const model = storageCardModel(rowOf({ quantity: 950, capacity: 1000 }), 950, 0, NONE);
    expect([model.percent, model.statusColor, model.statusText, model.eta]).toEqual([
      95,
      '#EF4444',
      'Keine aktive Befüllung',
      null,
    ]);
  });

  it('counts reservations into the shown space and the time until full', () => {
    // Shown space is max(400, 500) = 500, half of 1000; the 500 left at 100 an hour take 5 hours.
    const model = storageCardModel(
      rowOf({ quantity: 400, effectiveUsed: 500, capacity: 1000 }),
      400,
      100,
      NONE,
    );
    expect([model.percent, model.statusText, model.free, model.statusColor]).toEqual([
      50,
      'Voll in 5\u00A0Std.',
      500,
      '#22C55E',
    ]);
    setCurrentUiLanguageCode('en');
    expect(
      storageCardModel(rowOf({ quantity: 400, effectiveUsed: 500, capacity: 1000 }), 400, 100, NONE)
        .statusText,
    ).toBe('Full in 5\u00A0h');
  });

  it('projects the time until full from the live stock', () => {
    const row = rowOf({ quantity: 400, capacity: 1000 });
    // The remaining space is counted from the live 700, not the row's 400: 300 / 100 = 3 hours.
    expect(storageCardModel(row, 700, 100, NONE).statusText).toBe('Voll in 3\u00A0Std.');
    expect(storageCardModel(row, 1000, 100, NONE).statusText).toBe('Lager voll');
  });

  // Both thresholds are inclusive: 0.75 is already amber and 0.9 already red.
  it.each<[number, string]>([
    [749, '#22C55E'],
    [750, '#CA8A04'],
    [899, '#CA8A04'],
    [900, '#EF4444'],
    [1000, '#EF4444'],
  ])('colours %i of 1000 %s', (quantity, color) => {
    expect(storageCardModel(rowOf({ quantity, capacity: 1000 }), quantity, 0, NONE).statusColor).toBe(color);
  });

  // Without capacity the ratio is set to 0 instead of dividing by it.
  it('draws a row without capacity in blue, without a bar value or a gain', () => {
    const row = storageRows([], [{ itemType: 'CLAY', quantity: 40 }])[0];
    const model = storageCardModel(row, 40, 10, NONE);
    expect([model.hasCapacity, model.statusColor, model.fillRatio, model.nextLevelGain]).toEqual([
      false,
      '#2563EB',
      0,
      0,
    ]);
  });

  it.each([
    [1, 10000, 30000],
    [2, 25000, 31250],
  ])('at level %i with capacity %i the next level adds %i', (level, capacity, gain) => {
    expect(storageCardModel(rowOf({ level, capacity, quantity: 0 }), 0, 0, NONE).nextLevelGain).toBe(gain);
  });
});
