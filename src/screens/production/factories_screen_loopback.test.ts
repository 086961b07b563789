/*
 * Drives the factories screen's state through the real API client against the development back
 * end, so the requests sent, the back end's world and the shown values are checked together. One
 * harness lives for the whole run and is reset and signed up anew before each test. A test
 * typically shapes `h.backend.world`, lets `loaded` mount a state and wait for its load, then
 * calls the state's methods and reads both sides.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightSnapshot } from '../../../fake-backend/snapshots';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { FACTORY_RECIPE_CATALOGUE } from '../../core/production/factory_recipes';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { factoriesProps, mountedState } from './factories_screen_state_test_support';
import { activeFactoryCount } from './factory_card_model';
import type { ScreenTimers } from '../../core/screen_timers';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  h.backend.world.production = { ...h.backend.world.production, failRecipes: false, failFactories: false };
  h.backend.world.production.failJobs = false;
  await h.signUp();
  setCurrentUiLanguageCode('de');
});
// Also undoes the `Date.now` spy of the collect test, which would otherwise leave later tests
// three hours ahead.
afterEach(() => vi.restoreAllMocks());

/** Timers that never fire: these tests drive every step themselves over a real socket. */
const stillTimers: ScreenTimers = {
  // Looks up `Date.now` on each call, so a spy set after mounting still moves the state's clock.
  now: () => Date.now(),
  setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearTimeout: () => undefined,
  setInterval: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearInterval: () => undefined,
};

function estate() {
  const found = h.backend.world.game.estate(h.playerId());
  if (!found) throw new Error('no estate');
  return found;
}

function snapshotNow(): GameSnapshot {
  // The JSON round trip cuts the snapshot loose from the back end's live objects, so changing the
  // estate afterwards leaves it as it was.
  return GameSnapshot.fromJson(JSON.parse(JSON.stringify(lightSnapshot(h.backend.world.game, estate()))));
}

/**
 * The default snapshot is taken at the call, so earlier changes to the estate are in it. The state
 * is built busy, so `busy` turning false marks the end of the load, failed or not.
 */
async function loaded(snapshot = snapshotNow()) {
  const props = factoriesProps(h.api, {}, { snapshot });
  const state = mountedState(props, stillTimers);
  await vi.waitFor(() => expect(h.requestsTo('/api/v1/production/jobs')).toHaveLength(1));
  await vi.waitFor(() => expect(state.busy).toBe(false));
  return { props, state };
}

