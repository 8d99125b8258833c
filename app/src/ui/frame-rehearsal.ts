import { createContext, useContext } from 'react';
import { usePainted } from './use-painted';

/**
 * True inside a frame drawn unseen ahead of its first open (`ModalFrame`'s `rehearse`): what a
 * sheet leaves for after its first paint is drawn too, so all of it is warm.
 */
export const FrameRehearsal = createContext(false);

/**
 * For a sheet that draws its top fields first: false on its first render, true once that has been
 * painted, and true in its rehearsal.
 */
export function useRestDrawn(): boolean {
  const painted = usePainted();
  return useContext(FrameRehearsal) || painted;
}

/** Time for the screen that mounted the frames to settle (its data, its first frames) before any rehearsal. */
const SETTLE_MS = 300;

const queue: Array<() => void> = [];
let waiting = false;

/**
 * Runs `work` in the app's idle time, one piece per idle period, in the order asked, each a short
 * task of its own, so a tap is never held behind more than one. The returned function withdraws it.
 */
export function whenIdle(work: () => void): () => void {
  queue.push(work);
  next(SETTLE_MS);
  return () => {
    const at = queue.indexOf(work);
    if (at >= 0) queue.splice(at, 1);
  };
}

function next(delay: number): void {
  if (waiting || queue.length === 0) return;
  waiting = true;
  setTimeout(() => {
    const run = () => {
      waiting = false;
      queue.shift()?.();
      next(0);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
    else setTimeout(run, 0);
  }, delay);
}
