import type { SecureStore } from './types';
import { createWebSecureStore } from './web';

export type { SecureStore } from './types';

/** The secure store of this platform (the Android build adds a Keystore-backed one). */
export const secureStore: SecureStore = createWebSecureStore();
