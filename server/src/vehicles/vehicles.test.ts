/*
 * Exercises listing and adding vehicles over HTTP, then reads the table directly to see what was
 * really written. The tests share one server and database but sign in their own users, and since
 * both the list and `storedFor` are limited to one owner, rows of other tests do not disturb them.
 * Most requests start from the valid `swift` payload and change one or two members, so a refusal
 * can be traced to that change. The last group covers duplicates, from differing spellings through
 * simultaneous requests down to the database error itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { DUPLICATE_MESSAGE, isDuplicateNumberError } from './registration.js';

/**
 * The exact set of members an answer may carry. It is compared sorted, so order is free, but an
 * extra column such as `owner_uuid` or `vehicle_number_key` leaking into the list fails the test.
 */
const VEHICLE_MEMBERS = [
  'uuid',
  'vehicle_number',
  'vehicle_type',
  'make',
  'model',
  'manufacture_year',
  'fuel_type',
  'engine_number',
  'chassis_number',
  'current_km',
  'last_km_updated_at',
  'photo_file_uuid',
];

/**
 * Valid as it stands. Tests spread it and override members; overriding with `undefined` removes
 * the member, because JSON leaves such members out.
 */
const swift = { vehicle_number: 'KL07CD5678', vehicle_type: 'car', fuel_type: 'petrol', make: 'Maruti Suzuki', model: 'Swift', current_km: 25000 };

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * `payload` is `unknown` so that tests can send wrong types the compiler would otherwise reject.
 */
const post = (headers: Record<string, string>, payload: unknown) =>
  server.app.inject({ method: 'POST', url: '/api/v1/vehicles', headers, payload: payload as object });

/**
 * Selects all columns, including those the API does not return, such as `vehicle_number_key`.
 */
const storedFor = (owner: string) =>
  server.ctx.db.selectFrom('vehicles').selectAll().where('owner_uuid', '=', owner).execute();

