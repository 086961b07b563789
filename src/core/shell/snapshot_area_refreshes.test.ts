/*
 * Checks the refreshes of single snapshot areas: production, power, mines, buildings, the header
 * and the full hydration. The tests steer the order of events with deferred replies: a request is
 * started, something newer happens, and the old reply arrives afterwards. The common rule is that
 * an overtaken reply must not overwrite newer data; the areas differ in whether the caller gets an
 * error, nothing at all or a second run. Call counts show where parallel calls share one request
 * and where a request is repeated. A snapshot compared by identity proves that nothing was
 * applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../values/formatters';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { Deferred } from './shell_host_test_support';
import {
  compactSession,
  game,
  refused,
  sessionFixture,
  settle,
  switchPlayerKeepingEpoch,
  type SessionFixture,
} from './snapshot_session_test_support';

/**
 * Holds the sections of a complete production reply. Tests remove one of them or override the sync
 * mode, which serves as a visible marker of the reply that was applied.
 */
function productionRaw(extra: JsonObject = {}): JsonObject {
  return {
    syncMode: 'production',
    inventory: [],
    productionJobs: [],
    factories: [],
    powerPlants: [],
    agricultureFields: [],
    agricultureWaterBuildings: [],
    marketPrices: [],
    mines: [],
    powerStatus: { ratio: 0.5 },
    productionForecast: { scope: 'all', ratesPerHour: { CLAY: 1 } },
    ...extra,
  };
}

/**
 * The field id is derived from the mine id, so m1 sits on f-m1 and two mines with different ids do
 * not share a field.
 */
const mine = (id: string) => ({ id, kind: 'CLAY', level: 1, resourceFieldId: `f-${id}` });

