import { Worker } from 'bullmq';
import type { BillReader, BillReading } from '../bill-reading.js';
import { SCAN_QUEUE_NAME, SCAN_QUEUE_PREFIX, type ScanJobData } from './scan-queue.js';

/**
 * Takes scans off the shared queue and reads them with a local reader, `concurrency` at a time
 * (one per warm OCR thread). A worker that dies mid-scan leaves its job to stall; the route
 * waiting for it answers at its time limit.
 */
export function startQueueWorker(redisUrl: string, reader: BillReader, concurrency: number): Worker<ScanJobData, BillReading> {
  return new Worker<ScanJobData, BillReading>(
    SCAN_QUEUE_NAME,
    async (job) => {
      const image = Buffer.from(job.data.image, 'base64');
      // The photo leaves Redis once taken: the finished job, kept briefly for its answer, holds none.
      await job.updateData({ ...job.data, image: '' });
      return reader.read(image, job.data.options);
    },
    { connection: { url: redisUrl, maxRetriesPerRequest: null }, prefix: SCAN_QUEUE_PREFIX, concurrency },
  );
}
