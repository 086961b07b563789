import { describe, expect, it } from 'vitest';
import { MineCluster } from '../../core/map/map_object_records';
import { spriteCanvas } from './map_canvas_layers';
import type { MapCanvasCamera, MapCanvasContext } from './map_canvas_context';
import { MineCanvasPainter } from './mine_canvas_painter';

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
}

function painted(ratio: number, { sprites = false, shiftPx = 0, quarter = false, text = true }: Picture) {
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
    clusters: clusters(ratio, shiftPx, quarter),
    zoom: ZOOM,
    simplified: false,
    markedIds: new Set<string>(),
  };
  const painter = new MineCanvasPainter(sprites ? spriteCanvas : null);
  painter.paint(text ? ctx : withoutText(ctx), camera, input, new Map(), null, ratio);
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
