/*
 * Checks the texts the management overview shows: labels of server keys in German and English,
 * one-line effect maps, number and clock formats, and the dash for blank text. The label tests
 * share one global setting, the UI language, which `both` switches around a callback to get a pair
 * of texts. The effect-line cases set no language and expect German, so whatever changes the
 * language has to put it back. The number cases don't depend on it, because they pass the locale
 * as a flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  campusClockDuration,
  campusDataLabel,
  campusDataValue,
  campusMapLabels,
  campusShown,
  formatManagementNumber,
} from './management_labels';

// Also covers a callback that throws inside `both` before its last switch; otherwise English would
// leak into later tests that expect German.
afterEach(() => setCurrentUiLanguageCode('de'));

/** [German, English] of one text. */
function both(text: () => string): [string, string] {
  // The text comes as a callback because `campusDataLabel` reads the language when it is called; a
  // finished string would be the same in both places.
  setCurrentUiLanguageCode('de');
  const german = text();
  // `campusDataLabel` keeps finished labels by key alone and clears them on a language change. The
  // same key is asked for again here, so without that clearing the German label would come back.
  setCurrentUiLanguageCode('en');
  const english = text();
  setCurrentUiLanguageCode('de');
  return [german, english];
}

describe('management data labels', () => {
  // The first rows trace the key's normal form: "campus.focus.people" keeps the part after the
  // last dot, "employeeXpBps" splits to EMPLOYEE_XP_BPS, and "campusMining" becomes CAMPUS_MINING
  // and then loses its prefix. The last rows cover the fallback: an unlisted key shows its own
  // words in both languages, and "__" is not empty but holds no words, so it reads as a dash too.
  it.each([
    ['campus.focus.people', 'Team fördern', 'Develop team'],
    ['people', 'Team fördern', 'Develop team'],
    ['PEOPLE', 'Team fördern', 'Develop team'],
    ['networking', 'Netzwerk', 'Network'],
    ['NETWORK', 'Netzwerk', 'Network'],
    ['employeeXpBps', 'Mitarbeiter-XP', 'Employee XP'],
    ['campusMining', 'Bergbau', 'Mining'],
    ['team-player', 'Teamorientiert', 'Team player'],
    ['SLOW START', 'Anlaufschwäche', 'Slow start'],
    ['needsStructure', 'Braucht Struktur', 'Needs structure'],
    ['DASHBOARDS', 'Auswertungen', 'Dashboards'],
    ['THIRD_EMPLOYEE_SLOT', 'Dritter Teamplatz', 'Third team slot'],
    ['EMPLOYEE_SLOT_2', 'Zweiter Teamplatz', 'Second team slot'],
    ['employee-slot-3', 'Dritter Teamplatz', 'Third team slot'],
    ['EMPLOYEE_SLOT_10', 'Zehnter Teamplatz', 'Tenth team slot'],
    ['COACH', 'Coaching', 'Coaching'],
    ['REVIEW', 'Prüfen', 'Review'],
    ['PLAN', 'Plan erstellen', 'Create plan'],
    ['PROCESS', 'Prozess verbessern', 'Improve process'],
    ['ECONOMICAL', 'Wirtschaftlicher Weg', 'Economical path'],
    ['PROGRESS_XP', 'Campusfortschritt', 'Campus progress'],
    ['boardDepartment', 'Bevorzugter Bereich', 'Preferred department'],
    ['ASSIGNMENT_COST_REDUCTION_BPS', 'Auftragskosten-Rabatt', 'Assignment cost discount'],
    ['costBps', 'Kostenfaktor', 'Cost factor'],
    ['DURATION_BPS', 'Dauerfaktor', 'Duration factor'],
    ['TRAINING_METHODS_I', 'Trainingsmethoden I', 'Training methods I'],
    ['someNewKey', 'Some New Key', 'Some New Key'],
    ['HR_OFFICE', 'Hr Office', 'Hr Office'],
    ['  ', '–', '–'],
    ['campus.', '–', '–'],
    ['__', '–', '–'],
  ])('%j reads %j / %j', (key, german, english) => {
    expect(both(() => campusDataLabel(key))).toEqual([german, english]);
  });

  // The keys whose German and English names are the same word; every other listed key has two names, so a key
  // missing from the table (which falls back to its own words in both languages) shows up here.
  const SAME_IN_BOTH = new Set([
    'CONTROLLING',
    'MANAGEMENT',
    'RECRUITING',
    'MENTORING',
    'COACHING',
    'COACH',
    'WORKSHOP',
  ]);
  // A hand-kept list, so a key added to the label table is only checked once it is added here as
  // well. Each piece but the last ends in a blank; without it two keys would fuse into one
  // unlisted key and be reported as missing.
  const KEYS =
    'MINING AGRICULTURE PRODUCTION RESEARCH CONTROLLING PERSONNEL MANAGEMENT EFFICIENCY ANALYSIS ORGANIZATION ' +
    'PRECISE CURIOUS RELIABLE TEAM_PLAYER SLOW_START HIGH_SALARY NARROW_FOCUS NEEDS_STRUCTURE MINING_ANALYSIS ' +
    'AGRICULTURE_PLANNING PRODUCTION_AUDIT PERSONNEL_DEVELOPMENT CORPORATE_CONTROLLING MARKET_STUDY AUDIT ' +
    'THOROUGH FAST ORGANIZED RECRUITING NETWORK NETWORKING PRACTICE MENTORING METHODS ARCHIVE REPORTING ' +
    'PLANNING COACHING LAB DASHBOARDS THIRD_EMPLOYEE_SLOT EMPLOYEE_SLOT_2 EMPLOYEE_SLOT_3 EMPLOYEE_SLOT_4 ' +
    'EMPLOYEE_SLOT_5 EMPLOYEE_SLOT_6 EMPLOYEE_SLOT_7 EMPLOYEE_SLOT_8 EMPLOYEE_SLOT_9 EMPLOYEE_SLOT_10 ' +
    'MENTORING_DAY AUDIT_WEEK TEAM_FORUM TEAM_RETRO COACH WORKSHOP REVIEW DOCUMENT EXCHANGE PLAN PROCESS PEOPLE ' +
    'FAST_TRACK ECONOMICAL SAFE BOLD APPLICANT_QUALITY EMPLOYEE_XP_BPS EMPLOYEE_XP RESEARCH_SPEED_BPS ' +
    'PROGRESS_XP ROOM_LEVEL BOARD_DEPARTMENT ASSIGNMENT_COST_REDUCTION_BPS EMPLOYEE_XP_BONUS_BPS ' +
    'PROGRESS_XP_BONUS_BPS COST_BPS DURATION_BPS TRAINING_METHODS_I MINING_CONTROLLING_I ' +
    'AGRICULTURE_CONTROLLING_I PRODUCTION_CONTROLLING_I SKILL_3 MINING_FORECAST AGRICULTURE_FORECAST ' +
    'PRODUCTION_FORECAST';

  it('names every key of the table in German and in English', () => {
    // Collects the failing keys instead of stopping at the first, so the comparison with an empty
    // list names all of them at once.
    const missing = KEYS.split(' ').filter((key) => {
      const [german, english] = both(() => campusDataLabel(key));
      return SAME_IN_BOTH.has(key) ? german !== english || german === '' : german === english;
    });
    expect(missing).toEqual([]);
  });
});

