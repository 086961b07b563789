/*
 * These tests drive the repair dialog's state object directly, without drawing anything. Fake
 * timers make the 300 ms wait exact, and a hand-settled loader decides when each quote arrives or
 * fails. They check that only the newest request counts, when confirming is allowed, and how the
 * cost is written. Advancing the clock by 0 ms is used throughout to let pending promise steps run
 * before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { MineRepairQuote, MineRepairQuoteDialogState } from './mine_repair_quote_dialog_state';

/** A quote load per threshold that the test settles. */
function loads() {
  // Kept in the order of the requests, so calls[0] is the opening quote and calls[1] the first one
  // after a slider move.
  const calls: { threshold: number; resolve: (q: MineRepairQuote) => void; reject: (e: unknown) => void }[] =
    [];
  const loadQuote = (threshold: number) =>
    new Promise<MineRepairQuote>((resolve, reject) => calls.push({ threshold, resolve, reject }));
  return { calls, loadQuote };
}

async function opened(initialThreshold: number) {
  const l = loads();
  const state = new MineRepairQuoteDialogState({ initialThreshold, loadQuote: l.loadQuote });
  state.mount();
  // Mounting only queues the first load as a promise step; without this wait the list of calls
  // would still be empty.
  await vi.advanceTimersByTimeAsync(0);
  return { state, ...l };
}

beforeEach(() => {
  // Must come before the state is used, so that its debounce timer runs on the fake clock.
  vi.useFakeTimers();
  setCurrentUiLanguageCode('en');
});
afterEach(() => vi.useRealTimers());

describe('the repair quote dialog', () => {
  it('quotes the threshold once the slider rests for 300 ms, and drops the late quote of an earlier one', async () => {
    const { state, calls } = await opened(80);
    expect(calls.map((c) => c.threshold)).toEqual([80]);
    // Makes 20 moves 100 ms apart, each restarting the wait before it ends. The added 0.4 checks
    // the rounding: 60.4 becomes 60.
    for (let v = 79; v >= 60; v--) {
      state._changeThreshold(v + 0.4);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(state.threshold).toBe(60);
    // The loop already waited 100 ms after its last move, so this reaches 299 ms, and the single
    // millisecond further down completes the 300.
    await vi.advanceTimersByTimeAsync(199);
    expect(calls.map((c) => c.threshold)).toEqual([80]);
    expect(state.canConfirm).toBe(false);
    expect(state.confirmLabel).toBe('Calculating …');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.threshold)).toEqual([80, 60]);

    // The newer answer is given first. The opening load holds request number 1, while 20 moves and
    // a second load have raised the counter to 22, so its late answer is ignored.
    calls[1].resolve(new MineRepairQuote(7, '12345.5'));
    await vi.advanceTimersByTimeAsync(0);
    calls[0].resolve(new MineRepairQuote(99, '1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state._quote?.repairedCount).toBe(7);
    expect(state.confirmLabel).toBe('Repair · 7 · 12.346\u00A0IC');
    expect(state.selection()).toEqual({ threshold: 60, quote: new MineRepairQuote(7, '12345.5') });
  });

  it('keeps confirming off for a failed load or a quote of no mines, and after closing ignores every answer', async () => {
    const { state, calls } = await opened(50);
    // The state catches the rejection and turns it into a message, so nothing is thrown into the
    // test.
    calls[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect([state._errorText, state._quote, state.canConfirm]).toEqual([
      'Mine count and cost could not be loaded.',
      null,
      false,
    ]);
    // Moving on clears the failure and asks again. The answer of 0 mines is a valid quote, yet it
    // leaves confirming off.
    state._changeThreshold(51);
    await vi.advanceTimersByTimeAsync(300);
    calls[1].resolve(new MineRepairQuote(0, '0'));
    await vi.advanceTimersByTimeAsync(0);
    expect([state._errorText, state.canConfirm, state.confirmLabel]).toEqual([
      '',
      false,
      'No repairs needed',
    ]);

    state._changeThreshold(52);
    // Disposed while the wait for 52 is still running: the timer is cancelled, so no third load
    // starts.
    state.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(2);
  });

  it('writes the cost as whole credits with "." groups in both languages, and a text that is no number as it is', () => {
    for (const language of ['de', 'en']) {
      setCurrentUiLanguageCode(language);
      // The cost is rounded to whole credits, 12345.5 to 12.346, and the dot stays the group
      // separator in English too.
      expect(new MineRepairQuote(1, '12345.5').displayTotalCost).toBe('12.346');
    }
    expect(new MineRepairQuote(1, 'n/a').displayTotalCost).toBe('n/a');
  });
});
