/**
 * The saved order and favourites of the item lists (market, storage, factories), per list and per player, with
 * the one-time copy of values stored before the lists were per player, and the rules that sort and reorder by
 * them. Device-local only: nothing here reaches the back end.
 */
import type { PreferenceStore } from '../../platform/preference_store';
import { upperItemKey } from '../values/item_keys';

export enum ItemListSurface {
  market = 0,
  storage = 1,
  factory = 2,
}

const KEYS: Readonly<Record<ItemListSurface, { order: string; favorites: string }>> = {
  [ItemListSurface.market]: {
    order: 'vantorr.market.list.order.v4',
    favorites: 'vantorr.market.list.favorites.v1',
  },
  [ItemListSurface.storage]: {
    order: 'vantorr.storage.list.order.v2',
    favorites: 'vantorr.storage.list.favorites.v1',
  },
  [ItemListSurface.factory]: {
    order: 'vantorr.factory.list.order.v3',
    favorites: 'vantorr.factory.list.favorites.v1',
  },
};

const LEGACY_MARKET_ORDER_KEY = 'vantorr.market.order.v2';
const LEGACY_FACTORY_ORDER_KEY = 'vantorr.factory.order.v1';

function _scopedKey(key: string, scope: string): string {
  const trimmed = scope.trim();
  return trimmed === '' ? key : `${key}::${trimmed}`;
}

// Keys are nearly always trimmed upper case already; keeping the same string spares hashing a new one.
function _normalizeKey(key: string): string {
  return upperItemKey(key.trim());
}

function _keySet(keys: Iterable<string>): Set<string> {
  const out = new Set<string>();
  for (const key of keys) out.add(_normalizeKey(key));
  return out;
}

function _uniqueKeys(keys: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const raw of keys) {
    const key = _normalizeKey(raw);
    if (key !== '') seen.add(key);
  }
  return [...seen];
}

