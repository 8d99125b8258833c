import { useEffect, useState } from 'react';

/**
 * False on the render in which `key` changed, true once that render has been painted. A screen
 * draws what shows first and the rest (hidden tabs, closed sheets) just after, so the first view
 * is not held up by what cannot be seen yet.
 */
export function usePaintedFor(key: unknown): boolean {
  const [painted, setPainted] = useState<{ key: unknown } | undefined>();
  useEffect(() => onNextPaint(() => setPainted({ key })), [key]);
  return painted !== undefined && Object.is(painted.key, key);
}

/** Runs `then` just after the next frame has been painted; the answer cancels it. */
export function onNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before it is painted; a task queued from them runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const FIRST_RENDER = {};

/**
 * False on the first render, true once that render has been painted. A sheet draws its top fields
 * first and the rest just after, so it answers a tap at the cost of what shows first.
 */
export const usePainted = (): boolean => usePaintedFor(FIRST_RENDER);
