/*
 * Runs one table of readings through three HTTP routes, on a server whose clock the tests set by
 * hand. Each case adds a vehicle in the past, may give it a later reading, then returns to NOW and
 * enters the new one. An accepted reading must become the vehicle's odometer; a refused one must
 * leave the vehicle and its readings, services, bills and timeline as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { todayIn } from './calendar.js';
import { updateOdometer } from './update-odometer.js';

// One rule for every way a reading enters: no more than 2,000 a day since the latest reading, the
// reading the vehicle was added with aside.
let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * Milliseconds in a day. Fractions work too: 0.1 days before NOW is 2 hours 24 minutes earlier,
 * still 20 December in India.
 */
const DAY = 24 * 60 * 60 * 1000;
// Midday in India.
const NOW = new Date('2026-12-20T06:30:00Z');

type Route = 'odometer' | 'service log' | 'bill';

/**
 * Builds the requests for all three routes and picks one by name. The reading travels under a
 * different field in each: current_km, last_done_km or odometer_km.
 */
function enter(route: Route, vehicle: string, user: TestUser, km: number) {
  // The date comes from the server's clock and the user's country, not from the real date, so the
  // service and the bill are dated on the day the server takes as today.
  const today = todayIn(user.countryCode, server.clock.now());
  const request = {
    odometer: { url: 'odometer', payload: { current_km: km } },
    'service log': {
      url: 'maintenance/log',
      payload: { tracker_type: 'engine_oil', position: 'all', last_done_date: today, last_done_km: km, interval_km: 10_000 },
    },
    bill: {
      url: 'bills',
      payload: { source: 'manual', bill_date: today, garage_name: 'Test Motors', total_amount: 900, odometer_km: km, detected_services: ['engine_oil'] },
    },
  }[route];
  return server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${vehicle}/${request.url}`, headers: user.headers, payload: request.payload });
}

/**
 * Collects what a reading could touch, for comparison before and after a request. The lists are
 * sorted by uuid so that row order cannot cause a difference.
 */
async function facts(vehicle: string) {
  const { db } = server.ctx;
  return {
    vehicle: await db.selectFrom('vehicles').selectAll().where('uuid', '=', vehicle).executeTakeFirst(),
    readings: await db.selectFrom('odometer_readings').selectAll().where('vehicle_uuid', '=', vehicle).orderBy('uuid').execute(),
    services: await db.selectFrom('maintenance_services').selectAll().where('vehicle_uuid', '=', vehicle).orderBy('uuid').execute(),
    bills: await db.selectFrom('bills').selectAll().where('vehicle_uuid', '=', vehicle).orderBy('uuid').execute(),
    timeline: await db.selectFrom('timeline_entries').selectAll().where('vehicle_uuid', '=', vehicle).orderBy('uuid').execute(),
  };
}

// [case, owner, the latest reading (km and days before now; none when only the added one), new reading, refusal or null]
const table: [string, 'IN' | 'US', { km: number; daysAgo: number } | null, number, string | null][] = [
  ['a week of ordinary driving', 'IN', { km: 58_386, daysAgo: 7 }, 59_120, null],
  ['a long idle spell, then a big jump', 'IN', { km: 58_386, daysAgo: 120 }, 98_386, null],
  ['the first reading after the vehicle was added', 'IN', null, 158_386, null],
  ['the same day, within one day of driving', 'IN', { km: 58_386, daysAgo: 0.1 }, 60_386, null],
  [
    'the same day, beyond one day of driving',
    'IN',
    { km: 58_386, daysAgo: 0.1 },
    60_387,
    '60,387 km would mean more than 2,000 km a day since 58,386 km on 20 Dec 2026. Please check the reading.',
  ],
  [
    'a wrong digit',
    'IN',
    { km: 58_386, daysAgo: 3 },
    158_386,
    '158,386 km would mean more than 2,000 km a day since 58,386 km on 17 Dec 2026. Please check the reading.',
  ],
  [
    "another vehicle's reading",
    'IN',
    { km: 58_386, daysAgo: 17 },
    107_218,
    '107,218 km would mean more than 2,000 km a day since 58,386 km on 3 Dec 2026. Please check the reading.',
  ],
  [
    'a wrong digit, in miles',
    'US',
    { km: 36_280, daysAgo: 3 },
    136_280,
    '136,280 mi would mean more than 2,000 mi a day since 36,280 mi on Dec 17, 2026. Please check the reading.',
  ],
];

// The limit grows with the time since the latest reading. After 120 idle days a jump of 40,000 is
// well within 240,000, while 48,832 in 17 days exceeds 34,000. Under a day still counts as one
// full day, so from 58,386 the highest accepted reading is 60,386 and 60,387 is refused.
describe.each<Route>(['odometer', 'service log', 'bill'])('a reading entered by the %s', (route) => {
  it.each(table)('%s', async (_case, country, latest, km, refusal) => {
    server.clock.set(NOW);
    const user = await makeUser(server, { countryCode: country });
    // 130 days back puts the adding of the vehicle before the oldest latest reading in the table,
    // which is 120 days old.
    server.clock.set(new Date(NOW.getTime() - 130 * DAY));
    const car = await makeVehicle(server, user, { current_km: 10_000 });
    if (latest) {
      server.clock.set(new Date(NOW.getTime() - latest.daysAgo * DAY));
      // In the 120-day case this goes from 10,000 to 58,386 in ten days, far above 2,000 a day. It
      // is accepted because the reading the vehicle was added with is not counted.
      await updateOdometer(server.ctx, user.auth, car.uuid, latest.km);
    }
    // The clock must be back at NOW before the request, since the allowed distance is measured up
    // to the server's current time.
    server.clock.set(NOW);
    const before = await facts(car.uuid);

    const res = await enter(route, car.uuid, user, km);

    if (refusal === null) {
      // The three routes share this check, so it accepts any status below 300 instead of one exact
      // code.
      expect(res.statusCode).toBeLessThan(300);
      expect((await facts(car.uuid)).vehicle?.current_km).toBe(km);
      return;
    }
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ ok: false, error: refusal, code: 'implausible_reading' });
    // Compares all five sets of rows, so a service, bill or timeline entry left behind by a
    // refused request would fail here.
    expect(await facts(car.uuid)).toEqual(before);
  });
});

it('keeps the refusals the reading already had', async () => {
  server.clock.set(NOW);
  const india = await makeUser(server);
  const car = await makeVehicle(server, india, { current_km: 40_000 });
  // A reading below the current one passes the daily distance rule, which only looks at increases,
  // so this refusal has its own code and message.
  const res = await enter('odometer', car.uuid, india, 39_000);
  expect(res.statusCode).toBe(422);
  expect(res.json()).toEqual({ ok: false, error: 'Odometer cannot go below 40,000 km.', code: 'odometer_below_current' });
});
