/*
 * Checks the management rules on small states, employees and catalogs parsed from JSON, mostly as
 * tables of input and expected answer. Label tests read the German text first, then switch the
 * shared UI language to English and read again. The employee tests ask for ids in order, so they
 * cover both who is let through and the order of the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { CampusCatalog } from './campus_catalog';
import { CampusRunningJob, CampusState } from './campus_state';
import { CampusAssignmentOption, CampusEmployee } from './campus_staff_rows';
import {
  AssignmentEmployeeIndex,
  assignmentReportChoiceLabel,
  availableAssignmentEmployees,
  campusAssignmentLabel,
  campusRoomLabel,
  campusRoomLevel,
  managementAdvisers,
  managementApproach,
  managementCaseTitle,
  managementChoiceLabel,
  managementDuration,
  managementEvidence,
  managementPrompt,
  researchDecisionSegment,
} from './management_desk_rules';

// The language is shared by all tests and many of them end in English, while the next one expects
// German from its first line.
afterEach(() => setCurrentUiLanguageCode('de'));

const SERVER_TIME = '2026-05-01T12:00:00Z';
/**
 * The row is spread after the server time, so a test could replace the time by giving its own.
 */
const state = (json: JsonObject) => CampusState.fromJson({ serverTime: SERVER_TIME, ...json });

describe('who may take an assignment', () => {
  // The first two may take work, and "farm" shows that the status is read in any letter case. Each
  // of the others fails for one reason: bound, payroll paused, or a status other than active.
  const team = [
    { id: 'mine', department: 'MINING', status: 'ACTIVE' },
    { id: 'farm', department: 'AGRICULTURE', status: 'active' },
    { id: 'bound', department: 'MINING', status: 'ACTIVE', runningAssignmentId: 'ra1' },
    { id: 'paused', department: 'MINING', status: 'ACTIVE', payrollStatus: 'PAUSED' },
    { id: 'training', department: 'MINING', status: 'TRAINING' },
    { id: 'away', department: 'MINING', status: 'ASSIGNMENT' },
    { id: 'new', department: 'MINING', status: 'UNASSIGNED' },
    { id: 'odd', department: 'MINING', status: 'ON_LEAVE' },
  ].map((row) => CampusEmployee.fromJson(row));

  // A blank text, "PERSONNEL" and "MANAGEMENT" open the assignment to every department. A named
  // department narrows the list, and one without employees gives an empty list.
  it.each([
    ['', ['mine', 'farm']],
    [' personnel ', ['mine', 'farm']],
    ['MANAGEMENT', ['mine', 'farm']],
    ['mining', ['mine']],
    ['PRODUCTION', []],
  ])('required department %j offers %j', (department, ids) => {
    expect(availableAssignmentEmployees(team, department).map((e) => e.id)).toEqual(ids);
    // The index must give the same answer as the plain filter; a rule changed in one of them alone
    // fails here.
    expect(
      AssignmentEmployeeIndex.of(team)
        .available(department)
        .map((e) => e.id),
    ).toEqual(ids);
  });

  it('labels an assignment by its title key, else by its key', () => {
    // The title key wins over the key "X", and only its last part is turned into words.
    const titled = CampusAssignmentOption.fromJson({ key: 'X', titleKey: 'campus.assignment.siteSurvey' });
    expect(campusAssignmentLabel(titled)).toBe('Site Survey');
    expect(campusAssignmentLabel(CampusAssignmentOption.fromJson({ key: 'AUDIT' }))).toBe('Prüfung');
  });
});

describe('durations', () => {
  // The rows sit at the edges: 59 s is below a minute yet not a dash, 3601 s leaves one second and
  // so prints "0 min", 86400 s is one day and stays in hours, and 180000 s is 50 h, which is no
  // whole number of days.
  it.each([
    [0, '–', '–'],
    [59, '0\u00A0Min.', '0\u00A0min'],
    [3600, '1\u00A0Std.', '1\u00A0h'],
    [3601, '1\u00A0Std. 0\u00A0Min.', '1\u00A0h 0\u00A0min'],
    [5400, '1\u00A0Std. 30\u00A0Min.', '1\u00A0h 30\u00A0min'],
    [90000, '25\u00A0Std.', '25\u00A0h'],
    [86400, '24\u00A0Std.', '24\u00A0h'],
    [172800, '48\u00A0Std. (2 Tage)', '48\u00A0h (2 days)'],
    [180000, '50\u00A0Std.', '50\u00A0h'],
  ])('%i s reads %j / %j', (seconds, de, en) => {
    // The German reading passes a bigint and the English one a number, so both accepted types are
    // tried on each row.
    expect(managementDuration(BigInt(seconds))).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(managementDuration(seconds)).toBe(en);
  });
});

