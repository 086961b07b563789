/*
 * Checks the search for a free build spot around `T`, first as a whole and then in its parts:
 * choosing among candidates, the points beside a pair of blockers, and the rings. Layouts are
 * mostly drawn in flat metre offsets with `frame`, while `metersBetween` answers in whole metres,
 * so the expected distances are rounded ones. `search` supplies the input for a 32 m mine, and a
 * test overrides just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { BuildBlocker } from './build_blockers';
import {
  bestValidCandidate,
  lineExtensionPoints,
  nearestFreeBuildPoint,
  ringPointsAroundTarget,
  tangentPointsBetweenBlockers,
  type FreeBuildSearchInput,
} from './free_build_spot_search';
import { fieldBlocker as field, frame, mineBlocker as mine } from './build_spot_test_support';
import type { MapPoint } from './map_camera_snapshot';
import { metersBetween, offsetMeters } from './map_geometry';

const T: MapPoint = { latitude: 51, longitude: 10 };

const plant = (center: MapPoint): BuildBlocker => ({ center, radiusM: 22.5, kind: 'power', polygon: [] });

/**
 * Without a GPS fix the target never counts as inside the local range, so candidates rank by
 * distance alone unless a test sets a fix.
 */
function search(blockers: BuildBlocker[], over: Partial<FreeBuildSearchInput> = {}): FreeBuildSearchInput {
  return {
    target: T,
    radiusM: 16,
    mapMode: 'mine',
    snapFreeMineTargetToNeighbor: false,
    agriBuildKind: 'FIELD',
    agriRotationDeg: 0,
    gpsPosition: null,
    localBuildRadiusM: 40,
    blockers,
    ...over,
  };
}

/** 32 m mines 50 m apart on a triangular grid around `around`: no spot of a mine or plant within it is free. */
function mineCarpet(around: MapPoint, radiusM: number, keepClear: (p: MapPoint) => boolean = () => false) {
  const out: BuildBlocker[] = [];
  const step = 50;
  for (let row = -Math.ceil(radiusM / 43); row * 43.3 <= radiusM; row++) {
    // The extra column on each side makes up for the shift of odd rows; the distance test below
    // trims the excess.
    for (let col = -Math.ceil(radiusM / step) - 1; col * step <= radiusM + step; col++) {
      // Odd rows shift by 25 m, so neighbours in the next row are also √(25² + 43.3²) ≈ 50 m away.
      // The point farthest from three mines is then about 28.9 m from each, less than the 32 m a
      // new mine needs.
      const p = frame(around, col * step + (row % 2 === 0 ? 0 : step / 2), row * 43.3);
      if (metersBetween(p, around) <= radiusM && !keepClear(p)) out.push(mine(p));
    }
  }
  return out;
}

