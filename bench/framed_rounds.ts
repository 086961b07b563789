/**
 * Browser benchmarks that time a step of a page against a bare render: both mounted at phone width in the app's
 * theme, stepped turn about, each step timed from its start until its frame is drawn, as the main-thread time
 * inside that span (the runner's trace).
 */
import { createElement as h, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ChangeNotifier } from '../src/core/state_object';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { loadText, spreadText } from './run_spread';

export { runBench } from './bench_page';

export interface FramedSide {
  step(): void;
  close(): void;
}

export const nextFrame = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Mounts `content` at the top of the page, 412 px wide; gives the unmount. */
export function mountThemed(content: ReactElement): () => void {
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'absolute', top: '0', left: '0', width: '412px' });
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), content)));
  return () => {
    root.unmount();
    container.remove();
  };
}

/**
 * Steps the named sides turn about, `warmUp` times untimed and `steps` times timed, then closes them; gives
 * each side's median main-thread time per step. `beforeTimed` may check what the warm-up drew.
 */
export async function framedRound(
  sides: Record<string, FramedSide>,
  { warmUp, steps, beforeTimed }: { warmUp: number; steps: number; beforeTimed?: () => void },
): Promise<Record<string, number>> {
  const named = Object.entries(sides);
  for (let n = 0; n < warmUp; n++) {
    for (const [, side] of named) {
      side.step();
      await nextFrame();
    }
  }
  beforeTimed?.();
  await window.__benchTraceStart?.();
  for (let n = 0; n < steps; n++) {
    for (const [name, side] of named) {
      const mark = `${name}-${n}`;
      performance.mark(`${mark}-start`);
      side.step();
      await nextFrame();
      performance.measure(mark, `${mark}-start`);
    }
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  for (const [, side] of named) side.close();
  const medians: Record<string, number> = {};
  for (const [name] of named) {
    const values = Object.entries(times)
      .filter(([key]) => key.startsWith(`${name}-`))
      .map(([, t]) => t.busy)
      .sort((a, b) => a - b);
    medians[name] = values[values.length >> 1];
  }
  return medians;
}

/** The bare side's store: `bump` tells its one component to draw again. */
export class BenchStore extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

/**
 * `rounds` rounds at full speed and then with the phone's CPU, each reported as the page's and the bare side's
 * main-thread time per step (min/median/max) with the page's ratio to the bare side against `target`.
 */
export async function reportPageRounds(
  rounds: number,
  round: () => Promise<{ page: number; bare: number }>,
  { page, bare, target }: { page: string; bare: string; target: number },
): Promise<void> {
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const times: { page: number; bare: number }[] = [];
    for (let n = 0; n < rounds; n++) times.push(await round());
    const at = phone ? ', phone CPU' : '';
    const load = loadText((await window.__benchLoad?.()) ?? []);
    await window.__benchReport?.(
      `${page}${at}: ${spreadText(
        times.map((t) => t.page),
        2,
      )} ms main-thread min/median/max (ratio ${spreadText(
        times.map((t) => t.page / t.bare),
        2,
      )} vs bare render of the same rows; target <= ${target}; ${load})`,
    );
    await window.__benchReport?.(
      `${bare}${at}, baseline: ${spreadText(
        times.map((t) => t.bare),
        2,
      )} ms main-thread min/median/max (ratio 1.00)`,
    );
  }
}
