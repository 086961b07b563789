/*
 * Runs the painter against a context that records paints, texts and images, and compares the
 * recorded order, geometry and colours with numbers worked out by hand. Small builders turn pixel
 * sizes and canvas positions into mines at zoom 17, where latitude 0 and longitude 0 land at (200,
 * 200). The `paint` helper makes a new painter for each call, so most tests see one frame without
 * earlier state. The tests of many frames keep one painter instead, because the label texts,
 * projected positions and remembered text state live in it. No test passes a pixel surface, so
 * moving dots also go through the context.
 */
import { describe, expect, it } from 'vitest';
import { MineCluster } from '../../core/map/map_object_records';
import type { MineMarkerBucket } from '../../core/map/map_visible_sets';
import { MineSummary } from '../../core/mines/mine_summary';
import { MineCanvasPainter, type MineCanvasInput } from './mine_canvas_painter';
import { equatorCanvas, RecordingCanvasContext, type RecordedPaint } from './recording_canvas_test_support';

const ZOOM = 17;
/** Ground metres per pixel at the equator and zoom 17. */
const MPP = 156543.03392 / 2 ** ZOOM;
/**
 * The painter takes ground sizes from the input's zoom and positions from the camera, so both have
 * to use the same `ZOOM` for the pixel numbers below to hold.
 */
const camera = equatorCanvas(ZOOM);
const ICON_CLAY = 'assets/native-icons/icon_clay.png';

/** A clay mine at the canvas middle drawn `sizePx` across. */
function mine(sizePx: number, over: Record<string, unknown> = {}): MineSummary {
  // The defaults keep optional parts out of the picture: full lives draw no bar, quality 0 no arc
  // and an empty owner name no label. `over` is spread last, so a test switches on just the part
  // it checks.
  return MineSummary.fromJson({
    id: 'm1',
    kind: 'CLAY',
    lat: 0,
    lng: 0,
    diameterM: sizePx * MPP,
    quality: 0,
    lives: 100,
    maxLives: 100,
    ownerName: '',
    ...over,
  });
}

/**
 * A count of 1 makes the painter draw the mine itself, and 2 or more a counted disc. The painter
 * does not read `bounds`, so zeros do.
 */
function bucket(m: MineSummary, count = 1): MineMarkerBucket {
  return { mine: m, count, bounds: { bottom: 0, left: 0, right: 0, top: 0 } };
}

function paint(
  over: Partial<MineCanvasInput>,
  icons: ReadonlyMap<string, CanvasImageSource> = new Map(),
): RecordingCanvasContext {
  const ctx = new RecordingCanvasContext();
  const input: MineCanvasInput = {
    buckets: [],
    clusters: [],
    zoom: ZOOM,
    simplified: false,
    markedIds: new Set(),
    ...over,
  };
  new MineCanvasPainter().paint(ctx, camera, input, icons);
  // The icon is drawn between `save` and `restore` with a clip set. A `save` left open would keep
  // that clip for whatever is painted next.
  expect(ctx.openSaves).toBe(0);
  return ctx;
}

type Paint = RecordedPaint;

function circle(op: Paint) {
  const shape = op.shapes[0];
  if (shape.type !== 'arc') throw new Error(`not a circle: ${shape.type}`);
  return shape;
}

function colorOf(op: Paint) {
  if (!('rgb' in op.style)) throw new Error('a gradient');
  return op.style;
}

/**
 * Gives false for a gradient where `colorOf` throws, so it can search a mixed list of paints.
 */
const isColor = (op: Paint, rgb: number, alpha: number) =>
  'rgb' in op.style && op.style.rgb === rgb && Math.abs(op.style.alpha - alpha) < 1e-9;

