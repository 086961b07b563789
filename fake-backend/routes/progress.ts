/** Player progress, the tutorial, level-up acknowledgements, quests and achievements. */
import type { Router } from '../router';
import type { Estate } from '../seed_world';
import type { World } from '../world';
import { action, bodyOf, fail, isWhole, signedIn } from './game_route_helpers';

/**
 * Copies the tutorial and each level-up entry, so the answer does not share these objects with the
 * estate.
 */
function progress(estate: Estate) {
  return { tutorial: { version: 1, ...estate.tutorial }, levelUps: estate.levelUps.map((n) => ({ ...n })) };
}

/**
 * Tier n, counted from 0, starts at unit * step ** n. The ids are also the keys of the computed
 * values and the only ids that can be pinned.
 */
const FAMILIES = [
  { id: 'wealth', category: 'WEALTH', nameDe: 'Vermögen', nameEn: 'Wealth', unit: 250_000, step: 4 },
  { id: 'mining', category: 'MINING', nameDe: 'Bergbau', nameEn: 'Mining', unit: 50, step: 3 },
  {
    id: 'production',
    category: 'PRODUCTION',
    nameDe: 'Produktion',
    nameEn: 'Production',
    unit: 1000,
    step: 5,
  },
  { id: 'energy', category: 'ENERGY', nameDe: 'Energie', nameEn: 'Energy', unit: 5, step: 2 },
  { id: 'market', category: 'MARKET', nameDe: 'Handel', nameEn: 'Trading', unit: 100, step: 5 },
];
/**
 * Gives the tier labels and, by its length, the number of tiers in each family.
 */
const ROMAN = ['I', 'II', 'III', 'IV', 'V'];

/** Achievement families computed from the estate, as the server does: values are texts. */
function achievementFamilies(estate: Estate) {
  // Each family id needs an entry here, because the value is looked up by id below. Production
  // counts 100 for each job in the list, and market stays at 0.
  const values: Record<string, number> = {
    wealth: Number(estate.player.industrialCredits),
    mining: estate.mines.size,
    production: estate.productionJobs.length * 100,
    energy: estate.powerPlants.length,
    market: 0,
  };
  return FAMILIES.map((f) => {
    // Mining, with unit 50 and step 3, gets 50, 150, 450, 1,350 and 4,050.
    const thresholds = ROMAN.map((_, n) => f.unit * f.step ** n);
    const value = values[f.id];
    // The count of reached thresholds equals the rank because the thresholds rise. 200 mines reach
    // 50 and 150, so rank 2.
    const rank = thresholds.filter((t) => value >= t).length;
    const next = rank < thresholds.length ? thresholds[rank] : null;
    // Progress is measured between the last reached threshold and the next one, in
    // ten-thousandths. For 200 mines that is (200 - 150) * 10,000 / (450 - 150), rounded down to
    // 1,666. Below the first tier it starts from 0, and with all tiers reached it is fixed at
    // 10,000.
    const prev = rank === 0 ? 0 : thresholds[rank - 1];
    // No unlock moment is tracked here: each reached tier reports the player's creation date, or
    // the epoch when there is none.
    return {
      id: f.id,
      category: f.category,
      nameDe: f.nameDe,
      nameEn: f.nameEn,
      descriptionDe: `Stufen für ${f.nameDe}.`,
      descriptionEn: `Tiers for ${f.nameEn.toLowerCase()}.`,
      metricMode: 'TOTAL',
      currentValue: String(value),
      currentRank: rank,
      maxRank: thresholds.length,
      nextTier:
        next === null
          ? null
          : {
              rank: rank + 1,
              labelDe: `${f.nameDe} ${ROMAN[rank]}`,
              labelEn: `${f.nameEn} ${ROMAN[rank]}`,
              targetValue: String(next),
            },
      progressBasisPoints: next === null ? 10000 : Math.floor(((value - prev) * 10000) / (next - prev)),
      completed: next === null,
      tiers: thresholds.map((_, n) => ({
        rank: n + 1,
        labelDe: `${f.nameDe} ${ROMAN[n]}`,
        labelEn: `${f.nameEn} ${ROMAN[n]}`,
        achieved: n < rank,
        unlockedAt: n < rank ? String(estate.player.createdAt ?? new Date(0).toISOString()) : null,
      })),
    };
  });
}

/**
 * Recomputes the families on each call, so the sums follow the estate as it is now. Each reached
 * tier is worth 10 prestige points; rank 2 in one family adds 20.
 */
function achievementSummary(estate: Estate) {
  const families = achievementFamilies(estate);
  return {
    unlockedTiers: families.reduce((sum, f) => sum + f.currentRank, 0),
    totalTiers: families.reduce((sum, f) => sum + f.maxRank, 0),
    completedFamilies: families.filter((f) => f.completed).length,
    prestigePoints: String(families.reduce((sum, f) => sum + f.currentRank * 10, 0)),
    pinnedAchievementIds: [...estate.pinnedAchievementIds],
  };
}

