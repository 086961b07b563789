/*
 * Checks the local repair preview from single costs up to whole tables, and the parsing of the
 * server's quote. Fixed cases pin the formulas with figures worked out by hand. Two property tests
 * then cover what such cases miss: one rebuilds the mine table from single-mine estimates and
 * compares every entry, the other feeds malformed snapshots and checks that the tables stay finite
 * and cumulative. Costs depend on the number of own mines per kind, so adding a mine to a fixture
 * can change the expected price of the others.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { FormatError } from '../errors/format_error';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { countOwnMinesByKind } from './mine_counts';
import { MinePricingConfig } from './mine_pricing';
import { MineSummary } from './mine_summary';
import {
  inclusiveRepairThresholdToServer,
  parseAuthoritativeMineRepairQuote,
  RepairPlanner,
} from './repair_planner';

/**
 * The given fields come last, so a case can override the id or the CLAY kind, whose base value is
 * 500.
 */
const mine = (json: JsonObject) => MineSummary.fromJson({ id: 'm', kind: 'CLAY', ...json });
const config = (gameplay: JsonObject = {}) => MinePricingConfig.fromGameplay(gameplay);
const snapshot = (json: JsonObject) => GameSnapshot.fromJson(json);
/**
 * Reduces an entry to `[count, cost]`, so entries of different classes or from different tables
 * compare by their figures alone.
 */
const pair = (e: { repairedCount: number; totalCost: number }) => [e.repairedCount, e.totalCost];

describe('repair cost of one building', () => {
  // The percentage is m × 0.01495 + 0.005 + m² × 0.00005 for m percent missing. Half damage gives
  // 0.7475 + 0.005 + 0.125 = 0.8775, and 40000 × 0.8775 % = 351. One percent missing gives 0.02,
  // so a base of 2500 costs exactly 0.5 and rounds to 1, while a base of 1000 costs 0.2 and rounds
  // to 0. A maximum of 0 is raised to 1, which makes 0 of 0 a total loss.
  it.each<[string, number, number, number, number]>([
    ['a solar plant at 50 of 100 (0.8775 %)', 40000, 50, 100, 351],
    ['a small generator at 99 of 100, whose exact half rounds up', 2500, 99, 100, 1],
    ['a building at full lives', 2500, 100, 100, 0],
    ['a building above full lives', 2500, 120, 100, 0],
    ['lives 0 of maxLives 0, counted as fully damaged (2 %)', 2500, 0, 0, 50],
    ['a building whose product is below one half', 1000, 99, 100, 0],
  ])('%s', (_name, base, lives, maxLives, cost) => {
    expect(RepairPlanner.estimateRepairCost(base, lives, maxLives)).toBe(cost);
  });

  // A total loss is 2 %, so 500 × 3 × 2 % = 30.
  it('scales the base by the multiplier', () => {
    expect(RepairPlanner.estimateRepairCost(500, 0, 100, { multiplier: 3 })).toBe(30);
  });
});

