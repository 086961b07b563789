/**
 * Opening a product group of 1,000 fields on the agriculture tab: the player has scrolled the group's card to the
 * top of a 412×915 screen (five more crops and the free fields stand collapsed below it) and taps it; timed is the
 * tap until the frame that shows the group's first field cards. The baseline does the same plainly: the same tap
 * on a plain header, one pass over all fields to find the group's rows, and one plain element per row that lands
 * on the screen below the header (rows as tall as the page's field cards) with every text the card shows, made
 * for those rows only. Main-thread time with the CPU slowed 4× as on a phone; min/median/max of 3 runs of 20 taps.
 */
import { createElement as h, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  agricultureFieldCardFigures,
  agricultureFieldGroupKey,
  agricultureFieldName,
} from '../src/core/agriculture/agriculture_field_groups';
import {
  agricultureFieldRemainingText,
  agricultureFieldStatusText,
} from '../src/core/agriculture/agriculture_field_rules';
import { RepairPlanner } from '../src/core/mines/repair_planner';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { fmtWholeGerman, type JsonObject } from '../src/core/values/formatters';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { AgricultureList } from '../src/screens/agriculture/agriculture_screen';
import { AgricultureScreenState } from '../src/screens/agriculture/agriculture_screen_state';
import { useNotifier } from '../src/widgets/use_state_object';
import { runBench, tracedMedian } from './bench_page';
import { reportAgainstTarget } from './target_verdict';

const FIELDS = 1000;
const OTHERS = ['CORN', 'RAPESEED', 'VEGETABLES', 'COTTON', 'WOOD', ''];
const ROUNDS = 20;
const RUNS = 3;
const TARGET = 3;
const SCREEN = { width: 412, height: 915 };
const NOW_MS = Date.UTC(2026, 5, 1, 12);
const ORIGIN = { latitude: 52.5, longitude: 13.4 };

function field(id: string, n: number, crop: string): JsonObject {
  return {
    id,
    name: `Feld ${n + 1}`,
    crop,
    status: crop === '' ? 'EMPTY' : n % 4 === 0 ? 'READY' : 'GROWING',
    lat: 52.5 + n / 10_000,
    lng: 13.4,
    lives: 40 + (n % 61),
    maxLives: 100,
    growthSeconds: 21600,
    expectedYield: 730,
    remainingSeconds: (n * 37) % 21600,
    waterStatus: n % 3 === 0 ? 'SUPPLIED' : '',
  };
}

const rows: JsonObject[] = [
  ...Array.from({ length: FIELDS }, (_, n) => field(`af-${n}`, n, 'WHEAT')),
  ...OTHERS.flatMap((crop, k) =>
    Array.from({ length: 10 }, (_, n) => field(`ao-${k}-${n}`, FIELDS + k * 10 + n, crop)),
  ),
];

/** Sizes the page drew, measured before the rounds: the group's card and a field card, each with its gap. */
const drawn = { groupPx: 0, rowPx: 0 };
const onScreen = () => Math.ceil((SCREEN.height - drawn.groupPx) / drawn.rowPx);

/** Each tap starts on a collected heap: the garbage of the side set up before it is not charged to it. */
const collect = () => (globalThis as { gc?: () => void }).gc?.();

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

function mount(view: ReturnType<typeof h>): { container: HTMLElement; close: () => void } {
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'absolute', top: '0', left: '0', width: `${SCREEN.width}px` });
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      h(
        ThemeProvider,
        { theme: vantorrTheme },
        h(CssBaseline),
        h('div', { style: { height: SCREEN.height, display: 'flex', flexDirection: 'column' } }, view),
      ),
    ),
  );
  return {
    container,
    close: () => {
      root.unmount();
      container.remove();
    },
  };
}

/** The list as the tab draws it: again on every change of its state. */
function Subscribed({ state }: { state: AgricultureScreenState }) {
  useNotifier(state);
  return h(AgricultureList, { state });
}

/** The tab with every group collapsed, scrolled until the wheat group's card stands at the top; gives its header. */
async function pageSide(): Promise<{ header: HTMLElement; container: HTMLElement; close: () => void }> {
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
    distanceOrigin: ORIGIN,
    now: () => NOW_MS,
  });
  state.mount();
  const side = mount(h(Subscribed, { state }));
  await nextFrame();
  const list = side.container.querySelector<HTMLElement>('[data-testid="agriculture-list"]')!;
  const group = side.container.querySelector<HTMLElement>('[data-testid="agriculture-field-group-WHEAT"]')!;
  // The rows above it settle their sizes as they are measured: scrolled again until it stands still.
  const offset = () => group.getBoundingClientRect().top - list.getBoundingClientRect().top;
  for (let n = 0; n < 10 && Math.abs(offset()) > 1; n++) {
    list.scrollTop += offset();
    await nextFrame();
  }
  if (Math.abs(offset()) > 1) throw new Error('the wheat group did not reach the top of the screen');
  return { header: group.querySelector('button')!, ...side };
}

