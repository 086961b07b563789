/**
 * Recycling plans: the recipes of the recycling configuration, how many batches the stock allows and which
 * input limits them, the smallest batch count that yields anything, and what a batch count consumes and makes.
 * Pure functions; the buildings screen owns the stock and the order.
 */
import { localizedItemName, tr } from '../language/app_language';
import { d, firstList, fmtWholeGerman, i, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { entriesOf, hasEntries } from '../values/json_fields';
import type { StockMap } from './building_deposits';

export const ELECTRICITY = 'ELECTRICITY';
const DEFAULT_BATCHES_PER_REQUEST = 1000000;
const NO_LIMIT = 2 ** 30;

export class RecyclingRecipe {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly unlockLevel: number,
    readonly trashQty: number,
    readonly electricityQty: number,
    /** Upper-case item key → output units per batch, fractions allowed. */
    readonly outputs: ReadonlyMap<string, number>,
  ) {}
}

export interface RecyclingCapacityInfo {
  readonly maxBatches: number;
  /** "" when nothing limits. */
  readonly limitingItem: string;
  readonly available: number;
  readonly perBatch: number;
}

export interface RecyclingPreview {
  readonly inputs: ReadonlyMap<string, number>;
  readonly outputs: ReadonlyMap<string, number>;
}

function positiveOutputs(map: JsonObject, factor: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const [key, value] of entriesOf(map)) {
    const amount = d(textForm(value)) * factor;
    if (amount > 0) out.set(key.toUpperCase(), amount);
  }
  return out;
}

/** The usable recipes of the configuration, in its order: a trash key and at least one trash unit per batch. */
export function recyclingRecipes(config: JsonObject): RecyclingRecipe[] {
  const yieldFactor = Object.hasOwn(config, 'yieldFactor') ? d(config.yieldFactor, { fallback: 1 }) : 1;
  const recipes: RecyclingRecipe[] = [];
  // Elements that are not objects carry nothing to plan with and are left out.
  for (const json of firstList(config, ['recipes'])) {
    const key = s(json.key ?? json.trash).toUpperCase();
    const trashQty = Math.floor(d(json.trashQty));
    if (key === '' || !(trashQty >= 1)) continue;
    const label = s(json.label);
    const atLevel10 = mapOf(json.outputsAtLevel10);
    const outputs = hasEntries(atLevel10)
      ? positiveOutputs(atLevel10, yieldFactor)
      : positiveOutputs(
          mapOf(Object.hasOwn(json, 'outputsAtCurrentLevel') ? json.outputsAtCurrentLevel : json.outputs),
          1,
        );
    recipes.push(
      new RecyclingRecipe(
        key,
        label.trim() === '' ? localizedItemName(key) : label,
        i(json.unlockLevel, { fallback: 1 }),
        trashQty,
        Math.floor(d(json.electricityQty)),
        outputs,
      ),
    );
  }
  return recipes;
}

/** The per-order batch cap of the configuration. */
export function maxBatchesPerRequest(config: JsonObject): number {
  return i(config.maxBatchesPerRequest, { fallback: DEFAULT_BATCHES_PER_REQUEST });
}

/** The yield of the configuration in whole percent; 0 when it is missing or not positive. */
export function recyclingYieldHeaderPercent(config: JsonObject): number {
  const f = d(config.yieldFactor);
  return f > 0 ? Math.round(f * 100) : 0;
}

function needs(recipe: RecyclingRecipe): [string, number][] {
  const list: [string, number][] = [[recipe.key, Math.max(recipe.trashQty, 0)]];
  if (recipe.electricityQty > 0) list.push([ELECTRICITY, recipe.electricityQty]);
  return list;
}

function whole(stock: StockMap, item: string): number {
  const value = stock.get(item);
  return value === undefined ? 0 : Math.floor(value);
}

/** The whole batches the stock allows and the input that limits them; on a tie the trash limits. */
export function recyclingCapacityInfo(recipe: RecyclingRecipe, stock: StockMap): RecyclingCapacityInfo {
  let best = NO_LIMIT;
  let limitingItem = '';
  let available = 0;
  let perBatch = 0;
  let counted = 0;
  for (const [item, amount] of needs(recipe)) {
    if (!(amount > 0)) continue;
    counted++;
    const have = whole(stock, item);
    const batches = Math.trunc(have / amount);
    if (batches < best) {
      best = batches;
      limitingItem = item;
      available = have;
      perBatch = amount;
    }
  }
  // Whether anything limits is decided by the needs, not by the start value: a stock that allows as many
  // batches as that value is still a stock.
  const maxBatches = counted === 0 || best < 1 ? 0 : best;
  return { maxBatches, limitingItem, available, perBatch };
}

