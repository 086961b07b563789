/**
 * The map tab's state: camera, accepted GPS fix, selections, layer filters, the map's copies of its settings,
 * status texts and timers. It lives as long as the shell keeps the page key ("vantorr-map-" + player id) and
 * reads its inputs anew after every wait. The view draws it and reports camera changes and map events back.
 */
import { isEnglishUi, tr } from '../../core/language/app_language';
import {
  DEFAULT_MAP_CENTER,
  MapCameraSnapshot,
  isValidMapPoint,
  sanitizeMapZoom,
  tutorialMapCameraZoom,
  type MapPoint,
} from '../../core/map/map_camera_snapshot';
import { viewportRadiusM } from '../../core/map/map_geometry';
import {
  MAP_REPAINT_THROTTLE_MS,
  MapMotionTracker,
  mapMotionSignalOf,
  usesZoomRepaint,
  type MapViewEvent,
} from '../../core/map/map_motion_events';
import { mapActionErrorText } from '../../core/map/map_action_error_text';
import { cleanMapPopupText } from '../../core/map/map_popup_text';
import { MapStartupLocationPolicy } from '../../core/map/map_startup_location_policy';
import { alternativeIndexForResource } from '../../core/map/prospect_reply';
import { agriBuildKindIsWater, agriFieldPolygonPoints } from '../../core/map/build_blockers';
import { previewWaterBuilding } from '../../core/map/map_object_records';
import { mineOwnerLabel } from '../../core/map/map_presentation';
import {
  AGRI_UNLOCKS,
  POWER_UNLOCKS,
  agriBuildName,
  snapshotInventoryQuantity,
} from '../../core/map/build_catalogue';
import type { JsonObject } from '../../core/values/formatters';
import { StateObject } from '../../core/state_object';
import { ModalController } from '../../widgets/modal_host';
import { MINE_ITEMS } from '../../core/storage/item_groups';
import { LAYER_FILTER_KEYS, type MapScreenStateProps } from './map_screen_host';
import type { MapCameraController, MapViewCamera } from './map_camera';
import { MapLocation } from './map_location';
import { MapNearbyLoader } from './map_nearby_loader';
import { MapRemoteBuildClock } from './map_remote_build_clock';
import type { MapBuildFlow } from './map_build_flow';
import type { MapObjectActions } from './map_object_actions';
import type { MapMineMarks } from './map_mine_marks';
import type { MapHqPlacement } from './map_hq_placement';
import type { MapTrashActions } from './map_trash_actions';
import { MapProspecting } from './map_prospecting';
import { MapBuildOptions } from './map_build_options';
import { PlantFrameTicker } from './plant_visual';
import type { MapBuildPreviewParts } from './map_build_preview_layer';
import type { MapServices } from './map_services';

export const MAP_MODES = ['mine', 'power', 'agri'] as const;
const POWER_KINDS: readonly string[] = POWER_UNLOCKS.map((entry) => entry.kind);
const AGRI_BUILD_KINDS: readonly string[] = AGRI_UNLOCKS.map((entry) => entry.kind);

const CAMERA_SAVE_DEBOUNCE_MS = 450;
/** The clearance a field's spot is tested with. */
const FIELD_CLEARANCE_M = 40;
const FOCUS_MIN_ZOOM = 16;

function textAmong<T extends string>(value: string | null, allowed: readonly T[], upper: boolean): T | null {
  if (value === null) return null;
  const v = upper ? value.toUpperCase() : value;
  return (allowed as readonly string[]).includes(v) ? (v as T) : null;
}

type Timer = ReturnType<typeof setTimeout>;

export class MapScreenState extends StateObject<MapScreenStateProps> {
  // Camera and start-up.
  _mapController: MapCameraController | null = null;
  _center: MapPoint | null = null;
  _zoom = 14;
  _startupLocationPolicy = new MapStartupLocationPolicy(false);
  _tutorialSavedCenter: MapPoint | null = null;
  _tutorialSavedZoom: number | null = null;
  _tutorialCameraActive = false;
  _mapViewSaveTimer: Timer | null = null;
  _mapSettingsLoaded = false;

  readonly location: MapLocation;

