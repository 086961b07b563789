/**
 * Recipes and factory rows shared by the factories screen and the production overview: the built-in catalogue,
 * the merge of the server's recipes over it, the matching of a factory row to its recipe, the locked placeholder
 * rows, the factory names and the level scaling. Pure functions only.
 */
import { tr } from '../language/app_language';
import { mapOf, s, type JsonObject } from '../values/formatters';
import { matchFactoryRecipeKey } from './factory_recipe_matching';
import { entriesOf, firstPresent, hasEntries, ownValue } from '../values/json_fields';
import { roundHalfAway } from '../values/numbers';
import { optionalReal } from '../snapshot/game_snapshot_readers';

export class FactoryRecipe {
  readonly inputs: ReadonlyMap<string, number>;

  constructor(
    readonly recipeKey: string,
    readonly title: string,
    readonly seconds: number,
    inputs: ReadonlyMap<string, number>,
    readonly outputItem: string,
    readonly outputQty: number,
  ) {
    this.inputs = new Map(inputs);
    Object.freeze(this);
  }
}

type CatalogueRow = [
  key: string,
  title: string,
  seconds: number,
  inputs: [string, number][],
  outputQty: number,
];

const CATALOGUE_ROWS: readonly CatalogueRow[] = [
  ['BRICK', 'Ziegelei', 57, [['CLAY', 10]], 5],
  [
    'CONCRETE',
    'Betonfabrik',
    85,
    [
      ['STONE', 8],
      ['CLAY', 4],
    ],
    4,
  ],
  [
    'STEEL',
    'Stahlwerk',
    114,
    [
      ['IRON', 6],
      ['COAL', 4],
    ],
    2,
  ],
  ['FUEL', 'Raffinerie', 85, [['OIL', 5]], 3],
  ['CABLE', 'Kabelfabrik', 152, [['COPPER', 4]], 3],
  [
    'MACHINE',
    'Maschinenfabrik',
    457,
    [
      ['STEEL', 3],
      ['CABLE', 3],
      ['FUEL', 2],
    ],
    2,
  ],
  [
    'PLASTIC',
    'Kunststoffwerk',
    114,
    [
      ['OIL', 3],
      ['COAL', 2],
    ],
    4,
  ],
  ['LUBRICANT', 'Schmierstoffraffinerie', 152, [['OIL', 4]], 4],
  [
    'TOOLS',
    'Werkzeugfabrik',
    257,
    [
      ['IRON', 6],
      ['STEEL', 1],
    ],
    3,
  ],
  [
    'ELECTRONICS',
    'Elektronikfabrik',
    228,
    [
      ['COPPER', 6],
      ['SILVER', 2],
      ['GOLD', 1],
    ],
    2,
  ],
  [
    'SENSORS',
    'Sensorfabrik',
    1714,
    [
      ['ELECTRONICS', 4],
      ['RARE_EARTHS', 2],
    ],
    6,
  ],
  [
    'MAGNETS',
    'Magnetfabrik',
    857,
    [
      ['IRON', 16],
      ['RARE_EARTHS', 4],
    ],
    6,
  ],
  [
    'DRILL_BITS',
    'Bohrkopffabrik',
    1461,
    [
      ['TITANIUM', 6],
      ['DIAMOND', 2],
      ['STEEL', 4],
    ],
    4,
  ],
  [
    'FUEL_RODS',
    'Brennstabfabrik',
    914,
    [
      ['URANIUM', 2],
      ['STEEL', 3],
    ],
    2,
  ],
  [
    'HELICOPTER',
    'Helikopterwerk',
    857,
    [
      ['STEEL', 5],
      ['MACHINE', 2],
      ['CABLE', 4],
      ['ELECTRONICS', 1],
      ['FUEL', 3],
      ['LUBRICANT', 1],
    ],
    1,
  ],
  [
    'GARBAGE_TRUCK',
    'Müllwagenwerk',
    571,
    [
      ['STEEL', 1],
      ['CABLE', 1],
      ['FUEL', 1],
      ['LUBRICANT', 1],
      ['TOOLS', 1],
    ],
    1,
  ],
  ['FLOUR', 'Mühle', 1100, [['WHEAT', 45]], 11],
  ['VEGETABLE_OIL', 'Ölpresse', 1428, [['RAPESEED', 44]], 10],
  ['BIOETHANOL', 'Bioethanol-Anlage', 1361, [['CORN', 45]], 11],
  [
    'ANIMAL_FEED',
    'Futtermittelwerk',
    1142,
    [
      ['WHEAT', 23],
      ['CORN', 23],
    ],
    10,
  ],
  ['MILK', 'Molkerei', 1600, [['ANIMAL_FEED', 3]], 14],
  ['MEAT', 'Schlachthof', 1957, [['ANIMAL_FEED', 5]], 10],
  ['LEATHER', 'Gerberei', 2087, [['ANIMAL_FEED', 4]], 8],
  ['BIOGAS', 'Biogasanlage', 1435, [['CORN', 32]], 11],
  [
    'FERTILIZER',
    'Düngerwerk',
    2000,
    [
      ['BIOGAS', 10],
      ['ELECTRICITY', 40],
    ],
    10,
  ],
  [
    'FOOD',
    'Lebensmittelfabrik',
    2571,
    [
      ['VEGETABLE_OIL', 5],
      ['MEAT', 4],
      ['MILK', 8],
      ['VEGETABLES', 15],
      ['FLOUR', 6],
    ],
    14,
  ],
  [
    'CLOTHING',
    'Textilfabrik',
    2571,
    [
      ['COTTON', 16],
      ['LEATHER', 4],
      ['PLASTIC', 3],
    ],
    5,
  ],
  [
    'FURNITURE',
    'Möbelfabrik',
    3914,
    [
      ['WOOD', 18],
      ['LEATHER', 3],
      ['COTTON', 5],
      ['STEEL', 2],
    ],
    6,
  ],
];

