// npm run android:sync: builds the web app and copies it, with the plugins' native parts, into the
// Android project (android/app/src/main/assets/public). The Capacitor CLI needs Node 22, which this
// script takes from its own small package in android-node/ (installed from npm on first use).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const appRoot = path.resolve(import.meta.dirname, '..');
const toolDir = path.join(import.meta.dirname, 'android-node');
const node22 = path.join(toolDir, 'node_modules', 'node', 'bin', 'node');
const pinned = JSON.parse(fs.readFileSync(path.join(toolDir, 'package.json'), 'utf8')).devDependencies.node;

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n✖ "${[command, ...args].join(' ')}" failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

const installed = () =>
  fs.existsSync(node22) && spawnSync(node22, ['--version'], { encoding: 'utf8' }).stdout.trim() === `v${pinned}`;

if (!installed()) {
  console.log(`Installing Node ${pinned} for the Capacitor CLI…`);
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], toolDir);
}

// Inside the app the page's own origin is https://localhost, where no server answers.
const envFiles = ['.env', '.env.production', '.env.local', '.env.production.local'].map((f) => path.join(appRoot, f));
const baseSet = process.env.VITE_API_BASE?.trim() || envFiles.some((f) => fs.existsSync(f) && /^\s*VITE_API_BASE\s*=\s*\S/m.test(fs.readFileSync(f, 'utf8')));
if (!baseSet) console.warn('⚠ VITE_API_BASE is not set: this build of the app has no server to talk to (see the README).');

const cli = path.join(path.dirname(createRequire(path.join(appRoot, 'package.json')).resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
run('npm', ['run', 'build', '--silent'], appRoot);
run(node22, [cli, 'sync', 'android'], appRoot);
