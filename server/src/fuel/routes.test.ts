/*
 * Drives the fuel endpoints of a test server with injected HTTP requests and checks both the
 * answers and the rows left in the database. Each test makes its own user and car, so all can
 * share one server without seeing each other's entries. A fill goes in through add, which insists
 * on a 201, or through post when a refusal is expected; log reads the whole log back and stored
 * copies the rows. Comparing stored before and after a request shows that a refusal wrote nothing.
 * The clock is shared as well, so a test that moves it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { moveOdometer } from '../maintenance/record-service.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

// The test clock stands at 2026-06-01 09:00 UTC (14:30 in India).
const fill = (overrides: Json = {}): Json => ({ fill_date: '2026-06-01', total_amount: 1000, fuel_type: 'petrol', is_full_tank: true, ...overrides });

/**
 * The car starts at 10,000 km unless opts.vehicle says otherwise: it is spread last, so its fields
 * win. The readings and mileages expected below are worked out from that start.
 */
async function carOf(opts: Json = {}): Promise<{ user: TestUser; car: string }> {
  const user = await makeUser(server, { countryCode: opts.countryCode });
  const vehicle = await makeVehicle(server, user, { current_km: 10_000, ...opts.vehicle });
  return { user, car: vehicle.uuid };
}

/**
 * Returns the raw response without judging the status, so refusals can be examined. The payload is
 * unknown because some tests send bodies that are not valid fills.
 */
const post = (car: string, user: TestUser, payload: unknown) =>
  server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${car}/fuel`, headers: user.headers, payload: payload as Json });
const log = async (car: string, user: TestUser): Promise<Json> => {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/fuel`, headers: user.headers });
  expect(res.statusCode).toBe(200);
  return res.json();
};
/**
 * The 201 is checked here, so a bare call to add in a test is already an assertion that the fill
 * was accepted. The response body is the failure message, which shows the reason when a fill is
 * refused unexpectedly.
 */
async function add(car: string, user: TestUser, overrides: Json): Promise<Json> {
  const res = await post(car, user, fill(overrides));
  expect(res.statusCode, res.body).toBe(201);
  return res.json().fuel_log;
}

/**
 * Reads the tables directly, past the API. Sorting by uuid gives two copies the same row order, so
 * toEqual compares contents only. The vehicle row carries fuel_version and maintenance_version, so
 * an unchanged copy also proves that neither version moved.
 */
const stored = async (car: string) => ({
  entries: await server.ctx.db.selectFrom('fuel_entries').selectAll().where('vehicle_uuid', '=', car).orderBy('uuid').execute(),
  vehicle: await server.ctx.db.selectFrom('vehicles').selectAll().where('uuid', '=', car).executeTakeFirstOrThrow(),
  readings: await server.ctx.db.selectFrom('odometer_readings').selectAll().where('vehicle_uuid', '=', car).orderBy('uuid').execute(),
});

