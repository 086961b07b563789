/**
 * Prospecting from the map: the snap to the next free build spot, the mine and power prospect at the
 * crosshair, the agriculture prospect, and the one-time helicopter hint. Part of the map state; every step after
 * a wait runs only while the screen is still shown.
 */
import { isEnglishUi, localizedItemName, tr } from '../../core/language/app_language';
import { snapshotInventoryQuantity } from '../../core/map/build_catalogue';
import { cleanMapPopupText } from '../../core/map/map_popup_text';
import { metersBetween } from '../../core/map/map_geometry';
import {
  alternativeIndexForResource,
  helicopterDeltaAfterScan,
  isBuildableProspect,
  isNoResourceProspect,
  prospectAlternativesOf,
  prospectKind,
  prospectRequestPath,
  prospectUsedHelicopter,
} from '../../core/map/prospect_reply';
import { s, type JsonObject } from '../../core/values/formatters';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { mapActionErrorText } from '../../core/map/map_action_error_text';
import { cameraWithinPixelOf, type MapCameraController } from './map_camera';
import type { MapBuildOptions } from './map_build_options';
import type { MapLocation } from './map_location';
import type { MapNearbyLoader } from './map_nearby_loader';
import type { MapBuildSelection, MapCameraHost, MapStatusHost } from './map_screen_host';

/**
 * This is a floor, not a fixed zoom: a snap from zoom 15 lands at 17, while one from 19 stays at
 * 19.
 */
const SNAP_MIN_ZOOM = 17;
/**
 * The stored flag is looked up by this exact key, so a changed key brings the hint back for
 * players who have already answered it.
 */
export const HELICOPTER_HINT_SEEN_KEY = 'map_helicopter_scan_hint_seen_v1';

/** What prospecting needs of the map state: the selections, the camera and the parts it asks. */
export interface MapProspectingHost extends MapStatusHost, MapCameraHost, MapBuildSelection {
  _buildNotice: JsonObject;
  /**
   * A scan that used a helicopter changes this count at once, ahead of the refresh that is started
   * afterwards.
   */
  _helicopterDelta: number;
  /**
   * True from the moment a hint check is scheduled until that check has ended, including the time
   * its dialog is open.
   */
  _helicopterHintPending: boolean;
  /**
   * Both mine and power prospects set this, to the point that was really requested; the
   * agriculture prospect leaves it alone.
   */
  _lastMineScanCenter: MapPoint | null;
  readonly _mapController: MapCameraController | null;
  readonly _mapSettingsLoaded: boolean;
  readonly _prospectAlternativesEnabled: boolean;
  readonly _snapRequiresLongPress: boolean;
  readonly build: Pick<
    MapBuildOptions,
    'effectiveMineBuildDiameterM' | 'fieldId' | 'helicopterCount' | 'prospectTargetNeedsHelicopterFor'
  >;
  readonly location: Pick<MapLocation, '_gpsProof' | '_gpsQuery' | '_locate'>;
  readonly nearby: Pick<MapNearbyLoader, '_cancelNearbyLoadTimer' | '_saveMineScanCenter'>;
  _claimStartupCameraIntent(): void;
  _nearestFreeBuildPoint(): MapPoint | null;
  _saveMapSelections(): void;
}

/**
 * Holds no state of its own: results, selections and the busy flag all live on the map state. Each
 * prospect raises `_busy` before its first wait and lowers it in `finally`, and the snap refuses
 * to move the map in between.
 */
export class MapProspecting {
  constructor(private readonly _map: MapProspectingHost) {}

  /** The prospect button of mine and power mode: first a snap to a free spot unless that needs a long press. */
  async _prospectButtonTap(): Promise<void> {
    const map = this._map;
    if (!map._snapRequiresLongPress && map._mapMode !== 'agri') {
      // True means the snap has already scheduled the prospect for after the frame, so going on
      // here would send a second request. With no free spot the prospect runs at the crosshair as
      // it stands.
      if (this._snapToNextFreeBuildSpot({ prospectAfterSnap: true })) return;
    }
    await this._prospect();
  }

