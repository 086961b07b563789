/*
 * Checks the saved item lists against an in-memory preference store: raw keys are written under
 * literal storage names, loaded or saved through the preference functions, and compared with the
 * cleaned result. The loading cases depend on step order, because the same store carries leftovers
 * from one load into the next. The remaining cases need no store for sorting, starring and
 * dragging, which work on plain arrays and state objects. The overview mode is read back from its
 * stored text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import {
  ItemListPreferencesState,
  ItemListSurface,
  favoriteItemsForGroupedView,
  loadItemListPreferences,
  reorderVisibleItemKeys,
  saveItemListPreferences,
  sortItemsByPreference,
} from './item_list_preferences';
import { ItemOverviewMode, itemOverviewModeFromStored, storedItemOverviewMode } from './item_overview_mode';

/**
 * The constructor takes the keys as given, so a case can hand uncleaned or duplicate keys to the
 * code under test.
 */
const state = (order: string[], favorites: string[] = []) =>
  new ItemListPreferencesState(order, new Set(favorites));

describe('loading and migrating the stored lists', () => {
  it('scopes the keys by the trimmed player id and cleans what it reads', async () => {
    const store = new MemoryPreferenceStore();
    // Trimming and upper-casing turn both ' brick' and 'BRICK' into BRICK, which keeps its first
    // position; the empty entry is dropped.
    await store.setStringList('vantorr.storage.list.order.v2::p1', [' brick', 'BRICK', '', 'steel']);
    await store.setStringList('vantorr.storage.list.favorites.v1::p1', ['oil ', 'OIL']);
    const loaded = await loadItemListPreferences(store, ItemListSurface.storage, ' p1 ');
    expect(loaded.order).toEqual(['BRICK', 'STEEL']);
    expect([...loaded.favorites]).toEqual(['OIL']);

    // Saving cleans the keys again, so 'clay' and 'Clay' are written as one CLAY even though the
    // state holds both.
    await saveItemListPreferences(store, ItemListSurface.factory, ' p1 ', state(['clay', 'Clay'], ['iron']));
    expect(store.getStringList('vantorr.factory.list.order.v3::p1')).toEqual(['CLAY']);
    expect(store.getStringList('vantorr.factory.list.favorites.v1::p1')).toEqual(['IRON']);
  });

  it('copies unscoped lists to the player and removes them only after every write succeeded', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList('vantorr.market.list.order.v4', ['coal', ' COAL', 'clay']);
    await store.setStringList('vantorr.market.list.favorites.v1', ['clay']);
    await store.setStringList('vantorr.market.order.v2', ['iron']);

    // While set, list writes fail. The load turns each failure into false, skips the removals and
    // still returns the cleaned unscoped order.
    store.failWrites = new Error('quota');
    const refused = await loadItemListPreferences(store, ItemListSurface.market, 'p1');
    expect(refused.order).toEqual(['COAL', 'CLAY']);
    store.failWrites = null;
    expect(store.getStringList('vantorr.market.list.order.v4')).toEqual(['coal', ' COAL', 'clay']);
    expect(store.getStringList('vantorr.market.list.favorites.v1')).toEqual(['clay']);
    // The player's key must stay absent: a list found there would count as already copied and the
    // next load would not try again.
    expect(store.containsKey('vantorr.market.list.order.v4::p1')).toBe(false);

    // With writes working, the same call finds the unscoped lists still present and repeats the
    // copy, this time removing them.
    await loadItemListPreferences(store, ItemListSurface.market, 'p1');
    expect(store.getStringList('vantorr.market.list.order.v4::p1')).toEqual(['COAL', 'CLAY']);
    expect(store.getStringList('vantorr.market.list.favorites.v1::p1')).toEqual(['CLAY']);
    expect(store.containsKey('vantorr.market.list.order.v4')).toBe(false);
    expect(store.containsKey('vantorr.market.list.favorites.v1')).toBe(false);

    // A second player on the same device starts empty, but for the old market order, which stays.
    const second = await loadItemListPreferences(store, ItemListSurface.market, 'p2');
    // The first player's copy removed the unscoped lists, so p2 falls through to the older market
    // order and gets its own cleaned copy.
    expect(second.order).toEqual(['IRON']);
    expect(second.favorites.size).toBe(0);
    expect(store.getStringList('vantorr.market.list.order.v4::p2')).toEqual(['IRON']);
    expect(store.getStringList('vantorr.market.order.v2')).toEqual(['iron']);
  });

  // Unlike the market's old order, this one is removed once the copy is written, so only the first
  // player to load takes it over.
  it('moves the old factory order to the player and then removes it', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList('vantorr.factory.order.v1', ['steel', 'brick']);
    const loaded = await loadItemListPreferences(store, ItemListSurface.factory, 'p1');
    expect(loaded.order).toEqual(['STEEL', 'BRICK']);
    expect(store.getStringList('vantorr.factory.list.order.v3::p1')).toEqual(['STEEL', 'BRICK']);
    expect(store.containsKey('vantorr.factory.order.v1')).toBe(false);
  });
});

