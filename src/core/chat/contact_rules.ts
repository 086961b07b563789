/**
 * The contacts page's readers: who is online, the incoming and sent requests and the blocked players of the
 * contacts reply, and the names and ids their cards show and act on. Pure: nothing here changes its input.
 */
import { tr } from '../language/app_language';
import { firstList, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';

/** Online when either flag is exactly true; the server decides whom it reports. */
export function contactIsOnline(contact: JsonObject): boolean {
  return ownValue(contact, 'online') === true || ownValue(contact, 'isOnline') === true;
}

/** The same two words in both languages. */
export function contactOnlineLabel(contact: JsonObject): string {
  return contactIsOnline(contact) ? 'online' : 'offline';
}

export function incomingContactRequests(payload: JsonObject): JsonObject[] {
  return firstList(payload, [
    'incoming',
    'requests',
    'pendingRequests',
    'incomingRequests',
    'contactRequests',
  ]);
}

export function sentContactRequests(payload: JsonObject): JsonObject[] {
  return firstList(payload, ['outgoing', 'sentRequests', 'outgoingRequests', 'sent']);
}

export function blockedContactEntries(payload: JsonObject): JsonObject[] {
  return firstList(payload, ['blocked']);
}

/** The block list reply's entries. */
export function blockListEntries(reply: JsonObject): JsonObject[] {
  return firstList(reply, ['data', 'items', 'blocks']);
}

/** The text of the first value that is present and not null, else the fallback. */
function firstText(values: readonly (JsonValue | undefined)[], fallback: string): string {
  const value = values.find((v) => v !== undefined && v !== null);
  return s(value, { fallback });
}

/** The map under the first of `keys` that is present and not null. */
const mapUnder = (map: JsonObject, keys: readonly string[]): JsonObject => mapOf(firstPresent(map, keys));

/** A sent request's title: its target's name, else the names the request itself carries. */
export function sentRequestTitle(request: JsonObject): string {
  const target = mapUnder(request, ['to', 'player', 'toPlayer']);
  return firstText(
    [
      ownValue(target, 'username'),
      ownValue(request, 'username'),
      ownValue(request, 'toUsername'),
      ownValue(request, 'name'),
    ],
    tr('Gesendete Anfrage', 'Sent request'),
  );
}

/** A request's line: its state, else when it was made. */
export function contactRequestLine(request: JsonObject, fallback: string): string {
  return firstText([ownValue(request, 'status'), ownValue(request, 'createdAt')], fallback);
}

/** An incoming request's name: its sender's, else the names the request itself carries. */
export function contactRequestName(request: JsonObject): string {
  const sender = mapUnder(request, ['from', 'player', 'fromPlayer']);
  return firstText(
    [
      ownValue(sender, 'username'),
      ownValue(request, 'username'),
      ownValue(request, 'fromUsername'),
      ownValue(request, 'name'),
    ],
    tr('Anfrage', 'Request'),
  );
}

export function contactRequestId(request: JsonObject): string {
  return s(firstPresent(request, ['id', 'requestId']));
}

/** The id a contact option is acted on by. */
export function contactOptionId(option: JsonObject): string {
  return s(firstPresent(option, ['id', 'playerId']));
}

/** A contact's shown name on this page. */
export function contactCardName(option: JsonObject): string {
  return s(firstPresent(option, ['username', 'name']), { fallback: tr('Spieler', 'Player') });
}

/** The blocked player of an entry: its `player`, else its `blockedPlayer`. */
export function blockedEntryPlayer(entry: JsonObject): JsonObject {
  return mapUnder(entry, ['player', 'blockedPlayer']);
}

/** The id an unblock goes by: the entry's `blockedPlayerId`, else its player's `id`, else `playerId`. */
export function blockedEntryPlayerId(entry: JsonObject): string {
  const player = blockedEntryPlayer(entry);
  return firstText(
    [ownValue(entry, 'blockedPlayerId'), ownValue(player, 'id'), ownValue(entry, 'playerId')],
    '',
  );
}

export function blockedEntryName(entry: JsonObject): string {
  const player = blockedEntryPlayer(entry);
  return firstText([ownValue(player, 'username'), ownValue(entry, 'username')], tr('Spieler', 'Player'));
}
