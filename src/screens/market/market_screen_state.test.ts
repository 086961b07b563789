// The market's state against the development back end: the live feed's cursor and its races, the player
// switch, the repaint clock, the preference load and the bad replies. Timers are handed in and fired here.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketBook } from '../../../fake-backend/market_book';
import { lightSnapshot } from '../../../fake-backend/snapshots';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { ScreenTimers, TimerHandle } from '../../core/screen_timers';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import {
  drawsUntil,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { ItemOverviewMode } from '../../core/storage/item_overview_mode';
import { MarketScreenState, type MarketStateProps } from './market_screen_state';
import type { MarketSheets } from './market_sheets';

/**
 * One back end serves the whole file. What a test leaves in it is removed by the reset before the
 * next one.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The order matters: the reset clears the world, the fresh book starts its versions anew, which
// the expected `m1` relies on, and the sign-up then creates a player in that clean world.
beforeEach(async () => {
  await h.reset();
  h.backend.world.market = new MarketBook();
  await h.signUp();
  setCurrentUiLanguageCode('en');
});

/** Timers that run only when the test fires them. */
class HandTimers implements ScreenTimers {
  /**
   * The time stands still until a test moves it, so expected times can be compared exactly.
   */
  nowMs = Date.parse('2026-05-01T10:00:00Z');
  /**
   * The period is kept beside the action so that a test can read how often the state wants to be
   * called, without waiting for it.
   */
  intervals = new Map<number, { action: () => void; ms: number }>();
  private _next = 1;
  /**
   * An arrow function held in a field, like the other timer methods, so it still works when it is
   * handed on without its object.
   */
  now = () => this.nowMs;
  /**
   * A timeout is accepted but its action does not run, so whatever the state delays this way does
   * not happen in these tests.
   */
  setTimeout = () => 0 as unknown as TimerHandle;
  clearTimeout = () => undefined;
  setInterval = (action: () => void, ms: number) => {
    const id = this._next++;
    this.intervals.set(id, { action, ms });
    // Timer handles are opaque to the state; here they are plain numbers, which `clearInterval`
    // turns back into map keys.
    return id as unknown as TimerHandle;
  };
  clearInterval = (handle: TimerHandle) => void this.intervals.delete(handle as unknown as number);
  /**
   * Runs each interval once, whatever its period, and does not move the clock: a test changes
   * `nowMs` first. The copy lets an action add or clear an interval without disturbing the loop.
   */
  fire(): void {
    for (const { action } of [...this.intervals.values()]) action();
  }
}

/**
 * The trip through JSON gives what a client would receive and cuts the link to the back end's
 * objects, so a later change there does not show up in a snapshot already taken. The player has to
 * be signed up first, as an absent estate is not caught here.
 */
const snapshotNow = () => {
  const estate = h.backend.world.game.estate(h.playerId())!;
  return GameSnapshot.fromJson(JSON.parse(JSON.stringify(lightSnapshot(h.backend.world.game, estate))));
};

/**
 * The raw queries in the order of the requests: an empty string is a load without a cursor,
 * `since=m1` one that sent it.
 */
const liveRequests = () =>
  h.backend.requests.filter((r) => r.path === '/api/v1/market/live').map((r) => r.rawQuery);

/** Waits until every feed request made so far was answered and the state had its turn. */
let calls: Promise<unknown>[] = [];
/**
 * Repeats until a round brings no new request, since handling one answer may start another load.
 * Starting at -1 gives at least one round even without requests, and `allSettled` also waits out
 * failed ones.
 */
async function settle(): Promise<void> {
  for (let seen = -1; seen !== calls.length;) {
    seen = calls.length;
    await Promise.allSettled(calls);
    // The state handles a reply in promise callbacks of its own. `setImmediate` runs after those
    // that are already due, so the state has finished with the answer before the count is compared
    // again.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Each dialog answers null and so yields nothing to send. A test that trades replaces just the
 * dialogs it needs.
 */
const noSheets: MarketSheets = {
  sellAi: () => Promise.resolve(null),
  saleAmount: () => Promise.resolve(null),
  bulkSelection: () => Promise.resolve(null),
  confirmBulkSale: () => Promise.resolve(null),
  buyRequest: () => Promise.resolve(null),
};

/**
 * Creates the state without mounting it, so what the constructor does can be checked alone. The
 * list of calls starts empty again, which means `settle` waits for the feed of the state built
 * last.
 */
function built(over: Partial<MarketStateProps> = {}, timers = new HandTimers()) {
  calls = [];
  const api = {
    // Records the promise of each feed request for `settle`; the other methods only pass their
    // arguments on.
    marketLive: (since: string) => {
      const call = h.api.marketLive(since);
      calls.push(call);
      return call;
    },
    // The wrappers make `api` an object of the test's own. Tests can overwrite one of its methods
    // after mounting without changing the shared client in `h`.
    marketHistory: (item: string, window: string) => h.api.marketHistory(item, window),
    marketSell: (item: string, quantity: string) => h.api.marketSell(item, quantity),
    marketSellShare: (items: readonly string[], bps: number) => h.api.marketSellShare(items, bps),
    createBuyRequest: (item: string, quantity: string, price: string) =>
      h.api.createBuyRequest(item, quantity, price),
    cancelBuyRequest: (id: string) => h.api.cancelBuyRequest(id),
    sellToBuyRequest: (id: string, item: string, quantity: string) =>
      h.api.sellToBuyRequest(id, item, quantity),
  };
  // The defaults describe a visible market tab with a 10-second setting. `over` is spread last, so
  // a test can replace any of them.
  const props: MarketStateProps = {
    api,
    snapshot: snapshotNow(),
    onRefresh: vi.fn(() => Promise.resolve()),
    marketSyncIntervalSeconds: 10,
    refreshTick: 0,
    isActive: true,
    preferences: new MemoryPreferenceStore(),
    sheets: noSheets,
    ...over,
  };
  const state = new MarketScreenState(props, timers);
  return { state, props, timers };
}

/**
 * Mounting starts the first load without waiting for it, so tests call `settle` before they look
 * at values from the feed.
 */
function mounted(over: Partial<MarketStateProps> = {}, timers = new HandTimers()) {
  const result = built(over, timers);
  result.state.mount();
  return result;
}

/**
 * Fails loudly when clay is missing from the list, instead of comparing with undefined.
 */
const clayPlayerPrice = (state: MarketScreenState) =>
  state.items().find((item) => item.itemType === 'CLAY')!.playerPrice;

describe('the live feed and its cursor', () => {
  it('asks with the cursor it was given, keeps rows on "changed": false, and sends none when forced', async () => {
    const { state } = mounted();
    // Seeded from the snapshot at once: AI price and player price are the snapshot's price.
    expect(clayPlayerPrice(state)).toBe(2.4);
    await settle();
    // The feed's 2.59 has replaced the 2.4 from the snapshot, which shows that the two sources can
    // be told apart in this test.
    expect(clayPlayerPrice(state)).toBe(2.59);
    const version = state.marketVersion;
    expect(version).toBe('m1');

    await state.load();
    // The first load had no cursor to send; the second sends the `m1` that the first reply
    // brought.
    expect(liveRequests()).toEqual(['', 'since=m1']);
    // A reply without changes carries no rows that could replace the old ones, so the 14 items
    // must come from the earlier reply.
    expect(state.items()).toHaveLength(14);

    // The price moves after the last reply. The next load still sends `m1`, as the unchanged reply
    // gave no newer cursor, and receives the new price.
    h.backend.world.market.setPlayerPrice('CLAY', 3.1);
    await state.load();
    expect(clayPlayerPrice(state)).toBe(3.1);
    // A forced load leaves the cursor out, so the server sends the full state whatever the client
    // already has.
    await state.load({ force: true });
    expect(liveRequests()).toEqual(['', 'since=m1', 'since=m1', '']);
  });

  it('lets only the newest of overlapping loads write its reply, its status and the busy bar', async () => {
    const { state } = mounted();
    await settle();
    // Stops one request on the back end. The second load made below is not stopped, and so it can
    // overtake the first.
    const held = heldRequest(h.backend, 'GET', '/api/v1/market/live');
    const first = state.load({ force: true });
    // Waiting for the arrival fixes the order: the first load is on its way before the second
    // begins.
    await held.arrived;
    expect(state.busy).toBe(true);
    h.backend.world.market.setPlayerPrice('CLAY', 7);
    // A quiet load does not raise the busy bar itself, but as the newest load it is in charge of
    // the bar and takes down the one raised before it.
    await state.load({ showLoading: false });
    expect(clayPlayerPrice(state)).toBe(7);

    // The overtaken load answers later with another price and a failure status after it: both are dropped.
    h.backend.world.market.setPlayerPrice('CLAY', 99);
    // The price was set to 99 before the release, so a wrongly accepted late reply would be
    // visible at once; 7 is the price of the newer load.
    held.release();
    await first;
    expect(clayPlayerPrice(state)).toBe(7);
    expect(state.status).toBe('');
    // The newest load cleared the bar the overtaken one had set.
    expect(state.busy).toBe(false);

    // The same race with a late failure: the held load must not write its error over the success
    // of the load that overtook it.
    const failing = heldRequest(h.backend, 'GET', '/api/v1/market/live');
    const stale = state.load();
    await failing.arrived;
    await state.load({ showLoading: false });
    // Switched on after the newer load has been answered, so only the held request runs into the
    // failure.
    h.backend.world.market.switches.failFeed = true;
    failing.release();
    await stale;
    expect(state.status).toBe('');
  });

  it('shows a malformed reply or a failed feed in the status line and keeps prices and bids', async () => {
    const { state } = mounted();
    await settle();
    // Kept as references and compared with `toBe` later: after a bad reply the state has to hold
    // the very same arrays, not rebuilt ones.
    const prices = state.prices;
    const bids = state.openRequests;
    // Makes sure there is something to lose; with an empty list the comparison below would prove
    // little.
    expect(bids.length).toBeGreaterThan(0);

    // A changed price gives the feed something new to send, so the bad reply is not simply an
    // answer without changes.
    h.backend.world.market.setPlayerPrice('CLAY', 5);
    h.backend.world.market.switches.nonListPrices = true;
    await state.load();
    expect(state.status).toBe('Invalid market reply: "marketPrices" is not a list.');
    expect(state.prices).toBe(prices);
    expect(state.openRequests).toBe(bids);
    expect(state.busy).toBe(false);

    // Turns the malformed list off and the failure on in one step, so the second half meets only
    // the failed feed.
    h.backend.world.market.switches = {
      ...h.backend.world.market.switches,
      nonListPrices: false,
      failFeed: true,
    };
    await state.load();
    expect(state.status).toBe('The market is not available.');
    expect(state.prices).toBe(prices);
  });

  it('"Refresh market" shows a failed shell refresh and still loads', async () => {
    // The shell refresh fails while the feed itself works, which separates the two halves of
    // `refreshMarket`.
    const onRefresh = vi.fn(() => Promise.reject(new Error('Sync failed')));
    const { state } = mounted({ onRefresh });
    await settle();
    const before = liveRequests().length;
    await state.refreshMarket();
    expect(onRefresh).toHaveBeenCalledWith({ full: false });
    // One forced load followed although the refresh failed. The status still shows the refresh
    // error afterwards, so the successful load has not wiped it.
    expect(liveRequests().slice(before)).toEqual(['']);
    expect(state.status).toBe('Sync failed');
  });
});

describe('a change of player', () => {
  it("resets the feed and loads forced for the new player; the old player's reply is dropped", async () => {
    const { state, props } = mounted();
    await settle();
    // Marks a piece of view state, to show at the end that an open card survives the change of
    // player while the market data does not.
    state.toggleItemExpanded('CLAY');
    // Leaves a request of the old player on its way, with the busy bar up, at the moment the
    // player changes.
    const held = heldRequest(h.backend, 'GET', '/api/v1/market/live');
    const old = state.load();
    await held.arrived;

    await h.signUp();
    // The new player and a new refresh tick arrive in the same props. Each would be a reason to
    // load, so two requests would show that they were handled separately.
    const next = { ...props, snapshot: snapshotNow(), refreshTick: 1 };
    const before = liveRequests().length;
    state.updateProps(next);
    // Read directly after `updateProps`, with no wait between: the reset is done in the call
    // itself, before any answer arrives.
    expect(state.marketVersion).toBe('');
    // The old load no longer counts, so its busy bar has to go at once; its late reply will not be
    // allowed to take it down.
    expect(state.busy).toBe(false);
    held.release();
    await old;
    await settle();
    // One load for the player and the tick together, forced; the old player's answer changed nothing.
    expect(liveRequests().slice(before)).toEqual(['']);
    expect(state.marketVersion).toBe('m1');
    expect(state.status).toBe('');
    expect(state.myRequests).toEqual([]);
    expect(state.expandedItems.has('CLAY')).toBe(true);
  });
  it("shows the new player's stored stars, never the previous player's, and saves under the new player", async () => {
    const preferences = new MemoryPreferenceStore();
    const favorites = (player: string) => `vantorr.market.list.favorites.v1::${player}`;
    // Noted before the second sign-up, because `playerId` names the current player afterwards.
    const first = h.playerId();
    await preferences.setStringList(favorites(first), ['CLAY']);
    const { state, props } = mounted({ preferences });
    await settle();
    expect([...state.listPreferences.favorites]).toEqual(['CLAY']);

    await h.signUp();
    const second = h.playerId();
    await preferences.setStringList(favorites(second), ['IRON']);
    state.updateProps({ ...props, snapshot: snapshotNow() });
    // Empty at once, before the stored list of the new player is read, so the old player's stars
    // are not shown even for a moment.
    expect([...state.listPreferences.favorites]).toEqual([]);
    await settle();
    expect([...state.listPreferences.favorites]).toEqual(['IRON']);

    state.toggleMarketFavorite('STONE');
    await settle();
    // Both lists are read back: the first is untouched, and the second has the new star added
    // after the stored one.
    expect(preferences.getStringList(favorites(first))).toEqual(['CLAY']);
    expect(preferences.getStringList(favorites(second))).toEqual(['IRON', 'STONE']);
  });
});

describe('the repaint clock and the list preferences', () => {
  it('repaints every max(1, setting) seconds while the tab is current, and not while hidden', async () => {
    const timers = new HandTimers();
    const { state, props } = mounted({ marketSyncIntervalSeconds: 0 }, timers);
    await settle();
    // The setting of 0 is raised to 1 second, so the period is 1000 ms and not an interval that
    // fires without pause.
    expect([...timers.intervals.values()].map((t) => t.ms)).toEqual([1000]);
    timers.nowMs += 5000;
    timers.fire();
    expect(state.localNow).toBe(timers.nowMs);

    // Accepts either way of stopping: the interval may be cleared or its action may do nothing, as
    // long as the shown time stays where it was.
    state.updateProps({ ...props, isActive: false });
    const shown = state.localNow;
    timers.nowMs += 5000;
    timers.fire();
    expect(state.localNow).toBe(shown);
  });

  it('is built with the stock shown and loading without prices, and draws nothing before the feed answers', async () => {
    // Held before the state is built, so no answer can slip in between the construction and the
    // checks.
    const held = heldRequest(h.backend, 'GET', '/api/v1/market/live');
    const { state } = built();
    // Nothing is mounted yet: the stock comes from the snapshot in the constructor, so the first
    // draw already has it.
    expect(state.displayInventoryByItem().size).toBeGreaterThan(0);
    // The state starts out busy exactly when it has no prices to show; with prices from the
    // snapshot there is no need for a loading mark.
    expect(state.busy).toBe(state.prices.length === 0);
    expect(await drawsUntil(state, held.arrived)).toBe(0);
    held.release();
    await settle();
    expect([state.busy, state.prices.length > 0]).toEqual([false, true]);
  });

  it('takes new props while hidden without drawing, and draws as it is shown again', async () => {
    const { state, props } = mounted();
    await settle();
    let draws = 0;
    // Counts notifications to the view; each one would cause a draw.
    state.subscribe(() => draws++);
    state.updateProps({ ...props, isActive: false });
    // Even a new snapshot stays silent while the tab is hidden. The change is not lost: the single
    // draw on returning shows the current state.
    state.updateProps({ ...props, isActive: false, snapshot: snapshotNow() });
    expect(draws).toBe(0);
    state.updateProps({ ...props, isActive: true });
    expect(draws).toBe(1);
  });

  it('is built in the stored view and the player’s stored stars', async () => {
    const preferences = new MemoryPreferenceStore();
    // Stored before the state is built, so the constructor can already find both values.
    await preferences.setString('vantorr.market.itemOverviewMode.v1', 'list');
    await preferences.setStringList(`vantorr.market.list.favorites.v1::${h.playerId()}`, ['IRON']);
    const { state } = mounted({ preferences });
    // There is no `settle` before these checks: the view and the stars have to be right for the
    // first draw, without a jump from defaults.
    expect(state.viewMode).toBe(ItemOverviewMode.list);
    expect([...state.listPreferences.favorites]).toEqual(['IRON']);
  });

  it('keeps a star toggled while the stored lists still load', async () => {
    const preferences = new MemoryPreferenceStore();
    const scope = h.playerId();
    // Lists stored before they were kept per player are copied to the player as they load.
    await preferences.setStringList('vantorr.market.list.favorites.v1', ['CLAY']);
    // Neither key carries a player at its end, unlike the keys in the tests above.
    await preferences.setStringList('vantorr.market.list.order.v4', ['IRON']);
    const { state } = mounted({ preferences });
    // Toggled directly after mounting, while the lists are still loading. The player's own change
    // wins, so the stored CLAY does not come back over it.
    state.toggleMarketFavorite('STONE');
    await settle();
    expect([...state.listPreferences.favorites]).toEqual(['STONE']);

    // Without a change meanwhile the stored lists land.
    const calm = mounted({ preferences: new MemoryPreferenceStore() });
    await calm.props.preferences.setStringList(`vantorr.market.list.order.v4::${scope}`, ['IRON']);
    await settle();
    expect(calm.state.items()[0].itemType).toBe('CLAY');
  });
});

describe('the price history against the back end', () => {
  it('opens no dialog after a failed first load, and keeps the window when a switch fails', async () => {
    const { state } = mounted();
    await settle();
    const clay = state.items().find((item) => item.itemType === 'CLAY')!;
    // The number says which history request fails, counted from 1. In this test the first fails,
    // the second opens the dialog, the third fails again at 7 days and the fourth loads 30 days.
    h.backend.world.market.switches.failHistoryAt = 1;
    await state.showHistory(clay);
    expect(state.historyDialog).toBeNull();
    expect(state.status).toBe('Price history could not be loaded: History is not available.');
    expect(state.busy).toBe(false);

    await state.showHistory(clay);
    expect(state.historyDialog).toMatchObject({ currentWindow: '24h', errorText: '', shownAiPrice: 2.4 });
    expect(state.historyDialog!.rawPoints).toHaveLength(48);

    // Two history requests have been made by now, so the switch to 7 days is the third and is
    // refused.
    h.backend.world.market.switches.failHistoryAt = 3;
    await state.history.selectWindow('7d');
    // The failed switch leaves the dialog in the old window with its points, so the shown chart
    // and the selected window still belong together; just the error text is new.
    expect(state.historyDialog).toMatchObject({
      currentWindow: '24h',
      loading: false,
      errorText: 'Price history could not be loaded: History is not available.',
    });
    // A successful switch after the failed one clears the error and brings the new points with it.
    await state.history.selectWindow('30d');
    expect(state.historyDialog).toMatchObject({ currentWindow: '30d', errorText: '' });
    expect(state.historyDialog!.rawPoints).toHaveLength(60);

    // A dialog closed while a window loads takes nothing of that load.
    const held = heldRequest(h.backend, 'GET', '/api/v1/market/history/CLAY');
    const late = state.history.selectWindow('7d');
    await held.arrived;
    // Closed while the request is held. The late answer then finds no dialog to fill and must not
    // open one again.
    state.history.close();
    held.release();
    await late;
    expect(state.historyDialog).toBeNull();
  });
});

describe('trades', () => {
  // Runs after the outer setup, which selects English, so the texts expected in this block are
  // German.
  beforeEach(() => setCurrentUiLanguageCode('de'));

  /** Sets the player's stock of an item on the back end; the snapshot taken after it shows it. */
  function stock(itemType: string, quantity: number): void {
    const estate = h.backend.world.game.estate(h.playerId())!;
    // An item can have a row in both lists, so both are set to keep them in step. Missing rows are
    // not created, and an item without any row stays without stock.
    for (const rows of [estate.inventory, estate.storageItems]) {
      const row = rows.find((r) => r.itemType === itemType);
      if (row !== undefined) row.quantity = quantity;
    }
  }
  const posts = (path: string) =>
    h.backend.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
  const sheets = (over: Partial<MarketSheets>): MarketSheets => ({ ...noSheets, ...over });
  // An item missing from the map counts as 0, so differences can be taken without a check.
  const clayShown = (state: MarketScreenState) => state.displayInventoryByItem().get('CLAY') ?? 0;

  it('sells 12 units as "12.0", drops the stock at once and reports the sale', async () => {
    stock('CLAY', 40);
    // With `shareBps` null the quantity itself is sold; with a number the sale goes out as a share
    // of the stock, as in the next test.
    const sellAi = vi.fn<MarketSheets['sellAi']>(() => Promise.resolve({ quantity: 12, shareBps: null }));
    const { state, props } = mounted({ sheets: sheets({ sellAi }) });
    await settle();
    // The tests compare the stock before and after instead of fixed amounts, so they do not depend
    // on how the shown stock is worked out from the stored 40.
    const before = clayShown(state);
    await state.sell('CLAY', 2.4, 1000, 40);
    expect(sellAi.mock.calls[0]).toEqual([
      state.modals,
      { itemType: 'CLAY', aiPrice: 2.4, capacity: 1000, whole: 40 },
    ]);
    // The quantity travels as text with a decimal place, and the client adds an action id whose
    // ending differs from call to call, so only its beginning is checked.
    expect(posts('/api/v1/market/sell')).toEqual([
      { itemType: 'CLAY', quantity: '12.0', client_action_id: expect.stringMatching(/^action-/) },
    ]);
    // `onRefresh` does nothing here and the snapshot stays the old one, so the drop of 12 can come
    // only from the sale recorded by the state.
    expect(before - clayShown(state)).toBe(12);
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
    expect(state.status).toBe('✅ Verkauft');
    expect(state.busy).toBe(false);
  });

  it('sends a preset as a share of the one item', async () => {
    stock('CLAY', 9);
    // 7500 basis points are 75 percent, and 75 percent of 9 is 6.75, or 6 whole units. The server
    // is sent the share and not the 6.
    const sellAi = () => Promise.resolve({ quantity: 6, shareBps: 7500 });
    const { state } = mounted({ sheets: sheets({ sellAi }) });
    await settle();
    await state.sell('CLAY', 2.4, 1000, 9);
    expect(posts('/api/v1/market/sell-bulk/share')).toEqual([
      { itemTypes: ['CLAY'], shareBps: 7500, client_action_id: expect.any(String) },
    ]);
    // The sale must take one path only; a post to the plain sale as well would sell twice.
    expect(posts('/api/v1/market/sell')).toEqual([]);
    expect(state.status).toBe('✅ Verkauft');
  });

  it('opens no dialog for a stock below one unit and says so in a snack bar', async () => {
    const sellAi = vi.fn(noSheets.sellAi);
    const { state } = mounted({ sheets: sheets({ sellAi }) });
    await settle();
    // A stock of 0.8 has no whole unit in it, so the sale ends before the dialog and the status
    // line stays as it was.
    await state.sell('CLAY', 2.4, 1000, 0.8);
    expect(sellAi).not.toHaveBeenCalled();
    expect(state.snack?.text).toBe('Der geschätzte Bestand ist serverseitig noch nicht verkaufbar.');
    expect(state.status).toBe('');
  });

  // The columns are the flow, the code of the refusal and whether the shell is refreshed before
  // the error shows. Having no sellable stock leads to a refresh in the sale to the AI but not in
  // the sale to a bid.
  it.each([
    ['AI sale', 'MARKET_NO_SELLABLE_INVENTORY', true],
    ['AI sale', 'MARKET_INSUFFICIENT_INVENTORY', true],
    ['sale to a bid', 'MARKET_INSUFFICIENT_INVENTORY', true],
    ['sale to a bid', 'MARKET_NO_SELLABLE_INVENTORY', false],
  ])('%s refused with %s: quiet refresh first: %s', async (flow, code, refreshes) => {
    stock('CLAY', 40);
    const switches = h.backend.world.market.switches;
    // Refuses the first sale the back end receives, with the code of this row.
    switches.refuseSaleAt = 1;
    switches.refuseSaleCode = code;
    // Notes the status at the moment of the refresh. An empty string in it proves that the refresh
    // came before the error text, which a check at the end could not show.
    const statusAtRefresh: string[] = [];
    const { state } = mounted({
      onRefresh: vi.fn(() => {
        statusAtRefresh.push(state.status);
        return Promise.resolve();
      }),
      sheets: sheets({
        // Both dialogs are answered, so one setup serves both flows and the row decides which one
        // is used.
        sellAi: () => Promise.resolve({ quantity: 5, shareBps: null }),
        saleAmount: () => Promise.resolve(5),
      }),
    });
    await settle();
    if (flow === 'AI sale') await state.sell('CLAY', 2.4, 1000, 40);
    else {
      // Takes a clay bid that exists on the back end, so that the refusal comes from the switch
      // and not from an unknown id.
      const bid = h.backend.world.market.requests(h.backend.world.game).find((r) => r.itemType === 'CLAY')!;
      await state.sellToRequest({ ...bid }, 'CLAY', 40);
    }
    // A list with one empty string means one refresh with no error shown yet; an empty list means
    // no refresh at all.
    expect(statusAtRefresh).toEqual(refreshes ? [''] : []);
    expect(state.status).toBe('The sale was refused.');
    expect(state.busy).toBe(false);
  });

  it('lets a later sale make the earlier one record nothing and leave busy and status alone', async () => {
    stock('CLAY', 40);
    // Taken from the front: the first sale asks for 3 and the second for 4, so the later drop in
    // stock tells which of them was recorded.
    const amounts = [3, 4];
    const sellAi = () => Promise.resolve({ quantity: amounts.shift()!, shareBps: null });
    const { state } = mounted({ sheets: sheets({ sellAi }) });
    await settle();
    const before = clayShown(state);
    const firstHeld = heldRequest(h.backend, 'POST', '/api/v1/market/sell');
    const first = state.sell('CLAY', 2.4, 1000, 40);
    await firstHeld.arrived;
    // Set up after the first request has arrived, so this hold catches the second sale and each
    // can be released on its own.
    const secondHeld = heldRequest(h.backend, 'POST', '/api/v1/market/sell');
    const second = state.sell('CLAY', 2.4, 1000, 40);
    await secondHeld.arrived;
    firstHeld.release();
    await first;
    // The first sale was accepted but has been overtaken, so it leaves stock, busy bar and status
    // to the second, which is still running.
    expect(clayShown(state)).toBe(before);
    expect(state.busy).toBe(true);
    expect(state.status).toBe('');
    secondHeld.release();
    await second;
    // The stock falls by 4 and not by 3 + 4 = 7: only the newest sale is recorded.
    expect(before - clayShown(state)).toBe(4);
    expect(state.busy).toBe(false);
    expect(state.status).toBe('✅ Verkauft');
  });

  it('sends nothing when the player changed while the dialog was open', async () => {
    stock('CLAY', 40);
    // Set when the dialog is opened; calling it later is the player's confirmation. The `!` tells
    // TypeScript that a value is there by then.
    let answer!: (intent: { quantity: number; shareBps: null }) => void;
    const sellAi = () => new Promise<{ quantity: number; shareBps: null }>((resolve) => (answer = resolve));
    const { state, props } = mounted({ sheets: sheets({ sellAi }) });
    await settle();
    // Not awaited, since it cannot finish before `answer` is called; the change of player happens
    // in between.
    const sale = state.sell('CLAY', 2.4, 1000, 40);
    await h.signUp();
    state.updateProps({ ...props, snapshot: snapshotNow() });
    answer({ quantity: 5, shareBps: null });
    await sale;
    // The intent was given for the first player's stock. Sending it now would sell from the second
    // player's.
    expect(posts('/api/v1/market/sell')).toEqual([]);
  });

  // The fee is mentioned only when the flag is the boolean true; the text 'true' is ignored. The
  // amount is rounded to whole units, 12.6 becoming 13.
  it.each([
    [{ allianceMarketDiscount: true, marketTaxAmount: 12.6 }, '✅ Verkauft · Allianz-Gebühr 2% (13\u00A0IC)'],
    [{ allianceMarketDiscount: 'true', marketTaxAmount: 12.6 }, '✅ Verkauft'],
  ])('a sale to a bid answered %j shows %j', async (reply, text) => {
    const { state, props } = mounted({ sheets: sheets({ saleAmount: () => Promise.resolve(5) }) });
    // Replaced on the object the state already holds, so it takes effect although the state is
    // mounted.
    props.api.sellToBuyRequest = vi.fn(() => Promise.resolve(reply));
    await settle();
    await state.sellToRequest({ id: 'br-1', remainingQuantity: 10, unitPrice: 3 }, 'CLAY', 20);
    // Here the quantity is sent as "5" without a decimal place, unlike the "12.0" of the sale to
    // the AI.
    expect(props.api.sellToBuyRequest).toHaveBeenCalledWith('br-1', 'CLAY', '5');
    expect(state.status).toBe(text);
  });

  it('refuses a bid with no whole unit to sell to it, without a dialog', async () => {
    const saleAmount = vi.fn(noSheets.saleAmount);
    const { state } = mounted({ sheets: sheets({ saleAmount }) });
    await settle();
    // The stock of 10 would be enough, but the bid has just 0.5 left. The smaller of the two
    // decides, and it holds no whole unit.
    await state.sellToRequest({ id: 'br-1', remainingQuantity: 0.5, unitPrice: 3 }, 'CLAY', 10);
    expect(saleAmount).not.toHaveBeenCalled();
    expect(state.status).toBe('Kein Lagerbestand zum Verkaufen an diesen Spieler.');
    // Unlike the sale to the AI with too little stock, this refusal is shown both in the status
    // line and in the snack bar.
    expect(state.snack?.text).toBe(state.status);
  });

  it('places a bid within the storage room, lists it first and opens the card; a reply without it still does', async () => {
    stock('CLAY', 400);
    const buyRequest = vi.fn<MarketSheets['buyRequest']>(() =>
      Promise.resolve({ quantity: 25, unitPrice: 2.5 }),
    );
    const { state, props } = mounted({ sheets: sheets({ buyRequest }) });
    await settle();
    const clay = state.items().find((item) => item.itemType === 'CLAY')!;
    await state.buyRequest(clay, 1000, 400);
    // A capacity of 1000 and a stock of 400 lead to a limit of 599 units, and the player has no
    // open bid on clay yet that would count against it.
    expect(buyRequest.mock.calls[0][1]).toMatchObject({ ownOpenQuantity: 0, storageLimit: 599 });
    // Quantity and price are sent as text, the price with two decimal places: 2.5 becomes "2.50".
    expect(posts('/api/v1/market/buy-request')).toEqual([
      { itemType: 'CLAY', quantity: '25', unitPrice: '2.50', client_action_id: expect.any(String) },
    ]);
    expect(state.myRequests[0]).toMatchObject({ itemType: 'CLAY', remainingQuantity: 25 });
    expect(state.expandedItems.has('CLAY')).toBe(true);
    expect(state.status).toBe('✅ Gebot erstellt');
    // The new bid counts at once towards the player's open quantity, without another load of the
    // feed.
    expect(state.ownOpenRequestQuantity('CLAY')).toBe(25);

    // Closes the card that the first bid opened, so the second bid can show that it opens it
    // again.
    state.toggleItemExpanded('CLAY');
    // An empty reply holds no bid to put into the list, yet it is a success: the card opens and
    // the status reports it.
    props.api.createBuyRequest = vi.fn(() => Promise.resolve({}));
    await state.buyRequest(clay, 1000, 400);
    expect(state.expandedItems.has('CLAY')).toBe(true);
    expect(state.status).toBe('✅ Gebot erstellt');
  });

  it('cancels an own bid by its encoded id, without a shell refresh', async () => {
    const { state, props } = mounted();
    props.api.cancelBuyRequest = vi.fn(() => Promise.resolve({}));
    await settle();
    // The blanks around the id are removed, but the slash reaches the client unchanged, so making
    // it fit for a path is left to the client.
    await state.cancelOwnRequest({ id: ' own/7 ' });
    expect(props.api.cancelBuyRequest).toHaveBeenCalledWith('own/7');
    expect(state.status).toBe('✅ Gebot storniert');
    // A cancelled bid leads to no refresh of the shell, unlike a sale.
    expect(props.onRefresh).not.toHaveBeenCalled();

    // The first part replaced the client's method. This part sends a cancellation through the real
    // client for a bid in the book, to check that it arrives there.
    const bid = h.backend.world.market.addRequest(h.backend.world.game, {
      itemType: 'CLAY',
      unitPrice: 3,
      quantity: 5,
      remainingQuantity: 5,
      playerId: h.playerId(),
      playerName: 'me',
      allianceTag: '',
    });
    await h.api.cancelBuyRequest(bid.id);
    expect(bid.status).toBe('CANCELLED');
  });

  it('keeps the success of an accepted sale when the refresh after it fails', async () => {
    stock('CLAY', 40);
    const { state } = mounted({
      onRefresh: vi.fn(() => Promise.reject(new Error('offline'))),
      sheets: sheets({ sellAi: () => Promise.resolve({ quantity: 5, shareBps: null }) }),
    });
    await settle();
    const before = clayShown(state);
    await state.sell('CLAY', 2.4, 1000, 40);
    // Compares the first line only: the success has to stay on top, and what the failed refresh
    // adds may follow below it.
    expect(state.status.split('\n')[0]).toBe('✅ Verkauft');
    // The server accepted the sale, so the 5 units stay deducted even though no newer snapshot
    // could be fetched.
    expect(before - clayShown(state)).toBe(5);
    expect(state.busy).toBe(false);
  });
});
