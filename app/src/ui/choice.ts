import { useSyncExternalStore } from 'react';

/**
 * A screen's choice (the tab shown, a view within a tab) held outside React state: a change draws
 * again only the components that read it with `useChoice`, not the screen that owns it with its
 * header and closed sheets. The owner reads `current` and chooses in code (the back key, after a
 * save) with `choose`.
 */
export class Choice<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(first: T) {
    this.value = first;
  }

  get current(): T {
    return this.value;
  }

  choose(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The choice's value, drawing the component again when it changes. */
export function useChoice<T>(choice: Choice<T>): T {
  return useSyncExternalStore(choice.subscribe, () => choice.current);
}
