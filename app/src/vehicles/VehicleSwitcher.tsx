import { addCircle, checkmark, chevronDown } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { InlineIcon } from '../ui/InlineIcon';
import { ModalFrame } from '../ui/ModalFrame';
import type { Vehicle } from './Vehicle';

/** The switcher's value for "Add Vehicles"; never kept as the selection. */
export const ADD_NEW = '__add_new__';

export interface VehicleSwitcherProps {
  vehicles: readonly Vehicle[];
  selected: Vehicle;
  /** A vehicle uuid, or ADD_NEW; only called for a change (the current vehicle is ignored). */
  onChoose: (value: string) => void;
}

/** Switches between the user's vehicles; the closed face shows the selected registration number. */
export function VehicleSwitcher({ vehicles, selected, onChoose }: VehicleSwitcherProps) {
  // The menu's place: under the face, its right edge on the face's.
  const [menu, setMenu] = useState<CSSProperties | undefined>();
  const [open, setOpen] = useState(false);

  const choose = (close: () => void, value: string) => {
    close();
    if (value !== selected.uuid) onChoose(value);
  };

  return (
    <>
      <button
        type="button"
        className="switcher-face"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`${selected.vehicleNumber}, switch vehicle`}
        onClick={(e) => {
          e.stopPropagation();
          const face = e.currentTarget.getBoundingClientRect();
          setMenu({ top: face.bottom + 4, right: Math.max(8, document.documentElement.clientWidth - face.right) });
          setOpen(true);
        }}
      >
        <span className="switcher-number">{selected.vehicleNumber}</span>
        <InlineIcon icon={chevronDown} className="switcher-chevron" />
      </button>
      <ModalFrame isOpen={open} kind="menu" place={menu} className="gv-menu" label="Your vehicles" onDismissed={() => setOpen(false)} rehearse>
        {(close) => (
          <ul className="switcher-list">
            {vehicles.map((v) => (
              <li key={v.uuid}>
                <button type="button" className="switcher-item" onClick={() => choose(close, v.uuid)}>
                  <span className={v.uuid === selected.uuid ? 'switcher-item-current' : undefined}>{v.vehicleNumber}</span>
                  {v.uuid === selected.uuid && <InlineIcon icon={checkmark} className="switcher-check" label="selected" />}
                </button>
              </li>
            ))}
            <li>
              <button type="button" className="switcher-item switcher-add" onClick={() => choose(close, ADD_NEW)}>
                <InlineIcon icon={addCircle} className="switcher-add-icon" />
                <span>Add Vehicles</span>
              </button>
            </li>
          </ul>
        )}
      </ModalFrame>
    </>
  );
}
