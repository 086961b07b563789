/**
 * The staff and management-desk rows of the campus: employees with their details and dismissal verdict,
 * applicants with recruitment availability and salary negotiation, desk cases, the weekly plan, event and tasks,
 * the assignment board, running assignments and finished-assignment reports. The values are the server's; a
 * row only normalises codes and supplies defaults, and never changes once read.
 */
import { mapOf, textForm, type JsonObject } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { hasEntries, ownValue } from '../values/json_fields';
import {
  CAMPUS_EPOCH,
  addCampusMoney,
  campusBlock,
  campusCode,
  campusDecimalMap,
  campusField,
  campusFirst,
  campusFlag,
  campusIndustrialCredits,
  campusRowsOf,
  campusTime,
  campusWholeNumber,
  frozenJsonCopy,
} from './campus_values';

/** What an employee is doing, from the server's status code. */
export const CampusEmployeeStatus = {
  active: 'active',
  training: 'training',
  assignment: 'assignment',
  salaryPaused: 'salaryPaused',
  unassigned: 'unassigned',
  unknown: 'unknown',
} as const;
/**
 * The union of the values above, under the same name as the constant, so one import serves both as
 * a type and as a value. It is derived from the object, so a new status is added there and appears
 * here by itself.
 */
export type CampusEmployeeStatus = (typeof CampusEmployeeStatus)[keyof typeof CampusEmployeeStatus];

/**
 * The keys must be in upper case, because the lookup puts the code in upper case first; a key
 * written in lower case would never match. CampusEmployee compares `SALARY_PAUSED` on its own as
 * well, so a change to that code has to be made in both places.
 */
const EMPLOYEE_STATUS_CODES: ReadonlyMap<string, CampusEmployeeStatus> = new Map([
  ['ACTIVE', CampusEmployeeStatus.active],
  ['TRAINING', CampusEmployeeStatus.training],
  ['ASSIGNMENT', CampusEmployeeStatus.assignment],
  ['SALARY_PAUSED', CampusEmployeeStatus.salaryPaused],
  ['UNASSIGNED', CampusEmployeeStatus.unassigned],
]);

/** The status of a code, trimmed and in any case; an unknown or missing code is `unknown`. */
export function campusEmployeeStatus(value: unknown): CampusEmployeeStatus {
  // For example, " salary_paused " becomes "SALARY_PAUSED" and gives `salaryPaused`, while
  // "ON_LEAVE" is not in the map and gives `unknown`. No code makes this throw for being new, so
  // callers need a branch for `unknown`.
  return EMPLOYEE_STATUS_CODES.get(textForm(value).trim().toUpperCase()) ?? CampusEmployeeStatus.unknown;
}

const field = campusField;
/**
 * Several keys are alternative names for one value, not parts to be joined. The same holds for
 * `code`, which differs in passing the value through campusCode instead of textForm; use that one
 * for values that are compared with fixed codes.
 */
const text = (row: JsonObject, ...keys: string[]) => textForm(field(row, ...keys));
const code = (row: JsonObject, ...keys: string[]) => campusCode(field(row, ...keys));
/**
 * Takes a single key, unlike the two helpers above, because the last argument is the fallback.
 * Where a figure has alternative names, the constructors call campusWholeNumber on `field(...)`
 * directly.
 */
const whole = (row: JsonObject, key: string, fallback: bigint) =>
  campusWholeNumber(ownValue(row, key), fallback);

