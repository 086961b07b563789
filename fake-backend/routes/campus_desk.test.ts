/*
 * Runs the campus desk through the API client against the fake back end and checks both the parsed
 * campus state and the refusal codes. A test loads the campus or calls an action, shifts the back
 * end's clock or a desk switch where it needs to, and loads again to see the effect. The harness
 * and the current estate are shared variables, renewed before each test. Where a test reaches for
 * the desk itself, a load has to come first, because the lookup does not make one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CampusCatalog } from '../../src/core/campus/campus_catalog';
import { CampusState } from '../../src/core/campus/campus_state';
import { mapOf } from '../../src/core/values/formatters';
import type { VantorrApiException } from '../../src/core/vantorr_api/vantorr_api_exception';
import {
  failureOf,
  startApiHarness,
  type ApiHarness,
} from '../../src/core/vantorr_api/vantorr_api_test_support';
import '../../src/core/vantorr_api/campus_endpoints';
import type { Estate } from '../seed_world';
import { estateCampus } from './campus';
import { deskForEstate } from './campus_desk';

let h: ApiHarness;
let estate: Estate;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The stage is set straight on the back end's estate, before the test sends its first campus
// request. Credits and cores can be read and changed the same way, through this same estate
// object.
beforeEach(async () => {
  await h.reset();
  estate = h.backend.world.game.estate(await h.signUp())!;
  estateCampus(estate).stage = 'management';
});

const HOUR_MS = 3_600_000;
/**
 * Moves only the back end's clock, so no test waits. Nothing changes at this moment: due
 * assignments and case renewals are applied by the next request that settles the desk.
 */
const advance = (ms: number) => {
  h.backend.world.game.clockOffsetMs += ms;
};
const loaded = async () => CampusState.fromJson(mapOf((await h.api.campusState()).campus));
const catalog = async () => CampusCatalog.fromJson(mapOf(await h.api.campusCatalog()));
/**
 * Expects the call to fail and gives the back end's code, so that a test can tell one refusal from
 * another.
 */
const codeOf = async (call: Promise<unknown>) => ((await failureOf(call)) as VantorrApiException).code;

describe('assignments', () => {
  it('binds the employee until the back end completes the assignment, which leaves a report', async () => {
    // Starts the desk's clock: the two hours of ra1 count from the moment the desk is made, so the
    // advance below must come after this load.
    await loaded();
    // The first assignment holds e1 for two hours; it then comes back free with a report.
    advance(2 * HOUR_MS + 1000);
    let state = await loaded();
    expect(state.runningAssignments).toHaveLength(0);
    expect(state.employees[0].isBound).toBe(false);
    expect(state.assignmentReports.map((r) => [r.assignmentId, r.choices.map((c) => c.key)])).toEqual([
      ['ra0', ['PUBLISH', 'ARCHIVE']],
      ['ra1', ['COACH', 'STANDARDIZE', 'DOCUMENT']],
    ]);
    // With a balance of 1, asking for 2 cores is within the limit of 3 per assignment but above
    // what the player owns. The refusal comes before payment, so the credits read here are still
    // whole at the next start.
    estate.player.nexusCores = 1;
    const credits = Number(estate.player.industrialCredits);
    expect(await codeOf(h.api.startCampusAssignment('SITE_SURVEY', 'e1', 'QUICK', 2))).toBe(
      'CAMPUS_NEXUS_CORES_INVALID',
    );
    // The start falls somewhere between these two clock readings, so the completion time is
    // checked against a range and not one exact value.
    const from = h.backend.world.game.now();
    await h.api.startCampusAssignment('SITE_SURVEY', 'e1', 'QUICK', 1);
    const to = h.backend.world.game.now();
    expect(Number(estate.player.industrialCredits)).toBe(credits - 120);
    expect(estate.player.nexusCores).toBe(0);
    state = await loaded();
    expect([state.employees[0].status, state.employees[0].runningAssignmentId]).toEqual([
      'assignment',
      'ra2',
    ]);
    // One core saves at most a quarter of the hour.
    const completesMs = state.runningAssignments[0].completesAt.epochMicros / 1000;
    expect(completesMs).toBeGreaterThanOrEqual(from + 2700 * 1000);
    expect(completesMs).toBeLessThanOrEqual(to + 2700 * 1000);
    // The employee is checked before the cores and the price, so this code shows that e1 is bound
    // by ra2, whatever the balance is.
    expect(await codeOf(h.api.startCampusAssignment('SITE_SURVEY', 'e1', 'QUICK', 0))).toBe(
      'CAMPUS_EMPLOYEE_UNAVAILABLE',
    );
  });
});

