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

declare global {
  interface Window {
    __benchTraceStart?: () => Promise<void>;
    __benchTraceStop?: () => Promise<Record<string, { busy: number; cpu: number }>>;
  }
}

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
