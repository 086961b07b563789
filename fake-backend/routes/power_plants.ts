/**
 * The power plant actions of the power tab and the map: repair one plant to full lives, demolish one, repair
 * every plant below a lives threshold. Repairs cost credits by the plant's kind and its missing share of lives;
 * a refused request changes nothing.
 */
import type { Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, isWhole } from './game_route_helpers';
import { repairAllFailure } from './repair_all_switches';

const NOT_FOUND = fail(404, 'POWER_PLANT_NOT_FOUND', 'Power plant not found.', 'Kraftwerk nicht gefunden.');
const NO_CREDITS = fail(
  409,
  'INSUFFICIENT_CREDITS',
  'Not enough credits for the repair.',
  'Nicht genug Credits für die Reparatur.',
);
const BAD_THRESHOLD = fail(
  400,
  'THRESHOLD_INVALID',
  'minLivesThreshold must be a whole number from 1 to 100.',
  'minLivesThreshold muss eine ganze Zahl von 1 bis 100 sein.',
);

/** What a plant of each kind is worth; a repair costs up to 2 % of it. */
const PLANT_VALUES: Readonly<Record<string, number>> = {
  SMALL_GENERATOR: 2500,
  SOLAR_PLANT: 40000,
  GENERATOR: 25000,
  COAL_PLANT: 100000,
  OIL_PLANT: 180000,
  NUCLEAR_PLANT: 2500000,
  LARGE_NUCLEAR_PLANT: 8000000,
};

const num = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

function maxLivesOf(plant: Row): number {
  return Math.max(1, num(plant.maxLives, 100));
}

function livesOf(plant: Row): number {
  return Math.min(Math.max(num(plant.lives, maxLivesOf(plant)), 0), maxLivesOf(plant));
}

/** Credits for bringing a plant back to full lives. */
export function plantRepairCost(plant: Row): number {
  const max = maxLivesOf(plant);
  const missing = max - livesOf(plant);
  if (missing < 1) return 0;
  const m = (missing * 100) / max;
  const percent = Math.min(2, 0.005 + 0.01495 * m + 0.00005 * m * m);
  const value = PLANT_VALUES[String(plant.kind).toUpperCase()] ?? 2500;
  return Math.round((value * percent) / 100);
}

function credits(estate: Estate): number {
  return num(estate.player.industrialCredits, 0);
}

function repairPlants(game: GameWorld, estate: Estate, plants: readonly Row[]): number | null {
  if (plants.length === 0) return 0;
  const cost = plants.reduce((sum, plant) => sum + plantRepairCost(plant), 0);
  if (cost > credits(estate)) return null;
  const playerId = String(estate.player.id);
  estate.player.industrialCredits = credits(estate) - cost;
  for (const plant of plants) plant.lives = maxLivesOf(plant);
  game.touch(playerId, 'player');
  game.touch(playerId, 'powerPlants');
  return cost;
}

export function registerPowerPlantRoutes(router: Router, world: World): void {
  const game = world.game;
  const plantOf = (estate: Estate, id: string) => estate.powerPlants.find((p) => String(p.id) === id);

  // A literal path beats ":id", so this one is never taken for a plant id.
  router.post(
    '/api/v1/power-plants/repair-all',
    action(world, 'client_action_id', (_req, estate, body) => {
      const threshold = body.minLivesThreshold;
      if (!isWhole(threshold) || threshold < 1 || threshold > 100) return BAD_THRESHOLD;
      const failure = repairAllFailure(estate);
      if (failure !== null) return failure;
      // Exclusive: a plant with exactly `threshold` lives stays as it is.
      const due = estate.powerPlants.filter((p) => livesOf(p) < threshold && plantRepairCost(p) > 0);
      const cost = repairPlants(game, estate, due);
      if (cost === null) return NO_CREDITS;
      return { body: { ok: true, repairedCount: due.length, totalCost: cost, minLivesThreshold: threshold } };
    }),
  );
  router.post(
    '/api/v1/power-plants/:id/repair-any',
    action(world, 'client_action_id', (req, estate) => {
      const plant = plantOf(estate, req.params.id);
      if (!plant) return NOT_FOUND;
      const cost = repairPlants(game, estate, [plant]);
      if (cost === null) return NO_CREDITS;
      return { body: { ok: true, plantId: plant.id, cost } };
    }),
  );
  router.post(
    '/api/v1/power-plants/:id/demolish',
    action(world, 'client_action_id', (req, estate) => {
      const index = estate.powerPlants.findIndex((p) => String(p.id) === req.params.id);
      if (index < 0) return NOT_FOUND;
      estate.powerPlants.splice(index, 1);
      game.touch(String(estate.player.id), 'powerPlants');
      return { body: { ok: true, plantId: req.params.id } };
    }),
  );
}
