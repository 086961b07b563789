/*
 * Drives a snapshot session with fake host, API and in-memory stores, and checks which of several
 * competing answers ends up on show. Each test builds its own fixture, holds a server reply or the
 * cache read open with a deferred promise, changes something meanwhile, then releases it and looks
 * at the result. Credits serve as the marker of origin, since each source answers with a different
 * amount. The first group covers the start-up load with its cache read and first sync; the second
 * covers overlapping, failing and outdated refreshes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStore } from '../auth_store';
import type { JsonObject } from '../formatters';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { SnapshotCache } from '../snapshot/snapshot_cache';
import { VantorrApiException } from '../vantorr_api';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { inlineBackgroundWork } from '../../platform/background_work_inline';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { Deferred, FakeShellHost } from './shell_host_test_support';
import { SnapshotSession } from './snapshot_session';

/**
 * The credits tell the tests which reply was applied, so amounts that compete within one test have
 * to differ. The player id must match the signed-in player wherever the reply is meant to be
 * accepted.
 */
function game(playerId: number, credits: number): GameSnapshot {
  return GameSnapshot.fromJson({
    syncMode: 'full',
    player: { id: playerId, name: `Player ${playerId}`, level: 3, xp: 10, industrialCredits: credits },
  } satisfies JsonObject);
}

/**
 * setImmediate is left out of the faked timers below, so a turn really passes through the event
 * loop and lets pending promise callbacks run first.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * With a condition it stops as soon as that holds, after 5000 turns at the latest; without one it
 * runs 300 turns. Running out raises no error, so a condition that never holds shows up only in
 * the expectation that follows.
 */
async function settle(until?: () => boolean): Promise<void> {
  for (let n = 0; n < (until ? 5000 : 300) && !(until?.() ?? false); n++) await turn();
}

/**
 * Player 7 is signed in before the session is built, and nothing is cached yet. A test that wants
 * a cached game saves one itself before it starts the load.
 */
async function sessionFixture() {
  const prefs = new MemoryPreferenceStore();
  const authStore = new AuthStore(new MemoryCredentialStore(), prefs);
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const files = new MemoryAppFiles();
  const cache = new SnapshotCache({
    rootDirectoryProvider: () => files.applicationSupport(),
    backgroundWork: inlineBackgroundWork,
  });
  /** While set, every cache read waits for it. */
  let cacheGate: Deferred<void> | null = null;
  // The gate is looked up when a read begins, so gateCache() must come before the load it is to
  // hold. Saves pass straight through, which lets a refresh write while a read is still waiting.
  const snapshotCache = {
    load: async (playerId: string) => {
      await cacheGate?.promise;
      return cache.load(playerId);
    },
    save: (playerId: string, snapshot: GameSnapshot) => cache.save(playerId, snapshot),
  };
  // A full sync answers 500 credits and a light one 600, so the amount on show names the call
  // behind it. A one-time mock replaces just the next call; later calls fall back to these values.
  const api = {
    syncFull: vi.fn(() => Promise.resolve(game(7, 500))),
    syncLight: vi.fn(() => Promise.resolve(game(7, 600))),
  };
  const host = new FakeShellHost();
  const takenOver: unknown[] = [];
  const onRefreshEnded = vi.fn();
  const session = new SnapshotSession({
    host,
    api,
    authStore,
    snapshotCache,
    // Only status 426 counts as ending the shell: it is recorded and answered with true. Any other
    // error gets false, which leaves it to the session to report.
    takeOverRefreshError: (error) => {
      const ends = error instanceof VantorrApiException && error.statusCode === 426;
      if (ends) takenOver.push(error);
      return Promise.resolve(ends);
    },
    onRefreshEnded,
  });
  return {
    session,
    host,
    api,
    authStore,
    cache,
    takenOver,
    onRefreshEnded,
    gateCache: () => (cacheGate = new Deferred<void>()),
  };
}

/** Another player signed in on the same session, as a token refresh that reports a new id would leave it. */
async function switchPlayerKeepingEpoch(authStore: AuthStore): Promise<void> {
  // Since the epoch stays the same, a check of the epoch alone would miss this switch; only
  // comparing the player id, 7 against 8, reveals it.
  await authStore.saveSession('access-2', 'bert@example.org', '8', 'refresh-2', 'Bert KG', {
    preserveSessionEpoch: true,
  });
}

