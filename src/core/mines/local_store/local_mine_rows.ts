/**
 * How a synced row becomes the columns of one stored mine, how a dataset contract is written into and read
 * back from the state row, and the checks every write runs on its rows. Used on both sides of the connection.
 */
import { ArgumentError } from '../../errors/argument_error';
import { textForm, type JsonObject } from '../../values/formatters';
import { roundHalfAway } from '../../values/numbers';
import { optionalInt, timestamp, toUtc } from '../../snapshot/game_snapshot_readers';
import { StateError } from '../../errors/state_error';
import { MineLocalDatasetContract } from '../mine_dataset_contract';
import { MinePageRow } from '../progressive_mine_models';

/** A value of a column, as bound and as read back. */
export type ColumnValue = string | number | null;

/** The columns of `mine_row` after `player_id` and `generation`, in table order. */
export const ROW_VALUE_COLUMNS = [
  'mine_id',
  'sync_revision',
  'kind',
  'diameter',
  'level',
  'optimization_points',
  'optimization_cap',
  'network_enabled',
  'network_active',
  'network_linked_mines',
  'network_multiplier',
  'network_ring_depth',
  'quality',
  'lives',
  'max_lives',
  'production_per_hour',
  'created_at',
  'updated_at',
  'raw_json',
] as const;

/** One row's values for `ROW_VALUE_COLUMNS`: plain data, so it crosses to the engine's thread as it is. */
export type RowValues = ColumnValue[];

/** A contract as it crosses to the engine's thread: structured clone keeps no classes. */
export interface ContractData {
  readonly dataAsOfMicros: number;
  readonly lifeDecayRuleVersion: string;
  readonly productionBaselineVersion: string;
  readonly productionRateConfigVersion: string;
  readonly mineRowContractVersion: string;
}

export function contractData(contract: MineLocalDatasetContract): ContractData {
  return {
    dataAsOfMicros: contract.dataAsOf.epochMicros,
    lifeDecayRuleVersion: contract.lifeDecayRuleVersion,
    productionBaselineVersion: contract.productionBaselineVersion,
    productionRateConfigVersion: contract.productionRateConfigVersion,
    mineRowContractVersion: contract.mineRowContractVersion,
  };
}

export function contractFromData(data: ContractData): MineLocalDatasetContract {
  return new MineLocalDatasetContract(
    Object.freeze({ epochMicros: data.dataAsOfMicros, isUtc: true }),
    data.lifeDecayRuleVersion,
    data.productionBaselineVersion,
    data.productionRateConfigVersion,
    data.mineRowContractVersion,
  );
}

/** The trimmed player id; an empty one fails before anything is touched. */
export function _player(playerId: string): string {
  const player = typeof playerId === 'string' ? playerId.trim() : '';
  if (player === '') throw new ArgumentError('must not be empty', 'playerId');
  return player;
}

const DIGITS = /^[0-9]+$/;

/** A revision argument: decimal digits only, at least one. */
export function _revision(value: string, name: string): string {
  const revision = typeof value === 'string' ? value.trim() : '';
  if (!DIGITS.test(revision)) throw new ArgumentError('must be an unsigned revision', name);
  return revision;
}

export function isDecimalRevision(text: string): boolean {
  return DIGITS.test(text);
}

/** Whether revision `a` is the smaller number; both are digit strings. */
export function revisionOlder(a: string, b: string): boolean {
  return BigInt(a) < BigInt(b);
}

export function _validateRows(player: string, rows: readonly MinePageRow[]): void {
  const seen = new Set<string>();
  for (const row of rows) {
    const id = row.summary.id;
    if (id.trim() === '' || seen.has(id)) throw new StateError('Mine rows contain duplicate or empty ids.');
    seen.add(id);
    if (textForm(row.raw.playerId).trim() !== player) {
      throw new StateError('Mine row belongs to another account.');
    }
  }
}

export function _validateContract(contract: MineLocalDatasetContract, rows?: readonly MinePageRow[]): void {
  const ok = rows === undefined ? contract.isValid : contract.acceptsRows(rows);
  if (!ok) throw new StateError('Mine dataset temporal/version contract is incomplete.');
}

/** A key's value as text, or `fallback` when the key is absent. */
function presentText(raw: Readonly<JsonObject>, key: string): string | null {
  const value = raw[key];
  return value === null || value === undefined ? null : textForm(value);
}

