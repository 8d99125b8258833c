/*
 * Sends pictures to the photo route of an in-process server and checks each answer against three
 * places: the vehicle row, the files table and the blob on disk. `upload` posts a multipart body,
 * `photoOf` and `filesOfOwner` read the database, and `getFile` fetches a stored photo back over
 * HTTP. One server and one user serve all the tests, so file rows of earlier tests stay visible.
 * That is why tests look for particular uuids or compare lists from before and after, and do not
 * count rows.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { multipartBody, samplePicture } from './test-uploads.js';

const MB = 1024 * 1024;

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await createTestServer();
  user = await makeUser(server);
});
afterAll(() => server.close());

const addVehicle = async (): Promise<string> => (await makeVehicle(server, user, { vehicle_type: 'bike', current_km: 0 })).uuid;

/**
 * The defaults claim a JPEG whatever `bytes` holds, so tests send PNG and WebP data under them.
 * Pass `field` to put the file in a part the route does not look for.
 */
function upload(vehicleUuid: string, bytes: Buffer, field = 'photo_file', filename = 'photo.jpg', type = 'image/jpeg') {
  const { payload, headers } = multipartBody(field, bytes, filename, type);
  return server.app.inject({
    method: 'POST',
    url: `/api/v1/vehicles/${vehicleUuid}/photo`,
    headers: { ...user.headers, ...headers },
    payload,
  });
}

const getFile = (ref: string) => server.app.inject({ method: 'GET', url: `/api/v1/files/${ref}`, headers: user.headers });
/**
 * Null means the vehicle has no photo. A vehicle row that is missing throws, so the two cases
 * cannot be confused.
 */
const photoOf = async (uuid: string) =>
  (await server.ctx.db.selectFrom('vehicles').select('photo_file_uuid').where('uuid', '=', uuid).executeTakeFirstOrThrow()).photo_file_uuid;
/**
 * Covers every vehicle of the shared user, so callers must filter by uuid when they mean one
 * photo.
 */
const filesOfOwner = () => server.ctx.db.selectFrom('files').selectAll().where('owner_uuid', '=', user.uuid).execute();
/**
 * Blobs lie in a subfolder named after the first two characters of their uuid: "ab12..." is found
 * at files/ab/ab12...
 */
const blobPath = (uuid: string) => path.join(server.ctx.config.dataDir, 'files', uuid.slice(0, 2), uuid);

