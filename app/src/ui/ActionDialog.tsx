import { useRef, useState, type ReactNode } from 'react';
import { Dialog } from './Dialog';
import { clearFailure, failureText } from './messages';
import { useMounted } from './use-mounted';
import { Unbroken } from './Unbroken';

export interface ActionDialogProps {
  isOpen: boolean;
  /** The heading, also the dialog's name for screen readers. */
  title: string;
  /** The action button's word ("Delete Bill"), and its word while the action runs ("Deleting..."). */
  actionText: string;
  busyText: string;
  /** The action button's look: raised (default), red for what cannot be undone, or a plain word. */
  look?: 'raised' | 'danger' | 'text';
  /** The action cannot be taken yet (nothing typed): its button is off and Enter does nothing. */
  actionDisabled?: boolean;
  /** Runs on the action button (or Enter in a field); a refusal's text shows in red and the dialog stays. */
  action: () => Promise<void>;
  /** After the action went through, once the dialog has gone. */
  onDone: () => void;
  /** Closed without the action ("Cancel", back, the dimmed screen). */
  onCancelled: () => void;
  onWillPresent?: () => void;
  onDidPresent?: () => void;
  children: ReactNode;
  /** Under the refusal: what the owner may do about it, given the dialog's close and a way to clear the red text. */
  below?: (tools: { close: () => void; clearRefusal: () => void }) => ReactNode;
}

/** A dialog that asks before one action: what will happen, Cancel, and the action with its refusal in red. */
const ACTION_CLASS = { raised: 'button', danger: 'button button-danger', text: 'text-button' } as const;

export function ActionDialog(props: ActionDialogProps) {
  const { isOpen, title, actionText, busyText, look = 'raised', actionDisabled, action, onDone, onCancelled, onWillPresent, onDidPresent, children, below } = props;
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const done = useRef(false);

  return (
    <Dialog
      isOpen={isOpen}
      label={title}
      onWillPresent={() => {
        done.current = false;
        setBusy(false);
        setError(undefined);
        onWillPresent?.();
      }}
      onDidPresent={onDidPresent}
      onDismissed={() => (done.current ? onDone() : onCancelled())}
    >
      {(close) => (
        <form
          className="dialog-body"
          onSubmit={(e) => {
            // React passes submit events up its own tree, which may hold a sheet's form.
            e.preventDefault();
            e.stopPropagation();
            if (busy || actionDisabled) return;
            setBusy(true);
            setError(undefined);
            action().then(
              () => {
                clearFailure();
                done.current = true;
                if (mounted()) close();
              },
              (err: unknown) => {
                if (!mounted()) return;
                setBusy(false);
                setError(failureText(err));
              },
            );
          }}
        >
          <h2 className="dialog-title">{title}</h2>
          {children}
          {error !== undefined && (
            <p className="form-error" role="alert">
              <Unbroken text={error} />
            </p>
          )}
          {below?.({ close, clearRefusal: () => setError(undefined) })}
          <div className="dialog-actions">
            <button type="button" className="text-button" disabled={busy} onClick={close}>
              Cancel
            </button>
            <button type="submit" className={ACTION_CLASS[look]} disabled={busy || actionDisabled}>
              {busy ? busyText : actionText}
            </button>
          </div>
        </form>
      )}
    </Dialog>
  );
}
