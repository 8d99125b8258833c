import { ConfigError, loadConfig } from '../../config.js';
import { poolSize, ScanPool } from '../ocr/pool.js';
import { LocalBillReader } from '../local-reader.js';
import { reportErrors } from '../../redis/connection.js';
import { startQueueWorker } from './queue-worker.js';

/** `npm run scan-worker`: reads bills from the Redis queue that the server instances fill. */
async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Garavo scan worker cannot start. ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  if (!config.redisUrl) {
    console.error('Garavo scan worker cannot start. Missing setting REDIS_URL: the worker takes scans from the Redis queue.');
    process.exit(1);
  }
  const threads = poolSize(config.scanWorkers);
  const reader = new LocalBillReader(new ScanPool(threads));
  await reader.warm();
  const worker = startQueueWorker(config.redisUrl, reader, threads);
  reportErrors(worker, 'The scan queue');
  worker.on('failed', (job, err) => console.error(`scan ${job?.id ?? '?'} failed: ${err.message}`));
  await worker.waitUntilReady();
  console.log(`Garavo scan worker is reading bills with ${threads} thread${threads === 1 ? '' : 's'}.`);

  // Finish the scans in hand, then stop; the queue keeps the rest for the other workers.
  const stop = async () => {
    await worker.close();
    await reader.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((err) => {
  console.error('Garavo scan worker failed:', err);
  process.exit(1);
});
