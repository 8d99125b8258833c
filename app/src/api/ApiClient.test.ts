// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemorySecureStore } from '../platform/secure-store/memory';
import { ApiClient, ApiException, NoConnectionError, RequestTimeoutError } from './ApiClient';
import { createSessionStore, SessionKeys } from './SessionStore';
import { formOf, json, startLocalServer, type SeenRequest } from './test-local-server';

/**
 * One server serves the whole run, while the store and the client are made anew before each test,
 * so tokens rotated or cleared by one test never reach the next.
 */
let server: Awaited<ReturnType<typeof startLocalServer>>;
let store: ReturnType<typeof createMemorySecureStore>;
let client: ApiClient;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The tests read `server.seen[0]` and count its entries, so the list has to start empty. The
  // plain 200 answer is put back because a test may have set its own reply on the shared server.
  server.seen.length = 0;
  server.reply((_req, res) => json(res, 200, { ok: true }));
  store = createMemorySecureStore({
    [SessionKeys.accessToken]: 'access-1',
    [SessionKeys.refreshToken]: 'refresh-1',
    [SessionKeys.countryCode]: 'gb',
    [SessionKeys.selectedVehicleUuid]: 'v-1',
  });
  // The two extra slashes exercise the constructor's trimming: without it `/vehicles` would be
  // joined after `//` and the recorded paths would not match.
  client = new ApiClient({ baseUrl: `${server.base}//`, session: createSessionStore(store) });
});

const bearer = (req: SeenRequest) => req.headers.authorization;
const onlyPaths = () => server.seen.map((r) => `${r.method} ${r.path}`);

/** Answers 401 to the old token, hands out access-2 on refresh, and serves access-2. */
function replyWithRotation(refreshAnswer: { status: number; body: unknown } = { status: 200, body: { ok: true, access_token: 'access-2', refresh_token: 'refresh-2' } }) {
  server.reply((req, res) => {
    // The refresh path is tested first because that request carries no bearer token; further down
    // it would get the 401 meant for the old token and no renewal could succeed.
    if (req.path === '/api/v1/auth/refresh') return json(res, refreshAnswer.status, refreshAnswer.body);
    if (bearer(req) === 'Bearer access-2') return json(res, 200, { ok: true, served: req.path });
    return json(res, 401, { ok: false, error: 'Token expired', code: 'unauthorized' });
  });
}

