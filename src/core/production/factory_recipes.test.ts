/*
 * Pins down the recipe rules: merging a server reply over the catalogue, matching and completing
 * factory rows, naming, level scaling, unlock prices and start counts. The built-in tables are
 * written out a second time as text, so a changed recipe, name or price must be changed here too.
 * Tests that switch the UI language sit in groups that set it back to German, because the setting
 * is shared by the whole module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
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
  // Every entry here is skipped: a blank key, a body without fields, or a time or quantity that is
  // not positive. "-0,6" reads as -0.6 and rounds to -1. With nothing stored, the merge returns a
  // copy of the catalogue list.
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
    // Identity, not equality: the fallback hands out the catalogue's own frozen recipes in a new
    // array.
    expect(recipes[0]).toBe(FACTORY_RECIPE_CATALOGUE[0]);
  });

  // The lower-case key still finds its catalogue recipe, which supplies whatever the body omits.
  // The title comes from the catalogue for a known key, whatever the reply says.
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

  // Without a catalogue recipe behind it, the title falls back to the key and the inputs stay
  // empty. "2,6" is read with a decimal comma and rounds to 3. Index 28 is the first place after
  // the catalogue.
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

  // The meaningless field matters: an empty body would be skipped, while this one passes and takes
  // the defaults.
  it('makes one unit of itself in one second when an unknown key names nothing', () => {
    const [recipe] = factoryRecipesFromApi({ gizmo: { note: 1 } }).slice(28);
    expect(recipe).toMatchObject({ recipeKey: 'GIZMO', outputItem: 'GIZMO', outputQty: 1, seconds: 1 });
  });

  // CABLE keeps the stored map non-empty, so this goes through the merge and not the
  // whole-catalogue fallback. The 0 is a readable number, so it does not fall back to the
  // catalogue time; the entry as a whole is dropped.
  it('drops a bad entry of a catalogue key and shows the catalogue recipe in its place', () => {
    const recipes = factoryRecipesFromApi({ STEEL: { seconds: 0 }, CABLE: { seconds: 99 } });
    expect(recipes.find((r) => r.recipeKey === 'STEEL')).toBe(catalogueRecipe('STEEL'));
    expect(recipes.find((r) => r.recipeKey === 'CABLE')?.seconds).toBe(99);
  });

  // Only the two clay entries survive. Both normalise to CLAY, so "7,4", read as 7, overwrites 3;
  // "many" falls back to 0 and is dropped like the other non-positive amounts.
  it('reads inputs upper-cased in reply order, drops empty and non-positive ones, a later equal item wins', () => {
    const [brick] = factoryRecipesFromApi({
      BRICK: { inputs: { clay: 3, ' ': 4, stone: 0, coal: '-2', ' Clay ': '7,4', iron: 'many' } },
    });
    expect([...brick.inputs]).toEqual([['CLAY', 7]]);
  });

  // A quantity of 0 does not remove an input. Once filtering leaves no entries, the catalogue's
  // inputs apply, so a reply cannot make BRICK free of materials.
  it('keeps the catalogue inputs when the reply lists only unusable ones', () => {
    const [brick] = factoryRecipesFromApi({ BRICK: { inputs: { CLAY: 0 }, seconds: 50 } });
    expect([...brick.inputs]).toEqual([['CLAY', 10]]);
  });

  it('reads the output from "outputItem"/"outputQty" when there is no "output" object', () => {
    const [brick] = factoryRecipesFromApi({ BRICK: { outputItem: 'tile', outputQty: 8.5 } });
    expect(brick).toMatchObject({ outputItem: 'TILE', outputQty: 9, seconds: 57 });
  });

  // Setting an existing Map key keeps its first position, so ZETA stays ahead of ALPHA although
  // its final value arrives last.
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
    // JSON.parse creates "__proto__" as an own property, whereas an object literal would set the
    // prototype and the key would vanish from the entries.
    const reply = JSON.parse('{"__proto__": {"seconds": 4}, "constructor": {"seconds": 5}}') as JsonObject;
    const extra = factoryRecipesFromApi(reply).slice(28);
    expect(extra.map((r) => [r.recipeKey, r.seconds])).toEqual([
      ['__PROTO__', 4],
      ['CONSTRUCTOR', 5],
    ]);
  });

  // A plain object lists integer-like keys first and would put 10 ahead of b2; a Map keeps
  // insertion order.
  it('follows the order of a Map reply, also for keys that look like numbers', () => {
    const reply = new Map<string, JsonObject>([
      ['b2', { seconds: 1 }],
      ['10', { seconds: 2 }],
    ]);
    expect(keys(factoryRecipesFromApi(reply).slice(28))).toEqual(['B2', '10']);
  });
});

describe('factoryRecipeInt', () => {
  // No readable row yields -1, so that result marks the fallback. Halves round away from zero:
  // -2.5 gives -3, where Math.round would give -2.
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
  // A null kind is skipped and the next key is tried, but a blank one counts as present: it yields
  // an empty kind and "type" is not consulted.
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
    // The optional chain gives undefined when no recipe is found; turning it into null lets toBe
    // compare with the table.
    expect(factoryRecipeFor(row)?.recipeKey ?? null).toBe(expected);
  });

  // "big_sawmill" contains no catalogue key, so the match depends on the merged list passed in.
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
    // toEqual ignores property order, so the order of the fields is checked separately.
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

  // Kinds are compared upper-cased, so "steel" replaces "STEEL" in the map. The blank kind is left
  // out altogether, which gives 28 recipe rows plus SAWMILL, 29 in all.
  it('keeps the later of two rows of a kind at the recipe place, the rows themselves, and unknown kinds last', () => {
    const early = { id: 'a', kind: 'STEEL', level: 1 };
    const late = { id: 'b', kind: 'steel', level: 4 };
    const odd = { id: 'c', kind: 'SAWMILL', level: 2 };
    const blank = { id: 'd', kind: ' ' };
    const rows = completeFactoryRows([odd, early, blank, late], FACTORY_RECIPE_CATALOGUE);
    expect(rows).toHaveLength(29);
    // STEEL is the third catalogue recipe, hence index 2.
    expect(rows[2]).toBe(late);
    expect(rows[28]).toBe(odd);
    expect(rows).not.toContain(blank);
    expect(rows).not.toContain(early);
  });
});

describe('factory names', () => {
  afterEach(() => setCurrentUiLanguageCode('de'));

  // SAWMILL has no entry in the name table, so its recipe title shows unchanged in both languages.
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
  // Level 3 is 1.095 squared, level 4 its cube. Level 0 is clamped to the factor of level 1, so a
  // locked factory can still show its base amounts.
  it.each([
    [0, 1],
    [1, 1],
    [2, 1.095],
    [3, 1.199025],
    [4, 1.312932375],
  ])('scales level %d by %d', (level, factor) => {
    expect(factoryScale(level)).toBeCloseTo(factor, 12);
  });

  // 10 at level 2 is 10.95 and becomes 11; 1 at level 10 is about 2.26 and becomes 3. Even an
  // input of 0 costs 1.
  it.each([
    [10, 1, 10],
    [10, 2, 11],
    [1, 10, 3],
    [0, 1, 1],
    [45, 3, 54],
  ])('rounds an input of %d per run at level %d up to %d', (quantity, level, expected) => {
    expect(scaledInput(quantity, level)).toBe(expected);
  });

  // 5 bricks at level 2 are 5.475 and stay 5; at level 5 they are about 7.19 and give 7. A
  // helicopter at level 7 is about 1.72, still 1.
  it.each([
    ['BRICK', 2, 5],
    ['BRICK', 5, 7],
    ['HELICOPTER', 7, 1],
    ['MILK', 3, 16],
  ])('rounds the output of %s at level %d down to %d', (key, level, expected) => {
    expect(scaledOutput(catalogueRecipe(key)!, level)).toBe(expected);
  });

  // The floor of 1 also keeps maxFactoryStarts from dividing free space by zero.
  it('never lets a scaled output fall below 1', () => {
    const none = new FactoryRecipe('X', 'X', 1, new Map(), 'X', 0);
    expect(scaledOutput(none, 1)).toBe(1);
  });
});

/** Parses rows of "a | b | c" into trimmed cells. */
const rowsOf = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()));

