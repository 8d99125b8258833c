/*
 * Checks that wrong odometer readings can be refused, undone or corrected, then a set of smaller
 * matters such as lost connections, unreadable photos, message placement and text that must not
 * wrap. The odometer tests mostly prepare their state through the API, reload so that the page
 * picks it up, act on the screen, and then read the server again to see what was really stored.
 * Helpers take the signed-in owner's token and the car's uuid, so the API calls and the page work
 * on the same account. Locators are looked up afresh on each use, which lets one variable serve a
 * dialog that is closed and reopened.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectAccessible, freshMobile } from '../support/app.js';
import { signIn } from '../support/session.js';
import { bearer, message, odometerField, openTab, ownerDay, sheet, signedInWithCar, type SignedInWithCar } from '../support/pages.js';

// One wrong scan must not ruin a vehicle: a reading the vehicle cannot have driven is refused, a
// saved bill can be deleted and the odometer corrected; and the rough edges an owner meets first.

// A plain blue 64 x 48 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAfUlEQVR4nO2SAQkAURSDVsZkF98SF2M8/sAAOhY+T5O6AQuwviK7kHdJ3YAFWF+RXci7pG7AAqyvyC7kXVI3YAHWV2QX8i6pG7AA6yuyC3mX1A1YgPUV2YW8S+oGLMD6iuxC3iV1AxZgfUV2Ie+SugELsL4iu5B3Sd2AxwN+rJ5lAAkHD0kAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Worked out at each call and not once for the file, so the date is current when a request is
 * built.
 */
const today = () => ownerDay();

/**
 * Prepares state without the screen. The path starts after /api/v1, and a refusal fails the test
 * with the server's own answer as the message, so a broken setup is not mistaken for a broken
 * screen.
 */
