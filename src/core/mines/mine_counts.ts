/** The player's own mines per kind, for the build cost of the next one. */
import type { MineSummary } from './mine_summary';

/** The map's stand-in for a mine that is not built yet. */
export const PREVIEW_MINE_ID = '__preview_mine__';

export function countOwnMinesByKind(
  mines: Iterable<MineSummary>,
  excludedIds: ReadonlySet<string>,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const mine of mines) {
    if (!mine.isOwn || mine.id === PREVIEW_MINE_ID || excludedIds.has(mine.id)) continue;
    const kind = mine.kind.toUpperCase();
    if (kind !== '') out.set(kind, (out.get(kind) ?? 0) + 1);
  }
  return out;
}
