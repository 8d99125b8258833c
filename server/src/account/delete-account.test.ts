/*
 * Exercises account deletion through the HTTP routes, on one test server that all the tests here
 * share. Since the database and the clock carry over from one test to the next, each test uses
 * phone numbers of its own. An account is signed in and seeded, a code is asked for and handed to
 * the DELETE route, and the two tests that try a deletion judge it by dumping the database as text
 * before and after. The clock moves only by hand, wherever the wait between two codes has to pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { otherCode, post, signInWithCode } from '../auth/test-support.js';
import { storedBlobs } from '../documents/test-documents.js';
import { seedAccount } from './test-account.js';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * Without a payload the request still announces JSON but carries no body, which is how a deletion
 * with no code at all is tried.
 */
const deleteMe = (headers: Record<string, string>, payload?: unknown) =>
  server.app.inject({ method: 'DELETE', url: '/api/v1/auth/me', headers: { ...headers, 'content-type': 'application/json' }, ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * With no purpose given, the key is left out of the body and the code is one for signing in. The
 * status is checked here because a request made too soon gets a 429, which would otherwise show
 * only later, as a refused code.
 */
async function askCode(mobile: string, purpose?: string): Promise<string> {
  const res = await post(server, 'request-otp', purpose ? { mobile, purpose } : { mobile });
  expect(res.status).toBe(200);
  return res.body.dev_otp;
}

/** Every row of every table (sorted by table name), as text per table. */
async function everyTable(): Promise<Record<string, string>> {
  // On PostgreSQL the other test schemas' tables are listed too; the names are the same.
  const names = [...new Set((await server.ctx.db.introspection.getTables()).map((t) => t.name))].filter((n) => !n.startsWith('kysely_')).sort();
  const dumps: Record<string, string> = {};
  // The names come from the database itself, so a new table is covered without touching this test.
  // The cast only satisfies Kysely's types; the query runs on the table that name holds.
  for (const name of names) dumps[name] = JSON.stringify(await server.ctx.db.selectFrom(name as 'users').selectAll().execute());
  return dumps;
}

/**
 * One text for the whole database, so a single search tells whether a value is left in any table.
 */
const everyRow = async () => Object.entries(await everyTable()).map(([name, rows]) => `${name}: ${rows}`).join('\n');

/** An owner signed in through the real routes (so a refresh token exists), with one of everything. */
async function fullAccount(mobile: string) {
  const signedIn = await signInWithCode(server, mobile);
  const headers = { authorization: `Bearer ${signedIn.access_token}` };
  const user: TestUser = { uuid: signedIn.user.uuid, mobile, countryCode: 'IN', headers, auth: { uuid: signedIn.user.uuid, countryCode: 'IN', sessionId: 'test' } };
  // The same number is passed because the car has to belong to the account just signed in: the
  // seeding and the deletion both go by that account's uuid.
  const { vehicle } = await makeOwnerWithCar(server, { mobile });
  await seedAccount(server, user, vehicle.uuid);
  server.clock.advance(60_000);
  return { user, vehicle: vehicle.uuid, refreshToken: signedIn.refresh_token };
}

describe('deleting the account', () => {
  it('takes a fresh code asked for that purpose; without one it deletes nothing', async () => {
    const { user } = await fullAccount('+919811100001');
    const before = await everyTable();
    expect((await deleteMe(user.headers)).statusCode).toBe(400);
    expect((await deleteMe(user.headers, { otp: '12' })).statusCode).toBe(400);

    // A sign-in code is not a deletion code, and is not spent by the try.
    const signInCode = await askCode(user.mobile);
    const withSignInCode = await deleteMe(user.headers, { otp: signInCode });
    expect(withSignInCode.statusCode).toBe(400);
    // deleteAccount turns a 401 into a 400 but keeps the error's own code, so a client can still
    // tell a wrong code from other bad requests.
    expect(withSignInCode.json().code).toBe('invalid_code');
    server.clock.advance(31_000);

    const code = await askCode(user.mobile, 'delete_account');
    expect((await deleteMe(user.headers, { otp: otherCode(code) })).statusCode).toBe(400);
    // Nor can the deletion code sign anyone in.
    expect((await post(server, 'verify-otp', { mobile: user.mobile, otp: code })).status).toBe(401);
    // Only the code and the count of tries changed.
    const { otp_codes: _codesBefore, sign_in_events: _eventsBefore, ...restBefore } = before;
    // Asking for and trying codes writes to these two tables, so they are left out of the
    // comparison. sign_in_locks stays in, so the few wrong tries above must not leave a lock
    // either.
    const { otp_codes: _codesAfter, sign_in_events: _eventsAfter, ...restAfter } = await everyTable();
    expect(restAfter).toEqual(restBefore);
    server.clock.advance(31_000);
  });

  it('sends the code at once after a sign-in, and then waits as for any unspent code', async () => {
    const mobile = '+919811100009';
    await signInWithCode(server, mobile);
    // Works without moving the clock because the sign-in has spent its code. This one stays
    // unspent, so the next request is refused.
    await askCode(mobile, 'delete_account');
    const again = await post(server, 'request-otp', { mobile, purpose: 'delete_account' });
    expect(again.status).toBe(429);
    expect(again.body.code).toBe('resend_too_soon');
    server.clock.advance(31_000);
  });

  it('removes every record, file and session of the owner, and leaves another owner whole', async () => {
    const { user, vehicle, refreshToken } = await fullAccount('+919811100002');
    const other = await fullAccount('+919811100003');
    // Counts how often the other owner's uuid occurs in each table: three occurrences split the
    // text into four pieces, and less one that gives 3. Counts can be compared where whole dumps
    // could not, since the deleted owner's rows vanish from the same tables.
    const otherRows = async () => Object.entries(await everyTable()).map(([name, rows]) => `${name}: ${rows.split(other.user.uuid).length - 1}`);
    const otherBefore = await otherRows();
    const otherFiles = await server.ctx.db.selectFrom('files').select('storage_key').where('owner_uuid', '=', other.user.uuid).execute();
    // With no files here, the later check that the other owner's bodies survive would pass without
    // checking anything.
    expect(otherFiles.length).toBeGreaterThan(0);

    // Read before the deletion, because the rows that name the stored bodies go with it.
    const ownFiles = await server.ctx.db.selectFrom('files').select('storage_key').where('owner_uuid', '=', user.uuid).execute();
    expect(ownFiles.length).toBe(3);

    const code = await askCode(user.mobile, 'delete_account');
    const res = await deleteMe(user.headers, { otp: code });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });

    const rows = await everyRow();
    // The number is searched without its plus sign, so +919811100002 is also found where it is
    // stored as 919811100002.
    for (const trace of [user.uuid, vehicle, user.mobile.slice(1)]) expect(rows).not.toContain(trace);
    const bodies = storedBlobs(server).map((p) => p.split('/').pop());
    for (const f of ownFiles) expect(bodies).not.toContain(f.storage_key);
    for (const f of otherFiles) expect(bodies).toContain(f.storage_key);
    expect(await otherRows()).toEqual(otherBefore);

    // The same headers were accepted for the deletion and the clock has not moved since, so the
    // 401 comes from what was deleted and not from the token's age.
    expect((await server.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: user.headers })).statusCode).toBe(401);
    expect((await post(server, 'refresh', { refresh_token: refreshToken })).status).toBe(401);
    expect((await server.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: other.user.headers })).statusCode).toBe(200);

    // The number signs up afresh, as a new account with nothing in it.
    server.clock.advance(31_000);
    const again = await signInWithCode(server, user.mobile);
    // A different uuid shows that the number got a new account and did not revive the old one.
    expect(again.user.uuid).not.toBe(user.uuid);
    const vehicles = await server.app.inject({ method: 'GET', url: '/api/v1/vehicles', headers: { authorization: `Bearer ${again.access_token}` } });
    expect(vehicles.json().vehicles).toEqual([]);
  });
});
