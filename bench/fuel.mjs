// The fuel log read under load: GET /vehicles/{uuid}/fuel at 50 connections on loopback, next to
// GET /health of the same server in the same run. One owner's vehicles hold 50 and 2,000 entries;
// each is measured alone, then again after another owner's 1,000 vehicles with 50 entries each
// were added, to show that a log is read by its vehicle's index and computed in one pass. Logs are
// kept between reads; the same logs computed on every read (FUEL_CACHE_MB=0) come last, as the
// cost of the first read after each change.
//
//   node bench/fuel.mjs            (builds the server into server/dist-fuel first)
//   BENCH_SERVER_DIST=server/dist node bench/fuel.mjs   (use an existing build)
//   BENCH_SECONDS=10 sets the length of each measurement.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import SQLite from 'better-sqlite3';
import { openBenchData } from './lib/bench-data.mjs';
import { health, measure, serverBuild, startServer, CONNECTIONS } from './lib/server-load.mjs';
import { random } from './lib/random.mjs';

const root = path.join(import.meta.dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const OTHERS = 1_000;
const DAY = 86_400_000;

const dist = serverBuild(root, 'server/dist-fuel');
const { dataDir, db, handle, createVehicle, signedInOwner, tokenFor } = await openBenchData(dist, 'fuel');
const owner = (index) => signedInOwner(`91${9_100_000_000 + index}`);

let plates = 0;
/** A vehicle made by the real command, and `count` fills ending today: mostly full tanks every few days. */
async function vehicleWithLog(who, count) {
  plates += 1;
  const fuel = plates % 5 === 0 ? 'ev' : 'petrol';
  const vehicle = await createVehicle(db, who.uuid, { vehicle_number: `FB${String(plates).padStart(6, '0')}`, vehicle_type: 'car', fuel_type: fuel, current_km: 1_000 }, new Date());
  const rnd = random(plates);
  const start = Date.now() - count * 3 * DAY;
  let km = 1_000;
  const rows = [];
  for (let i = 0; i < count; i++) {
    km += 150 + Math.floor(rnd() * 300);
    const quantity = Math.round((fuel === 'ev' ? 20 + rnd() * 20 : 15 + rnd() * 25) * 100) / 100;
    const rate = fuel === 'ev' ? 18 : 102.5;
    const at = new Date(start + i * 3 * DAY);
    rows.push({
      uuid: randomUUID(),
      owner_uuid: who.uuid,
      vehicle_uuid: vehicle.uuid,
      fill_date: at.toISOString().slice(0, 10),
      fuel_type: fuel,
      total_paise: Math.round(quantity * rate * 100),
      quantity: rnd() < 0.05 ? null : quantity,
      price_per_unit_paise: rate * 100,
      odometer_km: rnd() < 0.05 ? null : km,
      is_full_tank: rnd() < 0.8 ? 1 : 0,
      station_name: rnd() < 0.5 ? `Station ${plates % 40}` : null,
      created_at: at.toISOString(),
    });
  }
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500) await trx.insertInto('fuel_entries').values(rows.slice(i, i + 500)).execute();
    await trx.updateTable('vehicles').set({ current_km: km }).where('uuid', '=', vehicle.uuid).execute();
  });
  return { uuid: vehicle.uuid, owner: who, token: who.token };
}

/** Tokens signed afresh: seeding a thousand vehicles can outlast the first ones. */
async function signTokens(vehicles) {
  for (const v of vehicles) v.token = await tokenFor(v.owner);
}

// A log of 2,000 entries is half a megabyte of JSON: 50 clients at once on that one vehicle queue
// for seconds, so it is also measured at the 10 connections of a busier family's phones.
const FEW = 10;
// The app reads a log a page at a time, the largest page the server answers: that page is measured.
const PAGE = `?limit=${LIST_PAGES.fuel.max}`;
const fuelLog = (vehicle, connections) => ({ vehicles: [vehicle], connections, path: (v) => `/api/v1/vehicles/${v.uuid}/fuel${PAGE}` });

async function describeAnswer(base, v) {
  const res = await fetch(`${base}/api/v1/vehicles/${v.uuid}/fuel${PAGE}`, { headers: { authorization: `Bearer ${v.token}` } });
  const sent = res.headers.get('content-length');
  const body = await res.json();
  if (res.status !== 200 || !Array.isArray(body.fuel_logs)) throw new Error(`fuel log answered ${res.status}`);
  const mileages = body.fuel_logs.filter((e) => e.mileage_km_per_unit != null).length;
  return (
    `a page of ${body.fuel_logs.length} entries (${mileages} with a mileage), average ${body.summary.avg_mileage} km/${body.summary.unit}, ` +
    `${JSON.stringify(body).length} bytes of JSON sent as ${sent} (${res.headers.get('content-encoding') ?? 'identity'})`
  );
}

