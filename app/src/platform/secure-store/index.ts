import { Capacitor } from '@capacitor/core';
import { createNativeSecureStore } from './native';
import type { SecureStore } from './types';
import { createWebSecureStore } from './web';

export type { SecureStore } from './types';

/** The secure store of this platform: the Android Keystore in the app, IndexedDB in a browser. */
export const secureStore: SecureStore = Capacitor.isNativePlatform() ? createNativeSecureStore() : createWebSecureStore();
