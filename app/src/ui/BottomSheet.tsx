import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBackHandler } from './use-back-handler';

export interface BottomSheetProps {
  isOpen: boolean;
  /** Runs once the sheet has gone, however it was closed (swipe, backdrop, back key, code). */
  onDismissed: () => void;
  /** The sheet's name for screen readers. */
  label: string;
  /** Top corner radius: 24 for sheets, 20 for the add-vehicle sheet. */
  radius?: 20 | 24;
  children: ReactNode;
}

/** A white bottom sheet as tall as its content, with a drag handle; back closes it. */
export function BottomSheet({ isOpen, onDismissed, label, radius = 24, children }: BottomSheetProps) {
  useBackHandler(isOpen, () => {
    onDismissed();
    return true;
  });
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDismissed}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className={`gv-sheet${radius === 20 ? ' gv-sheet-20' : ''}`}
      aria-label={label}
    >
      <div className="gv-sheet-body">{children}</div>
    </IonModal>
  );
}
