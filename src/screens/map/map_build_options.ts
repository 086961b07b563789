/**
 * What the map offers to build and where it would build, read from the map state and the snapshot on every
 * call: the build range and diameters, the offered kinds with their labels and prices, the helicopters, the
 * answer of the last prospect the player works with and its build points; and the toolbar's choices, which
 * change the state. Part of the map state (`state.build`).
 */
import { tr } from '../../core/language/app_language';
import {
  AGRI_UNLOCKS,
  MINE_UNLOCKS,
  POWER_UNLOCKS,
  agriBuildActionLabel,
  agriBuildLabel,
  estimatedAgriFieldBuildCost,
  estimatedMineBuildCost,
  helicopterCount,
  isUnlocked,
  mineResourceLabel,
  ownAgriFieldCount,
  ownMineCountWithOverview,
  powerKindLabel,
  visibleUnlockKinds,
} from '../../core/map/build_catalogue';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import {
  candidateBuildRadiusForMode,
  effectiveMineBuildDiameterM,
  helicopterScanM,
  localBuildRadiusM,
  mineOptimizationCenterLevel,
  unlockedMineDiameters,
} from '../../core/map/map_building_levels';
import {
  buildBlockerReachM,
  buildBlockerReferencePoint,
  buildBlockers,
  isFreeForBuild,
  POWER_PLANT_CLEARANCE_M,
  normalizeAgriRotation,
  type BuildBlocker,
  type BuildSpotContext,
} from '../../core/map/build_blockers';
import { nearestFreeBuildPoint } from '../../core/map/free_build_spot_search';
import { rangeCircles, type MapCircle } from '../../core/map/map_circles';
import { metersBetween } from '../../core/map/map_geometry';
import { plantColor } from '../../core/map/map_presentation';
import { mapMineRenderRadiusM } from '../../core/map/map_render_budget';
import {
  agriBuildPoint,
  alternativeIndexForResource,
  powerBuildPoint,
  prospectFieldId,
  prospectKind,
  previewMine,
  selectedBuildPoint,
  selectedProspect,
  selectedQualityPercent,
} from '../../core/map/prospect_reply';
import { i, mapOf, type JsonObject } from '../../core/values/formatters';
import { countOwnMinesByKind } from '../../core/mines/mine_counts';
import type { MineSummary } from '../../core/mines/mine_summary';
import type { MapLocation } from './map_location';
import type { MapNearbyLoader } from './map_nearby_loader';
import type { MapBuildSelection, MapCameraHost, MapScreenHost } from './map_screen_host';

/** The server's extra build range in whole metres, top level else under `state`; never negative. */
function buildRadiusBonusM(raw: JsonObject): number {
  const value = raw.buildRadiusBonusM ?? mapOf(raw.state).buildRadiusBonusM;
  return Math.max(0, i(value));
}

/** What the build options need of the map state: the selections, the camera and the loaded objects. */
export interface MapBuildOptionsHost extends MapScreenHost, MapCameraHost, MapBuildSelection {
  _showHeatmap: boolean;
  _showRanges: boolean;
  _snapFreeMineTargetToNeighbor: boolean;
  _filterSheetOpen: boolean;
  _helicopterDelta: number;
  _lastMineScanCenter: MapPoint | null;
  _lastViewportRadiusM: number;
  readonly location: Pick<MapLocation, 'gpsPoint'>;
  readonly nearby: Pick<
    MapNearbyLoader,
    | '_forgottenMineIds'
    | '_loadedAgriFields'
    | '_loadedMines'
    | '_pendingBuiltMines'
    | '_playerIds'
    | '_visibleAgricultureFields'
    | '_visibleMines'
    | '_visiblePowerPlants'
  >;
  _saveMapSelections(): void;
}

export class MapBuildOptions {
  private _ownMineCountSource: readonly MineSummary[] | null = null;
  private _ownMineCountForgottenSize = -1;
  private _ownMineCountsByKind = new Map<string, number>();

  constructor(private readonly _map: MapBuildOptionsHost) {}

  private get _snapshot() {
    return this._map.input.snapshot;
  }

  get playerLevel(): number {
    return this._snapshot.player.level;
  }

  // --- range and diameters --------------------------------------------------------------------------
  get localBuildRadiusM(): number {
    const snapshot = this._snapshot;
    return localBuildRadiusM(snapshot.buildings, buildRadiusBonusM(snapshot.raw));
  }

