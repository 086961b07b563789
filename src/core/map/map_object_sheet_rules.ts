/**
 * The small rules the object sheets of the map share: whose power plant a sheet shows, the key figures of a
 * power kind before it is built, how fields are named, and a water building's cost and power state.
 */
import { localizedItemName, tr } from '../language/app_language';
import { fmtWholeGerman } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { clamp, roundHalfAway } from '../values/numbers';
import {
  POWER_PLANT_DEFAULT_FUEL_ITEM,
  POWER_PLANT_DEFAULT_FUEL_PER_HOUR,
  POWER_PLANT_DEFAULT_OPERATING_COST,
  POWER_PLANT_DEFAULT_POWER_KW,
  plantRadiusM,
  powerPlantDefault,
} from '../power/power_plant_rules';
import type { PowerPlantSummary } from '../power/power_plant_summary';
import { POWER_UNLOCKS, estimatedPowerBuildCost, unlockLevel } from './build_catalogue';
import type { MapAgriField, MapWaterBuilding } from './map_object_records';
import { localizedPlayerName } from './map_presentation';

/** A plant without an owner on record is the viewer's: the map layer leaves the player out of own plants. */
export function plantShownAsOwn(plant: PowerPlantSummary, viewerPlayerId: string): boolean {
  return plant.isOwn || plant.playerId === '' || plant.playerId === viewerPlayerId;
}

/** The share of the plant's output it delivers now, in whole percent up to 999. */
export function plantActivityPercent(plant: PowerPlantSummary): number {
  return clamp(roundHalfAway(plant.operationalRatio * 100), 0, 999);
}

/** Gold while the plant runs below 90 %, green from there. */
export function plantActivityTone(percent: number): 'gold' | 'green' {
  return percent < 90 ? 'gold' : 'green';
}

/** How full the lives bar is: by the lives when a maximum is known, else by the life percent. */
export function plantLifeFraction(plant: PowerPlantSummary): number {
  return clamp(plant.maxLives > 0 ? plant.lives / plant.maxLives : plant.lifePercent / 100, 0, 1);
}

export function plantPositionText(plant: PowerPlantSummary): string {
  if (plant.lat === null || plant.lng === null) return '-';
  return `${plant.lat.toFixed(5)}, ${plant.lng.toFixed(5)}`;
}

export function plantOwnerText(plant: PowerPlantSummary, own: boolean, viewerName: string): string {
  if (own) return viewerName !== '' ? viewerName : tr('Du', 'You');
  return plant.ownerName !== '' ? plant.ownerName : tr('Fremdes Kraftwerk', 'Other power plant');
}

export interface PlayerRef {
  readonly id: string;
  readonly name: string;
}

/**
 * Whose profile the plant's sheet opens: its owner on record, else the viewer (a plant without an owner is the
 * viewer's); none when no id is known at all.
 */
export function plantProfileOwner(
  plant: PowerPlantSummary,
  signedInId: string,
  snapshotPlayer: PlayerRef,
): PlayerRef | null {
  const id = plant.playerId !== '' ? plant.playerId : signedInId !== '' ? signedInId : snapshotPlayer.id;
  if (id === '') return null;
  return { id, name: plant.ownerName !== '' ? plant.ownerName : snapshotPlayer.name };
}

/** A line of the power kind info: its value, and the kind's colour where the row carries it. */
export interface PowerKindInfoRow {
  readonly label: string;
  readonly value: string;
  readonly kindColored: boolean;
}

/** The key figures of a kind before it is built, all at level 1. */
export function powerKindInfoRows(kind: string): PowerKindInfoRow[] {
  const unlock = unlockLevel(POWER_UNLOCKS, kind);
  const cost = powerPlantDefault(POWER_PLANT_DEFAULT_OPERATING_COST, kind);
  const row = (label: string, value: string, kindColored = false) => ({ label, value, kindColored });
  return [
    row(tr('Freischaltung', 'Unlock'), tr(`ab Lv. ${unlock}`, `from Lv. ${unlock}`), true),
    row(tr('Baukosten', 'Build cost'), `${fmtWholeGerman(estimatedPowerBuildCost(kind))}\u00A0IC`),
    row(
      tr('Leistung', 'Output'),
      `${fmtWholeGerman(powerPlantDefault(POWER_PLANT_DEFAULT_POWER_KW, kind))}\u00A0kW`,
    ),
    row(tr('Einflussradius', 'Range'), `${fmtWholeGerman(plantRadiusM({ kind, radiusM: 0 }))}\u00A0m`),
    row(tr('Kartengröße', 'Map size'), PLANT_MAP_SIZE_TEXT),
    row(tr('Brennstoff', 'Fuel'), powerKindFuelText(kind)),
    row(tr('Betriebskosten', 'Operating cost'), cost > 0 ? `${cost}\u00A0IC/h` : tr('keine', 'none')),
  ];
}

/** Every plant takes the same room on the map, whatever its kind. */
export const PLANT_MAP_SIZE_TEXT = '45\u00A0m';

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

const two = (n: number) => String(n).padStart(2, '0');

/** Local day and time, "DD.MM. HH:mm". */
export function mapAgriDateTime(at: IsoTimestamp): string {
  const local = new Date(at.epochMicros / 1000);
  return `${two(local.getDate())}.${two(local.getMonth() + 1)}. ${two(local.getHours())}:${two(local.getMinutes())}`;
}

/** A ready time that has passed makes the field ready whatever its status says. */
export function mapAgriStatusText(field: MapAgriField, nowMicros: number): string {
  const ready = tr('erntebereit', 'ready');
  if (field.readyAt !== null && field.readyAt.epochMicros < nowMicros) return ready;
  const status = field.status.toUpperCase();
  if (status.includes('GROW') || status.includes('PLANTED')) return tr('wächst', 'growing');
  if (status.includes('READY')) return ready;
  return tr('abgeerntet', 'harvested');
}

export function mapAgriCropName(crop: string): string {
  switch (crop.toUpperCase()) {
    case 'CORN':
      return tr('Mais', 'Corn');
    case 'RAPESEED':
      return tr('Raps', 'Rapeseed');
    case 'WHEAT':
      return tr('Weizen', 'Wheat');
    default:
      return tr('leer', 'empty');
  }
}

export function agriFieldOwnerText(field: MapAgriField, own: boolean): string {
  if (own) return tr('Dein Feld', 'Your field');
  const name = localizedPlayerName(field.ownerName);
  return tr(`Feld von ${name}`, `${name}'s field`);
}

export function waterBuildingOwnerText(building: MapWaterBuilding, own: boolean): string {
  if (own) return tr('Dein Wassergebäude', 'Your water building');
  const name = localizedPlayerName(building.ownerName);
  return tr(`Von ${name}`, `By ${name}`);
}

/** The map picture of a water building; a kind without one shows as a cistern. */
export function waterBuildingMapAssetPath(kind: string): string {
  switch (kind.toUpperCase()) {
    case 'WATERWORK':
      return 'assets/map-buildings/water/waterwork.png';
    case 'WELL':
      return 'assets/map-buildings/water/well.png';
    default:
      return 'assets/map-buildings/water/cistern.png';
  }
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
