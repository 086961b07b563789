/**
 * The device's encrypted credential store: small secrets (the session tokens) by key. Every operation is
 * asynchronous and rejects when the device refused it.
 */
export interface CredentialStore {
  /** The stored value, or null when the key holds none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; a key that holds nothing is no error. */
  delete(key: string): Promise<void>;
}

/** Raised when the platform offers no credential store at all (as opposed to one that failed an operation). */
export class CredentialStoreUnavailableError extends Error {
  constructor(message = 'Credential store not available') {
    super(message);
    this.name = 'CredentialStoreUnavailableError';
  }
}

/** In-memory store for Node and tests; the fail switches let tests show how callers survive a refusing device. */
export class MemoryCredentialStore implements CredentialStore {
  private readonly _values = new Map<string, string>();
  /** When set, writes and deletes reject with this error. */
  failWrites: Error | null = null;
  /** When set, reads reject with this error. */
  failReads: Error | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this._values.delete(key);
  }

  /** The keys that hold a value, for tests. */
  keys(): string[] {
    return [...this._values.keys()];
  }
}
