import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';

/** A stored body as a listing shows it: its key and when it was written. */
export interface BlobEntry {
  key: string;
  writtenAt: Date;
}

/**
 * Where encrypted file bodies live: a folder on local disk by default, or an S3-compatible bucket
 * that several server instances share. Both only ever see sealed bytes.
 */
export interface BlobStore {
  /** Writes the whole body or nothing: a reader never sees part of one. */
  put(key: string, bytes: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  /** Removing a body that is not there is not an error. */
  delete(key: string): Promise<void>;
  /** Every stored body, in no particular order. */
  list(): AsyncIterable<BlobEntry>;
  /** Removes half-written bodies an interrupted put left before `before`; answers how many. */
  removeLeftovers(before: Date): Promise<number>;
  /** Throws, saying why, when the store cannot be read and written. */
  ready(): Promise<void>;
  /** Where the bodies are, for the start-up line; never a credential. */
  readonly description: string;
  close?(): void;
}

const SAFE_KEY = /^[a-z0-9-]+$/;

/** Whether a name is one of our keys (a listing may hold other things). */
export const isBlobKey = (name: string): boolean => SAFE_KEY.test(name);

/** Keys are made by us (random uuids), but never let one walk out of its folder or bucket prefix. */
export function checkedKey(key: string): string {
  if (!isBlobKey(key)) throw new Error('invalid blob key');
  return key;
}

const TEMP_SUFFIX = '.tmp';

export class LocalDiskBlobStore implements BlobStore {
  readonly description: string;

  constructor(private readonly root: string) {
    this.description = `files in ${root}`;
  }

  private pathOf(key: string): string {
    return path.join(this.root, checkedKey(key).slice(0, 2), key);
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.pathOf(key);
    await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    // Written aside and renamed into place, so a crash leaves at most a temporary file, which the
    // clean-up pass removes; synced first, so a committed row never points at a body still in memory.
    const tmp = `${file}.${randomUUID()}${TEMP_SUFFIX}`;
    const handle = await fs.open(tmp, 'wx', 0o600);
    try {
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(tmp, file);
    } catch (err) {
      await fs.rm(tmp, { force: true });
      throw err;
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await fs.readFile(this.pathOf(key));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    await fs.rm(this.pathOf(key), { force: true });
  }

  /** Every file in the two-letter folders, with the temporary ones told apart. */
  private async *walk(): AsyncIterable<{ file: string; name: string; writtenAt: Date }> {
    const folders = await fs.readdir(this.root, { withFileTypes: true }).catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return [];
      throw err;
    });
    for (const folder of folders) {
      if (!folder.isDirectory()) continue;
      const dir = path.join(this.root, folder.name);
      for (const name of await fs.readdir(dir)) {
        const file = path.join(dir, name);
        const stat = await fs.stat(file).catch(() => undefined);
        // Gone since the listing (removed by another pass): nothing to report.
        if (stat?.isFile()) yield { file, name, writtenAt: stat.mtime };
      }
    }
  }

  async *list(): AsyncIterable<BlobEntry> {
    for await (const { name, writtenAt } of this.walk()) {
      if (isBlobKey(name)) yield { key: name, writtenAt };
    }
  }

  async removeLeftovers(before: Date): Promise<number> {
    let removed = 0;
    for await (const { file, name, writtenAt } of this.walk()) {
      if (!name.endsWith(TEMP_SUFFIX) || writtenAt >= before) continue;
      await fs.rm(file, { force: true });
      removed += 1;
    }
    return removed;
  }

  async ready(): Promise<void> {
    await fs.mkdir(this.root, { recursive: true, mode: 0o700 });
    await fs.access(this.root, fs.constants.R_OK | fs.constants.W_OK);
  }
}

/** The store the settings name. */
export async function openBlobStore(config: Config): Promise<BlobStore> {
  if (!config.objectStore) return new LocalDiskBlobStore(path.join(config.dataDir, 'files'));
  // Loaded only when used: the SDK is large and a household server never needs it.
  const { S3BlobStore } = await import('./s3-blob-store.js');
  return new S3BlobStore(config.objectStore);
}
