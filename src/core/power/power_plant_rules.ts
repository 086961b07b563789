/**
 * What the power plant screens show of a plant: output, fuel, operating cost and names. The back end sends most
 * values; a missing or non-positive one takes its kind's default, and the per-level values scale with the level
 * (level 0 or below counts as 1). The bonus radius does not scale.
 */
import { tr, localizedItemName } from '../language/app_language';
import { fmtWholeGerman } from '../values/formatters';
import type { PowerPlantSummary } from './power_plant_summary';
import {
  plantRadiusM,
  powerPlantDefault,
  powerPlantDefaultAt,
  powerPlantIndex,
} from '../map/map_presentation';

export { plantRadiusM, powerPlantDefault, powerPlantIndex };

/** Output per level in kW by kind index. */
export const POWER_PLANT_DEFAULT_POWER_KW: readonly number[] = Object.freeze([
  35, 90, 150, 550, 1000, 4000, 12000,
]);
/** Fuel item by kind index; wind and solar burn nothing. */
export const POWER_PLANT_DEFAULT_FUEL_ITEM: readonly string[] = Object.freeze([
  '',
  '',
  'COAL',
  'COAL',
  'OIL',
  'URANIUM',
  'FUEL_RODS',
]);
/** Fuel units per hour and level by kind index. */
export const POWER_PLANT_DEFAULT_FUEL_PER_HOUR: readonly number[] = Object.freeze([0, 0, 6, 18, 14, 2, 1]);
/** Operating cost in IC per hour and level by kind index. */
export const POWER_PLANT_DEFAULT_OPERATING_COST: readonly number[] = Object.freeze([25, 10, 0, 0, 0, 0, 0]);

function levelFactor(plant: PowerPlantSummary): number {
  return Math.max(plant.level, 1);
}

// Each rule takes the kind index as an optional last argument, so a pass over many plants looks it up once.

/** Output per level: the plant's own when above 0, else its kind's. */
export function plantBasePowerKw(plant: PowerPlantSummary, index = powerPlantIndex(plant.kind)): number {
  return plant.powerKw > 0 ? plant.powerKw : powerPlantDefaultAt(POWER_PLANT_DEFAULT_POWER_KW, index);
}

export function plantTotalPowerKw(plant: PowerPlantSummary, index = powerPlantIndex(plant.kind)): number {
  return plantBasePowerKw(plant, index) * levelFactor(plant);
}

export function plantEffectivePowerKw(plant: PowerPlantSummary, index = powerPlantIndex(plant.kind)): number {
  const perLevel =
    plant.effectivePowerKw > 0
      ? plant.effectivePowerKw
      : plantBasePowerKw(plant, index) * plant.operationalRatio;
  return perLevel * levelFactor(plant);
}

export function plantOperatingCostPerHour(
  plant: PowerPlantSummary,
  index = powerPlantIndex(plant.kind),
): number {
  const perLevel =
    plant.operatingCostPerHour > 0
      ? plant.operatingCostPerHour
      : powerPlantDefaultAt(POWER_PLANT_DEFAULT_OPERATING_COST, index);
  return perLevel * levelFactor(plant);
}

export function plantFuelItem(plant: PowerPlantSummary, index = powerPlantIndex(plant.kind)): string {
  return plant.fuelItem !== '' ? plant.fuelItem : powerPlantDefaultAt(POWER_PLANT_DEFAULT_FUEL_ITEM, index);
}

/** Fuel per hour and level; callers scale it. */
export function plantFuelPerHour(plant: PowerPlantSummary, index = powerPlantIndex(plant.kind)): number {
  return plant.fuelPerHour > 0
    ? plant.fuelPerHour
    : powerPlantDefaultAt(POWER_PLANT_DEFAULT_FUEL_PER_HOUR, index);
}

/** "36 Kohle/h", or "kein Brennstoff" / "no fuel". */
export function plantFuelText(plant: PowerPlantSummary): string {
  const item = plantFuelItem(plant);
  const rate = plantFuelPerHour(plant);
  if (item === '' || !(rate > 0)) return tr('kein Brennstoff', 'no fuel');
  return `${fmtWholeGerman(Math.ceil(rate * levelFactor(plant)))} ${localizedItemName(item)}/h`;
}

const PLANT_NAMES: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['SMALL_GENERATOR', ['Windrad', 'Wind turbine']],
  ['SOLAR_PLANT', ['Solaranlage', 'Solar plant']],
  ['GENERATOR', ['Generator', 'Generator']],
  ['COAL_PLANT', ['Kohlekraftwerk', 'Coal power plant']],
  ['OIL_PLANT', ['Ölkraftwerk', 'Oil power plant']],
  ['NUCLEAR_PLANT', ['Kleines Atomkraftwerk', 'Small nuclear plant']],
  ['LARGE_NUCLEAR_PLANT', ['Großes Atomkraftwerk', 'Large nuclear plant']],
  ['SOLAR', ['Solaranlage', 'Solar plant']],
  ['WIND', ['Windkraftanlage', 'Wind power plant']],
  ['WATER', ['Wasserkraftwerk', 'Hydroelectric plant']],
  ['NUCLEAR', ['Kernkraftwerk', 'Nuclear plant']],
  ['COAL', ['Kohlekraftwerk', 'Coal power plant']],
  ['GAS', ['Gaskraftwerk', 'Gas power plant']],
  ['BIO', ['Biogasanlage', 'Biogas plant']],
]);

function plantNames(kind: string): readonly [string, string] | undefined {
  return PLANT_NAMES.get(kind.toUpperCase());
}

/** German display name; a kind without one shows its own text with blanks for underscores. */
export function plantName(kind: string): string {
  return plantNames(kind)?.[0] ?? kind.replaceAll('_', ' ');
}

/** English display name; the same fallback. */
export function plantNameEn(kind: string): string {
  return plantNames(kind)?.[1] ?? kind.replaceAll('_', ' ');
}

/** The display name in the UI language. */
export function plantNameLocalized(kind: string): string {
  return tr(plantName(kind), plantNameEn(kind));
}
