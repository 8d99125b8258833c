import './switch-field.css';

export interface SwitchFieldProps {
  /** Said and shown on the left; screen readers and browser tests find the switch by it. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  className?: string;
}

/**
 * An on/off switch on a row of its own: the label on the left, the switch at the right end. A
 * plain checkbox with the switch role under a drawn track and handle, so a sheet that holds one
 * still opens in the frame of its tap.
 */
export function SwitchField({ label, checked, onChange, className }: SwitchFieldProps) {
  return (
    <label className={className ? `gv-switch ${className}` : 'gv-switch'}>
      <span className="gv-switch-label">{label}</span>
      <span className="gv-switch-control">
        <input type="checkbox" role="switch" className="gv-switch-input" checked={checked} onChange={(e) => onChange(e.target.checked)} />
        <span className="gv-switch-track" aria-hidden="true">
          <span className="gv-switch-handle" />
        </span>
      </span>
    </label>
  );
}
