import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { postPublicMessage } from '../../../fake-backend/routes/chat';
import { socialOf } from '../../../fake-backend/routes/players';
import {
  gatedRoute,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import type { JsonObject } from '../../core/values/formatters';
import { SocialScreenState, type SocialApi, type SocialStateProps } from './social_screen_state';

let h: ApiHarness;
let me: string;
let rivals: string[];
beforeAll(async () => {
  h = await startApiHarness();
  rivals = h.backend.world.game.rivalPlayerIds;
});
beforeEach(async () => {
  me = await h.signUp();
});
afterEach(() => h.reset());
afterAll(() => h.close());

const game = () => h.backend.world.game;
const nameOf = (id: string) => String(game().estate(id)!.player.name);

/** The client, with every reply's promise kept so a test can wait until a stale one has come back. */
function recordingApi() {
  const replies: Promise<unknown>[] = [];
  const keep = <T>(p: Promise<T>) => {
    replies.push(p.catch(() => undefined));
    return p;
  };
  const api: SocialApi = {
    authStore: h.api.authStore,
    publicChat: (c) => keep(h.api.publicChat(c)),
    allianceChat: () => keep(h.api.allianceChat()),
    chatInbox: () => keep(h.api.chatInbox()),
    contacts: () => keep(h.api.contacts()),
    contactMessages: (id) => keep(h.api.contactMessages(id)),
  };
  return { api, replies };
}

function setUp(over: Partial<SocialStateProps> = {}) {
  const { api, replies } = recordingApi();
  let props: SocialStateProps = {
    api,
    onOpenMap: vi.fn(),
    onOpenPrivateChat: vi.fn(),
    onRememberChatLocation: vi.fn(),
    mode: 1,
    channel: 'de',
    contactId: '',
    openRequest: 0,
    refreshTick: 0,
    ...over,
  };
  const state = new SocialScreenState(props);
  const idle = () =>
    new Promise<void>((resolve) => {
      if (!state.busy) return resolve();
      const off = state.subscribe(() => {
        if (state.busy) return;
        off();
        resolve();
      });
    });
  const update = (next: Partial<SocialStateProps>) => {
    props = { ...props, ...next };
    state.updateProps(props);
  };
  state.mount();
  return {
    state,
    idle,
    update,
    replies,
    remembered: props.onRememberChatLocation as ReturnType<typeof vi.fn>,
  };
}

const bodies = (messages: readonly JsonObject[]) => messages.map((m) => m.message);

describe('loading a conversation', () => {
  it('reads the German channel when the shell names none', async () => {
    const { state, idle } = setUp({ mode: 0, channel: '' });
    await idle();
    const [request] = h.requestsTo('/api/v1/chat');
    expect(request.rawQuery).toBe('channel=de&blockedPlaceholders=1');
    expect(state.conversationTitle).toBe('Public Chat DE');
    expect(bodies(state.messages)).toContain('Glück auf zusammen! Wer hat Ton übrig?');
  });

  it('sends the channel as one query value', async () => {
    const { state, idle } = setUp({ mode: 0, channel: 'en&x=1' });
    await idle();
    expect(h.requestsTo('/api/v1/chat')[0].rawQuery).toBe('channel=en%26x%3D1&blockedPlaceholders=1');
    expect(state.status).toBe('Unknown chat channel.');
  });

  it('drops the reply of a superseded load and stays busy until the latest one ends', async () => {
    const first = heldRequest(h.backend, 'GET', '/api/v1/chat');
    const second = heldRequest(h.backend, 'GET', '/api/v1/chat');
    const { state, idle, update, replies } = setUp({ mode: 0, channel: 'en' });
    await first.arrived;
    update({ refreshTick: 1 });
    await second.arrived;
    second.release();
    await idle();
    const shown = state.messages.length;
    expect(shown).toBeGreaterThan(0);

    postPublicMessage(game(), 'en', rivals[0], 'late news');
    first.release();
    await replies[0];
    expect(state.messages).toHaveLength(shown);
    expect(bodies(state.messages)).not.toContain('late news');
  });

  it('keeps the busy bar while the older load ends first', async () => {
    const first = heldRequest(h.backend, 'GET', '/api/v1/chat');
    const second = heldRequest(h.backend, 'GET', '/api/v1/chat');
    const { state, idle, update, replies } = setUp({ mode: 0, channel: 'de' });
    await first.arrived;
    update({ refreshTick: 1 });
    await second.arrived;
    first.release();
    await replies[0];
    expect([state.busy, state.messages]).toEqual([true, []]);
    second.release();
    await idle();
    expect(state.messages.length).toBeGreaterThan(0);
  });

  it('shows the last 80 of 120 messages, the newest last', async () => {
    for (let n = 1; n <= 120; n++) postPublicMessage(game(), 'en', rivals[1], `m${n}`);
    const { state, idle } = setUp({ mode: 0, channel: 'en' });
    await idle();
    const shown = bodies(state.shownMessages);
    expect(shown).toHaveLength(80);
    expect([shown[0], shown[79]]).toEqual(['m41', 'm120']);
  });

  it('empties the messages and shows the error of a malformed reply, keeping options and alliance', async () => {
    game().sendPrivateMessage(rivals[0], me, 'Hallo');
    socialOf(game().estate(me)!).alliance = { id: 'al-1', tag: 'ABC', name: 'Name', role: 'MEMBER' };
    const { state, idle, update } = setUp({ mode: 1, contactId: rivals[0] });
    await idle();
    expect(bodies(state.messages)).toEqual(['Hallo']);
    const options = state.options;
    update({ mode: 2, contactId: '', openRequest: 1 });
    await idle();
    expect(state.alliance).toMatchObject({ tag: 'ABC' });
    h.backend.faults.add({ kind: 'malformed', path: `/api/v1/contacts/${rivals[0]}/messages` });
    update({ mode: 1, contactId: rivals[0], openRequest: 2 });
    await idle();
    expect(state.messages).toEqual([]);
    expect(state.status).not.toBe('');
    expect(state.options).toBe(options);
    expect(state.alliance).toMatchObject({ tag: 'ABC' });
  });

  it('changes nothing and tells the shell nothing once the page is gone', async () => {
    const held = heldRequest(h.backend, 'GET', `/api/v1/contacts/${rivals[0]}/messages`);
    const { state, replies, remembered } = setUp({ mode: 1, contactId: rivals[0] });
    await held.arrived;
    state.dispose();
    held.release();
    await replies[1];
    expect([state.messages, state.options, remembered.mock.calls]).toEqual([[], [], []]);
  });

  it('refuses "." and ".." as a contact id without sending it', async () => {
    for (const contactId of ['.', '..']) {
      const { state, idle } = setUp({ mode: 1, contactId });
      await idle();
      expect(state.status).toContain('path segment');
      expect(state.messages).toEqual([]);
    }
    expect(h.backend.requests.some((r) => r.path.endsWith('/messages'))).toBe(false);
  });
});

describe('private conversations', () => {
  it('puts a player who is no option first as "direct", named from the reply, read', async () => {
    game().sendPrivateMessage(rivals[0], me, 'Tauschen?');
    const stranger = rivals[1];
    const { state, idle, remembered } = setUp({ mode: 1, contactId: stranger });
    await idle();
    expect(state.options.map((o) => [o.id, o.source])).toEqual([
      [stranger, 'direct'],
      [rivals[0], 'chat'],
    ]);
    expect(state.options[0].unread).toBe(0);
    expect(state.conversationTitle).toBe(nameOf(stranger));
    expect(remembered).toHaveBeenLastCalledWith(1, 'de', stranger);
  });

  it('clears the pill of the conversation it opens, without asking again', async () => {
    game().sendPrivateMessage(rivals[0], me, 'eins');
    game().sendPrivateMessage(rivals[0], me, 'zwei');
    const { state, idle } = setUp();
    await idle();
    expect(state.options[0]).toMatchObject({ id: rivals[0], unread: 2 });
    const contactsAsked = h.requestsTo('/api/v1/contacts').length;
    state.openPrivateConversation(rivals[0]);
    await idle();
    expect(state.options[0]).toMatchObject({ id: rivals[0], unread: 0 });
    expect(h.requestsTo('/api/v1/contacts')).toHaveLength(contactsAsked + 1);
    expect(bodies(state.messages)).toEqual(['eins', 'zwei']);
  });

  it('reads odd replies: a bare list, numeric ids, the player under "player"', async () => {
    const odd = gatedRoute(h.backend, 'GET', '/api/v1/contacts/p-odd/messages');
    const { state, idle } = setUp({ mode: 1, contactId: 'p-odd' });
    await odd.arrived;
    odd.release({
      status: 200,
      body: { player: { playerId: 42, username: 'Zahl' }, items: [{ fromPlayerId: 42, text: 'x' }] },
    });
    await idle();
    expect(state.status).toBe('');
    expect(state.options[0]).toMatchObject({ id: '42', source: 'direct', unread: 0 });
    expect(state.messages[0]).toMatchObject({ senderId: '42', username: 'Zahl', mine: false });

    h.backend.faults.add({ kind: 'status', path: '/api/v1/chat', status: 200, body: [{ message: 'bare' }] });
    state.showConversationList();
    await idle();
    state.openPublicConversation('de');
    await idle();
    expect(bodies(state.messages)).toEqual(['bare']);
  });
});

describe('the conversation list', () => {
  it('leaves the alliance out silently on 403, and opening it does nothing', async () => {
    const { state, idle } = setUp();
    await idle();
    expect([state.status, state.alliance]).toEqual(['', {}]);
    const asked = h.backend.requests.length;
    state.openAllianceConversation();
    expect([state.mode, h.backend.requests.length]).toEqual([1, asked]);
  });

  it('shows the alliance lookup failure but still lists the private conversations', async () => {
    game().sendPrivateMessage(rivals[0], me, 'Hallo');
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/chat/alliance',
      status: 500,
      body: { message: 'Kaputt', messageEn: 'Broken' },
    });
    const { state, idle } = setUp();
    await idle();
    expect(state.status).toBe('Broken');
    expect(state.options.map((o) => o.id)).toEqual([rivals[0]]);
  });

  it('learns the alliance from the lookup and opens its chat', async () => {
    socialOf(game().estate(me)!).alliance = { id: 'al-2', tag: 'XY', name: 'Xylit', role: 'MEMBER' };
    const { state, idle, remembered } = setUp();
    await idle();
    state.openAllianceConversation();
    expect(remembered).toHaveBeenLastCalledWith(2, 'de', '');
    await idle();
    expect([state.mode, state.conversationTitle]).toEqual([2, '[XY] Xylit']);
  });

  it('ignores taps while a load runs', async () => {
    const held = heldRequest(h.backend, 'GET', '/api/v1/contacts');
    const { state, idle } = setUp();
    await held.arrived;
    state.openUnifiedInbox();
    state.openPublicConversation('en');
    state.openPrivateConversation(rivals[0]);
    expect([state.mode, state.contactId]).toEqual([1, '']);
    held.release();
    await idle();
  });

  it('goes back to the list at once during a load and loads the list anew', async () => {
    const held = heldRequest(h.backend, 'GET', '/api/v1/chat');
    const { state, idle, replies, remembered } = setUp({ mode: 0, channel: 'en' });
    await held.arrived;
    expect(state.handleBack()).toBe(true);
    expect([state.showsList, state.busy, state.mode]).toEqual([true, true, 1]);
    expect(remembered).toHaveBeenLastCalledWith(1, 'en', '');
    held.release();
    await replies[0];
    await idle();
    expect(state.messages).toEqual([]);
    expect(h.requestsTo('/api/v1/contacts')).toHaveLength(1);
    expect(state.handleBack()).toBe(false);
  });

  it('takes a new open request and reloads on a refresh tick', async () => {
    const { state, idle, update } = setUp();
    await idle();
    update({ mode: 3, openRequest: 1 });
    await idle();
    expect(state.conversationTitle).toBe('Nachrichten');
    expect(bodies(state.messages)).toContain('Glück auf zusammen! Wer hat Ton übrig?');
    update({ refreshTick: 1 });
    await idle();
    expect(h.requestsTo('/api/v1/chat/inbox')).toHaveLength(2);
  });
});
