import type { SecureStore } from '../secure-store/types';
import type { AuthenticateOptions, BiometricFacility } from './types';

/** The credential made at sign-in; kept in the secure store, so signing out forgets it. */
export const CREDENTIAL_KEY = 'tlx_gv_webauthn_credential';

const PROMPT_MS = 60_000;

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i += 1) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

const random = (length: number) => crypto.getRandomValues(new Uint8Array(length));

/**
 * A page reached by an IP address (http://127.0.0.1:8080) cannot own credentials: the browser
 * refuses every request there, so such a device counts as one that cannot check.
 */
export function hostCanHoldCredentials(hostname: string): boolean {
  if (hostname === '' || hostname.includes(':') || hostname.startsWith('[')) return false;
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname);
}

export interface WebBiometricOptions {
  credentials?: () => CredentialsContainer | undefined;
  hostname?: () => string;
}

/**
 * The browser's check: a WebAuthn platform authenticator (fingerprint, face or the device's own
 * lock) with user verification required. A credential is made when the user confirms at sign-in;
 * the lock asks the authenticator to verify the user with it. Nothing leaves the device: this only
 * proves that the device's owner is present.
 */
export function createWebBiometric(store: SecureStore, options: WebBiometricOptions = {}): BiometricFacility {
  const credentials = options.credentials ?? (() => globalThis.navigator?.credentials);
  const hostname = options.hostname ?? (() => globalThis.location?.hostname ?? '');

  async function platformAuthenticator(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !credentials() || !hostCanHoldCredentials(hostname())) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async function enrol(): Promise<boolean> {
    const created = (await credentials()!.create({
      publicKey: {
        rp: { name: 'Garavo' },
        user: { id: random(16), name: 'Garavo', displayName: 'Garavo' },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: PROMPT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!created) return false;
    await store.write(CREDENTIAL_KEY, toBase64Url(created.rawId));
    return true;
  }

  async function verify(credentialId: string): Promise<boolean> {
    const asserted = await credentials()!.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_MS,
      },
    });
    return asserted !== null;
  }

  return {
    canCheckBiometrics: platformAuthenticator,
    // The web offers no separate screen-lock check: the platform authenticator covers both.
    isDeviceSupported: platformAuthenticator,
    async authenticate(_reason: string, options: AuthenticateOptions): Promise<boolean> {
      // Never ask for a credential without an authenticator: some browsers take the page down.
      if (!(await platformAuthenticator())) throw new Error('No fingerprint or screen lock is set up on this device.');
      try {
        const known = options.enrol ? undefined : await store.read(CREDENTIAL_KEY);
        // No credential yet (the sign-in confirmation failed earlier): making one verifies the user too.
        return known ? await verify(known) : await enrol();
      } catch (err) {
        // Cancelled, timed out or not verified: the browser tells these apart from nothing else.
        if ((err as { name?: unknown } | null)?.name === 'NotAllowedError') return false;
        throw err;
      }
    },
  } satisfies BiometricFacility;
}
