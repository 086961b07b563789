/*
 * Checks what decides whether a building spot is free, from the geometry of field footprints up to
 * the list of blockers gathered from mines, plants and fields. A blocker has a centre and a
 * clearance radius, and a field also has a polygon. Field spots are judged by their turned
 * footprint, mine, plant and well spots as circles. Most cases lay things out in metres around the
 * fixed point P, while a property test compares the answer with a plainly written rule at places
 * across the globe.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MineSummary } from '../mines/mine_summary';
import { PowerPlantSummary } from '../power/power_plant_summary';
import {
  agriFieldBlocker,
  agriFieldPoints,
  agriFieldPolygonPoints,
  agriPolygonsOverlap,
  agriRotationFromRaw,
  agriSegmentsIntersect,
  buildBlockerReachM,
  buildBlockerReferencePoint,
  buildBlockers,
  distancePointToAgriPolygonM,
  isFreeForBuild,
  normalizeAgriRotation,
  pointInAgriPolygon,
  type BuildBlocker,
  type BuildSpotContext,
} from './build_blockers';
import { fieldBlocker as field, frame, mineBlocker as mine } from './build_spot_test_support';
import type { MapPoint } from './map_camera_snapshot';
import { localOffsetM, metersBetween, offsetMeters } from './map_geometry';
import { MapAgriField } from './map_object_records';

const P: MapPoint = { latitude: 51, longitude: 10 };

/**
 * Builds the context for one spot check. The overrides are spread last, so they win. By default
 * there is no GPS fix, and agriBuildKind is 'FIELD', so a row that sets only mapMode 'agri' tests
 * a footprint.
 */
function context(blockers: BuildBlocker[], over: Partial<BuildSpotContext> = {}): BuildSpotContext {
  return {
    blockers,
    mapMode: 'mine',
    agriBuildKind: 'FIELD',
    agriRotationDeg: 0,
    gpsPosition: null,
    localBuildRadiusM: 40,
    ...over,
  };
}

