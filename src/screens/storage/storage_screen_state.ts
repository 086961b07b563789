/**
 * The storage tab's state: the live clock that moves the stock projection between syncs, the flat or grouped
 * view and the player's order and favourites (both stored on the device), the open group cards, and the
 * upgrade of a storage through the screen's one action wrapper.
 */
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { isEnglishUi, localizedItemName, tr } from '../../core/language/app_language';
import { upperItemKey } from '../../core/values/item_keys';
import { systemScreenTimers, type ScreenTimers, type TimerHandle } from '../../core/screen_timers';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { StateObject } from '../../core/state_object';
import {
  ItemListPreferencesState,
  PlayerItemListPreferences,
  ItemListSurface,
  favoriteItemsForGroupedView,
  reorderVisibleItemKeys,
  sortItemsByPreference,
} from '../../core/storage/item_list_preferences';
import {
  ItemOverviewMode,
  storedItemOverviewMode,
  saveItemOverviewMode,
} from '../../core/storage/item_overview_mode';
import { storageCardModel, type StorageCardModel } from '../../core/storage/storage_card_model';
import {
  projectedStorageStock,
  storageStockIndex,
  storageStockMap,
  type StorageStockAt,
  type StorageStockIndex,
} from '../../core/storage/storage_fill_projection';
import type { StorageItemSummary } from '../../core/storage/storage_item_summary';
import {
  pricesByPosition,
  storageGroups,
  storageRowSet,
  storageValueAt,
  type StorageItemGroup,
  type StorageRowData,
} from '../../core/storage/storage_rows';
import { storageCapacityConfig, type StorageCapacityConfig } from '../../core/storage/storage_upgrade';
import type { VantorrApi } from '../../core/vantorr_api';
import { errorText } from '../app_root/startup_gate';
import type { StorageScreenProps } from './storage_props';
import type { StorageUpgradeDialogInputs } from './storage_upgrade_dialog';

export const STORAGE_OVERVIEW_MODE_KEY = 'vantorr.storage.itemOverviewMode.v1';

/** The one call of the client this screen makes. */
export type StorageApi = Pick<VantorrApi, 'simplePost'>;

export type StorageStateProps = Omit<StorageScreenProps, 'api'> & { api: StorageApi };

/** Everything a rebuild draws that does not move with the live clock. */
export interface StorageListView {
  /** Every row in display order: favourites first, then the saved order. */
  readonly rows: readonly StorageRowData[];
  /** The favourites card's rows (empty: no card). */
  readonly favoriteRows: readonly StorageRowData[];
  readonly criticalCount: number;
  /** The snapshot's item positions, with the cards' hourly rates. */
  readonly stock: StorageStockIndex;
  /** Market price per position. */
  readonly prices: Float64Array;
  readonly config: StorageCapacityConfig;
}

/** The values that follow the live clock. */
export interface StorageLiveView {
  readonly stockAt: StorageStockAt;
  /** The projected stock by upper-cased item key. */
  readonly projected: ReadonlyMap<string, number>;
  readonly value: number;
}

class LiveView implements StorageLiveView {
  private _projected: ReadonlyMap<string, number> | null = null;
  constructor(
    readonly stockAt: StorageStockAt,
    readonly value: number,
  ) {}
  // Built on demand: the cards read the stock by position.
  get projected(): ReadonlyMap<string, number> {
    return (this._projected ??= storageStockMap(this.stockAt));
  }
}

/** The figures of the cards drawn for one list, by position, while a card's live stock and rate stay. */
class CardCache {
  readonly rows: (StorageRowData | undefined)[];
  readonly live: Float64Array;
  readonly rates: Float64Array;
  readonly models: (StorageCardModel | undefined)[];
  constructor(
    readonly list: StorageListView,
    size: number,
  ) {
    this.rows = new Array<StorageRowData | undefined>(size);
    this.live = new Float64Array(size);
    this.rates = new Float64Array(size);
    this.models = new Array<StorageCardModel | undefined>(size);
  }
}

const SECOND = 1000;
const rowKey = (row: StorageRowData) => row.itemType;

export class StorageScreenState extends StateObject<StorageStateProps> {
  private _busy = false;
  private _status = '';
  private _expandedGroups: ReadonlySet<string> = new Set();
  private _overviewMode = ItemOverviewMode.grouped;
  private readonly _listPreferences = new PlayerItemListPreferences(
    ItemListSurface.storage,
    () => this.props.preferences,
    () => this.props.snapshot.player.id,
    (change) => this.setState(change),
  );
  private _localValueTimer: TimerHandle | null = null;
  private _liveNow: number;
  /** The open upgrade dialog's inputs, fixed when it opened; null while none is open. */
  private _upgradeDialog: StorageUpgradeDialogInputs | null = null;

