/**
 * Team expeditions as the back end reports them: missions, lengths and employees offered, the current run with
 * its step and choices, the result, the active bonus and the archive. Every reply is read tolerantly
 * (alternative keys, nested or flat shapes, lists or keyed maps, numbers as text), and the reply of an action is
 * folded into the held state by one merge rule. All values are immutable; a new state replaces the old whole.
 */
import { textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { parseIsoMillis } from '../values/iso_time';
import { isJsonObject, ownValue, setOwn } from '../values/json_fields';

/**
 * The department of a mission, an employee or a bonus. `unknown` takes in whatever text is not
 * recognised, and a mission with it is not available.
 */
export enum CampusExpeditionDepartment {
  mining = 'mining',
  production = 'production',
  agriculture = 'agriculture',
  unknown = 'unknown',
}

/**
 * The grade of a finished run; a missing or unrecognised text reads as `unknown`, so reading a
 * result does not fail on it.
 */
export enum CampusExpeditionRating {
  exceptional = 'exceptional',
  successful = 'successful',
  mixed = 'mixed',
  failed = 'failed',
  unknown = 'unknown',
}

/**
 * The state of a run. `abandoned` has a consequence beyond display: `mergeMutation` moves a
 * current run with this status into the archive.
 */
export enum CampusExpeditionStatus {
  active = 'active',
  completed = 'completed',
  abandoned = 'abandoned',
  failed = 'failed',
  unknown = 'unknown',
}

// ---- readers ----

/** The text form, trimmed; absent or null is the empty text. */
export function expeditionText(value: unknown): string {
  return textForm(value).trim();
}

/**
 * An optional sign and digits over the whole text: "12" and "-7" match, "4.5", "1e3" and "" do
 * not.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer: taken as it is, another number truncated toward zero, a decimal integer text parsed; else 0. */
export function expeditionInteger(value: unknown): number {
  if (typeof value === 'number') {
    // NaN and the infinities have no integer part to keep, so they read as 0.
    if (!Number.isFinite(value)) return 0;
    // Adding 0 turns negative zero into plain 0: -0.4 is truncated to -0, and -0 + 0 is 0. Without
    // it, `Object.is` and strict test comparisons would see a different value.
    return Math.trunc(value) + 0;
  }
  const text = expeditionText(value);
  if (!INTEGER_TEXT.test(text)) return 0;
  const n = Number(text);
  // A run of several hundred digits matches the pattern but overflows to Infinity, hence the
  // check. Digits beyond 2^53 are accepted but may lose precision. Adding 0 clears the negative
  // zero that "-0" gives.
  return Number.isFinite(n) ? n + 0 : 0;
}

/** An instant (epoch milliseconds) from an ISO 8601 text, else null. */
export function expeditionDate(value: unknown): number | null {
  const text = expeditionText(value);
  return text === '' ? null : parseIsoMillis(text);
}

/**
 * A shallow copy of an object, or an empty one for anything else, so that callers can look up
 * fields without checking first. Nested values are still shared with the reply.
 */
function map(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/**
 * Like `map`, but a value that is no object stays null. Used where absence must remain visible,
 * such as a missing result or bonus.
 */
function nullableMap(value: unknown): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

/**
 * The object records of a value: the objects of a list, in order; the object-valued entries of a keyed map, each
 * given "_key" and then "key" as its entry key where it has none; anything else none.
 */
export function expeditionRecords(value: unknown): JsonObject[] {
  if (Array.isArray(value)) {
    const rows: JsonObject[] = [];
    for (const element of value) if (isJsonObject(element)) rows.push({ ...element });
    return rows;
  }
  if (isJsonObject(value)) {
    const rows: JsonObject[] = [];
    for (const [key, element] of Object.entries(value)) {
      if (!isJsonObject(element)) continue;
      // The copy is what receives the added keys below; the caller's reply must not change.
      const row = { ...element };
      // "_key" keeps the entry name even where the row has a "key" of its own. With `{ SHORT: {
      // key: null } }` the null "key" stays, the readers skip it, and "_key" still gives "SHORT".
      if (!Object.hasOwn(row, '_key')) setOwn(row, '_key', key);
      if (!Object.hasOwn(row, 'key')) setOwn(row, 'key', key);
      rows.push(row);
    }
    return rows;
  }
  return [];
}

/**
 * The texts of a list, trimmed and without empty ones; ["", " A ", 3] gives ["A"]. Numbers are
 * dropped here, not converted as `expeditionText` would do.
 */
function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    if (typeof element !== 'string') continue;
    const text = element.trim();
    if (text !== '') out.push(text);
  }
  return out;
}