describe('isFreeForBuild', () => {
  // Shared by the rows that test an unturned field spot.
  const agri = { mapMode: 'agri' };
  it.each([
    [
      'a 16 m mine spot 31.4 m from a 32 m mine (rounds to 31)',
      mine(offsetMeters(P, 31.4, 0)),
      {},
      16,
      false,
    ],
    ['a 16 m mine spot 31.6 m from a 32 m mine (rounds to 32)', mine(offsetMeters(P, 31.6, 0)), {}, 16, true],
    [
      'a plant spot 62 m from a field centre',
      field(offsetMeters(P, 62.4, 0)),
      { mapMode: 'power' },
      22.5,
      false,
    ],
    [
      'a plant spot 63 m from a field centre',
      field(offsetMeters(P, 62.6, 0)),
      { mapMode: 'power' },
      22.5,
      true,
    ],
    [
      'two unturned footprints 80 m apart east-west (one shared corner)',
      field(frame(P, 80, 0)),
      agri,
      40,
      false,
    ],
    ['two unturned footprints 80.35 m apart east-west', field(frame(P, 80.35, 0)), agri, 40, true],
    ['a field spot whose footprint holds a mine centre', mine(frame(P, 10, 10)), agri, 40, false],
    ['a field spot whose corner is 15.5 m from a 32 m mine', mine(frame(P, 55.5, 0)), agri, 40, false],
    ['a field spot whose corner is 16 m from a 32 m mine', mine(frame(P, 56, 0)), agri, 40, true],
    // 50 m along the diagonal lies 21.7 m off the footprint's edge, but well inside the circles' 55.65 m.
    ['a field spot with a mine 50 m off along its edge normal', mine(frame(P, 35.36, 35.36)), agri, 40, true],
    [
      'a well spot with the same mine (water buildings test as circles)',
      mine(frame(P, 35.36, 35.36)),
      { mapMode: 'agri', agriBuildKind: 'WELL' },
      40,
      false,
    ],
    [
      'a field spot turned 45° with a mine where its corner now points',
      mine(frame(P, 35.36, 35.36)),
      { mapMode: 'agri', agriRotationDeg: 45 },
      40,
      false,
    ],
  ])('%s', (_name, blocker, over, radius, free) => {
    // Each row has a single blocker, so the result can only come from that one. The false turns
    // the local range check off.
    expect(isFreeForBuild(P, context([blocker], over), false, radius)).toBe(free);
  });

  it('refuses a spot beyond the local build range only when asked to and a fix exists', () => {
    // There are no blockers here, so only the range can refuse: the fix is 41.2 m away with 40 m
    // allowed, and 39.8 m in the third check.
    const far = context([], { gpsPosition: offsetMeters(P, 41.2, 90), localBuildRadiusM: 40 });
    expect(isFreeForBuild(P, far, true, 16)).toBe(false);
    expect(isFreeForBuild(P, far, false, 16)).toBe(true);
    expect(isFreeForBuild(P, { ...far, gpsPosition: offsetMeters(P, 39.8, 90) }, true, 16)).toBe(true);
    // Without a fix there is nothing to measure from, so the spot passes even when the range check
    // is asked for.
    expect(isFreeForBuild(P, { ...far, gpsPosition: null }, true, 16)).toBe(true);
  });

  it('answers as the plain rule over every blocker, wherever on earth', () => {
    // The rule written out without the quick far test the product uses to skip far blockers.
    const plain = (point: MapPoint, ctx: BuildSpotContext, r: number) => {
      // Agri mode alone means a footprint here because the generated contexts keep agriBuildKind
      // 'FIELD'; a well would have to be tested as a circle.
      const footprint = ctx.mapMode === 'agri' ? agriFieldPolygonPoints(point, ctx.agriRotationDeg) : null;
      return ctx.blockers.every((b) => {
        // Distances are whole metres, so rounding decides close cases. A 16 m spot and a 32 m mine
        // need 16 + 16 - 0.35 = 31.65 m: 31.4 m rounds to 31 and is refused, 31.6 m rounds to 32
        // and is free. A plant and a field need 22.5 + 40 - 0.35 = 62.15 m, so 62 is refused and
        // 63 is free.
        if (footprint === null) return !(metersBetween(point, b.center) < r + b.radiusM - 0.35);
        // Measured from the footprint's edge, not from the spot's centre. For a 32 m mine the
        // limit is 16 - 0.25 = 15.75 m, so 15.5 m from a corner is refused and 16 m is free.
        if (b.kind !== 'field') return !(distancePointToAgriPolygonM(b.center, footprint) < b.radiusM - 0.25);
        // Two fields are compared by shape alone, without radius or tolerance; sharing one corner
        // already counts as overlap.
        return !agriPolygonsOverlap(footprint, b.polygon);
      });
    };
    // Distances up to 140 m fall on both sides of the clearances in play: the widest circle pair
    // needs 79.65 m, and two footprints can touch at no more than 80 m between centres. The rest
    // are far blockers, which the quick test should skip without changing the answer.
    const blockerAt = fc.record({
      bearing: fc.double({ min: 0, max: 360, noNaN: true }),
      distance: fc.double({ min: 0, max: 140, noNaN: true }),
      kind: fc.constantFrom('mine' as const, 'field' as const),
      diameter: fc.constantFrom(20, 26, 32),
      rotation: fc.double({ min: 0, max: 360, noNaN: true }),
    });
    // The second longitude range crowds points within 0.001° of the date line, about 111 m at the
    // equator, so that blockers often fall on its other side. Uniform longitudes would hardly ever
    // do that.
    fc.assert(
      fc.property(
        fc.double({ min: -89.5, max: 89.5, noNaN: true }),
        fc.oneof(
          fc.double({ min: -180, max: 180, noNaN: true }),
          fc.double({ min: 179.999, max: 180, noNaN: true }),
        ),
        fc.array(blockerAt, { maxLength: 8 }),
        fc.constantFrom('mine', 'power', 'agri'),
        fc.constantFrom(10, 16, 22.5, 40),
        (lat, lng, specs, mode, r) => {
          const point = { latitude: lat, longitude: lng };
          const blockers = specs.map((b) => {
            // The wrap on the next line takes the remainder twice because % keeps the sign in
            // JavaScript: 180.0005 becomes -179.9995, and -180.5 becomes 179.5.
            const stepped = offsetMeters(point, b.distance, b.bearing);
            // The server sends longitudes within ±180, also across the date line.
            const at = { ...stepped, longitude: ((((stepped.longitude + 180) % 360) + 360) % 360) - 180 };
            return b.kind === 'mine' ? mine(at, b.diameter) : field(at, b.rotation);
          });
          // The new footprint is turned by a fixed 30° while the blocking fields take random
          // rotations, so the relative angle still varies.
          const ctx = context(blockers, { mapMode: mode, agriRotationDeg: 30 });
          expect(isFreeForBuild(point, ctx, false, r)).toBe(plain(point, ctx, r));
        },
      ),
      { numRuns: 600 },
    );
  });
});

