import { useState } from 'react';
import { failureText, showError } from './messages';
import { useMounted } from './use-mounted';

/**
 * The save button of a sheet: while `run` is under way `saving` is set and further presses do
 * nothing; success calls `onDone` (if the sheet is still shown), a failure shows its text in red
 * and keeps what was typed.
 */
export function useSaveAction(run: () => Promise<unknown>, onDone: () => void): { saving: boolean; submit: () => void } {
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const submit = () => {
    if (saving) return;
    setSaving(true);
    run().then(
      () => {
        if (mounted()) onDone();
      },
      (err: unknown) => {
        if (!mounted()) return;
        setSaving(false);
        showError(failureText(err));
      },
    );
  };
  return { saving, submit };
}
