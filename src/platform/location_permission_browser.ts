import type { LocationPermission, LocationPermissionStatus } from './location_permission';

/**
 * Location permission through the Permissions API, asked for through the geolocation service: a browser shows its
 * dialog on the first position request.
 */
export class BrowserLocationPermission implements LocationPermission {
  constructor(
    private readonly _navigator: Navigator = navigator,
    /** A player may leave the browser's dialog open for ever; nobody waits longer than this for it. */
    private readonly _dialogTimeoutMs = 10_000,
  ) {}

  async check(): Promise<LocationPermissionStatus> {
    if (!('geolocation' in this._navigator)) return 'unavailable';
    if (!this._navigator.permissions?.query) return 'denied';
    const state = (await this._navigator.permissions.query({ name: 'geolocation' })).state;
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  request(): Promise<LocationPermissionStatus> {
    if (!('geolocation' in this._navigator)) return Promise.resolve('unavailable');
    return new Promise<LocationPermissionStatus>((resolve) => {
      const timer = setTimeout(() => resolve('denied'), this._dialogTimeoutMs);
      const done = (status: LocationPermissionStatus) => {
        clearTimeout(timer);
        resolve(status);
      };
      try {
        this._navigator.geolocation.getCurrentPosition(
          () => done('granted'),
          (error) => {
            // Anything but a refusal means the permission itself was given (no fix, or too slow).
            done(error.code === error.PERMISSION_DENIED ? 'deniedForever' : 'granted');
          },
          { enableHighAccuracy: false, maximumAge: Infinity, timeout: this._dialogTimeoutMs },
        );
      } catch {
        done('unavailable');
      }
    });
  }
}
