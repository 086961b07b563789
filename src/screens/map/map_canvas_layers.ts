/**
 * The map's two full-viewport canvas layers, mines and fields. Each keeps one canvas the size of the map at the
 * device pixel ratio and repaints it in one pass on the next frame after the camera or its input changed; between
 * a camera change and that frame the painted picture is moved and scaled along, so it stays on the ground. The
 * mine canvas reaches a margin beyond the view on every side: a pan that keeps the view inside it, with the same
 * picture to paint, only moves the canvas with the map, as long as the painting is one that a shift leaves the
 * same (whole device pixels, nothing reaching farther than its cull margin).
 */
import L from 'leaflet';
import type { MapAgriField } from '../../core/map/map_object_records';
import { resourceAsset } from '../../core/map/map_presentation';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import { AgriFieldCanvasPainter } from './agri_field_canvas_painter';
import type { SpriteCanvas } from './cluster_disc_sprites';
import type { MapCanvasCamera } from './map_canvas_context';
import { MineCanvasPainter, type MineCanvasInput } from './mine_canvas_painter';
import type { MapPixelSurface } from './moving_mine_dots';

abstract class MapCanvasLayer extends L.Layer {
  private _canvas: HTMLCanvasElement | null = null;
  private _context: CanvasRenderingContext2D | null = null;
  private _painted: {
    camera: MapCanvasCamera;
    ratio: number;
    inputs: readonly unknown[];
  } | null = null;
  /** The canvas's transform as last written, so that an unchanged one is not written again. */
  private _placed = '';
  private _paintRequested = false;
  private _zoomAnimating = false;

  constructor(
    private readonly _frames: FrameScheduler,
    pane: string,
  ) {
    super();
    // Leaflet's layer base takes no options in its constructor.
    L.Util.setOptions(this, { pane });
  }

  /** The canvas while the layer is on a map. */
  get canvas(): HTMLCanvasElement | null {
    return this._canvas;
  }

  protected get shown(): boolean {
    return this._canvas !== null;
  }

  /** The objects the painting depends on, compared by identity: a change of any repaints. */
  protected abstract paintInputs(): readonly unknown[];

  /** Whether two lists of paint inputs give the same picture; by default, whether they are the same objects. */
  protected samePicture(a: readonly unknown[], b: readonly unknown[]): boolean {
    return a.length === b.length && a.every((input, k) => input === b[k]);
  }

  /**
   * CSS pixels to paint beyond each side of the view at the ratio; none by default. A layer paints a margin only
   * for a picture that, shifted by whole device pixels, is the picture a paint at the new place gives.
   */
  protected marginPx(_ratio: number): number {
    return 0;
  }

