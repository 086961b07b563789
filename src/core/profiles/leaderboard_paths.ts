/**
 * The request paths of the leaderboard and the player log, and what they are built from: kept apart from the
 * boards' rules so that the API client's wrappers carry only these into the shell's code.
 */
import { queryComponent } from '../vantorr_api/request_encoding';

export const LEADERBOARD_PAGE_SIZE = 50;
/** How many pages a rank search reads at most (3000 rows), and how long it waits for each. */
export const LEADERBOARD_SCAN_PAGES = 60;
export const LEADERBOARD_SCAN_TIMEOUT_MS = 15_000;

export const ALL_TIME = 'ALL_TIME';
export const FOUR_WEEKS = 'FOUR_WEEKS';
export const ALL_KINDS = 'ALL';

/** The resources of the production board's resource dropdown, in its order. */
export const LEADERBOARD_RESOURCES: readonly string[] = Object.freeze([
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
]);

/** What the page shows: the board, its period and the kind of the production and factory boards. */
export interface LeaderboardSelection {
  readonly mode: string;
  readonly period: string;
  readonly resourceKind: string;
  readonly factoryKind: string;
}

export const initialLeaderboardSelection: LeaderboardSelection = Object.freeze({
  mode: 'industryPower',
  period: ALL_TIME,
  resourceKind: ALL_KINDS,
  factoryKind: ALL_KINDS,
});

const enc = queryComponent;

/** The request path of page `page` (zero-based; below 0 counts as 0) of the selected board. */
export function leaderboardPath(selection: LeaderboardSelection, page: number): string {
  const offset = Math.max(Math.trunc(page), 0) * LEADERBOARD_PAGE_SIZE;
  const paging = `limit=${LEADERBOARD_PAGE_SIZE}&offset=${offset}`;
  const base = '/api/v1/leaderboard?type=';
  const period = `&period=${enc(selection.period)}`;
  switch (selection.mode) {
    case 'industryPower':
      return `${base}industryPower&${paging}${period}`;
    case 'allianceIndustryPower':
      return `${base}allianceIndustryPower&${paging}&period=${ALL_TIME}`;
    case 'minesBuilt':
      return `${base}minesBuilt&${paging}${period}`;
    case 'factory': {
      const kind = selection.factoryKind === ALL_KINDS ? '' : `&factory=${enc(selection.factoryKind)}`;
      return `${base}factory&${paging}${kind}`;
    }
    case 'production':
      return `${base}production&resource=${enc(selection.resourceKind)}&${paging}${period}`;
    default:
      return `${base}level&${paging}`;
  }
}

/** The rank endpoint's path for the own player (or, on the alliance board, the own alliance). */
export function leaderboardRankPath(selection: LeaderboardSelection, playerId: string): string {
  if (selection.mode === 'allianceIndustryPower') {
    return `/api/v1/leaderboard/rank?type=allianceIndustryPower&period=ALL_TIME&playerId=${enc(playerId)}`;
  }
  return (
    `/api/v1/leaderboard/rank?type=${enc(selection.mode)}&period=${enc(selection.period)}` +
    `&playerId=${enc(playerId)}`
  );
}

export const PLAYER_LOG_LIMIT = 80;

/** The filter chips, in their order. */
export const PLAYER_LOG_CATEGORIES: readonly string[] = Object.freeze([
  'ALL',
  'SYSTEM',
  'NEXUS',
  'MINE',
  'TRASH',
  'MARKET',
  'BUILDING',
  'PRODUCTION',
]);

/**
 * The path for a filter. Only the fixed categories reach the query; any other text asks for all entries, so
 * nothing but a known word is ever put into it.
 */
export function playerLogPath(category: string): string {
  const base = `/api/v1/player-log?limit=${PLAYER_LOG_LIMIT}`;
  if (category === 'ALL' || !PLAYER_LOG_CATEGORIES.includes(category)) return base;
  return `${base}&category=${category}`;
}
