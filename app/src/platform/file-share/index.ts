import { Capacitor } from '@capacitor/core';
import { createNativeFileShare } from './native';
import type { FileShare } from './types';
import { webFileShare } from './web';

export type { FileShare } from './types';

/** Handing a made file to the owner: the share sheet in the app, the downloads in a browser. */
export const fileShare: FileShare = Capacitor.isNativePlatform() ? createNativeFileShare() : webFileShare;