  /** Paints onto the cleared canvas, whose transform maps CSS pixels onto the device pixels of `ratio`. */
  protected abstract paintOnto(
    context: CanvasRenderingContext2D,
    camera: MapCanvasCamera,
    ratio: number,
  ): void;

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated');
    canvas.style.pointerEvents = 'none';
    this.getPane()?.appendChild(canvas);
    this._canvas = canvas;
    this._context = canvas.getContext('2d');
    this._painted = null;
    this._placed = '';
    this._paintNow(map);
    return this;
  }

  override onRemove(): this {
    this._canvas?.remove();
    this._canvas = null;
    this._context = null;
    this._painted = null;
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      move: this._onViewChange,
      zoom: this._onViewChange,
      viewreset: this._onViewChange,
      resize: this._onViewChange,
      zoomanim: this._onZoomAnimation as L.LeafletEventHandlerFn,
      zoomend: this._onZoomEnd,
    };
  }

  /** Repaints on the next frame; several requests before it make one paint. */
  protected requestPaint(): void {
    if (this._paintRequested || !this.shown) return;
    this._paintRequested = true;
    this._frames.afterFrame(() => {
      this._paintRequested = false;
      const map = this._map as L.Map | null;
      if (map && this.shown && !this._zoomAnimating) this._paintNow(map);
    });
  }

  private readonly _onViewChange = (): void => {
    const map = this._map;
    this._follow(map, map.getCenter(), map.getZoom());
    this.requestPaint();
  };

  private readonly _onZoomAnimation = (event: L.ZoomAnimEvent): void => {
    this._zoomAnimating = true;
    this._follow(this._map, event.center, event.zoom);
  };

  private readonly _onZoomEnd = (): void => {
    this._zoomAnimating = false;
    this.requestPaint();
  };

  /** Moves and scales the painted picture to where its ground lies under the camera at `center` and `zoom`. */
  private _follow(map: L.Map, center: L.LatLng, zoom: number): void {
    const painted = this._painted;
    const canvas = this._canvas;
    if (painted === null || canvas === null) return;
    const scale = map.getZoomScale(zoom, painted.camera.zoom);
    const panePos = map.containerPointToLayerPoint([0, 0]).multiplyBy(-1);
    const pixelOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round();
    const offset = L.point(painted.camera.originX * scale, painted.camera.originY * scale).subtract(
      pixelOrigin,
    );
    this._place(canvas, offset, scale);
  }

  /** Writes the canvas's transform unless it stands so already: a pan within the margin changes nothing here. */
  private _place(canvas: HTMLCanvasElement, offset: L.Point, scale = 1): void {
    const key = `${offset.x},${offset.y},${scale}`;
    if (key === this._placed) return;
    this._placed = key;
    if (scale === 1) L.DomUtil.setPosition(canvas, offset);
    else L.DomUtil.setTransform(canvas, offset, scale);
  }

  private _paintNow(map: L.Map): void {
    const canvas = this._canvas;
    const context = this._context;
    if (canvas === null || context === null) return;
    const size = map.getSize();
    const pixelOrigin = map.getPixelOrigin();
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const zoom = map.getZoom();
    const viewX = pixelOrigin.x + topLeft.x;
    const viewY = pixelOrigin.y + topLeft.y;
    const ratio = window.devicePixelRatio || 1;
    const inputs = this.paintInputs();
    const painted = this._painted;
    // The same picture at the same scale: only the camera moved.
    const panned =
      painted !== null &&
      painted.ratio === ratio &&
      painted.camera.zoom === zoom &&
      this.samePicture(painted.inputs, inputs);
    if (panned && this._covers(painted.camera, ratio, viewX, viewY, size)) {
      painted.inputs = inputs;
      this._place(canvas, L.point(painted.camera.originX, painted.camera.originY).subtract(pixelOrigin));
      return;
    }
    // A margin pays while a pan goes on; after a zoom or with a new picture the next frame most likely repaints
    // too, and a margin would only make this paint larger.
    const margin = panned ? this.marginPx(ratio) : 0;
    const camera: MapCanvasCamera = {
      zoom,
      originX: viewX - margin,
      originY: viewY - margin,
      width: size.x + 2 * margin,
      height: size.y + 2 * margin,
    };
    const width = Math.max(1, Math.round(camera.width * ratio));
    const height = Math.max(1, Math.round(camera.height * ratio));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${camera.width}px`;
      canvas.style.height = `${camera.height}px`;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.paintOnto(context, camera, ratio);
    // Moved after painting: a font set while the canvas's own style is out of date makes the browser work out
    // the page's styles in the middle of the paint, and the next frame does that anyway.
    this._place(canvas, topLeft.subtract([margin, margin]));
    this._painted = { camera, ratio, inputs };
  }

  /** Whether the canvas painted at the view's zoom shows the view whose top-left is the world pixel (`x`, `y`). */
  private _covers(painted: MapCanvasCamera, ratio: number, x: number, y: number, size: L.Point): boolean {
    const margin = (painted.width - size.x) / 2;
    if (margin !== (painted.height - size.y) / 2 || margin < 0) return false;
    const shiftX = x - painted.originX - margin;
    const shiftY = y - painted.originY - margin;
    if (shiftX === 0 && shiftY === 0) return true;
    // Painted with a margin: shown shifted by whole device pixels, the picture is the same. A finger's drag may
    // move the map by a fraction of a pixel, which the compositor would resample.
    return (
      margin > 0 &&
      Number.isInteger(shiftX * ratio) &&
      Number.isInteger(shiftY * ratio) &&
      x >= painted.originX &&
      y >= painted.originY &&
      x + size.x <= painted.originX + painted.width &&
      y + size.y <= painted.originY + painted.height
    );
  }
}

/** Decodes a bundled icon at its own size. */
export async function loadMapIcon(path: string): Promise<CanvasImageSource> {
  const image = new Image();
  image.src = `${import.meta.env.BASE_URL}${path}`;
  await image.decode();
  return image;
}

/**
 * A small canvas of device pixels whose context draws in CSS pixels at the ratio. Its picture is handed over as
 * an image bitmap, which a canvas copies from without taking a snapshot of a canvas each time.
 */
export function spriteCanvas(width: number, height: number, ratio: number): SpriteCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { context, image: () => canvas.transferToImageBitmap() };
}

/** How far the mine canvas reaches beyond the view on each side, in CSS pixels. */
const SHIFT_MARGIN_PX = 128;

type PaintInputs = [
  MineCanvasInput['buckets'],
  MineCanvasInput['clusters'],
  number,
  boolean,
  MineCanvasInput['markedIds'],
  ReadonlyMap<string, CanvasImageSource>,
];

function sameClusters(a: MineCanvasInput['clusters'], b: MineCanvasInput['clusters']): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) {
    const p = a[k];
    const q = b[k];
    if (p !== q && (p.lat !== q.lat || p.lng !== q.lng || p.count !== q.count)) return false;
  }
  return true;
}

const NO_MINES: MineCanvasInput = Object.freeze({
  buckets: [],
  clusters: [],
  zoom: 0,
  simplified: false,
  markedIds: new Set<string>(),
});

export class MineCanvasLayer extends MapCanvasLayer {
  private _input: MineCanvasInput = NO_MINES;
  /** Decoded icons by asset path; kept as long as the layer. */
  private _icons: ReadonlyMap<string, CanvasImageSource> = new Map();
  private readonly _pendingIcons = new Set<string>();

  constructor(
    frames: FrameScheduler,
    pane: string,
    private readonly _loadIcon: (path: string) => Promise<CanvasImageSource> = loadMapIcon,
    // A browser without off-screen canvases fills the discs' circles each time.
    private readonly _painter = new MineCanvasPainter(
      typeof OffscreenCanvas === 'function' ? spriteCanvas : null,
    ),
  ) {
    super(frames, pane);
  }

  setInput(input: MineCanvasInput): void {
    this._input = input;
    this._loadNeededIcons();
    this.requestPaint();
  }

  override onAdd(map: L.Map): this {
    this._loadNeededIcons();
    return super.onAdd(map);
  }

  protected paintInputs(): readonly unknown[] {
    const input = this._input;
    const inputs: PaintInputs = [
      input.buckets,
      input.clusters,
      input.zoom,
      input.simplified,
      input.markedIds,
      this._icons,
    ];
    return inputs;
  }

  /** Each rebuild of the map hands over new lists; what they hold is compared, mostly the same mines. */
  protected override samePicture(a: readonly unknown[], b: readonly unknown[]): boolean {
    const [bucketsA, clustersA, zoomA, simplifiedA, markedA, iconsA] = a as PaintInputs;
    const [bucketsB, clustersB, zoomB, simplifiedB, markedB, iconsB] = b as PaintInputs;
    if (zoomA !== zoomB || simplifiedA !== simplifiedB || iconsA !== iconsB) return false;
    if (!sameClusters(clustersA, clustersB) || bucketsA.length !== bucketsB.length) return false;
    // Marks show only on single mines drawn in full.
    const marks = markedA !== markedB && !simplifiedA;
    for (let k = 0; k < bucketsA.length; k++) {
      const bucketA = bucketsA[k];
      const bucketB = bucketsB[k];
      if (bucketA !== bucketB && (bucketA.mine !== bucketB.mine || bucketA.count !== bucketB.count))
        return false;
      const id = bucketA.mine.id;
      if (marks && bucketA.count < 2 && markedA.has(id) !== markedB.has(id)) return false;
    }
    return true;
  }

  protected override marginPx(ratio: number): number {
    // At a fraction of a device pixel per CSS pixel, a shifted picture would be resampled.
    return Number.isInteger(ratio) && this._painter.shiftsExactly(this._input) ? SHIFT_MARGIN_PX : 0;
  }

  protected paintOnto(context: CanvasRenderingContext2D, camera: MapCanvasCamera, ratio: number): void {
    const surface = this._input.simplified ? this._surface(context, ratio) : null;
    this._painter.paint(context, camera, this._input, this._icons, surface, ratio);
  }

  /** The last two sizes' pixels: the canvas takes its margin in pans and leaves it in zooms. */
  private readonly _pixels: { image: ImageData; surface: MapPixelSurface; ratio: number }[] = [];

  /**
   * Pixels for the moving dots at one per CSS pixel, kept for the canvas's size: a moving dot needs no more, and
   * a phone's two or three device pixels per CSS pixel would take four to nine times the work. On a canvas of
   * more device pixels they are scaled up in one draw.
   */
  private _surface(context: CanvasRenderingContext2D, ratio: number): MapPixelSurface {
    const width = Math.round(context.canvas.width / ratio);
    const height = Math.round(context.canvas.height / ratio);
    const held = this._pixels.find(
      (p) => p.ratio === ratio && p.image.width === width && p.image.height === height,
    );
    if (held !== undefined) return held.surface;
    const image = new ImageData(width, height);
    let commit = () => context.putImageData(image, 0, 0);
    if (ratio !== 1) {
      const staging = document.createElement('canvas');
      staging.width = width;
      staging.height = height;
      const stagingContext = staging.getContext('2d')!;
      commit = () => {
        stagingContext.putImageData(image, 0, 0);
        context.imageSmoothingEnabled = false;
        context.drawImage(staging, 0, 0, width, height);
        context.imageSmoothingEnabled = true;
      };
    }
    const surface: MapPixelSurface = {
      width,
      height,
      ratio: 1,
      pixels: new Int32Array(image.data.buffer),
      commit,
    };
    if (this._pixels.push({ image, surface, ratio }) > 2) this._pixels.shift();
    return surface;
  }

  private _loadNeededIcons(): void {
    const kinds = new Set<string>();
    for (const bucket of this._input.buckets) {
      const kind = bucket.mine.kind;
      if (kinds.has(kind)) continue;
      kinds.add(kind);
      const asset = resourceAsset(kind);
      if (asset === null || this._icons.has(asset) || this._pendingIcons.has(asset)) continue;
      this._pendingIcons.add(asset);
      void this._loadOne(asset);
    }
  }

  private async _loadOne(asset: string): Promise<void> {
    try {
      const image = await this._loadIcon(asset);
      if (!this.shown) return;
      // A new map object: the paint inputs see the change.
      this._icons = new Map([...this._icons, [asset, image]]);
      this.requestPaint();
    } catch {
      // The mine keeps its drawn code; the next input change tries the icon again.
    } finally {
      this._pendingIcons.delete(asset);
    }
  }
}

export interface AgriFieldCanvasInput {
  readonly fields: readonly MapAgriField[];
  readonly simplified: boolean;
}

export class AgriFieldCanvasLayer extends MapCanvasLayer {
  private _input: AgriFieldCanvasInput = { fields: [], simplified: false };
  private readonly _painter = new AgriFieldCanvasPainter();

  setInput(input: AgriFieldCanvasInput): void {
    this._input = input;
    this.requestPaint();
  }

  protected paintInputs(): readonly unknown[] {
    return [this._input.fields, this._input.simplified];
  }

  /** Rebuilds hand over new lists; with no fields in either, the canvas stays empty. */
  protected override samePicture(a: readonly unknown[], b: readonly unknown[]): boolean {
    const fieldsA = a[0] as readonly MapAgriField[];
    const fieldsB = b[0] as readonly MapAgriField[];
    if (fieldsA.length === 0 && fieldsB.length === 0) return true;
    return super.samePicture(a, b);
  }

  protected override marginPx(ratio: number): number {
    // Fields are paths the canvas smooths itself, so only the empty picture is the same wherever it is shown.
    return Number.isInteger(ratio) && this._input.fields.length === 0 ? SHIFT_MARGIN_PX : 0;
  }

  protected paintOnto(context: CanvasRenderingContext2D, camera: MapCanvasCamera): void {
    this._painter.paint(context, camera, this._input.fields, this._input.simplified);
  }
}
