/*
 * Checks the management rules against fixed texts and numbers, with no server and no drawn screen.
 * Most cases pass a small JSON object through `fromJson`, hand the state, employee, applicant or
 * offer to one rule and compare the result exactly, so the reading of missing, null and badly
 * typed fields is tested along with the rule. The UI language is shared by the whole module:
 * expected texts are German unless the read runs inside `english`, which puts German back. Time is
 * fixed as well, since clocks are built from one server time plus an offset. Where a rule has both
 * a single and a whole-list form, the two are held to the same answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { CampusCatalog } from './campus_catalog';
import { CampusDecisionOption, CampusState } from './campus_state';
import { CampusApplicant, CampusEmployee, CampusSalaryOffer } from './campus_staff_rows';
import {
  applicantDisplayName,
  applicantDisplayNames,
  applicantRecruitmentBlockedReason,
  availableNowRows,
  campusBasisPointsText,
  campusDismissBlockedReason,
  campusEmployeeContributionBps,
  campusEmployeeOutputLabel,
  campusEmployeeName,
  campusProgressLine,
  campusRemainingText,
  campusTeamSlots,
  CampusTeamReader,
  campusWeeklyTaskLabel,
  counterOfferTerms,
  employeeNextSkill,
  globalRecruitmentBlockedReason,
  managementEmployeeDisplayName,
  managementSectionKeys,
  managementSectionTitle,
  preselectedSalaryOffer,
  weeklyEventEmployeeId,
} from './management_rules';
import { ServerCountdownClock } from './server_countdown_clock';

// The language outlives a test, so it is put back after each one; a language left over from one
// test would break the German texts expected in the next.
afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * The one moment every state here is read at, unless a test overrides it. Salary dates and
 * applicant expiries below are chosen relative to it, so moving it shifts which of them count as
 * passed.
 */
const SERVER_TIME = '2026-05-01T12:00:00Z';
const SERVER_MS = Date.parse(SERVER_TIME);

/**
 * The given fields are spread last and so win over the defaults; that is how a test pauses the
 * campus with `allowNewOperations: false`. Fields named in neither place are missing from the
 * JSON, not null.
 */
function campus(json: JsonObject = {}): CampusState {
  return CampusState.fromJson({ enabled: true, allowNewOperations: true, serverTime: SERVER_TIME, ...json });
}

/**
 * The rows carry nothing but distinct ids, which is enough for rules that count heads. Two of them
 * fill the two slots a campus has without rooms.
 */
