/*
 * Runs two app instances over one database and compares what they send for a car's fuel log with
 * the log computed directly by `readFuelLog`. Each test makes its own owner, car and 40 entries
 * over HTTP, reads the log so that a copy can be kept, then varies the accepted encoding, the data
 * or who is asking. The instances share the database but not their kept logs, so a change sent
 * through one shows whether the other notices.
 */
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { buildApp } from '../app.js';
import { readFuelLog } from './read-fuel-log.js';

// Fuel logs are kept between reads; these show that a kept log is the computed one to the byte and
// is never served once an entry or the vehicle's fuel has changed, on this server or another.

let server: TestServer;
/** A second server on the same database, with logs of its own kept. */
let other: FastifyInstance;

beforeAll(async () => {
  server = await createTestServer();
  // Takes its database from `server.ctx`, so it can only be built once the first server exists.
  other = await buildApp(server.ctx, { logger: false });
});
afterAll(async () => {
  // Closed first, because it runs on the context that came from `server`.
  await other.close();
  await server.close();
});

/**
 * Offers brotli too, yet the answer is expected in gzip, the one form a log is kept in.
 */
const GZIP = { 'accept-encoding': 'gzip, deflate, br' };
const get = (app: FastifyInstance, car: string, headers: Record<string, string>) => app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/fuel`, headers });
const post = (app: FastifyInstance, car: string, user: TestUser, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/api/v1/vehicles/${car}/fuel`, headers: user.headers, payload });
/**
 * `inject` hands back the bytes as sent, so a gzip answer is unpacked here and both forms compare
 * as plain text.
 */
const bodyOf = (res: Awaited<ReturnType<typeof get>>) => (res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload).toString('utf8');

/** 40 entries in two fuels, with what makes serialising awkward: long fractions, nulls, quotes, scripts, line separators. */
async function carWithLongLog(): Promise<{ user: TestUser; car: string }> {
  const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { current_km: 1_000 } });
  const names = ['City Fuels', 'Shell "Express"', 'पेट्रोल पंप', 'Pump\u2028Line', null];
  // The nulls follow different divisors (11, 3, 13 and 5), so they meet in many combinations
  // across the entries.
  for (let i = 0; i < 40; i++) {
    // One fill a day, each awaited before the next: i = 29 falls on 2026-04-30 and i = 30 on
    // 2026-05-01. Readings climb by 211 km per step, so the dates and the readings rise together.
    const res = await post(server.app, vehicle.uuid, user, {
      fill_date: `2026-0${4 + Math.floor(i / 30)}-${String(1 + (i % 30)).padStart(2, '0')}`,
      fuel_type: i % 7 === 0 ? 'ev' : 'petrol',
      total_amount: (100_001 + i * 1_237) / 100,
      quantity: i % 11 === 0 ? null : (1_000 + i * 7) / 33,
      price_per_unit: i % 3 === 0 ? null : 102.5 + i / 100,
      odometer_km: i % 13 === 0 ? null : 1_000 + i * 211,
      is_full_tank: i % 4 !== 0,
      station_name: names[i % names.length],
    });
    expect(res.statusCode, res.body).toBe(201);
  }
  return { user, car: vehicle.uuid };
}

