/*
 * Feeds small hand-written JSON objects to the readers of the map records and checks the values
 * that come out. The fields, headquarters, water buildings and merge keys run through tables,
 * where a row holds a name, the JSON and the expected result, with a reader function wherever the
 * rows look at different values. The remaining tests cover ownership, trash spots, field keys and
 * overridden lives. No state is shared between the tests, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import { mapMineMergeKey } from './map_mine_merge_key';
import {
  agriFieldMergeKey,
  MapAgriField,
  MapHq,
  MapWaterBuilding,
  mineWithLives,
  TrashSpot,
} from './map_object_records';

/**
 * The corners average to latitude 50.5 and longitude 10.5, which is the centre the rows using this
 * square expect.
 */
const square = [
  { lat: 50, lng: 10 },
  { lat: 50, lng: 11 },
  { lat: 51, lng: 11 },
  { lat: 51, lng: 10 },
];

describe('map object records', () => {
  // The third entry of a row picks what is compared, so one table covers centre, points, rotation,
  // lives and names. The expected centre of the second row shows that a lone centerLat of 3 is
  // dropped rather than paired with a longitude from the points.
  it.each<[string, JsonObject, (f: MapAgriField) => unknown, unknown]>([
    [
      'centre from the mean of the points',
      { points: square },
      (f) => f.center,
      { latitude: 50.5, longitude: 10.5 },
    ],
    [
      'centerLat alone still takes both from the points',
      { centerLat: 3, points: square },
      (f) => f.center,
      { latitude: 50.5, longitude: 10.5 },
    ],
    ['no centre and no points', { points: [{ lat: 'x', lng: 1 }] }, (f) => f.center, null],
    ['an infinite coordinate is absent', { centerLat: 'Infinity', centerLng: 1 }, (f) => f.center, null],
    [
      'malformed points are skipped',
      { points: [{ latitude: 1, lon: 2 }, 'x', { lat: 1 }] },
      (f) => f.points,
      [{ latitude: 1, longitude: 2 }],
    ],
    ['rotation -30', { rotationDeg: -30 }, (f) => f.rotationDeg, 330],
    ['rotation 720', { rotation: 720 }, (f) => f.rotationDeg, 0],
    ['rotation 359.5', { angleDeg: 359.5 }, (f) => f.rotationDeg, 359.5],
    ['rotation missing', {}, (f) => f.rotationDeg, 0],
    ['150 of 100 lives', { lives: 150, maxLives: 100 }, (f) => f.lifePercent, 100],
    ['40 lives, no maximum', { lives: 40, maxLives: 0 }, (f) => f.lifePercent, 40],
    ['-5 lives', { lives: -5, maxLives: 100 }, (f) => f.lifePercent, 0],
    ['1 of 3 lives', { lives: 1, maxLives: 3 }, (f) => f.lifePercent, 33],
    ['2 of 3 lives', { lives: 2, maxLives: 3 }, (f) => f.lifePercent, 67],
    ['a real quality takes the default', { quality: 90.5 }, (f) => f.quality, 100],
    ['defaults', {}, (f) => [f.name, f.status, f.ownerName, f.ownerId], ['Feld', 'EMPTY', 'Spieler', '']],
    [
      'owner from the nested player',
      { player: { id: 'p1', name: 'Ann' }, crop: 'wheat' },
      (f) => [f.ownerId, f.ownerName, f.crop],
      ['p1', 'Ann', 'WHEAT'],
    ],
  ])('field: %s', (_name, json, read, expected) => {
    expect(read(MapAgriField.fromJson(json))).toEqual(expected);
  });

  // Both sides are empty in the first check, so a plain comparison of the ids would call the field
  // own; the guard in isOwn prevents that.
  it('a field without an owner is nobody’s, also for the empty player id', () => {
    const field = MapAgriField.fromJson({ id: 'F1' });
    expect([field.isOwn(''), field.isOwn('p1')]).toEqual([false, false]);
    expect(MapAgriField.fromJson({ playerId: 'p1' }).isOwn('p1')).toBe(true);
  });

  // Levels end up within 1 to 15: 0 is raised to 1 and 99 lowered to 15. The text "7.5" is no
  // whole number and takes the fallback 1, not 7 or 8.
  it.each<[string, JsonObject, (h: MapHq) => unknown, unknown]>([
    ['level 0', { hqLevel: 0 }, (h) => h.level, 1],
    ['level 99', { level: 99 }, (h) => h.level, 15],
    ['level text 7.5', { hqLevel: '7.5' }, (h) => h.level, 1],
    ['long names are cut to 28', { username: 'A'.repeat(40) }, (h) => h.playerName.length, 28],
    [
      'alliance by type',
      { type: 'alliance_hq', hqLat: 1, hqLng: 2 },
      (h) => [h.isAlliance, h.isOwn, h.lat, h.lng],
      [true, false, 1, 2],
    ],
  ])('headquarters: %s', (_name, json, read, expected) => {
    expect(read(MapHq.fromJson(json))).toEqual(expected);
  });

  // The expected tuple is kind, label, radius and power need. The first row shows that the kind is
  // upper-cased while the label keeps the spelling of the JSON.
  it.each<[string, JsonObject, unknown]>([
    ['a waterwork by kind alone', { kind: 'waterwork' }, ['WATERWORK', 'waterwork', 90, true]],
    ['a well that says it needs power', { kind: 'WELL', requiresPower: true }, ['WELL', 'WELL', 90, true]],
    [
      'a text "true" does not count',
      { kind: 'CISTERN', requiresPower: 'true' },
      ['CISTERN', 'CISTERN', 90, false],
    ],
    ['no kind', {}, ['', 'Wasserwerk', 90, false]],
  ])('water building: %s', (_name, json, expected) => {
    const w = MapWaterBuilding.fromJson(json);
    expect([w.kind, w.label, w.radiusM, w.requiresPower]).toEqual(expected);
  });

  it('places a trash spot from its nested location, and not at all without one', () => {
    const placed = TrashSpot.fromJson({ id: 't1', location: { lat: 52.5, lng: '13.4' } });
    expect([placed.lat, placed.lng, placed.amount, placed.label]).toEqual([52.5, 13.4, 1, 'trash']);
    // With both nested places present, resourceField wins over location.
    const preferred = TrashSpot.fromJson({ resourceField: { lat: 1, lng: 2 }, location: { lat: 3, lng: 4 } });
    expect([preferred.lat, preferred.lng]).toEqual([1, 2]);
    // A resourceField that is null counts as missing, so the reader goes on to location.
    const nullField = TrashSpot.fromJson({ resourceField: null, location: { lat: 3, lng: 4 } });
    expect([nullField.lat, nullField.lng]).toEqual([3, 4]);
    // A spot without a place is still built, with null coordinates, so callers have to check them
    // before drawing or measuring.
    const lost = TrashSpot.fromJson({ id: 't2' });
    expect([lost.lat, lost.lng]).toEqual([null, null]);
  });

  // The second argument, p9, is the player who stands in as owner when an own mine names none, as
  // in the first row. Ids are trimmed before they enter the key. A foreign mine without an owner
  // is keyed by its own id if it has one, then by the field alone, and by place and kind as the
  // last resort.
  it.each<[string, JsonObject, string]>([
    ['own mine on a field, no owner id', { resourceFieldId: '  F1 ', isOwn: true }, 'field:F1:owner:p9'],
    [
      'foreign mine with field and id, no owner',
      { resourceFieldId: 'F1', id: 'm5', isOwn: false },
      'mine:m5',
    ],
    ['foreign mine with a field only', { resourceFieldId: 'F1', isOwn: false }, 'field:F1'],
    ['owner id wins over the player', { resourceFieldId: 'F1', playerId: ' p2 ' }, 'field:F1:owner:p2'],
    ['nothing but a place', { isOwn: false, lat: 1.5, kind: 'COAL' }, 'coord:1.5:null:COAL:owner:'],
  ])('mine merge key: %s', (_name, json, key) => {
    expect(mapMineMergeKey(MineSummary.fromJson(json), 'p9')).toBe(key);
  });

  it('keys a field by id, else by centre and name', () => {
    expect(agriFieldMergeKey(MapAgriField.fromJson({ id: 'F7', centerLat: 1, centerLng: 2 }))).toBe('F7');
    expect(agriFieldMergeKey(MapAgriField.fromJson({ name: 'Nord', centerLat: 1.5, centerLng: 2 }))).toBe(
      '1.5:2:Nord',
    );
    // Without id and centre only the name tells fields apart, so two such fields with the default
    // name get the same key.
    expect(agriFieldMergeKey(MapAgriField.fromJson({}))).toBe('null:null:Feld');
  });

  it('clamps overridden lives to the mine’s range and keeps the rest', () => {
    const mine = MineSummary.fromJson({ id: 'm1', lives: 50, maxLives: 100, kind: 'COAL' });
    expect(mineWithLives(mine, 250).lives).toBe(100);
    expect(mineWithLives(mine, -3).lives).toBe(0);
    // Checks id and kind as well, because the override builds a new summary and must carry the
    // other values over.
    expect(mineWithLives(mine, 70)).toMatchObject({ id: 'm1', kind: 'COAL', lives: 70, maxLives: 100 });
  });
});
