/**
 * Scrolling the full mine list with one expanded group of 50,000 mines, on a CPU slowed 4×: each frame moves the
 * list by 120 px (a fast fling, 7,200 px a second: a new card every other frame) and, as a worst case, by 700 px
 * (three new cards a frame). The scroll, the re-render of the cards in view and the layout are timed together,
 * against a bare list that moves the same distance over plain rows.
 */
import { createElement as h, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import type { JsonObject } from '../src/core/values/formatters';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { MineList } from '../src/screens/mines/mines_screen';
import { MinesScreenState, type MinesApi } from '../src/screens/mines/mines_screen_state';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { ConfirmDialogController } from '../src/widgets/industry_card';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchDone?: (error: string | null) => Promise<void>;
    __benchSlowCpu?: () => Promise<void>;
  }
}

const MINES = 50_000;
const FRAMES = 120;
const STEPS_PX = [120, 700];

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

function snapshot(): GameSnapshot {
  const mines: JsonObject[] = [];
  for (let n = 0; n < MINES; n++) {
    mines.push({
      id: `m-${String(n).padStart(6, '0')}`,
      kind: 'CLAY',
      level: 1 + (n % 5),
      lives: 40 + (n % 61),
      quality: 35 + (n % 65),
      diameterM: [20, 26, 32][n % 3],
      optimizationPoints: (n % 4) * 250,
      optimizationCap: 5000,
      productionPerHour: 10 + (n % 200) / 10,
      lat: 52.5 + (n % 1000) * 1e-4,
      lng: 13.4 + Math.floor(n / 1000) * 1e-4,
    });
  }
  return GameSnapshot.fromJson({ mines, marketPrices: [{ itemType: 'CLAY', price: 2.4 }] });
}

const none = () => Promise.resolve<JsonObject>({});
const api: MinesApi = {
  repairMine: none,
  demolishMine: none,
  optimizeMine: none,
  optimizeMinesBulk: none,
  repairAllMines: none,
  mineCostAdjustmentState: none,
};

function mount(child: ReturnType<typeof h>) {
  const container = document.createElement('div');
  container.style.cssText = 'width:412px;height:915px;display:flex;flex-direction:column';
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(h(StrictMode, null, h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), child))),
  );
  return {
    scroller: () =>
      container.querySelector<HTMLElement>('[data-testid="scroller"],[data-testid="mine-list"]')!,
    close: () => {
      root.unmount();
      container.remove();
    },
  };
}

function BareList() {
  // The same distance over plain rows of the same height, all in the page (no virtual list at all would be
  // 50,000 nodes): a fixed window of 12 rows around the offset, moved by hand.
  return h('div', { 'data-testid': 'scroller', style: { flex: 1, overflowY: 'auto' } }, h(BareRows));
}

function BareRows() {
  return h(
    'div',
    { style: { height: MINES * 244, position: 'relative' } },
    Array.from({ length: 12 }, (_, n) =>
      h(
        'div',
        { key: n, className: 'bare-row', style: { position: 'absolute', left: 0, right: 0, height: 232 } },
        `Mine ${n}`,
      ),
    ),
  );
}

async function timeScroll(scroller: HTMLElement, step: number, afterScroll: () => void): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < FRAMES; n++) {
    await nextFrame();
    const start = performance.now();
    scroller.scrollTop += step;
    scroller.dispatchEvent(new Event('scroll'));
    afterScroll();
    // Style and layout of the moved cards belong to the frame.
    void scroller.getBoundingClientRect();
    void (scroller.lastElementChild as HTMLElement | null)?.offsetHeight;
    times.push(performance.now() - start);
  }
  return times;
}

async function measure(step: number) {
  const state = new MinesScreenState({
    snapshot: snapshot(),
    api,
    onRefresh: () => Promise.resolve(),
    onRefreshMineProduction: () => Promise.resolve(),
    onOpenMap: () => undefined,
    onOpenCredit: () => undefined,
    distanceOrigin: { latitude: 52.52, longitude: 13.405 },
    dialogs: new ConfirmDialogController(),
  });
  state.mount();
  state.toggleGroup('CLAY');
  const list = mount(h(MineList, { state }));
  await nextFrame();
  await nextFrame();
  const cards = await timeScroll(list.scroller(), step, () => undefined);
  const shown = list.scroller().querySelectorAll('[data-testid^="mine-m-"]').length;
  list.close();
  state.dispose();

  const bare = mount(h(BareList));
  const rows = [...document.querySelectorAll<HTMLElement>('.bare-row')];
  const bareScroller = bare.scroller();
  const plain = await timeScroll(bareScroller, step, () => {
    const first = Math.floor(bareScroller.scrollTop / 244);
    rows.forEach((row, n) => {
      row.style.top = `${(first + n) * 244}px`;
      row.textContent = `Mine ${first + n}`;
    });
  });
  bare.close();

  const median = quantile(cards, 0.5);
  const p95 = quantile(cards, 0.95);
  const base = quantile(plain, 0.5);
  await window.__benchReport?.(
    `mine list scroll by ${step} px a frame, one expanded group of ${MINES} mines (${shown} cards in the page): ${median.toFixed(2)} ms per frame median, ${p95.toFixed(2)} ms 95th percentile (ratio ${(median / base).toFixed(2)} vs baseline)`,
  );
  await window.__benchReport?.(
    `mine list scroll by ${step} px a frame, bare rows over the same distance, baseline: ${base.toFixed(2)} ms per frame (ratio 1.00 vs baseline)`,
  );
}

async function main() {
  await window.__benchSlowCpu?.();
  for (const step of STEPS_PX) await measure(step);
}

main().then(
  () => window.__benchDone?.(null),
  (error: unknown) =>
    window.__benchDone?.(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
