import type { SecureStore } from './types';

/**
 * The browser's secure store: IndexedDB holding every value encrypted with AES-GCM under one
 * non-extractable key, which itself is kept in IndexedDB as a CryptoKey object (script can use
 * it but never read its bytes). Each value is bound to its key name, so values cannot be swapped
 * between entries. When a value no longer decrypts, the whole store is wiped and reads as empty.
 */
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const VALUE_KEY_ID = 'value-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The secure store could not be read.'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The secure store could not be written.'));
    tx.onabort = () => reject(tx.error ?? new Error('The secure store could not be written.'));
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export interface WebSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const dbName = options.dbName ?? 'garavo-secure-store';
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const factory = () => options.indexedDB ?? globalThis.indexedDB;
  const subtle = () => options.subtle ?? globalThis.crypto.subtle;

  function open(): Promise<IDBDatabase> {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory().open(dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The secure store could not be opened.'));
    }).catch((err: unknown) => {
      dbPromise = undefined;
      throw err;
    });
    return dbPromise;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const db = await open();
    const stored = await request<unknown>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(VALUE_KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails when another tab stored a key meanwhile; then that one is the key.
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(fresh, VALUE_KEY_ID);
    try {
      await done(tx);
      return fresh;
    } catch {
      const winner = await request<unknown>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(VALUE_KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('The secure store has no usable key.');
    }
  }

  function valueKey(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((err: unknown) => {
      keyPromise = undefined;
      throw err;
    });
    return keyPromise;
  }

  /** Deletes every value and the key, so the next write starts over with a fresh key. */
  async function wipe(): Promise<void> {
    const db = await open();
    const tx = db.transaction([KEYS, VALUES], 'readwrite');
    tx.objectStore(VALUES).clear();
    tx.objectStore(KEYS).clear();
    await done(tx);
    keyPromise = undefined;
  }

  async function seal(name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await valueKey(),
      encoder.encode(value),
    );
    return { iv, data };
  }

  async function unseal(name: string, sealed: unknown): Promise<string | undefined> {
    try {
      if (!isSealed(sealed)) throw new Error('not a sealed value');
      const key = await valueKey();
      const plain = await subtle().decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
      return decoder.decode(plain);
    } catch {
      // The key was lost or the data damaged: nothing in the store can be trusted any more.
      await wipe();
      return undefined;
    }
  }

  return {
    async read(name) {
      const db = await open();
      const sealed = await request<unknown>(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name));
      if (sealed === undefined) return undefined;
      return unseal(name, sealed);
    },
    async write(name, value) {
      const sealed = await seal(name, value);
      const db = await open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put(sealed, name);
      await done(tx);
    },
    async delete(name) {
      const db = await open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await done(tx);
    },
    async deleteAll() {
      const db = await open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).clear();
      await done(tx);
    },
  } satisfies SecureStore;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.iv.length === 12 && v.data instanceof ArrayBuffer;
}
