import { CredentialStoreUnavailableError, type CredentialStore } from './credential_store';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

/** One encrypted value as kept in IndexedDB: its own random IV and the AES-GCM ciphertext. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.buffer instanceof ArrayBuffer && data instanceof ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const utf8 = new TextEncoder();

/**
 * Credentials in IndexedDB, encrypted with a non-extractable AES-GCM key that is created once and kept in the
 * same database (the browser can store the key object but never hands out its bytes). Nothing goes to
 * localStorage.
 */
export class IndexedDbCredentialStore implements CredentialStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _databaseName = 'vantorr-credentials',
    private readonly _factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly _crypto: Crypto | undefined = globalThis.crypto,
  ) {}

  /**
   * Starts opening the database ahead of the first read, so that the session load at start does not wait for
   * it; a failed open is tried again by the next operation.
   */
  prepare(): void {
    this._database().catch(() => undefined);
  }

  async read(key: string): Promise<string | null> {
    const db = await this._database();
    const tx = db.transaction(VALUE_STORE, 'readonly');
    const sealed: unknown = await settle(tx.objectStore(VALUE_STORE).get(key));
    if (!isSealed(sealed)) return null;
    const cryptoKey = await this._masterKey();
    try {
      const plain = await this._subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key, or tampered with, cannot be recovered: it reads as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._masterKey();
    const iv = this._cryptoApi().getRandomValues(new Uint8Array(12));
    // The key name is bound in as associated data, so a ciphertext moved to another key fails to open.
    const data = await this._subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(key) },
      cryptoKey,
      utf8.encode(value),
    );
    const db = await this._database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const done = finished(tx);
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await done;
  }

  async delete(key: string): Promise<void> {
    const db = await this._database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const done = finished(tx);
    tx.objectStore(VALUE_STORE).delete(key);
    await done;
  }

  private _cryptoApi(): Crypto {
    const api = this._crypto;
    if (!api?.subtle) throw new CredentialStoreUnavailableError('Web Crypto is not available');
    return api;
  }

  private _subtle(): SubtleCrypto {
    return this._cryptoApi().subtle;
  }

  private _database(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = this._open();
      // A failed open is retried by the next call instead of being remembered.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
      this._db = opening;
    }
    return this._db;
  }

  private async _open(): Promise<IDBDatabase> {
    const factory = this._factory;
    if (!factory) throw new CredentialStoreUnavailableError('IndexedDB is not available');
    const request = factory.open(this._databaseName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    const db = await settle(request);
    db.onversionchange = () => {
      // Let another tab upgrade or delete the database; the next call opens it again.
      db.close();
      this._db = null;
    };
    return db;
  }

  private _masterKey(): Promise<CryptoKey> {
    if (!this._key) {
      const loading = this._loadOrCreateKey();
      loading.catch(() => {
        if (this._key === loading) this._key = null;
      });
      this._key = loading;
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = this._subtle();
    const db = await this._database();
    const existing = await this._storedKey(db);
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const done = finished(tx);
      // add, not put: when another tab created a key meanwhile, that one wins and ours is dropped.
      tx.objectStore(KEY_STORE).add(fresh, MASTER_KEY);
      await done;
      return fresh;
    } catch (error) {
      const winner = await this._storedKey(db);
      if (winner) return winner;
      throw error;
    }
  }

  private async _storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const tx = db.transaction(KEY_STORE, 'readonly');
    const stored: unknown = await settle(tx.objectStore(KEY_STORE).get(MASTER_KEY));
    return stored instanceof CryptoKey ? stored : null;
  }
}
