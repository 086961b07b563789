/**
 * How the campus sections write figures and keys: decimal texts and whole numbers with grouping, basis points,
 * fractions as percent, catalog durations, server times, value maps, the label tables of server keys, the
 * employee's shown name and the one-line summary of a catalog option.
 *
 * Texts follow the UI language through `tr`; number formats follow a separate flag, `german`, which is true when
 * the locale's language is "de".
 */
import { isEnglishUi, tr } from '../language/app_language';
import { textForm } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import type { CampusCatalog, CampusCatalogOption } from './campus_catalog';
import type { CampusEmployee, CampusEmployeeStatus } from './campus_staff_rows';
import type { CampusFeatureMode } from './campus_state';
import { campusRealNumber, campusWholeNumber } from './campus_values';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Digits of a whole number with thousands separators ("." German, "," otherwise). */
export function groupCampusWhole(value: bigint | number, german: boolean): string {
  const whole = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  const out = groupDigits((whole < 0n ? -whole : whole).toString(), german ? '.' : ',');
  return whole < 0n ? `-${out}` : out;
}

function groupDigits(digits: string, separator: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let n = head; n < digits.length; n += 3) out += separator + digits.slice(n, n + 3);
  return out;
}

/**
 * A decimal text as the server sends it, grouped and without trailing zeros; anything that is not plain digits
 * with an optional fraction (a decimal comma, an exponent, a whole part past 64 bits) comes back trimmed only.
 */
export function formatCampusNumber(text: string, german: boolean): string {
  const trimmed = text.trim();
  const end = trimmed.length;
  // A plain decimal: an optional sign, digits, and optionally "." with at least one digit after it.
  const first = trimmed.charCodeAt(0);
  const negative = first === MINUS;
  let at = negative || first === PLUS ? 1 : 0;
  const wholeFrom = at;
  while (at < end && isDigit(trimmed.charCodeAt(at))) at++;
  const wholeTo = at;
  if (wholeTo === wholeFrom) return trimmed;
  let fractionTo = end;
  if (at < end) {
    if (trimmed.charCodeAt(at) !== DOT || at + 1 === end) return trimmed;
    at++;
    while (at < end && isDigit(trimmed.charCodeAt(at))) at++;
    if (at < end) return trimmed;
    while (trimmed.charCodeAt(fractionTo - 1) === ZERO) fractionTo--;
  }
  // Leading zeros dropped, one digit kept; trailing zeros of the fraction dropped, and with them a bare ".".
  let digitsFrom = wholeFrom;
  while (digitsFrom < wholeTo - 1 && trimmed.charCodeAt(digitsFrom) === ZERO) digitsFrom++;
  const digits = trimmed.slice(digitsFrom, wholeTo);
  // Up to 18 digits always fit 64 bits; only longer whole parts need the exact range test.
  if (digits.length > 18) {
    const whole = BigInt(negative ? `-${digits}` : digits);
    if (whole < INT64_MIN || whole > INT64_MAX) return trimmed;
  }
  const fraction = fractionTo > wholeTo + 1 ? trimmed.slice(wholeTo + 1, fractionTo) : '';
  const zero = fraction === '' && digits === '0';
  const grouped = digits.length > 3 ? groupDigits(digits, german ? '.' : ',') : digits;
  const sign = negative && !zero ? '-' : '';
  return fraction === '' ? `${sign}${grouped}` : `${sign}${grouped}${german ? ',' : '.'}${fraction}`;
}

const PLUS = 43;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const isDigit = (code: number) => code >= ZERO && code <= 57;

/** Basis points as a percent figure with two decimals and no "%": 250 → "2.50" / "2,50". */
export function formatCampusBasisPoints(basisPoints: bigint | number, german: boolean): string {
  const text = (Number(basisPoints) / 100).toFixed(2);
  return german ? text.replaceAll('.', ',') : text;
}

/**
 * A fraction as percent with two decimals and " %": "0.05" → "5.00 %"; an unreadable text unchanged, and so is
 * one whose percent no real holds (1e308 × 100), which would read "Infinity %".
 */
export function campusEffectValue(text: string, german: boolean): string {
  const value = campusRealNumber(text);
  if (value === null || !Number.isFinite(value * 100)) return text;
  const percent = (value * 100).toFixed(2);
  return `${german ? percent.replaceAll('.', ',') : percent} %`;
}

