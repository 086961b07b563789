/**
 * `CampusCatalog`: what the back end offers on the campus (starters, training and research options, the
 * production bonus per skill level, specialisations, rooms, weekly focus and events, the Zorav Eded rule), read
 * once from one catalog reply and never changed.
 *
 * Every section may come as a list of rows or as an object keyed by each row's key; the keyed form gives rows
 * carrying "key", and a row's own "key" wins over its entry's name.
 */
import { mapOf, textForm, type JsonObject, type JsonValue } from '../values/formatters';
import { isJsonObject, ownValue, setOwn } from '../values/json_fields';
import { CampusNexusAccelerationConfig } from './campus_nexus_acceleration';
import { CampusDecisionOption } from './campus_state';
import {
  campusDecimalMap,
  campusField,
  campusWholeNumber,
  frozenJsonCopy,
  readOnlyMap,
} from './campus_values';

const NO_ROWS: readonly JsonObject[] = Object.freeze([]);
const EMPTY_MAP: ReadonlyMap<string, string> = readOnlyMap([]);

/**
 * The rows of a catalog section: the objects of a list in order; of an object, one row per entry whose value is
 * an object, made of "key" = the entry's name with the entry's own fields over it. Anything else: no rows.
 */
export function campusCatalogRows(value: unknown): readonly JsonObject[] {
  const rows: JsonObject[] = [];
  if (Array.isArray(value)) {
    for (const element of value) if (isJsonObject(element)) rows.push({ ...element });
  } else if (isJsonObject(value)) {
    for (const [name, entry] of Object.entries(value)) {
      if (!isJsonObject(entry)) continue;
      const row: JsonObject = { key: name };
      for (const [field, item] of Object.entries(entry)) setOwn(row, field, item);
      rows.push(row);
    }
  } else {
    return NO_ROWS;
  }
  return Object.freeze(rows);
}

function catalogRowsOf<T>(value: unknown, read: (row: JsonObject) => T): readonly T[] {
  return Object.freeze(campusCatalogRows(value).map(read));
}

/** A cost: an object's entries as texts; any other value with a text form as its IC amount; else nothing. */
function costMap(value: unknown): ReadonlyMap<string, string> {
  if (isJsonObject(value)) return campusDecimalMap(value);
  const text = textForm(value);
  return text === '' ? EMPTY_MAP : readOnlyMap([['industrialCredits', text]]);
}

function text(row: JsonObject, ...keys: string[]): string {
  return textForm(campusField(row, ...keys));
}

function whole(row: JsonObject, ...keys: string[]): bigint {
  return campusWholeNumber(campusField(row, ...keys), 0n);
}

/** One way to run a training option. */
export class CampusTrainingModeOption {
  readonly key: string;
  readonly durationSeconds: bigint;
  readonly cost: ReadonlyMap<string, string>;
  readonly effectRetentionBps: bigint;

  private constructor(json: JsonObject) {
    this.key = text(json, 'key');
    this.durationSeconds = whole(json, 'durationSeconds');
    this.cost = costMap(ownValue(json, 'cost'));
    this.effectRetentionBps = whole(json, 'effectRetentionBps');
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusTrainingModeOption {
    return new CampusTrainingModeOption(mapOf(value));
  }
}

/** One starter, training or research option. */
export class CampusCatalogOption {
  readonly key: string;
  readonly skill: string;
  readonly potential: string;
  readonly salaryPerDay: string;
  readonly durationSeconds: bigint;
  readonly cost: ReadonlyMap<string, string>;
  readonly effects: ReadonlyMap<string, string>;
  readonly unlockKey: string;
  readonly modes: readonly CampusTrainingModeOption[];
  readonly raw: Readonly<JsonObject>;

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'department', 'specialization', 'researchKey');
    this.skill = text(json, 'skillLevel', 'skill', 'startingSkill');
    this.potential = text(json, 'potential', 'startingPotential');
    this.salaryPerDay = text(json, 'salaryPerDay', 'salary', 'salaryCost');
    this.durationSeconds = whole(json, 'durationSeconds');
    this.cost = costMap(campusField(json, 'cost', 'costs'));
    this.effects = optionEffects(json);
    this.unlockKey = text(json, 'unlockKey');
    this.modes = catalogRowsOf(ownValue(json, 'modes'), CampusTrainingModeOption.fromJson);
    this.raw = frozenJsonCopy(json);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusCatalogOption {
    return new CampusCatalogOption(mapOf(value));
  }
}

/** The effects object, else the one effect a research names by `effectKey` and `percent`. */
function optionEffects(json: JsonObject): ReadonlyMap<string, string> {
  const effects = ownValue(json, 'effects');
  if (isJsonObject(effects)) return campusDecimalMap(effects);
  const key = ownValue(json, 'effectKey');
  const percent = ownValue(json, 'percent');
  if (key === undefined || key === null || percent === undefined || percent === null) return EMPTY_MAP;
  return readOnlyMap([[textForm(key), textForm(percent)]]);
}

export class CampusWeeklyEventOption {
  readonly key: string;
  readonly choices: readonly CampusDecisionOption[];

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'eventKey');
    this.choices = catalogRowsOf(campusField(json, 'choices', 'options'), CampusDecisionOption.fromJson);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusWeeklyEventOption {
    return new CampusWeeklyEventOption(mapOf(value));
  }
}

export class CampusWeeklyFocusOption {
  readonly key: string;

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'focusKey');
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusWeeklyFocusOption {
    return new CampusWeeklyFocusOption(mapOf(value));
  }
}

