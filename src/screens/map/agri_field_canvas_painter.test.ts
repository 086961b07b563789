/*
 * Runs the field painter against a context that records drawing calls instead of showing pixels,
 * then checks colours, alphas and shapes in those records. Most cases build a field from JSON
 * defaults plus overrides, send it through `paint` and pick out one kind of mark by its shape:
 * closed polygons are outlines, open ones furrows, ellipses speckles and rounded boxes the life
 * bar. The outline geometry is also checked directly, without a canvas. Expected values are exact,
 * so a changed colour, alpha or drawing order in the painter fails here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/values/formatters';
import { MapAgriField } from '../../core/map/map_object_records';
import { AgriFieldCanvasPainter, currentAgriFieldPoints } from './agri_field_canvas_painter';
import { equatorCanvas, RecordingCanvasContext, type RecordedPaint } from './recording_canvas_test_support';

/**
 * One degree spans 256 · 2^17 / 360 ≈ 93,207 px here, so a corner 40 m from the centre lies about
 * 33.5 px away. That radius is above the painter's size limits, so speckles, corner dots and the
 * life bar can all appear.
 */
const ZOOM = 17;
const camera = equatorCanvas(ZOOM);

function field(over: JsonObject = {}): MapAgriField {
  return MapAgriField.fromJson({
    id: 'F1',
    centerLat: 0,
    centerLng: 0,
    status: 'GROWING',
    crop: 'WHEAT',
    playerId: 'p9',
    lives: 100,
    maxLives: 100,
    ...over,
  });
}

function paint(fields: MapAgriField[], simplified = false): RecordingCanvasContext {
  const ctx = new RecordingCanvasContext();
  new AgriFieldCanvasPainter().paint(ctx, camera, fields, simplified);
  // Each `save` needs its `restore`; a leftover clip or rotation would carry over into the next
  // field.
  expect(ctx.openSaves).toBe(0);
  return ctx;
}

type Paint = RecordedPaint;
const colorOf = (op: Paint) => ('rgb' in op.style ? op.style : null);
/** The polygon strokes: the field's outline. */
const outlines = (ctx: RecordingCanvasContext) =>
  ctx.paints.filter((op) => op.op === 'stroke' && op.shapes[0]?.type === 'poly' && op.shapes[0].closed);
/** The furrow strokes, grouped by colour and alpha. */
function furrowAlphas(ctx: RecordingCanvasContext): Map<number, Set<number>> {
  const out = new Map<number, Set<number>>();
  for (const op of ctx.paints) {
    const shape = op.shapes[0];
    // Furrows are the only open paths that get stroked, because `_line` never closes its path; the
    // outline is closed and drops out here.
    if (op.op !== 'stroke' || shape?.type !== 'poly' || shape.closed) continue;
    const c = colorOf(op)!;
    if (!out.has(c.rgb)) out.set(c.rgb, new Set());
    out.get(c.rgb)!.add(c.alpha);
  }
  return out;
}

describe('field outline', () => {
  it('turns a field with a centre into a 40 m square by its rotation, whatever points it was sent', () => {
    const points = currentAgriFieldPoints(
      field({
        rotationDeg: 90,
        points: [
          { lat: 1, lng: 1 },
          { lat: 2, lng: 2 },
          { lat: 1, lng: 2 },
        ],
      }),
    );
    // Turned by 90°, the first corner lies 40 m east of the centre, the second 40 m south.
    const east = 40 / 111_320;
    // The three sent points are ignored because a centre exists, hence four corners and not three.
    expect(points).toHaveLength(4);
    expect(points[0].latitude).toBeCloseTo(0, 12);
    expect(points[0].longitude).toBeCloseTo(east, 12);
    expect(points[1].latitude).toBeCloseTo(-east, 12);
    expect(points[1].longitude).toBeCloseTo(0, 12);
  });

  it('draws a field without a centre only when it has 4 points or more', () => {
    const corners = [
      { latitude: 0.0003, longitude: 0 },
      { latitude: 0, longitude: 0.0003 },
      { latitude: -0.0003, longitude: 0 },
      { latitude: 0, longitude: -0.0003 },
    ];
    // Calls the constructor directly, since the defaults in `field` always supply a centre.
    const withPoints = (n: number) =>
      new MapAgriField(
        {},
        `F${n}`,
        'Feld',
        null,
        0,
        corners.slice(0, n),
        100,
        'EMPTY',
        '',
        100,
        100,
        0,
        null,
        '',
        '',
        '',
        '',
      );
    // Three points would still form a triangle, but `currentAgriFieldPoints` returns an empty list
    // below four and `paint` then skips the field.
    expect(paint([withPoints(3)]).ops).toEqual([]);
    const outline = outlines(paint([withPoints(4)]));
    expect(outline).toHaveLength(1);
    expect(outline[0].shapes[0].type === 'poly' && outline[0].shapes[0].points).toHaveLength(4);
  });

  it('skips a field whose centre lies more than 100 px outside the canvas', () => {
    // 140 px east of the canvas edge at zoom 17 and the equator.
    const lng = ((400 + 140 - 200) * 360) / (256 * 2 ** ZOOM);
    // The centre lands at x = 200 + 340 = 540, beyond the limit of 400 + 100. Half the offset
    // gives x = 370, which is on the canvas.
    expect(paint([field({ centerLng: lng })]).ops).toEqual([]);
    expect(paint([field({ centerLng: lng / 2 })]).ops).not.toEqual([]);
  });
});

