/*
 * Exercises the review offer at two levels: through a whole shell on faked time, and on
 * ShellReviewPrompt alone with timers fired by hand. Unless a test asks for a new device, the
 * preferences are first seeded with three consecutive days of opens, so the next registered open
 * is eligible. The tests then probe one path: an open sets a 2000 ms timer, the timer checks that
 * the shell is uncovered, the shown count is written, and the dialog's outcome decides whether the
 * schedule is completed. The preference store carries the state between the seeding, the code
 * under test and the assertions.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppReviewPromptTracker, REVIEW_PROMPT_KEYS as K } from '../../core/progression/app_review_prompt';
import { MemoryPreferenceStore, type PreferenceStore } from '../../platform/preference_store';
import { FakeShellHost } from '../../core/shell/shell_host_test_support';
import { ManualTimers } from '../campus/campus_test_support';
import { installShellTestTimers, settle, shellFixture, trackShell } from './home_shell_test_support';
import { HomeShellState } from './home_shell_state';
import { ShellReviewPrompt } from './shell_review_prompt';

installShellTestTimers();

// The prompt's code loads on the first offer; loaded once here, so each offer opens within the turns of a test.
beforeAll(async () => {
  await import('../../widgets/app_review_prompt');
});

const DAY_MS = 86_400_000;

/** Opens on three days before today at 23:00, so today's open is the fourth day of the streak. */
async function loyalDevice(prefs: PreferenceStore, today: number): Promise<void> {
  // Oldest day first, since each open continues the streak left in the store: for 4 March at 23:00
  // the loop records 1, 2 and 3 March. Every pass loads a new tracker with its own fixed clock;
  // only the preferences carry the count across.
  for (let back = 3; back >= 1; back--) {
    const tracker = await AppReviewPromptTracker.load(prefs, () => today - back * DAY_MS);
    await tracker.registerOpen();
  }
}

async function reviewShell({ loyal = true } = {}) {
  const today = new Date(2026, 2, 4, 23, 0).getTime();
  // Clock and earlier opens must be in place before HomeShellState is built, because its start
  // registers the open that becomes day four.
  vi.setSystemTime(today);
  const fixture = await shellFixture();
  if (loyal) await loyalDevice(fixture.prefs, today);
  const shell = trackShell(new HomeShellState(fixture.props));
  await settle(() => !shell.loading);
  // A finished load does not prove that the open has been counted, so a second pass lets pending
  // preference work complete.
  await settle();
  const modals = fixture.props.dialogs.modals;
  /** The dialog's code loads, the prompt opens. */
  const promptOpen = async () => {
    await settle(() => modals.modals.length > 0);
    return modals.modals.length > 0;
  };
  return { ...fixture, shell, modals, promptOpen, today };
}

describe('offering the review prompt from the shell', () => {
  it('an eligible start offers the prompt two seconds later; "Later" counts it and nothing more', async () => {
    const { modals, prefs, promptOpen, shell } = await reviewShell();
    expect(prefs.getInt(K.consecutiveOpenDays)).toBe(4);
    // The two steps pin the delay from both sides: nothing at 1999 ms, the prompt at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(modals.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await promptOpen()).toBe(true);
    expect(prefs.getInt(K.shownCount)).toBe(1);
    modals.modals[0].close('later' as never);
    await settle();
    // Only 'rated' and 'feedbackSent' reach markCompleted, so 'later' leaves the schedule open.
    expect(prefs.getBool(K.completed)).toBe(false);
    // Once per run of the app: further opens are not even counted.
    shell.registerReviewOpen();
    await vi.advanceTimersByTimeAsync(2000);
    expect(modals.modals).toHaveLength(0);
  });

  it('the first open of a new device offers nothing', async () => {
    const { prefs, modals } = await reviewShell({ loyal: false });
    // A streak of one is not eligible, so no timer was set; 5000 ms is well past the point where
    // one would have fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect([prefs.getInt(K.consecutiveOpenDays), modals.modals.length]).toEqual([1, 0]);
  });

  it.each([
    [
      'a page above the shell',
      (f: Awaited<ReturnType<typeof reviewShell>>) => void (f.routes.covered = true),
    ],
    [
      'a confirmation dialog',
      (f: Awaited<ReturnType<typeof reviewShell>>) => void f.props.dialogs.request('Abriss', 'Wirklich?'),
    ],
    ['a tutorial dialog', (f: Awaited<ReturnType<typeof reviewShell>>) => f.shell.showSingleTabInfo(2)],
    ['the exit question', (f: Awaited<ReturnType<typeof reviewShell>>) => f.systemNavigation.back()],
  ])(
    '%s on top after 2 s: no offer, nothing recorded; a resume the same day schedules it again',
    async (_, cover) => {
      const f = await reviewShell();
      cover(f);
      // A cover may itself be a modal, so the count is compared with its value after covering, not
      // with zero.
      const before = f.modals.modals.length;
      await vi.advanceTimersByTimeAsync(2000);
      await settle();
      expect(f.modals.modals.length).toBe(before);
      // The refusal by mayOffer comes before the offer is marked as used, which is why the resume
      // below can still offer in the same run.
      expect(f.prefs.getInt(K.shownCount)).toBe(0);
      // What lay on top goes; the player comes back to the app later that day.
      f.routes.covered = false;
      f.props.dialogs.settle(false);
      f.shell.tutorialDialog.dispose();
      f.shell.answerExitConfirmation('cancel');
      await settle();
      expect(f.modals.modals).toHaveLength(0);
      f.appLifecycle.emit('hidden');
      // 23:00 plus 30 minutes is 23:30, still the same day. This moves the clock without firing
      // timers; the offer's own delay is run off below.
      vi.setSystemTime(f.today + 30 * 60_000);
      f.appLifecycle.emit('resumed');
      await settle();
      await vi.advanceTimersByTimeAsync(2000);
      expect(await f.promptOpen()).toBe(true);
      expect(f.prefs.getInt(K.shownCount)).toBe(1);
    },
  );

  it('no offer while the guided tutorial runs', async () => {
    const f = await reviewShell();
    await f.settings.startGuidedTutorial();
    // Twice the delay, so a timer restarted by the settings change up to two seconds in would have
    // fired as well.
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(f.prefs.getInt(K.shownCount)).toBe(0);
  });
});

