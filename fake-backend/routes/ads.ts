/**
 * Rewarded ads: the status with limit, cooldown and mine boost; reward sessions; the test-mode grant and the
 * client's fallback grant after the session's minimum age. Each session's reward is granted once; a second
 * grant of the same nonce is refused as a duplicate.
 */
import { randomUUID } from 'node:crypto';
import type { Router } from '../router';
import type { Estate } from '../seed_world';
import type { World } from '../world';
import { action, bodyOf, fail, signedIn } from './game_route_helpers';

/**
 * English text, then German, per refusal code. Each code adRefusal can return needs an entry here,
 * since the session route spreads the entry into `fail` without checking for a missing one.
 */
const REFUSALS: Record<string, [string, string]> = {
  ADS_DISABLED: ['Ads are not active.', 'Werbung ist nicht aktiv.'],
  ADS_DAILY_LIMIT_REACHED: ['No ads left today.', 'Heute keine Werbung mehr verfügbar.'],
  ADS_COOLDOWN_ACTIVE: ['The next ad is not available yet.', 'Die nächste Werbung ist noch nicht verfügbar.'],
};

export function registerAdRoutes(router: Router, world: World): void {
  const book = world.quests;
  // A function, so each use reads the game's clock at that moment and not at registration.
  const now = () => world.game.now();

  router.get(
    '/api/v1/ads/status',
    signedIn(world, (_req, estate) => ({ body: book.adStatus(estate, now()) })),
  );
  router.post(
    '/api/v1/ads/reward-session',
    action(world, 'client_action_id', (_req, estate) => {
      // Limit and cooldown are checked when the session opens, so a refused player gets no nonce.
      const refusal = book.adRefusal(estate, now());
      if (refusal !== null) return fail(409, refusal, ...REFUSALS[refusal]);
      const session = book.openSession(estate, `nonce-${randomUUID()}`, now());
      return {
        body: { nonce: session.nonce, customData: session.nonce, adUnitId: book.ads.rewardedAdUnitId },
      };
    }),
  );

  // The common end of both reward routes. The session lookup goes by the signed-in player's
  // estate, so a nonce opened by another player is answered as unknown.
  const grant = (estate: Estate, nonce: unknown) => {
    if (typeof nonce !== 'string' || nonce === '') {
      return fail(400, 'NONCE_REQUIRED', 'A reward nonce is needed.', 'Eine Belohnungs-Nonce fehlt.');
    }
    const session = book.session(estate, nonce, now());
    if (!session) return fail(404, 'AD_SESSION_NOT_FOUND', 'Unknown ad session.', 'Unbekannte Werbesitzung.');
    // Must stand before `book.grant`, which does not check this itself.
    if (session.granted) {
      return fail(
        409,
        'AD_REWARD_ALREADY_REWARDED',
        'duplicate: reward already granted.',
        'duplicate: Belohnung bereits vergeben.',
      );
    }
    // The book records the grant and the boost; the credits and XP reach the player in the lines
    // below.
    const reward = book.grant(estate, session, now());
    estate.player.industrialCredits = Number(estate.player.industrialCredits) + Number(reward.credits);
    world.game.gainXp(String(estate.player.id), Number(reward.xp));
    world.game.touch(String(estate.player.id), 'player');
    return { body: { ok: true, reward } };
  };

  router.post(
    '/api/v1/ads/test-reward',
    signedIn(world, (req, estate) => {
      if (!book.ads.testMode) {
        return fail(409, 'ADS_TEST_MODE_OFF', 'Test rewards are off.', 'Test-Belohnungen sind aus.');
      }
      return grant(estate, bodyOf(req).nonce);
    }),
  );
  router.post(
    '/api/v1/ads/client-fallback-reward',
    signedIn(world, (req, estate) => {
      const { nonce } = bodyOf(req);
      if (!book.ads.clientFallbackEnabled) {
        return fail(409, 'ADS_CLIENT_FALLBACK_DISABLED', 'The fallback is off.', 'Der Ersatzweg ist aus.');
      }
      // The age is checked only for a session that exists and is not yet granted. A missing,
      // unknown or used nonce falls through to `grant`, which gives the fitting refusal. With a
      // minimum of 25 seconds, a request after 10 is refused and one at exactly 25 passes; an
      // early request leaves the session open for another try.
      const session = typeof nonce === 'string' ? book.session(estate, nonce, now()) : undefined;
      if (
        session &&
        !session.granted &&
        now() - session.createdAt < book.ads.clientFallbackMinAgeSeconds * 1000
      ) {
        return fail(
          409,
          'ADS_FALLBACK_TOO_EARLY',
          'Too early for the fallback.',
          'Zu früh für den Ersatzweg.',
        );
      }
      return grant(estate, nonce);
    }),
  );
}
