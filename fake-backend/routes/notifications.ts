/** The notification preferences and list. */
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
}
