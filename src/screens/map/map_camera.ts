/**
 * The small camera interface through which the map state drives the map view: move to a centre at a zoom, and
 * read the camera (centre, zoom, visible bounds, size in pixels). The Leaflet view implements it; the memory form
 * computes the same values on the 256-px Web Mercator scale, for Node.
 */
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import type { MapBounds } from '../../core/map/map_geometry';

export interface MapViewCamera {
  readonly center: MapPoint;
  readonly zoom: number;
  readonly bounds: MapBounds;
  readonly size: { readonly width: number; readonly height: number };
}

export interface MapCameraController {
  move(center: MapPoint, zoom: number): void;
  /** Null until the map view has been drawn. */
  readonly camera: MapViewCamera | null;
}

const TILE_SIZE = 256;

function worldPixels(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** The point's position in whole-world pixels at the zoom (Web Mercator). */
function worldPixel(point: MapPoint, zoom: number): { x: number; y: number } {
  const world = worldPixels(zoom);
  const sin = Math.sin((point.latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

function pointAtPixel(x: number, y: number, zoom: number): MapPoint {
  const world = worldPixels(zoom);
  return {
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI,
    longitude: (x / world) * 360 - 180,
  };
}

/** Visible bounds of a view of `size` pixels centred at `center` on the Web Mercator scale. */
export function webMercatorBounds(
  center: MapPoint,
  zoom: number,
  size: { width: number; height: number },
): MapBounds {
  const { x, y } = worldPixel(center, zoom);
  const northWest = pointAtPixel(x - size.width / 2, y - size.height / 2, zoom);
  const southEast = pointAtPixel(x + size.width / 2, y + size.height / 2, zoom);
  return {
    north: northWest.latitude,
    south: southEast.latitude,
    west: northWest.longitude,
    east: southEast.longitude,
  };
}

/**
 * Whether the camera's centre lies within a screen pixel of the point on both axes. A map view pans by whole
 * pixels, so a camera moved to a point may stand up to a pixel beside it.
 */
export function cameraWithinPixelOf(camera: MapViewCamera, point: MapPoint): boolean {
  const a = worldPixel(camera.center, camera.zoom);
  const b = worldPixel(point, camera.zoom);
  return Math.abs(a.x - b.x) <= 1 && Math.abs(a.y - b.y) <= 1;
}

/**
 * A map view without a screen: every move is recorded and reported to `onMoved` as the view reports a camera
 * change that no gesture made.
 */
export class MemoryMapCameraController implements MapCameraController {
  readonly moves: { center: MapPoint; zoom: number }[] = [];
  onMoved: ((camera: MapViewCamera) => void) | null = null;
  /** Pan by whole pixels as the Leaflet view does. */
  snapsToPixels = false;
  private _camera: MapViewCamera | null = null;

  constructor(
    readonly size: { width: number; height: number } = { width: 412, height: 700 },
    private readonly _minZoom: () => number = () => 5,
    private readonly _maxZoom: () => number = () => 19,
  ) {}

  get camera(): MapViewCamera | null {
    return this._camera;
  }

  /** The view is drawn at its first camera. */
  draw(center: MapPoint, zoom: number): MapViewCamera {
    this._camera = this.cameraAt(center, zoom);
    return this._camera;
  }

  cameraAt(center: MapPoint, zoom: number): MapViewCamera {
    const z = Math.min(this._maxZoom(), Math.max(this._minZoom(), zoom));
    return { center, zoom: z, bounds: webMercatorBounds(center, z, this.size), size: this.size };
  }

  move(center: MapPoint, zoom: number): void {
    this.moves.push({ center, zoom });
    this._camera = this.cameraAt(this.snapsToPixels ? this._pannedCenter(center, zoom) : center, zoom);
    this.onMoved?.(this._camera);
  }

  /**
   * Where a Leaflet view stands after a move without animation: a move at the same zoom that stays within the
   * view pans by the whole pixels of the offset; anything else lands on the exact centre.
   */
  private _pannedCenter(center: MapPoint, zoom: number): MapPoint {
    const from = this._camera;
    if (from === null || from.zoom !== zoom) return center;
    const a = worldPixel(from.center, zoom);
    const b = worldPixel(center, zoom);
    const dx = Math.trunc(b.x - a.x);
    const dy = Math.trunc(b.y - a.y);
    if (Math.abs(dx) > this.size.width || Math.abs(dy) > this.size.height) return center;
    return pointAtPixel(a.x + dx, a.y + dy, zoom);
  }
}
