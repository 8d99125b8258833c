import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBill, makeOwnerWithCar, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { linkEarlierBills } from '../db/migrations/013-bill-links.js';
import { logService } from '../maintenance/log-service.js';
import { recordScan } from '../scan/scans.js';

type Json = Record<string, unknown>;

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

// The app names its JSON content type on every request, a DELETE without a body included.
const request = (method: 'GET' | 'POST' | 'DELETE', url: string, user: TestUser, payload?: Json) =>
  server.app.inject({ method, url: `/api/v1${url}`, headers: { ...user.headers, 'content-type': 'application/json' }, ...(payload ? { payload } : {}) });

/** The owner signed in afresh: the tests move the clock by weeks, past a token's life. */
async function signedIn(user: TestUser): Promise<TestUser> {
  return { ...user, headers: (await server.signIn(user.mobile)).headers };
}

/** Every row of every table a bill touches, the vehicles apart (their version moves by design). */
async function tables(): Promise<Record<string, string[]>> {
  const dump: Record<string, string[]> = {};
  for (const name of ['bills', 'bill_line_items', 'maintenance_trackers', 'maintenance_services', 'odometer_readings', 'timeline_entries', 'files', 'bill_scans']) {
    const { rows } = await sql<Json>`select * from ${sql.table(name)}`.execute(server.ctx.db);
    dump[name] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return dump;
}

const vehicleOf = (uuid: string) => server.ctx.db.selectFrom('vehicles').selectAll().where('uuid', '=', uuid).executeTakeFirstOrThrow();
const bodyOnDisk = (fileUuid: string) => fs.existsSync(path.join(server.ctx.config.dataDir, 'files', fileUuid.slice(0, 2), fileUuid));

describe('deleting a bill', () => {
  it('puts back the trackers, the odometer, the timeline and the files as they were before it', async () => {
    server.clock.set('2026-11-20T06:30:00Z');
    const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { current_km: 50_000 } });
    server.clock.set('2026-12-03T06:30:00Z');
    await makeBill(server, user, vehicle, { bill_date: '2026-12-03', odometer_km: 58_386, detected_services: ['engine_oil', 'oil_filter'] });

    server.clock.set('2026-12-10T06:30:00Z');
    const owner = await signedIn(user);
    const maintenance = async () => (await request('GET', `/vehicles/${vehicle.uuid}/maintenance`, owner)).json();
    const before = { tables: await tables(), vehicle: await vehicleOf(vehicle.uuid), maintenance: await maintenance() };

    // Another vehicle's bill, saved over the warning, with its photo.
    const photo = await server.ctx.files.save(user.uuid, 'bill_scan', Buffer.from('a bill photo'), 'image/jpeg');
    await recordScan(server.ctx.db, user.uuid, vehicle.uuid, photo, server.clock.now(), 'KA 01 AB 1234');
    const saved = await request('POST', `/vehicles/${vehicle.uuid}/bills`, owner, {
      source: 'ai_scan',
      file_uuid: photo,
      bill_date: '2026-12-10',
      garage_name: 'Wrong Garage',
      odometer_km: 64_000,
      total_amount: 4200,
      line_items: [{ item_name: 'Brake pads', category: 'brake_pad', quantity: 1, amount: 4200 }],
      detected_services: ['engine_oil', 'oil_filter', 'brake_pad'],
    });
    expect(saved.statusCode).toBe(201);
    const bill = saved.json().bill.uuid as string;
    expect((await vehicleOf(vehicle.uuid)).current_km).toBe(64_000);
    expect((await maintenance()).maintenance).not.toEqual(before.maintenance.maintenance);

    const res = await request('DELETE', `/vehicles/${vehicle.uuid}/bills/${bill}`, owner);

    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(await tables()).toEqual(before.tables);
    const after = await vehicleOf(vehicle.uuid);
    expect({ ...after, maintenance_version: 0, updated_at: '' }).toEqual({ ...before.vehicle, maintenance_version: 0, updated_at: '' });
    expect(after.current_km).toBe(58_386);
    expect(after.last_km_updated_at).toBe('2026-12-03T06:30:00.000Z');
    expect(Number(after.maintenance_version)).toBeGreaterThan(Number(before.vehicle.maintenance_version));
    // The kept answer of the bill's version is not served again.
    expect(await maintenance()).toEqual(before.maintenance);
    expect(bodyOnDisk(photo)).toBe(false);
    expect(await server.ctx.files.read(user.uuid, photo)).toBeUndefined();
    const listed = (await request('GET', `/vehicles/${vehicle.uuid}/bills`, owner)).json();
    expect(listed.bills.map((b: Json) => b.garage_name)).toEqual(['Test Motors']);
    expect((await request('GET', `/vehicles/${vehicle.uuid}/bills/bill_${bill}`, owner)).statusCode).toBe(404);
  });

  it('falls back to the reading the vehicle was added with', async () => {
    server.clock.set('2026-12-01T06:30:00Z');
    const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { current_km: 40_000 } });
    server.clock.set('2026-12-02T06:30:00Z');
    const bill = await makeBill(server, user, vehicle, { odometer_km: 41_200, detected_services: ['battery'] });
    const owner = await signedIn(user);

    // The timeline's reference to the bill names it too.
    expect((await request('DELETE', `/vehicles/${vehicle.uuid}/bills/bill_${bill.uuid}`, owner)).statusCode).toBe(200);

    expect(await vehicleOf(vehicle.uuid)).toMatchObject({ current_km: 40_000, last_km_updated_at: '2026-12-01T06:30:00.000Z' });
    const battery = (await request('GET', `/vehicles/${vehicle.uuid}/maintenance`, owner))
      .json()
      .maintenance.trackers.find((t: Json) => t.tracker_type === 'battery');
    expect(battery.status).toBe('NOT_SET');
  });

  it('finds the facts of a bill saved before bills named them', async () => {
    server.clock.set('2026-12-05T06:30:00Z');
    const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { current_km: 40_000 } });
    const bill = await makeBill(server, user, vehicle, { odometer_km: 41_000, detected_services: ['engine_oil', 'coolant'] });
    server.clock.set('2026-12-06T06:30:00Z');
    await logService(server.ctx, user.auth, vehicle.uuid, { tracker_type: 'battery', position: 'all', last_done_date: '2026-12-06', last_done_km: 41_500 });
    const { db } = server.ctx;
    await db.updateTable('maintenance_services').set({ bill_uuid: null }).where('vehicle_uuid', '=', vehicle.uuid).execute();
    await db.updateTable('odometer_readings').set({ bill_uuid: null }).where('vehicle_uuid', '=', vehicle.uuid).execute();

    await linkEarlierBills(db);

    const services = await db.selectFrom('maintenance_services').select(['done_km', 'bill_uuid']).where('vehicle_uuid', '=', vehicle.uuid).orderBy('done_km').execute();
    expect(services).toEqual([
      { done_km: 41_000, bill_uuid: bill.uuid },
      { done_km: 41_000, bill_uuid: bill.uuid },
      { done_km: 41_500, bill_uuid: null },
    ]);
    const readings = await db.selectFrom('odometer_readings').select(['source', 'bill_uuid']).where('vehicle_uuid', '=', vehicle.uuid).orderBy('reading_km').execute();
    expect(readings).toEqual([
      { source: 'vehicle', bill_uuid: null },
      { source: 'bill', bill_uuid: bill.uuid },
      { source: 'service', bill_uuid: null },
    ]);
  });

  it("answers another vehicle's or another user's bill exactly like a missing one, and deletes nothing", async () => {
    server.clock.set('2026-12-20T06:30:00Z');
    const { user, vehicle } = await makeOwnerWithCar(server);
    const other = await makeVehicle(server, user);
    const bill = await makeBill(server, user, vehicle);
    const stranger = await makeOwnerWithCar(server);
    const theirs = await makeBill(server, stranger.user, stranger.vehicle);
    const before = await tables();

    const missing = await request('DELETE', `/vehicles/${vehicle.uuid}/bills/${crypto.randomUUID()}`, user);
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ ok: false, error: 'Bill not found.', code: 'bill_not_found' });
    for (const [who, url] of [
      [user, `/vehicles/${other.uuid}/bills/${bill.uuid}`],
      [user, `/vehicles/${vehicle.uuid}/bills/${theirs.uuid}`],
      [stranger.user, `/vehicles/${stranger.vehicle.uuid}/bills/${bill.uuid}`],
    ] as const) {
      const res = await request('DELETE', url, who);
      expect(res.statusCode, url).toBe(404);
      expect(res.body).toBe(missing.body);
    }
    expect(await tables()).toEqual(before);
  });
});
