/** The frame: each controller is tested alone; these check that the shell wires them to each other. */
import { describe, expect, it, vi } from 'vitest';
import { VantorrApiException } from '../../core/vantorr_api';
import type { JsonObject } from '../../core/values/formatters';
import { PlayerProgressState } from '../../core/progression/player_progress';
import type { ProgressiveMineSyncEngine } from '../../core/mines/progressive_mine_sync_engine';
import type { ManualFrameScheduler } from '../../platform/frame_scheduler';
import type { FakeGeolocation } from '../../platform/geolocation';
import { MineSummary } from '../../core/mines/mine_summary';
import { HomeShellState } from './home_shell_state';
import { HomePageIndex as Page } from './home_tab_indices';
import {
  compactOverviewJson,
  compactRefused,
  compactSnapshot,
  playerSnapshot,
  productionSections,
  scriptedApi,
  settle,
  shellFixture,
  startShell,
  trackShell,
  installShellTestTimers,
} from './home_shell_test_support';
import { GuidedTutorialStep } from './shell_guided_tutorial';

// The tests below advance the clock by hand and count pending timers, which works only with
// vitest's fake timers in place before a shell starts its own.
installShellTestTimers();

describe('the frame', () => {
  it('creates the mine sync at its start, runs it for the player on a compact start and stops it when it goes', async () => {
    const { shell, api } = await startShell();
    expect([shell.compactSyncMode, shell.mineSync.coordinator.playerId]).toEqual([true, '7']);
    expect(api.mineOverview).toHaveBeenCalledWith('7');
    // The engine is held before the disposal so that the last check reads the very object that ran
    // for player 7, not whatever the shell hands out afterwards.
    const engine = shell.mineSync.engine;
    expect(engine.playerId).toBe('7');
    shell.dispose();
    expect([engine.playerId, engine.status]).toEqual(['', 'idle']);
  });

  it('leaves no timer and no listener of the mine sync alive once it is disposed', async () => {
    const { shell } = await startShell();
    const { coordinator } = shell.mineSync;
    const engine = shell.mineSync.engine as ProgressiveMineSyncEngine;
    shell.selectTab(Page.mines);
    await settle();
    // The mines page listens to both while it is shown.
    engine.subscribe(() => undefined);
    // The unsubscribe functions are dropped on purpose: with nobody else to detach these
    // listeners, an empty listener set at the end can only come from the disposal.
    coordinator.subscribe(() => undefined);
    // Zero timers after the disposal proves something only if some were pending before it.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    shell.dispose();
    expect([vi.getTimerCount(), engine.hasListeners, coordinator.hasListeners]).toEqual([0, false, false]);
  });

  it('restarts the refresh timer on a tab switch and lets the map move the tutorial on', async () => {
    const { shell, api, settings } = await startShell();
    await settings.startGuidedTutorial();
    // The overview's timer has run most of its 75 s; the map's 60 s start again at the switch.
    await vi.advanceTimersByTimeAsync(60_000);
    // The switch comes 60 s into the overview's 75 s. If the old timer survived, it would fire 15
    // s from here, inside the 59,999 ms that must stay quiet.
    shell.selectTab(Page.map);
    await settle();
    expect(settings.guidedTutorialStep).toBe(GuidedTutorialStep.mapOpened);
    // The count is taken after the switch has settled, so a sync started by the switch itself
    // doesn't spoil the comparison.
    const before = api.syncCompact.mock.calls.length;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(api.syncCompact).toHaveBeenCalledTimes(before);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(api.syncCompact).toHaveBeenCalledTimes(before + 1);
  });

  it('tells the server the new guided step and reports the navigation once', async () => {
    const { shell, settings, api } = await startShell();
    await settings.startGuidedTutorial();
    // Three switches follow each other without a pause. The tutorial must still pick up the map
    // step from the first one, while the navigation report has to stay at one call for all three.
    shell.selectTab(Page.map);
    shell.selectTab(Page.market);
    shell.selectTab(Page.factories);
    await settle();
    // The first argument says whether the tutorial is completed; a step reached on the way is sent
    // with false, the skip further below with true.
    expect(api.updateTutorialProgress).toHaveBeenCalledWith(false, GuidedTutorialStep.mapOpened);
    expect(api.recordStarterNavigationUsed).toHaveBeenCalledTimes(1);
  });

  it('raises the market counter after a tick on the market page', async () => {
    // Without compact sync the tick waits for no local mine sync, which the scripted server never answers.
    const api = scriptedApi();
    api.syncCompact.mockImplementation(compactRefused);
    const { shell } = await startShell({ api });
    shell.selectTab(Page.market);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(shell.marketRefreshTick).toBe(1);
  });

  it('reloads the quests shown when a refresh ends', async () => {
    const { shell } = await startShell();
    shell.selectTab(Page.quests);
    // Read after the tab switch, so that a change made by opening the page isn't counted as the
    // refresh's.
    const token = shell.questsRefreshToken;
    await shell.refresh();
    expect(shell.questsRefreshToken).toBe(token + 1);
  });

  it('asks before leaving the app on the system back gesture', async () => {
    const { shell, systemNavigation } = await startShell();
    // No dialog is open, so the shell's back handler passes the gesture on to the navigation,
    // which opens the question. A second gesture while the question is open leaves the app.
    systemNavigation.back();
    expect(shell.exitConfirmationOpen).toBe(true);
    systemNavigation.back();
    await settle();
    expect(systemNavigation.exits).toBe(1);
  });

  it('stops the timer while the onboarding is reopened, and starts it when it is finished', async () => {
    const { shell, settings } = await startShell();
    await shell.tutorial.reopenOnboarding();
    expect([shell.onboardingShown, shell.timer.running]).toEqual([true, false]);
    // The completion is stored first because finishOnboarding saves nothing itself: it redraws,
    // starts the notification polling and the timer, and reloads the player's progress.
    await settings.setOnboardingCompleted(true);
    shell.finishOnboarding();
    expect(shell.timer.running).toBe(true);
  });

  it('goes to the overview after the tutorial restart', async () => {
    const { shell } = await startShell();
    // Starting from the mines tab makes the restart move the index; from the overview the check
    // would pass without any navigation.
    shell.selectTab(Page.mines);
    await shell.tutorial.restartTutorial();
    expect(shell.currentIndex).toBe(Page.overview);
  });
});

