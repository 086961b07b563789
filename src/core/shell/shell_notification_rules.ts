/**
 * The plain rules of the shell's notifications: which list of a reply holds the events, how a server event reads,
 * what an alert says when the server left texts out, how a route is grouped into banners and which conversation
 * the header's chat button opens. Replies and routes come from outside: nothing here may throw.
 */
import { tr } from '../language/app_language';
import { firstList, i, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';
import { vantorrNotificationRoute } from '../notices/notification_route';
import { extractChangeCursor } from './snapshot_session_rules';

const EVENT_LIST_KEYS = ['events', 'notifications', 'changes', 'items', 'data'] as const;
const CONVERSATION_LIST_KEYS = ['chats', 'items', 'data'] as const;

/** The poll ticks at the faster of the two periods that concern it; both settings are already clamped. */
export function notificationPollSeconds(storageMarketSyncSec: number, chatSyncSec: number): number {
  return Math.min(storageMarketSyncSec, chatSyncSec);
}

/** The map elements of the first candidate key that holds a list; an empty list when none does. */
export function extractChangeEvents(reply: unknown): JsonObject[] {
  const map = mapOf(reply);
  for (const key of EVENT_LIST_KEYS) {
    const value = ownValue(map, key);
    if (Array.isArray(value)) return value.filter(isJsonObject);
  }
  return [];
}

/** The poll's next cursor: the reply's first usable one, else the one it was asked with. */
export function notificationPollCursor(reply: JsonObject, held: string): string {
  return extractChangeCursor(reply, held);
}

/** The change feed says the notification list changed too. */
export function replyNamesNotificationScope(reply: JsonObject): boolean {
  const scopes = mapOf(ownValue(reply, 'scopes'));
  return textForm(ownValue(scopes, 'notifications')).trim() !== '';
}

/** A server event's id ("id", else "notificationId"), trimmed; "" when it has none. */
export function serverEventId(event: JsonObject): string {
  return s(firstPresent(event, ['id', 'notificationId'])).trim();
}

function trimmedText(event: JsonObject, keys: readonly string[]): string {
  return textForm(firstPresent(event, keys)).trim();
}

export interface ServerEvent {
  id: string;
  /** Lower-cased. */
  kind: string;
  title: string;
  body: string;
  /** The storage's item key, trimmed. */
  item: string;
  route: string;
}

export function readServerEvent(event: JsonObject): ServerEvent {
  const direct = ownValue(event, 'itemType');
  const item = direct ?? ownValue(mapOf(ownValue(event, 'data')), 'itemType');
  return {
    id: serverEventId(event),
    kind: trimmedText(event, ['type', 'event', 'kind']).toLowerCase(),
    title: trimmedText(event, ['title', 'headline']),
    body: trimmedText(event, ['message', 'body', 'text']),
    item: textForm(item).trim(),
    route: vantorrNotificationRoute(event),
  };
}

/** How one family of server events turns into an alert. */
export type ServerEventFamily = 'market' | 'chat' | 'storage' | 'other';

export function serverEventFamily(kind: string): ServerEventFamily {
  const has = (word: string) => kind.includes(word);
  if (has('market') || has('sale') || has('sold')) return 'market';
  if (has('chat') || has('message') || has('private')) return 'chat';
  if (has('storage')) return 'storage';
  return 'other';
}

export interface AlertTexts {
  title: string;
  /** "" means the event gives no alert. */
  body: string;
  route: string;
}

/** The event's texts with the family's defaults in the UI language; storage and other events need a body. */
export function alertTextsFor(family: ServerEventFamily, event: ServerEvent): AlertTexts {
  const { title, body, route } = event;
  switch (family) {
    case 'market':
      return {
        title: title || tr('Vantorr: Verkauf', 'Vantorr: Sale'),
        body: body || tr('Auf dem Markt wurde etwas verkauft.', 'Something was sold on the market.'),
        route: route || 'market',
      };
    case 'chat':
      return {
        title: title || tr('Vantorr: Neue Nachricht', 'Vantorr: New message'),
        body: body || tr('Du hast eine neue Nachricht.', 'You have a new message.'),
        route: route || 'chat:private',
      };
    case 'storage':
      return { title: title || 'Vantorr', body, route: route || 'storage' };
    case 'other':
      return { title: title || 'Vantorr', body, route };
  }
}

/** A tapped or shown route: a JSON object's route, otherwise the trimmed text (also when the JSON is broken). */
export function normalizedNotificationPayload(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return trimmed;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return trimmed;
  }
  return isJsonObject(decoded) ? vantorrNotificationRoute(decoded) : trimmed;
}

/** The banner group of a route: one per conversation; routes outside the chat have none. */
export function notificationBannerGroup(route: string): string {
  const normalized = normalizedNotificationPayload(route);
  if (!normalized.startsWith('chat')) return '';
  const parts = normalized.split(':');
  switch (parts[1] ?? '') {
    case 'private':
      return parts.length < 3 ? 'chat:private' : `chat:private:${parts.slice(2).join(':')}`;
    case 'alliance':
      return 'chat:alliance';
    case 'global':
      return parts.length < 3 ? 'chat:global' : `chat:global:${parts[2]}`;
    default:
      return 'chat';
  }
}

/** The conversations with unread messages and the partner of the newest one ("" when none). */
export function unreadConversations(reply: JsonObject): { count: number; senderId: string } {
  const unread = firstList(reply, CONVERSATION_LIST_KEYS).filter((c) => i(ownValue(c, 'unread')) >= 1);
  const timeOf = (c: JsonObject) => parseIsoTimestamp(s(ownValue(c, 'lastMessageAt')))?.epochMicros ?? 0;
  const newestFirst = unread
    .map((conversation) => ({ conversation, at: timeOf(conversation) }))
    .sort((a, b) => b.at - a.at);
  const first = newestFirst[0]?.conversation;
  const senderId = first === undefined ? '' : s(ownValue(mapOf(ownValue(first, 'player')), 'id')).trim();
  return { count: unread.length, senderId };
}
