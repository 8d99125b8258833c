/*
 * Runs the same tests against both blob stores, the disk folder and the S3-compatible one, to hold
 * them to one contract. Failing readiness and a full save and download through a server on the
 * bucket are tested separately. The test object store and the list of temporary folders are shared
 * by the whole file and cleared up at its end.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { makeUser } from '../../test/factories.js';
import { createTestServer } from '../../test/helpers.js';
import { startTestObjectStore, type TestObjectStore } from '../../test/test-object-store.js';
import { LocalDiskBlobStore, openBlobStore, type BlobStore } from './blob-store.js';

let objectStore: TestObjectStore;
const folders: string[] = [];
const tempFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-blobs-'));
  folders.push(dir);
  return dir;
};
beforeAll(async () => {
  objectStore = await startTestObjectStore();
});
afterAll(async () => {
  await objectStore.stop();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each entry holds a function rather than a store, because `describe.each` reads this table before
 * `beforeAll` has started the object store.
 */
const stores: [string, () => Promise<BlobStore>][] = [
  ['the local folder', async () => new LocalDiskBlobStore(tempFolder())],
  ['the S3-compatible store', () => openBlobStore(loadConfig({ NODE_ENV: 'test', DATA_DIR: tempFolder(), ...objectStore.env }))],
];

/**
 * `list()` promises no order, so the keys are sorted before they are compared.
 */
const keysOf = async (store: BlobStore) => {
  const keys: string[] = [];
  for await (const entry of store.list()) keys.push(entry.key);
  return keys.sort();
};

describe.each(stores)('%s', (_name, open) => {
  let store: BlobStore;
  beforeAll(async () => {
    store = await open();
  });
  afterAll(() => store.close?.());

  it('answers ready, keeps whole bodies, lists and deletes them', async () => {
    await store.ready();
    // Sorted to match the order `keysOf` answers in.
    const [a, b] = [randomUUID(), randomUUID()].sort();
    const big = Buffer.alloc(3 * 1024 * 1024, 7);
    await store.put(a, Buffer.from('sealed a'));
    await store.put(b, big);
    expect((await store.get(a))?.toString()).toBe('sealed a');
    expect((await store.get(b))?.equals(big)).toBe(true);
    const listed: Date[] = [];
    for await (const entry of store.list()) listed.push(entry.writtenAt);
    expect(await keysOf(store)).toEqual([a, b]);
    // Allows a minute either way, as the write time comes from the store and not from this
    // process's own reading of the clock.
    expect(listed.every((at) => Math.abs(at.getTime() - Date.now()) < 60_000)).toBe(true);

    await store.delete(a);
    // The second delete finds no body and must still resolve.
    await store.delete(a);
    expect(await store.get(a)).toBeUndefined();
    expect(await keysOf(store)).toEqual([b]);
  });

  it('answers nothing for a missing body and refuses keys that are not ours', async () => {
    expect(await store.get(randomUUID())).toBeUndefined();
    // Dots, slashes and capitals fall outside the key pattern. The check runs inside async
    // methods, so the error is expected as a rejection, not as a direct throw.
    for (const bad of ['../secrets', 'a/b', 'A', '']) {
      await expect(store.put(bad, Buffer.from('x'))).rejects.toThrow('invalid blob key');
      await expect(store.get(bad)).rejects.toThrow('invalid blob key');
    }
  });
});

describe('readiness', () => {
  it('fails, saying why, when the folder cannot be made or the bucket is missing', async () => {
    // A regular file stands where the parent folder should be, so `ready()` cannot create `files`
    // beneath it; either error code is accepted.
    const file = path.join(tempFolder(), 'not-a-folder');
    fs.writeFileSync(file, '');
    await expect(new LocalDiskBlobStore(path.join(file, 'files')).ready()).rejects.toThrow(/ENOTDIR|EEXIST/);

    const missing = await openBlobStore(loadConfig({ NODE_ENV: 'test', DATA_DIR: tempFolder(), ...objectStore.env, S3_BUCKET: 'no-such-bucket' }));
    await expect(missing.ready()).rejects.toThrow();
    missing.close?.();
  });
});

describe('a server on the S3-compatible store', () => {
  it('keeps only sealed bytes there and serves the owner the file back', async () => {
    const server = await createTestServer(objectStore.env);
    try {
      const owner = await makeUser(server);
      const plain = Buffer.from('%PDF-1.4\nthe insurance policy of KA01AB1234\n%%EOF\n');
      const ref = await server.ctx.files.save(owner.uuid, 'document', plain, 'application/pdf');
      // Opens a second client on the server's bucket to read the raw body without decryption; the
      // ref that `save` returned serves as the blob key here.
      const bucket = await openBlobStore(server.ctx.config);
      const sealed = await bucket.get(ref);
      bucket.close?.();
      expect(sealed).toBeDefined();
      expect(sealed?.includes(Buffer.from('KA01AB1234'))).toBe(false);
      // With an object store configured, the disk store's folder must not even come into being.
      expect(fs.existsSync(path.join(server.ctx.config.dataDir, 'files'))).toBe(false);
      const res = await server.app.inject({ method: 'GET', url: `/api/v1/files/${ref}`, headers: owner.headers });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(plain)).toBe(true);
    } finally {
      await server.close();
    }
  });
});
