import { useCallback, useEffect, useRef, useState } from 'react';

/** Rows drawn at first: more than a tall phone shows. */
export const FIRST_ROWS = 30;
const MORE_ROWS = 30;
/** The row, this far before the last one drawn, whose coming into view draws more. */
const AHEAD = 10;

/**
 * A long list drawn a screenful at a time: the first rows at once, more as the user scrolls towards
 * the end of what is drawn. Opening a tab of a thousand entries then costs what thirty cost.
 * `markRow(i)` is the ref for row i; only the row that draws more is watched.
 */
export function useGrowingList(total: number): { count: number; markRow: (index: number) => ((el: Element | null) => void) | undefined } {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  const count = Math.min(total, drawn);
  const trigger = count < total ? Math.max(0, count - AHEAD) : -1;
  const [watched, setWatched] = useState<Element | null>(null);
  const observe = useRef<(el: Element | null) => void>((el) => setWatched(el));

  useEffect(() => {
    if (!watched || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((changes) => {
      if (changes.some((c) => c.isIntersecting)) setDrawn((n) => n + MORE_ROWS);
    });
    seen.observe(watched);
    return () => seen.disconnect();
  }, [watched]);

  const markRow = useCallback((index: number) => (index === trigger ? observe.current : undefined), [trigger]);
  return { count, markRow };
}
