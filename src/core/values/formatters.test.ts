/*
 * Checks the readers that turn loosely typed JSON values into text, numbers, objects and lists,
 * and the formatters that write numbers, distances and item names for display. Tables fix exact
 * results, edge cases first among them; property tests then hold the readers to their general
 * promises on generated input: no exception, the right kind of result, and a round trip from
 * written number back to the same number. No state is shared between cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  d,
  firstList,
  fmtDistanceCompact,
  fmtNumber,
  fmtWholeEnglish,
  fmtWholeGerman,
  geoDistanceMeters,
  i,
  itemName,
  listOfMaps,
  mapOf,
  s,
  type JsonObject,
} from './formatters';

describe('s', () => {
  // JavaScript has no separate integer type, so 5.0 and 5 are the same value and both read "5".
  // The smallest 64-bit integer must show all its exact digits, which plain String() would round
  // to -9223372036854776000. One step past the range, 2^63 counts as a real, and the ".0" keeps
  // its text from looking like an integer.
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['three blanks', '   ', ''],
    ['a word with blanks kept', '  Lehm ', '  Lehm '],
    ['an integer', 42, '42'],
    ['a whole-valued number, which counts as an integer', 5.0, '5'],
    ['a real', 5.5, '5.5'],
    ['one tenth', 0.1, '0.1'],
    ['a real beyond 64 bits, written as a real', 1e21, '1e+21'],
    ['the smallest 64-bit integer', -(2 ** 63), '-9223372036854775808'],
    ['2^63, one past the 64-bit range', 2 ** 63, '9223372036854776000.0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
  ])('reads %s', (_name, value, expected) => {
    expect(s(value)).toBe(expected);
  });

  // Blankness only decides whether the fallback applies; it never trims the result. Unicode blanks
  // such as the no-break space count too, while 0 is a real value and stays "0".
  it('gives the fallback only for empty and blank forms', () => {
    expect(s(null, { fallback: '—' })).toBe('—');
    expect(s(' \t\n', { fallback: '—' })).toBe('—');
    expect(s(0, { fallback: '—' })).toBe('0');
    expect(s('\u00a0\u3000', { fallback: '—' })).toBe('—');
    expect(s(' x ', { fallback: '—' })).toBe(' x ');
    expect(s('\u00a0x', { fallback: '—' })).toBe('\u00a0x');
  });
});

describe('i', () => {
  it.each<[string, unknown, number]>([
    ['a number between blanks', ' 42 ', 42],
    ['a plus sign', '+7', 7],
    ['a minus sign', '-12', -12],
    ['hexadecimal', '0x1F', 31],
    ['upper-case hexadecimal with a sign', '-0X10', -16],
    ['a whole-valued JSON number', 12.0, 12],
    ['the smallest 64-bit integer as text', '-9223372036854775808', -(2 ** 63)],
    ['the smallest 64-bit integer as a number', -(2 ** 63), -(2 ** 63)],
  ])('reads %s', (_name, value, expected) => {
    expect(i(value)).toBe(expected);
  });

  // Nothing is truncated or wrapped: 12.5 does not become 12, and 0x8000000000000000, which is
  // 2^63, does not turn negative. Text is stricter than numbers here, since "12.0" is refused
  // although the number 12.0 reads as 12.
  it.each<[string, unknown]>([
    ['a real number', 12.5],
    ['a real in text form, even when whole', '12.0'],
    ['an exponent', '1e3'],
    ['true', true],
    ['null', null],
    ['the empty text', ''],
    ['blanks', '   '],
    ['one above the 64-bit range', '9223372036854775808'],
    ['hexadecimal above the 64-bit range', '0x8000000000000000'],
    ['2^63 as a number', 2 ** 63],
    ['a bare 0x', '0x'],
    ['a decimal comma', '1,5'],
    ['digits of another script', '٣'],
    ['NaN', Number.NaN],
    ['a list', [1]],
  ])('gives the fallback for %s', (_name, value) => {
    expect(i(value)).toBe(0);
    // The second fallback tells a refused input from one that was read as 0.
    expect(i(value, { fallback: -1 })).toBe(-1);
  });
});

describe('d', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 5, 5],
    ['a leading point', '.5', 0.5],
    ['an upper-case exponent', '2E3', 2000],
    ['a trailing point', '5.', 5],
    ['a sign, blanks and an exponent', ' -1.5e-3 ', -0.0015],
    ['a plus sign before a point', '+.5', 0.5],
    ['the largest finite real', '1.7976931348623157e308', Number.MAX_VALUE],
  ])('reads %s', (_name, value, expected) => {
    expect(d(value)).toBe(expected);
  });

  // Neither built-in parser alone would pass this table: parseFloat reads "1,5" as 1, and Number
  // reads "0x10" as 16. Text such as "1e400" would overflow to Infinity, so the result has to be
  // checked for finiteness as well as the syntax.
  it.each<[string, unknown]>([
    ['a decimal comma', '1,5'],
    ['a point alone', '.'],
    ['an exponent alone', 'e5'],
    ['an exponent without digits', '1e'],
    ['hexadecimal', '0x10'],
    ['lower-case infinity', 'infinity'],
    ['NaN as text', 'NaN'],
    ['Infinity as text', 'Infinity'],
    ['-Infinity as text', ' -Infinity '],
    ['a text past the largest real', '1e400'],
    ['a negative text past the largest real', '-2e308'],
    ['NaN as a number', Number.NaN],
    ['Infinity as a number', Infinity],
    ['true', true],
    ['null', null],
    ['an object', { a: 1 }],
  ])('gives the fallback for %s', (_name, value) => {
    expect(d(value)).toBe(0);
    expect(d(value, { fallback: 2.5 })).toBe(2.5);
  });
});

describe('shape readers', () => {
  it('keeps only the non-empty objects of a list, as the same objects', () => {
    const first = { a: 1 };
    expect(listOfMaps([first, {}, 3, 'x', null, [first]])).toEqual([first]);
    // Identity matters here, because toEqual above would also accept a copy.
    expect(listOfMaps([first])[0]).toBe(first);
    expect(listOfMaps({ a: [first] })).toEqual([]);
  });

  // Keys of a Map become text in the copy, so the number 1 turns into "1".
  it('answers the same JSON object, copies other maps and gives an empty object for the rest', () => {
    const object = { a: 1 };
    expect(mapOf(object)).toBe(object);
    expect(mapOf([1, 2])).toEqual({});
    expect(mapOf('x')).toEqual({});
    expect(
      mapOf(
        new Map<unknown, unknown>([
          [1, 'one'],
          ['b', 2],
        ]),
      ),
    ).toEqual({ '1': 'one', b: 2 });
  });

  // A plain assignment to "__proto__" would set the copy's prototype instead: the key list would
  // be empty and "polluted" would be readable through inheritance.
  it('copies a "__proto__" key of a map as a key, not as a prototype', () => {
    const copy = mapOf(new Map([['__proto__', { polluted: true }]]));
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // An empty direct list ends the search at the top level, but in a nested object it only closes
  // that branch. In the fourth case "a" is left without looking into "inner", and the search goes
  // on to "b". Objects inside lists are not entered, so id 0 in the third case is never found.
  it.each<[string, JsonObject, JsonObject[]]>([
    ['a direct key wins even when its list is empty', { mines: [], state: { mines: [{ id: 1 }] } }, []],
    ['the first key that holds a list wins', { mines: 'none', playerMines: [{ id: 2 }] }, [{ id: 2 }]],
    [
      'a nested search skips empty results and lists',
      { n: 1, list: [{ mines: [{ id: 0 }] }], a: { mines: [] }, b: { deeper: { playerMines: [{ id: 3 }] } } },
      [{ id: 3 }],
    ],
    [
      'a nested object with a direct list is not searched below it',
      { a: { mines: [], inner: { mines: [{ id: 4 }] } }, b: { mines: [{ id: 5 }] } },
      [{ id: 5 }],
    ],
    ['nothing found gives an empty list', { a: { b: { c: 1 } } }, []],
  ])('firstList: %s', (_name, object, expected) => {
    expect(firstList(object, ['mines', 'playerMines'])).toEqual(expected);
  });

  // A search that calls itself for each level would overflow the stack at 100,000 levels.
  it('finds a list nested far deeper than the call stack reaches', () => {
    const depth = 100_000;
    const text = `${'{"a":'.repeat(depth)}{"mines":[{"id":1}]}${'}'.repeat(depth)}`;
    expect(firstList(JSON.parse(text), ['mines'])).toEqual([{ id: 1 }]);
  });
});

describe('readers on arbitrary input', () => {
  // The double generator also yields NaN and both infinities, and undefined is added because JSON
  // values cannot contain it.
  const anything = fc.oneof(fc.jsonValue(), fc.string(), fc.double(), fc.constant(undefined));

  it('never throw and answer the promised kind of value', () => {
    fc.assert(
      fc.property(anything, fc.array(fc.string(), { maxLength: 3 }), (value, keys) => {
        expect(typeof s(value)).toBe('string');
        expect(Number.isInteger(i(value, { fallback: 0 }))).toBe(true);
        expect(Number.isFinite(d(value))).toBe(true);
        expect(typeof mapOf(value)).toBe('object');
        for (const map of listOfMaps(value)) expect(Object.keys(map).length).toBeGreaterThan(0);
        for (const map of firstList(value, ['mines', ...keys]))
          expect(Object.keys(map).length).toBeGreaterThan(0);
      }),
    );
  });

  it('read back the integers and reals they wrote', () => {
    // Beyond the safe range neighbouring integers share one double, so a round trip would prove
    // nothing there.
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(i(String(n))).toBe(n);
        // A negative number's hex text has its sign inside: -31 gives "0x-1f", which is rewritten
        // to "-0x1f", the form the reader accepts.
        expect(i(`0x${n.toString(16)}`.replace('0x-', '-0x'))).toBe(n);
        expect(i(n)).toBe(n);
      }),
    );
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // Compared with === because toBe alone tells -0 from 0, and String(-0) is "0".
        expect(d(String(x)) === x).toBe(true);
        expect(d(s(x)) === x).toBe(true);
      }),
    );
  });
});

describe('number formatters', () => {
  // The unit is picked before rounding, so 999999 stays in thousands as "1000.0" and 999.96 gets
  // no unit. Whole values below 1000 drop the decimal, and ties such as -1.25 round away from
  // zero.
  it.each<[number, string]>([
    [0, '0'],
    [7.0, '7'],
    [12.34, '12.3'],
    [-0.5, '-0.5'],
    [1.25, '1.3'],
    [-1.25, '-1.3'],
    [999.96, '1000.0'],
    [1000, '1.0\u00A0Tsd.'],
    [1500, '1.5\u00A0Tsd.'],
    [999999, '1000.0\u00A0Tsd.'],
    [-2500000, '-2.5\u00A0Mio.'],
    [3e9, '3.0\u00A0Mrd.'],
    [2.5e15, '2500.0\u00A0Bio.'],
  ])('fmtNumber(%d) is %j', (value, expected) => {
    expect(fmtNumber(value)).toBe(expected);
  });

  // Ties round away from zero, a small negative keeps its sign as "-0", and 1e21 is written out in
  // full where String() would switch to an exponent.
  it.each<[number, string, string]>([
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1.000', '1,000'],
    [1234567, '1.234.567', '1,234,567'],
    [1234.5, '1.235', '1,235'],
    [-1234.4, '-1.234', '-1,234'],
    [-0.4, '-0', '-0'],
    [-999.5, '-1.000', '-1,000'],
    [2.5, '3', '3'],
    [1e21, '1.000.000.000.000.000.000.000', '1,000,000,000,000,000,000,000'],
  ])('whole numbers: %d is %j in German and %j in English', (value, german, english) => {
    expect(fmtWholeGerman(value)).toBe(german);
    expect(fmtWholeEnglish(value)).toBe(english);
  });

  // The limits at 1000 and 10000 metres apply to the unrounded distance. So 999.5 still prints as
  // "1000 m" and 9960 as "10.0 km", while exactly 10000 loses its decimal. Negative distances show
  // as 0.
  it.each<[number, string]>([
    [-5, '0\u00A0m'],
    [12.4, '12\u00A0m'],
    [999.4, '999\u00A0m'],
    [999.5, '1000\u00A0m'],
    [1000, '1.0\u00A0km'],
    [9949, '9.9\u00A0km'],
    [9960, '10.0\u00A0km'],
    [10000, '10\u00A0km'],
    [10499, '10\u00A0km'],
    [10500, '11\u00A0km'],
    [123456, '123\u00A0km'],
  ])('fmtDistanceCompact(%d) is %j', (meters, expected) => {
    expect(fmtDistanceCompact(meters)).toBe(expected);
  });

  it('never throw, also on values that are no valid input', () => {
    for (const value of [Number.NaN, Infinity, -Infinity, Number.MAX_VALUE, -Number.MIN_VALUE]) {
      for (const format of [fmtNumber, fmtWholeGerman, fmtWholeEnglish, fmtDistanceCompact]) {
        expect(typeof format(value)).toBe('string');
      }
    }
  });

  it('write a value that is no finite number as 0, never as "NaN" or "Infinity"', () => {
    for (const value of [Number.NaN, Infinity, -Infinity]) {
      expect([fmtNumber, fmtWholeGerman, fmtWholeEnglish].map((format) => format(value))).toEqual([
        '0',
        '0',
        '0',
      ]);
      expect(fmtDistanceCompact(value)).toBe('0\u00A0m');
    }
  });
});

describe('geoDistanceMeters', () => {
  // The factor multiplied by π is the sphere's diameter in metres; a degree is then π × 12742017.6
  // / 360 ≈ 111195 m.
  const halfCircumference = (Math.PI * 12742017.6) / 2;

  it.each<[string, [number, number, number, number], number]>([
    ['one degree along a meridian', [0, 0, 1, 0], 111195],
    ['equal points', [48.1, 11.5, 48.1, 11.5], 0],
  ])('measures %s to the metre', (_name, [lat1, lng1, lat2, lng2], meters) => {
    expect(Math.round(geoDistanceMeters(lat1, lng1, lat2, lng2))).toBe(meters);
  });

  // Opposite points are the numeric edge of a great-circle formula: rounding can push an arcsine's
  // argument just above 1, which would give NaN.
  it.each<[string, [number, number, number, number]]>([
    ['half the equator', [0, 0, 0, 180]],
    ['pole to pole', [90, 0, -90, 0]],
    ['antipodes off the axes', [30, 20, -30, -160]],
  ])('measures %s as half the circumference', (_name, [lat1, lng1, lat2, lng2]) => {
    expect(geoDistanceMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(halfCircumference, 3);
  });
});

describe('itemName', () => {
  // Keys without a German name get blanks for underscores. The look-up is case-sensitive, so
  // "clay" comes back unchanged.
  it.each([
    ['CLAY', 'Lehm'],
    ['STOCK_EXCHANGE', 'Konzernzentrale'],
    ['MINE_OPT_MODULE_MK3', 'MK3 Modul'],
    ['GARBAGE_TRUCK', 'GARBAGE TRUCK'],
    ['clay', 'clay'],
  ])('names %s %j', (key, expected) => {
    expect(itemName(key)).toBe(expected);
  });

  // map also passes the index and the array, so an optional second parameter would silently
  // receive a number.
  it('works as a plain element mapper', () => {
    expect(['OIL', 'NEW_ITEM'].map(itemName)).toEqual(['Öl', 'NEW ITEM']);
  });
});
