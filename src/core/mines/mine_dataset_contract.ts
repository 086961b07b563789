/**
 * The dataset version contract that a mine overview, every sync page and every row of one dataset share: when
 * the data was computed, by which life rule, against which production versions, in which row format.
 */
import type { IsoTimestamp } from '../values/iso_time';
import { MINE_LIFE_DAILY_UTC_RULE, utcIsoText, type MinePageRow } from './progressive_mine_models';
import { textForm } from '../values/formatters';
import { StateError } from '../errors/state_error';
import { timestamp, toUtc } from '../snapshot/game_snapshot_readers';

export const MINE_ROW_NETWORK_ON = 'mine-row-network-v1:on';
export const MINE_ROW_NETWORK_OFF = 'mine-row-network-v1:off';

export class MineLocalDatasetContract {
  constructor(
    readonly dataAsOf: IsoTimestamp,
    readonly lifeDecayRuleVersion: string,
    readonly productionBaselineVersion: string,
    readonly productionRateConfigVersion: string,
    readonly mineRowContractVersion: string,
  ) {}

  get isValid(): boolean {
    return (
      this.lifeDecayRuleVersion === MINE_LIFE_DAILY_UTC_RULE &&
      this.productionBaselineVersion.trim() !== '' &&
      this.productionRateConfigVersion.trim() !== '' &&
      (this.mineRowContractVersion === MINE_ROW_NETWORK_ON ||
        this.mineRowContractVersion === MINE_ROW_NETWORK_OFF)
    );
  }

  /** `dataAsOf` as the store keeps it: ISO 8601 text in UTC. */
  get persistedDataAsOf(): string {
    return utcIsoText(this.dataAsOf);
  }

  acceptsRows(rows: readonly MinePageRow[]): boolean {
    if (!this.isValid) return false;
    const networkOn = this.mineRowContractVersion.endsWith(':on');
    return rows.every(
      (row) => row.hasTemporalContract(this.lifeDecayRuleVersion) && row.hasMineNetworkContract(networkOn),
    );
  }

  /** The four versions agree; `dataAsOf` may differ. */
  sameSemantics(other: MineLocalDatasetContract): boolean {
    return (
      this.lifeDecayRuleVersion === other.lifeDecayRuleVersion &&
      this.productionBaselineVersion === other.productionBaselineVersion &&
      this.productionRateConfigVersion === other.productionRateConfigVersion &&
      this.mineRowContractVersion === other.mineRowContractVersion
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MineLocalDatasetContract &&
      this.persistedDataAsOf === other.persistedDataAsOf &&
      this.sameSemantics(other)
    );
  }

  /** One text per distinct contract, for maps and sets (what a hash code is elsewhere). */
  get key(): string {
    return JSON.stringify([
      this.persistedDataAsOf,
      this.lifeDecayRuleVersion,
      this.productionBaselineVersion,
      this.productionRateConfigVersion,
      this.mineRowContractVersion,
    ]);
  }
}

function version(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

/**
 * A contract from loose values, as an overview or a page carries them. A missing or unreadable time, or a
 * contract that is not valid, means the dataset cannot be trusted at all.
 */
export function contractFromValues(
  dataAsOf: unknown,
  lifeDecayRuleVersion: unknown,
  mineRowContractVersion: unknown,
  productionBaselineVersion: unknown,
  productionRateConfigVersion: unknown,
): MineLocalDatasetContract {
  const at =
    dataAsOf instanceof Date
      ? Number.isNaN(dataAsOf.getTime())
        ? null
        : { epochMicros: dataAsOf.getTime() * 1000, isUtc: true }
      : isTimestamp(dataAsOf)
        ? dataAsOf
        : toUtc(timestamp(textForm(dataAsOf)));
  const contract =
    at === null
      ? null
      : new MineLocalDatasetContract(
          Object.freeze({ epochMicros: at.epochMicros, isUtc: true }),
          version(lifeDecayRuleVersion),
          version(productionBaselineVersion),
          version(productionRateConfigVersion),
          version(mineRowContractVersion),
        );
  if (contract === null || !contract.isValid)
    throw new StateError('Mine dataset version contract is incomplete.');
  return contract;
}

function isTimestamp(value: unknown): value is IsoTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    Number.isFinite((value as IsoTimestamp).epochMicros) &&
    typeof (value as IsoTimestamp).isUtc === 'boolean'
  );
}
