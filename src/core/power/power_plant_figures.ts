/**
 * The per-plant figures the power plants tab sums, worked out in one pass over a plant list and kept for that
 * list: each plant's upper-cased kind, health and output, and the list's effective supply, hourly credits and
 * fuel. Each plant's kind is looked up once instead of once per figure.
 */
import { upperItemKey } from '../values/item_keys';
import type { PowerPlantSummary } from './power_plant_summary';
import {
  plantBasePowerKw,
  plantEffectivePowerKw,
  plantFuelItem,
  plantFuelPerHour,
  plantOperatingCostPerHour,
  powerPlantIndex,
} from './power_plant_rules';

export interface PowerPlantFigures {
  /** The upper-cased kinds, in the order the list first names them. */
  readonly kinds: readonly string[];
  /** Each plant's position in `kinds`. */
  readonly kindOf: Int32Array;
  readonly lifePercent: Float64Array;
  /** Output at the plant's level, kW. */
  readonly totalKw: Float64Array;
  /** Sum of the plants' effective output at their levels, kW. */
  readonly effectiveSupplyKw: number;
  readonly creditsPerHour: number;
  /** Fuel item → units per hour, in the order the plants first name them. */
  readonly fuelsPerHour: ReadonlyMap<string, number>;
}

function computeFigures(plants: readonly PowerPlantSummary[]): PowerPlantFigures {
  const n = plants.length;
  const kinds: string[] = [];
  const kindOf = new Int32Array(n);
  const lifePercent = new Float64Array(n);
  const totalKw = new Float64Array(n);
  let effectiveSupplyKw = 0;
  let creditsPerHour = 0;
  // Each fuel's running sum in the order the plants first name it, found by one lookup per plant.
  const fuelSlots = new Map<string, number>();
  const fuels: string[] = [];
  const fuelSums: number[] = [];
  // A list holds few kinds: each kind text is upper-cased and looked up once.
  const kindsSeen = new Map<string, { slot: number; index: number }>();
  const slots = new Map<string, number>();
  for (let k = 0; k < n; k++) {
    const plant = plants[k];
    let seen = kindsSeen.get(plant.kind);
    if (seen === undefined) {
      const kind = upperItemKey(plant.kind);
      let slot = slots.get(kind);
      if (slot === undefined) {
        slot = kinds.push(kind) - 1;
        slots.set(kind, slot);
      }
      seen = { slot, index: powerPlantIndex(kind) };
      kindsSeen.set(plant.kind, seen);
    }
    const index = seen.index;
    const level = Math.max(plant.level, 1);
    kindOf[k] = seen.slot;
    lifePercent[k] = plant.lifePercent;
    totalKw[k] = plantBasePowerKw(plant, index) * level;
    effectiveSupplyKw += plantEffectivePowerKw(plant, index);
    creditsPerHour += plantOperatingCostPerHour(plant, index);
    const fuel = plantFuelItem(plant, index);
    if (fuel === '') continue;
    const amount = plantFuelPerHour(plant, index) * level;
    if (!(amount > 0)) continue;
    const slot = fuelSlots.get(fuel);
    if (slot === undefined) {
      fuelSlots.set(fuel, fuels.push(fuel) - 1);
      fuelSums.push(0 + amount);
    } else fuelSums[slot] += amount;
  }
  const fuelsPerHour = new Map<string, number>();
  for (let slot = 0; slot < fuels.length; slot++) fuelsPerHour.set(fuels[slot], fuelSums[slot]);
  return { kinds, kindOf, lifePercent, totalKw, effectiveSupplyKw, creditsPerHour, fuelsPerHour };
}

const figures = new WeakMap<readonly PowerPlantSummary[], PowerPlantFigures>();

export function powerPlantFigures(plants: readonly PowerPlantSummary[]): PowerPlantFigures {
  let out = figures.get(plants);
  if (out === undefined) {
    out = computeFigures(plants);
    figures.set(plants, out);
  }
  return out;
}
