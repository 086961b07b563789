/**
 * The power plants tab's figures over the plant list: health and repair needs of all plants, and one group per
 * kind with its own figures. Worked out once per plant list.
 */
import { roundHalfAway } from '../numbers';
import type { PowerPlantSummary } from './power_plant_summary';
import { plantName, plantRadiusM, plantTotalPowerKw } from './power_plant_rules';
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

function meanHealth(plants: readonly PowerPlantSummary[]): { health: number; needsRepair: number } {
  let sum = 0;
  let needsRepair = 0;
  for (const plant of plants) {
    const percent = plant.lifePercent;
    sum += percent;
    if (percent < REPAIR_NEEDED_BELOW_PERCENT) needsRepair++;
  }
  return { health: plants.length === 0 ? 100 : roundHalfAway(sum / plants.length), needsRepair };
}

function buildGroup(kind: string, plants: readonly PowerPlantSummary[]): PowerPlantGroup {
  let levelSum = 0;
  let outputKw = 0;
  for (const plant of plants) {
    levelSum += plant.level;
    outputKw += plantTotalPowerKw(plant);
  }
  return {
    kind,
    plants,
    ...meanHealth(plants),
    levelSum,
    outputKw,
    radiusM: plants.length === 0 ? 0 : plantRadiusM(plants[0]),
  };
}

function computeOverview(plants: readonly PowerPlantSummary[]): PowerPlantOverview {
  const byKind = new Map<string, PowerPlantSummary[]>();
  for (const plant of plants) {
    const kind = plant.kind.toUpperCase();
    let list = byKind.get(kind);
    if (list === undefined) {
      list = [];
      byKind.set(kind, list);
    }
    list.push(plant);
  }
  const named = [...byKind].map(([kind, list]) => ({ name: plantName(kind), kind, list }));
  named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const { health, needsRepair } = meanHealth(plants);
  return {
    plantCount: plants.length,
    needsRepair,
    averageHealth: health,
    groups: named.map(({ kind, list }) => buildGroup(kind, list)),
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
