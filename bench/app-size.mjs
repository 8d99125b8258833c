// The app's start-up weight: builds the app into a temporary folder and prints the gzipped size of
// the script loaded before the first screen (the entry and its static imports) and of all scripts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';

const BUDGET_KB = 150;
const appRoot = path.resolve(import.meta.dirname, '../app');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-app-size-'));

try {
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });

  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'));
  const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(path.join(outDir, file)), { level: 9 }).length;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

  // What the page fetches before anything can paint: the entry chunk and, transitively, its static imports.
  const first = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || first.has(chunk.file)) return;
    first.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  const scripts = fs
    .readdirSync(path.join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const firstBytes = [...first].reduce((sum, f) => sum + gzipSize(f), 0);
  const allBytes = scripts.reduce((sum, f) => sum + gzipSize(f), 0);
  const css = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.css'));
  const entryCss = Object.values(manifest)
    .filter((c) => c.isEntry)
    .flatMap((c) => c.css ?? []);

  console.log(`script before the first screen: ${kb(firstBytes)} gzipped (${first.size} file(s); budget ${BUDGET_KB} KB)`);
  for (const f of first) console.log(`  ${f}  ${kb(gzipSize(f))}`);
  console.log(`all scripts: ${kb(allBytes)} gzipped in ${scripts.length} files`);
  console.log(`style before the first screen: ${kb(entryCss.reduce((s, f) => s + gzipSize(f), 0))} gzipped; all styles ${kb(css.reduce((s, f) => s + gzipSize(`assets/${f}`), 0))}`);
  if (firstBytes > BUDGET_KB * 1024) console.log(`OVER BUDGET by ${kb(firstBytes - BUDGET_KB * 1024)}`);
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