describe('mine canvas painter: clusters and dots', () => {
  // 99 is the last count written out, at 13 px; from 100 on the text is "99+" at 11 px. A server
  // cluster is a disc even with a count of 1, unlike a bucket, and a bucket of several stays a
  // disc while simplified.
  it.each([
    ['a bucket of 99', { buckets: [bucket(mine(40), 99)] }, '99', 13],
    ['a bucket of 100', { buckets: [bucket(mine(40), 100)] }, '99+', 11],
    ['a server cluster of one', { clusters: [new MineCluster('c', 0, 0, 1, 0)] }, '1', 13],
    ['a bucket of 3 while simplified', { buckets: [bucket(mine(40), 3)], simplified: true }, '3', 13],
  ])('%s is a dark disc with its count', (_, input, text, size) => {
    const ctx = paint(input);
    // The order matters: the shadow, 2 px lower and 1 px wider, must lie under the disc, and the
    // rim is stroked over the disc's edge.
    const [shadow, disc, rim] = ctx.paints;
    expect(circle(shadow)).toMatchObject({ x: 200, y: 202, r: 22 });
    // Without an explicit alpha the painter takes it from the colour's top byte: 0x88 is 136, so
    // 136 / 255 or about 0.53.
    expect(colorOf(shadow)).toEqual({ rgb: 0x000000, alpha: 0x88 / 255 });
    expect(circle(disc)).toMatchObject({ x: 200, y: 200, r: 21 });
    expect(disc.op).toBe('fill');
    expect(colorOf(disc)).toEqual({ rgb: 0x172554, alpha: 0xee / 255 });
    expect(rim).toMatchObject({ op: 'stroke', lineWidth: 2.5 });
    expect(colorOf(rim)).toEqual({ rgb: 0x60a5fa, alpha: 1 });
    expect(ctx.texts).toEqual([
      expect.objectContaining({
        text,
        fontPx: size,
        weight: '900',
        x: 200,
        y: 200,
        style: { rgb: 0xffffff, alpha: 1 },
      }),
    ]);
  });

  it('draws a single mine as a two-circle dot while simplified', () => {
    // The dot radii are fixed, so the 60 px size of this mine has no effect here.
    const ctx = paint({ buckets: [bucket(mine(60))], simplified: true });
    expect(ctx.paints.map((op) => [op.op, circle(op).r, colorOf(op)])).toEqual([
      ['fill', 3.2, { rgb: 0x16a34a, alpha: 0.92 }],
      ['fill', 1.65, { rgb: 0xfb923c, alpha: 0.96 }],
    ]);
    expect(ctx.texts).toEqual([]);
  });

  it('skips mines more than 80 px outside the canvas and mines without a position', () => {
    // Inverse of the projection: the world is 256 × 2^17 = 33,554,432 px wide for 360 degrees, and
    // longitude 0 lies at x = 200.
    const lngAt = (x: number) => (x - 200) * (360 / (256 * 2 ** ZOOM));
    const at = (x: number) => mine(40, { lng: lngAt(x) });
    // Buckets are culled by their centre at 80 px, so −79 stays while −81 and 481 go. A missing
    // latitude becomes NaN, which fails the range test. Server clusters have a tighter limit of 25
    // px, the reach of their disc, so −20 stays. They are drawn before the buckets, hence "9"
    // comes before "6".
    const ctx = paint({
      buckets: [
        bucket(at(-81), 5),
        bucket(at(-79), 6),
        bucket(at(481), 7),
        bucket(mine(40, { lat: null }), 8),
      ],
      clusters: [
        new MineCluster('rim in', 0, lngAt(-20), 9, 0),
        new MineCluster('far', 0, 60, 3, 0),
        new MineCluster('none', null, 0, 4, 0),
      ],
    });
    // A server cluster whose rim reaches into the canvas is drawn; one far off it would paint nothing.
    expect(ctx.texts.map((t) => t.text)).toEqual(['9', '6']);
  });
});

/** The latitude drawn at canvas row y near the equator (the canvas middle is row 200). */
const latAtY = (y: number) => ((200 - y) * 360) / (256 * 2 ** ZOOM);

