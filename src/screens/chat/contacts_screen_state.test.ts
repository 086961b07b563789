/*
 * Drives `ContactsScreenState` without any page against a fake backend, and checks both what it
 * shows and which requests it sent. Most of the cases are about order: a held request stops one
 * answer on its way, the test lets something else happen, and then releases it to see which result
 * wins. Players, messages and blocks are written straight into the backend's game world, while the
 * state reads them through the API. A test builds its state with `setUp`, and in most cases mounts
 * it and waits for `loaded` before acting, so that the opening load does not mix with the step
 * under test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { befriend, sendContactRequestAs } from '../../../fake-backend/routes/contacts';
import { socialOf } from '../../../fake-backend/routes/players';
import {
  drawsUntil,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { ContactsScreenState, type ContactsDialogs } from './contacts_screen_state';

let h: ApiHarness;
let me: string;
let nord: string;
let spree: string;
// One harness serves the whole file, and `nord` and `spree` are the first two rival players of its
// world. Only `me` is new for each test, through the sign-up below.
beforeAll(async () => {
  h = await startApiHarness();
  [nord, spree] = h.backend.world.game.rivalPlayerIds;
});
beforeEach(async () => {
  me = await h.signUp();
});
afterEach(() => h.reset());
afterAll(() => h.close());

/**
 * A function and not a value, because `h` is still unset while the module loads; the world is
 * looked up at each call.
 */
const game = () => h.backend.world.game;

/**
 * The default is evaluated on each call, so each test gets its own mock with its own call count,
 * and it answers yes. The state is built but not mounted here, which leaves room to hold requests
 * first.
 */
function setUp(dialogs: ContactsDialogs = { confirmRemoval: vi.fn(() => Promise.resolve(true)) }) {
  const state = new ContactsScreenState({ api: h.api, dialogs });
  return { state, dialogs };
}

