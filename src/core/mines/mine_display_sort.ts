/** The order of the full mine list: by a value of the chosen mode, ties by the caller's map order. */
import type { MineSummary } from './mine_summary';

export const MineDisplaySortMode = {
  map: 'map',
  production: 'production',
  quality: 'quality',
  optimization: 'optimization',
} as const;
export type MineDisplaySortMode = (typeof MineDisplaySortMode)[keyof typeof MineDisplaySortMode];

/** A total order of reals: −0 before 0, NaN after everything. */
function compareReals(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) {
    if (a !== 0) return 0;
    const negA = Object.is(a, -0);
    return negA === Object.is(b, -0) ? 0 : negA ? -1 : 1;
  }
  const nanA = Number.isNaN(a);
  return nanA === Number.isNaN(b) ? 0 : nanA ? 1 : -1;
}

function primary(mode: MineDisplaySortMode, a: MineSummary, b: MineSummary): number {
  switch (mode) {
    case MineDisplaySortMode.production:
      return compareReals(a.productionPerHour, b.productionPerHour);
    case MineDisplaySortMode.quality:
      return compareReals(a.quality, b.quality);
    case MineDisplaySortMode.optimization:
      return compareReals(a.optimizationPoints, b.optimizationPoints);
    default:
      return 0;
  }
}

/** A new list of fixed length; the descending flag turns the mode's order round, never the tie-break. */
export function sortMinesForDisplay(
  mines: readonly MineSummary[],
  tieBreak: (a: MineSummary, b: MineSummary) => number,
  descending: boolean,
  mode: MineDisplaySortMode,
): readonly MineSummary[] {
  const sorted = mines.slice().sort((a, b) => {
    const order = primary(mode, a, b);
    if (order !== 0) return descending ? -order : order;
    return tieBreak(a, b);
  });
  return Object.seal(sorted);
}
