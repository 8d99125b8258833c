/*
 * Drives the real routes of one test server to check that a maintenance answer follows its facts.
 * The main table reads a car twice, makes one change, reads again and compares the two answers.
 * The later tests read once with a good sign-in, so that an answer may already be kept, and then
 * ask as someone who must be refused. The last one compares the compressed and plain forms of the
 * same answer. The server and its clock are shared, so time moved forward in one case stays moved
 * for those after it.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, makeUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

// Maintenance answers are kept between reads; these show that a kept one is never served once
// anything it was computed from has changed.

type Headers = Record<string, string>;
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/** A fresh owner with a petrol car at 40,000 km whose oil was changed at 35,000 on 2026-03-01. */
async function carWithOilChange(): Promise<{ user: string; mobile: string; headers: Headers; car: string }> {
  // The gap between 40,000 now and 35,000 at the oil change leaves 5,000 km already driven on this
  // oil, so the engine oil tracker has both a distance and a date to count from.
  const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { current_km: 40_000 } });
  const { uuid, mobile, headers } = user;
  const car = vehicle.uuid;
  const logged = await server.app.inject({
    method: 'POST',
    url: `/api/v1/vehicles/${car}/maintenance/log`,
    headers,
    payload: { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-03-01', last_done_km: 35_000 },
  });
  // Checked here so that a failed setup is not mistaken for a stale answer later.
  expect(logged.statusCode).toBe(200);
  return { user: uuid, mobile, headers, car };
}

