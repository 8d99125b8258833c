import type { FastifyInstance } from 'fastify';

/**
 * The app names its JSON content type on every request, a DELETE without a body included; Fastify
 * would refuse that empty body as broken JSON. A DELETE's empty body is read as no body; every
 * other body goes through Fastify's own parser with its guards against prototype poisoning.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (request.method === 'DELETE' && body === '') return done(null, undefined);
    return parse(request, body as string, done);
  });
}
