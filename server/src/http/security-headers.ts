import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

export type HeaderMiddleware = ReturnType<typeof helmet>;

/** The standard security headers, as a middleware built once at start-up. */
export function securityHeaders(production: boolean): HeaderMiddleware {
  return helmet({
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
}

/** Adds the headers to an answer made outside the request hooks (the router's own refusals). */
export function applyHeaders(apply: HeaderMiddleware, request: FastifyRequest, reply: FastifyReply): void {
  apply(request.raw, reply.raw, () => {});
}

/**
 * The security headers on every answer, and `Cache-Control: no-store` on every answer that does not
 * choose its own: API answers carry tokens and owners' data, which no shared or browser cache may
 * keep. The middleware is built once (the Fastify wrapper builds it anew for each request, which
 * cost a tenth of a small route's time).
 */
export function installSecurityHeaders(app: FastifyInstance, apply: HeaderMiddleware): void {
  app.addHook('onRequest', (request, reply, done) => {
    apply(request.raw, reply.raw, (err?: unknown) => done(err instanceof Error ? err : undefined));
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control') && !reply.raw.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