/** The 28 built-in recipes in the default order of the factory list. */
export const FACTORY_RECIPE_CATALOGUE: readonly FactoryRecipe[] = Object.freeze(
  CATALOGUE_ROWS.map(
    ([key, title, seconds, inputs, outputQty]) =>
      new FactoryRecipe(key, title, seconds, new Map(inputs), key, outputQty),
  ),
);

const CATALOGUE_BY_KEY: ReadonlyMap<string, FactoryRecipe> = new Map(
  FACTORY_RECIPE_CATALOGUE.map((recipe) => [recipe.recipeKey, recipe]),
);

/** The catalogue recipe of a key, or null. */
export function catalogueRecipe(recipeKey: string): FactoryRecipe | null {
  return CATALOGUE_BY_KEY.get(recipeKey) ?? null;
}

/** Lenient whole number of recipe replies: numbers and decimal texts (with "." or ",") rounded half away. */
export function factoryRecipeInt(value: unknown, fallback: number): number {
  const parsed = optionalReal(value, { commaDecimal: true });
  return parsed === null ? fallback : roundHalfAway(parsed) + 0;
}

/** Whether two recipes ask and yield the same, inputs in the same order. */
export function sameFactoryRecipe(a: FactoryRecipe, b: FactoryRecipe): boolean {
  if (
    a.recipeKey !== b.recipeKey ||
    a.title !== b.title ||
    a.seconds !== b.seconds ||
    a.outputItem !== b.outputItem ||
    a.outputQty !== b.outputQty ||
    a.inputs.size !== b.inputs.size
  )
    return false;
  const theirs = [...b.inputs];
  return [...a.inputs].every(([item, quantity], n) => theirs[n][0] === item && theirs[n][1] === quantity);
}

/** The reply of the recipes call merged over the catalogue; always holds the 28 catalogue recipes. */
export function factoryRecipesFromApi(reply: unknown): FactoryRecipe[] {
  const stored = new Map<string, FactoryRecipe>();
  for (const [rawKey, value] of entriesOf(reply)) {
    const key = rawKey.toUpperCase().trim();
    const body = mapOf(value);
    if (key === '' || !hasEntries(body)) continue;
    const base = CATALOGUE_BY_KEY.get(key) ?? null;
    const inputs = new Map<string, number>();
    for (const [rawItem, qty] of entriesOf(mapOf(ownValue(body, 'inputs')))) {
      const item = rawItem.toUpperCase().trim();
      const quantity = factoryRecipeInt(qty, 0);
      if (item !== '' && quantity > 0) inputs.set(item, quantity);
    }
    const output = mapOf(firstPresent(body, ['output']));
    const outputText = s(firstPresent(output, ['item']) ?? firstPresent(body, ['outputItem'])).toUpperCase();
    const outputItem = outputText !== '' ? outputText : (base?.outputItem ?? key);
    const outputQty = factoryRecipeInt(
      firstPresent(output, ['qty']) ?? firstPresent(body, ['outputQty']),
      base?.outputQty ?? 1,
    );
    const seconds = factoryRecipeInt(firstPresent(body, ['seconds']), base?.seconds ?? 1);
    if (outputItem === '' || outputQty <= 0 || seconds <= 0) continue;
    // An entry that names no usable input keeps the catalogue's inputs: decided by count, not by content.
    const recipeInputs = inputs.size > 0 ? inputs : (base?.inputs ?? new Map<string, number>());
    stored.set(key, new FactoryRecipe(key, base?.title ?? key, seconds, recipeInputs, outputItem, outputQty));
  }
  if (stored.size === 0) return [...FACTORY_RECIPE_CATALOGUE];
  const merged = FACTORY_RECIPE_CATALOGUE.map((recipe) => stored.get(recipe.recipeKey) ?? recipe);
  for (const [key, recipe] of stored) if (!CATALOGUE_BY_KEY.has(key)) merged.push(recipe);
  return merged;
}

