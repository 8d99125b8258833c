// The maintenance read under load: GET /vehicles/{uuid}/maintenance at 50 connections on loopback,
// next to GET /health of the same server in the same run. Seeds 1,000 vehicles with a year of
// history each; measures the same 100 vehicles once alone and again among 1,000, to show that one
// read costs the same however many other vehicles exist. Requests carry the headers the app's web
// view sends (it accepts gzip). Answers are kept between reads until their facts or the owner's
// day change; a last measurement turns that off to show what computing every answer costs.
//
//   node bench/maintenance.mjs            (builds the server into server/dist-maint first)
//   BENCH_SERVER_DIST=server/dist node bench/maintenance.mjs   (use an existing build)
//   BENCH_SECONDS=10 sets the length of each measurement.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { health, measure as measureFor, serverBuild, startServer as startServerOn, CONNECTIONS } from './lib/server-load.mjs';
import { openSeeder } from './maintenance/seed.mjs';

const root = path.join(import.meta.dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const FIRST = 100;
const TOTAL = 1_000;

const dist = serverBuild(root, 'server/dist-maint');

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-bench-maint-'));
const { signAccessToken } = await import(pathToFileURL(path.join(dist, 'auth/access-token.js')).href);

// One seeder for the whole run: it remembers the owners it made and their sessions.
let seeder;
async function seed(from, to, vehicles) {
  seeder ??= await openSeeder(dist, dataDir);
  const started = Date.now();
  for (let i = from; i < to; i++) vehicles.push(await seeder.seedVehicle(i));
  const counts = await Promise.all(
    ['maintenance_services', 'odometer_readings', 'maintenance_trackers'].map(async (table) =>
      Number((await seeder.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
    ),
  );
  // Tokens last 15 minutes: sign them just before each measurement.
  const tokens = new Map();
  for (const v of vehicles) {
    if (!tokens.has(v.owner)) tokens.set(v.owner, await signAccessToken(seeder.secrets.jwtKey, { sub: v.owner, sid: v.sessionId }, new Date()));
    v.token = tokens.get(v.owner);
  }
  console.log(
    `seeded vehicles ${from + 1}-${to} in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
      `(now ${counts[0]} services, ${counts[1]} readings, ${counts[2]} trackers)`,
  );
}

const startServer = (env) => startServerOn(dist, dataDir, env);
const measure = (name, server, target) => measureFor(name, server, target, seconds);
const signedIn = (vehicles) => ({ vehicles, path: () => '/api/v1/auth/me' });
const maintenance = (vehicles) => ({ vehicles, path: (v) => `/api/v1/vehicles/${v.uuid}/maintenance` });

async function checkAnswer(base, v) {
  const res = await fetch(`${base}/api/v1/vehicles/${v.uuid}/maintenance`, { headers: { authorization: `Bearer ${v.token}` } });
  const body = await res.json();
  if (res.status !== 200 || !Array.isArray(body.maintenance?.trackers)) throw new Error(`maintenance answered ${res.status}`);
  return `${body.maintenance.trackers.length} trackers, ${body.maintenance.urgent_alerts.length} alerts, ${JSON.stringify(body).length} bytes`;
}

/** How SQLite runs the two reads of a maintenance request: both go by key, never by scanning. */
function queryPlans() {
  const sqlite = new SQLite(path.join(dataDir, 'garavo.db'), { readonly: true });
  const plan = (sql) => sqlite.prepare(`explain query plan ${sql}`).all('x', 'y').map((r) => r.detail).join('; ');
  const plans = {
    'sign-in check': plan(
      'select users.uuid from auth_sessions inner join users on users.uuid = auth_sessions.user_uuid where auth_sessions.id = ? and auth_sessions.user_uuid = ?',
    ),
    // The same read as the maintenance facts query.
    maintenance: plan(
      'select v.current_km, t.uuid, s.kind from vehicles as v left join maintenance_trackers as t on t.vehicle_uuid = v.uuid ' +
        'left join maintenance_services as s on s.tracker_uuid = t.uuid where v.uuid = ? and v.owner_uuid = ?',
    ),
  };
  sqlite.close();
  return plans;
}

const vehicles = [];
let server;
try {
  console.log(`maintenance read benchmark: ${CONNECTIONS} connections, ${seconds} s per measurement, Node ${process.version}, ${os.cpus().length} CPUs`);
  await seed(0, FIRST, vehicles);
  server = await startServer();
  const small = await measure(`GET maintenance (${FIRST} vehicles)`, server, maintenance(vehicles.slice()));
  await server.stop();
  server = undefined;

  await seed(FIRST, TOTAL, vehicles);
  server = await startServer();
  console.log(`one answer: ${await checkAnswer(server.base, vehicles[0])}`);
  const hello = await measure('GET health (hello world)', server, health);
  const me = await measure('GET auth/me (sign-in check + one read)', server, signedIn(vehicles));
  const large = await measure(`GET maintenance (${TOTAL} vehicles)`, server, maintenance(vehicles));
  const same = await measure(`GET maintenance (first ${FIRST} of ${TOTAL})`, server, maintenance(vehicles.slice(0, FIRST)));
  await server.stop();
  server = undefined;

  server = await startServer({ MAINTENANCE_CACHE_ENTRIES: '0' });
  const computed = await measure(`GET maintenance, computed every read`, server, maintenance(vehicles));
  await server.stop();
  server = undefined;

  const ratio = large.rps / hello.rps;
  console.log('');
  console.log(`ratio maintenance / health: ${ratio.toFixed(2)}   (target at least 0.33: ${ratio >= 1 / 3 ? 'met' : 'NOT met'})`);
  console.log(`p99 of maintenance: ${large.p99} ms   (target under 20 ms: ${large.p99 < 20 ? 'met' : 'NOT met'})`);
  console.log(`ratio by server CPU per request: ${(hello.cpu / large.cpu).toFixed(2)}; the sign-in check alone: ${(hello.cpu / me.cpu).toFixed(2)}`);
  console.log(
    `the same ${FIRST} vehicles among ${TOTAL} instead of alone: ${(same.rps / small.rps).toFixed(2)}x the throughput, ` +
      `${(same.cpu / small.cpu).toFixed(2)}x the CPU per request (p99 ${same.p99} ms vs ${small.p99} ms); ` +
      `reading all ${TOTAL} in turn: ${(large.cpu / small.cpu).toFixed(2)}x the CPU (more distinct data in the processor's caches)`,
  );
  console.log(
    `computed on every read (no kept answers): ${computed.rps.toFixed(0)} req/s, p99 ${computed.p99} ms, ` +
      `${computed.cpu.toFixed(0)} µs of server CPU per request (ratio ${(computed.rps / hello.rps).toFixed(2)})`,
  );
  for (const [name, detail] of Object.entries(queryPlans())) console.log(`query plan, ${name}: ${detail}`);
  if (small.failed + hello.failed + me.failed + large.failed + same.failed + computed.failed > 0) process.exitCode = 1;
} finally {
  await server?.stop();
  await seeder?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
