/** Diameter classes of mines (whole metres) for the mines screens' filter. */
import { roundHalfAway } from '../values/numbers';
import type { MineSummary } from './mine_summary';

const DEFAULT_DIAMETER_M = 32;
const OFFERED_CLASSES: readonly number[] = [20, 26, 32];

/** A mine without a usable diameter counts as 32 m; an infinite one is no usable diameter either. */
export function mineDiameterFilterValue(mine: MineSummary): number {
  const diameter = mine.diameterM;
  return roundHalfAway(
    diameter !== null && Number.isFinite(diameter) && diameter > 0 ? diameter : DEFAULT_DIAMETER_M,
  );
}

export function availableMineDiameterFilters(mines: Iterable<MineSummary>): number[] {
  const classes = new Set(OFFERED_CLASSES);
  for (const mine of mines) {
    const value = mineDiameterFilterValue(mine);
    if (value >= 1) classes.add(value);
  }
  return [...classes].sort((a, b) => a - b);
}

export function matchesMineDiameterFilter(mine: MineSummary, filter: number | null | undefined): boolean {
  return filter === null || filter === undefined || mineDiameterFilterValue(mine) === filter;
}
