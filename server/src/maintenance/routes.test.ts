/*
 * Sends injected HTTP requests to the maintenance and odometer routes and checks both the answers
 * and the rows left in the database. One server, its clock and three users are shared by the whole
 * suite, while each test adds its own vehicle, so readings and services from one test cannot reach
 * another. Refusal tests take a snapshot of the vehicle's rows, send the request and compare
 * again, which shows that nothing was written before the error. Successful logs answer only `ok`,
 * so their effect is read back through the GET route.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import type { CreateVehicleInput } from '../vehicles/schema.js';

/**
 * Sorted because the tests compare it with the sorted keys of each answered tracker using
 * `toEqual`. That makes the check exact in both directions: a member that goes missing fails, and
 * so does a new one that is not added here.
 */
const TRACKER_MEMBERS = [
  'uuid',
  'tracker_type',
  'label',
  'position',
  'brand',
  'oil_type',
  'tyre_size',
  'last_done_date',
  'last_done_km',
  'last_topup_date',
  'last_topup_km',
  'interval_km',
  'interval_months',
  'next_due_km',
  'next_due_date',
  'km_remaining',
  'days_remaining',
  'warranty_expiry_date',
  'warranty_days_remaining',
  'status',
  'status_label',
  'action_hint',
  'health_percent',
  'trigger_reason',
  'ad_context',
  'predicted_due_date',
  'predicted_from',
  'expected_cost',
  'expected_cost_basis',
  'expected_cost_from',
].sort();

const SUMMARY_MEMBERS = ['overall_status', 'overdue_count', 'due_soon_count', 'good_count', 'not_set_count', 'active_ad_contexts', 'upcoming_cost_90_days'].sort();

type Headers = { authorization: string };

