/**
 * The production boost nearby running power plants give a mine: 20 % per covering plant, at most two. Projected
 * locally so a new plant shows its effect before the next sync; an unchanged mine comes back as the same object.
 */
import { geoDistanceMeters, type JsonObject } from '../values/formatters';
import type { PowerPlantSummary } from '../power/power_plant_summary';
import { MineSummary } from './mine_summary';
import { MinePageRow } from './progressive_mine_models';

const MAX_COUNTED_PLANTS = 2;
const BOOST_PER_PLANT = 0.2;
const BOOST_TOLERANCE = 0.000001;

function coveringPlants(mine: MineSummary, plants: Iterable<PowerPlantSummary>): number {
  const { lat, lng } = mine;
  if (lat === null || lng === null) return 0;
  let count = 0;
  for (const plant of plants) {
    if (plant.lat === null || plant.lng === null) continue;
    if (!(plant.radiusM > 0) || !(plant.operationalRatio > 0)) continue;
    if (geoDistanceMeters(lat, lng, plant.lat, plant.lng) > plant.radiusM) continue;
    count += 1;
    if (count === MAX_COUNTED_PLANTS) break;
  }
  return count;
}

function bonusOf(
  mine: MineSummary,
  plants: Iterable<PowerPlantSummary>,
): { plants: number; boost: number } | null {
  const n = coveringPlants(mine, plants);
  const boost = 1 + BOOST_PER_PLANT * n;
  if (n === mine.powerNearbyPlants && Math.abs(boost - mine.powerBoostMultiplier) < BOOST_TOLERANCE)
    return null;
  return { plants: n, boost };
}

export function projectMineSummaryPowerBonus(
  mine: MineSummary,
  plants: Iterable<PowerPlantSummary>,
): MineSummary {
  const bonus = bonusOf(mine, plants);
  if (bonus === null) return mine;
  return new MineSummary({ ...mine, powerNearbyPlants: bonus.plants, powerBoostMultiplier: bonus.boost });
}

export function projectMinePowerBonus(row: MinePageRow, plants: Iterable<PowerPlantSummary>): MinePageRow {
  const bonus = bonusOf(row.summary, plants);
  if (bonus === null) return row;
  const raw: JsonObject = { ...row.raw, powerNearbyPlants: bonus.plants, powerBoostMultiplier: bonus.boost };
  // The row's JSON is already flat: parsing it as a new page row would lay a nested `mine` object over the
  // values just written.
  return new MinePageRow(Object.freeze(raw), MineSummary.fromJson(raw));
}
