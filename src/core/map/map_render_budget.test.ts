/*
 * Tables of inputs and exact results hold the two load radii and the rule for loading again, edges
 * included.
 */
import { describe, expect, it } from 'vitest';
import { clusterRadiusM, nearbyMapRadiusM, shouldScheduleNearbyMapLoad } from './map_render_budget';

describe('nearby load budget', () => {
  // From zoom 14.45 on, a positive finite viewport gives the larger of 1.25 times itself and
  // itself plus 250 m, held to 500..12,000: 700 gives 950, 100 gives 500. Otherwise the zoom alone
  // decides.
  it.each<[number, number, number]>([
    [16.2, 700, 950],
    [16.2, 2000, 2500],
    [16.2, 20_000, 12_000],
    [16.2, 0, 1600],
    [16.2, Number.NaN, 1600],
    [18.5, 0, 500],
    [17, 0, 800],
    [14.5, 0, 3000],
    [14.5, 100, 500],
    [14.2, 4000, 3000],
    [13, 4000, 6000],
    [12, 4000, 6000],
    [9, 4000, 12_000],
    [Number.POSITIVE_INFINITY, 0, 3000],
  ])('at zoom %d with a viewport of %d m the nearby radius is %d m', (zoom, viewport, radius) => {
    expect(nearbyMapRadiusM(viewport, zoom)).toBe(radius);
  });

  // The viewport counts once 1.15 times it exceeds the zoom's base: 20,000 gives 23,000, while
  // 3,450,000 is cut to 2,500,000.
  it.each<[number, number, number]>([
    [13, 4000, 12_000],
    [12, 4000, 35_000],
    [9, 4000, 250_000],
    [5, 0, 2_000_000],
    [13, 20_000, 23_000],
    [13, -5, 12_000],
    [4, 3_000_000, 2_500_000],
  ])('at zoom %d with a viewport of %d m the cluster radius is %d m', (zoom, viewport, radius) => {
    expect(clusterRadiusM(zoom, viewport)).toBe(radius);
  });

  // One trigger is enough: 14.4 to 14.5 is a step of only 0.1 but crosses 14.45.
  it.each<[string, number, number, number, boolean]>([
    ['a 200 m pan', 15, 200, 15, false],
    ['a 220 m pan', 15, 220, 15, true],
    ['the first camera event', 15, Number.POSITIVE_INFINITY, 15, true],
    ['14.4 to 14.5 crosses the boundary', 14.5, 0, 14.4, true],
    ['15.0 to 15.2', 15.2, 0, 15, false],
    ['15.0 to 15.25', 15.25, 0, 15, true],
    ['15.25 back to 15.0', 15, 0, 15.25, true],
  ])('%s', (_name, zoom, moved, lastZoom, scheduled) => {
    expect(shouldScheduleNearbyMapLoad(zoom, moved, lastZoom)).toBe(scheduled);
  });
});
