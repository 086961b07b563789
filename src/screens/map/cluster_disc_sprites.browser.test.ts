import { describe, expect, it } from 'vitest';
import { MineCluster } from '../../core/map/map_object_records';
import { spriteCanvas } from './map_canvas_layers';
import type { MapCanvasCamera, MapCanvasContext } from './map_canvas_context';
import { MineCanvasPainter } from './mine_canvas_painter';
import { EveryClusterPainter } from './mine_canvas_test_support';

const ZOOM = 12;
const WIDTH = 300;
const HEIGHT = 220;
const SCALE = 256 * 2 ** ZOOM;
/** The canvas's top-left corner is the world pixel of latitude 0, longitude 0. */
const ORIGIN = SCALE / 2;

/** The latitude and longitude of canvas point (x, y) on the Web Mercator world. */
function positionOf(x: number, y: number): [number, number] {
  const lng = (x / SCALE) * 360;
  const lat = (Math.atan(Math.sinh(Math.PI * ((-2 * y) / SCALE))) * 180) / Math.PI;
  return [lat, lng];
}

/**
 * Forty clusters at random places, near enough for their discs to overlap, moved by `shiftPx`; `quarter` puts
 * them on quarters of a device pixel of the ratio and wholly inside the canvas (a circle that the canvas's edge
 * cuts is smoothed a little differently there).
 */
function clusters(ratio: number, shiftPx: number, quarter: boolean): MineCluster[] {
  let seed = 3;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const snap = (v: number) => (quarter ? Math.round(v * ratio * 4) / (ratio * 4) : v);
  return Array.from({ length: 40 }, (_, n) => {
    const margin = quarter ? -26 : 20;
    const [lat, lng] = positionOf(
      snap(-margin + random() * (WIDTH + 2 * margin)) + shiftPx,
      snap(-margin + random() * (HEIGHT + 2 * margin)) + shiftPx,
    );
    return new MineCluster(`c${n}`, lat, lng, 2 + Math.floor(random() * 150), 0);
  });
}

/** A context that draws everything but text. */
function withoutText(ctx: CanvasRenderingContext2D): MapCanvasContext {
  return new Proxy(ctx, {
    get: (real, key) => {
      if (key === 'fillText') return () => {};
      const value: unknown = Reflect.get(real, key);
      return typeof value === 'function' ? (value as () => void).bind(real) : value;
    },
    set: (real, key, value) => Reflect.set(real, key, value),
  });
}

interface Picture {
  sprites?: boolean;
  shiftPx?: number;
  quarter?: boolean;
  text?: boolean;
  /** These clusters instead of the forty at random places. */
  drawn?: MineCluster[];
  /** Drawn by the painter that draws every server cluster, wherever it lies. */
  every?: boolean;
  /** Counts each count the painter writes. */
  onText?: () => void;
}

/** A context that counts the texts it is asked to write. */
function countingText(ctx: CanvasRenderingContext2D, onText: () => void): MapCanvasContext {
  return new Proxy(ctx, {
    get: (real, key) => {
      const value: unknown = Reflect.get(real, key);
      if (typeof value !== 'function') return value;
      const bound = (value as (...args: unknown[]) => unknown).bind(real);
      return key === 'fillText'
        ? (...args: unknown[]) => {
            onText();
            return bound(...args);
          }
        : bound;
    },
    set: (real, key, value) => Reflect.set(real, key, value),
  });
}

function painted(
  ratio: number,
  { sprites = false, shiftPx = 0, quarter = false, text = true, drawn, every = false, onText }: Picture,
) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const camera: MapCanvasCamera = {
    zoom: ZOOM,
    originX: ORIGIN,
    originY: ORIGIN,
    width: WIDTH,
    height: HEIGHT,
  };
  const input = {
    buckets: [],
    clusters: drawn ?? clusters(ratio, shiftPx, quarter),
    zoom: ZOOM,
    simplified: false,
    markedIds: new Set<string>(),
  };
  const painter = new (every ? EveryClusterPainter : MineCanvasPainter)(sprites ? spriteCanvas : null);
  const target = !text ? withoutText(ctx) : onText ? countingText(ctx, onText) : ctx;
  painter.paint(target, camera, input, new Map(), null, ratio);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The largest difference of a channel (colours weighted by alpha), how many differ by more than 3, and by any. */
