/*
 * Builds single pages of a scripted shell through buildHomePage and calls the callbacks in their
 * props the way a drawn page would; no screen is rendered. Props are values taken at the moment of
 * the build, so a test acts through one page object and then builds again to see what changed.
 * Effects are read from the shell's fields, the settings, the auth store or the call counts of the
 * scripted api. Where earlier calls would blur a count, the test notes it first and compares the
 * difference.
 */
import { describe, expect, it, vi } from 'vitest';
import { MineSummary } from '../../core/mines/mine_summary';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { buildHomePage, pageBuildLocals, type HomePage, type HomePageEntry } from './home_page_table';
import { HomeShellState } from './home_shell_state';
import { CampusArea, ChatMode } from './home_shell_types';
import { HomePageIndex as Page } from './home_tab_indices';
import { GuidedTutorialStep as Step } from './shell_guided_tutorial';
import {
  compactRefused,
  Deferred,
  playerSnapshot,
  scriptedApi,
  settle,
  shellFixture,
  startShell,
  trackShell,
  installShellTestTimers,
} from './home_shell_test_support';

// The tick test below moves the clock with vi.advanceTimersByTimeAsync, which vitest allows only
// under fake timers, and this file turns them on nowhere else.
installShellTestTimers();

/**
 * Builds afresh on every call, with the shell's own cached locals, so two calls around an action
 * show the state before and after it. An index without a page makes buildHomePage return null, and
 * reading the name then throws instead of failing the expectation.
 */
function pageOf<N extends HomePageEntry['page']>(shell: HomeShellState, index: number, name: N) {
  const page = buildHomePage(shell, index, pageBuildLocals(shell)) as HomePage;
  // This check is what justifies the cast below: the compiler narrows the props by the name passed
  // in, and the table has to agree with it at run time.
  expect(page.page).toBe(name);
  return page as Extract<HomePage, { page: N }>;
}

describe('the page table', () => {
  // Index 18 is left out because it has no row. Index 5 has two rows in the table; the progressive
  // screen is expected because the started shell is not in the legacy mine mode.
  it.each([
    [0, 'AppOverviewScreen'],
    [1, 'MapScreen'],
    [2, 'MarketScreen'],
    [3, 'FactoriesScreen'],
    [4, 'StorageScreen'],
    [5, 'ProgressiveMinesScreen'],
    [6, 'AgricultureScreen'],
    [7, 'QuestsScreen'],
    [8, 'PowerPlantsScreen'],
    [9, 'DashboardScreen'],
    [10, 'ProductionScreen'],
    [11, 'BuildingsScreen'],
    [12, 'SocialScreen'],
    [13, 'ContactsScreen'],
    [14, 'AllianceScreen'],
    [15, 'ProfileScreen'],
    [16, 'LeaderboardScreen'],
    [17, 'CreditMarketScreen'],
    [19, 'HelpScreen'],
    [20, 'SettingsScreen'],
    [21, 'PlayerLogScreen'],
    [22, 'CampusScreen'],
  ] as const)(
    'puts page %i on %s, handing every page the one client and the root dialogs it was built with',
    async (index, name) => {
      const { shell, props } = await startShell();
      const page = pageOf(shell, index, name);
      expect(page.dialogs).toBe(props.dialogs);
      // The props types differ by page, so a prop is compared where the page has it; the help
      // page, for one, takes no api. toBe asks for the same object, so a copy or a wrapper around
      // the client would fail.
      if ('api' in page.props) expect(page.props.api).toBe(props.api);
      if ('snapshot' in page.props) expect(page.props.snapshot).toBe(shell.snapshot);
    },
  );

  it('has no page 18', async () => {
    const { shell } = await startShell();
    // Calls buildHomePage directly, because pageOf would read the name of null.
    expect(buildHomePage(shell, 18, pageBuildLocals(shell))).toBeNull();
  });

  it('gives the map, profile and campus pages a fresh identity per player', async () => {
    const { shell } = await startShell();
    // The 7 is the player id in the test snapshot. The map and the profile take it from the
    // snapshot and the campus from the session's player id; pages without a key of their own fall
    // back to one made from the index.
    expect(pageOf(shell, Page.map, 'MapScreen').identityKey).toBe('vantorr-map-7');
    expect(pageOf(shell, Page.profile, 'ProfileScreen').identityKey).toBe('vantorr-profile-7');
    expect(pageOf(shell, Page.campus, 'CampusScreen').identityKey).toBe('campus-7');
  });

  it('runs refresh-after-mutation as a forced light or full sync', async () => {
    const api = scriptedApi();
    // Set before the shell starts, so the compact sync is refused from the first call on and the
    // refresh shows up as a light or full sync that can be counted.
    api.syncCompact.mockImplementation(compactRefused);
    const { shell } = await startShell({ api });
    const { onRefresh } = pageOf(shell, Page.overview, 'AppOverviewScreen').props;
    // Syncs made while the shell started are in these counts too, so the expectations below
    // compare differences.
    const [light, full] = [api.syncLight.mock.calls.length, api.syncFull.mock.calls.length];
    // The notification poll reads the change feed on its own; the refresh must not.
    const feedReads = api.syncChanges.mock.calls.length;
    // Called without an argument on purpose: the refresh has to fall back to full = false by
    // itself, which adds one light sync and no full one.
    await onRefresh();
    expect([api.syncLight.mock.calls.length - light, api.syncFull.mock.calls.length - full]).toEqual([1, 0]);
    await onRefresh({ full: true });
    // The baseline is still the one from before the first refresh, so the light sync of that call
    // is counted again: [1, 1] means this second call added one full sync and no light one.
    expect([api.syncLight.mock.calls.length - light, api.syncFull.mock.calls.length - full]).toEqual([1, 1]);
    expect(api.syncChanges).toHaveBeenCalledTimes(feedReads);
  });

  it('hands the map the header-only refresh, which applies the header and no sync', async () => {
    const { shell, api } = await startShell();
    // Queued after startShell has finished, so the header reads of the start cannot use up this
    // reply; the next one, made by the map's callback, gets it.
    api.syncHeader.mockResolvedValueOnce(playerSnapshot({ industrialCredits: 4242 }, { syncMode: 'header' }));
    // Compact and light syncs are summed, so a sync through either route would raise the number
    // and fail the last expectation.
    const syncs = api.syncCompact.mock.calls.length + api.syncLight.mock.calls.length;
    await pageOf(shell, Page.map, 'MapScreen').props.onRefreshHeader();
    expect(shell.snapshot.player.credits).toBe(4242);
    expect(api.syncCompact.mock.calls.length + api.syncLight.mock.calls.length).toBe(syncs);
  });
});

