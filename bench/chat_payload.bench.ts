// The chat's reply readers on large replies: the conversation options of a contacts reply naming 2,000 players
// against a plain merge of the same entries into one option per player and a newest-first sort (target at most
// 1.5×), and 5,000 private messages made channel-shaped against one literal per message of the fields the reader
// writes plus a spread of the message (target at most 2.5×). Each baseline gives the same result, which is checked
// first. Each run takes a new reply object, so nothing is served from the memory by identity; a last check asks
// again with the same objects, which must answer from that memory.
import { loadavg } from 'node:os';
import {
  contactOptionsFromContactsPayload,
  normalizePrivateMessages,
} from '../src/core/chat/chat_payload_rules';
import type { JsonObject } from '../src/core/values/formatters';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const PLAYERS = 2000;
const MESSAGES = 5000;
const ME = 'p-me';

/** Replies arrive as parsed JSON, whose objects the engine lays out as it does for any reply. */
const parsed = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const player = (n: number): JsonObject => ({
  id: `p-${n}`,
  username: `Spieler ${(n * 7919) % PLAYERS}`,
  supporterBadgeVisible: n % 9 === 0,
  playerRoles: n % 50 === 0 ? ['PREMIUM'] : [],
  online: n % 4 === 0,
});
const at = (n: number) => new Date(Date.UTC(2026, 0, 1) + ((n * 104729) % 10_000_000) * 1000).toISOString();

// Friends, chats and requests overlap as they do: every player is in one to three of the lists.
const contacts = parsed({
  friends: Array.from({ length: 800 }, (_, n) => ({ player: player(n * 2) })),
  chats: Array.from({ length: 1200 }, (_, n) => ({
    player: player(n),
    lastMessage: `Nachricht ${n}`,
    lastMessageAt: at(n),
    unread: n % 5,
  })),
  incoming: Array.from({ length: 400 }, (_, n) => ({ from: player(1200 + n) })),
  outgoing: Array.from({ length: 400 }, (_, n) => ({ to: player(1600 + n) })),
});
const LISTS = ['friends', 'chats', 'incoming', 'outgoing'] as const;
const KEYS = ['player', 'player', 'from', 'to'] as const;
const SOURCES = ['friend', 'chat', 'incoming', 'outgoing'] as const;

const contact = player(1);
const messages = parsed(
  Array.from({ length: MESSAGES }, (_, n) => ({
    id: `pm-${n}`,
    fromPlayerId: n % 2 === 0 ? ME : 'p-1',
    toPlayerId: n % 2 === 0 ? 'p-1' : ME,
    message: `Text ${n}`,
    createdAt: at(n),
  })),
);