  private _listFor: {
    snapshot: GameSnapshot;
    preferences: ItemListPreferencesState;
    english: boolean;
    value: StorageListView;
  } | null = null;
  private _liveFor: { snapshot: GameSnapshot; now: number; value: StorageLiveView } | null = null;
  private _groupsFor: { list: StorageListView; value: readonly StorageItemGroup[] } | null = null;
  /**
   * A card's figures while its row, live stock and rate stay: most cards do not move on a tick. Rows are made
   * anew with every list (a new snapshot, order or language), so the figures go with their list.
   */
  private _cards: CardCache | null = null;

  constructor(
    props: StorageStateProps,
    private readonly _timers: ScreenTimers = systemScreenTimers,
  ) {
    super(props);
    this._liveNow = _timers.now();
    // The device's choices are read at once, so that the list is built in them from its first frame.
    this._overviewMode = storedItemOverviewMode(props.preferences, STORAGE_OVERVIEW_MODE_KEY);
    this._listPreferences.restore();
  }

  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  get upgradeDialog(): StorageUpgradeDialogInputs | null {
    return this._upgradeDialog;
  }
  get overviewMode(): ItemOverviewMode {
    return this._overviewMode;
  }
  get expandedGroups(): ReadonlySet<string> {
    return this._expandedGroups;
  }
  get listPreferences(): ItemListPreferencesState {
    return this._listPreferences.state;
  }
  /** Milliseconds since the epoch: the "now" of the live projection. */
  get liveNow(): number {
    return this._liveNow;
  }
  /** Stars and drags wait for the player's stored lists: saving before would overwrite them. */
  get listPreferencesReady(): boolean {
    return this._listPreferences.ready;
  }

  // ---- life cycle ----

  override initState(): void {
    void this.loadStorageListPreferences();
    this._startLocalValueTimer();
  }

  override didUpdateProps(old: StorageStateProps): void {
    const next = this.props;
    if (old.snapshot !== next.snapshot) this._liveNow = this._timers.now();
    if (old.snapshot.player.id !== next.snapshot.player.id) {
      // The last player's lists must neither show nor be saved under the new one.
      this._listPreferences.reset();
      void this.loadStorageListPreferences();
    }
    if (old.liveValueIntervalSeconds !== next.liveValueIntervalSeconds) {
      this._liveNow = this._timers.now();
      this._startLocalValueTimer();
    }
    // The view rendered before these props reached the state: draw once more with them.
    this.setState();
  }

  override dispose(): void {
    if (this._localValueTimer !== null) this._timers.clearInterval(this._localValueTimer);
    this._localValueTimer = null;
    super.dispose();
  }

  private _startLocalValueTimer(): void {
    if (this._localValueTimer !== null) this._timers.clearInterval(this._localValueTimer);
    const seconds = Math.max(this.props.liveValueIntervalSeconds, 1);
    this._localValueTimer = this._timers.setInterval(() => {
      if (this.mounted) this.setState(() => (this._liveNow = this._timers.now()));
    }, seconds * SECOND);
  }

  /** Loads the player's order and favourites; a load overtaken by a change or another player is dropped. */
  async loadStorageListPreferences(): Promise<void> {
    await this._listPreferences.load(() => this.mounted);
  }

  // ---- derived values ----

  /** Rows, groups and counts, once per snapshot, preferences and language. */
  listView(): StorageListView {
    const snapshot = this.props.snapshot;
    const preferences = this._listPreferences.state;
    const english = isEnglishUi();
    const cached = this._listFor;
    if (
      cached !== null &&
      cached.snapshot === snapshot &&
      cached.preferences === preferences &&
      cached.english === english
    ) {
      return cached.value;
    }
    const stock = storageStockIndex(snapshot);
    const built = storageRowSet(snapshot.storageItems, snapshot.inventory, stock);
    // Without a saved order or stars and with every key its own, the preference order is the snapshot's.
    const plain = preferences.order.length === 0 && preferences.favorites.size === 0 && built.distinctKeys;
    const rows = plain
      ? built.rows
      : sortItemsByPreference(built.rows, preferences.favorites, rowKey, preferences.order);
    const value: StorageListView = {
      rows,
      favoriteRows: favoriteItemsForGroupedView(rows, preferences.favorites, rowKey),
      criticalCount: built.criticalCount,
      stock,
      prices: pricesByPosition(snapshot.marketPrices, stock),
      config: storageCapacityConfig(snapshot.raw),
    };
    this._listFor = { snapshot, preferences, english, value };
    return value;
  }

  /** One card per non-empty item group; only the grouped view asks for them. */
  groups(): readonly StorageItemGroup[] {
    const list = this.listView();
    const cached = this._groupsFor;
    if (cached !== null && cached.list === list) return cached.value;
    const value = storageGroups(list.rows, this._listPreferences.state.favorites);
    this._groupsFor = { list, value };
    return value;
  }

