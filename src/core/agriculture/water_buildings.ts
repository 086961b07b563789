/**
 * The player's water buildings as the agriculture tab shows them: one row per building of the state's list (in
 * the server's order), the building kinds of the definitions, the life share, and the repair planner's
 * estimates for a threshold the player chose (the back end decides and charges).
 */
import {
  RepairCategoryEstimate,
  RepairEstimate,
  RepairPlanner,
  inclusiveRepairThresholdToServer,
} from '../mines/repair_planner';
import { d, firstList, i, mapOf, s, type JsonObject } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
import { roundHalfAway } from '../values/numbers';
import { agricultureWaterBuildings } from './agriculture_state';

export interface WaterBuildingRow {
  /** Empty: the building can be neither maintained nor demolished. */
  readonly id: string;
  readonly lives: number;
  /** Clamped to 1..9999. */
  readonly maxLives: number;
  readonly repairCost: number;
  /** Both or neither: a building with only one coordinate has no place on the map. */
  readonly point: { readonly latitude: number; readonly longitude: number } | null;
  readonly label: string;
  readonly radiusM: number;
  /** Life ÷ maximum in percent, rounded half away from zero, 0..100. */
  readonly lifePercent: number;
  readonly maintainable: boolean;
  readonly raw: JsonObject;
}

export interface WaterBuildingKind {
  readonly label: string;
  readonly radiusM: number;
}

function coordinate(row: JsonObject, keys: readonly string[]): number | null {
  const value = firstPresent(row, keys);
  if (value === undefined) return null;
  const parsed = d(s(value), { fallback: Number.NaN });
  return Number.isFinite(parsed) ? parsed : null;
}

export function waterBuildingRow(raw: JsonObject): WaterBuildingRow {
  const lives = i(ownValue(raw, 'lives'), { fallback: 100 });
  const maxLives = Math.min(Math.max(i(ownValue(raw, 'maxLives'), { fallback: 100 }), 1), 9999);
  const lat = coordinate(raw, ['lat', 'latitude']);
  const lng = coordinate(raw, ['lng', 'lon', 'longitude']);
  const id = s(ownValue(raw, 'id'));
  return {
    id,
    lives,
    maxLives,
    repairCost: i(ownValue(raw, 'repairCost')),
    point: lat === null || lng === null ? null : { latitude: lat, longitude: lng },
    label: s(firstPresent(raw, ['label', 'kind'])),
    radiusM: i(ownValue(raw, 'radiusM')),
    lifePercent: Math.min(Math.max(roundHalfAway((lives / maxLives) * 100), 0), 100),
    maintainable: id !== '' && lives < maxLives,
    raw,
  };
}

/** The rows of the agriculture state's water building list. */
export function waterBuildingRows(state: JsonObject): WaterBuildingRow[] {
  return agricultureWaterBuildings(state).map(waterBuildingRow);
}

/** The kinds the definitions offer, with their water radius. */
export function waterBuildingKinds(state: JsonObject): WaterBuildingKind[] {
  return firstList(mapOf(ownValue(state, 'definitions')), ['waterBuildings']).map((kind) => ({
    label: s(firstPresent(kind, ['label', 'kind'])),
    radiusM: i(ownValue(kind, 'radiusM')),
  }));
}

const none = RepairCategoryEstimate.zero;

/** The water buildings with at most `threshold` lives; only that category is filled. */
export function waterRepairEstimate(buildings: readonly JsonObject[], threshold: number): RepairEstimate {
  const server = inclusiveRepairThresholdToServer(threshold);
  return new RepairEstimate(none, none, none, RepairPlanner.estimateWaterBuildings(buildings, server));
}

/** The fields with at most `threshold` lives; only that category is filled. */
export function fieldRepairEstimate(fields: readonly JsonObject[], threshold: number): RepairEstimate {
  const server = inclusiveRepairThresholdToServer(threshold);
  return new RepairEstimate(none, RepairPlanner.estimateFields(fields, server), none, none);
}
