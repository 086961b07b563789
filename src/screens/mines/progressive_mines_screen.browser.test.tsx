/*
 * Runs the mine card and the whole mines screen in a real browser, because the checks read
 * computed colours, measured boxes, scroll positions and frames. The card tests draw one
 * MineDetailCard through `card` and find its chips by label. The screen tests go through
 * `showScreen`, which hands an in-memory store, a still engine and a stub api to the real screen,
 * then click and scroll by test id. Drawing and reading take frames, so steps wait with `until`
 * before they touch an element. The language, the viewport and patched prototype getters outlive a
 * test unless they are put back.
 */
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { MineLocalSyncStatus } from '../../core/mines/local_store/local_mine_store_types';
import type { MineLocalRowQuery } from '../../core/mines/local_store/local_mine_store';
import { MineLocalDatasetContract } from '../../core/mines/mine_dataset_contract';
import { ProgressiveMineCoordinator } from '../../core/mines/progressive_mine_coordinator';
import { MineLocalGroupSummary, MineOverview, MinePageRow } from '../../core/mines/progressive_mine_models';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { ChangeNotifier } from '../../core/state_object';
import { page, userEvent } from 'vitest/browser';
import { auditLayout } from '../../../e2e/layout_audit';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { PageStorageBucket, PageStorageScope } from '../../widgets/page_storage';
import { touchAreaOf } from '../../widgets/touch_area_test_support';
import { cleanupRendered, colourOf, nextFrames, renderThemed } from '../../widgets/render_test_support';
import type { ProgressiveMinesScreenProps } from './progressive_mines_props';
import { PROGRESSIVE_PALETTE } from './mine_card_model';
import { MINE_CARD_STYLES, MineDetailCard, mineCardHeight } from './mine_cards';
import { ProgressiveMinesScreen } from './progressive_mines_screen';

const PLAYER = 'player-1';
/**
 * The same four strings go into the overview JSON and into the store's contract in `showScreen`,
 * so the two agree. Changing a version on one side alone would describe a dataset the overview
 * does not match.
 */
const VERSIONS = {
  lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
  productionBaselineVersion: 'b',
  productionRateConfigVersion: 'r',
  mineRowContractVersion: 'mine-row-network-v1:on',
};

/**
 * `extra` is spread last and overrides the defaults: `mine('m1', { quality: 95 })` keeps level 2
 * and 80 lives but has quality 95. Without lat and lng in `extra` the JSON carries no position.
 */
const mine = (id: string, extra: JsonObject = {}) =>
  MinePageRow.fromJson({
    id,
    kind: 'CLAY',
    level: 2,
    lives: 80,
    maxLives: 100,
    quality: 80,
    optimizationPoints: 0,
    optimizationCap: 100,
    productionPerHour: 10,
    ...extra,
  });

// The language is shared by the whole module graph and some tests switch it to German. Without the
// reset, a following test would look for chips such as "Quality" under their English labels and
// find none.
beforeEach(() => setCurrentUiLanguageCode('en'));
// `chip` and `byTestId` search the whole document, so elements left over from an earlier test
// could be found in place of the new ones.
afterEach(() => cleanupRendered());

/**
 * Needs six hex digits after the `#`: '#0a141e' parses to 0x0a141e and gives "rgb(10, 20, 30)".
 * The spaces after the commas matter, since the result is compared as text.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** A computed colour as [r, g, b, alpha], whether the engine writes it as rgb(a) or as color(srgb …). */
function rgba(css: string): number[] {
  // Channels in this form run from 0 to 1 and the alpha part may be absent: "color(srgb 0.5 0 0)"
  // becomes 127.5, 0, 0 and alpha 1, rounded below to [128, 0, 0, 1].
  const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(css);
  // In the rgb branch a 1 is appended and the list cut to four: rgb(1, 2, 3) ends as [1, 2, 3, 1],
  // while rgba(1, 2, 3, 0.5) keeps its own alpha and loses the appended 1.
  const parts = srgb
    ? [1, 2, 3].map((n) => Number(srgb[n]) * 255).concat(Number(srgb[4] ?? 1))
    : /^rgba?\((.*)\)$/.exec(css)![1].split(',').map(Number).concat(1).slice(0, 4);
  // Alpha is rounded to two decimals because a browser may hold it in 8 bits: 0.14 stored as
  // 36/255 reads back as about 0.141 and still compares equal to 0.14.
  return parts.map((v, n) => (n < 3 ? Math.round(v) : Math.round(v * 100) / 100));
}

