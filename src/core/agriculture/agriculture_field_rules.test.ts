/*
 * Checks the field display rules against tables of small rows and against slower reference
 * versions written plainly. The tables pin status, remaining time, yield, number, filter and stock
 * readings, with German texts expected unless a test switches the language. Two parts get random
 * input from fast-check instead: the number reader is compared with regular expressions, and the
 * packed sort with one plain sort. The UI language is shared module state, so it is put back after
 * each test, while the clock is a fixed value handed in.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { i, type JsonObject } from '../values/formatters';
import {
  agricultureCropStock,
  agricultureFieldDisplayNumber,
  agricultureFieldRemainingText,
  agricultureFieldStatusForDisplay,
  agricultureFieldStatusText,
  agricultureFieldYieldForDisplay,
  agricultureRuntimeText,
  filterAgricultureFieldsForDisplay,
  isAgricultureFieldGrowing,
  isAgricultureFieldReady,
  sortAgricultureFieldsForDisplay,
} from './agriculture_field_rules';
import { plainFieldDisplaySort } from './agriculture_field_test_support';

/**
 * Months count from 0, so 5 is June: noon UTC on 1 June 2025. The factor 1000 turns milliseconds
 * into the microseconds that the remaining-time functions take.
 */
const NOW = Date.UTC(2025, 5, 1, 12) * 1000;

// The English test leaves the language at 'en'; without this reset the German texts expected
// further down would fail.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('a field reads as ready or growing', () => {
  // Ready and growing are separate substring tests on the upper-cased status, so READY_GROWING is
  // both. The `ready` text is compared case-sensitively: 'true' counts, 'TRUE' does not.
  it.each<[JsonObject, boolean, boolean]>([
    [{ status: 'ERNTEBEREIT' }, true, false],
    [{ status: 'WACHSEND' }, false, true],
    [{ status: 'planted' }, false, true],
    [{ ready: 'true' }, true, false],
    [{ ready: 'TRUE' }, false, false],
    [{ ready: true }, true, false],
    [{ status: 'READY_GROWING' }, true, true],
  ])('%j: ready %s, growing %s', (row, ready, growing) => {
    expect(isAgricultureFieldReady(row)).toBe(ready);
    expect(isAgricultureFieldGrowing(row)).toBe(growing);
  });
});

describe('the display status of a field', () => {
  // The order of the checks decides: ready comes first, then a missing crop, so PAUSED without a
  // crop is free and not attention. A missing water status raises no attention, but one other than
  // SUPPLIED does.
  it.each<[JsonObject, string]>([
    [{ crop: 'WHEAT', status: 'PAUSED' }, 'attention'],
    [{ status: 'PAUSED' }, 'free'],
    [{ status: 'READY' }, 'ready'],
    [{ crop: 'CORN', status: 'GROWING', waterStatus: 'UNSUPPLIED' }, 'attention'],
    [{ crop: 'CORN', status: 'GROWING' }, 'growing'],
    [{ cropType: 'corn', status: 'GROWING', waterStatus: 'supplied' }, 'growing'],
  ])('%j is %s', (row, status) => {
    expect(agricultureFieldStatusForDisplay(row)).toBe(status);
  });
});

describe('the status word of a field', () => {
  // In V2 a planted field that is not ready runs only when its water status is SUPPLIED, so a
  // missing one reads as paused, although the display status of the same row is growing. Outside
  // V2 the status word decides.
  it.each<[JsonObject, boolean, string]>([
    [{ crop: 'WHEAT', status: 'GROWING' }, true, 'pausiert'],
    [{ crop: 'WHEAT', status: 'GROWING', waterStatus: 'UNSUPPLIED' }, true, 'pausiert'],
    [{ crop: 'WHEAT', status: 'GROWING', waterStatus: 'SUPPLIED' }, true, 'läuft'],
    [{ crop: 'WHEAT', status: 'GROWING' }, false, 'läuft'],
    [{ crop: 'WHEAT', status: 'READY' }, true, 'bereit'],
    [{ status: 'EMPTY' }, true, 'frei'],
  ])('%j in V2 %s reads %s', (row, v2, text) => {
    expect(agricultureFieldStatusText(row, v2)).toBe(text);
  });

  it('speaks English in an English interface', () => {
    setCurrentUiLanguageCode('en');
    expect(agricultureFieldStatusText({ crop: 'WHEAT', status: 'GROWING' }, true)).toBe('paused');
  });
});

