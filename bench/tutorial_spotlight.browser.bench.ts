/**
 * The tutorial spotlight over a still target, on a phone's CPU: five seconds of its pulse must draw only the
 * canvas (no React commit of the overlay), and one pulse tick's measuring must cost at most twice three bare
 * box reads of the same elements (its target and two extra targets, as at the clay mine step).
 */
import { createElement as h, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import {
  measureSpotlight,
  SpotlightTargetFinder,
  TutorialSpotlight,
  type SpotlightTarget,
} from '../src/widgets/tutorial_spotlight';
import { runBench } from './bench_page';

const PULSE_MS = 5000;
const READS = 4000;
const BLOCKS = 15;

const handle = (name: string): SpotlightTarget => ({ selector: `[data-tutorial-target="${name}"]` });

function Page() {
  const at = (top: number, left: number, width: number, height: number) => ({
    position: 'absolute' as const,
    top,
    left,
    width,
    height,
    background: '#1e293b',
  });
  return h(
    'div',
    { style: { position: 'relative', width: 412, height: 915, overflow: 'hidden', background: '#020617' } },
    h('div', { 'data-tutorial-target': 'toolbar', style: at(12, 12, 388, 48) }),
    h('div', { 'data-tutorial-target': 'prospect', style: at(840, 12, 180, 48) }),
    h('div', { 'data-tutorial-target': 'build', style: at(840, 220, 180, 48) }),
    h(
      Profiler,
      { id: 'spotlight', onRender: () => void commits++ },
      h(TutorialSpotlight, {
        target: handle('build'),
        extraTargets: [handle('toolbar'), handle('prospect')],
        title: 'Lehmine bauen',
        message: 'Lehm auswählen und auf den markierten Bauen-Button tippen.',
        shape: 'roundedRectangle',
        skipLabel: 'Überspringen',
        onSkip: () => undefined,
        textScale: 1,
      }),
    ),
  );
}

let commits = 0;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  document.body.style.margin = '0';
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(h(Page));
  const overlay = () => document.querySelector<HTMLElement>('[data-testid="tutorial-spotlight"]');
  while (overlay()?.dataset.state !== 'shown') await wait(20);
  await window.__benchSlowCpu?.();

  // The pulse over a still target: count the overlay's commits and the canvas's strokes.
  let strokes = 0;
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, path?: Path2D) {
    strokes++;
    Reflect.apply(stroke, this, path ? [path] : []);
  };
  commits = 0;
  await wait(PULSE_MS);
  CanvasRenderingContext2D.prototype.stroke = stroke;
  const frames = strokes / 2;
  await window.__benchReport?.(
    `tutorial spotlight, ${PULSE_MS / 1000} s of pulse over a still target, phone CPU: ${commits} React commits of the overlay (target 0), ${frames} frames painted`,
  );
  if (commits !== 0) throw new Error('the pulse rendered the overlay');
  if (frames === 0) throw new Error('the pulse painted nothing');

  // One tick's measuring against three bare reads of the same boxes, in alternating blocks.
  const root = overlay()!;
  const finder = new SpotlightTargetFinder();
  const extras = [handle('toolbar').selector, handle('prospect').selector];
  const target = handle('build').selector;
  const elements = [target, ...extras].map((s) => document.querySelector(s)!);
  let sink = 0;
  const tickTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let block = 0; block < BLOCKS; block++) {
    let start = performance.now();
    for (let n = 0; n < READS; n++) {
      const measured = measureSpotlight(root, finder, target, extras);
      sink += measured.focus?.bottom ?? 0;
    }
    tickTimes.push((performance.now() - start) / READS);
    start = performance.now();
    for (let n = 0; n < READS; n++) {
      for (const element of elements) sink += element.getBoundingClientRect().bottom;
    }
    bareTimes.push((performance.now() - start) / READS);
  }
  const tick = median(tickTimes) * 1000;
  const bare = median(bareTimes) * 1000;
  await window.__benchReport?.(
    `tutorial spotlight, one pulse tick's measuring (target and two extras), phone CPU: ${tick.toFixed(2)} µs (ratio ${(tick / bare).toFixed(2)} vs three bare getBoundingClientRect reads; target <= 2)`,
  );
  await window.__benchReport?.(
    `three bare getBoundingClientRect reads, phone CPU, baseline: ${bare.toFixed(2)} µs (ratio 1.00) [${sink > 0 ? 'read' : ''}]`,
  );
}

runBench(main);
