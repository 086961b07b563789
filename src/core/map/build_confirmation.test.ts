/*
 * Checks the texts of the build confirmation and the choice between a normal and a Nexus build.
 * Shared facts go through one of the three factories, and `lines` flattens the dialog to strings,
 * so comparing whole lists also proves the order and the lines left out. The UI language is shared
 * state read when a text is made; the expectations are German unless a test switches it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { BuildConfirmData, buildConfirmLines, buildModeFor } from './build_confirmation';
import { offsetMeters } from './map_geometry';

// The language outlives a test, so the switch to English would otherwise change the texts later
// tests expect.
afterEach(() => setCurrentUiLanguageCode('de'));

const common = {
  modeLabel: 'Normal bauen · kein Nexus-Verbrauch',
  scanLabel: 'Normale Sondierung',
  nexus: false,
  distanceM: 42,
  localRadiusM: 44,
};

const mine = (over: Partial<Parameters<typeof BuildConfirmData.mine>[0]> = {}) =>
  BuildConfirmData.mine({
    ...common,
    kind: 'IRON',
    qualityPercent: 42,
    costCredits: 13_600,
    mineSizeM: 26,
    sizeFactor: 1.7,
    ...over,
  });

const lines = (data: BuildConfirmData) => buildConfirmLines(data).map((l) => `${l.label}: ${l.value}`);

describe('the detailed build dialog', () => {
  it('lists a mine in German, the factor with a comma', () => {
    expect(lines(mine())).toEqual([
      'Gebäude: Eisen-Mine',
      'Qualität: 42%',
      'Baukosten: 13.600\u00A0IC',
      'Minengröße: 26\u00A0m',
      'Größenfaktor: ×1,7',
      'Sondierung: Normale Sondierung',
      'Bauart: Normal bauen · kein Nexus-Verbrauch',
      'Lokaler Bereich: 44,0\u00A0m',
      'Entfernung: 42,0\u00A0m',
    ]);
  });

  it('keeps the comma of the factor and the point of the distance in English', () => {
    // Only texts made on reading follow the switch; `modeLabel` and `scanLabel` are passed in
    // finished and stay German.
    setCurrentUiLanguageCode('en');
    const shown = lines(mine());
    expect(shown).toContain('Size factor: ×1,7');
    expect(shown).toContain('Distance: 42.0\u00A0m');
    expect(shown[0]).toBe('Building: Iron mine');
    expect(mine().localizedTitle).toBe('BUILD');
  });

  it('shows a waterworks with its radius and without the mine lines, and no cost line at 0', () => {
    // Absent mine fields become null in the factory, which drops their lines. The cost is a plain
    // number, so there 0 drops the line.
    const water = BuildConfirmData.agriculture({
      ...common,
      kind: 'WATERWORK',
      displayName: 'Wasserwerk',
      costCredits: 0,
      waterRadiusM: 420,
    });
    expect(lines(water)).toEqual([
      'Gebäude: Wasserwerk',
      'Wasserradius: 420\u00A0m',
      'Sondierung: Normale Sondierung',
      'Bauart: Normal bauen · kein Nexus-Verbrauch',
      'Lokaler Bereich: 44,0\u00A0m',
      'Entfernung: 42,0\u00A0m',
    ]);
    expect(water.localizedTitle).toBe('AGRAR BAUEN');
  });

  it('names a power plant by its kind and an unnamed agriculture build by its kind', () => {
    const plant = BuildConfirmData.power({ ...common, kind: 'SMALL_GENERATOR', costCredits: 2_500 });
    expect(plant.localizedTitle).toBe('KRAFTWERK BAUEN');
    expect(plant.localizedFacility).toBe('Windrad');
    const field = BuildConfirmData.agriculture({
      ...common,
      kind: 'FIELD',
      displayName: null,
      costCredits: 1,
    });
    expect(field.localizedFacility).toBe('FIELD');
  });
});

describe('buildModeFor', () => {
  const home = { latitude: 52.52, longitude: 13.405 };
  it.each<[string, number, boolean]>([
    ['within the range', 30, false],
    ['exactly on the range', 44, false],
    ['beyond the range', 46, true],
  ])('judges a point %s', (_name, metres, nexus) => {
    // The measured distance is rounded to whole metres before the comparison, and only a greater
    // one counts as beyond: 44 > 44 is false, 46 > 44 is true.
    const mode = buildModeFor(offsetMeters(home, metres, 90), home, 44);
    expect(mode.distanceM).toBe(metres);
    expect(mode.nexus).toBe(nexus);
    expect(mode.label).toBe(nexus ? 'Nexus-Bauen · 1 Nexus-Kern' : 'Normal bauen · kein Nexus-Verbrauch');
  });
});
