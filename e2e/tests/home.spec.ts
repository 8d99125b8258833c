/*
 * Tests the frame around the tabs: first load, failed load, loss of the session, the back key and
 * switching between tabs. Server failures are made by routes set up in the page, and in the
 * session tests these go in only after a normal sign-in and first load. The back key is played by
 * the browser's own history, so the order in which tabs and views are opened decides what each
 * press undoes.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { bearer, openTab, sheet, signedInWithCar, tab } from '../support/pages.js';
import { signIn } from '../support/session.js';

const header = (page: Page) => page.getByRole('region', { name: 'Selected vehicle' });

/**
 * Ends when the header names the new registration, so a caller can count on the vehicle being
 * added and selected.
 */
async function addVehicle(page: Page, registration: string) {
  await page.getByRole('button', { name: 'Add Vehicles' }).click();
  const add = sheet(page, 'Add Vehicle');
  await add.getByLabel('Registration Number *').fill(registration);
  await add.getByRole('button', { name: 'Save Vehicle' }).click();
  await expect(add).toBeHidden();
  await expect(header(page).getByRole('button', { name: `${registration}, switch vehicle` })).toBeVisible();
}

test('a new user reaches the empty home screen with the tab bar', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'No Vehicles Added Yet' })).toBeVisible();
  await expect(page.getByText('Add your first vehicle to track service bills, KM & smart health alerts.')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  for (const name of ['Notepad', 'History', 'Fuel', 'Vault']) await expect(tab(page, name)).toBeVisible();
  await expectAccessible(page);
});

// The vehicle list, whatever page of it is asked for.
const vehicleList = (url: URL) => url.pathname === '/api/v1/vehicles';

test('a failed load shows its text with Retry, and Retry loads again', async ({ page }) => {
  let failing = true;
  // The handler reads the flag at every request. Setting it to false later is enough to let the
  // list through to the server, with no need to remove the route.
  await page.route(vehicleList, (route) =>
    failing ? route.fulfill({ status: 500, json: { ok: false, error: 'The garage is closed for maintenance.', code: 'internal' } }) : route.fallback(),
  );
  await signIn(page);
  await expect(page.getByText('The garage is closed for maintenance.')).toBeVisible();
  await expectAccessible(page);
  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'No Vehicles Added Yet' })).toBeVisible();
});

test('a 401 of the home screen load that no refresh cures leads to sign-in alone, with its own message', async ({ page }) => {
  // The first load has to succeed before the routes are added, or the home screen would never be
  // reached.
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'No Vehicles Added Yet' })).toBeVisible();
  await page.route(vehicleList, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 401, json: { ok: false, error: 'Unauthorized', code: 'unauthorized' } }) : route.fallback(),
  );
  // The refresh must fail as well; otherwise the app could renew the session and repeat the
  // request.
  await page.route('**/api/v1/auth/refresh', (route) => route.fulfill({ status: 401, json: { ok: false, error: 'Refused', code: 'unauthorized' } }));
  await page.getByRole('button', { name: 'Add Vehicles' }).click();
  const add = sheet(page, 'Add Vehicle');
  await add.getByLabel('Registration Number *').fill('KL07CD5678');
  // The save itself succeeds; the reload after it meets the 401.
  await add.getByRole('button', { name: 'Save Vehicle' }).click();
  await expect(page.getByText('Session updated for live server. Please sign in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  // The two ways of losing the session have separate messages, and only one may appear. The next
  // test covers the other.
  await expect(page.getByText('Session expired. Please sign in again.')).toHaveCount(0);
  await expectAccessible(page);
});