/** An employee's profession, skill, potential, experience, strength and weakness from its `details` block. */
export class CampusEmployeeDetails {
  /**
   * Tells only whether the `details` block had entries. The other fields may be filled even when
   * this is false, since several fall back to the employee's own keys: a row with just
   * `skillLevel` 2 has no details, yet a skill of 2n out of the default 3n.
   */
  readonly hasDetails: boolean;
  readonly professionKey: string;
  /**
   * The figures are bigint. Mixing them with a plain number in arithmetic throws a TypeError, and
   * JSON.stringify refuses them, so convert on purpose where they leave this model.
   */
  readonly skillValue: bigint;
  readonly skillMaximum: bigint;
  /**
   * In basis points, hundredths of a percent: 250n stands for 2.5 %.
   */
  readonly skillEffectBasisPoints: bigint;
  readonly skillNextLevel: bigint;
  readonly skillNextEffectBasisPoints: bigint;
  readonly potentialValue: bigint;
  readonly potentialMaximum: bigint;
  readonly potentialEffectBasisPoints: bigint;
  readonly experienceXp: bigint;
  readonly specializationThreshold: bigint;
  readonly remainingToSpecialization: bigint;
  readonly strengthKey: string;
  readonly strengthManagementEmployeeXpBonus: bigint;
  readonly weaknessKey: string;
  readonly weaknessManagementProgressXpPenalty: bigint;

  private constructor(employee: JsonObject) {
    const own = (key: string) => ownValue(employee, key);
    const details = campusBlock(employee, 'details');
    const stats = campusBlock(details, 'stats');
    const skill = campusBlock(stats, 'skill');
    const potential = campusBlock(stats, 'potential');
    const experience = campusBlock(stats, 'experience');
    const strength = campusBlock(details, 'strength');
    const weakness = campusBlock(details, 'weakness');
    this.hasDetails = hasEntries(details);
    // The nested profession wins over the row's own `department` and `assignment`.
    // CampusEmployee.department is read from the row alone and also accepts `field`, so the two
    // can differ for the same employee.
    this.professionKey = campusCode(
      campusFirst(ownValue(campusBlock(details, 'profession'), 'key'), own('department'), own('assignment')),
    );
    // Falls back in the same order as CampusEmployee.skill, `skillLevel` before `skill`, so that
    // both show the same figure when the details block is missing.
    this.skillValue = campusWholeNumber(
      campusFirst(ownValue(skill, 'value'), own('skillLevel'), own('skill')),
      0n,
    );
    // The maximum is 3n when the block names none. Value and maximum are read independently and
    // not compared here, so code that draws a ratio must itself cope with a value above the
    // maximum.
    this.skillMaximum = campusWholeNumber(field(skill, 'maximum', 'max'), 3n);
    this.skillEffectBasisPoints = whole(skill, 'effectBasisPoints', 0n);
    this.skillNextLevel = whole(skill, 'nextLevel', 0n);
    this.skillNextEffectBasisPoints = whole(skill, 'nextEffectBasisPoints', 0n);
    this.potentialValue = campusWholeNumber(campusFirst(ownValue(potential, 'value'), own('potential')), 0n);
    this.potentialMaximum = campusWholeNumber(field(potential, 'maximum', 'max'), 3n);
    this.potentialEffectBasisPoints = whole(potential, 'effectBasisPoints', 0n);
    this.experienceXp = campusWholeNumber(
      campusFirst(ownValue(experience, 'value'), own('experienceXp')),
      0n,
    );
    this.specializationThreshold = whole(experience, 'specializationThreshold', 200n);
    // Taken from the reply, not computed as threshold minus experience. A reply that omits it
    // gives 0n, even with 50n experience against a threshold of 200n, so 0n alone does not prove
    // that the threshold has been reached.
    this.remainingToSpecialization = campusWholeNumber(
      field(experience, 'remainingToSpecialization', 'remaining'),
      0n,
    );
    // After the nested key, the row's keys are tried in the order CampusEmployee.trait uses; keep
    // both lists alike when a name is added. The weakness below follows the same pattern.
    this.strengthKey = campusCode(
      campusFirst(ownValue(strength, 'key'), own('trait'), own('strength'), own('traitKey')),
    );
    this.strengthManagementEmployeeXpBonus = campusWholeNumber(
      field(strength, 'matchingManagementEmployeeXpBonus', 'managementEmployeeXpBonus'),
      0n,
    );
    this.weaknessKey = campusCode(
      campusFirst(ownValue(weakness, 'key'), own('weakness'), own('weaknessKey')),
    );
    this.weaknessManagementProgressXpPenalty = campusWholeNumber(
      field(weakness, 'matchingManagementProgressXpPenalty', 'managementProgressXpPenalty'),
      0n,
    );
    // Has to stay the last statement of the constructor: module code runs in strict mode, so
    // assigning a field after the freeze would throw a TypeError. The same applies to the other
    // row classes here.
    Object.freeze(this);
  }