/** One way to upgrade a room. */
export class CampusRoomPath {
  readonly key: string;
  readonly nextLevel: bigint;
  readonly cost: ReadonlyMap<string, string>;
  readonly effects: ReadonlyMap<string, string>;
  readonly unlocks: readonly string[];

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'pathKey');
    this.nextLevel = whole(json, 'nextLevel', 'level');
    this.cost = costMap(campusField(json, 'cost', 'costs'));
    this.effects = campusDecimalMap(campusField(json, 'effects', 'effect'));
    const unlocks = ownValue(json, 'unlocks');
    this.unlocks = Object.freeze(Array.isArray(unlocks) ? unlocks.map((item) => textForm(item)) : []);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusRoomPath {
    return new CampusRoomPath(mapOf(value));
  }

  get industrialCreditsCost(): string {
    return this.cost.get('industrialCredits') ?? '';
  }
}

export class CampusRoomOption {
  readonly key: string;
  readonly currentLevel: bigint;
  readonly paths: readonly CampusRoomPath[];

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'roomKey');
    this.currentLevel = whole(json, 'currentLevel', 'level');
    this.paths = catalogRowsOf(campusField(json, 'paths', 'upgradePaths'), CampusRoomPath.fromJson);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusRoomOption {
    return new CampusRoomOption(mapOf(value));
  }
}

export class CampusSpecializationOption {
  readonly key: string;
  readonly cost: ReadonlyMap<string, string>;

  private constructor(json: JsonObject) {
    this.key = text(json, 'key', 'specializationKey');
    this.cost = costMap(campusField(json, 'cost', 'respecCost'));
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): CampusSpecializationOption {
    return new CampusSpecializationOption(mapOf(value));
  }

  get industrialCreditsCost(): string {
    return this.cost.get('industrialCredits') ?? '';
  }
}

/** What the campus offers. */
export class CampusCatalog {
  readonly starterOptions: readonly CampusCatalogOption[];
  readonly trainingOptions: readonly CampusCatalogOption[];
  readonly researchOptions: readonly CampusCatalogOption[];
  /** Production bonus in basis points by skill level (levels above 0, bonuses of 0 or more). */
  readonly productionBasisPointsBySkill: ReadonlyMap<bigint, bigint>;
  readonly specializations: readonly CampusSpecializationOption[];
  readonly rooms: readonly CampusRoomOption[];
  readonly weeklyFocusOptions: readonly CampusWeeklyFocusOption[];
  readonly weeklyEvents: readonly CampusWeeklyEventOption[];
  readonly nexusAcceleration: CampusNexusAccelerationConfig;

  private constructor(json: JsonObject) {
    const options = (...keys: string[]) =>
      catalogRowsOf(campusField(json, ...keys), CampusCatalogOption.fromJson);
    this.starterOptions = options('starterOptions', 'starterEmployeeOptions', 'starters');
    this.trainingOptions = options('trainingOptions', 'training', 'trainings');
    this.researchOptions = options('researchOptions', 'research', 'researches');
    this.productionBasisPointsBySkill = readBonusBySkill(json, this.starterOptions);
    this.specializations = catalogRowsOf(
      ownValue(json, 'specializations'),
      CampusSpecializationOption.fromJson,
    );
    this.rooms = catalogRowsOf(ownValue(json, 'rooms'), CampusRoomOption.fromJson);
    this.weeklyFocusOptions = catalogRowsOf(
      campusField(json, 'weeklyFocusOptions', 'weeklyFocus'),
      CampusWeeklyFocusOption.fromJson,
    );
    this.weeklyEvents = catalogRowsOf(ownValue(json, 'weeklyEvents'), CampusWeeklyEventOption.fromJson);
    this.nexusAcceleration = CampusNexusAccelerationConfig.fromJson(
      mapOf(ownValue(json, 'nexusAcceleration')),
    );
    Object.freeze(this);
  }

  /** Reads the catalog object; a value that is no object reads as the empty catalog. */
  static fromJson(this: void, value: unknown): CampusCatalog {
    return new CampusCatalog(mapOf(value));
  }

  /** No catalog: every list and map empty, acceleration off. */
  static empty(this: void): CampusCatalog {
    return CampusCatalog.fromJson({});
  }

  productionBasisPointsForSkill(level: bigint | number): bigint | null {
    const key = typeof level === 'bigint' ? level : Number.isInteger(level) ? BigInt(level) : null;
    return key === null ? null : (this.productionBasisPointsBySkill.get(key) ?? null);
  }

  /** The training from the given skill level to the next ("1_TO_2" for level 1). */
  trainingForSkill(level: bigint | number): CampusCatalogOption | null {
    if (typeof level === 'number' && !Number.isInteger(level)) return null;
    const key = `${level}_TO_${BigInt(level) + 1n}`;
    return this.trainingOptions.find((option) => option.key === key) ?? null;
  }
}

/** The employee block's bonus map, else the first starter option's own non-empty one. */
function readBonusBySkill(
  json: JsonObject,
  starters: readonly CampusCatalogOption[],
): ReadonlyMap<bigint, bigint> {
  let source = mapOf(ownValue(mapOf(ownValue(json, 'employee')), 'productionBasisPointsBySkill'));
  if (Object.keys(source).length === 0) {
    for (const option of starters) {
      const own: JsonValue | undefined = ownValue(option.raw, 'productionBasisPointsBySkill');
      if (isJsonObject(own) && Object.keys(own).length > 0) {
        source = own;
        break;
      }
    }
  }
  const entries: [bigint, bigint][] = [];
  for (const [name, value] of Object.entries(source)) {
    const level = campusWholeNumber(name, null);
    const bonus = campusWholeNumber(value, null);
    if (level !== null && bonus !== null && level > 0n && bonus >= 0n) entries.push([level, bonus]);
  }
  return readOnlyMap(entries);
}
