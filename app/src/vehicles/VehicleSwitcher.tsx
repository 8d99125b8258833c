import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { addCircle, checkmark, chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { InlineIcon } from '../ui/InlineIcon';
import { useBackHandler } from '../ui/use-back-handler';
import { popoverAttributes } from './menu-options';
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
  const [menu, setMenu] = useState<{ event: Event } | undefined>();
  useBackHandler(menu !== undefined, () => {
    setMenu(undefined);
    return true;
  });

  const choose = (value: string) => {
    setMenu(undefined);
    if (value !== selected.uuid) onChoose(value);
  };

  return (
    <>
      <button
        type="button"
        className="switcher-face"
        aria-haspopup="menu"
        aria-expanded={menu !== undefined}
        aria-label={`${selected.vehicleNumber}, switch vehicle`}
        onClick={(e) => {
          e.stopPropagation();
          setMenu({ event: e.nativeEvent });
        }}
      >
        <span className="switcher-number">{selected.vehicleNumber}</span>
        <InlineIcon icon={chevronDown} className="switcher-chevron" />
      </button>
      <IonPopover
        isOpen={menu !== undefined}
        event={menu?.event}
        onDidDismiss={() => setMenu(undefined)}
        side="bottom"
        alignment="end"
        className="gv-menu"
        htmlAttributes={popoverAttributes('Your vehicles')}
      >
        <IonList lines="none" className="switcher-list">
          {vehicles.map((v) => (
            <IonItem key={v.uuid} button detail={false} onClick={() => choose(v.uuid)} className="switcher-item">
              <IonLabel className={v.uuid === selected.uuid ? 'switcher-item-current' : undefined}>{v.vehicleNumber}</IonLabel>
              {v.uuid === selected.uuid && <IonIcon slot="end" icon={checkmark} color="primary" aria-label="selected" />}
            </IonItem>
          ))}
          <IonItem button detail={false} onClick={() => choose(ADD_NEW)} className="switcher-item switcher-add">
            <IonIcon slot="start" icon={addCircle} aria-hidden="true" />
            <IonLabel>Add Vehicles</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}
