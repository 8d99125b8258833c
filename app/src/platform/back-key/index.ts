import { Capacitor } from '@capacitor/core';
import { createNativeBackKey } from './native';
import type { BackKey } from './types';
import { createWebBackKey } from './web';

export { NAVIGATOR_BACK_PRIORITY, type BackKey, type BackHandler } from './types';

/** The back key of this platform: Android's back key in the app, the history in a browser. */
export const backKey: BackKey = Capacitor.isNativePlatform() ? createNativeBackKey() : createWebBackKey();
