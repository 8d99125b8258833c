import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

type Headers = { authorization: string };

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

async function owner(): Promise<{ headers: Headers; vehicle: string }> {
  const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { current_km: 10_000 } });
  return { headers: user.headers, vehicle: vehicle.uuid };
}

async function saveBill(vehicle: string, headers: Headers, billDate: string, total: number, extra: Record<string, unknown> = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/v1/vehicles/${vehicle}/bills`,
    headers,
    payload: { source: 'manual', file_uuid: null, bill_date: billDate, total_amount: total, line_items: [], detected_services: [], ...extra },
  });
  expect(res.statusCode).toBe(201);
  return res.json().bill as { uuid: string };
}

const get = (url: string, headers: Headers) => server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers });

describe('the bills of a vehicle', () => {
  it('lists newest bill date first, with totals summed in paise', async () => {
    const { headers, vehicle } = await owner();
    const march = await saveBill(vehicle, headers, '2026-03-05', 100.1);
    const december = await saveBill(vehicle, headers, '2025-12-31', 200.2);
    const may = await saveBill(vehicle, headers, '2026-05-10', 0.3);

    const res = await get(`/vehicles/${vehicle}/bills`, headers);

    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.bills.map((b: { uuid: string }) => b.uuid)).toEqual([may.uuid, march.uuid, december.uuid]);
    // 100.10 + 200.20 + 0.30 in rupees would not come out even in floating point.
    expect(body).toMatchObject({ ok: true, total_spend: 300.6, total_fuel_spend: 0, overall_vehicle_spend: 300.6 });
  });

  it('shows each bill in the list exactly as its own answer does, lines in their order', async () => {
    const { headers, vehicle } = await owner();
    const line_items = [
      { item_name: 'Wiper blades', category: 'parts', quantity: 2, amount: 450.5 },
      { item_name: 'Engine oil', category: 'service', quantity: 3.5, amount: 1_234.75 },
      { item_name: 'Air filter', category: 'parts', quantity: 1, amount: 0.01 },
    ];
    const bill = await saveBill(vehicle, headers, '2026-05-10', 1_685.26, { line_items, garage_name: 'Ring Road Motors', notes: 'Next visit in May' });
    await saveBill(vehicle, headers, '2026-04-01', 10);

    const listed = (await get(`/vehicles/${vehicle}/bills`, headers)).json().bills;
    const own = (await get(`/vehicles/${vehicle}/bills/${bill.uuid}`, headers)).json().bill;
    expect(listed[0]).toEqual(own);
    expect(own.line_items.map((l: { item_name: string }) => l.item_name)).toEqual(['Wiper blades', 'Engine oil', 'Air filter']);
  });

  it('answers an empty list with zero totals', async () => {
    const { headers, vehicle } = await owner();
    const res = await get(`/vehicles/${vehicle}/bills`, headers);
    expect(res.json()).toEqual({ ok: true, bills: [], total_spend: 0, total_fuel_spend: 0, overall_vehicle_spend: 0, next_cursor: null });
  });

  it('adds the fuel spend into the overall figure', async () => {
    const { headers, vehicle } = await owner();
    await saveBill(vehicle, headers, '2026-05-01', 1500);
    for (const total_amount of [300.1, 200.15]) {
      const fill = await server.app.inject({
        method: 'POST',
        url: `/api/v1/vehicles/${vehicle}/fuel`,
        headers,
        payload: { fill_date: '2026-05-02', total_amount, fuel_type: 'petrol', is_full_tank: false },
      });
      expect(fill.statusCode).toBe(201);
    }

    const res = await get(`/vehicles/${vehicle}/bills`, headers);

    expect(res.json()).toMatchObject({ total_spend: 1500, total_fuel_spend: 500.25, overall_vehicle_spend: 2000.25 });
  });

  it('counts only this vehicle’s bills', async () => {
    const first = await owner();
    const second = await owner();
    await saveBill(first.vehicle, first.headers, '2026-05-01', 700);
    await saveBill(second.vehicle, second.headers, '2026-05-01', 50);

    const res = await get(`/vehicles/${second.vehicle}/bills`, second.headers);

    expect(res.json()).toMatchObject({ total_spend: 50, overall_vehicle_spend: 50 });
    expect(res.json().bills).toHaveLength(1);
  });
});

describe('one bill', () => {
  it('answers the same bill, with every member, by its uuid and by its timeline reference', async () => {
    const { headers, vehicle } = await owner();
    const saved = await saveBill(vehicle, headers, '2026-05-20', 1250.5, {
      bill_number: 'INV-9',
      garage_name: 'Speed Motors',
      odometer_km: 12_000,
      notes: 'Brakes squeak',
      line_items: [
        { item_name: 'Pads', category: 'brake_pad', quantity: 2, amount: 1000 },
        { item_name: 'Labour', category: 'other', quantity: 1.5, amount: 250.5 },
      ],
    });

    const plain = await get(`/vehicles/${vehicle}/bills/${saved.uuid}`, headers);
    const prefixed = await get(`/vehicles/${vehicle}/bills/bill_${saved.uuid}`, headers);

    expect(plain.statusCode).toBe(200);
    expect(plain.json()).toEqual({
      ok: true,
      bill: {
        uuid: saved.uuid,
        source: 'manual',
        bill_number: 'INV-9',
        bill_date: '2026-05-20',
        garage_name: 'Speed Motors',
        garage_phone: null,
        odometer_km: 12_000,
        total_amount: 1250.5,
        file_uuid: null,
        notes: 'Brakes squeak',
        line_items: [
          { item_name: 'Pads', category: 'brake_pad', quantity: 2, amount: 1000 },
          { item_name: 'Labour', category: 'other', quantity: 1.5, amount: 250.5 },
        ],
      },
    });
    expect(prefixed.json()).toEqual(plain.json());
    // The list carries the same record.
    expect((await get(`/vehicles/${vehicle}/bills`, headers)).json().bills).toEqual([plain.json().bill]);
  });

  it.each(['00000000-0000-4000-8000-000000000000', 'bill_', 'scan'])('answers 404 for the unknown bill %s', async (ref) => {
    const { headers, vehicle } = await owner();
    const res = await get(`/vehicles/${vehicle}/bills/${ref}`, headers);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ ok: false, error: 'Bill not found.' });
  });
});

describe('another user', () => {
  it('gets 404 for the list, the bill, and the bill through their own vehicle', async () => {
    const { headers, vehicle } = await owner();
    const bill = await saveBill(vehicle, headers, '2026-05-01', 900);
    const stranger = await owner();

    for (const url of [`/vehicles/${vehicle}/bills`, `/vehicles/${vehicle}/bills/${bill.uuid}`, `/vehicles/${stranger.vehicle}/bills/${bill.uuid}`]) {
      const res = await get(url, stranger.headers);
      expect(res.statusCode, url).toBe(404);
      expect(res.json().ok).toBe(false);
    }
  });

  it('needs a signed-in user', async () => {
    const { vehicle } = await owner();
    const res = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${vehicle}/bills` });
    expect(res.statusCode).toBe(401);
  });
});
