import {
  GeolocationError,
  StreamFixThrottle,
  type GeoFix,
  type Geolocation,
  type GeolocationRequest,
  type GeolocationSubscription,
  type LocationPermissionStatus,
} from './geolocation';
import type { LocationPermission } from './location_permission';

function fixOf(position: GeolocationPosition): GeoFix {
  const { latitude, longitude, accuracy, speed } = position.coords;
  return {
    latitude,
    longitude,
    accuracyM: Number.isFinite(accuracy) ? accuracy : -1,
    timestampMs: position.timestamp,
    // A browser reports no speed while standing or without a fix that knows it.
    speedMps: speed === null || !Number.isFinite(speed) ? -1 : speed,
    // A browser never says whether a position is simulated.
    mocked: false,
  };
}

/**
 * The browser's geolocation service. It cannot tell whether the device's location service is switched off; a
 * "position unavailable" answer is taken as that, until a fix comes again.
 */
export class BrowserGeolocation implements Geolocation {
  private _serviceOff = false;

  constructor(
    private readonly _permission: LocationPermission,
    private readonly _navigator: Navigator = navigator,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  private get _api(): globalThis.Geolocation | null {
    return 'geolocation' in this._navigator ? this._navigator.geolocation : null;
  }

  checkPermission(): Promise<LocationPermissionStatus> {
    return this._permission.check();
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    return this._permission.request();
  }

  /** A web page can open neither the device's location settings nor the app's: the texts say where to go. */
  async openLocationSettings(): Promise<boolean> {
    return false;
  }
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this._api !== null && !this._serviceOff;
  }

  private _errorOf(error: GeolocationPositionError): GeolocationError {
    switch (error.code) {
      case error.PERMISSION_DENIED:
        return new GeolocationError('permissionDenied', error.message);
      case error.POSITION_UNAVAILABLE:
        this._serviceOff = true;
        return new GeolocationError('serviceDisabled', error.message);
      case error.TIMEOUT:
        return new GeolocationError('timeout', error.message);
      default:
        return new GeolocationError('failed', error.message);
    }
  }

  private _delivered(position: GeolocationPosition): GeoFix {
    this._serviceOff = false;
    return fixOf(position);
  }

  lastKnownPosition(): Promise<GeoFix | null> {
    const api = this._api;
    if (api === null) return Promise.resolve(null);
    // Only what the browser holds already: any age, no waiting.
    return new Promise((resolve) => {
      try {
        api.getCurrentPosition(
          (position) => resolve(this._delivered(position)),
          () => resolve(null),
          { maximumAge: Infinity, timeout: 0, enableHighAccuracy: false },
        );
      } catch {
        resolve(null);
      }
    });
  }

  currentPosition(request: GeolocationRequest): Promise<GeoFix> {
    const api = this._api;
    if (api === null) return Promise.reject(new GeolocationError('serviceDisabled'));
    return new Promise((resolve, reject) => {
      try {
        api.getCurrentPosition(
          (position) => resolve(this._delivered(position)),
          (error) => reject(this._errorOf(error)),
          {
            maximumAge: 0,
            enableHighAccuracy: request.accuracy === 'high',
            timeout: request.timeLimitMs ?? Infinity,
          },
        );
      } catch (error) {
        reject(new GeolocationError('failed', String(error)));
      }
    });
  }

  watchPosition(
    request: GeolocationRequest,
    onFix: (fix: GeoFix) => void,
    onError?: (error: GeolocationError) => void,
  ): GeolocationSubscription {
    const api = this._api;
    if (api === null) {
      onError?.(new GeolocationError('serviceDisabled'));
      return { cancel: async () => undefined };
    }
    let active = true;
    // The browser has no interval or distance filter of its own.
    const throttle = new StreamFixThrottle(request, this._now, (fix) => {
      if (active) onFix(fix);
    });
    const id = api.watchPosition(
      (position) => {
        const fix = this._delivered(position);
        if (active) throttle.push(fix);
      },
      (error) => {
        const failure = this._errorOf(error);
        if (active) onError?.(failure);
      },
      { enableHighAccuracy: request.accuracy === 'high', maximumAge: 0 },
    );
    return {
      cancel: async () => {
        active = false;
        throttle.cancel();
        api.clearWatch(id);
      },
    };
  }
}