  /** What the row's card shows at the live clock. */
  cardModel(row: StorageRowData): StorageCardModel {
    const list = this.listView();
    const { stockAt } = this.liveView();
    const stock = list.stock;
    const key = upperItemKey(row.itemType);
    const position = stock.index.get(key);
    // Every row of the list has a position; a row of another snapshot may not.
    if (position === undefined) {
      return storageCardModel(row, row.quantity, stock.otherCardRates?.get(key) ?? 0, list.config);
    }
    const projected = position < stock.stocked || stockAt.present?.[position] === 1;
    const live = projected ? stockAt.values[position] : row.quantity;
    const rate = stock.cardRates[position];
    let cards = this._cards;
    if (cards?.list !== list) cards = this._cards = new CardCache(list, stock.keys.length);
    const cached = cards.models[position];
    if (
      cached !== undefined &&
      cards.rows[position] === row &&
      cards.live[position] === live &&
      cards.rates[position] === rate
    ) {
      return cached;
    }
    const model = storageCardModel(row, live, rate, list.config);
    cards.rows[position] = row;
    cards.live[position] = live;
    cards.rates[position] = rate;
    cards.models[position] = model;
    return model;
  }

  /** The projected stocks and the storage value at the live clock. */
  liveView(): StorageLiveView {
    const snapshot = this.props.snapshot;
    const cached = this._liveFor;
    if (cached !== null && cached.snapshot === snapshot && cached.now === this._liveNow) return cached.value;
    const stockAt = projectedStorageStock(snapshot, this._liveNow);
    const value = new LiveView(stockAt, storageValueAt(stockAt, this.listView().prices));
    this._liveFor = { snapshot, now: this._liveNow, value };
    return value;
  }

  isFavorite(itemType: string): boolean {
    return this._listPreferences.state.favorites.has(upperItemKey(itemType));
  }

  // ---- view mode, groups, order and favourites ----

  setStorageViewMode(mode: ItemOverviewMode): void {
    if (mode === this._overviewMode) return;
    this.setState(() => (this._overviewMode = mode));
    // Saves are not reported: the screen keeps what the player chose.
    void saveItemOverviewMode(this.props.preferences, STORAGE_OVERVIEW_MODE_KEY, mode).catch(() => undefined);
  }

  toggleGroup(id: string): void {
    this.setState(() => {
      const next = new Set(this._expandedGroups);
      if (!next.delete(id)) next.add(id);
      this._expandedGroups = next;
    });
  }

  toggleStorageFavorite(itemType: string): void {
    this._listPreferences.change((current) => current.toggleFavorite(itemType));
  }

  /** A drop in the flat list; the saved order becomes exactly the shown keys after the move. */
  reorderStorageItems(oldIndex: number, newIndex: number): void {
    if (!this.listPreferencesReady) return;
    const keys = this.listView().rows.map(rowKey);
    const order = reorderVisibleItemKeys(keys, newIndex, oldIndex, keys);
    this._listPreferences.change((current) => current.copyWith({ order }));
  }

  // ---- upgrades ----

  /** Opens the dialog with the storage and the credits of this moment; later snapshots leave it as it is. */
  openStorageUpgradeDialog(summary: StorageItemSummary): void {
    this.setState(
      () =>
        (this._upgradeDialog = {
          summary,
          credits: this.props.snapshot.player.credits,
          config: this.listView().config,
        }),
    );
  }

  /** Closes the dialog; a chosen number of levels is upgraded, none sends nothing. */
  async closeStorageUpgradeDialog(levels: number | null): Promise<void> {
    const dialog = this._upgradeDialog;
    if (dialog === null) return;
    this.setState(() => (this._upgradeDialog = null));
    if (levels !== null) await this.upgrade(dialog.summary.itemType, levels);
  }

  upgrade(itemType: string, amount = 1): Promise<void> {
    const name = localizedItemName(itemType);
    return this._run(
      async () => {
        await this.props.api.simplePost('/api/v1/storage/upgrade', { body: { itemType, amount } });
      },
      tr(`✅ ${name} Lager +${amount} ausgebaut`, `✅ ${name} storage +${amount} upgraded`),
    );
  }

  /**
   * Marks the screen busy, runs the action and asks the shell to refresh. Once the server took the action its
   * success text stands; a refresh that fails after it shows in its own words below it, as any failure does.
   */
  private async _run(action: () => Promise<void>, success: string): Promise<void> {
    const done = success !== '' ? success : tr('✅ Aktion ausgeführt', '✅ Action completed');
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    const outcome = await runAcceptedAction(action, () => this.props.onRefresh({ full: false }));
    if (!this.mounted) return;
    this.setState(() => {
      if (outcome.kind === 'failed') {
        this._status = errorText(outcome.error);
      } else if (outcome.kind === 'late') {
        this._status = `${done}\n${errorText(outcome.refreshError)}`;
      } else {
        this._status = done;
      }
      this._busy = false;
    });
  }
}
