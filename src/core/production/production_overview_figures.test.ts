/*
 * Builds snapshots from small raw objects and checks the production figures worked out from them:
 * hourly rates, money values, bottlenecks, counts and item lists, plus the texts of the job rows.
 * Server rates come first where the forecast has them, and local sums over mines, fields and
 * running jobs fill in otherwise. The values and bottlenecks then build on those rates. The
 * interface language is shared by all tests, so it is set back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { GameSnapshot } from '../snapshot/game_snapshot';
import {
  productionDurationText,
  productionOverviewFigures,
  productionRecipeTitle,
} from './production_overview_figures';

// Some tests switch to English, while the German texts expected elsewhere depend on this reset.
afterEach(() => setCurrentUiLanguageCode('de'));

const figuresOf = (raw: JsonObject) => productionOverviewFigures(GameSnapshot.fromJson(raw));
const plain = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

/**
 * Kind and rate together form the id, so two mines of one kind in a list stay distinct.
 */
const mine = (kind: string, productionPerHour: number, extra: JsonObject = {}): JsonObject => ({
  id: `${kind}-${productionPerHour}`,
  kind,
  productionPerHour,
  ...extra,
});
/**
 * The two clay mines differ in letter case and must add up to 25; the coal mine belongs to someone
 * else and must add nothing.
 */
const ownMines = [mine('CLAY', 15), mine('clay', 10), mine('IRON', 10), mine('COAL', 99, { isOwn: false })];

const job = (recipeKey: string, extra: JsonObject = {}): JsonObject => ({
  id: `job-${recipeKey}`,
  recipeKey,
  quantity: 50,
  status: 'RUNNING',
  ...extra,
});

describe('the mine output', () => {
  // In the fourth row STEEL has no mine and COAL only a foreign one, so both are left out of the
  // total rates: these also contain factory output and cannot be taken as mine output unfiltered.
  it.each<[string, JsonObject, Record<string, number>]>([
    ['the server rate wins over the local sum', { mineRatesPerHour: { CLAY: 40 } }, { CLAY: 40, IRON: 10 }],
    [
      'an unusable server rate leaves the local sum',
      { mineRatesPerHour: { CLAY: '-5' } },
      { CLAY: 25, IRON: 10 },
    ],
    [
      'a server rate for a kind without an own mine is kept',
      { mineRatesPerHour: { GOLD: 7 } },
      { CLAY: 25, IRON: 10, GOLD: 7 },
    ],
    [
      'without mine rates, the total rates count only for the own mines’ kinds',
      { ratesPerHour: { CLAY: 40, STEEL: 12, COAL: 5 } },
      { CLAY: 40, IRON: 10 },
    ],
    ['without any forecast, the local sums', {}, { CLAY: 25, IRON: 10 }],
  ])('%s', (_name, forecast, output) => {
    const figures = figuresOf({ mines: ownMines, productionForecast: forecast });
    expect(plain(figures.mineOutput)).toEqual(output);
  });

  it('adds the fields to the mines, fed by the fertiliser in stock', () => {
    const figures = figuresOf({
      mines: [mine('WHEAT', 5)],
      inventory: [{ itemType: 'fertilizer', quantity: 2 }],
      agricultureFields: [
        { crop: 'WHEAT', expectedYield: 70, growthSeconds: 1800, fertilizerEnabled: true },
        { crop: 'CORN', expectedYield: 70, growthSeconds: 1800, watered: false },
      ],
    });
    // A yield of 70 every 1800 seconds is 140 per hour. The fertilised field counts one and a half
    // times, 210, and the mine adds 5. The unwatered corn field leaves no entry, yet it still
    // counts as a field below.
    expect(plain(figures.primaryRates)).toEqual({ WHEAT: 215 });
    expect(figures.fieldCount).toBe(2);
  });
});

