/*
 * Checks how mines built or demolished on the map, and prospect results, change the held snapshot
 * without waiting for a server refresh. Two modes are covered: in compact mode a built mine is
 * also written as a confirmed row to the local mine store, while in legacy mode the snapshot alone
 * changes. Several tests hold a refresh open with a deferred reply and make the local change in
 * between. The late reply must then be dropped, and the busy state must not stay behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { MineSummary } from '../mines/mine_summary';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { Deferred } from './shell_host_test_support';
import {
  compactSession,
  game,
  sessionFixture,
  settle,
  type SessionFixture,
} from './snapshot_session_test_support';

/**
 * The raw form goes into server replies, while the parsed form below is what the map hands over.
 * Both come from the same fields, so they can be compared by id and resource field.
 */
const mineJson = (id: string, field: string, extra: JsonObject = {}): JsonObject => ({
  id,
  kind: 'CLAY',
  level: 2,
  lives: 3,
  maxLives: 5,
  resourceFieldId: field,
  lat: 48.1,
  lng: 11.5,
  ...extra,
});
const mine = (id: string, field: string, extra: JsonObject = {}) =>
  MineSummary.fromJson(mineJson(id, field, extra));

async function legacySession(extra: JsonObject = {}): Promise<SessionFixture> {
  const f = await sessionFixture();
  // Extra fields such as mines travel in the header reply and so reach the session through its
  // normal start.
  f.api.syncHeader.mockResolvedValue(game({ syncMode: 'header', ...extra }));
  await f.startup.loadStartupSnapshot();
  await settle();
  // Forgets the full syncs of the start, so later call counts begin at zero.
  f.api.syncFull.mockClear();
  return f;
}

// One test freezes the date; without this the frozen clock would leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('a mine the map built', () => {
  it('in compact mode writes the confirmed row with the defaults the server leaves out', async () => {
    const f = await compactSession();
    // Faking the date alone leaves timers and promises running, so nothing that waits can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-14T22:15:00Z'));
    f.areas.upsertMineSnapshot(mine('m9', 'f1'));
    expect(f.state.snapshot.mines.map((m) => m.id)).toEqual(['m9']);
    expect(f.mineSync.confirmed).toHaveLength(1);
    const { playerId, row } = f.mineSync.confirmed[0];
    const json = row.toJson();
    expect(playerId).toBe('7');
    expect(Object.keys(json)).toHaveLength(24);
    // The mine JSON holds none of these four fields. At 22:15 UTC the next life loss falls on the
    // following UTC midnight, 1 h 45 min later, and the update time is the frozen moment itself.
    expect([json.diameterM, json.nextLifeLossAt, json.updatedAt, json.lifeDecayRuleVersion]).toEqual([
      32,
      '2026-03-15T00:00:00.000Z',
      '2026-03-14T22:15:00.000Z',
      'mine-life-daily-utc-v1',
    ]);
  });

  it('writes "syncRevision" "" when the coordinator holds no overview', async () => {
    const f = await compactSession();
    // Binding away and back to player 7 empties the coordinator's overview. The row must still be
    // written, with the revision key present.
    f.mineSync.coordinator.bindPlayer('');
    f.mineSync.coordinator.bindPlayer('7');
    expect(f.mineSync.coordinator.overview).toBeNull();
    f.areas.upsertMineSnapshot(mine('m9', 'f1'));
    expect(f.mineSync.confirmed[0].row.toJson().syncRevision).toBe('');
  });

  it('in legacy mode changes only the snapshot', async () => {
    const f = await legacySession();
    f.areas.upsertMineSnapshot(mine('m9', 'f1'));
    expect(f.state.snapshot.mines.map((m) => m.id)).toEqual(['m9']);
    expect(f.mineSync.confirmed).toEqual([]);
  });

  it('replaces the mine on the same resource field and comes last', async () => {
    const f = await legacySession({ mines: [mineJson('old', 'f1'), mineJson('other', 'f2')] });
    // The new mine shares field f1 with "old", which gives way to it. "other" on f2 stays and the
    // new mine is appended, so the order becomes other, new.
    f.areas.upsertMineSnapshot(mine('new', 'f1'));
    expect(f.state.snapshot.mines.map((m) => m.id)).toEqual(['other', 'new']);
  });

  it('survives a failing store write', async () => {
    const f = await compactSession();
    // The store write fails later and not during the call. The settle below gives the rejection
    // time to arrive, and one left unhandled would make the test run fail.
    f.mineSync.upsertConfirmedResult = Promise.reject(new Error('disk full'));
    expect(() => f.areas.upsertMineSnapshot(mine('m9', 'f1'))).not.toThrow();
    await settle();
    expect(f.state.snapshot.mines.map((m) => m.id)).toEqual(['m9']);
  });

  it('drops the reply of a refresh that was running', async () => {
    const f = await legacySession();
    const light = new Deferred<GameSnapshot>();
    f.api.syncLight.mockReturnValueOnce(light.promise);
    const run = f.refresh.refresh({ force: true });
    await settle();
    f.areas.upsertMineSnapshot(mine('m9', 'f1'));
    // The local change ends the busy state at once, although the request is still open.
    expect(f.state.loading).toBe(false);
    // This reply knows no mines, so applying it would wipe out the mine just built.
    light.resolve(game({ syncMode: 'light', mines: [] }));
    await run;
    expect(f.state.snapshot.mines.map((m) => m.id)).toEqual(['m9']);
  });
});

