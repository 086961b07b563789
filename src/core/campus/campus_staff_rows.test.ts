/*
 * Feeds hand-written JSON rows to the campus staff readers and pins what each one makes of them:
 * alternative key names and their order, defaults, letter case, and text against bigint values.
 * The blocks stand alone and share just the small constants and helpers for expected times and
 * choices. Rules that need several fields or explained input come first. A long table then checks
 * one key against one field per row, and a closing test walks the fallback order of running
 * results. Many expectations match a subset of fields, so a field missing from an expectation is
 * simply not checked there.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  CampusApplicant,
  CampusAssignmentApproach,
  CampusAssignmentOption,
  CampusAssignmentReport,
  CampusEmployee,
  CampusEmployeeStatus,
  CampusManagementCase,
  CampusManagementDesk,
  CampusRunningAssignment,
  CampusSalaryNegotiation,
  CampusWeeklyPlan,
  CampusWeeklyTasks,
} from './campus_staff_rows';

/**
 * The completion time expected of a running assignment that states no time, or one that cannot be
 * parsed.
 */
const EPOCH = { epochMicros: 0, isUtc: true };

describe('CampusEmployee', () => {
  // The plain specialization does two jobs. Without a department it becomes the effective
  // department, and it also fills the specialization key unless a key of its own is sent. The last
  // row separates the two: effective is "Y" from specialization, while the key is "DRILL" from
  // employeeSpecialization. Beside a department, a plain specialization is ignored, so the second
  // row expects an empty key. The upper case matters to callers, since campusZeroEffectReason
  // compares effectiveDepartment with an upper-cased category.
  it.each<[string, JsonObject, { department: string; effective: string; specialization: string }]>([
    [
      'a specialisation in place of the department',
      { specialization: 'mining' },
      { department: '', effective: 'MINING', specialization: 'MINING' },
    ],
    [
      'a department beside a specialisation',
      { department: 'mining', specialization: 'x' },
      { department: 'MINING', effective: 'MINING', specialization: '' },
    ],
    [
      'a department under its second name and its own key',
      { assignment: 'farm', specializationKey: 'harvest' },
      { department: 'FARM', effective: 'FARM', specialization: 'HARVEST' },
    ],
    [
      'the key under its second name',
      { field: null, employeeSpecialization: 'drill', specialization: 'y' },
      { department: '', effective: 'Y', specialization: 'DRILL' },
    ],
  ])('reads %s', (_case, json, expected) => {
    const employee = CampusEmployee.fromJson(json);
    // The three values are compared as one object, so a failing row shows how all of them were
    // read.
    expect({
      department: employee.department,
      effective: employee.effectiveDepartment,
      specialization: employee.specializationKey,
    }).toEqual(expected);
  });

  // Status and paused salary are separate answers. A payrollStatus of " paused " pauses the salary
  // while the status stays active, and a salary_paused status sets both. Case and surrounding
  // blanks do not count. A word outside the known ones, such as "ON", gives unknown just as a
  // missing status does, and trainableCampusEmployees leaves such an employee out.
  it.each<[JsonObject, CampusEmployeeStatus, boolean]>([
    [{ status: 'salary_paused' }, CampusEmployeeStatus.salaryPaused, true],
    [{ payrollStatus: ' paused ', status: 'ACTIVE' }, CampusEmployeeStatus.active, true],
    [{ status: ' training ' }, CampusEmployeeStatus.training, false],
    [{ status: 'Assignment' }, CampusEmployeeStatus.assignment, false],
    [{ status: 'unassigned', payrollStatus: 'ACTIVE' }, CampusEmployeeStatus.unassigned, false],
    [{ status: 'ON' }, CampusEmployeeStatus.unknown, false],
    [{}, CampusEmployeeStatus.unknown, false],
  ])('reads %j as status %s, salary paused %s', (json, status, paused) => {
    const employee = CampusEmployee.fromJson(json);
    expect(employee.status).toBe(status);
    expect(employee.salaryPaused).toBe(paused);
  });

  // The row has neither a details nor a dismissal block, so the values come from the employee's
  // own keys or from defaults.
  it('reads an employee without details or dismissal with the defaults', () => {
    const employee = CampusEmployee.fromJson({ id: 7, skillLevel: '2', potential: 3, trait: 'calm' });
    expect(employee.id).toBe('7');
    // The employee keeps skill as text, which campusEmployeeSkill turns into a whole number later;
    // the details hold the same skill as the bigint 2n.
    expect(employee.skill).toBe('2');
    // The maxima of 3 and the threshold of 200 are defaults here, as the row names neither. The
    // strength key comes from the employee's trait, in upper case.
    expect(employee.details).toMatchObject({
      hasDetails: false,
      skillValue: 2n,
      skillMaximum: 3n,
      potentialValue: 3n,
      potentialMaximum: 3n,
      specializationThreshold: 200n,
      strengthKey: 'CALM',
    });
    // Without a dismissal block the answer is a refusal with a fixed reason code, so a caller has
    // a code to show instead of an empty one.
    expect(employee.dismissal).toMatchObject({
      allowed: false,
      reasonCode: 'CAMPUS_EMPLOYEE_DISMISS_UNAVAILABLE',
    });
    // An empty dismissal object has to give the same reason code as a missing one.
    expect(CampusEmployee.fromJson({ dismissal: {} }).dismissal.reasonCode).toBe(
      'CAMPUS_EMPLOYEE_DISMISS_UNAVAILABLE',
    );
  });

  // The row sets several values twice with different contents, so a reader that took the
  // employee's key first would fail: farm against mining, skill 1 against 2, and loud against
  // calm.
  it('reads the details block before the employee keys, and the dismissal as sent', () => {
    const employee = CampusEmployee.fromJson({
      department: 'farm',
      skillLevel: 1,
      trait: 'loud',
      details: {
        profession: { key: 'mining' },
        stats: {
          skill: { value: 2, max: 5, effectBasisPoints: '150', nextLevel: 3, nextEffectBasisPoints: 300 },
          potential: { maximum: 4, max: 9 },
          experience: { value: '150', remaining: 50 },
        },
        strength: { key: 'calm', managementEmployeeXpBonus: 10 },
        weakness: { matchingManagementProgressXpPenalty: 4 },
      },
      weaknessKey: 'slow',
      dismissal: { allowed: true, reasonCode: 'campus_ok' },
    });
    // The weakness block has a penalty but no key, so the key falls back to the employee's
    // weaknessKey, which shows that the fallback works field by field and not by whole block. For
    // the potential, maximum 4 wins over max 9. The threshold is not sent and stays at 200, while
    // the remaining 50 is taken from the experience block.
    expect(employee.details).toMatchObject({
      hasDetails: true,
      professionKey: 'MINING',
      skillValue: 2n,
      skillMaximum: 5n,
      skillEffectBasisPoints: 150n,
      skillNextLevel: 3n,
      skillNextEffectBasisPoints: 300n,
      potentialMaximum: 4n,
      experienceXp: 150n,
      specializationThreshold: 200n,
      remainingToSpecialization: 50n,
      strengthKey: 'CALM',
      strengthManagementEmployeeXpBonus: 10n,
      weaknessKey: 'SLOW',
      weaknessManagementProgressXpPenalty: 4n,
    });
    // The dismissal's reason code keeps its lower case, unlike the applicant's availability code,
    // which is raised to upper case.
    expect(employee.dismissal).toMatchObject({ allowed: true, reasonCode: 'campus_ok' });
  });

  // Being bound follows from a non-empty assignment id. The run id 5 wins over boundTo and becomes
  // the text "5"; an empty id counts as not bound.
  it.each<[JsonObject, boolean, string]>([
    [{ boundTo: 'r1' }, true, 'r1'],
    [{ assignmentRunId: 5, boundTo: 'r1' }, true, '5'],
    [{ runningAssignmentId: '' }, false, ''],
    [{}, false, ''],
  ])('reads %j as bound %s', (json, bound, id) => {
    const employee = CampusEmployee.fromJson(json);
    expect(employee.isBound).toBe(bound);
    expect(employee.runningAssignmentId).toBe(id);
  });

  it('keeps a frozen copy of its row, not the row itself', () => {
    const row: JsonObject = { id: 'e1', source: { kind: 'starter' }, salaryPaidUntil: '2025-05-01T10:00:00' };
    const employee = CampusEmployee.fromJson(row);
    // The nested object is changed after the read, because a shallow copy would still share it and
    // pass a check on the outer keys alone.
    (row.source as JsonObject).kind = 'changed';
    expect(employee.raw.source).toEqual({ kind: 'starter' });
    // The freeze has to reach nested objects too; Object.freeze on the row alone would leave
    // source open to change.
    expect(Object.isFrozen(employee.raw.source)).toBe(true);
    expect(Object.isFrozen(employee)).toBe(true);
    // Not a UTC field: the zone-less time stays local.
    expect(employee.salaryPaidUntil?.isUtc).toBe(false);
  });
});

