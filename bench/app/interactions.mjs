// Taps measured in chromium at a 4x CPU slowdown: tap to next paint and tap to content shown for
// each interaction, ten tries each, and the home screen's first load after the verify answer.
import { chromium } from 'playwright';
import { installProbe, nextPaint, waitForContent, waitForScrolled } from './page-probe.mjs';

export const TRIES = 10;

/**
 * BENCH_APP_ONLY=<parts of names, comma-separated> measures only the matching figures ("home" is
 * the first load, "scroll" the long lists), for iterating on one of them.
 */
const ONLY = process.env.BENCH_APP_ONLY?.split(',').map((s) => s.trim().toLowerCase()).filter(Boolean);
export const measured = (name) => !ONLY || ONLY.some((part) => name.toLowerCase().includes(part));
const CPU_SLOWDOWN = 4;
const CONTENT_TIMEOUT = 15_000;

const sheet = (label) => `[role="dialog"][aria-label="${label}"]`;

/** The interactions: where to tap, what shows the content, and how to go back for the next try. */
const INTERACTIONS = [
  ...[
    ['Notepad', '.notes-row'],
    ['History', '.exp-summary'],
    ['Fuel', '.fuel-summary'],
    ['Vault', '.vault-cards li'],
    ['Home', '.odo-box'],
  ].map(([name, css]) => ({ name: `tab: ${name}`, tap: (p) => p.getByRole('tab', { name }), content: { css }, tab: name })),
  {
    name: 'vehicle switcher',
    tap: (p) => p.getByRole('button', { name: /switch vehicle/ }),
    content: { css: '.gv-menu button', text: 'Add Vehicles' },
    back: (p) => p.keyboard.press('Escape'),
    gone: '.gv-menu',
  },
  {
    name: 'add-vehicle sheet',
    before: async (p) => {
      await p.getByRole('button', { name: /switch vehicle/ }).tap();
      await p.locator('.gv-menu').getByText('Add Vehicles').waitFor();
    },
    tap: (p) => p.locator('.gv-menu').getByText('Add Vehicles'),
    content: { css: `${sheet('Add Vehicle')} input` },
    back: (p) => p.keyboard.press('Escape'),
    gone: sheet('Add Vehicle'),
  },
  {
    name: 'Vehicle Health list',
    tap: (p) => p.getByRole('button', { name: 'Health', exact: true }),
    content: { css: '.tracker-card' },
    back: (p) => p.goBack(),
    gone: '.health-view',
  },
  {
    name: 'service-log sheet',
    before: async (p) => {
      await p.getByRole('button', { name: 'Health', exact: true }).tap();
      await p.locator('.tracker-card').first().waitFor();
    },
    tap: (p) => p.locator('.tracker-card').filter({ hasText: 'Engine Oil' }).first(),
    content: { css: `${sheet('Service log')} h2` },
    back: async (p) => {
      await p.keyboard.press('Escape');
      await p.locator(sheet('Service log')).waitFor({ state: 'hidden' });
      await p.goBack();
    },
    gone: '.health-view',
  },
  {
    name: 'add-fuel sheet',
    tab: 'Fuel',
    tap: (p) => p.getByRole('button', { name: /Add Fuel/i }).first(),
    content: { css: `${sheet('Add fuel expense')} input` },
    back: (p) => p.keyboard.press('Escape'),
    gone: sheet('Add fuel expense'),
  },
  {
    name: 'open an invoice',
    tab: 'History',
    tap: (p) => p.locator('.exp-bills li').first(),
    content: { css: '.inv-garage' },
    back: (p) => p.goBack(),
    gone: '.inv-screen',
  },
];

/** Chromium as the browser tests start it, on a phone-sized touch screen. */
export async function openBrowser(executablePath) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'] });
  const newPage = async (baseURL) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    const cdp = await context.newCDPSession(page);
    // The sign-in screen asks the platform authenticator to confirm; a virtual one passes.
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { context, page, throttle };
  };
  return { browser, newPage };
}

/** Fills the sign-in screen and waits for the verify button, as the owner would. */
export async function toVerify(page, mobile) {
  await page.goto('/');
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).tap();
  const devBox = page.getByText(/Local Dev OTP: /);
  await devBox.waitFor().catch(async (err) => {
    throw new Error(`no development code on the sign-in screen; it shows: ${(await page.locator('body').innerText()).slice(0, 300)}`, { cause: err });
  });
  const code = ((await devBox.textContent()) ?? '').replace(/^.*Local Dev OTP:\s*/, '').trim();
  await page.getByLabel('6-Digit OTP').fill(code);
}

/** Signs in with no slowdown and waits for the home screen's content. */
export async function signIn(page, mobile) {
  await toVerify(page, mobile);
  await page.getByRole('button', { name: 'Verify & Continue' }).tap();
  await page.locator('.odo-box').waitFor({ timeout: 30_000 });
}