/** A legacy session holding a light snapshot, as the legacy start leaves it. */
async function legacySession(extra: JsonObject = {}): Promise<SessionFixture> {
  const f = await sessionFixture();
  f.api.syncHeader.mockResolvedValue(game({ syncMode: 'header', ...extra }));
  await f.startup.loadStartupSnapshot();
  await settle();
  // Clearing drops the recorded calls of the start but keeps the prepared answers, so the tests
  // count from zero and requests still work.
  f.api.syncFull.mockClear();
  f.api.syncLight.mockClear();
  f.api.syncHeader.mockClear();
  return f;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the production state refresh', () => {
  it('makes one request for two calls, and both end together', async () => {
    const f = await legacySession();
    // The reply stays open until all three callers have asked. With an instant answer the first
    // run could end before the second call and nothing would be shared.
    const reply = new Deferred<GameSnapshot>();
    f.api.syncProduction.mockReturnValueOnce(reply.promise);
    const first = f.areas.refreshProductionState();
    const second = f.areas.refreshProductionState();
    // The quiet form joins the same running request, so the count below stays at one.
    void f.areas.refreshProductionStateQuietly();
    await settle();
    expect(f.state.productionRefreshing).toBe(true);
    reply.resolve(game(productionRaw()));
    await Promise.all([first, second]);
    expect(f.api.syncProduction).toHaveBeenCalledTimes(1);
    // The busy flag is down again, the production snapshot is marked as in use and no error is
    // left.
    expect([f.state.productionRefreshing, f.state.productionSnapshotInUse, f.state.error]).toEqual([
      false,
      true,
      '',
    ]);
    expect(f.state.snapshot.raw.syncMode).toBe('production');
  });

  it.each(['productionForecast', 'marketPrices', 'powerStatus'])(
    'drops a reply without %s with the incomplete-data error',
    async (key) => {
      const f = await legacySession();
      const before = f.state.snapshot;
      // Built anew for each case, so the deleted key does not carry over to the next one.
      const raw = productionRaw();
      delete raw[key];
      f.api.syncProduction.mockResolvedValueOnce(game(raw));
      await expect(f.areas.refreshProductionState()).rejects.toThrow(
        'Unvollständige Produktionsdaten wurden verworfen.',
      );
      // The caller gets the bare text, while the error kept in the state carries the "Bad state: "
      // prefix.
      expect(f.state.error).toBe('Bad state: Unvollständige Produktionsdaten wurden verworfen.');
      // The same object is expected: an incomplete reply is dropped whole and not merged in part.
      expect(f.state.snapshot).toBe(before);
      expect([f.state.productionRefreshing, f.state.productionSnapshotInUse]).toEqual([false, false]);
    },
  );

  it('refuses without a token, and drops a reply overtaken by a local change', async () => {
    const f = await legacySession();
    const reply = new Deferred<GameSnapshot>();
    f.api.syncProduction.mockReturnValueOnce(reply.promise);
    const run = f.areas.refreshProductionState();
    await settle();
    // Starts a local change while the request is open, which makes the reply that follows
    // outdated.
    f.state.beginSnapshotMutation();
    reply.resolve(game(productionRaw()));
    await expect(run).rejects.toThrow('Veraltete Produktionsantwort wurde verworfen.');
    // The caller learns of the dropped reply through the rejection, but the page shows no error
    // and does not switch to the production snapshot.
    expect([f.state.error, f.state.productionSnapshotInUse]).toEqual(['', false]);
    // With the session cleared the refresh refuses with a message of its own, different from the
    // one for an outdated reply.
    await f.authStore.clear();
    await expect(f.areas.refreshProductionState()).rejects.toThrow(
      'Produktionsdaten können ohne Anmeldung nicht geladen werden.',
    );
  });

  it('leaves compact mode once on a refused contract and repeats without it', async () => {
    const f = await compactSession();
    // The answers are used in order: the first request is refused with 404, and the repeat gets a
    // complete reply.
    f.api.syncProduction.mockRejectedValueOnce(refused(404));
    f.api.syncProduction.mockResolvedValueOnce(game(productionRaw()));
    await f.areas.refreshProductionState();
    // A call without the option counts as false, so the list reads: first asked with the
    // progressive mine sync, then without it.
    expect(f.api.syncProduction.mock.calls.map((c) => c[0]?.progressiveMineSync ?? false)).toEqual([
      true,
      false,
    ]);
    // The session has left compact mode, remembers that it is unsupported, and has stopped the
    // mine sync exactly once.
    expect([f.state.compactSyncMode, f.state.compactSyncUnsupported, f.mineSync.stops]).toEqual([
      false,
      true,
      1,
    ]);
    expect(f.mineSync.coordinator.compactCapable).toBe(false);
  });

  it('passes a refusal on outside compact mode without repeating', async () => {
    const f = await legacySession();
    // In legacy mode there is no compact contract to fall back from, so the same 404 goes straight
    // to the caller after one request.
    f.api.syncProduction.mockRejectedValueOnce(refused(404));
    await expect(f.areas.refreshProductionState()).rejects.toThrow();
    expect(f.api.syncProduction).toHaveBeenCalledTimes(1);
  });
});

describe('the power refresh', () => {
  it('applies the reply without touching the production page, and drops a stale one silently', async () => {
    const f = await legacySession();
    // The power refresh uses the production endpoint. Its reply becomes the held snapshot, yet the
    // production page's flag must stay false.
    f.api.syncProduction.mockResolvedValueOnce(game(productionRaw({ syncMode: 'power' })));
    await f.areas.refreshPowerAfterMutation({ full: true });
    expect([f.state.snapshot.raw.syncMode, f.state.productionSnapshotInUse]).toEqual(['power', false]);
    const reply = new Deferred<GameSnapshot>();
    f.api.syncProduction.mockReturnValueOnce(reply.promise);
    const run = f.areas.refreshPowerAfterMutation();
    await settle();
    f.state.beginSnapshotMutation();
    reply.resolve(game({ syncMode: 'late' }));
    // Unlike the production refresh, the overtaken run resolves normally. The snapshot still
    // carries the "power" marker and the error stays empty.
    await run;
    expect([f.state.snapshot.raw.syncMode, f.state.error]).toEqual(['power', '']);
  });
});

