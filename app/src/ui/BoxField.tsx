import { chevronDown } from 'ionicons/icons';
import { useId } from 'react';
import { FieldFrame } from './FieldFrame';
import { InlineIcon } from './InlineIcon';

export interface BoxFieldProps {
  label: string;
  value: string;
  /** The whole text after each change. */
  onChange: (text: string) => void;
  placeholder?: string;
  inputmode?: 'numeric' | 'decimal';
  /** An ionicon at the start of the box, or a short text such as "₹" in its place. */
  icon?: string;
  iconText?: string;
  /** Text drawn just before the typed value ("₹ "). */
  prefix?: string;
  /** A unit at the end of the box ("KM"). */
  suffix?: string;
  note?: string;
  noteTone?: 'muted' | 'warning';
  /** Two lines of text (a notes box). */
  multiline?: boolean;
  disabled?: boolean;
  className?: string;
}

/**
 * A plain labelled text box on the app's grey field look, for tinted sheets, dialogs and full
 * screens (the service log, the bill verification). Sheets on white use `TextField`.
 */
export function BoxField({ label, value, onChange, placeholder, inputmode, icon, iconText, prefix, suffix, note, noteTone, multiline, disabled, className }: BoxFieldProps) {
  const id = useId();
  const common = {
    id,
    className: 'field-input',
    value,
    placeholder,
    disabled,
    autoComplete: 'off',
    'aria-describedby': note ? `${id}-note` : undefined,
  };
  return (
    <FieldFrame id={id} label={label} note={note} noteTone={noteTone} className={className} boxClassName={multiline ? 'box-multiline' : undefined}>
      <BoxStart icon={icon} iconText={iconText} />
      {prefix && (
        <span className="box-prefix" aria-hidden="true">
          {prefix}
        </span>
      )}
      {multiline ? (
        <textarea {...common} rows={2} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input {...common} inputMode={inputmode} onChange={(e) => onChange(e.target.value)} />
      )}
      {suffix && <span className="box-suffix">{suffix}</span>}
    </FieldFrame>
  );
}

function BoxStart({ icon, iconText }: { icon?: string; iconText?: string }) {
  if (icon) return <InlineIcon icon={icon} className="field-icon" />;
  if (iconText)
    return (
      <span className="field-icon box-glyph" aria-hidden="true">
        {iconText}
      </span>
    );
  return null;
}

export interface DateBoxProps {
  label: string;
  /** YYYY-MM-DD, or blank. */
  value: string;
  /** Tapped, or Enter / Space: open the date picker (`useDatePicker`) here. */
  onPick: () => void;
  /** The ionicon and its side: a calendar at the start, or at the end. */
  icon: string;
  iconAt?: 'start' | 'end';
  disabled?: boolean;
  className?: string;
}

/** A box that cannot be typed in: tapping it asks for a date instead. */
export function DateBox({ label, value, onPick, icon, iconAt = 'end', disabled, className }: DateBoxProps) {
  const id = useId();
  const iconElement = <InlineIcon icon={icon} className="field-icon" />;
  return (
    <FieldFrame id={id} label={label} className={className} boxClassName="date-box">
      {iconAt === 'start' && iconElement}
      <input
        id={id}
        className="field-input"
        readOnly
        value={value}
        disabled={disabled}
        aria-haspopup="dialog"
        onClick={onPick}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onPick();
          }
        }}
      />
      {iconAt === 'end' && iconElement}
    </FieldFrame>
  );
}

export interface SelectBoxProps {
  label: string;
  /** A value not among the options leaves the box without a choice; it is kept until one is made. */
  value: string;
  options: readonly { key: string; text: string }[];
  onChange: (key: string) => void;
}

/** A plain labelled drop-down on the field look, for the same places as `BoxField`. */
export function SelectBox({ label, value, options, onChange }: SelectBoxProps) {
  const id = useId();
  const known = options.some((o) => o.key === value);
  return (
    <FieldFrame id={id} label={label}>
      <select id={id} className="field-select" value={known ? value : ''} onChange={(e) => onChange(e.target.value)}>
        {!known && <option value="" disabled hidden />}
        {options.map((o) => (
          <option key={o.key} value={o.key}>
            {o.text}
          </option>
        ))}
      </select>
      <InlineIcon icon={chevronDown} className="field-icon select-chevron" />
    </FieldFrame>
  );
}
