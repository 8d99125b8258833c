import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { findOwnedVehicle } from './owned-vehicle.js';
import { applyProfileUpdate } from './profile-update.js';
import type { VehicleRow } from './tables.js';

let server: TestServer;
let owner: TestUser;
beforeAll(async () => {
  server = await createTestServer();
  owner = await makeUser(server);
});
afterAll(() => server.close());

/** A Kia Sonet made through the real create command, as stored. */
async function freshVehicle(): Promise<VehicleRow> {
  const made = await makeVehicle(server, owner, { make: 'Kia', model: 'Sonet', current_km: 0 });
  return findOwnedVehicle(server.ctx.db, owner.uuid, made.uuid);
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
    expect(await findOwnedVehicle(server.ctx.db, owner.uuid, vehicle.uuid)).toEqual(updated);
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
    expect(await findOwnedVehicle(server.ctx.db, owner.uuid, vehicle.uuid)).toEqual(vehicle);
  });

  it('writes nothing when the caller\'s transaction fails afterwards', async () => {
    const vehicle = await freshVehicle();
    await expect(
      server.ctx.db.transaction().execute(async (trx) => {
        await applyProfileUpdate(trx, vehicle, { make: 'Tata' }, server.clock.now());
        throw new Error('bill refused');
      }),
    ).rejects.toThrow('bill refused');
    expect((await findOwnedVehicle(server.ctx.db, owner.uuid, vehicle.uuid)).make).toBe('Kia');
  });
});
