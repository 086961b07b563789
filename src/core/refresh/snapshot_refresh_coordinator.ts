import type { GameSnapshot } from '../snapshot/game_snapshot';

/**
 * A bare generation counter. A holder keeps the value `beginMutation` returns as its ticket and drops its result
 * when `generation` has moved on.
 */
export class SnapshotRefreshCoordinator {
  private _generation = 0;

  get generation(): number {
    return this._generation;
  }

  beginMutation(): number {
    return ++this._generation;
  }
}

/**
 * Runs `build` only while nothing happened since a request began: the generation has not moved on and the shell
 * still holds the very baseline object (an equal copy means another change was applied meanwhile).
 */
export function buildIfSnapshotBaselineIsCurrent<T>(
  baseline: GameSnapshot,
  build: () => T,
  current: GameSnapshot,
  currentGeneration: number,
  expectedGeneration: number,
): T | null {
  return currentGeneration === expectedGeneration && current === baseline ? build() : null;
}
