import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

// Text files worth compressing; pictures are compressed already.
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const SERVICE_WORKER = 'sw.js';

function filesUnder(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(path.join(dir, entry.name), rel) : [rel];
  });
}

/**
 * After the build has been written: the service worker, given the list of the build's files and a
 * version naming them, then a brotli and a gzip copy beside every text file, which the server
 * sends as they are instead of compressing each answer.
 */
export function appFiles(): Plugin {
  let outDir = '';
  return {
    name: 'garavo-app-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = filesUnder(outDir)
        .filter((f) => !f.startsWith('.vite/') && !f.endsWith('.br') && !f.endsWith('.gz') && f !== SERVICE_WORKER)
        .sort();
      const version = createHash('sha256');
      for (const f of files) version.update(f).update(fs.readFileSync(path.join(outDir, f)));
      const build = { version: version.digest('hex').slice(0, 16), files };
      const worker = fs.readFileSync(path.join(import.meta.dirname, 'service-worker.js'), 'utf8');
      fs.writeFileSync(path.join(outDir, SERVICE_WORKER), `const BUILD = ${JSON.stringify(build)};\n${worker}`);

      for (const f of [...files, SERVICE_WORKER]) {
        if (!COMPRESSIBLE.test(f)) continue;
        const file = path.join(outDir, f);
        const body = fs.readFileSync(file);
        if (body.length < MIN_BYTES) continue;
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
      }
    },
  };
}
