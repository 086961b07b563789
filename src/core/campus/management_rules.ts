/**
 * What the management overview decides from the campus state before it draws anything: which sections it shows
 * and their titles, the Available-now rows, the team slots, an employee's production contribution and names,
 * the reasons recruiting or dismissing is blocked, the salary offer a negotiation starts on, the counter offer's
 * terms and the weekly texts. Everything is read from the server's state; nothing here changes it.
 */
import { isEnglishUi, tr } from '../language/app_language';
import { textForm } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import type { CampusCatalog, CampusWeeklyEventOption } from './campus_catalog';
import type { CampusDecisionOption, CampusState } from './campus_state';
import type { CampusApplicant, CampusEmployee, CampusSalaryOffer } from './campus_staff_rows';
import { campusRealNumber, campusWholeNumber } from './campus_values';
import { campusClockDuration, campusDataLabel, formatManagementNumber } from './management_labels';
import type { ServerCountdownClock } from './server_countdown_clock';

export type ManagementSectionKey =
  | 'progress'
  | 'assignment-reports'
  | 'weekly-tasks'
  | 'management-desk'
  | 'research-decision'
  | 'team'
  | 'applicants'
  | 'assignment-board'
  | 'running-assignments'
  | 'rooms'
  | 'weekly-event';

const epochMs = (micros: number) => Math.floor(micros / 1000);

// The state's lists are frozen, and the engine walks frozen arrays on a slow path: they are read by index.
function hasWaitingResearch(state: CampusState): boolean {
  const jobs = state.runningResearch;
  for (let n = 0; n < jobs.length; n++) if (jobs[n].waitingDecision) return true;
  return false;
}

/** Desk cases that still wait for a decision today. */
export function openManagementCases(state: CampusState): number {
  const cases = state.managementDesk.cases;
  let open = 0;
  for (let n = 0; n < cases.length; n++) if (!cases[n].completed) open++;
  return open;
}

/** The sections the overview shows, always in this order; the optional ones only when they hold something. */
export function managementSectionKeys(state: CampusState): ManagementSectionKey[] {
  const keys: ManagementSectionKey[] = ['progress'];
  if (state.assignmentReports.length > 0) keys.push('assignment-reports');
  if (state.weeklyTasks.tasks.length > 0) keys.push('weekly-tasks');
  if (state.managementDesk.cases.length > 0) keys.push('management-desk');
  if (hasWaitingResearch(state)) keys.push('research-decision');
  keys.push('team', 'applicants', 'assignment-board', 'running-assignments', 'rooms', 'weekly-event');
  return keys;
}

/** A section's title, counts included. */
export function managementSectionTitle(key: ManagementSectionKey, state: CampusState): string {
  switch (key) {
    case 'progress':
      return tr('Fortschritt & Wochenfokus', 'Progress & weekly focus');
    case 'assignment-reports':
      return tr('Ergebnisberichte · ', 'Result reports · ') + state.assignmentReports.length;
    case 'weekly-tasks':
      return tr('Wochenaufgaben', 'Weekly objectives');
    case 'management-desk': {
      const open = openManagementCases(state);
      return tr(`Management-Schreibtisch · ${open} offen`, `Management desk · ${open} open`);
    }
    case 'research-decision':
      return tr('Forschungsentscheidung', 'Research decision');
    case 'team':
      return `${tr('Mitarbeiter · ', 'Employees · ')}${state.employees.length}/${campusTeamSlots(state)}`;
    case 'applicants':
      return tr('Bewerber · ', 'Applicants · ') + state.applicantPool.length;
    case 'assignment-board':
      return tr('Auftragsbrett', 'Assignment board');
    case 'running-assignments':
      return tr('Laufende Aufträge', 'Running assignments');
    case 'rooms':
      return tr('Räume', 'Rooms');
    case 'weekly-event':
      return tr('Freiwilliges Wochenereignis', 'Optional weekly event');
  }
}

export type AvailableNowKind = 'cases' | 'reports' | 'research' | 'reward' | 'applicants' | 'training';

export interface AvailableNowRow {
  readonly kind: AvailableNowKind;
  readonly text: string;
}

