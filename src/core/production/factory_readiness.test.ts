/*
 * Checks start counts, blocking reasons, run times and the skip cooldown against one fixed clock.
 * Raw snapshot JSON goes through projectFactoryStock, and the resulting stock and free maps feed
 * both maxFactoryStarts and factoryNotReadyReason, so the number and the reason are judged on the
 * same projection. The UI language is module-wide state that some tests switch to English, so it
 * has to return to German before the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { factoryPowerNotice } from './factory_power_notice';
import {
  effectiveDurationSeconds,
  factoryBoostCooldownSeconds,
  factoryBoostCooldownText,
  factoryHoursInputText,
  factoryNotReadyReason,
  factoryPowerRatio,
  projectFactoryStock,
} from './factory_readiness';
import { FactoryRecipe, maxFactoryStarts } from './factory_recipes';

/**
 * Microseconds, the unit projectFactoryStock and the cooldown functions take; Date.UTC yields
 * milliseconds, hence the factor 1000.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0) * 1000;
/**
 * ISO text for a moment that many seconds from NOW, negative for the past; the sum is in
 * milliseconds because Date expects them.
 */
const iso = (offsetSeconds: number) => new Date(NOW / 1000 + offsetSeconds * 1000).toISOString();

/**
 * Yields 4 per run where the catalogue's BRICK yields 5, so the expected numbers here follow this
 * recipe, not the catalogue.
 */
const brick = new FactoryRecipe('BRICK', 'Ziegelei', 57, new Map([['CLAY', 10]]), 'BRICK', 4);
const concrete = new FactoryRecipe(
  'CONCRETE',
  'Betonfabrik',
  85,
  new Map([
    ['STONE', 8],
    ['CLAY', 4],
  ]),
  'CONCRETE',
  4,
);

function stockOf(raw: JsonObject) {
  return projectFactoryStock(GameSnapshot.fromJson(raw), NOW);
}

afterEach(() => setCurrentUiLanguageCode('de'));

describe('readiness of a factory', () => {
  it('gives a locked factory 0 starts and "gesperrt" whatever the stock', () => {
    const stock = stockOf({ inventory: [{ itemType: 'CLAY', quantity: 1000 }] });
    expect(maxFactoryStarts(brick, 0, stock.stock, stock.free)).toBe(0);
    expect(factoryNotReadyReason(brick, 0, stock)).toBe('gesperrt');
    setCurrentUiLanguageCode('en');
    expect(factoryNotReadyReason(brick, 0, stock)).toBe('locked');
  });

  // Clay for 10 runs gets past the input check, so only storage blocks: 100 - 97 leaves 3, and
  // trunc(3 / 4) is 0 runs.
  it('names a full output storage when free 3 is short of an output of 4', () => {
    const stock = stockOf({
      inventory: [{ itemType: 'CLAY', quantity: 100 }],
      storageItems: [{ itemType: 'BRICK', quantity: 97, capacity: 100 }],
    });
    expect(maxFactoryStarts(brick, 1, stock.stock, stock.free)).toBe(0);
    expect(factoryNotReadyReason(brick, 1, stock)).toBe('Lager voll: Ziegel frei 3 / 4');
    setCurrentUiLanguageCode('en');
    expect(factoryNotReadyReason(brick, 1, stock)).toBe('Storage full: Bricks free 3 / 4');
  });

  // Clay is short as well, but the loop returns at the first short input in Map order, which is
  // STONE.
  it('names only the first short input, with German digit groups in both languages', () => {
    const stock = stockOf({ inventory: [{ itemType: 'CLAY', quantity: 0 }] });
    const big = new FactoryRecipe(
      'CONCRETE',
      'x',
      85,
      new Map([
        ['STONE', 1500],
        ['CLAY', 4],
      ]),
      'CONCRETE',
      4,
    );
    expect(factoryNotReadyReason(big, 1, stock)).toBe('fehlt 1.500 Stein');
    expect(factoryNotReadyReason(concrete, 1, stock)).toBe('fehlt 8 Stein');
    setCurrentUiLanguageCode('en');
    expect(factoryNotReadyReason(big, 1, stock)).toBe('missing 1.500 Stone');
  });

  // The lower-case item type must reach the projection as CLAY, since recipe inputs are looked up
  // by upper-case key.
  it('rounds stock down before dividing: 29.9 clay at 10 per run allows 2 runs', () => {
    const stock = stockOf({ inventory: [{ itemType: 'clay', quantity: 29.9 }] });
    expect(maxFactoryStarts(brick, 1, stock.stock, stock.free)).toBe(2);
  });

  // 36 per hour for 600 seconds is 6, so clay goes from 10 to 16 and leaves 84 free; stone would
  // reach 104 and stops at 100.
  it('adds 6 units for 36 per hour over 10 minutes, but never past the capacity', () => {
    const forecast = { ratesPerHour: { CLAY: 36, STONE: 36 }, settledAt: iso(-600) };
    const stock = stockOf({
      productionForecast: forecast,
      storageItems: [
        { itemType: 'CLAY', quantity: 10, capacity: 100 },
        { itemType: 'STONE', quantity: 98, capacity: 100 },
      ],
    });
    expect(stock.stock.get('CLAY')).toBeCloseTo(16, 9);
    expect(stock.stock.get('STONE')).toBe(100);
    expect(stock.free.get('CLAY')).toBeCloseTo(84, 9);
    expect(stock.free.get('STONE')).toBe(0);
  });
});