describe('the factories screen against the development back end', () => {
  it('builds 28 cards from the snapshot before any load, none of them active', () => {
    // Emptied before the snapshot is taken, since the constructor fills the jobs from it and the
    // seeded BRICK and CONCRETE jobs would count as active.
    estate().productionJobs.length = 0;
    const state = mountedState(factoriesProps(h.api, {}, { snapshot: snapshotNow() }), stillTimers);
    expect(state.factories).toHaveLength(28);
    expect(activeFactoryCount(state)).toBe(0);
    expect(state.factories.filter((row) => row.level === 0)).toHaveLength(25);
    state.dispose();
  });

  it('keeps the catalogue and shows no status when only the recipes call fails', async () => {
    h.backend.world.production.failRecipes = true;
    const { state } = await loaded();
    expect(state.status).toBe('');
    // CABLE takes 152 s in the catalogue and 150 s in the server's reply, so the number tells
    // which list is in use. `load` turns a failed recipes read into an empty reply, hence no
    // error.
    expect(state.recipes.find((r) => r.recipeKey === 'CABLE')?.seconds).toBe(152);
    expect(state.jobs.map((j) => j.recipeKey)).toEqual(['BRICK', 'CONCRETE']);
  });

  it('takes the server recipes when they come', async () => {
    const { state } = await loaded();
    expect(state.recipes).toHaveLength(28);
    expect(state.recipes.find((r) => r.recipeKey === 'CABLE')?.seconds).toBe(150);
  });

  it('falls back to the snapshot rows and jobs and shows the error when the jobs call fails', async () => {
    // Taken before the estate changes, so the extra FUEL job and level 9 exist on the server only.
    const snapshot = snapshotNow();
    estate().productionJobs.push({ id: 'server-only', recipeKey: 'FUEL', status: 'RUNNING' });
    estate().factories[0].level = 9;
    h.backend.world.production.failJobs = true;
    const { state } = await loaded(snapshot);
    expect(state.status).toBe('Production is unavailable.');
    expect(state.jobs.map((j) => j.recipeKey)).toEqual(['BRICK', 'CONCRETE']);
    // The factories read succeeds here, but `load` applies the factories and jobs replies together
    // or not at all, so the rows come from the snapshot too.
    expect(state.factories.find((r) => r.kind === 'BRICK')?.level).toBe(1);
  });

  it('starts a job with the chosen runs and re-applies it when the reload after the refresh fails', async () => {
    const { props, state } = await loaded();
    const steel = state.recipes.find((r) => r.recipeKey === 'STEEL')!;
    // The shell's refresh brings a snapshot whose jobs lack the new one; the reload then fails.
    const stale = GameSnapshot.fromJson({ productionJobs: [] });
    // `run` first applies the start reply, then calls this refresh: the stale snapshot empties the
    // job list, and the flag makes the job reload that follows fail. Set here, the flag cannot
    // touch the first load or the start.
    vi.mocked(props.onRefresh).mockImplementation(() => {
      state.updateProps({ ...props, snapshot: stale });
      h.backend.world.production.failJobs = true;
      return Promise.resolve();
    });
    state.openStartDialog(steel, 3);
    // `confirmStart` clamps the runs to 1 up to `maxRuns`; with a maximum of 1 the 2 below would
    // be sent as 1.
    expect(state.startDialog?.limits.maxRuns).toBeGreaterThan(1);
    await state.confirmStart(2);

    const [start] = h.requestsTo('/api/v1/production/jobs').filter((r) => r.method === 'POST');
    expect(start.body).toEqual({
      recipeKey: 'STEEL',
      quantity: 2,
      client_action_id: expect.stringMatching(/^action-[0-9a-f-]{36}$/),
    });
    // BRICK and CONCRETE went with the stale snapshot; STEEL is back because `run` applies the
    // start reply a second time when the reload returns false.
    expect(state.jobs.map((j) => j.recipeKey)).toEqual(['STEEL']);
    expect(state.status).toBe('✅ 4 Stahl gestartet');
    expect(state.busy).toBe(false);
  });

  it('collects a finished job once the back end clock has passed its finish', async () => {
    const { props, state } = await loaded();
    // Both clocks must pass the finish: the back end's for the collect to succeed, the state's
    // `Date.now` for the jobs to count as due. The shift is 3 × 3,600,000 ms, three hours.
    h.backend.world.game.clockOffsetMs += 3 * 3_600_000;
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3 * 3_600_000);
    const brickBefore = estate().storageItems.find((r) => r.itemType === 'BRICK')!.quantity as number;
    await state.settleFinishedFactoryJobs();
    const collects = h.backend.requests.filter((r) => r.path.endsWith('/collect'));
    expect(collects.map((r) => r.path)).toHaveLength(2);
    // The expected stock is capped at 10,000: from 9,900 it would be 10,000, not 10,150.
    expect(estate().storageItems.find((r) => r.itemType === 'BRICK')!.quantity).toBe(
      Math.min(10_000, brickBefore + 250),
    );
    expect(state.jobs).toEqual([]);
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when its load answers after the screen is gone', async () => {
    const snapshot = snapshotNow();
    const held = heldRequest(h.backend, 'GET', '/api/v1/production/jobs');
    const jobsCall = vi.spyOn(h.api, 'productionJobs');
    // Emptied after the snapshot was taken, so a reply that got applied would show as an empty
    // list instead of BRICK and CONCRETE.
    estate().productionJobs.length = 0;
    const state = mountedState(factoriesProps(h.api, {}, { snapshot }), stillTimers);
    await held.arrived;
    const before = state.jobs;
    state.dispose();
    held.release();
    // The load's own continuation on this reply runs before this one.
    await jobsCall.mock.results[0].value;
    expect(state.jobs).toBe(before);
    expect(state.jobs.map((j) => j.recipeKey)).toEqual(['BRICK', 'CONCRETE']);
  });

  it('refuses to post a collect for the job id ".."', async () => {
    // As path segments, `.` and `..` are resolved away in a URL, so the request would reach
    // another route; the client rejects before sending.
    await expect(h.api.collectProductionJob('..')).rejects.toThrow();
    await expect(h.api.collectProductionJob('.')).rejects.toThrow();
    expect(h.backend.requests.filter((r) => r.path.includes('/collect'))).toEqual([]);
    await h.api.collectProductionJob('a/b').catch(() => undefined);
    expect(h.last().path).toBe('/api/v1/production/jobs/a%2Fb/collect');
  });
});

