/**
 * The player log's rules without a view: the request path per category filter, the entries of a reply, and
 * the title, body, category, action words and time text of one entry.
 */
import { localizedServerTextForContext, tr } from '../language/app_language';
import { parseIsoMillis } from '../values/iso_time';
import { firstList, mapOf, s, type JsonObject } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
export { PLAYER_LOG_CATEGORIES, PLAYER_LOG_LIMIT, playerLogPath } from './leaderboard_paths';

/** The entries of a reply, in its order. */
export function playerLogEntries(reply: unknown): JsonObject[] {
  return firstList(reply, ['logs', 'items', 'entries', 'data']);
}

/** "MINE_BUILT" → "Mine Built". */
export function cleanLogAction(text: string): string {
  return text
    .replaceAll('_', ' ')
    .toLowerCase()
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time in local time as "05.03.2026 · 09:07"; a text that is no date stays as it came. */
export function formatLogTime(value: unknown): string {
  const text = s(value);
  if (text === '') return '';
  const millis = parseIsoMillis(text.trim());
  if (millis === null) return text;
  const at = new Date(millis);
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} · ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** An entry's category in upper case; a blank or missing one is a "SYSTEM" entry. */
export function logEntryCategory(entry: JsonObject): string {
  const text = s(firstPresent(entry, ['category', 'type'])).trim();
  return text === '' ? 'SYSTEM' : text.toUpperCase();
}

/** The category as a player reads it; an unknown one as it came. */
export function logCategoryLabel(category: string): string {
  switch (category.toUpperCase()) {
    case 'ALL':
      return tr('Alle', 'All');
    case 'MARKET':
      return tr('Markt', 'Market');
    case 'BUILD':
    case 'BUILDING':
      return tr('Gebäude', 'Buildings');
    case 'MINE':
      return tr('Minen', 'Mines');
    case 'TRASH':
      return tr('Müll', 'Trash');
    case 'PRODUCTION':
      return tr('Produktion', 'Production');
    case 'QUEST':
      return 'Quests';
    case 'SYSTEM':
      return 'System';
    case 'NEXUS':
      return 'Nexus';
    case 'SOCIAL':
      return tr('Sozial', 'Social');
    default:
      return category;
  }
}

/** The icon of a category, named for the view to draw. */
export type LogCategoryIcon =
  | 'receipt'
  | 'storefront'
  | 'apartment'
  | 'terrain'
  | 'recycling'
  | 'precisionManufacturing'
  | 'taskAlt'
  | 'infoOutline'
  | 'diamondOutline'
  | 'groups';

const CATEGORY_LOOK: Record<string, { icon: LogCategoryIcon; color: string }> = {
  MARKET: { icon: 'storefront', color: '#CA8A04' },
  BUILD: { icon: 'apartment', color: '#2563EB' },
  BUILDING: { icon: 'apartment', color: '#2563EB' },
  MINE: { icon: 'terrain', color: '#22C55E' },
  TRASH: { icon: 'recycling', color: '#22C55E' },
  PRODUCTION: { icon: 'precisionManufacturing', color: '#A855F7' },
  QUEST: { icon: 'taskAlt', color: '#38BDF8' },
  SYSTEM: { icon: 'infoOutline', color: '#94A3B8' },
  NEXUS: { icon: 'diamondOutline', color: '#8B5CF6' },
  SOCIAL: { icon: 'groups', color: '#F472B6' },
};
const DEFAULT_LOOK = { icon: 'receipt', color: '#2563EB' } as const;

export function logCategoryColor(category: string): string {
  return (CATEGORY_LOOK[category.toUpperCase()] ?? DEFAULT_LOOK).color;
}

export function logCategoryIcon(category: string): LogCategoryIcon {
  return (CATEGORY_LOOK[category.toUpperCase()] ?? DEFAULT_LOOK).icon;
}

/** The entry's title in the UI language, else its action, its type, or "Event". */
export function logEntryTitle(entry: JsonObject): string {
  const fallback = s(firstPresent(entry, ['action', 'type']), { fallback: tr('Ereignis', 'Event') });
  return localizedServerTextForContext(entry, 'title', { fallback });
}

/** The entry's body in the UI language, else its message or text. */
export function logEntryBody(entry: JsonObject): string {
  return localizedServerTextForContext(entry, 'body', {
    fallback: s(firstPresent(entry, ['message', 'text'])),
  });
}

/** Everything a card and the detail dialog show of one entry. */
export interface PlayerLogEntryView {
  readonly title: string;
  readonly body: string;
  readonly category: string;
  readonly categoryLabel: string;
  readonly color: string;
  readonly icon: LogCategoryIcon;
  /** The action in words; empty without one. */
  readonly action: string;
  readonly time: string;
  readonly metadata: JsonObject;
}

export function playerLogEntryView(entry: JsonObject): PlayerLogEntryView {
  const category = logEntryCategory(entry);
  const action = s(ownValue(entry, 'action')).trim();
  return {
    title: logEntryTitle(entry),
    body: logEntryBody(entry),
    category,
    categoryLabel: logCategoryLabel(s(firstPresent(entry, ['category', 'type']), { fallback: 'SYSTEM' })),
    color: logCategoryColor(category),
    icon: logCategoryIcon(category),
    action: action === '' ? '' : cleanLogAction(action),
    time: formatLogTime(firstPresent(entry, ['createdAt', 'time', 'timestamp'])),
    metadata: mapOf(ownValue(entry, 'metadata')),
  };
}
