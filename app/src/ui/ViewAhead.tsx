import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './frame-rehearsal';
import './view-ahead.css';

export interface ViewAheadProps {
  /** The view is shown, over the place of what it replaces. */
  shown: boolean;
  /** The view; memoised, so drawing the owner again leaves an unseen one alone. */
  children: ReactNode;
}

/**
 * A view that takes the place of another while `shown`, drawn and laid out unseen in idle time
 * ahead of each showing: the tap that shows it only unveils it. Every showing is a fresh view, as
 * if created when shown: once hidden, it is dropped and the next one drawn ahead.
 */
export function ViewAhead({ shown, children }: ViewAheadProps) {
  // The key of the view to show next, and whether it has been drawn ahead.
  const [next, setNext] = useState(0);
  const [ready, setReady] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) {
      setNext(next + 1);
      setReady(false);
    }
  }
  useEffect(() => {
    if (shown || ready) return undefined;
    // In a transition: a tap that comes while it is drawn is answered first.
    return whenIdle(() => startTransition(() => setReady(true)));
  }, [shown, ready, next]);

  if (!shown && !ready) return null;
  return (
    <div key={next} className={shown ? 'view-ahead' : 'view-ahead view-ahead-unseen'} inert={!shown}>
      {children}
    </div>
  );
}
