/** The notification preferences and list. */
import type { Router } from '../router';
import type { World } from '../world';
import { bodyOf, fail, signedIn } from './game_route_helpers';

/**
 * Stores a player's notification switches on the estate and lists the notifications. This key list
 * decides both which body fields are taken over and which switches the reply names; other body
 * fields are ignored.
 */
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
      if (world.settings.failing.includes('chatPreferences')) {
        return fail(
          500,
          'SETTINGS_UNAVAILABLE',
          'The service is not available right now.',
          'Der Dienst ist gerade nicht verfügbar.',
        );
      }
      const body = bodyOf(req);
      // Works on a copy that is stored after the whole loop, so one bad value leaves the saved
      // switches untouched, even if valid keys came before it.
      const preferences: Record<string, boolean> = { ...(estate.notificationPreferences ?? {}) };
      for (const key of NOTIFICATION_PREFERENCE_KEYS) {
        const value = body[key];
        // Left-out keys keep their saved value, so a client may send a single switch.
        if (value === undefined) continue;
        if (typeof value !== 'boolean') {
          return fail(400, 'PREFERENCE_INVALID', `"${key}" must be true or false.`);
        }
        preferences[key] = value;
      }
      estate.notificationPreferences = preferences;
      // The switches stand at the reply's top, as the settings page reads them; the copy below for the shell.
      const top: Record<string, boolean> = {};
      // A switch that was never set is reported as on here, but stays absent from the nested copy.
      for (const key of NOTIFICATION_PREFERENCE_KEYS) top[key] = preferences[key] ?? true;
      return { body: { ok: true, ...top, preferences } };
    }),
  );

  router.get(
    '/api/v1/notifications',
    signedIn(world, (_req, estate) => ({
      body: { notifications: estate.notifications.map((n) => ({ ...n })) },
    })),
  );
}
