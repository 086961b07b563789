/*
 * Runs the onboarding state against real settings on an in-memory store, with the platform
 * services faked. The cases cover how the onboarding ends when storage fails or the player taps
 * twice, and how page indices are bounded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguageController } from '../../../core/language/app_language';
import type { NotificationsBackend } from '../../../core/notices/vantorr_notifications';
import { AppSettingsController } from '../../../core/settings/app_settings';
import { FakeGeolocation } from '../../../platform/geolocation';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { OnboardingState } from './onboarding_state';

// Puts console.error back even when an assertion fails before the end of a test.
afterEach(() => vi.restoreAllMocks());

async function onboarding() {
  const prefs = new MemoryPreferenceStore();
  const settings = new AppSettingsController(prefs);
  await settings.load();
  const onFinished = vi.fn();
  const state = new OnboardingState({
    settings,
    languageController: new AppLanguageController(prefs, () => ['de-DE']),
    api: {} as NotificationsBackend,
    notifications: { requestPermission: async () => false, registerPushToken: async () => undefined },
    geolocation: new FakeGeolocation(),
    onFinished,
  });
  state.mount();
  return { state, settings, prefs, onFinished };
}

describe('finishing the onboarding', () => {
  it('a device that refuses to store the flag still lets the player in, and says so in the log', async () => {
    const { state, prefs, onFinished, settings } = await onboarding();
    // Replaced only after the settings have loaded, so just the write made by finish() fails.
    prefs.setBool = () => Promise.reject(new Error('storage full'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await state.finish({ startTutorial: true });
    // The rejection is caught inside finish(), which then still calls onFinished; the flag already
    // holds true in memory.
    expect([onFinished.mock.calls.length, settings.onboardingCompleted]).toEqual([1, true]);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'storage full' }));
  });

  it('a second tap while finishing finishes once', async () => {
    const { state, onFinished } = await onboarding();
    // Both calls start before either is awaited. The first sets its finishing flag before its
    // first await, so the second returns at once and its startTutorial is dropped.
    await Promise.all([state.finish(), state.finish({ startTutorial: true })]);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('keeps the page index among the six pages', async () => {
    const { state } = await onboarding();
    // A fractional index is rounded before it is clamped: 2.4 becomes 2, 9 becomes 5 and -1
    // becomes 0.
    state.showPage(2.4);
    expect(state.pageIndex).toBe(2);
    state.showPage(9);
    expect(state.pageIndex).toBe(5);
    state.showPage(-1);
    expect(state.pageIndex).toBe(0);
  });
});
