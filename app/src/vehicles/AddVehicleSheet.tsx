import { add, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { BottomSheet } from '../ui/BottomSheet';
import { useRestDrawn } from '../ui/frame-rehearsal';
import { InlineIcon } from '../ui/InlineIcon';
import { MenuSelect } from '../ui/MenuSelect';
import { SheetForm } from '../ui/SheetForm';
import { TextField } from '../ui/TextField';
import { useMounted } from '../ui/use-mounted';
import { failureText } from '../ui/messages';
import { distanceLabel, unitUpper } from './distance-unit';
import { TextEntryDialog } from './TextEntryDialog';
import { FuelTypeOption, VehicleCatalogue, VehicleTypeOption } from './vehicle-catalogue';
import { createVehicleBody, registrationProblem } from './vehicle-forms';
import { addVehicle } from './vehicles-api';

const namesAsOptions = (names: readonly string[]) => names.map((name) => ({ key: name, text: name }));

export interface AddVehicleSheetProps {
  isOpen: boolean;
  /** Closed without saving. */
  onDismissed: () => void;
  /** Saved: the new vehicle's uuid (undefined when the answer carried none). The parent closes the sheet. */
  onSaved: (uuid: string | undefined) => void;
}

/** Registers a new vehicle: number, type, fuel, make and model from the catalogue, odometer. */
export function AddVehicleSheet({ isOpen, onDismissed, onSaved }: AddVehicleSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} radius={20} label="Add Vehicle" onDismissed={onDismissed} rehearse>
      <AddVehicleForm onSaved={onSaved} />
    </BottomSheet>
  );
}

function AddVehicleForm({ onSaved }: { onSaved: (uuid: string | undefined) => void }) {
  const mounted = useMounted();
  const painted = useRestDrawn();
  const [catalogue] = useState(() => new VehicleCatalogue());
  const [registration, setRegistration] = useState('');
  const [odometer, setOdometer] = useState('');
  const [vehicleType, setVehicleType] = useState('car');
  const [fuelType, setFuelType] = useState('petrol');
  const [make, setMake] = useState<string | undefined>(() => catalogue.firstMake('car'));
  const [model, setModel] = useState<string | undefined>(() => catalogue.firstModel('car', catalogue.firstMake('car')));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [dialog, setDialog] = useState<'make' | 'model' | undefined>();
  // Bumped when the catalogue copy changes, so the menus redraw.
  const [, setCatalogueVersion] = useState(0);

  const makes = catalogue.makes(vehicleType);
  const models = catalogue.models(vehicleType, make);

  const chooseType = (type: string) => {
    setVehicleType(type);
    const first = catalogue.firstMake(type);
    setMake(first);
    setModel(catalogue.firstModel(type, first));
  };

  const chooseMake = (name: string) => {
    setMake(name);
    setModel(catalogue.firstModel(vehicleType, name));
  };

  const customEntered = (text: string | undefined) => {
    const which = dialog;
    setDialog(undefined);
    if (text === undefined) return;
    if (which === 'make') {
      catalogue.addMake(vehicleType, text);
      chooseMake(text);
    } else if (which === 'model' && make !== undefined) {
      catalogue.addModel(vehicleType, make, text);
      setModel(text);
    }
    setCatalogueVersion((n) => n + 1);
  };

  const save = async () => {
    const problem = registrationProblem(registration);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(undefined);
    try {
      const uuid = await addVehicle(createVehicleBody({ registration, odometer, vehicleType, fuelType, make, model }));
      if (!mounted()) return;
      onSaved(uuid);
    } catch (err) {
      if (!mounted()) return;
      setError(failureText(err));
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return (
    <>
      <SheetForm title="Add Vehicle" submitText="Save Vehicle" submitIcon={checkmark} saving={saving} error={error} onSubmit={() => void save()}>
        <TextField
          label="Registration Number *"
          placeholder="KL07CD5678"
          autocapitalize="characters"
          value={registration}
          onChange={setRegistration}
        />
        <div className="field-pair field-pair-wide-first">
          <MenuSelect label="Vehicle Type" options={VehicleTypeOption} value={vehicleType} onChange={chooseType} />
          <MenuSelect label="Fuel Type" options={FuelTypeOption} value={fuelType} onChange={setFuelType} />
        </div>
        {painted && (
          <>
            <div className="field-with-button">
              <MenuSelect label="Make / Brand" options={namesAsOptions(makes)} value={make} onChange={chooseMake} />
              <button type="button" className="square-button word-button" onClick={() => setDialog('make')}>
                <InlineIcon icon={add} />
                Add Custom Make
              </button>
            </div>
            <div className="field-with-button">
              <MenuSelect
                label="Model"
                options={namesAsOptions(models)}
                placeholder={models.length === 0 ? 'Tap + to type model' : undefined}
                value={model}
                onChange={setModel}
              />
              <button
                type="button"
                className="square-button word-button"
                disabled={make === undefined}
                onClick={() => setDialog('model')}
              >
                <InlineIcon icon={add} />
                Add Custom Model
              </button>
            </div>
            <TextField
              label={`${distanceLabel()} (${unitUpper()})`}
              placeholder="e.g. 25000"
              inputmode="numeric"
              value={odometer}
              onChange={setOdometer}
              suffix={unitUpper()}
            />
          </>
        )}
      </SheetForm>
      <TextEntryDialog
        isOpen={dialog === 'make'}
        title="Add Custom Make / Brand"
        label="Brand Name"
        placeholder="e.g. Jeep, Volvo, Lexus"
        onClose={customEntered}
      />
      <TextEntryDialog
        isOpen={dialog === 'model'}
        title={`Add Model for ${make ?? ''}`}
        label="Model Name"
        placeholder="e.g. Compass, XC60, Hyryder"
        onClose={customEntered}
      />
    </>
  );
}
