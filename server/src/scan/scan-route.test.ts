import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { TEST_BILL, testBillPhoto } from '../../test/test-bill-photo.js';
import { findScanOfVehicle } from './scans.js';
import { LocalBillReader } from './local-reader.js';
import { registrationRead } from './vehicle-match.js';

function multipart(bytes: Buffer, filename: string, field = 'bill_file') {
  const boundary = `----scan${randomUUID()}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A car made through the real create command, at 0 km, with the profile members given. */
async function addVehicle(server: TestServer, owner: TestUser, vehicleNumber: string, profile: Record<string, string> = {}) {
  return (await makeVehicle(server, owner, { vehicle_number: vehicleNumber, current_km: 0, ...profile })).uuid;
}

describe('POST /vehicles/{uuid}/bills/scan', () => {
  let server: TestServer;
  let user: TestUser;
  let car: string;
  let photo: Buffer;

  beforeAll(async () => {
    photo = await testBillPhoto();
    server = await createTestServer();
    user = await makeUser(server);
    car = await addVehicle(server, user, TEST_BILL.vehicle_number, { make: TEST_BILL.make });
  });
  afterAll(async () => server.close());

  const scan = (vehicle: string, bytes: Buffer, name = 'bill.jpg', headers = user.headers) => {
    const body = multipart(bytes, name);
    return server.app.inject({
      method: 'POST',
      url: `/api/v1/vehicles/${vehicle}/bills/scan`,
      headers: { ...headers, ...body.headers },
      payload: body.payload,
    });
  };
  const storedFiles = async () => (await server.ctx.db.selectFrom('files').select('uuid').execute()).length;

  // The real reader on the photo the tests make: a canary for the whole reading chain.
  it(
    'reads a photographed bill as sent, stores the photo encrypted without its metadata and ties it to the vehicle',
    async () => {
      const read = vi.spyOn(LocalBillReader.prototype, 'read');
      const sent = await sharp(photo).withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '12/1 58/1 0/1' } }).toBuffer();
      const res = await scan(car, sent);
      expect(read.mock.calls[0]?.[0].equals(sent)).toBe(true);
      read.mockRestore();
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.ok).toBe(true);
      expect(body.extracted).toMatchObject({
        total_amount: TEST_BILL.total_amount,
        bill_date: TEST_BILL.bill_date,
        bill_number: TEST_BILL.bill_number,
        odometer_km: TEST_BILL.odometer_km,
      });
      expect(body.extracted.detected_services).toEqual(expect.arrayContaining(['engine_oil', 'wheel_alignment']));
      expect(body.vehicle_mismatch).toBe(false);
      expect(body).not.toHaveProperty('mismatch_reason');
      // The profile knows the make already; the model is new.
      expect(body.profile_autofill_suggestions).not.toHaveProperty('make');
      expect(body.profile_autofill_suggestions.model).toBe(TEST_BILL.model);

      const stored = await server.ctx.files.read(user.uuid, body.file_uuid);
      const meta = await sharp(stored!.bytes).metadata();
      expect([meta.format, meta.width, meta.exif]).toEqual(['jpeg', 1000, undefined]);
      expect(await server.ctx.files.exists(user.uuid, body.file_uuid, 'bill_scan')).toBe(true);
      // The scan keeps the registration it read, which decides how far a save may change the profile.
      const kept = await findScanOfVehicle(server.ctx.db, user.uuid, car, body.file_uuid);
      expect(registrationRead(kept?.vehicle_number_read, TEST_BILL.vehicle_number)).toBe('own');
      expect(await findScanOfVehicle(server.ctx.db, user.uuid, randomUUID(), body.file_uuid)).toBeUndefined();
    },
    120_000,
  );

  it(
    'warns when the printed number is another of the user\'s vehicles',
    async () => {
      const bike = await addVehicle(server, user, 'KA 01 AB 1234');
      const res = await scan(bike, photo);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.vehicle_mismatch).toBe(true);
      expect(body.mismatch_reason).toContain('KA 01 AB 1234');
      expect(body.matched_other_vehicle).toEqual({ uuid: car, vehicle_number: TEST_BILL.vehicle_number });
      expect(body.profile_autofill_suggestions).toEqual({});
    },
    120_000,
  );

  it('refuses a photo with no text, storing nothing', async () => {
    const before = await storedFiles();
    const blank = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#ffffff' } }).png().toBuffer();
    const res = await scan(car, blank, 'blank.png');
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ ok: false, error: 'Could not read this bill. Try a clearer photo, or enter it by hand.', code: 'bill_unreadable' });
    expect(await storedFiles()).toBe(before);
  }, 120_000);

  it.each([
    ['a text file', Buffer.from('Grand Total 6,018.00'), 'bill.jpg'],
    ['a PDF', Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF'), 'bill.pdf'],
  ])('refuses %s by its bytes with 415', async (_what, bytes, name) => {
    const before = await storedFiles();
    const res = await scan(car, bytes, name);
    expect(res.statusCode).toBe(415);
    expect(res.json().error).toBe('Please choose a photo of the bill (JPEG or PNG).');
    expect(await storedFiles()).toBe(before);
  });

  it('refuses a photo over 15 MB with 413', async () => {
    const before = await storedFiles();
    const huge = Buffer.alloc(15 * 1024 * 1024 + 10, 0xff);
    huge.set([0xff, 0xd8, 0xff, 0xe0], 0);
    const res = await scan(car, huge);
    expect(res.statusCode).toBe(413);
    expect(await storedFiles()).toBe(before);
  });

  it('answers 404 for another user\'s vehicle, and 401 without a session', async () => {
    const stranger = await makeUser(server);
    const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#ffffff' } }).png().toBuffer();
    const res = await scan(car, png, 'bill.png', stranger.headers);
    expect(res.statusCode).toBe(404);
    const anon = await server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${car}/bills/scan` });
    expect(anon.statusCode).toBe(401);
  });
});
