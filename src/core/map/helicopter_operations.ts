import { clamp } from '../values/numbers';

/** Scan radius of the helicopters: 500 m, and 250 m more per level of the operations centre up to 15. */
export function helicopterOperationsRadiusM(level: number): number {
  return 500 + 250 * clamp(level, 0, 15);
}
