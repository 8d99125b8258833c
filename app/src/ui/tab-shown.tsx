import { createContext, useContext, useLayoutEffect, useRef } from 'react';

/**
 * Whether the tab around a component is the one shown. The home screen keeps every tab mounted;
 * outside a tab bar a component counts as shown.
 */
export const TabShown = createContext(true);

/**
 * Loads the tab when it is first shown, then again when `load` (a new vehicle) or `refresh`
 * changed since the last load: at once while shown, else when next shown. A tab left hidden asks
 * the server nothing.
 */
export function useLoadWhenShown(load: () => Promise<void>, refresh: unknown): void {
  const shown = useContext(TabShown);
  const loadedFor = useRef<{ load: () => Promise<void>; refresh: unknown } | undefined>(undefined);
  // Before the paint of the render that shows the tab, not after it: the request is on its way
  // while the tab is drawn.
  useLayoutEffect(() => {
    if (!shown) return;
    const last = loadedFor.current;
    if (last && last.load === load && Object.is(last.refresh, refresh)) return;
    loadedFor.current = { load, refresh };
    void load();
  }, [shown, load, refresh]);
}

/**
 * `useLoadWhenShown` as an element drawn inside the tab (it draws nothing): only this element
 * follows the tab being shown or hidden, so a tab of long lists and closed sheets is not drawn
 * again on every switch to or from it.
 */
export function LoadWhenShown({ load, refresh }: { load: () => Promise<void>; refresh: unknown }): null {
  useLoadWhenShown(load, refresh);
  return null;
}
