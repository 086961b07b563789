/*
 * Checks what stopping, skipping, unlocking and upgrading send to the API and leave behind in the
 * job list and the status. `setUp` mounts a state over a fake API that serves the module's `jobs`,
 * so a test fills `jobs` first. An action that opens a dialog is started without awaiting it,
 * `answer` closes the dialog, and then the action is awaited; awaiting it at once would block on
 * the open dialog. Actions expected to open none are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { FACTORY_RECIPE_CATALOGUE } from '../../core/production/factory_recipes';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import type { FactoriesScreenState } from './factories_screen_state';
import { factoriesProps, fakeFactoriesApi, mountedState } from './factories_screen_state_test_support';

const recipe = (key: string) => {
  const found = FACTORY_RECIPE_CATALOGUE.find((r) => r.recipeKey === key);
  // Fails with the key as its message, so a changed catalogue shows up here and not as an
  // undefined recipe deep inside an action.
  if (!found) throw new Error(key);
  return found;
};

let jobs: JsonObject[] = [];

async function setUp(raw: JsonObject = {}) {
  // The fake gets a function instead of the array, so it reads whatever array was assigned to
  // `jobs` last.
  const api = fakeFactoriesApi(() => jobs);
  const props = factoriesProps(api, {}, { snapshot: GameSnapshot.fromJson(raw) });
  const state = mountedState(props);
  state.modals.attachHost();
  // Waits for the load started by mounting, so that the status and busy flag seen later stem from
  // the action under test.
  await vi.waitFor(() => expect(state.busy).toBe(false));
  return { api, props, state };
}

/** Answers the dialog on top once it is open. */
async function answer(state: FactoriesScreenState, result: unknown) {
  // `boostJob` asks for a preview before its dialog, so the dialog may appear some turns after the
  // action starts. The cast below is needed because the answers differ by dialog: true, a level
  // number or a set of job ids.
  await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1));
  state.modals.modals[0].close(result as never);
}

beforeEach(() => {
  setCurrentUiLanguageCode('de');
  jobs = [];
});
afterEach(() => vi.restoreAllMocks());

describe('stopping production', () => {
  it('removes the stopped job at once and keeps it when the reply names none', async () => {
    jobs = [
      { id: 'a', recipeKey: 'BRICK' },
      { id: 'b', recipeKey: 'STEEL' },
    ];
    const { api, state } = await setUp();
    // The reload after the stop fails, so the local result is what stays.
    api.productionJobs.mockRejectedValue(new Error('offline'));
    api.cancelProductionJob.mockResolvedValueOnce({ jobId: 'a' });
    const stop = state.confirmStop(recipe('BRICK'), jobs[0]);
    await answer(state, true);
    await stop;
    expect(api.cancelProductionJob).toHaveBeenCalledWith('a');
    expect(state.jobs.map((j) => j.id)).toEqual(['b']);
    expect(state.status).toBe('✅ Ziegelei gestoppt');

    // This reply succeeds but carries no `jobId`, so nothing tells the state which job ended, and
    // 'b' stays in the list.
    api.cancelProductionJob.mockResolvedValueOnce({ ok: true });
    const again = state.confirmStop(recipe('STEEL'), state.jobs[0]);
    await answer(state, true);
    await again;
    expect(state.jobs.map((j) => j.id)).toEqual(['b']);
  });

  // "." and ".." are dot segments that URL parsing removes from a path, so as ids they could name
  // no job there; they are treated like an absent id.
  it.each<[string, JsonObject]>([
    ['no id', { recipeKey: 'BRICK' }],
    ['the id "."', { id: '.', recipeKey: 'BRICK' }],
    ['the id ".."', { id: '..', recipeKey: 'BRICK' }],
  ])('sends nothing for a job with %s and says so', async (_name, job) => {
    const { api, state } = await setUp();
    await state.confirmStop(recipe('BRICK'), job);
    expect(state.modals.modals).toHaveLength(0);
    expect(api.cancelProductionJob).not.toHaveBeenCalled();
    expect(state.status).toBe('Job-ID fehlt. Bitte synchronisieren.');
  });

  // Job 'a' has no status and still counts as active; the collected one is left out, so 3 - 1 = 2
  // factories are reported as stopped.
  it('stops all but the collected jobs, and opens no dialog without an active job', async () => {
    jobs = [
      { id: 'a', recipeKey: 'BRICK' },
      { id: 'b', status: 'RUNNING' },
      { id: 'c', status: 'COLLECTED' },
    ];
    const { api, state } = await setUp();
    api.productionJobs.mockRejectedValue(new Error('offline'));
    const stop = state.confirmStopAll();
    await answer(state, true);
    await stop;
    expect(api.cancelAllProductionJobs).toHaveBeenCalledTimes(1);
    expect(state.jobs.map((j) => j.id)).toEqual(['c']);
    expect(state.status).toBe('✅ 2 Fabriken gestoppt');

    // Just the collected job 'c' is left, so this call ends without a dialog and can be awaited
    // directly; the request count stays at 1.
    await state.confirmStopAll();
    expect(state.modals.modals).toHaveLength(0);
    expect(api.cancelAllProductionJobs).toHaveBeenCalledTimes(1);
  });

  it('shows the storage refusal as its three-line message for 10 s and keeps the jobs', async () => {
    jobs = [{ id: 'a', recipeKey: 'BRICK' }];
    const { api, state } = await setUp();
    api.cancelProductionJob.mockRejectedValueOnce(
      new VantorrApiException('Kein Platz', {
        code: 'STORAGE_SPACE_REQUIRED',
        details: {
          itemType: 'CLAY',
          free: 10,
          required: 30,
          missing: 20,
          currentLevel: 1,
          targetLevel: 2,
          additionalLevels: 1,
        },
      }),
    );
    const stop = state.confirmStop(recipe('BRICK'), jobs[0]);
    await answer(state, true);
    await stop;
    expect(state.status.split('\n')).toHaveLength(3);
    // The numbers match the error's details: 30 required - 10 free = 20 lacking, and target level
    // 2 - current level 1 = 1 level. The pattern has no end anchor, so the third line may go on
    // after it.
    expect(state.status).toMatch(
      /^Lehm-Lager zu klein\.\nFrei: 10, benötigt: 30, es fehlen: 20\.\nDir fehlt 1 Lagerstufe\./,
    );
    expect(state.statusDuration).toBe(10_000);
    expect(state.jobs.map((j) => j.id)).toEqual(['a']);
  });
});

