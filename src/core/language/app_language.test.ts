/*
 * Checks how the language choice travels from the preference store through the controller into the
 * texts and item names the app shows. Most controller tests build their subject with
 * `controllerWith`, call `load` and then look at three things: the controller's getters, the
 * writes the store recorded and the number of notifications. The UI language itself is one
 * module-level variable that `tr`, `isEnglishUi` and the item names read, so tests can influence
 * each other through it and it is reset after each one. The rest pins the field order for server
 * texts and the item name tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import {
  APP_LANGUAGE_PREFERENCE_KEY,
  AppLanguageController,
  ITEM_DISPLAY_NAMES_DE,
  ITEM_DISPLAY_NAMES_EN,
  isEnglishUi,
  localizedItemName,
  localizedItemNameForLanguage,
  localizedServerText,
  localizedServerTextForContext,
  setCurrentUiLanguageCode,
  tr,
} from './app_language';
import { ITEM_NAMES_DE, itemName } from '../values/formatters';

/** A memory store that counts its text writes. */
class CountingStore extends MemoryPreferenceStore {
  /**
   * Pairs of key and value in call order. The entry that seeds a test lands here too, which is why
   * `controllerWith` empties the list afterwards.
   */
  writes: [string, string][] = [];
  /**
   * Records the call before handing it on, so an attempt whose write then fails is counted as
   * well.
   */
  override async setString(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    return super.setString(key, value);
  }
}

/**
 * Builds a controller over a store that holds `stored`, with null meaning that the key is absent.
 * The controller is returned unloaded: a test that wants the stored value must call `load` itself.
 */
async function controllerWith(stored: string | null, deviceLocales: readonly string[] = ['de-DE']) {
  const store = new CountingStore();
  // Compares with null instead of testing for truth, so the empty string is really stored and can
  // be tested apart from a missing entry.
  if (stored !== null) await store.setString(APP_LANGUAGE_PREFERENCE_KEY, stored);
  store.writes = [];
  const controller = new AppLanguageController(store, () => deviceLocales);
  let notified = 0;
  // Subscribed before the test calls anything, so the notification of the first `load` is counted
  // too.
  controller.subscribe(() => notified++);
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { store, controller, notifications: () => notified };
}

