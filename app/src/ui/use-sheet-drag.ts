import { useRef, type PointerEvent, type RefObject } from 'react';

/** A drag past this share of the sheet's height closes it... */
const CLOSE_SHARE = 0.3;
/** ...and so does a downward flick this fast (px per ms) over a short way. */
const FLICK_SPEED = 0.5;
const FLICK_MIN_PX = 16;

interface Drag {
  pointer: number;
  startY: number;
  lastY: number;
  lastT: number;
  speed: number;
}

/**
 * Pointer handlers for a sheet's drag handle: the sheet follows the finger down and closes when
 * pulled far or flicked, else springs back.
 */
export function useSheetDrag(panel: RefObject<HTMLElement | null>, close: () => void) {
  const drag = useRef<Drag | null>(null);

  const settle = (el: HTMLElement) => {
    el.style.transition = 'transform 180ms ease-out';
    el.style.transform = '';
    el.addEventListener('transitionend', () => (el.style.transition = ''), { once: true });
  };

  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    const el = panel.current;
    if (!d || d.pointer !== e.pointerId || !el) return;
    drag.current = null;
    const moved = e.clientY - d.startY;
    if (!cancelled && (moved > el.offsetHeight * CLOSE_SHARE || (moved > FLICK_MIN_PX && d.speed > FLICK_SPEED))) close();
    else settle(el);
  };

  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const el = panel.current;
      if (!el || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // Finish the slide-in, so the finger moves the sheet from where it rests.
      for (const a of el.getAnimations()) a.finish();
      el.style.transition = '';
      e.currentTarget.setPointerCapture(e.pointerId);
      drag.current = { pointer: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      const el = panel.current;
      if (!d || d.pointer !== e.pointerId || !el) return;
      const dt = e.timeStamp - d.lastT;
      if (dt > 0) d.speed = (e.clientY - d.lastY) / dt;
      d.lastY = e.clientY;
      d.lastT = e.timeStamp;
      el.style.transform = `translateY(${Math.max(0, e.clientY - d.startY)}px)`;
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, false),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, true),
  };
}
