/**
 * Paints all mine buckets and server clusters of a frame onto one canvas, in screen pixels at their true ground
 * size: clusters as counted discs, single mines with footprint ring, icon, quality ring, lives bar and owner
 * label as far as their size allows, and two-circle dots while the map moves with many mines.
 */
import { metersPerPixelAt } from '../../core/map/map_geometry';
import type { MineCluster } from '../../core/map/map_object_records';
import {
  qualityColor,
  qualityDisplayStep,
  resourceAsset,
  resourceColor,
  resourceShortLabel,
} from '../../core/map/map_presentation';
import { worldPixel, type MineMarkerBucket } from '../../core/map/map_visible_sets';
import type { MineSummary } from '../../core/mines/mine_summary';
import { clamp } from '../../core/values/numbers';
import {
  boldFont,
  canvasPointOf,
  CssColorCache,
  WHITE,
  type MapCanvasCamera,
  type MapCanvasContext,
} from './map_canvas_context';
import { ClusterDiscSprites, type SpriteCanvasFactory } from './cluster_disc_sprites';
import { MovingDotList, MovingMineDots, type MapPixelSurface } from './moving_mine_dots';

/** The ids of the marked mines: a set, or the marks themselves by id. */
export type MarkedMineIds = Pick<ReadonlySet<string>, 'has'>;

export interface MineCanvasInput {
  /** Decluttered buckets in paint order; later ones paint over earlier ones. */
  readonly buckets: readonly MineMarkerBucket[];
  readonly clusters: readonly MineCluster[];
  /** The map's zoom for ground sizes; positions follow the camera's own zoom. */
  readonly zoom: number;
  readonly simplified: boolean;
  readonly markedIds: MarkedMineIds;
}

/** Latitude taken for a mine without one. */
const FALLBACK_LATITUDE = 51.1657;
/** Buckets this far outside the canvas are still drawn: a mine's ring reaches in. */
const CULL_MARGIN_PX = 80;
const TAU = Math.PI * 2;

const GREEN = 0xff16a34a;
const CLUSTER_SHADOW = 0x88000000;
const CLUSTER_DISC = 0xee172554;
const CLUSTER_RIM = 0xff60a5fa;
const MARKED = 0xfff59e0b;
const MARKED_FILL = 0x2ef59e0b;
const MINE_SHADOW = 0x18000000;
const CORE = 0xff111827;
const TRACK = 0xff0f172a;
const LABEL_BACK = 0xdd1e293b;
const LIVES_LOW = 0xffef4444;
const LIVES_MID = 0xfff59e0b;
const LIVES_HIGH = 0xff22c55e;

const LABEL_FONT_PX = 9;
const LABEL_LINE_HEIGHT = 1.1;
const LABEL_MAX_WIDTH_PX = 90;
const ELLIPSIS = '…';
/** Cell side of the map of canvas parts that waiting cluster counts cover. */
const TEXT_CELL_PX = 16;
/**
 * How many places on in the last painted list a mine is looked for (a mine is never changed once made): a frame's
 * list leaves out whole rows of grid cells at a time. Looks are bounded by a few per mine of the list.
 */
const PROJECTION_LOOKAHEAD = 256;
const PROJECTION_LOOKS_PER_MINE = 4;
/** How far from its centre a cluster's disc paints: the shadow's radius and offset, and its edge's blur. */
const CLUSTER_REACH_PX = 22 + 2 + 1;
const COUNT_TEXTS = Array.from({ length: 100 }, (_, n) => String(n));

/** The mine's diameter on screen, in pixels, at the zoom. */
export function mineVisualSize(mine: MineSummary, zoom: number): number {
  const mpp = metersPerPixelAt(mine.lat ?? FALLBACK_LATITUDE, zoom);
  return Math.max(2, (2 * mine.footprintRadiusM) / Math.max(0.001, mpp));
}

export type MineIcons = ReadonlyMap<string, CanvasImageSource>;

interface Projection {
  readonly buckets: readonly MineMarkerBucket[];
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly colors: Uint16Array;
}

/**
 * One painter per canvas: it keeps the colour texts it has made. Given sprite canvases, it copies cluster discs
 * from sprites instead of filling their circles each time.
 */
