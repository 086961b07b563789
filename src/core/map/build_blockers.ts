/**
 * Whether a spot can take the object being placed: the obstacles (build blockers) gathered from what the map holds,
 * the footprint of an agriculture field (a square whose corners lie 40 m from its centre, also the polygon a field
 * build sends), the planar tests on footprints and the free test of the current build mode. The server decides
 * every build; these answers only guide previews and the free-spot search.
 */
import type { JsonObject } from '../values/formatters';
import type { MineSummary } from '../mines/mine_summary';
import type { PowerPlantSummary } from '../power/power_plant_summary';
import type { MapPoint } from './map_camera_snapshot';
import { metersBetween, surelyFartherThan } from './map_geometry';
import { mineCanUseCoopBuildWindow } from './map_building_levels';
import { MapAgriField, normalizeAgriRotation } from './map_object_records';

export type BuildBlockerKind = 'mine' | 'power' | 'field';

export interface BuildBlocker {
  readonly center: MapPoint;
  /** Clearance radius in metres. */
  readonly radiusM: number;
  readonly kind: BuildBlockerKind;
  /** The four footprint corners of a field; empty for the others. */
  readonly polygon: readonly MapPoint[];
}

/** Half the diagonal of a field's square footprint. */
export const AGRI_FIELD_CORNER_M = 40;
export const POWER_PLANT_CLEARANCE_M = 22.5;
/** The least reach of the blockers gathered around the map centre. */
const MIN_BLOCKER_REACH_M = 1200;
const DEFAULT_MAP_CENTER: MapPoint = Object.freeze({ latitude: 51.1657, longitude: 10.4515 });

const METERS_PER_DEGREE = 111_320;
const RAD = Math.PI / 180;
const FOOTPRINT_COS_FLOOR = 0.25;
const POLYGON_COS_FLOOR = 0.08;
/** How much closer than their radii add up to neighbours may come. */
const CIRCLE_TOLERANCE_M = 0.35;
const FOOTPRINT_TOLERANCE_M = 0.25;

export { normalizeAgriRotation };

/** A field's rotation from its raw JSON (`rotationDeg`, `rotation`, `angleDeg`), normalised. */
export function agriRotationFromRaw(raw: JsonObject): number {
  return MapAgriField.fromJson(raw).rotationDeg;
}

/** Corner offsets (east, north) of an unrotated footprint: north, east, south and west corner. */
const CORNER_UNITS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];

/** The four corners of a field footprint at `center`, turned clockwise by `rotationDeg` on a north-up map. */
export function agriFieldPolygonPoints(center: MapPoint, rotationDeg: number): MapPoint[] {
  const a = normalizeAgriRotation(rotationDeg) * RAD;
  const sin = Math.sin(a);
  const cos = Math.cos(a);
  const lngScale = METERS_PER_DEGREE * Math.max(FOOTPRINT_COS_FLOOR, Math.cos(center.latitude * RAD));
  return CORNER_UNITS.map(([ue, un]) => {
    const east = ue * AGRI_FIELD_CORNER_M;
    const north = un * AGRI_FIELD_CORNER_M;
    return {
      latitude: center.latitude + (-east * sin + north * cos) / METERS_PER_DEGREE,
      longitude: center.longitude + (east * cos + north * sin) / lngScale,
    };
  });
}

/** The footprint corners as the `points` of a field build request. */
export function agriFieldPoints(center: MapPoint, rotationDeg: number): { lat: number; lng: number }[] {
  return agriFieldPolygonPoints(center, rotationDeg).map((p) => ({ lat: p.latitude, lng: p.longitude }));
}

function fieldBlocker(field: MapAgriField): BuildBlocker | null {
  const center = field.center;
  if (center === null) return null;
  return {
    center,
    radiusM: AGRI_FIELD_CORNER_M,
    kind: 'field',
    polygon: agriFieldPolygonPoints(center, field.rotationDeg),
  };
}

