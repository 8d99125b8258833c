import { calendarOutline, checkmark } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { JsonObject } from '../api/json-read';
import { BottomSheet } from '../ui/BottomSheet';
import { useRestDrawn } from '../ui/frame-rehearsal';
import { InlineIcon } from '../ui/InlineIcon';
import { dateWindow, localDateText } from '../ui/dates';
import { MenuSelect } from '../ui/MenuSelect';
import { showError } from '../ui/messages';
import { SheetForm } from '../ui/SheetForm';
import { SwitchField } from '../ui/SwitchField';
import { TextField } from '../ui/TextField';
import { useDatePicker } from '../ui/use-date-picker';
import { useMounted } from '../ui/use-mounted';
import { useSaveAction } from '../ui/use-save-action';
import { digitsOnly, distanceLabel, unitUpper } from '../vehicles/distance-unit';
import type { Vehicle } from '../vehicles/Vehicle';
import { FuelTypeOption } from '../vehicles/vehicle-catalogue';
import { addFuelEntry } from './fuel-api';
import { editAmount, initialFuelForm, newEntryBody, type AmountBox, type FuelForm } from './fuel-form';
import { fuelPumpOutline } from './fuel-icons';
import { fuelUnitFor } from './fuel-log';

export interface AddFuelSheetProps {
  isOpen: boolean;
  vehicle: Vehicle;
  /** The tab's default fuel type; the sheet starts on it when it offers it. */
  defaultFuelType: string;
  onDismissed: () => void;
  /** The server took the entry; the parent closes the sheet. */
  onSaved: () => void;
}

/** The sheet that adds a fill-up or an EV charge; its input is new each time it opens. */
export function AddFuelSheet({ isOpen, vehicle, defaultFuelType, onDismissed, onSaved }: AddFuelSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} label="Add fuel expense" onDismissed={onDismissed} rehearse>
      <AddFuelForm vehicle={vehicle} defaultFuelType={defaultFuelType} onSaved={onSaved} />
    </BottomSheet>
  );
}

function AddFuelForm({ vehicle, defaultFuelType, onSaved }: Omit<AddFuelSheetProps, 'isOpen' | 'onDismissed'>) {
  const mounted = useMounted();
  const painted = useRestDrawn();
  const [form, setForm] = useState<FuelForm>(() => initialFuelForm(vehicle.currentKm, defaultFuelType, localDateText()));
  const body = useRef<JsonObject>({});
  const { picker, pickDate } = useDatePicker({ label: 'Choose the fill date' });
  const { saving, submit } = useSaveAction(() => addFuelEntry(vehicle.uuid, body.current), onSaved);

  const ev = form.fuelType === 'ev';
  const unit = fuelUnitFor(form.fuelType);
  const set = (change: Partial<FuelForm>) => setForm((f) => ({ ...f, ...change }));
  const amount = (box: AmountBox) => (text: string) => setForm((f) => editAmount(f, box, text));

  async function chooseDate() {
    // Fills are in the past: the picker offers nothing after today.
    const picked = await pickDate(dateWindow(form.dateText, 0));
    if (picked !== undefined && mounted()) set({ dateText: picked });
  }

  function save() {
    const built = newEntryBody(form, vehicle.currentKm);
    if (!built.ok) {
      if (built.odometerText !== undefined) set({ odometerText: built.odometerText });
      showError(built.message);
      return;
    }
    body.current = built.body;
    submit();
  }

  const head = (
    <div className="fuel-sheet-head">
      <InlineIcon icon={fuelPumpOutline} className="fuel-sheet-icon" />
      <h2 className="sheet-title">{ev ? 'Add EV Charging Expense' : 'Add Fuel Expense'}</h2>
    </div>
  );

  return (
    <SheetForm head={head} submitText="Save Fuel Expense" submitIcon={checkmark} saving={saving} onSubmit={save}>
      <div className="field-pair">
        <TextField
          label="Date"
          prefix={<InlineIcon icon={calendarOutline} className="fuel-date-icon" />}
          value={form.dateText}
          onChange={() => undefined}
          onActivate={() => void chooseDate()}
        />
        <TextField
          label={distanceLabel()}
          inputmode="numeric"
          suffix={unitUpper()}
          value={form.odometerText}
          onChange={(text) => set({ odometerText: digitsOnly(text) })}
        />
      </div>
      <div className="field-pair fuel-pair-wide">
        <TextField label="Total Amount *" inputmode="decimal" prefix="₹ " value={form.totalText} onChange={amount('total')} />
        <MenuSelect label="Fuel Type" options={FuelTypeOption} value={form.fuelType} onChange={(fuelType) => set({ fuelType })} />
      </div>
      {painted && (
        <>
          <div className="field-pair">
            <TextField label={`Rate (₹/${unit})`} inputmode="decimal" suffix={unit} value={form.rateText} onChange={amount('rate')} />
            <TextField label={`Quantity (${unit})`} inputmode="decimal" suffix={unit} value={form.quantityText} onChange={amount('quantity')} />
          </div>
          <TextField
            label={ev ? 'Charging Station (Optional)' : 'Fuel Pump / Station (Optional)'}
            autocapitalize="words"
            value={form.stationText}
            onChange={(stationText) => set({ stationText })}
          />
          <SwitchField
            className="fuel-full"
            label={ev ? 'Full Charge (100%)' : 'Full Tank'}
            checked={form.fullTank}
            onChange={(fullTank) => set({ fullTank })}
          />
        </>
      )}
      {picker}
    </SheetForm>
  );
}
