import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { BottomSheet } from '../ui/BottomSheet';
import { MenuSelect } from '../ui/MenuSelect';
import { SheetForm } from '../ui/SheetForm';
import { TextField } from '../ui/TextField';
import { useSaveAction } from '../ui/use-save-action';
import type { Vehicle } from './Vehicle';
import { FuelTypeOption } from './vehicle-catalogue';
import { editFormFromVehicle, editVehicleBody, type EditVehicleForm } from './vehicle-forms';
import { editVehicle } from './vehicles-api';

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
    <BottomSheet isOpen={isOpen} label="Edit Vehicle Details" onDismissed={onDismissed} rehearse>
      <EditVehicleFormView vehicle={vehicle} onSaved={onSaved} />
    </BottomSheet>
  );
}

function EditVehicleFormView({ vehicle, onSaved }: { vehicle: Vehicle; onSaved: () => void }) {
  const [form, setForm] = useState<EditVehicleForm>(() => editFormFromVehicle(vehicle));
  const set = (field: keyof EditVehicleForm) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  const { saving, submit } = useSaveAction(() => editVehicle(vehicle.uuid, editVehicleBody(form)), onSaved);

  return (
    <SheetForm title="Edit Vehicle Details" submitText="Save Changes" submitIcon={checkmark} saving={saving} onSubmit={submit}>
      <TextField label="Registration / Plate Number *" autocapitalize="characters" value={form.registration} onChange={set('registration')} />
      <div className="field-pair">
        <TextField label="Make" autocapitalize="words" value={form.make} onChange={set('make')} />
        <TextField label="Model" autocapitalize="words" value={form.model} onChange={set('model')} />
      </div>
      <div className="field-pair">
        <TextField label="Year" inputmode="numeric" value={form.year} onChange={set('year')} />
        <MenuSelect label="Fuel Type" options={FuelTypeOption} value={form.fuelType} onChange={set('fuelType')} />
      </div>
      <TextField label="Engine Number" autocapitalize="characters" value={form.engineNumber} onChange={set('engineNumber')} />
      <TextField label="VIN / Chassis Number" autocapitalize="characters" value={form.chassisNumber} onChange={set('chassisNumber')} />
    </SheetForm>
  );
}
