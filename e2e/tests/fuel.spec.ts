/*
 * Checks the fuel log from an empty list to a deleted entry in four tests, each with its own
 * signed-in owner and car. Entries are made through the sheet, with openSheet, the fields and then
 * save, or sent straight to the API when a test is about something else. The amounts are chosen so
 * that litres, rates, mileage and totals can be worked out by hand. Two tests also open History,
 * whose fuel total must agree with the entries left in the log.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { bearer, chooseFromMenu, longPress, message, openTab, ownerDay, sheet, signedInWithCar, type SignedInWithCar } from '../support/pages.js';

// The fuel log against the real server: fills and charges added in the sheet, the mileage the
// server works out, deleting by a long press, and the History tab's fuel total following.

// Where screenshots of the screens go when asked for (FUEL_SHOTS=<folder>).
const SHOTS = process.env.FUEL_SHOTS;

/**
 * Looked up again at each use, so a test can keep one form variable while the sheet closes and
 * opens again.
 */
const addSheet = (page: Page) => sheet(page, 'Add fuel expense');
const entries = (page: Page) => page.getByRole('list', { name: 'Fuel entries' }).getByRole('listitem');
const tiles = (page: Page) => page.getByRole('list', { name: 'Fuel totals' });

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Half a second for movement on the screen to settle; it is spent only when screenshots are
  // asked for.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Add Fuel' }).click();
  await expect(addSheet(page).getByRole('button', { name: 'Save Fuel Expense' })).toBeVisible();
}

/**
 * For input that is accepted: it waits for the success message and for the sheet to close. Tests
 * of refusals press the button themselves, since here they would fail.
 */
async function save(page: Page) {
  await addSheet(page).getByRole('button', { name: 'Save Fuel Expense' }).click();
  await expect(message(page, 'Fuel expense saved!')).toBeVisible();
  await expect(addSheet(page)).toBeHidden();
}

const today = () => ownerDay();

/**
 * Needs an owner from signedInWithCar, whose token and car it uses. The given fields are spread
 * last and so replace the defaults. The response text is passed to expect, so a refusal shows the
 * server's reason next to the status.
 */
async function addThroughApi(request: APIRequestContext, owner: SignedInWithCar, data: Record<string, unknown>) {
  const res = await request.post(`/api/v1/vehicles/${owner.uuid}/fuel`, {
    headers: bearer(owner),
    data: { fill_date: today(), fuel_type: 'petrol', is_full_tank: true, ...data },
  });
  expect(res.status(), await res.text()).toBe(201);
}

test('two full petrol fills give the mileage, and History counts the fuel', async ({ page, request }) => {
  await signedInWithCar(page, request, { currentKm: 12_000 });
  await openTab(page, 'Fuel');
  await expect(page.getByText('No fuel entries added yet.')).toBeVisible();
  // Without entries there is a figure that can't be worked out, and a dash stands in its place.
  await expect(tiles(page)).toContainText('—');
  await expectAccessible(page);
  await shot(page, 'fuel-empty');

  await openSheet(page);
  const form = addSheet(page);
  await expect(form.getByRole('heading', { name: 'Add Fuel Expense' })).toBeVisible();
  // The sheet starts from the car's current reading, the 12,000 given at sign-in, without a
  // thousands comma.
  await expect(form.getByLabel('Odometer Reading')).toHaveValue('12000');
  await expect(form.getByRole('textbox', { name: 'Date' })).toHaveValue(today());
  await expectAccessible(page);
  await shot(page, 'fuel-sheet');
  // The date cannot be typed: it opens a picker that offers nothing after today.
  await form.getByRole('textbox', { name: 'Date' }).click();
  const picker = sheet(page, 'Choose the fill date');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  // The limits are read as properties of the calendar element, not as attributes, and compared as
  // a pair.
  expect(await picker.locator('ion-datetime').evaluate((el) => [(el as HTMLElement & { min?: string }).min, (el as HTMLElement & { max?: string }).max])).toEqual(['2010-01-01', today()]);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  await expect(form.getByRole('textbox', { name: 'Date' })).toHaveValue(today());

  await form.getByLabel('Odometer Reading').fill('12500');
  await form.getByLabel('Total Amount *').fill('3000');
  await form.getByLabel('Rate (₹/L)').fill('100');
  // Quantity is filled in from the other two: 3000 / 100 = 30.00. The box shows two decimals, the
  // list entry just "30 L".
  await expect(form.getByLabel('Quantity (L)')).toHaveValue('30.00');
  await form.getByLabel('Fuel Pump / Station (Optional)').fill('City Fuels');
  await save(page);
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first()).toContainText('City Fuels (PETROL)');
  await expect(entries(page).first()).toContainText('12,500 km • 30 L • @ ₹100/L');

  // A later full fill: the 450 km since the first over the 22.5 L it took.
  await openSheet(page);
  await form.getByLabel('Odometer Reading').fill('12950');
  await form.getByLabel('Total Amount *').fill('2250');
  await form.getByLabel('Rate (₹/L)').fill('100');
  await expect(form.getByLabel('Quantity (L)')).toHaveValue('22.50');
  await save(page);

  await expect(entries(page)).toHaveCount(2);
  // The list runs from newest to oldest, so the second fill is now first. It has no station name,
  // and its title falls back to the fuel type.
  const newest = entries(page).first();
  await expect(newest).toContainText('PETROL • 22.5 L');
  // 12,950 - 12,500 = 450 km, and 450 / 22.5 = 20 km/L.
  await expect(newest).toContainText('20 km/L');
  // The totals cover both fills: 3000 + 2250 = 5250 rupees and 30 + 22.5 = 52.5 litres.
  await expect(page.locator('.fuel-total')).toHaveText('₹5,250');
  await expect(tiles(page)).toContainText('52.5 L');
  await expect(tiles(page)).toContainText('20 km/L');
  // The count and its label are separate pieces with no space between them in the text.
  await expect(tiles(page)).toContainText('2Fill-ups');
  await expectAccessible(page);
  await shot(page, 'fuel-two-fills');

  // The fill moved the odometer, and History's fuel total follows without a pull.
  await openTab(page, 'History');
  await expect(page.getByText('Fuel: ₹5,250')).toBeVisible();
  await openTab(page, 'Home');
  await expect(page.getByLabel('Odometer Reading', { exact: true })).toHaveValue('12950');
});

