/**
 * The storage list redrawn by a live tick (60 cards in the flat list, half of them filling), against a bare
 * render of the same rows: one plain element per card with the same name, detail and status text. Each tick is
 * drawn synchronously and laid out inside the measured span, so the figure is main-thread time.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { localizedItemName } from '../src/core/app_language';
import { StorageCardList } from '../src/screens/storage/storage_screen';
import type { StorageScreenState } from '../src/screens/storage/storage_screen_state';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { BASE_MS, storageBenchState } from './storage_fixture';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchDone?: (error: string | null) => Promise<void>;
    __benchSlowCpu?: () => Promise<void>;
  }
}

const ROWS = 60;
const TICKS = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function Subscribed({ state, bare }: { state: StorageScreenState; bare: boolean }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  if (!bare) return h(StorageCardList, { state });
  return h(
    'div',
    null,
    state.listView().rows.map((row) => {
      const model = state.cardModel(row);
      return h(
        'div',
        { key: row.itemType, style: { padding: 14, marginBottom: 14 } },
        h('span', null, localizedItemName(row.itemType)),
        h('span', null, `L${row.level} · ${row.quantity} / ${row.capacity}`),
        h('span', null, `${model.statusText} · ${model.percent}%`),
      );
    }),
  );
}

function side(bare: boolean) {
  const clock = { now: BASE_MS + 600_000 };
  const { state, liveTick } = storageBenchState(clock, ROWS);
  const container = document.createElement('div');
  container.style.width = '412px';
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), h(Subscribed, { state, bare }))),
  );
  const tick = () => {
    clock.now += 1000;
    const started = performance.now();
    flushSync(() => liveTick());
    // Style and layout belong to the redraw too.
    void container.offsetHeight;
    return performance.now() - started;
  };
  const close = () => {
    root.unmount();
    container.remove();
  };
  return { tick, close };
}

/** Median tick of the cards and of the bare rows, drawn turn about. */
function measure() {
  const cards = side(false);
  const bare = side(true);
  for (let n = 0; n < 20; n++) {
    cards.tick();
    bare.tick();
  }
  const cardTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let n = 0; n < TICKS; n++) {
    cardTimes.push(cards.tick());
    bareTimes.push(bare.tick());
  }
  cards.close();
  bare.close();
  return { card: median(cardTimes), base: median(bareTimes) };
}

async function main() {
  for (const phone of [false, true]) {
    // The second round runs on the CPU of a mid-range phone.
    if (phone) await window.__benchSlowCpu?.();
    const { card, base } = measure();
    const at = phone ? ', phone CPU' : '';
    await window.__benchReport?.(
      `storage list re-render on a live tick (${ROWS} cards${at}): ${card.toFixed(2)} ms main-thread (ratio ${(card / base).toFixed(2)} vs baseline)`,
    );
    await window.__benchReport?.(
      `storage list bare render of the same rows${at}, baseline: ${base.toFixed(2)} ms main-thread (ratio 1.00 vs baseline)`,
    );
  }
}

main().then(
  () => window.__benchDone?.(null),
  (error: unknown) =>
    window.__benchDone?.(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