describe('the map page', () => {
  it('receives the focus request and the placement counters and hands them back when taken', async () => {
    const { shell } = await startShell();
    shell.navigation.openMapAt({ latitude: 52.5, longitude: 13.4 });
    pageOf(shell, Page.headquarters, 'DashboardScreen').props.onRequestHqPlacement();
    pageOf(shell, Page.alliance, 'AllianceScreen').props.onRequestAllianceHqPlacement();
    // Built after all three requests, since a page built earlier would still hold the old
    // counters.
    let map = pageOf(shell, Page.map, 'MapScreen').props;
    expect([
      map.focusTarget,
      map.focusRequestId,
      map.hqPlacementRequestId,
      map.allianceHqPlacementRequestId,
    ]).toEqual([{ latitude: 52.5, longitude: 13.4 }, 1, 1, 1]);
    expect(shell.currentIndex).toBe(Page.map);

    // The three requests are handed back one by one, because each has its own state in the shell
    // and taking the focus says nothing about the two placements.
    map.onFocusTargetConsumed();
    map.onHqPlacementRequestConsumed();
    map.onAllianceHqPlacementRequestConsumed();
    map = pageOf(shell, Page.map, 'MapScreen').props;
    // Taking the focus clears the target but leaves its request id at 1, while the two placement
    // counters go back to 0. A map built later therefore sees no waiting target and no waiting
    // placement.
    expect([
      map.focusTarget,
      map.focusRequestId,
      map.hqPlacementRequestId,
      map.allianceHqPlacementRequestId,
    ]).toEqual([null, 1, 0, 0]);
  });

  it('takes its settings and the tutorial flags from the moment of the build', async () => {
    const { shell, settings } = await startShell();
    // With the battery saver on, the map gets the fixed 30 expected below, whatever interval the
    // settings hold.
    await settings.setGpsBatterySaverMode(true);
    // The prospect step stands in both step lists of the table, the camera one and the clay one,
    // so both flags are expected to be true.
    await settings.setGuidedTutorialStep(Step.prospect);
    // The flags also need the map to be the page shown; without this switch they would depend on
    // where the shell starts.
    shell.selectTab(Page.map);
    const map = pageOf(shell, Page.map, 'MapScreen').props;
    expect([map.gpsIntervalSec, map.tutorialMapFocus, map.tutorialClaySelection]).toEqual([30, true, true]);
    expect(map.tutorialToolbarKey).toBe(shell.tutorial.mapToolbarKey);

    // Off the map page the tutorial holds no camera.
    shell.selectTab(Page.factories);
    // The step is still prospect and the map page can still be built; the flag falls because the
    // shell's current page is now the factories.
    expect(pageOf(shell, Page.map, 'MapScreen').props.tutorialMapFocus).toBe(false);
  });

  it('keeps the distance origin only for positions on the globe', async () => {
    const { shell } = await startShell();
    const { onPlayerPositionChanged } = pageOf(shell, Page.map, 'MapScreen').props;
    // Latitude ends at 90, so 95 is refused although the longitude is fine. The bad position comes
    // first, while no origin is set, so null proves it was dropped and not merely replaced later.
    onPlayerPositionChanged({ latitude: 95, longitude: 10 });
    expect(shell.distanceOrigin).toBeNull();
    onPlayerPositionChanged({ latitude: 48.1, longitude: 11.6 });
    expect(pageOf(shell, Page.agriculture, 'AgricultureScreen').props.distanceOrigin).toEqual({
      latitude: 48.1,
      longitude: 11.6,
    });
  });
});

