/*
 * Drives the maintenance screens through a browser page and checks them from two sides: what the
 * screen says, and what the app posts to the server. A typical test signs in with one car, opens
 * the Vehicle Health list, logs work or raises the odometer, then reads the tracker's chip or the
 * home screen's alerts again. State builds up within a test, so the order of steps matters: an
 * alert appears because a service was logged at one reading and the odometer then moved past it.
 * The helpers at the top leave checking the verdicts to the tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { message, odometerField, sheet, signedInWithCar } from '../support/pages.js';

// The maintenance dashboard, the Vehicle Health list, the service log sheet and the tracker dialog,
// against the real server. Each test has its own user with one car added through the API (as the
// add-vehicle sheet would), then the app is opened again so the home screen loads it.

const logSheet = (page: Page) => sheet(page, 'Service log');
const dialog = (page: Page) => sheet(page, 'Tracker details');

/**
 * Matches `label` against the card's title alone, so the same words elsewhere in a card don't
 * count. The pattern must fit a single card, because Playwright refuses to click a locator that
 * finds several.
 */
function trackerCard(page: Page, label: RegExp): Locator {
  return page.locator('.tracker-card').filter({ has: page.locator('.tracker-title', { hasText: label }) });
}

/**
 * Must start from the home screen. It returns once the first card is drawn, which callers need
 * before they count cards, as `count()` reads the page once without waiting.
 */
async function openHealth(page: Page) {
  // An exact match keeps out other buttons whose names merely contain the word.
  await page.getByRole('button', { name: 'Health', exact: true }).click();
  await expect(page.getByText('Vehicle Health')).toBeVisible();
  await expect(page.locator('.tracker-card').first()).toBeVisible();
}

/**
 * Returns straight after the click, whatever the outcome, so a caller has to wait for the message
 * it expects before reading anything that depends on the new reading.
 */
async function updateOdometer(page: Page, reading: number) {
  await odometerField(page).fill(String(reading));
  await page.getByRole('button', { name: 'Update' }).click();
}

/** Logs a full engine-oil change at `km` from the Vehicle Health list. */
async function logOilChange(page: Page, km: number) {
  await trackerCard(page, /Engine Oil/).click();
  await expect(logSheet(page).getByRole('heading', { name: /^Log Engine Oil/ })).toBeVisible();
  await logSheet(page).getByLabel('Odometer Reading at Service').fill(String(km));
  await logSheet(page).getByRole('button', { name: 'Save Full Engine Oil Change' }).click();
  // A refused save leaves the sheet open, as the brake check test shows, so waiting for it to
  // close stops the caller from going on with an unsaved change.
  await expect(logSheet(page)).toBeHidden();
}

test('a new car shows its trackers as not set', async ({ page, request }) => {
  await signedInWithCar(page, request);
  // Trackers that were never logged belong to none of the three tiles, so all of them start at
  // zero.
  for (const word of ['Good', 'Due Soon', 'Overdue']) {
    await expect(page.locator('.count-tile', { hasText: word }).locator('.count-number')).toHaveText('0');
  }
  await expect(page.getByRole('heading', { name: 'Upcoming Alerts' })).toHaveCount(0);
  await expectAccessible(page);

  await openHealth(page);
  const chips = page.locator('.tracker-card .status-chip');
  const count = await chips.count();
  expect(count).toBeGreaterThan(5);
  // An array makes Playwright compare chip by chip and the number of chips too, so a single
  // tracker with another status fails this.
  await expect(chips).toHaveText(Array<string>(count).fill('NOT SET'));
  await expect(trackerCard(page, /Engine Oil/)).toContainText(/Tap to log \(10,000 km/);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Due / Alerts' }).click();
  await expect(page.getByText('No items in this category.')).toBeVisible();
  await page.getByRole('button', { name: 'Tyres & Wheel' }).click();
  await expect(trackerCard(page, /Tyre Change/)).toBeVisible();
  // The oil card was in the full list a moment ago; its absence shows that the chosen category
  // filters the list.
  await expect(trackerCard(page, /Engine Oil/)).toHaveCount(0);

  // Each opening is a new list: back on "All", at the top.
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await openHealth(page);
  await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(trackerCard(page, /Engine Oil/)).toBeInViewport();
});

test('the odometer refuses a lower reading and takes a higher one', async ({ page, request }) => {
  await signedInWithCar(page, request, { currentKm: 12000 });
  // Collects the body of each odometer post, so the test can tell a refusal made in the app from
  // one made by the server.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/odometer')) sent.push(r.postData() ?? '');
  });

  // One below the stored 12,000. The field must go back to the stored value, not keep the refused
  // one.
  await updateOdometer(page, 11999);
  await expect(message(page, 'Odometer Reading cannot decrease! Enter reading above 12,000 KM.')).toBeVisible();
  await expect(odometerField(page)).toHaveValue('12000');

  // An equal reading is no decrease, yet is refused as well, with its own wording.
  await updateOdometer(page, 12000);
  await expect(message(page, 'Odometer Reading is already 12,000 KM. Enter a higher reading to update.')).toBeVisible();
  // Both refusals have been shown by now, so an empty list means neither reading left the device.
  expect(sent).toEqual([]);

  await updateOdometer(page, 12500);
  await expect(message(page, 'KM Submitted ✓ (12,500 km)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submitted' })).toBeVisible();
  await expect(odometerField(page)).toHaveValue('12500');
  // One post for three attempts, carrying the accepted reading and nothing else.
  expect(sent.map((b) => JSON.parse(b))).toEqual([{ current_km: 12500 }]);
  await expectAccessible(page);
});

