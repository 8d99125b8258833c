import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import type { BlobStore } from './blob-store.js';
import { FileStore } from './file-store.js';

/** Bodies in memory, with the order of puts and deletes, to see what was written when. */
class MemoryBlobs implements BlobStore {
  readonly bodies = new Map<string, Buffer>();
  readonly events: string[] = [];
  async put(key: string, bytes: Buffer) {
    this.events.push('put');
    this.bodies.set(key, bytes);
  }
  async get(key: string) {
    return this.bodies.get(key);
  }
  async delete(key: string) {
    this.events.push('delete');
    this.bodies.delete(key);
  }
}

let server: TestServer;
let owner: TestUser;
let blobs: MemoryBlobs;
let files: FileStore;
beforeAll(async () => {
  server = await createTestServer();
  owner = await makeUser(server);
});
afterAll(() => server.close());

const photo = { kind: 'vehicle_photo', bytes: Buffer.from('photo bytes'), contentType: 'image/jpeg' };
const fileRows = () => server.ctx.db.selectFrom('files').select('uuid').where('owner_uuid', '=', owner.uuid).execute();

describe('saveWith', () => {
  beforeAll(() => {
    blobs = new MemoryBlobs();
    files = new FileStore(server.ctx.db, blobs, server.ctx.secrets, () => server.clock.now());
  });

  it('writes the body before the transaction and the row with the work inside it', async () => {
    const uuid = await files.saveWith({ owner: owner.uuid, ...photo }, async (trx, fileUuid) => {
      // The body is already there; the row is visible inside the transaction.
      expect(blobs.bodies.has(fileUuid)).toBe(true);
      expect(await trx.selectFrom('files').select('uuid').where('uuid', '=', fileUuid).executeTakeFirst()).toBeDefined();
      return fileUuid;
    });
    expect((await files.read(owner.uuid, uuid))?.bytes.equals(photo.bytes)).toBe(true);
    expect(blobs.bodies.get(uuid)?.includes(photo.bytes)).toBe(false);
  });

  it('removes the body and the row when the work throws, passing the error on', async () => {
    const before = await fileRows();
    blobs.events.length = 0;
    await expect(
      files.saveWith({ owner: owner.uuid, ...photo }, async () => {
        throw new Error('the owner change failed');
      }),
    ).rejects.toThrow('the owner change failed');
    expect(await fileRows()).toEqual(before);
    expect(blobs.events).toEqual(['put', 'delete']);
    expect([...blobs.bodies.keys()].every((key) => before.some((row) => row.uuid === key))).toBe(true);
  });
});
