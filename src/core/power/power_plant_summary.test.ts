/*
 * Checks how PowerPlantSummary.fromJson turns loose JSON into a plant: which key wins when several
 * carry the same value, what replaces missing or unreadable input, and how lives are limited. Most
 * cases are table rows that name just the fields they are about. The rest cover the health
 * percentage, which is computed on reading, and copying a plant through its constructor.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { PowerPlantSummary } from './power_plant_summary';

describe('PowerPlantSummary.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const plant = PowerPlantSummary.fromJson({});
    // Spreading copies the own fields only. lifePercent is a getter on the prototype and is
    // missing from the copy, which is why it is checked separately below.
    expect({ ...plant }).toEqual({
      id: '',
      kind: 'SMALL_GENERATOR',
      level: 1,
      lives: 100,
      maxLives: 100,
      lat: null,
      lng: null,
      radiusM: 0,
      powerKw: 0,
      operationalRatio: 1,
      effectivePowerKw: 0,
      operatingCostPerHour: 0,
      fuelItem: '',
      fuelPerHour: 0,
      playerId: '',
      ownerName: '',
      isOwn: false,
    });
    expect(plant.lifePercent).toBe(100);
  });

  // Each row holds a label, the JSON and the fields expected from it. A blank kind counts as
  // present, so it stops the search and ends in the fallback, while null lets the search go on to
  // "type". An operational ratio above 1 is kept: 10 * 1.5 = 15.
  it.each<[string, JsonObject, Partial<PowerPlantSummary>]>([
    [
      'a blank kind without consulting the alternatives',
      { kind: ' ', type: 'COAL_PLANT', definition: { kind: 'OIL_PLANT' } },
      { kind: 'SMALL_GENERATOR' },
    ],
    ['a null kind falling through to "type"', { kind: null, type: 'coal_plant' }, { kind: 'COAL_PLANT' }],
    ['the definition kind last', { powerPlantDefinition: { kind: 'solar' } }, { kind: 'SOLAR' }],
    [
      'no more than max lives and at least one max life',
      { maxLives: 0, lives: 5 },
      { maxLives: 1, lives: 1 },
    ],
    ['negative lives as 0', { lives: -3 }, { lives: 0 }],
    ['unreadable lives as max lives', { maxLives: 40, lives: 'abc' }, { lives: 40 }],
    ['"health" for lives', { health: 30 }, { lives: 30 }],
    ['a level of the text 3.0 as 1', { level: '3.0' }, { level: 1 }],
    [
      'the definition power over the plant power',
      { definition: { powerKw: 90 }, powerKw: 500 },
      { powerKw: 90 },
    ],
    ['the plant power without a definition', { powerKw: 500 }, { powerKw: 500 }],
    ['a derived effective power', { powerKw: 100, operationalRatio: 0.5 }, { effectivePowerKw: 50 }],
    [
      '"operationRatio" unclamped',
      { operationRatio: 1.5, powerKw: 10 },
      { operationalRatio: 1.5, effectivePowerKw: 15 },
    ],
    [
      'per-kind values from the definition first',
      { definition: { radiusM: 10, fuelItem: 'OIL' }, radiusM: 20, fuelItem: 'COAL', fuelPerHour: 3 },
      { radiusM: 10, fuelItem: 'OIL', fuelPerHour: 3 },
    ],
    ['a position from the alternative keys', { latitude: '52.5', lon: 13.4 }, { lat: 52.5, lng: 13.4 }],
    ['a decimal comma as no position', { lat: '52,5', lng: 13 }, { lat: null, lng: 13 }],
    ['an infinite coordinate as no position', { lat: 'Infinity', lng: 'NaN' }, { lat: null, lng: null }],
    [
      'the owner from the owner map',
      { owner: { id: 'p9', name: 'Ada' } },
      { playerId: 'p9', ownerName: 'Ada' },
    ],
    [
      'the plant owner keys',
      { player: { username: 'Bo' }, ownerId: 'p3', ownerName: 'X' },
      { playerId: 'p3', ownerName: 'Bo' },
    ],
    ['"isOwn" given as the text true as not own', { isOwn: 'true' }, { isOwn: false }],
    ['"own" true as own', { own: true }, { isOwn: true }],
    ['"isOwn" false with "own" true as own', { isOwn: false, own: true }, { isOwn: true }],
  ])('reads %s', (_label, json, expected) => {
    // toMatchObject ignores fields a row does not list, so a row does not show what happens to the
    // others.
    expect(PowerPlantSummary.fromJson(json)).toMatchObject(expected);
  });

  // Halves round up: 1 of 200 is 0.5 and shows as 1, and 1 of 8 is 12.5 and shows as 13.
  it.each([
    [100, 100, 100],
    [0, 100, 0],
    [1, 3, 33],
    [1, 200, 1],
    [1, 8, 13],
  ])('shows %d of %d lives as %d percent', (lives, maxLives, percent) => {
    expect(PowerPlantSummary.fromJson({ lives, maxLives }).lifePercent).toBe(percent);
  });

  it('builds a copy with the ownership filled in', () => {
    const plant = PowerPlantSummary.fromJson({ id: 'a', kind: 'COAL_PLANT', level: 2 });
    // The spread supplies everything the constructor needs, as lifePercent is not one of its
    // fields. The later isOwn overrides the copied one.
    const own = new PowerPlantSummary({ ...plant, isOwn: true });
    expect(own).toMatchObject({ id: 'a', kind: 'COAL_PLANT', level: 2, isOwn: true });
    expect(Object.isFrozen(own)).toBe(true);
  });
});
