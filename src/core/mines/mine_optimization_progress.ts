/** How far a mine's optimisation has come, for the optimisation filters of the mines screens. */

export enum MineOptimizationProgressStatus {
  none = 'none',
  started = 'started',
  full = 'full',
}

/** None without points, started below the cap, full at or above it. */
export function mineOptimizationProgressStatus(mine: {
  readonly optimizationPoints: number;
  readonly optimizationCap: number;
}): MineOptimizationProgressStatus {
  const points = mine.optimizationPoints;
  if (!(points > 0)) return MineOptimizationProgressStatus.none;
  if (points < mine.optimizationCap) return MineOptimizationProgressStatus.started;
  return MineOptimizationProgressStatus.full;
}