  // Selections.
  _mapMode: string = 'mine';
  _resourceFilter: string = 'CLAY';
  _powerKind: string = 'SMALL_GENERATOR';
  _agriBuildKind: string = 'FIELD';
  _agriRotationDeg = 0;
  _mineBuildDiameterM = 0;

  // Layer filters.
  _showHeatmap = true;
  _showMines = true;
  _showPowerPlants = true;
  _showAgriFields = true;
  _showPowerRadii = false;
  _showWaterBuildings = true;
  _showWaterRadii = true;
  _showTrash = true;
  _showRanges = true;

  // Copies of settings.
  _nightTiles = false;
  _animatedPowerGraphics = true;
  _prospectAlternativesEnabled = true;
  _snapRequiresLongPress = false;
  _snapFreeMineTargetToNeighbor = true;
  _buildConfirmationEnabled = true;
  _nexusBuildConfirmationEnabled = true;

  // Screen state.
  _busy = false;
  _status = '';
  _lastBannerStatus = '';
  _statusTimer: Timer | null = null;
  _topNotice = '';
  _topNoticeTimer: Timer | null = null;
  _repairTapMode = false;
  _markTapMode = false;
  _filterSheetOpen = false;
  _hqPlacementMode = false;
  _hqPlacementForAlliance = false;
  _mapRepaintTimer: Timer | null = null;
  _zoomRepaintScheduled = false;
  _mapMotion: MapMotionTracker | null = null;
  _lastViewportRadiusM = 0;
  /** Whether the latest rebuild drew mines or fields in their simplified form. */
  _lastRebuildSimplified = false;

  // Prospecting: the last replies, the answer the player works with and the notice after a build.
  /** The last mine or power prospect reply; empty when there is none. */
  _prospectResult: JsonObject = {};
  /** The last agriculture prospect reply; empty when there is none. */
  _agriProspectResult: JsonObject = {};
  _prospectAlternatives: JsonObject[] = [];
  /** Index into the alternatives of the answer in use; -1 is the reply itself. */
  _selectedAlternativeIndex = -1;
  _prospectCardCollapsed = false;
  /** The reply of the last successful build while its card is shown; empty otherwise. */
  _buildNotice: JsonObject = {};
  _lastMineScanCenter: MapPoint | null = null;
  _snapAssistTarget: MapPoint | null = null;
  _helicopterDelta = 0;
  _helicopterHintPending = false;

  /** The loaded layers, the local memory of this device's changes and the visible sets drawn from them. */
  readonly nearby: MapNearbyLoader;
  /** The remote-build cooldown and its chip. */
  readonly remoteBuild: MapRemoteBuildClock;
  private _buildFlowLoad: Promise<MapBuildFlow> | null = null;
  private _buildFlow: MapBuildFlow | null = null;
  private _objects: Promise<MapObjectActions> | null = null;
  private _marks: Promise<MapMineMarks> | null = null;
  private _hqCode?: Promise<MapHqPlacement>;
  /** Headquarters placement, once its code is in; placement mode is never on before. */
  hq?: MapHqPlacement;

  readonly prospecting: MapProspecting;
  readonly build: MapBuildOptions;
  /** The dialogs the map awaits; the view mounts their host. */
  readonly modals = new ModalController();
  /** Frames for the animated power plant pictures of the map's controls. */
  readonly plantTicker: PlantFrameTicker;
  /** The key figures of a kind from the toolbar's rows; completes when the dialog closes. */
  readonly _showPowerKindInfo = (kind: string): Promise<void> =>
    this.objectActions().then((objects) => objects._showPowerKindInfo(kind));

  constructor(props: MapScreenStateProps) {
    super(props);
    this.location = new MapLocation(this);
    this.nearby = new MapNearbyLoader(this);
    this.remoteBuild = new MapRemoteBuildClock(this);
    this.prospecting = new MapProspecting(this);
    this.build = new MapBuildOptions(this);
    this.plantTicker = new PlantFrameTicker(props.services.frames, props.services.now);
  }

  /**
   * Building from the map: the four attempts, their confirmations and the reload after a mine build. Loaded with
   * the first build tap; taps made while it loads run in their order once it is there.
   */
  buildFlow(): Promise<MapBuildFlow> {
    this._buildFlowLoad ??= import('./map_build_flow').then(
      (m) => (this._buildFlow = new m.MapBuildFlow(this)),
    );
    return this._buildFlowLoad;
  }

