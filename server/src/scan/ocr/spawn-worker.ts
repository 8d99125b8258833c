import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/**
 * Starts a scan worker thread. Built servers run the compiled scan-worker.js next to this file.
 * Under the test runner and tsx this file is TypeScript, which a bare worker cannot load: the
 * worker then registers tsx's loader first and imports scan-worker.ts through it.
 */
export function spawnScanWorker(): Worker {
  const here = import.meta.url;
  const typescript = /\.[cm]?ts$/.test(new URL(here).pathname);
  const entry = new URL(`./scan-worker.${typescript ? 'ts' : 'js'}`, here);
  // The OCR engine prints layout diagnostics on stderr that mean nothing to us; the worker's own
  // failures arrive as 'error' events instead.
  const quiet = { stderr: true, stdout: true };
  if (!typescript) return drained(new Worker(entry, quiet));
  const loader = tsxLoaderUrl();
  const boot = `import(${JSON.stringify(loader)}).then((m) => { m.register(); return import(${JSON.stringify(entry.href)}); })`;
  return drained(new Worker(boot, { eval: true, ...quiet }));
}

function drained(worker: Worker): Worker {
  worker.stdout.resume();
  worker.stderr.resume();
  return worker;
}

function tsxLoaderUrl(): string {
  const require = createRequire(import.meta.url);
  const pkgFile = require.resolve('tsx/package.json');
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(path.join(path.dirname(pkgFile), pkg.exports['./esm/api'].import.default)).href;
}
