/**
 * How the management overview names server keys and writes its figures: the label table of departments, traits,
 * weaknesses, assignments, room paths, approaches, effects and research options, the one-line effect maps, and
 * the clock text of a remaining time. Texts follow the UI language through `tr`; number separators follow
 * `german`, true when the locale's language is "de".
 */
import { currentUiLanguageCode, tr } from '../language/app_language';
import { formatCampusNumber } from './campus_formats';
import { campusRealNumber } from './campus_values';
import { campusCountdownText } from './server_countdown_clock';

type Row = readonly [de: string, en: string];

const SLOT_ORDINALS: readonly Row[] = [
  ['Zweiter', 'Second'],
  ['Dritter', 'Third'],
  ['Vierter', 'Fourth'],
  ['Fünfter', 'Fifth'],
  ['Sechster', 'Sixth'],
  ['Siebter', 'Seventh'],
  ['Achter', 'Eighth'],
  ['Neunter', 'Ninth'],
  ['Zehnter', 'Tenth'],
];

const slot = (n: number): Row => {
  const [de, en] = SLOT_ORDINALS[n - 2];
  return [`${de} Teamplatz`, `${en} team slot`];
};

const DATA_LABELS: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['MINING', ['Bergbau', 'Mining']],
  ['AGRICULTURE', ['Landwirtschaft', 'Agriculture']],
  ['PRODUCTION', ['Produktion', 'Production']],
  ['RESEARCH', ['Forschung', 'Research']],
  ['CONTROLLING', ['Controlling', 'Controlling']],
  ['PERSONNEL', ['Personal', 'Personnel']],
  ['MANAGEMENT', ['Management', 'Management']],
  ['EFFICIENCY', ['Effizienz', 'Efficiency']],
  ['ANALYSIS', ['Analyse', 'Analysis']],
  ['ORGANIZATION', ['Organisation', 'Organization']],
  ['PRECISE', ['Präzise', 'Precise']],
  ['CURIOUS', ['Neugierig', 'Curious']],
  ['RELIABLE', ['Zuverlässig', 'Reliable']],
  ['TEAM_PLAYER', ['Teamorientiert', 'Team player']],
  ['SLOW_START', ['Anlaufschwäche', 'Slow start']],
  ['HIGH_SALARY', ['Hohe Gehaltsforderung', 'High salary demand']],
  ['NARROW_FOCUS', ['Enger Fokus', 'Narrow focus']],
  ['NEEDS_STRUCTURE', ['Braucht Struktur', 'Needs structure']],
  ['MINING_ANALYSIS', ['Bergbauanalyse', 'Mining analysis']],
  ['AGRICULTURE_PLANNING', ['Agrarplanung', 'Agriculture planning']],
  ['PRODUCTION_AUDIT', ['Produktionsprüfung', 'Production audit']],
  ['PERSONNEL_DEVELOPMENT', ['Personalentwicklung', 'Personnel development']],
  ['CORPORATE_CONTROLLING', ['Konzern-Controlling', 'Corporate controlling']],
  ['MARKET_STUDY', ['Marktstudie', 'Market study']],
  ['AUDIT', ['Prüfung', 'Audit']],
  ['THOROUGH', ['Gründlich', 'Thorough']],
  ['FAST', ['Schnell', 'Fast']],
  ['ORGANIZED', ['Organisiert', 'Organized']],
  ['RECRUITING', ['Recruiting', 'Recruiting']],
  ['NETWORK', ['Netzwerk', 'Network']],
  ['NETWORKING', ['Netzwerk', 'Network']],
  ['PRACTICE', ['Praxis', 'Practice']],
  ['MENTORING', ['Mentoring', 'Mentoring']],
  ['METHODS', ['Methoden', 'Methods']],
  ['ARCHIVE', ['Archiv', 'Archive']],
  ['REPORTING', ['Berichtswesen', 'Reporting']],
  ['PLANNING', ['Planung', 'Planning']],
  ['COACHING', ['Coaching', 'Coaching']],
  ['LAB', ['Labor', 'Lab']],
  ['DASHBOARDS', ['Auswertungen', 'Dashboards']],
  ['THIRD_EMPLOYEE_SLOT', slot(3)],
  ['EMPLOYEE_SLOT_2', slot(2)],
  ['EMPLOYEE_SLOT_3', slot(3)],
  ['EMPLOYEE_SLOT_4', slot(4)],
  ['EMPLOYEE_SLOT_5', slot(5)],
  ['EMPLOYEE_SLOT_6', slot(6)],
  ['EMPLOYEE_SLOT_7', slot(7)],
  ['EMPLOYEE_SLOT_8', slot(8)],
  ['EMPLOYEE_SLOT_9', slot(9)],
  ['EMPLOYEE_SLOT_10', slot(10)],
  ['MENTORING_DAY', ['Mentoring-Tag', 'Mentoring day']],
  ['AUDIT_WEEK', ['Prüfwoche', 'Audit week']],
  ['TEAM_FORUM', ['Teamforum', 'Team forum']],
  ['TEAM_RETRO', ['Team-Retrospektive', 'Team retrospective']],
  ['COACH', ['Coaching', 'Coaching']],
  ['WORKSHOP', ['Workshop', 'Workshop']],
  ['REVIEW', ['Prüfen', 'Review']],
  ['DOCUMENT', ['Dokumentieren', 'Document']],
  ['EXCHANGE', ['Austauschen', 'Exchange']],
  ['PLAN', ['Plan erstellen', 'Create plan']],
  ['PROCESS', ['Prozess verbessern', 'Improve process']],
  ['PEOPLE', ['Team fördern', 'Develop team']],
  ['FAST_TRACK', ['Schneller Weg', 'Fast track']],
  ['ECONOMICAL', ['Wirtschaftlicher Weg', 'Economical path']],
  ['SAFE', ['Sicherer Weg', 'Safe path']],
  ['BOLD', ['Mutiger Weg', 'Bold path']],
  ['APPLICANT_QUALITY', ['Bewerberqualität', 'Applicant quality']],
  ['EMPLOYEE_XP_BPS', ['Mitarbeiter-XP', 'Employee XP']],
  ['EMPLOYEE_XP', ['Mitarbeiter-XP', 'Employee XP']],
  ['RESEARCH_SPEED_BPS', ['Forschungstempo', 'Research speed']],
  ['PROGRESS_XP', ['Campusfortschritt', 'Campus progress']],
  ['ROOM_LEVEL', ['Raumstufe', 'Room level']],
  ['BOARD_DEPARTMENT', ['Bevorzugter Bereich', 'Preferred department']],
  ['ASSIGNMENT_COST_REDUCTION_BPS', ['Auftragskosten-Rabatt', 'Assignment cost discount']],
  ['EMPLOYEE_XP_BONUS_BPS', ['Mitarbeiter-XP-Bonus', 'Employee XP bonus']],
  ['PROGRESS_XP_BONUS_BPS', ['Campusfortschritt-Bonus', 'Campus progress bonus']],
  ['COST_BPS', ['Kostenfaktor', 'Cost factor']],
  ['DURATION_BPS', ['Dauerfaktor', 'Duration factor']],
  ['TRAINING_METHODS_I', ['Trainingsmethoden I', 'Training methods I']],
  ['MINING_CONTROLLING_I', ['Bergbau-Controlling I', 'Mining controlling I']],
  ['AGRICULTURE_CONTROLLING_I', ['Agrar-Controlling I', 'Agriculture controlling I']],
  ['PRODUCTION_CONTROLLING_I', ['Produktions-Controlling I', 'Production controlling I']],
  ['SKILL_3', ['Fähigkeit 3', 'Skill 3']],
  ['MINING_FORECAST', ['Minenprognose', 'Mining forecast']],
  ['AGRICULTURE_FORECAST', ['Agrarprognose', 'Agriculture forecast']],
  ['PRODUCTION_FORECAST', ['Produktionsprognose', 'Production forecast']],
]);

