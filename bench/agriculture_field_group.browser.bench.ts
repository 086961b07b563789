/**
 * The agriculture tab with one product group of 1,000 fields opened (the page's virtual list draws the cards in
 * view), against a bare render of the same 1,000 rows: one plain element per field with its name, crop and
 * place, life and yield texts. The figure is the main-thread time from the render until its frame is drawn,
 * at full speed and with the CPU slowed as on a phone.
 */
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  agricultureFieldCardFigures,
  agricultureFieldName,
} from '../src/core/agriculture/agriculture_field_groups';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import type { JsonObject } from '../src/core/values/formatters';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { AgricultureList } from '../src/screens/agriculture/agriculture_screen';
import { AgricultureScreenState } from '../src/screens/agriculture/agriculture_screen_state';
import { spreadText } from './run_spread';
import { runBench } from './bench_page';

const FIELDS = 1000;
const ROUNDS = 30;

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

function BareRows() {
  return h(
    'div',
    null,
    rows.map((row) => {
      const f = agricultureFieldCardFigures(row, false, { latitude: 52.5, longitude: 13.4 });
      return h(
        'div',
        { key: f.id, style: { padding: 14, marginBottom: 10 } },
        h('span', null, agricultureFieldName(row)),
        h('span', null, `Weizen · ${f.lat.toFixed(5)}, ${f.lng.toFixed(5)}`),
        h('span', null, `Leben ${f.lives}/${f.maxLives} (${f.lifePercent}%)`),
        h('span', null, `Ertrag ${f.yieldPerCycle}`),
      );
    }),
  );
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
    root.unmount();
    container.remove();
  };
  for (let n = 0; n < 5; n++) for (const side of sides) await once(side, null);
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
    const { card, bare } = await rounds();
    const at = phone ? ', phone CPU' : '';
    const ratio = median(card) / median(bare);
    await window.__benchReport?.(
      `agriculture group of ${FIELDS} field cards opened until its frame is drawn${at} (virtual list; target at most 3.00; min/median/max ${spreadText(card, 2)} ms): ${median(card).toFixed(2)} ms main-thread (ratio ${ratio.toFixed(2)} vs bare render)`,
    );
    await window.__benchReport?.(
      `agriculture bare render of the same ${FIELDS} rows until its frame is drawn${at}, baseline (min/median/max ${spreadText(bare, 2)} ms): ${median(bare).toFixed(2)} ms main-thread (ratio 1.00)`,
    );
  }
}

runBench(main);
