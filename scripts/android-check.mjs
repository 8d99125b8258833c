// After `npm run android:sync`: the web app must sit in the Android project, and the sync must not
// have changed a committed file (a plugin added without committing the synced project shows here).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { root } from './ensure.mjs';

export function checkAndroidSync() {
  const assets = path.join(root, 'app/android/app/src/main/assets');
  const missing = ['public/index.html', 'capacitor.config.json', 'capacitor.plugins.json'].filter((f) => !fs.existsSync(path.join(assets, f)));
  if (missing.length > 0) fail(`the sync left no ${missing.join(', ')} in app/android/app/src/main/assets`);

  const git = spawnSync('git', ['status', '--porcelain', '--', 'app/android'], { cwd: root, encoding: 'utf8' });
  // Outside a git checkout (an unpacked archive) there is nothing to compare with.
  if (git.status !== 0) return;
  const changed = git.stdout.trim();
  if (!changed) return;
  const message = `the committed project differs from what the sync makes; commit the result of npm run android:sync:\n${changed}`;
  // On a clean checkout (CI) a difference is a fault; in a working tree it may be work in progress.
  if (process.env.CI) fail(message);
  console.warn(`\n⚠ Android project: ${message}\n`);
}

function fail(message) {
  console.error(`\n✖ Android project: ${message}`);
  process.exit(1);
}
