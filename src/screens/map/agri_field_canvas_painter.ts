/**
 * Paints the visible agriculture fields onto one canvas: each field's outline filled with soil, furrows and crop
 * speckles, its corners and a life bar; while the map moves with many fields, only a tinted outline.
 */
import { agriFieldPolygonPoints } from '../../core/map/build_blockers';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import type { MapAgriField } from '../../core/map/map_object_records';
import { clamp, roundHalfAway } from '../../core/values/numbers';
import {
  canvasPointOf,
  CssColorCache,
  type CanvasPoint,
  type MapCanvasCamera,
  type MapCanvasContext,
} from './map_canvas_context';

/**
 * Measured from the mean of the corners, so a field whose middle is just off the canvas still
 * shows the part that reaches in.
 */
const CULL_MARGIN_PX = 100;
const MIN_RADIUS_PX = 1.2;
/**
 * Equals -π/5, or -36°. Canvas y grows downwards, so the furrows rise to the right.
 */
const FURROW_ANGLE_RAD = -0.6283185307179586;
const TAU = Math.PI * 2;

/**
 * Colours are 0xAARRGGBB numbers above 2^31. Bitwise operators would turn them negative, which is
 * why `mixColor` takes channels apart by division.
 */
const READY = 0xfff59e0b;
const UNSUPPLIED_GROWING = 0xff64748b;
const GROWING = 0xff22c55e;
const OTHER = 0xff16a34a;
const DARK = 0xff0f172a;
const FURROW_DARK = 0xff5c371c;
const FURROW_LIGHT = 0xffad7431;
const LIFE_HIGH = 0xff22c55e;
const LIFE_MID = 0xfff59e0b;
const LIFE_LOW = 0xffef4444;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Entries must be upper case, because the status is upper-cased before the lookup.
 */
const UNSUPPLIED = new Set(['MISSING', 'UNSUPPLIED', 'POWER_MISSING', 'WATERWORK_POWER_MISSING']);

/** The field's outline: its footprint square when it has a centre, else its own 4+ points. */
export function currentAgriFieldPoints(field: MapAgriField): readonly MapPoint[] {
  const c = field.center;
  // The empty list makes `paint` skip the field.
  if (c === null) return field.points.length >= 4 ? field.points : [];
  return agriFieldPolygonPoints(c, field.rotationDeg);
}

export function fieldStateColor(field: MapAgriField): number {
  const status = field.status;
  if (status === 'READY') return READY;
  if (status === 'GROWING')
    return UNSUPPLIED.has(field.waterStatus.toUpperCase()) ? UNSUPPLIED_GROWING : GROWING;
  return OTHER;
}

/**
 * A known crop decides the colour whatever the status; the status only picks a fallback for other
 * crops.
 */
export function cropColor(field: MapAgriField): number {
  switch (field.crop.toUpperCase()) {
    case 'CORN':
      return 0xfffbbf24;
    case 'RAPESEED':
      return 0xfffacc15;
    case 'WHEAT':
      return 0xfff59e0b;
  }
  if (field.status === 'READY') return 0xffeab308;
  if (field.status === 'GROWING') return 0xff22c55e;
  return 0xff84cc16;
}

/** Red, green and blue moved by `t` towards `to` on 8-bit channels; alpha stays that of `from`. */
export function mixColor(from: number, to: number, t: number): number {
  // Keeps the top byte. For example, 0xfff59e0b mixed with white by 0.34 gives 0xfff8bf5e.
  let out = Math.floor(from / 0x1000000) * 0x1000000;
  for (const shift of [0x10000, 0x100, 1]) {
    const a = Math.floor(from / shift) % 256;
    const b = Math.floor(to / shift) % 256;
    out += clamp(roundHalfAway(a + (b - a) * t), 0, 255) * shift;
  }
  return out;
}

export class AgriFieldCanvasPainter {
  private readonly _colors = new CssColorCache();