describe('the fuel log', () => {
  it('starts empty, with the vehicle’s fuel and unit as the defaults', async () => {
    const { user, car } = await carOf({ vehicle: { fuel_type: 'ev' } });
    // The match is exact: the summary of an empty log has no avg_mileage key at all, and a null
    // there would fail.
    expect(await log(car, user)).toEqual({
      ok: true,
      fuel_logs: [],
      summary: { total_fuel_spend: 0, total_quantity: 0, unit: 'kWh' },
      default_unit: 'kWh',
      default_fuel_type: 'ev',
      entry_count: 0,
      next_cursor: null,
    });
  });

  it('answers a page of the log with the whole log’s totals and count, and the next page after it', async () => {
    const { user, car } = await carOf();
    // The three fills are added oldest first but answered newest first, so a limit of 2 takes 10
    // and 5 May and leaves 1 May for the second page.
    for (const [day, km] of [['01', 10_000], ['05', 10_300], ['10', 10_900]] as const) await add(car, user, { fill_date: `2026-05-${day}`, quantity: 30, odometer_km: km });
    const whole = await log(car, user);
    const page = async (query: string) => (await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/fuel?${query}`, headers: user.headers })).json();
    const first = await page('limit=2');
    expect(first.fuel_logs.map((e: Json) => e.fill_date)).toEqual(['2026-05-10', '2026-05-05']);
    expect(first).toMatchObject({ summary: whole.summary, entry_count: 3 });
    const rest = await page(`limit=2&cursor=${first.next_cursor}`);
    // The last page must hold the very entry the unpaged log shows at index 2, the oldest. The
    // count stays 3 although one entry is sent, and the null cursor says nothing follows.
    expect(rest).toMatchObject({ fuel_logs: [whole.fuel_logs[2]], entry_count: 3, next_cursor: null });
  });

  it('answers each entry as sent, newest first, with its mileage and the totals', async () => {
    const { user, car } = await carOf();
    // The spaces around the station name are there to be trimmed. The mileage is null because no
    // earlier full tank exists to measure from.
    const first = await add(car, user, { fill_date: '2026-05-01', total_amount: 3000.5, quantity: 30, price_per_unit: 100.02, odometer_km: 10_000, station_name: '  City Fuels ' });
    expect(first).toMatchObject({
      fill_date: '2026-05-01',
      fuel_type: 'petrol',
      total_amount: 3000.5,
      quantity: 30,
      unit: 'L',
      price_per_unit: 100.02,
      odometer_km: 10_000,
      is_full_tank: true,
      station_name: 'City Fuels',
      mileage_km_per_unit: null,
    });
    await add(car, user, { fill_date: '2026-05-10', total_amount: 1000, quantity: 10, odometer_km: 10_200, is_full_tank: false });
    const third = await add(car, user, { fill_date: '2026-05-20', total_amount: 1500, quantity: 15, odometer_km: 10_500 });
    // Mileage runs from one full tank to the next: 10,500 - 10,000 = 500 km, over the partial
    // fill's 10 L plus this fill's 15 L, gives 500 / 25 = 20. The first fill's 30 L are left out,
    // since they were burnt before or at the start of the span.
    expect(third.mileage_km_per_unit).toBe(20);
    // Without a quantity or a rate: the boxes held no number.
    await add(car, user, { fill_date: '2026-05-25', total_amount: 99.99, quantity: null, price_per_unit: null });

    const body = await log(car, user);
    expect(body.fuel_logs.map((e: Json) => [e.fill_date, e.mileage_km_per_unit])).toEqual([
      ['2026-05-25', null],
      ['2026-05-20', 20],
      ['2026-05-10', null],
      ['2026-05-01', null],
    ]);
    expect(body.fuel_logs[0]).toMatchObject({ quantity: null, price_per_unit: null, odometer_km: null, station_name: null });
    // The money adds up in paise: 300,050 + 100,000 + 150,000 + 9,999 = 560,049, shown as 5600.49.
    // The quantity is 30 + 10 + 15 = 55, the entry without a quantity adding nothing to it while
    // its amount still counts as spend.
    expect(body.summary).toEqual({ total_fuel_spend: 5600.49, total_quantity: 55, avg_mileage: 20, unit: 'L' });
  });

  it('logs EV charging in kWh, apart from the litres of other fuels', async () => {
    const { user, car } = await carOf({ vehicle: { fuel_type: 'ev' } });
    await add(car, user, { fuel_type: 'ev', fill_date: '2026-05-01', quantity: 40, odometer_km: 10_000 });
    await add(car, user, { fuel_type: 'petrol', fill_date: '2026-05-02', quantity: 5, is_full_tank: false });
    await add(car, user, { fuel_type: 'ev', fill_date: '2026-05-08', quantity: 30, odometer_km: 10_210 });
    await add(car, user, { fuel_type: 'ev', fill_date: '2026-05-15', quantity: 25, odometer_km: 10_400 });
    const body = await log(car, user);
    // Newest first: 15 May covers 10,400 - 10,210 = 190 km on 25 kWh, which is 7.6. The charge of
    // 8 May has a reading 210 km above the first one but shows null, because the petrol fill of 2
    // May lies between them.
    expect(body.fuel_logs.map((e: Json) => [e.unit, e.mileage_km_per_unit])).toEqual([
      ['kWh', 7.6],
      ['kWh', null],
      ['L', null],
      ['kWh', null],
    ]);
    // The 95 is 40 + 30 + 25 kWh; the 5 L of petrol are not added, as litres and kWh have no
    // common sum. The average rests on the one measurable span.
    expect(body.summary).toMatchObject({ total_quantity: 95, avg_mileage: 7.6, unit: 'kWh' });
  });

  it('recomputes the neighbours when an entry in the middle is deleted', async () => {
    const { user, car } = await carOf();
    await add(car, user, { fill_date: '2026-05-01', quantity: 30, odometer_km: 10_000 });
    const middle = await add(car, user, { fill_date: '2026-05-05', quantity: 20, odometer_km: 10_300 });
    const last = await add(car, user, { fill_date: '2026-05-10', quantity: 30, odometer_km: 10_900 });
    // Before the delete the last fill is measured from the middle one: 600 km over 30 L is 20.
    expect(last.mileage_km_per_unit).toBe(20);

    // The app sends its JSON content type on a DELETE without a body.
    const res = await server.app.inject({
      method: 'DELETE',
      url: `/api/v1/vehicles/${car}/fuel/${middle.uuid}`,
      headers: { ...user.headers, 'content-type': 'application/json; charset=utf-8', accept: 'application/json' },
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    const body = await log(car, user);
    // With the middle entry gone the span reaches back to the first fill: 10,900 - 10,000 = 900 km
    // over the same 30 L is 30. Mileage therefore cannot be fixed at the time a fill is added; a
    // delete changes what later entries show.
    expect(body.fuel_logs.map((e: Json) => e.mileage_km_per_unit)).toEqual([30, null]);
    expect(body.summary.avg_mileage).toBe(30);

    // Deleting twice is not silently accepted: the second request finds no entry and gets a code
    // of its own, distinct from that of a missing vehicle.
    const again = await server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${car}/fuel/${middle.uuid}`, headers: user.headers });
    expect(again.statusCode).toBe(404);
    expect(again.json()).toMatchObject({ ok: false, code: 'fuel_entry_not_found' });
  });


  // A new entry's answer is worked out from the entries its span needs, not from the whole log:
  // each answer must still be what the whole log shows for it right after, back-dated fills,
  // broken spans, a change of unit and fills of one instant (ordered by their uuids) included.
  it('answers a new entry with the mileage the whole log then shows for it', async () => {
    // The order of the rows matters, as each expectation holds only for the entries added so far.
    // The 10 May fill gives 600 / (10 + 20) = 20. The 3 May fill, added later, gives 100 / 15 =
    // 6.67 and becomes the new start for what follows it, so 9 May gives (10,500 - 10,100) / (10 +
    // 8 + 4) = 18.18.
    const { user, car } = await carOf();
    // In a pair, null means the answer must show no mileage, and undefined means the value is not
    // fixed. The 15 May fill expects null, not 200 / 15, because the fill of 12 May has no reading
    // and breaks the span. The full tank of 29 May has no quantity and so no mileage, yet it can
    // start the next span: 200 / 10 = 20 on 30 May.
    const fills: [Json, number | null | undefined][] = [
      [{ fill_date: '2026-05-01', quantity: 30, odometer_km: 10_000 }, null],
      [{ fill_date: '2026-05-05', quantity: 10, odometer_km: 10_150, is_full_tank: false }, null],
      [{ fill_date: '2026-05-10', quantity: 20, odometer_km: 10_600 }, 20],
      [{ fill_date: '2026-05-03', quantity: 15, odometer_km: 10_100 }, 6.67],
      [{ fill_date: '2026-05-12', quantity: 5, is_full_tank: false }, null],
      [{ fill_date: '2026-05-15', quantity: 10, odometer_km: 10_800 }, null],
      [{ fill_date: '2026-05-20', fuel_type: 'ev', quantity: 20, odometer_km: 10_900 }, null],
      [{ fill_date: '2026-05-25', quantity: 12, odometer_km: 11_100 }, null],
      [{ fill_date: '2026-05-28', quantity: 10, odometer_km: 11_300 }, 20],
      [{ fill_date: '2026-05-28', quantity: 5, odometer_km: 11_400 }, undefined],
      [{ fill_date: '2026-05-08', quantity: 8, odometer_km: 10_400, is_full_tank: false }, null],
      [{ fill_date: '2026-05-09', quantity: 4, odometer_km: 10_500 }, 18.18],
      [{ fill_date: '2026-05-29', odometer_km: 11_500 }, null],
      [{ fill_date: '2026-05-30', quantity: 10, odometer_km: 11_700 }, 20],
      [{ fill_date: '2026-05-30', quantity: 10, odometer_km: 11_800, is_full_tank: false }, null],
    ];
    for (const [overrides, mileage] of fills) {
      const entry = await add(car, user, overrides);
      // The second fill of 28 May is the undefined one. The clock stands still, so both fills of
      // that day have the same created_at and their random uuids decide which comes first: its
      // span is 100 km or 300 km accordingly. The comparison with the log below still applies to
      // it.
      if (mileage !== undefined) expect(entry.mileage_km_per_unit, JSON.stringify(overrides)).toBe(mileage);
      const shown = (await log(car, user)).fuel_logs.find((e: Json) => e.uuid === entry.uuid);
      // The whole entry is compared, not just its mileage, so the answer to a POST and the log
      // cannot drift apart in any field.
      expect(entry, JSON.stringify(overrides)).toEqual(shown);
    }
  });
  it('moves the odometer up through the reading of a fill, and never down', async () => {
    const { user, car } = await carOf();
    const before = await stored(car);
    await add(car, user, { odometer_km: 10_750 });
    const after = await stored(car);
    expect(after.vehicle).toMatchObject({ current_km: 10_750, last_km_updated_at: server.clock.now().toISOString() });
    expect(Number(after.vehicle.maintenance_version)).toBeGreaterThan(Number(before.vehicle.maintenance_version));
    // The rows come in the order of their uuids, so they are sorted here. The default sort
    // compares the pairs as text, which agrees with the order of the numbers only while the
    // readings have equally many digits, as these do.
    expect(after.readings.map((r) => [r.reading_km, r.source]).sort()).toEqual([[10_000, 'vehicle'], [10_750, 'fuel']]);

    // A back-dated fill at a lower reading (above what the odometer showed then) leaves it alone;
    // the log's version moves, and the maintenance one (its reading is part of the pace).
    await add(car, user, { fill_date: '2026-05-15', odometer_km: 10_300 });
    // Spreading the earlier row makes this a check on every other column: current_km stays 10,750
    // and last_km_updated_at keeps its old time, while each version goes up by exactly one.
    expect((await stored(car)).vehicle).toEqual({
      ...after.vehicle,
      fuel_version: Number(after.vehicle.fuel_version) + 1,
      maintenance_version: Number(after.vehicle.maintenance_version) + 1,
    });
  });

  it('takes the reading a fill moved the odometer to with it when the fill is deleted', async () => {
    const { user, car } = await carOf();
    const kept = await add(car, user, { fill_date: '2026-05-20', odometer_km: 10_400 });
    // Dated today, this reading becomes the odometer's value, 1,500 km above the fill to be kept.
    const slip = await add(car, user, { odometer_km: 11_900 });
    expect((await stored(car)).vehicle.current_km).toBe(11_900);

    const res = await server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${car}/fuel/${slip.uuid}`, headers: user.headers });
    expect(res.statusCode).toBe(200);
    const after = await stored(car);
    // The earlier fill's reading is the highest left.
    expect(after.vehicle.current_km).toBe(10_400);
    // The deleted fill's reading row is gone too. If it stayed, 11,900 would still be the highest
    // reading and the odometer could not fall back to 10,400.
    expect(after.readings.map((r) => [r.reading_km, r.source]).sort()).toEqual([[10_000, 'vehicle'], [10_400, 'fuel']]);
    expect(after.entries.map((e) => e.uuid)).toEqual([kept.uuid]);
  });

  it('refuses a reading further ahead than the vehicle could have driven', async () => {
    const { user, car } = await carOf();
    await server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${car}/odometer`, headers: user.headers, payload: { current_km: 10_500 } });
    const before = await stored(car);
    // 13,000 is 2,500 km above the reading entered just before on the same day. The number is
    // valid in form, so the refusal is a 422 and not a 400.
    const res = await post(car, user, fill({ odometer_km: 13_000 }));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ code: 'implausible_reading' });
    expect(await stored(car)).toEqual(before);
  });
});

