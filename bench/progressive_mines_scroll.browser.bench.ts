/**
 * Scrolling the progressive mines screen through one expanded group of 20,000 mines (50,000 in the dataset), the
 * store in its module Worker, on a CPU slowed 4×. Each frame moves the list by 120 px (a fast fling) or 700 px
 * (about two and a half cards a frame); the group's window slides as its chunks arrive from the store. Two
 * figures per step: the frame's own work (the scroll, the re-render of the cards in view and the layout, timed
 * in the frame) and the main thread's busy time between one frame and the next, which also holds the renders
 * of arriving chunks and whatever else the page did in between.
 */
import { createElement as h, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ProgressiveMinesScreen } from '../src/screens/mines/progressive_mines_screen';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { openProgressiveBenchDataset } from './progressive_mines_bench_support';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchDone?: (error: string | null) => Promise<void>;
    __benchSlowCpu?: () => Promise<void>;
    __benchTraceStart?: () => Promise<void>;
    __benchTraceStop?: () => Promise<Record<string, { busy: number; cpu: number }>>;
  }
}

const GROUP = 20_000;
const KINDS: [string, number][] = [
  ['CLAY', GROUP],
  ['STONE', 8_000],
  ['IRON', 6_000],
  ['COAL', 5_000],
  ['COPPER', 4_000],
  ['OIL', 3_000],
  ['SILVER', 2_000],
  ['GOLD', 2_000],
];
const FRAMES = 240;
const STEPS_PX = [120, 700];

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let n = 0; n < 3000; n++) {
    if (check()) return;
    await nextFrame();
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function measure(step: number, dataset: Awaited<ReturnType<typeof openProgressiveBenchDataset>>) {
  // The screen fills a phone-sized frame: the virtual list needs a scroll container of a definite height.
  const container = document.createElement('div');
  container.style.cssText = 'width:412px;height:915px;display:flex;flex-direction:column';
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      h(
        StrictMode,
        null,
        h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), h(ProgressiveMinesScreen, dataset.props())),
      ),
    ),
  );
  const find = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const cards = () => container.querySelectorAll('[data-testid^="progressive-mine-m-"]');
  await until(() => find('progressive-mine-group-CLAY') !== null, 'the group cards');
  find('progressive-mine-group-CLAY')!.click();
  // The screen's first restore reads the dataset twice, and each read starts the expanded group afresh: the
  // timing starts once the cards have stood through both.
  let steady = 0;
  await until(() => (steady = cards().length > 0 ? steady + 1 : 0) >= 120, 'the first chunk');
  const scroller = find('progressive-mines-local-scroll')!;
  await nextFrame();

  const own: number[] = [];
  const starts: number[] = [];
  const seen = new Set<string>();
  await window.__benchTraceStart?.();
  for (let n = 0; n < FRAMES; n++) {
    starts.push(await nextFrame());
    const start = performance.now();
    scroller.scrollTop += step;
    scroller.dispatchEvent(new Event('scroll'));
    // Style and layout of the moved cards belong to the frame.
    void scroller.getBoundingClientRect();
    void (scroller.lastElementChild as HTMLElement | null)?.offsetHeight;
    own.push(performance.now() - start);
    for (const card of cards()) seen.add(card.getAttribute('data-testid')!);
  }
  starts.push(await nextFrame());
  for (let n = 0; n < FRAMES; n++)
    performance.measure(`frame-${n}`, { start: starts[n], end: starts[n + 1] });
  const trace = (await window.__benchTraceStop?.()) ?? {};
  const busy = Array.from({ length: FRAMES }, (_, n) => trace[`frame-${n}`]?.busy ?? NaN).filter(
    Number.isFinite,
  );
  performance.clearMeasures();
  const drawn = cards().length;
  root.unmount();
  container.remove();

  const line = (what: string, values: number[]) =>
    `${quantile(values, 0.5).toFixed(2)} ms median, ${quantile(values, 0.95).toFixed(2)} ms 95th percentile, ${Math.max(...values).toFixed(2)} ms max ${what}`;
  const where = `one expanded group of ${GROUP.toLocaleString('en')} mines, ${seen.size} cards passed, ${drawn} in the page`;
  await window.__benchReport?.(
    `progressive mines scroll by ${step} px a frame (${where}): ${line('per frame (scroll, render, layout)', own)}`,
  );
  if (busy.length > 0) {
    await window.__benchReport?.(
      `progressive mines scroll by ${step} px a frame, main thread busy between frames (${busy.length} frames, chunks arriving): ${line('per frame', busy)}`,
    );
  }
}

async function main() {
  const dataset = await openProgressiveBenchDataset(KINDS);
  try {
    await window.__benchSlowCpu?.();
    for (const step of STEPS_PX) await measure(step, dataset);
  } finally {
    await dataset.close();
  }
}

main().then(
  () => window.__benchDone?.(null),
  (error: unknown) =>
    window.__benchDone?.(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