/** A catalog or job duration in hours and minutes, seconds dropped; empty below one second. */
export function formatCampusDuration(seconds: bigint | number): string {
  if (typeof seconds === 'number') {
    if (!Number.isFinite(seconds)) return '';
    const whole = Math.trunc(seconds);
    return whole <= Number.MAX_SAFE_INTEGER ? durationText(whole) : longDurationText(BigInt(whole));
  }
  return seconds <= MAX_EXACT_SECONDS ? durationText(Number(seconds)) : longDurationText(seconds);
}
const MAX_EXACT_SECONDS = BigInt(Number.MAX_SAFE_INTEGER);

/** A duration of whole seconds that a double holds exactly; only the shown language's text is written. */
function durationText(total: number): string {
  if (total < 1) return '';
  const h = Math.floor(total / 3600);
  const r = total % 3600;
  const english = isEnglishUi();
  if (r !== 0) {
    const m = Math.floor(r / 60);
    if (h === 0) return english ? `${m}\u00A0min` : `${m}\u00A0Min.`;
    return english ? `${h}\u00A0h ${m}\u00A0min` : `${h}\u00A0Std. ${m}\u00A0Min.`;
  }
  if (h >= 48 && h % 24 === 0)
    return english ? `${h}\u00A0h (${h / 24} days)` : `${h}\u00A0Std. (${h / 24} Tage)`;
  return english ? `${h}\u00A0h` : `${h}\u00A0Std.`;
}

