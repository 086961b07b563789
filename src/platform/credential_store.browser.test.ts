/*
 * Exercises the IndexedDB credential store against the global IndexedDB and Web Crypto. Each test
 * works in a database name of its own, so no test sees another's key or values. A page reload is
 * imitated by building a second store over the same name, because an instance keeps its connection
 * and key in memory. Where the stored form matters, the tests open the same database beside the
 * store and read or move the sealed records directly.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbCredentialStore } from './credential_store_browser';

let dbCount = 0;
/**
 * The counter keeps names apart when two are made within the same millisecond.
 */
const freshName = () => `vantorr-credentials-test-${Date.now()}-${dbCount++}`;

/**
 * Settles with the single request, which can be before its transaction has committed.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Everything the database holds, read past the store as any other script of the origin could. */
async function rawContents(name: string): Promise<{ keys: unknown[]; values: unknown[] }> {
  // Opening without a version takes the existing one. The store must have written first: on an
  // absent name this would create an empty database at version 1, and the store's own upgrade step
  // would then not run.
  const db = await request(indexedDB.open(name));
  try {
    const out = { keys: [] as unknown[], values: [] as unknown[] };
    for (const store of Array.from(db.objectStoreNames)) {
      const all = await request(db.transaction(store, 'readonly').objectStore(store).getAll());
      (store === 'keys' ? out.keys : out.values).push(...all);
    }
    return out;
  } finally {
    db.close();
  }
}

/**
 * Collects the binary parts of a record at any depth, such as the iv and data of a sealed value;
 * strings, numbers and null yield nothing. A view is narrowed to its own offset and length, not
 * its whole buffer.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('IndexedDB credential store', () => {
  it('keeps a token across a reload (a new store over the same database)', async () => {
    const name = freshName();
    await new IndexedDbCredentialStore(name).write('accessToken', 'at-secret-0123456789');
    const reloaded = new IndexedDbCredentialStore(name);
    expect(await reloaded.read('accessToken')).toBe('at-secret-0123456789');
    expect(await reloaded.read('refreshToken')).toBeNull();
    await reloaded.delete('accessToken');
    expect(await new IndexedDbCredentialStore(name).read('accessToken')).toBeNull();
  });

  it('opened ahead of its first read, reads what is stored; an open that failed is tried again', async () => {
    const name = freshName();
    await new IndexedDbCredentialStore(name).write('accessToken', 'at-early-0123456789');
    let opens = 0;
    // The first open throws, which the store's async open turns into a rejected promise; later
    // opens go to the real factory.
    const flaky = {
      open: (...args: Parameters<IDBFactory['open']>) => {
        if (opens++ === 0) throw new DOMException('The operation failed.', 'UnknownError');
        return indexedDB.open(...args);
      },
    } as IDBFactory;
    const store = new IndexedDbCredentialStore(name, flaky);
    store.prepare();
    // The failed open settles before the session load comes to read.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(await store.read('accessToken')).toBe('at-early-0123456789');
    // One open failed in prepare and one succeeded in read; loading the key shares read's
    // connection.
    expect(opens).toBe(2);
  });

  it('stores only ciphertext with a fresh IV per value, under a key that cannot be exported', async () => {
    const name = freshName();
    const token = 'rt-plaintext-must-not-appear-ÄÖÜ';
    const store = new IndexedDbCredentialStore(name);
    await store.write('refreshToken', token);
    // The same token under both keys, so a reused IV would show as a repeat among the two records.
    await store.write('accessToken', token);
    localStorage.clear();

    const raw = await rawContents(name);
    const plain = new TextEncoder().encode(token);
    // The token as two-byte code units, to catch a string stored without UTF-8 encoding.
    const utf16 = new Uint8Array(new Uint16Array([...token].map((c) => c.charCodeAt(0))).buffer);
    expect(raw.values).toHaveLength(2);
    for (const bytes of raw.values.flatMap(bytesOf)) {
      expect(contains(bytes, plain) || contains(bytes, utf16)).toBe(false);
    }
    expect(JSON.stringify(raw.values)).not.toContain(token);
    const ivs = raw.values.map((v) => Array.from((v as { iv: Uint8Array }).iv).join(','));
    expect(new Set(ivs).size).toBe(2);

    expect(raw.keys).toHaveLength(1);
    const key = raw.keys[0] as CryptoKey;
    expect([key.algorithm.name, key.extractable]).toEqual(['AES-GCM', false]);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('reads a value moved to another key as absent', async () => {
    const name = freshName();
    const store = new IndexedDbCredentialStore(name);
    await store.write('accessToken', 'at-1');
    const db = await request(indexedDB.open(name));
    const tx = db.transaction('values', 'readwrite');
    // Awaiting only this request keeps the transaction active for the put that follows; waiting on
    // unrelated work here would let it commit first.
    const sealed = await request(tx.objectStore('values').get('accessToken'));
    await request(tx.objectStore('values').put(sealed, 'refreshToken'));
    db.close();
    // The record was sealed with accessToken as associated data, so decrypting it under
    // refreshToken fails authentication and reads as null.
    expect(await store.read('refreshToken')).toBeNull();
    expect(await store.read('accessToken')).toBe('at-1');
  });

  it('shares one key between stores that start at the same moment', async () => {
    const name = freshName();
    const [a, b] = [new IndexedDbCredentialStore(name), new IndexedDbCredentialStore(name)];
    // Both stores may find no key and generate one. The add that comes second is refused, and that
    // store takes up the stored key; had it sealed with its own, the third store could not read
    // its value.
    await Promise.all([a.write('accessToken', 'from-a'), b.write('refreshToken', 'from-b')]);
    const reader = new IndexedDbCredentialStore(name);
    expect([await reader.read('accessToken'), await reader.read('refreshToken')]).toEqual([
      'from-a',
      'from-b',
    ]);
  });
});
