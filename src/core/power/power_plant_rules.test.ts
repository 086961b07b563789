/*
 * Checks the plant rules by building summaries from small JSON objects through
 * PowerPlantSummary.fromJson and reading output, cost, fuel, radius and names from them. A value
 * left out of the JSON reaches the rules as 0 or an empty string, which makes them take the
 * default of the plant's kind index, so most expected numbers are a table entry times the level.
 * The display language is shared state: tests that switch it to English rely on the hook after
 * each test to bring German back. The last group spells out the built-in tables in full, so
 * changing a default or a name there means changing the expected rows too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  plantBasePowerKw,
  plantEffectivePowerKw,
  plantFuelItem,
  plantFuelPerHour,
  plantFuelText,
  plantName,
  plantNameEn,
  plantNameLocalized,
  plantOperatingCostPerHour,
  plantRadiusM,
  plantTotalPowerKw,
  powerPlantDefault,
  powerPlantIndex,
} from './power_plant_rules';
import { PowerPlantSummary } from './power_plant_summary';

/**
 * Goes through the real parser, so its defaults apply before the rules do: an empty object becomes
 * a level 1 SMALL_GENERATOR with an operational ratio of 1.
 */
const plant = (json: JsonObject) => PowerPlantSummary.fromJson(json);

afterEach(() => setCurrentUiLanguageCode('de'));

describe('powerPlantIndex', () => {
  // Case does not matter and several aliases share an index. Kinds without an entry of their own,
  // such as WATER or the empty text, land on 0, and so does " COAL", because the leading blank is
  // not trimmed.
  it.each([
    ['SMALL_GENERATOR', 0],
    ['wind', 0],
    ['WIND_TURBINE', 0],
    ['SOLAR', 1],
    ['solar_plant', 1],
    ['DIESEL_GENERATOR', 2],
    ['COAL', 3],
    ['GAS', 4],
    ['NUCLEAR', 5],
    ['LARGE_NUCLEAR_PLANT', 6],
    ['WATER', 0],
    [' COAL', 0],
    ['', 0],
  ])('gives %j the index %d', (kind, index) => {
    expect(powerPlantIndex(kind)).toBe(index);
  });

  it('clamps the index to a shorter list', () => {
    // The kind has index 6 but the list ends at 1, so the last entry is returned instead of
    // undefined.
    expect(powerPlantDefault(['a', 'b'], 'LARGE_NUCLEAR_PLANT')).toBe('b');
  });
});

describe('plant rules', () => {
  // Shows which figures scale with the level. Output is 550 * 2 = 1100 and the fuel text uses 18 *
  // 2 = 36, while plantFuelPerHour stays at 18 per level and the radius stays at 600. The
  // effective output has no sent value, so it is 550 times the ratio 1, times 2.
  it('fills a level-2 coal plant without data from its kind', () => {
    setCurrentUiLanguageCode('en');
    const coal = plant({ kind: 'COAL_PLANT', level: 2 });
    expect({
      fuelItem: plantFuelItem(coal),
      fuelPerHour: plantFuelPerHour(coal),
      fuelText: plantFuelText(coal),
      cost: plantOperatingCostPerHour(coal),
      output: plantTotalPowerKw(coal),
      effective: plantEffectivePowerKw(coal),
      radius: plantRadiusM(coal),
    }).toEqual({
      fuelItem: 'COAL',
      fuelPerHour: 18,
      fuelText: '36 Coal/h',
      cost: 0,
      output: 1100,
      effective: 1100,
      radius: 600,
    });
  });

  it('gives a small generator its output and cost per level and no fuel', () => {
    const small = plant({});
    expect([plantBasePowerKw(small), plantOperatingCostPerHour(small), plantFuelText(small)]).toEqual([
      35,
      25,
      'kein Brennstoff',
    ]);
    // The fuel text is translated on each call, so the same plant object answers in the new
    // language.
    setCurrentUiLanguageCode('en');
    expect(plantFuelText(small)).toBe('no fuel');
  });

  // The columns after the JSON are output, effective output and cost, all for the plant's whole
  // level. In the derived row the parser already works out 100 * 0.5 = 50 per level, which gives
  // 150 at level 3, and the cost is the default 25 * 3 = 75. The OIL row sends no power, so the
  // parser's effective value is 0 and the rule derives 1000 * 0.5 = 500 itself.
  it.each<[string, JsonObject, number, number, number]>([
    [
      'sent values scaled by level',
      { kind: 'GENERATOR', level: 3, powerKw: 200, effectivePowerKw: 120, operatingCostPerHour: 4 },
      600,
      360,
      12,
    ],
    ['a derived effective power at level 3', { powerKw: 100, operationalRatio: 0.5, level: 3 }, 300, 150, 75],
    ['level 0 counted as 1', { kind: 'SOLAR', level: 0 }, 90, 90, 10],
    ['a negative level counted as 1', { kind: 'OIL', level: -4, operationalRatio: 0.5 }, 1000, 500, 0],
    [
      'non-positive values falling back',
      { kind: 'NUCLEAR', powerKw: -5, effectivePowerKw: 0, operatingCostPerHour: -1 },
      4000,
      4000,
      0,
    ],
  ])('computes output, effective output and cost for %s', (_label, json, total, effective, cost) => {
    const p = plant(json);
    expect([plantTotalPowerKw(p), plantEffectivePowerKw(p), plantOperatingCostPerHour(p)]).toEqual([
      total,
      effective,
      cost,
    ]);
  });

  it('rounds the fuel amount up and groups it with dots', () => {
    // Rounding comes after scaling: 333.2 * 4 = 1332.8 becomes 1333. Rounding up per level first
    // would give 1336.
    expect(plantFuelText(plant({ kind: 'OIL_PLANT', fuelPerHour: 333.2, level: 4 }))).toBe('1.333 Öl/h');
    expect(plantFuelText(plant({ kind: 'GENERATOR', level: 2 }))).toBe('12 Kohle/h');
    // A fuel item alone is not enough: wind has a default rate of 0, and a rate of 0 reads as no
    // fuel even when an item was sent.
    expect(plantFuelText(plant({ kind: 'WIND', fuelItem: 'COAL' }))).toBe('kein Brennstoff');
  });

  it('keeps the plant radius unscaled and takes the kind default for 0', () => {
    expect(plantRadiusM(plant({ kind: 'LARGE_NUCLEAR_PLANT', level: 5 }))).toBe(2200);
    expect(plantRadiusM(plant({ radiusM: 45, level: 5 }))).toBe(45);
  });
});

