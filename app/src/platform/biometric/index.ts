import { secureStore } from '../secure-store';
import type { BiometricFacility } from './types';
import { createWebBiometric } from './web';

export type { BiometricFacility, AuthenticateOptions } from './types';

/** The biometric facility of this platform (the Android build adds the device's own prompt). */
export const biometricFacility: BiometricFacility = createWebBiometric(secureStore);
