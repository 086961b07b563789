/*
 * Drives the staff of a management-stage campus through the API client against a running fake back
 * end, and checks both what the client parses and what the back end stores. One harness serves the
 * tests, while the world is reset and a new player signed up before each of them. A test acts
 * through `h.api`, reads the campus again with `loaded`, and takes refusals through `codeOf`.
 * Where a situation cannot be reached by calls alone, it changes the estate or its staff record
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CampusState } from '../../src/core/campus/campus_state';
import { campusTeamSlots } from '../../src/core/campus/management_rules';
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
import { staffForEstate } from './campus_staff';

let h: ApiHarness;
let estate: Estate;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The reset comes before the sign-up, as the estate has to belong to the world the test then
  // uses. The stage is set by hand so that the test starts on a management campus without playing
  // up to it.
  await h.reset();
  estate = h.backend.world.game.estate(await h.signUp())!;
  estateCampus(estate).stage = 'management';
});

/**
 * Fetches and parses the campus anew on each call. A state taken before an action does not change
 * with it, so tests call this again after acting.
 */
async function loaded(): Promise<CampusState> {
  return CampusState.fromJson(mapOf((await h.api.campusState()).campus));
}

/**
 * The cast is not checked at run time; it just gives the tests typed access to `code`,
 * `statusCode` and `details`.
 */
const codeOf = async (call: Promise<unknown>) => (await failureOf(call)) as VantorrApiException;

describe('recruiting on a management campus', () => {
  it('gives the team slots from the personnel room and hires at the applicant salary without an offer', async () => {
    let state = await loaded();
    // The personnel room has level 3, which gives 3 + 1 = 4 slots. With three employees there is
    // room for exactly one hire.
    expect([state.employees.length, campusTeamSlots(state)]).toEqual([3, 4]);
    expect(state.applicantPool[0].salaryNegotiation.offers.map((offer) => offer.key)).toEqual([
      'ECONOMICAL',
      'BALANCED',
      'REQUESTED',
    ]);
    const credits = Number(estate.player.industrialCredits);
    await h.api.recruitCampusApplicant('a1');
    // 640 is the recruitment cost of 500 plus the first day at the requested salary of 140.
    expect(Number(estate.player.industrialCredits)).toBe(credits - 640);
    state = await loaded();
    expect(state.employees).toHaveLength(4);
    expect(state.applicantPool.map((row) => row.id)).toEqual(['a2']);
    // The hire filled the fourth slot, so the listing and the action must now refuse a2 with the
    // same code.
    expect(state.applicantPool[0].recruitmentAvailability?.reasonCode).toBe('CAMPUS_EMPLOYEE_SLOTS_FULL');
    expect((await codeOf(h.api.recruitCampusApplicant('a2'))).code).toBe('CAMPUS_EMPLOYEE_SLOTS_FULL');
  });

  it('refuses an offer below the applicant minimum with a counter offer it then accepts', async () => {
    const refused = await codeOf(h.api.recruitCampusApplicant('a1', '120'));
    expect([refused.statusCode, refused.code, refused.details.counterOfferPerDay]).toEqual([
      409,
      'CAMPUS_SALARY_OFFER_REJECTED',
      '128',
    ]);
    expect(refused.message).toBe('The applicant turned the salary down.');
    // The counter offer equals the lowest accepted salary, and the comparison refuses only what is
    // below it, so sending 128 back succeeds.
    await h.api.recruitCampusApplicant('a1', '128');
    const hired = (await loaded()).employees.at(-1)!;
    expect([hired.salaryPerDay, hired.department]).toEqual(['128', 'MINING']);
  });

  it.each([
    ['without a counter offer', { rejectWithoutCounter: true }, ['120'], undefined],
    ['every second offer', { rejectEverySecondOffer: true }, ['120', '128'], '128'],
  ])('can refuse %s', async (_name, switches, sent, counter) => {
    // The staff record is made on first use and `staffForEstate` does not make one, so the campus
    // has to be read before the switches can be set.
    await loaded();
    Object.assign(staffForEstate(estate)!, switches);
    let last: VantorrApiException | null = null;
    // In the second case 120 is refused as too low and counts as offer one; 128 would be enough
    // but is offer two, so it is refused with its own amount as the counter.
    for (const offer of sent) last = await codeOf(h.api.recruitCampusApplicant('a1', offer));
    expect(last?.code).toBe('CAMPUS_SALARY_OFFER_REJECTED');
    expect(last?.details.counterOfferPerDay).toBe(counter);
    expect((await loaded()).employees).toHaveLength(3);
  });

  it('refuses an offer that is no amount and an applicant not in the pool', async () => {
    expect((await codeOf(h.api.recruitCampusApplicant('a1', '12,5'))).code).toBe(
      'CAMPUS_SALARY_OFFER_INVALID',
    );
    expect((await codeOf(h.api.recruitCampusApplicant('zz'))).code).toBe('CAMPUS_APPLICANT_NOT_FOUND');
  });

  it('marks the offers and the applicant unaffordable when the credits do not reach', async () => {
    // First payments are 620, 630 and 640, so 625 covers the lowest tier alone. Availability is
    // judged at the requested salary, which leaves 640 - 625 = 15 missing.
    estate.player.industrialCredits = 625;
    const [a1] = (await loaded()).applicantPool;
    expect(a1.salaryNegotiation.offers.map((offer) => offer.affordable)).toEqual([true, false, false]);
    expect([
      a1.recruitmentAvailability?.reasonCode,
      a1.recruitmentAvailability?.missingIndustrialCredits,
    ]).toEqual(['CAMPUS_INSUFFICIENT_IC', '15']);
  });
});

