/**
 * The power plants tab's figures over the plant list: health and repair needs of all plants, and one group per
 * kind with its own figures. Worked out once per plant list.
 */
import { roundHalfAway } from '../values/numbers';
import type { PowerPlantSummary } from './power_plant_summary';
import { powerPlantFigures } from './power_plant_figures';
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

/** Rounded mean health in percent of `sum` over `count` plants; 100 without plants. */
function meanHealth(sum: number, count: number): number {
  return count === 0 ? 100 : roundHalfAway(sum / count);
}

function computeOverview(plants: readonly PowerPlantSummary[]): PowerPlantOverview {
  const figures = powerPlantFigures(plants);
  const { kindOf, lifePercent, totalKw } = figures;
  const slots = figures.kinds.length;
  // One pass gathers each kind's plants and sums, in snapshot order as the groups list them.
  const members: PowerPlantSummary[][] = [];
  for (let slot = 0; slot < slots; slot++) members.push([]);
  const levelSum = new Float64Array(slots);
  const outputKw = new Float64Array(slots);
  const healthSum = new Float64Array(slots);
  const needsRepair = new Int32Array(slots);
  let allHealth = 0;
  let allNeedsRepair = 0;
  for (let k = 0; k < kindOf.length; k++) {
    const slot = kindOf[k];
    const plant = plants[k];
    members[slot].push(plant);
    levelSum[slot] += plant.level;
    outputKw[slot] += totalKw[k];
    const percent = lifePercent[k];
    healthSum[slot] += percent;
    allHealth += percent;
    if (percent < REPAIR_NEEDED_BELOW_PERCENT) {
      needsRepair[slot]++;
      allNeedsRepair++;
    }
  }
  const named: { name: string; slot: number }[] = [];
  for (let slot = 0; slot < slots; slot++) named.push({ name: plantName(figures.kinds[slot]), slot });
  named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const groups: PowerPlantGroup[] = [];
  for (const { slot } of named) {
    const group = members[slot];
    groups.push({
      kind: figures.kinds[slot],
      plants: group,
      health: meanHealth(healthSum[slot], group.length),
      needsRepair: needsRepair[slot],
      levelSum: levelSum[slot],
      outputKw: outputKw[slot],
      radiusM: group.length === 0 ? 0 : plantRadiusM(group[0]),
    });
  }
  return {
    plantCount: plants.length,
    needsRepair: allNeedsRepair,
    averageHealth: meanHealth(allHealth, plants.length),
    groups,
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