const KIND_KEYS = ['kind', 'recipeKey', 'key', 'type', 'name'] as const;

function rowKindText(row: JsonObject): string {
  return s(firstPresent(row, KIND_KEYS));
}

/** Upper-cased kind of a factory row; not trimmed. */
export function factoryRowKind(row: JsonObject): string {
  return rowKindText(row).toUpperCase();
}

/** The recipe a factory row names, also through a kind that only contains the key (FACTORY_BRICK). */
export function factoryRecipeFor(
  row: JsonObject,
  recipes: readonly FactoryRecipe[] = FACTORY_RECIPE_CATALOGUE,
): FactoryRecipe | null {
  const key = matchFactoryRecipeKey(
    rowKindText(row),
    recipes.map((recipe) => recipe.recipeKey),
  );
  if (key === '') return null;
  return recipes.find((recipe) => recipe.recipeKey === key) ?? null;
}

/** Placeholder of a factory the player does not own yet; level 0 makes every screen treat it as locked. */
export function virtualFactoryRow(recipeKey: string): JsonObject {
  return {
    id: `virtual-${recipeKey}`,
    kind: recipeKey,
    level: 0,
    operationalRatio: '0',
    lastSettledAt: null,
    lastBoostedAt: null,
    createdAt: null,
  };
}

/** One row per recipe (the server's or a locked placeholder), then the rows that match no recipe. */
export function completeFactoryRows(
  rows: readonly JsonObject[],
  recipes: readonly FactoryRecipe[],
): JsonObject[] {
  const byKind = new Map<string, JsonObject>();
  for (const row of rows) {
    const kind = factoryRowKind(row);
    if (kind !== '') byKind.set(kind, row);
  }
  const recipeKeys = new Set<string>();
  const out: JsonObject[] = [];
  for (const recipe of recipes) {
    recipeKeys.add(recipe.recipeKey);
    out.push(byKind.get(recipe.recipeKey) ?? virtualFactoryRow(recipe.recipeKey));
  }
  for (const [kind, row] of byKind) if (!recipeKeys.has(kind)) out.push(row);
  return out;
}

const FACTORY_NAMES: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['BRICK', ['Ziegelei', 'Brickworks']],
  ['CONCRETE', ['Betonfabrik', 'Concrete plant']],
  ['STEEL', ['Stahlwerk', 'Steel mill']],
  ['FUEL', ['Raffinerie', 'Refinery']],
  ['CABLE', ['Kabelfabrik', 'Cable factory']],
  ['MACHINE', ['Maschinenfabrik', 'Machine factory']],
  ['PLASTIC', ['Kunststoffwerk', 'Plastics plant']],
  ['LUBRICANT', ['Schmierstoffraffinerie', 'Lubricant refinery']],
  ['TOOLS', ['Werkzeugfabrik', 'Tool factory']],
  ['ELECTRONICS', ['Elektronikfabrik', 'Electronics factory']],
  ['SENSORS', ['Sensorfabrik', 'Sensor factory']],
  ['MAGNETS', ['Magnetfabrik', 'Magnet factory']],
  ['DRILL_BITS', ['Bohrkopffabrik', 'Drill-bit factory']],
  ['FUEL_RODS', ['Brennstäbe-Fabrik', 'Fuel rod factory']],
  ['HELICOPTER', ['Helikopterwerk', 'Helicopter plant']],
  ['GARBAGE_TRUCK', ['Müllwagenwerk', 'Garbage-truck plant']],
  ['FLOUR', ['Mühle', 'Mill']],
  ['VEGETABLE_OIL', ['Ölpresse', 'Oil press']],
  ['BIOETHANOL', ['Bioethanol-Anlage', 'Bioethanol plant']],
  ['ANIMAL_FEED', ['Futtermittelwerk', 'Feed mill']],
  ['MILK', ['Molkerei', 'Dairy']],
  ['MEAT', ['Schlachthof', 'Meat plant']],
  ['LEATHER', ['Gerberei', 'Tannery']],
  ['BIOGAS', ['Biogasanlage', 'Biogas plant']],
  ['FERTILIZER', ['Düngerwerk', 'Fertilizer plant']],
  ['FOOD', ['Lebensmittelfabrik', 'Food factory']],
  ['CLOTHING', ['Textilfabrik', 'Textile factory']],
  ['FURNITURE', ['Möbelfabrik', 'Furniture factory']],
]);

