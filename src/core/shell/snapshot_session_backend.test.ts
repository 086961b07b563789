/** The session against the development back end on loopback: what its switches make a real server answer. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncSwitches } from '../../../fake-backend/snapshots';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { inlineBackgroundWork } from '../../platform/background_work_inline';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { SnapshotCache } from '../snapshot/snapshot_cache';
import { startApiHarness, type ApiHarness } from '../vantorr_api/vantorr_api_test_support';
import { FakeShellHost } from './shell_host_test_support';
import { SnapshotSession } from './snapshot_session';
import { FakeMineSync, settle } from './snapshot_session_test_support';

/**
 * Both are shared by the whole suite. Each session() call points `me` at the player it just signed
 * up, so a test must use `me` only after its own session() call.
 */
let h: ApiHarness;
let me: string;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());

/**
 * Signs up a new player on the shared server, so no test meets the mines or switches another one
 * left behind. `estate` is that player's state inside the server; setting a switch on it changes
 * the next replies.
 */
async function session() {
  me = await h.signUp(`Delta ${Math.random().toString(36).slice(2, 8)}`);
  const files = new MemoryAppFiles();
  const mineSync = new FakeMineSync(files);
  // A refused compact sync ends compact mode only while the coordinator is bound to the signed-in
  // player. Unbound, the refresh would return null instead of running its fallback.
  mineSync.coordinator.bindPlayer(me);
  const s = new SnapshotSession({
    host: new FakeShellHost(),
    api: h.api,
    authStore: h.auth,
    preferences: new MemoryPreferenceStore(),
    snapshotCache: new SnapshotCache({
      rootDirectoryProvider: () => files.applicationSupport(),
      backgroundWork: inlineBackgroundWork,
    }),
    mineSync,
    // Answering false leaves each failure with the session, which is what puts text into
    // `s.error`.
    takeOverRefreshError: () => Promise.resolve(false),
    showUpdateRequired: () => Promise.resolve(),
  });
  return { s, mineSync, estate: h.backend.world.game.estate(me)! };
}

const requests = (path: string) => h.requestsTo(path).length;

describe('the sync endpoints of the development back end', () => {
  it('sends a built mine as one merge-by-id row of a delta after the change feed said so', async () => {
    const { s, estate } = await session();
    // The full sync supplies the change cursor and the held sections. Without both, the unforced
    // refresh below would skip the change feed and ask for a light sync.
    await s.refresh({ full: true, force: true });
    await settle();
    const count = s.snapshot.mines.length;
    const firstRow = (s.snapshot.raw.mines as unknown[])[0];
    const built = h.backend.world.game.upsertMine(me, { kind: 'CLAY', level: 1, lat: 50, lng: 8 });
    // Counted after the first full sync, so an unchanged number proves that the delta was enough.
    const fulls = requests('/api/v1/sync');
    await s.refresh();
    expect(s.snapshot.mines).toHaveLength(count + 1);
    expect(s.snapshot.mines.at(-1)?.id).toBe(built.id);
    // Merged by id: the rows that did not change are the very rows held before.
    expect((s.snapshot.raw.mines as unknown[])[0]).toBe(firstRow);
    expect(requests('/api/v1/sync')).toBe(fulls);
    expect(s.syncChangeCursor).toBe(estate.changeVersion.toString());

    // A delta that does not fit its base falls back to one full sync, hence `fulls + 1`. The touch
    // is needed too: with nothing changed, the feed ends the refresh before any delta is asked
    // for.
    syncSwitches(estate).deltaBaseMismatch = true;
    h.backend.world.game.touch(me, 'player');
    await s.refresh();
    expect(requests('/api/v1/sync')).toBe(fulls + 1);
  });

  it('follows a light reply that asks for it with a full sync', async () => {
    const { s, estate } = await session();
    // The forced refresh sends a light sync first; the flag in its reply triggers the single full
    // one, which also marks the snapshot as hydrated.
    syncSwitches(estate).fullSyncNeeded = true;
    const fulls = requests('/api/v1/sync');
    await s.refresh({ force: true });
    expect([requests('/api/v1/sync') - fulls, s.fullSnapshotHydrated]).toEqual([1, true]);
  });

  // Only these two statuses count as a refusal of compact sync; any other error is rethrown.
  it.each([404, 426] as const)(
    'starts in legacy mode when compact sync is refused with %i',
    async (status) => {
      const { s, estate, mineSync } = await session();
      syncSwitches(estate).compactRefusal = status;
      await s.loadStartupSnapshot();
      expect([s.compactSyncMode, s.compactSyncUnsupported, mineSync.coordinator.compactCapable]).toEqual([
        false,
        true,
        false,
      ]);
      // The fallback's reply lands within the same start, so the player is not left without a
      // snapshot.
      expect(s.snapshot.player.id).toBe(me);
    },
  );

  it('applies no header that names another player', async () => {
    const { s, estate } = await session();
    syncSwitches(estate).headerPlayerId = 'someone-else';
    expect(await s.refreshHeaderOnlyInternal(true)).toBeNull();
    expect(s.hasSnapshot).toBe(false);
  });
});

describe('the production refresh against the development back end', () => {
  it('takes the whole production reply, and a second call while it runs sends nothing more', async () => {
    const { s } = await session();
    await s.refresh({ full: true, force: true });
    const before = requests('/api/v1/sync/production');
    // Both calls start before either reply arrives, so the second joins the first one's flight.
    await Promise.all([s.refreshProductionState(), s.refreshProductionState()]);
    expect(requests('/api/v1/sync/production') - before).toBe(1);
    expect([s.error, s.productionSnapshotInUse]).toEqual(['', true]);
  });

  it('drops a reply without the production forecast and keeps the snapshot', async () => {
    const { s, estate } = await session();
    await s.refresh({ full: true, force: true });
    const before = s.snapshot;
    // Completeness is checked before missing sections are filled from the held snapshot; otherwise
    // the old forecast would hide the gap.
    syncSwitches(estate).productionSectionDropped = 'productionForecast';
    await expect(s.refreshProductionState()).rejects.toThrow(
      'Unvollständige Produktionsdaten wurden verworfen.',
    );
    // Unlike refresh(), this call both rejects and records the error, here with the prefix
    // StateError adds to its text.
    expect(s.error).toBe('Bad state: Unvollständige Produktionsdaten wurden verworfen.');
    expect([s.snapshot, s.productionRefreshing]).toEqual([before, false]);
  });
});