/**
 * What the player can do right now, at most six rows. A gate "or no details" passes when the reply sent its
 * actions as a list (no details) or names the action; the applicants and training rows need the name itself.
 */
export function availableNowRows(state: CampusState): AvailableNowRow[] {
  const named = (name: string) => state.availableActions.includes(name);
  const namedOrList = (name: string) => state.actionDetails.size === 0 || named(name);
  const rows: AvailableNowRow[] = [];
  const cases = openManagementCases(state);
  if (cases >= 1 && namedOrList('RESOLVE_MANAGEMENT_CASE')) {
    rows.push({
      kind: 'cases',
      text:
        cases === 1
          ? tr('1 Managementfall offen', '1 management case open')
          : tr(`${cases} Managementfälle offen`, `${cases} management cases open`),
    });
  }
  const reports = state.assignmentReports.length;
  if (reports >= 1 && namedOrList('RESOLVE_ASSIGNMENT_REPORT')) {
    rows.push({
      kind: 'reports',
      text:
        reports === 1
          ? tr('1 Ergebnisbericht wartet', '1 result report waiting')
          : tr(`${reports} Ergebnisberichte warten`, `${reports} result reports waiting`),
    });
  }
  if (hasWaitingResearch(state) && namedOrList('CHOOSE_RESEARCH_DECISION'))
    rows.push({ kind: 'research', text: tr('Forschungsentscheidung wartet', 'Research decision waiting') });
  if (state.weeklyTasks.claimable && namedOrList('CLAIM_WEEKLY_TASKS'))
    rows.push({ kind: 'reward', text: tr('Wochenbelohnung ist bereit', 'Weekly reward ready') });
  const applicants = state.applicantPool.length;
  if (applicants >= 1 && named('RECRUIT_APPLICANT')) {
    rows.push({
      kind: 'applicants',
      text:
        applicants === 1
          ? tr('1 Bewerber kann rekrutiert werden', '1 applicant can be recruited')
          : tr(`${applicants} Bewerber können verglichen werden`, `${applicants} applicants can be compared`),
    });
  }
  if (named('START_TRAINING'))
    rows.push({
      kind: 'training',
      text: tr('Mindestens ein Mitarbeiter kann trainiert werden', 'At least one employee can be trained'),
    });
  return rows;
}

export interface CampusProgressLine {
  readonly level: bigint;
  /** The experience as a decimal text, before number formatting. */
  readonly xpText: string;
  /** How far to the next level, 0 to 1; null hides the bar. */
  readonly ratio: number | null;
}

/** Campus level, experience and the share of the way to the next level. */
export function campusProgressLine(state: CampusState): CampusProgressLine {
  const xp = campusRealNumber(state.progress.progressXp) ?? 0;
  const profile = state.profile;
  const nextKey = Object.hasOwn(profile, 'nextLevelProgressXp')
    ? 'nextLevelProgressXp'
    : 'progressXpForNextLevel';
  const next = campusRealNumber(textForm(ownValue(profile, nextKey)));
  const ratio = next !== null && next > 0 ? Math.min(Math.max(xp / next, 0), 1) : null;
  return { level: state.progress.level, xpText: String(xp), ratio };
}

const SLOT_KEYS = ['employeeSlots', 'teamSlots', 'maxEmployees', 'unlockedEmployeeSlots'] as const;

const clamp = (value: bigint, low: bigint, high: bigint) => (value < low ? low : value > high ? high : value);

/**
 * The team slots to show, 1 to 10: the server's own figure (only the first key present counts, and only as a
 * whole number), else (none sent, or none that reads) what the personnel rooms give; never fewer than the
 * employees there are.
 */