describe('repair cost of one mine', () => {
  // The mine is wrecked by default, which fixes the repair percentage at its maximum of 2. Rate
  // and price are null because version 2 does not read them.
  const v2 = (json: JsonObject, count: number, gameplay: JsonObject = {}) =>
    RepairPlanner.estimateMineCostForKindCount(
      mine({ lives: 0, maxLives: 100, ...json }),
      count,
      config({ mineRepairFormulaVersion: 2, ...gameplay }),
      null,
      null,
    );

  // With a count of 0 the CLAY build cost is its base of 500, and 2 % of that is 10. The diameter
  // is rounded before it is matched, so 26.2 still counts as 26 and gives 10 × 1.7 = 17.
  it.each<[string, JsonObject, number]>([
    ['32 m', { diameterM: 32 }, 10],
    ['no diameter (32 m)', {}, 10],
    ['20 m (×3)', { diameterM: 20 }, 30],
    ['26 m (×1.7)', { diameterM: 26.2 }, 17],
  ])('version 1 prices a wrecked CLAY mine of %s from the linear build cost', (_name, json, cost) => {
    expect(
      RepairPlanner.estimateMineCostForKindCount(mine({ lives: 0, ...json }), 0, config(), null, null),
    ).toBe(cost);
  });

  it('version 2 charges damage × remote multiplier below the replacement cap', () => {
    // damage 500 × 2 % × 5 = 50, × 1.5 = 75 < 250.
    expect(v2({ level: 1 }, 0)).toBe(75);
  });

  // The replacement share is raised to 1 because the usual cap of 250 would cut both results to
  // the same figure and hide the load.
  it('version 2 loads level 15 and multiplier 10 with 6.25', () => {
    // 500 × 2 % × 5 × 6.25 × 1.5 = 468.75 under a cap of 500.
    expect(v2({ level: 15, networkMultiplier: 10 }, 0, { mineRepairReplacementCap: 1 })).toBe(469);
    // Level and multiplier are clamped: level 40 and multiplier 50 load the same.
    expect(v2({ level: 40, networkMultiplier: 50 }, 0, { mineRepairReplacementCap: 1 })).toBe(469);
  });

  // Both results lie below half of the build cost, 165250 and 772750, so the cap does not blur
  // them. A factor of 3 at 650 mines would also stay below it and would therefore show up here.
  it('version 2 grows the portfolio factor to 2 at 350 mines and keeps it at 2 at 650', () => {
    // Build cost 18000 + 5 × 250² = 330500; 330500 × 2 % × 5 × 2 × 1.5.
    expect(v2({}, 350)).toBe(99150);
    // Build cost 33000 + 5 × 550² = 1545500; a factor of 3 would give 695475.
    expect(v2({}, 650)).toBe(463650);
  });

  it('version 2 caps at the replacement share of the build cost', () => {
    // Uncapped this would be 500 × 2 % × 100 × 1.5 = 1500, so the 250 comes from the cap alone.
    expect(v2({}, 0, { mineRepairDamageCostMultiplier: 100 })).toBe(250);
  });

  // The cost is hourly rate × unit price × 24 × 1 % × lost lives, for example 10 × 0.8 × 24 × 1 %
  // × 100 = 192. Rate and price treat zero differently: a rate of 0 is a valid forecast and makes
  // the repair free, while a price that is not positive gives way to the kind's base price. An
  // unknown kind has a base price of 0.
  it.each<[string, JsonObject, number | null, number | null, number]>([
    ['rate 10, no price (CLAY fallback 0.8), 100 lost', {}, 10, null, 192],
    ['a market price of 2', {}, 10, 2, 480],
    ['a non-positive price takes the fallback', {}, 10, -1, 192],
    ['no rate and no production', { productionPerHour: 0 }, null, null, 0],
    ['no rate, the mine produces 5', { productionPerHour: 5 }, null, null, 96],
    ['a zero rate wins over the production', { productionPerHour: 5 }, 0, null, 0],
    ['an unknown kind without a price', { kind: 'MOON' }, 10, null, 0],
    ['no life lost', { lives: 100 }, 10, null, 0],
  ])('version 3 prices lost production: %s', (_name, json, rate, price, cost) => {
    const m = mine({ lives: 0, maxLives: 100, ...json });
    expect(
      RepairPlanner.estimateMineCostForKindCount(m, 0, config({ mineRepairFormulaVersion: 3 }), rate, price),
    ).toBe(cost);
  });

  it.each<[string, JsonObject]>([
    [
      'an infinite damage multiplier',
      { mineRepairFormulaVersion: 2, mineRepairDamageCostMultiplier: 'Infinity' },
    ],
    [
      'an infinite remote multiplier',
      { mineRepairFormulaVersion: 2, mineRepairRemoteMultiplier: 'Infinity' },
    ],
    ['an infinite min step', { mineCostMinStep: 'Infinity' }],
    [
      'an infinite daily rate',
      { mineRepairFormulaVersion: 3, mineRepairDailyRevenueRatePerLostLife: 'Infinity' },
    ],
  ])('gives a whole, finite cost under %s', (_name, gameplay) => {
    // The count feeds the build cost, so each odd setting is tried with no mine, one mine and a
    // large estate.
    for (const count of [0, 1, 500]) {
      // The rate of 0 is deliberate: multiplied by an infinite daily rate it gives NaN, which has
      // to end as a cost of 0. An infinite cost ends at the largest safe integer, which still
      // passes the check below.
      const cost = RepairPlanner.estimateMineCostForKindCount(
        mine({ lives: 3 }),
        count,
        config(gameplay),
        0,
        null,
      );
      expect(Number.isSafeInteger(cost)).toBe(true);
    }
  });
});

