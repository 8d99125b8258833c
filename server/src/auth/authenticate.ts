import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors.js';
import { verifyAccessToken } from './access-token.js';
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
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(header);
    if (!match) throw unauthorized();
    const { ctx } = app;
    const now = ctx.clock.now();
    const claims = await verifyAccessToken(ctx.secrets.jwtKey, match[1], now);
    if (!claims) throw unauthorized();
    // A signed token is not enough: its session must still be live (not signed out, revoked or expired).
    const user = await findSessionUser(ctx.db, claims.sid, claims.sub, now);
    if (!user) throw unauthorized();
    request.authUser = { uuid: user.uuid, countryCode: user.country_code, sessionId: claims.sid };
  });
}

/** The signed-in user of a request that passed `app.authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthorized();
  return request.authUser;
}
