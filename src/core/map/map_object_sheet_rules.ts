/**
 * The small rules the object sheets of the map share: whose power plant a sheet shows, the key figures of a
 * power kind before it is built, how fields are named, and a water building's cost and power state.
 */
import { localizedItemName, tr } from '../app_language';
import { fmtWholeGerman } from '../formatters';
import {
  POWER_PLANT_DEFAULT_FUEL_ITEM,
  POWER_PLANT_DEFAULT_FUEL_PER_HOUR,
  powerPlantDefault,
} from '../power/power_plant_rules';
import type { PowerPlantSummary } from '../power/power_plant_summary';
import type { MapWaterBuilding } from './map_object_records';

/** A plant without an owner on record is the viewer's: the map layer leaves the player out of own plants. */
export function plantShownAsOwn(plant: PowerPlantSummary, viewerPlayerId: string): boolean {
  return plant.isOwn || plant.playerId === '' || plant.playerId === viewerPlayerId;
}

/** The default fuel of a kind per hour, without a level factor. */
export function powerKindFuelText(kind: string): string {
  const item = powerPlantDefault(POWER_PLANT_DEFAULT_FUEL_ITEM, kind);
  const rate = powerPlantDefault(POWER_PLANT_DEFAULT_FUEL_PER_HOUR, kind);
  if (item === '' || !(rate > 0)) return tr('kein Brennstoff', 'no fuel');
  return `${fmtWholeGerman(Math.ceil(rate))} ${localizedItemName(item)}/h`;
}

const DEFAULT_FIELD_NAME = /^(?:feld|field)\s*(\d*)$/i;

/** "FIELD 3" reads "Feld 3" in German and "Field 3" in English; any other name stays as it is, trimmed. */
export function localizedDefaultFieldName(name: string): string {
  const trimmed = name.trim();
  const match = DEFAULT_FIELD_NAME.exec(trimmed);
  if (match === null) return trimmed;
  const base = tr('Feld', 'Field');
  return match[1] === '' ? base : `${base} ${match[1]}`;
}

const WATER_BUILD_COST_IC: ReadonlyMap<string, number> = new Map([
  ['CISTERN', 2500],
  ['WELL', 30000],
  ['WATERWORK', 450000],
]);

export function waterBuildingBuildCostIc(kind: string): number {
  return WATER_BUILD_COST_IC.get(kind.toUpperCase()) ?? 0;
}

export interface WaterPowerRow {
  readonly label: string;
  readonly text: string;
  /** Amber: the building needs power and the grid gives less than all of it. */
  readonly paused: boolean;
}

export function waterBuildingPowerRow(
  building: MapWaterBuilding,
  supplyPercent: number | null,
): WaterPowerRow {
  if (!building.requiresPower)
    return {
      label: tr('Laufender Verbrauch', 'Ongoing usage'),
      text: tr('Kein laufender Verbrauch', 'No ongoing consumption'),
      paused: false,
    };
  const label = tr('Stromstatus', 'Power status');
  if (supplyPercent === null)
    return {
      label,
      text: tr('Benötigt volle Stromversorgung (100%)', 'Requires full power supply (100%)'),
      paused: false,
    };
  if (supplyPercent < 100)
    return {
      label,
      text: tr(
        `Pausiert · Stromversorgung ${supplyPercent}% / benötigt 100%`,
        `Paused · power supply ${supplyPercent}% / needs 100%`,
      ),
      paused: true,
    };
  return {
    label,
    text: tr(`Aktiv · Stromversorgung ${supplyPercent}%`, `Active · power supply ${supplyPercent}%`),
    paused: false,
  };
}

/** Fields around the camera watered by the building; fields farther away are not loaded and not counted. */
export function suppliedFieldCount(
  building: MapWaterBuilding,
  loadedFields: readonly { readonly waterBuildingId: string }[],
): number {
  return loadedFields.filter((field) => field.waterBuildingId === building.id).length;
}
