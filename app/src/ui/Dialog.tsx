import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useModalWiring } from './use-modal';

export interface DialogProps {
  isOpen: boolean;
  /** Runs once the dialog has gone, however it was closed (backdrop, back key, `close`, code). */
  onDismissed: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  /** Extra classes beside `gv-dialog`. */
  className?: string;
  onWillPresent?: () => void;
  onDidPresent?: () => void;
  /** Raises the back handler above pushed screens (the date picker). */
  backPriority?: number;
  /** The body, or a function given `close` (which animates out, then `onDismissed` runs). */
  children: ReactNode | ((close: () => void) => ReactNode);
}

/** A centred dialog over a dimmed screen; back closes it. */
export function Dialog({ isOpen, onDismissed, label, className, onWillPresent, onDidPresent, backPriority, children }: DialogProps) {
  const { ref, close, events } = useModalWiring(isOpen, onDismissed, backPriority);
  return (
    <IonModal
      ref={ref}
      isOpen={isOpen}
      className={className ? `gv-dialog ${className}` : 'gv-dialog'}
      aria-label={label}
      onWillPresent={() => {
        events.onWillPresent();
        onWillPresent?.();
      }}
      onDidPresent={onDidPresent}
      onDidDismiss={events.onDidDismiss}
    >
      {typeof children === 'function' ? children(close) : children}
    </IonModal>
  );
}
