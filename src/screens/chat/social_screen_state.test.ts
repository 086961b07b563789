/*
 * Runs the chat page's state object without a page, through the real client against the fake
 * backend, and checks loading, private chats, the list, the composer and the message actions. Each
 * test signs up its own player, shapes the game world or the next replies, builds a state through
 * the shared setup and waits until it is no longer busy. Held requests fix the order in which
 * replies come back, which is how the rule that only the latest load counts is tested. Time and
 * dialog answers are scripted, so the mention delay and the edit window do not depend on the real
 * clock. The last block checks the rule for accepting an edited text by itself.
 */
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
import { acceptedChatEdit } from '../../core/chat/chat_message_edit';
import type { ScreenTimers, TimerHandle } from '../../core/screen_timers';
import { FakeClipboard } from '../../platform/clipboard';
import {
  SocialScreenState,
  type ChatDialogs,
  type ChatMessageAction,
  type SocialApi,
  type SocialStateProps,
} from './social_screen_state';

/**
 * One harness serves the whole file, since starting it is shared work; the player id is new for
 * each test.
 */
let h: ApiHarness;
let me: string;
let rivals: string[];
beforeAll(async () => {
  h = await startApiHarness();
  rivals = h.backend.world.game.rivalPlayerIds;
});
// A fresh player has no private chats, alliance or blocks, so whatever a test expects of these it
// has to set up itself.
beforeEach(async () => {
  me = await h.signUp();
});
// Runs between tests so that faults and recorded requests of one test do not count in the next;
// many tests compare request counts.
afterEach(() => h.reset());
afterAll(() => h.close());

/**
 * A function, because the harness does not exist yet when this line runs.
 */
const game = () => h.backend.world.game;
/**
 * The estate must exist, which holds for the players and rivals used here.
 */
const nameOf = (id: string) => String(game().estate(id)!.player.name);

/** The client, with every reply's promise kept so a test can wait until a stale one has come back. */
function recordingApi() {
  // Promises are kept in the order of the calls, so replies[0] belongs to the first request. The
  // kept copy swallows failures and can be awaited without throwing, while the caller gets the
  // original promise and still sees the error.
  const replies: Promise<unknown>[] = [];
  const keep = <T>(p: Promise<T>) => {
    replies.push(p.catch(() => undefined));
    return p;
  };
  // Literal types let each name index the client; a method the state uses but that is absent here
  // would be undefined when called.
  const calls = [
    'publicChat',
    'allianceChat',
    'chatInbox',
    'contacts',
    'contactMessages',
    'sendPublicChat',
    'sendAllianceChat',
    'sendPrivateChat',
    'editPublicChatMessage',
    'editAllianceChatMessage',
    'editPrivateChatMessage',
    'reportChatMessage',
    'mentionSearch',
    'blockPlayer',
    'unblockPlayer',
    'publicPlayerProfile',
    'contactBlocks',
    'sendContactRequest',
    'invitePlayerToAlliance',
  ] as const;
  // The method is looked up on the harness client at the time of the call and called on it, so it
  // keeps its own this.
  const api = Object.fromEntries(
    calls.map((name) => [
      name,
      (...args: unknown[]) => keep((h.api[name] as (...a: unknown[]) => Promise<unknown>)(...args)),
    ]),
  ) as unknown as SocialApi;
  // A getter, so the state sees the store the harness client has at that moment and not a copy
  // from the setup.
  Object.defineProperty(api, 'authStore', { get: () => h.api.authStore });
  return { api, replies };
}

