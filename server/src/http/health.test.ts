/*
 * Exercises the two health endpoints and the request log. /readyz reports on the database, the
 * file store and, where configured, Redis, and turns to 503 when one fails, while /healthz keeps
 * answering with Redis down. The last group builds a second app over a test server's context and
 * parses its log output into one array. Its tests share that array, so they pick out their own
 * lines by request id.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { redisInstalled, startRedis, type TestRedis } from '../../test/test-redis.js';

describe('health and readiness', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  it.each(['/healthz', '/readyz'])('%s answers JSON, never the app page', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toMatchObject({ ok: true });
  });

  it('names each dependency it checked', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/readyz' });
    // An exact comparison, so it also holds that Redis is not listed here; it appears in the group
    // below, which sets REDIS_URL.
    expect(res.json().checks).toEqual({ database: 'ok', files: 'ok' });
  });
});

describe('readiness with a file store that cannot be written', () => {
  it('answers 503 naming the file store', async () => {
    // A server of its own, because the test ruins the file store; finally closes it even when an
    // expectation fails.
    const server = await createTestServer();
    try {
      // The folder the bodies go to is replaced by a plain file.
      const folder = path.join(server.ctx.config.dataDir, 'files');
      fs.rmSync(folder, { recursive: true, force: true });
      // With a plain file in the folder's place, writing below that path fails for any user.
      // Taking away permissions would not stop a test run as root.
      fs.writeFileSync(folder, '');
      const res = await server.app.inject({ method: 'GET', url: '/readyz' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ ok: false, checks: { database: 'ok', files: 'failing' } });
    } finally {
      await server.close();
    }
  });
});

describe.skipIf(!redisInstalled)('readiness with Redis', () => {
  let redis: TestRedis;
  let server: TestServer;
  beforeAll(async () => {
    redis = await startRedis();
    server = await createTestServer({ REDIS_URL: redis.url });
  });
  afterAll(async () => {
    await server.close();
    // The test below stops Redis itself, so this is normally a second stop; it matters when that
    // test fails before reaching its own.
    await redis.stop();
  });

  it('is ready while Redis answers and reports it failing once Redis stops, while /healthz still answers', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/readyz' })).json()).toEqual({ ok: true, checks: { database: 'ok', redis: 'ok', files: 'ok' } });
    // The healthy answer has to be checked first, since nothing starts Redis again afterwards.
    await redis.stop();
    const down = await server.app.inject({ method: 'GET', url: '/readyz' });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ ok: false, checks: { database: 'ok', redis: 'failing', files: 'ok' } });
    expect((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });
});

describe('request ids and log lines', () => {
  let server: TestServer;
  const lines: Array<Record<string, unknown>> = [];
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    server = await createTestServer();
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => {
      // One chunk can hold several lines, and its final newline leaves an empty string that
      // JSON.parse would throw on, so empty pieces are dropped.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>);
    });
    // The same context with logging on at its most talkative, to see everything a log could hold.
    app = await buildApp({ ...server.ctx, config: { ...server.ctx.config, logLevel: 'trace' } }, { logStream: stream });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await server.close();
  });

  // A given id is kept only if it is well formed: letters, digits, a dash and a dot pass, while a
  // space with a line break or a length of 65 leads to a generated id of 36 characters.
  it.each([
    { given: undefined, kept: false },
    { given: 'edge-4f1c.77', kept: true },
    { given: 'bad id\nforged line', kept: false },
    { given: 'x'.repeat(65), kept: false },
  ])('answers carry the request id (proxy gave $given)', async ({ given, kept }) => {
    const res = await app.inject({ method: 'GET', url: '/healthz', headers: given === undefined ? {} : { 'x-request-id': given } });
    const id = res.headers['x-request-id'];
    expect(typeof id).toBe('string');
    if (kept) expect(id).toBe(given);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The id in the answer must be the one in the log, or a reported id could not be traced.
    expect(lines.some((line) => line.reqId === id)).toBe(true);
  });

  it('a request makes one line: what was asked, the status and the time taken', async () => {
    // Sent without a token, so the expected status is 401: a refused request is logged like any
    // other, query string included.
    const res = await app.inject({ method: 'GET', url: '/api/v1/vehicles?limit=2' });
    const own = lines.filter((line) => line.reqId === res.headers['x-request-id']);
    // Fastify by default logs a line when a request arrives and another when it completes; here
    // only the second may appear.
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ msg: 'request completed', req: { method: 'GET', url: '/api/v1/vehicles?limit=2' }, res: { statusCode: 401 } });
    expect(own[0].responseTime).toEqual(expect.any(Number));
  });

  it('a sign-in logs its request id and never a token, nor the code in a request line', async () => {
    const mobile = '+919812300001';
    const requested = await app.inject({ method: 'POST', url: '/api/v1/auth/request-otp', payload: { mobile } });
    const code = requested.json().dev_otp as string;
    const verified = await app.inject({ method: 'POST', url: '/api/v1/auth/verify-otp', payload: { mobile, otp: code } });
    const { access_token, refresh_token } = verified.json() as { access_token: string; refresh_token: string };
    await app.inject({ method: 'GET', url: '/api/v1/profile', headers: { authorization: `Bearer ${access_token}` } });
    await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token } });

    // Without this, the checks below would also pass on an empty log.
    expect(lines.some((line) => line.reqId === verified.headers['x-request-id'])).toBe(true);
    // Request lines never hold a code or a token. (The development sender's own line shows the
    // code on purpose, as development codes do in the app; it is not a request line.)
    const requestLines = lines.filter((line) => line.reqId !== undefined);
    // Times and the process id are taken out because a code made of digits could occur in them by
    // chance: 123456 is found inside the time 1712345678901.
    const text = requestLines.map(({ time: _time, responseTime: _took, pid: _pid, ...rest }) => JSON.stringify(rest)).join('\n');
    for (const secret of [code, access_token, refresh_token]) expect(text).not.toContain(secret);
    // Tokens are held to a stricter rule than the code: every line is searched, with or without a
    // request id, and with no member removed.
    for (const token of [access_token, refresh_token]) expect(lines.map((line) => JSON.stringify(line)).join('\n')).not.toContain(token);
  });
});