// `publish` changes the UI language for the whole module. Without this reset a test that ends in
// English would make a later one, which expects "Lager" or "Eisen", depend on the order of the
// tests.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('AppLanguageController', () => {
  // The constructor does not read the store, so the stored "en" has no effect until `load` runs.
  it('starts as "auto" before anything is loaded', async () => {
    const { controller } = await controllerWith('en');
    expect(controller.choice).toBe('auto');
    expect(controller.isAuto).toBe(true);
  });

  // The stored text is lower-cased and trimmed before it is compared: " EN " becomes "en", while
  // "fr", the empty string and a missing entry all end as "auto".
  it.each([
    [' EN ', 'en'],
    ['de', 'de'],
    ['Auto', 'auto'],
    ['fr', 'auto'],
    ['', 'auto'],
    [null, 'auto'],
  ])('loads the stored value %j as %j, notifies and writes nothing back', async (stored, expected) => {
    const { store, controller, notifications } = await controllerWith(stored);
    await controller.load();
    expect(controller.choice).toBe(expected);
    expect(notifications()).toBe(1);
    // Loading does not tidy up the store: " EN " stays there as it was, although the controller
    // works with "en".
    expect(store.writes).toEqual([]);
    expect(store.getString(APP_LANGUAGE_PREFERENCE_KEY)).toBe(stored);
  });

  // `load` publishes without comparing old and new, so two loads give two notifications even
  // though the choice is "de" after both.
  it('notifies on every load, also when the choice stayed the same', async () => {
    const { controller, notifications } = await controllerWith('de');
    await controller.load();
    await controller.load();
    expect(notifications()).toBe(2);
  });

  // The comparison happens after normalising: " DE " becomes "de", equals the loaded choice and
  // returns before the write. The one notification counted comes from `load`.
  it('does nothing when the normalised new choice equals the current one', async () => {
    const { store, controller, notifications } = await controllerWith('de');
    await controller.load();
    await controller.setChoice(' DE ');
    expect(store.writes).toEqual([]);
    expect(notifications()).toBe(1);
  });

  it('takes a new choice at once and notifies only after it is stored', async () => {
    const { store, controller, notifications } = await controllerWith(null);
    await controller.load();
    // Not awaited on purpose: an async method runs synchronously up to its first await, so the
    // choice is already "en" here while the write and the notification are still to come.
    const pending = controller.setChoice(' En');
    expect(controller.choice).toBe('en');
    expect(controller.effectiveLanguageCode).toBe('en');
    expect(notifications()).toBe(1);
    await pending;
    expect(notifications()).toBe(2);
    // The normalised "en" is what reaches the store, not the " En" that was passed in.
    expect(store.writes).toEqual([[APP_LANGUAGE_PREFERENCE_KEY, 'en']]);
  });

  it('stores "auto" for an unknown choice', async () => {
    const { store, controller } = await controllerWith('en');
    await controller.load();
    // "klingon" normalises to "auto", which differs from the loaded "en" and is therefore written.
    // Had the choice been "auto" already, the call would have returned without a write.
    await controller.setChoice('klingon');
    expect(controller.choice).toBe('auto');
    expect(store.getString(APP_LANGUAGE_PREFERENCE_KEY)).toBe('auto');
  });

  it('keeps the new choice in memory without notifying when the write fails, and hands the error on', async () => {
    const { store, controller, notifications } = await controllerWith('de');
    await controller.load();
    // Set after `load`, so that only the write inside `setChoice` fails.
    store.failWrites = new Error('disk full');
    await expect(controller.setChoice('en')).rejects.toThrow('disk full');
    expect(controller.choice).toBe('en');
    expect(notifications()).toBe(1);
    // The rejected write skips `publish`, the step that moves the UI language. So the choice, and
    // with it the request language, is "en" while the screen texts stay German.
    expect(isEnglishUi()).toBe(false);
  });

  // Under "auto" the two languages can differ: for fr-FR followed by en-US the request language
  // looks at fr-FR alone and falls back to "de", while the UI language takes the first supported
  // entry, "en". An explicit choice overrides the device locales for both.
  describe.each([
    // device locales, choice → request language, UI language
    [['de-AT'], 'auto', 'de', 'de'],
    [['en-GB'], 'auto', 'en', 'en'],
    [['fr-FR'], 'auto', 'de', 'de'],
    [['fr-FR', 'en-US'], 'auto', 'de', 'en'],
    [['EN_us'], 'auto', 'en', 'en'],
    [[], 'auto', 'de', 'de'],
    [['de-AT'], 'en', 'en', 'en'],
    [['en-GB'], 'de', 'de', 'de'],
  ] as const)('with device locales %j and the choice %s', (locales, choice, request, ui) => {
    it(`sends ${request} and shows ${ui}`, async () => {
      const { controller } = await controllerWith(choice, locales);
      // Needed for the last two checks: the getters compute their answer on each call, but
      // `isEnglishUi` and `tr` read the variable that `publish` sets.
      await controller.load();
      expect(controller.effectiveLanguageCode).toBe(request);
      expect(controller.uiLanguageCode).toBe(ui);
      expect(isEnglishUi()).toBe(ui === 'en');
      expect(tr('Lager', 'Storage')).toBe(ui === 'en' ? 'Storage' : 'Lager');
    });
  });

  // The controller keeps the function and not its result, so replacing the list behind it shows in
  // the next call. No `load` is needed, since "auto" is the initial choice.
  it('reads the device locales on every call', async () => {
    let locales = ['de-DE'];
    const controller = new AppLanguageController(new MemoryPreferenceStore(), () => locales);
    expect(controller.effectiveLanguageCode).toBe('de');
    locales = ['en-AU'];
    expect(controller.effectiveLanguageCode).toBe('en');
  });

  // Null leaves the decision to the device's locales. An explicit choice carries no script or
  // country, so "en" gives just the language code.
  it('asks for no locale under "auto" and for the bare language otherwise', async () => {
    const { controller } = await controllerWith(null);
    await controller.load();
    expect(controller.materialLocale).toBeNull();
    await controller.setChoice('en');
    expect(controller.materialLocale).toEqual({ languageCode: 'en' });
  });

  it('switches the UI language when the new choice has been stored', async () => {
    const { controller } = await controllerWith('de', ['de-DE']);
    await controller.load();
    expect(tr('Willkommen', 'Welcome')).toBe('Willkommen');
    await controller.setChoice('en');
    expect(tr('Willkommen', 'Welcome')).toBe('Welcome');
    expect(localizedItemName('CLAY')).toBe('Clay');
    // Back under "auto" the device list decides again, and de-DE brings the German texts back.
    await controller.setChoice('auto');
    expect(tr('Willkommen', 'Welcome')).toBe('Willkommen');
  });
});

