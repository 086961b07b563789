/**
 * The map's GPS: the one accepted fix, the live stream, the start-up request and `_locate`, the way every
 * location-bound action gets its fix. Part of the map state; kept apart because it is a concern of its own.
 */
import { currentUiLanguageCode } from '../../core/language/app_language';
import {
  acceptedGpsOf,
  canUseAcceptedGpsAfterCurrentTimeout,
  gpsActionBlockDetail,
  gpsRefreshModeLabel,
  gpsRequestSettings,
  hasFreshActionGps,
  shouldAcceptLocation,
  shouldRefreshActionGps,
  type AcceptedGps,
} from '../../core/map/gps_fix_acceptance';
import { gpsProof, gpsQuery } from '../../core/map/location_proof';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import type { JsonObject } from '../../core/values/formatters';
import { roundHalfAway } from '../../core/values/numbers';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import {
  GeolocationError,
  type GeoFix,
  type GeolocationRequest,
  type GeolocationSubscription,
  type LocationPermissionStatus,
} from '../../platform/geolocation';
import type { MapStartupLocationPolicy } from '../../core/map/map_startup_location_policy';
import type { MapNearbyLoader } from './map_nearby_loader';
import type { MapScreenHost } from './map_screen_host';

/**
 * Used twice in `_currentPosition`: handed to the platform as the request's limit and run as a
 * timer of its own.
 */
export const CURRENT_POSITION_TIME_LIMIT_MS = 12_000;

function texts(language: string, de: string, en: string): string {
  return language === 'en' ? en : de;
}

/** What the location needs of the map state: the camera it moves to a fix and the load around it. */
export interface MapLocationHost extends MapScreenHost {
  _center: MapPoint | null;
  _zoom: number;
  readonly _startupLocationPolicy: MapStartupLocationPolicy;
  readonly nearby: Pick<MapNearbyLoader, '_scheduleNearbyLoad'>;
  rebuild(): void;
  _moveCamera(center: MapPoint, zoom: number): void;
  _scheduleMapViewSave(center: MapPoint, zoom: number): void;
}

/**
 * The six `_gps…` and mock fields describe one fix and are written together, only in
 * `_applyLocation`. One-off requests, the last known position and the live stream all pass through
 * that method, so the acceptance rule has a single gate. The other methods decide when to ask the
 * device and what to do when no usable fix comes back.
 */
export class MapLocation {
  /**
   * Null until the first fix is accepted. Nothing in this class sets it back, so an old fix stays
   * here and its age must be checked before an action relies on it.
   */
  _gpsPosition: GeoFix | null = null;
  /**
   * Non-null means a stream is open; `_startLiveLocationUpdates` relies on this to avoid opening a
   * second one.
   */
  _positionSubscription: GeolocationSubscription | null = null;
  _gpsTimeMs = 0;
  /**
   * Before any fix the accuracy is the largest number, so it can't pass for a precise one.
   */
  _gpsAccuracyM = Number.MAX_VALUE;
  _gpsSpeedMps = -1;
  _mockLocationDetected = false;
  _gpsProvider = '';
  /**
   * Read anew for every fix of the stream, so a change takes effect at the next fix without a
   * restart.
   */
  _gpsFollowMode = false;
  /**
   * Once true it is never cleared, so a start or restart still in flight when the screen ends
   * can't open the stream again.
   */
  private _stopped = false;

  constructor(private readonly _map: MapLocationHost) {}

  private get _now(): number {
    return this._map.services.now();
  }

  private get _geo() {
    return this._map.services.geolocation;
  }

  /**
   * Built afresh on each read. Code that applies a fix and then judges it must read this again
   * rather than keep an earlier copy.
   */
  get accepted(): AcceptedGps {
    return {
      position: this._gpsPosition,
      timeMs: this._gpsTimeMs,
      accuracyM: this._gpsAccuracyM,
      speedMps: this._gpsSpeedMps,
      mocked: this._mockLocationDetected,
      provider: this._gpsProvider,
    };
  }

  get gpsPoint(): MapPoint | null {
    const p = this._gpsPosition;
    return p === null ? null : { latitude: p.latitude, longitude: p.longitude };
  }