describe('skipping production', () => {
  it('shows the preview, then sends the skip of that job', async () => {
    jobs = [{ id: 'a', recipeKey: 'BRICK' }];
    const { api, state } = await setUp();
    api.productionJobBoostPreview.mockResolvedValueOnce({
      canAffordBoost: true,
      quantity: 10,
      itemType: 'BRICK',
    });
    const skip = state.boostJob(recipe('BRICK'), {}, jobs[0]);
    await answer(state, true);
    await skip;
    expect(api.productionJobBoostPreview).toHaveBeenCalledWith('a');
    expect(api.boostProductionJob).toHaveBeenCalledWith('a');
    expect(state.status).toBe('✅ Ziegelei geboostet');
  });

  it('puts a failed preview into the status in German and opens no dialog', async () => {
    jobs = [{ id: 'a', recipeKey: 'BRICK' }];
    const { api, state } = await setUp();
    // The failure comes before the dialog, so there is nothing to answer. `busy` must fall back to
    // false on this path too, or the page's buttons would stay disabled.
    api.productionJobBoostPreview.mockRejectedValueOnce(new VantorrApiException('Job already finished'));
    await state.boostJob(recipe('BRICK'), {}, jobs[0]);
    expect(state.modals.modals).toHaveLength(0);
    expect(state.status).toBe('Produktion ist bereits abgeschlossen.');
    expect(state.busy).toBe(false);
    expect(api.boostProductionJob).not.toHaveBeenCalled();
  });

  it('sends the chosen jobs as "jobIds" from the checklist', async () => {
    jobs = [
      { id: 'a', recipeKey: 'BRICK' },
      { id: 'b', recipeKey: 'STEEL' },
    ];
    const { api, state } = await setUp();
    const bulk = state.confirmBoostRunningFactories();
    // The checklist answers with a Set, while the API gets a plain array. One of the two running
    // jobs is chosen, hence the 1 in the status.
    await answer(state, new Set(['b']));
    await bulk;
    expect(api.boostSelectedProductionJobs).toHaveBeenCalledWith(['b']);
    expect(state.status).toBe('✅ 1 Fabriken geboostet');
  });
});

describe('unlocking and upgrading', () => {
  it('unlocks with the chosen level and tells the shell once; an upgrade never does', async () => {
    const { api, props, state } = await setUp({ player: { id: 'p1', industrialCredits: 60000 } });
    // The number sent is the level to reach, not a count of steps: from 0 the answer 2 sends 2,
    // and from 2 the answer 3 sends 3. Starting at level 0 makes it an unlock, which is what the
    // shell is told about.
    const unlock = state.showFactoryUpgradeDialog(recipe('BRICK'), 0, false, {});
    await answer(state, 2);
    await unlock;
    expect(api.upgradeFactory).toHaveBeenCalledWith('BRICK', 2);
    expect(props.onFactoryUnlocked).toHaveBeenCalledTimes(1);
    expect(props.onFactoryUnlocked).toHaveBeenCalledWith('BRICK');
    expect(state.status).toBe('✅ Ziegelei bis L2 freigekauft');

    const upgrade = state.showFactoryUpgradeDialog(recipe('BRICK'), 2, false, { level: 2 });
    await answer(state, 3);
    await upgrade;
    expect(api.upgradeFactory).toHaveBeenLastCalledWith('BRICK', 3);
    expect(props.onFactoryUnlocked).toHaveBeenCalledTimes(1);
  });

  // Both cases end before a request is sent. The running factory explains itself in the status,
  // while the one at level 500 leaves the status empty.
  it.each<[string, number, boolean]>([
    ['a running factory', 3, true],
    ['a factory at level 500', 500, false],
  ])('opens no dialog for %s', async (_name, level, running) => {
    const { api, state } = await setUp();
    await state.showFactoryUpgradeDialog(recipe('BRICK'), level, running, { level });
    expect(state.modals.modals).toHaveLength(0);
    expect(api.upgradeFactory).not.toHaveBeenCalled();
    expect(state.status).toBe(
      running
        ? 'Diese Fabrik läuft gerade. Stoppe zuerst die Produktion, dann kannst du die Fabrik ausbauen.'
        : '',
    );
  });
});
