/** Every sync variant, the change feed, the notification language and the supporter badge. */
import type { FakeRequest, Router } from '../router';
import {
  changeFeed,
  compactSnapshot,
  deltaSnapshot,
  fullSnapshot,
  headerSnapshot,
  lightSnapshot,
  minesSnapshot,
  productionSnapshot,
  syncSwitches,
} from '../snapshots';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { bodyOf, fail, isText, queryValue, signedIn } from './game_route_helpers';

export const MINE_SYNC_CONTRACT = 'grouped-cache-delta-v1';

/** Mine-sync endpoints answer only clients that speak the paged contract. */
export function speaksMineSyncContract(req: FakeRequest): boolean {
  // An exact match of the header; a request without it, or with another version, does not speak
  // the contract.
  return req.headers['x-mine-sync-contract'] === MINE_SYNC_CONTRACT;
}

/**
 * Built once and exported, so other routes can refuse with the same answer.
 */
export const CONTRACT_REQUIRED = fail(
  426,
  'MINE_SYNC_CONTRACT_REQUIRED',
  'This app version does not support the mine sync.',
  'Diese App-Version unterstützt die Minen-Synchronisation nicht.',
);

export function registerSyncRoutes(router: Router, world: World): void {
  const game = world.game;
  // Wraps a snapshot builder into a signed-in handler. The builder runs on each request, so the
  // body shows the estate as it is at that moment. It suits only variants that need nothing from
  // the request; delta, changes and compact read the request and have handlers of their own.
  const snapshot = (build: (world: GameWorld, estate: Estate) => Row) =>
    signedIn(world, (_req, estate) => ({ body: build(game, estate) }));
  router.get('/api/v1/sync/header', snapshot(headerSnapshot));
  router.post('/api/v1/sync/light-summary', snapshot(lightSnapshot));
  router.post('/api/v1/sync/light', snapshot(lightSnapshot));
  router.post('/api/v1/sync', snapshot(fullSnapshot));
  router.post(
    '/api/v1/sync/delta',
    signedIn(world, (req, estate) => {
      const { changeVersion } = bodyOf(req);
      // A version that is missing or not text is passed on as an empty one instead of being
      // refused.
      return { body: deltaSnapshot(game, estate, isText(changeVersion) ? changeVersion.trim() : '') };
    }),
  );
  router.get(
    '/api/v1/sync/changes',
    signedIn(world, (req, estate) => ({ body: changeFeed(estate, (queryValue(req, 'since') ?? '').trim()) })),
  );
  router.post(
    '/api/v1/sync/compact',
    signedIn(world, (req, estate) => {
      // A refusal switched on for this estate comes before the header check, so a test can turn
      // away even a client that speaks the contract. Without one, the header alone decides between
      // the snapshot and 426.
      const refusal = syncSwitches(estate).compactRefusal;
      if (refusal === 404) return fail(404, 'NOT_FOUND', 'Compact sync is not offered.');
      if (refusal === 426) return CONTRACT_REQUIRED;
      return speaksMineSyncContract(req) ? { body: compactSnapshot(game, estate) } : CONTRACT_REQUIRED;
    }),
  );
  router.post('/api/v1/sync/mines', snapshot(minesSnapshot));
  router.post('/api/v1/sync/production', snapshot(productionSnapshot));

  router.post(
    '/api/v1/notifications/language',
    signedIn(world, (req, estate) => {
      const { appLanguage } = bodyOf(req);
      // Only these two exact spellings are stored; "DE" or "de-DE" is refused and leaves the
      // former language in place.
      if (appLanguage !== 'de' && appLanguage !== 'en') {
        return fail(400, 'LANGUAGE_INVALID', 'Unknown language.', 'Unbekannte Sprache.');
      }
      estate.notificationLanguage = appLanguage;
      return { body: { ok: true, appLanguage } };
    }),
  );

  router.post(
    '/api/v1/player/profile/supporter-badge',
    signedIn(world, (req, estate) => {
      const { visible } = bodyOf(req);
      if (typeof visible !== 'boolean')
        return fail(400, 'VISIBLE_REQUIRED', '"visible" must be true or false.');
      // Checked after the type, so a malformed request gets 400 even from a player without the
      // right to the badge.
      if (!estate.supporterBadge.eligible) {
        return fail(
          403,
          'SUPPORTER_BADGE_NOT_ELIGIBLE',
          'Only supporters can show the badge.',
          'Nur Supporter können das Abzeichen zeigen.',
        );
      }
      // Either choice, showing or hiding, settles the prompt. The spread keeps the other badge
      // fields, and the object is replaced, not changed in place.
      estate.supporterBadge = { ...estate.supporterBadge, visible, promptRequired: false };
      // Comes after the change, as the badge is reported as part of the player data.
      game.touch(String(estate.player.id), 'player');
      return { body: { ok: true, supporter: { supporterBadge: { ...estate.supporterBadge } } } };
    }),
  );
}
