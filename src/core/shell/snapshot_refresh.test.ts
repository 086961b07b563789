/*
 * Drives the session's refresh against stubbed API replies and checks what ends up in the state,
 * the stored cursor and the caches. Cases that need a base snapshot first let `holding` accept a
 * full sync, then queue one-off replies and refresh again. Where order matters, a Deferred keeps a
 * reply back while another refresh, a local mutation or a player switch gets in between. The
 * number of API calls matters as much as the resulting state, because it shows which kind of sync
 * was chosen and that a fallback ran only once.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { VantorrApiException } from '../vantorr_api';
import { Deferred } from './shell_host_test_support';
import {
  compact,
  compactSession,
  CURSOR_KEY,
  game,
  refused,
  sessionFixture,
  settle,
  switchPlayerKeepingEpoch,
  type SessionFixture,
} from './snapshot_session_test_support';

/**
 * A base from which a delta can be asked: version, scopes and entity versions together. Emptying
 * the scopes alone is enough to turn the next refresh into a full sync. The buildings and
 * factories are there to show which sections survive a later reply.
 */
const TRACKED = {
  syncMode: 'full',
  changeVersion: '40',
  changeScopes: { mines: '3', player: '9' },
  changeEntityVersions: { mines: '12' },
  buildings: [{ id: 'b1' }],
  factories: [{ id: 'f1' }],
};

/** The session holds `snapshot`, as after an accepted full sync, and the stored cursor `cursor`. */
async function holding(f: SessionFixture, snapshot: GameSnapshot, cursor = ''): Promise<void> {
  // Queued for one call only, so a later full sync in the same test gets the fixture's own answer
  // or the reply that test queues.
  f.api.syncFull.mockResolvedValueOnce(snapshot);
  await f.refresh.refresh({ full: true, force: true });
  await settle();
  if (cursor !== '') {
    // The cursor is written after the full sync, so it replaces whatever that sync stored, and is
    // then loaded so that memory and storage agree.
    await f.prefs.setString(CURSOR_KEY, cursor);
    await f.state.loadSyncChangeCursor();
  }
  // Clears the recorded calls but keeps the stubbed answers, so a test counts only the requests of
  // its own refresh.
  for (const call of Object.values(f.api)) call.mockClear();
  // Emptied in place: the fixture's array stays the same object, and only saves made after the
  // setup count.
  f.saves.length = 0;
}

describe('the latest refresh wins', () => {
  it('applies only the second of two refreshes, and stays loading until the second ends', async () => {
    const f = await sessionFixture();
    const first = new Deferred<GameSnapshot>();
    const second = new Deferred<GameSnapshot>();
    // The replies are handed out in call order: `a` waits on the first and `b` on the second, so
    // the test decides which ends first.
    f.api.syncLight.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = f.refresh.refresh({ force: true });
    const b = f.refresh.refresh({ force: true });
    // The older refresh fails while the newer one still waits. Awaiting `a` must not throw, and
    // its failure may neither show an error nor end the busy state that now belongs to `b`.
    first.reject(new Error('first failed'));
    await a;
    expect([f.state.loading, f.state.error]).toEqual([true, '']);
    second.resolve(game({ syncMode: 'light' }, { industrialCredits: 2 }));
    await b;
    expect([f.state.loading, f.state.snapshot.player.credits]).toEqual([false, 2]);
  });

  it('drops the reply of a refresh that a local mutation overtook', async () => {
    const f = await sessionFixture();
    const reply = new Deferred<GameSnapshot>();
    f.api.syncLight.mockReturnValueOnce(reply.promise);
    const running = f.refresh.refresh({ force: true });
    // The mutation falls between request and reply, which makes the refresh's ticket stale before
    // there is anything to apply.
    f.state.beginSnapshotMutation();
    reply.resolve(game({ syncMode: 'light' }, { industrialCredits: 3 }));
    await running;
    // The fixture starts without a snapshot, so this flag would be true had the late reply been
    // applied.
    expect(f.state.hasSnapshot).toBe(false);
    expect(f.saves).toHaveLength(0);
  });

  it('raises the quests token once per refresh, also when it failed', async () => {
    const f = await sessionFixture();
    f.api.syncLight.mockRejectedValueOnce(new Error('offline'));
    await f.refresh.refresh({ force: true });
    await f.refresh.refresh({ force: true });
    expect(f.refreshEnds).toHaveBeenCalledTimes(2);
    // Read after the second, successful refresh, so it says nothing about what the failed one
    // showed in between.
    expect(f.state.error).toBe('');
  });
});

