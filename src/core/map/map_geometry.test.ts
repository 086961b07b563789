/*
 * Checks ground distances, point offsets and near tests against worked numbers. Three earth models
 * are in play and must not be mixed: an ellipsoid for distances, a sphere for stepping from a
 * point, and a flat metres-per-degree scale for local offsets and near tests. Each expected value
 * takes its degree length from the model under test.
 */
import { describe, expect, it } from 'vitest';
import { MineSummary } from '../mines/mine_summary';
import { MapAgriField } from './map_object_records';
import {
  agriFieldNearPoint,
  localOffsetM,
  metersBetween,
  mineNearPoint,
  offsetMeters,
  powerPlantNearPoint,
  projectMeters,
} from './map_geometry';

/**
 * The sign of the degrees covers minutes and seconds too: dms(-37, 57, 3.7203) is about -37.95103.
 * With 0 degrees the product is 0 whatever the minutes, so `deg` must not be 0.
 */
const dms = (deg: number, min: number, sec: number) =>
  Math.sign(deg) * (Math.abs(deg) + min / 60 + sec / 3600);
// One degree of arc on the 6,371 km sphere.
const DEGREE_M = (6.371e6 * Math.PI) / 180;
/**
 * Has to match the unexported flat scale in map_geometry; the spherical degree above is shorter,
 * about 111,195 m.
 */
const M_PER_DEG = 111_320;

describe('map distances', () => {
  it('measures the geodesic of the published Flinders Peak to Buninyong line', () => {
    const flinders = { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) };
    const buninyong = { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) };
    // 54,972.271 m
    expect(metersBetween(flinders, buninyong)).toBe(54_972);
    expect(metersBetween(buninyong, flinders)).toBe(54_972);
    // A quarter meridian of WGS 84 is 10,001,965.729 m.
    expect(metersBetween({ latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 })).toBe(10_001_966);
  });

  it('counts a distance that does not settle as 0', () => {
    // Nearly antipodal points: the iteration runs out and yields NaN, which `metersBetween` turns
    // into 0.
    expect(metersBetween({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 })).toBe(0);
  });

  it('steps across the 6,371 km sphere and does not wrap the longitude', () => {
    const north = offsetMeters({ latitude: 0, longitude: 0 }, DEGREE_M, 0);
    expect(north.latitude).toBeCloseTo(1, 9);
    expect(north.longitude).toBeCloseTo(0, 9);
    const east = offsetMeters({ latitude: 0, longitude: 179.5 }, DEGREE_M, 90);
    expect(east.longitude).toBeCloseTo(180.5, 9);
    const south = projectMeters({ latitude: 0, longitude: 0 }, 0, -DEGREE_M);
    expect([south.latitude, south.longitude]).toEqual([expect.closeTo(-1, 9), expect.closeTo(0, 9)]);
    // South first, then west along a great circle from 1° S: a degree of arc there spans more than one degree.
    const back = projectMeters({ latitude: 0, longitude: 0 }, -DEGREE_M, -DEGREE_M);
    expect(back.longitude).toBeLessThan(-1);
    expect(back.latitude).toBeGreaterThan(-1);
    expect(projectMeters({ latitude: 0, longitude: 0 }, DEGREE_M, DEGREE_M).longitude).toBeGreaterThan(1);
  });

  it('uses the mean latitude and the given floor for local offsets', () => {
    const o = localOffsetM({ latitude: 59, longitude: 10 }, { latitude: 61, longitude: 11 }, 0.25);
    expect(o.north).toBeCloseTo(2 * M_PER_DEG, 6);
    expect(o.east).toBeCloseTo(M_PER_DEG * 0.5, 6);
    // At 89° the cosine is about 0.017, so the floor of 0.25 takes over and one degree east counts
    // as 27,830 m.
    expect(
      localOffsetM({ latitude: 89, longitude: 0 }, { latitude: 89, longitude: 1 }, 0.25).east,
    ).toBeCloseTo(M_PER_DEG * 0.25, 6);
  });

  it.each<[string, number, number, boolean]>([
    // A mine with the default 16 m footprint and radius 0 reaches 96 m.
    ['96 m east at the equator', 0, 96 / M_PER_DEG, true],
    ['97 m east at the equator', 0, 97 / M_PER_DEG, false],
    [
      '70 m north-east of 70 m east: inside the square, outside the circle',
      70 / M_PER_DEG,
      70 / M_PER_DEG,
      false,
    ],
    ['0.011° east near the pole: the cosine floor makes it 98 m', 89.9, 0.011, false],
  ])('mine near test: %s', (_name, dLat, dLng, near) => {
    // The row's name selects the base latitude, so renaming the pole row changes the test. There
    // the mine shares the point's latitude and dLat is ignored; 0.011 × 111,320 × 0.08 is about 98
    // m, beyond the reach of 96.
    const base = _name.includes('pole') ? 89.9 : 0;
    const mine = MineSummary.fromJson({ lat: base + (_name.includes('pole') ? 0 : dLat), lng: dLng });
    expect(mineNearPoint(mine, { latitude: base, longitude: 0 }, 0)).toBe(near);
  });

  it('gives fields and plants their own reach, and never finds an object without a place', () => {
    const p = { latitude: 0, longitude: 0 };
    const at = (m: number) => m / M_PER_DEG;
    // The reach is the radius plus 180 m for fields (10 + 180 = 190) and plus 162.5 m for plants,
    // with the limit itself included.
    expect(agriFieldNearPoint(MapAgriField.fromJson({ centerLat: 0, centerLng: at(190) }), p, 10)).toBe(true);
    expect(agriFieldNearPoint(MapAgriField.fromJson({ centerLat: 0, centerLng: at(191) }), p, 10)).toBe(
      false,
    );
    expect(agriFieldNearPoint(MapAgriField.fromJson({}), p, 1e9)).toBe(false);
    expect(powerPlantNearPoint({ lat: at(172.5), lng: 0 }, p, 10)).toBe(true);
    expect(powerPlantNearPoint({ lat: at(173), lng: 0 }, p, 10)).toBe(false);
    expect(powerPlantNearPoint({ lat: null, lng: 0 }, p, 1e9)).toBe(false);
    // The missing latitude has to stay null: read as 0, it would put the mine exactly on `p`.
    expect(mineNearPoint(MineSummary.fromJson({ lng: 0, diameterM: 40 }), p, 1e9)).toBe(false);
  });
});
