/*
 * Checks how an item key is assigned to a group, where it ranks in a sorted list, and which label
 * and icon a group gets. The first blocks probe single cases such as odd spelling and unknown
 * keys; the last one compares the built-in tables with full copies written out here. Labels depend
 * on a language setting shared by the whole module, so the tests that change it put it back to
 * German afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  ITEM_GROUP_MEMBERS,
  ITEM_GROUP_ORDER,
  itemGroupIcon,
  itemGroupIdFor,
  itemGroupLabel,
  itemGroupRank,
} from './item_groups';

describe('itemGroupIdFor', () => {
  // Letter case does not matter but spaces do, so ' CLAY' falls into 'other'. 'constructor' must
  // not hit a member that ordinary objects inherit.
  it.each([
    ['CLAY', 'mine'],
    ['clay', 'mine'],
    ['Clay', 'mine'],
    ['INDUSTRIAL_SCRAP', 'trash'],
    ['mine_opt_module_mk3', 'optimization'],
    ['ELECTRICITY', 'electricity'],
    ['FURNITURE', 'farm'],
    ['GARBAGE_TRUCK', 'factory'],
    ['SEED', 'other'],
    ['', 'other'],
    [' CLAY', 'other'],
    ['constructor', 'other'],
  ])('puts %j into "%s"', (key, group) => {
    expect(itemGroupIdFor(key)).toBe(group);
  });

  it('keeps the groups apart', () => {
    const all = [...ITEM_GROUP_MEMBERS.values()].flat();
    // A set drops duplicates, so equal sizes mean that no item sits in two groups.
    expect(new Set(all).size).toBe(all.length);
    // 12 mine, 16 factory, 18 farm, 5 module, 1 power and 7 trash items.
    expect(all).toHaveLength(59);
  });
});

describe('itemGroupRank', () => {
  // The cases mostly sit at the edges of the groups: mine 0 to 11, factory 12 to 27, trash 28 to
  // 34, farm 35 to 52, modules 53 to 57 and power 58. An unlisted key gets 9999 and so sorts last.
  it.each([
    ['CLAY', 0],
    ['URANIUM', 11],
    ['BRICK', 12],
    ['GARBAGE_TRUCK', 27],
    ['MIXED_TRASH', 28],
    ['INDUSTRIAL_SCRAP', 34],
    ['WHEAT', 35],
    ['wheat', 35],
    ['FURNITURE', 52],
    ['MINE_OPT_MODULE_MK1', 53],
    ['ELECTRICITY', 58],
    ['SEED', 9999],
    [' WHEAT', 9999],
  ])('ranks %j at %d', (key, rank) => {
    expect(itemGroupRank(key)).toBe(rank);
  });

  it('sorts every trash kind before every farm good, unlike the group order', () => {
    const sorted = ['FOOD', 'MIXED_TRASH', 'WHEAT', 'HAZARDOUS_WASTE', 'SEED', 'CLAY'].sort(
      (a, b) => itemGroupRank(a) - itemGroupRank(b),
    );
    // By rank: CLAY 0, MIXED_TRASH 28, HAZARDOUS_WASTE 33, WHEAT 35, FOOD 50, SEED 9999.
    expect(sorted).toEqual(['CLAY', 'MIXED_TRASH', 'HAZARDOUS_WASTE', 'WHEAT', 'FOOD', 'SEED']);
  });
});

describe('group labels and icons', () => {
  afterEach(() => setCurrentUiLanguageCode('de'));

  // Group ids are matched by exact case, unlike item keys, so 'Mine' gets the label and icon of
  // 'other', just as an unknown id does.
  it.each([
    ['mine', 'Minenerzeugnisse', 'Mine products', '\u26CF\uFE0F'],
    ['factory', 'Fabrikerzeugnisse', 'Factory products', '🏭'],
    ['farm', 'Farmerzeugnisse', 'Farm products', '🌾'],
    ['optimization', 'Optimierungsmodule', 'Optimization modules', '\u2699\uFE0F'],
    ['electricity', 'Strom', 'Power', '\u26A1'],
    ['trash', 'Recycling & Müll', 'Recycling & trash', '\u267B\uFE0F'],
    ['other', 'Sonstiges', 'Other', '📦'],
    ['Mine', 'Sonstiges', 'Other', '📦'],
    ['favorites', 'Sonstiges', 'Other', '📦'],
  ])('labels "%s" as "%s" / "%s" with %s', (id, de, en, icon) => {
    setCurrentUiLanguageCode('de');
    expect(itemGroupLabel(id)).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(itemGroupLabel(id)).toBe(en);
    expect(itemGroupIcon(id)).toBe(icon);
  });
});

/** Parses rows of "a | b | c" into trimmed cells. */
const rowsOf = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()));