describe('the factory flow', () => {
  // Two jobs spell the same recipe differently and have different quantities, and a third names an
  // unknown recipe. `extra` is spread last, so it can replace the power supply.
  const bricks = (forecast: JsonObject, extra: JsonObject = {}) =>
    figuresOf({
      powerStatus: { globalSupplyRatio: 0.5 },
      factories: [{ kind: 'BRICK', level: 1 }],
      productionJobs: [job('BRICK', { id: 'a' }), job('brick', { id: 'b', quantity: 3 }), job('NOPE')],
      productionForecast: forecast,
      ...extra,
    });

  it('counts each running job as one line at the power supply, without server rates', () => {
    // One line makes 5 × 3600 / 57 × 0.5 = 157.89 bricks per hour and two make 315.79. The
    // quantities 50 and 3 play no part.
    const { flow } = bricks({ scope: 'all' });
    // 5 bricks from 10 clay per run, 3600 / 57 × 0.5 runs per hour, two lines.
    expect(flow.outputsPerHour.get('BRICK')).toBeCloseTo(315.79, 2);
    expect(flow.inputsPerHour.get('CLAY')).toBeCloseTo(631.58, 2);
  });

  // Inputs are worked back from the server's output: 20 bricks are 4 runs of 5, each using 10
  // clay, hence 40. The supply ratio of 0.5 is not applied on top. An empty factory map still
  // counts as an answer, so the running jobs are not used in its place.
  it.each<[string, JsonObject, Record<string, number>, Record<string, number>]>([
    ['the server factory rates', { factoryRatesPerHour: { BRICK: 20 } }, { BRICK: 20 }, { CLAY: 40 }],
    [
      'the server input rates besides',
      { factoryRatesPerHour: { BRICK: 20 }, factoryInputRatesPerHour: { CLAY: 33 } },
      { BRICK: 20 },
      { CLAY: 33 },
    ],
    ['an empty factory rate map', { factoryRatesPerHour: {} }, {}, {}],
  ])('follows %s', (_name, forecast, outputs, inputs) => {
    const { flow } = bricks(forecast);
    // Rounding to six decimals removes floating-point noise, so whole maps can be compared.
    const rounded = (map: ReadonlyMap<string, number>) =>
      Object.fromEntries([...map].map(([k, v]) => [k, Math.round(v * 1e6) / 1e6]));
    expect(rounded(flow.outputsPerHour)).toEqual(outputs);
    expect(rounded(flow.inputsPerHour)).toEqual(inputs);
  });

  it('scales a line by the highest level of its factory and leaves paused jobs out', () => {
    // Both rows mean the same factory, one under a prefixed kind with its level as text. Level 5
    // gives 5 × 1.4377 = 7.19 bricks, taken as 7, and 10 × 1.4377 = 14.38 clay, rounded up to 15.
    // Without a power status the line runs at full supply.
    const { flow, netFactoryRates } = figuresOf({
      factories: [
        { kind: 'BRICK', level: 2 },
        { kind: 'FACTORY_BRICK', factoryLevel: '5' },
      ],
      productionJobs: [job('BRICK'), job('BRICK', { status: 'PAUSED' })],
    });
    // Level 5: 1.095⁴ ≈ 1.4377, so 7 bricks from 15 clay per run, 3600 / 57 runs per hour.
    expect(flow.outputsPerHour.get('BRICK')).toBeCloseTo((7 * 3600) / 57, 9);
    expect(flow.inputsPerHour.get('CLAY')).toBeCloseTo((15 * 3600) / 57, 9);
    // Made items come first, then the used ones, which carry a negative rate.
    expect([...netFactoryRates.keys()]).toEqual(['BRICK', 'CLAY']);
    expect(netFactoryRates.get('CLAY')).toBeCloseTo((-15 * 3600) / 57, 9);
  });

  it('makes nothing at no power', () => {
    const { flow } = bricks({}, { powerStatus: { globalSupplyRatio: 0 } });
    // At zero supply the maps are empty instead of holding entries of 0.
    expect(flow.outputsPerHour.size + flow.inputsPerHour.size).toBe(0);
  });
});