describe('GET /vehicles', () => {
  it('answers an empty list for a new user and refuses without a session', async () => {
    const { headers } = await makeUser(server);
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/vehicles', headers });
    expect(res.json()).toEqual({ ok: true, vehicles: [], next_cursor: null });
    const anonymous = await server.app.inject({ method: 'GET', url: '/api/v1/vehicles' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('lists the twelve members of each vehicle, oldest first, with null for what is not known', async () => {
    const { headers } = await makeUser(server);
    await post(headers, { ...swift, vehicle_number: 'KL01AA0001' });
    // Puts a minute between the vehicles, so the expected order does not rest on how rows with
    // equal times happen to be sorted.
    server.clock.advance(60_000);
    await post(headers, { vehicle_number: 'KL01AA0002', vehicle_type: 'bike', fuel_type: 'petrol', current_km: 0 });
    server.clock.advance(60_000);
    await post(headers, { ...swift, vehicle_number: 'KL01AA0003' });

    const res = await server.app.inject({ method: 'GET', url: '/api/v1/vehicles', headers });
    const { vehicles } = res.json();
    expect(vehicles.map((v: { vehicle_number: string }) => v.vehicle_number)).toEqual(['KL01AA0001', 'KL01AA0002', 'KL01AA0003']);
    for (const v of vehicles) expect(Object.keys(v).sort()).toEqual([...VEHICLE_MEMBERS].sort());
    // This one was sent without make, model or year, which must come back as null and not be left
    // out. The reading of 0 is a real value and must not turn into null.
    expect(vehicles[1]).toMatchObject({
      vehicle_type: 'bike',
      make: null,
      model: null,
      manufacture_year: null,
      engine_number: null,
      chassis_number: null,
      current_km: 0,
      photo_file_uuid: null,
    });
  });
});

describe('POST /vehicles', () => {
  it('adds the vehicle with 201, storing the number trimmed and upper-cased and ignoring unknown members', async () => {
    const { uuid, headers } = await makeUser(server);
    const other = await makeUser(server);
    // `uuid`, `owner_uuid`, `photo_file_uuid` and `engine_number` are real columns a client must
    // not be able to set here, while `nickname` is not a member at all. All five are dropped
    // silently and do not cause a 400.
    const res = await post(headers, {
      ...swift,
      vehicle_number: '  kl 07-cd 5678 ',
      vehicle_type: 'Car',
      uuid: 'chosen-by-client',
      owner_uuid: other.uuid,
      photo_file_uuid: 'not-a-file',
      engine_number: 'E123',
      nickname: 'Blue',
    });
    expect(res.statusCode).toBe(201);
    const { vehicle } = res.json();
    // `toEqual` on the whole object also fails if a member is added to the answer, so a new column
    // has to be listed here on purpose.
    expect(vehicle).toEqual({
      uuid: expect.any(String),
      vehicle_number: 'KL 07-CD 5678',
      vehicle_type: 'car',
      make: 'Maruti Suzuki',
      model: 'Swift',
      manufacture_year: null,
      fuel_type: 'petrol',
      engine_number: null,
      chassis_number: null,
      current_km: 25000,
      last_km_updated_at: server.clock.now().toISOString(),
      photo_file_uuid: null,
    });
    expect(vehicle.uuid).not.toBe('chosen-by-client');
    const [row] = await storedFor(uuid);
    // The number is kept in two forms. "  kl 07-cd 5678 " is shown as "KL 07-CD 5678", with its
    // inner space and dash, while the key drops both and becomes "KL07CD5678", the form in which
    // duplicates are found.
    expect(row).toMatchObject({ uuid: vehicle.uuid, vehicle_number_key: 'KL07CD5678', engine_number: null, photo_file_uuid: null });
    // The owner comes from the session, so naming another user's uuid in the body must not give
    // that user a vehicle.
    expect(await storedFor(other.uuid)).toEqual([]);
  });

  // Values on the edge of each rule: 4 and 15 characters for the number, 60 for make and model,
  // 9,999,999 for the reading. Blank make or model is stored as null, and a reading that is left
  // out becomes 0.
  it.each([
    ['the shortest number', { vehicle_number: 'ab12' }, { vehicle_number: 'AB12' }],
    ['the longest number', { vehicle_number: 'KL-07-AB-123456' }, { vehicle_number: 'KL-07-AB-123456' }],
    ['make and model of 60 characters', { make: 'M'.repeat(60), model: 'm'.repeat(60) }, { make: 'M'.repeat(60), model: 'm'.repeat(60) }],
    ['empty make and model', { make: '  ', model: '' }, { make: null, model: null }],
    ['the highest reading', { current_km: 9_999_999 }, { current_km: 9_999_999 }],
    ['no reading', { current_km: undefined }, { current_km: 0 }],
    ['an electric scooter', { vehicle_type: 'scooter', fuel_type: 'ev' }, { vehicle_type: 'scooter', fuel_type: 'ev' }],
  ])('accepts %s', async (_name, change, expected) => {
    const { headers } = await makeUser(server);
    const res = await post(headers, { ...swift, ...change });
    expect(res.statusCode).toBe(201);
    expect(res.json().vehicle).toMatchObject(expected);
  });

  describe('refusals write nothing', () => {
    let user: { uuid: string; headers: { authorization: string } };
    // All the refusals share this user, who must own nothing throughout. A row written by any case
    // would therefore also fail the cases after it.
    beforeAll(async () => {
      user = await makeUser(server);
    });

    // Many cases sit one step past an accepted value: 16 characters, 61 characters, -1,
    // 10,000,000. The number is measured after trimming, so " kl1 " counts as three. "- - -" is
    // long enough and uses only permitted characters, but has no letter or digit to make a key
    // from.
    it.each([
      ['a number of three characters', { vehicle_number: ' kl1 ' }, 'Enter a valid vehicle registration number.'],
      ['no number', { vehicle_number: undefined }, 'Enter a valid vehicle registration number.'],
      ['a number that is not text', { vehicle_number: 12345678 }, 'Enter a valid vehicle registration number.'],
      ['a number of 16 characters', { vehicle_number: 'KL-07-AB-1234567' }, 'Registration number can be at most 15 characters.'],
      ['a number with a slash', { vehicle_number: 'KL07/AB1234' }, 'Registration number can have only letters, digits, spaces and dashes.'],
      ['a number with other letters', { vehicle_number: 'KL07ÄB1234' }, 'Registration number can have only letters, digits, spaces and dashes.'],
      ['a number of dashes only', { vehicle_number: '- - -' }, 'Enter a valid vehicle registration number.'],
      ['an unknown vehicle type', { vehicle_type: 'truck' }, 'Please choose a vehicle type: car, bike, scooter, commercial or heavy.'],
      ['no vehicle type', { vehicle_type: undefined }, 'Please choose a vehicle type: car, bike, scooter, commercial or heavy.'],
      ['an unknown fuel', { fuel_type: 'hydrogen' }, 'Please choose a fuel type: petrol, diesel, CNG or electric.'],
      ['no fuel', { fuel_type: undefined }, 'Please choose a fuel type: petrol, diesel, CNG or electric.'],
      ['a make of 61 characters', { make: 'M'.repeat(61) }, 'Make can be at most 60 characters of text.'],
      ['a make that is not text', { make: 7 }, 'Make can be at most 60 characters of text.'],
      ['a model of 61 characters', { model: 'm'.repeat(61) }, 'Model can be at most 60 characters of text.'],
      ['a negative reading', { current_km: -1 }, 'Odometer reading must be a whole number from 0 to 9,999,999.'],
      ['a reading above 9,999,999', { current_km: 10_000_000 }, 'Odometer reading must be a whole number from 0 to 9,999,999.'],
      ['a fractional reading', { current_km: 1500.5 }, 'Odometer reading must be a whole number from 0 to 9,999,999.'],
      ['a reading sent as text', { current_km: '15000' }, 'Odometer reading must be a whole number from 0 to 9,999,999.'],
    ])('refuses %s with 400', async (_name, change, message) => {
      const res = await post(user.headers, { ...swift, ...change });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: message, code: 'invalid_request' });
      expect(await storedFor(user.uuid)).toEqual([]);
    });

    it.each([
      ['a list', [swift]],
      ['a text', 'KL07CD5678'],
    ])('refuses a body that is %s', async (_name, body) => {
      // `post` is not used because a bare string would be sent as it is, without a JSON content
      // type. Stringifying the body and setting the header makes both cases valid JSON that is
      // merely not an object.
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/v1/vehicles',
        headers: { ...user.headers, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe('Please send the vehicle as a JSON object.');
      expect(await storedFor(user.uuid)).toEqual([]);
    });
  });

  describe('the same registration twice', () => {
    let user: { uuid: string; headers: { authorization: string } };
    beforeAll(async () => {
      // The mobile is fixed because the last test of this group inserts a second user with the
      // same digits, without the plus sign, to provoke another unique error.
      user = await makeUser(server, { mobile: '+919800000030' });
      expect((await post(user.headers, { ...swift, vehicle_number: 'KL 07 CD 5678' })).statusCode).toBe(201);
    });

    // Every spelling reduces to the key KL07CD5678 once it is upper-cased and its spaces and
    // dashes are removed, including the doubled dash in "KL--07CD 5678".
    it.each(['KL 07 CD 5678', 'KL07CD5678', 'kl07cd5678', 'KL-07-CD-5678', ' kl 07-cd-5678 ', 'KL--07CD 5678'])(
      'refuses %j with 409',
      async (number) => {
        // Sent as a bike while the stored vehicle is a car, so a request that overwrote the row
        // instead of being refused would show in the type checked below.
        const res = await post(user.headers, { ...swift, vehicle_number: number, vehicle_type: 'bike' });
        expect(res.statusCode).toBe(409);
        expect(res.json()).toEqual({ ok: false, error: DUPLICATE_MESSAGE, code: 'vehicle_exists' });
        const rows = await storedFor(user.uuid);
        expect(rows.map((r) => [r.vehicle_number, r.vehicle_type])).toEqual([['KL 07 CD 5678', 'car']]);
      },
    );

    // Uniqueness holds per owner, not across the whole table.
    it('lets another user add the same number', async () => {
      const other = await makeUser(server);
      expect((await post(other.headers, { ...swift, vehicle_number: 'KL07CD5678' })).statusCode).toBe(201);
    });

    it('stores one vehicle when the same number arrives several times at once', async () => {
      const racer = await makeUser(server);
      // Requests running together can all look for a duplicate before any of them has written, so
      // a check ahead of the insert would not be enough. The losers must still get a 409 and not a
      // server error.
      const answers = await Promise.all(
        ['KL09XY1111', 'KL 09 XY 1111', 'kl-09-xy-1111', 'KL09 XY1111'].map((n) => post(racer.headers, { ...swift, vehicle_number: n })),
      );
      // Which spelling wins is not fixed, so the codes are sorted before they are compared.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409, 409]);
      expect(await storedFor(racer.uuid)).toHaveLength(1);
    });

    it('recognises the unique index refusing a second row, and only that one', async () => {
      const [row] = await storedFor(user.uuid);
      // The new uuid rules out a clash on the vehicle's own id. Owner and number key stay the
      // same, so the index on those is left to refuse the row.
      const copy = { ...row, uuid: crypto.randomUUID() };
      // `catch` turns the rejection into a value to inspect. Had the insert succeeded, `err` would
      // be its result and the check below would fail.
      const err = await server.ctx.db.insertInto('vehicles').values(copy).execute().catch((e: unknown) => e);
      expect(isDuplicateNumberError(err)).toBe(true);
      // Breaks a different unique rule, the one on users' mobiles, to show that the helper does
      // not take just any constraint error for a duplicate vehicle.
      const sameUser = await server.ctx.db
        .insertInto('users')
        .values({ uuid: crypto.randomUUID(), mobile: '919800000030', full_name: null, state: null, city: null, country_code: 'IN', created_at: 'x', updated_at: 'x' })
        .execute()
        .catch((e: unknown) => e);
      // Makes sure the insert really failed. Otherwise the `false` below would prove nothing.
      expect(sameUser).toBeInstanceOf(Error);
      expect(isDuplicateNumberError(sameUser)).toBe(false);
    });
  });
});
