/** Ground distances of the map: the ellipsoidal (Vincenty) distance on WGS 84, rounded to whole metres. */
import type { MapPoint } from './map_camera_snapshot';

const A = 6_378_137;
const F = 1 / 298.257223563;
const B = A * (1 - F);

/** Whole metres; NaN when the iteration does not settle (near-antipodal points). */
export function vincentyDistanceM(from: MapPoint, to: MapPoint): number {
  const rad = Math.PI / 180;
  const L = (to.longitude - from.longitude) * rad;
  const U1 = Math.atan((1 - F) * Math.tan(from.latitude * rad));
  const U2 = Math.atan((1 - F) * Math.tan(to.latitude * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  for (let iteration = 0; iteration < 200; iteration++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cos2Alpha = 1 - sinAlpha * sinAlpha;
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
      return Math.round(B * bigA * (sigma - deltaSigma));
    }
  }
  return NaN;
}

export interface MapBounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

/** The farthest corner of the visible bounds from the centre; a distance that cannot be had counts as 0. */
export function viewportRadiusM(center: MapPoint, bounds: MapBounds): number {
  const corners: MapPoint[] = [
    { latitude: bounds.north, longitude: bounds.west },
    { latitude: bounds.north, longitude: bounds.east },
    { latitude: bounds.south, longitude: bounds.west },
    { latitude: bounds.south, longitude: bounds.east },
  ];
  let radius = 0;
  for (const corner of corners) {
    const d = vincentyDistanceM(center, corner);
    if (Number.isFinite(d) && d > radius) radius = d;
  }
  return radius;
}

/** The map's distance between two points: rounded Vincenty, 0 where it cannot be had. */
export function metersBetween(from: MapPoint, to: MapPoint): number {
  const d = vincentyDistanceM(from, to);
  return Number.isFinite(d) ? d : 0;
}

const SPHERE_RADIUS_M = 6.371e6;
const METERS_PER_DEGREE = 111_320;
const RAD = Math.PI / 180;

/** The point `distanceM` along a great circle from `origin` with the initial bearing; longitude not wrapped. */
export function offsetMeters(origin: MapPoint, distanceM: number, bearingDeg: number): MapPoint {
  const delta = distanceM / SPHERE_RADIUS_M;
  const theta = bearingDeg * RAD;
  const phi1 = origin.latitude * RAD;
  const lambda1 = origin.longitude * RAD;
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return { latitude: phi2 / RAD, longitude: lambda2 / RAD };
}

/** From `origin`, north (or south) first, then east (or west). */
export function projectMeters(origin: MapPoint, eastM: number, northM: number): MapPoint {
  const mid = offsetMeters(origin, Math.abs(northM), northM >= 0 ? 0 : 180);
  return offsetMeters(mid, Math.abs(eastM), eastM >= 0 ? 90 : 270);
}

/** Floor of the east scale where candidates are converted to local metres. */
export const CANDIDATE_COS_FLOOR = 0.25;
/** Floor of the east scale of the quick near tests. */
export const NEAR_TEST_COS_FLOOR = 0.08;

export interface LocalOffset {
  readonly east: number;
  readonly north: number;
}

/** Flat east/north metres of `to` seen from `from`, with the east scale taken at the mean latitude. */
export function localOffsetM(from: MapPoint, to: MapPoint, cosFloor: number): LocalOffset {
  const scale = Math.max(cosFloor, Math.cos(((from.latitude + to.latitude) / 2) * RAD));
  return {
    east: (to.longitude - from.longitude) * METERS_PER_DEGREE * scale,
    north: (to.latitude - from.latitude) * METERS_PER_DEGREE,
  };
}

/** Meridian and parallel degrees are never shorter than this on the ellipsoid (the equator's meridian degree). */
const LEAST_METERS_PER_DEGREE = 110_500;
const QUICK_TEST_MAX_LATITUDE = 85;
const QUICK_TEST_MAX_METERS = 10_000;

function surelyFartherFrom(aLat: number, aLng: number, aCos: number, b: MapPoint, metres: number): boolean {
  if (metres > QUICK_TEST_MAX_METERS) return false;
  if (Math.abs(aLat) > QUICK_TEST_MAX_LATITUDE || Math.abs(b.latitude) > QUICK_TEST_MAX_LATITUDE)
    return false;
  const dLat = Math.abs(b.latitude - aLat);
  const north = dLat * LEAST_METERS_PER_DEGREE;
  if (0.98 * north > metres) return true;
  let dLng = Math.abs(b.longitude - aLng) % 360;
  if (dLng > 180) dLng = 360 - dLng;
  // The cosine changes by no more than the latitude does (in radians): a floor for both points' cosines.
  const cos = Math.max(0, aCos - dLat * RAD);
  const east = dLng * LEAST_METERS_PER_DEGREE * cos;
  return 0.98 * Math.sqrt(north * north + east * east) > metres;
}

/**
 * True only when the ground distance between the points is certainly above `metres`: a flat lower bound with 2 %
 * to spare, so that a caller can skip the exact distance of objects that are far off. It never answers true near
 * the poles or for reaches beyond 10 km, where the flat bound does not hold.
 */
export function surelyFartherThan(a: MapPoint, b: MapPoint, metres: number): boolean {
  return surelyFartherFrom(a.latitude, a.longitude, Math.cos(a.latitude * RAD), b, metres);
}

/** `surelyFartherThan` from one origin to many points, with the origin's cosine taken once. */
export function surelyFartherFromOrigin(origin: MapPoint): (point: MapPoint, metres: number) => boolean {
  const { latitude, longitude } = origin;
  const cos = Math.cos(latitude * RAD);
  return (point, metres) => surelyFartherFrom(latitude, longitude, cos, point, metres);
}

function withinReach(point: MapPoint, lat: number | null, lng: number | null, reach: number): boolean {
  if (lat === null || lng === null) return false;
  return withinScaledReach(point, eastScale(point), lat, lng, reach);
}

function eastScale(point: MapPoint): number {
  return Math.max(NEAR_TEST_COS_FLOOR, Math.abs(Math.cos(point.latitude * RAD)));
}

function withinScaledReach(point: MapPoint, scale: number, lat: number, lng: number, reach: number): boolean {
  const north = (lat - point.latitude) * METERS_PER_DEGREE;
  const east = (lng - point.longitude) * METERS_PER_DEGREE * scale;
  if (Math.abs(north) > reach || Math.abs(east) > reach) return false;
  return north * north + east * east <= reach * reach;
}

const MINE_NEAR_MARGIN_M = 80;
const FIELD_NEAR_REACH_M = 40 + 140;
const PLANT_NEAR_REACH_M = 22.5 + 140;

export function mineNearPoint(
  mine: { readonly lat: number | null; readonly lng: number | null; readonly footprintRadiusM: number },
  point: MapPoint,
  radiusM: number,
): boolean {
  return withinReach(point, mine.lat, mine.lng, radiusM + mine.footprintRadiusM + MINE_NEAR_MARGIN_M);
}

/** `mineNearPoint` of many mines around one point, from their numbers, with the point's cosine taken once. */
export function mineNearTestAround(
  point: MapPoint,
  radiusM: number,
): (lat: number, lng: number, footprintRadiusM: number) => boolean {
  const scale = eastScale(point);
  return (lat, lng, footprintRadiusM) =>
    withinScaledReach(point, scale, lat, lng, radiusM + footprintRadiusM + MINE_NEAR_MARGIN_M);
}

export function agriFieldNearPoint(
  field: { readonly center: MapPoint | null },
  point: MapPoint,
  radiusM: number,
): boolean {
  const c = field.center;
  return withinReach(point, c?.latitude ?? null, c?.longitude ?? null, radiusM + FIELD_NEAR_REACH_M);
}

export function powerPlantNearPoint(
  plant: { readonly lat: number | null; readonly lng: number | null },
  point: MapPoint,
  radiusM: number,
): boolean {
  return withinReach(point, plant.lat, plant.lng, radiusM + PLANT_NEAR_REACH_M);
}

/** Ground metres of one screen pixel at the zoom (Web Mercator, 256-px tiles); the cosine floored at 0.05. */
export function metersPerPixelAt(latitude: number, zoom: number): number {
  return (Math.min(1, Math.max(0.05, Math.abs(Math.cos(latitude * RAD)))) * 156_543.03392) / 2 ** zoom;
}
