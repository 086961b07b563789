/*
 * Drives `ShellNavigation` through its public methods, with a fake shell host and a fake system
 * navigation in place of the app, and then reads its getters, the recorded effects and the host's
 * change count. A fixture builds a fresh set of these objects for a test, so no state passes
 * between cases. `runTabSideRefreshes` is tested apart from the class, with recording functions in
 * place of the refreshes. The assertions mostly follow the call directly, because state changes
 * take effect synchronously; the exit dialog alone finishes through a promise.
 */
import { describe, expect, it } from 'vitest';
import { FakeShellHost } from '../../core/shell/shell_host_test_support';
import { FakeSystemNavigation } from '../../platform/system_navigation';
import { HomePageIndex as Page } from './home_tab_indices';
import { CampusArea, ChatMode } from './home_shell_types';
import { runTabSideRefreshes, ShellNavigation } from './shell_navigation';

function navigationFixture() {
  const host = new FakeShellHost();
  const systemNavigation = new FakeSystemNavigation();
  const effects: string[] = [];
  const mineModeRefreshes = { count: 0 };
  // The effect callbacks read `navigation` while it is still being assigned here. That works
  // because the constructor calls neither of them; they first run inside `selectTab`.
  const navigation = new ShellNavigation({
    host,
    systemNavigation,
    onMapMineMode: () => mineModeRefreshes.count++,
    effects: {
      // Recording the page shown at the moment of the call, besides the page asked for, lets a
      // test prove on which side of the page change the effect ran.
      beforeSwitch: (index) => effects.push(`before ${index} on ${navigation.currentIndex}`),
      afterSwitch: (index) => effects.push(`after ${index} on ${navigation.currentIndex}`),
    },
  });
  return { navigation, host, systemNavigation, effects, mineModeRefreshes };
}

/**
 * Runs pending promise continuations without a timer. `handleBack` returns nothing to await, so a
 * test needs this to let the dialog's `await` and its `finally` block finish.
 */
const settle = async () => {
  for (let n = 0; n < 20; n++) await Promise.resolve();
};

