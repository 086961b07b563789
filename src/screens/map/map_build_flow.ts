/**
 * Building from the map: one build at a time, from the tap through the confirmations to the reply. Each attempt
 * finds its build point in the prospect, asks the player, takes a fresh GPS fix and checks that the build is
 * still the kind of build (normal or Nexus) that was confirmed, posts it with the location proof, shows the new
 * object at once from local memory, tells the home shell, and reloads. Any failure of an attempt shows its text
 * in the status line, and the busy flags end with the attempt. Part of the map state.
 */
import { isEnglishUi, tr } from '../../core/language/app_language';
import { mapOf, type JsonObject } from '../../core/values/formatters';
import { copyJson } from '../../core/values/json_fields';
import {
  AGRI_UNLOCKS,
  WATER_RADIUS_M,
  agriBuildName,
  estimatedPowerBuildCost,
  mineDiameterMultiplier,
} from '../../core/map/build_catalogue';
import { agriBuildKindIsWater, agriFieldPoints, normalizeAgriRotation } from '../../core/map/build_blockers';
import { BuildConfirmData, buildModeFor, type BuildMode } from '../../core/map/build_confirmation';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { mapActionErrorText } from '../../core/map/map_action_error_text';
import { metersBetween } from '../../core/map/map_geometry';
import { agriFieldMergeKey, MapAgriField, MapWaterBuilding } from '../../core/map/map_object_records';
import { cleanMapPopupText } from '../../core/map/map_popup_text';
import { resolveMineBuildQuality } from '../../core/mines/mine_build_quality';
import { MineSummary } from '../../core/mines/mine_summary';
import { roundHalfAway } from '../../core/values/numbers';
import { PowerPlantSummary } from '../../core/power/power_plant_summary';
import type { RemoteBuildFlags } from '../../core/vantorr_api/map_build_endpoints';
import type { GeoFix } from '../../platform/geolocation';
import type { MapBuildOptions } from './map_build_options';
import type { MapLocation } from './map_location';
import type { MapNearbyLoader } from './map_nearby_loader';
import type { MapRemoteBuildClock } from './map_remote_build_clock';
import type { MapBuildSelection, MapStatusHost } from './map_screen_host';

/** The mine layer is reloaded this long after a mine build, once the shell has the new production. */
export const MINE_RELOAD_AFTER_BUILD_MS = 10_000;

const pointOf = (fix: GeoFix): MapPoint => ({ latitude: fix.latitude, longitude: fix.longitude });

function prospectFirstText(): string {
  return tr('Erst sondieren um einen Bauplatz zu finden.', 'Prospect first to find a build spot.');
}

function modeChangedText(): string {
  return tr(
    'Standort oder Baumodus hat sich geändert. Bitte Bauen erneut drücken.',
    'Location or build mode changed. Please press Build again.',
  );
}

/** How the spot was prospected, as the dialog names it. */
function scanLabel(reply: JsonObject): string {
  return reply.helicopterScanUsed === true
    ? tr('Helikopter-Sondierung', 'Helicopter scan')
    : tr('Normale Sondierung', 'Normal prospecting');
}

type BuildFlags = { -readonly [K in keyof RemoteBuildFlags]: boolean };

/** What the dialogs take from a build mode. */
function modeFacts(mode: BuildMode) {
  return {
    modeLabel: mode.label,
    nexus: mode.nexus,
    distanceM: mode.distanceM,
    localRadiusM: mode.localRadiusM,
  };
}

/** Thrown out of an attempt that stops without a word (a refusal in a dialog, a screen that ended). */
class AttemptStopped extends Error {}

