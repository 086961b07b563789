/**
 * Cluster discs drawn once into small canvases and copied where each cluster stands: a software canvas fills the
 * three anti-aliased circles of a disc many times slower than it copies their pixels. A disc is drawn once for
 * each quarter of a device pixel of placement, so a copy lands within an eighth of a device pixel of the place
 * the circles would be drawn at.
 */
import type { MapCanvasContext } from './map_canvas_context';

/** A small canvas to draw a sprite into, its context scaled from CSS pixels to its device pixels. */
export interface SpriteCanvas {
  readonly context: MapCanvasContext;
  /** The drawn sprite as an image; the canvas is not drawn into after. */
  image(): CanvasImageSource;
}

/** Makes a sprite canvas of `width` × `height` device pixels whose context maps CSS pixels by `ratio`. */
export type SpriteCanvasFactory = (width: number, height: number, ratio: number) => SpriteCanvas;

/** Placements per device pixel on each axis. */
const STEPS = 4;

/** Draws one disc centred at (x, y) CSS pixels onto the context. */
export type DiscShapes = (ctx: MapCanvasContext, x: number, y: number) => void;

export class ClusterDiscSprites {
  /** Half the side of a sprite in device pixels: the disc's reach from its centre, its edge's blur and a step. */
  private readonly _half: number;
  private readonly _side: number;
  private readonly _variants: (CanvasImageSource | undefined)[] = new Array(STEPS * STEPS);

  /**
   * `reachPx` is how far from its centre, in CSS pixels, the disc may paint a pixel; `shapes` draws it.
   */
  constructor(
    readonly ratio: number,
    reachPx: number,
    private readonly _shapes: DiscShapes,
    private readonly _make: SpriteCanvasFactory,
  ) {
    this._half = Math.ceil(reachPx * ratio) + 2;
    this._side = 2 * this._half;
  }

  /** Copies the disc centred at (x, y) CSS pixels onto the context, whose transform scales by the ratio. */
  draw(ctx: MapCanvasContext, x: number, y: number): void {
    const ratio = this.ratio;
    const [column, stepX] = place(x * ratio);
    const [row, stepY] = place(y * ratio);
    const variant = stepY * STEPS + stepX;
    let image = this._variants[variant];
    if (image === undefined) {
      const sprite = this._make(this._side, this._side, ratio);
      this._shapes(
        sprite.context,
        (this._half + stepX / STEPS) / ratio,
        (this._half + stepY / STEPS) / ratio,
      );
      image = this._variants[variant] = sprite.image();
    }
    const size = this._side / ratio;
    // One sprite pixel on one canvas pixel: nothing to smooth.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(image, (column - this._half) / ratio, (row - this._half) / ratio, size, size);
    ctx.imageSmoothingEnabled = true;
  }
}

/** The whole device pixel and the nearest step within it (rounded up into the next pixel past the last step). */
function place(devicePx: number): [number, number] {
  let whole = Math.floor(devicePx);
  let step = Math.round((devicePx - whole) * STEPS);
  if (step === STEPS) {
    whole += 1;
    step = 0;
  }
  return [whole, step];
}
