import { useCallback, useRef, type RefObject } from 'react';
import { useBackHandler } from './use-back-handler';

export interface ModalWiring {
  /** Give to the IonModal's `ref`. */
  ref: RefObject<HTMLIonModalElement | null>;
  /** Closes with the modal's own animation; `onDismissed` follows once it has gone. */
  close: () => void;
  /** Spread onto the IonModal. */
  events: { onWillPresent: () => void; onDidDismiss: () => void };
}

/**
 * What every dialog shares: back closes it, and `onDismissed` runs exactly once per opening however
 * it was closed (backdrop, back key, `close`, or the parent's `isOpen`).
 */
export function useModalWiring(isOpen: boolean, onDismissed: () => void, backPriority?: number): ModalWiring {
  const ref = useRef<HTMLIonModalElement>(null);
  const reported = useRef(false);
  const latest = useRef(onDismissed);
  latest.current = onDismissed;
  const close = useCallback(() => void ref.current?.dismiss(), []);
  useBackHandler(
    isOpen,
    () => {
      close();
      return true;
    },
    backPriority,
  );
  const events = {
    onWillPresent: () => {
      reported.current = false;
    },
    onDidDismiss: () => {
      if (reported.current) return;
      reported.current = true;
      latest.current();
    },
  };
  return { ref, close, events };
}
