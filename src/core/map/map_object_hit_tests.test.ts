/*
 * Checks which mine or field a tap selects. The tap stays at one fixed point and the objects are
 * placed around it by distance and bearing, so each case reads as metres from the tap. Mines are
 * hit within a tolerance that depends on diameter and drawn size, fields when their rotated square
 * holds the point. In both, the nearest candidate wins and a tie goes to the first.
 */
import { describe, expect, it } from 'vitest';
import { MineSummary } from '../mines/mine_summary';
import { offsetMeters } from './map_geometry';
import { nearestAgriFieldAt, nearestMineAt } from './map_object_hit_tests';
import { MapAgriField } from './map_object_records';

const ORIGIN = { latitude: 50.0, longitude: 8.0 };

/**
 * Passing null keeps the diameter unknown, since a default value replaces only undefined. The case
 * without a diameter relies on this.
 */
function mineAt(id: string, metres: number, bearing: number, diameterM: number | null = 32): MineSummary {
  const p = offsetMeters(ORIGIN, metres, bearing);
  return MineSummary.fromJson({ id, kind: 'CLAY', lat: p.latitude, lng: p.longitude, diameterM });
}

// A small drawn marker: the tolerance then comes from the floor or the diameter.
const smallMarker = () => 10;

describe('nearestMineAt', () => {
  // Most cases come in pairs on either side of a limit, such as zoom 14.44 and 14.45 or 28 m and
  // 29 m. The farther mine is listed first where 20 m beats 25 m, so list order cannot explain the
  // result. At zoom 17 the small marker covers about 7.7 m of ground, and 0.55 of that is only 4.2
  // m, too little to decide a case.
  it.each([
    ['zoom 14.44 finds nothing', 14.44, true, [mineAt('a', 5, 0)], smallMarker, null],
    ['zoom 14.45 finds the mine', 14.45, true, [mineAt('a', 5, 0)], smallMarker, 'a'],
    ['the mines layer off finds nothing', 18, false, [mineAt('a', 5, 0)], smallMarker, null],
    ['20 m beats 25 m', 17, true, [mineAt('far', 25, 90), mineAt('near', 20, 0)], smallMarker, 'near'],
    [
      'equal distances keep the first',
      17,
      true,
      [mineAt('first', 20, 0), mineAt('second', 20, 180)],
      smallMarker,
      'first',
    ],
    ['a 20 m mine at zoom 19 is hit 28 m away', 19, true, [mineAt('a', 28, 0, 20)], smallMarker, 'a'],
    ['a 20 m mine at zoom 19 is missed 29 m away', 19, true, [mineAt('a', 29, 0, 20)], smallMarker, null],
    ['a 32 m mine is hit 27 m away', 17, true, [mineAt('a', 27, 0)], smallMarker, 'a'],
    ['a 32 m mine is missed 29 m away', 17, true, [mineAt('a', 29, 0)], smallMarker, null],
    ['a mine without a diameter counts as 32 m', 17, true, [mineAt('a', 29, 0, null)], smallMarker, null],
    // 200 px at zoom 17 on latitude 50 is about 153 m of ground: 0.55 of it reaches past 29 m.
    ['a large drawn footprint widens the tolerance', 17, true, [mineAt('a', 60, 0)], () => 200, 'a'],
    ['a 60 m mine is hit 39 m away', 17, true, [mineAt('a', 39, 0, 60)], smallMarker, 'a'],
    ['a mine without an id is never hit', 17, true, [mineAt('', 1, 0)], smallMarker, null],
  ])('%s', (_name, zoom, showMines, candidates, footprintPx, expected) => {
    const hit = nearestMineAt(ORIGIN, { showMines, zoom, candidates, footprintPx });
    // A miss and a hit share one comparison: no mine becomes null, which the table expects for a
    // miss.
    expect(hit?.id ?? null).toBe(expected);
  });

  // The layer is on and the zoom is high enough for hits, so only the missing position can rule
  // this mine out.
  it('skips a mine without coordinates', () => {
    const loose = MineSummary.fromJson({ id: 'x', kind: 'CLAY' });
    expect(
      nearestMineAt(ORIGIN, { showMines: true, zoom: 18, candidates: [loose], footprintPx: smallMarker }),
    ).toBeNull();
  });
});

function fieldAt(id: string, metres: number, bearing: number, rotationDeg = 0): MapAgriField {
  // The bearing runs from the tap to the centre, so the tap lies the opposite way from the centre:
  // a field placed at 180 degrees has the tap to its north.
  const c = offsetMeters(ORIGIN, metres, bearing);
  return MapAgriField.fromJson({
    id,
    name: 'Feld',
    centerLat: c.latitude,
    centerLng: c.longitude,
    rotationDeg,
  });
}

// A corner distance of 40 m puts the sides at 40 / √2, about 28.3 m. A tap 38 m towards a corner
// is therefore inside, while one 30 m towards a side is outside although it is nearer. The centres
// at 25 m and 10 m are both under 28.3 m, so both squares hold the tap and distance has to decide.
describe('nearestAgriFieldAt', () => {
  // The field is a square standing on a corner: its corners lie 40 m north, east, south and west of the centre,
  // so its sides run about 28 m from the centre.
  it.each([
    ['inside the square, 38 m from the centre towards a corner', [fieldAt('f', 38, 180)], 'f'],
    ['outside the square, 30 m from the centre towards a side', [fieldAt('f', 30, 225)], null],
    [
      'the nearer centre wins when both squares hold the point',
      [fieldAt('far', 25, 0), fieldAt('near', 10, 180)],
      'near',
    ],
    ['equal distances keep the first', [fieldAt('first', 10, 0), fieldAt('second', 10, 180)], 'first'],
    ['no field', [], null],
  ])('%s', (_name, fields, expected) => {
    expect(nearestAgriFieldAt(ORIGIN, fields)?.id ?? null).toBe(expected);
  });

  it('uses the square at the centre and rotation, not the record points', () => {
    // A field rotated by 45 degrees has its sides, not its corners, 28 m to the north.
    const c = offsetMeters(ORIGIN, 38, 180);
    // The distance and direction match the unrotated field below. Turning the square by 45 degrees
    // brings a side to face the tap, and 38 m is beyond its 28.3 m.
    const turned = MapAgriField.fromJson({
      id: 't',
      centerLat: c.latitude,
      centerLng: c.longitude,
      rotationDeg: 45,
    });
    expect(nearestAgriFieldAt(ORIGIN, [turned])).toBeNull();
    // The same centre without rotation is hit, which shows that the rotation alone caused the miss
    // above.
    expect(nearestAgriFieldAt(ORIGIN, [fieldAt('u', 38, 180)])?.id).toBe('u');
  });
});
