import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { AuthenticateOptions, BiometricFacility } from './types';

/** The part of the biometric plugin this facility uses (tests hand in a fake). */
export type BiometricPort = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

const loadPlugin = async (): Promise<BiometricPort> => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;

/**
 * The owner's own doing: cancelled the prompt, or was not recognised. Everything else the plugin
 * reports (locked out, nothing enrolled, the system cancelled, no screen to show it on) is an error.
 */
const NOT_PASSED = new Set(['userCancel', 'authenticationFailed', 'userFallback']);

/**
 * Android's biometric prompt. The device's PIN, pattern or password is offered beside the
 * fingerprint unless biometrics only are asked for. The prompt is the system's own dialog, so its
 * error dialogs always show, and it stays up across a trip to the background by itself.
 */
export function createNativeBiometric(load: () => Promise<BiometricPort> = loadPlugin): BiometricFacility {
  const check = async () => (await load()).checkBiometry();

  return {
    async canCheckBiometrics() {
      return (await check()).isAvailable;
    },
    async isDeviceSupported() {
      const result = await check();
      return result.isAvailable || result.deviceIsSecure;
    },
    async authenticate(reason: string, options: AuthenticateOptions) {
      const plugin = await load();
      try {
        await plugin.authenticate({
          reason,
          androidTitle: 'Garavo',
          allowDeviceCredential: !options.biometricOnly,
          androidConfirmationRequired: options.sensitiveTransaction,
        });
        return true;
      } catch (err) {
        if (NOT_PASSED.has((err as { code?: unknown } | null)?.code as string)) return false;
        throw err;
      }
    },
  } satisfies BiometricFacility;
}