describe('durations and remaining times', () => {
  // At most two units are shown and the rest is cut off, not rounded: 90061 is 1 day, 1 hour, 1
  // minute and 1 second, and reads "1d 1h".
  it.each<[number, string]>([
    [90061, '1d 1h'],
    [86400, '1d'],
    [3660, '1h 1m'],
    [3600, '1h'],
    [59, '0m'],
  ])('%i s reads %s', (seconds, text) => {
    expect(agricultureRuntimeText(seconds)).toBe(text);
  });

  // A remaining time in the row wins over its ready time: '5400' gives 1h 30m although 13:01:30 is
  // 3690 s after NOW, which would give 1h 1m. A ready time in the past is held at 0 and reads as
  // finished; no time at all, or a row that is not growing, gives an empty text.
  it.each<[JsonObject, string]>([
    [{ status: 'GROWING', remainingSeconds: 0 }, 'Restzeit fertig'],
    [{ status: 'GROWING', readyAt: '2025-06-01T11:00:00Z' }, 'Restzeit fertig'],
    [{ status: 'GROWING', readyAt: '2025-06-01T13:01:30Z' }, 'Restzeit 1h 1m'],
    [{ status: 'GROWING', remaining: '5400', readyAt: '2025-06-01T13:01:30Z' }, 'Restzeit 1h 30m'],
    [{ status: 'GROWING' }, ''],
    [{ status: 'READY', remainingSeconds: 60 }, ''],
  ])('%j has the remaining text %j', (row, text) => {
    expect(agricultureFieldRemainingText(row, NOW)).toBe(text);
  });
});

describe('the yield of a field', () => {
  // 10 over 4 cycles is 2.5, rounded away from zero to 3. Zero cycles divide as one, and the text
  // '12.5' is no whole number, so the fallback of 70 stands.
  it.each<[JsonObject, number]>([
    [{ harvestYield: 10, collectedCycles: 4 }, 3],
    [{ harvestYield: 0, expectedYield: 90 }, 90],
    [{ harvestYield: 7, collectedCycles: 0 }, 7],
    [{ yield: '12.5' }, 70],
  ])('%j shows %i', (row, yieldPerCycle) => {
    expect(agricultureFieldYieldForDisplay(row, 70)).toBe(yieldPerCycle);
  });
});