  /** Reads the whole employee object: some figures fall back to the employee's own keys. */
  static fromEmployeeJson(this: void, value: unknown): CampusEmployeeDetails {
    // `this: void` lets the factories be handed over as bare functions, as in `campusRowsOf(...,
    // CampusSalaryOffer.fromJson)`. They must therefore name their class and not use `this`, which
    // is undefined in such a call.
    return new CampusEmployeeDetails(mapOf(value));
  }
}

/** Whether the server lets the player dismiss an employee, and why not. */
export class CampusEmployeeDismissalAvailability {
  /**
   * The reason given when the employee has no `dismissal` block. It is set on this side, so it
   * does not show that the server sent a refusal.
   */
  static readonly unavailableCode = 'CAMPUS_EMPLOYEE_DISMISS_UNAVAILABLE';

  private constructor(
    readonly allowed: boolean,
    readonly reasonCode: string,
  ) {
    Object.freeze(this);
  }

  /** No `dismissal` block means no dismissal. */
  static fromEmployeeJson(this: void, value: unknown): CampusEmployeeDismissalAvailability {
    const block = campusBlock(mapOf(value), 'dismissal');
    // An empty block counts as a missing one. Falling through with it would lose the fixed reason
    // code and leave the player's refusal without an explanation.
    if (!hasEntries(block)) {
      return new CampusEmployeeDismissalAvailability(
        false,
        CampusEmployeeDismissalAvailability.unavailableCode,
      );
    }
    // The reason goes through textForm, not campusCode as in CampusRecruitmentAvailability, and it
    // may be present even when dismissal is allowed. Decide by `allowed`, not by whether the
    // reason is empty.
    return new CampusEmployeeDismissalAvailability(
      campusFlag(ownValue(block, 'allowed')),
      textForm(ownValue(block, 'reasonCode')),
    );
  }
}

/** One employee of the campus. */
export class CampusEmployee {
  readonly id: string;
  readonly name: string;
  readonly department: string;
  /** The department, else the specialisation a row names in its place. */
  readonly effectiveDepartment: string;
  /**
   * The specialisation proper. It stays empty when a row's plain `specialization` could be
   * mistaken for it; the constructor settles which of the two is meant.
   */
  readonly specializationKey: string;
  readonly status: CampusEmployeeStatus;
  /**
   * Skill and potential are kept as text here; the numeric forms, with defaults and maximum, are
   * in `details`.
   */
  readonly skill: string;
  readonly potential: string;
  readonly salaryPerDay: string;
  readonly salaryPaidUntil: IsoTimestamp | null;
  /**
   * Separate from `status`: a row with status "ACTIVE" and payroll status "PAUSED" gives status
   * `active` and true here. Ask this field, not the status, when pay matters.
   */
  readonly salaryPaused: boolean;
  readonly trainingEffectRetentionBps: bigint;
  readonly trait: string;
  readonly weakness: string;
  readonly runningAssignmentId: string;
  readonly details: CampusEmployeeDetails;
  readonly dismissal: CampusEmployeeDismissalAvailability;
  /** The whole row, for the keys other sections read (`source`, `payrollReactivationCostIc`). */
  readonly raw: Readonly<JsonObject>;

