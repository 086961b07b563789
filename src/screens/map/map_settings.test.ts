/*
 * Drives a real `MapScreenState` over fake services and checks what its settings sheet and its
 * layer filter sheet do to the stored preferences and to the map's own fields. The module-level
 * `state` and `services` are replaced by `openMap`, so it has to run before `openSettings`,
 * `openLayers`, `fillCache` or `prefs`. Sheets are not rendered: the tests take the open modal
 * from `state.modals`, act on its state and close it with a result. A recurring point is timing,
 * since settings from the gear's sheet are stored at once but reach the map only on close, while a
 * layer filter changes the map immediately.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AppSettingsController } from '../../core/settings/app_settings';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import type { MapScreenProps } from './map_props';
import { MapScreenState } from './map_screen_state';
import type { MapSettingsSheetState } from './map_settings';
import { fakeMapServices, mapScreenProps, type FakeMapServices } from './map_test_support';
// Loaded up front: the map loads them with the first sheet.
import './map_settings';
import './map_settings_sheets';

/**
 * Lets pending promise callbacks run by giving up ten microtask turns. It does not advance timers,
 * and a chain needing more than ten turns would still be unfinished afterwards.
 */
async function settle(): Promise<void> {
  for (let k = 0; k < 10; k++) await Promise.resolve();
}

/**
 * The building's level decides which mine sizes are unlocked; the player's own level stays at 20
 * throughout.
 */
const withOptimizationCenter = (level: number) =>
  GameSnapshot.fromJson({
    player: { id: 7, name: 'Anna AG', level: 20 },
    buildings: [{ kind: 'MINE_OPTIMIZATION_CENTER', level }],
  });

let state: MapScreenState;
let services: FakeMapServices;

// The optional call covers a test that fails before any map was created. The UI language is global
// to the module, so the English case would otherwise leak into later tests that expect German
// texts.
afterEach(() => {
  state?.dispose();
  setCurrentUiLanguageCode('de');
});

/**
 * Pass a prefilled `prefs` to simulate a later start of the app, because stored settings are read
 * while the map opens.
 */
async function openMap(
  over: Partial<MapScreenProps> = {},
  prefs = new MemoryPreferenceStore(),
): Promise<MapScreenState> {
  services = fakeMapServices(prefs);
  state = new MapScreenState(mapScreenProps(services, over));
  state.mount();
  state.modals.attachHost();
  await settle();
  // Proves that the turns in `settle` were enough for the stored settings to load; without this,
  // later checks could run against a map that is still loading.
  expect(state._mapSettingsLoaded).toBe(true);
  return state;
}

/** Opens the gear's sheet and hands back the sheet with the way to close it. */
async function openSettings() {
  // Kept rather than awaited, because it is `close` below that ends the sheet and then waits for
  // this promise.
  const done = state._showSheet(true);
  // Opening the sheet is asynchronous, so the modal is polled for instead of being expected right
  // after the call.
  await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1), { timeout: 5000 });
  const modal = state.modals.modals[0];
  // Building the modal only creates the React element; the sheet's state is read from its props
  // without a DOM.
  const element = modal.build(modal.close) as ReactElement<{ sheet: MapSettingsSheetState }>;
  return {
    sheet: element.props.sheet,
    // Waits for `done` after closing, so that the map has already taken over the changes, and
    // finished any cache clearing, when the caller goes on.
    close: async (result: string | null) => {
      modal.close(result as never);
      await done;
    },
  };
}

/**
 * A function rather than a constant, because `openMap` replaces `services` in each test.
 */
const prefs = () => services.preferences;

