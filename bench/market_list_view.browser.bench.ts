/**
 * The market's list view against opening the market tab, both as a player does them in one run: the page-open
 * sweep's busy player starts the production build in a 412 × 915 frame, taps the market tab (its first visit: the
 * page's code loaded and the page built, the snapshot's prices shown in groups) and, once the live feed has
 * landed, taps "Liste". Both are real touches through the DevTools protocol, each timed as the player waits for
 * it, as the sweep times a page: from its touchstart to the end of the first frame that shows the groups, or the
 * list's item cards, with no loading indicator on screen; the main thread's time within each span (the runner's
 * trace) is printed beside it. Each tap waits until the app's own work has settled (no frame gap above 50 ms for
 * half a second). Each round is a fresh start of the app on the grouped view; a run is the median of its rounds,
 * three runs at CPU 4×. Target: the tap on "Liste" at most 0.5× the tab's open. Printed beside it, not the
 * target: the tab's second visit, which only shows the page the shell kept built.
 */
import { spreadText } from './run_spread';
import { runBench, tracedMedian } from './bench_page';
import { runAppInFrame, signIn, sleep, startApp, tapUntilShown, untilQuiet, waitFor } from './app_frame';
import { reportAgainstTarget } from './target_verdict';
import { loadingOnScreen } from './page_loading';

const ROUNDS = 5;
const RUNS = 3;
const TARGET = 0.5;
const WIDTH = 412;
const HEIGHT = 915;
/** Time for the app's start-up loads, and then the page's follow-up work, to settle before a tap. */
const START_SETTLE_MS = 3_000;
const SETTLE_MS = 1_000;
const PREFS = 'vantorr.prefs.';

type Player = { email: string; password: string };
type Sampler = (tap: () => Promise<void>) => Promise<void>;

const marketPage = (doc: Document) => doc.querySelector<HTMLElement>('[data-testid="home-page-2"]')!;
const groupsShown = (doc: Document) =>
  doc.querySelector('[data-testid="home-page-2"] [data-testid^="market-group-toggle-"]') !== null &&
  doc.querySelector('[data-testid="home-page-loading"]') === null &&
  !loadingOnScreen(marketPage(doc));
const listShown = (doc: Document) =>
  doc.querySelector('[data-testid="market-list"] [data-testid^="market-card-"]') !== null &&
  !loadingOnScreen(marketPage(doc));

/** One fresh start of the app: the tab's open, the tap on "Liste", then the tab's second visit; gives wall times. */
async function round(player: Player, n: number, sampled: Sampler = (tap) => tap()) {
  // The device's stored view is the grouped one, as the last round's tap left the list stored.
  localStorage.setItem(
    `${PREFS}vantorr.market.itemOverviewMode.v1`,
    JSON.stringify({ t: 's', v: 'grouped' }),
  );
  await window.__benchCpuRate!(1);
  const frame = await startApp(WIDTH, HEIGHT);
  const doc = frame.contentDocument!;
  const find = (testId: string) =>
    waitFor(testId, () => doc.querySelector<HTMLElement>(`[data-testid="${testId}"]`));
  await signIn(doc, player);
  await sleep(START_SETTLE_MS);
  await window.__benchSlowCpu!();
  const tab = await find('home-tab-2');
  tab.scrollIntoView({ block: 'nearest', inline: 'center' });
  await untilQuiet(frame);
  const open = await tapUntilShown(frame, tab, () => groupsShown(doc), {
    what: 'the market tab',
    measure: `open-${n}`,
  });
  const screen = await find('market-screen');
  await waitFor('the live feed', () => (screen.dataset.marketVersion ?? '') !== '');
  await sleep(SETTLE_MS);
  await untilQuiet(frame);
  let list = 0;
  await sampled(async () => {
    list = await tapUntilShown(frame, await find('item-overview-mode-list'), () => listShown(doc), {
      what: 'the list view',
      measure: `list-${n}`,
    });
  });
  // The frame measured showed the list's first card on the screen, under the top section.
  const card = doc.querySelector('[data-testid="market-list"] [data-testid^="market-card-"]')!;
  const at = card.getBoundingClientRect();
  if (at.top < 0 || at.top >= HEIGHT) throw new Error(`the list's first card stands at ${at.top} px`);
  // For reference: back to the groups, away to the home page, and the market tab again.
  for (const [testId, shown] of [
    ['item-overview-mode-grouped', () => groupsShown(doc)],
    ['home-tab-0', () => !marketPage(doc).checkVisibility()],
  ] as const) {
    await sleep(SETTLE_MS);
    await untilQuiet(frame);
    await tapUntilShown(frame, await find(testId), shown, { what: testId });
  }
  await sleep(SETTLE_MS);
  await untilQuiet(frame);
  const again = await tapUntilShown(frame, tab, () => marketPage(doc).checkVisibility() && groupsShown(doc), {
    what: "the market tab's second visit",
    measure: `again-${n}`,
  });
  frame.remove();
  return { open, list, again };
}

