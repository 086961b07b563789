/*
 * Drives the campus routes through the client's API and reads the replies with the client's own
 * parsers, so a mismatch on either side fails a test. Tests reach into the running back end's
 * world, set switches or state on the estate directly, and then look at what the next request
 * returns. The first group covers the campus state, the second the catalog, and the last the
 * actions that change the estate.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CampusCatalog } from '../../src/core/campus/campus_catalog';
import { campusEffectLabel, campusEffectValue } from '../../src/core/campus/campus_formats';
import { CampusState } from '../../src/core/campus/campus_state';
import { campusMoneyMicros } from '../../src/core/campus/campus_values';
import { mapOf } from '../../src/core/values/formatters';
import { VantorrApiException } from '../../src/core/vantorr_api/vantorr_api_exception';
import {
  failureOf,
  startApiHarness,
  type ApiHarness,
} from '../../src/core/vantorr_api/vantorr_api_test_support';
import '../../src/core/vantorr_api/campus_endpoints';
import type { Estate } from '../seed_world';
import { estateCampus } from './campus';

/**
 * One harness serves the whole run, while the estate is replaced before each test.
 */
let h: ApiHarness;
let estate: Estate;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The reset must come before the sign-up, whose result picks the estate. Campus switches are kept
// per estate object, so nothing set by an earlier test carries over.
beforeEach(async () => {
  await h.reset();
  estate = h.backend.world.game.estate(await h.signUp())!;
});

/** The campus as the client reads it, through the one client. */
async function loaded(): Promise<CampusState> {
  const reply = await h.api.campusState();
  return CampusState.fromJson(mapOf(reply.campus));
}

