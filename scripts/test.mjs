// npm test: install what is missing, then lint, typecheck, server tests, app tests, the builds
// (web and the Android project's sync) and browser tests.
import { checkAndroidSync } from './android-check.mjs';
import { ensureChromium, ensureInstalled, run } from './ensure.mjs';

ensureInstalled();
ensureChromium();
run('npm run lint --silent');
run('npm run typecheck --silent');
const { TEST_DATABASE_URL, ...sqliteEnv } = process.env;
run('npm run test:server --silent', { env: sqliteEnv });
if (TEST_DATABASE_URL) {
  console.log('Server tests again on PostgreSQL…');
  run('npm run test:server --silent');
}
run('npm run test:app --silent');
run('npm run build --silent');
run('npm run android:sync --silent');
checkAndroidSync();
run('npm run test:e2e --silent');
console.log('\nAll checks passed.');
