/*
 * Checks the ZIP export of an owner's account from the outside, as a client would receive it. The
 * setup seeds an owner with two vehicles and a stranger with one, downloads the owner's export
 * once and unpacks it into a map that the first group of tests only reads. Those tests compare the
 * CSVs and files with the database, with the uploaded bytes and with what the file route serves.
 * The last group seeds an owner of its own and makes a fresh export, because it damages the store
 * first.
 */
import fs from 'node:fs';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { storedBlobs } from '../documents/test-documents.js';
import { seedAccount, unzip } from './test-account.js';

let server: TestServer;
let owner: TestUser;
let car: string;
let bike: string;
let uploads: Awaited<ReturnType<typeof seedAccount>>;
let strangerCar: string;
/**
 * The unpacked export: the path inside the archive mapped to the entry's bytes. It is filled once
 * in the setup and must not be changed by a test, since the others read it too.
 */
let entries: Map<string, Buffer>;

beforeAll(async () => {
  server = await createTestServer();
  const made = await makeOwnerWithCar(server, { vehicle: { vehicle_number: 'KA01AB1234', make: 'Maruti', model: 'Swift' } });
  owner = made.user;
  car = made.vehicle.uuid;
  // The bike gets no seeded records, so the export also has to cope with a vehicle that has little
  // more than its own row.
  bike = (await makeVehicle(server, owner, { vehicle_number: 'KA02XY0007', vehicle_type: 'bike' })).uuid;
  uploads = await seedAccount(server, owner, car);
  // The stranger is filled in the same way as the owner, so that a query missing its owner filter
  // would bring foreign rows into the export.
  const stranger = await makeOwnerWithCar(server, { vehicle: { vehicle_number: 'DL9ZZ9999' } });
  strangerCar = stranger.vehicle.uuid;
  await seedAccount(server, stranger.user, strangerCar, '#dc2626');

  const res = await server.app.inject({ method: 'GET', url: '/api/v1/export', headers: owner.headers });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/zip');
  // The day in the name comes from the test server's clock, which also gives the added_at value
  // checked further down, so it does not depend on when the tests run.
  expect(res.headers['content-disposition']).toBe('attachment; filename="garavo-export-2026-06-01.zip"');
  expect(res.headers['cache-control']).toBe('no-store');
  entries = await unzip(res.rawPayload);
});
afterAll(() => server.close());

/** A CSV of the export parsed back, after checking that it starts with the byte-order mark. */
function csv(name: string): Record<string, string>[] {
  const bytes = entries.get(name);
  if (!bytes) throw new Error(`${name} is missing`);
  // These three bytes are U+FEFF in UTF-8. The parser is told to strip them below; otherwise the
  // mark would become part of the first column's name and lookups by that name would fail.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The header row supplies the keys, and every value stays a string, which is why the tests
  // expect '1' and not 1.
  return parse(bytes.toString('utf8'), { bom: true, columns: true });
}

/**
 * A function and not a constant, because server is only assigned in beforeAll, after this line has
 * run.
 */
const db = () => server.ctx.db;

/** The vehicle's photo as GET /files/{ref} serves it to its owner. */
async function servedPhoto(user: TestUser, vehicle: string): Promise<Buffer> {
  const row = await db().selectFrom('vehicles').select('photo_file_uuid').where('uuid', '=', vehicle).executeTakeFirstOrThrow();
  const res = await server.app.inject({ method: 'GET', url: `/api/v1/files/${row.photo_file_uuid}`, headers: user.headers });
  expect(res.statusCode).toBe(200);
  return res.rawPayload;
}

