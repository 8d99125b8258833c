import type { ScreenPrivacy } from './types';

/** A browser cannot stop screenshots; protecting is a no-op there. */
export const webScreenPrivacy = {
  protect() {
    return () => {};
  },
} satisfies ScreenPrivacy;
