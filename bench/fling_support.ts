/**
 * What the list benchmarks measure of a fling: the frames the page delivered (the gaps between
 * requestAnimationFrame callbacks) and its long tasks while the browser itself scrolls the list with wheel
 * events at its own frame rate. The page only watches; nothing in it moves the list. Each figure is printed as
 * the median of the runs with their minimum and maximum, against the frame of the idle page.
 */
import { createElement as h, StrictMode, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { CPU_SLOWDOWN } from './bench_support';
import './bench_page';

/** Three runs of each case: a fast fling and the worst case on the phone's CPU, and the worst case at full speed. */
const RUNS = 3;
export const FLING_FRAMES = 240;
const CASES: readonly { cpu: number; step: number }[] = [
  { cpu: CPU_SLOWDOWN, step: 120 },
  { cpu: CPU_SLOWDOWN, step: 700 },
  { cpu: 1, step: 700 },
];

/**
 * Draws `screen` in the theme in a phone-sized frame: the virtual list needs a scroll container of a definite
 * height. `close()` takes it out of the page again.
 */
export function mountInPhoneFrame(screen: ReactElement): { container: HTMLElement; close(): void } {
  const container = document.createElement('div');
  container.style.cssText = 'width:412px;height:915px;display:flex;flex-direction:column';
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(h(StrictMode, null, h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), screen))),
  );
  return {
    container,
    close() {
      root.unmount();
      container.remove();
    },
  };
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
async function idleFrame(): Promise<number> {
  const done = new Promise<void>((resolve) => setTimeout(resolve, 1000));
  return quantile((await watchFrames(done)).frames, 0.5);
}

const spread = (values: number[], digits: number) =>
  `median of ${values.length} runs [min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)}]`;

/** Prints a case's runs: delivered frames at the median and 95th percentile, long tasks a second, and the load. */
async function reportFlings(name: string, runs: readonly FlingRun[], baseline: number): Promise<void> {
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

async function reportBaseline(name: string, baseline: number): Promise<void> {
  await window.__benchReport!(
    `${name}, idle page, baseline: ${baseline.toFixed(2)} ms a frame (ratio 1.00 vs baseline)`,
  );
}

/** Profiles one more fling and prints the five functions with the most self time. */
async function reportProfile(name: string, run: () => Promise<unknown>): Promise<void> {
  await window.__benchProfileStart!();
  await run();
  const top = await window.__benchProfileStop!(5);
  const text = top.map((entry) => `${entry.name} ${entry.selfMs.toFixed(0)} ms`).join('; ');
  await window.__benchReport!(`${name}, top self time: ${text}`);
}

/**
 * Every case of `what` (a list, described by `where`): `run(step)` mounts the list afresh and flings it once.
 * The worst case on the slow CPU is profiled once more.
 */
export async function runFlingCases(
  what: string,
  where: string,
  run: (step: number) => Promise<FlingRun>,
): Promise<void> {
  try {
    for (const { cpu, step } of CASES) {
      await window.__benchCpuRate!(cpu);
      const baseline = await idleFrame();
      const name = `${what} fling at ${step} px a frame, CPU ${cpu}x (${where})`;
      const runs: FlingRun[] = [];
      for (let n = 0; n < RUNS; n++) runs.push(await run(step));
      await reportBaseline(`${what} fling, CPU ${cpu}x`, baseline);
      await reportFlings(name, runs, baseline);
      if (cpu !== 1 && step === 700) await reportProfile(name, () => run(step));
    }
  } finally {
    await window.__benchCpuRate!(1);
  }
}
