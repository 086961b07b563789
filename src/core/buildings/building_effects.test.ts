/*
 * Fixes the exact wording of building effects: the text for a building's current level and the
 * list of lines describing each level up to its maximum. Both are looked up by building kind, with
 * a general text for a kind such as SPA that has no figures of its own here. English is set before
 * each test, and the German cases switch the language themselves before calling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { buildingEffect, buildingLevelBenefits } from './building_effects';

beforeEach(() => setCurrentUiLanguageCode('en'));

describe('effect texts', () => {
  it.each([
    [
      'TRADE_CHAMBER',
      0,
      15,
      'Market tax currently about 20%.\nTap to expand: deposits, progress and upgrade to level 1.',
    ],
    ['TRADE_CHAMBER', 15, 15, 'Market tax currently about 8%.'],
    ['TRADE_CHAMBER', 0, 0, 'Market tax currently about 20%.'],
    [
      'SURVEY_OFFICE',
      3,
      15,
      'Local build/prospect range: 52\u00A0m\nRule: only increases local building and prospecting. Helicopters and remote builds stay unchanged.\nTap to expand: deposits, progress and upgrade to level 4.',
    ],
    [
      'SPA',
      2,
      15,
      'Special building with a permanent bonus.\nTap to expand: deposits, progress and upgrade to level 3.',
    ],
  ])('%s at level %i of %i', (kind, level, max, expected) => {
    expect(buildingEffect(kind, level, max, false, {})).toBe(expected);
  });

  it('keeps the definition text of other kinds and drops the tap line once opened', () => {
    // The fourth argument, true here, removes the tap line although level 2 of 15 could still be
    // upgraded. SPA takes the definition's effect text, while RECYCLING_CENTER keeps its own and
    // ignores the "x".
    expect(buildingEffect('SPA', 2, 15, true, { effect: 'Entspannt.' })).toBe('Entspannt.');
    expect(buildingEffect('RECYCLING_CENTER', 1, 15, true, { effect: 'x' })).toBe(
      'Converts trash + power into resources/products.',
    );
  });

  it('writes the German tax text', () => {
    setCurrentUiLanguageCode('de');
    expect(buildingEffect('TRADE_CHAMBER', 15, 15, false, {})).toBe('Marktsteuer aktuell ca. 8%.');
  });
});

describe('level lines', () => {
  it('names the market tax for every level of 15', () => {
    const lines = buildingLevelBenefits('TRADE_CHAMBER', 15);
    // Percentages are shown whole, so neighbouring levels can read the same, as L2 and L3 do.
    expect(lines.slice(0, 3)).toEqual([
      'L1 · market tax approx. 19%',
      'L2 · market tax approx. 18%',
      'L3 · market tax approx. 18%',
    ]);
    // Index 14 is level 15, and its 8% agrees with the effect text for that level.
    expect(lines[14]).toBe('L15 · market tax approx. 8%');
  });

  it('has no lines for a maximum of 0', () => {
    expect(buildingLevelBenefits('TRADE_CHAMBER', 0)).toEqual([]);
  });

  // The columns are kind, number of levels, the level looked at and its line. With 18 levels the
  // waste centre reads the same at 16 as at 18. A level that unlocks nothing still gets a line, so
  // positions keep matching levels.
  it.each([
    ['HELICOPTER_OPERATIONS_CENTER', 15, 1, 'L1 · helicopter/Nexus remote range 750\u00A0m'],
    ['WASTE_COLLECTION_CENTER', 15, 3, 'L3 · collection radius 200\u00A0m · up to 7 trash spots per scan'],
    ['WASTE_COLLECTION_CENTER', 18, 18, 'L18 · collection radius 300\u00A0m · up to 75 trash spots per scan'],
    ['WASTE_COLLECTION_CENTER', 18, 16, 'L16 · collection radius 300\u00A0m · up to 75 trash spots per scan'],
    ['MINE_REPAIR_SERVICE', 15, 10, 'L10 · repair radius 260\u00A0m · helper bonus 4.5%'],
    ['MINE_REPAIR_SERVICE', 15, 1, 'L1 · repair radius 80\u00A0m · helper bonus 1.0%'],
    ['MINE_OPTIMIZATION_CENTER', 15, 8, 'L8 · unlocks MK3 + 26\u00A0m mines'],
    ['MINE_OPTIMIZATION_CENTER', 15, 2, 'L2 · no additional unlock'],
    ['RECYCLING_CENTER', 15, 4, 'L4 · recycling yield approx. 50%'],
    ['RECYCLING_CENTER', 15, 15, 'L15 · recycling yield approx. 130%'],
    ['SURVEY_OFFICE', 15, 15, 'L15 · local build/prospect range 100\u00A0m'],
    ['SPA', 3, 2, 'L2 · permanent building bonus'],
  ])('%s of %i levels: line %i', (kind, max, level, expected) => {
    const lines = buildingLevelBenefits(kind, max);
    expect(lines).toHaveLength(max);
    // Lines start at level 1 and the array at 0, hence the shift by one.
    expect(lines[level - 1]).toBe(expected);
  });

  it('writes German lines', () => {
    setCurrentUiLanguageCode('de');
    expect(buildingLevelBenefits('MINE_OPTIMIZATION_CENTER', 15)[14]).toBe(
      'L15 · schaltet MK4 + 20\u00A0m Minen frei',
    );
  });
});
