import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** What one checkpoint found: the WAL's frames, and how many of them are now in the database file. */
export interface CheckpointResult {
  log: number;
  checkpointed: number;
}

/**
 * Copies the WAL into the database file on a thread of its own, over a connection of its own,
 * so the event loop never waits for a checkpoint's writes and flushes. A passive checkpoint takes
 * no lock a writer or reader waits for; it copies what no open read still needs.
 */
export interface WalCheckpointer {
  checkpoint(): Promise<CheckpointResult>;
  close(): Promise<void>;
}

// Plain JavaScript: the thread needs nothing of ours, so it runs the same under the test runner
// (TypeScript sources) and in the built server.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// A checkpoint that would have to wait is skipped, never waited for.
db.pragma('busy_timeout = 0');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ log, checkpointed });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** Starts the thread when the first checkpoint is asked for; a server that writes little never starts it. */
export function walCheckpointer(databaseFile: string): WalCheckpointer {
  let worker: Worker | undefined;
  let failure: Error | undefined;
  // One checkpoint at a time: each answer belongs to the oldest question.
  const asked: { resolve(result: CheckpointResult): void; reject(error: Error): void }[] = [];
  const fail = (error: Error) => {
    failure ??= error;
    for (const a of asked.splice(0)) a.reject(error);
  };
  const start = () => {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const thread = new Worker(THREAD, { eval: true, workerData: { driver, file: databaseFile } });
    // Keeps the process alive only while a checkpoint is awaited, like any other pending work.
    thread.unref();
    thread.on('message', (answer: CheckpointResult & { error?: string }) => {
      const next = asked.shift();
      if (asked.length === 0) thread.unref();
      if (answer.error !== undefined) next?.reject(new Error(answer.error));
      else next?.resolve({ log: answer.log, checkpointed: answer.checkpointed });
    });
    thread.on('error', fail);
    thread.on('exit', () => fail(new Error('The checkpoint thread stopped.')));
    return thread;
  };
  return {
    checkpoint() {
      if (failure) return Promise.reject(failure);
      worker ??= start();
      const answer = new Promise<CheckpointResult>((resolve, reject) => asked.push({ resolve, reject }));
      worker.ref();
      worker.postMessage('check');
      return answer;
    },
    async close() {
      const thread = worker;
      worker = undefined;
      if (!thread || failure) return;
      const exited = new Promise((resolve) => thread.once('exit', resolve));
      // Held until it has closed its connection: an unref'd thread would let the process end first.
      thread.ref();
      thread.postMessage('close');
      await exited;
    },
  };
}
