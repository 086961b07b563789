/*
 * Pins down the exact English and German text produced by the campus formatters, mostly through
 * tables of input, English and German. Some functions take a German flag as an argument and are
 * called once per flag value; others take no flag, so the tests switch the app-wide UI language
 * around the call. That language is state shared by the whole file, which is why a helper sets it
 * in a fixed order and a hook restores German after each test. Rows for employees, options and the
 * catalog are built through their fromJson functions, so those parsers are exercised along with
 * the labels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import { CampusCatalog, CampusCatalogOption } from './campus_catalog';
import {
  campusBenefitOutput,
  campusEffectLabel,
  campusEffectValue,
  campusEmployeeDisplayName,
  campusMapValues,
  campusOptionLabel,
  campusOptionValues,
  campusSpecializationLabel,
  campusTrainingModeLabel,
  campusUnlockLabel,
  formatCampusBasisPoints,
  formatCampusDateTime,
  formatCampusDuration,
  formatCampusNumber,
  groupCampusWhole,
} from './campus_formats';
import { CampusEmployee } from './campus_staff_rows';

// The UI language outlives a single test. If an assertion or a formatter throws while English is
// active, the code that switches back is skipped, and this hook keeps the next test from starting
// in English.
afterEach(() => setCurrentUiLanguageCode('de'));

/** Runs a text function once in each UI language: [English, German]. */
function both(text: () => string): [string, string] {
  // The text comes in as a callback because it has to be evaluated again after each switch; a
  // ready-made string would carry one language into both slots.
  setCurrentUiLanguageCode('en');
  const english = text();
  setCurrentUiLanguageCode('de');
  // The second call runs after the switch to German, so the pair is always English first. A normal
  // return leaves German active.
  return [english, text()];
}

describe('campus numbers', () => {
  // Numeric text is trimmed, loses a plus sign, leading zeros and trailing fraction zeros, and
  // then has its whole part grouped: "0071000" becomes 71,000 and "1.050" becomes 1.05. A negative
  // zero loses its sign. Text that doesn't fit the plain digit form, such as "5.", ".5", "1e3" or
  // a non-ASCII digit, comes back unchanged. The same goes for the two whole numbers beyond the
  // signed 64-bit range, while its maximum, 9223372036854775807, is still grouped.
  it.each([
    ['1234567.500', '1,234,567.5', '1.234.567,5'],
    ['1000', '1,000', '1.000'],
    ['12.000000', '12', '12'],
    ['-2500', '-2,500', '-2.500'],
    ['-0.50', '-0.5', '-0,5'],
    ['-0.00', '0', '0'],
    ['+42.10', '42.1', '42,1'],
    [' 7 ', '7', '7'],
    ['', '', ''],
    ['12,5', '12,5', '12,5'],
    ['1e3', '1e3', '1e3'],
    ['abc', 'abc', 'abc'],
    ['12345678901234567890', '12345678901234567890', '12345678901234567890'],
    ['-9223372036854775809', '-9223372036854775809', '-9223372036854775809'],
    ['1.050', '1.05', '1,05'],
    ['0071000', '71,000', '71.000'],
    ['5.', '5.', '5.'],
    ['.5', '.5', '.5'],
    ['9223372036854775807', '9,223,372,036,854,775,807', '9.223.372.036.854.775.807'],
    ['000', '0', '0'],
    ['-', '-', '-'],
    ['1.2.3', '1.2.3', '1.2.3'],
    ['1..5', '1..5', '1..5'],
    ['12a', '12a', '12a'],
    ['\u0663', '\u0663', '\u0663'],
  ])('writes the text "%s" as "%s" / "%s"', (text, english, german) => {
    expect(formatCampusNumber(text, false)).toBe(english);
    expect(formatCampusNumber(text, true)).toBe(german);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1234567, '-1,234,567'],
    [123456n, '123,456'],
  ])('groups %d as %s', (value, english) => {
    expect(groupCampusWhole(value, false)).toBe(english);
    // The German text is derived by swapping separators, which works because these are whole
    // numbers: every comma is a grouping mark and there is no decimal point to confuse it with.
    expect(groupCampusWhole(value, true)).toBe(english.replaceAll(',', '.'));
  });

  // A hundred basis points make one percent, so 1234 gives 12.34. Both decimals are kept, unlike
  // in the plain number format, and -50 must keep its sign although its whole part is zero. No
  // percent sign is added here.
  it.each([
    [250, '2.50', '2,50'],
    [1234, '12.34', '12,34'],
    [-50, '-0.50', '-0,50'],
    [0, '0.00', '0,00'],
  ])('writes %i basis points as %s / %s', (bps, english, german) => {
    expect(formatCampusBasisPoints(bps, false)).toBe(english);
    expect(formatCampusBasisPoints(bps, true)).toBe(german);
  });

  // The fraction is multiplied by 100 and written with two decimals, so "-0.125" gives -12.50 %.
  // Parsing alone isn't enough of a check: 1e308 is a finite number, but times 100 it overflows to
  // Infinity, and the original text is expected instead. Empty text stays empty rather than
  // turning into zero percent.
  it.each([
    ['0.05', '5.00 %', '5,00 %'],
    ['1', '100.00 %', '100,00 %'],
    ['-0.125', '-12.50 %', '-12,50 %'],
    ['abc', 'abc', 'abc'],
    ['', '', ''],
    ['1e308', '1e308', '1e308'],
    ['-1e308', '-1e308', '-1e308'],
  ])('writes the fraction "%s" as "%s" / "%s"', (text, english, german) => {
    expect(campusEffectValue(text, false)).toBe(english);
    expect(campusEffectValue(text, true)).toBe(german);
  });
});

