/*
 * Holds the parser's short road for the back end's UTC form to the results of the general pattern.
 * Generated timestamps go down both roads, fixed rows pin the edges of the calendar and of each
 * field, and random texts check that the two exported readers agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isoTimestampMicros, parseIsoTimestamp } from './iso_time';

// The back end's own form takes a shorter road through the parser; it must end where the general road ends.
describe('parseIsoTimestamp on the canonical UTC form', () => {
  it('gives what the general pattern gives for the same instant', () => {
    // Years stay within 0 to 9999 because toISOString writes others with a sign and six digits,
    // which would break the 19-character cut. Fractions of up to nine digits also cover the
    // dropped ones.
    const canonical = fc
      .tuple(
        fc.date({
          min: new Date('0000-01-01T00:00:00Z'),
          max: new Date(Date.UTC(9999, 11, 31)),
          noInvalidDate: true,
        }),
        fc.stringMatching(/^(\.\d{1,9})?$/),
      )
      .map(([date, fraction]) => `${date.toISOString().slice(0, 19)}${fraction}Z`);
    fc.assert(
      fc.property(canonical, (text) => {
        // A trailing blank keeps the text off the short road.
        const general = parseIsoTimestamp(`${text} `);
        // Far from 1970 the microseconds exceed 2^53 and get rounded, so exact equality needs both
        // roads to multiply and add in the same order.
        expect(parseIsoTimestamp(text)).toEqual(general);
        expect(isoTimestampMicros(text)).toBe(general?.epochMicros);
      }),
    );
  });

  // Early years have their milliseconds written out, since Date.UTC maps 0 to 99 onto 1900 to
  // 1999.
  it.each<[string, number | null]>([
    ['2024-02-29T23:59:59.999999Z', Date.UTC(2024, 1, 29, 23, 59, 59) * 1000 + 999_999],
    ['2024-01-01T00:00:00.1234567Z', Date.UTC(2024, 0, 1) * 1000 + 123_456],
    ['0099-01-01T00:00:00Z', -59042995200000 * 1000],
    ['0000-03-01T00:00:00.5Z', -62162035200000 * 1000 + 500_000],
    ['0000-01-01T00:00:00Z', -62167219200000 * 1000],
    ['0000-02-29T12:00:00Z', -62162078400000 * 1000],
    ['9999-12-31T23:59:59.999999Z', 253402300799999 * 1000 + 999],
    ['2023-02-29T00:00:00Z', null],
    ['2024-13-01T00:00:00Z', null],
    ['2024-01-01T24:00:00Z', null],
    ['2024-01-01T00:60:00Z', null],
    ['2024-01-01T00:00:60Z', null],
    ['2024-01-01T00:00:00.Z', null],
    ['2024-01-01T00:00:00.1aZ', null],
    ['2024-0a-01T00:00:00Z', null],
  ])('reads %s', (text, micros) => {
    const parsed = parseIsoTimestamp(text);
    if (micros === null) expect(parsed).toBeNull();
    else expect(parsed).toEqual({ epochMicros: micros, isUtc: true });
    expect(isoTimestampMicros(text)).toBe(micros);
  });

  it('gives as microseconds what it gives as a timestamp, for any text', () => {
    // Purely random strings hardly ever resemble a date; joined fragments often come close. Twelve
    // of them can already form a full timestamp.
    const piece = fc.constantFrom(
      '2024',
      '0000',
      '-',
      '01',
      '29',
      '02',
      '13',
      'T',
      ' ',
      ':',
      '59',
      '60',
      '.',
      ',',
    );
    const text = fc.oneof(
      fc.string(),
      fc
        .array(fc.oneof(piece, fc.constantFrom('Z', 'z', '+01:00', '-0530', '9', 'a')), { maxLength: 14 })
        .map((p) => p.join('')),
    );
    fc.assert(
      fc.property(text, (t) => {
        expect(isoTimestampMicros(t)).toBe(parseIsoTimestamp(t)?.epochMicros ?? null);
      }),
      { numRuns: 2000 },
    );
  });
});
