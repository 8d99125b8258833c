import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { bearer, openTab, signedInWithCar, type SignedInWithCar } from '../support/pages.js';

// Long lists: the tabs show every item and the totals of all of them, read page after page where
// the list is longer than one page of the server's answer (bills), in one read where a page holds
// the whole list (fuel).

// Where screenshots of the screens go when asked for (LISTS_SHOTS=<folder>).
const SHOTS = process.env.LISTS_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Sends `count` requests made by `make`, a few at a time. */
async function inBatches(count: number, make: (i: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < count; start += 25) {
    await Promise.all(Array.from({ length: Math.min(25, count - start) }, (_, k) => make(start + k)));
  }
}

/** Counts the app's reads of one list, each page its own request. */
function pageReads(page: Page, path: RegExp): () => number {
  let reads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && path.test(new URL(r.url()).pathname)) reads += 1;
  });
  return () => reads;
}

async function addBills(request: APIRequestContext, owner: SignedInWithCar, count: number) {
  await inBatches(count, async (i) => {
    const day = `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`;
    const res = await request.post(`/api/v1/vehicles/${owner.uuid}/bills`, {
      headers: bearer(owner),
      data: { source: 'manual', bill_date: day, garage_name: `Garage ${String(i + 1).padStart(3, '0')}`, total_amount: 100, line_items: [], detected_services: [] },
    });
    expect(res.status(), await res.text()).toBe(201);
  });
}

test('History shows every bill and the totals of all of them when they fill more than one page', async ({ page, request }) => {
  const owner = await signedInWithCar(page, request);
  const count = LIST_PAGES.bills.max + 3;
  await addBills(request, owner, count);
  const reads = pageReads(page, /\/bills$/);

  await page.reload();
  await openTab(page, 'History');
  await expect(page.locator('.exp-count')).toHaveText(`${count} Bills`);
  await expect(page.locator('.exp-overall')).toHaveText(`₹${(count * 100).toLocaleString('en-US')}`);
  await expect(page.locator('.bill-row')).toHaveCount(count);
  // Newest bill date first, across the page boundary too: the last row is one of the 1st of January.
  const last = page.locator('.bill-row').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('.bill-row-subtitle')).toHaveText('2026-01-01');
  expect(reads()).toBeGreaterThanOrEqual(2);
  await expectAccessible(page);
  await shot(page, 'history-long');
});

test('the Fuel tab shows a long log’s first page, then reads the whole log in one request, its totals and count over the whole log', async ({ page, request }) => {
  test.setTimeout(120_000);
  const owner = await signedInWithCar(page, request);
  // More than the app drew at first or a page once held; a page now holds a whole log.
  const count = 520;
  expect(count).toBeLessThanOrEqual(LIST_PAGES.fuel.max);
  await inBatches(count, async (i) => {
    const res = await request.post(`/api/v1/vehicles/${owner.uuid}/fuel`, {
      headers: bearer(owner),
      data: { fill_date: '2026-01-01', fuel_type: 'petrol', total_amount: 10, station_name: `Pump ${i + 1}` },
    });
    expect(res.status(), await res.text()).toBe(201);
  });
  const limits: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.endsWith('/fuel')) limits.push(url.searchParams.get('limit'));
  });

  await page.reload();
  await openTab(page, 'Fuel');
  await expect(page.locator('.fuel-tile', { hasText: 'Fill-ups' })).toContainText(String(count));
  const entries = page.getByRole('list', { name: 'Fuel entries' }).getByRole('listitem');
  // The list draws a screenful at a time as it is scrolled: scroll to its end until all are there.
  await expect(async () => {
    await entries.last().scrollIntoViewIfNeeded();
    await expect(entries).toHaveCount(count, { timeout: 1000 });
  }).toPass({ timeout: 60_000 });
  await expect(page.locator('.fuel-total')).toHaveText(`₹${(count * 10).toLocaleString('en-US')}`);
  // The first entry added is the oldest: last in the list.
  await expect(entries.last()).toContainText('Pump 1 (PETROL)');
  expect(limits).toEqual(['12', String(LIST_PAGES.fuel.max)]);
  await expectAccessible(page);
  await entries.last().scrollIntoViewIfNeeded();
  await shot(page, 'fuel-long-end');
});

test('the Notepad timeline opens on its newest notes and draws older ones above as it is scrolled up, keeping its place', async ({ page, request }) => {
  test.setTimeout(120_000);
  const owner = await signedInWithCar(page, request);
  // Fewer than the server takes in a minute, more than the first screenful drawn.
  const count = 45;
  for (let i = 0; i < count; i++) {
    const res = await request.post(`/api/v1/vehicles/${owner.uuid}/complaints`, { headers: bearer(owner), data: { notes: `Note ${i + 1}` } });
    expect(res.status(), await res.text()).toBe(201);
  }

  await page.reload();
  await openTab(page, 'Notepad');
  const notes = page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
  await expect(notes.last()).toContainText(`Note ${count}`);
  await expect(notes.last()).toBeInViewport();
  expect(await notes.count()).toBeLessThan(count);

  // Up to the oldest note drawn: the older ones are drawn above it, and it stays on screen.
  const oldestDrawn = notes.first();
  const text = (await oldestDrawn.textContent()) ?? '';
  await oldestDrawn.scrollIntoViewIfNeeded();
  await expect(notes).toHaveCount(count);
  await expect(page.locator('.notes-row', { hasText: new RegExp(`${text.match(/Note \d+/)?.[0]}\\b`) })).toBeInViewport();
  await expect(notes.first()).toContainText('Note 1');
  await expectAccessible(page);
});