/** How SQLite runs the log's one read: by the vehicle's key and the entries' vehicle-and-date index. */
function queryPlan() {
  const sqlite = new SQLite(path.join(dataDir, 'garavo.db'), { readonly: true });
  const plan = sqlite
    .prepare(
      'explain query plan select f.uuid from vehicles as v left join fuel_entries as f on f.vehicle_uuid = v.uuid ' +
        'where v.uuid = ? and v.owner_uuid = ? order by f.fill_date, f.created_at, f.uuid',
    )
    .all('x', 'y')
    .map((r) => r.detail)
    .join('; ');
  sqlite.close();
  return plan;
}

let server;
try {
  console.log(`fuel log benchmark: ${CONNECTIONS} connections, ${seconds} s per measurement, Node ${process.version}, ${os.cpus().length} CPUs`);
  const me = await owner(0);
  const small = await vehicleWithLog(me, 50);
  const large = await vehicleWithLog(me, 2_000);
  server = await startServer(dist, dataDir);
  console.log(`50-entry log: ${await describeAnswer(server.base, small)}`);
  console.log(`2,000-entry log: ${await describeAnswer(server.base, large)}`);
  const aloneSmall = await measure('GET fuel, 50 entries (alone)', server, fuelLog(small), seconds);
  const aloneLarge = await measure('GET fuel, 2,000 entries (alone)', server, fuelLog(large), seconds);
  const aloneLargeFew = await measure(`GET fuel, 2,000 entries (alone, ${FEW} conn.)`, server, fuelLog(large, FEW), seconds);
  await server.stop();
  server = undefined;

  const started = Date.now();
  const other = await owner(1);
  const others = [];
  for (let i = 0; i < OTHERS; i++) others.push(await vehicleWithLog(other, 50));
  const rows = Number((await db.selectFrom('fuel_entries').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  console.log(`seeded another owner's ${OTHERS} vehicles in ${((Date.now() - started) / 1000).toFixed(1)} s (now ${rows} entries)`);
  await signTokens([small, large, ...others]);
  server = await startServer(dist, dataDir);
  const hello = await measure('GET health (hello world)', server, health, seconds);
  const amongSmall = await measure(`GET fuel, 50 entries (among ${OTHERS})`, server, fuelLog(small), seconds);
  const amongLarge = await measure(`GET fuel, 2,000 entries (among ${OTHERS})`, server, fuelLog(large), seconds);
  const amongLargeFew = await measure(`GET fuel, 2,000 entries (among ${OTHERS}, ${FEW} conn.)`, server, fuelLog(large, FEW), seconds);
  const spread = await measure(`GET fuel, 50 entries (all ${OTHERS} in turn)`, server, { vehicles: others, path: (v) => `/api/v1/vehicles/${v.uuid}/fuel` }, seconds);
  await server.stop();
  server = undefined;

  server = await startServer(dist, dataDir, { FUEL_CACHE_MB: '0' });
  const computedSmall = await measure('GET fuel, 50 entries, computed', server, fuelLog(small), seconds);
  const computedLarge = await measure(`GET fuel, 2,000 entries, computed (${FEW} conn.)`, server, fuelLog(large, FEW), seconds);
  await server.stop();
  server = undefined;

  console.log('');
  for (const r of [amongSmall, amongLarge, amongLargeFew, spread, computedSmall, computedLarge]) {
    console.log(`${r.name}: ${(r.rps / hello.rps).toFixed(3)} of health's req/s, p99 ${r.p99} ms (health p99 ${hello.p99} ms)`);
  }
  console.log(
    `among ${OTHERS} other vehicles instead of alone: 50 entries ${(amongSmall.rps / aloneSmall.rps).toFixed(2)}x the throughput, ` +
      `2,000 entries ${(amongLarge.rps / aloneLarge.rps).toFixed(2)}x (${(amongLargeFew.rps / aloneLargeFew.rps).toFixed(2)}x at ${FEW} connections)`,
  );
  console.log(`query plan, fuel log: ${queryPlan()}`);
  console.log(
    `server CPU per request, 2,000 entries over 50: kept ${(amongLarge.cpu / amongSmall.cpu).toFixed(1)}x (sending the bytes), ` +
      `computed ${(computedLarge.cpu / computedSmall.cpu).toFixed(1)}x (the read is one pass, linear in the entries)`,
  );
  // Requests that waited past autocannon's limit with 50 clients on the 2,000-entry log are a figure, not a failure.
  if ([aloneSmall, hello, amongSmall, aloneLargeFew, amongLargeFew, spread, computedSmall, computedLarge].some((r) => r.failed > 0)) process.exitCode = 1;
} finally {
  await server?.stop();
  await handle.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