describe('page switches made by page callbacks', () => {
  /** The first tick of a 75 s timer comes 15 s after a switch at 60 s only when the switch kept the timer. */
  async function tickKept(shell: HomeShellState, act: () => void) {
    // A timer left alone fires at 60 + 15 = 75 s, inside the second advance. One restarted by the
    // switch at 60 s would fire at 135 s, long after this helper has returned.
    await vi.advanceTimersByTimeAsync(60_000);
    act();
    // What the page's own side refreshes sync on opening is not a tick.
    await settle();
    // The tick's work differs by page (on the mines page it only joins the local mine sync), so the tick itself
    // is what is counted.
    const tick = vi.spyOn(shell.timer as unknown as { _tick: () => Promise<void> }, '_tick');
    // The spy is set just before this advance, so a counted tick can only have come from these
    // last 15 s or the settling after them.
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    const ticked = tick.mock.calls.length > 0;
    tick.mockRestore();
    return ticked;
  }

  // The last column says whether the timer survives. It is true for the callbacks that go through
  // showPageDirectly and false for those that use selectTab, openHeadquarters or openBuildings.
  it.each([
    [
      'the production overview to the mines',
      Page.mines,
      (s: HomeShellState) => pageOf(s, Page.productionOverview, 'ProductionScreen').props.onOpenMines(),
      true,
    ],
    [
      'the production overview to the factories',
      Page.factories,
      (s: HomeShellState) => pageOf(s, Page.productionOverview, 'ProductionScreen').props.onOpenFactories(),
      true,
    ],
    [
      'the production overview to the power plants',
      Page.powerPlants,
      (s: HomeShellState) => pageOf(s, Page.productionOverview, 'ProductionScreen').props.onOpenPower(),
      true,
    ],
    [
      'the production overview to the headquarters',
      Page.headquarters,
      (s: HomeShellState) =>
        pageOf(s, Page.productionOverview, 'ProductionScreen').props.onOpenHeadquarters(),
      false,
    ],
    [
      'the production overview to the buildings',
      Page.buildings,
      (s: HomeShellState) => pageOf(s, Page.productionOverview, 'ProductionScreen').props.onOpenBuildings(),
      false,
    ],
    [
      'the agriculture page to the map',
      Page.map,
      (s: HomeShellState) => pageOf(s, Page.agriculture, 'AgricultureScreen').props.onOpenMapTab(),
      true,
    ],
    [
      'the headquarters to the production overview',
      Page.productionOverview,
      (s: HomeShellState) => pageOf(s, Page.headquarters, 'DashboardScreen').props.onOpenProduction(),
      false,
    ],
  ])('from %s land on page %s; only the full tab switch restarts the timer', async (_, index, act, kept) => {
    const { shell } = await startShell();
    // Starts from a page that no row leads to, and by a full switch, so the 75 s period begins
    // right before tickKept measures it.
    shell.selectTab(Page.storage);
    expect(await tickKept(shell, () => act(shell))).toBe(kept);
    expect(shell.currentIndex).toBe(index);
  });

  it('opens the chat on a conversation from the leaderboard, and the map at a chat coordinate', async () => {
    const { shell } = await startShell();
    // The ids travel as strings; '42' has to reach the chat page unchanged as its contactId, and
    // the open request counter goes to 1.
    pageOf(shell, Page.leaderboard, 'LeaderboardScreen').props.onOpenPrivateChat('42', 'Bert');
    let chat = pageOf(shell, Page.chat, 'SocialScreen').props;
    expect([shell.currentIndex, chat.mode, chat.contactId, chat.openRequest]).toEqual([
      Page.chat,
      ChatMode.privateChats,
      '42',
      1,
    ]);

    // The chat passes two plain numbers, and the table turns them into the point object the map
    // expects as its focus target.
    chat.onOpenMap(50.1, 8.7);
    const map = pageOf(shell, Page.map, 'MapScreen').props;
    expect([shell.currentIndex, map.focusTarget, map.focusRequestId]).toEqual([
      Page.map,
      { latitude: 50.1, longitude: 8.7 },
      1,
    ]);
    // Going to the map does not forget the conversation, so coming back to the chat finds the same
    // contact.
    chat = pageOf(shell, Page.chat, 'SocialScreen').props;
    expect(chat.contactId).toBe('42');
  });

  it('lets the mines page open the map at a mine', async () => {
    const { shell } = await startShell();
    // Unlike the chat, the mines page passes a point object; both ways end in the same navigation
    // call.
    pageOf(shell, Page.mines, 'ProgressiveMinesScreen').props.onOpenMap({ latitude: 1, longitude: 2 });
    expect(shell.currentIndex).toBe(Page.map);
  });
});

