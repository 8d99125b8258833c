// Where the main thread's time goes in one interaction, at a 4x CPU slowdown: a CPU profile and a
// DevTools trace of the home screen's first load after sign-in, or of a tap (the Vehicle Health
// list, the switcher, a tab), on an unminified build so the functions keep their names. Prints
// the trace's top-level work by kind and the functions with the most self time, and keeps the
// .cpuprofile and trace (open them in DevTools' Performance panel).
//   node bench/app/profile.mjs [home|health|switcher|add-vehicle|add-fuel|tab:<name>] [out folder]
// PROFILE_CPU=0 leaves the CPU profiler off: its sampling slows script-heavy work several times over.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { openBrowser, signIn, toVerify } from './interactions.mjs';
import { elementCounts, waitForContent } from './page-probe.mjs';
import { seed } from './seed.mjs';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Chooses the interaction and also names the files written to the output folder.
 */
const what = process.argv[2] ?? 'home';
/**
 * Kept apart from the work folder, so the profile and trace outlive the cleanup at the end. The
 * temporary folder is made only when no folder is given.
 */
const out = path.resolve(process.argv[3] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-profile-')));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-profile-work-'));
const MOBILE = '9876500043';

/** What shows each tab's content, as the bench checks it. */
const TAB_CONTENT = { Notepad: '.notes-row', History: '.exp-summary', Fuel: '.fuel-summary', Vault: '.vault-cards li', Home: '.odo-box' };

/**
 * `before` brings the page to where the tap is possible; it runs at full speed and before tracing
 * starts. `css` and `text` are the check that waitForContent makes for the content.
 */
const TAPS = {
  health: { tap: (p) => p.getByRole('button', { name: 'Health', exact: true }), css: '.tracker-card' },
  switcher: { tap: (p) => p.getByRole('button', { name: /switch vehicle/ }), css: '.gv-menu button', text: 'Add Vehicles' },
  'add-vehicle': {
    before: async (p) => {
      await p.getByRole('button', { name: /switch vehicle/ }).tap();
      // The tap aims at an entry inside the menu, so the menu has to be showing before the
      // recording begins.
      await p.locator('.gv-menu').getByText('Add Vehicles').waitFor();
    },
    tap: (p) => p.locator('.gv-menu').getByText('Add Vehicles'),
    css: '[aria-label="Add Vehicle"] input',
  },
  'add-fuel': { before: (p) => p.getByRole('tab', { name: 'Fuel' }).tap(), tap: (p) => p.getByRole('button', { name: /Add Fuel/i }).first(), css: '[aria-label="Add fuel expense"] input' },
};

