import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { FrameRehearsal, whenIdle } from './frame-rehearsal';
import { isTopFrame, outsideFocusAllowed, pushFrame, removeFrame, toolkitOverlayShown } from './frame-stack';
import { useBackHandler } from './use-back-handler';
import './modal-frame.css';

type Phase = 'closed' | 'open' | 'leaving';

/** Longest entry animation; focus moves in at its end, or after this if no animation ran. */
const ENTER_MS = 320;
/** Longest leave animation; the frame goes at its end, or after this if no animation ran. */
const LEAVE_MS = 320;

export interface ModalFrameProps {
  isOpen: boolean;
  /** Runs once the frame has gone, however it was closed (drag, backdrop, Escape, back key, `close`, `isOpen`). */
  onDismissed: () => void;
  /** Runs as the frame starts to leave, before its animation. */
  onWillDismiss?: () => void;
  /** The accessible name of the dialog. */
  label: string;
  /** `sheet` slides up from the bottom; `dialog` shows in the middle; `menu` drops from `place`. */
  kind: 'sheet' | 'dialog' | 'menu';
  /** Where a menu's panel goes (its top and right edge, in the viewport). */
  place?: CSSProperties;
  /** Classes of the panel (the element with the dialog role). */
  className: string;
  /** Raises the back handler above pushed screens. */
  backPriority?: number;
  /** Runs as it opens, before its first paint (a form starts afresh). */
  onOpened?: () => void;
  /** Runs once it has come in and focus has moved into it (a field can take the focus). */
  onEntered?: () => void;
  /**
   * Drawn once, unseen, in the app's idle time before it is first opened: the first open then runs
   * warm code on matched styles. Only for content whose effects stay within itself (no requests).
   */
  rehearse?: boolean;
  /** What the panel holds; `close` animates it out, then `onDismissed` runs. `panel` is the dialog element. */
  children: (close: () => void, panel: RefObject<HTMLDivElement | null>) => ReactNode;
}

/**
 * A sheet, dialog or menu drawn by the app itself, in the frame of the tap that opened it: a
 * backdrop that closes it, the panel (role dialog, named, focus moved in and kept there, given
 * back on close), Escape and the back key close the top one. Frames opened from a frame stack
 * above it; the toolkit's overlays (a menu's choices) open above both.
 */
