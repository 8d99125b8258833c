import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBill, makeOwnerWithCar } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { logService } from './log-service.js';
import { updateOdometer } from './update-odometer.js';

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

const DEC = (day: number) => `2026-12-${String(day).padStart(2, '0')}T06:30:00Z`;

/** A car read at 58,386 on 3 Dec whose engine oil was changed at 55,000 on 1 Dec; the clock then stands at 20 Dec. */
async function carWithOilChange() {
  server.clock.set('2026-11-20T06:30:00Z');
  const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { current_km: 50_000 } });
  server.clock.set(DEC(3));
  await updateOdometer(server.ctx, user.auth, vehicle.uuid, 58_386);
  await logService(server.ctx, user.auth, vehicle.uuid, { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-12-01', last_done_km: 55_000, interval_km: 10_000 });
  server.clock.set(DEC(20));
  const { headers } = await server.signIn(user.mobile);
  const ask = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: Record<string, unknown>) =>
    server.app.inject({ method, url: `/api/v1/vehicles/${vehicle.uuid}${path}`, headers: { ...headers, 'content-type': 'application/json' }, payload: payload && JSON.stringify(payload) });
  return { user, car: vehicle, ask };
}

async function facts(car: string) {
  const { db } = server.ctx;
  return {
    vehicle: await db.selectFrom('vehicles').select(['current_km', 'last_km_updated_at']).where('uuid', '=', car).executeTakeFirstOrThrow(),
    readings: await db.selectFrom('odometer_readings').selectAll().where('vehicle_uuid', '=', car).orderBy('uuid').execute(),
    services: await db.selectFrom('maintenance_services').selectAll().where('vehicle_uuid', '=', car).orderBy('uuid').execute(),
    version: (await db.selectFrom('vehicles').select('maintenance_version').where('uuid', '=', car).executeTakeFirstOrThrow()).maintenance_version,
  };
}

describe('deleting a logged job', () => {
  it('puts the tracker and the odometer back, after which the correction goes through', async () => {
    const { user, car, ask } = await carWithOilChange();
    const before = await facts(car.uuid);
    const verdictBefore = (await ask('GET', '/maintenance')).json().maintenance;

    // The slip: a second oil change logged at a reading the car has not reached.
    server.clock.set(DEC(8));
    await logService(server.ctx, user.auth, car.uuid, { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-12-08', last_done_km: 62_000, interval_km: 10_000 });
    server.clock.set(DEC(20));
    const refused = await ask('POST', '/odometer/correction', { current_km: 60_000 });
    expect(refused.statusCode).toBe(409);
    const { blocking } = refused.json();
    expect(blocking).toMatchObject({ kind: 'service', reading: 62_000 });

    const res = await ask('DELETE', `/maintenance/log/${blocking.uuid}`);

    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    const after = await facts(car.uuid);
    expect({ ...after, version: undefined }).toEqual({ ...before, version: undefined });
    expect(Number(after.version)).toBeGreaterThan(Number(before.version));
    expect((await ask('GET', '/maintenance')).json().maintenance).toEqual(verdictBefore);
    expect((await ask('POST', '/odometer/correction', { current_km: 58_000 })).json().vehicle).toMatchObject({ current_km: 58_000 });
  });

  it('removes a job logged below the reading without touching the readings', async () => {
    const { car, ask } = await carWithOilChange();
    const before = await facts(car.uuid);

    expect((await ask('DELETE', `/maintenance/log/${before.services[0].uuid}`)).statusCode).toBe(200);

    const after = await facts(car.uuid);
    expect(after.services).toEqual([]);
    expect(after.readings).toEqual(before.readings);
    expect(after.vehicle).toEqual(before.vehicle);
  });

  it('refuses a job a bill recorded, naming the bill, and writes nothing', async () => {
    const { user, car, ask } = await carWithOilChange();
    server.clock.set(DEC(10));
    const bill = await makeBill(server, user, car, { bill_date: '2026-12-10', odometer_km: 59_000, detected_services: ['engine_oil'] });
    server.clock.set(DEC(20));
    const before = await facts(car.uuid);
    const billed = before.services.find((s) => s.bill_uuid === bill.uuid)!;

    const res = await ask('DELETE', `/maintenance/log/${billed.uuid}`);

    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      ok: false,
      error: 'This service came with a bill of 10 Dec 2026. Delete that bill from its invoice instead.',
      code: 'recorded_by_bill',
      bill_uuid: bill.uuid,
    });
    expect(await facts(car.uuid)).toEqual(before);
  });
});
