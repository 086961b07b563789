/**
 * What the list benchmarks measure of a fling: the frames the page delivered (the gaps between
 * requestAnimationFrame callbacks) and its long tasks while the browser itself scrolls the list with wheel
 * events at its own frame rate. The page only watches; nothing in it moves the list. Each figure is printed as
 * the median of the runs with their minimum and maximum, against the frame of the idle page.
 */
import type { SelfTime } from './bench_support';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchCpuRate?: (rate: number) => Promise<void>;
    __benchFling?: (gesture: { x: number; y: number; distance: number; pxPerFrame: number }) => Promise<void>;
    __benchLoad?: () => Promise<number[]>;
    __benchProfileStart?: () => Promise<void>;
    __benchProfileStop?: (top: number) => Promise<SelfTime[]>;
  }
}

export const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame((time) => resolve(time)));

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

export interface FlingRun {
  /** Gaps between delivered frames, ms. */
  readonly frames: number[];
  readonly longTasksPerSecond: number;
  /** How far the list moved, px. */
  readonly moved: number;
}

/** Records every frame's time and every long task until `work` settles. */
async function watchFrames(
  work: Promise<void>,
): Promise<{ frames: number[]; longTasks: number; ms: number }> {
  const times: number[] = [];
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  let running = true;
  const tick = (time: number) => {
    times.push(time);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const start = performance.now();
  try {
    await work;
  } finally {
    running = false;
  }
  const ms = performance.now() - start;
  await nextFrame();
  observer.disconnect();
  return { frames: times.slice(1).map((t, n) => t - times[n]), longTasks, ms };
}

/** The browser flings `scroller` down by `pxPerFrame` a frame for `frames` frames. */
export async function fling(scroller: HTMLElement, pxPerFrame: number, frames: number): Promise<FlingRun> {
  const box = scroller.getBoundingClientRect();
  const before = scroller.scrollTop;
  const watched = await watchFrames(
    window.__benchFling!({
      x: Math.round(box.left + box.width / 2),
      y: Math.round(box.top + Math.min(box.height, innerHeight - box.top) / 2),
      distance: pxPerFrame * frames,
      pxPerFrame,
    }),
  );
  return {
    frames: watched.frames,
    longTasksPerSecond: (watched.longTasks * 1000) / watched.ms,
    moved: scroller.scrollTop - before,
  };
}

/** The frame of the page doing nothing: the display's own rate, the floor of every delivered frame. */
export async function idleFrame(): Promise<number> {
  const done = new Promise<void>((resolve) => setTimeout(resolve, 1000));
  return quantile((await watchFrames(done)).frames, 0.5);
}

const spread = (values: number[], digits: number) =>
  `median of ${values.length} runs [min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)}]`;

/** Prints a case's runs: delivered frames at the median and 95th percentile, long tasks a second, and the load. */
export async function reportFlings(name: string, runs: readonly FlingRun[], baseline: number): Promise<void> {
  const report = window.__benchReport!;
  for (const [label, q] of [
    ['p50', 0.5],
    ['p95', 0.95],
  ] as const) {
    const values = runs.map((run) => quantile(run.frames, q));
    const median = quantile(values, 0.5);
    await report(
      `${name}, delivered frame ${label}: ${median.toFixed(2)} ms ${spread(values, 2)} (ratio ${(median / baseline).toFixed(2)} vs baseline)`,
    );
  }
  const tasks = runs.map((run) => run.longTasksPerSecond);
  await report(`${name}, long tasks: ${quantile(tasks, 0.5).toFixed(2)} per second ${spread(tasks, 2)}`);
  const moved = Math.min(...runs.map((run) => run.moved));
  const frames = Math.min(...runs.map((run) => run.frames.length));
  const load = ((await window.__benchLoad?.()) ?? []).map((n) => n.toFixed(2)).join(' / ');
  await report(`${name}, at least ${moved.toFixed(0)} px in ${frames} frames a run; load average ${load}`);
}

export async function reportBaseline(name: string, baseline: number): Promise<void> {
  await window.__benchReport!(
    `${name}, idle page, baseline: ${baseline.toFixed(2)} ms a frame (ratio 1.00 vs baseline)`,
  );
}

/** Profiles one more fling and prints the five functions with the most self time. */
export async function reportProfile(name: string, run: () => Promise<unknown>): Promise<void> {
  await window.__benchProfileStart!();
  await run();
  const top = await window.__benchProfileStop!(5);
  const text = top.map((entry) => `${entry.name} ${entry.selfMs.toFixed(0)} ms`).join('; ');
  await window.__benchReport!(`${name}, top self time: ${text}`);
}