describe('built-in tables', () => {
  afterEach(() => setCurrentUiLanguageCode('de'));

  // Both the order of the recipes and the order of their inputs are compared. Input order matters
  // beyond display, as factoryNotReadyReason names the first short one.
  it('holds the 28 catalogue recipes, their titles, times, inputs in card order and outputs', () => {
    const expected = `
      BRICK | Ziegelei | 57 | CLAY 10 | 5
      CONCRETE | Betonfabrik | 85 | STONE 8, CLAY 4 | 4
      STEEL | Stahlwerk | 114 | IRON 6, COAL 4 | 2
      FUEL | Raffinerie | 85 | OIL 5 | 3
      CABLE | Kabelfabrik | 152 | COPPER 4 | 3
      MACHINE | Maschinenfabrik | 457 | STEEL 3, CABLE 3, FUEL 2 | 2
      PLASTIC | Kunststoffwerk | 114 | OIL 3, COAL 2 | 4
      LUBRICANT | Schmierstoffraffinerie | 152 | OIL 4 | 4
      TOOLS | Werkzeugfabrik | 257 | IRON 6, STEEL 1 | 3
      ELECTRONICS | Elektronikfabrik | 228 | COPPER 6, SILVER 2, GOLD 1 | 2
      SENSORS | Sensorfabrik | 1714 | ELECTRONICS 4, RARE_EARTHS 2 | 6
      MAGNETS | Magnetfabrik | 857 | IRON 16, RARE_EARTHS 4 | 6
      DRILL_BITS | Bohrkopffabrik | 1461 | TITANIUM 6, DIAMOND 2, STEEL 4 | 4
      FUEL_RODS | Brennstabfabrik | 914 | URANIUM 2, STEEL 3 | 2
      HELICOPTER | Helikopterwerk | 857 | STEEL 5, MACHINE 2, CABLE 4, ELECTRONICS 1, FUEL 3, LUBRICANT 1 | 1
      GARBAGE_TRUCK | Müllwagenwerk | 571 | STEEL 1, CABLE 1, FUEL 1, LUBRICANT 1, TOOLS 1 | 1
      FLOUR | Mühle | 1100 | WHEAT 45 | 11
      VEGETABLE_OIL | Ölpresse | 1428 | RAPESEED 44 | 10
      BIOETHANOL | Bioethanol-Anlage | 1361 | CORN 45 | 11
      ANIMAL_FEED | Futtermittelwerk | 1142 | WHEAT 23, CORN 23 | 10
      MILK | Molkerei | 1600 | ANIMAL_FEED 3 | 14
      MEAT | Schlachthof | 1957 | ANIMAL_FEED 5 | 10
      LEATHER | Gerberei | 2087 | ANIMAL_FEED 4 | 8
      BIOGAS | Biogasanlage | 1435 | CORN 32 | 11
      FERTILIZER | Düngerwerk | 2000 | BIOGAS 10, ELECTRICITY 40 | 10
      FOOD | Lebensmittelfabrik | 2571 | VEGETABLE_OIL 5, MEAT 4, MILK 8, VEGETABLES 15, FLOUR 6 | 14
      CLOTHING | Textilfabrik | 2571 | COTTON 16, LEATHER 4, PLASTIC 3 | 5
      FURNITURE | Möbelfabrik | 3914 | WOOD 18, LEATHER 3, COTTON 5, STEEL 2 | 6`;
    // Numbers become text here because the parsed table cells are strings.
    const actual = FACTORY_RECIPE_CATALOGUE.map((r) => [
      r.recipeKey,
      r.title,
      String(r.seconds),
      [...r.inputs].map(([item, qty]) => `${item} ${qty}`).join(', '),
      String(r.outputQty),
    ]);
    expect(actual).toEqual(rowsOf(expected));
    expect(FACTORY_RECIPE_CATALOGUE.every((r) => r.outputItem === r.recipeKey)).toBe(true);
  });

  it('names every catalogue factory in German and English', () => {
    const expected = rowsOf(`
      BRICK | Ziegelei | Brickworks
      CONCRETE | Betonfabrik | Concrete plant
      STEEL | Stahlwerk | Steel mill
      FUEL | Raffinerie | Refinery
      CABLE | Kabelfabrik | Cable factory
      MACHINE | Maschinenfabrik | Machine factory
      PLASTIC | Kunststoffwerk | Plastics plant
      LUBRICANT | Schmierstoffraffinerie | Lubricant refinery
      TOOLS | Werkzeugfabrik | Tool factory
      ELECTRONICS | Elektronikfabrik | Electronics factory
      SENSORS | Sensorfabrik | Sensor factory
      MAGNETS | Magnetfabrik | Magnet factory
      DRILL_BITS | Bohrkopffabrik | Drill-bit factory
      FUEL_RODS | Brennstäbe-Fabrik | Fuel rod factory
      HELICOPTER | Helikopterwerk | Helicopter plant
      GARBAGE_TRUCK | Müllwagenwerk | Garbage-truck plant
      FLOUR | Mühle | Mill
      VEGETABLE_OIL | Ölpresse | Oil press
      BIOETHANOL | Bioethanol-Anlage | Bioethanol plant
      ANIMAL_FEED | Futtermittelwerk | Feed mill
      MILK | Molkerei | Dairy
      MEAT | Schlachthof | Meat plant
      LEATHER | Gerberei | Tannery
      BIOGAS | Biogasanlage | Biogas plant
      FERTILIZER | Düngerwerk | Fertilizer plant
      FOOD | Lebensmittelfabrik | Food factory
      CLOTHING | Textilfabrik | Textile factory
      FURNITURE | Möbelfabrik | Furniture factory`);
    // The language must be set before the names are read, since factoryTitle picks the language on
    // each call.
    const namesIn = (language: string) => {
      setCurrentUiLanguageCode(language);
      return expected.map(([key]) => factoryTitle(catalogueRecipe(key)!));
    };
    expect([namesIn('de'), namesIn('en')]).toEqual([expected.map((r) => r[1]), expected.map((r) => r[2])]);
  });

  it('prices every factory unlock', () => {
    // Two factories share a line; flatMap splits each line into two key and price pairs.
    const expected = rowsOf(`
      BRICK | 25000 | VEGETABLE_OIL | 15000
      FLOUR | 10000 | BIOETHANOL | 5000
      ANIMAL_FEED | 35000 | FUEL | 35000
      MILK | 10000 | CABLE | 65000
      MEAT | 10000 | CONCRETE | 30000
      LEATHER | 10000 | PLASTIC | 20000
      BIOGAS | 17500 | LUBRICANT | 5000
      FERTILIZER | 40000 | TOOLS | 5000
      FOOD | 40000 | STEEL | 45000
      CLOTHING | 105000 | MACHINE | 110000
      FURNITURE | 70000 | MAGNETS | 160000
      ELECTRONICS | 110000 | GARBAGE_TRUCK | 90000
      SENSORS | 105000 | DRILL_BITS | 270000
      FUEL_RODS | 385000 | HELICOPTER | 600000`).flatMap(([a, costA, b, costB]) => [
      [a, Number(costA)],
      [b, Number(costB)],
    ]);
    expect(expected.map(([key]) => [key, factoryBaseCost(key as string)])).toEqual(expected);
  });
});

