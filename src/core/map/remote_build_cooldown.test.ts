/*
 * Pins how the time of the next remote build is read from player data, how the wait is counted in
 * whole seconds and how it is written as minutes and seconds. Expected instants come from one
 * helper in the shape the reader returns, so both the microseconds and the UTC flag are compared.
 * The countdown takes its clock as an argument, so the cases need no fake timers. The case without
 * a zone holds only where local time is UTC.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  formatRemoteBuildCountdown,
  parseUtcTimestamp,
  remoteBuildAvailableAtFromPlayerJson,
  remoteBuildRemainingSeconds,
} from './remote_build_cooldown';

/**
 * Months are 1-based here while Date.UTC counts from 0, hence `mo - 1`; its milliseconds times
 * 1000 give microseconds.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0) => ({
  epochMicros: Date.UTC(y, mo - 1, d, h, mi) * 1000,
  isUtc: true,
});

describe('remoteBuildAvailableAtFromPlayerJson', () => {
  // An empty text is not nullish, so `??` keeps it and the 14:00 next time is never looked at; the
  // result falls back to 12:00 plus 600 seconds, 12:10.
  it.each<[string, JsonObject, { epochMicros: number; isUtc: boolean } | null]>([
    [
      'only the last remote build, plus ten minutes',
      { lastRemoteBuildAt: '2030-01-01T12:00:00Z' },
      utc(2030, 1, 1, 12, 10),
    ],
    [
      'the available time before everything else',
      {
        remoteBuildAvailableAt: '2030-01-01T13:00:00Z',
        remoteBuildNextAt: '2030-01-01T14:00:00Z',
        lastRemoteBuildAt: '2030-01-01T12:00:00Z',
      },
      utc(2030, 1, 1, 13),
    ],
    [
      'the next time under a null available time',
      { remoteBuildAvailableAt: null, remoteBuildNextAt: '2030-01-01T14:00:00Z' },
      utc(2030, 1, 1, 14),
    ],
    [
      'an empty available time, which hides the next time',
      {
        remoteBuildAvailableAt: '',
        remoteBuildNextAt: '2030-01-01T14:00:00Z',
        lastRemoteBuildAt: '2030-01-01T12:00:00Z',
      },
      utc(2030, 1, 1, 12, 10),
    ],
    [
      'an unreadable available time and nothing else',
      { remoteBuildAvailableAt: 'later', remoteBuildNextAt: '2030-01-01T14:00:00Z' },
      null,
    ],
    ['an offset, converted to UTC', { remoteBuildNextAt: '2030-01-01T14:00:00+01:00' }, utc(2030, 1, 1, 13)],
    [
      'a time without a zone, read as local time (UTC here)',
      { remoteBuildNextAt: '2030-01-01T14:00:00' },
      utc(2030, 1, 1, 14),
    ],
    ['an unreadable last build', { lastRemoteBuildAt: 'yesterday' }, null],
    ['nothing', {}, null],
  ])('reads %s', (_name, player, expected) => {
    expect(remoteBuildAvailableAtFromPlayerJson(player)).toEqual(expected);
  });

  // The list holds a readable time, so null also shows that the reader does not look inside lists.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ remoteBuildNextAt: '2030-01-01T14:00:00Z' }]],
    ['a number', 5],
  ])('gives null for %s instead of failing', (_name, player) => {
    expect(remoteBuildAvailableAtFromPlayerJson(player)).toBeNull();
  });
});

describe('parseUtcTimestamp', () => {
  it.each<[string, unknown, boolean]>([
    ['a trimmed text', '  2030-01-01T14:00:00Z  ', true],
    ['blanks', '   ', false],
    ['null', null, false],
    ['a boolean', true, false],
  ])('reads %s', (_name, value, parses) => {
    expect(parseUtcTimestamp(value) !== null).toBe(parses);
  });
});

describe('remoteBuildRemainingSeconds', () => {
  const at = utc(2030, 1, 1, 12);
  // A negative `ms` puts the clock after `at`, which is how the passed time is made.
  const nowBefore = (ms: number) => at.epochMicros - ms * 1000;
  // Rounding up adds 999 ms before dividing: 60,001 becomes 61,000 and gives 61, while 60,000
  // becomes 60,999 and stays 60.
  it.each<[string, number, number]>([
    ['half a second, as a whole one', 500, 1],
    ['one millisecond', 1, 1],
    ['exactly a minute', 60_000, 60],
    ['a minute and a millisecond', 60_001, 61],
    ['nothing', 0, 0],
    ['a time that has passed', -2_000, 0],
  ])('counts %s left', (_name, leftMs, expected) => {
    expect(remoteBuildRemainingSeconds(at, nowBefore(leftMs))).toBe(expected);
  });

  it('counts 0 without a time', () => {
    expect(remoteBuildRemainingSeconds(null, 0)).toBe(0);
  });
});

describe('formatRemoteBuildCountdown', () => {
  // 6000 seconds are 100 minutes and stay minutes; -5 is raised to 0 before it is split.
  it.each<[number, string]>([
    [1, '00:01'],
    [59, '00:59'],
    [600, '10:00'],
    [6000, '100:00'],
    [-5, '00:00'],
  ])('writes %i s as %s', (seconds, text) => {
    expect(formatRemoteBuildCountdown(seconds)).toBe(text);
  });
});
