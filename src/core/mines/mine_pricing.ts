/**
 * Pricing parameters of mine building and repair from the snapshot's gameplay section, and the local estimate
 * of what the next mine of a kind costs. The back end decides every real price; this only estimates.
 */
import { d, i, mapOf, textForm } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import { roundHalfAway } from '../values/numbers';

type Reader = (value: unknown, fallback: number) => number;

// Values are read from their text form, so 3 and "3" alike; an infinite real passes the real readers.
const _positiveDouble: Reader = (value, fallback) => {
  const n = d(textForm(value), { fallback: NaN });
  return n > 0 ? n : fallback;
};

const _nonNegativeDouble: Reader = (value, fallback) => {
  const n = d(textForm(value), { fallback: NaN });
  return n >= 0 ? n : fallback;
};

const _nonNegativeInt: Reader = (value, fallback) => {
  const n = i(textForm(value), { fallback: NaN });
  return n >= 0 ? n : fallback;
};

export class MinePricingConfig {
  constructor(
    readonly mineCostLinearPercent: number,
    readonly mineCostMinStep: number,
    readonly mineCostMassThreshold: number,
    readonly mineCostQuadraticStep: number,
    readonly mineRepairFormulaVersion: number,
    readonly mineRepairDailyRevenueRatePerLostLife: number,
    readonly mineRepairDamageCostMultiplier: number,
    readonly mineRepairLevelLoadPerLevel: number,
    readonly mineRepairProductionLoadPerMultiplier: number,
    readonly mineRepairPortfolioThreshold: number,
    readonly mineRepairPortfolioSpan: number,
    readonly mineRepairPortfolioMaxMultiplier: number,
    readonly mineRepairRemoteMultiplier: number,
    readonly mineRepairReplacementCap: number,
  ) {
    Object.freeze(this);
  }

  /** From the gameplay section; a missing, malformed or out-of-bound value takes its default. */
  static fromGameplay(gameplay: unknown): MinePricingConfig {
    const g = mapOf(gameplay);
    const read = (key: string, reader: Reader, fallback: number) => reader(ownValue(g, key), fallback);
    return new MinePricingConfig(
      read('mineCostLinearPercent', _positiveDouble, 0.05),
      read('mineCostMinStep', _positiveDouble, 50),
      read('mineCostMassThreshold', _nonNegativeInt, 100),
      read('mineCostQuadraticStep', _nonNegativeDouble, 5),
      read('mineRepairFormulaVersion', _nonNegativeInt, 1),
      read('mineRepairDailyRevenueRatePerLostLife', _nonNegativeDouble, 0.01),
      read('mineRepairDamageCostMultiplier', _nonNegativeDouble, 5),
      read('mineRepairLevelLoadPerLevel', _nonNegativeDouble, 0.15),
      read('mineRepairProductionLoadPerMultiplier', _nonNegativeDouble, 0.35),
      read('mineRepairPortfolioThreshold', _nonNegativeInt, 50),
      read('mineRepairPortfolioSpan', _nonNegativeInt, 300),
      read('mineRepairPortfolioMaxMultiplier', _positiveDouble, 2),
      read('mineRepairRemoteMultiplier', _positiveDouble, 1.5),
      read('mineRepairReplacementCap', _nonNegativeDouble, 0.5),
    );
  }
}

/**
 * A price that overflowed (an infinite step from the gameplay section) saturates at the largest exact integer,
 * so callers that format or compare whole numbers never meet Infinity.
 */
function wholeCost(cost: number): number {
  // NaN fails the test too: it can only come from a base cost that is no number.
  return cost < Number.MAX_SAFE_INTEGER ? roundHalfAway(cost) + 0 : Number.MAX_SAFE_INTEGER;
}

/** An infinite step times no further mines is no surcharge (and not NaN). */
function times(step: number, count: number): number {
  return count === 0 ? 0 : step * count;
}

function linearCost(ownCount: number, baseCost: number, config: MinePricingConfig): number {
  const n = Math.max(ownCount, 0);
  const step = Math.max(baseCost * config.mineCostLinearPercent, config.mineCostMinStep);
  return baseCost + times(step, n);
}

/** Price of one more mine: the base cost plus one step per own mine of the kind. */
export function linearMineBuildCost(ownCount: number, baseCost: number, config: MinePricingConfig): number {
  return wholeCost(linearCost(ownCount, baseCost, config));
}

/** The linear price plus a quadratic surcharge on every own mine above the mass threshold. */
export function dynamicMineBuildCost(ownCount: number, baseCost: number, config: MinePricingConfig): number {
  const n = Math.max(ownCount, 0);
  const excess = Math.max(n - config.mineCostMassThreshold, 0);
  const linear = wholeCost(linearCost(n, baseCost, config));
  return wholeCost(linear + times(config.mineCostQuadraticStep, excess * excess));
}