/**
 * The form the enumerations are compared in, so " running " matches "RUNNING".
 */
const code = (value: unknown) => expeditionText(value).toUpperCase();

/**
 * Reads a department by its code; "INDUSTRIAL" is accepted as a second name for production. Absent
 * or null gives an empty code and so ends in `unknown`.
 */
export function expeditionDepartment(value: unknown): CampusExpeditionDepartment {
  switch (code(value)) {
    case 'MINING':
      return CampusExpeditionDepartment.mining;
    case 'PRODUCTION':
    case 'INDUSTRIAL':
      return CampusExpeditionDepartment.production;
    case 'AGRICULTURE':
      return CampusExpeditionDepartment.agriculture;
    default:
      return CampusExpeditionDepartment.unknown;
  }
}

/**
 * Three ratings have a second spelling: "SUCCESS", "PARTIAL" and "FAILURE" give the same values as
 * the names beside them.
 */
export function expeditionRating(value: unknown): CampusExpeditionRating {
  switch (code(value)) {
    case 'EXCEPTIONAL':
      return CampusExpeditionRating.exceptional;
    case 'SUCCESSFUL':
    case 'SUCCESS':
      return CampusExpeditionRating.successful;
    case 'MIXED':
    case 'PARTIAL':
      return CampusExpeditionRating.mixed;
    case 'FAILED':
    case 'FAILURE':
      return CampusExpeditionRating.failed;
    default:
      return CampusExpeditionRating.unknown;
  }
}

/**
 * A cancelled run counts as abandoned, which also makes the merge archive it. "FAILED" has no
 * second spelling here, unlike in the rating.
 */
export function expeditionStatus(value: unknown): CampusExpeditionStatus {
  switch (code(value)) {
    case 'ACTIVE':
    case 'RUNNING':
      return CampusExpeditionStatus.active;
    case 'COMPLETED':
      return CampusExpeditionStatus.completed;
    case 'ABANDONED':
    case 'CANCELLED':
      return CampusExpeditionStatus.abandoned;
    case 'FAILED':
      return CampusExpeditionStatus.failed;
    default:
      return CampusExpeditionStatus.unknown;
  }
}

