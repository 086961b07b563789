/** How many optimisation modules can be crafted at once from the goods held and the free storage. */

/** One craftable optimisation module. */
export interface MineOptRecipe {
  /** "MK1" … "MK4". */
  readonly label: string;
  /** "MINE_OPT_MODULE_MK1" … */
  readonly outputItemKey: string;
  readonly pointsPerModule: number;
  /** The Mine Optimization Center level that unlocks the recipe. */
  readonly requiredCenterLevel: number;
  /** Upper-case item key → amount needed per module. */
  readonly inputs: ReadonlyMap<string, number>;
}

const MAX_CRAFTABLE = 100000;

type Amounts = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function entries(amounts: Amounts): Iterable<[string, number]> {
  return amounts instanceof Map ? amounts.entries() : Object.entries(amounts);
}

function amountOf(amounts: Amounts, key: string): number | undefined {
  if (amounts instanceof Map) return amounts.get(key);
  return Object.hasOwn(amounts, key) ? (amounts as Readonly<Record<string, number>>)[key] : undefined;
}

/**
 * The most modules the inputs allow, at most 100000 and at most the whole part of `limit` (the free storage of
 * the output; none when storage does not limit). Only whole units held count; no input at all allows nothing.
 */
export function maxCraftableMineModules(limit: number | null, inputs: Amounts, stock: Amounts): number {
  let result = MAX_CRAFTABLE;
  let noInput = true;
  for (const [key, perModule] of entries(inputs)) {
    if (!(perModule > 0)) continue;
    const held = amountOf(stock, key);
    const have = held !== undefined && held > 0 ? Math.floor(held) : 0;
    result = Math.min(result, Math.trunc(have / perModule));
    if (result < 1) return 0;
    noInput = false;
  }
  if (noInput) return 0;
  if (limit !== null) result = Math.min(result, limit > 0 ? Math.floor(limit) : 0);
  return result < 0 ? 0 : result;
}
