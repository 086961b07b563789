/**
 * The map's loaded world: what lies around the camera centre, asked of the back end each time the camera has
 * moved or zoomed far enough (seven requests at once), kept as the loaded layers, and merged for drawing with the
 * snapshot's own objects and with what this device remembers of its own builds, repairs and demolitions. A reply
 * that is no longer current is dropped by counters, never by cancelling requests. Part of the map state.
 */
import { ForcedRefreshSingleFlight } from '../../core/refresh/forced_refresh_single_flight';
import { firstList, type JsonObject } from '../../core/values/formatters';
import type { IsoTimestamp } from '../../core/values/iso_time';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { buildingLevel } from '../../core/map/map_building_levels';
import { metersBetween } from '../../core/map/map_geometry';
import { mapMineMergeKey } from '../../core/map/map_mine_merge_key';
import {
  agriFieldMergeKey,
  MapAgriField,
  MapHq,
  MapWaterBuilding,
  MineCluster,
  TrashSpot,
} from '../../core/map/map_object_records';
import { withMineOwnership, withPowerPlantOwnership, type MapPlayerIds } from '../../core/map/map_ownership';
import {
  powerStatusByMineId,
  snapshotPowerStatus,
  withSnapshotPowerStatus,
} from '../../core/map/map_power_status';
import {
  clusterRadiusM,
  HQ_NEARBY_RADIUS_ZOOM,
  isSingleMineZoom,
  NEARBY_DEBOUNCE_MS,
  nearbyMapRadiusM,
  shouldScheduleNearbyMapLoad,
  shouldUseServerMineClusters,
} from '../../core/map/map_render_budget';
import {
  SnapshotMineGrid,
  visibleAgricultureFields,
  visibleHqs,
  visiblePowerPlants,
  type NearFilter,
} from '../../core/map/map_visible_sets';
import { MineSummary } from '../../core/mines/mine_summary';
import { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { shouldReuseNearbyMapLoad } from '../../core/snapshot/nearby_load_reuse';
import { reconcilePendingEntities } from '../../core/snapshot/pending_entity_merge';
import '../../core/vantorr_api/map_area_endpoints';
import type { MapLoadedLayers } from './map_canvas_frame';
import type { MapScreenHost } from './map_screen_host';

type Timer = ReturnType<typeof setTimeout>;

/** Where each reply keeps its list, in the order the keys are tried. */
const LIST_KEYS = {
  clusters: ['clusters', 'items', 'data'],
  mines: ['mines', 'items', 'data'],
  hqs: ['hqs', 'items', 'data'],
  plants: ['powerPlants', 'plants', 'items', 'data'],
  fields: ['agricultureFields', 'fields', 'items', 'data'],
  water: ['waterBuildings', 'agricultureWaterBuildings', 'items', 'data'],
  trash: ['trash', 'spots', 'items', 'data'],
} as const;

function located(o: { readonly lat: number | null; readonly lng: number | null }): boolean {
  return o.lat !== null && o.lng !== null;
}

function timestampOf(ms: number): IsoTimestamp {
  return { epochMicros: ms * 1000, isUtc: true };
}

/** A loaded entity confirms a local one under the same key unless both carry different ids. */
function confirmsLocal(server: { readonly id: string }, local: { readonly id: string }): boolean {
  return server.id === '' || local.id === '' || server.id === local.id;
}

/** What one load brought, ready to be applied in one state change. */
interface NearbyLoadResult {
  readonly center: MapPoint;
  readonly zoom: number;
  readonly generation: number;
  readonly clusterRequired: boolean;
  readonly clusters: MineCluster[];
  readonly mines: readonly MineSummary[];
  readonly confirmedMineKeys: ReadonlySet<string>;
  readonly plants: PowerPlantSummary[];
  readonly hqs: MapHq[];
  readonly fields: readonly MapAgriField[];
  readonly confirmedFieldKeys: ReadonlySet<string>;
  readonly waterBuildings: MapWaterBuilding[];
  readonly trashSpots: TrashSpot[];
}

/** What the loader needs of the map state: the camera it loads around. */
export interface MapNearbyHost extends MapScreenHost {
  readonly _cameraCenter: MapPoint;
  readonly _zoom: number;
  readonly _lastViewportRadiusM: number;
}

export class MapNearbyLoader {
  // The loaded layers: each applied load replaces all of them; a failed or dropped one leaves them.
  _loadedMines: readonly MineSummary[] = [];
  _loadedMineClusters: readonly MineCluster[] = [];
  _loadedPowerPlants: readonly PowerPlantSummary[] = [];
  _loadedHqs: readonly MapHq[] = [];
  _loadedAgriFields: readonly MapAgriField[] = [];
  _loadedWaterBuildings: readonly MapWaterBuilding[] = [];
  _loadedTrashSpots: readonly TrashSpot[] = [];

  // Scheduling and staleness.
  _nearbyLoadTimer: Timer | null = null;
  readonly _nearbyLoadFlight = new ForcedRefreshSingleFlight();
  _nearbyRequestSeq = 0;
  _nearbyLoadCount = 0;
  _nearbyGeneration = 0;
  _appliedNearbyGeneration = -1;
  _serverClusterRequired = false;
  /** The last applied load. */
  _lastNearbyCenter: MapPoint | null = null;
  _lastNearbyLoadAt: IsoTimestamp | null = null;
  _lastNearbyZoom = 0;
  /** The last requested load. */
  _lastNearbyRequestCenter: MapPoint | null = null;
  _lastNearbyRequestZoom = 0;
  _mineReloadAfterBuildSeq = 0;
  _pendingMineReloadSeq: number | null = null;

  // What this device did, until a load confirms it.
  readonly _pendingBuiltMines = new Map<string, MineSummary>();
  readonly _pendingBuiltAgriFields = new Map<string, MapAgriField>();
  readonly _mineLivesOverrides = new Map<string, number>();
  readonly _forgottenMineIds = new Set<string>();
  readonly _forgottenPowerPlantIds = new Set<string>();
  readonly _forgottenAgriFieldIds = new Set<string>();
  readonly _forgottenWaterBuildingIds = new Set<string>();
  /** Replaced when the player marks or unmarks a mine, so that the mine canvas sees a new object. */
  _markedMines = new Map<string, MineSummary>();

  readonly _snapshotMineGrid = new SnapshotMineGrid();

  constructor(private readonly _map: MapNearbyHost) {}

  // --- session --------------------------------------------------------------------------------------
  get _playerId(): string {
    return this._map.input.api.authStore.playerId.trim();
  }

  get _signedIn(): boolean {
    return this._map.input.api.authStore.isLoggedIn;
  }

  get _playerIds(): MapPlayerIds {
    const player = this._map.input.snapshot.player;
    return {
      sessionPlayerId: this._playerId,
      snapshotPlayerId: player.id.trim(),
      snapshotPlayerName: player.name,
    };
  }

  _mineMergeKey(mine: MineSummary): string {
    return mapMineMergeKey(mine, this._playerId);
  }

  // --- scheduling -----------------------------------------------------------------------------------
  /** After a camera change: a load 450 ms after the last change that moved or zoomed far enough. */
  _scheduleNearbyLoad(center: MapPoint): void {
    const from = this._lastNearbyRequestCenter ?? this._lastNearbyCenter;
    const moved = from === null ? Number.POSITIVE_INFINITY : metersBetween(from, center);
    if (!shouldScheduleNearbyMapLoad(this._map._zoom, moved, this._lastNearbyRequestZoom)) return;
    this._cancelNearbyLoadTimer();
    this._nearbyLoadTimer = setTimeout(() => {
      this._nearbyLoadTimer = null;
      // Where the camera stands now, not where it stood when the load was scheduled.
      void this._loadNearby(this._map._cameraCenter, true);
    }, NEARBY_DEBOUNCE_MS);
  }

  _cancelNearbyLoadTimer(): void {
    if (this._nearbyLoadTimer !== null) clearTimeout(this._nearbyLoadTimer);
    this._nearbyLoadTimer = null;
  }

  /**
   * Asks for a load at the centre: at once when none runs, else as the one follow-up (replacing an earlier
   * follow-up, which never runs). Completes when the load standing for this call has ended.
   */
  _loadNearby(center: MapPoint, force = false): Promise<void> {
    if (!this._map.mounted || !this._signedIn) return Promise.resolve();
    const zoom = this._map._zoom;
    const viewportRadiusM = this._map._lastViewportRadiusM;
    const requestSeq = ++this._nearbyRequestSeq;
    const loadCount = ++this._nearbyLoadCount;
    this._lastNearbyRequestCenter = center;
    this._lastNearbyRequestZoom = zoom;
    return this._nearbyLoadFlight.run(async () => {
      const done = await this._loadNearbyOnce(center, force, requestSeq, viewportRadiusM, zoom);
      // The latest request came to nothing: the next camera change measures from the applied load again.
      if (!done && this._nearbyLoadCount === loadCount) {
        this._lastNearbyRequestCenter = this._lastNearbyCenter;
        this._lastNearbyRequestZoom = this._lastNearbyZoom;
      }
    });
  }

  /** One load; true when it was applied or the last one could be reused, false when it failed or was dropped. */
  async _loadNearbyOnce(
    center: MapPoint,
    force: boolean,
    requestSeq: number,
    viewportRadiusM: number,
    zoom: number,
  ): Promise<boolean> {
    if (!this._map.mounted || !this._signedIn) return false;
    const now = timestampOf(this._map.services.now());
    const moved =
      this._lastNearbyCenter === null
        ? Number.POSITIVE_INFINITY
        : metersBetween(this._lastNearbyCenter, center);
    if (
      shouldReuseNearbyMapLoad(
        force,
        this._lastNearbyLoadAt,
        now,
        moved,
        Math.abs(zoom - this._lastNearbyZoom),
      )
    )
      return true;
    this._cancelNearbyLoadTimer();
    const reloadSeq = this._mineReloadAfterBuildSeq;
    const generation = ++this._nearbyGeneration;
    try {
      const result = await this._fetchNearby(center, zoom, viewportRadiusM, requestSeq, generation);
      if (result === null) return false;
      this._applyNearbyLoad(result, reloadSeq);
      return true;
    } catch {
      // A reply that cannot be read fails the load like a failed request: the layers stay as they were.
      return false;
    }
  }

  private _isCurrent(requestSeq: number, generation: number): boolean {
    return (
      this._map.mounted && this._nearbyGeneration === generation && this._nearbyRequestSeq === requestSeq
    );
  }

  private async _fetchNearby(
    center: MapPoint,
    zoom: number,
    viewportRadiusM: number,
    requestSeq: number,
    generation: number,
  ): Promise<NearbyLoadResult | null> {
    const api = this._map.input.api;
    const { latitude: lat, longitude: lng } = center;
    const radius = nearbyMapRadiusM(viewportRadiusM, zoom);
    const clusterRadius = clusterRadiusM(zoom, viewportRadiusM);
    const clusterView = !isSingleMineZoom(zoom);
    const empty = (key: string): Promise<JsonObject> => Promise.resolve({ [key]: [] });
    const settled = await Promise.allSettled([
      clusterView ? api.mapMineClusters(lat, lng, clusterRadius, zoom) : empty('clusters'),
      clusterView ? empty('mines') : api.mapMinesNear(lat, lng, radius),
      // Headquarters are an extra: their failure only leaves that layer empty.
      api
        .mapHqsNear(lat, lng, zoom >= HQ_NEARBY_RADIUS_ZOOM ? radius : clusterRadius, zoom)
        .catch((): JsonObject => ({ hqs: [] })),
      api.mapPowerPlantsNear(lat, lng, radius),
      api.mapAgricultureFieldsNear(lat, lng, radius),
      api.mapAgricultureWaterBuildingsNear(lat, lng, radius),
      api.mapTrashNear(lat, lng, radius),
    ]);
    const answers: JsonObject[] = [];
    for (const answer of settled) {
      if (answer.status === 'rejected') return null;
      answers.push(answer.value);
    }
    if (!this._isCurrent(requestSeq, generation)) return null;
    const [clusterAnswer, minesAnswer, hqsAnswer, plantsAnswer, fieldsAnswer, waterAnswer, trashAnswer] =
      answers;

    const clusterRequired = minesAnswer.clusterRequired === true;
    let clustersReply = clusterAnswer;
    if (!clusterView && clusterRequired) {
      clustersReply = await api.mapMineClusters(lat, lng, radius, zoom);
      if (!this._isCurrent(requestSeq, generation)) return null;
    }

    const playerId = this._playerId;
    const powerById = powerStatusByMineId(this._snapshotPowerStatus);
    const ownPlants = this._ownVisiblePowerPlants();
    const serverMines =
      clusterView || clusterRequired
        ? []
        : firstList(minesAnswer, LIST_KEYS.mines)
            .map((row) =>
              withSnapshotPowerStatus(
                withMineOwnership(MineSummary.fromJson(row), playerId),
                powerById,
                ownPlants,
              ),
            )
            .filter((mine) => located(mine) && !this._forgottenMineIds.has(mine.id));
    const mines = reconcilePendingEntities({
      serverRows: serverMines,
      pendingByKey: this._pendingBuiltMines,
      keyOf: (mine) => mapMineMergeKey(mine, playerId),
      isConfirmedBy: confirmsLocal,
    });
    const fields = reconcilePendingEntities({
      serverRows: firstList(fieldsAnswer, LIST_KEYS.fields)
        .map(MapAgriField.fromJson)
        .filter((field) => field.center !== null && !this._forgottenAgriFieldIds.has(field.id)),
      pendingByKey: this._pendingBuiltAgriFields,
      keyOf: agriFieldMergeKey,
      isConfirmedBy: confirmsLocal,
    });
    const ids = this._playerIds;
    return {
      center,
      zoom,
      generation,
      clusterRequired,
      clusters: firstList(clustersReply, LIST_KEYS.clusters)
        .map(MineCluster.fromJson)
        .filter((cluster) => located(cluster) && cluster.count >= 1),
      mines: mines.rows,
      confirmedMineKeys: mines.confirmedKeys,
      plants: firstList(plantsAnswer, LIST_KEYS.plants)
        .map((row) => withPowerPlantOwnership(PowerPlantSummary.fromJson(row), ids))
        .filter((plant) => located(plant) && !this._forgottenPowerPlantIds.has(plant.id)),
      hqs: firstList(hqsAnswer, LIST_KEYS.hqs).map(MapHq.fromJson).filter(located),
      fields: fields.rows,
      confirmedFieldKeys: fields.confirmedKeys,
      waterBuildings: firstList(waterAnswer, LIST_KEYS.water)
        .map(MapWaterBuilding.fromJson)
        .filter((building) => located(building) && !this._forgottenWaterBuildingIds.has(building.id)),
      trashSpots: firstList(trashAnswer, LIST_KEYS.trash).map(TrashSpot.fromJson).filter(located),
    };
  }

  private _applyNearbyLoad(result: NearbyLoadResult, reloadSeq: number): void {
    if (this._pendingMineReloadSeq !== null && reloadSeq >= this._pendingMineReloadSeq)
      this._pendingMineReloadSeq = null;
    this._map.setState(() => {
      this._lastNearbyCenter = result.center;
      this._lastNearbyLoadAt = timestampOf(this._map.services.now());
      this._lastNearbyZoom = result.zoom;
      this._appliedNearbyGeneration = result.generation;
      this._serverClusterRequired = result.clusterRequired;
      this._loadedMineClusters = result.clusters;
      for (const key of result.confirmedMineKeys) this._pendingBuiltMines.delete(key);
      this._loadedMines = result.mines;
      for (const [id, lives] of this._mineLivesOverrides) {
        if (result.mines.some((mine) => mine.id === id && mine.lives >= lives))
          this._mineLivesOverrides.delete(id);
      }
      this._loadedPowerPlants = result.plants;
      this._loadedHqs = result.hqs;
      for (const key of result.confirmedFieldKeys) this._pendingBuiltAgriFields.delete(key);
      this._loadedAgriFields = result.fields;
      this._loadedWaterBuildings = result.waterBuildings;
      this._loadedTrashSpots = result.trashSpots;
    });
  }

  // --- power status and ownership -------------------------------------------------------------------
  get _snapshotPowerStatus(): JsonObject {
    return snapshotPowerStatus(this._map.input.snapshot.raw);
  }

  get _powerStatusByMineId(): Map<string, JsonObject> {
    return powerStatusByMineId(this._snapshotPowerStatus);
  }

  private _ownVisiblePowerPlants(): PowerPlantSummary[] {
    return this._visiblePowerPlants(null).filter((plant) => plant.isOwn);
  }

  _withSnapshotPowerStatus(
    mine: MineSummary,
    byId: ReadonlyMap<string, JsonObject> = this._powerStatusByMineId,
  ): MineSummary {
    return withSnapshotPowerStatus(mine, byId, this._ownVisiblePowerPlants());
  }

  _withMineOwnership(mine: MineSummary, playerId: string = this._playerId): MineSummary {
    return withMineOwnership(mine, playerId);
  }

  _withPowerPlantOwnership(plant: PowerPlantSummary): PowerPlantSummary {
    return withPowerPlantOwnership(plant, this._playerIds);
  }

  // --- local memory ---------------------------------------------------------------------------------
  /** After a demolition here: the mine leaves every layer and the local memory and stays hidden from loads. */
  _forgetMineLocally(mine: MineSummary): void {
    const id = mine.id;
    if (id === '') return;
    this._invalidateNearbyMineState();
    this._markedMines.delete(id);
    this._mineLivesOverrides.delete(id);
    this._forgottenMineIds.add(id);
    const key = this._mineMergeKey(mine);
    for (const [pendingKey, pending] of this._pendingBuiltMines) {
      if (pending.id === id || pendingKey === key) this._pendingBuiltMines.delete(pendingKey);
    }
    this._loadedMines = this._loadedMines.filter((loaded) => loaded.id !== id);
  }

  /** A load in flight is dropped when it returns; without `preserveCoverage` the next load cannot be skipped. */
  _invalidateNearbyMineState(preserveCoverage = false): void {
    this._nearbyGeneration++;
    this._cancelNearbyLoadTimer();
    if (preserveCoverage) return;
    this._loadedMineClusters = [];
    this._lastNearbyCenter = null;
    this._lastNearbyLoadAt = null;
    this._lastNearbyZoom = 0;
  }

  _invalidateNearbyAgricultureState(): void {
    this._nearbyGeneration++;
    this._lastNearbyCenter = null;
    this._lastNearbyZoom = 0;
  }

  _refreshPowerState(): Promise<void> {
    return this._map.input.onPowerRefresh({ full: false });
  }

  async _saveMineScanCenter(center: MapPoint): Promise<void> {
    const prefs = this._map.services.preferences;
    await Promise.all([
      prefs.setDouble('map_last_mine_scan_lat', center.latitude),
      prefs.setDouble('map_last_mine_scan_lng', center.longitude),
    ]);
  }

  stop(): void {
    this._cancelNearbyLoadTimer();
  }

  // --- visible sets ---------------------------------------------------------------------------------
  /** The server's request for clusters counts only while no later load or invalidation has started. */
  get _clusterRequiredNow(): boolean {
    return this._serverClusterRequired && this._appliedNearbyGeneration === this._nearbyGeneration;
  }

  /** What the canvases draw from: the loaded layers and the local memory, as they stand at this rebuild. */
  get _loadedLayers(): MapLoadedLayers {
    return {
      loadedMines: this._loadedMines,
      loadedMineClusters: this._loadedMineClusters,
      loadedPowerPlants: this._loadedPowerPlants,
      loadedAgriFields: this._loadedAgriFields,
      pendingBuiltMines: [...this._pendingBuiltMines.values()],
      forgottenMineIds: this._forgottenMineIds,
      forgottenPowerPlantIds: this._forgottenPowerPlantIds,
      forgottenAgriFieldIds: this._forgottenAgriFieldIds,
      mineLivesOverrides: this._mineLivesOverrides,
      serverClusterRequired: this._clusterRequiredNow,
    };
  }

  get _useServerMineClusters(): boolean {
    return shouldUseServerMineClusters(this._clusterRequiredNow, this._map._zoom);
  }

  _visibleMines(center: MapPoint, radiusM: number): MineSummary[] {
    return this._snapshotMineGrid.visibleMines(
      {
        loadedMines: this._loadedMines,
        snapshotMines: this._map.input.snapshot.mines,
        forgottenMineIds: this._forgottenMineIds,
        mineLivesOverrides: this._mineLivesOverrides,
        playerId: this._playerId,
        snapshotPlayerName: this._map.input.snapshot.player.name,
      },
      center,
      radiusM,
    );
  }

  /** Snapshot and loaded plants; with `near`, only those around its centre. */
  _visiblePowerPlants(near: NearFilter | null = null): PowerPlantSummary[] {
    return visiblePowerPlants(
      this._map.input.snapshot.powerPlants,
      this._loadedPowerPlants,
      this._forgottenPowerPlantIds,
      this._playerIds,
      near,
    );
  }

  /** Loaded and snapshot fields; with `near`, only those around its centre. */
  _visibleAgricultureFields(near: NearFilter | null = null): MapAgriField[] {
    return visibleAgricultureFields(
      this._loadedAgriFields,
      this._map.input.snapshot.agricultureFields,
      this._forgottenAgriFieldIds,
      this._playerIds,
      near,
    );
  }

  /** The player's headquarters position from the snapshot, when it is a valid point. */
  get _hqPoint(): MapPoint | null {
    const { hqLat, hqLng } = this._map.input.snapshot.player;
    if (hqLat === null || hqLng === null || Math.abs(hqLat) > 90 || Math.abs(hqLng) > 180) return null;
    return { latitude: hqLat, longitude: hqLng };
  }

  _visibleHqs(): MapHq[] {
    const point = this._hqPoint;
    const snapshot = this._map.input.snapshot;
    const own =
      point === null
        ? null
        : {
            point,
            playerId: this._playerId,
            playerName: snapshot.player.name,
            stockExchangeLevel: buildingLevel(snapshot.buildings, 'STOCK_EXCHANGE'),
          };
    return visibleHqs(this._loadedHqs, own, this._map._zoom);
  }
}
