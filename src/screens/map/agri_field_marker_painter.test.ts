/*
 * Checks the badge painter without real pixels: the badge is painted into a recording context, and
 * the tests read back its fills, strokes and texts. Paints are picked out by order, operation,
 * rotation or colour, so the expectations depend on the sequence in which the painter draws.
 * Expected sizes are worked out for a 40 px badge centred on (100, 100).
 */
import { describe, expect, it } from 'vitest';
import { paintAgriFieldMarker } from './agri_field_marker_painter';
import { RecordingCanvasContext, type RecordedPaint } from './recording_canvas_test_support';

function painted(look: { lifePercent?: number; preview?: boolean; blocked?: boolean; size?: number }) {
  const ctx = new RecordingCanvasContext();
  paintAgriFieldMarker(ctx, 100, 100, {
    symbol: '🌽',
    lifePercent: look.lifePercent ?? 100,
    size: look.size ?? 40,
    preview: look.preview ?? false,
    blocked: look.blocked ?? false,
  });
  return ctx;
}

/**
 * Null for a gradient fill, so a search by colour passes over the diamond's body.
 */
const colorOf = (op: RecordedPaint) => ('rgb' in op.style ? op.style : null);
const arcOf = (op: RecordedPaint) => {
  const shape = op.shapes[0];
  if (shape.type !== 'arc') throw new Error('not an arc');
  return shape;
};
const rgbIs = (rgb: number) => (op: RecordedPaint) => colorOf(op)?.rgb === rgb;

describe('the field badge', () => {
  it.each([
    // size 40: side 40 × 0.63 or × 0.65, border 2 or 2.4, gradient alphas 0.7→0.46 or 0.8→0.58.
    {
      preview: false,
      blocked: false,
      side: 25.2,
      border: 2,
      base: 0x16a34a,
      from: 0.7,
      to: 0.46,
      disc: 0.78,
    },
    { preview: true, blocked: false, side: 26, border: 2.4, base: 0x16a34a, from: 0.8, to: 0.58, disc: 0.86 },
    { preview: true, blocked: true, side: 26, border: 2.4, base: 0xef4444, from: 0.8, to: 0.58, disc: 0.86 },
  ])(
    'draws a turned square with its gradient, border and falling shadow (preview $preview, blocked $blocked)',
    ({ preview, blocked, side, border, base, from, to, disc }) => {
      const ctx = painted({ preview, blocked });
      const [fill, rim] = ctx.paints;
      expect(fill.rotation).toBeCloseTo(Math.PI / 4);
      expect(fill.shapes[0]).toMatchObject({ type: 'roundRect', radius: 9 });
      const square = fill.shapes[0] as { w: number; h: number };
      expect(square.w).toBeCloseTo(side);
      expect(square.h).toBeCloseTo(side);
      if (!('stops' in fill.style)) throw new Error('no gradient');
      // From the top-left corner of the square to its bottom-right one.
      expect(fill.style.gradient.map((v) => v * 2)).toEqual(
        [-side, -side, side, side].map((v) => expect.closeTo(v)),
      );
      expect(fill.style.stops).toEqual([
        { offset: 0, color: { rgb: base, alpha: from } },
        { offset: 1, color: { rgb: 0x14532d, alpha: to } },
      ]);
      expect(fill.shadow).toEqual({ color: { rgb: 0, alpha: 0.38 }, blur: 8, offsetX: 0, offsetY: 3 });
      expect(rim).toMatchObject({ op: 'stroke', lineWidth: border, rotation: expect.closeTo(Math.PI / 4) });
      expect(colorOf(rim)).toEqual({ rgb: base, alpha: 0.98 });
      // The painter clears the shadow between fill and stroke; otherwise the border would cast one
      // too.
      expect(rim.shadow).toBeNull();
      // The centre disc: 0.58 or 0.6 of the size, dark, with the crop in it.
      const centre = ctx.paints.find((op) => op.op === 'fill' && rgbIs(0x0f172a)(op))!;
      // The ring's track shares this dark colour but is a stroke, so asking for a fill finds the
      // disc.
      expect(arcOf(centre).r * 2).toBeCloseTo(preview ? 24 : 23.2);
      expect(colorOf(centre)?.alpha).toBe(disc);
      expect(ctx.texts).toMatchObject([
        { text: '🌽', x: 100, y: 100, fontPx: expect.closeTo((preview ? 24 : 23.2) * 0.58) },
      ]);
    },
  );

  it.each([
    [85, 0xca8a04],
    [90, 0x22c55e],
    [69, 0xef4444],
  ])('rings a field of %i %% life in its colour, filled clockwise from the top', (life, rgb) => {
    const ctx = painted({ lifePercent: life });
    // The diamond's border is turned by 45°, so rotation 0 leaves it out; the disc's own border
    // comes third and is ignored.
    const strokes = ctx.paints.filter((op) => op.op === 'stroke' && op.rotation === 0);
    const [track, value] = strokes;
    expect(colorOf(track)).toEqual({ rgb: 0x0f172a, alpha: 0.68 });
    expect(arcOf(track).end - arcOf(track).start).toBeCloseTo(2 * Math.PI);
    expect(colorOf(value)).toEqual({ rgb, alpha: 1 });
    expect(arcOf(value).start).toBeCloseTo(-Math.PI / 2);
    // At 85 % the arc spans 0.85 of a turn, which is 306°.
    expect(arcOf(value).end - arcOf(value).start).toBeCloseTo((2 * Math.PI * life) / 100);
    // Stroke 40 × 0.055, inside a circle of 40 − 5 across.
    expect(value.lineWidth).toBeCloseTo(2.2);
    // The radius is (35 − 2.2) / 2 = 16.4, so the stroke's outer edge meets the 35 px circle.
    expect(arcOf(value).r * 2 + value.lineWidth).toBeCloseTo(35);
  });

  it('marks a taken spot with a red corner badge holding a white cross, and a free one with none', () => {
    // Life stays at its default of 100, since 69 would paint the ring in the very red searched for
    // below.
    const free = painted({ preview: true });
    expect(free.paints.filter(rgbIs(0xef4444))).toEqual([]);
    const taken = painted({ preview: true, blocked: true, size: 40 });
    // The diamond's and the disc's borders are red here too, but they are strokes, and the
    // diamond's fill is a gradient; the first plain red fill is the badge.
    const badge = taken.paints.find((op) => op.op === 'fill' && rgbIs(0xef4444)(op))!;
    // Diameter 40 × 0.3 = 12, 1 px in from the top and right of the 40 px square around (100, 100).
    expect(arcOf(badge)).toMatchObject({ x: 113, y: 87, r: 6 });
    const cross = taken.paints.at(-1)!;
    expect(colorOf(cross)).toEqual({ rgb: 0xffffff, alpha: 1 });
    expect(cross.shapes).toHaveLength(2);
    for (const shape of cross.shapes) {
      if (shape.type !== 'poly') throw new Error('not a bar');
      const [a, b] = shape.points;
      // Each bar reaches 8.8 × 7 / 24 ≈ 2.57 px to either side of the centre, so the midpoint of
      // its ends is the badge's centre.
      expect((a.x + b.x) / 2).toBeCloseTo(113);
      expect((a.y + b.y) / 2).toBeCloseTo(87);
    }
    // An unmatched save would leave the 45° turn on the context for whatever is painted next.
    expect(taken.openSaves).toBe(0);
  });
});
