import os from 'node:os';
import type { Worker } from 'node:worker_threads';
import type { ReadOptions } from '../bill-reading.js';
import type { ReadingWithText, ReadPhotoOptions } from '../read-photo.js';
import type { ScanAnswer, ScanJob } from './protocol.js';
import { spawnScanWorker } from './spawn-worker.js';

export class PoolBusyError extends Error {}
export class ScanTimeoutError extends Error {}

interface Pending {
  job: ScanJob;
  resolve: (r: ReadingWithText) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  /** Settles once the worker has loaded its model. */
  ready: Promise<void>;
  busy?: { pending: Pending; timer: NodeJS.Timeout };
}

// Each worker holds its own copy of both engines' models and working buffers: up to about 730 MB
// while it reads (bench/bill-reader.mjs prints it); the margin is for photos larger than the bench's.
export const MEMORY_PER_WORKER = 900 * 1024 * 1024;

/**
 * Workers for a machine: one per core unless set, and never more than half its memory holds, so
 * a small server keeps room for itself and its database (2 GB: one worker; 4 GB: two).
 */
export function poolSize(setting?: number): number {
  const byMemory = Math.max(1, Math.floor(os.totalmem() / 2 / MEMORY_PER_WORKER));
  return Math.max(1, Math.min(setting ?? os.availableParallelism(), byMemory));
}

/**
 * Scan worker threads, started as work arrives and then kept warm with their model loaded. A job
 * waits in a bounded queue while all are busy; a worker that hangs or dies is replaced.
 */
export class ScanPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    readonly size: number,
    private readonly timeoutMs = 50_000,
    private readonly queueLimit = size * 8,
  ) {}

  run(image: Buffer, options: ReadOptions, how?: ReadPhotoOptions): Promise<ReadingWithText> {
    if (this.closed) return Promise.reject(new Error('scan pool is closed'));
    if (this.queue.length >= this.queueLimit) return Promise.reject(new PoolBusyError('all scan workers are busy'));
    // Copy into a buffer of our own so it can be transferred without touching the caller's memory.
    const copy = new Uint8Array(image.byteLength);
    copy.set(image);
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { id: this.nextId++, image: copy.buffer, options, how }, resolve, reject });
      this.dispatch();
    });
  }

  /** Starts every worker now, so the first photos do not wait for the model to load. */
  async warm(): Promise<void> {
    while (this.slots.length < this.size) this.addSlot();
    await Promise.all(this.slots.map((s) => s.ready));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.busy);
      if (!slot && this.slots.length < this.size) slot = this.addSlot();
      if (!slot) return;
      const pending = this.queue.shift()!;
      const timer = setTimeout(() => this.fail(slot!, new ScanTimeoutError('scan took too long')), this.timeoutMs);
      slot.busy = { pending, timer };
      slot.worker.postMessage(pending.job, [pending.job.image]);
    }
  }

  private addSlot(): Slot {
    const worker = spawnScanWorker();
    let markReady = () => {};
    const slot: Slot = { worker, ready: new Promise<void>((resolve) => (markReady = resolve)) };
    worker.on('message', (m: ScanAnswer | { ready: true }) => {
      if (!('id' in m)) return markReady();
      if (!slot.busy || slot.busy.pending.job.id !== m.id) return;
      const { pending, timer } = slot.busy;
      clearTimeout(timer);
      slot.busy = undefined;
      if (m.ok) pending.resolve(m.reading);
      else pending.reject(new Error(m.error));
      this.dispatch();
    });
    worker.on('error', (err) => this.fail(slot, err));
    worker.on('exit', () => {
      markReady();
      this.fail(slot, new Error('scan worker stopped'));
    });
    this.slots.push(slot);
    return slot;
  }

  /** Drops a broken or hung worker, fails its job, and lets a fresh worker take the queue. */
  private fail(slot: Slot, err: Error): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    if (slot.busy) {
      clearTimeout(slot.busy.timer);
      slot.busy.pending.reject(err);
      slot.busy = undefined;
    }
    void slot.worker.terminate();
    if (!this.closed) this.dispatch();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error('scan pool is closed'));
    const slots = this.slots.splice(0);
    for (const s of slots) {
      if (s.busy) {
        clearTimeout(s.busy.timer);
        s.busy.pending.reject(new Error('scan pool is closed'));
      }
    }
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}