/**
 * Gives the same four-number shape as `rgba`, so an expected palette colour and a computed one can
 * be compared with toEqual.
 */
const withAlpha = (hex: string, alpha: number) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 255, n & 255, alpha];
};

function card(
  extra: JsonObject,
  more: { distanceM?: number | null; busy?: boolean; selectionMode?: boolean; repairCost?: number } = {},
) {
  // Lives are projected at the real current time, so a test whose row carries life loss dates gets
  // a result that depends on the day it runs.
  const row = mine('m1', extra);
  // The card's rules come from the style element, not from the component. Left out, the colours
  // and heights measured by the tests would not be those of the card.
  renderThemed(
    <>
      <style>{MINE_CARD_STYLES}</style>
      <MineDetailCard
        mine={row.summary}
        lives={row.summary.effectiveLivesAt(new Date())}
        palette={PROGRESSIVE_PALETTE}
        detailProductionPerHour={10}
        distanceM={more.distanceM ?? null}
        busy={more.busy ?? false}
        selectionMode={more.selectionMode ?? false}
        selected={false}
        repairCost={more.repairCost ?? 12}
        actions={{ select: vi.fn(), repair: vi.fn(), optimize: vi.fn(), demolish: vi.fn(), openMap: vi.fn() }}
      />
    </>,
  );
}

/**
 * Matches the label with a trailing space, so a label is not found in a longer word that begins
 * the same way. Throwing on a miss names the label, where a null would fail later and less
 * clearly.
 */
function chip(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.mine-chip')].find((el) =>
    el.textContent.startsWith(`${label} `),
  );
  if (found === undefined) throw new Error(`no chip ${label}`);
  return found;
}