  private constructor(json: JsonObject) {
    this.id = text(json, 'id', 'employeeId');
    this.name = text(json, 'name', 'displayName', 'nameKey');
    this.department = code(json, 'department', 'assignment', 'field');
    // A plain `specialization` has two possible meanings, decided by the department. With no
    // department, "LAB" serves as the effective department and, failing a key of its own, as the
    // specialisation key. With department "OFFICE", the effective department is "OFFICE" and "LAB"
    // is used for neither.
    const specialization = campusCode(ownValue(json, 'specialization'));
    this.effectiveDepartment = this.department !== '' ? this.department : specialization;
    const key = code(json, 'specializationKey', 'employeeSpecialization');
    // Groups as `(key !== '' || department !== '') ? key : specialization`. The second test looks
    // odd, but it is what keeps the key empty when a department is set and no explicit
    // specialisation key came. The department must already be assigned at this point.
    this.specializationKey = key !== '' || this.department !== '' ? key : specialization;
    this.status = campusEmployeeStatus(ownValue(json, 'status'));
    this.skill = text(json, 'skillLevel', 'skill');
    this.potential = text(json, 'potential');
    this.salaryPerDay = text(json, 'salaryPerDay', 'salary', 'salaryCost');
    this.salaryPaidUntil = campusTime(ownValue(json, 'salaryPaidUntil'), { utc: false });
    // Paused by the payroll block or by the status, both compared trimmed and in upper case.
    this.salaryPaused =
      textForm(ownValue(json, 'payrollStatus')).trim().toUpperCase() === 'PAUSED' ||
      textForm(ownValue(json, 'status')).trim().toUpperCase() === 'SALARY_PAUSED';
    this.trainingEffectRetentionBps = whole(json, 'trainingEffectRetentionBps', 0n);
    this.trait = code(json, 'trait', 'strength', 'traitKey');
    this.weakness = code(json, 'weakness', 'weaknessKey');
    this.runningAssignmentId = text(json, 'runningAssignmentId', 'assignmentRunId', 'boundTo');
    // Both readers get the whole row, not their own block, because the details fall back to keys
    // of the row and the dismissal reader looks up its block itself.
    this.details = CampusEmployeeDetails.fromEmployeeJson(json);
    this.dismissal = CampusEmployeeDismissalAvailability.fromEmployeeJson(json);
    // Object.freeze(this) is shallow and would leave the contents of `raw` open to change, hence
    // the separate frozen copy.
    this.raw = frozenJsonCopy(json);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusEmployee {
    return new CampusEmployee(mapOf(value));
  }

  /** Bound to a running assignment. */
  get isBound(): boolean {
    // Judged by the assignment id alone. A row with status `assignment` but no id is not bound,
    // and one with an id is bound whatever its status.
    return this.runningAssignmentId !== '';
  }
}

/** The server's verdict on recruiting an applicant now. */
export class CampusRecruitmentAvailability {
  readonly allowed: boolean;
  readonly reasonCode: string;
  readonly requiredIndustrialCredits: string;
  readonly missingIndustrialCredits: string;

  private constructor(json: JsonObject) {
    this.allowed = campusFlag(ownValue(json, 'allowed'));
    this.reasonCode = campusCode(ownValue(json, 'reasonCode'));
    this.requiredIndustrialCredits = campusIndustrialCredits(ownValue(json, 'requiredIndustrialCredits'));
    this.missingIndustrialCredits = campusIndustrialCredits(ownValue(json, 'missingIndustrialCredits'));
    Object.freeze(this);
  }

  /** An empty or missing block carries no verdict at all (null), which is not "not allowed". */
  static fromJson(this: void, value: unknown): CampusRecruitmentAvailability | null {
    const json = mapOf(value);
    // `{}` gives null, while `{ allowed: false }` gives a verdict with `allowed` false. Callers
    // must test for null before they read `allowed`.
    return hasEntries(json) ? new CampusRecruitmentAvailability(json) : null;
  }
}

/** One salary tier the applicant may accept. */
export class CampusSalaryOffer {
  readonly key: string;
  readonly salaryPerDay: string;
  /**
   * In basis points: 7500n stands for 75 %.
   */
  readonly acceptanceBasisPoints: bigint;
  readonly firstPaymentIndustrialCredits: string;
  /** Null when the server did not say; a present null reads as false. */
  readonly affordable: boolean | null;
  readonly missingIndustrialCredits: string;

