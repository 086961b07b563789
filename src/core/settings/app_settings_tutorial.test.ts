/*
 * Checks how AppSettingsController keeps guided-tutorial progress per player and first-seen hints,
 * comparing its memory with what lands in the preference store. Tests build a store, load a
 * controller from it, call the controller's methods, then compare its getters with the raw keys.
 * Loading a second controller from the same store plays the part of an app restart, so whatever it
 * shows must have been written. Several tests empty the write log or subscribe a listener just
 * before the call under test, which keeps the set-up out of the measurement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, type StoredPreference } from '../../platform/preference_store';
import { AppSettingsController, SETTINGS_KEYS } from './app_settings';
import {
  GUIDED_TUTORIAL_COMPLETED_KEY as COMPLETED,
  GUIDED_TUTORIAL_PLAYER_ID_KEY as PLAYER,
  GUIDED_TUTORIAL_RESTART_PENDING_KEY as RESTART,
  GUIDED_TUTORIAL_STARTED_KEY as STARTED,
  GUIDED_TUTORIAL_STEP_KEY as STEP,
} from './app_settings_tutorial';

class RecordingStore extends MemoryPreferenceStore {
  /**
   * Entries are in write order with the bare value, or null when the store is given null. Tests
   * empty it through length = 0, since the field itself is readonly.
   */
  readonly writes: [string, unknown][] = [];
  protected override write(key: string, value: StoredPreference | null): void {
    super.write(key, value);
    this.writes.push([key, value === null ? null : value.v]);
  }
}

const tutorialOf = (c: AppSettingsController) => ({
  started: c.guidedTutorialStarted,
  completed: c.guidedTutorialCompleted,
  step: c.guidedTutorialStep,
  restart: c.guidedTutorialRestartPending,
});

/**
 * Reads the raw keys with no defaults filled in, unlike loadGuidedTutorialValues, so an expected
 * false or 0 proves that the key was really written. An empty id reads the device-wide keys.
 */
const storedFor = (store: MemoryPreferenceStore, id: string) => {
  const k = (base: string) => (id === '' ? base : `${base}::${id}`);
  return {
    started: store.getBool(k(STARTED)),
    completed: store.getBool(k(COMPLETED)),
    step: store.getInt(k(STEP)),
    restart: store.getBool(k(RESTART)),
  };
};

async function loaded(store: MemoryPreferenceStore): Promise<AppSettingsController> {
  const settings = new AppSettingsController(store);
  await settings.load();
  return settings;
}

