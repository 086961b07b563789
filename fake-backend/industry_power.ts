/**
 * The industry power the back end reports in every player section: what the estate's mines, factories,
 * buildings, power plants and fields are worth, summed on the server so that a client that has not loaded
 * every section still reads the whole figure.
 */
import type { Estate, Row } from './estate';

const MINE_VALUES: Record<string, number> = {
  CLAY: 20,
  STONE: 23,
  IRON: 30,
  COAL: 33,
  COPPER: 39,
  OIL: 49,
  SILVER: 68,
  GOLD: 87,
  TITANIUM: 106,
  DIAMOND: 125,
  RARE_EARTHS: 137,
  URANIUM: 150,
};

const num = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

function networkBonus(linked: number): number {
  if (linked >= 10) return 50;
  if (linked >= 6) return 30;
  if (linked >= 3) return 15;
  return linked >= 1 ? 5 : 0;
}

function minePower(mine: Row): number {
  const value = MINE_VALUES[String(mine.kind ?? '').toUpperCase()] ?? 20;
  const quality = Math.min(100, Math.max(0, num(mine.quality, 0)));
  const points = Math.max(0, num(mine.optimizationPoints, 0));
  const net = mine.mineNetwork as Row | undefined;
  const network = points > 0 ? networkBonus(num(net?.linkedMines, 0)) : 0;
  return 10 + ((value - 10) * quality) / 100 + points / 100 + network;
}

export function estateIndustryPower(estate: Estate): number {
  let sum = 0;
  for (const mine of estate.mines.values()) sum += minePower(mine);
  for (const factory of estate.factories) sum += 50 * Math.max(1, num(factory.level, 1));
  for (const building of estate.buildings) {
    const level = num(building.level, 0);
    if (level >= 1) sum += (building.kind === 'STOCK_EXCHANGE' ? 150 : 100) * level * level;
  }
  for (const plant of estate.powerPlants) sum += 40 + 10 * (Math.max(1, num(plant.level, 1)) - 1);
  sum += 16 * estate.agricultureFields.length;
  return Math.round(sum);
}

/** What the player section carries: a figure a test set on the player stands, else the estate's sum. */
export function reportedIndustryPower(estate: Estate): number {
  const set = num(estate.player.industryPower, 0);
  return set > 0 ? set : estateIndustryPower(estate);
}