describe('leaving the shell', () => {
  it('opens the update-required screen once on a 426 of the start-up header, and stops the timer', async () => {
    const api = scriptedApi();
    // Each header read is rejected, not just the first, so the later refresh can't get past the
    // 426 by a lucky second answer.
    api.syncHeader.mockRejectedValue(new VantorrApiException('Update', { statusCode: 426 }));
    const { shell, routes } = await startShell({ api });
    expect(routes.updateRequired).toEqual([
      { minSupportedVersionCode: 1010, latestVersionCode: 1011, storeUrl: '' },
    ]);
    // The refusal ends the loading and leaves no error text: the player is sent to the other
    // screen instead of seeing a failed start.
    expect([shell.timer.running, shell.loading, shell.error]).toEqual([false, false, '']);
    // Two further triggers, the client's own handler and a full refresh, must both find the screen
    // already opened.
    await api.updateRequiredHandler?.();
    await shell.refresh({ full: true });
    expect(routes.updateRequired).toHaveLength(1);
  });

  it('sets its update-required handler on the client and takes only its own away', async () => {
    const { shell, api, props } = await startShell();
    expect(api.updateRequiredHandler).toBe(shell.lifecycle.showUpdateRequired);
    // The second shell starts while the first is still alive, so its handler replaces the first
    // one's on the shared client.
    const next = trackShell(new HomeShellState(props));
    // The disposal compares the handler with its own before clearing it. Setting null without that
    // check would leave the newer shell without a handler.
    shell.dispose();
    expect(api.updateRequiredHandler).toBe(next.lifecycle.showUpdateRequired);
    next.dispose();
    expect(api.updateRequiredHandler).toBeNull();
  });

  it('sends a banned account from a refresh to the locked screen, the snapshot untouched', async () => {
    const { routes, shell, api } = await startShell();
    api.syncCompact.mockRejectedValue(
      new VantorrApiException('Gesperrt', { statusCode: 403, code: 'ACCOUNT_BANNED', reason: 'Betrug' }),
    );
    const before = shell.snapshot;
    await shell.refresh({ force: true });
    expect(routes.locked).toEqual([['Betrug', '']]);
    // toBe compares the object itself, so even a rebuilt snapshot with equal contents would fail
    // here.
    expect(shell.snapshot).toBe(before);
  });
});

