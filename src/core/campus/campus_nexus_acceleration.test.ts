/*
 * Checks the rule reader, the run preview and the picker's texts against tables of worked cases.
 * Rules are built through `fromJson`, as the constructor is private, so a preview case with an
 * out-of-range field also runs through the fallback to the default rule. The preview functions
 * then take that rule with a run length and a core count or a balance. The text functions get the
 * language code as an argument, so no case here has to set or restore a UI language.
 */
import { describe, expect, it } from 'vitest';
import {
  CampusNexusAccelerationConfig,
  CampusNexusAccelerationPreview,
  formatCampusNexusBalance,
  formatCampusNexusDuration,
} from './campus_nexus_acceleration';

/**
 * Both limits matter with this rule: a run of 36000 s may lose 9000 s (25 %), which one core at
 * 7200 s does not reach and two cores at 14400 s exceed.
 */
const RULE = CampusNexusAccelerationConfig.fromJson({
  secondsPerCore: 7200,
  maxCores: 3,
  maxReductionBps: 2500,
});
/**
 * `over` is spread last, so a case replaces just the fields it names and the rest stay valid; a
 * fallback can then be put down to the named field.
 */
const rule = (over: Record<string, unknown>) =>
  CampusNexusAccelerationConfig.fromJson({
    secondsPerCore: 7200,
    maxCores: 3,
    maxReductionBps: 2500,
    ...over,
  });
const fields = (c: CampusNexusAccelerationConfig) => [c.secondsPerCore, c.maxCores, c.maxReductionBps];

describe('CampusNexusAccelerationConfig.fromJson', () => {
  it('reads numbers and digit texts', () => {
    expect(fields(rule({ secondsPerCore: '3600', maxCores: 2, maxReductionBps: '10000' }))).toEqual([
      3600n,
      2n,
      10000n,
    ]);
  });

  it.each([
    ['maxCores 4', { maxCores: 4 }],
    ['maxCores -1', { maxCores: -1 }],
    ['maxReductionBps 10001', { maxReductionBps: 10001 }],
    ['maxReductionBps -1', { maxReductionBps: -1 }],
    ['secondsPerCore 0', { secondsPerCore: 0 }],
    ['secondsPerCore "7200.5"', { secondsPerCore: '7200.5' }],
    ['secondsPerCore "7200.0"', { secondsPerCore: '7200.0' }],
    ['maxCores empty', { maxCores: '' }],
    ['maxCores null', { maxCores: null }],
    ['maxCores true', { maxCores: true }],
  ])('falls back to the default rule whole for %s', (_name, over) => {
    // The valid fields would give 3 cores; 0 shows that one bad field discards the others as well.
    expect(fields(rule(over))).toEqual([7200n, 0n, 2500n]);
  });

  it('keeps an explicit 0 for the cap, which switches acceleration off by itself', () => {
    expect(fields(rule({ maxReductionBps: 0 }))).toEqual([7200n, 3n, 0n]);
  });

  // In JavaScript 7200.0 and 7200 are the same number, so the reader sees no fraction here, unlike
  // with the text "7200.0" above.
  it('reads the JSON number 7200.0 as whole', () => {
    expect(rule({ secondsPerCore: 7200.0 }).secondsPerCore).toBe(7200n);
  });

  it('gives the default rule for an empty object', () => {
    expect(fields(CampusNexusAccelerationConfig.fromJson({}))).toEqual([7200n, 0n, 2500n]);
  });
});

