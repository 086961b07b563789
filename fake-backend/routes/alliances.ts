/**
 * The alliance page's calls: the player's alliance state and programmes, the list and search, public
 * profiles, joining, invitations and join requests, founding and leaving. Membership is each estate's
 * `social.alliance`; the registry on the world holds the alliances themselves and the open invitations and
 * requests. An alliance that only a test put on an estate is answered from what the estate says of it.
 */
import type { AllianceRecord } from '../alliance_registry';
import type { FakeResponse, Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { bodyOf, fail, isText, queryValue, signedIn } from './game_route_helpers';
import { allianceMemberRows } from './alliance_members';
import { socialOf } from './players';
import { allianceHqReply } from './alliance_programmes';

const UNAVAILABLE = fail(
  503,
  'ALLIANCE_UNAVAILABLE',
  'Alliances are unavailable.',
  'Allianzen sind nicht verfügbar.',
);
const NOT_FOUND = fail(404, 'ALLIANCE_NOT_FOUND', 'Alliance not found.', 'Allianz nicht gefunden.');
const ALREADY_MEMBER = fail(
  409,
  'ALREADY_IN_ALLIANCE',
  'You are already in an alliance.',
  'Du bist bereits in einer Allianz.',
);
const INVITE_ONLY = fail(
  403,
  'ALLIANCE_INVITE_ONLY',
  'This alliance accepts members by invitation only.',
  'Diese Allianz nimmt Mitglieder nur auf Einladung auf.',
);
const CLOSED = fail(
  403,
  'ALLIANCE_CLOSED',
  'This alliance is not accepting members.',
  'Diese Allianz nimmt keine Mitglieder auf.',
);
const REQUEST_EXISTS = fail(
  409,
  'ALLIANCE_REQUEST_EXISTS',
  'You already asked to join this alliance.',
  'Du hast bereits eine Beitrittsanfrage an diese Allianz gestellt.',
);
const NAME_TAKEN = fail(
  409,
  'ALLIANCE_NAME_TAKEN',
  'This alliance name is already taken.',
  'Dieser Allianzname ist bereits vergeben.',
);
const TAG_TAKEN = fail(
  409,
  'ALLIANCE_TAG_TAKEN',
  'This tag is already taken.',
  'Dieser Tag ist bereits vergeben.',
);
const NAME_INVALID = fail(
  400,
  'ALLIANCE_NAME_INVALID',
  'The name needs 3 to 32 characters.',
  'Der Name braucht 3 bis 32 Zeichen.',
);
const TAG_INVALID = fail(
  400,
  'ALLIANCE_TAG_INVALID',
  'The tag needs 2 to 5 letters or digits.',
  'Der Tag braucht 2 bis 5 Buchstaben oder Ziffern.',
);
const NO_ALLIANCE = fail(
  409,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
const INVITE_GONE = fail(
  404,
  'ALLIANCE_INVITE_NOT_FOUND',
  'Invitation not found.',
  'Einladung nicht gefunden.',
);
const REQUEST_GONE = fail(
  404,
  'ALLIANCE_REQUEST_NOT_FOUND',
  'Join request not found.',
  'Beitrittsanfrage nicht gefunden.',
);
const NO_REVIEW_RIGHT = fail(
  403,
  'ALLIANCE_REVIEW_FORBIDDEN',
  'Only leaders and officers may answer join requests.',
  'Nur Anführer und Offiziere dürfen Beitrittsanfragen beantworten.',
);

const NO_DECLINE_RIGHT = fail(
  403,
  'ALLIANCE_DECLINE_FORBIDDEN',
  'Only the leader and vice leader may decline join requests.',
  'Nur Anführer und Vizeanführer dürfen Beitrittsanfragen ablehnen.',
);

/**
 * Roles that see the incoming requests in state() and may accept them. Rejecting needs a role from
 * DECLINING_ROLES as well, so ADMIN and OFFICER can accept but not reject.
 */
const REVIEWING_ROLES = new Set(['OWNER', 'VICE_LEADER', 'ADMIN', 'LEADER', 'OFFICER']);
const DECLINING_ROLES = new Set(['OWNER', 'VICE_LEADER', 'LEADER']);

export function registerAllianceRoutes(router: Router, world: World): void {
  const game = world.game;
  // Invitations and requests are matched to players by this text form of the id, so comparisons
  // should go through it and not use the raw value.
  const idOf = (estate: Estate) => String(estate.player.id);
  const nameOf = (estate: Estate) => String(estate.player.name ?? '');

  /** The alliance record, or one made from what an estate says of an alliance the registry does not hold. */
  function recordOf(estate: Estate): AllianceRecord | null {
    const own = socialOf(estate).alliance;
    if (own === null) return null;
    // The substitute is built on each call and never stored. Changes to it are lost, and routes
    // that look an alliance up in the registry by id still answer NOT_FOUND for it.
    return (
      world.alliances.alliances.get(own.id) ?? {
        id: own.id,
        name: own.name,
        tag: own.tag,
        description: '',
        recruitmentMode: 'REQUEST',
        level: 1,
        minimumJoinLevel: 15,
        playStyle: 'CASUAL',
        emblem: 'FACTORY',
        bannerColor: '#FFB300',
        announcement: '',
        rivals: [],
      }
    );
  }

  const members = (alliance: AllianceRecord, viewer: Estate | null) =>
    allianceMemberRows(world, alliance, viewer);

  // Only open requests count, so a player whose request was rejected or withdrawn may ask the same
  // alliance again.
  const pendingOf = (estate: Estate, allianceId: string) =>
    [...world.alliances.requests.values()].some(
      (r) => r.playerId === idOf(estate) && r.allianceId === allianceId && r.status === 'PENDING',
    );

  // One row of the alliance list, seen by one player: the pending flag depends on the viewer. A
  // null recruitment mode is left out of the row, while the join route treats it as REQUEST.
  function summary(alliance: AllianceRecord, viewer: Estate): Row {
    return {
      id: alliance.id,
      name: alliance.name,
      tag: alliance.tag,
      description: alliance.description,
      memberCount: members(alliance, viewer).length,
      level: alliance.level,
      ...(alliance.recruitmentMode === null ? {} : { recruitmentMode: alliance.recruitmentMode }),
      hasPendingRequest: pendingOf(viewer, alliance.id),
    };
  }

  // An invitation or request can outlive its alliance, which is deleted when its last member
  // leaves. Such an entry keeps the id and gets a blank tag and name.
  const brief = (id: string) => {
    const a = world.alliances.alliances.get(id);
    return a ? { id: a.id, tag: a.tag, name: a.name } : { id, tag: '', name: '' };
  };

  // Puts together everything the alliance page shows for one player. Invitations and the player's
  // own requests are gathered whether or not there is an alliance; incoming requests need both an
  // alliance and a reviewing role.
  function state(estate: Estate): Row {
    const alliance = recordOf(estate);
    // Without an alliance the role is blank, which is in neither role set.
    const role = socialOf(estate).alliance?.role ?? '';
    const invites = [...world.alliances.invites.values()]
      .filter((i) => i.toPlayerId === idOf(estate))
      .map((i) => ({ id: i.id, alliance: brief(i.allianceId), from: { username: i.fromName } }));
    const outgoing = [...world.alliances.requests.values()]
      .filter((r) => r.playerId === idOf(estate) && r.status === 'PENDING')
      .map((r) => ({ id: r.id, alliance: brief(r.allianceId), status: '' }));
    const incoming =
      alliance && REVIEWING_ROLES.has(role)
        ? [...world.alliances.requests.values()]
            .filter((r) => r.allianceId === alliance.id && r.status === 'PENDING')
            .map((r) => {
              // The applicant's estate may be absent; the request is still listed, with a blank
              // name and level 1.
              const player = game.estate(r.playerId);
              return {
                id: r.id,
                player: { username: player ? nameOf(player) : '', level: player?.player.level ?? 1 },
              };
            })
        : [];
    // Without an alliance both alliance and membership are empty objects, not null, so a reader
    // has to look for a field such as the id to tell the cases apart.
    return {
      alliance: alliance
        ? {
            id: alliance.id,
            name: alliance.name,
            tag: alliance.tag,
            description: alliance.description,
            level: alliance.level,
            ownRole: role,
            members: members(alliance, estate),
            hq: allianceHqReply(world, alliance.id, members(alliance, estate).length),
          }
        : {},
      membership: alliance ? { allianceId: alliance.id, role } : {},
      incomingInvites: invites,
      outgoingRequests: outgoing,
      incomingRequests: incoming,
    };
  }

  // The one way into an alliance, shared by open joining, accepted invitations, accepted requests
  // and founding. It overwrites whatever alliance the estate had, so each caller first makes sure
  // there is none. Invitations are deleted during the loop, which a Map allows.
  function enter(estate: Estate, alliance: AllianceRecord, role: string): void {
    socialOf(estate).alliance = { id: alliance.id, tag: alliance.tag, name: alliance.name, role };
    // A player inside an alliance has no open invitations or requests left.
    for (const [id, invite] of world.alliances.invites)
      if (invite.toPlayerId === idOf(estate)) world.alliances.invites.delete(id);
    // Unlike invitations, requests stay in the registry under a new status. An officer who answers
    // one later gets REQUEST_GONE, because only PENDING requests can be answered.
    for (const request of world.alliances.requests.values()) {
      if (request.playerId === idOf(estate) && request.status === 'PENDING') request.status = 'WITHDRAWN';
    }
  }

  // The extra fields are spread last, so an "ok" among them would replace the true.
  const ok = (extra: Row = {}): FakeResponse => ({ body: { ok: true, ...extra } });

  router.get(
    '/api/v1/alliances/state',
    signedIn(world, (_req, estate) =>
      world.alliances.failing.state ? UNAVAILABLE : { body: state(estate) },
    ),
  );

  router.get(
    '/api/v1/alliances',
    signedIn(world, (req, estate) => {
      if (world.alliances.failing.list) return UNAVAILABLE;
      // A missing, empty or blank search text ends up as an empty query, which lists all
      // alliances.
      const query = (queryValue(req, 'q') ?? '').trim().toLowerCase();
      // Matches any part of the name or the tag without regard to case: "ste" finds an alliance
      // named "Steelworks".
      const found = [...world.alliances.alliances.values()].filter(
        (a) => query === '' || a.name.toLowerCase().includes(query) || a.tag.toLowerCase().includes(query),
      );
      return { body: { alliances: found.map((a) => summary(a, estate)) } };
    }),
  );

  router.get(
    '/api/v1/alliances/:id/public-profile',
    signedIn(world, (req, estate) => {
      // Looks in the registry alone, without recordOf's substitute, so an alliance known only from
      // an estate has no public profile.
      const alliance = world.alliances.alliances.get(req.params.id);
      if (!alliance) return NOT_FOUND;
      // The season and milestone figures are derived from the level or fixed: level 4 gives 1250 *
      // 4 = 5000 points and 4 of 12 milestones, and the rank is 3 for every alliance.
      return {
        body: {
          profile: {
            name: alliance.name,
            tag: alliance.tag,
            description: alliance.description,
            announcement: alliance.announcement,
            ...(alliance.recruitmentMode === null ? {} : { recruitmentMode: alliance.recruitmentMode }),
            minimumJoinLevel: alliance.minimumJoinLevel,
            playStyle: alliance.playStyle,
            emblem: alliance.emblem,
            bannerColor: alliance.bannerColor,
          },
          hq: { level: alliance.level },
          season: { rank: 3, totalPoints: 1250 * alliance.level },
          milestones: { unlocked: alliance.level, total: 12 },
          members: members(alliance, estate).map(({ role, player }) => {
            // Picks out just the name and level, so whatever else a member row carries stays out
            // of the public profile.
            const { username, level } = player as Row;
            return { role, player: { username, level } };
          }),
        },
      };
    }),
  );

  router.post(
    '/api/v1/alliances/:id/join',
    signedIn(world, (req, estate) => {
      const alliance = world.alliances.alliances.get(req.params.id);
      if (!alliance) return NOT_FOUND;
      // Checked before the recruitment mode, so a member of an alliance gets ALREADY_MEMBER even
      // from one that is closed.
      if (socialOf(estate).alliance) return ALREADY_MEMBER;
      // An alliance without a mode takes join requests.
      const mode = alliance.recruitmentMode ?? 'REQUEST';
      if (mode === 'INVITE_ONLY') return INVITE_ONLY;
      if (mode === 'CLOSED') return CLOSED;
      // Only an open alliance takes the player in at once. Any mode not handled up to here falls
      // through to a join request.
      if (mode === 'OPEN') {
        enter(estate, alliance, 'MEMBER');
        return ok({ joined: true, allianceId: alliance.id });
      }
      // Keeps one open request per player and alliance; open requests to several alliances at a
      // time are possible.
      if (pendingOf(estate, alliance.id)) return REQUEST_EXISTS;
      const request = {
        id: world.alliances.nextId('req'),
        allianceId: alliance.id,
        playerId: idOf(estate),
        status: 'PENDING',
      };
      world.alliances.requests.set(request.id, request);
      return ok({ joined: false, requestId: request.id });
    }),
  );

  // Registers four routes, accept and reject for invitations and for join requests. The answer is
  // fixed for each pass of the loop, so the handlers can branch on it.
  for (const answer of ['accept', 'reject'] as const) {
    router.post(
      `/api/v1/alliances/invites/:id/${answer}`,
      signedIn(world, (req, estate) => {
        const invite = world.alliances.invites.get(req.params.id);
        // Another player's invitation gets the same answer as one that does not exist.
        if (!invite || invite.toPlayerId !== idOf(estate)) return INVITE_GONE;
        // Either answer uses the invitation up, and this happens before the checks below: an
        // accept that ends in NOT_FOUND or ALREADY_MEMBER leaves no invitation behind.
        world.alliances.invites.delete(invite.id);
        if (answer === 'reject') return ok({ accepted: false });
        const alliance = world.alliances.alliances.get(invite.allianceId);
        if (!alliance) return NOT_FOUND;
        if (socialOf(estate).alliance) return ALREADY_MEMBER;
        enter(estate, alliance, 'MEMBER');
        return ok({ accepted: true, allianceId: alliance.id });
      }),
    );
    router.post(
      `/api/v1/alliances/requests/:id/${answer}`,
      signedIn(world, (req, estate) => {
        // The rights come from the role on the answering player's own estate, and they are checked
        // before the request is looked up, so a player without them does not learn whether a
        // request id exists.
        const own = socialOf(estate).alliance;
        if (!own) return NO_ALLIANCE;
        if (!REVIEWING_ROLES.has(own.role)) return NO_REVIEW_RIGHT;
        if (answer === 'reject' && !DECLINING_ROLES.has(own.role)) return NO_DECLINE_RIGHT;
        const request = world.alliances.requests.get(req.params.id);
        // The request must be addressed to the answering player's own alliance and still be open;
        // a second answer to the same request therefore ends here.
        if (!request || request.allianceId !== own.id || request.status !== 'PENDING') return REQUEST_GONE;
        const player = game.estate(request.playerId);
        const alliance = world.alliances.alliances.get(own.id);
        // Set before enter() runs, because enter() turns the player's PENDING requests into
        // WITHDRAWN; in the other order the accepted request would be caught by that loop first.
        request.status = answer === 'accept' ? 'ACCEPTED' : 'REJECTED';
        // The applicant may have got an alliance since asking; without the last check enter()
        // would replace it.
        if (answer === 'accept' && player && alliance && !socialOf(player).alliance)
          enter(player, alliance, 'MEMBER');
        return ok({ accepted: answer === 'accept' });
      }),
    );
  }

  router.post(
    '/api/v1/alliances',
    signedIn(world, (req, estate) => {
      if (socialOf(estate).alliance) return ALREADY_MEMBER;
      const body = bodyOf(req);
      // A name that is not text becomes empty and fails the length check. Surrounding spaces are
      // removed first, so "  ab " counts as 2 characters and is refused.
      const name = isText(body.name) ? body.name.trim() : '';
      const tag = isText(body.tag) ? body.tag.trim() : '';
      if (name.length < 3 || name.length > 32) return NAME_INVALID;
      // Letters and digits of any script pass, so "ÄÖ1" is a valid tag, while "A-B" and "A B" are
      // not.
      if (!/^[\p{L}\p{N}]{2,5}$/u.test(tag)) return TAG_INVALID;
      // Uniqueness is asked only once both texts are valid, and the name comes first: if name and
      // tag are both in use, the reply is NAME_TAKEN.
      if (world.alliances.taken('name', name)) return NAME_TAKEN;
      if (world.alliances.taken('tag', tag)) return TAG_TAKEN;
      // The starting values equal the ones recordOf() fills in for an alliance outside the
      // registry. The new alliance takes join requests and has no rival members.
      const alliance: AllianceRecord = {
        id: world.alliances.nextId('al'),
        name,
        tag,
        description: isText(body.description) ? body.description : '',
        recruitmentMode: 'REQUEST',
        level: 1,
        minimumJoinLevel: 15,
        playStyle: 'CASUAL',
        emblem: 'FACTORY',
        bannerColor: '#FFB300',
        announcement: '',
        rivals: [],
      };
      world.alliances.alliances.set(alliance.id, alliance);
      // The founder becomes OWNER, a role found in both role sets, so there is someone from the
      // start who can accept and reject requests.
      enter(estate, alliance, 'OWNER');
      return ok({ alliance: { id: alliance.id, name, tag } });
    }),
  );

  router.post(
    '/api/v1/alliances/leave',
    signedIn(world, (_req, estate) => {
      const own = socialOf(estate).alliance;
      if (!own) return NO_ALLIANCE;
      // Cleared before the members are counted below, so that the leaving player does not keep an
      // otherwise empty alliance alive.
      socialOf(estate).alliance = null;
      // The id comes from the membership read before it was cleared. An alliance the registry does
      // not hold needs no removal, and the player leaves it all the same.
      const alliance = world.alliances.alliances.get(own.id);
      // An alliance nobody is left in is gone.
      if (alliance && members(alliance, null).length === 0) world.alliances.alliances.delete(alliance.id);
      return ok();
    }),
  );
}
