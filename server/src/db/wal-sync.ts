import fs from 'node:fs/promises';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Waits until everything written to the file's WAL so far is on the disk. */
export interface WalSync {
  (): Promise<void>;
  /**
   * Whether the last wait asked for is over, the disk having confirmed it: seen at once, while the
   * answer of the promise is still on its way back to the event loop. Never true for a failed wait.
   */
  flushed?(): boolean;
}

// Plain JavaScript: the thread needs nothing of ours, so it runs the same under the test runner
// (TypeScript sources) and in the built server. It flushes the WAL's data like SQLite's own
// `synchronous = FULL` does after each commit; the file is the same for as long as the server holds
// its connections, so it is opened once, and its folder is flushed once too, so a WAL file made at
// start-up is found again after a power loss (some file systems cannot flush a folder; SQLite
// carries on there too). Each wait's number goes into shared memory the moment the disk has it.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const path = require('node:path');
const flushed = new Int32Array(workerData.flushed);
let wal;
let folderSynced = false;
parentPort.on('message', (n) => {
  if (n === 'close') {
    if (wal !== undefined) fs.closeSync(wal);
    parentPort.close();
    return;
  }
  try {
    wal ??= fs.openSync(workerData.file + '-wal', 'r+');
    fs.fdatasyncSync(wal);
    if (!folderSynced) {
      folderSynced = true;
      const folder = fs.openSync(path.dirname(workerData.file), 'r');
      try { fs.fsyncSync(folder); } catch {} finally { fs.closeSync(folder); }
    }
    Atomics.store(flushed, 0, n);
    parentPort.postMessage({ n });
  } catch (error) {
    if (wal !== undefined) { try { fs.closeSync(wal); } catch {} }
    wal = undefined;
    parentPort.postMessage({ n, error: { message: error.message, code: error.code } });
  }
});
`;

/**
 * The disk wait of a commit, off the event loop: SQLite itself runs as "normal" and this flushes
 * the WAL on a thread of our own. A commit's answer may go out as soon as the flush is done: the
 * group commit looks at `flushed()` whenever it is about to wait or run a read, so a flush done
 * during a long turn is seen in that turn, not one turn later when its message comes in. If the
 * thread stops, the flushes run on the thread pool instead, waited for as promises only.
 */
export function walSync(databaseFile: string): { sync: WalSync; close(): Promise<void> } {
  const flushed = new Int32Array(new SharedArrayBuffer(4));
  let asked = 0;
  let worker: Worker | undefined;
  let broken = false;
  const waiting = new Map<number, { resolve(): void; reject(error: unknown): void }>();
  const fallback = threadPoolSync(databaseFile);

  const start = () => {
    const thread = new Worker(THREAD, { eval: true, workerData: { file: databaseFile, flushed: flushed.buffer } });
    thread.unref();
    thread.on('message', (answer: { n: number; error?: { message: string; code?: string } }) => {
      const w = waiting.get(answer.n);
      waiting.delete(answer.n);
      if (waiting.size === 0) thread.unref();
      if (answer.error) w?.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
      else w?.resolve();
    });
    const stop = () => {
      if (broken) return;
      broken = true;
      worker = undefined;
      // Flushed again on the thread pool: one flush covers everything written before it.
      for (const [n, w] of waiting) {
        waiting.delete(n);
        fallback.sync().then(w.resolve, w.reject);
      }
    };
    thread.on('error', stop);
    thread.on('exit', stop);
    return thread;
  };

  const sync: WalSync = () => {
    if (broken) return fallback.sync();
    worker ??= start();
    // Wraps as the shared Int32 does, so the two still compare equal after 2^31 flushes.
    asked = (asked + 1) | 0;
    const n = asked;
    const done = new Promise<void>((resolve, reject) => waiting.set(n, { resolve, reject }));
    worker.ref();
    worker.postMessage(n);
    return done;
  };
  sync.flushed = () => !broken && Atomics.load(flushed, 0) === asked;

  return {
    sync,
    async close() {
      const thread = worker;
      worker = undefined;
      broken = true;
      if (thread) {
        thread.removeAllListeners('exit');
        const exited = new Promise((resolve) => thread.once('exit', resolve));
        // Held until it has closed the file: an unref'd thread would let the process end first.
        thread.ref();
        thread.postMessage('close');
        await exited;
      }
      await fallback.close();
    },
  };
}

/** The same flush on the thread pool (fs promises), for when the thread is gone. */
function threadPoolSync(databaseFile: string): { sync(): Promise<void>; close(): Promise<void> } {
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