describe('maintenance routes', () => {
  let server: TestServer;
  let owner: TestUser;
  let stranger: TestUser;
  let miles: TestUser;

  // The server has to exist before a user can be made on it. The third user has a US country code,
  // which selects miles for both the wording and the schedule; the expected texts for `owner` are
  // in kilometres.
  beforeAll(async () => {
    server = await createTestServer();
    owner = await makeUser(server);
    stranger = await makeUser(server);
    miles = await makeUser(server, { countryCode: 'US', mobile: '+12025550123' });
  });
  afterAll(() => server.close());

  /** A vehicle made through the real create command: a petrol Maruti Swift at 40,000 unless told. */
  const addVehicle = (user: TestUser, fields: Partial<Record<keyof CreateVehicleInput, unknown>> = {}) =>
    makeVehicle(server, user, { make: 'Maruti', model: 'Swift', current_km: 40_000, ...fields });

  /** Everything a request could have changed about the vehicle. */
  async function snapshot(vehicleUuid: string) {
    const { db } = server.ctx;
    // Each list is ordered by uuid because `toEqual` compares arrays by position and a query
    // without an order may return the same rows differently. The uuids are random, so this order
    // is repeatable but says nothing about which row was written first.
    return {
      vehicle: await db.selectFrom('vehicles').selectAll().where('uuid', '=', vehicleUuid).executeTakeFirst(),
      trackers: await db.selectFrom('maintenance_trackers').selectAll().where('vehicle_uuid', '=', vehicleUuid).orderBy('uuid').execute(),
      services: await db.selectFrom('maintenance_services').selectAll().where('vehicle_uuid', '=', vehicleUuid).orderBy('uuid').execute(),
      readings: await db.selectFrom('odometer_readings').selectAll().where('vehicle_uuid', '=', vehicleUuid).orderBy('uuid').execute(),
    };
  }

  const get = (uuid: string, headers: Headers) => server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${uuid}/maintenance`, headers });
  // The payload is `unknown` and cast only here, so the tests can send bodies the route must
  // refuse, such as an array or an empty object.
  const post = (path: string, headers: Headers, payload: unknown) =>
    server.app.inject({ method: 'POST', url: `/api/v1${path}`, headers, payload: payload as object });
  const logService = (uuid: string, headers: Headers, payload: unknown) => post(`/vehicles/${uuid}/maintenance/log`, headers, payload);
  // Finds one tracker by job and position in a fresh GET answer, or gives undefined when there is
  // none, which makes a following `toMatchObject` fail. The headers must belong to the vehicle's
  // owner: a 404 body has no `maintenance`, so a test on the miles user's vehicle has to pass that
  // user's headers.
  const tracker = async (uuid: string, type: string, position = 'all', headers = owner.headers) => {
    const res = await get(uuid, headers);
    return res.json().maintenance.trackers.find((t: { tracker_type: string; position: string }) => t.tracker_type === type && t.position === position);
  };

  describe('reading', () => {
    it('answers a new car with every member, all NOT_SET', async () => {
      const car = await addVehicle(owner);
      const res = await get(car.uuid, owner.headers);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.ok).toBe(true);
      expect(Object.keys(body.maintenance).sort()).toEqual(['summary', 'trackers', 'urgent_alerts']);
      expect(Object.keys(body.maintenance.summary).sort()).toEqual(SUMMARY_MEMBERS);
      expect(body.maintenance.summary.overall_status).toBe('NOT_SET');
      // The car schedule has 14 rows and petrol rules none of them out, so a new car shows one
      // tracker for each.
      expect(body.maintenance.trackers).toHaveLength(14);
      for (const t of body.maintenance.trackers) {
        expect(Object.keys(t).sort()).toEqual(TRACKER_MEMBERS);
        expect(t.status).toBe('NOT_SET');
        expect(typeof t.uuid).toBe('string');
      }
    });

    it('alerts carry every member too', async () => {
      const car = await addVehicle(owner, { current_km: 40_000 });
      // The change at 28,000 with a 10,000 interval was due at 38,000, which is 2,000 below the
      // car's reading of 40,000. The logged reading is lower than the odometer, so it does not
      // move the odometer.
      await logService(car.uuid, owner.headers, { tracker_type: 'engine_oil', position: 'all', last_done_date: '2025-04-01', last_done_km: 28_000, interval_km: 10_000 });
      const { maintenance } = (await get(car.uuid, owner.headers)).json();
      // Exactly one alert is expected: the car's other jobs are still NOT_SET, and a job that was
      // never logged must not raise one.
      expect(maintenance.urgent_alerts).toHaveLength(1);
      expect(Object.keys(maintenance.urgent_alerts[0]).sort()).toEqual(TRACKER_MEMBERS);
      expect(maintenance.summary.active_ad_contexts).toEqual(['engine_oil_due']);
    });

    it('another user gets 404 on every maintenance route, and nothing changes', async () => {
      const car = await addVehicle(owner);
      const before = await snapshot(car.uuid);
      // The stranger's payloads are well formed, so the 404 comes from ownership and not from
      // validation. The last request is the owner asking for a uuid that does not exist; it goes
      // through the same loop, so a foreign vehicle and an unknown one must give identical
      // answers.
      const answers = [
        await get(car.uuid, stranger.headers),
        await post(`/vehicles/${car.uuid}/odometer`, stranger.headers, { current_km: 50_000 }),
        await logService(car.uuid, stranger.headers, { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-06-01' }),
        await get(randomUUID(), owner.headers),
      ];
      for (const res of answers) {
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ ok: false, error: 'Vehicle not found.', code: 'vehicle_not_found' });
      }
      expect(await snapshot(car.uuid)).toEqual(before);
    });

    it('needs a signed-in user', async () => {
      const car = await addVehicle(owner);
      // The GET route has no `authenticate` preHandler and does its sign-in check inside the
      // handler, so this covers a different path from the one the POST routes use.
      expect((await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car.uuid}/maintenance` })).statusCode).toBe(401);
    });
  });

  describe('odometer', () => {
    it('records the reading and its time', async () => {
      const car = await addVehicle(owner);
      const res = await post(`/vehicles/${car.uuid}/odometer`, owner.headers, { current_km: 40_250 });
      expect(res.statusCode).toBe(200);
      const after = await snapshot(car.uuid);
      expect(after.vehicle?.current_km).toBe(40_250);
      // An exact match is possible because the test clock stands still between the request and
      // this line.
      expect(after.vehicle?.last_km_updated_at).toBe(server.clock.now().toISOString());
      // The rows arrive in random uuid order, so they are sorted here. The default sort compares
      // each pair as text, "40000,vehicle" before "40250,odometer", which agrees with numeric
      // order only while the readings have the same number of digits.
      expect(after.readings.map((r) => [r.reading_km, r.source]).sort()).toEqual([
        [40_000, 'vehicle'],
        [40_250, 'odometer'],
      ]);
    });

    it('accepts the same reading as a confirmation', async () => {
      const car = await addVehicle(owner);
      // An equal reading still meets the `current_km <= km` condition in `moveOdometer`. With a
      // strict comparison the owner could not confirm an unchanged odometer.
      expect((await post(`/vehicles/${car.uuid}/odometer`, owner.headers, { current_km: 40_000 })).statusCode).toBe(200);
    });

    // A 400 means the value is not a usable reading at all; a 422 means it is a proper number that
    // conflicts with the stored one. In the miles row 100 is compared directly with 40,000, as
    // readings are kept in the owner's unit and not converted.
    it.each([
      ['a lower reading', 'owner', { current_km: 39_999 }, 422, 'Odometer cannot go below 40,000 km.'],
      ['a lower reading, in miles', 'miles', { current_km: 100 }, 422, 'Odometer cannot go below 40,000 mi.'],
      ['a decimal', 'owner', { current_km: 40_100.5 }, 400, 'Please enter a valid Odometer Reading (KM).'],
      ['a text', 'owner', { current_km: '40100' }, 400, 'Please enter a valid Odometer Reading (KM).'],
      ['nothing', 'miles', {}, 400, 'Please enter a valid Mileage (MI).'],
      ['a negative', 'owner', { current_km: -1 }, 400, 'Please enter a valid Odometer Reading (KM).'],
      ['above the largest reading', 'owner', { current_km: 10_000_000 }, 400, 'Odometer Reading can be at most 9,999,999 KM.'],
    ] as const)('refuses %s and changes nothing', async (_name, who, payload, status, error) => {
      // The table names the user as text because its rows are built while the tests are being
      // collected, before `beforeAll` has assigned `owner` and `miles`.
      const user = who === 'owner' ? owner : miles;
      const car = await addVehicle(user);
      const before = await snapshot(car.uuid);
      const res = await post(`/vehicles/${car.uuid}/odometer`, user.headers, payload);
      expect(res.statusCode).toBe(status);
      expect(res.json().error).toBe(error);
      expect(await snapshot(car.uuid)).toEqual(before);
    });
  });

  describe('service log', () => {
    // A valid entry that many rows below spread and then spoil in one field, so the expected
    // message can be tied to that field. If this base stopped being valid, those rows could fail
    // with another field's message.
    const oilChange = { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-06-01', last_done_km: 40_000, interval_km: 10_000 };

    // The limits are tested one step outside: 499 and 200,001 around the interval range of 500 to
    // 200,000, and 101 characters against 100 for a brand. A null stands for a number that did not
    // parse, since `JSON.stringify` turns NaN into null.
    it.each([
      ['an unknown job', { ...oilChange, tracker_type: 'wiper_blades' }, 'This maintenance job is not known.'],
      ['a tyre position that does not exist', { ...oilChange, tracker_type: 'tyre_change', position: 'middle' }, 'Please choose a tyre position: all, front left, front right, rear left, rear right or spare.'],
      ['a date that does not exist', { ...oilChange, last_done_date: '2026-02-30' }, 'Please enter the service date as YYYY-MM-DD.'],
      ['a date in another form', { ...oilChange, last_done_date: '01/06/2026' }, 'Please enter the service date as YYYY-MM-DD.'],
      ['a date after tomorrow', { ...oilChange, last_done_date: '2026-06-03' }, 'Service date cannot be in the future.'],
      ['a date before 2000', { ...oilChange, last_done_date: '1999-12-31' }, 'Service date cannot be before 2000.'],
      ['a reading that did not parse', { ...oilChange, last_done_km: null }, 'Please enter the odometer reading at service as a whole number (KM).'],
      ['a reading above the largest', { ...oilChange, last_done_km: 10_000_000 }, 'Reading at service must be a whole number from 0 to 9,999,999 KM.'],
      ['an interval below 500', { ...oilChange, interval_km: 499 }, 'Interval must be a whole number from 500 to 200,000 KM.'],
      ['an interval above 200,000', { ...oilChange, interval_km: 200_001 }, 'Interval must be a whole number from 500 to 200,000 KM.'],
      ['an interval that did not parse', { ...oilChange, interval_km: null }, 'Interval must be a whole number from 500 to 200,000 KM.'],
      ['a brake check without an estimate', { tracker_type: 'brake_pad', position: 'all', last_done_date: '2026-06-01', is_brake_check: true }, 'Please enter estimated remaining KM from service center.'],
      ['a brake check estimate of 0', { tracker_type: 'brake_pad', position: 'all', last_done_date: '2026-06-01', is_brake_check: true, estimated_remaining_km: 0 }, 'Please enter estimated remaining KM from service center.'],
      ['a brake check estimate above 200,000', { tracker_type: 'brake_pad', last_done_date: '2026-06-01', is_brake_check: true, estimated_remaining_km: 200_001 }, 'Estimated remaining KM can be at most 200,000.'],
      ['a top-up of coolant', { tracker_type: 'coolant', last_done_date: '2026-06-01', is_topup: true }, 'Only engine oil can be topped up.'],
      ['a brake check on a battery', { tracker_type: 'battery', last_done_date: '2026-06-01', is_brake_check: true, estimated_remaining_km: 100 }, 'A brake check can only be logged for brake pads.'],
      ['a warranty ending before the service', { tracker_type: 'battery', last_done_date: '2026-06-01', warranty_expiry_date: '2026-05-01' }, 'Warranty expiry cannot be before the service date.'],
      ['a warranty that is no date', { tracker_type: 'battery', last_done_date: '2026-06-01', warranty_expiry_date: 'soon' }, 'Please enter the warranty expiry as YYYY-MM-DD.'],
      ['a brand of 101 characters', { ...oilChange, brand: 'x'.repeat(101) }, 'Brand can be at most 100 characters.'],
      ['a body that is not an object', [oilChange], 'Please send the service as a JSON object.'],
    ])('refuses %s and changes nothing', async (_name, payload, error) => {
      const car = await addVehicle(owner);
      const before = await snapshot(car.uuid);
      const res = await logService(car.uuid, owner.headers, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error, code: 'invalid_request' });
      // An unchanged snapshot also shows that no empty tracker was left behind. `recordServices`
      // depends on this order: it checks every entry before its first insert.
      expect(await snapshot(car.uuid)).toEqual(before);
    });

    it("words refusals in the owner's unit", async () => {
      const car = await addVehicle(miles);
      const res = await logService(car.uuid, miles.headers, { ...oilChange, interval_km: 100 });
      // Only the unit's name differs from the kilometre message. The limits 500 and 200,000 stay
      // the same numbers in miles and are not converted.
      expect(res.json().error).toBe('Interval must be a whole number from 500 to 200,000 MI.');
    });

    it('a full oil change makes the tracker GOOD with its next due point', async () => {
      const car = await addVehicle(owner);
      const res = await logService(car.uuid, owner.headers, { ...oilChange, brand: ' Castrol 5W-30 ' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
      const oil = await tracker(car.uuid, 'engine_oil');
      // The distance side is 40,000 + 10,000 = 50,000. The entry states no months, so the date
      // side takes the schedule's 12, giving 1 June 2027, 365 days away because no 29 February
      // lies between. The spaces around the brand are trimmed before it is stored.
      expect(oil).toMatchObject({
        status: 'GOOD',
        brand: 'Castrol 5W-30',
        last_done_date: '2026-06-01',
        last_done_km: 40_000,
        next_due_km: 50_000,
        next_due_date: '2027-06-01',
        km_remaining: 10_000,
        days_remaining: 365,
        health_percent: 100,
        trigger_reason: 'km',
      });
    });

    it('moving past the top-up mark calls for a check, and a top-up clears it', async () => {
      const car = await addVehicle(owner);
      await logService(car.uuid, owner.headers, { ...oilChange, interval_km: 7_500 });
      await post(`/vehicles/${car.uuid}/odometer`, owner.headers, { current_km: 43_100 });
      // At 43,100 the oil has done 3,100 and has 4,400 left before 47,500. That is well outside
      // the default due-soon margin of 750 (10 % of 7,500, being more than 500), so DUE_SOON here
      // can come only from the top-up mark, as `oil_check` confirms.
      expect(await tracker(car.uuid, 'engine_oil')).toMatchObject({ status: 'DUE_SOON', trigger_reason: 'oil_check', next_due_km: 47_500 });
      // The dashboard's quick check: today, at the current reading, with the top-up flag.
      await logService(car.uuid, owner.headers, { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-06-01', last_done_km: 43_100, is_topup: true });
      // A top-up is kept apart from the last change: `last_done_km` stays at 40,000 and the next
      // change at 47,500. Counting it as a change would push the due point to 50,600 and leave old
      // oil in the engine too long.
      expect(await tracker(car.uuid, 'engine_oil')).toMatchObject({
        status: 'GOOD',
        next_due_km: 47_500,
        last_done_km: 40_000,
        last_topup_km: 43_100,
        last_topup_date: '2026-06-01',
      });
    });

    it('a brake check sets the next point from the current reading and the estimate', async () => {
      const car = await addVehicle(owner, { current_km: 60_000 });
      await logService(car.uuid, owner.headers, { tracker_type: 'brake_pad', position: 'all', last_done_date: '2026-06-01', last_done_km: 60_000, is_brake_check: true, estimated_remaining_km: 4_000 });
      // The workshop's estimate replaces the schedule's distance: 60,000 + 4,000 = 64,000, where
      // the default of 10,000 would have given 70,000.
      expect(await tracker(car.uuid, 'brake_pad')).toMatchObject({ status: 'GOOD', next_due_km: 64_000, km_remaining: 4_000 });
    });

    it('a tyre change at one wheel adds its tracker and keeps the "all" one', async () => {
      const car = await addVehicle(owner);
      // A tracker is unique by vehicle, job and position, so `front_left` does not clash with the
      // existing `all` row and gets a tracker of its own.
      await logService(car.uuid, owner.headers, { tracker_type: 'tyre_change', position: 'front_left', last_done_date: '2026-05-30', tyre_size: '195/65 R15', warranty_expiry_date: '2031-05-30' });
      const { maintenance } = (await get(car.uuid, owner.headers)).json();
      const tyres = maintenance.trackers.filter((t: { tracker_type: string }) => t.tracker_type === 'tyre_change');
      expect(tyres.map((t: { position: string; status: string }) => [t.position, t.status])).toEqual([
        ['all', 'NOT_SET'],
        ['front_left', 'GOOD'],
      ]);
      // The log gave no reading, so the service is recorded at the car's current 40,000.
      expect(tyres[1]).toMatchObject({ tyre_size: '195/65 R15', warranty_expiry_date: '2031-05-30', last_done_km: 40_000 });
    });

    it('a reading above the odometer moves it up; a log without one is at the current reading', async () => {
      const car = await addVehicle(owner);
      await logService(car.uuid, owner.headers, { tracker_type: 'coolant', position: 'all', last_done_date: '2026-06-01', last_done_km: 41_500 });
      const after = await snapshot(car.uuid);
      expect(after.vehicle?.current_km).toBe(41_500);
      expect(after.readings.map((r) => [r.reading_km, r.source]).sort()).toEqual([
        [40_000, 'vehicle'],
        [41_500, 'service'],
      ]);
      // This log follows the one at 41,500 on purpose: without a reading of its own it must take
      // the moved odometer value, not the 40,000 the car was added with.
      await logService(car.uuid, owner.headers, { tracker_type: 'gear_oil', position: 'all', last_done_date: '2026-06-01' });
      expect(await tracker(car.uuid, 'gear_oil')).toMatchObject({ last_done_km: 41_500, status: 'GOOD' });
    });

    it("accepts tomorrow on the owner's calendar, not the server's", async () => {
      // 20:00 UTC on 1 June is 2 June in India, so 3 June is tomorrow there but not in New York.
      server.clock.set('2026-06-01T20:00:00Z');
      try {
        // Signed in afresh, so the tokens are valid at the moved clock.
        const indian = await makeUser(server, { mobile: owner.mobile });
        const american = await makeUser(server, { mobile: miles.mobile, countryCode: 'US' });
        const indianCar = await addVehicle(indian);
        const americanCar = await addVehicle(american);
        // At 20:00 UTC it is 01:30 on 2 June in India and 16:00 on 1 June in New York. The same
        // date is therefore one day ahead for the first owner and two for the second.
        const log = { tracker_type: 'battery', position: 'all', last_done_date: '2026-06-03' };
        expect((await logService(indianCar.uuid, indian.headers, log)).statusCode).toBe(200);
        expect((await logService(americanCar.uuid, american.headers, log)).json().error).toBe('Service date cannot be in the future.');
      } finally {
        // In `finally` because the clock belongs to the shared server: if an expectation above
        // failed without this, the later tests would run at the moved time with tokens issued
        // before it.
        server.clock.set('2026-06-01T09:00:00Z');
      }
    });

    it("serves the schedule's distances in miles to a miles owner, to the nearest 500", async () => {
      const intervals = async (user: TestUser, vehicle_type: string) => {
        const car = await addVehicle(user, { vehicle_type });
        const { maintenance } = (await get(car.uuid, user.headers)).json();
        // Keyed by job alone, which works because a newly added vehicle has a single tracker per
        // job. With a second position for the same job, the later one would overwrite the earlier.
        return Object.fromEntries(maintenance.trackers.map((t: { tracker_type: string; interval_km: number | null }) => [t.tracker_type, t.interval_km]));
      };
      // Engine oil: 10,000 km is 6,213.7 miles, or 12.4 steps of 500, so 6,000. Gear oil: 160,000
      // km is about 99,419 miles, or 198.8 steps, so 99,500. The battery goes by time only, and
      // its null must stay null instead of becoming the minimum of 500.
      expect(await intervals(miles, 'car')).toMatchObject({ engine_oil: 6_000, air_filter: 18_500, ac_filter: 15_000, tyre_change: 25_000, gear_oil: 99_500, battery: null });
      expect(await intervals(miles, 'bike')).toMatchObject({ engine_oil: 3_000, spark_plug: 9_500, tyre_change: 12_500 });
      expect(await intervals(owner, 'car')).toMatchObject({ engine_oil: 10_000, gear_oil: 160_000 });

      // A job logged without its own interval falls due by the converted one.
      const car = await addVehicle(miles);
      await logService(car.uuid, miles.headers, { tracker_type: 'coolant', position: 'all', last_done_date: '2026-06-01', last_done_km: 40_000 });
      // The schedule's 40,000 km is about 24,855 miles, rounded to 25,000, and the due point is
      // 40,000 + 25,000.
      expect(await tracker(car.uuid, 'coolant', 'all', miles.headers)).toMatchObject({ interval_km: 25_000, next_due_km: 65_000, status_label: 'Good for 25,000 mi' });
      // An interval the owner states is in miles already.
      await logService(car.uuid, miles.headers, { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-06-01', last_done_km: 40_000, interval_km: 10_000 });
      // Converting the stated 10,000 as if it were kilometres would give 6,000 and a due point of
      // 46,000.
      expect(await tracker(car.uuid, 'engine_oil', 'all', miles.headers)).toMatchObject({ interval_km: 10_000, next_due_km: 50_000 });
    });

    it('an electric car has no engine oil tracker to show', async () => {
      const ev = await addVehicle(owner, { fuel_type: 'ev' });
      const { maintenance } = (await get(ev.uuid, owner.headers)).json();
      expect(maintenance.trackers.map((t: { tracker_type: string }) => t.tracker_type)).not.toContain('engine_oil');
      // The 14 car jobs less the four an electric vehicle lacks: engine oil, oil filter, fuel
      // filter and spark plug.
      expect(maintenance.trackers).toHaveLength(10);
    });
  });
});
