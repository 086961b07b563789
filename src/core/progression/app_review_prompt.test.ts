/*
 * Checks the review prompt's schedule against an in-memory preference store and a clock that the
 * tests set by hand. A test moves the clock, registers an open, then looks at the answer, the
 * state read back or the raw stored text. The tracker reads store and clock afresh on each call,
 * so changing `clock.now` between calls is enough to let days pass. Times are local wall-clock
 * times, and a zone switched by a test is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import {
  AppReviewPromptState,
  AppReviewPromptTracker,
  localMoment,
  REVIEW_PROMPT_KEYS as K,
  reviewDayOf,
} from './app_review_prompt';

const originalTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/** A local wall-clock time of the zone in force, as the device's clock gives it. */
function local(y: number, m: number, d: number, h = 23, min = 0): number {
  return new Date(y, m - 1, d, h, min).getTime();
}

/**
 * The tracker reads the shared clock object at each call, so writing `clock.now` moves its time.
 * `tracker` is still a promise and must be awaited.
 */
function trackerAt(prefs = new MemoryPreferenceStore()) {
  const clock = { now: local(2026, 3, 1) };
  const tracker = AppReviewPromptTracker.load(prefs, () => clock.now);
  return { prefs, clock, tracker };
}

describe('counting app opens', () => {
  it('the first open starts the schedule without an offer', async () => {
    const { prefs, clock, tracker } = trackerAt();
    expect(await (await tracker).registerOpen()).toBe(false);
    const state = (await tracker).read();
    expect(state.firstOpenedAt?.epochMicros).toBe(clock.now * 1000);
    expect(prefs.getString(K.lastOpenedDay)).toBe('2026-03-01T00:00:00.000Z');
    expect(prefs.getString(K.firstOpenedAt)).toBe('2026-03-01T23:00:00.000');
    expect([prefs.getInt(K.consecutiveOpenDays), prefs.getInt(K.shownCount)]).toEqual([1, 0]);
    expect([prefs.getBool(K.completed), prefs.containsKey(K.nextEligibleAt)]).toEqual([false, false]);
  });

  it('daily opens at 23:00 offer first on the fourth day, when the 72 hours have passed', async () => {
    const { clock, tracker } = trackerAt();
    const t = await tracker;
    const answers: boolean[] = [];
    for (let day = 1; day <= 4; day++) {
      clock.now = local(2026, 3, day);
      answers.push(await t.registerOpen());
    }
    // On day 3 the streak of 3 already suffices, but only 48 hours have passed. Day 4 at 23:00 is
    // exactly 72 hours after the first open, and that bound is inclusive.
    expect(answers).toEqual([false, false, false, true]);
    expect(t.read().consecutiveOpenDays).toBe(4);
  });

  // Each row follows an open on 1 March. A day distance of 1 extends the streak and 0 keeps it; 2
  // to 4 March gives 2 and 2 to 1 March gives -1, so both restart at 1.
  it.each([
    [
      'three opens on one day count once',
      [local(2026, 3, 2, 8), local(2026, 3, 2, 12), local(2026, 3, 2, 23, 59)],
      2,
    ],
    ['a day without an open starts again', [local(2026, 3, 2), local(2026, 3, 4)], 1],
    ['a clock moved back a day starts again', [local(2026, 3, 2), local(2026, 3, 1, 10)], 1],
  ])('%s', async (_, opens, streak) => {
    const { clock, tracker } = trackerAt();
    const t = await tracker;
    await t.registerOpen();
    for (const at of opens) {
      clock.now = at;
      await t.registerOpen();
    }
    expect(t.read().consecutiveOpenDays).toBe(streak);
  });

  it.each(['America/New_York', 'Pacific/Kiritimati', 'Europe/Berlin'])(
    'keeps a streak of four daily opens under %s, the stored days being UTC midnights',
    async (zone) => {
      process.env.TZ = zone;
      const prefs = new MemoryPreferenceStore();
      const days: string[] = [];
      let answer = false;
      for (let day = 1; day <= 4; day++) {
        // A fresh tracker each day, as after a restart: the day comes back from the stored text.
        const t = await AppReviewPromptTracker.load(prefs, () => local(2026, 3, day, 23, 30));
        answer = await t.registerOpen();
        days.push(prefs.getString(K.lastOpenedDay)!);
      }
      // At 23:30 in New York the UTC date is already the next one, yet the local date is stored.
      // Read back, the first text must be taken by its UTC date: locally it would be 28 February,
      // two days before 2 March, and the streak would restart.
      expect(days).toEqual([
        '2026-03-01T00:00:00.000Z',
        '2026-03-02T00:00:00.000Z',
        '2026-03-03T00:00:00.000Z',
        '2026-03-04T00:00:00.000Z',
      ]);
      expect([prefs.getInt(K.consecutiveOpenDays), answer]).toEqual([4, true]);
    },
  );

  it('takes the day of a UTC moment by its UTC date and of a local one by its local date', () => {
    process.env.TZ = 'Pacific/Kiritimati';
    const utcEvening = { epochMicros: Date.UTC(2026, 2, 1, 20) * 1000, isUtc: true };
    expect(reviewDayOf(utcEvening).epochMicros).toBe(Date.UTC(2026, 2, 1) * 1000);
    // 20:00 UTC is 10:00 of the next day on the island.
    expect(reviewDayOf({ ...utcEvening, isUtc: false }).epochMicros).toBe(Date.UTC(2026, 2, 2) * 1000);
  });

  it('reads unreadable times as none: the 72 hours start again, the pause lifts, the streak restarts', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(K.firstOpenedAt, 'gestern');
    await prefs.setString(K.lastOpenedDay, '');
    await prefs.setInt(K.consecutiveOpenDays, 9);
    await prefs.setString(K.nextEligibleAt, '2026-13-40T00:00:00');
    const t = await AppReviewPromptTracker.load(prefs, () => local(2026, 3, 1));
    expect(await t.registerOpen()).toBe(false);
    const state = t.read();
    // The stored 9 is lost because a streak without a last opened day starts at 1. The unreadable
    // pause becomes null, and saving null removes its key.
    expect([state.consecutiveOpenDays, state.nextEligibleAt]).toEqual([1, null]);
    expect(prefs.getString(K.firstOpenedAt)).toBe('2026-03-01T23:00:00.000');
    expect(prefs.containsKey(K.nextEligibleAt)).toBe(false);
  });
});