describe('campus durations and times', () => {
  // Seconds are cut down to whole minutes, never rounded up: 119.9 gives 1 min, and 3630 gives 1 h
  // 0 min because 30 seconds are left over. Minutes disappear only on an exact hour. Zero,
  // negative and non-finite input gives empty text, yet one second already gives 0 min. The day
  // count shows for 48 hours but not for 24 or 50. The bigint rows need exact arithmetic:
  // 9007199254740993 hours can't be held by a number and would come out as one less.
  it.each([
    [0, '', ''],
    [1, '0\u00A0min', '0\u00A0Min.'],
    [30, '0\u00A0min', '0\u00A0Min.'],
    [59, '0\u00A0min', '0\u00A0Min.'],
    [3630, '1\u00A0h 0\u00A0min', '1\u00A0Std. 0\u00A0Min.'],
    [5400, '1\u00A0h 30\u00A0min', '1\u00A0Std. 30\u00A0Min.'],
    [86400, '24\u00A0h', '24\u00A0Std.'],
    [172800, '48\u00A0h (2 days)', '48\u00A0Std. (2 Tage)'],
    [180000, '50\u00A0h', '50\u00A0Std.'],
    [-5, '', ''],
    [NaN, '', ''],
    [Infinity, '', ''],
    [119.9, '1\u00A0min', '1\u00A0Min.'],
    [7200n, '2\u00A0h', '2\u00A0Std.'],
    [0n, '', ''],
    [-(2n ** 70n), '', ''],
    // Either side of 2^53 seconds.
    [9007199254740991n, '2501999792983\u00A0h 36\u00A0min', '2501999792983\u00A0Std. 36\u00A0Min.'],
    [9007199254740992n, '2501999792983\u00A0h 36\u00A0min', '2501999792983\u00A0Std. 36\u00A0Min.'],
    [9007199254740993n * 3600n, '9007199254740993\u00A0h', '9007199254740993\u00A0Std.'],
    [
      9007199254740992n * 3600n + 60n,
      '9007199254740992\u00A0h 1\u00A0min',
      '9007199254740992\u00A0Std. 1\u00A0Min.',
    ],
  ])('writes %i s as "%s" / "%s"', (seconds, english, german) => {
    expect(both(() => formatCampusDuration(seconds))).toEqual([english, german]);
  });

  it('writes a server time as a compact date and a 24-hour time of day', () => {
    // Months in Date.UTC count from zero, so 2 is March. The expected clock reading equals the UTC
    // hour and minute passed in.
    const [english, german] = both(() => formatCampusDateTime(Date.UTC(2026, 2, 5, 17, 4)));
    expect(german).toBe('05.03.26 · 17:04');
    expect(english).toMatch(/^3\/5\/26 · 17:04$/);
    // Five past midnight catches hour styles that 17:04 can't: a 12-hour clock or one that counts
    // midnight as 24 would not give 00:05. The single-digit day and month also show that German
    // pads them and English doesn't.
    const [englishMidnight, germanMidnight] = both(() => formatCampusDateTime(Date.UTC(2031, 0, 9, 0, 5)));
    expect(germanMidnight).toBe('09.01.31 · 00:05');
    expect(englishMidnight).toBe('1/9/31 · 00:05');
  });
});