/** What the build flow needs of the map state: the selections, the confirmations and the parts it builds with. */
export interface MapBuildFlowHost extends MapStatusHost, MapBuildSelection {
  _buildConfirmationEnabled: boolean;
  _nexusBuildConfirmationEnabled: boolean;
  /** The reply of the last successful build while its card is shown; empty otherwise. */
  _buildNotice: JsonObject;
  readonly _cameraCenter: MapPoint;
  readonly build: Pick<
    MapBuildOptions,
    | 'agriBuildPoint'
    | 'effectiveMineBuildDiameterM'
    | 'estimatedAgriFieldBuildCost'
    | 'estimatedMineBuildCost'
    | 'fieldId'
    | 'localBuildRadiusM'
    | 'powerBuildPoint'
    | 'selectedBuildPoint'
    | 'selectedPreviewMine'
    | 'selectedQualityPercent'
    | 'shownAgriKind'
    | 'shownPowerKind'
    | 'shownResource'
  >;
  readonly location: Pick<
    MapLocation,
    '_gpsActionBlockDetail' | '_gpsPosition' | '_gpsProof' | '_locate' | '_startLiveLocationUpdates'
  >;
  readonly nearby: Pick<
    MapNearbyLoader,
    | '_forgottenAgriFieldIds'
    | '_forgottenMineIds'
    | '_forgottenPowerPlantIds'
    | '_invalidateNearbyAgricultureState'
    | '_invalidateNearbyMineState'
    | '_lastNearbyCenter'
    | '_lastNearbyZoom'
    | '_loadNearby'
    | '_loadedAgriFields'
    | '_loadedMines'
    | '_loadedPowerPlants'
    | '_loadedWaterBuildings'
    | '_mineMergeKey'
    | '_mineReloadAfterBuildSeq'
    | '_pendingBuiltAgriFields'
    | '_pendingBuiltMines'
    | '_pendingMineReloadSeq'
    | '_playerId'
    | '_refreshPowerState'
    | '_withMineOwnership'
    | '_withPowerPlantOwnership'
  >;
  readonly remoteBuild: Pick<MapRemoteBuildClock, '_applyRemoteBuildCooldownFrom'>;
}

