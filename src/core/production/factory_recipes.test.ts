import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../app_language';
import type { JsonObject } from '../formatters';
import {
  FACTORY_RECIPE_CATALOGUE,
  FACTORY_STARTS_UNLIMITED,
  FactoryRecipe,
  catalogueRecipe,
  completeFactoryRows,
  factoryBaseCost,
  factoryRecipeFor,
  factoryRecipeInt,
  factoryRecipesFromApi,
  factoryRowKind,
  factoryScale,
  factoryTitle,
  maxFactoryStarts,
  scaledInput,
  scaledOutput,
} from './factory_recipes';

const keys = (recipes: readonly FactoryRecipe[]) => recipes.map((r) => r.recipeKey);
const catalogueKeys = keys(FACTORY_RECIPE_CATALOGUE);

describe('factoryRecipesFromApi', () => {
  it.each<[string, unknown]>([
    ['an empty reply', {}],
    ['a reply that is no object', null],
    ['entries with blank keys or empty bodies', { ' ': { seconds: 5 }, BRICK: {}, STEEL: 'fast' }],
    [
      'entries with no usable time or output',
      { BRICK: { seconds: 0 }, FOO: { outputQty: -1 }, BAR: { seconds: '-0,6' } },
    ],
  ])('falls back to the 28 catalogue recipes for %s', (_label, reply) => {
    const recipes = factoryRecipesFromApi(reply);
    expect(keys(recipes)).toEqual(catalogueKeys);
    expect(recipes).toHaveLength(28);
    expect(recipes[0]).toBe(FACTORY_RECIPE_CATALOGUE[0]);
  });

  it('keeps catalogue data the reply leaves out and puts the recipe at its catalogue place', () => {
    const recipes = factoryRecipesFromApi({ brick: { seconds: 60 } });
    expect(keys(recipes)).toEqual(catalogueKeys);
    const brick = recipes[0];
    expect(brick).toMatchObject({
      recipeKey: 'BRICK',
      title: 'Ziegelei',
      seconds: 60,
      outputItem: 'BRICK',
      outputQty: 5,
    });
    expect([...brick.inputs]).toEqual([['CLAY', 10]]);
  });

  it('appends an unknown recipe with lenient numbers after the catalogue', () => {
    const recipes = factoryRecipesFromApi({
      sawmill: { output: { item: 'planks', qty: '2,6' }, seconds: '30' },
    });
    expect(recipes).toHaveLength(29);
    expect(recipes[28]).toMatchObject({
      recipeKey: 'SAWMILL',
      title: 'SAWMILL',
      outputItem: 'PLANKS',
      outputQty: 3,
      seconds: 30,
    });
    expect(recipes[28].inputs.size).toBe(0);
  });

  it('makes one unit of itself in one second when an unknown key names nothing', () => {
    const [recipe] = factoryRecipesFromApi({ gizmo: { note: 1 } }).slice(28);
    expect(recipe).toMatchObject({ recipeKey: 'GIZMO', outputItem: 'GIZMO', outputQty: 1, seconds: 1 });
  });

  it('drops a bad entry of a catalogue key and shows the catalogue recipe in its place', () => {
    const recipes = factoryRecipesFromApi({ STEEL: { seconds: 0 }, CABLE: { seconds: 99 } });
    expect(recipes.find((r) => r.recipeKey === 'STEEL')).toBe(catalogueRecipe('STEEL'));
    expect(recipes.find((r) => r.recipeKey === 'CABLE')?.seconds).toBe(99);
  });

  it('reads inputs upper-cased in reply order, drops empty and non-positive ones, a later equal item wins', () => {
    const [brick] = factoryRecipesFromApi({
      BRICK: { inputs: { clay: 3, ' ': 4, stone: 0, coal: '-2', ' Clay ': '7,4', iron: 'many' } },
    });
    expect([...brick.inputs]).toEqual([['CLAY', 7]]);
  });

  it('keeps the catalogue inputs when the reply lists only unusable ones', () => {
    const [brick] = factoryRecipesFromApi({ BRICK: { inputs: { CLAY: 0 }, seconds: 50 } });
    expect([...brick.inputs]).toEqual([['CLAY', 10]]);
  });

  it('reads the output from "outputItem"/"outputQty" when there is no "output" object', () => {
    const [brick] = factoryRecipesFromApi({ BRICK: { outputItem: 'tile', outputQty: 8.5 } });
    expect(brick).toMatchObject({ outputItem: 'TILE', outputQty: 9, seconds: 57 });
  });

  it('a later entry for the same key replaces the earlier one in place', () => {
    const recipes = factoryRecipesFromApi({
      zeta: { seconds: 1 },
      alpha: { seconds: 2 },
      ZETA: { seconds: 3 },
    });
    expect(recipes.slice(28).map((r) => [r.recipeKey, r.seconds])).toEqual([
      ['ZETA', 3],
      ['ALPHA', 2],
    ]);
  });

  it('keeps a key named like a prototype member as plain data', () => {
    const reply = JSON.parse('{"__proto__": {"seconds": 4}, "constructor": {"seconds": 5}}') as JsonObject;
    const extra = factoryRecipesFromApi(reply).slice(28);
    expect(extra.map((r) => [r.recipeKey, r.seconds])).toEqual([
      ['__PROTO__', 4],
      ['CONSTRUCTOR', 5],
    ]);
  });

  it('follows the order of a Map reply, also for keys that look like numbers', () => {
    const reply = new Map<string, JsonObject>([
      ['b2', { seconds: 1 }],
      ['10', { seconds: 2 }],
    ]);
    expect(keys(factoryRecipesFromApi(reply).slice(28))).toEqual(['B2', '10']);
  });
});

