import type { FastifyInstance } from 'fastify';

/**
 * One log line per request, written when its answer has gone: the request, the status and the
 * time taken, under the request's id. Fastify's own pair of lines (one on arrival, one on the
 * answer) cost a fifth of a small request's time once the log goes to a file or a pipe.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    done();
  });
}
