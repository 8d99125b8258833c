/*
 * Drives the sign-in routes over HTTP against a test server, and reads its database where the
 * reply alone does not prove what was stored. The first group shares one server, so its tests stay
 * apart by taking a new phone number each, and by sending counted wrong guesses from addresses of
 * their own. Time passes by moving the server's clock forward, and the exact waits checked here
 * need that clock to stand still in between. The shared clock keeps what earlier tests added, so
 * times are reckoned from a test's own first step. The last group starts a server per case because
 * each needs a different limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { checkCode, requestCode as requestCodeStep } from './otp.js';
import { otherCode, post, requestCode, signInWithCode } from './test-support.js';

const SECOND = 1000;
const HOUR = 3600 * SECOND;
/**
 * Shared by the whole module and raised before use, so the first number is +919000000001 and the
 * next ends in 2. Fixed numbers written into tests should stay out of the +9190000 range, or they
 * could meet a generated one.
 */
let numbers = 0;
/** A fresh Indian number per test, so tests on one server never share a code or a count. */
const fresh = () => `+9190000${String(++numbers).padStart(5, '0')}`;
/**
 * Drops the leading plus. The tables and the user in the reply hold the number in this form, while
 * the routes want the plus, so database lookups go through here.
 */
const digits = (mobile: string) => mobile.slice(1);