describe('the mine size to build', () => {
  // Each row holds the level, the Auto label and the unlocked diameters, where 0 stands for Auto.
  // Levels 7 and 8 sit on either side of a threshold: at 7 only 32 m is open, at 8 also 26 m, and
  // at 15 also 20 m. Auto names the smallest open size, hence 26 m at level 8.
  it.each<[number, string, number[]]>([
    [0, 'Auto (32\u00A0m)', [0, 32]],
    [7, 'Auto (32\u00A0m)', [0, 32]],
    [8, 'Auto (26\u00A0m)', [0, 26, 32]],
    [15, 'Auto (20\u00A0m)', [0, 20, 26, 32]],
  ])('with the optimisation centre at level %i offers %s', async (level, auto, choosable) => {
    await openMap({ snapshot: withOptimizationCenter(level) });
    const { sheet } = await openSettings();
    const chips = sheet.diameterChips;
    // Locked sizes stay in the list, so the labels differ between levels only in the Auto chip.
    // The spaces before the unit are no-break spaces and must match exactly.
    expect(chips.map((c) => c.label)).toEqual([auto, '20\u00A0m', '26\u00A0m', '32\u00A0m']);
    expect(chips.filter((c) => !c.locked).map((c) => c.diameterM)).toEqual(choosable);
    expect(chips.filter((c) => c.selected).map((c) => c.diameterM)).toEqual([0]);
  });

  it('cannot choose a locked size; a chosen one is stored at once and reaches the map on close', async () => {
    await openMap({ snapshot: withOptimizationCenter(7) });
    const { sheet, close } = await openSettings();
    // 26 m is locked at level 7, so the choice is ignored: nothing counts as changed and no
    // preference is written.
    sheet.chooseDiameter(26);
    expect(sheet.changed).toBe(false);
    expect(prefs().getDouble('map_mine_build_diameter_m')).toBeNull();
    sheet.chooseDiameter(32);
    expect(sheet.diameterChips.filter((c) => c.selected).map((c) => c.label)).toEqual(['32\u00A0m']);
    expect(prefs().getDouble('map_mine_build_diameter_m')).toBe(32);
    expect(state._mineBuildDiameterM).toBe(0);
    await close(null);
    expect(state._mineBuildDiameterM).toBe(32);
  });

  // A stored size is honoured only while the level still allows it: 26 m survives at level 8 but
  // falls back to 0, Auto, at level 7.
  it.each<[number, number, number]>([
    [8, 26, 26],
    [7, 26, 0],
    [15, 0, 0],
  ])('at the next start, level %i with %i m stored starts with %i m', async (level, stored, expected) => {
    const store = new MemoryPreferenceStore();
    await store.setDouble('map_mine_build_diameter_m', stored);
    await openMap({ snapshot: withOptimizationCenter(level) }, store);
    expect(state._mineBuildDiameterM).toBe(expected);
  });
});

describe('the settings switches', () => {
  const alternatives = [{ kind: 'STONE' }, { kind: 'IRON' }];

  it('store each switch at once; the map takes them on close, and alternatives off empties the alternatives', async () => {
    await openMap({ prospectAlternativesEnabled: true });
    state.setState(() => {
      state._prospectAlternatives = alternatives;
      state._selectedAlternativeIndex = 1;
    });
    const { sheet, close } = await openSettings();
    expect(sheet.switches.map((row) => [row.title, row.value])).toEqual([
      ['Sondier-Alternativen', true],
      ['Zoom per Doppelklick / Doppeltipp', true],
      ['Freie Minenplätze bündig einrasten', true],
      ['Freien Bauplatz nur bei langem Drücken', false],
      ['Normale Bau-Bestätigung', true],
      ['Nexus-Core-Baubestätigung', true],
    ]);
    // Flips five of the six switches and leaves the double-tap one alone, so the second subtitle
    // below is still its switched-on text.
    sheet.setSwitch('alternatives', false);
    sheet.setSwitch('snapFlush', false);
    sheet.setSwitch('longPress', true);
    sheet.setSwitch('buildConfirmation', false);
    sheet.setSwitch('nexusConfirmation', false);
    expect(sheet.switches.map((row) => row.subtitle)).toEqual([
      'Schnellere Sondierung nur für gewählte Ressource',
      'Doppelklick oder Doppeltipp zoomt die Karte',
      'Freie Punkte bleiben exakt am Fadenkreuz',
      'Aktuell: Tippen sondiert das Fadenkreuz, lang drücken rastet freien Platz ein',
      'Normale Bauten vor Ort werden direkt ausgeführt',
      'Fernbau verwendet verfügbare Zorav Ededs automatisch',
    ]);
    // The preference writes are asynchronous and the sheet does not hand back their promises.
    await settle();
    expect(
      [
        'map_prospect_alternatives_enabled',
        'map_snap_free_mine_target_to_neighbor',
        'map_prospect_snap_requires_long_press',
        'map_build_confirmation_enabled',
        'map_nexus_build_confirmation_enabled',
      ].map((key) => prefs().getBool(key)),
    ).toEqual([false, false, true, false, false]);
    // Until the sheet closes the map keeps its old values.
    expect([state._prospectAlternativesEnabled, state._buildConfirmationEnabled]).toEqual([true, true]);
    expect(state._prospectAlternatives).toEqual(alternatives);

    // Closing with null still applies the changes; it is not a cancel. Switching alternatives off
    // also empties the list of two and moves the selected index from 1 to -1.
    await close(null);
    expect({
      alternatives: state._prospectAlternativesEnabled,
      list: state._prospectAlternatives,
      index: state._selectedAlternativeIndex,
      longPress: state._snapRequiresLongPress,
      flush: state._snapFreeMineTargetToNeighbor,
      build: state._buildConfirmationEnabled,
      nexus: state._nexusBuildConfirmationEnabled,
    }).toEqual({
      alternatives: false,
      list: [],
      index: -1,
      longPress: true,
      flush: false,
      build: false,
      nexus: false,
    });
  });

  it('a double-tap-only change reaches the settings controller and leaves the map settings untouched', async () => {
    // A store separate from the map's, so the check further down can show that the map's own
    // preferences received no `map_prospect` key.
    const settingsStore = new MemoryPreferenceStore();
    const settings = new AppSettingsController(settingsStore);
    await settings.load();
    // The method is handed over without its object, so it has to work when called detached from
    // `settings`.
    await openMap({ onDoubleTapZoomChanged: settings.setMapDoubleTapZoomEnabled });
    // Alternatives are off on the map while an older prospect still holds some.
    state.setState(() => {
      state._prospectAlternatives = alternatives;
      state._selectedAlternativeIndex = 0;
    });
    const { sheet, close } = await openSettings();
    sheet.setSwitch('doubleTap', false);
    expect(sheet.value('doubleTap')).toBe(false);
    expect(sheet.switches[1].subtitle).toBe('Doppelklick- und Doppeltipp-Zoom ausgeschaltet');
    // Double-tap zoom belongs to the settings controller and does not count as a change of the map
    // settings. Closing therefore skips the step that would empty the older alternatives, which is
    // why they survive below.
    expect(sheet.changed).toBe(false);
    await close(null);
    await settle();
    expect(settings.mapDoubleTapZoomEnabled).toBe(false);
    expect(settingsStore.getBool('map_double_tap_zoom_enabled')).toBe(false);
    expect(
      prefs()
        .keys()
        .filter((key) => key.startsWith('map_prospect')),
    ).toEqual([]);
    expect(state._prospectAlternatives).toEqual(alternatives);
    expect(state._selectedAlternativeIndex).toBe(0);
  });
});