describe('CampusApplicant', () => {
  // An empty object, a missing value and a plain string all mean that no availability was stated,
  // which is null. A non-empty object is read even if its flag is unusable: the text "true" is not
  // the boolean true, so allowed becomes false. Amounts may come bare or inside an object, and
  // both end as text.
  it.each<[unknown, object | null]>([
    [{}, null],
    [undefined, null],
    ['allowed', null],
    [
      {
        allowed: true,
        reasonCode: 'low_funds',
        requiredIndustrialCredits: { ic: 5 },
        missingIndustrialCredits: 2,
      },
      {
        allowed: true,
        reasonCode: 'LOW_FUNDS',
        requiredIndustrialCredits: '5',
        missingIndustrialCredits: '2',
      },
    ],
    [{ allowed: 'true' }, { allowed: false, reasonCode: '' }],
  ])('reads the recruitment availability %j', (availability, expected) => {
    const applicant = CampusApplicant.fromJson({ recruitmentAvailability: availability });
    // The null rows need their own check, since toMatchObject takes an object as its expected
    // value.
    if (expected === null) expect(applicant.recruitmentAvailability).toBeNull();
    else expect(applicant.recruitmentAvailability).toMatchObject(expected);
  });

  // The first payment is the recruitment cost plus one day's salary, written with six decimals:
  // 100.5 and 25 give "125.500000". The first three rows also cover the three keys the cost may
  // come under. A missing cost, a negative salary or a cost in exponent form gives an empty text
  // instead of a wrong sum.
  it.each<[JsonObject, string, string]>([
    [{ recruitmentCost: '100.5' }, '25', '125.500000'],
    [{ recruitCost: { industrialCredits: '100' } }, '0.25', '100.250000'],
    [{ cost: 1000 }, '12.5', '1012.500000'],
    [{}, '25', ''],
    [{ recruitmentCost: '100.5' }, '-25', ''],
    [{ recruitmentCost: '1e3' }, '25', ''],
  ])('costs the first payment of %j at %j a day as %j', (json, salary, expected) => {
    expect(CampusApplicant.fromJson(json).firstPaymentFor(salary)).toBe(expected);
  });

  it('reads its fields under their alternative names', () => {
    const applicant = CampusApplicant.fromJson({
      candidateId: 'c1',
      displayName: 'Ada',
      field: 'research',
      skill: 2,
      salary: '120.000000',
      strength: 'bold',
      weaknessKey: 'shy',
      expiresAt: '2025-05-01T10:00:00Z',
    });
    // Department, trait and weakness are raised to upper case, while id and name stay as sent. The
    // salary keeps its six decimals because it is carried as text.
    expect(applicant).toMatchObject({
      id: 'c1',
      name: 'Ada',
      department: 'RESEARCH',
      skill: '2',
      salaryPerDay: '120.000000',
      trait: 'BOLD',
      weakness: 'SHY',
    });
    // Months count from 0 in Date.UTC, so 4 is May. The result is in milliseconds and is
    // multiplied by 1000 to compare with microseconds.
    expect(applicant.expiresAt?.epochMicros).toBe(Date.UTC(2025, 4, 1, 10) * 1000);
    // An applicant without a negotiation still has one with an empty offer list, so callers can
    // read the offers without a null check.
    expect(applicant.salaryNegotiation.offers).toEqual([]);
    expect(applicant.salaryNegotiation.hasAffordableOffer).toBe(false);
  });
});

