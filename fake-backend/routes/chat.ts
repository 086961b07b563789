/**
 * The chat: the German and English public channels, the alliance chat, the unified inbox, one private
 * conversation with its partner, and the contacts reply (friends, conversations, incoming and outgoing
 * requests). The channels start with a few messages of the seeded rivals; blocked authors come back as
 * placeholders when the client asks for them. Reading a private conversation marks it read.
 */
import type { FakeRequest, Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { socialOf } from './players';
import { fail, queryValue, signedIn } from './game_route_helpers';

export const CHAT_CHANNELS = ['de', 'en'] as const;
export type ChatChannel = (typeof CHAT_CHANNELS)[number];

/** How many messages a channel keeps; older ones drop off. */
const CHANNEL_LIMIT = 200;

interface ChatRooms {
  channels: Record<ChatChannel, Row[]>;
  alliances: Map<string, Row[]>;
  /** Friendships, both ways: player id → friends' ids. */
  friends: Map<string, Set<string>>;
  nextId: number;
}

const roomsByGame = new WeakMap<GameWorld, ChatRooms>();

const UNKNOWN_CHANNEL = fail(400, 'CHAT_CHANNEL_INVALID', 'Unknown chat channel.', 'Unbekannter Chat-Kanal.');
const NO_ALLIANCE = fail(
  403,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
const NO_PLAYER = fail(404, 'PLAYER_NOT_FOUND', 'Player not found.', 'Spieler nicht gefunden.');

const idOf = (estate: Estate) => String(estate.player.id);
const nameOf = (estate: Estate) => String(estate.player.name ?? '');

/** The chat's state of this game, seeded on first use with a few messages of the rivals in both channels. */
export function chatRooms(game: GameWorld): ChatRooms {
  let rooms = roomsByGame.get(game);
  if (rooms) return rooms;
  rooms = { channels: { de: [], en: [] }, alliances: new Map(), friends: new Map(), nextId: 1 };
  roomsByGame.set(game, rooms);
  const [first, second] = game.rivalPlayerIds;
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
  const rooms = chatRooms(game);
  const message: Row = {
    id: `pub-${rooms.nextId++}`,
    ...authorFields(game, playerId),
    channel,
    message: text,
    createdAt: new Date(at).toISOString(),
  };
  const list = rooms.channels[channel];
  list.push(message);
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
    createdAt: new Date(game.now()).toISOString(),
  };
  const list = rooms.alliances.get(allianceId) ?? [];
  list.push(message);
  rooms.alliances.set(allianceId, list);
  return message;
}

/** Makes two players friends. */
export function befriend(game: GameWorld, a: string, b: string): void {
  const friends = chatRooms(game).friends;
  for (const [one, other] of [
    [a, b],
    [b, a],
  ]) {
    const set = friends.get(one) ?? new Set<string>();
    set.add(other);
    friends.set(one, set);
  }
}

/** The messages as the viewer sees them: a blocked author's as a placeholder, or left out. */
function asSeenBy(viewer: Estate, req: FakeRequest, messages: readonly Row[]): Row[] {
  const blocked = socialOf(viewer).blocked;
  const placeholders = queryValue(req, 'blockedPlaceholders') === '1';
  const out: Row[] = [];
  for (const message of messages) {
    if (!blocked.has(String(message.playerId))) out.push({ ...message });
    else if (placeholders) out.push({ ...message, message: '', blockedByViewer: true });
  }
  return out;
}

function contactCard(game: GameWorld, estate: Estate): Row {
  return {
    id: idOf(estate),
    username: nameOf(estate),
    supporterBadgeVisible: estate.supporterBadge.visible,
    playerRoles: [],
    online: game.rivalPlayerIds[0] === idOf(estate),
  };
}

export function registerChatRoutes(router: Router, world: World): void {
  const game = world.game;

  router.get(
    '/api/v1/chat',
    signedIn(world, (req, viewer) => {
      const channel = queryValue(req, 'channel');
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
        for (const m of rooms.channels[channel].slice(-20)) messages.push({ ...m, source: 'PUBLIC' });
      }
      if (alliance) {
        for (const m of (rooms.alliances.get(alliance.id) ?? []).slice(-20)) {
          messages.push({ ...m, source: 'ALLIANCE' });
        }
      }
      for (const [partnerId, conversation] of viewer.conversations) {
        for (const m of conversation.messages.slice(-20)) {
          if (String(m.toPlayerId) !== me) continue;
          messages.push({
            ...m,
            ...authorFields(game, partnerId),
            fromPlayerId: partnerId,
            source: 'PRIVATE',
          });
        }
      }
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

  router.get(
    '/api/v1/contacts',
    signedIn(world, (_req, viewer) => {
      const me = idOf(viewer);
      const card = (id: string) => {
        const estate = game.estate(id);
        return estate ? contactCard(game, estate) : { id };
      };
      const chats = [...viewer.conversations.entries()].map(([partnerId, conversation]) => {
        const last = conversation.messages.at(-1);
        return {
          player: card(partnerId),
          unread: conversation.unread,
          lastMessageAt: conversation.lastMessageAt,
          lastMessage: last?.message ?? '',
        };
      });
      chats.sort((a, b) =>
        a.lastMessageAt < b.lastMessageAt ? 1 : a.lastMessageAt > b.lastMessageAt ? -1 : 0,
      );
      const friends = [...(chatRooms(game).friends.get(me) ?? [])].map((id) => ({ player: card(id) }));
      const incoming: Row[] = [];
      for (const estate of game.estates.values()) {
        if (estate.social?.contactRequestsTo.has(me)) incoming.push({ from: contactCard(game, estate) });
      }
      const outgoing = [...socialOf(viewer).contactRequestsTo].map((id) => ({ to: card(id) }));
      return { body: { friends, chats, incoming, outgoing } };
    }),
  );

  router.get(
    '/api/v1/contacts/:id/messages',
    signedIn(world, (req, viewer) => {
      const partner = game.estate(req.params.id);
      if (!partner || partner === viewer) return NO_PLAYER;
      const conversation = viewer.conversations.get(idOf(partner));
      if (conversation) conversation.unread = 0;
      return {
        body: {
          contact: contactCard(game, partner),
          messages: (conversation?.messages ?? []).map((m) => ({ ...m })),
        },
      };
    }),
  );
}
