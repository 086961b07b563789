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

/** `s` of a value with a fallback, without building an options object: the chat reads replies of thousands. */
function textOr(value: JsonValue | undefined, fallback: string): string {
  if (typeof value === 'string') {
    // Text that starts with a visible ASCII character is not blank: no trimmed copy is needed to know.
    const first = value.charCodeAt(0);
    if (first > 0x20 && first < 0x7f) return value;
    return value.trim() === '' ? fallback : value;
  }
  return s(value, { fallback });
}

/**
 * The text of the first of the values that is present (neither undefined nor null), as `chainedText` reads it.
 * Callers pass the values of fixed field names read directly: none of them is a member of a plain object's
 * prototype, and direct reads keep large replies fast.
 */
function firstText(
  fallback: string,
  a: JsonValue | undefined,
  b?: JsonValue,
  c?: JsonValue,
  d?: JsonValue,
): string {
  const value = a ?? b ?? c ?? d;
  return value === undefined || value === null ? fallback : textOr(value, fallback);
}

type Loose = Partial<Record<string, JsonValue>>;

/**
 * `source`'s keys copied onto `target`. Object.assign is the fast copy, but it sets keys, so a "__proto__" key of a
 * reply would change the copy's prototype: such a source is copied by spreading, which defines keys.
 */
function copyOnto(target: Loose, source: Loose): Loose {
  return Object.hasOwn(source, '__proto__') ? { ...target, ...source } : Object.assign(target, source);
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
    const m = message as Loose;
    const senderId = firstText('', m.fromPlayerId, m.senderId, m.playerId);
    const recipientId = firstText('', m.toPlayerId, m.recipientId);
    const mine = m.mine === true || (ownPlayerId !== '' && senderId === ownPlayerId);
    const name = firstText(mine ? ownName : contactName, m.username, m.playerName, m.senderName, m.author);
    const heart = Object.hasOwn(message, 'supporterBadgeVisible')
      ? m.supporterBadgeVisible === true
      : !mine && contactHeart;
    const roles: JsonValue = Object.hasOwn(message, 'playerRoles')
      ? (m.playerRoles ?? null)
      : mine
        ? []
        : contactRoles;
    // The written keys come first and the message's after them, then the written values again over the
    // message's own: an object built from one literal stays fast where keys added one by one would not.
    const base: Loose =
      recipientId === ''
        ? { playerId: senderId, senderId, username: name, playerName: name }
        : { playerId: senderId, senderId, recipientId, username: name, playerName: name };
    const out = copyOnto(base, message);
    out.playerId = senderId;
    out.senderId = senderId;
    if (recipientId !== '') out.recipientId = recipientId;
    out.username = name;
    out.playerName = name;
    out.mine = mine;
    out.supporterBadgeVisible = heart;
    out.playerRoles = roles;
    return out as JsonObject;
  });
  privateMemo.set(messages, { ownPlayerId, ownUserName, contact, result });
  return result;
}

/** The longest texts `codeUnitOrder` orders by their code units; longer ones take the comparison sort. */
const RADIX_MAX_LENGTH = 64;
/** Below this many texts the comparison sort is as quick. */
const RADIX_MIN_COUNT = 32;

/**
 * The indices of `keys` in the order of their texts by UTF-16 code units, descending when asked, equal texts in
 * input order: what a stable sort with `compareCodeUnits` gives. Texts of code units below 256 are ordered by
 * a radix sort from the last position to the first, "past the end" counting below every unit (a text sorts
 * before its extensions); positions where every text holds the same unit are passed over.
 */
