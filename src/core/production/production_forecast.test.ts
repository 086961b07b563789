/*
 * Covers how a new forecast is laid over the previous one and how a raw rate map is cleaned first.
 * Only a forecast of scope "mines" is really merged: it brings mine rates, may borrow factory
 * rates, and leaves with its totals worked out again. The remaining cases fix what null, an empty
 * object and odd keys mean on that path.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { hourlyRates, mergeProductionForecast } from './production_forecast';

/**
 * The overview rate of 11 differs from the factory rate of 12, so a mix-up of the two maps would
 * show. The merge tests share this object, so a merge that wrote to it would change the results of
 * later ones.
 */
const previousAll: JsonObject = {
  scope: 'all',
  ratesPerHour: { CLAY: 5, STEEL: 12 },
  mineRatesPerHour: { CLAY: 5 },
  factoryRatesPerHour: { STEEL: 12 },
  factoryOverviewRatesPerHour: { STEEL: 11 },
  factoryInputRatesPerHour: { IRON: 36 },
  productionOverviewRateVersion: 'v7',
};

describe('mergeProductionForecast', () => {
  it('keeps the previous factory rates under a mines-only forecast and adds them to the totals', () => {
    const next: JsonObject = { scope: 'mines', mineRatesPerHour: { CLAY: 8, IRON: '2.5' }, settledAt: 'T1' };
    const merged = mergeProductionForecast(next, previousAll);
    // IRON arrives as the text "2.5" and leaves as a number. The old CLAY rate of 5 does not reach
    // the total, because only factory rates are carried over.
    expect(merged).toEqual({
      scope: 'all',
      mineRatesPerHour: { CLAY: 8, IRON: 2.5 },
      settledAt: 'T1',
      ratesPerHour: { CLAY: 8, IRON: 2.5, STEEL: 12 },
      factoryRatesPerHour: { STEEL: 12 },
      factoryOverviewRatesPerHour: { STEEL: 11 },
      factoryInputRatesPerHour: { IRON: 36 },
      productionOverviewRateVersion: 'v7',
    });
    // Keys the new forecast had stay where they were; the others follow in merge order.
    expect(Object.keys(merged)).toEqual([
      'scope',
      'mineRatesPerHour',
      'settledAt',
      'ratesPerHour',
      'factoryRatesPerHour',
      'factoryOverviewRatesPerHour',
      'factoryInputRatesPerHour',
      'productionOverviewRateVersion',
    ]);
  });

  it('sums its own factory rates into the mine rates', () => {
    const merged = mergeProductionForecast(
      { scope: 'mines', mineRatesPerHour: { IRON: 10 }, factoryRatesPerHour: { IRON: 2 } },
      previousAll,
    );
    // A factory map with at least one valid rate replaces the previous one whole: IRON is 10 + 2 =
    // 12, and the earlier STEEL is gone.
    expect(merged.ratesPerHour).toEqual({ IRON: 12 });
    expect(merged.factoryRatesPerHour).toEqual({ IRON: 2 });
  });

  it('takes the mine rates from "ratesPerHour" when "mineRatesPerHour" is null', () => {
    const merged = mergeProductionForecast(
      { scope: 'mines', mineRatesPerHour: null, ratesPerHour: { COAL: 4 } },
      {},
    );
    expect(merged).toMatchObject({
      mineRatesPerHour: { COAL: 4 },
      ratesPerHour: { COAL: 4 },
      factoryRatesPerHour: {},
    });
    // Neither forecast has input rates, so the key is left out instead of being written as
    // undefined. toMatchObject ignores extra keys and would not notice.
    expect(merged).not.toHaveProperty('factoryInputRatesPerHour');
  });

  it('keeps a null it was sent for the input rates instead of the previous ones', () => {
    const merged = mergeProductionForecast({ scope: 'mines', factoryInputRatesPerHour: null }, previousAll);
    // The null survives because the copy of `next` already holds it; the overview rates, whose key
    // is absent, come from the previous forecast.
    expect(merged.factoryInputRatesPerHour).toBeNull();
    expect(merged.factoryOverviewRatesPerHour).toEqual({ STEEL: 11 });
  });

  // Unlike the input rates, a null version counts as not sent.
  it('takes the previous version when the new one is null', () => {
    const merged = mergeProductionForecast(
      { scope: 'mines', productionOverviewRateVersion: null },
      previousAll,
    );
    expect(merged.productionOverviewRateVersion).toBe('v7');
  });

  // The scope is compared exactly, so another letter case or a leading space makes the forecast a
  // complete one.
  it.each<[string, JsonObject]>([
    ['"Mines"', { scope: 'Mines', ratesPerHour: { CLAY: 1 } }],
    ['"all"', { scope: 'all', ratesPerHour: { CLAY: 1 } }],
    ['" mines"', { scope: ' mines', ratesPerHour: { CLAY: 1 } }],
    ['none', { ratesPerHour: { CLAY: 1 } }],
  ])('replaces the previous forecast wholesale for the scope %s', (_label, next) => {
    const merged = mergeProductionForecast(next, previousAll);
    expect(merged).toEqual(next);
    expect(merged).not.toBe(next);
  });

  it('returns a copy of the previous forecast for an empty one', () => {
    const merged = mergeProductionForecast({}, previousAll);
    expect(merged).toEqual(previousAll);
    expect(merged).not.toBe(previousAll);
  });

  it('changes neither argument', () => {
    const next: JsonObject = { scope: 'mines', mineRatesPerHour: { CLAY: 1 } };
    const before = JSON.stringify([next, previousAll]);
    mergeProductionForecast(next, previousAll);
    expect(JSON.stringify([next, previousAll])).toBe(before);
  });

  it('keeps a rate under "__proto__" as data', () => {
    // JSON.parse creates an own key named "__proto__", while an object literal written that way
    // would address the prototype instead.
    const next = JSON.parse('{"scope":"mines","mineRatesPerHour":{"__proto__":3}}') as JsonObject;
    const merged = mergeProductionForecast(next, {});
    const rates = merged.ratesPerHour as JsonObject;
    expect(Object.getPrototypeOf(rates)).toBe(Object.prototype);
    expect(Object.entries(rates)).toEqual([['__PROTO__', 3]]);
  });
});

describe('hourlyRates', () => {
  it('drops negative rates, reads unparsable text, NaN and Infinity as 0 and upper-cases keys', () => {
    // The later "CLAY" overwrites the value of "clay" but keeps its first place in the map. The
    // blank key is dropped, and the space in " gold" stays part of the key.
    const rates = hourlyRates({
      clay: 1,
      IRON: -2,
      COAL: 'Infinity',
      OIL: 'NaN',
      STONE: 'abc',
      '': 5,
      CLAY: '4.5',
      ' gold': 2,
    });
    expect([...rates]).toEqual([
      ['CLAY', 4.5],
      ['COAL', 0],
      ['OIL', 0],
      ['STONE', 0],
      [' GOLD', 2],
    ]);
  });

  // An array is refused as well; otherwise its indexes would turn into item keys.
  it.each([null, 3, 'x', [1, 2]])('gives no rates for %j', (value) => {
    expect(hourlyRates(value).size).toBe(0);
  });
});