/** The group's header and, once opened, the group's rows on the screen below it, each with the card's texts. */
function PlainGroup() {
  const [open, setOpen] = useState(false);
  // The group's rows: every field is looked at once.
  const group = open ? rows.filter((row) => agricultureFieldGroupKey(row) === 'WHEAT') : [];
  const shown = group.slice(0, onScreen());
  return h(
    'div',
    { style: { height: SCREEN.height, overflowY: 'auto' } },
    h(
      'div',
      { style: { position: 'relative', height: drawn.groupPx + group.length * drawn.rowPx } },
      h(
        'button',
        { type: 'button', 'data-plain-header': '', onClick: () => setOpen((was) => !was) },
        `🌾 Weizen · ${FIELDS} ${open ? '▲' : '▼'}`,
      ),
      shown.map((row, n) => {
        const f = agricultureFieldCardFigures(row, false, ORIGIN);
        const remaining = agricultureFieldRemainingText(row, NOW_MS * 1000);
        return h(
          'div',
          {
            key: f.id,
            style: {
              position: 'absolute',
              top: drawn.groupPx + n * drawn.rowPx,
              left: 0,
              right: 0,
              padding: 14,
            },
          },
          h('span', null, `${f.meta.emoji} ${agricultureFieldName(row)}`),
          h('span', null, `Weizen · ${f.lat.toFixed(5)}, ${f.lng.toFixed(5)}`),
          h('span', null, agricultureFieldStatusText(row, false)),
          h('span', null, `Leben ${f.lives}/${f.maxLives} (${f.lifePercent}%)`),
          h('span', null, `Ertrag ${fmtWholeGerman(f.yieldPerCycle)}`),
          h('span', null, f.supplied ? '💧 Versorgt' : '💧 Wasser fehlt'),
          remaining !== '' && h('span', null, `⏱️ ${remaining}`),
          h('button', { type: 'button' }, '⚙️ Anbau ändern'),
          h(
            'button',
            { type: 'button' },
            `🔧 Reparieren · ${fmtWholeGerman(RepairPlanner.estimateFieldCost(row))} IC`,
          ),
          h('button', { type: 'button' }, '🗺️ Zur Karte'),
          h('button', { type: 'button' }, '🪄 Abreißen'),
        );
      }),
    ),
  );
}

/** The group's card and a field card as the page drew them, with their gaps. */
async function measure(): Promise<void> {
  const side = await pageSide();
  side.header.click();
  await nextFrame();
  const tops = [...side.container.querySelectorAll('[data-testid^="agriculture-field-card-"]')]
    .map((card) => card.getBoundingClientRect().top)
    .sort((a, b) => a - b);
  const group = side.container.querySelector('[data-testid="agriculture-field-group-WHEAT"]')!;
  drawn.groupPx = tops[0] - group.getBoundingClientRect().top;
  drawn.rowPx = tops[1] - tops[0];
  const shown = tops.filter((top) => top < SCREEN.height).length;
  side.close();
  if (shown !== onScreen())
    throw new Error(`the page showed ${shown} field cards, the baseline ${onScreen()}`);
}

async function tapPage(name: string | null): Promise<void> {
  const side = await pageSide();
  collect();
  if (name !== null) performance.mark(`${name}-start`);
  side.header.click();
  await nextFrame();
  if (name !== null) performance.measure(name, `${name}-start`);
  side.close();
}

async function tapBare(name: string): Promise<void> {
  const side = mount(h(PlainGroup));
  await nextFrame();
  collect();
  performance.mark(`${name}-start`);
  side.container.querySelector<HTMLElement>('[data-plain-header]')!.click();
  await nextFrame();
  performance.measure(name, `${name}-start`);
  side.close();
}

async function run(): Promise<{ page: number; bare: number }> {
  await window.__benchTraceStart?.();
  for (let n = 0; n < ROUNDS; n++) {
    await tapPage(`page-${n}`);
    await tapBare(`bare-${n}`);
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  return { page: tracedMedian(times, 'page-'), bare: tracedMedian(times, 'bare-') };
}

async function main() {
  await window.__benchViewport?.(SCREEN.width, SCREEN.height);
  await window.__benchSlowCpu?.();
  await measure();
  // Warm-up, not counted.
  for (let n = 0; n < 3; n++) await tapPage(null);
  const runs: { page: number; bare: number }[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await run());
  await reportAgainstTarget({
    page: `agriculture group of ${FIELDS} fields opened by a tap until its frame`,
    bare: `a plain list of the ${onScreen()} rows on screen below the header (${drawn.rowPx.toFixed(0)} px each)`,
    runs,
    target: TARGET,
    profiled: async (sampled) => {
      // Set up first, so that only the taps are sampled.
      const sides: Awaited<ReturnType<typeof pageSide>>[] = [];
      for (let n = 0; n < 5; n++) sides.push(await pageSide());
      await sampled(async () => {
        for (const side of sides) {
          side.header.click();
          await nextFrame();
        }
      });
      for (const side of sides) side.close();
    },
  });
}

runBench(main);