describe('values for the other pages', () => {
  it('marks the market active only while it is the page shown', async () => {
    const { shell } = await startShell();
    expect(pageOf(shell, Page.market, 'MarketScreen').props.isActive).toBe(false);
    shell.selectTab(Page.market);
    expect(pageOf(shell, Page.market, 'MarketScreen').props).toMatchObject({
      isActive: true,
      marketSyncIntervalSeconds: 10,
    });
  });

  it('hands the kept market the same values on every build until one of them changes', async () => {
    const { shell } = await startShell();
    const props = () => pageOf(shell, Page.market, 'MarketScreen').props;
    const first = props();
    // Neither switch touches the market, so isActive stays false and no value in its props has a
    // reason to change.
    shell.selectTab(Page.factories);
    shell.selectTab(Page.storage);
    const later = props();
    // The props object itself is new on each build, so a page kept across builds has to compare
    // the values inside it.
    expect(later).not.toBe(first);
    // Compares by identity, which for onRefresh holds because pageBuildLocals caches the function
    // per shell. An arrow function written directly in the market row would fail here.
    for (const key of Object.keys(first) as (keyof typeof first)[]) expect(later[key]).toBe(first[key]);
    shell.selectTab(Page.market);
    expect(props().isActive).toBe(true);
  });

  it('hands the factories and buildings pages their tutorial targets only at their guided steps', async () => {
    const { shell, settings } = await startShell();
    await settings.setGuidedTutorialStep(Step.unlockFactory);
    // The step is already right, but the factories are not the page shown, and the table asks for
    // both.
    expect(pageOf(shell, Page.factories, 'FactoriesScreen').props.tutorialUnlockTargetKey).toBeNull();
    shell.selectTab(Page.factories);
    expect(pageOf(shell, Page.factories, 'FactoriesScreen').props.tutorialUnlockTargetKey).toBe(
      shell.tutorial.factoryUnlockKey,
    );
    // The tutorial is still at the factory step, so the buildings page gets neither the target nor
    // the callback.
    expect(pageOf(shell, Page.buildings, 'BuildingsScreen').props).toMatchObject({
      tutorialSurveyOfficeKey: null,
      onTutorialSurveyOfficeOpened: null,
    });
    await settings.setGuidedTutorialStep(Step.openSurveyOffice);
    // The shell still shows the factories: for the survey office the step alone decides, not the
    // current page.
    const buildings = pageOf(shell, Page.buildings, 'BuildingsScreen').props;
    expect(buildings.tutorialSurveyOfficeKey).toBe(shell.tutorial.surveyOfficeKey);
    // Once opened the office is no target any more.
    buildings.onTutorialSurveyOfficeOpened?.();
    // The step has not been changed by hand, so it is the remembered opening that removes the
    // target.
    expect(pageOf(shell, Page.buildings, 'BuildingsScreen').props.tutorialSurveyOfficeKey).toBeNull();
  });

  it("reports the pages' game events to the guided tutorial, the quests page's too", async () => {
    const { shell, settings } = await startShell();
    await settings.setGuidedTutorialStep(Step.buildClayMine);
    shell.selectTab(Page.map);
    // At the step that asks for a clay mine, reporting one built moves the tutorial on; the step
    // is written asynchronously, hence the settling before it is read.
    pageOf(shell, Page.map, 'MapScreen').props.onMineBuilt('CLAY');
    await settle();
    expect(settings.guidedTutorialStep).toBe(Step.clayMineBuilt);
    await settings.setGuidedTutorialStep(Step.claimQuests);
    pageOf(shell, Page.quests, 'QuestsScreen').props.onQuestClaimed('starter:build_power_plant');
    await settle();
    expect(settings.guidedTutorialStep).toBe(Step.questsClaimed);
    // The id is added to the claimed set during the call itself, so nothing has to settle before
    // the check.
    pageOf(shell, Page.quests, 'QuestsScreen').props.onClaimedQuestLoaded('starter_navigation');
    expect(shell.guided.claimedQuestIds.has('starter_navigation')).toBe(true);
  });

  it('tells the power plants page a sync runs only until the first snapshot arrived', async () => {
    const api = scriptedApi();
    const first = new Deferred<GameSnapshot>();
    // Keeps the first header read open, so the page can be looked at while the shell is loading
    // and has no snapshot yet.
    api.syncHeader.mockReturnValueOnce(first.promise);
    const fixture = await shellFixture({ api });
    const shell = trackShell(new HomeShellState(fixture.props));
    // Waits just until the header has been asked for; waiting for the loading to end would hang,
    // since the reply is given further down.
    await settle(() => api.syncHeader.mock.calls.length > 0);
    expect(pageOf(shell, Page.powerPlants, 'PowerPlantsScreen').props.syncRunning).toBe(true);
    first.resolve(playerSnapshot());
    await settle(() => !shell.loading);
    // Not awaited, so the shell is loading again when the page is built. With a snapshot present,
    // loading alone must not count as a running sync for this page.
    void shell.refresh({ force: true });
    expect(shell.loading).toBe(true);
    expect(pageOf(shell, Page.powerPlants, 'PowerPlantsScreen').props.syncRunning).toBe(false);
  });

  it('hands the settings page the controllers and the shell actions', async () => {
    const { shell, settings, languageController, authStore } = await startShell();
    const props = pageOf(shell, Page.settings, 'SettingsScreen').props;
    expect(props.settingsController).toBe(settings);
    expect(props.languageController).toBe(languageController);
    // Run for real instead of being compared, so the check lands on the auth store that the logout
    // has to empty.
    await props.onLogout();
    expect(authStore.accessToken).toBe('');
  });

  it('moves the campus between its areas and drops the focus when the expeditions open', async () => {
    const { shell } = await startShell();
    shell.navigation.applyCampusTabVisibility(true);
    shell.navigation.openCampus('research-lab');
    let campus = pageOf(shell, Page.campus, 'CampusScreen').props;
    expect([campus.area, campus.focus, campus.focusNonce, campus.playerId]).toEqual([
      CampusArea.corporateCampus,
      'research-lab',
      1,
      '7',
    ]);
    // Changing the area to the expeditions also clears the focus, as the next build shows; the
    // page does not have to reset it separately.
    campus.onAreaChanged(CampusArea.expeditions);
    campus = pageOf(shell, Page.campus, 'CampusScreen').props;
    expect([campus.area, campus.focus]).toEqual([CampusArea.expeditions, '']);
  });
});

