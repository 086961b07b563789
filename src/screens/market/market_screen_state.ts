/**
 * The market tab's state: the live feed with its change cursor (only the newest load of the current player
 * lands), the snapshot's prices until the feed delivers, the repaint clock that moves the projected stock,
 * the pending sales that keep a sold stock down until the server shows the sale, the item list with its saved
 * order, stars, search, groups and view mode, the price history dialog, and the trades: a sale to the AI
 * market (one item, or a share of many), a sale to a bid, placing and cancelling own bids.
 */
import { isEnglishUi, localizedItemName, tr } from '../../core/language/app_language';
import { aiBulkSaleCandidates, aiBulkShareBps } from '../../core/market/market_bulk_sale';
import { fmtMarketMoney, fmtMarketPrice } from '../../core/market/market_formats';
import { apiNumberString, bidStorageLimit } from '../../core/market/market_pricing';
import {
  marketRequestBuyerLabel,
  marketRequestId,
  marketRequestRemaining,
} from '../../core/market/market_request_display';
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { isJsonObject } from '../../core/values/json_fields';
import { ModalController } from '../../widgets/modal_host';
import type { MarketSheets } from './market_sheets';
import {
  itemOpenRequests,
  itemOwnRequests,
  marketCardFigures,
  openRequestCount,
  productionRatePerHour,
  requestUnitPrice,
  topRequestPrice,
  type MarketCardFigures,
} from '../../core/market/market_item_card';
import {
  marketItemData,
  marketItemGroups,
  orderMarketItems,
  ownOpenBidCount,
  visibleMarketItems,
  isRetiredMarketItem,
  type MarketItemData,
  type MarketItemGroup,
} from '../../core/market/market_items';
import {
  applyMarketLiveReply,
  EMPTY_MARKET_FEED,
  seedMarketPrices,
  type MarketLiveFeed,
} from '../../core/market/market_live_feed';
import {
  displayedMarketStock,
  extractConfirmedMarketSales,
  marketForecastBaseTime,
  recordPendingMarketSale,
  sellableInventoryByItem,
  type ConfirmedMarketSale,
  type MarketSaleContext,
  type PendingProjectedMarketSale,
} from '../../core/market/market_sale_projection';
import { systemScreenTimers, type ScreenTimers, type TimerHandle } from '../../core/screen_timers';
import { StateObject } from '../../core/state_object';
import {
  ItemListPreferencesState,
  ItemListSurface,
  loadItemListPreferences,
  storedItemListPreferences,
  reorderVisibleItemKeys,
  saveItemListPreferences,
} from '../../core/storage/item_list_preferences';
import {
  ItemOverviewMode,
  storedItemOverviewMode,
  saveItemOverviewMode,
} from '../../core/storage/item_overview_mode';
import type { StorageItemSummary } from '../../core/storage/storage_item_summary';
import { d, type JsonObject } from '../../core/values/formatters';
import { upperItemKey } from '../../core/values/item_keys';
import type { VantorrApi } from '../../core/vantorr_api';
import { VantorrApiException } from '../../core/vantorr_api';
import { errorText } from '../app_root/startup_gate';
import { MarketPriceHistory, type MarketHistoryDialog } from './market_history_state';
import type { MarketScreenProps } from './market_props';
import { SameInputsCache } from './market_card_models';

export const MARKET_OVERVIEW_MODE_KEY = 'vantorr.market.itemOverviewMode.v1';

/** The calls of the client this screen makes. */
export type MarketApi = Pick<
  VantorrApi,
  | 'marketLive'
  | 'marketHistory'
  | 'marketSell'
  | 'marketSellShare'
  | 'createBuyRequest'
  | 'cancelBuyRequest'
  | 'sellToBuyRequest'
>;

export type MarketStateProps = Omit<MarketScreenProps, 'api'> & { api: MarketApi; sheets: MarketSheets };

/** A red snack bar; `id` tells two equal texts apart. */
export interface MarketSnack {
  readonly text: string;
  readonly id: number;
}

/** Errors after which the server's stock is the one to trust: the snapshot and the feed are reloaded. */
export const AUTHORITATIVE_STOCK_CONFLICTS: ReadonlySet<string> = new Set([
  'MARKET_INSUFFICIENT_INVENTORY',
  'MARKET_NO_SELLABLE_INVENTORY',
]);

