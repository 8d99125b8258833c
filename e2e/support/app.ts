import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails on serious or critical accessibility violations of what the page shows now. `exclude`
 * leaves out parts we do not own, such as Ionic's calendar grid.
 */
export async function expectAccessible(page: Page, opts: { exclude?: string } = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (opts.exclude) builder = builder.exclude(opts.exclude);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}

/** A WebAuthn platform authenticator that passes (or refuses) user verification. */
export async function addAuthenticator(page: Page, verifies = true): Promise<{ setVerifies(v: boolean): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verifies,
      automaticPresenceSimulation: true,
    },
  });
  return {
    async setVerifies(v: boolean) {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: v });
    },
  };
}

let counter = 0;
/** A fresh Indian mobile number per call, so tests never share an account. */
export function freshMobile(): string {
  counter += 1;
  const tail = `${process.pid % 1000}${Date.now() % 100000}${counter}`.slice(-9).padStart(9, '0');
  return `9${tail}`;
}