  private constructor(json: JsonObject) {
    this.key = campusCode(ownValue(json, 'key'));
    this.salaryPerDay = textForm(ownValue(json, 'salaryPerDay'));
    this.acceptanceBasisPoints = whole(json, 'acceptanceBasisPoints', 0n);
    this.firstPaymentIndustrialCredits = campusIndustrialCredits(
      ownValue(json, 'firstPaymentIndustrialCredits'),
    );
    // Three outcomes: a missing key gives null, the boolean true gives true, and anything else,
    // including null, 1 or the text "true", gives false. Reading the value through a plain flag
    // would merge "not said" with "no".
    this.affordable = Object.hasOwn(json, 'affordable') ? json.affordable === true : null;
    this.missingIndustrialCredits = campusIndustrialCredits(ownValue(json, 'missingIndustrialCredits'));
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusSalaryOffer {
    return new CampusSalaryOffer(mapOf(value));
  }
}

/** The offer tiers of a salary negotiation. */
export class CampusSalaryNegotiation {
  readonly offers: readonly CampusSalaryOffer[];
  /**
   * False covers both "none is affordable" and "the server did not say". Look at the offers' own
   * `affordable` for null where that difference counts.
   */
  readonly hasAffordableOffer: boolean;

  private constructor(json: JsonObject) {
    // Must be set before `hasAffordableOffer`, which searches these offers when the block's own
    // flag is not exactly true. An empty list yields false there.
    this.offers = campusRowsOf(ownValue(json, 'offers'), CampusSalaryOffer.fromJson);
    // An offer that does not state `affordable` does not count as affordable.
    this.hasAffordableOffer =
      json.hasAffordableOffer === true || this.offers.some((offer) => offer.affordable === true);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusSalaryNegotiation {
    return new CampusSalaryNegotiation(mapOf(value));
  }
}

/** One applicant of the pool. */
export class CampusApplicant {
  readonly id: string;
  readonly name: string;
  readonly department: string;
  readonly skill: string;
  readonly potential: string;
  readonly salaryPerDay: string;
  readonly recruitmentCost: string;
  readonly trait: string;
  readonly weakness: string;
  readonly expiresAt: IsoTimestamp | null;
  /**
   * Null when the server gave no verdict. The negotiation below, by contrast, is always an object,
   * so its `offers` show whether there is anything to negotiate.
   */
  readonly recruitmentAvailability: CampusRecruitmentAvailability | null;
  readonly salaryNegotiation: CampusSalaryNegotiation;

  private constructor(json: JsonObject) {
    this.id = text(json, 'id', 'candidateId');
    this.name = text(json, 'name', 'displayName', 'nameKey');
    // Here `specialization` is simply another name for the department. An applicant has no
    // separate specialisation, so the rule CampusEmployee applies to that key is not needed.
    this.department = code(json, 'department', 'field', 'specialization');
    this.skill = text(json, 'skillLevel', 'skill');
    this.potential = text(json, 'potential');
    this.salaryPerDay = text(json, 'salaryPerDay', 'salary');
    this.recruitmentCost = campusIndustrialCredits(field(json, 'recruitmentCost', 'recruitCost', 'cost'));
    this.trait = code(json, 'trait', 'strength', 'traitKey');
    this.weakness = code(json, 'weakness', 'weaknessKey');
    this.expiresAt = campusTime(ownValue(json, 'expiresAt'), { utc: false });
    this.recruitmentAvailability = CampusRecruitmentAvailability.fromJson(
      ownValue(json, 'recruitmentAvailability'),
    );
    this.salaryNegotiation = CampusSalaryNegotiation.fromJson(ownValue(json, 'salaryNegotiation'));
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusApplicant {
    return new CampusApplicant(mapOf(value));
  }

  /** What recruiting at this daily salary costs at once: the recruitment cost plus one day; empty if unreadable. */
  firstPaymentFor(salaryPerDay: string): string {
    // A cost of 500 and a daily salary of 120 come to 620. The empty text means that no sum could
    // be formed and must not be shown or compared as zero. An offer's
    // `firstPaymentIndustrialCredits` is the server's own figure and is not consulted here.
    return addCampusMoney(this.recruitmentCost, salaryPerDay) ?? '';
  }
}

/** One choice of a desk case. */
export class CampusManagementChoice {
  readonly key: string;
  readonly approachKey: string;
  readonly employeeXp: bigint;
  readonly progressXp: bigint;
  readonly preferredTrait: string;
  readonly riskWeakness: string;