/**
 * A field's obstacle from its raw JSON: the computed square at its centre (or at the mean of its points when it
 * names no centre). The points only stand in for a missing centre; a field without a usable centre is none.
 */
export function agriFieldBlocker(raw: JsonObject): BuildBlocker | null {
  return fieldBlocker(MapAgriField.fromJson(raw));
}

/** CISTERN, WELL, WATERWORK and any other kind but FIELD are water buildings. */
export function agriBuildKindIsWater(kind: string): boolean {
  return kind.toUpperCase() !== 'FIELD';
}

export function agriBuildCandidateIsField(mapMode: string, agriBuildKind: string): boolean {
  return mapMode === 'agri' && !agriBuildKindIsWater(agriBuildKind);
}

/** Where blockers are gathered: the map centre, else the first snapshot mine with a position, else the default. */
export function buildBlockerReferencePoint(
  center: MapPoint | null,
  snapshotMines: readonly MineSummary[],
): MapPoint {
  if (center !== null) return center;
  for (const mine of snapshotMines) {
    if (mine.lat !== null && mine.lng !== null) return { latitude: mine.lat, longitude: mine.lng };
  }
  return DEFAULT_MAP_CENTER;
}

/** How far around the reference point blockers are gathered, from the map's mine render radius. */
export function buildBlockerReachM(mineRenderRadiusM: number): number {
  return Math.max(mineRenderRadiusM, MIN_BLOCKER_REACH_M);
}

export interface BuildBlockerSources {
  /** The visible sets around the reference point within the reach. */
  readonly mines: readonly MineSummary[];
  readonly powerPlants: readonly PowerPlantSummary[];
  readonly agriFields: readonly MapAgriField[];
  readonly mapMode: string;
  /** The signed-in and the snapshot player's ids, for the cooperative build window. */
  readonly playerIds: readonly string[];
  readonly nowMs: number;
}

/** Mines, then plants, then fields, each in the order of its visible set. */
export function buildBlockers(sources: BuildBlockerSources): BuildBlocker[] {
  const out: BuildBlocker[] = [];
  const mineMode = sources.mapMode === 'mine';
  for (const mine of sources.mines) {
    if (mine.lat === null || mine.lng === null) continue;
    // A young foreign mine may be built right beside.
    if (mineMode && mineCanUseCoopBuildWindow(mine, sources.playerIds, sources.nowMs)) continue;
    out.push({
      center: { latitude: mine.lat, longitude: mine.lng },
      radiusM: mine.footprintRadiusM,
      kind: 'mine',
      polygon: [],
    });
  }
  for (const plant of sources.powerPlants) {
    if (plant.lat === null || plant.lng === null) continue;
    out.push({
      center: { latitude: plant.lat, longitude: plant.lng },
      radiusM: POWER_PLANT_CLEARANCE_M,
      kind: 'power',
      polygon: [],
    });
  }
  for (const field of sources.agriFields) {
    const blocker = fieldBlocker(field);
    if (blocker !== null) out.push(blocker);
  }
  return out;
}

// ---- Planar tests on footprints ----

export interface PlanarPoint {
  readonly x: number;
  readonly y: number;
}

function meanLatitude(points: readonly MapPoint[]): number {
  let sum = 0;
  for (const p of points) sum += p.latitude;
  return sum / points.length;
}

function xScale(meanLat: number): number {
  return METERS_PER_DEGREE * Math.max(POLYGON_COS_FLOOR, Math.cos(meanLat * RAD));
}

function project(points: readonly MapPoint[], scale: number): PlanarPoint[] {
  return points.map((p) => ({ x: p.longitude * scale, y: p.latitude * METERS_PER_DEGREE }));
}

