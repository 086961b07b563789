/*
 * Checks the chat calls from two sides against one running fake back end. The first block sends
 * calls from a table and compares the request that goes out, then shows that a bad id fails before
 * anything leaves the client. The second block lets the fake back end answer and checks the
 * effects of sending, editing, reporting, searching and blocking. Both blocks share one signed-up
 * player and one game world, so friendships, messages and blocks made by a test stay for the tests
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRooms, postPublicMessage } from '../../../fake-backend/routes/chat';
import { befriend } from '../../../fake-backend/routes/contacts';
import { socialOf } from '../../../fake-backend/routes/players';
import { contactOptionsFromContactsPayload } from '../chat/chat_payload_rules';
import { ArgumentError } from '../errors/argument_error';
import { VantorrApiException } from './vantorr_api_exception';
import { chatReportActionId } from './chat_endpoints';
import {
  expectRequest,
  failureOf,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

/**
 * Filled before the first test, so it may be read only inside a test or a callback, not while the
 * tables are being built.
 */
let h: ApiHarness;
// The sign-up has to come first: the chat calls go out with auth, and later tests use the new
// player's id as their own.
beforeAll(async () => {
  h = await startApiHarness();
  await h.signUp('Plausch AG');
});
// Returning the result of close lets the runner wait for it if it is a promise.
afterAll(() => h.close());