describe('the change feed and the delta', () => {
  it('stores the cursor of an unchanged feed, keeps the very snapshot and writes no cache', async () => {
    const f = await sessionFixture();
    await holding(f, game(TRACKED), '40');
    const before = f.state.snapshot;
    f.api.syncChanges.mockResolvedValueOnce({ changed: false, nextCursor: '41' });
    // Not forced: with a stored cursor the refresh asks the change feed first, and an unchanged
    // feed ends it there.
    await f.refresh.refresh();
    expect(f.api.syncChanges).toHaveBeenCalledWith('40');
    // Compares identity, so even an equal copy would fail.
    expect(f.state.snapshot).toBe(before);
    expect([f.state.loading, f.saves.length, f.prefs.getString(CURSOR_KEY)]).toEqual([false, 0, '41']);
    expect(f.api.syncLight).not.toHaveBeenCalled();
  });

  it.each([
    ['the text null', { nextCursor: 'null', cursor: ' null ' }],
    ['blank', { nextCursor: '  ', version: '' }],
  ])('ignores a cursor that is %s and keeps the one before', async (_, cursors) => {
    const f = await sessionFixture();
    await holding(f, game(TRACKED), '40');
    f.api.syncChanges.mockResolvedValueOnce({ changed: false, ...cursors });
    await f.refresh.refresh();
    // Storage and memory are both checked, since a bad value in either could be sent as the next
    // cursor. The padded ' null ' also requires trimming before the comparison.
    expect(f.prefs.getString(CURSOR_KEY)).toBe('40');
    expect(f.state.syncChangeCursor).toBe('40');
  });

  it('makes one light sync and no delta when the feed is unreachable, keeping the old base', async () => {
    const f = await sessionFixture();
    await holding(f, game(TRACKED), '40');
    f.api.syncChanges.mockRejectedValueOnce(new VantorrApiException('Keine Verbindung'));
    await f.refresh.refresh();
    expect([f.api.syncLight.mock.calls.length, f.api.syncDelta.mock.calls.length]).toEqual([1, 0]);
    // The light reply must not move the base: a later delta still has to start from 40, the last
    // version held in full.
    expect(f.state.snapshot.raw.changeVersion).toBe('40');
  });

  it('asks for a delta with the base, scopes and entity versions, and merges it by id', async () => {
    const f = await sessionFixture();
    await holding(
      f,
      game({
        ...TRACKED,
        mines: [
          { id: 'm1', level: 1 },
          { id: 'm2', level: 1 },
        ],
      }),
      '40',
    );
    // Carries only the changed mine and names 40 as its base, which matches the held version and
    // so allows the merge.
    f.api.syncDelta.mockResolvedValueOnce(
      game({
        changeVersion: '41',
        mines: [{ id: 'm2', level: 4 }],
        delta: { baseChangeVersion: '40', replaceSections: [], mergeByIdSections: ['mines'] },
      }),
    );
    await f.refresh.refresh();
    // The entity versions come before the scopes in the call; both are plain objects of strings,
    // so swapped arguments are easy to miss.
    expect(f.api.syncDelta).toHaveBeenCalledWith('40', { mines: '12' }, { mines: '3', player: '9' });
    // m1 is absent from the delta and stays at level 1, while m2 goes from 1 to 4. Replacing the
    // section would have left m2 alone.
    expect(f.state.snapshot.mines.map((m) => [m.id, m.level])).toEqual([
      ['m1', 1],
      ['m2', 4],
    ]);
    expect(f.prefs.getString(CURSOR_KEY)).toBe('41');
    expect(f.api.syncFull).not.toHaveBeenCalled();
  });

  it.each([
    ['a version without scopes', { ...TRACKED, changeScopes: {} }, null],
    ['a delta for another base', TRACKED, { baseChangeVersion: '39', replaceSections: [] }],
  ])('makes a full sync instead of a delta for %s', async (_, held, envelope) => {
    const f = await sessionFixture();
    await holding(f, game(held), '40');
    // Only the second row queues a delta. It builds on 39 while the snapshot holds 40, so it
    // cannot be merged and the full sync takes its place.
    if (envelope) f.api.syncDelta.mockResolvedValueOnce(game({ changeVersion: '41', delta: envelope }));
    await f.refresh.refresh();
    expect(f.api.syncFull).toHaveBeenCalledTimes(1);
    expect(f.state.fullSnapshotHydrated).toBe(true);
  });

  it('makes a light sync without a cursor, and a full one when full is asked', async () => {
    const f = await sessionFixture();
    await f.refresh.refresh();
    await f.refresh.refresh({ full: true });
    // Counted after both refreshes: neither asked the feed, and the one light sync belongs to the
    // first.
    expect([f.api.syncChanges.mock.calls.length, f.api.syncLight.mock.calls.length]).toEqual([0, 1]);
    expect(f.api.syncFull).toHaveBeenCalledTimes(1);
  });
});

