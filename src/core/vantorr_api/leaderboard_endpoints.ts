/**
 * The leaderboard and the player log: a page of a board, the own rank, a page read during a rank search (with
 * its own timeout), and the latest log entries of one category.
 */
import {
  LEADERBOARD_SCAN_TIMEOUT_MS,
  leaderboardPath,
  leaderboardRankPath,
  playerLogPath,
  type LeaderboardSelection,
} from '../profiles/leaderboard_paths';
import type { JsonObject } from '../values/formatters';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    leaderboardPage(selection: LeaderboardSelection, page: number): Promise<JsonObject>;
    /** The same page as the rank search reads it: at most 15 seconds. */
    leaderboardScanPage(selection: LeaderboardSelection, page: number): Promise<JsonObject>;
    leaderboardRank(selection: LeaderboardSelection, playerId: string): Promise<JsonObject>;
    playerLog(category: string): Promise<JsonObject>;
  }
}

const proto = VantorrApi.prototype;

proto.leaderboardPage = function (this: VantorrApi, selection, page) {
  return this.getJson(leaderboardPath(selection, page), { auth: true });
};
proto.leaderboardScanPage = function (this: VantorrApi, selection, page) {
  return this.requestJson('GET', leaderboardPath(selection, page), true, {
    timeout: LEADERBOARD_SCAN_TIMEOUT_MS,
  });
};
proto.leaderboardRank = function (this: VantorrApi, selection, playerId) {
  return this.getJson(leaderboardRankPath(selection, playerId), { auth: true });
};
proto.playerLog = function (this: VantorrApi, category) {
  return this.getJson(playerLogPath(category), { auth: true });
};
