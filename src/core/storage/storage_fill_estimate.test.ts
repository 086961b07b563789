/*
 * Pins the duration text, the seconds until full and the projected used space with tables of
 * inputs and expected results. The functions under test share no state, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatStorageFillDuration,
  storageProjectedUsedWithReservations,
  storageSecondsUntilFull,
} from './storage_fill_estimate';

describe('formatStorageFillDuration', () => {
  // Minutes round up before they are split: 3599 s becomes 60 minutes and so 1 h. From a day on
  // leftover minutes are dropped: 86401 s is 1441 minutes, written as 1 d.
  it.each<[number, string, string]>([
    [59, '<1\u00A0min', '<1\u00A0Min.'],
    [0, '<1\u00A0min', '<1\u00A0Min.'],
    [-100, '<1\u00A0min', '<1\u00A0Min.'],
    [NaN, '<1\u00A0min', '<1\u00A0Min.'],
    [Infinity, '<1\u00A0min', '<1\u00A0Min.'],
    [60, '1\u00A0min', '1\u00A0Min.'],
    [61, '2\u00A0min', '2\u00A0Min.'],
    [3599, '1\u00A0h', '1\u00A0Std.'],
    [3600, '1\u00A0h', '1\u00A0Std.'],
    [3601, '1\u00A0h 1\u00A0min', '1\u00A0Std. 1\u00A0Min.'],
    [23 * 3600 + 59 * 60, '23\u00A0h 59\u00A0min', '23\u00A0Std. 59\u00A0Min.'],
    [86400, '1\u00A0d', '1\u00A0T.'],
    [86401, '1\u00A0d', '1\u00A0T.'],
    [90000, '1\u00A0d 1\u00A0h', '1\u00A0T. 1\u00A0Std.'],
  ])('writes %d seconds as "%s" / "%s"', (seconds, english, german) => {
    expect(formatStorageFillDuration(true, seconds)).toBe(english);
    expect(formatStorageFillDuration(false, seconds)).toBe(german);
  });

  it('writes whole digits for a storage that fills in centuries', () => {
    // 1e300 / 60 lies above MAX_SAFE_INTEGER and takes the BigInt path; a plain number this large
    // would print with an exponent.
    expect(formatStorageFillDuration(true, 1e300)).toMatch(/^\d+\u00A0d( \d+\u00A0h)?$/);
  });
});

describe('storageSecondsUntilFull', () => {
  // First row: (1000 - 400) / 100 is 6 hours, or 21600 s. Negative used space counts as 0.
  it.each<[number, number, number, number | null]>([
    [1000, 100, 400, 21600],
    [1000, 100, -50, 36000],
    [1000, 100, 1000, 0],
    [1000, 100, 1200, 0],
    [1000, 0, 0, null],
    [0, 100, 0, null],
    [1000, -5, 0, null],
    [Infinity, 100, 0, null],
    [1000, NaN, 0, null],
    [1000, 100, NaN, null],
  ])('capacity %d, rate %d, used %d gives %j', (capacity, rate, used, expected) => {
    expect(storageSecondsUntilFull(capacity, rate, used)).toBe(expected);
  });
});

describe('storageProjectedUsedWithReservations', () => {
  // First row: 150 - 120 leaves 30 reserved, on top of 180 live.
  it.each([
    [150, 180, 120, 210],
    [150, 100, 120, 150],
    [100, 130, 120, 130],
    [30, 10, -20, 40],
  ])('effective %d, live %d, used %d gives %d', (effectiveUsed, live, used, expected) => {
    expect(storageProjectedUsedWithReservations(effectiveUsed, live, used)).toBe(expected);
  });
});