  /**
   * Returns true only when the map was moved to a free spot. The prospect that may follow is
   * merely scheduled by then, so true says nothing about its outcome.
   */
  _snapToNextFreeBuildSpot({ prospectAfterSnap = false }: { prospectAfterSnap?: boolean } = {}): boolean {
    const map = this._map;
    if (map._busy || !map.mounted) return false;
    const point = map._nearestFreeBuildPoint();
    if (point === null) {
      map._setFailureStatus(
        tr('Kein freier Bauplatz in der Nähe gefunden.', 'No free build spot found nearby.'),
      );
      return false;
    }
    const agri = map._mapMode === 'agri';
    const zoom = Math.max(map._zoom, SNAP_MIN_ZOOM);
    map._claimStartupCameraIntent();
    map._mapController?.move(point, zoom);
    // The old results, alternatives and notice describe the previous spot, so they are cleared in
    // the same update that moves the centre; otherwise the card would show them for the new one.
    map.setState(() => {
      map._center = point;
      map._zoom = zoom;
      map._prospectResult = {};
      map._agriProspectResult = {};
      map._prospectAlternatives = [];
      map._selectedAlternativeIndex = -1;
      map._prospectCardCollapsed = false;
      // Only `_prospect` here reads this target, to request the exact snapped point. The
      // agriculture prospect works from the camera centre, so a field snap leaves it null.
      map._snapAssistTarget = agri ? null : point;
      map._buildNotice = {};
    });
    map._setTemporaryStatus(
      agri
        ? tr(
            '📍 Freier Feldplatz eingerastet – du kannst direkt bauen.',
            '📍 Free field spot snapped in — you can build directly.',
          )
        : prospectAfterSnap
          ? tr(
              '📍 Freier Bauplatz eingerastet – Sondierung läuft...',
              '📍 Free build spot snapped in — prospecting...',
            )
          : tr(
              '📍 Freier Bauplatz eingerastet – zum Prüfen jetzt Sondieren drücken.',
              '📍 Free build spot snapped in — press Prospect now to check.',
            ),
    );
    if (prospectAfterSnap) {
      map.services.frames.afterFrame(() => {
        // The screen may have closed or another action may have started before the frame ended, so
        // both conditions are tested again here.
        if (map.mounted && !map._busy) void this._prospect();
      });
    }
    return true;
  }

