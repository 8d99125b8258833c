/*
 * Drives the service bill screens in a browser through four tests that share no state: a scanned
 * bill, a typed bill, an unreadable picture, and a bill for another vehicle. Each one calls
 * withCar, then openScanSheet, and leaves the sheet through the gallery button or the by-hand
 * button. Requests whose content matters are awaited from before the click that sends them, so the
 * body can be compared with what was on the screen. The first three tests use the server's own
 * answers; the last one fakes the scan answer only, and its save still reaches the server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { TEST_BILL, testBillPhoto } from '../../server/test/test-bill-photo.js';
import { expectAccessible } from '../support/app.js';
import { message, signedInWithCar } from '../support/pages.js';

// Service bills against the real server: a photo read by the bill reader, a bill typed by hand,
// a refused save, the History tab and the invoice with its photo.

// Where screenshots of the screens go when asked for (BILL_SHOTS=<folder>).
const SHOTS = process.env.BILL_SHOTS;

/** The bill photo the tests render themselves, as the file chooser takes it. */
const billPhoto = async () => ({ name: 'bill.jpg', mimeType: 'image/jpeg', buffer: await testBillPhoto() });

/** A signed-in owner with one car that has no make or model yet, on the dashboard. */
const withCar = (page: Page, request: APIRequestContext, vehicleNumber?: string) =>
  signedInWithCar(page, request, { vehicle: { make: null, model: null, ...(vehicleNumber ? { vehicle_number: vehicleNumber } : {}) } });

const scanSheet = (page: Page) => page.locator('.bs-sheet');
/**
 * A plain string in hasText matches part of the text and ignores case, so the banner may hold more
 * than its title.
 */
const banner = (page: Page, title: string) => page.getByRole('banner').filter({ hasText: title });
/**
 * The pattern is anchored at both ends: "Battery" finds "Battery" or "Battery (AI)", but not a
 * longer name that begins the same way. The label goes into the pattern as it stands, so it must
 * hold no characters with a special meaning there.
 */
const chip = (page: Page, label: string) => page.locator('.bv-chip', { hasText: new RegExp(`^${label}( \\(AI\\))?$`) });

/**
 * Returns only once the heading and the hint are visible, so a caller can press the sheet's
 * buttons straight away. It expects a screen that shows the scan button.
 */
async function openScanSheet(page: Page) {
  await page.getByRole('button', { name: 'Scan Service Bill' }).click();
  await expect(scanSheet(page).getByRole('heading', { name: 'Scan Service Bill' })).toBeVisible();
  await expect(scanSheet(page).getByText('Choose bill photo from Gallery or Camera')).toBeVisible();
}

async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the click because the chooser event fires once and would be missed by a
  // later listener. It is not awaited here: nothing opens the chooser until the next line, so
  // awaiting it now would hang.
  const chooser = page.waitForEvent('filechooser');
  await scanSheet(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}


async function shot(page: Page, name: string) {
  // Without the folder setting the function ends here, so an ordinary run also skips the wait for
  // messages to go away.
  if (!SHOTS) return;
  // A screenshot shows the screen itself, not the message of the step before.
  await expect(page.locator('.message-host .message')).toHaveCount(0, { timeout: 6000 });
  // With recursive set, missing parent folders are created and a folder that already exists is no
  // error, so each call can repeat this.
  fs.mkdirSync(SHOTS, { recursive: true });
  // Transitions are finished at once, so the picture shows where the screen comes to rest.
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: false, animations: 'disabled' });
}

/**
 * Finds the whole row by its title, so that callers can go on to the subtitle and the amount
 * inside it. The locator is looked up afresh at each use, which is why one row can still be
 * checked after leaving the invoice.
 */
function historyRow(page: Page, title: string | RegExp): Locator {
  return page.locator('.bill-row').filter({ has: page.locator('.bill-row-title', { hasText: title }) });
}

