import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from '../errors.js';

export const RATE_LIMITED_MESSAGE = 'Too many requests. Please wait a moment and try again.';

/**
 * The one registration of the rate limiter, for every route that names a `rateLimit` in its
 * config. With Redis the counts live there, so every server instance counts the same requests;
 * without it each process counts its own. Nothing is limited globally: a limit on every route
 * would cost the small reads their speed.
 */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  const { redis } = app.ctx;
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'garavo:rate:' } : {}),
    errorResponseBuilder: (_request, context) => tooManyRequests(RATE_LIMITED_MESSAGE, context.ttl / 1000),
  });
}

/** A limit counted per address, for routes used before sign-in. */
export const perAddress = (max: number, timeWindow: number | string = '1 minute') => ({ max, timeWindow }) as const;

/**
 * A limit counted per signed-in owner, checked after the sign-in check: many owners share one
 * mobile network address, and one of them must not use up the others' allowance.
 */
export const perOwner = (max: number, timeWindow: number | string = '1 minute') =>
  ({
    max,
    timeWindow,
    hook: 'preHandler',
    keyGenerator: (request: FastifyRequest) => request.authUser?.uuid ?? request.ip,
  }) as const;
