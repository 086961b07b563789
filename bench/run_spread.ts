/**
 * Figures of a few runs as the benchmarks print them: min/median/max of the runs, and the machine's load while
 * they ran (the machine is shared, so a figure means little without it). Free of Node, so pages can use it.
 */

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

/** "min/median/max" with `digits` decimals. */
export function spreadText(values: readonly number[], digits = 1): string {
  const { min, median, max } = spreadOf(values);
  return [min, median, max].map((value) => value.toFixed(digits)).join('/');
}

/** The 1, 5 and 15 minute load averages, as `os.loadavg()` gives them. */
export function loadText(load: readonly number[]): string {
  return `load ${load.map((value) => value.toFixed(2)).join(' ')}`;
}
