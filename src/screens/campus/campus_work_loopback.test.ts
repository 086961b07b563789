/*
 * Drives the campus screen state directly, without drawing anything, through the harness's API
 * client against the development back end. Each test gets a new account at the employee stage and
 * then steers the back end through the shared work object: refusals, HQ level and withheld
 * actions. Time passes by shifting the back end's clock, and the tests load the campus again to
 * see what has finished.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { estateCampus } from '../../../fake-backend/routes/campus';
import { estateCampusWork, type EstateCampusWork } from '../../../fake-backend/routes/campus_work';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { systemScreenTimers } from '../../core/screen_timers';
import { startApiHarness, type ApiHarness } from '../../core/vantorr_api/vantorr_api_test_support';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { CorporateCampusScreenState } from './corporate_campus_state';

let h: ApiHarness;
let work: EstateCampusWork;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // Signing up has to follow the reset, and the estate is looked up by the new id, so work points
  // at the estate of this test's own account.
  const id = await h.signUp();
  const estate = h.backend.world.game.estate(id)!;
  estate.player.nexusCores = 2;
  const campus = estateCampus(estate);
  campus.stage = 'employee';
  campus.starter = { department: 'MINING', assigned: true, salaryPaused: false };
  work = estateCampusWork(estate);
});

async function mounted() {
  const state = new CorporateCampusScreenState({
    api: h.api,
    playerId: h.playerId(),
    snapshot: GameSnapshot.empty,
    onRefresh: () => Promise.resolve(),
    revision: 0,
    onExpeditionsChanged: vi.fn(),
    focus: '',
    focusNonce: 0,
    services: {
      timers: systemScreenTimers,
      frames: new ManualFrameScheduler(),
      preferences: new MemoryPreferenceStore(),
    },
  });
  // The HQ level a test sets before calling this is already part of the first load, which has
  // finished when the state is returned.
  state.mount();
  await state.loadCampus();
  return state;
}

describe('starting research and training against the development back end', () => {
  it('a refused start shows the server text and leaves the campus as it was', async () => {
    const state = await mounted();
    const before = state.campus;
    work.refuseStart = {
      status: 409,
      code: 'CAMPUS_BUDGET_LOCKED',
      en: 'The budget is locked.',
      de: 'Das Budget ist gesperrt.',
    };
    await state.runMutation(() => h.api.startCampusResearch('TRAINING_METHODS_I', 0), 'Forschung gestartet.');
    expect(state.status).toBe('The budget is locked.');
    // toBe compares identity, so even an equal copy put in place by a reload would fail here.
    expect(state.campus).toBe(before);
  });

  it('a research below HQ 3 is refused; at HQ 3 it runs and completes on the back end clock', async () => {
    work.hqLevel = 2;
    const state = await mounted();
    await state.runMutation(() => h.api.startCampusResearch('TRAINING_METHODS_I', 1), 'ok');
    expect(state.campus.runningResearch).toHaveLength(0);
    // Raised on the back end only; the test does not load the campus again before the second
    // start.
    work.hqLevel = 3;
    await state.runMutation(() => h.api.startCampusResearch('TRAINING_METHODS_I', 1), 'ok');
    // No loadCampus comes before this read, so a successful runMutation must itself bring in the
    // new campus before it resolves.
    const [job] = state.campus.runningResearch;
    // Two hours, less the half hour one Zorav Eded may take off.
    expect(job.durationSeconds).toBe(5400n);
    // 5400 seconds in milliseconds, exactly the shortened length of the job.
    h.backend.world.game.clockOffsetMs += 5_400_000;
    await state.loadCampus();
    expect(state.campus.runningResearch).toHaveLength(0);
    expect(state.campus.completedResearchKeys).toContain('TRAINING_METHODS_I');
  });

  it('a training binds the employee and raises the skill once done; a withheld action is not offered', async () => {
    const state = await mounted();
    await state.runMutation(() => h.api.startCampusTraining('e1', 'INTENSIVE', 0), 'ok');
    expect(state.campus.employee?.status).toBe('training');
    expect(state.campus.runningTraining[0].modeKey).toBe('INTENSIVE');
    h.backend.world.game.clockOffsetMs += 18_000_000;
    // Withheld before the reload, so one loadCampus delivers both the finished training and the
    // reduced action list.
    work.withheld.add('START_TRAINING');
    await state.loadCampus();
    expect([state.campus.employee?.status, state.campus.employee?.skill]).toEqual(['active', '2']);
    expect(state.operationEnabled('START_TRAINING')).toBe(false);
    expect(state.operationEnabled('START_RESEARCH')).toBe(true);
  });
});
