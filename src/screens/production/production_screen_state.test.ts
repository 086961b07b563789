/*
 * Checks the refresh logic of the production overview without rendering it. Each test starts a
 * refresh, looks at the state while the promise is pending, then settles it by hand and looks
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { ProductionScreenProps } from './production_props';
import { ProductionScreenState } from './production_screen_state';

/**
 * Every `onRefresh` call adds one gate, so `gates[1]` settles the second refresh that got through.
 * The state must be mounted, or it would discard the result.
 */
function gatedState() {
  const gates: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => gates.push({ resolve, reject })));
  const props: ProductionScreenProps = {
    snapshot: GameSnapshot.empty,
    onRefresh,
    onOpenHeadquarters: vi.fn(),
    onOpenMines: vi.fn(),
    onOpenFactories: vi.fn(),
    onOpenPower: vi.fn(),
    onOpenBuildings: vi.fn(),
    complete: true,
    loading: false,
    progressiveMines: false,
  };
  const state = new ProductionScreenState(props);
  state.mount();
  return { state, onRefresh, gates };
}

describe('the production overview state', () => {
  it('runs one refresh at a time and reports how it ended', async () => {
    const { state, onRefresh, gates } = gatedState();
    const first = state.refreshProduction();
    const second = state.refreshProduction();
    // The second call returned at once because the first had already set `busy` before its await.
    expect([state.busy, onRefresh.mock.calls.length]).toEqual([true, 1]);
    gates[0].resolve();
    await Promise.all([first, second]);
    expect([state.busy, state.status]).toEqual([false, '✅ Produktion aktualisiert']);

    const failed = state.refreshProduction();
    // Starting again clears the previous success message immediately.
    expect(state.status).toBe('');
    gates[1].reject(new Error('Produktion nicht verfügbar.'));
    await failed;
    expect([state.busy, state.status]).toEqual([false, 'Produktion nicht verfügbar.']);
  });

  it('writes nothing once the page has gone', async () => {
    const { state, gates } = gatedState();
    const refresh = state.refreshProduction();
    const listener = vi.fn();
    // Subscribed after the start, so only notifications from the ending could reach it.
    state.subscribe(listener);
    state.dispose();
    gates[0].resolve();
    await refresh;
    expect(listener).not.toHaveBeenCalled();
    expect(state.status).toBe('');
  });
});
