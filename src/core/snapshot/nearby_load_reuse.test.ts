/*
 * Checks the limits of reusing a nearby map load, one table row per rule, each row straying from
 * an allowed case in one respect.
 */
import { describe, expect, it } from 'vitest';
import { shouldReuseNearbyMapLoad } from './nearby_load_reuse';

/**
 * Rounds to whole microseconds, since 1003.000001 times a million need not come out whole in
 * floating point, and one microsecond decides a row below.
 */
const at = (seconds: number) => ({ epochMicros: Math.round(seconds * 1_000_000), isUtc: true });
const last = at(1000);

describe('shouldReuseNearbyMapLoad', () => {
  it.each<[string, boolean, number | null, number, number, boolean]>([
    ['at the very limits', false, 3.0, 80, 0.59, true],
    ['at the same instant', false, 0, 0, 0, true],
    ['a microsecond too late', false, 3.000001, 80, 0.59, false],
    ['a centimetre too far', false, 3.0, 80.01, 0.59, false],
    ['a zoom change of 0.6', false, 3.0, 80, 0.6, false],
    ['a last load in the future', false, -0.001, 0, 0, false],
    ['a distance that is no number', false, 1, NaN, 0, false],
    ['a forced load', true, 1, 0, 0, false],
    ['no last load', false, null, 0, 0, false],
  ])('%s', (_name, force, after, moved, zoom, expected) => {
    const lastLoad = after === null ? null : last;
    const now = at(1000 + (after ?? 0));
    expect(shouldReuseNearbyMapLoad(force, lastLoad, now, moved, zoom)).toBe(expected);
  });
});