/** Timeouts the test fires by moving the clock on. */
class ClockTimers implements ScreenTimers {
  /**
   * Starts at 12:00:00 UTC. The edit window used in the action tests ends at 12:01:00, one minute
   * after this, so it is still open there.
   */
  clock = Date.parse('2026-05-01T12:00:00Z');
  /**
   * Handles start at 1, so none is falsy and a check such as "if there is a timer" works on them.
   */
  private _next = 1;
  /**
   * Pending timeouts by handle, each with the moment it falls due on the scripted clock.
   */
  private _due = new Map<number, { at: number; action: () => void }>();
  now = () => this.clock;
  /**
   * Nothing is scheduled for real: the action waits in the map until the clock is moved to its due
   * time.
   */
  setTimeout = (action: () => void, ms: number) => {
    const id = this._next++;
    this._due.set(id, { at: this.clock + ms, action });
    return id as unknown as TimerHandle;
  };
  clearTimeout = (handle: TimerHandle) => void this._due.delete(handle as unknown as number);
  /**
   * Intervals are accepted but never fire; no test here depends on one.
   */
  setInterval = () => 0 as unknown as TimerHandle;
  clearInterval = () => undefined;
  /**
   * Lets a test show that no timeout was set at all, which is stronger than seeing no request.
   */
  get pending(): number {
    return this._due.size;
  }
  /**
   * Moves the clock first, then runs what is due, including a timeout due at exactly this moment.
   * With a delay of 180 ms, advancing 179 runs nothing and 1 more runs it. The loop goes over a
   * copy, so a timeout set by an action waits for the next call, and each entry is removed before
   * its action runs, so it fires once.
   */
  advance(ms: number) {
    this.clock += ms;
    for (const [id, due] of [...this._due]) {
      if (due.at > this.clock) continue;
      this._due.delete(id);
      due.action();
    }
  }
}

/** Dialogs that answer what the test set beforehand. */
function scriptedDialogs() {
  // The defaults are the answers of a player who cancels, so an action a test did not script does
  // nothing. Tests queue a single answer, after which the default applies again.
  return {
    chooseAction: vi.fn((_actions: readonly ChatMessageAction[]) =>
      Promise.resolve<ChatMessageAction | null>(null),
    ),
    editText: vi.fn((_current: string) => Promise.resolve<string | null>(null)),
    reportReason: vi.fn(() => Promise.resolve<string | null>(null)),
    confirmBlock: vi.fn(() => Promise.resolve(false)),
  } satisfies ChatDialogs;
}

/**
 * Builds a mounted state on the conversation list unless overridden. Mounting starts the first
 * load, so requests that are to be held or made to fail must be registered before this call.
 */
function setUp(over: Partial<SocialStateProps> = {}) {
  const { api, replies } = recordingApi();
  const timers = new ClockTimers();
  const dialogs = scriptedDialogs();
  const clipboard = new FakeClipboard();
  let props: SocialStateProps = {
    api,
    clipboard,
    dialogs,
    timers,
    onOpenMap: vi.fn(),
    showShellSnack: vi.fn(),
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
  // Resolves at once when nothing is running, otherwise at the first notification that finds the
  // state idle. It relies on a load marking the state busy as soon as it starts; called after the
  // trigger, it then waits for that load.
  const idle = () =>
    new Promise<void>((resolve) => {
      if (!state.busy) return resolve();
      const off = state.subscribe(() => {
        if (state.busy) return;
        off();
        resolve();
      });
    });
  // Merges the change into the last props and hands over the whole object, the way a new render of
  // the page would.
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
    timers,
    dialogs,
    clipboard,
    // A function, because each update replaces the props object.
    props: () => props,
    remembered: props.onRememberChatLocation as ReturnType<typeof vi.fn>,
  };
}

/**
 * Reduces messages to their texts, which is enough to compare content and order.
 */
const bodies = (messages: readonly JsonObject[]) => messages.map((m) => m.message);

