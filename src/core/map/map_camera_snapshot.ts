/**
 * The remembered camera: its stored form, the zoom rules, and the one store that keeps the camera of this run in
 * memory and writes it to the preferences one write after another.
 */
import type { PreferenceStore } from '../../platform/preference_store';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map opens when no position is known. */
export const DEFAULT_MAP_CENTER: MapPoint = Object.freeze({ latitude: 51.1657, longitude: 10.4515 });
export const DEFAULT_MAP_ZOOM = 14;
export const MIN_MAP_ZOOM = 5;
export const MAX_MAP_ZOOM = 19;
export const MIN_TUTORIAL_MAP_ZOOM = 18;

export const MAP_LAST_CAMERA_KEY = 'map_last_camera_v1';

export function sanitizeMapZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return DEFAULT_MAP_ZOOM;
  return Math.min(MAX_MAP_ZOOM, Math.max(MIN_MAP_ZOOM, zoom));
}

export function tutorialMapCameraZoom(zoom: number): number {
  return Math.max(MIN_TUTORIAL_MAP_ZOOM, sanitizeMapZoom(zoom));
}

export function isValidMapPoint(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export class MapCameraSnapshot {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly zoom: number,
  ) {}

  get isValid(): boolean {
    return Number.isFinite(this.zoom) && isValidMapPoint(this.lat, this.lng);
  }

  encode(): string {
    return JSON.stringify({ lat: this.lat, lng: this.lng, zoom: this.zoom });
  }

  static tryDecode(text: string | null | undefined): MapCameraSnapshot | null {
    if (typeof text !== 'string' || text === '') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const { lat, lng, zoom } = value as Record<string, unknown>;
    if (typeof lat !== 'number' || typeof lng !== 'number' || typeof zoom !== 'number') return null;
    const snapshot = new MapCameraSnapshot(lat, lng, zoom);
    return snapshot.isValid ? snapshot : null;
  }
}

/**
 * One per app: the last camera queued in this run (a new map starts there even while the write is pending) and
 * the chain that stores the queued cameras in order, so the store always ends with the latest.
 */
export class MapCameraStore {
  private _memory: MapCameraSnapshot | null = null;
  private _pending: Promise<void> = Promise.resolve();

  constructor(private readonly _preferences: PreferenceStore) {}

  get memory(): MapCameraSnapshot | null {
    return this._memory;
  }

  /** Settles when every write queued so far has finished. */
  get pendingWrite(): Promise<void> {
    return this._pending;
  }

  /** The camera a new map state starts from: this run's, else the stored one. */
  load(): MapCameraSnapshot | null {
    return this._memory ?? MapCameraSnapshot.tryDecode(this._preferences.getString(MAP_LAST_CAMERA_KEY));
  }

  queue(snapshot: MapCameraSnapshot): void {
    if (!snapshot.isValid) return;
    this._memory = snapshot;
    const text = snapshot.encode();
    this._pending = this._pending
      .catch(() => undefined)
      .then(() => this._preferences.setString(MAP_LAST_CAMERA_KEY, text))
      // A refused write is forgotten; the next one still runs.
      .catch(() => undefined);
  }
}
