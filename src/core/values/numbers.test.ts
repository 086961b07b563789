/*
 * Checks the number helpers and the code-unit text order against tables of inputs and expected
 * results, with two properties run over generated values beside them. The tables hold the edge
 * cases: ties, negative zero, digits beyond double precision and texts that must be refused.
 * Results are mostly compared with toBe, which goes by Object.is, so 0 and -0 count as different
 * and NaN equals itself. Where the sign of a zero must not matter, the tests compare with ===
 * first and check the boolean.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  clamp,
  compareRevisions,
  euclidMod,
  isWholeNumber,
  moneyMicros,
  realText,
  roundHalfAway,
  truncDiv,
} from './numbers';
import { compareCodeUnits } from './text_compare';

describe('realText', () => {
  // 1e21 and 1e-7 get no ".0" because their text already holds an "e"; -0 needs its own row since
  // String(-0) is "0".
  it.each<[number, string]>([
    [8, '8.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-0, '-0.0'],
    [Number.NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('writes %d as %j', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });
});

describe('roundHalfAway', () => {
  // 0.49999999999999994 catches rounding by floor(x + 0.5): that sum comes out as 1, while the tie
  // test on the fraction gives 0.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4, 1],
    [-1.6, -2],
    [0.49999999999999994, 0],
    [4503599627370495.5, 4503599627370496],
    [-4503599627370495.5, -4503599627370496],
    [1e300, 1e300],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });

  it('mirrors itself at zero', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // For x = 0 the left side is 0 and the right side -0, so toBe on the two values would fail
        // where === holds.
        expect(roundHalfAway(-x) === -roundHalfAway(x)).toBe(true);
        expect(Math.abs(roundHalfAway(x) - x)).toBeLessThanOrEqual(0.5);
      }),
    );
  });
});

describe('integer division and modulo', () => {
  // -7 / 2 is -3.5 and truncates to -3; flooring would give -4.
  it.each<[number, number, number]>([
    [7, 2, 3],
    [-7, 2, -3],
    [7, -2, -3],
    [-7, -2, 3],
  ])('truncDiv(%d, %d) is %d', (a, b, expected) => {
    expect(truncDiv(a, b)).toBe(expected);
  });

  // -360 % 360 is -0, which toBe would tell from 0; the helper's "+ 0" turns it into 0.
  it.each<[number, number, number]>([
    [-15, 360, 345],
    [375, 360, 15],
    [-360, 360, 0],
    [-720.5, 360, 359.5],
    [-1, -3, 2],
    [5, -3, 2],
    [-7, 5, 3],
  ])('euclidMod(%d, %d) is %d', (a, m, expected) => {
    expect(euclidMod(a, m)).toBe(expected);
  });

  it('keeps euclidMod of integers in [0, |m|)', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.integer({ min: -1000, max: 1000 }).filter((m) => m !== 0),
        (a, m) => {
          const r = euclidMod(a, m);
          expect(r >= 0 && r < Math.abs(m)).toBe(true);
          // The range check alone would pass for a constant 0; this ties r to a by asking that
          // they differ by a multiple of m.
          expect((a - r) % m === 0).toBe(true);
        },
      ),
    );
  });

  it('clamps and tells whole-valued numbers', () => {
    expect([clamp(-1, 0, 10), clamp(11, 0, 10), clamp(5, 0, 10)]).toEqual([0, 10, 5]);
    expect([90, 90.0, 90.5, Number.NaN, '90'].map(isWholeNumber)).toEqual([true, true, false, false, false]);
  });
});

describe('compareRevisions', () => {
  // 9007199254740993 lies just above 2^53 and would read as ...992 as a double, so the second row
  // fails unless the texts are compared as big integers.
  it.each<[string, string, number | null]>([
    ['18446744073709551617', '18446744073709551616', 1],
    ['9007199254740992', '9007199254740993', -1],
    ['99999999999999999999999999999', '100000000000000000000000000000', -1],
    [' 0012 ', '12', 0],
    ['1a', '1', null],
    ['-1', '1', null],
    ['1.0', '1', null],
    ['', '0', null],
  ])('compares %j with %j as %j', (a, b, expected) => {
    expect(compareRevisions(a, b)).toBe(expected);
  });
});

describe('moneyMicros', () => {
  // "-0.0000019" keeps the six decimals 000001 and is negated afterwards, giving -1n: the cut goes
  // toward zero on both sides.
  it.each<[string, bigint | null]>([
    ['12.5', 12_500_000n],
    [' 3 ', 3_000_000n],
    ['+1.000001', 1_000_001n],
    ['-0.5', -500_000n],
    ['0.0000019', 1n],
    ['-0.0000019', -1n],
    ['1.', 1_000_000n],
    ['92233720368547758.07', 92_233_720_368_547_758_070_000n],
    ['.5', null],
    ['1e3', null],
    ['1,5', null],
    ['', null],
  ])('reads %j as %s micro-units', (text, expected) => {
    expect(moneyMicros(text)).toBe(expected);
  });
});

describe('compareCodeUnits', () => {
  it('orders by UTF-16 code units, not by locale', () => {
    // U+1F600 is stored as a surrogate pair starting with 0xD83D, so it sorts before U+FFFF
    // although its code point is higher.
    const sorted = ['zebra', 'Zebra', 'äpfel', 'apfel', '\u{1F600}', '\uFFFF', ''].sort(compareCodeUnits);
    expect(sorted).toEqual(['', 'Zebra', 'apfel', 'zebra', 'äpfel', '\u{1F600}', '\uFFFF']);
    expect(compareCodeUnits('a', 'a')).toBe(0);
    expect(compareCodeUnits('ab', 'a')).toBe(1);
  });
});