  /** The mine or power prospect at the crosshair. */
  async _prospect(): Promise<void> {
    const map = this._map;
    map.nearby._cancelNearbyLoadTimer();
    map.setState(() => {
      map._busy = true;
      map._status = '';
    });
    const power = map._mapMode === 'power';
    // Upper case because it is compared with what `prospectKind` gives for the reply and for its
    // alternatives.
    const resource = map._resourceFilter.toUpperCase();
    const name = localizedItemName(map._resourceFilter);
    const successText = tr('✅ Sondiert', '✅ Prospected');
    const alternativeText = tr(`${name}-Alternative gewählt`, `${name} alternative selected`);
    const nothingText = tr(`Keine ${name}-Quelle am Fadenkreuz`, `No ${name} source at crosshair`);
    const tapAlternativeText = tr(
      `Keine ${name}-Quelle – Alternative antippen`,
      `No ${name} source – tap an alternative`,
    );
    try {
      if (!power) {
        await map.input.onEnsureMineProspectState();
        if (!map.mounted) return;
      }
      // The fix only supplies the position proof for the request. It must not move the map, since
      // the target is the crosshair and the camera is read after this wait; a pan made meanwhile
      // therefore counts.
      const fix = await map.location._locate({ moveMap: false });
      if (!map.mounted) return;
      const camera = map._mapController?.camera ?? null;
      if (camera === null)
        throw new VantorrApiException(tr('Die Karte ist noch nicht bereit.', 'The map is not ready yet.'));
      const snap = map._snapAssistTarget;
      // The view pans by whole pixels: a camera a pixel beside the snapped spot still means that spot, which the
      // search placed exactly at the clearance.
      const target = snap !== null && cameraWithinPixelOf(camera, snap) ? snap : camera.center;
      const needsHelicopter = map.build.prospectTargetNeedsHelicopterFor(target);
      // `snapAssist` holds only while the target is within one metre of the snapped spot. At the
      // spot itself the distance is 0 and it is true; after a pan of 30 metres the target is the
      // camera centre and it is false, as it is without any snap.
      const path = prospectRequestPath({
        target,
        proofQuery: map.location._gpsQuery(fix),
        mapMode: map._mapMode,
        resourceFilter: map._resourceFilter,
        snapAssist: snap !== null && metersBetween(target, snap) <= 1,
        diameterM: map.build.effectiveMineBuildDiameterM,
        bounds: camera.bounds,
        size: camera.size,
        alternativesEnabled: map._prospectAlternativesEnabled,
      });
      map.input.onBeginProspectMutation();
      const reply = await map.input.api.getJson(path, { auth: true });
      // The shell takes the balances before anything else, so a refresh begun earlier cannot undo them.
      map.input.onApplyProspectBalances(reply);
      // The balances above are applied even when the screen has closed during the request;
      // everything from here on touches the map state and needs it shown.
      if (!map.mounted) return;

      const helicopterUsed = prospectUsedHelicopter(reply, needsHelicopter);
      const alternatives = map._prospectAlternativesEnabled ? prospectAlternativesOf(reply) : [];
      const noResource = isNoResourceProspect(reply);
      // Looks for the first alternative that has the wanted resource and may be built on. The
      // result stays -1 when the reply did find a resource or when no alternative fits.
      const altIndex = noResource
        ? alternatives.findIndex((a) => prospectKind(a) === resource && isBuildableProspect(a))
        : -1;
      // Strictly false: a reply without the field is not counted as refused. In power mode such a
      // reply still shows a notice if it reports no resource, while `buildable: true` shows none.
      const notBuildable = reply.buildable === false;
      // A plant spot has no resource field: a power answer that may be built on has found what it looked for.
      const showNotice = power ? notBuildable || (noResource && reply.buildable !== true) : noResource;
      let notice = successText;
      // A refused power spot comes first, so the server's own reason wins over the texts about
      // missing resources. If that message is empty, the success text stands in.
      if (power && notBuildable) notice = cleanMapPopupText(s(reply.message) || successText, isEnglishUi());
      else if (noResource)
        notice =
          altIndex >= 0 ? alternativeText : alternatives.length === 0 ? nothingText : tapAlternativeText;
      map.setState(() => {
        map._prospectResult = reply;
        map._prospectAlternatives = alternatives;
        // Three cases in order: a buildable match found above is selected, say index 2; otherwise
        // a reply that itself has the wanted resource selects no alternative (-1); otherwise the
        // choice is left to `alternativeIndexForResource`.
        map._selectedAlternativeIndex =
          altIndex >= 0
            ? altIndex
            : prospectKind(reply) === resource
              ? -1
              : alternativeIndexForResource(alternatives, resource);
        map._center = target;
        map._lastMineScanCenter = target;
        map._buildNotice = {};
        map._prospectCardCollapsed = false;
        if (helicopterUsed)
          map._helicopterDelta = helicopterDeltaAfterScan(
            reply,
            snapshotInventoryQuantity(map.input.snapshot),
          );
        map._status = '';
      });
      map._saveMapSelections();
      // Not awaited, and its failure is swallowed: the prospect has already succeeded, and a
      // failed save must not turn it into an error status or keep the map busy.
      void map.nearby._saveMineScanCenter(target).catch(() => undefined);
      if (showNotice) map._showTopNotice(notice);
      void this._refreshHeaderAfterProspect();
      if (helicopterUsed) void map.input.onRefresh({ full: false }).catch(() => undefined);
      // Success is judged differently by mode: power needs an explicit `buildable: true`, while a
      // mine needs a field id, read after the reply has been stored on the map.
      if (power ? reply.buildable === true : map.build.fieldId !== null) map.input.onProspectSucceeded();
    } catch (error) {
      if (map.mounted) map._setFailureStatus(mapActionErrorText(error));
    } finally {
      // Also reached by the early returns above, so an abandoned prospect cannot leave the flag
      // set on a shown screen.
      if (map.mounted) map.setState(() => (map._busy = false));
    }
  }