describe('mine card', () => {
  const P = PROGRESSIVE_PALETTE;
  // The rows sit on both sides of each switch. A power bonus of 0.4 % gives way to the count of
  // nearby plants, 0.6 % is written as +1 %, and 1000 % is capped at +999 %. A quality of 120 is
  // capped at 100 %, and optimization turns from grey to blue between 49 and 50 of 100.
  it.each([
    [{ powerBoostMultiplier: 1.004, powerNearbyPlants: 2 }, 'Power', '2 near', P.blue],
    [{ powerBoostMultiplier: 1.006, powerNearbyPlants: 2 }, 'Power', '+1%', P.amber],
    [{ powerBoostMultiplier: 11, powerNearbyPlants: 0 }, 'Power', '+999%', P.amber],
    [{ powerBoostMultiplier: 1, powerNearbyPlants: 0 }, 'Power', 'no', P.grey],
    [{ quality: 95 }, 'Quality', '95%', P.green],
    [{ quality: 80 }, 'Quality', '80%', P.amber],
    [{ quality: 60 }, 'Quality', '60%', P.red],
    [{ quality: 120 }, 'Quality', '100%', P.green],
    [{ optimizationPoints: 0, optimizationCap: 0 }, 'Opt', '0/0', P.blue],
    [{ optimizationPoints: 49, optimizationCap: 100 }, 'Opt', '49/100', P.grey],
    [{ optimizationPoints: 50, optimizationCap: 100 }, 'Opt', '50/100', P.blue],
    [{ optimizationPoints: 95, optimizationCap: 100 }, 'Opt', '95/100', P.violet],
  ])('%o shows %s %s', (extra, label, value, colour) => {
    card(extra);
    const el = chip(label);
    expect(el.textContent).toBe(`${label} ${value}`);
    expect(colourOf(el, 'color')).toBe(rgb(colour));
  });

  it('tints each chip with its colour at 14 % and borders it at 75 %', () => {
    card({ quality: 60 });
    const el = chip('Quality');
    const style = getComputedStyle(el);
    expect(rgba(style.backgroundColor)).toEqual(withAlpha(P.red, 0.14));
    expect(rgba(style.borderTopColor)).toEqual(withAlpha(P.red, 0.75));
  });

  it('switches Optimize off at the cap', () => {
    card({ optimizationPoints: 100, optimizationCap: 100 });
    expect(document.querySelector<HTMLButtonElement>('[data-testid="mine-optimize"]')!.disabled).toBe(true);
  });

  // Whole metres below a kilometre, one decimal at 1234 m, none at 12500 m, where 12.5 is rounded
  // up to 13. Number and unit are joined by a no-break space, so an ordinary space in the expected
  // text would fail.
  it.each([
    [850, '850\u00A0m'],
    [1234, '1.2\u00A0km'],
    [12500, '13\u00A0km'],
  ])('writes a distance of %d as %s', (distanceM, text) => {
    card({}, { distanceM });
    expect(chip('Distance').textContent).toBe(`Distance ${text}`);
  });

  it('shows the lives projected past the next life loss', () => {
    card({
      lives: 80,
      livesAsOf: '2026-01-01T00:00:00.000Z',
      nextLifeLossAt: '2026-01-02T00:00:00.000Z',
      lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
    });
    // Only "below 80" can be asserted: the loss date is fixed while `card` projects to the current
    // time, so the exact figure changes from day to day.
    expect(Number(/\d+/.exec(chip('Life').textContent)![0])).toBeLessThan(80);
  });

  it('keeps a repair label of two lines inside the 40 px button row, so the card stands as tall as the list places it', async () => {
    // The German label together with a six-digit cost is too long for one line of the button,
    // which is the case this test needs.
    setCurrentUiLanguageCode('de');
    await page.viewport(412, 915);
    card({}, { repairCost: 123_456 });
    const repair = byTestId('mine-repair')!;
    const line = parseFloat(getComputedStyle(repair).lineHeight);
    const [words, cost] = repair.querySelectorAll('.mine-card-piece');
    // Proves that the cost really stands on a second line. If both pieces fitted on one line, the
    // height checks below would hold without testing anything.
    expect(cost.getBoundingClientRect().top).toBeGreaterThan(words.getBoundingClientRect().top);
    expect(repair.getBoundingClientRect().height).toBe(40);
    // 13 px at a line height of 1.15 is 14.95 px, so two lines take about 30 px and fit into the
    // 40 px button.
    expect(line).toBeCloseTo(13 * 1.15, 1);
    // The row has no position, hence `false`. The list estimates a mine's height with the same
    // function, so a card that grew past it would stand taller than its place in the list.
    expect(byTestId('mine-repair')!.closest<HTMLElement>('.mine-card')!.offsetHeight).toBe(
      mineCardHeight(false),
    );
  });

  it('gives its selection box a touch area of 40 × 40 px around the 22 px box', () => {
    card({}, { selectionMode: true });
    const box = byTestId('mine-select')!;
    expect(box.getBoundingClientRect().width).toBe(22);
    // The area is measured on the parent, while the 22 px above belong to the box itself: the box
    // stays small and its surroundings take the touch.
    const area = touchAreaOf(box.parentElement!);
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40);
  });

  it('has no map button without latitude', () => {
    // A longitude alone is not a position; both coordinates are needed for the map button.
    card({ lat: null, lng: 8 });
    expect(document.querySelector('[data-testid="mine-open-map"]')).toBeNull();
  });
});

/**
 * Stands still during a test: after `showScreen` has set the overview, nothing here changes a
 * field or notifies. The player id has to stay the one used in the snapshot, the auth store and
 * the store's sync state.
 */
class FakeEngine extends ChangeNotifier {
  playerId = PLAYER;
  status: MineLocalSyncStatus = MineLocalSyncStatus.ready;
  receivedCount = 0;
  expectedCount = 0;
  overview: MineOverview | null = null;
}

