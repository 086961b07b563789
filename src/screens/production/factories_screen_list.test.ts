/*
 * Checks the order, stars, search and tutorial handling of the factory list on the state alone,
 * without drawing the page. Rows are compared by their row keys. The preference store and the
 * frame scheduler are passed in as props, so a test decides what is stored, when a held write
 * completes and when a frame runs. `setUp` waits for the reload but not for the preferences; tests
 * that change stars or order also wait for `factoryListPreferencesReady`, because such changes are
 * ignored before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { FACTORY_RECIPE_CATALOGUE } from '../../core/production/factory_recipes';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { TutorialTargetKey } from '../home_shell/home_shell_types';
import { FactoriesScreenState, type FactoriesStateProps } from './factories_screen_state';
import { factoriesProps, fakeFactoriesApi, mountedState } from './factories_screen_state_test_support';

/**
 * A player's list is stored under the key plus "::" and the player id, such as
 * "vantorr.factory.list.order.v3::p1". The bare key holds the older list shared by all players,
 * which is copied to the player's own key on loading.
 */
const ORDER = 'vantorr.factory.list.order.v3';
const FAVORITES = 'vantorr.factory.list.favorites.v1';

const snapshotOf = (playerId: string, factories: JsonObject[] = []) =>
  GameSnapshot.fromJson({ player: { id: playerId }, factories });

/** Holds the writes of keys for one player until released. */
class GatedStore extends MemoryPreferenceStore {
  /**
   * Must be declared before `_gate`: fields are initialised in order, and the promise's executor
   * runs at once and replaces this function with the resolver. In the other order the empty
   * function would overwrite the resolver and the gate could not be opened.
   */
  private _release: () => void = () => undefined;
  private readonly _gate = new Promise<void>((resolve) => (this._release = resolve));
  constructor(private readonly _heldSuffix: string) {
    super();
  }
  /**
   * Opens the gate for good: a promise settles once, so later writes to the held keys pass without
   * a real wait.
   */
  release(): void {
    this._release();
  }
  override async setStringList(key: string, value: readonly string[]): Promise<void> {
    if (key.endsWith(this._heldSuffix)) await this._gate;
    return super.setStringList(key, value);
  }
}

async function setUp(
  store = new MemoryPreferenceStore(),
  playerId = 'p1',
  extra: Partial<FactoriesStateProps> = {},
) {
  const api = fakeFactoriesApi(() => []);
  // `extra` is spread last, so a test can replace the snapshot or the store as well as add props.
  const props = factoriesProps(api, {}, { snapshot: snapshotOf(playerId), preferences: store, ...extra });
  const state = mountedState(props);
  await vi.waitFor(() => expect(state.busy).toBe(false));
  return { api, props, state, store };
}

const keys = (state: FactoriesScreenState, rows: JsonObject[]) => rows.map((row) => state.rowKey(row));

beforeEach(() => setCurrentUiLanguageCode('de'));
afterEach(() => vi.restoreAllMocks());

