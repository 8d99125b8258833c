// Mixed load on loopback: owners reading their vehicles, maintenance and fuel logs and adding
// fills (one request in five a write), at 100 and 500 connections, on SQLite and on PostgreSQL,
// with one server instance, and on PostgreSQL also with two on the same database and Redis (the
// embedded SQLite file serves one process; several instances are what PostgreSQL is for).
// Prints requests per second, p50, p99 and failures for each; targets: no failures, p99 under
// 50 ms at 100 connections, two instances at least 1.6 times one on PostgreSQL.
//
//   BENCH_DATABASE_URL=postgres://… node bench/load.mjs   (without it, SQLite only)
//   BENCH_SECONDS=10 sets the length of each measurement.
//   BENCH_SETUPS=sqlite,sqlite-normal,pg1,pg2 measures only those setups (sqlite-normal: the SQLite
//   file with SQLITE_SYNCHRONOUS=normal, no wait for the disk at each commit); BENCH_CONNECTIONS=100
//   only that load (100,100,500: those, one after another, on the same servers).
//   BENCH_WARMUP=8 sets the seconds of load each server gets before it is measured.
//   BENCH_PROFILE_DIR=/tmp/prof writes each server's CPU profile there when it stops.
//   BENCH_CLIENTS=2 sets the load-generating processes per instance (their percentiles are taken
//   over every answer of all of them; "client" prints the busiest one's share of a core).
import { fork, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { freshPostgres, seeder } from './lib/seed.mjs';
import { KINDS } from './load/mix.mjs';
import { serverBuild, startServer } from './lib/server-load.mjs';

const root = path.join(import.meta.dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const OWNERS = 200;
const dist = serverBuild(root, 'server/dist-load');
const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
const { loadConfig } = await load('config.js');
const { createContext } = await load('bootstrap.js');

const today = new Date().toISOString().slice(0, 10);

/** Starts `count` load-generating processes, each holding the owners' vehicles and tokens. */
async function startClients(count, vehicles) {
  const clients = [];
  for (let i = 0; i < count; i++) {
    const child = fork(path.join(import.meta.dirname, 'load', 'client.mjs'), { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let failed = () => {};
    child.on('exit', (code) => failed(new Error(`load client exited with ${code}`)));
    const ready = new Promise((resolve) => child.once('message', resolve));
    child.send({ vehicles });
    await ready;
    clients.push({
      measure: (job) => new Promise((resolve, reject) => {
        failed = reject;
        child.once('message', resolve);
        child.send(job);
      }),
      stop: () => {
        child.removeAllListeners('exit');
        child.kill('SIGTERM');
      },
    });
  }
  return clients;
}

/**
 * Runs the load on every instance at once, the connections shared out over the client processes
 * (each instance has as many), and merges what they measured: percentiles over every answer of
 * every process, not averaged.
 */
async function run(instances, clients, vehicles, connections, duration) {
  const perInstance = clients.length / instances.length;
  const cpuBefore = await Promise.all(instances.map((s) => s.cpu()));
  await Promise.all(instances.map((s) => s.trace()));
  const results = await Promise.all(
    clients.map((c, i) => {
      const share = Math.floor(connections / clients.length) + (i < connections % clients.length ? 1 : 0);
      // Each process starts at another point of the owners' list, so they do not walk it in step.
      const first = Math.floor((i * vehicles.length) / clients.length) * KINDS.length;
      return c.measure({ url: instances[Math.floor(i / perInstance)].base, connections: share, duration, first, today });
    }),
  );
  const cpuAfter = await Promise.all(instances.map((s) => s.cpu()));
  const traces = await Promise.all(instances.map((s) => s.trace()));
  const sum = (f) => results.reduce((a, r) => a + f(r), 0);
  const cpu = cpuAfter.reduce((a, c, i) => a + c - cpuBefore[i], 0);
  const total = sum((r) => r.total);
  const all = percentiles(results.flatMap((r) => r.times.flat()));
  return {
    rps: total / duration,
    p50: all.p50,
    p99: all.p99,
    // autocannon counts a time-out among its errors too: counted once here.
    failed: sum((r) => r.non2xx + r.errors),
    // The slowest answer a client waited for, and the servers' longest event-loop delay: a
    // client's wait far above the server's delays was spent outside the loop (connections waiting
    // to be accepted).
    max: Math.max(...results.map((r) => r.max)),
    loopDelay: Math.max(...traces.map((t) => t.eventLoop.max)),
    // The servers' own CPU time per request: what a request costs, whatever else the machine runs.
    cpu: cpu / total,
    // The busiest load generator's share of one core: near 100 %, it and not the servers sets the pace.
    client: Math.max(...results.map((r) => r.cpuMs / 10 / duration)),
    // p50 and p99 of each kind of request, to tell which tail sets the overall p99.
    kinds: KINDS.map((name, k) => ({ name, ...percentiles(results.flatMap((r) => r.times[k])) })),
    // What the failures were, so a refused request is told apart from a dropped connection.
    why: { non2xx: sum((r) => r.non2xx), 'connection errors': sum((r) => r.errors - r.timeouts), timeouts: sum((r) => r.timeouts) },
  };
}

async function analyze(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('analyze');
  } finally {
    await client.end();
  }
}

/** The largest size the SQLite file's WAL reached while watched, in MB (undefined on PostgreSQL). */
function walWatch(dataDir) {
  const file = path.join(dataDir, 'garavo.db-wal');
  let largest;
  const look = () => {
    try {
      largest = Math.max(largest ?? 0, fs.statSync(file).size / 1e6);
    } catch {
      // No WAL file: PostgreSQL.
    }
  };
  look();
  const timer = setInterval(look, 100);
  return {
    stop() {
      clearInterval(timer);
      look();
      return largest;
    },
  };
}

function percentiles(ms) {
  const sorted = Float64Array.from(ms).sort();
  const at = (q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN);
  return { p50: at(0.5), p99: at(0.99) };
}

function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function startRedis() {
  if (spawnSync('redis-server', ['--version']).status !== 0) return undefined;
  const port = await freePort();
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
  for (let i = 0; i < 50; i++) {
    const up = await new Promise((resolve) => net.connect(port, '127.0.0.1').once('connect', function () { this.end(); resolve(true); }).once('error', () => resolve(false)));
    if (up) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url: `redis://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/**
 * Seeds a fresh database and measures `count` instances on it. Each configuration starts from the
 * same data: the writes of an earlier run would otherwise make every later log longer to read.
 */
async function bench(label, env, count) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-bench-load-'));
  const postgres = env.DATABASE_URL === 'fresh' ? await freshPostgres(pg) : undefined;
  const settings = { ...env, ...(postgres ? { DATABASE_URL: postgres.url } : {}) };
  const config = loadConfig({ NODE_ENV: 'development', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEV_OTP: 'off', ...settings });
  const { ctx, handle } = await createContext(config);
  const seed = await seeder(dist, ctx);
  const owners = await seed.owners(0, OWNERS);
  const vehicles = [];
  for (const o of owners) vehicles.push(await seed.vehicle(o));
  await seed.history(vehicles, 40, 5);
  await seed.sign(vehicles);
  await handle.close();
  // The planner's statistics of the freshly filled tables, as a running database has them: left to
  // autovacuum, they arrive at some moment of the measurement and change its plans and pace.
  if (postgres) await analyze(postgres.url);
  const rows = [];
  const instances = [];
  let clients = [];
  try {
    for (let i = 0; i < count; i++) instances.push(await startServer(dist, dataDir, settings));
    clients = await startClients(count * clientsPerInstance, vehicles);
    if (warmUp > 0) await run(instances, clients, vehicles, 100, warmUp);
    for (const connections of loads) {
      const wal = walWatch(dataDir);
      const r = await run(instances, clients, vehicles, connections, seconds);
      const walMb = wal.stop();
      rows.push({ label, count, connections, ...r });
      console.log(
        `${label.padEnd(13)} ${count} instance${count > 1 ? 's' : ' '}  ${String(connections).padStart(3)} conn.  ` +
          `${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(0).padStart(4)} ms   p99 ${r.p99.toFixed(0).padStart(4)} ms   max ${String(r.max).padStart(5)} ms   ` +
          `loop delay ≤ ${r.loopDelay.toFixed(0).padStart(4)} ms   ` +
          `server CPU ${r.cpu.toFixed(0).padStart(4)} µs/request   client ≤ ${r.client.toFixed(0).padStart(3)} %   load ${os.loadavg()[0].toFixed(1).padStart(4)}   ` +
          (walMb === undefined ? '' : `WAL ≤ ${walMb.toFixed(1)} MB   `) +
          `${r.failed} failed` +
          (r.failed ? ` (${Object.entries(r.why).filter(([, n]) => n > 0).map(([k, n]) => `${n} ${k}`).join(', ')})` : ''),
      );
      console.log(`${' '.repeat(34)}by kind (p50/p99 ms): ${r.kinds.map((k) => `${k.name} ${k.p50.toFixed(0)}/${k.p99.toFixed(0)}`).join(', ')}`);
    }
  } finally {
    for (const c of clients) c.stop();
    for (const s of instances) await s.stop();
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

const setups = new Set((process.env.BENCH_SETUPS ?? 'sqlite,sqlite-normal,pg1,pg2').split(','));
const loads = process.env.BENCH_CONNECTIONS ? process.env.BENCH_CONNECTIONS.split(',').map(Number) : [100, 500];
// A server measured after only two seconds of load spent a third more CPU per request in the next
// five than in the five after (its code not yet optimised): the first setup of a run came out slower.
const warmUp = Number(process.env.BENCH_WARMUP ?? 8);
// One client process drove two instances at up to 95 % of a core: its own pace, not theirs, set the figure.
const clientsPerInstance = Number(process.env.BENCH_CLIENTS ?? 2);
const redis = await startRedis();
const postgres = Boolean(process.env.BENCH_DATABASE_URL);
console.log(
  `load benchmark: GET vehicles, maintenance, fuel, bills and POST fuel in turn, ${OWNERS} owners, ${seconds} s per figure, ${clientsPerInstance} client processes per instance, ` +
    `Node ${process.version}, ${os.cpus().length} CPUs, load average ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}${redis ? ', Redis for shared state' : ''}`,
);
const shared = redis ? { REDIS_URL: redis.url } : {};
try {
  const all = setups.has('sqlite') ? [...(await bench('SQLite', {}, 1))] : [];
  if (setups.has('sqlite-normal')) all.push(...(await bench('SQLite/NORMAL', { SQLITE_SYNCHRONOUS: 'normal' }, 1)));
  if (postgres) {
    for (const count of [1, 2]) if (setups.has(`pg${count}`)) all.push(...(await bench('PostgreSQL', { ...shared, DATABASE_URL: 'fresh' }, count)));
  }
  else console.log('PostgreSQL skipped: set BENCH_DATABASE_URL=postgres://… to measure it.');
  console.log('');
  for (const label of ['SQLite', 'PostgreSQL']) {
    for (const connections of [100, 500]) {
      const one = all.find((r) => r.label === label && r.count === 1 && r.connections === connections);
      const two = all.find((r) => r.label === label && r.count === 2 && r.connections === connections);
      if (one && two) console.log(`${label} at ${connections} connections: two instances serve ${(two.rps / one.rps).toFixed(2)}x one`);
    }
  }
  const failed = all.reduce((a, r) => a + r.failed, 0);
  const slow = all.filter((r) => r.connections === 100 && r.p99 >= 50);
  console.log(`failures: ${failed}; p99 at 100 connections ${slow.length ? `over 50 ms in ${slow.map((r) => `${r.label}×${r.count}`).join(', ')}` : 'under 50 ms everywhere'}`);
  if (failed > 0) process.exitCode = 1;
} finally {
  redis?.stop();
}
