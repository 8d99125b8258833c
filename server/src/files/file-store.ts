import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import type { Secrets } from '../secrets.js';
import type { BlobStore } from './blob-store.js';
import { newDataKey, open, seal } from './envelope.js';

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

  /** Stores the bytes; the row is written in `trx` when given, so it joins the caller's transaction. */
  async save(
    owner: string,
    kind: string,
    bytes: Buffer,
    contentType: string,
    trx: Db = this.db,
  ): Promise<string> {
    const uuid = randomUUID();
    const dataKey = newDataKey();
    await this.blobs.put(uuid, seal(dataKey, bytes, uuid));
    await trx
      .insertInto('files')
      .values({
        uuid,
        owner_uuid: owner,
        kind,
        content_type: contentType,
        size_bytes: bytes.length,
        key_id: this.secrets.masterKeyId,
        wrapped_key: seal(this.secrets.masterKey, dataKey, `key:${uuid}`).toString('base64'),
        storage_key: uuid,
        created_at: this.now().toISOString(),
      })
      .execute();
    return uuid;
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
    return { bytes: open(dataKey, sealed, row.uuid), contentType: row.content_type };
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