export function ModalFrame({ isOpen, onDismissed, onWillDismiss, label, kind, place, className, backPriority, onOpened, onEntered, rehearse, children }: ModalFrameProps) {
  const [phase, setPhase] = useState<Phase>(isOpen ? 'open' : 'closed');
  const [seenOpen, setSeenOpen] = useState(isOpen);
  // The parent's isOpen drives the frame; a close from inside waits for it to change again.
  if (isOpen !== seenOpen) {
    setSeenOpen(isOpen);
    if (isOpen) setPhase('open');
    else if (phase === 'open') setPhase('leaving');
  }

  const panel = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const identity = useRef({}).current;
  const opener = useRef<Element | null>(null);
  const shown = useRef(false);
  const latest = useRef({ onDismissed, onWillDismiss, onOpened, onEntered });
  latest.current = { onDismissed, onWillDismiss, onOpened, onEntered };

  const close = useCallback(() => setPhase((p) => (p === 'open' ? 'leaving' : p)), []);

  // The rehearsal is drawn, laid out and taken away again in one task: it is never painted, and
  // nothing (a test, a screen reader) can find it in between.
  const [rehearsing, setRehearsing] = useState(false);
  const closedNow = useRef(phase === 'closed');
  closedNow.current = phase === 'closed';
  useEffect(() => {
    if (!rehearse) return undefined;
    return whenIdle(() => {
      if (!closedNow.current || shown.current) return;
      flushSync(() => setRehearsing(true));
      panel.current?.getBoundingClientRect();
      flushSync(() => setRehearsing(false));
    });
  }, [rehearse]);

  useBackHandler(
    phase === 'open',
    () => {
      close();
      return true;
    },
    backPriority,
  );

  // Before the first paint: the layer, and what opened it (focus goes back there on close).
  useLayoutEffect(() => {
    if (phase !== 'open') return undefined;
    if (root.current) root.current.style.zIndex = String(pushFrame(identity));
    if (!shown.current) {
      shown.current = true;
      opener.current = document.activeElement;
      latest.current.onOpened?.();
    }
    return () => removeFrame(identity);
  }, [phase, identity]);

  // Focus moves in once the panel has come in (or after the longest entry, if no animation ran):
  // moved in the tap's own task, it would pull the new fields' style and layout forward and hold
  // the first paint back.
  const [entered, setEntered] = useState(false);
  if (phase !== 'open' && entered) setEntered(false);
  useEffect(() => {
    if (phase !== 'open') return undefined;
    const timer = setTimeout(() => setEntered(true), ENTER_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  useEffect(() => {
    if (!entered) return;
    if (!panel.current?.contains(document.activeElement)) panel.current?.focus({ preventScroll: true });
    latest.current.onEntered?.();
  }, [entered]);

  useEffect(() => {
    if (phase === 'leaving') {
      latest.current.onWillDismiss?.();
      const timer = setTimeout(() => setPhase((p) => (p === 'leaving' ? 'closed' : p)), LEAVE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'closed' && shown.current) {
      shown.current = false;
      const back = opener.current;
      opener.current = null;
      if (back instanceof HTMLElement && back.isConnected && (document.activeElement === null || document.activeElement === document.body)) {
        back.focus({ preventScroll: true });
      }
      latest.current.onDismissed();
    }
    return undefined;
  }, [phase]);

  // Escape closes the top frame; focus that wanders out of it (Tab past the ends, a tap behind) comes back.
  useEffect(() => {
    if (phase !== 'open') return undefined;
    const ours = () => isTopFrame(identity) && !toolkitOverlayShown(document);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !ours()) return;
      e.preventDefault();
      close();
    };
    const onFocus = (e: FocusEvent) => {
      const target = e.target;
      if (!(target instanceof Element) || !ours() || panel.current?.contains(target) || outsideFocusAllowed(target)) return;
      panel.current?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
    };
  }, [phase, identity, close]);

  if (phase === 'closed' && !rehearsing) return null;
  if (phase === 'closed') {
    return createPortal(
      <div className={`gv-frame gv-frame-${kind} gv-frame-rehearsal`} aria-hidden="true" inert>
        <div ref={panel} className={`gv-frame-panel ${className}`} style={place}>
          <FrameRehearsal.Provider value={true}>{children(close, panel)}</FrameRehearsal.Provider>
        </div>
      </div>,
      document.body,
    );
  }
  const leaving = phase === 'leaving';
  return createPortal(
    <div ref={root} className={`gv-frame gv-frame-${kind}${leaving ? ' gv-frame-leaving' : ''}`}>
      <div className="gv-frame-backdrop" aria-hidden="true" onClick={close} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`gv-frame-panel ${className}`}
        style={place}
        onKeyDown={(e) => e.key === 'Tab' && panel.current && wrapTab(e.nativeEvent, panel.current)}
        onAnimationEnd={(e) => {
          if (e.target !== panel.current) return;
          if (leaving) setPhase('closed');
          else setEntered(true);
        }}
      >
        {children(close, panel)}
      </div>
    </div>,
    document.body,
  );
}

const TABBABLE = ['input:not([type="hidden"])', 'textarea', 'select', 'button', 'a[href]', '[tabindex]:not([tabindex^="-"])', '.ion-focusable']
  .map((s) => `${s}:not([disabled]):not([hidden])`)
  .join(', ');

/** Tab from the last control goes to the first, Shift+Tab from the first (or the panel) to the last. */
function wrapTab(e: KeyboardEvent, panel: HTMLElement): void {
  const all = Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => el.getClientRects().length > 0);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const at = document.activeElement;
  const inLast = last.contains(at);
  const inFirst = first.contains(at) || at === panel;
  if (e.shiftKey && inFirst) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && inLast) {
    e.preventDefault();
    first.focus();
  }
}
