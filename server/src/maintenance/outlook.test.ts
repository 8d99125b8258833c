import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBill, makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

// The maintenance answer's look ahead, through the real routes: the pace from the readings, the
// expected cost from the bills, and a kept answer never outliving a new fill or bill.

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

const day = (date: string) => server.clock.set(`${date}T06:30:00Z`);

/** The same user signed in again after the clock moved past the session's life. */
const again = (user: TestUser) => makeUser(server, { mobile: user.mobile });

async function send(method: 'GET' | 'POST', path: string, user: TestUser, payload?: object) {
  const res = await server.app.inject({ method, url: `/api/v1${path}`, headers: user.headers, payload });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json();
}

async function maintenance(car: string, user: TestUser): Promise<Json> {
  return (await send('GET', `/vehicles/${car}/maintenance`, user)).maintenance;
}

const oil = (m: Json): Json => m.trackers.find((t: Json) => t.tracker_type === 'engine_oil');

const oilBill = (date: string, amount: number) => ({
  bill_date: date,
  total_amount: amount,
  line_items: [
    { item_name: 'Engine oil 3.5L', category: 'engine_oil', amount: amount - 100 },
    { item_name: 'Drain plug washer', category: 'engine_oil', amount: 100 },
  ],
});

describe('the look ahead of the maintenance answer', () => {
  it('predicts an oil change from readings 30 days apart, and a new fill moves the prediction', async () => {
    day('2026-05-01');
    let user = await makeUser(server);
    const car = (await makeVehicle(server, user, { current_km: 10_000 })).uuid;
    await send('POST', `/vehicles/${car}/maintenance/log`, user, {
      tracker_type: 'engine_oil',
      position: 'all',
      last_done_date: '2026-05-01',
      last_done_km: 10_000,
      interval_km: 5_000,
    });
    const before = oil(await maintenance(car, user));
    expect([before.predicted_from, before.predicted_due_date]).toEqual(['date', before.next_due_date]);

    day('2026-05-31');
    user = await again(user);
    await send('POST', `/vehicles/${car}/odometer`, user, { current_km: 11_200 });
    // 40 a day: 3,800 to go from 31 May is 95 days.
    const paced = oil(await maintenance(car, user));
    expect([paced.predicted_from, paced.predicted_due_date]).toEqual(['distance', '2026-09-03']);
    expect(paced.expected_cost).toBeNull();

    // A fill 14 days on at twice the pace: the kept answer must not be served again.
    day('2026-06-14');
    user = await again(user);
    await send('POST', `/vehicles/${car}/fuel`, user, { fill_date: '2026-06-14', fuel_type: 'petrol', total_amount: 2_000, odometer_km: 12_320 });
    const faster = oil(await maintenance(car, user));
    // Rates 40 and 80 a day: 60 a day, 2,680 to go from 14 June is 45 days.
    expect([faster.predicted_from, faster.predicted_due_date]).toEqual(['distance', '2026-07-29']);

    // A back-dated fill below the odometer moves no reading, yet it is one of the pace's readings.
    await send('POST', `/vehicles/${car}/fuel`, user, { fill_date: '2026-06-07', fuel_type: 'petrol', total_amount: 1_000, odometer_km: 11_700 });
    // Rates 40, 71.4 and 88.6 a day: 2,680 to go at 71.4 is 38 days.
    expect(oil(await maintenance(car, user)).predicted_due_date).toBe('2026-07-22');
  });

  it("prices a job from the car's own bills, else from the owner's other car; a new bill changes both answers", async () => {
    day('2026-06-01');
    const user = await makeUser(server);
    const car = await makeVehicle(server, user, { current_km: 20_000 });
    const otherCar = await makeVehicle(server, user, { current_km: 30_000 });
    const bike = await makeVehicle(server, user, { vehicle_type: 'bike', current_km: 5_000 });
    // Two past oil changes on the car, its oil now due by date.
    await makeBill(server, user, car, { ...oilBill('2025-04-10', 1_800), detected_services: [] });
    await makeBill(server, user, car, { ...oilBill('2025-06-05', 2_400), detected_services: ['engine_oil'] });
    for (const vehicle of [otherCar, bike]) {
      await send('POST', `/vehicles/${vehicle.uuid}/maintenance/log`, user, {
        tracker_type: 'engine_oil',
        position: 'all',
        last_done_date: '2025-06-20',
        last_done_km: vehicle.current_km - 1_000,
      });
    }

    const own = await maintenance(car.uuid, user);
    expect(oil(own)).toMatchObject({ expected_cost: 2_100, expected_cost_basis: 2, expected_cost_from: 'vehicle' });
    expect(own.summary.upcoming_cost_90_days).toBe(2_100);
    expect(oil(await maintenance(otherCar.uuid, user))).toMatchObject({ expected_cost: 2_100, expected_cost_basis: 2, expected_cost_from: 'other_vehicles' });
    // A bike is priced only from bikes.
    const bikes = await maintenance(bike.uuid, user);
    expect([oil(bikes).expected_cost, bikes.summary.upcoming_cost_90_days]).toEqual([null, null]);

    await makeBill(server, user, car, { ...oilBill('2025-08-01', 3_000) });
    expect(oil(await maintenance(car.uuid, user))).toMatchObject({ expected_cost: 2_400, expected_cost_basis: 3 });
    expect(oil(await maintenance(otherCar.uuid, user))).toMatchObject({ expected_cost: 2_400, expected_cost_basis: 3 });
  });

  it("never prices from another owner's bills, and gives no cost to a job far off", async () => {
    day('2026-06-01');
    const stranger = await makeUser(server);
    await makeBill(server, stranger, await makeVehicle(server, stranger), oilBill('2026-01-01', 1_500));
    const user = await makeUser(server);
    const car = (await makeVehicle(server, user, { current_km: 20_000 })).uuid;
    await makeBill(server, user, { uuid: car }, { ...oilBill('2026-05-25', 1_200), odometer_km: 20_000, detected_services: ['engine_oil'] });
    const m = await maintenance(car, user);
    // Changed a week ago: due in a year, so no cost yet.
    expect(oil(m)).toMatchObject({ predicted_from: 'date', expected_cost: null });
    expect(m.summary.upcoming_cost_90_days).toBeNull();
    const stranger2 = await makeUser(server);
    const strangersCar = (await makeVehicle(server, stranger2)).uuid;
    expect(oil(await maintenance(strangersCar, stranger2)).expected_cost).toBeNull();
  });
});