export function campusTeamSlots(state: CampusState): number {
  let base: bigint | null = null;
  const key = SLOT_KEYS.find((name) => {
    const value = ownValue(state.profile, name);
    return value !== undefined && value !== null;
  });
  if (key !== undefined) {
    const text = textForm(ownValue(state.profile, key)).trim();
    base = /^[+-]?\d+$/.test(text) ? campusWholeNumber(text, null) : null;
  }
  // A figure that does not read is no figure: the rooms decide, as when none was sent.
  if (base === null) {
    const rooms = state.progress.roomLevels;
    const personnel = rooms.get('PERSONNEL');
    base =
      personnel !== undefined
        ? clamp(personnel + 1n, 1n, 10n)
        : clamp((rooms.get('HR_OFFICE') ?? 0n) + 2n, 1n, 3n);
  }
  let shown = BigInt(Math.max(state.employees.length, 1));
  if (base > shown) shown = base;
  return Number(clamp(shown, 1n, 10n));
}

const OUTPUT_DEPARTMENTS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['MINING', ['Bergbauausgabe', 'mining output']],
  ['AGRICULTURE', ['Agrarausgabe', 'agriculture output']],
  ['PRODUCTION', ['Fabrikausgabe', 'factory output']],
]);

/** The text without blanks around it; most texts start and end with a visible ASCII character and are kept. */
function trimmedText(text: string): string {
  const n = text.length;
  if (n === 0) return text;
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(n - 1);
  return first > 32 && first < 127 && last > 32 && last < 127 ? text : text.trim();
}

/** A producing department's labels; the server sends departments upper-case, so the text itself is tried first. */
const outputDepartment = (department: string) =>
  OUTPUT_DEPARTMENTS.get(department) ?? OUTPUT_DEPARTMENTS.get(department.trim().toUpperCase());

/** The output a department's employees raise; none for departments without a direct production bonus. */
export function campusEmployeeOutputLabel(department: string): string | null {
  const row = outputDepartment(department);
  return row === undefined ? null : tr(row[0], row[1]);
}

const PROFESSIONS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['MINING', ['Bergbau-Mitarbeiter', 'Mining employee']],
  ['AGRICULTURE', ['Landwirtschafts-Mitarbeiter', 'Agriculture employee']],
  ['PRODUCTION', ['Produktions-Mitarbeiter', 'Production employee']],
  ['RESEARCH', ['Forschungs-Mitarbeiter', 'Research employee']],
  ['CONTROLLING', ['Controlling-Mitarbeiter', 'Controlling employee']],
  ['PERSONNEL', ['Personal-Mitarbeiter', 'Personnel employee']],
  ['MANAGEMENT', ['Management-Mitarbeiter', 'Management employee']],
]);

export function campusProfessionLabel(key: string): string {
  const upper = key.trim().toUpperCase();
  const row = PROFESSIONS.get(upper);
  if (row !== undefined) return tr(row[0], row[1]);
  const label = campusDataLabel(upper);
  return tr(`${label}-Mitarbeiter`, `${label} employee`);
}

/**
 * The employee's current production bonus in basis points: only in a producing department whose server effect
 * is active, with salary paid past the server's time, full while active and the retained share while training.
 */
export function campusEmployeeContributionBps(
  employee: CampusEmployee,
  state: CampusState,
  catalog: CampusCatalog,
): bigint {
  return new CampusTeamReader(state, catalog).contributionBps(employee);
}

interface DepartmentFacts {
  /** The output its employees raise; null for a department without a direct production bonus. */
  readonly output: string | null;
  /** Whether its employees contribute at all: a producing department whose server effect is active. */
  readonly contributes: boolean;
}

/**
 * Reads the employees of one state: each department's output and effect and each skill's bonus are looked up
 * once, not again for every employee who shares them.
 */
export class CampusTeamReader {
  private readonly _departments = new Map<string, DepartmentFacts>();
  private readonly _bonuses = new Map<string, bigint | null>();

  constructor(
    private readonly _state: CampusState,
    private readonly _catalog: CampusCatalog,
  ) {}

  /** As `campusEmployeeOutputLabel`. */
  outputLabel(department: string): string | null {
    return this._department(department).output;
  }

