/*
 * Checks that `fittedText` and the `FIT_TEXT` class size a button label correctly with no
 * measuring after the render. Each case hands over the room computed from the button's own width
 * and padding, then compares the drawn text with that room at two app text scales.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CSSProperties } from 'react';
import { AppTextScaleStyles } from '../theme/app_text_scale';
import { textRem } from '../theme/vantorr_theme';
import { FIT_TEXT, fittedText } from './fitted_labels';
import { cleanupRendered, renderThemed } from './render_test_support';

afterEach(cleanupRendered);

const PADDING = 8;

/** A bold 14 px button label on one line, in a button of the given width; read at once, before any frame. */
function button(label: string, width: number, textScale: number) {
  // With `border-box` and no border the room is the width less both paddings: a 150 px button
  // leaves 150 - 16 = 134 px for its text.
  const { container } = renderThemed(
    <>
      <AppTextScaleStyles textScale={textScale} />
      <button
        type="button"
        className={FIT_TEXT}
        style={
          {
            display: 'inline-flex',
            justifyContent: 'center',
            boxSizing: 'border-box',
            border: 0,
            width,
            padding: `6px ${PADDING}px`,
            '--fit-size': textRem(14),
            fontWeight: 800,
            ...fittedText(label, 800, width - 2 * PADDING),
          } as CSSProperties
        }
      >
        {label}
      </button>
    </>,
  );
  const box = container.querySelector('button')!;
  // A range over the button's contents gives the rectangle of the text itself, which can be
  // narrower than the button or stick out of it.
  const text = () => {
    const range = document.createRange();
    range.selectNodeContents(box);
    return range.getBoundingClientRect();
  };
  return {
    size: () => parseFloat(getComputedStyle(box).fontSize),
    width: () => text().width,
    inside: () => {
      const outer = box.getBoundingClientRect();
      const inner = text();
      return inner.left >= outer.left + PADDING - 0.5 && inner.right <= outer.right - PADDING + 0.5;
    },
  };
}

describe('fitted text', () => {
  it.each([
    ['🔧 Reparieren · 1.234.567 IC', 150, 1],
    ['🔧 Reparieren · 1.234.567 IC', 150, 1.35],
    ['⚙️ Anbau ändern', 90, 1.35],
    ['🌱 Düngemittel an · +50%', 140, 1],
  ])('shrinks %s in %i px at text scale %d into the button in its first frame', (label, width, scale) => {
    const b = button(label, width, scale);
    expect(b.inside()).toBe(true);
    // The unshrunk size follows the text scale: 14 px at 1, 18.9 px at 1.35.
    expect(b.size()).toBeLessThan(14 * scale);
    // Neither smaller than needed: the label fills most of the room.
    expect(b.width()).toBeGreaterThan((width - 2 * PADDING) * 0.95);
  });

  it.each([1, 1.35])('keeps a label that fits at the bold 14 px of the button (text scale %d)', (scale) => {
    const b = button('🗺️ Zur Karte', 200, scale);
    expect(b.size()).toBeCloseTo(14 * scale, 5);
    expect(b.inside()).toBe(true);
  });
});
