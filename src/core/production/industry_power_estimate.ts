/**
 * The header's industry power when the server sends none: an estimate from the estate in the snapshot.
 */
import { i, s, textForm } from '../values/formatters';
import { clamp, roundHalfAway } from '../values/numbers';
import type { GameSnapshot } from '../snapshot/game_snapshot';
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

/** The figure the header shows: the server's when it has one, else the estimate. */
export function headerIndustryPower(snapshot: GameSnapshot): number {
  const server = snapshot.player.industryPower;
  return server < 1 ? localIndustryPowerFallback(snapshot) : server;
}
