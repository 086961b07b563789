/*
 * Checks with tables how a text is cut at the whole upper-case word IC and how the picture size
 * follows from a font size; both functions are pure, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { icIconSize, splitIcText } from './ic_text_parts';

const shape = (text: string) => splitIcText(text).map((p) => (p.kind === 'ic' ? '<IC>' : p.text));

describe('splitIcText', () => {
  it.each([
    ['Preis: 1.200 IC', ['Preis: 1.200 ', '<IC>']],
    ['Ohne Währung', ['Ohne Währung']],
    ['IC und IC', ['<IC>', ' und ', '<IC>']],
    ['ICE und PICK', ['ICE und PICK']],
    ['120IC', ['120IC']],
    ['(IC)', ['(', '<IC>', ')']],
    ['ic bleibt klein', ['ic bleibt klein']],
    ['', []],
  ])('%j splits into %j', (text, expected) => {
    expect(shape(text)).toEqual(expected);
  });
});

describe('icIconSize', () => {
  // 13 and '13px' both become 13 + 1 = 14, while 'large' parses to NaN and ends at 15, as
  // undefined does.
  it.each([
    [13, 14],
    ['13px', 14],
    [undefined, 15],
    ['large', 15],
  ])('a font size of %j gives a picture of %i', (fontSize, expected) => {
    expect(icIconSize(fontSize)).toBe(expected);
  });
});
