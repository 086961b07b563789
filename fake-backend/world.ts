import { MapAreaWorld } from './map_world';
import { GameWorld } from './seed_world';
import { defaultProductionSwitches, type ProductionSwitches } from './production_switches';
import { MarketBook } from './market_book';
import { CreditBook } from './credit_book';
import { defaultLeaderboardSwitches, type LeaderboardSwitches } from './leaderboard_switches';
import { defaultAgricultureSwitches, type AgricultureSwitches } from './agriculture_switches';
import { defaultSettingsSwitches, type SettingsSwitches } from './settings_switches';
import { defaultTutorialSwitches, type TutorialSwitches } from './tutorial_switches';
import { AllianceRegistry } from './alliance_registry';
import { defaultAppOverviewSwitches, type AppOverviewSwitches } from './app_overview_board';
import { QuestBook } from './quest_book';

/**
 * The development back end's in-memory state. Each route module keeps its own part here, so tests can read and
 * change it directly (in-process) or through the control routes.
 */
export class World {
  /** Answer of GET /api/v1/app/status. */
  appStatus: Record<string, unknown> = { enabled: true, maintenance: false, status: 'OK' };
  /** Answer of GET /api/v1/app/version. */
  appVersion: Record<string, unknown> = {
    minSupportedVersionCode: 1003,
    latestVersionCode: 1003,
    playStoreUrl: '',
  };
  /** Answer of GET /fallback-status.json, the static file read when the status endpoint fails. */
  fallbackStatus: Record<string, unknown> = { enabled: true, status: 'ok' };
  /** When set, the status call, the version call or the fallback file answer this HTTP status instead. */
  appStatusFailure: number | null = null;
  appVersionFailure: number | null = null;
  fallbackStatusFailure: number | null = null;
  /** The home page's notices of GET /api/v1/app/overview, their shape and failures (app_overview_board.ts). */
  appOverview: AppOverviewSwitches = defaultAppOverviewSwitches();
  /**
   * Banned accounts by lower-cased e-mail (a plain object, so the control route can set it): their sign-in
   * answers ACCOUNT_BANNED with this reason and support address.
   */
  bannedAccounts: Record<string, { reason: string; supportEmail: string }> = {};
  /** Failure switches and the power ratio of the production routes. */
  production: ProductionSwitches = defaultProductionSwitches();
  /** When set, the achievement pin update answers 500 and stores nothing. */
  failAchievementPins = false;
  /** The period offer, freshness and odd shapes of the leaderboard routes. */
  leaderboard: LeaderboardSwitches = defaultLeaderboardSwitches();
  /** The farming mode per player and the failure switches of the agriculture routes. */
  agriculture: AgricultureSwitches = defaultAgricultureSwitches();
  /** Failure switches of the settings and account routes (settings_switches.ts). */
  settings: SettingsSwitches = defaultSettingsSwitches();
  /** The tutorial every player starts from, and the tutorial posts in order (routes/progress.ts). */
  tutorial: TutorialSwitches = defaultTutorialSwitches();
  /** Quest claims, rewarded-ad sessions and the ad switches (quest_book.ts). */
  quests = new QuestBook();
  /** Accounts, the players' estates and the market (seed_world.ts). */
  game = new GameWorld();
  /** The market's prices, buy requests and history, with its failure switches (market_book.ts). */
  market = new MarketBook();
  /** The credit market's loans, histories and failure switches (credit_book.ts). */
  credit = new CreditBook();
  /** The alliances, their invitations and join requests, with the alliance page's failure switches. */
  alliances = new AllianceRegistry();
  /** Trash spots, dense cities and the cluster density of the map's area queries (map_world.ts). */
  map = new MapAreaWorld();
  /**
   * The one session the back end accepts: the current bearer token, the refresh token that renews it, and how
   * many refresh calls arrived, and the player it belongs to (none: no game routes answer). Empty tokens
   * accept nothing.
   */
  auth: { accessToken: string; refreshToken: string; refreshCalls: number; playerId?: string } = {
    accessToken: '',
    refreshToken: '',
    refreshCalls: 0,
  };
}
