import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Whether the tab around a component is the one shown. The home screen keeps every tab mounted;
 * outside a tab bar a component counts as shown.
 */
export const TabShown = createContext(true);

/**
 * Tells a hidden tab that its button is being pressed: the finger is down, the click that shows
 * the tab follows when it lifts. A tab that loads when shown starts its request then.
 */
export class TabPress {
  private readonly listeners = new Set<() => void>();

  press(): void {
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The press of the tab around a component; none outside a tab bar. */
export const TabPressed = createContext<TabPress | undefined>(undefined);

/**
 * Loads the tab when it is first shown, then again when `load` (a new vehicle) or `refresh`
 * changed since the last load: at once while shown, else when next shown. A tab left hidden asks
 * the server nothing. A press on the tab's button counts as its showing: the request is on its
 * way while the finger is still down.
 */
export function useLoadWhenShown(load: () => Promise<void>, refresh: unknown): void {
  const shown = useContext(TabShown);
  const pressed = useContext(TabPressed);
  const loadedFor = useRef<{ load: () => Promise<void>; refresh: unknown } | undefined>(undefined);
  const wanted = useRef({ load, refresh });

  // Before the paint of the render that shows the tab, not after it: the request is on its way
  // while the tab is drawn.
  useLayoutEffect(() => {
    wanted.current = { load, refresh };
    if (shown) loadUnlessLoaded(loadedFor, wanted.current);
  }, [shown, load, refresh]);

  useEffect(() => pressed?.subscribe(() => loadUnlessLoaded(loadedFor, wanted.current)), [pressed]);
}

function loadUnlessLoaded(
  loadedFor: { current: { load: () => Promise<void>; refresh: unknown } | undefined },
  wanted: { load: () => Promise<void>; refresh: unknown },
): void {
  const last = loadedFor.current;
  if (last && last.load === wanted.load && Object.is(last.refresh, wanted.refresh)) return;
  loadedFor.current = wanted;
  void wanted.load();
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
