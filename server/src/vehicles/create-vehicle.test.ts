import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import type { Db } from '../db/connection.js';
import { addDefaultTrackers } from '../maintenance/new-vehicle-trackers.js';
import type { VehicleRow } from './tables.js';

vi.mock('../maintenance/new-vehicle-trackers.js', () => ({ addDefaultTrackers: vi.fn() }));
const trackers = vi.mocked(addDefaultTrackers);

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  trackers.mockReset();
});

const body = { vehicle_number: 'MH12AB1234', vehicle_type: 'scooter', fuel_type: 'ev', make: 'Ather', model: '450X', current_km: 1200 };

describe('a new vehicle and its trackers', () => {
  it('adds the trackers in the transaction that stores the vehicle, with the clock time', async () => {
    const { headers } = await makeUser(server);
    let seenInside: VehicleRow | undefined;
    trackers.mockImplementation(async (trx: Db, vehicle: VehicleRow) => {
      seenInside = await trx.selectFrom('vehicles').selectAll().where('uuid', '=', vehicle.uuid).executeTakeFirst();
    });
    const res = await server.app.inject({ method: 'POST', url: '/api/v1/vehicles', headers, payload: body });
    expect(res.statusCode).toBe(201);
    expect(trackers).toHaveBeenCalledTimes(1);
    const [, vehicle, now] = trackers.mock.calls[0];
    expect(vehicle).toMatchObject({ uuid: res.json().vehicle.uuid, vehicle_type: 'scooter', fuel_type: 'ev', current_km: 1200 });
    expect(now).toEqual(server.clock.now());
    expect(seenInside?.uuid).toBe(vehicle.uuid);
  });

  it('stores no vehicle when its trackers cannot be added', async () => {
    const { uuid, headers } = await makeUser(server);
    trackers.mockRejectedValue(new Error('tracker table unavailable'));
    const res = await server.app.inject({ method: 'POST', url: '/api/v1/vehicles', headers, payload: body });
    expect(res.statusCode).toBe(500);
    const rows = await server.ctx.db.selectFrom('vehicles').select('uuid').where('owner_uuid', '=', uuid).execute();
    expect(rows).toEqual([]);
  });

  it('adds no trackers for a refused vehicle', async () => {
    const { headers } = await makeUser(server);
    await server.app.inject({ method: 'POST', url: '/api/v1/vehicles', headers, payload: { ...body, vehicle_type: 'boat' } });
    expect(trackers).not.toHaveBeenCalled();
  });
});
