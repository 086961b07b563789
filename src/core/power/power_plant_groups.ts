/**
 * The power plants tab's figures over the plant list: health and repair needs of all plants, and one group per
 * kind with its own figures. Worked out once per plant list.
 */
import { roundHalfAway } from '../values/numbers';
import type { PowerPlantSummary } from './power_plant_summary';
import { powerPlantFigures, type PowerPlantFigures } from './power_plant_figures';
import { plantName, plantRadiusM } from './power_plant_rules';
import { POWER_AMBER, POWER_GREEN, POWER_RED } from './power_balance';

/** Plants below this health count as needing repair on the pills. */
export const REPAIR_NEEDED_BELOW_PERCENT = 90;

export interface PowerPlantGroup {
  /** The upper-cased kind. */
  readonly kind: string;
  /** In snapshot order. */
  readonly plants: readonly PowerPlantSummary[];
  /** Rounded mean health in percent; 100 without plants. */
  readonly health: number;
  readonly needsRepair: number;
  readonly levelSum: number;
  readonly outputKw: number;
  /** The first plant's radius. */
  readonly radiusM: number;
}

export interface PowerPlantOverview {
  readonly plantCount: number;
  readonly needsRepair: number;
  /** Rounded mean health in percent; 100 without plants. */
  readonly averageHealth: number;
  /** Ordered by the kinds' German names, compared as plain text. */
  readonly groups: readonly PowerPlantGroup[];
}

/** Rounded mean health and the count below the repair mark, over the plants at these positions. */
function health(
  lifePercent: Float64Array,
  at: readonly number[] | null,
): { health: number; needsRepair: number } {
  const n = at === null ? lifePercent.length : at.length;
  let sum = 0;
  let needsRepair = 0;
  for (let k = 0; k < n; k++) {
    const percent = lifePercent[at === null ? k : at[k]];
    sum += percent;
    if (percent < REPAIR_NEEDED_BELOW_PERCENT) needsRepair++;
  }
  return { health: n === 0 ? 100 : roundHalfAway(sum / n), needsRepair };
}

function buildGroup(
  kind: string,
  plants: readonly PowerPlantSummary[],
  at: readonly number[],
  figures: PowerPlantFigures,
): PowerPlantGroup {
  const members = at.map((k) => plants[k]);
  let levelSum = 0;
  let outputKw = 0;
  for (const k of at) {
    levelSum += plants[k].level;
    outputKw += figures.totalKw[k];
  }
  return {
    kind,
    plants: members,
    ...health(figures.lifePercent, at),
    levelSum,
    outputKw,
    radiusM: members.length === 0 ? 0 : plantRadiusM(members[0]),
  };
}

function computeOverview(plants: readonly PowerPlantSummary[]): PowerPlantOverview {
  const figures = powerPlantFigures(plants);
  const members = figures.kinds.map((): number[] => []);
  const kindOf = figures.kindOf;
  for (let k = 0; k < kindOf.length; k++) members[kindOf[k]].push(k);
  const named = figures.kinds.map((kind, slot) => ({ name: plantName(kind), kind, at: members[slot] }));
  named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const all = health(figures.lifePercent, null);
  return {
    plantCount: plants.length,
    needsRepair: all.needsRepair,
    averageHealth: all.health,
    groups: named.map(({ kind, at }) => buildGroup(kind, plants, at, figures)),
  };
}

const overviews = new WeakMap<readonly PowerPlantSummary[], PowerPlantOverview>();

export function powerPlantOverview(plants: readonly PowerPlantSummary[]): PowerPlantOverview {
  let overview = overviews.get(plants);
  if (overview === undefined) {
    overview = computeOverview(plants);
    overviews.set(plants, overview);
  }
  return overview;
}

/** Red below 50 %, amber below 80 %, else green. */
export function livesBadgeColor(percent: number): string {
  if (percent < 50) return POWER_RED;
  return percent < 80 ? POWER_AMBER : POWER_GREEN;
}

/** A group card's accent: red below 70 %, amber below 90 %, else green. */
export function groupAccentColor(health: number): string {
  if (health < 70) return POWER_RED;
  return health < REPAIR_NEEDED_BELOW_PERCENT ? POWER_AMBER : POWER_GREEN;
}