describe('clearing the heatmap cache', () => {
  // Fills both places that clearing covers: the tile disk cache and older `vtr_heatmap_v4_`
  // entries in the preferences. Both count towards the reported total, so 2 tiles and 1 old key
  // give 3.
  async function fillCache(tiles: number, oldKeys: number) {
    const cache = await services.heatmap.heatmapTileDiskCache();
    for (let k = 0; k < tiles; k++) await cache.write(`https://h/tile?x=${k}`, new Uint8Array([1, 2, 3]));
    for (let k = 0; k < oldKeys; k++) await prefs().setString(`vtr_heatmap_v4_${k}`, 'x');
  }

  it.each<[string, string]>([
    ['de', '🧹 Heatmap-Cache geleert (3 Tiles)'],
    ['en', '🧹 Heatmap cache cleared (3 tiles)'],
  ])('applies the changes first, then clears and names the tiles removed (%s)', async (language, text) => {
    setCurrentUiLanguageCode(language);
    await openMap();
    await fillCache(2, 1);
    // Bound before the spy is installed; looked up afterwards, it would be the mock and call
    // itself endlessly.
    const clear = services.heatmap.clearHeatmapDeviceCache.bind(services.heatmap);
    const seenAtClear: boolean[] = [];
    vi.spyOn(services.heatmap, 'clearHeatmapDeviceCache').mockImplementation(() => {
      // Records the map's value at the moment clearing starts. The single `false` expected later
      // shows that the switch was applied first and that clearing ran once.
      seenAtClear.push(state._buildConfirmationEnabled);
      return clear();
    });
    const { sheet, close } = await openSettings();
    sheet.setSwitch('buildConfirmation', false);
    await close('clear_heatmap');
    expect(seenAtClear).toEqual([false]);
    expect(state._status).toBe(text);
    // The status is set by the time the sheet has closed, whereas the banner waits for a frame,
    // which the fake scheduler runs only on request.
    services.frames.flush();
    expect(services.shownBanners.map((b) => [b.message, b.groupKey])).toEqual([[text, 'map-action']]);
    const cache = await services.heatmap.heatmapTileDiskCache();
    expect(await cache.read('https://h/tile?x=0')).toBeNull();
    expect(
      prefs()
        .keys()
        .filter((key) => key.startsWith('vtr_heatmap')),
    ).toEqual([]);
  });

  it('shows why when the cache cannot be cleared', async () => {
    await openMap();
    // The rejection must not escape through `close`; its message ends up as the map's status
    // instead.
    vi.spyOn(services.heatmap, 'clearHeatmapDeviceCache').mockRejectedValue(new Error('Speicher gesperrt'));
    const { close } = await openSettings();
    await close('clear_heatmap');
    expect(state._status).toBe('Speicher gesperrt');
  });

  it('closing the sheet otherwise clears nothing', async () => {
    await openMap();
    const clear = vi.spyOn(services.heatmap, 'clearHeatmapDeviceCache');
    const { close } = await openSettings();
    await close(null);
    expect(clear).not.toHaveBeenCalled();
    expect(state._status).toBe('');
  });
});

