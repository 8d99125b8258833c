import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One log line per request, written when its answer has gone: the request, the status and the
 * time taken, under the request's id. Fastify's own pair of lines (one on arrival, one on the
 * answer) cost a fifth of a small request's time once the log goes to a file or a pipe.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {
    // Said with the outcome instead.
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
