/*
 * Pins how the campus readers turn loose JSON into texts, bigints, flags, rows and maps. Tables
 * feed each reader accepted and refused input side by side, so a loosened pattern or changed
 * fallback shows up as a failing row. The preview cases go through
 * `CampusEffectsPreview.fromJson`, which runs the same readers on nested objects, so a change to a
 * shared reader can fail tests in more than one block. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  CampusEffectsPreview,
  addCampusMoney,
  campusBoolMap,
  campusDecimalMap,
  campusDecimalText,
  campusIndustrialCredits,
  campusMoneyMicros,
  campusRows,
  campusWholeNumber,
} from './campus_values';

// Sums are made on bigint millionths and written back with six decimals. Zero shows why the digits
// are padded to seven: "0000000" splits into "0" and "000000", so a digit always stands before the
// point.
describe('campus money', () => {
  it.each<[string, string, string]>([
    ['12.5', '3', '15.500000'],
    ['0', '0', '0.000000'],
    ['0.000001', '0.000002', '0.000003'],
    ['999999.999999', '0.000001', '1000000.000000'],
    ['100.5', '25', '125.500000'],
    [' 7 ', '0', '7.000000'],
    // Far beyond 64 bits: the sum stays exact to the last micro-unit.
    ['1234567890123456789012345.5', '8765432109876543210987654.500001', '10000000000000000000000000.000001'],
  ])('adds %j and %j to %j', (a, b, sum) => {
    expect(addCampusMoney(a, b)).toBe(sum);
    expect(addCampusMoney(b, a)).toBe(sum);
  });

  // The money pattern wants digits first and, after a point, one to six more, so "1." and ".5"
  // both fail. The last entry is a full-width digit, which `\d` does not match. One unreadable
  // operand on either side makes the whole sum null instead of counting as zero.
  it.each(['-1', '1e3', '1.1234567', '1.', '.5', '1,5', '', '+1', ' ', '0x10', '１'])(
    'reads %j as no amount, so no sum',
    (amount) => {
      expect(campusMoneyMicros(amount)).toBeNull();
      expect(addCampusMoney(amount, '1')).toBeNull();
      expect(addCampusMoney('1', amount)).toBeNull();
    },
  );

  // The fraction is padded on the right before it is added: "100.5" gives 100 * 1000000 plus
  // "500000", which is 100500000.
  it('reads an amount in millionths', () => {
    expect(campusMoneyMicros('100.5')).toBe(100_500_000n);
    expect(campusMoneyMicros(' 7 ')).toBe(7_000_000n);
    expect(campusMoneyMicros('0.000001')).toBe(1n);
  });
});

describe('campus value reading', () => {
  // A null under an earlier key does not stop the search: `industrialCredits` is null, so `ic`
  // supplies "7.25" and `credits` is not reached.
  it.each<[string, unknown, string]>([
    ['a number', 12, '12'],
    ['an object with ic', { ic: 4.5 }, '4.5'],
    ['an object with none of the keys', { nexusCores: 1 }, ''],
    ['null', null, ''],
    ['the first present key', { industrialCredits: null, ic: '7.25', credits: 1 }, '7.25'],
    ['a text', '1250', '1250'],
    ['an object with credits', { credits: 3 }, '3'],
  ])('reads the credits of %s', (_case, value, expected) => {
    expect(campusIndustrialCredits(value)).toBe(expected);
  });

  // Texts pass through untouched, blanks included; trimming belongs to the number and money
  // readers.
  it.each<[unknown, string]>([
    ['12.500000', '12.500000'],
    [' x ', ' x '],
    [7, '7'],
    [-3, '-3'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('writes %j as the text %j', (value, expected) => {
    expect(campusDecimalText(value)).toBe(expected);
  });

  // No row has -1 as its real value, so -1n in the table means the fallback was taken. The rows
  // straddle the reader's branches: 255 comes from the prebuilt table and 256 does not, 15 digits
  // take the short path and 16 the pattern, and "3 " leaves the short path because of its blank.
  // The last four rows sit on and just past both signed 64-bit limits.
  it.each<[unknown, bigint]>([
    [12, 12n],
    [' 12 ', 12n],
    ['+7', 7n],
    ['-7', -7n],
    // A parsed JSON 7200.0 is the number 7200; the text "7200.0" is no whole number.
    [7200.0, 7200n],
    ['7200.0', -1n],
    [1.5, -1n],
    ['1e3', -1n],
    ['0x10', -1n],
    ['', -1n],
    [true, -1n],
    [{ value: 3 }, -1n],
    ['9007199254740993', 9007199254740993n],
    // Bare digits on both sides of the short form: leading zeros, the edge of 15 digits, other digit forms.
    ['007', 7n],
    ['0', 0n],
    ['255', 255n],
    ['256', 256n],
    ['999999999999999', 999999999999999n],
    ['1234567890123456', 1234567890123456n],
    ['3 ', 3n],
    ['\u0663', -1n],
    ['１', -1n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', -1n],
    ['-9223372036854775808', -9223372036854775808n],
    ['-9223372036854775809', -1n],
  ])('reads %j as the whole number %s (default -1)', (value, expected) => {
    expect(campusWholeNumber(value, -1n)).toBe(expected);
  });

  // The copy is one level deep, enough for a later change of `row.id` to leave the result alone.
  // The list is frozen, and a list nested in the list is not taken as a row.
  it('keeps the object rows of a list, copied, and a non-empty object as one row', () => {
    const row: JsonObject = { id: 'a' };
    const rows = campusRows([row, 3, null, 'x', [row]]);
    expect(rows).toEqual([{ id: 'a' }]);
    expect(rows[0]).not.toBe(row);
    row.id = 'changed';
    expect(rows[0].id).toBe('a');
    expect(Object.isFrozen(rows)).toBe(true);

    expect(campusRows({ id: 'b' })).toEqual([{ id: 'b' }]);
    for (const none of [{}, null, 'rows', 3, []]) expect(campusRows(none)).toEqual([]);
  });

  it('reads flag maps with upper-case names, true only for JSON true', () => {
    const flags = campusBoolMap({ mining: true, Farm: 'true', power: 1, Production: false });
    expect([...flags]).toEqual([
      ['MINING', true],
      ['FARM', false],
      ['POWER', false],
      ['PRODUCTION', false],
    ]);
  });

  it('reads decimal maps as texts with the names as sent, and refuses changes', () => {
    const map = campusDecimalMap({ MINING_OUTPUT: 0.5, campusXp: 5, none: null });
    expect([...map]).toEqual([
      ['MINING_OUTPUT', '0.5'],
      ['campusXp', '5'],
      ['none', ''],
    ]);
    // The cast gets past the `ReadonlyMap` type to reach the writers that exist at run time. Each
    // must throw, and the size check afterwards shows that nothing was changed.
    expect(() => (map as Map<string, string>).set('x', '1')).toThrow(TypeError);
    expect(() => (map as Map<string, string>).clear()).toThrow(TypeError);
    expect(() => (map as Map<string, string>).delete('campusXp')).toThrow(TypeError);
    expect(map.size).toBe(3);
    expect([...campusDecimalMap([1, 2])]).toEqual([]);
  });
});

describe('CampusEffectsPreview', () => {
  // Both spellings upper-case to MINING, and the later entry replaces the earlier one whole
  // instead of merging with it. That is why `eligibleBase` is "2" from the next-cycle key and not
  // "1" from the first entry's per-hour key.
  it('reads forecasts by upper-case category, each figure from its own first key', () => {
    const preview = CampusEffectsPreview.fromJson({
      forecasts: {
        mining: { eligibleBasePerHour: 1 },
        Mining: {
          eligibleBaseNextCycle: '2',
          eligibleBaseRemaining: '9',
          effectiveCampusRemaining: 3.5,
          hypotheticalCampusPerHour: null,
          hypotheticalCampusNextCycle: '4',
          nextCycleEndsAt: '2025-05-01T12:00:00+02:00',
        },
        farm: {},
      },
      simulation: { horizonHours: 24, effectiveCampusOutput: '10.5', hypotheticalCampusOutput: 12 },
    });
    expect([...preview.forecasts.keys()]).toEqual(['MINING', 'FARM']);
    const mining = preview.forecasts.get('MINING')!;
    expect([mining.eligibleBase, mining.effectiveCampus, mining.hypotheticalCampus]).toEqual([
      '2',
      '3.5',
      '4',
    ]);
    // Months count from zero in `Date.UTC`, so 4 is May; 12:00 at +02:00 is 10:00 UTC, and the
    // factor 1000 turns milliseconds into microseconds.
    expect(mining.nextCycleEndsAt).toEqual({ epochMicros: Date.UTC(2025, 4, 1, 10) * 1000, isUtc: true });
    expect(mining.hasValues).toBe(true);
    const farm = preview.forecasts.get('FARM')!;
    expect([farm.eligibleBase, farm.effectiveCampus, farm.hypotheticalCampus, farm.hasValues]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    expect(preview.simulation).toMatchObject({
      horizonHours: 24n,
      effectiveCampusOutput: '10.5',
      hypotheticalCampusOutput: '12',
    });
  });

  // A figure counts as soon as its text is not empty, so "0" has a value and "" has none. The bare
  // name `eligibleBase` is not among the keys read, and a cycle end alone is not a figure.
  it.each<[JsonObject, boolean]>([
    [{ eligibleBasePerHour: 1 }, true],
    [{ eligibleBaseRemaining: '0' }, true],
    [{ effectiveCampusPerHour: 2 }, true],
    [{ effectiveCampusNextCycle: 2 }, true],
    [{ hypotheticalCampusRemaining: 3 }, true],
    [{ hypotheticalCampusPerHour: '' }, false],
    [{ eligibleBase: 1, nextCycleEndsAt: '2025-05-01T10:00:00Z' }, false],
  ])('reads a forecast %j as having values: %s', (forecast, hasValues) => {
    expect(
      CampusEffectsPreview.fromJson({ forecasts: { mining: forecast } }).forecasts.get('MINING')?.hasValues,
    ).toBe(hasValues);
  });

  it('marks the cycle end as UTC, also when the server wrote it without a zone', () => {
    const forecast = CampusEffectsPreview.fromJson({
      forecasts: { x: { nextCycleEndsAt: '2025-05-01T10:00:00' } },
    });
    expect(forecast.forecasts.get('X')?.nextCycleEndsAt).toEqual({
      epochMicros: Date.UTC(2025, 4, 1, 10) * 1000,
      isUtc: true,
    });
  });

  // An empty simulation object becomes null, while one with an unreadable horizon is kept with
  // horizon 0: "24.0" as a text is no whole number.
  it.each<[string, unknown, bigint | null]>([
    ['an empty simulation', { simulation: {} }, null],
    ['a horizon given as the text 24.0', { simulation: { horizonHours: '24.0' } }, 0n],
    ['a horizon with blanks', { simulation: { horizonHours: ' 48 ' } }, 48n],
  ])('reads %s', (_case, json, horizon) => {
    const simulation = CampusEffectsPreview.fromJson(json).simulation;
    expect(simulation === null ? null : simulation.horizonHours).toBe(horizon);
  });

  it('reads a preview that is no object as the empty one', () => {
    for (const value of [null, 'preview', [1], 3]) {
      const preview = CampusEffectsPreview.fromJson(value);
      expect(preview.forecasts.size).toBe(0);
      expect(preview.simulation).toBeNull();
    }
    expect(Object.isFrozen(CampusEffectsPreview.empty)).toBe(true);
  });
});