beforeEach(() => {
  // The list is explicit so that setImmediate stays real; if it were faked too, the turns that
  // settle() waits for would not pass by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first snapshot', () => {
  it('shows the cached game at once and the full sync over it, and caches the sync', async () => {
    const { session, api, cache } = await sessionFixture();
    const sync = new Deferred<GameSnapshot>();
    // Holding the sync open makes the cached state observable: 111 credits must be on show before
    // the 999 of the server exist.
    api.syncFull.mockReturnValueOnce(sync.promise);
    await cache.save('7', game(7, 111));
    void session.loadStartupSnapshot();
    await settle(() => session.hasSnapshot);
    expect(session.snapshot.player.credits).toBe(111);

    sync.resolve(game(7, 999));
    await settle(() => !session.loading);
    expect(session.snapshot.player.credits).toBe(999);
    expect(session.fullSnapshotHydrated).toBe(true);
    const cached = async () => (await cache.load('7'))?.player.credits;
    // Applying a snapshot does not wait for its cache write, so the end of loading does not prove
    // that the write is done. The cache is therefore polled until it holds 999.
    for (let n = 0; n < 5000 && (await cached()) !== 999; n++) await turn();
    expect(await cached()).toBe(999);
  });

  it('keeps the cached view and reports the error when the sync fails', async () => {
    const { session, api, cache } = await sessionFixture();
    // The exception has no status 426, so the fixture's taker declines it and its text ends up in
    // the session's error, next to the cached 111 credits.
    api.syncFull.mockRejectedValueOnce(new VantorrApiException('Keine Verbindung zum Server.'));
    await cache.save('7', game(7, 111));
    await session.loadStartupSnapshot();
    expect(session.snapshot.player.credits).toBe(111);
    expect(session.error).toBe('Keine Verbindung zum Server.');
    expect(session.loading).toBe(false);
  });

  // The two cases need different checks. In the first the same player 7 returns, so the id looks
  // unchanged; in the second the epoch is preserved and only the id differs.
  it.each([
    [
      'the session ended and began again',
      (a: AuthStore) => a.clear().then(() => a.saveSession('t', 'e', '7', 'r', 'Anna AG')),
    ],
    ['another player took the session', switchPlayerKeepingEpoch],
  ])('shows nothing of the cache and syncs nothing when %s during the cache read', async (_, change) => {
    const { session, api, authStore, cache, gateCache } = await sessionFixture();
    await cache.save('7', game(7, 111));
    const gate = gateCache();
    const loaded = session.loadStartupSnapshot();
    // Gives the load time to reach the gated cache read, so that the session changes during the
    // read and not before it.
    await settle();
    await change(authStore);
    gate.resolve();
    await loaded;
    expect(session.hasSnapshot).toBe(false);
    expect(session.snapshot).toBe(GameSnapshot.empty);
    expect(api.syncFull).not.toHaveBeenCalled();
  });

  it('does not put the cached game over a refresh that landed during the cache read', async () => {
    const { session, api, cache, gateCache } = await sessionFixture();
    await cache.save('7', game(7, 111));
    // The start-up sync is held back so that its 500 credits cannot hide the result: after the
    // gate opens, 600 means the refresh survived and 111 would mean the cache overwrote it.
    const sync = new Deferred<GameSnapshot>();
    api.syncFull.mockReturnValueOnce(sync.promise);
    const gate = gateCache();
    const loaded = session.loadStartupSnapshot();
    await session.refresh();
    gate.resolve();
    await settle(() => api.syncFull.mock.calls.length > 0);
    expect(session.snapshot.player.credits).toBe(600);
    sync.resolve(game(7, 500));
    await loaded;
  });

  // The flag in each row says whether a game is cached, and the function says how the held sync
  // ends. A failure must end the wait as well, or the shell would wait forever for a first
  // snapshot.
  it.each([
    ['the cached game', true, (sync: Deferred<GameSnapshot>) => sync.resolve(game(7, 500))],
    [
      'the first sync, when nothing is cached',
      false,
      (sync: Deferred<GameSnapshot>) => sync.resolve(game(7, 500)),
    ],
    [
      "the first sync's failure, when nothing is cached",
      false,
      (sync: Deferred<GameSnapshot>) => sync.reject(new VantorrApiException('Keine Verbindung zum Server.')),
    ],
  ])('has nothing to show until %s arrives', async (_, cachedGame, answer) => {
    const { session, api, cache, gateCache } = await sessionFixture();
    if (cachedGame) await cache.save('7', game(7, 111));
    const sync = new Deferred<GameSnapshot>();
    api.syncFull.mockReturnValueOnce(sync.promise);
    expect(session.awaitingFirstSnapshot).toBe(true);
    const gate = gateCache();
    const loaded = session.loadStartupSnapshot();
    await settle();
    expect(session.awaitingFirstSnapshot).toBe(true);
    gate.resolve();
    await settle(() => api.syncFull.mock.calls.length > 0);
    // By now the cache read is over and the sync is still open: a cached game has ended the wait,
    // while an empty cache leaves it running until the sync answers.
    expect(session.awaitingFirstSnapshot).toBe(!cachedGame);
    answer(sync);
    await loaded;
    expect(session.awaitingFirstSnapshot).toBe(false);
  });

  // Both ways leave the load without a snapshot, yet the waiting flag must still drop, because no
  // further answer would come to clear it.
  it('stops waiting without a session, and when the session changes during the cache read', async () => {
    const signedOut = await sessionFixture();
    await signedOut.authStore.clear();
    await signedOut.session.loadStartupSnapshot();
    expect(signedOut.session.awaitingFirstSnapshot).toBe(false);
    expect(signedOut.api.syncFull).not.toHaveBeenCalled();

    const { session, authStore, gateCache } = await sessionFixture();
    const gate = gateCache();
    const loaded = session.loadStartupSnapshot();
    await settle();
    await switchPlayerKeepingEpoch(authStore);
    gate.resolve();
    await loaded;
    expect(session.awaitingFirstSnapshot).toBe(false);
  });
});