  /**
   * Tap hit tests, the mine sheet's inputs, repairs (the tap queue among them) and demolitions: one instance,
   * loaded with the first tap on an object rather than with the map.
   */
  objectActions(): Promise<MapObjectActions> {
    this._objects ??= import('./map_object_actions').then((m) => new m.MapObjectActions(this));
    return this._objects;
  }

  /** Marking, bulk demolition and optimisation from the map: loaded with their first use. */
  mineMarks(): Promise<MapMineMarks> {
    this._marks ??= import('./map_marked_mines_bar').then((m) => new m.MapMineMarks(this));
    return this._marks;
  }

  /** The gear's settings sheet (`true`) or the filter pill's layer sheet; both load with the first opening. */
  async _showSheet(settings: boolean): Promise<void> {
    const sheets = await import('./map_settings');
    await (settings ? sheets.showMapSettings : sheets.showLayersSheet)(this);
  }

  /** Claims, drops and the garbage trucks: loaded with the first trash action, after the object actions. */
  trashActions(): Promise<MapTrashActions> {
    return this.objectActions().then((o) => o.trashActions());
  }

  /** A tap on the map background; what it hits and does loads with the first tap. */
  _onMapTap(point: MapPoint): void {
    if (!this._busy)
      this.objectActions()
        .then((objects) => objects._actOnMapTap(point))
        .catch(() => undefined);
  }

  /**
   * Starts corporate headquarters placement, its code loaded with the first request; the shell hears of the
   * request in any case.
   */
  _consumeHqPlacementRequest(forAlliance = false): void {
    this._hqCode ??= import('./map_hq_placement').then((m) => (this.hq = new m.MapHqPlacement(this)));
    // A load that failed only leaves the request answered.
    void this._hqCode
      .then(
        (hq) => hq._startHqPlacementMode(forAlliance),
        () => undefined,
      )
      .finally(() =>
        (forAlliance
          ? this.input.onAllianceHqPlacementRequestConsumed
          : this.input.onHqPlacementRequestConsumed)(),
      );
  }

  _consumeAllianceHqPlacementRequest(): void {
    this._consumeHqPlacementRequest(true);
  }

  get services(): MapServices {
    return this.props.services;
  }

  /** The inputs in force: those of the latest shell build. */
  get input(): MapScreenStateProps {
    return this.props;
  }

  /** Each change also shows the current notice or status as a banner, as every rebuild does. */
  protected override notifyListeners(): void {
    super.notifyListeners();
    if (this.mounted) this._maybeShowStatusBanner();
  }

  rebuild(): void {
    if (this.mounted) this.setState();
  }

  // --- lifecycle ------------------------------------------------------------------------------------
  override initState(): void {
    const p = this.props;
    this._startupLocationPolicy = new MapStartupLocationPolicy(p.startupAutoCenter);
    this._mapMotion = new MapMotionTracker(() => this.rebuild());
    this._nightTiles = p.darkMode;
    this._animatedPowerGraphics = p.animatedPowerGraphics;
    void this._loadMapSettings();
    this.remoteBuild._syncRemoteBuildClock();
    this.services.frames.afterFrame(() => {
      if (!this.mounted) return;
      void this.location._requestLocationIfNeeded();
      this._applyFocusTarget(this.input.focusTarget);
      if (this.input.hqPlacementRequestId > 0) this._consumeHqPlacementRequest();
      if (this.input.allianceHqPlacementRequestId > 0) this._consumeAllianceHqPlacementRequest();
    });
  }

