import fs from 'node:fs/promises';
import path from 'node:path';

/** Waits until everything written to the file's WAL so far is on the disk. */
export type WalSync = () => Promise<void>;

/**
 * The disk wait of a commit, on the thread pool instead of the event loop: the WAL file's data is
 * flushed like SQLite's own `synchronous = FULL` flushes it after each commit. The file is the
 * same for as long as the server holds its connections, so it is opened once; its folder is
 * flushed once too, so a WAL file made at start-up is found again after a power loss.
 */
export function walSync(databaseFile: string): { sync: WalSync; close(): Promise<void> } {
  let wal: Promise<fs.FileHandle> | undefined;
  let folderSynced = false;
  return {
    async sync() {
      wal ??= fs.open(`${databaseFile}-wal`, 'r+');
      let handle: fs.FileHandle;
      try {
        handle = await wal;
      } catch (error) {
        wal = undefined;
        throw error;
      }
      await handle.datasync();
      if (!folderSynced) {
        folderSynced = true;
        await syncFolder(path.dirname(databaseFile));
      }
    },
    async close() {
      const handle = await wal?.catch(() => undefined);
      wal = undefined;
      await handle?.close();
    },
  };
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await fs.open(folder, 'r');
  try {
    await handle.sync();
  } catch {
    // Some file systems cannot flush a folder; SQLite carries on there too.
  } finally {
    await handle.close();
  }
}
