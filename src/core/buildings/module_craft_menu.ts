/**
 * The mine optimisation modules the optimisation centre crafts: the four recipes, the free storage of a module,
 * the requirement lines of a quantity and the quantity a request may ask for.
 */
import { localizedItemName } from '../language/app_language';
import { fmtWholeGerman } from '../values/formatters';
import { maxCraftableMineModules, type MineOptRecipe } from '../mines/mine_module_crafting';
import type { StorageItemSummary } from '../storage/storage_item_summary';
import type { StockMap } from './building_deposits';

const recipe = (
  label: string,
  requiredCenterLevel: number,
  pointsPerModule: number,
  inputs: [string, number][],
): MineOptRecipe =>
  Object.freeze({
    label,
    outputItemKey: `MINE_OPT_MODULE_${label}`,
    pointsPerModule,
    requiredCenterLevel,
    inputs: new Map(inputs),
  });

/** MK1 to MK4 in menu order; MK5 is not crafted here. */
export const MINE_OPT_RECIPES: readonly MineOptRecipe[] = Object.freeze([
  recipe('MK1', 1, 125, [
    ['STEEL', 300],
    ['CABLE', 113],
    ['TOOLS', 130],
    ['CONCRETE', 462],
  ]),
  recipe('MK2', 5, 250, [
    ['STEEL', 520],
    ['CABLE', 203],
    ['MACHINE', 45],
    ['TOOLS', 150],
    ['LUBRICANT', 250],
  ]),
  recipe('MK3', 8, 625, [
    ['ELECTRONICS', 553],
    ['SENSORS', 140],
    ['CABLE', 338],
    ['MAGNETS', 100],
    ['RARE_EARTHS', 50],
  ]),
  recipe('MK4', 15, 1250, [
    ['DRILL_BITS', 240],
    ['TITANIUM', 600],
    ['DIAMOND', 122],
    ['STEEL', 351],
    ['MACHINE', 70],
    ['RARE_EARTHS', 60],
  ]),
]);

/** The free storage of a module; none (no limit) without a row or with a row of no capacity. */
export function freeModuleStorage(
  storageItems: readonly StorageItemSummary[],
  itemKey: string,
): number | null {
  const key = itemKey.toUpperCase();
  const row = storageItems.find((r) => r.itemType.toUpperCase() === key);
  if (!row || row.capacity <= 0) return null;
  return Math.max(row.free, 0);
}

export function maxCraftable(
  recipe: MineOptRecipe,
  storageItems: readonly StorageItemSummary[],
  stock: StockMap,
): number {
  return maxCraftableMineModules(freeModuleStorage(storageItems, recipe.outputItemKey), recipe.inputs, stock);
}

/** One line per input for `quantity` modules (at least one), marked whether the stock covers it. */
export function craftRequirements(recipe: MineOptRecipe, quantity: number, stock: StockMap): string {
  const lines: string[] = [];
  for (const [item, amount] of recipe.inputs) {
    const need = amount * Math.max(1, quantity);
    const held = stock.get(item);
    const have = held === undefined ? 0 : Math.floor(held);
    const mark = have >= need ? '✓' : '⚠';
    lines.push(`${mark} ${fmtWholeGerman(have)} / ${fmtWholeGerman(need)} ${localizedItemName(item)}`);
  }
  return lines.join('\n');
}

/** What a request for `requested` modules may ask for now: at most what stock and free storage allow. */
export function cappedCraftQuantity(
  recipe: MineOptRecipe,
  requested: number,
  storageItems: readonly StorageItemSummary[],
  stock: StockMap,
): number {
  return Math.min(requested, maxCraftable(recipe, storageItems, stock));
}