describe('the display number and order', () => {
  // A number key beats the name, and zero counts as no number. 'Plot 7' and 'Acker 12 ' are read
  // by their closing digits, as they hold neither "feld" nor "field".
  it.each<[JsonObject, number | null]>([
    [{ name: 'field #7' }, 7],
    [{ name: 'Plot 7' }, 7],
    [{ name: 'Feld 7' }, 7],
    [{ name: 'Feld 0' }, null],
    [{ name: 'Feld 9', fieldNumber: 3 }, 3],
    [{ label: 'Acker 12 ' }, 12],
    [{ name: 'Nordacker' }, null],
  ])('%j has the number %s', (row, number) => {
    expect(agricultureFieldDisplayNumber(row)).toBe(number);
  });

  it('reads the number out of a name as the two patterns read it', () => {
    // The name as first read: a number after "feld"/"field", else the digits the name ends with.
    const positive = (digits: string) => {
      const n = /^\d{1,15}$/.test(digits) ? Number(digits) : i(digits, { fallback: 0 });
      return n > 0 ? n : null;
    };
    const byPatterns = (name: string) => {
      const named = /(?:feld|field)\s*#?\s*(\d+)/i.exec(name);
      const n = named === null ? null : positive(named[1]);
      // A named number of zero does not end the search: "Feld 0 Plot 7" goes on to the closing
      // digits and gives 7.
      if (n !== null) return n;
      const trailing = /(\d+)\s*$/.exec(name);
      return trailing === null ? null : positive(trailing[1]);
    };
    // The pieces sit at the edges of the hand-written reader: near misses of the two words, blanks
    // that `\s` matches beside U+200B and U+180E, which it does not, a digit outside ASCII, and
    // runs longer than the 15 digits read in place.
    const piece = fc.constantFrom(
      ...['feld', 'FELD', 'Field', 'fiELD', 'fel', 'fied', 'Nordacker', 'x', '#', '##', ' ', '\t', '\n'],
      ...['\u00a0', '\u1680', '\u2003', '\u200b', '\u180e', '\u2028', '\u202f', '\u3000', '\ufeff'],
      ...['0', '7', '12', '٣', '1234567890123456', '99999999999999999999', 'ſ', 'ı'],
    );
    const name = fc.oneof(
      fc.string(),
      fc.array(piece, { maxLength: 8 }).map((p) => p.join('')),
    );
    fc.assert(
      fc.property(name, (text) => {
        expect(agricultureFieldDisplayNumber({ name: text })).toBe(byPatterns(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('orders by crop, then numbered before unnumbered, then creation time, then id', () => {
    const rows: JsonObject[] = [
      { id: 'free', status: 'EMPTY' },
      { id: 'rice', crop: 'RICE' },
      { id: 'w-b', crop: 'WHEAT', createdAt: '2025-01-02T00:00:00Z' },
      { id: 'w-a', crop: 'WHEAT', createdAt: '2025-01-02T00:00:00Z' },
      { id: 'w-old', crop: 'WHEAT', createdAt: '2025-01-01T00:00:00Z' },
      { id: 'w-2', crop: 'WHEAT', name: 'Feld 2' },
      { id: 'w-1', crop: 'wheat', name: 'Feld 1' },
      { id: 'corn', crop: 'CORN' },
      { id: 'barley', crop: 'BARLEY' },
    ];
    const sorted = sortAgricultureFieldsForDisplay(rows).map((r) => r.id);
    // BARLEY and RICE share the rank for other crops and go by their text; 'w-a' and 'w-b' share a
    // creation time and go by id.
    expect(sorted).toEqual(['w-1', 'w-2', 'w-old', 'w-a', 'w-b', 'corn', 'barley', 'rice', 'free']);
    // The input list keeps its own order, as sorting returns a new list.
    expect(rows[0].id).toBe('free');
  });

  // Keys are remembered per sorted list, so stale ones must not be used once its rows move. After
  // the changes the list holds v, w, r, with ranks 3, 0 and 50.
  it('sorts a sorted list that was changed in place by the rows it holds now', () => {
    const sorted = sortAgricultureFieldsForDisplay([
      { id: 'w', crop: 'WHEAT' },
      { id: 'c', crop: 'CORN' },
    ]);
    sorted.reverse();
    sorted.push({ id: 'r', crop: 'RICE' });
    sorted[0] = { id: 'v', crop: 'VEGETABLES' };
    expect(sortAgricultureFieldsForDisplay(sorted).map((r) => r.id)).toEqual(['w', 'v', 'r']);
  });

  it('sorts as one whole sort by crop, number, creation time and id would, also a sorted list sorted again', () => {
    // The large numbers lie around and beyond what fits beside crop and entry in one packed
    // double; those too wide are compared further. Mixing rows with and without a creation time
    // forces the whole sort. The sort does not read `tag`, which tells otherwise equal rows apart.
    const row = fc.record(
      {
        id: fc.constantFrom('a', 'b', 'c', 'd', 'e', ''),
        crop: fc.constantFrom('WHEAT', 'corn', 'WOOD', 'RICE', 'rice', 'BARLEY', 'OATS', ''),
        name: fc.oneof(
          fc.constantFrom('Feld 1', 'Feld 2', 'Nordacker', '', 'Feld 99999999999999999999'),
          fc
            .constantFrom(1, 2, 3, 2 ** 30, 2 ** 40 - 1, 2 ** 40, 2 ** 45, 2 ** 52, 1e15)
            .map((n) => `Feld ${n}`),
        ),
        createdAt: fc.constantFrom('2025-01-01T00:00:00Z', '2025-01-02T00:00:00.5Z', 'kaputt', null),
        tag: fc.nat(),
      },
      { requiredKeys: ['id', 'tag'] },
    );
    const lists = fc.tuple(
      fc.array(row, { maxLength: 60 }),
      fc.array(row, { maxLength: 20 }),
      fc.array(fc.tuple(fc.nat(), row), { maxLength: 4 }),
    );
    fc.assert(
      fc.property(lists, ([rows, more, replaced]) => {
        const sorted = sortAgricultureFieldsForDisplay(rows);
        expect(sorted).toEqual(plainFieldDisplaySort(rows));
        // The screen's road: the sorted list again, some rows replaced, new ones after it.
        const next = [...sorted];
        // The remainder brings any index into range; an empty list is skipped, as it has no row to
        // replace.
        for (const [at, other] of replaced) if (next.length > 0) next[at % next.length] = other;
        next.push(...more);
        const expected = plainFieldDisplaySort(next);
        const again = sortAgricultureFieldsForDisplay(next);
        // Checked first because the loop below walks only the rows that came back and would not
        // notice missing ones at the end.
        expect(again).toHaveLength(next.length);
        // Identity, not equality: the very same row objects must come back, with ties in the same
        // order.
        again.forEach((r, at) => expect(r).toBe(expected[at]));
      }),
      { numRuns: 1500 },
    );
  });

  it('filters by crop (upper-cased, "__free__" for no crop) and by display status', () => {
    // An empty crop filter lets each crop pass, so the last case filters by status alone.
    const rows: JsonObject[] = [
      { id: 'a', crop: 'CORN', status: 'READY' },
      { id: 'b', crop: 'CORN', status: 'GROWING' },
      { id: 'c', status: 'EMPTY' },
    ];
    const ids = (list: JsonObject[]) => list.map((r) => r.id);
    expect(ids(filterAgricultureFieldsForDisplay(rows, 'corn', 'all'))).toEqual(['a', 'b']);
    expect(ids(filterAgricultureFieldsForDisplay(rows, '__free__', 'all'))).toEqual(['c']);
    expect(ids(filterAgricultureFieldsForDisplay(rows, '', 'ready'))).toEqual(['a']);
  });
});

describe('the stock of a crop', () => {
  const inventory = [{ itemType: 'wheat', quantity: 41.6 }];
  const storage = [{ itemType: 'CORN', quantity: 8.5 }];

  // The sources are asked in turn: the state's inventory, the inventory rows, storage, the
  // harvest, then the state itself. The text '12.5' counts as no entry, so WHEAT falls through to
  // 41.6, rounded to 42; CORN is found only in storage, where 8.5 becomes 9.
  it.each<[JsonObject, string, number]>([
    [{ inventory: { WHEAT: 5 } }, 'WHEAT', 5],
    [{ inventory: { wheat: '6' } }, 'wheat', 6],
    [{ inventory: { WHEAT: '12.5' } }, 'WHEAT', 42],
    [{}, 'CORN', 9],
    [{ harvest: { wood: 3 } }, 'WOOD', 3],
    [{ COTTON: 4 }, 'COTTON', 4],
    [{}, 'RAPESEED', 0],
  ])('state %j gives %s a stock of %i', (state, key, stock) => {
    expect(agricultureCropStock(state, inventory, storage, key)).toBe(stock);
  });
});