test('a 401 of any other request while the home screen exists leads to sign-in with the expiry message', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'No Vehicles Added Yet' })).toBeVisible();
  // The vehicle list is left alone here. The 401 comes from the account request that the button
  // below sets off.
  await page.route('**/api/v1/auth/me', (route) => route.fulfill({ status: 401, json: { ok: false, error: 'Unauthorized', code: 'unauthorized' } }));
  await page.route('**/api/v1/auth/refresh', (route) => route.fulfill({ status: 401, json: { ok: false, error: 'Refused', code: 'unauthorized' } }));
  await page.getByRole('button', { name: 'My Account / Switch Account' }).click();
  await expect(page.getByText('Session expired. Please sign in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});

test('the back key: Notepad returns to Home, health view to the dashboard, then the exit hint and leaving', async ({ page }) => {
  await signIn(page);
  await addVehicle(page, 'KL07CD5678');

  await openTab(page, 'Notepad');
  await expect(page.getByRole('textbox', { name: 'Note' })).toBeVisible();
  await expectAccessible(page);
  // The tab change counts as a step in the history, so going back returns to Home and does not
  // leave the app.
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'Note' })).toBeHidden();

  await page.getByRole('button', { name: 'Health' }).click();
  await expect(page.getByRole('heading', { name: 'Vehicle Health' })).toBeVisible();
  await expectAccessible(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Vehicle Health' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Health' })).toBeVisible();

  // Nothing is left to undo on the dashboard, so the first press only brings up the hint and the
  // header stays. The second press, made at once, leaves for the blank page the browser tab
  // started on.
  await page.goBack();
  await expect(page.getByText('Press back again to exit Garavo')).toBeVisible();
  await expect(header(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a second back press after the hint has gone shows the hint again', async ({ page }) => {
  // The page's own clock, moved on by the test: the hint's time passes without waiting for it.
  await page.clock.install();
  // Signing in comes after the clock is installed, so the timers the page sets while loading and
  // later run on the test's time.
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'No Vehicles Added Yet' })).toBeVisible();
  await page.goBack();
  const hint = page.getByText('Press back again to exit Garavo');
  await expect(hint).toBeVisible();
  // Past the hint's two seconds and the window in which a second press would leave.
  await page.clock.runFor(3_000);
  await expect(hint).toBeHidden();
  await page.goBack();
  await expect(hint).toBeVisible();
  // Had the press still counted as the second one, the app would be gone; the heading shows that
  // it is not.
  await expect(page.getByRole('heading', { name: 'No Vehicles Added Yet' })).toBeVisible();
});

/** The toolkit's scrolling content: its scroller is inside its shadow root. */
type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** Where the shown tab's scrolling content stands (the Home tab also holds the health view, unseen). */
const scrolledTo = (page: Page) =>
  page
    .getByRole('tabpanel')
    .locator('ion-content')
    .filter({ visible: true })
    .evaluate(async (el) => (await (el as ScrollingContent).getScrollElement()).scrollTop);

test('each tab keeps its own scroll place across switches, and the arrow keys move along the bar', async ({ page, request }) => {
  const owner = await signedInWithCar(page, request);
  // Twenty-five entries make the list longer than the screen, so that there is a scroll place to
  // keep.
  for (let i = 0; i < 25; i++) {
    const res = await request.post(`/api/v1/vehicles/${owner.uuid}/fuel`, {
      headers: bearer(owner),
      data: { fill_date: '2026-01-01', fuel_type: 'petrol', total_amount: 10, station_name: `Pump ${i + 1}` },
    });
    expect(res.status(), await res.text()).toBe(201);
  }
  await page.reload();
  await openTab(page, 'Fuel');
  const entries = page.getByRole('list', { name: 'Fuel entries' }).getByRole('listitem');
  await entries.nth(11).scrollIntoViewIfNeeded();
  const fuelPlace = await scrolledTo(page);
  // Guards the comparison below: with a place of 0, a tab that forgot its position would pass as
  // well.
  expect(fuelPlace).toBeGreaterThan(200);
  const rowTop = (await entries.nth(11).boundingBox())?.y;

  await openTab(page, 'Home');
  await expect(page.getByRole('list', { name: 'Fuel entries' })).toBeHidden();
  // Home stands at its own top, so Fuel's position was not carried over to it.
  expect(await scrolledTo(page)).toBe(0);
  await openTab(page, 'Fuel');
  expect(await scrolledTo(page)).toBe(fuelPlace);
  // The same scroll number is not quite enough: the row must also stand at the same height on the
  // screen.
  expect((await entries.nth(11).boundingBox())?.y).toBe(rowTop);
  await expectAccessible(page);

  // Only the chosen tab is in the focus order; the arrows, Home and End choose along the bar.
  await tab(page, 'Fuel').focus();
  // Right from Fuel gives Vault, Right again wraps round to Home, End jumps to Vault, and Left
  // goes back to Fuel.
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Vault')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Vault')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Home')).toBeFocused();
  await page.keyboard.press('End');
  await expect(tab(page, 'Vault')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'Fuel')).toHaveAttribute('aria-selected', 'true');
  // The chosen tab shows its filled icon, the others their outline.
  await expect(tab(page, 'Fuel').locator('.tab-icon-selected')).toBeVisible();
  await expect(tab(page, 'Fuel').locator('.tab-icon')).toBeHidden();
  await expect(tab(page, 'Vault').locator('.tab-icon')).toBeVisible();
  await expect(tab(page, 'Vault').locator('.tab-icon-selected')).toBeHidden();
  // A search by role passes over hidden elements, so the panels of the other tabs don't count. The
  // one left must be the panel that the chosen tab names in aria-controls.
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tabpanel')).toHaveAttribute('id', (await tab(page, 'Fuel').getAttribute('aria-controls')) ?? '');
});