export function maxRecyclingBatches(recipe: RecyclingRecipe, perOrderLimit: number, stock: StockMap): number {
  return Math.min(Math.max(perOrderLimit, 1), recyclingCapacityInfo(recipe, stock).maxBatches);
}

/** The fewest batches that make at least one whole unit of some output; 0 without outputs. */
export function minProductiveRecyclingBatches(recipe: RecyclingRecipe): number {
  let least = Infinity;
  for (const value of recipe.outputs.values()) if (value > 0) least = Math.min(least, Math.ceil(1 / value));
  return least === Infinity ? 0 : Math.max(least, 1);
}

export function productiveMaxRecyclingBatches(
  recipe: RecyclingRecipe,
  perOrderLimit: number,
  stock: StockMap,
): number {
  const max = maxRecyclingBatches(recipe, perOrderLimit, stock);
  const min = minProductiveRecyclingBatches(recipe);
  return min < 1 || max < min ? 0 : max;
}

export function recyclingPreview(batches: number, recipe: RecyclingRecipe): RecyclingPreview {
  const n = Math.max(batches, 0);
  const inputs = new Map<string, number>([[recipe.key, recipe.trashQty * n]]);
  if (recipe.electricityQty > 0) inputs.set(ELECTRICITY, recipe.electricityQty * n);
  const outputs = new Map<string, number>();
  for (const [item, value] of recipe.outputs) {
    const q = Math.floor(value * n);
    if (q >= 1) outputs.set(item, q);
  }
  return { inputs, outputs };
}

/** The lines of a preview map; unless plain, each carries whether the stock covers it. */
export function recyclingLine(map: ReadonlyMap<string, number>, plain: boolean, stock: StockMap): string {
  if (map.size === 0) return '—';
  const lines: string[] = [];
  for (const [item, quantity] of map) {
    const mark = plain ? '' : whole(stock, item) >= quantity ? '✓ ' : '⚠ ';
    lines.push(`${mark}${fmtWholeGerman(quantity)} × ${localizedItemName(item)}`);
  }
  return lines.join('\n');
}

/** Why a recipe cannot run, or that fewer batches would yield nothing; "" when there is nothing to say. */
export function recyclingCapacityHint(recipe: RecyclingRecipe, stock: StockMap): string {
  const info = recyclingCapacityInfo(recipe, stock);
  const available = fmtWholeGerman(info.available);
  const perBatch = fmtWholeGerman(info.perBatch);
  if (info.maxBatches < 1 && info.limitingItem !== '') {
    if (info.limitingItem === ELECTRICITY) {
      return tr(
        `Es liegt am Strom: Du hast ${available} Strom, benötigt werden ${perBatch} Strom pro Batch.`,
        `Electricity is missing: you have ${available} electricity, ${perBatch} electricity is needed per batch.`,
      );
    }
    const name = localizedItemName(info.limitingItem);
    return tr(
      `Es fehlt ${name}: Du hast ${available}, benötigt werden ${perBatch} pro Batch.`,
      `${name} is missing: you have ${available}, ${perBatch} is needed per batch.`,
    );
  }
  const p = minProductiveRecyclingBatches(recipe);
  if (p >= 2 && info.maxBatches >= 1 && info.maxBatches < p) {
    const min = fmtWholeGerman(p);
    return tr(
      `Die Ausbeute startet erst ab ${min} Batches. Für weniger Batches würde kein Lager-Output entstehen.`,
      `Output starts at ${min} batches. Fewer batches would not create storage output.`,
    );
  }
  return '';
}

/** The stock after an order: consumption first, never below 0, then the outputs. */
export function applyRecyclingStockResult(stock: StockMap, reply: JsonObject): Map<string, number> {
  const next = new Map(stock);
  for (const [raw, value] of entriesOf(mapOf(reply.consumed))) {
    const key = raw.toUpperCase();
    const amount = d(value);
    if (key === '' || !(amount > 0)) continue;
    next.set(key, Math.max(0, (next.get(key) ?? 0) - amount));
  }
  for (const [raw, value] of entriesOf(mapOf(reply.outputs))) {
    const key = raw.toUpperCase();
    const amount = d(value);
    if (key === '' || !(amount > 0)) continue;
    next.set(key, (next.get(key) ?? 0) + amount);
  }
  return next;
}
