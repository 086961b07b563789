/** One-line texts that shrink to their room in the stylesheet: what a long list of cards with several buttons needs. */
import type { CSSProperties } from 'react';
import { measureTextEm } from '../screens/home_shell/text_measure';
import { vantorrTheme } from '../theme/vantorr_theme';
import './fitted_labels.css';

/**
 * Widths in em of the labels measured so far, per weight: the same labels come back card after card. A canvas
 * measure in the app's face, per pixel of size, so it holds at every text scale.
 */
const LABEL_EM = new Map<string, number>();

export function labelEm(text: string, fontWeight: number): number {
  const key = `${fontWeight} ${text}`;
  let em = LABEL_EM.get(key);
  if (em === undefined) {
    if (LABEL_EM.size >= 512) LABEL_EM.clear();
    // A little room for the rounding between the canvas and the page's own text layout.
    em = measureTextEm(text, fontWeight, String(vantorrTheme.typography.fontFamily)) * 1.02;
    LABEL_EM.set(key, em);
  }
  return em;
}

/** The class of a one-line text that fits its room; its own class sets `--fit-size`, its size while it fits. */
export const FIT_TEXT = 'fit-text';

/**
 * What a `FIT_TEXT` element needs to draw `text` at its size while it fits and smaller when it would not, in a
 * room (its content width in px) the caller knows from its own sizes: the stylesheet works the size out from the
 * room and the text's canvas width, so it is right in the first frame and at every text scale, and nothing reads
 * the layout. `fontWeight` is the weight the text is drawn in.
 */
export function fittedText(text: string, fontWeight: number, room: number): CSSProperties {
  return { '--fit-em': labelEm(text, fontWeight).toFixed(4), '--fit-room': `${room}px` } as CSSProperties;
}
