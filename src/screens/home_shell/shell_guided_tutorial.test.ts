/*
 * Runs the guided tutorial's step machine with real settings, navigation and dialog objects over
 * in-memory stores, a fake host and a recording api. Tests report game events or ask for a check,
 * let the queued work land, then compare the stored step, the posts to the server, the current
 * page and the spotlight's target. Time moves only by hand: frames through flush, the 120 ms pause
 * through fake timers. A check advances at most one step, so longer paths call it repeatedly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerProgressState } from '../../core/progression/player_progress';
import { systemScreenTimers } from '../../core/screen_timers';
import { AppSettingsController } from '../../core/settings/app_settings';
import { AuthStore } from '../../core/session/auth_store';
import { Deferred, FakeShellHost } from '../../core/shell/shell_host_test_support';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FakeSystemNavigation } from '../../platform/system_navigation';
import { ConfirmDialogController } from '../../widgets/industry_card';
import { HomePageIndex as Page } from './home_tab_indices';
import { ShellGuidedTutorial } from './shell_guided_tutorial';
import { ShellNavigation } from './shell_navigation';
import { ShellTutorialDialog } from './shell_tutorial_dialog';

/**
 * Only setTimeout and clearTimeout are faked, so setImmediate still gives a real turn of the event
 * loop in which pending promise callbacks run.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
async function settle(): Promise<void> {
  // A step update is a chain of awaits through queue, store and api; a generous fixed number of
  // turns lets it finish without counting them.
  for (let n = 0; n < 50; n++) await turn();
}

interface FixtureOptions {
  /** The stored step of a started tutorial; none: not started. */
  step?: number;
  page?: number;
}

/**
 * Loading the settings and completing the onboarding are preconditions: without both, every check
 * returns before it looks at the step. The session gives the tutorial player "7" to bind to and
 * post for.
 */
async function guidedFixture({ step, page = Page.overview }: FixtureOptions = {}) {
  const prefs = new MemoryPreferenceStore();
  const settings = new AppSettingsController(prefs);
  await settings.load();
  await settings.setOnboardingCompleted(true);
  const authStore = new AuthStore(new MemoryCredentialStore(), prefs);
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  // Written straight to the settings rather than through the step machine, so posts starts empty
  // and later holds only what the machine sends.
  if (step !== undefined) await settings.setGuidedTutorialStep(step);
  const host = new FakeShellHost();
  const posts: [boolean, number][] = [];
  const api = {
    updateTutorialProgress: vi.fn((completed: boolean, s: number) => {
      posts.push([completed, s]);
      return Promise.resolve(PlayerProgressState.fromJson({}));
    }),
  };
  const frames = new ManualFrameScheduler();
  const dialogs = new ConfirmDialogController();
  dialogs.attachHost();
  const scheduleLevelUpDialog = vi.fn();
  // The dialog, navigation and tutorial refer to each other in a circle. Their callbacks read
  // parts.guided when called, not when built, so none may fire before all three are assigned.
  const parts = {} as {
    guided: ShellGuidedTutorial;
    navigation: ShellNavigation;
    dialog: ShellTutorialDialog;
  };
  parts.dialog = new ShellTutorialDialog({
    host,
    modals: dialogs.modals,
    skipGuidedTutorial: () => parts.guided.skipFromButton(),
  });
  parts.navigation = new ShellNavigation({
    host,
    systemNavigation: new FakeSystemNavigation(),
    effects: {
      beforeSwitch: (index) => parts.guided.beforeTabSwitch(index),
      afterSwitch: () => parts.guided.scheduleTutorialCheck(),
    },
  });
  parts.guided = new ShellGuidedTutorial({
    host,
    api,
    authStore,
    settings,
    frames,
    timers: systemScreenTimers,
    navigation: parts.navigation,
    dialog: parts.dialog,
    scheduleLevelUpDialog,
    maybeShowFirstTabHint: () => undefined,
  });
  parts.navigation.showPageDirectly(page);
  // The shell's settings listener, as the frame has it.
  settings.subscribe(() => parts.guided.noteStepSeen());
  // Records the starting step as already seen. Otherwise the first settings change at the same
  // step would count as a new step and wipe the prospects made within it.
  parts.guided.noteStepSeen();
  const { guided, navigation, dialog } = parts;
  /** One check, as a page switch or a step update asks for it: the frame ends, the pause passes, the work lands. */
  const check = async () => {
    // The order matters: the flush starts the timer, advancing 120 ms fires it, and settling lets
    // the resulting store write and post finish.
    guided.scheduleTutorialCheck();
    frames.flush();
    vi.advanceTimersByTime(120);
    await settle();
  };
  const steps = () => posts.map(([, s]) => s);
  return {
    guided,
    navigation,
    dialog,
    settings,
    authStore,
    api,
    posts,
    steps,
    frames,
    check,
    scheduleLevelUpDialog,
  };
}

