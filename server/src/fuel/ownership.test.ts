/*
 * Sends the fuel requests as the wrong user, without a session or through the wrong vehicle, and
 * checks how they are refused. All tests share one cast and one entry made up front, and most
 * compare whole tables before and after, so a refusal that still wrote something fails. The last
 * test deletes the shared entry, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnershipCast, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

// Every fuel route: another user's vehicle or entry reads exactly like a missing one.
let server: TestServer;
let owner: TestUser;
let stranger: TestUser;
let car: string;
let otherCar: string;
let strangersCar: string;
let entry: string;

beforeAll(async () => {
  server = await createTestServer();
  ({ owner, stranger, car, otherCar, strangersCar } = await makeOwnershipCast(server));
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/v1/vehicles/${car}/fuel`,
    headers: owner.headers,
    payload: { fill_date: '2026-05-01', total_amount: 500, fuel_type: 'petrol', is_full_tank: true, odometer_km: 10_000 },
  });
  entry = res.json().fuel_log.uuid;
});
afterAll(() => server.close());

/**
 * Sorted by uuid because SQL promises no row order otherwise, and equal tables could compare as
 * different. Vehicles are included since a fuel write also moves `fuel_version` there.
 */
const snapshot = async () => ({
  vehicles: await server.ctx.db.selectFrom('vehicles').selectAll().orderBy('uuid').execute(),
  entries: await server.ctx.db.selectFrom('fuel_entries').selectAll().orderBy('uuid').execute(),
});

/**
 * One signature for every route, so they can share the tests; adding and listing ignore the entry.
 */
type Ask = (user: TestUser, vehicle: string, entry: string) => Promise<{ statusCode: number; body: string }>;
/**
 * Later and with a higher reading than the stored entry, so it does not clash with the log it is
 * sent to.
 */
const fill = { fill_date: '2026-05-02', total_amount: 100, fuel_type: 'petrol', is_full_tank: false, odometer_km: 20_000 };

/**
 * The tests below pick the DELETE request as `askers[2]`, so its place in this list matters.
 */
const askers: [string, Ask][] = [
  ['POST /vehicles/{uuid}/fuel', (user, vehicle) => server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${vehicle}/fuel`, headers: user.headers, payload: fill })],
  ['GET /vehicles/{uuid}/fuel', (user, vehicle) => server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${vehicle}/fuel`, headers: user.headers })],
  [
    'DELETE /vehicles/{uuid}/fuel/{entry}',
    (user, vehicle, id) => server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${vehicle}/fuel/${id}`, headers: user.headers }),
  ],
];

describe('another user', () => {
  it.each(askers)('gets 404 from %s exactly as for an unknown uuid, and changes nothing', async (_route, ask) => {
    const before = await snapshot();
    const theirs = await ask(stranger, car, entry);
    // The same user asks with random uuids, so the two answers could differ only by giving away
    // that the car exists.
    const unknown = await ask(stranger, crypto.randomUUID(), crypto.randomUUID());
    expect(theirs.statusCode).toBe(404);
    expect(theirs.body).toBe(unknown.body);
    expect(await snapshot()).toEqual(before);
  });

  it('cannot delete the entry through a vehicle of its own', async () => {
    const before = await snapshot();
    // The vehicle in the path is the stranger's own this time, so the refusal has to come from the
    // entry not belonging to it.
    const theirs = await askers[2][1](stranger, strangersCar, entry);
    const unknown = await askers[2][1](stranger, strangersCar, crypto.randomUUID());
    expect(theirs.statusCode).toBe(404);
    expect(theirs.body).toBe(unknown.body);
    expect(await snapshot()).toEqual(before);
  });

  it.each(askers)('is refused by %s without a session', async (_route, ask) => {
    const before = await snapshot();
    // The owner's own car and entry are used, so the missing session is the only reason to refuse,
    // and it gives 401 rather than 404.
    expect((await ask({ ...owner, headers: { authorization: '' } }, car, entry)).statusCode).toBe(401);
    expect(await snapshot()).toEqual(before);
  });
});

describe('the owner', () => {
  it('reaches an entry only through its own vehicle', async () => {
    // The wrong vehicle goes first: the second request really deletes the entry, and its 200 also
    // proves that the first left it in place.
    expect((await askers[2][1](owner, otherCar, entry)).statusCode).toBe(404);
    expect((await askers[2][1](owner, car, entry)).statusCode).toBe(200);
  });
});
