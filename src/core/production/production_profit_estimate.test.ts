/*
 * Pins the numbers and edge cases of the production flow estimate: which job states run, how
 * forecast rates are read, how they scale the local estimate, and how the hourly value is written.
 * The cases follow the data's path, from raw forecast to rate maps to a flow of outputs and inputs
 * per hour. Null and an empty map are kept apart throughout, because null leaves the local
 * estimate standing while an empty map means no flow.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  estimateFactoryProductionFlow,
  formatProductionValuePerHour,
  isRunningProductionStatus,
  normalizedForecastRates,
  parseForecastRates,
  preferAuthoritativeProductionRates,
  resolveFactoryProductionForecastRates,
  type FactoryProductionRateLine,
} from './production_profit_estimate';

/**
 * Keeps the order in which the entries are written, which the cases comparing key order rely on.
 */
const rates = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('isRunningProductionStatus', () => {
  it.each([
    [' running ', true],
    ['RUNNING', true],
    ['PAUSED', false],
    ['COLLECTED', false],
    ['', false],
  ])('%j counts as running: %s', (status, running) => {
    expect(isRunningProductionStatus(status)).toBe(running);
  });
});

describe('the rate readers', () => {
  it('read the server factory rates trimmed and upper-cased, dropping what does not read as a rate', () => {
    // Blanks around a key go and text reads as a number, so ' clay ' with '12.5' becomes CLAY
    // 12.5. A negative rate, unreadable text, an infinite rate and a key that trims to nothing
    // each drop their own entry without harming the others.
    expect([
      ...normalizedForecastRates({
        ' clay ': '12.5',
        IRON: -1,
        COAL: 'abc',
        GOLD: Infinity,
        '  ': 3,
        oil: 4,
      }),
    ]).toEqual([
      ['CLAY', 12.5],
      ['OIL', 4],
    ]);
    expect(normalizedForecastRates(null).size).toBe(0);
    expect(normalizedForecastRates([1, 2]).size).toBe(0);
  });

  it('read the server mine rates without trimming, keeping an empty key and skipping blank values', () => {
    // The leading blank in ' clay' survives, unlike in the factory reader. Both spellings of gold
    // fold into one key, where the later 9 overwrites 7.
    expect([
      ...parseForecastRates({ ' clay': '40', '': 2, IRON: null, COAL: ' ', STONE: 'x', gold: 7, Gold: 9 }),
    ]).toEqual([
      [' CLAY', 40],
      ['', 2],
      ['GOLD', 9],
    ]);
    expect(parseForecastRates('CLAY').size).toBe(0);
  });
});

describe('resolveFactoryProductionForecastRates', () => {
  it.each<[string, JsonObject, Record<string, number> | null, Record<string, number> | null]>([
    ['no rate key at all', { scope: 'all' }, null, null],
    [
      'the overview rates before the factory rates',
      { factoryOverviewRatesPerHour: { BRICK: 3 }, factoryRatesPerHour: { BRICK: 9 } },
      { BRICK: 3 },
      null,
    ],
    ['a present key decides even when empty', { factoryRatesPerHour: {}, ratesPerHour: { X: 1 } }, {}, null],
    [
      'a null under the first key present',
      { factoryOverviewRatesPerHour: null, ratesPerHour: { X: 1 } },
      null,
      null,
    ],
    ['the total rates as the last choice', { ratesPerHour: { steel: 2 } }, { STEEL: 2 }, null],
    ['input rates under their own key', { factoryInputRatesPerHour: { clay: 33 } }, null, { CLAY: 33 }],
    ['null input rates as an empty map', { factoryInputRatesPerHour: null }, null, {}],
  ])('%s', (_name, forecast, outputs, inputs) => {
    const resolved = resolveFactoryProductionForecastRates(forecast);
    // Leaves null as null instead of turning it into an empty object, so a missing rate key and an
    // empty set of rates cannot pass for each other.
    const plain = (map: ReadonlyMap<string, number> | null) =>
      map === null ? null : Object.fromEntries(map);
    expect(plain(resolved.outputRatesPerHour)).toEqual(outputs);
    expect(plain(resolved.inputRatesPerHour)).toEqual(inputs);
  });
});

