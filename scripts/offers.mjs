// npm run offers -- add|list|disable ...: the operator's offer tool, built with the server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root, run } from './ensure.mjs';

const entry = path.join(root, 'server/dist/ads/cli.js');
if (!fs.existsSync(entry)) {
  ensureInstalled();
  run('npm run build -w server --silent');
}
const result = spawnSync(process.execPath, [entry, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
