/*
 * Runs shared paging tests over five lists by sending requests to an in-process server, then
 * checks totals, mileage and page size on single lists. Each entry of LISTS says how to reach a
 * list, add to it and read an item's label back, so the shared tests need no code of their own per
 * list. The server and its clock are shared by the whole run, while each test makes a fresh owner
 * and vehicle to keep its items apart. The clock is moved between additions, because the expected
 * page order rests on the order of creation.
 */
import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBill, makeOwnerWithCar, makeVehicle, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { saveDocument } from '../documents/document-commands.js';
import { samplePicture } from '../vehicles/test-uploads.js';
import type { VehicleRow } from '../vehicles/tables.js';

type Item = Record<string, unknown>;

interface PagedList {
  name: string;
  path: (car: string) => string;
  /**
   * The member of the answer that holds the page's items, such as `fuel_logs`.
   */
  member: string;
  /**
   * The query parameter that takes the cursor back. The value `older` also tells the walk test
   * that pages run backwards in time.
   */
  cursorParam: string;
  nextMember: string;
  maxLimit: number;
  /**
   * The noun in the refusal's sentence, compared word for word with the answer.
   */
  items: string;
  /** Adds the i-th item through the real command or route; `label` is how the answer names it. */
  add: (owner: TestUser, car: VehicleRow, label: string) => Promise<void>;
  label: (item: Item) => unknown;
  /** Where an item added during the walk shows: after all the others, or on no later page. */
  newcomer: 'last' | 'unseen';
}

/**
 * Set in `beforeAll`. The functions in LISTS read it when they are called, so the table can be
 * built before the server exists.
 */
let server: TestServer;

const post = (owner: TestUser, url: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `/api/v1${url}`, headers: owner.headers, payload });

/**
 * The order of the entries matters: later tests take the bills as `LISTS[1]` and the fuel log as
 * `LISTS[2]`.
 */
const LISTS: PagedList[] = [
  {
    name: 'vehicles',
    path: () => '/vehicles',
    member: 'vehicles',
    cursorParam: 'cursor',
    nextMember: 'next_cursor',
    maxLimit: LIST_PAGES.vehicles.max,
    items: 'vehicles',
    // The owner's first vehicle is the list's first item; the labels follow it.
    add: async (owner, _car, label) => void (await makeVehicle(server, owner, { make: label })),
    label: (v) => v.make,
    newcomer: 'last',
  },
  {
    name: 'bills',
    path: (car) => `/vehicles/${car}/bills`,
    member: 'bills',
    cursorParam: 'cursor',
    nextMember: 'next_cursor',
    maxLimit: LIST_PAGES.bills.max,
    items: 'bills',
    add: async (owner, car, label) => void (await makeBill(server, owner, car, { garage_name: label })),
    label: (b) => b.garage_name,
    newcomer: 'unseen',
  },
  {
    name: 'fuel log',
    path: (car) => `/vehicles/${car}/fuel`,
    member: 'fuel_logs',
    cursorParam: 'cursor',
    nextMember: 'next_cursor',
    maxLimit: LIST_PAGES.fuel.max,
    items: 'fuel entries',
    add: async (owner, car, label) => {
      // The fill date comes from the server's clock, to the day. Entries made a second apart
      // normally share it, so the date alone cannot put them in order.
      const res = await post(owner, `/vehicles/${car.uuid}/fuel`, { fill_date: server.clock.now().toISOString().slice(0, 10), total_amount: 500, fuel_type: 'petrol', station_name: label });
      // A refused entry fails here, at its cause, and not later as an item missing from a page.
      expect(res.statusCode).toBe(201);
    },
    label: (e) => e.station_name,
    newcomer: 'unseen',
  },
  {
    name: 'documents',
    path: (car) => `/vehicles/${car}/documents`,
    member: 'documents',
    cursorParam: 'cursor',
    nextMember: 'next_cursor',
    maxLimit: LIST_PAGES.documents.max,
    items: 'documents',
    add: async (owner, car, label) => {
      // Every document has the same expiry date, so only the number tells them apart.
      const fields = { doc_type: 'insurance', expiry_date: '2027-01-01', doc_number: label, provider_name: null } as const;
      // Calls the command directly, which spares the test a multipart upload.
      await saveDocument(server.ctx, owner.auth, car, fields, { bytes: await samplePicture('jpeg'), contentType: 'image/jpeg' });
    },
    label: (d) => d.doc_number,
    newcomer: 'unseen',
  },
  {
    name: 'notes timeline',
    path: (car) => `/vehicles/${car}/complaints`,
    member: 'complaints',
    cursorParam: 'older',
    nextMember: 'older',
    maxLimit: LIST_PAGES.notes.max,
    items: 'notes',
    add: async (owner, car, label) => {
      expect((await post(owner, `/vehicles/${car.uuid}/complaints`, { notes: label })).statusCode).toBe(201);
    },
    label: (n) => n.notes,
    newcomer: 'unseen',
  },
];

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(async () => server.close());

