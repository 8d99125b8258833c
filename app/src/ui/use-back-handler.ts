import { useEffect, useLayoutEffect, useRef } from 'react';
import { backKey } from '../platform/back-key';

/**
 * While `active`, the back key runs `handler` before anything registered earlier (an open sheet
 * closes before the screen under it reacts). The latest handler is always used. `priority` lifts it
 * above lower ones whatever their age (the date picker sits above pushed screens).
 */
export function useBackHandler(active: boolean, handler: () => boolean, priority?: number): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  // Before the paint: a back press the moment a screen shows must already find its handler (in a
  // browser, its guard entry in the history).
  useLayoutEffect(() => {
    if (!active) return undefined;
    return backKey.onBack(() => latest.current(), priority);
  }, [active, priority]);
}
