/** The notification preferences and list, and the private conversations with their unread counts. */
import type { Router } from '../router';
import type { World } from '../world';
import { bodyOf, fail, signedIn } from './game_route_helpers';

export const NOTIFICATION_PREFERENCE_KEYS = [
  'globalChatMentions',
  'privateChat',
  'allianceChat',
  'allianceChatMentions',
  'gameEvents',
  'storageFull',
  'marketSales',
] as const;

export function registerNotificationRoutes(router: Router, world: World): void {
  const game = world.game;

  router.post(
    '/api/v1/notifications/preferences',
    signedIn(world, (req, estate) => {
      const body = bodyOf(req);
      const preferences: Record<string, boolean> = { ...(estate.notificationPreferences ?? {}) };
      for (const key of NOTIFICATION_PREFERENCE_KEYS) {
        const value = body[key];
        if (value === undefined) continue;
        if (typeof value !== 'boolean') {
          return fail(400, 'PREFERENCE_INVALID', `"${key}" must be true or false.`);
        }
        preferences[key] = value;
      }
      estate.notificationPreferences = preferences;
      return { body: { ok: true, preferences } };
    }),
  );

  router.get(
    '/api/v1/notifications',
    signedIn(world, (_req, estate) => ({
      body: { notifications: estate.notifications.map((n) => ({ ...n })) },
    })),
  );

  router.get(
    '/api/v1/contacts',
    signedIn(world, (_req, estate) => {
      const chats = [...estate.conversations.entries()].map(([partnerId, conversation]) => {
        const partner = game.estate(partnerId)?.player;
        const last = conversation.messages.at(-1);
        return {
          player: { id: partnerId, name: String(partner?.name ?? partnerId) },
          unread: conversation.unread,
          lastMessageAt: conversation.lastMessageAt,
          lastMessage: last?.message ?? '',
        };
      });
      chats.sort((a, b) =>
        a.lastMessageAt < b.lastMessageAt ? 1 : a.lastMessageAt > b.lastMessageAt ? -1 : 0,
      );
      return { body: { chats } };
    }),
  );
}
