import { sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeOwnerWithCar, makeVehicle } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { recordServices } from '../maintenance/record-service.js';
import { listTimeline } from '../notes/timeline.js';
import { recordScan } from '../scan/scans.js';
import { saveBill } from './save-bill.js';
import { saveBillSchema } from './schema.js';

// The real engine runs; a test may make one call fail to prove the save is all or nothing.
vi.mock('../maintenance/record-service.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../maintenance/record-service.js')>();
  return { ...actual, recordServices: vi.fn(actual.recordServices) };
});

type Headers = { authorization: string };
type Json = Record<string, unknown>;

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/** A fresh user with one car at `currentKm`. */
async function owner(currentKm = 40_000, countryCode = 'IN'): Promise<{ headers: Headers; vehicle: string; user: string }> {
  const { user, vehicle } = await makeOwnerWithCar(server, { countryCode, vehicle: { current_km: currentKm } });
  return { headers: user.headers, vehicle: vehicle.uuid, user: user.uuid };
}

const postBill = (vehicle: string, headers: Headers, payload: unknown) =>
  server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${vehicle}/bills`, headers, payload: payload as Json });

async function vehicleRecord(vehicle: string, headers: Headers): Promise<Json> {
  const res = await server.app.inject({ method: 'GET', url: '/api/v1/vehicles', headers });
  expect(res.statusCode).toBe(200);
  return (res.json().vehicles as Json[]).find((v) => v.uuid === vehicle)!;
}

async function trackers(vehicle: string, headers: Headers): Promise<Record<string, Json>> {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${vehicle}/maintenance`, headers });
  expect(res.statusCode).toBe(200);
  const list = res.json().maintenance.trackers as Json[];
  return Object.fromEntries(list.filter((t) => (t.position ?? 'all') === 'all').map((t) => [t.tracker_type, t]));
}

