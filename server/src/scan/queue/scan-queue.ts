import { Queue, QueueEvents } from 'bullmq';
import type { BillReader, BillReading, ReadOptions } from '../bill-reading.js';
import { reportErrors } from '../../redis/connection.js';
import { PoolBusyError, ScanTimeoutError } from '../ocr/pool.js';

export const SCAN_QUEUE_NAME = 'bill-scans';
/** Redis keys of the queue start with this, beside the rate limits' own prefix. */
export const SCAN_QUEUE_PREFIX = 'garavo:queue';

export interface ScanJobData {
  /** The photo, base64: job data travels as JSON. */
  image: string;
  options: ReadOptions;
}

export interface QueueReaderOptions {
  /** Scans waiting for a worker before a new one is refused. */
  waitingLimit: number;
  /** How long the route waits for the answer, queueing included. */
  timeoutMs?: number;
}

// Finished jobs hold a photo; they are kept only long enough for the waiting route to read the answer.
const KEEP_FINISHED = { age: 60, count: 1_000 };

/**
 * Reads bills through a Redis queue served by `npm run scan-worker` processes on any machine, so
 * reading scales apart from the API. The route keeps its contract: the answer within the time
 * limit, and a refusal (429) when the queue is already full.
 */
export class QueueBillReader implements BillReader {
  private readonly queue: Queue<ScanJobData, BillReading>;
  private readonly events: QueueEvents;
  private readonly timeoutMs: number;

  constructor(
    redisUrl: string,
    private readonly opts: QueueReaderOptions,
  ) {
    const connection = { url: redisUrl, maxRetriesPerRequest: 2 };
    this.queue = new Queue(SCAN_QUEUE_NAME, { connection, prefix: SCAN_QUEUE_PREFIX });
    this.events = new QueueEvents(SCAN_QUEUE_NAME, { connection: { url: redisUrl }, prefix: SCAN_QUEUE_PREFIX });
    this.timeoutMs = opts.timeoutMs ?? 50_000;
    reportErrors(this.queue, 'The scan queue');
    reportErrors(this.events, 'The scan queue');
  }

  async read(image: Buffer, options: ReadOptions): Promise<BillReading> {
    await this.events.waitUntilReady();
    if ((await this.queue.getWaitingCount()) >= this.opts.waitingLimit) throw new PoolBusyError('the scan queue is full');
    const job = await this.queue.add(
      'read',
      { image: image.toString('base64'), options },
      { removeOnComplete: KEEP_FINISHED, removeOnFail: KEEP_FINISHED, attempts: 1 },
    );
    try {
      return await job.waitUntilFinished(this.events, this.timeoutMs);
    } catch (err) {
      const state = await job.getState().catch(() => 'unknown');
      if (state === 'waiting' || state === 'active' || state === 'delayed' || state === 'prioritized') {
        // Nobody waits for it any more: a waiting job is taken off the queue (an active one runs out).
        if (state !== 'active') await job.remove().catch(() => undefined);
        throw new ScanTimeoutError('scan took too long');
      }
      throw err instanceof Error ? err : new Error(String(err));
    }
  }

  async close(): Promise<void> {
    await this.events.close();
    await this.queue.close();
  }
}
