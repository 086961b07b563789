/**
 * Funding alliance projects from the depot: which free depot goods a project's requirement rows can take now.
 * Assigned goods are reserved for the project for good, so the plan never asks for more than a row misses.
 */
import { d, s, textForm } from '../values/formatters';

/** One planned assignment: a trimmed, non-empty item key and a whole quantity of at least 1. */
export interface AllianceProjectFundingTransfer {
  readonly itemType: string;
  readonly quantity: number;
}

/** A quantity of a requirement row: a number as it is, anything else read from its text; never below 0. */
export function fundingNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : d(textForm(value), { fallback: 0 });
  // NaN is no quantity either.
  return n > 0 ? n : 0;
}

/** One transfer per row that misses something the depot has free, in row order; each row on its own. */
export function planAllianceProjectFunding(
  rows: readonly Record<string, unknown>[],
): AllianceProjectFundingTransfer[] {
  const plan: AllianceProjectFundingTransfer[] = [];
  for (const row of rows) {
    const itemType = s(row.itemType).trim();
    const quantity = Math.floor(
      Math.min(fundingNumber(row.missingToFund), fundingNumber(row.depotAvailable)),
    );
    if (itemType !== '' && quantity >= 1) plan.push({ itemType, quantity });
  }
  return plan;
}