/** An in-memory stand-in for the local store: the state's five reads over a fixed list of rows. */
function memoryStore(rows: MinePageRow[], contract: MineLocalDatasetContract) {
  // Every row query is kept in the order it was made, so a test can assert which chunks were asked
  // for by their offsets.
  const queries: MineLocalRowQuery[] = [];
  // `gate` and `gateFrom` are plain fields that a test may set after the screen is drawn. With a
  // null gate, reads answer at once; with a promise, reads from `gateFrom` on stay open until it
  // resolves.
  return {
    queries,
    gate: null as Promise<void> | null,
    /** Reads from this offset on wait at the gate. */
    gateFrom: 0,
    // Player, revision and row count repeat those of the overview built in `showScreen`, so the
    // held dataset counts as the current one for that player.
    syncState: () =>
      Promise.resolve({
        playerId: PLAYER,
        activeGeneration: 1,
        activeRevision: '10',
        activeRowCount: rows.length,
        activeContract: contract,
      }),
    queryGroupSummaries: () =>
      Promise.resolve([
        new MineLocalGroupSummary('CLAY', rows.length, rows.length * 10, rows.length * 10, 80, 80, 0),
      ]),
    countsByKind: () => Promise.resolve(new Map([['CLAY', rows.length]])),
    // `gate` and `gateFrom` are read from `this` at the time of the call, so this has to be called
    // as a method of the store object; a detached reference would lose them.
    async queryRows(this: { gate: Promise<void> | null; gateFrom: number }, query: MineLocalRowQuery) {
      // Recorded before the wait at the gate, so a test sees that a read has started even though
      // it has not been answered.
      queries.push(query);
      if (this.gate !== null && query.offset >= this.gateFrom) await this.gate;
      // Only offset and limit count here; kind, filters and sorting of a query have no effect. A
      // slice past the end is short or empty: with 450 rows, offset 400 and limit 200 give 50
      // rows.
      return rows.slice(query.offset, query.offset + query.limit);
    },
    recreateCache: () => Promise.resolve(),
  };
}

function showScreen(
  rowCount: number,
  detail: (id: string) => Promise<MinePageRow>,
  bucket: PageStorageBucket | null = null,
) {
  // The padded ids run m0000, m0001 and so on, and the falling level gives each row a different
  // value. Every row has a position, so its card is drawn with the map button and the taller
  // height.
  const rows = Array.from({ length: rowCount }, (_, n) =>
    mine(`m${String(n).padStart(4, '0')}`, { lat: 50, lng: 8, level: 1000 - n }),
  );
  const overview = MineOverview.fromJson({
    playerId: PLAYER,
    mineRevision: '10',
    ownedMineCount: rowCount,
    countsByKind: { CLAY: rowCount },
    ...VERSIONS,
  });
  const contract = new MineLocalDatasetContract(
    { epochMicros: 0, isUtc: true },
    VERSIONS.lifeDecayRuleVersion,
    VERSIONS.productionBaselineVersion,
    VERSIONS.productionRateConfigVersion,
    VERSIONS.mineRowContractVersion,
  );
  const store = memoryStore(rows, contract);
  const engine = new FakeEngine();
  engine.overview = overview;
  const auth = { playerId: PLAYER, sessionEpoch: 1 };
  // The cast at the end keeps the compiler from checking these stubs. Code that starts to use
  // another member of the api, cache or engine fails only when the test runs, and the member has
  // to be added here.
  const props = {
    snapshot: GameSnapshot.fromJson({ player: { id: PLAYER }, mineOverview: overview.toJson() }),
    api: { authStore: auth, mineOverview: () => Promise.resolve(overview), mineDetail: detail },
    coordinator: new ProgressiveMineCoordinator(),
    cache: { saveOverview: () => Promise.resolve() },
    store,
    engine,
    onRequestLocalSync: () => Promise.resolve(null),
    onRefresh: () => Promise.resolve(),
    onSelectionActiveChanged: vi.fn(),
    onOpenMap: vi.fn(),
    distanceOrigin: null,
  } as unknown as ProgressiveMinesScreenProps;
  const dialogs = new ConfirmDialogController();
  // StrictMode mounts effects twice in development, so asserted read counts also cover a repeated
  // mount. Without a bucket each call of `view` makes a new one; a test that hides and shows the
  // screen has to pass its own to keep what was stored.
  const view = (shown: boolean) => (
    <StrictMode>
      <PageStorageScope bucket={bucket ?? new PageStorageBucket()}>
        {shown && <ProgressiveMinesScreen {...props} dialogs={dialogs} />}
      </PageStorageScope>
    </StrictMode>
  );
  const rendered = renderThemed(view(true));
  // `show(false)` takes only the screen out of the tree and leaves the storage scope around it, as
  // when the user leaves the tab and comes back.
  return { props, store, show: (shown: boolean) => rendered.rerender(view(shown)) };
}

