// Lighthouse with its mobile defaults (simulated slow 4G and a 4x CPU slowdown) on a page, three
// runs in a fresh chromium each, the median by performance score.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export const RUNS = 3;

async function once(url, chromePath) {
  const flags = ['--headless=new'];
  // Chromium's sandbox does not start as root (the CI container).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (c) => Math.round((lhr.categories[c].score ?? 0) * 100);
    const ms = (a) => lhr.audits[a].numericValue;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcp: ms('largest-contentful-paint'),
      fcp: ms('first-contentful-paint'),
      tbt: ms('total-blocking-time'),
      failed: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && ['accessibility', 'best-practices'].some((c) => lhr.categories[c].auditRefs.some((r) => r.id === a.id && r.weight > 0)))
        .map((a) => a.id),
    };
  } finally {
    await chrome.kill();
  }
}

/** The median run (by performance score, then largest contentful paint) of RUNS. */
export async function lighthouseMedian(url, chromePath) {
  const runs = [];
  for (let i = 0, failures = 0; runs.length < RUNS; i++) {
    try {
      runs.push(await once(url, chromePath));
    } catch (err) {
      // A trace now and then comes back unreadable on a busy machine: run again, a few times.
      if (++failures > 3) throw err;
      console.error(`${err.message}; running again`);
    }
  }
  runs.sort((a, b) => a.performance - b.performance || b.lcp - a.lcp);
  return runs[Math.floor(runs.length / 2)];
}
