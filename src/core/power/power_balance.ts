/**
 * The power balance of the power plants tab: generation against the demand of mines and factories, the share
 * supplied and the electricity storage. The server's power status decides where it sent a value; every value it
 * left out, sent as null or sent as no number is worked out locally from the snapshot.
 */
import { tr } from '../language/app_language';
import { firstList, type JsonObject } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
import { snapshotPowerStatus } from '../map/map_power_status';
import { upperItemKey } from '../values/item_keys';
import { clamp, roundHalfAway } from '../values/numbers';
import { optionalInt, optionalReal } from '../snapshot/game_snapshot_readers';
import type { PowerPlantSummary } from './power_plant_summary';
import { powerPlantFigures } from './power_plant_figures';

/** Health, supply and readiness colours of the power screens. */
export const POWER_GREEN = '#22C55E';
export const POWER_AMBER = '#CA8A04';
export const POWER_RED = '#EF4444';

/** What the balance reads of a game snapshot. */
export interface PowerBalanceSnapshot {
  readonly raw: JsonObject;
  readonly powerPlants: readonly PowerPlantSummary[];
  readonly inventory: readonly { readonly itemType: string; readonly quantity: number }[];
  readonly storageItems: readonly { readonly itemType: string; readonly quantity: number }[];
}

export interface PowerBalance {
  /** Whether the server sent a power status with any content. */
  readonly fromServer: boolean;
  /** S: generation in kW. */
  readonly supplyKw: number;
  /** M */
  readonly mineDemandKw: number;
  /** F */
  readonly factoryDemandKw: number;
  /** D */
  readonly demandKw: number;
  /** E */
  readonly surplusKw: number;
  /** H, in kWh. */
  readonly storedKwh: number;
  /** L */
  readonly storageSupportKw: number;
  /** O */
  readonly storageDeficitKw: number;
  /** U, in hours; −1 when none is known. */
  readonly depletionHours: number;
  /** R, 0 … 1 when worked out locally. */
  readonly supplyRatio: number;
  /** P, whole percent 0 … 150. */
  readonly suppliedPercent: number;
  /** G: what generation lacks against demand, never below 0. */
  readonly deficitKw: number;
  /** N: plants the status lists, else the snapshot's plants. */
  readonly plantCount: number;
}

/** A real under the first present key; null when missing, null or no number. */
function statusReal(status: JsonObject, keys: readonly string[]): number | null {
  return optionalReal(firstPresent(status, keys));
}

/** Summed "demandKw" (else "powerDemandKw") of the rows; a row with neither adds 0. */
function sumDemand(rows: readonly JsonObject[]): number {
  let total = 0;
  for (const row of rows) total += optionalReal(firstPresent(row, ['demandKw', 'powerDemandKw'])) ?? 0;
  return total;
}

/** The first inventory row of electricity, else the first storage row, else 0. */
function storedElectricity(snapshot: PowerBalanceSnapshot): number {
  for (const rows of [snapshot.inventory, snapshot.storageItems]) {
    for (const row of rows) if (upperItemKey(row.itemType) === 'ELECTRICITY') return row.quantity;
  }
  return 0;
}

function computePowerBalance(snapshot: PowerBalanceSnapshot): PowerBalance {
  const status = snapshotPowerStatus(snapshot.raw);
  const supplyKw =
    statusReal(status, ['totalSupplyKw']) ?? powerPlantFigures(snapshot.powerPlants).effectiveSupplyKw;
  const mineDemandKw = statusReal(status, ['totalMineDemandKw']) ?? sumDemand(firstList(status, ['mines']));
  const factoryDemandKw =
    statusReal(status, ['totalFactoryDemandKw']) ?? sumDemand(firstList(status, ['factories']));
  const demandKw = statusReal(status, ['totalDemandKw']) ?? mineDemandKw + factoryDemandKw;
  const deficitKw = Math.max(0, demandKw - supplyKw);
  // A surplus the server sent as null or as no number is 0: only a missing key is worked out here.
  const surplusValue = ownValue(status, 'surplusPowerKw');
  const surplusKw =
    surplusValue === undefined ? Math.max(0, supplyKw - demandKw) : (optionalReal(surplusValue) ?? 0);
  const localRatio = demandKw <= 0 ? 1 : clamp(supplyKw / demandKw, 0, 1);
  const supplyRatio = statusReal(status, ['globalSupplyRatio', 'averageSupplyRatio']) ?? localRatio;
  const percent =
    optionalInt(firstPresent(status, ['globalSupplyPercent', 'averageSupplyPercent'])) ??
    roundHalfAway(supplyRatio * 100);
  const listed = firstList(status, ['plants']).length;
  return {
    fromServer: Object.keys(status).length > 0,
    supplyKw,
    mineDemandKw,
    factoryDemandKw,
    demandKw,
    surplusKw,
    storedKwh: statusReal(status, ['storedPowerKwh', 'storedElectricity']) ?? storedElectricity(snapshot),
    storageSupportKw: statusReal(status, ['storageSupportKw']) ?? 0,
    storageDeficitKw: statusReal(status, ['storageDeficitKw']) ?? deficitKw,
    depletionHours: statusReal(status, ['storageDepletionHours']) ?? -1,
    supplyRatio,
    suppliedPercent: clamp(percent, 0, 150),
    deficitKw,
    plantCount: listed > 0 ? listed : snapshot.powerPlants.length,
  };
}

const balances = new WeakMap<PowerBalanceSnapshot, PowerBalance>();

/** The balance of a snapshot, worked out once per snapshot object. */
export function powerBalance(snapshot: PowerBalanceSnapshot): PowerBalance {
  let balance = balances.get(snapshot);
  if (balance === undefined) {
    balance = computePowerBalance(snapshot);
    balances.set(snapshot, balance);
  }
  return balance;
}

/** Green without a deficit; amber while the storage covers part of it; red otherwise. */
export function powerBalanceColor(balance: PowerBalance): string {
  if (balance.deficitKw <= 0) return POWER_GREEN;
  return balance.storageSupportKw > 0 ? POWER_AMBER : POWER_RED;
}

export function powerBalanceSubtitle(balance: PowerBalance, syncRunning: boolean): string {
  if (syncRunning) {
    return tr(
      'Server-Sync läuft gerade. Der Stromstatus wird frisch geladen.',
      'Server sync is running. Power status is loading fresh data.',
    );
  }
  if (balance.fromServer) {
    return tr(
      'Erzeugung gegen Verbrauch von Minen und Fabriken.',
      'Generation versus consumption by mines and factories.',
    );
  }
  return tr(
    'Lokale Vorschau, bis der nächste Sync die Server-Bilanz liefert.',
    'Local preview until the next sync provides the server balance.',
  );
}

export function powerBalanceChip(balance: PowerBalance, syncRunning: boolean): string {
  const p = balance.suppliedPercent;
  return syncRunning
    ? tr(`Sync läuft · ${p}% versorgt`, `Syncing · ${p}% supplied`)
    : tr(`${p}% versorgt`, `${p}% supplied`);
}

/** The storage block shows only when something is stored, supported or missing. */
export function showsPowerStorage(balance: PowerBalance): boolean {
  return balance.storedKwh > 0 || balance.storageSupportKw > 0 || balance.storageDeficitKw > 0;
}

/** Hours until the storage runs dry: one decimal below 10, whole from 10 on. */
export function depletionHoursText(hours: number): string {
  return hours < 10 ? (roundHalfAway(hours * 10) / 10).toFixed(1) : roundHalfAway(hours).toFixed(0);
}
