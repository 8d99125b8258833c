import type { AudioPlayer } from './types';
import { createWebPlayer } from './web';

export type { AudioPlayer } from './types';

/** A player of this platform (the Android build adds its own implementation). */
export const createAudioPlayer = (): AudioPlayer => createWebPlayer();
