/**
 * The part of a 2D canvas context the map's painters use, so that a painter draws the same onto a browser canvas
 * and onto a recording in Node; and the screen-pixel camera the painters project with.
 */
import { worldPixel } from '../../core/map/map_visible_sets';

export interface MapCanvasContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  imageSmoothingEnabled: boolean;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
  ): void;
  roundRect(x: number, y: number, width: number, height: number, radius: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
}

/**
 * What the canvas shows: a viewport of `width` × `height` CSS pixels whose top-left corner is the world pixel
 * (`originX`, `originY`) at `zoom`.
 */
export interface MapCanvasCamera {
  readonly zoom: number;
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

/** The canvas point of a position. */
export function canvasPointOf(camera: MapCanvasCamera, lat: number, lng: number): CanvasPoint {
  const w = worldPixel(lat, lng, camera.zoom);
  return { x: w.x - camera.originX, y: w.y - camera.originY };
}

/** A 0xAARRGGBB colour as CSS; `alpha` replaces the colour's own alpha when given. */
export function cssColor(argb: number, alpha?: number): string {
  const a = alpha ?? Math.floor(argb / 0x1000000) / 255;
  return `rgba(${Math.floor(argb / 0x10000) % 256},${Math.floor(argb / 0x100) % 256},${argb % 256},${a})`;
}

/** Memoised `cssColor` for colours that recur every frame, keyed by colour and alpha. */
export class CssColorCache {
  private readonly _byKey = new Map<number, string>();

  get(argb: number, alpha: number): string {
    // Alpha in thousandths is finer than any alpha the painters use.
    const key = (argb % 0x1000000) * 1024 + Math.round(alpha * 1000);
    let css = this._byKey.get(key);
    if (css === undefined) {
      css = cssColor(argb, alpha);
      this._byKey.set(key, css);
    }
    return css;
  }
}

export const WHITE = 0xffffffff;

/** The app's bold text at a pixel size. */
export function boldFont(sizePx: number): string {
  return `900 ${sizePx}px Roboto, "Helvetica Neue", Arial, sans-serif`;
}
