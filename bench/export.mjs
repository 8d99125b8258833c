// The account export's memory and speed: GET /export of an owner with 2,000 bills (three lines
// each) and 200 MB of stored bill photos, beside one with a tenth of that, from the built server
// in its own process. The server's resident memory is sampled every 100 ms while the ZIP streams
// to the client; flat memory means the large account's peak is no higher than the small one's.
//
//   node bench/export.mjs            (builds the server into server/dist-export first)
//   BENCH_SERVER_DIST=server/dist node bench/export.mjs   (use an existing build)
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openBenchData } from './lib/bench-data.mjs';
import { serverBuild, startServer } from './lib/server-load.mjs';

const root = path.join(import.meta.dirname, '..');
const PHOTO_BYTES = 100 * 1024;
const LINES = 3;
const DAY = 86_400_000;

const dist = serverBuild(root, 'server/dist-export');
const { dataDir, ctx, db, handle, createVehicle, signedInOwner, tokenFor } = await openBenchData(dist, 'export');
const MB = 1024 * 1024;

/** An owner with `bills` bills, each with a photo of PHOTO_BYTES stored encrypted through the file store. */
async function account(index, bills) {
  const who = await signedInOwner(`91${9_200_000_000 + index}`);
  const uuid = who.uuid;
  const vehicle = await createVehicle(db, uuid, { vehicle_number: `EX${String(index).padStart(6, '0')}`, vehicle_type: 'car', fuel_type: 'petrol', current_km: 1_000 }, new Date());
  const start = Date.now() - bills * DAY;
  for (let i = 0; i < bills; i++) {
    // Random bytes compress no better than a JPEG does, so the archive stores them as they are.
    await ctx.files.saveWith({ owner: uuid, kind: 'bill_scan', bytes: randomBytes(PHOTO_BYTES), contentType: 'image/jpeg' }, async (trx, fileUuid) => {
      const bill = randomUUID();
      const day = new Date(start + i * DAY);
      await trx
        .insertInto('bills')
        .values({
          uuid: bill,
          owner_uuid: uuid,
          vehicle_uuid: vehicle.uuid,
          source: 'ai_scan',
          file_uuid: fileUuid,
          bill_number: `INV-${i}`,
          bill_date: day.toISOString().slice(0, 10),
          garage_name: `Garage ${i % 30}`,
          garage_phone: null,
          odometer_km: 1_000 + i * 40,
          total_paise: 150_000 + i,
          notes: null,
          detected_services: '["oil_change"]',
          oil_details: null,
          oil_change_interval_km: null,
          ai_raw_json: null,
          created_at: day.toISOString(),
        })
        .execute();
      await trx
        .insertInto('bill_line_items')
        .values(Array.from({ length: LINES }, (_, position) => ({ uuid: randomUUID(), bill_uuid: bill, position, item_name: `Part ${position}`, category: 'parts', quantity: 1, amount_paise: 50_000 })))
        .execute();
    });
  }
  // Signed afresh: seeding thousands of photos can outlast the first token.
  return { token: await tokenFor(who), bills };
}

/** Downloads the export, sampling the server's memory; checks the ZIP's end record names every entry. */
async function measureExport(server, who) {
  const before = await server.memory();
  let peak = before.rss;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await server.memory()).rss);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const started = performance.now();
  const res = await fetch(`${server.base}/api/v1/export`, { headers: { authorization: `Bearer ${who.token}` } });
  if (res.status !== 200) throw new Error(`export answered ${res.status}`);
  let bytes = 0;
  let tail = Buffer.alloc(0);
  for await (const chunk of res.body) {
    bytes += chunk.length;
    tail = Buffer.concat([tail, chunk]).subarray(-22);
  }
  const seconds = (performance.now() - started) / 1000;
  sampling = false;
  await sampler;
  if (tail.readUInt32LE(0) !== 0x06054b50) throw new Error('the ZIP has no end record');
  const entries = tail.readUInt16LE(10);
  const expected = who.bills + 9; // README, eight CSVs and a photo per bill
  if (entries !== expected) throw new Error(`the ZIP names ${entries} entries, not ${expected}`);
  return { bytes, seconds, entries, before: before.rss, peak };
}

let server;
try {
  console.log(`export benchmark: Node ${process.version}, ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}`);
  const seeding = Date.now();
  const small = await account(1, 200);
  const large = await account(2, 2_000);
  console.log(`seeded 2,200 bills with ${((2_200 * PHOTO_BYTES) / MB).toFixed(0)} MB of photos in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
  await handle.close();
  server = await startServer(dist, dataDir);
  for (const [name, who] of [['200 bills, 20 MB', small], ['2,000 bills, 200 MB', large], ['200 bills, 20 MB again', small]]) {
    const r = await measureExport(server, who);
    console.log(
      `${name.padEnd(24)} ${(r.bytes / MB).toFixed(1).padStart(6)} MB ZIP, ${r.entries} entries, ${r.seconds.toFixed(2)} s ` +
        `(${(r.bytes / MB / r.seconds).toFixed(0)} MB/s); server RSS ${(r.before / MB).toFixed(0)} MB before, peak ${(r.peak / MB).toFixed(0)} MB ` +
        `(+${((r.peak - r.before) / MB).toFixed(0)} MB)`,
    );
  }
} finally {
  await server?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
