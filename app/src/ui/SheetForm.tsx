import type { ReactNode } from 'react';
import { InlineIcon } from './InlineIcon';
import { Unbroken } from './Unbroken';
import './sheet-form.css';

export interface SheetFormProps {
  /** The heading; a sheet with its own heading block passes `head` instead. */
  title?: string;
  head?: ReactNode;
  /** The button's word at rest ("Save Vehicle"); it reads "Saving..." while `saving`. */
  submitText: string;
  /** An icon of the icon set before the word at rest. */
  submitIcon?: string;
  saving: boolean;
  /** Runs on the button or the keyboard's Enter, never while `saving`. */
  onSubmit: () => void;
  /** A failure shown in red above the button. */
  error?: string;
  /** What comes under the button (a link). */
  foot?: ReactNode;
  children: ReactNode;
}

/** The form of a bottom sheet: heading, fields, an optional red error and one raised save button. */
export function SheetForm({ title, head, submitText, submitIcon, saving, onSubmit, error, foot, children }: SheetFormProps) {
  return (
    <form
      className="sheet-form"
      onSubmit={(e) => {
        e.preventDefault();
        if (!saving) onSubmit();
      }}
    >
      {head ?? <h2 className="sheet-title">{title}</h2>}
      {children}
      {error && (
        <p className="form-error" role="alert">
          <Unbroken text={error} />
        </p>
      )}
      <button type="submit" className="sheet-submit" disabled={saving}>
        {!saving && submitIcon && <InlineIcon icon={submitIcon} className="sheet-submit-icon" />}
        {saving ? 'Saving...' : submitText}
      </button>
      {foot}
    </form>
  );
}