describe('POST /vehicles/{uuid}/photo', () => {
  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s photo encrypted and serves it back to its owner', async (format, contentType) => {
    const vehicle = await addVehicle();
    const bytes = await samplePicture(format);
    // The name and the declared type are the client's word; the bytes decide.
    const res = await upload(vehicle, bytes, 'photo_file', 'camera.bin', 'application/octet-stream');
    expect(res.statusCode).toBe(200);
    const ref = res.json().vehicle.photo_file_uuid;
    expect(ref).toEqual(await photoOf(vehicle));

    const [file] = (await filesOfOwner()).filter((f) => f.uuid === ref);
    expect(file).toMatchObject({ kind: 'vehicle_photo', content_type: contentType });
    // A plain copy of the upload would contain its own first bytes, so finding them in the blob
    // would mean it was written unencrypted.
    expect(fs.readFileSync(blobPath(ref)).includes(bytes.subarray(0, 64))).toBe(false);

    const served = await getFile(ref);
    expect(served.statusCode).toBe(200);
    // Encoded again as it was stored: the same picture, in its own format.
    expect(served.rawPayload.length).toBe(Number(file.size_bytes));
    const meta = await sharp(served.rawPayload).metadata();
    // sharp reads the format from the served bytes themselves, so this does not depend on the
    // content-type header, which is checked separately below.
    expect([meta.format, meta.width, meta.height]).toEqual([format, 4, 3]);
    expect(served.headers['content-type']).toBe(contentType);
    expect(served.headers['cache-control']).toBe('no-store');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('gives every upload a new reference and deletes the photo it replaces', async () => {
    const vehicle = await addVehicle();
    const first = (await upload(vehicle, await samplePicture('png', '#ff0000'))).json().vehicle.photo_file_uuid;
    // The same colour and format as the first upload, so a reference derived from the picture's
    // content would repeat and fail the next check.
    const second = (await upload(vehicle, await samplePicture('png', '#ff0000'))).json().vehicle.photo_file_uuid;
    expect(second).not.toBe(first);
    expect(await photoOf(vehicle)).toBe(second);
    // The replaced photo must be gone from the table, from the disk and from the file route.
    // Checking one alone would miss an orphaned blob or row.
    expect((await filesOfOwner()).some((f) => f.uuid === first)).toBe(false);
    expect(fs.existsSync(blobPath(first))).toBe(false);
    expect((await getFile(first)).statusCode).toBe(404);
    expect((await getFile(second)).statusCode).toBe(200);
  });

  it('keeps one photo per vehicle when two uploads race', async () => {
    const vehicle = await addVehicle();
    // A swap is lost only when another upload has committed first, so with three uploads each can
    // lose at most two rounds. That stays within the five attempts of `replaceVehiclePhoto`, and
    // all three answer 200.
    const answers = await Promise.all([1, 2, 3].map(async () => upload(vehicle, await samplePicture('webp'))));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    const photos = (await filesOfOwner()).filter((f) => answers.some((a) => a.json().vehicle.photo_file_uuid === f.uuid));
    // Each answer carried its own reference, but two of those files were replaced and deleted.
    // Comparing with a list of one checks both the number left and that it is the one the vehicle
    // points at.
    expect(photos.map((f) => f.uuid)).toEqual([await photoOf(vehicle)]);
  });

  it('accepts a photo of exactly 10 MB', async () => {
    const vehicle = await addVehicle();
    const png = await samplePicture('png');
    // Zero bytes after the PNG bring the body to exactly 10,485,760 bytes, the value of
    // `maxBytes`, so the limit itself must be accepted. The PNG stays in front, where its
    // signature is read.
    const bytes = Buffer.concat([png, Buffer.alloc(10 * MB - png.length)]);
    expect((await upload(vehicle, bytes)).statusCode).toBe(200);
  });

  describe('refusals keep the old photo and store nothing', () => {
    let vehicle: string;
    let photo: string | null;
    // One vehicle with one photo serves all the refusals. Since none of them may change it, the
    // cases do not depend on their order.
    beforeAll(async () => {
      vehicle = await addVehicle();
      await upload(vehicle, await samplePicture('jpeg'));
      photo = await photoOf(vehicle);
    });

    // The pictures come from functions, so each is built only when its case runs. The last one is
    // a valid JPEG with 10 MB of padding, over the limit by the length of the picture, so only its
    // size can be the reason for the refusal.
    it.each([
      ['a GIF', async () => samplePicture('gif'), 415, 'Please choose a JPEG, PNG or WebP photo.'],
      ['a text file named like a photo', async () => Buffer.from('not a picture at all, only words'), 415, 'Please choose a JPEG, PNG or WebP photo.'],
      ['a PDF', async () => Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n'), 415, 'Please choose a JPEG, PNG or WebP photo.'],
      ['a photo above 10 MB', async () => Buffer.concat([await samplePicture('jpeg'), Buffer.alloc(10 * MB)]), 413, 'This photo is larger than 10 MB. Please choose a smaller one.'],
    ])('refuses %s', async (_name, make, status, message) => {
      const filesBefore = await filesOfOwner();
      const res = await upload(vehicle, await make());
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ ok: false, error: message });
      expect(await photoOf(vehicle)).toBe(photo);
      expect(await filesOfOwner()).toEqual(filesBefore);
    });

    it('refuses an upload without the photo_file part, and a request that is no upload', async () => {
      const filesBefore = await filesOfOwner();
      // The picture itself is acceptable and only the part's name is wrong, so the answer is the
      // message for a missing photo, not the one for a wrong type.
      const wrongField = await upload(vehicle, await samplePicture('jpeg'), 'picture');
      expect(wrongField.statusCode).toBe(400);
      expect(wrongField.json().error).toBe('Please choose a photo to upload.');
      const json = await server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${vehicle}/photo`, headers: user.headers, payload: {} });
      expect(json.statusCode).toBe(400);
      expect(await photoOf(vehicle)).toBe(photo);
      expect(await filesOfOwner()).toEqual(filesBefore);
    });
  });
});
