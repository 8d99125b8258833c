import type { ReactNode, RefObject } from 'react';
import { ModalFrame } from './ModalFrame';
import { useSheetDrag } from './use-sheet-drag';

export interface BottomSheetProps {
  isOpen: boolean;
  /** Runs once the sheet has gone, however it was closed (drag, backdrop, back key, code). */
  onDismissed: () => void;
  /** Runs as the sheet starts to leave, before its animation (work in flight can stop showing). */
  onWillDismiss?: () => void;
  /** The sheet's name for screen readers (browser tests find sheets by it). */
  label: string;
  /** Top corner radius: 24 for sheets, 20 for the add-vehicle sheet. */
  radius?: 20 | 24;
  /** Extra classes on the sheet, beside `gv-sheet`. */
  className?: string;
  /** Drops the padded `gv-sheet-body` wrapper, for sheets that draw their own body (a tinted one). */
  bare?: boolean;
  /** Drawn unseen ahead of its first open, so that open is quick (`ModalFrame`'s `rehearse`). */
  rehearse?: boolean;
  children: ReactNode;
}

/**
 * The app's bottom sheet: white, as tall as its content, with a drag handle; a drag down, a tap
 * on the dimmed screen, Escape and back close it. Every sheet goes through this one. For a form
 * in it, use `SheetForm`.
 */
export function BottomSheet({ isOpen, onDismissed, onWillDismiss, label, radius = 24, className, bare, rehearse, children }: BottomSheetProps) {
  const classes = ['gv-sheet', radius === 20 ? 'gv-sheet-20' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <ModalFrame isOpen={isOpen} onDismissed={onDismissed} onWillDismiss={onWillDismiss} label={label} kind="sheet" className={classes} rehearse={rehearse}>
      {(close, panel) => (
        <>
          <SheetHandle panel={panel} close={close} />
          <div className="gv-sheet-scroll">{bare ? children : <div className="gv-sheet-body">{children}</div>}</div>
        </>
      )}
    </ModalFrame>
  );
}

function SheetHandle({ panel, close }: { panel: RefObject<HTMLDivElement | null>; close: () => void }) {
  const drag = useSheetDrag(panel, close);
  return <div className="gv-sheet-handle" aria-hidden="true" {...drag} />;
}