describe('what a reply carries over', () => {
  it('keeps the sections and the change tracking a light reply after a full one lacks', async () => {
    const f = await sessionFixture();
    await holding(f, game(TRACKED));
    f.api.syncLight.mockResolvedValueOnce(
      game({ syncMode: 'light', changeVersion: '99', factories: [] }, { industrialCredits: 9 }),
    );
    await f.refresh.refresh({ force: true });
    const raw = f.state.snapshot.raw;
    // The reply's 99 is not taken over. It brings no buildings, so a delta starting at 99 could
    // skip changes to sections still held from version 40.
    expect([raw.changeVersion, raw.changeScopes, raw.changeEntityVersions]).toEqual([
      '40',
      TRACKED.changeScopes,
      TRACKED.changeEntityVersions,
    ]);
    // A missing section is filled from the held snapshot, but an empty list is an answer:
    // buildings keep b1, factories go from f1 to none.
    expect([raw.buildings, raw.factories, f.state.snapshot.player.credits]).toEqual([
      TRACKED.buildings,
      [],
      9,
    ]);
  });

  it('follows a reply asking for a full sync with one full request; a full refresh ignores the ask', async () => {
    const f = await sessionFixture();
    f.api.syncLight.mockResolvedValueOnce(game({ syncMode: 'light', fullSyncNeeded: true }));
    f.api.syncFull.mockResolvedValueOnce(game({ syncMode: 'full' }, { industrialCredits: 77 }));
    await f.refresh.refresh({ force: true });
    expect([f.api.syncFull.mock.calls.length, f.state.snapshot.player.credits]).toEqual([1, 77]);
    expect(f.state.fullSnapshotHydrated).toBe(true);

    // This full reply asks for a full sync again. The count goes from 1 to 2 and no further, which
    // rules out a loop.
    f.api.syncFull.mockResolvedValueOnce(game({ syncMode: 'full', fullSyncNeeded: true }));
    await f.refresh.refresh({ full: true, force: true });
    expect(f.api.syncFull).toHaveBeenCalledTimes(2);
  });

  it('stores no cursor when another player signed in before the cursor write', async () => {
    const f = await sessionFixture();
    await holding(f, game(TRACKED), '40');
    const feed = new Deferred<JsonObject>();
    f.api.syncChanges.mockReturnValueOnce(feed.promise);
    const running = f.refresh.refresh();
    // Waits until the feed request is really out, so the player switch lands between request and
    // reply.
    await settle(() => f.api.syncChanges.mock.calls.length > 0);
    await switchPlayerKeepingEpoch(f.authStore);
    feed.resolve({ changed: false, nextCursor: '41' });
    await running;
    // The old player's cursor stays at 40 and the new player's key is never written.
    expect([f.prefs.getString(CURSOR_KEY), f.prefs.getString('vantorr.sync.changeCursor.8')]).toEqual([
      '40',
      null,
    ]);
    expect(f.state.syncChangeCursor).toBe('40');
  });

  it('caches no confirmed snapshot of another player', async () => {
    const f = await sessionFixture();
    f.api.syncLight.mockResolvedValueOnce(game({ syncMode: 'light' }, { id: 8 }));
    await f.refresh.refresh({ force: true });
    // Lets pending work finish first, since a cache write that comes late would otherwise slip
    // past the checks for none.
    await settle();
    expect(f.saves).toHaveLength(0);
    expect(await f.cache.load('7')).toBeNull();
  });
});

