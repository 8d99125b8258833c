/*
 * Sorts a thrown error by type, then by status. An AppError supplies its own status, message and
 * code; any other error gets a fixed sentence, so its own message stays out of the answer.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { AppError } from '../errors.js';

/** Turns every failure into the `{"ok": false, "error", "code"}` envelope with the right status. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | AppError, request, reply) => {
    if (err instanceof AppError) {
      reply.headers(err.headers);
      // The details come first, so they cannot overwrite ok, error or code.
      return reply.status(err.statusCode).send({ ...err.details, ok: false, error: err.message, code: err.code });
    }
    const status = err.statusCode ?? 500;
    if (status === 429) {
      return reply.status(429).send({ ok: false, error: 'Too many requests. Please wait a moment and try again.', code: 'too_many_requests' });
    }
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(413).send({ ok: false, error: 'This upload is too large.', code: 'payload_too_large' });
    }
    if (status === 415) {
      return reply.status(415).send({ ok: false, error: 'This kind of request body is not supported.', code: 'unsupported_type' });
    }
    // Has to follow the checks for 429, 413 and 415, which this range would otherwise swallow.
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ ok: false, error: 'The request could not be read. Please try again.', code: 'bad_request' });
    }
    // The client only gets a general sentence, so the cause is kept in the log.
    request.log.error({ err }, 'request failed');
    return reply.status(500).send({ ok: false, error: 'Something went wrong on our side. Please try again.', code: 'internal' });
  });
}
