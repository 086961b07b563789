/*
 * Measures FittedLabel in a real flex box, since its fit comes from a ResizeObserver and computed
 * widths. Each test draws one box, waits for frames so that the observer can report, then compares
 * the label's drawn rectangle and scale with the box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FittedLabel } from './fitted_label';
import { cleanupRendered, nextFrames, renderThemed } from './render_test_support';

afterEach(cleanupRendered);

const LONG = '🔧 Reparieren · 1.234.567 IC';

function box(text: string, width: number, origin: 'center' | 'left' = 'center') {
  const view = (t: string) => (
    <div
      data-testid="box"
      style={{
        display: 'flex',
        justifyContent: origin === 'left' ? 'flex-start' : 'center',
        width,
        padding: 8,
      }}
    >
      <FittedLabel text={t} origin={origin} />
    </div>
  );
  const { container, rerender } = renderThemed(view(text));
  const outer = container.querySelector<HTMLElement>('[data-testid="box"]')!;
  const label = outer.querySelector('span')!;
  return {
    outer,
    // The same element tree with a new text, so React keeps both nodes and `outer` and `label`
    // stay valid.
    rerender: (t: string) => rerender(view(t)),
    /** The drawn label's left and right inside the box's padding, and whether the box grew past its width. */
    inside: () => {
      const a = outer.getBoundingClientRect();
      const b = label.getBoundingClientRect();
      return (
        b.left >= a.left + 8 - 0.5 && b.right <= a.right - 8 + 0.5 && outer.scrollWidth <= outer.clientWidth
      );
    },
    // The horizontal factor of the computed matrix; a transform of `none` reads as 1.
    scale: () => new DOMMatrix(getComputedStyle(label).transform).a,
    left: () => label.getBoundingClientRect().left - outer.getBoundingClientRect().left,
  };
}

describe('FittedLabel', () => {
  it('shrinks a label wider than its box into it, and back when the box grows', async () => {
    const b = box(LONG, 120);
    await nextFrames();
    expect(b.inside()).toBe(true);
    expect(b.scale()).toBeLessThan(1);
    // Only the box changes here; the label's layout width stays as it was, so the return to 1
    // depends on the box being watched too.
    b.outer.style.width = '600px';
    await nextFrames();
    expect(b.scale()).toBe(1);
  });

  it('fits again when its text grows, and keeps a short text at its size', async () => {
    const b = box('Ok', 120);
    await nextFrames();
    expect(b.scale()).toBe(1);
    // FittedLabel's effect does not run again for a new text; the refit comes from the span's own
    // change of width.
    b.rerender(LONG);
    await nextFrames();
    expect(b.inside()).toBe(true);
    expect(b.scale()).toBeLessThan(1);
  });

  it('keeps a label fitted from the left at the left of its box', async () => {
    const b = box(LONG, 120, 'left');
    await nextFrames();
    expect(b.inside()).toBe(true);
    // The left padding is 8 and there is no border, so a label scaled from its left edge starts at
    // 8.
    expect(b.left()).toBeCloseTo(8, 0);
  });
});
