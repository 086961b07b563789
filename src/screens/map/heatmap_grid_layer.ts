/**
 * The resource heatmap as a Leaflet grid layer: each tile canvas gets the 256 × 256 pixels its loader decodes.
 * A tile without pixels (outside the disc, or no connection) stays transparent.
 */
import L from 'leaflet';
import type { HeatmapTileLoader } from '../../core/map/heatmap_tile_loader';
import { HEATMAP_TILE_SIZE } from '../../core/map/heatmap_tiles';

export class HeatmapGridLayer extends L.GridLayer {
  constructor(
    private readonly _loader: HeatmapTileLoader,
    options: L.GridLayerOptions,
  ) {
    super({ ...options, tileSize: HEATMAP_TILE_SIZE });
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const canvas = L.DomUtil.create('canvas', 'map-heatmap-tile');
    canvas.width = HEATMAP_TILE_SIZE;
    canvas.height = HEATMAP_TILE_SIZE;
    this._loader.load({ z: coords.z, x: coords.x, y: coords.y }).then(
      (pixels) => {
        if (pixels !== null) {
          canvas.dataset.drawn = 'true';
          canvas
            .getContext('2d')
            ?.putImageData(new ImageData(pixels, HEATMAP_TILE_SIZE, HEATMAP_TILE_SIZE), 0, 0);
        }
        done(undefined, canvas);
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), canvas),
    );
    return canvas;
  }
}

export interface HeatmapLayerInput {
  readonly kind: string;
  readonly centre: { readonly latitude: number; readonly longitude: number };
}

/**
 * Which heatmap the map shows: the resource filter's, around the last prospect, while the heatmap filter is on
 * in mine mode and a player is signed in; otherwise none.
 */
export function heatmapLayerInput(view: {
  readonly _showHeatmap: boolean;
  readonly _mapMode: string;
  readonly _resourceFilter: string;
  readonly _lastMineScanCenter: HeatmapLayerInput['centre'] | null;
  readonly signedIn: boolean;
}): HeatmapLayerInput | null {
  const centre = view._lastMineScanCenter;
  if (!view._showHeatmap || view._mapMode !== 'mine' || centre === null || !view.signedIn) return null;
  return { kind: view._resourceFilter, centre };
}

export function sameHeatmapLayer(a: HeatmapLayerInput | null, b: HeatmapLayerInput | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.kind === b.kind && a.centre.latitude === b.centre.latitude && a.centre.longitude === b.centre.longitude
  );
}
