import { memo, type ReactNode } from 'react';

/**
 * A closed sheet or dialog, not drawn again by its owner while it stays closed: a screen that
 * draws again (another sheet opening, a new callback each time) does not run the hooks of every
 * closed one. It is drawn with the owner's latest props when it opens, and when it closes.
 */
export const WhileClosed = memo(
  function WhileClosed({ children }: { open: boolean; children: ReactNode }) {
    return children;
  },
  (before, after) => !before.open && !after.open,
);
