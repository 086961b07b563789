/**
 * The own profile as the server reports it: where the player map sits in the reply, the alliance label, the mine
 * statistics, factory levels and special buildings, the headline texts and the referral card's values. The reply
 * comes in several shapes; every reader tolerates them and none throws on a reply that is no map.
 */
import { buildingDisplayName, buildingKind, firstNonNull } from '../buildings/building_rows';
import { tr } from '../language/app_language';
import { FACTORY_RECIPE_CATALOGUE } from '../production/factory_recipes';
import { ACCOUNT_WEB_ORIGIN } from '../session/account_web_origin';
import { SupporterBadgeState } from '../snapshot/game_snapshot';
import { MINE_ITEMS } from '../storage/item_groups';
import { d, firstList, i, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';

/** How many factories the game has: the "Active: n/28" line counts against it. */
export const PROFILE_FACTORY_COUNT = FACTORY_RECIPE_CATALOGUE.length;

const UNLISTED_RANK = 999;
const DEFAULT_BUILDING_MAX_LEVEL = 15;

const KNOWN_BUILDING_KINDS: readonly string[] = [
  'SURVEY_OFFICE',
  'HELICOPTER_OPERATIONS_CENTER',
  'WASTE_COLLECTION_CENTER',
  'MINE_OPTIMIZATION_CENTER',
  'MINE_REPAIR_SERVICE',
  'TRADE_CHAMBER',
  'RECYCLING_CENTER',
  'STOCK_EXCHANGE',
];

const BUILDING_ICONS: ReadonlyMap<string, string> = new Map([
  ['SURVEY_OFFICE', '📡'],
  ['HELICOPTER_OPERATIONS_CENTER', '🚁'],
  ['WASTE_COLLECTION_CENTER', '🚛'],
  ['MINE_OPTIMIZATION_CENTER', '⚙️'],
  ['MINE_REPAIR_SERVICE', '🛠️'],
  ['TRADE_CHAMBER', '🏦'],
  ['RECYCLING_CENTER', '♻️'],
  ['STOCK_EXCHANGE', '🏢'],
]);

const RESOURCE_RANK: ReadonlyMap<string, number> = new Map(MINE_ITEMS.map((key, rank) => [key, rank]));

const RECIPE_RANK: ReadonlyMap<string, number> = (() => {
  const rank = new Map<string, number>();
  FACTORY_RECIPE_CATALOGUE.forEach((recipe, index) => {
    if (!rank.has(recipe.recipeKey)) rank.set(recipe.recipeKey, index);
    if (!rank.has(recipe.outputItem)) rank.set(recipe.outputItem, index);
  });
  return rank;
})();

/** The first of the keys whose value is not null, looked up in each source in turn. */
function firstOf(sources: readonly [JsonObject, readonly string[]][]): JsonValue | undefined {
  for (const [source, keys] of sources) {
    const value = firstNonNull(source, keys);
    if (value !== undefined) return value as JsonValue;
  }
  return undefined;
}

/** The player map of a reply: under `player`, `profile` or `me`, else the reply itself. */
export function profilePlayerMap(data: unknown): JsonObject {
  const root = mapOf(data);
  const nested = firstNonNull(root, ['player', 'profile', 'me']);
  return nested === undefined ? root : mapOf(nested);
}

/** "🤝 Alliance: [TAG] Name", or empty when the value names no alliance. */
export function profileAllianceLabel(value: unknown): string {
  const word = tr('Allianz', 'Alliance');
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const alliance = mapOf(value);
    const tag = s(ownValue(alliance, 'tag'));
    const name = s(ownValue(alliance, 'name'));
    // A map without tag and name names no alliance: its text form is no label.
    if (tag === '' && name === '') return '';
    return `🤝 ${word}: ${tag !== '' ? `[${tag}] ` : ''}${name}`.trim();
  }
  const text = s(value);
  const plain = text.trim().toLowerCase();
  if (plain === '' || plain === '-' || plain === 'null') return '';
  return `🤝 ${word}: ${text}`;
}

