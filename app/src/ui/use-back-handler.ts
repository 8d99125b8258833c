import { useEffect, useRef } from 'react';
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
  useEffect(() => {
    if (!active) return undefined;
    return backKey.onBack(() => latest.current(), priority);
  }, [active, priority]);
}
