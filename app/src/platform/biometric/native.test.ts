import { describe, expect, it, vi } from 'vitest';
import { biometricCheck } from '../../sign-in/biometric-check';
import { createNativeBiometric, type BiometricPort } from './native';

type Check = Awaited<ReturnType<BiometricPort['checkBiometry']>>;

function fakePlugin(check: Partial<Check>, outcome?: string) {
  const plugin = {
    checkBiometry: vi.fn(async () => ({ isAvailable: false, deviceIsSecure: false, ...check }) as Check),
    authenticate: vi.fn(async () => {
      if (outcome) throw Object.assign(new Error('prompt ended'), { code: outcome });
    }),
  } satisfies BiometricPort;
  return plugin;
}

const check = (plugin: BiometricPort) =>
  biometricCheck('Authenticate with Fingerprint to open Garavo', { facility: createNativeBiometric(async () => plugin) }).catch(
    () => 'error',
  );

describe('the native biometric check', () => {
  it.each([
    ['fingerprint enrolled', { isAvailable: true, deviceIsSecure: true }, undefined, 'passed'],
    ['only a screen lock (the device credential checks)', { isAvailable: false, deviceIsSecure: true }, undefined, 'passed'],
    ['neither a fingerprint nor a screen lock', { isAvailable: false, deviceIsSecure: false }, undefined, 'unavailable'],
    ['the owner cancels', { isAvailable: true }, 'userCancel', 'not-passed'],
    ['the owner is not recognised', { isAvailable: true }, 'authenticationFailed', 'not-passed'],
    ['locked out after too many tries', { isAvailable: true }, 'biometryLockout', 'error'],
    ['nothing enrolled', { isAvailable: false, deviceIsSecure: true }, 'biometryNotEnrolled', 'error'],
    ['the system cancels the prompt', { isAvailable: true }, 'systemCancel', 'error'],
    ['no screen to show the prompt on', { isAvailable: true }, 'invalidContext', 'error'],
  ])('%s: %s', async (_name, result, outcome, expected) => {
    const plugin = fakePlugin(result, outcome);
    expect(await check(plugin)).toBe(expected);
    if (expected === 'unavailable') expect(plugin.authenticate).not.toHaveBeenCalled();
  });

  it('asks with the reason, the device credential allowed and a confirming tap after a face', async () => {
    const plugin = fakePlugin({ isAvailable: true });
    await check(plugin);
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Authenticate with Fingerprint to open Garavo',
      androidTitle: 'Garavo',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });
});
