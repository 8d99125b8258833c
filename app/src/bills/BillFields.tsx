import { IonIcon } from '@ionic/react';
import { useId, type ReactNode } from 'react';

interface BoxProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** An icon at the start of the box (an ionicon), or a short text such as "₹". */
  icon?: string;
  iconText?: string;
  prefix?: string;
  suffix?: string;
  placeholder?: string;
  numeric?: 'numeric' | 'decimal';
  /** A line under the box; `noteTone` colours it. */
  note?: string;
  noteTone?: 'warning' | 'muted';
  multiline?: boolean;
  disabled?: boolean;
}

/** A labelled text box of the bill screens. */
export function BillBox({ label, value, onChange, icon, iconText, prefix, suffix, placeholder, numeric, note, noteTone = 'muted', multiline, disabled }: BoxProps) {
  const id = useId();
  const noteId = `${id}-note`;
  const common = {
    id,
    className: 'field-input',
    value,
    placeholder,
    disabled,
    autoComplete: 'off',
    'aria-describedby': note ? noteId : undefined,
  };
  return (
    <div className="field bill-field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className={`field-box${multiline ? ' bill-field-multiline' : ''}`}>
        <BoxStart icon={icon} iconText={iconText} />
        {prefix && (
          <span className="bill-field-prefix" aria-hidden="true">
            {prefix}
          </span>
        )}
        {multiline ? (
          <textarea {...common} rows={2} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input {...common} inputMode={numeric} onChange={(e) => onChange(e.target.value)} />
        )}
        {suffix && <span className="bill-field-suffix">{suffix}</span>}
      </div>
      {note && (
        <p id={noteId} className={`bill-field-note bill-field-note-${noteTone}`}>
          {note}
        </p>
      )}
    </div>
  );
}

function BoxStart({ icon, iconText }: { icon?: string; iconText?: string }) {
  if (icon) return <IonIcon icon={icon} className="field-icon" aria-hidden="true" />;
  if (iconText)
    return (
      <span className="field-icon bill-field-glyph" aria-hidden="true">
        {iconText}
      </span>
    );
  return null;
}

/** A box that cannot be typed in: tapping (or Enter / Space) asks for a date instead. */
export function BillDateBox({ label, value, icon, onPick, disabled }: { label: string; value: string; icon: string; onPick: () => void; disabled?: boolean }) {
  const id = useId();
  return (
    <div className="field bill-field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className="field-box bill-date-box">
        <IonIcon icon={icon} className="field-icon" aria-hidden="true" />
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
      </div>
    </div>
  );
}

/** A white card of the bill screens. */
export function BillCard({ children, className = '', label }: { children: ReactNode; className?: string; label?: string }) {
  return (
    <section className={`bill-card ${className}`} aria-label={label}>
      {children}
    </section>
  );
}
