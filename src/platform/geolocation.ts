/**
 * The device's position: permission, whether the location service is on, the last known and the current
 * position, and a live stream. Fixes carry what the device reports; what is not reported is negative (accuracy,
 * speed).
 */
import { geoDistanceMeters } from '../core/values/formatters';
import type { LocationPermissionStatus } from './location_permission';

export type { LocationPermissionStatus } from './location_permission';

export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres; negative when not reported. */
  readonly accuracyM: number;
  /** The service's time of the fix, milliseconds since the epoch. */
  readonly timestampMs: number;
  /** Metres per second; negative when not reported. */
  readonly speedMps: number;
  /** The device says the position is simulated. */
  readonly mocked: boolean;
}

export type LocationAccuracy = 'high' | 'medium';

export interface GeolocationRequest {
  readonly accuracy: LocationAccuracy;
  /** A stream fix closer than this to the last delivered one is not delivered. */
  readonly distanceFilterM: number;
  /** A stream delivers at most one fix per interval. */
  readonly intervalMs: number;
  /** A current-position request fails with `timeout` after this long; null waits as long as the service does. */
  readonly timeLimitMs: number | null;
}

export type GeolocationFailure = 'timeout' | 'permissionDenied' | 'serviceDisabled' | 'failed';

export class GeolocationError extends Error {
  constructor(
    readonly kind: GeolocationFailure,
    message: string = kind,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface GeolocationSubscription {
  /** Resolves once no further fix is delivered. */
  cancel(): Promise<void>;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermissionStatus>;
  /** Shows the system dialog where one can be shown; resolves with the answer. */
  requestPermission(): Promise<LocationPermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** The newest position the device still holds, without asking for a new one; null when it holds none. */
  lastKnownPosition(): Promise<GeoFix | null>;
  /** A new position; rejects with `GeolocationError`. */
  currentPosition(request: GeolocationRequest): Promise<GeoFix>;
  /** Live fixes until cancelled; errors are reported and the stream goes on. */
  watchPosition(
    request: GeolocationRequest,
    onFix: (fix: GeoFix) => void,
    onError?: (error: GeolocationError) => void,
  ): GeolocationSubscription;
  /** Opens the device's location settings; false where no such page can be opened. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's page in the device settings; false where no such page can be opened. */
  openAppSettings(): Promise<boolean>;
}

/** The radius the geolocation service measures distances with. */
export const GEOLOCATION_SPHERE_RADIUS_M = 6_378_137;

export function geolocationDistanceM(a: GeoFix, b: GeoFix): number {
  return geoDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude, 2 * GEOLOCATION_SPHERE_RADIUS_M);
}

/**
 * A stream's interval and distance filter over raw fixes: a fix closer than the filter distance to the last one
 * passed on is dropped; one that comes before the interval is over waits for its end, a newer one replacing it,
 * so the last position of a walk is never lost.
 */
export class StreamFixThrottle {
  private _last: GeoFix | null = null;
  private _lastAt = -Infinity;
  private _held: GeoFix | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _request: GeolocationRequest,
    private readonly _now: () => number,
    private readonly _deliver: (fix: GeoFix) => void,
  ) {}

  push(fix: GeoFix): void {
    const last = this._last;
    if (last !== null && this._request.distanceFilterM > 0) {
      if (geolocationDistanceM(last, fix) < this._request.distanceFilterM) return;
    }
    const wait = last === null ? 0 : this._request.intervalMs - (this._now() - this._lastAt);
    if (wait <= 0) {
      this._pass(fix);
      return;
    }
    this._held = fix;
    this._timer ??= setTimeout(() => {
      this._timer = null;
      const held = this._held;
      this._held = null;
      if (held !== null) this._pass(held);
    }, wait);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._held = null;
  }

  private _pass(fix: GeoFix): void {
    this._last = fix;
    this._lastAt = this._now();
    this._deliver(fix);
  }
}

interface FakeWatch {
  request: GeolocationRequest;
  onError?: (error: GeolocationError) => void;
  throttle: StreamFixThrottle;
}

/**
 * A scripted device: tests set the permission, the service state and the last known position, answer current
 * position requests one by one, and push stream fixes of any time, accuracy, speed and mock flag.
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermissionStatus = 'granted';
  /** What the dialog answers. */
  permissionAnswer: LocationPermissionStatus = 'granted';
  serviceEnabled = true;
  lastKnown: GeoFix | null = null;
  permissionRequests = 0;
  readonly currentRequests: {
    request: GeolocationRequest;
    resolve: (fix: GeoFix) => void;
    reject: (error: GeolocationError) => void;
  }[] = [];
  private readonly _watches = new Set<FakeWatch>();
  watchRequests: GeolocationRequest[] = [];
  /** The settings pages asked for, in order. */
  readonly settingsOpened: ('location' | 'app')[] = [];
  /** What opening a settings page answers. */
  settingsPageOpens = false;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  async checkPermission(): Promise<LocationPermissionStatus> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermissionStatus> {
    this.permissionRequests++;
    this.permission = this.permissionAnswer;
    return this.permission;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async lastKnownPosition(): Promise<GeoFix | null> {
    return this.lastKnown;
  }
  currentPosition(request: GeolocationRequest): Promise<GeoFix> {
    return new Promise((resolve, reject) => this.currentRequests.push({ request, resolve, reject }));
  }
  watchPosition(
    request: GeolocationRequest,
    onFix: (fix: GeoFix) => void,
    onError?: (error: GeolocationError) => void,
  ): GeolocationSubscription {
    const watch: FakeWatch = { request, onError, throttle: new StreamFixThrottle(request, this._now, onFix) };
    this._watches.add(watch);
    this.watchRequests.push(request);
    return {
      cancel: async () => {
        watch.throttle.cancel();
        this._watches.delete(watch);
      },
    };
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened.push('location');
    return this.settingsPageOpens;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened.push('app');
    return this.settingsPageOpens;
  }

  get activeWatches(): number {
    return this._watches.size;
  }

  /** Hands a fix to every stream, through its interval and distance filter. */
  emit(fix: GeoFix): void {
    for (const watch of [...this._watches]) watch.throttle.push(fix);
  }

  emitError(error: GeolocationError): void {
    for (const watch of [...this._watches]) watch.onError?.(error);
  }

  /** Answers the oldest open current-position request. */
  answerCurrent(answer: GeoFix | GeolocationError): void {
    const next = this.currentRequests.shift();
    if (!next) throw new Error('No current-position request is open');
    if (answer instanceof GeolocationError) next.reject(answer);
    else next.resolve(answer);
  }
}