describe('the mine production refresh', () => {
  it('on an empty legacy list hydrates first, then syncs the mines and shows the notice for 8 s', async () => {
    const f = await legacySession();
    // Records the order of the two requests, which call counts alone would not show.
    const order: string[] = [];
    f.api.syncFull.mockImplementation(() => {
      order.push('full');
      // The hydration fails on purpose: the mine sync must run all the same, and the notice tells
      // the player that the list is still incomplete.
      return Promise.reject(new Error('offline'));
    });
    f.api.syncMines.mockImplementation(() => {
      order.push('mines');
      return Promise.resolve(game({ syncMode: 'mines' }));
    });
    await f.areas.refreshMineProduction();
    expect(order).toEqual(['full', 'mines']);
    expect(f.state.snapshot.raw.syncMode).toBe('mines');
    expect(f.banners).toEqual([
      {
        message:
          'Minenliste konnte noch nicht vollständig geladen werden. Produktionsraten wurden aktualisiert; beim nächsten Aktualisieren wird die Liste erneut geladen.',
        groupKey: 'sync:mines',
        duration: 8000,
      },
    ]);
  });

  it('shows no notice when the hydration brought the mines', async () => {
    const f = await legacySession();
    // The hydration succeeds and brings m1, so both requests run once and there is no reason for a
    // notice.
    f.api.syncFull.mockResolvedValueOnce(game({ syncMode: 'full', mines: [mine('m1')] }));
    await f.areas.refreshMineProduction();
    expect([f.api.syncFull.mock.calls.length, f.api.syncMines.mock.calls.length, f.banners.length]).toEqual([
      1, 1, 0,
    ]);
    expect(f.state.fullSnapshotHydrated).toBe(true);
  });

  it('after a mutation takes no outcome of an older run and runs again', async () => {
    // The session already holds a mine, which keeps the hydration for an empty list out of this
    // test.
    const f = await legacySession({ mines: [mine('m1')] });
    const older = new Deferred<GameSnapshot>();
    f.api.syncMines.mockReturnValueOnce(older.promise);
    f.api.syncMines.mockResolvedValueOnce(game({ syncMode: 'newer', mines: [mine('m1')] }));
    const first = f.areas.refreshMineProduction();
    // Waits until the older request is really out. If the change below came first, that run would
    // count as started after it.
    await settle(() => f.api.syncMines.mock.calls.length === 1);
    f.state.beginSnapshotMutation();
    let requiredDone = false;
    // Asked after the change, so the outcome of the older run is not enough for this caller, even
    // though that run is still open.
    const required = f.areas.refreshMineProduction({ requireAfterCurrentMutation: true }).then(() => {
      requiredDone = true;
    });
    // The older run may end for its own caller, but the required one needs a second request. The
    // "newer" marker at the end shows whose data is held.
    older.resolve(game({ syncMode: 'older', mines: [mine('m1')] }));
    await first;
    await settle(() => f.api.syncMines.mock.calls.length === 2);
    await required;
    expect(requiredDone).toBe(true);
    expect(f.api.syncMines).toHaveBeenCalledTimes(2);
    expect(f.state.snapshot.raw.syncMode).toBe('newer');
  });

  it('in compact mode is a forced light refresh without a mine sync', async () => {
    const f = await compactSession();
    f.api.syncCompact.mockResolvedValue(game({ syncMode: 'compact' }));
    // The compact light refresh covers the mines as well, so one compact request replaces the
    // separate mine sync.
    await f.areas.refreshMineProduction({ requireAfterCurrentMutation: true });
    expect([f.api.syncMines.mock.calls.length, f.api.syncCompact.mock.calls.length]).toEqual([0, 1]);
  });

  it('waits for a main refresh before it starts', async () => {
    const f = await legacySession({ mines: [mine('m1')] });
    const light = new Deferred<GameSnapshot>();
    f.api.syncLight.mockReturnValueOnce(light.promise);
    const main = f.refresh.refresh({ force: true });
    // Asked while the main refresh is still open. Its request must wait, which the zero count
    // after settling shows.
    const mines = f.areas.refreshMineProduction();
    await settle();
    expect(f.api.syncMines).not.toHaveBeenCalled();
    // Ending the main refresh releases the mine refresh. The reply keeps m1, so the list is not
    // empty when the mine refresh goes on.
    light.resolve(game({ syncMode: 'light', mines: [mine('m1')] }));
    await Promise.all([main, mines]);
    expect(f.api.syncMines).toHaveBeenCalledTimes(1);
  });
});