describe('nearestFreeBuildPoint', () => {
  it.each([
    ['power', { mapMode: 'power', radiusM: 22.5 }],
    ['agriculture', { mapMode: 'agri', radiusM: 40 }],
    ['mine with the neighbour option off', {}],
    ['mine with the neighbour option on and only a plant near', { snapFreeMineTargetToNeighbor: true }],
  ])('answers a free crosshair itself in %s mode', (_name, over) => {
    // The plant is farther off than the largest clearance here, 40 + 22.5 = 62.5 m. With the
    // neighbour option on, only mines attract the target, so nothing is pushed out and the target
    // is the fallback.
    expect(nearestFreeBuildPoint(search([plant(frame(T, 0, 90))], over))).toEqual(T);
  });

  it('moves a free mine target until it touches the nearest mine', () => {
    // Two 16 m radii need 32 m, so the target moves 40 − 32 = 8 m towards the neighbour.
    const neighbour = offsetMeters(T, 40, 0);
    const answer = nearestFreeBuildPoint(search([mine(neighbour)], { snapFreeMineTargetToNeighbor: true }))!;
    expect(metersBetween(answer, T)).toBe(8);
    expect(metersBetween(answer, neighbour)).toBe(32);
    expect(answer.longitude).toBeCloseTo(T.longitude, 9);
  });

  it('puts a free mine target between two mines before pushing it out from one', () => {
    // Pushed out from either mine, the target would move 4 m; touching both, 9 m.
    const a = frame(T, -30, 20);
    const b = frame(T, 30, 20);
    // The clearance circles cross √(32² − 30²) ≈ 11.1 m to either side of the line between the
    // mines, at about 8.9 m and 31.1 m north of `T`. The nearer crossing is returned before any
    // push-out is computed.
    const answer = nearestFreeBuildPoint(search([mine(a), mine(b)], { snapFreeMineTargetToNeighbor: true }))!;
    expect([metersBetween(answer, a), metersBetween(answer, b), metersBetween(answer, T)]).toEqual([
      32, 32, 9,
    ]);
  });

  it('tries the touching points of mines around a taken crosshair before pushing it out', () => {
    // Pushed out from the mine that takes the crosshair, the spot would be 12 m north and touch that mine only.
    const c = frame(T, 0, -20);
    const a = frame(T, -30, 30);
    const b = frame(T, 30, 30);
    // C pairs with A and with B to give two mirrored crossings about 12 m from `T`. They round to
    // the same distance, so a touch with either upper mine is accepted.
    const answer = nearestFreeBuildPoint(search([mine(a), mine(b), mine(c)]))!;
    expect(metersBetween(answer, c)).toBe(32);
    expect([metersBetween(answer, a), metersBetween(answer, b)]).toContain(32);
    expect(metersBetween(answer, T)).toBeLessThanOrEqual(13);
  });

  it('snaps a field beside a nearby field up to 100 m (rounded) away, before any wider pattern', () => {
    // A mine takes the crosshair; the field's west corner neighbour lies 100.4 m or 101 m east.
    const at = (gap: number) => {
      // The snapped centre ends 80.35 m short of the neighbour's, about `gap` metres due north of
      // `T`. The stage limit compares rounded metres, so 100.4 passes as 100 and 101 does not.
      const fieldCentre = frame(T, 0, gap + 80.35);
      return nearestFreeBuildPoint(search([mine(T), field(fieldCentre)], { mapMode: 'agri', radiusM: 40 }))!;
    };
    const snapped = at(100.4);
    expect(metersBetween(snapped, T)).toBe(100);
    expect(snapped.longitude).toBeCloseTo(T.longitude, 9);
    // Beyond the snap reach, a ring spot half as far wins.
    expect(metersBetween(at(101), T)).toBeLessThan(60);
  });

  it('answers none when every spot within 180 m is taken', () => {
    // The carpet must outreach the search by the largest clearance, 180 + 22.5 + 16 = 218.5 m, or
    // spots near the limit would be free.
    const carpet = mineCarpet(T, 260);
    expect(nearestFreeBuildPoint(search(carpet))).toBeNull();
    expect(nearestFreeBuildPoint(search(carpet, { mapMode: 'power', radiusM: 22.5 }))).toBeNull();
  });

  it('measures the outer ring with the ellipsoid: at 51° its due-east point is 181 m away and dropped', () => {
    // One free pocket in a carpet of mines, on the 180 m ring of a power plant's search.
    const withPocketAt = (bearing: number) => {
      const pocket = offsetMeters(T, 180, bearing);
      // A plant needs 22.5 + 16 = 38.5 m from a mine, so six mines at 39 m leave the pocket's
      // centre free with half a metre to spare.
      const ring = [0, 60, 120, 180, 240, 300].map((b) => mine(offsetMeters(pocket, 39, b)));
      // Centred on the pocket, the carpet has to reach the far side of the search as well: 180 +
      // 180 + 38.5 = 398.5 m.
      const carpet = mineCarpet(pocket, 420, (p) => metersBetween(p, pocket) < 60);
      return { pocket, input: search([...carpet, ...ring], { mapMode: 'power', radiusM: 22.5 }) };
    };
    const north = withPocketAt(0);
    // The wide rings step by 22.5 / 2 = 11.25 m, so the 16th lies at 180 m and its first point is
    // the pocket itself.
    expect(nearestFreeBuildPoint(north.input)).toEqual(north.pocket);
    expect(nearestFreeBuildPoint(withPocketAt(90).input)).toBeNull();
  });
});

