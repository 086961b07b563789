/**
 * The map's two sheets behind the toolbar: the settings sheet of the gear (prospecting and building switches,
 * the mine size, clearing the heatmap cache) and the layer filter sheet of the filter pill. Both store each
 * choice at once; the settings reach the map only when their sheet closes, a layer at the tap. Loaded with the
 * first opening of either sheet.
 */
import { tr } from '../../core/language/app_language';
import { MINE_BUILD_DIAMETERS_M } from '../../core/map/map_building_levels';
import { mapActionErrorText } from '../../core/map/map_action_error_text';
import { ChangeNotifier } from '../../core/state_object';
import type { JsonObject } from '../../core/values/formatters';
import {
  LAYER_FILTER_KEYS,
  type LayerFilterField,
  type MapSettingsSwitchId,
  type MapSettingsSwitchRow,
  type MapStatusHost,
  type MineDiameterChip,
} from './map_screen_host';
import type { MapBuildOptions } from './map_build_options';

/** What the two sheets need of the map state: the copies of its settings, its layer filters and its mine sizes. */
export interface MapSettingsHost extends MapStatusHost, Record<LayerFilterField, boolean> {
  _prospectAlternativesEnabled: boolean;
  _snapFreeMineTargetToNeighbor: boolean;
  _snapRequiresLongPress: boolean;
  _buildConfirmationEnabled: boolean;
  _nexusBuildConfirmationEnabled: boolean;
  _mineBuildDiameterM: number;
  _prospectAlternatives: JsonObject[];
  _selectedAlternativeIndex: number;
  _filterSheetOpen: boolean;
  readonly build: Pick<MapBuildOptions, 'unlockedMineDiameters'>;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
}

type Texts = readonly [de: string, en: string];

interface SwitchSpec {
  readonly id: MapSettingsSwitchId;
  readonly title: Texts;
  readonly on: Texts;
  readonly off: Texts;
  /** The preference written at once; none for the double tap, which the settings controller keeps. */
  readonly key: string | null;
}

/** The switches in the order the sheet shows them. */
const SWITCHES: readonly SwitchSpec[] = [
  {
    id: 'alternatives',
    title: ['Sondier-Alternativen', 'Prospecting alternatives'],
    on: ['Alternativen und Ressourcenwechsel berechnen', 'Calculate alternatives and resource switching'],
    off: ['Schnellere Sondierung nur für gewählte Ressource', 'Faster scan for selected resource only'],
    key: 'map_prospect_alternatives_enabled',
  },
  {
    id: 'doubleTap',
    title: ['Zoom per Doppelklick / Doppeltipp', 'Double-click / double-tap zoom'],
    on: ['Doppelklick oder Doppeltipp zoomt die Karte', 'Double-click or double-tap zooms the map'],
    off: ['Doppelklick- und Doppeltipp-Zoom ausgeschaltet', 'Double-click and double-tap zoom disabled'],
    key: null,
  },
  {
    id: 'snapFlush',
    title: ['Freie Minenplätze bündig einrasten', 'Snap free mine spots flush'],
    on: [
      'Auch freie Punkte werden am nächsten Minenrand ausgerichtet (Standard)',
      'Free points also align with the nearest mine edge (default)',
    ],
    off: ['Freie Punkte bleiben exakt am Fadenkreuz', 'Free points stay exactly at the crosshair'],
    key: 'map_snap_free_mine_target_to_neighbor',
  },
  {
    id: 'longPress',
    title: ['Freien Bauplatz nur bei langem Drücken', 'Free build spot only on long press'],
    on: [
      'Aktuell: Tippen sondiert das Fadenkreuz, lang drücken rastet freien Platz ein',
      'Current: tap prospects the crosshair, long press snaps to a free spot',
    ],
    off: [
      'Tippen auf Sondieren springt direkt zum nächsten freien Bauplatz',
      'Tapping Prospect jumps directly to the next free build spot',
    ],
    key: 'map_prospect_snap_requires_long_press',
  },
  {
    id: 'buildConfirmation',
    title: ['Normale Bau-Bestätigung', 'Normal build confirmation'],
    on: ['Fragt vor jedem normalen Bau vor Ort', 'Asks before every normal local build'],
    off: ['Normale Bauten vor Ort werden direkt ausgeführt', 'Normal local builds are performed directly'],
    key: 'map_build_confirmation_enabled',
  },
  {
    id: 'nexusConfirmation',
    title: ['Nexus-Core-Baubestätigung', 'Zorav Eded build confirmation'],
    on: [
      'Fragt vor jedem Fernbau, bevor 1 Zorav Eded verwendet wird',
      'Asks before every remote build uses 1 Zorav Eded',
    ],
    off: [
      'Fernbau verwendet verfügbare Zorav Ededs automatisch',
      'Remote builds use available Zorav Ededs automatically',
    ],
    key: 'map_nexus_build_confirmation_enabled',
  },
];

const t = ([de, en]: Texts) => tr(de, en);

const DIAMETER_KEY = 'map_mine_build_diameter_m';

/**
 * The open settings sheet: its own copies of the map's settings, which it stores at once, and whether any of
 * them changed. The double-tap switch goes to the settings controller instead and does not count as a change.
 */
export class MapSettingsSheetState extends ChangeNotifier {
  private readonly _values: Record<MapSettingsSwitchId, boolean>;
  private _diameterM: number;
  private _changed = false;

