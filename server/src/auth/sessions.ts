import { randomBytes, randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import { unauthorized } from '../errors.js';
import { signAccessToken } from './access-token.js';
import { hmac, signInKeys } from './keys.js';

/** A family (session) lives this long from sign-in, however often it is refreshed. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a just-replaced refresh token still answers, for refreshes that crossed in flight. */
export const REUSE_GRACE_MS = 30 * 1000;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

type Ctx = Pick<AppContext, 'db' | 'secrets' | 'clock'>;
type Keys = Pick<AppContext, 'secrets' | 'clock'>;

const refused = () => unauthorized('Your session has ended. Please sign in again.', 'invalid_refresh_token');

function tokenHash(ctx: Keys, token: string): string {
  return hmac(signInKeys(ctx.secrets.jwtKey).refresh, 'hash', token).toString('base64url');
}

/**
 * The token that replaces `token`. It is derived from the old token with a server key, so a
 * refresh repeated within the grace period can be answered with the very same pair while the
 * database holds nothing but hashes.
 */
function successorOf(ctx: Keys, token: string): string {
  return hmac(signInKeys(ctx.secrets.jwtKey).refresh, 'next', token).toString('base64url');
}

/** Opens a session for a user: a new family with its first refresh token. */
export async function startSession(
  ctx: Keys,
  db: Db,
  userUuid: string,
  deviceInfo: string | null,
): Promise<TokenPair & { sessionId: string }> {
  const now = ctx.clock.now();
  const id = randomUUID();
  const refreshToken = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_sessions')
    .values({
      id,
      user_uuid: userUuid,
      device_info: deviceInfo,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
      revoked_at: null,
    })
    .execute();
  await db
    .insertInto('refresh_tokens')
    .values({ token_hash: tokenHash(ctx, refreshToken), session_id: id, created_at: now.toISOString(), replaced_at: null })
    .execute();
  const accessToken = await signAccessToken(ctx.secrets.jwtKey, { sub: userUuid, sid: id }, now);
  return { sessionId: id, access_token: accessToken, refresh_token: refreshToken };
}

/**
 * Rotates a refresh token. The live token is replaced by its successor; the token just replaced
 * answers the same pair for 30 seconds; any other use of a replaced token ends the family.
 */
export async function refreshSession(ctx: Ctx, token: string): Promise<TokenPair> {
  const { db } = ctx;
  const now = ctx.clock.now();
  const hash = tokenHash(ctx, token);
  const found = await findToken(db, hash);
  if (!found || found.revoked_at !== null || found.expires_at <= now.toISOString()) throw refused();

  let replacedAt = found.replaced_at;
  if (replacedAt === null) {
    const next = successorOf(ctx, token);
    const rotated = await db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('refresh_tokens')
        .set({ replaced_at: now.toISOString() })
        .where('token_hash', '=', hash)
        .where('replaced_at', 'is', null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) return false;
      await trx
        .insertInto('refresh_tokens')
        .values({ token_hash: tokenHash(ctx, next), session_id: found.session_id, created_at: now.toISOString(), replaced_at: null })
        .execute();
      return true;
    });
    if (rotated) return pairFor(ctx, found.user_uuid, found.session_id, next, now);
    // A parallel refresh with the same token got there first: answer as its twin.
    replacedAt = (await findToken(db, hash))?.replaced_at ?? null;
    if (replacedAt === null) throw refused();
  }

  const replacedMs = Date.parse(replacedAt);
  if (now.getTime() - replacedMs <= REUSE_GRACE_MS) {
    return pairFor(ctx, found.user_uuid, found.session_id, successorOf(ctx, token), new Date(replacedMs));
  }
  // A replaced token coming back later means two holders of one family: end it for both.
  await revokeSession(db, found.session_id, now);
  throw refused();
}

async function pairFor(ctx: Keys, userUuid: string, sessionId: string, refreshToken: string, issuedAt: Date): Promise<TokenPair> {
  // Signed with the time of the rotation, so a repeat within the grace period gets the same token.
  const accessToken = await signAccessToken(ctx.secrets.jwtKey, { sub: userUuid, sid: sessionId }, issuedAt);
  return { access_token: accessToken, refresh_token: refreshToken };
}

function findToken(db: Db, hash: string) {
  return db
    .selectFrom('refresh_tokens')
    .innerJoin('auth_sessions', 'auth_sessions.id', 'refresh_tokens.session_id')
    .select([
      'refresh_tokens.session_id',
      'refresh_tokens.replaced_at',
      'auth_sessions.user_uuid',
      'auth_sessions.expires_at',
      'auth_sessions.revoked_at',
    ])
    .where('refresh_tokens.token_hash', '=', hash)
    .executeTakeFirst();
}

export async function revokeSession(db: Db, sessionId: string, now: Date): Promise<void> {
  await db
    .updateTable('auth_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * The user behind a live session (not signed out, revoked or expired), by the session's primary
 * key: the one definition of a live session, which reads that check the session in the same
 * query join onto.
 */
export function liveSessionUser(db: Db, m: Readonly<Record<'sessionId' | 'userUuid' | 'now', string>>) {
  return db
    .selectFrom('auth_sessions')
    .innerJoin('users', 'users.uuid', 'auth_sessions.user_uuid')
    .select(['users.uuid', 'users.country_code'])
    .where('auth_sessions.id', '=', m.sessionId)
    .where('auth_sessions.user_uuid', '=', m.userUuid)
    .where('auth_sessions.revoked_at', 'is', null)
    .where('auth_sessions.expires_at', '>', m.now);
}

const sessionUserQuery = compiledOnce(['sessionId', 'userUuid', 'now'], liveSessionUser);

/** The user behind a live session (every signed-in request asks). */
export async function findSessionUser(db: Db, sessionId: string, userUuid: string, now: Date) {
  const [user] = await sessionUserQuery(db, { sessionId, userUuid, now: now.toISOString() });
  return user;
}