describe('order and favourites of the factory list', () => {
  it('is built busy, in the stored order and stars, and draws nothing new before the reload answers', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList(`${FAVORITES}::p1`, ['STEEL']);
    const api = fakeFactoriesApi(() => []);
    // The `!` is needed because the compiler cannot see that the promise's executor assigns this
    // before it is called below.
    let answer!: (reply: JsonObject) => void;
    api.productionRecipes.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const state = new FactoriesScreenState(
      factoriesProps(api, {}, { snapshot: snapshotOf('p1'), preferences: store }),
    );
    expect([state.busy, state.factoryListPreferencesReady]).toEqual([true, true]);
    expect(keys(state, state.orderedFactories())[0]).toBe('STEEL');
    let draws = 0;
    state.subscribe(() => draws++);
    state.mount();
    await vi.waitFor(() => expect(api.productionRecipes).toHaveBeenCalled());
    // Gives pending promise callbacks one more turn, so a draw queued just behind the request
    // would be counted before the check.
    await Promise.resolve();
    expect(draws).toBe(0);
    answer({});
    await vi.waitFor(() => expect(state.busy).toBe(false));
  });

  it('ignores stars and drags until the player’s preferences are loaded', async () => {
    const store = new MemoryPreferenceStore();
    // Lists stored before they were kept per player are copied to the player first.
    await store.setStringList(FAVORITES, ['STEEL']);
    const state = mountedState(
      factoriesProps(
        fakeFactoriesApi(() => []),
        {},
        { snapshot: snapshotOf('p1'), preferences: store },
      ),
    );
    // Unlike a list already stored for the player, the shared one needs an asynchronous copy
    // first, so the state starts out not ready. The star on BRICK and the drag must then leave no
    // trace, neither in the order now nor in the stored list at the end.
    expect(state.factoryListPreferencesReady).toBe(false);
    const before = keys(state, state.orderedFactories());
    state.toggleFactoryFavorite('BRICK');
    state.reorderFactories(0, 3);
    expect(keys(state, state.orderedFactories())).toEqual(before);
    await vi.waitFor(() => expect(state.factoryListPreferencesReady).toBe(true));
    expect(keys(state, state.orderedFactories())[0]).toBe('STEEL');
    expect(store.getStringList(`${FAVORITES}::p1`)).toEqual(['STEEL']);
  });

  it('drops a load that a local change overtook', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList(`${FAVORITES}::p1`, ['STEEL']);
    const { state } = await setUp(store);
    await vi.waitFor(() => expect(state.factoryListPreferencesReady).toBe(true));
    // This value marks the load: it would turn up in the favourites if the load won. The toggle
    // below comes before the load is awaited, so the result builds on the list in memory, STEEL
    // plus BRICK.
    await store.setStringList(`${FAVORITES}::p1`, ['CLAY_OTHER']);
    const loading = state.loadFactoryListPreferences();
    state.toggleFactoryFavorite('BRICK');
    await loading;
    expect([...state.listPreferences.favorites]).toEqual(['STEEL', 'BRICK']);
  });

  it('drops a load for a player who is no longer signed in', async () => {
    const store = new GatedStore('::p1');
    // Neither this key nor the one for p2 ends in "::p1", so both writes pass the gate; the copy
    // to the first player's key is what hangs.
    await store.setStringList(FAVORITES, ['STEEL']);
    await store.setStringList(`${FAVORITES}::p2`, ['BRICK']);
    const api = fakeFactoriesApi(() => []);
    const props = factoriesProps(api, {}, { snapshot: snapshotOf('p1'), preferences: store });
    const state = mountedState(props);
    // The first player's copy of the old lists hangs; the second player's load finishes first.
    state.updateProps({ ...props, snapshot: snapshotOf('p2') });
    await vi.waitFor(() => expect(state.factoryListPreferencesReady).toBe(true));
    store.release();
    await vi.waitFor(() => expect(store.getStringList(`${FAVORITES}::p1`)).toEqual(['STEEL']));
    // The write is visible before the code waiting for it goes on. This extra turn lets that code
    // run, so STEEL would replace BRICK here if the late load were applied.
    await Promise.resolve();
    expect(state.factoryListPreferencesReady).toBe(true);
    expect([...state.listPreferences.favorites]).toEqual(['BRICK']);
  });

  it('puts a starred card first and an unstarred one back at its saved slot', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList(`${ORDER}::p1`, ['STEEL', 'BRICK', 'CABLE']);
    const { state } = await setUp(store);
    await vi.waitFor(() => expect(state.factoryListPreferencesReady).toBe(true));
    // A star lifts the card above the saved order without rewriting it. That is why the second
    // toggle can return CABLE to third place.
    state.toggleFactoryFavorite('CABLE');
    expect(keys(state, state.orderedFactories()).slice(0, 3)).toEqual(['CABLE', 'STEEL', 'BRICK']);
    state.toggleFactoryFavorite('CABLE');
    expect(keys(state, state.orderedFactories()).slice(0, 3)).toEqual(['STEEL', 'BRICK', 'CABLE']);
  });

  it('stores the second of two quick toggles', async () => {
    const { state, store } = await setUp();
    await vi.waitFor(() => expect(state.factoryListPreferencesReady).toBe(true));
    // Both toggles run before a write can finish. The second write has to contain both keys; if
    // the first landed last, the store would end with BRICK alone.
    state.toggleFactoryFavorite('BRICK');
    state.toggleFactoryFavorite('STEEL');
    await vi.waitFor(() => expect(store.getStringList(`${FAVORITES}::p1`)).toEqual(['BRICK', 'STEEL']));
  });

  it('moves a dragged card only among the matching ones while the list is filtered', async () => {
    const { state, store } = await setUp();
    await vi.waitFor(() => expect(state.factoryListPreferencesReady).toBe(true));
    const all = keys(state, state.orderedFactories());
    state.setSearchQuery('fabrik');
    const shown = keys(state, state.visibleFactoryRows());
    expect(shown.length).toBeGreaterThan(2);
    // The search must match some rows but not all of them, or the test could not tell a move among
    // shown cards from a move in the whole list.
    expect(shown.length).toBeLessThan(all.length);
    state.reorderFactories(0, 1);
    const [first, second] = shown;
    // The two shown cards trade places in the full order and the hidden ones keep their slots:
    // with all [A, x, B, C] and shown [A, B, C], moving 0 to 1 gives [B, x, A, C].
    const expected = all.map((k) => (k === first ? second : k === second ? first : k));
    expect(keys(state, state.orderedFactories())).toEqual(expected);
    await vi.waitFor(() => expect(store.getStringList(`${ORDER}::p1`)).toEqual(expected));
    // Indices outside the shown rows are no drag.
    state.reorderFactories(shown.length, 0);
    state.reorderFactories(0, shown.length + 1);
    expect(keys(state, state.orderedFactories())).toEqual(expected);
  });
});

