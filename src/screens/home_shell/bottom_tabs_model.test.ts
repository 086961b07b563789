/*
 * Tests the tab bar's model without a browser layout: tab order and labels, the switch between row
 * and grid, the column arithmetic, and the scrolling that keeps the tutorial tab in view. Expected
 * labels come from two tables written in tab order. The scrolling tests hand the controller a fake
 * host that records its requests. They first call updateBuild to set the target, then
 * ensureTutorialTargetVisible, and wait on the controller's fields because that work finishes
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { visibleHomeBottomTabPageIndices } from './home_tab_indices';
import {
  BottomTabsController,
  bottomTabEntries,
  bottomTabLabels,
  compactTutorialScrollOffset,
  expandedButtonWidth,
  expandedColumns,
  type TutorialScrollHost,
} from './bottom_tabs_model';
import { TutorialTargetKey } from './home_shell_types';

/**
 * Row order is part of the expectation: page 22 stands between 9 and 11, and pages 10 and 18 have
 * no row.
 */
const GERMAN = [
  [0, '⌂\nHome'],
  [1, '▰\nMap'],
  [2, '🛒\nMarkt'],
  [3, '🏭\nFabrik'],
  [4, '▣\nLager'],
  [5, '⛏\nMinen'],
  [6, '🌾\nFarm'],
  [7, '🎯\nQuest'],
  [8, '⚡\nStrom'],
  [9, '🏛\nZentrale'],
  [22, '🎓\nCampus'],
  [11, '🏢\nGebäude'],
  [12, '💬\nChat'],
  [13, '👥\nKontakt'],
  [14, '🛡\nAllianz'],
  [15, '👤\nProfil'],
  [16, '🏆\nRangliste'],
  [17, '🏦\nKredite'],
  [19, '❔\nHilfe'],
  [20, '⚙\nEinst.'],
  [21, '📜\nLog'],
] as const;

const ENGLISH = [
  [0, '⌂\nHome'],
  [1, '▰\nMap'],
  [2, '🛒\nMarket'],
  [3, '🏭\nFactory'],
  [4, '▣\nStorage'],
  [5, '⛏\nMines'],
  [6, '🌾\nFarm'],
  [7, '🎯\nQuest'],
  [8, '⚡\nPower'],
  [9, '🏛\nCentral'],
  [22, '🎓\nCampus'],
  [11, '🏢\nBuildings'],
  [12, '💬\nChat'],
  [13, '👥\nContact'],
  [14, '🛡\nAlliance'],
  [15, '👤\nProfile'],
  [16, '🏆\nRanking'],
  [17, '🏦\nLoan'],
  [19, '❔\nHelp'],
  [20, '⚙\nSettings'],
  [21, '📜\nLog'],
] as const;

describe('tab order and labels', () => {
  it.each([
    ['German', false, GERMAN],
    ['English', true, ENGLISH],
  ] as const)(
    'gives every tab its %s label in tab order, the campus only while offered',
    (_, english, table) => {
      const withCampus = bottomTabEntries(true, english);
      expect(withCampus.map((e) => [e.pageIndex, e.label])).toEqual(table.map(([p, l]) => [p, l]));
      expect(withCampus).toHaveLength(21);
      // The campus tab has a named key rather than one built from its page number, as page 11 has
      // with home-tab-11.
      expect(withCampus[10]).toMatchObject({ pageIndex: 22, keyName: 'home-tab-campus' });

      const without = bottomTabEntries(false, english);
      expect(without.map((e) => [e.pageIndex, e.label])).toEqual(
        table.filter(([p]) => p !== 22).map(([p, l]) => [p, l]),
      );
      expect(without).toHaveLength(20);
      // Without the campus, the tabs behind page 9 move up by one, so 11 takes over index 10.
      const hq = without.findIndex((e) => e.pageIndex === 9);
      expect(without[hq + 1].pageIndex).toBe(11);
      expect(without.map((e) => e.keyName)).toContain('home-tab-11');

      // The label list always covers the full order, campus included.
      expect(bottomTabLabels(english)).toEqual(table.map(([, l]) => l));
    },
  );

  it('keeps the shared words in both languages and never offers the production overview', () => {
    // A label is an icon, a line break and a word; index 1 of the split is the word.
    const words = (english: boolean) => bottomTabLabels(english).map((l) => l.split('\n')[1]);
    // Comparing by index works because both languages list their labels in the same page order.
    const shared = words(false).filter((word, i) => word === words(true)[i]);
    expect(shared).toEqual(['Home', 'Map', 'Farm', 'Quest', 'Campus', 'Chat', 'Log']);
    expect(visibleHomeBottomTabPageIndices(true)).not.toContain(10);
  });

  it('hands out a new list on every call', () => {
    const first = visibleHomeBottomTabPageIndices(false);
    // If the function returned a shared array, this push would show up in the second call.
    first.push(99);
    expect(visibleHomeBottomTabPageIndices(false)).not.toContain(99);
  });
});

