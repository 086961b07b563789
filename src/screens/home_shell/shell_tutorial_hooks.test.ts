/*
 * Runs the tutorial hooks against settings and a session held in memory, with mocked server calls,
 * and records the tabs they select. The fixture signs a player in first, because tab switches
 * report nothing without an access token. The tests of a lost session make their change inside the
 * mocked restart call, so it lands between the hook's session checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../core/settings/app_settings';
import { AuthStore } from '../../core/session/auth_store';
import { FakeShellHost } from '../../core/shell/shell_host_test_support';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { HomePageIndex as Page } from './home_tab_indices';
import { GuidedTutorialStep as Step } from './shell_guided_tutorial';
import { ShellTutorialHooks } from './shell_tutorial_hooks';

async function hooksFixture() {
  const prefs = new MemoryPreferenceStore();
  const settings = new AppSettingsController(prefs);
  await settings.load();
  // The reopening test needs onboardingShown to start as false, which takes a completed onboarding
  // once the settings are loaded.
  await settings.setOnboardingCompleted(true);
  const authStore = new AuthStore(new MemoryCredentialStore(), prefs);
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const host = new FakeShellHost();
  const api = {
    recordStarterNavigationUsed: vi.fn(() => Promise.resolve({})),
    restartTutorial: vi.fn(() => Promise.resolve({})),
  };
  const selected: number[] = [];
  const hooks = new ShellTutorialHooks({
    host,
    api: api as unknown as ConstructorParameters<typeof ShellTutorialHooks>[0]['api'],
    authStore,
    settings,
    selectTab: (index) => selected.push(index),
    scheduleTutorialCheck: vi.fn(),
    clearMapIntroOffered: vi.fn(),
  });
  return { hooks, host, api, settings, authStore, selected };
}

type HooksFixture = Awaited<ReturnType<typeof hooksFixture>>;

/**
 * afterTabSwitch does not return its report's promise. A timer fires after the pending promise
 * callbacks, so the mocked report has then ended and its in-progress flag is cleared.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the starter navigation report', () => {
  it('reports the navigation once, from the market tab on, and again after a failed report', async () => {
    const { hooks, api } = await hooksFixture();
    hooks.afterTabSwitch(Page.map);
    await settle();
    expect(api.recordStarterNavigationUsed).not.toHaveBeenCalled();
    // A rejected report leaves the recorded flag unset, so the next switch may try again.
    api.recordStarterNavigationUsed.mockRejectedValueOnce(new Error('offline'));
    hooks.afterTabSwitch(Page.market);
    await settle();
    hooks.afterTabSwitch(Page.factories);
    // This switch comes while the report from the factories tab is still running and is dropped.
    // Market fails, factories succeeds, storage and mines send nothing: two calls.
    hooks.afterTabSwitch(Page.storage);
    await settle();
    hooks.afterTabSwitch(Page.mines);
    await settle();
    expect(api.recordStarterNavigationUsed).toHaveBeenCalledTimes(2);
  });
});

describe('settings page actions', () => {
  it('restarting the tutorial whose server call fails still goes to the overview and keeps the restart pending', async () => {
    const { hooks, api, settings, selected } = await hooksFixture();
    // The failure skips the step that marks the restart as synced, but the tab is selected after
    // the catch, so the player still reaches the overview.
    api.restartTutorial.mockRejectedValue(new Error('offline'));
    await hooks.restartTutorial();
    expect(selected).toEqual([Page.overview]);
    expect(settings.guidedTutorialRestartPending).toBe(true);
    expect([settings.guidedTutorialStarted, settings.guidedTutorialStep]).toEqual([true, Step.openMap]);
  });

  it.each([
    ['the player signed out', (f: HooksFixture) => f.authStore.clear()],
    [
      'the shell went',
      (f: HooksFixture) => {
        f.host.mounted = false;
        return Promise.resolve();
      },
    ],
  ])('a restart goes nowhere when %s meanwhile', async (_, change) => {
    const fixture = await hooksFixture();
    // The first session check has already passed when this runs, so only the checks after the
    // server call can stop the tab switch.
    fixture.api.restartTutorial.mockImplementationOnce(async () => {
      await change(fixture);
      return {};
    });
    await fixture.hooks.restartTutorial();
    expect(fixture.selected).toEqual([]);
  });

  it('a restart whose session went to another player meanwhile stays pending and goes nowhere', async () => {
    const { hooks, api, authStore, settings, selected } = await hooksFixture();
    api.restartTutorial.mockImplementationOnce(async () => {
      // The token is valid but the player id is now 8 instead of the remembered 7, so the restart
      // is neither marked as synced nor followed by a tab switch.
      await authStore.saveSession('access-2', 'bert@example.org', '8', 'refresh-2', 'Bert KG');
      return {};
    });
    await hooks.restartTutorial();
    expect(selected).toEqual([]);
    await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
    // The cache is bound to player 7 again before the flag is read, so the expectation is about
    // that player's restart.
    await settings.bindGuidedTutorialCacheToPlayer('7');
    expect(settings.guidedTutorialRestartPending).toBe(true);
  });

  it('reopening the onboarding puts it in place of the frame', async () => {
    const { hooks, host } = await hooksFixture();
    expect(hooks.onboardingShown).toBe(false);
    await hooks.reopenOnboarding();
    expect([hooks.onboardingShown, host.changes]).toEqual([true, 1]);
  });
});
