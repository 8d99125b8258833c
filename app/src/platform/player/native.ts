import type { AudioPlayer } from './types';
import { createWebPlayer } from './web';

/**
 * Inside the app the WebView's audio element is Android's own media player (AAC in .m4a plays
 * there, and the app's WebView lets playback start without a fresh tap), so the bytes are played
 * exactly as in a browser: no plugin adds anything for audio held in memory.
 */
export const createNativePlayer = (): AudioPlayer => createWebPlayer();
