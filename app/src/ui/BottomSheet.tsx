import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useModalWiring } from './use-modal';

export interface BottomSheetProps {
  isOpen: boolean;
  /** Runs once the sheet has gone, however it was closed (swipe, backdrop, back key, code). */
  onDismissed: () => void;
  /** Runs as the sheet starts to leave, before its animation (work in flight can stop showing). */
  onWillDismiss?: () => void;
  /** The sheet's name for screen readers (browser tests find sheets by it). */
  label: string;
  /** Top corner radius: 24 for sheets, 20 for the add-vehicle sheet. */
  radius?: 20 | 24;
  /** Extra classes on the modal, beside `gv-sheet`. */
  className?: string;
  /** Drops the padded `gv-sheet-body` wrapper, for sheets that draw their own body (a tinted one). */
  bare?: boolean;
  children: ReactNode;
}

/**
 * The app's bottom sheet: white, as tall as its content, with a drag handle; back closes it.
 * Every sheet goes through this one. For a form in it, use `SheetForm`.
 */
export function BottomSheet({ isOpen, onDismissed, onWillDismiss, label, radius = 24, className, bare, children }: BottomSheetProps) {
  const { ref, events } = useModalWiring(isOpen, onDismissed);
  const classes = ['gv-sheet', radius === 20 ? 'gv-sheet-20' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <IonModal
      ref={ref}
      isOpen={isOpen}
      {...events}
      onWillDismiss={onWillDismiss}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className={classes}
      aria-label={label}
    >
      {bare ? children : <div className="gv-sheet-body">{children}</div>}
    </IonModal>
  );
}
