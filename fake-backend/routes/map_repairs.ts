/**
 * Repairing and demolishing from the map: a mine (own or foreign) or an own field repaired where the location
 * proof says the player stands, and an own field or water building demolished. A repair needs a proof that is
 * accurate to 150 m and at most two minutes old; inside the radius of the player's mine repair service a mine
 * repair is free, elsewhere it costs what the mines tab charges. A field repaired from the agriculture tab
 * comes without a proof and costs what the repair planner quotes. A foreign mine's repair earns experience.
 */
import type { Router } from '../router';
import { distanceM, type Estate, type GameWorld, type Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, type Body } from './game_route_helpers';
import { mineRepairCost } from './mine_actions';
import { FIELD_VALUE, repairCost } from './facility_repairs';

export const MAX_PROOF_ACCURACY_M = 150;
const MAX_PROOF_AGE_MS = 120_000;
/** Free repair radius of the mine repair service by level 1 to 15. */
const REPAIR_RADIUS_M = [80, 100, 120, 140, 160, 180, 200, 220, 240, 260, 285, 310, 335, 365, 400];
const FOREIGN_REPAIR_XP = 5;
const FIELD_REPAIR_COST = 150;
const PROOF_KEYS = ['gpsLat', 'gpsLng', 'gpsAccuracyM', 'gpsTimeMs'];

export const NO_PROOF = fail(
  403,
  'LOCATION_NOT_VERIFIED',
  'Location not verified: wait for a fresh GPS fix.',
  'Standort nicht verifiziert: bitte aktuellen GPS-Fix abwarten.',
);
const NOT_FOUND = fail(404, 'NOT_FOUND', 'Not found.', 'Nicht gefunden.');
const NO_CREDITS = fail(409, 'INSUFFICIENT_CREDITS', 'Not enough credits.', 'Nicht genug Credits.');

const num = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

interface Spot {
  readonly lat: number;
  readonly lng: number;
}

/** Where the proof puts the player, or null when it is missing, too coarse or too old. */
export function provenSpot(game: GameWorld, body: Body): Spot | null {
  const lat = num(body.gpsLat);
  const lng = num(body.gpsLng);
  const accuracy = num(body.gpsAccuracyM);
  const time = num(body.gpsTimeMs);
  if (lat === null || lng === null || accuracy === null || time === null) return null;
  if (accuracy > MAX_PROOF_ACCURACY_M || Math.abs(game.now() - time) > MAX_PROOF_AGE_MS) return null;
  return { lat, lng };
}

function serviceRadiusM(estate: Estate): number {
  let level = 0;
  for (const b of estate.buildings) {
    const kind = String(b.kind ?? b.type ?? '').toUpperCase();
    if (kind.includes('MINE') && (kind.includes('REPAIR') || kind.includes('REPAR')))
      level = Math.max(level, Math.trunc(num(b.level) ?? 0));
  }
  level = Math.min(Math.max(level, 0), 15);
  return level === 0 ? 0 : REPAIR_RADIUS_M[level - 1];
}

function credits(estate: Estate): number {
  return num(estate.player.industrialCredits) ?? 0;
}

function mineOwner(game: GameWorld, mineId: string): { owner: Estate; mine: Row } | null {
  for (const owner of game.estates.values()) {
    const mine = owner.mines.get(mineId);
    if (mine) return { owner, mine };
  }
  return null;
}

export function registerMapRepairRoutes(router: Router, world: World): void {
  const game = world.game;

  router.post(
    '/api/v1/mines/:id/repair-any',
    action(world, 'client_action_id', (req, estate, body) => {
      const at = provenSpot(game, body);
      if (at === null) return NO_PROOF;
      const found = mineOwner(game, req.params.id);
      if (found === null) return NOT_FOUND;
      const { owner, mine } = found;
      const away = distanceM(at.lat, at.lng, Number(mine.lat), Number(mine.lng));
      const accuracy = Math.min(num(body.gpsAccuracyM) ?? 0, MAX_PROOF_ACCURACY_M);
      const radius = serviceRadiusM(estate);
      const free = radius > 0 && Math.round(away) <= radius + accuracy + 10;
      const cost = free ? 0 : mineRepairCost(mine);
      if (cost > credits(estate)) return NO_CREDITS;
      const playerId = String(estate.player.id);
      estate.player.industrialCredits = credits(estate) - cost;
      const foreign = owner !== estate;
      if (foreign) game.gainXp(playerId, FOREIGN_REPAIR_XP);
      game.touch(playerId, 'player');
      game.upsertMine(String(owner.player.id), { ...mine, lives: num(mine.maxLives) ?? 100 });
      const reply: Body = { ok: true, mineId: mine.id, cost, freeInRadius: free };
      if (foreign) reply.rewards = { xp: FOREIGN_REPAIR_XP };
      return { body: reply };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields/:id/repair-any',
    action(world, 'client_action_id', (req, estate, body) => {
      // From the agriculture tab no proof comes along: that repair costs what the repair planner quotes.
      const fromTab = PROOF_KEYS.every((key) => body[key] === undefined);
      if (!fromTab && provenSpot(game, body) === null) return NO_PROOF;
      const field = estate.agricultureFields.find((f) => String(f.id) === req.params.id);
      if (!field) return NOT_FOUND;
      const cost = fromTab ? repairCost(FIELD_VALUE, field) : FIELD_REPAIR_COST;
      if (cost > credits(estate)) return NO_CREDITS;
      estate.player.industrialCredits = credits(estate) - cost;
      field.lives = num(field.maxLives) ?? 100;
      game.touch(String(estate.player.id), 'agricultureFields');
      game.touch(String(estate.player.id), 'player');
      return { body: { ok: true, fieldId: field.id, cost } };
    }),
  );

  router.post(
    '/api/v1/agriculture/fields/:id/demolish',
    action(world, 'client_action_id', (req, estate) => {
      const index = estate.agricultureFields.findIndex((f) => String(f.id) === req.params.id);
      if (index < 0) return NOT_FOUND;
      estate.agricultureFields.splice(index, 1);
      game.touch(String(estate.player.id), 'agricultureFields');
      return { body: { ok: true, fieldId: req.params.id } };
    }),
  );

  router.post(
    '/api/v1/agriculture/water-buildings/:id/demolish',
    action(world, 'client_action_id', (req, estate) => {
      const index = estate.waterBuildings.findIndex((w) => String(w.id) === req.params.id);
      if (index < 0) return NOT_FOUND;
      estate.waterBuildings.splice(index, 1);
      game.touch(String(estate.player.id), 'agricultureWaterBuildings');
      return { body: { ok: true, waterBuildingId: req.params.id } };
    }),
  );
}