describe('chat requests', () => {
  // Each row holds a test name, the call and the expected request. Awkward characters in the
  // arguments show the encoding: in a query "de &x=1" becomes "de+%26x%3D1", so the "&" cannot
  // start a second parameter, while in a path "a/b ?" becomes "a%2Fb%20%3F", so the slash cannot
  // open a new segment. A space is "+" in a query but "%20" in a path.
  const rows: RequestRow[] = [
    [
      'publicChat puts the channel into the query as one value',
      (a) => a.publicChat('de &x=1'),
      { method: 'GET', path: '/api/v1/chat', query: 'channel=de+%26x%3D1&blockedPlaceholders=1' },
    ],
    [
      'allianceChat asks for placeholders',
      (a) => a.allianceChat(),
      { method: 'GET', path: '/api/v1/chat/alliance', query: 'blockedPlaceholders=1' },
    ],
    ['chatInbox', (a) => a.chatInbox(), { method: 'GET', path: '/api/v1/chat/inbox' }],
    [
      'contactMessages puts the id into the path as one segment',
      (a) => a.contactMessages('a/b ?'),
      { method: 'GET', path: '/api/v1/contacts/a%2Fb%20%3F/messages' },
    ],
    [
      'sendPublicChat posts message and channel',
      (a) => a.sendPublicChat('en', 'Hi'),
      {
        method: 'POST',
        path: '/api/v1/chat',
        body: [
          ['message', 'Hi'],
          ['channel', 'en'],
        ],
      },
    ],
    [
      'sendAllianceChat',
      (a) => a.sendAllianceChat('Hi'),
      { method: 'POST', path: '/api/v1/chat/alliance', body: [['message', 'Hi']] },
    ],
    [
      'sendPrivateChat puts the contact into one segment',
      (a) => a.sendPrivateChat('a/b', 'Hi'),
      { method: 'POST', path: '/api/v1/contacts/a%2Fb/messages', body: [['message', 'Hi']] },
    ],
    [
      'editPublicChatMessage',
      (a) => a.editPublicChatMessage('m/1', 'Neu'),
      { method: 'PATCH', path: '/api/v1/chat/m%2F1', body: [['message', 'Neu']] },
    ],
    [
      'editAllianceChatMessage',
      (a) => a.editAllianceChatMessage('m?1', 'Neu'),
      { method: 'PATCH', path: '/api/v1/chat/alliance/m%3F1', body: [['message', 'Neu']] },
    ],
    [
      'editPrivateChatMessage puts both ids into their own segments',
      (a) => a.editPrivateChatMessage('p/1', 'm 1', 'Neu'),
      { method: 'PATCH', path: '/api/v1/contacts/p%2F1/messages/m%201', body: [['message', 'Neu']] },
    ],
    [
      'reportChatMessage',
      (a) => a.reportChatMessage('GLOBAL', 'm1', 'Spam hier', 'app-1'),
      {
        method: 'POST',
        path: '/api/v1/chat/reports',
        body: [
          ['kind', 'GLOBAL'],
          ['messageId', 'm1'],
          ['reason', 'Spam hier'],
          ['clientActionId', 'app-1'],
        ],
      },
    ],
    [
      'mentionSearch encodes the fragment as one query value',
      (a) => a.mentionSearch('jö&x', 'alliance'),
      { method: 'GET', path: '/api/v1/chat/mentions', query: 'q=j%C3%B6%26x&scope=alliance' },
    ],
  ];
  // The "%s" takes the row's first element as the test name, so the callback itself has no use for
  // it.
  it.each(rows)('%s', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  // The empty id is covered as well. The refusal arrives as a rejected promise because
  // contactMessages is async; a plain function would throw while the argument of failureOf is
  // still being built.
  it('refuses "." and ".." as a contact id before anything is sent', async () => {
    // The back end's log already holds the sign-up and earlier calls, so the test compares lengths
    // and does not expect zero.
    const before = h.backend.requests.length;
    for (const id of ['.', '..', '']) {
      expect(await failureOf(h.api.contactMessages(id))).toBeInstanceOf(ArgumentError);
    }
    expect(h.backend.requests.length).toBe(before);
  });

  it('refuses "." and ".." as a message or contact id of a send or edit', async () => {
    const before = h.backend.requests.length;
    // The private edit appears twice because it has two ids in its path: once the message id is
    // bad, once the contact id, which proves that both are checked.
    const calls = [
      h.api.sendPrivateChat('..', 'Hi'),
      h.api.editPublicChatMessage('.', 'x'),
      h.api.editAllianceChatMessage('..', 'x'),
      h.api.editPrivateChatMessage('p1', '..', 'x'),
      h.api.editPrivateChatMessage('.', 'm1', 'x'),
    ];
    for (const call of calls) expect(await failureOf(call)).toBeInstanceOf(ArgumentError);
    expect(h.backend.requests.length).toBe(before);
  });

  // Both calls get the same millisecond. The first yields at least 1700000000123000; the second
  // takes the larger of that same product and the last value plus one, so it ends up one higher or
  // more.
  it('makes report ids of the clock in microseconds, unique within one millisecond', () => {
    const first = chatReportActionId(1_700_000_000_123);
    const second = chatReportActionId(1_700_000_000_123);
    expect(first).toMatch(/^app-\d+$/);
    // The bound is "at least" because the counter lives in the module and may already be ahead of
    // the clock value. Cutting four characters removes "app-", and the remaining number is below 2
    // to the power of 53, so it converts exactly.
    expect(Number(first.slice(4))).toBeGreaterThanOrEqual(1_700_000_000_123_000);
    expect(second).not.toBe(first);
  });

  it('answers the contacts with friends, conversations and requests both ways', async () => {
    const game = h.backend.world.game;
    const me = h.playerId();
    const [nord, spree] = game.rivalPlayerIds;
    // One rival becomes a friend who has also written, the other has only asked for contact. The
    // message is sent in the rival's name, which is why it counts as unread for the own player.
    befriend(game, me, nord);
    game.sendPrivateMessage(nord, me, 'Hallo');
    socialOf(game.estate(spree)!).contactRequestsTo.add(me);
    const options = contactOptionsFromContactsPayload(await h.api.contacts(), me);
    // The friend with a conversation appears as a single entry with source "chat", not once per
    // relation. The open request has no conversation, so its unread value is undefined and not 0.
    expect(options.map((o) => [o.id, o.isFriend, o.hasChat, o.source, o.unread])).toEqual([
      [nord, true, true, 'chat', 1],
      [spree, false, false, 'incoming', undefined],
    ]);
  });
});

describe('the development back end answers the chat actions', () => {
  it('refuses an empty send, fills the mentions and keeps the own message editable for a while', async () => {
    const game = h.backend.world.game;
    const [nord] = game.rivalPlayerIds;
    const nordName = String(game.estate(nord)!.player.name);
    // Three blanks count as empty. The refusal comes from the back end as status 400, since
    // sendPublicChat passes the text on unchecked.
    expect(await failureOf(h.api.sendPublicChat('de', '   '))).toMatchObject({ statusCode: 400 });
    const sent = await h.api.sendPublicChat('de', `Hallo @${nordName.replace(/\s+/g, '')}`);
    expect(sent.mentionedPlayerIds).toEqual([nord]);
    await h.api.editPublicChatMessage(String(sent.id), 'Korrigiert');
    // The list is read again through the API, so the edit is shown to be stored and not merely
    // echoed in the reply to the edit.
    const list = (await h.api.publicChat('de')).messages as {
      id: string;
      message: string;
      editedAt?: string;
    }[];
    const mine = list.find((m) => m.id === sent.id)!;
    expect(mine.message).toBe('Korrigiert');
    expect(mine.editedAt).toBeTruthy();
    // Posted straight into the game state, because the harness is signed in as one player and
    // cannot send as the rival. Editing that message must fail with 403.
    const other = postPublicMessage(game, 'de', nord, 'Nicht deins');
    expect(await failureOf(h.api.editPublicChatMessage(String(other.id), 'x'))).toMatchObject({
      statusCode: 403,
    });
  });

  it('keeps reports, searches names from two letters in scope and refuses writing to a blocker', async () => {
    const game = h.backend.world.game;
    const me = h.playerId();
    const [nord] = game.rivalPlayerIds;
    await h.api.reportChatMessage('GLOBAL', 'pub-1', 'Spam hier', 'app-42');
    // The reporter's id is not part of the request body, so finding it here shows that the back
    // end takes it from the session. Fields left out of this match, such as the reason, are not
    // compared.
    expect(chatRooms(game).reports.at(-1)).toMatchObject({
      kind: 'GLOBAL',
      messageId: 'pub-1',
      reporterId: me,
    });
    // One letter finds nobody although two letters find a player just below, which pins the
    // minimum length of a search.
    expect(await h.api.mentionSearch('n', 'global')).toEqual({ players: [] });
    const found = (await h.api.mentionSearch('no', 'global')).players as { playerId: string }[];
    expect(found.map((p) => p.playerId)).toEqual([nord]);
    // The same fragment that found the rival globally finds nobody here, so the scope does narrow
    // the result.
    expect(await h.api.mentionSearch('no', 'alliance')).toEqual({ players: [] });
    // The block is entered on the rival's side under the own player's id, meaning the rival blocks
    // the player. It stays in the shared world, so a test added later that writes to this rival
    // would be refused too.
    socialOf(game.estate(nord)!).blocked.set(me, '2026-01-01T00:00:00Z');
    const refused = await failureOf(h.api.sendPrivateChat(nord, 'Hallo'));
    // The class is checked before the cast, as the cast alone verifies nothing at run time.
    expect(refused).toBeInstanceOf(VantorrApiException);
    expect((refused as VantorrApiException).code).toBe('PLAYER_INTERACTION_BLOCKED');
  });
});
