import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The chromium found on PATH (or CHROMIUM_PATH); browser tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH. Install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

/** The flags every browser test starts chromium with; a spec that needs more adds to these. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
