/*
 * Exercises the reading of campus replies: JSON values go in through CampusState.fromJson or the
 * fromJson of a row class, and the resulting fields are compared with expected ones. Example
 * tables cover defaults, lenient number and text parsing, alternative keys and the order in which
 * competing sources win. Values computed from several fields, such as hasManagementData and
 * payrollReactivationCost, get tables that isolate one source at a time. At the end, generated
 * JSON checks that the readers accept arbitrary shapes, and that two list fields fail with a
 * TypeError when they hold something other than a list or null. A fixed clock is passed into the
 * state reads, so results do not depend on when the tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../values/formatters';
import { setOwn } from '../values/json_fields';
import {
  CampusCategoryEffect,
  CampusFeatureMode,
  CampusProgress,
  CampusRunningJob,
  CampusState,
  campusActionName,
  campusFeatureMode,
} from './campus_state';
import {
  CampusApplicant,
  CampusAssignmentOption,
  CampusAssignmentReport,
  CampusEmployee,
  CampusManagementCase,
  CampusManagementDesk,
  CampusRunningAssignment,
  CampusSalaryNegotiation,
  CampusWeeklyPlan,
  CampusWeeklyTasks,
} from './campus_staff_rows';
import { CampusEffectsPreview } from './campus_values';

/**
 * Date.UTC counts months from zero, so the 4 means May: the instant is 1 May 2025, 09:30 UTC.
 */
const NOW_MS = Date.UTC(2025, 4, 1, 9, 30);
const now = () => NOW_MS;
/**
 * Reads with the fixed clock, because a reply without a readable serverTime takes its time from
 * now. Tests that go through this helper can therefore compare serverTime exactly.
 */
const read = (json: unknown) => CampusState.fromJson(json, { now });

describe('CampusState defaults', () => {
  it('reads an empty object as a disabled campus with every list and map empty', () => {
    const state = read({});
    // Times are held in microseconds while the clock gives milliseconds, hence the factor 1000.
    // availableActionsPresent is false here because the key is absent; a key that is present with
    // null counts as present, as a later table shows.
    expect(state).toMatchObject({
      enabled: false,
      allowNewOperations: false,
      mode: CampusFeatureMode.off,
      serverTime: { epochMicros: NOW_MS * 1000, isUtc: true },
      nexusCores: 0,
      employee: null,
      availableActionsPresent: false,
      hasManagementData: false,
      payrollReactivationCost: '',
    });
    for (const list of [
      state.employees,
      state.applicantPool,
      state.assignmentReports,
      state.assignmentBoard,
      state.runningAssignments,
      state.runningTraining,
      state.runningResearch,
      state.completedResearchKeys,
      state.availableActions,
      state.managementDesk.cases,
      state.weeklyTasks.tasks,
    ]) {
      expect(list).toEqual([]);
    }
    for (const map of [
      state.forecastVisibility,
      state.effectValues,
      state.categoryEffects,
      state.actionDetails,
    ]) {
      expect(map.size).toBe(0);
    }
    expect(state.hq).toEqual({});
    expect(state.profile).toEqual({});
    expect(state.applicantPoolRefreshAt).toBeNull();
    expect(state.weeklyPlan.event).toBeNull();
  });

  // The first row matters most: a list holding a valid campus object is not unwrapped, so enabled
  // stays false although the inner object says true. A reply of the wrong shape gives the disabled
  // state and does not throw.
  it.each<[string, unknown]>([
    ['a list', [{ enabled: true }]],
    ['a text', 'campus'],
    ['null', null],
    ['a number', 3],
  ])('reads a reply that is %s as the disabled campus', (_case, reply) => {
    const state = read(reply);
    expect(state.enabled).toBe(false);
    expect(state.mode).toBe(CampusFeatureMode.off);
    expect(state.employees).toEqual([]);
  });

  it('builds the disabled campus at the clock given', () => {
    const state = CampusState.disabled({ now });
    expect(state.enabled).toBe(false);
    expect(state.serverTime.epochMicros).toBe(NOW_MS * 1000);
  });

  it('reads the flags, the server time in UTC and the kept objects', () => {
    const hq = { level: 4, name: { de: 'Zentrale' } };
    // The text 'true' does not count as the flag true, so allowNewOperations ends up false. 12:00
    // at offset +02:00 is 10:00 UTC, and the state keeps the UTC instant. A profile that is no
    // object, here 7, is kept as an empty object.
    const state = read({
      enabled: true,
      allowNewOperations: 'true',
      serverTime: '2025-05-01T12:00:00+02:00',
      hq,
      profile: 7,
    });
    expect(state.enabled).toBe(true);
    expect(state.allowNewOperations).toBe(false);
    expect(state.serverTime).toEqual({ epochMicros: Date.UTC(2025, 4, 1, 10) * 1000, isUtc: true });
    // Changing the caller's object after the read must not reach the state. The nested name is
    // altered on purpose, since a copy of the top level alone would still share it.
    hq.name.de = 'changed';
    expect(state.hq).toEqual({ level: 4, name: { de: 'Zentrale' } });
    expect(Object.isFrozen(state.hq.name)).toBe(true);
    expect(state.profile).toEqual({});
    // A time text that cannot be parsed falls back to the clock, just as a missing one does.
    expect(read({ serverTime: 'yesterday' }).serverTime.epochMicros).toBe(NOW_MS * 1000);
  });

  it('is frozen through its lists', () => {
    const state = read({ employees: [{ id: 'e1' }], availableActions: ['startResearch'] });
    expect(Object.isFrozen(state)).toBe(true);
    // The casts only remove the read-only list types so that push compiles; the refusal tested
    // here happens at run time, where pushing to a frozen array throws a TypeError.
    expect(() => (state.employees as CampusEmployee[]).push(state.employee!)).toThrow(TypeError);
    expect(() => (state.availableActions as string[]).push('X')).toThrow(TypeError);
  });
});

