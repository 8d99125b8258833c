/*
 * Checks that upload allowances are counted per owner and not per address. The same suite runs
 * with counts held in the process and, where Redis is installed, with counts held there.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { redisInstalled, startRedis, type TestRedis } from '../../test/test-redis.js';

// The costly uploads, each with its allowance a minute. A missing vehicle answers 404 before the
// body is read, yet the attempt counts, so no photo needs reading to reach the limit.
const UPLOADS = [
  { name: 'bill scan', max: 20, path: (v: string) => `/api/v1/vehicles/${v}/bills/scan` },
  { name: 'vehicle photo', max: 30, path: (v: string) => `/api/v1/vehicles/${v}/photo` },
  { name: 'vault document', max: 30, path: (v: string) => `/api/v1/vehicles/${v}/documents` },
  { name: 'note', max: 60, path: (v: string) => `/api/v1/vehicles/${v}/complaints` },
];

/**
 * `env` is a function because the Redis address is known only once the outer `beforeAll` has
 * started it; the suite's own `beforeAll` runs after that and calls it.
 */
function suite(label: string, env: () => Record<string, string>) {
  describe(`upload allowances per signed-in owner (${label})`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await createTestServer(env());
    });
    afterAll(() => server.close());

    it.each(UPLOADS)('$name: one owner using up the allowance leaves a neighbour on the same address free', async ({ max, path }) => {
      // The differing prefixes keep the two owners distinct whatever the random part is. Padding
      // keeps that part at eight digits, so 1234 becomes 00001234.
      const first = await server.signIn(`+9198${Math.floor(Math.random() * 1e8).toString().padStart(8, '0')}`);
      const second = await server.signIn(`+9197${Math.floor(Math.random() * 1e8).toString().padStart(8, '0')}`);
      const send = (headers: { authorization: string }) =>
        server.app.inject({ method: 'POST', url: path(randomUUID()), headers, remoteAddress: '100.64.0.9' });

      // Uses up the allowance exactly: each of these attempts must still get past the limiter and
      // reach the 404.
      for (let i = 0; i < max; i++) expect((await send(first.headers)).statusCode).toBe(404);
      const refused = await send(first.headers);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ ok: false, code: 'too_many_requests' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

      // Sent from the same address as the refused request, so a count kept by address would answer
      // 429 here.
      expect((await send(second.headers)).statusCode).toBe(404);
    });
  });
}

suite('in-process counts', () => ({}));

describe.skipIf(!redisInstalled)('with Redis', () => {
  let redis: TestRedis;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis.stop());
  suite('Redis counts', () => ({ REDIS_URL: redis.url }));
});
