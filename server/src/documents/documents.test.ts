/*
 * Exercises the document routes through the HTTP app of one test server, and checks the effects in
 * later answers, in the database and in the files on disk. The server and its clock are shared by
 * the whole run, so each test makes an owner and vehicle of its own and starts from an empty list.
 * Uploads go through `postDocument`, listings through `list` and deletions through `remove`,
 * except where a test needs a bare request or the command itself. Refusals are proved by a
 * snapshot taken before the request and compared after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { samplePicture } from '../vehicles/test-uploads.js';
import { saveDocument } from './document-commands.js';
import { expiryIn, postDocument, sampleJpeg, samplePdf, storedBlobs, vaultSnapshot } from './test-documents.js';

type Json = Record<string, unknown>;

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables are built: a table may use it
 * inside a function, but not directly.
 */
let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * The country decides which day is "today" for the owner, and with it the days remaining and the
 * latest expiry accepted.
 */
async function ownerWithCar(countryCode = 'IN'): Promise<{ user: TestUser; car: string }> {
  const { user, vehicle } = await makeOwnerWithCar(server, { countryCode });
  return { user, car: vehicle.uuid };
}

/**
 * Checks the status here, so a failed listing shows up as such and not as a puzzling difference in
 * the documents.
 */
const list = async (user: TestUser, car: string): Promise<Json[]> => {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/documents`, headers: user.headers });
  expect(res.statusCode).toBe(200);
  return res.json().documents;
};

// As the app sends it: its JSON content type, and no body.
const remove = (user: TestUser, car: string, document: string) =>
  server.app.inject({
    method: 'DELETE',
    url: `/api/v1/vehicles/${car}/documents/${document}`,
    headers: { ...user.headers, 'content-type': 'application/json' },
  });

describe('POST /vehicles/{uuid}/documents', () => {
  // JPEG bytes go up under a PDF name and a PDF content type, so `image/jpeg` in the answer can
  // only come from the bytes. The spaces around the date and the number must be gone from the
  // answer too.
  it('stores the document and answers it with what its bytes are, not what the client claims', async () => {
    const { user, car } = await ownerWithCar();
    const res = await postDocument(server, user, car, {
      texts: { doc_type: 'puc', expiry_date: ' 2026-12-31 ', doc_number: ' PUC-0042 ', provider_name: 'City Emission Centre' },
      bytes: await sampleJpeg(),
      filename: 'puc.pdf',
      contentType: 'application/pdf',
    });
    expect(res.statusCode).toBe(201);
    const { document } = res.json();
    expect(document).toMatchObject({
      doc_type: 'puc',
      expiry_date: '2026-12-31',
      doc_number: 'PUC-0042',
      provider_name: 'City Emission Centre',
      mime_type: 'image/jpeg',
      status: 'GOOD',
    });
    // The download must carry the detected type as well, or a browser would be told to open a JPEG
    // as a PDF.
    const file = await server.app.inject({ method: 'GET', url: `/api/v1/files/${document.file_uuid}`, headers: user.headers });
    expect(file.headers['content-type']).toBe('image/jpeg');
    // Compares whole objects: the upload's answer and the list entry must have the same fields and
    // values, status and days included.
    expect(await list(user, car)).toEqual([document]);
  });

  it('leaves an empty number and provider unset, and takes PNG, WebP and PDF', async () => {
    const { user, car } = await ownerWithCar();
    // All three go up as `application/octet-stream`, so a right `mime_type` cannot be an echo of
    // the request. The blank number is two spaces and must end as null, not as an empty text.
    for (const [bytes, type] of [
      [await samplePicture('png'), 'image/png'],
      [await samplePicture('webp'), 'image/webp'],
      [samplePdf(), 'application/pdf'],
    ] as const) {
      const res = await postDocument(server, user, car, {
        texts: { doc_type: 'rc', expiry_date: '2030-01-01', doc_number: '  ', provider_name: '' },
        bytes,
        contentType: 'application/octet-stream',
      });
      expect(res.statusCode).toBe(201);
      expect(res.json().document).toMatchObject({ mime_type: type, doc_number: null, provider_name: null });
    }
  });

  it('takes a file of 20 MB, more than other uploads may carry', async () => {
    const { user, car } = await ownerWithCar();
    const jpeg = await sampleJpeg();
    // Zero bytes pad the JPEG to exactly 20 * 1024 * 1024 = 20,971,520 bytes, so this also shows
    // that the limit itself is still accepted.
    const big = Buffer.concat([jpeg, Buffer.alloc(20 * 1024 * 1024 - jpeg.length)]);
    expect((await postDocument(server, user, car, { bytes: big })).statusCode).toBe(201);
  });

  describe('refusals write nothing', () => {
    const ok = { doc_type: 'insurance', expiry_date: '2027-01-15' };
    // No user exists yet when the cases are written, so a bare country code stands in for one; it
    // matches the default country of `ownerWithCar`.
    const day = (d: number) => expiryIn(server, { countryCode: 'IN' } as TestUser, d);
    // Each case builds its upload in a function, because pictures are made asynchronously and
    // `day` needs the running server. A case spoils one thing and leaves the rest valid, so the
    // message proves which check refused it. 2027 is no leap year, so 2027-02-29 has the right
    // format but is no day. 30 * 366 = 10,980 days is past 30 calendar years, which hold 10,958
    // days from 2026-06-01.
    it.each<[string, () => Promise<{ texts?: Record<string, string>; bytes?: Buffer }>, number, string]>([
      ['a GIF', async () => ({ bytes: await samplePicture('gif') }), 415, 'Please choose a JPEG, PNG or WebP photo, or a PDF.'],
      ['plain text named .pdf', async () => ({ bytes: Buffer.from('not a pdf at all') }), 415, 'Please choose a JPEG, PNG or WebP photo, or a PDF.'],
      ['a file over 20 MB', async () => ({ bytes: Buffer.concat([await sampleJpeg(), Buffer.alloc(20 * 1024 * 1024)]) }), 413, 'This file is larger than 20 MB. Please choose a smaller one.'],
      ['an empty file', async () => ({ bytes: Buffer.alloc(0) }), 400, 'Please select a Photo or PDF first.'],
      ['no type', async () => ({ texts: { expiry_date: '2027-01-15' } }), 400, 'Please choose the document type: insurance, puc, rc, license or warranty.'],
      ['an unknown type', async () => ({ texts: { ...ok, doc_type: 'passport' } }), 400, 'Please choose the document type: insurance, puc, rc, license or warranty.'],
      ['no expiry', async () => ({ texts: { doc_type: 'rc' } }), 400, 'Please enter the expiry date as YYYY-MM-DD.'],
      ['an expiry that is no day', async () => ({ texts: { ...ok, expiry_date: '2027-02-29' } }), 400, 'Please enter the expiry date as YYYY-MM-DD.'],
      ['an expiry in another format', async () => ({ texts: { ...ok, expiry_date: '15/01/2027' } }), 400, 'Please enter the expiry date as YYYY-MM-DD.'],
      ['an expiry before 2000', async () => ({ texts: { ...ok, expiry_date: '1999-12-31' } }), 400, 'Expiry date cannot be before 2000.'],
      ['an expiry over 30 years ahead', async () => ({ texts: { ...ok, expiry_date: day(30 * 366) } }), 400, 'Expiry date can be at most 30 years ahead.'],
      ['a number of 41 characters', async () => ({ texts: { ...ok, doc_number: 'N'.repeat(41) } }), 400, 'Document number can be at most 40 characters.'],
      ['a provider of 81 characters', async () => ({ texts: { ...ok, provider_name: 'P'.repeat(81) } }), 400, 'Provider name can be at most 80 characters.'],
    ])('%s: %i', async (_case, make, status, error) => {
      const { user, car } = await ownerWithCar();
      // Taken once the owner and the vehicle exist, so any difference afterwards comes from the
      // upload.
      const before = await vaultSnapshot(server);
      const res = await postDocument(server, user, car, await make());
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ ok: false, error });
      expect(await vaultSnapshot(server)).toEqual(before);
    });

    // From 2026-06-01, 360 months ahead is 2056-06-01. `checkExpiry` refuses only dates before the
    // first limit or after the last, so both limits pass. Relies on the clock still standing on
    // that day in India.
    it('takes the limits themselves: 2000-01-01, 30 years ahead, 40 and 80 characters', async () => {
      const { user, car } = await ownerWithCar();
      for (const texts of [
        { ...ok, expiry_date: '2000-01-01' },
        { ...ok, expiry_date: '2056-06-01', doc_number: 'N'.repeat(40), provider_name: 'P'.repeat(80) },
      ]) {
        expect((await postDocument(server, user, car, { texts })).statusCode).toBe(201);
      }
    });

    it('refuses without a file part', async () => {
      const { user, car } = await ownerWithCar();
      const before = await vaultSnapshot(server);
      // The fields are valid but sent as JSON, so the request has no place for a file.
      const res = await server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${car}/documents`, headers: user.headers, payload: ok });
      expect(res.statusCode).toBe(400);
      expect(await vaultSnapshot(server)).toEqual(before);
    });
  });
});

