/**
 * What the map does with the objects on it: find the tapped mine or field, gather what a mine's sheet shows
 * (with the late runtime detail, dropped when the sheet, the player or the snapshot changed meanwhile), repair
 * mines by tap through one queue with an optimistic full-lives view and a rollback, repair and demolish from
 * the sheets, and repair and demolish fields and water buildings. A demolition or repair the server accepted
 * reads as done even when the reload after it fails: the map catches up with the next load. Part of the map
 * state.
 */
import { localizedItemName, tr } from '../../core/language/app_language';
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { ActionLatch } from '../../core/action_latch';
import { d, i, type JsonObject } from '../../core/values/formatters';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { mapActionErrorText } from '../../core/map/map_action_error_text';
import { mineRepairServiceLevel } from '../../core/map/map_building_levels';
import {
  MINE_TAP_CANDIDATE_RADIUS_M,
  nearestAgriFieldAt,
  nearestMineAt,
} from '../../core/map/map_object_hit_tests';
import {
  agriFieldMergeKey,
  mineWithLives,
  type MapAgriField,
  type MapWaterBuilding,
  type TrashSpot,
} from '../../core/map/map_object_records';
import { nearestTrashAt } from '../../core/map/map_trash_rules';
import { diameterLabel, localizedPlayerName, mineOwnerLabel } from '../../core/map/map_presentation';
import {
  distanceToMineM,
  globalPowerSupplyPercent,
  mineInFreeRepairRadius,
  mineRepairCostLabel,
  mineRepairRadiusM,
  repairErrorText,
  repairSuccessText,
} from '../../core/map/map_repair_terms';
import {
  plantProfileOwner,
  plantShownAsOwn,
  suppliedFieldCount,
  waterBuildingBuildCostIc,
} from '../../core/map/map_object_sheet_rules';
import { MineSummary } from '../../core/mines/mine_summary';
import type { PowerPlantSummary } from '../../core/power/power_plant_summary';
import '../../core/vantorr_api/agriculture_endpoints';
import '../../core/vantorr_api/mine_action_endpoints';
import '../../core/vantorr_api/mine_sync_endpoints';
import '../../core/vantorr_api/power_plant_endpoints';
import type { MapBuildOptions } from './map_build_options';
import type { MapLocation } from './map_location';
import type { MapMineMarks } from './map_mine_marks';
import type { MapNearbyLoader } from './map_nearby_loader';
import type { DemolishQuestion, MineSheetInputs } from './map_screen_host';
import type { MapTrashActions, MapTrashHost } from './map_trash_actions';
import type { PlantFrameTicker } from './plant_visual';
import { mineVisualSize } from './mine_canvas_painter';

/** A reply entry as a real number when its text reads as one. */
function realEntry(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = d(typeof value === 'number' ? value : String(value), { fallback: NaN });
  return Number.isFinite(n) ? n : null;
}

/** A reply entry as an integer when its text reads as one: "3.0" does not. */
function integerEntry(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = i(typeof value === 'number' ? value : String(value), { fallback: NaN });
  return Number.isFinite(n) ? n : null;
}

/** The mine with the runtime values of a map-detail reply; every other field stays the map's. */
export function withMapRuntimeDetail(mine: MineSummary, reply: JsonObject): MineSummary {
  return new MineSummary({
    ...mine,
    productionPerHour: realEntry(reply.productionPerHour) ?? mine.productionPerHour,
    powerProductionMultiplier: realEntry(reply.powerProductionMultiplier) ?? mine.powerProductionMultiplier,
    powerBoostMultiplier: realEntry(reply.powerBoostMultiplier) ?? mine.powerBoostMultiplier,
    powerNearbyPlants: integerEntry(reply.powerNearbyPlants) ?? mine.powerNearbyPlants,
  });
}

/** What a tap on the map background means: the object found and what becomes of it. */
export type MapTapTarget =
  | { readonly kind: 'markMine'; readonly mine: MineSummary }
  | { readonly kind: 'claimTrash'; readonly spot: TrashSpot }
  | { readonly kind: 'fieldSheet'; readonly field: MapAgriField }
  | { readonly kind: 'repairMine'; readonly mine: MineSummary }
  | { readonly kind: 'mineSheet'; readonly mine: MineSummary };

