/*
 * Checks the texts and figures the map's object sheets show for power plants, fields and water
 * buildings, along with some of the power plant rules beneath them. Records are mostly built
 * through fromJson, so the defaults of the readers take part in the results. Expected texts are
 * German unless a test switches the language. That language is shared module state looked up when
 * a text is made, so a switch affects the calls after it and is undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  plantEffectivePowerKw,
  plantFuelText,
  plantOperatingCostPerHour,
  plantTotalPowerKw,
} from '../power/power_plant_rules';
import { PowerPlantSummary } from '../power/power_plant_summary';
import { parseIsoTimestamp } from '../values/iso_time';
import { MapAgriField, MapWaterBuilding } from './map_object_records';
import {
  agriFieldOwnerText,
  localizedDefaultFieldName,
  mapAgriCropName,
  mapAgriDateTime,
  mapAgriStatusText,
  plantActivityPercent,
  plantActivityTone,
  plantLifeFraction,
  plantOwnerText,
  plantPositionText,
  plantProfileOwner,
  plantShownAsOwn,
  powerKindFuelText,
  powerKindInfoRows,
  suppliedFieldCount,
  waterBuildingBuildCostIc,
  waterBuildingPowerRow,
} from './map_object_sheet_rules';

// Without this reset a test that ends in English would make the German expectations of later tests
// fail.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('power plant sheet figures', () => {
  it('a coal plant at level 3 without server figures', () => {
    // Only kind and level are given, so power, fuel and cost have to come from the defaults of the
    // kind.
    const coal = PowerPlantSummary.fromJson({ id: 'p', kind: 'COAL_PLANT', level: 3 });
    expect(plantTotalPowerKw(coal)).toBe(1650);
    expect(plantFuelText(coal)).toBe('54 Kohle/h');
    expect(plantOperatingCostPerHour(coal)).toBe(0);
  });

  // The 400 kW sent count as the output of one level, so level 2 gives 400 × 2 = 800.
  it('scales a server-given effective output by the level', () => {
    const p = PowerPlantSummary.fromJson({ id: 'p', kind: 'GENERATOR', level: 2, effectivePowerKw: 400 });
    expect(plantEffectivePowerKw(p)).toBe(800);
  });

  // Any one of three reasons is enough: no owner on record, the viewer's own id, or the isOwn
  // mark. The third row shows the mark outweighing a different owner id.
  it.each([
    ['an ownerless plant', { id: 'p', kind: 'SOLAR_PLANT' }, true],
    ['a plant of the viewer', { id: 'p', playerId: 'me' }, true],
    ['a plant marked own', { id: 'p', playerId: 'x', isOwn: true }, true],
    ['a foreign plant', { id: 'p', playerId: 'other' }, false],
  ])('shows %s as own: %s', (_name, json, own) => {
    expect(plantShownAsOwn(PowerPlantSummary.fromJson(json), 'me')).toBe(own);
  });

  it('a small generator at level 0 counts as level 1, burns nothing and costs 25\u00A0IC/h', () => {
    const wind = PowerPlantSummary.fromJson({ id: 'p', kind: 'SMALL_GENERATOR', level: 0 });
    // The cost at level 0 is not zero, because the level is raised to 1 before it counts.
    expect(plantOperatingCostPerHour(wind)).toBe(25);
    expect(plantFuelText(wind)).toBe('kein Brennstoff');
    setCurrentUiLanguageCode('en');
    expect(plantFuelText(wind)).toBe('no fuel');
  });

  // The rows sit on the edges of rounding and clamping. 0.894 gives 89.4 and rounds to 89, while
  // 0.895 gives 89.5 and rounds up to 90. 12.5 would be 1250 and stops at 999, and -0.2 stops at
  // 0.
  it.each([
    [0.9, 90, 'green'],
    [0.894, 89, 'gold'],
    [0.895, 90, 'green'],
    [12.5, 999, 'green'],
    [-0.2, 0, 'gold'],
  ])('operational ratio %s reads %s %% in %s', (operationalRatio, percent, tone) => {
    const p = PowerPlantSummary.fromJson({ id: 'p', operationalRatio });
    expect(plantActivityPercent(p)).toBe(percent);
    // The tone is taken from the rounded percentage, so 0.895 is already green although the ratio
    // lies below 0.9. Number and colour on the sheet therefore agree.
    expect(plantActivityTone(plantActivityPercent(p))).toBe(tone);
  });

  it('fills the lives bar by lives, by the life percent without a maximum', () => {
    expect(plantLifeFraction(PowerPlantSummary.fromJson({ id: 'p', lives: 30, maxLives: 40 }))).toBe(0.75);
    // Sets the maximum of 0 through the constructor, so no default of the JSON reader can replace
    // it. The bar then uses the life percent, 30 / 100 = 0.3.
    const noMaximum = new PowerPlantSummary({
      ...PowerPlantSummary.fromJson({ id: 'p' }),
      lives: 30,
      maxLives: 0,
    });
    expect(plantLifeFraction(noMaximum)).toBe(0.3);
  });

  // The last digit is rounded, not padded: 13.404954 becomes 13.40495, while 52.5 is filled up to
  // 52.50000.
  it('writes the position with five decimals, "-" without one', () => {
    expect(plantPositionText(PowerPlantSummary.fromJson({ id: 'p', lat: 52.5, lng: 13.404954 }))).toBe(
      '52.50000, 13.40495',
    );
    // One missing coordinate is enough for the dash; half a position is not shown.
    expect(plantPositionText(PowerPlantSummary.fromJson({ id: 'p', lat: 52.5 }))).toBe('-');
  });

  // The own flag is passed in and decides first. An own plant shows the viewer's name or "Du", a
  // foreign one its recorded owner or a general text.
  it.each([
    ['own, with the viewer named', { playerId: 'me' }, true, 'Anna', 'Anna'],
    ['own, no viewer name', { playerId: 'me' }, true, '', 'Du'],
    ['foreign with an owner', { playerId: 'o', ownerName: 'Nordstahl AG' }, false, 'Anna', 'Nordstahl AG'],
    ['foreign without a name', { playerId: 'o' }, false, 'Anna', 'Fremdes Kraftwerk'],
  ])('owner text: %s', (_name, json, own, viewer, text) => {
    expect(plantOwnerText(PowerPlantSummary.fromJson({ id: 'p', ...json }), own, viewer)).toBe(text);
  });

  // The id is looked for in the order owner on record, signed-in player, snapshot player. The name
  // follows a shorter path: without an owner name it is the snapshot player's, even when the id is
  // the signed-in one.
  it.each([
    [
      'the owner on record',
      { playerId: 'o', ownerName: 'Nordstahl AG' },
      'me',
      { id: 'o', name: 'Nordstahl AG' },
    ],
    ['an ownerless plant: the signed-in player', {}, 'me', { id: 'me', name: 'Anna' }],
    ['no signed-in id: the snapshot player', {}, '', { id: 's1', name: 'Anna' }],
  ])('opens the profile of %s', (_name, json, signedIn, owner) => {
    const p = PowerPlantSummary.fromJson({ id: 'p', ...json });
    expect(plantProfileOwner(p, signedIn, { id: 's1', name: 'Anna' })).toEqual(owner);
  });

  // A name alone opens nothing, since a profile is found by its id.
  it('opens no profile without any id', () => {
    const p = PowerPlantSummary.fromJson({ id: 'p' });
    expect(plantProfileOwner(p, '', { id: '', name: 'Anna' })).toBeNull();
  });

  it('shows the key figures of an oil plant before it is built', () => {
    // Leaves out the colour flag, so these checks cover only the labels, values and order of the
    // rows.
    const values = (rows: ReturnType<typeof powerKindInfoRows>) => rows.map((r) => [r.label, r.value]);
    // The build cost is checked for its form only, digits grouped by dots before a no-break space
    // and IC, so the test survives a change of the estimate.
    expect(values(powerKindInfoRows('OIL_PLANT'))).toEqual([
      ['Freischaltung', 'ab Lv. 18'],
      ['Baukosten', expect.stringMatching(/^\d{1,3}(\.\d{3})*\u00A0IC$/) as unknown as string],
      ['Leistung', '1.000\u00A0kW'],
      ['Einflussradius', '800\u00A0m'],
      ['Kartengröße', '45\u00A0m'],
      ['Brennstoff', '14 Öl/h'],
      ['Betriebskosten', 'keine'],
    ]);
    setCurrentUiLanguageCode('en');
    // The rows have to be built again after the switch, because their texts are fixed when they
    // are made.
    const wind = values(powerKindInfoRows('SMALL_GENERATOR'));
    expect(wind[0]).toEqual(['Unlock', 'from Lv. 1']);
    // Skips the unlock row, checked above, and the build cost, whose amount is not pinned here.
    expect(wind.slice(2)).toEqual([
      ['Output', '35\u00A0kW'],
      ['Range', '70\u00A0m'],
      ['Map size', '45\u00A0m'],
      ['Fuel', 'no fuel'],
      ['Operating cost', '25\u00A0IC/h'],
    ]);
  });

  // The function takes a kind and no level, so the rate is the plain default of that kind.
  it('names the fuel of a kind without a level factor', () => {
    expect(powerKindFuelText('OIL_PLANT')).toBe('14 Öl/h');
    setCurrentUiLanguageCode('en');
    expect(powerKindFuelText('SOLAR_PLANT')).toBe('no fuel');
  });
});

describe('field names', () => {
  // The name is trimmed first and then has to match as a whole: the word in either language and in
  // any case, optionally followed by digits. "Field12" gains a space, while "Feld 3b" stays as it
  // is because of the letter after the number.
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

describe('field texts', () => {
  // Sets an id and a place, then spreads the row's JSON last, so a row can override them.
  const field = (json: object) => MapAgriField.fromJson({ id: 'f', lat: 52.5, lng: 13.4, ...json });
  // Microseconds, the unit in which the status rule compares the ready time with now.
  const now = parseIsoTimestamp('2026-03-05T12:00:00Z')!.epochMicros;

  // A ready time in the past beats the status: GROWING with 11:00 at a clock of 12:00 reads as
  // ready, while 13:00 still reads as growing. Without a ready time the status decides, and one
  // that is neither growing, planted nor ready reads as harvested.
  it.each([
    ['GROWING, no ready time', { status: 'GROWING' }, 'wächst'],
    ['PLANTED', { status: 'planted' }, 'wächst'],
    ['READY', { status: 'READY' }, 'erntebereit'],
    ['EMPTY without a ready time', { status: 'EMPTY' }, 'abgeerntet'],
    ['GROWING but ready an hour ago', { status: 'GROWING', readyAt: '2026-03-05T11:00:00Z' }, 'erntebereit'],
    ['GROWING and ready in an hour', { status: 'GROWING', readyAt: '2026-03-05T13:00:00Z' }, 'wächst'],
  ])('status: %s', (_name, json, text) => {
    expect(mapAgriStatusText(field(json), now)).toBe(text);
  });

  it('writes day and time in local time as DD.MM. HH:mm', () => {
    // Without a zone the text is local time.
    expect(mapAgriDateTime(parseIsoTimestamp('2026-03-05T14:07:00')!)).toBe('05.03. 14:07');
  });

  // Case does not matter, and an unknown crop such as BARLEY reads the same as no crop at all.
  it.each([
    ['corn', 'Mais', 'Corn'],
    ['RAPESEED', 'Raps', 'Rapeseed'],
    ['WHEAT', 'Weizen', 'Wheat'],
    ['', 'leer', 'empty'],
    ['BARLEY', 'leer', 'empty'],
  ])('crop %j', (crop, german, english) => {
    expect(mapAgriCropName(crop)).toBe(german);
    setCurrentUiLanguageCode('en');
    expect(mapAgriCropName(crop)).toBe(english);
  });

  it('names the owner of a field', () => {
    const foreign = field({ username: 'Nordstahl AG' });
    // The same record gives both texts: the flag alone decides, and the function does not compare
    // owner ids itself.
    expect(agriFieldOwnerText(foreign, true)).toBe('Dein Feld');
    expect(agriFieldOwnerText(foreign, false)).toBe('Feld von Nordstahl AG');
    setCurrentUiLanguageCode('en');
    expect(agriFieldOwnerText(foreign, false)).toBe("Nordstahl AG's field");
  });
});

describe('water buildings', () => {
  // The kind is passed as written, so these records also go through the reader's upper-casing and
  // its table of power needs.
  const water = (kind: string, extra = {}) => MapWaterBuilding.fromJson({ id: 'w1', kind, ...extra });

  it('costs by kind, another kind 0\u00A0IC', () => {
    // A lower-case "well" finds its price too. POND has no entry and costs 0, so a price of 0 can
    // also mean an unknown kind.
    expect(['CISTERN', 'well', 'WATERWORK', 'POND'].map(waterBuildingBuildCostIc)).toEqual([
      2500, 30000, 450000, 0,
    ]);
  });

  // A building is paused only when it needs power and the known supply is below 100. An unknown
  // supply (null) states the need without pausing, and the cistern ignores the 40 % because it
  // needs none.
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
    // The label is left out of this comparison, so a changed label does not fail here.
    expect(waterBuildingPowerRow(building, supply)).toMatchObject({ text, paused });
  });

  it('counts the loaded fields the building waters', () => {
    // Only the id linking a field to its building matters for the count, so bare objects are
    // enough; two of the three point to w1.
    const fields = [{ waterBuildingId: 'w1' }, { waterBuildingId: 'w2' }, { waterBuildingId: 'w1' }];
    expect(suppliedFieldCount(water('WELL'), fields)).toBe(2);
  });
});
