/**
 * Read-only accessors of the production overview over a game snapshot, and the test whether a production
 * reply is complete enough to be shown at all.
 */
import { i, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { firstPresent, hasEntries, isJsonObject, ownValue } from '../values/json_fields';
import { mergedSnapshotView } from '../snapshot/game_snapshot';
import { clamp } from '../values/numbers';
import { finiteReal } from '../snapshot/game_snapshot_readers';

/** What these accessors read of a game snapshot. */
export interface ProductionOverviewSnapshot {
  readonly raw: JsonObject;
  readonly player: { readonly id: string };
  readonly inventory: readonly { readonly itemType: string; readonly quantity: number }[];
  readonly mines: readonly { readonly isOwn: boolean }[];
  readonly factories: readonly JsonObject[];
  readonly mineOverview: { readonly playerId: string; readonly ownedMineCount?: number | null } | null;
}

const STORED_KEYS = ['storedPowerKwh', 'storedElectricityKwh', 'storedElectricity', 'electricity'];
const DEMAND_STATUS_KEYS = ['totalFactoryDemandKw', 'factoryDemandKw'];
const DEMAND_PAYLOAD_KEYS = ['serverFactoryDemandKw', 'factoryDemandKw'];
const DEMAND_POWER_KEYS = ['totalFactoryDemandKw', 'serverFactoryDemandKw', 'factoryDemandKw'];
const RATIO_STATUS_KEYS = ['globalSupplyRatio', 'supplyRatio', 'ratio'];
const RATIO_PAYLOAD_KEYS = ['globalPowerSupplyRatio', 'powerSupplyRatio', 'powerRatio'];

const REQUIRED_LISTS = [
  'inventory',
  'productionJobs',
  'factories',
  'powerPlants',
  'agricultureFields',
  'agricultureWaterBuildings',
  'marketPrices',
];

/** The "state" object with every top-level key of the reply laid over it. */
export function snapshotPayload(snapshot: ProductionOverviewSnapshot): JsonObject {
  return mergedSnapshotView(snapshot.raw);
}

function powerStatusOf(payload: JsonObject): JsonObject {
  const status = ownValue(payload, 'powerStatus');
  if (isJsonObject(status) && hasEntries(status)) return status;
  return mapOf(ownValue(mapOf(ownValue(payload, 'power')), 'status'));
}

function powerObjectOf(payload: JsonObject): JsonObject {
  return mapOf(ownValue(payload, 'power'));
}

/** The power status: "powerStatus" when it has content, else "power" → "status". */
export function powerStatus(snapshot: ProductionOverviewSnapshot): JsonObject {
  return powerStatusOf(snapshotPayload(snapshot));
}

/** Whether any of the keys holds a non-null value. */
export function hasAnyPowerValue(map: JsonObject, keys: readonly string[]): boolean {
  return firstPresent(map, keys) !== undefined;
}

/** The first non-null value over (status, payload, power object), each with its own keys. */
function firstPowerValue(
  snapshot: ProductionOverviewSnapshot,
  statusKeys: readonly string[],
  payloadKeys: readonly string[],
  powerKeys: readonly string[],
) {
  const payload = snapshotPayload(snapshot);
  return (
    firstPresent(powerStatusOf(payload), statusKeys) ??
    firstPresent(payload, payloadKeys) ??
    firstPresent(powerObjectOf(payload), powerKeys)
  );
}

/** The production forecast: top level when the key is there at all (even null), else inside "state". */
export function productionOverviewForecast(snapshot: { readonly raw: JsonObject }): JsonObject {
  const raw = snapshot.raw;
  if (Object.hasOwn(raw, 'productionForecast')) return mapOf(raw.productionForecast);
  return mapOf(ownValue(mapOf(ownValue(raw, 'state')), 'productionForecast'));
}

/** Whether a production reply belongs to `playerId` and carries every section the overview shows. */
export function productionOverviewPayloadIsComplete(
  snapshot: ProductionOverviewSnapshot,
  playerId: string,
): boolean {
  const id = playerId.trim();
  if (id === '' || snapshot.player.id.trim() !== id) return false;
  const payload = snapshotPayload(snapshot);
  const overview = ownValue(payload, 'mineOverview');
  if (isJsonObject(overview) && hasEntries(overview)) {
    const owner = firstPresent(overview, ['playerId']) ?? ownValue(mapOf(ownValue(overview, 'player')), 'id');
    if (s(owner).trim() !== id) return false;
  }
  if (snapshot.mineOverview !== null && snapshot.mineOverview.playerId.trim() !== id) return false;
  if (!REQUIRED_LISTS.every((key) => Array.isArray(ownValue(payload, key)))) return false;
  const hasPower =
    hasAnyPowerValue(powerStatusOf(payload), [...DEMAND_STATUS_KEYS, ...STORED_KEYS, ...RATIO_STATUS_KEYS]) ||
    hasAnyPowerValue(payload, [...DEMAND_PAYLOAD_KEYS, ...STORED_KEYS, ...RATIO_PAYLOAD_KEYS]) ||
    hasAnyPowerValue(powerObjectOf(payload), [...DEMAND_POWER_KEYS, ...STORED_KEYS, ...RATIO_STATUS_KEYS]);
  if (!hasPower) return false;
  if (!hasEntries(productionOverviewForecast(snapshot))) return false;
  return Array.isArray(ownValue(payload, 'mines')) || snapshot.mineOverview !== null;
}

/** Stored electricity in kWh; without a power value, the inventory's electricity; else 0. */
export function productionOverviewStoredElectricity(snapshot: ProductionOverviewSnapshot): number {
  const value = firstPowerValue(snapshot, STORED_KEYS, STORED_KEYS, STORED_KEYS);
  if (value !== undefined) return finiteReal(value, 0);
  const row = snapshot.inventory.find((item) => item.itemType.toUpperCase() === 'ELECTRICITY');
  return row === undefined ? 0 : row.quantity;
}

/** The factories' power demand in kW, or −1 when none is known. */
export function productionOverviewFactoryDemandKw(snapshot: ProductionOverviewSnapshot): number {
  const value = firstPowerValue(snapshot, DEMAND_STATUS_KEYS, DEMAND_PAYLOAD_KEYS, DEMAND_POWER_KEYS);
  return finiteReal(value, -1);
}

/** The supply ratio in [0, 1]; 1 when none is known. */
export function productionOverviewPowerRatio(snapshot: ProductionOverviewSnapshot): number {
  const value = firstPowerValue(snapshot, RATIO_STATUS_KEYS, RATIO_PAYLOAD_KEYS, RATIO_STATUS_KEYS);
  return clamp(finiteReal(value, 1), 0, 1);
}

/** Owned factories: distinct kinds at level 1 or more, plus each such entry that names no kind. */
export function productionOverviewOwnedFactoryCount(snapshot: ProductionOverviewSnapshot): number {
  const kinds = new Set<string>();
  let withoutKind = 0;
  for (const entry of snapshot.factories) {
    const level = i(textForm(firstPresent(entry, ['level']) ?? ownValue(entry, 'factoryLevel')), {
      fallback: 0,
    });
    if (level < 1) continue;
    const kind = s(firstPresent(entry, ['kind']) ?? ownValue(entry, 'recipeKey')).toUpperCase();
    if (kind === '') withoutKind += 1;
    else kinds.add(kind);
  }
  return kinds.size + withoutKind;
}

/** Own mines: the mine overview's count while the local mine store runs for this player, else the list. */
export function productionOverviewMineCount(
  snapshot: ProductionOverviewSnapshot,
  progressiveMines: boolean,
): number {
  const overview = snapshot.mineOverview;
  if (progressiveMines && overview !== null) {
    const count = overview.ownedMineCount;
    const owner = overview.playerId.trim();
    if (count !== undefined && count !== null && owner !== '' && owner === snapshot.player.id.trim())
      return count;
  }
  let own = 0;
  for (const mine of snapshot.mines) if (mine.isOwn) own += 1;
  return own;
}
