import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, type TestUser } from './factories.js';
import { createTestServer, type TestRoute, type TestServer } from './helpers.js';
import { databaseSnapshot } from './test-database-snapshot.js';
import { OWNED_ROUTES, type Ids, type OwnedRoute } from './test-owned-objects.js';

// Generated bad input on every route of the route table (its body, query, path ids and multipart
// parts): never a 5xx, never an internal detail in the answer, never a changed row on a refusal.
// The runs are bounded so the suite takes seconds (FUZZ_RUNS=500 for a longer hunt); a failure
// prints the seed and path that replay it.
const RUNS_PER_ROUTE = Number(process.env.FUZZ_RUNS ?? 12);

let server: TestServer;
let owner: TestUser;
const ids = new Map<string, Ids>();
const ownedBodies = new Map<string, Record<string, unknown>>();

/** Bodies the routes without an id would accept, so that one bad member is what gets refused. */
const VALID_BODIES: Record<string, Record<string, unknown>> = {
  'POST /api/v1/auth/request-otp': { mobile: '+919811122233' },
  'POST /api/v1/auth/verify-otp': { mobile: '+919811122244', otp: '123456', device_info: 'Garavo Android' },
  'POST /api/v1/auth/refresh': { refresh_token: 'x'.repeat(43) },
  'PUT /api/v1/auth/me': { full_name: 'Ravi Kumar', state: 'Karnataka', city: 'Bengaluru' },
  'POST /api/v1/vehicles': { vehicle_number: 'KA01AB1234', vehicle_type: 'car', fuel_type: 'petrol', current_km: 100 },
};

/** Member and part names the API reads, so generated bodies reach past the first check. */
const MEMBERS = [
  'mobile', 'otp', 'device_info', 'refresh_token', 'full_name', 'state', 'city', 'vehicle_number', 'vehicle_type',
  'fuel_type', 'make', 'model', 'manufacture_year', 'current_km', 'engine_number', 'chassis_number', 'source',
  'bill_date', 'garage_name', 'total_amount', 'line_items', 'detected_services', 'notes', 'status', 'fill_date',
  'is_full_tank', 'odometer_km', 'tracker_type', 'position', 'last_done_date', 'last_done_km', 'interval_km',
  'doc_type', 'expiry_date', 'doc_number', 'provider_name', 'title', 'duration_seconds', 'older', 'limit', 'cursor',
  'photo_file', 'bill_file', 'doc_file', 'audio_file', '__proto__', 'constructor',
];

const nastyText = fc.constantFrom(
  '', ' ', '\u0000', 'a\u0000b', '\ud800', '\udc00x', '🚗', 'x'.repeat(5_000), '__proto__', "'; drop table users; --",
  '%00', '../../etc/passwd', '2026-02-30', '9999-12-31', '-1', '1e309', '0x10', '9'.repeat(40), 'null', 'NaN',
);
const text = fc.oneof(
  { arbitrary: nastyText, weight: 3 },
  { arbitrary: fc.string({ maxLength: 30 }), weight: 1 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 1 },
);
const scalar = fc.oneof(
  { arbitrary: text, weight: 4 },
  fc.integer(),
  fc.constantFrom(0, -0, -1, 1e308, -1e308, 2 ** 53, 0.1, Number.MAX_SAFE_INTEGER + 2),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);
const value = fc.oneof(
  { depthSize: 'small' },
  scalar,
  fc.array(scalar, { maxLength: 4 }),
  fc.dictionary(fc.constantFrom(...MEMBERS), scalar, { maxKeys: 3 }),
);
const member = fc.oneof(fc.constantFrom(...MEMBERS), fc.string({ maxLength: 12 }));

/** Percent-encodes the UTF-8 of any text, lone surrogates included (which become U+FFFD). */
const encode = (s: string) => [...Buffer.from(s, 'utf8')].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

interface Input {
  body: { payload?: string | Buffer; contentType?: string };
  query: string;
  ids?: Record<string, string>;
}

function multipart(parts: { name: string; filename: string | null; content: string | Uint8Array }[], cut: number | null, boundary: string) {
  const chunks = parts.map((part) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
          (part.filename === null ? '' : `; filename="${part.filename}"`) +
          '\r\n\r\n',
      ),
      typeof part.content === 'string' ? Buffer.from(part.content) : Buffer.from(part.content),
      Buffer.from('\r\n'),
    ]),
  );
  const whole = Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
  return cut === null ? whole : whole.subarray(0, Math.floor(whole.length * cut));
}

