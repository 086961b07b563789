/**
 * Repair all of the player's agricultural fields or water buildings below the exclusive `minLivesThreshold`,
 * for credits by the share of lives each has lost. A refused request changes nothing.
 */
import type { Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, isWhole } from './game_route_helpers';
import { repairAllFailure } from './repair_all_switches';

/**
 * Built once and returned as the same object each time, so handlers must not write to it.
 */
const BAD_THRESHOLD = fail(
  400,
  'THRESHOLD_INVALID',
  'minLivesThreshold must be a whole number from 1 to 100.',
  'minLivesThreshold muss eine ganze Zahl von 1 bis 100 sein.',
);
const NO_CREDITS = fail(
  409,
  'INSUFFICIENT_CREDITS',
  'Not enough credits for the repair.',
  'Nicht genug Credits für die Reparatur.',
);

export const FIELD_VALUE = 2500;
export const WATER_VALUES: Readonly<Record<string, number>> = {
  CISTERN: 50000,
  WELL: 250000,
  WATERWORK: 1500000,
};

/**
 * Missing or unreadable numbers take the fallback: undefined and "abc" both become NaN, while "40"
 * is read as 40.
 */
const num = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/**
 * The floor of 1 keeps repairCost from dividing by zero.
 */
const maxLivesOf = (row: Row) => Math.max(1, num(row.maxLives, 100));
/**
 * A row without `lives` counts as undamaged, so it is never due. Other values are held between 0
 * and the row's maximum.
 */
const livesOf = (row: Row) => Math.min(Math.max(num(row.lives, maxLivesOf(row)), 0), maxLivesOf(row));

/** Up to 2 % of the value, growing with the missing share of lives. */
export function repairCost(value: number, row: Row): number {
  const max = maxLivesOf(row);
  const missing = max - livesOf(row);
  if (missing < 1) return 0;
  // `m` is the missing share in percent. With 50 of 100 lives gone, a field worth 2500 has m = 50,
  // a rate of 0.005 + 0.7475 + 0.125 = 0.8775 %, and costs 22 credits after rounding.
  const m = (missing * 100) / max;
  return Math.round((value * Math.min(2, 0.005 + 0.01495 * m + 0.00005 * m * m)) / 100);
}

function repairAll(
  game: GameWorld,
  estate: Estate,
  rows: readonly Row[],
  value: (row: Row) => number,
  scope: string,
  threshold: unknown,
) {
  if (!isWhole(threshold) || threshold < 1 || threshold > 100) return BAD_THRESHOLD;
  const failure = repairAllFailure(estate);
  if (failure !== null) return failure;
  // The threshold is compared with lives, not with a percentage of `maxLives`. Rows whose cost
  // rounds to 0 are left out, so they are neither repaired nor counted.
  const due = rows.filter((row) => livesOf(row) < threshold && repairCost(value(row), row) > 0);
  // The total has to be taken before the lives are reset, because repairCost reads them.
  const cost = due.reduce((sum, row) => sum + repairCost(value(row), row), 0);
  const credits = num(estate.player.industrialCredits, 0);
  // This comes before the first write, so it is all or nothing. As `action` keeps only replies
  // below 400, the same action id can be tried again once there are enough credits.
  if (cost > credits) return NO_CREDITS;
  // With nothing due the request still succeeds, with a count and cost of 0, and no change is
  // signalled.
  if (due.length > 0) {
    const playerId = String(estate.player.id);
    estate.player.industrialCredits = credits - cost;
    for (const row of due) row.lives = maxLivesOf(row);
    game.touch(playerId, 'player');
    game.touch(playerId, scope);
  }
  return { body: { ok: true, repairedCount: due.length, totalCost: cost, minLivesThreshold: threshold } };
}

export function registerFacilityRepairRoutes(router: Router, world: World): void {
  const game = world.game;
  router.post(
    '/api/v1/agriculture/fields/repair-all',
    action(world, 'client_action_id', (_req, estate, body) =>
      repairAll(
        game,
        estate,
        estate.agricultureFields,
        () => FIELD_VALUE,
        'agricultureFields',
        body.minLivesThreshold,
      ),
    ),
  );
  router.post(
    '/api/v1/agriculture/water-buildings/repair-all',
    action(world, 'client_action_id', (_req, estate, body) =>
      repairAll(
        game,
        estate,
        estate.waterBuildings,
        (row) => WATER_VALUES[String(row.kind ?? row.type).toUpperCase()] ?? 50000,
        'agricultureWaterBuildings',
        body.minLivesThreshold,
      ),
    ),
  );
}