/** What the object actions need of the map state: the tap modes, the loaded objects and the parts they call. */
export interface MapObjectActionsHost extends MapTrashHost {
  _markTapMode: boolean;
  _repairTapMode: boolean;
  readonly _animatedPowerGraphics: boolean;
  readonly _showMines: boolean;
  readonly _showTrash: boolean;
  readonly _cameraCenter: MapPoint;
  readonly _zoom: number;
  readonly plantTicker: PlantFrameTicker;
  readonly build: Pick<MapBuildOptions, 'ownMineCount'>;
  readonly location: Pick<MapLocation, '_gpsPosition' | '_gpsProof' | '_locate'>;
  readonly nearby: Pick<
    MapNearbyLoader,
    | '_forgetMineLocally'
    | '_forgottenAgriFieldIds'
    | '_forgottenPowerPlantIds'
    | '_forgottenWaterBuildingIds'
    | '_lastNearbyCenter'
    | '_loadNearby'
    | '_loadedAgriFields'
    | '_loadedMines'
    | '_loadedPowerPlants'
    | '_loadedTrashSpots'
    | '_loadedWaterBuildings'
    | '_mineLivesOverrides'
    | '_pendingBuiltAgriFields'
    | '_playerId'
    | '_refreshPowerState'
    | '_snapshotPowerStatus'
    | '_visibleAgricultureFields'
    | '_visibleMines'
    | '_withSnapshotPowerStatus'
  >;
  mineMarks(): Promise<Pick<MapMineMarks, '_showMineOptimizeMenu' | '_toggleMineMarked'>>;
}

export class MapObjectActions {
  /** Mines whose tap repair is queued or running: a second tap on one of them is ignored. */
  readonly _queuedRepairMineIds = new Set<string>();
  /** Completes when the last queued tap repair has finished; its steps never fail. */
  _repairQueue: Promise<void> = Promise.resolve();
  /** Only grows: a newer sheet makes the runtime reply of an older one stale. */
  _mineSheetRequestSeq = 0;
  private _trash: Promise<MapTrashActions> | null = null;
  /** Each sheet action, with its question, once at a time per object: a repeat while it runs sends nothing. */
  private readonly _actions = new ActionLatch();

  /** Asks a demolition's question; the map's dialog by default, replaced by tests and the sheet views' host. */
  _askDemolish: (question: DemolishQuestion) => Promise<boolean> = async (question) => {
    const { showDemolishConfirmDialog } = await import('./map_demolish_dialog');
    return showDemolishConfirmDialog(this._map.modals, question);
  };

  constructor(private readonly _map: MapObjectActionsHost) {}

  /** Claims, drops and the garbage trucks: one instance, loaded with the first trash action. */
  trashActions(): Promise<MapTrashActions> {
    this._trash ??= import('./map_trash_actions').then((m) => new m.MapTrashActions(this._map));
    return this._trash;
  }

  // --- hit tests ------------------------------------------------------------------------------------
  _nearestMineAt(point: MapPoint): MineSummary | null {
    const map = this._map;
    if (!map._showMines) return null;
    return nearestMineAt(point, {
      showMines: map._showMines,
      zoom: map._zoom,
      candidates: map.nearby._visibleMines(point, MINE_TAP_CANDIDATE_RADIUS_M),
      footprintPx: mineVisualSize,
    });
  }

  _nearestTrashAt(point: MapPoint): TrashSpot | null {
    return nearestTrashAt(point, this._map.nearby._loadedTrashSpots, this._map._showTrash);
  }

  _nearestAgriFieldAt(point: MapPoint): MapAgriField | null {
    return nearestAgriFieldAt(point, this._map.nearby._visibleAgricultureFields());
  }

  /**
   * The tap dispatch: nothing while the map is busy; in mark mode only mines count; otherwise a trash spot under
   * the tap is claimed, then a field comes before a mine in every mode; a mine is repaired in repair mode, else
   * its sheet opens.
   */
  _mapTapTarget(point: MapPoint): MapTapTarget | null {
    const map = this._map;
    if (map._busy) return null;
    if (map._markTapMode) {
      const mine = this._nearestMineAt(point);
      return mine === null ? null : { kind: 'markMine', mine };
    }
    const spot = this._nearestTrashAt(point);
    if (spot !== null) return { kind: 'claimTrash', spot };
    const field = this._nearestAgriFieldAt(point);
    if (field !== null) return { kind: 'fieldSheet', field };
    const mine = this._nearestMineAt(point);
    if (mine === null) return null;
    return map._repairTapMode ? { kind: 'repairMine', mine } : { kind: 'mineSheet', mine };
  }