describe('CampusSalaryNegotiation', () => {
  // A missing affordable key gives null, meaning not stated. Once the key is there, a value other
  // than the boolean true gives false, even null or the text "true".
  it('tells an unstated affordability from a stated one', () => {
    const { offers } = CampusSalaryNegotiation.fromJson({
      offers: [
        {
          key: 'low',
          salaryPerDay: '90',
          acceptanceBasisPoints: '2500',
          firstPaymentIndustrialCredits: { ic: 190 },
        },
        { key: 'mid', affordable: null },
        { key: 'high', affordable: true, missingIndustrialCredits: '0' },
        { key: 'odd', affordable: 'true' },
      ],
    });
    // Comparing pairs in list order also pins that the offers keep their order and that their keys
    // are raised to upper case.
    expect(offers.map((offer) => [offer.key, offer.affordable])).toEqual([
      ['LOW', null],
      ['MID', false],
      ['HIGH', true],
      ['ODD', false],
    ]);
    expect(offers[0]).toMatchObject({
      salaryPerDay: '90',
      acceptanceBasisPoints: 2500n,
      firstPaymentIndustrialCredits: '190',
    });
  });

  // Either the negotiation's own flag or one affordable offer is enough; the first row has the
  // flag and no offers. In the last row the flag is text and the offers read as null and false,
  // and none of these may count as affordable.
  it.each<[string, JsonObject, boolean]>([
    ['its own flag', { hasAffordableOffer: true, offers: [] }, true],
    ['an affordable offer', { offers: [{ affordable: false }, { affordable: true }] }, true],
    [
      'unstated offers only',
      { hasAffordableOffer: 'true', offers: [{ key: 'a' }, { affordable: null }] },
      false,
    ],
  ])('finds an affordable offer by %s: %s', (_case, json, expected) => {
    expect(CampusSalaryNegotiation.fromJson(json).hasAffordableOffer).toBe(expected);
  });
});