describe('mine canvas painter: one painter over many frames', () => {
  it('centres every count and keeps each owner label its own through frames that mix them', () => {
    const painter = new MineCanvasPainter();
    // With the icon in the map no resource code is written, so the recorded texts are just counts
    // and owner labels.
    const icons = new Map([[ICON_CLAY, {} as CanvasImageSource]]);
    // Each frame gets a new context while the painter stays. The painter must therefore forget the
    // font and alignment it last set, or the first text of a frame would be drawn in the new
    // context's own state.
    const frame = (buckets: MineMarkerBucket[], clusters: MineCluster[] = []) => {
      const ctx = new RecordingCanvasContext();
      painter.paint(
        ctx,
        camera,
        { buckets, clusters, zoom: ZOOM, simplified: false, markedIds: new Set() },
        icons,
      );
      return ctx.texts.map((t) => [t.text, t.fontPx, t.align, t.baseline]);
    };
    const long = mine(120, { id: 'a', ownerName: 'Schachtbau Nordwest GmbH' });
    const short = mine(120, { id: 'b', ownerName: 'Anna' });
    const labelled = (text: string) => [text, 9, 'left', 'middle'];
    const count = (text: string) => [text, 13, 'center', 'middle'];
    // Counts wait in a queue, but drawing a mine paints the waiting ones first. So "7" comes out
    // before the label, and "5", queued after it, at the end of the frame.
    expect(frame([bucket(long), bucket(mine(40), 5)], [new MineCluster('c', 0, 0, 7, 0)])).toEqual([
      count('7'),
      labelled('Schachtbau Nordwest…'),
      count('5'),
    ]);
    // The long name was fitted in the first frame and now comes from the painter's label store,
    // which is keyed by the full name.
    expect(frame([bucket(short), bucket(long)])).toEqual([
      labelled('Anna'),
      labelled('Schachtbau Nordwest…'),
    ]);
    expect(frame([bucket(mine(40), 3), bucket(short)])).toEqual([count('3'), labelled('Anna')]);
  });

  it('paints a count before the circles of a later cluster that cover it', () => {
    const at = (y: number, count: number) => bucket(mine(40, { lat: latAtY(y) }), count);
    const ops = (buckets: MineMarkerBucket[]) =>
      paint({ buckets }).ops.map((op) => (op.op === 'text' ? op.text : op.op));
    // The first count's box spans about y = 188 to 212, which is rows 11 to 13 of the 16 px cells.
    // A disc at y = 230 checks from about y = 206, row 12, so it hits and "7" is painted first. A
    // count left waiting there would end up on top of the later disc.
    const circles = ['fill', 'fill', 'stroke'];
    // 30 px apart the second disc covers the first count; 200 px apart it does not, and both may wait.
    expect(ops([at(200, 7), at(230, 150)])).toEqual([...circles, '7', ...circles, '99+']);
    // Here the count covers rows 5 and 6 and the second disc starts at row 17, so nothing forces
    // an early paint.
    expect(ops([at(100, 7), at(300, 150)])).toEqual([...circles, ...circles, '7', '99+']);
  });

  it('places each mine of a new list as it places new mine objects, when the list shares mines with the last one', () => {
    // A fixed seed makes the 30 frames the same on each run, so a failure can be repeated. The
    // product may be rounded beyond 2^53, but it is rounded alike each time.
    let seed = 9;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    // Mixed kinds give the dots different colours, so a colour index taken from the wrong mine
    // shows up as well as a wrong position.
    const kinds = ['CLAY', 'IRON', 'GOLD', 'OIL'];
    const pool = Array.from({ length: 120 }, (_, n) =>
      mine(40, {
        id: `p${n}`,
        kind: kinds[n % kinds.length],
        lat: latAtY(random() * 400),
        lng: ((random() * 400 - 200) * 360) / (256 * 2 ** ZOOM),
      }),
    );
    const painter = new MineCanvasPainter();
    // The same frames with new objects of the same mines each time: nothing of an earlier list can be taken.
    const fresh = new MineCanvasPainter();
    // Every bucket here holds one mine and the frame is simplified, so the recorded paths contain
    // the dots, grouped by colour and in list order within each group.
    const drawn = (p: MineCanvasPainter, buckets: MineMarkerBucket[]) => {
      const ctx = new RecordingCanvasContext();
      p.paint(
        ctx,
        camera,
        { buckets, clusters: [], zoom: ZOOM, simplified: true, markedIds: new Set() },
        new Map(),
      );
      return ctx.paints.map((op) => [
        colorOf(op),
        op.shapes.map((shape) => ('x' in shape ? [shape.x, shape.y] : [])),
      ]);
    };
    let list = pool.slice(0, 60);
    for (let frame = 0; frame < 30; frame++) {
      // Mines leave and come in anywhere, now and then two swap places, and a frame may bring a new list.
      list = list.filter(() => random() > 0.1);
      // The inserted mine may already be in the list, so the same object can occur twice.
      for (let n = 0; n < 8; n++)
        list.splice(Math.floor(random() * list.length), 0, pool[Math.floor(random() * 120)]);
      // A swap goes against the forward search: after [A, B, C], the list [B, A, C] finds B at
      // index 1 and looks on from index 2, so A is not found and is projected again, while C is
      // still taken over.
      if (random() < 0.2 && list.length > 2) [list[0], list[1]] = [list[1], list[0]];
      if (random() < 0.1) list = pool.slice(Math.floor(random() * 60), 120);
      // New bucket objects in a new array rule out reuse of the whole list, but the mine objects
      // are the same ones, which is what the painter matches by identity.
      const buckets = list.map((m) => bucket(m));
      const copies = list.map((m) => bucket(new MineSummary({ ...m })));
      expect(drawn(painter, buckets)).toEqual(drawn(fresh, copies));
    }
  });

  it('leaves out an owner label that lies wholly outside the canvas, not one that reaches in', () => {
    // A 120 px mine's label is centred 74 px above it and 14.9 px high: it leaves the canvas above y = 66.55.
    const at = (y: number) => mine(120, { lat: latAtY(y), ownerName: 'Anna' });
    // The label of the mine at row 60 is centred at −14 and ends at −6.55, so it is left out. At
    // row 80 the centre is 6 and the box reaches down to 13.45. Both mines lie well inside the
    // canvas, so the label alone decides.
    const ctx = paint(
      { buckets: [bucket(at(60)), bucket(at(80))] },
      new Map([[ICON_CLAY, {} as CanvasImageSource]]),
    );
    expect(ctx.texts.map((t) => t.text)).toEqual(['Anna']);
  });
});