describe('factoryRecipeInt', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [12.4, 12],
    [12.5, 13],
    [-2.5, -3],
    ['12', 12],
    ['1,5', 2],
    [' 7.5 ', 8],
    ['abc', -1],
    ['Infinity', -1],
    [null, -1],
    [true, -1],
    [{}, -1],
  ])('reads %j as %d', (value, expected) => {
    expect(factoryRecipeInt(value, -1)).toBe(expected);
  });
});

describe('factory rows', () => {
  it('reads the kind from the first present kind key, upper-cased and untrimmed', () => {
    expect(factoryRowKind({ kind: null, recipeKey: ' steel', type: 'BRICK' })).toBe(' STEEL');
    expect(factoryRowKind({ kind: '  ', type: 'BRICK' })).toBe('');
    expect(factoryRowKind({})).toBe('');
  });

  it.each<[JsonObject, string | null]>([
    [{ kind: 'brick' }, 'BRICK'],
    [{ type: 'FACTORY_BRICK' }, 'BRICK'],
    [{ name: 'factory_fuel_rods' }, 'FUEL_RODS'],
    [{ key: 'FUEL_RODS_PLANT' }, 'FUEL_RODS'],
    [{ kind: 'SAWMILL' }, null],
    [{ kind: '' }, null],
  ])('finds the recipe of %j', (row, expected) => {
    expect(factoryRecipeFor(row)?.recipeKey ?? null).toBe(expected);
  });

  it('finds the recipe in the list it is given', () => {
    const recipes = factoryRecipesFromApi({ sawmill: { seconds: 30 } });
    expect(factoryRecipeFor({ kind: 'big_sawmill' }, recipes)?.seconds).toBe(30);
  });

  it('completes an empty list with 28 locked placeholders in catalogue order', () => {
    const rows = completeFactoryRows([], FACTORY_RECIPE_CATALOGUE);
    expect(rows.map((r) => r.id)).toEqual(catalogueKeys.map((k) => `virtual-${k}`));
    expect(rows[0]).toEqual({
      id: 'virtual-BRICK',
      kind: 'BRICK',
      level: 0,
      operationalRatio: '0',
      lastSettledAt: null,
      lastBoostedAt: null,
      createdAt: null,
    });
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'kind',
      'level',
      'operationalRatio',
      'lastSettledAt',
      'lastBoostedAt',
      'createdAt',
    ]);
  });

  it('keeps the later of two rows of a kind at the recipe place, the rows themselves, and unknown kinds last', () => {
    const early = { id: 'a', kind: 'STEEL', level: 1 };
    const late = { id: 'b', kind: 'steel', level: 4 };
    const odd = { id: 'c', kind: 'SAWMILL', level: 2 };
    const blank = { id: 'd', kind: ' ' };
    const rows = completeFactoryRows([odd, early, blank, late], FACTORY_RECIPE_CATALOGUE);
    expect(rows).toHaveLength(29);
    expect(rows[2]).toBe(late);
    expect(rows[28]).toBe(odd);
    expect(rows).not.toContain(blank);
    expect(rows).not.toContain(early);
  });
});