describe('bestValidCandidate', () => {
  // The range is 40 m around this fix: the spot 10 m west of `T` is 45 m from it and outside, the
  // one 60 m east is 25 m from it and inside.
  const fix = frame(T, 35, 0);
  const tenWestOutside = frame(T, -10, 0);
  const sixtyEastInside = frame(T, 60, 0);
  const context = (gpsPosition: MapPoint | null) => search([], { gpsPosition, localBuildRadiusM: 40 });

  it.each([
    ['inside the range, a spot inside it beats a nearer one outside', true, sixtyEastInside],
    ['outside the range, by distance alone', false, tenWestOutside],
  ])('%s', (_name, inRange, expected) => {
    // In range, the western spot scores 10 + 100,000 against 60 and loses; without the penalty, 10
    // beats 60.
    expect(bestValidCandidate([tenWestOutside, sixtyEastInside], T, inRange, 16, 180, context(fix))).toEqual(
      expected,
    );
  });

  it('takes a spot outside the range when no spot inside it is free, and skips taken and too distant ones', () => {
    const taken = frame(T, 40, 0);
    // This mine takes both eastern spots, being 10 m and about 22 m from them. The penalty ranks a
    // spot but does not exclude it, because the distance limit is held against the bare distance.
    const ctx = { ...context(fix), blockers: [mine(frame(T, 60, 10))] };
    expect(bestValidCandidate([sixtyEastInside, tenWestOutside], T, true, 16, 180, ctx)).toEqual(
      tenWestOutside,
    );
    expect(bestValidCandidate([taken, sixtyEastInside], T, true, 16, 50, ctx)).toBeNull();
  });

  it('keeps the earlier of two spots at the same distance', () => {
    const north = offsetMeters(T, 20, 0);
    const south = offsetMeters(T, 20, 180);
    // `toBe` compares identity, so it proves that the list order decides a tie.
    expect(bestValidCandidate([south, north], T, false, 16, 180, context(null))).toBe(south);
  });
});

describe('points beside a pair of blockers', () => {
  const a = mine(frame(T, -20, 0));
  const b = mine(frame(T, 20, 0));
  const offsets = (points: MapPoint[]) =>
    points.map((p) => [metersBetween(p, a.center), metersBetween(p, b.center), p.latitude > T.latitude]);

  // Centres 40 m apart with 32 m circles cross √(32² − 20²) ≈ 25 m to each side. A lies west of B,
  // so left is north. At 64 m apart that height is about 0, and a second point needs more than 0.2
  // m.
  it('touches both clearance circles, the point left of the line from A to B first', () => {
    expect(offsets(tangentPointsBetweenBlockers(T, a, b, 16))).toEqual([
      [32, 32, true],
      [32, 32, false],
    ]);
    // Circles that only just meet give their one point.
    expect(tangentPointsBetweenBlockers(T, mine(frame(T, -32, 0)), mine(frame(T, 32, 0)), 16)).toHaveLength(
      1,
    );
  });

  it('extends the line beyond A, then beyond B', () => {
    // Each spot is 32 m beyond one mine and so 32 + 40 = 72 m from the other. The north flag is
    // cut off, since it says nothing for points on the line itself.
    expect(offsets(lineExtensionPoints(T, a, b, 16)).map(([da, db]) => [da, db])).toEqual([
      [32, 72],
      [72, 32],
    ]);
  });

  // Centres 0.005 m apart fall under the 0.01 m limit that gives a pair a direction; 66 m exceeds
  // 32 + 32 + 0.5 m.
  it.each([
    ['coincide', a, mine(frame(T, -20, 0.005))],
    ['lie too far apart to be touched at once', mine(frame(T, -33, 0)), mine(frame(T, 33, 0))],
  ])('gives no touching point for blockers that %s', (_name, first, second) => {
    expect(tangentPointsBetweenBlockers(T, first, second, 16)).toEqual([]);
  });
});

describe('ringPointsAroundTarget', () => {
  // A ring has one point per 3 m of its radius, but at least 16. Steps of 4 m up to 44.8 m make 11
  // rings, the largest asking for just 15, hence 11 × 16. Steps of 20 m give 16 + 16 + 20 + 27 +
  // 33 + 40 + 47 + 53 + 60 = 312.
  it.each([
    ['20 m mine, wide rings', 5, 180, 1179],
    ['26 m mine, wide rings', 6.5, 180, 872],
    ['32 m mine, wide rings', 8, 180, 715],
    ['power plant, wide rings', 11.25, 180, 538],
    ['agriculture, wide rings', 20, 180, 312],
    ['32 m mine, close rings', 4, 44.8, 11 * 16],
    ['power plant, close rings', 5.625, 63, 185],
    ['agriculture, close rings', 10, 112, 251],
  ])('%s: %s m steps up to %s m give %s points', (_name, step, limit, count) => {
    expect(ringPointsAroundTarget(T, step, limit)).toHaveLength(count);
  });

  it('starts each ring at north and goes clockwise', () => {
    // A limit equal to the step leaves a single ring, whose index 4 of 16 is bearing 90°, due
    // east.
    const ring = ringPointsAroundTarget(T, 30, 30);
    expect(ring).toHaveLength(16);
    expect(ring[0]).toEqual(offsetMeters(T, 30, 0));
    expect(ring[4].longitude).toBeGreaterThan(T.longitude);
  });
});
