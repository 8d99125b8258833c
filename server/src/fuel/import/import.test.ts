/*
 * Exercises the fuel import endpoint end to end: CSV text is posted as a multipart upload to a
 * test server, and the answer is compared with the rows that reach the database. One server serves
 * the whole suite, while each test creates its own owner and car, so entry lists and counts do not
 * mix between tests. A semicolon-separated sample is used twice, first as a dry run that must
 * leave no trace and then as a real import that is repeated. The other tests cover guessed
 * columns, refused rows, refused files and an export read back in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, type TestUser } from '../../../test/factories.js';
import { createTestServer, type TestServer } from '../../../test/helpers.js';
import { multipartBody } from '../../vehicles/test-uploads.js';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * `fields` travel as further form fields beside the file, so `mapping` must be JSON text and
 * `dry_run` the word 'true', not an object or a boolean.
 */
function importCsv(user: TestUser, vehicle: string, csv: string, fields: Record<string, string> = {}) {
  const body = multipartBody('file', Buffer.from(csv, 'utf8'), 'fuel.csv', 'text/csv', fields);
  return server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${vehicle}/import/fuel`, headers: { ...user.headers, ...body.headers }, payload: body.payload });
}

/**
 * Amounts and quantities go through `Number` because a database driver may return wide numeric
 * columns as strings, which `toEqual` would not match. Rows are ordered by date alone, so a test
 * that compares the list needs fills on different days.
 */
const entries = (vehicle: string) =>
  server.ctx.db
    .selectFrom('fuel_entries')
    .select(['fill_date', 'fuel_type', 'total_paise', 'quantity', 'odometer_km', 'is_full_tank', 'station_name'])
    .where('vehicle_uuid', '=', vehicle)
    .orderBy('fill_date')
    .execute()
    .then((rows) => rows.map((r) => ({ ...r, total_paise: Number(r.total_paise), quantity: r.quantity === null ? null : Number(r.quantity) })));

// A spreadsheet in the European style: semicolons, decimal commas, dots grouping thousands, day first.
const EUROPEAN = [
  'Datum;Liter;Betrag;Kilometerstand;Voll;Tankstelle',
  '03.05.2026;30,5;2.745,00;10.400;ja;Shell Hosur Road',
  '18.05.2026;12,25;1.102,50;10.650;nein;',
  '31.02.2026;10;900;10.700;ja;',
  '20.05.2026;abc;900;10.800;ja;',
  '21.05.2026;10;900;10.900;vielleicht;',
].join('\r\n');
/**
 * Import fields are the keys and the file's own headers the values; a header must match its column
 * in the sample exactly.
 */
const EUROPEAN_MAPPING = JSON.stringify({ date: 'Datum', amount: 'Betrag', quantity: 'Liter', odometer: 'Kilometerstand', full_tank: 'Voll', station: 'Tankstelle' });

describe('importing a fuel log', () => {
  it('answers a dry run with what would be added and why rows are refused, and writes nothing', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    // The whole vehicle row is captured because an import changes more than entries: storing fills
    // can move `current_km`, and `touchFuelLog` raises `fuel_version`. The dry run must roll back
    // both.
    const before = await server.ctx.db.selectFrom('vehicles').selectAll().where('uuid', '=', vehicle.uuid).executeTakeFirstOrThrow();
    const res = await importCsv(user, vehicle.uuid, EUROPEAN, { mapping: EUROPEAN_MAPPING, dry_run: 'true' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      ok: true,
      dry_run: true,
      columns: ['Datum', 'Liter', 'Betrag', 'Kilometerstand', 'Voll', 'Tankstelle'],
      date_order: 'dmy',
      added: 2,
      duplicates: 0,
      refused_count: 3,
    });
    // Rows are numbered as lines of the file with the header as 1, so the third data row, dated
    // 31.02.2026, is row 4.
    expect(res.json().refused.map((r: { row: number }) => r.row)).toEqual([4, 5, 6]);
    expect(res.json().refused[0].reason).toBe('"31.02.2026" is not a date.');
    expect(res.json().refused[2].reason).toContain('"vielleicht"');
    expect(await entries(vehicle.uuid)).toEqual([]);
    expect(await server.ctx.db.selectFrom('vehicles').selectAll().where('uuid', '=', vehicle.uuid).executeTakeFirstOrThrow()).toEqual(before);
  });

  it('adds the rows in one go, and a second run of the same file adds nothing', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    const first = await importCsv(user, vehicle.uuid, EUROPEAN, { mapping: EUROPEAN_MAPPING });
    expect(first.json()).toMatchObject({ dry_run: false, added: 2, duplicates: 0, refused_count: 3 });
    const stored = await entries(vehicle.uuid);
    // With semicolons as delimiter the comma is the decimal sign: 2.745,00 becomes 2745 rupees,
    // stored as 274500 paise, and 10.400 becomes 10400 km. The empty station cell is stored as
    // null.
    expect(stored).toEqual([
      { fill_date: '2026-05-03', fuel_type: 'petrol', total_paise: 274500, quantity: 30.5, odometer_km: 10400, is_full_tank: 1, station_name: 'Shell Hosur Road' },
      { fill_date: '2026-05-18', fuel_type: 'petrol', total_paise: 110250, quantity: 12.25, odometer_km: 10650, is_full_tank: 0, station_name: null },
    ]);
    // The highest reading moved the odometer.
    const car = await server.ctx.db.selectFrom('vehicles').select('current_km').where('uuid', '=', vehicle.uuid).executeTakeFirstOrThrow();
    expect(Number(car.current_km)).toBe(10650);

    const again = await importCsv(user, vehicle.uuid, EUROPEAN, { mapping: EUROPEAN_MAPPING });
    // Refused rows are counted again, since they fail while being read, before the search for
    // stored duplicates.
    expect(again.json()).toMatchObject({ added: 0, duplicates: 2, refused_count: 3 });
    expect(await entries(vehicle.uuid)).toEqual(stored);
  });

  it('guesses the columns of a plain file: month-first dates, grouped thousands, fuel words', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server, { countryCode: 'US', vehicle: { fuel_type: 'diesel' } });
    // The later fill comes first and its amounts are quoted because they contain commas. 05/13 can
    // only be month first, which settles 05/02 as 2 May.
    const csv = ['Date,Total Cost,Gallons,Odometer,Full Tank,Fuel Type', '05/13/2026,"1,250.00",10,"10,300",Yes,', '05/02/2026,900,,,no,Gasoline'].join('\n');
    const res = await importCsv(user, vehicle.uuid, csv);
    expect(res.json()).toMatchObject({ added: 2, refused_count: 0, date_order: 'mdy', mapping: { date: 'Date', amount: 'Total Cost', odometer: 'Odometer', full_tank: 'Full Tank', fuel_type: 'Fuel Type' } });
    // The empty fuel cell takes the car's diesel, while Gasoline is stored as petrol. Quantity
    // stays null although Gallons holds 10, so that column must be left out of the guessed
    // mapping.
    expect(await entries(vehicle.uuid)).toEqual([
      { fill_date: '2026-05-02', fuel_type: 'petrol', total_paise: 90000, quantity: null, odometer_km: null, is_full_tank: 0, station_name: null },
      { fill_date: '2026-05-13', fuel_type: 'diesel', total_paise: 125000, quantity: null, odometer_km: 10300, is_full_tank: 1, station_name: null },
    ]);
  });

  it('refuses readings the log would not take, like a fill added by hand', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    // The second fill's reading is below the first's on an earlier day; the third is beyond any drive.
    const csv = ['date,amount,odometer', '2026-05-10,500,12000', '2026-05-12,500,11000', '2026-05-13,500,900000', '2027-01-01,500,'].join('\n');
    const res = await importCsv(user, vehicle.uuid, csv);
    expect(res.json().added).toBe(1);
    // Row 5 fails the date check before any fill is stored, yet is listed last because the report
    // is sorted by row. Row 3 is refused for reading 11000 after 12000 two days earlier.
    expect(res.json().refused.map((r: { row: number; reason: string }) => [r.row, r.reason.slice(0, 20)])).toEqual([
      [3, 'By 12 May 2026 the o'],
      [4, '900,000 km would mea'],
      [5, 'Fill date cannot be '],
    ]);
  });

  it.each([
    ['no mapping and no recognisable header', 'when,paid\n2026-05-01,100', undefined, 'mapping_incomplete'],
    ['a mapping that is not JSON', 'date,amount\n2026-05-01,100', '{date', 'mapping_invalid'],
    ['a mapping naming a field we do not know', 'date,amount\n2026-05-01,100', '{"date":"date","amount":"amount","price":"amount"}', 'mapping_invalid'],
    ['a mapping naming a column the file lacks', 'date,amount\n2026-05-01,100', '{"date":"date","amount":"Total"}', 'mapping_unknown_column'],
    ['a header with no rows', 'date,amount\n', undefined, 'csv_no_rows'],
  ])('refuses %s with a 400 that names the file\'s columns', async (_case, csv, mapping, code) => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    const res = await importCsv(user, vehicle.uuid, csv, mapping === undefined ? {} : { mapping });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(code);
    // Splitting on commas is enough here because none of these headers is quoted. The file without
    // rows is checked by its code alone.
    if (code.startsWith('mapping')) expect(res.json().columns).toEqual(csv.split('\n')[0].split(','));
    expect(await entries(vehicle.uuid)).toEqual([]);
  });

  it('refuses a file that is not text', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    // The name and declared type are the same as for an accepted upload, so the 415 has to come
    // from the content. `importCsv` takes text, hence the body built by hand from bytes.
    const body = multipartBody('file', Buffer.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x00, 0x01]), 'fuel.csv', 'text/csv');
    const res = await server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${vehicle.uuid}/import/fuel`, headers: { ...user.headers, ...body.headers }, payload: body.payload });
    expect(res.statusCode).toBe(415);
  });

  it('takes back our own export\'s fuel file without a mapping, only the rows of this vehicle', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { vehicle_number: 'KA05MX1234', fuel_type: 'ev' } });
    const csv =
      '\uFEFFid,vehicle_number,date,fuel_type,amount,quantity,unit,price_per_unit,odometer,full_tank,station\r\n' +
      'a1,KA05MX1234,2026-05-01,ev,450.00,30,kWh,15.00,10100,yes,Home charger\r\n' +
      'a2,KA 05 MX 1234,2026-05-04,ev,300.50,20,kWh,,,no,\r\n' +
      'b1,DL3CAB0001,2026-05-02,petrol,1500.00,15,L,100.00,,no,\r\n';
    const res = await importCsv(user, vehicle.uuid, csv);
    // Plates are compared without spaces, hyphens or case, so KA 05 MX 1234 counts as this vehicle
    // and only the DL3CAB0001 row is refused.
    expect(res.json()).toMatchObject({ added: 2, refused_count: 1, refused: [{ row: 4, reason: 'This row is for the vehicle DL3CAB0001.' }] });
    expect((await entries(vehicle.uuid)).map((e) => [e.fill_date, e.total_paise, e.is_full_tank, e.station_name])).toEqual([
      ['2026-05-01', 45000, 1, 'Home charger'],
      ['2026-05-04', 30050, 0, null],
    ]);
  });
});
