/**
 * The chat: the German and English public channels, the alliance chat and the unified inbox (the private
 * conversations and the contacts are in contacts.ts). The channels start with a few messages of the seeded
 * rivals; blocked authors come back as placeholders when the client asks for them. Sends fill the mentioned
 * players from "@name" in the text; own messages can be edited for a few minutes; reports are kept; the mention
 * search offers players by the start of their name, in all of the game or in the own alliance.
 */
import type { FakeRequest, FakeResponse, Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { socialOf } from './players';
import { bodyOf, fail, isText, queryValue, signedIn } from './game_route_helpers';

/**
 * The one list of public channels. ChatChannel is derived from it and the inbox and edit routes
 * loop over it, but the channel checks in the GET and POST handlers and the start value in
 * chatRooms name 'de' and 'en' themselves, so a new channel has to be added there too.
 */
export const CHAT_CHANNELS = ['de', 'en'] as const;
export type ChatChannel = (typeof CHAT_CHANNELS)[number];

/** How many messages a channel keeps; older ones drop off. */
const CHANNEL_LIMIT = 200;

interface ChatRooms {
  channels: Record<ChatChannel, Row[]>;
  /**
   * Alliance id to its messages, oldest first. An alliance has no entry until its first message,
   * so readers fall back to an empty list.
   */
  alliances: Map<string, Row[]>;
  /** The reports received, oldest first. */
  reports: Row[];
  /**
   * One counter for public and alliance messages together: after pub-5 an alliance message becomes
   * ally-6. The number alone is therefore unique within a game.
   */
  nextId: number;
}

/** How long the author may still edit a message. */
export const CHAT_EDIT_WINDOW_MS = 5 * 60_000;
/** The longest message the back end takes. */
const MESSAGE_LIMIT = 400;
const MENTION_LIMIT = 8;
/**
 * Matched exactly, including case: 'global' is refused as a bad report.
 */
const REPORT_KINDS = new Set(['GLOBAL', 'ALLIANCE', 'PRIVATE', 'FEATURE_COMMENT']);

/**
 * Keyed weakly by the game object, so a new game starts with fresh rooms and the old state can be
 * collected together with its game.
 */
const roomsByGame = new WeakMap<GameWorld, ChatRooms>();

/**
 * The refusals are built once and the same object is returned to each caller, so code that
 * receives one must not change it.
 */
const UNKNOWN_CHANNEL = fail(400, 'CHAT_CHANNEL_INVALID', 'Unknown chat channel.', 'Unbekannter Chat-Kanal.');
const NO_ALLIANCE = fail(
  403,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
export const NO_PLAYER = fail(404, 'PLAYER_NOT_FOUND', 'Player not found.', 'Spieler nicht gefunden.');
const EMPTY_MESSAGE = fail(
  400,
  'CHAT_MESSAGE_EMPTY',
  'Write a message first.',
  'Schreib zuerst eine Nachricht.',
);
const TOO_LONG = fail(400, 'CHAT_MESSAGE_TOO_LONG', 'The message is too long.', 'Die Nachricht ist zu lang.');
export const BLOCKED = fail(
  403,
  'PLAYER_INTERACTION_BLOCKED',
  'Interactions with this player are blocked.',
  'Interaktionen mit diesem Spieler sind blockiert.',
);
const NO_MESSAGE = fail(404, 'CHAT_MESSAGE_NOT_FOUND', 'Message not found.', 'Nachricht nicht gefunden.');
/**
 * Also the answer when the viewer is not the author, so someone else's message and an expired
 * window look the same to the client.
 */
const EDIT_CLOSED = fail(
  403,
  'CHAT_EDIT_NOT_ALLOWED',
  'This message can no longer be edited.',
  'Diese Nachricht kann nicht mehr bearbeitet werden.',
);
const BAD_REPORT = fail(
  400,
  'CHAT_REPORT_INVALID',
  'Give a reason of at least 3 characters.',
  'Gib einen Grund mit mindestens 3 Zeichen an.',
);

const idOf = (estate: Estate) => String(estate.player.id);
const nameOf = (estate: Estate) => String(estate.player.name ?? '');

/** The chat's state of this game, seeded on first use with a few messages of the rivals in both channels. */
export function chatRooms(game: GameWorld): ChatRooms {
  let rooms = roomsByGame.get(game);
  if (rooms) return rooms;
  rooms = { channels: { de: [], en: [] }, alliances: new Map(), reports: [], nextId: 1 };
  // Must happen before the seeding below: postPublicMessage calls chatRooms again, and without the
  // entry that call would start seeding anew and recurse without end.
  roomsByGame.set(game, rooms);
  // Either may be undefined when the game has fewer than two rivals; the seeds of a missing author
  // are then skipped.
  const [first, second] = game.rivalPlayerIds;
  // Three hours back. With ten minutes between seeds, the five messages lie 180, 170, 160, 150 and
  // 140 minutes in the past, so their five-minute edit windows are long closed when they appear.
  const start = game.now() - 3 * 3_600_000;
  const seeds: [ChatChannel, string | undefined, string][] = [
    ['de', first, 'Glück auf zusammen! Wer hat Ton übrig?'],
    ['de', second, 'Ich verkaufe Ziegel, Angebote gern per Nachricht.'],
    ['de', first, 'Das neue Kraftwerk läuft endlich.'],
    ['en', second, 'Hello everyone, any clay traders around?'],
    ['en', first, 'Good luck with the new mines!'],
  ];
  seeds.forEach(([channel, author, text], n) => {
    if (author !== undefined) postPublicMessage(game, channel, author, text, start + n * 600_000);
  });
  return rooms;
}

/** The players named by "@" and their name (blanks left out or kept), as the back end finds them in a text. */
export function mentionedPlayerIds(game: GameWorld, text: string): string[] {
  const body = text.toLowerCase();
  const ids: string[] = [];
  // Walks the players, not the text: a player named twice is listed once, and the ids come in the
  // order of the estates instead of the order of the mentions.
  for (const estate of game.estates.values()) {
    const name = nameOf(estate).trim().toLowerCase();
    // An empty name would make the search text a bare "@" and match any text containing one; names
    // of one character are left out as well.
    if (name.length < 2) continue;
    const compact = name.replace(/\s+/gu, '');
    if (body.includes(`@${name}`) || body.includes(`@${compact}`)) ids.push(idOf(estate));
  }
  return ids;
}

/** The trimmed message text of a send or edit, or its refusal. */
export function messageText(req: FakeRequest): { text: string } | { refusal: FakeResponse } {
  const message = bodyOf(req).message;
  // A missing message or one that is not text becomes '' and so gets the same refusal as a blank
  // one.
  const text = isText(message) ? message.trim() : '';
  if (text === '') return { refusal: EMPTY_MESSAGE };
  // Measured after trimming, in UTF-16 units: 400 is still accepted, 401 is refused, and
  // surrounding blanks do not count.
  if (text.length > MESSAGE_LIMIT) return { refusal: TOO_LONG };
  return { text };
}

/** Edits the viewer's own message while its window is open; every stored copy of it changes. */
export function editOwnMessage(
  game: GameWorld,
  viewer: Estate,
  copies: readonly Row[],
  req: FakeRequest,
): FakeResponse {
  // The new text is checked first, so an empty or overlong edit is refused for its text even when
  // the message does not exist.
  const edit = messageText(req);
  if ('refusal' in edit) return edit.refusal;
  if (copies.length === 0) return NO_MESSAGE;
  // The copies hold the same message, so the first one decides author and window for them all.
  // Callers must pass the stored rows themselves, not the clones made by asSeenBy, because the
  // edit below writes into them.
  const original = copies[0];
  // Channel and alliance rows carry the author as playerId; the fallback to fromPlayerId serves
  // private messages. A row with neither gives '', which does not match a viewer with a real id.
  const author = String(original.playerId ?? original.fromPlayerId ?? '');
  if (author !== idOf(viewer)) return EDIT_CLOSED;
  // Written as a negated "greater than" so that a missing or unreadable time, which parses to NaN,
  // counts as closed. At exactly editableUntil the window is closed too.
  if (!(Date.parse(String(original.editableUntil)) > game.now())) return EDIT_CLOSED;
  // Taken once, so all copies and the reply carry the same time. editableUntil stays as it was: an
  // edit does not prolong the window.
  const editedAt = new Date(game.now()).toISOString();
  for (const copy of copies) {
    copy.message = edit.text;
    copy.editedAt = editedAt;
    // Worked out again from the new text, so a mention removed by the edit disappears and a new
    // one is added.
    copy.mentionedPlayerIds = mentionedPlayerIds(game, edit.text);
  }
  return { body: { ok: true, id: original.id, message: edit.text, editedAt } };
}

/**
 * The author's details as copied into a message when it is stored; a later change of name does not
 * reach messages already posted. For a player without an estate the id stands in for the name.
 */
function authorFields(game: GameWorld, playerId: string): Row {
  const estate = game.estate(playerId);
  return {
    playerId,
    username: estate ? nameOf(estate) : playerId,
    supporterBadgeVisible: estate?.supporterBadge.visible ?? false,
    playerRoles: [],
  };
}

/** A message in a public channel, as another player's chat sends it. */
export function postPublicMessage(
  game: GameWorld,
  channel: ChatChannel,
  playerId: string,
  text: string,
  at = game.now(),
): Row {
  // Fetching the rooms first also seeds them when this is the first use, so the seeded messages
  // come before this one and take the lower numbers.
  const rooms = chatRooms(game);
  const message: Row = {
    id: `pub-${rooms.nextId++}`,
    ...authorFields(game, playerId),
    channel,
    message: text,
    mentionedPlayerIds: mentionedPlayerIds(game, text),
    createdAt: new Date(at).toISOString(),
    editableUntil: new Date(at + CHAT_EDIT_WINDOW_MS).toISOString(),
  };
  const list = rooms.channels[channel];
  list.push(message);
  // One shift is enough because each call adds one message: the 201st push drops the oldest and
  // leaves 200. A dropped message can no longer be found for editing.
  if (list.length > CHANNEL_LIMIT) list.shift();
  return message;
}

/** A message in an alliance's chat. */
export function postAllianceMessage(
  game: GameWorld,
  allianceId: string,
  playerId: string,
  text: string,
): Row {
  const rooms = chatRooms(game);
  const message: Row = {
    id: `ally-${rooms.nextId++}`,
    ...authorFields(game, playerId),
    allianceId,
    message: text,
    mentionedPlayerIds: mentionedPlayerIds(game, text),
    createdAt: new Date(game.now()).toISOString(),
    editableUntil: new Date(game.now() + CHAT_EDIT_WINDOW_MS).toISOString(),
  };
  // For the first message the list is new and not yet in the map, which is why it is put back
  // below.
  const list = rooms.alliances.get(allianceId) ?? [];
  list.push(message);
  rooms.alliances.set(allianceId, list);
  return message;
}

/** The messages as the viewer sees them: a blocked author's as a placeholder, or left out. */
function asSeenBy(viewer: Estate, req: FakeRequest, messages: readonly Row[]): Row[] {
  // Only the viewer's own block list counts here; messages of someone who blocked the viewer still
  // appear.
  const blocked = socialOf(viewer).blocked;
  const placeholders = queryValue(req, 'blockedPlaceholders') === '1';
  const out: Row[] = [];
  for (const message of messages) {
    // Rows are matched by playerId, so whatever is passed in must carry it. The spread makes a
    // clone, which keeps the emptied text of a placeholder out of the stored message that others
    // still read.
    if (!blocked.has(String(message.playerId))) out.push({ ...message });
    else if (placeholders) out.push({ ...message, message: '', blockedByViewer: true });
  }
  return out;
}

/** A player as the contacts reply and a conversation show it. */
export function contactCard(game: GameWorld, estate: Estate): Row {
  return {
    id: idOf(estate),
    username: nameOf(estate),
    supporterBadgeVisible: estate.supporterBadge.visible,
    playerRoles: [],
    online: game.rivalPlayerIds[0] === idOf(estate),
  };
}

export function registerChatRoutes(router: Router, world: World): void {
  // Read once at registration; the handlers below share this game and, through it, the same rooms.
  const game = world.game;

  router.get(
    '/api/v1/chat',
    signedIn(world, (req, viewer) => {
      const channel = queryValue(req, 'channel');
      // Besides refusing a missing or unknown value, this check narrows the type, so the lookup in
      // channels below needs no cast.
      if (channel !== 'de' && channel !== 'en') return UNKNOWN_CHANNEL;
      return { body: { channel, messages: asSeenBy(viewer, req, chatRooms(game).channels[channel]) } };
    }),
  );

  router.get(
    '/api/v1/chat/alliance',
    signedIn(world, (req, viewer) => {
      const alliance = socialOf(viewer).alliance;
      if (!alliance) return NO_ALLIANCE;
      const messages = chatRooms(game).alliances.get(alliance.id) ?? [];
      return {
        body: {
          alliance: { id: alliance.id, tag: alliance.tag, name: alliance.name },
          messages: asSeenBy(viewer, req, messages),
        },
      };
    }),
  );

  router.get(
    '/api/v1/chat/inbox',
    signedIn(world, (req, viewer) => {
      const me = idOf(viewer);
      const rooms = chatRooms(game);
      const alliance = socialOf(viewer).alliance;
      const messages: Row[] = [];
      for (const channel of CHAT_CHANNELS) {
        // At most the newest 20 of each channel; a shorter list comes whole. The spread adds the
        // source to a clone and leaves the stored row untouched.
        for (const m of rooms.channels[channel].slice(-20)) messages.push({ ...m, source: 'PUBLIC' });
      }
      if (alliance) {
        for (const m of (rooms.alliances.get(alliance.id) ?? []).slice(-20)) {
          messages.push({ ...m, source: 'ALLIANCE' });
        }
      }
      for (const [partnerId, conversation] of viewer.conversations) {
        for (const m of conversation.messages.slice(-20)) {
          // A conversation holds both directions, and the inbox takes just what the viewer
          // received. The filter runs after the cut: if 12 of the last 20 are the viewer's own, 8
          // remain.
          if (String(m.toPlayerId) !== me) continue;
          // The author fields go over the message's own so that the row has a playerId. asSeenBy
          // needs it to recognise a blocked partner.
          messages.push({
            ...m,
            ...authorFields(game, partnerId),
            fromPlayerId: partnerId,
            source: 'PRIVATE',
          });
        }
      }
      // Compares the times as text, which gives time order because ISO times in UTC have a fixed
      // layout. Oldest comes first, across all sources.
      messages.sort((a, b) => (String(a.createdAt) < String(b.createdAt) ? -1 : 1));
      return {
        body: {
          playerId: me,
          allianceId: alliance?.id ?? null,
          messages: asSeenBy(viewer, req, messages),
        },
      };
    }),
  );

  router.post(
    '/api/v1/chat',
    signedIn(world, (req, viewer) => {
      const channel = bodyOf(req).channel;
      if (channel !== 'de' && channel !== 'en') return UNKNOWN_CHANNEL;
      const send = messageText(req);
      if ('refusal' in send) return send.refusal;
      return { body: postPublicMessage(game, channel, idOf(viewer), send.text) };
    }),
  );

  router.post(
    '/api/v1/chat/alliance',
    signedIn(world, (req, viewer) => {
      const alliance = socialOf(viewer).alliance;
      if (!alliance) return NO_ALLIANCE;
      const send = messageText(req);
      if ('refusal' in send) return send.refusal;
      return { body: postAllianceMessage(game, alliance.id, idOf(viewer), send.text) };
    }),
  );

  router.add(
    'PATCH',
    '/api/v1/chat/:id',
    signedIn(world, (req, viewer) => {
      const rooms = chatRooms(game);
      // flatMap and filter make new arrays but keep the same row objects, so editOwnMessage
      // changes the stored message. Without a match it gets an empty array and answers NO_MESSAGE.
      const copies = CHAT_CHANNELS.flatMap((c) => rooms.channels[c]).filter((m) => m.id === req.params.id);
      return editOwnMessage(game, viewer, copies, req);
    }),
  );

  router.add(
    'PATCH',
    '/api/v1/chat/alliance/:id',
    signedIn(world, (req, viewer) => {
      const alliance = socialOf(viewer).alliance;
      if (!alliance) return NO_ALLIANCE;
      // Only the viewer's present alliance is searched; the id of a message in another alliance's
      // chat ends as not found.
      const list = chatRooms(game).alliances.get(alliance.id) ?? [];
      return editOwnMessage(
        game,
        viewer,
        list.filter((m) => m.id === req.params.id),
        req,
      );
    }),
  );

  router.post(
    '/api/v1/chat/reports',
    signedIn(world, (req, viewer) => {
      const { kind, messageId, reason, clientActionId } = bodyOf(req);
      // The reason is measured without surrounding blanks, so "  ab " counts as 2 and is refused.
      // The report keeps the reason as it was sent. The message id is not looked up.
      if (
        !isText(kind) ||
        !REPORT_KINDS.has(kind) ||
        !isText(messageId) ||
        messageId === '' ||
        !isText(reason) ||
        reason.trim().length < 3 ||
        !isText(clientActionId)
      ) {
        return BAD_REPORT;
      }
      const reports = chatRooms(game).reports;
      // Makes a repeated send harmless: the same clientActionId from the same player returns the
      // first report's id and stores nothing new. The reporter is compared too, so equal ids from
      // two players stay two reports.
      const earlier = reports.find(
        (r) => r.clientActionId === clientActionId && r.reporterId === idOf(viewer),
      );
      if (earlier) return { body: { ok: true, reportId: earlier.id } };
      // The number comes from the length of the list, which gives unique ids only as long as
      // reports are appended and not removed.
      const report: Row = {
        id: `report-${reports.length + 1}`,
        reporterId: idOf(viewer),
        kind,
        messageId,
        reason,
        clientActionId,
      };
      reports.push(report);
      return { body: { ok: true, reportId: report.id } };
    }),
  );

  router.get(
    '/api/v1/chat/mentions',
    signedIn(world, (req, viewer) => {
      const q = (queryValue(req, 'q') ?? '').trim().toLowerCase();
      // Below two characters the reply is an empty list, not an error, so a client can ask while
      // the player is still typing.
      if (q.length < 2) return { body: { players: [] } };
      const alliance = socialOf(viewer).alliance;
      // A scope other than 'alliance', or none, means the whole game. With 'alliance' a viewer who
      // has no alliance matches nobody.
      const inScope = (estate: Estate) =>
        queryValue(req, 'scope') !== 'alliance' ||
        (alliance !== null && socialOf(estate).alliance?.id === alliance.id);
      const players: Row[] = [];
      for (const estate of game.estates.values()) {
        if (estate === viewer || !inScope(estate)) continue;
        const name = nameOf(estate).toLowerCase();
        // The query must begin the name, with its blanks kept or removed: "anna be" and "annabe"
        // find "Anna Berg", "berg" does not.
        if (!name.startsWith(q) && !name.replace(/\s+/gu, '').startsWith(q)) continue;
        players.push({ playerId: idOf(estate), username: nameOf(estate), level: estate.player.level });
        // Ends the search at eight hits, so the result is the first eight in the order of the
        // estates, not a ranking.
        if (players.length === MENTION_LIMIT) break;
      }
      return { body: { players } };
    }),
  );
}

/** Both stored copies of one private message between the two players. */
export function privateCopies(a: Estate, b: Estate, messageId: string): Row[] {
  // Each player keeps a conversation under the other's id, and the two copies of a message share
  // its id. The copy held by `a` comes first, which editOwnMessage takes as the original. A
  // missing conversation adds nothing, so the result may be empty.
  return [a.conversations.get(idOf(b)), b.conversations.get(idOf(a))].flatMap((c) =>
    (c?.messages ?? []).filter((m) => m.id === messageId),
  );
}
