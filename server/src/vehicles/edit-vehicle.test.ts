import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

// The clock of the test server stands in 2026, so next year is 2027.
let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await createTestServer();
  user = await makeUser(server);
});
afterAll(() => server.close());

const addVehicle = async (vehicleNumber: string): Promise<string> =>
  (await makeVehicle(server, user, { vehicle_number: vehicleNumber, make: 'Honda', model: 'City', current_km: 4000 })).uuid;

const put = (uuid: string, payload: unknown) =>
  server.app.inject({ method: 'PUT', url: `/api/v1/vehicles/${uuid}`, headers: user.headers, payload: payload as object });

const stored = (uuid: string) => server.ctx.db.selectFrom('vehicles').selectAll().where('uuid', '=', uuid).executeTakeFirstOrThrow();

// The seven members the edit sheet always sends.
const sheet = {
  vehicle_number: 'KL07AB1234',
  make: 'Honda',
  model: 'City',
  manufacture_year: 2019,
  fuel_type: 'petrol',
  engine_number: 'E1',
  chassis_number: 'C1',
};

describe('PUT /vehicles/{uuid}', () => {
  it('rewrites the seven members as the sheet sends them, leaving type and odometer alone', async () => {
    const uuid = await addVehicle('KL07AB1234');
    server.clock.advance(60_000);
    const res = await put(uuid, {
      vehicle_number: '  kl 07 ab-9999 ',
      make: '  Maruti Suzuki ',
      model: '',
      manufacture_year: 2027,
      fuel_type: 'diesel',
      engine_number: ' k12m-55 ',
      chassis_number: ' ma3ewdz1s00 ',
      vehicle_type: 'heavy',
      current_km: 1,
      photo_file_uuid: 'x',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().vehicle).toMatchObject({
      uuid,
      vehicle_number: 'KL 07 AB-9999',
      make: 'Maruti Suzuki',
      model: null,
      manufacture_year: 2027,
      fuel_type: 'diesel',
      engine_number: 'K12M-55',
      chassis_number: 'MA3EWDZ1S00',
      vehicle_type: 'car',
      current_km: 4000,
      photo_file_uuid: null,
    });
    expect(await stored(uuid)).toMatchObject({
      vehicle_number_key: 'KL07AB9999',
      vehicle_type: 'car',
      current_km: 4000,
      updated_at: server.clock.now().toISOString(),
    });
  });

  it('clears the year, engine and chassis numbers sent as null or empty', async () => {
    const uuid = await addVehicle('KL07AB2000');
    await put(uuid, { ...sheet, vehicle_number: 'KL07AB2000' });
    const res = await put(uuid, { ...sheet, vehicle_number: 'KL07AB2000', manufacture_year: null, engine_number: '  ', chassis_number: '' });
    expect(res.json().vehicle).toMatchObject({ manufacture_year: null, engine_number: null, chassis_number: null });
  });

  it('keeps a member the request leaves out', async () => {
    const uuid = await addVehicle('KL07AB3000');
    expect((await put(uuid, { ...sheet, vehicle_number: 'KL07AB3000' })).statusCode).toBe(200);
    const res = await put(uuid, { make: 'Tata' });
    expect(res.json().vehicle).toMatchObject({ vehicle_number: 'KL07AB3000', make: 'Tata', model: 'City', manufacture_year: 2019 });
  });

  describe('refusals change nothing', () => {
    let uuid: string;
    beforeAll(async () => {
      uuid = await addVehicle('KL07AB4000');
      expect((await put(uuid, { ...sheet, vehicle_number: 'KL07AB4000' })).statusCode).toBe(200);
    });

    it.each([
      ['an empty registration', { vehicle_number: '' }, 'Enter a valid vehicle registration number.'],
      ['a registration of 16 characters', { vehicle_number: 'KL-07-AB-1234567' }, 'Registration number can be at most 15 characters.'],
      ['a year before 1950', { manufacture_year: 1949 }, 'Year must be a whole number from 1950 to 2027.'],
      ['a year after next year', { manufacture_year: 2028 }, 'Year must be a whole number from 1950 to 2027.'],
      ['a fractional year', { manufacture_year: 2019.5 }, 'Year must be a whole number from 1950 to 2027.'],
      ['a year in letters', { manufacture_year: 'twenty' }, 'Year must be a whole number from 1950 to 2027.'],
      ['an unknown fuel', { fuel_type: 'hydrogen' }, 'Please choose a fuel type: petrol, diesel, CNG or electric.'],
      ['no fuel', { fuel_type: null }, 'Please choose a fuel type: petrol, diesel, CNG or electric.'],
      ['a make of 61 characters', { make: 'M'.repeat(61) }, 'Make can be at most 60 characters of text.'],
      ['a model that is not text', { model: ['City'] }, 'Model can be at most 60 characters of text.'],
      ['an engine number of 31 characters', { engine_number: 'E'.repeat(31) }, 'Engine number can be at most 30 characters of text.'],
      ['a chassis number of 31 characters', { chassis_number: 'C'.repeat(31) }, 'VIN / chassis number can be at most 30 characters of text.'],
    ])('refuses %s with 400', async (_name, change, message) => {
      const before = await stored(uuid);
      const res = await put(uuid, { ...sheet, vehicle_number: 'KL07AB4001', make: 'Changed', ...change });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: message, code: 'invalid_request' });
      expect(await stored(uuid)).toEqual(before);
    });

    it('refuses a body that is not an object', async () => {
      const before = await stored(uuid);
      const res = await server.app.inject({
        method: 'PUT',
        url: `/api/v1/vehicles/${uuid}`,
        headers: { ...user.headers, 'content-type': 'application/json' },
        payload: '["KL07AB4001"]',
      });
      expect(res.statusCode).toBe(400);
      expect(await stored(uuid)).toEqual(before);
    });
  });

  it('refuses the number of another of the owner\'s vehicles, however it is spelled', async () => {
    const first = await addVehicle('TN 01 AB 5555');
    const second = await addVehicle('TN01AB6666');
    const before = await stored(second);
    const res = await put(second, { ...sheet, vehicle_number: 'tn-01-ab-5555' });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('This vehicle is already in your garage.');
    expect(await stored(second)).toEqual(before);
    // Re-spelling a vehicle's own number is no clash.
    expect((await put(first, { ...sheet, vehicle_number: 'TN-01-AB-5555' })).statusCode).toBe(200);
  });

  it('answers 404 for an unknown vehicle', async () => {
    const res = await put(crypto.randomUUID(), sheet);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: 'Vehicle not found.', code: 'vehicle_not_found' });
  });
});