describe('the buildings refresh', () => {
  it('applies only the latest of two replies', async () => {
    const f = await legacySession();
    const first = new Deferred<JsonObject>();
    f.api.buildings.mockReturnValueOnce(first.promise);
    f.api.buildings.mockResolvedValueOnce({ buildings: [{ id: 'new', type: 'headquarters' }] });
    const a = f.areas.refreshBuildingsStateQuietly();
    // The second refresh is asked later but finishes first, so "new" is already in the snapshot
    // when the reply with "old" arrives.
    await f.areas.refreshBuildingsStateQuietly();
    first.resolve({ buildings: [{ id: 'old', type: 'headquarters' }] });
    await a;
    expect(f.state.snapshot.buildings.map((b) => b.id)).toEqual(['new']);
  });

  it('leaves the snapshot, the pages and the cache as they are when the reply changes nothing', async () => {
    const f = await legacySession();
    // Builds new nested objects on each call, so equal replies are equal in content but not in
    // identity.
    const reply = (level: number) => ({
      buildings: [
        { id: 'hq', type: 'CORPORATE_HQ', level, upgrade: { items: [{ itemType: 'STONE', quantity: 4 }] } },
      ],
      definitions: [{ key: 'CORPORATE_HQ', maxLevel: 15 }],
      recycling: { level: 1 },
    });
    f.api.buildings.mockResolvedValue(reply(2));
    await f.areas.refreshBuildingsStateQuietly();
    const applied = f.state.snapshot;
    // Taken after the first reply was applied. The differences below therefore count only what the
    // second, equal reply causes: 0 changes and 0 saves.
    const [changes, saves] = [f.host.changes, f.saves.length];
    // The same data in new objects, as every reply brings it.
    f.api.buildings.mockResolvedValue(reply(2));
    await f.areas.refreshBuildingsStateQuietly();
    expect([f.state.snapshot === applied, f.host.changes - changes, f.saves.length - saves]).toEqual([
      true,
      0,
      0,
    ]);
    // A single changed level, 2 to 3, must be enough to apply the reply, so the comparison has to
    // reach into the buildings.
    f.api.buildings.mockResolvedValue(reply(3));
    await f.areas.refreshBuildingsStateQuietly();
    expect(f.state.snapshot.buildings.map((b) => b.level)).toEqual([3]);
    expect(f.host.changes).toBeGreaterThan(changes);
  });

  it('passes the failure on after the forced refresh, and the quiet form swallows it', async () => {
    const f = await legacySession();
    f.api.buildings.mockRejectedValue(new Error('offline'));
    // The failure must not skip the forced refresh: one light sync has run by the time the error
    // reaches the caller.
    await expect(f.areas.refreshBuildingsAfterMutation({ full: true })).rejects.toThrow('offline');
    expect(f.api.syncLight).toHaveBeenCalledTimes(1);
    // The buildings request still fails here, but the quiet form resolves without a value.
    await expect(f.areas.refreshBuildingsStateQuietly()).resolves.toBeUndefined();
  });
});

