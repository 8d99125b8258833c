// npm run bench: runs every benchmark (or those named on the command line) and prints their figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const here = import.meta.dirname;
const wanted = process.argv.slice(2);
const scripts = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs')
  .filter((f) => wanted.length === 0 || wanted.includes(path.basename(f, '.mjs')));

const build = spawnSync('npm run build --silent', { cwd: path.join(here, '..'), stdio: 'inherit', shell: true });
if (build.status !== 0) process.exit(build.status ?? 1);

for (const script of scripts) {
  console.log(`\n=== ${path.basename(script, '.mjs')} ===`);
  const result = spawnSync(process.execPath, [path.join(here, script)], { stdio: 'inherit' });
  if (result.status !== 0) console.error(`${script} exited with ${result.status}`);
}
