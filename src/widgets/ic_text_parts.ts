/** One piece of a credit text: plain text, or the word IC that is drawn as the currency picture. */
export type IcTextPart = { kind: 'text'; text: string } | { kind: 'ic' };

const IC_WORD = /\bIC\b/g;

/** Splits at every whole word "IC" (upper case); the letters IC inside a longer word stay text. */
export function splitIcText(text: string): IcTextPart[] {
  const parts: IcTextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(IC_WORD)) {
    if (match.index > last) parts.push({ kind: 'text', text: text.slice(last, match.index) });
    parts.push({ kind: 'ic' });
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/**
 * The currency picture follows the text: one size above the font, 15 when the style names none. Sizes are px at
 * text scale 1; a rem size counts 16 px to the rem.
 */
export function icIconSize(fontSize: number | string | undefined): number {
  const size =
    typeof fontSize === 'number'
      ? fontSize
      : typeof fontSize === 'string'
        ? parseFloat(fontSize) * (fontSize.trim().endsWith('rem') ? 16 : 1)
        : NaN;
  return Number.isFinite(size) ? size + 1 : 15;
}