  private constructor(json: JsonObject) {
    // Kept as text, while `approachKey` and the two trait codes go through campusCode. Do not
    // expect this key to have the normalised form of a code.
    this.key = text(json, 'key', 'choiceKey');
    this.approachKey = campusCode(ownValue(json, 'approachKey'));
    this.employeeXp = whole(json, 'employeeXp', 0n);
    this.progressXp = whole(json, 'progressXp', 0n);
    this.preferredTrait = campusCode(ownValue(json, 'preferredTrait'));
    this.riskWeakness = campusCode(ownValue(json, 'riskWeakness'));
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusManagementChoice {
    return new CampusManagementChoice(mapOf(value));
  }
}

/**
 * The texts of a list field that must be a list when present: anything else is a broken reply, and reading it
 * throws, so that the load that brought it fails as a whole instead of showing a half-read campus.
 */
export function campusTextList(row: JsonObject, key: string): readonly string[] {
  const value = ownValue(row, key);
  // Null counts as absent, so both give an empty list. An empty text or an empty object does not:
  // either reaches the check below and throws.
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`The campus field "${key}" is no list.`);
  // Each element is turned into text and none is dropped, so the result has as many entries as the
  // list received.
  return Object.freeze(value.map(textForm));
}

/** One case of the management desk. */
export class CampusManagementCase {
  readonly caseKey: string;
  readonly instanceKey: string;
  readonly stage: bigint;
  readonly status: string;
  readonly promptKey: string;
  readonly evidenceKeys: readonly string[];
  readonly choices: readonly CampusManagementChoice[];

  private constructor(json: JsonObject) {
    this.caseKey = code(json, 'caseKey', 'key');
    this.instanceKey = textForm(ownValue(json, 'instanceKey'));
    // A case that names no stage is at the first one, so the default is 1n and not the 0n used for
    // the XP figures.
    this.stage = whole(json, 'stage', 1n);
    this.status = campusCode(ownValue(json, 'status'));
    this.promptKey = textForm(ownValue(json, 'promptKey'));
    // The one read in this constructor with a deliberate throw. It happens before the instance is
    // complete, so no case with missing evidence can be passed on.
    this.evidenceKeys = campusTextList(json, 'evidenceKeys');
    this.choices = campusRowsOf(ownValue(json, 'choices'), CampusManagementChoice.fromJson);
    Object.freeze(this);
  }

  /** Throws a TypeError when `evidenceKeys` is present and no list. */
  static fromJson(this: void, value: unknown): CampusManagementCase {
    return new CampusManagementCase(mapOf(value));
  }

  get completed(): boolean {
    // An exact comparison, which relies on `status` having gone through campusCode.
    return this.status === 'COMPLETED';
  }
}

/** The management desk of the day. */
export class CampusManagementDesk {
  readonly dayKey: string;
  readonly refreshesAt: IsoTimestamp | null;
  readonly cases: readonly CampusManagementCase[];

  private constructor(json: JsonObject) {
    this.dayKey = textForm(ownValue(json, 'dayKey'));
    this.refreshesAt = campusTime(ownValue(json, 'refreshesAt'), { utc: false });
    this.cases = campusRowsOf(ownValue(json, 'cases'), CampusManagementCase.fromJson);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusManagementDesk {
    return new CampusManagementDesk(mapOf(value));
  }
}

/** The optional event of the week. */
export class CampusWeeklyEvent {
  readonly key: string;
  readonly status: string;
  readonly choiceKey: string;

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'eventKey');
    this.status = campusCode(ownValue(json, 'status'));
    this.choiceKey = text(json, 'choiceKey', 'chosenChoiceKey');
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusWeeklyEvent {
    return new CampusWeeklyEvent(mapOf(value));
  }