describe('CampusNexusAccelerationPreview', () => {
  // For 3600 s the cap is 900 s: the first core already saves less than its 7200 s, and a second
  // one changes nothing.
  it.each([
    [36000, 0, 36000],
    [36000, 1, 28800],
    [36000, 2, 27000],
    [36000, 3, 27000],
    [3600, 1, 2700],
    [3600, 2, 2700],
    [0, 1, 0],
    [-50, 1, 0],
  ])('shortens %i s with %i cores to %i s under 7200/3/2500', (seconds, cores, effective) => {
    const preview = CampusNexusAccelerationPreview.calculate(RULE, seconds, cores);
    expect([preview.baseSeconds, preview.effectiveSeconds]).toEqual([Math.max(seconds, 0), effective]);
  });

  // The smallest of useful cores, rule limit and whole balance wins. In the last row the cap is
  // the full 360000 s, which would take 50 cores, so `maxCores` holds the count at 3.
  it.each([
    ['a balance of 1.5', RULE, 36000, 1.5, 1],
    ['a full balance', RULE, 36000, 40, 2],
    ['a short run', RULE, 3600, 40, 1],
    ['a cap of exactly one core', RULE, 28800, 40, 1],
    ['a balance of 0.9', RULE, 36000, 0.9, 0],
    ['an infinite balance', RULE, 36000, Infinity, 0],
    ['a balance that is no number', RULE, 36000, NaN, 0],
    ['a negative balance', RULE, 36000, -3, 0],
    ['a run of 0 s', RULE, 0, 40, 0],
    ['maxCores 0 given', rule({ maxCores: 0 }), 36000, 40, 0],
    ['maxCores 4 (off)', rule({ maxCores: 4 }), 36000, 40, 0],
    ['maxReductionBps 10001 (off)', rule({ maxReductionBps: 10001 }), 36000, 40, 0],
    ['secondsPerCore 0 (off)', rule({ secondsPerCore: 0 }), 36000, 40, 0],
    ['a whole-run cap', rule({ maxReductionBps: 10000 }), 360000, 40, 3],
  ])('lets the player pick up to the right count with %s', (_name, config, seconds, balance, count) => {
    expect(CampusNexusAccelerationPreview.selectableCoreCount(config, seconds, balance)).toBe(count);
  });

  // At 28800 s the cap is 7200 s, exactly one core's share; the rounding up must not make that
  // two, so the second picked core is ignored.
  it.each([
    ['a rule of one core', rule({ maxCores: 1 }), 36000, 2, 28800],
    ['a cap of exactly one core', RULE, 28800, 2, 21600],
    ['whole numbers of 64 bits', RULE, 36000n, 1n, 28800],
  ])('keeps the pick within what counts with %s', (_name, config, seconds, cores, effective) => {
    expect(CampusNexusAccelerationPreview.calculate(config, seconds, cores).effectiveSeconds).toBe(effective);
  });

  it('leaves the run unshortened when acceleration is off', () => {
    const off = rule({ secondsPerCore: 0 });
    expect(CampusNexusAccelerationPreview.calculate(off, 36000, 2).effectiveSeconds).toBe(36000);
  });
});

describe('Nexus texts', () => {
  // Zero minutes are written between hours and seconds (3605 s) but dropped when no seconds
  // follow. Days appear from 48 h on, and just for multiples of 24 h, so 50 h stays plain.
  it.each([
    [0, '0 s', '0 Sek.'],
    [1, '1 s', '1 Sek.'],
    [45, '45 s', '45 Sek.'],
    [125, '2 min 5 s', '2 Min. 5 Sek.'],
    [3605, '1 h 0 min 5 s', '1 Std. 0 Min. 5 Sek.'],
    [5400, '1 h 30 min', '1 Std. 30 Min.'],
    [600, '10 min', '10 Min.'],
    [86400, '24 h', '24 Std.'],
    [172800, '48 h (2 days)', '48 Std. (2 Tage)'],
    [180000, '50 h', '50 Std.'],
  ])('writes %i s as "%s" / "%s"', (seconds, english, german) => {
    expect(formatCampusNexusDuration(seconds, 'en')).toBe(english);
    expect(formatCampusNexusDuration(seconds, 'de')).toBe(german);
  });

  // The value is rounded to six decimals before zeros are stripped, so 0.0000004 becomes
  // "0.000000" and then "0".
  it.each([
    [2.5, '2.5', '2,5'],
    [12.5, '12.5', '12,5'],
    [3, '3', '3'],
    [0.0000004, '0', '0'],
    [1234.5, '1234.5', '1234,5'],
    [-2, '0', '0'],
    [NaN, '0', '0'],
  ])('writes the balance %d as "%s" / "%s"', (value, english, german) => {
    expect(formatCampusNexusBalance(value, 'en')).toBe(english);
    expect(formatCampusNexusBalance(value, 'de')).toBe(german);
  });

  it('formats German numbers by the locale code in any case', () => {
    expect(formatCampusNexusBalance(1.5, 'DE')).toBe('1,5');
    expect(formatCampusNexusBalance(1.5, 'fr')).toBe('1.5');
  });
});
