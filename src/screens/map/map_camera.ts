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

/** Visible bounds of a view of `size` pixels centred at `center` on the Web Mercator scale. */
export function webMercatorBounds(
  center: MapPoint,
  zoom: number,
  size: { width: number; height: number },
): MapBounds {
  const world = worldPixels(zoom);
  const x = ((center.longitude + 180) / 360) * world;
  const sin = Math.sin((center.latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const lngAt = (px: number) => (px / world) * 360 - 180;
  const latAt = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  return {
    north: latAt(y - size.height / 2),
    south: latAt(y + size.height / 2),
    west: lngAt(x - size.width / 2),
    east: lngAt(x + size.width / 2),
  };
}

/**
 * A map view without a screen: every move is recorded and reported to `onMoved` as the view reports a camera
 * change that no gesture made.
 */
export class MemoryMapCameraController implements MapCameraController {
  readonly moves: { center: MapPoint; zoom: number }[] = [];
  onMoved: ((camera: MapViewCamera) => void) | null = null;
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
    this._camera = this.cameraAt(center, zoom);
    this.onMoved?.(this._camera);
  }
}