  // --- repair terms ---------------------------------------------------------------------------------
  get _mineRepairServiceLevel(): number {
    return mineRepairServiceLevel(this._map.input.snapshot.buildings);
  }

  get _mineRepairRadiusM(): number {
    return mineRepairRadiusM(this._mineRepairServiceLevel);
  }

  _distanceToMineM(mine: MineSummary): number | null {
    return distanceToMineM(this._map.location._gpsPosition, mine);
  }

  _mineInFreeRepairRadius(mine: MineSummary): boolean {
    const fix = this._map.location._gpsPosition;
    return mineInFreeRepairRadius(this._distanceToMineM(mine), this._mineRepairRadiusM, fix?.accuracyM ?? 0);
  }

  /** The estimate's module arrives with the first sheet, not with the map. */
  async _estimatedRemoteRepairCost(mine: MineSummary): Promise<number> {
    const { estimatedRemoteRepairCost } = await import('../../core/map/map_remote_repair_cost');
    return estimatedRemoteRepairCost(this._map.input.snapshot, mine, this._map.build.ownMineCount(mine.kind));
  }

  async _mineRepairCostLabel(mine: MineSummary): Promise<string> {
    const estimate = await this._estimatedRemoteRepairCost(mine);
    return mineRepairCostLabel(mine, this._mineInFreeRepairRadius(mine), estimate);
  }

  get _globalPowerSupplyPercent(): number | null {
    return globalPowerSupplyPercent(this._map.nearby._snapshotPowerStatus);
  }

  // --- the mine sheet -------------------------------------------------------------------------------
  private get _snapshotPlayerId(): string {
    return String(this._map.input.snapshot.player.id).trim();
  }

  /**
   * Everything a mine's sheet is built from, or null when a newer sheet was asked for or the screen went
   * meanwhile. The runtime detail is asked for own and foreign mines alike, once the session and the snapshot
   * belong to the same player.
   */
  async _openMineSheet(tapped: MineSummary): Promise<MineSheetInputs | null> {
    const map = this._map;
    const seq = ++this._mineSheetRequestSeq;
    const mine = map.nearby._withSnapshotPowerStatus(tapped);
    const playerId = map.nearby._playerId;
    const runtimeMine =
      mine.id !== '' && playerId !== '' && this._snapshotPlayerId === playerId
        ? this._loadRuntimeDetail(mine, seq, playerId)
        : null;
    const remoteRepairCost = await this._estimatedRemoteRepairCost(mine);
    if (!map.mounted || this._mineSheetRequestSeq !== seq) return null;
    const inFreeRepairRadius = this._mineInFreeRepairRadius(mine);
    const snapshotPlayer = map.input.snapshot.player;
    const ownerId = mine.playerId !== '' ? mine.playerId : mine.isOwn ? playerId : '';
    const ownerName =
      mine.ownerName.trim() !== ''
        ? localizedPlayerName(mine.ownerName)
        : mine.isOwn
          ? snapshotPlayer.name
          : tr('Spieler', 'Player');
    return {
      mine,
      runtimeMine,
      busy: map._busy,
      ownerLabel: mineOwnerLabel(mine, snapshotPlayer.name),
      repairCostLabel: mineRepairCostLabel(mine, inFreeRepairRadius, remoteRepairCost),
      remoteRepairCost,
      repairRadiusM: this._mineRepairRadiusM,
      distanceM: this._distanceToMineM(mine),
      inFreeRepairRadius,
      ownerId,
      ownerName,
    };
  }

  /** Resolves with the mine unchanged on any failure or when the reply is no longer the sheet's. */
  private async _loadRuntimeDetail(mine: MineSummary, seq: number, playerId: string): Promise<MineSummary> {
    const map = this._map;
    try {
      const reply = await map.input.api.mapMineDetail(mine.id, playerId);
      const current =
        map.mounted &&
        this._mineSheetRequestSeq === seq &&
        map.nearby._playerId === playerId &&
        this._snapshotPlayerId === playerId;
      return current ? withMapRuntimeDetail(mine, reply) : mine;
    } catch {
      return mine;
    }
  }

