/**
 * What the leaderboard routes answer besides the ranking itself: the period offer, the board's freshness and the
 * shapes a test needs to see handled (rows that are no list, a reply without its offset).
 */
export interface LeaderboardSwitches {
  periodFeatureEnabled: boolean;
  periodOptions: string[];
  /** "ready", "partial" or "missing". */
  snapshotStatus: string;
  cacheAgeMs: number;
  coverageStartsAt: string;
  /** How many seeded rivals stand on each board beside the signed-up players. */
  seededPlayers: number;
  rowsNotList: boolean;
  omitOffset: boolean;
}

export const defaultLeaderboardSwitches = (): LeaderboardSwitches => ({
  periodFeatureEnabled: true,
  periodOptions: ['ALL_TIME', 'FOUR_WEEKS'],
  snapshotStatus: 'ready',
  cacheAgeMs: 180_000,
  coverageStartsAt: '2026-01-05T00:00:00Z',
  seededPlayers: 3500,
  rowsNotList: false,
  omitOffset: false,
});
