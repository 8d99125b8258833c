// The bills list of an owner with a thousand large bills (200 lines each), read a page at a time,
// and what that reading costs other owners: GET /vehicles of another owner alone, then while 10
// clients read every page of the large list over and over.
//
//   node bench/bill-list.mjs            (builds the server into server/dist-bills first)
//   BENCH_SERVER_DIST=server/dist node bench/bill-list.mjs   (use an existing build)
//   BENCH_SECONDS=10 sets the length of each measurement; BENCH_READERS=10 the clients reading bills.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import autocannon from 'autocannon';
import { openBenchData } from './lib/bench-data.mjs';
import { measure, serverBuild, startServer } from './lib/server-load.mjs';

const root = path.join(import.meta.dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const BILLS = 1_000;
const LINES = 200;
const READERS = Number(process.env.BENCH_READERS ?? 10);

const dist = serverBuild(root, 'server/dist-bills');
const { dataDir, db, handle, createVehicle, signedInOwner } = await openBenchData(dist, 'bills');

async function ownerWithCar(index) {
  const who = await signedInOwner(`91${9_200_000_000 + index}`);
  const vehicle = await createVehicle(db, who.uuid, { vehicle_number: `BL${String(index).padStart(6, '0')}`, vehicle_type: 'car', fuel_type: 'petrol', current_km: 1_000 }, new Date());
  return { uuid: vehicle.uuid, owner: who.uuid, token: who.token };
}

/** Bulk rows (the routes would refuse so many bills in a day): each bill as full as a bill may be. */
async function seedBills(car) {
  const start = Date.now() - BILLS * 86_400_000;
  for (let b = 0; b < BILLS; b += 50) {
    const bills = [];
    const lines = [];
    for (let i = b; i < Math.min(BILLS, b + 50); i++) {
      const at = new Date(start + i * 86_400_000).toISOString();
      const uuid = randomUUID();
      bills.push({ uuid, owner_uuid: car.owner, vehicle_uuid: car.uuid, source: 'manual', file_uuid: null, bill_number: `INV-${i}`, bill_date: at.slice(0, 10), garage_name: 'Sri Ganesh Motors', garage_phone: null, odometer_km: 1_000 + i * 40, total_paise: LINES * 10_000, notes: 'n'.repeat(500), detected_services: '["engine_oil"]', oil_details: null, oil_change_interval_km: null, ai_raw_json: null, created_at: at });
      for (let p = 0; p < LINES; p++) lines.push({ uuid: randomUUID(), bill_uuid: uuid, position: p, item_name: `Part ${p} `.padEnd(100, 'x'), category: 'parts', quantity: 1, amount_paise: 10_000 });
    }
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('bills').values(bills).execute();
      for (let i = 0; i < lines.length; i += 500) await trx.insertInto('bill_line_items').values(lines.slice(i, i + 500)).execute();
    });
  }
}

const billsPath = (car, cursor) => `/api/v1/vehicles/${car.uuid}/bills?limit=${LIST_PAGES.bills.max}${cursor ? `&cursor=${cursor}` : ''}`;

/** Reads every page of the list as the app does, printing the figures of the walk. */
async function walk(base, car) {
  const started = performance.now();
  let cursor = null;
  let pages = 0;
  let bytes = 0;
  let bills = 0;
  let largest = 0;
  do {
    const res = await fetch(base + billsPath(car, cursor), { headers: { authorization: `Bearer ${car.token}` } });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`bills answered ${res.status}: ${text.slice(0, 200)}`);
    const body = JSON.parse(text);
    pages += 1;
    bytes += text.length;
    largest = Math.max(largest, text.length);
    bills += body.bills.length;
    cursor = body.next_cursor;
  } while (cursor);
  const ms = performance.now() - started;
  console.log(`every page: ${bills} bills in ${pages} pages, ${(bytes / 1e6).toFixed(1)} MB of JSON in all, the largest page ${(largest / 1e6).toFixed(2)} MB, ${ms.toFixed(0)} ms for the walk`);
}

/** READERS clients reading the large list's pages one after another, for `duration` seconds. */
function readersOf(base, car, duration) {
  const cursors = [];
  let next = 0;
  return autocannon({
    url: base,
    connections: READERS,
    duration,
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => ({ ...req, path: billsPath(car, cursors.length ? cursors[next++ % cursors.length] : null), headers: { ...req.headers, authorization: `Bearer ${car.token}` } }),
        onResponse: (status, body) => {
          if (cursors.length < BILLS / LIST_PAGES.bills.max) {
            // Uncompressed (no accept-encoding), so the cursor can be read from the page.
            const c = JSON.parse(body).next_cursor;
            if (c && !cursors.includes(c)) cursors.push(c);
          }
        },
      },
    ],
  });
}

let server;
try {
  console.log(`bills list benchmark: ${BILLS} bills of ${LINES} lines, ${seconds} s per measurement, Node ${process.version}, ${os.cpus().length} CPUs`);
  const heavy = await ownerWithCar(1);
  const other = await ownerWithCar(2);
  const started = Date.now();
  await seedBills(heavy);
  console.log(`seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  server = await startServer(dist, dataDir);
  await walk(server.base, heavy);
  const vehicles = { vehicles: [other], connections: 10, path: () => '/api/v1/vehicles' };
  const alone = await measure('GET vehicles of another owner (alone)', server, vehicles, seconds);
  const readers = readersOf(server.base, heavy, seconds + 3);
  const beside = await measure(`GET vehicles, beside ${READERS} bill readers`, server, vehicles, seconds);
  const read = await readers;
  console.log(`the bill readers meanwhile: ${read.requests.average.toFixed(0)} pages/s, p99 ${read.latency.p99} ms, ${read.non2xx + read.errors} failed`);
  console.log(`other owner's GET /vehicles p99: ${alone.p99} ms alone, ${beside.p99} ms beside the readers (p50 ${alone.p50} → ${beside.p50} ms)`);
} finally {
  await server?.stop();
  await handle.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