describe('RepairPlanner.prepareAll', () => {
  // Each odd row tests one rule. `b` must join the CLAY count despite its lower case, and `c` is
  // damaged but rounds to a cost of 0. `full` has lost half its lives yet stands at 100, above the
  // highest lives a table accepts. The field health given as text must read like a number.
  const estate = snapshot({
    mines: [
      { id: 'a', kind: 'CLAY', lives: 0 },
      { id: 'b', kind: 'clay', lives: 49 },
      { id: 'c', kind: 'CLAY', lives: 99, maxLives: 100 },
      { id: 'full', kind: 'CLAY', lives: 100, maxLives: 200 },
      { id: 'foreign', kind: 'CLAY', lives: 0, isOwn: false },
    ],
    powerPlants: [
      { kind: 'SOLAR_PLANT', lives: 50, maxLives: 100 },
      { kind: 'SMALL_GENERATOR', lives: 99, maxLives: 100 },
    ],
    agricultureFields: [{ health: '50' }, { lives: 100 }],
    waterBuildings: [
      { type: 'WELL', lives: 50 },
      { kind: ' WELL', lives: 50 },
    ],
  });
  // Built once and shared by the cases below, which is possible because the plan, its tables and
  // their entries are frozen.
  const plan = RepairPlanner.prepareAll(estate);

  // A building with 0 lives first appears in entry 1, so nothing can ever land in entry 0.
  it('holds exactly 101 cumulative entries per category, entry 0 empty', () => {
    for (const table of [plan.mines, plan.fields, plan.powerPlants, plan.waterBuildings]) {
      expect(table).toHaveLength(101);
      expect(pair(table[0])).toEqual([0, 0]);
    }
  });

  it('prices the own mines only and counts only them per kind', () => {
    // Four own CLAY mines: linear build cost 500 + 4 × 50 = 700; a foreign one would make it 750.
    // Wrecked: 700 × 2 % = 14; 49 of 100 (51 % missing, 0.8975 %): 6.28 → 6.
    const b = 6;
    // Thresholds are exclusive: a mine with n lives appears from entry n + 1 on. Mine `a` with 0
    // lives is there from entry 1, and `b` with 49 joins at entry 50, not 49.
    expect(pair(plan.mines[1])).toEqual([1, 14]);
    expect(pair(plan.mines[49])).toEqual([1, 14]);
    expect(pair(plan.mines[50])).toEqual([2, 14 + b]);
    // Entry 100 holds everything up to 99 lives; the mine at 99 costs round(700 × 0.02 / 100) = 0 and is left out.
    expect(pair(plan.mines[100])).toEqual([2, 14 + b]);
  });

  it('fills the other categories from their raw rows and base values', () => {
    // The solar plant costs 351 and the small generator 1. At entry 51 the generator with 99 lives
    // is still out.
    expect(pair(plan.powerPlants[100])).toEqual([2, 352]);
    expect(pair(plan.powerPlants[51])).toEqual([1, 351]);
    // A field at "50" health: 2500 × 0.8775 % = 21.94.
    expect(pair(plan.fields[100])).toEqual([1, 22]);
    // A well: 2194; " WELL" is not trimmed and takes the default 50000: 439.
    expect(pair(plan.waterBuildings[100])).toEqual([2, 2194 + 439]);
  });

  // A threshold of 0 reads entry 1 and 500 reads entry 100, so a slider value out of range still
  // gets an answer.
  it('answers thresholds outside 1..100 from the ends of the tables', () => {
    expect(plan.estimateFor(0)).toEqual(plan.estimateFor(1));
    expect(pair(plan.estimateFor(0).powerPlants)).toEqual([0, 0]);
    expect(pair(plan.estimateFor(500).powerPlants)).toEqual([2, 352]);
    expect(pair(plan.estimateFor(500).waterBuildings)).toEqual([2, 2633]);
  });

  // The mine entry must equal the one from the full plan, so a screen that needs mines alone can
  // take the cheaper call.
  it('prepareMines leaves the other three categories empty', () => {
    const minesOnly = RepairPlanner.prepareMines(estate).estimateFor(100);
    expect(pair(minesOnly.mines)).toEqual(pair(plan.mines[100]));
    expect([minesOnly.fields, minesOnly.powerPlants, minesOnly.waterBuildings].map(pair)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  // These calls scan the list directly instead of building a table, so they have to reach the same
  // figures as the entries above. Both plants and wells at 50 lives are included at 51, and at 50
  // they are not.
  it('estimates one category at an exclusive threshold from its list', () => {
    expect(pair(RepairPlanner.estimatePowerPlants(estate.powerPlants, 51))).toEqual([1, 351]);
    expect(pair(RepairPlanner.estimatePowerPlants(estate.powerPlants, 50))).toEqual([0, 0]);
    expect(pair(RepairPlanner.estimateFields(estate.agricultureFields, 100))).toEqual([1, 22]);
    expect(pair(RepairPlanner.estimateWaterBuildings(estate.waterBuildings, 51))).toEqual([2, 2633]);
  });

  // The mine itself produces nothing, so the kind's whole forecast of 10 goes to it as the single
  // own CLAY mine. The price row is written in lower case and must still match.
  it('reads the gameplay section and market prices of the snapshot', () => {
    const v3 = snapshot({
      gameplay: { mineRepairFormulaVersion: 3 },
      marketPrices: [{ itemType: 'clay', price: 2 }],
      productionForecast: { mineRatesPerHour: { CLAY: 10 } },
      mines: [{ id: 'a', kind: 'CLAY', lives: 0, productionPerHour: 0 }],
    });
    // 10 per hour × 2 × 24 × 1 % × 100 lost.
    expect(pair(RepairPlanner.prepareMines(v3).mines[1])).toEqual([1, 480]);
  });
});

describe('the mine table', () => {
  // Two tallies are kept per kind, and the preview mine is left out of the one that sets the build
  // cost. It is still damaged and own, so it gets its own cost in the table.
  it('prices the preview mine without counting it for the build cost', () => {
    const estate = snapshot({
      mines: [
        { id: 'a', kind: 'CLAY', lives: 0 },
        { id: '__preview_mine__', kind: 'CLAY', lives: 0 },
      ],
    });
    // One counted CLAY mine: 500 + 50 = 550, wrecked 2 % = 11 each; counting the preview would make it 12.
    expect(pair(RepairPlanner.prepareMines(estate).mines[1])).toEqual([2, 22]);
  });

  // The table normally takes each rate straight from the mine's kind and uses the map by id just
  // when ids repeat. This case forces that second path, where the later entry of an id replaces
  // the earlier one.
  it('gives every mine the rate of the last own mine of its id', () => {
    const estate = snapshot({
      gameplay: { mineRepairFormulaVersion: 3 },
      marketPrices: [{ itemType: 'CLAY', price: 2 }],
      productionForecast: { mineRatesPerHour: { CLAY: 40 } },
      mines: [
        { id: 'a', kind: 'CLAY', lives: 0, productionPerHour: 1 },
        { id: 'a', kind: 'CLAY', lives: 0, productionPerHour: 3 },
      ],
    });
    // 40 split 1 : 3 gives 10 and 30; under the shared id both take 30: 30 × 2 × 24 × 1 % × 100 = 1440 each.
    expect(pair(RepairPlanner.prepareMines(estate).mines[1])).toEqual([2, 2880]);
  });

  // The table builder shares work between mines of a kind and reads each mine's terms once. This
  // test recomputes every entry the slow way, one mine at a time, so a slip in that sharing shows
  // as a difference.
  it('holds, per threshold, the sum of the single-mine estimates of the own mines below it', () => {
    // The pools are small on purpose: with four ids and a few kinds in up to eight rows, shared
    // ids, mixed case and preview mines turn up often. Lives run below 0 and above 100 to reach
    // both ends of the table.
    const mineRow = fc.record({
      id: fc.constantFrom('a', 'b', 'c', '__preview_mine__'),
      kind: fc.constantFrom('CLAY', 'clay', 'IRON', 'MOON', ' '),
      lives: fc.integer({ min: -5, max: 120 }),
      maxLives: fc.constantFrom(0, 50, 100),
      level: fc.integer({ min: 0, max: 20 }),
      diameterM: fc.constantFrom(20, 26, 32, -1),
      productionPerHour: fc.constantFrom(0, 2.5, 40, -3),
      networkMultiplier: fc.constantFrom(1, 1.3, 12),
      isOwn: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(mineRow, { maxLength: 8 }),
        fc.constantFrom(1, 2, 3),
        fc.dictionary(fc.constantFrom('CLAY', 'IRON', 'MOON'), fc.constantFrom<JsonValue>(12, '30', -1, 0)),
        (mines, version, rates) => {
          const estate = snapshot({
            mines,
            gameplay: { mineRepairFormulaVersion: version, mineCostMassThreshold: 1 },
            productionForecast: { mineRatesPerHour: rates },
            marketPrices: [{ itemType: 'iron', price: 9 }],
          });
          // Must repeat the gameplay values of the snapshot above, or the two sides would price
          // with different settings.
          const cfg = config({ mineRepairFormulaVersion: version, mineCostMassThreshold: 1 });
          const counts = countOwnMinesByKind(estate.mines, new Set());
          const projected = RepairPlanner.projectedProductionRatesByMineId(estate);
          // The callback makes a separate pair for each entry. A shared pair would collect the
          // sums of all thresholds at once.
          const expected = Array.from({ length: 101 }, () => [0, 0]);
          for (const m of estate.mines.filter((x) => x.isOwn)) {
            const kind = m.kind.toUpperCase();
            // A kind with no counted mine is missing from `counts` and is priced with 0. The price
            // is given for IRON alone, since the snapshot lists no other; the remaining kinds use
            // their base price.
            const cost = RepairPlanner.estimateMineCostForKindCount(
              m,
              counts.get(kind) ?? 0,
              cfg,
              projected.get(m.id),
              kind === 'IRON' ? 9 : undefined,
            );
            // Mirrors the builder, which leaves out repairs that round to nothing, so they do not
            // raise the count either.
            if (cost < 1) continue;
            // Lives of −5 start at entry 1 and lives of 49 at entry 50. From 100 lives up the loop
            // does not run, just as the builder rejects more than 99.
            for (let t = Math.max(m.lives + 1, 1); t <= 100; t++) {
              expected[t][0]++;
              expected[t][1] += cost;
            }
          }
          // Exact equality works because every cost is already a whole number, so adding in
          // another order leaves no rounding difference.
          expect(RepairPlanner.prepareMines(estate).mines.map(pair)).toEqual(expected);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('projected hourly rates', () => {
  // CLAY's 30 is split 1 : 2 into 10 and 20. The foreign `cx` must not take part; with its 7 the
  // shares would be tenths and `c1` would get 3. The two IRON mines produce nothing, so they share
  // 12 equally. STONE has no forecast and keeps its own 3.
  it('splits the forecast by own production, equally without it, and keeps a kind the forecast lacks', () => {
    const estate = snapshot({
      productionForecast: { mineRatesPerHour: { CLAY: '30', IRON: 12, COAL: 'Infinity' } },
      mines: [
        { id: 'c1', kind: 'CLAY', productionPerHour: 1 },
        { id: 'c2', kind: 'clay', productionPerHour: 2 },
        { id: 'cx', kind: 'CLAY', productionPerHour: 7, isOwn: false },
        { id: 'i1', kind: 'IRON', productionPerHour: 0 },
        { id: 'i2', kind: 'IRON', productionPerHour: 0 },
        { id: 'k1', kind: 'COAL', productionPerHour: 4 },
        { id: 's1', kind: 'STONE', productionPerHour: 3 },
      ],
    });
    const rates = RepairPlanner.projectedProductionRatesByMineId(estate);
    // "Infinity" is no figure: it reads as 0, as any unreadable rate does.
    expect(Object.fromEntries(rates)).toEqual({ c1: 10, c2: 20, i1: 6, i2: 6, k1: 0, s1: 3 });
    // The single-mine function does its own scan of the snapshot instead of using the map, so the
    // two have to be kept in step. Ids are unique here, as the map holds one rate per id.
    for (const m of estate.mines.filter((x) => x.isOwn)) {
      expect(RepairPlanner.projectedProductionPerHour(estate, m)).toBe(rates.get(m.id));
    }
  });
});

describe('inclusiveRepairThresholdToServer', () => {
  // The input is clamped to 1..100 before the step up, so 0 behaves like 1 and gives 2, while 150
  // behaves like 100 and stays there.
  it.each([
    [0, 2],
    [1, 2],
    [80, 81],
    [99, 100],
    [100, 100],
    [150, 100],
  ])('turns at most %i lives into minLivesThreshold %i', (inclusive, server) => {
    expect(inclusiveRepairThresholdToServer(inclusive)).toBe(server);
  });
});

describe('parseAuthoritativeMineRepairQuote', () => {
  // A quote that passes every check, so each patch below tests just the field it replaces. A null
  // in a patch counts as a missing field.
  const base = { mineRevision: '42', repairedCount: 5, totalCost: '12' };
  const parse = (patch: JsonObject, expected = '42') =>
    parseAuthoritativeMineRepairQuote({ ...base, ...patch }, expected);

  // The estimate holds the rounded cost, while the quote keeps the trimmed text: " 12.50 " gives
  // 13 for display and "12.50" to send back. The revision is compared as trimmed text, so the
  // number 42 matches "42".
  it.each<[string, JsonObject, number, number, string]>([
    ['a whole real count', { repairedCount: 5.0 }, 5, 12, '12'],
    ['a padded cost text', { totalCost: ' 12.50 ' }, 5, 13, '12.50'],
    ['a real cost number', { totalCost: 1234.0 }, 5, 1234, '1234.0'],
    ['a zero quote', { repairedCount: 0, totalCost: '0' }, 0, 0, '0'],
    ['a numeric revision', { mineRevision: 42 }, 5, 12, '12'],
    ['a padded revision', { mineRevision: ' 42 ' }, 5, 12, '12'],
  ])('accepts %s', (_name, patch, count, cost, text) => {
    const quote = parse(patch);
    expect([quote.estimate.repairedCount, quote.estimate.totalCost, quote.totalCost]).toEqual([
      count,
      cost,
      text,
    ]);
    expect(quote.mineRevision).toBe('42');
  });

  // A missing revision is accepted and filled with the trimmed expected one; a revision that is
  // present must match.
  it('takes the expected revision when the reply names none', () => {
    expect(parseAuthoritativeMineRepairQuote({ repairedCount: 1, totalCost: '3' }, ' 42 ').mineRevision).toBe(
      '42',
    );
  });

  // Fields are checked in the order revision, count, cost, and the message names the first that
  // fails. With an empty expectation and no reply revision the two would be equal, so emptiness is
  // refused separately. The 400 nines fit the digit pattern but turn into Infinity, which is why
  // the parsed number is tested as well as its text.
  it.each<[string, JsonObject, string, string]>([
    ['an empty expected revision', {}, ' ', 'Invalid mineRevision in repair quote.'],
    [
      'an empty expected revision with no reply revision',
      { mineRevision: null },
      '',
      'Invalid mineRevision in repair quote.',
    ],
    ['another revision', { mineRevision: '43' }, '42', 'Invalid mineRevision in repair quote.'],
    ['a count as text', { repairedCount: '5' }, '42', 'Invalid repairedCount in repair quote.'],
    ['a fractional count', { repairedCount: 5.5 }, '42', 'Invalid repairedCount in repair quote.'],
    ['a negative count', { repairedCount: -1 }, '42', 'Invalid repairedCount in repair quote.'],
    ['no count', { repairedCount: null }, '42', 'Invalid repairedCount in repair quote.'],
    ['a thousands comma', { totalCost: '1,234' }, '42', 'Invalid totalCost in repair quote.'],
    ['a negative cost', { totalCost: '-5' }, '42', 'Invalid totalCost in repair quote.'],
    ['a negative cost number', { totalCost: -5 }, '42', 'Invalid totalCost in repair quote.'],
    ['an empty cost', { totalCost: '' }, '42', 'Invalid totalCost in repair quote.'],
    ['no cost', { totalCost: null }, '42', 'Invalid totalCost in repair quote.'],
    [
      'a cost too large for a number',
      { totalCost: '9'.repeat(400) },
      '42',
      'Invalid totalCost in repair quote.',
    ],
  ])('rejects %s', (_name, patch, expected, message) => {
    expect(() => parse(patch, expected)).toThrow(FormatError);
    // A text given to `toThrow` is matched as part of the message, so the error class needs its
    // own assertion above.
    expect(() => parse(patch, expected)).toThrow(message);
  });
});

describe('RepairPlanner on odd snapshots', () => {
  // Adds values that random JSON seldom hits: texts that overflow or are not numbers, a negative
  // zero, 1e308 whose products overflow, and 20, 26 and 100, which select diameter multipliers or
  // full lives.
  const odd = fc.oneof(
    fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
    fc.constantFrom<JsonValue>(
      'NaN',
      'Infinity',
      '-Infinity',
      '1e400',
      ' 12 ',
      '',
      -0,
      1e308,
      0,
      20,
      26,
      100,
    ),
  );
  // Holds the alternative key names too, `lives` with `health` and `kind` with `type`, because the
  // same rows serve as mines, plants, fields and water buildings.
  const row = fc.dictionary(
    fc.constantFrom(
      'id',
      'kind',
      'type',
      'lives',
      'health',
      'maxLives',
      'maxHealth',
      'level',
      'diameterM',
      'productionPerHour',
      'isOwn',
      'networkMultiplier',
    ),
    odd,
  );
  // Covers the factors that multiply or limit a cost, as well as the formula version, so that odd
  // values reach every formula.
  const gameplayKeys = fc.dictionary(
    fc.constantFrom(
      'mineRepairFormulaVersion',
      'mineRepairDamageCostMultiplier',
      'mineRepairRemoteMultiplier',
      'mineRepairDailyRevenueRatePerLostLife',
      'mineRepairPortfolioMaxMultiplier',
      'mineCostMinStep',
      'mineCostQuadraticStep',
    ),
    odd,
  );

  it('never throws and keeps every table entry a whole, finite, cumulative figure', () => {
    fc.assert(
      fc.property(
        fc.array(row, { maxLength: 6 }),
        fc.array(row, { maxLength: 3 }),
        gameplayKeys,
        fc.dictionary(fc.constantFrom('CLAY', 'IRON', 'clay'), odd),
        (mines, others, gameplay, rates) => {
          const estate = GameSnapshot.fromJson({
            mines,
            powerPlants: others,
            agricultureFields: others,
            waterBuildings: others,
            gameplay,
            productionForecast: { mineRatesPerHour: rates },
            marketPrices: [{ itemType: 'CLAY', price: 'Infinity' }],
          });
          const plan = RepairPlanner.prepareAll(estate);
          // Faults are collected and asserted once per run, so a failure lists every bad entry of
          // the snapshot instead of just the first.
          const faults: string[] = [];
          for (const table of [plan.mines, plan.fields, plan.powerPlants, plan.waterBuildings]) {
            if (table.length !== 101) faults.push(`length ${table.length}`);
            for (let t = 1; t <= 100; t++) {
              const entry = table[t];
              const before = table[t - 1];
              // NaN has to be caught here, because every comparison with NaN is false and the
              // order check below would let it pass. The total is tested for being finite since
              // several saturated costs may add up past the safe integer range.
              if (!Number.isFinite(entry.totalCost) || !Number.isInteger(entry.repairedCount))
                faults.push(`entry ${t}`);
              // A higher threshold can only add buildings, so neither figure may fall from one
              // entry to the next.
              if (entry.repairedCount < before.repairedCount || entry.totalCost < before.totalCost) {
                faults.push(`entry ${t} below ${t - 1}`);
              }
            }
          }
          expect(faults).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });
});
