import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors.js';
import type { AppContext } from '../context.js';
import { verifyAccessToken, type AccessClaims } from './access-token.js';
import { findSessionUser } from './sessions.js';

export interface AuthUser {
  uuid: string;
  /** The user's country as stored at sign-in; decides km or mi wording. */
  countryCode: string;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
  interface FastifyInstance {
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
}

/** Adds `app.authenticate`, a preHandler that admits only a valid access token of a live session. */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('authUser', undefined);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const { ctx } = app;
    const now = ctx.clock.now();
    const claims = await tokenClaims(ctx, request, now);
    // A signed token is not enough: its session must still be live (not signed out, revoked or expired).
    const user = await findSessionUser(ctx.db, claims.sid, claims.sub, now);
    admit(request, claims, user);
  });
}

/**
 * The first half of the sign-in check: the claims of the request's access token, which must be
 * ours, unaltered and unexpired; a 401 otherwise. Its session must then be found live, by
 * `findSessionUser` or by a read joined onto `liveSessionUser`, and passed to `admit`.
 */
export async function tokenClaims(ctx: AppContext, request: FastifyRequest, now: Date): Promise<AccessClaims> {
  const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(request.headers.authorization ?? '');
  const claims = match ? await verifyAccessToken(ctx.secrets.jwtKey, match[1], now) : undefined;
  if (!claims) throw unauthorized();
  return claims;
}

/** The second half: the user of the token's session, when it was found live; a 401 otherwise. */
export function admit(request: FastifyRequest, claims: AccessClaims, user: { uuid: string; country_code: string } | undefined): AuthUser {
  if (!user) throw unauthorized();
  request.authUser = { uuid: user.uuid, countryCode: user.country_code, sessionId: claims.sid };
  return request.authUser;
}

/** The signed-in user of a request that passed `app.authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthorized();
  return request.authUser;
}
