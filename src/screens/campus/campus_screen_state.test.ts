/*
 * Drives the campus tab's state object without rendering anything: each test builds it through one
 * helper, calls its methods directly, then reads the two counters and the calls made to the
 * refresh mock. Together the tests separate two effects of an action, the counter bump, which
 * needs a mounted state, and the shell refresh, which also needs the signed-in player to match.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { systemScreenTimers } from '../../core/screen_timers';
import type { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import type { CampusScreenProps } from './campus_props';
import { CampusScreenState } from './campus_screen_state';

/**
 * `signedIn` is the player in the auth store, while the tab itself always belongs to 'p1';
 * differing values stage a changed login.
 */
function tab(signedIn: string, onRefresh = vi.fn(() => Promise.resolve())) {
  const props: CampusScreenProps = {
    api: { authStore: { playerId: signedIn } } as unknown as VantorrApi,
    playerId: 'p1',
    snapshot: GameSnapshot.empty,
    onRefresh,
    area: 'corporateCampus',
    onAreaChanged: vi.fn(),
    focus: '',
    focusNonce: 0,
    services: {
      timers: systemScreenTimers,
      frames: new ManualFrameScheduler(),
      preferences: new MemoryPreferenceStore(),
    },
  };
  const state = new CampusScreenState(props);
  // Without this the invalidate methods return early and no counter moves.
  state.mount();
  return { state, onRefresh };
}

describe('campus tab counters', () => {
  it.each([
    ['a campus action', (s: CampusScreenState) => s.invalidateExpeditions(), [0, 1]],
    ['an expedition action', (s: CampusScreenState) => s.invalidateCorporate(), [1, 0]],
  ])('after %s bumps the other area once and refreshes the shell quietly', (_name, act, counters) => {
    // The padded id still counts as 'p1', because the state trims the stored id before comparing.
    const { state, onRefresh } = tab(' p1 ');
    act(state);
    expect([state.corporateRevision, state.expeditionsRevision]).toEqual(counters);
    expect(onRefresh).toHaveBeenCalledExactlyOnceWith({ full: false });
  });

  it('still bumps the counter but leaves the shell alone when another player is signed in', () => {
    const { state, onRefresh } = tab('p2');
    // The sign-in check guards only the refresh, so the counter rises regardless.
    state.invalidateExpeditions();
    expect(state.expeditionsRevision).toBe(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('swallows a failed quiet refresh and does nothing once the tab is gone', async () => {
    const { state, onRefresh } = tab(
      'p1',
      vi.fn(() => Promise.reject(new Error('offline'))),
    );
    // Awaited directly, since the invalidate methods discard this promise and a rejection could
    // not be observed through them.
    await expect(state.refreshParentSnapshotQuietly()).resolves.toBeUndefined();
    state.dispose();
    state.invalidateCorporate();
    // The single refresh call is the failed one above; after `dispose` neither the counter nor the
    // mock moves.
    expect([state.corporateRevision, onRefresh.mock.calls.length]).toEqual([0, 1]);
  });
});