  /** A choice made, or a status that says the event is over. */
  get completed(): boolean {
    // Either sign is enough: a choice key with an unfinished status already counts as completed,
    // and so does the status "DONE" without a choice key.
    return this.choiceKey !== '' || ['CHOSEN', 'COMPLETED', 'DONE'].includes(this.status);
  }
}

/** The weekly focus and event. */
export class CampusWeeklyPlan {
  readonly focusKey: string;
  readonly event: CampusWeeklyEvent | null;

  private constructor(json: JsonObject) {
    this.focusKey = text(json, 'focusKey', 'weeklyFocusKey');
    const event = mapOf(field(json, 'event', 'weeklyEvent'));
    // An empty event block gives null, so a week without an event is not mistaken for an open
    // event with an empty key.
    this.event = hasEntries(event) ? CampusWeeklyEvent.fromJson(event) : null;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusWeeklyPlan {
    return new CampusWeeklyPlan(mapOf(value));
  }
}

/** One weekly objective. */
export class CampusWeeklyTask {
  readonly key: string;
  readonly current: bigint;
  readonly target: bigint;
  /**
   * The server's flag, not derived from `current` and `target`: at 5n of 5n it remains false until
   * the server says otherwise.
   */
  readonly completed: boolean;

  private constructor(json: JsonObject) {
    this.key = campusCode(ownValue(json, 'key'));
    this.current = whole(json, 'current', 0n);
    this.target = whole(json, 'target', 0n);
    this.completed = campusFlag(ownValue(json, 'completed'));
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusWeeklyTask {
    return new CampusWeeklyTask(mapOf(value));
  }
}

/** The weekly tasks and their shared reward. */
export class CampusWeeklyTasks {
  readonly weekKey: string;
  readonly tasks: readonly CampusWeeklyTask[];
  readonly rewardProgressXp: bigint;
  /**
   * Read independently of `claimed`; neither is corrected by the other or by the tasks' own flags.
   */
  readonly claimable: boolean;
  readonly claimed: boolean;

  private constructor(json: JsonObject) {
    this.weekKey = textForm(ownValue(json, 'weekKey'));
    this.tasks = campusRowsOf(ownValue(json, 'tasks'), CampusWeeklyTask.fromJson);
    // The XP sits one level down, in the `reward` block; without it the reward is 0n.
    this.rewardProgressXp = whole(campusBlock(json, 'reward'), 'progressXp', 0n);
    this.claimable = campusFlag(ownValue(json, 'claimable'));
    this.claimed = campusFlag(ownValue(json, 'claimed'));
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusWeeklyTasks {
    return new CampusWeeklyTasks(mapOf(value));
  }
}

/** One way to run an assignment of the board. */
export class CampusAssignmentApproach {
  readonly key: string;
  readonly cost: string;
  readonly durationSeconds: bigint;
  /**
   * ReadonlyMap is a compile-time promise, and freezing the instance fixes only the reference to
   * the map, not its contents.
   */
  readonly results: ReadonlyMap<string, string>;

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'approachKey');
    this.cost = campusIndustrialCredits(field(json, 'cost', 'costs'));
    // Both names are taken as seconds; `duration` is not converted.
    this.durationSeconds = campusWholeNumber(field(json, 'durationSeconds', 'duration'), 0n);
    this.results = campusDecimalMap(field(json, 'guaranteedResults', 'results', 'effects'));
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusAssignmentApproach {
    return new CampusAssignmentApproach(mapOf(value));
  }

  get campusProgress(): string {
    // The second name is used only when the first is not in the map at all. With `campusProgress`
    // "0" and `campusXp` "12" the result is "0"; with `campusXp` alone it is "12". An empty text
    // means that neither is there. `progressXp` below works the same way.
    return this.results.get('campusProgress') ?? this.results.get('campusXp') ?? '';
  }

