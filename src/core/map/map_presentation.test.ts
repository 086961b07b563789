/*
 * Pins the colours, labels, icons and names the map shows for resources, qualities, crops, plants
 * and owners. Resources are recognised by fragments of their text, while plant kinds need a whole
 * key. Names and owner labels also depend on the current UI language, which is module state the
 * tests set before calling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import { PowerPlantSummary } from '../power/power_plant_summary';
import {
  diameterLabel,
  localizedPlayerName,
  mapAgriCropIcon,
  mapPlantName,
  mapPlantNameEn,
  mineOwnerLabel,
  plantRadiusM,
  powerPlantIndex,
  powerPlantShortLabel,
  qualityColor,
  qualityDisplayStep,
  resourceAsset,
  resourceColor,
  resourceEmoji,
  resourceShortLabel,
} from './map_presentation';

const icon = (name: string) => `assets/native-icons/icon_${name}.png`;

describe('resource presentation', () => {
  // Columns are input, colour, short label, icon and emoji. Matching upper-cases the text and
  // looks for a fragment, so 'uranium_ore' is found through 'URAN'. The empty text matches nothing
  // and gets the fallbacks, whose colour equals that of oil.
  it.each<[string, number, string, string | null, string]>([
    ['Lehm', 0xfffb923c, 'LE', icon('clay'), '🟤'],
    ['clay', 0xfffb923c, 'LE', icon('clay'), '🟤'],
    ['CLAY', 0xfffb923c, 'LE', icon('clay'), '🟤'],
    ['', 0xff22c55e, '⛏', null, '⛏'],
    ['URANIUM', 0xff7cff35, 'UR', icon('uranium'), '☢️'],
    ['uranium_ore', 0xff7cff35, 'UR', icon('uranium'), '☢️'],
    ['TITANIUM', 0xff818cf8, 'TI', icon('titanium'), '💎'],
    ['RARE_EARTHS', 0xffd946ef, 'SE', icon('rare_earths'), '✨'],
    ['Seltene Erden', 0xffd946ef, 'SE', icon('rare_earths'), '✨'],
    ['Kohle', 0xff94a3b8, 'KO', icon('coal'), '🪨'],
    ['Öl', 0xff22c55e, 'ÖL', icon('oil'), '🛢️'],
    ['GOLD', 0xfff59e0b, 'AU', icon('gold'), '🥇'],
  ])('%s', (resource, color, label, asset, emoji) => {
    expect([
      resourceColor(resource),
      resourceShortLabel(resource),
      resourceAsset(resource),
      resourceEmoji(resource),
    ]).toEqual([color, label, asset, emoji]);
  });

  // Clamping to 0 … 100 comes before rounding down: 130 becomes 100, and 57 loses its remainder of
  // 7.
  it.each([
    [57, 50],
    [100, 100],
    [130, 100],
    [-5, 0],
    [9, 0],
  ])('shows quality %i as step %i', (quality, step) => {
    expect(qualityDisplayStep(quality)).toBe(step);
  });

  // At 10 the first ramp is half way (10 / 20): red 90 to 0 gives 45, green 190 to 200 gives 195,
  // blue 255 to 90 gives 172.5, rounded to 173, hence 2dc3ad. At 79 the fourth ramp is complete
  // (19 / 19), and 80 starts a new ramp, so the colour jumps there.
  it.each([
    [0, 0x00000000],
    [10, 0xff2dc3ad],
    [50, 0xffdae114],
    [79, 0xffff8700],
    [80, 0xffff2d14],
    [99, 0xffcd0097],
    [100, 0xff8700ff],
  ])('quality %i has the colour %s', (quality, color) => {
    expect(qualityColor(quality)).toBe(color);
  });

  it('gives crops their icon and mines their diameter label', () => {
    expect(['corn', 'RAPESEED', 'Wheat', '', 'BARLEY'].map(mapAgriCropIcon)).toEqual([
      '🌽',
      '🌼',
      '🌾',
      '🌱',
      '🌱',
    ]);
    // A missing or zero diameter shows the default 32, and 25.5 rounds away from zero to 26.
    expect(
      ([{}, { diameterM: 0 }, { diameterM: 25.5 }] as JsonObject[]).map((j) =>
        diameterLabel(MineSummary.fromJson(j)),
      ),
    ).toEqual(['32m', '32m', '26m']);
  });
});

describe('power plant presentation', () => {
  // The language outlives a test, so it is put back to German for the ones that follow.
  afterEach(() => setCurrentUiLanguageCode('de'));

  it('indexes kinds exactly and clamps the index of the labels', () => {
    // 'BIOGAS' contains 'GAS' but is no key itself, so it gets the default 0 and not 4.
    expect([
      powerPlantIndex('small_generator'),
      powerPlantIndex('BIOGAS'),
      powerPlantIndex('large_nuclear_plant'),
    ]).toEqual([0, 0, 6]);
    expect([powerPlantShortLabel(9), powerPlantShortLabel(-1), powerPlantShortLabel(5)]).toEqual([
      'NUK L',
      'WIND',
      'NUK S',
    ]);
  });

  it('names the kinds in both languages and keeps an unknown kind’s text', () => {
    // Unlike the index, the names have no default kind: an unknown one keeps its letter case and
    // only swaps underscores for spaces.
    expect([
      mapPlantName('small_generator'),
      mapPlantNameEn('NUCLEAR'),
      mapPlantName('BIOGAS_PLANT'),
      mapPlantNameEn('Biogas_plant'),
    ]).toEqual(['Windrad', 'Small nuclear plant', 'BIOGAS PLANT', 'Biogas plant']);
  });

  it('takes a plant’s own radius before its kind’s', () => {
    const nuclear = (radiusM: number) => PowerPlantSummary.fromJson({ kind: 'NUCLEAR_PLANT', radiusM });
    // A radius of 0 counts as not set, so index 5 supplies 1500.
    expect([plantRadiusM(nuclear(0)), plantRadiusM(nuclear(640))]).toEqual([1500, 640]);
  });

  it('shows a generic owner name in the UI language', () => {
    setCurrentUiLanguageCode('en');
    expect([localizedPlayerName('   '), localizedPlayerName(' Ann ')]).toEqual(['Player', 'Ann']);
    setCurrentUiLanguageCode('de');
    // 'Player' is treated as a placeholder in either language, so it is translated and not kept as
    // a name.
    expect(localizedPlayerName(' Player ')).toBe('Spieler');
  });
});

describe('the owner label of a mine', () => {
  // The first row works only because the preview id is tested before the own flag. The second
  // shows that the company name wins over the owner name stored on the mine.
  it.each([
    [
      'the build preview, even though it counts as own',
      { id: '__preview_mine__', isOwn: true },
      'Vorschau',
      'Preview',
    ],
    ['an own mine by the company name', { id: 'm1', isOwn: true, ownerName: 'someone' }, 'Erz AG', 'Erz AG'],
    ['another player’s mine by its owner', { id: 'm2', isOwn: false, ownerName: 'Bea' }, 'Bea', 'Bea'],
    ['another player’s mine without a name', { id: 'm3', isOwn: false }, 'Fremde Mine', 'Foreign mine'],
  ])('names %s', (_, json, de, en) => {
    // One mine serves both languages, since the label is worked out at each call.
    const mine = MineSummary.fromJson(json);
    setCurrentUiLanguageCode('de');
    expect(mineOwnerLabel(mine, 'Erz AG')).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(mineOwnerLabel(mine, 'Erz AG')).toBe(en);
  });
});