/** The factory name in the UI language; recipes the client has no name for show their catalogue title. */
export function factoryTitle(recipe: FactoryRecipe): string {
  const names = FACTORY_NAMES.get(recipe.recipeKey);
  return names === undefined ? recipe.title : tr(names[0], names[1]);
}

const LEVEL_FACTOR = 1.095;

/** 1.095 per level above 1; levels 0 and 1 give exactly 1. */
export function factoryScale(level: number): number {
  return LEVEL_FACTOR ** Math.max(level - 1, 0);
}

/** Input per run at a level: rounded up, at least 1. */
export function scaledInput(quantityPerRun: number, level: number): number {
  return Math.max(1, Math.ceil(quantityPerRun * factoryScale(level)));
}

/** Output per run at a level: rounded down, at least 1. */
export function scaledOutput(recipe: FactoryRecipe, level: number): number {
  return Math.max(1, Math.floor(recipe.outputQty * factoryScale(level)));
}

const FACTORY_BASE_COSTS: ReadonlyMap<string, number> = new Map([
  ['BRICK', 25000],
  ['FLOUR', 10000],
  ['ANIMAL_FEED', 35000],
  ['MILK', 10000],
  ['MEAT', 10000],
  ['LEATHER', 10000],
  ['BIOGAS', 17500],
  ['FERTILIZER', 40000],
  ['FOOD', 40000],
  ['CLOTHING', 105000],
  ['FURNITURE', 70000],
  ['ELECTRONICS', 110000],
  ['SENSORS', 105000],
  ['FUEL_RODS', 385000],
  ['VEGETABLE_OIL', 15000],
  ['BIOETHANOL', 5000],
  ['FUEL', 35000],
  ['CABLE', 65000],
  ['CONCRETE', 30000],
  ['PLASTIC', 20000],
  ['LUBRICANT', 5000],
  ['TOOLS', 5000],
  ['STEEL', 45000],
  ['MACHINE', 110000],
  ['MAGNETS', 160000],
  ['GARBAGE_TRUCK', 90000],
  ['DRILL_BITS', 270000],
  ['HELICOPTER', 600000],
]);

/** Unlock cost (credits) of a factory by its recipe key as given; 10000 for any other key. */
export function factoryBaseCost(recipeKey: string): number {
  return FACTORY_BASE_COSTS.get(recipeKey) ?? 10000;
}

/** The most runs one start may ask for. */
export const FACTORY_STARTS_UNLIMITED = 1_073_741_824;

/**
 * Runs a factory could start now from the projected stock and free storage. A recipe without inputs starts
 * nothing; that is decided by the number of inputs, because a stock large enough to reach the cap is a real
 * limit, not "no inputs".
 */
export function maxFactoryStarts(
  recipe: FactoryRecipe,
  level: number,
  projectedStock: ReadonlyMap<string, number>,
  projectedFreeStorage: ReadonlyMap<string, number>,
): number {
  if (!(level >= 1) || recipe.inputs.size === 0) return 0;
  let limit = FACTORY_STARTS_UNLIMITED;
  for (const [item, quantity] of recipe.inputs) {
    const need = scaledInput(quantity, level);
    const have = Math.floor(projectedStock.get(item) ?? 0);
    limit = Math.min(limit, Math.trunc(have / need));
  }
  let outputLimit = FACTORY_STARTS_UNLIMITED;
  const free = projectedFreeStorage.get(recipe.outputItem);
  if (free !== undefined) {
    const out = scaledOutput(recipe, level);
    outputLimit = out > 0 ? Math.trunc(Math.floor(free) / out) : 0;
  }
  const starts = Math.min(limit, outputLimit);
  // NaN stock or free space reads as nothing available.
  return starts > 0 ? starts + 0 : 0;
}
