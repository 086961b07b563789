/*
 * Drives the start-up load through held and failing replies and checks what the session shows at
 * each stage. A test usually queues mock replies, starts the load without awaiting it, waits with
 * `settle` until a given request is out, then releases the held reply and awaits the end. The
 * queue order matters because the load reads the header once for the first view and, when compact
 * sync is refused, a second time in the legacy path. Distinct credit values reveal which reply won
 * a merge. The last group covers the requests that continue after the load's promise has resolved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { MineOverview } from '../mines/progressive_mine_models';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { Deferred } from './shell_host_test_support';
import {
  compact,
  game,
  overviewJson,
  sessionFixture,
  settle,
  switchPlayerKeepingEpoch,
} from './snapshot_session_test_support';

const header = (credits = 900) => game({ syncMode: 'header' }, { industrialCredits: credits });

describe('the start-up load on a compact server', () => {
  it('shows the header alone on a fresh install, then the header over the compact reply', async () => {
    const f = await sessionFixture();
    f.api.syncHeader.mockResolvedValueOnce(header());
    const reply = new Deferred<GameSnapshot>();
    // The held reply serves the first call; any later compact call falls through to the ready one
    // set below it.
    f.api.syncCompact.mockReturnValueOnce(reply.promise);
    f.api.syncCompact.mockResolvedValue(compact());
    const load = f.startup.loadStartupSnapshot();
    // The first view is applied before compact sync is requested, so once this call is seen the
    // header is already on screen.
    await settle(() => f.api.syncCompact.mock.calls.length > 0);
    expect([f.state.snapshot.raw.syncMode, f.state.loading, f.startup.awaitingFirstSnapshot]).toEqual([
      'header',
      false,
      false,
    ]);
    reply.resolve(compact({ buildings: [{ id: 'b1' }] }, { industrialCredits: 100 }));
    await load;
    // The header wins where both replies have a section: credits stay 900 rather than 100, while
    // the buildings and the overview, which the header lacks, come from the compact reply.
    const snapshot = f.state.snapshot;
    expect([snapshot.player.credits, snapshot.buildings.length, snapshot.mineOverview?.mineRevision]).toEqual(
      [900, 1, '5'],
    );
    expect([f.state.compactSyncMode, f.state.compactSyncUnsupported]).toEqual([true, false]);
    expect([f.state.fullSnapshotHydrated, f.mineSync.ownerReady]).toEqual([false, true]);
    expect(f.mineSync.coordinator.overview?.mineRevision).toBe('5');
    expect(f.mineSync.ensures).toBeGreaterThan(0);
  });

  it('builds the cached view from a cached overview alone and restores it once the header arrived', async () => {
    const f = await sessionFixture();
    // With no compact snapshot stored, the cached view is built from the owner's id and this
    // overview, which is where revision 3 comes from.
    await f.mineSync.cache.saveOverview(MineOverview.fromJson(overviewJson('3')), '7');
    const head = new Deferred<GameSnapshot>();
    f.api.syncHeader.mockReturnValueOnce(head.promise);
    const reply = new Deferred<GameSnapshot>();
    f.api.syncCompact.mockReturnValueOnce(reply.promise);
    const load = f.startup.loadStartupSnapshot();
    // No condition to wait for here: the full run of turns lets the cache reads finish, so the
    // null overview below shows that the load is waiting for the header.
    await settle();
    expect(f.mineSync.coordinator.overview).toBeNull();
    head.resolve(header());
    await settle(() => f.api.syncCompact.mock.calls.length > 0);
    expect(f.mineSync.coordinator.overview?.mineRevision).toBe('3');
    expect([f.state.snapshot.raw.mineRevision, f.state.snapshot.player.credits]).toEqual(['3', 900]);
    // This error is no refusal of compact sync, so the load ends with it instead of turning to the
    // legacy path, and the first view stays.
    reply.reject(new Error('offline'));
    await load;
    expect([f.state.loading, f.state.error, f.state.snapshot.raw.mineRevision]).toEqual([
      false,
      'Error: offline',
      '3',
    ]);
  });

  it('leaves the mode alone while the mines page is in multi-selection', async () => {
    const f = await sessionFixture();
    // The fixture's server refuses compact sync, which would normally stop the mine sync and mark
    // the mode unsupported. Both places that set the mode return early during a selection.
    f.mineSync.selectionActive = true;
    await f.startup.loadStartupSnapshot();
    expect([f.state.compactSyncMode, f.state.compactSyncUnsupported, f.mineSync.stops]).toEqual([
      false,
      false,
      0,
    ]);
    expect(f.mineSync.coordinator.compactCapable).toBe(false);
  });
});

describe('the boot screen', () => {
  it.each([
    ['the header arrives', (h: Deferred<GameSnapshot>) => h.resolve(header()), true],
    ['the load ends without one', (h: Deferred<GameSnapshot>) => h.reject(new Error('offline')), false],
  ])('has nothing to show until %s', async (_, answer, shown) => {
    const f = await sessionFixture();
    const head = new Deferred<GameSnapshot>();
    f.api.syncHeader.mockReturnValueOnce(head.promise);
    // The held header is used first; these defaults then make the legacy header and light sync
    // fail too. The snapshot can therefore come from the first header alone, and the wait ends in
    // both cases because the load ends it in its `finally`.
    f.api.syncHeader.mockRejectedValue(new Error('offline'));
    f.api.syncLight.mockRejectedValue(new Error('offline'));
    expect(f.startup.awaitingFirstSnapshot).toBe(true);
    const load = f.startup.loadStartupSnapshot();
    await settle();
    expect(f.startup.awaitingFirstSnapshot).toBe(true);
    answer(head);
    await load;
    expect([f.startup.awaitingFirstSnapshot, f.state.hasSnapshot]).toEqual([false, shown]);
  });

  it('stops waiting without a session', async () => {
    const f = await sessionFixture();
    await f.authStore.clear();
    await f.startup.loadStartupSnapshot();
    expect(f.startup.awaitingFirstSnapshot).toBe(false);
    expect(f.api.syncHeader).not.toHaveBeenCalled();
  });
});

describe('the start-up load on a server without compact sync', () => {
  it.each([
    ['all four sections', { mines: [], powerPlants: [], factories: [], buildings: [] }, true],
    ['three of them', { mines: [], powerPlants: [], factories: [] }, false],
  ])('puts the header over the disk cache (full when the cache holds %s)', async (_, sections, full) => {
    const f = await sessionFixture();
    // The cached 1 credit must lose to the header's 900, while the sections the header lacks are
    // taken from here. Without `buildings` the merged snapshot does not count as fully hydrated.
    await f.cache.save('7', game({ syncMode: 'full', ...sections }, { industrialCredits: 1 }));
    f.api.syncHeader.mockResolvedValue(header());
    await f.startup.loadStartupSnapshot();
    expect([f.state.compactSyncMode, f.state.compactSyncUnsupported]).toEqual([false, true]);
    expect([f.state.snapshot.player.credits, f.state.fullSnapshotHydrated]).toEqual([900, full]);
    expect(Object.hasOwn(f.state.snapshot.raw, 'factories')).toBe(true);
    expect([f.api.syncFull.mock.calls.length, f.mineSync.stops > 0, f.mineSync.ownerReady]).toEqual([
      0,
      true,
      false,
    ]);
    expect(f.mineSync.coordinator.compactCapable).toBe(false);
  });

  it('falls back to a light sync when both header reads fail', async () => {
    const f = await sessionFixture();
    f.api.syncHeader.mockRejectedValue(new Error('header down'));
    f.api.syncLight.mockResolvedValueOnce(game({ syncMode: 'light' }, { industrialCredits: 44 }));
    await f.startup.loadStartupSnapshot();
    // One read is for the first view, the other belongs to the legacy load, which then turns to
    // the light sync.
    expect(f.api.syncHeader).toHaveBeenCalledTimes(2);
    expect([f.state.snapshot.player.credits, f.state.error]).toEqual([44, '']);
  });

  it('keeps the player values a refresh applied while the start-up sync ran', async () => {
    const f = await sessionFixture();
    f.api.syncHeader.mockResolvedValueOnce(header());
    const legacy = new Deferred<GameSnapshot>();
    f.api.syncHeader.mockReturnValueOnce(legacy.promise);
    const load = f.startup.loadStartupSnapshot();
    // The second header call means the load has already taken its base snapshot, so the refresh
    // below counts as a concurrent change.
    await settle(() => f.api.syncHeader.mock.calls.length > 1);
    f.api.syncLight.mockResolvedValueOnce(game({ syncMode: 'light' }, { industrialCredits: 5, level: 9 }));
    await f.refresh.refresh({ force: true });
    legacy.resolve(game({ syncMode: 'header', factories: [{ id: 'f' }] }, { industrialCredits: 900 }));
    await load;
    const player = f.state.snapshot.player;
    // Against the base of 900 credits and level 3, the refresh changed both values, so they
    // outlast the late reply's 900. The factories, which the refresh did not bring, are still
    // added.
    expect([player.credits, player.level]).toEqual([5, 9]);
    expect(f.state.snapshot.factories).toHaveLength(1);
  });

  it('ends with the state error when the session changed during the legacy load, shown only to its owner', async () => {
    const f = await sessionFixture();
    const legacy = new Deferred<GameSnapshot>();
    f.api.syncHeader.mockResolvedValueOnce(header()).mockReturnValueOnce(legacy.promise);
    const load = f.startup.loadStartupSnapshot();
    await settle(() => f.api.syncHeader.mock.calls.length > 1);
    // A new sign-in of the same player: the epoch check in the legacy load throws, yet the id is
    // still 7, so the error is shown.
    await f.authStore.saveSession('access-2', 'anna@example.org', '7', 'refresh-2', 'Anna AG');
    legacy.resolve(header());
    await load;
    expect(f.state.error).toBe('Bad state: Startup authentication owner changed.');
  });

  it('drops everything when another player signed in during the load', async () => {
    const f = await sessionFixture();
    const head = new Deferred<GameSnapshot>();
    f.api.syncHeader.mockReturnValueOnce(head.promise);
    const load = f.startup.loadStartupSnapshot();
    await settle(() => f.api.syncHeader.mock.calls.length > 0);
    // The id is now 8, so the load returns right after the header, before applying it or
    // requesting compact sync.
    await switchPlayerKeepingEpoch(f.authStore);
    head.resolve(header());
    await load;
    expect([f.state.hasSnapshot, f.api.syncCompact.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('the start-up essentials', () => {
  it('merges a light sync and the buildings into the snapshot after the load', async () => {
    const f = await sessionFixture();
    f.api.buildings.mockResolvedValueOnce({ buildings: [{ id: 'hq' }] });
    await f.startup.loadStartupSnapshot();
    // The buildings arrive after `loadStartupSnapshot` has resolved, hence the extra wait.
    await settle(() => f.state.snapshot.buildings.length > 0);
    expect(f.state.snapshot.raw.syncMode).toBe('startup-essentials');
  });

  it('fills only an empty buildings list once another refresh overtook them', async () => {
    for (const held of [[], [{ id: 'own' }]]) {
      const f = await sessionFixture();
      const buildings = new Deferred<JsonObject>();
      f.api.buildings.mockReturnValueOnce(buildings.promise);
      await f.startup.loadStartupSnapshot();
      await settle(() => f.api.buildings.mock.calls.length > 0);
      // Queued once the background light sync has used its own reply; set any earlier, this one
      // would go to that sync instead of the refresh.
      f.api.syncLight.mockResolvedValueOnce(
        game({ syncMode: 'light', buildings: held }, { industrialCredits: 3 }),
      );
      await f.refresh.refresh({ force: true });
      // The refresh made the background ticket outdated, so this reply may fill an empty list but
      // not replace `own`, and the refresh's 3 credits stay.
      buildings.resolve({ buildings: [{ id: 'hq' }] });
      await settle();
      const ids = f.state.snapshot.buildings.map((b) => b.id);
      expect(ids).toEqual(held.length === 0 ? ['hq'] : ['own']);
      expect(f.state.snapshot.player.credits).toBe(3);
    }
  });
});