  /** Opens the sheet of a tapped mine; completes once it is shown, not when it closes. */
  async _showMineSheet(tapped: MineSummary): Promise<void> {
    const map = this._map;
    const opening = this._openMineSheet(tapped);
    const seq = this._mineSheetRequestSeq;
    const [inputs, view] = await Promise.all([opening, import('./map_mine_sheet')]);
    if (inputs === null || !map.mounted || this._mineSheetRequestSeq !== seq) return;
    const mine = inputs.mine;
    const { ownerId, ownerName } = inputs;
    void view.showMineSheet(map.modals, {
      ...inputs,
      busy: map._busy,
      onRepair: () => this._repairMineFromSheet(mine),
      onDemolish: () => this._demolishMineFromSheet(mine),
      onOptimize: mine.isOwn ? () => map.mineMarks().then((m) => m._showMineOptimizeMenu(mine)) : null,
      onViewProfile: ownerId === '' ? null : () => this._openPlayerProfile(ownerId, ownerName),
    });
  }

  // --- object sheets --------------------------------------------------------------------------------
  /** What a tap on the map background does; a kind whose sheet or flow is not on the map yet does nothing. */
  async _actOnMapTap(point: MapPoint): Promise<void> {
    const target = this._mapTapTarget(point);
    if (target === null) return;
    switch (target.kind) {
      case 'mineSheet':
        return this._showMineSheet(target.mine);
      case 'repairMine':
        return this._repairMineFromMap(target.mine);
      case 'markMine':
        return (await this._map.mineMarks())._toggleMineMarked(target.mine);
      case 'claimTrash':
        return (await this.trashActions())._claimTrash(target.spot);
      case 'fieldSheet':
        return this._showAgriFieldSheet(target.field);
      default:
        return;
    }
  }

  /** The key figures of a power kind before it is built; completes when the dialog closes. */
  async _showPowerKindInfo(kind: string): Promise<void> {
    const { showPowerKindInfo } = await import('./map_power_kind_info');
    await showPowerKindInfo(this._map.modals, kind, this._map.plantTicker);
  }

  /** Opens a plant's sheet; completes once it is shown. */
  async _showPlantSheet(plant: PowerPlantSummary): Promise<void> {
    const map = this._map;
    const view = await import('./map_plant_sheet');
    if (!map.mounted) return;
    const snapshotPlayer = map.input.snapshot.player;
    const signedInId = map.nearby._playerId;
    const viewer = { id: String(snapshotPlayer.id).trim(), name: snapshotPlayer.name };
    const owner = plantProfileOwner(plant, signedInId, viewer);
    void view.showPlantSheet(map.modals, {
      plant,
      own: plantShownAsOwn(plant, signedInId !== '' ? signedInId : viewer.id),
      busy: map._busy,
      animated: map._animatedPowerGraphics,
      ticker: map.plantTicker,
      viewerName: viewer.name,
      onViewProfile: owner === null ? null : () => this._openPlayerProfile(owner.id, owner.name),
      onRepair: () => this._repairPlantFromSheet(plant),
      onDemolish: () => this._demolishPlantFromSheet(plant),
    });
  }

  /** Opens a field's sheet; completes once it is shown. */
  async _showAgriFieldSheet(field: MapAgriField): Promise<void> {
    const map = this._map;
    const view = await import('./map_agri_field_sheet');
    if (!map.mounted) return;
    const own = field.isOwn(map.nearby._playerId);
    void view.showAgriFieldSheet(map.modals, {
      field,
      isOwn: own,
      busy: map._busy,
      nowMicros: map.services.now() * 1000,
      onViewProfile:
        field.ownerId === ''
          ? null
          : () => this._openPlayerProfile(field.ownerId, localizedPlayerName(field.ownerName)),
      onRepair: own ? () => this._repairAgriField(field) : null,
      onDemolish: own ? () => this._demolishAgriField(field) : null,
    });
  }

