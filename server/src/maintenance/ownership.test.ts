/*
 * Sends DELETE requests for one logged service to a test server, then compares both the answers
 * and the stored rows. A single setup run makes the users and vehicles and logs one engine oil
 * job, and every case works on that same job. The refusals therefore have to come before the last
 * test, which really deletes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnershipCast, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

// Deleting a logged job: another user's job, or one reached through another vehicle, reads exactly
// like a missing one and changes nothing.
let server: TestServer;
let owner: TestUser;
let stranger: TestUser;
let car: string;
let otherCar: string;
let strangersCar: string;
let entry: string;

beforeAll(async () => {
  server = await createTestServer();
  ({ owner, stranger, car, otherCar, strangersCar } = await makeOwnershipCast(server, { current_km: 1_000 }));
  const logged = await server.app.inject({
    method: 'POST',
    url: `/api/v1/vehicles/${car}/maintenance/log`,
    headers: owner.headers,
    payload: { tracker_type: 'engine_oil', position: 'all', last_done_date: '2026-05-01', last_done_km: 900, interval_km: 10_000 },
  });
  expect(logged.statusCode).toBe(200);
  // The entry's id is read from the table, and the query throws when the log stored no row, so
  // setup stops here instead of the cases running with an undefined id.
  entry = (await server.ctx.db.selectFrom('maintenance_services').select('uuid').where('vehicle_uuid', '=', car).executeTakeFirstOrThrow()).uuid;
});
afterAll(() => server.close());

/**
 * Takes whole tables, not just the rows of one vehicle, so a change to anyone's data shows up.
 * Sorting by uuid keeps the row order the same between two snapshots.
 */
const snapshot = async () => ({
  vehicles: await server.ctx.db.selectFrom('vehicles').selectAll().orderBy('uuid').execute(),
  services: await server.ctx.db.selectFrom('maintenance_services').selectAll().orderBy('uuid').execute(),
  readings: await server.ctx.db.selectFrom('odometer_readings').selectAll().orderBy('uuid').execute(),
});

/**
 * Needs nothing of the user but its headers, so an empty headers object makes a request without a
 * session.
 */
const remove = (user: { headers: Record<string, string> }, vehicle: string, id: string) =>
  server.app.inject({
    method: 'DELETE',
    url: `/api/v1/vehicles/${vehicle}/maintenance/log/${id}`,
    headers: { ...user.headers, 'content-type': 'application/json' },
  });

// The rows hold functions because the table is built while the tests are collected, before
// beforeAll has assigned the users and vehicles.
describe('DELETE /vehicles/{uuid}/maintenance/log/{entry}', () => {
  // [case, who asks, through which vehicle, the same ask for a missing entry]
  it.each<[string, () => TestUser, () => string, () => string]>([
    ["another user, through the owner's vehicle", () => stranger, () => car, () => crypto.randomUUID()],
    ['another user, through a vehicle of its own', () => stranger, () => strangersCar, () => strangersCar],
    ['the owner, through another of its vehicles', () => owner, () => otherCar, () => otherCar],
  ])('answers %s 404 exactly as for a missing entry, and changes nothing', async (_case, who, vehicle, missingThrough) => {
    const before = await snapshot();
    const theirs = await remove(who(), vehicle(), entry);
    // In the first row this request names a random vehicle as well as a random entry, so the equal
    // bodies show that a stranger cannot tell an existing vehicle from a missing one.
    const unknown = await remove(who(), missingThrough(), crypto.randomUUID());
    expect(theirs.statusCode).toBe(404);
    expect(theirs.body).toBe(unknown.body);
    expect(await snapshot()).toEqual(before);
  });

  it('is refused without a session', async () => {
    const before = await snapshot();
    expect((await remove({ headers: {} }, car, entry)).statusCode).toBe(401);
    expect(await snapshot()).toEqual(before);
  });

  it('lets the owner delete it through its own vehicle', async () => {
    expect((await remove(owner, car, entry)).statusCode).toBe(200);
    // The repeated request finds the entry gone and gets the same status as the refusals above.
    expect((await remove(owner, car, entry)).statusCode).toBe(404);
  });
});
