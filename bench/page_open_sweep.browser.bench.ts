/**
 * Every page of the signed-in app, opened as a player opens it: a busy player (the starter estate, a management
 * campus of 10 employees and 20 running jobs, 50 contacts, private chats) signs in to the production build in a
 * 412×915 frame; each tab is tapped in the tab bar (the production overview and the achievements from their
 * buttons) with the CPU slowed 4×, first visit and second visit. Measured: the tap's touchstart to the end of the
 * first frame that shows the page's content (its code and data loaded, no spinner, skeleton, busy bar or status
 * line saying it loads left on screen; the settings with cards down to the screen's bottom). The map is open at
 * the first frame that draws a loaded tile of the place its camera comes to rest on. Each round is a fresh start
 * of the app (a new frame; the signed-in device and the browser's cache stay); the app starts on the home page,
 * so its "first" visit is a return to it. Targets: no page above 1.5× the median of all pages, on either visit,
 * but two with a baseline of their own: the map at most 1.5× the plain map of the same round (an already loaded
 * page whose tap loads a chunk with the same Leaflet and draws the same tiles of the same server at the same size
 * and camera; on the second visit its second map), the campus's second visit at most 1.5× the chat list's.
 */
import { loadText, spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';
import { runAppInFrame, signIn, sleep, startApp, tapUntilShown, waitFor } from './app_frame';
import { tapUntilTile } from './map_first_tile';
import { LOADING, loadingOnScreen } from './page_loading';
import { PLAIN_MAP_BUTTON, PLAIN_MAP_TILES, runPlainMapPage, type PlainMapView } from './plain_map_page';

const ROUNDS = 3;
const WIDTH = 412;
const HEIGHT = 915;
const CONTENT_TIMEOUT_MS = 30_000;
/** Time for a page's follow-up loads and timers to settle before the next tap. */
const SETTLE_MS = 1_000;
const TOP = 5;

interface SweepPage {
  name: string;
  index: number;
  /** What stands on the page once its content is there, beyond the absence of loading indicators. */
  content?: string;
  /** A pushed page: the page it is opened from and the button that opens it. */
  from?: { tab: number; button: string };
  /** Shown once its cards reach down to the bottom of the screen. */
  cards?: string;
}

const PAGES: readonly SweepPage[] = [
  { name: 'map', index: 1 },
  { name: 'market', index: 2 },
  { name: 'factories', index: 3 },
  { name: 'storage', index: 4 },
  { name: 'mines', index: 5 },
  { name: 'farm', index: 6 },
  { name: 'quests', index: 7 },
  { name: 'power', index: 8 },
  { name: 'headquarters', index: 9, content: '[data-testid="hq-open-production"]' },
  {
    name: 'production overview',
    index: 10,
    from: { tab: 9, button: '[data-testid="hq-open-production"]' },
  },
  { name: 'campus', index: 22, content: '[data-testid="campus-management-overview"]' },
  { name: 'buildings', index: 11 },
  { name: 'chat list', index: 12 },
  { name: 'contacts', index: 13, content: '[data-testid^="contact-actions-"]' },
  { name: 'alliance', index: 14 },
  { name: 'profile', index: 15, content: '[data-testid="achievement-summary-open"]' },
  {
    name: 'achievements',
    index: -1,
    content: '[data-testid="achievements-list"]',
    from: { tab: 15, button: '[data-testid="achievement-summary-open"]' },
  },
  { name: 'ranking', index: 16 },
  { name: 'credit', index: 17 },
  { name: 'help', index: 19 },
  { name: 'settings', index: 20, cards: '[data-testid^="settings-card-"]' },
  { name: 'player log', index: 21 },
  { name: 'home', index: 0 },
];

const MAP = PAGES[0];
function pageElement(doc: Document, page: SweepPage): Element | null {
  if (page.index < 0) return doc.querySelector(page.content!);
  return doc.querySelector(`[data-testid="home-page-${page.index}"]`);
}

/**
 * The page's content is shown when the page holds text and its marker, and no loading indicator stands where the
 * player sees it: one further down the page (a card's rows still loading a screen below) is not waited for, as
 * the player does not wait for it either.
 */
function contentShown(doc: Document, page: SweepPage): boolean {
  const element = pageElement(doc, page);
  if (!element || (element.textContent ?? '').trim() === '') return false;
  if (page.content && !doc.querySelector(page.content)) return false;
  if (doc.querySelector('[data-testid="home-page-loading"]') !== null) return false;
  if (loadingOnScreen(element)) return false;
  return page.cards === undefined || cardsReachBottom(element, page.cards);
}

/** Whether the page's cards fill its first screen: one of them reaches down to the page's visible bottom. */
function cardsReachBottom(element: Element, selector: string): boolean {
  const win = element.ownerDocument.defaultView!;
  const bottom = Math.min(win.innerHeight, element.getBoundingClientRect().bottom);
  return [...element.querySelectorAll(selector)].some(
    (card) => card.getBoundingClientRect().bottom >= bottom,
  );
}

/** Taps `target` and resolves with the time from the tap's touchstart to the end of the first frame showing the page's content. */
async function tapUntilContent(
  frame: HTMLIFrameElement,
  target: HTMLElement,
  page: SweepPage,
): Promise<number> {
  const doc = frame.contentDocument!;
  target.scrollIntoView({ block: 'nearest', inline: 'center' });
  await sleep(300);
  return tapUntilShown(frame, target, () => contentShown(doc, page), {
    what: page.name,
    timeoutMs: CONTENT_TIMEOUT_MS,
    stillLoading: () => {
      const loading = [...(pageElement(doc, page)?.querySelectorAll(LOADING) ?? [])].map(
        (e) => e.getAttribute('data-testid') ?? e.className,
      );
      return `page ${pageElement(doc, page) ? 'there' : 'missing'}; loading: ${loading.join(', ')}`;
    },
  });
}

function tab(doc: Document, index: number): HTMLElement | null {
  return doc.querySelector<HTMLElement>(
    `[data-testid="${index === 22 ? 'home-tab-campus' : `home-tab-${index}`}"]`,
  );
}

/** The place and size the map opened on at its last open, for the plain map to draw the same. */
let mapView: PlainMapView | null = null;

/** Taps the map's tab until the first frame with a tile of the place its camera comes to rest on. */
async function openMap(frame: HTMLIFrameElement): Promise<number> {
  const doc = frame.contentDocument!;
  const target = await waitFor('tab 1', () => tab(doc, 1));
  target.scrollIntoView({ block: 'nearest', inline: 'center' });
  await sleep(300);
  const view = () => doc.querySelector<HTMLElement>('[data-testid="home-page-1"] [data-testid="map-view"]');
  const { ms, camera } = await tapUntilTile(frame, target, {
    what: 'map',
    isTile: (img) => img.closest('[data-testid="home-page-1"] .map-base-tile') !== null,
    camera: () => view()?.dataset.cameraRest,
  });
  const box = view()!.getBoundingClientRect();
  mapView = { width: Math.round(box.width), height: Math.round(box.height), camera };
  return ms;
}

/** The plain page's frame, over the app's while its tap is timed. */
async function startPlainMap(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.src = '/?plainmap';
  frame.style.cssText = `position:absolute;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px;border:0;visibility:hidden;z-index:1`;
  document.body.append(frame);
  await new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  await waitFor('plain map page', () =>
    frame.contentDocument!.querySelector(`[data-testid="${PLAIN_MAP_BUTTON}"]`),
  );
  return frame;
}

/** Taps the plain page's button with the map's last size and camera, timed as the map's open is. */
async function openPlainMap(frame: HTMLIFrameElement): Promise<number> {
  const doc = frame.contentDocument!;
  frame.contentWindow!.__plainMapNext!(mapView!);
  frame.style.visibility = 'visible';
  await sleep(300);
  try {
    const button = doc.querySelector<HTMLElement>(`[data-testid="${PLAIN_MAP_BUTTON}"]`)!;
    const { ms } = await tapUntilTile(frame, button, {
      what: 'plain map',
      isTile: (img) => img.closest(`.${PLAIN_MAP_TILES}`) !== null,
      camera: () => mapView!.camera,
    });
    return ms;
  } finally {
    frame.style.visibility = 'hidden';
  }
}

/** Opens one page as the player does: its tab, or for a pushed page its button on the page it stands on. */
async function openPage(frame: HTMLIFrameElement, page: SweepPage): Promise<number> {
  const doc = frame.contentDocument!;
  if (page === MAP) return openMap(frame);
  if (!page.from)
    return tapUntilContent(frame, await waitFor(`tab ${page.index}`, () => tab(doc, page.index)), page);
  const from = PAGES.find((p) => p.index === page.from!.tab)!;
  await tapUntilContent(frame, await waitFor(`tab ${from.index}`, () => tab(doc, from.index)), from);
  await sleep(SETTLE_MS);
  const button = await waitFor(page.from.button, () => doc.querySelector<HTMLElement>(page.from!.button));
  const ms = await tapUntilContent(frame, button, page);
  await sleep(SETTLE_MS);
  // A pushed page is left by going back, as the back gesture does.
  if (page.index < 0) {
    frame.contentWindow!.history.back();
    await waitFor('page under the pushed one', () => !doc.querySelector(page.content!) || null);
  }
  return ms;
}

type Visits = Map<string, { first: number[]; second: number[] }>;

const PLAIN_MAP = 'plain map';

/**
 * One round over every page, twice, the plain map opened right after the map; with `profiles`, each open is
 * sampled and its top self times kept instead.
 */
async function sweep(
  frame: HTMLIFrameElement,
  plain: HTMLIFrameElement,
  visits: Visits,
  profiles?: Map<string, string>,
): Promise<void> {
  const timed = async (name: string, pass: 'first' | 'second', open: () => Promise<number>) => {
    if (profiles) await window.__benchProfileStart!();
    const ms = await open();
    if (profiles) {
      const top = await window.__benchProfileStop!(TOP);
      profiles.set(`${name} ${pass}`, top.map((t) => `${t.name} ${t.selfMs.toFixed(0)} ms`).join('; '));
    } else {
      const entry = visits.get(name) ?? { first: [], second: [] };
      entry[pass].push(ms);
      visits.set(name, entry);
    }
    await sleep(SETTLE_MS);
  };
  for (const pass of ['first', 'second'] as const) {
    for (const page of PAGES) {
      await timed(page.name, pass, () => openPage(frame, page));
      if (page === MAP) await timed(PLAIN_MAP, pass, () => openPlainMap(plain));
    }
  }
}

const median = (values: readonly number[]) => spreadOf(values).median;

async function main(): Promise<void> {
  await window.__benchViewport!(WIDTH, HEIGHT);
  // The device has seen the map intro and the pages' first-visit hints, so no dialog stands over a page.
  for (const key of [
    'map_intro_seen_v1',
    ...['market', 'factory', 'storage', 'quest', 'buildings'].map((k) => `first_seen_hint_${k}_v1`),
  ])
    localStorage.setItem(`vantorr.prefs.${key}`, JSON.stringify({ t: 'b', v: true }));
  // The German app, as the game's players mostly see it.
  localStorage.setItem('vantorr.prefs.app_language', JSON.stringify({ t: 's', v: 'de' }));
  const player = await window.__benchBusyPlayer!(640);
  // The player has read the campus guide that opens over the page the first time.
  localStorage.setItem(
    `vantorr.prefs.vantorr.campus.guide.v3.${player.playerId}`,
    JSON.stringify({ t: 'b', v: true }),
  );
  const visits: Visits = new Map();
  const profiles = new Map<string, string>();
  const loads: number[][] = [];
  // The rounds measured, then one sampled for the profiles (sampling slows what it samples).
  for (let round = 0; round <= ROUNDS; round++) {
    await window.__benchCpuRate!(1);
    const frame = await startApp(WIDTH, HEIGHT);
    const plain = await startPlainMap();
    await signIn(frame.contentDocument!, player);
    await sleep(3_000);
    await window.__benchSlowCpu!();
    await sweep(frame, plain, visits, round === ROUNDS ? profiles : undefined);
    loads.push(await window.__benchLoad!());
    frame.remove();
    plain.remove();
  }
  const pages = [...visits].filter(([name]) => name !== PLAIN_MAP);
  const rounds = (pass: 'first' | 'second') =>
    Array.from({ length: ROUNDS }, (_, r) => median(pages.map(([, v]) => v[pass][r])));
  const report = (line: string) => window.__benchReport!(line);
  const topOf = (name: string, pass: string) => `top self time: ${profiles.get(`${name} ${pass}`)}`;
  /** The median over the rounds of `name`'s time against `base`'s of the same round. */
  const ratioTo = (name: string, base: string, pass: 'first' | 'second') =>
    median(visits.get(name)![pass].map((ms, r) => ms / visits.get(base)![pass][r]));
  const own = new Set([MAP.name, 'campus']);
  let met = true;
  for (const pass of ['first', 'second'] as const) {
    const medians = rounds(pass);
    await report(
      `${pass} visit: median of all pages ${spreadText(medians, 0)} ms (min/median/max of ${ROUNDS} rounds)`,
    );
    for (const [name, v] of pages) {
      const ratio = median(v[pass].map((ms, r) => ms / medians[r]));
      const over = ratio > 1.5 && !own.has(name);
      met &&= !over;
      await report(
        `  ${name}: ${spreadText(v[pass], 0)} ms (${ratio.toFixed(2)}× median)${over ? ` ABOVE 1.5×; ${topOf(name, pass)}` : ''}`,
      );
    }
  }
  let mapMet = true;
  for (const pass of ['first', 'second'] as const) {
    const ratio = ratioTo(MAP.name, PLAIN_MAP, pass);
    const passMet = ratio <= 1.5;
    mapMet &&= passMet;
    await report(
      `map ${pass} visit, tap to its first tile of the place it opens on: ${spreadText(visits.get(MAP.name)![pass], 0)} ms vs the plain map ${spreadText(visits.get(PLAIN_MAP)![pass], 0)} ms: ${ratio.toFixed(2)}× (target ≤ 1.5×: ${passMet ? 'met' : 'missed'})`,
    );
    if (!passMet) await report(`  map ${topOf(MAP.name, pass)}; plain map ${topOf(PLAIN_MAP, pass)}`);
  }
  for (const pass of ['first', 'second'] as const) {
    const ratio = ratioTo('campus', 'chat list', pass);
    const target = pass === 'second';
    const campusMet = ratio <= 1.5;
    if (target) met &&= campusMet;
    await report(
      `campus ${pass} visit (10 employees, 20 jobs) ${spreadText(visits.get('campus')![pass], 0)} ms vs chat list ${spreadText(visits.get('chat list')![pass], 0)} ms: ${ratio.toFixed(2)}×${target ? ` (target ≤ 1.5×: ${campusMet ? 'met' : 'missed'})` : ''}`,
    );
    if (target && !campusMet) await report(`  campus ${topOf('campus', pass)}`);
  }
  await report(
    `no page above 1.5× the median on either visit, the map within 1.5× the plain map: ${met && mapMet ? 'met' : 'missed'} (CPU 4×, ${WIDTH}×${HEIGHT})`,
  );
  await report(loads.map(loadText).join('; '));
}

if (!runPlainMapPage() && !runAppInFrame()) runBench(main);