describe('loading a conversation', () => {
  // An empty channel falls back to de before the request is built, and the title follows the same
  // fallback. The query also asks for placeholders in place of blocked messages.
  it('reads the German channel when the shell names none', async () => {
    const { state, idle } = setUp({ mode: 0, channel: '' });
    await idle();
    const [request] = h.requestsTo('/api/v1/chat');
    expect(request.rawQuery).toBe('channel=de&blockedPlaceholders=1');
    expect(state.conversationTitle).toBe('Public Chat DE');
    expect(bodies(state.messages)).toContain('Glück auf zusammen! Wer hat Ton übrig?');
  });

  // Without encoding, the ampersand would end the value and x would become a parameter of its own.
  // Encoded, the backend receives the odd name whole and refuses it, and its refusal becomes the
  // status.
  it('sends the channel as one query value', async () => {
    const { state, idle } = setUp({ mode: 0, channel: 'en&x=1' });
    await idle();
    expect(h.requestsTo('/api/v1/chat')[0].rawQuery).toBe('channel=en%26x%3D1&blockedPlaceholders=1');
    expect(state.status).toBe('Unknown chat channel.');
  });

  // Two loads overlap and the newer one ends first. Its messages must stay when the older reply
  // arrives afterwards, or a slow answer would overwrite a fresh one.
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

    // Posted after the newer reply is already shown, so this text could reach the list through the
    // older reply alone.
    postPublicMessage(game(), 'en', rivals[0], 'late news');
    first.release();
    // The first call's promise: waiting for it proves the stale reply really came back before the
    // checks.
    await replies[0];
    expect(state.messages).toHaveLength(shown);
    expect(bodies(state.messages)).not.toContain('late news');
  });

  // The other order: the older reply comes back while the newer is still held. It must neither
  // fill the list nor end the busy state, which belongs to the latest load.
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

  // With 120 messages and a limit of 80, the first 40 are cut, so the list runs from m41 to m120.
  // The limit keeps the end, because the newest messages are the ones a reader expects.
  it('shows the last 80 of 120 messages, the newest last', async () => {
    for (let n = 1; n <= 120; n++) postPublicMessage(game(), 'en', rivals[1], `m${n}`);
    const { state, idle } = setUp({ mode: 0, channel: 'en' });
    await idle();
    const shown = bodies(state.shownMessages);
    expect(shown).toHaveLength(80);
    expect([shown[0], shown[79]]).toEqual(['m41', 'm120']);
  });

  // Opens a private chat, then the alliance chat, then the private chat again with a broken reply.
  // Messages are emptied so that the alliance's do not stand under the private title, while what
  // the list needs survives.
  it('empties the messages and shows the error of a malformed reply, keeping options and alliance', async () => {
    game().sendPrivateMessage(rivals[0], me, 'Hallo');
    socialOf(game().estate(me)!).alliance = { id: 'al-1', tag: 'ABC', name: 'Name', role: 'MEMBER' };
    const { state, idle, update } = setUp({ mode: 1, contactId: rivals[0] });
    await idle();
    expect(bodies(state.messages)).toEqual(['Hallo']);
    // Kept to compare by identity later: the failed load must leave the very same array in place,
    // not an equal one.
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

  // The reply arrives after the page was disposed. Filling the state, or reporting a location to
  // the shell, would then act for a page the player has already left.
  it('changes nothing and tells the shell nothing once the page is gone', async () => {
    const held = heldRequest(h.backend, 'GET', `/api/v1/contacts/${rivals[0]}/messages`);
    const { state, replies, remembered } = setUp({ mode: 1, contactId: rivals[0] });
    await held.arrived;
    state.dispose();
    held.release();
    // Calls are kept in the order they were made, so this waits for the second one.
    await replies[1];
    expect([state.messages, state.options, remembered.mock.calls]).toEqual([[], [], []]);
  });

  // URL parsing removes dot segments even when they went through encoding, so ".." would turn the
  // path for a contact's messages into /api/v1/messages and "." into /api/v1/contacts/messages.
  // The last check looks for any path with that ending and would catch both.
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
  // The contact list holds just the rival who wrote. The stranger is opened by id, so an option is
  // made up for them, placed first and named from the messages reply; without it the title would
  // have no name to show.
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

  // The two messages count as 2 unread on the list and 0 once the chat is open. The single further
  // contacts request belongs to the opening load, so the pill is cleared locally and not by
  // another request.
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

  // The reply names its player by the number 42, and both the option and the sender id become the
  // text "42". Ids are compared as text, so a number left as it is would match nothing. The option
  // takes the reply's id and not the p-odd that was asked for.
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

    // A successful status with a plain array as its body: the messages are then taken from the
    // array itself, as there is no object around them.
    h.backend.faults.add({ kind: 'status', path: '/api/v1/chat', status: 200, body: [{ message: 'bare' }] });
    state.showConversationList();
    await idle();
    state.openPublicConversation('de');
    await idle();
    expect(bodies(state.messages)).toEqual(['bare']);
  });
});

