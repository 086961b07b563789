// The chat's reply readers on large replies: the conversation options of a contacts reply naming 2,000 players
// against one plain pass that keys the reply's entries by id, and 5,000 private messages made channel-shaped
// against a plain spread copy of each. Each run takes a new reply object, so nothing is served from the memory
// by identity; a last check asks again with the same objects, which must answer from that memory.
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

function optionsSubject(): number {
  return contactOptionsFromContactsPayload({ ...contacts }, ME).length;
}

/** One plain pass: every entry of the four lists keyed by its player's id. */
function optionsBaseline(): number {
  const byId = new Map<string, JsonObject>();
  LISTS.forEach((list, n) => {
    for (const entry of contacts[list] as JsonObject[]) {
      const p = entry[KEYS[n]] as JsonObject;
      byId.set(String(p.id), entry);
    }
  });
  return byId.size;
}

function messagesSubject(): number {
  return normalizePrivateMessages([...messages], ME, 'Anna', contact).length;
}

function messagesBaseline(): number {
  return [...messages].map((m) => ({ ...m })).length;
}

const report = (what: string, target: number, runs: { subjectUs: number[]; ratios: number[] }) =>
  console.log(
    `${what} (target at most ${target.toFixed(2)} in every run; min/median/max ${spreadText(runs.subjectUs)} us, ` +
      `ratios ${spreadText(runs.ratios, 2)}; ${loadText(loadavg())}): ${spreadOf(runs.subjectUs).median.toFixed(1)} us ` +
      `(ratio ${spreadOf(runs.ratios).median.toFixed(2)} vs baseline)`,
  );

report(`chat options of ${PLAYERS} players`, 4, compareRuns(optionsSubject, optionsBaseline));
report(`${MESSAGES} private messages`, 3, compareRuns(messagesSubject, messagesBaseline));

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
report(`a rebuild with the same replies (same results: ${sameOptions && sameMessages})`, 0.01, memo);
keepResults();