describe('GET /vehicles/{uuid}/documents', () => {
  // The test clock stands at 2026-06-01 09:00 UTC: 14:30 in India.
  it.each([
    [31, 'GOOD'],
    [30, 'DUE_SOON'],
    [1, 'DUE_SOON'],
    [0, 'OVERDUE'],
    [-3, 'OVERDUE'],
  ])('counts %i days left as %s', async (days, status) => {
    // The expiry is counted from the owner's today: 30 days is 2026-07-01 and still inside the
    // renewal window, 31 is the first day outside it. Zero is already overdue. A past expiry such
    // as -3 can be uploaded, since only dates before 2000 are too early.
    const { user, car } = await ownerWithCar();
    await postDocument(server, user, car, { texts: { doc_type: 'insurance', expiry_date: expiryIn(server, user, days) } });
    expect(await list(user, car)).toMatchObject([{ days_remaining: days, status }]);
  });

  it("computes the days in the owner's time zone", async () => {
    server.clock.set('2026-06-01T20:00:00Z'); // 01:30 on the 2nd in India, 16:00 on the 1st in New York
    try {
      const india = await ownerWithCar('IN');
      const usa = await ownerWithCar('US');
      for (const { user, car } of [india, usa]) {
        await postDocument(server, user, car, { texts: { doc_type: 'license', expiry_date: '2026-06-10' } });
      }
      // Same expiry and same instant, but India is already on 2 June: 10 - 2 = 8 days, against 10
      // - 1 = 9 in New York.
      expect((await list(india.user, india.car))[0]).toMatchObject({ days_remaining: 8 });
      expect((await list(usa.user, usa.car))[0]).toMatchObject({ days_remaining: 9 });
    } finally {
      // Put back even when an expectation fails, because the later tests use the same clock.
      server.clock.set('2026-06-01T09:00:00Z');
    }
  });

  it('lists newest first, a replaced document after the one that replaced it, and only this vehicle', async () => {
    const { user, car } = await ownerWithCar();
    const other = (await makeVehicle(server, user)).uuid;
    const upload = async (vehicle: string, doc_type: string, expiry_date: string) => {
      // Gives each upload its own `created_at`. With equal times the order would fall to the
      // random uuid, and the expected order would hold only by chance.
      server.clock.advance(1000);
      return (await postDocument(server, user, vehicle, { texts: { doc_type, expiry_date } })).json().document.uuid as string;
    };
    const oldPolicy = await upload(car, 'insurance', '2026-06-20');
    const rc = await upload(car, 'rc', '2035-01-01');
    // Uploaded between the others, so a listing that forgot to filter by vehicle would show it in
    // the middle.
    await upload(other, 'puc', '2026-09-01');
    const newPolicy = await upload(car, 'insurance', '2027-06-20');
    expect((await list(user, car)).map((d) => d.uuid)).toEqual([newPolicy, rc, oldPolicy]);
  });

  it('answers the newest fifty of a longer history, and the rest on the pages its cursor leads to', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    const photo = { bytes: await sampleJpeg(), contentType: 'image/jpeg' };
    // Through the command itself: the route would rightly refuse so many uploads in a minute.
    for (let i = 0; i <= 100; i++) {
      server.clock.advance(1000);
      // The command takes fields already parsed, hence null for the provider. The number records
      // the upload order: N0 is the oldest, N100 the newest.
      const fields = { doc_type: 'insurance', expiry_date: '2027-01-01', doc_number: `N${i}`, provider_name: null } as const;
      await saveDocument(server.ctx, user.auth, vehicle, fields, photo);
    }
    const pages: { documents: { doc_number: string }[]; next_cursor: string | null }[] = [];
    // Only null ends the loop, so the starting value must be something else.
    let cursor: string | null = '';
    while (cursor !== null) {
      const url: string = `/api/v1/vehicles/${vehicle.uuid}/documents${cursor ? `?cursor=${cursor}` : ''}`;
      const page: (typeof pages)[number] = (await server.app.inject({ method: 'GET', url, headers: user.headers })).json();
      pages.push(page);
      cursor = page.next_cursor;
    }
    // 101 documents make two full pages and one with a single row. A page reads one row more than
    // it returns, which is how it knows whether another follows.
    expect(pages.map((p) => p.documents.length)).toEqual([50, 50, 1]);
    const numbers = pages.flatMap((p) => p.documents.map((d) => d.doc_number));
    // The pages run N100 to N51, N50 to N1, and N0. Checking both sides of the last page break
    // shows that the cursor neither repeats a row nor skips one there.
    expect([numbers[0], numbers[99], numbers[100]]).toEqual(['N100', 'N1', 'N0']);
  });
});