  /** Counts the loaded fields the building waters and opens its sheet; completes once it is shown. */
  async _showWaterBuildingSheet(building: MapWaterBuilding): Promise<void> {
    const map = this._map;
    const view = await import('./map_water_building_sheet');
    if (!map.mounted) return;
    const own = building.isOwn(map.nearby._playerId);
    void view.showWaterBuildingSheet(map.modals, {
      building,
      isOwn: own,
      busy: map._busy,
      buildCostIc: waterBuildingBuildCostIc(building.kind),
      suppliedFieldCount: suppliedFieldCount(building, map.nearby._loadedAgriFields),
      powerSupplyPercent: this._globalPowerSupplyPercent,
      onViewProfile:
        building.ownerId === ''
          ? null
          : () => this._openPlayerProfile(building.ownerId, localizedPlayerName(building.ownerName)),
      onDemolish: own ? () => this._demolishWaterBuilding(building) : null,
    });
  }

  /** The owner tap of every object sheet: the player's public sheet over the map. */
  async _openPlayerProfile(playerId: string, username: string): Promise<void> {
    const { openPlayerProfile } = await import('./map_object_sheet_parts');
    await openPlayerProfile(this._map.input.api, this._map.modals, playerId, username);
  }

  // --- local repair and rollback --------------------------------------------------------------------
  _markMineRepairedLocally(mine: MineSummary): void {
    if (mine.id === '') return;
    const nearby = this._map.nearby;
    this._map.setState(() => {
      nearby._mineLivesOverrides.set(mine.id, mine.maxLives);
      nearby._loadedMines = nearby._loadedMines.map((m) =>
        m.id === mine.id ? mineWithLives(m, m.maxLives) : m,
      );
    });
  }

  _restoreMineLocally(before: MineSummary): void {
    if (before.id === '' || !this._map.mounted) return;
    const nearby = this._map.nearby;
    this._map.setState(() => {
      nearby._mineLivesOverrides.delete(before.id);
      nearby._loadedMines = nearby._loadedMines.map((m) => (m.id === before.id ? before : m));
    });
  }

  // --- repairs --------------------------------------------------------------------------------------
  private async _proof(): Promise<JsonObject> {
    const location = this._map.location;
    return location._gpsProof(await location._locate({ moveMap: false }));
  }

  /** The repair tap mode: the mine shows full lives at once and its request waits its turn in the queue. */
  _repairMineFromMap(mine: MineSummary): Promise<void> {
    const map = this._map;
    if (mine.id === '' || this._queuedRepairMineIds.has(mine.id)) return this._repairQueue;
    const success = mine.isOwn
      ? tr('✅ Mine repariert', '✅ Mine repaired')
      : tr('✅ Fremde Mine repariert', '✅ Foreign mine repaired');
    map.setState(() => {
      this._queuedRepairMineIds.add(mine.id);
      map._status = '';
    });
    this._markMineRepairedLocally(mine);
    const step = async () => {
      if (!map.mounted) return;
      try {
        const reply = await map.input.api.repairMineAny(mine.id, await this._proof());
        map._setTemporaryStatus(repairSuccessText(success, reply));
        map.input.onRefreshHeader().catch(() => undefined);
      } catch (error) {
        this._restoreMineLocally(mine);
        map._setFailureStatus(repairErrorText(error));
      } finally {
        if (map.mounted) map.setState(() => this._queuedRepairMineIds.delete(mine.id));
      }
    };
    this._repairQueue = this._repairQueue.then(step);
    return this._repairQueue;
  }

  private async _once(key: string, action: () => Promise<void>): Promise<void> {
    await this._actions.run(key, action);
  }

  /** Holds the map busy for the action; the busy state ends with it while the screen is shown. */
  private async _whileBusy(action: () => Promise<void>): Promise<void> {
    const map = this._map;
    map.setState(() => {
      map._busy = true;
      map._status = '';
    });
    try {
      await action();
    } finally {
      if (map.mounted) map.setState(() => (map._busy = false));
    }
  }

  _repairMineFromSheet(mine: MineSummary): Promise<void> {
    return this._once(`repair-mine:${mine.id}`, () => this._repairMineFromSheetNow(mine));
  }

