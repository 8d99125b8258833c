import { randomUUID } from 'node:crypto';
import { Queue, type Worker } from 'bullmq';
import { Redis } from 'ioredis';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar } from '../../../test/factories.js';
import { createTestServer, type TestServer } from '../../../test/helpers.js';
import { redisInstalled, startRedis, type TestRedis } from '../../../test/test-redis.js';
import type { BillReader, BillReading, ReadOptions } from '../bill-reading.js';
import { ScanTimeoutError } from '../ocr/pool.js';
import { BUSY_MESSAGE, UNREADABLE_MESSAGE } from '../schema.js';
import { startQueueWorker } from './queue-worker.js';
import { QueueBillReader, SCAN_QUEUE_NAME, SCAN_QUEUE_PREFIX } from './scan-queue.js';

const READING: BillReading = {
  readable: true,
  extracted: { total_amount: 4_250, bill_number: 'INV-77', bill_date: '2026-12-01' },
  vehicle: {},
};

/** A reader that answers as told and remembers what it was given. */
function stubReader(answer: (image: Buffer) => Promise<BillReading>) {
  const seen: Array<{ image: Buffer; options: ReadOptions }> = [];
  const reader: BillReader = {
    read: (image, options) => {
      seen.push({ image, options });
      return answer(image);
    },
    close: async () => {},
  };
  return { reader, seen };
}

function multipart(bytes: Buffer) {
  const boundary = `----scan${randomUUID()}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="bill_file"; filename="bill.png"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe.skipIf(!redisInstalled)('bill scans through the Redis queue', () => {
  let redis: TestRedis;
  let server: TestServer;
  let owner: Awaited<ReturnType<typeof makeOwnerWithCar>>;
  let photo: Buffer;
  let worker: Worker | undefined;

  beforeAll(async () => {
    redis = await startRedis();
    server = await createTestServer({ REDIS_URL: redis.url, SCAN_QUEUE_LIMIT: '1' });
    owner = await makeOwnerWithCar(server);
    photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#fff' } }).png().toBuffer();
  });
  afterEach(async () => {
    await worker?.close();
    worker = undefined;
    const client = new Redis(redis.url);
    await client.flushall();
    await client.quit();
  });
  afterAll(async () => {
    await server.close();
    await redis.stop();
  });

  const scan = () => {
    const body = multipart(photo);
    return server.app.inject({
      method: 'POST',
      url: `/api/v1/vehicles/${owner.vehicle.uuid}/bills/scan`,
      headers: { ...owner.user.headers, ...body.headers },
      payload: body.payload,
    });
  };

  it('a worker process reads the photo and the route answers with its reading', async () => {
    const { reader, seen } = stubReader(async () => READING);
    worker = startQueueWorker(redis.url, reader, 1);
    const res = await scan();
    expect(res.statusCode).toBe(200);
    expect(res.json().extracted).toMatchObject({ total_amount: 4_250, bill_number: 'INV-77' });
    expect(seen).toHaveLength(1);
    expect(seen[0].image.equals(photo)).toBe(true);
    expect(seen[0].options.dateOrder).toBeDefined();
    // The photo does not stay in Redis with the finished job.
    const queue = new Queue(SCAN_QUEUE_NAME, { connection: { url: redis.url }, prefix: SCAN_QUEUE_PREFIX });
    const [done] = await queue.getCompleted();
    await queue.close();
    expect(done.data.image).toBe('');
  });

  it('a scan the worker fails to read answers as an unreadable bill and keeps no photo', async () => {
    const { reader } = stubReader(async () => {
      throw new Error('engine crashed');
    });
    worker = startQueueWorker(redis.url, reader, 1);
    const files = async () => (await server.ctx.db.selectFrom('files').select('uuid').where('owner_uuid', '=', owner.user.uuid).execute()).length;
    const before = await files();
    const res = await scan();
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ ok: false, error: UNREADABLE_MESSAGE });
    expect(await files()).toBe(before);
  });

  it('a full queue refuses the scan with 429 at once', async () => {
    const queue = new Queue(SCAN_QUEUE_NAME, { connection: { url: redis.url }, prefix: SCAN_QUEUE_PREFIX });
    await queue.add('read', { image: '', options: { dateOrder: 'dmy' } });
    const res = await scan();
    await queue.close();
    expect(res.statusCode).toBe(429);
    expect(res.json()).toMatchObject({ ok: false, error: BUSY_MESSAGE });
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('a scan nobody takes in time fails as too slow and leaves the queue', async () => {
    const reader = new QueueBillReader(redis.url, { waitingLimit: 5, timeoutMs: 300 });
    try {
      await expect(reader.read(photo, { dateOrder: 'dmy' })).rejects.toBeInstanceOf(ScanTimeoutError);
      const queue = new Queue(SCAN_QUEUE_NAME, { connection: { url: redis.url }, prefix: SCAN_QUEUE_PREFIX });
      expect(await queue.getWaitingCount()).toBe(0);
      await queue.close();
    } finally {
      await reader.close();
    }
  });
});