describe('the management desk', () => {
  // The cases field holds a single object here instead of a list and still has to yield one case.
  it('reads a case with its defaults and its choices', () => {
    const desk = CampusManagementDesk.fromJson({
      dayKey: '2025-05-01',
      refreshesAt: '2025-05-02T00:00:00',
      cases: {
        key: 'late_delivery',
        status: 'completed',
        evidenceKeys: ['a', 2, null],
        choices: [{ choiceKey: 'calm_Talk', approachKey: 'soft', employeeXp: '5', riskWeakness: 'shy' }, 4],
      },
    });
    expect(desk.dayKey).toBe('2025-05-01');
    // The time has no zone, so it stays a local time, as the employee's salaryPaidUntil does.
    expect(desk.refreshesAt?.isUtc).toBe(false);
    const [item] = desk.cases;
    // No stage was sent, so it starts at 1. The lower-case status "completed" also sets the
    // completed flag.
    expect(item).toMatchObject({ caseKey: 'LATE_DELIVERY', stage: 1n, status: 'COMPLETED', completed: true });
    // Evidence keys become text one by one: the number 2 turns into "2", and null into an empty
    // text that keeps its place in the list.
    expect(item.evidenceKeys).toEqual(['a', '2', '']);
    // The stray number 4 among the choices is dropped, unlike the null among the evidence keys.
    expect(item.choices).toHaveLength(1);
    // The choice's own key keeps its mixed case, while the approach and the weakness are raised to
    // upper case. The progress was not sent and reads as 0.
    expect(item.choices[0]).toMatchObject({
      key: 'calm_Talk',
      approachKey: 'SOFT',
      employeeXp: 5n,
      progressXp: 0n,
      riskWeakness: 'SHY',
    });
  });

  // Missing and null evidence keys mean none, but another value that is not a list makes the whole
  // read fail. This is stricter than the cases field, which accepts a lone object.
  it.each<[unknown, readonly string[] | null]>([
    [undefined, []],
    [null, []],
    [[], []],
    [{}, null],
    ['a', null],
    [3, null],
  ])('reads evidence keys %j, or fails the read', (evidenceKeys, expected) => {
    // The read is wrapped in a function because toThrow has to make the call itself; a direct call
    // would throw before the expectation exists.
    const read = () => CampusManagementCase.fromJson({ stage: 2, evidenceKeys });
    if (expected === null) expect(read).toThrow(TypeError);
    else expect(read().evidenceKeys).toEqual(expected);
  });
});

describe('the weekly plan and tasks', () => {
  // An event counts as completed through its status (done, chosen or completed in this file's
  // rows) or through a choice already made, even while the status still says OPEN. An empty object
  // or a bare string is no event at all, so the plan holds null.
  it.each<[JsonObject, boolean | null]>([
    [{ event: { key: 'storm', status: 'done' } }, true],
    [{ event: { key: 'storm', status: 'OPEN', choiceKey: 'shelter' } }, true],
    [{ weeklyEvent: { eventKey: 'storm', status: 'chosen' } }, true],
    [{ event: { key: 'storm', status: 'OPEN' } }, false],
    [{ event: {} }, null],
    [{ event: 'storm' }, null],
  ])('reads the event of %j as completed %s', (json, completed) => {
    const plan = CampusWeeklyPlan.fromJson(json);
    // Null stands for a plan without an event, which keeps it apart from an event that is present
    // but not completed.
    expect(plan.event === null ? null : plan.event.completed).toBe(completed);
  });

  it('reads the tasks and their reward', () => {
    const tasks = CampusWeeklyTasks.fromJson({
      weekKey: '2025-W18',
      tasks: [{ key: 'sell', current: '3', target: 5, completed: 'true' }],
      reward: { progressXp: 40 },
      claimable: true,
    });
    expect(tasks).toMatchObject({
      weekKey: '2025-W18',
      rewardProgressXp: 40n,
      claimable: true,
      claimed: false,
    });
    // The counts accept digits in text, but the completed flag accepts just a real boolean, so
    // "true" reads as false.
    expect(tasks.tasks[0]).toMatchObject({ key: 'SELL', current: 3n, target: 5n, completed: false });
  });
});

