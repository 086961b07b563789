/**
 * The community panel's activity list grown from 20 to 2,000 entries by "load more" (99 taps, 20 entries each,
 * on a client that answers at once), against a plain list growing the same way that appends the new rows only:
 * the panel's box of seven rows scrolled to its top, as tall inside as all rows, with one plain element per row on
 * screen holding the same label and time, drawn once; an arriving page only makes the box taller; its "load
 * more" button is disabled while the page loads, as the panel's is. Each tap is
 * timed from the tap until its frame is drawn, as the main-thread time inside that span; a round sums its taps.
 * Rounds give min/median/max of the sum and of the ratio, and of the last tap alone (2,000 rows).
 */
import { createElement as h, memo, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { communityActivityLabel, communityCompactTimestamp } from '../src/core/alliances/alliance_community';
import type { JsonObject } from '../src/core/values/formatters';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { PageStorageBucket, PageStorageScope } from '../src/widgets/page_storage';
import { COMMUNITY_ACTIVITY_ROW_PX } from '../src/screens/alliances/alliance_community_activity';
import { AllianceCommunityPanel } from '../src/screens/alliances/alliance_community_panel';
import type { AllianceCommunityApi } from '../src/screens/alliances/alliance_community_panel_state';
import { loadText, spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

const PAGE = 20;
const ROWS = 2000;
const TAPS = ROWS / PAGE - 1;
const ROUNDS = 3;
const TARGET = 3;
const TYPES = ['MEMBER_JOINED', 'STORAGE_DEPOSIT', 'HQ_UPGRADED', 'PROFILE_CHANGED', 'SEASON_REWARD'];
const START = Date.parse('2026-12-27T12:00:00Z');

/** Entries `from` … `from + 19` of the feed, newest first. */
function activityPage(from: number): JsonObject {
  const items = Array.from({ length: PAGE }, (_, k) => {
    const n = from + k;
    return {
      type: TYPES[n % TYPES.length],
      actorUsername: n % 7 === 0 ? '' : `Mitglied ${n % 300}`,
      createdAt: new Date(START - n * 900_000).toISOString(),
    };
  });
  const next = from + PAGE;
  return { items, nextCursor: next < ROWS ? `before-${next}` : '' };
}

const community: JsonObject = {
  profile: { name: 'Nordstahl', tag: 'NST', recruitmentMode: 'OPEN' },
  activity: activityPage(0),
  contributions: { members: [] },
  season: {},
  milestones: [],
  nextContractPreference: {},
};

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

function mount(content: ReturnType<typeof h>) {
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'absolute', top: '0', left: '0', width: '412px' });
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), content)));
  return {
    container,
    close: () => {
      root.unmount();
      container.remove();
    },
  };
}

/** The panel with its activity section open, tapping its "load more" button. */
async function pageSide() {
  const api: AllianceCommunityApi = {
    getJson: (path) => {
      const cursor = /cursor=before-(\d+)/.exec(path);
      return Promise.resolve(cursor ? activityPage(Number(cursor[1])) : community);
    },
    postJson: () => Promise.resolve({}),
  };
  const bucket = new PageStorageBucket();
  bucket.writeFlag('community-section-activity', true);
  const { container, close } = mount(
    h(PageStorageScope, {
      bucket,
      children: h(AllianceCommunityPanel, {
        api,
        ownRole: 'MEMBER',
        reloadToken: 0,
        onProfileSaved: () => undefined,
      }),
    }),
  );
  const rows = () =>
    Number(
      container.querySelector('[data-testid="community-activity-list"]')?.getAttribute('data-rows') ?? 0,
    );
  while (rows() !== PAGE) await nextFrame();
  return {
    step: async () => {
      const before = rows();
      container.querySelector<HTMLButtonElement>('[data-testid="community-activity-more"]')?.click();
      while (rows() === before) await nextFrame();
    },
    rows,
    close,
  };
}

/** The rows the panel's box shows at once. */
const SHOWN_ROWS = 7;

/** The rows on screen, drawn once: their entries never change as pages arrive below them. */
const ShownRows = memo(function ShownRows({ items }: { items: readonly JsonObject[] }) {
  return items.map((entry, n) =>
    h(
      'div',
      {
        key: n,
        style: {
          position: 'absolute',
          top: n * COMMUNITY_ACTIVITY_ROW_PX,
          height: COMMUNITY_ACTIVITY_ROW_PX,
        },
      },
      h('div', null, communityActivityLabel(entry)),
      h('div', null, communityCompactTimestamp(entry.createdAt)),
    ),
  );
});

