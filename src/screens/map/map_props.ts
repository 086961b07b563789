/** The map page's props, as the page table builds them. */
import type { VantorrApi } from '../../core/vantorr_api';
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { JsonObject } from '../../core/values/formatters';
import type { MineSummary } from '../../core/mines/mine_summary';
import type { MapServices } from './map_services';
import type { GeoPoint, RefreshAfterMutation, TutorialTargetKey } from '../home_shell/home_shell_types';

/**
 * MapPage spreads these into the map screen unchanged, so a new field reaches the screen without
 * any change there.
 */
export interface MapScreenProps {
  /** The device services of the map, made once by the composition root. */
  services: MapServices;
  snapshot: GameSnapshot;
  api: VantorrApi;
  /**
   * After a helicopter scan the map calls this with full set to false.
   */
  onRefresh: RefreshAfterMutation;
  onRefreshHeader: () => Promise<void>;
  onEnsureMineProspectState: () => Promise<void>;
  /**
   * Called before the prospect request goes out, so the shell knows of the mutation before any
   * reply can arrive.
   */
  onBeginProspectMutation: () => void;
  /**
   * Gets the raw reply before the map stores it as its own result. It is also called when the map
   * was closed while the request ran, because the balances belong to the player and not to the
   * open map.
   */
  onApplyProspectBalances: (reply: JsonObject) => void;
  onMineProductionRefresh: () => Promise<void>;
  onPowerRefresh: RefreshAfterMutation;
  /**
   * Null when there is no point to move to.
   */
  focusTarget: GeoPoint | null;
  focusRequestId: number;
  hqPlacementRequestId: number;
  allianceHqPlacementRequestId: number;
  onFocusTargetConsumed: () => void;
  onHqPlacementRequestConsumed: () => void;
  onAllianceHqPlacementRequestConsumed: () => void;
  darkMode: boolean;
  animatedPowerGraphics: boolean;
  onMapModeChanged: (mode: string) => void;
  onMapResourceChanged: (resource: string) => void;
  onProspectSucceeded: () => void;
  /**
   * Gets the kind of the mine, while onMineUpserted gets the mine itself and onMineRemoved just
   * its id.
   */
  onMineBuilt: (kind: string) => void;
  onMineUpserted: (mine: MineSummary) => void;
  onMineRemoved: (mineId: string) => void;
  onPowerPlantBuilt: () => void;
  onPlayerPositionChanged: (position: GeoPoint) => void;
  gpsIntervalSec: number;
  gpsBatterySaverMode: boolean;
  startupAutoCenter: boolean;
  onStartupAutoCenterConsumed: () => void;
  statusBannerSeconds: number;
  prospectAlternativesEnabled: boolean;
  buildConfirmationEnabled: boolean;
  nexusBuildConfirmationEnabled: boolean;
  doubleTapZoomEnabled: boolean;
  onDoubleTapZoomChanged: (enabled: boolean) => Promise<void>;
  tutorialMapFocus: boolean;
  tutorialClaySelection: boolean;
  uiScale: number;
  tutorialToolbarKey: TutorialTargetKey;
  tutorialModeKey: TutorialTargetKey;
  tutorialResourceKey: TutorialTargetKey;
  tutorialProspectKey: TutorialTargetKey;
  tutorialBuildKey: TutorialTargetKey;
}