describe('GET /api/v1/campus', () => {
  // The reply for this stage has no employees field, so the empty list comes from the client's
  // reading.
  it('starts with the campus off', async () => {
    const state = await loaded();
    expect(state.enabled).toBe(false);
    expect(state.employees).toEqual([]);
  });

  it('offers the starter', async () => {
    estateCampus(estate).stage = 'starter';
    const state = await loaded();
    expect(state.enabled).toBe(true);
    expect(state.employee).toBeNull();
    // The server sends "selectStarter"; the client turns it into the upper-case form.
    expect(state.availableActions).toEqual(['SELECT_STARTER']);
    expect(state.hasManagementData).toBe(false);
  });

  // The stage is set without creating a starter, so the server falls back to its standard employee
  // e1, with salary paid 12 hours ahead.
  it('reports one employee without management data', async () => {
    estateCampus(estate).stage = 'employee';
    const state = await loaded();
    expect(state.employees.map((employee) => employee.id)).toEqual(['e1']);
    expect(state.employee?.salaryPaidUntil).not.toBeNull();
    expect(state.nexusCores).toBe(40);
    expect(state.hasManagementData).toBe(false);
    expect(state.availableActions).toContain('ASSIGN_EMPLOYEE');
  });

  // 150 basis points are 150 / 10000 = 0.015, which is the text the server sends and the client
  // shows as 1,50 %.
  it('sends its effect figures as fractions, so the mining bonus of 150 basis points reads 1,50 %', async () => {
    estateCampus(estate).stage = 'employee';
    const state = await loaded();
    const lines = [...state.effectValues].map(
      ([key, value]) => `${campusEffectLabel(key)}: ${campusEffectValue(value, true)}`,
    );
    expect(lines).toEqual(['Zusätzliche Bergbauausgabe: 1,50 %']);
    expect(state.categoryEffects.get('MINING')?.effectiveBps).toBe(150n);
  });

  it('reports the management desk in full', async () => {
    estateCampus(estate).stage = 'management';
    const state = await loaded();
    expect(state.hasManagementData).toBe(true);
    expect(state.employees).toHaveLength(3);
    expect(state.employees[1].salaryPaused).toBe(true);
    expect(state.applicantPool.map((applicant) => applicant.salaryNegotiation.offers.length)).toEqual([3, 3]);
    const [first] = state.applicantPool;
    // The server's first payment per tier is the recruitment cost plus one day at that tier.
    const offers = first.salaryNegotiation.offers;
    expect(offers.map((offer) => campusMoneyMicros(offer.firstPaymentIndustrialCredits))).toEqual(
      offers.map((offer) => campusMoneyMicros(first.firstPaymentFor(offer.salaryPerDay))),
    );
    // The comparison above sets two computed sums side by side; this fixed amount pins the actual
    // result for the third tier.
    expect(first.firstPaymentFor(offers[2].salaryPerDay)).toBe('640.000000');
    expect(state.managementDesk.cases[0].evidenceKeys).toHaveLength(2);
    expect(state.assignmentReports).toHaveLength(1);
    expect(state.assignmentBoard[0].approaches).toHaveLength(2);
    expect(state.runningAssignments[0].assignmentKey).toBe('SITE_SURVEY');
    expect(state.runningResearch[0].waitingDecision).toBe(true);
    // Compared as an array of entries, so the order of the rooms counts as well as their levels,
    // which are bigints.
    expect([...state.progress.roomLevels]).toEqual([
      ['LAB', 2n],
      ['MEETING_ROOM', 1n],
      ['PERSONNEL', 3n],
    ]);
    expect(state.payrollReactivationCost).toBe('300.000000');
    expect(state.availableActions).not.toContain('CLAIM_WEEKLY_TASKS');
  });

  it('sends lists of one row as that row alone, and the client still reads them as lists', async () => {
    const campus = estateCampus(estate);
    campus.stage = 'employee';
    campus.singleRowsAsObjects = true;
    const reply = await h.api.campusState();
    // Looks at the raw reply first to prove the switch took effect; without this, the check below
    // would also pass on an ordinary list.
    expect(Array.isArray(mapOf(reply.campus).employees)).toBe(false);
    expect((await loaded()).employees.map((employee) => employee.id)).toEqual(['e1']);
  });

  // Expecting a TypeError, not the API exception, separates a reply that cannot be read from a
  // request that was refused.
  it('can send the completed research keys as a text, which fails the read', async () => {
    const campus = estateCampus(estate);
    campus.stage = 'management';
    campus.completedResearchKeysAsText = true;
    await expect(loaded()).rejects.toThrow(TypeError);
  });

  // Both statuses surface as an API exception, but the update handler must run once for 426 and
  // not at all for 404.
  it.each([404, 426] as const)('can answer %d instead', async (status) => {
    estateCampus(estate).stateStatus = status;
    let hooked = 0;
    h.api.updateRequiredHandler = () => void hooked++;
    const error = await failureOf(h.api.campusState());
    expect(error).toBeInstanceOf(VantorrApiException);
    expect((error as VantorrApiException).statusCode).toBe(status);
    expect(hooked).toBe(status === 426 ? 1 : 0);
  });

  it('answers 401 without a session', async () => {
    await h.auth.clear();
    const error = await failureOf(h.api.campusState());
    expect((error as VantorrApiException).statusCode).toBe(401);
  });
});

describe('GET /api/v1/campus/catalog', () => {
  async function catalog(): Promise<CampusCatalog> {
    return CampusCatalog.fromJson(await h.api.campusCatalog());
  }

  it('reads the same catalog from the list and the keyed form', async () => {
    const listed = await catalog();
    // The form is looked up on each request, so the same estate can deliver both versions within
    // one test.
    estateCampus(estate).catalogForm = 'keyed';
    const keyed = await catalog();
    for (const read of [listed, keyed]) {
      expect(read.trainingOptions.map((option) => option.key)).toEqual(['1_TO_2', '2_TO_3']);
      expect(read.trainingForSkill(1)?.modes.map((mode) => mode.key)).toEqual([
        'STANDARD',
        'PART_TIME',
        'INTENSIVE',
      ]);
      // This row is sent with effectKey and percent in place of an effects object, so the client
      // has to build the effects entry itself.
      expect(read.researchOptions[1].effects.get('MINING_OUTPUT')).toBe('0.05');
      expect(read.productionBasisPointsForSkill(2)).toBe(300n);
      expect(read.rooms[0].paths[0].industrialCreditsCost).toBe('5000');
    }
    // In the keyed form the key is taken out of the row and becomes the property name. The client
    // must put it back, in the same order.
    expect(keyed.starterOptions).toEqual(
      listed.starterOptions.map((option) => expect.objectContaining({ key: option.key })),
    );
  });

  it('publishes the Zorav Eded rule 7200 / 3 / 2500', async () => {
    const rule = (await catalog()).nexusAcceleration;
    expect([rule.secondsPerCore, rule.maxCores, rule.maxReductionBps]).toEqual([7200n, 3n, 2500n]);
  });

  // In all five cases the client ends up with 7200 and 2500, even when no rule was sent. The
  // maximum of 0 cores is what switches acceleration off.
  it.each([
    'missing',
    'maxCoresTooHigh',
    'maxReductionBpsTooHigh',
    'secondsPerCoreZero',
    'fractionText',
  ] as const)('switches acceleration off when the rule is %s', async (fault) => {
    estateCampus(estate).catalogNexusFault = fault;
    const rule = (await catalog()).nexusAcceleration;
    expect([rule.secondsPerCore, rule.maxCores, rule.maxReductionBps]).toEqual([7200n, 0n, 2500n]);
  });
});