describe('expanding and collapsing', () => {
  // Velocities are negative upwards and the limit is exclusive: 80 in either direction changes
  // nothing, 81 does. A fling towards the state the bar is already in has no effect.
  it.each([
    ['a fling up expands the collapsed bar', false, -81, true],
    ['a slow drag up changes nothing', false, -80, false],
    ['a fling down on the collapsed bar does nothing', false, 500, false],
    ['a fling down collapses the expanded bar', true, 81, false],
    ['a slow drag down changes nothing', true, 80, true],
    ['a fling up on the expanded bar does nothing', true, -500, true],
    ['no velocity counts as a standstill', true, null, true],
  ] as const)('%s', (_, expanded, velocity, after) => {
    const bar = new BottomTabsController();
    // A new controller starts collapsed, so one toggle reaches the expanded state.
    if (expanded) bar.toggle();
    bar.handleVerticalDragEnd(velocity);
    expect(bar.expanded).toBe(after);
  });

  it('selects through the shell even for the page shown, and collapses the grid after a pick', () => {
    const bar = new BottomTabsController();
    const picked: number[] = [];
    bar.toggle();
    bar.select(4, (p) => picked.push(p));
    expect(bar.expanded).toBe(false);
    // This pick repeats the page and happens while collapsed, yet it must still reach the
    // callback.
    bar.select(4, (p) => picked.push(p));
    expect(picked).toEqual([4, 4]);
  });

  it.each([
    [429, 4],
    [430, 5],
  ])('lays the grid out in columns by width (%i → %i)', (width, columns) => {
    // At 429, four buttons share 429 − 18 = 411, or 102.75 each. At 430, five share 430 − 24 =
    // 406, or 81.2 each.
    expect(expandedColumns(width)).toBe(columns);
    // The buttons and the gaps between them fill the width exactly.
    expect(expandedButtonWidth(width, 1) * columns + 6 * (columns - 1)).toBeCloseTo(width);
  });
});

describe('keeping the tutorial tab in view', () => {
  // Stands in for the DOM side of the bar. A scroll takes effect at once and is logged, and a
  // reveal succeeds only for key names a test has put into `present`.
  class FakeHost implements TutorialScrollHost {
    shown = true;
    offset = 0;
    scrolls: number[] = [];
    reveals = 0;
    rebuilds = 0;
    readonly present = new Set<string>();
    constructor(private readonly rowWidth = 400) {}
    isShown = () => this.shown;
    nextFrame = () => Promise.resolve();
    compactRow = () => ({
      offset: this.offset,
      visibleWidth: this.rowWidth,
      maxScroll: 21 * 68 - this.rowWidth,
    });
    scrollCompactRowTo = (offset: number) => {
      this.scrolls.push(offset);
      this.offset = offset;
      return Promise.resolve();
    };
    revealTarget = (key: TutorialTargetKey) => {
      if (!this.present.has(key.name)) return Promise.resolve(false);
      this.reveals++;
      return Promise.resolve(true);
    };
    /**
     * Only counts the request. No new build follows from it, so a test has to call the controller
     * again itself.
     */
    requestRebuild = () => {
      this.rebuilds++;
    };
  }
  const fakeHost = () => new FakeHost();
  const key = new TutorialTargetKey('tutorial-tab');

  it('centres an off-screen tab once, and leaves the row alone on later builds with the same target', async () => {
    const bar = new BottomTabsController();
    const host = fakeHost();
    host.present.add(key.name);
    bar.updateBuild({ tutorialTargetKey: key, tutorialTargetPage: 11, campusTabVisible: false, scale: 1 });
    bar.ensureTutorialTargetVisible(host);
    // ensureTutorialTargetVisible is not awaited, so the test watches the field that is set once
    // centring has succeeded.
    await vi.waitFor(() => expect(bar.centeredTutorialPage).toBe(11));
    // Buildings is the eleventh tab without the campus: 10 × 68 + 34 − 200.
    expect(host.scrolls).toEqual([514]);

    // Puts the tab out of view again. A controller that judged by position alone would now scroll
    // a second time.
    host.offset = 0;
    bar.updateBuild({ tutorialTargetKey: key, tutorialTargetPage: 11, campusTabVisible: false, scale: 1 });
    bar.ensureTutorialTargetVisible(host);
    // Lets promise callbacks run, so that a scroll begun by mistake would have been logged before
    // the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.scrolls).toEqual([514]);
    expect(host.reveals).toBe(1);

    // A new target is brought into view again.
    bar.updateBuild({ tutorialTargetKey: key, tutorialTargetPage: 1, campusTabVisible: false, scale: 1 });
    // Page 1 lies at the left end, where 68 + 34 − 200 is below 0; the reveal count shows that the
    // new target was handled.
    bar.ensureTutorialTargetVisible(host);
    await vi.waitFor(() => expect(bar.centeredTutorialPage).toBe(1));
    expect(host.reveals).toBe(2);
  });

  it('tries again on the next build when the target tab is not drawn yet', async () => {
    const bar = new BottomTabsController();
    const host = fakeHost();
    bar.updateBuild({ tutorialTargetKey: key, tutorialTargetPage: 7, campusTabVisible: false, scale: 1 });
    bar.ensureTutorialTargetVisible(host);
    await vi.waitFor(() => expect(host.rebuilds).toBe(1));
    expect(bar.centeredTutorialPage).toBeNull();
    // A failed attempt must leave the controller idle, or the next build could not start another.
    expect(bar.centeringTutorialTarget).toBe(false);

    host.present.add(key.name);
    bar.ensureTutorialTargetVisible(host);
    await vi.waitFor(() => expect(bar.centeredTutorialPage).toBe(7));
  });

  it.each([
    [0, 0],
    [20, 21 * 68 - 400],
  ])('keeps the centring offset of tab %i inside the scroll range', (position, expected) => {
    // The first argument is a position in the row, not a page number. Position 0 gives 34 − 200 =
    // −166, raised to 0; position 20 gives 1360 + 34 − 200 = 1194, lowered to the maximum of 1028.
    expect(compactTutorialScrollOffset(position, 1, 400, 21 * 68 - 400)).toBe(expected);
  });
});
