import { describe, expect, it, vi } from 'vitest';
import { VantorrApi, VantorrApiException } from '../../core/vantorr_api';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { HomeShellState, autoRefreshSecondsForTab } from './home_shell_state';
import { CampusArea } from './home_shell_types';
import {
  Deferred,
  eventually,
  playerSnapshot,
  scriptedApi,
  settle,
  shellFixture,
  startShell,
  trackShell,
  installShellTestTimers,
  type ShellFixture,
} from './home_shell_test_support';

installShellTestTimers();

describe('selecting a tab', () => {
  interface Row {
    name: string;
    arrange?: (shell: HomeShellState, f: ShellFixture) => void | Promise<void>;
    select: number;
    quests: number;
    chatOpen: number;
    chat?: [mode: number, contact: string];
    focus: 'kept' | 'dropped';
    guidedStep: number;
  }
  const point = { latitude: 52.5, longitude: 13.4 };
  const rows: Row[] = [
    {
      name: 'the quests tab from another page reloads the quests',
      select: 7,
      quests: 1,
      chatOpen: 0,
      focus: 'dropped',
      guidedStep: 0,
    },
    {
      name: 'the quests tab while shown does not reload them',
      arrange: (s) => s.selectTab(7),
      select: 7,
      quests: 0,
      chatOpen: 0,
      focus: 'dropped',
      guidedStep: 0,
    },
    {
      name: 'the chat tab from another page opens the private chat list',
      arrange: (s) => {
        s.openPrivateChat('42', 'Bert');
        s.selectTab(3);
      },
      select: 12,
      quests: 0,
      chatOpen: 1,
      chat: [1, ''],
      focus: 'dropped',
      guidedStep: 0,
    },
    {
      name: 'the chat tab while a conversation is shown changes nothing in the chat',
      arrange: (s) => s.openPrivateChat('42', 'Bert'),
      select: 12,
      quests: 0,
      chatOpen: 0,
      chat: [1, '42'],
      focus: 'dropped',
      guidedStep: 0,
    },
    {
      name: 'leaving the map drops its focus target',
      arrange: (s) => s.openMapAt(point),
      select: 4,
      quests: 0,
      chatOpen: 0,
      focus: 'dropped',
      guidedStep: 0,
    },
    {
      name: 'the map keeps its focus target',
      arrange: (s) => s.openMapAt(point),
      select: 1,
      quests: 0,
      chatOpen: 0,
      focus: 'kept',
      guidedStep: 0,
    },
    {
      name: 'the map at guided step 0 moves the tutorial to step 1',
      arrange: async (_, f) => f.settings.startGuidedTutorial(),
      select: 1,
      quests: 0,
      chatOpen: 0,
      focus: 'kept',
      guidedStep: 1,
    },
    {
      name: 'the map at a later guided step leaves the step alone',
      arrange: async (_, f) => f.settings.setGuidedTutorialStep(3),
      select: 1,
      quests: 0,
      chatOpen: 0,
      focus: 'kept',
      guidedStep: 3,
    },
  ];

  it.each(rows)('$name, and restarts the refresh timer', async (row) => {
    const f = await startShell();
    const { shell, api } = f;
    await row.arrange?.(shell, f);
    await settle();
    // The first page's timer has run most of its 75 s; a restart puts the next tick a whole period away.
    await vi.advanceTimersByTimeAsync(60_000);
    const before = {
      quests: shell.questsRefreshToken,
      chatOpen: shell.chatOpenRequest,
      focus: shell.mapFocusTarget,
      light: api.syncLight.mock.calls.length,
    };

    shell.selectTab(row.select);
    await settle();

    expect(shell.currentIndex).toBe(row.select);
    expect(shell.questsRefreshToken - before.quests).toBe(row.quests);
    expect(shell.chatOpenRequest - before.chatOpen).toBe(row.chatOpen);
    if (row.chat) expect([shell.chatMode, shell.chatContactId]).toEqual(row.chat);
    expect(shell.mapFocusTarget).toBe(row.focus === 'kept' ? before.focus : null);
    expect(f.settings.guidedTutorialStep).toBe(row.guidedStep);

    const period = autoRefreshSecondsForTab(f.settings, row.select) * 1000;
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(api.syncLight.mock.calls.length).toBe(before.light);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(api.syncLight.mock.calls.length).toBe(before.light + 1);
  });

  it('tells the server the new guided step and reports the navigation once', async () => {
    const { shell, settings, api } = await startShell();
    await settings.startGuidedTutorial();
    shell.selectTab(1);
    shell.selectTab(2);
    shell.selectTab(3);
    await settle();
    expect(api.updateTutorialProgress).toHaveBeenCalledWith(false, 1);
    expect(api.recordStarterNavigationUsed).toHaveBeenCalledTimes(1);
  });

  it('marks the market as visited on every road to it', async () => {
    const { shell } = await startShell();
    expect(shell.marketPageVisited).toBe(false);
    shell.showPageDirectly(2);
    expect(shell.marketPageVisited).toBe(true);
  });

  it.each([30, 23, -1, 18, 2.5])('builds the overview when the page index is %d', async (index) => {
    const { shell } = await startShell();
    shell.showPageDirectly(index);
    expect(shell.pageIndexForBuild()).toBe(0);
    expect(shell.currentIndex).toBe(0);
  });

  it('refuses the campus page while the campus is not offered, and leaves it when the offer ends', async () => {
    const { shell } = await startShell();
    shell.selectTab(22);
    expect(shell.currentIndex).toBe(0);
    shell.applyCampusTabVisibility(true);
    shell.selectTab(22);
    expect(shell.currentIndex).toBe(22);
    shell.applyCampusTabVisibility(false);
    expect(shell.currentIndex).toBe(0);
    expect(shell.campusTabVisible).toBe(false);
  });

  it.each([
    ['expedition-42', CampusArea.expeditions],
    ['  expeditions  ', CampusArea.expeditions],
    ['research', CampusArea.corporateCampus],
    ['', CampusArea.corporateCampus],
  ])('opens the campus at %j in the %s area', async (target, area) => {
    const { shell } = await startShell();
    shell.openCampus(target);
    expect(shell.campusFocusNonce).toBe(0);
    shell.applyCampusTabVisibility(true);
    shell.openCampus(target);
    expect([shell.currentIndex, shell.campusArea, shell.campusFocus, shell.campusFocusNonce]).toEqual([
      22,
      area,
      target.trim(),
      1,
    ]);
  });
});

