/**
 * The texts of the expedition cards: server keys made readable, reason codes, the names of missions, lengths,
 * departments, traits and weaknesses, step and choice titles, signed deltas, the decision countdown, percents
 * and ratings. Localised copies sent by the server win over every table here.
 */
import { currentUiLanguageCode, tr } from '../language/app_language';
import {
  CampusExpeditionDepartment,
  CampusExpeditionRating,
  type CampusExpeditionBonus,
  type CampusExpeditionChoice,
  type CampusExpeditionDelta,
  type CampusExpeditionMission,
  type CampusExpeditionResult,
  type CampusExpeditionStep,
} from './campus_expeditions';
import { campusDateAndTime } from './campus_formats';

/**
 * A function and not a constant, so that the language is read at each use and a later switch takes
 * effect.
 */
const notAllowed = () =>
  tr('Der Server hat diese Auswahl nicht freigegeben.', 'The server has not allowed this selection.');

/** A server key as words: "CAMPUS_EXPEDITION_EMPLOYEE_BOUND" → "Employee bound", in both languages. */
export function expeditionServerText(raw: string, fallback = ''): string {
  let text = raw.trim();
  if (text === '') return fallback;
  // Only one prefix is removed, and only in upper case: "campus_expedition_x" keeps it and reads
  // "Campus expedition x".
  if (text.startsWith('CAMPUS_EXPEDITION_')) text = text.slice('CAMPUS_EXPEDITION_'.length);
  text = text.replace(/[_:-]+/g, ' ').toLowerCase();
  // Needed a second time because a key made of the prefix alone is empty once that is cut off.
  if (text === '') return fallback;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Keys must be written in upper case, since `expeditionReason` upper-cases the code before it
 * looks here. Each pair is German first, then English, the order `tr` takes.
 */
const REASONS: Readonly<Record<string, readonly [string, string]>> = {
  CAMPUS_EXPEDITION_EMPLOYEE_TRAINING: ['Im Training', 'In training'],
  CAMPUS_EXPEDITION_EMPLOYEE_ASSIGNMENT: ['Bereits gebunden', 'Already assigned'],
  CAMPUS_EXPEDITION_EMPLOYEE_BOUND: ['Bereits gebunden', 'Already assigned'],
  CAMPUS_EMPLOYEE_PENDING_REPORT: ['Offener Einsatzbericht', 'Pending assignment report'],
  CAMPUS_EXPEDITION_STRENGTH_MATCH: ['Passende Stärke', 'Matching strength'],
  CAMPUS_EXPEDITION_WEAKNESS_MATCH: ['Passende Schwäche', 'Matching weakness'],
};

/**
 * Answers null for a key without a row, so that callers can chain their own fallback with `??`.
 * `Object.hasOwn` limits the lookup to rows written in the table and passes over names every
 * object inherits.
 */
function fromTable(table: Readonly<Record<string, readonly [string, string]>>, key: string): string | null {
  const entry = Object.hasOwn(table, key) ? table[key] : undefined;
  return entry === undefined ? null : tr(entry[0], entry[1]);
}

/** Why something is blocked, or what an effect is due to. */
export function expeditionReason(code: string): string {
  const key = code.trim().toUpperCase();
  if (key === '') return notAllowed();
  // The code goes on as received and not as the upper-cased key. An unlisted code therefore reads
  // the same in both languages, as "CAMPUS_EXPEDITION_TEAM_TOO_SMALL" gives "Team too small".
  return fromTable(REASONS, key) ?? expeditionServerText(code);
}

/** The red line under a blocked tile. */
export function expeditionBlockedReason(code: string): string {
  return `${tr('Nicht verfügbar', 'Unavailable')}: ${expeditionReason(code)}`;
}

/**
 * Step titles take their mission name from here too. A mission added to `STEP_TITLE` needs a row
 * here, or its step titles show the key's words instead of a translated name.
 */
const MISSIONS: Readonly<Record<string, readonly [string, string]>> = {
  MINING_RECON: ['Minen-Erkundung', 'Mining Recon'],
  INDUSTRIAL_INSPECTION: ['Industrie-Inspektion', 'Industrial Inspection'],
  AGRICULTURE_STUDY: ['Agrarstudie', 'Agriculture Study'],
};
const LENGTHS: Readonly<Record<string, readonly [string, string]>> = {
  SHORT: ['Kurz', 'Short'],
  NORMAL: ['Normal', 'Normal'],
  LONG: ['Lang', 'Long'],
};
const TRAITS: Readonly<Record<string, readonly [string, string]>> = {
  PRECISE: ['Präzise', 'Precise'],
  CURIOUS: ['Neugierig', 'Curious'],
  RELIABLE: ['Zuverlässig', 'Reliable'],
  TEAM_PLAYER: ['Teamorientiert', 'Team player'],
};
const WEAKNESSES: Readonly<Record<string, readonly [string, string]>> = {
  SLOW_START: ['Anlaufschwäche', 'Slow start'],
  HIGH_SALARY: ['Hohes Gehalt', 'High salary'],
  NARROW_FOCUS: ['Enger Fokus', 'Narrow focus'],
  NEEDS_STRUCTURE: ['Braucht Struktur', 'Needs structure'],
};
const MISSION_SUMMARIES: Readonly<Record<string, readonly [string, string]>> = {
  MINING_RECON: [
    'Untersuche Rohstoffdaten und sichere neue Erkenntnisse für den Bergbau.',
    'Investigate resource data and secure new mining insights.',
  ],
  INDUSTRIAL_INSPECTION: [
    'Prüfe Produktionsabläufe und finde robuste Verbesserungen.',
    'Review production processes and find robust improvements.',
  ],
  AGRICULTURE_STUDY: [
    'Bewerte Anbaupläne und landwirtschaftliche Risiken.',
    'Evaluate cultivation plans and agricultural risks.',
  ],
};

/**
 * Upper-cases the key for the lookup but does not trim it; an unlisted key such as "DEEP_SEA"
 * reads "Deep sea" in either language.
 */
export const expeditionMissionName = (key: string) =>
  fromTable(MISSIONS, key.toUpperCase()) ?? expeditionServerText(key);
export const expeditionLengthName = (key: string) =>
  fromTable(LENGTHS, key.toUpperCase()) ?? expeditionServerText(key);
/**
 * Trims as well as upper-cases, so " team_player " still finds its row and reads "Teamorientiert"
 * in German.
 */
export const expeditionTraitName = (key: string) =>
  fromTable(TRAITS, key.trim().toUpperCase()) ?? expeditionServerText(key);
export const expeditionWeaknessName = (key: string) =>
  fromTable(WEAKNESSES, key.trim().toUpperCase()) ?? expeditionServerText(key);

/**
 * A department other than these three gets the general "not allowed" sentence, so callers receive
 * a non-empty text in each case.
 */
export function expeditionDepartmentName(department: CampusExpeditionDepartment): string {
  switch (department) {
    case CampusExpeditionDepartment.mining:
      return tr('Bergbau', 'Mining');
    case CampusExpeditionDepartment.production:
      return tr('Produktion', 'Production');
    case CampusExpeditionDepartment.agriculture:
      return tr('Landwirtschaft', 'Agriculture');
    default:
      return notAllowed();
  }
}

export function expeditionMissionTitle(mission: CampusExpeditionMission): string {
  const name = expeditionMissionName(mission.key);
  // A title key wins over the table, even though its words are not translated. The table's name
  // steps in when the title key is blank or consists of the prefix alone.
  return mission.titleKey !== '' ? expeditionServerText(mission.titleKey, name) : name;
}

/**
 * The order is the reverse of the title's: the table comes first and the server's summary key is
 * read only for missions without a row. If that key is blank too, the raw mission key is shown.
 */
export function expeditionMissionSummary(mission: CampusExpeditionMission): string {
  return (
    fromTable(MISSION_SUMMARIES, mission.key.toUpperCase()) ??
    expeditionServerText(mission.summaryKey, mission.key)
  );
}

/**
 * Group 1 is a key of `MISSIONS`, group 2 the step number just as written. The pattern has no
 * global flag, so `exec` keeps no position between calls and one shared constant will do.
 */
const STEP_TITLE = /^(MINING_RECON|INDUSTRIAL_INSPECTION|AGRICULTURE_STUDY)_STEP_([0-9]+)_TITLE$/;

export function expeditionStepTitle(
  step: CampusExpeditionStep,
  languageCode = currentUiLanguageCode(),
): string {
  // `languageCode` applies to the server's copy alone; the texts below go through `tr` and follow
  // the current UI language, whatever was passed in.
  if (step.title.isNotEmpty) return step.title.forLanguage(languageCode);
  const match = STEP_TITLE.exec(step.titleKey.trim().toUpperCase());
  if (match) return `${expeditionMissionName(match[1])} – Situation ${match[2]}`;
  return expeditionServerText(step.titleKey, step.stepKey);
}

/**
 * Each row holds a key prefix, the German text and the English text. No prefix is the start of
 * another, so the order of the rows does not matter.
 */
const BRIEFINGS: readonly (readonly [string, string, string])[] = [
  [
    'MINING_RECON_STEP_',
    'Analysiere Gelände, Vorkommen und Risiken, bevor das Team weiterzieht.',
    'Assess terrain, deposits, and risks before the team moves on.',
  ],
  [
    'INDUSTRIAL_INSPECTION_STEP_',
    'Prüfe Abläufe, Engpässe und Sicherheitsrisiken, bevor die Inspektion fortgesetzt wird.',
    'Review workflows, bottlenecks, and safety risks before the inspection continues.',
  ],
  [
    'AGRICULTURE_STUDY_STEP_',
    'Bewerte Boden, Versorgung und Ertragsrisiken, bevor die Studie fortgesetzt wird.',
    'Assess soil, supplies, and yield risks before the study continues.',
  ],
];

export function expeditionStepBriefing(
  step: CampusExpeditionStep,
  languageCode = currentUiLanguageCode(),
): string {
  if (step.briefing.isNotEmpty) return step.briefing.forLanguage(languageCode);
  const key = step.briefingKey.trim().toUpperCase();
  // Only the start of the key counts, so every step of a mission shares one briefing:
  // "mining_recon_step_3_x" gets the text of the first row.
  for (const [prefix, de, en] of BRIEFINGS) if (key.startsWith(prefix)) return tr(de, en);
  return expeditionServerText(step.briefingKey);
}

/**
 * Each row holds four texts in fixed places: title in German and English at 0 and 1, summary in
 * German and English at 2 and 3. The two choice functions read them by index, so a swapped pair
 * would show the wrong language or the wrong text.
 */
const CHOICES: Readonly<Record<string, readonly [string, string, string, string]>> = {
  CAREFUL: [
    'Vorsichtig absichern',
    'Proceed carefully',
    'Risiko begrenzen und mit zusätzlicher Absicherung weiterarbeiten.',
    'Limit risk and continue with additional safeguards.',
  ],
  DIRECT: [
    'Direkt vorgehen',
    'Take direct action',
    'Zeit sparen und ein höheres Risiko bewusst in Kauf nehmen.',
    'Save time while deliberately accepting a higher risk.',
  ],
  ANALYZE: [
    'Lage analysieren',
    'Analyze the situation',
    'Mehr Erkenntnisse gewinnen und die nächsten Schritte absichern.',
    'Gain more insights and secure the next steps.',
  ],
};

/**
 * The one lookup behind both title and summary, so a choice found for one is found for the other.
 * Case and outer spaces in the key are ignored: "careful" finds `CAREFUL`.
 */
function choiceRow(choice: CampusExpeditionChoice) {
  const key = choice.choiceKey.trim().toUpperCase();
  return Object.hasOwn(CHOICES, key) ? CHOICES[key] : undefined;
}

export function expeditionChoiceTitle(
  choice: CampusExpeditionChoice,
  languageCode = currentUiLanguageCode(),
): string {
  if (choice.title.isNotEmpty) return choice.title.forLanguage(languageCode);
  const row = choiceRow(choice);
  return row ? tr(row[0], row[1]) : expeditionServerText(choice.titleKey, choice.choiceKey);
}

export function expeditionChoiceSummary(
  choice: CampusExpeditionChoice,
  languageCode = currentUiLanguageCode(),
): string {
  if (choice.summary.isNotEmpty) return choice.summary.forLanguage(languageCode);
  const row = choiceRow(choice);
  // Unlike the title there is no second key to fall back on, so an unlisted choice without a
  // summary key gives an empty string, and callers must expect that.
  return row ? tr(row[2], row[3]) : expeditionServerText(choice.summaryKey);
}

/** "-3" as it prints, zero and above with "+": "+0", "+5". */
export function expeditionSigned(value: number): string {
  // Zero takes the "+" branch, and so does negative zero, which a template prints as "0".
  return value < 0 ? String(value) : `+${value}`;
}

export function expeditionDeltaText(delta: CampusExpeditionDelta): string {
  return (
    `${tr('Zeitreserve', 'Time reserve')} ${expeditionSigned(delta.timeReserveDelta)} · ` +
    `${tr('Risiko', 'Risk')} ${expeditionSigned(delta.riskDelta)} · ` +
    `${tr('Erkenntnisse', 'Insights')} ${expeditionSigned(delta.insightsDelta)}`
  );
}

/** Minutes and seconds left, seconds rounded up, at most "99:59": 40 001 ms read "00:41". */
export function expeditionDurationText(ms: number): string {
  // Anything not finite counts as no time left, so infinity reads "00:00" and not the cap.
  // Fractions of a millisecond are dropped before rounding up, which keeps 40 000.5 ms at 40 s.
  // The limit 5999 is 99 × 60 + 59, the last value that fits two digits of minutes.
  const seconds = Math.min(Math.max(Number.isFinite(ms) ? Math.ceil(Math.trunc(ms) / 1000) : 0, 0), 5999);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** Basis points as a percent with a point: 500 → "5", 250 → "2.5", 1234 → "12.34". */
export function expeditionPercent(basisPoints: number): string {
  const value = basisPoints / 100;
  if (Number.isInteger(value)) return String(value);
  // 1250 becomes 12.5, then "12.50", then "12.5". The last replacement serves a fraction that
  // rounds to a whole number: 5.001 becomes "5.00", then "5." and finally "5".
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * A rating outside these four reads as the general "not allowed" sentence.
 */
export function expeditionRatingName(rating: CampusExpeditionRating): string {
  switch (rating) {
    case CampusExpeditionRating.exceptional:
      return tr('Außergewöhnlich', 'Exceptional');
    case CampusExpeditionRating.successful:
      return tr('Erfolgreich', 'Successful');
    case CampusExpeditionRating.mixed:
      return tr('Gemischt', 'Mixed');
    case CampusExpeditionRating.failed:
      return tr('Gescheitert', 'Failed');
    default:
      return notAllowed();
  }
}

/** The employees a result speaks of: those with experience first, then those only with a contribution. */
export function expeditionOutcomeIds(result: CampusExpeditionResult): string[] {
  const seen = new Set<string>();
  const ids: string[] = [];
  // Keeps the first place an id appears in and ignores later ones. With experience for "first" and
  // "second" and contributions from "second" and "third", the order is first, second, third;
  // swapping the two loops below would change it.
  const add = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    ids.push(id);
  };
  for (const xp of result.employeeXp) add(xp.employeeId);
  for (const c of result.employeeContributions) add(c.employeeId);
  return ids;
}

/** The bonus's department, percent and expiry in the device's zone. */
export function expeditionBonusDetails(bonus: CampusExpeditionBonus): string {
  // The sentence stays in the expiry's place when the bonus has no end time, so the line keeps its
  // shape either way.
  let expiry = notAllowed();
  if (bonus.effectiveTo !== null) {
    const [date, time] = campusDateAndTime(bonus.effectiveTo);
    expiry = `${date} ${time}`;
  }
  return (
    `${expeditionDepartmentName(bonus.department)}: +${expeditionPercent(bonus.basisPoints)}% · ` +
    `${tr('Läuft ab', 'Expires')}: ${expiry}`
  );
}
