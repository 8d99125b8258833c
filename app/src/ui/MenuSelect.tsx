import { IonSelect, IonSelectOption } from '@ionic/react';

export interface MenuOption {
  key: string;
  text: string;
}

export interface MenuSelectProps {
  /** The label above the box and the heading of the menu it opens. */
  label: string;
  /** Undefined, or a value not among the options, shows the box empty (with `placeholder`). */
  value: string | undefined;
  options: readonly MenuOption[];
  onChange: (value: string) => void;
  placeholder?: string;
}

/** An outlined box that opens a menu from the bottom (an action sheet) to choose one option. */
export function MenuSelect({ label, value, options, onChange, placeholder }: MenuSelectProps) {
  const shown = value !== undefined && options.some((o) => o.key === value) ? value : undefined;
  return (
    <IonSelect
      className="gv-field"
      fill="outline"
      labelPlacement="stacked"
      label={label}
      interface="action-sheet"
      interfaceOptions={{ header: label, cssClass: 'gv-action-sheet gv-choice-sheet' }}
      placeholder={placeholder}
      value={shown}
      onIonChange={(e) => e.detail.value !== undefined && e.detail.value !== null && onChange(String(e.detail.value))}
    >
      {options.map((o) => (
        <IonSelectOption key={o.key} value={o.key}>
          {o.text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