describe('the header alone and the full hydration', () => {
  it('does not apply a header overtaken by a main refresh, but starts the mine sync', async () => {
    const f = await legacySession();
    const head = new Deferred<GameSnapshot>();
    f.api.syncHeader.mockReturnValueOnce(head.promise);
    const header = f.refresh.refreshHeaderOnly();
    // A complete main refresh runs while the header request is open, so the header that follows is
    // older than the held snapshot.
    await f.refresh.refresh({ force: true });
    // Read after the main refresh, so a sync start caused by that refresh is not counted for the
    // header.
    const ensures = f.mineSync.ensures;
    head.resolve(game({ syncMode: 'header' }, { industrialCredits: 1 }));
    await header;
    expect(f.state.snapshot.raw.syncMode).toBe('light');
    // The header's data is dropped, but the mine sync is still started once on its behalf.
    expect(f.mineSync.ensures).toBe(ensures + 1);
  });

  it("applies nothing for another player's header and reconciles the session", async () => {
    const f = await legacySession();
    const before = f.state.snapshot;
    const reconcile = vi.spyOn(f.authStore, 'reconcileAuthenticatedIdentity');
    // The header names player 8 while the session belongs to 7. The identity goes to the auth
    // store as text, and the held snapshot stays the same object.
    f.api.syncHeader.mockResolvedValueOnce(game({ syncMode: 'header' }, { id: 8, name: 'Bert KG' }));
    await f.refresh.refreshHeaderOnly();
    expect(reconcile).toHaveBeenCalledWith(expect.any(Number), '8', 'Bert KG');
    expect(f.state.snapshot).toBe(before);
  });

  it('makes one request for two hydrations, and the second ends with the first', async () => {
    const f = await legacySession();
    const reply = new Deferred<GameSnapshot>();
    f.api.syncFull.mockReturnValueOnce(reply.promise);
    const first = f.areas.hydrateFullSnapshot();
    let secondDone = false;
    const second = f.areas.hydrateFullSnapshot().then(() => (secondDone = true));
    await settle();
    // The second call must wait for the shared request. If it returned early, its caller would go
    // on without the full data.
    expect(secondDone).toBe(false);
    reply.resolve(game({ syncMode: 'full' }));
    await Promise.all([first, second]);
    expect(f.api.syncFull).toHaveBeenCalledTimes(1);
    expect(f.state.fullSnapshotHydrated).toBe(true);
    // Once hydrated, a further call ends without a new request, so the count stays at one.
    await f.areas.hydrateFullSnapshot();
    expect(f.api.syncFull).toHaveBeenCalledTimes(1);
  });

  it('keeps mines changed during the hydration and takes the other sections from it', async () => {
    const f = await legacySession();
    const reply = new Deferred<GameSnapshot>();
    f.api.syncFull.mockReturnValueOnce(reply.promise);
    const run = f.areas.hydrateFullSnapshot();
    await settle();
    // The main refresh brings the mine "built" after the full request went out, so the mines of
    // the full reply are the older ones.
    f.api.syncLight.mockResolvedValueOnce(game({ syncMode: 'light', mines: [mine('built')] }));
    await f.refresh.refresh({ force: true });
    reply.resolve(game({ syncMode: 'full', mines: [], buildings: [{ id: 'hq', type: 'headquarters' }] }));
    await run;
    // The full reply is merged by section: its empty mine list is ignored, its buildings are
    // taken, and the snapshot still counts as hydrated.
    expect(f.state.snapshot.mines.map((m) => m.id)).toEqual(['built']);
    expect(f.state.snapshot.buildings.map((b) => b.id)).toEqual(['hq']);
    expect(f.state.fullSnapshotHydrated).toBe(true);
  });

  it('drops a hydration that ends after the player changed', async () => {
    const f = await legacySession();
    const before = f.state.snapshot;
    const reply = new Deferred<GameSnapshot>();
    f.api.syncFull.mockReturnValueOnce(reply.promise);
    const run = f.areas.hydrateFullSnapshot();
    await settle();
    // The session passes to another player while the reply is open, so the data belongs to someone
    // no longer signed in.
    await switchPlayerKeepingEpoch(f.authStore);
    reply.resolve(game({ syncMode: 'full' }));
    await run;
    expect(f.state.snapshot).toBe(before);
    // The flag stays false as well. If it were set, the next hydration would be skipped as already
    // done.
    expect(f.state.fullSnapshotHydrated).toBe(false);
  });
});
