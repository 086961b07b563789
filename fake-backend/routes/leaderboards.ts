/**
 * The leaderboards: every board over the signed-up players and a crowd of seeded rivals, ranked here, paged by
 * offset and limit, with the period offer and freshness of `world.leaderboard`; and the rank endpoint, which
 * finds one player (or the player's alliance) on a board.
 */
import { reportedIndustryPower } from '../industry_power';
import type { FakeRequest, FakeResponse, Router } from '../router';
import { seededRandom, type Estate, type GameWorld, type Row } from '../seed_world';
import type { World } from '../world';
import { fail, queryValue, signedIn } from './game_route_helpers';
import { socialOf } from './player_social';

/**
 * The accepted `type` values. In boardValue 'production' is the default case, and
 * 'allianceIndustryPower' never gets there because rowsOf sends it to allianceBoard.
 */
const BOARDS = new Set([
  'level',
  'industryPower',
  'allianceIndustryPower',
  'factory',
  'minesBuilt',
  'production',
]);
/**
 * Order and length matter: seededRivals draws random numbers kind by kind, so a change here shifts
 * the later draws and with them the rivals.
 */
const FACTORY_KINDS = [
  'BRICK',
  'CONCRETE',
  'STEEL',
  'FUEL',
  'CABLE',
  'MACHINE',
  'PLASTIC',
  'LUBRICANT',
  'TOOLS',
  'ELECTRONICS',
  'SENSORS',
  'MAGNETS',
  'DRILL_BITS',
  'FUEL_RODS',
  'HELICOPTER',
  'GARBAGE_TRUCK',
  'FLOUR',
  'VEGETABLE_OIL',
  'BIOETHANOL',
  'ANIMAL_FEED',
  'MILK',
  'MEAT',
  'LEATHER',
  'BIOGAS',
  'FERTILIZER',
  'FOOD',
  'CLOTHING',
  'FURNITURE',
];
/**
 * Also drawn in order for each rival, so the same care applies as for the factory kinds.
 */
const RESOURCES = [
  'STONE',
  'CLAY',
  'COAL',
  'IRON',
  'COPPER',
  'OIL',
  'SILVER',
  'GOLD',
  'TITANIUM',
  'DIAMOND',
  'RARE_EARTHS',
  'URANIUM',
];
const FOUR_WEEKS_MS = 28 * 24 * 3600_000;
/**
 * A larger limit is cut to this, not refused.
 */
const MAX_LIMIT = 100;

const BAD_TYPE = fail(400, 'LEADERBOARD_TYPE_UNKNOWN', 'Unknown leaderboard.', 'Unbekannte Rangliste.');
const BAD_PAGING = fail(400, 'LEADERBOARD_PAGING_INVALID', 'Invalid paging.', 'Ungültige Seitenangabe.');

/** One player as every board sees them; the boards pick their value from it. */
interface Standing {
  playerId: string;
  username: string;
  level: number;
  xp: number;
  mineCount: number;
  minesBuilt: number;
  industryPower: number;
  industryPowerGain: number;
  factoryLevels: Map<string, number>;
  production: Map<string, number>;
  alliance: { id: string; tag: string; name: string; hqLevel: number } | null;
  supporterBadgeVisible: boolean;
}

const SYLLABLES = [
  'Nor',
  'Stahl',
  'Berg',
  'Kraft',
  'Werk',
  'Ost',
  'Rhein',
  'Elb',
  'Erz',
  'Tal',
  'Hütte',
  'Kohl',
];

/**
 * Only the HQ level is random; ids, tags and names follow from the index. For n = 0 the syllables
 * 0 and 3 give "Norkraft Union" with id al-1 and tag A01.
 */
function seededAlliances(count: number): NonNullable<Standing['alliance']>[] {
  const random = seededRandom(77);
  return Array.from({ length: count }, (_, n) => ({
    id: `al-${n + 1}`,
    tag: `A${String(n + 1).padStart(2, '0')}`,
    name: `${SYLLABLES[n % SYLLABLES.length]}${SYLLABLES[(n * 5 + 3) % SYLLABLES.length].toLowerCase()} Union`,
    hqLevel: 1 + Math.floor(random() * 9),
  }));
}

/**
 * Keeps the rivals by count, so they are built once per size. The arrays and their maps are shared
 * between requests and must not be changed by callers; everyone() copies the entries into a new
 * array.
 */
const rivalCache = new Map<number, Standing[]>();