const employees = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i}` }));
/**
 * Takes a function rather than a value because the text has to be built while English is set.
 * `read` must be synchronous: a promise would be returned with its work unfinished and German
 * already restored.
 */
const english = <T>(read: () => T): T => {
  setCurrentUiLanguageCode('en');
  // `finally` restores German even when the read throws, so German texts can be expected later in
  // the same test.
  try {
    return read();
  } finally {
    setCurrentUiLanguageCode('de');
  }
};
/** A clock that reads the server time, `offsetMs` later. */
const clockAt = (offsetMs = 0) => new ServerCountdownClock(SERVER_MS, 0, () => offsetMs);

describe('overview sections and Available now', () => {
  it('shows the seven standing sections for a state without reports, tasks, cases or waiting research', () => {
    // The comparison is exact in both content and order, so a new standing section or a changed
    // place fails here.
    expect(managementSectionKeys(campus())).toEqual([
      'progress',
      'team',
      'applicants',
      'assignment-board',
      'running-assignments',
      'rooms',
      'weekly-event',
    ]);
    expect(availableNowRows(campus())).toEqual([]);
  });

  it('adds reports, tasks, the desk and the research decision in their places', () => {
    // A single row is enough to bring in each extra section, and the report and the case carry
    // only their keys. The research needs its waiting status to add the decision section.
    const state = campus({
      assignmentReports: [{ assignmentId: 'r1' }],
      weeklyTasks: { tasks: [{ key: 'START_ASSIGNMENT' }] },
      managementDesk: { cases: [{ caseKey: 'A' }] },
      runningResearch: [{ id: 'x', status: 'WAITING_DECISION' }],
    });
    // The first six entries hold everything that can move: the four extra sections sit between
    // `progress` and `team`. The sections after `team` are left to the test above.
    expect(managementSectionKeys(state).slice(0, 6)).toEqual([
      'progress',
      'assignment-reports',
      'weekly-tasks',
      'management-desk',
      'research-decision',
      'team',
    ]);
  });

  const pool = [{ id: 'a1' }, { id: 'a2' }];
  const oneCase = { cases: [{ caseKey: 'A', status: 'OPEN' }] };

  // The two rows treat the actions differently. The case row stays when there are no actions or
  // when a list leaves its action out, and goes when an object says false. The applicant row needs
  // its action named: it shows only for the list with `RECRUIT_APPLICANT`.
  it.each([
    [
      'a list with only RECRUIT_APPLICANT',
      ['RECRUIT_APPLICANT'],
      ['1 management case open', '2 applicants can be compared'],
    ],
    ['an object with resolveManagementCase false', { resolveManagementCase: false }, []],
    ['no actions at all', undefined, ['1 management case open']],
  ])('%s gives its rows', (_name, actions, rows) => {
    // `undefined` becomes an explicit null here, so the last case tests a field that is sent as
    // null rather than one that is left out.
    const state = campus({ managementDesk: oneCase, applicantPool: pool, availableActions: actions ?? null });
    expect(english(() => availableNowRows(state).map((row) => row.text))).toEqual(rows);
  });

  it('counts the open cases in the desk title and the first row, and reads every row in order', () => {
    // Of the three cases, A is open, B is completed in lower case and C has no status. The
    // expected count is 2, so a missing status counts as open and the completed one is recognised
    // whatever its case. The state lists no employees, so the training row rests on
    // `START_TRAINING` alone.
    const state = campus({
      managementDesk: {
        cases: [{ caseKey: 'A', status: 'OPEN' }, { caseKey: 'B', status: 'completed' }, { caseKey: 'C' }],
      },
      assignmentReports: [{ assignmentId: 'r1' }, { assignmentId: 'r2' }],
      runningResearch: [{ id: 'x', status: 'WAITING_DECISION' }],
      weeklyTasks: { tasks: [{ key: 'X' }], claimable: true },
      applicantPool: [{ id: 'a1' }],
      availableActions: ['START_TRAINING', 'RECRUIT_APPLICANT'],
    });
    expect(english(() => managementSectionTitle('management-desk', state))).toBe('Management desk · 2 open');
    expect(availableNowRows(state).map((row) => row.text)).toEqual([
      '2 Managementfälle offen',
      '2 Ergebnisberichte warten',
      'Forschungsentscheidung wartet',
      'Wochenbelohnung ist bereit',
      '1 Bewerber kann rekrutiert werden',
      'Mindestens ein Mitarbeiter kann trainiert werden',
    ]);
  });

  // The ratio is XP over the goal, so 340.5 of 681 gives 0.5, and 500 of 100 is capped at 1.
  // Unreadable XP counts as 0. A goal of 0 gives null instead of a division. A
  // `nextLevelProgressXp` that is present but null also gives null: the 100 in
  // `progressXpForNextLevel` is not used in its place.
  it.each([
    [{ level: 4, progressXp: '340.5', nextLevelProgressXp: '681' }, 4n, '340.5', 0.5],
    [{ level: 1, progressXp: 'viel', progressXpForNextLevel: 100 }, 1n, '0', 0],
    [{ progressXp: 50, nextLevelProgressXp: null, progressXpForNextLevel: 100 }, 0n, '50', null],
    [{ progressXp: 500, progressXpForNextLevel: '100' }, 0n, '500', 1],
    [{ progressXp: 5, nextLevelProgressXp: 0 }, 0n, '5', null],
  ])('reads the campus progress of %j', (profile, level, xp, ratio) => {
    expect(campusProgressLine(campus({ profile }))).toEqual({ level, xpText: xp, ratio });
  });
});

describe('team slots and contribution', () => {
  // The first server entry that is not null decides. If it is not a whole number, the rooms decide
  // and later entries are ignored: 3.5 before a `teamSlots` of 6 gives 2. By rooms, `PERSONNEL`
  // gives its level plus one, so level 4 gives 5; without it the base is 2, or 3 with `HR_OFFICE`
  // at either level tried. The result is raised to the number of employees and then capped at 10,
  // so eleven employees still give 10.
  it.each([
    ['no rooms', {}, 0, 2],
    ['HR_OFFICE 1', { roomLevels: { HR_OFFICE: 1 } }, 0, 3],
    ['HR_OFFICE 5', { roomLevels: { HR_OFFICE: 5 } }, 0, 3],
    ['PERSONNEL 0', { roomLevels: { PERSONNEL: 0 } }, 0, 1],
    ['PERSONNEL 4 beside HR_OFFICE', { roomLevels: { PERSONNEL: 4, HR_OFFICE: 1 } }, 0, 5],
    ['employeeSlots 3.5 before a whole teamSlots', { employeeSlots: 3.5, teamSlots: 6 }, 0, 2],
    [
      'an unreadable first entry beside PERSONNEL 4',
      { employeeSlots: 'viele', maxEmployees: 9, roomLevels: { PERSONNEL: 4 } },
      0,
      5,
    ],
    ['"3.5" in teamSlots beside HR_OFFICE 1', { teamSlots: '3.5', roomLevels: { HR_OFFICE: 1 } }, 0, 3],
    ['a null employeeSlots, so teamSlots counts', { employeeSlots: null, teamSlots: 6 }, 0, 6],
    ['an unreadable entry and more employees than rooms', { employeeSlots: 'x' }, 4, 4],
    ['teamSlots "6"', { teamSlots: '6' }, 0, 6],
    ['more employees than the base', {}, 4, 4],
    ['eleven employees', {}, 11, 10],
    ['a server base past ten', { maxEmployees: 40 }, 0, 10],
  ])('%s gives the shown slots', (_name, profile, count, slots) => {
    const state = campus({ profile, employees: employees(count) });
    expect(campusTeamSlots(state)).toBe(slots);
    // The title shows the real head count beside the capped slots, so eleven employees read as
    // 11/10.
    expect(managementSectionTitle('team', state)).toBe(`Mitarbeiter · ${count}/${slots}`);
  });

  // Skill 3 is left out on purpose of the case that expects no bonus for it: a skill without an
  // entry gives 0, not the bonus of the skill below.
  const catalog = CampusCatalog.fromJson({ employee: { productionBasisPointsBySkill: { 1: 150, 2: 400 } } });
  // Only a department in `ACTIVE` mode contributes. `AGRICULTURE` is listed in another mode, which
  // shows that being listed is not enough.
  const effects = { categories: { MINING: { mode: 'ACTIVE' }, AGRICULTURE: { mode: 'SHADOW' } } };
  const paid = '2026-05-02T12:00:00Z';
  // A member that contributes in full, 400 bps at skill 2. Each case changes one or two fields of
  // it, so a different result comes from that change.
  const base = { department: 'MINING', status: 'ACTIVE', skillLevel: 2, salaryPaidUntil: paid };

  // Training keeps a share of the bonus: 400 × 2500 / 10000 is 100, and a share above 10000 is
  // held at 10000, which gives 400 again. Salary has to be paid beyond the server time, so a date
  // equal to it gives 0. The skill must be written as a whole number; the text "2.0" gives 0. The
  // department is matched after trimming and without regard to case.
  it.each([
    ['an active miner at skill 2', {}, 400n],
    ['training keeping 2500 bps', { status: 'TRAINING', trainingEffectRetentionBps: 2500 }, 100n],
    ['training keeping more than all', { status: 'TRAINING', trainingEffectRetentionBps: 20000 }, 400n],
    ['salary paid until exactly the server time', { salaryPaidUntil: SERVER_TIME }, 0n],
    ['no salary date', { salaryPaidUntil: null }, 0n],
    ['paused payroll', { payrollStatus: 'PAUSED' }, 0n],
    ['a department in shadow mode', { department: 'AGRICULTURE' }, 0n],
    ['research', { department: 'RESEARCH' }, 0n],
    ['bound to an assignment', { status: 'ASSIGNMENT' }, 0n],
    ['a skill without a bonus', { skillLevel: 3 }, 0n],
    ['a fractional skill', { skillLevel: '2.0' }, 0n],
    ['a department in lower case with blanks', { department: ' mining\t' }, 400n],
  ])('%s contributes its share', (_name, over, bps) => {
    const employee = CampusEmployee.fromJson({ ...base, ...over });
    expect(campusEmployeeContributionBps(employee, campus({ effects }), catalog)).toBe(bps);
  });

  it('gives each member of a team read with one lookup per department and skill what the member gives alone', () => {
    const state = campus({ effects });
    // The order matters, because one reader serves the whole team and reuses its lookups. Skill 2
    // comes up in full, in training at 2500 and at 5000 bps, then in full again, expecting 400,
    // 100, 200 and 400. Were a training member's reduced value kept for the department and skill,
    // the later full member would come out too low.
    const team = [
      {},
      { status: 'TRAINING', trainingEffectRetentionBps: 2500 },
      { skillLevel: 1 },
      { skillLevel: '2.0' },
      { skillLevel: 2, status: 'TRAINING', trainingEffectRetentionBps: 5000 },
      { skillLevel: 3 },
      { skillLevel: 2 },
      { department: 'AGRICULTURE' },
      { department: ' mining\t', skillLevel: 1 },
      { department: 'RESEARCH' },
      { department: 'MINING', status: 'ASSIGNMENT' },
    ].map((over) => CampusEmployee.fromJson({ ...base, ...over }));
    const reader = new CampusTeamReader(state, catalog);
    expect(team.map((employee) => reader.contributionBps(employee))).toEqual([
      400n,
      100n,
      150n,
      0n,
      200n,
      0n,
      400n,
      0n,
      150n,
      0n,
      0n,
    ]);
    // The label follows the department alone. `AGRICULTURE` has one although its mode gives no
    // contribution, and so does the miner bound to an assignment; only `RESEARCH` has none.
    expect(team.map((employee) => reader.outputLabel(employee.department))).toEqual([
      ...Array(7).fill('Bergbauausgabe'),
      'Agrarausgabe',
      'Bergbauausgabe',
      null,
      'Bergbauausgabe',
    ]);
  });

  // Blanks around the name are dropped, the non-breaking space included. The single function and
  // the reader must agree on each department.
  it.each([
    ['MINING', 'Bergbauausgabe'],
    [' production ', 'Fabrikausgabe'],
    ['\u00a0Agriculture', 'Agrarausgabe'],
    ['RESEARCH', null],
    ['', null],
  ])('names the output of the department %j', (department, label) => {
    expect(campusEmployeeOutputLabel(department)).toBe(label);
    expect(new CampusTeamReader(campus(), catalog).outputLabel(department)).toBe(label);
  });

  // A hundred basis points make one percent, so 8550 is 85.5. Trailing zeros go, a leading zero
  // stays as in 0.05, and the language decides which sign groups thousands and which marks
  // decimals.
  it.each([
    [100n, '1', '1'],
    [8550n, '85,5', '85.5'],
    [8500n, '85', '85'],
    [250000n, '2.500', '2,500'],
    [5n, '0,05', '0.05'],
  ])('writes %d basis points as %s / %s', (bps, german, englishText) => {
    expect([campusBasisPointsText(bps, true), campusBasisPointsText(bps, false)]).toEqual([
      german,
      englishText,
    ]);
  });

  // With only a value and a maximum, the next level is the value plus one and its effect comes
  // from the catalog: 2 leads to 3 and 450. At the maximum both are 0. A next effect sent with the
  // employee wins over the catalog, so level 2 gives 333 and not 150.
  it.each([
    [{ skill: { value: 2, maximum: 3 } }, 3n, 450n],
    [{ skill: { value: 3, maximum: 3 } }, 0n, 0n],
    [{ skill: { value: 1, nextLevel: 2, nextEffectBasisPoints: 333 } }, 2n, 333n],
  ])('finds the next skill of %j', (stats, level, effectBps) => {
    const employee = CampusEmployee.fromJson({ details: { stats } });
    const table = CampusCatalog.fromJson({ employee: { productionBasisPointsBySkill: { 2: 150, 3: 450 } } });
    expect(employeeNextSkill(employee, table)).toEqual({ level, effectBps });
  });
});

describe('employee names and dismissal', () => {
  // A starter is recognised by its name key or its source and goes before any own name. A name
  // beginning with `CAMPUS_`, in either case, is a key and is not shown; the employee then gets
  // the number before the last part of the source, plus one, so `pool:2026:4:abc` gives 5. A
  // source of another shape gives no number. The twenty-digit case needs whole-number arithmetic
  // beyond what a double holds exactly.
  it.each([
    [{ name: 'campus_employee_starter' }, 'Startmitarbeiter'],
    [{ name: 'Ada', source: 'starter' }, 'Startmitarbeiter'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:2026:4:abc' }, 'Mitarbeiter 5'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:4:' }, 'Mitarbeiter'],
    [{ name: ' Ada Stein ' }, 'Ada Stein'],
    [{ name: '\u00a0Ada\u2003' }, 'Ada'],
    [{ name: 'Zoë' }, 'Zoë'],
    [{ name: '\tCAMPUS_SOMEONE' }, 'Mitarbeiter'],
    [{ name: 'Ada', source: '\u00a0starter' }, 'Startmitarbeiter'],
    [{ name: 'CAMPUS_SOMEONE' }, 'Mitarbeiter'],
    [{ name: 'Ada', source: ' STARTER ' }, 'Startmitarbeiter'],
    [{ name: 'Ada', source: 'starters' }, 'Ada'],
    [{ name: 'Campus_Applicant_x', source: 'pool:0:a' }, 'Mitarbeiter 1'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:007:x' }, 'Mitarbeiter 8'],
    [{ name: 'CAMPUS_APPLICANT_X', source: ':41:x' }, 'Mitarbeiter 42'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:999999999999999:x' }, 'Mitarbeiter 1000000000000000'],
    [
      { name: 'CAMPUS_APPLICANT_X', source: 'pool:99999999999999999999:x' },
      'Mitarbeiter 100000000000000000000',
    ],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:4:x:y' }, 'Mitarbeiter'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool::x' }, 'Mitarbeiter'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:4a:x' }, 'Mitarbeiter'],
    [{ name: 'CAMPUS_APPLICANT_X', source: '4:x' }, 'Mitarbeiter'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:\u0664:x' }, 'Mitarbeiter'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:-4:x' }, 'Mitarbeiter'],
    [{ name: 'campus' }, 'campus'],
    [{ name: 'Campus-Team' }, 'Campus-Team'],
    // Unlike the first-employee card, an unnamed employee is not shown under its department.
    [{ name: '', department: 'MINING' }, 'Mitarbeiter'],
  ])('shows %j as %s', (row, name) => {
    expect(managementEmployeeDisplayName(CampusEmployee.fromJson(row))).toBe(name);
  });

  it('numbers an employee from its source as the pattern ":digits:tail" at its end reads it', () => {
    let seed = 7;
    // A small generator with a fixed seed: each run of the test sees the same sources, so a
    // failure can be repeated. It returns a whole number from 0 to n − 1.
    const next = (n: number) => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648), seed % n);
    // The colon is listed twice so that sources with two colons, the only ones that can carry a
    // number, come up more often. The last entry is a digit outside 0 to 9, which must not be read
    // as one.
    const alphabet = [':', ':', '0', '4', '9', 'a', '\u0664'];
    for (let run = 0; run < 500; run++) {
      const source = Array.from({ length: next(9) }, () => alphabet[next(alphabet.length)]).join('');
      // The pattern is the yardstick for the rule's own reading. `\d` takes only 0 to 9 in
      // JavaScript, and the part after the last colon must not be empty.
      const digits = /:(\d+):[^:]+$/.exec(source)?.[1];
      const name = managementEmployeeDisplayName(
        CampusEmployee.fromJson({ name: 'CAMPUS_APPLICANT_1', source }),
      );
      // The source is compared along with the name only so that a failure prints which random
      // source caused it. `BigInt` drops leading zeros, so `:04:a` expects 5.
      expect([source, name]).toEqual([
        source,
        digits === undefined ? 'Mitarbeiter' : `Mitarbeiter ${BigInt(digits) + 1n}`,
      ]);
    }
  });

  it('names an employee by id, else the id, else "–"', () => {
    const state = campus({ employees: [{ id: 'e1', name: 'Ada' }] });
    expect([
      campusEmployeeName(state, 'e1'),
      campusEmployeeName(state, 'e9'),
      campusEmployeeName(state, ''),
    ]).toEqual(['Ada', 'e9', '–']);
  });

  // Codes are matched without regard to case or surrounding blanks.
  it.each([
    ['campus_employee_training_running', 'Laufendes Training zuerst abschließen'],
    ['CAMPUS_EMPLOYEE_ASSIGNMENT', 'Laufenden Auftrag zuerst abschließen'],
    [' CAMPUS_EMPLOYEE_PENDING_REPORT ', 'Ergebnisbericht zuerst auswerten'],
    ['CAMPUS_NEW_OPERATIONS_DISABLED', 'Neue Campus-Vorgänge sind pausiert'],
    ['CAMPUS_EMPLOYEE_DISMISS_UNAVAILABLE', 'Entlassen mit diesem App-/Serverstand nicht verfügbar'],
  ])('explains a refused dismissal %s', (code, text) => {
    expect(campusDismissBlockedReason(code)).toBe(text);
  });

  it('explains an employee row without a dismissal block as unavailable in this version', () => {
    // A row that says nothing about dismissal is read as a refusal with a reason code of its own,
    // so dismissing is never offered on the strength of a missing field.
    const { dismissal } = CampusEmployee.fromJson({ id: 'e1' });
    expect(dismissal.allowed).toBe(false);
    expect(english(() => campusDismissBlockedReason(dismissal.reasonCode))).toBe(
      'Dismissal is unavailable with this app/server version',
    );
  });

  it('writes the remaining time, and the finished text once it has passed', () => {
    // 3,599,000 ms are 3,599 seconds, hence 0:59:59. In the second read the clock stands exactly
    // at the end, and zero left already counts as finished.
    expect(campusRemainingText(clockAt(), SERVER_MS + 3_599_000)).toBe('Noch 0:59:59');
    expect(english(() => campusRemainingText(clockAt(1000), SERVER_MS + 1000))).toBe(
      'Finished – refreshing server status…',
    );
  });
});

describe('recruiting', () => {
  const applicant = (over: JsonObject = {}) => CampusApplicant.fromJson({ id: 'a1', ...over });
  // The last argument asks for German directly, so these reasons do not depend on the UI language.
  // The offset moves only the clock; the state keeps its server time.
  const reason = (state: CampusState, row: CampusApplicant, offset = 0) =>
    applicantRecruitmentBlockedReason(state, row, clockAt(offset), true);

  // The paused case is also busy, and the paused text is expected: the pause is checked first. Two
  // employees fill the two base slots, while one leaves room and gives null.
  it.each([
    ['paused', { allowNewOperations: false }, true, 'Neue Campus-Vorgänge sind serverseitig pausiert.'],
    ['busy', {}, true, 'Ein anderer Campus-Vorgang wird gerade verarbeitet.'],
    [
      'a full team',
      { employees: employees(2) },
      false,
      'Dein Team ist voll. Baue einen Pfad im Personalbüro aus.',
    ],
    ['a free slot', { employees: employees(1) }, false, null],
  ])('blocks the whole pool when %s', (_name, json, disabled, text) => {
    expect(globalRecruitmentBlockedReason(campus(json), disabled)).toBe(text);
  });

  const expiry = '2026-05-01T12:00:10Z';
  // The missing amount is sent as text and the required one as a number; both must come out in
  // German notation, with a non-breaking space before the unit.
  const insufficient = {
    allowed: false,
    reasonCode: 'CAMPUS_INSUFFICIENT_IC',
    missingIndustrialCredits: '1200.5',
    requiredIndustrialCredits: 2000,
  };
  // Expiry goes before the server's permission: at an offset of 10 seconds the applicant is gone,
  // at 9 it can still be recruited. Being short of IC stops blocking once an offer is marked
  // affordable; an offer that does not say leaves the block in place. With no verdict at all, a
  // missing action list blocks nothing, but a list without the recruiting action does. A reason
  // code without `allowed` counts as a refusal.
  it.each([
    [
      'expired on the server clock',
      { expiresAt: expiry, recruitmentAvailability: { allowed: true } },
      10_000,
      {},
      'Dieser Bewerber ist nicht mehr im aktuellen Bewerberpool verfügbar.',
    ],
    ['not yet expired', { expiresAt: expiry, recruitmentAvailability: { allowed: true } }, 9_000, {}, null],
    ['no availability and no action list', {}, 0, {}, null],
    [
      'no availability, the list without the action',
      {},
      0,
      { availableActions: ['START_TRAINING'] },
      'Dieser Bewerber kann aktuell nicht angeworben werden. Aktualisiere den Campus für den aktuellen Status.',
    ],
    [
      'short of IC with an affordable offer',
      { recruitmentAvailability: insufficient, salaryNegotiation: { offers: [{ affordable: true }] } },
      0,
      {},
      null,
    ],
    [
      'short of IC with offers that do not say',
      { recruitmentAvailability: insufficient, salaryNegotiation: { offers: [{ key: 'REQUESTED' }] } },
      0,
      {},
      'Dir fehlen 1.200,5\u00A0IC. Benötigt werden 2.000\u00A0IC inklusive Erstgehalt.',
    ],
    [
      'slots full',
      { recruitmentAvailability: { reasonCode: 'campus_employee_slots_full' } },
      0,
      {},
      'Dein Team ist voll. Baue einen Pfad im Personalbüro aus.',
    ],
    [
      'already recruited',
      { recruitmentAvailability: { reasonCode: 'CAMPUS_APPLICANT_ALREADY_RECRUITED' } },
      0,
      {},
      'Dieser Bewerber wurde bereits eingestellt.',
    ],
    [
      'HQ too low',
      { recruitmentAvailability: { reasonCode: 'CAMPUS_RECRUITING_HQ_LEVEL_REQUIRED' } },
      0,
      {},
      'Für die Anwerbung wird Konzernzentrale Stufe 1 benötigt.',
    ],
    [
      'paused by code',
      { recruitmentAvailability: { reasonCode: 'CAMPUS_NEW_OPERATIONS_DISABLED' } },
      0,
      {},
      'Neue Campus-Vorgänge sind serverseitig pausiert.',
    ],
    [
      'an unknown code',
      { recruitmentAvailability: { reasonCode: 'WHATEVER' } },
      0,
      {},
      'Dieser Bewerber kann aktuell nicht angeworben werden. Aktualisiere den Campus für den aktuellen Status.',
    ],
  ])('an applicant %s', (_name, row, offset, json, text) => {
    expect(reason(campus(json), applicant(row), offset)).toBe(text);
  });

  it('names an applicant, and numbers those the server sent as name keys by their place in the pool', () => {
    // The number is the place in the pool counted from one, not the digit in the name key:
    // `campus_applicant_7` stands second and becomes 2. A row without a name is numbered the same
    // way.
    const state = campus({
      applicantPool: [{ id: 'a1', name: 'Ben' }, { id: 'a2', name: 'campus_applicant_7' }, { id: 'a3' }],
    });
    expect(state.applicantPool.map((row) => applicantDisplayName(state, row))).toEqual([
      'Ben',
      'Bewerber 2',
      'Bewerber 3',
    ]);
    // An applicant whose id is not in the pool still gets a number, 1.
    expect(english(() => applicantDisplayName(state, applicant({ id: 'zz', name: 'CAMPUS_X' })))).toBe(
      'Applicant 1',
    );
  });

  // A repeated id takes the number of its first place, even if the row there shows its own name:
  // for the ids q, r, q the third row becomes 1, not 3. This is what the single lookup by id
  // gives, and the whole-pool form has to match it however the repeats and the name keys are
  // ordered. A blank name counts as none.
  it.each<[string, JsonObject[], string[]]>([
    ['an empty pool', [], []],
    [
      'own names and name keys',
      [
        { id: 'a', name: 'Ben' },
        { id: 'b', name: 'CAMPUS_APPLICANT_1' },
        { id: 'c', name: ' ' },
        { id: 'd' },
      ],
      ['Ben', 'Bewerber 2', 'Bewerber 3', 'Bewerber 4'],
    ],
    [
      'an id met again, first under its own name',
      [
        { id: 'a', name: 'Ben' },
        { id: 'b', name: 'Cleo' },
        { id: 'a', name: 'campus_applicant_9' },
      ],
      ['Ben', 'Cleo', 'Bewerber 1'],
    ],
    [
      'an id met again under a name key',
      [{ id: 'x' }, { id: 'a', name: 'CAMPUS_A' }, { id: 'x', name: 'CAMPUS_B' }, { id: 'a' }, { id: 'z' }],
      ['Bewerber 1', 'Bewerber 2', 'Bewerber 1', 'Bewerber 2', 'Bewerber 5'],
    ],
    [
      'ids repeated among own names before the first name key',
      [{ id: 'a', name: 'Ben' }, { id: 'a', name: 'Cleo' }, { id: 'b' }, { id: 'b', name: 'CAMPUS_B' }],
      ['Ben', 'Cleo', 'Bewerber 3', 'Bewerber 3'],
    ],
    [
      'an id met again after a name key with another id',
      [{ id: 'q', name: 'Ida' }, { id: 'r' }, { id: 'q' }],
      ['Ida', 'Bewerber 2', 'Bewerber 1'],
    ],
  ])('names the whole pool at once: %s', (_name, pool, names) => {
    const state = campus({ applicantPool: pool });
    expect(applicantDisplayNames(state)).toEqual(names);
    expect(applicantDisplayNames(state)).toEqual(
      state.applicantPool.map((row) => applicantDisplayName(state, row)),
    );
  });

  it('names random pools at once as it names each applicant alone', () => {
    let seed = 3;
    const next = (n: number) => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648), seed % n);
    const names = ['Ben', ' ', 'CAMPUS_APPLICANT_2', 'campus_x', 'Cleo'];
    for (let run = 0; run < 200; run++) {
      // Up to seven rows share four ids, so repeats are frequent, and the names mix own names, a
      // blank and two name keys. That reaches orders the listed cases do not.
      const pool = Array.from({ length: next(8) }, () => ({
        id: `a${next(4)}`,
        name: names[next(names.length)],
      }));
      const state = campus({ applicantPool: pool });
      expect(applicantDisplayNames(state)).toEqual(
        state.applicantPool.map((row) => applicantDisplayName(state, row)),
      );
    }
  });

  it('names the whole pool in the UI language', () => {
    const state = campus({
      applicantPool: [
        { id: 'a', name: 'CAMPUS_X' },
        { id: 'a', name: 'Ben' },
      ],
    });
    expect(english(() => applicantDisplayNames(state))).toEqual(['Applicant 1', 'Ben']);
  });

  const offers = (...rows: JsonObject[]) => rows.map((row) => CampusSalaryOffer.fromJson(row));
  // An offer is a candidate unless it is marked unaffordable; one that does not say is a
  // candidate. The requested candidate is taken first, then the first candidate in the list. With
  // no candidate the last offer is taken, even though a requested one stands before it.
  it.each([
    [
      'the requested candidate',
      offers({ key: 'ECONOMICAL', salaryPerDay: '1' }, { key: 'REQUESTED', salaryPerDay: '3' }),
      '3',
    ],
    [
      'the first candidate when the requested one is unaffordable',
      offers(
        { key: 'REQUESTED', salaryPerDay: '3', affordable: false },
        { key: 'BALANCED', salaryPerDay: '2' },
      ),
      '2',
    ],
    [
      'the last offer when every one is unaffordable',
      offers(
        { key: 'ECONOMICAL', salaryPerDay: '1', affordable: false },
        { key: 'REQUESTED', salaryPerDay: '3', affordable: false },
        { key: 'BALANCED', salaryPerDay: '2', affordable: false },
      ),
      '2',
    ],
  ])('preselects %s', (_name, list, salary) => {
    expect(preselectedSalaryOffer(list)?.salaryPerDay).toBe(salary);
  });

  // A counter offer equal to a listed salary takes that offer's terms, so 180 gives 680,
  // unaffordable and 30 missing. Otherwise the first payment is the recruitment cost plus the
  // salary, written with six decimals: 500 + 155 is 655.000000. The offer at 140 matches but names
  // no first payment, so its sum is worked out too, and without a mark it counts as affordable.
  it.each([
    ['matches no offer', '155', { firstPayment: '655.000000', affordable: true, missing: '' }],
    ['matches an unaffordable offer', '180', { firstPayment: '680', affordable: false, missing: '30' }],
    [
      'matches an offer without a first payment',
      '140',
      { firstPayment: '640.000000', affordable: true, missing: '' },
    ],
  ])('a counter offer that %s', (_name, counter, terms) => {
    const row = applicant({
      recruitmentCost: '500',
      salaryNegotiation: {
        offers: [
          { key: 'ECONOMICAL', salaryPerDay: '140' },
          {
            key: 'REQUESTED',
            salaryPerDay: '180',
            firstPaymentIndustrialCredits: '680',
            affordable: false,
            missingIndustrialCredits: '30',
          },
        ],
      },
    });
    expect(counterOfferTerms(row, counter)).toEqual(terms);
  });
});

describe('weekly texts', () => {
  it.each([
    ['START_ASSIGNMENT', 'Einen Campusauftrag starten'],
    ['develop_team', 'Training, Forschung oder Spezialisierung nutzen'],
    ['RESOLVE_CASES', 'Vier Managemententscheidungen treffen'],
  ])('labels the task %s', (key, text) => {
    expect(campusWeeklyTaskLabel(key)).toBe(text);
  });

  // A numeric id is turned into text so that it can be compared with employee ids, which are
  // strings. A missing id and a null one both give null, not the text "null".
  it.each([
    [{ key: 'X', employeeId: 42 }, '42'],
    [{ key: 'X', employeeId: 'e7' }, 'e7'],
    [{ key: 'X' }, null],
    [{ key: 'X', employeeId: null }, null],
  ])('reads the employee of the event choice %j', (raw, id) => {
    expect(weeklyEventEmployeeId(CampusDecisionOption.fromJson(raw))).toBe(id);
  });
});