function planarInside(px: number, py: number, poly: readonly PlanarPoint[]): boolean {
  const n = poly.length;
  if (n < 3) return false;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.y > py !== b.y > py) {
      let dy = b.y - a.y;
      if (Math.abs(dy) < 0.000001) dy = 0.000001;
      const xCross = ((b.x - a.x) * (py - a.y)) / dy + a.x;
      if (px < xCross) inside = !inside;
    }
  }
  return inside;
}

function planarDistanceToPolygon(px: number, py: number, poly: readonly PlanarPoint[]): number {
  const n = poly.length;
  if (n < 3) return Infinity;
  if (planarInside(px, py, poly)) return 0;
  let best = Infinity;
  for (let i = 0; i < n; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % n];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    let t = len2 <= 0.000001 ? 0 : ((px - a.x) * dx + (py - a.y) * dy) / len2;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const d = Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
    if (d < best) best = d;
  }
  return best;
}

/** Even-odd ray test in the polygon's planar projection; fewer than 3 corners contain nothing. */
export function pointInAgriPolygon(point: MapPoint, polygon: readonly MapPoint[]): boolean {
  if (polygon.length < 3) return false;
  const scale = xScale(meanLatitude(polygon));
  return planarInside(point.longitude * scale, point.latitude * METERS_PER_DEGREE, project(polygon, scale));
}

/** Planar metres from the point to the polygon's edge, 0 inside, infinite for fewer than 3 corners. */
export function distancePointToAgriPolygonM(point: MapPoint, polygon: readonly MapPoint[]): number {
  if (polygon.length < 3) return Infinity;
  const scale = xScale(meanLatitude(polygon));
  return planarDistanceToPolygon(
    point.longitude * scale,
    point.latitude * METERS_PER_DEGREE,
    project(polygon, scale),
  );
}

const SEGMENT_TOLERANCE = 0.001;

function cross(ux: number, uy: number, vx: number, vy: number): number {
  return ux * vy - uy * vx;
}

function inBox(p: PlanarPoint, a: PlanarPoint, b: PlanarPoint): boolean {
  const t = SEGMENT_TOLERANCE;
  return (
    p.x >= Math.min(a.x, b.x) - t &&
    p.x <= Math.max(a.x, b.x) + t &&
    p.y >= Math.min(a.y, b.y) - t &&
    p.y <= Math.max(a.y, b.y) + t
  );
}

/** Whether segments p1–p2 and q1–q2 meet; touching counts, with 0.001 of slack. */
export function agriSegmentsIntersect(
  p1: PlanarPoint,
  p2: PlanarPoint,
  q1: PlanarPoint,
  q2: PlanarPoint,
): boolean {
  const o1 = cross(p2.x - p1.x, p2.y - p1.y, q1.x - p1.x, q1.y - p1.y);
  const o2 = cross(p2.x - p1.x, p2.y - p1.y, q2.x - p1.x, q2.y - p1.y);
  const o3 = cross(q2.x - q1.x, q2.y - q1.y, p1.x - q1.x, p1.y - q1.y);
  const o4 = cross(q2.x - q1.x, q2.y - q1.y, p2.x - q1.x, p2.y - q1.y);
  if (Math.abs(o1) < SEGMENT_TOLERANCE && inBox(q1, p1, p2)) return true;
  if (Math.abs(o2) < SEGMENT_TOLERANCE && inBox(q2, p1, p2)) return true;
  if (Math.abs(o3) < SEGMENT_TOLERANCE && inBox(p1, q1, q2)) return true;
  if (Math.abs(o4) < SEGMENT_TOLERANCE && inBox(p2, q1, q2)) return true;
  return o1 > 0 !== o2 > 0 && o3 > 0 !== o4 > 0;
}

function planarPolygonsOverlap(a: readonly PlanarPoint[], b: readonly PlanarPoint[]): boolean {
  for (const p of a) if (planarInside(p.x, p.y, b)) return true;
  for (const p of b) if (planarInside(p.x, p.y, a)) return true;
  for (let k = 0; k < a.length; k++) {
    const a1 = a[k];
    const a2 = a[(k + 1) % a.length];
    for (let m = 0; m < b.length; m++) {
      if (agriSegmentsIntersect(a1, a2, b[m], b[(m + 1) % b.length])) return true;
    }
  }
  return false;
}

