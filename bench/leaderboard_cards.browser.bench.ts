/**
 * A page of 50 leaderboard player cards drawn on paging (every step shows the next page: new rows, new keys),
 * against a bare render of the same rows: one plain element per row with the same rank, name, alliance, value
 * and chip texts. Two figures each: the page drawn and laid out synchronously (every card styled and laid out,
 * seen or not), and the main-thread time until the next frame is drawn, as the player waits for it (cards out
 * of view are left for later there).
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { fmtWholeGerman, type JsonObject } from '../src/core/values/formatters';
import {
  leaderboardPlayerValues,
  leaderboardPrimaryValue,
  leaderboardProductionText,
} from '../src/core/profiles/leaderboard_rules';
import { LeaderboardPlayerCard } from '../src/screens/profiles/leaderboard_cards';
import { mountLiveTick, medianTicksTurnAbout } from './live_tick_support';
import { runBench, tracedMedian } from './bench_page';

const ROWS = 50;
const TICKS = 120;

function pageRows(page: number): JsonObject[] {
  return Array.from({ length: ROWS }, (_, k) => {
    const n = page * ROWS + k;
    return {
      rank: n + 1,
      playerId: `p-${n}`,
      username: `Spieler ${n}`,
      level: 1 + (n % 60),
      xp: n * 37,
      mineCount: 1000 - (n % 1000),
      industryPower: 400_000 - n * 11,
      supporterBadgeVisible: n % 17 === 0,
      alliance: n % 3 === 0 ? null : { id: `a-${n % 40}`, tag: `A${n % 40}` },
    };
  });
}

function pager() {
  let page = 0;
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
    rows: () => pageRows(page),
    next: () => {
      page = (page + 1) % 70;
      version++;
      for (const listener of listeners) listener();
    },
  };
}

function Page({ store, bare }: { store: ReturnType<typeof pager>; bare: boolean }) {
  useSyncExternalStore(store.subscribe, store.version);
  const rows = store.rows();
  if (!bare) {
    return h(
      'div',
      null,
      rows.map((row, index) =>
        h(LeaderboardPlayerCard, {
          key: String(row.playerId),
          testId: `leaderboard-player-card-${String(row.playerId)}`,
          row,
          mode: 'industryPower',
          period: 'ALL_TIME',
          position: index,
          highlighted: false,
          onOpenPlayer: () => undefined,
        }),
      ),
    );
  }
  return h(
    'div',
    null,
    rows.map((row, index) => {
      const v = leaderboardPlayerValues(row, index);
      return h(
        'div',
        { key: String(row.playerId), style: { padding: 16, marginBottom: 14 } },
        h('span', null, `🏅 #${fmtWholeGerman(v.rank)}`),
        h('span', null, v.name),
        h('span', null, v.allianceTag === '' ? 'Ohne Allianz' : `[${v.allianceTag}]`),
        h('span', null, leaderboardPrimaryValue(row, 'industryPower')),
        h(
          'span',
          null,
          `Lvl ${v.level} · ${v.mines} Minen · ${leaderboardProductionText(row, 'industryPower', 'ALL_TIME')}`,
        ),
      );
    }),
  );
}

function side(bare: boolean) {
  const store = pager();
  return mountLiveTick(h(Page, { store, bare }), store.next, { now: 0 });
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Both sides at the top of the page, one over the other; each step pages one of them and waits for the frame. */
async function framedRounds(steps: number): Promise<{ card: number; base: number }> {
  const sides = [false, true].map((bare) => {
    const container = document.createElement('div');
    Object.assign(container.style, { position: 'absolute', top: '0', left: '0', width: '412px' });
    document.body.appendChild(container);
    const root = createRoot(container);
    const store = pager();
    flushSync(() =>
      root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), h(Page, { store, bare }))),
    );
    const close = () => {
      root.unmount();
      container.remove();
    };
    return { bare, store, close };
  });
  for (let n = 0; n < 10; n++) {
    for (const side of sides) {
      side.store.next();
      await nextFrame();
    }
  }
  await window.__benchTraceStart?.();
  for (let n = 0; n < steps; n++) {
    for (const side of sides) {
      const name = `${side.bare ? 'bare' : 'card'}-${n}`;
      performance.mark(`${name}-start`);
      flushSync(() => side.store.next());
      await nextFrame();
      performance.measure(name, `${name}-start`);
    }
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  for (const side of sides) side.close();
  const median = (prefix: string) => tracedMedian(times, prefix);
  return { card: median('card-'), base: median('bare-') };
}

async function main() {
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const { card, base } = medianTicksTurnAbout(side(false), side(true), TICKS);
    const at = phone ? ', phone CPU' : '';
    await window.__benchReport?.(
      `leaderboard page of ${ROWS} player cards${at}: ${card.toFixed(2)} ms main-thread (ratio ${(card / base).toFixed(2)} vs bare render, all laid out)`,
    );
    await window.__benchReport?.(
      `leaderboard bare render of the same rows${at}, baseline: ${base.toFixed(2)} ms main-thread (ratio 1.00)`,
    );
    const framed = await framedRounds(40);
    await window.__benchReport?.(
      `leaderboard page of ${ROWS} player cards until its frame is drawn${at}: ${framed.card.toFixed(2)} ms main-thread (ratio ${(framed.card / framed.base).toFixed(2)} vs bare render; target <= 2)`,
    );
    await window.__benchReport?.(
      `leaderboard bare render of the same rows until its frame is drawn${at}, baseline: ${framed.base.toFixed(2)} ms main-thread (ratio 1.00)`,
    );
  }
}

runBench(main);