/** The seeded rivals, the same on every call for the same count. */
function seededRivals(count: number): Standing[] {
  const cached = rivalCache.get(count);
  if (cached) return cached;
  // The fixed seed makes the rivals repeatable, but only while the draws below keep their number
  // and order.
  const random = seededRandom(4242);
  // One alliance for each 30 rivals, so 100 rivals share 3. The minimum of 1 leaves something to
  // pick from when there are fewer than 30.
  const alliances = seededAlliances(Math.max(1, Math.floor(count / 30)));
  const rivals = Array.from({ length: count }, (_, n): Standing => {
    // Squaring makes strong rivals rare, and the one figure drives level, xp, mines and power
    // together. A draw of 0.5 gives a strength of 0.25, hence level 16 and 300 mines.
    const strength = random() ** 2;
    const factoryLevels = new Map<string, number>();
    // A kind that is not drawn gets no entry at all, which boardValue reads as level 0.
    for (const kind of FACTORY_KINDS)
      if (random() < 0.5) factoryLevels.set(kind, 1 + Math.floor(strength * 20));
    const production = new Map<string, number>();
    for (const kind of RESOURCES)
      if (random() < 0.6) production.set(kind, Math.round(strength * 4000 * random()));
    const mineCount = Math.floor(strength * 1200);
    return {
      playerId: `lb-${n + 1}`,
      username: `${SYLLABLES[n % SYLLABLES.length]}${SYLLABLES[Math.floor(n / 12) % SYLLABLES.length].toLowerCase()} ${n + 1}`,
      level: 1 + Math.floor(strength * 60),
      xp: Math.floor(strength * 900_000),
      mineCount,
      minesBuilt: Math.floor(mineCount * random() * 0.3),
      industryPower: Math.floor(strength * 400_000),
      industryPowerGain: Math.floor(strength * 60_000 * random()),
      factoryLevels,
      production,
      alliance: random() < 0.7 ? alliances[Math.floor(random() * alliances.length)] : null,
      supporterBadgeVisible: random() < 0.05,
    };
  });
  rivalCache.set(count, rivals);
  return rivals;
}

/**
 * Brings a signed-up player into the same shape as a rival, so the boards need not tell them
 * apart.
 */
function estateStanding(game: GameWorld, estate: Estate): Standing {
  const since = game.now() - FOUR_WEEKS_MS;
  const factoryLevels = new Map<string, number>();
  for (const factory of estate.factories) {
    const kind = String(factory.kind ?? '');
    // Levels of several factories of one kind add up: two BRICK factories of levels 3 and 4 count
    // as 7.
    factoryLevels.set(kind, (factoryLevels.get(kind) ?? 0) + Number(factory.level ?? 0));
  }
  const production = new Map<string, number>();
  let minesBuilt = 0;
  for (const mine of estate.mines.values()) {
    const kind = String(mine.kind ?? '');
    production.set(kind, (production.get(kind) ?? 0) + Number(mine.productionPerHour ?? 0));
    // A missing or unreadable date parses to NaN, which fails this comparison, so such a mine
    // counts in `mineCount` but not in `minesBuilt`.
    if (Date.parse(String(mine.createdAt ?? '')) >= since) minesBuilt++;
  }
  const alliance = socialOf(estate).alliance;
  const power = reportedIndustryPower(estate);
  return {
    playerId: String(estate.player.id),
    username: String(estate.player.name ?? ''),
    level: Number(estate.player.level ?? 1),
    xp: Number(estate.player.xp ?? 0),
    mineCount: estate.mines.size,
    minesBuilt,
    industryPower: power,
    industryPowerGain: power,
    factoryLevels,
    production,
    alliance: alliance ? { id: alliance.id, tag: alliance.tag, name: alliance.name, hqLevel: 1 } : null,
    supporterBadgeVisible: estate.supporterBadge.visible,
  };
}

interface Board {
  type: string;
  period: string;
  factory: string;
  resource: string;
}

const sum = (values: Iterable<number>) => {
  let total = 0;
  for (const value of values) total += value;
  return total;
};

