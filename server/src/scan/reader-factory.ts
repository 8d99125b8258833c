import type { Config } from '../config.js';
import type { BillReader } from './bill-reading.js';
import { poolSize, ScanPool } from './ocr/pool.js';
import { QueueBillReader } from './queue/scan-queue.js';
import { LocalBillReader } from './local-reader.js';

/**
 * The reader the server uses: with Redis, the shared queue that scan workers serve; without it,
 * worker threads in this process. Another engine plugs in here; the route does not change.
 */
export function createBillReader(config: Pick<Config, 'scanWorkers' | 'redisUrl' | 'scanQueueLimit'>): BillReader {
  if (config.redisUrl) return new QueueBillReader(config.redisUrl, { waitingLimit: config.scanQueueLimit });
  return new LocalBillReader(new ScanPool(poolSize(config.scanWorkers)));
}