/**
 * Home content after the verify answer, in a fresh browser context for each owner (its own
 * storage, no service worker, nothing left from the try before). Each try also says where its time
 * went: from the verify answer to the vehicle list's request (storing the session, the fingerprint
 * confirmation, the home chunk's start), the home data's requests, and drawing after the last one.
 */
export async function homeFirstLoad(newPage, base, mobiles) {
  const times = [];
  const parts = [];
  for (const mobile of mobiles) {
    const { context, page, throttle } = await newPage(base);
    await throttle(CPU_SLOWDOWN);
    await toVerify(page, mobile);
    const watching = page.evaluate(waitForContent, { css: '.odo-box', timeout: CONTENT_TIMEOUT });
    await page.getByRole('button', { name: 'Verify & Continue' }).tap();
    const { shown } = await watching;
    const at = await page.evaluate(() => {
      const all = performance.getEntriesByType('resource');
      const find = (part) => all.find((e) => e.name.includes(part));
      return { answered: find('/auth/verify-otp')?.responseEnd, listAsked: find('/vehicles?')?.startTime, dataIn: find('/maintenance')?.responseEnd };
    });
    times.push(shown - at.answered);
    parts.push({ beforeRequests: at.listAsked - at.answered, requests: at.dataIn - at.listAsked, drawing: shown - at.dataIn });
    await context.close();
  }
  return { times, parts };
}

/** Signs the seeded owner in (no slowdown) and measures every interaction at 4x. */
export async function measureInteractions(newPage, base, mobile, { log = () => {} } = {}) {
  const { context, page, throttle } = await newPage(base);
  await signIn(page, mobile);
  const results = [];

  const tapAndWait = async (item) => {
    const watching = page.evaluate(waitForContent, { ...item.content, timeout: CONTENT_TIMEOUT });
    await item.tap(page).tap();
    const { since, shown } = await watching;
    return { paint: await page.evaluate(nextPaint, since), content: shown - since };
  };

  for (const item of INTERACTIONS.filter((i) => measured(i.name))) {
    const paint = [];
    const content = [];
    try {
      await triesOf(item, paint, content);
    } catch (err) {
      log(`${item.name} failed: ${err.message.split('\n')[0]}`);
      await page.goto('/');
      await page.locator('.odo-box').waitFor({ timeout: 30_000 });
    }
    log(item.name);
    results.push({ name: item.name, paint, content });
  }
  const scrolls = [];
  for (const [tab, rows] of SCROLLED.filter(([tab]) => measured(`scroll ${tab}`))) {
    const times = [];
    try {
      await measureScroll(page, throttle, tab, rows, times);
    } catch (err) {
      // The end of the list: the tries before it count.
      log(`scrolling ${tab} stopped after ${times.length} turns: ${err.message.split('\n')[0]}`);
    }
    scrolls.push({ tab, times });
  }
  await context.close();
  return { taps: results, scrolls };

  async function triesOf(item, paint, content) {
    for (let i = 0; i < TRIES; i++) {
      await throttle(1);
      if (item.tab && !item.name.startsWith('tab:')) await page.getByRole('tab', { name: item.tab }).tap();
      // Tab switches go from the previous tab in the list; the first one from Home.
      if (item.name.startsWith('tab:')) {
        const before = INTERACTIONS[INTERACTIONS.indexOf(item) - 1]?.tab ?? 'Home';
        await page.getByRole('tab', { name: before === item.tab ? 'Home' : before }).tap();
      }
      if (item.before) await item.before(page);
      await page.waitForTimeout(300);
      await throttle(CPU_SLOWDOWN);
      const m = await tapAndWait(item);
      paint.push(m.paint);
      content.push(m.content);
      await throttle(1);
      if (item.back) await item.back(page);
      if (item.gone) await page.locator(item.gone).first().waitFor({ state: 'hidden', timeout: CONTENT_TIMEOUT }).catch(() => undefined);
    }
  }
}

const SCROLLED = [
  ['Notepad', '.notes-row'],
  ['Fuel', '[aria-label="Fuel entries"] li'],
];

/**
 * Scrolls a long list at 4x: from each wheel turn to the first frame showing a row where the
 * list has moved to.
 */
async function measureScroll(page, throttle, tab, rows, times) {
  await page.getByRole('tab', { name: tab }).tap();
  await page.locator(rows).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  // Over the middle of the list.
  await page.mouse.move(195, 420);
  // Notes read like a chat (newest at the bottom): their history is above.
  const step = tab === 'Notepad' ? -1500 : 1500;
  for (let i = 0; i < TRIES; i++) {
    await throttle(CPU_SLOWDOWN);
    // The watch is set up before the wheel turns: a turn the page handled first would never be seen.
    await page.evaluate(`void (window.__scrolled = (${waitForScrolled})(${JSON.stringify({ rows, timeout: CONTENT_TIMEOUT })}))`);
    await page.mouse.wheel(0, step);
    times.push(await page.evaluate('window.__scrolled'));
    await throttle(1);
    await page.waitForTimeout(300);
  }
}
