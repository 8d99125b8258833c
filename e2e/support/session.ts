import { expect, type Page } from '@playwright/test';
import { addAuthenticator, freshMobile } from './app.js';

export interface SignInOptions {
  /** National digits (default: a fresh Indian number, so every test has its own account). */
  mobile?: string;
  /** Typed before the number, e.g. '+44 ', so the sign-in screen picks that country from it. */
  dialPrefix?: string;
}

/** Whether the page already has a verifying platform authenticator (virtual or otherwise). */
async function hasPlatformAuthenticator(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  });
}

/**
 * Signs a user in through the real sign-in screen with the development code and waits until the
 * sign-in screen is gone (a new user then sees the empty home screen).
 *
 * At the default address (127.0.0.1) the app has no fingerprint lock, because a page reached by an
 * IP address cannot hold WebAuthn credentials: a reload goes straight back to the home screen.
 * Tests of the lock open the app at localhost instead (see tests/sign-in.spec.ts).
 */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<{ mobile: string }> {
  const mobile = options.mobile ?? freshMobile();
  await page.goto('/');
  if (!(await hasPlatformAuthenticator(page))) await addAuthenticator(page, true);

  const numberField = page.getByLabel('Mobile Number');
  await numberField.fill(`${options.dialPrefix ?? ''}${mobile}`);
  await page.getByRole('button', { name: 'Send OTP' }).click();

  const devBox = page.getByText(/Local Dev OTP: /);
  await expect(devBox).toBeVisible();
  const code = ((await devBox.textContent()) ?? '').replace(/^.*Local Dev OTP:\s*/, '').trim();
  if (!/^\d{6}$/.test(code)) throw new Error(`No development code on the sign-in screen (found "${code}")`);

  await page.getByLabel('6-Digit OTP').fill(code);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Enter Verification Code' })).toBeHidden({ timeout: 20_000 });
  return { mobile };
}