describe('assignments', () => {
  // Campus progress and progress XP are two separate figures. For the first, campusProgress goes
  // before campusXp, so the second row gives "2" and not "5". For the second, progressXp goes
  // before xp. Both stay text, which lets 1.5 through unrounded, and a figure that was not sent is
  // empty.
  it.each<[JsonObject, string, string]>([
    [{ campusXp: 5 }, '5', ''],
    [{ campusProgress: '2', campusXp: 5, xp: 7 }, '2', '7'],
    [{ progressXp: 1.5, xp: 7 }, '', '1.5'],
  ])('reads the approach results %j', (results, campusProgress, progressXp) => {
    const approach = CampusAssignmentApproach.fromJson({ results });
    expect(approach.campusProgress).toBe(campusProgress);
    expect(approach.progressXp).toBe(progressXp);
  });

  // The approach uses the second names of its fields: costs with the amount inside, duration for
  // the seconds, and guaranteedResults for the XP.
  it('reads a board entry with its approaches', () => {
    const option = CampusAssignmentOption.fromJson({
      assignmentKey: 'survey_North',
      nameKey: 'survey.title',
      department: 'mining',
      approaches: [
        { approachKey: 'fast', costs: { ic: '50.5' }, duration: 3600, guaranteedResults: { xp: 3 } },
      ],
    });
    expect(option).toMatchObject({
      key: 'survey_North',
      titleKey: 'survey.title',
      requiredDepartment: 'MINING',
    });
    expect(option.approaches[0]).toMatchObject({ key: 'fast', cost: '50.5', durationSeconds: 3600n });
    expect(option.approaches[0].progressXp).toBe('3');
  });

  it('reads a running assignment from its snapshot, with the epoch when no time is given', () => {
    const running = CampusRunningAssignment.fromJson({
      key: 'survey',
      results: { xp: 1 },
      snapshot: { employeeId: 'e2', approachKey: 'fast', results: { xp: 9 } },
    });
    expect(running).toMatchObject({ assignmentKey: 'survey', employeeId: 'e2', approachKey: 'fast' });
    expect(running.completesAt).toEqual(EPOCH);
    // The outer results say 1 and the snapshot says 9, and the snapshot wins. The map is spread
    // into pairs so that a surplus entry would fail too.
    expect([...running.results]).toEqual([['xp', '9']]);

    const timed = CampusRunningAssignment.fromJson({ finishesAt: '2025-05-01T12:00:00+02:00' });
    // Noon at an offset of +02:00 is 10:00 UTC, so the offset has to be applied and not just cut
    // off.
    expect(timed.completesAt).toEqual({ epochMicros: Date.UTC(2025, 4, 1, 10) * 1000, isUtc: true });
    // An unreadable time falls back to the epoch instead of making the read fail.
    expect(CampusRunningAssignment.fromJson({ completesAt: 'soon' }).completesAt).toEqual(EPOCH);
  });

  it('reads a report and its choices', () => {
    const report = CampusAssignmentReport.fromJson({
      id: 12,
      assignmentKey: 'survey',
      employeeId: 'e1',
      choices: [{ key: 'bonus', employeeXp: 4, progressXp: '2' }],
    });
    // The report raises its assignment key to upper case, whereas a running assignment keeps the
    // key as sent.
    expect(report).toMatchObject({ assignmentId: '12', assignmentKey: 'SURVEY', employeeId: 'e1' });
    // The keys of report choices are raised to upper case as well, unlike those of management
    // choices.
    expect(report.choices[0]).toMatchObject({ key: 'BONUS', employeeXp: 4n, progressXp: 2n });
  });
});

/**
 * Builds the expected local time for a text without a zone. The added Z makes Date.parse take the
 * clock reading as it stands, so the result does not depend on the time zone of the machine
 * running the tests.
 */
const LOCAL = (text: string) => ({ epochMicros: Date.parse(`${text}Z`) * 1000, isUtc: false });
/**
 * The text has to carry its own zone; without one, Date.parse would read a date with a time in the
 * machine's zone.
 */
const UTC = (text: string) => ({ epochMicros: Date.parse(text) * 1000, isUtc: true });