  private _repairMineFromSheetNow(mine: MineSummary): Promise<void> {
    const map = this._map;
    const success = tr('✅ Mine repariert', '✅ Mine repaired');
    return this._whileBusy(async () => {
      try {
        const reply = await map.input.api.repairMineAny(mine.id, await this._proof());
        this._markMineRepairedLocally(mine);
        map._setTemporaryStatus(repairSuccessText(success, reply));
        map.input.onRefresh({ full: false }).catch(() => undefined);
      } catch (error) {
        map._setFailureStatus(repairErrorText(error));
      }
    });
  }

  _repairPlantFromSheet(plant: PowerPlantSummary): Promise<void> {
    return this._once(`repair-plant:${plant.id}`, () => this._repairPlantFromSheetNow(plant));
  }

  private _repairPlantFromSheetNow(plant: PowerPlantSummary): Promise<void> {
    const map = this._map;
    const success = tr('✅ Kraftwerk repariert', '✅ Power plant repaired');
    return this._whileBusy(async () => {
      const outcome = await runAcceptedAction(
        async () => map.input.api.repairPowerPlant(plant.id, await this._proof()),
        () => map.nearby._refreshPowerState(),
      );
      if (outcome.kind === 'failed') map._setFailureStatus(repairErrorText(outcome.error));
      else map._setTemporaryStatus(repairSuccessText(success, outcome.result));
    });
  }

  /** The repair tap mode on a plant: no confirmation and no look at its lives, but not while the map is busy. */
  _repairPlantFromMap(plant: PowerPlantSummary): Promise<void> {
    if (plant.id === '' || this._map._busy) return Promise.resolve();
    return this._repairPlantFromSheet(plant);
  }

  // --- demolitions ----------------------------------------------------------------------------------
  /** The reload after an accepted action; the shell reports its own refresh failures. */
  private async _reloadAround(refresh: () => Promise<void>): Promise<void> {
    const map = this._map;
    await refresh();
    if (!map.mounted) return;
    map.nearby._lastNearbyCenter = null;
    await map.nearby._loadNearby(map._cameraCenter);
  }

  /** Runs an accepted-or-failed action and its reload; the success text stands when only the reload failed. */
  private async _runAndReload(
    action: () => Promise<unknown>,
    refresh: () => Promise<void>,
    done: () => void,
    failed: (error: unknown) => string = mapActionErrorText,
  ): Promise<void> {
    const map = this._map;
    const outcome = await runAcceptedAction(action, () => this._reloadAround(refresh));
    if (!map.mounted) return;
    if (outcome.kind === 'failed') map._setFailureStatus(failed(outcome.error));
    else done();
  }

  private async _confirmed(question: DemolishQuestion): Promise<boolean> {
    const yes = await this._askDemolish(question).catch(() => false);
    return yes && this._map.mounted;
  }

  _demolishMineFromSheet(mine: MineSummary): Promise<void> {
    return this._once(`demolish-mine:${mine.id}`, () => this._demolishMineFromSheetNow(mine));
  }

  private async _demolishMineFromSheetNow(mine: MineSummary): Promise<void> {
    const map = this._map;
    const yes = await this._confirmed({
      title: tr('Mine abreißen?', 'Demolish mine?'),
      text: `${localizedItemName(mine.kind)} · ${diameterLabel(mine)}`,
      confirmLabel: tr('Abriss', 'Demolish'),
    });
    if (!yes) return;
    await this._whileBusy(() =>
      this._runAndReload(
        async () => {
          await map.input.api.demolishMine(mine.id);
          if (mine.id === '') return;
          map.setState(() => map.nearby._forgetMineLocally(mine));
          map.input.onMineRemoved(mine.id);
        },
        () => map.input.onRefresh({ full: false }),
        () => map._setStatus(tr('✅ Abgerissen', '✅ Demolished')),
      ),
    );
  }

  _demolishPlantFromSheet(plant: PowerPlantSummary): Promise<void> {
    return this._once(`demolish-plant:${plant.id}`, () => this._demolishPlantFromSheetNow(plant));
  }

