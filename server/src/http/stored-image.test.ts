/*
 * Uploads pictures through the routes that store them and reads the results back from the file
 * store, to check what is really kept. One server, owner and vehicle serve all the tests, so
 * stored files pile up and a test compares with the state it found.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { photoWithGps, pngDeclaring } from '../../test/test-pictures.js';
import { samplePdf } from '../documents/test-documents.js';
import { multipartBody } from '../vehicles/test-uploads.js';
import { TOO_MANY_PIXELS_MESSAGE } from './stored-image.js';

interface Answer {
  /**
   * Each route names the stored file in its own place, so every member is optional and a route's
   * `fileOf` picks the one it fills.
   */
  vehicle?: { photo_file_uuid: string };
  document?: { file_uuid: string };
  file_uuid?: string;
}

// Every route that stores a picture: where it is sent and where the stored file's reference shows.
const ROUTES = [
  { name: 'vehicle photo', path: 'photo', field: 'photo_file', texts: {}, fileOf: (b: Answer) => b.vehicle?.photo_file_uuid },
  {
    name: 'vault document',
    path: 'documents',
    field: 'doc_file',
    texts: { doc_type: 'insurance', expiry_date: '2027-06-01' },
    fileOf: (b: Answer) => b.document?.file_uuid,
  },
  { name: 'bill scan', path: 'bills/scan', field: 'bill_file', texts: {}, fileOf: (b: Answer) => b.file_uuid },
] as const;

describe('stored pictures', () => {
  let server: TestServer;
  let owner: TestUser;
  let car: string;

  beforeAll(async () => {
    server = await createTestServer();
    const cast = await makeOwnerWithCar(server);
    owner = cast.user;
    car = cast.vehicle.uuid;
  });
  afterAll(async () => server.close());

  // Sends one file with the route's extra text fields. The body's headers are merged in because
  // they carry the multipart boundary, without which the server cannot split the parts.
  const upload = (route: (typeof ROUTES)[number], bytes: Buffer, filename: string, contentType: string) => {
    const body = multipartBody(route.field, bytes, filename, contentType, route.texts);
    return server.app.inject({
      method: 'POST',
      url: `/api/v1/vehicles/${car}/${route.path}`,
      headers: { ...owner.headers, ...body.headers },
      payload: body.payload,
    });
  };
  const fileRows = () => server.ctx.db.selectFrom('files').select('uuid').execute();

  it.each(ROUTES)('$name: a small file declaring 23000 × 23000 pixels is refused before it is decoded', async (route) => {
    const before = await fileRows();
    // 23,000 × 23,000 is 529 million pixels, a size the file merely declares in a small number of
    // bytes.
    const res = await upload(route, await pngDeclaring(23_000, 23_000), 'bomb.png', 'image/png');
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ ok: false, error: TOO_MANY_PIXELS_MESSAGE, code: 'image_too_large' });
    // A refused picture must leave no row behind.
    expect(await fileRows()).toEqual(before);
  });

  // Covers the first two routes; the slice leaves the bill scan out, so the order of ROUTES
  // matters.
  it.each(ROUTES.slice(0, 2))('$name: a large camera photo is kept at 2,400 px at most, without its EXIF', async (route) => {
    for (const format of ['jpeg', 'webp'] as const) {
      const res = await upload(route, await photoWithGps(3000, 2000, format), `car.${format}`, `image/${format}`);
      // Accepts any success status, and shows the answer's body when the check fails.
      expect(res.statusCode, res.body).toBeLessThan(300);
      const stored = await server.ctx.files.read(owner.uuid, route.fileOf(res.json())!);
      expect(stored?.contentType).toBe(`image/${format}`);
      const meta = await sharp(stored!.bytes).metadata();
      // The longer side goes from 3000 to 2400, a factor of 0.8, so 2000 becomes 1600 and the
      // proportions stay.
      expect([meta.format, meta.width, meta.height]).toEqual([format, 2400, 1600]);
      expect(meta.exif).toBeUndefined();
    }
  });

  it('keeps a small picture at its size, and a document PDF exactly as sent', async () => {
    const small = await upload(ROUTES[0], await photoWithGps(640, 480), 'car.jpg', 'image/jpeg');
    const photo = await server.ctx.files.read(owner.uuid, ROUTES[0].fileOf(small.json())!);
    const meta = await sharp(photo!.bytes).metadata();
    // 640 × 480 is under the limit and must not be enlarged, yet its EXIF still has to go.
    expect([meta.width, meta.height, meta.exif]).toEqual([640, 480, undefined]);

    const pdf = samplePdf('kept-as-sent');
    const doc = await upload(ROUTES[1], pdf, 'policy.pdf', 'application/pdf');
    expect(doc.statusCode).toBe(201);
    const stored = await server.ctx.files.read(owner.uuid, ROUTES[1].fileOf(doc.json())!);
    // Compared byte by byte, so even a harmless rewrite of the PDF would fail.
    expect(stored?.bytes.equals(pdf)).toBe(true);
  });
});
