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

/**
 * Only HS256 with our key and issuer passes; "none", other algorithms and expired tokens do not.
 * Checked with node's own HMAC: this runs on every request, and the WebCrypto path costs several
 * times more.
 */
export async function verifyAccessToken(key: Buffer, token: string, now: Date): Promise<AccessClaims | undefined> {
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
  const seconds = now.getTime() / 1000;
  if (payload.iss !== ISSUER || typeof payload.exp !== 'number' || payload.exp <= seconds) return undefined;
  if (typeof payload.iat === 'number' && payload.iat > seconds + 60) return undefined;
  if (payload.typ !== 'access' || typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return undefined;
  return { sub: payload.sub, sid: payload.sid };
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
