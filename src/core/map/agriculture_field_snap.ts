/**
 * Where a new agriculture field can sit right beside existing ones: the centres at which one of its corners lies
 * on a corner of a nearby field's footprint, moved a little outward so the two do not touch, nearest first.
 */
import { roundHalfAway } from '../values/numbers';
import type { MapPoint } from './map_camera_snapshot';
import { CANDIDATE_COS_FLOOR, localOffsetM, metersBetween, projectMeters } from './map_geometry';
import { normalizeAgriRotation } from './map_object_records';

const RAD = Math.PI / 180;
/** Candidates closer than this to each other are one (a 2 cm grid). */
const DEDUP_PER_METER = 50;

/**
 * For the footprints of nearby fields (`polygons`), the centres where a field of `rotationDeg` touches one of
 * them corner to corner, `gapM` apart, sorted by distance to `target`. Polygons of fewer than 3 points are
 * skipped; a corner distance not above 0 gives none, a negative gap counts as 0.
 */
export function agricultureFieldPointSnapCenters(
  polygons: readonly (readonly MapPoint[])[],
  target: MapPoint,
  rotationDeg: number,
  cornerDistanceM = 40,
  gapM = 0.35,
): MapPoint[] {
  if (!(cornerDistanceM > 0)) return [];
  const gap = Math.max(0, gapM);
  const a = normalizeAgriRotation(rotationDeg) * RAD;
  const sin = Math.sin(a);
  const cos = Math.cos(a);
  const corners = [
    [0, 1],
    [1, 0],
    [0, -1],
    [-1, 0],
  ].map(([e, n]) => ({
    east: cornerDistanceM * (e * cos + n * sin),
    north: cornerDistanceM * (-e * sin + n * cos),
  }));
  const found: { point: MapPoint; distance: number }[] = [];
  const keys = new Set<string>();
  for (const polygon of polygons) {
    if (polygon.length < 3) continue;
    let latSum = 0;
    let lngSum = 0;
    for (const v of polygon) {
      latSum += v.latitude;
      lngSum += v.longitude;
    }
    const c = localOffsetM(
      target,
      { latitude: latSum / polygon.length, longitude: lngSum / polygon.length },
      CANDIDATE_COS_FLOOR,
    );
    for (const v of polygon) {
      const w = localOffsetM(target, v, CANDIDATE_COS_FLOOR);
      for (const o of corners) {
        let east = w.east - o.east;
        let north = w.north - o.north;
        const m = Math.hypot(east - c.east, north - c.north);
        // The existing field's own centre.
        if (m <= 0.001) continue;
        east += ((east - c.east) / m) * gap;
        north += ((north - c.north) / m) * gap;
        const key = `${roundHalfAway(east * DEDUP_PER_METER)}:${roundHalfAway(north * DEDUP_PER_METER)}`;
        if (keys.has(key)) continue;
        keys.add(key);
        const point = projectMeters(target, east, north);
        found.push({ point, distance: metersBetween(target, point) });
      }
    }
  }
  found.sort((x, y) => x.distance - y.distance);
  return found.map((f) => f.point);
}