/** Everything one item card shows. */
export interface MarketCardModel {
  readonly item: MarketItemData;
  /** The upper-cased key the card's look-ups use. */
  readonly key: string;
  readonly displayedStock: number;
  readonly sellableStock: number;
  readonly capacity: number;
  readonly ratePerHour: number;
  readonly openRequestCount: number;
  readonly topRequestPrice: number;
  readonly openRequests: readonly JsonObject[];
  readonly ownRequests: readonly JsonObject[];
  readonly favorite: boolean;
  readonly expanded: boolean;
  readonly figures: MarketCardFigures;
}

/** A sale to a bid reloads the server's stock only when the stock ran short. */
const TO_BID_STOCK_CONFLICTS: ReadonlySet<string> = new Set(['MARKET_INSUFFICIENT_INVENTORY']);

const SECOND = 1000;
const NO_STOCK: ReadonlyMap<string, number> = new Map();

export class MarketScreenState extends StateObject<MarketStateProps> {
  private _busy = false;
  /** The busy bar was set by a feed load, so the newest load clears it even when it shows none itself. */
  private _busyFromLoad = false;
  private _status = '';
  private _feed: MarketLiveFeed = EMPTY_MARKET_FEED;
  private _listPreferences = ItemListPreferencesState.empty;
  private _listPreferencesGeneration = 0;
  /** The lists were read as the market was built; they are loaded (and copied) on mount only when not. */
  private readonly _listPreferencesRestored: boolean;
  private _searchQuery = '';
  private _expandedItems: ReadonlySet<string> = new Set();
  private _expandedGroups: ReadonlySet<string> = new Set();
  private _viewMode = ItemOverviewMode.grouped;
  private _localValueTimer: TimerHandle | null = null;
  private _localNow: number;
  private _stabilisedDisplayStock: ReadonlyMap<string, number> = NO_STOCK;
  private _lastSellableStock: ReadonlyMap<string, number> = NO_STOCK;
  private _pendingSales: ReadonlyMap<string, PendingProjectedMarketSale> = new Map();
  private _saleGeneration = 0;
  private _loadRequestCounter = 0;
  /** The displayed stock of the last computation; made anew when the snapshot, the clock or a sale moves. */
  private _displayed: ReadonlyMap<string, number> = NO_STOCK;
  private readonly _cardModels = new SameInputsCache<MarketItemData, MarketCardModel>();
  readonly history: MarketPriceHistory;
  /** The trading dialogs; the view mounts their host. */
  readonly modals = new ModalController();
  private _snack: MarketSnack | null = null;
  private _snackCount = 0;

  private _snapshotMaps: {
    snapshot: MarketStateProps['snapshot'];
    sellable: ReadonlyMap<string, number>;
    capacity: ReadonlyMap<string, number>;
  } | null = null;
  private _itemsFor: {
    prices: MarketLiveFeed['prices'];
    preferences: ItemListPreferencesState;
    value: readonly MarketItemData[];
  } | null = null;
  private _visibleFor: {
    items: readonly MarketItemData[];
    query: string;
    english: boolean;
    value: readonly MarketItemData[];
  } | null = null;

