import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { freshMobile } from './app.js';
import { signIn, type SignInOptions } from './session.js';

/** A signed-in owner as the tests see it: the app's own bearer token and its mobile number. */
export interface SignedIn {
  token: string;
  mobile: string;
}

/** A signed-in owner with one vehicle, shown on the home screen's dashboard. */
export interface SignedInWithCar extends SignedIn {
  /** The vehicle's uuid. */
  uuid: string;
  vehicleNumber: string;
}

export interface CarOptions extends SignInOptions {
  currentKm?: number;
  /** Members of the vehicle as POST /vehicles takes them (vehicle_type, fuel_type, make, model…). */
  vehicle?: Record<string, unknown>;
}

/** Signs in through the real screen and reads the app's bearer token from its first authorised request. */
export async function signedIn(page: Page, options: SignInOptions = {}): Promise<SignedIn> {
  const authorised = page.waitForRequest((r) => r.url().includes('/api/v1/vehicles') && !!r.headers().authorization);
  const { mobile } = await signIn(page, { mobile: freshMobile(), ...options });
  const token = (await authorised).headers().authorization.replace(/^Bearer /, '');
  return { token, mobile };
}

/** The Authorization header of a signed-in owner, for calls made beside the app. */
export const bearer = (who: { token: string }) => ({ authorization: `Bearer ${who.token}` });

/**
 * A signed-in owner with one petrol car (added through the API), waiting on the dashboard once the
 * app has loaded it.
 */
export async function signedInWithCar(page: Page, request: APIRequestContext, options: CarOptions = {}): Promise<SignedInWithCar> {
  const { currentKm = 12_000, vehicle = {}, ...signInOptions } = options;
  const who = await signedIn(page, signInOptions);
  const vehicleNumber = (vehicle.vehicle_number as string | undefined) ?? `KA01MT${who.mobile.slice(-4)}`;
  const made = await request.post('/api/v1/vehicles', {
    headers: bearer(who),
    data: { vehicle_type: 'car', fuel_type: 'petrol', make: 'Maruti Suzuki', model: 'Swift', current_km: currentKm, ...vehicle, vehicle_number: vehicleNumber },
  });
  expect(made.ok(), await made.text()).toBeTruthy();
  const uuid = ((await made.json()) as { vehicle: { uuid: string } }).vehicle.uuid;
  await page.reload();
  await expect(odometerField(page)).toHaveValue(String(currentKm), { timeout: 20_000 });
  return { ...who, uuid, vehicleNumber };
}

/** The dashboard's odometer box. */
export const odometerField = (page: Page) => page.getByLabel('Odometer Reading', { exact: true });

/** A message at the bottom of the screen (green, red or amber) with this text. */
export const message = (page: Page, text: string | RegExp): Locator => page.locator('.message-host').getByText(text);

/** A tab of the home screen's tab bar ("Home", "Notepad", "History", "Fuel", "Vault"). */
export const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name });

/** Opens a tab of the home screen by its label. */
export async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** An open sheet or dialog (an overlay of the app) by its accessible name. */
export const sheet = (page: Page, name: string): Locator => page.locator(`.gv-frame-panel[aria-label="${name}"]`);

/** A menu box of a sheet (its button is named "{label}, {shown value}"): opens it and picks an option. */
export async function chooseFromMenu(page: Page, label: string, option: string): Promise<void> {
  const escaped = label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}, `) }).click();
  const menu = page.locator('ion-action-sheet.gv-choice-sheet');
  await menu.getByRole('radio', { name: option, exact: true }).click();
  await expect(menu).toBeHidden();
}

/** Holds a finger (the primary button) on an element long enough to count as a long press. */
export async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to press is not shown.');
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The owners made here live in India; their day, on the server and in the browser alike. */
export const OWNER_TIME_ZONE = 'Asia/Kolkata';

/** The day `offset` days from the owner's today, as YYYY-MM-DD. */
export function ownerDay(offset = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: OWNER_TIME_ZONE }).format(new Date());
  const at = new Date(`${today}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + offset);
  return at.toISOString().slice(0, 10);
}
