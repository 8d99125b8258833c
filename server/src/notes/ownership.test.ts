/*
 * Checks what callers other than the owner get from the notes routes, and that their attempts
 * change nothing stored. Each route is wrapped as a function of vehicle, note and headers, so the
 * same checks run over whole tables of routes. The users, vehicles, note and service report are
 * made once and shared. The closing test runs the delete route as the owner, so tests that need
 * the note must come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBill, makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { wavRecording } from './test-audio.js';
import { notesApi, storedState, type Headers } from './test-notes.js';

// Every notes route: another user's vehicle or note reads exactly like a missing one.
let server: TestServer;
let api: ReturnType<typeof notesApi>;
let owner: TestUser;
let stranger: TestUser;
let vehicle: string;
let strangersVehicle: string;
let note: string;
let report: string;

beforeAll(async () => {
  server = await createTestServer();
  api = notesApi(server);
  owner = await makeUser(server);
  stranger = await makeUser(server);
  vehicle = (await makeVehicle(server, owner)).uuid;
  strangersVehicle = (await makeVehicle(server, stranger)).uuid;
  // A voice note, so that there is also a recording for the stranger to be kept from.
  note = (await api.addVoice(vehicle, owner.headers, wavRecording())).json().complaint.uuid;
  report = `bill_${(await makeBill(server, owner, { uuid: vehicle })).uuid}`;
});
afterAll(() => server.close());

/**
 * The body is kept as raw text, so that two answers can be compared character by character.
 */
type Ask = (vehicle: string, note: string, headers: Headers) => Promise<{ statusCode: number; body: string }>;

/**
 * These routes do not address a single note, so the note argument goes unused.
 */
const vehicleRoutes: [string, Ask][] = [
  ['GET /vehicles/{uuid}/complaints', (v, _n, h) => api.list(v, h)],
  ['POST /vehicles/{uuid}/complaints (text)', (v, _n, h) => api.addText(v, h, { notes: 'Not yours' })],
  ['POST /vehicles/{uuid}/complaints (voice)', (v, _n, h) => api.addVoice(v, h, wavRecording())],
];

/**
 * Deleting stays last: the closing test runs the list in order, and the status change needs the
 * note to exist.
 */
const noteRoutes: [string, Ask][] = [
  ['PATCH /vehicles/{uuid}/complaints/{note}', (v, n, h) => api.setStatus(v, n, h, { status: 'resolved' })],
  ['DELETE /vehicles/{uuid}/complaints/{note}', (v, n, h) => api.remove(v, n, h)],
];

describe('another user', () => {
  it.each([...vehicleRoutes, ...noteRoutes])('gets 404 from %s for the vehicle, exactly as for an unknown one', async (_route, ask) => {
    const before = await storedState(server);
    const theirs = await ask(vehicle, note, stranger.headers);
    // A random id stands for no vehicle. Any difference between the two answers would tell the
    // stranger that the owner's vehicle exists.
    const unknown = await ask(crypto.randomUUID(), note, stranger.headers);
    expect(theirs.statusCode).toBe(404);
    expect(theirs.body).toBe(unknown.body);
    expect(await storedState(server)).toEqual(before);
  });

  it.each(noteRoutes)('gets 404 from %s for the note through a vehicle of its own', async (_route, ask) => {
    const before = await storedState(server);
    // The vehicle here is the stranger's own, so the refusal has to come from the note lookup. The
    // report must also give 404, not the 409 its owner gets, which holds because the lookup runs
    // before the service report check.
    for (const target of [note, report]) {
      const theirs = await ask(strangersVehicle, target, stranger.headers);
      const unknown = await ask(strangersVehicle, crypto.randomUUID(), stranger.headers);
      expect(theirs.statusCode).toBe(404);
      expect(theirs.body).toBe(unknown.body);
    }
    expect(await storedState(server)).toEqual(before);
  });

  it('cannot read the recording of a voice note', async () => {
    // Read from the database, so the test has the real file id and the 404 is not due to a wrong
    // one.
    const entry = await server.ctx.db.selectFrom('timeline_entries').select('audio_file_uuid').where('uuid', '=', note).executeTakeFirstOrThrow();
    const res = await server.app.inject({ method: 'GET', url: `/api/v1/files/${entry.audio_file_uuid}`, headers: stranger.headers });
    expect(res.statusCode).toBe(404);
  });

  it.each([...vehicleRoutes, ...noteRoutes])('is refused by %s without a session', async (_route, ask) => {
    const before = await storedState(server);
    // Without a session the answer is 401 even for a vehicle that exists.
    expect((await ask(vehicle, note, {})).statusCode).toBe(401);
    expect(await storedState(server)).toEqual(before);
  });

  it('leaves the owner able to use every route', async () => {
    // Guards against routes that refuse everyone, which would pass the tests above.
    for (const [, ask] of [...vehicleRoutes, ...noteRoutes]) expect((await ask(vehicle, note, owner.headers)).statusCode).toBeLessThan(300);
  });
});
