/**
 * The module planner sheet rebuilt after a slider move over 2,500 target mines, with four other sizes chosen so
 * that every card spreads the others over all mines before it takes its room. Each move is drawn synchronously
 * and laid out inside the measured span. Baseline: a bare render of the same five cards' texts, computed
 * beforehand. Three runs at full speed, then three with the CPU slowed 4× (a mid-range phone), each printed as
 * min/median/max of the runs' medians with the machine's load; then the top self times of the slowed moves.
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
import { loadText, spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

const TARGETS = 2500;
const MOVES = 60;
const RUNS = 3;
const FULL_TARGET_MS = 16;
const SLOW_TARGET_MS = 33;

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

interface Run {
  sheet: number;
  bare: number;
  compute: number;
}

/** One run: the medians of the sheet's rebuilds, the bare render's and the arithmetic's, over the moves. */
async function round(profile: boolean): Promise<Run> {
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
  if (profile && window.__benchProfileStart !== undefined && window.__benchProfileStop !== undefined) {
    // Where the rebuilds' time goes: as many more moves of the sheet alone, sampled.
    await window.__benchProfileStart();
    for (let n = 0; n < MOVES; n++) sheet.rebuild();
    const top = await window.__benchProfileStop(Number(import.meta.env.VITE_BENCH_TOP ?? 5));
    await window.__benchReport?.(
      `planner sheet rebuild, CPU slowed 4x, top self time: ` +
        top.map((entry) => `${entry.name} ${entry.selfMs.toFixed(0)} ms`).join('; '),
    );
  }
  sheet.close();
  bare.close();
  document.body.innerHTML = '';
  const all = targets();
  const computeTimes: number[] = [];
  // The sheet's moves: MK1 between 10 and 11, the other sizes as set, so that only MK1's own room stays as it was.
  for (let n = 0; n < MOVES; n++) {
    const chosen = new Map([
      ['MK1', n % 2 === 0 ? 10 : 11],
      ['MK2', 500],
      ['MK3', 400],
      ['MK4', 300],
      ['MK5', 200],
    ]);
    computeTimes.push(computeOnly(all, chosen));
  }
  return { sheet: median(sheetTimes), bare: median(bareTimes), compute: median(computeTimes) };
}

async function reportRuns(label: string, runs: Run[], target: number): Promise<void> {
  const load = loadText((await window.__benchLoad?.()) ?? []);
  const of = (pick: (run: Run) => number) => runs.map(pick);
  const ratios = (pick: (run: Run) => number) => runs.map((run) => pick(run) / run.bare);
  const spread = `min/median/max of ${RUNS} runs`;
  await window.__benchReport?.(
    `planner sheet rebuild after a slider move, 2,500 targets, ${label} (target at most ${target} ms; ${spread} ` +
      `${spreadText(
        of((r) => r.sheet),
        2,
      )} ms, ratios ${spreadText(
        ratios((r) => r.sheet),
        2,
      )}; ${load}): ` +
      `${spreadOf(of((r) => r.sheet)).median.toFixed(2)} ms main-thread ` +
      `(ratio ${spreadOf(ratios((r) => r.sheet)).median.toFixed(2)} vs baseline)`,
  );
  await window.__benchReport?.(
    `planner sheet bare render of the same five cards, baseline, ${label} (${spread} ` +
      `${spreadText(
        of((r) => r.bare),
        2,
      )} ms; ${load}): ${spreadOf(of((r) => r.bare)).median.toFixed(2)} ms ` +
      `main-thread (ratio 1.00 vs baseline)`,
  );
  await window.__benchReport?.(
    `planner sheet arithmetic alone (five spreads and rooms), ${label} (${spread} ` +
      `${spreadText(
        of((r) => r.compute),
        2,
      )} ms; ${load}): ${spreadOf(of((r) => r.compute)).median.toFixed(2)} ms ` +
      `main-thread (ratio ${spreadOf(ratios((r) => r.compute)).median.toFixed(2)} vs baseline)`,
  );
}

async function main() {
  const full: Run[] = [];
  for (let run = 0; run < RUNS; run++) full.push(await round(false));
  await reportRuns('full CPU', full, FULL_TARGET_MS);
  await window.__benchSlowCpu?.();
  const slow: Run[] = [];
  for (let run = 0; run < RUNS; run++) slow.push(await round(run === RUNS - 1));
  await reportRuns('CPU slowed 4x', slow, SLOW_TARGET_MS);
}

runBench(main);