describe('selecting a tab', () => {
  interface Row {
    name: string;
    arrange?: (navigation: ShellNavigation) => void;
    select: number;
    /**
     * `quests` and `chatOpen` are the expected increases caused by the selection itself, not the
     * final counter values.
     */
    quests: number;
    chatOpen: number;
    /**
     * Left out where the row makes no claim about the chat; the test then skips that check.
     */
    chat?: [mode: number, contact: string];
    focus: 'kept' | 'dropped';
  }
  const point = { latitude: 52.5, longitude: 13.4 };
  const rows: Row[] = [
    {
      name: 'the quests tab from another page reloads the quests',
      select: Page.quests,
      quests: 1,
      chatOpen: 0,
      focus: 'dropped',
    },
    {
      name: 'the quests tab while shown does not reload them',
      // This first selection already raises the token to 1. The second finds the quests page shown
      // and leaves it at 1, hence an increase of 0.
      arrange: (n) => n.selectTab(Page.quests),
      select: Page.quests,
      quests: 0,
      chatOpen: 0,
      focus: 'dropped',
    },
    {
      name: 'the chat tab from another page opens the private chat list',
      // Leaving the chat keeps contact 42, so the row starts with an old conversation still
      // stored. Only coming back to the chat from another page clears it and raises the open
      // request.
      arrange: (n) => {
        n.openPrivateChat('42', 'Bert');
        n.selectTab(Page.factories);
      },
      select: Page.chat,
      quests: 0,
      chatOpen: 1,
      chat: [ChatMode.privateChats, ''],
      focus: 'dropped',
    },
    {
      name: 'the chat tab while a conversation is shown changes nothing in the chat',
      // `openPrivateChat` has already switched to the chat page, so the selection does not count
      // as arriving there and contact 42 survives.
      arrange: (n) => n.openPrivateChat('42', 'Bert'),
      select: Page.chat,
      quests: 0,
      chatOpen: 0,
      chat: [ChatMode.privateChats, '42'],
      focus: 'dropped',
    },
    {
      name: 'leaving the map drops its focus target',
      arrange: (n) => n.openMapAt(point),
      select: Page.storage,
      quests: 0,
      chatOpen: 0,
      focus: 'dropped',
    },
    {
      name: 'the map keeps its focus target',
      // `openMapAt` sets the target and shows the map. Selecting the map again is the one choice
      // that does not null the target.
      arrange: (n) => n.openMapAt(point),
      select: Page.map,
      quests: 0,
      chatOpen: 0,
      focus: 'kept',
    },
  ];

  it.each(rows)('$name, with its effects before and after the switch', (row) => {
    const { navigation, effects } = navigationFixture();
    row.arrange?.(navigation);
    // Taken after `arrange`, so that counters raised while setting the scene are not counted
    // against the selection.
    const before = {
      page: navigation.currentIndex,
      quests: navigation.questsRefreshToken,
      chatOpen: navigation.chatOpenRequest,
      focus: navigation.mapFocusTarget,
    };
    // Emptied in place because the fixture's callbacks hold this same array; a new array would
    // never receive their entries.
    effects.length = 0;

    navigation.selectTab(row.select);

    expect(navigation.currentIndex).toBe(row.select);
    expect(navigation.questsRefreshToken - before.quests).toBe(row.quests);
    expect(navigation.chatOpenRequest - before.chatOpen).toBe(row.chatOpen);
    if (row.chat) expect([navigation.chatMode, navigation.chatContactId]).toEqual(row.chat);
    expect(navigation.mapFocusTarget).toBe(row.focus === 'kept' ? before.focus : null);
    // `beforeSwitch` still sees the old page and `afterSwitch` the new one. When the selected page
    // was already shown, both entries name the same page.
    expect(effects).toEqual([
      `before ${row.select} on ${before.page}`,
      `after ${row.select} on ${row.select}`,
    ]);
  });

  it('marks the market as visited on every road to it', () => {
    const { navigation } = navigationFixture();
    expect(navigation.marketPageVisited).toBe(false);
    // The direct switch skips the tab effects but shares the index setter with `selectTab`, and
    // the visited flag is set in that setter.
    navigation.showPageDirectly(Page.market);
    expect(navigation.marketPageVisited).toBe(true);
  });

  it('changes only the page when a page callback switches, with no tab effects', () => {
    const { navigation, effects } = navigationFixture();
    navigation.showPageDirectly(Page.mines);
    expect([navigation.currentIndex, effects]).toEqual([Page.mines, []]);
  });

  // The values -1 and 2.5 pass the upper bound and are turned away by the lookup in the page
  // table, so both checks matter.
  it.each([30, 23, -1, 18, 2.5])('shows the overview when asked for page %d', (index) => {
    const { navigation } = navigationFixture();
    // Starts away from the overview, since a fresh navigation shows it anyway and the fallback
    // would otherwise prove nothing.
    navigation.showPageDirectly(Page.storage);
    navigation.showPageDirectly(index);
    expect(navigation.currentIndex).toBe(Page.overview);
  });

  it('refuses the campus page while the campus is not offered, and leaves it when the offer ends', () => {
    const { navigation, effects } = navigationFixture();
    navigation.selectTab(Page.campus);
    // The refusal comes before `beforeSwitch`, so a campus that is not offered leaves no trace in
    // the effects either.
    expect([navigation.currentIndex, effects]).toEqual([Page.overview, []]);
    navigation.applyCampusTabVisibility(true);
    navigation.selectTab(Page.campus);
    expect(navigation.currentIndex).toBe(Page.campus);
    navigation.applyCampusTabVisibility(false);
    expect(navigation.currentIndex).toBe(Page.overview);
    expect(navigation.campusTabVisible).toBe(false);
  });

  // The target is trimmed before its prefix is tested: "  expeditions  " becomes "expeditions",
  // starts with "expedition" and selects the expeditions area. The trimmed text is also what is
  // kept as the focus.
  it.each([
    ['expedition-42', CampusArea.expeditions],
    ['  expeditions  ', CampusArea.expeditions],
    ['research', CampusArea.corporateCampus],
    ['', CampusArea.corporateCampus],
  ])('opens the campus at %j in the %s area', (target, area) => {
    const { navigation } = navigationFixture();
    navigation.openCampus(target);
    // A refused call must not raise the nonce; the accepted call below then brings it to exactly
    // 1.
    expect(navigation.campusFocusNonce).toBe(0);
    navigation.applyCampusTabVisibility(true);
    navigation.openCampus(target);
    expect([
      navigation.currentIndex,
      navigation.campusArea,
      navigation.campusFocus,
      navigation.campusFocusNonce,
    ]).toEqual([Page.campus, area, target.trim(), 1]);
  });

  it.each([
    ['a map focus taken', (n: ShellNavigation) => n.consumeMapFocusTarget()],
    ['a placement asked', (n: ShellNavigation) => n.requestHqPlacement()],
    ['a placement taken', (n: ShellNavigation) => n.consumeHqPlacementRequest()],
    ['an alliance placement asked', (n: ShellNavigation) => n.requestAllianceHqPlacement()],
    ['an alliance placement taken', (n: ShellNavigation) => n.consumeAllianceHqPlacementRequest()],
    ['a campus area', (n: ShellNavigation) => n.setCampusArea(CampusArea.expeditions)],
    ['a campus offer', (n: ShellNavigation) => n.applyCampusTabVisibility(true)],
    ['a map mode', (n: ShellNavigation) => n.onMapModeChanged('power')],
    ['a map resource', (n: ShellNavigation) => n.onMapResourceChanged('stone')],
    ['a position', (n: ShellNavigation) => n.updateDistanceOrigin({ latitude: 1, longitude: 2 })],
    ['a direct page switch', (n: ShellNavigation) => n.showPageDirectly(Page.mines)],
    ['a map opened at a point', (n: ShellNavigation) => n.openMapAt({ latitude: 1, longitude: 2 })],
    ['a back gesture', (n: ShellNavigation) => n.handleBack()],
    ['an exit question', (n: ShellNavigation) => void n.showExitConfirmation()],
  ])('ignores %s once the shell is gone', (_, act) => {
    const { navigation, host } = navigationFixture();
    host.mounted = false;
    act(navigation);
    // Several of these calls would leave the three getters' values as they are even on a live
    // shell, such as taking a focus that is already null. The host's change count is what shows
    // that they stopped before `setState`.
    expect([host.changes, navigation.currentIndex, navigation.exitConfirmationOpen]).toEqual([
      0,
      Page.overview,
      false,
    ]);
  });

  it('does nothing once the shell is gone', () => {
    const { navigation, host, effects } = navigationFixture();
    host.mounted = false;
    // The mounted check precedes `beforeSwitch`, which is why the effects list stays empty here.
    navigation.selectTab(Page.map);
    navigation.openPrivateChat('42', 'Bert');
    expect([navigation.currentIndex, navigation.chatContactId, effects, host.changes]).toEqual([
      Page.overview,
      '',
      [],
      0,
    ]);
  });
});

