import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBill, makeOwnerWithCar, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { logService } from './log-service.js';
import { updateOdometer } from './update-odometer.js';

type Json = Record<string, unknown>;

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

const DEC = (day: number) => `2026-12-${String(day).padStart(2, '0')}T06:30:00Z`;

/** A car added on 20 Nov at `addedKm`, read at 58,386 on 3 Dec; the clock then stands at 20 Dec. */
async function carWithHistory(opts: { countryCode?: string; addedKm?: number; then?: (user: TestUser, car: VehicleRow) => Promise<void> } = {}) {
  server.clock.set('2026-11-20T06:30:00Z');
  const { user, vehicle } = await makeOwnerWithCar(server, { countryCode: opts.countryCode, vehicle: { current_km: opts.addedKm ?? 50_000 } });
  if (opts.addedKm === undefined) {
    server.clock.set(DEC(3));
    await updateOdometer(server.ctx, user.auth, vehicle.uuid, 58_386);
  }
  await opts.then?.(user, vehicle);
  server.clock.set(DEC(20));
  const owner = { ...user, headers: (await server.signIn(user.mobile)).headers };
  return { owner, car: vehicle };
}

const correct = (owner: TestUser, car: string, payload: unknown) =>
  server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${car}/odometer/correction`, headers: owner.headers, payload: payload as Json });

async function facts(car: string) {
  const { db } = server.ctx;
  return {
    vehicle: await db.selectFrom('vehicles').selectAll().where('uuid', '=', car).executeTakeFirstOrThrow(),
    readings: await db.selectFrom('odometer_readings').select(['reading_km', 'source', 'recorded_at']).where('vehicle_uuid', '=', car).orderBy('recorded_at').orderBy('reading_km').execute(),
    services: await db.selectFrom('maintenance_services').selectAll().where('vehicle_uuid', '=', car).orderBy('uuid').execute(),
    bills: await db.selectFrom('bills').selectAll().where('vehicle_uuid', '=', car).orderBy('uuid').execute(),
  };
}

/** A bill of 10 Dec that read 64,000. */
async function billAt64000(user: TestUser, car: VehicleRow): Promise<void> {
  server.clock.set(DEC(10));
  await makeBill(server, user, car, { bill_date: '2026-12-10', odometer_km: 64_000 });
}

describe('correcting the odometer', () => {
  it('sets the lower reading, removes the updates above it and counts later readings from it', async () => {
    const { owner, car } = await carWithHistory({
      then: async (user, vehicle) => {
        // The slip, then a reading that followed it.
        server.clock.set(DEC(10));
        await updateOdometer(server.ctx, user.auth, vehicle.uuid, 68_386);
        server.clock.set(DEC(11));
        await updateOdometer(server.ctx, user.auth, vehicle.uuid, 68_400);
      },
    });
    const before = await facts(car.uuid);

    const res = await correct(owner, car.uuid, { current_km: 58_500 });

    expect(res.statusCode).toBe(200);
    const listed = (await server.app.inject({ method: 'GET', url: '/api/v1/vehicles', headers: owner.headers })).json().vehicles;
    expect(res.json()).toEqual({ ok: true, vehicle: listed.find((v: Json) => v.uuid === car.uuid) });
    expect(res.json().vehicle).toMatchObject({ current_km: 58_500, last_km_updated_at: new Date(DEC(20)).toISOString() });
    const after = await facts(car.uuid);
    expect(after.readings.map((r) => [r.reading_km, r.source])).toEqual([
      [50_000, 'vehicle'],
      [58_386, 'odometer'],
      [58_500, 'correction'],
    ]);
    expect(Number(after.vehicle.maintenance_version)).toBeGreaterThan(Number(before.vehicle.maintenance_version));

    // The correction is the latest reading: a day's driving after it is plausible, a jump is not.
    server.clock.set(DEC(21));
    const { headers } = await server.signIn(owner.mobile);
    const next = (km: number) => server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${car.uuid}/odometer`, headers, payload: { current_km: km } });
    expect((await next(68_400)).json().code).toBe('implausible_reading');
    expect((await next(59_900)).statusCode).toBe(200);
  });

  it('corrects the reading the vehicle was added with', async () => {
    const { owner, car } = await carWithHistory({ addedKm: 107_218 });

    expect((await correct(owner, car.uuid, { current_km: 58_386 })).statusCode).toBe(200);

    expect((await facts(car.uuid)).readings.map((r) => [r.reading_km, r.source])).toEqual([
      [58_386, 'vehicle'],
      [58_386, 'correction'],
    ]);
  });

  // [case, owner's country, what else was recorded, correction, status, refusal, code, the fact named for the app]
  it.each<[string, string, (user: TestUser, car: VehicleRow) => Promise<void>, Json, number, string, string, Json?]>([
    [
      'a bill that recorded a higher reading',
      'IN',
      billAt64000,
      { current_km: 60_000 },
      409,
      'A bill of 10 Dec 2026 recorded 64,000 km. Delete that bill or fix its reading first.',
      'higher_reading_recorded',
      { kind: 'bill', reading: 64_000 },
    ],
    [
      'a bill without a reading, whose jobs were done at the odometer then',
      'IN',
      async (user, car) => {
        server.clock.set(DEC(10));
        await updateOdometer(server.ctx, user.auth, car.uuid, 64_000);
        await makeBill(server, user, car, { bill_date: '2026-12-10', detected_services: ['coolant'] });
      },
      { current_km: 60_000 },
      409,
      'A bill of 10 Dec 2026 recorded 64,000 km. Delete that bill or fix its reading first.',
      'higher_reading_recorded',
      { kind: 'bill', reading: 64_000 },
    ],
    [
      'a logged job that recorded a higher reading',
      'IN',
      async (user, car) => {
        server.clock.set(DEC(8));
        await logService(server.ctx, user.auth, car.uuid, { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-12-08', last_done_km: 62_000, interval_km: 10_000 });
      },
      { current_km: 60_000 },
      409,
      "An engine oil change of 8 Dec 2026 recorded 62,000 km. Fix that service's reading first.",
      'higher_reading_recorded',
      { kind: 'service', reading: 62_000 },
    ],
    [
      'a bill that recorded a higher reading, in miles',
      'US',
      billAt64000,
      { current_km: 60_000 },
      409,
      'A bill of Dec 10, 2026 recorded 64,000 mi. Delete that bill or fix its reading first.',
      'higher_reading_recorded',
      { kind: 'bill', reading: 64_000 },
    ],
    [
      'another kind of entry that moved the odometer',
      'IN',
      async (user, car) => {
        server.clock.set(DEC(9));
        const fill = { fill_date: '2026-12-09', total_amount: 3000, fuel_type: 'petrol', is_full_tank: true, odometer_km: 61_000 };
        // Signed in again on the day of the fill, as the owner would be.
        const { headers } = await server.signIn(user.mobile, user.countryCode);
        const added = await server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${car.uuid}/fuel`, headers, payload: fill });
        expect(added.statusCode).toBe(201);
      },
      { current_km: 60_000 },
      409,
      'A fuel entry of 9 Dec 2026 recorded 61,000 km. Delete that entry or fix its reading first.',
      'higher_reading_recorded',
      { kind: 'fuel', reading: 61_000 },
    ],
    [
      'the current reading',
      'IN',
      async () => undefined,
      { current_km: 58_386 },
      400,
      'The odometer reads 58,386 km. A correction sets a lower reading; to enter a higher one, update the odometer.',
      'correction_not_lower',
    ],
    [
      'a higher reading',
      'IN',
      async () => undefined,
      { current_km: 59_000 },
      400,
      'The odometer reads 58,386 km. A correction sets a lower reading; to enter a higher one, update the odometer.',
      'correction_not_lower',
    ],
    ['no reading', 'IN', async () => undefined, {}, 400, 'Please enter a valid Odometer Reading (KM).', 'invalid_request'],
  ])('refuses a correction below %s, writing nothing', async (_case, countryCode, then, payload, status, error, code, blocking) => {
    const { owner, car } = await carWithHistory({ countryCode, then });
    const before = await facts(car.uuid);

    const res = await correct(owner, car.uuid, payload);

    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ ok: false, error, code, ...(blocking && { blocking: { ...blocking, uuid: expect.any(String) } }) });
    expect(await facts(car.uuid)).toEqual(before);
  });
});
