import { useEffect, useState, type ReactElement } from 'react';
import { backKey, NAVIGATOR_BACK_PRIORITY } from '../platform/back-key';

/**
 * The app's one stack of full screens. The start gate is the root; bill verification, the invoice
 * and the quick show are pushed above it. Screens below the top stay mounted (hidden), so the home
 * screen keeps its state while a pushed screen is open.
 */
interface Entry {
  id: number;
  element: ReactElement;
}

type Listener = (stack: readonly Entry[]) => void;

let nextId = 1;
let stack: Entry[] = [];
const listeners = new Set<Listener>();

let releaseBack: (() => void) | undefined;

/** While a screen is pushed above the root, the back key closes it before anything else is asked. */
function syncBackKey(): void {
  if (stack.length > 1 && !releaseBack) {
    releaseBack = backKey.onBack(() => navigator.pop(), NAVIGATOR_BACK_PRIORITY);
  } else if (stack.length <= 1 && releaseBack) {
    releaseBack();
    releaseBack = undefined;
  }
}

function publish(next: Entry[]): void {
  stack = next;
  syncBackKey();
  for (const listener of listeners) listener(stack);
}

export const navigator = {
  /** Opens a screen above the current one. */
  push(element: ReactElement): void {
    publish([...stack, { id: nextId++, element }]);
  },
  /** Puts a screen in place of the top one. */
  replace(element: ReactElement): void {
    publish([...stack.slice(0, -1), { id: nextId++, element }]);
  },
  /** Removes every screen and shows this one alone, so back cannot return to what was there. */
  resetToRoot(element: ReactElement): void {
    publish([{ id: nextId++, element }]);
  },
  /** Closes the top screen; the root is never popped. Returns whether anything was closed. */
  pop(): boolean {
    if (stack.length <= 1) return false;
    publish(stack.slice(0, -1));
    return true;
  },
  depth(): number {
    return stack.length;
  },
};

/** Renders the stack: every entry stays mounted, only the top one is visible. */
export function NavigatorHost({ root }: { root: () => ReactElement }) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => {
    if (stack.length === 0) stack = [{ id: nextId++, element: root() }];
    return stack;
  });
  useEffect(() => {
    listeners.add(setEntries);
    setEntries(stack);
    return () => {
      listeners.delete(setEntries);
    };
  }, []);
  return (
    <>
      {entries.map((entry, index) => (
        <div key={entry.id} className="nav-page" hidden={index !== entries.length - 1}>
          {entry.element}
        </div>
      ))}
    </>
  );
}