describe('localizedServerText', () => {
  // For "en" the fields are tried as titleEn, title, titleDe; for any other code as titleDe,
  // title, titleEn. With a blank titleEn and a title of "null", the first two are skipped and
  // titleDe gives "Anderer". The code is compared exactly, so "EN" follows the German order.
  it.each([
    [
      'blank preferred field falls back to the plain one',
      { titleEn: '   ', title: 'Titel', titleDe: 'Anderer' },
      'en',
      'Titel',
    ],
    [
      'the text "null" counts as missing',
      { titleEn: '', title: 'null', titleDe: 'Anderer' },
      'en',
      'Anderer',
    ],
    ['null counts as missing', { titleEn: null, title: 'Titel' }, 'en', 'Titel'],
    ['a number gives its text', { titleEn: 5 }, 'en', '5'],
    ['a real keeps its decimals', { titleEn: 2.5 }, 'en', '2.5'],
    ['a boolean gives its text', { titleDe: false }, 'de', 'false'],
    ['the text comes back trimmed', { titleDe: '  Hallo  ' }, 'de', 'Hallo'],
    ['only "en" exactly selects English', { titleEn: 'Hello', titleDe: 'Hallo' }, 'EN', 'Hallo'],
    [
      'German prefers the German field',
      { titleEn: 'Hello', title: 'Plain', titleDe: 'Hallo' },
      'de',
      'Hallo',
    ],
    ['the other language is the last resort', { titleEn: 'Hello' }, 'de', 'Hello'],
  ])('%s', (_name, object, code, expected) => {
    expect(localizedServerText(object, 'title', code, 'fallback')).toBe(expected);
  });

  // The fallback comes back with its blanks, since only texts found in the object are trimmed.
  // Lists, null and inherited members count as having no field at all.
  it.each([
    ['all keys missing', {}],
    ['no object at all', null],
    ['a list', ['title']],
    ['inherited members only', Object.create({ title: 'inherited' }) as object],
  ])('gives the fallback unchanged when %s', (_name, object) => {
    expect(localizedServerText(object, 'title', 'en', '  fallback ')).toBe('  fallback ');
    // Plain objects inherit a member called `constructor`; without the own-property check its text
    // would be returned in place of the fallback.
    expect(localizedServerText(object, 'constructor', 'en', '')).toBe('');
  });

  it('follows the UI language in the context form, with an empty default fallback', () => {
    const object = { bodyEn: 'Hello', bodyDe: 'Hallo' };
    // German without any setup, because the UI language starts as "de" and is reset to it after
    // each test.
    expect(localizedServerTextForContext(object, 'body')).toBe('Hallo');
    setCurrentUiLanguageCode('en');
    expect(localizedServerTextForContext(object, 'body')).toBe('Hello');
    expect(localizedServerTextForContext({}, 'body')).toBe('');
    expect(localizedServerTextForContext({}, 'body', { fallback: 'x' })).toBe('x');
  });
});

/** Parses rows of "a | b | c" into trimmed cells. */
const rowsOf = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()));