describe('campus value maps and labels', () => {
  it('writes IC amounts and effects in their order', () => {
    // A Map iterates in insertion order, so the credits amount is expected before the effect.
    const map = new Map([
      ['industrialCredits', '1500'],
      ['MINING_OUTPUT', '0.05'],
    ]);
    // The language is set by hand here because the call also takes a German flag, and the two have
    // to agree for labels and separators to match.
    setCurrentUiLanguageCode('en');
    expect(campusMapValues(map, false)).toBe('1,500\u00A0IC, Additional mining output: 5.00 %');
    setCurrentUiLanguageCode('de');
    expect(campusMapValues(map, true)).toBe('1.500\u00A0IC, Zusätzliche Bergbauausgabe: 5,00 %');
  });

  // Key matching differs per function, and these rows fix the differences. Option and effect keys
  // must match exactly; unlock, benefit and specialisation keys are accepted with other case or
  // surrounding blanks; the mode ignores case but not blanks, so " INTENSIVE" falls back to
  // Standard. An unknown unlock key comes back with its blanks intact, whereas an unknown mode
  // becomes Standard.
  it.each([
    [
      'option, exact',
      () => campusOptionLabel('1_TO_2'),
      'Training · skill 1 to 2',
      'Schulung · Fähigkeit 1 auf 2',
    ],
    ['option, other case', () => campusOptionLabel('1_to_2'), '1_to_2', '1_to_2'],
    [
      'option, research',
      () => campusOptionLabel('MINING_CONTROLLING_I'),
      'Mining controlling I',
      'Bergbau-Controlling I',
    ],
    ['unlock, normalised', () => campusUnlockLabel(' skill_3 '), 'Skill 3', 'Fähigkeit 3'],
    ['unlock, unknown', () => campusUnlockLabel(' x '), ' x ', ' x '],
    // Names every object has are no keys of a table.
    ['option, an object name', () => campusOptionLabel('constructor'), 'constructor', 'constructor'],
    ['mode, an object name', () => campusTrainingModeLabel('__proto__'), 'Standard', 'Standard'],
    [
      'effect, exact',
      () => campusEffectLabel('PRODUCTION_OUTPUT'),
      'Additional factory output',
      'Zusätzliche Fabrikausgabe',
    ],
    ['effect, other case', () => campusEffectLabel('mining_output'), 'mining_output', 'mining_output'],
    ['benefit', () => campusBenefitOutput(' agriculture'), 'agriculture output', 'Agrarausgabe'],
    ['specialisation', () => campusSpecializationLabel('production'), 'Production', 'Produktion'],
    ['specialisation, untrimmed', () => campusSpecializationLabel(' mining '), 'Mining', 'Bergbau'],
    ['specialisation, empty', () => campusSpecializationLabel(''), '–', '–'],
    ['specialisation, unknown', () => campusSpecializationLabel('SALES'), 'SALES', 'SALES'],
    ['mode', () => campusTrainingModeLabel('part_time'), 'Part-time', 'Teilzeit'],
    ['mode, untrimmed', () => campusTrainingModeLabel(' INTENSIVE'), 'Standard', 'Standard'],
  ])('labels the %s key', (_name, text, english, german) => {
    expect(both(text)).toEqual([english, german]);
  });

  // The number shown is the pool index plus one, so "pool:4:MINING" gives Employee 5; a source
  // with no index or with an extra segment gives no number. A starter source wins over a real
  // name, and an empty name falls back to the department label. The underscore matters in the
  // placeholder prefix: "Campusleiter" stays a name.
  it.each([
    [{ name: 'campus_applicant_x', source: 'pool:4:MINING' }, 'Employee 5', 'Mitarbeiter 5'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool' }, 'Employee', 'Mitarbeiter'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:14:MINING' }, 'Employee 15', 'Mitarbeiter 15'],
    [{ name: 'CAMPUS_APPLICANT_X', source: 'pool:4:MINING:late' }, 'Employee', 'Mitarbeiter'],
    [{ name: 'campus_employee_starter' }, 'Starter employee', 'Startmitarbeiter'],
    [{ name: 'Anna', source: ' starter ' }, 'Starter employee', 'Startmitarbeiter'],
    [{ name: '', department: 'AGRICULTURE' }, 'Agriculture', 'Landwirtschaft'],
    [{ name: 'CAMPUS_SOMEONE' }, 'Employee', 'Mitarbeiter'],
    [{ name: ' Anna ' }, 'Anna', 'Anna'],
    // Keys in any case and with blanks around; names that only start like one stay names.
    [{ name: ' Campus_Lead ' }, 'Employee', 'Mitarbeiter'],
    [{ name: 'carla' }, 'carla', 'carla'],
    [{ name: 'Campusleiter' }, 'Campusleiter', 'Campusleiter'],
    [{ name: 'Émile' }, 'Émile', 'Émile'],
  ])('shows the employee %j as "%s" / "%s"', (row, english, german) => {
    const employee = CampusEmployee.fromJson(row);
    expect(both(() => campusEmployeeDisplayName(employee))).toEqual([english, german]);
  });
});