describe('DELETE /vehicles/{uuid}/documents/{document}', () => {
  it('removes the record and its encrypted file', async () => {
    const { user, car } = await ownerWithCar();
    const kept = (await postDocument(server, user, car)).json().document;
    // Taken after the kept document is stored, so it is the exact state the deletion has to return
    // to.
    const before = storedBlobs(server);
    const gone = (await postDocument(server, user, car, { bytes: samplePdf() })).json().document;
    expect(storedBlobs(server)).toHaveLength(before.length + 1);

    const res = await remove(user, car, gone.uuid);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(await list(user, car)).toEqual([kept]);
    // The file has a row of its own besides the document's record and the encrypted blob; all
    // three must go.
    expect(await server.ctx.db.selectFrom('files').select('uuid').where('uuid', '=', gone.file_uuid).execute()).toEqual([]);
    expect(storedBlobs(server)).toEqual(before);
    const file = await server.app.inject({ method: 'GET', url: `/api/v1/files/${gone.file_uuid}`, headers: user.headers });
    expect(file.statusCode).toBe(404);
    // Deleting again finds no record, so a repeat is answered as not found rather than with a
    // second success.
    expect((await remove(user, car, gone.uuid)).json()).toMatchObject({ ok: false, code: 'document_not_found' });
  });

  it('answers 404 for a document of another vehicle of the same owner, and deletes nothing', async () => {
    const { user, car } = await ownerWithCar();
    // The owner is the right one here, so only the vehicle condition of the delete can refuse it.
    const other = (await makeVehicle(server, user)).uuid;
    const document = (await postDocument(server, user, other)).json().document.uuid;
    const before = await vaultSnapshot(server);
    const res = await remove(user, car, document);
    expect(res.statusCode).toBe(404);
    expect(await vaultSnapshot(server)).toEqual(before);
  });
});

