/*
 * Checks the hourly forecast against one base field worth 140 per hour, with the cases overriding
 * only the properties they are about. They cover how far the stock pays for the fertiliser bonus,
 * what drops a field from the result, and how product keys are read and merged.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { estimateAgricultureProductionRatesPerHour } from './agriculture_production_forecast';

// 70 per 1800-second cycle: 140 per hour, and with fertiliser 2 per hour at 1 per cycle.
const field = (extra: JsonObject = {}): JsonObject => ({
  product: 'WHEAT',
  status: 'GROWING',
  expectedYield: 70,
  growthSeconds: 1800,
  ...extra,
});

/**
 * Gives undefined, not 0, when no field counted, because a skipped field leaves no entry in the
 * map.
 */
const wheat = (rows: JsonObject[], stock = 0) =>
  estimateAgricultureProductionRatesPerHour(rows, stock).get('WHEAT');

describe('estimateAgricultureProductionRatesPerHour', () => {
  it('counts a watered, living, growing field with its yield per hour', () => {
    expect([...estimateAgricultureProductionRatesPerHour([field()], 0)]).toEqual([['WHEAT', 140]]);
  });

  // The field uses 2 per hour, so a stock of 1 covers 0.5 of the default 1.5 bonus: 140 * (1 + 0.5
  // * 0.5) = 175. A negative stock is clamped to 0 and must not push the rate below 140.
  it.each([
    ['a stock covering the hour', 2, 210],
    ['a stock covering half of it', 1, 175],
    ['no stock', 0, 140],
    ['a negative stock', -4, 140],
  ])('raises a fertilised field by the share of the bonus its stock covers: %s', (_name, stock, rate) => {
    expect(wheat([field({ fertilizerEnabled: true })], stock)).toBeCloseTo(rate, 9);
  });

  // A bonus of 0.5 is positive, so it is read and then raised to 1, which gives 140; 0 is not
  // positive, so the default 1.5 applies and gives 210.
  it.each<[string, JsonObject, number]>([
    ['a bonus below 1 is raised to 1', { fertilizerBonusMultiplier: 0.5 }, 140],
    ['a bonus of 0 counts as absent', { fertilizerBonusMultiplier: 0 }, 210],
    ['an unreadable bonus counts as absent', { fertilizerBonusMultiplier: 'viel' }, 210],
    ['a bonus as text is read', { fertilizerBonusMultiplier: '2' }, 280],
    // Two per cycle is four per hour: a stock of 2 covers half of the bonus.
    ['the use per cycle counts', { fertilizerPerCycle: 2 }, 175],
    ['a use of 0 per cycle counts as 1', { fertilizerPerCycle: 0 }, 210],
    ['fertiliser switched on by text is not on', { fertilizerEnabled: 'true' }, 140],
  ])('%s', (_name, extra, rate) => {
    expect(wheat([field({ fertilizerEnabled: true, ...extra })], 2)).toBeCloseTo(rate, 9);
  });

  it('shares one coverage between all fertilised fields', () => {
    const rows = [field({ fertilizerEnabled: true }), field({ fertilizerEnabled: true, product: 'CORN' })];
    // Four per hour wanted, one in stock: each field gets a quarter of its bonus.
    const out = estimateAgricultureProductionRatesPerHour(rows, 1);
    // The factor is 1 + 0.5 * 0.25 = 1.125, and 140 * 1.125 = 157.5.
    expect(out.get('WHEAT')).toBeCloseTo(157.5, 9);
    expect(out.get('CORN')).toBeCloseTo(157.5, 9);
  });

  // Flags count only as real booleans, so "true" or "false" as text changes nothing, while numbers
  // are also read from text. A water status is looked at only when no water flag is false.
  it.each<[string, JsonObject, boolean]>([
    [
      '"watered" false, even with a supplied water status',
      { watered: false, waterStatus: 'SUPPLIED' },
      false,
    ],
    ['"isSupplied" false', { isSupplied: false }, false],
    ['"watered" as the text "false"', { watered: 'false' }, true],
    ['a water status other than supplied', { waterStatus: ' dry ' }, false],
    ['a supplied water status in any case', { waterStatus: ' supplied ' }, true],
    ['"lives" 0', { lives: 0 }, false],
    ['"lives" "0"', { lives: '0' }, false],
    ['"lives" null', { lives: null }, true],
    ['"dead" true', { dead: true }, false],
    ['"dead" as text', { dead: 'true' }, true],
    ['"alive" false', { alive: false }, false],
    ['status dead', { status: 'dead' }, false],
    ['status " harvested "', { status: ' harvested ' }, false],
    ['status EMPTY', { status: 'EMPTY' }, false],
    ['status READY', { status: 'READY' }, true],
    ['no yield', { expectedYield: 0 }, false],
    ['a cycle as text', { growthSeconds: '1800' }, true],
    ['no cycle', { growthSeconds: 'lang' }, false],
  ])('a field with %s counts: %s', (_name, extra, counted) => {
    expect(wheat([field(extra)])).toBe(counted ? 140 : undefined);
  });

  it('takes "crop" when "product" is missing, merges keys upper-case and skips a field without either', () => {
    const { product: _none, ...withoutProduct } = field();
    const rows: JsonObject[] = [
      field({ product: null, crop: 'corn' }),
      field({ product: ' Corn ' }),
      withoutProduct,
      field({ product: '' }),
    ];
    // Both corn rows add up under one key, 140 + 140; the two rows without a product name add
    // nothing.
    expect([...estimateAgricultureProductionRatesPerHour(rows, 0)]).toEqual([['CORN', 280]]);
    // With no fertiliser use the coverage is set without dividing, so a stock alone yields an
    // empty map.
    expect(estimateAgricultureProductionRatesPerHour([], 5).size).toBe(0);
  });
});