export class MineCanvasPainter {
  private readonly _colors = new CssColorCache();

  constructor(private readonly _sprites: SpriteCanvasFactory | null = null) {}

  /**
   * Paints one frame. With a pixel surface the moving dots are written into the canvas's pixels first, under
   * every cluster; without one (or when not simplified) everything is drawn through the context in list order.
   */
  paint(
    ctx: MapCanvasContext,
    camera: MapCanvasCamera,
    input: MineCanvasInput,
    icons: MineIcons,
    surface: MapPixelSurface | null = null,
    ratio = 1,
  ): void {
    this._resetTextStyle();
    this._discs = this._discSprites(ratio);
    this._width = camera.width;
    this._height = camera.height;
    this._coveredColumns = Math.max(0, Math.ceil(camera.width / TEXT_CELL_PX));
    this._coveredRows = Math.max(0, Math.ceil(camera.height / TEXT_CELL_PX));
    const cells = this._coveredColumns * this._coveredRows;
    if (this._covered.length !== cells) this._covered = new Uint8Array(cells);
    this._counts.length = 0;
    const raster = input.simplified && surface !== null;
    const { xs, ys, colors } = this._project(input.buckets);
    const scale = 2 ** camera.zoom;
    const { originX, originY } = camera;
    const right = camera.width + CULL_MARGIN_PX;
    const bottom = camera.height + CULL_MARGIN_PX;
    const buckets = input.buckets;
    const dots = this._dots;
    if (raster) {
      for (let k = 0; k < buckets.length; k++) {
        if (buckets[k].count >= 2) continue;
        const x = xs[k] * scale - originX;
        const y = ys[k] * scale - originY;
        // NaN (no position) fails every comparison.
        if (!(x >= -CULL_MARGIN_PX && y >= -CULL_MARGIN_PX && x <= right && y <= bottom)) continue;
        dots.push(x, y, colors[k]);
      }
      this._raster.draw(surface, dots, GREEN, this._dotCentres);
      dots.clear();
    }
    for (const cluster of input.clusters) {
      if (cluster.lat === null || cluster.lng === null) continue;
      const p = canvasPointOf(camera, cluster.lat, cluster.lng);
      if (!this.clusterReachesCanvas(p.x, p.y)) continue;
      this._drawCluster(ctx, p.x, p.y, cluster.count);
    }
    for (let k = 0; k < buckets.length; k++) {
      const bucket = buckets[k];
      if (raster && bucket.count < 2) continue;
      const x = xs[k] * scale - originX;
      const y = ys[k] * scale - originY;
      if (!(x >= -CULL_MARGIN_PX && y >= -CULL_MARGIN_PX && x <= right && y <= bottom)) continue;
      if (bucket.count >= 2) {
        this._flushDots(ctx);
        this._drawCluster(ctx, x, y, bucket.count);
      } else if (input.simplified) dots.push(x, y, colors[k]);
      else this._drawMine(ctx, x, y, bucket.mine, input, icons);
    }
    this._flushDots(ctx);
    this._paintCounts(ctx);
  }

  /**
   * Whether the input paints the same pixels around its points wherever on the canvas they stand, by whole device
   * pixels: discs copied from sprites, counts and moving dots written into the pixels do, while the canvas's own
   * smoothing of a circle or bar may differ by a shade with where it is drawn. Nothing of such a picture reaches
   * farther than the margins it is culled at, so culling changes no pixel either.
   */
  shiftsExactly(input: MineCanvasInput): boolean {
    return this._sprites !== null && (input.simplified || input.buckets.every((bucket) => bucket.count >= 2));
  }

  /**
   * Whether a server cluster at (x, y) may touch the canvas: its disc and its count lie within its reach. One
   * further off paints nothing, and zoomed out about half of the loaded clusters lie off a phone's canvas.
   */
  protected clusterReachesCanvas(x: number, y: number): boolean {
    return (
      x >= -CLUSTER_REACH_PX &&
      y >= -CLUSTER_REACH_PX &&
      x <= this._width + CLUSTER_REACH_PX &&
      y <= this._height + CLUSTER_REACH_PX
    );
  }