beforeEach(() => {
  // Faking more than these two would also stop setImmediate, and settle would never return.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('moving through the steps', () => {
  it('opening the map at the first step stores 1, and the check after it stores 10 and opens nothing else', async () => {
    const f = await guidedFixture({ step: 0 });
    f.navigation.selectTab(Page.map);
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(1);
    // Several checks are due by now: from the switch, from the finished update and from this call.
    // The first raises the update counter at once, so the others return early and 10 is posted a
    // single time.
    await f.check();
    // Step 10 waits for a prospect and the map is already open, so this check neither stores a
    // step nor switches the page.
    await f.check();
    expect(f.settings.guidedTutorialStep).toBe(10);
    expect(f.posts).toEqual([
      [false, 1],
      [false, 10],
    ]);
    expect(f.navigation.currentIndex).toBe(Page.map);
  });

  it('another page at the first step, or the map at a later one, leaves the step alone', async () => {
    const f = await guidedFixture({ step: 0 });
    f.navigation.selectTab(Page.storage);
    await settle();
    const g = await guidedFixture({ step: 3, page: Page.storage });
    // Called directly, without a switch, because only the stored step and the target index decide
    // here; 3 is not the first step.
    g.guided.beforeTabSwitch(Page.map);
    await settle();
    expect([f.settings.guidedTutorialStep, g.settings.guidedTutorialStep, f.posts, g.posts]).toEqual([
      0,
      3,
      [],
      [],
    ]);
  });

  it('a prospect at step 10 stores 2, and the next check 20', async () => {
    const f = await guidedFixture({ step: 10, page: Page.map });
    f.guided.onProspectSucceeded();
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(2);
    await f.check();
    expect(f.steps()).toEqual([2, 20]);
  });

  // The kind is trimmed and upper-cased before it is compared, and it must match the mine the
  // current step asks for; otherwise the step stays.
  it.each([
    ['clay in lower case with blanks at the clay step', 20, ' clay ', 3],
    ['stone at the clay step', 20, 'STONE', 20],
    ['stone at the stone step', 40, 'stone', 5],
    ['clay at the stone step', 40, 'CLAY', 40],
  ])('a mine of %s', async (_, step, kind, expected) => {
    const f = await guidedFixture({ step, page: Page.map });
    f.guided.onMineBuilt(kind);
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(expected);
  });

  it('at step 30 only a prospect in power mode counts, and leaving power mode forgets it', async () => {
    const f = await guidedFixture({ step: 30, page: Page.map });
    const target = () => f.guided.spotlightConfig()?.target;
    // Outside power mode the prospect is ignored, so the spotlight still points at the mode
    // selector.
    f.guided.onProspectSucceeded();
    expect([f.settings.guidedTutorialStep, target()]).toEqual([30, 'modeSelector']);
    f.navigation.onMapModeChanged('power');
    expect(target()).toBe('prospectButton');
    f.guided.onProspectSucceeded();
    expect(target()).toBe('buildButton');
    // Leaving power mode drops the noted prospect, so coming back asks for a new one instead of
    // going on to the build button.
    f.navigation.onMapModeChanged('mine');
    f.navigation.onMapModeChanged('power');
    expect(target()).toBe('prospectButton');
    f.guided.onProspectSucceeded();
    // Building the plant moves 30 to 4. No frame is flushed here, so the check that would carry 4
    // on to 45 does not run.
    f.guided.onPowerPlantBuilt();
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(4);
  });

  it('a stone prospect made at step 40 counts no more once the tutorial is back at 40 later', async () => {
    const f = await guidedFixture({ step: 40, page: Page.map });
    f.navigation.onMapResourceChanged('STONE');
    f.guided.onProspectSucceeded();
    expect(f.guided.spotlightConfig()?.target).toBe('buildButton');
    // Each write notifies the settings listener. Going from 40 to 5 clears the noted prospect, so
    // returning to 40 starts that step afresh.
    await f.settings.setGuidedTutorialStep(5);
    await f.settings.setGuidedTutorialStep(40);
    expect(f.guided.spotlightConfig()?.target).toBe('prospectButton');
  });

  it('a power-plant quest claimed before step 45 passes 45 and 46 at once and lands on 40, on the map', async () => {
    const f = await guidedFixture({ step: 4, page: Page.quests });
    // At step 4 the claim is only remembered, with its blanks trimmed. The four checks then store
    // 45, find the remembered quest and store 46, pass on to 40, and finally switch to the map,
    // which step 40 needs.
    f.guided.onClaimedQuestLoaded(' starter:build_power_plant ');
    await f.check();
    await f.check();
    await f.check();
    await f.check();
    expect(f.steps()).toEqual([45, 46, 40]);
    expect(f.navigation.currentIndex).toBe(Page.map);
  });

  it('claiming the quest at step 45 stores 46; other quests, or no tutorial, change nothing', async () => {
    const f = await guidedFixture({ step: 45, page: Page.quests });
    f.guided.onQuestClaimed('starter_navigation');
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(45);
    f.guided.onQuestClaimed('starter:build_power_plant');
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(46);
    // Without a started tutorial the claim is still remembered but nothing is posted, so a
    // tutorial that reaches step 45 later can use it.
    const idle = await guidedFixture({ page: Page.quests });
    idle.guided.onClaimedQuestLoaded('starter:build_power_plant');
    expect([idle.guided.claimedQuestIds.has('starter:build_power_plant'), idle.posts]).toEqual([true, []]);
  });

  // At step 5 both the market and the factories page are accepted; from elsewhere the check
  // switches to the market.
  it.each([
    ['storage', Page.storage, Page.market],
    ['market', Page.market, Page.market],
    ['factories', Page.factories, Page.factories],
  ])('at step 5 on the %s page the check leads to page %i', async (_, page, expected) => {
    const f = await guidedFixture({ step: 5, page });
    await f.check();
    expect(f.navigation.currentIndex).toBe(expected);
    f.guided.onFactoryUnlocked('BRICK');
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(6);
  });

  // Step 7 is neither a map step nor a passing step, so a check finds nothing to do. The skip must
  // plan neither steps nor completion, or posts would not stay empty.
  it('a stored step outside the order is neither advanced nor skipped', async () => {
    const f = await guidedFixture({ step: 7, page: Page.storage });
    await f.check();
    await f.guided.skipGuidedTutorial();
    await f.check();
    expect([f.settings.guidedTutorialStep, f.posts, f.guided.spotlightConfig()]).toEqual([7, [], null]);
  });
});