export function codeUnitOrder(keys: readonly string[], descending: boolean): Int32Array {
  const count = keys.length;
  let longest = 0;
  for (const key of keys) if (key.length > longest) longest = key.length;
  if (count < RADIX_MIN_COUNT || longest > RADIX_MAX_LENGTH) return comparisonOrder(keys, descending);
  let order: Int32Array = inputOrder(count);
  // Buckets: 0 past the end, 1 + the code unit; descending runs the buckets backwards.
  const BUCKETS = 257;
  const starts = new Int32Array(BUCKETS + 1);
  let next: Int32Array = new Int32Array(count);
  for (let at = longest - 1; at >= 0; at--) {
    starts.fill(0);
    for (let n = 0; n < count; n++) {
      const key = keys[n];
      const unit = at < key.length ? key.charCodeAt(at) + 1 : 0;
      if (unit >= BUCKETS) return comparisonOrder(keys, descending);
      starts[(descending ? BUCKETS - 1 - unit : unit) + 1]++;
    }
    let same = false;
    for (let b = 1; b <= BUCKETS; b++) {
      if (starts[b] === 0) continue;
      same = starts[b] === count;
      break;
    }
    if (same) continue;
    for (let b = 1; b <= BUCKETS; b++) starts[b] += starts[b - 1];
    for (let n = 0; n < count; n++) {
      const index = order[n];
      const key = keys[index];
      const unit = at < key.length ? key.charCodeAt(at) + 1 : 0;
      next[starts[descending ? BUCKETS - 1 - unit : unit]++] = index;
    }
    const sorted = next;
    next = order;
    order = sorted;
  }
  return order;
}

function inputOrder(count: number): Int32Array {
  const order = new Int32Array(count);
  for (let n = 0; n < count; n++) order[n] = n;
  return order;
}

function comparisonOrder(keys: readonly string[], descending: boolean): Int32Array {
  // A typed array's sort need not be stable: ties fall back to the input order.
  return inputOrder(keys.length).sort((a, b) => {
    const c = descending ? compareCodeUnits(keys[b], keys[a]) : compareCodeUnits(keys[a], keys[b]);
    return c !== 0 ? c : a - b;
  });
}

type Source = 'friend' | 'chat' | 'incoming' | 'outgoing';

const PASSES: readonly {
  lists: readonly string[];
  player: (entry: Loose) => JsonValue | undefined;
  source: Source;
}[] = [
  { lists: ['friends'], player: (e) => e.player ?? e.friend ?? e.contact, source: 'friend' },
  { lists: ['chats'], player: (e) => e.player ?? e.otherPlayer ?? e.contact, source: 'chat' },
  {
    lists: ['incoming', 'incomingRequests'],
    player: (e) => e.from ?? e.player ?? e.fromPlayer,
    source: 'incoming',
  },
  {
    lists: ['outgoing', 'outgoingRequests'],
    player: (e) => e.to ?? e.player ?? e.toPlayer,
    source: 'outgoing',
  },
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
  const byId = new Map<string, Loose>();
  for (const pass of PASSES) {
    const chat = pass.source === 'chat';
    const friend = pass.source === 'friend';
    for (const entry of firstList(payload, pass.lists)) {
      const e = entry as Loose;
      const player = mapOf(pass.player(e)) as Loose;
      const id = firstText('', player.id, player.playerId);
      if (id === '' || id === ownPlayerId) continue;
      const earlier = byId.get(id);
      const isFriend = earlier?.isFriend === true || friend;
      const hasChat = earlier?.hasChat === true || chat;
      // Built from one literal, the written keys first, then written again over what was copied (see above).
      const base: Loose = chat
        ? { id, isFriend, hasChat, source: pass.source, lastMessage: null, lastMessageAt: '', unread: null }
        : { id, isFriend, hasChat, source: pass.source };
      const option = copyOnto(earlier === undefined ? base : copyOnto(base, earlier), player);
      option.id = id;
      option.isFriend = isFriend;
      option.hasChat = hasChat;
      option.source = pass.source;
      if (chat) {
        option.lastMessage = e.lastMessage ?? null;
        option.lastMessageAt = textOr(e.lastMessageAt, textOr(earlier?.lastMessageAt, ''));
        option.unread = e.unread ?? null;
      }
      byId.set(id, option);
    }
  }
  // Newest conversation first (the larger timestamp text), then the options without one by name; both orders
  // are stable, as one sort with the combined comparison would be.
  const timed: Loose[] = [];
  const timedKeys: string[] = [];
  const untimed: Loose[] = [];
  const untimedKeys: string[] = [];
  for (const option of byId.values()) {
    const at = textOr(option.lastMessageAt, '');
    if (at !== '') {
      timed.push(option);
      timedKeys.push(at);
    } else {
      untimed.push(option);
      untimedKeys.push(firstText('', option.username, option.name));
    }
  }
  const result: JsonObject[] = [];
  for (const n of codeUnitOrder(timedKeys, true)) result.push(timed[n] as JsonObject);
  for (const n of codeUnitOrder(untimedKeys, false)) result.push(untimed[n] as JsonObject);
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