describe('alternative keys', () => {
  // Each row names one key the field reads (a later alternative, or a first one beside a later one), so a
  // misspelt or dropped key name shows.
  it.each<[string, (json: JsonObject) => object, JsonObject, string, unknown]>([
    ['employee', CampusEmployee.fromJson, { employeeId: 'e9' }, 'id', 'e9'],
    ['employee', CampusEmployee.fromJson, { id: 'a', employeeId: 'b' }, 'id', 'a'],
    ['employee', CampusEmployee.fromJson, { displayName: 'Ada', nameKey: 'n' }, 'name', 'Ada'],
    ['employee', CampusEmployee.fromJson, { nameKey: 'campus.name' }, 'name', 'campus.name'],
    ['employee', CampusEmployee.fromJson, { field: 'farm' }, 'department', 'FARM'],
    ['employee', CampusEmployee.fromJson, { name: 'Ada', displayName: 'x' }, 'name', 'Ada'],
    ['employee', CampusEmployee.fromJson, { trait: 'calm', strength: 'x' }, 'trait', 'CALM'],
    ['employee', CampusEmployee.fromJson, { weakness: 'shy', weaknessKey: 'x' }, 'weakness', 'SHY'],
    [
      'employee',
      CampusEmployee.fromJson,
      { runningAssignmentId: 'r1', boundTo: 'x' },
      'runningAssignmentId',
      'r1',
    ],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { department: 'mine', assignment: 'x' },
      'professionKey',
      'MINE',
    ],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { stats: { potential: { max: 5 } } } },
      'potentialMaximum',
      5n,
    ],
    ['choice', choiceOf, { key: 'a', choiceKey: 'b' }, 'key', 'a'],
    ['approach', CampusAssignmentApproach.fromJson, { key: 'a', approachKey: 'b' }, 'key', 'a'],
    ['employee', CampusEmployee.fromJson, { skill: 3 }, 'skill', '3'],
    ['employee', CampusEmployee.fromJson, { potential: 2 }, 'potential', '2'],
    ['employee', CampusEmployee.fromJson, { salary: '90', salaryCost: '1' }, 'salaryPerDay', '90'],
    ['employee', CampusEmployee.fromJson, { salaryCost: '80.5' }, 'salaryPerDay', '80.5'],
    [
      'employee',
      CampusEmployee.fromJson,
      { trainingEffectRetentionBps: '8000' },
      'trainingEffectRetentionBps',
      8000n,
    ],
    ['employee', CampusEmployee.fromJson, { strength: 'bold', traitKey: 'x' }, 'trait', 'BOLD'],
    ['employee', CampusEmployee.fromJson, { traitKey: 'calm' }, 'trait', 'CALM'],
    ['employee', CampusEmployee.fromJson, { weaknessKey: 'shy' }, 'weakness', 'SHY'],
    ['employee', CampusEmployee.fromJson, { status: ' salary_paused ' }, 'salaryPaused', true],
    [
      'employee',
      CampusEmployee.fromJson,
      { salaryPaidUntil: '2025-05-01T10:00:00' },
      'salaryPaidUntil',
      LOCAL('2025-05-01T10:00:00'),
    ],
    ['details', (j) => CampusEmployee.fromJson(j).details, { assignment: 'farm' }, 'professionKey', 'FARM'],
    ['details', (j) => CampusEmployee.fromJson(j).details, { skill: '2' }, 'skillValue', 2n],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { stats: { skill: { maximum: 4, max: 9 } } } },
      'skillMaximum',
      4n,
    ],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { stats: { potential: { value: '2' } } }, potential: 1 },
      'potentialValue',
      2n,
    ],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { stats: { potential: { effectBasisPoints: 45 } } } },
      'potentialEffectBasisPoints',
      45n,
    ],
    ['details', (j) => CampusEmployee.fromJson(j).details, { experienceXp: 70 }, 'experienceXp', 70n],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { stats: { experience: { value: 5 } } }, experienceXp: 70 },
      'experienceXp',
      5n,
    ],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { stats: { experience: { specializationThreshold: 300 } } } },
      'specializationThreshold',
      300n,
    ],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { stats: { experience: { remainingToSpecialization: 9, remaining: 1 } } } },
      'remainingToSpecialization',
      9n,
    ],
    ['details', (j) => CampusEmployee.fromJson(j).details, { strength: 'bold' }, 'strengthKey', 'BOLD'],
    ['details', (j) => CampusEmployee.fromJson(j).details, { traitKey: 'calm' }, 'strengthKey', 'CALM'],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { strength: { matchingManagementEmployeeXpBonus: 3, managementEmployeeXpBonus: 9 } } },
      'strengthManagementEmployeeXpBonus',
      3n,
    ],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { weakness: { key: 'shy' } }, weakness: 'x' },
      'weaknessKey',
      'SHY',
    ],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { weakness: 'slow', weaknessKey: 'x' },
      'weaknessKey',
      'SLOW',
    ],
    ['details', (j) => CampusEmployee.fromJson(j).details, { weaknessKey: 'loud' }, 'weaknessKey', 'LOUD'],
    [
      'details',
      (j) => CampusEmployee.fromJson(j).details,
      { details: { weakness: { managementProgressXpPenalty: 6 } } },
      'weaknessManagementProgressXpPenalty',
      6n,
    ],
    ['applicant', CampusApplicant.fromJson, { name: 'Bo', displayName: 'x' }, 'name', 'Bo'],
    ['applicant', CampusApplicant.fromJson, { nameKey: 'campus.bo' }, 'name', 'campus.bo'],
    ['applicant', CampusApplicant.fromJson, { department: 'farm', field: 'x' }, 'department', 'FARM'],
    ['applicant', CampusApplicant.fromJson, { specialization: 'mining' }, 'department', 'MINING'],
    ['applicant', CampusApplicant.fromJson, { skillLevel: 2, skill: 1 }, 'skill', '2'],
    ['applicant', CampusApplicant.fromJson, { potential: '3' }, 'potential', '3'],
    ['applicant', CampusApplicant.fromJson, { salaryPerDay: '70', salary: '1' }, 'salaryPerDay', '70'],
    ['applicant', CampusApplicant.fromJson, { trait: 'calm', strength: 'x' }, 'trait', 'CALM'],
    ['applicant', CampusApplicant.fromJson, { traitKey: 'bold' }, 'trait', 'BOLD'],
    ['applicant', CampusApplicant.fromJson, { weakness: 'shy' }, 'weakness', 'SHY'],
    [
      'applicant',
      CampusApplicant.fromJson,
      { expiresAt: '2025-05-01T10:00:00' },
      'expiresAt',
      LOCAL('2025-05-01T10:00:00'),
    ],
    [
      'availability',
      (j) => CampusApplicant.fromJson({ recruitmentAvailability: j }).recruitmentAvailability!,
      { missingIndustrialCredits: { credits: 4 } },
      'missingIndustrialCredits',
      '4',
    ],
    [
      'offer',
      (j) => CampusSalaryNegotiation.fromJson({ offers: [j] }).offers[0],
      { missingIndustrialCredits: '3.5' },
      'missingIndustrialCredits',
      '3.5',
    ],
    ['choice', choiceOf, { choiceKey: 'talk' }, 'key', 'talk'],
    ['choice', choiceOf, { progressXp: '7' }, 'progressXp', 7n],
    ['choice', choiceOf, { preferredTrait: 'calm' }, 'preferredTrait', 'CALM'],
    ['case', CampusManagementCase.fromJson, { caseKey: 'a', key: 'b' }, 'caseKey', 'A'],
    ['case', CampusManagementCase.fromJson, { instanceKey: 'i-1' }, 'instanceKey', 'i-1'],
    ['case', CampusManagementCase.fromJson, { stage: '3' }, 'stage', 3n],
    ['case', CampusManagementCase.fromJson, { promptKey: 'p' }, 'promptKey', 'p'],
    ['case', CampusManagementCase.fromJson, { status: 'open' }, 'completed', false],
    [
      'desk',
      CampusManagementDesk.fromJson,
      { refreshesAt: '2025-05-02T00:00:00' },
      'refreshesAt',
      LOCAL('2025-05-02T00:00:00'),
    ],
    ['event', (j) => CampusWeeklyPlan.fromJson({ event: j }).event!, { eventKey: 'fair' }, 'key', 'fair'],
    ['event', (j) => CampusWeeklyPlan.fromJson({ event: j }).event!, { key: 'a', eventKey: 'b' }, 'key', 'a'],
    [
      'event',
      (j) => CampusWeeklyPlan.fromJson({ event: j }).event!,
      { chosenChoiceKey: 'c' },
      'choiceKey',
      'c',
    ],
    [
      'event',
      (j) => CampusWeeklyPlan.fromJson({ event: j }).event!,
      { status: 'completed' },
      'completed',
      true,
    ],
    ['plan', CampusWeeklyPlan.fromJson, { weeklyFocusKey: 'growth' }, 'focusKey', 'growth'],
    [
      'task',
      (j) => CampusWeeklyTasks.fromJson({ tasks: [j] }).tasks[0],
      { completed: true },
      'completed',
      true,
    ],
    ['tasks', CampusWeeklyTasks.fromJson, { claimed: true }, 'claimed', true],
    ['approach', CampusAssignmentApproach.fromJson, { approachKey: 'slow' }, 'key', 'slow'],
    ['approach', CampusAssignmentApproach.fromJson, { cost: '5', costs: '9' }, 'cost', '5'],
    [
      'approach',
      CampusAssignmentApproach.fromJson,
      { durationSeconds: 60, duration: 1 },
      'durationSeconds',
      60n,
    ],
    ['approach', CampusAssignmentApproach.fromJson, { effects: { xp: 2 } }, 'progressXp', '2'],
    [
      'approach',
      CampusAssignmentApproach.fromJson,
      { guaranteedResults: { xp: 4 }, results: { xp: 1 } },
      'progressXp',
      '4',
    ],
    ['option', CampusAssignmentOption.fromJson, { titleKey: 't', nameKey: 'n' }, 'titleKey', 't'],
    [
      'option',
      CampusAssignmentOption.fromJson,
      { requiredDepartment: 'farm', department: 'x' },
      'requiredDepartment',
      'FARM',
    ],
    [
      'running',
      CampusRunningAssignment.fromJson,
      { assignmentKey: 'a', snapshot: { assignmentKey: 'b' } },
      'assignmentKey',
      'a',
    ],
    [
      'running',
      CampusRunningAssignment.fromJson,
      { snapshot: { assignmentKey: 'b' }, key: 'c' },
      'assignmentKey',
      'b',
    ],
    [
      'running',
      CampusRunningAssignment.fromJson,
      { employeeId: 'e1', snapshot: { employeeId: 'e2' } },
      'employeeId',
      'e1',
    ],
    [
      'running',
      CampusRunningAssignment.fromJson,
      { approachKey: 'q', snapshot: { approachKey: 'r' } },
      'approachKey',
      'q',
    ],
    [
      'running',
      CampusRunningAssignment.fromJson,
      { completesAt: '2025-05-01T10:00:00Z', finishesAt: 'x' },
      'completesAt',
      UTC('2025-05-01T10:00:00Z'),
    ],
    [
      'running',
      CampusRunningAssignment.fromJson,
      { completeAt: '2025-05-01T10:00:00' },
      'completesAt',
      UTC('2025-05-01T10:00:00Z'),
    ],
    ['report', CampusAssignmentReport.fromJson, { assignmentId: 'a', id: 'b' }, 'assignmentId', 'a'],
  ])('%s reads %j into %s', (_row, fromJson, json, name, expected) => {
    // The readers return different classes, so the result is cast to a plain record to look a
    // field up by name. A misspelt field name gives undefined, which fails against the value its
    // row expects. The comparison also tells text from bigint, so "2" does not pass for 2n.
    expect((fromJson(json) as Record<string, unknown>)[name]).toEqual(expected);
  });

  // All four places are filled at once with different numbers, then the winner is removed after
  // each read, so the next read has to reveal the next place in order.
  it('reads running results from each of their four keys in order', () => {
    const keys = [
      ['snapshot', 'guaranteedResults'],
      ['snapshot', 'results'],
      ['guaranteedResults'],
      ['results'],
    ];
    // The snapshot has to exist before the loop, since the first two paths write into it.
    const json: JsonObject = { snapshot: {} };
    keys.forEach((path, n) => {
      const target = path.length === 2 ? (json.snapshot as JsonObject) : json;
      // The last part of a path is the key itself; the first part of a two-part path just picks
      // the snapshot. The step number n marks which place a value came from.
      target[path[path.length - 1]] = { step: n };
    });
    const seen: string[] = [];
    for (const path of keys) {
      // The empty text stands in when no results are found, so a place that is not read shows up
      // in the final comparison.
      seen.push(CampusRunningAssignment.fromJson(json).results.get('step') ?? '');
      // For the last two rounds the snapshot is still there but empty, so the reader also has to
      // pass over a snapshot without results.
      delete (path.length === 2 ? (json.snapshot as JsonObject) : json)[path[path.length - 1]];
    }
    // The numbers come back as text, and any change in the order of the four places would change
    // this sequence.
    expect(seen).toEqual(['0', '1', '2', '3']);
  });
});

/**
 * Reads one choice by wrapping it in a management case, so the rows above can test it like the
 * other readers. As a function declaration it is hoisted, which is why the table can use it before
 * this point.
 */
function choiceOf(json: JsonObject): object {
  return CampusManagementCase.fromJson({ choices: [json] }).choices[0];
}
