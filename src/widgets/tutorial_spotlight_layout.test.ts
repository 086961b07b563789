/*
 * Checks the tutorial spotlight's pure functions in two halves: first which element, German title,
 * tab and extra targets a step lights for a given page and map state, then the geometry and text
 * measuring behind the overlay. The first half builds its inputs through one helper with shared
 * defaults, so a row names only what differs. The second half feeds in plain numbers and edge
 * rectangles, so expected values can be worked out by hand. Nothing is rendered; the UI language
 * is state shared between the tests, and it is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import {
  spotlightRects,
  tutorialCardPlacement,
  tutorialCardTextScale,
  tutorialSpotlightConfig,
  wrappedLineCount,
  type TutorialSpotlightInput,
} from './tutorial_spotlight_layout';

/**
 * Spelled out as numbers instead of read from HomePageIndex, so a page index that moves in the app
 * makes rows below fail.
 */
const MAP = 1;
const FACTORIES = 3;
const STORAGE = 4;
const QUESTS = 7;
const BUILDINGS = 11;

/**
 * The defaults describe a map in mine mode with clay selected and nothing prospected or opened;
 * `more` is spread last, so its fields win over them.
 */
function input(
  step: number,
  page: number,
  more: Partial<TutorialSpotlightInput> = {},
): TutorialSpotlightInput {
  return {
    step,
    page,
    mapMode: 'mine',
    mapResource: 'CLAY',
    powerProspected: false,
    stoneProspected: false,
    surveyOfficeOpened: false,
    ...more,
  };
}

// The table's titles are German, so the English test must not leave its language behind for
// whatever runs next.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('what each step lights', () => {
  // Step 40's rows follow the order of the checks: mode, then resource, then prospecting. Its
  // power-mode row also has clay selected and still gets the mode selector, because the mode is
  // tested first.
  it.each<[string, TutorialSpotlightInput, string, string, number | null, string[]]>([
    ['the first step, anywhere', input(0, STORAGE), 'tabBar', 'Karte öffnen', MAP, []],
    ['prospecting on the map', input(10, MAP), 'prospectButton', 'Jetzt sondieren', null, []],
    [
      'the clay mine, with toolbar and prospect button touchable',
      input(20, MAP),
      'buildButton',
      'Lehmine bauen',
      null,
      ['mapToolbar', 'prospectButton'],
    ],
    ['the power plant in mine mode', input(30, MAP), 'modeSelector', 'Zu Kraftwerken wechseln', null, []],
    [
      'the power plant in power mode, not prospected',
      input(30, MAP, { mapMode: 'power' }),
      'prospectButton',
      'Kraftwerk sondieren',
      null,
      [],
    ],
    [
      'the power plant in power mode, prospected',
      input(30, MAP, { mapMode: 'power', powerProspected: true }),
      'buildButton',
      'Kraftwerk bauen',
      null,
      [],
    ],
    [
      'the stone mine, still in power mode',
      input(40, MAP, { mapMode: 'power' }),
      'modeSelector',
      'Zurück zu Minen',
      null,
      [],
    ],
    ['the stone mine, clay selected', input(40, MAP), 'resourceSelector', 'Stein auswählen', null, []],
    [
      'the stone mine, stone selected',
      input(40, MAP, { mapResource: 'STONE' }),
      'prospectButton',
      'Stein sondieren',
      null,
      [],
    ],
    [
      'the stone mine, stone prospected',
      input(40, MAP, { mapResource: 'STONE', stoneProspected: true }),
      'buildButton',
      'Steinmine bauen',
      null,
      [],
    ],
    ['the rewards, off the quests page', input(45, MAP), 'tabBar', 'Belohnungen abholen', QUESTS, []],
    ['the factory, off its page', input(5, 2), 'tabBar', 'Weiter zur Fabrik', FACTORIES, []],
    ['the factory, on its page', input(5, FACTORIES), 'factoryUnlock', 'Erste Fabrik freikaufen', null, []],
    ['the buildings, off their page', input(6, MAP), 'tabBar', 'Gebäude entdecken', BUILDINGS, []],
    [
      'the survey office, on the buildings page',
      input(6, BUILDINGS),
      'surveyOffice',
      'Vermessungsbüro kennenlernen',
      null,
      [],
    ],
  ])('%s', (_, given, target, title, tabIndex, extraTargets) => {
    const config = tutorialSpotlightConfig(given);
    expect(config).toMatchObject({ target, title, tabIndex, extraTargets, shape: 'roundedRectangle' });
    // A null config would slip past this line, since undefined is not an empty string either; the
    // match above has already failed by then.
    expect(config?.message).not.toBe('');
  });

  // Null comes about in three ways here: map steps off the map return before the switch, steps 45
  // and 6 return inside their case, and 1 to 4, 7 and 46 reach the default.
  it.each<[string, TutorialSpotlightInput]>([
    ['the claim step on the quests page', input(45, QUESTS)],
    ['the survey office once opened', input(6, BUILDINGS, { surveyOfficeOpened: true })],
    ...[1, 2, 3, 4, 46].map((step): [string, TutorialSpotlightInput] => [
      `the passing step ${step}`,
      input(step, MAP),
    ]),
    ...[10, 20, 30, 40].map((step): [string, TutorialSpotlightInput] => [
      `map step ${step} off the map`,
      input(step, STORAGE),
    ]),
    ['a number that is no step', input(7, MAP)],
  ])('nothing for %s', (_, given) => {
    expect(tutorialSpotlightConfig(given)).toBeNull();
  });

  it('speaks English in an English UI', () => {
    setCurrentUiLanguageCode('en');
    expect(tutorialSpotlightConfig(input(20, MAP))?.title).toBe('Build a clay mine');
  });
});