  get unlockedMineDiameters(): readonly number[] {
    return unlockedMineDiameters(mineOptimizationCenterLevel(this._snapshot.buildings));
  }

  get effectiveMineBuildDiameterM(): number {
    const level = mineOptimizationCenterLevel(this._snapshot.buildings);
    return effectiveMineBuildDiameterM(level, this._map._mineBuildDiameterM);
  }

  get effectiveMineFootprintRadiusM(): number {
    return this.effectiveMineBuildDiameterM / 2;
  }

  get candidateBuildRadiusForMode(): number {
    return candidateBuildRadiusForMode(this._map._mapMode, this.effectiveMineFootprintRadiusM);
  }

  /** Whether a prospect at the point would need a helicopter: beyond the local range around the GPS fix. */
  prospectTargetNeedsHelicopterFor(point: MapPoint): boolean {
    const gps = this._map.location.gpsPoint;
    return gps !== null && metersBetween(gps, point) > this.localBuildRadiusM;
  }

  get helicopterCount(): number {
    return helicopterCount(this._snapshot, this._map._helicopterDelta);
  }

  // --- offered kinds, labels and prices -------------------------------------------------------------
  get offeredResources(): string[] {
    return visibleUnlockKinds(MINE_UNLOCKS, this.playerLevel);
  }

  get offeredPowerKinds(): string[] {
    return visibleUnlockKinds(POWER_UNLOCKS, this.playerLevel);
  }

  get offeredAgriKinds(): string[] {
    return visibleUnlockKinds(AGRI_UNLOCKS, this.playerLevel);
  }

  enabledOf(table: typeof MINE_UNLOCKS, kinds: readonly string[]): Set<string> {
    const level = this.playerLevel;
    return new Set(kinds.filter((kind) => isUnlocked(table, kind, level)));
  }

  /** The resource the toolbar shows: the chosen one when offered, else the first offered. */
  get shownResource(): string {
    const offered = this.offeredResources;
    return offered.includes(this._map._resourceFilter) ? this._map._resourceFilter : offered[0];
  }

  get shownPowerKind(): string {
    const offered = this.offeredPowerKinds;
    return offered.includes(this._map._powerKind) ? this._map._powerKind : offered[0];
  }

  get shownAgriKind(): string {
    const offered = this.offeredAgriKinds;
    return offered.includes(this._map._agriBuildKind) ? this._map._agriBuildKind : offered[0];
  }

  agriBuildUnlocked(kind: string): boolean {
    return isUnlocked(AGRI_UNLOCKS, kind, this.playerLevel);
  }

  ownMineCount(resource: string): number {
    const kind = resource.toUpperCase();
    const snapshot = this._snapshot;
    const nearby = this._map.nearby;
    const forgotten = nearby._forgottenMineIds;
    const overview = snapshot.mineOverview;
    if (overview !== null)
      return ownMineCountWithOverview(kind, {
        overviewCounts: overview.countsByKind,
        snapshotMines: snapshot.mines,
        loadedMines: nearby._loadedMines,
        pendingBuiltMines: nearby._pendingBuiltMines.values(),
        forgottenMineIds: forgotten,
      });
    if (this._ownMineCountSource !== snapshot.mines || this._ownMineCountForgottenSize !== forgotten.size) {
      this._ownMineCountsByKind = countOwnMinesByKind(snapshot.mines, forgotten);
      this._ownMineCountSource = snapshot.mines;
      this._ownMineCountForgottenSize = forgotten.size;
    }
    return this._ownMineCountsByKind.get(kind) ?? 0;
  }

  estimatedMineBuildCost(resource: string): number {
    return estimatedMineBuildCost(
      this._snapshot,
      resource,
      this.ownMineCount(resource),
      this.effectiveMineBuildDiameterM,
    );
  }

  get ownAgriFieldCount(): number {
    const playerId = this._map.input.api.authStore.playerId.trim();
    return ownAgriFieldCount(this._snapshot.agricultureFields, this._map.nearby._loadedAgriFields, playerId);
  }

  get estimatedAgriFieldBuildCost(): number {
    return estimatedAgriFieldBuildCost(this.ownAgriFieldCount);
  }

  resourceLabels(kinds: readonly string[]): Record<string, string> {
    const level = this.playerLevel;
    return Object.fromEntries(
      kinds.map((k) => [k, mineResourceLabel(k, level, this.estimatedMineBuildCost(k))]),
    );
  }

