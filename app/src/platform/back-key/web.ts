import { BackHandlers } from './handlers';
import type { BackKey } from './types';

const GUARD = 'garavo-back-guard';

/**
 * The browser's back action, caught with one guard entry in the history: a back press pops the
 * guard (popstate), the handlers run, and the guard is put back unless the app is closing.
 */
export function createWebBackKey(win: Window = window): BackKey {
  const handlers = new BackHandlers();
  let installed = false;
  let dispatching = false;
  let exitRequested = false;

  const onGuard = () => (win.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;

  const leave = (steps: number) => {
    // Only pages this script opened may close themselves; elsewhere going back is all we can do.
    win.close();
    win.history.go(-steps);
    // With nothing earlier in the history the page stays: put the guard back so back keeps working.
    win.setTimeout(() => {
      if (!onGuard()) win.history.pushState({ [GUARD]: true }, '');
    }, 400);
  };

  const onPopState = () => {
    if (onGuard()) return;
    dispatching = true;
    exitRequested = false;
    let handled = false;
    try {
      handled = handlers.dispatch();
    } finally {
      dispatching = false;
    }
    if (exitRequested || !handled) {
      leave(1);
      return;
    }
    win.history.pushState({ [GUARD]: true }, '');
  };

  const install = () => {
    if (installed) return;
    installed = true;
    if (!onGuard()) win.history.pushState({ [GUARD]: true }, '');
    win.addEventListener('popstate', onPopState);
  };

  return {
    onBack(handler, priority) {
      install();
      return handlers.add(handler, priority);
    },
    exitApp() {
      if (dispatching) {
        // Inside a back press: the guard is already gone; the press handler leaves after the handlers.
        exitRequested = true;
        return;
      }
      leave(onGuard() ? 2 : 1);
    },
  };
}