describe('the offer from its timer', () => {
  async function controller(prefs = new MemoryPreferenceStore()) {
    const timers = new ManualTimers();
    // Seeds the days relative to the manual clock, which the prompt reads as well, so one
    // registerReviewOpen call is enough to schedule an offer.
    await loyalDevice(prefs, timers.clock);
    const showPrompt = vi.fn(() => Promise.resolve('later' as const));
    const review = new ShellReviewPrompt({
      host: new FakeShellHost(),
      preferences: prefs,
      timers,
      mayOffer: () => true,
      showPrompt,
    });
    return { review, timers, showPrompt, prefs };
  }

  it('a failing preference write during the offer is caught and logged; the offer ends there', async () => {
    const { review, timers, prefs, showPrompt } = await controller();
    await review.registerReviewOpen();
    expect(timers.delays()).toEqual([2000]);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaced only after the open was counted, so the write that fails is the shown count in
    // markShown. The offer is flagged before that write, hence offered is true although the dialog
    // never appeared.
    prefs.setInt = () => Promise.reject(new Error('disk full'));
    timers.fireNext();
    await settle();
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    expect([showPrompt.mock.calls.length, review.offered]).toEqual([0, true]);
  });

  it('a failing dialog is caught and logged', async () => {
    const { review, timers, showPrompt, prefs } = await controller();
    showPrompt.mockRejectedValueOnce(new Error('chunk failed'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await review.registerReviewOpen();
    timers.fireNext();
    await settle();
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed' }));
    // The count is written before the dialog opens, so a dialog that fails still uses up one
    // showing, while completion is skipped.
    expect([prefs.getInt(K.shownCount), prefs.getBool(K.completed)]).toEqual([1, false]);
  });

  it.each([
    ['rated', true],
    ['feedbackSent', true],
    ['later', false],
  ] as const)('the outcome %s completes the schedule: %s', async (outcome, completed) => {
    const { review, timers, showPrompt, prefs } = await controller();
    // The cast is needed because the mock's type was inferred from its default outcome, 'later'.
    showPrompt.mockResolvedValueOnce(outcome as never);
    await review.registerReviewOpen();
    timers.fireNext();
    await settle();
    expect(prefs.getBool(K.completed)).toBe(completed);
  });

  it('a failing count neither schedules nor stays busy; disposal cancels the pending offer', async () => {
    const prefs = new MemoryPreferenceStore();
    const { review, timers } = await controller(prefs);
    // Bound to the store so that the original method still works when it is put back; the seeding
    // in controller has already run with it.
    const setInt = prefs.setInt.bind(prefs);
    prefs.setInt = () => Promise.reject(new Error('disk full'));
    await review.registerReviewOpen();
    expect(timers.delays()).toEqual([]);
    prefs.setInt = setInt;
    // Gets through only because the failed call reset its registering flag in the finally block;
    // otherwise it would return at once and set no timer.
    await review.registerReviewOpen();
    expect(timers.delays()).toEqual([2000]);
    review.dispose();
    expect(timers.delays()).toEqual([]);
  });
});

// Puts console.error back after the tests that silence it without restoring it themselves.
afterEach(() => vi.restoreAllMocks());
