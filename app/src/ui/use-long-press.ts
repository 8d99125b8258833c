import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const HOLD_MS = 500;
// A finger that wanders this far is scrolling, not pressing.
const SLOP_PX = 10;

/**
 * Handlers for an element that reacts to a long press (also the context-menu gesture of mice and
 * keyboards). `wasLongPress` in the element's click handler tells whether that click ended one.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    latest.current();
  };

  return {
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        if (e.button !== 0) return;
        cancel();
        fired.current = false;
        origin.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(fire, HOLD_MS);
      },
      onPointerMove: (e: PointerEvent) => {
        const start = origin.current;
        if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (e: MouseEvent) => {
        e.preventDefault();
        if (timer.current === undefined) fired.current = false;
        fire();
      },
    },
    /** True once for the click that ends a long press. */
    wasLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