describe('run time under power', () => {
  // Expected seconds are 57 / ratio rounded up: 57 / 0.5 = 114, and 57 / 0.8 = 71.25 gives 72. A
  // missing or unreadable ratio counts as 1.
  it.each<[string, JsonObject, number]>([
    ['no power key', {}, 57],
    ['"powerStatus" with only "ratio" 0.5', { powerStatus: { ratio: 0.5 } }, 114],
    ['a ratio of 0 (the 0.001 floor)', { powerRatio: 0 }, 57],
    ['the global ratio first', { globalPowerSupplyRatio: 0.8, powerRatio: 0.5 }, 72],
    ['an unreadable ratio', { powerRatio: 'n/a' }, 57],
  ])('%s', (_name, raw, seconds) => {
    expect(effectiveDurationSeconds(57, factoryPowerRatio(raw))).toBe(seconds);
  });

  // From 10 hours on one decimal is kept: 36144 s is 10.04 h, written "10.0" and stripped to "10".
  // One second is too far from 0 to count as whole, yet "0.00" also strips to "0".
  it.each<[number, string]>([
    [5400, '1.5'],
    [57, '0.02'],
    [1800, '0.5'],
    [45296, '12.6'],
    [36144, '10'],
    [3600, '1'],
    [1, '0'],
  ])('writes %i seconds as %s hours', (seconds, text) => {
    expect(factoryHoursInputText(seconds, 1)).toBe(text);
  });
});

describe('the throttle notice', () => {
  // The percentage is rounded before it decides: 0.996 becomes 100 and stays hidden, 0.994 becomes
  // 99 and shows. Without active factories nothing shows, and NaN reads as full supply.
  it.each<[number, number, boolean, number]>([
    [1, 0.996, false, 100],
    [1, 0.994, true, 99],
    [1, 0, true, 0],
    [0, 0, false, 0],
    [2, Number.NaN, false, 100],
  ])('%i active at %d: visible %s, %i %%', (active, ratio, visible, percent) => {
    expect(factoryPowerNotice(active, ratio)).toEqual({ visible, supplyPercent: percent });
  });
});

describe('the skip cooldown', () => {
  it('runs four days from "lastBoostedAt": three days ago leaves one day', () => {
    const seconds = factoryBoostCooldownSeconds({ lastBoostedAt: iso(-3 * 86400) }, null, NOW);
    expect(seconds).toBe(86400);
    expect(factoryBoostCooldownText(seconds)).toBe('Skip wieder in 1d');
  });

  // The row's own end lies 10 seconds back and would give 0, so 120 proves that the job is read
  // first.
  it('lets the job\'s "factoryBoostAvailableAt" win over the row', () => {
    const row = { factoryBoostAvailableAt: iso(-10) };
    expect(factoryBoostCooldownSeconds(row, { factoryBoostAvailableAt: iso(120) }, NOW)).toBe(120);
  });

  it('counts half a second left as no cooldown', () => {
    const seconds = factoryBoostCooldownSeconds({ boostAvailableAt: iso(0.5) }, null, NOW);
    expect(seconds).toBe(0);
    expect(factoryBoostCooldownText(seconds)).toBe('');
  });
});