test('an EV charge is counted in kWh', async ({ page, request }) => {
  const owner = await signedInWithCar(page, request, { currentKm: 0 });
  await openTab(page, 'Fuel');
  await openSheet(page);
  const form = addSheet(page);
  // A vehicle at 0 starts without a reading.
  await expect(form.getByLabel('Odometer Reading')).toHaveValue('');
  // Typed before the fuel type changes, so that the check after the change can show the amount was
  // kept.
  await form.getByLabel('Total Amount *').fill('450');
  await chooseFromMenu(page, 'Fuel Type', 'Electric');
  await expect(form.getByRole('heading', { name: 'Add EV Charging Expense' })).toBeVisible();
  await expect(form.getByLabel('Total Amount *')).toHaveValue('450');
  await expect(form.getByLabel('Charging Station (Optional)')).toBeVisible();
  // A partial charge: the switch starts on, and Space turns it off as a tap would.
  const full = form.getByRole('switch', { name: 'Full Charge (100%)' });
  await expect(full).toBeChecked();
  await full.focus();
  await page.keyboard.press('Space');
  await expect(full).not.toBeChecked();
  // The label works as part of the switch. The order is on, off by Space, on by the label, off by
  // a click, so the charge is saved as partial.
  await form.getByText('Full Charge (100%)').click();
  await expect(full).toBeChecked();
  await full.click();
  await expect(full).not.toBeChecked();
  await form.getByLabel('Quantity (kWh)').fill('30');
  // This time the rate is the figure worked out: 450 / 30 = 15.00.
  await expect(form.getByLabel('Rate (₹/kWh)')).toHaveValue('15.00');
  await expectAccessible(page);
  await shot(page, 'fuel-sheet-ev');
  await save(page);

  await expect(entries(page).first()).toContainText('EV • 30 kWh');
  await expect(entries(page).first()).toContainText('@ ₹15/kWh');
  await expect(entries(page).first().locator('.fuel-entry-icon.is-ev')).toBeVisible();
  await expectAccessible(page);
  // The checks on the entry above don't cover the partial charge, so the flag is read from the
  // server. The array also proves that one entry was stored and no more.
  const log = await request.get(`/api/v1/vehicles/${owner.uuid}/fuel`, { headers: bearer(owner) });
  expect((await log.json()).fuel_logs.map((e: { is_full_tank: boolean }) => e.is_full_tank)).toEqual([false]);
});

test('refusals keep the sheet open with what was typed', async ({ page, request }) => {
  await signedInWithCar(page, request, { currentKm: 45_230 });
  await openTab(page, 'Fuel');
  await openSheet(page);
  const form = addSheet(page);
  // The amount must be refused as a whole and not cut down to 12.
  await form.getByLabel('Total Amount *').fill('12a');
  await form.getByRole('button', { name: 'Save Fuel Expense' }).click();
  await expect(message(page, 'Please enter a valid fuel amount (₹).')).toBeVisible();

  await form.getByLabel('Total Amount *').fill('800');
  await form.getByLabel('Odometer Reading').fill('45000');
  await form.getByRole('button', { name: 'Save Fuel Expense' }).click();
  await expect(message(page, 'Odometer Reading cannot decrease below 45,230 KM.')).toBeVisible();
  // The reading that was too low is put back to the car's 45,230, while the amount stays as typed.
  await expect(form.getByLabel('Odometer Reading')).toHaveValue('45230');
  await expect(form.getByLabel('Total Amount *')).toHaveValue('800');
  await expectAccessible(page);
});

test('a long press deletes an entry after asking, and History follows', async ({ page, request }) => {
  const owner = await signedInWithCar(page, request, { currentKm: 20_000 });
  await addThroughApi(request, owner, { total_amount: 500, quantity: 5, odometer_km: 20_100 });
  await addThroughApi(request, owner, { total_amount: 700.5, quantity: 7, odometer_km: 20_200 });
  // The page was loaded before the API calls, so it has to be loaded again to know of the entries.
  await page.reload();
  await openTab(page, 'History');
  // 500 + 700.5 = 1200.5, shown rounded as ₹1,201. With the first entry gone, 700.5 shows as ₹701.
  await expect(page.getByText('Fuel: ₹1,201')).toBeVisible();
  await openTab(page, 'Fuel');
  await expect(entries(page)).toHaveCount(2);
  const dialog = sheet(page, 'Delete Fuel Entry?');

  // A tap does nothing; tapping outside the question deletes nothing.
  await entries(page).last().click();
  await expect(dialog).toBeHidden();
  // The last row is the ₹500 entry, the older of the two; the question names its amount and day.
  await longPress(entries(page).last().locator('.fuel-entry'));
  await expect(dialog.getByText(`Remove ₹500 entry from ${today()}?`)).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'fuel-delete');
  // A point near the top left corner, outside the dialog.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeHidden();
  await expect(entries(page)).toHaveCount(2);

  await longPress(entries(page).last().locator('.fuel-entry'));
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first()).toContainText('₹701');
  await openTab(page, 'History');
  await expect(page.getByText('Fuel: ₹701')).toBeVisible();
});