describe('factoryBaseCost', () => {
  // Lookup is case-sensitive, so "helicopter" gets the default price. "constructor" does too,
  // because a Map has no inherited entries.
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

  // Stock and free space are given as pairs, and the lower limit wins. At level 2 a brick run
  // needs 11 clay and yields 5, so 1000 clay allows 90 runs but 16 free places only 3. An item
  // absent from the free map sets no limit, so 100 clay gives 10 runs at level 1.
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

  // Twenty times the cap at 10 clay per run allows twice the cap, so the result is cut to the cap.
  // With 1e300 clay the storage decides instead: 50 / 5 = 10.
  it('treats a stock that reaches the cap as plenty, not as a recipe without inputs', () => {
    const huge = new Map([['CLAY', 20 * FACTORY_STARTS_UNLIMITED]]);
    expect(maxFactoryStarts(brick, 1, huge, new Map())).toBe(FACTORY_STARTS_UNLIMITED);
    expect(maxFactoryStarts(brick, 1, new Map([['CLAY', 1e300]]), new Map([['BRICK', 50]]))).toBe(10);
  });

  // NaN passes through floor and min, and the final greater-than-zero test then turns it into 0.
  it('reads stock that is not a number as none', () => {
    expect(maxFactoryStarts(brick, 1, new Map([['CLAY', NaN]]), new Map())).toBe(0);
  });
});
