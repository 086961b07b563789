/*
 * Checks the text index against plain models: a Set says whether a text was put before, and
 * lastIndexOf says which position must be found. Positions are put in rising order, so the last
 * one put is also the highest. A second test fills a larger table with distinct ids.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TextPositions } from './text_positions';

describe('TextPositions', () => {
  it('finds the last position of each text put, and none for others', () => {
    // Few distinct texts, so that repeats and probing past taken slots are common.
    const text = fc.oneof(fc.constantFrom('', 'a', 'b', 'af-1', 'af-10', 'Ω', 'a\u0000'), fc.string());
    fc.assert(
      fc.property(fc.array(text, { maxLength: 60 }), fc.array(text, { maxLength: 20 }), (texts, asked) => {
        const positions = new TextPositions(texts);
        const seen = new Set<string>();
        texts.forEach((t, at) => {
          expect(positions.put(at)).toBe(!seen.has(t));
          seen.add(t);
        });
        // Asked texts may be absent from the list, where lastIndexOf and get both answer -1.
        for (const t of [...texts, ...asked]) expect(positions.get(t)).toBe(texts.lastIndexOf(t));
      }),
      { numRuns: 500 },
    );
  });

  it('keeps thousands of ids apart', () => {
    const ids = Array.from({ length: 5000 }, (_, n) => `af-${n}`);
    // 5000 ids give a table of 16384 slots, the first doubling of 8 that reaches 10000.
    const positions = new TextPositions(ids);
    ids.forEach((_, at) => expect(positions.put(at)).toBe(true));
    expect(ids.every((id, at) => positions.get(id) === at)).toBe(true);
    expect(positions.get('af-5000')).toBe(-1);
  });
});