function bareSide() {
  const first = (community.activity as JsonObject).items as JsonObject[];
  const shown = first.slice(0, SHOWN_ROWS);
  let rows = first.length;
  let busy = false;
  let version = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const changed = () => {
    version++;
    for (const listener of listeners) listener();
  };
  function Bare() {
    useSyncExternalStore(subscribe, () => version);
    return h(
      'div',
      null,
      h(
        'div',
        { style: { maxHeight: COMMUNITY_ACTIVITY_ROW_PX * SHOWN_ROWS, overflowY: 'auto' } },
        h(
          'div',
          { style: { position: 'relative', height: rows * COMMUNITY_ACTIVITY_ROW_PX } },
          h(ShownRows, { items: shown }),
        ),
      ),
      h('button', { type: 'button', disabled: busy }, 'Mehr laden'),
    );
  }
  const { close } = mount(h(Bare));
  return {
    step: async () => {
      busy = true;
      changed();
      const reply = await Promise.resolve(activityPage(rows));
      rows += (reply.items as JsonObject[]).length;
      busy = false;
      changed();
      await nextFrame();
    },
    close,
  };
}

interface Round {
  page: number;
  bare: number;
  lastPage: number;
  lastBare: number;
}

async function round(): Promise<Round> {
  const page = await pageSide();
  const bare = bareSide();
  await nextFrame();
  await window.__benchTraceStart?.();
  for (let n = 0; n < TAPS; n++) {
    for (const [name, side] of [
      ['page', page],
      ['bare', bare],
    ] as const) {
      const mark = `${name}-${n}`;
      performance.mark(`${mark}-start`);
      await side.step();
      performance.measure(mark, `${mark}-start`);
    }
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  if (page.rows() !== ROWS) throw new Error(`the list holds ${page.rows()} rows, not ${ROWS}`);
  page.close();
  bare.close();
  const sum = (prefix: string) =>
    Object.entries(times)
      .filter(([key]) => key.startsWith(prefix))
      .reduce((total, [, t]) => total + t.busy, 0);
  const last = (name: string) => times[`${name}-${TAPS - 1}`]?.busy ?? 0;
  return { page: sum('page-'), bare: sum('bare-'), lastPage: last('page'), lastBare: last('bare') };
}

async function main() {
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const rounds: Round[] = [];
    for (let n = 0; n < ROUNDS; n++) rounds.push(await round());
    const at = phone ? ', phone CPU' : '';
    const load = loadText((await window.__benchLoad?.()) ?? []);
    const met = (ratios: number[]) => (spreadOf(ratios).median <= TARGET ? 'met' : 'missed');
    const all = rounds.map((r) => r.page / r.bare);
    const last = rounds.map((r) => r.lastPage / r.lastBare);
    await window.__benchReport?.(
      `alliance activity list grown to ${ROWS} rows by ${TAPS} "load more"${at}: ${spreadText(
        rounds.map((r) => r.page),
        1,
      )} ms main-thread min/median/max (ratio ${spreadText(all, 2)} vs a plain list appending the new rows only; ` +
        `target <= ${TARGET}: ${met(all)}; ${load})`,
    );
    await window.__benchReport?.(
      `alliance activity list, the tap to ${ROWS} rows alone${at}: ${spreadText(
        rounds.map((r) => r.lastPage),
        2,
      )} ms main-thread min/median/max (ratio ${spreadText(last, 2)} vs the plain list's; target <= ${TARGET}: ${met(last)})`,
    );
    await window.__benchReport?.(
      `alliance activity plain list appending the same rows${at}, baseline: ${spreadText(
        rounds.map((r) => r.bare),
        1,
      )} ms main-thread min/median/max (ratio 1.00)`,
    );
  }
  // Where the page's taps go with the CPU slowed: one more growth of the page alone, sampled.
  if (window.__benchProfileStart === undefined || window.__benchProfileStop === undefined) return;
  const page = await pageSide();
  await window.__benchProfileStart();
  for (let n = 0; n < TAPS; n++) await page.step();
  const top = await window.__benchProfileStop(5);
  page.close();
  await window.__benchReport?.(
    `alliance activity list grown to ${ROWS} rows, phone CPU, top self time: ` +
      top.map((entry) => `${entry.name} ${entry.selfMs.toFixed(0)} ms`).join('; '),
  );
}

runBench(main);
