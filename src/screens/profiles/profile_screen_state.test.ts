/*
 * Drives ProfileScreenState through a shared API harness and checks the requests it sends and the
 * fields it leaves behind. The harness starts once for the whole run; before each test it is
 * reset, a new player signs up and the language goes back to German, since the expected texts are
 * German. Mounting a state starts its two loads, so faults and held requests have to be in place
 * before that. Held requests and Deferreds fix the order of replies, and request counts show
 * whether a reload took place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { Deferred } from '../../core/shell/shell_host_test_support';
import {
  drawsUntil,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { FakeClipboard } from '../../platform/clipboard';
import { ProfileScreenState, type ProfileStateProps } from './profile_screen_state';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  await h.signUp();
  setCurrentUiLanguageCode('de');
});

/**
 * The overrides are spread last, so a test can replace any default. Mounting starts both loads,
 * and the state is returned while they still run; a test that needs loaded data awaits settled
 * first.
 */
function profileState(overrides: Partial<ProfileStateProps> = {}) {
  const state = new ProfileScreenState({
    api: h.api,
    onUpdateSupporterBadgeVisibility: vi.fn(() => Promise.resolve(true)),
    clipboard: new FakeClipboard(),
    openAchievementsPage: () => Promise.resolve(),
    ...overrides,
  });
  state.mount();
  return state;
}

/**
 * Tests compare these counts with an earlier reading, not with a fixed number, because mounting
 * has already sent one request of each kind.
 */
const profileGets = () => h.requestsTo('/api/v1/player/profile').length;
const summaryGets = () => h.requestsTo('/api/v1/achievements').length;
/**
 * Polls until both flags have dropped. It would time out on a state that keeps busy set, which is
 * why the account-switch test waits for the summary flag alone.
 */
const settled = (state: ProfileScreenState) =>
  vi.waitFor(() => expect([state.busy, state.achievementLoading]).toEqual([false, false]));

