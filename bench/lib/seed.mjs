// Bulk data for the server benchmarks: owners with live sessions, vehicles made by the real
// command, and fuel and bill rows written in large batches (the growth run needs a million).
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { random } from './random.mjs';

const DAY = 86_400_000;

/**
 * The returned methods build on each other: owners gives the objects that vehicle takes, and
 * vehicle gives those that history and sign take. They share one plate counter.
 */
export async function seeder(dist, ctx) {
  const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
  const { signAccessToken } = await load('auth/access-token.js');
  const { startSession } = await load('auth/sessions.js');
  const { createVehicle } = await load('vehicles/vehicle-commands.js');
  const { db } = ctx;
  let plates = 0;

  async function insertAll(table, rows) {
    // One statement per 1,000 rows keeps the bound values under both databases' limits: a bill has
    // 17 columns, so at most 17,000 values. An empty list runs no statement.
    for (let i = 0; i < rows.length; i += 1_000) await db.insertInto(table).values(rows.slice(i, i + 1_000)).execute();
  }

  return {
    /** `count` owners from `first` on; `sessions` of them (the first ones) signed in. */
    async owners(first, count, sessions = count) {
      const at = new Date().toISOString();
      // Ranges must not overlap between calls, or mobile numbers repeat: first 1 starts at
      // 919000000001, the number after the one that first 0 with count 1 uses.
      const rows = Array.from({ length: count }, (_, i) => ({
        uuid: randomUUID(), mobile: `91${9_000_000_000 + first + i}`, full_name: null, state: null, city: null, country_code: 'IN', created_at: at, updated_at: at,
      }));
      await insertAll('users', rows);
      const owners = rows.map((r) => ({ uuid: r.uuid }));
      // Owners past the first `sessions` keep no sessionId, so their vehicles have no session to
      // sign a token for.
      for (const o of owners.slice(0, sessions)) o.sessionId = (await startSession(ctx, db, o.uuid, 'bench')).sessionId;
      return owners;
    },
    /** A vehicle by the create command, trackers and all. */
    async vehicle(owner) {
      plates += 1;
      const v = await createVehicle(db, owner.uuid, { vehicle_number: `BL${String(plates).padStart(7, '0')}`, vehicle_type: 'car', fuel_type: 'petrol', current_km: 1_000 }, new Date());
      return { uuid: v.uuid, owner: owner.uuid, sessionId: owner.sessionId };
    },
    /** Rows of `count` fills and `bills` bills for each vehicle, inserted `batch` vehicles at a time. */
    async history(vehicles, count, bills) {
      // Seeded from the sizes alone, so equal calls draw the same quantities and bill totals;
      // uuids and dates still differ.
      const rnd = random(vehicles.length + count);
      // Rows are written and released every 200 vehicles, so memory stays bounded: with 24 fills
      // each, a round holds 4,800 fuel rows and sends them in five inserts.
      for (let at = 0; at < vehicles.length; at += 200) {
        const fuel = [];
        const bill = [];
        for (const v of vehicles.slice(at, at + 200)) {
          // With 24 fills the first falls 75 days ago and the last 6 days ago, so no fill is dated
          // in the future.
          const start = Date.now() - (count + 1) * 3 * DAY;
          for (let i = 0; i < count; i++) {
            const when = new Date(start + i * 3 * DAY);
            const quantity = Math.round((15 + rnd() * 25) * 100) / 100;
            fuel.push({
              uuid: randomUUID(), owner_uuid: v.owner, vehicle_uuid: v.uuid, fill_date: when.toISOString().slice(0, 10), fuel_type: 'petrol',
              total_paise: Math.round(quantity * 10_250), quantity, price_per_unit_paise: 10_250, odometer_km: 1_000 + i * 300,
              is_full_tank: 1, station_name: null, created_at: when.toISOString(),
            });
          }
          for (let i = 0; i < bills; i++) {
            const when = new Date(start + i * 30 * DAY);
            bill.push({
              uuid: randomUUID(), owner_uuid: v.owner, vehicle_uuid: v.uuid, source: 'manual', file_uuid: null, bill_number: `B${i}`,
              bill_date: when.toISOString().slice(0, 10), garage_name: 'Bench Motors', garage_phone: null, odometer_km: null,
              total_paise: 250_000 + Math.floor(rnd() * 100_000), notes: null, detected_services: '[]', oil_details: null,
              oil_change_interval_km: null, ai_raw_json: null, created_at: when.toISOString(),
            });
          }
        }
        await insertAll('fuel_entries', fuel);
        await insertAll('bills', bill);
      }
    },
    async sign(vehicles) {
      // Sets the token on the vehicle objects themselves, so calling it again after a long seeding
      // replaces expired ones.
      for (const v of vehicles) v.token = await signAccessToken(ctx.secrets.jwtKey, { sub: v.owner, sid: v.sessionId }, new Date());
    },
  };
}

/** A fresh PostgreSQL schema on BENCH_DATABASE_URL, or undefined when none is given. */
export async function freshPostgres(pg) {
  const base = process.env.BENCH_DATABASE_URL;
  if (!base) return undefined;
  // Hyphens are removed because the name goes unquoted into the SQL below.
  const schema = `bench_${randomUUID().replace(/-/g, '')}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  const url = new URL(base);
  // Every connection opened with this URL starts in the new schema, so unqualified table names
  // resolve there. An options parameter already in the base URL is replaced.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      // Connects afresh through the base URL, as the creating client has ended; cascade removes
      // the tables along with the schema.
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop schema ${schema} cascade`);
      await c.end();
    },
  };
}
