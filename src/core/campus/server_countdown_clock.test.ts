/*
 * Checks the countdown arithmetic without waiting for real time: the clock takes its device time
 * from a function that the tests control, and the delay and text functions run against tables of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { ServerCountdownClock, campusCountdownText, campusDueRefreshDelay } from './server_countdown_clock';

const SERVER = Date.UTC(2026, 0, 1, 12, 0, 0);
const MINUTE = 60_000;

describe('ServerCountdownClock', () => {
  it('counts only the device time elapsed, so a device 10 minutes fast changes nothing', () => {
    let deviceNow = SERVER + 10 * MINUTE;
    // The pairing time is fixed here, while the function reads the variable anew on each call. The
    // 10 minutes cancel out: after the step, 15 − 10 leaves 5 minutes elapsed.
    const clock = new ServerCountdownClock(SERVER, deviceNow, () => deviceNow);
    const target = SERVER + 60 * MINUTE;
    expect(clock.remainingUntil(target)).toBe(60 * MINUTE);
    deviceNow += 5 * MINUTE;
    expect(clock.estimatedServerTime()).toBe(SERVER + 5 * MINUTE);
    expect(clock.remainingUntil(target)).toBe(55 * MINUTE);
    expect(clock.isRefreshDue(target)).toBe(false);
  });

  it('moves the estimate with a change of the device clock', () => {
    let deviceNow = SERVER;
    const clock = new ServerCountdownClock(SERVER, SERVER, () => deviceNow);
    // A jump of the device clock counts as elapsed time, so 60 minutes left become 30.
    deviceNow += 30 * MINUTE;
    expect(clock.remainingUntil(SERVER + 60 * MINUTE)).toBe(30 * MINUTE);
  });

  it('never gives a negative remaining time; a passed target is due', () => {
    // The estimate stands at SERVER + 1000, so a target exactly there is due and one a millisecond
    // later is not.
    const clock = new ServerCountdownClock(SERVER, 0, () => 1000);
    expect(clock.remainingUntil(SERVER - MINUTE)).toBe(0);
    expect(clock.isRefreshDue(SERVER - MINUTE)).toBe(true);
    expect(clock.isRefreshDue(SERVER + 1000)).toBe(true);
    expect(clock.isRefreshDue(SERVER + 1001)).toBe(false);
  });
});

describe('campusDueRefreshDelay', () => {
  // The limit of four attempts is tested before the time left, hence null even with 90 s to go.
  // Below it, time left gives that time plus 1000 whatever the attempts.
  it.each([
    [0, 0, 2000],
    [1, 0, 4000],
    [2, 0, 8000],
    [3, 0, 16000],
    [0, 90_000, 91_000],
    [3, 500, 1500],
    [4, 90_000, null],
    [4, 0, null],
    [9, 0, null],
  ])('after %i attempts with %i ms left waits %s ms', (attempts, remaining, delay) => {
    expect(campusDueRefreshDelay(attempts, remaining)).toBe(delay);
  });
});

describe('campusCountdownText', () => {
  // Fractions are cut, not rounded: 59.5 s shows 59.
  it.each([
    [(26 * 3600 + 3 * 60 + 7.9) * 1000, '26:03:07'],
    [59_500, '0:00:59'],
    [3_600_000, '1:00:00'],
    [100 * 3_600_000, '100:00:00'],
    [0, '0:00:00'],
    [-5000, '0:00:00'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(campusCountdownText(ms)).toBe(text);
  });
});