describe('CampusState values', () => {
  // Mode texts are trimmed and compared without regard to case, so ' shadow ' and 'ACTIVE' both
  // match. Everything else in the table means off, including 'ON' and the boolean true, so an
  // unknown mode cannot switch the campus on.
  it.each<[unknown, CampusFeatureMode]>([
    [' shadow ', CampusFeatureMode.shadow],
    ['Active', CampusFeatureMode.active],
    ['ACTIVE', CampusFeatureMode.active],
    ['ON', CampusFeatureMode.off],
    [true, CampusFeatureMode.off],
    [undefined, CampusFeatureMode.off],
  ])('reads the mode %j as %s', (mode, expected) => {
    expect(campusFeatureMode(mode)).toBe(expected);
    expect(read({ mode }).mode).toBe(expected);
  });

  // Number texts may carry outer spaces, a plus sign, an exponent or a bare decimal point, but the
  // whole text has to be a number: '2.5x' gives 0, not 2.5. Negative and non-finite values also
  // give 0; '1e400' overflows to Infinity and so falls in that group. For '-0' the result must be
  // positive zero, because toBe tells 0 and -0 apart.
  it.each<[unknown, number]>([
    ['2.5', 2.5],
    [' 3 ', 3],
    [4, 4],
    ['1e2', 100],
    ['+2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['1E+2', 100],
    ['2.5x', 0],
    ['x2.5', 0],
    ['1e', 0],
    ['1e+', 0],
    ['-0', 0],
    ['-1', 0],
    [-2, 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['abc', 0],
    [true, 0],
  ])('reads nexusCores %j as %d', (nexusCores, expected) => {
    expect(read({ nexusCores }).nexusCores).toBe(expected);
  });

  // An underscore goes between a lower-case letter or digit and the capital after it, then the
  // whole name is upper-cased. 'level2Upgrade' therefore splits after the 2, while 'aBC' becomes
  // 'A_BC' because no split is made between two capitals. A name already in capitals passes
  // through unchanged, so both spellings of an action end up equal.
  it.each<[unknown, string]>([
    ['recruitApplicant', 'RECRUIT_APPLICANT'],
    ['level2Upgrade', 'LEVEL2_UPGRADE'],
    ['START_TRAINING', 'START_TRAINING'],
    ['aBC', 'A_BC'],
    ['claimWeeklyTasks', 'CLAIM_WEEKLY_TASKS'],
    [null, ''],
  ])('names the action %j %j', (name, expected) => {
    expect(campusActionName(name)).toBe(expected);
  });

  it('reads the list form of the actions, repeats kept, with no details', () => {
    const state = read({ availableActions: ['recruitApplicant', 'START_TRAINING', 'recruitApplicant'] });
    expect(state.availableActions).toEqual(['RECRUIT_APPLICANT', 'START_TRAINING', 'RECRUIT_APPLICANT']);
    expect(state.actionDetails.size).toBe(0);
    expect(state.availableActionsPresent).toBe(true);
  });

  // The two results differ on purpose: actionDetails keeps refused actions so that their data can
  // still be looked up, while availableActions lists only the allowed ones. The test is not
  // truthiness, so claimWeeklyTasks with the value 0 counts as allowed. Both follow the order of
  // the keys in the reply.
  it('reads the object form: allowed are the entries neither false nor null, details hold them all', () => {
    const cost = { cost: { industrialCredits: '12.5' } };
    const state = read({
      availableActions: {
        reactivatePayroll: cost,
        startResearch: null,
        startTraining: false,
        claimWeeklyTasks: 0,
      },
    });
    expect(state.availableActions).toEqual(['REACTIVATE_PAYROLL', 'CLAIM_WEEKLY_TASKS']);
    expect([...state.actionDetails.keys()]).toEqual([
      'REACTIVATE_PAYROLL',
      'START_RESEARCH',
      'START_TRAINING',
      'CLAIM_WEEKLY_TASKS',
    ]);
    expect(state.actionDetails.get('REACTIVATE_PAYROLL')).toEqual(cost);
    expect(state.actionDetails.get('START_RESEARCH')).toBeNull();
  });

  // Presence depends on the key and not on a usable value: null, a text or a number still sets
  // availableActionsPresent, which keeps "no actions are allowed" apart from "the reply did not
  // say". A bare text is not taken as a list of one action.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'START_RESEARCH'],
    ['a number', 1],
  ])('reads actions given as %s as present and empty', (_case, availableActions) => {
    const state = read({ availableActions });
    expect(state.availableActions).toEqual([]);
    expect(state.actionDetails.size).toBe(0);
    expect(state.availableActionsPresent).toBe(true);
  });

  // The flat form is read only when none of the keys values, categories and contractVersion is
  // there; with one of them present the other entries are not taken as effects. So {
  // contractVersion: 1 } gives no effects at all, rather than one named contractVersion. Effect
  // names keep their spelling, as farmOutput shows, while category names are upper-cased. Effect
  // values become texts and the Bps figures become bigint, with 0n for a missing one.
  it.each<[string, JsonObject, [string, string][], [string, object][]]>([
    ['the current contract', { values: { MINING_OUTPUT: 0.5 } }, [['MINING_OUTPUT', '0.5']], []],
    [
      'a contract with categories only',
      { contractVersion: 2, categories: { mining: { mode: 'active', effectiveBps: '150' } } },
      [],
      [['MINING', { mode: CampusFeatureMode.active, effectiveBps: 150n, hypotheticalBps: 0n }]],
    ],
    [
      'the flat form',
      { MINING_OUTPUT: '1.2', farmOutput: 2 },
      [
        ['MINING_OUTPUT', '1.2'],
        ['farmOutput', '2'],
      ],
      [],
    ],
    ['categories alone', { categories: {} }, [], []],
    ['a contract version alone', { contractVersion: 1 }, [], []],
    [
      'values beside categories',
      { values: 3, categories: { Farm: { mode: ' shadow ', hypotheticalBps: 20 } } },
      [],
      [['FARM', { mode: CampusFeatureMode.shadow, effectiveBps: 0n, hypotheticalBps: 20n }]],
    ],
  ])('reads the effects of %s', (_case, effects, values, categories) => {
    const state = read({ effects });
    expect([...state.effectValues]).toEqual(values);
    // Map entries are spread into arrays, so the order of insertion is checked along with names
    // and values.
    expect([...state.categoryEffects].map(([name, effect]) => [name, { ...effect }])).toEqual(categories);
  });

  // A room gives its level directly or in an object under level. Levels are whole numbers held as
  // bigint: '3' becomes 3n, while '1.5' is not rounded but read as 0n, the same as the missing
  // level of yard. Experience stays a text, so '12.5' keeps its fraction, and progressXp wins over
  // xp when both are sent.
  it('reads room levels by upper-case name, from a number or an object', () => {
    const progress = CampusProgress.fromJson({
      level: '2',
      xp: '12.5',
      roomLevels: { lab: 2, hall: { level: '3' }, yard: {}, dock: '1.5' },
    });
    expect([...progress.roomLevels]).toEqual([
      ['LAB', 2n],
      ['HALL', 3n],
      ['YARD', 0n],
      ['DOCK', 0n],
    ]);
    expect(progress.level).toBe(2n);
    expect(progress.progressXp).toBe('12.5');
    expect(read({ profile: { roomLevels: { lab: 1 } } }).progress.roomLevels.get('LAB')).toBe(1n);
    expect(CampusProgress.fromJson({ progressXp: '3', xp: '9' }).progressXp).toBe('3');
  });

  // A visibility that is not the boolean true is kept as false rather than dropped, so FARM still
  // has an entry.
  it('reads forecast visibility with upper-case names, true only for JSON true', () => {
    const state = read({ forecastVisibility: { mining: true, farm: 'true' } });
    expect([...state.forecastVisibility]).toEqual([
      ['MINING', true],
      ['FARM', false],
    ]);
  });
});

