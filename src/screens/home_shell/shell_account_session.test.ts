/*
 * Drives a whole shell through its session store and app lifecycle and checks what the player
 * would notice: the snapshot, the page, the caches and the login route. Account switches are
 * started by changing the auth store, whose listener clears the old game and loads the next one.
 * Server answers are scripted, and some are held back to look at the state between clearing and
 * loading. Cache work is real I/O, so its results are polled for instead of being expected after a
 * fixed number of turns.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerProgressState } from '../../core/progression/player_progress';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { HomePageIndex as Page } from './home_tab_indices';
import {
  compactOverviewJson,
  compactSnapshot,
  Deferred,
  eventually,
  installShellTestTimers,
  playerSnapshot,
  scriptedApi,
  settle,
  startShell,
  type ShellFixture,
} from './home_shell_test_support';
import type { HomeShellState } from './home_shell_state';

installShellTestTimers();

/** Waits, by turns of the event loop and at most 10 s of real time, until `check` holds: the caches do real I/O. */
async function until(check: () => boolean): Promise<void> {
  // Running out of time throws nothing; the loop just ends and the caller's next expectation
  // reports the failure.
  const deadline = performance.now() + 10_000;
  while (!check() && performance.now() < deadline) await new Promise<void>((r) => setImmediate(r));
}

/** Both caches of player 7 written, as a shell that ran for a while leaves them. */
async function withCachesOfAnna(fixture: ShellFixture & { shell: HomeShellState }) {
  await fixture.snapshotCache.save('7', playerSnapshot());
  await fixture.shell.mineSync.cache.saveCompactSnapshot('7', compactSnapshot());
  // Waits until the mine cache reads back, so that a later "mines: false" means cleared and not
  // merely unwritten.
  await eventually(async () => (await fixture.shell.mineSync.cache.loadCompactSnapshot('7')) !== null);
  return fixture;
}

const cachesOfAnna = async ({ shell, snapshotCache }: ShellFixture & { shell: HomeShellState }) => ({
  snapshot: (await snapshotCache.load('7')) !== null,
  mines: (await shell.mineSync.cache.loadCompactSnapshot('7')) !== null,
});

describe('another player or none under an open shell', () => {
  it('sends a session the client ended to the login, clearing the caches of the previous player without a reload', async () => {
    const fixture = await withCachesOfAnna(await startShell());
    const { shell, api, authStore, routes } = fixture;
    // Counted before the session ends; the same total at the end proves that no reload was sent
    // for an empty player id.
    const calls = api.syncCompact.mock.calls.length + api.syncHeader.mock.calls.length;
    // As after a token refresh the server refused.
    await authStore.clear();
    await settle();
    expect(routes.logins).toBe(1);
    // Loading is false because nobody follows: the switch clears with next equal to '', so no
    // start-up load is announced.
    expect([shell.snapshot, shell.loading, shell.hasSnapshot]).toEqual([GameSnapshot.empty, false, false]);
    await eventually(async () => !(await cachesOfAnna(fixture)).mines);
    expect(await cachesOfAnna(fixture)).toEqual({ snapshot: false, mines: false });
    expect(api.syncCompact.mock.calls.length + api.syncHeader.mock.calls.length).toBe(calls);
  });

  it('gives another player an empty game at once and their own start-up load, off the campus', async () => {
    const fixture = await startShell();
    const { shell, api, authStore, routes } = fixture;
    // Puts the shell on the campus tab with a route above it, so that the switch has a tab, a page
    // and a covering route to undo.
    shell.navigation.applyCampusTabVisibility(true);
    shell.selectTab(Page.campus);
    routes.covered = true;
    const bert = { id: 8, name: 'Bert KG', level: 9 };
    // Held back so that the state after clearing and before Bert's data can be checked.
    const header = new Deferred<GameSnapshot>();
    api.syncHeader.mockReturnValue(header.promise);
    api.syncCompact.mockResolvedValue(
      compactSnapshot(bert, { mineOverview: compactOverviewJson('5', { playerId: '8' }) }),
    );
    // The header-only refresh found the header of another player and reconciled the session.
    await authStore.reconcileAuthenticatedIdentity(authStore.sessionEpoch, '8', 'Bert KG');
    expect([shell.snapshot, shell.loading, shell.currentIndex, shell.campusTabVisible]).toEqual([
      GameSnapshot.empty,
      true,
      Page.overview,
      false,
    ]);
    // The route above is closed and the mine coordinator is already bound to player 8 while the
    // header is still pending.
    expect([routes.covered, shell.mineSync.coordinator.playerId]).toEqual([false, '8']);
    header.resolve(playerSnapshot(bert, { syncMode: 'header' }));
    await until(() => shell.snapshot.player.id === '8' && !shell.loading);
    // No login is shown, since the access token was kept throughout the switch.
    expect([shell.snapshot.player.id, shell.snapshot.player.level, routes.logins]).toEqual(['8', 9, 0]);
  });

  it('lets a second switch during the reload stop the first one', async () => {
    const { shell, api, authStore } = await startShell();
    // Only the first header request, Bert's, gets this pending answer; later ones get Cora's.
    const header = new Deferred<GameSnapshot>();
    api.syncHeader.mockReturnValueOnce(header.promise);
    // The campus check comes after the last ownership check of a reload, so its call count tells
    // how many reloads ran to the end.
    const campusChecks = api.campusCatalog.mock.calls.length;
    const headers = api.syncHeader.mock.calls.length;
    await authStore.saveSession('b', 'bert@example.org', '8', 'refresh', 'Bert KG');
    // The reload for Bert is on its way: his start-up asked for the header.
    await until(() => api.syncHeader.mock.calls.length > headers);
    api.syncHeader.mockResolvedValue(playerSnapshot({ id: 9, name: 'Cora' }, { syncMode: 'header' }));
    api.syncCompact.mockResolvedValue(compactSnapshot({ id: 9, name: 'Cora' }));
    await authStore.saveSession('c', 'cora@example.org', '9', 'refresh', 'Cora');
    // Bert's header arrives after the session has moved to player 9. His reload then finds another
    // player id in the store and stops.
    header.resolve(playerSnapshot({ id: 8, name: 'Bert KG' }, { syncMode: 'header' }));
    await until(() => shell.snapshot.player.id === '9' && !shell.loading);
    await settle();
    // Only the reload for the last player got to its end.
    expect(api.campusCatalog.mock.calls.length - campusChecks).toBe(1);
    expect(shell.snapshot.player.id).not.toBe('8');
  });

  it('empties the level-up queue of the previous player', async () => {
    const api = scriptedApi();
    api.playerProgress.mockResolvedValue(
      PlayerProgressState.fromJson({ levelUps: [{ id: 'lvl-7-4', fromLevel: 3, toLevel: 4 }] }),
    );
    const { shell, authStore } = await startShell({ api });
    expect(shell.progress.queuedNotices.map((n) => n.id)).toEqual(['lvl-7-4']);
    // The next player has no level-ups, so their own load cannot refill the queue.
    api.playerProgress.mockResolvedValue(PlayerProgressState.fromJson({}));
    await authStore.saveSession('b', 'bert@example.org', '8', 'refresh', 'Bert KG');
    // Checked without settling: the per-player values are cleared before the switch reaches its
    // first await.
    expect(shell.progress.queuedNotices).toEqual([]);
  });
});

