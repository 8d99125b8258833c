import { Capacitor } from '@capacitor/core';
import { createNativeScreenPrivacy } from './native';
import type { ScreenPrivacy } from './types';
import { webScreenPrivacy } from './web';

export type { ScreenPrivacy } from './types';

/** Screenshot protection of this platform: the window's secure flag in the app, nothing in a browser. */
export const screenPrivacy: ScreenPrivacy = Capacitor.isNativePlatform() ? createNativeScreenPrivacy() : webScreenPrivacy;