  private readonly _raster = new MovingMineDots();
  private _projected: Projection | null = null;

  /**
   * World pixels of the buckets' mines at zoom 0 and their dot colours, kept while the same list is painted. A
   * new list mostly holds the mine objects of the last one in the same order, with some left out and some new
   * ones in between: a mine found a few places on in the last list takes its numbers from there.
   */
  private _project(buckets: readonly MineMarkerBucket[]): Projection {
    const cached = this._projected;
    if (cached !== null && cached.buckets === buckets) return cached;
    const xs = new Float64Array(buckets.length);
    const ys = new Float64Array(buckets.length);
    const colors = new Uint16Array(buckets.length);
    const last = cached?.buckets ?? [];
    let next = 0;
    // The looking is bounded per list, so that a list of other mines costs a few comparisons per mine at most.
    let looks = PROJECTION_LOOKS_PER_MINE * buckets.length;
    for (let k = 0; k < buckets.length; k++) {
      const mine = buckets[k].mine;
      const end = Math.min(last.length, next + PROJECTION_LOOKAHEAD, next + Math.max(0, looks));
      let found = -1;
      for (let j = next; j < end; j++) {
        if (last[j].mine === mine) {
          found = j;
          break;
        }
      }
      looks -= (found < 0 ? end : found + 1) - next;
      if (found >= 0) {
        xs[k] = cached!.xs[found];
        ys[k] = cached!.ys[found];
        colors[k] = cached!.colors[found];
        next = found + 1;
        continue;
      }
      colors[k] = this._movingDotColor(mine.kind);
      if (mine.lat === null || mine.lng === null) {
        xs[k] = ys[k] = NaN;
        continue;
      }
      const w = worldPixel(mine.lat, mine.lng, 0);
      xs[k] = w.x;
      ys[k] = w.y;
    }
    this._projected = { buckets, xs, ys, colors };
    return this._projected;
  }

  /** Moving dots waiting to be painted: x, y and the index of their centre's colour, three numbers each. */
  private readonly _dots = new MovingDotList();
  private readonly _dotColors: string[] = [];
  private readonly _dotCentres: number[] = [];
  private readonly _dotColorIndex = new Map<string, number>();

  private _movingDotColor(kind: string): number {
    let index = this._dotColorIndex.get(kind);
    if (index === undefined) {
      const argb = resourceColor(kind);
      index = this._dotCentres.indexOf(argb);
      if (index < 0) {
        index = this._dotCentres.push(argb) - 1;
        this._dotColors.push(this._color(argb, 0.96));
      }
      this._dotColorIndex.set(kind, index);
    }
    return index;
  }

  /**
   * The moving dots of a run of single mines, as one path per colour. Within the run the green rims all lie
   * under the centres, which only shows where dots overlap.
   */
  private _flushDots(ctx: MapCanvasContext): void {
    const dots = this._dots.values;
    const count = this._dots.length;
    if (count === 0) return;
    this._paintCounts(ctx);
    ctx.beginPath();
    for (let k = 0; k < count; k += 3) {
      ctx.moveTo(dots[k] + 3.2, dots[k + 1]);
      ctx.arc(dots[k], dots[k + 1], 3.2, 0, TAU);
    }
    ctx.fillStyle = this._color(GREEN, 0.92);
    ctx.fill();
    for (let color = 0; color < this._dotColors.length; color++) {
      let any = false;
      for (let k = 0; k < count; k += 3) {
        if (dots[k + 2] !== color) continue;
        if (!any) ctx.beginPath();
        any = true;
        ctx.moveTo(dots[k] + 1.65, dots[k + 1]);
        ctx.arc(dots[k], dots[k + 1], 1.65, 0, TAU);
      }
      if (!any) continue;
      ctx.fillStyle = this._dotColors[color];
      ctx.fill();
    }
    this._dots.clear();
  }

  private _circle(ctx: MapCanvasContext, x: number, y: number, r: number): void {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
  }

  private _fillCircle(ctx: MapCanvasContext, x: number, y: number, r: number, style: string): void {
    this._circle(ctx, x, y, r);
    ctx.fillStyle = style;
    ctx.fill();
  }