try {
  if (spawnSync('npm', ['run', 'build', '-w', 'server', '--silent'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
  const appOut = path.join(work, 'app');
  await build({ root: path.join(root, 'app'), configFile: path.join(root, 'app/vite.config.ts'), logLevel: 'warn', build: { outDir: appOut, minify: false, manifest: true } });
  const dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const server = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'test', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, APP_DIR: appOut, LOG_LEVEL: 'warn', DEV_OTP: 'on' },
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; !(await fetch(`${base}/api/v1/health`).then((r) => r.ok, () => false)); i++) {
      if (i > 200) throw new Error('server did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
    // The home load signs in with the one extra owner, while the taps use MOBILE.
    const { others } = await seed(base, { dist: path.join(root, 'server/dist'), dataDir, mobile: MOBILE, extra: 1 });
    const { browser, newPage } = await openBrowser(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium');
    try {
      const { context, page, throttle } = await newPage(base);
      const cdp = await context.newCDPSession(page);
      let content;
      let act;
      // `act` only holds the tap as a function here, so that tracing and the content watch can
      // start before it happens.
      if (what === 'home') {
        await throttle(4);
        await toVerify(page, others[0]);
        content = { css: '.odo-box' };
        act = () => page.getByRole('button', { name: 'Verify & Continue' }).tap();
      } else {
        // Sign-in runs without the slowdown, since only the later tap is being studied.
        await signIn(page, MOBILE);
        // For example, tab:Fuel becomes the tab name Fuel, which is also the key into TAB_CONTENT,
        // so its capitals matter.
        const item = what.startsWith('tab:') ? { tap: (p) => p.getByRole('tab', { name: what.slice(4) }), css: TAB_CONTENT[what.slice(4)] } : TAPS[what];
        if (!item) throw new Error(`unknown interaction ${what}`);
        await item.before?.(page);
        // Lets work left over from signing in or from `before` finish, so it does not show up in
        // the trace.
        await page.waitForTimeout(1000);
        await throttle(4);
        content = { css: item.css, text: item.text };
        act = () => item.tap(page).tap();
      }
      const sampling = process.env.PROFILE_CPU !== '0';
      if (sampling) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds, so this takes a sample every 0.2 ms. It has to be set
        // before the profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      }
      const events = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      // Listens before tracing is ended, so the completion event cannot be missed.
      const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
      if (sampling) await cdp.send('Profiler.start');
      // Deliberately not awaited yet: waitForContent accepts only a tap that comes after it has
      // started, so it must be running before act().
      const watching = page.evaluate(waitForContent, { ...content, timeout: 20_000 });
      await act();
      const { since, shown } = await watching;
      const profile = sampling ? (await cdp.send('Profiler.stop')).profile : undefined;
      await cdp.send('Tracing.end');
      // Trace events arrive in batches, the last of them after Tracing.end, so `events` is
      // complete only from here on.
      await traced;
      fs.mkdirSync(out, { recursive: true });
      if (profile) fs.writeFileSync(path.join(out, `${what}.cpuprofile`), JSON.stringify(profile));
      fs.writeFileSync(path.join(out, `${what}.trace.json`), JSON.stringify({ traceEvents: events }));
      console.log(`${what}: tap to content ${Math.round(shown - since)} ms (4x); files in ${out}`);
      const tags = await page.evaluate(elementCounts);
      console.log(`elements: ${tags.all}; custom: ${Object.entries(tags.count).sort((a, b) => b[1] - a[1]).map(([t, n]) => `${t} ${n}`).join(', ')}`);
      summariseTrace(events);
      if (profile) summariseProfile(profile);
      await context.close();
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

/** The renderer main thread's top-level tasks, and their direct children summed by kind. */
function summariseTrace(events) {
  // Chromium names its threads in metadata events, and this one gives the process and thread ids
  // to filter by. If it is absent, no event matches and the summary shows 0 tasks.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Phase X marks complete events, which carry both a start (ts) and a duration (dur), in
  // microseconds.
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const byKind = new Map();
  for (const e of onMain) {
    if (e.name === 'RunTask') continue;
    const parent = tasks.find((t) => t.ts <= e.ts && e.ts < t.ts + t.dur);
    // Only the task's direct work: the first level of events under it.
    const covered = onMain.some((o) => o !== e && o.name !== 'RunTask' && o.ts <= e.ts && e.ts + e.dur <= o.ts + o.dur && o.dur > e.dur);
    // An event inside a strictly longer one is skipped so that time is not counted twice. If a 4
    // ms FunctionCall contains a 1 ms Layout, only the 4 ms are added, under FunctionCall. Two
    // events with the same span do not cover each other, and both count.
    if (!parent || covered) continue;
    byKind.set(e.name, (byKind.get(e.name) ?? 0) + e.dur / 1000);
  }
  // 50,000 microseconds is 50 ms, the usual limit for a long task.
  const long = tasks.filter((t) => t.dur > 50_000);
  console.log(`main thread: ${tasks.length} tasks, ${Math.round(tasks.reduce((s, t) => s + t.dur, 0) / 1000)} ms busy; long tasks (ms): ${long.map((t) => Math.round(t.dur / 1000)).join(', ') || 'none'}`);
  for (const [name, msSum] of [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${name.padEnd(28)} ${msSum.toFixed(1)} ms`);
}

/** The functions with the most self time, with their file. */
function summariseProfile(profile) {
  const self = new Map();
  // Samples hold only node ids, so this finds the function behind each one.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    // The profile counts lines from 0, hence the + 1. A function reached through different callers
    // has several nodes, and the shared key adds them into one row.
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url || '')}:${f.lineNumber + 1}`;
    // A delta is the time since the previous sample, so a sample lasts for the delta after its
    // own. With deltas 500, 200, 300, the first sample gets 0.2 ms, the second 0.3 ms and the last
    // 0, as nothing follows it.
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  console.log('self time (ms):');
  // V8's own entries, such as (idle) and (program), are not filtered out and can appear among
  // these 30.
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
}