describe('field canvas painter', () => {
  it.each([
    [
      'EMPTY',
      new Map([
        [0x5c371c, new Set([0.46])],
        [0xad7431, new Set([0.44])],
      ]),
    ],
    [
      'GROWING',
      new Map([
        [0x5c371c, new Set([0.46])],
        [0xad7431, new Set([0.44])],
        [0xf59e0b, new Set([0.7])],
      ]),
    ],
    [
      'READY',
      new Map([
        [0x5c371c, new Set([0.46])],
        [0xad7431, new Set([0.44])],
        [0xf59e0b, new Set([0.86])],
      ]),
    ],
  ])('a %s field shows these furrow lines', (status, lines) => {
    const ctx = paint([field({ status })]);
    expect(furrowAlphas(ctx)).toEqual(lines);
    // Furrow coordinates are recorded before rotation, so the slant has to be read from the
    // rotation stored with the stroke.
    for (const op of ctx.paints)
      if (op.op === 'stroke' && op.shapes[0].type === 'poly' && !op.shapes[0].closed)
        expect(op.rotation).toBeCloseTo(-0.6283185307179586, 12);
  });

  // Water status counts only while the field is GROWING: READY and EMPTY keep their own colours.
  // The lower-case row proves that the comparison ignores case.
  it.each([
    ['READY', '', 0xf59e0b],
    ['GROWING', 'POWER_MISSING', 0x64748b],
    ['GROWING', 'unsupplied', 0x64748b],
    ['GROWING', 'OK', 0x22c55e],
    ['EMPTY', 'MISSING', 0x16a34a],
  ])('a %s field with water status "%s" is outlined in %s', (status, waterStatus, rgb) => {
    const [outline] = outlines(paint([field({ status, waterStatus })]));
    expect(colorOf(outline)).toEqual({ rgb, alpha: 0.82 });
  });

  it('outlines a field without owner more faintly', () => {
    const [outline] = outlines(paint([field({ playerId: '' })]));
    expect(colorOf(outline)?.alpha).toBe(0.62);
  });

  /** The rounded boxes: the life bar's back, fill and rim. */
  const bar = (ctx: RecordingCanvasContext) => ctx.paints.filter((op) => op.shapes[0]?.type === 'roundRect');

  // At 50 % the fill fraction 0.5 lies between the limits 0.33 and 0.66, which selects amber. The
  // bar is hidden above 99 %, not just at exactly 100 %.
  it('has no life bar at 100 % and a half-filled amber one at 50 %', () => {
    expect(bar(paint([field({ lives: 100 })]))).toEqual([]);
    const [back, filled, rim] = bar(paint([field({ lives: 50 })]));
    expect(colorOf(back)).toEqual({ rgb: 0x0f172a, alpha: 0.75 });
    expect(colorOf(filled)).toEqual({ rgb: 0xf59e0b, alpha: 1 });
    expect(colorOf(rim)).toEqual({ rgb: 0xffffff, alpha: 0.82 });
    const width = (op: Paint) => (op.shapes[0].type === 'roundRect' ? op.shapes[0].w : NaN);
    expect(width(filled)).toBeCloseTo(width(back) / 2, 9);
  });

  it('fills the ground with the state colour fading to green, clipped to the field', () => {
    const ctx = paint([field({ status: 'GROWING' })]);
    // The clip has to come before the first fill, or the furrows, which run well past the outline,
    // would spill onto the map.
    expect(ctx.ops[0].op).toBe('clip');
    const ground = ctx.paints[0];
    // GROWING uses the same green for the state and for the last stop, so only the alphas differ;
    // 0.36 in the middle is specific to this status.
    expect('stops' in ground.style && ground.style.stops).toEqual([
      { offset: 0, color: { rgb: 0x22c55e, alpha: 0.32 } },
      { offset: 0.58, color: { rgb: 0x22c55e, alpha: 0.36 } },
      { offset: 1, color: { rgb: 0x22c55e, alpha: 0.29 } },
    ]);
  });

  it('mixes wheat speckles a third towards white and a fifth towards black', () => {
    const ctx = paint([field({ status: 'READY', crop: 'WHEAT' })]);
    const speckles = ctx.paints
      .filter((op) => op.shapes[0]?.type === 'ellipse')
      .map((op) => colorOf(op)!.rgb);
    // 0xF59E0B: 245, 158, 11 mixed with white by 0.34 and with black by 0.22.
    const light =
      (245 + Math.round(10 * 0.34)) * 65536 + Math.round(158 + 97 * 0.34) * 256 + Math.round(11 + 244 * 0.34);
    // Works out to 191, 123, 9, while the light tone is 248, 191, 94.
    const dark = Math.round(245 * 0.78) * 65536 + Math.round(158 * 0.78) * 256 + Math.round(11 * 0.78);
    // A radius of 33.5 px gives floor(33.5 / 3) = 11 candidates, of which indices 0, 5 and 8 fall
    // outside the diamond. Exactly 8 remain, so a slightly tighter spread or limit in the painter
    // breaks this bound.
    expect(speckles.length).toBeGreaterThanOrEqual(8);
    expect(speckles.length).toBeLessThanOrEqual(34);
    expect(new Set(speckles)).toEqual(new Set([light, dark]));
  });

  // The exact list also shows that no furrows, speckles or corner dots are drawn in this mode.
  it('draws a tinted outline only while simplified', () => {
    const ctx = paint([field({ status: 'READY' })], true);
    expect(ctx.paints.map((op) => [op.op, colorOf(op)])).toEqual([
      ['fill', { rgb: 0xf59e0b, alpha: 0.2 }],
      ['stroke', { rgb: 0xf59e0b, alpha: 0.72 }],
    ]);
  });
});
