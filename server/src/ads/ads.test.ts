/*
 * Tests the offers endpoint, the sample offers, click counting and the picture policy against a
 * running test server. Each block gets its own server and signed-in user, held in two shared
 * variables that the helpers read when they are called. Offers are added directly through the
 * commands, while reading and clicking go through HTTP. Time comes from the server's settable
 * clock, so the window and the sixty-second rule are tested without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { addOffer, disableOffer } from './offer-commands.js';
import { seedSampleOffers } from './sample-offers.js';
import { offerInputSchema } from './schema.js';

/**
 * Replaced by each block's beforeAll, so it may be used only inside hooks and tests, not while the
 * describe bodies are being collected.
 */
let server: TestServer;
let user: TestUser;

/** Each block starts a server of its own, so one block's offers never show in another's answers. */
function serverPerBlock() {
  // Blocks call serverPerBlock() before they register a beforeAll of their own, because the offers
  // added there need a server that is already up.
  beforeAll(async () => {
    server = await createTestServer();
    user = await makeUser(server);
  });
  afterAll(() => server.close());
}

/**
 * Adds an offer past the HTTP layer but through the input schema, so the fields a test leaves out
 * get what the schema gives them. The given fields are spread last and can replace the sponsor and
 * address.
 */
const offer = (fields: Record<string, unknown>) =>
  addOffer(
    server.ctx.db,
    offerInputSchema.parse({ sponsor_name: 'Test Sponsor', target_url: 'https://sponsor.example/offer', ...fields }),
    server.clock.now(),
  );

/**
 * The default headers are looked up at each call, so they belong to the current block's user;
 * passing `{}` sends the request signed out.
 */
const ads = (query: string, headers: Record<string, string> = user.headers) =>
  server.app.inject({ method: 'GET', url: `/api/v1/ads?${query}`, headers });
const titles = async (query: string, headers?: Record<string, string>) =>
  (await ads(query, headers)).json().ads.map((a: { title: string }) => a.title);
const click = (uuid: string, headers: Record<string, string> = user.headers) =>
  server.app.inject({ method: 'POST', url: `/api/v1/ads/${uuid}/click`, headers, payload: {} });
/**
 * Counts the stored rows, so that a test need not rely on the `counted` member of the answer.
 */
const clicksOn = async (uuid: string) =>
  (await server.ctx.db.selectFrom('offer_clicks').selectAll().where('offer_uuid', '=', uuid).execute()).length;

describe('GET /ads: which offers and in what order', () => {
  serverPerBlock();
  beforeAll(async () => {
    await offer({ title: 'Any, low', priority: 1 });
    await offer({ title: 'Any, high', priority: 9 });
    await offer({ title: 'Oil', contexts: ['engine_oil_due'], priority: 0 });
    await offer({ title: 'Oil and filter', contexts: ['engine_oil_due', 'oil_filter_due'], priority: -5 });
    await offer({ title: 'Battery', contexts: ['battery_due'], priority: 3 });
    await offer({ title: 'Bike oil', vehicle_types: ['bike'], contexts: ['engine_oil_due'], priority: 50 });
    await offer({ title: 'Scooter any', vehicle_types: ['scooter', 'bike'], priority: 2 });
  });

  // The order is by number of matching contexts, then by priority. With three contexts asked for,
  // "Oil and filter" matches two and comes first despite its -5, ahead of Battery (3) and Oil (0)
  // with one match each. For the bike six offers fit, and the limit of five drops "Any, low".
  // Without a vehicle type the type-bound "Scooter any" stays out.
  it.each([
    ['no contexts: only the offers meant for any, by priority', 'vehicle_type=car&contexts=', ['Any, high', 'Any, low']],
    ['no members at all', '', ['Any, high', 'Any, low']],
    ['one context: its offers before the general ones, by priority', 'vehicle_type=car&contexts=engine_oil_due', ['Oil', 'Oil and filter', 'Any, high', 'Any, low']],
    [
      'two contexts: more matches first, then priority',
      'vehicle_type=car&contexts=engine_oil_due,oil_filter_due,battery_due',
      ['Oil and filter', 'Battery', 'Oil', 'Any, high', 'Any, low'],
    ],
    ['a type-bound offer for its type only', 'vehicle_type=bike&contexts=engine_oil_due', ['Bike oil', 'Oil', 'Oil and filter', 'Any, high', 'Scooter any']],
    ['an unknown vehicle type and context match nothing specific', 'vehicle_type=tractor&contexts=ufo_due', ['Any, high', 'Any, low']],
    ['values are trimmed, lower-cased and repeats dropped', 'vehicle_type=%20Scooter%20&contexts=%20battery_due,,battery_due', ['Battery', 'Any, high', 'Scooter any', 'Any, low']],
  ])('%s', async (_name, query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  it('answers at most five, with the members the app reads', async () => {
    // All seven offers of this block fit a bike with these three contexts, so five in the answer
    // shows the limit at work and not a lack of offers.
    const res = await ads('vehicle_type=bike&contexts=engine_oil_due,oil_filter_due,battery_due');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.ok).toBe(true);
    expect(body.ads).toHaveLength(5);
    // Compares the complete list of members, so an internal one such as the priority would fail
    // the test if it slipped into the answer.
    expect(Object.keys(body.ads[0]).sort()).toEqual(['cta_text', 'image_url', 'sponsor_name', 'target_url', 'title', 'uuid']);
  });

  // The last two cases sit one past their limit. The 51 contexts, c0 to c50, are all different, so
  // dropping repeats cannot bring the list back to fifty. A repeated vehicle_type arrives as a
  // list where one value is expected.
  it.each([
    ['a list of vehicle types', 'vehicle_type=car&vehicle_type=bike&contexts='],
    ['more than fifty contexts', `vehicle_type=car&contexts=${Array.from({ length: 51 }, (_, i) => `c${i}`).join(',')}`],
    ['a context of 81 characters', `vehicle_type=car&contexts=${'c'.repeat(81)}`],
  ])('refuses %s', async (_name, query) => {
    const res = await ads(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, code: 'invalid_request' });
  });

  it('needs a signed-in user', async () => {
    expect((await ads('vehicle_type=car&contexts=', {})).statusCode).toBe(401);
  });
});

