/*
 * Takes one vehicle through uploads, a replacement and deletions over the HTTP routes of a test
 * server, and reads the maintenance answer after the changes. The first read, `due`, is the
 * baseline; later expectations are that list plus the renewals, so the jobs that happen to be due
 * need not be spelled out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOwnerWithCar, type TestUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { expiryIn, postDocument } from './test-documents.js';

// Papers expiring soon open renewal offers in the maintenance answer, which is kept between reads:
// each change must show in the next read.
let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

async function contexts(user: TestUser, car: string): Promise<string[]> {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1/vehicles/${car}/maintenance`, headers: user.headers });
  expect(res.statusCode).toBe(200);
  return res.json().maintenance.summary.active_ad_contexts;
}

const upload = async (user: TestUser, car: string, doc_type: string, days: number) => {
  // Gives each upload a later server time than the one before, so which of two documents of a type
  // is newer is not left to a tie.
  server.clock.advance(1000);
  const res = await postDocument(server, user, car, { texts: { doc_type, expiry_date: expiryIn(server, user, days) } });
  expect(res.statusCode).toBe(201);
  return res.json().document.uuid as string;
};

describe('renewal contexts', () => {
  it('follow uploads, replacements and deletions of documents, soonest first after the due jobs', async () => {
    const { user, vehicle } = await makeOwnerWithCar(server);
    const car = vehicle.uuid;
    // A battery logged three years ago is overdue and opens its own context first.
    await server.app.inject({
      method: 'POST',
      url: `/api/v1/vehicles/${car}/maintenance/log`,
      headers: user.headers,
      payload: { tracker_type: 'battery', position: 'all', last_done_date: '2023-05-01' },
    });
    const due = await contexts(user, car);
    expect(due).toContain('battery_due');

    // 31 days left opens nothing, while the 30 days below does: together they pin the inclusive
    // edge of the window.
    await upload(user, car, 'rc', 31);
    expect(await contexts(user, car)).toEqual(due);
    const policy = await upload(user, car, 'insurance', 30);
    const puc = await upload(user, car, 'puc', -3);
    // Sorted by days left, -3 before 30, although the insurance was uploaded first.
    expect(await contexts(user, car)).toEqual([...due, 'puc_renewal', 'insurance_renewal']);

    // This becomes the current puc; its 180 days lie outside the window, and the expired one
    // behind it stops counting.
    await upload(user, car, 'puc', 180);
    expect(await contexts(user, car)).toEqual([...due, 'insurance_renewal']);

    const del = (uuid: string) => server.app.inject({ method: 'DELETE', url: `/api/v1/vehicles/${car}/documents/${uuid}`, headers: user.headers });
    // `policy` is the only insurance document, so its offer goes with it; `puc` is the replaced
    // one, so deleting it must change nothing.
    expect((await del(policy)).statusCode).toBe(200);
    expect((await del(puc)).statusCode).toBe(200);
    expect(await contexts(user, car)).toEqual(due);
  });
});