describe('refreshing', () => {
  // The full refresh starts first but answers last. Its 1 credit arrives after the light refresh
  // has applied 600, so neither the credits nor the hydrated flag may change.
  it('lets the refresh started last win over a slower earlier one', async () => {
    const { session, api } = await sessionFixture();
    const slow = new Deferred<GameSnapshot>();
    api.syncFull.mockReturnValueOnce(slow.promise);
    const first = session.refresh({ full: true });
    await session.refresh();
    slow.resolve(game(7, 1));
    await first;
    expect(session.snapshot.player.credits).toBe(600);
    expect(session.fullSnapshotHydrated).toBe(false);
  });

  // The two errors would normally end in different places, the plain one in the error text and the
  // 426 with the taker. The ticket is checked before either, so both must stay empty and the later
  // refresh's 500 credits remain.
  it.each([
    ['a failure', new Error('offline')],
    ['an update demand', new VantorrApiException('Update', { statusCode: 426 })],
  ])('drops %s of a refresh that a later one replaced', async (_, error) => {
    const { session, api, takenOver } = await sessionFixture();
    const failing = new Deferred<GameSnapshot>();
    api.syncLight.mockReturnValueOnce(failing.promise);
    const first = session.refresh();
    await session.refresh({ full: true });
    failing.reject(error);
    await first;
    expect(takenOver).toEqual([]);
    expect([session.error, session.loading, session.snapshot.player.credits]).toEqual(['', false, 500]);
  });

  // No newer refresh is started here, so it falls to the owner noted at the start, 7, no longer
  // matching the session's 8 to drop the reply. The last check makes sure that the game was not
  // stored under the new player's id either.
  it('never puts a reply asked for one player into the game of the player signed in since', async () => {
    const { session, api, authStore, cache } = await sessionFixture();
    const reply = new Deferred<GameSnapshot>();
    api.syncLight.mockReturnValueOnce(reply.promise);
    const refreshed = session.refresh();
    await switchPlayerKeepingEpoch(authStore);
    reply.resolve(game(7, 777));
    await refreshed;
    await settle();
    expect(session.hasSnapshot).toBe(false);
    expect(session.snapshot).toBe(GameSnapshot.empty);
    expect(await cache.load('8')).toBeNull();
  });

  it('keeps loading while the newer of two refreshes runs, when the older one ends first', async () => {
    const { session, api } = await sessionFixture();
    const older = new Deferred<GameSnapshot>();
    const newer = new Deferred<GameSnapshot>();
    // The order of the two one-time replies matters: the first call receives the older promise,
    // the second the newer one.
    api.syncLight.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = session.refresh();
    const second = session.refresh();
    older.resolve(game(7, 1));
    await first;
    // The older refresh no longer holds the active ticket when it ends, so it may neither clear
    // the loading flag nor apply its 1 credit.
    expect([session.loading, session.hasSnapshot]).toEqual([true, false]);
    newer.resolve(game(7, 2));
    await second;
    expect([session.loading, session.snapshot.player.credits]).toEqual([false, 2]);
  });

  it('changes nothing when its reply arrives after the shell went', async () => {
    const { session, api, host, onRefreshEnded } = await sessionFixture();
    const failing = new Deferred<GameSnapshot>();
    api.syncLight.mockReturnValueOnce(failing.promise);
    const refreshed = session.refresh();
    host.mounted = false;
    // The count is taken after the refresh has begun, because its start already changes the host.
    // Only changes made after the shell went would raise it.
    const changes = host.changes;
    failing.reject(new Error('offline'));
    await refreshed;
    expect([host.changes, session.error, onRefreshEnded.mock.calls.length]).toEqual([changes, '', 0]);
  });

  // The first refresh puts 600 on show. The mutation then overtakes the ticket of the second one,
  // whose reply of 1 credit is older than the local change and must not undo it.
  it('drops a reply fetched before a local change of the snapshot', async () => {
    const { session, api } = await sessionFixture();
    await session.refresh();
    const reply = new Deferred<GameSnapshot>();
    api.syncLight.mockReturnValueOnce(reply.promise);
    const refreshed = session.refresh();
    session.beginSnapshotMutation();
    reply.resolve(game(7, 1));
    await refreshed;
    expect(session.snapshot.player.credits).toBe(600);
  });

  // Once the taker accepts the error, no error text is set, but the closing step still runs:
  // loading ends and the callback fires exactly once.
  it('leaves an error that ends the shell to its taker, and ends the refresh in the same change', async () => {
    const { session, api, takenOver, onRefreshEnded } = await sessionFixture();
    api.syncLight.mockRejectedValueOnce(new VantorrApiException('Update', { statusCode: 426 }));
    await session.refresh();
    expect(takenOver).toHaveLength(1);
    expect([session.error, session.loading]).toEqual(['', false]);
    expect(onRefreshEnded).toHaveBeenCalledTimes(1);
  });
});