/** The sources a list is read from: the reply, then the player map unless it is the reply itself. */
function listSources(data: JsonObject, player: JsonObject): JsonObject[] {
  return player === data ? [data] : [data, player];
}

/** Entries with a whole `field` of at least 1 and a key; of one key the first entry wins. */
function firstOfEachKey(
  entries: readonly JsonObject[],
  field: string,
  keyOf: (entry: JsonObject) => string,
): { key: string; entry: JsonObject }[] {
  const seen = new Set<string>();
  const kept: { key: string; entry: JsonObject }[] = [];
  for (const entry of entries) {
    if (i(ownValue(entry, field)) < 1) continue;
    const key = keyOf(entry);
    if (key.trim() === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push({ key, entry });
  }
  return kept;
}

function byRank<T extends { key: string }>(rows: T[], rank: ReadonlyMap<string, number>): T[] {
  return rows
    .map((row, index) => ({ row, index, rank: rank.get(row.key) ?? UNLISTED_RANK }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.row);
}

const upperKey = (entry: JsonObject, keys: readonly string[]) => s(firstPresent(entry, keys)).toUpperCase();

export interface ProfileMineStat {
  key: string;
  count: number;
  averageQuality: number;
  averageLife: number;
}

export function profileMineStats(data: JsonObject, player: JsonObject): ProfileMineStat[] {
  const keys = ['mineStats', 'ownMineStats', 'globalMineStats', 'minesByResource'];
  const entries = listSources(data, player).flatMap((source) => firstList(source, keys));
  const kept = firstOfEachKey(entries, 'count', (e) => upperKey(e, ['kind', 'item', 'resource']));
  return byRank(
    kept.map(({ key, entry }) => ({
      key,
      count: i(ownValue(entry, 'count')),
      averageQuality: d(firstPresent(entry, ['averageQuality', 'avgQuality', 'quality'])),
      averageLife: d(firstPresent(entry, ['averageLifePercent', 'lifePercent', 'averageLives', 'lives'])),
    })),
    RESOURCE_RANK,
  );
}

export interface ProfileFactoryLevels {
  rows: { key: string; level: number }[];
  totalLevel: number;
}

export function profileFactoryLevels(data: JsonObject, player: JsonObject): ProfileFactoryLevels {
  const entries = listSources(data, player).flatMap((source) =>
    firstList(source, ['factoryLevels', 'factories']),
  );
  const kept = firstOfEachKey(entries, 'level', (e) => upperKey(e, ['kind', 'recipeKey', 'itemType']));
  const rows = byRank(
    kept.map(({ key, entry }) => ({ key, level: i(ownValue(entry, 'level')) })),
    RECIPE_RANK,
  );
  return { rows, totalLevel: rows.reduce((sum, row) => sum + row.level, 0) };
}

export interface ProfileBuilding {
  kind: string;
  name: string;
  icon: string;
  level: number;
  maxLevel: number;
  /** Level over maximum, 0…1. */
  progress: number;
}

/** The special buildings of the own profile: the known kinds in their order, then the others as first seen. */
export function ownProfileBuildings(data: JsonObject, player: JsonObject): ProfileBuilding[] {
  const keys = ['buildings', 'specialBuildings'];
  // The player's list is read even when the player map is the reply itself; the kind check absorbs the repeat.
  const entries = [...firstList(data, keys), ...firstList(player, keys)];
  const byKind = new Map<string, JsonObject>();
  for (const entry of entries) {
    const kind = buildingKind(entry);
    if (kind === '') continue;
    // A later entry of a kind brings its data; the kind keeps its first place (Map order).
    byKind.set(kind, entry);
  }
  const known = KNOWN_BUILDING_KINDS.filter((kind) => byKind.has(kind));
  const others = [...byKind.keys()].filter((kind) => !KNOWN_BUILDING_KINDS.includes(kind));
  return [...known, ...others].map((kind) => {
    const entry = byKind.get(kind)!;
    const level = i(firstPresent(entry, ['level', 'currentLevel']));
    const max = i(firstPresent(entry, ['maxLevel', 'levelMax']));
    const maxLevel = max > 0 ? max : DEFAULT_BUILDING_MAX_LEVEL;
    return {
      kind,
      name: buildingDisplayName({ kind }),
      icon: BUILDING_ICONS.get(kind) ?? '🏗️',
      level,
      maxLevel,
      progress: Math.min(1, Math.max(0, level / maxLevel)),
    };
  });
}

/** "Level 7 · 120 XP · Industry Power rank #12"; an unknown experience stands as "-" without "XP". */
export function profileSubtitle(level: string, experience: string, rank: string): string {
  const xp = experience === '-' ? '-' : `${experience}\u00A0XP`;
  return `Level ${level} · ${xp}${tr(' · Industriekraft-Rang #', ' · Industry Power rank #')}${rank}`;
}

export interface ProfileReferral {
  code: string;
  link: string;
  invited: number;
  active: number;
  rewarded: number;
}

/** The invite page of the account web host for a code. */
export function referralInviteLink(code: string): string {
  return `${ACCOUNT_WEB_ORIGIN}/invite/${encodeURIComponent(code)}`;
}

export function profileReferral(data: JsonObject, player: JsonObject): ProfileReferral {
  const referral = mapOf(
    firstOf([
      [data, ['referral', 'invite', 'referralStats']],
      [player, ['referral']],
    ]),
  );
  const code = s(
    firstOf([
      [referral, ['code', 'inviteCode', 'referralCode']],
      [player, ['referralCode', 'inviteCode']],
      [data, ['referralCode']],
    ]),
  ).toUpperCase();
  const count = (keys: readonly string[]) => i(firstNonNull(referral, keys));
  const link = s(firstNonNull(referral, ['inviteLink', 'link', 'url']));
  return {
    code,
    link: link !== '' ? link : code !== '' ? referralInviteLink(code) : '',
    invited: count(['referredCount', 'invited', 'referred', 'total', 'count']),
    active: count(['activeCount', 'active']),
    rewarded: count(['rewardedCount', 'rewarded']),
  };
}

/** Everything the own profile page shows, read from one reply. */
export interface OwnProfileView {
  stats: JsonObject;
  name: string;
  badge: SupporterBadgeState;
  heartVisible: boolean;
  roles: JsonValue | undefined;
  level: string;
  experience: string;
  rank: string;
  alliance: string;
  credits: number;
  nexusCores: number;
  referral: ProfileReferral;
  mineStats: ProfileMineStat[];
  factoryLevels: ProfileFactoryLevels;
  buildings: ProfileBuilding[];
}

/** The page's values of a reply. */
export function ownProfileView(reply: unknown): OwnProfileView {
  const data = mapOf(reply);
  const player = profilePlayerMap(data);
  const both = (keys: readonly string[]) =>
    firstOf([
      [player, keys],
      [data, keys],
    ]);
  const dash = (value: unknown) => s(value, { fallback: '-' });
  const badge = SupporterBadgeState.fromJson(both(['supporterBadge']));
  return {
    stats: mapOf(
      firstOf([
        [data, ['stats']],
        [player, ['stats']],
      ]),
    ),
    name: s(firstNonNull(player, ['username', 'name', 'companyName']), {
      fallback: tr('Spieler', 'Player'),
    }),
    badge,
    heartVisible: badge.visible || ownValue(player, 'supporterBadgeVisible') === true,
    roles: ownValue(player, 'playerRoles'),
    level: dash(both(['level'])),
    experience: dash(
      firstOf([
        [player, ['xp', 'experience']],
        [data, ['xp']],
      ]),
    ),
    rank: dash(both(['industryPowerRank'])),
    alliance: profileAllianceLabel(both(['alliance'])),
    credits: d(both(['credits'])),
    nexusCores: d(both(['nexusCores'])),
    referral: profileReferral(data, player),
    mineStats: profileMineStats(data, player),
    factoryLevels: profileFactoryLevels(data, player),
    buildings: ownProfileBuildings(data, player),
  };
}
