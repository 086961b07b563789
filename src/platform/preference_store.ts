/**
 * Key-value preferences kept on the device: booleans, integers, doubles, texts and text lists.
 * Reads are synchronous (the store is loaded up front); writes resolve once the value is stored and reject when
 * the device refused it.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One stored value with its kind, so an integer never reads back as a text. */
export type StoredPreference =
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 's'; v: string }
  | { t: 'l'; v: string[] };

/** Shared typed reads over any backing map of stored values. */
export abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): StoredPreference | null;
  protected abstract write(key: string, value: StoredPreference | null): void;
  abstract keys(): string[];

  getBool(key: string): boolean | null {
    const p = this.read(key);
    return p?.t === 'b' ? p.v : null;
  }
  getInt(key: string): number | null {
    const p = this.read(key);
    return p?.t === 'i' ? p.v : null;
  }
  getDouble(key: string): number | null {
    const p = this.read(key);
    // An integer stored under a double key still reads as a number.
    return p?.t === 'd' || p?.t === 'i' ? p.v : null;
  }
  getString(key: string): string | null {
    const p = this.read(key);
    return p?.t === 's' ? p.v : null;
  }
  getStringList(key: string): string[] | null {
    const p = this.read(key);
    return p?.t === 'l' ? [...p.v] : null;
  }
  containsKey(key: string): boolean {
    return this.read(key) !== null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: 'b', v: value });
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`Preference ${key}: ${value} is not an integer`);
    this.write(key, { t: 'i', v: value });
  }
  async setDouble(key: string, value: number): Promise<void> {
    this.write(key, { t: 'd', v: value });
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: 's', v: value });
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, { t: 'l', v: [...value] });
  }
  async remove(key: string): Promise<void> {
    this.write(key, null);
  }
}

/** In-memory store for tests and for Node. */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly _values = new Map<string, StoredPreference>();
  /** When set, the next writes reject with this error (tests of failed writes). */
  failWrites: Error | null = null;

  protected read(key: string): StoredPreference | null {
    return this._values.get(key) ?? null;
  }
  protected write(key: string, value: StoredPreference | null): void {
    if (this.failWrites) throw this.failWrites;
    if (value === null) this._values.delete(key);
    else this._values.set(key, value);
  }
  keys(): string[] {
    return [...this._values.keys()];
  }
}
