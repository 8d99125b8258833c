import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import type { Secrets } from '../secrets.js';
import type { BlobStore } from './blob-store.js';
import { removeUnreferenced, type CleanUpCounts } from './clean-up.js';
import { newDataKey, open, openInBackground, seal, sealInBackground } from './envelope.js';

/** A file to store: whose it is, what it is for, its bytes and their (sniffed) content type. */
export interface NewFile {
  owner: string;
  kind: string;
  bytes: Buffer;
  contentType: string;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/**
 * Encrypted files owned by users. Each file gets its own data key, wrapped by the master key; the
 * body is sealed with the data key and bound to the file's uuid. Every lookup is by owner and uuid
 * together, so another user's file reads exactly like a missing one.
 */
export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly blobs: BlobStore,
    private readonly secrets: Secrets,
    private readonly now: () => Date,
  ) {}

  /**
   * Stores a file together with the owner's change that refers to it. This is the one way to store
   * a file:
   *
   *   const row = await ctx.files.saveWith({ owner, kind, bytes, contentType }, async (trx, fileUuid) => {
   *     // the owner's change that refers to fileUuid, in trx
   *   });
   *
   * The body is encrypted on the thread pool and written first, outside any transaction (a large
   * upload never holds the event loop or the database); then one transaction writes the file's row
   * and runs `work` in it. When anything throws, the transaction is rolled back, the body is
   * removed and the error is passed on, so a failed change leaves neither a row nor a body behind
   * (a crash between the two leaves a body without a row, which the clean-up pass removes). Do not call it inside another
   * transaction: the work's changes belong in `trx`.
   */
  async saveWith<T>(file: NewFile, work: (trx: Db, fileUuid: string) => Promise<T>): Promise<T> {
    const uuid = randomUUID();
    const dataKey = newDataKey();
    await this.blobs.put(uuid, await sealInBackground(dataKey, file.bytes, uuid));
    try {
      return await this.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('files')
          .values({
            uuid,
            owner_uuid: file.owner,
            kind: file.kind,
            content_type: file.contentType,
            size_bytes: file.bytes.length,
            key_id: this.secrets.masterKeyId,
            wrapped_key: seal(this.secrets.masterKey, dataKey, `key:${uuid}`).toString('base64'),
            storage_key: uuid,
            created_at: this.now().toISOString(),
          })
          .execute();
        return work(trx, uuid);
      });
    } catch (err) {
      // Nothing refers to the body now; should removing it fail too, the clean-up pass will.
      await this.blobs.delete(uuid).catch(() => undefined);
      throw err;
    }
  }

  /** Stores a file that nothing else refers to yet (test fixtures, mostly); answers its uuid. */
  async save(owner: string, kind: string, bytes: Buffer, contentType: string): Promise<string> {
    return this.saveWith({ owner, kind, bytes, contentType }, async (_trx, fileUuid) => fileUuid);
  }

  /**
   * Removes files together with the owner's change that stops referring to them, the mirror of
   * saveWith. `work` runs in one transaction and names each file it drops with `drop`, which
   * deletes the file's row in that transaction; the encrypted bodies are deleted once it has
   * committed, so a change that fails keeps its files whole. Do not call it inside another
   * transaction.
   */
  async removeWith<T>(owner: string, work: (trx: Db, drop: (fileUuid: string) => Promise<void>) => Promise<T>): Promise<T> {
    const bodies: string[] = [];
    const result = await this.db.transaction().execute((trx) =>
      work(trx, async (fileUuid) => {
        const row = await trx
          .deleteFrom('files')
          .where('uuid', '=', fileUuid)
          .where('owner_uuid', '=', owner)
          .returning('storage_key')
          .executeTakeFirst();
        if (row) bodies.push(row.storage_key);
      }),
    );
    // Nothing refers to these bodies any more; should removing one fail, the clean-up pass will.
    for (const key of bodies) await this.blobs.delete(key).catch(() => undefined);
    return result;
  }

  async exists(owner: string, uuid: string, kind?: string): Promise<boolean> {
    let q = this.db.selectFrom('files').select('uuid').where('uuid', '=', uuid).where('owner_uuid', '=', owner);
    if (kind) q = q.where('kind', '=', kind);
    return (await q.executeTakeFirst()) !== undefined;
  }

  /** The decrypted bytes, verified whole before anything is returned; undefined when not the owner's. */
  async read(owner: string, uuid: string): Promise<StoredFile | undefined> {
    const row = await this.db
      .selectFrom('files')
      .selectAll()
      .where('uuid', '=', uuid)
      .where('owner_uuid', '=', owner)
      .executeTakeFirst();
    if (!row) return undefined;
    const sealed = await this.blobs.get(row.storage_key);
    if (!sealed) return undefined;
    const dataKey = open(this.secrets.masterKey, Buffer.from(row.wrapped_key, 'base64'), `key:${row.uuid}`);
    return { bytes: await openInBackground(dataKey, sealed, row.uuid), contentType: row.content_type };
  }

  /** Throws, saying why, when the bodies cannot be reached (for the readiness check). */
  ready(): Promise<void> {
    return this.blobs.ready();
  }

  /**
   * Removes bodies no row refers to and temporary files, once older than `graceMs` (an upload
   * writes its body before its row, so a younger body may still be about to be referred to).
   */
  cleanUp(graceMs: number): Promise<CleanUpCounts> {
    return removeUnreferenced(this.db, this.blobs, new Date(this.now().getTime() - graceMs));
  }

  close(): void {
    this.blobs.close?.();
  }

  /** Where the bodies are kept, for the start-up line. */
  get description(): string {
    return this.blobs.description;
  }

  async remove(owner: string, uuid: string): Promise<void> {
    const row = await this.db
      .deleteFrom('files')
      .where('uuid', '=', uuid)
      .where('owner_uuid', '=', owner)
      .returning('storage_key')
      .executeTakeFirst();
    if (row) await this.blobs.delete(row.storage_key);
  }
}