describe('plant names', () => {
  // Names are looked up by the upper-cased kind itself, not by its index, so wind and
  // SMALL_GENERATOR differ. WIND_TURBINE has an index but no name entry and shows its own text,
  // and tidal_plant keeps its lower case in that fallback.
  it.each([
    ['wind', 'Windkraftanlage', 'Wind power plant'],
    ['SMALL_GENERATOR', 'Windrad', 'Wind turbine'],
    ['WIND_TURBINE', 'WIND TURBINE', 'WIND TURBINE'],
    ['nuclear', 'Kernkraftwerk', 'Nuclear plant'],
    ['NUCLEAR_PLANT', 'Kleines Atomkraftwerk', 'Small nuclear plant'],
    ['Bio', 'Biogasanlage', 'Biogas plant'],
    ['tidal_plant', 'tidal plant', 'tidal plant'],
  ])('names %j "%s" / "%s"', (kind, de, en) => {
    expect(plantName(kind)).toBe(de);
    expect(plantNameEn(kind)).toBe(en);
    // Only plantNameLocalized depends on this setting; the two calls before it give fixed
    // languages.
    setCurrentUiLanguageCode('en');
    expect(plantNameLocalized(kind)).toBe(en);
  });

  // The counterpart to the name table: these four kinds have different names or none, yet share
  // one set of figures.
  it('shares the index-0 defaults among wind kinds', () => {
    const outputs = ['wind', 'WIND_TURBINE', 'SMALL_GENERATOR', 'WATER'].map((kind) =>
      plantTotalPowerKw(plant({ kind })),
    );
    expect(outputs).toEqual([35, 35, 35, 35]);
  });
});

/** Parses rows of "a | b | c" into trimmed cells. */
const rowsOf = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()));

// These tables repeat the built-in values as text, so every actual value is turned into a string
// before the comparison.
describe('built-in plant tables', () => {
  it('gives every kind and alias its index', () => {
    const expected = rowsOf(`
      SMALL_GENERATOR | 0
      WIND | 0
      WIND_TURBINE | 0
      SOLAR_PLANT | 1
      SOLAR | 1
      GENERATOR | 2
      DIESEL_GENERATOR | 2
      COAL_PLANT | 3
      COAL | 3
      OIL_PLANT | 4
      OIL | 4
      GAS | 4
      NUCLEAR_PLANT | 5
      NUCLEAR | 5
      LARGE_NUCLEAR_PLANT | 6`);
    expect(expected.map(([kind]) => [kind, String(powerPlantIndex(kind))])).toEqual(expected);
  });

  // No level is given, so each plant has level 1 and the operating cost, which scales with the
  // level, equals the table entry. The dash stands for an empty fuel item.
  it('fills a plant without data from its kind: output, radius, fuel, fuel per hour, operating cost', () => {
    const expected = rowsOf(`
      SMALL_GENERATOR | 35 | 70 | — | 0 | 25
      SOLAR_PLANT | 90 | 320 | — | 0 | 10
      GENERATOR | 150 | 350 | COAL | 6 | 0
      COAL_PLANT | 550 | 600 | COAL | 18 | 0
      OIL_PLANT | 1000 | 800 | OIL | 14 | 0
      NUCLEAR_PLANT | 4000 | 1500 | URANIUM | 2 | 0
      LARGE_NUCLEAR_PLANT | 12000 | 2200 | FUEL_RODS | 1 | 0`);
    const actual = expected.map(([kind]) => {
      const p = plant({ kind });
      return [
        kind,
        String(plantBasePowerKw(p)),
        String(plantRadiusM(p)),
        plantFuelItem(p) || '—',
        String(plantFuelPerHour(p)),
        String(plantOperatingCostPerHour(p)),
      ];
    });
    expect(actual).toEqual(expected);
  });

  it('names every listed kind in German and English', () => {
    const expected = rowsOf(`
      SMALL_GENERATOR | Windrad | Wind turbine
      SOLAR_PLANT | Solaranlage | Solar plant
      GENERATOR | Generator | Generator
      COAL_PLANT | Kohlekraftwerk | Coal power plant
      OIL_PLANT | Ölkraftwerk | Oil power plant
      NUCLEAR_PLANT | Kleines Atomkraftwerk | Small nuclear plant
      LARGE_NUCLEAR_PLANT | Großes Atomkraftwerk | Large nuclear plant
      SOLAR | Solaranlage | Solar plant
      WIND | Windkraftanlage | Wind power plant
      WATER | Wasserkraftwerk | Hydroelectric plant
      NUCLEAR | Kernkraftwerk | Nuclear plant
      COAL | Kohlekraftwerk | Coal power plant
      GAS | Gaskraftwerk | Gas power plant
      BIO | Biogasanlage | Biogas plant`);
    expect(expected.map(([kind]) => [kind, plantName(kind), plantNameEn(kind)])).toEqual(expected);
  });
});
