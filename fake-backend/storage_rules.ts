/**
 * The storage's capacity and upgrade price per level, shared by the seed of new estates and the upgrade route.
 * The snapshots carry the same capacity rule as "storageDefinitions", so the client's estimate matches what the
 * upgrade gives.
 */
import type { Row } from './estate';

export const STORAGE_BASE_CAPACITY = 10_000;
const CAPACITY_EXPONENT = 2;
const STEP_BASE_COST = 2500;
const COST_EXPONENT = 1.6;

export function storageCapacityAt(level: number): number {
  return Math.floor(STORAGE_BASE_CAPACITY * Math.max(level, 1) ** CAPACITY_EXPONENT);
}

/** The price of the step from `level` to the next one. */
export function storageStepCost(level: number): number {
  return STEP_BASE_COST * Math.max(level, 1) ** COST_EXPONENT;
}

/** The capacity rule as the snapshots send it. */
export function storageDefinitions(): Row {
  return {
    storageDefinitions: {
      config: { capacityExponent: CAPACITY_EXPONENT, baseCapacity: STORAGE_BASE_CAPACITY },
    },
  };
}
