import { useContext, useEffect } from 'react';
import { screenPrivacy } from '../platform/screen-privacy';
import { TabShown } from './tab-shown';

/** Keeps the screen out of screenshots and the recent-apps preview while `active` holds. */
export function useScreenPrivacy(active: boolean): void {
  useEffect(() => (active ? screenPrivacy.protect() : undefined), [active]);
}

/**
 * `useScreenPrivacy` while the tab around it is shown, as an element that draws nothing: only it
 * follows the tab being shown or hidden, not the tab's whole content.
 */
export function PrivateWhileShown(): null {
  useScreenPrivacy(useContext(TabShown));
  return null;
}