describe('the conversation list', () => {
  // A new player is in no alliance, and the lookup's refusal for that reason is an ordinary
  // answer, not an error to show. Opening the alliance chat is then ignored before any request, as
  // the unchanged count shows.
  it('leaves the alliance out silently on 403, and opening it does nothing', async () => {
    const { state, idle } = setUp();
    await idle();
    expect([state.status, state.alliance]).toEqual(['', {}]);
    const asked = h.backend.requests.length;
    state.openAllianceConversation();
    expect([state.mode, h.backend.requests.length]).toEqual([1, asked]);
  });

  // A failure other than 403 is shown, but it must not cost the player the private chats, which
  // come from a separate request.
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

  // The list's lookup is what makes the alliance known, and opening depends on it. The shell is
  // told of the new location at once, before the load ends.
  it('learns the alliance from the lookup and opens its chat', async () => {
    socialOf(game().estate(me)!).alliance = { id: 'al-2', tag: 'XY', name: 'Xylit', role: 'MEMBER' };
    const { state, idle, remembered } = setUp();
    await idle();
    state.openAllianceConversation();
    expect(remembered).toHaveBeenLastCalledWith(2, 'de', '');
    await idle();
    expect([state.mode, state.conversationTitle]).toEqual([2, '[XY] Xylit']);
  });

  // The contacts request is held, so the state is busy for all three taps. Neither the mode nor
  // the contact may move, or the running load would end in a conversation it was not made for.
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

  // Going back is allowed during a load, unlike opening, so a slow conversation cannot trap the
  // player. The channel stays en in what the shell is told, while the contact is empty. The held
  // chat reply is then dropped, and one contacts request fills the list. A second back finds the
  // list already shown and returns false, which leaves the gesture to the caller.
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

  // The inbox is asked for twice: once by the open request and once by the refresh tick, which
  // keeps the mode.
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

describe('the composer', () => {
  const mentionRequests = () => h.requestsTo('/api/v1/chat/mentions');

  it('searches 180 ms after the last key, with the scope of the conversation, never in a private chat', async () => {
    const pub = setUp({ mode: 0, channel: 'de' });
    await pub.idle();
    pub.state._handleChatTextChanged('hi @j');
    pub.state._handleChatTextChanged('hi @jo');
    pub.timers.advance(179);
    expect(mentionRequests()).toHaveLength(0);
    pub.timers.advance(1);
    // The timeout runs at once when the clock moves, but the request still has to reach the
    // backend, so the check polls.
    await expect.poll(() => mentionRequests().map((r) => r.rawQuery)).toEqual(['q=jo&scope=global']);
    pub.state.dispose();

    socialOf(game().estate(me)!).alliance = { id: 'al-3', tag: 'AB', name: 'Ab', role: 'MEMBER' };
    const ally = setUp({ mode: 2 });
    await ally.idle();
    ally.state._handleChatTextChanged('@no');
    ally.timers.advance(180);
    await expect.poll(() => mentionRequests().at(-1)?.rawQuery).toBe('q=no&scope=alliance');
    ally.state.dispose();

    const before = mentionRequests().length;
    const direct = setUp({ mode: 1, contactId: rivals[0] });
    await direct.idle();
    direct.state._handleChatTextChanged('hi @jo');
    // A private chat does not even start the delay.
    expect(direct.timers.pending).toBe(0);
    expect(mentionRequests()).toHaveLength(before);
  });

  // The search is held in flight twice. First the text grows by an x, so the reply answers a
  // question no longer asked; then the inbox is opened, where the text's conversation is gone.
  // Both replies come back, and neither may open the panel.
  it('ignores a reply after the player typed on or changed the conversation', async () => {
    const nord = nameOf(rivals[0]).slice(0, 3);
    const { state, idle, timers, replies } = setUp({ mode: 0, channel: 'de' });
    await idle();
    const held = heldRequest(h.backend, 'GET', '/api/v1/chat/mentions');
    state._handleChatTextChanged(`@${nord}`);
    timers.advance(180);
    await held.arrived;
    state._handleChatTextChanged(`@${nord}x`);
    held.release();
    await Promise.all(replies);
    expect(state.mentionSuggestions).toEqual([]);

    const again = heldRequest(h.backend, 'GET', '/api/v1/chat/mentions');
    state._handleChatTextChanged(`@${nord}`);
    timers.advance(180);
    await again.arrived;
    state.openUnifiedInbox();
    again.release();
    await Promise.all(replies);
    await idle();
    expect(state.mentionSuggestions).toEqual([]);
  });

  it('offers the reply’s players and inserts the picked one', async () => {
    const { state, idle, timers } = setUp({ mode: 0, channel: 'de' });
    await idle();
    state._handleChatTextChanged('hi @no', 6);
    timers.advance(180);
    await expect.poll(() => state.mentionSuggestions.length).toBe(1);
    state._insertMention(state.mentionSuggestions[0]);
    expect(state.input.text).toBe(`hi @${nameOf(rivals[0]).replace(/\s+/g, '')} `);
    expect(state.input.cursor).toBe(state.input.text.length);
    expect(state.mentionSuggestions).toEqual([]);
  });

  // Suggestions are a convenience, so neither a reply of the wrong shape nor an error may disturb
  // the composer or reach the status line. The first case gives a string where a list belongs.
  it.each<[string, () => Promise<JsonObject>]>([
    ['a reply without a list', () => Promise.resolve({ players: 'Nordstahl AG' })],
    ['a failed search', () => Promise.reject(new Error('weg'))],
  ])('shows no panel and no text for %s', async (_name, reply) => {
    const { state, idle, timers, props } = setUp({ mode: 0, channel: 'de' });
    await idle();
    let answered: Promise<unknown> = Promise.resolve();
    // Replaces the method on the object the state already holds, which takes effect because the
    // state looks it up when it searches. The caught copy lets the test wait for a rejected reply
    // too.
    props().api.mentionSearch = () => {
      const p = reply();
      answered = p.catch(() => undefined);
      return p;
    };
    state._handleChatTextChanged('@no');
    timers.advance(180);
    await answered;
    // One more microtask turn gives the state time to handle the reply before the checks.
    await Promise.resolve();
    expect([state.mentionSuggestions, state.status]).toEqual([[], '']);
  });

  // Blank text causes no request. Otherwise the outer spaces are cut, and a successful send
  // empties the field and reloads, so the new message comes from the backend's list. The POST
  // filter is needed because loads use the same path.
  it('sends trimmed text and nothing for blanks; a private message goes to the contact', async () => {
    const pub = setUp({ mode: 0, channel: 'en' });
    await pub.idle();
    pub.state._handleChatTextChanged('   ');
    await pub.state.sendChat();
    expect(h.requestsTo('/api/v1/chat').filter((r) => r.method === 'POST')).toHaveLength(0);
    pub.state._handleChatTextChanged('  Hallo zusammen  ');
    await pub.state.sendChat();
    const [post] = h.backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/chat');
    expect(JSON.parse(post.rawBody)).toEqual({ message: 'Hallo zusammen', channel: 'en' });
    expect([pub.state.status, pub.state.input.text]).toEqual(['Gesendet', '']);
    expect(bodies(pub.state.messages)).toContain('Hallo zusammen');
    pub.state.dispose();

    const direct = setUp({ mode: 1, contactId: rivals[1] });
    await direct.idle();
    direct.state._handleChatTextChanged('Grüß dich');
    await direct.state.sendChat();
    expect(h.requestsTo(`/api/v1/contacts/${rivals[1]}/messages`).map((r) => r.method)).toContain('POST');
  });

  it('shows the blocked text and keeps the text when the partner blocked the player', async () => {
    // The block is set from the rival's side: their estate lists the player as blocked.
    socialOf(game().estate(rivals[0])!).blocked.set(me, '2026-01-01T00:00:00Z');
    const { state, idle } = setUp({ mode: 1, contactId: rivals[0] });
    await idle();
    state._handleChatTextChanged('Hallo?');
    await state.sendChat();
    // The field keeps its text after a refused send, so nothing has to be typed again, and the
    // state is idle so another try is possible.
    expect([state.status, state.input.text, state.busy]).toEqual([
      'Interaktionen mit diesem Spieler sind blockiert.',
      'Hallo?',
      false,
    ]);
  });

  // A reload while the player writes is put off and remembered. Emptying the field runs it once
  // and clears the mark, so the single space afterwards, which is blank too, adds no load: the
  // count goes from before to before + 1.
  it('defers a refresh tick while the player writes and reloads once when the text goes blank', async () => {
    const { state, idle, update } = setUp({ mode: 0, channel: 'de' });
    await idle();
    const loads = () => h.requestsTo('/api/v1/chat').filter((r) => r.method === 'GET').length;
    const before = loads();
    state._handleChatTextChanged('Ich schreibe');
    update({ refreshTick: 1 });
    expect([state.refreshPending, loads()]).toEqual([true, before]);
    state._handleChatTextChanged('');
    await idle();
    state._handleChatTextChanged(' ');
    await idle();
    expect([state.refreshPending, loads()]).toEqual([false, before + 1]);
  });
});

describe('the message actions', () => {
  // A rival's message with an id, an author and a coordinate; overrides turn it into an own,
  // blocked or authorless one.
  const theirs = (over: JsonObject = {}): JsonObject => ({
    id: 'pub-1',
    playerId: rivals[0],
    message: 'Treffpunkt 52,5200;13,4050 morgen',
    ...over,
  });

  // Without an author id there is nobody to report or block, so copying remains. An own message
  // can be edited because the clock reads 12:00 and its window ends at 12:01. The inbox withholds
  // editing even inside that window.
  it.each<[string, number, JsonObject, ChatMessageAction[]]>([
    ['another’s message', 0, {}, ['copy', 'report', 'block']],
    ['a blocked placeholder', 0, { blockedByViewer: true }, ['unblock']],
    ['no author id', 0, { playerId: '' }, ['copy']],
    [
      'an own message in its window',
      0,
      { mine: true, editableUntil: '2026-05-01T12:01:00Z' },
      ['edit', 'copy'],
    ],
    ['an own message in the inbox', 3, { mine: true, editableUntil: '2026-05-01T12:01:00Z' }, ['copy']],
  ])('offers for %s', async (_name, mode, over, expected) => {
    const { state, idle } = setUp({ mode, channel: 'de' });
    await idle();
    expect(state.messageActions(theirs(over))).toEqual(expected);
  });

  // Blocking is confirmed first, since it hides the player's messages; undoing it is harmless and
  // goes straight through. The reload turns the rival's message into a placeholder, and that same
  // placeholder is what the unblock starts from.
  it('blocks after the question with an empty body, reloads and names it; unblock asks nothing', async () => {
    const { state, idle, dialogs } = setUp({ mode: 0, channel: 'de' });
    await idle();
    dialogs.chooseAction.mockResolvedValueOnce('block');
    dialogs.confirmBlock.mockResolvedValueOnce(true);
    const loadsBefore = h.requestsTo('/api/v1/chat').length;
    // The promise ends after the reload, so the checks need no separate wait.
    await state._showMessageSafetyActions(theirs());
    const [post] = h.requestsTo(`/api/v1/contacts/blocks/${rivals[0]}`);
    expect([post.method, post.rawBody]).toEqual(['POST', '{}']);
    expect(h.requestsTo('/api/v1/chat').length).toBe(loadsBefore + 1);
    expect(state.status).toBe('Spieler blockiert');
    const placeholder = state.messages.find((m) => m.playerId === rivals[0])!;
    expect(placeholder.blockedByViewer).toBe(true);

    dialogs.chooseAction.mockResolvedValueOnce('unblock');
    await state._showMessageSafetyActions(placeholder);
    // Still one call, the one made for blocking.
    expect(dialogs.confirmBlock).toHaveBeenCalledTimes(1);
    expect(h.requestsTo(`/api/v1/contacts/blocks/${rivals[0]}`).at(-1)!.method).toBe('DELETE');
    expect(state.status).toBe('Blockierung aufgehoben');
  });

  // The inbox mixes several chats, so the kind has to come from the message: its source PUBLIC is
  // reported as GLOBAL. A report changes no message, hence no reload. The action id is app-
  // followed by at least 16 digits.
  it('reports with the inbox message’s own kind and an app id, without reloading', async () => {
    const { state, idle, dialogs } = setUp({ mode: 3 });
    await idle();
    dialogs.chooseAction.mockResolvedValueOnce('report');
    dialogs.reportReason.mockResolvedValueOnce('Spam hier');
    const loadsBefore = h.requestsTo('/api/v1/chat/inbox').length;
    await state._showMessageSafetyActions(theirs({ source: 'PUBLIC' }));
    const [report] = h.requestsTo('/api/v1/chat/reports');
    const body = JSON.parse(report.rawBody) as JsonObject;
    expect(body).toMatchObject({ kind: 'GLOBAL', messageId: 'pub-1', reason: 'Spam hier' });
    expect(String(body.clientActionId)).toMatch(/^app-\d{16,}$/);
    expect(state.status).toBe('Meldung gesendet');
    expect(h.requestsTo('/api/v1/chat/inbox').length).toBe(loadsBefore);
  });

  // The message is sent first, so the backend knows it as the player's own and its id is real.
  // After the edit it is found again by that id, now with an edit time.
  it('edits an own message through the mode’s path; a refused id fails with the client’s text', async () => {
    const { state, idle, dialogs } = setUp({ mode: 0, channel: 'de' });
    await idle();
    state._handleChatTextChanged('Erster Text');
    await state.sendChat();
    const own = state.messages.find((m) => m.message === 'Erster Text')!;
    dialogs.editText.mockResolvedValueOnce('Zweiter Text');
    await state._editMessage(own);
    expect(h.requestsTo(`/api/v1/chat/${String(own.id)}`).map((r) => r.method)).toEqual(['PATCH']);
    expect(state.status).toBe('Nachricht aktualisiert');
    expect(state.messages.find((m) => m.id === own.id)!.editedAt).toBeTruthy();

    dialogs.editText.mockResolvedValueOnce('Dritter Text');
    // A dot segment as the id is refused, as it is for contacts. The failure must still end the
    // busy state, or the composer would stay locked.
    await state._editMessage({ ...own, id: '..' });
    expect(state.status).not.toBe('Nachricht aktualisiert');
    expect(state.status).not.toBe('');
    expect(state.busy).toBe(false);
  });

  // The clipboard starts at null, so a blank text is seen to leave it untouched instead of storing
  // an empty string. The label passed in becomes the start of the snack.
  it('copies the trimmed text with a snack; blank text copies nothing', async () => {
    const { state, idle, clipboard } = setUp({ mode: 0, channel: 'de' });
    await idle();
    await state._copyText('   ', 'Nachricht');
    expect([clipboard.text, state.snack]).toEqual([null, '']);
    await state._copyText('  Hallo ', 'Nachricht');
    expect([clipboard.text, state.snack]).toEqual(['Hallo', 'Nachricht kopiert']);
  });

  it('opens the map at the chip’s coordinate', async () => {
    const { state, idle, props } = setUp({ mode: 0, channel: 'de' });
    await idle();
    // Takes the coordinate out of the message text: 52,5200;13,4050 becomes 52.52 and 13.405, with
    // the words around it ignored.
    state._tapMessage(theirs());
    expect(props().onOpenMap).toHaveBeenCalledWith(52.52, 13.405);
    // The page is gone once the map shows: the shell shows the snack.
    expect(props().showShellSnack).toHaveBeenCalledWith('Koordinate auf Karte geöffnet');
    // The page's own snack stays empty, so the text does not show twice.
    expect(state.snack).toBe('');
  });
});

describe('the edit dialog’s save', () => {
  // Null means there is nothing to save. The typed text is trimmed before it is compared with
  // "Alt", so added spaces alone are no change, blank text is refused and " Neu " is saved as
  // "Neu".
  it.each<[string, string | null]>([
    ['Alt', null],
    ['  Alt  ', null],
    ['   ', null],
    [' Neu ', 'Neu'],
  ])('"%s" gives %j', (typed, expected) => {
    expect(acceptedChatEdit('Alt', typed)).toBe(expected);
  });
});