describe('the values', () => {
  it('prices the rates and the stock, a negative price as 0 and the larger stock of inventory and storage', () => {
    const figures = figuresOf({
      marketPrices: [
        { itemType: 'clay', price: 2 },
        { itemType: 'BRICK', price: 10 },
        { itemType: 'IRON', price: -4 },
      ],
      inventory: [
        { itemType: 'CLAY', quantity: 100 },
        { itemType: 'IRON', quantity: 50 },
      ],
      storageItems: [{ itemType: 'clay', quantity: 150, capacity: 1000 }],
      mines: [mine('CLAY', 30), mine('IRON', 10)],
      productionForecast: { factoryRatesPerHour: { BRICK: 20 } },
      factories: [{ kind: 'BRICK', level: 1 }],
      productionJobs: [job('BRICK')],
    });
    // Clay gives 30 × 2 = 60; the iron mine adds 0 because its negative price counts as 0.
    expect(figures.primaryValue).toBe(60);
    expect(figures.outputValue).toBe(200);
    // The 20 bricks need 40 clay at a price of 2, so 80 is spent and 200 - 80 = 120 remains. With
    // the 60 from the mines the total is 180.
    expect(figures.inputValue).toBeCloseTo(80, 9);
    expect(figures.factoryNetValue).toBeCloseTo(120, 9);
    expect(figures.totalValue).toBeCloseTo(180, 9);
    // Clay is listed with 100 in the inventory and 150 in storage. The larger one counts, 150 × 2
    // = 300; adding both would give 500.
    expect(figures.storageValue).toBe(300);
    expect(figures.topPrimary.map((e) => e.item)).toEqual(['CLAY']);
    // The used clay stays in the list despite its negative value.
    expect(figures.topFactory.map((e) => [e.item, Math.round(e.value)])).toEqual([
      ['BRICK', 200],
      ['CLAY', -80],
    ]);
  });

  it('keeps the three items of most value, each above a hundredth in rate and value', () => {
    // B would lead with a value of 500, but its rate of 0.005 is too small. F has enough rate but
    // a value of only 0.005, and E comes fourth with 5.
    const figures = figuresOf({
      marketPrices: Object.entries({ A: 1, B: 100_000, C: 3, D: 4, E: 5, F: 0.001 }).map(
        ([itemType, price]) => ({
          itemType,
          price,
        }),
      ),
      mines: [mine('A', 50), mine('B', 0.005), mine('C', 3), mine('D', 4), mine('E', 1), mine('F', 5)],
    });
    expect(figures.topPrimary.map((e) => [e.item, e.value])).toEqual([
      ['A', 50],
      ['D', 16],
      ['C', 9],
    ]);
  });
});

describe('the bottlenecks', () => {
  // Eight inputs without any stock, more than the list may show, so the cut after five becomes
  // visible.
  const inputs = Object.fromEntries(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((k) => [k, 10]));

  it('list the power and then the first five short inputs when power is short', () => {
    const { bottlenecks, powerPercent } = figuresOf({
      powerStatus: { globalSupplyRatio: 0.594 },
      productionForecast: { factoryInputRatesPerHour: inputs },
    });
    expect(powerPercent).toBe(59);
    expect(bottlenecks).toEqual({ power: true, items: ['A', 'B', 'C', 'D', 'E'] });
  });

  it('count no input whose stock equals its hourly use', () => {
    // A covers exactly one hour and is not short, B lacks half a unit, and C is not used at all,
    // so its missing stock does not matter.
    const { bottlenecks } = figuresOf({
      inventory: [
        { itemType: 'A', quantity: 10 },
        { itemType: 'B', quantity: 9.5 },
      ],
      productionForecast: { factoryInputRatesPerHour: { A: 10, B: 10, C: 0 } },
    });
    expect(bottlenecks).toEqual({ power: false, items: ['B'] });
  });

  // The percentage is rounded and capped: 99.6 becomes 100, 0.5 becomes 1, and 170 stays at 100.
  it.each([
    [0.996, 100],
    [0.6, 60],
    [0.005, 1],
    [1.7, 100],
  ])('show a supply ratio of %d as %d %%', (ratio, percent) => {
    expect(figuresOf({ powerStatus: { globalSupplyRatio: ratio } }).powerPercent).toBe(percent);
  });
});