describe('counters other controllers raise', () => {
  it.each([
    [Page.market, 1, 0],
    [Page.chat, 0, 1],
    [Page.storage, 0, 0],
  ])('an auto-refresh tick on page %d raises the market by %d and the chat by %d', (page, market, chat) => {
    const { navigation } = navigationFixture();
    navigation.showPageDirectly(page);
    navigation.noteAutoRefreshTick();
    expect([navigation.marketRefreshTick, navigation.chatRefreshTick]).toEqual([market, chat]);
  });

  it('reloads the quests after a refresh only while they are shown', () => {
    const { navigation } = navigationFixture();
    navigation.reloadQuestsIfShown();
    expect(navigation.questsRefreshToken).toBe(0);
    navigation.selectTab(Page.quests);
    navigation.reloadQuestsIfShown();
    // The selection raises the token to 1 by arriving from another page, and the reload on the
    // shown page raises it to 2.
    expect(navigation.questsRefreshToken).toBe(2);
  });
});

describe('back navigation', () => {
  it('goes from an open conversation back to the list of private chats', () => {
    const { navigation } = navigationFixture();
    navigation.openPrivateChat('42', 'Bert');
    // Read after the conversation opened, because opening it raised the counter too. Going back
    // must raise it once more, as that is how the request for the list reaches the chat page.
    const request = navigation.chatOpenRequest;
    navigation.handleBack();
    expect([
      navigation.currentIndex,
      navigation.chatMode,
      navigation.chatContactId,
      navigation.chatOpenRequest,
    ]).toEqual([Page.chat, ChatMode.privateChats, '', request + 1]);
    expect(navigation.exitConfirmationOpen).toBe(false);
  });

  it.each([
    ['the chat list', Page.chat],
    ['the map', Page.map],
    ['the overview', Page.overview],
  ])('asks before leaving the app from %s; a second back leaves it', async (_, page) => {
    const { navigation, systemNavigation } = navigationFixture();
    navigation.selectTab(page);
    navigation.handleBack();
    // No waiting is needed: an async method runs synchronously up to its first `await`, and the
    // flag is set before that point.
    expect(navigation.exitConfirmationOpen).toBe(true);
    navigation.handleBack();
    // The second back only resolves the answer. `exitApp` runs in the continuation after it, so
    // the count is still 0 until the promises settle.
    await settle();
    expect(systemNavigation.exits).toBe(1);
    expect(navigation.exitConfirmationOpen).toBe(false);
  });

  it('stays in the app when the player cancels, and when the shell goes while the dialog is open', async () => {
    const { navigation, systemNavigation } = navigationFixture();
    // Kept rather than awaited at once, since the promise stays pending until the dialog is
    // answered.
    const cancelled = navigation.showExitConfirmation();
    navigation.answerExitConfirmation('cancel');
    // Must finish before the dialog is asked for again: the open flag is reset in the `finally`
    // block, and a call made while it is set returns without opening anything.
    await cancelled;
    expect(navigation.exitConfirmationOpen).toBe(false);
    const disposed = navigation.showExitConfirmation();
    navigation.dispose();
    await disposed;
    expect(systemNavigation.exits).toBe(0);
  });
});

