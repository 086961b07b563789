/**
 * `CampusState`: the player's corporate campus as one campus reply reports it, built whole and never changed.
 * Every section of the campus and of the management overview reads the same state; each load replaces it.
 * Besides the container: the campus mode, action names, running training and research with their decision
 * options, category effects and campus progress.
 */
import { mapOf, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { hasEntries, isJsonObject, ownValue } from '../values/json_fields';
import {
  CampusApplicant,
  CampusAssignmentOption,
  CampusAssignmentReport,
  CampusEmployee,
  CampusManagementDesk,
  CampusRunningAssignment,
  CampusWeeklyPlan,
  CampusWeeklyTasks,
  campusCompletesAt,
  campusTextList,
} from './campus_staff_rows';
import {
  campusBlock,
  campusBoolMap,
  campusCode,
  campusCodeMap,
  campusDecimalMap,
  campusField,
  campusFirst,
  campusFlag,
  campusIndustrialCredits,
  campusRealNumber,
  campusRowsOf,
  campusTime,
  campusWholeNumber,
  frozenJsonCopy,
  frozenObject,
  readOnlyMap,
} from './campus_values';

/** Whether the campus runs, runs in the shadow (computed, not applied) or is off. */
export const CampusFeatureMode = {
  off: 'off',
  shadow: 'shadow',
  active: 'active',
} as const;
export type CampusFeatureMode = (typeof CampusFeatureMode)[keyof typeof CampusFeatureMode];

/** The mode of a code, trimmed and in any case; anything but ACTIVE and SHADOW is off. */
export function campusFeatureMode(value: unknown): CampusFeatureMode {
  const mode = textForm(value).trim().toUpperCase();
  if (mode === 'ACTIVE') return CampusFeatureMode.active;
  if (mode === 'SHADOW') return CampusFeatureMode.shadow;
  return CampusFeatureMode.off;
}

const WORD_BOUNDARY = /([a-z0-9])([A-Z])/g;

/** An action name in upper snake case: recruitApplicant → RECRUIT_APPLICANT, aBC → A_BC. */
export function campusActionName(value: unknown): string {
  return textForm(value).replace(WORD_BOUNDARY, '$1_$2').toUpperCase();
}

/** One option of a research decision (also a choice of a catalog weekly event). */
export class CampusDecisionOption {
  readonly key: string;
  readonly effects: ReadonlyMap<string, string>;
  readonly raw: Readonly<JsonObject>;

  private constructor(json: JsonObject) {
    this.key = textForm(campusField(json, 'key', 'decisionKey', 'choiceKey'));
    this.effects = campusDecimalMap(campusField(json, 'effects', 'results', 'guaranteedResults'));
    this.raw = frozenJsonCopy(json);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusDecisionOption {
    return new CampusDecisionOption(mapOf(value));
  }
}

/** One running training or research; some figures stand only in the row's `snapshot`. */
export class CampusRunningJob {
  readonly id: string;
  readonly employeeId: string;
  readonly key: string;
  readonly completesAt: IsoTimestamp;
  readonly cost: string;
  readonly durationSeconds: bigint;
  readonly resultSkillLevel: bigint | null;
  readonly modeKey: string;
  readonly effectRetentionBps: bigint;
  readonly researchKey: string;
  readonly status: string;
  readonly phase: bigint;
  readonly decisionOptions: readonly CampusDecisionOption[];

  private constructor(json: JsonObject) {
    const snapshot = campusBlock(json, 'snapshot');
    const own = (key: string) => ownValue(json, key);
    const shot = (key: string) => ownValue(snapshot, key);
    this.id = textForm(campusField(json, 'id', 'jobId'));
    this.employeeId = textForm(campusFirst(own('employeeId'), shot('employeeId')));
    this.key = textForm(
      campusFirst(shot('researchKey'), own('researchKey'), own('key'), own('trainingKey'), own('id')),
    );
    this.completesAt = campusCompletesAt(json);
    this.cost = campusIndustrialCredits(shot('cost'));
    this.durationSeconds = campusWholeNumber(shot('durationSeconds'), 0n);
    this.resultSkillLevel = campusWholeNumber(shot('resultSkillLevel'), null);
    const mode = shot('modeKey');
    // A present empty mode stays empty; only a missing one is the standard mode.
    this.modeKey = mode === undefined || mode === null ? 'STANDARD' : campusCode(mode);
    this.effectRetentionBps = campusWholeNumber(shot('effectRetentionBps'), 0n);
    this.researchKey = textForm(campusFirst(shot('researchKey'), own('researchKey')));
    this.status = campusCode(campusFirst(own('status'), shot('status')));
    this.phase = campusWholeNumber(campusFirst(own('phase'), shot('phase')), 0n);
    this.decisionOptions = campusRowsOf(
      campusFirst(own('decisionOptions'), shot('decisionOptions')),
      CampusDecisionOption.fromJson,
    );
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusRunningJob {
    return new CampusRunningJob(mapOf(value));
  }

  /** A research that waits for the player's decision before it goes on. */
  get waitingDecision(): boolean {
    return this.status === 'WAITING_DECISION';
  }
}

/** The server effect of one production category, in basis points. */
export class CampusCategoryEffect {
  readonly mode: CampusFeatureMode;
  readonly effectiveBps: bigint;
  readonly hypotheticalBps: bigint;

  private constructor(json: JsonObject) {
    this.mode = campusFeatureMode(ownValue(json, 'mode'));
    this.effectiveBps = campusWholeNumber(ownValue(json, 'effectiveBps'), 0n);
    this.hypotheticalBps = campusWholeNumber(ownValue(json, 'hypotheticalBps'), 0n);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusCategoryEffect {
    return new CampusCategoryEffect(mapOf(value));
  }
}

/** Campus level, XP and room levels, read from the campus profile. */
export class CampusProgress {
  /** Text, since it may carry a fraction. */
  readonly progressXp: string;
  readonly level: bigint;
  readonly roomLevels: ReadonlyMap<string, bigint>;

  private constructor(json: JsonObject) {
    this.progressXp = textForm(campusField(json, 'progressXp', 'xp'));
    this.level = campusWholeNumber(ownValue(json, 'level'), 0n);
    const rooms: [string, bigint][] = [];
    for (const [name, value] of Object.entries(campusBlock(json, 'roomLevels'))) {
      // A room is its level or an object holding it under `level`.
      const level = isJsonObject(value) ? ownValue(value, 'level') : value;
      rooms.push([name.toUpperCase(), campusWholeNumber(level, 0n)]);
    }
    this.roomLevels = readOnlyMap(rooms);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusProgress {
    return new CampusProgress(mapOf(value));
  }
}

/** The allowed action names and the details given for each, from a list or from an object of entries. */
function readActions(value: JsonValue | undefined): {
  actions: readonly string[];
  details: ReadonlyMap<string, JsonValue>;
} {
  if (Array.isArray(value)) {
    return { actions: Object.freeze(value.map(campusActionName)), details: readOnlyMap([]) };
  }
  if (!isJsonObject(value)) return { actions: Object.freeze([]), details: readOnlyMap([]) };
  const details = readOnlyMap(
    Object.entries(value).map(([name, item]): [string, JsonValue] => [
      campusActionName(name),
      frozenJsonCopy(item),
    ]),
  );
  const actions: string[] = [];
  for (const [name, item] of details) if (item !== false && item !== null) actions.push(name);
  return { actions: Object.freeze(actions), details };
}

/** The effect figures: the current contract's `values`, nothing for a contract without them, or the flat form. */
function readEffectValues(effects: JsonObject): ReadonlyMap<string, string> {
  const values = ownValue(effects, 'values');
  if (values !== undefined && values !== null) return campusDecimalMap(values);
  if (Object.hasOwn(effects, 'categories') || Object.hasOwn(effects, 'contractVersion'))
    return readOnlyMap([]);
  return campusDecimalMap(effects);
}

/** The employees under `employees`, else the one object under `employee`. */
function readEmployees(json: JsonObject): readonly CampusEmployee[] {
  const employees = campusRowsOf(ownValue(json, 'employees'), CampusEmployee.fromJson);
  if (employees.length > 0) return employees;
  const single = campusBlock(json, 'employee');
  return Object.freeze(hasEntries(single) ? [CampusEmployee.fromJson(single)] : []);
}

export interface CampusReadOptions {
  /** The device clock, for a reply without a readable `serverTime`. */
  readonly now?: () => number;
}

/** The player's corporate campus as the server reports it. */
export class CampusState {
  readonly enabled: boolean;
  readonly allowNewOperations: boolean;
  readonly mode: CampusFeatureMode;
  readonly serverTime: IsoTimestamp;
  readonly nexusCores: number;
  readonly hq: Readonly<JsonObject>;
  readonly profile: Readonly<JsonObject>;
  /** The first employee, the only one the employee card shows. */
  readonly employee: CampusEmployee | null;
  readonly employees: readonly CampusEmployee[];
  readonly applicantPool: readonly CampusApplicant[];
  readonly applicantPoolRefreshAt: IsoTimestamp | null;
  readonly managementDesk: CampusManagementDesk;
  readonly assignmentReports: readonly CampusAssignmentReport[];
  readonly weeklyTasks: CampusWeeklyTasks;
  readonly assignmentBoard: readonly CampusAssignmentOption[];
  readonly runningAssignments: readonly CampusRunningAssignment[];
  readonly progress: CampusProgress;
  readonly weeklyPlan: CampusWeeklyPlan;
  readonly runningTraining: readonly CampusRunningJob[];
  readonly runningResearch: readonly CampusRunningJob[];
  readonly completedResearchKeys: readonly string[];
  readonly forecastVisibility: ReadonlyMap<string, boolean>;
  readonly effectValues: ReadonlyMap<string, string>;
  readonly categoryEffects: ReadonlyMap<string, CampusCategoryEffect>;
  /** Upper snake-case names of what the server allows right now. */
  readonly availableActions: readonly string[];
  /** What the object form gave for each action name; empty for the list form. */
  readonly actionDetails: ReadonlyMap<string, JsonValue>;
  /** Whether the reply carried `availableActions` at all, null included. */
  readonly availableActionsPresent: boolean;

  private constructor(json: JsonObject, now: () => number) {
    this.enabled = campusFlag(ownValue(json, 'enabled'));
    this.allowNewOperations = campusFlag(ownValue(json, 'allowNewOperations'));
    this.mode = campusFeatureMode(ownValue(json, 'mode'));
    this.serverTime = campusTime(ownValue(json, 'serverTime'), { utc: true }) ?? {
      epochMicros: now() * 1000,
      isUtc: true,
    };
    const cores = campusRealNumber(ownValue(json, 'nexusCores'));
    this.nexusCores = cores !== null && cores >= 0 ? cores : 0;
    this.hq = frozenObject(ownValue(json, 'hq'));
    this.profile = frozenObject(ownValue(json, 'profile'));
    this.employees = readEmployees(json);
    this.employee = this.employees[0] ?? null;
    this.applicantPool = campusRowsOf(
      campusField(json, 'applicantPool', 'applicants'),
      CampusApplicant.fromJson,
    );
    this.applicantPoolRefreshAt = campusTime(
      campusFirst(
        ownValue(json, 'applicantPoolRefreshAt'),
        ownValue(json, 'applicantPoolRefreshesAt'),
        ownValue(campusBlock(json, 'applicantPoolMeta'), 'refreshAt'),
      ),
      { utc: false },
    );
    this.managementDesk = CampusManagementDesk.fromJson(ownValue(json, 'managementDesk'));
    this.assignmentReports = campusRowsOf(
      ownValue(json, 'assignmentReports'),
      CampusAssignmentReport.fromJson,
    );
    this.weeklyTasks = CampusWeeklyTasks.fromJson(ownValue(json, 'weeklyTasks'));
    this.assignmentBoard = campusRowsOf(
      campusField(json, 'assignmentBoard', 'assignments'),
      CampusAssignmentOption.fromJson,
    );
    this.runningAssignments = campusRowsOf(
      ownValue(json, 'runningAssignments'),
      CampusRunningAssignment.fromJson,
    );
    this.progress = CampusProgress.fromJson(this.profile);
    this.weeklyPlan = CampusWeeklyPlan.fromJson(
      campusFirst(ownValue(this.profile, 'weeklyPlan'), ownValue(json, 'weeklyPlan')),
    );
    this.runningTraining = campusRowsOf(ownValue(json, 'runningTraining'), CampusRunningJob.fromJson);
    this.runningResearch = campusRowsOf(ownValue(json, 'runningResearch'), CampusRunningJob.fromJson);
    this.completedResearchKeys = campusTextList(json, 'completedResearchKeys');
    this.forecastVisibility = campusBoolMap(ownValue(json, 'forecastVisibility'));
    const effects = campusBlock(json, 'effects');
    this.effectValues = readEffectValues(effects);
    this.categoryEffects = campusCodeMap(ownValue(effects, 'categories'), CampusCategoryEffect.fromJson);
    const { actions, details } = readActions(ownValue(json, 'availableActions'));
    this.availableActions = actions;
    this.actionDetails = details;
    this.availableActionsPresent = Object.hasOwn(json, 'availableActions');
    Object.freeze(this);
  }

  /**
   * Reads the campus object of a reply. A reply that is no object (a list, a text) reads as the disabled
   * campus. Throws a TypeError when `completedResearchKeys` or a case's `evidenceKeys` is present and no list:
   * the caller treats that load as failed.
   */
  static fromJson(this: void, value: unknown, { now = Date.now }: CampusReadOptions = {}): CampusState {
    if (!isJsonObject(value)) return CampusState.disabled({ now });
    return new CampusState(value, now);
  }

  /** No campus: not enabled, mode off, everything empty, the server time the device's now. */
  static disabled({ now = Date.now }: CampusReadOptions = {}): CampusState {
    return new CampusState({ enabled: false, mode: 'OFF' }, now);
  }

  /** Whether the management overview has anything to show; a single employee alone is not enough. */
  get hasManagementData(): boolean {
    return (
      this.employees.length > 1 ||
      this.applicantPool.length > 0 ||
      this.managementDesk.cases.length > 0 ||
      this.assignmentReports.length > 0 ||
      this.weeklyTasks.tasks.length > 0 ||
      this.assignmentBoard.length > 0 ||
      this.runningAssignments.length > 0 ||
      this.progress.level > 0n ||
      this.progress.roomLevels.size > 0 ||
      this.weeklyPlan.focusKey !== '' ||
      this.weeklyPlan.event !== null ||
      this.runningResearch.some((job) => job.waitingDecision)
    );
  }

  /**
   * The exact cost of reactivating the payroll, from the first source that has one: the action's cost block,
   * the action itself, the profile's cost block, the profile's IC figure, the first employee's row, and last
   * the first employee's daily salary. Empty when none has one.
   */
  get payrollReactivationCost(): string {
    const action = mapOf(this.actionDetails.get('REACTIVATE_PAYROLL'));
    const cost = mapOf(campusField(action, 'cost', 'costs'));
    const source = campusFirst(
      ownValue(cost, 'industrialCredits'),
      ownValue(action, 'industrialCredits'),
      ownValue(campusBlock(this.profile, 'payrollReactivationCost'), 'industrialCredits'),
      ownValue(this.profile, 'payrollReactivationCostIc'),
      this.employee === null ? undefined : ownValue(this.employee.raw, 'payrollReactivationCostIc'),
      this.employee?.salaryPerDay,
    );
    return textForm(source);
  }
}
