import { Capacitor } from '@capacitor/core';
import { createNativeRecorder } from './native';
import type { AudioRecorder } from './types';
import { createWebRecorder } from './web';

export type { AudioRecorder, RecorderSettings } from './types';

const native = Capacitor.isNativePlatform();

/** A recorder of this platform: the audio recorder plugin in the app, MediaRecorder in a browser. */
export const createAudioRecorder = (): AudioRecorder => (native ? createNativeRecorder() : createWebRecorder());