describe('the campus tab', () => {
  const offered = { catalog: { enabled: true, allowActivation: true } };

  it('is offered exactly while the catalog allows activation, and hiding it leaves the campus', async () => {
    const { shell, api } = await startShell();
    expect(shell.campusTabVisible).toBe(false);
    // The Once answer serves a single check, so each refresh in these tests gets the reply queued
    // for it and later ones fall back to the scripted default.
    api.campusCatalog.mockResolvedValueOnce(offered);
    await shell.campusVisibility.refresh();
    expect(shell.campusTabVisible).toBe(true);
    shell.selectTab(Page.campus);
    expect(shell.currentIndex).toBe(Page.campus);
    // This answer has enabled but no allowActivation, which isn't enough to offer the tab. The
    // campus is the current page at this moment, so hiding it must also move the index to the
    // overview.
    api.campusCatalog.mockResolvedValueOnce({ data: { enabled: true } });
    await shell.campusVisibility.refresh();
    expect([shell.campusTabVisible, shell.currentIndex]).toEqual([false, Page.overview]);
  });

  it("sends the campus's first read with the tap on its tab, kept for the page that tap opens", async () => {
    const { shell, api } = await startShell();
    api.campusCatalog.mockResolvedValueOnce(offered);
    await shell.campusVisibility.refresh();
    const reply = { campus: { enabled: true } };
    api.campusState.mockResolvedValueOnce(reply);
    shell.selectTab(Page.campus);
    // Nothing is awaited between the tap and this check: the read has to start within selectTab
    // itself, not once the page is built.
    expect(api.campusState).toHaveBeenCalledTimes(1);
    // A tap on the tab already shown opens nothing and reads nothing.
    shell.selectTab(Page.campus);
    expect(api.campusState).toHaveBeenCalledTimes(1);
    // The read is taken for a player id, and toBe shows that the page gets the reply of the tap's
    // own request rather than of a second one.
    await expect(shell.campusRead.take(shell.sessionPlayerId)).resolves.toBe(reply);
    // One the page never took goes with the page.
    shell.selectTab(Page.overview);
    shell.selectTab(Page.campus);
    // Leaving the campus discards the untaken read, so a later opening can't be served an old
    // answer; take then returns null at once instead of a promise.
    shell.selectTab(Page.overview);
    expect(shell.campusRead.take(shell.sessionPlayerId)).toBeNull();
  });

  it('is never shown by a failed check, which hides it', async () => {
    const { shell, api } = await startShell();
    // The tab is shown first, so that the failing check has something to hide.
    api.campusCatalog.mockResolvedValueOnce(offered);
    await shell.campusVisibility.refresh();
    api.campusCatalog.mockRejectedValueOnce(new VantorrApiException('down', { statusCode: 500 }));
    await shell.campusVisibility.refresh();
    expect(shell.campusTabVisible).toBe(false);
  });

  it('drops an answer that arrives after another player signed in, or after a newer check', async () => {
    const { shell, api, authStore } = await startShell();
    let answer!: (value: JsonObject) => void;
    // The promise stays open until answer is called, which lets the test change the session while
    // the check is still under way.
    api.campusCatalog.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const check = shell.campusVisibility.refresh();
    // The session moves from player 7 to player 8 before the answer lands. An offer made to the
    // first must not show the tab to the second.
    await authStore.saveSession('access-2', 'bert@example.org', '8', 'refresh-2', 'Bert KG');
    answer(offered);
    await check;
    expect(shell.campusTabVisible).toBe(false);

    api.campusCatalog.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const older = shell.campusVisibility.refresh();
    // Once answers are used up in call order: the older check holds the open promise, this empty
    // reply goes to the newer one. The older offer then arrives last and must not overrule it.
    api.campusCatalog.mockResolvedValueOnce({});
    await shell.campusVisibility.refresh();
    answer(offered);
    await older;
    expect(shell.campusTabVisible).toBe(false);
  });
});

