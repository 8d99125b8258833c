import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import type { BlobStore } from './blob-store.js';
import { FileStore } from './file-store.js';

/** Bodies in memory, with the order of puts and deletes, to see what was written when. */
class MemoryBlobs implements BlobStore {
  readonly description = 'memory';
  readonly bodies = new Map<string, Buffer>();
  readonly events: string[] = [];
  /** Turns of the event loop seen before each put. */
  ticks = 0;
  readonly ticksAtPut: number[] = [];
  async put(key: string, bytes: Buffer) {
    this.events.push('put');
    this.ticksAtPut.push(this.ticks);
    this.bodies.set(key, bytes);
  }
  async get(key: string) {
    return this.bodies.get(key);
  }
  async delete(key: string) {
    this.events.push('delete');
    this.bodies.delete(key);
  }
  async *list() {
    for (const key of this.bodies.keys()) yield { key, writtenAt: new Date() };
  }
  async removeLeftovers() {
    return 0;
  }
  async ready() {}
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

  it('encrypts a large body without holding the event loop', async () => {
    blobs.ticks = 0;
    blobs.ticksAtPut.length = 0;
    let turning = true;
    const turn = () => {
      blobs.ticks += 1;
      if (turning) setImmediate(turn);
    };
    setImmediate(turn);
    const big = { ...photo, bytes: Buffer.alloc(48 * 1024 * 1024, 1) };
    const uuid = await files.save(owner.uuid, big.kind, big.bytes, big.contentType);
    turning = false;
    // Other requests had their turns while the body was sealed.
    expect(blobs.ticksAtPut[0]).toBeGreaterThan(0);
    expect((await files.read(owner.uuid, uuid))?.bytes.equals(big.bytes)).toBe(true);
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