/**
 * Makes an owner, a vehicle and `count` further items. With a count of 5 the vehicles list holds
 * six, "first" and "item 0" to "item 4", while every other list holds five.
 */
async function ownerWithItems(list: PagedList, count: number) {
  const { user, vehicle } = await makeOwnerWithCar(server, { vehicle: { make: 'first' } });
  for (let i = 0; i < count; i++) {
    // Moved before each addition, so that no item shares its moment with the one before it or with
    // the vehicle.
    server.clock.advance(1000);
    await list.add(user, vehicle, `item ${i}`);
  }
  return { user, vehicle };
}

const get = (list: PagedList, owner: TestUser, car: string, query: string) =>
  server.app.inject({ method: 'GET', url: `/api/v1${list.path(car)}${query}`, headers: owner.headers });

describe.each(LISTS)('the $name, a page at a time', (list) => {
  it('walks every item exactly once while items are added during the walk', async () => {
    const { user, vehicle } = await ownerWithItems(list, 5);
    // The reference for the walk: the list read in one page of the largest size. The null cursor
    // proves that nothing was left out of it.
    const whole = (await get(list, user, vehicle.uuid, `?limit=${list.maxLimit}`)).json();
    expect(whole[list.nextMember]).toBeNull();
    const all = (whole[list.member] as Item[]).map(list.label);

    const pages: unknown[][] = [];
    let cursor: string | null = null;
    // With two items a page, the five-item lists take three pages (2, 2, 1). The vehicles take
    // four (2, 2, 2, 1), as the newcomer joins their end as a seventh item.
    do {
      const query: string = `?limit=2${cursor ? `&${list.cursorParam}=${encodeURIComponent(cursor)}` : ''}`;
      const res = await get(list, user, vehicle.uuid, query);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.ok).toBe(true);
      pages.push((body[list.member] as Item[]).map(list.label));
      cursor = body[list.nextMember];
      // A newcomer after the first page must not push an item onto the next page a second time.
      if (pages.length === 1) {
        server.clock.advance(1000);
        await list.add(user, vehicle, 'newcomer');
      }
    } while (cursor !== null);

    expect(pages.every((p) => p.length <= 2)).toBe(true);
    const walked = pages.flat();
    // A newcomer to a newest-first list lies before the position already passed, so the walk must
    // not meet it.
    const expected = list.newcomer === 'last' ? [...all, 'newcomer'] : all;
    // Compared sorted first, so a repeated or lost item shows up apart from any mistake in the
    // order.
    expect([...walked].sort()).toEqual([...expected].sort());
    // Pages follow the list's own order (the timeline's pages go back in time, each oldest first).
    const inOrder = list.cursorParam === 'older' ? [...pages].reverse().flat() : walked;
    // For the timeline, pages [3, 4], [1, 2], [0] are reversed as pages and then joined, giving 0
    // to 4 as in the single large page.
    expect(inOrder).toEqual(expected);
  });

  it.each([
    ['0', 400],
    ['-1', 400],
    ['2.5', 400],
    ['ten', 400],
    ['max + 1', 400],
    ['max', 200],
  ])('limit=%s answers %i', async (limit, status) => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    // The two named cases become numbers here because each list has its own maximum; the other
    // values are sent as written.
    const value = limit === 'max' ? list.maxLimit : limit === 'max + 1' ? list.maxLimit + 1 : limit;
    const res = await get(list, user, vehicle.uuid, `?limit=${value}`);
    expect(res.statusCode).toBe(status);
    if (status === 400) {
      // One sentence covers each kind of refusal: "-1", "2.5" and "ten" fail the digits pattern,
      // while "0" passes it and fails the minimum.
      expect(res.json()).toEqual({
        ok: false,
        error: `Please ask for a whole number of ${list.items} from 1 to ${list.maxLimit} per page.`,
        code: 'invalid_request',
      });
    }
  });

  it('refuses a cursor it did not make, and one made for a list of another order', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    // Well-formed base64url JSON holding four strings, so it decodes without trouble and has to be
    // refused for not fitting this list's order.
    const otherOrder = Buffer.from(JSON.stringify(['2026-01-01', 'a', 'b', 'c'])).toString('base64url');
    // The last value is one character over the 400 a cursor may have.
    for (const cursor of ['not-a-cursor', otherOrder, 'x'.repeat(401)]) {
      const res = await get(list, user, vehicle.uuid, `?${list.cursorParam}=${cursor}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().ok).toBe(false);
    }
  });
});

it('every page of bills carries the totals of all the vehicle’s bills', async () => {
  const { user, vehicle } = await makeOwnerWithCar(server);
  for (const total_amount of [100, 200, 300]) await makeBill(server, user, vehicle, { total_amount });
  const first = (await get(LISTS[1], user, vehicle.uuid, '?limit=1')).json();
  // The two bills left fill this page exactly to its limit, and the cursor must still be null.
  const last = (await get(LISTS[1], user, vehicle.uuid, `?limit=2&cursor=${first.next_cursor}`)).json();
  // 100 + 200 + 300 = 600 on both pages, though the first holds one bill and the second two.
  for (const page of [first, last]) expect([page.total_spend, page.overall_vehicle_spend]).toEqual([600, 600]);
  expect(last.next_cursor).toBeNull();
});

it('a page of the fuel log keeps the mileage worked out from older pages and the whole log’s summary', async () => {
  const { user, vehicle } = await makeOwnerWithCar(server);
  const day = server.clock.now().toISOString().slice(0, 10);
  const base = Number(vehicle.current_km);
  // Both tanks are full, so the second fill covers the distance since the first: 500 km on 25
  // units is 20 per unit. The first fill's 30 units count only in the summary.
  for (const [km, quantity] of [[base + 100, 30], [base + 600, 25]]) {
    const fill = { fill_date: day, total_amount: 2000, fuel_type: 'petrol', is_full_tank: true, odometer_km: km, quantity };
    expect((await post(user, `/vehicles/${vehicle.uuid}/fuel`, fill)).statusCode).toBe(201);
    server.clock.advance(1000);
  }
  const newest = (await get(LISTS[2], user, vehicle.uuid, '?limit=1')).json();
  // The fill this mileage is measured from is not on the page, so it has to be looked up beyond
  // the page's own rows.
  expect(newest.fuel_logs.map((e: Item) => [e.odometer_km, e.mileage_km_per_unit])).toEqual([[base + 600, 20]]);
  expect(newest.summary).toMatchObject({ total_fuel_spend: 4000, total_quantity: 55 });
  const older = (await get(LISTS[2], user, vehicle.uuid, `?limit=1&cursor=${newest.next_cursor}`)).json();
  expect(older.fuel_logs.map((e: Item) => e.odometer_km)).toEqual([base + 100]);
  expect([older.summary, older.next_cursor]).toEqual([newest.summary, null]);
});

it('a page of bills ends early once it holds 2,000 lines, and the cursor goes on from there', async () => {
  const { user, vehicle } = await makeOwnerWithCar(server);
  // 200 lines of 1 add up to the bill's total of 200.
  const line_items = Array.from({ length: 200 }, (_, i) => ({ item_name: `Part ${i}`, category: 'parts', amount: 1 }));
  for (let i = 0; i < 11; i++) {
    server.clock.advance(1000);
    await makeBill(server, user, vehicle, { garage_name: `full ${i}`, total_amount: 200, line_items });
  }
  const first = (await get(LISTS[1], user, vehicle.uuid, '?limit=50')).json();
  // Ten bills of 200 lines make 2,000, so the page stops at "full 1" although the limit of 50
  // would admit all eleven.
  expect(first.bills.map((b: Item) => b.garage_name)).toEqual(Array.from({ length: 10 }, (_, i) => `full ${10 - i}`));
  // Bills on a shortened page keep all their lines; the page is cut between bills, not inside one.
  expect(first.bills[0].line_items).toHaveLength(200);
  const rest = (await get(LISTS[1], user, vehicle.uuid, `?limit=50&cursor=${first.next_cursor}`)).json();
  expect([rest.bills.map((b: Item) => b.garage_name), rest.next_cursor]).toEqual([['full 0'], null]);
});
