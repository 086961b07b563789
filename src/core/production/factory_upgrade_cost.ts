/**
 * The local price of unlocking and upgrading a factory: one step per level, the server's next cost pricing the
 * first step and every later step dearer by the multiplier, and the highest target the credits cover. The back
 * end checks credits and target itself; this only fills the dialog.
 */
import { d, type JsonObject } from '../values/formatters';
import { firstPresent, ownValue } from '../values/json_fields';
import { factoryBaseCost } from './factory_recipes';

export const FACTORY_MAX_LEVEL = 500;
/** The most levels one upgrade may add. */
export const FACTORY_MAX_UPGRADE_STEPS = 50;
const DEFAULT_MULTIPLIER = 1.1021;

export interface FactoryUpgradeCostInputs {
  readonly recipeKey: string;
  /** The current level, negative values counted as 0. */
  readonly level: number;
  /** The server's price of the next step; 0 or less when it sent none. */
  readonly nextCost: number;
  readonly multiplier: number;
}

/** The cost fields of a factory row. */
export function factoryUpgradeCostInputs(
  recipeKey: string,
  level: number,
  row: JsonObject,
): FactoryUpgradeCostInputs {
  return {
    recipeKey,
    level: Math.max(level, 0),
    nextCost: d(firstPresent(row, ['nextUpgradeCostCredits', 'nextUpgradeCost', 'upgradeCostCredits'])),
    multiplier: d(ownValue(row, 'factoryUpgradeCostMultiplier'), { fallback: DEFAULT_MULTIPLIER }),
  };
}

function _multiplier(inputs: FactoryUpgradeCostInputs): number {
  return inputs.multiplier > 1 ? inputs.multiplier : DEFAULT_MULTIPLIER;
}

/** The price of the step that reaches level `target` (above the current level). */
export function factoryUpgradeStepCost(inputs: FactoryUpgradeCostInputs, target: number): number {
  const m = _multiplier(inputs);
  const level = Math.max(inputs.level, 0);
  const first = inputs.nextCost > 0 ? inputs.nextCost : factoryBaseCost(inputs.recipeKey) * m ** level;
  return first * m ** (target - level - 1);
}

/** The summed step prices from the current level to `target`; 0 when the target is not above it. */
export function factoryUpgradeTotalCost(inputs: FactoryUpgradeCostInputs, target: number): number {
  let total = 0;
  for (let step = Math.max(inputs.level, 0) + 1; step <= target; step++) {
    total += factoryUpgradeStepCost(inputs, step);
  }
  return total;
}

/** The highest target the credits cover, at most 50 levels up and never above 500; at least one level up. */
export function affordableFactoryTarget(inputs: FactoryUpgradeCostInputs, credits: number): number {
  const level = Math.max(inputs.level, 0);
  const upper = Math.min(level + FACTORY_MAX_UPGRADE_STEPS, FACTORY_MAX_LEVEL);
  let best = level;
  let sum = 0;
  for (let step = level + 1; step <= upper; step++) {
    sum += factoryUpgradeStepCost(inputs, step);
    if (sum > credits && best >= level + 1) break;
    if (sum <= credits) best = step;
  }
  return Math.max(level + 1, best);
}

/** The slider's top: fixed when the dialog opens. */
export function factoryUpgradeMaxTarget(inputs: FactoryUpgradeCostInputs, credits: number): number {
  const level = Math.max(inputs.level, 0);
  return Math.min(Math.max(level + 1, affordableFactoryTarget(inputs, credits)), FACTORY_MAX_LEVEL);
}
