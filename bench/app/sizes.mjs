// The built app's weight: gzip and brotli size of the script and styles the first screen loads (the
// entry and its static imports) and of all of them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const gzip = (body) => zlib.gzipSync(body, { level: 9 }).length;
const brotli = (body) => zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Sizes in bytes from a build made with `build.manifest`. */
export function buildSizes(outDir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'));
  const first = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || first.has(chunk.file)) return;
    first.add(chunk.file);
    for (const css of chunk.css ?? []) first.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  const assets = fs.readdirSync(path.join(outDir, 'assets')).map((f) => `assets/${f}`);
  const sum = (files, measure) => files.reduce((s, f) => s + measure(fs.readFileSync(path.join(outDir, f))), 0);
  const group = (files) => ({ files, gzip: sum(files, gzip), brotli: sum(files, brotli) });
  const scripts = assets.filter((f) => f.endsWith('.js'));
  const styles = assets.filter((f) => f.endsWith('.css'));
  return {
    firstScript: group([...first].filter((f) => f.endsWith('.js'))),
    firstStyle: group([...first].filter((f) => f.endsWith('.css'))),
    allScript: group(scripts),
    allStyle: group(styles),
    firstFiles: first,
  };
}
