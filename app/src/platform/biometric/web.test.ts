import { afterEach, describe, expect, it, vi } from 'vitest';
import { biometricCheck } from '../../sign-in/biometric-check';
import { createMemorySecureStore } from '../secure-store/memory';
import { CREDENTIAL_KEY, createWebBiometric } from './web';

function domError(name: string) {
  return new DOMException('refused', name);
}

function setup(available: boolean, behaviour: { create?: () => unknown; get?: () => unknown; hostname?: string } = {}) {
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => available });
  const container = {
    create: vi.fn(async () => (behaviour.create ? behaviour.create() : { rawId: new Uint8Array([1, 2, 250]).buffer })),
    get: vi.fn(async () => (behaviour.get ? behaviour.get() : { rawId: new Uint8Array([1, 2, 250]).buffer })),
  };
  const store = createMemorySecureStore();
  const facility = createWebBiometric(store, {
    credentials: () => container as unknown as CredentialsContainer,
    hostname: () => behaviour.hostname ?? 'garavo.example',
  });
  return { container, store, facility };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web fingerprint check', () => {
  it('without a platform authenticator it is unavailable and never asks for a credential', async () => {
    const { container, facility } = setup(false);
    expect(await biometricCheck('Confirm', { facility, enrol: true })).toBe('unavailable');
    await expect(facility.authenticate('x', { enrol: true } as never)).rejects.toThrow();
    expect(container.create).not.toHaveBeenCalled();
    expect(container.get).not.toHaveBeenCalled();
  });

  it.each(['127.0.0.1', '[::1]', '192.168.1.20'])('on a page reached by the address %s it is unavailable', async (hostname) => {
    const { container, facility } = setup(true, { hostname });
    expect(await biometricCheck('Unlock', { facility })).toBe('unavailable');
    expect(container.get).not.toHaveBeenCalled();
  });

  it('sign-in makes a user-verified platform credential; the lock asks for that one', async () => {
    const { container, store, facility } = setup(true);
    expect(await biometricCheck('Confirm', { facility, enrol: true })).toBe('passed');
    const created = (container.create.mock.calls[0] as unknown[])[0] as CredentialCreationOptions;
    expect(created.publicKey?.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(store.entries()[CREDENTIAL_KEY]).toBe('AQL6');

    expect(await biometricCheck('Unlock', { facility })).toBe('passed');
    const asked = (container.get.mock.calls[0] as unknown[])[0] as CredentialRequestOptions;
    expect(asked.publicKey?.userVerification).toBe('required');
    expect([...new Uint8Array(asked.publicKey?.allowCredentials?.[0].id as ArrayBuffer)]).toEqual([1, 2, 250]);
    expect(container.create).toHaveBeenCalledOnce();
  });

  it('the lock makes a credential when none was made at sign-in', async () => {
    const { container, facility } = setup(true);
    expect(await biometricCheck('Unlock', { facility })).toBe('passed');
    expect(container.create).toHaveBeenCalledOnce();
    expect(container.get).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal (NotAllowedError) is "not passed"', () => Promise.reject(domError('NotAllowedError')), 'not-passed'],
    ['no credential answered is "not passed"', () => null, 'not-passed'],
    ['another failure is an error', () => Promise.reject(domError('SecurityError')), 'error'],
  ])('%s', async (_name, create, expected) => {
    const { facility } = setup(true, { create });
    const outcome = await biometricCheck('Confirm', { facility, enrol: true }).catch(() => 'error');
    expect(outcome).toBe(expected);
  });
});