describe('the distance origin at the start', () => {
  it('takes the last known position, then the fresh fix asked with medium accuracy and 10 s', async () => {
    const { shell, props } = await startShell();
    const geolocation = props.mapServices.geolocation as FakeGeolocation;
    const request = geolocation.currentRequests[0];
    // The start of the shell has already asked for the fix, and the fake keeps the request open
    // until the test resolves it.
    expect(request.request).toMatchObject({ accuracy: 'medium', distanceFilterM: 0, timeLimitMs: 10_000 });
    request.resolve({
      latitude: 48,
      longitude: 11,
      accuracyM: 5,
      timestampMs: 0,
      speedMps: -1,
      mocked: false,
    });
    await settle();
    // Only the coordinates become the origin; accuracy, time and speed of the fix are left behind.
    expect(shell.distanceOrigin).toEqual({ latitude: 48, longitude: 11 });
  });

  it('asks nothing when the permission is denied', async () => {
    // The fixture is built without a shell because the permission must be denied before initState
    // asks for it.
    const fixture = await shellFixture();
    const geolocation = fixture.props.mapServices.geolocation as FakeGeolocation;
    geolocation.permission = 'denied';
    // A last known position is available, so a null origin shows that the denial ends the method
    // before it is read.
    geolocation.lastKnown = {
      latitude: 1,
      longitude: 2,
      accuracyM: 5,
      timestampMs: 0,
      speedMps: -1,
      mocked: false,
    };
    const shell = trackShell(new HomeShellState(fixture.props));
    await settle();
    expect([shell.distanceOrigin, geolocation.currentRequests.length]).toEqual([null, 0]);
  });
});

describe('the level-up dialog over the shell', () => {
  it('opens only while no guided tutorial runs and nothing lies above the shell', async () => {
    const api = scriptedApi();
    api.playerProgress.mockResolvedValue(
      PlayerProgressState.fromJson({ levelUps: [{ id: 'lvl-7-4', fromLevel: 3, toLevel: 4 }] }),
    );
    const fixture = await shellFixture({ api });
    // The tutorial runs before the shell exists, so the level-up loaded at the start already finds
    // it active.
    await fixture.settings.startGuidedTutorial();
    const frames = fixture.props.mapServices.frames as ManualFrameScheduler;
    const shell = trackShell(new HomeShellState(fixture.props));
    await settle(() => !shell.loading);
    await settle();
    // A scheduled dialog waits for a frame. Flushing runs the waiting callbacks, and settling lets
    // the work they start finish.
    const drawFrame = async () => {
      frames.flush();
      await settle();
    };
    await drawFrame();
    expect(shell.levelUpBatch).toBeNull();
    await fixture.settings.completeGuidedTutorial();
    // The tutorial no longer blocks the dialog from here on; the covering route is the one
    // obstacle left.
    fixture.routes.covered = true;
    shell.progress.scheduleLevelUpDialog();
    await drawFrame();
    expect(shell.levelUpBatch).toBeNull();
    fixture.routes.covered = false;
    // The attempt made while the shell was covered opened nothing, so the dialog is scheduled
    // again.
    shell.progress.scheduleLevelUpDialog();
    await drawFrame();
    expect(shell.levelUpBatch?.toLevel).toBe(4);
    shell.progress.confirmLevelUp();
    await settle();
    expect(api.acknowledgeLevelUp).toHaveBeenCalledWith('lvl-7-4');
  });

  it('opens when the tutorial is skipped from its last step, and the server hears of the completion', async () => {
    const api = scriptedApi();
    api.playerProgress.mockResolvedValue(
      PlayerProgressState.fromJson({ levelUps: [{ id: 'lvl-7-4', fromLevel: 3, toLevel: 4 }] }),
    );
    const fixture = await shellFixture({ api });
    await fixture.settings.setGuidedTutorialStep(GuidedTutorialStep.openSurveyOffice);
    const frames = fixture.props.mapServices.frames as ManualFrameScheduler;
    const shell = trackShell(new HomeShellState(fixture.props));
    await settle(() => !shell.loading);
    await settle();
    frames.flush();
    await settle();
    // The level-up is held back, not lost: one notice waits in the queue while no dialog is open.
    expect([shell.progress.queuedNotices.length, shell.levelUpBatch]).toEqual([1, null]);
    // Unlike the test above, nothing here calls scheduleLevelUpDialog; skipping the tutorial has
    // to bring the waiting notice up by itself.
    await shell.guided.skipGuidedTutorial();
    frames.flush();
    await settle();
    expect(shell.levelUpBatch?.toLevel).toBe(4);
    expect(api.updateTutorialProgress).toHaveBeenLastCalledWith(true, GuidedTutorialStep.openSurveyOffice);
  });
});