describe('the own profile against the development back end', () => {
  it('draws nothing new before the first replies, as it is built loading both', async () => {
    const profile = heldRequest(h.backend, 'GET', '/api/v1/player/profile');
    const summary = heldRequest(h.backend, 'GET', '/api/v1/achievements');
    // Built by hand, because profileState would mount it and start the loads before drawsUntil
    // could count the draws.
    const state = new ProfileScreenState({
      api: h.api,
      onUpdateSupporterBadgeVisibility: vi.fn(() => Promise.resolve(true)),
      clipboard: new FakeClipboard(),
      openAchievementsPage: () => Promise.resolve(),
    });
    // The count is 0 because both loaders skip their first setState while their flag is already
    // true and their text is still empty.
    expect(await drawsUntil(state, Promise.all([profile.arrived, summary.arrived]))).toBe(0);
    expect([state.busy, state.achievementLoading]).toEqual([true, true]);
    profile.release();
    summary.release();
    await settled(state);
  });

  it('loads the profile and the summary at once, and keeps the profile when a reload fails', async () => {
    const state = profileState();
    expect([state.busy, state.achievementLoading]).toEqual([true, true]);
    await settled(state);
    expect(state.statusText).toBe('Profil aktualisiert ✅');
    expect(state.view.name).toMatch(/^Firma /);
    expect(state.view.referral.code).toMatch(/^IND\d{4}X$/);
    expect(state.achievementSummary?.totalTiers).toBe(25);

    // Kept to compare by identity: a failed load writes statusText and busy but leaves data alone,
    // so the very same object must remain.
    const shown = state.data;
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/player/profile',
      status: 500,
      body: { message: 'Weg.' },
    });
    await state.load();
    expect([state.statusText, state.busy]).toEqual(['Weg.', false]);
    expect(state.data).toBe(shown);
  });

  it('shows a reply that is no map as a nameless player with dashes', async () => {
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/player/profile',
      status: 200,
      body: ['kein', 'Profil'],
    });
    // Status 200 keeps the reply out of the error branch, so the fallbacks seen here come from
    // deriving the view, not from a failed load.
    const state = profileState();
    await settled(state);
    const { name, level, experience, rank, buildings } = state.view;
    expect([name, level, experience, rank, buildings]).toEqual(['Spieler', '-', '-', '-', []]);
  });

  it('drops a profile reply that arrives after the account switched, and leaves busy set', async () => {
    const gate = heldRequest(h.backend, 'GET', '/api/v1/player/profile');
    const state = profileState();
    await gate.arrived;
    // Saving another session changes the player id that load captured at its start. Its check then
    // fails in the try and in the finally block alike, so neither data, text nor busy is written.
    await h.auth.saveSession('other', 'x@y.de', '999', 'rt', 'Andere');
    gate.release();
    // The summary load compares only its generation, not the player, so its flag still drops after
    // the switch.
    await vi.waitFor(() => expect(state.achievementLoading).toBe(false));
    // Gives the released profile reply a turn to run through load. Without it the unchanged fields
    // might only mean that the reply had not arrived yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect([state.data, state.statusText, state.busy]).toEqual([{}, '', true]);
  });

  it('reloads after a saved badge choice only; a refused save shows nothing, a failed one its text', async () => {
    const save = vi.fn((_visible: boolean) => Promise.resolve(false));
    const state = profileState({ onUpdateSupporterBadgeVisibility: save });
    await settled(state);
    const gets = profileGets();

    // A refused save resolves to false: the text was cleared when the save began and no load
    // follows to fill it.
    await state.updateSupporterBadgeVisibility(true);
    expect([profileGets(), state.statusText, state.badgeBusy]).toEqual([gets, '', false]);

    save.mockResolvedValueOnce(true);
    await state.updateSupporterBadgeVisibility(false);
    expect(save.mock.calls).toEqual([[true], [false]]);
    // The update awaits the reload, so exactly one more request and the success text are there
    // once its promise resolves.
    expect([profileGets(), state.statusText]).toEqual([gets + 1, 'Profil aktualisiert ✅']);

    save.mockRejectedValueOnce(new Error('Gesperrt.'));
    await state.updateSupporterBadgeVisibility(true);
    expect([state.statusText, state.badgeBusy]).toEqual(['Gesperrt.', false]);
  });

  it('ignores a second badge choice while one is saved', async () => {
    const answer = new Deferred<boolean>();
    const save = vi.fn(() => answer.promise);
    const state = profileState({ onUpdateSupporterBadgeVisibility: save });
    await settled(state);
    // Left unawaited on purpose: badgeBusy is set before the first await, so the next line sees it
    // at once and the second call returns at the guard.
    const first = state.updateSupporterBadgeVisibility(true);
    expect(state.badgeBusy).toBe(true);
    await state.updateSupporterBadgeVisibility(false);
    answer.resolve(false);
    await first;
    expect(save).toHaveBeenCalledTimes(1);
    expect(state.badgeBusy).toBe(false);
  });

  it('reads the summary again once the achievements page has closed, not before', async () => {
    const closed = new Deferred<void>();
    const state = profileState({ openAchievementsPage: () => closed.promise });
    await settled(state);
    const gets = summaryGets();
    const open = state.openAchievements();
    // One microtask turn would let a summary request that did not wait for the page get started.
    await Promise.resolve();
    expect(summaryGets()).toBe(gets);
    closed.resolve();
    await open;
    expect(summaryGets()).toBe(gets + 1);

    // A profile no longer shown reads nothing when the page above it closes.
    const again = new Deferred<void>();
    const left = profileState({ openAchievementsPage: () => again.promise });
    await settled(left);
    const reopened = left.openAchievements();
    left.dispose();
    again.resolve();
    await reopened;
    // The 2 is made up of the reload after the first page closed and the load from mounting the
    // second state; the disposed state adds none.
    expect(summaryGets()).toBe(gets + 2);
  });

  it('puts the failed summary load into the card, and a retry clears it', async () => {
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/achievements',
      status: 503,
      body: { message: 'Später.' },
    });
    const state = profileState();
    await settled(state);
    expect([state.achievementSummary, state.achievementError]).toEqual([null, 'Später.']);
    h.backend.faults.clear();
    // The error is cleared as the retry starts, and the summary is filled only when the new reply
    // arrives.
    await state.loadAchievementSummary();
    expect(state.achievementError).toBe('');
    expect(state.achievementSummary).not.toBeNull();
  });

  it('copies the code and the link, and claims nothing when the clipboard refuses', async () => {
    const clipboard = new FakeClipboard();
    const state = profileState({ clipboard });
    await settled(state);
    await state.copyCode(state.view.referral.code);
    expect([clipboard.text, state.statusText]).toEqual([state.view.referral.code, '✅ Code kopiert']);
    await state.copyLink(state.view.referral.link);
    expect(clipboard.text).toMatch(/\/invite\/IND\d{4}X$/);
    expect(state.statusText).toBe('✅ Einladungslink kopiert');
    // With the clipboard refusing, a success would have written "✅ Code copied". The German link
    // text left by the previous copy therefore proves that nothing was announced.
    clipboard.works = false;
    setCurrentUiLanguageCode('en');
    await state.copyCode('AB');
    expect(state.statusText).toBe('✅ Einladungslink kopiert');
  });
});