describe('built-in group tables', () => {
  afterEach(() => setCurrentUiLanguageCode('de'));

  // Written out by hand rather than derived from the module, so an accidental change to its table
  // shows up.
  const members = new Map(
    rowsOf(`
      mine | CLAY STONE IRON COAL COPPER OIL SILVER GOLD TITANIUM DIAMOND RARE_EARTHS URANIUM
      factory | BRICK CONCRETE STEEL FUEL PLASTIC TOOLS MACHINE ELECTRONICS CABLE SENSORS LUBRICANT MAGNETS DRILL_BITS FUEL_RODS HELICOPTER GARBAGE_TRUCK
      farm | WHEAT CORN RAPESEED VEGETABLES COTTON WOOD FLOUR VEGETABLE_OIL BIOETHANOL ANIMAL_FEED MILK MEAT LEATHER BIOGAS FERTILIZER FOOD CLOTHING FURNITURE
      optimization | MINE_OPT_MODULE_MK1 MINE_OPT_MODULE_MK2 MINE_OPT_MODULE_MK3 MINE_OPT_MODULE_MK4 MINE_OPT_MODULE_MK5
      electricity | ELECTRICITY
      trash | MIXED_TRASH BULKY_WASTE CONSTRUCTION_WASTE COMMERCIAL_WASTE WORKSHOP_WASTE HAZARDOUS_WASTE INDUSTRIAL_SCRAP`).map(
      ([group, items]) => [group, items.split(' ')],
    ),
  );

  it('puts every listed item into its group, in the table order', () => {
    // Order within a group matters, since ranks count up along these lists.
    expect(new Map([...ITEM_GROUP_MEMBERS].map(([group, items]) => [group, [...items]]))).toEqual(members);
    for (const [group, items] of members) for (const item of items) expect(itemGroupIdFor(item)).toBe(group);
  });

  it('ranks mine, factory, trash, farm, module and power items in that order from 0', () => {
    // Trash comes third here, although the tables list it after power.
    const ranked = ['mine', 'factory', 'trash', 'farm', 'optimization', 'electricity'].flatMap((group) =>
      members.get(group)!,
    );
    expect(ranked).toHaveLength(59);
    // Each rank must equal the position in the joined list, which rules out gaps and ties.
    expect(ranked.map((item) => itemGroupRank(item))).toEqual(ranked.map((_item, rank) => rank));
  });

  it('labels every group in German and English with its icon', () => {
    const expected = rowsOf(`
      mine | Minenerzeugnisse | Mine products | ⛏️
      factory | Fabrikerzeugnisse | Factory products | 🏭
      farm | Farmerzeugnisse | Farm products | 🌾
      optimization | Optimierungsmodule | Optimization modules | ⚙️
      electricity | Strom | Power | ⚡
      trash | Recycling & Müll | Recycling & trash | ♻️
      other | Sonstiges | Other | 📦`);
    // The language has to be set before the labels are read, as the lookup uses the current
    // setting.
    const labelsIn = (language: string) => {
      setCurrentUiLanguageCode(language);
      return expected.map(([group]) => itemGroupLabel(group));
    };
    // 'other' stands last in the order, although it has no row in the member table above.
    expect(expected.map(([group]) => group)).toEqual([...ITEM_GROUP_ORDER]);
    expect([labelsIn('de'), labelsIn('en'), expected.map(([group]) => itemGroupIcon(group))]).toEqual([
      expected.map((row) => row[1]),
      expected.map((row) => row[2]),
      expected.map((row) => row[3]),
    ]);
  });
});