  paint(
    ctx: MapCanvasContext,
    camera: MapCanvasCamera,
    fields: readonly MapAgriField[],
    simplified: boolean,
  ): void {
    for (const field of fields) {
      const outline = currentAgriFieldPoints(field);
      if (outline.length < 3) continue;
      const points = outline.map((p) => canvasPointOf(camera, p.latitude, p.longitude));
      let cx = 0;
      let cy = 0;
      for (const p of points) {
        cx += p.x;
        cy += p.y;
      }
      // Mean of the projected corners, used for culling and as the origin of everything drawn
      // inside the field.
      const c = { x: cx / points.length, y: cy / points.length };
      if (
        c.x < -CULL_MARGIN_PX ||
        c.y < -CULL_MARGIN_PX ||
        c.x > camera.width + CULL_MARGIN_PX ||
        c.y > camera.height + CULL_MARGIN_PX
      )
        continue;
      let r = 0;
      // Distance to the farthest corner. Nearly every size below is a share of it, clamped so that
      // details stay legible when small and do not grow coarse when large.
      for (const p of points) r = Math.max(r, Math.hypot(p.x - c.x, p.y - c.y));
      if (r < MIN_RADIUS_PX) continue;
      if (simplified) this._drawMovingField(ctx, field, points, r);
      else this._drawField(ctx, field, points, c, r);
    }
  }

  private _color(argb: number, alpha: number): string {
    return this._colors.get(argb, alpha);
  }

  /**
   * Leaves the path current for the caller to fill, clip or stroke. Needs at least one point,
   * which the length check in `paint` guarantees.
   */
  private _tracePath(ctx: MapCanvasContext, points: readonly CanvasPoint[]): void {
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (let k = 1; k < points.length; k++) ctx.lineTo(points[k].x, points[k].y);
    ctx.closePath();
  }

  private _line(ctx: MapCanvasContext, x0: number, x1: number, y: number, width: number, style: string) {
    ctx.beginPath();
    ctx.moveTo(x0, y);
    ctx.lineTo(x1, y);
    ctx.lineWidth = width;
    ctx.strokeStyle = style;
    ctx.stroke();
  }

  private _drawMovingField(
    ctx: MapCanvasContext,
    field: MapAgriField,
    points: readonly CanvasPoint[],
    r: number,
  ): void {
    const A = fieldStateColor(field);
    this._tracePath(ctx, points);
    ctx.fillStyle = this._color(A, 0.2);
    ctx.fill();
    ctx.lineWidth = clamp(r * 0.035, 1, 2);
    ctx.strokeStyle = this._color(A, 0.72);
    ctx.stroke();
  }

  private _drawField(
    ctx: MapCanvasContext,
    field: MapAgriField,
    points: readonly CanvasPoint[],
    c: CanvasPoint,
    r: number,
  ): void {
    const A = fieldStateColor(field);
    const B = cropColor(field);
    const status = field.status;
    // The outer save holds the clip, the inner one the furrow rotation; they must be restored in
    // reverse order.
    ctx.save();
    this._tracePath(ctx, points);
    ctx.clip();

    const ground = ctx.createLinearGradient(c.x - r, c.y - r, c.x + r, c.y + r);
    ground.addColorStop(0, this._color(A, 0.32));
    ground.addColorStop(0.58, this._color(A, status === 'GROWING' ? 0.36 : 0.26));
    ground.addColorStop(1, this._color(GROWING, 0.29));
    ctx.fillStyle = ground;
    ctx.fill();

    ctx.save();
    // Moving the origin to the centre and back makes the rotation turn about the field's middle
    // instead of the canvas corner.
    ctx.translate(c.x, c.y);
    ctx.rotate(FURROW_ANGLE_RAD);
    ctx.translate(-c.x, -c.y);
    // Row spacing and furrow width. At r = 33.5 both sit at their minimum, 7 px and 2 px; spacing
    // starts to grow once r exceeds 43.75.
    const p = Math.max(7, r * 0.16);
    const u = clamp(r * 0.052, 2, 7);
    ctx.lineCap = 'round';
    const dark = this._color(FURROW_DARK, 0.46);
    const light = this._color(FURROW_LIGHT, 0.44);
    const crop = this._color(B, status === 'READY' ? 0.86 : 0.7);
    // Rows reach well beyond the radius in both directions, so the rotated pattern still covers
    // every corner; the clip cuts off the rest.
    for (let y = c.y - 1.65 * r; y <= c.y + 1.65 * r; y += p) {
      this._line(ctx, c.x - 1.7 * r, c.x + 1.7 * r, y, u * 1.9, dark);
      // The narrower light line lies on the dark one, shifted slightly up, which leaves a dark
      // edge on both sides. The crop line then goes on top, so the order matters.
      this._line(ctx, c.x - 1.65 * r, c.x + 1.65 * r, y - u * 0.15, Math.max(1, u), light);
      if (status !== 'EMPTY')
        this._line(ctx, c.x - 1.52 * r, c.x + 1.52 * r, y - p * 0.22, Math.max(1, u * 0.72), crop);
    }
    ctx.lineCap = 'butt';
    ctx.restore();

    if (r > 20) this._drawSpeckles(ctx, B, c, r);
    // Ends the clip before the outline and corner dots, which would otherwise lose the half that
    // lies outside the field.
    ctx.restore();

    // Furrows and speckles replaced the current path, and `restore` does not bring a path back, so
    // the outline is traced again.
    this._tracePath(ctx, points);
    ctx.lineWidth = clamp(r * 0.045, 1, 3);
    ctx.strokeStyle = this._color(A, field.ownerId !== '' ? 0.82 : 0.62);
    ctx.stroke();

    if (r > 7) {
      const k = clamp(r * 0.042, 0.9, 4);
      for (const point of points) {
        // The larger dark dot goes first and remains visible as a ring around the coloured one.
        this._dot(ctx, point.x, point.y, k * 1.55, this._color(DARK, 0.46));
        this._dot(ctx, point.x, point.y, k, this._color(A, 0.82));
      }
    }
    this._drawLifeBar(ctx, field, c, r);
  }

