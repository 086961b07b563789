/**
 * Browser benchmarks of a list redrawn by its live tick: the list mounted at phone width in the app's theme, each
 * tick drawn synchronously and laid out inside the measured span, so a figure is main-thread time.
 */
import { createElement as h, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { vantorrTheme } from '../src/theme/vantorr_theme';

export interface LiveTickSide {
  /** Moves the clock by a second, runs the tick and gives its time in milliseconds. */
  tick(): number;
  close(): void;
}

export function mountLiveTick(
  content: ReactElement,
  liveTick: () => void,
  clock: { now: number },
): LiveTickSide {
  const container = document.createElement('div');
  container.style.width = '412px';
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), content)));
  return {
    tick: () => {
      clock.now += 1000;
      const started = performance.now();
      flushSync(() => liveTick());
      // Style and layout belong to the redraw too.
      void container.offsetHeight;
      return performance.now() - started;
    },
    close: () => {
      root.unmount();
      container.remove();
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** The median tick of the measured side and of its baseline, ticked turn about after 20 warm-up ticks each. */
export function medianTicksTurnAbout(
  measured: LiveTickSide,
  baseline: LiveTickSide,
  ticks: number,
): { card: number; base: number } {
  for (let n = 0; n < 20; n++) {
    measured.tick();
    baseline.tick();
  }
  const measuredTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let n = 0; n < ticks; n++) {
    measuredTimes.push(measured.tick());
    baselineTimes.push(baseline.tick());
  }
  measured.close();
  baseline.close();
  return { card: median(measuredTimes), base: median(baselineTimes) };
}
