/*
 * Walks through signing in and coming back: the first start, the fingerprint lock after a reload,
 * a refused fingerprint, and a session ended on the server. The page's timing is controlled from
 * outside, by holding back the app's script or the credential prompt, so that short-lived screens
 * can be checked before they pass. State kept by the browser between loads is what most steps are
 * about, so a reload is the usual way to move from one state to the next.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { addAuthenticator, expectAccessible, freshMobile } from '../support/app.js';
import { bearer, signedIn } from '../support/pages.js';
import { signIn } from '../support/session.js';

// A page reached by an IP address cannot hold WebAuthn credentials (the app then has no lock), so
// these tests open the app by name.
const test = base.extend({
  baseURL: async ({ baseURL }, use) => {
    await use(baseURL?.replace('//127.0.0.1:', '//localhost:'));
  },
});

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Login / Sign Up' });
const emptyHome = (page: Page) => page.getByText('No Vehicles Added Yet');
const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Garavo Locked' });

/** Holds every fingerprint prompt until the test releases it, so the lock can be looked at. */
async function holdPrompts(page: Page): Promise<() => Promise<void>> {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so this
  // has to be called before the reload whose prompt it should hold.
  await page.addInitScript(() => {
    const w = window as unknown as { releasePrompts: () => void };
    // The promise's function runs at once, so releasePrompts is set before the app can ask for a
    // credential.
    const held = new Promise<void>((resolve) => (w.releasePrompts = resolve));
    const container = navigator.credentials;
    // Bound to its container, because the browser's own method fails when called without it.
    const get = container.get.bind(container);
    container.get = async (options) => {
      // Once released the promise stays resolved, so later prompts in the same document are not
      // delayed.
      await held;
      return get(options);
    };
  });
  // Releases the document loaded at that moment, so it belongs after the reload; a page loaded
  // before the init script was added has no such function.
  return () => page.evaluate(() => (window as unknown as { releasePrompts: () => void }).releasePrompts());
}

test('a first start: spinner, sign-in, the dial code picks the country, the code, the empty home screen', async ({ page }) => {
  await addAuthenticator(page, true);
  // Keep the app's script away for a moment: what paints first comes from the page alone.
  let releaseScript: () => void = () => {};
  // Handing resolve out lets the test decide when the route below may answer.
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await scriptHeld;
    await route.continue();
  });
  // Waiting for the usual load event would never end here: that event waits for the script, and
  // the script is released only further down.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectAccessible(page);
  releaseScript();

  await expect(signInHeading(page)).toBeVisible();
  await expectAccessible(page);

  const country = page.getByLabel('Country');
  // Starting from another country makes the change to IN below the work of the typed +91.
  await country.selectOption('US');
  // Typed key by key, as an owner would, so the field handles the dial code while it is still
  // incomplete.
  await page.getByLabel('Mobile Number').pressSequentially('+91 98765 43210');
  await expect(country).toHaveValue('IN');
  await expect(page.getByLabel('Mobile Number')).toHaveValue('98765 43210');
  await expect(page.getByText('Region: 🇮🇳 India (+91)')).toBeVisible();

  // A fresh number, so the empty home screen is this test's own.
  const mobile = freshMobile();
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible();
  await expect(page.getByText(`We sent a 6-digit OTP to +91${mobile}`)).toBeVisible();
  const devCode = page.getByText(/^Local Dev OTP: \d{6}$/);
  await expect(devCode).toBeVisible();
  await expectAccessible(page);

  // Cutting off the label leaves the six digits that the pattern above has already confirmed.
  const code = ((await devCode.textContent()) ?? '').replace('Local Dev OTP: ', '');
  await page.getByLabel('6-Digit OTP').fill(code);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(emptyHome(page)).toBeVisible();
  await expectAccessible(page);
});

test('a reload shows the lock, which opens with the fingerprint', async ({ page }) => {
  await signIn(page);
  await expect(emptyHome(page)).toBeVisible();
  const release = await holdPrompts(page);
  await page.reload();
  await expect(lockHeading(page)).toBeVisible();
  await expect(page.getByText('Verify your fingerprint to access your vehicles and documents.')).toBeVisible();
  await expectAccessible(page);
  await release();
  await expect(emptyHome(page)).toBeVisible();
});

test('a refused fingerprint leaves the lock with its message; switching account returns to sign-in for good', async ({ page }) => {
  const authenticator = await addAuthenticator(page, true);
  await signIn(page);
  await expect(emptyHome(page)).toBeVisible();

  // Set before the reload, since the lock asks for the fingerprint by itself as it starts, with no
  // tap from the test.
  await authenticator.setVerifies(false);
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText('Fingerprint authentication cancelled.');
  await expect(lockHeading(page)).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Switch Account (OTP Login)' }).click();
  await expect(signInHeading(page)).toBeVisible();
  await expectAccessible(page);
  // A second load shows that the switch was remembered and was not just a change of screen.
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
});

test('a session revoked on the server ends on the sign-in screen alone, with the message', async ({ page }) => {
  const owner = await signedIn(page);
  await expect(emptyHome(page)).toBeVisible();

  // Sent beside the app, which learns that its session has ended only when it next starts and
  // talks to the server.
  const revoked = await page.request.post('/api/v1/auth/logout', { headers: bearer(owner), data: {} });
  expect(revoked.status()).toBe(200);

  await page.reload();
  await expect(page.getByText('Session updated for live server. Please sign in again.')).toBeVisible();
  await expect(signInHeading(page)).toBeVisible();
  // A single page in the navigation means sign-in replaced the home screen and was not laid over
  // it, so there is nothing behind it to go back to.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(emptyHome(page)).toHaveCount(0);
  await expectAccessible(page);

  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
});
