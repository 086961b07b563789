/*
 * Checks timestamp reading and calendar-day counting against instants that the engine's own Date
 * computes. Texts with a zone must give exact microseconds, malformed or out-of-range ones null.
 * Cases that depend on local time set the process time zone themselves, and a hook after each test
 * puts the old one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDaysBetween, parseIsoMillis, parseIsoTimestamp } from './iso_time';

/**
 * Date.parse supplies whole milliseconds and the caller adds the finer part. The texts passed in
 * end in Z, so the result does not shift with TZ.
 */
const utcMicros = (iso: string, micros = 0) => Date.parse(iso) * 1000 + micros;

const originalTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('parseIsoTimestamp', () => {
  it.each<[string, number]>([
    ['2024-01-01T00:00:00Z', utcMicros('2024-01-01T00:00:00Z')],
    ['2024-01-01T00:00:00.123456Z', utcMicros('2024-01-01T00:00:00Z', 123456)],
    ['2024-01-01T00:00:00.5Z', utcMicros('2024-01-01T00:00:00Z', 500000)],
    ['2024-01-01T00:00:00,25z', utcMicros('2024-01-01T00:00:00Z', 250000)],
    ['2024-01-01T00:00:00.1234569Z', utcMicros('2024-01-01T00:00:00Z', 123456)],
    ['2024-01-01T01:00:00+01:00', utcMicros('2024-01-01T00:00:00Z')],
    ['2024-01-01T00:00:00-0530', utcMicros('2024-01-01T05:30:00Z')],
    ['2024-01-01T12:00:00+05', utcMicros('2024-01-01T07:00:00Z')],
    ['2024-01-01 12:00:00 Z', utcMicros('2024-01-01T12:00:00Z')],
    ['20240101T101112Z', utcMicros('2024-01-01T10:11:12Z')],
    ['+002024-02-29T00:00Z', utcMicros('2024-02-29T00:00:00Z')],
    ['2000-02-29T00:00:00Z', utcMicros('2000-02-29T00:00:00Z')],
    ['1969-12-31T23:59:59.999999Z', -1],
    ['0099-12-31T00:00:00Z', utcMicros('0099-12-31T00:00:00Z')],
  ])('reads %j with its zone', (text, micros) => {
    expect(parseIsoTimestamp(text)).toEqual({ epochMicros: micros, isUtc: true });
  });

  // Several rows differ from a valid text in one detail: 1900 is divisible by 100 but not by 400,
  // so it has no 29 February, and a zone needs a time before it.
  it.each([
    ['garbage'],
    [''],
    ['2024-02-30T00:00:00Z'],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-04-31'],
    ['2024-01-01T24:00:00Z'],
    ['2024-01-01T23:60:00Z'],
    ['2024-01-01T23:59:60Z'],
    ['2024-01-01T00:00:00+24:00'],
    ['2024-01-01T00:00:00.Z'],
    ['2024-1-01'],
    ['2024-01-01T'],
    ['2024-01-01Z'],
    ['2024-01-01T10:00:00Zjunk'],
    ['٢٠٢٤-01-01'],
  ])('rejects %j', (text) => {
    expect(parseIsoTimestamp(text)).toBeNull();
  });

  it('reads a text without zone as local time, also across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    expect(parseIsoTimestamp('2024-07-01T12:00:00.000001')).toEqual({
      epochMicros: utcMicros('2024-07-01T10:00:00Z', 1),
      isUtc: false,
    });
    expect(parseIsoTimestamp('2024-01-01T12:00')?.epochMicros).toBe(utcMicros('2024-01-01T11:00:00Z'));
    // Local midnight in Berlin's winter, one hour ahead of UTC, falls on the previous UTC day.
    expect(parseIsoTimestamp('2024-01-01')?.epochMicros).toBe(utcMicros('2023-12-31T23:00:00Z'));
  });

  it('gives whole milliseconds rounded down, also before 1970', () => {
    // This is -500 microseconds, or -0.5 ms: flooring gives -1, where truncation would give zero.
    expect(parseIsoMillis('1969-12-31T23:59:59.9995Z')).toBe(-1);
    expect(parseIsoMillis('2024-01-01T00:00:00.0019Z')).toBe(Date.parse('2024-01-01T00:00:00.001Z'));
    expect(parseIsoMillis('no time')).toBeNull();
  });
});

describe('calendarDaysBetween', () => {
  it('counts calendar dates in local time, not 24-hour spans', () => {
    process.env.TZ = 'Europe/Berlin';
    expect(calendarDaysBetween(new Date(2024, 0, 31, 23, 0), new Date(2024, 1, 1, 1, 0))).toBe(1);
    // The clocks go forward on 31 March 2024, so these two noons are only 23 hours apart.
    expect(calendarDaysBetween(new Date(2024, 2, 30, 12), new Date(2024, 2, 31, 12))).toBe(1);
    expect(calendarDaysBetween(new Date(2024, 2, 31, 1), new Date(2024, 9, 27, 23))).toBe(210);
    expect(calendarDaysBetween(new Date(2024, 1, 1), new Date(2024, 0, 31))).toBe(-1);
  });

  it('counts across the first years of the calendar', () => {
    const last99 = new Date(0);
    // The Date constructor would take year 99 as 1999; setFullYear takes it literally.
    last99.setFullYear(99, 11, 31);
    const first100 = new Date(0);
    first100.setFullYear(100, 0, 1);
    expect(calendarDaysBetween(last99, first100)).toBe(1);
  });
});