describe('JSON requests', () => {
  it('joins the base and a path with or without its leading slash, and sends the standard headers', async () => {
    await client.getJson('vehicles');
    await client.getJson('/vehicles?x=1');
    expect(onlyPaths()).toEqual(['GET /api/v1/vehicles', 'GET /api/v1/vehicles?x=1']);
    const h = server.seen[0].headers;
    // The store holds `gb` but the header must say `GB`; `buildHeaders` passes on what the
    // session's `readCountryCode` returns. A GET has no body, so its content type stays without
    // the charset that `jsonAttempt` adds when it sends one.
    expect([h.accept, h['content-type'], h['x-country-code'], h.authorization]).toEqual([
      'application/json',
      'application/json',
      'GB',
      'Bearer access-1',
    ]);
  });

  it('sends no Authorization without a stored token, but still the country', async () => {
    // The token is read from the session for each attempt, so deleting it after the client was
    // built still affects the next request.
    await store.delete(SessionKeys.accessToken);
    await client.deleteJson('/vehicles/1');
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].headers['x-country-code']).toBe('GB');
  });

  // A missing body becomes `{}` in `postJson`, so a POST always carries JSON. The `ü` shows the
  // encoding: the bytes only read back correctly if they were sent as UTF-8.
  it.each([
    ['postJson without body', () => client.postJson('/a'), 'POST', '{}'],
    ['postJson with body', () => client.postJson('/a', { n: 'ü' }), 'POST', '{"n":"ü"}'],
    ['putJson', () => client.putJson('/a', { km: 5 }), 'PUT', '{"km":5}'],
    ['patchJson', () => client.patchJson('/a', { s: 'x' }), 'PATCH', '{"s":"x"}'],
  ])('%s sends its body as UTF-8 JSON', async (_name, call, method, body) => {
    await call();
    expect(server.seen[0].method).toBe(method);
    expect(server.seen[0].body.toString('utf8')).toBe(body);
    expect(server.seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('a sign-in post carries no token even when one is stored, and its 401 is not retried', async () => {
    server.reply((_req, res) => json(res, 401, { ok: false, error: 'Invalid or expired code.' }));
    // The last argument does two jobs: `buildHeaders` leaves the token out, and `withSessionRetry`
    // rethrows the 401 at once, so a mistyped code neither refreshes nor clears a stored session.
    const failure = await client.postJson('/auth/verify-otp', { otp: '1' }, false).catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Invalid or expired code.' });
    // A single `undefined` proves both halves: one request was sent, and it had no Authorization
    // header.
    expect(server.seen.map(bearer)).toEqual([undefined]);
    expect(store.entries()[SessionKeys.accessToken]).toBe('access-1');
  });

  it('decodes a body in the charset its Content-Type names', async () => {
    server.reply((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=iso-8859-1' });
      // In ISO-8859-1 the byte E9 alone is `é`, but alone it is not valid UTF-8, so decoding
      // without regard to the header would spoil the name.
      res.end(Buffer.from('{"name":"Jos\xe9"}', 'latin1'));
    });
    expect(await client.getJson('/me')).toEqual({ name: 'José' });
  });

  it('fails with a time-out failure, not an ApiException, when the answer is too slow', async () => {
    // Limits are fixed when a client is built, hence a second one on the same store. Its 150 ms
    // run out long before the answer at 1000 ms.
    const slow = new ApiClient({ baseUrl: server.base, session: createSessionStore(store), limits: { json: 150 } });
    server.reply((_req, res) => {
      setTimeout(() => json(res, 200, { ok: true }), 1000);
    });
    const failure = await slow.getJson('/slow').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    // `withSessionRetry` reacts only to an `ApiException` with status 401, so a time-out of this
    // other type passes through without a refresh or a sign-out.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('reports a lost connection in the owner\'s words, for every kind of request', async () => {
    // This address must pass the base check, or `buildUrl` would throw the stored address error
    // before any connection was tried. The failure wanted here comes from the wrapped fetch.
    const nowhere = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/v1', session: createSessionStore(store) });
    const photo = { blob: new Blob(['x']), name: 'p.jpg' };
    // The four calls cover the JSON, upload and raw-bytes attempts, which all use the same wrapped
    // fetch. Each rejection is turned into a value, and a call that succeeded would give
    // `undefined` and fail the check below.
    const failures = await Promise.all(
      [nowhere.getJson('/x'), nowhere.postJson('/x', {}), nowhere.upload('/x', 'bill_file', photo), nowhere.fetchSecureFile('f')].map((p) =>
        p.then(
          () => undefined,
          (e: unknown) => e,
        ),
      ),
    );
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(NoConnectionError);
      expect(String((failure as Error).message)).toBe('No connection. Check your internet and try again.');
    }
  });

  // Plain HTTP is accepted for the device itself, by name or as a bracketed IPv6 address, and
  // refused for other hosts, a private network address included.
  it.each([
    ['http://10.0.0.5:8080/api/v1', false],
    ['http://garavo.example/api/v1', false],
    ['https://garavo.example/api/v1', true],
    ['http://localhost:8080/api/v1', true],
    ['http://[::1]:8080/api/v1', true],
  ])('base %s is allowed: %s', async (base, allowed) => {
    // The injected fetch always answers, so the outcome depends on the address check alone.
    // Building the client never throws for a refused base; the kept error comes out when `getJson`
    // builds its URL.
    const c = new ApiClient({ baseUrl: base, session: createSessionStore(store), fetch: async () => Response.json({ ok: true }) });
    const outcome = await c.getJson('/x').then(
      () => 'sent',
      (e: Error) => e.message,
    );
    expect(outcome === 'sent').toBe(allowed);
  });
});

