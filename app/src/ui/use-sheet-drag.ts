import { useRef, type PointerEvent, type RefObject } from 'react';

/** A drag past this share of the sheet's height closes it... */
const CLOSE_SHARE = 0.3;
/** ...and so does a downward flick this fast (px per ms) over a short way. */
const FLICK_SPEED = 0.5;
const FLICK_MIN_PX = 16;
/**
 * The finger's speed at the lift is its way over about this long before it: one pair of moves
 * alone is too noisy (a busy phone hands over two moves a few ms apart), and a finger that held
 * still this long before lifting was not flicking.
 */
const FLICK_WINDOW_MS = 80;

interface Drag {
  pointer: number;
  startY: number;
  /** The moves within the flick window before the latest, oldest first; the latest is last. */
  recent: { y: number; t: number }[];
}

/** Downward px per ms over the moves of the last window before `now` (0 when it held still). */
function speedAt(recent: readonly { y: number; t: number }[], now: number): number {
  const last = recent[recent.length - 1];
  if (!last || now - last.t > FLICK_WINDOW_MS) return 0;
  let from = recent.findIndex((m) => last.t - m.t <= FLICK_WINDOW_MS);
  // A lone move in the window (frames dropped) is measured from the one before it.
  if (from === recent.length - 1 && from > 0) from--;
  const first = recent[from];
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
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
    const flicked = moved > FLICK_MIN_PX && speedAt(d.recent, e.timeStamp) > FLICK_SPEED;
    if (!cancelled && (moved > el.offsetHeight * CLOSE_SHARE || flicked)) close();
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
      drag.current = { pointer: e.pointerId, startY: e.clientY, recent: [{ y: e.clientY, t: e.timeStamp }] };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      const el = panel.current;
      if (!d || d.pointer !== e.pointerId || !el) return;
      d.recent.push({ y: e.clientY, t: e.timeStamp });
      // Keep one move older than the window, so the speed spans all of it.
      while (d.recent.length > 2 && e.timeStamp - d.recent[1].t > FLICK_WINDOW_MS) d.recent.shift();
      el.style.transform = `translateY(${Math.max(0, e.clientY - d.startY)}px)`;
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, false),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, true),
  };
}