describe('desk cases', () => {
  it('goes from stage 1 to stage 2 to COMPLETED, refusing a stale stage, and renews at the refresh time', async () => {
    let state = await loaded();
    const before = state.progress.progressXp;
    expect(state.managementDesk.cases.map((c) => [c.caseKey, c.stage])).toEqual([['COST_SPIKE', 1n]]);
    await h.api.resolveCampusManagementCase('COST_SPIKE', 1, 'CHECK_ENERGY', 'e1');
    state = await loaded();
    expect([state.managementDesk.cases[0].stage, state.managementDesk.cases[0].promptKey]).toEqual([
      2n,
      'campus.case.costSpike.stage2',
    ]);
    expect(Number(state.progress.progressXp)).toBe(Number(before) + 10);
    // The case is now at stage 2, so repeating the stage 1 request is refused and gives no second
    // XP.
    expect(await codeOf(h.api.resolveCampusManagementCase('COST_SPIKE', 1, 'CHECK_ENERGY', 'e1'))).toBe(
      'CAMPUS_MANAGEMENT_CASE_STAGE_MISMATCH',
    );
    // A refused adviser leaves the case at stage 2, which is why the same decision can go through
    // with e3 next.
    expect(await codeOf(h.api.resolveCampusManagementCase('COST_SPIKE', 2, 'SAFE_CORRECTION', 'e2'))).toBe(
      'CAMPUS_MANAGEMENT_ADVISER_UNAVAILABLE',
    );
    await h.api.resolveCampusManagementCase('COST_SPIKE', 2, 'SAFE_CORRECTION', 'e3');
    expect((await loaded()).managementDesk.cases[0].completed).toBe(true);
    // The first renewal is due 14 hours after the desk was made. One renewal makes it day 2, hence
    // case-2-1.
    advance(14 * HOUR_MS);
    const renewed = (await loaded()).managementDesk.cases[0];
    expect([renewed.completed, renewed.stage, renewed.instanceKey]).toEqual([false, 1n, 'case-2-1']);
  });

  it('refuses the next decision with the code it is given, and the case stays', async () => {
    await loaded();
    // The lookup gives undefined until the desk exists, so the load above is needed. The refusal
    // is used up by one decision.
    deskForEstate(estate)!.refuseResolve = {
      status: 409,
      code: 'CAMPUS_MANAGEMENT_CASE_LOCKED',
      en: 'The case is locked.',
      de: 'Der Fall ist gesperrt.',
    };
    expect(await codeOf(h.api.resolveCampusManagementCase('COST_SPIKE', 1, 'CHECK_ENERGY', 'e1'))).toBe(
      'CAMPUS_MANAGEMENT_CASE_LOCKED',
    );
    expect((await loaded()).managementDesk.cases[0].stage).toBe(1n);
  });
});

describe('reports, research decisions and rooms', () => {
  it('concludes a report, moves a waiting research to its next phase and upgrades a room for its cost', async () => {
    // No state is loaded first here: ra0 and rs1 are rows that a new desk starts with.
    await h.api.resolveCampusAssignmentReport('ra0', 'ARCHIVE');
    await h.api.chooseCampusResearchDecision('rs1', 'BOLD');
    const credits = Number(estate.player.industrialCredits);
    await h.api.upgradeCampusRoom('PERSONNEL', 'RECRUITING');
    expect(Number(estate.player.industrialCredits)).toBe(credits - 12500);
    const state = await loaded();
    // Only ra0 was waiting; ra1 is still running, as the clock was not advanced in this test.
    expect(state.assignmentReports).toHaveLength(0);
    expect([state.runningResearch[0].phase, state.runningResearch[0].waitingDecision]).toEqual([2n, false]);
    expect(state.progress.roomLevels.get('PERSONNEL')).toBe(4n);
    // The catalog must follow the upgrade too: PERSONNEL went from 3 to 4, so its first path now
    // leads to 5.
    const personnel = (await catalog()).rooms[1];
    expect([personnel.currentLevel, personnel.paths[0].nextLevel]).toEqual([4n, 5n]);
    expect(await codeOf(h.api.chooseCampusResearchDecision('rs1', 'BOLD'))).toBe(
      'CAMPUS_RESEARCH_DECISION_NOT_FOUND',
    );
  });

  it('withholds UPGRADE_ROOM, or sends the actions as an empty object, and refuses the upgrade', async () => {
    expect((await loaded()).availableActions).toContain('UPGRADE_ROOM');
    const desk = deskForEstate(estate)!;
    desk.withheld.add('UPGRADE_ROOM');
    let state = await loaded();
    expect(state.availableActions).not.toContain('UPGRADE_ROOM');
    expect(state.availableActions).toContain('START_ASSIGNMENT');
    expect(await codeOf(h.api.upgradeCampusRoom('LAB', 'SPEED'))).toBe('CAMPUS_ACTION_UNAVAILABLE');
    desk.withheld.clear();
    desk.actionsAsEmptyObject = true;
    state = await loaded();
    // An empty object still counts as present, which the client must keep apart from a missing
    // field.
    expect([state.availableActionsPresent, state.availableActions]).toEqual([true, []]);
    expect(await codeOf(h.api.upgradeCampusRoom('LAB', 'SPEED'))).toBe('CAMPUS_ACTION_UNAVAILABLE');
  });
});
