import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { ApiClient } from '../api/ApiClient';
import { BottomSheet } from '../ui/BottomSheet';
import { useSaveAction } from '../ui/use-save-action';
import type { Vehicle } from './Vehicle';
import { menuOptions } from './menu-options';
import { FuelTypeOption } from './vehicle-catalogue';
import { editFormFromVehicle, editVehicleBody, type EditVehicleForm } from './vehicle-forms';

export interface EditVehicleSheetProps {
  isOpen: boolean;
  vehicle: Vehicle;
  onDismissed: () => void;
  /** The server took the changes; the parent closes the sheet and reloads. */
  onSaved: () => void;
}

/** Rewrites the vehicle's descriptive fields; type and odometer are changed elsewhere. */
export function EditVehicleSheet({ isOpen, vehicle, onDismissed, onSaved }: EditVehicleSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} label="Edit Vehicle Details" onDismissed={onDismissed}>
      <EditVehicleFormView vehicle={vehicle} onSaved={onSaved} />
    </BottomSheet>
  );
}

function EditVehicleFormView({ vehicle, onSaved }: { vehicle: Vehicle; onSaved: () => void }) {
  const [form, setForm] = useState<EditVehicleForm>(() => editFormFromVehicle(vehicle));
  const set = (field: keyof EditVehicleForm) => (e: { detail: { value?: string | null } }) =>
    setForm((f) => ({ ...f, [field]: String(e.detail.value ?? '') }));

  const { saving, submit } = useSaveAction(() => ApiClient.instance.putJson(`/vehicles/${vehicle.uuid}`, editVehicleBody(form)), onSaved);

  return (
    <form
      className="sheet-form"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <h2 className="sheet-title">Edit Vehicle Details</h2>
      <IonInput
        className="gv-field"
        fill="outline"
        labelPlacement="stacked"
        label="Registration / Plate Number *"
        autocapitalize="characters"
        value={form.registration}
        onIonInput={set('registration')}
      />
      <div className="field-pair">
        <IonInput className="gv-field" fill="outline" labelPlacement="stacked" label="Make" autocapitalize="words" value={form.make} onIonInput={set('make')} />
        <IonInput className="gv-field" fill="outline" labelPlacement="stacked" label="Model" autocapitalize="words" value={form.model} onIonInput={set('model')} />
      </div>
      <div className="field-pair">
        <IonInput className="gv-field" fill="outline" labelPlacement="stacked" label="Year" inputmode="numeric" value={form.year} onIonInput={set('year')} />
        <IonSelect
          className="gv-field"
          fill="outline"
          labelPlacement="stacked"
          label="Fuel Type"
          interface="action-sheet"
          interfaceOptions={menuOptions('Fuel Type')}
          value={form.fuelType}
          onIonChange={(e) => setForm((f) => ({ ...f, fuelType: String(e.detail.value) }))}
        >
          {FuelTypeOption.map((o) => (
            <IonSelectOption key={o.key} value={o.key}>
              {o.text}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <IonInput
        className="gv-field"
        fill="outline"
        labelPlacement="stacked"
        label="Engine Number"
        autocapitalize="characters"
        value={form.engineNumber}
        onIonInput={set('engineNumber')}
      />
      <IonInput
        className="gv-field"
        fill="outline"
        labelPlacement="stacked"
        label="VIN / Chassis Number"
        autocapitalize="characters"
        value={form.chassisNumber}
        onIonInput={set('chassisNumber')}
      />
      <IonButton type="submit" expand="block" className="gv-raised" disabled={saving}>
        {!saving && <IonIcon slot="start" icon={checkmark} aria-hidden="true" />}
        {saving ? 'Saving...' : 'Save Changes'}
      </IonButton>
    </form>
  );
}
