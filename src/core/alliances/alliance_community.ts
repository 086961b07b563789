/**
 * The rules of the alliance's community panel over the community reply: the loose value readers, the labels of
 * activity entries, milestones and profile choices, the section lines, the profile dialog's working values and
 * save body, and the views of the next project and of the vote on the next logistics contract.
 */
import { formatCampusDateTime } from '../campus/campus_formats';
import { isEnglishUi, tr } from '../language/app_language';
import {
  d,
  fmtNumber,
  fmtWholeGerman,
  i,
  itemName,
  mapOf,
  textForm,
  type JsonObject,
} from '../values/formatters';
import { parseIsoMillis } from '../values/iso_time';
import { queryComponent } from '../vantorr_api/request_encoding';
import { allianceBannerColor, allianceEmblemKey, type AllianceEmblemKey } from './alliance_state';

export const ALLIANCE_COMMUNITY_PATH = '/api/v1/alliances/community';
export const ALLIANCE_PROFILE_PATH = '/api/v1/alliances/profile';
export const ALLIANCE_PROJECT_PATH = '/api/v1/alliances/project';
export const ALLIANCE_CONTRACT_VOTE_PATH = '/api/v1/alliances/programs/logistics/preference';
/** The activity list grows by this many entries per "load more". */
export const COMMUNITY_ACTIVITY_PAGE = 20;
/** The season section lists this many alliances of the top list. */
export const COMMUNITY_SEASON_TOP_LINES = 10;

export type ContributionPeriod = 'week' | 'all';

/**
 * The period goes into the query without encoding, which works because the type admits just the
 * two plain words "week" and "all".
 */
export const allianceContributionsPath = (period: ContributionPeriod) =>
  `/api/v1/alliances/contributions?period=${period}`;

/**
 * The cursor is encoded since it may hold characters with a meaning in a query, such as "&" or a
 * space. The take value comes from the page constant, so request and list growth stay in step.
 */
export const allianceActivityPath = (cursor: string) =>
  `/api/v1/alliances/activity?cursor=${queryComponent(cursor)}&take=${COMMUNITY_ACTIVITY_PAGE}`;

// ---- readers ----

/** A value's text form, trimmed; the fallback when it is missing or blank. */
export function communityText(value: unknown, fallback = ''): string {
  const text = textForm(value).trim();
  // The emptiness check runs on the trimmed text, so "   " counts as missing too. The fallback
  // itself is returned exactly as given.
  return text === '' ? fallback : text;
}

