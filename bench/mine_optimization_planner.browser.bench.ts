/**
 * The module planner sheet rebuilt after a slider move over 2,500 target mines, with four other sizes chosen so
 * that every card spreads the others over all mines before it takes its room. Each move is drawn synchronously
 * and laid out inside the measured span. Baseline: a bare render of the same five cards' texts, computed
 * beforehand. Run once at full speed and once with the CPU slowed 4× (a mid-range phone).
 */
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  MINE_OPTIMIZATION_MODULE_KEYS,
  mineOptimizationModuleCapacityAfter,
  mineOptimizationModulePoints,
  MineOptimizationTarget,
} from '../src/core/mines/mine_optimization_distribution';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { MineOptimizationPlannerSheet } from '../src/widgets/mine_optimization_planner';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchSlowCpu?: () => Promise<void>;
    __benchDone?: (error: string | null) => Promise<void>;
  }
}

const TARGETS = 2500;
const MOVES = 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Mines between empty and full, in steps of 125 points, in a fixed mixed order. */
function targets(): MineOptimizationTarget[] {
  const out: MineOptimizationTarget[] = [];
  for (let n = 0; n < TARGETS; n++)
    out.push(new MineOptimizationTarget(`mine-${n}`, ((n * 7919) % 40) * 125, 5000));
  return out;
}

const STOCK = new Map([
  ['MK1', 20000],
  ['MK2', 5000],
  ['MK3', 2000],
  ['MK4', 1000],
  ['MK5', 500],
]);

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Sets a card's slider the way a drag does: a new value and an input event. */
function move(input: HTMLInputElement, value: number): void {
  setValue.call(input, String(value));
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function sliderOf(key: string): HTMLInputElement {
  return document.querySelector<HTMLInputElement>(
    `[data-testid="mine-optimization-module-${key}"] input[type="range"]`,
  )!;
}

function sheetSide() {
  const container = document.createElement('div');
  container.style.width = '412px';
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      h(
        ThemeProvider,
        { theme: vantorrTheme },
        h(CssBaseline),
        h(MineOptimizationPlannerSheet, {
          stock: STOCK,
          mineCount: TARGETS,
          targets: targets(),
          close: () => {},
        }),
      ),
    ),
  );
  // The other sizes first, so that every card's room depends on a spread of the others.
  for (const [key, value] of [
    ['MK5', 200],
    ['MK4', 300],
    ['MK3', 400],
    ['MK2', 500],
  ] as const) {
    flushSync(() => move(sliderOf(key), value));
  }
  let value = 0;
  const rebuild = () => {
    value = value === 10 ? 11 : 10;
    const slider = sliderOf('MK1');
    const started = performance.now();
    flushSync(() => move(slider, value));
    void document.body.offsetHeight;
    return performance.now() - started;
  };
  const check = (key = 'MK1') =>
    document.querySelector(`[data-testid="mine-optimization-module-${key}"]`)!.textContent ?? '';
  return { rebuild, check, close: () => root.unmount() };
}

function bareSide(lines: string[]) {
  const container = document.createElement('div');
  container.style.width = '412px';
  document.body.appendChild(container);
  const root = createRoot(container);
  let tick = 0;
  const draw = () =>
    root.render(
      h(
        'div',
        null,
        lines.map((line, n) =>
          h('div', { key: n, style: { padding: 12, marginBottom: 10 } }, `${line} ${tick}`),
        ),
      ),
    );
  flushSync(draw);
  const rebuild = () => {
    tick++;
    const started = performance.now();
    flushSync(draw);
    void container.offsetHeight;
    return performance.now() - started;
  };
  return { rebuild, close: () => root.unmount() };
}

/** The sheet's arithmetic alone: per size, the other sizes spread over all targets, then that size's room. */
function computeOnly(
  all: readonly MineOptimizationTarget[],
  quantities: ReadonlyMap<string, number>,
): number {
  const started = performance.now();
  for (const key of MINE_OPTIMIZATION_MODULE_KEYS) {
    const others = new Map([...quantities].filter(([k, q]) => k !== key && q > 0));
    mineOptimizationModuleCapacityAfter(mineOptimizationModulePoints.get(key)!, STOCK.get(key)!, all, others);
  }
  return performance.now() - started;
}

async function round(label: string) {
  const sheet = sheetSide();
  sheet.rebuild();
  const shown = sheet.check();
  if (!/Gesamt 1[01]\/\d+/.test(shown) || !/200 gesamt/.test(sheet.check('MK5'))) {
    throw new Error(`the sheet did not take the slider moves: ${shown} / ${sheet.check('MK5')}`);
  }
  const lines = [...document.querySelectorAll('[data-testid^="mine-optimization-module-"]')].map(
    (card) => card.textContent ?? '',
  );
  const bare = bareSide(lines);
  for (let n = 0; n < 10; n++) {
    sheet.rebuild();
    bare.rebuild();
  }
  const sheetTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let n = 0; n < MOVES; n++) {
    sheetTimes.push(sheet.rebuild());
    bareTimes.push(bare.rebuild());
  }
  sheet.close();
  bare.close();
  document.body.innerHTML = '';
  const all = targets();
  const chosen = new Map([
    ['MK1', 10],
    ['MK2', 500],
    ['MK3', 400],
    ['MK4', 300],
    ['MK5', 200],
  ]);
  const computeTimes: number[] = [];
  for (let n = 0; n < MOVES; n++) computeTimes.push(computeOnly(all, chosen));
  const t = median(sheetTimes);
  const base = median(bareTimes);
  await window.__benchReport?.(
    `planner sheet rebuild after a slider move, 2,500 targets, ${label}: ${t.toFixed(2)} ms main-thread (ratio ${(t / base).toFixed(2)} vs baseline; target <= 16 ms)`,
  );
  await window.__benchReport?.(
    `planner sheet bare render of the same five cards, baseline, ${label}: ${base.toFixed(2)} ms main-thread (ratio 1.00 vs baseline)`,
  );
  const compute = median(computeTimes);
  await window.__benchReport?.(
    `planner sheet arithmetic alone (five spreads and rooms), ${label}: ${compute.toFixed(2)} ms main-thread (ratio ${(compute / base).toFixed(2)} vs baseline)`,
  );
}

async function main() {
  await round('full CPU');
  await window.__benchSlowCpu?.();
  await round('CPU slowed 4x');
}

main().then(
  () => window.__benchDone?.(null),
  (error: unknown) =>
    window.__benchDone?.(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
