/*
 * Compares the server's route table with two hand-kept lists, then tries each route in
 * `OWNED_ROUTES` as a stranger and as the owner. The first test keeps the lists complete, so a new
 * route with an id fails until it is entered in one of them. `ask` builds the requests for the
 * second test from the list's entries.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, type TestUser } from './factories.js';
import { createTestServer, type TestServer } from './helpers.js';
import { databaseSnapshot } from './test-database-snapshot.js';
import { fillPath, NOT_OWNED, OWNED_ROUTES, takesId, type Ids, type OwnedRoute } from './test-owned-objects.js';

// Every route that takes an id, read from the server's own route table: another owner's object
// answers exactly like a missing one, and nothing changes.
let server: TestServer;
let owner: TestUser;
let stranger: TestUser;
beforeAll(async () => {
  server = await createTestServer();
  owner = await makeUser(server);
  stranger = await makeUser(server);
});
afterAll(() => server.close());

/**
 * Gives the form used as key in both lists, which `ask` splits again at the space.
 */
const keyOf = (route: { method: string; url: string }) => `${route.method} ${route.url}`;

async function ask(route: string, entry: OwnedRoute, ids: Ids, user: TestUser) {
  const [method, url] = route.split(' ');
  // Built anew for each request, so no payload is shared between them.
  const body = (await entry.body?.()) ?? {};
  return server.app.inject({
    method: method as 'GET',
    url: fillPath(url, ids),
    payload: body.payload,
    headers: { ...user.headers, ...body.headers },
  });
}

describe('the access matrix', () => {
  it('covers every route with an id, and names no route the server lacks', () => {
    const withIds = server.routes.filter((r) => takesId(r.url)).map(keyOf).sort();
    // With no routes found, the next check would pass without having tested anything.
    expect(withIds.length).toBeGreaterThan(0);
    expect(withIds.filter((key) => !(key in OWNED_ROUTES) && !(key in NOT_OWNED))).toEqual([]);
    expect([...Object.keys(OWNED_ROUTES), ...Object.keys(NOT_OWNED)].filter((key) => !withIds.includes(key))).toEqual([]);
  });

  it.each(Object.entries(OWNED_ROUTES))('%s: another owner gets the 404 of a missing object and changes nothing', async (route, entry) => {
    const ids = await entry.make(server, owner);
    // The same id names with random values, so both requests have the same shape.
    const missing = Object.fromEntries(Object.keys(ids).map((name) => [name, randomUUID()]));
    const before = await databaseSnapshot(server);
    const theirs = await ask(route, entry, ids, stranger);
    const unknown = await ask(route, entry, missing, stranger);
    // Taken before the owner's request, which may rightly change data.
    expect(await databaseSnapshot(server)).toEqual(before);
    expect(theirs.statusCode).toBe(404);
    // Equal bodies keep a stranger from learning which ids exist.
    expect({ status: unknown.statusCode, body: unknown.body }).toEqual({ status: theirs.statusCode, body: theirs.body });
    // The ids are real: the owner's own request passes the ownership check.
    const own = await ask(route, entry, ids, owner);
    // Other 4xx answers are fine here; the body is shown on failure.
    expect(own.statusCode, own.body).not.toBe(404);
    expect(own.statusCode, own.body).toBeLessThan(500);
  });
});
