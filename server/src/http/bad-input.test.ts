/*
 * Sends requests that cannot be read or stored to a real test server, and checks that each is
 * refused in the JSON envelope with a stable code. Where a write was attempted, most cases compare
 * a database snapshot from before with one from after. The server, the user and the car are made
 * once and shared, so a refusal that did change something would also disturb the cases after it.
 * The last case is the counterpart: an unusual but valid character has to survive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { databaseSnapshot } from '../../test/test-database-snapshot.js';
import { postDocument } from '../documents/test-documents.js';

let server: TestServer;
let user: TestUser;
/**
 * Set in beforeAll, which runs after the case tables below have been evaluated. That is why the
 * tables hold functions: a URL built directly in a table would contain "undefined".
 */
let car: string;
beforeAll(async () => {
  server = await createTestServer();
  const owner = await makeOwnerWithCar(server);
  user = owner.user;
  car = owner.vehicle.uuid;
});
afterAll(() => server.close());

/**
 * Takes the body as raw text, so a case can send an exact escape sequence. For a string payload
 * inject sets no JSON content type by itself, hence the header.
 */
const json = (method: 'POST' | 'PUT', url: string, payload: string) =>
  server.app.inject({ method, url, payload, headers: { ...user.headers, 'content-type': 'application/json' } });

describe('answers the router refuses itself', () => {
  it.each([
    ['a broken percent-escape', () => '/api/v1/vehicles/%E0%A4%A', 400, 'bad_request'],
    ['an id longer than any', () => `/api/v1/vehicles/${'a'.repeat(200)}`, 404, 'not_found'],
    ['a second id longer than any', () => `/api/v1/vehicles/${car}/bills/${'b'.repeat(300)}`, 404, 'not_found'],
  ])('%s gets the envelope, the security headers and no framework detail', async (_case, url, status, code) => {
    const res = await server.app.inject({ method: 'GET', url: url(), headers: user.headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String), code });
    // FST_ starts Fastify's own error codes, and statusCode is a member of its default error body;
    // either would show that the answer bypassed the envelope.
    expect(res.body).not.toMatch(/FST_|statusCode/);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('malformed multipart', () => {
  const photoUrl = () => `/api/v1/vehicles/${car}/photo`;
  // Ends one header line only. A further \r\n closes the part's headers, as in the first case,
  // which then lacks the closing boundary; the second case never gets that blank line.
  const disposition = 'Content-Disposition: form-data; name="photo"; filename="a.png"\r\n';
  it.each([
    ['a part cut off', '--xx\r\n' + disposition + '\r\nabc'],
    ['a part with no end to its headers', '--xx\r\n' + disposition + 'Content-Type: image/png'],
    ['headers that are not headers', '--xx\r\nnot a header line\r\n\r\nabc\r\n--xx--\r\n'],
  ])('answers 400 in the envelope for %s and stores nothing', async (_case, payload) => {
    const before = await databaseSnapshot(server);
    const res = await server.app.inject({
      method: 'POST',
      url: photoUrl(),
      headers: { ...user.headers, 'content-type': 'multipart/form-data; boundary=xx' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // Either code will do: the test fixes the status and the envelope, not which of the two checks
    // notices the damage.
    expect(res.json()).toEqual({ ok: false, error: expect.any(String), code: expect.stringMatching(/^(bad_upload|file_missing)$/) });
    expect(await databaseSnapshot(server)).toEqual(before);
  });

  it('answers 400 for a multipart type without its boundary', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: photoUrl(),
      headers: { ...user.headers, 'content-type': 'multipart/form-data' },
      payload: 'garbage',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, code: 'bad_upload' });
  });
});

describe('characters no database can keep', () => {
  // JSON.stringify writes this as an escape, so the body is valid JSON and the character only
  // appears once it is parsed.
  const NUL = '\u0000';
  // Half of a surrogate pair, which has no UTF-8 encoding of its own. The low half below is
  // written as an escape by hand.
  const HIGH = '\ud800';
  it.each([
    ['a NUL in a member', () => json('PUT', '/api/v1/auth/me', JSON.stringify({ full_name: `Ravi${NUL}` }))],
    ['a lone high surrogate', () => json('PUT', '/api/v1/auth/me', JSON.stringify({ city: `Pune${HIGH}` }))],
    ['a lone low surrogate', () => json('PUT', '/api/v1/auth/me', `{"state": "Goa\\udc00"}`)],
    ['a NUL in a member name', () => json('PUT', '/api/v1/auth/me', JSON.stringify({ [`full_name${NUL}`]: 'x' }))],
    ['a NUL deep in a list', () => json('POST', `/api/v1/vehicles/${car}/maintenance/log`, JSON.stringify({ jobs: [[[`${NUL}`]]] }))],
    ['a NUL in the path', () => server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}%00/bills`, headers: user.headers })],
    ['a NUL in the query', () => server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/complaints?older=%00`, headers: user.headers })],
    ['a NUL in an upload\'s text part', () => postDocument(server, user, car, { texts: { doc_type: 'insurance', expiry_date: '2027-06-01', doc_number: `P${NUL}1` } })],
  ])('refuses %s with 400 and changes nothing', async (_case, send) => {
    const before = await databaseSnapshot(server);
    const res = await send();
    expect(res.statusCode).toBe(400);
    // Compared in full, so body, path, query and multipart text must all give the very same
    // answer.
    expect(res.json()).toEqual({ ok: false, error: 'This text contains a character that cannot be stored.', code: 'invalid_text' });
    expect(await databaseSnapshot(server)).toEqual(before);
  });

  it('keeps a whole surrogate pair (an emoji) as it was sent', async () => {
    const res = await json('PUT', '/api/v1/auth/me', JSON.stringify({ full_name: 'Ravi 🚗' }));
    expect(res.statusCode).toBe(200);
    const me = await server.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: user.headers });
    expect(me.json().user.full_name).toBe('Ravi 🚗');
  });
});