  powerKindLabels(kinds: readonly string[]): Record<string, string> {
    const level = this.playerLevel;
    return Object.fromEntries(kinds.map((k) => [k, powerKindLabel(k, level)]));
  }

  agriKindLabels(kinds: readonly string[]): Record<string, string> {
    const level = this.playerLevel;
    const fieldCost = this.estimatedAgriFieldBuildCost;
    return Object.fromEntries(kinds.map((k) => [k, agriBuildLabel(k, level, fieldCost)]));
  }

  get agriBuildActionLabel(): string {
    return agriBuildActionLabel(this.shownAgriKind);
  }

  // --- the answer in use and its build points -------------------------------------------------------
  get selectedProspect(): JsonObject {
    const map = this._map;
    return selectedProspect({
      mapMode: map._mapMode,
      prospectResult: map._prospectResult,
      alternatives: map._prospectAlternatives,
      selectedAlternativeIndex: map._selectedAlternativeIndex,
      resourceFilter: map._resourceFilter,
    });
  }

  get selectedQualityPercent(): number | null {
    return selectedQualityPercent(this.selectedProspect);
  }

  get selectedBuildPoint(): MapPoint | null {
    return selectedBuildPoint(this.selectedProspect);
  }

  get powerBuildPoint(): MapPoint | null {
    return Object.keys(this._map._prospectResult).length === 0
      ? null
      : powerBuildPoint(this._map._prospectResult);
  }

  get agriBuildPoint(): MapPoint | null {
    return agriBuildPoint(this._map._agriProspectResult);
  }

  /** The resource field a mine would be built on, none when the answer in use cannot be built on. */
  get fieldId(): string | null {
    return prospectFieldId(this._map._mapMode, this.selectedProspect);
  }

  get selectedPreviewMine(): MineSummary | null {
    if (this._map._mapMode !== 'mine') return null;
    const fieldId = this.fieldId;
    const point = this.selectedBuildPoint;
    if (fieldId === null || point === null) return null;
    return previewMine(
      this.selectedProspect,
      fieldId,
      point,
      this._map._resourceFilter,
      this.effectiveMineBuildDiameterM,
    );
  }

  // --- obstacles and free spots ---------------------------------------------------------------------
  /** What stands in the way of a new building around the map centre, gathered afresh on every call. */
  get buildBlockers(): BuildBlocker[] {
    const map = this._map;
    const nearby = map.nearby;
    const center = buildBlockerReferencePoint(map._center, this._snapshot.mines);
    const reachM = buildBlockerReachM(mapMineRenderRadiusM(map._lastViewportRadiusM, map._zoom));
    const near = { center, radiusM: reachM };
    const ids = nearby._playerIds;
    return buildBlockers({
      mines: nearby._visibleMines(center, reachM),
      powerPlants: nearby._visiblePowerPlants(near),
      agriFields: nearby._visibleAgricultureFields(near),
      mapMode: map._mapMode,
      playerIds: [ids.sessionPlayerId, ids.snapshotPlayerId].filter((id) => id !== ''),
      nowMs: map.services.now(),
    });
  }

  private _spotContext(blockers: readonly BuildBlocker[]): BuildSpotContext {
    const map = this._map;
    return {
      blockers,
      mapMode: map._mapMode,
      agriBuildKind: map._agriBuildKind,
      agriRotationDeg: map._agriRotationDeg,
      gpsPosition: map.location.gpsPoint,
      localBuildRadiusM: this.localBuildRadiusM,
    };
  }

  isFreeForBuild(point: MapPoint, checkLocalRange: boolean, radiusM: number): boolean {
    return isFreeForBuild(point, this._spotContext(this.buildBlockers), checkLocalRange, radiusM);
  }

  /** The nearest free spot around the crosshair for the current mode; none within reach. */
  nearestFreeBuildPoint(): MapPoint | null {
    const map = this._map;
    return nearestFreeBuildPoint({
      ...this._spotContext(this.buildBlockers),
      target: map._cameraCenter,
      radiusM: this.candidateBuildRadiusForMode,
      snapFreeMineTargetToNeighbor: map._snapFreeMineTargetToNeighbor,
    });
  }

  /** In mine mode: the answer's build point is taken for the footprint of the chosen diameter. */
  get mineTargetBlocked(): boolean {
    const point = this._map._mapMode === 'mine' ? this.selectedBuildPoint : null;
    return point !== null && !this.isFreeForBuild(point, false, this.effectiveMineFootprintRadiusM);
  }

