// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './web';

function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open('garavo-secure-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function raw(factory: IDBFactory, store: 'keys' | 'values', change?: (s: IDBObjectStore) => void): Promise<Map<string, unknown>> {
  const db = await openRaw(factory);
  const tx = db.transaction(store, change ? 'readwrite' : 'readonly');
  const objects = tx.objectStore(store);
  change?.(objects);
  const all = new Map<string, unknown>();
  await new Promise<void>((resolve) => {
    const cursor = objects.openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      all.set(String(c.key), c.value);
      c.continue();
    };
    tx.oncomplete = () => resolve();
  });
  db.close();
  return all;
}

async function filledStore() {
  const factory = new IDBFactory();
  const store = createWebSecureStore({ indexedDB: factory });
  await Promise.all([store.write('tlx_gv_access_token', 'secret-token'), store.write('tlx_gv_country_code', 'GB')]);
  return { factory, store };
}

describe('the web secure store', () => {
  it('reads back what it wrote; what lies in IndexedDB is ciphertext under a key that cannot be exported', async () => {
    const { factory, store } = await filledStore();
    expect(await store.read('tlx_gv_access_token')).toBe('secret-token');
    expect(await store.read('never-written')).toBeUndefined();

    const values = await raw(factory, 'values');
    const sealed = values.get('tlx_gv_access_token') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token');

    const key = (await raw(factory, 'keys')).get('value-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('two writes at the very first use share one key', async () => {
    const { factory } = await filledStore();
    expect((await raw(factory, 'keys')).size).toBe(1);
    const again = createWebSecureStore({ indexedDB: factory });
    expect(await again.read('tlx_gv_country_code')).toBe('GB');
  });

  it.each([
    ['a damaged value', (s: IDBObjectStore) => s.put({ iv: new Uint8Array(12), data: new ArrayBuffer(40) }, 'tlx_gv_access_token')],
    ['a value that is no sealed value at all', (s: IDBObjectStore) => s.put('plain text', 'tlx_gv_access_token')],
  ])('%s wipes the whole store, which then reads as empty', async (_name, damage) => {
    const { factory, store } = await filledStore();
    await raw(factory, 'values', damage);
    expect(await store.read('tlx_gv_access_token')).toBeUndefined();
    expect(await store.read('tlx_gv_country_code')).toBeUndefined();
    expect((await raw(factory, 'values')).size).toBe(0);
    // Usable again afterwards, under a fresh key.
    await store.write('tlx_gv_country_code', 'IN');
    expect(await createWebSecureStore({ indexedDB: factory }).read('tlx_gv_country_code')).toBe('IN');
  });

  it('a value moved under another name does not decrypt (each value is bound to its name)', async () => {
    const { factory } = await filledStore();
    const values = await raw(factory, 'values');
    await raw(factory, 'values', (s) => s.put(values.get('tlx_gv_access_token'), 'tlx_gv_country_code'));
    const fresh = createWebSecureStore({ indexedDB: factory });
    expect(await fresh.read('tlx_gv_country_code')).toBeUndefined();
    expect(await fresh.read('tlx_gv_access_token')).toBeUndefined();
  });

  it('values whose key was lost read as empty and are wiped', async () => {
    const { factory } = await filledStore();
    await raw(factory, 'keys', (s) => s.clear());
    const fresh = createWebSecureStore({ indexedDB: factory });
    expect(await fresh.read('tlx_gv_access_token')).toBeUndefined();
    expect((await raw(factory, 'values')).size).toBe(0);
  });

  it('delete removes one entry and deleteAll every entry', async () => {
    const { store } = await filledStore();
    await store.delete('tlx_gv_country_code');
    expect(await store.read('tlx_gv_country_code')).toBeUndefined();
    expect(await store.read('tlx_gv_access_token')).toBe('secret-token');
    await store.deleteAll();
    expect(await store.read('tlx_gv_access_token')).toBeUndefined();
  });
});
