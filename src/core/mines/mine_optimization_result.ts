/**
 * The optimisation values the server confirms in an optimisation reply, and their overlay on the mines of the
 * full-list screen until its snapshot shows them. Pure functions.
 */
import { d, i, listOfMaps, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { firstPresent } from '../values/json_fields';
import { MineSummary } from './mine_summary';

export class MineOptimizationUpdate {
  constructor(
    readonly mineId: string,
    readonly optimizationPoints: number,
    readonly optimizationCap: number,
    readonly combinedMultiplier: number | null,
    readonly productionRateMultiplier: number | null,
    readonly productionPerHour: number | null,
  ) {
    Object.freeze(this);
  }
}

function realOrNaN(value: unknown): number {
  return typeof value === 'number' ? value : d(textForm(value), { fallback: NaN });
}

function _positiveFiniteOrNull(value: unknown): number | null {
  const n = realOrNaN(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function _nonNegativeFiniteOrNull(value: unknown): number | null {
  const n = realOrNaN(value);
  return Number.isFinite(n) && n >= 0 ? n + 0 : null;
}

function updateOf(entry: JsonObject): MineOptimizationUpdate | null {
  const mineId = s(entry.id) || s(entry.mineId);
  const block = mapOf(firstPresent(entry, ['mineOptimization', 'optimization']));
  const points = i(firstPresent(entry, ['optimizationPoints']) ?? block.points, { fallback: -1 });
  if (mineId === '' || points < 0) return null;
  const cap = i(firstPresent(entry, ['optimizationCap']) ?? block.usablePointsCap ?? block.pointsCap, {
    fallback: 5000,
  });
  return new MineOptimizationUpdate(
    mineId,
    points,
    Math.max(1, cap),
    _positiveFiniteOrNull(entry.combinedOptimizationMultiplier) ??
      _positiveFiniteOrNull(block.combinedMultiplier),
    _positiveFiniteOrNull(entry.productionRateMultiplier),
    _nonNegativeFiniteOrNull(entry.productionPerHour),
  );
}

/** The confirmed values by mine id: "mine" first, then every entry of "mines", a later one winning. */
export function mineOptimizationUpdatesFromResponse(reply: JsonObject): Map<string, MineOptimizationUpdate> {
  const out = new Map<string, MineOptimizationUpdate>();
  for (const entry of [mapOf(reply.mine), ...listOfMaps(reply.mines)]) {
    const update = updateOf(entry);
    if (update !== null) out.set(update.mineId, update);
  }
  return out;
}

/**
 * The mines with every update that is newer than what they show; the very same list when none is. Points that
 * are not higher mean the mine already shows this state or a later one.
 */
export function applyMineOptimizationUpdates(
  mines: readonly MineSummary[],
  updates: Iterable<MineOptimizationUpdate>,
): readonly MineSummary[] {
  const byId = new Map<string, MineOptimizationUpdate>();
  for (const update of updates) byId.set(update.mineId, update);
  if (byId.size === 0) return mines;
  let out: MineSummary[] | null = null;
  for (let k = 0; k < mines.length; k++) {
    const mine = mines[k];
    const update = byId.get(mine.id);
    if (update === undefined || update.optimizationPoints <= mine.optimizationPoints) continue;
    out ??= mines.slice();
    out[k] = optimizedMine(mine, update);
  }
  return out ?? mines;
}

function optimizedMine(mine: MineSummary, update: MineOptimizationUpdate): MineSummary {
  const derived = MineSummary.fromJson({
    id: mine.id,
    kind: mine.kind,
    optimizationPoints: update.optimizationPoints,
    optimizationCap: update.optimizationCap,
    networkMultiplier: mine.networkMultiplier,
  });
  let productionPerHour = mine.productionPerHour;
  if (update.productionPerHour !== null) productionPerHour = update.productionPerHour;
  else if (update.productionRateMultiplier !== null) {
    const scaled = mine.productionPerHour * update.productionRateMultiplier;
    if (Number.isFinite(scaled) && scaled >= 0) productionPerHour = scaled;
  }
  // Everything else, the lives and their decay rule included, stays as the mine shows it: an optimisation
  // changes nothing about them.
  return new MineSummary({
    ...mine,
    optimizationPoints: update.optimizationPoints,
    optimizationCap: update.optimizationCap,
    productionPerHour,
    optimizationBonusPercent: derived.optimizationBonusPercent,
    optimizationMultiplier: derived.optimizationMultiplier,
    combinedMultiplier: update.combinedMultiplier ?? derived.combinedMultiplier,
  });
}