function compare(a: Uint8ClampedArray, b: Uint8ClampedArray) {
  const channel = (data: Uint8ClampedArray, k: number) =>
    k % 4 === 3 ? data[k] : (data[k] * data[k - (k % 4) + 3]) / 255;
  let worst = 0;
  let off = 0;
  let painted = 0;
  for (let k = 0; k < a.length; k++) {
    const difference = Math.abs(channel(a, k) - channel(b, k));
    worst = Math.max(worst, difference);
    if (difference > 3) off++;
    if (k % 4 === 3 && a[k] > 0) painted++;
  }
  return { worst, off, painted };
}

describe('cluster disc sprites', () => {
  it.each([1, 2, 2.625])(
    'at pixel ratio %d give the circles’ own pixels on quarter pixels, and in between differ less than the circles moved by an eighth',
    (ratio) => {
      // On quarters of a device pixel the copies are the circles, counts and overlaps included, but for the
      // rounding of one disc's layers made into one before they go onto the canvas.
      const onQuarters = compare(
        painted(ratio, { quarter: true }),
        painted(ratio, { quarter: true, sprites: true }),
      );
      expect(onQuarters.painted).toBeGreaterThan((WIDTH * HEIGHT * ratio * ratio) / 4);
      expect(onQuarters.worst).toBeLessThanOrEqual(16);
      // Elsewhere a copy stands up to an eighth of a device pixel off: it changes no more pixels, and none by
      // more, than drawing the circles themselves an eighth of a pixel off does.
      const drawn = painted(ratio, { text: false });
      const copied = compare(drawn, painted(ratio, { text: false, sprites: true }));
      const moved = compare(drawn, painted(ratio, { text: false, shiftPx: 1 / 8 / ratio }));
      expect(copied.worst).toBeLessThanOrEqual(moved.worst);
      expect(copied.off).toBeLessThanOrEqual(moved.off);
    },
  );
});

/**
 * Server clusters along every edge and corner of the canvas, from well inside to well outside, at whole, half and
 * odd steps (the shadow reaches 2 px further down than the disc does up), with one and two digits and "99+";
 * and a spread of clusters over nine canvases around it.
 */
function edgeClusters(): MineCluster[] {
  const out: MineCluster[] = [];
  const counts = [7, 42, 150];
  const steps = [
    -10, 0, 12, 18, 20, 21, 21.6, 22, 22.4, 23, 23.3, 23.5, 24, 24.5, 24.8, 25, 25.2, 26, 40, 90,
  ];
  const add = (x: number, y: number) => {
    const [lat, lng] = positionOf(x, y);
    out.push(new MineCluster(`e${out.length}`, lat, lng, counts[out.length % counts.length], 0));
  };
  for (const d of steps) {
    for (const along of [0.2, 0.55, 0.85]) {
      add(-d, along * HEIGHT);
      add(WIDTH + d, along * HEIGHT);
      add(along * WIDTH, -d);
      add(along * WIDTH, HEIGHT + d);
    }
    for (const [x, y] of [
      [-d, -d],
      [WIDTH + d, -d],
      [-d, HEIGHT + d],
      [WIDTH + d, HEIGHT + d],
    ])
      add(x, y);
  }
  let seed = 5;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  for (let n = 0; n < 200; n++) add((random() * 3 - 1) * WIDTH, (random() * 3 - 1) * HEIGHT);
  return out;
}

describe('server clusters off the canvas', () => {
  it.each([
    [1, false],
    [1, true],
    [2, true],
    [2.625, true],
    [2.625, false],
  ])(
    'at pixel ratio %d (sprites %s) are passed over only where drawing them changes no pixel',
    (ratio, sprites) => {
      const drawn = edgeClusters();
      let skippingTexts = 0;
      let everyTexts = 0;
      const skipping = painted(ratio, { sprites, drawn, onText: () => skippingTexts++ });
      const every = painted(ratio, { sprites, drawn, every: true, onText: () => everyTexts++ });
      let differing = 0;
      for (let k = 0; k < every.length; k++) if (skipping[k] !== every[k]) differing++;
      expect(differing).toBe(0);
      expect(everyTexts).toBe(drawn.length);
      // Over a third of them lie beyond their reach of the canvas and are passed over.
      expect(skippingTexts).toBeLessThan((drawn.length * 2) / 3);
      // Each edge shows the discs that straddle it.
      const width = Math.round(WIDTH * ratio);
      const height = Math.round(HEIGHT * ratio);
      const alpha = (x: number, y: number) => every[(y * width + x) * 4 + 3];
      const row = (y: number) => Array.from({ length: width }, (_, x) => alpha(x, y));
      const column = (x: number) => Array.from({ length: height }, (_, y) => alpha(x, y));
      for (const edge of [row(0), row(height - 1), column(0), column(width - 1)])
        expect(edge.filter((a) => a > 0).length).toBeGreaterThan(edge.length / 10);
    },
  );
});