function inputs(route: string): fc.Arbitrary<Input> {
  const valid = VALID_BODIES[route] ?? ownedBodies.get(route);
  const asJson = (payload: unknown) => ({ payload: JSON.stringify(payload), contentType: 'application/json' });
  const bodies = fc.oneof(
    // A good body with one member made bad.
    valid ? fc.tuple(fc.constantFrom(...Object.keys(valid)), value).map(([k, v]) => asJson({ ...valid, [k]: v })) : value.map(asJson),
    fc.dictionary(member, value, { maxKeys: 5 }).map(asJson),
    value.map(asJson),
    fc.constantFrom('{', '{"a":', '[1,]', '"\\ud800"', '{"a":"\\u0000"}', '{"__proto__":{"x":1}}', '').map((payload) => ({ payload, contentType: 'application/json' })),
    fc
      .tuple(fc.string({ maxLength: 40 }), fc.constantFrom('text/plain', 'application/x-www-form-urlencoded', 'application/octet-stream'))
      .map(([payload, contentType]) => ({ payload, contentType })),
    fc
      .record({
        parts: fc.array(
          fc.record({
            name: fc.oneof(fc.constantFrom(...MEMBERS), fc.string({ maxLength: 8 })),
            filename: fc.option(fc.constantFrom('a.jpg', 'b.png', 'c.pdf', 'd.m4a', '', 'x"y', '../z')),
            content: fc.oneof(text, fc.uint8Array({ maxLength: 64 })),
          }),
          { maxLength: 4 },
        ),
        cut: fc.option(fc.double({ min: 0, max: 1, noNaN: true })),
        boundary: fc.constantFrom('xx', '----garavo', 'a b', ''),
        missingBoundary: fc.boolean(),
      })
      .map(({ parts, cut, boundary, missingBoundary }) => ({
        payload: multipart(parts, cut, boundary || 'xx'),
        contentType: missingBoundary ? 'multipart/form-data' : `multipart/form-data; boundary=${boundary}`,
      })),
    fc.constant({}),
  );
  const query = fc.oneof(
    fc.constant(''),
    fc.dictionary(member, text, { maxKeys: 3 }).map((q) => Object.entries(q).map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&')),
    fc.constantFrom('%', '%E0%A4%A', 'a=%00', 'older=%ff%fe', 'a[b]=1&a[c]=2', '&&=&'),
  );
  // Mostly the owner's real ids, so the body is what gets judged; sometimes odd ones.
  const oddIds = fc.oneof(
    { arbitrary: fc.constant(undefined), weight: 3 },
    { arbitrary: fc.dictionary(fc.constantFrom('uuid', 'bill', 'note', 'entry', 'document', 'ref'), text, { maxKeys: 2 }), weight: 1 },
  );
  return fc.record({ body: bodies, query, ids: oddIds });
}

/** What a refusal may say: a sentence for people and a stable code, nothing of the machinery. */
const INTERNAL = /FST_|Error:|\bat \S+:\d+|\.ts\b|sqlite|postgres|SQL|constraint|syntax|undefined|\[object|stack/i;

beforeAll(async () => {
  server = await createTestServer({ SIGN_IN_RATE_LIMIT: '1000000', OTP_ADDRESS_HOURLY_LIMIT: '1000000', OTP_NUMBER_HOURLY_LIMIT: '1000000' });
  owner = await makeUser(server);
  const made = new Map<OwnedRoute['make'], Ids>();
  for (const route of server.routes) {
    // The id routes' accepted bodies too, so a bad member is met by the route's own checks.
    const key = `${route.method} ${route.url}`;
    const entry = OWNED_ROUTES[key];
    if (!entry) continue;
    // Routes that need only a vehicle share one: every row more slows each snapshot.
    if (!made.has(entry.make)) made.set(entry.make, await entry.make(server, owner));
    ids.set(key, made.get(entry.make)!);
    const body = await entry.body?.();
    if (body?.payload && typeof body.payload === 'object' && !Buffer.isBuffer(body.payload)) ownedBodies.set(key, body.payload);
  }
});
afterAll(() => server.close());

/** The built app's own files (present once it is built) are served as they are; they read no input. */
const isAppFile = (r: TestRoute) => r.url === '/' || /\.\w+$/.test(r.url);
const routeKeys = () => server.routes.filter((r) => !isAppFile(r)).map((r) => `${r.method} ${r.url}`);

describe('generated bad input', () => {
  it('never answers 5xx, never names the machinery, and changes nothing when it refuses', async () => {
    expect(routeKeys().length).toBeGreaterThan(40);
    let tried = 0;
    // What the database held after the last answer: a refusal must leave it so.
    let current: Record<string, unknown>;
    for (const key of routeKeys()) {
      const [method, url] = key.split(' ');
      // A session of its own for each route: the sign-out route ends the one it is given.
      const { headers } = await server.signIn(owner.mobile);
      current = await databaseSnapshot(server);
      await fc.assert(
        fc.asyncProperty(inputs(key), async (input) => {
          const owned = ids.get(key) ?? {};
          const odd = input.ids ?? {};
          const path = url
            .replace(/:(\w+)/g, (_m, name: string) => (name in odd ? encode(odd[name]) : encodeURIComponent(owned[name] ?? '')))
            .replace('*', encode(odd.ref ?? 'x'));
          const target = `${path}${input.query ? `?${input.query}` : ''}`;
          const res = await server.app.inject({
            method: method as 'GET',
            url: target,
            payload: method === 'GET' || method === 'HEAD' ? undefined : input.body.payload,
            headers: { ...headers, ...(input.body.contentType ? { 'content-type': input.body.contentType } : {}) },
          });
          tried += 1;
          const where = `${method} ${target} ${res.statusCode} ${res.body.slice(0, 300)}`;
          expect(res.statusCode, where).toBeLessThan(500);
          if (res.statusCode < 400 || method === 'HEAD') {
            current = await databaseSnapshot(server);
            return;
          }
          expect(res.headers['content-type'], where).toMatch(/^application\/json/);
          expect(res.json(), where).toEqual({ ok: false, error: expect.any(String), code: expect.stringMatching(/^[a-z_]+$/) });
          expect(res.json().error, where).not.toMatch(INTERNAL);
          expect(await databaseSnapshot(server), where).toEqual(current);
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
    }
    expect(tried).toBeGreaterThanOrEqual(routeKeys().length * RUNS_PER_ROUTE);
  }, 120_000);
});