async function read(car: string, headers: Headers): Promise<Json> {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/maintenance`, headers });
  expect(res.statusCode).toBe(200);
  return res.json().maintenance;
}

/**
 * A missing tracker gives undefined, and reading a field of it then throws, which fails the case.
 */
const trackerOf = (maintenance: Json, type: string): Json => maintenance.trackers.find((t: Json) => t.tracker_type === type && t.position === 'all');

describe('kept maintenance answers', () => {
  // Each change answers the request it made, or the sign-in to read with afterwards.
  type Change = (car: string, headers: Headers, user: string, mobile: string) => Promise<{ statusCode: number } | { headers: Headers } | unknown>;
  // Each row holds a name, the change to make and a check of the answers before and after it. The
  // distance checks are exact: from 40,000 km, an odometer entry of 43,000 takes 3,000 off what
  // remains, and a fill at 41,500 takes off 1,500.
  it.each<[string, Change, (before: Json, after: Json) => void]>([
    [
      'the odometer moves',
      (car, headers) => server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${car}/odometer`, headers, payload: { current_km: 43_000 } }),
      (before, after) => expect(trackerOf(after, 'engine_oil').km_remaining).toBe(trackerOf(before, 'engine_oil').km_remaining - 3_000),
    ],
    [
      'a job is logged',
      (car, headers) =>
        server.app.inject({
          method: 'POST',
          url: `/api/v1/vehicles/${car}/maintenance/log`,
          headers,
          payload: { tracker_type: 'battery', position: 'all', last_done_date: '2026-05-01' },
        }),
      (before, after) => {
        // The tracker exists before anything is logged, so the change shows in its status and not
        // in the number of trackers.
        expect(trackerOf(before, 'battery').status).toBe('NOT_SET');
        expect(trackerOf(after, 'battery').status).toBe('GOOD');
      },
    ],
    [
      'a bill is saved',
      (car, headers) =>
        server.app.inject({
          method: 'POST',
          url: `/api/v1/vehicles/${car}/bills`,
          headers,
          payload: { source: 'manual', file_uuid: null, bill_date: '2026-05-20', total_amount: 2400, line_items: [], detected_services: ['coolant'] },
        }),
      (before, after) => {
        expect(trackerOf(before, 'coolant').status).toBe('NOT_SET');
        // The bill has no line items, so this date can come only from the detected service and the
        // bill's own date.
        expect(trackerOf(after, 'coolant').last_done_date).toBe('2026-05-20');
      },
    ],
    [
      'a fuel fill moves the odometer',
      (car, headers) =>
        server.app.inject({
          method: 'POST',
          url: `/api/v1/vehicles/${car}/fuel`,
          headers,
          payload: { fill_date: '2026-06-01', total_amount: 2000, fuel_type: 'petrol', is_full_tank: true, odometer_km: 41_500 },
        }),
      (before, after) => expect(trackerOf(after, 'engine_oil').km_remaining).toBe(trackerOf(before, 'engine_oil').km_remaining - 1_500),
    ],
    [
      'the vehicle becomes electric',
      (car, headers) => server.app.inject({ method: 'PUT', url: `/api/v1/vehicles/${car}`, headers, payload: { vehicle_number: 'KA05MN9999', fuel_type: 'ev' } }),
      (before, after) => expect(after.trackers.length).toBeLessThan(before.trackers.length),
    ],
    [
      "the owner's day turns",
      // A day on, the morning's access token has long expired: sign in again.
      async (_car, _headers, _user, mobile) => {
        // No stored fact changes here, only the clock. An answer kept by the version of the
        // vehicle's facts alone would still show yesterday's count.
        server.clock.advance(24 * 60 * 60 * 1000);
        // The same mobile signs in the same owner, who still owns the car. The result carries new
        // headers, which the final read uses.
        return makeUser(server, { mobile });
      },
      (before, after) => expect(trackerOf(after, 'engine_oil').days_remaining).toBe(trackerOf(before, 'engine_oil').days_remaining - 1),
    ],
    [
      "the owner's country changes",
      async (_car, _headers, user) => {
        // Written straight to the users row, so no route runs and nothing here moves the vehicle's
        // maintenance_version. The kept answer has to depend on the country as well.
        await server.ctx.db.updateTable('users').set({ country_code: 'US' }).where('uuid', '=', user).execute();
      },
      (before, after) => {
        expect(trackerOf(before, 'engine_oil').status_label).toMatch(/km/);
        // The word boundary keeps a longer word that merely starts with "mi" from passing as
        // miles.
        expect(trackerOf(after, 'engine_oil').status_label).toMatch(/mi\b/);
      },
    ],
  ])('follow when %s', async (_case, change, compare) => {
    const { user, mobile, headers, car } = await carWithOilChange();
    const before = await read(car, headers);
    // The second read, with nothing changed, gives a kept answer the chance to be served and must
    // match the first exactly.
    expect(await read(car, headers)).toEqual(before);
    // A change gives back one of three things: a response with a statusCode, a new sign-in with
    // headers, or nothing after a direct database write.
    const done = (await change(car, headers, user, mobile)) as { statusCode: number } | { headers: Headers } | undefined;
    // A rejected change would leave the answer as it was, so it fails here and not in a confusing
    // comparison.
    if (done && 'statusCode' in done) expect(done.statusCode).toBeLessThan(300);
    compare(before, await read(car, done && !('statusCode' in done) ? done.headers : headers));
  });

  // Each row takes the owner's working headers and returns the ones to try in their place.
  it.each<[string, (headers: Headers) => Promise<Headers>]>([
    ['without a token', async () => ({})],
    ['with a token whose session signed out', async (headers) => {
      // The token itself stays unaltered and unexpired; only its session has ended. Refusing it
      // therefore takes a look at the session on each read, even when the answer is already kept.
      await server.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers, payload: {} });
      return headers;
    }],
    ['with an expired token', async (headers) => {
      server.clock.advance(15 * 60 * 1000);
      return headers;
    }],
    ['with an altered token', async (headers) => {
      // The token's three parts are split, the user id in the middle one is swapped, and the old
      // signature is put back. The signature no longer fits the body, so the token must be refused
      // before its claims count.
      const [head, body, signature] = headers.authorization.slice('Bearer '.length).split('.');
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
      const altered = Buffer.from(JSON.stringify({ ...claims, sub: '00000000-0000-4000-8000-000000000000' })).toString('base64url');
      return { authorization: `Bearer ${head}.${altered}.${signature}` };
    }],
  ])('are refused %s, 401', async (_case, spoil) => {
    const { headers, car } = await carWithOilChange();
    // A good read comes first, so the bad request arrives when an answer may already be kept for
    // this car.
    await read(car, headers);
    const res = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/maintenance`, headers: await spoil(headers) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ ok: false, code: 'unauthorized' });
  });

  it('are served to the owner alone', async () => {
    const { headers, car } = await carWithOilChange();
    await read(car, headers);
    const stranger = await makeUser(server);
    const res = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/maintenance`, headers: stranger.headers });
    // The stranger is properly signed in, so this is not a 401. The car is looked up among the
    // stranger's own vehicles and reported as not found, which does not reveal that it exists.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ ok: false, code: 'vehicle_not_found' });
  });

  it('go compressed to a client that accepts gzip, and plain to one that does not', async () => {
    const { headers, car } = await carWithOilChange();
    const url = `/api/v1/vehicles/${car}/maintenance`;
    const plain = await server.app.inject({ method: 'GET', url, headers });
    const zipped = await server.app.inject({ method: 'GET', url, headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' } });
    // A quality of 0 means gzip is not acceptable, so finding the word "gzip" in the header is not
    // enough. Brotli is offered too, yet the answer is expected plain.
    const refused = await server.app.inject({ method: 'GET', url, headers: { ...headers, 'accept-encoding': 'br, gzip;q=0' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'accept-encoding', 'content-type': 'application/json; charset=utf-8' });
    // The raw bytes are measured because they are still compressed at this point; they must come
    // to less than a third of the plain answer.
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json()).toEqual(plain.json());
  });
});
