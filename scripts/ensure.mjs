// Shared steps of `npm start` and `npm test`: install what is missing, and find chromium.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

export function run(cmd, opts = {}) {
  const result = spawnSync(cmd, { cwd: root, stdio: 'inherit', shell: true, ...opts });
  if (result.status !== 0) {
    console.error(`\n✖ "${cmd}" failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

/** Installs the workspace's packages when they are missing or older than the lockfile. */
export function ensureInstalled() {
  const stamp = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh =
    fs.existsSync(stamp) && fs.existsSync(lock) && fs.statSync(stamp).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (!fresh) {
    console.log('Installing packages (the first time this takes a few minutes)…');
    // onnxruntime-node would download GPU libraries at install; the reader runs on the CPU (.npmrc says so too).
    run(fs.existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { env: { ...process.env, ONNXRUNTIME_NODE_INSTALL: 'skip' } });
  }
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/** Browser tests need Debian's chromium; as root it is installed with apt, otherwise we say what to do. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return;
  if (which('chromium') || which('chromium-browser')) return;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installing Debian\'s chromium for the browser tests…');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core');
    return;
  }
  console.error('✖ The browser tests need Chromium. Install the Debian package "chromium" (sudo apt-get install chromium), or set CHROMIUM_PATH.');
  process.exit(1);
}