describe('the session retry', () => {
  it('renews the tokens once on a 401 and repeats the request with the new token', async () => {
    replyWithRotation();
    expect(await client.getJson('/vehicles')).toEqual({ ok: true, served: '/api/v1/vehicles' });
    expect(onlyPaths()).toEqual(['GET /api/v1/vehicles', 'POST /api/v1/auth/refresh', 'GET /api/v1/vehicles']);
    // The refresh goes out without a bearer token. The third request has the new one because the
    // whole attempt runs again and reads the store afresh, instead of resending the old headers.
    expect(server.seen.map(bearer)).toEqual(['Bearer access-1', undefined, 'Bearer access-2']);
    expect(store.entries()).toMatchObject({ [SessionKeys.accessToken]: 'access-2', [SessionKeys.refreshToken]: 'refresh-2' });
  });

  it('passes the repeated attempt’s 401 on without a second refresh and without clearing anything', async () => {
    server.reply((req, res) => {
      if (req.path.endsWith('/auth/refresh')) return json(res, 200, { ok: true, access_token: 'access-2', refresh_token: 'refresh-2' });
      // The two messages differ so that the assertion can tell which 401 reached the caller.
      return json(res, 401, { ok: false, error: bearer(req) === 'Bearer access-2' ? 'Second refusal' : 'First refusal' });
    });
    const expired = vi.fn();
    client.onSessionExpired = expired;
    // The repeated attempt runs inside the catch block of `withSessionRetry`, so its own 401 is
    // not caught there again. That is what limits a request to one refresh and keeps a server that
    // refuses every token from causing a loop.
    const failure = await client.getJson('/vehicles').catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Second refusal' });
    expect(onlyPaths().filter((p) => p.includes('refresh'))).toHaveLength(1);
    expect(store.entries()[SessionKeys.accessToken]).toBe('access-2');
    expect(expired).not.toHaveBeenCalled();
  });

  it('when the refresh fails: clears the store, calls onSessionExpired, then rejects with the first 401', async () => {
    replyWithRotation({ status: 401, body: { ok: false, error: 'Session revoked' } });
    const order: string[] = [];
    // The number of keys is recorded while the callback runs. Zero of the four seeded keys shows
    // that the store was emptied before the callback, so a sign-in screen opened from it finds no
    // old session.
    client.onSessionExpired = () => order.push(`expired, store has ${Object.keys(store.entries()).length} keys`);
    const failure = await client.postJson('/vehicles', { n: 1 }).catch((e: unknown) => e);
    // The caller gets the error of its own request, `Token expired`, and not the refresh's
    // `Session revoked`.
    expect(failure).toMatchObject({ statusCode: 401, message: 'Token expired' });
    expect(order).toEqual(['expired, store has 0 keys']);
  });

  it('two requests that meet a 401 together share one refresh', async () => {
    replyWithRotation();
    // The first 401 puts its renewal in the client's `refreshing` field and the other request
    // awaits that same promise. Two separate renewals would send the same refresh token twice.
    const [a, b] = await Promise.all([client.getJson('/a'), client.getJson('/b')]);
    expect([a.served, b.served]).toEqual(['/api/v1/a', '/api/v1/b']);
    expect(onlyPaths().filter((p) => p.includes('refresh'))).toHaveLength(1);
  });

  it('does not retry failures other than 401', async () => {
    server.reply((_req, res) => json(res, 403, { ok: false, error: 'Forbidden' }));
    await expect(client.getJson('/x')).rejects.toMatchObject({ statusCode: 403, message: 'Forbidden' });
    expect(server.seen).toHaveLength(1);
  });
});

const picture = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' }), name: 'bill.jpg' };

