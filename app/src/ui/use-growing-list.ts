import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** Rows drawn at first, unless told: more than a tall phone shows. */
export const FIRST_ROWS = 30;
const MORE_ROWS = 30;
/** The row, this far before the last one drawn, whose coming into view draws more. */
const AHEAD = 10;

/**
 * A long list drawn a screenful at a time: the first rows at once, more as the user scrolls towards
 * the end of what is drawn. Opening a tab of a thousand entries then costs what thirty cost.
 * `markRow(i)` is the ref for row i. Two rows are watched: one a little ahead of the end, and the
 * last one drawn, which a fling or a jump to the end cannot pass by. `beforeGrow` runs just before
 * more rows are drawn (a list that grows upwards notes where it stands, to stay there). A list
 * below other content may draw fewer `first`: what is on screen, the rest following just after
 * its first paint (the row watched ahead of the end is then on screen already).
 */
export function useGrowingList(
  total: number,
  { beforeGrow, first = FIRST_ROWS }: { beforeGrow?: () => void; first?: number } = {},
): { count: number; markRow: (index: number) => ((el: Element | null) => void) | undefined } {
  const [drawn, setDrawn] = useState(first);
  const count = Math.min(total, drawn);
  const rows = useRef(new Map<number, Element>());
  const refs = useRef(new Map<number, (el: Element | null) => void>());
  const growing = useRef(beforeGrow);
  growing.current = beforeGrow;

  useEffect(() => {
    if (count >= total || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((changes) => {
      if (!changes.some((c) => c.isIntersecting)) return;
      const grow = () => setDrawn((n) => Math.max(n, count + MORE_ROWS));
      const before = growing.current;
      if (before) {
        // A list growing upwards notes where it stands and adds its rows at once: nothing may
        // move it between the two.
        before();
        grow();
      } else {
        // Rows below what shows are drawn in pieces between frames: the next paint and a scroll
        // under way never wait for them.
        startTransition(grow);
      }
    });
    for (const index of [Math.max(0, count - AHEAD), count - 1]) {
      const row = rows.current.get(index);
      if (row) seen.observe(row);
    }
    return () => seen.disconnect();
  }, [count, total]);

  const markRow = useCallback(
    (index: number) => {
      if (count >= total || (index !== Math.max(0, count - AHEAD) && index !== count - 1)) return undefined;
      let ref = refs.current.get(index);
      if (!ref) {
        ref = (el) => (el ? rows.current.set(index, el) : rows.current.delete(index));
        refs.current.set(index, ref);
      }
      return ref;
    },
    [count, total],
  );
  return { count, markRow };
}
