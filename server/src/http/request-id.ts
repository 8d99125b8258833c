import { randomUUID } from 'node:crypto';
import type { FastifyInstance, RawRequestDefaultExpression } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

// A proxy's id is kept when it is a plain token; anything else could forge or break log lines.
const PLAIN_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/** The id a request is logged under: the proxy's, or a fresh one. */
export function requestIdFor(request: RawRequestDefaultExpression): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && PLAIN_ID.test(given) ? given : randomUUID();
}

/** Every answer names its request's id, so a user's report finds its log lines. */
export function installRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
}
