import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { signAccessToken } from './access-token.js';
import { refreshSession } from './sessions.js';
import { otherCode, post, requestCode, signInWithCode } from './test-support.js';

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
let numbers = 0;
const fresh = () => `+9191000${String(++numbers).padStart(5, '0')}`;

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ OTP_ADDRESS_HOURLY_LIMIT: '100000' });
});
afterAll(() => server.close());

/** Whether `app.authenticate` admits the token, as every protected route asks it. */
async function admits(token: string): Promise<boolean> {
  const request = { headers: { authorization: `Bearer ${token}` } } as unknown as FastifyRequest;
  try {
    await server.app.authenticate(request);
    return true;
  } catch {
    return false;
  }
}
const refresh = (token: unknown) => post(server, 'refresh', { refresh_token: token });
const sessionOf = async (accessToken: string) => {
  const sid = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()).sid as string;
  return server.ctx.db.selectFrom('auth_sessions').selectAll().where('id', '=', sid).executeTakeFirstOrThrow();
};

describe('refresh tokens', () => {
  it('rotates the token at every use and keeps only hashes', async () => {
    const signedIn = await signInWithCode(server, fresh());
    const res = await refresh(signedIn.refresh_token);
    expect(res).toMatchObject({ status: 200, body: { ok: true, access_token: expect.any(String), refresh_token: expect.any(String) } });
    expect(res.body.refresh_token).not.toBe(signedIn.refresh_token);
    expect(await admits(res.body.access_token)).toBe(true);
    const stored = JSON.stringify(await server.ctx.db.selectFrom('refresh_tokens').selectAll().execute());
    for (const token of [signedIn.refresh_token, res.body.refresh_token]) expect(stored).not.toContain(token);
  });

  it('lets two concurrent refreshes with one token both succeed with the same pair, and the family lives on', async () => {
    const signedIn = await signInWithCode(server, fresh());
    const [a, b] = await Promise.all([refresh(signedIn.refresh_token), refresh(signedIn.refresh_token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body).toEqual(a.body);
    server.clock.advance(29 * SECOND);
    expect((await refresh(signedIn.refresh_token)).body).toEqual(a.body);
    const next = await refresh(a.body.refresh_token);
    expect(next.status).toBe(200);
    expect(await admits(next.body.access_token)).toBe(true);
    expect((await sessionOf(next.body.access_token)).revoked_at).toBeNull();
  });

  it('answers the same pair also when parallel refreshes all read the token before one rotates it', async () => {
    const signedIn = await signInWithCode(server, fresh());
    const pairs = await Promise.all([1, 2, 3].map(() => refreshSession(server.ctx, signedIn.refresh_token)));
    expect(pairs[1]).toEqual(pairs[0]);
    expect(pairs[2]).toEqual(pairs[0]);
    expect((await refresh(pairs[0].refresh_token)).status).toBe(200);
  });

  it('revokes the whole family when a replaced token comes back after 30 seconds', async () => {
    const mobile = fresh();
    const signedIn = await signInWithCode(server, mobile);
    const rotated = await refresh(signedIn.refresh_token);
    server.clock.advance(31 * SECOND);
    const other = await signInWithCode(server, mobile); // a second device of the same user

    const reuse = await refresh(signedIn.refresh_token);
    expect(reuse).toMatchObject({ status: 401, body: { ok: false, error: expect.any(String) } });
    expect((await refresh(rotated.body.refresh_token)).status).toBe(401);
    expect(await admits(rotated.body.access_token)).toBe(false);
    expect((await sessionOf(rotated.body.access_token)).revoked_at).not.toBeNull();
    // Only that family ends.
    expect(await admits(other.access_token)).toBe(true);
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it('ends a family 30 days after sign-in however often it was refreshed', async () => {
    const signedIn = await signInWithCode(server, fresh());
    server.clock.advance(29 * DAY);
    const late = await refresh(signedIn.refresh_token);
    expect(late.status).toBe(200);
    server.clock.advance(DAY);
    expect(await refresh(late.body.refresh_token)).toMatchObject({ status: 401, body: { ok: false } });
  });

  it.each([
    ['no token', {}],
    ['an empty token', { refresh_token: '' }],
    ['a number', { refresh_token: 12345 }],
    ['an unknown token', { refresh_token: randomBytes(32).toString('base64url') }],
  ])('refuses %s with 401', async (_case, payload) => {
    const res = await post(server, 'refresh', payload);
    expect(res).toMatchObject({ status: 401, body: { ok: false, code: 'invalid_refresh_token' } });
  });
});

describe('access tokens', () => {
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

  it.each([
    ['expired', async (t: Tokens) => (server.clock.advance(15 * 60 * SECOND), t.access)],
    ['signed with another key', (t: Tokens) => signAccessToken(randomBytes(32), t.claims, server.clock.now())],
    ['unsigned ("alg": "none")', (t: Tokens) => `${b64({ alg: 'none', typ: 'JWT' })}.${t.access.split('.')[1]}.`],
    ['signed with another algorithm', (t: Tokens) => new SignJWT({ sid: t.claims.sid, typ: 'access' })
      .setProtectedHeader({ alg: 'HS512' }).setSubject(t.claims.sub).setIssuer('garavo').setExpirationTime('10m')
      .sign(server.ctx.secrets.jwtKey)],
    ['with a changed subject', (t: Tokens) => {
      const [header, , signature] = t.access.split('.');
      return `${header}.${b64({ ...t.payload, sub: randomUUID() })}.${signature}`;
    }],
    ['of a session that does not exist', (t: Tokens) =>
      signAccessToken(server.ctx.secrets.jwtKey, { ...t.claims, sid: randomUUID() }, server.clock.now())],
    ['of a signed-out session', async (t: Tokens) => {
      await post(server, 'logout', {}, { authorization: `Bearer ${t.access}` });
      return t.access;
    }],
  ])('refuses a token %s', async (_case, make) => {
    const signedIn = await signInWithCode(server, fresh());
    const payload = JSON.parse(Buffer.from(signedIn.access_token.split('.')[1], 'base64url').toString());
    const tokens: Tokens = { access: signedIn.access_token, payload, claims: { sub: payload.sub, sid: payload.sid } };
    expect(await admits(tokens.access)).toBe(true);
    const token = await make(tokens);
    expect(await admits(token)).toBe(false);
    const res = await post(server, 'logout', {}, { authorization: `Bearer ${token}` });
    expect(res).toMatchObject({ status: 401, body: { ok: false, code: 'unauthorized' } });
  });

  it('signs out: the session’s access and refresh tokens stop working', async () => {
    const signedIn = await signInWithCode(server, fresh());
    const res = await post(server, 'logout', {}, { authorization: `Bearer ${signedIn.access_token}` });
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    expect(await admits(signedIn.access_token)).toBe(false);
    expect((await refresh(signedIn.refresh_token)).status).toBe(401);
  });

  // The busiest reads check the session inside their own query instead of `app.authenticate`.
  it('refuses a signed-out session on the reads that check it in their own query', async () => {
    const signedIn = await signInWithCode(server, fresh());
    const headers = { authorization: `Bearer ${signedIn.access_token}` };
    const made = await server.app.inject({ method: 'POST', url: '/api/v1/vehicles', headers, payload: { vehicle_number: 'KA01AB1234', vehicle_type: 'car', fuel_type: 'petrol', current_km: 1000 } });
    expect(made.statusCode, made.body).toBe(201);
    const car = made.json().vehicle.uuid as string;
    const reads = ['/vehicles', '/vehicles?limit=1', `/vehicles/${car}/maintenance`, `/vehicles/${car}/fuel`, `/vehicles/${car}/bills`];
    for (const path of reads) expect((await server.app.inject({ url: `/api/v1${path}`, headers })).statusCode, path).toBe(200);
    await post(server, 'logout', {}, headers);
    for (const path of reads) {
      const res = await server.app.inject({ url: `/api/v1${path}`, headers });
      expect([res.statusCode, res.json().code], path).toEqual([401, 'unauthorized']);
    }
  });

  it('gives tests a signed-in user whose token passes the session check', async () => {
    const { uuid, headers } = await makeUser(server, { countryCode: 'GB' });
    const request = { headers } as unknown as FastifyRequest;
    await server.app.authenticate(request);
    expect(request.authUser).toMatchObject({ uuid, countryCode: 'GB' });
  });
});

interface Tokens {
  access: string;
  payload: Record<string, unknown>;
  claims: { sub: string; sid: string };
}

describe('clean-up', () => {
  it('drops ended sessions, spent codes and old counts, and keeps live sessions', async () => {
    const own = await createTestServer({ OTP_ADDRESS_HOURLY_LIMIT: '100000' });
    try {
      const count = async (table: 'auth_sessions' | 'otp_codes' | 'sign_in_events') =>
        (await own.ctx.db.selectFrom(table).selectAll().execute()).length;
      const live = await signInWithCode(own, '+919800000001');
      const ended = await signInWithCode(own, '+919800000002');
      await post(own, 'logout', {}, { authorization: `Bearer ${ended.access_token}` });
      const otp = await requestCode(own, '+919800000003');
      await post(own, 'verify-otp', { mobile: '+919800000003', otp: otherCode(otp) });
      expect([await count('auth_sessions'), await count('otp_codes'), await count('sign_in_events')]).toEqual([2, 3, 4]);

      own.clock.advance(25 * 3600 * SECOND);
      const renewed = await post(own, 'refresh', { refresh_token: live.refresh_token });
      expect(renewed.status).toBe(200);
      expect(await own.ctx.db.selectFrom('refresh_tokens').select('session_id').distinct().execute()).toHaveLength(1);
      // A wrong code is remembered for a month, so slow guessing still adds up.
      expect([await count('auth_sessions'), await count('otp_codes'), await count('sign_in_events')]).toEqual([1, 0, 1]);
      own.clock.advance(30 * 24 * 3600 * SECOND);
      await post(own, 'refresh', { refresh_token: renewed.body.refresh_token });
      expect(await count('sign_in_events')).toBe(0);
    } finally {
      await own.close();
    }
  });
});