describe('the area callbacks pages are built with', () => {
  it('hand the map its mine edits and the production overview its own refresh', async () => {
    const { shell, api } = await startShell();
    const map = pageOf(shell, Page.map, 'MapScreen').props;
    // The same map props serve all the edits that follow, although each edit changes the shell's
    // snapshot: the callbacks work on the shell, not on the snapshot the page was built with.
    map.onMineUpserted(MineSummary.fromJson({ id: 'm1', kind: 'CLAY', resourceFieldId: 'f1' }));
    expect(shell.snapshot.mines.map((m) => m.id)).toEqual(['m1']);
    map.onMineRemoved('m1');
    expect(shell.snapshot.mines).toEqual([]);
    map.onApplyProspectBalances({ creditsRemaining: 12 });
    expect(shell.snapshot.player.credits).toBe(12);

    await pageOf(shell, Page.productionOverview, 'ProductionScreen').props.onRefresh();
    // An absolute count, so it also shows that the start of the shell made no production sync.
    expect(api.syncProduction).toHaveBeenCalledTimes(1);
    expect(pageOf(shell, Page.productionOverview, 'ProductionScreen').props.complete).toBe(true);

    const buildings = api.buildings.mock.calls.length;
    // Headquarters and campus share the buildings refresh, so one call from each adds two building
    // reads.
    await pageOf(shell, Page.headquarters, 'DashboardScreen').props.refreshBuildingsAfterMutation();
    await pageOf(shell, Page.campus, 'CampusScreen').props.onRefresh();
    expect(api.buildings.mock.calls.length - buildings).toBe(2);
  });
});
