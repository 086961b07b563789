/**
 * The mine cost adjustment: a debt the back end withholds from mine production until it is repaid. Read
 * leniently; amounts that are no finite number read as 0.
 */
import { isJsonObject, ownValue } from '../values/json_fields';
import type { JsonObject } from '../values/formatters';
import { textForm } from '../values/formatters';
import { clamp } from '../values/numbers';
import { finiteReal } from '../snapshot/game_snapshot_readers';

const EXACT_AMOUNT = /^\d+(?:\.\d{1,6})?$/;
const MICROS = 1_000_000;

function _amount(value: unknown): number {
  return finiteReal(typeof value === 'number' ? value : textForm(value), 0);
}

/**
 * The open amount as the exact decimal text that repays it in full. A value in another form (an exponent,
 * seven decimals) is sent as the read amount with six decimals, rounded down, never as 0: a payment of 0 would
 * be accepted and repay nothing.
 */
function _amountExact(value: unknown): string {
  const text = textForm(value).trim();
  if (EXACT_AMOUNT.test(text)) return text;
  const amount = Math.max(0, _amount(value));
  return (Math.floor(amount * MICROS) / MICROS).toFixed(6);
}

/** A share of 0…1 is a fraction; anything else is already a percent. */
function _percent(value: unknown): number {
  const amount = _amount(value);
  return amount >= 0 && amount <= 1 ? amount * 100 : amount;
}

export class MineCostAdjustment {
  constructor(
    readonly status: string,
    readonly originalAmount: number,
    readonly remainingAmount: number,
    readonly remainingAmountExact: string,
    readonly repaidFromProduction: number,
    readonly repaidFromCredits: number,
    readonly withholdingPercent: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MineCostAdjustment {
    const j = isJsonObject(json) ? json : {};
    return new MineCostAdjustment(
      textForm(ownValue(j, 'status')),
      _amount(ownValue(j, 'originalAmount')),
      _amount(ownValue(j, 'remainingAmount')),
      _amountExact(ownValue(j, 'remainingAmount')),
      _amount(ownValue(j, 'repaidFromProduction')),
      _amount(ownValue(j, 'repaidFromCredits')),
      _percent(ownValue(j, 'withholdingPercent')),
    );
  }

  /** Repaid so far, within 0 and the original amount; a negative original amount leaves nothing to repay. */
  get repaidAmount(): number {
    return clamp(this.repaidFromProduction + this.repaidFromCredits, 0, Math.max(0, this.originalAmount));
  }

  get progress(): number {
    if (this.originalAmount <= 0) return 0;
    return clamp(1 - this.remainingAmount / this.originalAmount, 0, 1);
  }

  get isActive(): boolean {
    return this.status.toUpperCase() === 'ACTIVE' && this.remainingAmount > 0;
  }
}

export class MineCostAdjustmentState {
  constructor(
    readonly enabled: boolean,
    readonly adjustment: MineCostAdjustment | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MineCostAdjustmentState {
    const j = isJsonObject(json) ? json : {};
    const adjustment = ownValue(j, 'adjustment');
    return new MineCostAdjustmentState(
      ownValue(j, 'enabled') === true,
      isJsonObject(adjustment) ? MineCostAdjustment.fromJson(adjustment) : null,
    );
  }

  get isVisible(): boolean {
    return this.enabled && this.adjustment !== null && this.adjustment.isActive;
  }
}
