import type { Db } from '../db/connection.js';
import type { BlobEntry, BlobStore } from './blob-store.js';

export interface CleanUpCounts {
  /** Bodies no file row referred to. */
  unreferenced: number;
  /** Half-written bodies an interrupted write left. */
  temporary: number;
}

const BATCH = 500;

/**
 * One clean-up pass over a store: bodies written before `before` that no row refers to, and
 * temporary files older than that. Rows are never touched: a row is only removed together with
 * the owner's change that drops it. Safe to run on several instances at once.
 */
export async function removeUnreferenced(db: Db, blobs: BlobStore, before: Date): Promise<CleanUpCounts> {
  let unreferenced = 0;
  let batch: BlobEntry[] = [];
  const sweep = async () => {
    const keys = batch.map((entry) => entry.key);
    batch = [];
    const kept = await db.selectFrom('files').select('storage_key').where('storage_key', 'in', keys).execute();
    const referenced = new Set(kept.map((row) => row.storage_key));
    for (const key of keys) {
      if (referenced.has(key)) continue;
      await blobs.delete(key);
      unreferenced += 1;
    }
  };
  for await (const entry of blobs.list()) {
    if (entry.writtenAt >= before) continue;
    batch.push(entry);
    if (batch.length === BATCH) await sweep();
  }
  if (batch.length > 0) await sweep();
  const temporary = await blobs.removeLeftovers(before);
  return { unreferenced, temporary };
}

/**
 * Runs the pass now and then every `everyMs`, one at a time, reporting each outcome; answers the
 * function that stops it. The timer never keeps the process alive.
 */
export function scheduleCleanUp(pass: () => Promise<CleanUpCounts>, report: (outcome: CleanUpCounts | Error) => void, everyMs: number): () => void {
  let running: Promise<void> | undefined;
  const run = () => {
    running ??= pass()
      .then(report, (err: unknown) => report(err instanceof Error ? err : new Error(String(err))))
      .finally(() => {
        running = undefined;
      });
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