describe('favourites', () => {
  it('toggles a key on and off whatever its blanks and case, and ignores an empty key', () => {
    const start = state(['clay']);
    const on = start.toggleFavorite('steel');
    expect([...on.favorites]).toEqual(['STEEL']);
    const off = on.toggleFavorite(' Steel ');
    expect(off.favorites.size).toBe(0);
    // The same instance comes back, not merely an equal one, when the key is blank after trimming.
    expect(start.toggleFavorite('')).toBe(start);
    expect(start.toggleFavorite('   ')).toBe(start);
  });

  it('compares states by order and by favourites whatever their insertion order', () => {
    const a = state(['A', 'B'], ['X', 'Y']);
    const b = state(['A', 'B'], ['Y', 'X']);
    expect(a.equals(b)).toBe(true);
    // The hash sorts the favourites before combining them; without that, X,Y and Y,X would be
    // equal states with different hashes.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(state(['B', 'A'], ['X', 'Y']))).toBe(false);
  });
});

describe('display order and reordering', () => {
  const items = ['CLAY', 'IRON', 'COAL', 'OIL'].map((key) => ({ key }));

  it('puts favourites first, then the saved order, then the rest as they came', () => {
    // COAL and CLAY come from the saved order and IRON from the arrival order, all behind OIL,
    // which is starred though it arrived last and was never placed.
    const sorted = sortItemsByPreference(items, ['oil'], (i) => i.key, ['COAL', 'CLAY']);
    expect(sorted.map((i) => i.key)).toEqual(['OIL', 'COAL', 'CLAY', 'IRON']);
    expect(favoriteItemsForGroupedView(sorted, [' clay'], (i) => i.key).map((i) => i.key)).toEqual(['CLAY']);
  });

  // With nothing saved or starred the sort takes a separate short path; the other two rows go
  // through the keyed map. Both paths must drop duplicates and blank keys alike.
  it.each<[string, string[], string[]]>([
    ['nothing saved or starred', [], []],
    ['the key starred', ['coal'], []],
    ['the key in the saved order', [], ['COAL']],
  ])('shows only the first item of a key and none with an empty key, with %s', (_name, favorites, order) => {
    const first = { key: 'coal', n: 1 };
    const sorted = sortItemsByPreference(
      [first, { key: 'COAL', n: 2 }, { key: ' ', n: 3 }],
      favorites,
      (i) => i.key,
      order,
    );
    expect(sorted).toEqual([first]);
  });

  // IRON and OIL hold slots 1 and 3 of the cleaned order. Moving visible row 1 to 0 gives OIL,
  // IRON, which refill those slots while CLAY and COAL stay put. In the second row, old index 2 is
  // past the two visible rows, so nothing moves. The new index is passed before the old one.
  it.each<[string, number, number, string[]]>([
    ['moves a visible row among the visible ones', 0, 1, ['CLAY', 'OIL', 'COAL', 'IRON']],
    ['returns the cleaned order for an old index outside the rows', 0, 2, ['CLAY', 'IRON', 'COAL', 'OIL']],
  ])('%s', (_name, newIndex, oldIndex, expected) => {
    const full = ['CLAY', 'iron ', 'COAL', 'OIL', 'Oil'];
    expect(reorderVisibleItemKeys(full, newIndex, oldIndex, ['IRON', 'OIL'])).toEqual(expected);
  });
});

describe('the overview mode', () => {
  // The match is exact, with no trimming or case folding, so near misses fall back to grouped.
  it.each<[string | null, ItemOverviewMode]>([
    ['list', ItemOverviewMode.list],
    ['LIST', ItemOverviewMode.grouped],
    [' list', ItemOverviewMode.grouped],
    [null, ItemOverviewMode.grouped],
  ])('reads %j as %s', (stored, mode) => {
    expect(itemOverviewModeFromStored(stored)).toBe(mode);
  });

  it('reads what was stored under the given key', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('vantorr.storage.itemOverviewMode.v1', 'list');
    expect(storedItemOverviewMode(store, 'vantorr.storage.itemOverviewMode.v1')).toBe(ItemOverviewMode.list);
  });
});
