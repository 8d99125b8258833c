// The growth run: one owner's per-vehicle reads (maintenance, fuel log, bills) on an empty
// database, then again after 10,000 other owners with 30,000 vehicles and a million fuel and bill
// rows were added. Kept answers are off (every read runs its queries), so the figures show the
// reads go by each vehicle's indexes and stay as fast as on the empty database.
//
//   node bench/growth.mjs                                   (SQLite)
//   BENCH_DATABASE_URL=postgres://… node bench/growth.mjs   (PostgreSQL)
//   BENCH_SECONDS=10 sets the length of each measurement.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import pg from 'pg';
import { freshPostgres, seeder } from './lib/seed.mjs';
import { measure, serverBuild, startServer } from './lib/server-load.mjs';

const root = path.join(import.meta.dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const USERS = 10_000;
const VEHICLES_EACH = 3;
const FILLS = 24;
const BILLS = 10;

const dist = serverBuild(root, 'server/dist-growth');
const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
const { loadConfig } = await load('config.js');
const { createContext } = await load('bootstrap.js');

const postgres = await freshPostgres(pg);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-bench-growth-'));
const env = { MAINTENANCE_CACHE_ENTRIES: '0', FUEL_CACHE_MB: '0', ...(postgres ? { DATABASE_URL: postgres.url } : {}) };
const config = loadConfig({ NODE_ENV: 'development', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEV_OTP: 'off', ...env });
const { ctx, handle } = await createContext(config);
const seed = await seeder(dist, ctx);
const label = postgres ? 'PostgreSQL' : 'SQLite';

const READS = [
  ['maintenance', (v) => `/api/v1/vehicles/${v.uuid}/maintenance`],
  ['fuel log', (v) => `/api/v1/vehicles/${v.uuid}/fuel`],
  ['bills', (v) => `/api/v1/vehicles/${v.uuid}/bills`],
];

async function measureReads(probes, when) {
  const server = await startServer(dist, dataDir, env);
  try {
    const figures = {};
    for (const [name, path] of READS) figures[name] = await measure(`${label}, GET ${name} (${when})`, server, { vehicles: probes, path }, seconds);
    return figures;
  } finally {
    await server.stop();
  }
}

const count = async (table) => Number((await ctx.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

let exit = 0;
try {
  console.log(`growth run on ${label}: Node ${process.version}, ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}, ${seconds} s per figure`);
  const [me] = await seed.owners(0, 1);
  const probes = [];
  for (let i = 0; i < 20; i++) probes.push(await seed.vehicle(me));
  await seed.history(probes, 40, 10);
  await seed.sign(probes);
  const empty = await measureReads(probes, 'empty');

  const started = Date.now();
  const others = await seed.owners(1, USERS, 0);
  const vehicles = [];
  for (const o of others) for (let i = 0; i < VEHICLES_EACH; i++) vehicles.push(await seed.vehicle(o));
  await seed.history(vehicles, FILLS, BILLS);
  // The planner's statistics, as autovacuum would bring them up to date soon after such a load.
  if (postgres) await sql`analyze`.execute(ctx.db);
  const [users, cars, fills, bills] = await Promise.all(['users', 'vehicles', 'fuel_entries', 'bills'].map(count));
  console.log(`seeded in ${((Date.now() - started) / 1000).toFixed(0)} s: ${users} users, ${cars} vehicles, ${fills} fuel rows, ${bills} bills (${fills + bills} rows)`);
  await seed.sign(probes);
  const grown = await measureReads(probes, 'grown');

  console.log('');
  for (const [name] of READS) {
    const a = empty[name];
    const b = grown[name];
    console.log(`GET ${name}: grown database ${(b.rps / a.rps).toFixed(2)}x the empty one's req/s, p99 ${a.p99} → ${b.p99} ms`);
    if (a.failed + b.failed > 0) exit = 1;
  }
} finally {
  await handle.close();
  await postgres?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = exit;
