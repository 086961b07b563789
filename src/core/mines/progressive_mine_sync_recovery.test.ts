/*
 * Drives the recovery through its public marks on a fake clock and checks when, or whether, the
 * retry and stall callbacks fire. Most cases measure a delay by advancing that clock second by
 * second until a mock gains a call, so time spent in one measurement counts towards whatever is
 * still pending. The dispose cases pass in timers of their own, to count what gets scheduled or to
 * fire a callback by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressiveMineSyncRecovery } from './progressive_mine_sync_recovery';

beforeEach(() => {
  // The default timers look up `globalThis.setTimeout` on each call, so a recovery built without
  // arguments picks up the fake clock installed here.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Seconds until the callback fires, or null when it does not within ten minutes. */
function secondsUntil(callback: ReturnType<typeof vi.fn>): number | null {
  // Counting from the present number of calls lets one mock be measured repeatedly. A null result
  // has used up the full 600 s.
  const calls = callback.mock.calls.length;
  for (let s = 1; s <= 600; s++) {
    vi.advanceTimersByTime(1000);
    if (callback.mock.calls.length > calls) return s;
  }
  return null;
}

describe('back-off after failures', () => {
  it('retries after 2, 5 and 10 s, then every 30 s while no progress is made', () => {
    const recovery = new ProgressiveMineSyncRecovery();
    const retry = vi.fn();
    const delays: (number | null)[] = [];
    // The failure count runs from 0 to 4 and the delay index is capped at 3, so the fifth failure
    // waits 30 s again.
    for (let n = 0; n < 5; n++) {
      recovery.markFailed(retry);
      delays.push(secondsUntil(retry));
    }
    expect(delays).toEqual([2, 5, 10, 30, 30]);
  });

  it('a failure while a retry is pending schedules nothing more and keeps the step', () => {
    const recovery = new ProgressiveMineSyncRecovery();
    const retry = vi.fn();
    recovery.markFailed(retry);
    vi.advanceTimersByTime(1000);
    recovery.markFailed(retry);
    // One of the 2 s has already passed; a rescheduled retry would give 2 or 5 here.
    expect(secondsUntil(retry)).toBe(1);
    expect(secondsUntil(retry)).toBeNull();
    recovery.markFailed(retry);
    expect(secondsUntil(retry)).toBe(5);
  });

  it('new progress resets the back-off to 2 s, an unchanged version does not', () => {
    const recovery = new ProgressiveMineSyncRecovery();
    const retry = vi.fn();
    const stalled = vi.fn();
    recovery.markLoading(stalled, 1);
    recovery.markFailed(retry);
    secondsUntil(retry);
    recovery.markLoading(stalled, 1);
    recovery.markFailed(retry);
    expect(secondsUntil(retry)).toBe(5);
    recovery.markLoading(stalled, 2);
    recovery.markFailed(retry);
    expect(secondsUntil(retry)).toBe(2);
    // Ready clears the failure count; without it this second failure at version 2 would wait 5 s.
    recovery.markReady();
    recovery.markFailed(retry);
    expect(secondsUntil(retry)).toBe(2);
    expect(stalled).not.toHaveBeenCalled();
  });
});

describe('stall watchdog', () => {
  it('unchanged progress keeps the deadline, new progress restarts the 35 s', () => {
    const recovery = new ProgressiveMineSyncRecovery();
    const stalled = vi.fn();
    recovery.markLoading(stalled, 3);
    vi.advanceTimersByTime(20_000);
    recovery.markLoading(stalled, 3);
    expect(secondsUntil(stalled)).toBe(15);
    // The watchdog has just fired and left no timer, so even an unchanged version arms a new one.
    recovery.markLoading(stalled, 3);
    vi.advanceTimersByTime(30_000);
    recovery.markLoading(stalled, 4);
    expect(secondsUntil(stalled)).toBe(35);
    expect(stalled).toHaveBeenCalledTimes(2);
  });

  it('an overview after 19 s and the first page 24 s later restart nothing', () => {
    const recovery = new ProgressiveMineSyncRecovery();
    const stalled = vi.fn();
    const retry = vi.fn();
    // A run that failed twice before without progress: the back-off step must survive the overview.
    for (let n = 0; n < 2; n++) {
      recovery.markLoading(stalled, 7, 1);
      recovery.markFailed(retry);
      secondsUntil(retry);
    }
    recovery.markLoading(stalled, 7, 1);
    vi.advanceTimersByTime(19_000);
    // The changed third argument restarts the 35 s: 43 s pass in total, but only 24 s since this
    // call. The unchanged 7 keeps the failure count at 2, hence the 10 s below.
    recovery.markLoading(stalled, 7, 2);
    vi.advanceTimersByTime(24_000);
    expect(stalled).not.toHaveBeenCalled();
    recovery.markFailed(retry);
    expect(secondsUntil(retry)).toBe(10);
  });

  it('a failure stops the watchdog and a loading notification stops the retry', () => {
    const recovery = new ProgressiveMineSyncRecovery();
    const stalled = vi.fn();
    const retry = vi.fn();
    recovery.markLoading(stalled, 1);
    recovery.markFailed(retry);
    // The failure removed the watchdog, so this call arms a full 35 s and cancels the retry due
    // after 2 s.
    recovery.markLoading(stalled, 1);
    vi.advanceTimersByTime(34_000);
    expect(retry).not.toHaveBeenCalled();
    expect(stalled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(stalled).toHaveBeenCalledTimes(1);
  });
});

describe('dispose', () => {
  it('calls nothing afterwards, neither pending timers nor new marks', () => {
    // The wrappers must be created inside the test, when `setTimeout` is already the fake one.
    const timers = { setTimeout: vi.fn(setTimeout), clearTimeout: vi.fn(clearTimeout) };
    const recovery = new ProgressiveMineSyncRecovery(timers);
    const stalled = vi.fn();
    const retry = vi.fn();
    recovery.markFailed(retry);
    recovery.dispose();
    recovery.markLoading(stalled, 9);
    recovery.markFailed(retry);
    recovery.markReady();
    vi.advanceTimersByTime(600_000);
    expect(retry).not.toHaveBeenCalled();
    expect(stalled).not.toHaveBeenCalled();
    // The single timer belongs to the failure before `dispose`; later marks return before
    // scheduling.
    expect(timers.setTimeout).toHaveBeenCalledTimes(1);
  });

  it('a timer that fires after dispose calls no callback', () => {
    let fire: () => void = () => undefined;
    const recovery = new ProgressiveMineSyncRecovery({
      setTimeout: (callback) => {
        fire = callback;
        return 1;
      },
      // Cancelling does nothing here, so the stored callback outlives `dispose` and has to notice
      // that its handle 1 is no longer the current one.
      clearTimeout: () => undefined,
    });
    const retry = vi.fn();
    recovery.markFailed(retry);
    recovery.dispose();
    fire();
    expect(retry).not.toHaveBeenCalled();
  });
});
