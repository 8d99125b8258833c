import type { ReactNode } from 'react';

// Plain React with no screen toolkit: the sign-in screen draws its fields with it before Ionic loads.
export interface FrameProps {
  /** The id of the control inside the box, which the label names. */
  id: string;
  label: string;
  /** A line under the box; a warning is drawn in orange and bold. */
  note?: string;
  noteTone?: 'muted' | 'warning';
  /** Extra class on the outer `.field` (e.g. `bill-field`). */
  className?: string;
  boxClassName?: string;
  children: ReactNode;
  /** Shown under the box and its note, inside the field (the sign-in screen's development code). */
  below?: ReactNode;
}

/** The frame of a plain box: label above, the box, an optional note below tied to the input. */
export function FieldFrame({ id, label, note, noteTone = 'muted', className, boxClassName, children, below }: FrameProps) {
  return (
    <div className={className ? `field ${className}` : 'field'}>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className={boxClassName ? `field-box ${boxClassName}` : 'field-box'}>{children}</div>
      {note && (
        <p className={noteTone === 'warning' ? 'field-note field-note-warning' : 'field-note'} id={`${id}-note`}>
          {note}
        </p>
      )}
      {below}
    </div>
  );
}
