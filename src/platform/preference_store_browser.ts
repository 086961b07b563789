/*
 * Keeps typed preferences as JSON text in a `Storage`, under a prefix that sets them apart from
 * the origin's other entries. What is read back is parsed and checked against its kind tag before
 * it is returned, so malformed text or a value of the wrong type reads as null, just like a
 * missing key.
 */
import { TypedPreferenceStore, type StoredPreference } from './preference_store';

const PREFIX = 'vantorr.prefs.';

function isStored(value: unknown): value is StoredPreference {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 'b':
      return typeof v === 'boolean';
    case 'i':
    case 'd':
      // JSON text can still yield an infinite number, since `1e999` parses to Infinity.
      return typeof v === 'number' && Number.isFinite(v);
    case 's':
      return typeof v === 'string';
    case 'l':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

/** Preferences in `localStorage`, one entry per key holding the value with its kind. */
export class LocalStoragePreferenceStore extends TypedPreferenceStore {
  constructor(private readonly _storage: Storage = window.localStorage) {
    super();
  }

  protected read(key: string): StoredPreference | null {
    const raw = this._storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isStored(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  protected write(key: string, value: StoredPreference | null): void {
    if (value === null) this._storage.removeItem(PREFIX + key);
    else this._storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  keys(): string[] {
    const out: string[] = [];
    for (let n = 0; n < this._storage.length; n++) {
      // The index runs over foreign entries too; `vantorr.prefs.username` is returned as
      // `username`.
      const k = this._storage.key(n);
      if (k !== null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