  private async _demolishPlantFromSheetNow(plant: PowerPlantSummary): Promise<void> {
    const map = this._map;
    const success = tr('✅ Kraftwerk abgerissen', '✅ Power plant demolished');
    const yes = await this._confirmed({
      title: tr('Kraftwerk abreißen?', 'Demolish power plant?'),
      text: tr(
        'Das Kraftwerk wird entfernt. Es gibt aktuell keine Rückerstattung.',
        'The power plant will be removed. There is currently no refund.',
      ),
      confirmLabel: tr('Abreißen', 'Demolish'),
    });
    if (!yes) return;
    await this._whileBusy(() =>
      this._runAndReload(
        async () => {
          await map.input.api.demolishPowerPlant(plant.id);
          if (plant.id === '') return;
          map.setState(() => {
            const nearby = map.nearby;
            nearby._forgottenPowerPlantIds.add(plant.id);
            nearby._loadedPowerPlants = nearby._loadedPowerPlants.filter((p) => p.id !== plant.id);
          });
        },
        () => map.nearby._refreshPowerState(),
        () => map._setTemporaryStatus(success),
      ),
    );
  }

  // --- fields and water buildings -------------------------------------------------------------------
  _repairAgriField(field: MapAgriField): Promise<void> {
    return this._once(`repair-field:${field.id}`, () => this._repairAgriFieldNow(field));
  }

  private _repairAgriFieldNow(field: MapAgriField): Promise<void> {
    const map = this._map;
    const success = tr('✅ Feld repariert', '✅ Field repaired');
    return this._whileBusy(() =>
      this._runAndReload(
        async () => map.input.api.repairAgricultureField(field.id, await this._proof()),
        () => map.input.onRefresh({ full: false }),
        () => map._setTemporaryStatus(success),
      ),
    );
  }

  _demolishAgriField(field: MapAgriField): Promise<void> {
    return this._once(`demolish-field:${field.id}`, () => this._demolishAgriFieldNow(field));
  }

  private async _demolishAgriFieldNow(field: MapAgriField): Promise<void> {
    const map = this._map;
    const success = tr('✅ Feld abgerissen', '✅ Field demolished');
    const yes = await this._confirmed({
      title: tr('Feld abreißen?', 'Demolish field?'),
      text: tr(
        'Das Feld wird entfernt. Es gibt keine Rückerstattung.',
        'The field will be removed. There is no refund.',
      ),
      confirmLabel: tr('Abreißen', 'Demolish'),
    });
    if (!yes) return;
    await this._whileBusy(() =>
      this._runAndReload(
        async () => {
          await map.input.api.demolishAgricultureField(field.id);
          if (field.id === '') return;
          map.setState(() => {
            const nearby = map.nearby;
            nearby._forgottenAgriFieldIds.add(field.id);
            nearby._pendingBuiltAgriFields.delete(agriFieldMergeKey(field));
            nearby._loadedAgriFields = nearby._loadedAgriFields.filter((f) => f.id !== field.id);
          });
        },
        () => map.input.onRefresh({ full: false }),
        () => map._setTemporaryStatus(success),
      ),
    );
  }

  _demolishWaterBuilding(building: MapWaterBuilding): Promise<void> {
    return this._once(`demolish-water:${building.id}`, () => this._demolishWaterBuildingNow(building));
  }

  private async _demolishWaterBuildingNow(building: MapWaterBuilding): Promise<void> {
    const map = this._map;
    const success = tr('✅ Wassergebäude abgerissen', '✅ Water building demolished');
    const yes = await this._confirmed({
      title: tr(`${building.label} abreißen?`, `Demolish ${building.label}?`),
      text: tr(
        'Das Wassergebäude wird entfernt. Es gibt keine Rückerstattung.',
        'The water building will be removed. There is no refund.',
      ),
      confirmLabel: tr('Abreißen', 'Demolish'),
    });
    if (!yes) return;
    await this._whileBusy(() =>
      this._runAndReload(
        async () => {
          await map.input.api.demolishAgricultureWaterBuilding(building.id);
          if (building.id === '') return;
          map.setState(() => {
            const nearby = map.nearby;
            nearby._forgottenWaterBuildingIds.add(building.id);
            nearby._loadedWaterBuildings = nearby._loadedWaterBuildings.filter((w) => w.id !== building.id);
          });
        },
        () => map.input.onRefresh({ full: false }),
        () => map._setTemporaryStatus(success),
      ),
    );
  }
}