  /** As `campusEmployeeContributionBps`. */
  contributionBps(employee: CampusEmployee): bigint {
    if (!this._department(employee.department).contributes) return 0n;
    const paidUntil = employee.salaryPaidUntil;
    if (employee.salaryPaused || paidUntil === null) return 0n;
    if (!(paidUntil.epochMicros > this._state.serverTime.epochMicros)) return 0n;
    let share = 0n;
    if (employee.status === 'active') share = 10000n;
    else if (employee.status === 'training') share = clamp(employee.trainingEffectRetentionBps, 0n, 10000n);
    if (share === 0n) return 0n;
    let bonus = this._bonuses.get(employee.skill);
    if (bonus === undefined) {
      bonus = skillBonusBps(employee.skill, this._catalog);
      this._bonuses.set(employee.skill, bonus);
    }
    if (bonus === null) return 0n;
    return share === 10000n ? bonus : (share * bonus) / 10000n;
  }

  private _department(text: string): DepartmentFacts {
    let facts = this._departments.get(text);
    if (facts === undefined) {
      const key = OUTPUT_DEPARTMENTS.has(text) ? text : text.trim().toUpperCase();
      const labels = OUTPUT_DEPARTMENTS.get(key);
      facts = {
        output: labels === undefined ? null : tr(labels[0], labels[1]),
        contributes: labels !== undefined && this._state.categoryEffects.get(key)?.mode === 'active',
      };
      this._departments.set(text, facts);
    }
    return facts;
  }
}

function skillBonusBps(skillText: string, catalog: CampusCatalog): bigint | null {
  const skill = campusWholeNumber(skillText, null);
  return skill === null ? null : catalog.productionBasisPointsForSkill(skill);
}

/**
 * The digits of a source "…:<digits>:<tail>" (the tail without colons, not empty), as the pattern
 * /:(\d+):[^:]+$/ finds them; null when the source has no such end.
 */
function applicantSourceDigits(source: string): string | null {
  const last = source.lastIndexOf(':');
  if (last < 1 || last === source.length - 1) return null;
  const before = source.lastIndexOf(':', last - 1);
  if (before < 0 || before === last - 1) return null;
  for (let n = before + 1; n < last; n++) {
    const code = source.charCodeAt(n);
    if (code < 48 || code > 57) return null;
  }
  return source.slice(before + 1, last);
}

/** The decimal number one past the digits, exact however many there are. */
const nextNumberText = (digits: string) =>
  digits.length <= 15 ? String(Number(digits) + 1) : String(BigInt(digits) + 1n);

/**
 * Whether the text begins with the lower-case ASCII `prefix`, each letter in either case (as a case-blind
 * pattern compares ASCII letters: no other character matches one).
 */
function startsWithAsciiWord(text: string, prefix: string): boolean {
  if (text.length < prefix.length) return false;
  for (let n = 0; n < prefix.length; n++) {
    const code = text.charCodeAt(n);
    if ((code >= 65 && code <= 90 ? code + 32 : code) !== prefix.charCodeAt(n)) return false;
  }
  return true;
}

// Server name keys, compared without regard to case.
const isServerKey = (name: string) => startsWithAsciiWord(name, 'campus_');
const isApplicantKey = (name: string) => startsWithAsciiWord(name, 'campus_applicant_');
const isStarterName = (name: string) =>
  name.length === 23 && startsWithAsciiWord(name, 'campus_employee_starter');
const isStarterSource = (source: string) => source.length === 7 && startsWithAsciiWord(source, 'starter');

/** The name an employee is shown under; server name keys are never shown. */
export function managementEmployeeDisplayName(employee: CampusEmployee): string {
  const name = trimmedText(employee.name);
  const source = trimmedText(textForm(ownValue(employee.raw, 'source')));
  if (isStarterName(name) || isStarterSource(source)) return tr('Startmitarbeiter', 'Starter employee');
  if (isApplicantKey(name)) {
    const digits = applicantSourceDigits(source);
    if (digits === null) return tr('Mitarbeiter', 'Employee');
    const number = nextNumberText(digits);
    return isEnglishUi() ? `Employee ${number}` : `Mitarbeiter ${number}`;
  }
  if (name !== '' && !isServerKey(name)) return name;
  return tr('Mitarbeiter', 'Employee');
}

/** The display name of the employee with this id, else the id, else "–". */
export function campusEmployeeName(state: CampusState, id: string): string {
  const employee = state.employees.find((row) => row.id === id);
  if (employee !== undefined) return managementEmployeeDisplayName(employee);
  return id === '' ? '–' : id;
}