test('a scanned bill is checked, corrected, saved and shown with its photo', async ({ page, request }) => {
  // Reading the photo may alone take the 60 seconds allowed below, so the test as a whole gets
  // twice that.
  test.setTimeout(120_000);
  const truth = TEST_BILL;
  // The car gets the number printed on the bill; the invoice check further down expects that
  // number next to the bill's make and model.
  await withCar(page, request, truth.vehicle_number);
  await openScanSheet(page);
  await expectAccessible(page);
  await shot(page, 'scan-sheet');

  const uploaded = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/bills/scan'));
  await pickFromGallery(page, await billPhoto());
  // Only the start of the header is compared, since a multipart type goes on with a boundary that
  // differs from upload to upload.
  expect((await uploaded).headers()['content-type']).toMatch(/^multipart\/form-data/);

  // This wait covers the upload and the reading of the photo, hence the long limit. The checks
  // after it work on a screen that is already filled.
  await expect(banner(page, 'Verify Bill Details')).toBeVisible({ timeout: 60_000 });
  await expect(scanSheet(page)).toBeHidden();
  const garage = page.getByLabel('Showroom / Service Center / Garage Name');
  // The name is matched without regard to case and may have other text around it, unlike the
  // number, date and amounts below, which must be exact.
  await expect(garage).toHaveValue(/SRI GANESH MOTORS/i);
  await expect(page.getByLabel('Bill Number')).toHaveValue(truth.bill_number);
  await expect(page.getByLabel('Bill Date', { exact: true })).toHaveValue(truth.bill_date);
  await expect(page.getByLabel('Odometer Reading (KM)')).toHaveValue(String(truth.odometer_km));
  await expect(page.getByLabel('Total Amount')).toHaveValue(String(truth.total_amount));
  // A reading that the scan lacks brings up a line with this text, as the test with the faked
  // answer shows. The count of zero means something only after the field checks above, when the
  // form is known to be drawn.
  await expect(page.getByText(/not found on bill/)).toHaveCount(0);
  // The bill names the car's make and model, which the profile lacks.
  await expect(page.getByRole('heading', { name: 'Auto-Fill Vehicle Profile Detected' })).toBeVisible();
  await expect(page.getByText('Empty details will be filled')).toBeVisible();
  await expect(page.getByText(`make: ${truth.make}`)).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'verify-details');

  // The owner gives the garage's name as it is known.
  await garage.fill('Sri Ganesh Motors');
  // The corrected garage name must survive this step: it is expected in the saved body, in the
  // History row and on the invoice.
  await page.getByRole('button', { name: 'Next: Services' }).click();

  await expect(banner(page, 'Select Services Done')).toBeVisible();
  // The number of detected services is left open. The checks that follow name one service that
  // must be preselected, engine oil, and one that must not be, battery.
  await expect(page.getByText(/^Auto-detected from bill \(\d+\)\. Tap any other service done:$/)).toBeVisible();
  await expect(chip(page, 'Engine Oil Change')).toHaveText('Engine Oil Change (AI)');
  await expect(chip(page, 'Engine Oil Change')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Battery')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('heading', { name: `Oil on Bill: ${truth.oil_details}` })).toBeVisible();
  // Typed with a comma on purpose of the check below, where the body must carry the number 8000.
  await page.getByLabel('Next Oil Change in how many KM?').fill('8,000');
  // The chip was unpressed just before, so this click selects it. It also carries no "(AI)" mark
  // requirement, as chip accepts both forms of the label.
  await chip(page, 'Battery').click();
  await expect(chip(page, 'Battery')).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await shot(page, 'verify-services');

  // The ending "/bills" does not fit "/bills/scan", so only the save can fulfil this wait.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/bills'));
  await page.getByRole('button', { name: 'Save Service Bill' }).click();
  const body = (await saved).postDataJSON();
  // toMatchObject lets the body hold further fields. Those whose content depends on the stored
  // photo or on the reading are checked one by one afterwards.
  expect(body).toMatchObject({
    source: 'ai_scan',
    garage_name: 'Sri Ganesh Motors',
    bill_number: truth.bill_number,
    bill_date: truth.bill_date,
    odometer_km: truth.odometer_km,
    total_amount: truth.total_amount,
    oil_change_interval_km: 8000,
    oil_details: truth.oil_details,
    make: truth.make,
  });
  expect(body.file_uuid).toEqual(expect.any(String));
  expect(body.detected_services).toContain('engine_oil');
  // A service tapped by hand comes after the detected ones, so battery must be the last entry.
  expect(body.detected_services.at(-1)).toBe('battery');
  expect(body.ai_raw_json).toEqual(expect.objectContaining({ bill_number: truth.bill_number }));

  // Saved: the screen closes and the home screen shows History with the bill and the totals.
  await expect(message(page, 'Service bill saved & Health alerts updated!')).toBeVisible();
  await expect(banner(page, 'Select Services Done')).toHaveCount(0);
  // The locale is fixed so that the expected text does not depend on the machine. It groups by
  // thousands: 123456 would give ₹123,456. As this is the car's only expense, the same text serves
  // for the overall total, the service part and the row.
  const total = `₹${truth.total_amount.toLocaleString('en-US')}`;
  await expect(page.getByText('Total Vehicle Expense (Service + Fuel)')).toBeVisible();
  await expect(page.locator('.exp-overall')).toHaveText(total);
  await expect(page.locator('.exp-count')).toHaveText('1 Bills');
  await expect(page.locator('.exp-service')).toHaveText(`Service: ${total}`);
  await expect(page.locator('.exp-fuel')).toHaveText('Fuel: ₹0');
  const row = historyRow(page, 'Sri Ganesh Motors');
  // The subtitle has three parts here. The typed bill below has no number, and its subtitle ends
  // after the kilometres.
  await expect(row.locator('.bill-row-subtitle')).toHaveText(`${truth.bill_date} • ${truth.odometer_km.toLocaleString('en-US')} km • #${truth.bill_number}`);
  await expect(row.locator('.bill-row-amount')).toHaveText(total);
  await expectAccessible(page);
  await shot(page, 'history');

  // The invoice, with the photo of the paper bill.
  await row.click();
  await expect(banner(page, `Invoice #${truth.bill_number}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sri Ganesh Motors' })).toBeVisible();
  await expect(page.locator('.inv-row', { hasText: 'Vehicle' })).toContainText(`${truth.vehicle_number} (${truth.make} ${truth.model})`);
  await expect(page.locator('.inv-row', { hasText: 'Odometer' })).toContainText(`${truth.odometer_km.toLocaleString('en-US')} km`);
  // The invoice shows two decimals where the History row shows none: an amount of 1200 reads
  // ₹1,200.00 here.
  await expect(page.locator('.inv-total')).toContainText(`₹${truth.total_amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`);
  await expect(page.getByRole('heading', { name: 'Original Bill Copy (Pinch to Zoom)' })).toBeVisible();
  const photo = page.getByRole('img', { name: 'Photo of the paper bill' });
  await expect(photo).toBeVisible();
  // naturalWidth stays 0 until the picture has been loaded and decoded, and remains 0 if that
  // fails. Polling for a width above 600 therefore proves that the photo itself arrived, while
  // visibility alone proves only the element.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(600);
  await expectAccessible(page);
  await shot(page, 'invoice');
  // Screenshots cover the visible part of the page and not its full length, so the photo has to be
  // scrolled into view first.
  await page.locator('.inv-photo').scrollIntoViewIfNeeded();
  await shot(page, 'invoice-photo');

  // Zooming (a trackpad pinch arrives as a wheel with Control) stops at four times.
  const scale = () => page.locator('.inv-photo-content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  // Wheel events go to whatever lies under the pointer, so the mouse is moved to the middle of the
  // photo. The box can't be null here because the photo was found visible above.
  const box = (await photo.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  // A negative delta zooms in. The checks that follow hold the result between two bounds: above
  // 3.9 shows that the zoom came up to its limit, and at most 4 that further turns did not pass
  // it.
  for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, -240);
  await page.keyboard.up('Control');
  // Sending a wheel event does not wait for the page to react, so the scale is polled until it
  // gets there.
  await expect.poll(scale).toBeGreaterThan(3.9);
  expect(await scale()).toBeLessThanOrEqual(4);

  // Back on History without a reload; then the engine-oil tracker shows the bill's oil change.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  // The saved bill's reading has become the car's current one, although nobody typed it on the
  // dashboard.
  await expect(page.getByLabel('Odometer Reading', { exact: true })).toHaveValue(String(truth.odometer_km));
  await page.getByRole('button', { name: 'Health', exact: true }).click();
  const oil = page.locator('.tracker-card').filter({ has: page.locator('.tracker-title', { hasText: /Engine Oil/ }) });
  await expect(oil).toContainText(truth.oil_details);
  // The due point is the bill's reading plus the typed interval: a bill at 45,000 km with 8,000 km
  // to go would read "Change at: 53,000 km".
  await expect(oil).toContainText(`Change at: ${(truth.odometer_km + 8000).toLocaleString('en-US')} km`);
});

test('a bill entered by hand is saved with its typed figures', async ({ page, request }) => {
  await withCar(page, request);
  await openScanSheet(page);
  await scanSheet(page).getByRole('button', { name: 'Enter bill details by hand' }).click();

  await expect(banner(page, 'Verify Bill Details')).toBeVisible();
  // The day is worked out inside the page, in the browser's own time zone, as the form's default
  // is. An ISO string would give the UTC day, which differs around midnight. Months count from 0,
  // so March gives 2 + 1, padded to "03".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const dateBox = page.getByLabel('Bill Date', { exact: true });
  await expect(dateBox).toHaveValue(today);
  await expect(page.getByText(/not found on bill/)).toHaveCount(0);

  // The date box opens the picker; cancelling keeps the date, a picked day replaces it.
  const picker = page.locator('.gv-date-dialog ion-datetime');
  await dateBox.click();
  await expect(picker).toBeVisible();
  // Leaves the calendar element out of the accessibility check; the rest of the page is still
  // covered.
  await expectAccessible(page, { exclude: 'ion-datetime' });
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  await expect(dateBox).toHaveValue(today);
  // Number drops the leading zero: "2025-03-07" gives 2025 and 3, which is the form the calendar's
  // data attributes take. The first eight characters, "2025-03-", followed by "01" give the
  // expected date.
  const [year, month] = today.split('-').map(Number);
  const firstOfMonth = `${today.slice(0, 8)}01`;
  await dateBox.click();
  // Day, month and year are all named because a calendar can hold the same day number for several
  // months.
  await picker.locator(`button[data-day="1"][data-month="${month}"][data-year="${year}"]`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(dateBox).toHaveValue(firstOfMonth);
  await expect(page.getByRole('heading', { name: 'Auto-Fill Vehicle Profile Detected' })).toHaveCount(0);
  // The spaces around the name and the commas in the two figures below must be gone from the saved
  // body: "City Garage", 13250 and 1200.5.
  await page.getByLabel('Showroom / Service Center / Garage Name').fill('  City Garage ');
  await page.getByLabel('Odometer Reading (KM)').fill('13,250');
  await page.getByLabel('Total Amount').fill('1,200.50');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next: Services' }).click();

  await expect(page.getByText('Tap all services done on this bill:')).toBeVisible();
  await expect(page.locator('.bv-chip[aria-pressed="true"]')).toHaveCount(0);
  await expect(page.locator('.bv-chip', { hasText: '(AI)' })).toHaveCount(0);
  await chip(page, 'Air Filter').click();
  // Back keeps everything typed.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // The box still holds the text as typed, comma and final zero included; only the saved body
  // carries a plain number.
  await expect(page.getByLabel('Total Amount')).toHaveValue('1,200.50');
  await page.getByRole('button', { name: 'Next: Services' }).click();
  await expect(chip(page, 'Air Filter')).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('Notes (Optional)').fill('Paid in cash');

  const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/bills'));
  await page.getByRole('button', { name: 'Save Service Bill' }).click();
  // Unlike toMatchObject, toEqual admits no further fields. A typed bill must therefore send no
  // make, no oil details, no oil interval and no raw reading, and its missing photo goes out as
  // null.
  expect((await saved).postDataJSON()).toEqual({
    source: 'manual',
    file_uuid: null,
    bill_number: '',
    bill_date: firstOfMonth,
    garage_name: 'City Garage',
    odometer_km: 13250,
    total_amount: 1200.5,
    notes: 'Paid in cash',
    line_items: [],
    detected_services: ['air_filter'],
  });
  await expect(message(page, 'Service bill saved & Health alerts updated!')).toBeVisible();
  const row = historyRow(page, 'City Garage');
  await expect(row.locator('.bill-row-subtitle')).toHaveText(`${firstOfMonth} • 13,250 km`);
  // The row rounds to whole rupees, 1200.5 to ₹1,201, while the invoice below keeps ₹1,200.50.
  await expect(row.locator('.bill-row-amount')).toHaveText('₹1,201');

  await row.click();
  await expect(banner(page, 'Full Invoice')).toBeVisible();
  await expect(page.getByText('No itemized lines recorded on this bill.')).toBeVisible();
  await expect(page.locator('.inv-total')).toContainText('₹1,200.50');
  await expect(page.getByText('Notes: Paid in cash')).toBeVisible();
  // Parts with nothing to show are left out altogether: no number row for a bill without a number,
  // no photo section for a bill without a photo.
  await expect(page.locator('.inv-row', { hasText: 'Bill Number' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Original Bill Copy (Pinch to Zoom)' })).toHaveCount(0);
  await expectAccessible(page);
});

test('a scan the server cannot read shows its error in the sheet', async ({ page, request }) => {
  await withCar(page, request);
  await openScanSheet(page);
  // A plain white picture holds no text.
  const white = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    // A new canvas is transparent, so the white has to be painted.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 400, 300);
    // A data URL is a short header, a comma and the base64 text. Base64 has no commas, so the
    // second piece is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await pickFromGallery(page, { name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(white, 'base64') });
  const error = scanSheet(page).locator('.bs-error');
  await expect(error).toBeVisible({ timeout: 60_000 });
  // The wording comes from the server and is not pinned down; it only has to be there. Both ways
  // forward, another photo or typing, must remain on offer.
  await expect(error).not.toBeEmpty();
  await expect(scanSheet(page).getByRole('button', { name: 'Gallery' })).toBeVisible();
  await expect(scanSheet(page).getByRole('button', { name: 'Enter bill details by hand' })).toBeVisible();
  await expectAccessible(page);
});

test('a bill for another vehicle warns, sends no profile change, and a refused save keeps the input', async ({ page, request }) => {
  await withCar(page, request);
  // The reader's answer is given here so the warning can be seen without a second photo.
  await page.route('**/bills/scan', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true,
        extracted: { garage_name: 'Awadh Motors', total_amount: 9970, detected_services: ['brake_pad', 'cv_joint'] },
        profile_autofill_suggestions: { make: 'Tata' },
        file_uuid: 'not-a-stored-photo',
        vehicle_mismatch: true,
        mismatch_reason: 'This bill is for UP32JH8528.',
        matched_other_vehicle: { vehicle_number: 'UP32JH8528' },
      }),
    }),
  );
  await openScanSheet(page);
  // The faked answer is registered before this pick because the upload follows from it. It
  // replaces only the scan request.
  await pickFromGallery(page, await billPhoto());

  await expect(page.getByRole('heading', { name: 'Wrong Vehicle Detected!' })).toBeVisible();
  await expect(page.getByText('This bill is for UP32JH8528.')).toBeVisible();
  await expect(page.getByText('Switch to UP32JH8528 from the top bar and scan again.')).toBeVisible();
  // The answer does suggest a make and the car has none, yet the mismatch keeps the offer off the
  // screen. The saved body is checked for the same thing below.
  await expect(page.getByRole('heading', { name: 'Auto-Fill Vehicle Profile Detected' })).toHaveCount(0);
  // The answer holds an amount but no odometer reading, which is what brings up this line.
  await expect(page.getByText('Odometer Reading not found on bill — please type current KM')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'verify-mismatch');
  await page.getByRole('button', { name: 'Next: Services' }).click();
  // Two, for the two services in the faked answer. They must reach the server unchanged and in the
  // same order.
  await expect(page.getByText('Auto-detected from bill (2). Tap any other service done:')).toBeVisible();

  const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/bills'));
  await page.getByRole('button', { name: 'Save Service Bill' }).click();
  const body = (await saved).postDataJSON();
  expect(body).not.toHaveProperty('make');
  expect(body.detected_services).toEqual(['brake_pad', 'cv_joint']);
  // The photo reference is not one of this user's scans, so the server refuses the bill.
  await expect(message(page, 'Bill photo not found.')).toBeVisible();
  // After the refusal the screen stays open, the button can be pressed again and the chosen
  // services are still marked.
  await expect(banner(page, 'Select Services Done')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Service Bill' })).toBeEnabled();
  await expect(chip(page, 'Brake Pads')).toHaveAttribute('aria-pressed', 'true');

  // The system back action closes the screen without saving; the dashboard is as it was.
  let savedAgain = false;
  // Listening begins after the refused save, so only a further save on the way out would set the
  // flag. It is read once the dashboard is visible again.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/bills')) savedAgain = true;
  });
  await page.goBack();
  await expect(banner(page, 'Select Services Done')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Scan Service Bill' })).toBeVisible();
  expect(savedAgain).toBe(false);
});