describe('the refresh timer', () => {
  it.each([
    ['before the onboarding is completed', { onboardingCompleted: false }],
    ['without a session', { signedIn: false }],
  ])('does not run %s', async (_, options) => {
    const { shell, api } = await startShell(options);
    expect(shell.autoRefreshTimerRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(api.syncLight).not.toHaveBeenCalled();
  });

  it('raises the market counter after a tick on the market page', async () => {
    const { shell } = await startShell();
    shell.selectTab(2);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(shell.marketRefreshTick).toBe(1);
  });
});

describe('the first snapshot', () => {
  it('shows the cached game at once and the full sync over it, and caches the sync', async () => {
    const api = scriptedApi();
    const sync = new Deferred<GameSnapshot>();
    api.syncFull.mockReturnValueOnce(sync.promise);
    const fixture = await shellFixture({ api });
    await fixture.snapshotCache.save('7', playerSnapshot({ industrialCredits: 111 }));
    const shell = trackShell(new HomeShellState(fixture.props));
    await settle(() => shell.hasSnapshot);
    expect(shell.snapshot.player.credits).toBe(111);

    sync.resolve(playerSnapshot({ industrialCredits: 999 }));
    await settle(() => !shell.loading);
    expect(shell.snapshot.player.credits).toBe(999);
    expect(shell.loading).toBe(false);
    expect(shell.fullSnapshotHydrated).toBe(true);
    const cached = async () => (await fixture.snapshotCache.load('7'))?.player.credits;
    await eventually(async () => (await cached()) === 999);
    expect(await cached()).toBe(999);
  });

  it('keeps the cached view and reports the error when the sync fails', async () => {
    const api = scriptedApi();
    api.syncFull.mockRejectedValueOnce(new VantorrApiException('Keine Verbindung zum Server.'));
    const fixture = await shellFixture({ api });
    await fixture.snapshotCache.save('7', playerSnapshot({ industrialCredits: 111 }));
    const shell = trackShell(new HomeShellState(fixture.props));
    await settle(() => shell.error !== '');
    expect(shell.snapshot.player.credits).toBe(111);
    expect(shell.error).toBe('Keine Verbindung zum Server.');
    expect(shell.loading).toBe(false);
  });

  it('lets the refresh started last win over a slower earlier one', async () => {
    const api = scriptedApi();
    const slow = new Deferred<GameSnapshot>();
    api.syncFull.mockReturnValueOnce(slow.promise);
    const { shell } = await startShell({ api });
    api.syncLight.mockResolvedValueOnce(playerSnapshot({ industrialCredits: 2 }));
    await shell.refresh({ force: true });
    slow.resolve(playerSnapshot({ industrialCredits: 1 }));
    await settle();
    expect(shell.snapshot.player.credits).toBe(2);
  });
});

describe('back navigation', () => {
  it('goes from an open conversation back to the list of private chats', async () => {
    const { shell } = await startShell();
    shell.openPrivateChat('42', 'Bert');
    const request = shell.chatOpenRequest;
    shell.handleBack();
    expect([shell.currentIndex, shell.chatMode, shell.chatContactId, shell.chatOpenRequest]).toEqual([
      12,
      1,
      '',
      request + 1,
    ]);
    expect(shell.exitConfirmationOpen).toBe(false);
  });

  it.each([
    ['the chat list', 12],
    ['the map', 1],
    ['the overview', 0],
  ])('asks before leaving the app from %s; a second back leaves it', async (_, page) => {
    const { shell, systemNavigation } = await startShell();
    shell.selectTab(page);
    systemNavigation.back();
    expect(shell.exitConfirmationOpen).toBe(true);
    systemNavigation.back();
    await settle();
    expect(systemNavigation.exits).toBe(1);
    expect(shell.exitConfirmationOpen).toBe(false);
  });

  it('stays in the app when the player cancels', async () => {
    const { shell, systemNavigation } = await startShell();
    const closed = shell.showExitConfirmation();
    shell.answerExitConfirmation('cancel');
    await closed;
    expect(shell.exitConfirmationOpen).toBe(false);
    expect(systemNavigation.exits).toBe(0);
  });
});

describe('leaving the shell', () => {
  it('opens the update-required screen once with the server version figures, and stops the timer', async () => {
    const api = scriptedApi();
    api.syncFull.mockRejectedValue(new VantorrApiException('Update', { statusCode: 426 }));
    const { shell, routes } = await startShell({ api });
    expect(routes.updateRequired).toEqual([
      { minSupportedVersionCode: 1010, latestVersionCode: 1011, storeUrl: '' },
    ]);
    expect(shell.autoRefreshTimerRunning).toBe(false);
    await VantorrApi.updateRequiredHandler?.();
    await shell.refresh({ full: true });
    expect(routes.updateRequired).toHaveLength(1);
  });

  it('still demands the update when the version cannot be read', async () => {
    const api = scriptedApi();
    api.appVersion.mockRejectedValue(new Error('offline'));
    const { routes } = await startShell({ api });
    await VantorrApi.updateRequiredHandler?.();
    expect(routes.updateRequired).toEqual([
      { minSupportedVersionCode: 1004, latestVersionCode: 1003, storeUrl: '' },
    ]);
  });

  it('installs its update-required handler and takes only its own away', async () => {
    const { shell } = await startShell();
    expect(VantorrApi.updateRequiredHandler).not.toBeNull();
    shell.dispose();
    expect(VantorrApi.updateRequiredHandler).toBeNull();
  });

  it('sends a banned account to the locked screen with the reason and support address', async () => {
    const api = scriptedApi();
    api.syncFull.mockRejectedValue(
      new VantorrApiException('Gesperrt', {
        statusCode: 403,
        code: 'ACCOUNT_BANNED',
        reason: 'Betrug',
        supportEmail: 'help@x',
      }),
    );
    const { routes, authStore } = await startShell({ api });
    expect(routes.locked).toEqual([['Betrug', 'help@x']]);
    expect(authStore.accessToken).toBe('');
  });

  it('logs out: removes the push token, ends the session and shows the login', async () => {
    const { shell, routes, authStore, unregistered, api } = await startShell();
    await shell.logout();
    expect(unregistered).toEqual([api]);
    expect(authStore.accessToken).toBe('');
    expect(routes.logins).toBe(1);
  });
});

describe('settings page actions', () => {
  it('restarting the tutorial whose server call fails still goes to the overview and keeps the restart pending', async () => {
    const api = scriptedApi();
    api.restartTutorial.mockRejectedValue(new Error('offline'));
    const { shell, settings } = await startShell({ api });
    shell.selectTab(5);
    await shell.restartTutorial();
    expect(shell.currentIndex).toBe(0);
    expect(settings.guidedTutorialRestartPending).toBe(true);
    expect([settings.guidedTutorialStarted, settings.guidedTutorialStep]).toEqual([true, 0]);
  });

  it('reopening the onboarding puts it in place of the frame and stops the timer', async () => {
    const { shell } = await startShell();
    expect(shell.onboardingShown).toBe(false);
    await shell.reopenOnboarding();
    expect(shell.onboardingShown).toBe(true);
    expect(shell.autoRefreshTimerRunning).toBe(false);
  });
});
