import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../core/app_settings';
import { FakeShellHost } from '../../core/shell/shell_host_test_support';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { HomePageIndex as Page } from './home_tab_indices';
import { ShellRefreshTimer } from './shell_refresh_timer';

async function timerFixture({ onboardingCompleted = true, signedIn = true } = {}) {
  const settings = new AppSettingsController(new MemoryPreferenceStore());
  await settings.load();
  if (onboardingCompleted) await settings.setOnboardingCompleted(true);
  const host = new FakeShellHost();
  let page: number = Page.overview;
  let busy = false;
  const refresh = vi.fn(() => Promise.resolve());
  const onTicked = vi.fn();
  const timer = new ShellRefreshTimer({
    host,
    settings,
    signedIn: () => signedIn,
    currentIndex: () => page,
    busy: () => busy,
    refresh,
    onTicked,
  });
  return {
    timer,
    host,
    settings,
    refresh,
    onTicked,
    showPage: (index: number) => (page = index),
    setBusy: (value: boolean) => (busy = value),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the refresh timer', () => {
  // The default periods of the device settings: map and mines 60 s, market 10 s, chat 30 s, the rest 75 s.
  it.each([
    ['the overview', Page.overview, 75],
    ['the map', Page.map, 60],
    ['the mines', Page.mines, 60],
    ['the power plants', Page.powerPlants, 60],
    ['the market', Page.market, 10],
    ['the chat', Page.chat, 30],
    ['the storage', Page.storage, 75],
  ])('ticks on %s every %i s, a whole period after each restart', async (_, page, seconds) => {
    const { timer, refresh, onTicked, showPage } = await timerFixture();
    timer.restart();
    await vi.advanceTimersByTimeAsync(5_000);
    showPage(page);
    timer.restart();
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([refresh.mock.calls.length, onTicked.mock.calls.length]).toEqual([1, 1]);
  });

  it('follows the period set for the page', async () => {
    const { timer, settings, refresh, showPage } = await timerFixture();
    await settings.setChatSyncIntervalSec(12);
    showPage(Page.chat);
    timer.restart();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the onboarding is completed', { onboardingCompleted: false }],
    ['without a session', { signedIn: false }],
  ])('does not run %s', async (_, options) => {
    const { timer, refresh } = await timerFixture(options);
    timer.restart();
    expect(timer.running).toBe(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('does not start once the shell went', async () => {
    const { timer, host } = await timerFixture();
    host.mounted = false;
    timer.restart();
    expect(timer.running).toBe(false);
  });

  it('leaves a running refresh alone, and stops when cancelled', async () => {
    const { timer, refresh, setBusy, showPage } = await timerFixture();
    showPage(Page.market);
    timer.restart();
    setBusy(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(refresh).not.toHaveBeenCalled();
    setBusy(false);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(300_000);
    expect([refresh.mock.calls.length, timer.running]).toEqual([0, false]);
  });

  it('does not report a tick whose refresh ended after the shell went', async () => {
    const { timer, host, refresh, onTicked, showPage } = await timerFixture();
    refresh.mockImplementationOnce(() => {
      host.mounted = false;
      return Promise.resolve();
    });
    showPage(Page.market);
    timer.restart();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([refresh.mock.calls.length, onTicked.mock.calls.length]).toEqual([1, 0]);
  });
});
