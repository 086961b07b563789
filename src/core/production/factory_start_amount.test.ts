/*
 * Checks the start dialog's amount handlers as a chain of state transitions: each takes fixed
 * limits and a state and returns the next state, which many cases feed into another handler.
 * Typing handlers leave the typed text alone, while the completing ones read it again and rewrite
 * both fields. The last block covers how a start reply is turned into a number of runs.
 */
import { describe, expect, it } from 'vitest';
import {
  hoursChanged,
  hoursCompleted,
  initialStartAmount,
  maximumChosen,
  outputChanged,
  outputCompleted,
  quickDurationChosen,
  runUntilBounds,
  runUntilChosen,
  sliderMoved,
  sliderSteps,
  type StartAmountLimits,
} from './factory_start_amount';
import { factoryStartedQuantityFromResponse } from './factory_start_result';
import type { JsonObject } from '../values/formatters';

const limits = (maxRuns: number, secondsPerRun: number, outputPerRun: number): StartAmountLimits => ({
  maxRuns,
  secondsPerRun,
  outputPerRun,
});

describe('the start amount', () => {
  it('starts at one run with both fields filled', () => {
    expect(initialStartAmount(limits(10, 5400, 4))).toEqual({ runs: 1, outputText: '4', hoursText: '1.5' });
  });

  it('turns 7 typed at 4 per run into 2 runs, and the field into 8 once it is left', () => {
    const l = limits(10, 1800, 4);
    const typed = outputChanged(l, initialStartAmount(l), '7');
    // 7 / 4 = 1.75 rounds up to 2 runs, and 2 runs of 1800 s make 1 hour. The text stays "7",
    // because rewriting it here would change the field under the user's cursor.
    expect(typed).toEqual({ runs: 2, outputText: '7', hoursText: '1' });
    expect(outputCompleted(l, typed)).toEqual({ runs: 2, outputText: '8', hoursText: '1' });
  });

  it('reads "1,5" hours at 1000 s per run as 6 runs and shows 1.67 once left', () => {
    const l = limits(100, 1000, 2);
    const typed = hoursChanged(l, initialStartAmount(l), '1,5');
    // 1.5 h is 5400 s, and 5400 / 1000 = 5.4 rounds up to 6 runs. Those take 6000 s, so the
    // completed field shows 1.67 instead of the typed 1.5.
    expect(typed).toEqual({ runs: 6, outputText: '12', hoursText: '1,5' });
    expect(hoursCompleted(l, typed).hoursText).toBe('1.67');
  });

  it.each<[string, string, number, string]>([
    ['an output of 0', '0', 1, '4'],
    ['an empty output', '', 3, '12'],
    ['a word', 'viel', 3, '12'],
  ])('completes %s sensibly', (_name, text, runs, shown) => {
    const l = limits(10, 60, 4);
    // The slider sets 3 runs first, so a fallback to the current runs can be told from a reset to
    // 1. "0" is readable and is raised to an amount of 1, giving 1 run; the other two texts are
    // unreadable and keep 3 runs, or 12 output.
    const state = outputChanged(l, sliderMoved(l, initialStartAmount(l), 3), text);
    expect(outputCompleted(l, state)).toMatchObject({ runs, outputText: shown });
  });

  it('ignores an unreadable or non-positive runtime while typing and restores it on completion', () => {
    const l = limits(10, 1800, 4);
    const state = sliderMoved(l, initialStartAmount(l), 3);
    // "-1" and "0" match the number pattern but are dropped for not being above 0; the other two
    // fail the pattern itself.
    for (const text of ['', '-1', '0', 'abc']) {
      const typed = hoursChanged(l, state, text);
      expect(typed.runs).toBe(3);
      expect(hoursCompleted(l, typed)).toEqual({ runs: 3, outputText: '12', hoursText: '1.5' });
    }
  });

  it.each<[number, number, number, number]>([
    [3600, 600, 100, 6],
    [14400, 600, 100, 24],
    [14400, 600, 10, 10],
    [86400, 3600, 1, 1],
  ])('a quick duration of %i s at %i s per run (max %i) gives %i runs', (seconds, perRun, max, runs) => {
    // 14400 / 600 = 24 runs fit a maximum of 100 but are cut to 10 by the third row's limit.
    const l = limits(max, perRun, 4);
    expect(quickDurationChosen(l, initialStartAmount(l), seconds).runs).toBe(runs);
  });

  it('makes the slider continuous above 500 runs and still yields whole runs', () => {
    expect(sliderSteps(limits(500, 60, 1))).toBe(499);
    // A maximum of 1 would leave 0 steps, so the count is held at 1.
    expect(sliderSteps(limits(1, 60, 1))).toBe(1);
    const l = limits(501, 60, 1);
    expect(sliderSteps(l)).toBeNull();
    expect(sliderMoved(l, initialStartAmount(l), 250.6).runs).toBe(251);
    expect(maximumChosen(l, initialStartAmount(l)).runs).toBe(501);
  });

  it('runs until a target time, up to the maximum, and refuses one in the past', () => {
    const l = limits(10, 3600, 4);
    const now = Date.UTC(2026, 0, 10, 12, 0, 0);
    // Ten runs of 3600 s end 10 hours from now, later than the 8-hour suggestion, so the
    // suggestion is not shortened.
    expect(runUntilBounds(l, now)).toEqual({ latestEnd: now + 36_000_000, initial: now + 28_800_000 });
    const state = initialStartAmount(l);
    // 2.5 runs round up to 3, so production lasts at least until the target.
    expect(runUntilChosen(l, state, now + 2.5 * 3_600_000, now)?.runs).toBe(3);
    expect(runUntilChosen(l, state, now + 99 * 3_600_000, now)?.runs).toBe(10);
    expect(runUntilChosen(l, state, now, now)).toBeNull();
    expect(runUntilChosen(l, state, now - 60_000, now)).toBeNull();
  });
});

describe('the started runs of a reply', () => {
  it.each<[string, JsonObject, number, number]>([
    ['"quantity" 3', { quantity: 3 }, 5, 3],
    ['no quantity', { ok: true }, 5, 5],
    ['a job quantity as text', { job: { quantity: '4' } }, 1, 4],
    ['a fraction', { quantity: 3.9 }, 1, 3],
    [
      '"data"."job" when the top job is no object',
      { job: 'x', data: { job: { quantity: 7 }, quantity: 2 } },
      1,
      7,
    ],
    ['"data"."quantity" last', { data: { quantity: 2 } }, 1, 2],
    ['a quantity of 0', { quantity: 0 }, 0, 1],
  ])('%s', (_name, reply, requested, runs) => {
    // The first quantity that is present wins, even when it is 0. A result of 0 then falls back to
    // the requested runs, held to at least 1, which is why the last row expects 1.
    expect(factoryStartedQuantityFromResponse(reply, requested)).toBe(runs);
  });
});
