/**
 * The device's position: permission, whether the location service is on, the last known and the current
 * position, and a live stream. Fixes carry what the device reports; what is not reported is negative (accuracy,
 * speed).
 */
import { geoDistanceMeters } from '../core/formatters';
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
}

/** The radius the geolocation service measures distances with. */
export const GEOLOCATION_SPHERE_RADIUS_M = 6_378_137;

export function geolocationDistanceM(a: GeoFix, b: GeoFix): number {
  return geoDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude, 2 * GEOLOCATION_SPHERE_RADIUS_M);
}

/**
 * Applies a stream's interval and distance filter to raw fixes: a fix is passed on when the interval has passed
 * since the last one passed on and it lies at least the filter distance away from it.
 */
export class StreamFixFilter {
  private _last: GeoFix | null = null;
  private _lastAt = -Infinity;

  constructor(
    private readonly _request: GeolocationRequest,
    private readonly _now: () => number,
  ) {}

  accept(fix: GeoFix): boolean {
    const now = this._now();
    const last = this._last;
    if (last !== null) {
      if (now - this._lastAt < this._request.intervalMs) return false;
      if (
        this._request.distanceFilterM > 0 &&
        geolocationDistanceM(last, fix) < this._request.distanceFilterM
      )
        return false;
    }
    this._last = fix;
    this._lastAt = now;
    return true;
  }
}

interface FakeWatch {
  request: GeolocationRequest;
  onFix: (fix: GeoFix) => void;
  onError?: (error: GeolocationError) => void;
  filter: StreamFixFilter;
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
    const watch: FakeWatch = { request, onFix, onError, filter: new StreamFixFilter(request, this._now) };
    this._watches.add(watch);
    this.watchRequests.push(request);
    return { cancel: async () => void this._watches.delete(watch) };
  }

  get activeWatches(): number {
    return this._watches.size;
  }

  /** Delivers a fix to every stream whose interval and distance filter let it through. */
  emit(fix: GeoFix): void {
    for (const watch of [...this._watches]) if (watch.filter.accept(fix)) watch.onFix(fix);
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
