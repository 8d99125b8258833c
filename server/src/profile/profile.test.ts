import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

const me = (headers: Record<string, string>) => server.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers });
const save = (headers: Record<string, string>, payload: unknown) =>
  server.app.inject({ method: 'PUT', url: '/api/v1/auth/me', headers, payload: payload as object });
const userRow = (uuid: string) => server.ctx.db.selectFrom('users').selectAll().where('uuid', '=', uuid).executeTakeFirstOrThrow();

describe('/auth/me', () => {
  it('answers a new user with the mobile and nulls for what is not known yet', async () => {
    const { uuid, headers } = await makeUser(server, { mobile: '+919877777771' });
    const res = await me(headers);
    expect(res.json()).toEqual({ ok: true, user: { uuid, full_name: null, mobile: '919877777771', state: null, city: null } });
  });

  it('saves the three members trimmed and reads them back', async () => {
    const { uuid, headers } = await makeUser(server, { mobile: '+971501234567', countryCode: 'AE' });
    const res = await save(headers, { full_name: '  Aisha Khan ', state: ' Dubai', city: 'Deira  ', mobile: '1', uuid: 'x', country_code: 'US' });
    expect(res.statusCode).toBe(200);
    const expected = { uuid, full_name: 'Aisha Khan', mobile: '971501234567', state: 'Dubai', city: 'Deira' };
    expect(res.json()).toEqual({ ok: true, user: expected });
    expect((await me(headers)).json().user).toEqual(expected);
    expect(await userRow(uuid)).toMatchObject({ country_code: 'AE', updated_at: server.clock.now().toISOString() });
  });

  it('clears members sent as empty texts', async () => {
    const { headers } = await makeUser(server);
    await save(headers, { full_name: 'Ravi', state: 'Kerala', city: 'Kochi' });
    const res = await save(headers, { full_name: '   ', state: '', city: '' });
    expect(res.json().user).toMatchObject({ full_name: null, state: null, city: null });
  });

  it.each([
    ['a name of 81 characters', { full_name: 'N'.repeat(81) }, 'Your name can be at most 80 characters.'],
    ['a state of 61 characters', { state: 'S'.repeat(61) }, 'State / Emirate can be at most 60 characters.'],
    ['a city of 61 characters', { city: 'C'.repeat(61) }, 'City can be at most 60 characters.'],
    ['a name that is not text', { full_name: 42 }, 'Your name can be at most 80 characters.'],
  ])('refuses %s and keeps the profile', async (_name, change, message) => {
    const { uuid, headers } = await makeUser(server);
    await save(headers, { full_name: 'Meera', state: 'Goa', city: 'Panaji' });
    const before = await userRow(uuid);
    const res = await save(headers, { full_name: 'Changed', state: 'Changed', city: 'Changed', ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: message, code: 'invalid_request' });
    expect(await userRow(uuid)).toEqual(before);
  });

  it('accepts the longest members', async () => {
    const { headers } = await makeUser(server);
    const res = await save(headers, { full_name: 'N'.repeat(80), state: 'S'.repeat(60), city: 'C'.repeat(60) });
    expect(res.statusCode).toBe(200);
  });

  it('refuses both without a session', async () => {
    expect((await me({})).statusCode).toBe(401);
    expect((await save({}, { full_name: 'X' })).statusCode).toBe(401);
  });
});