/**
 * A server key in the table's form: the part after the last ".", words split at lower-to-upper changes, hyphen
 * and blank runs as "_", upper case, one leading "CAMPUS_" dropped.
 */
export function normalizeCampusDataKey(key: string): string {
  let text = key.trim();
  const dot = text.lastIndexOf('.');
  if (dot >= 0) text = text.slice(dot + 1);
  text = text.replace(/([a-z0-9])([A-Z])/g, '$1_$2');
  text = text.replace(/[-\s]+/g, '_');
  text = text.toUpperCase();
  return text.startsWith('CAMPUS_') ? text.slice('CAMPUS_'.length) : text;
}

// Labels already worked out, per UI language: a board or a desk names the same few keys many times.
const LABELS_MADE = new Map<string, string>();
const LABELS_KEPT = 2000;
let labelsLanguage = '';

/** The display label of a server key; an unlisted key shows its own words, an empty one "–". */
export function campusDataLabel(key: string): string {
  const language = currentUiLanguageCode();
  if (language !== labelsLanguage) {
    LABELS_MADE.clear();
    labelsLanguage = language;
  }
  const made = LABELS_MADE.get(key);
  if (made !== undefined) return made;
  const label = dataLabel(key);
  if (LABELS_MADE.size >= LABELS_KEPT) LABELS_MADE.clear();
  LABELS_MADE.set(key, label);
  return label;
}

function dataLabel(key: string): string {
  const normalized = normalizeCampusDataKey(key);
  const row = DATA_LABELS.get(normalized);
  if (row !== undefined) return tr(row[0], row[1]);
  if (normalized === '') return '–';
  const words = normalized
    .split('_')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0) + word.slice(1).toLowerCase());
  return words.length === 0 ? '–' : words.join(' ');
}

/** Basis points as a percent figure: whole when whole, else its shortest decimal with ".". */
function bpsPercent(value: number): string {
  const percent = value / 100;
  return String(percent + 0);
}

/** The shown value of one effect entry: a department as its label, basis points as percent, else unchanged. */
export function campusDataValue(key: string, value: string): string {
  const upper = key.trim().toUpperCase();
  if (upper === 'BOARDDEPARTMENT' || upper === 'BOARD_DEPARTMENT') return campusDataLabel(value);
  if (upper.endsWith('BPS')) {
    const number = campusRealNumber(value);
    return number === null ? value : `${bpsPercent(number)} %`;
  }
  return value;
}

/** An effect map on one line, in its order: "label: value" joined by " · "; "–" when empty. */
export function campusMapLabels(map: ReadonlyMap<string, string>): string {
  if (map.size === 0) return '–';
  const parts: string[] = [];
  for (const [key, value] of map) parts.push(`${campusDataLabel(key)}: ${campusDataValue(key, value)}`);
  return parts.join(' · ');
}

/** A decimal text with the locale's separators; anything that is not a plain decimal comes back trimmed. */
export const formatManagementNumber: (text: string, german: boolean) => string = formatCampusNumber;

/** A remaining time as hours (not capped), minutes and seconds: "26:05:09". */
export const campusClockDuration: (remainingMs: number) => string = campusCountdownText;

/** The text, or "–" when it is blank. */
export function campusShown(text: string): string {
  // A text that starts with a visible ASCII character is not blank; only the rest needs the full test.
  const first = text.charCodeAt(0);
  if (first > 32 && first < 127) return text;
  return text.trim() === '' ? '–' : text;
}
