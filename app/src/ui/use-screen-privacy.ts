import { useEffect } from 'react';
import { screenPrivacy } from '../platform/screen-privacy';

/** Keeps the screen out of screenshots and the recent-apps preview while `active` holds. */
export function useScreenPrivacy(active: boolean): void {
  useEffect(() => (active ? screenPrivacy.protect() : undefined), [active]);
}