export function syncRevisionOf(row: MinePageRow): string {
  return presentText(row.raw, 'syncRevision') ?? '0';
}

/** The stored columns of one synced row. */
export function _rowValues(row: MinePageRow): RowValues {
  const m = row.summary;
  const raw = row.raw;
  const diameter = m.diameterM !== null && m.diameterM > 0 ? roundHalfAway(m.diameterM) : 32;
  const createdAt = presentText(raw, 'createdAt');
  return [
    m.id,
    syncRevisionOf(row),
    m.kind.trim().toUpperCase(),
    diameter,
    m.level,
    m.optimizationPoints,
    m.optimizationCap,
    m.networkEnabled ? 1 : 0,
    m.networkActive ? 1 : 0,
    m.networkLinkedMines,
    m.networkMultiplier,
    m.networkRingDepth,
    m.quality,
    m.lives,
    m.maxLives,
    m.productionPerHour,
    createdAt ?? '',
    presentText(raw, 'updatedAt') ?? createdAt ?? '',
    JSON.stringify(raw),
  ];
}

/** The five contract columns of one prefix. */
export function _contractValues(contract: MineLocalDatasetContract): ColumnValue[] {
  return [
    contract.persistedDataAsOf,
    contract.lifeDecayRuleVersion,
    contract.productionBaselineVersion,
    contract.productionRateConfigVersion,
    contract.mineRowContractVersion,
  ];
}

export function _emptyContractValues(): ColumnValue[] {
  return [null, null, null, null, null];
}

export type ContractPrefix = 'active_' | 'staging_';

export function contractColumns(prefix: ContractPrefix): string[] {
  return [
    `${prefix}data_as_of`,
    `${prefix}life_decay_rule_version`,
    `${prefix}production_baseline_version`,
    `${prefix}production_rate_config_version`,
    `${prefix}mine_row_contract_version`,
  ];
}

/** A text column: trimmed, and none when NULL or blank. */
export function _nullableText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** An integer column: taken as it is or parsed from its text, none when NULL or unparsable. */
export function _nullableInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return optionalInt(textForm(value).trim());
}

/** The contract one prefix of the state row holds; none unless all five columns read. */
export function _contractFromState(
  row: Readonly<Record<string, unknown>>,
  prefix: ContractPrefix,
): MineLocalDatasetContract | null {
  const at = row[`${prefix}data_as_of`];
  const dataAsOf = at === null || at === undefined ? null : toUtc(timestamp(textForm(at)));
  if (dataAsOf === null) return null;
  const versions = contractColumns(prefix)
    .slice(1)
    .map((column) => _nullableText(row[column]));
  if (versions.some((v) => v === null)) return null;
  const [life, baseline, rate, rowContract] = versions as string[];
  return new MineLocalDatasetContract(dataAsOf, life, baseline, rate, rowContract);
}

const OVERLAY_CONTRACT_KEYS = [
  'productionBaselineVersion',
  'productionRateConfigVersion',
  'mineRowContractVersion',
] as const;

/** The row's own non-blank mine row contract version, or ''. */
export function rowContractVersionOf(row: MinePageRow): string {
  return textForm(row.raw.mineRowContractVersion).trim();
}

/** A confirmed row made to fit a dataset contract; raises when it cannot. */
export function _overlayRowForContract(
  player: string,
  confirmed: MinePageRow,
  contract: MineLocalDatasetContract,
): MinePageRow {
  const wanted: Record<(typeof OVERLAY_CONTRACT_KEYS)[number], string> = {
    productionBaselineVersion: contract.productionBaselineVersion,
    productionRateConfigVersion: contract.productionRateConfigVersion,
    mineRowContractVersion: contract.mineRowContractVersion,
  };
  for (const key of OVERLAY_CONTRACT_KEYS) {
    const own = textForm(confirmed.raw[key]).trim();
    if (own !== '' && own !== wanted[key]) {
      throw new StateError('Confirmed mine is incompatible with its target dataset contract.');
    }
  }
  const row = MinePageRow.fromJson({ ...confirmed.raw, ...wanted });
  _validateRows(player, [row]);
  _validateContract(contract, [row]);
  return row;
}
