/**
 * The alliance's community: the profile with its recruiting settings, the activity feed in cursor pages, the
 * members' contributions per period, the season with its top list, the milestones, the plan for the next
 * project and the vote on the next logistics contract. The profile's fields live on the alliance record; the
 * rest of each alliance's community is kept in a book beside the registry, so a fresh registry starts afresh.
 * Only the leader and the vice leader change the profile and the plan; every member votes.
 */
import type { AllianceRecord, AllianceRegistry } from '../alliance_registry';
import type { FakeRequest, FakeResponse, Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { bodyOf, fail, queryValue, signedIn } from './game_route_helpers';
import { socialOf } from './players';

export type CommunityCall = 'community' | 'contributions' | 'activity' | 'profile' | 'project' | 'vote';

export interface CommunityActivityEvent {
  readonly id: number;
  readonly type: string;
  readonly actorUsername: string;
  readonly createdAt: string;
}

/**
 * Per-alliance state that has no place on the alliance record. It is mutable, and both the reading
 * and the writing routes work on the same object through recordOf.
 */
export interface AllianceCommunityRecord {
  recruitmentLanguage: string;
  /** Newest first. */
  activity: CommunityActivityEvent[];
  /**
   * Must stay above every id in activity, because paging relies on ids falling from the front of
   * the list to its end.
   */
  nextEventId: number;
  /**
   * Empty while no project is chosen; otherwise the key of an entry in PROJECTS.
   */
  projectKey: string;
  /** Voter (a player id, or a rival's name) → template key. */
  votes: Map<string, string>;
}

/** How the community call answers: with the profile, without one, or with an empty one. */
export type CommunityProfileSwitch = 'shown' | 'missing' | 'empty';

/**
 * Holds the community records of one registry together with the switches that steer how the routes
 * answer. The routes read the switches on each request, so a change takes effect with the next
 * call.
 */
export class AllianceCommunityBook {
  readonly records = new Map<string, AllianceCommunityRecord>();
  profile: CommunityProfileSwitch = 'shown';
  /** The community call answers 503 while set. */
  failing = false;
  /**
   * Countdown per call until the refused request. A call without an entry is not due for refusal.
   */
  private readonly _refusals = new Map<CommunityCall, number>();

  /** The n-th next request of `call` (1: the next one) is refused. */
  refuse(call: CommunityCall, nth = 1): void {
    // Setting it again replaces a countdown still running for the same call. Zero or less acts
    // like 1, since takeRefusal only counts down values above 1.
    this._refusals.set(call, nth);
  }

  /** Counts a request of `call`; true when it is the one to refuse. */
  takeRefusal(call: CommunityCall): boolean {
    const left = this._refusals.get(call);
    if (left === undefined) return false;
    // With refuse('vote', 3) the first vote lowers 3 to 2 and passes, the second lowers 2 to 1 and
    // passes, and the third finds 1 and is refused.
    if (left > 1) {
      this._refusals.set(call, left - 1);
      return false;
    }
    // The entry goes away with the refusal, so one refuse() turns down a single request and later
    // ones pass again.
    this._refusals.delete(call);
    return true;
  }
}

/**
 * Weak keys tie each book's lifetime to its registry: once a registry is dropped, its book can be
 * collected too.
 */
const books = new WeakMap<AllianceRegistry, AllianceCommunityBook>();

/** The community book of this registry, made on first use. */
export function allianceCommunityBook(registry: AllianceRegistry): AllianceCommunityBook {
  let book = books.get(registry);
  if (!book) {
    book = new AllianceCommunityBook();
    books.set(registry, book);
  }
  return book;
}

const NO_ALLIANCE = fail(
  409,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
const UNAVAILABLE = fail(
  503,
  'ALLIANCE_COMMUNITY_UNAVAILABLE',
  'The alliance community is unavailable right now.',
  'Die Allianz-Community ist gerade nicht erreichbar.',
);
const REFUSED = fail(
  409,
  'ALLIANCE_COMMUNITY_REFUSED',
  'The alliance did not accept this change.',
  'Die Allianz hat diese Änderung nicht angenommen.',
);
const LEADERS_ONLY = fail(
  403,
  'ALLIANCE_LEADERS_ONLY',
  'Only the leader and the vice leader may do this.',
  'Nur Anführer und Vize dürfen das.',
);
/**
 * Profile errors share one status and code; only the message tells which field was wrong.
 */
const invalid = (en: string, de: string) => fail(400, 'ALLIANCE_PROFILE_INVALID', en, de);
const PERIOD_INVALID = fail(400, 'PERIOD_INVALID', 'Unknown period.', 'Unbekannter Zeitraum.');
const CURSOR_INVALID = fail(400, 'CURSOR_INVALID', 'Unknown cursor.', 'Unbekannter Cursor.');
const PROJECT_UNKNOWN = fail(404, 'PROJECT_NOT_FOUND', 'Unknown project.', 'Unbekanntes Projekt.');
const TEMPLATE_UNKNOWN = fail(404, 'TEMPLATE_NOT_FOUND', 'Unknown contract.', 'Unbekannter Vertrag.');

const MODES = ['OPEN', 'REQUEST', 'INVITE_ONLY', 'CLOSED'];
const LANGUAGES = ['de', 'en', 'auto'];
const STYLES = ['CASUAL', 'ACTIVE', 'COMPETITIVE', 'BEGINNER_FRIENDLY'];
const EMBLEMS = ['FACTORY', 'GEAR', 'CRANE', 'TRUCK', 'BOLT', 'SHIELD'];
const COLORS = ['#FFB300', '#E65100', '#2E7D32', '#0277BD', '#6A1B9A', '#B71C1C', '#455A64'];
/**
 * Compared with the role stored in the player's own estate. Both the profile and the project route
 * check against this set.
 */
const LEADERS = new Set(['OWNER', 'VICE_LEADER']);
const HOUR = 3_600_000;
const ACTIVITY_PAGE = 20;
/** The seeded feed: this many entries, so the list takes two "load more" to read. */
const SEEDED_EVENTS = 45;
const SEEDED_TYPES = [
  'STORAGE_DEPOSIT',
  'MEMBER_JOINED',
  'ALLIANCE_QUEST_COMPLETED',
  'RESEARCH_STARTED',
  'LOGISTICS_COMPLETED',
  'HQ_UPGRADED',
  'SEASON_REWARD',
  'ROLE_CHANGED',
];

interface ProjectTemplate {
  readonly key: string;
  readonly titleDe: string;
  readonly titleEn: string;
  readonly locked: boolean;
}

const PROJECTS: readonly ProjectTemplate[] = [
  { key: 'HQ_UPGRADE', titleDe: 'HQ-Ausbau', titleEn: 'HQ upgrade', locked: false },
  { key: 'DEPOT_EXPANSION', titleDe: 'Depot-Erweiterung', titleEn: 'Depot expansion', locked: false },
  { key: 'LOGISTICS_CENTER', titleDe: 'Logistikzentrum', titleEn: 'Logistics centre', locked: true },
];

const TEMPLATES = [
  { key: 'COAL_SUPPLY', titleDe: 'Kohlelieferung', titleEn: 'Coal supply' },
  { key: 'STEEL_ORDER', titleDe: 'Stahlauftrag', titleEn: 'Steel order' },
  { key: 'BRICK_RUN', titleDe: 'Ziegeltour', titleEn: 'Brick run' },
];

/** A small stable number of a name, for figures that differ per member. */
function spread(text: string): number {
  // The modulo keeps the result between 0 and 996. "A" gives (7 * 31 + 65) % 997 = 282, and an
  // empty name stays at 7. The same name yields the same figures on each call, so responses are
  // repeatable.
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 997;
  return h;
}

export function registerAllianceCommunityRoutes(router: Router, world: World): void {
  const game = world.game;
  // A function rather than a stored book: the registry is read from the world at each use, so
  // replacing world.alliances leads to a new book without registering the routes again.
  const book = () => allianceCommunityBook(world.alliances);
  const iso = (ms: number) => new Date(ms).toISOString();

  // Null both for a player without an alliance and for one whose alliance id is no longer in the
  // registry; member() answers the two cases alike.
  function allianceOf(estate: Estate): { alliance: AllianceRecord; role: string } | null {
    const own = socialOf(estate).alliance;
    if (own === null) return null;
    const alliance = world.alliances.alliances.get(own.id);
    return alliance ? { alliance, role: own.role } : null;
  }

  // Players are not listed on the alliance record, so they are found by scanning all estates. The
  // other members are the record's rivals, and callers join the two groups.
  const playerNames = (alliance: AllianceRecord) =>
    [...game.estates.values()]
      .filter((e) => socialOf(e).alliance?.id === alliance.id)
      .map((e) => ({ id: String(e.player.id), name: String(e.player.name ?? '') }));

  function recordOf(alliance: AllianceRecord): AllianceCommunityRecord {
    const records = book().records;
    let record = records.get(alliance.id);
    // Seeding happens only on first access. Later calls must get the same object, or votes, new
    // events and the chosen project would be lost.
    if (record) return record;
    const names = [...alliance.rivals.map((r) => r.username), ...playerNames(alliance).map((p) => p.name)];
    const now = game.now();
    // Entry n = 0 gets id 45 and lies 3 hours back; n = 44 gets id 1 and lies 135 hours back. Ids
    // and times therefore fall together, as activityPage needs. Names are those of the moment of
    // seeding; members who join later do not appear in these entries.
    const activity = Array.from({ length: SEEDED_EVENTS }, (_, n) => ({
      id: SEEDED_EVENTS - n,
      type: SEEDED_TYPES[n % SEEDED_TYPES.length],
      // Every fifth entry has no actor: the alliance itself did it.
      actorUsername: n % 5 === 4 || names.length === 0 ? '' : names[n % names.length],
      createdAt: iso(now - (n + 1) * 3 * HOUR),
    }));
    const votes = new Map<string, string>();
    // The first two rivals vote COAL_SUPPLY and the third STEEL_ORDER, so with three or more
    // rivals the count starts at 2, 1 and 0. Further rivals cast no vote.
    alliance.rivals.forEach((r, n) => {
      if (n < 3) votes.set(r.username, TEMPLATES[n === 2 ? 1 : 0].key);
    });
    record = {
      recruitmentLanguage: 'de',
      activity,
      nextEventId: SEEDED_EVENTS + 1,
      projectKey: '',
      votes,
    };
    records.set(alliance.id, record);
    return record;
  }

  // Puts the event at the front with the next free id, which keeps the list newest first with
  // falling ids.
  function addEvent(record: AllianceCommunityRecord, type: string, actor: string): void {
    record.activity.unshift({
      id: record.nextEventId++,
      type,
      actorUsername: actor,
      createdAt: iso(game.now()),
    });
  }

  // Combines the alliance record with the language from the community record. A recruitment mode
  // of null is left out of the answer instead of being sent as null. Reading the language may seed
  // the community record.
  function profile(alliance: AllianceRecord): Row {
    return {
      name: alliance.name,
      tag: alliance.tag,
      description: alliance.description,
      announcement: alliance.announcement,
      ...(alliance.recruitmentMode === null ? {} : { recruitmentMode: alliance.recruitmentMode }),
      recruitmentLanguage: recordOf(alliance).recruitmentLanguage,
      playStyle: alliance.playStyle,
      minimumJoinLevel: alliance.minimumJoinLevel,
      emblem: alliance.emblem,
      bannerColor: alliance.bannerColor,
    };
  }

  // Pages by id and not by position, so events added between two requests neither shift nor repeat
  // entries. With the 45 seeded entries and pages of 20, the first page holds 45 to 26 and returns
  // before-26, the second holds 25 to 6 and returns before-6, and the third holds 5 to 1 with an
  // empty cursor.
  function activityPage(record: AllianceCommunityRecord, afterId: number | null, take: number): Row {
    // The first id below the cursor starts the page, which is right only while ids fall along the
    // list. If nothing older exists, findIndex gives -1 and the page is empty.
    const start = afterId === null ? 0 : record.activity.findIndex((e) => e.id < afterId);
    const items = start < 0 ? [] : record.activity.slice(start, start + take);
    const last = items.at(-1);
    const more = last !== undefined && record.activity.some((e) => e.id < last.id);
    // Entries are copied so that the response does not share objects with the stored feed.
    return { items: items.map((e) => ({ ...e })), nextCursor: more ? `before-${last.id}` : '' };
  }

  // Figures are computed from the name alone, and the whole period is nine times the week. A
  // member named "A" has base 282: 3786 storage units, 3 quests and 500 logistics units for the
  // week, or 34074, 27 and 4500 for all.
  function contributions(alliance: AllianceRecord, period: 'week' | 'all'): Row {
    const factor = period === 'week' ? 1 : 9;
    const names = [...playerNames(alliance).map((p) => p.name), ...alliance.rivals.map((r) => r.username)];
    return {
      period,
      members: names.map((username) => {
        const base = spread(username);
        return {
          username,
          storage: { units: (base * 13 + 120) * factor },
          quests: { amount: ((base % 7) + 1) * factor },
          logistics: { units: (base % 5) * 250 * factor },
        };
      }),
    };
  }

  // Points follow from the level. Another alliance of equal level stands 400 points higher: at
  // level 4 this one has 5000 and the other 5400.
  function season(alliance: AllianceRecord): Row {
    const others = [...world.alliances.alliances.values()].filter((a) => a.id !== alliance.id);
    const standings = [
      ...others.map((a) => ({ tag: a.tag, name: a.name, totalPoints: 1250 * a.level + 400 })),
      { tag: alliance.tag, name: alliance.name, totalPoints: 1250 * alliance.level },
    ];
    // Fills the table up to 12 rows with 560, 520, 480 points and so on. With 12 or more alliances
    // nothing is added, and the list is not cut.
    for (let n = 1; standings.length < 12; n++)
      standings.push({ tag: `R${n}`, name: `Revier ${n}`, totalPoints: 600 - n * 40 });
    standings.sort((a, b) => b.totalPoints - a.totalPoints);
    // Needs the sorted order from the line before. The row is found by its tag, so tags must
    // differ, including from the filler tags R1, R2 and onwards.
    const rank = standings.findIndex((s) => s.tag === alliance.tag) + 1;
    // Players count as active whether online or not, rivals only while online. The minimum of 1
    // prevents a division by zero.
    const active = Math.max(1, playerNames(alliance).length + alliance.rivals.filter((r) => r.online).length);
    return {
      rank,
      totalPoints: 1250 * alliance.level,
      pointsPerActiveMember: Math.round((1250 * alliance.level) / active),
      top: standings.map((s, n) => ({ rank: n + 1, ...s })),
    };
  }

  // Progress is derived from the alliance level, not from recorded deeds. At level 4, QUEST_10
  // shows 8 of 10 and stays locked, while HQ_5 shows 4 of 5.
  function milestones(alliance: AllianceRecord): Row[] {
    const level = alliance.level;
    // Progress beyond the target is capped for display: level 12 against HQ_10 shows 10 of 10. The
    // unlock test uses the uncapped value.
    const entry = (key: string, current: number, target: number) => ({
      key,
      unlocked: current >= target,
      current: Math.min(current, target),
      target,
    });
    return [
      entry('QUEST_1', level * 2, 1),
      entry('QUEST_10', level * 2, 10),
      entry('LOGISTICS_1', level - 1, 1),
      entry('LOGISTICS_10', level - 1, 10),
      entry('HQ_5', level, 5),
      entry('HQ_10', level, 10),
      entry('HQ_15', level, 15),
      entry('FACILITIES_1', Math.min(level, 1), 1),
      entry('FACILITIES_5', Math.floor(level / 2), 5),
      entry('RESEARCH_3', level, 3),
      entry('RESEARCH_9', level, 9),
    ];
  }

  // Only the HQ upgrade depends on the current level; the other projects have fixed targets.
  function targetLevel(alliance: AllianceRecord, key: string): number {
    return key === 'HQ_UPGRADE' ? alliance.level + 1 : key === 'DEPOT_EXPANSION' ? 2 : 1;
  }

  function project(alliance: AllianceRecord): Row {
    const record = recordOf(alliance);
    // An empty projectKey matches no template, which leads to an empty selected object and an
    // empty selectedKey below.
    const chosen = PROJECTS.find((p) => p.key === record.projectKey);
    const selected: Row = chosen
      ? {
          key: chosen.key,
          titleDe: chosen.titleDe,
          titleEn: chosen.titleEn,
          available: true,
          targetLevel: targetLevel(alliance, chosen.key),
          progressPercent: chosen.locked ? 0 : 35,
          requirements: [
            { itemType: 'STEEL', missing: 1200 },
            { itemType: 'BRICK', missing: 450 },
            { itemType: 'CLAY', missing: 0 },
          ],
          researchPoints: { missing: chosen.locked ? 40 : 0 },
          locked: chosen.locked,
          ...(chosen.locked
            ? { reasonDe: 'Erst ab HQ Level 5.', reasonEn: 'Only from HQ level 5.' }
            : { reasonDe: '', reasonEn: '' }),
        }
      : {};
    return {
      selected,
      selectedKey: chosen?.key ?? '',
      choices: PROJECTS.map((p) => ({
        key: p.key,
        titleDe: p.titleDe,
        titleEn: p.titleEn,
        targetLevel: targetLevel(alliance, p.key),
        locked: p.locked,
      })),
    };
  }

  function preference(record: AllianceCommunityRecord, viewer: Estate): Row {
    const counts = new Map<string, number>();
    // Votes are counted afresh on each call, so a changed vote needs no separate bookkeeping.
    // Templates without votes are missing from this map and get 0 below.
    for (const key of record.votes.values()) counts.set(key, (counts.get(key) ?? 0) + 1);
    return {
      options: TEMPLATES.map((t) => ({ ...t, votes: counts.get(t.key) ?? 0 })),
      ownPreference: record.votes.get(String(viewer.player.id)) ?? '',
    };
  }

  /** The signed-in member's alliance, or the refusal of the call. */
  const member = (
    call: CommunityCall,
    handler: (req: FakeRequest, estate: Estate, alliance: AllianceRecord, role: string) => FakeResponse,
  ) =>
    signedIn(world, (req, estate) => {
      const own = allianceOf(estate);
      if (!own) return NO_ALLIANCE;
      // Checked before the handler, so requests that the handler would turn down for role or input
      // also count towards the refusal. Those from players without an alliance do not, as they
      // have already left.
      if (book().takeRefusal(call)) return call === 'community' ? UNAVAILABLE : REFUSED;
      return handler(req, estate, own.alliance, own.role);
    });

  router.get(
    '/api/v1/alliances/community',
    member('community', (_req, estate, alliance) => {
      const switches = book();
      // Affects this call only. It comes after the countdown in member(), so a planned refusal is
      // still used up while this switch is set.
      if (switches.failing) return UNAVAILABLE;
      const record = recordOf(alliance);
      const shown = switches.profile;
      return {
        body: {
          ...(shown === 'missing' ? {} : { profile: shown === 'empty' ? {} : profile(alliance) }),
          activity: activityPage(record, null, ACTIVITY_PAGE),
          contributions: contributions(alliance, 'week'),
          season: season(alliance),
          milestones: milestones(alliance),
          project: project(alliance),
          nextContractPreference: preference(record, estate),
        },
      };
    }),
  );

  router.get(
    '/api/v1/alliances/contributions',
    member('contributions', (req, _estate, alliance) => {
      const period = queryValue(req, 'period');
      // A missing period is refused as well; there is no default.
      if (period !== 'week' && period !== 'all') return PERIOD_INVALID;
      return { body: contributions(alliance, period) };
    }),
  );

  router.get(
    '/api/v1/alliances/activity',
    member('activity', (req, _estate, alliance) => {
      const cursor = queryValue(req, 'cursor') ?? '';
      // Missing, unreadable or zero values fall back to 20, since NaN and 0 are both falsy.
      // Otherwise the result is held between 1 and 50: -5 becomes 1 and 200 becomes 50.
      const take = Math.min(
        50,
        Math.max(1, Number.parseInt(queryValue(req, 'take') ?? '', 10) || ACTIVITY_PAGE),
      );
      // A cursor is required here, so a request without one is refused. The newest page comes with
      // the community call, whose nextCursor starts the chain.
      const match = /^before-(\d+)$/.exec(cursor);
      if (!match) return CURSOR_INVALID;
      return { body: activityPage(recordOf(alliance), Number(match[1]), take) };
    }),
  );

  router.post(
    '/api/v1/alliances/profile',
    member('profile', (req, estate, alliance, role) =>
      LEADERS.has(role) ? saveProfile(bodyOf(req), estate, alliance) : LEADERS_ONLY,
    ),
  );

  router.post(
    '/api/v1/alliances/project',
    member('project', (req, estate, alliance, role) => {
      if (!LEADERS.has(role)) return LEADERS_ONLY;
      const key = bodyOf(req).projectKey;
      // The empty string is accepted and clears the plan. Locked projects may be chosen too;
      // project() then reports them with their lock reason.
      if (typeof key !== 'string' || (key !== '' && !PROJECTS.some((p) => p.key === key)))
        return PROJECT_UNKNOWN;
      const record = recordOf(alliance);
      record.projectKey = key;
      addEvent(record, 'PROJECT_CHANGED', String(estate.player.name ?? ''));
      return { body: { ok: true, project: project(alliance) } };
    }),
  );

  router.post(
    '/api/v1/alliances/programs/logistics/preference',
    member('vote', (req, estate, alliance) => {
      const key = bodyOf(req).templateKey;
      if (typeof key !== 'string' || !TEMPLATES.some((t) => t.key === key)) return TEMPLATE_UNKNOWN;
      const record = recordOf(alliance);
      // Setting the key replaces the player's earlier vote, so each player counts once. The id
      // must be turned into a string exactly as in preference(), or ownPreference would not find
      // it.
      record.votes.set(String(estate.player.id), key);
      return { body: preference(record, estate) };
    }),
  );

  // Checks all fields before writing the first one, so a refused request leaves the alliance and
  // its feed unchanged. The full profile must be sent: a missing field is refused and does not
  // keep its old value.
  function saveProfile(
    body: Record<string, unknown>,
    estate: Estate,
    alliance: AllianceRecord,
  ): FakeResponse {
    // Null marks a missing or non-string value. An empty string passes through, so description and
    // announcement can be cleared.
    const text = (key: string) => {
      const value = body[key];
      return typeof value === 'string' ? value : null;
    };
    const description = text('description');
    const announcement = text('announcement');
    if (description === null || description.length > 160)
      return invalid(
        'The description takes up to 160 characters.',
        'Die Beschreibung hat höchstens 160 Zeichen.',
      );
    if (announcement === null || announcement.length > 240)
      return invalid(
        'The announcement takes up to 240 characters.',
        'Die Ankündigung hat höchstens 240 Zeichen.',
      );
    const mode = text('recruitmentMode');
    const language = text('recruitmentLanguage');
    const style = text('playStyle');
    const emblem = text('emblem');
    // Upper-casing lets #ffb300 match the list, and the upper-case form is what gets stored.
    const color = text('bannerColor')?.toUpperCase() ?? null;
    if (mode === null || !MODES.includes(mode))
      return invalid('Unknown recruitment mode.', 'Unbekannte Rekrutierung.');
    if (language === null || !LANGUAGES.includes(language))
      return invalid('Unknown language.', 'Unbekannte Sprache.');
    if (style === null || !STYLES.includes(style))
      return invalid('Unknown play style.', 'Unbekannter Spielstil.');
    if (emblem === null || !EMBLEMS.includes(emblem))
      return invalid('Unknown emblem.', 'Unbekanntes Emblem.');
    if (color === null || !COLORS.includes(color))
      return invalid('Unknown banner color.', 'Unbekannte Bannerfarbe.');
    const level = body.minimumJoinLevel;
    // Numbers sent as text and fractions are refused; 15 and 100 themselves are allowed.
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 15 || level > 100)
      return invalid(
        'The minimum level must be 15 to 100.',
        'Das Mindestlevel muss zwischen 15 und 100 liegen.',
      );
    const record = recordOf(alliance);
    const actor = String(estate.player.name ?? '');
    // Must run before the new announcement is written, or the comparison would find no difference.
    // A changed announcement thus leaves two events, with PROFILE_CHANGED on top.
    if (announcement !== alliance.announcement) addEvent(record, 'ANNOUNCEMENT_CHANGED', actor);
    alliance.description = description;
    alliance.announcement = announcement;
    alliance.recruitmentMode = mode;
    alliance.playStyle = style;
    alliance.minimumJoinLevel = level;
    alliance.emblem = emblem;
    alliance.bannerColor = color;
    // The language goes to the community record, the other fields to the alliance record.
    // profile() joins them again for the answer.
    record.recruitmentLanguage = language;
    addEvent(record, 'PROFILE_CHANGED', actor);
    return { body: { ok: true, profile: profile(alliance) } };
  }
}