/** Whether two footprints share any point (touching counts), projected at the mean latitude of all corners. */
export function agriPolygonsOverlap(a: readonly MapPoint[], b: readonly MapPoint[]): boolean {
  if (a.length <= 2 || b.length <= 2) return false;
  const scale = xScale(meanLatitude([...a, ...b]));
  return planarPolygonsOverlap(project(a, scale), project(b, scale));
}

// ---- The free test ----

/** What the free test reads of the map: its blockers, the build mode and the GPS fix with the local range. */
export interface BuildSpotContext {
  readonly blockers: readonly BuildBlocker[];
  readonly mapMode: string;
  readonly agriBuildKind: string;
  readonly agriRotationDeg: number;
  readonly gpsPosition: MapPoint | null;
  readonly localBuildRadiusM: number;
}

/**
 * The farthest a blocker's centre can lie from a candidate and still block it: the circles' radii for a
 * candidate without footprint, else the footprint's corner distance plus the blocker's radius (for two fields
 * that is both corner distances). A metre covers rounding and the tolerances.
 */
export function blockerInfluenceM(blocker: BuildBlocker, radiusM: number, footprint: boolean): number {
  return (footprint ? AGRI_FIELD_CORNER_M : radiusM) + blocker.radiusM + 1;
}

/** A footprint projected once for the tests against every blocker. */
class CandidateFootprint {
  readonly corners: readonly MapPoint[];
  private readonly _scale: number;
  private readonly _planar: readonly PlanarPoint[];

  constructor(point: MapPoint, rotationDeg: number) {
    this.corners = agriFieldPolygonPoints(point, rotationDeg);
    this._scale = xScale(meanLatitude(this.corners));
    this._planar = project(this.corners, this._scale);
  }

  distanceFrom(point: MapPoint): number {
    return planarDistanceToPolygon(
      point.longitude * this._scale,
      point.latitude * METERS_PER_DEGREE,
      this._planar,
    );
  }
}

function blocks(
  point: MapPoint,
  blocker: BuildBlocker,
  radiusM: number,
  footprint: CandidateFootprint | null,
): boolean {
  if (surelyFartherThan(point, blocker.center, blockerInfluenceM(blocker, radiusM, footprint !== null))) {
    return false;
  }
  if (footprint === null) {
    return metersBetween(point, blocker.center) < radiusM + blocker.radiusM - CIRCLE_TOLERANCE_M;
  }
  if (blocker.kind !== 'field' || blocker.polygon.length < 3) {
    return footprint.distanceFrom(blocker.center) < blocker.radiusM - FOOTPRINT_TOLERANCE_M;
  }
  return agriPolygonsOverlap(footprint.corners, blocker.polygon);
}

/**
 * Whether `point` can take the object of the current mode, whose clearance radius is `radiusM`. A field being
 * placed is tested by its footprint (the radius then takes no part); anything else as a circle. With
 * `checkLocalRange` and a GPS fix, a point beyond the local build range is not free either.
 */
export function isFreeForBuild(
  point: MapPoint,
  context: BuildSpotContext,
  checkLocalRange: boolean,
  radiusM: number,
): boolean {
  const footprint = agriBuildCandidateIsField(context.mapMode, context.agriBuildKind)
    ? new CandidateFootprint(point, context.agriRotationDeg)
    : null;
  for (const blocker of context.blockers) {
    if (blocks(point, blocker, radiusM, footprint)) return false;
  }
  const fix = context.gpsPosition;
  if (checkLocalRange && fix !== null && metersBetween(point, fix) > context.localBuildRadiusM) return false;
  return true;
}
