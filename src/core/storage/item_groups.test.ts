import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../app_language';
import {
  ITEM_GROUP_MEMBERS,
  itemGroupIcon,
  itemGroupIdFor,
  itemGroupLabel,
  itemGroupRank,
} from './item_groups';

describe('itemGroupIdFor', () => {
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
    expect(new Set(all).size).toBe(all.length);
    expect(all).toHaveLength(59);
  });
});

describe('itemGroupRank', () => {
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
    expect(sorted).toEqual(['CLAY', 'MIXED_TRASH', 'HAZARDOUS_WASTE', 'WHEAT', 'FOOD', 'SEED']);
  });
});

describe('group labels and icons', () => {
  afterEach(() => setCurrentUiLanguageCode('de'));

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
