/**
 * Which mine or field a tap on the map means. A mine is hit within a tolerance that grows with its size and its
 * drawn footprint; a field is hit inside its rectangle or close to its centre. The nearest hit wins, and on equal
 * distances the earlier object in the list.
 */
import { roundHalfAway } from '../values/numbers';
import type { MineSummary } from '../mines/mine_summary';
import { agriFieldPolygonPoints, pointInAgriPolygon } from './build_blockers';
import type { MapPoint } from './map_camera_snapshot';
import { metersPerPixelAt, vincentyDistanceM } from './map_geometry';
import type { MapAgriField } from './map_object_records';

/** Below this zoom mines are drawn as clusters and a tap finds none. */
export const MINE_TAP_MIN_ZOOM = 14.45;
/** The radius around the tap within which candidate mines are gathered. */
export const MINE_TAP_CANDIDATE_RADIUS_M = 260;
const MINE_TAP_FLOOR_M = 28;
const FIELD_TAP_OUTSIDE_M = 18;

/** Whole metres; a distance that cannot be computed counts as 0. */
function roundedDistanceM(from: MapPoint, to: MapPoint): number {
  const d = vincentyDistanceM(from, to);
  return Number.isFinite(d) ? roundHalfAway(d) : 0;
}

export interface MineTapInput {
  readonly showMines: boolean;
  readonly zoom: number;
  /** The mines around the tap, in the order the map holds them. */
  readonly candidates: readonly MineSummary[];
  /** The mine's drawn footprint in screen pixels at the zoom. */
  readonly footprintPx: (mine: MineSummary, zoom: number) => number;
}

export function mineTapToleranceM(mine: MineSummary, zoom: number, footprintPx: number): number {
  const diameter = mine.diameterM !== null && mine.diameterM > 0 ? mine.diameterM : 32;
  const mpp = metersPerPixelAt(mine.lat ?? 0, zoom);
  return Math.max(MINE_TAP_FLOOR_M, diameter / 2 + 10, footprintPx * mpp * 0.55);
}

export function nearestMineAt(point: MapPoint, input: MineTapInput): MineSummary | null {
  if (!input.showMines || !(input.zoom >= MINE_TAP_MIN_ZOOM)) return null;
  let best: MineSummary | null = null;
  let bestDistance = Infinity;
  for (const mine of input.candidates) {
    if (mine.id === '' || mine.lat === null || mine.lng === null) continue;
    const distance = roundedDistanceM(point, { latitude: mine.lat, longitude: mine.lng });
    const tolerance = mineTapToleranceM(mine, input.zoom, input.footprintPx(mine, input.zoom));
    if (distance <= tolerance && distance < bestDistance) {
      best = mine;
      bestDistance = distance;
    }
  }
  return best;
}

/** The field drawn under the tap, or within 18 m of its centre; the record's own points are not used. */
export function nearestAgriFieldAt(point: MapPoint, fields: readonly MapAgriField[]): MapAgriField | null {
  let best: MapAgriField | null = null;
  let bestDistance = Infinity;
  for (const field of fields) {
    if (field.center === null) continue;
    const polygon = agriFieldPolygonPoints(field.center, field.rotationDeg);
    if (polygon.length < 3) continue;
    const distance = roundedDistanceM(point, field.center);
    const candidate = pointInAgriPolygon(point, polygon) || distance <= FIELD_TAP_OUTSIDE_M;
    if (candidate && distance < bestDistance) {
      best = field;
      bestDistance = distance;
    }
  }
  return best;
}
