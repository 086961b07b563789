/*
 * Checks how the overview model is built from a campus state and a catalog, when a built model is
 * used again, and why an applicant row is refused. States come from JSON through `state` or
 * inline, the rows are read from the model, and expiry is tested apart from it with a clock set by
 * hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { CampusCatalog } from './campus_catalog';
import { CampusState } from './campus_state';
import { ManagementOverviewModels, applicantRowReason } from './management_overview_model';
import { ServerCountdownClock } from './server_countdown_clock';

// The first test ends in English, while the later ones expect German texts.
afterEach(() => setCurrentUiLanguageCode('de'));

const SERVER_TIME = '2026-05-01T12:00:00Z';
/**
 * Gives a new object with equal content on each call, which the reuse test needs. The data holds
 * the edge cases: an employee without a name, two assignments for one employee, and two applicants
 * with the same id.
 */
const state = () =>
  CampusState.fromJson({
    enabled: true,
    serverTime: SERVER_TIME,
    employees: [{ id: 'e1', name: 'Ada' }, { id: 'e2' }],
    runningAssignments: [
      { employeeId: 'e2', assignmentKey: 'FIRST' },
      { employeeId: 'e2', assignmentKey: 'SECOND' },
    ],
    applicantPool: [
      { id: 'a1', name: 'CAMPUS_APPLICANT_X', expiresAt: '2026-05-01T12:00:05Z' },
      { id: 'a1', name: 'CAMPUS_APPLICANT_Y' },
    ],
  });

describe('management overview model', () => {
  it('is made once per state and made again for another state, catalog or language', () => {
    const models = new ManagementOverviewModels();
    const first = state();
    const catalog = CampusCatalog.empty();
    const model = models.of(first, catalog);
    // `toBe` compares references, so this proves reuse and not just equal content.
    expect(models.of(first, catalog)).toBe(model);
    expect(models.of(state(), catalog)).not.toBe(model);
    expect(models.of(first, CampusCatalog.empty())).not.toBe(model);
    setCurrentUiLanguageCode('en');
    // The second employee has no name, so the row shows a fallback word that follows the language;
    // a model kept from before the switch would still hold the German one.
    expect(models.of(first, catalog).employees[1].name).toBe('Employee');
  });

  it('takes the first running assignment of an employee and numbers applicants by their first place', () => {
    const model = new ManagementOverviewModels().of(state(), CampusCatalog.empty());
    expect(model.employees.map((row) => row.assignment?.assignmentKey ?? null)).toEqual([null, 'FIRST']);
    // Both entries have the id "a1", so the second takes the number of the first place, 1, and not
    // 2.
    expect(model.applicants.map((row) => row.name)).toEqual(['Bewerber 1', 'Bewerber 1']);
  });

  it("gives an applicant row the server's verdict on it", () => {
    const pool = [
      { id: 'a1', recruitmentAvailability: { allowed: true } },
      {
        id: 'a2',
        recruitmentAvailability: { allowed: false, reasonCode: 'CAMPUS_APPLICANT_ALREADY_RECRUITED' },
      },
      { id: 'a3', recruitmentAvailability: { allowed: false, reasonCode: 'CAMPUS_EMPLOYEE_SLOTS_FULL' } },
    ];
    const rows = new ManagementOverviewModels().of(
      CampusState.fromJson({ enabled: true, serverTime: SERVER_TIME, applicantPool: pool }),
      CampusCatalog.empty(),
    ).applicants;
    // An allowed applicant has no reason, and each refusal code gives its own text.
    expect(rows.map((row) => row.availabilityReason)).toEqual([
      null,
      'Dieser Bewerber wurde bereits eingestellt.',
      'Dein Team ist voll. Baue einen Pfad im Personalbüro aus.',
    ]);
  });

  it('turns an applicant away once its time has passed on the server clock', () => {
    const [row] = new ManagementOverviewModels().of(state(), CampusCatalog.empty()).applicants;
    // The clock reads the given offset instead of real time, so 4,000 means four seconds after the
    // server time.
    const at = (offset: number) => new ServerCountdownClock(Date.parse(SERVER_TIME), 0, () => offset);
    expect(applicantRowReason(row, at(4_000))).toBeNull();
    // The applicant expires five seconds after the server time, and that exact moment already
    // counts as passed.
    expect(applicantRowReason(row, at(5_000))).toBe(
      'Dieser Bewerber ist nicht mehr im aktuellen Bewerberpool verfügbar.',
    );
  });
});
