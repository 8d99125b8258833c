import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBill, makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { multipartBody, samplePicture } from './test-uploads.js';

// Every vehicle, photo and file route: another user's object reads exactly like a missing one.
let server: TestServer;
let owner: TestUser;
let stranger: { uuid: string; headers: { authorization: string } };
let vehicle: string;
let photo: string;
let bill: string;

beforeAll(async () => {
  server = await createTestServer();
  owner = await makeUser(server);
  stranger = await makeUser(server);
  vehicle = (await makeVehicle(server, owner, { vehicle_number: 'DL3CAB0001', fuel_type: 'cng', make: 'Hyundai', model: 'Aura', current_km: 100 })).uuid;
  const { payload, headers } = multipartBody('photo_file', await samplePicture('jpeg'));
  const up = await server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${vehicle}/photo`, headers: { ...owner.headers, ...headers }, payload });
  photo = up.json().vehicle.photo_file_uuid;
  bill = (await makeBill(server, owner, { uuid: vehicle })).uuid;
});
afterAll(() => server.close());

const snapshot = async () => ({
  vehicles: await server.ctx.db.selectFrom('vehicles').selectAll().orderBy('uuid').execute(),
  files: await server.ctx.db.selectFrom('files').selectAll().orderBy('uuid').execute(),
  bills: await server.ctx.db.selectFrom('bills').selectAll().orderBy('uuid').execute(),
  readings: await server.ctx.db.selectFrom('odometer_readings').selectAll().orderBy('uuid').execute(),
});

type Ask = (target: string, headers: Record<string, string>) => Promise<{ statusCode: number; body: string }>;

const askers: [string, Ask, () => string][] = [
  [
    'PUT /vehicles/{uuid}',
    (target, headers) =>
      server.app.inject({
        method: 'PUT',
        url: `/api/v1/vehicles/${target}`,
        headers,
        payload: { vehicle_number: 'DL3CAB0002', make: 'Tata', model: '', manufacture_year: 2020, fuel_type: 'diesel', engine_number: '', chassis_number: '' },
      }),
    () => vehicle,
  ],
  [
    'POST /vehicles/{uuid}/photo',
    async (target, headers) => {
      const body = multipartBody('photo_file', await samplePicture('png'));
      return server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${target}/photo`, headers: { ...headers, ...body.headers }, payload: body.payload });
    },
    () => vehicle,
  ],
  ['GET /files/{ref}', (target, headers) => server.app.inject({ method: 'GET', url: `/api/v1/files/${target}`, headers }), () => photo],
  [
    'DELETE /vehicles/{uuid}/bills/{bill}',
    (target, headers) => server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${vehicle}/bills/${target}`, headers }),
    () => bill,
  ],
  [
    'POST /vehicles/{uuid}/import/fuel',
    (target, headers) => {
      const body = multipartBody('file', Buffer.from('date,amount,odometer\n2026-05-30,500,150\n'), 'fuel.csv', 'text/csv');
      return server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${target}/import/fuel`, headers: { ...headers, ...body.headers }, payload: body.payload });
    },
    () => vehicle,
  ],
  [
    'POST /vehicles/{uuid}/odometer/correction',
    (target, headers) =>
      server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${target}/odometer/correction`, headers, payload: { current_km: 50 } }),
    () => vehicle,
  ],
];

describe('another user', () => {
  it.each(askers)('gets 404 from %s exactly as for an unknown uuid, and changes nothing', async (_route, ask, target) => {
    const before = await snapshot();
    const theirs = await ask(target(), stranger.headers);
    const unknown = await ask(crypto.randomUUID(), stranger.headers);
    expect(theirs.statusCode).toBe(404);
    expect(theirs.body).toBe(unknown.body);
    expect(await snapshot()).toEqual(before);
  });

  it.each(askers)('is refused by %s without a session', async (_route, ask, target) => {
    const before = await snapshot();
    expect((await ask(target(), {})).statusCode).toBe(401);
    expect(await snapshot()).toEqual(before);
  });

  it('does not see the vehicle in its list, and may add the same number for itself', async () => {
    const list = await server.app.inject({ method: 'GET', url: '/api/v1/vehicles', headers: stranger.headers });
    expect(list.json().vehicles).toEqual([]);
    const add = await server.app.inject({
      method: 'POST',
      url: '/api/v1/vehicles',
      headers: stranger.headers,
      payload: { vehicle_number: 'DL3CAB0001', vehicle_type: 'bike', fuel_type: 'petrol' },
    });
    expect(add.statusCode).toBe(201);
    const mine = await server.app.inject({ method: 'GET', url: '/api/v1/vehicles', headers: owner.headers });
    expect(mine.json().vehicles.map((v: { uuid: string }) => v.uuid)).toEqual([vehicle]);
  });

  it('leaves the owner able to use every route', async () => {
    // The file first: a new photo replaces it.
    for (const [, ask, target] of [...askers].reverse()) expect((await ask(target(), owner.headers)).statusCode).toBe(200);
  });
});
