/*
 * Runs two real server processes against one database, one Redis, one object store and one data
 * folder, and checks over HTTP that what one does the other sees. The setup starts the shared
 * services first, because their addresses go into the environment given to both servers. The tests
 * then run in order and build on each other: the first signs in and adds a vehicle, the next ones
 * use that token, that vehicle and the count of codes asked for. The last one shuts down the
 * second server, so a test that needs both must come before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pgEnv } from './helpers.js';
import { startTestObjectStore, type TestObjectStore } from './test-object-store.js';
import { freePort, redisInstalled, startRedis, type TestRedis } from './test-redis.js';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
/**
 * Given to both servers and used again for the expected statuses, so the rate limit test follows a
 * change here.
 */
const RATE_LIMIT = 6;

interface Instance {
  base: string;
  child: ChildProcess;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
  output: () => string;
}

/** One server process, as a deployment runs it, on the shared database, Redis and file folder. */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read for as long as the server runs, since a full pipe could block it; the
  // text ends up in the start errors below.
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  // Listening begins right after the spawn, so a test that awaits this late still gets the code of
  // a process already gone.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const base = `http://127.0.0.1:${port}`;
  // Asks every 100 ms and gives up after 301 waits, a little over 30 seconds plus the time of the
  // requests. A server that exits by itself ends the loop sooner.
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`server stopped at start:\n${output}`);
    // A refused connection counts as not ready, just like an error status, because the port is
    // closed while the server starts.
    const ready = await fetch(`${base}/readyz`).then((r) => r.ok, () => false);
    if (ready) break;
    if (tries > 300) throw new Error(`server never became ready:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { base, child, exited, output: () => output };
}

/**
 * Parses the reply as JSON whatever its status, so an endpoint that answers without a JSON body
 * makes this throw.
 */
async function call(instance: Instance, method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(`${instance.base}/api/v1${url}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const canRun = redisInstalled && Boolean(process.env.TEST_DATABASE_URL);
if (!canRun) console.log('two-instance test skipped: it needs TEST_DATABASE_URL (PostgreSQL) and redis-server.');

describe.skipIf(!canRun)('two server instances on one PostgreSQL, one Redis and one S3-compatible store', () => {
  let redis: TestRedis;
  let objects: TestObjectStore;
  let dataDir: string;
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    redis = await startRedis();
    objects = await startTestObjectStore();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-two-'));
    // Both servers get this same object; startInstance adds a different PORT to each. The hourly
    // limit is far above the number of codes asked for here, which leaves SIGN_IN_RATE_LIMIT as
    // the one to be reached.
    const env = {
      ...(await pgEnv()),
      ...objects.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      DATA_DIR: dataDir,
      REDIS_URL: redis.url,
      SIGN_IN_RATE_LIMIT: String(RATE_LIMIT),
      OTP_ADDRESS_HOURLY_LIMIT: '1000',
      APP_DIR: path.join(dataDir, 'no-app'),
    };
    // Started together, as a deployment does: they must agree on keys and migrations.
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  }, 90_000);

  afterAll(async () => {
    // The last test has already ended `b`, so normally just `a` is killed here. The optional
    // chaining covers a setup that failed before everything was started.
    for (const instance of [a, b]) if (instance?.child.exitCode === null) instance.child.kill('SIGKILL');
    await redis?.stop();
    await objects?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Set by the first test and read by the later ones, which therefore can't run alone.
  let accessToken = '';

  it('signs in on one, refreshes and reads on the other', async () => {
    const mobile = '+919845000001';
    const requested = await call(a, 'POST', '/auth/request-otp', { mobile });
    expect(requested.status).toBe(200);
    const verified = await call(a, 'POST', '/auth/verify-otp', { mobile, otp: requested.body.dev_otp });
    expect(verified.status).toBe(200);

    // The refresh token came from `a`, so this passes only if `b` accepts a session it did not
    // open itself.
    const refreshed = await call(b, 'POST', '/auth/refresh', { refresh_token: verified.body.refresh_token });
    expect(refreshed.status).toBe(200);
    accessToken = refreshed.body.access_token as string;
    expect((await call(b, 'GET', '/auth/me', undefined, accessToken)).status).toBe(200);
    const created = await call(a, 'POST', '/vehicles', { vehicle_number: 'KA05TW0001', vehicle_type: 'car', fuel_type: 'petrol', current_km: 1200 }, accessToken);
    expect(created.status).toBe(201);
    const listed = await call(b, 'GET', '/vehicles', undefined, accessToken);
    expect((listed.body.vehicles as unknown[]).length).toBe(1);
  });

  it('a photo stored through one is read through the other, from the shared bucket', async () => {
    const vehicles = (await call(a, 'GET', '/vehicles', undefined, accessToken)).body.vehicles as Array<{ uuid: string }>;
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#2a6' } }).jpeg().toBuffer();
    const form = new FormData();
    form.append('photo_file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'car.jpg');
    const uploaded = await fetch(`${a.base}/api/v1/vehicles/${vehicles[0].uuid}/photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}` },
      body: form,
    });
    expect(uploaded.status).toBe(200);
    const ref = ((await uploaded.json()) as { vehicle: { photo_file_uuid: string } }).vehicle.photo_file_uuid;
    const read = await fetch(`${b.base}/api/v1/files/${ref}`, { headers: { authorization: `Bearer ${accessToken}` } });
    expect(read.status).toBe(200);
    expect((await read.arrayBuffer()).byteLength).toBeGreaterThan(0);
    // The shared folder holds only the keys; the bodies are in the bucket.
    const folder = path.join(dataDir, 'files');
    // The folder may not exist at all, which also passes; subfolders are allowed, but a single
    // regular file in them fails the test.
    const names = fs.existsSync(folder) ? fs.readdirSync(folder, { recursive: true }).map(String) : [];
    expect(names.filter((name) => fs.statSync(path.join(folder, name)).isFile())).toEqual([]);
  });

  it('counts a rate limit across both', async () => {
    // One code was asked for already (on A); the rest alternate between the instances.
    const statuses: number[] = [];
    // With a limit of 6 and one code used by the sign-in test, i = 0 to 4 bring the shared count
    // to 6 and pass, and i = 5 gets 429. Each server alone sees at most four of these seven
    // requests, so separate counters would never refuse. Every number is new, so the limit can't
    // be one per mobile.
    for (let i = 0; i < RATE_LIMIT; i++) {
      const instance = i % 2 === 0 ? b : a;
      statuses.push((await call(instance, 'POST', '/auth/request-otp', { mobile: `+91984510${String(i).padStart(4, '0')}` })).status);
    }
    expect(statuses).toEqual([...Array(RATE_LIMIT - 1).fill(200), 429]);
    expect((await call(b, 'POST', '/auth/request-otp', { mobile: '+919845199999' })).status).toBe(429);
  });

  it('SIGTERM finishes the request in flight, refuses new connections and exits cleanly', async () => {
    const { port } = new URL(b.base);
    const body = Buffer.from(JSON.stringify({ refresh_token: 'x'.repeat(43) }));
    // A request whose body is still arriving when the signal comes.
    const answer = new Promise<number>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, method: 'POST', path: '/api/v1/auth/refresh', headers: { 'content-type': 'application/json', 'content-length': body.length } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // The headers promise 63 bytes and 10 are sent, so the server has to keep the request open
      // and wait for the rest.
      req.write(body.subarray(0, 10));
      setTimeout(() => {
        b.child.kill('SIGTERM');
        // Asks again every 20 ms until a new connection fails, and only then sends the other 53
        // bytes. The request is thus completed after the server has stopped accepting, not just
        // before.
        const refused = () =>
          fetch(`${b.base}/healthz`).then(
            () => setTimeout(refused, 20),
            () => req.end(body.subarray(10)),
          );
        refused();
      }, 100);
    });
    // The made-up refresh token earns a 401: a real answer from the handler, where a dropped
    // connection would have rejected the promise.
    expect(await answer).toBe(401);
    expect(await b.exited).toBe(0);
    // The other instance serves on.
    expect((await call(a, 'GET', '/auth/me', undefined, accessToken)).status).toBe(200);
  });
});