/**
 * Keyed by function name so that the table rows below can pick a function by string and the test
 * title can print it.
 */
const LABEL_TABLES = {
  campusOptionLabel,
  campusUnlockLabel,
  campusEffectLabel,
  campusBenefitOutput,
  campusSpecializationLabel,
  campusTrainingModeLabel,
};

describe('campus label tables', () => {
  // The expected columns run German first, then English, the reverse of the tables above.
  it.each<[keyof typeof LABEL_TABLES, string, string, string]>([
    ['campusOptionLabel', '1_TO_2', 'Schulung · Fähigkeit 1 auf 2', 'Training · skill 1 to 2'],
    ['campusOptionLabel', '2_TO_3', 'Schulung · Fähigkeit 2 auf 3', 'Training · skill 2 to 3'],
    ['campusOptionLabel', 'TRAINING_METHODS_I', 'Trainingsmethoden I', 'Training methods I'],
    ['campusOptionLabel', 'MINING_CONTROLLING_I', 'Bergbau-Controlling I', 'Mining controlling I'],
    ['campusOptionLabel', 'AGRICULTURE_CONTROLLING_I', 'Agrar-Controlling I', 'Agriculture controlling I'],
    [
      'campusOptionLabel',
      'PRODUCTION_CONTROLLING_I',
      'Produktions-Controlling I',
      'Production controlling I',
    ],
    ['campusUnlockLabel', 'SKILL_3', 'Fähigkeit 3', 'Skill 3'],
    ['campusUnlockLabel', 'MINING_FORECAST', 'Minenprognose', 'Mining forecast'],
    ['campusUnlockLabel', 'AGRICULTURE_FORECAST', 'Agrarprognose', 'Agriculture forecast'],
    ['campusUnlockLabel', 'PRODUCTION_FORECAST', 'Produktionsprognose', 'Production forecast'],
    ['campusEffectLabel', 'MINING_OUTPUT', 'Zusätzliche Bergbauausgabe', 'Additional mining output'],
    ['campusEffectLabel', 'AGRICULTURE_OUTPUT', 'Zusätzliche Agrarausgabe', 'Additional agriculture output'],
    ['campusEffectLabel', 'PRODUCTION_OUTPUT', 'Zusätzliche Fabrikausgabe', 'Additional factory output'],
    [
      'campusEffectLabel',
      'TRAINING_DURATION_REDUCTION',
      'Verkürzte Schulungsdauer',
      'Training duration reduction',
    ],
    ['campusBenefitOutput', 'MINING', 'Bergbauausgabe', 'mining output'],
    ['campusBenefitOutput', 'AGRICULTURE', 'Agrarausgabe', 'agriculture output'],
    ['campusBenefitOutput', 'PRODUCTION', 'Fabrikausgabe', 'factory output'],
    ['campusSpecializationLabel', 'MINING', 'Bergbau', 'Mining'],
    ['campusSpecializationLabel', 'AGRICULTURE', 'Landwirtschaft', 'Agriculture'],
    ['campusSpecializationLabel', 'PRODUCTION', 'Produktion', 'Production'],
    ['campusTrainingModeLabel', 'INTENSIVE', 'Intensiv', 'Intensive'],
    ['campusTrainingModeLabel', 'PART_TIME', 'Teilzeit', 'Part-time'],
  ])('%s labels %s as "%s" / "%s"', (name, key, german, english) => {
    // The pair is put back into English, German order to match what the helper returns.
    expect(both(() => LABEL_TABLES[name](key))).toEqual([english, german]);
  });
});

