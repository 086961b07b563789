/**
 * A 2D context that draws nothing and records what it was asked to paint, for painter tests in Node. Colours are
 * read back into 0xRRGGBB and an alpha so that tests can name them as the design writes them; text is measured
 * as half a font size per character.
 */
import type { MapCanvasCamera, MapCanvasContext } from './map_canvas_context';

/** A 400 × 400 canvas whose middle is latitude 0, longitude 0 (world pixel 128 × 2^zoom on both axes). */
export function equatorCanvas(zoom: number): MapCanvasCamera {
  // Taking off half the canvas size, 200, puts that world pixel in the centre. At zoom 1 the
  // middle is 256 and the origin 56, so canvas position 200 is world pixel 256 again.
  const middle = 128 * 2 ** zoom;
  return { zoom, originX: middle - 200, originY: middle - 200, width: 400, height: 400 };
}

/**
 * Coordinates are kept exactly as the painter passed them; neither translation nor rotation is
 * worked into them.
 */
export type RecordedShape =
  | { readonly type: 'arc'; x: number; y: number; r: number; start: number; end: number }
  | { readonly type: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { readonly type: 'roundRect'; x: number; y: number; w: number; h: number; radius: number }
  | { readonly type: 'poly'; points: { x: number; y: number }[]; closed: boolean };

export interface RecordedColor {
  readonly rgb: number;
  readonly alpha: number;
}

/**
 * The four numbers are x0, y0, x1, y1 of the gradient line, and the stops stand in the order they
 * were added. The stops array is the gradient's own, not a copy.
 */
export interface RecordedGradient {
  readonly gradient: readonly [number, number, number, number];
  readonly stops: { offset: number; color: RecordedColor }[];
}

export type RecordedStyle = RecordedColor | RecordedGradient;

/**
 * One entry for each fill, stroke or clip, with the state in force at that moment. The line width
 * and cap are recorded for fills and clips too, though they matter only to strokes.
 */
export interface RecordedPaint {
  readonly op: 'fill' | 'stroke' | 'clip';
  readonly shapes: readonly RecordedShape[];
  readonly style: RecordedStyle;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  /** Rotation in force, in radians. */
  readonly rotation: number;
  /** The shadow cast by this paint, if any. */
  readonly shadow: RecordedShadow | null;
}

export interface RecordedShadow {
  readonly color: RecordedColor;
  readonly blur: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface RecordedText {
  readonly op: 'text';
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly fontPx: number;
  readonly weight: string;
  readonly align: CanvasTextAlign;
  readonly baseline: CanvasTextBaseline;
  readonly style: RecordedStyle;
}

export interface RecordedImage {
  readonly op: 'image';
  readonly image: unknown;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /**
   * True when at least one clip was in force as the image was drawn; the clip's shape is in the
   * earlier 'clip' entry.
   */
  readonly clipped: boolean;
}

export type RecordedOp = RecordedPaint | RecordedText | RecordedImage;

/**
 * Reads comma-separated rgb() or rgba() and six-digit hex. Anything else, such as a colour name or
 * short hex, throws, so a test fails at once instead of comparing a wrong colour.
 * "rgba(34,197,94,0.5)" gives 34 × 65536 + 197 × 256 + 94 = 0x22c55e with alpha 0.5; without a
 * fourth number alpha is 1.
 */
export function parseCssColor(css: string): RecordedColor {
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(css);
  if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
    return { rgb: r * 65536 + g * 256 + b, alpha: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return { rgb: parseInt(hex[1], 16), alpha: 1 };
  throw new Error(`not a colour: ${css}`);
}

/**
 * Colours are parsed as each stop is added, so an unreadable one throws there and not at the later
 * paint. styleOf recognises gradients by this class.
 */
class RecordingGradient {
  readonly stops: { offset: number; color: RecordedColor }[] = [];
  constructor(readonly gradient: readonly [number, number, number, number]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color: parseCssColor(color) });
  }
}

/**
 * All that save() and restore() carry. Rotation and the clip count belong here so that a restore
 * undoes them; the current path does not, because a real canvas keeps it across save and restore
 * as well.
 */
interface DrawState {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  rotation: number;
  clips: number;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
}

/**
 * Takes the number directly before "px": "800 12.5px sans-serif" gives 12.5, since 800 is followed
 * by a space. Without a match it falls back to 10, the canvas default size.
 */
function fontPxOf(font: string): number {
  const m = /([\d.]+)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/**
 * The property setters write to one state object, the path methods collect shapes, and each
 * painting call joins the two into an entry of ops. Entries are appended in call order, so tests
 * can check what lies over what.
 */
export class RecordingCanvasContext implements MapCanvasContext {
  readonly ops: RecordedOp[] = [];
  private _state: DrawState = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    rotation: 0,
    clips: 0,
    shadowColor: 'rgba(0,0,0,0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  };
  private readonly _stack: DrawState[] = [];
  imageSmoothingEnabled = true;
  private _path: RecordedShape[] = [];
  /**
   * The run of points begun by moveTo or lineTo and not yet finished; null when there is none.
   */
  private _poly: { x: number; y: number }[] | null = null;

  get fillStyle() {
    return this._state.fillStyle;
  }
  set fillStyle(v) {
    this._state.fillStyle = v;
  }
  get strokeStyle() {
    return this._state.strokeStyle;
  }
  set strokeStyle(v) {
    this._state.strokeStyle = v;
  }
  get lineWidth() {
    return this._state.lineWidth;
  }
  set lineWidth(v) {
    this._state.lineWidth = v;
  }
  get lineCap() {
    return this._state.lineCap;
  }
  set lineCap(v) {
    this._state.lineCap = v;
  }
  get font() {
    return this._state.font;
  }
  set font(v) {
    this._state.font = v;
  }
  get textAlign() {
    return this._state.textAlign;
  }
  set textAlign(v) {
    this._state.textAlign = v;
  }
  get textBaseline() {
    return this._state.textBaseline;
  }
  set textBaseline(v) {
    this._state.textBaseline = v;
  }
  get shadowColor() {
    return this._state.shadowColor;
  }
  set shadowColor(v) {
    this._state.shadowColor = v;
  }
  get shadowBlur() {
    return this._state.shadowBlur;
  }
  set shadowBlur(v) {
    this._state.shadowBlur = v;
  }
  get shadowOffsetX() {
    return this._state.shadowOffsetX;
  }
  set shadowOffsetX(v) {
    this._state.shadowOffsetX = v;
  }
  get shadowOffsetY() {
    return this._state.shadowOffsetY;
  }
  set shadowOffsetY(v) {
    this._state.shadowOffsetY = v;
  }

  /** Saves still open: a painter must leave the context as it found it. */
  get openSaves(): number {
    return this._stack.length;
  }

  /**
   * Stores a copy, because the setters go on changing the current object. A shallow copy is
   * enough: the setters replace values and do not change them in place.
   */
  save(): void {
    this._stack.push({ ...this._state });
  }
  /**
   * Without a matching save this does nothing, as on a real canvas.
   */
  restore(): void {
    const state = this._stack.pop();
    if (state) this._state = state;
  }
  /**
   * Shifts are not recorded, so after one the coordinates in ops are relative to the shifted
   * origin.
   */
  translate(): void {}
  /**
   * Angles add up, so 1 followed by 0.5 records 1.5 until a restore brings back the saved value.
   */
  rotate(angle: number): void {
    this._state.rotation += angle;
  }
  beginPath(): void {
    this._path = [];
    this._poly = null;
  }
  /**
   * Files the open points as a closed shape. With none open, as after a lone arc, nothing is
   * added.
   */
  closePath(): void {
    if (this._poly) this._path.push({ type: 'poly', points: this._poly, closed: true });
    this._poly = null;
  }
  /**
   * Starting elsewhere does not discard the points collected so far; they are filed as an unclosed
   * shape first.
   */
  moveTo(x: number, y: number): void {
    if (this._poly) this._path.push({ type: 'poly', points: this._poly, closed: false });
    this._poly = [{ x, y }];
  }
  /**
   * Without a moveTo before it, the first lineTo starts the shape at its own point, as on a real
   * canvas.
   */
  lineTo(x: number, y: number): void {
    (this._poly ??= []).push({ x, y });
  }
  /**
   * Goes into the path at once, while open points are added last by _shapes. So moveTo, lineTo,
   * arc and fill list the arc before the line.
   */
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this._path.push({ type: 'arc', x, y, r, start, end });
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this._path.push({ type: 'ellipse', x, y, rx, ry });
  }
  roundRect(x: number, y: number, w: number, h: number, radius: number): void {
    this._path.push({ type: 'roundRect', x, y, w, h, radius });
  }
  /**
   * Includes points still open without ending them, so a fill followed by a stroke of the same
   * path records the same shapes twice. The list is a new array, and later path calls cannot
   * lengthen an entry's list of shapes.
   */
  private _shapes(): RecordedShape[] {
    return this._poly
      ? [...this._path, { type: 'poly', points: this._poly, closed: false }]
      : [...this._path];
  }
  private _paint(op: 'fill' | 'stroke' | 'clip', style: string | CanvasGradient | CanvasPattern): void {
    this.ops.push({
      op,
      shapes: this._shapes(),
      style: styleOf(style),
      lineWidth: this._state.lineWidth,
      lineCap: this._state.lineCap,
      rotation: this._state.rotation,
      shadow: this._shadow(),
    });
  }
  /**
   * Null where a canvas would draw no shadow: a fully transparent colour, which is the initial
   * state, or blur and both offsets at 0. An opaque colour with blur 4 and no offset is recorded.
   */
  private _shadow(): RecordedShadow | null {
    const { shadowColor, shadowBlur: blur, shadowOffsetX: offsetX, shadowOffsetY: offsetY } = this._state;
    const color = parseCssColor(shadowColor);
    if (color.alpha === 0 || (blur === 0 && offsetX === 0 && offsetY === 0)) return null;
    return { color, blur, offsetX, offsetY };
  }
  fill(): void {
    this._paint('fill', this._state.fillStyle);
  }
  stroke(): void {
    this._paint('stroke', this._state.strokeStyle);
  }
  /**
   * The count sits in the saved state, so a restore ends the clip for later images. The black is a
   * filler, as an entry needs a style and a clip has none.
   */
  clip(): void {
    this._state.clips += 1;
    this._paint('clip', '#000000');
  }
  /**
   * The weight is the first word of the font string, so "800 12px sans-serif" gives "800". A font
   * without a leading weight records its first word instead, which for the initial font is "10px".
   */
  fillText(text: string, x: number, y: number): void {
    this.ops.push({
      op: 'text',
      text,
      x,
      y,
      fontPx: fontPxOf(this._state.font),
      weight: this._state.font.trim().split(/\s+/)[0],
      align: this._state.textAlign,
      baseline: this._state.textBaseline,
      style: styleOf(this._state.fillStyle),
    });
  }
  /**
   * Spreading the string counts code points, so an emoji made of a surrogate pair counts once.
   * Four letters at 12px measure 4 × 12 × 0.5 = 24.
   */
  measureText(text: string): { width: number } {
    return { width: [...text].length * fontPxOf(this._state.font) * 0.5 };
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordingGradient([x0, y0, x1, y1]);
  }
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'image', image, x, y, w, h, clipped: this._state.clips > 0 });
  }

  /** The painted fills and strokes (not clips), in order. */
  get paints(): RecordedPaint[] {
    return this.ops.filter((o): o is RecordedPaint => o.op === 'fill' || o.op === 'stroke');
  }

  get texts(): RecordedText[] {
    return this.ops.filter((o): o is RecordedText => o.op === 'text');
  }
}

/**
 * Turns a canvas style into plain data for comparison. Gradients must come from this context's
 * createLinearGradient; any other object throws.
 */
function styleOf(style: string | CanvasGradient | CanvasPattern): RecordedStyle {
  if (typeof style === 'string') return parseCssColor(style);
  if (style instanceof RecordingGradient) return { gradient: style.gradient, stops: style.stops };
  throw new Error('patterns are not recorded');
}
