/**
 * The moving dots of the mine canvas written straight into the canvas's pixels: while the map moves with thousands
 * of mines, one canvas call per dot would cost more than a frame has. Each colour's dot (a green rim of radius
 * 3.2 px at 0.92 with a centre of radius 1.65 px at 0.96) is worked out once per pixel ratio, with its edges
 * anti-aliased, and stamped at the device pixel nearest to each mine.
 */

/**
 * The canvas's pixels at device resolution, as 0xAABBGGRR words (RGBA bytes, not premultiplied) read as signed
 * 32-bit integers, which the engine keeps unboxed.
 */
export interface MapPixelSurface {
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel. */
  readonly ratio: number;
  readonly pixels: Int32Array;
  /** Puts the pixels onto the canvas, replacing what it showed. */
  commit(): void;
}

const RIM_RADIUS = 3.2;
const CENTRE_RADIUS = 1.65;
const RIM_ALPHA = 0.92;
const CENTRE_ALPHA = 0.96;
const SUBSAMPLES = 4;
/** A stamp pixel this opaque covers what lies under it. */
const OPAQUE_ENOUGH = 0xe0;

interface Stamp {
  readonly dx: Int32Array;
  readonly dy: Int32Array;
  readonly value: Int32Array;
  readonly alpha: Uint8Array;
  /** How far the stamp reaches from its centre pixel. */
  readonly reach: number;
  /** Offsets of the pixels from the centre in a surface of `offsetWidth`. */
  offsets: Int32Array;
  offsetWidth: number;
}

function channelsOf(argb: number): [number, number, number] {
  return [Math.floor(argb / 0x10000) % 256, Math.floor(argb / 0x100) % 256, argb % 256];
}

function coverage(px: number, py: number, radius: number): number {
  let inside = 0;
  for (let i = 0; i < SUBSAMPLES; i++) {
    for (let j = 0; j < SUBSAMPLES; j++) {
      const x = px + (i + 0.5) / SUBSAMPLES - 0.5;
      const y = py + (j + 0.5) / SUBSAMPLES - 0.5;
      if (x * x + y * y <= radius * radius) inside++;
    }
  }
  return inside / (SUBSAMPLES * SUBSAMPLES);
}

function makeStamp(rim: number, centre: number, ratio: number): Stamp {
  const reach = Math.ceil(RIM_RADIUS * ratio) + 1;
  const [rr, rg, rb] = channelsOf(rim);
  const [cr, cg, cb] = channelsOf(centre);
  const dx: number[] = [];
  const dy: number[] = [];
  const value: number[] = [];
  const alpha: number[] = [];
  for (let y = -reach; y <= reach; y++) {
    for (let x = -reach; x <= reach; x++) {
      const outer = RIM_ALPHA * coverage(x, y, RIM_RADIUS * ratio);
      const inner = CENTRE_ALPHA * coverage(x, y, CENTRE_RADIUS * ratio);
      const a = inner + outer * (1 - inner);
      if (a <= 0) continue;
      const mix = (c: number, r: number) => Math.round((c * inner + r * outer * (1 - inner)) / a);
      dx.push(x);
      dy.push(y);
      alpha.push(Math.round(a * 255));
      value.push((Math.round(a * 255) << 24) | (mix(cb, rb) << 16) | (mix(cg, rg) << 8) | mix(cr, rr));
    }
  }
  return {
    dx: Int32Array.from(dx),
    dy: Int32Array.from(dy),
    value: Int32Array.from(value),
    alpha: Uint8Array.from(alpha),
    reach,
    offsets: new Int32Array(0),
    offsetWidth: -1,
  };
}

/** Dots of one frame: x, y and colour index, three numbers each, in a buffer kept from frame to frame. */
export class MovingDotList {
  values = new Float64Array(3 * 1024);
  length = 0;

  push(x: number, y: number, color: number): void {
    if (this.length + 3 > this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    const v = this.values;
    v[this.length] = x;
    v[this.length + 1] = y;
    v[this.length + 2] = color;
    this.length += 3;
  }

  clear(): void {
    this.length = 0;
  }
}

export class MovingMineDots {
  private readonly _stamps = new Map<string, Stamp>();

  /**
   * Clears the surface and stamps the dots: x, y in CSS pixels and an index into `centres` of the dot's centre
   * colour; `rim` and `centres` are 0xAARRGGBB colours.
   */
  draw(surface: MapPixelSurface, list: MovingDotList, rim: number, centres: readonly number[]): void {
    const dots = list.values;
    const count = list.length;
    const { width, height, ratio, pixels } = surface;
    pixels.fill(0);
    const stamps = centres.map((centre) => this._stamp(rim, centre, ratio, width));
    for (let k = 0; k < count; k += 3) {
      const stamp = stamps[dots[k + 2]];
      const cx = Math.round(dots[k] * ratio);
      const cy = Math.round(dots[k + 1] * ratio);
      const reach = stamp.reach;
      if (cx + reach < 0 || cy + reach < 0 || cx - reach >= width || cy - reach >= height) continue;
      const { value, alpha } = stamp;
      const n1 = value.length;
      // A dot's body covers what lies under it; of two soft edges the more opaque shows.
      if (cx - reach >= 0 && cy - reach >= 0 && cx + reach < width && cy + reach < height) {
        const base = cy * width + cx;
        const offsets = stamp.offsets;
        for (let n = 0; n < n1; n++) {
          const at = base + offsets[n];
          const a = alpha[n];
          if (a >= OPAQUE_ENOUGH || a > pixels[at] >>> 24) pixels[at] = value[n];
        }
        continue;
      }
      const { dx, dy } = stamp;
      for (let n = 0; n < n1; n++) {
        const x = cx + dx[n];
        const y = cy + dy[n];
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        const at = y * width + x;
        const a = alpha[n];
        if (a >= OPAQUE_ENOUGH || a > pixels[at] >>> 24) pixels[at] = value[n];
      }
    }
    surface.commit();
  }

  private _stamp(rim: number, centre: number, ratio: number, width: number): Stamp {
    const key = `${rim}:${centre}:${ratio}`;
    let stamp = this._stamps.get(key);
    if (stamp === undefined) {
      stamp = makeStamp(rim, centre, ratio);
      this._stamps.set(key, stamp);
    }
    if (stamp.offsetWidth !== width) {
      const { dx, dy } = stamp;
      stamp.offsets = dx.map((x, n) => dy[n] * width + x);
      stamp.offsetWidth = width;
    }
    return stamp;
  }
}