  private _strokeCircle(
    ctx: MapCanvasContext,
    x: number,
    y: number,
    r: number,
    width: number,
    style: string,
  ) {
    this._circle(ctx, x, y, r);
    ctx.lineWidth = width;
    ctx.strokeStyle = style;
    ctx.stroke();
  }

  private _color(argb: number, alpha = Math.floor(argb / 0x1000000) / 255): string {
    return this._colors.get(argb, alpha);
  }

  private _drawCluster(ctx: MapCanvasContext, x: number, y: number, count: number): void {
    this._beforeCluster(ctx, x, y);
    if (this._discs !== null) this._discs.draw(ctx, x, y);
    else this._drawDisc(ctx, x, y);
    if (count < 100) this._queueCount(ctx, COUNT_TEXTS[count] ?? String(count), x, y, 13);
    else this._queueCount(ctx, '99+', x, y, 11);
  }

  /** The shadow, disc and rim of a cluster centred at (x, y). */
  private readonly _drawDisc = (ctx: MapCanvasContext, x: number, y: number): void => {
    this._fillCircle(ctx, x, y + 2, 22, this._color(CLUSTER_SHADOW));
    this._fillCircle(ctx, x, y, 21, this._color(CLUSTER_DISC));
    this._strokeCircle(ctx, x, y, 21, 2.5, this._color(CLUSTER_RIM));
  };

  /** The discs of this paint's pixel ratio as sprites, when the painter has sprite canvases. */
  private _discs: ClusterDiscSprites | null = null;

  private _discSprites(ratio: number): ClusterDiscSprites | null {
    if (this._sprites === null) return null;
    if (this._discs?.ratio !== ratio)
      this._discs = new ClusterDiscSprites(ratio, CLUSTER_REACH_PX, this._drawDisc, this._sprites);
    return this._discs;
  }

  /**
   * Counts waiting to be painted, so that runs of clusters switch the font once per size and not per cluster.
   * A count waits only while nothing painted after it touches it: painted later, it gives the same pixels. Which
   * canvas cells the waiting counts cover is kept in `_covered`.
   */
  private readonly _counts: { text: string; x: number; y: number; size: number }[] = [];
  private _covered = new Uint8Array(0);
  private _coveredColumns = 0;
  private _coveredRows = 0;