describe('the settings listener', () => {
  it('invalidates the push registration when a notification switch goes off, and restarts the timer', async () => {
    const { shell, settings, notifications } = await startShell();
    await vi.advanceTimersByTimeAsync(60_000);
    // One of the two notification switches being off is enough for the listener to invalidate the
    // registration. It restarts the refresh timer on every settings change, whichever setting it
    // was.
    await settings.setServerNotifications(false);
    expect(notifications.invalidatePushRegistration).toHaveBeenCalled();
    const refresh = vi.spyOn(shell.session, 'refresh');
    // The old timer had 15 s left and would fire in this stretch. A restarted one stays quiet for
    // 74,999 ms and fires on the next millisecond.
    await vi.advanceTimersByTimeAsync(74_999);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the header industry power', () => {
  // A new player's estate: two buildings and a plant at level 3 and a field give 876 by the estimate; 40
  // optimised, linked clay mines, which only the production reply lists, add 565.6 each: 23,500 in all.
  const estate = {
    buildings: [
      { id: 'b1', kind: 'HEADQUARTERS', level: 2 },
      { id: 'b2', kind: 'WAREHOUSE', level: 2 },
    ],
    powerPlants: [{ id: 'p1', kind: 'WIND', level: 3 }],
    agricultureFields: [{ id: 'a1' }],
    factories: [],
  };
  // By the estimate these add 40 × 565.6 = 22,624 to the 876 of the rest.
  const mines = Array.from({ length: 40 }, (_, n) => ({
    id: `m${n}`,
    kind: 'CLAY',
    quality: 100,
    optimizationPoints: 49_560,
    networkLinkedMines: 10,
  }));
  const builtMine = { id: 'new', kind: 'CLAY', quality: 40 };

  // The server reports a power of 0 in all these replies, so a figure in the header has to come
  // from the estimate. The compact reply states 40 owned mines without listing them; only the
  // production reply carries the list.
  function newPlayerApi() {
    const api = scriptedApi();
    const none = { industryPower: 0 };
    api.syncHeader.mockImplementation(() => Promise.resolve(playerSnapshot(none, { syncMode: 'header' })));
    api.syncCompact.mockImplementation(() =>
      Promise.resolve(
        compactSnapshot(none, { ...estate, mineOverview: compactOverviewJson('5', { ownedMineCount: 40 }) }),
      ),
    );
    api.syncProduction.mockImplementation(() =>
      Promise.resolve(playerSnapshot(none, { ...productionSections(), ...estate, mines })),
    );
    api.buildings.mockImplementation(() => Promise.resolve({ buildings: estate.buildings }));
    return api;
  }

  it('shows no estimate that lacks the mines after a compact start, a build or a reload, and the whole one once they arrive', async () => {
    const api = newPlayerApi();
    const { shell, props } = await startShell({ api });
    expect(shell.headerIndustryPower).toBe(0);
    // One mine of the estate is now listed, the others are still missing. An estimate from this
    // state would be far too low, so the header stays at 0.
    shell.upsertMineSnapshot(MineSummary.fromJson(builtMine));
    expect(shell.headerIndustryPower).toBe(0);
    shell.dispose();
    // The same props give the new shell what the first one stored, as on a reload.
    const reloaded = trackShell(new HomeShellState(props));
    // The cached first view ends the loading; the compact start's own reply comes after it.
    await settle(() => !reloaded.loading && reloaded.compactSyncMode);
    await settle();
    expect(reloaded.headerIndustryPower).toBe(0);
    // This brings the full list of mines, and the estimate covers the whole estate: 876 + 22,624 =
    // 23,500.
    await reloaded.refreshProductionState();
    expect(reloaded.headerIndustryPower).toBe(23_500);
    // A compact refresh lists no mines again; the figure of the whole estate stands.
    await reloaded.refresh({ force: true });
    // Without the kept figure the header would drop back to 0 or to a partial estimate at each
    // compact refresh.
    expect(reloaded.headerIndustryPower).toBe(23_500);
  });
});
