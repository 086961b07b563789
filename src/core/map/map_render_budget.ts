/**
 * How much of the world one nearby load asks for, and when the camera has moved far enough to ask again.
 */
import { clamp } from '../values/numbers';
import { sanitizeMapZoom } from './map_camera_snapshot';

/** Below this zoom mines come as server clusters, at or above it as single mines. */
export const MINE_REPRESENTATION_ZOOM = 14.45;
export const NEARBY_MOVE_THRESHOLD_M = 220;
export const NEARBY_ZOOM_THRESHOLD = 0.249999999;
export const NEARBY_DEBOUNCE_MS = 450;
/** From this zoom on headquarters are asked within the nearby radius, below it within the cluster radius. */
export const HQ_NEARBY_RADIUS_ZOOM = 15;

export function isSingleMineZoom(zoom: number): boolean {
  return zoom >= MINE_REPRESENTATION_ZOOM;
}

/** Radius of the single-object layers around the camera centre. */
export function nearbyMapRadiusM(viewportRadiusM: number, zoom: number): number {
  const z = sanitizeMapZoom(zoom);
  if (z >= MINE_REPRESENTATION_ZOOM) {
    const r = viewportRadiusM;
    if (Number.isFinite(r) && r > 0) return clamp(Math.max(1.25 * r, r + 250), 500, 12_000);
    if (z >= 18) return 500;
    if (z >= 17) return 800;
    if (z >= 16) return 1600;
    return 3000;
  }
  if (z >= 14) return 3000;
  if (z >= 12) return 6000;
  return 12_000;
}

const CLUSTER_BASES: readonly (readonly [number, number])[] = [
  [5.5, 2_000_000],
  [6.5, 1_200_000],
  [7.5, 700_000],
  [8.5, 420_000],
  [9.5, 250_000],
  [10.5, 140_000],
  [11.5, 80_000],
  [12.8, 35_000],
];

/** Radius of the server clusters; the zoom is taken as it is. */
export function clusterRadiusM(zoom: number, viewportRadiusM: number): number {
  let base = 12_000;
  for (const [below, radius] of CLUSTER_BASES) {
    if (zoom < below) {
      base = radius;
      break;
    }
  }
  const byViewport = viewportRadiusM > 0 ? 1.15 * viewportRadiusM : 0;
  return clamp(Math.max(base, byViewport), 500, 2_500_000);
}

export function crossesMineMapRepresentationBoundary(zoomA: number, zoomB: number): boolean {
  return isSingleMineZoom(zoomA) !== isSingleMineZoom(zoomB);
}

export function shouldScheduleNearbyMapLoad(zoom: number, movedM: number, lastRequestZoom: number): boolean {
  return (
    crossesMineMapRepresentationBoundary(zoom, lastRequestZoom) ||
    movedM >= NEARBY_MOVE_THRESHOLD_M ||
    Math.abs(zoom - lastRequestZoom) >= NEARBY_ZOOM_THRESHOLD
  );
}

export function shouldUseServerMineClusters(clusterRequired: boolean, zoom: number): boolean {
  if (Number.isNaN(zoom) || zoom < MINE_REPRESENTATION_ZOOM) return true;
  return clusterRequired;
}

export function shouldUseSimplifiedMineMotionRendering(moving: boolean, mineCount: number): boolean {
  return moving && mineCount >= 320;
}

export function shouldUseSimplifiedAgriFieldMotionRendering(moving: boolean, fieldCount: number): boolean {
  return moving && fieldCount >= 96;
}

const GRID_SCAN_LIMIT_CELLS = 50_000;

/** Whether a grid query visits the cells; above the limit a linear scan of all mines is cheaper. */
export function shouldScanSnapshotMineGrid(rows: number, columns: number): boolean {
  return rows <= 0 || columns <= 0 || rows <= Math.trunc(GRID_SCAN_LIMIT_CELLS / columns);
}

const MIN_MINE_RENDER_RADIUS_M = 250;

/** Render radius of mines, power plants and fields around the camera centre. */
export function mapMineRenderRadiusM(viewportRadiusM: number, zoom: number): number {
  if (viewportRadiusM > 0) return Math.max(MIN_MINE_RENDER_RADIUS_M, 1.2 * viewportRadiusM);
  return nearbyMapRadiusM(viewportRadiusM, zoom);
}
