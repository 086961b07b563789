/**
 * Local estimate of the industry power of one factory and one mine, used while the server's value is missing.
 */
import { factoryBaseCost } from './factory_recipes';
import { clamp, roundHalfAway } from '../values/numbers';
import { optionalReal } from '../snapshot/game_snapshot_readers';

const DEFAULT_COST_MULTIPLIER = 1.1021;

const MINE_RESOURCE_VALUES: ReadonlyMap<string, number> = new Map([
  ['CLAY', 20],
  ['STONE', 23],
  ['IRON', 30],
  ['COAL', 33],
  ['COPPER', 39],
  ['OIL', 49],
  ['SILVER', 68],
  ['GOLD', 87],
  ['TITANIUM', 106],
  ['DIAMOND', 125],
  ['RARE_EARTHS', 137],
  ['URANIUM', 150],
]);

/** A finite real above 0 from a number or a decimal text ("," read as "."); null otherwise. */
export function positiveDouble(value: unknown): number | null {
  const parsed = optionalReal(value, { commaDecimal: true });
  return parsed !== null && parsed > 0 ? parsed : null;
}

/** Industry power of one factory; 0 below level 1. */
export function calculateFactoryIndustryPower(
  baseCostValue: unknown,
  multiplierValue: unknown,
  kind: string,
  level: number,
): number {
  // A level that is no finite number would turn the whole status-bar sum into NaN.
  if (!Number.isFinite(level) || level < 1) return 0;
  const key = kind.trim().toUpperCase();
  const base = positiveDouble(baseCostValue) ?? factoryBaseCost(key);
  const m = positiveDouble(multiplierValue) ?? DEFAULT_COST_MULTIPLIER;
  const power =
    50 + 15 * level + 3 * (level * Math.log10(base / 10000) + (Math.log10(m) * level * (level - 1)) / 2);
  return roundHalfAway(power) + 0;
}

function networkBonus(linkedMines: number): number {
  if (linkedMines < 1) return 0;
  if (linkedMines < 3) return 5;
  if (linkedMines < 6) return 15;
  if (linkedMines < 10) return 30;
  return 50;
}

/** Industry power of one mine; a real number, not rounded. */
export function calculateMineIndustryPower(
  kind: string,
  linkedMines: number,
  optimizationPoints: number,
  quality: number,
): number {
  const value = MINE_RESOURCE_VALUES.get(kind.trim().toUpperCase()) ?? 20;
  // A quality sent as the text NaN reads as NaN; it must not poison the sum.
  const q = Number.isNaN(quality) ? 0 : clamp(quality, 0, 100);
  const points = optimizationPoints > 0 ? optimizationPoints : 0;
  const network = optimizationPoints > 0 ? networkBonus(linkedMines) : 0;
  return 10 + ((value - 10) * q) / 100 + points / 100 + network;
}