/** Every row of every table a bill could touch, to show that a refusal wrote nothing. */
async function snapshot(): Promise<Record<string, string[]>> {
  // On PostgreSQL other test schemas list the same names; the search path picks this server's.
  const names = new Set((await server.ctx.db.introspection.getTables()).map((t) => t.name));
  const dump: Record<string, string[]> = {};
  for (const name of names) {
    // Signing in and using a session write their own bookkeeping.
    if (/^(kysely_|auth_|otp_|sign_in_|refresh_)/.test(name)) continue;
    const { rows } = await sql<Json>`select * from ${sql.table(name)}`.execute(server.ctx.db);
    dump[name] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return dump;
}

const scannedBill = {
  source: 'ai_scan',
  file_uuid: null,
  bill_number: 'INV-204',
  bill_date: '2026-05-20',
  garage_name: 'Speed Motors',
  odometer_km: 45_230,
  total_amount: 1250.5,
  notes: 'Checked the oil leak',
  line_items: [
    { item_name: '5W-30 Synthetic 3.5L', category: 'engine_oil', quantity: 1, amount: 950.5 },
    { item_name: 'Oil filter', category: 'oil_filter', quantity: 2, amount: 300 },
  ],
  detected_services: ['engine_oil', 'oil_filter', 'engine_oil', 'turbo_flush'],
  oil_change_interval_km: 8000,
  oil_details: '5W-30 Synthetic',
  ai_raw_json: { garage_name: 'Speed Motors', total_amount: '1,250.50', odd: [1, { deep: true }] },
};

describe('saving a bill', () => {
  it('stores the bill, moves the ticked trackers and the odometer and adds the service report', async () => {
    const { headers, vehicle } = await owner(40_000);
    const res = await postBill(vehicle, headers, scannedBill);

    expect(res.statusCode).toBe(201);
    const { ok, bill } = res.json();
    expect(ok).toBe(true);
    expect(bill).toEqual({
      uuid: expect.any(String),
      source: 'ai_scan',
      bill_number: 'INV-204',
      bill_date: '2026-05-20',
      garage_name: 'Speed Motors',
      garage_phone: null,
      odometer_km: 45_230,
      total_amount: 1250.5,
      file_uuid: null,
      notes: 'Checked the oil leak',
      line_items: [
        { item_name: '5W-30 Synthetic 3.5L', category: 'engine_oil', quantity: 1, amount: 950.5 },
        { item_name: 'Oil filter', category: 'oil_filter', quantity: 2, amount: 300 },
      ],
    });

    const row = await server.ctx.db.selectFrom('bills').selectAll().where('uuid', '=', bill.uuid).executeTakeFirstOrThrow();
    expect(Number(row.total_paise)).toBe(125_050);
    // The unknown code stays with the bill; the raw scan is kept as it came.
    expect(JSON.parse(row.detected_services)).toEqual(['engine_oil', 'oil_filter', 'turbo_flush']);
    expect(JSON.parse(row.ai_raw_json!)).toEqual(scannedBill.ai_raw_json);

    expect((await vehicleRecord(vehicle, headers)).current_km).toBe(45_230);
    const t = await trackers(vehicle, headers);
    expect(t.engine_oil).toMatchObject({ last_done_date: '2026-05-20', last_done_km: 45_230, interval_km: 8000, brand: '5W-30 Synthetic' });
    expect(t.oil_filter).toMatchObject({ last_done_date: '2026-05-20', last_done_km: 45_230 });
    expect(t.air_filter).toMatchObject({ status: 'NOT_SET' });
    expect(t.turbo_flush).toBeUndefined();

    const { entries: timeline } = await listTimeline(server.ctx.db, vehicle);
    expect(timeline).toHaveLength(1);
    expect(timeline[0]).toMatchObject({
      uuid: `bill_${bill.uuid}`,
      entry_type: 'service_report',
      title: 'Service at Speed Motors',
      notes: 'Total: ₹1,250.50\nServices: Engine Oil Change, Oil Filter, turbo_flush\nOdometer: 45,230 km',
      bill_uuid: bill.uuid,
    });
  });

  it('logs a bill without reading or date at the current reading today, with the default oil interval', async () => {
    const { headers, vehicle } = await owner(52_000, 'GB');
    const res = await postBill(vehicle, headers, {
      source: 'manual',
      file_uuid: null,
      bill_number: '',
      bill_date: '',
      garage_name: '',
      total_amount: 0,
      notes: '',
      line_items: [],
      detected_services: ['engine_oil'],
    });

    expect(res.statusCode).toBe(201);
    const { bill } = res.json();
    // Empty texts read as absent; the clock stands at 2026-06-01 in London.
    expect(bill).toMatchObject({ bill_number: null, garage_name: null, notes: null, bill_date: '2026-06-01', odometer_km: null, line_items: [] });
    expect((await vehicleRecord(vehicle, headers)).current_km).toBe(52_000);
    expect((await trackers(vehicle, headers)).engine_oil).toMatchObject({
      last_done_date: '2026-06-01',
      last_done_km: 52_000,
      interval_km: 10_000,
    });
    const {
      entries: [report],
    } = await listTimeline(server.ctx.db, vehicle);
    expect(report).toMatchObject({ title: 'Service Report', notes: 'Total: ₹0\nServices: Engine Oil Change\nOdometer: 52,000 mi' });
  });

  it('logs an older bill at its own reading and never moves the odometer down', async () => {
    const { headers, vehicle } = await owner(60_000);
    const res = await postBill(vehicle, headers, { ...scannedBill, odometer_km: 48_000, detected_services: ['battery'] });

    expect(res.statusCode).toBe(201);
    expect((await vehicleRecord(vehicle, headers)).current_km).toBe(60_000);
    expect((await trackers(vehicle, headers)).battery).toMatchObject({ last_done_km: 48_000, last_done_date: '2026-05-20' });
  });

  it('keeps the photo of this vehicle’s scan with the bill', async () => {
    const { headers, vehicle, user } = await owner();
    const file = await server.ctx.files.save(user, 'bill_scan', Buffer.from('scan'), 'image/jpeg');
    await recordScan(server.ctx.db, user, vehicle, file, server.clock.now());

    const res = await postBill(vehicle, headers, { ...scannedBill, file_uuid: file });

    expect(res.statusCode).toBe(201);
    expect(res.json().bill.file_uuid).toBe(file);
  });

  it('makes one bill of one scanned photo, however often or at once it is saved', async () => {
    const { headers, vehicle, user } = await owner(40_000);
    const file = await server.ctx.files.save(user, 'bill_scan', Buffer.from('scan'), 'image/jpeg');
    await recordScan(server.ctx.db, user, vehicle, file, server.clock.now());
    const first = await postBill(vehicle, headers, { ...scannedBill, file_uuid: file });
    expect(first.statusCode).toBe(201);
    const before = await snapshot();

    // A retry with the same figures, and one the owner edited before tapping again.
    for (const change of [{}, { total_amount: 99, odometer_km: 90_000, detected_services: ['battery'] }]) {
      const again = await postBill(vehicle, headers, { ...scannedBill, ...change, file_uuid: file });
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(first.json());
    }
    expect(await snapshot()).toEqual(before);

    const other = await owner();
    const photo = await server.ctx.files.save(other.user, 'bill_scan', Buffer.from('scan'), 'image/jpeg');
    await recordScan(server.ctx.db, other.user, other.vehicle, photo, server.clock.now());
    const both = await Promise.all([1, 2].map(() => postBill(other.vehicle, other.headers, { ...scannedBill, file_uuid: photo })));
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 201]);
    expect(both[0].json().bill).toEqual(both[1].json().bill);
    const bills = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${other.vehicle}/bills`, headers: other.headers });
    expect(bills.json().bills).toHaveLength(1);
  });

  it('saves an oil description longer than a tracker brand, shortening only the brand', async () => {
    const { headers, vehicle } = await owner();
    const oil = `5W-30 ${'fully synthetic '.repeat(12)}`.trim().slice(0, 190);

    const res = await postBill(vehicle, headers, { ...scannedBill, oil_details: oil, detected_services: ['engine_oil'] });

    expect(res.statusCode).toBe(201);
    const brand = (await trackers(vehicle, headers)).engine_oil.brand as string;
    expect(brand).toHaveLength(100);
    expect(oil.startsWith(brand.slice(0, 99))).toBe(true);
  });
});

describe("the vehicle's profile from a bill", () => {
  const fromBill = { make: 'Honda', model: 'Shine', manufacture_year: 2019, fuel_type: 'petrol', engine_number: 'k12mn1234567', chassis_number: null };
  const kept = { make: 'Toyota', model: 'Fortuner', fuel_type: 'diesel', manufacture_year: null, engine_number: null, chassis_number: null };
  const filled = { ...kept, manufacture_year: 2019, engine_number: 'K12MN1234567' };

  // [case, the registration the scan read (undefined: typed by hand, null: read none), year sent, the profile after]
  it.each<[string, string | null | undefined, number, Json]>([
    ['a bill typed by hand fills only empty members', undefined, 2019, filled],
    ['a scan that read no registration fills only empty members', null, 2019, filled],
    ["a scan that read this vehicle's registration sets every member", 'KA-05-MN-4321', 2019, { ...fromBill, engine_number: 'K12MN1234567' }],
    ["it leaves out a member that is not valid", 'KA05MN4321', 1800, { ...fromBill, manufacture_year: null, engine_number: 'K12MN1234567' }],
    ["a scan that read another vehicle's registration changes nothing", 'KA 01 AB 1234', 2019, kept],
  ])('%s', async (_case, registrationRead, year, profile) => {
    const { user, vehicle } = await makeOwnerWithCar(server, {
      vehicle: { vehicle_number: 'KA 05 MN 4321', make: 'Toyota', model: 'Fortuner', fuel_type: 'diesel', current_km: 40_000 },
    });
    let fileUuid: string | null = null;
    if (registrationRead !== undefined) {
      fileUuid = await server.ctx.files.save(user.uuid, 'bill_scan', Buffer.from('scan'), 'image/jpeg');
      await recordScan(server.ctx.db, user.uuid, vehicle.uuid, fileUuid, server.clock.now(), registrationRead);
    }

    const res = await postBill(vehicle.uuid, user.headers, { ...scannedBill, file_uuid: fileUuid, ...fromBill, manufacture_year: year });

    expect(res.statusCode).toBe(201);
    expect(await vehicleRecord(vehicle.uuid, user.headers)).toMatchObject(profile);
  });
});

describe('the cost of a save', () => {
  it('saves a bill ticking three services in sixteen statements', async () => {
    // Was 25 while each service read the owner's country and the reading again and moved the version
    // itself; a reading above the odometer costs one more, to check that it is plausible, and the
    // owner's other vehicles' versions one (their expected costs read this bill's lines).
    const { user, vehicle: car } = await makeOwnerWithCar(server, { vehicle: { current_km: 40_000 } });
    let statements = 0;
    const counter: KyselyPlugin = {
      transformQuery: (args) => {
        statements += 1;
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    const input = saveBillSchema.parse({
      ...scannedBill,
      detected_services: ['engine_oil', 'oil_filter', 'air_filter'],
    });
    await saveBill({ db: server.ctx.db.withPlugin(counter), clock: server.clock, config: server.ctx.config }, user.auth, car.uuid, input);
    expect(statements).toBeLessThanOrEqual(16);
  });
});

describe('a refused bill', () => {
  const tooMany = Array.from({ length: 201 }, () => ({ item_name: 'Washer', category: 'other', quantity: 1, amount: 10 }));
  const line = scannedBill.line_items[0];

  it.each([
    ['an unknown source', { source: 'photo' }, 'Please say whether the bill was scanned or entered by hand.'],
    ['a bill date that does not exist', { bill_date: '2026-02-29' }, 'Please enter the bill date as YYYY-MM-DD.'],
    ['a day-first bill date', { bill_date: '20/05/2026' }, 'Please enter the bill date as YYYY-MM-DD.'],
    ['a bill date after tomorrow', { bill_date: '2026-06-03' }, 'Bill date cannot be in the future.'],
    ['a bill date before 2000', { bill_date: '1999-12-31' }, 'Bill date cannot be before 2000.'],
    ['a negative total', { total_amount: -1 }, 'Total amount must be from ₹0 to ₹100,000,000.'],
    ['a total above ten crore', { total_amount: 100_000_000.01 }, 'Total amount must be from ₹0 to ₹100,000,000.'],
    ['a total sent as text', { total_amount: '1250' }, 'Total amount must be from ₹0 to ₹100,000,000.'],
    ['no total', { total_amount: undefined }, 'Total amount must be from ₹0 to ₹100,000,000.'],
    ['a fractional odometer', { odometer_km: 45_230.5 }, 'Odometer reading must be a whole number from 0 to 9,999,999.'],
    ['a negative odometer', { odometer_km: -5 }, 'Odometer reading must be a whole number from 0 to 9,999,999.'],
    ['201 line items', { line_items: tooMany }, 'A bill can have at most 200 line items.'],
    ['a line amount above ten crore', { line_items: [{ ...line, amount: 100_000_001 }] }, 'Each item amount must be from ₹0 to ₹100,000,000.'],
    ['a negative line amount', { line_items: [{ ...line, amount: -10 }] }, 'Each item amount must be from ₹0 to ₹100,000,000.'],
    ['a zero quantity', { line_items: [{ ...line, quantity: 0 }] }, 'Each item quantity must be a number above 0.'],
    ['a line that is not an object', { line_items: ['oil'] }, 'Each line item must be an object.'],
    ['a 201-character item name', { line_items: [{ ...line, item_name: 'x'.repeat(201) }] }, 'Item names can be at most 200 characters.'],
    ['a 201-character garage name', { garage_name: 'g'.repeat(201) }, 'Garage name can be at most 200 characters.'],
    ['a 201-character bill number', { bill_number: '9'.repeat(201) }, 'Bill number can be at most 200 characters.'],
    ['2,001 characters of notes', { notes: 'n'.repeat(2001) }, 'Notes can be at most 2,000 characters.'],
    ['services that are not a list', { detected_services: 'engine_oil' }, 'Services must be a list of codes.'],
    ['an oil interval below 500', { oil_change_interval_km: 100 }, 'Next oil change must be a whole number from 500 to 200,000.'],
    ['scan details that are a list', { ai_raw_json: [1, 2] }, 'Scanned bill details must be an object.'],
    ['oversized scan details', { ai_raw_json: { text: 'x'.repeat(70_000) } }, 'The scanned bill details are too large to save.'],
  ])('refuses %s with 400 and writes nothing', async (_rule, change, message) => {
    const { headers, vehicle } = await owner();
    const before = await snapshot();

    const res = await postBill(vehicle, headers, { ...scannedBill, ...change, make: 'Honda' });

    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: message, code: 'invalid_request' });
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a body that is not an object', async () => {
    const { headers, vehicle } = await owner();
    const before = await snapshot();
    const res = await postBill(vehicle, headers, [scannedBill]);
    expect(res.statusCode).toBe(400);
    expect(await snapshot()).toEqual(before);
  });

  it('accepts tomorrow, since the phone may already be a day ahead', async () => {
    const { headers, vehicle } = await owner();
    expect((await postBill(vehicle, headers, { ...scannedBill, bill_date: '2026-06-02' })).statusCode).toBe(201);
  });

  it('leaves nothing behind when a step of the save fails midway', async () => {
    const { headers, vehicle } = await owner(40_000);
    const before = await snapshot();
    vi.mocked(recordServices).mockRejectedValueOnce(new Error('disk went away'));

    const res = await postBill(vehicle, headers, { ...scannedBill, make: 'Honda' });

    expect(res.statusCode).toBe(500);
    expect(await snapshot()).toEqual(before);
    expect((await vehicleRecord(vehicle, headers)).current_km).toBe(40_000);
  });
});

describe('another user', () => {
  it('cannot save a bill on a vehicle that is not theirs', async () => {
    const { vehicle } = await owner();
    const stranger = await owner();
    const before = await snapshot();

    const res = await postBill(vehicle, stranger.headers, scannedBill);

    expect(res.statusCode).toBe(404);
    expect(res.json().ok).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it('cannot attach a photo that is not a scan of this vehicle', async () => {
    const { headers, vehicle, user } = await owner();
    const stranger = await owner();
    const photo = (owner: string) => server.ctx.files.save(owner, 'bill_scan', Buffer.from('scan'), 'image/jpeg');
    // Not from a scan; a scan of this user's other car; another user's scan of their own car.
    const stray = await photo(user);
    const second = await makeVehicle(server, { uuid: user }, { vehicle_number: 'KL01ZZ9999', current_km: 0 });
    const otherCar = await photo(user);
    await recordScan(server.ctx.db, user, second.uuid, otherCar, server.clock.now());
    const theirs = await photo(stranger.user);
    await recordScan(server.ctx.db, stranger.user, stranger.vehicle, theirs, server.clock.now());
    const before = await snapshot();

    for (const fileUuid of [stray, otherCar, theirs, '00000000-0000-4000-8000-000000000000']) {
      const res = await postBill(vehicle, headers, { ...scannedBill, file_uuid: fileUuid });
      expect(res.statusCode, fileUuid).toBe(404);
      expect(res.json()).toMatchObject({ ok: false, error: 'Bill photo not found.' });
    }
    expect(await snapshot()).toEqual(before);
  });
});