describe('at rest', () => {
  it('no stored file holds the uploaded bytes or a PDF or JPEG signature', async () => {
    const { user, car } = await ownerWithCar();
    // Random, so finding it in a file can only mean that this PDF's contents were written there
    // unencrypted.
    const marker = `marker-${crypto.randomUUID()}`;
    const pdf = samplePdf(marker);
    const jpeg = await samplePicture('jpeg', '#7c3aed');
    await postDocument(server, user, car, { bytes: pdf });
    await postDocument(server, user, car, { bytes: jpeg });

    // Whole files would miss a partial leak, so the signatures and the marker are searched for as
    // well.
    const needles = [pdf, jpeg, Buffer.from('%PDF-'), jpeg.subarray(0, 12), Buffer.from(marker)];
    const root = server.ctx.config.dataDir;
    // Walks the whole data directory, not just the folder of blobs, so a copy left elsewhere under
    // it is found too.
    const everyFile = fs.readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    // Without this the loop would pass over an empty or wrong directory without checking anything.
    expect(everyFile.length).toBeGreaterThan(2);
    for (const entry of everyFile) {
      const bytes = fs.readFileSync(path.join(entry.parentPath, entry.name));
      for (const needle of needles) expect(bytes.includes(needle), `${entry.name} holds plaintext`).toBe(false);
    }
  });
});