/** Basis points as a percent figure without sign or "%", grouped and trimmed of trailing zeros. */
export function campusBasisPointsText(bps: bigint | number, german: boolean): string {
  const value = typeof bps === 'bigint' ? bps : BigInt(Math.trunc(bps));
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const text = `${magnitude / 100n}.${String(magnitude % 100n).padStart(2, '0')}`;
  return formatManagementNumber(negative ? `-${text}` : text, german);
}

/** The time left until `atMs` by the server's clock, or the finished text once it has passed. */
export function campusRemainingText(clock: ServerCountdownClock, atMs: number): string {
  const remaining = clock.remainingUntil(atMs);
  if (remaining === 0)
    return tr('Abgeschlossen – Serverstatus wird aktualisiert…', 'Finished – refreshing server status…');
  const text = campusClockDuration(remaining);
  return tr(`Noch ${text}`, `${text} remaining`);
}

/** Why the server refuses the dismissal. */
export function campusDismissBlockedReason(code: string): string {
  switch (code.trim().toUpperCase()) {
    case 'CAMPUS_EMPLOYEE_TRAINING':
    case 'CAMPUS_EMPLOYEE_TRAINING_RUNNING':
      return tr('Laufendes Training zuerst abschließen', 'Finish the running training first');
    case 'CAMPUS_EMPLOYEE_ASSIGNMENT':
    case 'CAMPUS_EMPLOYEE_ASSIGNMENT_RUNNING':
      return tr('Laufenden Auftrag zuerst abschließen', 'Finish the running assignment first');
    case 'CAMPUS_EMPLOYEE_PENDING_REPORT':
    case 'CAMPUS_EMPLOYEE_ASSIGNMENT_REPORT_PENDING':
      return tr('Ergebnisbericht zuerst auswerten', 'Resolve the assignment report first');
    case 'CAMPUS_NEW_OPERATIONS_DISABLED':
      return tr('Neue Campus-Vorgänge sind pausiert', 'New Campus operations are paused');
    default:
      return tr(
        'Entlassen mit diesem App-/Serverstand nicht verfügbar',
        'Dismissal is unavailable with this app/server version',
      );
  }
}

const PAUSED = () =>
  tr('Neue Campus-Vorgänge sind serverseitig pausiert.', 'New Campus operations are paused by the server.');
const TEAM_FULL = () =>
  tr(
    'Dein Team ist voll. Baue einen Pfad im Personalbüro aus.',
    'Your team is full. Expand a personnel room path.',
  );
/** The reason for an applicant that has left the pool. */
export const applicantGoneReason = () =>
  tr(
    'Dieser Bewerber ist nicht mehr im aktuellen Bewerberpool verfügbar.',
    'This applicant is no longer available in the current applicant pool.',
  );
const CANNOT_RECRUIT = () =>
  tr(
    'Dieser Bewerber kann aktuell nicht angeworben werden. Aktualisiere den Campus für den aktuellen Status.',
    'This applicant cannot currently be recruited. Refresh the Campus for the current status.',
  );

/** Why no applicant can be recruited now, or null when recruiting is open. */
export function globalRecruitmentBlockedReason(state: CampusState, disabled: boolean): string | null {
  if (!state.allowNewOperations) return PAUSED();
  if (disabled)
    return tr(
      'Ein anderer Campus-Vorgang wird gerade verarbeitet.',
      'Another Campus action is being processed.',
    );
  if (state.employees.length >= campusTeamSlots(state)) return TEAM_FULL();
  return null;
}

/** Whether the applicant has left the pool by the server's clock. */
export function applicantExpired(applicant: CampusApplicant, clock: ServerCountdownClock): boolean {
  return applicant.expiresAt !== null && clock.remainingUntil(epochMs(applicant.expiresAt.epochMicros)) === 0;
}

/** Why this applicant cannot be recruited, or null when the recruit button may be pressed. */
export function applicantRecruitmentBlockedReason(
  state: CampusState,
  applicant: CampusApplicant,
  clock: ServerCountdownClock,
  german: boolean,
): string | null {
  return applicantExpired(applicant, clock)
    ? applicantGoneReason()
    : applicantAvailabilityReason(state, applicant, german);
}