  constructor(
    private readonly _map: MapSettingsHost,
    /** Ascending; the first is what "automatic" builds. */
    readonly unlockedDiametersM: readonly number[],
  ) {
    super();
    const map = _map;
    this._values = {
      alternatives: map._prospectAlternativesEnabled,
      doubleTap: map.input.doubleTapZoomEnabled,
      snapFlush: map._snapFreeMineTargetToNeighbor,
      longPress: map._snapRequiresLongPress,
      buildConfirmation: map._buildConfirmationEnabled,
      nexusConfirmation: map._nexusBuildConfirmationEnabled,
    };
    this._diameterM = map._mineBuildDiameterM;
  }

  get changed(): boolean {
    return this._changed;
  }

  value(id: MapSettingsSwitchId): boolean {
    return this._values[id];
  }

  get mineBuildDiameterM(): number {
    return this._diameterM;
  }

  get switches(): MapSettingsSwitchRow[] {
    return SWITCHES.map((row) => {
      const value = this._values[row.id];
      return { id: row.id, title: t(row.title), subtitle: t(value ? row.on : row.off), value };
    });
  }

  get diameterChips(): MineDiameterChip[] {
    const unlocked = this.unlockedDiametersM;
    const chosen = this._diameterM;
    return [
      {
        diameterM: 0,
        label: `Auto (${Math.round(unlocked[0])}\u00A0m)`,
        selected: chosen <= 0,
        locked: false,
      },
      ...MINE_BUILD_DIAMETERS_M.map((d) => ({
        diameterM: d,
        label: `${d}\u00A0m`,
        selected: chosen === d,
        locked: !unlocked.includes(d),
      })),
    ];
  }

  setSwitch(id: MapSettingsSwitchId, value: boolean): void {
    this._values[id] = value;
    const key = SWITCHES.find((row) => row.id === id)?.key ?? null;
    if (key === null) {
      // The settings controller stores it; the map takes it with its next inputs.
      this._map.input.onDoubleTapZoomChanged(value).catch(() => undefined);
    } else {
      this._changed = true;
      this._write(this._map.services.preferences.setBool(key, value));
    }
    this.notifyListeners();
  }

  /** 0 chooses the automatic size; a size that is not unlocked cannot be chosen. */
  chooseDiameter(diameterM: number): void {
    if (diameterM > 0 && !this.unlockedDiametersM.includes(diameterM)) return;
    this._diameterM = diameterM;
    this._changed = true;
    this._write(this._map.services.preferences.setDouble(DIAMETER_KEY, diameterM));
    this.notifyListeners();
  }

  /** Hands the sheet's copies to the map, in the map's own state change. */
  applyToMap(): void {
    const map = this._map;
    const v = this._values;
    map._prospectAlternativesEnabled = v.alternatives;
    if (!v.alternatives) {
      map._prospectAlternatives = [];
      map._selectedAlternativeIndex = -1;
    }
    map._snapRequiresLongPress = v.longPress;
    map._snapFreeMineTargetToNeighbor = v.snapFlush;
    map._buildConfirmationEnabled = v.buildConfirmation;
    map._nexusBuildConfirmationEnabled = v.nexusConfirmation;
    map._mineBuildDiameterM = this._diameterM;
  }

  private _write(write: Promise<void>): void {
    // Not awaited: a refused write leaves the stored value old and the map as chosen.
    write.catch(() => undefined);
  }
}

/** Opens the settings sheet and, once it is closed, applies what changed and clears the cache if asked. */
export async function showMapSettings(map: MapSettingsHost): Promise<void> {
  const { presentMapSettingsSheet, CLEAR_HEATMAP } = await import('./map_settings_sheets');
  if (!map.mounted) return;
  const sheet = new MapSettingsSheetState(map, map.build.unlockedMineDiameters);
  const result = await presentMapSettingsSheet(map.modals, sheet);
  if (sheet.changed && map.mounted) map.setState(() => sheet.applyToMap());
  if (result !== CLEAR_HEATMAP) return;
  try {
    const n = await map.services.heatmap.clearHeatmapDeviceCache();
    if (map.mounted)
      map._setStatus(tr(`🧹 Heatmap-Cache geleert (${n} Tiles)`, `🧹 Heatmap cache cleared (${n} tiles)`));
  } catch (error) {
    if (map.mounted) map._setFailureStatus(mapActionErrorText(error));
  }
}

/** Opens the layer filter sheet; the toolbar's filter pill shows it as active while it is open. */
export async function showLayersSheet(map: MapSettingsHost): Promise<void> {
  const { presentMapLayersSheet } = await import('./map_settings_sheets');
  if (!map.mounted) return;
  map.setState(() => (map._filterSheetOpen = true));
  await presentMapLayersSheet(map.modals, map, (field, value) => setLayerFilter(map, field, value));
  if (map.mounted) map.setState(() => (map._filterSheetOpen = false));
}

/** A tap on a layer: the map shows the new value at once and all nine filters are stored. */
export function setLayerFilter(map: MapSettingsHost, field: LayerFilterField, value: boolean): void {
  map.setState(() => (map[field] = value));
  void saveLayerFilterPrefs(map);
}

/**
 * Writes the nine filters one after another, each with its value at the moment of its write, so that of saves
 * running side by side the store keeps the latest choice.
 */
export async function saveLayerFilterPrefs(map: MapSettingsHost): Promise<void> {
  const prefs = map.services.preferences;
  for (const [field, key] of LAYER_FILTER_KEYS) {
    try {
      await prefs.setBool(key, map[field]);
    } catch {
      // The map keeps the choice; only the stored value stays old.
    }
  }
}
