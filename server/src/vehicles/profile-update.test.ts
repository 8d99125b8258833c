import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { findOwnedVehicle } from './owned-vehicle.js';
import { applyProfileUpdate } from './profile-update.js';
import type { VehicleRow } from './tables.js';

let server: TestServer;
let owner: string;
beforeAll(async () => {
  server = await createTestServer();
  const user = await server.signIn('+919833333333');
  owner = user.uuid;
});
afterAll(() => server.close());

let plates = 0;
async function freshVehicle(): Promise<VehicleRow> {
  const { app, ctx } = server;
  const { headers } = await server.signIn('+919833333333');
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/vehicles',
    headers,
    payload: { vehicle_number: `KA01MB${1000 + ++plates}`, vehicle_type: 'car', fuel_type: 'petrol', make: 'Kia', model: 'Sonet' },
  });
  return findOwnedVehicle(ctx.db, owner, res.json().vehicle.uuid);
}

const apply = (vehicle: VehicleRow, profile: unknown) =>
  server.ctx.db.transaction().execute((trx) => applyProfileUpdate(trx, vehicle, profile, server.clock.now()));

describe('applyProfileUpdate (the profile a saved bill carries)', () => {
  it('applies the valid members with the edit rules and leaves out the invalid ones', async () => {
    const vehicle = await freshVehicle();
    const updated = await apply(vehicle, {
      make: ' Hyundai ',
      model: 'M'.repeat(61),
      manufacture_year: '2018',
      fuel_type: ' Diesel',
      engine_number: 'g4fg-123',
      chassis_number: 'C'.repeat(31),
      vehicle_number: 'XX00XX0000',
      current_km: 99,
    });
    const expected = { make: 'Hyundai', model: 'Sonet', manufacture_year: 2018, fuel_type: 'diesel', engine_number: 'G4FG-123', chassis_number: null };
    expect(updated).toMatchObject({ ...expected, vehicle_number: vehicle.vehicle_number, current_km: 0 });
    expect(await findOwnedVehicle(server.ctx.db, owner, vehicle.uuid)).toEqual(updated);
  });

  it.each([
    ['a year after next year', { manufacture_year: 2028 }],
    ['a year in letters', { manufacture_year: '20l9' }],
    ['an unknown fuel', { fuel_type: 'kerosene' }],
    ['nothing at all', {}],
    ['a profile that is not an object', 'Hyundai'],
    ['no profile', null],
  ])('changes nothing for %s', async (_name, profile) => {
    const vehicle = await freshVehicle();
    await apply(vehicle, profile);
    expect(await findOwnedVehicle(server.ctx.db, owner, vehicle.uuid)).toEqual(vehicle);
  });

  it('writes nothing when the caller\'s transaction fails afterwards', async () => {
    const vehicle = await freshVehicle();
    await expect(
      server.ctx.db.transaction().execute(async (trx) => {
        await applyProfileUpdate(trx, vehicle, { make: 'Tata' }, server.clock.now());
        throw new Error('bill refused');
      }),
    ).rejects.toThrow('bill refused');
    expect((await findOwnedVehicle(server.ctx.db, owner, vehicle.uuid)).make).toBe('Kia');
  });
});
