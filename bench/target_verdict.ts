/**
 * How the list benchmarks print a page's figure against its plain baseline at the phone's CPU: the runs'
 * min/median/max, the ratio to the baseline against the target and whether the median met it. A miss is
 * followed by what bounds it: the top five self times of a profiled run.
 */
import { loadText, spreadOf, spreadText } from './run_spread';

export interface TargetFigures {
  /** What the page does, as the line names it. */
  page: string;
  /** What the baseline does. */
  bare: string;
  /** Per run: the page's time and the baseline's, in ms of `measure`. */
  runs: readonly { page: number; bare: number }[];
  /** What the times measure; main-thread time unless told. */
  measure?: string;
  /** The highest ratio of page to baseline that meets the target. */
  target: number;
  /**
   * One more run of the page alone when the target was missed: it sets the page up and hands the steps to be
   * sampled to `sampled`.
   */
  profiled: (sampled: (steps: () => Promise<void>) => Promise<void>) => Promise<void>;
}

export async function reportAgainstTarget(figures: TargetFigures): Promise<void> {
  const report = (line: string) => window.__benchReport?.(line);
  const ratios = figures.runs.map((run) => run.page / run.bare);
  const met = spreadOf(ratios).median <= figures.target;
  const measure = figures.measure ?? 'main-thread';
  const load = loadText((await window.__benchLoad?.()) ?? []);
  await report(
    `${figures.page}, CPU 4x: ${spreadText(
      figures.runs.map((run) => run.page),
      1,
    )} ms ${measure} min/median/max of ${figures.runs.length} runs (ratio ${spreadText(ratios, 2)} vs ${figures.bare}; target <= ${figures.target}: ${met ? 'met' : 'MISSED'}; ${load})`,
  );
  await report(
    `${figures.bare}, CPU 4x, baseline: ${spreadText(
      figures.runs.map((run) => run.bare),
      1,
    )} ms ${measure} min/median/max (ratio 1.00)`,
  );
  if (met || window.__benchProfileStart === undefined || window.__benchProfileStop === undefined) return;
  const start = window.__benchProfileStart;
  const stop = window.__benchProfileStop;
  let top: Awaited<ReturnType<typeof stop>> = [];
  await figures.profiled(async (steps) => {
    await start();
    await steps();
    top = await stop(5);
  });
  await report(
    `${figures.page}, CPU 4x, top self time: ` +
      top.map((entry) => `${entry.name} ${entry.selfMs.toFixed(0)} ms`).join('; '),
  );
}