export function registerProgressRoutes(router: Router, world: World): void {
  // Remembers which players have had the tutorial seed applied. It lives as long as this
  // registration of the routes.
  const seeded = new Set<string>();
  const seedTutorial = (estate: Estate) => {
    const seed = world.tutorial.seed;
    const id = String(estate.player.id);
    // With no seed set the player is not marked, so a seed that is set later still takes effect on
    // the next tutorial request.
    if (seed === null || seeded.has(id)) return;
    seeded.add(id);
    // Replaces the whole tutorial state. Without the mark above, each later read would throw away
    // what the player has done since.
    estate.tutorial = { step: seed.step, started: seed.started, completed: seed.completed };
  };
  router.get(
    '/api/v1/player-progress',
    signedIn(world, (_req, estate) => {
      seedTutorial(estate);
      return { body: progress(estate) };
    }),
  );
  router.post(
    '/api/v1/player-progress/tutorial',
    signedIn(world, (req, estate) => {
      // Seeding has to come before the write; otherwise the next read would still find the player
      // unseeded and overwrite the step stored here.
      seedTutorial(estate);
      const { version, step, completed } = bodyOf(req);
      // Only version 1 is accepted, with a whole step of 0 or more. The step has no upper limit.
      if (version !== 1 || !isWhole(step) || step < 0 || typeof completed !== 'boolean') {
        return fail(
          400,
          'TUTORIAL_PROGRESS_INVALID',
          'Invalid tutorial progress.',
          'Ungültiger Tutorial-Fortschritt.',
        );
      }
      // Any accepted post marks the tutorial as started, even at step 0.
      estate.tutorial = { step, started: true, completed };
      // Accepted posts are also logged in order of arrival; refused ones and restarts are not.
      world.tutorial.posts.push({ playerId: String(estate.player.id), step, completed });
      return { body: progress(estate) };
    }),
  );
  router.post(
    '/api/v1/player-progress/tutorial/restart',
    signedIn(world, (_req, estate) => {
      // Seeded first for the same reason as the post above, so a later read cannot undo the
      // restart.
      seedTutorial(estate);
      estate.tutorial = { step: 0, started: true, completed: false };
      return { body: progress(estate) };
    }),
  );
  router.post(
    '/api/v1/player-progress/level-up/:id/ack',
    signedIn(world, (req, estate) => {
      const index = estate.levelUps.findIndex((n) => n.id === req.params.id);
      if (index < 0)
        return fail(404, 'LEVEL_UP_NOT_FOUND', 'Unknown level-up.', 'Unbekannter Level-Aufstieg.');
      // Acknowledging removes the entry, so a second acknowledgement of the same id is answered
      // with 404.
      estate.levelUps.splice(index, 1);
      return { body: { ok: true } };
    }),
  );

  router.post(
    '/api/v1/quests/starter/navigation-used',
    action(world, 'client_action_id', (_req, estate) => {
      // Read before the flag is set, so the first call reports false and repeated calls report
      // true while still succeeding.
      const already = estate.starterNavigationUsed;
      estate.starterNavigationUsed = true;
      return { body: { ok: true, questKey: 'starter_navigation', alreadyRecorded: already } };
    }),
  );
  // Quests are worked out for the game's current time on each request, not the system clock's.
  router.get(
    '/api/v1/quests',
    signedIn(world, (_req, estate) => ({ body: { quests: world.quests.quests(estate, world.game.now()) } })),
  );
  router.post(
    '/api/v1/quests/claim',
    action(world, 'client_action_id', (req, estate) => {
      const { questKey } = bodyOf(req);
      // A key that is not text never reaches claim; it gives null and ends in the same 409 as a
      // quest that cannot be claimed.
      const reward =
        typeof questKey === 'string' ? world.quests.claim(estate, questKey, world.game.now()) : null;
      if (reward === null) {
        return fail(
          409,
          'QUEST_NOT_CLAIMABLE',
          'This quest cannot be claimed.',
          'Diese Quest kann nicht abgeholt werden.',
        );
      }
      // Reached only with a reward in hand. The credits go straight onto the player row, the
      // experience through gainXp.
      estate.player.industrialCredits = Number(estate.player.industrialCredits) + reward.credits;
      world.game.gainXp(String(estate.player.id), reward.xp);
      world.game.touch(String(estate.player.id), 'player');
      return { body: { ok: true, questKey, reward } };
    }),
  );

  // Summary and families come from the same estate within one request, so their ranks agree.
  router.get(
    '/api/v1/achievements',
    signedIn(world, (_req, estate) => ({
      body: {
        definitionVersion: 3,
        summary: achievementSummary(estate),
        families: achievementFamilies(estate),
      },
    })),
  );
  router.add(
    'PUT',
    '/api/v1/achievements/pins',
    signedIn(world, (req, estate) => {
      // This switch is tested before the body, so even an invalid list gets the 500 while it is
      // on.
      if (world.failAchievementPins)
        return fail(
          500,
          'PINS_UNAVAILABLE',
          'Pins cannot be saved right now.',
          'Anheften ist gerade nicht möglich.',
        );
      const { achievementIds } = bodyOf(req);
      const known = new Set(FAMILIES.map((f) => f.id));
      // A Set drops repeats, so ['mining', 'mining'] has size 1 against length 2 and is refused.
      // An empty list passes and clears the pins.
      if (
        !Array.isArray(achievementIds) ||
        achievementIds.length > 3 ||
        new Set(achievementIds).size !== achievementIds.length
      ) {
        return fail(
          400,
          'PINS_INVALID',
          'At most 3 different achievements can be pinned.',
          'Höchstens 3 verschiedene Erfolge können angeheftet werden.',
        );
      }
      // One unknown id refuses the whole list, and the pins stay as they were.
      if (!achievementIds.every((id) => typeof id === 'string' && known.has(id))) {
        return fail(404, 'ACHIEVEMENT_NOT_FOUND', 'Unknown achievement.', 'Unbekannter Erfolg.');
      }
      // The new list replaces the old one, it is not merged. The cast holds because each entry was
      // just checked to be a string.
      estate.pinnedAchievementIds = achievementIds as string[];
      return { body: { summary: achievementSummary(estate) } };
    }),
  );
}