/** Resolves once the state has changed so that `done` holds. */
function until(state: ContactsScreenState, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before subscribing: if the condition already holds, there may be no further change
    // to wake the listener, and the test would hang until its timeout.
    if (done()) return resolve();
    const stop = state.subscribe(() => {
      // Changes on the way that don't meet the condition yet are ignored, and the listener stays
      // subscribed for the next one.
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Covers the contacts only. The block list can still be on its way when `busy` falls, so tests
 * that need it wait for `blockedPlayers` itself.
 */
const loaded = (state: ContactsScreenState) => until(state, () => !state.busy);
/**
 * Compares the method and the full path exactly, so a DELETE for a friend and one for a plain
 * contact are counted apart.
 */
const requestsTo = (method: string, path: string) =>
  h.backend.requests.filter((r) => r.method === method && r.path === path);

describe('the page load and the block list', () => {
  it('is built busy, and its opening load draws nothing new before the contacts answer', async () => {
    const contacts = heldRequest(h.backend, 'GET', '/api/v1/contacts');
    const { state } = setUp();
    expect(state.busy).toBe(true);
    // `busy` is true from construction, so starting the load changes nothing visible; a count
    // above 0 would mean a needless redraw.
    expect(await drawsUntil(state, contacts.arrived)).toBe(0);
    expect(state.busy).toBe(true);
    contacts.release();
    await loaded(state);
  });

  it('never shows the contacts reply’s own blocked list; the block list replaces it once it answers', async () => {
    socialOf(game().estate(me)!).blocked.set(spree, '2026-05-01T10:00:00Z');
    // The faked reply carries a blocked player that exists nowhere else. If the state took the
    // list from this reply, "Fremd" would show up in the checks below.
    h.backend.faults.add({
      kind: 'status',
      method: 'GET',
      path: '/api/v1/contacts',
      status: 200,
      body: { friends: [], blocked: [{ player: { id: 'x', username: 'Fremd' } }] },
    });
    const blocks = heldRequest(h.backend, 'GET', '/api/v1/contacts/blocks');
    const { state } = setUp();
    state.mount();
    await blocks.arrived;
    // Passes while the block list is still held, which shows that the page does not stay busy for
    // it.
    await loaded(state);
    expect(state.blockedPlayers).toEqual([]);
    blocks.release();
    await until(state, () => state.blockedPlayers.length > 0);
    expect(state.blockedPlayers.map((e) => (e.player as { id: string }).id)).toEqual([spree]);
  });

  it('leaves the contacts as they were when only the block list answers', async () => {
    befriend(game(), me, nord);
    socialOf(game().estate(me)!).blocked.set(spree, '2026-05-01T10:00:00Z');
    const blocks = heldRequest(h.backend, 'GET', '/api/v1/contacts/blocks');
    const { state } = setUp();
    state.mount();
    await blocks.arrived;
    await loaded(state);
    const contacts = state.contacts;
    expect(contacts.map((c) => c.id)).toEqual([nord]);
    blocks.release();
    await until(state, () => state.blockedPlayers.length > 0);
    // The same list, so that no contact card is drawn again for it.
    expect(state.contacts).toBe(contacts);
  });

  it('keeps "no blocked players" when the block list fails, and no error text', async () => {
    const reply = new Promise<void>((resolve) =>
      h.backend.faults.add({
        kind: 'status',
        method: 'GET',
        path: '/api/v1/contacts/blocks',
        status: 500,
        onTake: resolve,
      }),
    );
    // With a blocked player in the world, the empty list checked below comes from the failed call
    // and not from there being nobody to show.
    socialOf(game().estate(me)!).blocked.set(spree, '2026-05-01T10:00:00Z');
    const { state } = setUp();
    state.mount();
    await reply;
    await loaded(state);
    // The failed answer has been read once the client's next call is answered after it.
    await h.api.contactBlocks();
    expect(state.blockedPlayers).toEqual([]);
    expect(state.status).toBe('');
  });

  it('drops the block list of a load that a newer load overtook', async () => {
    const firstBlocks = heldRequest(h.backend, 'GET', '/api/v1/contacts/blocks');
    const { state } = setUp();
    state.mount();
    await firstBlocks.arrived;
    await loaded(state);
    // Holds the newer load at its contacts call. It is then running but unfinished when the first
    // load's block list comes in, which is the moment the stale answer must be dropped.
    const second = heldRequest(h.backend, 'GET', '/api/v1/contacts');
    const reload = state.load();
    await second.arrived;
    socialOf(game().estate(me)!).blocked.set(spree, '2026-05-01T10:00:00Z');
    firstBlocks.release();
    // The stale answer has been read once the client's next call is answered after it.
    await h.api.contactBlocks();
    expect(state.blockedPlayers).toEqual([]);
    second.release();
    await reload;
    await until(state, () => state.blockedPlayers.length === 1);
  });

  it('shows the load’s error and keeps the lists when the contacts call fails', async () => {
    befriend(game(), me, nord);
    const { state } = setUp();
    state.mount();
    await until(state, () => state.contacts.length === 1);
    await loaded(state);
    // Added only after a good load, so there is a contact that the failing reload could wrongly
    // clear.
    h.backend.faults.add({ kind: 'status', method: 'GET', path: '/api/v1/contacts', status: 503 });
    await state.load();
    expect(state.status).not.toBe('');
    expect(state.contacts.map((c) => c.id)).toEqual([nord]);
    expect(state.busy).toBe(false);
  });
});

describe('requests', () => {
  it('posts an empty name as {"username": ""} and shows the server’s refusal', async () => {
    const { state } = setUp();
    state.mount();
    await loaded(state);
    // Trimming leaves an empty name, and the request is sent all the same: the refusal shown is
    // the server's text, not a check in the page.
    state.setUserNameInput('   ');
    await state.request();
    const [sent] = requestsTo('POST', '/api/v1/contacts/request');
    expect(JSON.parse(sent.rawBody)).toEqual({ username: '' });
    expect(state.status).toBe('A user name is required.');
    expect(state.busy).toBe(false);
  });

  it('sends a request by the trimmed name, reloads and keeps the input', async () => {
    const { state } = setUp();
    state.mount();
    await loaded(state);
    state.setUserNameInput('  Spreeton GmbH ');
    await state.request();
    expect(state.status).toBe('✅ Anfrage gesendet');
    expect(state.sentRequests).toHaveLength(1);
    expect(state.userNameInput).toBe('  Spreeton GmbH ');
  });

  // Each row holds the answer, the status text and the number of friends afterwards. Accepting
  // gives 1 friend, declining gives 0, and in both cases the request has left the incoming list
  // after the reload.
  it.each([
    [true, '✅ Anfrage angenommen', 1],
    [false, '✅ Anfrage abgelehnt', 0],
  ])('answers a request (accept %s) by its id and reloads', async (accept, text, friends) => {
    const id = sendContactRequestAs(game(), nord, me);
    const { state } = setUp();
    state.mount();
    await until(state, () => state.incomingRequests.length === 1);
    await loaded(state);
    await state.respondRequest(state.incomingRequests[0], accept);
    expect(
      requestsTo('POST', `/api/v1/contacts/requests/${id}/${accept ? 'accept' : 'reject'}`),
    ).toHaveLength(1);
    expect(state.status).toBe(text);
    expect(state.incomingRequests).toEqual([]);
    expect(state.contacts.filter((c) => c.isFriend === true)).toHaveLength(friends);
  });

  it('does nothing for a request without an id', async () => {
    const { state } = setUp();
    state.mount();
    await loaded(state);
    // The total count of requests is compared, so neither an answer nor a reload may have gone
    // out.
    const before = h.backend.requests.length;
    await state.respondRequest({ from: { username: 'Nord' } }, true);
    expect(h.backend.requests.length).toBe(before);
    expect(state.status).toBe('');
  });
});

describe('removals', () => {
  it('closes the open conversation of the friend it removes before the page reloads', async () => {
    befriend(game(), me, nord);
    game().sendPrivateMessage(nord, me, 'Hallo');
    const { state, dialogs } = setUp();
    state.mount();
    await until(state, () => state.contacts.length === 1);
    await loaded(state);
    await state.loadMessages(nord);
    expect(state.messages).toHaveLength(1);
    // Held after the opening load, so it catches the reload that follows the removal. The checks
    // then run between the DELETE and the new contacts, where a conversation left open would still
    // be seen.
    const reload = heldRequest(h.backend, 'GET', '/api/v1/contacts');
    const removal = state.removeFriend(state.contacts[0]);
    await reload.arrived;
    expect(dialogs.confirmRemoval).toHaveBeenCalledWith(
      'Freund entfernen?',
      expect.stringContaining('Freundschaft'),
    );
    expect(requestsTo('DELETE', `/api/v1/contacts/friends/${nord}`)).toHaveLength(1);
    expect([state.openContactId, state.messages]).toEqual(['', []]);
    reload.release();
    await removal;
    expect(state.status).toBe('✅ Freundschaft entfernt');
  });

  it('hides another contact and leaves the open conversation as it is', async () => {
    // A private message alone is enough to be listed as a contact; neither player is a friend
    // here. The DELETE path therefore has no `friends` part.
    game().sendPrivateMessage(nord, me, 'Hallo');
    game().sendPrivateMessage(spree, me, 'Moin');
    const { state } = setUp();
    state.mount();
    await until(state, () => state.contacts.length === 2);
    await loaded(state);
    await state.loadMessages(nord);
    await state.dismissContact(state.contacts.find((c) => c.id === spree)!);
    expect(requestsTo('DELETE', `/api/v1/contacts/${spree}`)).toHaveLength(1);
    expect(state.openContactId).toBe(nord);
    expect(state.messages).toHaveLength(1);
    expect(state.contacts.map((c) => c.id)).toEqual([nord]);
    expect(state.status).toBe('✅ Kontakt aus der Liste entfernt');
  });

  it('sends nothing when the removal is refused, and unblocks without asking', async () => {
    befriend(game(), me, nord);
    socialOf(game().estate(me)!).blocked.set(spree, '2026-05-01T10:00:00Z');
    const { state, dialogs } = setUp({ confirmRemoval: vi.fn(() => Promise.resolve(false)) });
    state.mount();
    await until(state, () => state.blockedPlayers.length === 1);
    await state.removeFriend(state.contacts[0]);
    expect(requestsTo('DELETE', `/api/v1/contacts/friends/${nord}`)).toHaveLength(0);
    await state.unblockContact({ blockedPlayerId: spree, player: { username: 'Spreeton GmbH' } });
    // The one call comes from the refused friend removal. Unblocking adds none, although its
    // request is sent.
    expect(dialogs.confirmRemoval).toHaveBeenCalledTimes(1);
    expect(requestsTo('DELETE', `/api/v1/contacts/blocks/${spree}`)).toHaveLength(1);
    expect(state.status).toBe('✅ Spieler entblockiert');
    await until(state, () => state.blockedPlayers.length === 0);
  });
});

describe('the conversation in a card', () => {
  it('shows B’s messages when B is opened while A’s are still loading', async () => {
    game().sendPrivateMessage(nord, me, 'von Nord');
    game().sendPrivateMessage(spree, me, 'von Spree');
    const { state } = setUp();
    state.mount();
    await loaded(state);
    // Only the messages of `nord` are held, so the conversation opened second is answered first.
    // The late reply must change neither the open contact nor the messages.
    const first = heldRequest(h.backend, 'GET', `/api/v1/contacts/${nord}/messages`);
    const a = state.loadMessages(nord);
    await first.arrived;
    await state.loadMessages(spree);
    first.release();
    await a;
    expect(state.openContactId).toBe(spree);
    expect(state.messages.map((m) => m.message)).toEqual(['von Spree']);
  });

  it('stays busy while a conversation load overlaps a page load that ends first', async () => {
    game().sendPrivateMessage(nord, me, 'Hallo');
    const { state } = setUp();
    state.mount();
    await loaded(state);
    const messages = heldRequest(h.backend, 'GET', `/api/v1/contacts/${nord}/messages`);
    const conversation = state.loadMessages(nord);
    await messages.arrived;
    // The page load starts second and ends first. Its end may not clear `busy`, since the
    // conversation is still loading; only the last of the two to finish does.
    await state.load();
    expect(state.busy).toBe(true);
    messages.release();
    await conversation;
    expect(state.busy).toBe(false);
  });

  it('shows a message load’s error only while no newer load has started', async () => {
    const { state } = setUp();
    state.mount();
    await loaded(state);
    const failing = new Promise<void>((resolve) =>
      h.backend.faults.add({
        kind: 'status',
        method: 'GET',
        path: `/api/v1/contacts/${nord}/messages`,
        status: 500,
        body: { message: 'kaputt' },
        onTake: resolve,
      }),
    );
    const held = heldRequest(h.backend, 'GET', `/api/v1/contacts/${spree}/messages`);
    // The first load fails while the second is held, so its error belongs to a conversation no
    // longer open and the status stays empty. The last call has no newer load after it, and there
    // the error is shown.
    const a = state.loadMessages(nord);
    await failing;
    const b = state.loadMessages(spree);
    await held.arrived;
    await a;
    expect(state.status).toBe('');
    held.release();
    await b;
    await state.loadMessages('..');
    expect(state.status).not.toBe('');
  });

  it('sends the trimmed text, clears the input, reloads the conversation and keeps the text on failure', async () => {
    befriend(game(), me, nord);
    const { state } = setUp();
    state.mount();
    await loaded(state);
    await state.loadMessages(nord);
    state.setMessageInput('  Glück auf!  ');
    await state.send();
    const [sent] = requestsTo('POST', `/api/v1/contacts/${nord}/messages`);
    expect(JSON.parse(sent.rawBody)).toEqual({ message: 'Glück auf!' });
    expect(state.messageInput).toBe('');
    expect(state.messages.map((m) => [m.message, m.mine])).toEqual([['Glück auf!', true]]);
    expect(state.status).toBe('✅ Nachricht gesendet');

    // Now `nord` blocks the signed-up player, so the server refuses the second message. The text
    // stays in the field for another try, and both flags have to fall after the failure as well.
    socialOf(game().estate(nord)!).blocked.set(me, '2026-05-01T10:00:00Z');
    state.setMessageInput('Noch da?');
    await state.send();
    expect(state.messageInput).toBe('Noch da?');
    expect(state.status).toBe('Interactions with this player are blocked.');
    expect([state.busy, state.sending]).toEqual([false, false]);
  });

  it('changes nothing when a reply arrives after the page went away', async () => {
    // Gives the held reply one contact, so the empty list at the end shows that the reply was
    // ignored after `dispose`.
    befriend(game(), me, nord);
    const { state } = setUp();
    const contacts = heldRequest(h.backend, 'GET', '/api/v1/contacts');
    state.mount();
    await contacts.arrived;
    state.dispose();
    contacts.release();
    await h.api.contactBlocks();
    expect(state.contacts).toEqual([]);
  });
});