describe('a mine the map demolished', () => {
  it('leaves the snapshot at once and keeps its row in the local store', async () => {
    const f = await compactSession();
    f.areas.upsertMineSnapshot(mine('m9', 'f1'));
    // Empties the record of the build, so the check below sees just what the removal writes.
    f.mineSync.confirmed.length = 0;
    f.areas.removeMineSnapshot('m9');
    expect(f.state.snapshot.mines).toEqual([]);
    expect(f.mineSync.confirmed).toEqual([]);
  });
});

describe('prospects', () => {
  it.each([
    ['the prospect start', (f: SessionFixture) => f.areas.beginProspectMutation()],
    ['the prospect balances', (f: SessionFixture) => f.areas.applyProspectBalances({ creditsRemaining: 40 })],
    ['balances that change nothing', (f: SessionFixture) => f.areas.applyProspectBalances({})],
  ])('%s during a refresh ends the busy state, so the next refresh runs', async (_name, act) => {
    const f = await legacySession();
    const light = new Deferred<GameSnapshot>();
    f.api.syncLight.mockReturnValueOnce(light.promise);
    const run = f.refresh.refresh({ force: true });
    await settle();
    expect(f.state.loading).toBe(true);
    act(f);
    // The marker would show up in the raw snapshot if the overtaken reply were applied.
    light.resolve(game({ syncMode: 'stale' }));
    await run;
    expect(f.state.loading).toBe(false);
    expect(f.state.snapshot.raw.syncMode).not.toBe('stale');
  });

  it('writes the remaining credits, and a reply without balances makes no change', async () => {
    const f = await legacySession();
    f.areas.applyProspectBalances({ creditsRemaining: 40 });
    expect(f.state.snapshot.player.credits).toBe(40);
    // Taken after the credits were written, so a further host change could come from the second
    // reply alone.
    const versions = f.host.changes;
    f.areas.applyProspectBalances({ ok: true });
    expect(f.host.changes).toBe(versions);
  });

  it('does not count as a mine change for a mine refresh asked after the mutation', async () => {
    const f = await legacySession();
    const before = f.state.mineProductionRefreshCoordinator.mutationGeneration;
    f.areas.beginProspectMutation();
    // Starting a prospect leaves the generation as it was and its balances raise it by one, for
    // example 4, 4, 5.
    expect(f.state.mineProductionRefreshCoordinator.mutationGeneration).toBe(before);
    f.areas.applyProspectBalances({ creditsRemaining: 1 });
    expect(f.state.mineProductionRefreshCoordinator.mutationGeneration).toBe(before + 1);
  });

  it('in legacy mode with a hydrated snapshot is ready without a request', async () => {
    const f = await legacySession();
    f.api.syncFull.mockResolvedValueOnce(game({ syncMode: 'full' }));
    await f.areas.hydrateFullSnapshot();
    // The hydration above used one full sync. Clearing the count proves that the readiness check
    // adds none.
    f.api.syncFull.mockClear();
    await f.areas.ensureMineProspectStateReady();
    expect(f.api.syncFull).not.toHaveBeenCalled();
  });

  it('in legacy mode hydrates once when not yet ready', async () => {
    const f = await legacySession();
    await f.areas.ensureMineProspectStateReady();
    expect(f.api.syncFull).toHaveBeenCalledTimes(1);
  });

  it('in compact mode asks for the local sync unless the dataset is ready for the player or a retry is due', async () => {
    const f = await compactSession();
    // Three steps in turn: a pending retry asks nothing, a missing dataset asks once, and a
    // dataset ready for player 7 leaves the count at one.
    f.mineSync.retryPending = true;
    await f.areas.ensureMineProspectStateReady();
    expect(f.mineSync.localSyncRequests).not.toHaveBeenCalled();
    f.mineSync.retryPending = false;
    await f.areas.ensureMineProspectStateReady();
    expect(f.mineSync.localSyncRequests).toHaveBeenCalledTimes(1);
    f.mineSync.readyPlayerId = '7';
    await f.areas.ensureMineProspectStateReady();
    expect(f.mineSync.localSyncRequests).toHaveBeenCalledTimes(1);
    expect(f.api.syncFull).not.toHaveBeenCalled();
  });
});