  _shouldAcceptLocation(fix: GeoFix): boolean {
    return shouldAcceptLocation(fix, this.accepted, this._now);
  }

  _hasFreshActionGps(): boolean {
    return hasFreshActionGps(this.accepted, this._now);
  }

  _shouldRefreshActionGps(): boolean {
    return shouldRefreshActionGps(this.accepted, this._now, this._map.input.gpsIntervalSec);
  }

  _gpsActionBlockDetail(): string {
    return gpsActionBlockDetail(this.accepted, this._now);
  }

  _gpsRefreshModeLabel(): string {
    return gpsRefreshModeLabel(this._map.input.gpsIntervalSec, this._map.input.gpsBatterySaverMode);
  }

  /**
   * The stream passes no time limit and may wait between fixes indefinitely; only the one-off
   * request sets one.
   */
  _gpsSettings(timeLimitMs: number | null = null): GeolocationRequest {
    const input = this._map.input;
    return gpsRequestSettings(input.gpsIntervalSec, input.gpsBatterySaverMode, timeLimitMs);
  }

  /** The proof of where the player is, for a fix `_locate` returned. */
  _gpsProof(fix: GeoFix): JsonObject {
    return gpsProof(fix, this.accepted, this._now);
  }

  _gpsQuery(fix: GeoFix): string {
    return gpsQuery(fix, this.accepted, this._now);
  }

  /**
   * Takes a fix over if the screen is mounted and the acceptance rule agrees. False covers both
   * refusals, which is why `_updateLocation` checks `mounted` itself before it reads false as a
   * poor fix.
   */
  _applyLocation(fix: GeoFix, { centerMap = false }: { centerMap?: boolean } = {}): boolean {
    const map = this._map;
    if (!map.mounted || !this._shouldAcceptLocation(fix)) return false;
    const kept = acceptedGpsOf(fix);
    this._gpsPosition = fix;
    this._gpsTimeMs = kept.timeMs;
    this._gpsAccuracyM = kept.accuracyM;
    this._gpsSpeedMps = kept.speedMps;
    this._mockLocationDetected = kept.mocked;
    this._gpsProvider = kept.provider;
    const point = { latitude: fix.latitude, longitude: fix.longitude };
    // The player's position is reported for every accepted fix, whether or not the camera follows.
    map.input.onPlayerPositionChanged(point);
    if (centerMap) {
      map._moveCamera(point, map._zoom);
      // The start-up centring is used up only when the policy confirms it for this fix; follow
      // mode can centre many times, but the callback hangs on that answer.
      if (map._startupLocationPolicy.markFreshGpsCentered(map.input.tutorialMapFocus))
        map.input.onStartupAutoCenterConsumed();
      map._scheduleMapViewSave(point, map._zoom);
    }
    map.rebuild();
    // The load goes around what the map shows, which may be far from the player; the fix itself
    // serves only while the map has no centre yet.
    map.nearby._scheduleNearbyLoad(map._center ?? point);
    return true;
  }

  async _startLiveLocationUpdates(): Promise<void> {
    // No await stands between this check and the assignment below, so two callers at once can't
    // both open a stream.
    if (this._positionSubscription !== null || this._stopped) return;
    this._positionSubscription = this._geo.watchPosition(
      this._gpsSettings(),
      // Until the start-up centring is settled, the first fix the stream brings centres the map: the one-off
      // position request may time out on a slow device, and the player must not be left on the default view.
      (fix) => this._applyLocation(fix, { centerMap: this._gpsFollowMode || this._startupCentrePending() }),
      // A stream error is followed by the next fix or by nothing; neither needs a word.
      () => undefined,
    );
  }

  /**
   * Reopens the stream so that the interval and battery saver settings are read again; a running
   * subscription keeps the ones it was opened with.
   */
  async _restartLiveLocationUpdates(): Promise<void> {
    const old = this._positionSubscription;
    if (old !== null) await old.cancel().catch(() => undefined);
    // While the cancel was awaited, `stop` or another restart may have changed the field. Only the
    // subscription cancelled here is cleared, so a newer one isn't lost without being cancelled.
    if (this._positionSubscription === old) this._positionSubscription = null;
    await this._startLiveLocationUpdates();
  }

