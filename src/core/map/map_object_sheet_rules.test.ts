import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../app_language';
import {
  plantEffectivePowerKw,
  plantFuelText,
  plantOperatingCostPerHour,
  plantTotalPowerKw,
} from '../power/power_plant_rules';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { MapWaterBuilding } from './map_object_records';
import {
  localizedDefaultFieldName,
  plantShownAsOwn,
  powerKindFuelText,
  suppliedFieldCount,
  waterBuildingBuildCostIc,
  waterBuildingPowerRow,
} from './map_object_sheet_rules';

afterEach(() => setCurrentUiLanguageCode('de'));

describe('power plant sheet figures', () => {
  it('a coal plant at level 3 without server figures', () => {
    const coal = PowerPlantSummary.fromJson({ id: 'p', kind: 'COAL_PLANT', level: 3 });
    expect(plantTotalPowerKw(coal)).toBe(1650);
    expect(plantFuelText(coal)).toBe('54 Kohle/h');
    expect(plantOperatingCostPerHour(coal)).toBe(0);
  });

  it('scales a server-given effective output by the level', () => {
    const p = PowerPlantSummary.fromJson({ id: 'p', kind: 'GENERATOR', level: 2, effectivePowerKw: 400 });
    expect(plantEffectivePowerKw(p)).toBe(800);
  });

  it.each([
    ['an ownerless plant', { id: 'p', kind: 'SOLAR_PLANT' }, true],
    ['a plant of the viewer', { id: 'p', playerId: 'me' }, true],
    ['a plant marked own', { id: 'p', playerId: 'x', isOwn: true }, true],
    ['a foreign plant', { id: 'p', playerId: 'other' }, false],
  ])('shows %s as own: %s', (_name, json, own) => {
    expect(plantShownAsOwn(PowerPlantSummary.fromJson(json), 'me')).toBe(own);
  });

  it('names the fuel of a kind without a level factor', () => {
    expect(powerKindFuelText('OIL_PLANT')).toBe('14 Öl/h');
    setCurrentUiLanguageCode('en');
    expect(powerKindFuelText('SOLAR_PLANT')).toBe('no fuel');
  });
});

describe('field names', () => {
  it.each([
    ['  FIELD 3 ', 'Feld 3', 'Field 3'],
    ['feld', 'Feld', 'Field'],
    ['Field12', 'Feld 12', 'Field 12'],
    [' Weizenacker ', 'Weizenacker', 'Weizenacker'],
    ['Feld 3b', 'Feld 3b', 'Feld 3b'],
  ])('%j', (name, german, english) => {
    expect(localizedDefaultFieldName(name)).toBe(german);
    setCurrentUiLanguageCode('en');
    expect(localizedDefaultFieldName(name)).toBe(english);
  });
});

describe('water buildings', () => {
  const water = (kind: string, extra = {}) => MapWaterBuilding.fromJson({ id: 'w1', kind, ...extra });

  it('costs by kind, another kind 0 IC', () => {
    expect(['CISTERN', 'well', 'WATERWORK', 'POND'].map(waterBuildingBuildCostIc)).toEqual([
      2500, 30000, 450000, 0,
    ]);
  });

  it.each([
    ['a waterworks at 97 %', water('WATERWORK'), 97, 'Pausiert · Stromversorgung 97% / benötigt 100%', true],
    ['a waterworks at 100 %', water('WATERWORK'), 100, 'Aktiv · Stromversorgung 100%', false],
    [
      'a waterworks without a supply value',
      water('WATERWORK'),
      null,
      'Benötigt volle Stromversorgung (100%)',
      false,
    ],
    ['a cistern that says nothing of power', water('CISTERN'), 40, 'Kein laufender Verbrauch', false],
    [
      'a well that requires power',
      water('WELL', { requiresPower: true }),
      40,
      'Pausiert · Stromversorgung 40% / benötigt 100%',
      true,
    ],
  ])('%s', (_name, building, supply, text, paused) => {
    expect(waterBuildingPowerRow(building, supply)).toMatchObject({ text, paused });
  });

  it('counts the loaded fields the building waters', () => {
    const fields = [{ waterBuildingId: 'w1' }, { waterBuildingId: 'w2' }, { waterBuildingId: 'w1' }];
    expect(suppliedFieldCount(water('WELL'), fields)).toBe(2);
  });
});
