import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The build's files under assets/ carry a hash of their content in their name ("index-B4fNPHnC.js"):
// one name, one content, forever. Everything else (the page, the service worker, the manifest, the
// logo copied as it is) is asked about again every time, so a deploy is seen at the next start.
const HASHED_NAME = /-[\w-]{8}\.[a-z0-9]+$/i;
const HASHED = 'public, max-age=31536000, immutable';
const ASK_AGAIN = 'no-cache';

/**
 * Serves the built phone app at `/`; unknown non-API paths get its index page. The build writes a
 * brotli and a gzip copy beside each text file, sent as they are to a browser that takes them.
 */
export async function installStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = fs.existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    const assets = path.join(path.resolve(appDir), 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      // Its own max-age=0 would replace ours, which setHeaders writes.
      cacheControl: false,
      setHeaders(res, file) {
        const hashed = file.startsWith(assets) && HASHED_NAME.test(file.replace(/\.(br|gz)$/, ''));
        res.setHeader('Cache-Control', hashed ? HASHED : ASK_AGAIN);
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.method !== 'GET' || !hasApp) {
      return reply.status(404).send({ ok: false, error: 'Not found.', code: 'not_found' });
    }
    return reply.sendFile('index.html');
  });
}
