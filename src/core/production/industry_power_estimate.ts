/**
 * The header's industry power when the server sends none: an estimate from the estate in the snapshot, shown
 * as the total only once the snapshot holds the whole estate.
 */
import { i, s, textForm } from '../values/formatters';
import { clamp, roundHalfAway } from '../values/numbers';
import {
  AGRICULTURE_FIELD_KEYS,
  BUILDING_KEYS,
  FACTORY_KEYS,
  MINE_KEYS,
  mergedSnapshotView,
  POWER_PLANT_KEYS,
  type GameSnapshot,
} from '../snapshot/game_snapshot';
import { calculateFactoryIndustryPower, calculateMineIndustryPower } from './industry_power';

function levelOf(row: Record<string, unknown>, lo: number): number {
  const level = i(row.level, { fallback: 0 });
  return clamp(level, lo, 999);
}

export function localIndustryPowerFallback(snapshot: GameSnapshot): number {
  let sum = 0;
  for (const mine of snapshot.mines) {
    sum += calculateMineIndustryPower(
      mine.kind,
      mine.networkLinkedMines,
      mine.optimizationPoints,
      mine.qualityPercent ?? mine.quality,
    );
  }
  for (const factory of snapshot.factories) {
    const kind = s(factory.kind) || s(factory.recipeKey) || s(factory.itemType);
    sum += calculateFactoryIndustryPower(
      factory.factoryBaseCostCredits,
      factory.factoryUpgradeCostMultiplier,
      kind,
      levelOf(factory, 0),
    );
  }
  for (const building of snapshot.buildings) {
    const level = levelOf(building, 0);
    if (level < 1) continue;
    sum += (textForm(building.kind).trim() === 'STOCK_EXCHANGE' ? 150 : 100) * level * level;
  }
  for (const plant of snapshot.powerPlants) {
    const level = clamp(Number.isFinite(plant.level) ? plant.level : 1, 1, 999);
    sum += 40 + 10 * (level - 1);
  }
  sum += 16 * snapshot.agricultureFields.length;
  // A stray NaN from one odd row must not blank the whole header figure.
  return Number.isFinite(sum) ? Math.max(0, roundHalfAway(sum)) : 0;
}

/** The sections the estimate reads, each under any of its keys. */
const ESTATE_SECTION_KEYS: readonly (readonly string[])[] = [
  MINE_KEYS,
  FACTORY_KEYS,
  BUILDING_KEYS,
  POWER_PLANT_KEYS,
  AGRICULTURE_FIELD_KEYS,
];

/**
 * Whether the snapshot holds every section the estimate reads. A compact or light start leaves the mine list
 * out (the compact one keeps the mines in the local store): a list shorter than the overview's count holds only
 * the mines built since, and its estimate is no total.
 */
export function estimateSectionsLoaded(snapshot: GameSnapshot): boolean {
  const view = mergedSnapshotView(snapshot.raw);
  if (!ESTATE_SECTION_KEYS.every((keys) => keys.some((key) => Array.isArray(view[key])))) return false;
  const owned = snapshot.mineOverview?.ownedMineCount ?? null;
  return owned === null || snapshot.mines.length >= owned;
}

/**
 * The header's figure once `snapshot` is held, `previous` being the one confirmed before (null: none yet): the
 * server's when it has one, else the estimate of a whole estate, else the previous one.
 */
export function confirmedIndustryPower(snapshot: GameSnapshot, previous: number | null): number | null {
  const server = snapshot.player.industryPower;
  if (server >= 1) return server;
  return estimateSectionsLoaded(snapshot) ? localIndustryPowerFallback(snapshot) : previous;
}
