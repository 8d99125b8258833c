import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Keys for sign-in, derived from the server's signing key with a label each, so that a code hash
 * can never stand in for a token hash or a signature.
 */
export interface SignInKeys {
  otp: Buffer;
  refresh: Buffer;
}

const cache = new WeakMap<Buffer, SignInKeys>();

export function signInKeys(jwtKey: Buffer): SignInKeys {
  let keys = cache.get(jwtKey);
  if (!keys) {
    keys = {
      otp: createHmac('sha256', jwtKey).update('garavo sign-in code v1').digest(),
      refresh: createHmac('sha256', jwtKey).update('garavo refresh token v1').digest(),
    };
    cache.set(jwtKey, keys);
  }
  return keys;
}

export function hmac(key: Buffer, ...parts: string[]): Buffer {
  const mac = createHmac('sha256', key);
  // Parts are joined with a separator that cannot occur inside them (digits, base64url).
  mac.update(parts.join('\n'));
  return mac.digest();
}

/** Constant-time comparison of two digests given as base64url text. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'base64url');
  const y = Buffer.from(b, 'base64url');
  return x.length === y.length && timingSafeEqual(x, y);
}
