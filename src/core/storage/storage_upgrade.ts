/**
 * The local estimate of a storage upgrade: the capacity a level gives, the cost of several levels at once, the
 * most levels the credits cover and the preset chips of the upgrade dialog. The back end checks the cost and
 * performs the upgrade; these figures only fill the dialog and the card's hint.
 */
import { d, mapOf, type JsonObject } from '../values/formatters';
import { ownValue } from '../values/json_fields';

/** One request raises a storage by 1 to this many levels. */
export const STORAGE_MAX_UPGRADE_LEVELS = 50;
// The cost curve is the client's own and is not the capacity exponent.
const COST_EXPONENT = 1.6;

export interface StorageCapacityConfig {
  readonly capacityExponent: number;
  /** 0 or less: the current capacity sets the scale. */
  readonly baseCapacity: number;
}

/** "storageDefinitions"."config" of the snapshot's top level (never inside "state"). */
export function storageCapacityConfig(raw: JsonObject): StorageCapacityConfig {
  const config = mapOf(ownValue(mapOf(ownValue(raw, 'storageDefinitions')), 'config'));
  return {
    capacityExponent: d(ownValue(config, 'capacityExponent'), { fallback: 2.0 }),
    baseCapacity: d(ownValue(config, 'baseCapacity')),
  };
}

/** The estimated capacity at `target`, a whole number; the current capacity sits at the current level. */
export function storageCapacityForLevel(
  target: number,
  current: number,
  capacity: number,
  config: StorageCapacityConfig,
): number {
  const e = config.capacityExponent;
  const b = config.baseCapacity;
  const base = b > 0 ? b : capacity > 0 ? capacity / Math.max(current, 1) ** e : 10000;
  return Math.max(0, Math.floor(base * Math.max(target, 1) ** e));
}

/** The estimated cost of `n` levels from level `level`; the first one costs exactly `nextCost`. */
export function storageUpgradeTotalCost(level: number, n: number, nextCost: number): number {
  if (nextCost <= 0) return 0;
  const f = Math.max(level, 1) ** COST_EXPONENT;
  const unit = f > 0 ? nextCost / f : nextCost;
  let total = 0;
  for (let step = 0; step < n; step++) total += unit * (level + step) ** COST_EXPONENT;
  return total;
}

/** What the dialog shows for the chosen amount. */
export interface StorageUpgradePlan {
  /** Levels chosen, 1 … 50. */
  readonly levels: number;
  readonly fromLevel: number;
  readonly targetLevel: number;
  readonly capacity: number;
  readonly newCapacity: number;
  readonly gain: number;
  readonly totalCost: number;
  /** False when the back end sent no cost: then any amount may be sent. */
  readonly costKnown: boolean;
  readonly affordable: boolean;
  /** The most levels the credits cover (0: not even one); 50 without a known cost. */
  readonly maxAffordable: number;
}

export interface StorageUpgradeInputs {
  readonly level: number;
  readonly capacity: number;
  readonly nextUpgradeCost: number;
}

function _maxAffordable(level: number, nextCost: number, credits: number): number {
  let best = 0;
  for (let k = 1; k <= STORAGE_MAX_UPGRADE_LEVELS; k++) {
    if (storageUpgradeTotalCost(level, k, nextCost) > credits) break;
    best = k;
  }
  return best;
}

/** The plan for a chosen amount (rounded and held within 1 … 50); a level below 1 counts as 1. */
export function storageUpgradePlan(
  storage: StorageUpgradeInputs,
  credits: number,
  chosen: number,
  config: StorageCapacityConfig,
): StorageUpgradePlan {
  const levels = Math.min(Math.max(Math.round(chosen), 1), STORAGE_MAX_UPGRADE_LEVELS);
  const fromLevel = Math.max(storage.level, 1);
  const targetLevel = fromLevel + levels;
  const newCapacity = storageCapacityForLevel(targetLevel, fromLevel, storage.capacity, config);
  const totalCost = storageUpgradeTotalCost(fromLevel, levels, storage.nextUpgradeCost);
  const costKnown = storage.nextUpgradeCost > 0;
  return {
    levels,
    fromLevel,
    targetLevel,
    capacity: storage.capacity,
    newCapacity,
    gain: Math.max(0, newCapacity - storage.capacity),
    totalCost,
    costKnown,
    affordable: !costKnown || totalCost <= credits,
    maxAffordable: costKnown
      ? _maxAffordable(fromLevel, storage.nextUpgradeCost, credits)
      : STORAGE_MAX_UPGRADE_LEVELS,
  };
}

export interface StorageUpgradeChip {
  readonly value: number;
  /** True for the chip that names the most affordable levels. */
  readonly isMaxAffordable: boolean;
}

/** 1, 5, 10 and the most affordable levels, each once and in that order. */
export function storageUpgradeChips(plan: StorageUpgradePlan): StorageUpgradeChip[] {
  const values: number[] = [];
  for (const value of [1, 5, 10, ...(plan.maxAffordable > 0 ? [plan.maxAffordable] : [])]) {
    if (value >= 1 && value <= STORAGE_MAX_UPGRADE_LEVELS && !values.includes(value)) values.push(value);
  }
  return values.map((value) => ({
    value,
    isMaxAffordable: plan.costKnown && value === plan.maxAffordable,
  }));
}