describe('the side refreshes of a full tab switch', () => {
  function record(index: number, progressiveMines: boolean): string[] {
    const calls: string[] = [];
    // Logs its name when called, not when its promise resolves. The refreshes are started without
    // being awaited, so the list is complete as soon as `runTabSideRefreshes` returns.
    const op = (name: string) => () => {
      calls.push(name);
      return Promise.resolve();
    };
    runTabSideRefreshes(index, {
      progressiveMines,
      productionState: op('production'),
      localMineSync: op('local mines'),
      mineProduction: op('mine production'),
      buildings: op('buildings'),
      fullHydration: op('hydration'),
    });
    return calls;
  }

  // Page 5 picks one of two refreshes by the progressive flag, page 9 starts two in this order,
  // and pages without a case start none.
  it.each([
    [2, false, ['production']],
    [4, false, ['production']],
    [8, false, ['production']],
    [10, false, ['production']],
    [5, true, ['local mines']],
    [5, false, ['mine production']],
    [9, false, ['buildings', 'hydration']],
    [11, false, ['buildings']],
    [22, false, ['buildings']],
    [0, false, []],
    [1, false, []],
    [3, false, []],
    [12, false, []],
  ])('page %s (progressive mines %s) starts %j', (index, progressive, expected) => {
    expect(record(index, progressive)).toEqual(expected);
  });
});

describe('what the map hands over', () => {
  // Metres per degree of latitude on the mean Earth sphere (radius 6 371 008.8 m).
  const metresPerDegree = (6_371_008.8 * Math.PI) / 180;
  // Points on one meridian, so the distance between two of them is just their difference in
  // latitude: 999 m is about 0.008984 degrees.
  const north = (metres: number) => ({ latitude: metres / metresPerDegree, longitude: 0 });

  it('moves the distance origin on the first fix and on a move of 1000 m, not of 999 m', () => {
    const { navigation } = navigationFixture();
    navigation.updateDistanceOrigin({ latitude: 91, longitude: 0 });
    expect(navigation.distanceOrigin).toBeNull();
    navigation.updateDistanceOrigin({ latitude: 0, longitude: 0 });
    expect(navigation.distanceOrigin).toEqual({ latitude: 0, longitude: 0 });
    navigation.updateDistanceOrigin(north(999));
    expect(navigation.distanceOrigin).toEqual({ latitude: 0, longitude: 0 });
    // Measured from the stored origin at 0, not from the ignored fix at 999 m, which is only 1.01
    // m away. Small moves therefore add up until the step is reached. The extra centimetre keeps
    // rounding from landing below 1000.
    navigation.updateDistanceOrigin(north(1000.01));
    expect(navigation.distanceOrigin).toEqual(north(1000.01));
  });

  it('takes the map mode trimmed and in lower case, and clears the flags of the other mode', () => {
    const { navigation, host } = navigationFixture();
    navigation.noteTutorialProspect('stone');
    navigation.noteTutorialProspect('power');
    // The mode starts as "mine", so this is a real change. It clears the stone flag, which needs
    // "mine", and spares the power flag.
    navigation.onMapModeChanged(' Power ');
    expect([
      navigation.mapMode,
      navigation.tutorialStoneProspected,
      navigation.tutorialPowerProspected,
    ]).toEqual(['power', false, true]);
    const changes = host.changes;
    // The same mode after normalising causes no host change, so the pages are not rebuilt for a
    // repeated report.
    navigation.onMapModeChanged('power');
    expect(host.changes).toBe(changes);
    navigation.onMapModeChanged('mine');
    expect(navigation.tutorialPowerProspected).toBe(false);
  });

  it('clears the stone flag for any resource but stone', () => {
    const { navigation } = navigationFixture();
    navigation.noteTutorialProspect('stone');
    // Trimmed and upper-cased to "STONE", which differs from the initial "CLAY" but matches the
    // flag's resource, so the prospect still counts.
    navigation.onMapResourceChanged(' stone ');
    expect([navigation.mapResource, navigation.tutorialStoneProspected]).toEqual(['STONE', true]);
    navigation.onMapResourceChanged('clay');
    expect([navigation.mapResource, navigation.tutorialStoneProspected]).toEqual(['CLAY', false]);
  });

  it('refreshes the mines for every "mine" report on the map page, and on no other page', () => {
    const { navigation, mineModeRefreshes } = navigationFixture();
    navigation.onMapModeChanged('mine');
    expect(mineModeRefreshes.count).toBe(0);
    navigation.selectTab(Page.map);
    // The mode is already "mine", so nothing is stored, yet the callback fires: it depends on the
    // reported mode and the page shown, not on a change. With " MINE " below that makes 2, and
    // "power" adds none.
    navigation.onMapModeChanged('mine');
    navigation.onMapModeChanged(' MINE ');
    navigation.onMapModeChanged('power');
    expect(mineModeRefreshes.count).toBe(2);
  });
});