describe('campus actions on the estate', () => {
  it('creates the one starter for its first day of salary, then assigns it and resumes its payroll', async () => {
    estateCampus(estate).stage = 'starter';
    const credits = Number(estate.player.industrialCredits);
    await h.api.createCampusStarter('AGRICULTURE');
    // The agriculture starter's salary is 140.5 a day. Closeness is used because the credits are
    // floating-point numbers.
    expect(Number(estate.player.industrialCredits)).toBeCloseTo(credits - 140.5, 6);
    let state = await loaded();
    expect([state.employee?.effectiveDepartment, state.employee?.status]).toEqual([
      'AGRICULTURE',
      'unassigned',
    ]);
    // The first call moved the stage on to "employee", so a second choice is refused even for
    // another department.
    const again = await failureOf(h.api.createCampusStarter('MINING'));
    expect((again as VantorrApiException).code).toBe('CAMPUS_STARTER_TAKEN');

    await h.api.assignCampusEmployee('e1', 'AGRICULTURE');
    // The pause is written straight into the state. Assigning has to come first, because an
    // unassigned starter is reported as unassigned even while its salary is paused.
    estateCampus(estate).starter!.salaryPaused = true;
    state = await loaded();
    expect([state.employee?.status, state.employee?.salaryPaused]).toEqual(['salaryPaused', true]);
    await h.api.reactivateCampusPayroll('e1');
    expect((await loaded()).employee?.status).toBe('active');
  });

  // Each row gives a switch to set and the refusal it must cause. The post counter of a new estate
  // starts at 0, so nth: 1 hits the very next post.
  it.each([
    [
      'paused operations',
      (c: ReturnType<typeof estateCampus>) => (c.allowNewOperations = false),
      409,
      'CAMPUS_OPERATIONS_PAUSED',
    ],
    [
      'the n-th post failing',
      (c: ReturnType<typeof estateCampus>) => (c.failPost = { nth: 1, status: 422, code: 'X_FAIL' }),
      422,
      'X_FAIL',
    ],
  ])('refuses the starter under %s', async (_name, set, status, code) => {
    const campus = estateCampus(estate);
    campus.stage = 'starter';
    set(campus);
    const error = (await failureOf(h.api.createCampusStarter('MINING'))) as VantorrApiException;
    expect([error.statusCode, error.code]).toEqual([status, code]);
    // The unchanged stage shows that the refused post did not create the starter.
    expect(campus.stage).toBe('starter');
  });

  // Posts a hand-written body without clientActionId, which the server must refuse before any
  // starter is made.
  it('demands the action id on every campus post', async () => {
    estateCampus(estate).stage = 'starter';
    const error = (await failureOf(
      h.api.postJson('/api/v1/campus/starter', { department: 'MINING' }, { auth: true }),
    )) as VantorrApiException;
    expect(error.code).toBe('CLIENT_ACTION_ID_REQUIRED');
  });

  // Both requests run at once, but Promise.all keeps the input order, so 500 belongs to the
  // catalog and 503 to the preview.
  it('answers the catalog and the preview with the status set for them', async () => {
    estateCampus(estate).catalogStatus = 500;
    estateCampus(estate).previewStatus = 503;
    const statuses = await Promise.all(
      [h.api.campusCatalog(), h.api.campusEffectsPreview()].map((p) =>
        failureOf(p).then((e) => (e as VantorrApiException).statusCode),
      ),
    );
    expect(statuses).toEqual([500, 503]);
  });
});
