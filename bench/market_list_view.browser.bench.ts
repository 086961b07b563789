/**
 * The market's list view against opening the market tab, in one run: a signed-in player of the development back
 * end's seeds, the market page mounted at 412 × 915 as the shell mounts it (the tab's open: mount until the first
 * frame with the groups), then, once the live feed has landed, the tap on "Liste" until the first frame with the
 * item cards. Each round mounts the page afresh with the grouped view stored; a run is the median of its rounds,
 * three runs at CPU 4×. Target: the tap at most 0.5× the tab's open.
 */
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import type { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import type { VantorrApi } from '../src/core/vantorr_api';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { MarketScreen } from '../src/screens/market/market_screen';
import { marketSheets } from '../src/screens/market/market_trade_dialogs';
import { tracedMedian } from './bench_page';
import { benchSession } from './bench_page_session';
import { mountThemed, nextFrame, runBench } from './framed_rounds';
import { reportAgainstTarget } from './target_verdict';

const ROUNDS = 5;
const RUNS = 3;
const TARGET = 0.5;
const SCREEN = { width: 412, height: 915 };
const MINES = 40;

async function until(test: () => boolean): Promise<void> {
  for (let n = 0; n < 600 && !test(); n++) await nextFrame();
  if (!test()) throw new Error('the market never showed what the round waits for');
}

/** One round: the tab's open, then the tap on "Liste" once the feed is in; gives both spans' names. */
async function round(
  api: VantorrApi,
  snapshot: GameSnapshot,
  n: number,
  sampledTap: (tap: () => Promise<void>) => Promise<void> = (tap) => tap(),
): Promise<void> {
  // The feed's answer waits for the open's frame, as it comes over the network after it.
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  const gatedApi = Object.assign(Object.create(api) as VantorrApi, {
    marketLive: (cursor: string) => opened.then(() => api.marketLive(cursor)),
  });
  performance.mark(`open-${n}-start`);
  const close = mountThemed(
    h(
      'div',
      { style: SCREEN },
      h(MarketScreen, {
        api: gatedApi,
        snapshot,
        onRefresh: () => Promise.resolve(),
        marketSyncIntervalSeconds: 3,
        refreshTick: 0,
        isActive: true,
        preferences: new MemoryPreferenceStore(),
        sheets: marketSheets,
      }),
    ),
  );
  await nextFrame();
  performance.measure(`open-${n}`, `open-${n}-start`);
  if (document.querySelector('[data-testid^="market-group-toggle-"]') === null) throw new Error('no groups');
  release();
  const screen = document.querySelector<HTMLElement>('[data-testid=market-screen]')!;
  await until(() => (screen.dataset.marketVersion ?? '') !== '');
  await nextFrame();
  const list = document.querySelector<HTMLButtonElement>('[data-testid=item-overview-mode-list]')!;
  await sampledTap(async () => {
    performance.mark(`list-${n}-start`);
    flushSync(() => list.click());
    await nextFrame();
    performance.measure(`list-${n}`, `list-${n}-start`);
  });
  if (document.querySelector('[data-testid^="market-card-"]') === null) throw new Error('no cards');
  close();
  await nextFrame();
}

async function run(api: VantorrApi, snapshot: GameSnapshot): Promise<{ page: number; bare: number }> {
  await window.__benchTraceStart?.();
  for (let n = 0; n < ROUNDS; n++) await round(api, snapshot, n);
  const times = (await window.__benchTraceStop?.()) ?? {};
  const median = (prefix: string) => tracedMedian(times, prefix);
  return { page: median('list-'), bare: median('open-') };
}

async function main() {
  const { api } = await benchSession(window.__benchPlayer!, MINES);
  const snapshot = await api.syncFull();
  await window.__benchSlowCpu?.();
  await run(api, snapshot);
  const runs: { page: number; bare: number }[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await run(api, snapshot));
  const live = await api.marketLive('');
  const items = Array.isArray(live.marketPrices) ? live.marketPrices.length : 0;
  await reportAgainstTarget({
    page: `market tap on "Liste" until the list's first frame (${items} items in the feed)`,
    bare: `opening the market tab until its first frame`,
    runs,
    target: TARGET,
    profiled: async (sampled) => {
      for (let n = 0; n < 3; n++) await round(api, snapshot, 100 + n, sampled);
    },
  });
}

runBench(main);
