import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { REQUEST_ID_HEADER } from './request-id.js';
import { applyHeaders, type SecurityHeaders } from './security-headers.js';

/**
 * The router's own refusals (a broken percent-escape, a path part longer than any id) are answered
 * before any hook runs; they get the API's envelope and headers like every other answer, and never
 * the framework's internal codes.
 */
export function frameworkErrorHandler(headers: SecurityHeaders) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    applyHeaders(headers, reply);
    reply.header('cache-control', 'no-store');
    reply.header(REQUEST_ID_HEADER, request.id);
    // Nothing can be stored under an id that long, so it reads like any other missing object.
    if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
      return reply.status(404).send({ ok: false, error: 'Not found.', code: 'not_found' });
    }
    return reply.status(400).send({ ok: false, error: 'The request could not be read. Please try again.', code: 'bad_request' });
  };
}