describe('advisers', () => {
  it('takes only employees paid beyond the state’s server time, assigned and not paused', () => {
    // "paid" lies one second past the server time, while "exact" equals it and is refused.
    // "training" shows that someone who may not take an assignment may still advise.
    const s = state({
      employees: [
        { id: 'paid', status: 'ACTIVE', salaryPaidUntil: '2026-05-01T12:00:01Z' },
        { id: 'training', status: 'TRAINING', salaryPaidUntil: '2026-05-02T12:00:00Z' },
        { id: 'exact', status: 'ACTIVE', salaryPaidUntil: SERVER_TIME },
        { id: 'never', status: 'ACTIVE' },
        { id: 'paused', status: 'ACTIVE', payrollStatus: 'PAUSED', salaryPaidUntil: '2026-05-02T12:00:00Z' },
        { id: 'new', status: 'UNASSIGNED', salaryPaidUntil: '2026-05-02T12:00:00Z' },
        { id: 'odd', status: 'AWAY', salaryPaidUntil: '2026-05-02T12:00:00Z' },
      ],
    });
    expect(managementAdvisers(s).map((e) => e.id)).toEqual(['paid', 'training']);
  });
});

describe('case texts', () => {
  it('asks the listed question only for the prompt key in its exact letter case', () => {
    expect(managementPrompt('campus.case.costSpike.stage1', 1)).toBe(
      'Die Energiekosten steigen, während Ausstoß und Materialeinsatz stabil bleiben. Welche Spur soll das Team zuerst prüfen?',
    );
    // One letter differs in case, so the key is unlisted and the general question of stage 1
    // appears. The stage is given as a number above and as a bigint here.
    expect(managementPrompt('campus.case.costspike.stage1', 1n)).toBe(
      'Prüfe die vorliegenden Hinweise und lege fest, wie dein Team den Fall analysiert.',
    );
    setCurrentUiLanguageCode('en');
    expect(managementPrompt('', 2n)).toBe(
      'The cause has been narrowed down. Decide how the team should respond.',
    );
  });

  // Each row carries the function under test itself. Where both languages expect the same words,
  // the key has no row of its own and is only split into words; the empty approach shows the
  // default branch.
  it.each([
    [managementCaseTitle, 'cost_spike', 'Unerwarteter Kostenanstieg', 'Unexpected cost increase'],
    [managementCaseTitle, 'SUPPLIER_DELAY', 'Supplier Delay', 'Supplier Delay'],
    [managementEvidence, 'energy_up', 'Energieverbrauch ist gestiegen', 'Energy consumption has increased'],
    [managementEvidence, 'campus.case.x.evidenceOne', 'Evidence One', 'Evidence One'],
    [managementChoiceLabel, 'hear_both', 'Beide Seiten anhören', 'Hear both sides'],
    [managementApproach, 'COLLABORATIVE', 'Team einbeziehen', 'Involve the team'],
    [managementApproach, 'decisive', 'Direkt entscheiden', 'Decide directly'],
    [managementApproach, '', 'Analytisch vorgehen', 'Take an analytical approach'],
    [assignmentReportChoiceLabel, 'COACH', 'Mitarbeiter coachen', 'Coach the employee'],
    [assignmentReportChoiceLabel, 'STANDARDIZE', 'Ablauf standardisieren', 'Standardize the process'],
    [assignmentReportChoiceLabel, 'DOCUMENT', 'Erkenntnisse dokumentieren', 'Document the findings'],
    [campusRoomLabel, 'hr_office', 'Personalbüro', 'HR office'],
    [campusRoomLabel, 'PERSONNEL', 'Personalbüro', 'HR office'],
    [campusRoomLabel, 'innovationLab', 'Innovation Lab', 'Innovation Lab'],
  ])('%o of %j reads %j / %j', (label, key, de, en) => {
    expect(label(key)).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(label(key)).toBe(en);
  });
});

describe('research decisions and rooms', () => {
  it('sends a decision to the job id, else to the research key', () => {
    const job = (json: JsonObject) => CampusRunningJob.fromJson(json);
    expect(researchDecisionSegment(job({ id: 'r-17', key: 'MINING_FORECAST' }))).toBe('r-17');
    expect(researchDecisionSegment(job({ key: 'MINING_FORECAST' }))).toBe('MINING_FORECAST');
  });

  // The catalog says "lab" and the state "LAB", and they still meet, so 3 wins over 1. The second
  // room has no entry in the state and keeps the catalog's 2. Levels are bigints.
  it('reads the state’s room level over the catalog’s', () => {
    const [lab, hr] = CampusCatalog.fromJson({
      rooms: [
        { key: 'lab', currentLevel: 1 },
        { roomKey: 'HR_OFFICE', level: 2 },
      ],
    }).rooms;
    const s = state({ profile: { roomLevels: { LAB: 3 } } });
    expect([campusRoomLevel(lab, s), campusRoomLevel(hr, s)]).toEqual([3n, 2n]);
  });
});
