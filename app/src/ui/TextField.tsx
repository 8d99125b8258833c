import { useId, type ReactNode, type Ref } from 'react';
import './text-field.css';

export interface TextFieldProps {
  /** The label on the box's top edge; screen readers and browser tests find the field by it. */
  label: string;
  value: string;
  /** Every keystroke's whole text. */
  onChange: (text: string) => void;
  placeholder?: string;
  /** The keyboard to show: `numeric` for readings, `decimal` for money. */
  inputmode?: 'text' | 'numeric' | 'decimal' | 'tel';
  autocapitalize?: 'off' | 'words' | 'characters' | 'sentences';
  enterkeyhint?: 'done' | 'next' | 'go' | 'send';
  /** A line under the field; `error` shows in red instead of `hint`. */
  hint?: string;
  error?: string;
  /** Shown at the start of the box (a currency such as "₹ "). */
  prefix?: ReactNode;
  /** Shown at the end of the box (a unit such as "KM"). */
  suffix?: ReactNode;
  /** Makes the box one that cannot be typed in: tapping it, Enter or Space run this (a date picker). */
  onActivate?: () => void;
  /** The input itself, for `focus()`. */
  ref?: Ref<HTMLInputElement>;
}

/**
 * The outlined text field of sheets and dialogs: a plain input in a box whose label sits in the
 * top edge. Plain elements, so a sheet of them draws in the frame of the tap that opened it.
 */
export function TextField({ label, value, onChange, placeholder, inputmode, autocapitalize, enterkeyhint, hint, error, prefix, suffix, onActivate, ref }: TextFieldProps) {
  const id = useId();
  const note = error ?? hint;
  return (
    <div className={error ? 'gv-field gv-field-invalid' : 'gv-field'}>
      {/* A tap anywhere in the box types in it, as on the input itself. */}
      <div className="gv-field-box" onMouseDown={(e) => focusInput(e.currentTarget, e)}>
        <label className="gv-field-label" id={`${id}-label`} htmlFor={id}>
          {label}
        </label>
        {prefix !== undefined && <span className="field-prefix">{prefix}</span>}
        <input
          ref={ref}
          id={id}
          className="gv-field-input"
          type="text"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-labelledby={`${id}-label`}
          aria-invalid={error ? true : undefined}
          aria-describedby={note ? `${id}-note` : undefined}
          placeholder={placeholder}
          inputMode={inputmode}
          autoCapitalize={autocapitalize}
          enterKeyHint={enterkeyhint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          readOnly={onActivate !== undefined}
          onClick={onActivate}
          onKeyDown={
            onActivate &&
            ((e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onActivate();
              }
            })
          }
        />
        {suffix !== undefined && <span className="field-suffix">{suffix}</span>}
      </div>
      {note && (
        <p className={error ? 'gv-field-note gv-field-error' : 'gv-field-note'} id={`${id}-note`}>
          {note}
        </p>
      )}
    </div>
  );
}

function focusInput(box: HTMLElement, e: { target: EventTarget; preventDefault: () => void }) {
  const input = box.querySelector('input');
  if (!input || e.target === input) return;
  e.preventDefault();
  input.focus();
  if (input.readOnly) input.click();
}
