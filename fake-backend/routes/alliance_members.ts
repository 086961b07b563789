/**
 * The members of an alliance as its page sees them, and what the leader and vice leader do with them: change a
 * role (one vice leader at most), remove a member, hand over the leadership (the old leader becomes vice
 * leader). Members are the players whose estate names the alliance and the rival members the registry holds.
 *
 * Presence: the viewer is online, every other player was last seen when the world clock first read them, so
 * their ages grow as the clock moves; a player who switched the last-seen time off shows it hidden, except to the
 * leader, who sees it marked as the leader's view.
 */
import type { AllianceRecord, AllianceRegistry, RivalMember } from '../alliance_registry';
import type { Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { bodyOf, fail, signedIn } from './game_route_helpers';
import { socialOf } from './players';

const NO_ALLIANCE = fail(
  409,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
const MEMBER_GONE = fail(404, 'ALLIANCE_MEMBER_NOT_FOUND', 'Member not found.', 'Mitglied nicht gefunden.');
const NO_RIGHT = fail(
  403,
  'ALLIANCE_ROLE_FORBIDDEN',
  'Your role does not allow this.',
  'Deine Rolle erlaubt das nicht.',
);
const ROLE_INVALID = fail(400, 'ALLIANCE_ROLE_INVALID', 'Unknown role.', 'Unbekannte Rolle.');
const VICE_TAKEN = fail(
  409,
  'ALLIANCE_VICE_LEADER_EXISTS',
  'The alliance already has a vice leader.',
  'Die Allianz hat bereits einen Vizeanführer.',
);
const LEADER_STAYS = fail(
  409,
  'ALLIANCE_LEADER_ROLE',
  'Hand over the leadership first.',
  'Übertrage zuerst die Führung.',
);

const MINUTE = 60_000;
const ASSIGNABLE = new Set(['VICE_LEADER', 'ADMIN', 'MEMBER']);

/** When each player was last seen, by player id, on the world clock; kept beside the world's alliances. */
const seenAt = new WeakMap<AllianceRegistry, Map<string, number>>();

function playerSeenAt(world: World, playerId: string): number {
  let seen = seenAt.get(world.alliances);
  if (!seen) seenAt.set(world.alliances, (seen = new Map()));
  let at = seen.get(playerId);
  if (at === undefined) seen.set(playerId, (at = world.game.now() - 95 * MINUTE));
  return at;
}

function rivalSeenAt(world: World, rival: RivalMember): number {
  rival.lastSeenAt ??= world.game.now() - rival.lastSeenMinutesAgo * MINUTE;
  return rival.lastSeenAt;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The presence keys of one member as `viewerRole` may see them. */
function presence(online: boolean, lastSeen: number, hides: boolean, viewerRole: string): Row {
  if (!hides) return { online, lastSeenAt: iso(lastSeen), presenceHidden: false, leaderOverride: false };
  if (viewerRole === 'OWNER')
    return { online, lastSeenAt: iso(lastSeen), presenceHidden: false, leaderOverride: true };
  return { online, presenceHidden: true, leaderOverride: false };
}

const playerIdOf = (estate: Estate) => String(estate.player.id);
const membershipIdOf = (estate: Estate) => `m-${playerIdOf(estate)}`;

function playersOf(world: World, allianceId: string): Estate[] {
  return [...world.game.estates.values()].filter((e) => socialOf(e).alliance?.id === allianceId);
}

/** The member list of an alliance for `viewer` (none: nobody is online among the players). */
export function allianceMemberRows(world: World, alliance: AllianceRecord, viewer: Estate | null): Row[] {
  const viewerRole = viewer ? (socialOf(viewer).alliance?.role ?? '') : '';
  const players = playersOf(world, alliance.id).map((e) => ({
    id: membershipIdOf(e),
    role: socialOf(e).alliance?.role ?? 'MEMBER',
    player: {
      id: playerIdOf(e),
      username: String(e.player.name ?? ''),
      level: e.player.level,
      ...presence(
        e === viewer,
        playerSeenAt(world, playerIdOf(e)),
        e !== viewer && e.accountRequests?.showAllianceLastSeen === false,
        viewerRole,
      ),
    },
  }));
  const rivals = alliance.rivals.map((r) => ({
    id: r.id,
    role: r.role,
    player: {
      username: r.username,
      level: r.level,
      ...presence(r.online, rivalSeenAt(world, r), r.hidesLastSeen === true, viewerRole),
    },
  }));
  return [...players, ...rivals];
}

/** A member of the viewer's alliance, with how to read and set its role and how to remove it. */
interface MemberHandle {
  readonly role: string;
  setRole(role: string): void;
  remove(): void;
}

function memberHandle(world: World, alliance: AllianceRecord, id: string): MemberHandle | null {
  const player = playersOf(world, alliance.id).find((e) => membershipIdOf(e) === id);
  if (player) {
    const own = socialOf(player).alliance!;
    return {
      role: own.role,
      setRole: (role) => (own.role = role),
      remove: () => (socialOf(player).alliance = null),
    };
  }
  const rival = alliance.rivals.find((r) => r.id === id);
  if (!rival) return null;
  return {
    role: rival.role,
    setRole: (role) => (rival.role = role),
    remove: () => (alliance.rivals = alliance.rivals.filter((r) => r !== rival)),
  };
}

/** Whether `actor` may act on a member holding `role`: the leader on anyone else, the vice on officers and members. */
const outranks = (actor: string, role: string) =>
  actor === 'OWNER' ? role !== 'OWNER' : actor === 'VICE_LEADER' && (role === 'ADMIN' || role === 'MEMBER');

export function registerAllianceMemberRoutes(router: Router, world: World): void {
  /** The viewer's alliance record and role, or the reply that refuses. */
  function context(estate: Estate) {
    const own = socialOf(estate).alliance;
    const alliance = own ? world.alliances.alliances.get(own.id) : undefined;
    return own && alliance ? { own, alliance } : null;
  }

  router.post(
    '/api/v1/alliances/members/:id/role',
    signedIn(world, (req, estate) => {
      const found = context(estate);
      if (!found) return NO_ALLIANCE;
      const { own, alliance } = found;
      const role = bodyOf(req).role;
      if (typeof role !== 'string' || !ASSIGNABLE.has(role)) return ROLE_INVALID;
      const member = memberHandle(world, alliance, req.params.id);
      if (!member) return MEMBER_GONE;
      if (member.role === 'OWNER') return own.role === 'OWNER' ? LEADER_STAYS : NO_RIGHT;
      if (!outranks(own.role, member.role)) return NO_RIGHT;
      if (role === 'VICE_LEADER') {
        if (own.role !== 'OWNER') return NO_RIGHT;
        const vice = allianceMemberRows(world, alliance, estate).some(
          (m) => m.role === 'VICE_LEADER' && m.id !== req.params.id,
        );
        if (vice) return VICE_TAKEN;
      }
      member.setRole(role);
      return { body: { ok: true, role } };
    }),
  );

  router.post(
    '/api/v1/alliances/members/:id/kick',
    signedIn(world, (req, estate) => {
      const found = context(estate);
      if (!found) return NO_ALLIANCE;
      const member = memberHandle(world, found.alliance, req.params.id);
      if (!member) return MEMBER_GONE;
      if (!outranks(found.own.role, member.role)) return NO_RIGHT;
      member.remove();
      return { body: { ok: true } };
    }),
  );

  router.post(
    '/api/v1/alliances/members/:id/transfer-leadership',
    signedIn(world, (req, estate) => {
      const found = context(estate);
      if (!found) return NO_ALLIANCE;
      const { own, alliance } = found;
      if (own.role !== 'OWNER') return NO_RIGHT;
      const member = memberHandle(world, alliance, req.params.id);
      if (!member) return MEMBER_GONE;
      if (member.role === 'OWNER') return LEADER_STAYS;
      // One vice leader: the one there is steps down to officer, the old leader takes the place.
      for (const row of allianceMemberRows(world, alliance, estate)) {
        if (row.role === 'VICE_LEADER' && row.id !== req.params.id)
          memberHandle(world, alliance, String(row.id))?.setRole('ADMIN');
      }
      member.setRole('OWNER');
      own.role = 'VICE_LEADER';
      return { body: { ok: true } };
    }),
  );
}
