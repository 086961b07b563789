/**
 * What a building level asks for and what has been paid towards it: the per-level recipe, the credit cost, the
 * deposits made, the player's stock per item, and the models of a deposit tile and of the amount sheet. Written
 * for one row and its definition, so the headquarters uses it for the central building as well.
 */
import { localizedItemName, tr } from '../language/app_language';
import { d, firstList, fmtWholeGerman, i, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { entriesOf } from '../values/json_fields';
import { clamp } from '../values/numbers';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { firstNonNull } from './building_rows';

/** Upper-case item key → whole need, in the recipe's order. */
export type BuildingRecipe = ReadonlyMap<string, number>;

/** Upper-case item key → quantity held. */
export type StockMap = ReadonlyMap<string, number>;

function levelEntry(table: unknown, level: number): unknown {
  const map = mapOf(table);
  const key = String(level);
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The definition's table under `key`, else the row's. */
function tableOf(definition: JsonObject, row: JsonObject, key: string): JsonObject {
  const own = Object.hasOwn(definition, key) ? definition[key] : undefined;
  return mapOf(own !== undefined && own !== null ? own : row[key]);
}

/** The materials of one level; entries of 0 or less are none. */
export function recipeFor(definition: JsonObject, row: JsonObject, level: number): BuildingRecipe {
  const recipe = new Map<string, number>();
  for (const [key, value] of entriesOf(levelEntry(tableOf(definition, row, 'recipes'), level))) {
    const amount = d(textForm(value));
    if (!(amount > 0)) continue;
    recipe.set(key.toUpperCase(), Math.floor(amount));
  }
  return recipe;
}

/** The IC of one level's upgrade; the row's next cost when the table has no entry for it. */
export function creditCostFor(definition: JsonObject, row: JsonObject, level: number): number {
  const entry = levelEntry(tableOf(definition, row, 'creditCosts'), level);
  if (entry !== undefined && entry !== null) return d(entry);
  return d(firstNonNull(row, ['nextUpgradeCost', 'upgradeCost', 'nextCost']));
}

/** How much of one item a row has paid towards one level. */
export type PaidAmountRule = (row: JsonObject, level: number, item: string) => number;

/**
 * What the deposit list records of one item for one level, or null when no entry names it; an entry without a
 * whole level counts for every level.
 */
function depositListAmount(row: JsonObject, level: number, key: string): number | null {
  for (const entry of firstList(row, ['contributions', 'paid', 'materials'])) {
    const entryLevel = i(entry.level, { fallback: Number.NaN });
    if (!Number.isNaN(entryLevel) && entryLevel !== level) continue;
    const entryItem = s(firstNonNull(entry, ['itemType', 'kind', 'item'])).toUpperCase();
    if (entryItem.trim() === '' || entryItem !== key) continue;
    return d(firstNonNull(entry, ['quantity', 'amount', 'paid']));
  }
  return null;
}

/** What has been deposited of one item for one level: the deposit list, else the per-level map. */
export const paidAmount: PaidAmountRule = (row, level, item) => {
  const key = item.toUpperCase();
  return depositListAmount(row, level, key) ?? d(mapOf(levelEntry(row.contributionsByLevel, level))[key]);
};

/** What the deposit list alone records; the headquarters knows no per-level map. */
export const listedPaidAmount: PaidAmountRule = (row, level, item) =>
  depositListAmount(row, level, item.toUpperCase()) ?? 0;

export function fullyPaid(
  recipe: BuildingRecipe,
  row: JsonObject,
  level: number,
  paid: PaidAmountRule = paidAmount,
): boolean {
  for (const [item, need] of recipe) if (paid(row, level, item) < need) return false;
  return true;
}

/**
 * The stock: the local map left by a recycling order when it holds anything, else the inventory with each
 * storage row's quantity taken where it is larger.
 */
export function stockByItem(snapshot: GameSnapshot, localStock: StockMap): StockMap {
  if (localStock.size > 0) return localStock;
  const stock = new Map<string, number>();
  for (const row of snapshot.inventory) stock.set(row.itemType.toUpperCase(), row.quantity);
  for (const row of snapshot.storageItems) {
    const key = row.itemType.toUpperCase();
    stock.set(key, Math.max(stock.get(key) ?? 0, row.quantity));
  }
  return stock;
}

/** Whole units held of one item. */
export function stockFor(stock: StockMap, item: string): number {
  const value = stock.get(item.toUpperCase());
  return value === undefined ? 0 : Math.floor(value);
}

export type DepositTileState = 'done' | 'open' | 'locked';

export interface DepositTile {
  readonly item: string;
  readonly need: number;
  readonly shown: number;
  readonly missing: number;
  readonly stock: number;
  readonly state: DepositTileState;
  readonly label: string;
}

/** One recipe entry of the next level: its progress, what can still go in, and its label. */
export function depositTile(
  row: JsonObject,
  level: number,
  item: string,
  need: number,
  stock: StockMap,
  paidRule: PaidAmountRule = paidAmount,
): DepositTile {
  const paid = paidRule(row, level, item);
  const shown = Math.floor(Math.min(need, paid));
  const missing = Math.max(need - shown, 0);
  const held = stockFor(stock, item);
  const depositable = Math.min(missing, held);
  const state: DepositTileState = missing === 0 ? 'done' : depositable > 0 ? 'open' : 'locked';
  const name = localizedItemName(item);
  const progress = `${fmtWholeGerman(shown)}/${fmtWholeGerman(need)}`;
  const rest = (miss: string, store: string) =>
    ` · ${miss} ${fmtWholeGerman(missing)} · ${store} ${fmtWholeGerman(held)}`;
  const label =
    state === 'done'
      ? tr(`✅ ${name} ${progress} vollständig eingezahlt`, `✅ ${name} ${progress} fully deposited`)
      : state === 'open'
        ? tr(
            `Einzahlen: ${name} · ${progress}${rest('fehlt', 'Lager')}`,
            `Deposit: ${name} · ${progress}${rest('missing', 'storage')}`,
          )
        : tr(
            `🔒 ${name} ${progress}${rest('fehlt', 'Lager')}`,
            `🔒 ${name} ${progress}${rest('missing', 'storage')}`,
          );
  return { item, need, shown, missing, stock: held, state, label };
}

/** The amount sheet of one deposit: the most that can go in, and how typed text, the slider and the buttons pick. */
export class DepositAmountRange {
  readonly max: number;

  constructor(missing: number, stock: number) {
    this.max = Math.max(Math.min(stock, missing), 0);
  }

  clampAmount(amount: number): number {
    return clamp(amount, 1, Math.max(this.max, 1));
  }

  /** The typed text as an amount; empty or not a number picks 1. */
  fromText(text: string): number {
    const value = /^\d+$/.test(text.trim()) ? Number(text.trim()) : 1;
    return this.clampAmount(value);
  }

  get half(): number {
    return this.clampAmount(Math.max(Math.floor(this.max / 2), 1));
  }

  /** Slider steps: one per amount, at most 100, none below two. */
  get sliderSteps(): number {
    return this.max < 2 ? 0 : Math.min(this.max - 1, 100);
  }
}