/** A number as it is, else the whole or decimal number its text spells; 0 otherwise. */
export function communityNumber(value: unknown): number {
  // Numbers skip the text route and keep their fraction and sign; no range is applied, so callers
  // clamp where they need to.
  if (typeof value === 'number') return value;
  // NaN marks text that does not parse, and the finite check turns it into 0. That is how "abc", a
  // missing value and true all end up as 0.
  const parsed = d(textForm(value), { fallback: Number.NaN });
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The objects of a list, in order, empty ones included; anything but a list gives none. */
export function communityRows(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const rows: JsonObject[] = [];
  for (const element of value) {
    // typeof reports "object" for null and for arrays as well, so both need their own test.
    // Strings, numbers and nested lists are skipped without leaving a gap, so an index in the
    // result may differ from the one in the source.
    if (typeof element === 'object' && element !== null && !Array.isArray(element)) rows.push(mapOf(element));
  }
  return rows;
}

/**
 * Tells a real object from the empty map that stands for a missing one; communityProjectView uses
 * it to decide whether a project is chosen.
 */
const hasEntries = (map: JsonObject) => Object.keys(map).length > 0;

/** The title of the UI language, else the key. */
function titleOf(entry: JsonObject): string {
  // There is no step to the other language: in English, an entry with an empty titleEn, the
  // titleDe "HQ-Ausbau" and the key "HQ" is shown as "HQ".
  return communityText(isEnglishUi() ? entry.titleEn : entry.titleDe, communityText(entry.key));
}

// ---- labels ----

type Pair = readonly [de: string, en: string];

/**
 * These texts are appended directly to a name, so each one needs its leading space. A type belongs
 * either here or in ACTIVITY_PLAIN; this table is consulted first.
 */
const ACTIVITY_WITH_ACTOR: Readonly<Record<string, Pair>> = {
  ALLIANCE_CREATED: [' hat die Allianz gegründet.', ' founded the alliance.'],
  MEMBER_JOINED: [' ist beigetreten.', ' joined.'],
  MEMBER_LEFT: [' hat die Allianz verlassen.', ' left the alliance.'],
  STORAGE_DEPOSIT: [' hat ins Lager eingezahlt.', ' deposited into storage.'],
  PROFILE_CHANGED: [' hat das Allianzprofil geändert.', ' changed the alliance profile.'],
  PROJECT_CHANGED: [' hat das nächste Projekt geändert.', ' changed the next project.'],
};

/**
 * Complete sentences that do not mention who acted, so an actor name in the entry is ignored for
 * these types.
 */
const ACTIVITY_PLAIN: Readonly<Record<string, Pair>> = {
  MEMBER_KICKED: ['Ein Mitglied wurde entfernt.', 'A member was removed.'],
  ROLE_CHANGED: ['Eine Mitgliedsrolle wurde geändert.', 'A member role was changed.'],
  LEADERSHIP_TRANSFERRED: ['Die Führung wurde übertragen.', 'Leadership was transferred.'],
  HQ_MOVED: ['Das HQ wurde versetzt.', 'The HQ was moved.'],
  HQ_UPGRADED: ['Das HQ wurde ausgebaut.', 'The HQ was upgraded.'],
  FACILITY_UPGRADED: ['Ein Allianzgebäude wurde ausgebaut.', 'An alliance facility was upgraded.'],
  RESEARCH_STARTED: ['Forschung wurde gestartet.', 'Research was started.'],
  RESEARCH_COMPLETED: ['Forschung wurde abgeschlossen.', 'Research was completed.'],
  LOGISTICS_COMPLETED: ['Ein Liefervertrag wurde abgeschlossen.', 'A logistics contract was completed.'],
  ALLIANCE_QUEST_COMPLETED: ['Eine Allianzquest wurde abgeschlossen.', 'An alliance quest was completed.'],
  ANNOUNCEMENT_CHANGED: ['Die Ankündigung wurde aktualisiert.', 'The announcement was updated.'],
};

/**
 * Looks at the table's own keys alone. With a plain lookup, a value such as "constructor" from the
 * reply would find an inherited member of the object, and spreading that into tr would fail.
 */
const has = (table: object, key: string) => Object.hasOwn(table, key);

/**
 * Checks the types that lead with an actor, then the complete sentences, then falls back to a
 * general phrase, so a type added by the back end still gives a readable line. The match is
 * case-sensitive: "member_joined" gets the general phrase.
 */
export function communityActivityLabel(entry: JsonObject): string {
  const type = communityText(entry.type);
  if (has(ACTIVITY_WITH_ACTOR, type)) {
    // A blank name counts as missing, so the sentence starts with the alliance and not with an
    // empty space.
    const actor = communityText(entry.actorUsername, tr('Die Allianz', 'The alliance'));
    return actor + tr(...ACTIVITY_WITH_ACTOR[type]);
  }
  if (has(ACTIVITY_PLAIN, type)) return tr(...ACTIVITY_PLAIN[type]);
  return tr('Allianzaktivität', 'Alliance activity');
}

const MILESTONES: Readonly<Record<string, Pair>> = {
  QUEST_1: ['Erste Allianzquest', 'First alliance quest'],
  QUEST_10: ['10 Allianzquests', '10 alliance quests'],
  LOGISTICS_1: ['Erster Liefervertrag', 'First logistics contract'],
  LOGISTICS_10: ['10 Lieferverträge', '10 logistics contracts'],
  HQ_5: ['HQ Level 5', 'HQ level 5'],
  HQ_10: ['HQ Level 10', 'HQ level 10'],
  HQ_15: ['HQ Level 15', 'HQ level 15'],
  FACILITIES_1: ['Beide Gebäude Level 1', 'Both facilities level 1'],
  FACILITIES_5: ['Beide Gebäude Level 5', 'Both facilities level 5'],
  RESEARCH_3: ['3 Forschungsstufen', '3 research levels'],
  RESEARCH_9: ['9 Forschungsstufen', '9 research levels'],
};

export function communityMilestoneLabel(key: string): string {
  // The own-key check must come before the lookup, because an unknown key would give undefined,
  // which cannot be spread into tr.
  return has(MILESTONES, key) ? tr(...MILESTONES[key]) : tr('Meilenstein', 'Milestone');
}

/**
 * One table serves recruitment modes, play styles and the language choice, so a key can have just
 * one wording across all three. Keys are matched exactly, and "auto" is the lower-case one.
 */
const ENUM_LABELS: Readonly<Record<string, Pair>> = {
  OPEN: ['Offen', 'Open'],
  REQUEST: ['Auf Anfrage', 'By request'],
  INVITE_ONLY: ['Nur Einladung', 'Invite only'],
  CLOSED: ['Geschlossen', 'Closed'],
  CASUAL: ['Locker', 'Casual'],
  ACTIVE: ['Aktiv', 'Active'],
  COMPETITIVE: ['Wettbewerb', 'Competitive'],
  BEGINNER_FRIENDLY: ['Einsteigerfreundlich', 'Beginner friendly'],
  auto: ['Automatisch', 'Automatic'],
};

/** Recruitment modes, play styles and the language "auto" in words; any other value as it is. */
export function communityEnumLabel(value: string): string {
  return has(ENUM_LABELS, value) ? tr(...ENUM_LABELS[value]) : value;
}

/** The count and its word; the singular only for exactly one. */
export function communityCountSummary(
  count: number,
  dePlural: string,
  deSingular: string,
  enPlural: string,
  enSingular: string,
): string {
  // Zero, negative counts and fractions take the plural; 0 gives "0 Mitglieder" and 1 gives "1
  // Mitglied".
  const one = count === 1;
  return `${count} ${tr(one ? deSingular : dePlural, one ? enSingular : enPlural)}`;
}

/** An ISO 8601 time as the UI locale's short date and the 24-hour time; empty when it does not parse. */
export function communityCompactTimestamp(value: unknown): string {
  const millis = parseIsoMillis(communityText(value));
  // The test is for null and not for a falsy value, because 0 milliseconds is a valid time, the
  // start of 1970.
  return millis === null ? '' : formatCampusDateTime(millis);
}

/** The seven banner colours in the order the profile dialog offers them, with their labels. */
export const ALLIANCE_BANNER_COLOR_OPTIONS: readonly { readonly value: string; readonly label: Pair }[] = [
  { value: '#FFB300', label: ['Gelb', 'Yellow'] },
  { value: '#E65100', label: ['Orange', 'Orange'] },
  { value: '#2E7D32', label: ['Grün', 'Green'] },
  { value: '#0277BD', label: ['Blau', 'Blue'] },
  { value: '#6A1B9A', label: ['Lila', 'Purple'] },
  { value: '#B71C1C', label: ['Rot', 'Red'] },
  { value: '#455A64', label: ['Grau', 'Grey'] },
];

/** The label of one of the seven colours, spelled exactly; any other value as it is. */
export function bannerColorLabel(value: string): string {
  // "#0277bd" finds nothing here and comes back as it is. Callers holding a stored colour pass it
  // through bannerColorShown first, which returns one of the listed spellings.
  const option = ALLIANCE_BANNER_COLOR_OPTIONS.find((o) => o.value === value);
  return option === undefined ? value : tr(...option.label);
}

// ---- the sections ----

export interface CommunityProfileView {
  readonly title: string;
  /**
   * The title followed by the recruitment label, for places where the full line is too long.
   */
  readonly subtitle: string;
  readonly description: string;
  /** Recruitment, play style and minimum level. */
  readonly line: string;
  /**
   * Already normalised for drawing: "#0277bd" becomes "#0277BD", and an empty value becomes
   * yellow. The working value in the dialog keeps the stored spelling instead.
   */
  readonly bannerColor: string;
  readonly emblem: AllianceEmblemKey;
  readonly announcement: string;
}

export function communityProfileView(profile: JsonObject): CommunityProfileView {
  const title = `[${communityText(profile.tag, '---')}] ${communityText(profile.name)}`;
  const recruitment = communityEnumLabel(communityText(profile.recruitmentMode, 'REQUEST'));
  const style = communityEnumLabel(communityText(profile.playStyle, 'CASUAL'));
  // Reading the level as a number first makes 20 and "20" look the same and turns a missing level
  // into 0. The edit dialog starts a missing level at 15 instead.
  const level = textForm(communityNumber(profile.minimumJoinLevel));
  return {
    title,
    subtitle: `${title} · ${recruitment}`,
    description: communityText(profile.description),
    line: `${recruitment} · ${style} · ${tr('ab Level', 'level')} ${level}`,
    bannerColor: allianceBannerColor(profile.bannerColor),
    emblem: allianceEmblemKey(profile.emblem),
    announcement: communityText(profile.announcement),
  };
}

export function communityActivitySubtitle(activity: JsonObject): string {
  // Counts the entries present in this reply, not a total from the server, and skips elements that
  // are not objects.
  const count = communityRows(activity.items).length;
  return communityCountSummary(
    count,
    'letzte Ereignisse',
    'letztes Ereignis',
    'recent events',
    'recent event',
  );
}

export function communityContributionsSubtitle(
  contributions: JsonObject,
  period: ContributionPeriod,
): string {
  const count = communityRows(contributions.members).length;
  const members = communityCountSummary(count, 'Mitglieder', 'Mitglied', 'members', 'member');
  return `${members} · ${period === 'week' ? tr('Woche', 'Week') : tr('Gesamt', 'All time')}`;
}

export interface CommunityLine {
  readonly title: string;
  readonly subtitle: string;
}

export function communityContributionRow(member: JsonObject): CommunityLine {
  // Accepts a part that is missing or not an object: mapOf then gives an empty map, its key is
  // absent and the figure is 0. The German digit grouping applies in both languages, so 12500
  // reads "12.500" in English too.
  const figure = (part: unknown, key: string) => fmtWholeGerman(communityNumber(mapOf(part)[key]));
  return {
    title: communityText(member.username, tr('Spieler', 'Player')),
    subtitle:
      `${tr('Lager', 'Storage')}: ${figure(member.storage, 'units')} · Quests: ${figure(member.quests, 'amount')}` +
      ` · ${tr('Logistik', 'Logistics')}: ${figure(member.logistics, 'units')}`,
  };
}

export interface CommunitySeasonView {
  readonly subtitle: string;
  readonly headline: string;
  readonly top: readonly string[];
}

export function communitySeasonView(season: JsonObject): CommunitySeasonView {
  // Read as text and not as a number, so a missing rank shows a dash; communityNumber would have
  // turned it into rank 0.
  const rank = communityText(season.rank, '—');
  const total = communityNumber(season.totalPoints);
  const perMember = communityNumber(season.pointsPerActiveMember);
  const points = tr('Punkte', 'points');
  return {
    subtitle: `${tr('Rang', 'Rank')} ${rank} · ${fmtNumber(total)} ${points}`,
    headline:
      `${tr('Rang', 'Rank')} ${rank} · ${textForm(total)} ${points} · ${textForm(perMember)}/` +
      tr('aktives Mitglied', 'active member'),
    top: communityRows(season.top)
      .slice(0, COMMUNITY_SEASON_TOP_LINES)
      .map(
        (e) => `${textForm(e.rank)}. [${textForm(e.tag)}] ${textForm(e.name)} · ${textForm(e.totalPoints)}`,
      ),
  };
}

export interface CommunityMilestoneChip {
  readonly unlocked: boolean;
  readonly label: string;
}

export interface CommunityMilestonesView {
  readonly subtitle: string;
  readonly chips: readonly CommunityMilestoneChip[];
}

export function communityMilestonesView(milestones: readonly JsonObject[]): CommunityMilestonesView {
  // A milestone counts as unlocked solely through a boolean true. The text "true" does not count,
  // and neither does a counter that has reached its target, such as 5/5 without the flag.
  const chips = milestones.map((m) => ({
    unlocked: m.unlocked === true,
    label: `${communityMilestoneLabel(communityText(m.key))} ${textForm(m.current)}/${textForm(m.target)}`,
  }));
  // Counted from the finished chips, so the number in the subtitle agrees with the chips on
  // display.
  const unlocked = chips.filter((c) => c.unlocked).length;
  return {
    subtitle: `${unlocked}${tr(' von ', ' of ')}${chips.length}${tr(' freigeschaltet', ' unlocked')}`,
    chips,
  };
}

// ---- profile editing ----

export const RECRUITMENT_MODES = ['OPEN', 'REQUEST', 'INVITE_ONLY', 'CLOSED'] as const;
/**
 * The order matters: communityChoiceShown falls back to the first entry, so a stored language
 * outside this list, such as "fr", is displayed as "de".
 */
export const RECRUITMENT_LANGUAGES = ['de', 'en', 'auto'] as const;
export const PLAY_STYLES = ['CASUAL', 'ACTIVE', 'COMPETITIVE', 'BEGINNER_FRIENDLY'] as const;
export const ALLIANCE_EMBLEMS = ['FACTORY', 'GEAR', 'CRANE', 'TRUCK', 'BOLT', 'SHIELD'] as const;
export const PROFILE_DESCRIPTION_LIMIT = 160;
export const PROFILE_ANNOUNCEMENT_LIMIT = 240;
/**
 * Used in two places, as text when the dialog opens on a profile without a level and as a number
 * when the typed level cannot be read. Changing it affects both.
 */
const DEFAULT_MINIMUM_JOIN_LEVEL = 15;

/** The texts the profile dialog edits, one per field. */
export interface AllianceProfileWorking {
  description: string;
  announcement: string;
  recruitmentMode: string;
  recruitmentLanguage: string;
  playStyle: string;
  /**
   * Kept as text while the player types, so an empty or half-typed field is allowed. It becomes a
   * number in allianceProfileSaveBody.
   */
  minimumJoinLevel: string;
  emblem: string;
  bannerColor: string;
}

export function allianceProfileWorkingValues(profile: JsonObject): AllianceProfileWorking {
  return {
    description: communityText(profile.description),
    announcement: communityText(profile.announcement),
    recruitmentMode: communityText(profile.recruitmentMode, 'REQUEST'),
    recruitmentLanguage: communityText(profile.recruitmentLanguage, 'de'),
    playStyle: communityText(profile.playStyle, 'CASUAL'),
    minimumJoinLevel: communityText(profile.minimumJoinLevel, String(DEFAULT_MINIMUM_JOIN_LEVEL)),
    emblem: communityText(profile.emblem, 'FACTORY'),
    bannerColor: communityText(profile.bannerColor, '#FFB300'),
  };
}

/** The save request's body, keys in the back end's order; a level that is no whole number is sent as 15. */
export function allianceProfileSaveBody(working: AllianceProfileWorking): JsonObject {
  // Texts go out exactly as typed, with outer blanks, although loading had trimmed them. The level
  // is the one converted field: "5" is sent as 5, while "", "abc" and "20.5" become 15.
  return {
    description: working.description,
    announcement: working.announcement,
    recruitmentMode: working.recruitmentMode,
    recruitmentLanguage: working.recruitmentLanguage,
    playStyle: working.playStyle,
    minimumJoinLevel: i(working.minimumJoinLevel, { fallback: DEFAULT_MINIMUM_JOIN_LEVEL }),
    emblem: working.emblem,
    bannerColor: working.bannerColor,
  };
}

/** The option a choice field shows: the working value when offered, else the first option. */
export function communityChoiceShown(value: string, options: readonly string[]): string {
  // Affects what is displayed and leaves the working value alone. The list must not be empty,
  // since the fallback is its first element.
  return options.includes(value) ? value : options[0];
}

/** The colour option the banner field shows: the working value looked up upper-cased, else yellow. */
export function bannerColorShown(value: string): string {
  // The option values are written in upper case, so upper-casing the stored value makes the
  // comparison ignore case. The returned spelling can then be passed to bannerColorLabel.
  const upper = value.toUpperCase();
  return ALLIANCE_BANNER_COLOR_OPTIONS.some((o) => o.value === upper) ? upper : '#FFB300';
}

// ---- next project and contract vote ----

export interface CommunityProjectChoice {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
}

export interface CommunityProjectView {
  /** None chosen, chosen but out of reach, or on its way. */
  readonly kind: 'none' | 'unavailable' | 'active';
  readonly subtitle: string;
  /** The body's first line: the note, the reason or the title with its level. */
  readonly line: string;
  /** 0 … 1. */
  readonly progress: number;
  /**
   * Not capped like the progress: 150 percent gives a full bar of 1 beside the text "150%". Empty
   * when no project is under way.
   */
  readonly percentText: string;
  readonly missingLines: readonly string[];
  /** Empty unless the project is planned for later. */
  readonly lockedNote: string;
  /**
   * Taken from "selectedKey" in the reply, independently of the "selected" object; empty when that
   * key is missing.
   */
  readonly currentKey: string;
  readonly choices: readonly CommunityProjectChoice[];
}

/**
 * Builds the choices first, since they are offered in every state, and then settles the state in
 * order: nothing selected, selected but unavailable, otherwise active. The early returns keep
 * progress and missing items out of the first two states.
 */
export function communityProjectView(project: JsonObject): CommunityProjectView {
  const selected = mapOf(project.selected);
  const currentKey = communityText(project.selectedKey);
  const choices = communityRows(project.choices).map((choice) => {
    const key = communityText(choice.key);
    return {
      key,
      label:
        `${titleOf(choice)} · Lv. ${textForm(communityNumber(choice.targetLevel))}` +
        (choice.locked === true ? ' 🔒' : ''),
      selected: key === currentKey,
    };
  });
  // The neutral values of every field that the "none" and "unavailable" results leave alone. Each
  // return spreads it first, so the fields listed after it win.
  const base = { progress: 0, percentText: '', missingLines: [], lockedNote: '', currentKey, choices };
  if (!hasEntries(selected)) {
    return {
      ...base,
      kind: 'none',
      subtitle: tr('Noch kein Projekt ausgewählt', 'No project selected yet'),
      line: tr('Noch kein Projekt ausgewählt.', 'No project selected yet.'),
    };
  }
  // Has two uses: it explains why a project is unavailable, and further down it replaces the
  // standard note of a locked one. It stays empty without a reason in the UI language, and the
  // "||" fallbacks rely on that.
  const reason = communityText(isEnglishUi() ? selected.reasonEn : selected.reasonDe);
  // Just an explicit false makes a project unavailable; a reply without the field goes on as
  // active.
  if (selected.available === false) {
    return {
      ...base,
      kind: 'unavailable',
      subtitle: reason || tr('Projekt nicht mehr verfügbar', 'Project no longer available'),
      line: reason || tr('Projekt nicht mehr verfügbar.', 'Project no longer available.'),
    };
  }
  const heading =
    `${titleOf(selected)} · ${tr('Ziel', 'target')} Lv. ` + textForm(communityNumber(selected.targetLevel));
  const percent = communityNumber(selected.progressPercent);
  const missing = tr('fehlen', 'missing');
  // Requirements that are met, or reported with a negative amount, produce no line. An amount sent
  // as the text "40" is read as a number and does.
  const missingLines = communityRows(selected.requirements)
    .filter((r) => communityNumber(r.missing) > 0)
    .map(
      (r) => `${itemName(communityText(r.itemType))}: ${fmtNumber(communityNumber(r.missing))} ${missing}`,
    );
  // Research points are kept apart from the item list in the reply and follow the same rule, with
  // their line added after the items.
  const research = communityNumber(mapOf(selected.researchPoints).missing);
  if (research > 0)
    missingLines.push(`${tr('Forschungspunkte', 'Research points')}: ${fmtNumber(research)} ${missing}`);
  // The bar needs a share between 0 and 1, so 150 percent becomes 1.5 and is cut to 1, and a
  // negative percent becomes 0. The text uses the percent before that cut.
  return {
    ...base,
    kind: 'active',
    subtitle: heading,
    line: heading,
    progress: Math.min(1, Math.max(0, percent / 100)),
    percentText: `${fmtNumber(percent)}%`,
    missingLines,
    lockedNote: selected.locked === true ? reason || tr('Für später vorgemerkt.', 'Planned for later.') : '',
  };
}

export interface CommunityVoteOption {
  readonly key: string;
  readonly title: string;
  /**
   * The word is the plural for every count, so one vote reads "1 Stimmen" on the row, unlike in
   * the subtitle.
   */
  readonly votesText: string;
  readonly own: boolean;
}

export interface CommunityContractVoteView {
  readonly subtitle: string;
  readonly options: readonly CommunityVoteOption[];
}

/**
 * Produces the option rows and a one-line summary of the player's vote. The rows and the raw
 * entries run in parallel, one for one and in the same order, so an index found in one list is
 * valid in the other; filtering either of them alone would break the vote count below.
 */
export function communityContractVoteView(preference: JsonObject): CommunityContractVoteView {
  const rows = communityRows(preference.options);
  const ownKey = communityText(preference.ownPreference);
  const options = rows.map((o) => {
    const key = communityText(o.key);
    return {
      key,
      title: titleOf(o),
      votesText: `${textForm(communityNumber(o.votes))} ${tr('Stimmen', 'votes')}`,
      own: key === ownKey,
    };
  });
  // Gives -1 when the player has not voted or when the stored vote matches none of the current
  // options. Both cases lead to the invitation to vote.
  const ownIndex = options.findIndex((o) => o.own);
  let subtitle: string;
  // Tested before the own vote, because an empty list also has no own option and would otherwise
  // read "0 Optionen · jetzt abstimmen".
  if (options.length === 0) subtitle = tr('Keine Optionen verfügbar', 'No options available');
  else if (ownIndex < 0) {
    subtitle =
      communityCountSummary(options.length, 'Optionen', 'Option', 'options', 'option') +
      ` · ${tr('jetzt abstimmen', 'vote now')}`;
  } else {
    // Read again from the raw row, as the option holds the votes just as finished text. Cutting
    // off a fraction gives communityCountSummary a whole number, so its test for exactly 1 can
    // choose "Stimme".
    const votes = Math.trunc(communityNumber(rows[ownIndex].votes));
    subtitle = `${options[ownIndex].title} · ${communityCountSummary(votes, 'Stimmen', 'Stimme', 'votes', 'vote')}`;
  }
  return { subtitle, options };
}
