import { biometricFacility, type BiometricFacility } from '../platform/biometric';

/** 'unavailable': the device can check nothing; otherwise whether the owner passed. Errors reject. */
export type BiometricOutcome = 'unavailable' | 'passed' | 'not-passed';

export interface BiometricCheckOptions {
  /** The sign-in confirmation sets the check up for this user; the lock checks against it. */
  enrol?: boolean;
  facility?: BiometricFacility;
}

/** The app's one way of asking for the fingerprint (or the device's own screen lock). */
export async function biometricCheck(reason: string, options: BiometricCheckOptions = {}): Promise<BiometricOutcome> {
  const facility = options.facility ?? biometricFacility;
  const [canCheck, supported] = await Promise.all([facility.canCheckBiometrics(), facility.isDeviceSupported()]);
  if (!canCheck && !supported) return 'unavailable';
  const passed = await facility.authenticate(reason, {
    useErrorDialogs: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    biometricOnly: false,
    enrol: options.enrol ?? false,
  });
  return passed ? 'passed' : 'not-passed';
}
