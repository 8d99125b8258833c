import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notesApi } from '../src/notes/test-notes.js';
import { wavRecording } from '../src/notes/test-audio.js';
import { multipartBody } from '../src/vehicles/test-uploads.js';
import { makeBill, makeOwnerWithCar, makeUser } from './factories.js';
import { createTestServer, type TestServer } from './helpers.js';
import { noisePicture } from './test-pictures.js';

// What one owner may keep, with the settings turned low enough to reach in a test.
let server: TestServer;

beforeAll(async () => {
  server = await createTestServer({ MAX_VEHICLES_PER_OWNER: '2', MAX_BILLS_PER_DAY: '2', MAX_STORED_MB_PER_OWNER: '1' });
});
afterAll(async () => server.close());

const count = async (table: 'vehicles' | 'bills' | 'files', owner: string) =>
  (await server.ctx.db.selectFrom(table).select('uuid').where('owner_uuid', '=', owner).execute()).length;

describe('per-owner limits', () => {
  it('refuses a vehicle beyond the owner’s limit with a sentence, and leaves other owners free', async () => {
    const owner = await makeUser(server);
    const add = (headers: { authorization: string }, vehicle_number: string) =>
      server.app.inject({ method: 'POST', url: '/api/v1/vehicles', headers, payload: { vehicle_number, vehicle_type: 'car', fuel_type: 'petrol', current_km: 0 } });
    expect((await add(owner.headers, 'KA01LM0001')).statusCode).toBe(201);
    expect((await add(owner.headers, 'KA01LM0002')).statusCode).toBe(201);
    const refused = await add(owner.headers, 'KA01LM0003');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ ok: false, error: 'One account can keep at most 2 vehicles.', code: 'vehicle_limit' });
    expect(await count('vehicles', owner.uuid)).toBe(2);
    expect((await add((await makeUser(server)).headers, 'KA01LM0003')).statusCode).toBe(201);
  });

  it('refuses a third bill within 24 hours, says when to come back, and takes it a day later', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    await makeBill(server, user, vehicle);
    server.clock.advance(60 * 60 * 1000);
    await makeBill(server, user, vehicle);
    // A fresh session each time: the clock moves past an access token's life.
    const save = async () =>
      server.app.inject({
        method: 'POST',
        url: `/api/v1/vehicles/${vehicle.uuid}/bills`,
        headers: (await server.signIn(user.mobile)).headers,
        payload: { source: 'manual', bill_date: server.clock.now().toISOString().slice(0, 10), total_amount: 100, line_items: [], detected_services: [] },
      });
    const refused = await save();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ ok: false, error: 'You can save at most 2 bills in a day. Please try again later.', code: 'bill_daily_limit' });
    // The first bill leaves the window 23 hours from now.
    expect(refused.headers['retry-after']).toBe(String(23 * 60 * 60));
    expect(await count('bills', user.uuid)).toBe(2);
    server.clock.advance(23 * 60 * 60 * 1000 + 1000);
    expect((await save()).statusCode).toBe(201);
  });

  it('refuses an upload that would take the owner’s files past their storage, on every upload route', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    // Noise does not compress: about 600 KB stored, so any second upload passes 1 MB.
    const noise = () => noisePicture(450);
    const uploads = [
      () => upload(`/vehicles/${vehicle.uuid}/photo`, 'photo_file', noise, {}),
      () => upload(`/vehicles/${vehicle.uuid}/documents`, 'doc_file', noise, { doc_type: 'insurance', expiry_date: '2027-06-01' }),
      async () => notesApi(server).addVoice(vehicle.uuid, user.headers, wavRecording(90)),
    ];
    async function upload(path: string, field: string, bytes: () => Promise<Buffer>, texts: Record<string, string>) {
      const body = multipartBody(field, await bytes(), 'p.png', 'image/png', texts);
      return server.app.inject({ method: 'POST', url: `/api/v1${path}`, headers: { ...user.headers, ...body.headers }, payload: body.payload });
    }
    const first = await uploads[1]();
    expect(first.statusCode).toBe(201);
    for (const send of uploads) {
      const files = await count('files', user.uuid);
      const refused = await send();
      expect(refused.statusCode).toBe(413);
      expect(refused.json()).toEqual({
        ok: false,
        error: 'Your storage is full (1 MB). Please delete old documents, voice notes or bills before adding more.',
        code: 'storage_full',
      });
      expect(await count('files', user.uuid)).toBe(files);
    }
  });
});
