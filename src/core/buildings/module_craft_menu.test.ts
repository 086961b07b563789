/*
 * Checks how free storage and stock together bound a crafting request and how requirement lines
 * show a shortfall, using amounts from the real recipe table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { StorageItemSummary } from '../storage/storage_item_summary';
import {
  MINE_OPT_RECIPES,
  cappedCraftQuantity,
  craftRequirements,
  freeModuleStorage,
} from './module_craft_menu';

beforeEach(() => setCurrentUiLanguageCode('en'));

const [MK1, MK2] = MINE_OPT_RECIPES;
const rows = (json: Record<string, unknown>[]) => json.map((r) => StorageItemSummary.fromJson(r as never));
/**
 * Enough for exactly three MK1: 900 / 300, 339 / 113, 390 / 130 and 1386 / 462 each give 3.
 */
const threeMk1 = new Map([
  ['STEEL', 900],
  ['CABLE', 339],
  ['TOOLS', 390],
  ['CONCRETE', 1386],
]);

describe('module crafting limits', () => {
  it('caps a request by the free module storage', () => {
    const storage = rows([{ itemType: 'mine_opt_module_mk1', quantity: 8, capacity: 10 }]);
    // Free storage of 10 - 8 = 2 is lower than the stock's 3 and the requested 5. The lower-case
    // item type still matches, as both keys are upper-cased.
    expect(cappedCraftQuantity(MK1, 5, storage, threeMk1)).toBe(2);
  });

  it.each([
    ['no module row', []],
    ['a row without capacity', [{ itemType: 'MINE_OPT_MODULE_MK1', quantity: 8, capacity: 0 }]],
  ])('%s sets no storage limit', (_name, storage) => {
    expect(freeModuleStorage(rows(storage), 'MINE_OPT_MODULE_MK1')).toBeNull();
    expect(cappedCraftQuantity(MK1, 5, rows(storage), threeMk1)).toBe(3);
  });

  it('lists the needs of at least one module, marking what the stock lacks', () => {
    // Stock is floored before it is compared and shown, so 299.9 never appears as a full 300.
    expect(craftRequirements(MK1, 1, new Map([['STEEL', 299.9]])).split('\n')[0]).toBe('⚠ 299 / 300 Steel');
    expect(craftRequirements(MK2, 0, new Map()).split('\n')[0]).toBe('⚠ 0 / 520 Steel');
    expect(craftRequirements(MK2, 3, new Map([['STEEL', 1560]])).split('\n')[0]).toBe(
      '✓ 1.560 / 1.560 Steel',
    );
  });
});
