/*
 * Checks the usage table, the stock lookup and the coverage text on snapshots parsed from raw
 * JSON. The table takes its plants from the same snapshot that supplies credits and stocks, and
 * its rows feed the coverage text. Labels and units follow the shared display language, which is
 * set to German before each test and switched inside some of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { powerCoverageText, powerStockFor, powerUsageTable } from './power_usage_summary';

const snapshotOf = (raw: JsonObject) => GameSnapshot.fromJson(raw);
const tableOf = (raw: JsonObject, perDay: boolean) => {
  const snapshot = snapshotOf(raw);
  return powerUsageTable(snapshot, snapshot.powerPlants, perDay);
};

beforeEach(() => setCurrentUiLanguageCode('de'));

describe('the power usage table', () => {
  // Both kinds use the default cost of 25, so an hour costs 50 and a day 50 * 24 = 1200. The 3600
  // credits then last 3600 / 1200 = 3 days.
  it('costs two wind turbines 50 IC an hour and 1200 a day, and burns no fuel', () => {
    const raw = { player: { credits: 3600 }, powerPlants: [{ kind: 'SMALL_GENERATOR' }, { kind: 'WIND' }] };
    const day = tableOf(raw, true);
    expect(day.rows).toEqual([
      { itemKey: 'IC', label: 'IC', perPeriod: 1200, stock: 3600, color: '#CA8A04' },
    ]);
    expect(day.hasFuel).toBe(false);
    expect(powerCoverageText(day.rows[0].stock, day.rows[0].perPeriod, true)).toBe('3,0 Tage');
    expect(tableOf(raw, false).rows[0].perPeriod).toBe(50);
  });

  // The two DIESEL plants share one row: 3 * 2 + 3 * 1 = 9. The coal plant at level 0 counts as
  // level 1 and burns 18, and the solar plant adds only its cost of 10. The daily figures are
  // these times 24.
  it('adds fuel per level under the item first named, in the order the plants name them', () => {
    const raw: JsonObject = {
      inventory: [{ itemType: 'COAL', quantity: 40 }],
      powerPlants: [
        { kind: 'GENERATOR', level: 2, fuelItem: 'DIESEL', fuelPerHour: 3 },
        { kind: 'COAL_PLANT', level: 0 },
        { kind: 'SOLAR_PLANT' },
        { kind: 'GENERATOR', level: 1, fuelItem: 'DIESEL', fuelPerHour: 3 },
      ],
    };
    const rows = tableOf(raw, false).rows;
    expect(rows.map((r) => [r.label, r.perPeriod, r.stock])).toEqual([
      ['IC', 10, 0],
      ['DIESEL', 9, 0],
      ['Kohle', 18, 40],
    ]);
    setCurrentUiLanguageCode('en');
    expect(tableOf(raw, true).rows.map((r) => [r.label, r.perPeriod])).toEqual([
      ['IC', 240],
      ['DIESEL', 216],
      ['Coal', 432],
    ]);
  });
});

describe('the stock of an item', () => {
  // The two lists are compared, not added: 40 and 40 give 40. Rows within one list are summed
  // first, ignoring case, so 40 + 30 = 70 beats a storage of 55.
  it.each<[string, JsonObject, number]>([
    [
      'equal inventory and storage',
      { inventory: [{ itemType: 'COAL', quantity: 40 }], storageItems: [{ itemType: 'COAL', quantity: 40 }] },
      40,
    ],
    [
      'the larger storage',
      { inventory: [{ itemType: 'COAL', quantity: 40 }], storageItems: [{ itemType: 'coal', quantity: 55 }] },
      55,
    ],
    [
      'summed inventory rows',
      {
        inventory: [
          { itemType: 'COAL', quantity: 40 },
          { itemType: 'Coal', quantity: 30 },
        ],
        storageItems: [{ itemType: 'COAL', quantity: 55 }],
      },
      70,
    ],
    ['an item in neither', { inventory: [{ itemType: 'OIL', quantity: 40 }] }, 0],
  ])('%s', (_name, raw, stock) => {
    expect(powerStockFor(snapshotOf(raw), 'COAL')).toBe(stock);
  });

  // An inventory row named IC is ignored; credits come from the player alone.
  it('is the player’s credits for IC', () => {
    expect(
      powerStockFor(
        snapshotOf({ player: { credits: 1234 }, inventory: [{ itemType: 'IC', quantity: 5 }] }),
        'IC',
      ),
    ).toBe(1234);
  });
});

describe('how long a stock lasts', () => {
  // Use is tested before stock, so a use of 0 reads as endless. Below 10 the text keeps one
  // decimal, with a comma in English too; from 10 on it is cut, not rounded, so 109.9 / 10 = 10.99
  // reads as 10. Ratios of 999 and more drop the unit.
  it.each<[number, number, boolean, string, string]>([
    [0, 10, true, '0', '0'],
    [25, 0, true, '∞', '∞'],
    [25, 10, true, '2,5 Tage', '2,5 days'],
    [25, 10, false, '2,5 Std.', '2,5 h'],
    [150, 10, true, '15 Tage', '15 days'],
    [109.9, 10, true, '10 Tage', '10 days'],
    [1_000_000, 10, true, '999+', '999+'],
    [-5, 10, true, '0', '0'],
  ])('stock %s at %s per period (day: %s) reads %s', (stock, use, perDay, de, en) => {
    expect(powerCoverageText(stock, use, perDay)).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(powerCoverageText(stock, use, perDay)).toBe(en);
  });
});