function _listEquals(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function _combinedHash(values: readonly string[]): number {
  let hash = 17;
  for (const value of values) {
    let h = 0;
    for (let n = 0; n < value.length; n++) h = (Math.imul(h, 31) + value.charCodeAt(n)) | 0;
    hash = (Math.imul(hash, 37) + h) | 0;
  }
  return hash;
}

/** One list's saved order and favourites; immutable. */
export class ItemListPreferencesState {
  static readonly empty = new ItemListPreferencesState([], new Set());

  constructor(
    readonly order: readonly string[],
    readonly favorites: ReadonlySet<string>,
  ) {}

  copyWith({ order }: { order?: readonly string[] }): ItemListPreferencesState {
    return new ItemListPreferencesState(order ?? this.order, this.favorites);
  }

  /** Adds the key at the end of the favourites, or removes it; an empty key changes nothing. */
  toggleFavorite(key: string): ItemListPreferencesState {
    const normalized = _normalizeKey(key);
    if (normalized === '') return this;
    const next = new Set<string>();
    for (const favorite of this.favorites) next.add(_normalizeKey(favorite));
    if (!next.delete(normalized)) next.add(normalized);
    return new ItemListPreferencesState(_uniqueKeys(this.order), next);
  }

  equals(other: ItemListPreferencesState): boolean {
    if (!_listEquals(this.order, other.order)) return false;
    if (this.favorites.size !== other.favorites.size) return false;
    for (const key of other.favorites) if (!this.favorites.has(key)) return false;
    return true;
  }

  /** Equal states hash alike whatever the favourites' insertion order. */
  get hashCode(): number {
    const favorites = [...this.favorites].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return _combinedHash(this.order) ^ _combinedHash(favorites);
  }
}

/** Writes and reports whether the device took it. */
async function _write(store: PreferenceStore, key: string, value: readonly string[]): Promise<boolean> {
  try {
    await store.setStringList(key, value);
    return true;
  } catch {
    return false;
  }
}

const LEGACY_ORDER_KEYS: Partial<Record<ItemListSurface, string>> = {
  [ItemListSurface.market]: LEGACY_MARKET_ORDER_KEY,
  [ItemListSurface.factory]: LEGACY_FACTORY_ORDER_KEY,
};

/**
 * The stored lists, read at once, when they need no copy of older values: a screen is then built with them
 * from its first frame. Null while a copy is due, which only `loadItemListPreferences` makes, or when the
 * device could not read them.
 */
export function storedItemListPreferences(
  store: PreferenceStore,
  surface: ItemListSurface,
  scope: string,
): ItemListPreferencesState | null {
  try {
    return _storedLists(store, surface, scope);
  } catch {
    return null;
  }
}

function _storedLists(
  store: PreferenceStore,
  surface: ItemListSurface,
  scope: string,
): ItemListPreferencesState | null {
  const keys = KEYS[surface];
  const order = store.getStringList(_scopedKey(keys.order, scope));
  const favorites = store.getStringList(_scopedKey(keys.favorites, scope));
  if (scope.trim() !== '') {
    if (order === null && store.getStringList(keys.order) !== null) return null;
    if (favorites === null && store.getStringList(keys.favorites) !== null) return null;
  }
  const legacy = LEGACY_ORDER_KEYS[surface];
  if (order === null && legacy !== undefined && store.getStringList(legacy) !== null) return null;
  return new ItemListPreferencesState(_uniqueKeys(order ?? []), new Set(_uniqueKeys(favorites ?? [])));
}

export async function loadItemListPreferences(
  store: PreferenceStore,
  surface: ItemListSurface,
  scope: string,
): Promise<ItemListPreferencesState> {
  const stored = _storedLists(store, surface, scope);
  if (stored !== null) return stored;
  const keys = KEYS[surface];
  const orderKey = _scopedKey(keys.order, scope);
  const favoritesKey = _scopedKey(keys.favorites, scope);
  let order = store.getStringList(orderKey);
  let favorites = store.getStringList(favoritesKey);
  if (scope.trim() !== '') {
    const writes: Promise<boolean>[] = [];
    const removals: string[] = [];
    if (order === null) {
      const unscoped = store.getStringList(keys.order);
      if (unscoped !== null) {
        writes.push(_write(store, orderKey, _uniqueKeys(unscoped)));
        removals.push(keys.order);
        order = unscoped;
      }
    }
    if (favorites === null) {
      const unscoped = store.getStringList(keys.favorites);
      if (unscoped !== null) {
        writes.push(_write(store, favoritesKey, _uniqueKeys(unscoped)));
        removals.push(keys.favorites);
        favorites = unscoped;
      }
    }
    const results = await Promise.all(writes);
    // A refused copy keeps the old values, so the next load copies again.
    if (results.every(Boolean)) await Promise.all(removals.map((key) => store.remove(key)));
  }
  if (order === null && surface === ItemListSurface.market) {
    const legacy = store.getStringList(LEGACY_MARKET_ORDER_KEY);
    if (legacy !== null) {
      await _write(store, orderKey, _uniqueKeys(legacy));
      order = legacy;
    }
  }
  if (order === null && surface === ItemListSurface.factory) {
    const legacy = store.getStringList(LEGACY_FACTORY_ORDER_KEY);
    if (legacy !== null) {
      if (await _write(store, orderKey, _uniqueKeys(legacy))) await store.remove(LEGACY_FACTORY_ORDER_KEY);
      order = legacy;
    }
  }
  return new ItemListPreferencesState(_uniqueKeys(order ?? []), new Set(_uniqueKeys(favorites ?? [])));
}

/** Writes both lists; a refused write is not reported (the screen keeps what the player set). */
export async function saveItemListPreferences(
  store: PreferenceStore,
  surface: ItemListSurface,
  scope: string,
  state: ItemListPreferencesState,
): Promise<void> {
  const keys = KEYS[surface];
  await Promise.all([
    _write(store, _scopedKey(keys.order, scope), _uniqueKeys(state.order)),
    _write(store, _scopedKey(keys.favorites, scope), _uniqueKeys(state.favorites)),
  ]);
}

/** Favourites first; within each part the saved order, then the items never placed in arrival order. */
export function sortItemsByPreference<T>(
  items: readonly T[],
  favorites: Iterable<string>,
  keyOf: (item: T) => string,
  savedOrder: readonly string[],
): T[] {
  const favored = _keySet(favorites);
  // Nothing saved and nothing starred, as for most players: the items in arrival order, each key once.
  if (savedOrder.length === 0 && favored.size === 0) {
    const seen = new Set<string>();
    const out: T[] = [];
    for (const item of items) {
      const key = _normalizeKey(keyOf(item));
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      out.push(item);
    }
    return out;
  }
  const byKey = new Map<string, T>();
  for (const item of items) {
    const key = _normalizeKey(keyOf(item));
    if (key !== '' && !byKey.has(key)) byKey.set(key, item);
  }
  // One pass in the saved order, then the rest in list order; favourites go ahead, each part keeps its order.
  const head: T[] = [];
  const tail: T[] = [];
  const placed = new Set<string>();
  for (const key of _uniqueKeys(savedOrder)) {
    const item = byKey.get(key);
    if (item === undefined) continue;
    placed.add(key);
    (favored.has(key) ? head : tail).push(item);
  }
  for (const [key, item] of byKey) {
    if (placed.size > 0 && placed.has(key)) continue;
    (favored.has(key) ? head : tail).push(item);
  }
  for (const item of tail) head.push(item);
  return head;
}

export function favoriteItemsForGroupedView<T>(
  items: readonly T[],
  favorites: Iterable<string>,
  keyOf: (item: T) => string,
): T[] {
  const favored = _keySet(favorites);
  if (favored.size === 0) return [];
  return items.filter((item) => favored.has(_normalizeKey(keyOf(item))));
}

/**
 * A drag among the visible rows, which may be a filtered part of the list: the visible keys change places
 * among themselves, every other key keeps its slot. `newIndex` counts after the dragged row was taken out.
 */
export function reorderVisibleItemKeys(
  fullOrder: readonly string[],
  newIndex: number,
  oldIndex: number,
  visibleKeys: readonly string[],
): string[] {
  const full = _uniqueKeys(fullOrder);
  const inFull = new Set(full);
  const visible = _uniqueKeys(visibleKeys).filter((key) => inFull.has(key));
  if (oldIndex < 0 || oldIndex >= visible.length) return full;
  const target = Math.min(Math.max(newIndex, 0), visible.length - 1);
  const moved = [...visible];
  const [key] = moved.splice(oldIndex, 1);
  moved.splice(target, 0, key);
  const visibleSet = new Set(visible);
  let next = 0;
  return full.map((k) => (visibleSet.has(k) ? moved[next++] : k));
}

/**
 * One screen's order and favourites for the signed-in player. Stars and drags wait for the load; a player
 * change empties the lists, so the last player's lists neither show nor are saved under the new one; a load
 * overtaken by a change or by another player is dropped.
 */
export class PlayerItemListPreferences {
  private _state = ItemListPreferencesState.empty;
  /** Whose lists `_state` holds; null until they are loaded. */
  private _playerId: string | null = null;
  private _generation = 0;

  constructor(
    private readonly surface: ItemListSurface,
    private readonly store: () => PreferenceStore,
    private readonly playerId: () => string,
    /** Runs a change of the lists inside the screen's state update. */
    private readonly update: (change: () => void) => void,
  ) {}

  get state(): ItemListPreferencesState {
    return this._state;
  }

  /** True once the signed-in player's lists are loaded. */
  get ready(): boolean {
    return this._playerId !== null && this._playerId === this.playerId();
  }

  /** After a player change: the lists are empty until the new player's load. */
  reset(): void {
    this._generation++;
    this._state = ItemListPreferencesState.empty;
    this._playerId = null;
  }

  /**
   * Takes the stored lists at once, without drawing, when they need no copy (a screen being built); true when
   * taken. Otherwise `load` copies and takes them.
   */
  restore(): boolean {
    const scope = this.playerId();
    const state = storedItemListPreferences(this.store(), this.surface, scope);
    if (state === null) return false;
    this._state = state;
    this._playerId = scope;
    return true;
  }

  /**
   * True when the loaded lists were taken, or were already there for this player; `live` tells whether the
   * screen still wants them.
   */
  async load(live: () => boolean): Promise<boolean> {
    if (this.ready) return true;
    const scope = this.playerId();
    const generation = this._generation;
    let state: ItemListPreferencesState;
    try {
      state = await loadItemListPreferences(this.store(), this.surface, scope);
    } catch {
      // The list stays in its own order, its stars and drags off.
      return false;
    }
    if (!live() || this.playerId() !== scope || this._generation !== generation) return false;
    this.update(() => {
      this._state = state;
      this._playerId = scope;
    });
    return true;
  }

  /** A star or a drop; ignored until the lists are loaded. Saves are not reported: the list keeps what was set. */
  change(next: (current: ItemListPreferencesState) => ItemListPreferencesState | null): void {
    if (!this.ready) return;
    const state = next(this._state);
    if (state === null) return;
    this._generation++;
    this.update(() => (this._state = state));
    void saveItemListPreferences(this.store(), this.surface, this.playerId(), state).catch(() => undefined);
  }
}