/** The server's verdict on the applicant, apart from its expiry; null when it may be recruited. */
export function applicantAvailabilityReason(
  state: CampusState,
  applicant: CampusApplicant,
  german: boolean,
): string | null {
  const availability = applicant.recruitmentAvailability;
  if (availability === null) {
    return state.availableActionsPresent && !state.availableActions.includes('RECRUIT_APPLICANT')
      ? CANNOT_RECRUIT()
      : null;
  }
  if (availability.allowed) return null;
  const code = availability.reasonCode;
  if (code === 'CAMPUS_INSUFFICIENT_IC' && applicant.salaryNegotiation.hasAffordableOffer) return null;
  switch (code) {
    case 'CAMPUS_OPERATIONS_PAUSED':
    case 'CAMPUS_NEW_OPERATIONS_DISABLED':
      return PAUSED();
    case 'CAMPUS_EMPLOYEE_SLOTS_FULL':
      return TEAM_FULL();
    case 'CAMPUS_APPLICANT_ALREADY_RECRUITED':
      return tr('Dieser Bewerber wurde bereits eingestellt.', 'This applicant has already been recruited.');
    case 'CAMPUS_APPLICANT_NOT_FOUND':
      return applicantGoneReason();
    case 'CAMPUS_RECRUITING_HQ_LEVEL_REQUIRED':
      return tr(
        'Für die Anwerbung wird Konzernzentrale Stufe 1 benötigt.',
        'Corporate HQ level 1 is required for recruiting.',
      );
    case 'CAMPUS_INSUFFICIENT_IC': {
      const missing = formatManagementNumber(availability.missingIndustrialCredits, german);
      const required = formatManagementNumber(availability.requiredIndustrialCredits, german);
      return tr(
        `Dir fehlen ${missing}\u00A0IC. Benötigt werden ${required}\u00A0IC inklusive Erstgehalt.`,
        `You are missing ${missing}\u00A0IC. ${required}\u00A0IC are required including the first salary.`,
      );
    }
    default:
      return CANNOT_RECRUIT();
  }
}

/** The applicant's own name, or "Applicant" and its place in the pool when the server sent a name key. */
export function applicantDisplayName(state: CampusState, applicant: CampusApplicant): string {
  const name = ownApplicantName(applicant);
  if (name !== null) return name;
  const index = state.applicantPool.findIndex((row) => row.id === applicant.id);
  return applicantPlaceName(index < 0 ? 1 : index + 1);
}

/** The name as sent, trimmed, unless it is blank or a server name key. */
function ownApplicantName(applicant: CampusApplicant): string | null {
  const name = trimmedText(applicant.name);
  // A name beginning "CAMPUS_APPLICANT_" begins "CAMPUS_" as well.
  return name !== '' && !isServerKey(name) ? name : null;
}

const applicantPlaceName = (place: number) => (isEnglishUi() ? `Applicant ${place}` : `Bewerber ${place}`);

/**
 * `applicantDisplayName` of every applicant in the pool, in its order, in one pass. An applicant's place is where
 * its id first stands: its own place, unless an earlier applicant has the id too (then the pool's first places
 * are indexed, once). Ids are only collected from the first name key on; a pool of own names needs none.
 */
export function applicantDisplayNames(state: CampusState): string[] {
  const pool = state.applicantPool;
  const names: string[] = [];
  let seen: Set<string> | null = null;
  let positions: Map<string, number> | null = null;
  for (let index = 0; index < pool.length; index++) {
    const applicant = pool[index];
    const name = ownApplicantName(applicant);
    if (seen === null) {
      if (name !== null) {
        names.push(name);
        continue;
      }
      seen = new Set();
      for (let n = 0; n < index; n++) seen.add(pool[n].id);
    }
    const id = applicant.id;
    const known = seen.size;
    seen.add(id);
    if (name !== null) {
      names.push(name);
    } else if (seen.size > known) {
      names.push(applicantPlaceName(index + 1));
    } else {
      if (positions === null) {
        positions = new Map();
        // From the last applicant back, so that the first place of an id is the one left.
        for (let n = pool.length - 1; n >= 0; n--) positions.set(pool[n].id, n);
      }
      names.push(applicantPlaceName((positions.get(id) ?? index) + 1));
    }
  }
  return names;
}

