/**
 * What the chat page shows about its conversations: the list's time labels, unread counts and avatar letters,
 * which private conversations it lists, and the titles and composer hints of the open conversation.
 */
import { tr } from '../language/app_language';
import { i, s, type JsonObject } from '../values/formatters';
import { calendarDaysBetween, parseIsoMillis } from '../values/iso_time';
import { ownValue } from '../values/json_fields';
import { chainedText, contactDisplayName } from './chat_payload_rules';

/** The chat page's modes: a public channel, the private chats (list or one conversation), alliance, inbox. */
export const ChatPageMode = {
  publicChannel: 0,
  privateChats: 1,
  allianceChat: 2,
  unifiedInbox: 3,
} as const;

/** The most unread messages a row counts; the pill shows "999+" there. */
export const MAX_UNREAD_SHOWN = 999;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A conversation's time in the list: the clock time today, "Gestern" yesterday, else day and month (with the
 * year's last digits when it is another year). Days are counted between calendar dates, so a day of 23 or 25
 * hours across a clock change still counts as one. Unreadable times give the empty text.
 */
export function conversationTimeLabel(value: unknown, now: Date): string {
  const millis = parseIsoMillis(s(value));
  if (millis === null) return '';
  const local = new Date(millis);
  const days = calendarDaysBetween(local, now);
  if (days === 0) return `${two(local.getHours())}:${two(local.getMinutes())}`;
  if (days === 1) return tr('Gestern', 'Yesterday');
  const date = `${two(local.getDate())}.${two(local.getMonth() + 1)}.`;
  if (local.getFullYear() === now.getFullYear()) return date;
  return `${date}${String(local.getFullYear()).slice(2)}`;
}

/** The option's unread count, 0 to 999. */
export function conversationUnreadCount(option: JsonObject): number {
  return Math.min(MAX_UNREAD_SHOWN, Math.max(0, i(ownValue(option, 'unread'))));
}

/** The pill's text for an unread count, or null when there is none to show. */
export function unreadPillText(count: number): string | null {
  if (count < 1) return null;
  return count >= MAX_UNREAD_SHOWN ? `${MAX_UNREAD_SHOWN}+` : String(count);
}

/** The options with a conversation: friends and requests without any message stay on the contacts page. */
export function shownPrivateConversations(options: readonly JsonObject[]): JsonObject[] {
  return options.filter(
    (o) =>
      ownValue(o, 'hasChat') === true ||
      s(ownValue(o, 'lastMessage')) !== '' ||
      s(ownValue(o, 'lastMessageAt')) !== '',
  );
}

/** Whether the contact is online now. */
export function contactIsOnline(contact: JsonObject): boolean {
  return ownValue(contact, 'online') === true || ownValue(contact, 'isOnline') === true;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The name's first user-perceived character in upper case; "?" for an empty name. */
export function avatarInitial(name: string): string {
  for (const { segment } of graphemes.segment(name)) return segment.toUpperCase();
  return '?';
}

/** The option's player id. */
export function optionId(option: JsonObject): string {
  return chainedText(option, ['id', 'playerId']);
}

/** The alliance's tag, and its name with the "Allianzchat" fallback. */
function allianceTagAndName(alliance: JsonObject): { tag: string; name: string } {
  return {
    tag: s(ownValue(alliance, 'tag')),
    name: s(ownValue(alliance, 'name'), { fallback: tr('Allianzchat', 'Alliance chat') }),
  };
}

/** "[TAG] Name", or the name alone without a tag. */
export function allianceChatTitle(alliance: JsonObject): string {
  const { tag, name } = allianceTagAndName(alliance);
  return tag === '' ? name : `[${tag}] ${name}`;
}

/** The alliance row's badge: the tag, or "A". */
export function allianceBadge(alliance: JsonObject): string {
  return allianceTagAndName(alliance).tag || 'A';
}

export interface ChatPlace {
  mode: number;
  channel: string;
  contactId: string;
  alliance: JsonObject;
  options: readonly JsonObject[];
}

/** The open conversation's header title. */
export function chatConversationTitle({ mode, channel, contactId, alliance, options }: ChatPlace): string {
  if (mode === ChatPageMode.unifiedInbox) return tr('Nachrichten', 'Messages');
  if (mode === ChatPageMode.allianceChat) return allianceChatTitle(alliance);
  if (mode === ChatPageMode.privateChats) {
    return contactDisplayName(options.find((o) => optionId(o) === contactId) ?? {});
  }
  return channel === 'en' ? 'Public Chat EN' : 'Public Chat DE';
}

/** The composer's hint for the open conversation. */
export function chatModePlaceholder({
  mode,
  channel,
  contactId,
}: Pick<ChatPlace, 'mode' | 'channel' | 'contactId'>) {
  if (mode === ChatPageMode.allianceChat) {
    return tr('Nachricht in den Allianz-Chat schreiben...', 'Write a message to the alliance chat...');
  }
  if (mode === ChatPageMode.privateChats) {
    return contactId !== ''
      ? tr('Private Nachricht schreiben...', 'Write a private message...')
      : tr('Kontakt auswählen...', 'Choose contact...');
  }
  return channel === 'de'
    ? tr('Nachricht in den deutschen Chat schreiben...', 'Write a message to the German chat...')
    : tr('Nachricht in den englischen Chat schreiben...', 'Write a message to the English chat...');
}
