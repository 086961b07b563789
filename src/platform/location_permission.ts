/**
 * The app's permission to read the device location. `denied` may still be asked for; `deniedForever` may not
 * (the player has to change it in the settings).
 */
export type LocationPermissionStatus = 'granted' | 'denied' | 'deniedForever' | 'unavailable';

export interface LocationPermission {
  check(): Promise<LocationPermissionStatus>;
  /** Shows the system dialog where one can be shown; resolves with the answer. */
  request(): Promise<LocationPermissionStatus>;
}

/** Scripted answers and a count of dialogs, for tests. */
export class FakeLocationPermission implements LocationPermission {
  requests = 0;

  constructor(
    public status: LocationPermissionStatus = 'denied',
    public answer: LocationPermissionStatus = 'granted',
    public failWith: Error | null = null,
  ) {}

  async check(): Promise<LocationPermissionStatus> {
    if (this.failWith) throw this.failWith;
    return this.status;
  }

  async request(): Promise<LocationPermissionStatus> {
    this.requests++;
    if (this.failWith) throw this.failWith;
    this.status = this.answer;
    return this.answer;
  }
}
