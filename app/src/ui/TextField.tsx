import { IonInput } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

export interface TextFieldProps {
  /** The label above the text; screen readers and browser tests find the field by it. */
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
  /** For `setFocus()`. */
  ref?: Ref<HTMLIonInputElement>;
}

/** The outlined text field of sheets and dialogs (Ionic's input, label stacked above). */
export function TextField({ label, value, onChange, placeholder, inputmode, autocapitalize, enterkeyhint, hint, error, prefix, suffix, onActivate, ref }: TextFieldProps) {
  return (
    <IonInput
      ref={ref}
      className={error ? 'gv-field ion-invalid ion-touched' : 'gv-field'}
      fill="outline"
      labelPlacement="stacked"
      label={label}
      placeholder={placeholder}
      inputmode={inputmode}
      autocapitalize={autocapitalize}
      enterkeyhint={enterkeyhint}
      helperText={hint}
      errorText={error}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      readonly={onActivate !== undefined}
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
    >
      {prefix !== undefined && (
        <span slot="start" className="field-prefix">
          {prefix}
        </span>
      )}
      {suffix !== undefined && (
        <span slot="end" className="field-suffix">
          {suffix}
        </span>
      )}
    </IonInput>
  );
}
