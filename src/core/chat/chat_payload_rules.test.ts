/*
 * Checks the readers of chat replies: private messages brought into the channel shape, contacts
 * folded into one option per player, the text order behind that list, and the inbox filter. The
 * helpers `one` and `options` pass a deep copy and compare it with the original afterwards, so a
 * function that changed its input would fail. Results are remembered per list or reply object, so
 * these fresh copies also make each call compute anew. The text order is held against a plain
 * reference sort on generated texts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  codeUnitOrder,
  contactDisplayName,
  contactOptionsFromContactsPayload,
  normalizePrivateMessages,
  visibleUnifiedInboxPayload,
} from './chat_payload_rules';

const ME = 'p-me';
const BOB = { id: 'p-bob', username: 'Bob', supporterBadgeVisible: true, playerRoles: ['ADMIN'] };

function one(message: JsonObject, userName = 'Anna', contact: JsonObject = BOB): JsonObject {
  const input = structuredClone(message);
  const [out] = normalizePrivateMessages([input], ME, userName, contact);
  expect(input).toEqual(message);
  return out;
}

describe('private messages', () => {
  // `toMatchObject` compares only the keys named in a row. The first row holds because `mine` is
  // written again after the message's own keys were copied. For heart and roles a present key
  // decides even when it is null; only an absent key falls back to the contact, and only for the
  // partner's messages.
  it.each<[string, JsonObject, string, Partial<JsonObject>]>([
    [
      'own sender id makes it mine despite mine false',
      { mine: false, fromPlayerId: ME },
      'Anna',
      { mine: true },
    ],
    [
      'a blank session name without name keys is "Du"',
      { fromPlayerId: ME },
      '  ',
      { username: 'Du', playerName: 'Du' },
    ],
    [
      'the partner without name keys takes the contact name',
      { fromPlayerId: 'p-bob' },
      'Anna',
      { username: 'Bob' },
    ],
    [
      'a null heart on the message hides the contact heart',
      { fromPlayerId: 'p-bob', supporterBadgeVisible: null },
      'Anna',
      { supporterBadgeVisible: false },
    ],
    [
      'the partner without the key shows the contact heart and roles',
      { senderId: 'p-bob' },
      'Anna',
      { supporterBadgeVisible: true, playerRoles: ['ADMIN'] },
    ],
    [
      'mine without playerRoles gets none, and no heart',
      { playerId: ME },
      'Anna',
      { playerRoles: [], supporterBadgeVisible: false },
    ],
    ['the message name wins', { fromPlayerId: 'p-bob', senderName: 'Bobby' }, 'Anna', { username: 'Bobby' }],
  ])('%s', (_case, message, userName, expected) => {
    expect(one(message, userName)).toMatchObject(expected);
  });

  it('writes sender and recipient, keeps other keys and an own recipientId without a text', () => {
    expect(one({ fromPlayerId: 'p-bob', toPlayerId: ME, body: 'hi', extra: 1 })).toMatchObject({
      playerId: 'p-bob',
      senderId: 'p-bob',
      recipientId: ME,
      body: 'hi',
      extra: 1,
    });
    // The present but empty `toPlayerId` ends the search for a recipient, so none is written and
    // the message's own two blanks stay as copied.
    expect(one({ fromPlayerId: 'p-bob', toPlayerId: '', recipientId: '  ' }).recipientId).toBe('  ');
  });

  it('keeps a "__proto__" key of a reply as plain data of the copies', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas in an object literal it would
    // set the prototype.
    const message = JSON.parse('{"__proto__": {"mine": true}, "fromPlayerId": "p-bob"}') as JsonObject;
    const out = one(message);
    // Copying with `Object.assign` would turn `{ mine: true }` into the prototype of the copy and
    // lose the key.
    expect([Object.getPrototypeOf(out), Object.hasOwn(out, '__proto__'), out.mine]).toEqual([
      Object.prototype,
      true,
      false,
    ]);
    const payload = JSON.parse('{"chats": [{"player": {"id": "p-x", "__proto__": {"hasChat": false}}}]}');
    const [option] = contactOptionsFromContactsPayload(payload as JsonObject, ME);
    expect([Object.getPrototypeOf(option), option.hasChat]).toEqual([Object.prototype, true]);
  });

  it('names a contact by username, else name, else companyName; a present "" stops the chain', () => {
    expect(contactDisplayName({ username: '', name: 'Bob' })).toBe('Player');
    expect(contactDisplayName({ name: null, companyName: 'Bob AG' })).toBe('Bob AG');
    expect(contactDisplayName({})).toBe('Player');
    expect(one({ fromPlayerId: 'p-x' }, 'Anna', { name: 'Zed' }).username).toBe('Zed');
  });
});

describe('conversation options', () => {
  const options = (payload: JsonObject) => {
    const copy = structuredClone(payload);
    const out = contactOptionsFromContactsPayload(copy, ME);
    expect(copy).toEqual(payload);
    return out;
  };

  it('merges a friend with a chat into one option with both flags and source "chat"', () => {
    // The chat's player has no username, so "Bob" must survive from the friends pass, and the
    // player's own `isFriend: false` must not win over the flag written there.
    const out = options({
      friends: [{ player: { id: 'p-bob', username: 'Bob', isFriend: false } }],
      chats: [
        {
          otherPlayer: { playerId: 'p-bob' },
          lastMessage: 'Hallo',
          lastMessageAt: '2024-05-01T10:00:00Z',
          unread: 2,
        },
      ],
    });
    expect(out).toEqual([
      {
        id: 'p-bob',
        playerId: 'p-bob',
        username: 'Bob',
        isFriend: true,
        hasChat: true,
        source: 'chat',
        lastMessage: 'Hallo',
        lastMessageAt: '2024-05-01T10:00:00Z',
        unread: 2,
      },
    ]);
  });

  it('keeps isFriend for a friend among the outgoing requests, source "outgoing"', () => {
    // Ids meet as text: the number 7 and "7" fall on the same map key.
    const [bob] = options({ friends: [{ friend: { id: 7 } }], outgoingRequests: [{ to: { id: '7' } }] });
    expect(bob).toMatchObject({ id: '7', isFriend: true, hasChat: false, source: 'outgoing' });
  });

  it('carries a chat through a later request list and takes the time of the entry, else of the earlier option', () => {
    // Ina's chat entry has no time of its own, so the earlier option's 1 May replaces the 3 May
    // copied from her player. The order depends on it too: with 3 May she would come before Bob's
    // 2 May.
    const [bob, ina] = options({
      friends: [
        { player: { id: 'p-bob' } },
        { player: { id: 'p-ina', lastMessageAt: '2024-05-01T08:00:00Z' } },
      ],
      chats: [
        { player: { id: 'p-bob' }, lastMessage: 'Hallo', lastMessageAt: '2024-05-02T10:00:00Z', unread: 1 },
        { player: { id: 'p-ina', lastMessageAt: '2024-05-03T08:00:00Z' }, lastMessage: 'Hi' },
      ],
      outgoing: [{ to: { id: 'p-bob', username: 'Bob' } }],
    });
    expect(bob).toMatchObject({
      id: 'p-bob',
      username: 'Bob',
      isFriend: true,
      hasChat: true,
      source: 'outgoing',
      lastMessage: 'Hallo',
      lastMessageAt: '2024-05-02T10:00:00Z',
      unread: 1,
    });
    expect(ina).toMatchObject({ source: 'chat', lastMessage: 'Hi', lastMessageAt: '2024-05-01T08:00:00Z' });
  });

  it('skips entries without an id or with the own id, and finds a nested friends list', () => {
    const out = options({
      data: {
        friends: [
          { player: { id: ME } },
          { player: { name: 'nobody' } },
          { player: 'x' },
          { contact: { id: 'p-c' } },
        ],
      },
      incoming: [{ from: { id: 'p-i', username: 'Ina' } }],
    });
    // Neither option has a time, so names decide: "p-c" has none and sorts as an empty text before
    // "Ina".
    expect(out.map((o) => [o.id, o.source])).toEqual([
      ['p-c', 'friend'],
      ['p-i', 'incoming'],
    ]);
  });

  it('sorts the newest conversation first, then those without one by name in code units', () => {
    const chat = (id: string, at?: string) => ({
      player: { id, username: id },
      ...(at ? { lastMessageAt: at } : {}),
    });
    const out = options({
      friends: [{ player: { id: 'f1', username: 'alice' } }, { player: { id: 'f2', username: 'Bob' } }],
      chats: [chat('old', '2024-05-01T10:00:00Z'), chat('new', '2024-05-02T09:00:00Z')],
    });
    // "B" (66) stands before "a" (97) in code units, so Bob precedes alice; a sort that ignored
    // case would turn them round.
    expect(out.map((o) => o.id)).toEqual(['new', 'old', 'f2', 'f1']);
  });

  it('keeps the list order among equal times and among equal names', () => {
    const at = '2024-05-01T10:00:00Z';
    const out = options({
      friends: [
        { player: { id: 'f1', username: 'Zoe' } },
        { player: { id: 'f2', username: 'Ann' } },
        { player: { id: 'f3', username: 'Zoe' } },
        { player: { id: 'f4', username: 'Ann' } },
      ],
      chats: [
        { player: { id: 'c1', username: 'c1' }, lastMessageAt: at },
        { player: { id: 'c2', username: 'c2' }, lastMessageAt: '2024-05-03T10:00:00Z' },
        { player: { id: 'c3', username: 'c3' }, lastMessageAt: at },
        { player: { id: 'c4', username: 'c4' }, lastMessageAt: 'Z-kein-Datum' },
      ],
    });
    // Times are compared as text and not parsed, so "Z-kein-Datum" is larger than the texts
    // starting with "2" and leads the list.
    expect(out.map((o) => o.id)).toEqual(['c4', 'c2', 'c1', 'c3', 'f2', 'f4', 'f1', 'f3']);
  });

  it('answers the same reply object with the same list', () => {
    const payload = { chats: [{ player: { id: 'a' } }] };
    // `toBe` asks for the very same list, which only the memo can give. The memo also checks the
    // own id: asked as "a", the list is computed again and its only player skipped.
    expect(contactOptionsFromContactsPayload(payload, ME)).toBe(
      contactOptionsFromContactsPayload(payload, ME),
    );
    expect(contactOptionsFromContactsPayload(payload, 'a')).toEqual([]);
  });
});

describe('ordering texts by code units', () => {
  // A seeded generator: the same texts on every run.
  function texts(seed: number, count: number, alphabet: string, longest: number): string[] {
    let x = seed;
    const next = (n: number) => {
      // The state stays a whole number from 0 to 2147483647. Large products pass 2^53 and are
      // rounded, but in the same way on each run.
      x = (x * 1103515245 + 12345) % 2147483648;
      return x % n;
    };
    // Spreading splits by code points, so "😀" is one entry here but adds two UTF-16 code units to
    // a text.
    const units = [...alphabet];
    const out: string[] = [];
    for (let n = 0; n < count; n++) {
      // Every fifth text repeats an earlier one or extends it, so ties and prefixes occur.
      if (n > 0 && n % 5 === 0) {
        const earlier = out[next(n)];
        out.push(next(2) === 0 ? earlier : earlier + units[next(units.length)]);
        continue;
      }
      let text = '';
      for (let k = next(longest + 1); k > 0; k--) text += units[next(units.length)];
      out.push(text);
    }
    return out;
  }
  // The order a stable sort by UTF-16 code units gives, ties in input order.
  const reference = (keys: string[], descending: boolean) =>
    keys
      .map((key, n) => n)
      .sort((a, b) => {
        // For descending order the keys change places but `a - b` does not, which keeps equal
        // texts in input order both ways.
        const [x, y] = descending ? [keys[b], keys[a]] : [keys[a], keys[b]];
        return x < y ? -1 : x > y ? 1 : a - b;
      });

  it.each([
    ['short lists', 7, 20, 'aB0 -', 6],
    ['timestamps', 400, 1200, '0123456789-T:.Z', 24],
    ['names with umlauts and marks', 300, 800, 'aAbBzZ äÄöüß\u00ff-', 12],
    ['names beyond Latin-1', 300, 500, 'abŁłé€😀', 10],
    ['long texts', 200, 300, 'ab', 90],
  ])('orders %s as a stable sort by code units does', (_case, count, seed, alphabet, longest) => {
    const keys = texts(seed, count, alphabet, longest);
    for (const descending of [false, true]) {
      expect([...codeUnitOrder(keys, descending)]).toEqual(reference(keys, descending));
    }
  });
});

describe('unified inbox', () => {
  // The reply belongs to the own player and to alliance "al-1" unless `extra` replaces that.
  const inbox = (messages: JsonObject[], extra: JsonObject = { allianceId: 'al-1' }) =>
    visibleUnifiedInboxPayload({ playerId: ME, ...extra, messages }, ME).map((m) => m.id);

  it('shows nothing for a reply of another player or without a player id', () => {
    // This message would be visible in a reply of the own player, so only the reply's player id
    // can hide it.
    const messages = [{ id: 1, source: 'PUBLIC', channel: 'de' }];
    expect(visibleUnifiedInboxPayload({ playerId: 'p-other', messages }, ME)).toEqual([]);
    expect(visibleUnifiedInboxPayload({ messages }, ME)).toEqual([]);
    // Two empty ids are equal, so an empty own id has to be refused before the comparison.
    expect(visibleUnifiedInboxPayload({ playerId: '', messages }, '')).toEqual([]);
  });

  // "PRIVATE sent by me" is also addressed to me, so only the check of the sender drops it. Source
  // and channel are compared without regard to case.
  it.each<[string, JsonObject, boolean]>([
    ['PUBLIC in channel EN', { source: 'PUBLIC', channel: 'EN' }, true],
    ['public in lower case', { source: 'public', channel: 'de' }, true],
    ['PUBLIC in channel fr', { source: 'PUBLIC', channel: 'fr' }, false],
    ['PRIVATE to me from another', { source: 'PRIVATE', senderPlayerId: 'p-bob', recipientId: ME }, true],
    ['PRIVATE sent by me', { source: 'PRIVATE', fromPlayerId: ME, toPlayerId: ME }, false],
    ['PRIVATE to someone else', { source: 'PRIVATE', fromPlayerId: 'p-bob', toPlayerId: 'p-x' }, false],
    ['ALLIANCE of my alliance', { source: 'ALLIANCE', allianceId: 'al-1' }, true],
    ['ALLIANCE of another', { source: 'ALLIANCE', allianceId: 'al-2' }, false],
    ['no source', { channel: 'de' }, false],
  ])('%s', (_case, message, kept) => {
    expect(inbox([{ id: 1, ...message }])).toEqual(kept ? [1] : []);
  });

  it('drops alliance messages when the reply names no alliance', () => {
    // The alliance ids are empty on both sides and would compare equal; the check for an empty own
    // alliance prevents that.
    expect(inbox([{ id: 1, source: 'ALLIANCE', allianceId: '' }], {})).toEqual([]);
    expect(inbox([{ id: 1, source: 'ALLIANCE', allianceId: 'al-1' }], {})).toEqual([]);
  });
});
