import { createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const ISSUER = 'garavo';

export interface AccessClaims {
  /** The user's uuid. */
  sub: string;
  /** The session (refresh-token family) the token was issued for. */
  sid: string;
}

export async function signAccessToken(key: Buffer, claims: AccessClaims, now: Date): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ sid: claims.sid, typ: 'access' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setIssuer(ISSUER)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ACCESS_TOKEN_SECONDS)
    .sign(key);
}

// Tokens already checked, by their text: every request of a signed-in user carries the same token
// for its 15 minutes, and its signature need not be recomputed each time. Only the signature and
// claims are remembered; expiry is checked against the clock on every use, and the session behind
// the token is still looked up by the caller each time.
const VERIFIED_LIMIT = 10_000;
const verified = new WeakMap<Buffer, Map<string, VerifiedClaims>>();

interface VerifiedClaims extends AccessClaims {
  exp: number;
  iat?: number;
}

/**
 * Only HS256 with our key and issuer passes; "none", other algorithms and expired tokens do not.
 * Checked with node's own HMAC: this runs on every request, and the WebCrypto path costs several
 * times more.
 */
export async function verifyAccessToken(key: Buffer, token: string, now: Date): Promise<AccessClaims | undefined> {
  let known = verified.get(key);
  if (!known) {
    known = new Map();
    verified.set(key, known);
  }
  let claims = known.get(token);
  if (!claims) {
    claims = checkSignedToken(key, token);
    if (!claims) return undefined;
    if (known.size >= VERIFIED_LIMIT) known.delete(known.keys().next().value as string);
    known.set(token, claims);
  }
  const seconds = now.getTime() / 1000;
  if (claims.exp <= seconds || (claims.iat !== undefined && claims.iat > seconds + 60)) return undefined;
  return { sub: claims.sub, sid: claims.sid };
}

/** The claims of a token signed with our key for access, whatever the time; undefined otherwise. */
function checkSignedToken(key: Buffer, token: string): VerifiedClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, signature] = parts;
  const header = decodeJson(head);
  if (!header || header.alg !== 'HS256' || (header.typ !== undefined && header.typ !== 'JWT') || header.crit !== undefined) {
    return undefined;
  }
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const payload = decodeJson(body);
  if (!payload) return undefined;
  if (payload.iss !== ISSUER || typeof payload.exp !== 'number') return undefined;
  if (payload.typ !== 'access' || typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return undefined;
  return { sub: payload.sub, sid: payload.sid, exp: payload.exp, iat: typeof payload.iat === 'number' ? payload.iat : undefined };
}

function decodeJson(segment: string): Record<string, unknown> | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