  /** The screen ended: no more fixes. */
  stop(): void {
    // Set before the cancel, which isn't awaited, so nothing can start a stream in between.
    this._stopped = true;
    const subscription = this._positionSubscription;
    this._positionSubscription = null;
    void subscription?.cancel().catch(() => undefined);
  }

  async _ensureLocationPermission(): Promise<LocationPermissionStatus> {
    const language = currentUiLanguageCode();
    let permission = await this._geo.checkPermission();
    // Only a plain 'denied' leads to a prompt; 'deniedForever' goes straight to the error below.
    if (permission === 'denied') permission = await this._geo.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever')
      throw new VantorrApiException(
        texts(language, 'Standort-Berechtigung fehlt.', 'Location permission is missing.'),
      );
    // 'unavailable' is reported like a switched-off service, and the service isn't asked in that
    // case.
    if (permission === 'unavailable' || !(await this._geo.isLocationServiceEnabled()))
      throw new VantorrApiException(
        texts(language, 'GPS/Standortdienst ist deaktiviert.', 'GPS/location service is disabled.'),
      );
    return permission;
  }

  /** A current position, given up after the time limit even when the service keeps waiting. */
  private _currentPosition(): Promise<GeoFix> {
    return new Promise<GeoFix>((resolve, reject) => {
      // Whichever comes first settles the promise. A fix that arrives after the timer has fired is
      // dropped here, since a settled promise ignores later calls.
      const timer = setTimeout(() => reject(new GeolocationError('timeout')), CURRENT_POSITION_TIME_LIMIT_MS);
      this._geo.currentPosition(this._gpsSettings(CURRENT_POSITION_TIME_LIMIT_MS)).then(
        (fix) => {
          clearTimeout(timer);
          resolve(fix);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /**
   * Works from cheap to costly: permission, stream, last known position, then a fresh request if
   * still needed. `strict` turns a rejected fix into an error, while `requireCurrentPosition`
   * forbids settling for the last known one. `centerMapGuard` can withdraw the centring at the
   * moment a fix is applied.
   */
  async _updateLocation(
    centerMap: boolean,
    strict: boolean,
    {
      requireCurrentPosition = false,
      centerMapGuard,
    }: { requireCurrentPosition?: boolean; centerMapGuard?: () => boolean } = {},
  ): Promise<void> {
    const language = currentUiLanguageCode();
    await this._ensureLocationPermission();
    // Opened before the one-off request, so the stream can already deliver a usable fix while that
    // request waits.
    await this._startLiveLocationUpdates();
    const last = await this._geo.lastKnownPosition();
    if (last !== null) {
      // When a current position is required, the last known one is still stored but must not move
      // the map, as it may be from somewhere else.
      const center = centerMap && !requireCurrentPosition && (centerMapGuard?.() ?? true);
      this._applyLocation(last, { centerMap: center });
    }
    // Enough if the accepted fix, from the last known position or the stream, is fresh and not yet
    // due for renewal.
    if (!requireCurrentPosition && this._hasFreshActionGps() && !this._shouldRefreshActionGps()) return;
    let current: GeoFix;
    try {
      current = await this._currentPosition();
    } catch (error) {
      if (error instanceof GeolocationError && error.kind === 'timeout') {
        // The stream may have brought a good fix during the wait, so a timeout fails only if the
        // accepted one can't stand in.
        if (canUseAcceptedGpsAfterCurrentTimeout(this.accepted, this._now)) return;
        throw new VantorrApiException(
          texts(
            language,
            'Standort konnte nicht schnell genug bestimmt werden. Bitte GPS prüfen oder kurz warten.',
            'Location could not be determined quickly enough. Please check GPS or wait briefly.',
          ),
        );
      }
      throw this._localised(error, language);
    }
    // A screen that ended meanwhile takes no fix and judges none.
    if (!this._map.mounted) return;
    // The guard is asked again here because the wait may have lasted seconds and the wish to
    // centre may be gone.
    const accepted = this._applyLocation(current, {
      centerMap: centerMap && (centerMapGuard?.() ?? true),
    });
    // A rejected fix does no harm while an earlier accepted one is still fresh; without strict it
    // is passed over silently.
    if (!accepted && strict && !this._hasFreshActionGps()) {
      const n = roundHalfAway(current.accuracyM);
      throw new VantorrApiException(
        texts(
          language,
          `Standort zu ungenau – warte auf stabileres GPS · ±${n}\u00A0m`,
          `Location too inaccurate – wait for more stable GPS · ±${n}\u00A0m`,
        ),
      );
    }
  }

  /** A refusal or a switched-off service reported by the position request itself reads as the permission check does. */
  private _localised(error: unknown, language: string): Error {
    if (error instanceof GeolocationError) {
      if (error.kind === 'permissionDenied')
        return new VantorrApiException(
          texts(language, 'Standort-Berechtigung fehlt.', 'Location permission is missing.'),
        );
      if (error.kind === 'serviceDisabled')
        return new VantorrApiException(
          texts(language, 'GPS/Standortdienst ist deaktiviert.', 'GPS/location service is disabled.'),
        );
    }
    return error instanceof Error ? error : new Error(String(error));
  }

  /**
   * Decides for fixes of the stream, which carry no intent count; a claimed camera or a focus
   * target ends the wish.
   */
  private _startupCentrePending(): boolean {
    const map = this._map;
    const policy = map._startupLocationPolicy;
    return policy.autoCenterPending && !policy.cameraIntentClaimed && map.input.focusTarget === null;
  }

  private _startupCentreWanted(intentCount: number): boolean {
    const map = this._map;
    const policy = map._startupLocationPolicy;
    // Any camera intent since the request began changes the count: started at 2 and now 3, the
    // centring is off for good, even if the policy still has it pending.
    if (policy.cameraIntentCount !== intentCount || map.input.focusTarget !== null) return false;
    if (policy.autoCenterPending) return true;
    // The tutorial's map focus can still ask for a centring after the ordinary one is used up,
    // until the policy records it.
    return map.input.tutorialMapFocus && !policy.tutorialGpsCentered;
  }

  async _requestLocationIfNeeded(): Promise<void> {
    // Taken before the first await, so an intent during the permission prompt counts as well.
    const intentCount = this._map._startupLocationPolicy.cameraIntentCount;
    try {
      await this._ensureLocationPermission();
      await this._startLiveLocationUpdates();
      const last = await this._geo.lastKnownPosition();
      // Shown without centring; whether to centre is decided below, after the waiting is done.
      if (last !== null) this._applyLocation(last);
      if (!this._map.mounted) return;
      // This also decides how hard to try: with centring wanted a current position is demanded,
      // otherwise a fresh accepted fix ends the update early.
      const centre = this._startupCentreWanted(intentCount);
      await this._updateLocation(centre, false, {
        requireCurrentPosition: centre,
        centerMapGuard: () => this._startupCentreWanted(intentCount),
      });
    } catch {
      // At start-up the live stream simply keeps delivering.
    }
  }

  /**
   * Returns a fresh accepted fix or throws a message for the player. With `moveMap` false a good
   * fix is returned without asking the device for a new position; with it true the update always
   * runs, so the map gets centred.
   */
  async _locate({ moveMap = true }: { moveMap?: boolean } = {}): Promise<GeoFix> {
    if (
      !moveMap &&
      this._gpsPosition !== null &&
      this._hasFreshActionGps() &&
      !this._shouldRefreshActionGps()
    ) {
      // The fast path skips `_updateLocation`, which would otherwise have opened the stream.
      await this._startLiveLocationUpdates();
      return this._gpsPosition;
    }
    await this._updateLocation(moveMap, true);
    // Checked again because the update can return normally without a fresh fix, for instance when
    // the screen ended during the wait.
    if (this._gpsPosition !== null && this._hasFreshActionGps()) return this._gpsPosition;
    throw new VantorrApiException(this._gpsActionBlockDetail());
  }
}
