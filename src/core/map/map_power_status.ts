/**
 * The snapshot's power status completes the power figures of the mines a nearby load brings; own mines then get
 * the boost of the own plants projected, so a new plant shows before the next sync.
 */
import { d, firstList, i, mapOf, s, type JsonObject, type JsonValue } from '../values/formatters';
import { hasEntries, isJsonObject } from '../values/json_fields';
import { projectMineSummaryPowerBonus } from '../mines/mine_power_bonus_projection';
import { MineSummary } from '../mines/mine_summary';
import type { PowerPlantSummary } from '../power/power_plant_summary';

function isNonEmptyMap(value: JsonValue | undefined): value is JsonObject {
  return isJsonObject(value) && hasEntries(value);
}

/** `powerStatus` of the reply, else of its `state` object. */
export function snapshotPowerStatus(raw: JsonObject): JsonObject {
  const top = raw.powerStatus;
  if (isNonEmptyMap(top)) return top;
  return mapOf(mapOf(raw.state).powerStatus);
}

/** The status rows by mine id; a later row replaces an earlier one. */
export function powerStatusByMineId(status: JsonObject): Map<string, JsonObject> {
  const byId = new Map<string, JsonObject>();
  for (const row of firstList(status, ['mines'])) {
    const id = s(row.mineId ?? row.id);
    if (id.trim() !== '') byId.set(id, row);
  }
  return byId;
}

/** `ownPlants` are the own plants among the visible ones, for the projection of own mines. */
export function withSnapshotPowerStatus(
  mine: MineSummary,
  byId: ReadonlyMap<string, JsonObject>,
  ownPlants: Iterable<PowerPlantSummary>,
): MineSummary {
  if (mine.id === '') return mine;
  const row = byId.get(mine.id);
  let out = mine;
  if (row !== undefined && isNonEmptyMap(row)) {
    out = new MineSummary({
      ...mine,
      powerProductionMultiplier: d(row.productionMultiplier ?? row.powerProductionMultiplier, {
        fallback: mine.powerProductionMultiplier,
      }),
      powerBoostMultiplier: d(row.boostMultiplier ?? row.powerBoostMultiplier, {
        fallback: mine.powerBoostMultiplier,
      }),
      powerNearbyPlants: i(row.nearbyPlants ?? row.powerNearbyPlants, { fallback: mine.powerNearbyPlants }),
    });
  }
  return out.isOwn ? projectMineSummaryPowerBonus(out, ownPlants) : out;
}