describe('logout', () => {
  it('unbinds the mine coordinator first: the snapshot cache stays, the mine cache goes, the login shows', async () => {
    const fixture = await withCachesOfAnna(await startShell());
    const { shell, authStore, routes, unregistered, api } = fixture;
    // With the coordinator unbound first, the emptied session matches its empty player id, so the
    // account switch that would also clear the snapshot cache does not run.
    await shell.logout();
    await settle();
    expect([authStore.accessToken, unregistered, routes.logins > 0]).toEqual(['', [api], true]);
    expect(await cachesOfAnna(fixture)).toEqual({ snapshot: true, mines: false });
  });

  it('still signs out when the mine cache refuses to clear', async () => {
    const { shell, authStore, routes } = await startShell();
    // The coordinator is unbound before the cache is cleared, so this rejection comes late in the
    // cleanup, and the logout has to carry on past it to drop the token.
    vi.spyOn(shell.mineSync.cache, 'clear').mockRejectedValue(new Error('disk full'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await shell.logout();
    errors.mockRestore();
    expect([authStore.accessToken, routes.logins > 0]).toEqual(['', true]);
  });
});

describe('the app lifecycle', () => {
  it('restarts the timer on a resume without a pause, but refreshes nothing', async () => {
    const { shell, appLifecycle } = await startShell();
    const refresh = vi.spyOn(shell.session, 'refresh');
    // The restart at 60 s moves the next tick to 135 s after the start: 74,999 ms later nothing
    // has run, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(60_000);
    appLifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(74_999);
    // Without the restart the overview's 75 s tick would have come 15 s ago.
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes the page shown on the way back from the background', async () => {
    const { shell, appLifecycle } = await startShell();
    const refresh = vi.spyOn(shell.session, 'refresh');
    appLifecycle.emit('paused');
    expect(shell.account.appInBackground).toBe(true);
    appLifecycle.emit('resumed');
    // The resume asks for a forced but not full refresh, which it does only because the pause was
    // noted before.
    expect(refresh).toHaveBeenCalledWith({ full: false, force: true });
  });

  it('on the progressive mines page waits for the local mine sync and runs nothing else', async () => {
    const api = scriptedApi();
    const { shell, appLifecycle } = await startShell({ api });
    shell.selectTab(Page.mines);
    await settle();
    const session = shell.session;
    const spies = [
      vi.spyOn(session, 'refresh'),
      vi.spyOn(session, 'refreshProductionStateQuietly'),
      vi.spyOn(session, 'refreshMineProduction'),
    ];
    // Spied on only after the tab has settled, so a sync started by opening the page does not
    // count.
    const sync = vi.spyOn(shell.mineSync, 'ensureLocalSync');
    // Hidden counts as background just as paused does, so this resume takes the refresh path.
    appLifecycle.emit('hidden');
    appLifecycle.emit('resumed');
    await settle();
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    expect(sync).toHaveBeenCalled();
  });

  it('reloads the quests page shown on every resume', async () => {
    const { shell, appLifecycle } = await startShell();
    shell.selectTab(Page.quests);
    const token = shell.questsRefreshToken;
    // No pause comes first: the quests reload does not depend on having been in the background.
    appLifecycle.emit('resumed');
    expect(shell.questsRefreshToken).toBe(token + 1);
  });

  it('stops listening when it goes', async () => {
    const { shell, appLifecycle } = await startShell();
    shell.dispose();
    expect(appLifecycle.listeners).toBe(0);
  });
});