async function postOk(request: APIRequestContext, who: { token: string }, path: string, data: unknown) {
  const answer = await request.post(`/api/v1${path}`, { headers: bearer(who), data });
  expect(answer.ok(), await answer.text()).toBeTruthy();
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Reads what the server holds, which a field on the screen alone cannot prove. If the car is not
 * in the list, the caller fails on reading its property.
 */
async function vehicleOf(request: APIRequestContext, who: SignedInWithCar) {
  const answer = await request.get('/api/v1/vehicles', { headers: bearer(who) });
  const { vehicles } = (await answer.json()) as { vehicles: { uuid: string; current_km: number; make?: string; model?: string }[] };
  return vehicles.find((v) => v.uuid === who.uuid)!;
}

async function billsOf(request: APIRequestContext, who: SignedInWithCar) {
  const answer = await request.get(`/api/v1/vehicles/${who.uuid}/bills`, { headers: bearer(who) });
  return ((await answer.json()) as { bills: unknown[] }).bills;
}

/** A bill typed by hand through the scan sheet and the verification screen. */
async function saveBillByHand(page: Page, fields: { garage: string; odometer: string; total: string }) {
  // Ends at the tap on save without waiting for an answer, so the caller decides whether to expect
  // success or a refusal.
  await page.getByRole('button', { name: 'Scan Service Bill' }).click();
  await sheet(page, 'Scan Service Bill').getByRole('button', { name: 'Enter bill details by hand' }).click();
  await page.getByLabel('Showroom / Service Center / Garage Name').fill(fields.garage);
  await page.getByLabel('Odometer Reading (KM)').fill(fields.odometer);
  await page.getByLabel('Total Amount').fill(fields.total);
  await page.getByRole('button', { name: 'Next: Services' }).click();
  // Anchored at both ends, so a chip with a longer name around these words is not picked.
  await page.locator('.bv-chip', { hasText: /^Engine Oil Change$/ }).click();
  await page.getByRole('button', { name: 'Save Service Bill' }).click();
}

const openHealth = async (page: Page) => {
  // Waits for a first card, so that callers look at trackers and not at a screen still loading.
  await page.getByRole('button', { name: 'Health', exact: true }).click();
  await expect(page.locator('.tracker-card').first()).toBeVisible();
};

/**
 * The label is matched against the card's title alone; a card that mentions the same words
 * elsewhere in its text is left out.
 */
const trackerCard = (page: Page, label: RegExp): Locator =>
  page.locator('.tracker-card').filter({ has: page.locator('.tracker-title', { hasText: label }) });

const openDetails = async (page: Page) => {
  // Looked up inside the selected vehicle's region, so the details opened are those of the car the
  // test is about.
  await page.getByRole('region', { name: 'Selected vehicle' }).getByRole('button', { name: 'Tap for vehicle details ›' }).click();
  await expect(sheet(page, 'Vehicle details')).toBeVisible();
};

/** The correction dialog, opened from the vehicle details. */
async function openCorrection(page: Page): Promise<Locator> {
  await openDetails(page);
  await sheet(page, 'Vehicle details').getByRole('button', { name: 'Correct Odometer' }).click();
  return sheet(page, 'Correct Odometer');
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that only touch do not overlap: one from x 0 with width 10 and one starting at x 10 fail
 * the test 10 < 10.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The message with this text covers none of these (they are all on screen). */
async function expectMessageClearOf(page: Page, text: string | RegExp, ...targets: Locator[]) {
  // Measured once and without polling, so call this while the message is showing and the layout
  // has settled. Both boxes are relative to the viewport, and a hidden element gives null, which
  // is refused here because it could not be compared.
  const shown = await message(page, text).boundingBox();
  expect(shown).not.toBeNull();
  for (const target of targets) {
    const box = await target.boundingBox();
    expect(box).not.toBeNull();
    expect(overlaps(shown!, box!), `the message covers ${target.toString()}`).toBe(false);
  }
}

test('a bill with another vehicle\'s reading is refused with the sentence, and nothing changes', async ({ page, request }) => {
  const who = await signedInWithCar(page, request, { currentKm: 58_000 });
  // The owner's own reading of today (the reading the car was added with does not count as one).
  await postOk(request, who, `/vehicles/${who.uuid}/odometer`, { current_km: 58_386 });
  // The other vehicle, whose bill this really is.
  await postOk(request, who, '/vehicles', { vehicle_number: `KL07BK${who.mobile.slice(-4)}`, vehicle_type: 'bike', fuel_type: 'petrol', current_km: 107_218 });
  // The readings were posted beside the app, so the page must load again before it shows them.
  await page.reload();
  await expect(odometerField(page)).toHaveValue('58386', { timeout: 20_000 });

  // The typed reading is 48,832 km above the owner's own 58,386, far more than the car can have
  // driven.
  await saveBillByHand(page, { garage: 'Wrong Bike Garage', odometer: '107218', total: '2400' });
  // Both readings must appear, the bill's before the car's, so the owner can see what was compared
  // with what.
  const refusal = message(page, /107,218 km.*58,386 km/);
  await expect(refusal).toBeVisible();
  // Back on the details with everything typed, at the box to correct.
  await expect(page.getByRole('banner').filter({ hasText: 'Verify Bill Details' })).toBeVisible();
  // The refused value stays in the box, so the owner can correct it without typing the whole bill
  // again.
  await expect(page.getByLabel('Odometer Reading (KM)')).toHaveValue('107218');
  await expect(page.getByLabel('Showroom / Service Center / Garage Name')).toHaveValue('Wrong Bike Garage');
  await expectMessageClearOf(page, /107,218 km/, page.getByLabel('Odometer Reading (KM)'));
  await expectAccessible(page);
  // Nothing was written: neither the odometer nor a bill.
  expect((await vehicleOf(request, who)).current_km).toBe(58_386);
  // The bill must be absent as well as the odometer unchanged: saving one without the other would
  // leave the car's history half written.
  expect(await billsOf(request, who)).toEqual([]);
});

test('a bill deleted from its invoice puts the engine-oil tracker and the odometer back', async ({ page, request }) => {
  const who = await signedInWithCar(page, request, { currentKm: 20_000 });
  // A reading between the car's first 20,000 and the bill's 21,000, so the end of the test can
  // tell a step back to the latest remaining reading from a reset to the first.
  await postOk(request, who, `/vehicles/${who.uuid}/odometer`, { current_km: 20_500 });
  await postOk(request, who, `/vehicles/${who.uuid}/bills`, {
    source: 'manual',
    file_uuid: null,
    bill_number: 'INV-77',
    bill_date: today(),
    garage_name: 'Speedy Service',
    odometer_km: 21_000,
    total_amount: 3200,
    notes: '',
    line_items: [{ item_name: 'Engine oil 5W-30', quantity: 1, amount: 3200 }],
    detected_services: ['engine_oil'],
  });
  await page.reload();
  // The bill's own reading has moved the odometer from 20,500 to 21,000; this is the change the
  // deletion has to undo.
  await expect(odometerField(page)).toHaveValue('21000', { timeout: 20_000 });
  await openHealth(page);
  // The bill gives no interval, so the 10,000 km between its 21,000 and this 31,000 was filled in
  // by the app.
  await expect(trackerCard(page, /Engine Oil/)).toContainText('Change at: 31,000 km');

  await openTab(page, 'History');
  await page.locator('.bill-row', { hasText: 'Speedy Service' }).click();
  await expect(page.getByRole('banner').filter({ hasText: 'Invoice #INV-77' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete Bill' }).click();
  // The same locator is used again for the second opening below, after the first has been
  // cancelled.
  const confirm = sheet(page, 'Delete this bill?');
  await expect(confirm.getByText('the services it recorded and its odometer reading')).toBeVisible();
  await expectAccessible(page);
  // Cancelling keeps the bill.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  expect(await billsOf(request, who)).toHaveLength(1);

  await page.getByRole('button', { name: 'Delete Bill' }).click();
  // The invoice and the dialog both have a button of this name; looking inside the dialog picks
  // the one that confirms.
  await confirm.getByRole('button', { name: 'Delete Bill' }).click();
  await expect(message(page, 'Service bill deleted & Health alerts updated!')).toBeVisible();
  // Back on History, which loads again: the bill is gone.
  await expect(page.getByText('No service bills yet. Tap Scan Service Bill on Home to add your first bill!')).toBeVisible();
  await expectAccessible(page);
  expect(await billsOf(request, who)).toEqual([]);

  await openTab(page, 'Home');
  // The reading posted before the bill counts again: 20,500, not the 20,000 the car was added
  // with.
  await expect(odometerField(page)).toHaveValue('20500');
  await openHealth(page);
  // No other oil change was recorded, so without the bill the tracker returns to its unlogged
  // state.
  await expect(trackerCard(page, /Engine Oil/)).toContainText('Tap to log');
});

test('a wrong reading is corrected from the vehicle details; a bill with a higher one must go first', async ({ page, request }) => {
  const who = await signedInWithCar(page, request, { currentKm: 50_000 });
  // The first reading after the car was added may be anything: here, a slip.
  await postOk(request, who, `/vehicles/${who.uuid}/odometer`, { current_km: 107_218 });
  await page.reload();
  await expect(odometerField(page)).toHaveValue('107218', { timeout: 20_000 });

  // This locator also serves the second opening further down, after the reload.
  const dialog = await openCorrection(page);
  const box = dialog.getByLabel('Correct Odometer Reading (KM)');
  await expect(box).toBeVisible();
  await expectAccessible(page);
  // Not lower: refused in the dialog, nothing sent.
  await box.fill('120000');
  await dialog.getByRole('button', { name: 'Save Correction' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('A correction must be below the current 107,218 KM. To add a higher reading, use Update on Home.');
  await box.fill('58386');
  await dialog.getByRole('button', { name: 'Save Correction' }).click();
  await expect(message(page, 'Odometer Reading corrected to 58,386 km')).toBeVisible();
  await expect(odometerField(page)).toHaveValue('58386');
  // Asked of the server too, since the message and the field could change without the reading
  // being stored.
  expect((await vehicleOf(request, who)).current_km).toBe(58_386);

  // A bill recorded a higher reading: the server names it and nothing changes.
  await postOk(request, who, `/vehicles/${who.uuid}/bills`, {
    source: 'manual',
    file_uuid: null,
    bill_number: '',
    bill_date: today(),
    garage_name: 'Corner Garage',
    odometer_km: 59_000,
    total_amount: 800,
    notes: '',
    line_items: [],
    detected_services: [],
  });
  await page.reload();
  // The bill's 59,000 lies above the corrected 58,386, so it has become the current reading.
  await expect(odometerField(page)).toHaveValue('59000', { timeout: 20_000 });
  await openCorrection(page);
  // 58,500 is below the current 59,000, so it passes the dialog's own check and reaches the
  // server, where the bill's higher reading stands in the way.
  await box.fill('58500');
  await dialog.getByRole('button', { name: 'Save Correction' }).click();
  await expect(dialog.getByRole('alert')).toContainText('59,000');
  // The dialog stays open after the refusal, because the way out, opening the bill, is offered
  // inside it.
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  expect((await vehicleOf(request, who)).current_km).toBe(59_000);
  // The bill is deleted from its invoice, which the dialog opens.
  await dialog.getByRole('button', { name: 'Open Bill' }).click();
  await expect(page.getByRole('button', { name: 'Delete Bill' })).toBeVisible();
});

test('a logged service with a higher reading is deleted from the correction, which then goes through', async ({ page, request }) => {
  const who = await signedInWithCar(page, request, { currentKm: 50_000 });
  await postOk(request, who, `/vehicles/${who.uuid}/odometer`, { current_km: 107_218 });
  // The slip carried into a logged oil change.
  await postOk(request, who, `/vehicles/${who.uuid}/maintenance/log`, {
    tracker_type: 'engine_oil',
    position: 'all',
    last_done_date: today(),
    last_done_km: 107_500,
    interval_km: 10_000,
  });
  await page.reload();
  // The logged service raised the odometer by another 282 km, from 107,218 to 107,500.
  await expect(odometerField(page)).toHaveValue('107500', { timeout: 20_000 });

  const dialog = await openCorrection(page);
  const box = dialog.getByLabel('Correct Odometer Reading (KM)');
  await box.fill('58386');
  await dialog.getByRole('button', { name: 'Save Correction' }).click();
  // The date is left open in the pattern, while the service, its reading and the advice must match
  // in full.
  await expect(dialog.getByRole('alert')).toHaveText(/^An engine oil change of .+ recorded 107,500 km\. Fix that service's reading first\.$/);
  await expectAccessible(page);

  // Deleting takes two taps: this one only brings up the question, and the button named Delete
  // Service carries it out.
  await dialog.getByRole('button', { name: 'Delete That Service' }).click();
  await expect(dialog.getByText('Delete that service and the reading it recorded?')).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Delete Service' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Service removed. Try the correction again.');
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await expectAccessible(page);
  // Removing the service takes away just its own 107,500. The slip posted before it is current
  // again, and the correction has not been applied yet.
  expect((await vehicleOf(request, who)).current_km).toBe(107_218);

  // Nothing is typed again: the box has kept 58386 through the refusal and the deletion.
  await dialog.getByRole('button', { name: 'Save Correction' }).click();
  await expect(message(page, 'Odometer Reading corrected to 58,386 km')).toBeVisible();
  await expect(odometerField(page)).toHaveValue('58386');
  expect((await vehicleOf(request, who)).current_km).toBe(58_386);
});

test('with no connection every request says so in the owner\'s words', async ({ page, request, context }) => {
  await signedInWithCar(page, request);
  // Cut only after the car is set up and shown, since signing in needs the server.
  await context.setOffline(true);
  await odometerField(page).fill('12500');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(message(page, 'No connection. Check your internet and try again.')).toBeVisible();
  // The field goes back to the car's stored 12,000, so a reading that never reached the server is
  // not left looking saved.
  await expect(odometerField(page)).toHaveValue('12000');

  await page.getByRole('button', { name: 'Scan Service Bill' }).click();
  const scan = sheet(page, 'Scan Service Bill');
  // Listening starts before the tap; a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await scan.getByRole('button', { name: 'Gallery' }).click();
  // A picture that really opens, so the refusal can come from the connection and not from the
  // file.
  await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG });
  await expect(scan.getByText('No connection. Check your internet and try again.')).toBeVisible();
  // The choice is offered again, so the owner can retry without closing the sheet.
  await expect(scan.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await expectAccessible(page);
  await context.setOffline(false);
});

test('a file that is no picture is said so, and nothing is uploaded', async ({ page, request }) => {
  await signedInWithCar(page, request);
  const uploads: string[] = [];
  // Registered before the sheet is opened, so an upload at any point of the scan would be
  // recorded.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/bills/scan')) uploads.push(r.url());
  });
  await page.getByRole('button', { name: 'Scan Service Bill' }).click();
  const scan = sheet(page, 'Scan Service Bill');
  const chooser = page.waitForEvent('filechooser');
  await scan.getByRole('button', { name: 'Gallery' }).click();
  // The name and type both claim a JPEG and only the bytes disagree, so the file has to be opened
  // to be refused.
  await (await chooser).setFiles({ name: 'bill.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 this is no picture') });
  await expect(scan.getByText('This photo could not be opened. Choose a JPEG or PNG photo.')).toBeVisible();
  await expectAccessible(page);
  // Looked at after the message has appeared, when the app has already decided about the file.
  expect(uploads).toEqual([]);
});

test('asking for a new code too soon says how long to wait', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Mobile Number').fill(freshMobile());
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText(/Local Dev OTP: /)).toBeVisible();
  await page.getByRole('button', { name: 'Change Mobile Number' }).click();
  // The number is not typed again, so this asks for a second code for the same mobile number.
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // The seconds left depend on how quickly the test got here, so any number is accepted.
  await expect(page.getByText(/^Please wait \d+ s before asking for a new code\.$/)).toBeVisible();
  // The refusal keeps the owner on the number step and does not move on to the code.
  await expect(page.getByRole('heading', { name: 'Login / Sign Up' })).toBeVisible();
  await expectAccessible(page);
});

test('a brake check: the red message clears on the later success and never covers the sheet', async ({ page, request }) => {
  await signedInWithCar(page, request);
  await openHealth(page);
  // The pattern must match a single card: Playwright refuses to click when several fit.
  await trackerCard(page, /Brake/).click();
  // Found by the form it contains and not by its heading.
  const log = page.locator('.gv-sheet').filter({ has: page.locator('.sls') });
  await log.getByText('Brake Pads Checked (Inspected)').click();
  const estimate = log.getByLabel('Estimated Remaining KM (Service Center) *');
  const submit = log.getByRole('button', { name: 'Submit' });
  // Sent with the estimate still empty, to bring up the red message.
  await submit.click();
  const refusal = 'Please enter estimated remaining KM from service center.';
  await expect(message(page, refusal)).toBeVisible();
  await expectMessageClearOf(page, refusal, estimate, submit, log.getByLabel('Odometer Reading at Service'));
  await expectAccessible(page);

  await estimate.fill('6000');
  await submit.click();
  // Waiting for the sheet to close comes first, because the count below looks once and does not
  // wait.
  await expect(log).toBeHidden();
  // Cleared by the success itself: already gone once the sheet has closed, well within its own four seconds.
  expect(await message(page, refusal).count()).toBe(0);
  // The estimate is added to the reading at the check: 12,000 + 6,000 = 18,000 km.
  await expect(trackerCard(page, /Brake/)).toContainText('Change at: 18,000 km');
});

test('the add-vehicle sheet: whole vehicle types and custom buttons that say what they do', async ({ page }) => {
  // A fresh number gives an account without vehicles, where the home screen offers the Add
  // Vehicles button.
  await signIn(page, { mobile: freshMobile() });
  await page.getByRole('button', { name: 'Add Vehicles' }).click();
  const add = sheet(page, 'Add Vehicle');
  await expect(add).toBeVisible();
  const typeText = add.getByRole('button', { name: /^Vehicle Type, / }).locator('.select-text');
  await expect(typeText).toHaveText('Car / SUV / Pickup');
  // Text cut off by styling still passes the text check above; it shows only as content wider than
  // its box.
  expect(await typeText.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // The role lookup uses the accessible name and the text check what is written on the button, so
  // a bare icon with a hidden label would fail.
  await expect(add.getByRole('button', { name: 'Add Custom Make' })).toHaveText('Add Custom Make');
  await expect(add.getByRole('button', { name: 'Add Custom Model' })).toHaveText('Add Custom Model');
  await expectAccessible(page);
});

test('the tracker dialog keeps each date and distance on one line', async ({ page, request }) => {
  const who = await signedInWithCar(page, request);
  await postOk(request, who, `/vehicles/${who.uuid}/maintenance/log`, {
    tracker_type: 'engine_oil',
    position: 'all',
    last_done_date: today(),
    last_done_km: 12_000,
    interval_km: 10_000,
  });
  // Overdue by date is not needed: a brake check due soon puts a row under Upcoming Alerts.
  await postOk(request, who, `/vehicles/${who.uuid}/maintenance/log`, {
    tracker_type: 'brake_pad',
    position: 'all',
    last_done_date: today(),
    last_done_km: 12_000,
    is_brake_check: true,
    estimated_remaining_km: 500,
  });
  await page.reload();
  await page.locator('.alert-row').first().click();
  const rows = page.locator('.tdd-row dd .nowrap');
  // Needed before all(), which does not wait: on an empty list the loop would pass without
  // checking anything.
  await expect(rows.first()).toBeVisible();
  for (const part of await rows.all()) {
    // Inline text has one rectangle for each line it takes, so a date broken over two lines gives
    // 2. Its text is the failure message, to show which part wrapped.
    expect(await part.evaluate((el) => el.getClientRects().length), (await part.textContent()) ?? undefined).toBe(1);
  }
  await expectAccessible(page);
});

test('the bill date and the service date open the same picker', async ({ page, request }) => {
  await signedInWithCar(page, request);
  await openHealth(page);
  await trackerCard(page, /Coolant/).click();
  await page.getByLabel('Service / Check Date').click();
  // Both date fields are checked through this one locator, which is what makes them the same
  // picker.
  const picker = page.locator('.gv-date-dialog');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  const serviceWidth = (await picker.locator('ion-datetime').boundingBox())!.width;
  await picker.getByRole('button', { name: 'Cancel' }).click();
  // It must be gone before the second field is opened, or the old picker could be the one
  // measured.
  await expect(picker).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.locator('.sls')).toBeHidden();
  await page.getByRole('button', { name: 'Back to Home' }).click();

  await page.getByRole('button', { name: 'Scan Service Bill' }).click();
  await sheet(page, 'Scan Service Bill').getByRole('button', { name: 'Enter bill details by hand' }).click();
  // Exact, so a longer label containing these words does not match as well.
  await page.getByLabel('Bill Date', { exact: true }).click();
  await expect(picker.locator('ion-datetime')).toBeVisible();
  // The same width to the pixel at the same screen size: a differently styled copy of the picker
  // would show here.
  expect((await picker.locator('ion-datetime').boundingBox())!.width).toBe(serviceWidth);
  await expectAccessible(page, { exclude: 'ion-datetime' });
});
