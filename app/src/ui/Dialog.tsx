import type { ReactNode } from 'react';
import { ModalFrame } from './ModalFrame';

export interface DialogProps {
  isOpen: boolean;
  /** Runs once the dialog has gone, however it was closed (backdrop, Escape, back key, `close`, code). */
  onDismissed: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  /** Extra classes beside `gv-dialog`. */
  className?: string;
  /** Runs as it opens, before its first paint. */
  onWillPresent?: () => void;
  /** Runs once it has come in and holds the focus. */
  onDidPresent?: () => void;
  /** Raises the back handler above pushed screens (the date picker). */
  backPriority?: number;
  /** The body, or a function given `close` (which animates out, then `onDismissed` runs). */
  children: ReactNode | ((close: () => void) => ReactNode);
}

/** A centred dialog over a dimmed screen; back closes it. */
export function Dialog({ isOpen, onDismissed, label, className, onWillPresent, onDidPresent, backPriority, children }: DialogProps) {
  return (
    <ModalFrame
      isOpen={isOpen}
      kind="dialog"
      label={label}
      className={className ? `gv-dialog ${className}` : 'gv-dialog'}
      backPriority={backPriority}
      onOpened={onWillPresent}
      onEntered={onDidPresent}
      onDismissed={onDismissed}
    >
      {(close) => (typeof children === 'function' ? children(close) : children)}
    </ModalFrame>
  );
}
