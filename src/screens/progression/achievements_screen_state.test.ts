/*
 * Drives `AchievementsScreenState` without drawing the page, against a development back end that
 * is reset before each test. A test prepares the back end, opens a state, presses pins or reloads,
 * then compares the state with the request bodies that were sent. `heldRequest` keeps a request
 * open between its arrival and `release()`, which lets a second press or a reload happen while the
 * first save is still running. Pins the first load should see have to be set before `shown`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import {
  drawsUntil,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { AchievementsScreenState } from './achievements_screen_state';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // Two tests switch this on and the back end outlives them, so it is put back before each test.
  h.backend.world.failAchievementPins = false;
  await h.signUp();
  setCurrentUiLanguageCode('de');
});

const PINS = '/api/v1/achievements/pins';
const pinBodies = () => h.requestsTo(PINS).map((r) => r.body);
const estate = () => h.backend.world.game.estate(h.playerId())!;

/**
 * Waits for both: `data` arrives in one `setState` and `loading` falls in a later one, so a state
 * returned after the first alone could still be loading.
 */
async function shown() {
  const state = new AchievementsScreenState({ api: h.api });
  state.mount();
  await vi.waitFor(() => expect(state.data).not.toBeNull());
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

/**
 * Read from the current data each time; a reload replaces the families, and one kept from before
 * would show old values.
 */
const family = (state: AchievementsScreenState, id: string) => state.data!.families.find((f) => f.id === id)!;
const pins = (state: AchievementsScreenState) => state.data!.summary.pinnedAchievementIds;

describe('the opening load', () => {
  it('is built loading and draws nothing new before the achievements answer', async () => {
    const read = heldRequest(h.backend, 'GET', '/api/v1/achievements');
    const state = new AchievementsScreenState({ api: h.api });
    expect(state.loading).toBe(true);
    // `load()` skips its opening `setState` when `loading` is already true and no error is set,
    // hence 0 draws up to the request.
    expect(await drawsUntil(state, read.arrived)).toBe(0);
    expect(state.loading).toBe(true);
    read.release();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.data).not.toBeNull();
  });
});

describe('pins against the development back end', () => {
  it('refuses a fourth pin locally, and allows unpinning one of three', async () => {
    estate().pinnedAchievementIds = ['wealth', 'mining', 'energy'];
    const state = await shown();
    await state.togglePin(family(state, 'market'));
    expect(state.snack?.text).toBe('Du kannst höchstens 3 Erfolge anheften.');
    expect(pinBodies()).toEqual([]);

    // The limit is tested only when adding, so with 3 of 3 pinned this still goes out, as the list
    // without `mining`.
    await state.togglePin(family(state, 'mining'));
    expect(pinBodies()).toEqual([{ achievementIds: ['wealth', 'energy'] }]);
    expect(pins(state)).toEqual(['wealth', 'energy']);
  });

  it('ignores presses on a pin that is being saved: a failed save is not sent a second time', async () => {
    const state = await shown();
    // The save has to fail here: after a success a queued second press would find `wealth` pinned
    // and drop out in `_savePin`, but after a failure it would send again.
    h.backend.world.failAchievementPins = true;
    const held = heldRequest(h.backend, 'PUT', PINS);
    const pin = state.togglePin(family(state, 'wealth'));
    await held.arrived;
    expect(state.pendingPins.has('wealth')).toBe(true);
    // Awaiting this while the save is held works only because the press returns at once; a queued
    // one would wait for the release below and hang.
    await state.togglePin(family(state, 'wealth'));
    held.release();
    await pin;
    await Promise.resolve();
    expect(pinBodies()).toEqual([{ achievementIds: ['wealth'] }]);
    expect([pins(state), state.pendingPins.size]).toEqual([[], 0]);
  });

  it('keeps both of two quick pins: the second is sent from the summary the first brought', async () => {
    const state = await shown();
    const held = heldRequest(h.backend, 'PUT', PINS);
    const first = state.togglePin(family(state, 'wealth'));
    // Pressed while the summary is still empty. `_savePin` builds its list when its turn comes, so
    // this sends `wealth, mining`; a list built at the press would be `mining` alone and drop the
    // first pin.
    const second = state.togglePin(family(state, 'mining'));
    await held.arrived;
    expect([...state.pendingPins]).toEqual(['wealth', 'mining']);
    held.release();
    await Promise.all([first, second]);
    expect(pinBodies()).toEqual([{ achievementIds: ['wealth'] }, { achievementIds: ['wealth', 'mining'] }]);
    expect(pins(state)).toEqual(['wealth', 'mining']);
    expect(estate().pinnedAchievementIds).toEqual(['wealth', 'mining']);
  });

  it('refuses a quick pin that would be the fourth once the earlier ones are saved', async () => {
    estate().pinnedAchievementIds = ['wealth', 'energy'];
    const state = await shown();
    const held = heldRequest(h.backend, 'PUT', PINS);
    const first = state.togglePin(family(state, 'mining'));
    // Both presses see 2 pins and pass the first check; on its turn this one finds 3, shows the
    // notice and sends nothing.
    const second = state.togglePin(family(state, 'market'));
    await held.arrived;
    held.release();
    await Promise.all([first, second]);
    expect(pinBodies()).toEqual([{ achievementIds: ['wealth', 'energy', 'mining'] }]);
    expect(state.snack?.text).toBe('Du kannst höchstens 3 Erfolge anheften.');
    expect(pins(state)).toEqual(['wealth', 'energy', 'mining']);
  });

  it('keeps a reload that landed while a pin was saved, with the pin on it', async () => {
    const state = await shown();
    const held = heldRequest(h.backend, 'PUT', PINS);
    const pin = state.togglePin(family(state, 'wealth'));
    await held.arrived;
    estate().player.industrialCredits = 5_000_000;
    await state.load();
    const reloaded = state.data!.families;
    expect(family(state, 'wealth').currentValue).toBe('5000000');
    held.release();
    await pin;
    // Identity shows that the pin's reply was laid on the data present at its arrival; data
    // remembered from before the request would bring the old families back.
    expect(state.data!.families).toBe(reloaded);
    expect(pins(state)).toEqual(['wealth']);
  });

  it('keeps the pins of a failed change and shows its text above the content and in a snack bar', async () => {
    h.backend.world.failAchievementPins = true;
    const state = await shown();
    const before = state.data;
    await state.togglePin(family(state, 'energy'));
    expect(state.data).toBe(before);
    expect(state.errorText).toBe('Pins cannot be saved right now.');
    expect(state.snack?.text).toBe('Pins cannot be saved right now.');
    expect(state.pendingPins.size).toBe(0);
  });

  it('keeps the shown data when a reload fails', async () => {
    const state = await shown();
    const before = state.data;
    // Added after `shown`, whose own load would otherwise fail and leave it waiting for data.
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/achievements',
      status: 500,
      body: { message: 'Aus.' },
    });
    await state.load();
    expect([state.data, state.errorText, state.loading]).toEqual([before, 'Aus.', false]);
  });
});
