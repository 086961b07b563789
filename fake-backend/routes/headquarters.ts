/**
 * Moving a headquarters: the player's corporate headquarters to any valid point, and the alliance's to a point
 * a leader or officer chooses. The map shows both, the corporate one through the player's snapshot row.
 */
import type { Router } from '../router';
import type { GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, type Body } from './game_route_helpers';
import { socialOf } from './players';

const BAD_POINT = fail(
  400,
  'INVALID_COORDINATES',
  'The headquarters needs a valid latitude and longitude.',
  'Die Zentrale braucht gültige Koordinaten.',
);
const NO_ALLIANCE = fail(
  409,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
const NO_MOVE_RIGHT = fail(
  403,
  'ALLIANCE_HQ_MOVE_FORBIDDEN',
  'Only leaders and officers may move the alliance HQ.',
  'Nur Anführer und Offiziere dürfen die Allianz-Zentrale verlegen.',
);

const MOVING_ROLES = new Set(['LEADER', 'OFFICER', 'OWNER', 'VICE_LEADER', 'ADMIN']);

interface AllianceHq {
  readonly allianceId: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** Alliance headquarters by alliance id, per game world. */
const allianceHqs = new WeakMap<GameWorld, Map<string, AllianceHq>>();

function allianceHqsOf(game: GameWorld): Map<string, AllianceHq> {
  let hqs = allianceHqs.get(game);
  if (!hqs) allianceHqs.set(game, (hqs = new Map()));
  return hqs;
}

/** The alliance headquarters as the map's area load lists them beside the players'. */
export function allianceHqRows(game: GameWorld): Row[] {
  return [...allianceHqsOf(game).values()].map((hq) => ({
    playerId: hq.allianceId,
    name: hq.name,
    lat: hq.lat,
    lng: hq.lng,
    type: 'ALLIANCE_HQ',
  }));
}

function pointOf(body: Body): { lat: number; lng: number } | null {
  const { lat, lng } = body;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

export function registerHeadquartersRoutes(router: Router, world: World): void {
  router.post(
    '/api/v1/player/hq',
    action(world, 'client_action_id', (_req, estate, body) => {
      const point = pointOf(body);
      if (point === null) return BAD_POINT;
      estate.player.hqLat = point.lat;
      estate.player.hqLng = point.lng;
      return { body: { ok: true, hqLat: point.lat, hqLng: point.lng } };
    }),
  );
  router.post(
    '/api/v1/alliances/hq/move',
    action(world, 'client_action_id', (_req, estate, body) => {
      const alliance = socialOf(estate).alliance;
      if (alliance === null) return NO_ALLIANCE;
      if (!MOVING_ROLES.has(alliance.role.toUpperCase())) return NO_MOVE_RIGHT;
      const point = pointOf(body);
      if (point === null) return BAD_POINT;
      allianceHqsOf(world.game).set(alliance.id, { allianceId: alliance.id, name: alliance.name, ...point });
      return { body: { ok: true, allianceId: alliance.id, lat: point.lat, lng: point.lng } };
    }),
  );
}

/** Where an alliance placed its headquarters; none until a leader placed it. */
export function allianceHqPlace(game: GameWorld, allianceId: string): { lat: number; lng: number } | null {
  const hq = allianceHqsOf(game).get(allianceId);
  return hq ? { lat: hq.lat, lng: hq.lng } : null;
}