  /** Cells of `TEXT_CELL_PX` covered by the box, clipped to the canvas; false when the box lies off it. */
  private _cells(left: number, top: number, right: number, bottom: number, mark: boolean): boolean {
    const c0 = Math.max(0, Math.floor(left / TEXT_CELL_PX));
    const c1 = Math.min(this._coveredColumns - 1, Math.floor(right / TEXT_CELL_PX));
    const r0 = Math.max(0, Math.floor(top / TEXT_CELL_PX));
    const r1 = Math.min(this._coveredRows - 1, Math.floor(bottom / TEXT_CELL_PX));
    let hit = false;
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const at = r * this._coveredColumns + c;
        if (this._covered[at] !== 0) hit = true;
        if (mark) this._covered[at] = 1;
      }
    }
    return hit;
  }

  private _queueCount(ctx: MapCanvasContext, text: string, x: number, y: number, size: number): void {
    // Generous for three bold digits; the box only has to hold every pixel the text may touch.
    const halfWidth = text.length * size * 0.5 + 2;
    const halfHeight = size * 0.75 + 2;
    if (this._cells(x - halfWidth, y - halfHeight, x + halfWidth, y + halfHeight, false))
      this._paintCounts(ctx);
    this._cells(x - halfWidth, y - halfHeight, x + halfWidth, y + halfHeight, true);
    this._counts.push({ text, x, y, size });
  }

  /** Paints the waiting counts first when a cluster's circles would touch one of them. */
  private _beforeCluster(ctx: MapCanvasContext, x: number, y: number): void {
    if (this._counts.length === 0) return;
    const reach = 22 + 2.5 / 2 + 1;
    if (this._cells(x - reach, y - reach, x + reach, y + 2 + reach, false)) this._paintCounts(ctx);
  }

  /** Paints the waiting counts, one size after another (they do not overlap, so their order does not show). */
  private _paintCounts(ctx: MapCanvasContext): void {
    const counts = this._counts;
    if (counts.length === 0) return;
    ctx.fillStyle = this._color(WHITE);
    for (let first = 0; first < counts.length; first++) {
      const size = counts[first].size;
      if (counts.findIndex((count) => count.size === size) < first) continue;
      this._textStyle(ctx, size, 'center');
      for (let k = first; k < counts.length; k++) {
        if (counts[k].size === size) ctx.fillText(counts[k].text, counts[k].x, counts[k].y);
      }
    }
    counts.length = 0;
    this._covered.fill(0);
  }

  private _drawCenteredText(ctx: MapCanvasContext, text: string, x: number, y: number, size: number): void {
    this._textStyle(ctx, size, 'center');
    ctx.fillStyle = this._color(WHITE);
    ctx.fillText(text, x, y);
  }

  /** The text state of this paint as last set, so that runs of labels in one font set it once. */
  private _font = '';
  private _fontPx = NaN;
  private _align: CanvasTextAlign | '' = '';

  /** Forgets the text state: a new paint may find the context reset. */
  private _resetTextStyle(): void {
    this._font = '';
    this._fontPx = NaN;
    this._align = '';
  }

  private _textStyle(ctx: MapCanvasContext, sizePx: number, align: CanvasTextAlign): void {
    if (sizePx !== this._fontPx || this._font === '') {
      this._fontPx = sizePx;
      this._font = boldFont(sizePx);
      ctx.font = this._font;
    }
    if (align !== this._align) {
      if (this._align === '') ctx.textBaseline = 'middle';
      this._align = align;
      ctx.textAlign = align;
    }
  }

  private _drawMine(
    ctx: MapCanvasContext,
    x: number,
    y: number,
    mine: MineSummary,
    input: MineCanvasInput,
    icons: MineIcons,
  ): void {
    this._paintCounts(ctx);
    const S = mineVisualSize(mine, input.zoom);
    const b = S / 2;
    if (input.markedIds.has(mine.id)) {
      const m = Math.max(11, b + 4);
      this._fillCircle(ctx, x, y, m, this._color(MARKED_FILL));
      this._strokeCircle(ctx, x, y, m, 3, this._color(MARKED));
    }
    this._fillCircle(ctx, x, y + 1, b, this._color(MINE_SHADOW));
    const w = Math.max(1.8, S * 0.024);
    const r1 = Math.max(1, b - w / 2);
    this._strokeCircle(ctx, x, y, r1, w, this._color(GREEN, 0.82));
    const e = Math.max(0, b - w - 0.75);
    if (e < 2.8) {
      // Too small for detail.
      this._fillCircle(ctx, x, y, Math.max(0.65, e), this._color(GREEN, 0.72));
      return;
    }
    const f = Math.min(e, b * 0.54);
    this._fillCircle(ctx, x, y, f, this._color(WHITE, 0.96));
    const g = Math.max(0.9, f - Math.min(Math.max(0.45, S * 0.025), f * 0.22));
    this._fillCircle(ctx, x, y, g, this._color(CORE));
    this._drawIcon(ctx, x, y, g, mine.kind, icons);
    this._drawQualityRing(ctx, x, y, S, r1, f, mine.quality);
    this._drawLivesBar(ctx, x, y, S, g, mine);
    if (S >= 74 && mine.ownerName !== '') this._drawLabel(ctx, mine.ownerName, x, y - b - 14);
  }

  private _drawIcon(
    ctx: MapCanvasContext,
    x: number,
    y: number,
    g: number,
    kind: string,
    icons: MineIcons,
  ): void {
    const asset = resourceAsset(kind);
    const image = asset === null ? undefined : icons.get(asset);
    if (image !== undefined && g >= 2.2) {
      const half = 0.94 * g;
      ctx.save();
      this._circle(ctx, x, y, half);
      ctx.clip();
      ctx.drawImage(image, x - half, y - half, 2 * half, 2 * half);
      ctx.restore();
      return;
    }
    this._fillCircle(ctx, x, y, g * 0.72, this._color(resourceColor(kind), 0.34));
    if (g >= 6) this._drawCenteredText(ctx, resourceShortLabel(kind), x, y, Math.max(6, g * 0.58));
  }

  private _drawQualityRing(
    ctx: MapCanvasContext,
    x: number,
    y: number,
    S: number,
    r1: number,
    f: number,
    quality: number,
  ): void {
    if (r1 - f < 2.4) return;
    const q = clamp(quality, 0, 100);
    const step = qualityDisplayStep(q);
    const t = clamp(Math.min(Math.max(0.8, S * 0.028), (r1 - f) * 0.42), 0.7, 4.2);
    const R = Math.min(Math.max(f + t / 2 + 0.45, (r1 + f) / 2), r1 - t / 2 - 0.45);
    if (!(f + t / 2 < R)) return;
    ctx.lineCap = 'round';
    this._strokeCircle(ctx, x, y, R, t, this._color(TRACK, 0.58));
    const color = this._color(qualityColor(step), 0.98);
    if (q === 100) this._strokeCircle(ctx, x, y, R, t, color);
    else if (step > 0) {
      ctx.beginPath();
      ctx.arc(x, y, R, -Math.PI / 2, -Math.PI / 2 + (q / 100) * TAU);
      ctx.lineWidth = t;
      ctx.strokeStyle = color;
      ctx.stroke();
    }
    ctx.lineCap = 'butt';
  }

  private _drawLivesBar(
    ctx: MapCanvasContext,
    x: number,
    y: number,
    S: number,
    g: number,
    mine: MineSummary,
  ) {
    const maxLives = mine.maxLives < 1 ? 100 : mine.maxLives;
    if (S < 18 || !(mine.lives < maxLives)) return;
    const fraction = clamp(mine.lives / maxLives, 0, 1);
    const h = clamp(Math.max(3, S * 0.08), 3, 7);
    const width = S * 0.86;
    const left = x - width / 2;
    const top = y + g + h * 0.65 - h / 2;
    ctx.beginPath();
    ctx.roundRect(left, top, width, h, 99);
    ctx.fillStyle = this._color(CORE);
    ctx.fill();
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = this._color(WHITE, 0.9);
    ctx.stroke();
    if (fraction <= 0) return;
    // The thresholds compare the lives themselves, not the fraction.
    const lives = mine.lives;
    ctx.beginPath();
    ctx.roundRect(left, top, fraction * width, h, 99);
    ctx.fillStyle = this._color(lives < 33 ? LIVES_LOW : lives < 66 ? LIVES_MID : LIVES_HIGH);
    ctx.fill();
  }

  /** Owner labels as fitted, with their widths, by name: the label font never changes. */
  private _width = 0;
  private _height = 0;
  private readonly _labels = new Map<string, { readonly shown: string; readonly width: number }>();

  private _drawLabel(ctx: MapCanvasContext, text: string, x: number, y: number): void {
    this._textStyle(ctx, LABEL_FONT_PX, 'left');
    let label = this._labels.get(text);
    if (label === undefined) {
      const shown = fitWithEllipsis(ctx, text, LABEL_MAX_WIDTH_PX);
      label = { shown, width: ctx.measureText(shown).width };
      this._labels.set(text, label);
    }
    const { shown, width: textWidth } = label;
    const textHeight = LABEL_FONT_PX * LABEL_LINE_HEIGHT;
    const boxWidth = textWidth + 10;
    const boxHeight = textHeight + 5;
    const left = x - boxWidth / 2;
    const top = y - boxHeight / 2;
    // A label wholly off the canvas would paint nothing.
    if (left > this._width || top > this._height || left + boxWidth < 0 || top + boxHeight < 0) return;
    ctx.beginPath();
    ctx.roundRect(left, top, boxWidth, boxHeight, 5);
    ctx.fillStyle = this._color(LABEL_BACK);
    ctx.fill();
    ctx.fillStyle = this._color(WHITE);
    ctx.fillText(shown, left + 5, top + 2 + textHeight / 2);
  }
}

/** The text, or its longest start followed by "…", that fits into `maxWidth` in the context's font. */
export function fitWithEllipsis(ctx: MapCanvasContext, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  let lo = 0;
  let hi = chars.length;
  // The longest prefix whose shortened form still fits.
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (ctx.measureText(chars.slice(0, mid).join('') + ELLIPSIS).width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('') + ELLIPSIS;
}