describe('item names', () => {
  // Here the code is accepted in any case, so "EN" gives English, unlike in `localizedServerText`.
  // Keys are case-sensitive: "clay" is unknown and comes back as it is, while the unknown
  // "NEW_ITEM_X" gets blanks for its underscores.
  it.each([
    ['CLAY', 'EN', 'Clay'],
    ['CLAY', 'de', 'Lehm'],
    ['CLAY', 'fr', 'Lehm'],
    ['STOCK_EXCHANGE', 'en', 'Corporate Headquarters'],
    ['STOCK_EXCHANGE', 'de', 'Konzernzentrale'],
    ['GARBAGE_TRUCK', 'de', 'Müllwagen'],
    ['NEW_ITEM_X', 'en', 'NEW ITEM X'],
    ['NEW_ITEM_X', 'de', 'NEW ITEM X'],
    ['clay', 'en', 'clay'],
    ['clay', 'de', 'clay'],
  ])('%s in %s is %j', (key, code, expected) => {
    expect(localizedItemNameForLanguage(key, code)).toBe(expected);
  });

  it('names all 62 items in German and English', () => {
    const expected = rowsOf(`
      RAW_MATERIAL | Rohmaterial | Raw material
      CLAY | Lehm | Clay
      STONE | Stein | Stone
      IRON | Eisen | Iron
      COAL | Kohle | Coal
      COPPER | Kupfer | Copper
      OIL | Öl | Oil
      SILVER | Silber | Silver
      GOLD | Gold | Gold
      TITANIUM | Titan | Titanium
      DIAMOND | Diamant | Diamond
      RARE_EARTHS | Seltene Erden | Rare earths
      URANIUM | Uran | Uranium
      BRICK | Ziegel | Bricks
      CONCRETE | Beton | Concrete
      STEEL | Stahl | Steel
      FUEL | Treibstoff | Fuel
      PLASTIC | Kunststoff | Plastic
      TOOLS | Werkzeuge | Tools
      MACHINE | Maschine | Machine
      ELECTRONICS | Elektronik | Electronics
      CABLE | Kabel | Cable
      SENSORS | Sensoren | Sensors
      LUBRICANT | Schmierstoff | Lubricant
      MAGNETS | Magneten | Magnets
      DRILL_BITS | Bohrköpfe | Drill bits
      FUEL_RODS | Brennstäbe | Fuel rods
      HELICOPTER | Helikopter | Helicopter
      GARBAGE_TRUCK | Müllwagen | Garbage truck
      ELECTRICITY | Strom | Electricity
      WHEAT | Weizen | Wheat
      CORN | Mais | Corn
      RAPESEED | Raps | Rapeseed
      VEGETABLES | Gemüse | Vegetables
      COTTON | Baumwolle | Cotton
      WOOD | Holz | Wood
      MEAT | Fleisch | Meat
      LEATHER | Leder | Leather
      MILK | Milch | Milk
      SEED | Saatgut | Seed
      FLOUR | Mehl | Flour
      VEGETABLE_OIL | Pflanzenöl | Vegetable oil
      BIOETHANOL | Bioethanol | Bioethanol
      ANIMAL_FEED | Tierfutter | Animal feed
      BIOGAS | Biogas | Biogas
      FERTILIZER | Dünger | Fertilizer
      FOOD | Lebensmittel | Food
      CLOTHING | Kleidung | Clothing
      FURNITURE | Möbel | Furniture
      MIXED_TRASH | Mischmüll | Mixed trash
      BULKY_WASTE | Sperrmüll | Bulky waste
      CONSTRUCTION_WASTE | Bauschutt | Construction waste
      COMMERCIAL_WASTE | Gewerbemüll | Commercial waste
      WORKSHOP_WASTE | Werkstattabfall | Workshop waste
      HAZARDOUS_WASTE | Gefährlicher Abfall | Hazardous waste
      INDUSTRIAL_SCRAP | Industrieschrott | Industrial scrap
      MINE_OPT_MODULE_MK1 | MK1 Modul | MK1 module
      MINE_OPT_MODULE_MK2 | MK2 Modul | MK2 module
      MINE_OPT_MODULE_MK3 | MK3 Modul | MK3 module
      MINE_OPT_MODULE_MK4 | MK4 Modul | MK4 module
      MINE_OPT_MODULE_MK5 | MK5 Modul | MK5 module
      STOCK_EXCHANGE | Konzernzentrale | Corporate Headquarters`);
    // Only the key is taken from the expected row and both names are looked up afresh, so one
    // comparison covers the whole table.
    const actual = expected.map(([key]) => [
      key,
      localizedItemNameForLanguage(key, 'de'),
      localizedItemNameForLanguage(key, 'en'),
    ]);
    expect(actual).toEqual(expected);
    // A Map yields its keys in insertion order, so this pins the order of the entries and also
    // fails on an extra one.
    expect([...ITEM_DISPLAY_NAMES_DE.keys()]).toEqual(expected.map(([key]) => key));
  });

  it('gives itemName its 40 German names in both languages', () => {
    const expected = rowsOf(`
      RAW_MATERIAL | Rohmaterial
      CLAY | Lehm
      STONE | Stein
      IRON | Eisen
      COAL | Kohle
      COPPER | Kupfer
      OIL | Öl
      SILVER | Silber
      GOLD | Gold
      TITANIUM | Titan
      DIAMOND | Diamant
      RARE_EARTHS | Seltene Erden
      URANIUM | Uran
      BRICK | Ziegel
      CONCRETE | Beton
      STEEL | Stahl
      FUEL | Treibstoff
      PLASTIC | Kunststoff
      TOOLS | Werkzeuge
      MACHINE | Maschine
      ELECTRONICS | Elektronik
      CABLE | Kabel
      SENSORS | Sensoren
      LUBRICANT | Schmierstoff
      MAGNETS | Magneten
      DRILL_BITS | Bohrköpfe
      FUEL_RODS | Brennstäbe
      MIXED_TRASH | Mischmüll
      BULKY_WASTE | Sperrmüll
      CONSTRUCTION_WASTE | Bauschutt
      COMMERCIAL_WASTE | Gewerbemüll
      WORKSHOP_WASTE | Werkstattabfall
      HAZARDOUS_WASTE | Gefährlicher Abfall
      INDUSTRIAL_SCRAP | Industrieschrott
      MINE_OPT_MODULE_MK1 | MK1 Modul
      MINE_OPT_MODULE_MK2 | MK2 Modul
      MINE_OPT_MODULE_MK3 | MK3 Modul
      MINE_OPT_MODULE_MK4 | MK4 Modul
      MINE_OPT_MODULE_MK5 | MK5 Modul
      STOCK_EXCHANGE | Konzernzentrale`);
    // Switching to English first shows that `itemName` does not follow the UI language.
    setCurrentUiLanguageCode('en');
    expect(expected.map(([key]) => [key, itemName(key)])).toEqual(expected);
    expect([...ITEM_NAMES_DE.keys()]).toEqual(expected.map(([key]) => key));
  });

  it('holds the same 62 keys in both languages', () => {
    expect(ITEM_DISPLAY_NAMES_DE.size).toBe(62);
    // Compared as ordered lists, so a key added to one language must go into the other at the same
    // place.
    expect([...ITEM_DISPLAY_NAMES_EN.keys()]).toEqual([...ITEM_DISPLAY_NAMES_DE.keys()]);
    for (const name of [...ITEM_DISPLAY_NAMES_DE.values(), ...ITEM_DISPLAY_NAMES_EN.values()]) {
      expect(name.trim()).not.toBe('');
    }
  });

  it('agrees with the 40 German names of itemName, which knows no vehicles or farm goods', () => {
    expect(ITEM_NAMES_DE.size).toBe(40);
    for (const [key, name] of ITEM_NAMES_DE) expect(ITEM_DISPLAY_NAMES_DE.get(key)).toBe(name);
    // The key has a German name in the larger table ("Müllwagen"), but `itemName` looks in its own
    // smaller one and falls back to the key with blanks for underscores.
    expect(itemName('GARBAGE_TRUCK')).toBe('GARBAGE TRUCK');
    expect(itemName('ANIMAL_FEED')).toBe('ANIMAL FEED');
  });

  it('names items in the UI language', () => {
    expect(localizedItemName('IRON')).toBe('Eisen');
    setCurrentUiLanguageCode('en');
    expect(localizedItemName('IRON')).toBe('Iron');
  });
});