/** What an earlier version left behind: progress under the device-wide keys, no player. */
async function deviceWideProgress(store: MemoryPreferenceStore): Promise<void> {
  // Started true and step 20 differ from the defaults false and 0, so a test can tell values
  // carried over from a fresh start.
  await store.setBool(STARTED, true);
  await store.setBool(COMPLETED, false);
  await store.setInt(STEP, 20);
  await store.setBool(RESTART, false);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('per-player tutorial progress', () => {
  it('moves device-wide progress to the first player only; the next player starts fresh', async () => {
    const store = new RecordingStore();
    await deviceWideProgress(store);
    const settings = await loaded(store);
    expect(tutorialOf(settings)).toEqual({ started: true, completed: false, step: 20, restart: false });

    // The spaces around the id check trimming: both the bound id and the key suffix must come out
    // as p1.
    await settings.bindGuidedTutorialCacheToPlayer('  p1 ');
    expect(settings.guidedTutorialPlayerId).toBe('p1');
    expect(storedFor(store, 'p1')).toEqual({ started: true, completed: false, step: 20, restart: false });
    expect(store.getString(PLAYER)).toBe('p1');

    await settings.bindGuidedTutorialCacheToPlayer('p2');
    expect(tutorialOf(settings)).toEqual({ started: false, completed: false, step: 0, restart: false });
    // Binding p2 must write its zeros at once, not just show them in memory; the restart test
    // below depends on these keys.
    expect(storedFor(store, 'p2')).toEqual({ started: false, completed: false, step: 0, restart: false });

    await settings.setGuidedTutorialStep(4);
    // The first player's progress stays under their keys and comes back with them.
    expect(storedFor(store, 'p1').step).toBe(20);
    // Switching back and forth must reload each player's own step, 20 for p1 and 4 for p2, so a
    // bind may not carry the previous player's memory across.
    await settings.bindGuidedTutorialCacheToPlayer('p1');
    expect(tutorialOf(settings)).toEqual({ started: true, completed: false, step: 20, restart: false });
    await settings.bindGuidedTutorialCacheToPlayer('p2');
    expect(settings.guidedTutorialStep).toBe(4);
  });

  it('after a restart of the app, the bound player gets their own values, not the device-wide ones', async () => {
    const store = new RecordingStore();
    await deviceWideProgress(store);
    const first = await loaded(store);
    await first.bindGuidedTutorialCacheToPlayer('p1');
    // The device-wide keys were filled with step 20, and a bound player without own keys is given
    // those values on load. The zeros stored by this bind are what keep p2 at step 0 afterwards.
    await first.bindGuidedTutorialCacheToPlayer('p2');

    const second = await loaded(store);
    expect(second.guidedTutorialPlayerId).toBe('p2');
    expect(tutorialOf(second)).toEqual({ started: false, completed: false, step: 0, restart: false });
  });

  it('a stored bound player without own keys receives the device-wide values on load', async () => {
    const store = new RecordingStore();
    await deviceWideProgress(store);
    // Sets just the player id, leaving p9 without any tutorial keys, so load itself has to copy
    // the device-wide values to p9's keys.
    await store.setString(PLAYER, 'p9');
    const settings = await loaded(store);
    expect(settings.guidedTutorialPlayerId).toBe('p9');
    expect(storedFor(store, 'p9')).toEqual({ started: true, completed: false, step: 20, restart: false });
  });

  it.each([
    ['the bound player again', ' p1 '],
    ['a blank id', '   '],
  ])('binding %s writes nothing and tells nobody', async (_name, id) => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    await settings.bindGuidedTutorialCacheToPlayer('p1');
    const listener = vi.fn();
    settings.subscribe(listener);
    // Binding p1 has already written its keys, so the log is emptied here and any entry left at
    // the end would come from the second bind.
    store.writes.length = 0;
    await settings.bindGuidedTutorialCacheToPlayer(id);
    expect(store.writes).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('progress while nobody is bound goes to the device-wide keys, without a player id', async () => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    store.writes.length = 0;
    await settings.setGuidedTutorialStep(3);
    // Setting a step writes all four values, not just the step, in the order
    // persistGuidedTutorialValues awaits them. The player key is missing because the id is empty,
    // and started turns true although nobody called startGuidedTutorial.
    expect(store.writes.map(([key]) => key)).toEqual([STARTED, COMPLETED, STEP, RESTART]);
    expect(storedFor(store, '')).toEqual({ started: true, completed: false, step: 3, restart: false });
  });

  it('a bound player’s progress writes the player id first and then the four values', async () => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    await settings.bindGuidedTutorialCacheToPlayer('42');
    store.writes.length = 0;
    await settings.completeGuidedTutorial();
    // The order counts as well as the values. Completing without ever starting also sets started,
    // and the step stays at the 0 it had.
    expect(store.writes).toEqual([
      [PLAYER, '42'],
      [`${STARTED}::42`, true],
      [`${COMPLETED}::42`, true],
      [`${STEP}::42`, 0],
      [`${RESTART}::42`, false],
    ]);
  });

  it('completing keeps the step and starting keeps the restart flag', async () => {
    const settings = await loaded(new RecordingStore());
    await settings.bindGuidedTutorialCacheToPlayer('p1');
    await settings.setGuidedTutorialStep(7);
    await settings.completeGuidedTutorial();
    expect(tutorialOf(settings)).toEqual({ started: true, completed: true, step: 7, restart: false });

    await settings.requestGuidedTutorialRestart('p1');
    // The restart request alone leaves step 0, so step 5 is set first: the 0 expected below then
    // shows that startGuidedTutorial resets the step while the pending restart stays true.
    await settings.setGuidedTutorialStep(5);
    await settings.startGuidedTutorial();
    expect(tutorialOf(settings)).toEqual({ started: true, completed: false, step: 0, restart: true });
  });

  it('a restart request binds the player and marks the restart as still to report', async () => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    await settings.bindGuidedTutorialCacheToPlayer('p1');
    await settings.completeGuidedTutorial();
    // The request switches from p1 to p2 by itself, with no separate bind, and trims the id. The
    // completed flag of p1 must survive the switch.
    await settings.requestGuidedTutorialRestart(' p2 ');
    expect(settings.guidedTutorialPlayerId).toBe('p2');
    expect(storedFor(store, 'p2')).toEqual({ started: true, completed: false, step: 0, restart: true });
    expect(storedFor(store, 'p1').completed).toBe(true);

    const listener = vi.fn();
    settings.subscribe(listener);
    // For the bound player the flag is cleared in memory and in the store, with a single
    // notification.
    await settings.markGuidedTutorialRestartSynced('p2');
    expect(settings.guidedTutorialRestartPending).toBe(false);
    expect(store.getBool(`${RESTART}::p2`)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('marking the restart of a player who is not bound writes their key and leaves memory alone', async () => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    await settings.requestGuidedTutorialRestart('p1');
    const listener = vi.fn();
    settings.subscribe(listener);
    // p1 stays bound with its restart pending. Just the p7 key is written, and since nothing
    // visible changed, the listener stays silent.
    await settings.markGuidedTutorialRestartSynced('p7');
    expect(store.getBool(`${RESTART}::p7`)).toBe(false);
    expect(settings.guidedTutorialRestartPending).toBe(true);
    expect(listener).not.toHaveBeenCalled();

    store.writes.length = 0;
    // A blank id trims to nothing and must not fall through to the device-wide restart key.
    await settings.markGuidedTutorialRestartSynced('  ');
    expect(store.writes).toEqual([]);
  });
});

describe('hints', () => {
  // The const assertion keeps the literal types, so area and field can be used as a hint name and
  // a property name without casts.
  it.each([
    ['market', 'firstSeenMarketHint'],
    ['factory', 'firstSeenFactoryHint'],
    ['storage', 'firstSeenStorageHint'],
    ['quest', 'firstSeenQuestHint'],
    ['buildings', 'firstSeenBuildingsHint'],
  ] as const)('the %s hint is marked, stored and read back', async (area, field) => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    await settings.setFirstSeenHint(area);
    expect(settings[field]).toBe(true);
    expect(store.getBool(`first_seen_hint_${area}_v1`)).toBe(true);
    // A freshly loaded controller has no memory of the call above, so true here can come from the
    // store alone.
    expect((await loaded(store))[field]).toBe(true);
  });

  // Area names are matched exactly, with neither trimming nor case folding, unlike player ids. The
  // %j in the title puts quotes around the value, which makes the leading space and the empty name
  // visible.
  it.each(['Market', 'MARKET', ' market', 'map', ''])('the area %j changes nothing', async (area) => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    const listener = vi.fn();
    settings.subscribe(listener);
    store.writes.length = 0;
    await settings.setFirstSeenHint(area);
    expect(store.writes).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('resetting the hints leaves onboarding and tutorial progress alone', async () => {
    const store = new RecordingStore();
    const settings = await loaded(store);
    await settings.setOnboardingCompleted(true);
    await settings.setMapIntroSeen();
    await settings.setFirstSeenHint('quest');
    await settings.setGuidedTutorialStep(9);
    const listener = vi.fn();
    settings.subscribe(listener);
    store.writes.length = 0;

    await settings.resetTutorialHints();

    expect(listener).toHaveBeenCalledTimes(1);
    // All five hints are written as false, including the four never set here, after the map intro
    // flag. The six writes still lead to one notification.
    expect(store.writes).toEqual([
      [SETTINGS_KEYS.mapIntroSeen, false],
      ['first_seen_hint_market_v1', false],
      ['first_seen_hint_factory_v1', false],
      ['first_seen_hint_storage_v1', false],
      ['first_seen_hint_quest_v1', false],
      ['first_seen_hint_buildings_v1', false],
    ]);
    expect([settings.mapIntroSeen, settings.firstSeenQuestHint]).toEqual([false, false]);
    // Onboarding and step 9 were set beforehand to values other than their defaults, so a reset
    // that reached too far would show.
    expect([settings.onboardingCompleted, settings.guidedTutorialStep]).toEqual([true, 9]);
  });
});
