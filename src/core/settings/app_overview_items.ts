/**
 * The home page's notice board as the back end sends it: which entries are shown, in which order, with which
 * badge, title and bullet lines. Pure functions over the overview document; the view only draws what they give.
 */
import { localizedServerText, tr } from '../language/app_language';
import { firstList, s, type JsonObject } from '../values/formatters';

export type AppOverviewCategory = 'maintenance' | 'news' | 'changelog';

export type AppOverviewIcon =
  | 'sparkles'
  | 'wrenchCircle'
  | 'newspaper'
  | 'insect'
  | 'route'
  | 'error'
  | 'warning'
  | 'checkCircle'
  | 'info';

export interface AppOverviewSectionVisual {
  color: string;
  icon: AppOverviewIcon;
  /** Upper case, in the UI language. */
  label: string;
}

/** Where the document may keep its entries, first match wins. */
const ITEM_LIST_KEYS = ['items', 'sections', 'news', 'entries', 'data'] as const;
const CATEGORY_ORDER: readonly AppOverviewCategory[] = ['maintenance', 'news', 'changelog'];
/** Entries that only say that nothing is wrong are no news. */
const NOTHING_KNOWN_PHRASES = ['keine kritischen probleme bekannt', 'no critical issues are known'];

const BLUE = '#2563EB';
const GREEN = '#22C55E';
const YELLOW = '#CA8A04';
const RED = '#EF4444';
const VIOLET = '#7C3AED';

const plainType = (item: JsonObject): string => s(item.type).toLowerCase();

/** The entry's category, or none when the page does not show it. */
function shownCategory(item: JsonObject): AppOverviewCategory | null {
  const id = s(item.id).toLowerCase().replaceAll('_', '-');
  const type = plainType(item);
  if (id === 'none') return null;
  if (id.endsWith('-none') && type !== 'maintenance') return null;
  const searched = `${s(item.title)} ${s(item.titleEn)} ${s(item.body)} ${s(item.bodyEn)}`.toLowerCase();
  if (NOTHING_KNOWN_PHRASES.some((phrase) => searched.includes(phrase))) return null;
  return categoryOfType(type);
}

const categoryOfType = (type: string): AppOverviewCategory =>
  type === 'maintenance' || type === 'changelog' ? type : 'news';

/** Drops placeholder entries ("none" ids) and the "no critical issues" notes. */
export function isActiveAppOverviewItem(item: JsonObject): boolean {
  return shownCategory(item) !== null;
}

export function appOverviewCategoryId(item: JsonObject): AppOverviewCategory {
  return categoryOfType(plainType(item));
}

/** The badge: the first rule that matches the type, then the severity. */
export function appOverviewVisual(item: JsonObject): AppOverviewSectionVisual {
  const type = plainType(item);
  const severity = s(item.severity).toLowerCase();
  switch (type) {
    case 'changelog':
      return { color: BLUE, icon: 'sparkles', label: 'CHANGELOG' };
    case 'maintenance':
      return {
        color: severity === 'warning' ? YELLOW : GREEN,
        icon: 'wrenchCircle',
        label: tr('WARTUNG', 'MAINTENANCE'),
      };
    case 'news':
    case 'announcement':
    case 'event':
      return { color: VIOLET, icon: 'newspaper', label: 'NEWS' };
    case 'known_bugs':
      return {
        color: severity === 'critical' ? RED : YELLOW,
        icon: 'insect',
        label: tr('BEKANNTE PROBLEME', 'KNOWN ISSUES'),
      };
    case 'roadmap':
      return { color: VIOLET, icon: 'route', label: tr('AUSBLICK', 'ROADMAP') };
  }
  if (severity === 'critical') return { color: RED, icon: 'error', label: tr('WICHTIG', 'IMPORTANT') };
  if (severity === 'warning') return { color: YELLOW, icon: 'warning', label: tr('HINWEIS', 'NOTICE') };
  if (severity === 'success') return { color: GREEN, icon: 'checkCircle', label: 'STATUS' };
  return { color: BLUE, icon: 'info', label: 'INFO' };
}

const NEWLINE = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const BULLET = 0x2022;

/**
 * A text as bullet lines: every "•" starts a line, and the first piece of each line drops one leading "-" or
 * "–"; carriage returns and blank lines go. One scan by hand: the page cuts every notice on every build.
 */
export function appOverviewBodyLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  let firstOfRow = true;
  let carriage = false;
  for (let k = 0; k <= text.length; k++) {
    const code = k < text.length ? text.charCodeAt(k) : NEWLINE;
    if (code === CARRIAGE_RETURN) carriage = true;
    if (code !== NEWLINE && code !== BULLET) continue;
    let line = text.slice(start, k);
    if (carriage) line = line.replaceAll('\r', '');
    line = line.trim();
    if (firstOfRow && (line.startsWith('-') || line.startsWith('–'))) line = line.slice(1).trimStart();
    if (line !== '') lines.push(line);
    start = k + 1;
    carriage = false;
    firstOfRow = code === NEWLINE;
  }
  return lines;
}

/** The card's title: `title`, else `headline`, else the plain `name`, else "Info". */
export function appOverviewTitle(item: JsonObject, languageCode: string): string {
  return (
    localizedServerText(item, 'title', languageCode, '') ||
    localizedServerText(item, 'headline', languageCode, '') ||
    s(item.name, { fallback: 'Info' })
  );
}

/** The card's text: `body`, else `text`, else `description`, else nothing. */
export function appOverviewBodyText(item: JsonObject, languageCode: string): string {
  return (
    localizedServerText(item, 'body', languageCode, '') ||
    localizedServerText(item, 'text', languageCode, '') ||
    localizedServerText(item, 'description', languageCode, '')
  );
}

/** The entries the page shows: maintenance first, then the news of every kind, then the change log. */
export function appOverviewItems(document: JsonObject): JsonObject[] {
  const byCategory = new Map<AppOverviewCategory, JsonObject[]>(CATEGORY_ORDER.map((c) => [c, []]));
  for (const item of firstList(document, ITEM_LIST_KEYS)) {
    const category = shownCategory(item);
    if (category !== null) byCategory.get(category)!.push(item);
  }
  return CATEGORY_ORDER.flatMap((category) => byCategory.get(category)!);
}

/** The id that expands a card and names it; empty when the entry has none. */
export function appOverviewItemId(item: JsonObject): string {
  return s(item.id);
}
