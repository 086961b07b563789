/**
 * The contacts: the contacts reply (friends, conversations, incoming and outgoing requests), the viewer's block
 * list with block and unblock, contact requests by id or name and their answers, hiding a conversation partner,
 * ending a friendship, and one private conversation with its partner (read, send, edit). The refusals are the
 * server's: nobody blocks or befriends themselves, a blocked pair exchanges no requests or messages. Reading a
 * conversation marks it read; a hidden partner comes back with the next message.
 */
import type { Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import {
  BLOCKED,
  CHAT_EDIT_WINDOW_MS,
  contactCard,
  editOwnMessage,
  messageText,
  NO_PLAYER,
  privateCopies,
} from './chat';
import { bodyOf, fail, isText, signedIn } from './game_route_helpers';
import { blockedPair, byName, NAME_REQUIRED, NOT_FOUND, socialOf } from './players';

const SELF_BLOCK = fail(
  400,
  'CANNOT_BLOCK_SELF',
  'You cannot block yourself.',
  'Du kannst dich nicht selbst blockieren.',
);
const SELF_CONTACT = fail(
  400,
  'CONTACT_SELF',
  'You cannot send yourself a contact request.',
  'Du kannst dir selbst keine Kontaktanfrage senden.',
);
const CONTACT_BLOCKED = fail(
  409,
  'CONTACT_BLOCKED',
  'Contact requests between you and this player are blocked.',
  'Kontaktanfragen zwischen dir und diesem Spieler sind blockiert.',
);
const CONTACT_EXISTS = fail(
  409,
  'CONTACT_REQUEST_EXISTS',
  'You already sent this player a contact request.',
  'Du hast diesem Spieler bereits eine Kontaktanfrage gesendet.',
);
const ALREADY_FRIENDS = fail(
  409,
  'CONTACT_ALREADY_FRIENDS',
  'You are already friends with this player.',
  'Ihr seid bereits befreundet.',
);
const NO_REQUEST = fail(
  404,
  'CONTACT_REQUEST_NOT_FOUND',
  'Contact request not found.',
  'Kontaktanfrage nicht gefunden.',
);

/**
 * What the players' social data does not hold. The open requests themselves are in the sender's
 * contactRequestsTo; this book adds only their times, so both places must be updated together.
 */
interface ContactBook {
  /** Friendships, both ways: player id → friends' ids. */
  friends: Map<string, Set<string>>;
  /** When each open request was sent, by request id. */
  requestTimes: Map<string, string>;
  /** Conversation partners a player hid, with when: player id → partner id → time. */
  hidden: Map<string, Map<string, string>>;
}

/**
 * One book per game, held weakly like the chat rooms, so games do not share friendships.
 */
const booksByGame = new WeakMap<GameWorld, ContactBook>();

/**
 * Creates the book on first use and returns the same one afterwards; callers change its maps
 * directly.
 */
function contactBook(game: GameWorld): ContactBook {
  let book = booksByGame.get(game);
  if (!book) {
    book = { friends: new Map(), requestTimes: new Map(), hidden: new Map() };
    booksByGame.set(game, book);
  }
  return book;
}

const idOf = (estate: Estate) => String(estate.player.id);
const iso = (game: GameWorld) => new Date(game.now()).toISOString();

/** The id of the open request from one player to another. */
export const contactRequestId = (fromId: string, toId: string) => `cr-${fromId}-${toId}`;

/** Makes two players friends. */
export function befriend(game: GameWorld, a: string, b: string): void {
  const friends = contactBook(game).friends;
  // Writes the friendship in both directions, because each player's list is read on its own. The
  // sets make a repeated call harmless.
  for (const [one, other] of [
    [a, b],
    [b, a],
  ]) {
    const set = friends.get(one) ?? new Set<string>();
    set.add(other);
    friends.set(one, set);
  }
}

/**
 * Removes both directions, since one left behind would still show the friendship to that player.
 * Ids without an entry are passed over, so ending a friendship that does not exist changes
 * nothing.
 */
function unfriend(game: GameWorld, a: string, b: string): void {
  const friends = contactBook(game).friends;
  friends.get(a)?.delete(b);
  friends.get(b)?.delete(a);
}

/** A contact request from one player to another, as that player's client sends it. */
export function sendContactRequestAs(game: GameWorld, fromId: string, toId: string): string {
  // The sender must exist because the request is kept in their social data. The receiver is not
  // checked, nor are blocks or friendships; contactRequest does that for the viewer's own
  // requests.
  const from = game.estate(fromId);
  if (!from) throw new Error(`no player ${fromId}`);
  socialOf(from).contactRequestsTo.add(toId);
  const id = contactRequestId(fromId, toId);
  // Sending again keeps the same id and replaces the time.
  contactBook(game).requestTimes.set(id, iso(game));
  return id;
}

/**
 * Checks run from the target outwards: it must exist before it can be compared or asked for
 * blocks. An open request is reported before a friendship. A request waiting in the other
 * direction does not stop this one.
 */
function contactRequest(game: GameWorld, viewer: Estate, target: Estate | undefined) {
  if (!target) return NOT_FOUND;
  if (target === viewer) return SELF_CONTACT;
  if (blockedPair(viewer, target)) return CONTACT_BLOCKED;
  if (socialOf(viewer).contactRequestsTo.has(idOf(target))) return CONTACT_EXISTS;
  if (contactBook(game).friends.get(idOf(viewer))?.has(idOf(target))) return ALREADY_FRIENDS;
  const requestId = sendContactRequestAs(game, idOf(viewer), idOf(target));
  return { body: { ok: true, requestId, playerId: idOf(target) } };
}

/** The open request `requestId` sent to the viewer, with its sender. */
function incomingRequest(game: GameWorld, viewer: Estate, requestId: string): Estate | undefined {
  const me = idOf(viewer);
  for (const estate of game.estates.values()) {
    // Builds the id each player's request would have and compares it whole, instead of splitting
    // the given id, which would be ambiguous if a player id contained a hyphen.
    if (contactRequestId(idOf(estate), me) !== requestId) continue;
    // The id alone proves nothing: once answered, the request is gone from the sender's set and
    // the result is undefined. Since the viewer's id is part of the comparison, a request
    // addressed to someone else is not found either.
    return estate.social?.contactRequestsTo.has(me) ? estate : undefined;
  }
  return undefined;
}

function contactsReply(game: GameWorld, viewer: Estate): Row {
  const me = idOf(viewer);
  const book = contactBook(game);
  // A player without an estate is still listed, with the bare id, so an entry does not vanish from
  // the reply.
  const card = (id: string) => {
    const estate = game.estate(id);
    return estate ? contactCard(game, estate) : { id };
  };
  const hidden = book.hidden.get(me) ?? new Map<string, string>();
  const chats = [...viewer.conversations.entries()]
    .filter(([partnerId, conversation]) => {
      const hiddenAt = hidden.get(partnerId);
      // Hiding stores a time, not a flag: hidden at 12:00, a conversation whose last message is
      // from 11:50 stays away, and one from 12:05 brings it back without any step to unhide it. A
      // message with exactly the hiding time stays hidden.
      return hiddenAt === undefined || conversation.lastMessageAt > hiddenAt;
    })
    .map(([partnerId, conversation]) => {
      const last = conversation.messages.at(-1);
      return {
        player: card(partnerId),
        unread: conversation.unread,
        lastMessageAt: conversation.lastMessageAt,
        lastMessage: last?.message ?? '',
      };
    });
  // Newest conversation first; the 0 for equal times keeps those in their stored order.
  chats.sort((a, b) => (a.lastMessageAt < b.lastMessageAt ? 1 : a.lastMessageAt > b.lastMessageAt ? -1 : 0));
  const friends = [...(book.friends.get(me) ?? [])].map((id) => ({ player: card(id) }));
  const incoming: Row[] = [];
  // Requests are stored with their senders, so the incoming ones are found by going through all
  // players. Those without social data are skipped.
  for (const estate of game.estates.values()) {
    if (!estate.social?.contactRequestsTo.has(me)) continue;
    const id = contactRequestId(idOf(estate), me);
    // The time is null when the set has a request for which the book recorded no time.
    incoming.push({ id, from: contactCard(game, estate), createdAt: book.requestTimes.get(id) ?? null });
  }
  const outgoing = [...socialOf(viewer).contactRequestsTo].map((to) => {
    const id = contactRequestId(me, to);
    return { id, to: card(to), createdAt: book.requestTimes.get(id) ?? null };
  });
  return { friends, chats, incoming, outgoing };
}

export function registerContactRoutes(router: Router, world: World): void {
  const game = world.game;
  const other = (id: string) => game.estate(id);

  router.get(
    '/api/v1/contacts',
    signedIn(world, (_req, viewer) => ({ body: contactsReply(game, viewer) })),
  );

  router.get(
    '/api/v1/contacts/blocks',
    signedIn(world, (_req, viewer) => ({
      body: {
        blocks: [...socialOf(viewer).blocked].map(([id, blockedAt]) => {
          // A blocked player without an estate stays in the list, with the id as name and no
          // level, so the viewer can still unblock them.
          const estate = other(id);
          return {
            player: {
              id,
              username: estate ? String(estate.player.name ?? '') : id,
              level: estate?.player.level,
            },
            blockedAt,
          };
        }),
      },
    })),
  );
  router.post(
    '/api/v1/contacts/blocks/:id',
    signedIn(world, (req, viewer) => {
      const estate = other(req.params.id);
      if (!estate) return NOT_FOUND;
      if (estate === viewer) return SELF_BLOCK;
      const blocked = socialOf(viewer).blocked;
      // Blocking again keeps the time of the first block and still answers with success.
      if (!blocked.has(idOf(estate))) blocked.set(idOf(estate), iso(game));
      return { body: { ok: true, playerId: idOf(estate), blocked: true } };
    }),
  );
  router.add(
    'DELETE',
    '/api/v1/contacts/blocks/:id',
    signedIn(world, (req, viewer) => {
      // The id is not looked up: unblocking someone who was not blocked, or an unknown id,
      // succeeds as well and changes nothing.
      socialOf(viewer).blocked.delete(req.params.id);
      return { body: { ok: true, playerId: req.params.id, blocked: false } };
    }),
  );

  router.post(
    '/api/v1/contacts/request',
    signedIn(world, (req, viewer) => {
      const body = bodyOf(req);
      const playerId = isText(body.playerId) ? body.playerId.trim() : '';
      const username = isText(body.username) ? body.username : '';
      if (playerId === '' && username.trim() === '') return NAME_REQUIRED;
      // The id wins when both are sent, and the name is then ignored even if the id is unknown. A
      // search without a result goes on as undefined and becomes NOT_FOUND in contactRequest.
      return contactRequest(game, viewer, playerId !== '' ? other(playerId) : byName(game, username));
    }),
  );

  // Registers two routes that differ only in the friendship step; both close the request.
  for (const answer of ['accept', 'reject'] as const) {
    router.post(
      `/api/v1/contacts/requests/:id/${answer}`,
      signedIn(world, (req, viewer) => {
        // Looks only among requests sent to the viewer, so nobody can accept a request they sent
        // themselves. A second answer to the same request finds nothing and gets NO_REQUEST.
        const sender = incomingRequest(game, viewer, req.params.id);
        if (!sender) return NO_REQUEST;
        // The request sits in the sender's set, not the viewer's. Removing it there takes it out
        // of the viewer's incoming and the sender's outgoing list at once.
        socialOf(sender).contactRequestsTo.delete(idOf(viewer));
        contactBook(game).requestTimes.delete(req.params.id);
        if (answer === 'accept') {
          befriend(game, idOf(viewer), idOf(sender));
          // A request the viewer had sent the other way is answered by the friendship too.
          socialOf(viewer).contactRequestsTo.delete(idOf(sender));
        }
        return { body: { ok: true, requestId: req.params.id, accepted: answer === 'accept' } };
      }),
    );
  }

  router.add(
    'DELETE',
    '/api/v1/contacts/friends/:id',
    signedIn(world, (req, viewer) => {
      unfriend(game, idOf(viewer), req.params.id);
      return { body: { ok: true, playerId: req.params.id, friend: false } };
    }),
  );
  router.add(
    'DELETE',
    '/api/v1/contacts/:id',
    signedIn(world, (req, viewer) => {
      const book = contactBook(game);
      const hidden = book.hidden.get(idOf(viewer)) ?? new Map<string, string>();
      // Hiding again moves the time forward. Only the viewer's list is affected: the messages
      // stay, and the partner still sees the conversation.
      hidden.set(req.params.id, iso(game));
      book.hidden.set(idOf(viewer), hidden);
      return { body: { ok: true, playerId: req.params.id, hidden: true } };
    }),
  );

  router.get(
    '/api/v1/contacts/:id/messages',
    signedIn(world, (req, viewer) => {
      const partner = game.estate(req.params.id);
      if (!partner || partner === viewer) return NO_PLAYER;
      const conversation = viewer.conversations.get(idOf(partner));
      // Resets the viewer's own counter; the partner's side is separate. Without a conversation
      // the reply is an empty message list, not an error.
      if (conversation) conversation.unread = 0;
      return {
        body: {
          contact: contactCard(game, partner),
          messages: (conversation?.messages ?? []).map((m) => ({ ...m })),
        },
      };
    }),
  );

  router.post(
    '/api/v1/contacts/:id/messages',
    signedIn(world, (req, viewer) => {
      const partner = game.estate(req.params.id);
      if (!partner || partner === viewer) return NO_PLAYER;
      if (socialOf(partner).blocked.has(idOf(viewer))) return BLOCKED;
      // Checked before sending, so a refused text leaves no message in either conversation.
      const send = messageText(req);
      if ('refusal' in send) return send.refusal;
      const message = game.sendPrivateMessage(idOf(viewer), idOf(partner), send.text);
      const editableUntil = new Date(game.now() + CHAT_EDIT_WINDOW_MS).toISOString();
      // Both stored copies need the time, because editOwnMessage treats a message without
      // editableUntil as closed. With the window of five minutes, a message sent at 12:00 can be
      // edited until just before 12:05.
      for (const copy of privateCopies(viewer, partner, String(message.id)))
        copy.editableUntil = editableUntil;
      // The time is added to the reply explicitly, so it is there whether or not `message` is one
      // of the stored copies.
      return { body: { ...message, editableUntil } };
    }),
  );

  router.add(
    'PATCH',
    '/api/v1/contacts/:id/messages/:messageId',
    signedIn(world, (req, viewer) => {
      const partner = game.estate(req.params.id);
      if (!partner || partner === viewer) return NO_PLAYER;
      // Passes both players' copies, so an edit shows on both sides. The partner's messages are
      // found too, but editOwnMessage refuses them because the author is not the viewer.
      return editOwnMessage(game, viewer, privateCopies(viewer, partner, req.params.messageId), req);
    }),
  );
}
