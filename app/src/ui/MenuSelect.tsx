import { IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';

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
  // Until the box is first touched or focused only the chosen option is drawn (it names the
  // value): a sheet of long menus then opens at the cost of its boxes. The menu reads its options
  // on the click that follows.
  const [wanted, setWanted] = useState(false);
  const want = () => setWanted(true);
  const drawn = wanted ? options : options.filter((o) => o.key === shown);
  return (
    <IonSelect
      onPointerDown={want}
      onFocus={want}
      onKeyDown={want}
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
      {drawn.map((o) => (
        <IonSelectOption key={o.key} value={o.key}>
          {o.text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