describe('skipping', () => {
  it('at step 6 completes: posts completed, marks the map intro and four hints seen, lets a level-up through', async () => {
    const f = await guidedFixture({ step: 6, page: Page.buildings });
    await f.guided.skipGuidedTutorial();
    // Completion leaves the step at 6 and posts once, after the device has stored it.
    expect(f.posts).toEqual([[true, 6]]);
    const s = f.settings;
    expect([s.guidedTutorialCompleted, f.guided.active]).toEqual([true, false]);
    expect([s.mapIntroSeen, s.firstSeenMarketHint, s.firstSeenQuestHint, s.firstSeenFactoryHint]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The storage hint is deliberately not among those the tutorial covers, so it stays unseen.
    expect([s.firstSeenBuildingsHint, s.firstSeenStorageHint]).toEqual([true, false]);
    expect(f.scheduleLevelUpDialog).toHaveBeenCalledTimes(1);
  });

  it('right after a build stores and sends both, in order, one after the other', async () => {
    const f = await guidedFixture({ step: 20, page: Page.map });
    const gate = new Deferred<void>();
    // Holds the first post open, which keeps the first update at the head of the queue while the
    // skip waits behind it.
    f.api.updateTutorialProgress.mockImplementationOnce(async (completed, s) => {
      f.posts.push([completed, s]);
      await gate.promise;
      return PlayerProgressState.fromJson({});
    });
    f.guided.onMineBuilt('CLAY');
    const skipped = f.guided.skipGuidedTutorial();
    await settle();
    // The step is stored before its post, so 3 is already on the device. Nothing of the skip has
    // run yet.
    expect([f.settings.guidedTutorialStep, f.steps()]).toEqual([3, [3]]);
    expect(f.guided.guidedStepUpdateRunning).toBe(true);
    gate.resolve();
    await skipped;
    // The skip was planned while 20 was still the stored step, so it goes through 3 again on its
    // way to 30: [3] from the build, then [3, 30] from the skip.
    expect([f.settings.guidedTutorialStep, f.steps()]).toEqual([30, [3, 3, 30]]);
  });

  it("does nothing for another player's tutorial: bound to A, B signed in", async () => {
    const f = await guidedFixture({ step: 0 });
    // The binding decides whether the tutorial is active: it names player "7", so after "8" signs
    // in the tab switch, the skip and the check all leave the step and the server alone.
    await f.settings.bindGuidedTutorialCacheToPlayer('7');
    await f.authStore.saveSession('access-2', 'bert@example.org', '8', 'refresh-2', 'Bert KG');
    expect(f.guided.active).toBe(false);
    f.navigation.selectTab(Page.map);
    await f.guided.skipGuidedTutorial();
    await f.check();
    expect([f.settings.guidedTutorialStep, f.posts, f.guided.spotlightConfig()]).toEqual([0, [], null]);
  });
});

describe('the end screen', () => {
  it('opens after the survey office, ignores back, and completes with its button', async () => {
    const f = await guidedFixture({ step: 6, page: Page.buildings });
    expect(f.guided.spotlightConfig()?.target).toBe('surveyOffice');
    // Opening the office sets the flag that darkens the spotlight and lets the next check at step
    // 6 open the end screen.
    f.guided.onTutorialSurveyOfficeOpened();
    expect(f.guided.spotlightConfig()).toBeNull();
    await f.check();
    expect(f.dialog.content).toMatchObject({ title: 'Tutorial abgeschlossen 🎉', showSkip: false });
    // The end screen is shown with system dismissal disallowed, so this answer must neither close
    // it nor complete the tutorial.
    f.dialog.answer('dismissed');
    await settle();
    expect([f.dialog.showing, f.settings.guidedTutorialCompleted]).toEqual([true, false]);
    f.dialog.answer('positive');
    await settle();
    expect([f.dialog.showing, f.settings.guidedTutorialCompleted, f.posts]).toEqual([
      false,
      true,
      [[true, 6]],
    ]);
    expect(f.scheduleLevelUpDialog).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('a failing step write is logged, and the tutorial checks again afterwards', async () => {
    const f = await guidedFixture({ step: 10, page: Page.map });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('disk full');
    // Rejects a single time, so the second prospect below reaches the real method.
    vi.spyOn(f.settings, 'setGuidedTutorialStep').mockRejectedValueOnce(failure);
    f.guided.onProspectSucceeded();
    await settle();
    expect(logged).toHaveBeenCalledWith(failure);
    // The counter is lowered and a new check is scheduled even when the write fails. A counter
    // stuck above zero would block every later guided check.
    expect([f.guided.guidedStepUpdateRunning, f.frames.pending]).toEqual([false, 1]);
    f.guided.onProspectSucceeded();
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(2);
  });

  it('a failed post keeps the stored step', async () => {
    const f = await guidedFixture({ step: 10, page: Page.map });
    // The device stores the step before the post, and a failed post is swallowed, so the player's
    // progress does not depend on the connection.
    f.api.updateTutorialProgress.mockRejectedValueOnce(new Error('offline'));
    f.guided.onProspectSucceeded();
    await settle();
    expect(f.settings.guidedTutorialStep).toBe(2);
  });
});

describe('an account switch', () => {
  it('forgets the claimed quests and the opened survey office', async () => {
    const f = await guidedFixture({ step: 6, page: Page.buildings });
    f.guided.onClaimedQuestLoaded('starter:build_power_plant');
    f.guided.onTutorialSurveyOfficeOpened();
    // A switch needs its own reset: the settings listener clears sub-progress only when the step
    // number changes, and the next player may stand at the same step.
    f.guided.resetForAccountSwitch();
    expect([f.guided.claimedQuestIds.size, f.guided.surveyOfficeOpened]).toEqual([0, false]);
  });
});
