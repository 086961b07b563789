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

/** Drops placeholder entries ("none" ids) and the "no critical issues" notes. */
export function isActiveAppOverviewItem(item: JsonObject): boolean {
  const id = s(item.id).toLowerCase().replaceAll('_', '-');
  const type = plainType(item);
  if (id === 'none') return false;
  if (id.endsWith('-none') && type !== 'maintenance') return false;
  const searched = [s(item.title), s(item.titleEn), s(item.body), s(item.bodyEn)].join(' ').toLowerCase();
  return !NOTHING_KNOWN_PHRASES.some((phrase) => searched.includes(phrase));
}

export function appOverviewCategoryId(item: JsonObject): AppOverviewCategory {
  const type = plainType(item);
  if (type === 'maintenance') return 'maintenance';
  if (type === 'changelog') return 'changelog';
  return 'news';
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

const LEADING_BULLET = /^[•\-–]\s*/;

/** A text as bullet lines: every "•" starts a line, list marks and blank lines go. */
export function appOverviewBodyLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.replaceAll('\r', '').replaceAll('•', '\n•').split('\n')) {
    const line = raw.trim().replace(LEADING_BULLET, '');
    if (line !== '') lines.push(line);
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
    if (isActiveAppOverviewItem(item)) byCategory.get(appOverviewCategoryId(item))!.push(item);
  }
  return CATEGORY_ORDER.flatMap((category) => byCategory.get(category)!);
}

/** The id that expands a card and names it; empty when the entry has none. */
export function appOverviewItemId(item: JsonObject): string {
  return s(item.id);
}
