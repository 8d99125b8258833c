import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { signedInWithCar } from '../support/pages.js';

// The only spec that lets the app's service worker run (the config blocks it elsewhere).
test.use({ serviceWorkers: 'allow' });

/** Every address the service worker has kept, across its caches. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) kept.push(new URL(r.url).pathname);
    return kept.sort();
  });

/** Waits until the service worker has kept the app's files and answers this page's requests. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('the app installs: its manifest names it and its icons, and the page links it', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { name: string; start_url: string; display: string; icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({ name: 'Garavo', short_name: 'Garavo', start_url: '/', display: 'standalone' });
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of manifest.icons) {
    const res = await request.get(`/${icon.src}`);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});

test('the first screen shows offline once the app has been opened, and no answer of the API is kept', async ({ page, context, request }) => {
  await page.goto('/');
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login / Sign Up' })).toBeVisible();
  await expectAccessible(page);
  await context.setOffline(false);

  // Signed in and working through the worker: the home screen's data still comes from the server.
  await signedInWithCar(page, request);
  const kept = await keptAddresses(page);
  expect(kept).toContain('/index.html');
  expect(kept.some((p) => /^\/assets\/HomeScreen-.*\.js$/.test(p))).toBe(true);
  expect(kept.filter((p) => p.startsWith('/api/'))).toEqual([]);
});