/** The value a board ranks a player by, and the keys its row carries. */
function boardValue(board: Board, p: Standing): { value: number; fields: Row } {
  // Callers pass a board whose period is already settled, by effectiveBoard or by ALL_TIME_POWER,
  // so there is no check here that the period is on offer.
  const fourWeeks = board.period === 'FOUR_WEEKS';
  switch (board.type) {
    case 'level':
      // Level decides and xp only breaks ties, as long as xp stays below 1e9. Level 5 with 0 xp
      // scores 5,000,000,000 and beats level 4 with 900,000 xp at 4,000,900,000. `fields` is empty
      // because playerBoard puts both numbers on each row anyway.
      return { value: p.level * 1e9 + p.xp, fields: {} };
    case 'industryPower':
      return fourWeeks
        ? {
            value: p.industryPowerGain,
            fields: { industryPower: p.industryPower, industryPowerGain: p.industryPowerGain },
          }
        : { value: p.industryPower, fields: { industryPower: p.industryPower } };
    case 'minesBuilt':
      // The two periods measure different things: mines built within the window, or all mines held
      // now. The key in the row changes with them.
      return fourWeeks
        ? { value: p.minesBuilt, fields: { minesBuilt: p.minesBuilt } }
        : { value: p.mineCount, fields: { value: p.mineCount } };
    case 'factory': {
      const level =
        board.factory === '' ? sum(p.factoryLevels.values()) : (p.factoryLevels.get(board.factory) ?? 0);
      return { value: level, fields: { factoryLevelTotal: level } };
    }
    default: {
      const rate =
        board.resource === '' || board.resource === 'ALL'
          ? sum(p.production.values())
          : (p.production.get(board.resource) ?? 0);
      // Ranking uses the exact rate and only the shown figure is rounded to two decimals, so rows
      // that look equal may still differ in value.
      return { value: rate, fields: { productionPerHour: Math.round(rate * 100) / 100 } };
    }
  }
}

/**
 * Estates are read afresh on each call, so a board follows the game at once. A negative rival
 * count is treated as 0.
 */
function everyone(world: World): Standing[] {
  const game = world.game;
  const estates = [...game.estates.values()].map((estate) => estateStanding(game, estate));
  return [...estates, ...seededRivals(Math.max(0, world.leaderboard.seededPlayers))];
}

/** The player rows of a board, best first; equal values rank by id. */
function playerBoard(world: World, board: Board): Row[] {
  // On the board of a single factory kind, players without that factory are dropped, and the rank
  // endpoint then reports 0 for them. The other boards keep players with a value of 0.
  const scored = everyone(world)
    .map((p) => ({ p, ...boardValue(board, p) }))
    .filter(({ value }) => board.type !== 'factory' || board.factory === '' || value > 0);
  // The tie-break on id gives a fixed order, without which equal players could move between two
  // pages. Ids compare as text, so lb-10 comes before lb-2.
  scored.sort((a, b) => b.value - a.value || (a.p.playerId < b.p.playerId ? -1 : 1));
  // Ranks simply count up, so players with equal values still get different ranks. `fields` is
  // spread last and would win over a common key of the same name.
  return scored.map(({ p, fields }, n) => ({
    rank: n + 1,
    playerId: p.playerId,
    username: p.username,
    level: p.level,
    xp: p.xp,
    mineCount: p.mineCount,
    supporterBadgeVisible: p.supporterBadgeVisible,
    alliance: p.alliance ? { id: p.alliance.id, tag: p.alliance.tag, name: p.alliance.name } : null,
    ...fields,
  }));
}

function allianceBoard(world: World): Row[] {
  // Gathers members by alliance id. The first member seen supplies the name, tag and HQ level, and
  // signed-up players come before rivals.
  const byId = new Map<
    string,
    { alliance: NonNullable<Standing['alliance']>; members: number; power: number }
  >();
  for (const p of everyone(world)) {
    // Entries arise only from a member, so `members` is at least 1 when the average is divided.
    if (!p.alliance) continue;
    const entry = byId.get(p.alliance.id) ?? { alliance: p.alliance, members: 0, power: 0 };
    entry.members++;
    entry.power += p.industryPower;
    byId.set(p.alliance.id, entry);
  }
  const rows = [...byId.values()].sort(
    (a, b) => b.power - a.power || (a.alliance.id < b.alliance.id ? -1 : 1),
  );
  return rows.map(({ alliance, members, power }, n) => ({
    rank: n + 1,
    allianceId: alliance.id,
    name: alliance.name,
    tag: alliance.tag,
    memberCount: members,
    hqLevel: alliance.hqLevel,
    industryPower: power,
    averageIndustryPower: Math.round(power / members),
  }));
}

function boardOf(req: FakeRequest): Board | null {
  const type = queryValue(req, 'type') ?? '';
  if (!BOARDS.has(type)) return null;
  return {
    type,
    period: queryValue(req, 'period') ?? 'ALL_TIME',
    factory: queryValue(req, 'factory') ?? '',
    resource: queryValue(req, 'resource') ?? 'ALL',
  };
}

