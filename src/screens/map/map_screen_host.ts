/**
 * What the map screen's parts need of the state that composes them, and the types they hand each other. A leaf:
 * it imports no part and not the state, so a part that names its host here never closes an import circle. Each
 * part extends these with the few members of its own concern in its own module.
 */
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import type { MineSummary } from '../../core/mines/mine_summary';
import type { JsonObject } from '../../core/values/formatters';
import type { ModalController } from '../../widgets/modal_host';
import type { MapScreenProps } from './map_props';
import type { MapServices } from './map_services';

export type MapScreenStateProps = MapScreenProps & { services: MapServices };

/** The nine layer filters, in their stored order. */
export const LAYER_FILTER_KEYS = [
  ['_showHeatmap', 'map_layer_filter_heatmap', true],
  ['_showMines', 'map_layer_filter_mines', true],
  ['_showPowerPlants', 'map_layer_filter_power_plants', true],
  ['_showAgriFields', 'map_layer_filter_agri_fields', true],
  ['_showPowerRadii', 'map_layer_filter_power_radii', false],
  ['_showWaterBuildings', 'map_layer_filter_water_buildings', true],
  ['_showWaterRadii', 'map_layer_filter_water_radii', true],
  ['_showTrash', 'map_layer_filter_trash', true],
  ['_showRanges', 'map_layer_filter_ranges', true],
] as const;

export type LayerFilterField = (typeof LAYER_FILTER_KEYS)[number][0];

/** What every part needs of the map state: its inputs and services, whether it is shown, and one rebuild. */
export interface MapScreenHost {
  readonly mounted: boolean;
  readonly input: MapScreenStateProps;
  readonly services: MapServices;
  setState(mutator?: () => void): void;
}

/** The map's status line and banners, and the busy flag an action holds while it runs. */
export interface MapStatusHost extends MapScreenHost {
  _busy: boolean;
  _status: string;
  readonly modals: ModalController;
  _setStatus(text: string, clearAfter?: boolean): void;
  _setTemporaryStatus(text: string): void;
  _setFailureStatus(text: string): void;
  _showTopNotice(text: string): void;
}

/** Where the map's camera stands and where the view opens when it has none. */
export interface MapCameraHost {
  _center: MapPoint | null;
  _zoom: number;
  readonly _cameraCenter: MapPoint;
  readonly viewCenter: MapPoint;
}

/** The build mode, its selections and the prospect answer the build parts share. */
export interface MapBuildSelection {
  _mapMode: string;
  _resourceFilter: string;
  _powerKind: string;
  _agriBuildKind: string;
  _agriRotationDeg: number;
  _mineBuildDiameterM: number;
  /** The last mine or power prospect reply; empty when there is none. */
  _prospectResult: JsonObject;
  /** The last agriculture prospect reply; empty when there is none. */
  _agriProspectResult: JsonObject;
  _prospectAlternatives: JsonObject[];
  /** Index into the alternatives of the answer in use; -1 is the reply itself. */
  _selectedAlternativeIndex: number;
  _prospectCardCollapsed: boolean;
  _snapAssistTarget: MapPoint | null;
}

/** What a demolition asks before anything is sent. */
export interface DemolishQuestion {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
}

/** The inputs of a mine's sheet, fixed when it opens. */
export interface MineSheetInputs {
  readonly mine: MineSummary;
  /** The mine with the runtime detail of the server; null when none is loaded. Never fails. */
  readonly runtimeMine: Promise<MineSummary> | null;
  readonly busy: boolean;
  readonly ownerLabel: string;
  readonly repairCostLabel: string;
  readonly remoteRepairCost: number;
  readonly repairRadiusM: number;
  readonly distanceM: number | null;
  readonly inFreeRepairRadius: boolean;
  /** Empty when no owner is known: the sheet then offers no profile. */
  readonly ownerId: string;
  readonly ownerName: string;
}

/** What the trash action sheet hands back. */
export type TrashSheetChoice = 'drop' | 'truck';

export type MapSettingsSwitchId =
  'alternatives' | 'doubleTap' | 'snapFlush' | 'longPress' | 'buildConfirmation' | 'nexusConfirmation';

/** One switch of the settings sheet as it draws it. */
export interface MapSettingsSwitchRow {
  readonly id: MapSettingsSwitchId;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
}

/** One mine size of the settings sheet. */
export interface MineDiameterChip {
  /** 0 is the automatic choice. */
  readonly diameterM: number;
  readonly label: string;
  readonly selected: boolean;
  readonly locked: boolean;
}