  /** The agriculture prospect: where a field can go at the crosshair. */
  async _prospectAgri(): Promise<void> {
    const map = this._map;
    map.setState(() => {
      map._busy = true;
      map._status = '';
    });
    try {
      const fix = await map.location._locate({ moveMap: false });
      if (!map.mounted) return;
      // Read after the wait for the fix, so a pan during that wait moves the target; no snapped
      // spot is substituted here.
      const target = map._cameraCenter;
      const reply = await map.input.api.prospectAgriculture(
        target.latitude,
        target.longitude,
        map.location._gpsProof(fix),
      );
      if (!map.mounted) return;
      // Only the reply decides here; there is no estimate made beforehand as in the mine and power
      // prospect.
      const helicopterUsed = reply.helicopterScanUsed === true;
      // Mirror of the snap's clearing: the mine and power result gives way to the agriculture one,
      // so the two are not held side by side.
      map.setState(() => {
        map._agriProspectResult = reply;
        map._prospectResult = {};
        map._prospectAlternatives = [];
        map._selectedAlternativeIndex = -1;
        map._center = target;
        map._buildNotice = {};
        map._prospectCardCollapsed = false;
        if (helicopterUsed) map._helicopterDelta -= 1;
        map._status = '';
      });
      map._showTopNotice(tr('✅ Agrar-Standort sondiert', '✅ Agriculture spot prospected'));
      if (helicopterUsed) void map.input.onRefresh({ full: false }).catch(() => undefined);
    } catch (error) {
      if (map.mounted) map._setFailureStatus(mapActionErrorText(error));
    } finally {
      if (map.mounted) map.setState(() => (map._busy = false));
    }
  }

  async _refreshHeaderAfterProspect(): Promise<void> {
    try {
      // Awaited inside the `try` so that a rejection is caught here; the caller does not wait for
      // this method and would leave it unhandled.
      await this._map.input.onRefreshHeader();
    } catch {
      // The header catches up with the next refresh.
    }
  }

  /** Called on every build: once the player holds a helicopter, explain the helicopter scan one time. */
  _maybeShowFirstHelicopterHint(): void {
    const map = this._map;
    // Builds come often, so the pending flag keeps them from queueing a second check, and a second
    // dialog, while one is under way.
    if (!map.mounted || !map._mapSettingsLoaded || map._helicopterHintPending) return;
    if (map.build.helicopterCount <= 0) return;
    map._helicopterHintPending = true;
    map.services.frames.afterFrame(() => void this._runHelicopterHintCheck());
  }

  private async _runHelicopterHintCheck(): Promise<void> {
    const map = this._map;
    try {
      // Tested again because a frame has passed since scheduling: the screen may be gone or the
      // last helicopter used.
      if (!map.mounted || map.build.helicopterCount <= 0) return;
      const prefs = map.services.preferences;
      if (prefs.getBool(HELICOPTER_HINT_SEEN_KEY) === true) return;
      // Loaded on demand, so players who have already answered never fetch the dialog's code.
      const { showHelicopterHintDialog } = await import('./helicopter_hint_dialog');
      const choice = await showHelicopterHintDialog(map.modals);
      // Only an answer counts as seen; a dialog dismissed beside it comes again.
      if (choice === 'skip' || choice === 'ok') await prefs.setBool(HELICOPTER_HINT_SEEN_KEY, true);
    } catch {
      // A refused write only shows the hint once more.
    } finally {
      // Released on every path, so a later build can ask again after a dismissal; once an answer
      // is stored, the preference test ends the check early instead.
      map._helicopterHintPending = false;
    }
  }
}