// Today is 1 June here, so 2 June is still accepted as tomorrow and 3 June is the first date
// refused. The 400s are about the form or range of a value; the 422 needs the vehicle's history,
// as 9,999 is wrong only for a car already at 10,000.
describe('refused fills', () => {
  it.each<[string, Json, number, RegExp]>([
    ['no body fields', {}, 400, /fill date/],
    ['a date that does not exist', fill({ fill_date: '2026-02-30' }), 400, /fill date as YYYY-MM-DD/],
    ['a date in another form', fill({ fill_date: '01/06/2026' }), 400, /YYYY-MM-DD/],
    ['a date after tomorrow', fill({ fill_date: '2026-06-03' }), 400, /future/],
    ['a date before 2000', fill({ fill_date: '1999-12-31' }), 400, /before 2000/],
    ['a total of 0', fill({ total_amount: 0 }), 400, /fuel amount/],
    ['a total above ten million', fill({ total_amount: 10_000_000.01 }), 400, /fuel amount/],
    ['a total as text', fill({ total_amount: '1000' }), 400, /fuel amount/],
    ['an unknown fuel', fill({ fuel_type: 'lpg' }), 400, /fuel type/],
    ['a fuel in capitals', fill({ fuel_type: 'EV' }), 400, /fuel type/],
    ['a quantity of 0', fill({ quantity: 0 }), 400, /Quantity/],
    ['a negative rate', fill({ price_per_unit: -5 }), 400, /Rate/],
    ['a rate that rounds to no paise', fill({ price_per_unit: 0.001 }), 400, /Rate/],
    ['a reading with decimals', fill({ odometer_km: 10_500.5 }), 400, /whole number/],
    ['a reading above the maximum', fill({ odometer_km: 10_000_000 }), 400, /9,999,999/],
    ['a station name of 101 characters', fill({ station_name: 'x'.repeat(101) }), 400, /100 characters/],
    ['a full tank as text', fill({ is_full_tank: 'yes' }), 400, /full tank/],
    ['a reading below the current one today', fill({ odometer_km: 9_999 }), 422, /By 1 Jun 2026 the odometer already read 10,000 km/],
  ])('%s: %i with a sentence, nothing written', async (_case, payload, status, message) => {
    const { user, car } = await carOf();
    const before = await stored(car);
    const res = await post(car, user, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ ok: false, error: expect.stringMatching(message) });
    expect(await stored(car)).toEqual(before);
  });

  // The session is checked inside the fill's own statements; the refusals still come in the order
  // of separate checks, and none of them moves the log's version.
  it.each<[string, 'signed out' | 'signed in', 'own car' | 'missing car', Json, number, string]>([
    ['a signed-out session', 'signed out', 'own car', fill(), 401, 'unauthorized'],
    ['a signed-out session and a bad body', 'signed out', 'own car', {}, 401, 'unauthorized'],
    ['a signed-out session and a missing vehicle', 'signed out', 'missing car', fill(), 401, 'unauthorized'],
    ['a bad date for a missing vehicle', 'signed in', 'missing car', fill({ fill_date: '2026-06-03' }), 400, 'invalid_request'],
    ['a missing vehicle', 'signed in', 'missing car', fill(), 404, 'vehicle_not_found'],
  ])('%s', async (_case, session, target, payload, status, code) => {
    const { user, car } = await carOf();
    if (session === 'signed out') {
      expect((await server.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: user.headers })).statusCode).toBe(200);
    }
    // Taken after the sign-out, and of the user's own car even when the request names a missing
    // one. The rows together fix the order of refusals: session first, then the body and its date,
    // then the vehicle.
    const before = await stored(car);
    const res = await post(target === 'own car' ? car : '00000000-0000-4000-8000-000000000000', user, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ ok: false, code });
    expect(await stored(car)).toEqual(before);
  });

  it('judges a reading by what the odometer showed on the fill’s day', async () => {
    const { user, car } = await carOf();
    // Recorded at 01:30 on 2 June in India: still 1 June in UTC, but no longer the owner's 1 June.
    await server.ctx.db.transaction().execute((trx) => moveOdometer(trx, car, 12_000, new Date('2026-06-01T20:00:00Z'), 'odometer'));

    // Accepted although the odometer already stands at 12,000, because that reading belongs to 2
    // June for this owner. Only the 10,000 known on 1 June counts against it.
    await add(car, user, { fill_date: '2026-06-01', odometer_km: 11_000 });
    // One below the 12,000 that holds from 2 June on. The date is tomorrow by the clock, which is
    // allowed, so the request gets as far as the check of the reading.
    const nextDay = await post(car, user, fill({ fill_date: '2026-06-02', odometer_km: 11_999 }));
    expect(nextDay.statusCode).toBe(422);
    expect(nextDay.json().error).toBe('By 2 Jun 2026 the odometer already read 12,000 km; please enter a reading of at least that.');
    // A fill's own reading counts from its day on.
    const belowFill = await post(car, user, fill({ fill_date: '2026-06-01', odometer_km: 10_999 }));
    expect(belowFill.statusCode).toBe(422);
    expect(belowFill.json()).toMatchObject({ code: 'odometer_below_reading' });
    // Before the vehicle was added nothing was known.
    await add(car, user, { fill_date: '2026-05-01', odometer_km: 500 });
  });

  // At 20:00 UTC it is already 2 June in India but still 1 June in New York: the owner's own
  // country decides a date the countries disagree on, and a refusal writes nothing.
  it.each([
    ['IN', 201],
    ['US', 400],
  ])('takes a fill dated the day after tomorrow in New York from an owner in %s with %i', async (countryCode, status) => {
    // In India it is now 2 June, so 3 June is tomorrow and is accepted; in New York it is still 1
    // June, so 3 June is one day too far.
    server.clock.set('2026-06-01T20:00:00Z');
    try {
      const { user, car } = await carOf({ countryCode });
      const before = await stored(car);
      const res = await post(car, user, fill({ fill_date: '2026-06-03', is_full_tank: false }));
      expect(res.statusCode).toBe(status);
      if (status === 201) expect(res.json().fuel_log).toMatchObject({ fill_date: '2026-06-03' });
      else expect(await stored(car)).toEqual(before);
    } finally {
      // In a finally block, so that a failed expectation does not leave the shared clock at the
      // later time for the tests that follow.
      server.clock.set('2026-06-01T09:00:00Z');
    }
  });

  it('names miles to an owner in the United States', async () => {
    const { user, car } = await carOf({ countryCode: 'US' });
    const res = await post(car, user, fill({ fill_date: '2026-06-01', odometer_km: 9_000 }));
    // The country changes the form of the date and the name of the unit, not the number: the
    // stored 10,000 is shown as 10,000 without conversion.
    expect(res.json().error).toBe('By Jun 1, 2026 the odometer already read 10,000 mi; please enter a reading of at least that.');
  });

  it('keeps a vehicle’s log to 5,000 entries', async () => {
    const { user, car } = await carOf();
    const rows = Array.from({ length: 5_000 }, (_, i) => ({
      uuid: crypto.randomUUID(),
      owner_uuid: user.uuid,
      vehicle_uuid: car,
      fill_date: '2026-01-01',
      fuel_type: 'petrol',
      total_paise: 100,
      quantity: null,
      price_per_unit_paise: null,
      odometer_km: null,
      is_full_tank: 0,
      station_name: null,
      created_at: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`,
    }));
    // Written straight to the table, since 5,000 requests would be slow. Batches of 500 rows with
    // 12 columns bind 6,000 values a statement; all rows at once would bind 60,000, and databases
    // limit that number.
    for (let i = 0; i < rows.length; i += 500) await server.ctx.db.insertInto('fuel_entries').values(rows.slice(i, i + 500)).execute();
    const before = await stored(car);
    const res = await post(car, user, fill());
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ code: 'fuel_log_full' });
    expect((await stored(car)).entries.length).toBe(before.entries.length);
  });
});