describe('effect lines', () => {
  // Keys ending in "Bps" divide by 100: 8000 gives 80 %, 250 gives 2.5 %, with a point even in
  // German. "progressXp" has no such ending and keeps its bare 12, and a value that is not a
  // number stays as it is, without a percent sign.
  it.each([
    [
      new Map([
        ['costBps', '8000'],
        ['boardDepartment', 'MINING'],
      ]),
      'Kostenfaktor: 80 % · Bevorzugter Bereich: Bergbau',
    ],
    [new Map(), '–'],
    [
      new Map([
        ['durationBps', '250'],
        ['progressXp', '12'],
      ]),
      'Dauerfaktor: 2.5 % · Campusfortschritt: 12',
    ],
    [new Map([['assignmentCostReductionBps', '-500']]), 'Auftragskosten-Rabatt: -5 %'],
    [new Map([['costBps', 'viel']]), 'Kostenfaktor: viel'],
  ])('%j reads %j', (map, line) => {
    expect(campusMapLabels(map)).toBe(line);
  });

  // `campusDataValue` only trims and upper-cases the key, without splitting words, so it has to
  // accept both BOARDDEPARTMENT and BOARD_DEPARTMENT. The value of any other key without the "Bps"
  // ending keeps even its blanks.
  it('takes the value of a department key as its label and leaves other keys alone', () => {
    expect(campusDataValue(' board_department ', 'agriculture')).toBe('Landwirtschaft');
    expect(campusDataValue('roomLevel', ' 3 ')).toBe(' 3 ');
  });
});

describe('management numbers and clock', () => {
  // The point in the input is always the decimal sign: "42.000" is 42, not a grouped 42000.
  // Trailing zeros and a plus sign go, while exponents and decimal commas come back unchanged.
  it.each([
    ['1000000', '1.000.000', '1,000,000'],
    ['12.50', '12,5', '12.5'],
    ['1234567.500', '1.234.567,5', '1,234,567.5'],
    ['-1200', '-1.200', '-1,200'],
    ['-0.25', '-0,25', '-0.25'],
    ['42.000', '42', '42'],
    ['+7', '7', '7'],
    ['99999999999999999999', '99999999999999999999', '99999999999999999999'],
    ['1e+21', '1e+21', '1e+21'],
    ['1,5', '1,5', '1,5'],
    ['', '', ''],
  ])('%j reads %j / %j', (text, german, english) => {
    expect([formatManagementNumber(text, true), formatManagementNumber(text, false)]).toEqual([
      german,
      english,
    ]);
  });

  // Hours neither wrap at 24 nor get a leading zero, while minutes and seconds have two digits:
  // 93,909,000 ms is 26:05:09.
  it.each([
    [(59 * 60 + 59) * 1000, '0:59:59'],
    [100 * 3_600_000, '100:00:00'],
    [(26 * 3600 + 5 * 60 + 9) * 1000, '26:05:09'],
    [0, '0:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(campusClockDuration(ms)).toBe(text);
  });

  // "12" returns early on its first character. An empty text has NaN as its first code, which
  // fails both comparisons, and "Ä" lies above the ASCII range, so both go on to the trim test.
  // Text that is not blank keeps its leading blanks.
  it.each([
    ['', '–'],
    ['   ', '–'],
    ['\u00a0\t\n', '–'],
    ['\u3000', '–'],
    ['12', '12'],
    [' 12', ' 12'],
    ['\u00a0x', '\u00a0x'],
    ['Ä', 'Ä'],
  ])('%j is shown as %j', (text, shown) => {
    expect(campusShown(text)).toBe(shown);
  });
});