describe('CampusState rows', () => {
  // A filled employees list wins, and the single employee is used only when that list is empty.
  // One object in place of the list is read as a list of one, and an empty employee object adds
  // nobody. In each case state.employee is the first of employees, or null when there is none.
  it.each<[string, JsonObject, string[]]>([
    ['one employee under employee', { employees: [], employee: { id: 'e1' } }, ['e1']],
    ['a list sent as one object', { employees: { id: 'e2' } }, ['e2']],
    [
      'the list before the single one',
      { employees: [{ id: 'a' }, { id: 'b' }], employee: { id: 'c' } },
      ['a', 'b'],
    ],
    ['an empty single employee', { employee: {} }, []],
  ])('reads %s', (_case, json, ids) => {
    const state = read(json);
    expect(state.employees.map((employee) => employee.id)).toEqual(ids);
    expect(state.employee?.id ?? null).toBe(ids[0] ?? null);
  });

  // The plan inside profile wins over the one at the top level, which counts only when profile has
  // none. A refresh time written without a zone is marked isUtc false, unlike serverTime, which is
  // turned into UTC.
  it('reads the pool, its refresh time and the rows under their alternative keys', () => {
    const state = read({
      applicants: [{ id: 'a1' }],
      applicantPoolMeta: { refreshAt: '2025-05-02T00:00:00' },
      assignments: { key: 'survey' },
      profile: { weeklyPlan: { focusKey: 'growth' } },
      weeklyPlan: { focusKey: 'ignored' },
    });
    expect(state.applicantPool.map((applicant) => applicant.id)).toEqual(['a1']);
    expect(state.applicantPoolRefreshAt?.isUtc).toBe(false);
    expect(state.assignmentBoard.map((option) => option.key)).toEqual(['survey']);
    expect(state.weeklyPlan.focusKey).toBe('growth');
    expect(read({ weeklyPlan: { focusKey: 'top' } }).weeklyPlan.focusKey).toBe('top');
  });

  // Where both spellings are sent, the main key wins: applicantPoolRefreshAt is used although
  // applicantPoolRefreshesAt holds an unreadable 'x'. The expected micros for a time without a
  // zone are its written date and hour counted as UTC.
  it.each<[JsonObject, string, unknown]>([
    [
      { applicantPoolRefreshesAt: '2025-05-02T00:00:00' },
      'applicantPoolRefreshAt',
      Date.UTC(2025, 4, 2) * 1000,
    ],
    [
      { applicantPoolRefreshAt: '2025-05-03T00:00:00', applicantPoolRefreshesAt: 'x' },
      'applicantPoolRefreshAt',
      Date.UTC(2025, 4, 3) * 1000,
    ],
    [{ allowNewOperations: true }, 'allowNewOperations', true],
    [{ runningTraining: [{ id: 't1' }] }, 'runningTraining', ['t1']],
    [{ runningResearch: { id: 'r1' } }, 'runningResearch', ['r1']],
    [{ assignmentBoard: [{ key: 'a' }], assignments: [{ key: 'b' }] }, 'assignmentBoard', ['a']],
    [{ applicantPool: [{ id: 'a' }], applicants: [{ id: 'b' }] }, 'applicantPool', ['a']],
  ])('reads %j into %s', (json, name, expected) => {
    const value = (read(json) as unknown as Record<string, unknown>)[name];
    // Brings the different kinds of field to one comparable form: rows become their id, or key
    // when they have no id, times become their epochMicros, and other values stay as they are.
    const shown = Array.isArray(value)
      ? value.map((row: { id?: string; key?: string }) => row.id ?? row.key)
      : value !== null && typeof value === 'object' && 'epochMicros' in value
        ? (value as { epochMicros: number }).epochMicros
        : value;
    expect(shown).toEqual(expected);
  });

  // A field on the row wins over the same field in snapshot, for employeeId, status and phase
  // alike. The key is taken from researchKey first, then key, then trainingKey, so { key: 'k',
  // trainingKey: 't' } gives 'k'. Status is upper-cased, and finishesAt stands in for a missing
  // completesAt.
  it.each<[JsonObject, string, unknown]>([
    [{ id: 'a', jobId: 'b' }, 'id', 'a'],
    [{ jobId: 'b' }, 'id', 'b'],
    [{ employeeId: 'e1', snapshot: { employeeId: 'e2' } }, 'employeeId', 'e1'],
    [{ snapshot: { employeeId: 'e2' } }, 'employeeId', 'e2'],
    [{ researchKey: 'r', key: 'k' }, 'key', 'r'],
    [{ key: 'k', trainingKey: 't' }, 'key', 'k'],
    [{ researchKey: 'r' }, 'researchKey', 'r'],
    [{ snapshot: { status: 'running' } }, 'status', 'RUNNING'],
    [{ status: 'done', snapshot: { status: 'running' } }, 'status', 'DONE'],
    [{ snapshot: { phase: '3' } }, 'phase', 3n],
    [{ phase: 1, snapshot: { phase: 3 } }, 'phase', 1n],
    [
      { finishesAt: '2025-05-01T10:00:00Z' },
      'completesAt',
      { epochMicros: Date.UTC(2025, 4, 1, 10) * 1000, isUtc: true },
    ],
  ])('reads the running job %j into %s', (json, name, expected) => {
    expect((CampusRunningJob.fromJson(json) as unknown as Record<string, unknown>)[name]).toEqual(expected);
  });

  // Each option competes over two sets of names. For the key, key comes before decisionKey; for
  // the effects the order is effects, results, guaranteedResults. The losing entries hold 9, so a
  // wrong order would show up as '9' instead of '1', '2' or '3'. The last check shows that options
  // on the row hide those in the snapshot.
  it('reads decision options under their alternative keys, from the row or the snapshot', () => {
    const [first, second, third] = CampusRunningJob.fromJson({
      snapshot: {
        decisionOptions: [
          { decisionKey: 'd', guaranteedResults: { xp: 1 } },
          { choiceKey: 'c', results: { xp: 2 }, guaranteedResults: { xp: 9 } },
          { key: 'k', decisionKey: 'x', effects: { xp: 3 }, results: { xp: 9 } },
        ],
      },
    }).decisionOptions;
    expect([first.key, second.key, third.key]).toEqual(['d', 'c', 'k']);
    expect([first, second, third].map((option) => option.effects.get('xp'))).toEqual(['1', '2', '3']);
    expect(Object.isFrozen(first.raw)).toBe(true);
    expect(
      CampusRunningJob.fromJson({
        decisionOptions: [{ key: 'a' }],
        snapshot: { decisionOptions: [{ key: 'b' }] },
      }).decisionOptions[0].key,
    ).toBe('a');
  });

  // Mixes both places in one job. The researchKey in the snapshot beats key on the row, so 'other'
  // is not used: the choice of name goes before the choice of place. A missing completesAt becomes
  // epoch 0 and not the clock's time. Mode and status are upper-cased, but the decision key keeps
  // its spelling, and the cost stays the exact text that was sent.
  it('reads a running job from its row and its snapshot', () => {
    const job = CampusRunningJob.fromJson({
      jobId: 'j1',
      status: 'waiting_decision',
      decisionOptions: [{ decisionKey: 'safe_Path', results: { xp: 2 } }],
      snapshot: {
        employeeId: 'e1',
        researchKey: 'deep_drill',
        cost: { industrialCredits: '250.000000' },
        durationSeconds: '3600',
        resultSkillLevel: 3,
        modeKey: 'intensive',
        effectRetentionBps: 9000,
        phase: 2,
      },
      key: 'other',
    });
    expect(job).toMatchObject({
      id: 'j1',
      employeeId: 'e1',
      key: 'deep_drill',
      researchKey: 'deep_drill',
      completesAt: { epochMicros: 0, isUtc: true },
      cost: '250.000000',
      durationSeconds: 3600n,
      resultSkillLevel: 3n,
      modeKey: 'INTENSIVE',
      effectRetentionBps: 9000n,
      status: 'WAITING_DECISION',
      phase: 2n,
      waitingDecision: true,
    });
    expect(job.decisionOptions[0].key).toBe('safe_Path');
    expect([...job.decisionOptions[0].effects]).toEqual([['xp', '2']]);
  });

  // A missing or null modeKey means STANDARD. A missing or fractional resultSkillLevel gives null
  // and not 0n, so an unknown level stays distinct from level zero. When none of the key names is
  // sent, the job's id serves as its key, as with 'j9'.
  it.each<[JsonObject, string, bigint | null, string]>([
    [{ trainingKey: 't1' }, 'STANDARD', null, 't1'],
    [{ id: 'j9', snapshot: { modeKey: '' } }, '', null, 'j9'],
    [{ snapshot: { modeKey: null, resultSkillLevel: '2.5' } }, 'STANDARD', null, ''],
  ])('reads the job %j with mode %j', (json, modeKey, resultSkillLevel, key) => {
    const job = CampusRunningJob.fromJson(json);
    expect(job.modeKey).toBe(modeKey);
    expect(job.resultSkillLevel).toBe(resultSkillLevel);
    expect(job.key).toBe(key);
  });

  // The literal 7200.0 is simply the number 7200 in JavaScript and reads as 7200n. The text
  // '7200.0' is another matter: whole-number texts may not carry a decimal part, so it falls back
  // to 0n.
  it('reads a category effect on its own', () => {
    expect({
      ...CampusCategoryEffect.fromJson({ mode: 'active', effectiveBps: 7200.0, hypotheticalBps: '7200.0' }),
    }).toEqual({ mode: CampusFeatureMode.active, effectiveBps: 7200n, hypotheticalBps: 0n });
  });

  // These two fields are the exception to the lenient reading elsewhere: a text or an object is
  // neither skipped nor wrapped into a list. The evidenceKeys row shows that an error deep in one
  // desk case stops the read of the whole state.
  it.each<[string, JsonValue]>([
    ['completedResearchKeys given as a text', { completedResearchKeys: 'X' }],
    ['completedResearchKeys given as an object', { completedResearchKeys: { a: 1 } }],
    ['evidenceKeys of a case given as an object', { managementDesk: { cases: [{ evidenceKeys: {} }] } }],
  ])('fails the whole read on %s', (_case, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('reads completed research keys as texts, none when null', () => {
    expect(read({ completedResearchKeys: ['a', 1, null] }).completedResearchKeys).toEqual(['a', '1', '']);
    expect(read({ completedResearchKeys: null }).completedResearchKeys).toEqual([]);
  });
});

describe('CampusState.hasManagementData', () => {
  // Each row sends only one kind of data, so it shows whether that kind is enough by itself. One
  // employee is not, two are. Level 0 does not count, but a room at level 0 does, because having
  // the entry is what matters. A job counts only if it is research waiting for a decision;
  // training with the same status does not.
  it.each<[string, JsonObject, boolean]>([
    ['one employee alone', { employees: [{ id: 'e1' }] }, false],
    ['two employees', { employees: [{ id: 'e1' }, { id: 'e2' }] }, true],
    ['an applicant', { applicantPool: [{ id: 'a1' }] }, true],
    ['a desk case', { managementDesk: { cases: [{ key: 'c' }] } }, true],
    ['a report', { assignmentReports: [{ id: 'r' }] }, true],
    ['a weekly task', { weeklyTasks: { tasks: [{ key: 't' }] } }, true],
    ['a board entry', { assignmentBoard: [{ key: 'b' }] }, true],
    ['a running assignment', { runningAssignments: [{ key: 'r' }] }, true],
    ['a campus level', { profile: { level: 1 } }, true],
    ['level 0', { profile: { level: 0 } }, false],
    ['a room', { profile: { roomLevels: { lab: 0 } } }, true],
    ['a weekly focus', { weeklyPlan: { focusKey: 'growth' } }, true],
    ['a weekly event', { profile: { weeklyPlan: { event: { key: 'storm' } } } }, true],
    ['research waiting for a decision', { runningResearch: [{ status: 'waiting_decision' }] }, true],
    ['running research', { runningResearch: [{ status: 'running' }] }, false],
    ['running training', { runningTraining: [{ status: 'waiting_decision' }] }, false],
  ])('is %s with %s', (_case, json, expected) => {
    expect(read(json).hasManagementData).toBe(expected);
  });
});

describe('CampusState.payrollReactivationCost', () => {
  // A function and not a constant, because the steps in drop change the object they are given. The
  // six amounts all differ, so the resulting text tells which source was used.
  const sources = (): JsonObject => ({
    availableActions: { reactivatePayroll: { cost: { industrialCredits: '1' }, industrialCredits: '2' } },
    profile: { payrollReactivationCost: { industrialCredits: '3' }, payrollReactivationCostIc: '4' },
    employees: [{ id: 'e1', payrollReactivationCostIc: 5, salaryPerDay: '6.5' }],
  });
  // Takes the sources away from the highest priority down; the order here has to match the order
  // the reader uses. Two steps put in an unusable value instead of deleting the key, which also
  // shows that null under cost and a text under payrollReactivationCost are passed over without an
  // error.
  const drop: ((json: JsonObject) => void)[] = [
    (json) => {
      const action = (json.availableActions as JsonObject).reactivatePayroll as JsonObject;
      action.cost = null;
    },
    (json) =>
      delete ((json.availableActions as JsonObject).reactivatePayroll as JsonObject).industrialCredits,
    (json) => ((json.profile as JsonObject).payrollReactivationCost = 'no map'),
    (json) => delete (json.profile as JsonObject).payrollReactivationCostIc,
    (json) => delete (json.employees as JsonObject[])[0].payrollReactivationCostIc,
    (json) => delete (json.employees as JsonObject[])[0].salaryPerDay,
  ];

  it('takes the first of its six sources, in order', () => {
    const json = sources();
    const seen: string[] = [];
    // Each round reads before it removes, so the first result comes from the full object. Once
    // cost is gone the action's own industrialCredits gives '2', then the profile gives '3' and
    // '4', and the employee '5' and finally the daily salary '6.5'. The extra read after the loop
    // covers the case with no source left.
    for (const remove of drop) {
      seen.push(read(json).payrollReactivationCost);
      remove(json);
    }
    seen.push(read(json).payrollReactivationCost);
    expect(seen).toEqual(['1', '2', '3', '4', '5', '6.5', '']);
  });

  it('reads the action cost under costs when cost is absent', () => {
    const state = read({ availableActions: { REACTIVATE_PAYROLL: { costs: { industrialCredits: 8 } } } });
    expect(state.payrollReactivationCost).toBe('8');
    expect(state.availableActions).toEqual(['REACTIVATE_PAYROLL']);
  });
});

// Keys the campus models read, so that generated objects reach the readers and not only their defaults.
const KEYS = [
  'enabled', 'mode', 'serverTime', 'nexusCores', 'hq', 'profile', 'employees', 'employee', 'applicantPool',
  'applicants', 'applicantPoolMeta', 'refreshAt', 'managementDesk', 'cases', 'assignmentReports', 'weeklyTasks',
  'tasks', 'reward', 'assignmentBoard', 'approaches', 'runningAssignments', 'snapshot', 'weeklyPlan', 'event',
  'runningTraining', 'runningResearch', 'decisionOptions', 'forecastVisibility', 'effects', 'values',
  'categories', 'contractVersion', 'availableActions', 'roomLevels', 'level', 'status', 'payrollStatus',
  'details', 'stats', 'skill', 'potential', 'experience', 'strength', 'weakness', 'profession', 'dismissal',
  'recruitmentAvailability', 'salaryNegotiation', 'offers', 'affordable', 'choices', 'stage', 'results',
  'cost', 'costs', 'industrialCredits', 'ic', 'modeKey', 'completesAt', 'forecasts', 'simulation',
  'horizonHours', 'reactivatePayroll', 'payrollReactivationCost', 'id', 'key', '__proto__', 'constructor',
]; // prettier-ignore

const THE_LIST_FIELDS = ['completedResearchKeys', 'evidenceKeys'];

/**
 * Single values, weighted towards edge cases for the parsers: padded, fractional, negative and
 * non-numeric texts and one valid time. fc.double also produces NaN, the infinities and -0, which
 * JSON text could not carry, so the readers are tried on more than real replies can hold.
 */
const leaf = fc.oneof(
  fc.constantFrom<JsonValue>(
    null,
    true,
    false,
    '',
    ' 12 ',
    '7200.0',
    'NaN',
    '-1',
    '2025-05-01T10:00:00Z',
    'x',
  ),
  fc.integer(),
  fc.double(),
  fc.string(),
);
/**
 * Builds nested values by referring back to itself through tie. The small depth size and the
 * length limits keep the values from growing without end, and cross-shrinking lets a failing
 * nested value be reduced to a plain leaf. Object keys come from KEYS or are random texts, so both
 * known and unknown fields occur.
 */
const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('json'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('json')), { maxLength: 6 })
      .map((entries) => {
        const object: JsonObject = {};
        // KEYS contains '__proto__', and a plain assignment under that name would set the object's
        // prototype instead of adding a field. When a key is drawn twice, the later value stands.
        for (const [key, value] of entries) setOwn(object, key, value);
        return object;
      }),
  ),
}));