function optionsOf(payload: JsonObject): readonly JsonObject[] {
  return contactOptionsFromContactsPayload({ ...payload }, ME);
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The plain merge: one option per player over the four lists in turn, the player's fields spread over what an
 * earlier list gave with the flags and the chat's fields written over them; then newest conversation first, the
 * rest by name, each by a stable sort.
 */
function plainOptions(payload: JsonObject): JsonObject[] {
  const byId = new Map<string, JsonObject>();
  LISTS.forEach((list, n) => {
    const chat = list === 'chats';
    for (const entry of payload[list] as JsonObject[]) {
      const p = entry[KEYS[n]] as JsonObject;
      const id = String(p.id);
      if (id === ME) continue;
      const earlier = byId.get(id);
      const option: JsonObject = {
        ...earlier,
        ...p,
        id,
        isFriend: earlier?.isFriend === true || list === 'friends',
        hasChat: earlier?.hasChat === true || chat,
        source: SOURCES[n],
      };
      if (chat) {
        option.lastMessage = entry.lastMessage ?? null;
        option.lastMessageAt = entry.lastMessageAt ?? earlier?.lastMessageAt ?? '';
        option.unread = entry.unread ?? null;
      }
      byId.set(id, option);
    }
  });
  const options = [...byId.values()];
  const timed = options.filter((o) => typeof o.lastMessageAt === 'string' && o.lastMessageAt !== '');
  const untimed = options.filter((o) => !(typeof o.lastMessageAt === 'string' && o.lastMessageAt !== ''));
  timed.sort((a, b) => byText(b.lastMessageAt as string, a.lastMessageAt as string));
  untimed.sort((a, b) => byText(String(a.username), String(b.username)));
  return [...timed, ...untimed];
}

function optionsSubject(): number {
  return optionsOf(contacts).length;
}

function optionsBaseline(): number {
  return plainOptions({ ...contacts }).length;
}

function messagesSubject(): number {
  return normalizePrivateMessages([...messages], ME, 'Anna', contact).length;
}

/** One literal per message: the fields the reader writes, then the message spread, then the written values. */
function plainMessages(list: readonly JsonObject[]): JsonObject[] {
  const contactName = String(contact.username);
  const contactHeart = contact.supporterBadgeVisible === true;
  const contactRoles = contact.playerRoles ?? null;
  return list.map((m) => {
    const senderId = String(m.fromPlayerId);
    const mine = senderId === ME;
    const name = mine ? 'Anna' : contactName;
    return {
      playerId: senderId,
      senderId,
      recipientId: String(m.toPlayerId),
      username: name,
      playerName: name,
      ...m,
      mine,
      supporterBadgeVisible: !mine && contactHeart,
      playerRoles: mine ? [] : contactRoles,
    };
  });
}

function messagesBaseline(): number {
  return plainMessages([...messages]).length;
}

// The baselines do the same work: the same options in the same order, the same messages.
const sorted = (o: JsonObject) => Object.fromEntries(Object.entries(o).sort(([a], [b]) => byText(a, b)));
const same = (a: readonly JsonObject[], b: readonly JsonObject[]) =>
  JSON.stringify(a.map(sorted)) === JSON.stringify(b.map(sorted));
if (!same(optionsOf(contacts), plainOptions(contacts)))
  throw new Error('the plain merge must give the options the reader gives');
if (!same(normalizePrivateMessages([...messages], ME, 'Anna', contact), plainMessages(messages)))
  throw new Error('the plain literal must give the messages the reader gives');

const report = (
  what: string,
  target: number,
  baseline: string,
  runs: { subjectUs: number[]; ratios: number[] },
) =>
  console.log(
    `${what} (target at most ${target.toFixed(2)} in every run: ` +
      `${runs.ratios.every((ratio) => ratio <= target) ? 'met' : 'missed'}; min/median/max ${spreadText(runs.subjectUs)} us, ` +
      `ratios ${spreadText(runs.ratios, 2)}; ${loadText(loadavg())}): ${spreadOf(runs.subjectUs).median.toFixed(1)} us ` +
      `(ratio ${spreadOf(runs.ratios).median.toFixed(2)} vs ${baseline})`,
  );

report(
  `chat options of ${PLAYERS} players`,
  1.5,
  'a plain merge and newest-first sort',
  compareRuns(optionsSubject, optionsBaseline),
);
report(
  `${MESSAGES} private messages`,
  2.5,
  'a literal of the written fields plus a spread',
  compareRuns(messagesSubject, messagesBaseline),
);

// Asked again with the same objects, both answer from memory: the same result, in far less than a plain pass.
const list = [...messages];
const sameOptions =
  contactOptionsFromContactsPayload(contacts, ME) === contactOptionsFromContactsPayload(contacts, ME);
const sameMessages =
  normalizePrivateMessages(list, ME, 'Anna', contact) === normalizePrivateMessages(list, ME, 'Anna', contact);
const memo = compareRuns(
  () =>
    contactOptionsFromContactsPayload(contacts, ME).length +
    normalizePrivateMessages(list, ME, 'Anna', contact).length,
  optionsBaseline,
);
report(
  `a rebuild with the same replies (same results: ${sameOptions && sameMessages})`,
  0.01,
  'a plain merge and sort',
  memo,
);
keepResults();
