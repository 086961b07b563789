/**
 * The chat's reply readers: private messages made to look like channel messages, a contact's shown name, the
 * contacts reply folded into one conversation option per player, and the unified inbox filtered down to what the
 * signed-in player may see. Pure: every function returns new maps and lists and never changes its input.
 */
import { firstList, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
import { compareCodeUnits } from '../values/text_compare';

/**
 * The text of the first of `keys` that is present and not null. Unlike chaining `s`, a present empty text stops
 * the chain: its text is then the fallback.
 */
export function chainedText(map: JsonObject, keys: readonly string[], fallback = ''): string {
  return s(firstPresent(map, keys), { fallback });
}

const isTrue = (value: JsonValue | undefined) => value === true;

/** The name shown for a contact. */
export function contactDisplayName(contact: JsonObject): string {
  return chainedText(contact, ['username', 'name', 'companyName'], 'Player');
}

/** A copy of `source` with `entries` written over it; a "__proto__" key of the source stays plain data. */
function copyWith(source: JsonObject, entries: JsonObject): JsonObject {
  return { ...source, ...entries };
}

interface PrivateMemo {
  ownPlayerId: string;
  ownUserName: string;
  contact: JsonObject;
  result: readonly JsonObject[];
}
const privateMemo = new WeakMap<readonly JsonObject[], PrivateMemo>();

/**
 * One private conversation's messages in the shape of channel messages: sender, shown name, own-message flag,
 * supporter heart and roles. Same length and order as the input; asked again with the same list and arguments,
 * the same result.
 */
export function normalizePrivateMessages(
  messages: readonly JsonObject[],
  ownPlayerId: string,
  ownUserName: string,
  contact: JsonObject,
): readonly JsonObject[] {
  const memo = privateMemo.get(messages);
  if (
    memo !== undefined &&
    memo.ownPlayerId === ownPlayerId &&
    memo.ownUserName === ownUserName &&
    memo.contact === contact
  ) {
    return memo.result;
  }
  const contactName = contactDisplayName(contact);
  const trimmedOwn = ownUserName.trim();
  const ownName = trimmedOwn === '' ? 'Du' : trimmedOwn;
  const contactHeart = isTrue(ownValue(contact, 'supporterBadgeVisible'));
  const contactRoles = ownValue(contact, 'playerRoles') ?? null;
  const result = messages.map((message) => {
    const senderId = chainedText(message, ['fromPlayerId', 'senderId', 'playerId']);
    const recipientId = chainedText(message, ['toPlayerId', 'recipientId']);
    const mine = isTrue(ownValue(message, 'mine')) || (ownPlayerId !== '' && senderId === ownPlayerId);
    const name = chainedText(
      message,
      ['username', 'playerName', 'senderName', 'author'],
      mine ? ownName : contactName,
    );
    const heart = Object.hasOwn(message, 'supporterBadgeVisible')
      ? isTrue(message.supporterBadgeVisible)
      : !mine && contactHeart;
    const roles: JsonValue = Object.hasOwn(message, 'playerRoles')
      ? message.playerRoles
      : mine
        ? []
        : contactRoles;
    const written: JsonObject = { playerId: senderId, senderId };
    if (recipientId !== '') written.recipientId = recipientId;
    written.username = name;
    written.playerName = name;
    written.mine = mine;
    written.supporterBadgeVisible = heart;
    written.playerRoles = roles;
    return copyWith(message, written);
  });
  privateMemo.set(messages, { ownPlayerId, ownUserName, contact, result });
  return result;
}

type Source = 'friend' | 'chat' | 'incoming' | 'outgoing';

const PASSES: readonly { lists: readonly string[]; player: readonly string[]; source: Source }[] = [
  { lists: ['friends'], player: ['player', 'friend', 'contact'], source: 'friend' },
  { lists: ['chats'], player: ['player', 'otherPlayer', 'contact'], source: 'chat' },
  { lists: ['incoming', 'incomingRequests'], player: ['from', 'player', 'fromPlayer'], source: 'incoming' },
  { lists: ['outgoing', 'outgoingRequests'], player: ['to', 'player', 'toPlayer'], source: 'outgoing' },
];

const optionsMemo = new WeakMap<object, { ownPlayerId: string; result: readonly JsonObject[] }>();

/**
 * The contacts reply as one option per player (friends, chats, incoming and outgoing requests, in that order of
 * passes), newest conversation first, then players without a conversation by name. The flags only turn on
 * across passes; `source` names the last list that saw the player. Asked again with the same reply, the same
 * result.
 */
export function contactOptionsFromContactsPayload(
  payload: JsonObject,
  ownPlayerId: string,
): readonly JsonObject[] {
  const memo = optionsMemo.get(payload);
  if (memo !== undefined && memo.ownPlayerId === ownPlayerId) return memo.result;
  const byId = new Map<string, JsonObject>();
  for (const pass of PASSES) {
    for (const entry of firstList(payload, pass.lists)) {
      const player = mapOf(firstPresent(entry, pass.player));
      const id = chainedText(player, ['id', 'playerId']);
      if (id === '' || id === ownPlayerId) continue;
      const earlier = byId.get(id) ?? {};
      const written: JsonObject = {
        id,
        isFriend: isTrue(ownValue(earlier, 'isFriend')) || pass.source === 'friend',
        hasChat: isTrue(ownValue(earlier, 'hasChat')) || pass.source === 'chat',
        source: pass.source,
      };
      if (pass.source === 'chat') {
        written.lastMessage = ownValue(entry, 'lastMessage') ?? null;
        written.lastMessageAt = s(ownValue(entry, 'lastMessageAt'), {
          fallback: s(ownValue(earlier, 'lastMessageAt')),
        });
        written.unread = ownValue(entry, 'unread') ?? null;
      }
      byId.set(id, { ...earlier, ...player, ...written });
    }
  }
  // Sort keys are read once per option, not once per comparison.
  const keyed = [...byId.values()].map((option) => ({
    option,
    at: s(ownValue(option, 'lastMessageAt')),
    name: chainedText(option, ['username', 'name']),
  }));
  keyed.sort((a, b) =>
    a.at === '' && b.at === '' ? compareCodeUnits(a.name, b.name) : compareCodeUnits(b.at, a.at),
  );
  const result = keyed.map((k) => k.option);
  optionsMemo.set(payload, { ownPlayerId, result });
  return result;
}

/** The inbox reply's messages the signed-in player may see; a reply for another player shows nothing. */
export function visibleUnifiedInboxPayload(payload: JsonObject, ownPlayerId: string): JsonObject[] {
  if (ownPlayerId === '') return [];
  if (s(ownValue(payload, 'playerId')) !== ownPlayerId) return [];
  const messages = firstList(payload, ['messages', 'items', 'data']);
  return visibleUnifiedInboxMessages(messages, s(ownValue(payload, 'allianceId')), ownPlayerId);
}

/**
 * Public messages of the two channels, private messages sent to the signed-in player by someone else, and the
 * messages of the own alliance; input order kept.
 */
export function visibleUnifiedInboxMessages(
  messages: readonly JsonObject[],
  ownAllianceId: string,
  ownPlayerId: string,
): JsonObject[] {
  return messages.filter((message) => {
    const source = s(ownValue(message, 'source')).toUpperCase();
    if (source === 'PUBLIC') {
      const channel = s(ownValue(message, 'channel')).toLowerCase();
      return channel === 'de' || channel === 'en';
    }
    if (source === 'PRIVATE') {
      const sender = chainedText(message, ['fromPlayerId', 'senderPlayerId', 'playerId']);
      return (
        ownPlayerId !== '' &&
        chainedText(message, ['toPlayerId', 'recipientId']) === ownPlayerId &&
        sender !== '' &&
        sender !== ownPlayerId
      );
    }
    if (source === 'ALLIANCE') {
      return ownAllianceId !== '' && s(ownValue(message, 'allianceId')) === ownAllianceId;
    }
    return false;
  });
}