/** The period a reply is ranked for: four weeks only where offered and meaningful. */
function effectiveBoard(world: World, board: Board): Board {
  const s = world.leaderboard;
  // A period that is not offered, not known or has no meaning for the board falls back to ALL_TIME
  // instead of failing. The reply names the period really used, so the client can notice.
  const fourWeeks =
    board.period === 'FOUR_WEEKS' &&
    s.periodFeatureEnabled &&
    s.periodOptions.includes('FOUR_WEEKS') &&
    (board.type === 'industryPower' || board.type === 'minesBuilt');
  return { ...board, period: fourWeeks ? 'FOUR_WEEKS' : 'ALL_TIME' };
}

function rowsOf(world: World, board: Board): Row[] {
  return board.type === 'allianceIndustryPower' ? allianceBoard(world) : playerBoard(world, board);
}

/**
 * An absent parameter takes the fallback, while null marks a malformed one: "-1", "1.5" and an
 * empty text all give null.
 */
const wholeOrNull = (text: string | undefined, fallback: number) => {
  if (text === undefined) return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
};

function leaderboardPage(world: World, req: FakeRequest): FakeResponse {
  const asked = boardOf(req);
  if (!asked) return BAD_TYPE;
  const limit = wholeOrNull(queryValue(req, 'limit'), 50);
  const offset = wholeOrNull(queryValue(req, 'offset'), 0);
  if (limit === null || offset === null || limit < 1) return BAD_PAGING;
  const board = effectiveBoard(world, asked);
  const all = rowsOf(world, board);
  // An offset past the end gives an empty page. `hasNext` counts from the rows sent, not from the
  // limit asked for: limit 500 over 250 players sends 100 rows and reports more to come.
  const rows = all.slice(offset, offset + Math.min(limit, MAX_LIMIT));
  const s = world.leaderboard;
  // The settings in `world.leaderboard` shape this reply, and some alter its form on demand:
  // `omitOffset` drops a key and `rowsNotList` puts an object where the list belongs.
  const body: Row = {
    type: board.type,
    period: board.period,
    limit,
    ...(s.omitOffset ? {} : { offset }),
    total: all.length,
    hasNext: offset + rows.length < all.length,
    rows: s.rowsNotList ? { unexpected: true } : rows,
    periodOptions: s.periodFeatureEnabled ? s.periodOptions : ['ALL_TIME'],
    periodFeatureEnabled: s.periodFeatureEnabled,
    snapshotStatus: s.snapshotStatus,
    generatedAt: new Date(world.game.now() - s.cacheAgeMs).toISOString(),
    cacheAgeMs: s.cacheAgeMs,
    ...(board.period === 'FOUR_WEEKS' ? { coverageStartsAt: s.coverageStartsAt } : {}),
  };
  return { body };
}

const ALL_TIME_POWER: Board = { type: 'industryPower', period: 'ALL_TIME', factory: '', resource: 'ALL' };

/** A player's place on the all-time industry power board: the rank the profiles show; 0 when not on it. */
export function industryPowerRank(world: World, playerId: string): number {
  // Builds and sorts the whole board for one player, so a call costs as much as a full page.
  const row = playerBoard(world, ALL_TIME_POWER).find((r) => r.playerId === playerId);
  return Number(row?.rank ?? 0);
}

function rank(world: World, req: FakeRequest): FakeResponse {
  const asked = boardOf(req);
  if (!asked) return BAD_TYPE;
  const playerId = queryValue(req, 'playerId') ?? '';
  const board = effectiveBoard(world, asked);
  // Looks the player up among all standings, so a rival's id works too. An id that is on no
  // standing gets the same NO_ALLIANCE answer as a player without an alliance.
  if (board.type === 'allianceIndustryPower') {
    const player = everyone(world).find((p) => p.playerId === playerId);
    if (!player?.alliance) return { body: { rank: 0, reason: 'NO_ALLIANCE' } };
    const id = player.alliance.id;
    const row = allianceBoard(world).find((r) => r.allianceId === id);
    return { body: { rank: row?.rank ?? 0, allianceId: id, alliance: { id } } };
  }
  const row = playerBoard(world, board).find((r) => r.playerId === playerId);
  // Rank 0 means not on this board; it is not treated as an error.
  return { body: { rank: row?.rank ?? 0, playerId, type: board.type, period: board.period } };
}

/**
 * Both routes need a signed-in player but ignore which one it is, so the answers do not depend on
 * the caller.
 */
export function registerLeaderboardRoutes(router: Router, world: World): void {
  router.get(
    '/api/v1/leaderboard',
    signedIn(world, (req) => leaderboardPage(world, req)),
  );
  router.get(
    '/api/v1/leaderboard/rank',
    signedIn(world, (req) => rank(world, req)),
  );
}