  constructor(
    props: MarketStateProps,
    private readonly _timers: ScreenTimers = systemScreenTimers,
  ) {
    super(props);
    this._localNow = _timers.now();
    // The device's choices are read at once, so that the market is built in them from its first frame.
    this._viewMode = storedItemOverviewMode(props.preferences, MARKET_OVERVIEW_MODE_KEY);
    const stored = storedItemListPreferences(
      props.preferences,
      ItemListSurface.market,
      props.snapshot.player.id,
    );
    this._listPreferences = stored ?? ItemListPreferencesState.empty;
    this._listPreferencesRestored = stored !== null;
    // The stock and the snapshot's prices are shown from the first frame; with no prices yet, it is built loading.
    this._lastSellableStock = sellableInventoryByItem(props.snapshot);
    this._seedPricesFromSnapshot(false);
    this._computeDisplayedStock();
    this._busy = this._busyFromLoad = this._feed.prices.length === 0;
    this.history = new MarketPriceHistory({
      api: () => this.props.api,
      isMounted: () => this.mounted,
      update: (change) => this.setState(change),
      setBusy: (busy) => this._setBusy(busy),
      setStatus: (status) => (this._status = status),
    });
  }

  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  get prices(): MarketLiveFeed['prices'] {
    return this._feed.prices;
  }
  get openRequests(): MarketLiveFeed['openRequests'] {
    return this._feed.openRequests;
  }
  get myRequests(): MarketLiveFeed['myRequests'] {
    return this._feed.myRequests;
  }
  get marketVersion(): string {
    return this._feed.marketVersion;
  }
  get listPreferences(): ItemListPreferencesState {
    return this._listPreferences;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get expandedItems(): ReadonlySet<string> {
    return this._expandedItems;
  }
  get expandedGroups(): ReadonlySet<string> {
    return this._expandedGroups;
  }
  get viewMode(): ItemOverviewMode {
    return this._viewMode;
  }
  /** Milliseconds since the epoch at which the projected values are shown. */
  get localNow(): number {
    return this._localNow;
  }
  get pendingSales(): ReadonlyMap<string, PendingProjectedMarketSale> {
    return this._pendingSales;
  }
  get historyDialog(): MarketHistoryDialog | null {
    return this.history.dialog;
  }
  get snack(): MarketSnack | null {
    return this._snack;
  }

  dismissSnack(): void {
    if (this._snack !== null) this.setState(() => (this._snack = null));
  }

  private _showSnack(text: string): void {
    this.setState(() => (this._snack = { text, id: ++this._snackCount }));
  }

  // ---- life cycle ----

  override initState(): void {
    if (!this._listPreferencesRestored) void this._loadMarketListPreferences();
    this._startLocalValueTimer();
    void this.load({ showLoading: this._feed.prices.length === 0 });
  }

  override didUpdateProps(old: MarketStateProps): void {
    const next = this.props;
    const playerChanged = old.snapshot.player.id !== next.snapshot.player.id;
    if (old.snapshot !== next.snapshot) this._localNow = this._timers.now();
    if (playerChanged) {
      this._saleGeneration++;
      this._loadRequestCounter++;
      this._stabilisedDisplayStock = NO_STOCK;
      this._pendingSales = new Map();
      this._lastSellableStock = sellableInventoryByItem(next.snapshot);
      this._feed = EMPTY_MARKET_FEED;
      this._setBusy(false);
      this._status = '';
      this._seedPricesFromSnapshot(false);
      this._listPreferencesGeneration++;
      this._listPreferences = ItemListPreferencesState.empty;
      void this._loadMarketListPreferences();
    } else if (this._feed.prices.length === 0) {
      this._seedPricesFromSnapshot(false);
    }
    if (old.marketSyncIntervalSeconds !== next.marketSyncIntervalSeconds) this._startLocalValueTimer();
    if (old.isActive !== next.isActive && next.isActive) {
      this._localNow = this._timers.now();
      this._startLocalValueTimer();
    }
    // The view rendered before these props reached the state: draw again with them, unless hidden (shown, it is).
    if (next.isActive) this.setState(() => this._computeDisplayedStock());
    else this._computeDisplayedStock();
    if (playerChanged) {
      void this.load({ force: true, showLoading: this._feed.prices.length === 0 });
      return;
    }
    if (old.refreshTick !== next.refreshTick) void this.load({ showLoading: false });
  }

  override dispose(): void {
    if (this._localValueTimer !== null) this._timers.clearInterval(this._localValueTimer);
    this._localValueTimer = null;
    super.dispose();
  }

  private _startLocalValueTimer(): void {
    if (this._localValueTimer !== null) this._timers.clearInterval(this._localValueTimer);
    const seconds = Math.max(1, this.props.marketSyncIntervalSeconds);
    this._localValueTimer = this._timers.setInterval(() => {
      if (!this.mounted || !this.props.isActive) return;
      this.setState(() => {
        this._localNow = this._timers.now();
        this._computeDisplayedStock();
      });
    }, seconds * SECOND);
  }

  private _seedPricesFromSnapshot(keepExisting: boolean): void {
    const seeded = seedMarketPrices(this.props.snapshot.marketPrices);
    if (seeded === null) return;
    if (keepExisting && this._feed.prices.length > 0) return;
    this._feed = { ...this._feed, prices: seeded };
  }

  // ---- the live feed ----

  /** Reloads the feed; `force` drops the cursor, `showLoading` shows the busy bar. */
  async load({
    force = false,
    showLoading = true,
  }: { force?: boolean; showLoading?: boolean } = {}): Promise<void> {
    const playerId = this.props.snapshot.player.id.trim();
    if (!this.mounted || playerId === '') return;
    const number = ++this._loadRequestCounter;
    const cursor = this._feed.marketVersion;
    const current = () =>
      this.mounted &&
      this.props.snapshot.player.id.trim() === playerId &&
      this._loadRequestCounter === number;
    // Nothing new to draw when the market was built as this load shows it.
    if (this._status !== '' || (showLoading && !(this._busy && this._busyFromLoad)))
      this.setState(() => {
        this._status = '';
        if (showLoading) this._busy = this._busyFromLoad = true;
      });
    try {
      const reply = await this.props.api.marketLive(force ? '' : cursor);
      if (!current()) return;
      // A malformed list throws here, before anything changed: the shown prices and bids stay.
      const feed = applyMarketLiveReply(this._feed, reply);
      this.setState(() => (this._feed = feed));
    } catch (error) {
      if (current()) this.setState(() => (this._status = errorText(error)));
    } finally {
      // An overtaken load leaves the busy bar to the newest one, which clears it even as a quiet load.
      if (current() && (showLoading || this._busyFromLoad)) this.setState(() => this._setBusy(false));
    }
  }

  /** For the flows that mark the screen busy themselves (sales, the price history). */
  private _setBusy(busy: boolean): void {
    this._busy = busy;
    this._busyFromLoad = false;
  }

  /**
   * "Refresh market": the shell's refresh, then a forced load. A failed shell refresh shows its text and the
   * market loads all the same; the text stays unless the load has one of its own.
   */
  async refreshMarket(): Promise<void> {
    let refreshFailure: string | null = null;
    try {
      await this.props.onRefresh({ full: false });
    } catch (error) {
      refreshFailure = errorText(error);
      if (this.mounted) this.setState(() => (this._status = refreshFailure!));
    }
    await this.load({ force: true });
    if (refreshFailure !== null && this.mounted && this._status === '') {
      this.setState(() => (this._status = refreshFailure!));
    }
  }

  // ---- stock ----

  /** Read by every card of a rebuild: made once per snapshot. */
  sellableInventoryByItem(): ReadonlyMap<string, number> {
    return this._perSnapshot().sellable;
  }

  /** The stock the cards show and sell from. */
  displayInventoryByItem(): ReadonlyMap<string, number> {
    return this._displayed;
  }

  private _computeDisplayedStock(): void {
    const result = displayedMarketStock({
      snapshot: this.props.snapshot,
      nowMillis: this._localNow,
      pendingSales: this._pendingSales,
      lastSellable: this._lastSellableStock,
      stabilised: this._stabilisedDisplayStock,
    });
    this._pendingSales = result.pendingSales;
    this._stabilisedDisplayStock = result.displayed;
    this._lastSellableStock = result.sellable;
    this._displayed = result.displayed;
  }

  /** Capacities by the key as the storage row gives it. */
  capacityByItem(): ReadonlyMap<string, number> {
    return this._perSnapshot().capacity;
  }

  private _perSnapshot(): { sellable: ReadonlyMap<string, number>; capacity: ReadonlyMap<string, number> } {
    const snapshot = this.props.snapshot;
    if (this._snapshotMaps?.snapshot === snapshot) return this._snapshotMaps;
    const capacity = new Map<string, number>();
    for (const row of snapshot.storageItems)
      if (row.itemType !== '') capacity.set(row.itemType, row.capacity);
    this._snapshotMaps = { snapshot, sellable: sellableInventoryByItem(snapshot), capacity };
    return this._snapshotMaps;
  }

  aiPriceByItem(): Map<string, number> {
    const out = new Map<string, number>();
    for (const row of this._feed.prices) {
      const item = marketItemData(row);
      if (item.itemType === '' || isRetiredMarketItem(item.itemType)) continue;
      out.set(item.itemType, item.aiPrice);
    }
    return out;
  }

  // ---- sales (shared by every sale flow) ----

  beginMarketSale(): MarketSaleContext {
    this._saleGeneration++;
    return {
      playerId: this.props.snapshot.player.id.trim(),
      generation: this._saleGeneration,
      sellableInventory: this.sellableInventoryByItem(),
      forecastBaseTime: marketForecastBaseTime(this.props.snapshot),
    };
  }

  marketSaleStillCurrent(context: MarketSaleContext): boolean {
    return (
      this.mounted &&
      context.playerId !== '' &&
      this.props.snapshot.player.id.trim() === context.playerId &&
      this._saleGeneration === context.generation
    );
  }

  recordSuccessfulSale(sale: ConfirmedMarketSale, context: MarketSaleContext): void {
    if (!this.marketSaleStillCurrent(context)) return;
    this.setState(() => {
      this._pendingSales = recordPendingMarketSale(this._pendingSales, sale, context);
      this._computeDisplayedStock();
    });
  }

  /** After a sale the server refused for lack of stock: the server's numbers are reloaded; never fails. */
  async refreshAfterAuthoritativeSellConflict(error: unknown): Promise<void> {
    if (!(error instanceof VantorrApiException) || !AUTHORITATIVE_STOCK_CONFLICTS.has(error.code)) return;
    try {
      await this.props.onRefresh({ full: false });
      await this.load({ showLoading: false, force: true });
    } catch {
      // The sale's own error is what the player sees.
    }
  }

  // ---- trades ----

  /**
   * One sale flow after its dialog: busy, the request, the confirmed sales recorded, the shell refresh and the
   * forced load, then the text. Once the server took the sale its text stands: a failed refresh or load after it
   * shows on the line below. A sale made stale by a later one or by a change of player stops where it notices.
   */
  private async _runSale(
    context: MarketSaleContext,
    send: () => Promise<JsonObject>,
    fallback: { itemType: string; quantity: number },
    conflicts: ReadonlySet<string>,
    doneText: (reply: JsonObject) => string,
  ): Promise<void> {
    const current = () => this.marketSaleStillCurrent(context);
    this.setState(() => {
      this._setBusy(true);
      this._status = '';
    });
    const outcome = await runAcceptedAction(send, async (reply) => {
      if (!current()) return;
      const sales = extractConfirmedMarketSales(reply, {
        fallbackItemType: fallback.itemType,
        fallbackQuantity: fallback.quantity,
      });
      for (const sale of sales) this.recordSuccessfulSale(sale, context);
      if (current()) await this._refreshAfterTrade(current);
    });
    if (!current()) return;
    if (outcome.kind === 'failed') {
      const error = outcome.error;
      if (error instanceof VantorrApiException && conflicts.has(error.code)) {
        await this.refreshAfterAuthoritativeSellConflict(error);
        if (!current()) return;
      }
      this.setState(() => (this._status = errorText(error)));
    } else {
      this._showDone(doneText(outcome.result), outcome.kind === 'late' ? outcome.refreshError : null);
    }
    if (current()) this.setState(() => this._setBusy(false));
  }

  /** The shell refresh, then the forced load even when the refresh failed; throws the refresh's failure. */
  private async _refreshAfterTrade(current: () => boolean): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await this.props.onRefresh({ full: false });
    } catch (error) {
      failure = { error };
    }
    if (current()) await this.load({ force: true });
    if (failure !== null) throw failure.error;
  }

  /** The success text; a failed refresh, or the text a failed load left, on the line below. */
  private _showDone(done: string, refreshError: unknown): void {
    const late = refreshError !== null ? errorText(refreshError) : this._status;
    this.setState(() => (this._status = late === '' ? done : `${done}\n${late}`));
  }

  /** The AI offer's sell action: the amount dialog, then a quantity sale, or a share sale after a preset. */
  async sell(itemType: string, aiPrice: number, capacity: number, stock: number): Promise<void> {
    const whole = Math.floor(stock);
    if (!(whole >= 1)) {
      this._showSnack(
        tr(
          'Der geschätzte Bestand ist serverseitig noch nicht verkaufbar.',
          'The estimated stock is not yet sellable on the server.',
        ),
      );
      return;
    }
    const playerId = this.props.snapshot.player.id.trim();
    const generation = this._saleGeneration;
    const intent = await this.props.sheets.sellAi(this.modals, { itemType, aiPrice, capacity, whole });
    if (intent === null || !this.mounted || playerId === '') return;
    if (this.props.snapshot.player.id.trim() !== playerId || this._saleGeneration !== generation) return;
    const context = this.beginMarketSale();
    const api = this.props.api;
    const share = intent.shareBps;
    await this._runSale(
      context,
      () =>
        share === null
          ? api.marketSell(itemType, apiNumberString(intent.quantity, 1))
          : api.marketSellShare([itemType], share),
      { itemType, quantity: share === null ? intent.quantity : 0 },
      AUTHORITATIVE_STOCK_CONFLICTS,
      () => tr('✅ Verkauft', '✅ Sold'),
    );
  }

  /** "Sell all to AI": the candidates, the share and items, a second question, then one share sale. */
  async sellAllAi(): Promise<void> {
    const aiPrices = new Map<string, number>();
    for (const [key, price] of this.aiPriceByItem()) aiPrices.set(upperItemKey(key), price);
    const capacities = new Map<string, number>();
    for (const [key, capacity] of this.capacityByItem()) capacities.set(upperItemKey(key), capacity);
    const candidates = aiBulkSaleCandidates(
      this.sellableInventoryByItem(),
      this.displayInventoryByItem(),
      aiPrices,
      this.props.snapshot.storageItems,
      localizedItemName,
    );
    if (candidates.length === 0) {
      this.setState(() => (this._status = tr('Nichts zum Verkaufen', 'Nothing to sell')));
      return;
    }
    const selection = await this.props.sheets.bulkSelection(this.modals, {
      candidates,
      aiPrices,
      capacities,
    });
    if (selection === null || !this.mounted || selection.itemTypes.length === 0) return;
    const yes = await this.props.sheets.confirmBulkSale(this.modals, selection);
    if (yes !== true || !this.mounted) return;
    const context = this.beginMarketSale();
    const api = this.props.api;
    await this._runSale(
      context,
      () => api.marketSellShare(selection.itemTypes, aiBulkShareBps(selection.share)),
      { itemType: '', quantity: 0 },
      AUTHORITATIVE_STOCK_CONFLICTS,
      () => tr('✅ Verkauf abgeschlossen', '✅ Sale completed'),
    );
  }

  /** A bid row's sell action; `stock` is the larger of the sellable and the displayed stock. */
  async sellToRequest(request: JsonObject, itemType: string, stock: number): Promise<void> {
    const id = marketRequestId(request);
    if (id === '') return;
    const max = Math.floor(Math.min(stock, marketRequestRemaining(request)));
    if (!(max > 0)) {
      const text = tr(
        'Kein Lagerbestand zum Verkaufen an diesen Spieler.',
        'No stock available to sell to this player.',
      );
      this.setState(() => {
        this._status = text;
        this._snack = { text, id: ++this._snackCount };
      });
      return;
    }
    const price = requestUnitPrice(request);
    const amount = await this.props.sheets.saleAmount(this.modals, {
      title: tr('An Spieler verkaufen', 'Sell to player'),
      subtitle: `${marketRequestBuyerLabel(request, tr('Spielerangebot', 'Player offer'))} · ${fmtMarketPrice(price)}${tr(' IC/Stk', ' IC/unit')}`,
      valueLabel: tr('Erlös', 'Revenue'),
      max,
      unitPrice: price,
    });
    if (amount === null || !this.mounted) return;
    const context = this.beginMarketSale();
    const api = this.props.api;
    await this._runSale(
      context,
      () => api.sellToBuyRequest(id, itemType, apiNumberString(amount)),
      { itemType, quantity: amount },
      TO_BID_STOCK_CONFLICTS,
      (reply) =>
        reply.allianceMarketDiscount === true
          ? tr('✅ Verkauft · Allianz-Gebühr 2% (', '✅ Sold · alliance fee 2% (') +
            `${fmtMarketMoney(d(reply.marketTaxAmount))}\u00A0IC)`
          : tr('✅ Verkauft', '✅ Sold'),
    );
  }

  /** The units the player's open bids on the item still ask for. */
  ownOpenRequestQuantity(itemKey: string): number {
    let sum = 0;
    for (const request of itemOwnRequests(this._feed.myRequests, upperItemKey(itemKey)))
      sum += marketRequestRemaining(request);
    return sum;
  }

  /** "Set bid": the bid dialog within the price, credit and storage bounds, then the post. */
  async buyRequest(item: MarketItemData, capacity: number, displayedStock: number): Promise<void> {
    const key = upperItemKey(item.itemType);
    const ownOpenQuantity = this.ownOpenRequestQuantity(key);
    const draft = await this.props.sheets.buyRequest(this.modals, {
      item,
      capacity,
      displayedStock,
      credits: this.props.snapshot.player.credits,
      ownOpenQuantity,
      storageLimit: bidStorageLimit(capacity, displayedStock, ownOpenQuantity),
    });
    if (draft === null || !this.mounted) return;
    this.setState(() => {
      this._setBusy(true);
      this._status = '';
    });
    const api = this.props.api;
    const outcome = await runAcceptedAction(
      () =>
        api.createBuyRequest(
          item.itemType,
          apiNumberString(draft.quantity),
          apiNumberString(draft.unitPrice, 2),
        ),
      () => this._refreshAfterTrade(() => this.mounted),
    );
    if (!this.mounted) return;
    if (outcome.kind === 'failed') {
      const text = errorText(outcome.error);
      this.setState(() => {
        this._status = text;
        this._snack = { text, id: ++this._snackCount };
      });
    } else {
      const made = outcome.result.request;
      this.setState(() => {
        this._expandedItems = new Set([...this._expandedItems, key]);
        const madeId = isJsonObject(made) ? marketRequestId(made) : '';
        if (isJsonObject(made) && madeId !== '') {
          const rest = this._feed.myRequests.filter(
            (r): r is JsonObject => isJsonObject(r) && marketRequestId(r) !== madeId,
          );
          this._feed = { ...this._feed, myRequests: [made, ...rest] };
        }
      });
      this._showDone(
        tr('✅ Gebot erstellt', '✅ Bid created'),
        outcome.kind === 'late' ? outcome.refreshError : null,
      );
    }
    this.setState(() => this._setBusy(false));
  }

  /** An own bid's cancel action: no question, no shell refresh, the forced load. */
  async cancelOwnRequest(request: JsonObject): Promise<void> {
    const id = marketRequestId(request);
    if (id === '') return;
    this.setState(() => {
      this._setBusy(true);
      this._status = '';
    });
    try {
      await this.props.api.cancelBuyRequest(id);
      await this.load({ force: true });
      if (this.mounted) this._showDone(tr('✅ Gebot storniert', '✅ Bid cancelled'), null);
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = errorText(error)));
    } finally {
      if (this.mounted) this.setState(() => this._setBusy(false));
    }
  }

  // ---- the item list ----

  /** All tradable items in display order. */
  items(): readonly MarketItemData[] {
    const prices = this._feed.prices;
    const preferences = this._listPreferences;
    const cached = this._itemsFor;
    if (cached !== null && cached.prices === prices && cached.preferences === preferences)
      return cached.value;
    const value = orderMarketItems(prices, preferences);
    this._itemsFor = { prices, preferences, value };
    return value;
  }

  /** The items that match the search text. */
  visibleItems(): readonly MarketItemData[] {
    const items = this.items();
    const query = this._searchQuery;
    const english = isEnglishUi();
    const cached = this._visibleFor;
    if (cached !== null && cached.items === items && cached.query === query && cached.english === english) {
      return cached.value;
    }
    const value = visibleMarketItems(items, query, localizedItemName);
    this._visibleFor = { items, query, english, value };
    return value;
  }

  visibleItemGroups(): MarketItemGroup[] {
    return marketItemGroups(this.visibleItems(), this._listPreferences.favorites);
  }

  ownRequestCount(): number {
    return ownOpenBidCount(this._feed.myRequests);
  }

  openRequestCount(itemKey: string): number {
    return openRequestCount(this._feed.openRequests, itemKey);
  }

  /** The summary card's value: every item's displayed stock at its AI price. */
  storageValue(): number {
    let sum = 0;
    for (const item of this.items())
      sum += (this._displayed.get(upperItemKey(item.itemType)) ?? 0) * item.aiPrice;
    return sum;
  }

  /** A group's stock: the displayed stock of its items. */
  groupStock(group: MarketItemGroup): number {
    let sum = 0;
    for (const item of group.items) sum += this._displayed.get(upperItemKey(item.itemType)) ?? 0;
    return sum;
  }

  groupRequestCount(group: MarketItemGroup): number {
    let sum = 0;
    for (const item of group.items) sum += this.openRequestCount(upperItemKey(item.itemType));
    return sum;
  }

  isGroupExpanded(id: string): boolean {
    return this._searchQuery.trim() !== '' || this._expandedGroups.has(id);
  }

  cardModel(item: MarketItemData): MarketCardModel {
    // The stock and capacity maps are made once per snapshot.
    const inputs = [
      this.props.snapshot,
      this._feed,
      this._displayed,
      this._listPreferences,
      this._expandedItems,
    ];
    return this._cardModels.get(item, [...inputs, isEnglishUi()], () => this._buildCardModel(item));
  }

  private _buildCardModel(item: MarketItemData): MarketCardModel {
    const key = upperItemKey(item.itemType);
    const snapshot = this.props.snapshot;
    const displayedStock = this._displayed.get(key) ?? 0;
    const sellableStock = this.sellableInventoryByItem().get(key) ?? 0;
    const capacity = this.capacityByItem().get(key) ?? 0;
    const ratePerHour = productionRatePerHour(snapshot.raw, key);
    const top = topRequestPrice(this._feed.openRequests, key);
    const storageRow: StorageItemSummary | undefined = snapshot.storageItems.find(
      (row) => upperItemKey(row.itemType) === key,
    );
    return {
      item,
      key,
      displayedStock,
      sellableStock,
      capacity,
      ratePerHour,
      openRequestCount: this.openRequestCount(key),
      topRequestPrice: top,
      openRequests: itemOpenRequests(this._feed.openRequests, key),
      ownRequests: itemOwnRequests(this._feed.myRequests, key),
      favorite: this._listPreferences.favorites.has(key),
      expanded: this._expandedItems.has(key),
      figures: marketCardFigures({
        item,
        displayedStock,
        sellableStock,
        capacity,
        ratePerHour,
        topRequestPrice: top,
        storageRow: storageRow ?? null,
      }),
    };
  }

  setSearchQuery(query: string): void {
    this.setState(() => (this._searchQuery = query));
  }

  toggleItemExpanded(itemType: string): void {
    const key = upperItemKey(itemType);
    this.setState(() => {
      const next = new Set(this._expandedItems);
      if (!next.delete(key)) next.add(key);
      this._expandedItems = next;
    });
  }

  /** The bids button: opens the card, never closes it. */
  expandItem(itemType: string): void {
    const key = upperItemKey(itemType);
    if (this._expandedItems.has(key)) return;
    this.setState(() => (this._expandedItems = new Set([...this._expandedItems, key])));
  }

  toggleGroup(id: string): void {
    this.setState(() => {
      const next = new Set(this._expandedGroups);
      if (!next.delete(id)) next.add(id);
      this._expandedGroups = next;
    });
  }

  toggleMarketFavorite(itemType: string): void {
    this.setState(() => {
      this._listPreferencesGeneration++;
      this._listPreferences = this._listPreferences.toggleFavorite(itemType);
    });
    void this._saveMarketListPreferences();
  }

  /** A drop in the flat list among the visible rows; hidden rows keep their slots. */
  reorderMarketItems(oldIndex: number, newIndex: number): void {
    const all = this.items().map((item) => item.itemType);
    const visible = this.visibleItems().map((item) => item.itemType);
    const order = reorderVisibleItemKeys(all, newIndex, oldIndex, visible);
    this.setState(() => {
      this._listPreferencesGeneration++;
      this._listPreferences = this._listPreferences.copyWith({ order });
    });
    void this._saveMarketListPreferences();
  }

  setMarketViewMode(mode: ItemOverviewMode): void {
    if (mode === this._viewMode) return;
    this.setState(() => (this._viewMode = mode));
    void saveItemOverviewMode(this.props.preferences, MARKET_OVERVIEW_MODE_KEY, mode).catch(() => undefined);
  }

  private async _loadMarketListPreferences(): Promise<void> {
    const generation = this._listPreferencesGeneration;
    const playerId = this.props.snapshot.player.id;
    let loaded: ItemListPreferencesState;
    try {
      loaded = await loadItemListPreferences(this.props.preferences, ItemListSurface.market, playerId);
    } catch {
      return;
    }
    // A star or a drop made meanwhile wins; a load of the previous player never lands.
    if (!this.mounted || this.props.snapshot.player.id !== playerId) return;
    if (this._listPreferencesGeneration !== generation) return;
    this.setState(() => (this._listPreferences = loaded));
  }

  private async _saveMarketListPreferences(): Promise<void> {
    try {
      await saveItemListPreferences(
        this.props.preferences,
        ItemListSurface.market,
        this.props.snapshot.player.id,
        this._listPreferences,
      );
    } catch {
      // Not retried: the screen keeps what the player set.
    }
  }

  // ---- price history ----

  showHistory(item: MarketItemData): Promise<void> {
    return this.history.show(item);
  }
}