  get progressXp(): string {
    return this.results.get('progressXp') ?? this.results.get('xp') ?? '';
  }
}

/** One entry of the assignment board. */
export class CampusAssignmentOption {
  readonly key: string;
  readonly titleKey: string;
  readonly requiredDepartment: string;
  readonly approaches: readonly CampusAssignmentApproach[];

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'assignmentKey');
    this.titleKey = text(json, 'titleKey', 'nameKey');
    this.requiredDepartment = code(json, 'requiredDepartment', 'department');
    this.approaches = campusRowsOf(ownValue(json, 'approaches'), CampusAssignmentApproach.fromJson);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusAssignmentOption {
    return new CampusAssignmentOption(mapOf(value));
  }
}

/** The completion time of a running row (UTC), the epoch when it names none that reads. */
export function campusCompletesAt(json: JsonObject): IsoTimestamp {
  // The fallback keeps the type free of null, but it lies far in the past: a row without a
  // readable time compares as already finished, not as still running.
  return campusTime(field(json, 'completesAt', 'finishesAt', 'completeAt'), { utc: true }) ?? CAMPUS_EPOCH;
}

/** One assignment an employee is working on. */
export class CampusRunningAssignment {
  readonly assignmentKey: string;
  readonly employeeId: string;
  readonly approachKey: string;
  readonly completesAt: IsoTimestamp;
  readonly results: ReadonlyMap<string, string>;

  private constructor(json: JsonObject) {
    const snapshot = campusBlock(json, 'snapshot');
    const own = (key: string) => ownValue(json, key);
    const shot = (key: string) => ownValue(snapshot, key);
    // The row's `assignmentKey` comes first, then the snapshot's, and the general `key` only last.
    // Keep `key` at the end, so that it cannot hide an explicit assignment key in the snapshot.
    this.assignmentKey = textForm(campusFirst(own('assignmentKey'), shot('assignmentKey'), own('key')));
    this.employeeId = textForm(campusFirst(own('employeeId'), shot('employeeId')));
    this.approachKey = textForm(campusFirst(own('approachKey'), shot('approachKey')));
    // Read from the row alone; a time inside the snapshot is not considered.
    this.completesAt = campusCompletesAt(json);
    // The snapshot taken at the start holds what was promised; the row's own results come second.
    this.results = campusDecimalMap(
      campusFirst(shot('guaranteedResults'), shot('results'), own('guaranteedResults'), own('results')),
    );
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusRunningAssignment {
    return new CampusRunningAssignment(mapOf(value));
  }
}

/** One resolution of an assignment report. */
export class CampusAssignmentReportChoice {
  readonly key: string;
  readonly employeeXp: bigint;
  readonly progressXp: bigint;

  private constructor(json: JsonObject) {
    this.key = campusCode(ownValue(json, 'key'));
    this.employeeXp = whole(json, 'employeeXp', 0n);
    this.progressXp = whole(json, 'progressXp', 0n);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusAssignmentReportChoice {
    return new CampusAssignmentReportChoice(mapOf(value));
  }
}

/** A finished assignment waiting for the player's resolution. */
export class CampusAssignmentReport {
  readonly assignmentId: string;
  readonly assignmentKey: string;
  readonly employeeId: string;
  readonly choices: readonly CampusAssignmentReportChoice[];

  private constructor(json: JsonObject) {
    // Identifies this one finished run, with `id` as its other name. The `assignmentKey` below
    // names the assignment that was run, so it is no substitute for this id.
    this.assignmentId = text(json, 'assignmentId', 'id');
    // Normalised by campusCode, whereas CampusRunningAssignment keeps its key as plain text. Bring
    // both to one form before comparing them.
    this.assignmentKey = campusCode(ownValue(json, 'assignmentKey'));
    this.employeeId = textForm(ownValue(json, 'employeeId'));
    this.choices = campusRowsOf(ownValue(json, 'choices'), CampusAssignmentReportChoice.fromJson);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusAssignmentReport {
    return new CampusAssignmentReport(mapOf(value));
  }
}