/** The same text for a duration past what a double holds exactly. */
function longDurationText(total: bigint): string {
  const h = total / 3600n;
  const r = total % 3600n;
  const m = r / 60n;
  if (r !== 0n)
    return h === 0n
      ? tr(`${m}\u00A0Min.`, `${m}\u00A0min`)
      : tr(`${h}\u00A0Std. ${m}\u00A0Min.`, `${h}\u00A0h ${m}\u00A0min`);
  if (h >= 48n && h % 24n === 0n)
    return tr(`${h}\u00A0Std. (${h / 24n} Tage)`, `${h}\u00A0h (${h / 24n} days)`);
  return tr(`${h}\u00A0Std.`, `${h}\u00A0h`);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A time in the device's zone as the UI language writes it: the compact numeric date ("05.03.26", "3/5/26") and
 * the 24-hour time of day. Written by hand: a date formatter costs a campus page's open more than all its cards.
 */
export function campusDateAndTime(epochMs: number): [date: string, time: string] {
  const when = new Date(epochMs);
  if (Number.isNaN(when.getTime())) throw new RangeError('Invalid time value');
  const [day, month, year] = [when.getDate(), when.getMonth() + 1, twoDigits(when.getFullYear() % 100)];
  const date = isEnglishUi() ? `${month}/${day}/${year}` : `${twoDigits(day)}.${twoDigits(month)}.${year}`;
  return [date, `${twoDigits(when.getHours())}:${twoDigits(when.getMinutes())}`];
}

/** A server time in the device's zone: the locale's compact numeric date, " · ", the 24-hour time of day. */
export function formatCampusDateTime(epochMs: number): string {
  const [date, time] = campusDateAndTime(epochMs);
  return `${date} · ${time}`;
}

/** Cost or effect entries in their order: IC amounts with " IC", every other key as its label and percent. */
export function campusMapValues(map: ReadonlyMap<string, string>, german: boolean): string {
  const parts: string[] = [];
  for (const [key, value] of map) {
    parts.push(
      key === 'industrialCredits'
        ? `${formatCampusNumber(value, german)}\u00A0IC`
        : `${campusEffectLabel(key)}: ${campusEffectValue(value, german)}`,
    );
  }
  return parts.join(', ');
}

type Labels = ReadonlyMap<string, readonly [de: string, en: string]>;

/** A label table from its rows; a key is looked up as it stands. */
function labels(rows: Readonly<Record<string, readonly [de: string, en: string]>>): Labels {
  return new Map(Object.entries(rows));
}

function label(table: Labels, key: string): string | null {
  const row = table.get(key);
  return row === undefined ? null : tr(row[0], row[1]);
}

const OPTION_LABELS: Labels = labels({
  '1_TO_2': ['Schulung · Fähigkeit 1 auf 2', 'Training · skill 1 to 2'],
  '2_TO_3': ['Schulung · Fähigkeit 2 auf 3', 'Training · skill 2 to 3'],
  TRAINING_METHODS_I: ['Trainingsmethoden I', 'Training methods I'],
  MINING_CONTROLLING_I: ['Bergbau-Controlling I', 'Mining controlling I'],
  AGRICULTURE_CONTROLLING_I: ['Agrar-Controlling I', 'Agriculture controlling I'],
  PRODUCTION_CONTROLLING_I: ['Produktions-Controlling I', 'Production controlling I'],
});

const UNLOCK_LABELS: Labels = labels({
  SKILL_3: ['Fähigkeit 3', 'Skill 3'],
  MINING_FORECAST: ['Minenprognose', 'Mining forecast'],
  AGRICULTURE_FORECAST: ['Agrarprognose', 'Agriculture forecast'],
  PRODUCTION_FORECAST: ['Produktionsprognose', 'Production forecast'],
});

const EFFECT_LABELS: Labels = labels({
  MINING_OUTPUT: ['Zusätzliche Bergbauausgabe', 'Additional mining output'],
  AGRICULTURE_OUTPUT: ['Zusätzliche Agrarausgabe', 'Additional agriculture output'],
  PRODUCTION_OUTPUT: ['Zusätzliche Fabrikausgabe', 'Additional factory output'],
  TRAINING_DURATION_REDUCTION: ['Verkürzte Schulungsdauer', 'Training duration reduction'],
});

const BENEFIT_OUTPUTS: Labels = labels({
  MINING: ['Bergbauausgabe', 'mining output'],
  AGRICULTURE: ['Agrarausgabe', 'agriculture output'],
  PRODUCTION: ['Fabrikausgabe', 'factory output'],
});

const SPECIALIZATIONS: Labels = labels({
  MINING: ['Bergbau', 'Mining'],
  AGRICULTURE: ['Landwirtschaft', 'Agriculture'],
  PRODUCTION: ['Produktion', 'Production'],
});

const TRAINING_MODES: Labels = labels({
  INTENSIVE: ['Intensiv', 'Intensive'],
  PART_TIME: ['Teilzeit', 'Part-time'],
});

/** The name of a catalog option key, compared exactly; else the key. */
export function campusOptionLabel(key: string): string {
  return label(OPTION_LABELS, key) ?? key;
}

/** What a research unlocks, compared trimmed and upper-cased; else the key untouched. */
export function campusUnlockLabel(key: string): string {
  return label(UNLOCK_LABELS, key.trim().toUpperCase()) ?? key;
}

/** The name of an effect key, compared exactly; else the key. */
export function campusEffectLabel(key: string): string {
  return label(EFFECT_LABELS, key) ?? key;
}

/** The output a department's bonus raises, compared trimmed and upper-cased; else the text. */
export function campusBenefitOutput(key: string): string {
  return label(BENEFIT_OUTPUTS, key.trim().toUpperCase()) ?? key;
}

/** A department or specialisation, compared trimmed and upper-cased; else the text, "–" when empty. */
export function campusSpecializationLabel(key: string): string {
  return label(SPECIALIZATIONS, key.trim().toUpperCase()) ?? (key === '' ? '–' : key);
}

/** A training mode, upper-cased; everything else is the standard mode. */
export function campusTrainingModeLabel(key: string): string {
  // The table's keys are upper case already, so a key found as it stands needs no upper-casing.
  return label(TRAINING_MODES, key) ?? label(TRAINING_MODES, key.toUpperCase()) ?? 'Standard';
}

const APPLICANT_SOURCE = /:(\d+):[^:]+$/;

/** The name to show: the starter and hired applicants get words of their own, server keys are not shown. */
export function campusEmployeeDisplayName(employee: CampusEmployee): string {
  const name = employee.name.trim();
  // Only a name whose upper case starts with "C" can be a server key; an ASCII first letter other than c says
  // it is not one without upper-casing the whole name.
  const first = name.charCodeAt(0);
  const upper = first < 128 && first !== 67 && first !== 99 ? '' : name.toUpperCase();
  const given = textForm(ownValue(employee.raw, 'source'));
  const source = given === '' ? '' : given.trim();
  if (upper === 'CAMPUS_EMPLOYEE_STARTER' || (source !== '' && source.toUpperCase() === 'STARTER'))
    return tr('Startmitarbeiter', 'Starter employee');
  if (upper !== '' && upper.startsWith('CAMPUS_APPLICANT_')) {
    const digits = APPLICANT_SOURCE.exec(source)?.[1];
    const index = digits === undefined ? null : campusWholeNumber(digits, null);
    return index === null
      ? tr('Mitarbeiter', 'Employee')
      : tr(`Mitarbeiter ${index + 1n}`, `Employee ${index + 1n}`);
  }
  if (name === '') return campusSpecializationLabel(employee.effectiveDepartment);
  if (upper !== '' && upper.startsWith('CAMPUS_')) return tr('Mitarbeiter', 'Employee');
  return name;
}

const BONUS_DEPARTMENTS: ReadonlySet<string> = new Set(['MINING', 'AGRICULTURE', 'PRODUCTION']);

/** The summary line of a catalog option: skill, potential, salary, bonus, cost, effects, unlock; "–" when none. */
export function campusOptionValues(
  option: CampusCatalogOption,
  catalog: CampusCatalog,
  german: boolean,
): string {
  const parts: string[] = [];
  if (option.skill !== '') parts.push(`${tr('Fähigkeit', 'Skill')}: ${option.skill}`);
  if (option.potential !== '') parts.push(`${tr('Potenzial', 'Potential')}: ${option.potential}`);
  if (option.salaryPerDay !== '')
    parts.push(
      `${tr('Gehalt pro 24 Stunden', 'Salary per 24 hours')}: ${formatCampusNumber(option.salaryPerDay, german)}\u00A0IC`,
    );
  const skill = campusWholeNumber(option.skill, null);
  const bonus = skill === null ? null : catalog.productionBasisPointsForSkill(skill);
  if (bonus !== null && BONUS_DEPARTMENTS.has(option.key))
    parts.push(
      `${tr('Effekte', 'Effects')}: +${formatCampusBasisPoints(bonus, german)} % ${campusBenefitOutput(option.key)}`,
    );
  if (option.cost.size > 0) parts.push(`${tr('Kosten', 'Cost')}: ${campusMapValues(option.cost, german)}`);
  if (option.effects.size > 0)
    parts.push(`${tr('Effekte', 'Effects')}: ${campusMapValues(option.effects, german)}`);
  if (option.unlockKey !== '')
    parts.push(`${tr('Schaltet frei', 'Unlocks')}: ${campusUnlockLabel(option.unlockKey)}`);
  return parts.length === 0 ? '–' : parts.join(' · ');
}

/** The campus development stage a headquarters level stands for. */
export function campusLevelName(level: number): string {
  if (level >= 12) return tr('Globale Konzernzentrale', 'Global corporate headquarters');
  if (level >= 9) return tr('Industriecampus', 'Industrial campus');
  if (level >= 6) return tr('Konzerncampus', 'Corporate campus');
  if (level >= 3) return tr('Hauptverwaltung', 'Main administration');
  return tr('Zentrale', 'Corporate office');
}

/** The mode line of the status card. */
export function campusModeLabel(mode: CampusFeatureMode): string {
  if (mode === 'active') return tr('ACTIVE · Server-Effekte aktiv', 'ACTIVE · server effects active');
  if (mode === 'shadow')
    return tr('SHADOW · Effekte werden nur geprüft', 'SHADOW · effects are evaluated only');
  return tr('OFF · keine Campus-Effekte aktiv', 'OFF · no campus effects active');
}

/** An employee's status as the employee card names it. */
export function campusEmployeeStatusLabel(status: CampusEmployeeStatus): string {
  switch (status) {
    case 'active':
      return tr('Aktiv', 'Active');
    case 'training':
      return tr('Im Training', 'Training');
    case 'assignment':
      return tr('Mitarbeiter gebunden', 'Employee bound');
    case 'salaryPaused':
      return tr('Gehalt pausiert', 'Salary paused');
    case 'unassigned':
      return tr('Nicht zugewiesen', 'Unassigned');
    default:
      return '–';
  }
}