/**
 * The offer the negotiation starts on: the requested one among those not marked unaffordable, else the first of
 * those, else (every offer unaffordable) the last offer.
 */
export function preselectedSalaryOffer(offers: readonly CampusSalaryOffer[]): CampusSalaryOffer | null {
  const candidates = offers.filter((offer) => offer.affordable !== false);
  return (
    candidates.find((offer) => offer.key === 'REQUESTED') ??
    candidates[0] ??
    offers[offers.length - 1] ??
    null
  );
}

export function salaryOfferTitle(key: string): string {
  if (key === 'ECONOMICAL') return tr('Sparsam', 'Economical');
  if (key === 'BALANCED') return tr('Ausgewogen', 'Balanced');
  return tr('Gewünschtes Gehalt', 'Requested salary');
}

/** What accepting the offer costs at once: the server's figure, else recruitment cost plus one day. */
export function salaryOfferFirstPayment(applicant: CampusApplicant, offer: CampusSalaryOffer): string {
  return offer.firstPaymentIndustrialCredits !== ''
    ? offer.firstPaymentIndustrialCredits
    : applicant.firstPaymentFor(offer.salaryPerDay);
}

export interface CounterOfferTerms {
  readonly firstPayment: string;
  readonly affordable: boolean;
  readonly missing: string;
}

/**
 * The terms of the applicant's counter offer: those of the listed offer with the same salary text, else the
 * recruitment cost plus one day of it, affordable unless that offer says otherwise.
 */
export function counterOfferTerms(applicant: CampusApplicant, counter: string): CounterOfferTerms {
  const match = applicant.salaryNegotiation.offers.find((offer) => offer.salaryPerDay === counter);
  const firstPayment =
    match !== undefined && match.firstPaymentIndustrialCredits !== ''
      ? match.firstPaymentIndustrialCredits
      : applicant.firstPaymentFor(counter);
  return {
    firstPayment,
    affordable: !(match !== undefined && match.affordable === false),
    missing: match?.missingIndustrialCredits ?? '',
  };
}

/** A weekly objective's text by its key. */
export function campusWeeklyTaskLabel(key: string): string {
  switch (key.toUpperCase()) {
    case 'START_ASSIGNMENT':
      return tr('Einen Campusauftrag starten', 'Start one campus assignment');
    case 'DEVELOP_TEAM':
      return tr(
        'Training, Forschung oder Spezialisierung nutzen',
        'Use training, research or specialization',
      );
    default:
      return tr('Vier Managemententscheidungen treffen', 'Make four management decisions');
  }
}

/** The catalog option of the week's event, matched by its exact key. */
export function weeklyEventOption(
  state: CampusState,
  catalog: CampusCatalog,
): CampusWeeklyEventOption | null {
  const event = state.weeklyPlan.event;
  if (event === null) return null;
  return catalog.weeklyEvents.find((option) => option.key === event.key) ?? null;
}

/** The employee a weekly-event choice names, as text; null when it names none. */
export function weeklyEventEmployeeId(choice: CampusDecisionOption): string | null {
  const value = ownValue(choice.raw, 'employeeId');
  return value === undefined || value === null ? null : textForm(value);
}

export interface EmployeeNextSkill {
  readonly level: bigint;
  readonly effectBps: bigint;
}

/** The next skill level and its production bonus as the details sheet shows them (0 when there is none). */
export function employeeNextSkill(employee: CampusEmployee, catalog: CampusCatalog): EmployeeNextSkill {
  const d = employee.details;
  const level =
    d.skillNextLevel >= 1n ? d.skillNextLevel : d.skillValue < d.skillMaximum ? d.skillValue + 1n : 0n;
  const effectBps =
    d.skillNextEffectBasisPoints >= 1n
      ? d.skillNextEffectBasisPoints
      : (catalog.productionBasisPointsForSkill(level) ?? 0n);
  return { level, effectBps };
}
