import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { befriend } from '../../../fake-backend/routes/chat';
import { socialOf } from '../../../fake-backend/routes/players';
import { contactOptionsFromContactsPayload } from '../chat/chat_payload_rules';
import { ArgumentError } from '../errors/argument_error';
import {
  expectRequest,
  failureOf,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
  await h.signUp('Plausch AG');
});
afterAll(() => h.close());

describe('chat requests', () => {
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
  ];
  it.each(rows)('%s', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  it('refuses "." and ".." as a contact id before anything is sent', async () => {
    const before = h.backend.requests.length;
    for (const id of ['.', '..', '']) {
      expect(await failureOf(h.api.contactMessages(id))).toBeInstanceOf(ArgumentError);
    }
    expect(h.backend.requests.length).toBe(before);
  });

  it('answers the contacts with friends, conversations and requests both ways', async () => {
    const game = h.backend.world.game;
    const me = h.playerId();
    const [nord, spree] = game.rivalPlayerIds;
    befriend(game, me, nord);
    game.sendPrivateMessage(nord, me, 'Hallo');
    socialOf(game.estate(spree)!).contactRequestsTo.add(me);
    const options = contactOptionsFromContactsPayload(await h.api.contacts(), me);
    expect(options.map((o) => [o.id, o.isFriend, o.hasChat, o.source, o.unread])).toEqual([
      [nord, true, true, 'chat', 1],
      [spree, false, false, 'incoming', undefined],
    ]);
  });
});