/** The value under the first key that holds one that is not null ("A, else B"). */
function field(row: JsonObject, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = ownValue(row, key);
    // Only absent and null are passed over. False, 0 and an empty text are values and end the
    // search, so an explicit `available: false` is not overridden by a later key.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A flag that holds unless the value is the JSON boolean false. */
const notFalse = (value: unknown) => value !== false;

/**
 * Reads the object records of a list or keyed map with the given reader and freezes the resulting
 * list. A section that is missing or of the wrong kind gives an empty list, not null.
 */
function records<T>(value: unknown, read: (row: JsonObject) => T): readonly T[] {
  return Object.freeze(expeditionRecords(value).map(read));
}

// ---- value types ----

export class CampusExpeditionLocalizedCopy {
  /**
   * Private, so instances come from `fromJson` or the shared `empty`.
   */
  private constructor(
    readonly de: string,
    readonly en: string,
  ) {
    Object.freeze(this);
  }

  /**
   * One shared instance for copy without any text, which is safe to share because it is frozen.
   */
  static readonly empty = new CampusExpeditionLocalizedCopy('', '');

  static fromJson(value: unknown): CampusExpeditionLocalizedCopy {
    const m = map(value);
    const de = expeditionText(ownValue(m, 'de'));
    const en = expeditionText(ownValue(m, 'en'));
    return de === '' && en === ''
      ? CampusExpeditionLocalizedCopy.empty
      : new CampusExpeditionLocalizedCopy(de, en);
  }

  /**
   * True when at least one language has a text; in that case `forLanguage` gives a text for any
   * language code.
   */
  get isNotEmpty(): boolean {
    return this.de !== '' || this.en !== '';
  }

  /** The text in the language ("de…" German), else the other one. */
  forLanguage(languageCode: string): string {
    // Matches "de", "DE" and "de_AT" alike. Any code that does not start so prefers English, and
    // both branches fall back to the other language before giving an empty text.
    if (languageCode.toLowerCase().startsWith('de')) return this.de !== '' ? this.de : this.en;
    return this.en !== '' ? this.en : this.de;
  }
}

/**
 * The change a choice makes to the three metrics of a run. A delta that is missing reads as 0,
 * meaning no change.
 */
export class CampusExpeditionDelta {
  constructor(
    readonly timeReserveDelta: number,
    readonly riskDelta: number,
    readonly insightsDelta: number,
  ) {}

  static fromJson(row: JsonObject): CampusExpeditionDelta {
    return new CampusExpeditionDelta(
      expeditionInteger(ownValue(row, 'timeReserveDelta')),
      expeditionInteger(ownValue(row, 'riskDelta')),
      expeditionInteger(ownValue(row, 'insightsDelta')),
    );
  }
}

/**
 * A delta that comes from an employee, with the code of its reason.
 */
export class CampusExpeditionEmployeeModifier extends CampusExpeditionDelta {
  constructor(
    timeReserveDelta: number,
    riskDelta: number,
    insightsDelta: number,
    readonly reasonCode: string,
  ) {
    super(timeReserveDelta, riskDelta, insightsDelta);
    // Freezing has to come last. The parameter property `reasonCode` is assigned after `super`
    // returns, and on an object already frozen by the base constructor that assignment would
    // throw.
    Object.freeze(this);
  }

  static override fromJson(row: JsonObject): CampusExpeditionEmployeeModifier {
    // The three deltas are read by the base reader, so a change to their field names there holds
    // here too.
    const d = CampusExpeditionDelta.fromJson(row);
    return new CampusExpeditionEmployeeModifier(
      d.timeReserveDelta,
      d.riskDelta,
      d.insightsDelta,
      expeditionText(ownValue(row, 'reasonCode')),
    );
  }
}

/**
 * The standing of a run in its three measures. When the reply has no metrics, the run gets this
 * object with zeros, so callers need no null check.
 */
export class CampusExpeditionMetrics {
  constructor(
    readonly timeReserve: number,
    readonly risk: number,
    readonly insights: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionMetrics {
    return new CampusExpeditionMetrics(
      expeditionInteger(ownValue(row, 'timeReserve')),
      expeditionInteger(ownValue(row, 'risk')),
      expeditionInteger(ownValue(row, 'insights')),
    );
  }
}

/**
 * A condition attached to a choice, with the change in risk that applies when it is not met.
 */
export class CampusExpeditionRequirement {
  constructor(
    readonly label: CampusExpeditionLocalizedCopy,
    readonly riskDeltaWhenUnmet: number,
    readonly met: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * `met` needs the boolean true; the text "true", 1 or a missing field leaves the requirement
   * unmet.
   */
  static fromJson(row: JsonObject): CampusExpeditionRequirement {
    return new CampusExpeditionRequirement(
      CampusExpeditionLocalizedCopy.fromJson(ownValue(row, 'label')),
      expeditionInteger(ownValue(row, 'riskDeltaWhenUnmet')),
      ownValue(row, 'met') === true,
    );
  }
}

/**
 * One answer a player can give to a step. It is available unless the server says no, but a choice
 * without a key is not, whatever its flag says.
 */
export class CampusExpeditionChoice {
  constructor(
    readonly choiceKey: string,
    readonly titleKey: string,
    readonly summaryKey: string,
    readonly title: CampusExpeditionLocalizedCopy,
    readonly summary: CampusExpeditionLocalizedCopy,
    readonly outcomePreview: CampusExpeditionDelta,
    readonly employeeModifiers: readonly CampusExpeditionEmployeeModifier[],
    readonly available: boolean,
    readonly reasonCode: string,
    readonly requirement: CampusExpeditionRequirement | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionChoice {
    const availability = map(ownValue(row, 'availability'));
    // The row's own "choiceKey" comes first. For keyed maps `expeditionRecords` has filled in
    // "key" and "_key", so the entry name serves when the row names none.
    const choiceKey = expeditionText(field(row, 'choiceKey', 'key', '_key'));
    // The flat flag wins over the nested one. `field` hands on an explicit false, and `??` goes
    // further only when the flat flag is absent or null.
    const flag = field(row, 'available') ?? field(availability, 'allowed');
    // Stays null when nothing was sent, so a choice without a condition is not mistaken for one
    // with an unmet condition.
    const requirement = nullableMap(ownValue(row, 'requirement'));
    return new CampusExpeditionChoice(
      choiceKey,
      expeditionText(ownValue(row, 'titleKey')),
      expeditionText(ownValue(row, 'summaryKey')),
      CampusExpeditionLocalizedCopy.fromJson(ownValue(row, 'title')),
      CampusExpeditionLocalizedCopy.fromJson(ownValue(row, 'summary')),
      CampusExpeditionDelta.fromJson(map(field(row, 'outcomePreview', 'preview'))),
      records(field(row, 'employeeModifiers', 'modifiers'), (r) =>
        CampusExpeditionEmployeeModifier.fromJson(r),
      ),
      choiceKey !== '' && notFalse(flag),
      expeditionText(field(row, 'reasonCode') ?? field(availability, 'reasonCode')),
      requirement === null ? null : CampusExpeditionRequirement.fromJson(requirement),
    );
  }
}

/**
 * A decision point of a run, with its texts and the choices offered. A step without choices has an
 * empty list.
 */
export class CampusExpeditionStep {
  constructor(
    readonly stepKey: string,
    readonly titleKey: string,
    readonly briefingKey: string,
    readonly title: CampusExpeditionLocalizedCopy,
    readonly briefing: CampusExpeditionLocalizedCopy,
    readonly choices: readonly CampusExpeditionChoice[],
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionStep {
    return new CampusExpeditionStep(
      expeditionText(field(row, 'stepKey', 'key')),
      expeditionText(ownValue(row, 'titleKey')),
      expeditionText(field(row, 'briefingKey', 'summaryKey')),
      CampusExpeditionLocalizedCopy.fromJson(ownValue(row, 'title')),
      CampusExpeditionLocalizedCopy.fromJson(ownValue(row, 'briefing')),
      records(ownValue(row, 'choices'), (r) => CampusExpeditionChoice.fromJson(r)),
    );
  }
}

/**
 * A member of the team on a run, without the availability that
 * `CampusExpeditionEmployeeAvailability` carries for employees still to be picked.
 */
export class CampusExpeditionTeamMember {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly department: CampusExpeditionDepartment,
    readonly skillLevel: number,
    readonly potential: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionTeamMember {
    return new CampusExpeditionTeamMember(
      expeditionText(field(row, 'id', 'employeeId')),
      expeditionText(ownValue(row, 'name')),
      expeditionDepartment(ownValue(row, 'department')),
      expeditionInteger(ownValue(row, 'skillLevel')),
      expeditionInteger(ownValue(row, 'potential')),
    );
  }
}

/**
 * An employee offered for a team. Unlike missions, lengths and choices, an employee is refused by
 * default and needs an explicit true.
 */
export class CampusExpeditionEmployeeAvailability {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly department: CampusExpeditionDepartment,
    readonly skillLevel: number,
    readonly potential: number,
    readonly traitKey: string,
    readonly weaknessKey: string,
    readonly allowed: boolean,
    readonly reasonCode: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionEmployeeAvailability {
    const nested = map(ownValue(row, 'employee'));
    // The personal fields may sit under "employee" or directly in the row. One source is chosen
    // for all of them: once the nested object has any field, an id in the outer row is no longer
    // looked at. Flags and reason code are read from the outer row and "availability" either way.
    const source = Object.keys(nested).length > 0 ? nested : row;
    const availability = map(ownValue(row, 'availability'));
    const id = expeditionText(field(source, 'id', 'employeeId'));
    let allowed: boolean;
    // The presence of "allowed" decides, not its value. `{ allowed: null }` therefore refuses the
    // employee even if "eligible" is true; the flat flags are asked only when the nested key is
    // missing, and then one true among them is enough.
    if (Object.hasOwn(availability, 'allowed')) allowed = availability.allowed === true;
    else allowed = ['eligible', 'allowed', 'selectable'].some((key) => ownValue(row, key) === true);
    return new CampusExpeditionEmployeeAvailability(
      id,
      expeditionText(ownValue(source, 'name')),
      expeditionDepartment(ownValue(source, 'department')),
      expeditionInteger(ownValue(source, 'skillLevel')),
      expeditionInteger(ownValue(source, 'potential')),
      expeditionText(field(source, 'traitKey', 'trait')),
      expeditionText(field(source, 'weaknessKey', 'weakness')),
      id !== '' && allowed,
      expeditionText(field(row, 'reasonCode') ?? field(availability, 'reasonCode')),
    );
  }
}

/**
 * The lengths that can be available. Another one, such as "EXTENDED", stays in the list with its
 * data but is marked unavailable.
 */
const LENGTH_KEYS = new Set(['SHORT', 'NORMAL', 'LONG']);

/**
 * A run length on offer, with its duration, number of decisions and team size.
 */
export class CampusExpeditionLength {
  constructor(
    readonly key: string,
    readonly contentMinutes: number,
    readonly decisionCount: number,
    readonly teamSize: number,
    readonly available: boolean,
    readonly reasonCode: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionLength {
    const availability = map(ownValue(row, 'availability'));
    const key = expeditionText(field(row, 'key', 'lengthKey', '_key'));
    // Read ahead of the constructor because availability depends on it: a missing or unreadable
    // size becomes 0, and a length for 0 people is not available. So "short" with "3" is
    // available, "NORMAL" with 0 is not.
    const teamSize = expeditionInteger(ownValue(row, 'teamSize'));
    // A missing flag leaves the length open; the known key and the team size above 0 are still
    // required.
    const flag = field(row, 'available') ?? field(availability, 'allowed');
    return new CampusExpeditionLength(
      key,
      expeditionInteger(field(row, 'contentMinutes', 'durationMinutes')),
      expeditionInteger(field(row, 'decisionCount', 'totalSteps')),
      teamSize,
      LENGTH_KEYS.has(key.toUpperCase()) && notFalse(flag) && teamSize > 0,
      expeditionText(field(row, 'reasonCode') ?? field(availability, 'reasonCode')),
    );
  }
}

/**
 * A mission on offer. It is available when it has a key and a recognised department and no flag
 * says false, so even `available: true` does not open a mission without a department.
 */
export class CampusExpeditionMission {
  constructor(
    readonly key: string,
    readonly department: CampusExpeditionDepartment,
    readonly titleKey: string,
    readonly summaryKey: string,
    readonly available: boolean,
    readonly reasonCode: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionMission {
    const availability = map(ownValue(row, 'availability'));
    // "_key" is the last resort, for a row of a keyed map whose own "key" is null.
    const key = expeditionText(field(row, 'key', 'missionKey', '_key'));
    const department = expeditionDepartment(ownValue(row, 'department'));
    const flag = field(row, 'available') ?? field(availability, 'allowed');
    return new CampusExpeditionMission(
      key,
      department,
      expeditionText(ownValue(row, 'titleKey')),
      expeditionText(ownValue(row, 'summaryKey')),
      key !== '' && department !== CampusExpeditionDepartment.unknown && notFalse(flag),
      expeditionText(field(row, 'reasonCode') ?? field(availability, 'reasonCode')),
    );
  }
}

/**
 * A production bonus for one department, in basis points: 500 means 5 percent.
 */
export class CampusExpeditionBonus {
  constructor(
    readonly department: CampusExpeditionDepartment,
    readonly basisPoints: number,
    /** The expiry in epoch milliseconds. */
    readonly effectiveTo: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * An expiry that is missing gives null. The expiry is not compared with the clock here, so a
   * bonus that has run out is still read.
   */
  static fromJson(row: JsonObject): CampusExpeditionBonus {
    return new CampusExpeditionBonus(
      expeditionDepartment(ownValue(row, 'department')),
      expeditionInteger(ownValue(row, 'basisPoints')),
      expeditionDate(ownValue(row, 'effectiveTo')),
    );
  }
}

/**
 * The experience one employee gained from a run.
 */
export class CampusExpeditionEmployeeXp {
  constructor(
    readonly employeeId: string,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionEmployeeXp {
    return new CampusExpeditionEmployeeXp(
      expeditionText(ownValue(row, 'employeeId')),
      expeditionInteger(ownValue(row, 'amount')),
    );
  }
}

/**
 * What one employee added to the three metrics of a run, with the codes of the reasons. Codes that
 * are empty or no text are left out.
 */
export class CampusExpeditionEmployeeContribution {
  constructor(
    readonly employeeId: string,
    readonly timeReserveDelta: number,
    readonly riskDelta: number,
    readonly insightsDelta: number,
    readonly reasonCodes: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionEmployeeContribution {
    return new CampusExpeditionEmployeeContribution(
      expeditionText(ownValue(row, 'employeeId')),
      expeditionInteger(ownValue(row, 'timeReserveDelta')),
      expeditionInteger(ownValue(row, 'riskDelta')),
      expeditionInteger(ownValue(row, 'insightsDelta')),
      Object.freeze(texts(ownValue(row, 'reasonCodes'))),
    );
  }
}

/**
 * The outcome of a run, used both by the current run and by archive entries.
 */
export class CampusExpeditionResult {
  constructor(
    readonly rating: CampusExpeditionRating,
    readonly score: number,
    readonly employeeXp: readonly CampusExpeditionEmployeeXp[],
    readonly employeeContributions: readonly CampusExpeditionEmployeeContribution[],
    readonly bonus: CampusExpeditionBonus | null,
    readonly summaryKey: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionResult {
    // A result without a bonus keeps null. An empty bonus object, by contrast, gives a bonus with
    // an unknown department and 0 basis points.
    const bonus = nullableMap(ownValue(row, 'bonus'));
    return new CampusExpeditionResult(
      expeditionRating(ownValue(row, 'rating')),
      expeditionInteger(ownValue(row, 'score')),
      records(ownValue(row, 'employeeXp'), (r) => CampusExpeditionEmployeeXp.fromJson(r)),
      records(ownValue(row, 'employeeContributions'), (r) =>
        CampusExpeditionEmployeeContribution.fromJson(r),
      ),
      bonus === null ? null : CampusExpeditionBonus.fromJson(bonus),
      expeditionText(ownValue(row, 'summaryKey')),
    );
  }
}

/**
 * The run in progress. Step and result are null until the reply carries them; the metrics and the
 * team are present in any case, if need be as zeros and an empty list.
 */
export class CampusExpeditionCurrent {
  constructor(
    readonly id: string,
    readonly missionKey: string,
    readonly title: CampusExpeditionLocalizedCopy,
    readonly summary: CampusExpeditionLocalizedCopy,
    readonly status: CampusExpeditionStatus,
    readonly currentStepIndex: number,
    readonly totalSteps: number,
    readonly metrics: CampusExpeditionMetrics,
    readonly team: readonly CampusExpeditionTeamMember[],
    readonly currentStep: CampusExpeditionStep | null,
    readonly result: CampusExpeditionResult | null,
    /** Epoch milliseconds. */
    readonly nextDecisionAt: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonObject): CampusExpeditionCurrent {
    // Title and summary come from "scenario" when it has them, else from the flat "scenarioTitle"
    // and "scenarioSummary". Each falls back on its own, so the two may come from different
    // places.
    const scenario = map(ownValue(row, 'scenario'));
    const step = nullableMap(ownValue(row, 'currentStep'));
    const result = nullableMap(ownValue(row, 'result'));
    return new CampusExpeditionCurrent(
      expeditionText(field(row, 'id', 'expeditionId')),
      expeditionText(ownValue(row, 'missionKey')),
      CampusExpeditionLocalizedCopy.fromJson(field(scenario, 'title') ?? field(row, 'scenarioTitle')),
      CampusExpeditionLocalizedCopy.fromJson(field(scenario, 'summary') ?? field(row, 'scenarioSummary')),
      expeditionStatus(ownValue(row, 'status')),
      expeditionInteger(ownValue(row, 'currentStepIndex')),
      expeditionInteger(ownValue(row, 'totalSteps')),
      CampusExpeditionMetrics.fromJson(map(ownValue(row, 'metrics'))),
      records(field(row, 'employeeSnapshots', 'team'), (r) => CampusExpeditionTeamMember.fromJson(r)),
      step === null ? null : CampusExpeditionStep.fromJson(step),
      result === null ? null : CampusExpeditionResult.fromJson(result),
      expeditionDate(ownValue(row, 'nextDecisionAt')),
    );
  }
}

/**
 * A past run in short form: id, mission, status and result.
 */
export class CampusExpeditionArchiveEntry {
  constructor(
    readonly id: string,
    readonly missionKey: string,
    readonly status: CampusExpeditionStatus,
    readonly result: CampusExpeditionResult | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The field names are those `CampusExpeditionCurrent` reads as well, which lets `mergeMutation`
   * build an archive entry straight from the row of a current run.
   */
  static fromJson(row: JsonObject): CampusExpeditionArchiveEntry {
    const result = nullableMap(ownValue(row, 'result'));
    return new CampusExpeditionArchiveEntry(
      expeditionText(field(row, 'id', 'expeditionId')),
      expeditionText(ownValue(row, 'missionKey')),
      expeditionStatus(ownValue(row, 'status')),
      result === null ? null : CampusExpeditionResult.fromJson(result),
    );
  }
}

/** The object a reply is read from: "data"."expeditions", else "data", when an object; else the reply itself. */
export function expeditionPayload(reply: unknown): JsonObject {
  const root = map(reply);
  const data = ownValue(root, 'data');
  // A "data" object is taken even when it is empty, and keys beside it are then ignored. A "data"
  // that is a list or null does not count, and the reply itself is read.
  if (isJsonObject(data)) {
    const nested = ownValue(data, 'expeditions');
    return isJsonObject(nested) ? { ...nested } : { ...data };
  }
  return root;
}

/**
 * Asks whether a key was sent at all. `{ current: null }` counts as sent here while `field` would
 * skip the null; the merge relies on this difference to tell "clear it" from "not mentioned".
 */
const has = (payload: JsonObject, ...keys: string[]) => keys.some((key) => Object.hasOwn(payload, key));

/**
 * The current run under either of its names, or null. A null "current" lets "expedition" answer.
 */
function currentOf(payload: JsonObject): CampusExpeditionCurrent | null {
  const row = nullableMap(field(payload, 'current', 'expedition'));
  return row === null ? null : CampusExpeditionCurrent.fromJson(row);
}

/**
 * The whole expedition state held at one time. `fromJson` builds it from a full reply and
 * `mergeMutation` derives the next one from the reply of an action; both read through
 * `_fromPayload`, so the two kinds of reply follow the same field rules.
 */
export class CampusExpeditionsState {
  constructor(
    readonly contractVersion: number,
    /** The server's time of the reply, epoch milliseconds. */
    readonly serverTime: number | null,
    readonly missions: readonly CampusExpeditionMission[],
    readonly lengths: readonly CampusExpeditionLength[],
    readonly employees: readonly CampusExpeditionEmployeeAvailability[],
    readonly current: CampusExpeditionCurrent | null,
    readonly archive: readonly CampusExpeditionArchiveEntry[],
    readonly activeBonus: CampusExpeditionBonus | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(reply: unknown): CampusExpeditionsState {
    return CampusExpeditionsState._fromPayload(expeditionPayload(reply));
  }

  /**
   * Takes the unwrapped payload, not the reply, because `mergeMutation` needs the same payload
   * afterwards to see which keys were sent.
   */
  private static _fromPayload(p: JsonObject): CampusExpeditionsState {
    // The catalog stands in for missions and lengths when these are absent or null at the top. An
    // empty list at the top is a value, so it is kept and the catalog is not asked.
    const catalog = map(ownValue(p, 'catalog'));
    const bonus = nullableMap(field(p, 'activeBonus', 'bonus'));
    return new CampusExpeditionsState(
      expeditionInteger(ownValue(p, 'contractVersion')),
      expeditionDate(ownValue(p, 'serverTime')),
      records(field(p, 'missions') ?? field(catalog, 'missions'), (r) => CampusExpeditionMission.fromJson(r)),
      records(field(p, 'lengths') ?? field(catalog, 'lengths'), (r) => CampusExpeditionLength.fromJson(r)),
      records(field(p, 'employees', 'employeeAvailability'), (r) =>
        CampusExpeditionEmployeeAvailability.fromJson(r),
      ),
      currentOf(p),
      records(field(p, 'archive', 'history'), (r) => CampusExpeditionArchiveEntry.fromJson(r)),
      bonus === null ? null : CampusExpeditionBonus.fromJson(bonus),
    );
  }

  /**
   * This state with an action's reply folded in. A section counts as sent when one of its keys is present, even
   * as null; an abandoned current run moves to the head of the archive.
   */
  mergeMutation(reply: unknown): CampusExpeditionsState {
    const payload = expeditionPayload(reply);
    // Read as if it were a full state, so a section that was not sent shows up as empty, null or
    // 0. The choices below decide for each section whether that means a new value or none.
    const next = CampusExpeditionsState._fromPayload(payload);
    // Must look at the payload and not at `next.current`, which is null both for a run that was
    // cleared and for one that was not mentioned.
    const currentSent = has(payload, 'current', 'expedition');
    const abandoned =
      currentSent && next.current !== null && next.current.status === CampusExpeditionStatus.abandoned
        ? CampusExpeditionArchiveEntry.fromJson(map(field(payload, 'current', 'expedition')))
        : null;
    let archive: readonly CampusExpeditionArchiveEntry[];
    if (abandoned !== null) {
      // One pass over the held archive, however long it grew.
      const merged = [abandoned];
      // The held entry with the same id is skipped, so the abandoned run appears once, with its
      // new status. The order of the others stays: [old, x1] with x1 abandoned becomes [x1, old].
      for (const entry of this.archive) if (entry.id !== abandoned.id) merged.push(entry);
      archive = Object.freeze(merged);
    } else {
      // Reached only when no run was abandoned. An archive that was sent then replaces the held
      // one whole, even with an empty list.
      archive = has(payload, 'archive', 'history') ? next.archive : this.archive;
    }
    let current: CampusExpeditionCurrent | null;
    // The run now stands in the archive, so it must not stay current as well.
    if (abandoned !== null) current = null;
    else current = currentSent ? next.current : this.current;
    // The sections follow two rules. Version, server time, missions and lengths keep the held
    // value when the reply gives 0, null or an empty list, so an action's reply cannot clear them.
    // Employees and the bonus go by the presence of their key: `employees: []` empties the list
    // and `bonus: null` removes the bonus, while leaving the key out keeps both. With version 2
    // held, a reply of 0 keeps 2 and a reply of 5 gives 5.
    return new CampusExpeditionsState(
      next.contractVersion > 0 ? next.contractVersion : this.contractVersion,
      next.serverTime ?? this.serverTime,
      next.missions.length > 0 ? next.missions : this.missions,
      next.lengths.length > 0 ? next.lengths : this.lengths,
      has(payload, 'employees', 'employeeAvailability') ? next.employees : this.employees,
      current,
      archive,
      has(payload, 'activeBonus', 'bonus') ? next.activeBonus : this.activeBonus,
    );
  }
}
