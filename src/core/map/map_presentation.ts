/**
 * Per-kind presentation of power plants shared by the map and the power plant screens. Free of React and
 * Leaflet so that the plant rules in core can use it.
 */
import { clamp } from '../numbers';

const POWER_PLANT_INDEX: ReadonlyMap<string, number> = new Map([
  ['SMALL_GENERATOR', 0],
  ['WIND', 0],
  ['WIND_TURBINE', 0],
  ['SOLAR_PLANT', 1],
  ['SOLAR', 1],
  ['GENERATOR', 2],
  ['DIESEL_GENERATOR', 2],
  ['COAL_PLANT', 3],
  ['COAL', 3],
  ['OIL_PLANT', 4],
  ['OIL', 4],
  ['GAS', 4],
  ['NUCLEAR_PLANT', 5],
  ['NUCLEAR', 5],
  ['LARGE_NUCLEAR_PLANT', 6],
]);

/** Index 0 … 6 of the per-kind plant tables; every unknown kind shares index 0 with the small generator. */
export function powerPlantIndex(kind: string): number {
  return POWER_PLANT_INDEX.get(kind.toUpperCase()) ?? 0;
}

/** The element of a per-kind list at the kind's index, the index clamped to the list. */
export function powerPlantDefault<T>(values: readonly T[], kind: string): T {
  return values[clamp(powerPlantIndex(kind), 0, values.length - 1)];
}

/** Bonus radius in metres by kind index. */
export const POWER_PLANT_DEFAULT_RADIUS_M: readonly number[] = Object.freeze([
  70, 320, 350, 600, 800, 1500, 2200,
]);

/** The plant's own bonus radius when it has one above 0, else its kind's; not scaled by level. */
export function plantRadiusM(plant: { readonly kind: string; readonly radiusM: number }): number {
  return plant.radiusM > 0 ? plant.radiusM : powerPlantDefault(POWER_PLANT_DEFAULT_RADIUS_M, plant.kind);
}
