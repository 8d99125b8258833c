// The app on a phone, measured in one run: builds the app and the server, serves the app with our
// server, and prints its sizes, Lighthouse's mobile figures for the first screen (beside a plain
// Vite + React page served the same way), and taps at a 4x CPU slowdown, each with its budget.
// Takes several minutes; BENCH_APP_TRIES_ONLY=1 skips Lighthouse, BENCH_APP_ONLY=<names> measures only
// those taps (interactions.mjs), BENCH_APP_RAW=<file> keeps every try.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright';
import { homeFirstLoad, measured, measureInteractions, openBrowser, TRIES } from './app/interactions.mjs';
import { lighthouseMedian, RUNS } from './app/lighthouse.mjs';
import { installProbe } from './app/page-probe.mjs';
import { FUEL_ENTRIES, NOTES, seed } from './app/seed.mjs';
import { buildSizes } from './app/sizes.mjs';

const root = path.resolve(import.meta.dirname, '..');
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Holds both builds and each server's data folder, so the one recursive delete in the last finally
 * clears everything the run wrote, apart from the BENCH_APP_RAW file.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-bench-app-'));
const KB = 1024;
const MOBILE = '9876500042';

/**
 * firstScriptGzip is in bytes (150 × 1024 = 153600) and may be met exactly. The three scores are
 * minimums out of 100. The last three are milliseconds, and a figure must stay strictly below
 * them.
 */
const BUDGET = { firstScriptGzip: 150 * KB, performance: 95, accessibility: 100, bestPractices: 100, lcp: 2000, homeLoad: 600, tapContent: 200 };

/**
 * Listening on port 0 lets the system pick an unused port. The number is read before closing,
 * because a closed server has no address, and the promise resolves only after the close finishes,
 * so the caller's server can bind it.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/**
 * Starts the built server on its own port and data folder, and resolves only when its health
 * address answers. The name becomes part of the folder's path, so two servers in one run need
 * different names: mkdirSync throws if the folder exists.
 */
