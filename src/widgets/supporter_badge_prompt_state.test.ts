/*
 * Drives `SupporterBadgePromptState` directly, without rendering the dialog. `mounted` builds a
 * state around a save function given by the test, then the test calls `submit` and checks `busy`,
 * `error` and the `onClose` spy. Where the time during a save matters, a deferred promise holds
 * the save open until the test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { VantorrApiException } from '../core/vantorr_api/vantorr_api_exception';
import { SupporterBadgePromptState } from './supporter_badge_prompt_state';
import { gate as deferred } from '../core/gate_test_support';

beforeEach(() => {
  vi.useFakeTimers();
  // The failure texts below are compared in English, so the language is set before each test and
  // put back to German after it.
  setCurrentUiLanguageCode('en');
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentUiLanguageCode('de');
});

/**
 * Mounts the state before handing it out, since `submit` drops the outcome of a save once
 * `mounted` is false.
 */
function mounted(onChoice: (visible: boolean) => Promise<boolean>) {
  const onClose = vi.fn();
  const state = new SupporterBadgePromptState({ onChoice, onClose });
  state.mount();
  return { state, onClose };
}

describe('the supporter badge choice', () => {
  it('a saved choice closes the dialog and stays busy until it is gone', async () => {
    const choices: boolean[] = [];
    // The comma expression records the choice and then yields true, which counts as saved.
    const { state, onClose } = mounted(async (visible) => (choices.push(visible), true));
    await state.submit(true);
    expect(choices).toEqual([true]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(true);
  });

  it('a second tap while saving does nothing', async () => {
    const pending = deferred<boolean>();
    const onChoice = vi.fn(() => pending.promise);
    const { state } = mounted(onChoice);
    const first = state.submit(false);
    // Returns at the `busy` check, so this await ends although the first save is still pending.
    await state.submit(true);
    expect(onChoice).toHaveBeenCalledTimes(1);
    // Lets the first call finish; awaiting it earlier would hang the test.
    pending.resolve(false);
    await first;
  });

  it.each([
    ['refuses', () => Promise.resolve(false), 'The choice could not be saved. Please try again.'],
    [
      'fails with the client’s error',
      () => Promise.reject(new VantorrApiException('No connection to the server.')),
      'No connection to the server.',
    ],
    [
      'fails with a programming error',
      () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'x')")),
      'The choice could not be saved. Please try again.',
    ],
  ])(
    'a save that %s keeps the dialog open with a text and enabled buttons',
    async (_name, onChoice, text) => {
      const { state, onClose } = mounted(onChoice);
      await state.submit(true);
      expect(onClose).not.toHaveBeenCalled();
      expect(state.busy).toBe(false);
      expect(state.error).toBe(text);
    },
  );

  it('a new attempt clears the old error text while it runs', async () => {
    const pending = deferred<boolean>();
    let calls = 0;
    // The first call is refused and leaves an error text behind; the second stays open so the
    // state can be looked at mid-save.
    const { state } = mounted(() => (++calls === 1 ? Promise.resolve(false) : pending.promise));
    await state.submit(true);
    const again = state.submit(true);
    // `submit` runs synchronously up to its await, so the cleared text and the busy flag can be
    // checked without waiting.
    expect(state.error).toBe('');
    expect(state.busy).toBe(true);
    pending.resolve(true);
    await again;
  });

  it('a dialog that went away meanwhile is left alone', async () => {
    const pending = deferred<boolean>();
    const { state, onClose } = mounted(() => pending.promise);
    const submitting = state.submit(true);
    // Disposed before the save resolves: `submit` then finds `mounted` false and returns before it
    // reaches `onClose`.
    state.dispose();
    pending.resolve(true);
    await submitting;
    expect(onClose).not.toHaveBeenCalled();
  });
});
