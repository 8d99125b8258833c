import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { bearer, ownerDay, sheet, signedInWithCar, type SignedInWithCar } from '../support/pages.js';

// The look ahead against the real server: when a job is expected by the car's pace, what it usually
// costs from the owner's bills, and the browser's reminder banner.

/** "21 Jul 2026", as the app writes dates for an owner in India. */
const written = (day: string) =>
  new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(new Date(`${day}T00:00:00Z`));

async function post(request: APIRequestContext, car: SignedInWithCar, path: string, data: object) {
  const res = await request.post(`/api/v1/vehicles/${car.uuid}${path}`, { headers: bearer(car), data });
  expect(res.ok(), await res.text()).toBeTruthy();
}

async function openHealth(page: Page) {
  await page.getByRole('button', { name: 'Health', exact: true }).click();
  await expect(page.getByText('Vehicle Health')).toBeVisible();
}

const oilCard = (page: Page) => page.locator('.tracker-card').filter({ has: page.locator('.tracker-title', { hasText: 'Engine Oil' }) });

test('a car with readings 30 days apart shows when its oil change is expected', async ({ page, request }) => {
  const car = await signedInWithCar(page, request, { currentKm: 10_000 });
  // A fill 30 days ago at 8,800 and today's 10,000: 40 a day. The oil, changed at that fill, is
  // due at 13,800: 3,800 from today's reading is 95 days.
  await post(request, car, '/fuel', { fill_date: ownerDay(-30), fuel_type: 'petrol', total_amount: 2_000, odometer_km: 8_800 });
  await post(request, car, '/maintenance/log', {
    tracker_type: 'engine_oil',
    position: 'all',
    last_done_date: ownerDay(-30),
    last_done_km: 8_800,
    interval_km: 5_000,
  });
  await page.reload();
  await openHealth(page);
  await expect(oilCard(page).getByText(`Expected around ${written(ownerDay(95))}`)).toBeVisible();
  await expectAccessible(page);
});

test('a car with two past oil-change bills shows the median cost, and the dashboard the next 90 days', async ({ page, request }) => {
  const car = await signedInWithCar(page, request, { currentKm: 30_000 });
  for (const [date, amount, km] of [
    [ownerDay(-700), 1_800, 20_000],
    [ownerDay(-380), 2_400, 25_000],
  ] as const) {
    await post(request, car, '/bills', {
      source: 'manual',
      bill_date: date,
      total_amount: amount,
      odometer_km: km,
      line_items: [{ item_name: 'Engine oil', category: 'engine_oil', quantity: 1, amount }],
      // The later one changed the oil a year and more ago: it is due now.
      detected_services: ['engine_oil'],
    });
  }
  await page.reload();
  await expect(page.getByText('Next 90 days: about ₹2,100')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);
  await openHealth(page);
  await expect(oilCard(page).getByText('Usually about ₹2,100 (from 2 bills)')).toBeVisible();
});

test('the banner lists a document expiring in 5 days, and opens the vault', async ({ page, request }) => {
  const car = await signedInWithCar(page, request);
  const expiry = ownerDay(5);
  const uploaded = await request.post(`/api/v1/vehicles/${car.uuid}/documents`, {
    headers: bearer(car),
    multipart: {
      doc_type: 'insurance',
      expiry_date: expiry,
      doc_file: { name: 'policy.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n') },
    },
  });
  expect(uploaded.ok(), await uploaded.text()).toBeTruthy();
  await page.reload();
  const banner = page.getByRole('region', { name: 'Reminders' });
  const line = `${car.vehicleNumber}: Insurance Policy expires in 5 days, on ${written(expiry)}.`;
  await expect(banner.getByText(line)).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);

  await banner.getByRole('button', { name: line }).click();
  await expect(page.getByRole('tab', { name: 'Vault' })).toHaveAttribute('aria-selected', 'true');
  await banner.getByRole('button', { name: 'Close reminders' }).click();
  await expect(banner).toBeHidden();

  // The profile sheet's switch is on by default; turned off, the banner stays away at the next start.
  await page.reload();
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await page.getByText('Tap for vehicle details').click();
  await page.getByRole('button', { name: 'My Account / Switch Account' }).click();
  const profile = sheet(page, 'My Account & Location');
  const toggle = profile.getByRole('switch', { name: 'Reminders' });
  await expect(toggle).toBeChecked();
  await expectAccessible(page);
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect(banner).toBeHidden();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Health', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(banner).toBeHidden();
});
