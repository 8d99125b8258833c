import { useIonActionSheet } from '@ionic/react';
import { caretDownSharp } from 'ionicons/icons';
import { useId, useState } from 'react';
import { InlineIcon } from './InlineIcon';
import { useBackHandler } from './use-back-handler';
import './text-field.css';

export interface MenuOption {
  key: string;
  text: string;
}

export interface MenuSelectProps {
  /** The label on the box's top edge and the heading of the menu it opens. */
  label: string;
  /** Undefined, or a value not among the options, shows the box empty (with `placeholder`). */
  value: string | undefined;
  options: readonly MenuOption[];
  onChange: (value: string) => void;
  placeholder?: string;
}

/**
 * An outlined box that opens a menu from the bottom (an action sheet of radio choices) to choose
 * one option. The box is plain elements; the menu is built from the options on the tap, so a sheet
 * of long menus opens at the cost of its boxes.
 */
export function MenuSelect({ label, value, options, onChange, placeholder }: MenuSelectProps) {
  const id = useId();
  const [present, dismiss] = useIonActionSheet();
  const [open, setOpen] = useState(false);
  // The open menu is the top of the screen: back closes it before the sheet it was opened from.
  useBackHandler(open, () => {
    void dismiss();
    return true;
  });
  const chosen = value === undefined ? undefined : options.find((o) => o.key === value);
  const shown = chosen?.text ?? placeholder;

  const openMenu = () => {
    setOpen(true);
    void present({
      header: label,
      cssClass: ['select-action-sheet', 'gv-action-sheet', 'gv-choice-sheet'],
      buttons: [
        ...options.map((o) => ({
          text: o.text,
          cssClass: 'select-interface-option',
          htmlAttributes: { role: 'radio', 'aria-checked': o.key === chosen?.key ? 'true' : 'false' },
          handler: () => {
            if (o.key !== chosen?.key) onChange(o.key);
          },
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
      onDidDismiss: () => setOpen(false),
    });
  };

  return (
    <div className={open ? 'gv-field gv-menu-field gv-field-open' : 'gv-field gv-menu-field'}>
      <div className="gv-field-box">
        <span className="gv-field-label" id={`${id}-label`} aria-hidden="true">
          {label}
        </span>
        <button
          type="button"
          className="gv-menu-button"
          aria-label={shown === undefined ? label : `${label}, ${shown}`}
          aria-haspopup="dialog"
          aria-expanded={open}
          onClick={openMenu}
        >
          <span className={chosen ? 'select-text' : 'select-text select-placeholder'}>{shown}</span>
          <InlineIcon icon={caretDownSharp} className="gv-menu-caret" />
        </button>
      </div>
    </div>
  );
}