  /**
   * What the prospect card shows; an empty answer shows none. In agriculture mode only the field spot's own
   * answer: a mine or plant answer says nothing about a field.
   */
  get prospectCard(): { answer: JsonObject; fieldId: string | null; tooClose: boolean } {
    const map = this._map;
    if (map._mapMode === 'agri')
      return {
        answer: this.agriBuildPoint === null ? {} : map._agriProspectResult,
        fieldId: null,
        tooClose: false,
      };
    if (Object.keys(map._prospectResult).length === 0) return { answer: {}, fieldId: null, tooClose: false };
    return {
      answer: this.selectedProspect,
      fieldId: this.fieldId,
      tooClose: map._mapMode === 'mine' && this.mineTargetBlocked,
    };
  }

  /** The range layer: helicopter and build range around the fix, the heatmap area, the target and its rings. */
  get rangeCircles(): MapCircle[] {
    const map = this._map;
    if (!map._showRanges) return [];
    const mode = map._mapMode;
    const scan = map._lastMineScanCenter;
    const power = mode === 'power' ? this.powerBuildPoint : null;
    const preview = this.mineTargetBlocked ? null : this.selectedPreviewMine;
    return rangeCircles({
      gps: map.location.gpsPoint,
      helicopterScanM: helicopterScanM(this._snapshot.buildings),
      heatmapCenter: map._showHeatmap && mode === 'mine' ? scan : null,
      localBuildRadiusM: this.localBuildRadiusM,
      mapMode: mode,
      targetCenter: power ?? map.viewCenter,
      targetRadiusM:
        mode === 'power'
          ? POWER_PLANT_CLEARANCE_M
          : (preview?.footprintRadiusM ?? this.effectiveMineFootprintRadiusM),
      powerColor: plantColor(this.shownPowerKind),
      previewMine: preview,
    });
  }

  // --- toolbar choices ------------------------------------------------------------------------------
  _onModeChanged(mode: string): void {
    const map = this._map;
    map.setState(() => {
      map._mapMode = mode;
      map._snapAssistTarget = null;
      map._filterSheetOpen = false;
    });
    map._saveMapSelections();
    map.input.onMapModeChanged(mode);
  }

  /** The player picked a resource: the answer of that kind among the alternatives comes with it. */
  _selectMapResource(kind: string): void {
    const map = this._map;
    map._resourceFilter = kind;
    map._selectedAlternativeIndex = alternativeIndexForResource(map._prospectAlternatives, kind);
    map._filterSheetOpen = false;
    map._saveMapSelections();
  }

  _onResourceChanged(resource: string): void {
    this._map.setState(() => this._selectMapResource(resource));
    this._map.input.onMapResourceChanged(resource);
  }

  _onPowerKindChanged(kind: string): void {
    const map = this._map;
    map.setState(() => {
      map._powerKind = kind;
      map._filterSheetOpen = false;
    });
    map._saveMapSelections();
  }

  _onAgriKindChanged(kind: string): void {
    const map = this._map;
    map.setState(() => {
      map._agriBuildKind = kind;
      map._agriProspectResult = {};
      map._prospectResult = {};
      map._filterSheetOpen = false;
    });
    map._saveMapSelections();
  }

  _rotateAgriField(stepDeg: number): void {
    const map = this._map;
    map.setState(() => (map._agriRotationDeg = normalizeAgriRotation(map._agriRotationDeg + stepDeg)));
  }

  _toggleHeatmap(): void {
    this._map.setState(() => (this._map._showHeatmap = !this._map._showHeatmap));
  }

  /** A tap on an alternative pill: it becomes the answer in use, and its kind the chosen resource. */
  _selectAlternative(index: number): void {
    const map = this._map;
    const alternative = map._prospectAlternatives[index] ?? {};
    const kind = prospectKind(alternative);
    map.setState(() => {
      map._selectedAlternativeIndex = index;
      if (kind !== '') map._resourceFilter = kind;
    });
  }

  _setProspectCardCollapsed(collapsed: boolean): void {
    this._map.setState(() => (this._map._prospectCardCollapsed = collapsed));
  }

  /** The text of the mode dropdown's entries. */
  static modeLabels(): Record<string, string> {
    return {
      mine: tr('⛏ Minen', '⛏ Mines'),
      power: tr('⚡ Kraftwerke', '⚡ Power plants'),
      agri: tr('🌾 Agrar', '🌾 Agriculture'),
    };
  }
}
