import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { bearer, message, signedInWithCar, type SignedInWithCar } from '../support/pages.js';
import { runServerTool } from '../support/server-tools.js';

// Sponsored offers on the dashboard, added with the operator's own tool on the server's data.
// They are meant for cars whose oil or oil filter is due, which no other test's car is, so the
// other tests' dashboards stay as they were.

const OIL_PICTURE = 'https://cdn.lubrico.example/oil-change.png';
const BROKEN_PICTURE = 'https://cdn.filterhouse.example/missing.png';
const picture = fs.readFileSync(path.resolve(import.meta.dirname, '../../server/assets/offers/engine-oil.png'));

interface ListedOffer {
  uuid: string;
  title: string;
  clicks: number;
}

const offers = (args: string[]) => runServerTool('ads/cli.js', args);
const listed = () => JSON.parse(offers(['list', '--json'])) as ListedOffer[];

// One worker adds the offers once and runs these tests in turn, so no second copy competes for the cards.
test.describe.configure({ mode: 'serial' });

let oilOffer: ListedOffer;
let filterOffer: ListedOffer;

test.beforeAll(() => {
  // The filter offer has the higher priority; the oil offer matches both open contexts, so it leads.
  offers([
    'add', '--title', 'Oil change with a new filter, ₹1,299', '--sponsor', 'Lubrico', '--target', 'https://lubrico.example/oil-change',
    '--image', OIL_PICTURE, '--button', 'Book', '--vehicle-types', 'car', '--contexts', 'engine_oil_due,oil_filter_due', '--priority', '1',
  ]);
  offers([
    'add', '--title', 'Filters at half price', '--sponsor', 'Filter House', '--target', 'https://filterhouse.example/sale',
    '--image', BROKEN_PICTURE, '--vehicle-types', 'car', '--contexts', 'oil_filter_due', '--priority', '100',
  ]);
  const all = listed();
  oilOffer = all.find((o) => o.title.startsWith('Oil change'))!;
  filterOffer = all.find((o) => o.title.startsWith('Filters'))!;
});

/** The sponsors' picture hosts as the phone would meet them: one answers, one has lost its file. */
async function servePictures(page: Page): Promise<void> {
  await page.route(OIL_PICTURE, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: picture }));
  await page.route(BROKEN_PICTURE, (route) => route.fulfill({ status: 404, body: 'gone' }));
}

/** A car at 30,000 km whose oil and oil filter were last changed at 15,000 km, over a year ago. */
async function carWithOverdueOil(page: Page, request: APIRequestContext): Promise<SignedInWithCar> {
  const car = await signedInWithCar(page, request, { currentKm: 30_000 });
  const longAgo = new Date(Date.now() - 400 * 86_400_000).toISOString().slice(0, 10);
  for (const tracker_type of ['engine_oil', 'oil_filter']) {
    const logged = await request.post(`/api/v1/vehicles/${car.uuid}/maintenance/log`, {
      headers: bearer(car),
      data: { tracker_type, position: 'all', last_done_date: longAgo, last_done_km: 15_000 },
    });
    expect(logged.ok(), await logged.text()).toBeTruthy();
  }
  // The load before the services were logged may still be answering: wait for this one's.
  const asked = page.waitForResponse((r) => r.url().includes('/api/v1/ads?') && r.url().includes('oil'));
  await page.reload();
  const answer = await asked;
  expect(answer.url()).toMatch(/vehicle_type=car&contexts=(engine_oil_due,oil_filter_due|oil_filter_due,engine_oil_due)$/);
  return car;
}

const cards = (page: Page) => page.locator('.offer-card');

test('a car with overdue engine oil sees the oil offer first; a broken picture shows the placeholder', async ({ page, request }) => {
  await servePictures(page);
  await carWithOverdueOil(page, request);

  await expect(cards(page)).toHaveCount(2);
  const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
  await expect(first).toContainText(oilOffer.title);
  await expect(first).toContainText('Sponsored • Lubrico');
  await expect(first.getByRole('button', { name: 'Book' })).toBeVisible();
  await expect(first.locator('img.offer-picture')).toHaveJSProperty('naturalWidth', 104);

  await expect(second).toContainText(filterOffer.title);
  await expect(second.getByRole('button', { name: 'View' })).toBeVisible();
  await expect(second.locator('.offer-placeholder')).toBeVisible();
  await expect(second.locator('img')).toHaveCount(0);

  // The cards sit after the shortcuts and before the alerts.
  await expect(page.locator('.mdash-column > .offers + .alerts')).toHaveCount(1);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('dashboard-offers.png') });
});

test('the button shows "Offer: {target}" and its click is counted once a minute', async ({ page, request }) => {
  await servePictures(page);
  await carWithOverdueOil(page, request);
  const before = listed().find((o) => o.uuid === oilOffer.uuid)!.clicks;

  const button = cards(page).first().getByRole('button', { name: 'Book' });
  const reported = page.waitForResponse((r) => r.url().endsWith(`/api/v1/ads/${oilOffer.uuid}/click`));
  await button.click();
  await expect(message(page, 'Offer: https://lubrico.example/oil-change')).toBeVisible();
  expect((await reported).status()).toBe(200);
  await expectAccessible(page);

  // A second tap at once is answered but not counted.
  const again = page.waitForResponse((r) => r.url().endsWith(`/api/v1/ads/${oilOffer.uuid}/click`));
  await button.click();
  expect(await (await again).json()).toEqual({ ok: true, counted: false });
  expect(listed().find((o) => o.uuid === oilOffer.uuid)!.clicks).toBe(before + 1);
});

test('a car with nothing due shows no offer cards', async ({ page, request }) => {
  const asked = page.waitForResponse((r) => r.url().includes('/api/v1/ads?'));
  await signedInWithCar(page, request);
  const answer = await asked;
  expect(answer.url()).toMatch(/vehicle_type=car&contexts=$/);
  expect(((await answer.json()) as { ads: { title: string }[] }).ads.map((a) => a.title)).not.toContain(oilOffer.title);
  await expect(cards(page)).toHaveCount(0);
  await expectAccessible(page);
});
