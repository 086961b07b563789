/** The player's own mines per kind, for the build cost of the next one. */
import type { MineSummary } from './mine_summary';

/** The map's stand-in for a mine that is not built yet. */
export const PREVIEW_MINE_ID = '__preview_mine__';

/** Whether a mine adds to its kind's count: an own, built mine that names a kind. */
export function countsTowardOwnKind(mine: MineSummary): boolean {
  return mine.isOwn && mine.id !== PREVIEW_MINE_ID && mine.kind !== '';
}

export function countOwnMinesByKind(
  mines: Iterable<MineSummary>,
  excludedIds: ReadonlySet<string>,
): Map<string, number> {
  const out = new Map<string, number>();
  // A long list repeats a handful of kind texts: upper-case each text once.
  const upper = new Map<string, string>();
  for (const mine of mines) {
    if (!countsTowardOwnKind(mine) || excludedIds.has(mine.id)) continue;
    let kind = upper.get(mine.kind);
    if (kind === undefined) upper.set(mine.kind, (kind = mine.kind.toUpperCase()));
    out.set(kind, (out.get(kind) ?? 0) + 1);
  }
  return out;
}
