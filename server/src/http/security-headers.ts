import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * The standard security headers on every answer. The middleware is built once at start-up: the
 * Fastify wrapper builds it anew for each request, which cost a tenth of a small route's time.
 */
export function installSecurityHeaders(app: FastifyInstance, production: boolean): void {
  const apply = helmet({
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // blob: the protected pictures the app fetches itself; https: sponsored offers' pictures.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    // Plain-HTTP loopback development would otherwise be upgraded to HTTPS by the browser.
    strictTransportSecurity: production,
  });
  app.addHook('onRequest', (request, reply, done) => {
    apply(request.raw, reply.raw, (err?: unknown) => done(err instanceof Error ? err : undefined));
  });
}