describe('field footprints', () => {
  it.each([
    [360, 0],
    [-15, 345],
    [725, 5],
    // A tiny negative remainder plus 360 would round to 360, outside the range.
    [-1e-20, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('normalises a rotation of %s to %s', (raw, expected) => {
    // The result lies from 0 up to but not including 360, and a rotation that is not finite counts
    // as 0. 725 is two full turns plus 5.
    expect(normalizeAgriRotation(raw)).toBeCloseTo(expected, 6);
  });

  it.each([
    [{ rotationDeg: 10, rotation: 20, angleDeg: 30 }, 10],
    [{ rotation: '-15' }, 345],
    [{ angleDeg: 90 }, 90],
    [{ rotationDeg: 'abc' }, 0],
  ])('reads the rotation of %j as %s', (raw, expected) => {
    // rotationDeg wins when several names are present. Numeric strings are read and then
    // normalised, so '-15' gives 345; text that is no number gives 0.
    expect(agriRotationFromRaw(raw)).toBe(expected);
  });

  it('puts the corners 40 m out, north, east, south, west, turned clockwise', () => {
    const offsets = (rotation: number) =>
      agriFieldPolygonPoints(P, rotation).map((c) => {
        const o = localOffsetM(P, c, 0.25);
        // Rounded to centimetres, so that small projection errors do not break the exact
        // comparison below.
        return [Math.round(o.east * 100) / 100, Math.round(o.north * 100) / 100];
      });
    expect(offsets(0)).toEqual([
      [0, 40],
      [40, 0],
      [0, -40],
      [-40, 0],
    ]);
    // Clockwise on a north-up map: the north corner moves east.
    expect(offsets(90)).toEqual([
      [40, 0],
      [0, -40],
      [-40, 0],
      [0, 40],
    ]);
    // -270 normalises to 90, so both functions must list the same corners in the same order, this
    // one under the names lat and lng.
    expect(agriFieldPoints(P, -270)).toEqual(
      agriFieldPolygonPoints(P, 90).map((c) => ({ lat: c.latitude, lng: c.longitude })),
    );
  });

  it('makes a field blocker from raw JSON: the computed square, at the mean of the points without a centre', () => {
    // Mixes the spellings a point may come in: lat or latitude, lng, lon or longitude, numbers or
    // numeric strings with stray spaces, plain objects or a Map. The point with lat 'x' and the
    // bare 7 are skipped; the other three average to 51.002 and 10.004.
    const raw = {
      points: [
        { lat: '51.0010', lng: 10.002 },
        { latitude: 51.002, lon: '10.004 ' },
        new Map([
          ['lat', 51.003],
          ['longitude', 10.006],
        ]),
        { lat: 'x', lng: 10 },
        7,
      ],
      rotation: 90,
    } as never;
    const blocker = agriFieldBlocker(raw)!;
    expect(blocker.kind).toBe('field');
    expect(blocker.radiusM).toBe(40);
    expect(blocker.center.latitude).toBeCloseTo(51.002, 9);
    expect(blocker.center.longitude).toBeCloseTo(10.004, 9);
    // The points supply only the centre. The polygon is computed anew from centre and rotation, so
    // it has four corners although three points were usable.
    expect(blocker.polygon).toEqual(agriFieldPolygonPoints({ latitude: 51.002, longitude: 10.004 }, 90));
    expect(agriFieldBlocker({ centerLat: '51.5', lon: 10.5 })!.center).toEqual({
      latitude: 51.5,
      longitude: 10.5,
    });
    // One coordinate alone makes no centre, and there are no points to fall back on.
    expect(agriFieldBlocker({ lat: 51.5 })).toBeNull();
  });

  it('makes no blocker of a centre that is no finite number, which would block every spot on the map', () => {
    // Number() turns 'NaN' and 'Infinity' into numbers that are not finite, so it is not enough
    // that the value parsed.
    expect(agriFieldBlocker({ centerLat: 'NaN', centerLng: 10 })).toBeNull();
    expect(agriFieldBlocker({ centerLat: 51, centerLng: 'Infinity' })).toBeNull();
  });
});

describe('planar tests', () => {
  // Its corners lie north, east, south and west, so a point is inside while its east and north
  // offsets add up to less than 40 m.
  const square = agriFieldPolygonPoints(P, 0);
  it('contains nothing and lies infinitely far with fewer than 3 corners', () => {
    expect(pointInAgriPolygon(P, square.slice(0, 2))).toBe(false);
    // With Infinity a test such as "distance < radius" is false, so a broken polygon blocks
    // nothing.
    expect(distancePointToAgriPolygonM(P, square.slice(0, 2))).toBe(Infinity);
    expect(agriPolygonsOverlap(square, square.slice(0, 2))).toBe(false);
  });

  it('measures 0 inside and the distance to the nearest edge outside', () => {
    // 20 + 19 = 39 is just inside the 40 m limit; 20 + 21 = 41 on the next line is just outside.
    expect(pointInAgriPolygon(frame(P, 20, 19), square)).toBe(true);
    expect(pointInAgriPolygon(frame(P, 20, 21), square)).toBe(false);
    expect(distancePointToAgriPolygonM(frame(P, 5, 5), square)).toBe(0);
    // Straight north the nearest part is the corner at 40 m, which leaves 10 m.
    expect(distancePointToAgriPolygonM(frame(P, 0, 50), square)).toBeCloseTo(10, 1);
    // Off the middle of the north-east edge, along its normal.
    expect(distancePointToAgriPolygonM(frame(P, 30, 30), square)).toBeCloseTo(
      Math.SQRT2 * 30 - 20 * Math.SQRT2,
      1,
    );
  });

  it.each([
    ['crossing', [0, 0], [10, 10], [0, 10], [10, 0], true],
    ['an end on the other segment', [0, 0], [10, 0], [5, 0], [5, 7], true],
    ['touching end to end', [0, 0], [10, 0], [10, 0], [20, 3], true],
    ['collinear and apart', [0, 0], [10, 0], [10.01, 0], [20, 0], false],
    ['parallel', [0, 0], [10, 0], [0, 1], [10, 1], false],
    ['one ending short of the other', [0, 0], [10, 0], [5, 1], [5, 0.01], false],
    ['ending within a millimetre of the other', [0, 0], [1, 0], [0.5, 0.0005], [0.5, 7], true],
  ])('segments: %s', (_name, p1, p2, q1, q2, meet) => {
    const pt = ([x, y]: number[]) => ({ x, y });
    // Touching counts as meeting, in line with the spot rule that refuses two footprints sharing a
    // corner. The tolerance is small: a gap of 0.5 mm still meets, one of 1 cm does not.
    expect(agriSegmentsIntersect(pt(p1), pt(p2), pt(q1), pt(q2))).toBe(meet);
  });

  it('finds a footprint inside another one, where no edges cross', () => {
    const big = [frame(P, -100, 100), frame(P, 100, 100), frame(P, 100, -100), frame(P, -100, -100)];
    expect(agriPolygonsOverlap(square, big)).toBe(true);
    // Asked both ways round, because looking only for the first polygon's corners inside the
    // second would miss this order.
    expect(agriPolygonsOverlap(big, square)).toBe(true);
  });
});

describe('buildBlockers', () => {
  // A fixed clock, handed over as nowMs, keeps the mine ages the same on every run.
  const now = Date.UTC(2026, 0, 1, 12);
  // Gives the ISO time that many seconds before now.
  const minute = (secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString();
  // Each mine covers one case: 'a' has its own diameter, 'b' has none, 'c' has no latitude and so
  // no place, and 'd' and 'e' belong to another player and are 29 s and 31 s old, either side of
  // the 30 s limit.
  const mines = [
    MineSummary.fromJson({ id: 'a', lat: 51, lng: 10, diameterM: 20, isOwn: true }),
    MineSummary.fromJson({ id: 'b', lat: 51.001, lng: 10 }),
    MineSummary.fromJson({ id: 'c', lng: 10 }),
    MineSummary.fromJson({
      id: 'd',
      lat: 51.002,
      lng: 10,
      isOwn: false,
      playerId: 'x',
      createdAt: minute(29),
    }),
    MineSummary.fromJson({
      id: 'e',
      lat: 51.003,
      lng: 10,
      isOwn: false,
      playerId: 'x',
      createdAt: minute(31),
    }),
  ];
  const plants = [PowerPlantSummary.fromJson({ id: 'p', lat: 51.01, lng: 10.01, kind: 'SOLAR' })];
  const fields = [MapAgriField.fromJson({ id: 'f', centerLat: 51.02, centerLng: 10.02, rotationDeg: 15 })];
  const sources = { mines, powerPlants: plants, agriFields: fields, playerIds: ['me'], nowMs: now };

  it('lists mines, plants, then fields with their clearance radii', () => {
    const blockers = buildBlockers({ ...sources, mapMode: 'power' });
    // Four of the five mines appear, as 'c' cannot be placed. The radius is half the diameter, 10
    // m for 'a'; the mines without a diameter get 16 m.
    expect(blockers.map((b) => [b.kind, b.radiusM, b.center.latitude])).toEqual([
      ['mine', 10, 51],
      ['mine', 16, 51.001],
      ['mine', 16, 51.002],
      ['mine', 16, 51.003],
      ['power', 22.5, 51.01],
      ['field', 40, 51.02],
    ]);
    expect(blockers[5].polygon).toEqual(agriFieldPolygonPoints({ latitude: 51.02, longitude: 10.02 }, 15));
  });

  it('leaves out a foreign mine younger than 30 s in mine mode only', () => {
    const ids = (mode: string) => buildBlockers({ ...sources, mapMode: mode }).map((b) => b.center.latitude);
    expect(ids('mine')).not.toContain(51.002);
    expect(ids('mine')).toContain(51.003);
    // The same 29 s old mine does count for a field spot.
    expect(ids('agri')).toContain(51.002);
  });

  it('gathers around the centre, else the first placed snapshot mine, else the default centre', () => {
    // mines[0] has the same coordinates as P, so only the identity check of toBe shows that the
    // given centre itself came back.
    expect(buildBlockerReferencePoint(P, mines)).toBe(P);
    // mines[2] has no latitude and is passed over, although it comes first.
    expect(buildBlockerReferencePoint(null, [mines[2], mines[1]])).toEqual({
      latitude: 51.001,
      longitude: 10,
    });
    expect(buildBlockerReferencePoint(null, [])).toEqual({ latitude: 51.1657, longitude: 10.4515 });
    // A small radius is raised to 1200 m, a large one is kept.
    expect([buildBlockerReachM(800), buildBlockerReachM(2500)]).toEqual([1200, 2500]);
  });
});
