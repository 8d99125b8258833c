import { Capacitor } from '@capacitor/core';
import { createNativePlayer } from './native';
import type { AudioPlayer } from './types';
import { createWebPlayer } from './web';

export type { AudioPlayer } from './types';

const native = Capacitor.isNativePlatform();

/** A player of this platform: the app's WebView audio element on Android, an audio element in a browser. */
export const createAudioPlayer = (): AudioPlayer => (native ? createNativePlayer() : createWebPlayer());