describe('staff actions', () => {
  it('dismisses an idle employee and refuses those with running work, giving the reason', async () => {
    const state = await loaded();
    expect(state.employees.map((row) => [row.id, row.dismissal.allowed, row.dismissal.reasonCode])).toEqual([
      ['e1', false, 'CAMPUS_EMPLOYEE_ASSIGNMENT_RUNNING'],
      ['e2', false, 'CAMPUS_EMPLOYEE_SALARY_PAUSED'],
      ['e3', false, 'CAMPUS_EMPLOYEE_TRAINING_RUNNING'],
    ]);
    expect((await codeOf(h.api.dismissCampusEmployee('e1'))).code).toBe('CAMPUS_EMPLOYEE_ASSIGNMENT_RUNNING');
    await h.api.recruitCampusApplicant('a2');
    // A hired employee gets an id from the hire counter, so the first one is `h1`. It has no
    // running work and no verdict of its own, which makes it dismissible.
    await h.api.dismissCampusEmployee('h1');
    expect((await loaded()).employees.map((row) => row.id)).toEqual(['e1', 'e2', 'e3']);
  });

  it('specialises for its cost and counts it for the weekly objective', async () => {
    const credits = Number(estate.player.industrialCredits);
    await h.api.setCampusEmployeeSpecialization('e2', 'AGRICULTURE');
    const state = await loaded();
    expect(state.employees[1].specializationKey).toBe('AGRICULTURE');
    expect(Number(estate.player.industrialCredits)).toBe(credits - 500);
    // The objective starts at 1 of 3 and one specialisation moves it to 2, parsed as a bigint.
    expect(state.weeklyTasks.tasks.map((task) => [task.key, task.current])).toContainEqual([
      'DEVELOP_TEAM',
      2n,
    ]);
    expect((await codeOf(h.api.setCampusEmployeeSpecialization('e3', 'MINING'))).code).toBe(
      'CAMPUS_EMPLOYEE_BUSY',
    );
  });

  it('sets the weekly focus once, decides the event once and pays the reward once it is ready', async () => {
    await h.api.chooseCampusWeeklyFocus('GROWTH');
    expect((await codeOf(h.api.chooseCampusWeeklyFocus('EFFICIENCY'))).code).toBe(
      'CAMPUS_WEEKLY_FOCUS_CHOSEN',
    );
    await h.api.chooseCampusWeeklyEvent('TRADE_FAIR', 'SEND_TEAM', null);
    let state = await loaded();
    expect([state.weeklyPlan.focusKey, state.weeklyPlan.event?.completed]).toEqual(['GROWTH', true]);

    expect((await codeOf(h.api.claimCampusWeeklyTasks())).code).toBe('CAMPUS_WEEKLY_TASKS_NOT_CLAIMABLE');
    // Choosing the focus and the event moves no objective, so the targets are met here by hand to
    // make the reward claimable.
    for (const task of staffForEstate(estate)!.tasks) task.current = task.target;
    state = await loaded();
    expect([state.weeklyTasks.claimable, state.availableActions.includes('CLAIM_WEEKLY_TASKS')]).toEqual([
      true,
      true,
    ]);
    await h.api.claimCampusWeeklyTasks();
    state = await loaded();
    // The stored 340.5 plus the reward of 50.
    expect([state.weeklyTasks.claimed, state.progress.progressXp]).toEqual([true, '390.5']);
  });

  it('refuses staff actions while new operations are paused', async () => {
    await loaded();
    estateCampus(estate).allowNewOperations = false;
    expect((await codeOf(h.api.recruitCampusApplicant('a1'))).code).toBe('CAMPUS_OPERATIONS_PAUSED');
  });
});