describe('offers', () => {
  async function eligible() {
    const f = trackerAt();
    const t = await f.tracker;
    for (let day = 1; day <= 4; day++) {
      f.clock.now = local(2026, 3, day);
      await t.registerOpen();
    }
    return { ...f, t };
  }

  it('"Later" counts the offer and pauses for 14 days; a second offer is the last', async () => {
    const { clock, t, prefs } = await eligible();
    await t.markShown();
    expect(prefs.getInt(K.shownCount)).toBe(1);
    expect(prefs.getString(K.nextEligibleAt)).toBe('2026-03-18T23:00:00.000');
    const at = (day: number, h = 23) => {
      clock.now = local(2026, 3, day, h);
      return t.registerOpen();
    };
    const answers = [];
    // The last of these opens is on 18 March at 22:00, one hour before the pause ends. The open at
    // 23:00 falls exactly on the end and is offered again.
    for (let day = 5; day <= 18; day++) answers.push(await at(day, day === 18 ? 22 : 23));
    expect(answers.every((a) => !a)).toBe(true);
    expect(await at(18, 23)).toBe(true);
    await t.markShown();
    clock.now = local(2026, 5, 1);
    for (let day = 1; day <= 30; day++) await at(day);
    expect(t.read().consecutiveOpenDays).toBe(30);
    expect(await at(31)).toBe(false);
  });

  it('a completed schedule never offers again', async () => {
    const { t, clock } = await eligible();
    await t.markCompleted();
    // Only the completed flag holds the offer back here: the streak reaches 5, 96 hours have
    // passed and no offer was marked as shown.
    clock.now = local(2026, 3, 5);
    expect(await t.registerOpen()).toBe(false);
  });

  it('copyWith keeps every field not given', () => {
    const now = localMoment(local(2026, 3, 1));
    const state = AppReviewPromptState.empty().registerOpen(now).markShown(now).markCompleted();
    const copy = state.copyWith({ shownCount: 2 });
    expect(copy).toEqual({ ...state, shownCount: 2 });
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('a failing write rejects the registration', async () => {
    const prefs = new MemoryPreferenceStore();
    // The six writes are started together, so one rejection fails the whole save and
    // `registerOpen` gives no answer, although the other writes are already under way.
    prefs.setInt = () => Promise.reject(new Error('disk full'));
    const t = await AppReviewPromptTracker.load(prefs, () => local(2026, 3, 1));
    await expect(t.registerOpen()).rejects.toThrow('disk full');
  });
});