describe('the counts', () => {
  it('count distinct running recipes, owned factories, fields with a crop and the recycling level', () => {
    // Both spellings of brick count as one active recipe here, although each job is a line of its
    // own in the factory flow. A finished job and one without a recipe do not count. The third
    // field has only a blank crop and the fourth none, which leaves two.
    const figures = figuresOf({
      productionJobs: [job('brick'), job('BRICK'), job('STEEL', { status: 'DONE' }), job('')],
      factories: [
        { kind: 'BRICK', level: 1 },
        { kind: 'STEEL', level: 0 },
      ],
      agricultureFields: [{ crop: 'WHEAT' }, { crop: null, product: 'CORN' }, { crop: ' ' }, {}],
      buildings: [
        { kind: ' ', type: 'recycling_center', level: 3 },
        { kind: 'RECYCLING_CENTER', level: 7 },
      ],
    });
    expect(figures.activeFactoryLines).toBe(1);
    expect(figures.ownedFactoryCount).toBe(1);
    expect(figures.fieldCount).toBe(2);
    // The first matching building decides: its blank kind gives way to the type, and its level 3
    // wins over the later 7.
    expect(figures.recyclingLevel).toBe(3);
    expect(figuresOf({ buildings: [{ kind: 'RECYCLING_CENTER', level: '0' }] }).recyclingLevel).toBe(0);
  });

  it('list the 46 known items and any further item of the rates, by display name in code units', () => {
    // ZINC_ORE is not among the known items, so it brings the list to 47 entries.
    const figures = figuresOf({ mines: [mine('ZINC_ORE', 4)] });
    const german = figures.itemList('de');
    expect(german).toHaveLength(47);
    // Baumwolle, Beton, Bioethanol, Biogas.
    expect(german.slice(0, 4)).toEqual(['COTTON', 'CONCRETE', 'BIOETHANOL', 'BIOGAS']);
    // "Öl" sorts after every name in plain letters, "ZINC ORE" among them.
    expect(german.indexOf('ZINC_ORE')).toBeLessThan(german.indexOf('OIL'));
    expect(german.at(-1)).toBe('OIL');
    // Animal feed, Bioethanol, Biogas.
    expect(figures.itemList('en').slice(0, 3)).toEqual(['ANIMAL_FEED', 'BIOETHANOL', 'BIOGAS']);
    // Asking for German again returns the very same array, even after the English list was built
    // in between.
    expect(figures.itemList('de')).toBe(german);
  });

  it('are worked out once per snapshot object', () => {
    const snapshot = GameSnapshot.fromJson({ mines: ownMines });
    expect(productionOverviewFigures(snapshot)).toBe(productionOverviewFigures(snapshot));
    // Equal content is not enough to share the figures; a second snapshot object gets its own.
    expect(productionOverviewFigures(GameSnapshot.fromJson({ mines: ownMines }))).not.toBe(
      productionOverviewFigures(snapshot),
    );
  });
});

describe('the job rows', () => {
  const now = parseIsoTimestamp('2026-03-01T12:00:00Z')!.epochMicros;
  const at = (iso: string) => parseIsoTimestamp(iso);

  // At most two units are shown, and a second unit of zero is left out. The 30 seconds after 3h
  // 20m are dropped, while 40 seconds alone still show as 1m. Half a second left reads the same as
  // a time already past.
  it.each([
    ['2026-03-03T12:00:00Z', '2d'],
    ['2026-03-02T17:00:00Z', '1d 5h'],
    ['2026-03-01T15:00:00Z', '3h'],
    ['2026-03-01T15:20:30Z', '3h 20m'],
    ['2026-03-01T12:00:40Z', '1m'],
    ['2026-03-01T12:00:00.500Z', 'letzte Lieferung beim Sync'],
    ['2026-03-01T11:00:00Z', 'letzte Lieferung beim Sync'],
  ])('show the time left until %s as %s', (finish, text) => {
    expect(productionDurationText(at(finish), now)).toBe(text);
  });

  // A missing finish gives an empty text, which keeps it apart from an overdue job.
  it('show no time left without a finish, and an overdue job in English', () => {
    expect(productionDurationText(null, now)).toBe('');
    setCurrentUiLanguageCode('en');
    expect(productionDurationText(at('2026-03-01T11:00:00Z'), now)).toBe('final delivery on sync');
  });

  // In German the brick recipe carries the name of its factory, in English that of the product. An
  // unknown key comes back exactly as given, with its letter case and underscore.
  it.each([
    ['brick', false, 'Ziegelei'],
    ['BRICK', true, 'Bricks'],
    ['garbage_truck', true, 'Garbage truck'],
    ['Unknown_Thing', false, 'Unknown_Thing'],
  ])('title the recipe %s (English %s) as %s', (key, english, title) => {
    if (english) setCurrentUiLanguageCode('en');
    expect(productionRecipeTitle(key, english)).toBe(title);
  });
});