describe('stop, skip and upgrade against the development back end', () => {
  async function withDialogs() {
    const loadedState = await loaded();
    loadedState.state.modals.attachHost();
    return loadedState;
  }
  // Plays the player's choice in the one open dialog. Start the action without awaiting it,
  // answer, then await it: the action waits for the dialog's result, so awaiting it first would
  // hang.
  async function answer(state: Awaited<ReturnType<typeof loaded>>['state'], result: unknown) {
    await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1));
    state.modals.modals[0].close(result as never);
  }
  const brick = () => {
    const found = FACTORY_RECIPE_CATALOGUE.find((r) => r.recipeKey === 'BRICK');
    if (!found) throw new Error('BRICK');
    return found;
  };

  it('unlocks a factory for credits under a "factory-upgrade-" action id', async () => {
    const { state } = await withDialogs();
    const credits = Number(estate().player.industrialCredits);
    const cable = FACTORY_RECIPE_CATALOGUE.find((r) => r.recipeKey === 'CABLE');
    if (!cable) throw new Error('CABLE');
    const unlock = state.showFactoryUpgradeDialog(cable, 0, false, {});
    await answer(state, 1);
    await unlock;
    const [sent] = h.requestsTo('/api/v1/production/factories/upgrade');
    expect(sent.body).toMatchObject({ recipeKey: 'CABLE', targetLevel: 1 });
    expect(String((sent.body as Record<string, unknown>).client_action_id)).toMatch(
      /^factory-upgrade-[0-9a-f-]{36}$/,
    );
    expect(estate().factories.find((f) => f.kind === 'CABLE')?.level).toBe(1);
    expect(Number(estate().player.industrialCredits)).toBe(credits - 65000);
    expect(state.status).toBe('✅ Kabelfabrik bis L1 freigekauft');
  });

  it('refuses a stop whose refund does not fit with the three-line storage message', async () => {
    const clay = estate().storageItems.find((r) => r.itemType === 'CLAY');
    if (!clay) throw new Error('CLAY');
    // A stopped BRICK job refunds clay. Storage and inventory are both filled to capacity, and
    // before the mount, so the snapshot the state works with has 0 free.
    clay.quantity = clay.capacity;
    for (const row of estate().inventory) if (row.itemType === 'CLAY') row.quantity = clay.capacity;
    const { state } = await withDialogs();
    const job = state.jobs.find((j) => j.recipeKey === 'BRICK');
    if (!job) throw new Error('no BRICK job');
    const stop = state.confirmStop(brick(), job);
    await answer(state, true);
    await stop;
    expect(state.status.split('\n')).toHaveLength(3);
    expect(state.status).toMatch(/^Lehm-Lager zu klein\.\nFrei: 0, benötigt: /);
    expect(state.jobs.some((j) => j.id === job.id)).toBe(true);
  });

  it('skips a running job after its preview for one Zorav Eded, and refuses "." as a job id unsent', async () => {
    const { state } = await withDialogs();
    const nexus = Number(estate().player.nexusCores);
    const job = state.jobs.find((j) => j.recipeKey === 'BRICK');
    if (!job) throw new Error('no BRICK job');
    const skip = state.boostJob(brick(), {}, job);
    await answer(state, true);
    await skip;
    expect(h.requestsTo(`/api/v1/production/jobs/${String(job.id)}/boost-preview`)).toHaveLength(1);
    expect(Number(estate().player.nexusCores)).toBe(nexus - 1);
    expect(state.status).toBe('✅ Ziegelei geboostet');

    const before = h.backend.requests.length;
    await expect(h.api.cancelProductionJob('.')).rejects.toThrow();
    await expect(h.api.productionJobBoostPreview('..')).rejects.toThrow();
    // An unchanged count shows that both calls failed before a request went out.
    expect(h.backend.requests.length).toBe(before);
  });
});
