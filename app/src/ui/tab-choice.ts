import { useSyncExternalStore } from 'react';

/**
 * Which tab of a frame is shown, held outside React state: a switch draws again only what follows
 * the choice (the bar, the two panels' shown state), not the screen that owns the frame with its
 * header and closed sheets. The owner chooses in code (the back key, after a save) with `choose`.
 */
export class TabChoice {
  private index: number;
  private readonly listeners = new Set<() => void>();

  constructor(first = 0) {
    this.index = first;
  }

  get current(): number {
    return this.index;
  }

  choose(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The chosen tab, drawing the component again when it changes. */
export function useChosenTab(choice: TabChoice): number {
  return useSyncExternalStore(choice.subscribe, () => choice.current);
}
