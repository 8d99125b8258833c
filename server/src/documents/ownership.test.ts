/*
 * Runs the same checks over a table of document routes: each is asked by a stranger, for the
 * owner's real uuid and for a random one, and then without a session. The two answers to the
 * stranger must match, and a snapshot must show that nothing changed. One document, made before
 * the first test, serves them all, and the last test deletes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { postDocument, samplePdf, vaultSnapshot } from './test-documents.js';

// Every document route: another user's vehicle, document or file reads exactly like a missing one.
let server: TestServer;
let owner: TestUser;
let stranger: TestUser;
let car: string;
/**
 * Lets the stranger's delete pass the vehicle check, so the refusal has to come from the lookup of
 * the document itself.
 */
let strangersCar: string;
let document: { uuid: string; file_uuid: string };

beforeAll(async () => {
  server = await createTestServer();
  owner = await makeUser(server);
  stranger = await makeUser(server);
  car = (await makeVehicle(server, owner)).uuid;
  strangersCar = (await makeVehicle(server, stranger)).uuid;
  document = (await postDocument(server, owner, car, { bytes: samplePdf() })).json().document;
});
afterAll(() => server.close());

/**
 * Takes the uuid to ask for as `target`, so one request can be sent with a real uuid and an
 * unknown one. Only headers are needed of the user, which allows a caller without a session.
 */
type Ask = (target: string, user: Pick<TestUser, 'headers'>) => Promise<{ statusCode: number; body: string }>;

/**
 * The uuid is the result of a function because this table is built before `beforeAll` has filled
 * the variables; read directly, it would be undefined.
 */
const askers: [string, Ask, () => string][] = [
  ['GET /vehicles/{uuid}/documents', (target, user) => server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${target}/documents`, headers: user.headers }), () => car],
  ['POST /vehicles/{uuid}/documents', (target, user) => postDocument(server, user, target), () => car],
  [
    'DELETE /vehicles/{uuid}/documents/{document} of their vehicle',
    (target, user) => server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${target}/documents/${document.uuid}`, headers: user.headers }),
    () => car,
  ],
  [
    'DELETE /vehicles/{uuid}/documents/{document} through their own vehicle',
    (target, user) => server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${strangersCar}/documents/${target}`, headers: user.headers }),
    () => document.uuid,
  ],
  ['GET /files/{ref} of a document', (target, user) => server.app.inject({ method: 'GET', url: `/api/v1/files/${target}`, headers: user.headers }), () => document.file_uuid],
];

describe('another user', () => {
  it.each(askers)('gets 404 from %s exactly as for an unknown uuid, and changes nothing', async (_route, ask, target) => {
    const before = await vaultSnapshot(server);
    const theirs = await ask(target(), stranger);
    // Same route and same caller, with only the uuid changed, so any difference in the answer
    // would reveal that the owner's item exists.
    const unknown = await ask(crypto.randomUUID(), stranger);
    expect(theirs.statusCode).toBe(404);
    // Compares the raw text, so wording, code and field order must all agree.
    expect(theirs.body).toBe(unknown.body);
    expect(await vaultSnapshot(server)).toEqual(before);
  });

  it.each(askers)('is refused by %s without a session', async (_route, ask, target) => {
    const before = await vaultSnapshot(server);
    // The target does exist, yet the answer is 401 and not 404: the session is checked before
    // anything is looked up.
    expect((await ask(target(), { headers: {} as TestUser['headers'] })).statusCode).toBe(401);
    expect(await vaultSnapshot(server)).toEqual(before);
  });

  // Has to stay last, since it deletes the document the tests above ask for. The list holding
  // exactly one uuid also shows that the refused uploads added nothing.
  it('leaves the owner able to read and delete the document', async () => {
    const listed = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/documents`, headers: owner.headers });
    expect(listed.json().documents.map((d: { uuid: string }) => d.uuid)).toEqual([document.uuid]);
    expect((await server.app.inject({ method: 'GET', url: `/api/v1/files/${document.file_uuid}`, headers: owner.headers })).statusCode).toBe(200);
    const deleted = await server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${car}/documents/${document.uuid}`, headers: owner.headers });
    expect(deleted.statusCode).toBe(200);
  });
});
