import { IonIcon } from '@ionic/react';
import { arrowForward, calendarOutline, carSportOutline, speedometerOutline, storefrontOutline, warning } from 'ionicons/icons';
import { useMounted } from '../ui/use-mounted';
import { distanceLabel, unitUpper } from '../vehicles/distance-unit';
import type { Vehicle } from '../vehicles/Vehicle';
import { BoxField, DateBox } from '../ui/BoxField';
import { BillCard } from './BillFields';
import { useDatePicker } from '../ui/use-date-picker';
import { dateWindow } from '../ui/dates';
import { suggestionLines, type ScanFacts, type VerifyForm } from './verify-state';

// A bill may carry the date of a booked job a few days ahead.
const BILL_DAYS_AHEAD = 7;

interface DetailsProps {
  vehicle: Vehicle;
  facts: ScanFacts;
  form: VerifyForm;
  onEdit: (change: Partial<VerifyForm>) => void;
  onNext: () => void;
}

/** Step 1: the warning or the profile suggestions, and the bill's boxes. */
export function VerifyDetailsStep({ vehicle, facts, form, onEdit, onNext }: DetailsProps) {
  const mounted = useMounted();
  const { picker, pickDate } = useDatePicker({ label: 'Choose the bill date' });
  const suggestions = suggestionLines(facts.suggestions);
  const label = distanceLabel();
  const unit = unitUpper();

  async function chooseDate() {
    const picked = await pickDate(dateWindow(form.billDate, BILL_DAYS_AHEAD));
    if (picked !== undefined && mounted()) onEdit({ billDate: picked });
  }

  return (
    <>
      {facts.vehicleMismatch && (
        <section className="bv-alert bv-mismatch" role="alert" aria-labelledby="bv-mismatch-title">
          <IonIcon icon={warning} className="bv-alert-icon" aria-hidden="true" />
          <div className="bv-alert-text">
            <h2 id="bv-mismatch-title" className="bv-alert-title">
              Wrong Vehicle Detected!
            </h2>
            <p>{facts.mismatchReason ?? `This bill does not match ${vehicle.vehicleNumber}.`}</p>
            {facts.otherVehicleNumber && <p className="bv-alert-advice">Switch to {facts.otherVehicleNumber} from the top bar and scan again.</p>}
          </div>
        </section>
      )}

      {!facts.vehicleMismatch && suggestions.length > 0 && (
        <section className="bv-alert bv-suggestions" aria-labelledby="bv-suggestions-title">
          <IonIcon icon={carSportOutline} className="bv-alert-icon" aria-hidden="true" />
          <div className="bv-alert-text">
            <h2 id="bv-suggestions-title" className="bv-alert-title">
              Auto-Fill Vehicle Profile Detected
            </h2>
            <p className="bv-suggestion-note">Empty details will be filled</p>
            <ul className="bv-suggestion-list">
              {suggestions.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </div>
        </section>
      )}

      <BillCard className="bv-fields">
        <BoxField className="bill-field" label="Showroom / Service Center / Garage Name" icon={storefrontOutline} value={form.garage} onChange={(garage) => onEdit({ garage })} />
        <div className="bv-pair">
          <BoxField className="bill-field" label="Bill Number" value={form.billNumber} onChange={(billNumber) => onEdit({ billNumber })} />
          <DateBox className="bill-field" iconAt="start" label="Bill Date" icon={calendarOutline} value={form.billDate} onPick={() => void chooseDate()} />
        </div>
        <BoxField className="bill-field"
          label={`${label} (${unit})`}
          icon={speedometerOutline}
          suffix={unit}
          inputmode="numeric"
          value={form.odometer}
          onChange={(odometer) => onEdit({ odometer })}
          note={facts.odometerMissing ? `${label} not found on bill — please type current ${unit}` : undefined}
          noteTone="warning"
        />
        <BoxField className="bill-field" label="Total Amount" iconText="₹" prefix="₹ " inputmode="decimal" value={form.total} onChange={(total) => onEdit({ total })} />
      </BillCard>

      <button type="button" className="button button-block bv-next" onClick={onNext}>
        Next: Services
        <IonIcon icon={arrowForward} className="button-icon" aria-hidden="true" />
      </button>
      {picker}
    </>
  );
}