  override didUpdateProps(old: MapScreenStateProps): void {
    const p = this.props;
    const frames = this.services.frames;
    if (p.snapshot !== old.snapshot) {
      if (snapshotInventoryQuantity(p.snapshot) !== snapshotInventoryQuantity(old.snapshot))
        this._helicopterDelta = 0;
      this.remoteBuild._syncRemoteBuildClock();
    }
    const copiesChanged =
      p.darkMode !== old.darkMode ||
      p.animatedPowerGraphics !== old.animatedPowerGraphics ||
      p.prospectAlternativesEnabled !== old.prospectAlternativesEnabled ||
      p.buildConfirmationEnabled !== old.buildConfirmationEnabled ||
      p.nexusBuildConfirmationEnabled !== old.nexusBuildConfirmationEnabled ||
      p.gpsIntervalSec !== old.gpsIntervalSec ||
      p.gpsBatterySaverMode !== old.gpsBatterySaverMode;
    if (copiesChanged) {
      this.setState(() => {
        this._nightTiles = p.darkMode;
        this._animatedPowerGraphics = p.animatedPowerGraphics;
        this._prospectAlternativesEnabled = p.prospectAlternativesEnabled;
        this._buildConfirmationEnabled = p.buildConfirmationEnabled;
        this._nexusBuildConfirmationEnabled = p.nexusBuildConfirmationEnabled;
      });
      if (p.gpsIntervalSec !== old.gpsIntervalSec || p.gpsBatterySaverMode !== old.gpsBatterySaverMode) {
        void this.location._restartLiveLocationUpdates();
        this._setTemporaryStatus(this.location._gpsRefreshModeLabel());
      }
    }
    if (p.hqPlacementRequestId > 0 && p.hqPlacementRequestId !== old.hqPlacementRequestId)
      frames.afterFrame(() => this._consumeHqPlacementRequest());
    if (
      p.allianceHqPlacementRequestId > 0 &&
      p.allianceHqPlacementRequestId !== old.allianceHqPlacementRequestId
    )
      frames.afterFrame(() => this._consumeAllianceHqPlacementRequest());
    if (p.tutorialMapFocus !== old.tutorialMapFocus) frames.afterFrame(() => this._syncTutorialMapCamera());
    if (p.tutorialClaySelection && !old.tutorialClaySelection)
      frames.afterFrame(() => this._activateTutorialClaySelection());
    if (p.focusTarget !== null && p.focusRequestId !== old.focusRequestId)
      frames.afterFrame(() => this._applyFocusTarget(this.input.focusTarget));
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this._mapViewSaveTimer !== null) clearTimeout(this._mapViewSaveTimer);
    this._mapViewSaveTimer = null;
    if (this._center !== null) this._queueMapViewSave(this._center, this._zoom);
    for (const timer of [this._statusTimer, this._topNoticeTimer, this._mapRepaintTimer])
      if (timer !== null) clearTimeout(timer);
    this._statusTimer = this._topNoticeTimer = this._mapRepaintTimer = null;
    this._mapMotion?.dispose();
    super.dispose();
    this.location.stop();
    this.nearby.stop();
    this.remoteBuild.stop();
    // A reload after a build still runs for the shell.
  }

  // --- settings load --------------------------------------------------------------------------------
  async _loadMapSettings(): Promise<void> {
    const prefs = this.services.preferences;
    // The store is handed over asynchronously, as on every device.
    await Promise.resolve();
    const camera = this.services.cameraStore.load();
    const lat = camera ? camera.lat : prefs.getDouble('map_last_center_lat');
    const lng = camera ? camera.lng : prefs.getDouble('map_last_center_lng');
    const zoom = camera ? camera.zoom : prefs.getDouble('map_last_zoom');
    const mode = textAmong(prefs.getString('map_last_mode'), MAP_MODES, false);
    const resource = textAmong(prefs.getString('map_last_resource_filter'), MINE_ITEMS, true);
    const powerKind = textAmong(prefs.getString('map_last_power_kind'), POWER_KINDS, true);
    const agriKind = textAmong(prefs.getString('map_last_agri_build_kind'), AGRI_BUILD_KINDS, true);
    const scanLat = prefs.getDouble('map_last_mine_scan_lat');
    const scanLng = prefs.getDouble('map_last_mine_scan_lng');
    const storedCenter: MapPoint | null =
      lat !== null && lng !== null && isValidMapPoint(lat, lng) ? { latitude: lat, longitude: lng } : null;
    if (!this.mounted) return;

    const p = this.props;
    const policy = this._startupLocationPolicy;
    const bool = (key: string, fallback: boolean) => prefs.getBool(key) ?? fallback;
    this.setState(() => {
      if (
        storedCenter !== null &&
        p.focusTarget === null &&
        !policy.freshGpsCentered &&
        !policy.cameraIntentClaimed
      )
        this._center = storedCenter;
      if (zoom !== null) this._zoom = sanitizeMapZoom(zoom);
      if (mode !== null) this._mapMode = mode;
      if (resource !== null) this._resourceFilter = resource;
      if (powerKind !== null) this._powerKind = powerKind;
      if (agriKind !== null) this._agriBuildKind = agriKind;
      if (p.tutorialClaySelection) {
        this._mapMode = 'mine';
        this._resourceFilter = 'CLAY';
        this._selectedAlternativeIndex = this._alternativeIndexForResource('CLAY');
        this._filterSheetOpen = false;
      }
      // A size no longer unlocked falls back to automatic.
      const diameter = prefs.getDouble('map_mine_build_diameter_m') ?? 0;
      if (this.build.unlockedMineDiameters.includes(diameter)) this._mineBuildDiameterM = diameter;
      for (const [field, key, initial] of LAYER_FILTER_KEYS) this[field] = bool(key, initial);
      if (scanLat !== null && scanLng !== null && isValidMapPoint(scanLat, scanLng))
        this._lastMineScanCenter = { latitude: scanLat, longitude: scanLng };
      this._prospectAlternativesEnabled = bool(
        'map_prospect_alternatives_enabled',
        p.prospectAlternativesEnabled,
      );
      this._snapRequiresLongPress = bool('map_prospect_snap_requires_long_press', false);
      this._snapFreeMineTargetToNeighbor = bool('map_snap_free_mine_target_to_neighbor', true);
      this._buildConfirmationEnabled = bool('map_build_confirmation_enabled', p.buildConfirmationEnabled);
      this._nexusBuildConfirmationEnabled = bool(
        'map_nexus_build_confirmation_enabled',
        p.nexusBuildConfirmationEnabled,
      );
      this._mapSettingsLoaded = true;
    });
    p.onMapModeChanged(this._mapMode);
    p.onMapResourceChanged(this._resourceFilter);
    if (p.tutorialClaySelection) this._saveMapSelections();

    const frames = this.services.frames;
    frames.afterFrame(() => {
      const target = this.input.focusTarget;
      if (target !== null) {
        this._applyFocusTarget(target);
        return;
      }
      if (storedCenter !== null && this.mounted && !policy.freshGpsCentered && !policy.cameraIntentClaimed) {
        this._moveCamera(storedCenter, this._zoom);
        this.nearby._scheduleNearbyLoad(storedCenter);
      }
    });
    frames.afterFrame(() => this._syncTutorialMapCamera());
  }

  _alternativeIndexForResource(kind: string): number {
    return alternativeIndexForResource(this._prospectAlternatives, kind);
  }

  /** The mode and the three selections, as the map starts with them next time. */
  _saveMapSelections(): void {
    const prefs = this.services.preferences;
    const writes = [
      prefs.setString('map_last_mode', this._mapMode),
      prefs.setString('map_last_resource_filter', this._resourceFilter),
      prefs.setString('map_last_power_kind', this._powerKind),
      prefs.setString('map_last_agri_build_kind', this._agriBuildKind),
    ];
    // A refused write only costs the choice at the next start.
    for (const write of writes) write.catch(() => undefined);
  }

  _activateTutorialClaySelection(): void {
    if (!this.mounted || !this._mapSettingsLoaded || !this.input.tutorialClaySelection) return;
    if (this._mapMode === 'mine' && this._resourceFilter === 'CLAY') return;
    this.setState(() => {
      this._mapMode = 'mine';
      this.build._selectMapResource('CLAY');
      this._snapAssistTarget = null;
    });
    this.input.onMapModeChanged('mine');
    this.input.onMapResourceChanged('CLAY');
  }

  /** The nearest free spot for the current build mode around the crosshair; none within reach. */
  _nearestFreeBuildPoint(): MapPoint | null {
    return this.build.nearestFreeBuildPoint();
  }

  // --- build previews -------------------------------------------------------------------------------
  /** What the build previews show at this rebuild; each part only where its mode offers it. */
  get _buildPreview(): MapBuildPreviewParts {
    const build = this.build;
    const player = this.input.snapshot.player;
    const mode = this._mapMode;
    const mine = mode === 'mine' && !build.mineTargetBlocked ? build.selectedPreviewMine : null;
    const powerPoint = mode === 'power' ? build.powerBuildPoint : null;
    let crosshairField: MapBuildPreviewParts['crosshairField'] = null;
    let prospectedField: MapBuildPreviewParts['prospectedField'] = null;
    let water: MapBuildPreviewParts['water'] = null;
    if (mode === 'agri') {
      const kind = build.shownAgriKind;
      const point = build.agriBuildPoint;
      // A field's spot is taken where its footprint meets another or lies beyond the build range.
      const outline = (at: MapPoint) => ({
        points: agriFieldPolygonPoints(at, this._agriRotationDeg),
        blocked: !build.isFreeForBuild(at, true, FIELD_CLEARANCE_M),
      });
      if (!agriBuildKindIsWater(kind)) {
        crosshairField = outline(this._cameraCenter);
        if (point !== null) prospectedField = { point, ...outline(point) };
      } else if (point !== null) {
        const owner = { id: this.input.api.authStore.playerId, name: player.name };
        water = {
          building: previewWaterBuilding(kind, point, owner, agriBuildName(kind)),
          radius: this._showWaterRadii,
        };
      }
    }
    return {
      mine: mine && { mine, label: mineOwnerLabel(mine, player.name) },
      power: powerPoint && { kind: build.shownPowerKind, point: powerPoint },
      crosshairField,
      prospectedField,
      water,
      hq: this.hq?._preview,
    };
  }

  // --- camera ---------------------------------------------------------------------------------------
  /** The centre the view opens at when the state knows none. */
  get viewCenter(): MapPoint {
    if (this._center !== null) return this._center;
    const gps = this.location.gpsPoint;
    if (gps !== null) return gps;
    return this._firstSnapshotMinePoint() ?? DEFAULT_MAP_CENTER;
  }

  _firstSnapshotMinePoint(): MapPoint | null {
    for (const mine of this.props.snapshot.mines)
      if (mine.lat !== null && mine.lng !== null) return { latitude: mine.lat, longitude: mine.lng };
    return null;
  }

  /** Where the map view's camera stands, else where the state would open it. */
  get _cameraCenter(): MapPoint {
    return this._mapController?.camera?.center ?? this.viewCenter;
  }

  get minZoom(): number {
    return this.input.tutorialMapFocus ? 18 : 5;
  }

  /** The view attaches its camera once the map is drawn. */
  attachCamera(controller: MapCameraController | null): void {
    this._mapController = controller;
  }

  _moveCamera(center: MapPoint, zoom: number): void {
    this._center = center;
    this._zoom = zoom;
    this._mapController?.move(center, zoom);
  }

  _claimStartupCameraIntent(): void {
    if (this._startupLocationPolicy.claimCameraIntent()) this.input.onStartupAutoCenterConsumed();
  }

  _scheduleMapViewSave(center: MapPoint, zoom: number): void {
    if (!this._mapSettingsLoaded || this.input.tutorialMapFocus) return;
    if (Math.abs(center.latitude) > 90 || Math.abs(center.longitude) > 180) return;
    if (this._mapViewSaveTimer !== null) clearTimeout(this._mapViewSaveTimer);
    this._mapViewSaveTimer = setTimeout(() => {
      this._mapViewSaveTimer = null;
      this._queueMapViewSave(center, zoom);
    }, CAMERA_SAVE_DEBOUNCE_MS);
  }

  _queueMapViewSave(center: MapPoint, zoom: number): void {
    if (!this._mapSettingsLoaded || this.input.tutorialMapFocus) return;
    const snapshot = new MapCameraSnapshot(center.latitude, center.longitude, sanitizeMapZoom(zoom));
    if (snapshot.isValid) this.services.cameraStore.queue(snapshot);
  }

  _applyFocusTarget(target: MapPoint | null): void {
    if (!this.mounted || target === null) return;
    if (!this._mapSettingsLoaded) {
      this.services.frames.afterFrame(() => this._applyFocusTarget(target));
      return;
    }
    this._claimStartupCameraIntent();
    this._moveCamera(target, Math.max(this._zoom, FOCUS_MIN_ZOOM));
    this._scheduleMapViewSave(target, this._zoom);
    this.nearby._scheduleNearbyLoad(target);
    this.rebuild();
    this.input.onFocusTargetConsumed();
    this._setTemporaryStatus(tr('Objekt auf Karte geöffnet', 'Object opened on map'));
  }

  _syncTutorialMapCamera(): void {
    if (!this.mounted || !this._mapSettingsLoaded) return;
    if (!this.input.tutorialMapFocus) {
      this._restoreTutorialMapCamera();
      return;
    }
    if (this._tutorialCameraActive) return;
    // A map that had no place of its own yet keeps no saved centre: the restore would move the player's new
    // objects out of sight to the fallback centre, a place that was never theirs.
    const saved = this._center ?? this.location.gpsPoint ?? this._firstSnapshotMinePoint();
    const target = this.location.gpsPoint ?? saved ?? DEFAULT_MAP_CENTER;
    this._tutorialSavedCenter = saved;
    this._tutorialSavedZoom = this._zoom;
    this._tutorialCameraActive = true;
    this._moveCamera(target, tutorialMapCameraZoom(this._zoom));
    this.nearby._scheduleNearbyLoad(target);
    this.rebuild();
  }

  _restoreTutorialMapCamera(): void {
    if (!this._tutorialCameraActive) return;
    const center = this._tutorialSavedCenter;
    const zoom = this._tutorialSavedZoom;
    this._tutorialCameraActive = false;
    this._tutorialSavedCenter = null;
    this._tutorialSavedZoom = null;
    if (center === null || zoom === null) return;
    this._claimStartupCameraIntent();
    this._moveCamera(center, zoom);
    this.nearby._scheduleNearbyLoad(center);
    this.rebuild();
  }

  // --- camera events and repaint --------------------------------------------------------------------
  /** The view's camera changed; `byGesture` when the player moved it. */
  onCameraChanged(camera: MapViewCamera, byGesture: boolean): void {
    if (!this.mounted) return;
    if (byGesture) this._claimStartupCameraIntent();
    const previousZoom = this._zoom;
    this._center = camera.center;
    this._zoom = camera.zoom;
    this._lastViewportRadiusM = viewportRadiusM(camera.center, camera.bounds);
    this.nearby._scheduleNearbyLoad(camera.center);
    this._scheduleMapViewSave(camera.center, camera.zoom);
    if (usesZoomRepaint(previousZoom, camera.zoom, this._lastRebuildSimplified)) this._scheduleZoomRepaint();
    else this._scheduleMapRepaint();
  }

  /** The view tells after each rebuild whether it drew mines or fields in their simplified form. */
  _noteRebuildSimplified(simplified: boolean): void {
    this._lastRebuildSimplified = simplified;
  }

  _handleMapEvent(event: MapViewEvent): void {
    this._mapMotion?.handle(mapMotionSignalOf(event));
  }

  _scheduleZoomRepaint(): void {
    if (this._zoomRepaintScheduled) return;
    this._zoomRepaintScheduled = true;
    this.services.frames.afterFrame(() => {
      this._zoomRepaintScheduled = false;
      this.rebuild();
    });
  }

  _scheduleMapRepaint(): void {
    if (this._mapRepaintTimer !== null) return;
    this._mapRepaintTimer = setTimeout(() => {
      this._mapRepaintTimer = null;
      this.rebuild();
    }, MAP_REPAINT_THROTTLE_MS);
  }

  // --- camera controls ------------------------------------------------------------------------------
  _changeZoom(delta: number): void {
    this._claimStartupCameraIntent();
    const zoom = sanitizeMapZoom(this._zoom + delta);
    this._moveCamera(this._cameraCenter, zoom);
    this.rebuild();
  }

  async _jumpToPosition(): Promise<void> {
    this._claimStartupCameraIntent();
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    try {
      const fix = await this.location._locate();
      if (!this.mounted) return;
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      this._moveCamera(point, this._zoom);
      this.setState(() => {
        this.location._gpsPosition = fix;
        this._center = point;
        this._status = tr('📍 Aktuelle Position', '📍 Current position');
      });
    } catch (error) {
      if (this.mounted) this._setFailureStatus(mapActionErrorText(error));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  async _toggleGpsFollowMode(): Promise<void> {
    const on = !this.location._gpsFollowMode;
    this.setState(() => (this.location._gpsFollowMode = on));
    this._showTopNotice(
      on
        ? tr(
            'GPS-Folgemodus aktiviert · Die Karte folgt deinem Standort. Lange drücken zum Beenden.',
            'GPS follow mode enabled · The map follows your location. Long press to stop.',
          )
        : tr(
            'GPS-Folgemodus beendet · Die Karte bleibt wieder frei beweglich.',
            'GPS follow mode stopped · The map can be moved freely again.',
          ),
    );
    if (on) await this._jumpToPosition();
  }

  async _copyMapCoordinates(): Promise<void> {
    const center = this._cameraCenter;
    const text = `${center.latitude.toFixed(6)}, ${center.longitude.toFixed(6)}`;
    const written = await this.services.clipboard.writeText(text);
    // A clipboard that refused leaves nothing to report as copied.
    if (written && this.mounted)
      this._setTemporaryStatus(tr(`📍 Koordinaten kopiert: ${text}`, `📍 Coordinates copied: ${text}`));
  }

  async _refreshMap(): Promise<void> {
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    try {
      await this.input.onRefresh({ full: false });
      if (!this.mounted) return;
      const nearby = this.nearby;
      nearby._lastNearbyCenter = nearby._lastNearbyRequestCenter = null;
      nearby._lastNearbyZoom = nearby._lastNearbyRequestZoom = 0;
      await nearby._loadNearby(this._cameraCenter, true);
      if (!this.mounted) return;
      this._setTemporaryStatus(tr('✅ Karte aktualisiert', '✅ Map refreshed'));
    } catch (error) {
      if (this.mounted) this._setFailureStatus(mapActionErrorText(error));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  // --- tap modes ------------------------------------------------------------------------------------
  get _tapModeText(): string {
    if (this._repairTapMode) return tr('🛠 Tipp: Reparieren', '🛠 Tap: repair');
    if (this._markTapMode) return tr('⛏ Tipp: Markieren', '⛏ Tap: mark');
    return tr('▣ Tipp: Info', '▣ Tap: info');
  }

  _toggleTapMode(): void {
    if (this._statusTimer !== null) clearTimeout(this._statusTimer);
    this._statusTimer = null;
    this.setState(() => {
      this._status = '';
      if (this._repairTapMode) {
        this._repairTapMode = false;
        this._markTapMode = true;
      } else if (this._markTapMode) {
        this._markTapMode = false;
        this.nearby._markedMines.clear();
      } else {
        this._repairTapMode = true;
      }
    });
  }

  // --- status texts and banners ---------------------------------------------------------------------
  get _bannerDurationMs(): number {
    const seconds = this.input.statusBannerSeconds;
    return (Number.isFinite(seconds) ? Math.min(15, Math.max(1, seconds)) : 3) * 1000;
  }

  _setStatus(text: string, clearAfter = false): void {
    if (this._statusTimer !== null) clearTimeout(this._statusTimer);
    this._statusTimer = null;
    if (!this.mounted) return;
    this.setState(() => (this._status = text));
    this._showStatusBanner(text);
    if (clearAfter && text !== '') {
      this._statusTimer = setTimeout(() => {
        this._statusTimer = null;
        if (this.mounted && this._status === text) this.setState(() => (this._status = ''));
      }, this._bannerDurationMs);
    }
  }

  _setTemporaryStatus(text: string): void {
    this._setStatus(text, true);
  }

  /** A new action's failure: bannered even when the last banner said the same. */
  _setFailureStatus(text: string): void {
    this._lastBannerStatus = '';
    this._setStatus(text);
  }

  _showTopNotice(text: string): void {
    if (this._topNoticeTimer !== null) clearTimeout(this._topNoticeTimer);
    this._topNoticeTimer = null;
    if (!this.mounted) return;
    this.setState(() => (this._topNotice = text));
    this._showStatusBanner(text);
    this._topNoticeTimer = setTimeout(() => {
      this._topNoticeTimer = null;
      if (this.mounted && this._topNotice === text) this.setState(() => (this._topNotice = ''));
    }, this._bannerDurationMs);
  }

  _showStatusBanner(text: string): void {
    const cleaned = cleanMapPopupText(text, isEnglishUi());
    if (cleaned === '' || cleaned === this._lastBannerStatus) return;
    this._lastBannerStatus = cleaned;
    const duration = this._bannerDurationMs;
    this.services.frames.afterFrame(() => {
      if (this.mounted) this.services.banners.show(cleaned, { groupKey: 'map-action', duration });
    });
  }

  _maybeShowStatusBanner(): void {
    const text = this._topNotice !== '' ? this._topNotice : this._status;
    if (text !== '') this._showStatusBanner(text);
  }
}
