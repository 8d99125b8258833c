import { useRef, useState } from 'react';
import { clearFailure, failureText, showError } from './messages';
import { useMounted } from './use-mounted';

/**
 * The save button of a sheet: while `run` is under way `saving` is set and further presses do
 * nothing; success clears an earlier refusal's red message and calls `onDone` (if the sheet is still
 * shown); a failure (`run` may throw a refusal of its own checks too) shows its text in red and keeps
 * what was typed.
 */
export function useSaveAction(run: () => Promise<unknown>, onDone: () => void): { saving: boolean; submit: () => void } {
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  // A second press before the first has redrawn the button must not send twice.
  const running = useRef(false);
  const submit = () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    run().then(
      () => {
        running.current = false;
        clearFailure();
        if (mounted()) onDone();
      },
      (err: unknown) => {
        running.current = false;
        if (!mounted()) return;
        setSaving(false);
        showError(failureText(err));
      },
    );
  };
  return { saving, submit };
}
