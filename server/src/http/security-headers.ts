import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from 'helmet';

/** The standard security headers, by lower-case name: the same on every answer. */
export type SecurityHeaders = Readonly<Record<string, string>>;

/**
 * The standard security headers, worked out once at start-up by the middleware made for them.
 * Every one of them is fixed by these options, so they are read from one run of it and set as
 * they are on each answer, instead of running its dozen steps for every request.
 */
export function securityHeaders(production: boolean): SecurityHeaders {
  const middleware = helmet({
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
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    // Only the framework's own "X-Powered-By", which Fastify never sets.
    removeHeader() {},
  };
  let failed: unknown;
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    failed = err;
  });
  if (failed) throw failed;
  return Object.freeze(headers);
}

/** Adds the headers to an answer made outside the request hooks (the router's own refusals). */
export function applyHeaders(headers: SecurityHeaders, reply: FastifyReply): void {
  reply.headers(headers);
}

/**
 * The security headers on every answer, and `Cache-Control: no-store` on every answer that does not
 * choose its own: API answers carry tokens and owners' data, which no shared or browser cache may
 * keep.
 */
export function installSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control') && !reply.raw.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
