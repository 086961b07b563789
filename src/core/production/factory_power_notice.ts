/** Whether the factories tab warns that running factories are throttled by a lack of power. */
import { clamp, roundHalfAway } from '../values/numbers';

export interface FactoryPowerNotice {
  readonly visible: boolean;
  /** Whole percent, 0..100. */
  readonly supplyPercent: number;
}

export function factoryPowerNotice(activeFactories: number, powerRatio: number): FactoryPowerNotice {
  const ratio = Number.isFinite(powerRatio) ? clamp(powerRatio, 0, 1) : 1;
  const supplyPercent = clamp(roundHalfAway(ratio * 100), 0, 100);
  return { visible: activeFactories >= 1 && supplyPercent < 100, supplyPercent };
}