describe('the export', () => {
  it('holds a README naming every column of every CSV', () => {
    const readme = entries.get('README.txt')!.toString('utf8');
    for (const name of ['vehicles.csv', 'odometer_readings.csv', 'services.csv', 'bills.csv', 'bill_lines.csv', 'fuel.csv', 'notes.csv', 'documents.csv']) {
      expect(readme).toContain(`${name}: `);
      // The column names are the keys of the first record, so the seed has to put at least one
      // record into each CSV for its columns to be checked.
      const header = Object.keys(csv(name)[0] ?? {});
      // With the m flag, ^ matches at the start of each README line. The space after the name
      // keeps a longer name that merely begins the same way from counting as a match.
      for (const column of header) expect(readme).toMatch(new RegExp(`^  ${column} `, 'm'));
    }
  });

  it('holds exactly the stored records of each kind, and no one else\'s', async () => {
    const ids = (name: string) => csv(name).map((r) => r.id).sort();
    // Both sides are sorted because only the set of records matters here, not their order.
    // Comparing whole lists catches missing, foreign and doubled rows alike.
    const uuids = (rows: { uuid: string }[]) => rows.map((r) => r.uuid).sort();
    expect(ids('vehicles.csv')).toEqual([car, bike].sort());
    expect(ids('bills.csv')).toEqual(uuids(await db().selectFrom('bills').select('uuid').where('owner_uuid', '=', owner.uuid).execute()));
    expect(ids('fuel.csv')).toEqual(uuids(await db().selectFrom('fuel_entries').select('uuid').where('owner_uuid', '=', owner.uuid).execute()));
    expect(ids('notes.csv')).toEqual(uuids(await db().selectFrom('timeline_entries').select('uuid').where('owner_uuid', '=', owner.uuid).execute()));
    expect(ids('documents.csv')).toEqual(uuids(await db().selectFrom('documents').select('uuid').where('owner_uuid', '=', owner.uuid).execute()));
    // Readings and services are looked up by vehicle, so both of the owner's vehicles have to be
    // listed.
    expect(ids('odometer_readings.csv')).toEqual(
      uuids(await db().selectFrom('odometer_readings').select('uuid').where('vehicle_uuid', 'in', [car, bike]).execute()),
    );
    expect(ids('services.csv')).toEqual(
      uuids(await db().selectFrom('maintenance_services').select('uuid').where('vehicle_uuid', 'in', [car, bike]).execute()),
    );
    // latin1 turns each byte into one character, so pictures and recordings can be searched along
    // with the texts. The plate and the uuid are plain ASCII and read the same in it.
    const everything = [...entries.values()].map((b) => b.toString('latin1')).join('\n');
    expect(everything).not.toContain('DL9ZZ9999');
    expect(everything).not.toContain(strangerCar);
  });

  it('writes dates as ISO, amounts as rupees with a point and texts with commas and quotes whole', () => {
    const [bill] = csv('bills.csv');
    expect(bill).toMatchObject({ vehicle_number: 'KA01AB1234', bill_date: '2026-06-01', bill_number: 'INV/77', total: '2450.50', garage_name: 'Test Motors' });
    // Whole rows are compared, so an added or renamed column fails here too. The comma and the
    // quotes only survive if the writer quotes the field and doubles the inner quotes. Amounts
    // have the form rupeesText gives: 60000 paise is 600 with remainder 0, padded to 600.00.
    expect(csv('bill_lines.csv')).toEqual([
      { bill_id: uploads.bill.uuid, position: '1', item_name: 'Engine oil, 5W-30', category: 'service', quantity: '1', amount: '1850.50' },
      { bill_id: uploads.bill.uuid, position: '2', item_name: 'Labour "express"', category: 'labour', quantity: '1', amount: '600.00' },
    ]);
    // The quantity is written as a plain number, 19.5, while the amount always has two decimals.
    expect(csv('fuel.csv')).toEqual([
      expect.objectContaining({ date: '2026-05-20', fuel_type: 'petrol', amount: '1999.99', quantity: '19.5', unit: 'L', odometer: '10100', full_tank: 'yes', station: 'HP, Indiranagar' }),
    ]);
    // The owner has two vehicles, so the car is picked by its id and not by its place in the file.
    const [vehicle] = csv('vehicles.csv').filter((v) => v.id === car);
    expect(vehicle).toMatchObject({ make: 'Maruti', model: 'Swift', odometer: '10100' });
    expect(vehicle.added_at).toBe('2026-06-01T09:00:00.000Z');
    // The rupee sign takes three bytes in UTF-8, so this also shows that text beyond ASCII comes
    // through the export unharmed.
    expect(csv('notes.csv').map((n) => n.text)).toContain('Front left, over ₹ bumps');
  });

  it('carries every stored file decrypted, under the name its row gives', async () => {
    const [vehicle] = csv('vehicles.csv').filter((v) => v.id === car);
    expect(vehicle.photo).toMatch(/^files\/vehicle-photos\/KA01AB1234\/photo_[0-9a-f]{8}\.jpg$/);
    // A picture is stored shrunk and without its metadata: the export holds what the store serves.
    expect(entries.get(vehicle.photo)).toEqual(await servedPhoto(owner, car));
    // A JPEG starts with the same three bytes however it was encoded, so these can be compared
    // with the upload although the rest differs.
    expect(entries.get(vehicle.photo)!.subarray(0, 3)).toEqual(uploads.photo.subarray(0, 3));
    const [doc] = csv('documents.csv');
    expect(doc.file).toMatch(/^files\/documents\/KA01AB1234\/insurance_2027-06-01_[0-9a-f]{8}\.pdf$/);
    // Unlike the picture, the PDF and the recording are expected back byte for byte as they were
    // uploaded.
    expect(entries.get(doc.file)).toEqual(uploads.pdf);
    const voice = csv('notes.csv').find((n) => n.type === 'voice')!;
    expect(entries.get(voice.recording)).toEqual(uploads.voice);
    const files = [...entries.keys()].filter((n) => n.startsWith('files/'));
    // The photo, the document and the recording. The count would also catch files/UNREADABLE.txt,
    // which has the same prefix and is written only when a file could not be read.
    expect(files).toHaveLength(3);
  });

  it('is refused without a session', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/export' });
    expect(res.statusCode).toBe(401);
  });
});