  private _dot(ctx: MapCanvasContext, x: number, y: number, radius: number, style: string): void {
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, TAU);
    ctx.fillStyle = style;
    ctx.fill();
  }

  /**
   * Positions depend only on the index and the field's size, so speckles keep their places from
   * one repaint to the next instead of flickering.
   */
  private _drawSpeckles(ctx: MapCanvasContext, B: number, c: CanvasPoint, r: number): void {
    const light = this._color(mixColor(B, WHITE, 0.34), 1);
    const dark = this._color(mixColor(B, BLACK, 0.22), 1);
    const n = Math.max(8, Math.min(34, Math.floor(r / 3)));
    const v = clamp(r * 0.025, 1.2, 3);
    for (let i = 0; i < n; i++) {
      // 37 and 61 share no factor with 100, so no offset repeats within the at most 34 steps. For
      // i = 1 the speckle lies 0.166 r left of and 0.13 r below the centre.
      const x = c.x + (((i * 37) % 100) / 100 - 0.5) * r * 1.28;
      const y = c.y + (((i * 61) % 100) / 100 - 0.5) * r * 1.18;
      // Keeps speckles within a diamond around the centre. Index 0 lands at -0.64 r, -0.59 r, a
      // sum of 1.23 r, and is dropped, so fewer than `n` are drawn.
      if (Math.abs(x - c.x) + Math.abs(y - c.y) > r * 0.92) continue;
      ctx.beginPath();
      ctx.ellipse(x, y, v * 1.6, v, 0, 0, TAU);
      ctx.fillStyle = i % 2 === 1 ? dark : light;
      ctx.fill();
    }
  }

  private _drawLifeBar(ctx: MapCanvasContext, field: MapAgriField, c: CanvasPoint, r: number): void {
    const life = field.lifePercent;
    if (life > 99 || r < 3.5) return;
    // Negative life counts as 0.
    const f = clamp(life, 0, 100) / 100;
    const W = r * 1.28;
    const H = Math.max(0.8, r * 0.14);
    const left = c.x - W / 2;
    const top = c.y + r * 0.62;
    ctx.beginPath();
    ctx.roundRect(left, top, W, H, H / 2);
    ctx.fillStyle = this._color(DARK, 0.75);
    ctx.fill();
    ctx.beginPath();
    // At least 1 px wide, so even a field with no life left shows a sliver of red.
    ctx.roundRect(left, top, Math.max(1, W * f), H, H / 2);
    ctx.fillStyle = this._color(f >= 0.66 ? LIFE_HIGH : f >= 0.33 ? LIFE_MID : LIFE_LOW, 1);
    ctx.fill();
    ctx.beginPath();
    // The rim comes last so that the fill cannot cover it.
    ctx.roundRect(left, top, W, H, H / 2);
    ctx.lineWidth = clamp(r * 0.055, 0.6, 1.4);
    ctx.strokeStyle = this._color(WHITE, 0.82);
    ctx.stroke();
  }
}
