/** Blockers and points for the tests of the build-spot rules. */
import { agriFieldPolygonPoints, type BuildBlocker } from './build_blockers';
import type { MapPoint } from './map_camera_snapshot';

/** A point `east`/`north` metres from `from` in the map's flat frame (111,320 m per degree). */
export function frame(from: MapPoint, east: number, north: number): MapPoint {
  return {
    latitude: from.latitude + north / 111_320,
    longitude: from.longitude + east / (111_320 * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

export const mineBlocker = (center: MapPoint, diameterM = 32): BuildBlocker => ({
  center,
  radiusM: diameterM / 2,
  kind: 'mine',
  polygon: [],
});

export const fieldBlocker = (center: MapPoint, rotationDeg = 0): BuildBlocker => ({
  center,
  radiusM: 40,
  kind: 'field',
  polygon: agriFieldPolygonPoints(center, rotationDeg),
});