describe('factory names', () => {
  afterEach(() => setCurrentUiLanguageCode('de'));

  it.each([
    ['de', 'FUEL_RODS', 'Brennstäbe-Fabrik'],
    ['en', 'FUEL_RODS', 'Fuel rod factory'],
    ['en', 'GARBAGE_TRUCK', 'Garbage-truck plant'],
    ['de', 'SAWMILL', 'Sägewerk'],
    ['en', 'SAWMILL', 'Sägewerk'],
  ])('in %s names %s "%s"', (language, key, expected) => {
    setCurrentUiLanguageCode(language);
    const recipe = catalogueRecipe(key) ?? new FactoryRecipe(key, 'Sägewerk', 1, new Map(), key, 1);
    expect(factoryTitle(recipe)).toBe(expected);
  });

  it('keeps the catalogue title of FUEL_RODS apart from its factory name', () => {
    expect(catalogueRecipe('FUEL_RODS')?.title).toBe('Brennstabfabrik');
  });
});

describe('level scaling', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 1.095],
    [3, 1.199025],
    [4, 1.312932375],
  ])('scales level %d by %d', (level, factor) => {
    expect(factoryScale(level)).toBeCloseTo(factor, 12);
  });

  it.each([
    [10, 1, 10],
    [10, 2, 11],
    [1, 10, 3],
    [0, 1, 1],
    [45, 3, 54],
  ])('rounds an input of %d per run at level %d up to %d', (quantity, level, expected) => {
    expect(scaledInput(quantity, level)).toBe(expected);
  });

  it.each([
    ['BRICK', 2, 5],
    ['BRICK', 5, 7],
    ['HELICOPTER', 7, 1],
    ['MILK', 3, 16],
  ])('rounds the output of %s at level %d down to %d', (key, level, expected) => {
    expect(scaledOutput(catalogueRecipe(key)!, level)).toBe(expected);
  });

  it('never lets a scaled output fall below 1', () => {
    const none = new FactoryRecipe('X', 'X', 1, new Map(), 'X', 0);
    expect(scaledOutput(none, 1)).toBe(1);
  });
});

describe('factoryBaseCost', () => {
  it('looks the key up unchanged', () => {
    expect(factoryBaseCost('HELICOPTER')).toBe(600000);
    expect(factoryBaseCost('helicopter')).toBe(10000);
    expect(factoryBaseCost('constructor')).toBe(10000);
  });
});

describe('maxFactoryStarts', () => {
  const brick = catalogueRecipe('BRICK')!;
  const steel = catalogueRecipe('STEEL')!;
  const noInputs = new FactoryRecipe('SPRING', 'Quelle', 10, new Map(), 'WATER', 1);

  it.each<[string, FactoryRecipe, number, [string, number][], [string, number][], number]>([
    ['a locked factory', brick, 0, [['CLAY', 1000]], [], 0],
    ['a recipe without inputs', noInputs, 3, [], [], 0],
    ['stock rounded down before dividing', brick, 1, [['CLAY', 29.9]], [], 2],
    [
      'the scarcest input',
      steel,
      1,
      [
        ['IRON', 60],
        ['COAL', 8],
      ],
      [],
      2,
    ],
    ['missing stock', steel, 1, [['IRON', 60]], [], 0],
    ['free space for the scaled output', brick, 2, [['CLAY', 1000]], [['BRICK', 16]], 3],
    ['too little free space', brick, 1, [['CLAY', 1000]], [['BRICK', 3]], 0],
    ['an output with no known storage', brick, 1, [['CLAY', 100]], [['STONE', 0]], 10],
  ])('counts %s', (_label, recipe, level, stock, free, expected) => {
    expect(maxFactoryStarts(recipe, level, new Map(stock), new Map(free))).toBe(expected);
  });

  it('treats a stock that reaches the cap as plenty, not as a recipe without inputs', () => {
    const huge = new Map([['CLAY', 20 * FACTORY_STARTS_UNLIMITED]]);
    expect(maxFactoryStarts(brick, 1, huge, new Map())).toBe(FACTORY_STARTS_UNLIMITED);
    expect(maxFactoryStarts(brick, 1, new Map([['CLAY', 1e300]]), new Map([['BRICK', 50]]))).toBe(10);
  });

  it('reads stock that is not a number as none', () => {
    expect(maxFactoryStarts(brick, 1, new Map([['CLAY', NaN]]), new Map())).toBe(0);
  });
});