/**
 * Takes the four edges, not a width and height: rect(100, 40, 140, 80) is 40 wide and 40 high.
 */
const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('where the card goes', () => {
  // The card takes the overlay's width less 24, held between 240 and 360: 300 gives 276, 600 gives
  // 576 cut to 360, and 200 gives 176 raised to 240.
  it.each([
    [300, 276],
    [600, 360],
    [200, 240],
  ])('an overlay %i wide takes a card %i wide', (width, cardWidth) => {
    expect(tutorialCardPlacement(width, 800, rect(100, 100, 140, 140)).width).toBe(cardWidth);
  });

  it('keeps the card 12 from the edges for a target at either side', () => {
    expect(tutorialCardPlacement(412, 900, rect(0, 400, 20, 440)).left).toBe(12);
    // Centred on x = 402, the 360-wide card would start at 222; the clamp pulls it back to 40.
    expect(tutorialCardPlacement(412, 900, rect(392, 400, 412, 440)).left).toBe(412 - 360 - 12);
  });

  // Each side loses 60 to gap and margin before the two are compared. For the target from 230 to
  // 270 in a height of 500 both sides come to 170, and the tie goes to above.
  it.each([
    ['near the top of a short screen goes below', rect(100, 40, 140, 80), 500, false],
    ['in the lower half goes above', rect(100, 400, 140, 440), 500, true],
    ['with equal room goes above', rect(100, 230, 140, 270), 500, true],
  ])('a target %s', (_, target, height, above) => {
    expect(tutorialCardPlacement(412, height, target).above).toBe(above);
  });

  it('gives the card between 96 and 260 of room', () => {
    expect(tutorialCardPlacement(412, 900, rect(100, 860, 140, 880)).availableHeight).toBe(260);
    // Neither side has room left (60 - 60 above, 200 - 140 - 60 below), so the floor of 96
    // applies.
    expect(tutorialCardPlacement(412, 200, rect(100, 60, 140, 140)).availableHeight).toBe(96);
  });
});

describe('the card text scale', () => {
  // A card whose text needs 100 points at scale 1 and grows in proportion.
  const needed = (scale: number) => 100 * scale;

  it('keeps the device scale where the text fits', () => {
    expect(tutorialCardTextScale(200, 1.3, needed)).toBe(1.3);
  });

  it('shrinks a scale of 1.3 to the largest that fits within six halvings', () => {
    const scale = tutorialCardTextScale(115, 1.3, needed);
    expect(needed(scale)).toBeLessThanOrEqual(115);
    // Six halvings cut the span from 1 to 1.3 down to 0.3 / 64, about 0.0047. The lower end is
    // returned, which is known to fit, so the result may fall short of 1.15 by less than that but
    // not pass it.
    expect(scale).toBeGreaterThan(1.15 - 0.3 / 64);
    expect(scale).toBeLessThanOrEqual(1.15);
  });

  it('ends at 1 when nothing fits, and keeps device scales within 1 and 1.35', () => {
    // Even scale 1 needs 100 of the 50 available, so no midpoint fits and the lower bound comes
    // back unchanged.
    expect(tutorialCardTextScale(50, 1.3, needed)).toBe(1);
    expect(tutorialCardTextScale(500, 2, needed)).toBe(1.35);
    expect(tutorialCardTextScale(500, 0.85, needed)).toBe(1);
  });
});

describe('the outline and the touch hole', () => {
  it('outlines the target and opens the hole over the focus, both grown by 8', () => {
    // The hole follows the focus, not the target: its left edge at 0 would grow to -8 and is held
    // at 0.
    expect(spotlightRects(412, 800, rect(100, 700, 200, 740), rect(0, 600, 300, 740))).toEqual({
      spotlight: rect(92, 692, 208, 748),
      hole: rect(0, 592, 308, 748),
    });
  });

  it('keeps both inside the overlay', () => {
    // An overhang of exactly 1 is still accepted, and with a null focus the hole falls back to the
    // target.
    expect(spotlightRects(412, 800, rect(-1, 0, 412, 801), null)).toEqual({
      spotlight: rect(0, 0, 412, 800),
      hole: rect(0, 0, 412, 800),
    });
  });

  it.each([
    ['left', rect(-2, 100, 50, 150)],
    ['top', rect(10, -1.5, 50, 150)],
    ['right', rect(10, 100, 413.5, 150)],
    ['bottom', rect(10, 100, 50, 802)],
  ])('draws nothing for a target more than 1 outside at the %s', (_, target) => {
    expect(spotlightRects(412, 800, target, null)).toBeNull();
  });
});

describe('wrappedLineCount', () => {
  it('breaks at blanks where the next word would pass the width', () => {
    const measure = (text: string) => text.length * 10;
    // 'aaa bbb' measures exactly 70 and stays on one line, as only a greater width breaks; adding
    // ' ccc' would make 110.
    expect(wrappedLineCount('aaa bbb ccc', 70, measure)).toBe(2);
    expect(wrappedLineCount('aaa bbb ccc', 110, measure)).toBe(1);
    // A single word is not split, so 120 in a width of 50 still counts as one line.
    expect(wrappedLineCount('aaaaaaaaaaaa', 50, measure)).toBe(1);
  });
});
