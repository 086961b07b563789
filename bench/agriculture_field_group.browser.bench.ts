/**
 * The agriculture tab with one product group of 1,000 fields opened (the page's virtual list draws the cards in
 * view), against a plain list of the same group that draws only the rows on a phone's screen: one pass over the
 * 1,000 fields to find the group's rows, then, in a scroll box of 915 px as tall inside as all rows, one plain
 * element per row on screen (rows as tall as the page's field cards) with its name, crop and place, life and
 * yield texts, made for those rows only. The figure is the main-thread time from the render until its frame is
 * drawn, at full speed and with the CPU slowed 4× as on a phone; min/median/max of 3 runs of 30 rounds.
 */
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  agricultureFieldCardFigures,
  agricultureFieldGroupKey,
  agricultureFieldName,
} from '../src/core/agriculture/agriculture_field_groups';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import type { JsonObject } from '../src/core/values/formatters';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { AgricultureList } from '../src/screens/agriculture/agriculture_screen';
import { AgricultureScreenState } from '../src/screens/agriculture/agriculture_screen_state';
import { loadText, spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

const FIELDS = 1000;
const ROUNDS = 30;
const RUNS = 3;
const TARGET = 3;
const SCREEN_PX = 915;

const rows: JsonObject[] = Array.from({ length: FIELDS }, (_, n) => ({
  id: `af-${n}`,
  name: `Feld ${n + 1}`,
  crop: 'WHEAT',
  status: n % 4 === 0 ? 'READY' : 'GROWING',
  lat: 52.5 + n / 10_000,
  lng: 13.4,
  lives: 40 + (n % 61),
  maxLives: 100,
  growthSeconds: 21600,
  expectedYield: 730,
  remainingSeconds: (n * 37) % 21600,
  waterStatus: n % 3 === 0 ? 'SUPPLIED' : '',
}));

function agricultureSide(): () => ReturnType<typeof h> {
  const state = new AgricultureScreenState({
    api: {
      agricultureState: () => new Promise(() => undefined),
      simplePost: () => Promise.resolve({}),
      selectAgricultureProduct: () => Promise.resolve({}),
      bulkToggleAgricultureFertilizer: () => Promise.resolve({}),
      bulkSelectAgricultureProducts: () => Promise.resolve({}),
      repairAllAgricultureFields: () => Promise.resolve({}),
      repairAllWaterBuildings: () => Promise.resolve({}),
      demolishAgricultureWaterBuilding: () => Promise.resolve({}),
    },
    snapshot: GameSnapshot.fromJson({ player: { id: '' }, agricultureFields: rows }),
    onRefresh: () => Promise.resolve(),
    onOpenMapAt: () => undefined,
    onOpenMapTab: () => undefined,
    distanceOrigin: { latitude: 52.5, longitude: 13.4 },
  });
  state.mount();
  state.toggleFieldGroup('WHEAT');
  return () =>
    h(
      'div',
      { style: { height: 915, display: 'flex', flexDirection: 'column' } },
      h(AgricultureList, { state }),
    );
}

/** A field card's height with its gap on the page; measured before the rounds. */
let rowPx = 0;

function BareRows() {
  // The group's rows: every field is looked at once.
  const group = rows.filter((row) => agricultureFieldGroupKey(row) === 'WHEAT');
  const shown = group.slice(0, Math.ceil(SCREEN_PX / rowPx));
  return h(
    'div',
    { style: { height: SCREEN_PX, overflowY: 'auto' } },
    h(
      'div',
      { style: { position: 'relative', height: group.length * rowPx } },
      shown.map((row, n) => {
        const f = agricultureFieldCardFigures(row, false, { latitude: 52.5, longitude: 13.4 });
        return h(
          'div',
          { key: f.id, style: { position: 'absolute', top: n * rowPx, left: 0, right: 0, padding: 14 } },
          h('span', null, agricultureFieldName(row)),
          h('span', null, `Weizen · ${f.lat.toFixed(5)}, ${f.lng.toFixed(5)}`),
          h('span', null, `Leben ${f.lives}/${f.maxLives} (${f.lifePercent}%)`),
          h('span', null, `Ertrag ${f.yieldPerCycle}`),
        );
      }),
    ),
  );
}

/** The distance between two field cards the page drew, one below the other. */
function measureRow(container: HTMLElement): void {
  const cards = container.querySelectorAll('[data-testid^="agriculture-field-card-"]');
  if (cards.length < 2) throw new Error('the page drew fewer than two field cards');
  rowPx = cards[1].getBoundingClientRect().top - cards[0].getBoundingClientRect().top;
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Each round renders each side afresh into its own root and waits for the frame; the trace tells the busy time. */
async function rounds(): Promise<{ card: number[]; bare: number[] }> {
  const sides = [
    { name: 'card', view: agricultureSide() },
    { name: 'bare', view: () => h(BareRows) },
  ];
  const once = async (side: (typeof sides)[number], name: string | null) => {
    const container = document.createElement('div');
    Object.assign(container.style, { position: 'absolute', top: '0', left: '0', width: '412px' });
    document.body.appendChild(container);
    const root = createRoot(container);
    if (name !== null) performance.mark(`${name}-start`);
    flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), side.view())));
    await nextFrame();
    if (name !== null) performance.measure(name, `${name}-start`);
    else if (side.name === 'card') measureRow(container);
    root.unmount();
    container.remove();
  };
  for (let n = 0; n < 5; n++) for (const side of sides) await once(side, null);
  if (rowPx === 0) throw new Error('the field cards were not measured');
  await window.__benchTraceStart?.();
  for (let n = 0; n < ROUNDS; n++) for (const side of sides) await once(side, `${side.name}-${n}`);
  const times = (await window.__benchTraceStop?.()) ?? {};
  const of = (prefix: string) =>
    Object.entries(times)
      .filter(([name]) => name.startsWith(prefix))
      .map(([, t]) => t.busy);
  return { card: of('card-'), bare: of('bare-') };
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const runs: { card: number; bare: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { card, bare } = await rounds();
      runs.push({ card: median(card), bare: median(bare) });
    }
    const at = phone ? ', phone CPU (4×)' : '';
    const ratios = runs.map((r) => r.card / r.bare);
    const ratio = spreadOf(ratios).median;
    const load = loadText((await window.__benchLoad?.()) ?? []);
    await window.__benchReport?.(
      `agriculture group of ${FIELDS} field cards opened until its frame is drawn${at} (virtual list; min/median/max of ${RUNS} runs; ${load}; ` +
        `target at most ${TARGET.toFixed(2)}: ${ratio <= TARGET ? 'met' : 'missed'}): ${spreadText(
          runs.map((r) => r.card),
          2,
        )} ms main-thread, ratios ${spreadText(ratios, 2)} (ratio ${ratio.toFixed(2)} vs a plain list of the ` +
        `${Math.ceil(SCREEN_PX / rowPx)} rows on screen, ${rowPx.toFixed(0)} px each)`,
    );
    await window.__benchReport?.(
      `agriculture plain list of the group's rows on screen until its frame is drawn${at}, baseline: ${spreadText(
        runs.map((r) => r.bare),
        2,
      )} ms main-thread (ratio 1.00)`,
    );
  }
  // Where the page's opening goes with the CPU slowed: ten more openings of the page alone, sampled.
  if (window.__benchProfileStart === undefined || window.__benchProfileStop === undefined) return;
  const view = agricultureSide();
  await window.__benchProfileStart();
  for (let n = 0; n < 10; n++) {
    const container = document.createElement('div');
    Object.assign(container.style, { position: 'absolute', top: '0', left: '0', width: '412px' });
    document.body.appendChild(container);
    const root = createRoot(container);
    flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), view())));
    await nextFrame();
    root.unmount();
    container.remove();
  }
  const top = await window.__benchProfileStop(5);
  await window.__benchReport?.(
    `agriculture group of ${FIELDS} field cards opened, phone CPU, top self time: ` +
      top.map((entry) => `${entry.name} ${entry.selfMs.toFixed(0)} ms`).join('; '),
  );
}

runBench(main);
