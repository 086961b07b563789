// The storage upgrade against the development back end: what the dialog estimates is what the upgrade gives.
// The client asks for English replies here.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightSnapshot } from '../../../fake-backend/snapshots';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { ScreenTimers } from '../../core/screen_timers';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { storageUpgradePlan } from '../../core/storage/storage_upgrade';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { StorageScreenState } from './storage_screen_state';

/**
 * One harness serves the whole file; what differs between tests is reset before each one.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The reset comes before the sign-up, because the new player has to exist in the fresh world.
  await h.reset();
  await h.signUp();
  // German marks where a message was made: successes are worded by the client in German, refusals
  // arrive from the back end in English.
  setCurrentUiLanguageCode('de');
});

/**
 * Timers that never fire: the live clock stays where mounting or a new snapshot put it, and no
 * interval is left running after a test.
 */
const stillTimers: ScreenTimers = {
  now: () => Date.now(),
  setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearTimeout: () => undefined,
  setInterval: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearInterval: () => undefined,
};

/**
 * Looked up on each call and returned as the live object, so a test can change the world through
 * it.
 */
function estate() {
  const found = h.backend.world.game.estate(h.playerId());
  if (!found) throw new Error('no estate');
  return found;
}

/**
 * The trip through JSON gives the client what it would get over the wire and cuts the link to the
 * live estate, so a snapshot taken before an upgrade keeps its old figures.
 */
const snapshotNow = () =>
  GameSnapshot.fromJson(JSON.parse(JSON.stringify(lightSnapshot(h.backend.world.game, estate()))));

function mounted(snapshot: GameSnapshot) {
  const state = new StorageScreenState(
    {
      api: h.api,
      snapshot,
      onRefresh: vi.fn(() => Promise.resolve()),
      liveValueIntervalSeconds: 75,
      preferences: new MemoryPreferenceStore(),
    },
    stillTimers,
  );
  state.mount();
  return state;
}

describe('storage upgrades on the development back end', () => {
  it('raises a storage by five levels for the estimated cost and capacity', async () => {
    const snapshot = snapshotNow();
    const iron = snapshot.storageItems.find((row) => row.itemType === 'IRON')!;
    const credits = snapshot.player.credits;
    // Estimated before anything is sent, with the capacity settings the screen itself uses.
    const plan = storageUpgradePlan(iron, credits, 5, mounted(snapshot).listView().config);
    const state = mounted(snapshot);
    await state.upgrade('IRON', 5);
    expect(state.status).toBe('✅ Eisen Lager +5 ausgebaut');
    const after = snapshotNow();
    const row = after.storageItems.find((r) => r.itemType === 'IRON')!;
    // The storage starts at level 1, so five more make 6.
    expect([row.level, row.capacity]).toEqual([6, plan.newCapacity]);
    // Credits can be fractional, so the difference is compared to six decimals.
    expect(credits - after.player.credits).toBeCloseTo(plan.totalCost, 6);
    expect(h.last().body).toMatchObject({ itemType: 'IRON', amount: 5 });
  });

  it.each([
    ['more levels than one request takes', { amount: 51 }, 'Storages take 1 to 50 levels at once.'],
    ['an item without storage', { itemType: 'GOLD' }, 'There is no storage for this item.'],
  ])('refuses %s and shows why', async (_, change, message) => {
    // `state.upgrade` checks neither the amount nor the item itself: both requests reach the back
    // end, whose own words become the status.
    const state = mounted(snapshotNow());
    const body = { itemType: 'IRON', amount: 1, ...change };
    await state.upgrade(body.itemType, body.amount);
    expect(state.status).toBe(message);
  });

  it('refuses an upgrade the credits do not cover and keeps the storage', async () => {
    // The credits are lowered before the snapshot is taken, so client and back end agree on 100.
    estate().player.industrialCredits = 100;
    const state = mounted(snapshotNow());
    await state.upgrade('IRON', 1);
    expect(state.status).toBe('Not enough IC.');
    expect(estate().storageItems.find((r) => r.itemType === 'IRON')?.level).toBe(1);
  });
});

describe('storage fill rates on the development back end', () => {
  it('fills the storage of every item the mines produce, and of the factories’ outputs', () => {
    const state = mounted(snapshotNow());
    // Mines are compared by the kind they produce, which proves that a fill time for these items
    // has a mine behind it.
    const produced = new Set([...estate().mines.values()].map((m) => String(m.kind)));
    const rows = state.listView().rows;
    // The seeded bricks run in the brickworks; coal, iron and copper only come from mines.
    for (const item of ['CLAY', 'STONE', 'COAL', 'IRON', 'COPPER', 'BRICK']) {
      const row = rows.find((r) => r.itemType === item)!;
      expect(item === 'BRICK' || produced.has(item)).toBe(true);
      // The item is compared along with its text so that a failure names the item.
      expect([item, state.cardModel(row).statusText]).toEqual([item, expect.stringMatching(/^Voll in /)]);
    }
    // Steel: no mine and no running steel job.
    const steel = rows.find((r) => r.itemType === 'STEEL')!;
    expect(state.cardModel(steel).statusText).toBe('Keine aktive Befüllung');
  });
});
