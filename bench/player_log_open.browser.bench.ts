/**
 * The player log's open with a full reply of 80 entries, against the same page with a reply of only the entries
 * a phone's screen (412 × 915) holds: what the cards below the screen add to the open. For scale, a plain page
 * that draws the same head and on-screen cards in plain elements (the title, the head card's texts, a button per
 * chip; per card the tile, the title and time, the body and the chips). A step mounts a page afresh with its
 * reply at hand and is timed from the mount until the frame that shows its cards has been drawn, as main-thread
 * time (the cards a screen below, built right after, fall outside); a run is the median of its steps, three
 * runs at CPU 4×. Reported beside it: the elements the open leaves in the page and the cards built. Target: the
 * full page at most 1.2× the screenful.
 */
import { createElement as h } from 'react';
import type { JsonObject } from '../src/core/values/formatters';
import {
  PLAYER_LOG_CATEGORIES,
  logCategoryLabel,
  playerLogEntryView,
} from '../src/core/profiles/player_log_rules';
import { PlayerLogScreen } from '../src/screens/profiles/player_log_screen';
import { mountThemed, nextFrame, runBench } from './framed_rounds';
import { spreadText } from './run_spread';
import { reportAgainstTarget } from './target_verdict';

const ENTRIES = 80;
const STEPS = 8;
const RUNS = 3;
const TARGET = 1.2;
const SCREEN = { width: 412, height: 915 };

const CATEGORIES = ['MINE', 'MARKET', 'BUILDING', 'PRODUCTION', 'SYSTEM'];
const metadataOf = (n: number): JsonObject => (n % 3 === 0 ? { mineId: `m-${n}` } : {});
const logs: JsonObject[] = Array.from({ length: ENTRIES }, (_, n) => ({
  titleDe: `Ereignis ${n}`,
  bodyDe: n % 2 === 0 ? `Die Mine ${n} bei Halle wurde gebaut und liefert ab jetzt Erz.` : '',
  category: CATEGORIES[n % CATEGORIES.length],
  action: 'MINE_BUILT',
  createdAt: new Date(Date.UTC(2026, 2, 5, 9, n % 60)).toISOString(),
  metadata: metadataOf(n),
}));

/** The page as the player opens it, with a reply of the first `entries` entries. */
function Page({ entries = ENTRIES }: { entries?: number }) {
  const api = { playerLog: () => Promise.resolve({ logs: logs.slice(0, entries) }) };
  return h('div', { style: { height: SCREEN.height } }, h(PlayerLogScreen, { api }));
}

function PlainPage({ onScreen }: { onScreen: number }) {
  const entries = logs.slice(0, onScreen).map(playerLogEntryView);
  return h(
    'div',
    { style: { height: SCREEN.height, overflowY: 'auto' } },
    h('h1', null, 'Spielerlog'),
    h(
      'div',
      { className: 'plain-card' },
      h('b', null, 'Ereignislog'),
      h('div', null, 'Deine letzten Aktionen und wichtigen Spielereignisse – sauber nach Bereich filterbar.'),
      [...PLAYER_LOG_CATEGORIES, 'Aktualisieren'].map((category) =>
        h('button', { key: category }, logCategoryLabel(category)),
      ),
    ),
    entries.map((view, n) =>
      h(
        'div',
        { key: n, className: 'plain-card', 'data-plain-card': '' },
        h('div', { className: 'plain-tile' }),
        h(
          'div',
          null,
          h('div', null, h('b', null, view.title), h('small', null, view.time)),
          view.body !== '' && h('div', null, view.body),
          h('div', null, h('span', null, view.categoryLabel), h('span', null, view.action)),
        ),
      ),
    ),
  );
}

/** How many plain cards the screen holds below the page's head: measured once, untimed. */
async function cardsOnScreen(): Promise<number> {
  const close = mountThemed(h(Page));
  await nextFrame();
  await nextFrame();
  const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="player-log-card"]')];
  const count = cards.filter((card) => card.getBoundingClientRect().top < SCREEN.height).length;
  close();
  return count;
}

const oneFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves at the start of the frame after the one that drew the first card: that one has been painted. */
async function drawnWithCards(): Promise<void> {
  const drawn = () =>
    document.querySelector('[data-plain-card], [data-testid="player-log-card"][role="button"]');
  for (let n = 0; n < 120 && drawn() === null; n++) await oneFrame();
  await oneFrame();
}

/**
 * Mounts each side afresh `steps` times turn about, the one before taken down untimed; gives each side's median
 * main-thread time from the mount until the frame that drew its first cards.
 */
async function openRound(sides: Record<string, () => ReturnType<typeof h>>, steps: number) {
  await window.__benchTraceStart?.();
  for (let n = 0; n < steps; n++) {
    for (const [name, content] of Object.entries(sides)) {
      const mark = `${name}-${n}`;
      performance.mark(`${mark}-start`);
      const close = mountThemed(content());
      await drawnWithCards();
      performance.measure(mark, `${mark}-start`);
      close();
      await nextFrame();
    }
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  const median = (name: string) => {
    const values = Object.entries(times)
      .filter(([key]) => key.startsWith(`${name}-`))
      .map(([, t]) => t.busy)
      .sort((x, y) => x - y);
    return values[values.length >> 1];
  };
  return { page: median('page'), bare: median('screenful'), plain: median('plain') };
}

async function main(): Promise<void> {
  await window.__benchViewport?.(SCREEN.width, SCREEN.height);
  const style = document.createElement('style');
  style.textContent = `.plain-card{display:flex;gap:12px;padding:16px;margin-bottom:14px;border:1px solid #2563eb}
    .plain-tile{width:44px;height:44px;flex-shrink:0;background:#1e3a8a}`;
  document.head.appendChild(style);
  const onScreen = await cardsOnScreen();
  const close = mountThemed(h(Page));
  await nextFrame();
  await nextFrame();
  const nodes = document.querySelectorAll('[data-testid="player-log-screen"] *').length;
  const built = document.querySelectorAll('[data-testid="player-log-card"][role="button"]').length;
  close();
  await window.__benchReport?.(
    `player log open: ${nodes} elements in the page, ${built} of ${ENTRIES} cards built, ${onScreen} on the first screen`,
  );
  await window.__benchSlowCpu?.();
  const runs: { page: number; bare: number; plain: number }[] = [];
  const round = () =>
    openRound(
      {
        page: () => h(Page),
        screenful: () => h(Page, { entries: onScreen }),
        plain: () => h(PlainPage, { onScreen }),
      },
      STEPS,
    );
  await round();
  for (let run = 0; run < RUNS; run++) runs.push(await round());
  await reportAgainstTarget({
    page: `player log open, ${ENTRIES} entries (${SCREEN.width}×${SCREEN.height})`,
    bare: `the same page with a reply of the ${onScreen} entries the screen holds`,
    runs,
    target: TARGET,
    profiled: (sampled) => sampled(async () => void (await round())),
  });
  await window.__benchReport?.(
    `plain page (head and ${onScreen} cards in plain elements), for scale: ${spreadText(
      runs.map((r) => r.plain),
      1,
    )} ms main-thread min/median/max (page ${spreadText(
      runs.map((r) => r.page / r.plain),
      2,
    )}× of it)`,
  );
}

runBench(main);
