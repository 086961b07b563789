/*
 * Checks the snapping centres offered for a new agriculture field beside existing ones: how many
 * there are, how far out they lie and in which order. Most cases place one footprint around T and
 * use T as the target too, so a centre's distance from T is also its distance from the existing
 * field.
 */
import { describe, expect, it } from 'vitest';
import { geoDistanceMeters } from '../values/formatters';
import { agricultureFieldPointSnapCenters } from './agriculture_field_snap';
import { agriFieldPolygonPoints, agriPolygonsOverlap } from './build_blockers';
import type { MapPoint } from './map_camera_snapshot';

const T: MapPoint = { latitude: 51, longitude: 10 };
/** Candidates are reached by steps on the sphere, so they are measured on it. */
const sphereM = (a: MapPoint, b: MapPoint) =>
  geoDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);

describe('agricultureFieldPointSnapCenters', () => {
  it('gives eight centres around an unturned field for an unturned new one, the four edge neighbours first, never its own centre', () => {
    const centres = agricultureFieldPointSnapCenters([agriFieldPolygonPoints(T, 0)], T, 0);
    const distances = centres.map((c) => sphereM(T, c));
    // Four corners against four give 16 pairings. Four land on the field's own centre and are
    // dropped; the four diagonal neighbours are each found twice, which leaves 8.
    expect(centres).toHaveLength(8);
    // 40·√2 + 0.35 across an edge, 80 + 0.35 beyond a corner.
    for (const d of distances.slice(0, 4)) expect(d).toBeCloseTo(40 * Math.SQRT2 + 0.35, 1);
    for (const d of distances.slice(4)) expect(d).toBeCloseTo(80.35, 1);
    for (const c of centres) {
      expect(agriPolygonsOverlap(agriFieldPolygonPoints(c, 0), agriFieldPolygonPoints(T, 0))).toBe(false);
    }
  });

  it('lists each pairing of differently turned fields, up to sixteen', () => {
    // With a 45° difference no corner pairing falls on the old centre or on another pairing, so
    // all 4 × 4 remain.
    expect(agricultureFieldPointSnapCenters([agriFieldPolygonPoints(T, 0)], T, 45)).toHaveLength(16);
  });

  it('takes the gap as given, a negative one as none', () => {
    const polygons = [agriFieldPolygonPoints(T, 0)];
    // Index 0 is the nearest centre, because the result is sorted by distance to the target.
    const nearest = (gap: number) => sphereM(T, agricultureFieldPointSnapCenters(polygons, T, 0, 40, gap)[0]);
    expect(nearest(-3)).toBeCloseTo(40 * Math.SQRT2, 1);
    expect(nearest(2)).toBeCloseTo(40 * Math.SQRT2 + 2, 1);
  });

  it.each([
    ['no polygons', [], 40],
    ['polygons of fewer than 3 points', [[T], [T, { latitude: 51.001, longitude: 10 }]], 40],
    ['a corner distance of 0', [agriFieldPolygonPoints(T, 0)], 0],
  ])('gives nothing for %s', (_name, polygons, corner) => {
    expect(agricultureFieldPointSnapCenters(polygons, T, 0, corner)).toEqual([]);
  });
});
