import type { BackKey } from './types';
import { createWebBackKey } from './web';

export { NAVIGATOR_BACK_PRIORITY, type BackKey, type BackHandler } from './types';

/** The back key of this platform (the Android build adds its own implementation). */
export const backKey: BackKey = createWebBackKey();