describe('GET /ads: the active window', () => {
  serverPerBlock();
  it('shows an offer from its start up to, not including, its end, and never once disabled', async () => {
    // The start is a bare day and counts from midnight UTC. The end carries an offset: 12:00 at
    // +05:30 is 06:30 UTC, which is why the checks below stand on either side of 06:30.
    const windowed = await offer({ title: 'June', active_from: '2026-06-10', active_until: '2026-06-20T12:00:00+05:30' });
    // A session lives minutes, so each moment gets a user signed in then.
    const at = async (when: string) => {
      // The clock is set before the user is made, so that the session starts at the moment being
      // tested.
      server.clock.set(when);
      return titles('vehicle_type=car&contexts=', (await makeUser(server)).headers);
    };
    // One millisecond before the start, the start itself, one millisecond before the end and the
    // end itself: the start is included and the end is not.
    expect(await at('2026-06-09T23:59:59.999Z')).toEqual([]);
    expect(await at('2026-06-10T00:00:00Z')).toEqual(['June']);
    expect(await at('2026-06-20T06:29:59.999Z')).toEqual(['June']);
    expect(await at('2026-06-20T06:30:00Z')).toEqual([]);

    // Goes back inside the window and sees the offer once more, so that the empty answer at the
    // same instant afterwards can only come from disabling it.
    expect(await at('2026-06-15T00:00:00Z')).toEqual(['June']);
    await disableOffer(server.ctx.db, windowed.uuid, server.clock.now());
    expect(await at('2026-06-15T00:00:00Z')).toEqual([]);
  });
});

