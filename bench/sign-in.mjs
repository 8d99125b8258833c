// Sign-in routes under load on loopback: requests per second and latency of request-otp,
// verify-otp and refresh, next to the health route of the same server in the same run.
// Uses the built server (npm run build -w server, or BENCH_SERVER_ENTRY=<dist>/main.js).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const root = path.resolve(import.meta.dirname, '..');
const entry = process.env.BENCH_SERVER_ENTRY ?? path.join(root, 'server/dist/main.js');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

if (!fs.existsSync(entry)) {
  console.error(`No built server at ${entry}. Run "npm run build -w server" first.`);
  process.exit(1);
}

const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-bench-sign-in-'));
const server = spawn(process.execPath, [entry], {
  env: {
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, 'no-app'),
    LOG_LEVEL: 'warn',
    DEV_OTP: 'on',
    // One address sends every request here; lift the per-address limits so they do not dominate.
    OTP_ADDRESS_HOURLY_LIMIT: '1000000000',
    SIGN_IN_RATE_LIMIT: '1000000000',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const base = `http://127.0.0.1:${port}/api/v1`;

try {
  await waitForHealth();
  await run('warm-up', { url: `${base}/health`, duration: 2 });
  const rows = [];
  rows.push(await run('GET /health', { url: `${base}/health` }));

  // request-otp: a new number for every request, so the per-number rules never refuse.
  const codes = [];
  let counter = 0;
  rows.push(
    await run('POST /auth/request-otp', {
      url: `${base}/auth/request-otp`,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest(req, context) {
            context.mobile = `+9170${String(++counter).padStart(8, '0')}`;
            return { ...req, body: JSON.stringify({ mobile: context.mobile }) };
          },
          onResponse(status, body, context) {
            if (status === 200) codes.push({ mobile: context.mobile, otp: JSON.parse(body).dev_otp });
          },
        },
      ],
    }),
  );

  // verify-otp: each code once; a first sign-in creates the user and a session.
  const tokens = [];
  const pending = codes.slice();
  const amount = Math.max(0, pending.length - 2 * CONNECTIONS);
  rows.push(
    await run('POST /auth/verify-otp', {
      url: `${base}/auth/verify-otp`,
      amount,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest(req) {
            const next = pending.pop() ?? codes[0];
            return { ...req, body: JSON.stringify({ ...next, device_info: 'bench' }) };
          },
          onResponse(status, body) {
            if (status === 200) tokens.push(JSON.parse(body).refresh_token);
          },
        },
      ],
    }),
  );

  // refresh: every live token is used once and its successor goes back into the pool, so each
  // request is a real rotation (no grace-period repeats, no family revocations).
  rows.push(
    await run('POST /auth/refresh', {
      url: `${base}/auth/refresh`,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest(req) {
            return { ...req, body: JSON.stringify({ refresh_token: tokens.shift() ?? '' }) };
          },
          onResponse(status, body) {
            if (status === 200) tokens.push(JSON.parse(body).refresh_token);
          },
        },
      ],
    }),
  );
  rows.push(await run('GET /health (again)', { url: `${base}/health` }));

  const store = process.env.DATABASE_URL ? 'PostgreSQL' : `SQLite in ${dataDir}`;
  console.log(`\nSign-in routes on loopback, ${CONNECTIONS} connections, ${store}, Node ${process.version}, ${os.cpus().length} CPUs`);
  console.table(Object.fromEntries(rows.map(({ name, ...figures }) => [name, figures])));
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function run(name, opts) {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  return {
    name,
    'requests/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    requests: result.requests.total,
    'non-2xx': result.non2xx + result.errors + result.timeouts,
  };
}

async function waitForHealth() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${base}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The server did not start.');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: found } = probe.address();
      probe.close(() => resolve(found));
    });
  });
}
