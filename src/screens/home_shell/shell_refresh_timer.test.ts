/*
 * Pins down when the periodic refresh ticks, which work a tick runs for the page in view, and
 * which refresh is chosen on a return from the background. The timer gets accessors for page,
 * session, busy state and compact sync, so a test can change these conditions while it runs.
 * Started refreshes are logged by name in order, while `onTicked` separately counts completed
 * ticks. Time is faked, and a changed page or interval is followed by `restart`, which begins a
 * new full period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../core/settings/app_settings';
import { FakeShellHost } from '../../core/shell/shell_host_test_support';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { HomePageIndex as Page } from './home_tab_indices';
import { resumeRefreshWorkForTab, ShellRefreshTimer } from './shell_refresh_timer';

/**
 * The defaults meet all three conditions for starting: settings loaded, onboarding completed and a
 * session present. A test switches off the ones it wants missing.
 */
async function timerFixture({ onboardingCompleted = true, signedIn = true, settingsLoaded = true } = {}) {
  const settings = new AppSettingsController(new MemoryPreferenceStore());
  if (settingsLoaded) await settings.load();
  if (onboardingCompleted) await settings.setOnboardingCompleted(true);
  const host = new FakeShellHost();
  let page: number = Page.overview;
  let busy = false;
  let compactSyncUnsupported = false;
  /** Every refresh a tick started, by name. */
  const work: string[] = [];
  // Logs at the moment the refresh starts and resolves at once, so the order in `work` is the
  // order of starting.
  const record = (name: string) => () => {
    work.push(name);
    return Promise.resolve();
  };
  // A forced refresh is logged under another name, so a tick that forced the snapshot would fail
  // the expected lists. Being a mock, it can also be replaced for a single call.
  const refresh = vi.fn(({ force }: { force: boolean }) => record(force ? 'forced' : 'snapshot')());
  const onTicked = vi.fn();
  const timer = new ShellRefreshTimer({
    host,
    settings,
    signedIn: () => signedIn,
    currentIndex: () => page,
    busy: () => busy,
    compactSyncUnsupported: () => compactSyncUnsupported,
    localMineSync: record('localMineSync'),
    refreshes: {
      snapshot: refresh,
      productionState: record('productionState'),
      mineProduction: record('mineProduction'),
    },
    onTicked,
  });
  return {
    timer,
    host,
    settings,
    refresh,
    work,
    onTicked,
    showPage: (index: number) => (page = index),
    setBusy: (value: boolean) => (busy = value),
    refuseCompactSync: () => (compactSyncUnsupported = true),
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
    const { timer, work, onTicked, showPage } = await timerFixture();
    timer.restart();
    // Five seconds of the first period pass before the second restart. Were the first timer still
    // alive, it would fire 70 s after the switch and break the 75 s rows, where nothing may run
    // before the full period is over.
    await vi.advanceTimersByTimeAsync(5_000);
    showPage(page);
    timer.restart();
    // The async variant also lets promises settle between timers, which a tick needs because it
    // reports only after its refreshes have ended.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(work).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(work.length).toBeGreaterThan(0);
    expect(onTicked).toHaveBeenCalledTimes(1);
  });

  it('ticks on the market every 10 s, and 75 s after a switch to the storage', async () => {
    const { timer, onTicked, showPage } = await timerFixture();
    showPage(Page.market);
    timer.restart();
    // 30 s at 10 s each gives three ticks. A market timer surviving the switch to the storage
    // would add seven more within the next 74,999 ms.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onTicked).toHaveBeenCalledTimes(3);
    showPage(Page.storage);
    timer.restart();
    await vi.advanceTimersByTimeAsync(74_999);
    expect(onTicked).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(onTicked).toHaveBeenCalledTimes(4);
  });

  it('takes a changed chat interval at once on restart: 30 s becomes 120 s', async () => {
    const { timer, settings, onTicked, showPage } = await timerFixture();
    showPage(Page.chat);
    timer.restart();
    await vi.advanceTimersByTimeAsync(20_000);
    // 20 s of the 30 s period have passed. The restart does not credit them: the tick comes 120 s
    // after it, 140 s after the first start, and the old one due 10 s later is dropped.
    await settings.setChatSyncIntervalSec(120);
    timer.restart();
    await vi.advanceTimersByTimeAsync(119_999);
    expect(onTicked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onTicked).toHaveBeenCalledTimes(1);
  });

  // The boolean marks a refused compact sync. The mines page then loads `mineProduction` in place
  // of the local sync, and the overview keeps only its snapshot.
  it.each<[string, number, boolean, string[]]>([
    ['the progressive mines page', Page.mines, false, ['localMineSync']],
    ['the full-list mines page', Page.mines, true, ['mineProduction']],
    ['the factories', Page.factories, false, ['localMineSync', 'snapshot']],
    ['the overview', Page.overview, false, ['localMineSync', 'snapshot']],
    ['the market', Page.market, false, ['localMineSync', 'productionState']],
    ['the storage', Page.storage, false, ['localMineSync', 'productionState']],
    ['the power plants', Page.powerPlants, false, ['localMineSync', 'productionState']],
    ['the production overview', Page.productionOverview, false, ['localMineSync', 'productionState']],
    ['the map', Page.map, false, ['localMineSync', 'snapshot']],
    ['the overview without compact sync', Page.overview, true, ['snapshot']],
  ])('runs on %s only its own work', async (_, page, legacy, expected) => {
    const { timer, work, showPage, refuseCompactSync } = await timerFixture();
    showPage(page);
    if (legacy) refuseCompactSync();
    timer.restart();
    // As long as the longest default period, so each page ticks at least once. The market ticks
    // seven times and logs 14 entries.
    await vi.advanceTimersByTimeAsync(75_000);
    // The first tick must match by name and order. The remainder check then allows for repeated
    // ticks but catches a total that is not a whole number of them, such as 13 entries for a pair.
    expect(work.slice(0, expected.length)).toEqual(expected);
    expect(work.length % expected.length).toBe(0);
  });

  it.each([
    ['before the settings are loaded', { settingsLoaded: false, onboardingCompleted: false }],
    ['before the onboarding is completed', { onboardingCompleted: false }],
    ['without a session', { signedIn: false }],
  ])('does not run %s', async (_, options) => {
    const { timer, work } = await timerFixture(options);
    timer.restart();
    expect(timer.running).toBe(false);
    // Four overview periods, enough to expose a timer that had started despite `running` being
    // false.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(work).toEqual([]);
  });

  it('does not start once the shell went', async () => {
    const { timer, host } = await timerFixture();
    host.mounted = false;
    timer.restart();
    expect(timer.running).toBe(false);
  });

  it('does nothing during a running snapshot refresh, not even the mine sync, and stops when cancelled', async () => {
    const { timer, work, setBusy, showPage } = await timerFixture();
    showPage(Page.market);
    timer.restart();
    // Busy is read when the tick comes due, so setting it after the start still holds back the
    // tick at 10 s.
    setBusy(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(work).toEqual([]);
    // Busy is lifted before cancelling, so the silence of the following 300 s can only come from
    // `cancel`.
    setBusy(false);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(300_000);
    expect([work, timer.running]).toEqual([[], false]);
  });

  it('does not report a tick whose refresh ended after the shell went', async () => {
    const { timer, host, refresh, onTicked } = await timerFixture();
    // The shell goes while the snapshot is under way, so `mounted` has to be checked again after
    // the wait, before `onTicked`. This replacement writes nothing to `work`, hence the count of
    // calls below.
    refresh.mockImplementationOnce(() => {
      host.mounted = false;
      return Promise.resolve();
    });
    timer.restart();
    await vi.advanceTimersByTimeAsync(75_000);
    expect([refresh.mock.calls.length, onTicked.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the refresh after a return from the background', () => {
  it('takes by page what may have moved meanwhile', () => {
    // The choice differs from that of a periodic tick: the factories take `productionState` here
    // but a snapshot on a tick, and the power plants the other way round, with the snapshot
    // forced. In these rows the progressive flag changes the result for the mines page, from
    // `mineProduction` to `localMineSyncOnly`.
    const table: [page: number, progressive: boolean, work: string][] = [
      [Page.mines, true, 'localMineSyncOnly'],
      [Page.mines, false, 'mineProduction'],
      [Page.map, true, 'mineProduction'],
      [Page.market, true, 'productionState'],
      [Page.factories, true, 'productionState'],
      [Page.storage, true, 'productionState'],
      [Page.productionOverview, true, 'productionState'],
      [Page.powerPlants, true, 'snapshotForced'],
      [Page.overview, true, 'snapshotForced'],
      [Page.chat, true, 'snapshotForced'],
    ];
    // Compares the whole column at once, so one failure shows every page whose work differs.
    expect(table.map(([page, progressive]) => resumeRefreshWorkForTab(page, progressive))).toEqual(
      table.map(([, , work]) => work),
    );
  });
});