export class MapBuildFlow {
  /** From the tap to the end of the attempt, dialogs included: a second build tap meanwhile is ignored. */
  _buildAttemptRunning = false;
  _mineReloadAfterBuildTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _map: MapBuildFlowHost) {}

  // --- the bottom bar's build buttons ---------------------------------------------------------------
  _buildMine(): Promise<void> {
    return this._runBuildAttempt((busy) => this._buildMineOnce(busy));
  }

  _buildPowerPlant(): Promise<void> {
    return this._runBuildAttempt((busy) => this._buildPowerPlantOnce(busy));
  }

  _buildAgriField(): Promise<void> {
    return this._runBuildAttempt((busy) => this._buildAgriFieldOnce(busy));
  }

  _buildAgriWaterBuilding(): Promise<void> {
    return this._runBuildAttempt((busy) => this._buildAgriWaterBuildingOnce(busy));
  }

  /**
   * One build at a time. An attempt's failure, wherever it happens (a refused fix before the dialog, a dialog
   * that cannot open, the post), ends here as the status text; it never escapes to the tap that started it.
   */
  async _runBuildAttempt(attempt: (busy: () => void) => Promise<void>): Promise<void> {
    if (this._buildAttemptRunning) return;
    this._buildAttemptRunning = true;
    const map = this._map;
    let busySet = false;
    const markBusy = () => {
      busySet = true;
      map.setState(() => {
        map._busy = true;
        map._status = '';
      });
    };
    try {
      await attempt(markBusy);
    } catch (error) {
      if (!(error instanceof AttemptStopped) && map.mounted) map._setFailureStatus(mapActionErrorText(error));
    } finally {
      this._buildAttemptRunning = false;
      // Only the busy state this attempt began is ended here.
      if (busySet && map.mounted) map.setState(() => (map._busy = false));
    }
  }

  // --- confirmation ---------------------------------------------------------------------------------
  _buildModeFor(point: MapPoint, position: MapPoint): BuildMode {
    return buildModeFor(point, position, this._map.build.localBuildRadiusM);
  }

  /** True when the build may go ahead; a Nexus build asks only the Nexus question. */
  async _confirmBuildAction(data: BuildConfirmData): Promise<boolean> {
    if (data.nexus) return this._confirmNexusBuildIfNeeded(data);
    const map = this._map;
    if (!map._buildConfirmationEnabled) return true;
    // The dialogs load with the first build, not with the map.
    const { showBuildConfirmDialog } = await import('./build_confirm_dialogs');
    const yes = await showBuildConfirmDialog(map.modals, data);
    return yes && map.mounted;
  }

  async _confirmNexusBuildIfNeeded(data: BuildConfirmData): Promise<boolean> {
    const map = this._map;
    if (!map._nexusBuildConfirmationEnabled || !data.nexus) return true;
    const { showNexusBuildConfirmDialog } = await import('./build_confirm_dialogs');
    return showNexusBuildConfirmDialog(map.modals, data);
  }

  /** The flags of step one: what the player confirmed before the fresh fix. */
  private _flagsAfterConfirmation(first: BuildMode): BuildFlags {
    const enabled = this._map._nexusBuildConfirmationEnabled;
    return { remoteBuildConfirmed: first.nexus && enabled, remoteBuildConfirmationDisabled: !enabled };
  }

  /** A fresh action fix; the attempt ends quietly when the screen went meanwhile. */
  private async _freshFix(): Promise<GeoFix> {
    const fix = await this._map.location._locate({ moveMap: false });
    if (!this._map.mounted) throw new AttemptStopped('stopped');
    return fix;
  }

  /**
   * The credits a build reply states go to the header at once, as a prospect's do; the shell marks the change,
   * so a refresh begun before the build cannot bring the old balance back.
   */
  private _applyBalances(reply: JsonObject): void {
    this._map.input.onApplyProspectBalances(reply);
  }

  private _stopUnlessShown(): void {
    if (!this._map.mounted) throw new AttemptStopped('stopped');
  }

  /**
   * Plants, fields and water buildings, from the first fix to the one the build is posted with. A build confirmed
   * as normal that the fresh fix makes a Nexus build asks the Nexus question again, with the facts of the new
   * mode; a change the other way goes ahead as confirmed. Null when the player said no.
   */
  private async _confirmNonMine(
    point: MapPoint,
    dataFor: (mode: BuildMode) => BuildConfirmData,
  ): Promise<{ fix: GeoFix; second: BuildMode; flags: BuildFlags } | null> {
    const map = this._map;
    const first = this._buildModeFor(point, pointOf(await this._freshFix()));
    if (!(await this._confirmBuildAction(dataFor(first))) || !map.mounted) return null;
    const flags = this._flagsAfterConfirmation(first);
    const fix = await this._freshFix();
    const second = this._buildModeFor(point, pointOf(fix));
    if (!first.nexus && second.nexus && map._nexusBuildConfirmationEnabled) {
      if (!(await this._confirmNexusBuildIfNeeded(dataFor(second))) || !map.mounted) return null;
      flags.remoteBuildConfirmed = true;
    }
    return { fix, second, flags };
  }

  // --- mines ----------------------------------------------------------------------------------------
  async _buildMineOnce(markBusy: () => void = () => undefined): Promise<void> {
    const map = this._map;
    const build = map.build;
    const fieldId = build.fieldId;
    const point = build.selectedBuildPoint;
    if (fieldId === null || point === null) {
      map._setFailureStatus(prospectFirstText());
      return;
    }
    const position = map.location._gpsPosition;
    if (position === null) {
      void map.location._startLiveLocationUpdates();
      map._setFailureStatus(map.location._gpsActionBlockDetail());
      return;
    }
    const first = this._buildModeFor(point, pointOf(position));
    const kind = build.selectedPreviewMine?.kind ?? build.shownResource;
    const diameterM = build.effectiveMineBuildDiameterM;
    const data = BuildConfirmData.mine({
      ...modeFacts(first),
      kind,
      qualityPercent: build.selectedQualityPercent,
      scanLabel: scanLabel(map._prospectResult),
      costCredits: build.estimatedMineBuildCost(kind),
      mineSizeM: diameterM,
      sizeFactor: mineDiameterMultiplier(map.input.snapshot, diameterM),
    });
    if (!(await this._confirmBuildAction(data)) || !map.mounted) return;
    const flags = this._flagsAfterConfirmation(first);
    const fix = await this._freshFix();
    const second = this._buildModeFor(point, pointOf(fix));
    if (second.nexus !== first.nexus) {
      map._setFailureStatus(modeChangedText());
      return;
    }
    markBusy();
    const quality = build.selectedQualityPercent;
    const reply = await map.input.api.buildMine({
      resourceFieldId: fieldId,
      lat: point.latitude,
      lng: point.longitude,
      mineDiameterM: diameterM,
      ...flags,
      locationProof: map.location._gpsProof(fix),
      requestedDiameterM: map._mineBuildDiameterM > 0 ? diameterM : null,
      snapAssist: this._isSnapAssistTarget(point),
    });
    this._applyBalances(reply);
    this._stopUnlessShown();
    map.remoteBuild._applyRemoteBuildCooldownFrom(reply.remoteBuildNextAt);
    const field = mapOf(reply.resourceField);
    const shownQuality = resolveMineBuildQuality(
      quality,
      field.richness,
      reply.quality ?? reply.qualityPercent,
    );
    map._setTemporaryStatus(
      second.nexus
        ? tr('✅ Mine per Nexus gebaut', '✅ Mine built via Nexus')
        : tr('✅ Mine gebaut', '✅ Mine built'),
    );
    let built: MineSummary | null = null;
    map.setState(() => {
      const notice: JsonObject = { ...copyJson(reply), kind };
      if (shownQuality !== null) notice.quality = shownQuality;
      map._buildNotice = notice;
      built = this._rememberBuiltMineOnMap(reply, kind);
      this._clearMinePowerProspect();
    });
    map.input.onMineUpserted(built!);
    map.input.onMineBuilt(kind);
    this._scheduleMineMapRefreshAfterBuild();
  }

  private _clearMinePowerProspect(): void {
    const map = this._map;
    map._prospectResult = {};
    map._prospectAlternatives = [];
    map._selectedAlternativeIndex = -1;
    map._prospectCardCollapsed = false;
    map._snapAssistTarget = null;
  }

  /** The built mine in the map's memory until a load returns it; without coordinates only the mine itself. */
  _rememberBuiltMineOnMap(reply: JsonObject, kind: string): MineSummary {
    const nearby = this._map.nearby;
    const mine = nearby._withMineOwnership(MineSummary.fromJson({ ...reply, kind, resourceKind: kind }));
    nearby._invalidateNearbyMineState(true);
    if (mine.lat === null || mine.lng === null) return mine;
    const key = nearby._mineMergeKey(mine);
    nearby._pendingBuiltMines.set(key, mine);
    if (mine.id !== '') nearby._forgottenMineIds.delete(mine.id);
    nearby._loadedMines = [...nearby._loadedMines.filter((m) => nearby._mineMergeKey(m) !== key), mine];
    return mine;
  }

  // --- power plants ---------------------------------------------------------------------------------
  async _buildPowerPlantOnce(markBusy: () => void = () => undefined): Promise<void> {
    const map = this._map;
    const point = map.build.powerBuildPoint;
    if (point === null) {
      const reply = map._prospectResult;
      const refused = map._mapMode === 'power' && reply.buildable === false;
      const message = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : null;
      map._setFailureStatus(
        refused ? cleanMapPopupText(message ?? prospectFirstText(), isEnglishUi()) : prospectFirstText(),
      );
      return;
    }
    // The kind the toolbar shows: a remembered kind that is no longer offered falls back as it does there.
    const kind = map.build.shownPowerKind;
    const scan = scanLabel(map._prospectResult);
    const dataFor = (mode: BuildMode) =>
      BuildConfirmData.power({
        ...modeFacts(mode),
        kind,
        scanLabel: scan,
        costCredits: estimatedPowerBuildCost(kind),
      });
    const confirmed = await this._confirmNonMine(point, dataFor);
    if (confirmed === null) return;
    const { fix, second, flags } = confirmed;
    markBusy();
    const success = second.nexus
      ? tr('✅ Kraftwerk per Nexus gebaut', '✅ Power plant built via Nexus')
      : tr('✅ Kraftwerk gebaut', '✅ Power plant built');
    const reply = await map.input.api.buildPowerPlant({
      kind,
      lat: point.latitude,
      lng: point.longitude,
      ...flags,
      locationProof: map.location._gpsProof(fix),
      resourceFieldId: map.build.fieldId,
      snapAssist: this._isSnapAssistTarget(point),
    });
    this._applyBalances(reply);
    this._stopUnlessShown();
    map.input.onPowerPlantBuilt();
    map.remoteBuild._applyRemoteBuildCooldownFrom(reply.remoteBuildNextAt);
    map._setTemporaryStatus(success);
    map.setState(() => {
      const nearby = map.nearby;
      const plant = nearby._withPowerPlantOwnership(
        PowerPlantSummary.fromJson({ ...reply, kind, isOwn: true }),
      );
      if (plant.lat !== null && plant.lng !== null) {
        // A load asked before the build would bring the plants without this one: it is dropped.
        nearby._invalidateNearbyMineState(true);
        nearby._loadedPowerPlants = [plant, ...nearby._loadedPowerPlants.filter((p) => p.id !== plant.id)];
        nearby._forgottenPowerPlantIds.delete(plant.id);
        nearby._lastNearbyCenter = null;
      }
      map._buildNotice = { ...copyJson(reply), kind, facilityType: 'power' };
      this._clearMinePowerProspect();
    });
    await map.nearby._refreshPowerState().catch(() => undefined);
  }

  // --- agriculture ----------------------------------------------------------------------------------
  /** The cost a field shows: the prospect's own price when it names one, else the estimate. */
  get _lastAgriBuildCostCredits(): number {
    const map = this._map;
    const quoted = Number(map._agriProspectResult.buildCostCredits);
    return Number.isFinite(quoted) && quoted > 0 ? quoted : map.build.estimatedAgriFieldBuildCost;
  }

  async _buildAgriFieldOnce(markBusy: () => void = () => undefined): Promise<void> {
    const map = this._map;
    const point = map.build.agriBuildPoint;
    if (point === null) {
      map._setFailureStatus(tr('Erst Feldposition sondieren.', 'Prospect the field position first.'));
      return;
    }
    const scan = scanLabel(map._agriProspectResult);
    const dataFor = (mode: BuildMode) =>
      BuildConfirmData.agriculture({
        ...modeFacts(mode),
        displayName: agriBuildName('FIELD'),
        kind: 'FIELD',
        scanLabel: scan,
        costCredits: this._lastAgriBuildCostCredits,
      });
    const confirmed = await this._confirmNonMine(point, dataFor);
    if (confirmed === null) return;
    const { fix, flags } = confirmed;
    markBusy();
    const rotation = map._agriRotationDeg;
    const reply = await map.input.api.buildAgricultureField({
      // The name counts the snapshot's fields and is German in both languages, as the server stores it.
      name: `Feld ${map.input.snapshot.agricultureFields.length + 1}`,
      points: agriFieldPoints(point, rotation),
      rotationDeg: normalizeAgriRotation(rotation),
      ...flags,
      locationProof: map.location._gpsProof(fix),
    });
    this._applyBalances(reply);
    this._stopUnlessShown();
    map.remoteBuild._applyRemoteBuildCooldownFrom(reply.remoteBuildNextAt);
    map._setTemporaryStatus(tr('✅ Feld gebaut', '✅ Field built'));
    map.setState(() => {
      this._rememberBuiltAgriFieldOnMap(reply);
      map._agriProspectResult = {};
      map._prospectResult = {};
      map.nearby._lastNearbyCenter = null;
      map.nearby._lastNearbyZoom = 0;
    });
    // The shell's refresh reports its own failures; the build stands either way.
    await map.input.onRefresh({ full: false }).catch(() => undefined);
    this._stopUnlessShown();
    await map.nearby._loadNearby(map._cameraCenter);
  }

  _rememberBuiltAgriFieldOnMap(reply: JsonObject): void {
    const nearby = this._map.nearby;
    const raw = mapOf(reply.field ?? reply.agricultureField ?? reply.data ?? reply);
    if (Object.keys(raw).length === 0) return;
    const field: JsonObject = copyJson(raw);
    const playerId =
      typeof field.playerId === 'string' && field.playerId.trim() !== '' ? field.playerId : nearby._playerId;
    field.playerId = playerId;
    field.player = { ...mapOf(field.player), id: playerId, username: this._map.input.snapshot.player.name };
    const record = MapAgriField.fromJson(field);
    if (record.center === null) return;
    nearby._invalidateNearbyAgricultureState();
    const key = agriFieldMergeKey(record);
    nearby._pendingBuiltAgriFields.set(key, record);
    nearby._forgottenAgriFieldIds.delete(record.id);
    nearby._loadedAgriFields = [
      ...nearby._loadedAgriFields.filter((f) => agriFieldMergeKey(f) !== key),
      record,
    ];
  }

  async _buildAgriWaterBuildingOnce(markBusy: () => void = () => undefined): Promise<void> {
    const map = this._map;
    const kind = map.build.shownAgriKind.toUpperCase();
    if (!agriBuildKindIsWater(kind)) return;
    const point = map.build.agriBuildPoint;
    if (point === null) {
      map._setFailureStatus(tr('Erst Standort sondieren.', 'Prospect the spot first.'));
      return;
    }
    const name = agriBuildName(kind);
    const radiusM = WATER_RADIUS_M[kind] ?? 0;
    const cost =
      WATER_RADIUS_M[kind] === undefined ? 0 : (AGRI_UNLOCKS.find((e) => e.kind === kind)?.price ?? 0);
    const scan = scanLabel(map._agriProspectResult);
    const dataFor = (mode: BuildMode) =>
      BuildConfirmData.agriculture({
        ...modeFacts(mode),
        displayName: name,
        kind,
        scanLabel: scan,
        costCredits: cost,
        waterRadiusM: radiusM,
      });
    const confirmed = await this._confirmNonMine(point, dataFor);
    if (confirmed === null) return;
    const { fix, flags } = confirmed;
    markBusy();
    const reply = await map.input.api.buildAgricultureWaterBuilding(
      kind,
      point.latitude,
      point.longitude,
      flags.remoteBuildConfirmed,
      flags.remoteBuildConfirmationDisabled,
      map.location._gpsProof(fix),
    );
    this._applyBalances(reply);
    this._stopUnlessShown();
    map.remoteBuild._applyRemoteBuildCooldownFrom(reply.remoteBuildNextAt);
    const raw = copyJson(mapOf(reply.waterBuilding ?? reply));
    const filled: JsonObject = {
      ...raw,
      kind: raw.kind ?? kind,
      label: raw.label ?? name,
      lat: raw.lat ?? point.latitude,
      lng: raw.lng ?? point.longitude,
      radiusM: raw.radiusM ?? radiusM,
      playerName: map.input.snapshot.player.name,
    };
    const record = MapWaterBuilding.fromJson(filled);
    map.setState(() => {
      const nearby = map.nearby;
      nearby._loadedWaterBuildings = [
        record,
        ...nearby._loadedWaterBuildings.filter((w) => w.id !== record.id),
      ];
      map._agriProspectResult = {};
      map._prospectResult = {};
      map._buildNotice = { ...copyJson(reply), kind, label: name, facilityType: 'agri-water' };
    });
    // The shell's refresh reports its own failures; the build stands either way.
    await map.input.onRefresh({ full: false }).catch(() => undefined);
    this._stopUnlessShown();
    map._setTemporaryStatus(tr(`✅ ${name} gebaut`, `✅ ${name} built`));
  }

  // --- snap assist and the reload after a mine build ------------------------------------------------
  /** Whether the point is the spot the free-spot search snapped to, within a metre. */
  _isSnapAssistTarget(point: MapPoint): boolean {
    const target = this._map._snapAssistTarget;
    return target !== null && roundHalfAway(metersBetween(point, target)) <= 1;
  }

  /**
   * Ten seconds after the last build, postponed while the map is busy; only the latest schedule counts. A map left
   * meanwhile still has the shell take the new production and balances when the time is up.
   */
  _scheduleMineMapRefreshAfterBuild(): void {
    const map = this._map;
    const nearby = map.nearby;
    this._cancelReloadTimer();
    const seq = ++nearby._mineReloadAfterBuildSeq;
    nearby._pendingMineReloadSeq = seq;
    this._mineReloadAfterBuildTimer = setTimeout(() => {
      if (nearby._mineReloadAfterBuildSeq !== seq) return;
      this._mineReloadAfterBuildTimer = null;
      if (!map.mounted) {
        void map.input.onMineProductionRefresh().catch(() => undefined);
        return;
      }
      if (map._busy) {
        this._scheduleMineMapRefreshAfterBuild();
        return;
      }
      this._refreshMineMapAfterBuild(map._cameraCenter).catch(() => undefined);
    }, MINE_RELOAD_AFTER_BUILD_MS);
  }

  /** Skipped when a later build rescheduled it or a nearby load since the build brought the mines already. */
  async _refreshMineMapAfterBuild(center: MapPoint): Promise<void> {
    const map = this._map;
    const nearby = map.nearby;
    const seq = nearby._mineReloadAfterBuildSeq;
    await map.input.onMineProductionRefresh().catch(() => undefined);
    if (!map.mounted || nearby._mineReloadAfterBuildSeq !== seq || nearby._pendingMineReloadSeq !== seq)
      return;
    await nearby._loadNearby(center, true);
  }

  private _cancelReloadTimer(): void {
    if (this._mineReloadAfterBuildTimer !== null) clearTimeout(this._mineReloadAfterBuildTimer);
    this._mineReloadAfterBuildTimer = null;
  }
}
