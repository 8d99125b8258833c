import { Capacitor } from '@capacitor/core';
import { secureStore } from '../secure-store';
import { createNativeBiometric } from './native';
import type { BiometricFacility } from './types';
import { createWebBiometric } from './web';

export type { BiometricFacility, AuthenticateOptions } from './types';

/** The biometric facility of this platform: Android's prompt in the app, WebAuthn in a browser. */
export const biometricFacility: BiometricFacility = Capacitor.isNativePlatform()
  ? createNativeBiometric()
  : createWebBiometric(secureStore);