async function startServer(name, appDir) {
  const port = await freePort();
  const dataDir = path.join(work, `data-${name}`);
  fs.mkdirSync(dataDir);
  const child = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      DEV_OTP: 'on',
      // The bench signs the same owner in once per try.
      OTP_ADDRESS_HOURLY_LIMIT: '100000',
      OTP_NUMBER_HOURLY_LIMIT: '100000',
    },
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    // The second handler turns a refused connection into false, so a server that is still starting
    // counts as not ready instead of ending the loop with an error.
    if (await fetch(`${base}/api/v1/health`).then((r) => r.ok, () => false)) break;
    // With 100 ms between tries, this gives up after about 20 seconds plus the time the requests
    // themselves take.
    if (i > 200) throw new Error(`${name} server did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, dataDir, stop: () => child.kill('SIGTERM') };
}

/** What the first screen fetches before it paints, and what else by three idle seconds later, at 4x. */
async function firstScreenRequests(base) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    // A service worker could answer requests itself and change the transfer sizes read below, so
    // workers are blocked.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    const cdp = await context.newCDPSession(page);
    // Set before the page is opened, so the whole load runs slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base, { waitUntil: 'load' });
    await page.waitForTimeout(3000);
    return await page.evaluate(() => {
      // Without a paint entry the time is Infinity, which puts every request in `before` and
      // leaves `after` empty.
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      // transferSize counts the compressed body and the headers, so these sums differ from the
      // file sizes taken from the build.
      const all = performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, wire: e.transferSize, type: e.initiatorType }));
      return { fcp, before: all.filter((e) => e.start < fcp), after: all.filter((e) => e.start >= fcp) };
    });
  } finally {
    await browser.close();
  }
}

/**
 * Nearest-rank percentile: it returns a measured value and never interpolates. With ten tries, p50
 * is ceil(5) - 1 = index 4, the fifth smallest, and p95 is ceil(9.5) - 1 = index 9, the slowest
 * try. It sorts a copy because the home times are also printed in the order they were taken.
 */
const pct = (list, p) => {
  // NaN carries a figure with no tries through the report: ms() prints it as failed, and any `<`
  // check against a budget is false, so its row reads OVER.
  if (list.length === 0) return NaN;
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const kb = (b) => `${(b / KB).toFixed(1)} KB`;
const ms = (v) => (Number.isNaN(v) ? 'failed' : `${Math.round(v)} ms`);
const rows = [];
/**
 * Leaving `ok` out means the figure has no budget and its mark stays blank. OVER is only printed;
 * it does not change the exit code.
 */
const row = (figure, value, budget = '', floor = '', ok = undefined) => rows.push([figure, value, budget, floor, ok === undefined ? '' : ok ? 'ok' : 'OVER']);

try {
  console.log(`machine: ${os.cpus().length} cores, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  const server = spawnSync('npm', ['run', 'build', '-w', 'server', '--silent'], { cwd: root, stdio: 'inherit' });
  // The status is null when a signal ended the build, and the run then exits with 1.
  if (server.status !== 0) process.exit(server.status ?? 1);
  const appOut = path.join(work, 'app');
  const floorOut = path.join(work, 'floor');
  await build({ root: path.join(root, 'app'), configFile: path.join(root, 'app/vite.config.ts'), logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, manifest: true } });
  // The floor is built with the app's own settings, so it is compressed and served the same way.
  await build({ root: path.join(import.meta.dirname, 'app/floor'), configFile: path.join(root, 'app/vite.config.ts'), logLevel: 'warn', build: { outDir: floorOut, emptyOutDir: true, manifest: true } });

  const sizes = buildSizes(appOut);
  const floorSizes = buildSizes(floorOut);
  const both = (g) => `${kb(g.gzip)} gz / ${kb(g.brotli)} br`;
  // Only the gzip size is held to the budget; the brotli size is there to read.
  row('script before the first screen', both(sizes.firstScript), `≤ ${kb(BUDGET.firstScriptGzip)} gz`, both(floorSizes.firstScript), sizes.firstScript.gzip <= BUDGET.firstScriptGzip);
  row('styles before the first screen', both(sizes.firstStyle), '', both(floorSizes.firstStyle));
  row(`all scripts (${sizes.allScript.files.length} files)`, both(sizes.allScript));
  row(`all styles (${sizes.allStyle.files.length} files)`, both(sizes.allStyle));

  const app = await startServer('app', appOut);
  const floor = await startServer('floor', floorOut);
  try {
    const first = await firstScreenRequests(app.base);
    // The build's file names have no leading slash while a request's pathname does, so one is
    // added to make the two comparable.
    const wanted = new Set([...sizes.firstFiles].map((f) => `/${f}`));
    // Scripts and styles beyond the entry's own: pictures the first screen draws (the logo) are its content.
    const extra = first.before.filter((e) => /\.(js|css)$/.test(e.path) && !wanted.has(e.path));
    const wireScript = first.before.filter((e) => e.path.endsWith('.js')).reduce((s, e) => s + e.wire, 0);
    row('script on the wire before the first paint', kb(wireScript));
    row('other scripts and styles before the first paint', extra.length ? extra.map((e) => e.path).join(', ') : 'none', 'none', '', extra.length === 0);
    const later = first.after.filter((e) => e.path.endsWith('.js'));
    row('scripts fetched in 3 s after it, untouched', later.length ? later.map((e) => e.path).join(', ') : 'none');

    if (!process.env.BENCH_APP_TRIES_ONLY) {
      const lh = await lighthouseMedian(`${app.base}/`, chromePath);
      const lf = await lighthouseMedian(`${floor.base}/`, chromePath);
      const label = `Lighthouse (median of ${RUNS}, mobile)`;
      row(`${label} performance`, lh.performance, `≥ ${BUDGET.performance}`, lf.performance, lh.performance >= BUDGET.performance);
      row(`${label} accessibility`, lh.accessibility, `${BUDGET.accessibility}`, lf.accessibility, lh.accessibility >= BUDGET.accessibility);
      row(`${label} best practices`, lh.bestPractices, `${BUDGET.bestPractices}`, lf.bestPractices, lh.bestPractices >= BUDGET.bestPractices);
      row('largest contentful paint', ms(lh.lcp), `< ${ms(BUDGET.lcp)}`, ms(lf.lcp), lh.lcp < BUDGET.lcp);
      row('first contentful paint', ms(lh.fcp), '', ms(lf.fcp));
      row('total blocking time', ms(lh.tbt), '', ms(lf.tbt));
      // Lists the app's failed audits from its median run only, not those of the floor page.
      if (lh.failed.length) console.log(`Lighthouse audits not passed: ${lh.failed.join(', ')}`);
    }

    // Runs after the first-screen figures. `others` holds further owners' numbers, and
    // homeFirstLoad makes one try with each.
    const { others } = await seed(app.base, { dist: path.join(root, 'server/dist'), dataDir: app.dataDir, mobile: MOBILE, extra: TRIES });
    const { browser, newPage } = await openBrowser(chromePath);
    try {
      // When BENCH_APP_ONLY leaves this figure out, the empty lists make the rows below disappear
      // instead of showing as failed.
      const { times: home, parts } = measured('home first load') ? await homeFirstLoad(newPage, app.base, others) : { times: [], parts: [] };
      if (home.length) {
        row(`home content after the verify answer, 4x (p50 / p95 of ${home.length})`, `${ms(pct(home, 50))} / ${ms(pct(home, 95))}`, `< ${ms(BUDGET.homeLoad)}`, '', pct(home, 95) < BUDGET.homeLoad);
        // In order, so a load that grows from try to try shows; and where the time went.
        row('  each try in order', home.map((t) => Math.round(t)).join(' '));
        // Each part's median is taken on its own, so the three need not add up to the p50 of the
        // whole load.
        const p50 = (key) => ms(pct(parts.map((p) => p[key]), 50));
        row('  to the first request / requests / drawing (p50)', `${p50('beforeRequests')} / ${p50('requests')} / ${p50('drawing')}`);
      }
      // Progress goes to stderr, which keeps the table on stdout clean when it is redirected.
      const { taps, scrolls } = await measureInteractions(newPage, app.base, MOBILE, { log: (n) => process.stderr.write(`  measured ${n}\n`) });
      // An interaction that broke off keeps the tries it finished, so its percentiles may rest on
      // fewer than ten; with none finished, its rows read failed.
      for (const t of taps) {
        row(`${t.name}: tap to next paint, 4x (p50 / p95)`, `${ms(pct(t.paint, 50))} / ${ms(pct(t.paint, 95))}`);
        row(`${t.name}: tap to content (p50 / p95)`, `${ms(pct(t.content, 50))} / ${ms(pct(t.content, 95))}`, `p95 < ${ms(BUDGET.tapContent)}`, '', pct(t.content, 95) < BUDGET.tapContent);
      }
      if (process.env.BENCH_APP_RAW) fs.writeFileSync(process.env.BENCH_APP_RAW, JSON.stringify({ home, homeParts: parts, taps, scrolls }, null, 1));
      // The keys must match the tab names that measureInteractions returns in `scrolls`, or the
      // label below has no text for its list.
      const lists = { Notepad: `timeline of ${NOTES} notes`, Fuel: `fuel log of ${FUEL_ENTRIES} entries` };
      for (const s of scrolls) {
        row(`scroll the ${lists[s.tab]}: turn to rows shown, 4x (p50 / p95 of ${s.times.length})`, `${ms(pct(s.times, 50))} / ${ms(pct(s.times, 95))}`, `p95 < ${ms(BUDGET.tapContent)}`, '', pct(s.times, 95) < BUDGET.tapContent);
      }
    } finally {
      await browser.close();
    }
  } finally {
    app.stop();
    floor.stop();
  }

  console.log(`load average at the end: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  const head = ['figure', 'measured', 'budget', 'React floor', ''];
  // Some values are numbers, such as the Lighthouse scores, so each is made a string before its
  // length is taken.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