describe('sample offers', () => {
  serverPerBlock();
  it('serves their pictures and answers their paths as addresses on this server', async () => {
    await seedSampleOffers(server.ctx.db, server.clock.now());
    // The host header is set because the picture's address is built from it: the expected
    // image_url starts with this very host and port.
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/ads?vehicle_type=car&contexts=engine_oil_due', headers: { ...user.headers, host: 'garavo.test:8080' } });
    const first = res.json().ads[0];
    expect(first).toMatchObject({ sponsor_name: 'Shiftwell Oils', image_url: 'http://garavo.test:8080/offer-images/engine-oil.png' });
    const picture = await server.app.inject({ method: 'GET', url: '/offer-images/engine-oil.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Both paths try to climb out of the picture folder, one with plain slashes and one with %2f.
    // The test looks at the body and not the status: whatever is answered, it must not be the
    // server's package.json.
    for (const url of ['/offer-images/../../package.json', '/offer-images/..%2f..%2fpackage.json']) {
      expect((await server.app.inject({ method: 'GET', url })).body).not.toContain('@garavo/server');
    }
  });

  it('are added once: one the operator disabled stays so', async () => {
    await seedSampleOffers(server.ctx.db, server.clock.now());
    const assist = await server.ctx.db.selectFrom('offers').select('uuid').where('sponsor_name', '=', 'Milestone Assist').executeTakeFirstOrThrow();
    await disableOffer(server.ctx.db, assist.uuid, server.clock.now());
    // The second run must neither add a row nor clear disabled_at. The exact list of three
    // sponsors, with one disabled, checks both.
    await seedSampleOffers(server.ctx.db, server.clock.now());
    const rows = await server.ctx.db.selectFrom('offers').select(['sponsor_name', 'disabled_at']).orderBy('sponsor_name').execute();
    expect(rows.map((r) => [r.sponsor_name, r.disabled_at !== null])).toEqual([
      ['Gripline Tyres', false],
      ['Milestone Assist', true],
      ['Shiftwell Oils', false],
    ]);
  });
});

describe('POST /ads/{uuid}/click', () => {
  serverPerBlock();
  it('records one click with offer, user and time, and counts one per user and offer in sixty seconds', async () => {
    server.clock.set('2026-06-01T09:00:10Z');
    const target = await offer({ title: 'Clicked' });
    const other = await makeUser(server);

    const first = await click(target.uuid);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ ok: true, counted: true });
    const rows = await server.ctx.db.selectFrom('offer_clicks').selectAll().where('offer_uuid', '=', target.uuid).execute();
    // One row exactly, with the time taken from the server's clock and stored in ISO form with
    // milliseconds.
    expect(rows).toEqual([expect.objectContaining({ user_uuid: user.uuid, clicked_at: '2026-06-01T09:00:10.000Z' })]);

    // Taps within the same minute are answered alike but not counted, even when sent together.
    const again = await Promise.all([click(target.uuid), click(target.uuid), click(target.uuid)]);
    // All three are sent before any is awaited, so the rule has to hold for overlapping requests
    // too, and the row count below confirms that none of them was stored.
    expect(again.map((r) => [r.statusCode, r.json().counted])).toEqual([[200, false], [200, false], [200, false]]);
    expect(await clicksOn(target.uuid)).toBe(1);

    // Another user's click is theirs. The next clock minute is not enough on its own: sixty
    // seconds must pass since the counted click.
    expect((await click(target.uuid, other.headers)).json().counted).toBe(true);
    // 55 seconds after the counted click at 09:00:10, though already in the next clock minute, so
    // it does not count. 09:01:11 is 61 seconds after it and does.
    server.clock.set('2026-06-01T09:01:05Z');
    expect((await click(target.uuid)).json().counted).toBe(false);
    server.clock.set('2026-06-01T09:01:11Z');
    expect((await click(target.uuid)).json().counted).toBe(true);
    // The three are the first click, the other user's and the one at 09:01:11.
    expect(await clicksOn(target.uuid)).toBe(3);
  });

  // A malformed id gets the same 404 and code as a well-formed one that no offer has, not a
  // validation error.
  it.each([
    ['an unknown offer', '7b0e2a4e-3f55-4a52-8a1e-5d3c2b1a0f99'],
    ['a path that is no uuid', 'not-a-uuid'],
  ])('answers 404 for %s and records nothing', async (_name, uuid) => {
    // Counts the whole table, since there is no offer to filter by. The `<number>` is only a type;
    // Number() below makes the comparison hold if the driver returns the count as text or a
    // bigint.
    const before = await server.ctx.db.selectFrom('offer_clicks').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const res = await click(uuid);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: 'Offer not found.', code: 'offer_not_found' });
    const after = await server.ctx.db.selectFrom('offer_clicks').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('needs a signed-in user', async () => {
    const target = await offer({ title: 'Anonymous' });
    expect((await click(target.uuid, {})).statusCode).toBe(401);
    // The refusal must also leave no trace, so the stored clicks are checked besides the 401.
    expect(await clicksOn(target.uuid)).toBe(0);
  });
});

describe('content security policy', () => {
  serverPerBlock();
  it('lets pictures come from https addresses and from nothing else beyond our own origin', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    const policy = String(res.headers['content-security-policy']);
    // Splits the policy into directives and each directive into words, so "img-src 'self' data:"
    // becomes the name followed by its sources. If there is no img-src, the result is undefined
    // and the comparison below fails.
    const imgSrc = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'img-src');
    // Both sides are sorted, so the order of the sources does not matter, but one more or one
    // fewer fails the test.
    expect(imgSrc?.slice(1).sort()).toEqual(["'self'", 'blob:', 'data:', 'https:'].sort());
    expect(policy).toContain("default-src 'self'");
  });
});
