/*
 * Feeds loose JSON rows through the water building readers and checks the typed rows that come
 * out. The first tables cover one row at a time: life clamping, percent rounding, map coordinates,
 * label and whole-number fields. The last block passes a whole state and checks which list the
 * rows are taken from, apart from the kinds listed in the definitions.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { waterBuildingKinds, waterBuildingRow, waterBuildingRows } from './water_buildings';

describe('a water building row', () => {
  it.each<
    [string, JsonObject, { lives: number; maxLives: number; lifePercent: number; maintainable: boolean }]
  >([
    [
      '40 of 80',
      { id: 'w', lives: 40, maxLives: 80 },
      { lives: 40, maxLives: 80, lifePercent: 50, maintainable: true },
    ],
    [
      '100 of 100',
      { id: 'w', lives: 100, maxLives: 100 },
      { lives: 100, maxLives: 100, lifePercent: 100, maintainable: false },
    ],
    [
      '0 of 0',
      { id: 'w', lives: 0, maxLives: 0 },
      { lives: 0, maxLives: 1, lifePercent: 0, maintainable: true },
    ],
    ['no life at all', { id: 'w' }, { lives: 100, maxLives: 100, lifePercent: 100, maintainable: false }],
    [
      'no id',
      { lives: 10, maxLives: 100 },
      { lives: 10, maxLives: 100, lifePercent: 10, maintainable: false },
    ],
    [
      '2 of 3',
      { id: 'w', lives: 2, maxLives: 3 },
      { lives: 2, maxLives: 3, lifePercent: 67, maintainable: true },
    ],
    [
      '1 of 8',
      { id: 'w', lives: 1, maxLives: 8 },
      { lives: 1, maxLives: 8, lifePercent: 13, maintainable: true },
    ],
    [
      'more than the maximum',
      { id: 'w', lives: 150, maxLives: 99999 },
      { lives: 150, maxLives: 9999, lifePercent: 2, maintainable: true },
    ],
    [
      'negative life',
      { id: 'w', lives: -5 },
      { lives: -5, maxLives: 100, lifePercent: 0, maintainable: true },
    ],
  ])('reads %s', (_name, raw, expected) => {
    // The percent uses the clamped maximum: 150 of 99999 becomes 150 ÷ 9999 = 1.5 %, rounded to 2.
    // Halves go up here, so 1 of 8 (12.5 %) gives 13. Negative lives stay in the row while their
    // percent stops at 0, and a maximum of 0 is raised to 1, which avoids dividing by zero and
    // leaves 0 lives maintainable.
    expect(waterBuildingRow(raw)).toMatchObject(expected);
  });

  it.each<[string, JsonObject, { latitude: number; longitude: number } | null]>([
    ['lat and lng', { lat: 52.5, lng: 13.4 }, { latitude: 52.5, longitude: 13.4 }],
    [
      'texts under latitude and lon',
      { latitude: '52.5', lon: ' 13.4 ' },
      { latitude: 52.5, longitude: 13.4 },
    ],
    ['lat without lng', { lat: 52.5 }, null],
    ['an unparsable lng', { lat: 52.5, lng: 'east' }, null],
    ['a null lat before latitude', { lat: null, latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
  ])('has a place on the map with %s', (_name, raw, point) => {
    // A null under an earlier key is skipped in favour of the next key, and padded texts still
    // parse. One missing or unparsable coordinate drops the whole point instead of placing the
    // building at 0.
    expect(waterBuildingRow({ id: 'w', ...raw }).point).toEqual(point);
  });

  it('takes the label from "label", else "kind", and the cost and radius as whole numbers', () => {
    expect(waterBuildingRow({ kind: 'WELL', radiusM: 300, repairCost: '1250' })).toMatchObject({
      label: 'WELL',
      radiusM: 300,
      repairCost: 1250,
    });
    // A radius of 300.5 is not a whole number and reads as 0; it is not rounded. The missing
    // repair cost is 0 as well.
    expect(waterBuildingRow({ label: 'Brunnen', kind: 'WELL', radiusM: 300.5 })).toMatchObject({
      label: 'Brunnen',
      radiusM: 0,
      repairCost: 0,
    });
  });
});

describe('the state lists', () => {
  it('reads the buildings under "waterBuildings", else "agricultureWaterBuildings", and the kinds of the definitions', () => {
    const kinds: JsonObject = {
      definitions: {
        waterBuildings: [
          { kind: 'CISTERN', radiusM: 150 },
          { label: 'Brunnen', radiusM: 'x' },
        ],
      },
    };
    // With both lists present, "waterBuildings" wins outright; the two are not merged, so "b" is
    // absent.
    expect(
      waterBuildingRows({
        ...kinds,
        waterBuildings: [{ id: 'a' }],
        agricultureWaterBuildings: [{ id: 'b' }],
      }).map((b) => b.id),
    ).toEqual(['a']);
    expect(
      waterBuildingRows({ ...kinds, agricultureWaterBuildings: [{ id: 'b' }] }).map((b) => b.id),
    ).toEqual(['b']);
    // Without a list of its own the state has no buildings: the kinds of the definitions are none.
    expect(waterBuildingRows(kinds)).toEqual([]);
    expect(waterBuildingKinds(kinds)).toEqual([
      { label: 'CISTERN', radiusM: 150 },
      { label: 'Brunnen', radiusM: 0 },
    ]);
  });
});
