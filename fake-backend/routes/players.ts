/**
 * Players as the profiles see them: the own profile, the public one of the player sheet and alliance
 * invites (the block list and contact requests are in contacts.ts). The refusals are the server's: only a
 * leader or officer invites, and only players without an alliance.
 */
import type { FakeResponse, Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { bodyOf, fail, isText, signedIn } from './game_route_helpers';
import { industryPowerRank } from './leaderboards';
import { socialOf } from './player_social';

export const NOT_FOUND = fail(404, 'PLAYER_NOT_FOUND', 'Player not found.', 'Spieler nicht gefunden.');
const NO_ALLIANCE = fail(
  409,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
const NO_INVITE_RIGHT = fail(
  403,
  'ALLIANCE_INVITE_FORBIDDEN',
  'Only leaders and officers may invite players.',
  'Nur Anführer und Offiziere dürfen Spieler einladen.',
);
const IN_ALLIANCE = fail(
  409,
  'PLAYER_ALREADY_IN_ALLIANCE',
  'This player is already in an alliance.',
  'Dieser Spieler ist bereits in einer Allianz.',
);
const INVITE_EXISTS = fail(
  409,
  'ALLIANCE_INVITE_EXISTS',
  'This player has already been invited.',
  'Dieser Spieler wurde bereits eingeladen.',
);
export const NAME_REQUIRED = fail(
  400,
  'USERNAME_REQUIRED',
  'A user name is required.',
  'Ein Benutzername ist nötig.',
);

const INVITING_ROLES = new Set(['LEADER', 'OFFICER', 'OWNER', 'VICE_LEADER', 'ADMIN']);

export { socialOf } from './player_social';

const idOf = (estate: Estate) => String(estate.player.id);
const nameOf = (estate: Estate) => String(estate.player.name ?? '');

/** The player of a user name, case-insensitively; none for a blank name. */
export function byName(game: GameWorld, username: string): Estate | undefined {
  const key = username.trim().toLowerCase();
  if (key === '') return undefined;
  for (const estate of game.estates.values()) if (nameOf(estate).toLowerCase() === key) return estate;
  return undefined;
}

function mineStats(estate: Estate): Row[] {
  const byKind = new Map<string, { count: number; life: number; quality: number }>();
  for (const mine of estate.mines.values()) {
    const kind = String(mine.kind);
    const sum = byKind.get(kind) ?? { count: 0, life: 0, quality: 0 };
    const maxLives = Math.max(1, Number(mine.maxLives ?? 100));
    sum.count++;
    sum.life += (Number(mine.lives ?? maxLives) * 100) / maxLives;
    sum.quality += Number(mine.quality ?? 0);
    byKind.set(kind, sum);
  }
  return [...byKind].map(([kind, sum]) => ({
    kind,
    count: sum.count,
    averageLifePercent: Math.round((sum.life / sum.count) * 10) / 10,
    averageQuality: Math.round((sum.quality / sum.count) * 10) / 10,
  }));
}

function publicProfile(world: World, viewer: Estate, estate: Estate): Row {
  const alliance = socialOf(estate).alliance;
  return {
    player: {
      playerId: idOf(estate),
      username: nameOf(estate),
      level: estate.player.level,
      xp: estate.player.xp,
      industryPowerRank: industryPowerRank(world, idOf(estate)),
      mineCount: estate.mines.size,
      factoryCount: estate.factories.length,
      alliance: alliance ? { id: alliance.id, tag: alliance.tag, name: alliance.name } : null,
      supporterBadgeVisible: estate.supporterBadge.visible,
      playerRoles: [],
      mineStats: mineStats(estate),
      factoryLevels: estate.factories.map((f) => ({ kind: f.kind, level: f.level })),
      buildings: estate.buildings
        .filter((b) => Number(b.level ?? 0) >= 1)
        .map((b) => ({ kind: b.kind, level: b.level, maxLevel: 15 })),
    },
    blockedByViewer: socialOf(viewer).blocked.has(idOf(estate)),
  };
}

/** The referral code the server made for a player; it sends it in lower case. */
export const referralCodeOf = (estate: Estate) => `ind${idOf(estate).padStart(4, '0')}x`;

/**
 * The own profile as the server sends it: the player with badge, alliance, mine statistics, factory levels and
 * special buildings (the server lists the first building twice), the counts beside it and the referral record
 * without an invite link.
 */
function ownProfile(world: World, estate: Estate): Row {
  const alliance = socialOf(estate).alliance;
  const buildings = estate.buildings.map((b) => ({ kind: b.kind, level: b.level, maxLevel: 15 }));
  return {
    player: {
      ...estate.player,
      playerId: idOf(estate),
      username: nameOf(estate),
      level: estate.player.level,
      xp: estate.player.xp,
      industryPowerRank: industryPowerRank(world, idOf(estate)),
      credits: Number(estate.player.industrialCredits),
      nexusCores: estate.player.nexusCores,
      alliance: alliance ? { id: alliance.id, tag: alliance.tag, name: alliance.name } : null,
      supporterBadge: { ...estate.supporterBadge },
      supporterBadgeVisible: estate.supporterBadge.visible,
      playerRoles: [],
      mineStats: mineStats(estate),
      factoryLevels: estate.factories.map((f) => ({ kind: f.kind, level: f.level })),
      buildings: buildings.length > 0 ? [...buildings, { ...buildings[0] }] : [],
    },
    stats: { mines: estate.mines.size, factories: estate.factories.length },
    referral: { code: referralCodeOf(estate), referredCount: 0, activeCount: 0, rewardedCount: 0 },
  };
}

/** Whether either of the two blocked the other. */
export function blockedPair(a: Estate, b: Estate): boolean {
  return socialOf(a).blocked.has(idOf(b)) || socialOf(b).blocked.has(idOf(a));
}

function allianceInvite(world: World, viewer: Estate, target: Estate | undefined): FakeResponse {
  const alliance = socialOf(viewer).alliance;
  if (!alliance) return NO_ALLIANCE;
  if (!INVITING_ROLES.has(alliance.role.toUpperCase())) return NO_INVITE_RIGHT;
  if (!target) return NOT_FOUND;
  if (socialOf(target).alliance) return IN_ALLIANCE;
  const invited = socialOf(viewer).allianceInvitesTo;
  if (invited.has(idOf(target))) return INVITE_EXISTS;
  invited.add(idOf(target));
  // The invited player finds it among the invitations of the alliance page.
  const invite = world.alliances.addInvite(alliance.id, nameOf(viewer), idOf(target));
  return { body: { ok: true, inviteId: invite.id, playerId: idOf(target) } };
}

export function registerPlayerRoutes(router: Router, world: World): void {
  const game = world.game;
  const other = (id: string) => game.estate(id);

  router.get(
    '/api/v1/player/profile',
    signedIn(world, (_req, estate) => ({ body: ownProfile(world, estate) })),
  );
  router.get(
    '/api/v1/player/public/:id',
    signedIn(world, (req, viewer) => {
      const estate = other(req.params.id);
      return estate ? { body: publicProfile(world, viewer, estate) } : NOT_FOUND;
    }),
  );

  router.post(
    '/api/v1/alliances/invites/player/:id',
    signedIn(world, (req, viewer) => allianceInvite(world, viewer, other(req.params.id))),
  );
  router.post(
    '/api/v1/alliances/invites',
    signedIn(world, (req, viewer) => {
      const username = bodyOf(req).username;
      if (!isText(username) || username.trim() === '') return NAME_REQUIRED;
      return allianceInvite(world, viewer, byName(game, username));
    }),
  );
}
