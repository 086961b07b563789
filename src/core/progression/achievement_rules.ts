/**
 * What the achievements page derives from a reply: roman ranks, percentages from basis points, value and date
 * texts in the UI language, the category filters and the lists of one build (shown, pinned, next goals).
 */
import { isEnglishUi, tr } from '../language/app_language';
import type { IsoTimestamp } from '../values/iso_time';
import type { AchievementFamily, AchievementsResponse } from './achievement_models';

/** How many families a player may pin. */
export const MAX_PINNED_ACHIEVEMENTS = 3;
const NEXT_GOALS = 3;

const ROMAN: readonly [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

export function romanRank(n: number): string {
  if (!(n >= 1)) return '–';
  let rest = Math.trunc(n);
  let out = '';
  for (const [value, numeral] of ROMAN) {
    while (rest >= value) {
      out += numeral;
      rest -= value;
    }
  }
  return out;
}

/** "12,9%" / "12.9%": whole percent and the tenth, both cut, not rounded; no ",0". */
export function basisPointPercent(bp: number): string {
  const whole = Math.trunc(bp / 100);
  const tenth = Math.trunc((bp % 100) / 10);
  if (tenth === 0) return `${whole}%`;
  return `${whole}${isEnglishUi() ? '.' : ','}${Math.abs(tenth)}%`;
}

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/** A value text with grouped digits; anything that is no plain decimal stays as it is ("" gives "0"). */
export function formatAchievementValue(text: string): string {
  const trimmed = text.trim();
  const m = DECIMAL.exec(trimmed);
  if (m === null) return trimmed === '' ? '0' : trimmed;
  const english = isEnglishUi();
  const digits = m[2].replace(/^0+(?=\d)/, '');
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : `${group}${english ? ',' : '.'}${grouped}`;
  }
  const fraction = (m[3] ?? '').replace(/0+$/, '');
  return `${m[1]}${grouped}${fraction === '' ? '' : `${english ? '.' : ','}${fraction}`}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of an instant: YYYY-MM-DD in English, DD.MM.YYYY in German. */
export function achievementDate(date: IsoTimestamp): string {
  const local = new Date(Math.floor(date.epochMicros / 1000));
  const year = String(local.getFullYear()).padStart(4, '0');
  const month = two(local.getMonth() + 1);
  const day = two(local.getDate());
  return isEnglishUi() ? `${year}-${month}-${day}` : `${day}.${month}.${year}`;
}

/** "Rank III of XIV · 50.5%", or "No tier yet · 0%" before the first tier. */
export function rankProgressLabel(family: AchievementFamily): string {
  const percent = basisPointPercent(family.progressBasisPoints);
  if (family.currentRank < 1) return `${tr('Noch keine Stufe', 'No tier yet')} · ${percent}`;
  return `${tr('Rang', 'Rank')} ${romanRank(family.currentRank)} ${tr('von', 'of')} ${romanRank(family.maxRank)} · ${percent}`;
}

/** The text of the UI language, else the other one. */
export function achievementText(de: string, en: string): string {
  return isEnglishUi() ? (en !== '' ? en : de) : de !== '' ? de : en;
}

export interface AchievementFilter {
  key: string;
  labelDe: string;
  labelEn: string;
  /** The family categories it shows; none for the filter that shows all. */
  categories: ReadonlySet<string> | null;
}

const filter = (key: string, labelDe: string, labelEn: string, categories: string[] | null) => ({
  key,
  labelDe,
  labelEn,
  categories: categories === null ? null : new Set(categories),
});

export const ACHIEVEMENT_FILTERS: readonly AchievementFilter[] = [
  filter('ALL', 'Alle', 'All', null),
  filter('WEALTH', 'Vermögen', 'Wealth', ['WEALTH']),
  filter('MINING', 'Minen', 'Mining', ['MINING']),
  filter('PRODUCTION', 'Produktion', 'Production', ['PRODUCTION']),
  filter('ENERGY', 'Energie', 'Energy', ['ENERGY']),
  filter('AGRICULTURE', 'Landwirtschaft', 'Agriculture', ['AGRICULTURE']),
  filter('MARKET', 'Markt', 'Market', ['MARKET']),
  filter('RECYCLING_HELP', 'Recycling/Hilfe', 'Recycling/Help', ['RECYCLING', 'HELP', 'RECYCLING_HELP']),
  filter('CAMPUS', 'Campus', 'Campus', ['CAMPUS']),
  filter('ALLIANCE', 'Allianz', 'Alliance', ['ALLIANCE']),
  filter('META', 'Meta', 'Meta', ['META']),
];

const FILTERS_BY_KEY: ReadonlyMap<string, AchievementFilter> = new Map(
  ACHIEVEMENT_FILTERS.map((f) => [f.key, f]),
);

/** Whether a family stands under the filter; an unknown filter key shows nothing but under ALL. */
export function achievementMatchesFilter(family: AchievementFamily, key: string): boolean {
  const categories = FILTERS_BY_KEY.get(key)?.categories;
  if (categories === undefined) return false;
  return categories === null || categories.has(family.category.toUpperCase());
}

export interface AchievementLists {
  shown: readonly AchievementFamily[];
  pinned: readonly AchievementFamily[];
  nextGoals: readonly AchievementFamily[];
}

const lists = new WeakMap<AchievementsResponse, Map<string, AchievementLists>>();

/** Puts a goal among the best so far, after every one at least as far along; keeps the first three. */
function insertGoal(goals: AchievementFamily[], family: AchievementFamily): void {
  const bp = family.progressBasisPoints;
  let at = goals.length;
  while (at > 0 && goals[at - 1].progressBasisPoints < bp) at--;
  goals.splice(at, 0, family);
  if (goals.length > NEXT_GOALS) goals.length = NEXT_GOALS;
}

/**
 * The lists of one build, in one pass over the families: those of the filter in reply order, the pinned ones in
 * pin order, and the three open goals furthest along (of all categories; equal progress keeps reply order).
 * Built once per reply and filter.
 */
export function achievementLists(data: AchievementsResponse, filterKey: string): AchievementLists {
  let byFilter = lists.get(data);
  const cached = byFilter?.get(filterKey);
  if (cached) return cached;
  const categories = FILTERS_BY_KEY.get(filterKey)?.categories;
  // A summary holds at most three pins.
  const [pin0, pin1, pin2] = data.summary.pinnedAchievementIds;
  const pinned: [AchievementFamily[], AchievementFamily[], AchievementFamily[]] = [[], [], []];
  const shown: AchievementFamily[] = [];
  const nextGoals: AchievementFamily[] = [];
  for (const family of data.families) {
    // The model reads every category upper-cased.
    if (categories === null || categories?.has(family.category) === true) shown.push(family);
    const id = family.id;
    if (id === pin0) pinned[0].push(family);
    else if (id === pin1) pinned[1].push(family);
    else if (id === pin2) pinned[2].push(family);
    if (family.completed || family.nextTier === null) continue;
    // Most families stand behind the third goal so far: no insertion to try.
    if (
      nextGoals.length < NEXT_GOALS ||
      nextGoals[NEXT_GOALS - 1].progressBasisPoints < family.progressBasisPoints
    )
      insertGoal(nextGoals, family);
  }
  const result: AchievementLists = { shown, pinned: pinned.flat(), nextGoals };
  if (!byFilter) lists.set(data, (byFilter = new Map()));
  byFilter.set(filterKey, result);
  return result;
}