/** The same value with the two list fields that must be lists left out wherever they stand. */
function withoutListFields(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutListFields);
  if (typeof value !== 'object' || value === null) return value;
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    // The filter works at every depth, since evidenceKeys sits inside the cases of a desk and the
    // generator may place either name anywhere. Valid lists under these names are dropped too;
    // they are covered by the example tests above.
    if (!THE_LIST_FIELDS.includes(key)) setOwn(out, key, withoutListFields(item));
  }
  return out;
}

/**
 * The fromJson methods are handed over detached from their classes, so they are called without
 * this. A reader that used this to reach its own class would fail here.
 */
const READERS: [string, (value: unknown) => unknown][] = [
  ['CampusState', read],
  ['CampusEffectsPreview', CampusEffectsPreview.fromJson],
  ['CampusEmployee', CampusEmployee.fromJson],
  ['CampusApplicant', CampusApplicant.fromJson],
  ['CampusSalaryNegotiation', CampusSalaryNegotiation.fromJson],
  ['CampusManagementDesk', CampusManagementDesk.fromJson],
  ['CampusManagementCase', CampusManagementCase.fromJson],
  ['CampusWeeklyPlan', CampusWeeklyPlan.fromJson],
  ['CampusWeeklyTasks', CampusWeeklyTasks.fromJson],
  ['CampusAssignmentOption', CampusAssignmentOption.fromJson],
  ['CampusRunningAssignment', CampusRunningAssignment.fromJson],
  ['CampusAssignmentReport', CampusAssignmentReport.fromJson],
  ['CampusRunningJob', CampusRunningJob.fromJson],
  ['CampusProgress', CampusProgress.fromJson],
];

describe('reading arbitrary JSON', () => {
  it.each(READERS)('%s.fromJson never throws without the two list fields', (_name, fromJson) => {
    fc.assert(
      fc.property(json, (value) => {
        fromJson(withoutListFields(value));
      }),
      { numRuns: 300 },
    );
  });

  it('fails only with a TypeError when a list field is no list', () => {
    fc.assert(
      fc.property(json, leaf, (value, bad) => {
        // leaf never yields a list, so null is the only value to exclude: it reads as an empty
        // list and would not throw. A run rejected here is replaced by a new one.
        fc.pre(bad !== null);
        const reply = {
          ...(typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}),
        };
        // Set after the spread, so it replaces a completedResearchKeys the generator may have
        // made. The rest of the reply is left unfiltered, and a bad evidenceKeys in it is no
        // problem, because that raises a TypeError as well.
        setOwn(reply, 'completedResearchKeys', bad);
        expect(() => read(reply)).toThrow(TypeError);
      }),
      { numRuns: 100 },
    );
  });
});