describe('estimateFactoryProductionFlow', () => {
  // Two brickworks at level 1 and half power: 5 bricks from 10 clay per run, 3600 / 57 × 0.5 runs per hour.
  const brick = (): FactoryProductionRateLine => ({
    outputItem: 'BRICK',
    outputPerRun: 5,
    inputsPerRun: rates({ CLAY: 10 }),
    runsPerHour: (3600 / 57) * 0.5,
  });
  const lines = [brick(), brick()];

  it('stands on the local estimate without server rates', () => {
    const flow = estimateFactoryProductionFlow(lines, null, null);
    // Each line makes 5 × 31.58 = 157.89 bricks per hour and uses 315.79 clay; the two lines add
    // up to 315.79 and 631.58.
    expect(flow.outputsPerHour.get('BRICK')).toBeCloseTo(315.79, 2);
    expect(flow.inputsPerHour.get('CLAY')).toBeCloseTo(631.58, 2);
  });

  it('spreads the server output over the inputs, and server inputs replace the local ones', () => {
    // The factor is 20 / 315.79, applied to the runs of both lines, so clay falls from 631.58 to
    // 40 and keeps its 2 per brick. The lower-case key shows that server keys are matched without
    // regard to case.
    const scaled = estimateFactoryProductionFlow(lines, rates({ brick: 20 }), null);
    expect(scaled.outputsPerHour.get('BRICK')).toBeCloseTo(20, 9);
    expect(scaled.inputsPerHour.get('CLAY')).toBeCloseTo(40, 9);
    const sent = estimateFactoryProductionFlow(lines, rates({ BRICK: 20 }), rates({ CLAY: 33 }));
    expect(Object.fromEntries(sent.inputsPerHour)).toEqual({ CLAY: 33 });
  });

  it('makes nothing of a product the server does not list, nor of one that no running line makes', () => {
    const flow = estimateFactoryProductionFlow(lines, rates({ STEEL: 12 }), null);
    expect(flow.outputsPerHour.size).toBe(0);
    expect(flow.inputsPerHour.size).toBe(0);
    // An empty map is still a server answer: BRICK gets a target of 0 and its group is skipped,
    // where null would have kept 315.79.
    expect(estimateFactoryProductionFlow(lines, new Map(), null).outputsPerHour.size).toBe(0);
  });

  it('leaves the flow empty at no power, unless the server sends input rates', () => {
    // Zero runs pass the line filter, but the group then sums to 0 and is skipped before the
    // division by that sum.
    const off = [{ ...brick(), runsPerHour: 0 }];
    expect(estimateFactoryProductionFlow(off, null, null).outputsPerHour.size).toBe(0);
    expect(estimateFactoryProductionFlow(off, null, null).inputsPerHour.size).toBe(0);
    expect(
      Object.fromEntries(estimateFactoryProductionFlow(off, null, rates({ CLAY: 5 })).inputsPerHour),
    ).toEqual({
      CLAY: 5,
    });
  });

  it('keeps lines without a product or with no usable run figures out of their group', () => {
    // The first three lines fall out before grouping, each for one bad field. The fourth stays and
    // alone yields 157.89 bricks, while its nameless and negative inputs are skipped one by one.
    const flow = estimateFactoryProductionFlow(
      [
        { ...brick(), outputItem: '' },
        { ...brick(), outputPerRun: Number.NaN },
        { ...brick(), runsPerHour: -1 },
        { ...brick(), inputsPerRun: rates({ clay: 10, '': 4, STONE: -2 }) },
      ],
      null,
      null,
    );
    expect(flow.outputsPerHour.get('BRICK')).toBeCloseTo(157.89, 2);
    expect([...flow.inputsPerHour.keys()]).toEqual(['CLAY']);
  });
});

describe('preferAuthoritativeProductionRates', () => {
  it('takes the server rate where usable, else the local one, over every key of either map', () => {
    const out = preferAuthoritativeProductionRates(
      rates({ CLAY: 40, gold: 3, IRON: -5, '': 1 }),
      rates({ clay: 25, IRON: 10, STONE: Number.NaN }),
      ['coal'],
    );
    // Order matters here: extra keys come first, then local ones, then those only the server has.
    // IRON falls back to the local 10 because -5 is unusable, STONE ends at 0 because its only
    // rate is NaN, and the empty key is removed.
    expect([...out]).toEqual([
      ['COAL', 0],
      ['CLAY', 40],
      ['IRON', 10],
      ['STONE', 0],
      ['GOLD', 3],
    ]);
  });
});

describe('formatProductionValuePerHour', () => {
  // The scale is picked before rounding, so 999.6 stays below the thousands step and prints as
  // 1000 without a suffix, while 1000 itself prints as 1.000 k. Zero and non-finite values carry
  // no sign even when one is forced.
  it.each<[boolean, number, boolean, string]>([
    [true, 999.6, false, '1000/h'],
    [true, 12345, false, '12.345\u00A0k/h'],
    [false, 12345, false, '12,345\u00A0Tsd./h'],
    [true, 1000, false, '1.000\u00A0k/h'],
    [true, -2_500_000, true, '-2.500\u00A0mn/h'],
    [false, -2_500_000, true, '-2,500\u00A0Mio./h'],
    [false, 3_210_000_000, true, '+3,210\u00A0Mrd./h'],
    [true, 3_210_000_000, false, '3.210\u00A0bn/h'],
    [true, Infinity, true, '0/h'],
    [true, Number.NaN, false, '0/h'],
    [true, 0, true, '0/h'],
    [false, 42, true, '+42/h'],
  ])('english %s, %d, forceSign %s → %s', (english, value, forceSign, text) => {
    expect(formatProductionValuePerHour(english, value, { forceSign })).toBe(text);
  });
});