describe('campusOptionValues', () => {
  // Only skill 1 carries a bonus, 150 basis points, which appears below as +1.50 %.
  const catalog = CampusCatalog.fromJson({ employee: { productionBasisPointsBySkill: { 1: 150 } } });

  it('joins every part that applies, in order', () => {
    // The effects heading is expected twice: first for the catalog bonus found through the
    // department key and skill level, then for the option's own effects map. Amounts arrive both
    // as text and as numbers.
    const option = CampusCatalogOption.fromJson({
      key: 'MINING',
      skillLevel: 1,
      potential: '3',
      salaryPerDay: '1500.50',
      cost: 250,
      effects: { MINING_OUTPUT: '0.05' },
      unlockKey: 'mining_forecast',
    });
    // The German flag is fixed inside the callback, so only the half of the pair whose language
    // agrees with it is compared.
    expect(both(() => campusOptionValues(option, catalog, false))[0]).toBe(
      'Skill: 1 · Potential: 3 · Salary per 24 hours: 1,500.5\u00A0IC · Effects: +1.50 % mining output · Cost: 250\u00A0IC · Effects: Additional mining output: 5.00 % · Unlocks: Mining forecast',
    );
    expect(both(() => campusOptionValues(option, catalog, true))[1]).toBe(
      'Fähigkeit: 1 · Potenzial: 3 · Gehalt pro 24 Stunden: 1.500,5\u00A0IC · Effekte: +1,50 % Bergbauausgabe · Kosten: 250\u00A0IC · Effekte: Zusätzliche Bergbauausgabe: 5,00 % · Schaltet frei: Minenprognose',
    );
  });

  // The bonus needs an exact department key and a skill level present in the catalog; otherwise
  // that part is left out, as for "mining" or skill 2. An option with no parts at all gives a dash
  // rather than empty text.
  it.each([
    ['a key outside the departments', { key: 'SALES', skillLevel: 1 }, 'Skill: 1'],
    [
      'the agriculture bonus',
      { key: 'AGRICULTURE', skillLevel: 1 },
      'Skill: 1 · Effects: +1.50 % agriculture output',
    ],
    [
      'the production bonus',
      { key: 'PRODUCTION', skillLevel: 1 },
      'Skill: 1 · Effects: +1.50 % factory output',
    ],
    ['a skill without a bonus', { key: 'MINING', skillLevel: 2 }, 'Skill: 2'],
    ['a lower-case department', { key: 'mining', skillLevel: 1 }, 'Skill: 1'],
    ['nothing', {}, '–'],
  ])('writes the line for %s', (_name, row, text) => {
    expect(both(() => campusOptionValues(CampusCatalogOption.fromJson(row), catalog, false))[0]).toBe(text);
  });
});