describe('mine canvas painter: a single mine', () => {
  // Detail needs an inner radius of at least 2.8 px, which is half the size less the 1.8 px ring
  // and 0.75 px. At 10.5 px that gives 2.7, at 11 px 2.95.
  it.each([
    [10.5, false],
    [11, true],
  ])('a mine %d px across shows detail: %s', (size, detailed) => {
    const ctx = paint({ buckets: [bucket(mine(size, { quality: 80, lives: 10 }))] });
    const last = ctx.paints[ctx.paints.length - 1];
    const whiteDisc = ctx.paints.some((op) => isColor(op, 0xffffff, 0.96));
    expect(whiteDisc).toBe(detailed);
    if (!detailed) {
      // Shadow, footprint ring, then the plain green dot and nothing else.
      expect(ctx.paints).toHaveLength(3);
      expect(ctx.paints[1]).toMatchObject({ op: 'stroke', lineWidth: 1.8 });
      expect(colorOf(ctx.paints[1])).toEqual({ rgb: 0x16a34a, alpha: 0.82 });
      expect(colorOf(last)).toEqual({ rgb: 0x16a34a, alpha: 0.72 });
      expect(circle(last).r).toBeCloseTo(size / 2 - 1.8 - 0.75, 9);
      expect(ctx.texts).toEqual([]);
    }
  });

  /** The quality ring strokes of a 44 px mine: everything stroked after the footprint ring. */
  function qualityStrokes(quality: number) {
    // Full lives and no owner leave the footprint ring, the track and the arc as the strokes, in
    // that order; `slice(1)` drops the first.
    const ctx = paint({ buckets: [bucket(mine(44, { quality }))] });
    return ctx.paints.filter((op) => op.op === 'stroke').slice(1);
  }

  it('shows quality 57 as a 57 % arc from the top in the colour of step 50', () => {
    // The colour goes in steps but the arc's length does not: quality 57 takes the colour of step
    // 50 and still sweeps 0.57 × 360 = 205.2 degrees.
    const [track, arc] = qualityStrokes(57);
    expect(colorOf(track)).toEqual({ rgb: 0x0f172a, alpha: 0.58 });
    expect(circle(track)).toMatchObject({ start: 0, end: 2 * Math.PI });
    // Step 50 lies halfway from 0xB4E628 to 0xFFDC00.
    expect(colorOf(arc)).toEqual({ rgb: (218 << 16) + (225 << 8) + 20, alpha: 0.98 });
    expect(arc.lineCap).toBe('round');
    expect(circle(arc).start).toBeCloseTo(-Math.PI / 2, 12);
    expect(circle(arc).end - circle(arc).start).toBeCloseTo(0.57 * 2 * Math.PI, 12);
    expect(arc.lineWidth).toBe(track.lineWidth);
  });

  // Quality 9 falls into step 0, which draws no arc although the value is above zero. Quality 100
  // is stroked as a closed circle.
  it.each([
    [0, []],
    [9, []],
    [100, [{ rgb: 0x8700ff, alpha: 0.98 }]],
  ])('quality %d draws the track and then %j', (quality, after) => {
    const [track, ...rest] = qualityStrokes(quality);
    expect(colorOf(track)).toEqual({ rgb: 0x0f172a, alpha: 0.58 });
    expect(rest.map(colorOf)).toEqual(after);
    for (const op of rest) expect(circle(op)).toMatchObject({ start: 0, end: 2 * Math.PI });
  });

  /** The rounded boxes painted: lives bar and owner label. */
  const boxes = (ctx: RecordingCanvasContext) =>
    ctx.paints.flatMap((op) =>
      op.shapes[0]?.type === 'roundRect' ? [{ op: op.op, shape: op.shapes[0], color: colorOf(op) }] : [],
    );

  // The first two rows fill the same fifth of the bar in different colours, because the limits of
  // 33 and 66 apply to the lives themselves: 40 is amber, 20 is red.
  it.each([
    ['40 of 200 lives', 44, { lives: 40, maxLives: 200 }, 0.2, 0xf59e0b],
    ['20 of 100 lives', 44, { lives: 20, maxLives: 100 }, 0.2, 0xef4444],
    ['70 of 100 lives', 44, { lives: 70, maxLives: 100 }, 0.7, 0x22c55e],
    ['50 lives of a maximum of 0, read as 100', 44, { lives: 50, maxLives: 0 }, 0.5, 0xf59e0b],
  ])('%s fill that share of the bar in its colour', (_, size, lives, share, rgb) => {
    const ctx = paint({ buckets: [bucket(mine(size, lives))] });
    const [back, rim, filled] = boxes(ctx);
    expect(back.color).toEqual({ rgb: 0x111827, alpha: 1 });
    expect(rim).toMatchObject({ op: 'stroke', color: { rgb: 0xffffff, alpha: 0.9 } });
    // At 44 px the bar is 37.84 px wide, and its height 44 × 0.08 = 3.52 lies within the limits of
    // 3 and 7. A share of 0.2 then fills 7.568 px.
    expect(back.shape).toMatchObject({ w: size * 0.86, h: 3.52, radius: 99 });
    expect(filled.shape.w).toBeCloseTo(size * 0.86 * share, 9);
    expect(filled.color).toEqual({ rgb, alpha: 1 });
  });

  it.each([
    ['full lives', 44, { lives: 200, maxLives: 200 }],
    ['a mine under 18 px', 17, { lives: 40, maxLives: 200 }],
  ])('%s draws no lives bar', (_, size, lives) => {
    expect(boxes(paint({ buckets: [bucket(mine(size, lives))] }))).toEqual([]);
  });

  it.each([
    [74, 'Anna', ['Anna']],
    [73.9, 'Anna', []],
    [120, '', []],
    // 4.5 px per character in the recording's 9 px font: 19 characters and the ellipsis make 90 px.
    [120, 'Schachtbau Nordwest GmbH', ['Schachtbau Nordwest…']],
  ])('a %d px mine owned by "%s" is labelled %j', (size, ownerName, labels) => {
    const ctx = paint({ buckets: [bucket(mine(size, { ownerName }))] });
    // The icon map is empty, so the resource code is written too; at these sizes its font is
    // larger than 9 px, and the filter leaves the owner label.
    const owner = ctx.texts.filter((t) => t.fontPx === 9);
    expect(owner.map((t) => t.text)).toEqual(labels);
    if (labels.length > 0) {
      expect(owner[0].style).toEqual({ rgb: 0xffffff, alpha: 1 });
      const box = boxes(ctx).find((b) => b.color.rgb === 0x1e293b)!;
      expect(box.color.alpha).toBeCloseTo(0xdd / 255, 9);
      expect(box.shape).toMatchObject({ w: labels[0].length * 4.5 + 10, radius: 5 });
      // Centred 14 px above the mine's edge.
      expect(box.shape.y + box.shape.h / 2).toBeCloseTo(200 - size / 2 - 14, 9);
    }
  });

  it('shows the tinted disc with the resource code until the icon has loaded, then the icon', () => {
    const m = mine(44);
    // Core radius of a 44 px mine: f = 22 × 0.54, g = f − 44 × 0.025.
    const g = 22 * 0.54 - 1.1;
    const before = paint({ buckets: [bucket(m)] });
    const tint = before.paints.find((op) => isColor(op, 0xfb923c, 0.34))!;
    expect(circle(tint).r).toBeCloseTo(g * 0.72, 9);
    // With g = 10.78 the code's font is about 6.25 px, just above its minimum of 6.
    expect(before.texts).toEqual([expect.objectContaining({ text: 'LE', fontPx: g * 0.58 })]);

    const icon = { name: 'clay icon' } as unknown as CanvasImageSource;
    const after = paint({ buckets: [bucket(m)] }, new Map([[ICON_CLAY, icon]]));
    expect(after.paints.some((op) => isColor(op, 0xfb923c, 0.34))).toBe(false);
    expect(after.texts).toEqual([]);
    const drawn = after.ops.find((op) => op.op === 'image')!;
    // The clip is a circle of radius 0.94 × g, which keeps the corners of the square image off the
    // dark core's edge.
    expect(drawn).toMatchObject({ image: icon, clipped: true });
    if (drawn.op === 'image') expect(drawn.w).toBeCloseTo(2 * 0.94 * g, 9);
  });

  it('rings a marked mine in amber under everything else', () => {
    const ctx = paint({ buckets: [bucket(mine(10))], markedIds: new Set(['m1']) });
    const [fill, ring] = ctx.paints;
    // Half the size plus 4 would be 9 px, so the minimum radius of 11 applies and keeps the mark
    // visible around a small mine.
    expect(circle(fill).r).toBe(11);
    expect(colorOf(fill)).toEqual({ rgb: 0xf59e0b, alpha: 0x2e / 255 });
    expect(ring).toMatchObject({ op: 'stroke', lineWidth: 3 });
    expect(colorOf(ring)).toEqual({ rgb: 0xf59e0b, alpha: 1 });
  });
});