test('a logged oil change turns the tracker good, and the top-up check falls due later', async ({ page, request }) => {
  await signedInWithCar(page, request, { currentKm: 20000 });
  await openHealth(page);

  // Waiting starts before the clicks and is awaited after them; begun later, it could miss a
  // request that had already gone out.
  const logged = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/maintenance/log'));
  await trackerCard(page, /Engine Oil/).click();
  await expect(logSheet(page).getByText('Check Your Oil Level & Top-Up')).toBeVisible();
  await expect(logSheet(page).getByLabel('Next Oil Change Interval (Default 10,000 KM)')).toHaveValue('10000');
  await expectAccessible(page);
  await logSheet(page).getByRole('button', { name: 'Save Full Engine Oil Change' }).click();
  const body = (await logged).postDataJSON();
  // The odometer field was left as the sheet opened it, so 20000 is the car's current reading, and
  // the interval is the default shown above.
  expect(body).toMatchObject({ tracker_type: 'engine_oil', position: 'all', last_done_km: 20000, interval_km: 10000 });
  // The shape alone is checked, as the day depends on when the test runs.
  expect(body.last_done_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // The home screen reloads; the list comes back with the server's new verdict.
  await expect(logSheet(page)).toBeHidden();
  // A locator is looked up afresh at each use, so this one finds the card in the reloaded list.
  // The next change is 20,000 + 10,000 = 30,000 km.
  const oil = trackerCard(page, /Engine Oil/);
  await expect(oil.locator('.status-chip')).toHaveText(/GOOD|Good/);
  await expect(oil).toContainText('Change at: 30,000 km');

  // Past the 3,000 mark since the change the oil level check falls due.
  await page.getByRole('button', { name: 'Back to Home' }).click();
  // 23,100 is 3,100 km after the change, while the next full change is still 6,900 km away, so the
  // alert can't come from the change itself.
  await updateOdometer(page, 23100);
  await expect(message(page, 'KM Submitted ✓ (23,100 km)')).toBeVisible();
  const alerts = page.locator('.alert-row', { hasText: /Engine Oil/ });
  await expect(alerts).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Upcoming Alerts' })).toBeVisible();
  await openHealth(page);
  // Accepts any wording for the due status, as long as it is neither of these two.
  await expect(trackerCard(page, /Engine Oil/).locator('.status-chip')).not.toHaveText(/^(GOOD|NOT SET)$/);
  await page.getByRole('button', { name: 'Due / Alerts' }).click();
  await expect(trackerCard(page, /Engine Oil/)).toBeVisible();
});

test('a quick check from Upcoming Alerts clears the top-up alert', async ({ page, request }) => {
  await signedInWithCar(page, request, { currentKm: 40000 });
  await openHealth(page);
  await logOilChange(page, 40000);
  await page.getByRole('button', { name: 'Back to Home' }).click();
  // 43,200 − 40,000 = 3,200 km since the change, enough to raise the oil level alert that the next
  // steps open.
  await updateOdometer(page, 43200);
  await expect(message(page, 'KM Submitted ✓ (43,200 km)')).toBeVisible();

  await page.locator('.alert-row', { hasText: /Engine Oil/ }).click();
  await expect(dialog(page).getByRole('heading', { name: /Engine Oil/ })).toBeVisible();
  await expect(dialog(page)).toContainText('Last Changed At');
  await expect(dialog(page)).toContainText('40,000 km');
  await expect(dialog(page)).toContainText('43,200 km');
  await expect(dialog(page).getByRole('button', { name: 'Upload / Log New Bill' })).toBeVisible();
  await expectAccessible(page);

  const logged = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/maintenance/log'));
  await dialog(page).getByText('Check Your Oil Level & Top-Up').click();
  await expect(dialog(page).getByText('CHECKED')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Submit' }).click();
  // A top-up is logged at the current 43,200 km, not at the 40,000 km of the change, and
  // `is_topup` sets it apart from a full change.
  expect((await logged).postDataJSON()).toMatchObject({
    tracker_type: 'engine_oil',
    position: 'all',
    last_done_km: 43200,
    is_topup: true,
  });
  await expect(message(page, /Engine Oil.* updated ✓/)).toBeVisible();
  await expect(page.locator('.alert-row', { hasText: /Engine Oil/ })).toHaveCount(0);
});

test('the service date picker stops a month ahead and the warranty picker ten years ahead', async ({ page, request }) => {
  await signedInWithCar(page, request);
  await openHealth(page);
  await trackerCard(page, /Battery/).click();
  await expect(logSheet(page).getByRole('button', { name: 'Save & Recalculate Next Due' })).toBeVisible();

  // The same locator serves both date fields, so the first picker has to be closed before the
  // second one is opened.
  const picker = page.locator('.gv-date-dialog ion-datetime');
  await logSheet(page).getByLabel('Service / Check Date').click();
  await expect(picker).toBeVisible();
  const max = await picker.evaluate((el: HTMLElement & { max?: string }) => el.max ?? '');
  // Whole days from now to the given date. Rounding against the time of day can shift the result
  // by one, hence 29 to 31 for a month of 30 days. A missing limit gives NaN, which fails the
  // comparisons.
  const ahead = (iso: string) => Math.round((Date.parse(iso) - Date.now()) / 86_400_000);
  expect(ahead(max)).toBeGreaterThanOrEqual(29);
  expect(ahead(max)).toBeLessThanOrEqual(31);
  expect(await picker.evaluate((el: HTMLElement & { min?: string }) => el.min)).toBe('2010-01-01');
  await expectAccessible(page, { exclude: 'ion-datetime' });
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Without this wait, the next visibility check could be met by the service date picker while it
  // is still closing.
  await expect(picker).toBeHidden();

  await logSheet(page).getByLabel('Warranty Expiry (Optional)').click();
  await expect(picker).toBeVisible();
  const warrantyMax = await picker.evaluate((el: HTMLElement & { max?: string }) => el.max ?? '');
  // Ten years of 365 days make 3,650, again with a day's leeway on both sides.
  expect(ahead(warrantyMax)).toBeGreaterThanOrEqual(3649);
  expect(ahead(warrantyMax)).toBeLessThanOrEqual(3651);
});

test('a brake check without the estimate is refused on the device and the sheet stays', async ({ page, request }) => {
  await signedInWithCar(page, request);
  await openHealth(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/maintenance/log')) sent.push(r.url());
  });
  await trackerCard(page, /Brake/).click();
  await logSheet(page).getByText('Brake Pads Checked (Inspected)').click();
  const estimate = logSheet(page).getByLabel('Estimated Remaining KM (Service Center) *');
  await expect(estimate).toBeVisible();
  await expect(logSheet(page).getByLabel('Odometer Reading at Service')).toBeVisible();
  await expectAccessible(page);

  // Zero counts as no estimate: the sheet must refuse it with the message and post nothing.
  await estimate.fill('0');
  await logSheet(page).getByRole('button', { name: 'Submit' }).click();
  await expect(message(page, 'Please enter estimated remaining KM from service center.')).toBeVisible();
  await expect(logSheet(page)).toBeVisible();
  expect(sent).toEqual([]);

  await estimate.fill('6000');
  const logged = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/maintenance/log'));
  await logSheet(page).getByRole('button', { name: 'Submit' }).click();
  const body = (await logged).postDataJSON();
  expect(body).toMatchObject({ tracker_type: 'brake_pad', is_brake_check: true, estimated_remaining_km: 6000, last_done_km: 12000 });
  // `toMatchObject` ignores extra keys, so the absence of `brand` in a check needs its own
  // assertion.
  expect(Object.keys(body)).not.toContain('brand');
  await expect(logSheet(page)).toBeHidden();
  // The estimate counts from the reading at the check: 12,000 + 6,000 = 18,000 km.
  await expect(trackerCard(page, /Brake/)).toContainText('Change at: 18,000 km');
});