describe('sign-in with a code', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Every test in this group adds to the same hourly request counts, so the per-address cap is
    // set far out of reach. The caps per number stay in force and are tested below.
    server = await createTestServer({ OTP_ADDRESS_HOURLY_LIMIT: '100000' });
  });
  afterAll(() => server.close());

  const verify = (mobile: string, otp: string, headers?: Record<string, string>) =>
    post(server, 'verify-otp', { mobile, otp, device_info: 'Garavo Android' }, headers);
  // Gives undefined when the number has no stored code.
  const codeRow = (mobile: string) =>
    server.ctx.db.selectFrom('otp_codes').selectAll().where('mobile', '=', digits(mobile)).executeTakeFirst();

  it('creates the user at the first sign-in and finds the same user the next time', async () => {
    const mobile = fresh();
    const asked = await post(server, 'request-otp', { mobile });
    expect(asked.status).toBe(200);
    expect(asked.body).toEqual({ ok: true, region: 'IN', dev_otp: expect.stringMatching(/^\d{6}$/) });
    // Only a keyed hash of the code is kept.
    expect(JSON.stringify(await codeRow(mobile))).not.toContain(asked.body.dev_otp);

    const first = await verify(mobile, asked.body.dev_otp);
    expect(first.status).toBe(200);
    // The refresh token is 32 random bytes in base64url without padding: 256 bits at 6 bits a
    // character make 43 characters.
    expect(first.body).toEqual({
      ok: true,
      region: 'IN',
      access_token: expect.any(String),
      refresh_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { uuid: expect.any(String), full_name: null, mobile: digits(mobile) },
    });

    // A number must wait 30 seconds between codes, and signing in again asks for a new one.
    server.clock.advance(31 * SECOND);
    const second = await signInWithCode(server, mobile);
    expect(second.user.uuid).toBe(first.body.user.uuid);
    expect(second.refresh_token).not.toBe(first.body.refresh_token);
    const users = await server.ctx.db.selectFrom('users').selectAll().where('mobile', '=', digits(mobile)).execute();
    // Comparing with a one-element array also fails if the second sign-in had added a second user
    // for the number.
    expect(users).toEqual([expect.objectContaining({ uuid: first.body.user.uuid, country_code: 'IN' })]);
  });

  // Each row gives the number, the headers sent with the code, the region answered and the country
  // stored. A number from one of the eight countries decides both, so +44 stays GB although the
  // header says US. For other numbers the header counts once trimmed and upper-cased, as ' fr '
  // becomes FR. A missing header, or one that is no two-letter code such as 'France', falls back
  // to IN.
  it.each([
    ['+971501234567', {}, 'AE', 'AE'],
    ['+966501234567', {}, 'SA', 'SA'],
    ['+97433123456', {}, 'QA', 'QA'],
    ['+96891234567', {}, 'OM', 'OM'],
    ['+96550012345', {}, 'KW', 'KW'],
    ['+447700900123', { 'x-country-code': 'US' }, 'GB', 'GB'],
    ['+12025550123', {}, 'US', 'US'],
    // Outside the eight countries: no region, and the app's country is stored.
    ['+33612345678', { 'x-country-code': ' fr ' }, undefined, 'FR'],
    ['+33612345679', {}, undefined, 'IN'],
    ['+33612345670', { 'x-country-code': 'France' }, undefined, 'IN'],
  ])('%s answers region %s and stores the country', async (mobile, headers, region, stored) => {
    const asked = await post(server, 'request-otp', { mobile });
    expect(asked.body.region).toBe(region);
    const res = await verify(mobile, asked.body.dev_otp, headers);
    expect(res.status).toBe(200);
    expect(res.body.region).toBe(region);
    const user = await server.ctx.db.selectFrom('users').select('country_code').where('mobile', '=', digits(mobile)).executeTakeFirstOrThrow();
    expect(user.country_code).toBe(stored);
  });

  it.each([
    ['no number', 'request-otp', {}, 'Enter a valid mobile number.'],
    ['a number as a JSON number', 'request-otp', { mobile: 919876543210 }, 'Enter a valid mobile number.'],
    ['no plus', 'request-otp', { mobile: '919876543210' }, 'Enter a valid mobile number.'],
    ['seven digits', 'request-otp', { mobile: '+9198765' }, 'Enter a valid mobile number.'],
    ['sixteen digits', 'request-otp', { mobile: '+9198765432101234' }, 'Enter a valid mobile number.'],
    ['spaces inside', 'request-otp', { mobile: '+91 98765 43210' }, 'Enter a valid mobile number.'],
    ['a bad number', 'verify-otp', { mobile: '12', otp: '123456' }, 'Enter a valid mobile number.'],
    ['five digits of code', 'verify-otp', { mobile: '+919812345678', otp: '12345' }, 'Enter the 6-digit code.'],
    ['letters for a code', 'verify-otp', { mobile: '+919812345678', otp: '12a456' }, 'Enter the 6-digit code.'],
    ['no code', 'verify-otp', { mobile: '+919812345678' }, 'Enter the 6-digit code.'],
  ])('refuses %s with 400 and stores nothing', async (_case, route, payload, error) => {
    // Counts rows in both tables before and after the call, so a refused request is shown to leave
    // neither a code nor an event that would count towards a limit.
    const stored = async () => [
      (await server.ctx.db.selectFrom('sign_in_events').select('id').execute()).length,
      (await server.ctx.db.selectFrom('otp_codes').select('mobile').execute()).length,
    ];
    const before = await stored();
    const res = await post(server, route, payload);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ ok: false, error, code: 'invalid_request' });
    expect(await stored()).toEqual(before);
  });

  // If the replies differed, anyone could find out which numbers have an account. The development
  // code is masked because it is random, and the headers are left out of the comparison.
  it('answers known and unknown numbers alike', async () => {
    const known = fresh();
    await signInWithCode(server, known);
    server.clock.advance(31 * SECOND);
    const unknown = fresh();
    const [a, b] = [await post(server, 'request-otp', { mobile: known }), await post(server, 'request-otp', { mobile: unknown })];
    expect({ ...a, body: { ...a.body, dev_otp: 'x' }, headers: undefined }).toEqual({ ...b, body: { ...b.body, dev_otp: 'x' }, headers: undefined });
    // Both numbers have a live code here, so the two wrong tries take the same path and differ
    // only in whether a user exists.
    const [c, d] = [await verify(known, otherCode(a.body.dev_otp)), await verify(unknown, otherCode(b.body.dev_otp))];
    expect(c).toMatchObject({ status: 401, body: { ok: false, error: 'Invalid or expired code.' } });
    expect(d.body).toEqual(c.body);
  });

  // The end of the five minutes is exclusive: at 299,999 ms the code still works, at 300,000 ms it
  // is refused.
  it.each([
    ['just before five minutes', 5 * 60 * SECOND - 1, 200],
    ['at five minutes', 5 * 60 * SECOND, 401],
  ])('a code used %s answers %i', async (_case, after, status) => {
    const mobile = fresh();
    const otp = await requestCode(server, mobile);
    server.clock.advance(after);
    expect((await verify(mobile, otp)).status).toBe(status);
  });

  it('accepts a code once, and a new request replaces the earlier code', async () => {
    const mobile = fresh();
    const first = await requestCode(server, mobile);
    server.clock.advance(31 * SECOND);
    const second = await requestCode(server, mobile);
    // Two random six-digit codes can turn out equal. The check is then skipped, because trying the
    // first code would sign in and use up the second.
    if (first !== second) expect((await verify(mobile, first)).body.error).toBe('Invalid or expired code.');
    expect((await verify(mobile, second)).status).toBe(200);
    const again = await verify(mobile, second);
    expect(again).toMatchObject({ status: 401, body: { ok: false, error: 'Invalid or expired code.' } });
  });

  it('holds under parallel requests: one code goes out, and it signs in once', async () => {
    // Straight to the steps, so every call reads before any writes.
    const mobile = digits(fresh());
    // Collects what would have been sent, which shows that the two rejected requests sent nothing
    // and also supplies the code for the parallel checks.
    const sent: string[] = [];
    const sender = { sendCode: async (_to: string, code: string) => void sent.push(code) };
    const limits = server.ctx.config.signIn;
    const asked = await Promise.allSettled([1, 2, 3].map(() => requestCodeStep(server.ctx, sender, { mobile, address: 'a', limits })));
    // Any of the three calls may win, so the outcomes are sorted and only their number matters.
    expect(asked.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected', 'rejected']);
    expect(sent).toHaveLength(1);
    const checked = await Promise.allSettled([1, 2, 3].map(() => checkCode(server.ctx, mobile, sent[0], async () => 'signed in')));
    expect(checked.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected', 'rejected']);
  });

  it('lets one code go out per number every 30 seconds and keeps the earlier code', async () => {
    const mobile = fresh();
    const otp = await requestCode(server, mobile);
    // Leaves 9.6 seconds of the 30, which shows the rounding up to 10. The 9.6 seconds added later
    // reach exactly 30, where a new code is allowed again.
    server.clock.advance(20.4 * SECOND);
    const early = await post(server, 'request-otp', { mobile });
    expect(early.status).toBe(429);
    // The sentence names the wait of Retry-After, rounded up to whole seconds.
    expect(early.headers['retry-after']).toBe('10');
    expect(early.body).toEqual({ ok: false, error: 'Please wait 10 s before asking for a new code.', code: 'resend_too_soon' });
    expect((await verify(mobile, otp)).status).toBe(200);
    server.clock.advance(9.6 * SECOND);
    expect((await post(server, 'request-otp', { mobile })).status).toBe(200);
  });

  it('locks a code after five wrong tries, even for the right code', async () => {
    const mobile = fresh();
    const otp = await requestCode(server, mobile);
    for (let i = 0; i < 5; i++) expect((await verify(mobile, otherCode(otp))).body.error).toBe('Invalid or expired code.');
    const locked = await verify(mobile, otp);
    expect(locked).toMatchObject({ status: 401, body: { ok: false, error: 'Too many attempts. Request a new code.' } });
    // The sixth try, made with the right code, is refused without being counted, so the stored
    // number stays at five.
    expect((await codeRow(mobile))?.attempts).toBe(5);
    server.clock.advance(31 * SECOND);
    expect((await verify(mobile, await requestCode(server, mobile))).status).toBe(200);
  });

  it('counts nothing for a number that asked for no code, or for a spent code sent again', async () => {
    const idle = fresh();
    // Twelve tries are more than the ten failures allowed per address and number. Had they been
    // counted, the later ones would answer too_many_wrong_codes instead of invalid_code.
    for (let i = 0; i < 12; i++) expect((await verify(idle, '123456')).body.code).toBe('invalid_code');
    const owner = fresh();
    const spent = await requestCode(server, owner);
    expect((await verify(owner, spent)).status).toBe(200);
    for (let i = 0; i < 12; i++) expect((await verify(owner, spent)).body.code).toBe('invalid_code');
    const failures = await server.ctx.db
      .selectFrom('sign_in_events')
      .select('id')
      .where('kind', '=', 'failure')
      .where('mobile', 'in', [digits(idle), digits(owner)])
      .execute();
    expect(failures).toEqual([]);
    // This number never asked for a code before, so it need not wait, whereas the owner below must
    // let the 30 seconds pass first.
    expect((await verify(idle, await requestCode(server, idle))).status).toBe(200);
    server.clock.advance(31 * SECOND);
    expect((await verify(owner, await requestCode(server, owner))).status).toBe(200);
  });

  // Lets a test choose the client's address, which the failure counts depend on. It returns the
  // raw injected response, so callers read statusCode and json() rather than status and body.
  const from = (remoteAddress: string, url: string, payload: object) =>
    server.app.inject({ method: 'POST', url: `/api/v1/auth/${url}`, payload, remoteAddress });

  it('throttles an address after ten wrong codes for a number, while the owner signs in from another', async () => {
    const mobile = fresh();
    // One code takes only five wrong tries before it locks, so ten counted failures need two
    // codes, with the resend wait after each.
    for (const wrongTries of [5, 5]) {
      const otp = await requestCode(server, mobile);
      for (let i = 0; i < wrongTries; i++) {
        expect((await from('198.51.100.7', 'verify-otp', { mobile, otp: otherCode(otp) })).statusCode).toBe(401);
      }
      server.clock.advance(31 * SECOND);
    }
    // Asked from a loopback address, because the development code is handed out only there.
    const otp = (await from('127.0.0.9', 'request-otp', { mobile })).json().dev_otp;
    const throttled = await from('198.51.100.7', 'verify-otp', { mobile, otp });
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual({ ok: false, error: 'Too many wrong codes from this network. Please try again later.', code: 'too_many_wrong_codes' });
    // The wait runs until the oldest failure is an hour old. That one was made before both pauses
    // of 31 seconds, so 3600 - 62 = 3538 seconds remain.
    expect(Number(throttled.headers['retry-after'])).toBe(3600 - 2 * 31);
    expect((await from('127.0.0.9', 'verify-otp', { mobile, otp })).statusCode).toBe(200);
  });

  it('throttles an address guessing across numbers', async () => {
    const guesser = '198.51.100.8';
    // Ten numbers with five failures each reach the limit of 50 per address, while each number
    // stays below its own limit of ten. The eleventh number is then refused although nobody has
    // guessed at it yet.
    for (let n = 0; n < 10; n++) {
      const mobile = fresh();
      const otp = await requestCode(server, mobile);
      for (let i = 0; i < 5; i++) expect((await from(guesser, 'verify-otp', { mobile, otp: otherCode(otp) })).statusCode).toBe(401);
    }
    const mobile = fresh();
    const otp = await requestCode(server, mobile);
    expect((await from(guesser, 'verify-otp', { mobile, otp })).json().code).toBe('too_many_wrong_codes');
    expect((await from('203.0.113.10', 'verify-otp', { mobile, otp })).statusCode).toBe(200);
  });

  it('locks a number for a day after a hundred wrong codes from anywhere, however slowly they come', async () => {
    const mobile = fresh();
    let address = 0;
    const guessCodes = async (codes: number) => {
      for (let c = 0; c < codes; c++) {
        const otp = await requestCode(server, mobile);
        // A new address for each code keeps every address at five failures, below both address
        // limits, so only the count per number can stop the guessing.
        const guesser = `192.0.2.${++address}`;
        // The replies are not checked, since in the last round the first wrong try locks the
        // number again and the remaining four meet the lock.
        for (let i = 0; i < 5; i++) await from(guesser, 'verify-otp', { mobile, otp: otherCode(otp) });
        // Five codes an hour is all a number may be sent.
        server.clock.advance(13 * 60 * SECOND);
      }
    };
    // Makes 95 failures, five short of the lock. The single round after the pause brings the
    // hundredth.
    await guessCodes(19);
    // A day's pause does not wipe the count.
    server.clock.advance(24 * HOUR);
    await guessCodes(1);
    const refused = [await verify(mobile, '000000'), await post(server, 'request-otp', { mobile })];
    for (const res of refused) {
      expect(res).toMatchObject({ status: 429, body: { ok: false, error: 'Too many wrong codes for this number. Please try again later.', code: 'number_locked' } });
      // The lock was set by the hundredth failure, and guessCodes then moved the clock on by 13
      // minutes: 86,400 - 780 = 85,620 seconds are left.
      expect(Number(res.headers['retry-after'])).toBe(24 * 3600 - 13 * 60);
    }
    server.clock.advance(24 * HOUR);
    // The lock ends, but the count stands until the owner signs in: one more wrong code locks again.
    await guessCodes(1);
    expect((await post(server, 'request-otp', { mobile })).body.code).toBe('number_locked');
  });

  it('hands a development code only to a client on this machine', async () => {
    const ask = (remoteAddress: string) => from(remoteAddress, 'request-otp', { mobile: fresh() });
    // This is the loopback address written as an IPv4-mapped IPv6 address, a form in which a local
    // client can also appear.
    expect((await ask('::ffff:127.0.0.1')).json().dev_otp).toMatch(/^\d{6}$/);
    const remote = await ask('203.0.113.11');
    expect(remote.statusCode).toBe(200);
    expect(remote.json()).toEqual({ ok: true, region: 'IN' });
  });

  it('caps the codes sent to one number in an hour', async () => {
    const mobile = fresh();
    for (let i = 0; i < 5; i++) {
      await requestCode(server, mobile);
      server.clock.advance(31 * SECOND);
    }
    const capped = await post(server, 'request-otp', { mobile });
    expect(capped).toMatchObject({ status: 429, body: { ok: false, code: 'number_hourly_limit' } });
    // The five codes went out at 0, 31, 62, 93 and 124 seconds and the sixth is asked for at 155.
    // The oldest leaves the hour's window first, so 3600 - 155 = 3445 seconds remain.
    expect(Number(capped.headers['retry-after'])).toBe(3600 - 5 * 31);
    server.clock.advance(HOUR);
    expect((await post(server, 'request-otp', { mobile })).status).toBe(200);
  });
});

describe('limits per address', () => {
  it.each([
    ['the hourly cap', { OTP_ADDRESS_HOURLY_LIMIT: '3' }, 'address_hourly_limit'],
    ['the burst limit of the routes', { SIGN_IN_RATE_LIMIT: '3' }, 'too_many_requests'],
  ])('refuses the fourth number from one address by %s', async (_case, env, code) => {
    // Both limits are set to three, and each request uses another number, so neither the cap per
    // number nor the 30-second wait can cause the refusal. Both refusals are 429, and the code
    // tells which limit answered.
    const server = await createTestServer(env);
    try {
      for (const n of [1, 2, 3]) expect((await post(server, 'request-otp', { mobile: `+91980000000${n}` })).status).toBe(200);
      const res = await post(server, 'request-otp', { mobile: '+919800000004' });
      expect(res).toMatchObject({ status: 429, body: { ok: false, code } });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      // The refusal has to come before a code is stored for the fourth number.
      const stored = await server.ctx.db.selectFrom('otp_codes').select('mobile').where('mobile', '=', '919800000004').execute();
      expect(stored).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so no server is left open for the next case.
      await server.close();
    }
  });
});