describe('a stored file that cannot be read', () => {
  it('is written empty and named in files/UNREADABLE.txt; the rest of the export is whole', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    await seedAccount(server, user, vehicle.uuid, '#16a34a');
    const doc = await db().selectFrom('documents').select('file_uuid').where('owner_uuid', '=', user.uuid).executeTakeFirstOrThrow();
    const lost = storedBlobs(server).find((p) => p.endsWith(doc.file_uuid))!;
    // Only the body is removed, behind the server's back; its row stays. The export therefore
    // still lists the document and finds out when it reads the file, which addPage answers with an
    // empty entry and a line in the list of unreadable files.
    fs.rmSync(lost);

    const res = await server.app.inject({ method: 'GET', url: '/api/v1/export', headers: user.headers });
    // The status is still 200, because a missing body does not count as a failure of the export.
    expect(res.statusCode).toBe(200);
    const zip = await unzip(res.rawPayload);
    // Parsed directly, because csv() reads the shared export and not this one.
    const [row] = parse(zip.get('documents.csv')!.toString('utf8'), { bom: true, columns: true }) as Record<string, string>[];
    expect(zip.get(row.file)).toEqual(Buffer.alloc(0));
    expect(zip.get('files/UNREADABLE.txt')!.toString('utf8')).toContain(row.file);
    const [car] = parse(zip.get('vehicles.csv')!.toString('utf8'), { bom: true, columns: true }) as Record<string, string>[];
    expect(zip.get(car.photo)).toEqual(await servedPhoto(user, vehicle.uuid));
    // Rules out that the two photos are equal only because both are empty.
    expect(zip.get(car.photo)!.length).toBeGreaterThan(0);
  });
});