describe('the header alone', () => {
  it('is not applied over a snapshot a refresh replaced meanwhile, and still starts the mine sync', async () => {
    const f = await sessionFixture();
    const head = new Deferred<GameSnapshot>();
    f.api.syncHeader.mockReturnValueOnce(head.promise);
    const header = f.refresh.refreshHeaderOnly();
    // This refresh starts and ends while the header request is still open, so the header's 900
    // credits arrive over a newer snapshot holding 5.
    f.api.syncLight.mockResolvedValueOnce(game({ syncMode: 'light' }, { industrialCredits: 5 }));
    await f.refresh.refresh({ force: true });
    head.resolve(game({ syncMode: 'header' }, { industrialCredits: 900 }));
    await header;
    expect([f.state.snapshot.player.credits, f.mineSync.ownerReady, f.mineSync.ensures]).toEqual([
      5,
      true,
      1,
    ]);
  });
});

describe('compact mode', () => {
  it('answers a full refresh with a compact sync, which counts as full only when it says so', async () => {
    const f = await compactSession();
    await f.refresh.refresh({ full: true, force: true });
    await f.refresh.refresh({ full: true });
    expect([f.api.syncCompact.mock.calls.length, f.api.syncFull.mock.calls.length]).toEqual([2, 0]);
    // Asking for a full refresh is not enough: both replies so far did not call themselves full,
    // so the snapshot does not count as hydrated.
    expect(f.state.fullSnapshotHydrated).toBe(false);
    f.api.syncCompact.mockResolvedValueOnce(compact({ syncMode: 'full' }));
    await f.refresh.refresh({ full: true, force: true });
    expect(f.state.fullSnapshotHydrated).toBe(true);
    // The compact mode caches into the mine cache, not the snapshot cache.
    await settle();
    expect(f.saves).toHaveLength(0);
    expect((await f.mineSync.cache.loadCompactSnapshot('7'))?.player.id).toBe('7');
  });

  it('drops a compact reply that breaks the owner contract, without an error', async () => {
    const f = await compactSession();
    const before = f.state.snapshot;
    // The overview names player 8 in a session of player 7, so the whole reply is dropped, not
    // just its mine part.
    f.api.syncCompact.mockResolvedValueOnce(compact({ mineOverview: { playerId: '8', mineRevision: '5' } }));
    await f.refresh.refresh({ force: true });
    expect([f.state.snapshot, f.state.error]).toEqual([before, '']);
  });

  it.each([
    ['leaves compact mode for good on a 426', 426, false, [false, true, 1, false]],
    [
      'keeps compact mode and the engine on a 404 during a multi-selection',
      404,
      true,
      [true, false, 0, true],
    ],
  ] as const)(
    'a refused compact sync %s, and runs the fallback once',
    async (_, status, selecting, outcome) => {
      const f = await compactSession();
      f.mineSync.selectionActive = selecting;
      f.api.syncCompact.mockRejectedValueOnce(refused(status));
      await f.refresh.refresh({ force: true });
      // In order: compact mode on, compact marked unsupported, engine stops, coordinator still
      // compact capable. The 426 row flips all four; the 404 row leaves them as they were.
      expect([
        f.state.compactSyncMode,
        f.state.compactSyncUnsupported,
        f.mineSync.stops,
        f.mineSync.coordinator.compactCapable,
      ]).toEqual(outcome);
      // Holds for both rows: even where compact mode stays on, this one refresh is answered by a
      // light sync.
      expect(f.api.syncLight).toHaveBeenCalledTimes(1);
      expect(f.state.snapshot.raw.syncMode).toBe('light');
    },
  );
});