describe('uploads', () => {
  // `texts` lists the expected text parts in sending order; it is empty for the file alone, where
  // `{}` is passed only to reach the limit argument after it.
  it.each([
    ['a file alone', () => client.upload('/vehicles/v-9/photo', 'photo_file', picture, {}, 'photoUpload'), '/api/v1/vehicles/v-9/photo', [], 'photo_file'],
    [
      'text fields in order before the file',
      () => client.upload('/vehicles/v-9/things', 'thing_file', picture, { kind: 'insurance', expiry_date: '2026-01-31' }),
      '/api/v1/vehicles/v-9/things',
      [['kind', 'insurance'], ['expiry_date', '2026-01-31']],
      'thing_file',
    ],
  ])('%s: path, text parts in order, one file part', async (_name, call, path, texts, fileField) => {
    const answer = await call();
    expect(answer).toEqual({ ok: true });
    const req = server.seen[0];
    expect(req.path).toBe(path);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect([req.headers.authorization, req.headers.accept, req.headers['x-country-code']]).toEqual(['Bearer access-1', 'application/json', 'GB']);
    const form = await formOf(req);
    const entries = [...form.entries()];
    expect(entries.filter(([, v]) => typeof v === 'string')).toEqual(texts);
    const file = form.get(fileField) as File;
    // The picture was given as `image/jpeg`, but `upload` wraps it in a new blob, so the part
    // arrives as `application/octet-stream`. The count is the text parts plus one file: 0 + 1 in
    // the first case, 2 + 1 in the second.
    expect([entries.length, file.name, file.type]).toEqual([texts.length + 1, 'bill.jpg', 'application/octet-stream']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
  });

  it('an upload is repeated with the new token after a refresh', async () => {
    replyWithRotation();
    await client.upload('/vehicles/v-1/photo', 'photo_file', picture, {}, 'photoUpload');
    expect(onlyPaths()).toEqual(['POST /api/v1/vehicles/v-1/photo', 'POST /api/v1/auth/refresh', 'POST /api/v1/vehicles/v-1/photo']);
    // The form is built inside the attempt, so the repeat sends a newly encoded body that still
    // holds the file.
    expect((await formOf(server.seen[2])).get('photo_file')).toBeInstanceOf(File);
  });

  it('the upload limit stops at the headers: a slow body after them is still read', async () => {
    const c = new ApiClient({ baseUrl: server.base, session: createSessionStore(store), limits: { upload: 200 } });
    server.reply((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The first write sends the headers within the 200 ms limit, while the rest of the JSON
      // follows at 500 ms. Were the limit to cover the body too, this upload would fail.
      res.write('{"ok": true, ');
      setTimeout(() => res.end('"late": 1}'), 500);
    });
    expect(await c.upload('/vehicles/v-1/bills/scan', 'bill_file', picture)).toEqual({ ok: true, late: 1 });
  });

  it('an upload whose answer does not start in time is a time-out failure', async () => {
    const c = new ApiClient({ baseUrl: server.base, session: createSessionStore(store), limits: { upload: 150 } });
    server.reply((_req, res) => {
      setTimeout(() => json(res, 200, { ok: true }), 1000);
    });
    await expect(c.upload('/vehicles/v-1/bills/scan', 'bill_file', picture)).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});

describe('fetchSecureFile', () => {
  it('completes with the body bytes as received, sending only the token and the country', async () => {
    server.reply((_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      // The values 0 and 255 would not survive being treated as text, so an equal array shows that
      // the bytes were passed on untouched.
      res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]));
    });
    expect(await client.fetchSecureFile('f-1')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]));
    const h = server.seen[0].headers;
    // The fetch layer's own "Accept: */*" is all; no JSON headers are asked for.
    expect([server.seen[0].path, h.authorization, h['x-country-code'], h.accept, h['content-type']]).toEqual([
      '/api/v1/files/f-1',
      'Bearer access-1',
      'GB',
      '*/*',
      undefined,
    ]);
  });

  it('a 404 fails with "Failed to load secure file."', async () => {
    server.reply((_req, res) => json(res, 404, { ok: false, error: 'Not found' }));
    // The server's `Not found` is not used: `bytesAttempt` cancels the body and throws the fixed
    // wording its caller handed it.
    await expect(client.fetchSecureFile('f-1')).rejects.toMatchObject({ statusCode: 404, message: 'Failed to load secure file.' });
  });

  it('a 401 whose refresh fails: "Unauthorized", the tokens stay and nobody is signed out', async () => {
    replyWithRotation({ status: 401, body: { ok: false } });
    const expired = vi.fn();
    client.onSessionExpired = expired;
    // `Unauthorized` is set by `bytesAttempt` itself. `fetchSecureFile` rethrows that first error
    // when the renewal fails, without going through `withSessionRetry`, which would have cleared
    // the store.
    await expect(client.fetchSecureFile('f-1')).rejects.toMatchObject({ statusCode: 401, message: 'Unauthorized' });
    expect(store.entries()[SessionKeys.accessToken]).toBe('access-1');
    expect(expired).not.toHaveBeenCalled();
  });

  it('a 401 whose refresh works is fetched again with the new token', async () => {
    server.reply((req, res) => {
      if (req.path.endsWith('/auth/refresh')) return json(res, 200, { ok: true, access_token: 'access-2', refresh_token: 'refresh-2' });
      if (bearer(req) === 'Bearer access-2') return void res.end(Buffer.from([7, 7]));
      return json(res, 401, {});
    });
    expect(await client.fetchSecureFile('f-1')).toEqual(new Uint8Array([7, 7]));
  });
});

describe('download and a DELETE with a body', () => {
  it('a download is retried once with the renewed token and completes with the bytes as a ZIP blob', async () => {
    server.reply((req, res) => {
      if (req.path.endsWith('/auth/refresh')) return json(res, 200, { ok: true, access_token: 'access-2', refresh_token: 'refresh-2' });
      if (bearer(req) === 'Bearer access-2') return void res.end(Buffer.from('PK\x05\x06'));
      return json(res, 401, {});
    });
    const blob = await client.download('/export');
    // The reply names no content type; `download` sets the ZIP type on the blob itself.
    expect(blob.type).toBe('application/zip');
    expect(Buffer.from(await blob.arrayBuffer()).toString('latin1')).toBe('PK\x05\x06');
    expect(onlyPaths()).toEqual(['GET /api/v1/export', 'POST /api/v1/auth/refresh', 'GET /api/v1/export']);
  });

  it('a failed download names the failure', async () => {
    server.reply((_req, res) => json(res, 500, { ok: false, error: 'boom' }));
    await expect(client.download('/export')).rejects.toMatchObject({ statusCode: 500, message: 'The download failed. Please try again.' });
  });

  it('a DELETE sends its body as JSON only when it has one', async () => {
    // With a body, `jsonAttempt` sets the charset content type. The second call leaves `body`
    // undefined, so nothing is sent and the plain header from `buildHeaders` remains.
    await client.deleteJson('/auth/me', { otp: '123456' });
    await client.deleteJson('/vehicles/v-1/fuel/e-1');
    expect(server.seen.map((r) => [r.method, r.headers['content-type'], r.body.toString('utf8')])).toEqual([
      ['DELETE', 'application/json; charset=utf-8', '{"otp":"123456"}'],
      ['DELETE', 'application/json', ''],
    ]);
  });
});