type Walls = { open: number[]; list: number[]; again: number[] };

async function run(player: Player, n: number, walls: Walls) {
  const rounds: Awaited<ReturnType<typeof round>>[] = [];
  const times: Record<string, { busy: number }> = {};
  for (let r = 0; r < ROUNDS; r++) {
    await window.__benchTraceStart!();
    rounds.push(await round(player, n * ROUNDS + r));
    Object.assign(times, await window.__benchTraceStop!());
  }
  for (const key of ['open', 'list', 'again'] as const)
    walls[key].push(spreadMedian(rounds.map((r) => r[key])));
  return {
    page: spreadMedian(rounds.map((r) => r.list)),
    bare: spreadMedian(rounds.map((r) => r.open)),
    busy: {
      list: tracedMedian(times, 'list-'),
      open: tracedMedian(times, 'open-'),
      again: tracedMedian(times, 'again-'),
    },
  };
}

const spreadMedian = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  await window.__benchViewport!(WIDTH, HEIGHT);
  // The device has seen the first-visit hints, so no dialog stands over the page; the German app.
  for (const key of ['map_intro_seen_v1', 'first_seen_hint_market_v1'])
    localStorage.setItem(`${PREFS}${key}`, JSON.stringify({ t: 'b', v: true }));
  localStorage.setItem(`${PREFS}app_language`, JSON.stringify({ t: 's', v: 'de' }));
  const player = await window.__benchBusyPlayer!(640);
  // The first start signs in and fills the browser's cache; it is not counted.
  await round(player, -1);
  const walls: Walls = { open: [], list: [], again: [] };
  const runs: Awaited<ReturnType<typeof run>>[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await run(player, n, walls));
  await reportAgainstTarget({
    page: `tap on "Liste" until the list's first frame`,
    bare: `tapping the market tab until its first frame (first visit)`,
    measure: 'wall time from the touchstart,',
    runs,
    target: TARGET,
    profiled: async (sampled) => void (await round(player, 100, sampled)),
  });
  await window.__benchReport!(
    `main-thread time within the same spans, CPU 4x: "Liste" ${spreadText(
      runs.map((r) => r.busy.list),
      1,
    )} ms vs the tab ${spreadText(
      runs.map((r) => r.busy.open),
      1,
    )} ms (ratio ${spreadText(
      runs.map((r) => r.busy.list / r.busy.open),
      2,
    )})`,
  );
  // The page stays built once visited, so a second visit only shows it again; printed beside, not the target.
  await window.__benchReport!(
    `for reference, the market tab's second visit (the page kept built, shown again), CPU 4x: ${spreadText(
      runs.map((r) => r.busy.again),
      1,
    )} ms main-thread, ${spreadText(walls.again, 1)} ms wall; "Liste" is ${spreadText(
      runs.map((r, n) => r.page / walls.again[n]),
      2,
    )}x that in wall time`,
  );
}

if (!runAppInFrame()) runBench(main);