describe('kept fuel logs', () => {
  it('are sent as computed, to the byte, compressed or not', async () => {
    const { user, car } = await carWithLongLog();
    // What the route sent before logs were kept: Fastify's serialisation of the computed log.
    const computed = JSON.stringify({ ok: true, ...(await readFuelLog(server.ctx.db, user.uuid, car)) });
    // Order matters: nobody has read this car's log yet, so the first request has to compute it
    // and the later ones can use the copy it left. The last offers brotli but rules gzip out with
    // `q=0`, so it must get plain JSON.
    const sent = [
      await get(server.app, car, { ...user.headers, ...GZIP }),
      await get(server.app, car, user.headers),
      await get(server.app, car, { ...user.headers, ...GZIP }),
      await get(server.app, car, { ...user.headers, 'accept-encoding': 'br, gzip;q=0' }),
    ];
    // `vary` is expected on the plain answers too, or a cache in between could give one client's
    // encoding to another.
    expect(sent.map((res) => [res.statusCode, res.headers['content-type'], res.headers['content-encoding'], res.headers.vary])).toEqual([
      [200, 'application/json; charset=utf-8', 'gzip', 'accept-encoding'],
      [200, 'application/json; charset=utf-8', undefined, 'accept-encoding'],
      [200, 'application/json; charset=utf-8', 'gzip', 'accept-encoding'],
      [200, 'application/json; charset=utf-8', undefined, 'accept-encoding'],
    ]);
    for (const res of sent) expect(bodyOf(res)).toBe(computed);
    // `computed.length` counts UTF-16 units, fewer than the UTF-8 bytes because of the non-Latin
    // station names, so this asks for slightly better than a third of the real size.
    expect(sent[0].rawPayload.length).toBeLessThan(computed.length / 3);
  });

  type Change = (car: string, user: TestUser) => Promise<{ statusCode: number }>;
  // Later than the last generated fill (2026-05-10) and above the highest generated reading (9,018
  // km at i = 38), so it lands at the end of the log in both respects.
  const fill = { fill_date: '2026-05-30', total_amount: 999.99, fuel_type: 'petrol', is_full_tank: true, quantity: 9.5, odometer_km: 9_500 };
  it.each<[string, Change]>([
    ['an entry is added', (car, user) => post(server.app, car, user, fill)],
    ['an entry is added through another server', (car, user) => post(other, car, user, fill)],
    [
      'an entry is deleted',
      async (car, user) => {
        // The log lists newest first, so this is the latest fill.
        const [entry] = JSON.parse(bodyOf(await get(server.app, car, user.headers))).fuel_logs;
        return server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${car}/fuel/${entry.uuid}`, headers: user.headers });
      },
    ],
    [
      'the vehicle becomes electric',
      (car, user) => server.app.inject({ method: 'PUT', url: `/api/v1/vehicles/${car}`, headers: user.headers, payload: { vehicle_number: `KA05MN${car.slice(0, 4)}`, fuel_type: 'ev' } }),
    ],
  ])('follow when %s', async (_case, change) => {
    const { user, car } = await carWithLongLog();
    // Both servers must read before the change; otherwise one would have no outdated copy to serve
    // and the check at the end would prove nothing about it.
    const before = [bodyOf(await get(server.app, car, user.headers)), bodyOf(await get(other, car, user.headers))];
    expect((await change(car, user)).statusCode).toBeLessThan(300);
    const computed = JSON.stringify({ ok: true, ...(await readFuelLog(server.ctx.db, user.uuid, car)) });
    // Shows that the change really alters the log, since an outdated copy would otherwise still
    // match. A switch to electric touches no entry but moves the summary and the defaults to
    // another unit.
    expect(computed).not.toBe(before[0]);
    // The server that did not handle the change has to notice it from the database alone.
    for (const app of [server.app, other]) expect(bodyOf(await get(app, car, { ...user.headers, ...GZIP }))).toBe(computed);
  });

  it('are refused to a session that signed out, and to another user', async () => {
    const { user, car } = await carWithLongLog();
    // Leaves a kept log behind, so both refusals below happen while a copy is at hand.
    expect((await get(server.app, car, user.headers)).statusCode).toBe(200);
    const stranger = await makeOwnerWithCar(server);
    // The stranger's session is live, so the answer is about the vehicle and not the sign-in.
    expect((await get(server.app, car, stranger.user.headers)).json()).toMatchObject({ ok: false, code: 'vehicle_not_found' });
    await server.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: user.headers, payload: {} });
    // The headers are the ones that worked before the logout, so only the ended session can
    // explain the refusal.
    expect((await get(server.app, car, user.headers)).json()).toMatchObject({ ok: false, code: 'unauthorized' });
  });
});