describe('the factory search', () => {
  // The German name is found in the German UI alone, while "cable" finds the factory in both. The
  // last row shows that case and surrounding blanks do not matter.
  it.each<[string, string, string[]]>([
    ['de', 'kabel', ['CABLE']],
    ['en', 'kabel', []],
    ['de', 'cable', ['CABLE']],
    ['en', ' Cable ', ['CABLE']],
  ])('in the %s UI finds %j as %j', async (language, query, expected) => {
    setCurrentUiLanguageCode(language);
    const { state } = await setUp();
    state.setSearchQuery(query);
    expect(keys(state, state.visibleFactoryRows())).toEqual(expected);
  });

  it('shows every factory for a search of blanks only', async () => {
    const { state } = await setUp();
    state.setSearchQuery('   ');
    // The snapshot lists no factories, yet all 28 rows are there, since locked ones are shown too.
    expect(state.visibleFactoryRows()).toHaveLength(28);
  });
});

describe('the tutorial’s factory target', () => {
  const key = new TutorialTargetKey('tutorial-factory-unlock');
  const unlocked = (kinds: string[]) => kinds.map((kind) => ({ kind, level: 1 }));

  it('clears the search after the next frame, shows the first locked factory first and scrolls to it', async () => {
    const frames = new ManualFrameScheduler();
    const store = new MemoryPreferenceStore();
    await store.setStringList(`${FAVORITES}::p1`, ['STEEL']);
    const viewport = { hasTarget: vi.fn(() => true), revealTarget: vi.fn() };
    const api = fakeFactoriesApi(() => []);
    const props = factoriesProps(
      api,
      {},
      {
        snapshot: snapshotOf('p1', unlocked(['BRICK'])),
        preferences: store,
        frames,
        tutorialUnlockTargetKey: key,
      },
    );
    const state = mountedState(props);
    state.attachViewport(viewport);
    await vi.waitFor(() => expect(state.factoryListPreferencesReady).toBe(true));
    state.setSearchQuery('beton');
    // The first frame clears the search, so the locked factory's row is back in the list.
    // Scrolling waits for the second frame, which gives the page time to draw the card that holds
    // the button.
    frames.flush();
    expect(state.searchQuery).toBe('');
    expect(state.tutorialLockedFactoryKey()).toBe('STEEL');
    expect(keys(state, state.shownFactoryRows())[0]).toBe('STEEL');
    frames.flush();
    expect(viewport.revealTarget).toHaveBeenCalledWith(key);
  });

  it('gives up after three frames without the button, and does nothing when every factory is unlocked', async () => {
    const frames = new ManualFrameScheduler();
    const viewport = { hasTarget: vi.fn(() => false), revealTarget: vi.fn() };
    const { state } = await setUp(new MemoryPreferenceStore(), 'p1', {
      frames,
      tutorialUnlockTargetKey: key,
    });
    state.attachViewport(viewport);
    // Frames may request further frames, so this runs until none is pending. It ends because the
    // state gives up; endless retries would hang the test here.
    while (frames.pending > 0) frames.flush();
    expect(viewport.hasTarget.mock.calls.length).toBeGreaterThan(0);
    // More than one event can start a search for the button, and each search makes three tries, so
    // the total is a multiple of three and not exactly 3. The check above rules out 0, which would
    // pass as a multiple too.
    expect(viewport.hasTarget.mock.calls.length % 3).toBe(0);
    expect(viewport.revealTarget).not.toHaveBeenCalled();

    const all = new ManualFrameScheduler();
    // This viewport reports the button as present, so a scroll would succeed if one were tried;
    // that it is not called shows that the state stops earlier, having no locked factory to point
    // at.
    const reveal = { hasTarget: vi.fn(() => true), revealTarget: vi.fn() };
    const everyFactory = FACTORY_RECIPE_CATALOGUE.map((recipe) => ({ kind: recipe.recipeKey, level: 2 }));
    const ready = mountedState(
      factoriesProps(
        fakeFactoriesApi(() => []),
        {},
        {
          snapshot: snapshotOf('p1', everyFactory),
          frames: all,
          tutorialUnlockTargetKey: key,
        },
      ),
    );
    ready.attachViewport(reveal);
    ready.setSearchQuery('beton');
    while (all.pending > 0) all.flush();
    expect(ready.searchQuery).toBe('beton');
    expect(reveal.revealTarget).not.toHaveBeenCalled();
  });
});