/** A store whose writes are held until the test lets them finish, one by one. */
class HeldWrites extends MemoryPreferenceStore {
  readonly held: { key: string; release: () => void }[] = [];

  /**
   * The value is stored before the hold, so a held write is already visible in the store. What
   * `release` delays is the caller's next step, which lets a test choose the order in which
   * parallel saves proceed.
   */
  override async setBool(key: string, value: boolean): Promise<void> {
    await super.setBool(key, value);
    await new Promise<void>((release) => this.held.push({ key, release }));
  }
}

describe('the layer filter sheet', () => {
  // The order matters: it is the order in which a save writes the keys, and the tests compare
  // against it and use the first entry to spot freshly started saves.
  const NINE = [
    'map_layer_filter_heatmap',
    'map_layer_filter_mines',
    'map_layer_filter_power_plants',
    'map_layer_filter_agri_fields',
    'map_layer_filter_power_radii',
    'map_layer_filter_water_buildings',
    'map_layer_filter_water_radii',
    'map_layer_filter_trash',
    'map_layer_filter_ranges',
  ];

  // `done` is returned inside an object on purpose. Returned bare, this async function would
  // itself wait for the sheet to close.
  async function openLayers() {
    const done = state._showSheet(false);
    await vi.waitFor(() => expect(state.modals.modals).toHaveLength(1), { timeout: 5000 });
    const { setLayerFilter } = await import('./map_settings');
    return { done, setLayerFilter, modal: state.modals.modals[0] };
  }

  it('marks the filter pill while open; a tap shows at once and writes all nine keys in order', async () => {
    const store = new MemoryPreferenceStore();
    const written: string[] = [];
    const setBool = store.setBool.bind(store);
    // Replaced before the map opens, so that each boolean write through this store is recorded in
    // call order.
    store.setBool = (key, value) => {
      written.push(key);
      return setBool(key, value);
    };
    await openMap({}, store);
    const { done, setLayerFilter, modal } = await openLayers();
    expect(state._filterSheetOpen).toBe(true);
    setLayerFilter(state, '_showTrash', false);
    expect(state._showTrash).toBe(false);
    await settle();
    expect(written).toEqual(NINE);
    // Only the trash entry, eighth in the list, comes from the tap. The `false` in fifth place is
    // the power radii layer, which is off without being touched.
    expect(NINE.map((key) => store.getBool(key))).toEqual([
      true,
      true,
      true,
      true,
      false,
      true,
      true,
      false,
      true,
    ]);
    modal.close(null);
    await done;
    expect(state._filterSheetOpen).toBe(false);
  });

  it('of two saves running side by side, the store keeps the latest choice', async () => {
    const store = new HeldWrites();
    await openMap({}, store);
    const { setLayerFilter } = await openLayers();
    // Three taps start three saves that overlap. After them mines is on and ranges is off, which
    // is what the store must hold in the end.
    setLayerFilter(state, '_showMines', false);
    setLayerFilter(state, '_showMines', true);
    setLayerFilter(state, '_showRanges', false);
    // The later saves finish first; the first one, held at its first key, goes on after them.
    await vi.waitFor(() => expect(store.held.map((w) => w.key)).toEqual(Array(3).fill(NINE[0])));
    const first = store.held.shift()!;
    // Settling first gives the previously released save time to queue its next write; otherwise
    // the queue could be empty here.
    const releaseNext = async () => {
      await settle();
      store.held.shift()!.release();
    };
    // Two saves of nine keys take 18 releases. The first save then needs its held write released
    // plus eight more, so it writes mines and ranges last. Had it kept the values from its own
    // tap, the store would end with mines off and ranges on.
    for (let k = 0; k < 2 * NINE.length; k++) await releaseNext();
    first.release();
    for (let k = 0; k < NINE.length - 1; k++) await releaseNext();
    await settle();
    // An empty queue confirms that the three saves made exactly 27 writes and that no further save
    // was started.
    expect(store.held).toEqual([]);
    expect(store.getBool('map_layer_filter_mines')).toBe(true);
    expect(store.getBool('map_layer_filter_ranges')).toBe(false);
  });
});