/**
 * Gives up after 200 rounds and then fails in the `expect`. `check` runs once more there, so one
 * with side effects, such as scrolling, must bear being repeated.
 */
async function until(check: () => boolean): Promise<void> {
  for (let n = 0; n < 200 && !check(); n++) await nextFrames();
  expect(check()).toBe(true);
}

/** The words of an element's text that the browser broke over more than one line. */
function brokenWords(element: HTMLElement): string[] {
  const broken: string[] = [];
  const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
    // Words are cut at any white space, and in a JavaScript pattern that includes the no-break
    // space, so a number and its unit count as two words.
    for (const word of node.textContent!.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      // A range yields one rectangle per line it touches, so a word broken once has two different
      // tops. Rounding keeps differences below a pixel from counting as another line.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (lines.size > 1) broken.push(word[0]);
    }
  }
  return broken;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('screen', () => {
  it('a later sentinel reads once after a frame, never while its group loads', async () => {
    const { store } = showScreen(3, (id) => Promise.resolve(mine(id)));
    await until(() => byTestId('progressive-mine-group-CLAY') !== null);
    // Never resolves, so the group stays in its loading state for the rest of the test.
    store.gate = new Promise(() => undefined);
    byTestId('progressive-mine-group-CLAY')!.click();
    // A sentinel asks inside an animation frame, so a wrong extra read would show only after a
    // further frame; hence two waits.
    await nextFrames();
    await nextFrames();
    // Held at the gate: the group is loading, so no further read starts whatever is drawn.
    expect(store.queries.map((q) => q.offset)).toEqual([0]);
  });

  // In the first case rows 0 to 199 are held and the chunk at 200 only adds rows below. In the
  // second 0 to 399 are held and the chunk at 400 brings 50 more: 450 merged rows are cut to 400
  // at the front, so the window starts at 50 and everything in view moves up by 50 rows.
  it.each([
    ['the window grows below the view', 200, 'progressive-mine-m0199', [0, 200]],
    ['the window slides past the rows above the view', 400, 'progressive-mine-m0399', [0, 200, 400]],
  ])('keeps the mine in view where it was when %s', async (_name, gateFrom, last, offsets) => {
    const { store } = showScreen(450, (id) => Promise.resolve(mine(id)));
    // The chunk from `gateFrom` on waits at the gate until the list stands at the end of the held rows.
    let release!: () => void;
    // The promise runs its executor at once, so `release` is assigned before anything can call it.
    store.gate = new Promise((resolve) => (release = resolve));
    store.gateFrom = gateFrom;
    await until(() => byTestId('progressive-mine-group-CLAY') !== null);
    byTestId('progressive-mine-group-CLAY')!.click();
    await until(() => byTestId('progressive-mine-m0000') !== null);
    const scroller = byTestId('progressive-mines-local-scroll')!;
    // Scrolls again on every round, because the total height changes as estimated rows are
    // measured and chunks arrive. The query count includes the read still held at the gate.
    await until(() => {
      scroller.scrollTop = scroller.scrollHeight;
      return byTestId(last) !== null && store.queries.length === offsets.length;
    });
    await nextFrames();
    const top = scroller.getBoundingClientRect().top;
    // The topmost row that still reaches below the upper edge of the scroller, even if only in
    // part. Rows above it are drawn as well, so the first one in the document would not do.
    const first = [...scroller.querySelectorAll<HTMLElement>('[data-testid^="progressive-mine-m"]')].find(
      (el) => el.getBoundingClientRect().bottom > top,
    )!;
    const id = first.dataset.testid!;
    const at = first.getBoundingClientRect().top;
    release();
    // Merging the chunk, drawing the new list and correcting the scroll position spread over
    // several frames.
    for (let n = 0; n < 5; n++) await nextFrames();
    expect(store.queries.map((q) => q.offset)).toEqual(offsets);
    // With zero digits the positions may differ by less than half a pixel. If the row is no longer
    // drawn, the optional chain gives undefined and the check fails.
    expect(byTestId(id)?.getBoundingClientRect().top).toBeCloseTo(at, 0);
  });

  it("shown again, places the rows where it measured them and reads no row's height", async () => {
    // Shared by both showings; a new bucket on the second one would hold no sizes.
    const bucket = new PageStorageBucket();
    const { show } = showScreen(30, (id) => Promise.resolve(mine(id)), bucket);
    await until(() => byTestId('progressive-mine-group-CLAY') !== null);
    byTestId('progressive-mine-group-CLAY')!.click();
    await until(() => byTestId('progressive-mine-m0005') !== null);
    for (let n = 0; n < 3; n++) await nextFrames();
    // Pairs each drawn row's test id, or its index if it has none, with the transform that places
    // it in the list.
    const rows = () =>
      [...document.querySelectorAll<HTMLElement>('[data-index]')].map((row) => [
        row.firstElementChild?.getAttribute('data-testid') ?? row.dataset.index,
        row.style.transform,
      ]);
    const group = () => rows().find(([id]) => id === 'progressive-mine-group-CLAY');
    const before = group();
    show(false);
    // Each read of a row's height as it is attached lays the page out.
    let reads = 0;
    // The getter lives on the prototype, so the patch sees rows that do not exist yet. The
    // original is called with the same element, and only elements with a data-index are counted.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.hasAttribute('data-index')) reads++;
        return own.get!.call(this) as number;
      },
    });
    try {
      show(true);
      await until(() => byTestId('progressive-mine-group-CLAY') !== null);
      // The group stands right under the top row, so its transform depends on the height taken for
      // that row. Falling back to the estimate of 230 px would move it wherever the measured
      // height differs.
      expect(group()).toEqual(before);
      await nextFrames();
    } finally {
      // The prototype is shared by the whole page, so the original getter has to return even when
      // a check above fails.
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', own);
    }
    expect(reads).toBe(0);
  });

  it('a scroll frame reads no layout of the list but the offset the virtual list takes itself', async () => {
    showScreen(400, (id) => Promise.resolve(mine(id)));
    await until(() => byTestId('progressive-mine-group-CLAY') !== null);
    byTestId('progressive-mine-group-CLAY')!.click();
    await until(() => byTestId('progressive-mine-m0000') !== null);
    await nextFrames();
    const scroller = byTestId('progressive-mines-local-scroll')!;
    // Each read of these after the list has drawn forces the page's layout in the middle of the frame.
    const reads: Record<string, number> = { scrollTop: 0, scrollHeight: 0, clientHeight: 0 };
    // Own properties on this one element hide the prototype's accessors, so reads on other
    // elements are not counted and nothing has to be restored once the element is gone.
    for (const name of Object.keys(reads)) {
      const own = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
      Object.defineProperty(scroller, name, {
        configurable: true,
        get() {
          reads[name]++;
          return own.get!.call(this) as number;
        },
        set(value: number) {
          // scrollHeight and clientHeight have no setter, hence the optional call; for scrollTop
          // the write goes through to the element.
          own.set?.call(this, value);
        },
      });
    }
    let scrolls = 0;
    scroller.addEventListener('scroll', () => scrolls++);
    for (let n = 0; n < 10; n++) {
      scroller.scrollBy(0, 250);
      await nextFrames();
    }
    // Without scroll events the comparison below would hold as 0 = 0. Fewer than ten are accepted,
    // since steps may share an event.
    expect(scrolls).toBeGreaterThan(5);
    // One read of each a scroll event: the virtual list's own, before it draws.
    expect(reads).toEqual({ scrollTop: scrolls, scrollHeight: scrolls, clientHeight: scrolls });
  });

  it('grows its buttons with their labels at 360 px and the largest text scale', async () => {
    setCurrentUiLanguageCode('de');
    await page.viewport(360, 740);
    try {
      // Drawn apart from the screen and with no height, so the text scale applies to the page
      // without taking room from the list.
      renderThemed(<AppTextScaleStyles textScale={1.35} />, { height: 0 });
      showScreen(3, (id) => Promise.resolve(mine(id)));
      await until(() => byTestId('progressive-mine-repair-all') !== null);
      const buttons = [
        ...['map', 'production', 'quality', 'optimization'].map((v) => `progressive-mine-mode-${v}`),
        'progressive-mine-select',
        'progressive-mine-repair-all',
      ].map((id) => byTestId(id)!);
      // Checked before the widths: short English labels or empty buttons would pass the width
      // check without testing the long ones.
      expect(buttons.map((b) => b.textContent)).toEqual([
        'Karte',
        'Prod.',
        'Qual.',
        'Opti',
        'Auswählen',
        'Alle reparieren',
      ]);
      // A scrollWidth above the clientWidth means the label sticks out of its button. The soft
      // check goes on after a failure, so one run reports every button that is too narrow.
      for (const button of buttons)
        expect.soft(button.scrollWidth, button.textContent).toBeLessThanOrEqual(button.clientWidth);
      expect(auditLayout({ rootSelector: '[data-testid=progressive-mine-header]' })).toEqual([]);
    } finally {
      await page.viewport(412, 915);
    }
  });

  it.each(['de', 'en'] as const)(
    'keeps every word of the mine card buttons on one line at 360 px and the largest text scale (%s)',
    async (language) => {
      setCurrentUiLanguageCode(language);
      await page.viewport(360, 800);
      try {
        renderThemed(<AppTextScaleStyles textScale={1.35} />, { height: 0 });
        showScreen(3, (id) => Promise.resolve(mine(id, { lat: 50, lng: 8 })));
        await until(() => byTestId('progressive-mine-group-CLAY') !== null);
        byTestId('progressive-mine-group-CLAY')!.click();
        await until(() => byTestId('progressive-mine-m0000') !== null);
        // Used for the same card in the list, in the detail sheet and in selection mode; `where`
        // tells in a failure message which of the three it was.
        const holdsWords = (card: HTMLElement, where: string) => {
          const buttons = ['mine-repair', 'mine-optimize', 'mine-demolish'].map((id) =>
            card.querySelector<HTMLElement>(`[data-testid=${id}]`)!,
          );
          expect(buttons.flatMap(brokenWords), where).toEqual([]);
          for (const button of buttons) {
            // The readable 10 px, grown with the text scale.
            expect(parseFloat(getComputedStyle(button).fontSize), where).toBeGreaterThanOrEqual(10 * 1.35);
            expect(button.scrollWidth, where).toBeLessThanOrEqual(button.clientWidth);
          }
          // Still a third of the row each.
          const widths = buttons.map((b) => b.getBoundingClientRect().width);
          expect(Math.max(...widths) - Math.min(...widths), where).toBeLessThan(1);
        };
        holdsWords(byTestId('progressive-mine-m0000')!, `${language}, list`);
        // Taps the size text, because the buttons of the card have actions of their own and would
        // not open the sheet.
        byTestId('progressive-mine-m0000')!.querySelector<HTMLElement>('.mine-card-size')!.click();
        await until(() => byTestId('progressive-mine-detail-m0000') !== null);
        holdsWords(byTestId('progressive-mine-detail-m0000')!, `${language}, detail sheet`);
        await userEvent.keyboard('{Escape}');
        await until(() => byTestId('progressive-mine-detail') === null);
        byTestId('progressive-mine-select')!.click();
        // The input is the selection box, so its presence shows that the card has been drawn again
        // in selection mode.
        await until(() => byTestId('progressive-mine-m0000')!.querySelector('input') !== null);
        holdsWords(byTestId('progressive-mine-m0000')!, `${language}, selecting`);
        // Nothing may make the page itself scroll sideways at the 360 px set above.
        expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(360);
      } finally {
        await page.viewport(412, 915);
      }
    },
  );

  it('draws the group averages as white text on pills of their colour at 72 %', async () => {
    showScreen(3, (id) => Promise.resolve(mine(id)));
    await until(() => byTestId('progressive-mine-group-quality-CLAY') !== null);
    for (const [id, colour] of [
      ['progressive-mine-group-quality-CLAY', PROGRESSIVE_PALETTE.blue],
      ['progressive-mine-group-life-CLAY', PROGRESSIVE_PALETTE.green],
    ]) {
      const style = getComputedStyle(byTestId(id)!.querySelector('.mine-pill')!);
      expect(rgba(style.color)).toEqual([255, 255, 255, 1]);
      expect(rgba(style.backgroundColor)).toEqual(withAlpha(colour, 0.72));
      expect(rgba(style.borderTopColor)).toEqual([255, 255, 255, 0.22]);
    }
  });

  it('opens the detail of a tapped mine and its map button shows the map at the fetched mine', async () => {
    // The fetched mine lies at 50.1 / 8.2 while the held rows lie at 50 / 8, so the coordinates
    // passed on tell which of the two the map button used.
    const { props } = showScreen(3, (id) => Promise.resolve(mine(id, { lat: 50.1, lng: 8.2 })));
    await until(() => byTestId('progressive-mine-group-CLAY') !== null);
    byTestId('progressive-mine-group-CLAY')!.click();
    await until(() => byTestId('progressive-mine-m0001') !== null);
    byTestId('progressive-mine-m0001')!.querySelector<HTMLElement>('.mine-card-size')!.click();
    await until(() => byTestId('progressive-mine-detail') !== null);
    // Searched inside the sheet, since the cards in the list behind it carry a map button with the
    // same test id.
    byTestId('progressive-mine-detail')!.querySelector<HTMLElement>('[data-testid="mine-open-map"]')!.click();
    expect(props.onOpenMap).toHaveBeenCalledWith({ latitude: 50.1, longitude: 8.2 });
  });

  it('shows the "all" entries of the filter sheet as chosen, not blank fields under their labels', async () => {
    setCurrentUiLanguageCode('de');
    showScreen(3, (id) => Promise.resolve(mine(id)));
    await until(() => byTestId('progressive-mine-filter-button') !== null);
    byTestId('progressive-mine-filter-button')!.click();
    await until(() => byTestId('progressive-mine-filter-sheet') !== null);
    const sheet = byTestId('progressive-mine-filter-sheet')!;
    // In sheet order: resource, size, optimization, then sorting and repair threshold. Only the
    // first three have an "all" entry with the empty value.
    const shown = [...sheet.querySelectorAll('.MuiSelect-select')].map((select) => select.textContent);
    expect(shown.slice(0, 3)).toEqual(['Alle Ressourcen', 'Alle Größen', 'Opt: alle']);
    // The labels sit on the outline, above the values' text.
    for (const label of ['Rohstoff', 'Größe', 'Optimierung']) {
      const labelBox = [...sheet.querySelectorAll('label')].find((l) => l.textContent === label)!;
      const field = labelBox.parentElement!.querySelector('.MuiSelect-select')!;
      // The box of the field includes its padding, so the text starts at the box's top plus the
      // top padding.
      const textTop = field.getBoundingClientRect().top + parseFloat(getComputedStyle(field).paddingTop);
      expect(labelBox.getBoundingClientRect().bottom).toBeLessThanOrEqual(textTop);
    }
  });
});
