/*
 * Drives PlayerLogScreenState directly, without rendering the page, against a back end that the
 * harness starts once and resets before each test. The single test is one story whose steps build
 * on each other: first load, category change, then a failing load. Besides the state's fields it
 * checks the recorded request paths.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import { PlayerLogScreenState } from './player_log_screen_state';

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

const logCalls = () => h.bound.filter((c) => c.path.startsWith('/api/v1/player-log')).map((c) => c.path);

describe('the player log against the development back end', () => {
  it('loads all entries on start, then one category per chip, keeping the entries when a load fails', async () => {
    // Drops the requests recorded during setup, so that the list starts with this state's own
    // calls.
    h.bound.length = 0;
    const state = new PlayerLogScreenState({ api: h.api });
    state.mount();
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.entries).toHaveLength(80);
    expect(state.statusText).toBe('✅ 80 Einträge geladen');

    await state.chooseCategory('PRODUCTION');
    expect(state.entries.map((e) => e.category)).toEqual(['PRODUCTION', 'PRODUCTION']);
    expect(logCalls()).toEqual([
      '/api/v1/player-log?limit=80',
      '/api/v1/player-log?limit=80&category=PRODUCTION',
    ]);

    // Kept for an identity check: a failed load must leave the very same array, not an equal copy,
    // because the memoised cards compare by identity.
    const shown = state.entries;
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/player-log',
      status: 500,
      body: { message: 'Kaputt.' },
    });
    // The chosen category moves on even though its load fails, so MINE is selected while the
    // PRODUCTION entries are still shown.
    await state.chooseCategory('MINE');
    expect(state.category).toBe('MINE');
    expect(state.entries).toBe(shown);
    expect(state.statusText).toBe('Kaputt.');
    expect(state.loading).toBe(false);
  });
});
