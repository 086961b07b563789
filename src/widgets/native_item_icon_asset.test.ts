/*
 * Table checks of the path from item key to picture: keys that match a rule or make a fit file
 * name give a path, the rest give null.
 */
import { describe, expect, it } from 'vitest';
import { nativeItemIconAsset } from './native_item_icon_asset';

/**
 * Spelled out rather than imported, so a change to the folder constant alone fails the tests.
 */
const folder = 'assets/native-icons/';

describe('nativeItemIconAsset', () => {
  it.each([
    ['  clay ', 'icon_clay.png'],
    ['Lehm', 'icon_clay.png'],
    ['VEGETABLE_OIL', 'icon_vegetable_oil.png'],
    ['Pflanzenöl', 'icon_vegetable_oil.png'],
    ['OIL', 'icon_oil.png'],
    ['Rohöl', 'icon_oil.png'],
    // Overlapping words: the earlier, longer rule decides.
    ['STEINKOHLE', 'icon_stone.png'],
    ['Holzkohle', 'icon_coal.png'],
    ['SILVER_ORE', 'icon_silver.png'],
    ['GOLD', 'icon_gold.png'],
    ['TITANIUM', 'icon_titanium.png'],
    ['Diamant', 'icon_diamond.png'],
    ['RARE_EARTHS', 'icon_rare_earths.png'],
    ['Seltene Erden', 'icon_rare_earths.png'],
    ['URANIUM', 'icon_uranium.png'],
    ['MINE_OPT_MODULE_MK1', 'icon_mine_opt_module_mk1.png'],
    ['vegetables', 'icon_vegetables.png'],
    ['FURNITURE', 'icon_furniture.png'],
  ])('%j gives %s', (key, file) => {
    // 'vegetables' matches no rule, so its name is derived: upper-cased, then lower-cased into
    // `icon_vegetables.png`.
    expect(nativeItemIconAsset(key)).toBe(folder + file);
  });

  it.each(['', '   ', '../../secret', 'A/B', 'WITH SPACE', 'x?y=1'])(
    '%j gives no picture (blank, or not fit for a file name)',
    (key) => {
      expect(nativeItemIconAsset(key)).toBeNull();
    },
  );
});
