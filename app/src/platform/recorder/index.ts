import type { AudioRecorder } from './types';
import { createWebRecorder } from './web';

export type { AudioRecorder, RecorderSettings } from './types';

/** A recorder of this platform (the Android build adds its own implementation). */
export const createAudioRecorder = (): AudioRecorder => createWebRecorder();
