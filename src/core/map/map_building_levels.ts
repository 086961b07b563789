/**
 * What the player's special buildings open up on the map: the local build range, the mine diameters, the
 * clearance of the object being placed, and the co-op window beside a fresh foreign mine. Recomputed from the
 * snapshot's building list on every call.
 */
import { i, mapOf, s, type JsonObject } from '../values/formatters';
import { firstPresent } from '../values/json_fields';
import type { MineSummary } from '../mines/mine_summary';
import { clamp } from '../values/numbers';
import { helicopterOperationsRadiusM } from './helicopter_operations';

const KIND_KEYS = ['kind', 'type', 'buildingKind'];
const KIND_OR_ID_KEYS = ['kind', 'type', 'buildingKind', 'id'];

function keyOf(entry: JsonObject, keys: readonly string[]): string {
  return s(firstPresent(entry, keys)).trim().toUpperCase();
}

function levelOf(entry: JsonObject): number {
  return i(entry.level);
}

/** The level of the first building of the kind, 0 without one. */
export function buildingLevel(buildings: readonly unknown[], kind: string): number {
  const wanted = kind.toUpperCase();
  for (const value of buildings) {
    const entry = mapOf(value);
    if (keyOf(entry, KIND_KEYS) === wanted) return levelOf(entry);
  }
  return 0;
}

/** The highest level among the entries whose kind, or id, passes the test. */
function highestMatching(
  buildings: readonly unknown[],
  start: number,
  test: (key: string) => boolean,
): number {
  let level = start;
  for (const value of buildings) {
    const entry = mapOf(value);
    if (test(keyOf(entry, KIND_OR_ID_KEYS))) level = Math.max(level, levelOf(entry));
  }
  return level;
}

export function surveyOfficeLevel(buildings: readonly unknown[]): number {
  const level = highestMatching(
    buildings,
    buildingLevel(buildings, 'SURVEY_OFFICE'),
    (key) => key.includes('SURVEY') || key.includes('VERMESS'),
  );
  return clamp(level, 0, 15);
}

export function localBuildRadiusM(buildings: readonly unknown[], buildRadiusBonusM: number): number {
  return 40 + 4 * surveyOfficeLevel(buildings) + buildRadiusBonusM;
}

export function mineOptimizationCenterLevel(buildings: readonly unknown[]): number {
  return highestMatching(
    buildings,
    buildingLevel(buildings, 'MINE_OPTIMIZATION_CENTER'),
    (key) => key.includes('MINE') && key.includes('OPTIM'),
  );
}

export const MINE_BUILD_DIAMETERS_M: readonly number[] = Object.freeze([20, 26, 32]);

export function unlockedMineDiameters(optimizationCenterLevel: number): readonly number[] {
  if (optimizationCenterLevel >= 15) return MINE_BUILD_DIAMETERS_M;
  if (optimizationCenterLevel >= 8) return MINE_BUILD_DIAMETERS_M.slice(1);
  return MINE_BUILD_DIAMETERS_M.slice(2);
}

/** The chosen diameter while it is unlocked, else the smallest unlocked one. */
export function effectiveMineBuildDiameterM(optimizationCenterLevel: number, chosenM: number): number {
  const unlocked = unlockedMineDiameters(optimizationCenterLevel);
  return chosenM > 0 && unlocked.includes(chosenM) ? chosenM : unlocked[0];
}

const POWER_CLEARANCE_M = 22.5;
const AGRI_CLEARANCE_M = 40;

/** Clearance radius of the object being placed in the map mode. */
export function candidateBuildRadiusForMode(mapMode: string, mineFootprintRadiusM: number): number {
  if (mapMode === 'power') return POWER_CLEARANCE_M;
  if (mapMode === 'agri') return AGRI_CLEARANCE_M;
  return mineFootprintRadiusM;
}

export function helicopterScanM(buildings: readonly unknown[]): number {
  return helicopterOperationsRadiusM(buildingLevel(buildings, 'HELICOPTER_OPERATIONS_CENTER'));
}

const COOP_WINDOW_MICROS = 30_000_000;

/**
 * Whether a foreign mine is young enough (0 … 30 s by the device clock) to be built beside. `playerIds` are the
 * signed-in and the snapshot player's ids.
 */
export function mineCanUseCoopBuildWindow(
  mine: MineSummary,
  playerIds: readonly string[],
  nowMs: number,
): boolean {
  if (mine.isOwn) return false;
  const owner = mine.playerId;
  if (owner !== '' && playerIds.some((id) => id !== '' && id === owner)) return false;
  const created = mine.createdAt;
  if (created === null) return false;
  const age = nowMs * 1000 - created.epochMicros;
  return age >= 0 && age <= COOP_WINDOW_MICROS;
}

/** The mine repair service's level; a building list entry named like one counts too. */
export function mineRepairServiceLevel(buildings: readonly unknown[]): number {
  const level = highestMatching(
    buildings,
    buildingLevel(buildings, 'MINE_REPAIR_SERVICE'),
    (key) => key.includes('MINE') && (key.includes('REPAIR') || key.includes('REPAR')),
  );
  return clamp(level, 0, 15);
}
