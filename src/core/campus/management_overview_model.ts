/**
 * What the management overview draws from one campus state, worked out once per state: the sections and their
 * titles, the Available-now rows, the team slots, each employee's name, running work and contribution, and each
 * applicant's name and the server's verdict on it. The corporate screen draws the overview again on every busy
 * flip and every countdown rebuild with the same state object; those draws find the model made.
 *
 * Only what depends on the moment is left to the draw: an applicant's expiry on the server clock and whether a
 * campus action is running. An applicant's own verdict is worked out the first time a draw shows it, and kept.
 */
import { currentUiLanguageCode } from '../language/app_language';
import type { CampusCatalog } from './campus_catalog';
import { isGermanLanguageCode } from './campus_nexus_acceleration';
import type { CampusRunningJob, CampusState } from './campus_state';
import type { CampusApplicant, CampusEmployee, CampusRunningAssignment } from './campus_staff_rows';
import type { ServerCountdownClock } from './server_countdown_clock';
import {
  applicantAvailabilityReason,
  applicantGoneReason,
  applicantDisplayNames,
  availableNowRows,
  campusTeamSlots,
  CampusTeamReader,
  managementEmployeeDisplayName,
  managementSectionKeys,
  managementSectionTitle,
  type AvailableNowRow,
  type ManagementSectionKey,
} from './management_rules';

export interface ManagementEmployeeRow {
  readonly employee: CampusEmployee;
  readonly name: string;
  readonly assignment: CampusRunningAssignment | null;
  readonly training: CampusRunningJob | null;
  readonly contributionBps: bigint;
  readonly output: string | null;
}

export interface ManagementApplicantRow {
  readonly applicant: CampusApplicant;
  readonly name: string;
  /**
   * The server's verdict apart from expiry; null when it lets the applicant be recruited. Worked out the first
   * time a draw asks for it: while a reason blocks every applicant, no row shows its own.
   */
  readonly availabilityReason: string | null;
}

/** What an applicant row needs to work out its reason when first asked, shared by the rows of one model. */
interface ReasonContext {
  readonly state: CampusState;
  readonly german: boolean;
}

class ApplicantRow implements ManagementApplicantRow {
  private _reason: string | null | undefined = undefined;

  constructor(
    readonly applicant: CampusApplicant,
    readonly name: string,
    private readonly _context: ReasonContext,
  ) {}

  get availabilityReason(): string | null {
    if (this._reason === undefined)
      this._reason = applicantAvailabilityReason(this._context.state, this.applicant, this._context.german);
    return this._reason;
  }
}

export interface ManagementOverviewModel {
  readonly sections: readonly { readonly key: ManagementSectionKey; readonly title: string }[];
  readonly availableNow: readonly AvailableNowRow[];
  readonly teamSlots: number;
  readonly employees: readonly ManagementEmployeeRow[];
  readonly applicants: readonly ManagementApplicantRow[];
}

const epochMs = (micros: number) => Math.floor(micros / 1000);

/** The first row of each employee id, indexed once instead of searched per employee. */
function firstByEmployee<T extends { readonly employeeId: string }>(rows: readonly T[]): Map<string, T> {
  const index = new Map<string, T>();
  // From the last row back: an earlier row of the same id overwrites a later one.
  for (let n = rows.length - 1; n >= 0; n--) index.set(rows[n].employeeId, rows[n]);
  return index;
}

function build(state: CampusState, catalog: CampusCatalog, language: string): ManagementOverviewModel {
  const german = isGermanLanguageCode(language);
  const assignments = firstByEmployee(state.runningAssignments);
  const training = firstByEmployee(state.runningTraining);
  // The state's lists are frozen, and the engine walks frozen arrays on a slow path: the rows are read by index.
  const staff = state.employees;
  const team = new CampusTeamReader(state, catalog);
  const employees: ManagementEmployeeRow[] = [];
  for (let index = 0; index < staff.length; index++) {
    const employee = staff[index];
    employees.push({
      employee,
      name: managementEmployeeDisplayName(employee),
      assignment: assignments.get(employee.id) ?? null,
      training: training.get(employee.id) ?? null,
      contributionBps: team.contributionBps(employee),
      output: team.outputLabel(employee.department),
    });
  }
  const pool = state.applicantPool;
  const names = applicantDisplayNames(state);
  const context: ReasonContext = { state, german };
  const applicants: ManagementApplicantRow[] = [];
  for (let index = 0; index < pool.length; index++)
    applicants.push(new ApplicantRow(pool[index], names[index], context));
  // The lists are typed read-only but not frozen: every draw walks them, and frozen arrays walk slowly.
  return Object.freeze({
    sections: managementSectionKeys(state).map((key) => ({ key, title: managementSectionTitle(key, state) })),
    availableNow: availableNowRows(state),
    teamSlots: campusTeamSlots(state),
    employees,
    applicants,
  });
}

interface Made {
  catalog: CampusCatalog;
  language: string;
  model: ManagementOverviewModel;
}

/**
 * The model of one campus state, made once per state, catalog and UI language. States and catalogs never change
 * once read, so their identity stands for their content.
 */
export class ManagementOverviewModels {
  private readonly _made = new WeakMap<CampusState, Made>();

  of(state: CampusState, catalog: CampusCatalog): ManagementOverviewModel {
    const language = currentUiLanguageCode();
    const made = this._made.get(state);
    if (made !== undefined && made.catalog === catalog && made.language === language) return made.model;
    const model = build(state, catalog, language);
    this._made.set(state, { catalog, language, model });
    return model;
  }
}

/** The applicant's reason at this moment: gone once its time has passed on the server clock, else the verdict. */
export function applicantRowReason(row: ManagementApplicantRow, clock: ServerCountdownClock): string | null {
  const expiresAt = row.applicant.expiresAt;
  if (expiresAt !== null && clock.remainingUntil(epochMs(expiresAt.epochMicros)) === 0)
    return applicantGoneReason();
  return row.availabilityReason;
}
